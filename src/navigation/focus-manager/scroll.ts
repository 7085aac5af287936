// Scrolling of a focused element inside the container that scrolls for its zone. The web view
// is told not to scroll on focus; each column keeps its own offset and the screens never move.
import { closest } from "./dom";
import { pageOnScreen, slot } from "./env";
import { zoneOf } from "./zones";

export const SCROLL_MARGIN = 12;
export const LEGACY_LIBRARY_SCROLL_CLASS = "tevaro-legacy-library-scroll";

let legacyLibraryScroll = false;

/** The web view's major version: the adaptive profile's mark, else the user agent; 0 when unknown. */
export function webviewMajor(): number {
  const root = document.documentElement;
  const mark = Number(root ? root.getAttribute("data-webview-major") : "");
  if (isFinite(mark) && mark !== 0) return mark;
  const found = /(?:Chrome|Chromium)\/(\d+)/i.exec((navigator && navigator.userAgent) || "");
  return found ? Number(found[1]) : 0;
}

/** Decided once at load: web views before 90 need a second pass in the library. */
export function decideLegacyLibraryScroll(): boolean {
  const major = webviewMajor();
  legacyLibraryScroll = major !== 0 && major < 90;
  const root = document.documentElement;
  if (legacyLibraryScroll && root) {
    if (root.classList) root.classList.add(LEGACY_LIBRARY_SCROLL_CLASS);
    else root.className += " " + LEGACY_LIBRARY_SCROLL_CLASS;
  }
  return legacyLibraryScroll;
}

type Container = { el: HTMLElement; byRects: boolean };

function ancestor(el: Element, selector: string): HTMLElement | null {
  return closest(el.parentElement, selector) as HTMLElement | null;
}

/** The container for the element's zone; "none" skips scrolling altogether (Home). */
function containerFor(el: HTMLElement): Container | null | "none" {
  const zone = zoneOf(el);
  let box: Element | null = null;
  switch (zone) {
    case "home-menu":
    case "home-actions":
      return "none";
    case "live-items":
      box = slot("channels");
      break;
    case "live-categories":
      box = pageOnScreen() === "live" ? slot("cats") : null;
      break;
    case "library-grid":
      box = slot("grid");
      return box ? { el: box as HTMLElement, byRects: true } : null;
    case "library-categories":
      box = slot("libCats") || ancestor(el, ".library-side");
      return box ? { el: box as HTMLElement, byRects: true } : null;
    case "series-episodes":
      box = ancestor(el, '[data-ui-role="series-episode-list"], .episode-list');
      break;
    case "series-seasons":
      box = ancestor(el, '[data-ui-role="series-season-list"], .season-tabs');
      break;
    case "settings-grid":
    case "settings-actions":
      box = ancestor(el, ".settings-page");
      break;
    default:
      return null;
  }
  return box ? { el: box as HTMLElement, byRects: false } : null;
}

/** Library columns: vertical correction by bounding rectangles. */
export function correctByRects(box: HTMLElement, el: HTMLElement, margin: number = SCROLL_MARGIN): void {
  const c = box.getBoundingClientRect();
  const e = el.getBoundingClientRect();
  let delta = 0;
  if (e.top < c.top + margin) delta = e.top - (c.top + margin);
  else if (e.bottom > c.bottom - margin) delta = e.bottom - (c.bottom - margin);
  if (delta) box.scrollTop = Math.max(0, box.scrollTop + delta);
}

/**
 * One axis of the offset correction: the new scroll offset that brings the span [start, end]
 * into a view of `visible` px scrolled to `offset`, or null when it is in view already.
 */
export function offsetCorrection(start: number, end: number, offset: number, visible: number, margin: number = SCROLL_MARGIN): number | null {
  if (start < offset) return Math.max(0, start - margin);
  if (end > offset + visible) return Math.max(0, end - visible + margin);
  return null;
}

/** Other columns: by layout offsets, the container being the offset parent of its items. */
function correctByOffsets(box: HTMLElement, el: HTMLElement): void {
  if (box.scrollHeight > box.clientHeight) {
    const top = offsetCorrection(el.offsetTop, el.offsetTop + el.offsetHeight, box.scrollTop, box.clientHeight);
    if (top !== null) box.scrollTop = top;
  }
  if (box.scrollWidth > box.clientWidth) {
    const left = offsetCorrection(el.offsetLeft, el.offsetLeft + el.offsetWidth, box.scrollLeft, box.clientWidth);
    if (left !== null) box.scrollLeft = left;
  }
}

export function scrollNatively(el: HTMLElement): void {
  try {
    el.scrollIntoView({ block: "nearest", inline: "nearest" });
  } catch (_) {
    try {
      el.scrollIntoView(false);
    } catch (_e) {
      // nothing more to try
    }
  }
}

export function scrollFocused(el: HTMLElement): void {
  const container = containerFor(el);
  if (container === "none") return;
  if (container) {
    try {
      if (container.byRects) {
        correctByRects(container.el, el);
        if (legacyLibraryScroll) {
          const box = container.el;
          setTimeout(function () {
            try {
              correctByRects(box, el);
            } catch (_) {
              // the element may be gone by now
            }
          }, 0);
        }
      } else {
        correctByOffsets(container.el, el);
      }
      return;
    } catch (_) {
      // fall back to the web view's own scrolling
    }
  }
  scrollNatively(el);
}
