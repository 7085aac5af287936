// The host's continue-watching rows, read from its local catalog: the collection's rows when
// the host keeps the catalog, in the host's order and without the page's thresholds.
import { firstPresent, firstText, isRecord, text } from "../core/fields";
import { seconds } from "./playback-history/rules";
import { tevaroNativeJson } from "./local-catalog";
import { tevaroRecentlyWatchedEnabled } from "./recently-watched";
import type { ContinueWatchingRow, HistoryKind } from "./playback-history/types";

const DEFAULT_LIMIT = 100;
const UNSAFE_KEYS = ["__proto__", "constructor", "prototype"];

/** A copy of the host's payload, without the names that would reach the prototype chain. */
function copyPayload(payload: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key in payload) {
    // A for...in loop also visits inherited keys, so the own-property test keeps them out. The
    // copy is shallow: nested objects stay shared with the payload.
    if (!Object.prototype.hasOwnProperty.call(payload, key) || UNSAFE_KEYS.indexOf(key) >= 0) continue;
    out[key] = payload[key];
  }
  return out;
}

/**
 * The movie side accepts three spellings, in any letter case; an item without a kind matches
 * neither side and is dropped.
 */
function wantsItem(item: Record<string, unknown>, kind: HistoryKind): boolean {
  const k = text(item.kind).toLowerCase();
  return kind === "series" ? k === "series" : k === "movie" || k === "movies" || k === "vod";
}

export function hostRow(item: Record<string, unknown>, kind: HistoryKind): ContinueWatchingRow {
  const payload: Record<string, unknown> = isRecord(item.payload) ? item.payload : {};
  // The item's own field wins and the payload fills in only when it is missing or empty. With
  // neither, the id is "" and the row is still built.
  const id = firstText(item, ["id"]) || firstText(payload, ["id", "stream_id", "episode_id"]);
  const title = firstText(item, ["title"]) || firstText(payload, ["title", "name"]);
  const poster = firstText(item, ["poster"]) || firstText(payload, ["poster", "cover", "cover_big", "stream_icon"]);
  // Milliseconds; missing, non-finite or huge counts as 0.
  const position = seconds(firstPresent(item, ["positionMs", "position_ms"]));
  const duration = seconds(firstPresent(item, ["durationMs", "duration_ms"]));
  const updated = seconds(firstPresent(item, ["updatedAt", "updated_at"]));
  // Copied before the assignments below, so the computed fields replace payload fields of the same
  // name and the host's object stays unchanged.
  const row = copyPayload(payload) as unknown as ContinueWatchingRow;
  row.name = title;
  row.title = title;
  row.container_extension = firstText(payload, ["container_extension", "ext", "extension"]) || "mp4";
  row.__playback_kind = kind;
  row.__playback_id = id;
  row.__resume_position = Math.max(0, position / 1000);
  row.__resume_duration = Math.max(0, duration / 1000);
  // Without a duration no percentage can be worked out: progress stays 0, while the position is
  // still kept.
  row.__resume_pending = duration <= 0;
  row.__resume_updated = updated;
  // A position of 1800000 in a duration of 7200000 gives 25; one past the end is held at 100.
  row.__resume_progress = duration > 0 ? Math.min(100, Math.max(0, (position * 100) / duration)) : 0;
  if (kind === "series") {
    const series = firstText(item, ["series_id", "seriesId"]) || firstText(payload, ["series_id", "seriesId", "parent_series_id"]);
    row.episode_id = id;
    row.series_id = series;
    row.parent_series_id = series;
    row.cover = poster;
  } else {
    row.stream_id = id;
    row.stream_icon = poster;
  }
  return row;
}

export function tevaroLocalContinueWatching(kind: unknown, limit?: unknown): Promise<ContinueWatchingRow[]> {
  if (!tevaroRecentlyWatchedEnabled()) return Promise.resolve([]);
  const wanted: HistoryKind = text(kind).toLowerCase() === "series" ? "series" : "movie";
  // A limit of 0 is not replaced by the default; it goes to the host as given.
  const max = limit === undefined || limit === null || limit === "" ? DEFAULT_LIMIT : limit;
  // The request carries the limit but not the kind, so rows are filtered by kind here. A rejected
  // call reaches the caller.
  return tevaroNativeJson("v2ContinueWatching", [max]).then((reply: unknown) => {
    // A reply of another shape gives an empty list, not an error.
    const items = isRecord(reply) && Array.isArray(reply.items) ? reply.items : [];
    const rows: ContinueWatchingRow[] = [];
    for (let i = 0; i < items.length; i++) {
      if (isRecord(items[i]) && wantsItem(items[i], wanted)) rows.push(hostRow(items[i], wanted));
    }
    return rows;
  });
}
