// One telemetry record: its name, whole-ms duration and cleaned metadata, handed to the host's
// local recorder. Nothing here ever throws to its caller or goes over the network.
import { hostCall, hostHas, hostObject } from "../../core/bridge";
import { page } from "../../core/page";
import type { TelemetryMeta } from "./types";

const NAME_MAX = 80;
const META_KEYS_MAX = 12;
const META_TEXT_MAX = 120;
const ERROR_TEXT_MAX = 100;
/** The fallback of a guarded host call: tells a thrown call from an answer. */
const THREW = { threw: true };

/** The high-resolution clock, else the wall clock. */
export function now(): number {
  return typeof performance !== "undefined" && typeof performance.now === "function" ? performance.now() : Date.now();
}

/** Whole ms, at least 0. */
export function wholeMs(ms: unknown): number {
  const n = Math.round(Number(ms));
  return isFinite(n) && n > 0 ? n : 0;
}

/**
 * The first 12 keys of the given metadata, in their order, are considered; of these, null and
 * absent values are dropped, texts are cut to 120 characters, numbers and booleans pass, and
 * any other value is dropped. A 13th key never moves up into a dropped one's place.
 */
export function cleanMetadata(meta: unknown): TelemetryMeta {
  const out: TelemetryMeta = {};
  if (!meta || typeof meta !== "object") return out;
  const keys = Object.keys(meta).slice(0, META_KEYS_MAX);
  for (let i = 0; i < keys.length; i++) {
    const value = (meta as Record<string, unknown>)[keys[i]];
    if (typeof value === "string") out[keys[i]] = value.slice(0, META_TEXT_MAX);
    else if (typeof value === "number" || typeof value === "boolean") out[keys[i]] = value;
  }
  return out;
}

// Provider failures can carry the playlist's address with its credentials.
const CREDENTIAL_VALUE = /\b(username|password)=[^&\s#"']*/gi;

/** The failure's message, else the failure as text, else "error"; credentials blanked, cut to 100. */
export function errorText(failure: unknown): string {
  let text = "";
  try {
    const message = failure && typeof failure === "object" ? (failure as { message?: unknown }).message : undefined;
    if (typeof message === "string" && message) text = message;
    else if (failure !== undefined && failure !== null) text = String(failure);
  } catch (_) {
    text = ""; // a failure whose text cannot be read
  }
  if (!text) text = "error";
  return text.replace(CREDENTIAL_VALUE, "$1=").slice(0, ERROR_TEXT_MAX);
}

/** The query's length once runs of blanks are one blank and the ends are trimmed. */
export function queryLength(query: unknown): number {
  const text = query === undefined || query === null ? "" : String(query);
  return text.replace(/\s+/g, " ").replace(/^ | $/g, "").length;
}

/** Where the page shell came from, read when the record is written. */
export function shellSource(): string {
  const source = page.__TEVARO_SHELL_SOURCE__;
  if (source) return String(source);
  return page.TEVARO_EMBEDDED_SHELL ? "android-assets" : "server";
}

interface AnalyticsRecorder {
  record?: (name: string, ms: number, meta: TelemetryMeta) => unknown;
}

function localRecorder(): AnalyticsRecorder | null {
  const local = hostObject("TevaroLocal");
  if (!local) return null;
  try {
    const analytics = local.analytics;
    return analytics && typeof analytics.record === "function" ? analytics : null;
  } catch (_) {
    return null;
  }
}

/**
 * Hands a record to the host: `xAnalyticsRecord` of OrbaniNative first, which counts only when it
 * answers exactly true (any other answer ends the attempt); only when it is missing or throws,
 * `record` of TevaroLocal's analytics. Without either the record is dropped. True when written.
 */
export function writeRecord(name: string, ms: unknown, meta: unknown): boolean {
  try {
    const event = String(name).slice(0, NAME_MAX);
    const duration = wholeMs(ms);
    const clean = cleanMetadata(meta);
    if (hostHas("OrbaniNative", "xAnalyticsRecord")) {
      const answer = hostCall("OrbaniNative", "xAnalyticsRecord", [event, duration, JSON.stringify(clean)], THREW);
      if (answer !== THREW) return answer === true;
    }
    const recorder = localRecorder();
    if (!recorder) return false;
    const pending = recorder.record!.call(recorder, event, duration, clean) as { then?: unknown } | null;
    if (pending && typeof pending.then === "function") (pending as Promise<unknown>).then(undefined, () => undefined);
    return true;
  } catch (_) {
    return false; // the host's recorder failed: telemetry never reports its own faults
  }
}
