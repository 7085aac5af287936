// Records keyed by outside ids ("__proto__", "constructor"...): reads test own properties only,
// writes define the property, so no id ever reaches or replaces an object's prototype.
import { text } from "./fields";

const has = Object.prototype.hasOwnProperty;

export function hasOwn(record: unknown, key: string): boolean {
  return !!record && typeof record === "object" && has.call(record, key);
}

/** The own value under a key, else undefined. */
export function ownValue(record: unknown, key: string): any {
  return hasOwn(record, key) ? (record as Record<string, unknown>)[key] : undefined;
}

export function defineOwn(record: Record<string, unknown>, key: string, value: unknown): void {
  // Only "__proto__" is an accessor on Object.prototype: every other name assigns as an own field.
  if (key === "__proto__") Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
  else record[key] = value;
}

/** A shallow copy of the own fields, field by field, leaving out the names in `skip`. */
export function ownCopy(source: unknown, skip?: string[]): Record<string, any> {
  const out: Record<string, any> = {};
  if (!source || typeof source !== "object") return out;
  for (const key in source as Record<string, unknown>) {
    if (!has.call(source, key) || (skip && skip.indexOf(key) >= 0)) continue;
    defineOwn(out, key, (source as Record<string, unknown>)[key]);
  }
  return out;
}

/** The first own field among `names` that is neither missing nor empty, as text. */
export function firstField(record: unknown, names: string[]): string {
  for (let i = 0; i < names.length; i++) {
    const t = text(ownValue(record, names[i]));
    if (t !== "") return t;
  }
  return "";
}
