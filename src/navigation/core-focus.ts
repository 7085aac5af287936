// The core's focus functions, the ones the rest of the page calls. Each hands the call to the
// focus module when it is loaded and answers exactly what the module answers; without the
// module, or when its member throws, the core's own rule answers instead.
import { page } from "../core/page";
import {
  currentPageId, fallbackFocus, fallbackItems, fallbackMove, fallbackMoves, fallbackNavigable, fallbackRestore, fallbackVisibleFocusable, fallbackZone,
} from "./fallback-focus";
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

export function focusZone(el: Element | null) {
  return viaModule("zone", [el], () => fallbackZone(el));
}

export function zoneItems(zone: string) {
  return viaModule("items", [zone, currentPageId()], () => fallbackItems(zone));
}

export function tevaroNavigable(el: Element | null) {
  return viaModule("navigable", [el], () => fallbackNavigable(el));
}

export function visibleFocusable() {
  return viaModule("items", ["generic"], fallbackVisibleFocusable);
}

export function focusElement(el: Element | null) {
  return viaModule("focus", [el], () => fallbackFocus(el));
}

export function spatialMove(direction: NavDirection) {
  return viaModule("spatialMove", [direction], () => fallbackMoves.spatialMove(direction));
}

export function deterministicMove(direction: NavDirection) {
  return viaModule("move", [direction], () => fallbackMove(direction));
}

export function nearestByY(candidates: ArrayLike<Element>, source: Element | null) {
  return viaModule("nearestByY", [candidates, source], () => fallbackMoves.nearestByY(listOf(candidates), source));
}

export function moveWithin(items: ArrayLike<Element>, current: Element | null, direction: NavDirection, columns?: number) {
  return viaModule("moveWithin", [items, current, direction, columns], () => fallbackMoves.moveWithin(listOf(items), current, direction, columns));
}

export function tevaroGridColumns(items: ArrayLike<Element>) {
  return viaModule("gridColumns", [items], () => fallbackMoves.gridColumns(listOf(items)));
}

export function restorePageFocus() {
  // The module's answer is final, false included: a page it cannot restore is not second-guessed.
  return viaModule("restorePage", [currentPageId()], fallbackRestore);
}

export function tevaroFocusManagerStats() {
  return viaModule("stats", [], () => ({})) || {};
}

