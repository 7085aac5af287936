// The order of recently added rows: one row per title (the newest dated one), newest first,
// undated rows dropped when any row has a date, at most 30.
import { firstPresent, firstText } from "../../core/fields";
import { safeNumber, unixSeconds } from "../unix-time";
import type { CatalogItem } from "../types";

export const RECENT_LIMIT = 30;

const SERIES_IDENTITY = ["series_id", "stream_id", "id", "vod_id"];
const MOVIE_IDENTITY = ["stream_id", "vod_id", "id", "series_id"];
const DATE_FIELDS = ["added", "last_modified", "lastModified", "updated_at", "updatedAt", "release_date", "releaseDate", "releasedate", "date_added", "created_at"];

/** The row's identity: the first of the kind's id fields that is neither missing nor empty. */
export function rowIdentity(row: CatalogItem, series: boolean): string {
  return firstText(row, series ? SERIES_IDENTITY : MOVIE_IDENTITY);
}

/** The identity as a number when it is a finite number above 0, else 0. */
export function numericId(identity: string): number {
  const n = safeNumber(identity);
  return n !== null && n > 0 ? n : 0;
}

/** The first present date field as Unix seconds (0 when none or unreadable). */
export function rowDate(row: CatalogItem): number {
  return unixSeconds(firstPresent(row, DATE_FIELDS));
}

interface Kept {
  row: CatalogItem;
  date: number;
  numeric: number;
  position: number;
}

export function normalizeRecent(rows: unknown, kind: unknown): CatalogItem[] {
  if (!Array.isArray(rows)) return [];
  const series = kind === "series";
  const byIdentity: Record<string, Kept> = {};
  const kept: Kept[] = [];
  let anyDated = false;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as CatalogItem;
    if (!row || typeof row !== "object") continue;
    const identity = rowIdentity(row, series);
    if (!identity) continue;
    const date = rowDate(row);
    if (date > 0) anyDated = true;
    // Keyed with a prefix, so that no identity can name a property every object has.
    const key = (series ? "series:" : "movies:") + identity;
    const entry = Object.prototype.hasOwnProperty.call(byIdentity, key) ? byIdentity[key] : null;
    if (!entry) {
      byIdentity[key] = { row, date, numeric: numericId(identity), position: i };
      kept.push(byIdentity[key]);
    } else if (date > entry.date) {
      entry.row = row;
      entry.date = date;
      entry.position = i;
    }
  }
  kept.sort((a, b) => b.date - a.date || b.numeric - a.numeric || a.position - b.position);
  const out: CatalogItem[] = [];
  for (let i = 0; i < kept.length && out.length < RECENT_LIMIT; i++) {
    if (anyDated && kept[i].date <= 0) continue;
    out.push(kept[i].row);
  }
  return out;
}
