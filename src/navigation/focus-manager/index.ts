// TevaroFocusManager: the page's focus module. It knows every focusable element by the zone
// it sits in, moves the focus one D-pad step at a time and scrolls the focused element inside
// its own column. Loaded after the screen module and before the application core.
import { defineGlobal } from "../../core/page";
import { activeElement } from "./dom";
import { pageOnScreen } from "./env";
import { focusElement } from "./focus";
import { invalidate, items, navigable, observeStructure } from "./items";
import { gridColumns, move, moveWithin, nearestByY, spatialMove } from "./moves";
import { decideLegacyLibraryScroll } from "./scroll";
import { capturePage, clear, installMemory, memoryStats, remember, restorePage } from "./memory";
import { focusSearchIntentional, installSearchGuard, permitLibrarySearchFocus } from "./search-guard";
import { zoneOf } from "./zones";
import type { FocusManager, FocusStats } from "./types";

export const FOCUS_MANAGER_VERSION = "5.15-dpad-fastpath";

function activateFocused(): boolean {
  const el = activeElement() as (HTMLElement & { _orbaniShortAction?: unknown }) | null;
  if (!el || !navigable(el)) return false;
  try {
    if (typeof el._orbaniShortAction === "function") {
      (el._orbaniShortAction as (this: HTMLElement) => unknown).call(el);
      return true;
    }
    if (typeof el.click === "function") {
      el.click();
      return true;
    }
  } catch (_) {
    return false;
  }
  return false;
}

function stats(): FocusStats {
  return { version: FOCUS_MANAGER_VERSION, page: pageOnScreen(), activeZone: zoneOf(activeElement()), memory: memoryStats() };
}

// Member order as callers and diagnostics see it.
const manager: FocusManager = {
  invalidate,
  version: FOCUS_MANAGER_VERSION,
  navigable,
  zone: zoneOf,
  items: (zone, page) => items(zone, page),
  focus: focusElement,
  move,
  spatialMove,
  remember: (el, pageId) => remember(el, pageId),
  capturePage: (pageId) => capturePage(pageId),
  restorePage: (pageId, options) => restorePage(pageId, options),
  activateFocused,
  clear: (pageId) => clear(pageId),
  stats,
  nearestByY,
  moveWithin,
  gridColumns,
  permitLibrarySearchFocus,
  focusSearchIntentional,
};

decideLegacyLibraryScroll();
observeStructure();
installSearchGuard();
installMemory();

defineGlobal("TevaroFocusManager", manager);
defineGlobal("tevaroFocusStats", stats);
defineGlobal("tevaroPermitLibrarySearchFocus", permitLibrarySearchFocus);
