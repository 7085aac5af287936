// Guarded reach from the library into the rest of the page: slots, the remembered screen state,
// focus, the performance profile, and the members of modules that may not be loaded.
import { page, wrapped } from "../core/page";
import { tevaroProfileUiFlush, tevaroProfileUiGet, tevaroProfileUiPatch, tevaroProfileUiSet } from "../catalog/profile-ui-state";
import { debounce } from "../core/mechanics";
import { performanceProfile, performanceTier as coreTier, weakTier } from "../core/tier";
import { focusOn, itemsOf } from "../navigation/core-access";
import { guarded, text } from "../core/fields";
import type { LibraryKind } from "./types";
import { tevaroUiRole } from "../core/screens";
import { showError } from "../core/errors";

export { focusOn };

const FOCUS_NOTE_MS = 250;

/** `series`, or `movies` for every other word. */
export function kindOf(kind: unknown): LibraryKind {
  return kind === "series" ? "series" : "movies";
}

/** A promise of what `fn` gives; a throw becomes a rejection. */
export function attempt<T>(fn: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(fn());
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * A page global that another module installs (favorites, search, series, focus memory...).
 * Read at call time, so whatever wrapper is in place then answers.
 */
export function peer<T extends (...args: any[]) => any>(name: string): T | null {
  const fn = (page as unknown as Record<string, unknown>)[name];
  return typeof fn === "function" ? (fn as T) : null;
}

/** The slot element of a role on a page, or null. */
export function slotOf(role: string, pageId: string): HTMLElement | null {
  return guarded(() => tevaroUiRole(role, pageId) || null, null);
}

export function gridOf(kind: string): HTMLElement | null {
  return slotOf("grid", kind);
}

function profileUiGet(section: string, key: string, fallback: unknown): unknown {
  return guarded(() => tevaroProfileUiGet(section, key, fallback), fallback);
}

export function profileUiSet(section: string, key: string, value: unknown): void {
  guarded(() => tevaroProfileUiSet(section, key, value), undefined);
}

// The focused poster of each kind, noted on every focus move and written to the remembered
// screen state a moment later: a write reads the playlist's scope from the host, which a held
// key must not pay for on every poster. Every read of the library goes through the note first.
const focusNotes: Record<string, { item_id: string; item_index: number } | null> = {};
const writeFocusNotes = debounce(() => applyFocusNotes(), FOCUS_NOTE_MS);

export function notePosterFocus(kind: string, id: string, index: number): void {
  focusNotes[kind] = { item_id: id, item_index: index };
  writeFocusNotes();
}

/** Writes the noted focus of a kind (every kind when none is given) into the screen state. */
function applyFocusNotes(kind?: string): void {
  for (const k in focusNotes) {
    const note = focusNotes[k];
    if (!note || (kind !== undefined && k !== kind)) continue;
    focusNotes[k] = null;
    guarded(() => tevaroProfileUiPatch(k, note), undefined);
  }
}

/** The remembered focused poster's index of a kind; 0 when none or unreadable. */
export function rememberedIndex(kind: string): number {
  applyFocusNotes(kind);
  const n = Math.floor(Number(profileUiGet(kind, "item_index", 0)));
  return isFinite(n) && n > 0 ? n : 0;
}

export function rememberedId(kind: string): string {
  applyFocusNotes(kind);
  return text(profileUiGet(kind, "item_id", ""));
}

// A page that goes away keeps the last focus: written and flushed before the store is left.
function flushFocusNotes(): void {
  writeFocusNotes.cancel();
  applyFocusNotes();
  guarded(() => tevaroProfileUiFlush(true), false);
}
document.addEventListener("visibilitychange", function () {
  if (document.visibilityState === "hidden") flushFocusNotes();
});
window.addEventListener("pagehide", flushFocusNotes);

/** The performance tier in lower case; "normal" when none is set. */
export function performanceTier(): string {
  return coreTier() || "normal";
}

export { performanceProfile, weakTier };

/** The major version of a `Chrome` (or `Chromium`) in the user agent; 0 when it names none. */
export function chromeMajor(withChromium: boolean): number {
  const ua = guarded(() => String(navigator.userAgent || ""), "");
  const found = (withChromium ? /(?:Chrome|Chromium)\/(\d+)/ : /Chrome\/(\d+)/).exec(ua);
  return found ? Number(found[1]) : 0;
}

/** Whether the element is still in the page (old web views have no `isConnected`). */
export function inPage(el: Node | null | undefined): boolean {
  return !!el && guarded(() => document.documentElement.contains(el), false);
}

export function rootHasClass(name: string): boolean {
  return guarded(() => document.documentElement.classList.contains(name), false);
}

/** Whether an element can take the focus now: the page's rule, else the focus module's, else a plain test. */
export function navigable(el: Element | null): boolean {
  if (!el) return false;
  const own = peer<(el: Element) => unknown>("tevaroNavigable");
  if (own) return guarded(() => !!own(el), false);
  const fm = page.TevaroFocusManager;
  if (fm && typeof fm.navigable === "function") return guarded(() => !!fm.navigable(el), false);
  const node = el as HTMLElement & { disabled?: boolean };
  return inPage(node) && !node.disabled && !node.hidden;
}

function centreY(el: Element): number {
  const r = el.getBoundingClientRect();
  return r.top + r.height / 2;
}

/** The candidate nearest by vertical centre: the page's rule, else the focus module's, else the same rule here. */
export function nearestByY(candidates: ArrayLike<Element>, source: Element): HTMLElement | null {
  if (!candidates || !candidates.length) return null;
  const own = peer<(c: ArrayLike<Element>, s: Element) => HTMLElement | null>("nearestByY");
  if (own) return guarded(() => own(candidates, source) || null, null);
  const fm = page.TevaroFocusManager;
  if (fm && typeof fm.nearestByY === "function") return guarded(() => fm.nearestByY(candidates, source), null);
  const from = centreY(source);
  let best: HTMLElement | null = null;
  let bestDistance = Infinity;
  for (let i = 0; i < candidates.length; i++) {
    const d = Math.abs(centreY(candidates[i]) - from);
    if (d < bestDistance) {
      bestDistance = d;
      best = candidates[i] as HTMLElement;
    }
  }
  return best;
}

/** The items of a zone on a kind's page: the focus module's own list for that page, else the core's. */
export function zoneItemsOf(zone: string, kind: string): Element[] {
  const fm = page.TevaroFocusManager;
  if (fm && typeof fm.items === "function") {
    const list = guarded(() => fm.items(zone, kind), null);
    if (list) return list;
  }
  return itemsOf(zone);
}

/** The remembered focus of the page on screen; a failure counts as nothing placed. */
export function restorePageFocus(): boolean {
  if (typeof wrapped.restorePageFocus !== "function") return false;
  return guarded(() => !!wrapped.restorePageFocus(), false);
}

/** Shows a failure in the error dialog. */
export function showFailure(error: unknown): void {
  guarded(() => showError(error), undefined);
}
