// Watched and in-progress badges on episode rows: from the host's progress store when it keeps
// one, else from the service's playback history (read at most once per 15 s), refreshed when
// the page comes back into view, as it does when the native player closes.
import { page } from "../core/page";
import { hostObject } from "../core/bridge";
import { hostDeviceKey } from "../core/identity";
import { fetchWithLimit, SYNC_LIMIT_MS } from "../catalog/playback-history/sync";
import { isRecord, text } from "../core/fields";
import { deviceId } from "../core/device-id";
import { inPage } from "./access";
import { firstValue, isBlank } from "./detail-helpers";
import type { SeriesWatchRemoteCache, WatchProgress } from "./series-types";

/**
 * Age limit of a stored service history, counted from when the answer arrived and not from when it
 * was requested.
 */
export const SERIES_WATCH_FRESH_MS = 15000;
/**
 * Each focus or visibility event starts its own timer, so one return to the page may refresh
 * twice; with the service history the second run shares the read or the stored map of the first.
 */
const REFRESH_DELAY_MS = 120;
const REMOTE_LIMIT = 100;

/**
 * State shared by every refresh: `map` and `at` hold the last good answer and its arrival time,
 * `promise` the read still running. A failed read leaves `map` and `at` as they were.
 */
export const remoteCache: SeriesWatchRemoteCache = { at: 0, promise: null, map: null };

/** The first field that is neither missing, null nor empty. */
function firstFilled(item: Record<string, unknown>, fields: string[]): unknown {
  for (let i = 0; i < fields.length; i++) if (!isBlank(item[fields[i]])) return item[fields[i]];
  return undefined;
}

/**
 * Unlike `firstFilled`, this also skips zeros and text that is not a number, so a 0 in an early
 * field does not hide a real value in a later one. The result 0 means that no field had a usable
 * number.
 */
function firstNonZero(item: Record<string, unknown>, fields: string[]): number {
  for (let i = 0; i < fields.length; i++) {
    const n = Number(item[fields[i]]);
    if (!isBlank(item[fields[i]]) && isFinite(n) && n !== 0) return n;
  }
  return 0;
}

function clamp(n: number, low: number, high: number): number {
  return n < low ? low : n > high ? high : n;
}

/** true, 1, "1" or any text reading "true" in any case. */
export function truthyFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  // Blanks around the text are ignored, so " TRUE " counts; the number 2 or the text "yes" does
  // not.
  return typeof value === "string" && (value.trim() === "1" || value.trim().toLowerCase() === "true");
}

/**
 * Gives 0 to 100. A stored percentage is preferred, and position over duration is the fallback; a
 * missing or unusable item gives 0. A stored 0.45 becomes 45, while a stored 45 stays 45.
 */
export function seriesWatchPercent(item: WatchProgress | null | undefined): number {
  const record: Record<string, unknown> = isRecord(item) ? item : {};
  const raw = firstFilled(record, ["_progress", "progress_percent", "progress"]);
  if (raw !== undefined) {
    let percent = Number(raw);
    if (isFinite(percent)) {
      // From 0 to 1 the value is a fraction of the whole.
      if (percent >= 0 && percent <= 1) percent *= 100;
      // A stored 0 or a negative value is not final: the code goes on to position and duration.
      // With progress 0, position 300 and duration 1200 the result is 25.
      if (percent > 0) return clamp(percent, 0, 100);
    }
  }
  // Only the ratio counts, so milliseconds and seconds both work as long as the two values picked
  // share a unit.
  const position = firstNonZero(record, ["_position_ms", "positionMs", "position_seconds", "position"]);
  const duration = firstNonZero(record, ["_duration_ms", "durationMs", "duration_seconds", "duration"]);
  if (duration > 0 && position > 0) return clamp((position / duration) * 100, 0, 100);
  return 0;
}

/**
 * `_completed` hides `completed` whenever it is set, even to false. The percentage can still
 * complete the episode by itself: `_completed` false with 96 percent counts as watched.
 */
export function seriesWatchIsCompleted(item: WatchProgress | null | undefined, percent: number): boolean {
  const record: Record<string, unknown> = isRecord(item) ? item : {};
  const flag = record._completed !== undefined && record._completed !== null ? record._completed : record.completed;
  return truthyFlag(flag) || Number(percent) >= 95;
}

function badgeOf(row: Element): HTMLElement | null {
  const children = row.getElementsByClassName("episode-watch-status");
  return children.length ? (children[0] as HTMLElement) : null;
}

/**
 * Clears the row first and then draws one of three states: watched, in progress or nothing.
 * Calling it again is therefore harmless, and a null item empties the badge. Rows that left the
 * page while their progress was being read are skipped.
 */
export function applySeriesEpisodeWatchState(button: Element | null, item: WatchProgress | null | undefined): void {
  if (!button || !inPage(button)) return;
  const badge = badgeOf(button);
  if (!badge) return;
  button.classList.remove("episode-watched", "episode-in-progress");
  badge.classList.remove("watched", "progress", "visible");
  badge.textContent = "";
  // An empty badge stays hidden from screen readers; the two filled states remove this again and
  // set a spoken label.
  badge.setAttribute("aria-hidden", "true");
  const percent = seriesWatchPercent(item);
  if (seriesWatchIsCompleted(item, percent)) {
    button.classList.add("episode-watched");
    badge.classList.add("watched", "visible");
    badge.textContent = "✓ Assistido";
    badge.removeAttribute("aria-hidden");
    badge.setAttribute("aria-label", "Episódio assistido");
    return;
  }
  // Below 1 percent no badge is drawn: a stored fraction of 0.004 is 0.4 percent and leaves the
  // row plain, while 42.4 shows "▶ 42%".
  if (percent >= 1) {
    const shown = clamp(Math.round(percent), 1, 99);
    button.classList.add("episode-in-progress");
    badge.classList.add("progress", "visible");
    badge.textContent = "▶ " + shown + "%";
    badge.removeAttribute("aria-hidden");
    badge.setAttribute("aria-label", "Episódio em andamento: " + shown + " por cento");
    return;
  }
  badge.removeAttribute("aria-label");
}

type ProgressReader = (kind: string, id: string) => unknown;

/** The older bridge's progress store, when the host keeps one. */
function storageProgress(): { owner: unknown; read: ProgressReader } | null {
  // The owner is returned with the function because the call needs it as `this`; the bare function
  // would lose its object.
  try {
    const local = hostObject("TevaroLocal") as Record<string, unknown> | null;
    const storage = local ? (local.storage as Record<string, unknown> | null | undefined) : null;
    if (storage && typeof storage === "object" && typeof storage.progress === "function") return { owner: storage, read: storage.progress as ProgressReader };
  } catch (_) {
    // a torn-down bridge: no store
  }
  return null;
}

function nativeProgress(): { owner: unknown; read: ProgressReader } | null {
  try {
    const native = hostObject("OrbaniNative") as Record<string, unknown> | null;
    if (native && typeof native.xProgress === "function") return { owner: native, read: native.xProgress as ProgressReader };
  } catch (_) {
    // a torn-down bridge: no store
  }
  return null;
}

/** True when the host keeps episode progress itself: the service history is then never read. */
export function hostKeepsEpisodeProgress(): boolean {
  // The bridge is looked up again on each call, so the answer follows the host objects present at
  // that moment.
  return !!storageProgress() || !!nativeProgress();
}

/**
 * Hosts may answer with an object or with JSON text; an empty, malformed or other reply counts as
 * no answer.
 */
function parseReply(reply: unknown): Record<string, unknown> | null {
  if (isRecord(reply)) return reply;
  if (typeof reply !== "string" || !reply) return null;
  try {
    const value = JSON.parse(reply);
    return isRecord(value) ? value : null;
  } catch (_) {
    return null;
  }
}

function foundItem(reply: unknown): WatchProgress | null {
  const answer = parseReply(reply);
  return answer && answer.found && isRecord(answer.item) ? (answer.item as WatchProgress) : null;
}

/**
 * The storage bridge has priority: when it exists the native one is not asked, even if the storage
 * knows nothing of the episode. A blank id, a throwing member and a rejected read all resolve to
 * null, so callers need no error path.
 */
export function seriesWatchLocalProgress(episodeId: unknown): Promise<WatchProgress | null> {
  const id = text(episodeId).trim();
  if (!id) return Promise.resolve(null);
  try {
    const storage = storageProgress();
    if (storage) {
      return Promise.resolve(storage.read.call(storage.owner, "series", id)).then(foundItem, () => null);
    }
    const native = nativeProgress();
    // This reply is parsed at once, so unlike the storage reader it must return the answer itself
    // and not a promise.
    if (native) return Promise.resolve(foundItem(native.read.call(native.owner, "series", id)));
  } catch (_) {
    // a failing host member leaves the badge empty
  }
  return Promise.resolve(null);
}

/**
 * Keys each item by its first filled id field and drops items without one. If two items share an
 * id, the later one in the list replaces the earlier.
 */
function historyMap(items: unknown[]): Record<string, WatchProgress> {
  const map: Record<string, WatchProgress> = {};
  for (let i = 0; i < items.length; i++) {
    const key = firstValue(items[i], ["episode_id", "id", "content_id", "stream_id"]);
    if (key) map[key] = items[i] as WatchProgress;
  }
  return map;
}

function readHistory(base: string, mac: string): Promise<Record<string, WatchProgress>> {
  // `base` is joined as it stands, so it must end with its slash. The changing `_` value makes
  // each address new, so no cache can answer with an old history.
  const url = base + "list.php?mac=" + encodeURIComponent(mac) + "&limit=" + REMOTE_LIMIT + "&_=" + Date.now();
  // Only the device key, as the JSON client sends it: the service checks that the MAC is this device's.
  const headers: Record<string, string> = {};
  const key = hostDeviceKey();
  if (key) headers["X-Device-Key"] = key;
  // Cut after the history's own limit, so a read that never answers cannot hold every later refresh.
  return fetchWithLimit(url, { method: "GET", cache: "no-store", headers }, SYNC_LIMIT_MS, (response) => {
    // `fetch` does not reject on an HTTP error status; throwing here sends it down the failure
    // path, where nothing is stored.
    if (!(response.status >= 200 && response.status < 300)) throw new Error("history_http_" + response.status);
    return response.text().then((body) => {
      // Malformed JSON rejects the read, but valid JSON without an `items` array gives an empty
      // map, which is stored like any good answer.
      const data = JSON.parse(body);
      return historyMap(isRecord(data) && Array.isArray(data.items) ? data.items : []);
    });
  });
}

export function seriesWatchRemoteHistoryMap(): Promise<Record<string, WatchProgress>> {
  // An age of 14999 ms reuses the map and 15000 ms reads again. The test for a negative age covers
  // a device clock set back, which could otherwise keep an old map fresh for a long time.
  if (remoteCache.map && Date.now() - remoteCache.at >= 0 && Date.now() - remoteCache.at < SERIES_WATCH_FRESH_MS) return Promise.resolve(remoteCache.map);
  // Callers that arrive during a read share it instead of sending a second request.
  if (remoteCache.promise) return remoteCache.promise;
  const runtime = page.TevaroRuntime;
  const base = runtime ? text(runtime.playbackBase) : "";
  const mac = deviceId();
  // Nothing is stored here, so a later call tries again once the base address and device id are
  // known.
  if (!base || !mac || typeof fetch !== "function") return Promise.resolve({});
  let read: Promise<Record<string, WatchProgress>>;
  try {
    read = readHistory(base, mac);
  } catch (error) {
    read = Promise.reject(error);
  }
  // Both outcomes clear `promise`, and failure becomes an empty map, so this promise does not
  // reject. The handlers run only after the current code ends, so the assignment below comes
  // before they clear it.
  const pending: Promise<Record<string, WatchProgress>> = read.then(
    (map) => {
      remoteCache.map = map;
      remoteCache.at = Date.now();
      remoteCache.promise = null;
      return map;
    },
    () => {
      // Nothing cached: the next refresh reads again.
      remoteCache.promise = null;
      return {};
    }
  );
  remoteCache.promise = pending;
  return pending;
}

/**
 * Resolves to false when there was nothing to refresh: no holder, a holder outside the page, or no
 * episode rows in it.
 */
export function refreshSeriesEpisodeWatchBadges(holder: Element | null | undefined): Promise<boolean> {
  if (!holder || !inPage(holder)) return Promise.resolve(false);
  const rows = holder.querySelectorAll(".episode-row[data-ep]");
  if (!rows.length) return Promise.resolve(false);
  return refreshEpisodeRowBadges(rows, seriesWatchRemoteHistoryMap);
}

/**
 * The badges of some rows of a list, as a refresh of the list does them. `remoteMap` gives the
 * service history when the host keeps no progress: rows drawn in turns share one read.
 */
export function refreshEpisodeRowBadges(rows: ArrayLike<Element>, remoteMap: () => Promise<Record<string, WatchProgress>>): Promise<boolean> {
  if (hostKeepsEpisodeProgress()) {
    const answers: Array<Promise<void>> = [];
    // Each row is read and drawn by itself, so a slow answer for one episode does not delay the
    // badges of the others.
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      answers.push(seriesWatchLocalProgress(row.getAttribute("data-ep")).then((item) => applySeriesEpisodeWatchState(row, item)));
    }
    return Promise.all(answers).then(() => true, () => true);
  }
  return remoteMap().then((map) => {
    for (let i = 0; i < rows.length; i++) {
      const id = text(rows[i].getAttribute("data-ep"));
      // The own-property test keeps an id such as "constructor" from matching something every
      // object inherits. An episode missing from the map gets null, which clears an outdated
      // badge.
      applySeriesEpisodeWatchState(rows[i], Object.prototype.hasOwnProperty.call(map, id) ? map[id] : null);
    }
    return true;
  });
}

export function refreshOpenSeriesEpisodeWatchBadges(): void {
  const list = document.querySelector("#seriesEpisodesList, .series-dialog [data-series-episodes]");
  if (list) refreshSeriesEpisodeWatchBadges(list).then(undefined, () => false);
}

export function bindRefreshOnReturn(): void {
  const w = window as unknown as { __tevaroSeriesWatchRefreshBound?: boolean };
  // The mark sits on `window`, so repeated calls add the listeners once per page.
  if (w.__tevaroSeriesWatchRefreshBound) return;
  w.__tevaroSeriesWatchRefreshBound = true;
  const later = () => {
    setTimeout(() => refreshOpenSeriesEpisodeWatchBadges(), REFRESH_DELAY_MS);
  };
  window.addEventListener("focus", later);
  document.addEventListener("visibilitychange", () => {
    // The event also fires when the page is hidden, and that change needs no refresh.
    if (document.visibilityState === "visible") later();
  });
}
