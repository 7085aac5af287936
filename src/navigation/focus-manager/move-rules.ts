// The D-pad rules of every zone, written once over what a focus layer offers (its zone items,
// its way of focusing, its page on screen). The focus module builds them over its cached items;
// the core's own fallback builds them over fresh reads and replaces a few zones' rules.
import { wrapped } from "../../core/page";
import { activeElement, hasClass, indexIn } from "./dom";
import { centreX, centreY, countColumns, geometricPick, nearestIndex, type Box } from "./geometry";
import type { Direction, LiveListView, ZoneName } from "./types";

export interface MoveEnv {
  zoneOf(el: Element | null | undefined): ZoneName;
  items(zone: ZoneName, pageId?: string): HTMLElement[];
  focus(el: Element | null | undefined): boolean;
  pageOnScreen(): string;
  /** The focused element when a zone rule applies to it; null sends the move to `start`. */
  current(): HTMLElement | null;
  navigable(el: Element | null | undefined): boolean;
  /** The focus when nothing (usable) has it: the first candidate of the layer. */
  start(): boolean;
  /** The candidates of the geometric move over the page. */
  spatialCandidates(): HTMLElement[];
  /** Empties the item cache, when the layer keeps one. */
  invalidate(): void;
  /** Focuses a search control under the search permit. */
  searchFocus(el: Element | null | undefined): boolean;
  liveState(): LiveListView | null;
  /** Asks the library grid's virtual hook first; the fallback has none. */
  virtualGrid: boolean;
}

export interface MoveContext {
  el: HTMLElement;
  list: HTMLElement[];
  /** The focused element's index among the zone's items; 0 when it is not among them. */
  index: number;
  dir: Direction;
  page: string;
}

export type Rule = (c: MoveContext) => boolean;

export interface Moves {
  move(direction: Direction): boolean;
  moveWithin(list: ArrayLike<Element>, current: Element | null | undefined, direction: Direction, columns?: number): boolean;
  nearestByY(candidates: ArrayLike<Element>, source: Element | null | undefined): HTMLElement | null;
  nearestByX(candidates: ArrayLike<Element>, source: Element | null | undefined): HTMLElement | null;
  gridColumns(list: ArrayLike<Element>): number;
  geometricMove(candidates: HTMLElement[], direction: Direction): boolean;
  spatialMove(direction: Direction): boolean;
  // Building blocks for a layer's own rules.
  step(c: MoveContext, columns?: number): boolean;
  first(zone: ZoneName): boolean;
  last(zone: ZoneName): boolean;
}

function rect(el: Element): Box {
  return el.getBoundingClientRect();
}

export function createMoves(env: MoveEnv, overrides?: (m: Moves, base: Readonly<Record<string, Rule>>) => Record<string, Rule>): Moves {
  function gridColumns(list: ArrayLike<Element>): number {
    const count = list ? list.length : 0;
    if (count < 2) return Math.max(1, count);
    const firstBox = rect(list[0]);
    return countColumns(count, (i) => (i === 0 ? firstBox.top : rect(list[i]).top), firstBox.height);
  }

  function moveWithin(list: ArrayLike<Element>, current: Element | null | undefined, direction: Direction, columns?: number): boolean {
    if (!list) return false;
    const index = Math.max(0, indexIn(list, current));
    const stride = columns && columns >= 1 ? Math.floor(columns) : 1;
    let target: number;
    if (direction === "up") target = index - stride;
    else if (direction === "down") target = index + stride;
    else if (direction === "left") target = index - 1;
    else if (direction === "right") target = index + 1;
    else return false;
    return target >= 0 && target < list.length ? env.focus(list[target]) : false;
  }

  function nearest(candidates: ArrayLike<Element>, source: Element | null | undefined, vertical: boolean): HTMLElement | null {
    if (!candidates || !candidates.length || !source) return null;
    const from = rect(source);
    const centres: number[] = [];
    for (let i = 0; i < candidates.length; i++) {
      const r = rect(candidates[i]);
      centres.push(vertical ? centreY(r) : centreX(r));
    }
    const best = nearestIndex(centres, vertical ? centreY(from) : centreX(from));
    return best >= 0 ? (candidates[best] as HTMLElement) : null;
  }

  const nearestByY = (candidates: ArrayLike<Element>, source: Element | null | undefined) => nearest(candidates, source, true);
  const nearestByX = (candidates: ArrayLike<Element>, source: Element | null | undefined) => nearest(candidates, source, false);

  /** The geometric move over a candidate set, from the focused candidate (else the first). */
  function geometricMove(candidates: HTMLElement[], direction: Direction): boolean {
    if (!candidates.length) return false;
    let start = indexIn(candidates, activeElement());
    if (start < 0) start = 0;
    const from = rect(candidates[start]);
    const boxes: Array<Box | null> = [];
    for (let i = 0; i < candidates.length; i++) boxes.push(i === start ? null : rect(candidates[i]));
    const best = geometricPick(from, boxes, direction);
    return best >= 0 ? env.focus(candidates[best]) : false;
  }

  function spatialMove(direction: Direction): boolean {
    return geometricMove(env.spatialCandidates(), direction);
  }

  function first(zone: ZoneName): boolean {
    const list = env.items(zone);
    return list.length ? env.focus(list[0]) : false;
  }

  function last(zone: ZoneName): boolean {
    const list = env.items(zone);
    return list.length ? env.focus(list[list.length - 1]) : false;
  }

  /** The first item of the first of these zones that has any. */
  function firstOf(zones: ZoneName[]): boolean {
    for (let i = 0; i < zones.length; i++) {
      const list = env.items(zones[i]);
      if (list.length) return env.focus(list[0]);
    }
    return false;
  }

  function nearestYIn(zone: ZoneName, from: Element): boolean {
    const target = nearestByY(env.items(zone), from);
    return target ? env.focus(target) : false;
  }

  function nearestXAmong(list: HTMLElement[], from: Element): boolean {
    const target = nearestByX(list, from);
    return target ? env.focus(target) : false;
  }

  /** The items of a grid's last row, by the grid's own columns. */
  function lastRow(list: HTMLElement[]): HTMLElement[] {
    if (!list.length) return list;
    const columns = gridColumns(list);
    return list.slice(Math.floor((list.length - 1) / columns) * columns);
  }

  function step(c: MoveContext, columns?: number): boolean {
    return moveWithin(c.list, c.el, c.dir, columns);
  }

  function isLast(c: MoveContext): boolean {
    return c.index >= c.list.length - 1;
  }

  /** Up and down in the channel list: bring back trimmed rows above, render the next chunk below. */
  function liveListMove(c: MoveContext): boolean {
    const state = env.liveState();
    let list = c.list;
    if (c.dir === "up" && c.index <= 0 && state && (Number(state.windowStart) || 0) > 0 && typeof wrapped.tevaroExpandLiveDomBefore === "function") {
      let expanded = false;
      try {
        expanded = !!wrapped.tevaroExpandLiveDomBefore(state.page || env.pageOnScreen());
      } catch (_) {
        expanded = false; // the ordinary step applies
      }
      if (expanded) {
        // The observer would see the new rows only after this key event: read them now.
        env.invalidate();
        list = env.items("live-items");
        const at = indexIn(list, c.el);
        if (at > 0) return env.focus(list[at - 1]);
      }
    }
    if (c.dir === "down" && isLast(c) && state && typeof wrapped.renderChannelChunk === "function") {
      const total = state.rows ? state.rows.length : 0;
      if ((Number(state.rendered) || 0) < total) {
        try {
          wrapped.renderChannelChunk(state.token);
        } catch (_) {
          // the ordinary step applies
        }
        env.invalidate();
        list = env.items("live-items");
      }
    }
    return moveWithin(list, c.el, c.dir, 1);
  }

  function searchFirst(): boolean {
    const search = env.items("library-search");
    return search.length ? env.searchFocus(search[0]) : false;
  }

  function libraryGridMove(c: MoveContext): boolean {
    if (env.virtualGrid && typeof wrapped.tevaroLibraryMoveVirtual === "function") {
      try {
        const answer = wrapped.tevaroLibraryMoveVirtual(c.dir, c.el);
        // true: moved by logical index; false: consumed, the focus stays. Either way the key is
        // answered, so the web view does not also scroll the grid with it.
        if (answer !== null && answer !== undefined) return true;
      } catch (_) {
        // the grid's own rules apply
      }
    }
    if (c.dir === "right") return step(c, 1);
    const columns = gridColumns(c.list);
    if (c.dir === "left" && c.index % columns === 0) return nearestYIn("library-categories", c.el);
    if (c.dir === "up" && c.index < columns) return searchFirst();
    return step(c, columns);
  }

  const rules: Record<string, Rule> = {
    "home-menu": (c) => {
      if (c.dir === "left" || c.dir === "right") return step(c, 1);
      const columns = gridColumns(c.list);
      // Several rows: down goes to the card below while one exists, to the buttons from the last row.
      if (c.dir === "down" && c.index + columns >= c.list.length) return nearestXAmong(env.items("home-actions"), c.el);
      return step(c, columns);
    },
    "home-actions": (c) => {
      if (c.dir === "up") return nearestXAmong(lastRow(env.items("home-menu")), c.el);
      return c.dir === "left" || c.dir === "right" ? step(c, 1) : false;
    },
    "live-categories": (c) => (c.dir === "right" ? nearestYIn("live-items", c.el) : step(c, 1)),
    "live-items": (c) => {
      if (c.dir === "left") return nearestYIn("live-categories", c.el);
      if (c.dir === "right") return nearestYIn("live-preview", c.el);
      return liveListMove(c);
    },
    "live-preview": (c) => (c.dir === "left" ? nearestYIn("live-items", c.el) : step(c, 1)),
    "library-search": (c) => {
      if (c.dir === "down") return first("library-categories");
      if (c.dir === "up") {
        // Parental control's manage bar, above everything else on the screen while it shows.
        const done = document.getElementById("parentalManageDone");
        return !!done && env.navigable(done) && env.focus(done);
      }
      if (c.dir === "right" && isLast(c)) return nearestYIn("library-grid", c.el);
      if (c.dir === "left" || c.dir === "right") {
        const target = c.list[c.index + (c.dir === "left" ? -1 : 1)];
        return target ? env.searchFocus(target) : false;
      }
      return false;
    },
    "library-categories": (c) => {
      if (c.dir === "up" && c.index <= 0) return searchFirst();
      if (c.dir === "right") return nearestYIn("library-grid", c.el);
      return step(c, 1);
    },
    "library-grid": libraryGridMove,
    "movie-fixed-header": (c) => (c.dir === "down" ? first("movie-detail-actions") : false),
    "movie-detail-actions": (c) => {
      if (c.dir === "up") return first("movie-fixed-header");
      return c.dir === "left" || c.dir === "right" ? step(c, 1) : false;
    },
    "series-fixed-header": (c) => {
      if (c.dir !== "down") return false;
      if (c.page === "series_details") return first("series-detail-actions");
      if (c.page === "series_seasons") return first("series-seasons");
      if (c.page === "series_episodes") return first("series-episodes");
      return false;
    },
    "series-detail-actions": (c) => {
      if (c.dir === "up") return first("series-fixed-header");
      return c.dir === "left" || c.dir === "right" ? step(c, 1) : false;
    },
    "series-seasons": (c) => {
      if (c.page === "series_seasons") {
        if (c.dir === "left" || (c.dir === "up" && c.index <= 0)) return first("series-fixed-header");
        return c.dir === "up" || c.dir === "down" ? step(c, 1) : false;
      }
      // The legacy series dialog: tabs in a row above the episode list.
      if (c.dir === "left" || c.dir === "right") return step(c, 1);
      if (c.dir !== "down") return false;
      if (!hasClass(c.el, "selected") && typeof c.el.click === "function") {
        c.el.click();
        return true;
      }
      return env.items("series-episodes").length ? first("series-episodes") : first("series-close");
    },
    "series-episodes": (c) => {
      if (c.page === "series_episodes") {
        if (c.dir === "left" || (c.dir === "up" && c.index <= 0)) return first("series-fixed-header");
        return c.dir === "up" || c.dir === "down" ? step(c, 1) : false;
      }
      if (c.dir === "left" || (c.dir === "up" && c.index <= 0)) return first("series-seasons");
      if (c.dir === "down" && isLast(c)) return first("series-close");
      return c.dir === "up" || c.dir === "down" ? step(c, 1) : false;
    },
    "series-close": (c) => {
      if (c.dir !== "up") return false;
      return env.items("series-episodes").length ? last("series-episodes") : first("series-seasons");
    },
    "settings-grid": (c) => {
      if (c.dir === "left" || c.dir === "right") return step(c, 1);
      const columns = gridColumns(c.list);
      if (c.dir === "down" && c.index + columns >= c.list.length) return nearestXAmong(env.items("settings-actions"), c.el);
      return step(c, columns);
    },
    "settings-actions": (c) => {
      if (c.dir === "left" || c.dir === "right") return step(c, 1);
      const columns = gridColumns(c.list);
      // Up from the first row of buttons: only the cards of the grid's last row are candidates.
      if (c.dir === "up" && c.index - columns < 0) return nearestXAmong(lastRow(env.items("settings-grid")), c.el);
      return step(c, columns);
    },
    "lists-header": (c) => (c.dir === "down" ? firstOf(["lists-toolbar", "lists-profiles", "lists-fields"]) : false),
    "lists-toolbar": (c) => {
      if (c.dir === "up") return first("lists-header");
      return c.dir === "down" ? firstOf(["lists-profiles", "lists-editor-head", "lists-fields"]) : false;
    },
    "lists-profiles": (c) => {
      if (c.dir === "left" || c.dir === "right") return step(c, 1);
      const columns = gridColumns(c.list);
      if (c.dir === "up" && c.index < columns) return firstOf(["lists-toolbar", "lists-header"]);
      if (c.dir === "down" && c.index + columns >= c.list.length) return firstOf(["lists-editor-head", "lists-fields"]);
      return step(c, columns);
    },
    // The open editor is a panel over the rows: no move leaves it for a row hidden behind it.
    "lists-editor-head": (c) => (c.dir === "down" ? first("lists-fields") : false),
    "lists-fields": (c) => {
      // Left and right stay with the field, so the caret moves.
      if (c.dir === "left" || c.dir === "right") return false;
      if (c.dir === "up" && c.index <= 0) return env.items("lists-editor-head").length ? first("lists-editor-head") : false;
      if (c.dir === "down" && isLast(c)) return first("lists-actions");
      return step(c, 1);
    },
    "lists-actions": (c) => {
      if (c.dir === "up") return last("lists-fields");
      return c.dir === "left" || c.dir === "right" ? step(c, 1) : false;
    },
    modal: (c) => geometricMove(c.list, c.dir),
    player: (c) => geometricMove(c.list, c.dir),
  };

  function move(direction: Direction): boolean {
    const el = env.current();
    if (!el) return env.start();
    const zone = env.zoneOf(el);
    const pageId = env.pageOnScreen();
    const list = env.items(zone, pageId);
    const rule = rules[zone];
    if (!rule) return spatialMove(direction);
    return rule({ el, list, index: Math.max(0, indexIn(list, el)), dir: direction, page: pageId });
  }

  const moves: Moves = { move, moveWithin, nearestByY, nearestByX, gridColumns, geometricMove, spatialMove, step, first, last };
  if (overrides) {
    const base: Record<string, Rule> = {};
    for (const zone in rules) if (Object.prototype.hasOwnProperty.call(rules, zone)) base[zone] = rules[zone];
    const own = overrides(moves, base);
    for (const zone in own) if (Object.prototype.hasOwnProperty.call(own, zone)) rules[zone] = own[zone];
  }
  return moves;
}
