// The core's functions replaced, once per page, by wrappers that filter adult rows, ask for the
// PIN and keep the badges and the manage bar. Each wrapper calls the replaced function with the
// same receiver and arguments and adds no error handling: a failure reaches the caller as it was.
import { page } from "../../core/page";
import { isRecord } from "../../core/fields";
import { isActive, normalizeKind, readConfig } from "./config";
import { filterCategories, filterRows } from "./adult";
import { isLockedIn } from "./locks";
import { requirePin } from "./pin";
import { decoratePasses, decorateSoon, ensureManageBar, isManaging, stopManage } from "./manage";
import { guardPage, parentalSettings, refreshSettingsEntry } from "./screen";

type AnyFunction = (this: unknown, ...args: any[]) => any;
/**
 * Takes the replaced function and returns its wrapper, which keeps it in a closure.
 */
type WrapperMaker = (original: AnyFunction) => AnyFunction;

const CATEGORY_TYPES: Record<string, string> = { live_categories: "live", vod_categories: "movies", series_categories: "series" };
/**
 * A catalog type found in neither map has its result passed on unfiltered.
 */
const ROW_TYPES: Record<string, string> = { live_streams: "live", vod_streams: "movies", series: "series" };

/** The replaced functions by name. */
const originals: Record<string, AnyFunction> = {};

function own(map: Record<string, string>, key: unknown): string {
  // Own keys alone count: a type such as "constructor" would otherwise find a member inherited
  // from `Object.prototype` and be taken for a kind.
  const k = String(key);
  return Object.prototype.hasOwnProperty.call(map, k) ? map[k] : "";
}

/**
 * Gives a real array, which a wrapper can change before the call or keep until the PIN dialog is
 * answered.
 */
function argsOf(list: IArguments): unknown[] {
  return Array.prototype.slice.call(list);
}

function settingsEntrySoon(): void {
  // Put off until the current call has returned, so that the entry is added to a settings screen
  // already drawn.
  setTimeout(refreshSettingsEntry, 0);
}

function closeManage(): void {
  // Manage mode ends first, so the grids are redrawn with their usual press. The settings page is
  // then opened without the bypass and asks for the PIN if the unlock window has run out.
  stopManage();
  parentalSettings();
}

/** Whether a title is guarded now: the control on and the title locked. */
function isGuarded(kind: string, item: unknown, fallbackId: unknown): boolean {
  // Answers synchronously, so a title that is not guarded reaches the replaced function within the
  // same call.
  const config = readConfig();
  return isActive(config) && isLockedIn(config, kind, item, fallbackId);
}

const SERIES_PLAY_REASON = "Esta série está bloqueada. Digite o PIN para assistir.";

/**
 * Each wrapper is a `function` so that it receives the caller's `this`, and the arrow functions
 * inside keep that same receiver, even after a promise.
 */
const WRAPPERS: Array<[string, WrapperMaker]> = [
  ["catalog", (original) => function (this: unknown, type: unknown) {
    // `Promise.resolve` accepts a plain value as well as a promise, so the caller gets a promise
    // either way. An error thrown by the call itself still surfaces synchronously.
    return Promise.resolve(original.apply(this, argsOf(arguments))).then((result) => {
      const categories = own(CATEGORY_TYPES, type);
      // "vod_categories" maps to "movies" and filters category rows, whereas "vod_streams" maps to
      // the same kind but filters titles below.
      if (categories) return filterCategories(categories, result);
      const rows = own(ROW_TYPES, type);
      return rows ? filterRows(rows, result) : result;
    });
  }],
  ["recentCatalog", (original) => function (this: unknown, kind: unknown) {
    return Promise.resolve(original.apply(this, argsOf(arguments))).then((rows) => filterRows(kind, rows));
  }],
  ["liveIndex", (original) => function (this: unknown) {
    return Promise.resolve(original.apply(this, argsOf(arguments))).then((rows) => filterRows("live", rows));
  }],
  ["localFavorites", (original) => function (this: unknown, kind: unknown) {
    // Stays synchronous: the caller receives the filtered rows themselves, not a promise.
    return filterRows(kind, original.apply(this, argsOf(arguments)));
  }],
  ["getLibraryRows", (original) => function (this: unknown, kind: unknown) {
    return Promise.resolve(original.apply(this, argsOf(arguments))).then((rows) => filterRows(kind, rows));
  }],
  ["tevaroLocalCatalogPage", (original) => function (this: unknown, kind: unknown) {
    return Promise.resolve(original.apply(this, argsOf(arguments))).then((reply) => {
      // The rows are replaced inside the reply, which keeps its other fields; a reply of another
      // shape passes unchanged.
      if (isRecord(reply) && Array.isArray(reply.items)) reply.items = filterRows(kind, reply.items);
      return reply;
    });
  }],
  ["tevaroLocalSearch", (original) => function (this: unknown, kind: unknown) {
    return Promise.resolve(original.apply(this, argsOf(arguments))).then((rows) => filterRows(kind, rows));
  }],
  ["renderLibrarySearchResults", (original) => function (this: unknown, kind: unknown) {
    const args = argsOf(arguments);
    // The rows are the third argument; the others go on as they came.
    args[2] = filterRows(kind, args[2]);
    return original.apply(this, args);
  }],
  ["renderLibraryChunk", (original) => function (this: unknown) {
    // If the count goes from 4 to 5 during the drawing, its posters already have their badges and
    // no further pass is needed.
    const before = decoratePasses();
    const result = original.apply(this, argsOf(arguments));
    // A drawing decorates its posters as it binds them; one held back gets its pass later.
    if (decoratePasses() === before) decorateSoon();
    return result;
  }],
  ["library", (original) => function (this: unknown, kind: unknown, prepared: unknown) {
    let given = prepared;
    if (isRecord(prepared) && Array.isArray(prepared.categories)) {
      // A shallow copy takes the filtered categories, so the caller's prepared object keeps its
      // full list.
      const copy: Record<string, unknown> = {};
      for (const key in prepared) if (Object.prototype.hasOwnProperty.call(prepared, key)) copy[key] = prepared[key];
      copy.categories = filterCategories(kind, prepared.categories);
      given = copy;
    }
    const result = original.call(this, kind, given);
    // Runs beside the returned result, not in its chain: the caller gets exactly what the replaced
    // function gave. The bar has to wait for the drawing, since it is inserted into the library's
    // main area.
    Promise.resolve(result).then(
      () => {
        if (isManaging()) ensureManageBar(closeManage);
        decorateSoon();
      },
      () => undefined // the caller sees the rejection itself
    );
    return result;
  }],
  ["seriesInfo", (original) => function (this: unknown, id: unknown) {
    const args = argsOf(arguments);
    // There is no item here, just an id, so a minimal one is built for the lock check.
    if (!isGuarded("series", { series_id: id }, id)) return original.apply(this, args);
    return requirePin("Esta série está bloqueada. Digite o PIN para abrir.").then((ok) => (ok ? original.apply(this, args) : false));
  }],
  ["playMedia", (original) => function (this: unknown, kind: unknown, id: unknown, _ext: unknown, metadata: unknown) {
    const args = argsOf(arguments);
    const k = normalizeKind(kind);
    // Other kinds, such as live, never ask for a PIN here. The metadata identifies the title, with
    // the id as fallback.
    if ((k !== "movies" && k !== "series") || !isGuarded(k, metadata, id)) return original.apply(this, args);
    const reason = k === "series" ? SERIES_PLAY_REASON : "Este filme está bloqueado. Digite o PIN para assistir.";
    return requirePin(reason).then((ok) => (ok ? original.apply(this, args) : false));
  }],
  // The host's episode queue bypasses playMedia. After a cancel it answers true, so that the
  // caller's fall-back to playMedia does not ask a second time.
  ["playResolvedSeriesNative", (original) => function (this: unknown, _resolved: unknown, descriptor: unknown) {
    const args = argsOf(arguments);
    // Without a usable descriptor the lock check runs with undefined metadata and id instead of
    // throwing.
    const d = isRecord(descriptor) ? descriptor : {};
    if (!isGuarded("series", d.metadata, d.id)) return original.apply(this, args);
    return requirePin(SERIES_PLAY_REASON).then((ok) => (ok ? original.apply(this, args) : true));
  }],
  ["settings", (original) => function (this: unknown, bypass: unknown) {
    // The bypass is used up here: the replaced function is called without arguments and never sees
    // the flag.
    if (bypass === true) {
      const result = original.call(this);
      settingsEntrySoon();
      return result;
    }
    const args = argsOf(arguments);
    // The entry is scheduled inside the action, so a cancelled PIN neither opens the screen nor
    // schedules anything.
    return guardPage("settings", () => {
      const result = original.apply(this, args);
      settingsEntrySoon();
      return result;
    });
  }],
  ["lists", (original) => function (this: unknown, bypass: unknown) {
    if (bypass === true) return original.call(this);
    const args = argsOf(arguments);
    return guardPage("lists", () => original.apply(this, args));
  }],
  ["home", (original) => function (this: unknown) {
    // Manage mode ends before the home screen is drawn, so its bar and its lock presses do not
    // outlive the library.
    stopManage();
    return original.apply(this, argsOf(arguments));
  }],
  ["orbaniBack", (original) => function (this: unknown) {
    // While the PIN dialog is open, BACK cancels it and is reported as handled; the replaced
    // function does not run, so the page behind stays where it is.
    const dialog = document.querySelector(".parental-pin-dialog") as (Element & { _parentalCancel?: unknown }) | null;
    if (dialog && typeof dialog._parentalCancel === "function") {
      (dialog._parentalCancel as () => void)();
      return true;
    }
    return original.apply(this, argsOf(arguments));
  }],
];

/** The names this module wraps, in its table's order. */
export const PARENTAL_WRAPPED = WRAPPERS.map((w) => w[0]);

/** Wraps each of the globals that is a function now; a missing one is skipped. Once per page. */
export function wrapFunctions(): void {
  // The mark sits on the page, not in this module. Wrapping twice would nest the wrappers and
  // repeat their filtering and PIN checks.
  if (page.__TEVARO_PARENTAL_WRAPPED__) return;
  page.__TEVARO_PARENTAL_WRAPPED__ = true;
  const globals = page as unknown as Record<string, unknown>;
  for (let i = 0; i < WRAPPERS.length; i++) {
    const name = WRAPPERS[i][0];
    // A name that is not yet a function is left alone for good, because the mark above is already
    // set: this must run after the core has defined its functions.
    const fn = globals[name];
    if (typeof fn !== "function") continue;
    originals[name] = fn as AnyFunction;
    // Calls that look the name up on the page from now on meet the wrapper; a reference taken
    // earlier still leads to the replaced function.
    globals[name] = WRAPPERS[i][1](fn as AnyFunction);
  }
}
