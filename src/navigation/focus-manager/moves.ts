// One arrow key, one focus move: the rule of the focused element's zone, answered inside the
// key event from the cached zone items. Moves never wrap around.
import { activeElement, hasClass } from "./dom";
import { liveState, pageOnScreen } from "./env";
import { focusElement } from "./focus";
import { invalidate, items, navigable } from "./items";
import { createMoves } from "./move-rules";
import { focusSearchIntentional } from "./search-guard";
import { zoneOf } from "./zones";

const moves = createMoves({
  zoneOf,
  items,
  focus: (el) => focusElement(el),
  pageOnScreen: () => pageOnScreen(),
  navigable,
  current() {
    const el = activeElement();
    return el && navigable(el) && hasClass(el, "focusable") ? el : null;
  },
  start() {
    const all = items("generic");
    return all.length ? focusElement(all[0]) : false;
  },
  spatialCandidates: () => items("generic"),
  invalidate,
  searchFocus: focusSearchIntentional,
  liveState,
  virtualGrid: true,
});

export const move = moves.move;
export const moveWithin = moves.moveWithin;
export const nearestByY = moves.nearestByY;
export const nearestByX = moves.nearestByX;
export const gridColumns = moves.gridColumns;
export const geometricMove = moves.geometricMove;
export const spatialMove = moves.spatialMove;
