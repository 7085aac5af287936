// Times of catalog rows and service history entries as Unix seconds. Numbers are seconds, or
// milliseconds past 100000000000 (a seconds value that large is in the year 5138); texts are
// ISO 8601 dates or date-times. Anything else counts as 0, "no time".
const MS_THRESHOLD = 100000000000;

// Date, then an optional time after "T" or a blank, then an optional zone.
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** A finite number within the safe integer range, else null: a huge value is no time nor position. */
export function safeNumber(value: unknown): number | null {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return isFinite(n) && Math.abs(n) <= 9007199254740991 ? n : null;
}

function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone.charAt(0) === "-" ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
}

/**
 * An ISO 8601 text as whole Unix seconds, or 0. As the platform's own date reading does, a date
 * alone is midnight UTC and a date-time without a zone is local time. The platform's parser is
 * not used: it also takes texts such as "0" or "12" and turns them into dates.
 */
export function isoSeconds(text: string): number {
  const m = ISO.exec(text.trim());
  if (!m) return 0;
  const y = +m[1], mo = +m[2], d = +m[3];
  const h = m[4] ? +m[4] : 0, mi = m[5] ? +m[5] : 0, s = m[6] ? +m[6] : 0;
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return 0;
  const utc = Date.UTC(y, mo - 1, d, h, mi, s);
  const day = new Date(utc);
  if (day.getUTCDate() !== d || day.getUTCMonth() !== mo - 1) return 0; // 31 April and the like
  let ms: number;
  if (!m[4] || m[7]) ms = utc - (m[7] ? zoneMinutes(m[7]) : 0) * 60000;
  else ms = new Date(y, mo - 1, d, h, mi, s).getTime();
  const seconds = Math.floor(ms / 1000);
  return seconds > 0 ? seconds : 0;
}

/** A time field as Unix seconds: 0 when missing, empty, not positive or not a date. */
export function unixSeconds(value: unknown): number {
  if (value === undefined || value === null || value === "") return 0;
  const n = safeNumber(value);
  if (n !== null && n > 0) return n > MS_THRESHOLD ? Math.floor(n / 1000) : n;
  return typeof value === "string" ? isoSeconds(value) : 0;
}
