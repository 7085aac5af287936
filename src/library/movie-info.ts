// The host's movie information laid over the grid's row: the answer flattened (root, then
// `movie_data`, then `info`), `movie_data` winning over `info`, and the ids made whole.
import { isRecord, text } from "../core/fields";
import { isBlank } from "./detail-helpers";
import type { CatalogItem } from "../catalog/types";

// Keys that would reach an object's prototype when copied from a parsed answer.
const UNSAFE_KEYS = ["__proto__", "constructor", "prototype"];

function copyOwn(into: Record<string, unknown>, from: unknown, skipBlank: boolean): void {
  if (!isRecord(from)) return;
  for (const key in from) {
    if (!Object.prototype.hasOwnProperty.call(from, key) || UNSAFE_KEYS.indexOf(key) >= 0) continue;
    const value = from[key];
    if (skipBlank && isBlank(value)) continue;
    into[key] = value;
  }
}

/** The root of an answer: its `data` object when it has one, else the answer itself. */
function rootOf(answer: unknown): Record<string, unknown> | null {
  if (!isRecord(answer)) return null;
  return isRecord(answer.data) ? (answer.data as Record<string, unknown>) : answer;
}

export function movieInfoPayload(answer: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const root = rootOf(answer);
  if (!root) return out;
  copyOwn(out, root, false);
  copyOwn(out, root.movie_data, false);
  copyOwn(out, root.info, false);
  return out;
}

/** The open item with the answer laid over it; the open id fills the ids the answer lacks. */
export function mergeMovieInfo(item: CatalogItem | null, openId: string, answer: unknown): CatalogItem {
  const merged: Record<string, unknown> = {};
  copyOwn(merged, item, false);
  copyOwn(merged, movieInfoPayload(answer), true);
  const root = rootOf(answer);
  if (root) copyOwn(merged, root.movie_data, true);
  const streamId = text(merged.stream_id) || text(merged.movie_id) || openId;
  merged.stream_id = streamId;
  merged.id = text(merged.id) || streamId || openId;
  merged._library_type = "movies";
  return merged as CatalogItem;
}
