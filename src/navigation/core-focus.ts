// The core's focus functions, the ones the rest of the page calls. Each hands the call to the
// focus module when it is loaded and answers exactly what the module answers; without the
// module, or when its member throws, the core's own rule answers instead.
import { page, defineGlobal } from "../core/page";
import {
  currentPageId, fallbackFocus, fallbackItems, fallbackMove, fallbackMoves, fallbackNavigable, fallbackRestore, fallbackVisibleFocusable, fallbackZone,
} from "./fallback-focus";
import { scrollFocusedFallback } from "./fallback-scroll";
import { installLastFocus } from "./last-focus";
import type { FocusManager } from "./focus-manager/types";
import type { NavDirection } from "./types";

type Member = keyof FocusManager;

/** The module's member with these arguments; the core's rule when it is missing or throws. */
function viaModule<T>(member: Member, args: unknown[], own: () => T): T {
  const fm = page.TevaroFocusManager;
  const fn = fm && typeof fm === "object" ? (fm[member] as unknown) : null;
  if (typeof fn === "function") {
    try {
      return (fn as (...a: unknown[]) => T).apply(fm, args);
    } catch (_) {
      // the core's own rule below
    }
  }
  return own();
}

function listOf(items: ArrayLike<Element> | null | undefined): Element[] {
  if (!items || typeof items.length !== "number") return [];
  return Array.prototype.slice.call(items) as Element[];
}

defineGlobal("focusZone", function focusZone(el: Element | null) {
  return viaModule("zone", [el], () => fallbackZone(el));
});

defineGlobal("zoneItems", function zoneItems(zone: string) {
  return viaModule("items", [zone, currentPageId()], () => fallbackItems(zone));
});

defineGlobal("tevaroNavigable", function tevaroNavigable(el: Element | null) {
  return viaModule("navigable", [el], () => fallbackNavigable(el));
});

defineGlobal("visibleFocusable", function visibleFocusable() {
  return viaModule("items", ["generic"], fallbackVisibleFocusable);
});

defineGlobal("focusElement", function focusElement(el: Element | null) {
  return viaModule("focus", [el], () => fallbackFocus(el));
});

defineGlobal("spatialMove", function spatialMove(direction: NavDirection) {
  return viaModule("spatialMove", [direction], () => fallbackMoves.spatialMove(direction));
});

defineGlobal("deterministicMove", function deterministicMove(direction: NavDirection) {
  return viaModule("move", [direction], () => fallbackMove(direction));
});

defineGlobal("nearestByY", function nearestByY(candidates: ArrayLike<Element>, source: Element | null) {
  return viaModule("nearestByY", [candidates, source], () => fallbackMoves.nearestByY(listOf(candidates), source));
});

defineGlobal("moveWithin", function moveWithin(items: ArrayLike<Element>, current: Element | null, direction: NavDirection, columns?: number) {
  return viaModule("moveWithin", [items, current, direction, columns], () => fallbackMoves.moveWithin(listOf(items), current, direction, columns));
});

defineGlobal("tevaroGridColumns", function tevaroGridColumns(items: ArrayLike<Element>) {
  return viaModule("gridColumns", [items], () => fallbackMoves.gridColumns(listOf(items)));
});

// The core's own scrolling; the module scrolls its own focus itself.
defineGlobal("tevaroScrollFocused", scrollFocusedFallback);

defineGlobal("restorePageFocus", function restorePageFocus() {
  // The module's answer is final, false included: a page it cannot restore is not second-guessed.
  return viaModule("restorePage", [currentPageId()], fallbackRestore);
});

defineGlobal("tevaroFocusManagerStats", function tevaroFocusManagerStats() {
  return viaModule("stats", [], () => ({})) || {};
});

installLastFocus();
