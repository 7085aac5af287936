// The adaptive profile module: applies the local profile at once, then a stored server profile,
// then asks the service in the background. Every application rewrites the global record and
// the root marks, so readers always take the current profile.
import { resolveApiOrigin } from "../../core/origin";
import { dispatchPageEvent } from "../../core/mechanics";
import { page } from "../../core/page";
import { buildCapabilities, readEnvironment, STYLE_TESTS } from "./capabilities";
import { localProfile, reconcile } from "./heuristic";
import { deviceProfileUrl, fetchDeviceProfile, readStoredProfile, storeServerProfile } from "./server";
import type { DeviceCapabilities, DeviceProfileAnswer, PerformanceProfile, TevaroAdaptiveModule } from "./types";

export const ADAPTIVE_VERSION = "7.7.5-legacy-pure";
// The service is asked after the first screens had their turn.
const SERVICE_DELAY_MS = 80;
const LEGACY_WEBVIEW_BELOW = 90;

function lowerText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value).toLowerCase();
}

function toggleClass(root: Element, name: string, on: boolean): void {
  if (on) root.classList.add(name);
  else root.classList.remove(name);
}

/** The root marks of a profile; texts reach the document only through `setAttribute`. */
export function markRoot(profile: PerformanceProfile, caps: DeviceCapabilities): void {
  const root = document.documentElement;
  if (!root) return;
  root.setAttribute("data-performance-tier", String(profile.tier));
  root.setAttribute("data-adaptive-mode", String(profile.adaptive_mode));
  root.setAttribute("data-tevaro-platform", lowerText(profile.platform) || "web");
  root.setAttribute("data-input-mode", lowerText(profile.input_mode) || "dpad");
  // An earlier value stays when the fact is unknown now.
  if (caps.webview_major) root.setAttribute("data-webview-major", String(caps.webview_major));
  if (caps.screen_width) root.setAttribute("data-screen-px-width", String(caps.screen_width));
  if (caps.screen_height) root.setAttribute("data-screen-px-height", String(caps.screen_height));
  const legacy = (caps.webview_major > 0 && caps.webview_major < LEGACY_WEBVIEW_BELOW) || STYLE_TESTS.some((test) => !caps[test]);
  toggleClass(root, "tevaro-legacy-webview", legacy);
  root.setAttribute("data-legacy-css", legacy ? "1" : "0");
  toggleClass(root, "tevaro-reduced-motion", profile.animations_enabled !== true);
  toggleClass(root, "tevaro-no-blur", profile.blur_enabled === false);
}

export function createAdaptive(): TevaroAdaptiveModule {
  const origin = resolveApiOrigin(page.TEVARO_API_ORIGIN);
  let caps: DeviceCapabilities;
  let local: PerformanceProfile;
  let server: DeviceProfileAnswer | null = null;
  let applied = false;

  function compute(): void {
    const env = readEnvironment();
    caps = buildCapabilities(env);
    local = localProfile(caps, env.hostProfile);
  }

  function apply(profile: PerformanceProfile, source: string): PerformanceProfile {
    profile.tier = lowerText(profile.tier) || "normal";
    profile.adaptive_mode = lowerText(profile.adaptive_mode) || "full";
    profile.profile_source = source;
    page.__TEVARO_PERFORMANCE__ = profile;
    page.__TEVARO_ADAPTIVE__ = profile;
    caps = buildCapabilities(readEnvironment());
    try {
      markRoot(profile, caps);
    } catch (_) {
      // the global record is in force; only the style marks are missing
    }
    applied = true;
    dispatchPageEvent("tevaro:adaptive-profile", profile);
    return profile;
  }

  function askService(): Promise<PerformanceProfile | null> {
    let url: string;
    try {
      url = deviceProfileUrl(origin, caps, Date.now());
    } catch (_) {
      return Promise.resolve(null);
    }
    return fetchDeviceProfile(url)
      .then((answer) => {
        if (!answer || !answer.performance) return null;
        server = answer;
        storeServerProfile(answer.performance, ADAPTIVE_VERSION, Date.now());
        return apply(reconcile(local, answer.performance), "tevaro-server");
      })
      .then(null, () => null);
  }

  compute();
  // A copy, so that nothing done to the published record reaches the local profile.
  const first: PerformanceProfile = {};
  Object.keys(local!).forEach((key) => (first[key] = local[key]));
  let loaded = apply(first, local!.profile_source || "local");
  const stored = readStoredProfile(Date.now());
  if (stored) loaded = apply(reconcile(local!, stored), "server-cache");
  const ready = Promise.resolve(loaded);
  setTimeout(askService, SERVICE_DELAY_MS);

  return {
    version: ADAPTIVE_VERSION,
    ready,
    refresh() {
      try {
        compute();
      } catch (_) {
        return Promise.resolve(null);
      }
      return askService();
    },
    get profile() {
      const current = page.__TEVARO_PERFORMANCE__;
      return current && typeof current === "object" ? (current as PerformanceProfile) : local;
    },
    get capabilities() {
      const copy = {} as DeviceCapabilities;
      Object.keys(caps).forEach((key) => (copy[key] = caps[key]));
      return copy;
    },
    get server() {
      return server;
    },
    get applied() {
      return applied;
    },
  };
}
