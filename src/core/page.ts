// The page's global object, typed. Functions that other modules may wrap (parental control,
// telemetry, the re-bound `shell`) are always called through `page`, never through a local
// binding, so the wrapper in place at call time wins.
import type { CoreGlobals } from "./globals";
import type { HostObjects } from "./bridge";
import type { ReplaceableGlobal, WrappedGlobal } from "./hooks";

export type PageGlobals = Window & HostObjects & CoreGlobals;

export const page = window as unknown as PageGlobals;

/**
 * The page functions another script wraps or replaces (`WRAPPED_GLOBALS`, `REPLACEABLE_GLOBALS`): a call written
 * `wrapped.loadLibrary(...)` goes through whatever wrapper is installed at call time. Inside
 * the core script every other function is imported from the file that defines it.
 */
export const wrapped: Pick<PageGlobals, WrappedGlobal | ReplaceableGlobal> = page;

/** Installs a page global (function or state) under its name. */
export function defineGlobal<K extends keyof CoreGlobals>(name: K, value: CoreGlobals[K]): void {
  (page as unknown as Record<string, unknown>)[name as string] = value;
}
