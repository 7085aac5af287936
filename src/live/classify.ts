// Radio against TV, the channels of a category, and the name sort of live provider categories.
// Pure rules on catalog rows; the radio category set is page state that both screens rebuild.
import { page } from "../core/page";
import type { CatalogCategory, CatalogItem } from "./types";
import { firstNonEmpty, text } from "../core/fields";
import { buildLiveCategoryIndex } from "../catalog/router";

export const FAVORITES_CATEGORY = "__favorites__";

const RADIO_FOLD: Record<string, string> = {
  "À": "A", "Á": "A", "Â": "A", "Ã": "A", "Ä": "A",
  "È": "E", "É": "E", "Ê": "E", "Ë": "E",
  "Ì": "I", "Í": "I", "Î": "I", "Ï": "I",
  "Ò": "O", "Ó": "O", "Ô": "O", "Õ": "O", "Ö": "O",
  "Ù": "U", "Ú": "U", "Û": "U", "Ü": "U",
  "Ç": "C",
};
const RADIO_FOLD_RE = /[ÀÁÂÃÄÈÉÊËÌÍÎÏÒÓÔÕÖÙÚÛÜÇ]/g;

/** Upper case with the Portuguese accents folded away; other characters stay. */
export function tevaroRadioNormalize(value: unknown): string {
  return text(value).toUpperCase().replace(RADIO_FOLD_RE, (c) => RADIO_FOLD[c] || c);
}

// RADIO or RADIOS as a whole word: neither side may touch a letter or digit.
const RADIO_WORD_RE = /(^|[^A-Z0-9])RADIOS?([^A-Z0-9]|$)/;

export function tevaroIsRadioCategoryName(name: unknown): boolean {
  const folded = tevaroRadioNormalize(name).trim();
  return folded.indexOf("RADIO") === 0 || RADIO_WORD_RE.test(folded);
}

function categoryName(category: CatalogCategory): string {
  return category ? firstNonEmpty(category.category_name, category.name) : "";
}

function categoryId(category: CatalogCategory): string {
  return category ? firstNonEmpty(category.category_id, category.id) : "";
}

function rowCategory(item: CatalogItem): string {
  return firstNonEmpty(item.category_id, item.categoryId);
}

/** Radio when its category is a radio category, or its name begins with "RADIO" and a blank. */
export function isRadioItemIn(item: CatalogItem, radioIds: { has(id: string): boolean }): boolean {
  if (!item || typeof item !== "object") return false;
  const cat = rowCategory(item);
  if (cat !== "" && radioIds.has(cat)) return true;
  // A plain blank: "RADIO-X", "RADIO\tX" or a no-break space after RADIO stay TV.
  return tevaroRadioNormalize(firstNonEmpty(item.name, item.title)).trim().indexOf("RADIO ") === 0;
}

export function tevaroIsRadioItem(item: CatalogItem): boolean {
  return isRadioItemIn(item, page.tevaroRadioCategoryIds || new Set<string>());
}

/** Rebuilds the radio category set and list from the full category list; answers the radio ones. */
export function tevaroRememberRadioCategories(categories: unknown): CatalogCategory[] {
  const list = Array.isArray(categories) ? (categories as CatalogCategory[]) : [];
  const ids = new Set<string>();
  const radio: CatalogCategory[] = [];
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (!c || !tevaroIsRadioCategoryName(categoryName(c))) continue;
    radio.push(c);
    const id = categoryId(c);
    if (id !== "") ids.add(id);
  }
  page.tevaroRadioCategoryIds = ids;
  page.tevaroRadioCategories = radio;
  return radio;
}

export function tevaroRowsForCurrentLiveSection(rows: CatalogItem[], section: string): CatalogItem[] {
  if (section !== "radio" && section !== "live") return rows;
  const ids = page.tevaroRadioCategoryIds || new Set<string>();
  const wantRadio = section === "radio";
  const out: CatalogItem[] = [];
  for (let i = 0; i < rows.length; i++) if (isRadioItemIn(rows[i], ids) === wantRadio) out.push(rows[i]);
  return out;
}

/** The channels of a category from the channel index, through its category lookup. */
export function liveRowsForCategory(category: unknown, allRows: unknown): CatalogItem[] {
  const rows = Array.isArray(allRows) ? (allRows as CatalogItem[]) : [];
  const id = text(category);
  if (id === "") return rows;
  if (!page.liveIndexByCategory) buildLiveCategoryIndex(rows);
  const lookup = page.liveIndexByCategory;
  if (lookup) {
    const found = Object.prototype.hasOwnProperty.call(lookup, id) ? lookup[id] : undefined;
    return Array.isArray(found) ? found : [];
  }
  // No category lookup on this page: scan the list once.
  return rows.filter((r) => r && rowCategory(r) === id);
}

const NAME_FOLD: Record<string, string> = {
  "á": "a", "à": "a", "â": "a", "ã": "a", "ä": "a", "å": "a",
  "é": "e", "è": "e", "ê": "e", "ë": "e",
  "í": "i", "ì": "i", "î": "i", "ï": "i",
  "ó": "o", "ò": "o", "ô": "o", "õ": "o", "ö": "o",
  "ú": "u", "ù": "u", "û": "u", "ü": "u",
  "ç": "c", "ñ": "n",
};
const NAME_FOLD_RE = /[áàâãäåéèêëíìîïóòôõöúùûüçñ]/g;

/** The sort key of a channel name: lower case, accents folded, leading marks dropped, blanks collapsed. */
export function tevaroFoldAlphabeticName(value: unknown): string {
  return text(value)
    .toLowerCase()
    .replace(NAME_FOLD_RE, (c) => NAME_FOLD[c] || c)
    .replace(/^[\s\-_.|:;]+/, "")
    .replace(/\s+/g, " ");
}

// Code unit order on purpose: the same on every engine, unlike localeCompare.
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Live provider categories list their channels by name; ties by id as text, then by the place
 * received, so the order never depends on the engine's sort being stable.
 */
export function tevaroSortLiveCategoryAlphabetically(rows: CatalogItem[], section: string, category: unknown): CatalogItem[] {
  const cat = text(category);
  if (section !== "live" || cat === "" || cat === FAVORITES_CATEGORY || !Array.isArray(rows) || rows.length < 2) return rows;
  const keyed = rows.map((row, position) => {
    const r = row || ({} as CatalogItem);
    return { row, key: tevaroFoldAlphabeticName(firstNonEmpty(r.name, r.title)), id: firstNonEmpty(r.stream_id, r.id), position };
  });
  keyed.sort((a, b) => compareText(a.key, b.key) || compareText(a.id, b.id) || a.position - b.position);
  return keyed.map((k) => k.row);
}
