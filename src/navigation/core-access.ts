// Guarded reach into the screen and focus functions of other parts of the page. The core's
// focus functions hand over to the focus module themselves; a throw in them is no move.
import { page, wrapped } from "../core/page";
import { deterministicMove, focusElement, focusZone, restorePageFocus, zoneItems } from "./core-focus";
import type { NavDirection, NavFocusModule } from "./types";

/** The page on screen; "home" when none is set. */
export function pageOnScreen(): string {
  const id = page.currentPage;
  return id === undefined || id === null || id === "" ? "home" : String(id);
}

export function hasClass(el: unknown, name: string): boolean {
  try {
    const e = el as Element | null;
    return !!e && !!e.classList && e.classList.contains(name);
  } catch (_) {
    return false;
  }
}

/** A slot element of a page (the page on screen when none is given), or null. */
export function slotOf(role: string, pageId?: string): HTMLElement | null {
  if (typeof wrapped.tevaroUiRole !== "function") return null;
  try {
    return (wrapped.tevaroUiRole(role, pageId === undefined ? pageOnScreen() : pageId) as HTMLElement | null) || null;
  } catch (_) {
    return null;
  }
}

function focusModule(): NavFocusModule | null {
  const fm = page.TevaroFocusManager;
  return fm && typeof fm === "object" ? fm : null;
}

/** Runs a focus-module member when it exists; `fallback` when it is missing or throws. */
function viaModule<T>(member: keyof NavFocusModule, args: unknown[], fallback: T): T {
  const fm = focusModule();
  const fn = fm && (fm[member] as unknown);
  if (typeof fn !== "function") return fallback;
  try {
    return (fn as (...a: unknown[]) => T).apply(fm, args);
  } catch (_) {
    return fallback;
  }
}

function toList(items: unknown): Element[] {
  if (!items || typeof (items as ArrayLike<Element>).length !== "number") return [];
  return Array.prototype.slice.call(items) as Element[];
}

export function zoneOf(el: Element | null): string {
  try {
    return String(focusZone(el) || "");
  } catch (_) {
    return "";
  }
}

/** The items of a zone on the page on screen. */
export function itemsOf(zone: string): Element[] {
  try {
    return toList(zoneItems(zone));
  } catch (_) {
    return [];
  }
}

export function focusOn(el: Element | null): boolean {
  if (!el) return false;
  try {
    return focusElement(el) === true;
  } catch (_) {
    return false;
  }
}

/** One D-pad move; true when the focus was placed. */
export function moveFocus(direction: NavDirection): boolean {
  try {
    return deterministicMove(direction) === true;
  } catch (_) {
    return false;
  }
}

/** Puts back the remembered focus of the page on screen; errors are ignored. */
export function restoreRememberedFocus(): void {
  try {
    restorePageFocus();
  } catch (_) {
    // a failed restore leaves the focus where it is; the next arrow finds a new one
  }
}

export function captureFocusMemory(): void {
  viaModule("capturePage", [pageOnScreen()], null);
}
