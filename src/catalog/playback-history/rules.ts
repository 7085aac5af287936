// The watch history's rules, free of storage and network: kinds, thresholds, the normalised
// title, the rows of the collection, the trim and the merge of the service's list.
import { firstPresent, firstText, isRecord, text } from "../../core/fields";
import { safeNumber, unixSeconds } from "../unix-time";
import type {
  ContinueWatchingRow, HistoryKind, PlaybackHistoryRecord, PlaybackHistoryStore, PlaybackListItem, TrackedTitle,
} from "./types";

/** Progress below it is not recorded; listed and restored entries below it are ignored. */
export const MIN_POSITION = 30;
/** At or past this share of the duration a title counts as finished. */
export const FINISHED_SHARE = 0.95;
/** With this many seconds or fewer left, a progress update counts as finished. */
export const FINISHED_TAIL = 15;
/** An unforced update is recorded only once the position moved this far since the last one. */
export const SAVE_INTERVAL = 10;
/** Records kept after a recorded update; also the `limit` of the service's list. */
export const MAX_RECORDS = 100;

/**
 * A position or duration in seconds. Not a number, not finite (`Infinity`, `NaN`) or past the
 * safe integer range counts as 0, so no record or request body ever holds null or a huge value.
 */
export function seconds(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  const safe = safeNumber(n);
  return safe === null ? 0 : safe;
}

export function historyKind(kind: unknown): HistoryKind {
  const k = text(kind).toLowerCase();
  return k === "series" || k === "episode" || k === "episodes" ? "series" : "movie";
}

export function recordKey(kind: HistoryKind, id: string): string {
  return kind + ":" + id;
}

/** Seasons and episodes keep their type (text or number); anything else is the empty text. */
function seasonValue(value: unknown): string | number {
  return typeof value === "string" || (typeof value === "number" && isFinite(value)) ? value : "";
}

export function isFinished(position: number, duration: number): boolean {
  return position / duration >= FINISHED_SHARE || duration - position <= FINISHED_TAIL;
}

/** The title of `start`'s metadata; its id is empty when the metadata names none. */
export function normalizeTitle(meta: unknown): TrackedTitle {
  const m: Record<string, unknown> = isRecord(meta) ? meta : {};
  const kind = historyKind(m.kind);
  return {
    kind,
    id: firstText(m, ["id", "stream_id", "vod_id", "movie_id", "series_id", "episode_id"]),
    title: firstText(m, ["name", "title"]) || (kind === "series" ? "Episódio" : "Filme"),
    poster: firstText(m, ["cover", "cover_big", "stream_icon", "poster"]),
    ext: firstText(m, ["container_extension", "extension", "ext"]) || "mp4",
    series_name: text(m.series_name),
    series_id: firstText(m, ["parent_series_id", "series_id", "seriesId"]),
    season: seasonValue(m.season),
    episode: seasonValue(m.episode),
  };
}

export function buildRecord(title: TrackedTitle, position: number, duration: number, percent: number, pending: boolean, updated: number): PlaybackHistoryRecord {
  const { kind, id, series_name, series_id, season, episode, poster, ext } = title;
  return { kind, id, title: title.title, poster, ext, series_name, series_id, season, episode, position, duration, percent, pending, updated };
}

/** The record `start` writes: the title, with the progress of the record it replaces. */
export function startRecord(title: TrackedTitle, existing: PlaybackHistoryRecord | null, now: number): PlaybackHistoryRecord {
  const position = existing ? seconds(existing.position) : 0;
  const duration = existing ? seconds(existing.duration) : 0;
  const percent = existing ? seconds(existing.percent) : 0;
  return buildRecord(title, position, duration, percent, !(duration > 0), now);
}

/** Keeps the newest records by `updated` (missing counts as 0); true when any was dropped. */
export function trimStore(store: PlaybackHistoryStore, max: number = MAX_RECORDS): boolean {
  const keys = Object.keys(store);
  if (keys.length <= max) return false;
  const updated = (k: string) => (isRecord(store[k]) ? seconds(store[k].updated) : 0);
  keys.sort((a, b) => updated(b) - updated(a));
  for (let i = max; i < keys.length; i++) delete store[keys[i]];
  return true;
}

/** The collection row of a stored record of that kind. */
export function historyRow(record: PlaybackHistoryRecord, kind: HistoryKind): ContinueWatchingRow {
  const position = seconds(record.position);
  const duration = seconds(record.duration);
  const row: ContinueWatchingRow = {
    name: text(record.title),
    title: text(record.title),
    container_extension: text(record.ext) || "mp4",
    __playback_kind: kind,
    __resume_position: position,
    __resume_duration: duration,
    __resume_pending: record.pending === true || duration <= 0,
    __resume_updated: seconds(record.updated),
  };
  if (kind === "series") {
    row.__playback_id = text(record.id);
    row.episode_id = text(record.id);
    row.series_id = text(record.series_id);
    row.parent_series_id = text(record.series_id);
    row.cover = text(record.poster);
    row.series_name = text(record.series_name);
  } else {
    row.stream_id = text(record.id);
    row.stream_icon = text(record.poster);
  }
  return row;
}

/** The rows of one kind, newest first: pending titles, and unfinished ones past the minimum. */
export function listRows(store: PlaybackHistoryStore, kind: unknown): ContinueWatchingRow[] {
  const wanted = historyKind(kind);
  const rows: ContinueWatchingRow[] = [];
  for (const key in store) {
    if (!Object.prototype.hasOwnProperty.call(store, key)) continue;
    const record = store[key];
    if (!isRecord(record) || historyKind(record.kind) !== wanted) continue;
    const position = seconds(record.position);
    const duration = seconds(record.duration);
    const pending = record.pending === true || duration <= 0;
    if (!pending && (position < MIN_POSITION || position / duration >= FINISHED_SHARE)) continue;
    rows.push(historyRow(record as PlaybackHistoryRecord, wanted));
  }
  rows.sort((a, b) => b.__resume_updated - a.__resume_updated);
  return rows;
}

const PLAYED_FIELDS = ["last_played_at", "watched_at", "updated_at"];

/** A service entry as a record, or null when it is no title to resume. */
export function listItemRecord(item: PlaybackListItem, now: number): PlaybackHistoryRecord | null {
  if (!isRecord(item)) return null;
  const kind = historyKind(firstPresent(item, ["kind", "content_type"]));
  const id = firstText(item, ["id", "content_id", "stream_id", "episode_id"]);
  if (!id) return null;
  const position = seconds(firstPresent(item, ["position_seconds", "position"]));
  const duration = seconds(firstPresent(item, ["duration_seconds", "duration"]));
  if (position < MIN_POSITION || duration <= 0 || position / duration >= FINISHED_SHARE) return null;
  const played = Math.floor(unixSeconds(firstPresent(item, PLAYED_FIELDS)));
  const title: TrackedTitle = {
    kind,
    id,
    title: firstText(item, ["title", "name"]) || (kind === "series" ? "Episódio" : "Filme"),
    poster: firstText(item, ["poster_url", "poster", "cover", "stream_icon"]),
    ext: firstText(item, ["container_extension", "extension", "ext"]) || "mp4",
    series_name: text(item.series_name),
    series_id: firstText(item, ["series_id", "parent_series_id"]),
    season: seasonValue(firstPresent(item, ["season_number", "season"])),
    episode: seasonValue(firstPresent(item, ["episode_number", "episode"])),
  };
  return buildRecord(title, Math.floor(position), Math.floor(duration), position / duration, false, played || now);
}

/**
 * Merges the service's entries into the store, in their order; answers how many were written.
 * A local record with a known duration that is as new or newer wins; a pending one always loses.
 * Nothing is deleted and nothing trimmed.
 */
export function mergeListItems(store: PlaybackHistoryStore, items: unknown[], now: number): number {
  let count = 0;
  for (let i = 0; i < items.length; i++) {
    const record = listItemRecord(items[i] as PlaybackListItem, now);
    if (!record) continue;
    const key = recordKey(record.kind, record.id);
    const local = Object.prototype.hasOwnProperty.call(store, key) ? store[key] : null;
    // The entry's own time, 0 when it has none (its record then carries the time of the restore).
    const played = Math.floor(unixSeconds(firstPresent(items[i] as Record<string, unknown>, PLAYED_FIELDS)));
    if (isRecord(local) && seconds(local.duration) > 0 && seconds(local.updated) >= played) continue;
    store[key] = record;
    count++;
  }
  return count;
}
