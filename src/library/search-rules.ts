// Pure rules of the library search: the query as typed and normalised, the keys that confirm
// a search in the field, repeats between the two sources, and the search in memory.
import { page } from "../core/page";
import { text } from "../core/fields";
import { defineOwn, firstField, hasOwn } from "../core/own-fields";
import type { CatalogItem } from "../catalog/types";

export const SEARCH_LIMIT = 80;

/** Runs of blanks become one blank, and the ends are trimmed: the query as the user typed it. */
export function collapseSearchQuery(value: unknown): string {
  return text(value).replace(/\s+/g, " ").replace(/^ | $/g, "");
}

// Old web views have no String.prototype.normalize: there accents stay, and only case folds.
const canNormalize = typeof "".normalize === "function";

export function normalizeLibrarySearchQuery(value: unknown): string {
  let out = collapseSearchQuery(value);
  if (canNormalize) {
    try {
      out = out.normalize("NFD").replace(/[\u0300-\u036f]/g, "");
    } catch (_) {
      // a platform that refuses the form keeps the accents
    }
  }
  return out.toLowerCase();
}

type KeyLike = { key?: unknown; keyCode?: unknown; which?: unknown };

/**
 * The keys that confirm a search in the field: Enter and Search, and the codes of Android's
 * Enter (66) and Search (84) when a host forwards them. In a browser those two codes are also
 * the letters "b" and "t", which must type: a one-character key is a letter, never a confirm.
 * The remote's OK (23) belongs to the on-screen keyboard.
 */
export function isSearchConfirmKey(event: unknown): boolean {
  if (!event || typeof event !== "object") return false;
  const e = event as KeyLike;
  const key = typeof e.key === "string" ? e.key : "";
  if (key === "Enter" || key === "Search") return true;
  const code = Number(e.keyCode) || Number(e.which) || 0;
  if (code === 13) return true;
  return (code === 66 || code === 84) && key.length !== 1;
}

/** The rows of a list without repeats: the first row of an id or of a title (and year) wins. */
export function dedupeLibrarySearchRows(kind: string, rows: unknown): CatalogItem[] {
  if (!Array.isArray(rows)) return [];
  const k = kind === "series" ? "series" : "movies";
  const idFields = k === "series" ? ["series_id", "id"] : ["stream_id", "id"];
  const seen: Record<string, true> = {};
  const out: CatalogItem[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const title = firstField(row, ["name", "title"]);
    if (!title) continue;
    const id = firstField(row, idFields);
    const idKey = id ? k + ":" + id : "";
    const year = text((row as CatalogItem).year);
    const titleKey = "t:" + normalizeLibrarySearchQuery(title) + (year ? "|year:" + year : "");
    if ((idKey && hasOwn(seen, idKey)) || hasOwn(seen, titleKey)) continue;
    if (idKey) defineOwn(seen, idKey, true);
    defineOwn(seen, titleKey, true);
    out.push(row as CatalogItem);
  }
  return out;
}

/** Rows of the grid's current list whose name contains the query; at most 80. */
export function localSearchFallback(query: unknown): CatalogItem[] {
  const wanted = normalizeLibrarySearchQuery(query);
  const state = (page as unknown as { libraryState?: { rows?: unknown } }).libraryState;
  const rows = state && Array.isArray(state.rows) ? (state.rows as CatalogItem[]) : [];
  const out: CatalogItem[] = [];
  for (let i = 0; i < rows.length && out.length < SEARCH_LIMIT; i++) {
    if (normalizeLibrarySearchQuery(firstField(rows[i], ["name", "title"])).indexOf(wanted) >= 0) out.push(rows[i]);
  }
  return out;
}
