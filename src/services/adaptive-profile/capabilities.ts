// The device's capability record: the host's record completed from the user agent, the
// web view's facts and style-feature tests. `buildCapabilities` is pure; `readEnvironment`
// gathers its input from the host and the web view.
import { hostCall, parseHostJson } from "../../core/bridge";
import { safeOwnKeys } from "../../core/mechanics";
import type { DeviceCapabilities } from "./types";
import { text } from "../../core/fields";

export interface CapabilityInput {
  /** The host's capability record (`getAdaptiveCapabilities`), {} without one. */
  record: Record<string, unknown>;
  /** The host's performance profile, {} without one. */
  hostProfile: Record<string, unknown>;
  userAgent: string;
  /** The host's platform word; asked only when the record names none. */
  hostPlatform: () => string;
  touchPoints: number;
  touchEvents: boolean;
  /** The web view's device memory in GiB, 0 when unknown. */
  deviceMemoryGb: number;
  hardwareConcurrency: number;
  screen: { width: number; height: number };
  inner: { width: number; height: number };
  /** The style-feature query, null when the web view has none. */
  supports: ((property: string, value?: string) => boolean) | null;
  intersectionObserver: boolean;
  serviceWorker: boolean;
  indexedDb: boolean;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** A number, or the fallback when the value is missing or does not convert to a finite one. */
export function readNumber(value: unknown, fallback = 0): number {
  if (!present(value)) return fallback;
  const n = Number(value);
  return isFinite(n) ? n : fallback;
}

/** True only for true, 1, "1" or the text "true" in any case. */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || (typeof value === "string" && value.toLowerCase() === "true");
}

/** A user-agent version as major plus minor / 10: "5.5" reads 5.5, "5.10" reads 6.0; none reads 0. */
export function readUaVersion(captured: string | null | undefined): number {
  if (!captured) return 0;
  const parts = String(captured).replace(/_/g, ".").split(".");
  const major = parseInt(parts[0], 10);
  if (!isFinite(major)) return 0;
  const minor = parseInt(parts[1], 10);
  return major + (isFinite(minor) ? minor / 10 : 0);
}

function match(ua: string, pattern: RegExp): string | null {
  const m = pattern.exec(ua);
  return m ? m[1] : null;
}

/** The webOS release a Chrome-based web view without a version in its user agent runs. */
export function webosFromChrome(ua: string): number {
  const chrome = parseInt(match(ua, /chrome\/(\d+)/i) || "", 10);
  const steps: Array<[number, number]> = [[132, 26], [120, 25], [108, 24], [94, 23], [87, 22], [79, 6], [68, 5], [53, 4], [38, 3]];
  if (isFinite(chrome)) {
    for (let i = 0; i < steps.length; i++) if (chrome >= steps[i][0]) return steps[i][1];
  }
  const lower = ua.toLowerCase();
  if (lower.indexOf("applewebkit/538.2") >= 0) return 2;
  if (lower.indexOf("applewebkit/537.41") >= 0) return 1;
  return 0;
}

/** The platform word: the record's, the host's, then the user agent; first match wins. */
export function detectPlatform(record: Record<string, unknown>, hostPlatform: () => string, userAgent: string, touch: boolean): string {
  const own = text(record.platform).toLowerCase();
  if (own) return own;
  const host = text(hostPlatform()).toLowerCase();
  if (host) return host;
  const ua = String(userAgent || "").toLowerCase();
  const has = (word: string) => ua.indexOf(word) >= 0;
  if (has("tizen") || (has("smart-tv") && has("samsung"))) return "tizen";
  if (has("web0s") || has("webos") || has("netcast")) return "webos";
  if (has("amazonwebappplatform") || /\baft[a-z0-9-]*/.test(ua)) return "fire-tv";
  if (has("android")) {
    const tv = [" tv", "smarttv", "bravia", "mitv", "googletv", "aft"].some(has);
    return tv ? "android-tv" : "android-mobile";
  }
  if (has("iphone") || has("ipad") || has("ipod")) return "ios";
  return touch ? "mobile" : "desktop";
}

function styleTest(supports: CapabilityInput["supports"], property: string, value: string): boolean {
  if (!supports) return false;
  try {
    if (supports(property, value)) return true;
  } catch (_) {
    // some web views know only the one-text form
  }
  try {
    return !!supports(property + ":" + value);
  } catch (_) {
    return false;
  }
}

export function buildCapabilities(input: CapabilityInput): DeviceCapabilities {
  const record = input.record || {};
  const host = input.hostProfile || {};
  const ua = String(input.userAgent || "");
  const caps: Record<string, unknown> = {};
  safeOwnKeys(record).forEach((key) => (caps[key] = record[key]));

  const touch = Object.prototype.hasOwnProperty.call(record, "touch") ? readFlag(record.touch) : input.touchPoints > 0 || input.touchEvents;
  const memoryFromWebView = input.deviceMemoryGb > 0 ? Math.round(input.deviceMemoryGb * 1024) : 0;
  const sized = (own: unknown, screen: number, inner: number) => readNumber(own) || Math.max(screen || 0, inner || 0);
  const platform = detectPlatform(record, input.hostPlatform, ua, touch);
  let webos = readUaVersion(match(ua, /(?:web0s|webos)[\s\/;:]*(\d[\d._]*)/i));
  if (!webos && platform === "webos") webos = webosFromChrome(ua);

  caps.platform = platform;
  caps.native_tier = text(host.tier) || text(record.native_tier);
  caps.low_ram = readFlag(present(host.low_ram) ? host.low_ram : record.low_ram);
  caps.total_memory_mb = readNumber(host.total_memory_mb, readNumber(record.total_memory_mb, memoryFromWebView));
  caps.memory_class_mb = readNumber(host.memory_class_mb, readNumber(record.memory_class_mb));
  caps.cpu_cores = readNumber(host.cpu_cores, readNumber(record.cpu_cores, readNumber(input.hardwareConcurrency)));
  caps.android_sdk = readNumber(record.android_sdk, readNumber(record.sdk_int));
  caps.webview_major = readNumber(record.webview_major, parseInt(match(ua, /(?:chrome|chromium)\/(\d+)/i) || "0", 10) || 0);
  caps.touch = touch;
  caps.screen_width = sized(record.screen_width, input.screen.width, input.inner.width);
  caps.screen_height = sized(record.screen_height, input.screen.height, input.inner.height);
  caps.css_grid = styleTest(input.supports, "display", "grid");
  caps.css_variables = styleTest(input.supports, "color", "var(--tevaro-probe)");
  caps.css_aspect_ratio = styleTest(input.supports, "aspect-ratio", "2 / 3");
  caps.css_clamp = styleTest(input.supports, "width", "clamp(10px, 20px, 30px)");
  caps.css_min_function = styleTest(input.supports, "width", "min(90vw, 680px)");
  caps.css_inset = styleTest(input.supports, "inset", "0");
  caps.intersection_observer = !!input.intersectionObserver;
  caps.service_worker = !!input.serviceWorker;
  caps.indexeddb = !!input.indexedDb;
  caps.tizen_version = readUaVersion(match(ua, /tizen[\s\/]+(\d[\d._]*)/i));
  caps.webos_version = webos;
  return caps as DeviceCapabilities;
}

/** The six style-feature tests; one failing marks the web view as legacy. */
export const STYLE_TESTS = ["css_grid", "css_variables", "css_aspect_ratio", "css_clamp", "css_min_function", "css_inset"];

/** A host reply as a record: an empty or unparsable text gives {}. */
function hostRecord(reply: unknown): Record<string, unknown> {
  const parsed = parseHostJson(reply);
  return parsed && !Array.isArray(parsed) ? parsed : {};
}

const THREW = {};

/** The host's performance profile: `Android` first, `OrbaniNative` only when that member is missing or threw. */
export function readHostProfile(): Record<string, unknown> {
  const reply = hostCall("Android", "getPerformanceProfile", [], THREW);
  return hostRecord(reply === THREW ? hostCall("OrbaniNative", "performanceProfile", [], "") : reply);
}

function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (_) {
    return fallback;
  }
}

export function readEnvironment(): CapabilityInput {
  const nav = (window.navigator || {}) as Navigator & { deviceMemory?: number };
  const css = (window as unknown as { CSS?: { supports?: (p: string, v?: string) => boolean } }).CSS;
  const supports = css && typeof css.supports === "function" ? (p: string, v?: string) => (v === undefined ? css.supports!(p) : css.supports!(p, v)) : null;
  return {
    record: hostRecord(hostCall("Android", "getAdaptiveCapabilities", [], "")),
    hostProfile: readHostProfile(),
    userAgent: String(nav.userAgent || ""),
    hostPlatform: () => text(hostCall("Android", "getPlatform", [], "")),
    touchPoints: safely(() => Number(nav.maxTouchPoints) || 0, 0),
    touchEvents: safely(() => "ontouchstart" in window, false),
    deviceMemoryGb: safely(() => Number(nav.deviceMemory) || 0, 0),
    hardwareConcurrency: safely(() => Number(nav.hardwareConcurrency) || 0, 0),
    screen: safely(() => ({ width: Number(window.screen.width) || 0, height: Number(window.screen.height) || 0 }), { width: 0, height: 0 }),
    inner: { width: Number(window.innerWidth) || 0, height: Number(window.innerHeight) || 0 },
    supports,
    intersectionObserver: safely(() => !!(window as unknown as { IntersectionObserver?: unknown }).IntersectionObserver, false),
    serviceWorker: safely(() => "serviceWorker" in nav, false),
    // Reading indexedDB throws in some web views with storage switched off.
    indexedDb: safely(() => !!window.indexedDB, false),
  };
}
