// The service's per-device rules: the request, what counts as an answer, and the copy an
// earlier start stored.
import { storeGetJson, storeSetJson } from "../../core/mechanics";
import type { DeviceCapabilities, DeviceProfileAnswer, StoredServerProfile } from "./types";
import { isRecord } from "../../core/fields";

export const STORED_PROFILE_KEY = "tevaro_adaptive_profile_v1";
export const STORED_PROFILE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const REQUEST_LIMIT_MS = 2500;

const bit = (value: unknown) => (value ? "1" : "0");
const count = (value: unknown) => String(Number(value) > 0 ? Number(value) : 0);

/** The request's address: keys in the service's order, a key with an empty value left out. */
export function deviceProfileUrl(origin: string, caps: DeviceCapabilities, now: number): string {
  const pairs: Array<[string, string]> = [
    ["platform", String(caps.platform || "")],
    ["native_tier", String(caps.native_tier || "")],
    ["low_ram", bit(caps.low_ram)],
    ["ram_mb", count(caps.total_memory_mb)],
    ["memory_class_mb", count(caps.memory_class_mb)],
    ["cores", count(caps.cpu_cores)],
    ["sdk", count(caps.android_sdk)],
    ["touch", bit(caps.touch)],
    ["screen_w", count(caps.screen_width)],
    ["screen_h", count(caps.screen_height)],
    ["css_grid", bit(caps.css_grid)],
    ["intersection", bit(caps.intersection_observer)],
    ["service_worker", bit(caps.service_worker)],
    ["indexeddb", bit(caps.indexeddb)],
    ["_", String(now)],
  ];
  const query = pairs
    .filter((pair) => pair[1] !== "")
    .map((pair) => encodeURIComponent(pair[0]) + "=" + encodeURIComponent(pair[1]))
    .join("&");
  return origin + "/api/v2/device-profile.php?" + query;
}

/** An answer counts with a 2xx status, a JSON body, a truthy `ok` and a `performance` record. */
export function usableAnswer(status: number, body: string): DeviceProfileAnswer | null {
  if (!(status >= 200 && status < 300)) return null;
  let data: unknown = null;
  try {
    data = JSON.parse(body);
  } catch (_) {
    return null;
  }
  if (!isRecord(data) || !data.ok || !isRecord(data.performance)) return null;
  return data as DeviceProfileAnswer;
}

/**
 * Asks the service, without identity headers, and settles with the usable answer or null:
 * a failure, a refusal and an answer later than the limit all count as none.
 */
export function fetchDeviceProfile(url: string): Promise<DeviceProfileAnswer | null> {
  return new Promise<DeviceProfileAnswer | null>((resolve) => {
    let done = false;
    const finish = (answer: DeviceProfileAnswer | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(answer);
    };
    const Abort = (window as unknown as { AbortController?: typeof AbortController }).AbortController;
    const abort = typeof Abort === "function" ? new Abort() : null;
    const timer = setTimeout(() => {
      finish(null);
      if (abort) abort.abort();
    }, REQUEST_LIMIT_MS);
    try {
      const options: RequestInit = { cache: "no-store" };
      if (abort) options.signal = abort.signal;
      fetch(url, options).then(
        (response) => response.text().then((body) => finish(usableAnswer(response.status, body)), () => finish(null)),
        () => finish(null)
      );
    } catch (_) {
      finish(null); // a web view without fetch has no service rules
    }
  });
}

/** The stored server profile's `performance` while it is younger than 7 days; null otherwise. */
export function readStoredProfile(now: number): Record<string, unknown> | null {
  const stored = storeGetJson<Partial<StoredServerProfile> | null>(STORED_PROFILE_KEY, null);
  if (!isRecord(stored) || !isRecord(stored.performance)) return null;
  const savedAt = Number(stored.saved_at);
  if (stored.saved_at === undefined || stored.saved_at === null || !isFinite(savedAt)) return null;
  return now - savedAt < STORED_PROFILE_MAX_AGE_MS ? stored.performance : null;
}

/** Stores a usable answer's rules; a full or missing store only loses the copy. */
export function storeServerProfile(performance: Record<string, unknown>, version: string, now: number): void {
  const record: StoredServerProfile = { saved_at: now, version, performance };
  storeSetJson(STORED_PROFILE_KEY, record);
}
