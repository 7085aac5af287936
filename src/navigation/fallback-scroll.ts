// The core's own scrolling of a focused element, for a page without the focus module: the
// channel list, the library columns and the series lists keep their own offsets; Home never
// scrolls; everything else is left to the web view.
import { closest } from "./focus-manager/dom";
import { slot } from "./focus-manager/env";
import { correctByRects, scrollNatively } from "./focus-manager/scroll";
import { fallbackZone } from "./fallback-focus";

const OFFSET_MARGIN = 8;
const RECT_MARGIN = 10;

type Axis = "vertical" | "horizontal";

/** By layout offsets, on one axis, whether or not the content overflows. */
function correctByOffsets(box: HTMLElement, el: HTMLElement, axis: Axis): void {
  if (axis === "vertical") {
    const top = el.offsetTop;
    const bottom = top + el.offsetHeight;
    if (top < box.scrollTop) box.scrollTop = Math.max(0, top - OFFSET_MARGIN);
    else if (bottom > box.scrollTop + box.clientHeight) box.scrollTop = Math.max(0, bottom - box.clientHeight + OFFSET_MARGIN);
    return;
  }
  const left = el.offsetLeft;
  const right = left + el.offsetWidth;
  if (left < box.scrollLeft) box.scrollLeft = Math.max(0, left - OFFSET_MARGIN);
  else if (right > box.scrollLeft + box.clientWidth) box.scrollLeft = Math.max(0, right - box.clientWidth + OFFSET_MARGIN);
}

function ancestor(el: Element, selector: string): HTMLElement | null {
  return closest(el.parentElement, selector) as HTMLElement | null;
}

export function scrollFocusedFallback(el: HTMLElement | null | undefined): void {
  if (!el) return;
  const zone = fallbackZone(el);
  try {
    switch (zone) {
      case "home-menu":
      case "home-actions":
        return;
      case "live-items": {
        const box = slot("channels") as HTMLElement | null;
        if (box) return correctByOffsets(box, el, "vertical");
        break;
      }
      case "library-grid":
      case "library-categories": {
        const box = (zone === "library-grid" ? slot("grid") : slot("libCats") || ancestor(el, ".library-side")) as HTMLElement | null;
        if (box) return correctByRects(box, el, RECT_MARGIN);
        break;
      }
      case "series-seasons": {
        const box = ancestor(el, '[data-ui-role="series-season-list"], .season-tabs');
        if (box) return correctByOffsets(box, el, box.getAttribute("data-ui-role") === "series-season-list" ? "vertical" : "horizontal");
        break;
      }
      case "series-episodes": {
        const box = ancestor(el, '[data-ui-role="series-episode-list"], .episode-list');
        if (box) return correctByOffsets(box, el, "vertical");
        break;
      }
    }
  } catch (_) {
    // the web view's own scrolling below
  }
  scrollNatively(el);
}
