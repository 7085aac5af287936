// The core's own trace of the focus: a selector text of the last focused element in the
// per-session store (written 450 ms after the last change) and, for diagnostics, the page,
// zone and index of the last focused item. Nothing reads either back.
import { page } from "../core/page";
import { storeSet } from "../core/mechanics";
import { dataIndexOf } from "./focus-manager/memory-rules";
import { focusZone, zoneItems } from "./core-focus";

export const LAST_FOCUS_KEY = "orbani_last_focus";
const WRITE_DELAY_MS = 450;

/** "#id", else [data-page="…"], else [data-id="…"] with its double quotes escaped; "" for none. */
export function lastFocusSelector(el: Element | null | undefined): string {
  if (!el || el.nodeType !== 1) return "";
  if (el.id) return "#" + el.id;
  const pageId = el.getAttribute("data-page");
  if (pageId) return '[data-page="' + pageId + '"]';
  const id = el.getAttribute("data-id");
  if (id) return '[data-id="' + id.replace(/"/g, '\\"') + '"]';
  return "";
}

export function rememberFocus(el: Element | null | undefined): void {
  const selector = lastFocusSelector(el);
  if (!selector || selector === page.tevaroLastFocusSelector) return;
  page.tevaroLastFocusSelector = selector;
  if (page.tevaroFocusPersistTimer) clearTimeout(page.tevaroFocusPersistTimer);
  page.tevaroFocusPersistTimer = setTimeout(function () {
    page.tevaroFocusPersistTimer = null;
    storeSet(LAST_FOCUS_KEY, String(page.tevaroLastFocusSelector || ""), "sessionStorage");
  }, WRITE_DELAY_MS);
}

function callRemember(target: EventTarget | null): void {
  try {
    rememberFocus(target as Element);
  } catch (_) {
    // the trace is for diagnostics; a focus event must never fail
  }
}

function noteFocusedIndex(el: Element): void {
  try {
    const zone = String(focusZone(el) || "");
    let index = dataIndexOf(el);
    if (index === null || index < 0) {
      index = -1;
      const list = zoneItems(zone);
      if (list) for (let i = 0; i < list.length; i++) if (list[i] === el) index = i;
    }
    page.tevaroLastFocusedIndex = { page: String(page.currentPage || ""), zone, index, at: Date.now() };
  } catch (_) {
    // diagnostics only
  }
}

export function bindLastFocus(): void {
  document.addEventListener("focusin", function (event) {
    callRemember(event.target);
  });
  document.addEventListener("focusin", function (event) {
    const el = event.target as Element | null;
    if (!el || !el.classList || !el.classList.contains("focusable")) return;
    noteFocusedIndex(el);
    callRemember(el);
  });
}
