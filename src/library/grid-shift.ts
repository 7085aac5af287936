// Moving a drawn window of posters to a new range of the same list: the posters whose rows stay
// in the window stay in the page as they are (handlers, artwork marks, badges), the rows that
// leave lose their posters, and only the rows that enter are parsed, on the side they enter.
// Entering posters that cannot be seen on the frame of the move are drawn empty and filled by the
// grid a few frames later. A D-pad move across the window's edge then costs the posters in view.
import { MORE_ROLE, setBusy } from "../navigation/busy-focus";
import type { LibraryKind, LibraryState } from "./types";

/** What a grid holds after its last draw; the posters run from `start` in index order. */
export interface DrawnWindow {
  state: LibraryState;
  token: number;
  legacy: boolean;
  /** The press convention the posters were bound with ("manage" while parental control manages the kind). */
  press: string;
  cols: number;
  start: number;
  end: number;
  top: HTMLElement | null;
  posters: HTMLElement[];
  bottom: HTMLElement | null;
  more: HTMLButtonElement | null;
  /** The empty posters this placement made. */
  shells: HTMLElement[];
}

/** The content a draw wants, as markup for whatever it has to make. */
export interface WindowContent {
  state: LibraryState;
  token: number;
  legacy: boolean;
  press: string;
  cols: number;
  start: number;
  end: number;
  /** Spacer markup, empty for none. */
  top: string;
  bottom: string;
  /** Load-more label, null for no button. */
  more: { label: string; busy: boolean; html: string } | null;
  /** The markup of the poster of a logical index. */
  poster: (index: number) => string;
  /** The markup of an empty poster of a logical index, filled a few frames later. */
  shell: (index: number) => string;
  /** Whether a poster that enters with a shift may be seen on the frame of the shift. */
  seenNow: (index: number) => boolean;
  topHeight: number;
  bottomHeight: number;
}

const drawn: Record<LibraryKind, DrawnWindow | null> = { movies: null, series: null };

export function drawnWindow(kind: LibraryKind): DrawnWindow | null {
  return drawn[kind];
}

export function forgetWindow(kind: LibraryKind): void {
  drawn[kind] = null;
}

/**
 * Whether the grid still holds exactly what was drawn last for the same list, loaded and bound
 * the same way, and the new range differs: a drawing asked for the same range makes every poster
 * anew, as callers that redraw to rebind the posters expect.
 */
function reusable(d: DrawnWindow | null, grid: Element, c: WindowContent): d is DrawnWindow {
  if (!d || d.state !== c.state || d.token !== c.token || d.legacy !== c.legacy || d.cols !== c.cols || d.press !== c.press) return false;
  if (c.start === d.start && c.end === d.end) return false;
  // An overlap of whole rows: without one, every poster would be new anyway.
  if (!d.posters.length || c.end <= d.start || c.start >= d.end) return false;
  const count = (d.top ? 1 : 0) + d.posters.length + (d.bottom ? 1 : 0) + (d.more ? 1 : 0);
  if (grid.children.length !== count) return false;
  const first = d.posters[0];
  const last = d.posters[d.posters.length - 1];
  return first.parentNode === grid && last.parentNode === grid && (!d.top || d.top === grid.firstElementChild) &&
    (!d.more || d.more === grid.lastElementChild);
}

function markup(c: WindowContent, from: number, to: number, entering?: boolean): string {
  const parts: string[] = [];
  for (let i = from; i < to; i++) parts.push(entering && !c.seenNow(i) ? c.shell(i) : c.poster(i));
  return parts.join("");
}

function remove(el: Element | null): void {
  if (el && el.parentNode) el.parentNode.removeChild(el);
}

/** Removes the adjacent posters list[from..to) in one step. */
function removeRun(list: HTMLElement[], from: number, to: number): void {
  if (to <= from) return;
  if (to - from === 1) return remove(list[from]);
  const range = document.createRange();
  range.setStartBefore(list[from]);
  range.setEndAfter(list[to - 1]);
  range.deleteContents();
}

/** The `count` element siblings after (or before) `from`, in page order. */
function siblings(from: Element, count: number, after: boolean): HTMLElement[] {
  const out: HTMLElement[] = [];
  let el: Element | null = from;
  for (let i = 0; i < count && el; i++) {
    el = after ? el.nextElementSibling : el.previousElementSibling;
    if (el) out.push(el as HTMLElement);
  }
  return after ? out : out.reverse();
}

/** Parses markup into the grid right after `el`, in order. */
function insertAfter(grid: HTMLElement, el: Element, html: string): void {
  const next = el.nextElementSibling;
  if (next) next.insertAdjacentHTML("beforebegin", html);
  else grid.insertAdjacentHTML("beforeend", html);
}

function setHeight(el: HTMLElement, height: number): void {
  const value = height + "px";
  if (el.style.height !== value) el.style.height = value;
}

/** Draws the whole content in one step: every poster is new. */
function redraw(kind: LibraryKind, grid: HTMLElement, c: WindowContent): DrawnWindow {
  grid.innerHTML = c.top + markup(c, c.start, c.end) + c.bottom + (c.more ? c.more.html : "");
  const children = grid.children;
  let at = 0;
  const top = c.top ? (children[at++] as HTMLElement) : null;
  const posters: HTMLElement[] = [];
  for (let i = c.start; i < c.end; i++) posters.push(children[at++] as HTMLElement);
  const bottom = c.bottom ? (children[at++] as HTMLElement) : null;
  const more = c.more ? (children[at++] as HTMLButtonElement) : null;
  return (drawn[kind] = { state: c.state, token: c.token, legacy: c.legacy, press: c.press, cols: c.cols, start: c.start, end: c.end, top, posters, bottom, more, shells: [] });
}

/** Moves the drawn window to the new range; only writes, so the page lays out once, after. */
function shift(kind: LibraryKind, grid: HTMLElement, d: DrawnWindow, c: WindowContent): DrawnWindow {
  const keepFrom = Math.max(d.start, c.start);
  const keepTo = Math.min(d.end, c.end);
  removeRun(d.posters, 0, keepFrom - d.start);
  removeRun(d.posters, keepTo - d.start, d.end - d.start);
  let posters = d.posters.slice(keepFrom - d.start, keepTo - d.start);
  if (c.start < keepFrom) {
    posters[0].insertAdjacentHTML("beforebegin", markup(c, c.start, keepFrom, true));
    posters = siblings(posters[0], keepFrom - c.start, false).concat(posters);
  }
  if (keepTo < c.end) {
    const last = posters[posters.length - 1];
    insertAfter(grid, last, markup(c, keepTo, c.end, true));
    posters = posters.concat(siblings(last, c.end - keepTo, true));
  }
  let top = d.top;
  if (c.top && top) setHeight(top, c.topHeight);
  else if (c.top) {
    grid.insertAdjacentHTML("afterbegin", c.top);
    top = grid.firstElementChild as HTMLElement;
  } else {
    remove(top);
    top = null;
  }
  let bottom = d.bottom;
  if (c.bottom && bottom) setHeight(bottom, c.bottomHeight);
  else if (c.bottom) {
    const last = posters[posters.length - 1];
    insertAfter(grid, last, c.bottom);
    bottom = last.nextElementSibling as HTMLElement;
  } else {
    remove(bottom);
    bottom = null;
  }
  let more = d.more;
  if (c.more && more) {
    if (more.textContent !== c.more.label) more.textContent = c.more.label;
    if (more.disabled !== c.more.busy) setBusy(more, c.more.busy, MORE_ROLE + kind);
  } else if (c.more) {
    grid.insertAdjacentHTML("beforeend", c.more.html);
    more = grid.lastElementChild as HTMLButtonElement;
  } else {
    remove(more);
    more = null;
  }
  const shells: HTMLElement[] = [];
  for (let i = c.start; i < c.end; i++) if ((i < keepFrom || i >= keepTo) && !c.seenNow(i)) shells.push(posters[i - c.start]);
  return (drawn[kind] = { state: c.state, token: c.token, legacy: c.legacy, press: c.press, cols: c.cols, start: c.start, end: c.end, top, posters, bottom, more, shells });
}

/**
 * Puts the content into the grid: a shift of the last drawing when the grid still holds it
 * and the two ranges overlap, else a whole new drawing.
 */
export function placeWindow(kind: LibraryKind, grid: HTMLElement, c: WindowContent): DrawnWindow {
  const d = drawn[kind];
  return reusable(d, grid, c) ? shift(kind, grid, d, c) : redraw(kind, grid, c);
}
