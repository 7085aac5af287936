// The core's own focus rules, for a page without the focus module (or with a member of it that
// throws). The same zones and moves, told apart by a few rules: no item cache, no memory, the
// zones tested in the core's order, and the whole document as the field of the geometric move.
import { page, wrapped } from "../core/page";
import { storeGet } from "../core/mechanics";
import { activeElement, closest, hasClass, placeFocus } from "./focus-manager/dom";
import { screenOf, slot } from "./focus-manager/env";
import { createMoves, type Moves } from "./focus-manager/move-rules";
import { HIDDEN_ANCESTORS_NO_INERT, navigableBy } from "./focus-manager/navigable";
import { ZONE_TESTS, itemSources, shownPlayerLayer, zoneBy, type ZoneRule } from "./focus-manager/zones";
import { dataIndexOf } from "./focus-manager/memory-rules";
import type { Direction, LiveListView } from "./focus-manager/types";
import { scrollFocusedFallback } from "./fallback-scroll";

const T = ZONE_TESTS;

// The core's order; it knows no player, settings or lists zones: their elements are generic.
export const FALLBACK_ZONE_RULES: ZoneRule[] = [
  T.liveCategories, T.liveItems, T.livePreview, T.librarySearch, T.libraryCategories, T.libraryGrid, T.homeMenu, T.homeActions,
  T.movieActions, T.movieHeader, T.seriesActions, T.seriesSeasons, T.seriesEpisodes, T.seriesHeader,
  T.dialogSeasons, T.dialogEpisodes, T.seriesClose, T.modal,
];

export function currentPageId(): string {
  const id = page.currentPage;
  return id === undefined || id === null || id === "" ? "home" : String(id);
}

export function fallbackZone(el: Element | null | undefined): string {
  return zoneBy(FALLBACK_ZONE_RULES, el);
}

export function fallbackNavigable(el: Element | null | undefined): boolean {
  return navigableBy(el, HIDDEN_ANCESTORS_NO_INERT);
}

/** The live, library and Home zones live in the page's screen; the others anywhere in the page. */
function screenScoped(zone: string): boolean {
  return zone.indexOf("live-") === 0 || zone.indexOf("library-") === 0 || zone.indexOf("home-") === 0;
}

/**
 * The navigability test over a list: the rows of a long column share their parent, whose
 * ancestors are tested once instead of once per row. The same answers as `fallbackNavigable`.
 */
function navigableFilter(): (el: Element) => boolean {
  let parent: Element | null = null;
  let parentOk = false;
  return function (el) {
    const up = el.parentElement;
    if (up !== parent || !parent) {
      parent = up;
      parentOk = !up || fallbackNavigableAncestors(up);
    }
    return parentOk && fallbackNavigableSelf(el);
  };
}

function fallbackNavigableSelf(el: Element): boolean {
  const node = el as HTMLElement & { disabled?: boolean };
  try {
    if (node.disabled || node.hidden || node.getAttribute("aria-hidden") === "true") return false;
    const style = node.style;
    if (style && (style.display === "none" || style.visibility === "hidden")) return false;
    if (node.id === "playerLayer" && !shownPlayerLayer()) return false;
  } catch (_) {
    // a failing attribute test does not take the element out
  }
  return true;
}

/** The ancestor part of the test, from this element up (the element itself included). */
function fallbackNavigableAncestors(el: Element): boolean {
  try {
    if (closest(el, HIDDEN_ANCESTORS_NO_INERT)) return false;
    if (closest(el, "#playerLayer") && !shownPlayerLayer()) return false;
  } catch (_) {
    // as above
  }
  return true;
}

/** A zone's items on the page on screen, read afresh on every call. */
export function fallbackItems(zone: string): HTMLElement[] {
  const root = screenScoped(zone) ? screenOf(currentPageId()) : document;
  const sources = itemSources(zone);
  const out: HTMLElement[] = [];
  const usable = navigableFilter();
  for (let s = 0; s < sources.length; s++) {
    const scope = sources[s].scope === "player" ? document.getElementById("playerLayer") || document : root;
    const found = scope.querySelectorAll(sources[s].selector);
    for (let i = 0; i < found.length; i++) {
      const el = found[i] as HTMLElement;
      if (usable(el) && (s === 0 || out.indexOf(el) < 0)) out.push(el);
    }
  }
  return out;
}

export function fallbackVisibleFocusable(): HTMLElement[] {
  const found = document.querySelectorAll(".focusable");
  const out: HTMLElement[] = [];
  const usable = navigableFilter();
  for (let i = 0; i < found.length; i++) if (usable(found[i])) out.push(found[i] as HTMLElement);
  return out;
}

function scrollFocused(el: HTMLElement): void {
  try {
    scrollFocusedFallback(el);
  } catch (_) {
    // the focus is placed; only the column stays where it was
  }
}

/** Focuses without the navigability test and without any memory record. */
export function fallbackFocus(el: Element | null | undefined): boolean {
  if (!el) return false;
  const node = el as HTMLElement;
  if (!placeFocus(node)) return false;
  scrollFocused(node);
  return true;
}

function searchFocus(el: Element | null | undefined): boolean {
  if (typeof wrapped.tevaroFocusLibrarySearchIntentional === "function") {
    try {
      return !!wrapped.tevaroFocusLibrarySearchIntentional(el);
    } catch (_) {
      // focus it plainly: without the focus module no guard undoes it
    }
  }
  return fallbackFocus(el);
}

function liveState(): LiveListView | null {
  const state = page.liveRenderState as LiveListView | undefined;
  return state && typeof state === "object" ? state : null;
}

/** The legacy series dialog's season tab to go back to: the selected one, else the first. */
function selectedSeasonTab(m: Moves, from: Element): boolean {
  const dialog = closest(from, ".series-dialog");
  const tabs = dialog && dialog.querySelector(".season-tabs");
  const selected = tabs && tabs.querySelector(".selected, .active");
  return selected ? fallbackFocus(selected) : m.first("series-seasons");
}

export const fallbackMoves = createMoves(
  {
    zoneOf: fallbackZone,
    items: (zone) => fallbackItems(zone),
    focus: fallbackFocus,
    pageOnScreen: currentPageId,
    navigable: fallbackNavigable,
    current() {
      const el = activeElement();
      return el && hasClass(el, "focusable") ? el : null;
    },
    start() {
      const all = fallbackVisibleFocusable();
      return all.length ? fallbackFocus(all[0]) : false;
    },
    spatialCandidates: fallbackVisibleFocusable,
    invalidate() {
      // nothing is cached
    },
    searchFocus,
    liveState,
    virtualGrid: false,
  },
  (m, base) => ({
    "home-menu": (c) => {
      if (c.dir === "left" || c.dir === "right") return m.step(c, 1);
      const columns = m.gridColumns(c.list);
      // A second row of cards is reached by the columns; the reload button only from the last row.
      if (c.dir === "down" && c.index + columns >= c.list.length) {
        const reload = slot("reloadButton", "home");
        return reload ? fallbackFocus(reload) : false;
      }
      return m.step(c, columns);
    },
    "home-actions": (c) => {
      if (c.dir === "up") return m.last("home-menu");
      return c.dir === "left" || c.dir === "right" ? m.step(c, 1) : false;
    },
    "series-episodes": (c) => {
      if (c.page !== "series_episodes" && (c.dir === "left" || (c.dir === "up" && c.index <= 0))) return selectedSeasonTab(m, c.el);
      return base["series-episodes"](c);
    },
    modal: (c) => m.moveWithin(c.list, c.el, c.dir === "left" || c.dir === "up" ? "left" : "right", 1),
  })
);

export function fallbackMove(direction: Direction): boolean {
  return fallbackMoves.move(direction);
}

const SESSION_FOCUS_PREFIX = "orbani_focus_";

/** The page's focus from the per-session key "zone|index": by `data-index`, then the position, then the first. */
export function fallbackRestore(): boolean {
  try {
    const pageId = currentPageId();
    const value = storeGet(SESSION_FOCUS_PREFIX + pageId, "sessionStorage");
    if (!value) return false;
    const bar = value.indexOf("|");
    const zone = bar >= 0 ? value.slice(0, bar) : value;
    const index = parseInt(bar >= 0 ? value.slice(bar + 1) : "", 10);
    if ((pageId === "movies" || pageId === "series") && zone === "library-search") return false;
    const list = fallbackItems(zone);
    if (!list.length) return false;
    let target: HTMLElement | null = null;
    if (isFinite(index)) {
      for (let i = 0; i < list.length && !target; i++) if (dataIndexOf(list[i]) === index) target = list[i];
      if (!target && index >= 0 && index < list.length) target = list[index];
    }
    return fallbackFocus(target || list[0]);
  } catch (_) {
    return false;
  }
}
