// The Trellan designer's layout answer, read defensively: only own properties, sizes as
// finite positive numbers, within the limits the screens allow.

/** One screen's record; every field optional. */
export interface TrellanScreenLayout {
  searchWidth?: unknown;
  searchHeight?: unknown;
  /** "header", "hidden", else the category column. */
  searchPlacement?: unknown;
  title?: unknown;
}

export type TrellanScreen = "movies" | "series" | "channels";

const WIDTH_DEFAULT = 360;
const WIDTH_MAX = 720;
const HEIGHT_DEFAULT = 48;

function own(record: unknown, key: string): unknown {
  if (!record || typeof record !== "object") return undefined;
  return Object.prototype.hasOwnProperty.call(record, key) ? (record as Record<string, unknown>)[key] : undefined;
}

/** The record of a screen, or null when the layout has none. */
export function screenRecord(layout: unknown, screen: TrellanScreen): TrellanScreenLayout | null {
  const record = own(own(layout, "screens"), screen);
  return record && typeof record === "object" ? (record as TrellanScreenLayout) : null;
}

function positive(value: unknown, fallback: number): number {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  return isFinite(n) && n > 0 ? n : fallback;
}

export interface FieldSize {
  width: string;
  height: string;
  hidden: boolean;
}

/** The search field's size and visibility for a record. */
export function fieldSize(record: TrellanScreenLayout): FieldSize {
  return {
    width: Math.min(positive(own(record, "searchWidth"), WIDTH_DEFAULT), WIDTH_MAX) + "px",
    height: positive(own(record, "searchHeight"), HEIGHT_DEFAULT) + "px",
    hidden: own(record, "searchPlacement") === "hidden",
  };
}

export function placement(record: TrellanScreenLayout): string {
  const value = own(record, "searchPlacement");
  return typeof value === "string" ? value : "";
}

/** The record's title when it has one that is not empty, else "". */
export function titleOf(record: TrellanScreenLayout): string {
  const value = own(record, "title");
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}
