// The host's continue-watching rows, read from its local catalog: the collection's rows when
// the host keeps the catalog, in the host's order and without the page's thresholds.
import { defineGlobal, page } from "../core/page";
import { safeNumber } from "./unix-time";
import type { ContinueWatchingRow, HistoryKind } from "./playback-history/types";

const DEFAULT_LIMIT = 100;
const UNSAFE_KEYS = ["__proto__", "constructor", "prototype"];

function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

function first(sources: Array<[Record<string, unknown>, string]>): string {
  for (let i = 0; i < sources.length; i++) {
    const v = sources[i][0][sources[i][1]];
    if (v !== undefined && v !== null && String(v) !== "") return String(v);
  }
  return "";
}

/** Milliseconds as a number; missing, non-finite or huge counts as 0. */
function ms(item: Record<string, unknown>, a: string, b: string): number {
  const raw = item[a] !== undefined && item[a] !== null ? item[a] : item[b];
  const n = safeNumber(typeof raw === "number" ? raw : Number(raw));
  return n === null ? 0 : n;
}

/** A copy of the host's payload, without the names that would reach the prototype chain. */
function copyPayload(payload: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key in payload) {
    if (!Object.prototype.hasOwnProperty.call(payload, key) || UNSAFE_KEYS.indexOf(key) >= 0) continue;
    out[key] = payload[key];
  }
  return out;
}

function wantsItem(item: Record<string, unknown>, kind: HistoryKind): boolean {
  const k = String(item.kind === undefined || item.kind === null ? "" : item.kind).toLowerCase();
  return kind === "series" ? k === "series" : k === "movie" || k === "movies" || k === "vod";
}

export function hostRow(item: Record<string, unknown>, kind: HistoryKind): ContinueWatchingRow {
  const payload: Record<string, unknown> = isRecord(item.payload) ? item.payload : {};
  const id = first([[item, "id"], [payload, "id"], [payload, "stream_id"], [payload, "episode_id"]]);
  const title = first([[item, "title"], [payload, "title"], [payload, "name"]]);
  const poster = first([[item, "poster"], [payload, "poster"], [payload, "cover"], [payload, "cover_big"], [payload, "stream_icon"]]);
  const position = ms(item, "positionMs", "position_ms");
  const duration = ms(item, "durationMs", "duration_ms");
  const updated = safeNumber(Number(item.updatedAt !== undefined && item.updatedAt !== null ? item.updatedAt : item.updated_at));
  const row = copyPayload(payload) as unknown as ContinueWatchingRow;
  row.name = title;
  row.title = title;
  row.container_extension = first([[payload, "container_extension"], [payload, "ext"], [payload, "extension"]]) || "mp4";
  row.__playback_kind = kind;
  row.__playback_id = id;
  row.__resume_position = Math.max(0, position / 1000);
  row.__resume_duration = Math.max(0, duration / 1000);
  row.__resume_pending = duration <= 0;
  row.__resume_updated = updated === null ? 0 : updated;
  row.__resume_progress = duration > 0 ? Math.min(100, Math.max(0, (position * 100) / duration)) : 0;
  if (kind === "series") {
    const series = first([[item, "series_id"], [item, "seriesId"], [payload, "series_id"], [payload, "seriesId"], [payload, "parent_series_id"]]);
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

defineGlobal("tevaroLocalContinueWatching", function tevaroLocalContinueWatching(kind: unknown, limit?: unknown): Promise<ContinueWatchingRow[]> {
  if (!page.tevaroRecentlyWatchedEnabled()) return Promise.resolve([]);
  const wanted: HistoryKind = String(kind === undefined || kind === null ? "" : kind).toLowerCase() === "series" ? "series" : "movie";
  const max = limit === undefined || limit === null || limit === "" ? DEFAULT_LIMIT : limit;
  return page.tevaroNativeJson("v2ContinueWatching", [max]).then((reply: unknown) => {
    const items = isRecord(reply) && Array.isArray(reply.items) ? reply.items : [];
    const rows: ContinueWatchingRow[] = [];
    for (let i = 0; i < items.length; i++) {
      if (isRecord(items[i]) && wantsItem(items[i], wanted)) rows.push(hostRow(items[i], wanted));
    }
    return rows;
  });
});
