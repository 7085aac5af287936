// Adult categories: the name rule, the ids seen per kind, and the filters every list passes
// through. The ids seen are kept as a union for the page's life: a list that was filtered
// already must not make the control forget the categories it dropped.
import { filtersAdult, readConfig, normalizeKind } from "./config";
import type { ParentalKind } from "./types";
import { isRecord, text } from "../../core/fields";

const ADULT_WORDS = /(^|[^A-Z0-9])(XXX|ADULTS?|ADULTOS?|PORN|PORNO|PORNOGRAFIA|EROTIC|EROTICA|EROTICOS?|EROTICAS|SEXO|SEXUAL)(?=$|[^A-Z0-9])/;
const EIGHTEEN = /(^|[^0-9])(18\s*\+|\+\s*18|18\s*ANOS)(?=$|[^0-9])/;
const COMBINING_MARKS = /[\u0300-\u036f]/g;

function fold(name: string): string {
  let s = name.toUpperCase();
  if (typeof s.normalize === "function") {
    try {
      s = s.normalize("NFD").replace(COMBINING_MARKS, "");
    } catch (_) {
      // without decomposition accented letters stay as they are
    }
  }
  return s.replace(/[._-]+/g, " ");
}

// Names already judged: the same category lists pass through the filters again and again.
const NAME_MEMO_MAX = 20000;
let judged: Record<string, boolean> = Object.create(null);
let judgedCount = 0;

export function isAdultCategoryName(name: unknown): boolean {
  const raw = text(name);
  const known = judged[raw];
  if (known !== undefined) return known;
  const folded = fold(raw);
  const adult = ADULT_WORDS.test(folded) || EIGHTEEN.test(folded);
  if (judgedCount >= NAME_MEMO_MAX) {
    judged = Object.create(null);
    judgedCount = 0;
  }
  judged[raw] = adult;
  judgedCount++;
  return adult;
}

type IdSet = Record<string, true>;

const adultIds: Record<ParentalKind, IdSet> = { live: Object.create(null), movies: Object.create(null), series: Object.create(null) };
const adultCounts: Record<ParentalKind, number> = { live: 0, movies: 0, series: 0 };

function categoryRowId(row: Record<string, unknown>): string {
  return text(row.category_id !== undefined && row.category_id !== null ? row.category_id : row.id);
}

function categoryRowName(row: Record<string, unknown>): unknown {
  return row.category_name !== undefined && row.category_name !== null ? row.category_name : row.name !== undefined && row.name !== null ? row.name : row.title;
}

export function registerAdultCategories(kind: ParentalKind, rows: unknown[]): void {
  const set = adultIds[kind];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (!isRecord(row)) continue;
    const id = categoryRowId(row);
    if (id === "" || set[id] || !isAdultCategoryName(categoryRowName(row))) continue;
    set[id] = true;
    adultCounts[kind]++;
  }
}

function firstPresent(a: unknown, b: unknown): unknown {
  return a !== undefined && a !== null ? a : b;
}

/** A row's category id as text; empty when it names none. */
export function rowCategoryId(row: unknown): string {
  if (!isRecord(row)) return "";
  const own = firstPresent(row.category_id, row.categoryId);
  if (own !== undefined && own !== null) return text(own);
  const payload = row.payload;
  return isRecord(payload) ? text(firstPresent(payload.category_id, payload.categoryId)) : "";
}

export function filterCategories<T>(kind: unknown, rows: T[] | unknown): T[] {
  const list = Array.isArray(rows) ? (rows as T[]) : [];
  const k = normalizeKind(kind);
  registerAdultCategories(k, list);
  if (!filtersAdult(readConfig())) return list;
  const set = adultIds[k];
  return list.filter((row) => !isRecord(row) || !set[categoryRowId(row)]);
}

export function filterRows<T>(kind: unknown, rows: T[] | unknown): T[] {
  const list = Array.isArray(rows) ? (rows as T[]) : [];
  const k = normalizeKind(kind);
  // Before a category list of the kind was seen there is nothing to drop.
  if (!adultCounts[k] || !filtersAdult(readConfig())) return list;
  const set = adultIds[k];
  return list.filter((row) => {
    const id = rowCategoryId(row);
    return id === "" || !set[id];
  });
}
