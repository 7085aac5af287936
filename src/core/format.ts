// Text helpers of every screen: expiry dates, escaping for page markup, Base64 titles.

const NO_EXPIRY = "Sem validade";

function pad2(n: number): string {
  return (n < 10 ? "0" : "") + n;
}

/** dd/mm/yyyy, the pt-BR short date. */
function shortDate(day: number, month: number, year: number): string {
  return pad2(day) + "/" + pad2(month) + "/" + year;
}

function localDate(date: Date): string {
  return shortDate(date.getDate(), date.getMonth() + 1, date.getFullYear());
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_BASIC = /^(\d{4})(\d{2})(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** A date text in ISO 8601 form as the pt-BR short date, or null when it is not one. */
function isoDate(text: string): string | null {
  // A calendar date alone is shown as written: read as midnight UTC it would show the day
  // before west of Greenwich.
  const day = DATE_ONLY.exec(text) || DATE_BASIC.exec(text);
  if (day) {
    const y = +day[1], m = +day[2], d = +day[3];
    return isCalendarDate(y, m, d) ? shortDate(d, m, y) : null;
  }
  const dt = DATE_TIME.exec(text);
  if (!dt) return null;
  const y = +dt[1], m = +dt[2], d = +dt[3], h = +dt[4], mi = +dt[5], s = dt[6] ? +dt[6] : 0;
  if (!isCalendarDate(y, m, d) || h > 23 || mi > 59 || s > 59) return null;
  if (!dt[7]) return localDate(new Date(y, m - 1, d, h, mi, s)); // no zone: local time
  const zone = dt[7].toUpperCase() === "Z" ? "Z" : dt[7].replace(/^([+-]\d{2}):?(\d{2})$/, "$1:$2");
  const when = new Date(text.slice(0, 10) + "T" + pad2(h) + ":" + pad2(mi) + ":" + pad2(s) + zone);
  return isNaN(when.getTime()) ? null : localDate(when);
}

export function fmt(value: unknown): string {
  if (value === undefined || value === null || value === "") return NO_EXPIRY;
  if (value instanceof Date) return isNaN(value.getTime()) ? NO_EXPIRY : localDate(value);
  const text = String(value).trim();
  if (text === "" || text === "0" || /^(null|never)$/i.test(text)) return NO_EXPIRY;
  if (/^\d{9,13}$/.test(text)) {
    const n = Number(text);
    return localDate(new Date(text.length <= 10 ? n * 1000 : n));
  }
  return isoDate(text.replace(/\s/, "T")) || text;
}

const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", "'": "&#39;", '"': "&quot;" };

export function esc(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value).replace(/[&<>'"]/g, (c) => ENTITIES[c]);
}

/**
 * Strict UTF-8: bytes that are not valid UTF-8 throw instead of turning into U+FFFD. Percent-
 * decoding rejects malformed sequences as a fatal TextDecoder does, and needs no typed array:
 * one would bring every typed-array addition of core-js into the compatibility script.
 */
function utf8(binary: string): string {
  let encoded = "";
  for (let i = 0; i < binary.length; i++) encoded += "%" + (binary.charCodeAt(i) < 16 ? "0" : "") + binary.charCodeAt(i).toString(16);
  return decodeURIComponent(encoded);
}

export function decode64(text: unknown): unknown {
  if (typeof text !== "string" || typeof atob !== "function") return text;
  try {
    return utf8(atob(text));
  } catch (_) {
    return text; // not Base64, or not UTF-8 once decoded: shown as it came
  }
}
