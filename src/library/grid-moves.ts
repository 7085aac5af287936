// D-pad moves in a windowed poster grid, by logical index: the focus manager asks this hook
// first for every arrow in the grid, since the page holds only a window of the posters.
import { page, defineGlobal } from "../core/page";
import { guarded } from "../core/fields";
import { focusOn, gridOf, nearestByY, slotOf, zoneItemsOf } from "./access";
import { libraryColumns, loadedCount } from "./grid-window";
import type { NavDirection } from "../navigation/types";
import type { LibraryKind } from "./types";

function focusIndex(kind: LibraryKind, index: number): boolean {
  return page.tevaroFocusLibraryLogicalIndex(kind, index) === true;
}

/** The kind's search field, through the search's own permit, else the focus module's. */
function focusSearch(kind: LibraryKind): boolean {
  const field = slotOf("search", kind);
  if (!field) return false;
  if (typeof page.tevaroFocusLibrarySearchIntentional === "function") return guarded(() => !!page.tevaroFocusLibrarySearchIntentional(field), false);
  const fm = page.TevaroFocusManager;
  if (fm && typeof fm.focusSearchIntentional === "function") return guarded(() => !!fm.focusSearchIntentional(field), false);
  return false;
}

function focusNearestCategory(kind: LibraryKind, from: Element): boolean {
  const target = nearestByY(zoneItemsOf("library-categories", kind), from);
  return target ? focusOn(target) : false;
}

export function moveVirtual(direction: NavDirection, el: Element | null): boolean | null {
  const kind: LibraryKind = page.currentPage === "series" ? "series" : "movies";
  const state = page.libraryStates ? page.libraryStates[kind] : null;
  const grid = gridOf(kind);
  if (!state || !grid || !state.virtualized || !page.tevaroLibraryVirtualSupported(state)) return null;
  const loaded = loadedCount(state);
  if (el && el.classList.contains("load-more-library")) {
    return direction === "up" && loaded > 0 ? focusIndex(kind, loaded - 1) : false;
  }
  if (!el || !el.classList.contains("poster")) return null;
  const i = Math.floor(Number(el.getAttribute("data-index")));
  if (!isFinite(i)) return null;
  const c = libraryColumns();
  let target: number;
  switch (direction) {
    case "left":
      if (i % c === 0) return focusNearestCategory(kind, el);
      target = i - 1;
      break;
    case "right":
      target = i + 1;
      break;
    case "up":
      target = i - c;
      if (target < 0) return focusSearch(kind);
      break;
    case "down":
      target = i + c;
      break;
    default:
      return false;
  }
  if (target >= 0 && target < loaded) return focusIndex(kind, target);
  if (direction === "down" && target >= loaded && page.tevaroLibraryHasMore(state)) {
    page.tevaroRenderLibraryWindow(page.libraryLoadTokens[kind], kind, loaded - 1);
    const last = grid.lastElementChild;
    return last && last.classList.contains("load-more-library") ? focusOn(last) : false;
  }
  return false;
}

defineGlobal("tevaroLibraryMoveVirtual", moveVirtual);
