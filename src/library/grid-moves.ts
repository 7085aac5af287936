// D-pad moves in a windowed poster grid, by logical index: the focus manager asks this hook
// first for every arrow in the grid, since the page holds only a window of the posters.
import { guarded } from "../core/fields";
import { page } from "../core/page";
import { focusOn, gridOf, nearestByY, slotOf, zoneItemsOf } from "./access";
import { hasMore, libraryColumns, loadedCount, virtualSupported } from "./grid-window";
import { drawWindow, finishWindowMove, focusDrawnIndex, placedAround, stepWindowTo } from "./grid";
import { tevaroFocusLibrarySearchIntentional } from "./search-binding";
import type { NavDirection } from "../navigation/types";
import type { LibraryKind } from "./types";

/** A target one row past the window comes in with that row alone; a farther one is drawn around at once. */
function focusIndex(kind: LibraryKind, index: number): boolean {
  if (!guarded(() => stepWindowTo(kind, index), false)) finishWindowMove(kind);
  return focusDrawnIndex(kind, index) === true;
}

/** The kind's search field, through the search's own permit. */
function focusSearch(kind: LibraryKind): boolean {
  const field = slotOf("search", kind);
  if (!field) return false;
  return guarded(() => !!tevaroFocusLibrarySearchIntentional(field), false);
}

function focusNearestCategory(kind: LibraryKind, from: Element): boolean {
  const target = nearestByY(zoneItemsOf("library-categories", kind), from);
  return target ? focusOn(target) : false;
}

export function moveVirtual(direction: NavDirection, el: Element | null): boolean | null {
  const kind: LibraryKind = page.currentPage === "series" ? "series" : "movies";
  const state = page.libraryStates ? page.libraryStates[kind] : null;
  const grid = gridOf(kind);
  if (!state || !grid || !state.virtualized || !virtualSupported(state)) return null;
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
  if (direction === "down" && target >= loaded && hasMore(state)) {
    // Walking down, the window around the last poster is mostly the one in the page already.
    if (!placedAround(kind, loaded - 1)) drawWindow(page.libraryLoadTokens[kind], kind, loaded - 1);
    const last = grid.lastElementChild;
    return last && last.classList.contains("load-more-library") ? focusOn(last) : false;
  }
  return false;
}
