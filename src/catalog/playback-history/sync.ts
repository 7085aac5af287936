// The service copy of the history: fire-and-forget saves and finishes, and the list read of
// the restore. These calls go out with the platform's HTTP client directly, without the JSON
// client's identity headers, and never when the host keeps progress on the device itself.
import { hostCall, hostHas, hostObject } from "../../core/bridge";
import { page } from "../../core/page";
import type { NativeDeviceInfo } from "../../core/records";
import { firstText, isRecord, text } from "../../core/fields";
import { MAX_RECORDS } from "./rules";
import type { PlaybackSyncBody, TrackedTitle } from "./types";

/** A save or finish is aborted after this; the player never waits for it. */
export const SYNC_LIMIT_MS = 8000;
export const RESTORE_FAILED = "Falha ao restaurar histórico";

/** Read at each use: this module loads before the core that sets it. */
function runtime(): { playbackBase: string; device: NativeDeviceInfo } {
  const rt = page.TevaroRuntime;
  let device: NativeDeviceInfo = {};
  try {
    const d = rt && typeof rt.device === "function" ? rt.device() : null;
    if (isRecord(d)) device = d;
  } catch (_) {
    device = {}; // no device information: nothing is sent
  }
  return { playbackBase: rt ? text(rt.playbackBase) : "", device };
}

/** The host's MAC text as it gives it, trimmed and not normalised. */
function macText(device: NativeDeviceInfo): string {
  return firstText(device, ["mac", "mac_address"]).trim();
}

/** True when the host keeps playback progress on the device itself. */
export function hostKeepsProgress(): boolean {
  try {
    if (hostHas("OrbaniNative", "isAvailable")) return !!hostCall("OrbaniNative", "isAvailable", [], false);
    const local = hostObject("TevaroLocal");
    return !!local && local.storage !== undefined && local.storage !== null;
  } catch (_) {
    return false;
  }
}

function httpAvailable(): boolean {
  return typeof fetch === "function";
}

/**
 * `fetch` and the reading of its answer, aborted after the limit where the platform can
 * abort; the timer is cleared once the answer was read or failed.
 */
export function fetchWithLimit<T>(url: string, init: RequestInit, limitMs: number, read: (response: Response) => T | Promise<T>): Promise<T> {
  const controller = typeof AbortController === "function" ? new AbortController() : null;
  if (controller) init.signal = controller.signal;
  const timer = setTimeout(() => controller && controller.abort(), limitMs);
  let sent: Promise<Response>;
  try {
    sent = fetch(url, init);
  } catch (error) {
    sent = Promise.reject(error);
  }
  const answered = sent.then(read);
  answered.then(() => clearTimeout(timer), () => clearTimeout(timer));
  return answered;
}

export function syncBody(device: NativeDeviceInfo, title: TrackedTitle, position: number, duration: number): PlaybackSyncBody {
  const empty = (v: string | number) => (v === "" ? null : v);
  return {
    mac: macText(device),
    device_key: firstText(device, ["device_key", "deviceKey"]),
    kind: title.kind,
    id: title.id,
    title: title.title,
    poster_url: title.poster,
    container_extension: title.ext,
    series_id: title.series_id,
    season_number: empty(title.season),
    episode_number: empty(title.episode),
    position_seconds: Math.floor(position) || 0,
    duration_seconds: Math.floor(duration) || 0,
  };
}

/** Sends save.php or finish.php once; the outcome is not read and a failure changes nothing. */
export function sendProgress(endpoint: "save.php" | "finish.php", title: TrackedTitle, position: number, duration: number): void {
  if (!title.id || hostKeepsProgress() || !httpAvailable()) return;
  const rt = runtime();
  if (!rt.playbackBase || !macText(rt.device)) return;
  const body = syncBody(rt.device, title, position, duration);
  const init: RequestInit = { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) };
  fetchWithLimit(rt.playbackBase + endpoint, init, SYNC_LIMIT_MS, () => undefined).then(
    () => undefined,
    () => undefined // not retried: the service copy catches up at the title's next save
  );
}

/** True when the restore has what it needs: a playback base, a MAC text and HTTP. */
export function canReadList(): boolean {
  const rt = runtime();
  return !!rt.playbackBase && !!macText(rt.device) && httpAvailable();
}

/**
 * The service's history entries. A read that gets no answer is aborted after the same limit as
 * a save, so a restore, which every later caller shares, always ends.
 */
export function fetchList(): Promise<unknown[]> {
  const rt = runtime();
  const url = rt.playbackBase + "list.php?mac=" + encodeURIComponent(macText(rt.device)) + "&limit=" + MAX_RECORDS + "&_=" + Date.now();
  const headers: Record<string, string> = {};
  // The device key, as the JSON client sends it: the service checks that the MAC is this device's.
  const key = firstText(rt.device, ["device_key", "deviceKey"]).trim().toUpperCase();
  if (key) headers["X-Device-Key"] = key;
  return fetchWithLimit(url, { method: "GET", cache: "no-store", headers }, SYNC_LIMIT_MS, (response) => {
    if (!(response.status >= 200 && response.status < 300)) throw new Error(RESTORE_FAILED);
    return response.text().then((body) => {
      const data = JSON.parse(body);
      const items = isRecord(data) ? data.items : null;
      return Array.isArray(items) ? items : [];
    });
  });
}
