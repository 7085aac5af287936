// The movies and series search controls keep focus only under a short permit: a D-pad move
// into them or a touch on them opens one. Any other focus they take (a script, the web view
// restoring focus) is undone on the next tick, so typing never starts by accident.
import { closest, hasClass } from "./dom";
import { pageOnScreen, slot } from "./env";
import { focusElement, rememberFocus } from "./focus";

export const SEARCH_PERMIT_MS = 700;
const SEARCH_CONTROLS = ".search-actions";

let permitUntil = 0;
let guardPending = false;

export function permitLibrarySearchFocus(): true {
  permitUntil = Date.now() + SEARCH_PERMIT_MS;
  return true;
}

export function focusSearchIntentional(el: Element | null | undefined): boolean {
  permitLibrarySearchFocus();
  return focusElement(el);
}

function isLibraryPage(pageId: string): boolean {
  return pageId === "movies" || pageId === "series";
}

/** Where the focus goes instead: the selected category, Recently Added, the first category, the first poster. */
export function libraryFallback(pageId: string): HTMLElement | null {
  const cats = slot("libCats", pageId);
  if (cats) {
    const found = cats.querySelector(".row.selected") || cats.querySelector('[data-cat="__recent__"]') || cats.querySelector(".focusable");
    if (found) return found as HTMLElement;
  }
  const grid = slot("grid", pageId);
  return grid ? (grid.querySelector(".focusable") as HTMLElement | null) : null;
}

function onPointer(event: Event): void {
  try {
    if (isLibraryPage(pageOnScreen()) && closest(event.target as Element, SEARCH_CONTROLS)) permitLibrarySearchFocus();
  } catch (_) {
    // a pointer event must never fail
  }
}

function onFocusIn(event: Event): void {
  try {
    const el = event.target as HTMLElement;
    const pageId = pageOnScreen();
    if (isLibraryPage(pageId) && closest(el, SEARCH_CONTROLS) && Date.now() > permitUntil) {
      if (guardPending) return;
      guardPending = true;
      setTimeout(function () {
        try {
          if (document.activeElement === el) {
            const fallback = libraryFallback(pageId);
            if (!fallback || !focusElement(fallback, { remember: false })) el.blur();
          }
        } catch (_) {
          // leave the focus where it is
        }
        guardPending = false;
      }, 0);
      return;
    }
    if (hasClass(el, "focusable")) rememberFocus(el);
  } catch (_) {
    // a focus event must never fail
  }
}

export function installSearchGuard(): void {
  const types = ["pointerdown", "touchstart", "mousedown"];
  for (let i = 0; i < types.length; i++) document.addEventListener(types[i], onPointer, true);
  document.addEventListener("focusin", onFocusIn, true);
}
