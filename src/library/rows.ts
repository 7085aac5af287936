// Rules shared by the first load of a category and the pages that "Carregar mais" appends.
export { parentalFilter } from "../catalog/parental-filter";
import { text } from "../core/fields";
import type { CatalogItem, CatalogPage } from "../catalog/types";

/** A row the grid can show: it has a name or a title. */
export function hasTitle(row: unknown): boolean {
  if (!row || typeof row !== "object") return false;
  const r = row as CatalogItem;
  return text(r.name) !== "" || text(r.title) !== "";
}

export function keepTitled(rows: unknown): CatalogItem[] {
  if (!Array.isArray(rows)) return [];
  const out: CatalogItem[] = [];
  for (let i = 0; i < rows.length; i++) if (hasTitle(rows[i])) out.push(rows[i]);
  return out;
}

/**
 * How many rows the host returned for a page, before any filtering. The host read notes it on
 * the page record, where parental control's wrapper, which replaces `items`, leaves it; the
 * next offset and "more pages" go by it, or rows would repeat or a category would end early.
 */
export function hostReturned(reply: CatalogPage | null | undefined, items: unknown[]): number {
  const noted = reply ? Number(reply.returned) : NaN;
  return isFinite(noted) && noted >= 0 ? Math.floor(noted) : items.length;
}
