// Reading fields of records that come from the host, the service or the store, where any
// field may be missing or of another type; and the small guards around such reads. Every page
// script imports these from here (the build bundles a copy into each script that uses them).
// Pure: no page global is read here, so rules that use these run anywhere.

export function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/** A value as text; the empty text for none. */
export function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A value as text without the spaces around it; the empty text for none. */
export function trimmedText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value).trim();
}

/** The first field that is neither missing nor empty, as text. */
export function firstText(source: Record<string, unknown>, names: string[]): string {
  for (let i = 0; i < names.length; i++) {
    const v = text(source[names[i]]);
    if (v !== "") return v;
  }
  return "";
}

/** The first of the values that is neither missing nor empty, as text. */
export function firstNonEmpty(...values: unknown[]): string {
  for (let i = 0; i < values.length; i++) {
    const t = text(values[i]);
    if (t !== "") return t;
  }
  return "";
}

/** The first field that is present (not missing), as it is. */
export function firstPresent(source: Record<string, unknown>, names: string[]): unknown {
  for (let i = 0; i < names.length; i++) {
    const v = source[names[i]];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** Runs `fn`; `fallback` when it throws (nothing when there is none). */
export function guarded<T>(fn: () => T, fallback: T): T;
export function guarded(fn: () => void): void;
export function guarded<T>(fn: () => T, fallback?: T): T | undefined {
  try {
    return fn();
  } catch (_) {
    return fallback;
  }
}

/** A failure's own message as it came (for the console), or `fallback` when it has none. */
export function messageOf(error: unknown, fallback: string): string {
  const m = error && typeof error === "object" ? (error as { message?: unknown }).message : error;
  return typeof m === "string" && m ? m : fallback;
}
