// Reading fields of records that come from the host, the service or the store, where any
// field may be missing or of another type.

export function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

export function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The first field that is neither missing nor empty, as text. */
export function firstText(source: Record<string, unknown>, names: string[]): string {
  for (let i = 0; i < names.length; i++) {
    const v = text(source[names[i]]);
    if (v !== "") return v;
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
