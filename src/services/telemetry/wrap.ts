// Timing wrappers of page functions, by their global name. A wrapper never changes what the
// function does: the same receiver and arguments go in, the same result, promise outcome or
// failure comes out; only a record is written beside it.
import { page } from "../../core/page";
import { errorText, now, queryLength, writeRecord } from "./record";

type MetaBuilder = (args: ArrayLike<unknown>) => Record<string, unknown>;

interface MarkedFunction extends Function {
  __tevaroPerfWrapped?: boolean;
  __tevaroPerfOriginal?: Function;
}

function asText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** The journeys timed, with the metadata each builds from its call's arguments. */
export const JOURNEYS: Array<{ name: string; event: string; meta: MetaBuilder }> = [
  { name: "route", event: "ui:route", meta: (a) => ({ target: asText(a[0]) }) },
  { name: "loadLibrary", event: "ui:library_load", meta: (a) => ({ kind: asText(a[0]), category: asText(a[1]) }) },
  // The query itself is never recorded: only its length.
  { name: "executeLibrarySearch", event: "ui:search", meta: (a) => ({ kind: asText(a[0]), query_len: queryLength(a[1]) }) },
  { name: "seriesInfo", event: "ui:series_info", meta: () => ({}) },
];

function finish(event: string, start: number, meta: Record<string, unknown>, ok: boolean, failure?: unknown): void {
  try {
    meta.ok = ok;
    if (!ok) meta.error = errorText(failure);
    writeRecord(event, now() - start, meta);
  } catch (_) {
    // recording never disturbs the call it measures
  }
}

/**
 * Replaces the page global `name` with a timing wrapper; false when it is not a function or
 * already carries the mark (a wrapper is never wrapped twice).
 */
export function wrapGlobal(name: string, event: string, buildMeta: MetaBuilder): boolean {
  const globals = page as unknown as Record<string, unknown>;
  let original: MarkedFunction;
  try {
    original = globals[name] as MarkedFunction;
    if (typeof original !== "function" || original.__tevaroPerfWrapped) return false;
  } catch (_) {
    return false;
  }
  const wrapper: MarkedFunction = function (this: unknown) {
    const args = arguments;
    const start = now();
    let meta: Record<string, unknown>;
    try {
      meta = buildMeta(args) || {};
    } catch (_) {
      meta = {};
    }
    let result: unknown;
    try {
      result = original.apply(this, args);
    } catch (e) {
      finish(event, start, meta, false, e);
      throw e;
    }
    const thenable = result as { then?: unknown } | null;
    if (thenable && (typeof thenable === "object" || typeof thenable === "function") && typeof thenable.then === "function") {
      return (result as Promise<unknown>).then(
        (value) => {
          finish(event, start, meta, true);
          return value;
        },
        (failure) => {
          finish(event, start, meta, false, failure);
          throw failure;
        }
      );
    }
    finish(event, start, meta, true);
    return result;
  };
  wrapper.__tevaroPerfWrapped = true;
  wrapper.__tevaroPerfOriginal = original;
  try {
    globals[name] = wrapper;
    return true;
  } catch (_) {
    return false; // a read-only global stays as it is
  }
}

/** Wraps every journey that is a function and not yet wrapped; the number wrapped now. */
export function wrapJourneys(): number {
  let wrapped = 0;
  for (let i = 0; i < JOURNEYS.length; i++) if (wrapGlobal(JOURNEYS[i].name, JOURNEYS[i].event, JOURNEYS[i].meta)) wrapped++;
  return wrapped;
}
