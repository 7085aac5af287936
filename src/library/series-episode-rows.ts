// The episode list of a season drawn in turns: a first screenful around the remembered episode
// at once, so that OK shows the season in one frame whatever its size, and the other rows a
// chunk at a time after each frame, on the side the focus is nearer to, until the whole season
// is there. A focus that reaches the edge of the drawn rows before that draws the next chunk
// on the spot, so a key is never lost. Rows drawn for one fill are never added to another.
import { page } from "../core/page";
import { afterNextFrame, createGeneration } from "../core/mechanics";
import { inPage } from "./access";
import { episodeRowHtml, NO_EPISODES_HTML } from "./series-helpers";
import type { SeriesEpisode } from "./series-types";

/** Two screens of rows at 1080p; the remembered row sits this many rows below the first. */
export const FIRST_ROWS = 30;
export const ROWS_BEFORE = 8;
/** A chunk costs a few milliseconds at the slowest box, well inside the gap between two keys. */
export const CHUNK_ROWS = 24;
/** A focus this close to a drawn edge, with more rows behind it, draws the next chunk at once. */
const EDGE_ROWS = 3;
/**
 * While keys arrive (a move less than this ago) a chunk waits as long as two chunks are drawn
 * beyond the focus on each side: a held key then shares no frame with a chunk but every 24 rows.
 */
const KEYS_QUIET_MS = 150;
const ROWS_AHEAD = 2 * CHUNK_ROWS;

interface Drawing {
  turn: number;
  list: HTMLElement;
  episodes: SeriesEpisode[];
  season: string;
  /** The list indexes [start, end) drawn so far. */
  start: number;
  end: number;
  /** Whether the drawing may go on (the pages open on this season's list). */
  live: () => boolean;
  /** The watch badges of the rows just drawn. */
  badges: (rows: HTMLElement[]) => void;
  /** When a row of the list last took the focus (Date.now()). */
  movedAt: number;
}

const fills = createGeneration();
let drawing: Drawing | null = null;

function rangeHtml(d: Drawing, from: number, to: number): string {
  let html = "";
  for (let i = from; i < to; i++) html += episodeRowHtml(d.episodes[i], i, d.season, false);
  return html;
}

function current(d: Drawing | null): d is Drawing {
  return !!d && d === drawing && fills.isCurrent(d.turn) && inPage(d.list) && d.live();
}

function childrenBetween(list: HTMLElement, from: number, count: number): HTMLElement[] {
  const out: HTMLElement[] = [];
  const children = list.children;
  for (let i = from; i < from + count && i < children.length; i++) out.push(children[i] as HTMLElement);
  return out;
}

/** The next rows below; false when that chunk held no episode with an id. */
function appendChunk(d: Drawing): boolean {
  const to = Math.min(d.episodes.length, d.end + CHUNK_ROWS);
  const html = rangeHtml(d, d.end, to);
  d.end = to;
  if (!html) return false;
  const before = d.list.children.length;
  d.list.insertAdjacentHTML("beforeend", html);
  d.badges(childrenBetween(d.list, before, d.list.children.length - before));
  return true;
}

/** Rows above the drawn ones; the list scrolls by their height so nothing on screen moves. */
function prependChunk(d: Drawing): boolean {
  const from = Math.max(0, d.start - CHUNK_ROWS);
  const html = rangeHtml(d, from, d.start);
  d.start = from;
  if (!html) return false;
  const list = d.list;
  const before = list.children.length;
  const anchor = list.firstElementChild as HTMLElement | null;
  const top = anchor ? anchor.offsetTop : 0;
  list.insertAdjacentHTML("afterbegin", html);
  if (anchor) {
    const moved = anchor.offsetTop - top;
    if (moved) list.scrollTop = list.scrollTop + moved;
  }
  d.badges(childrenBetween(list, 0, list.children.length - before));
  return true;
}

function rowIndex(el: Element | null): number {
  const n = el ? Number(el.getAttribute("data-index")) : NaN;
  return isFinite(n) ? n : -1;
}

/** The list index the drawing follows: the focused row's, else the middle of what is drawn. */
function focusIndex(d: Drawing): number {
  const el = document.activeElement;
  if (el && el.parentNode === d.list) {
    const i = rowIndex(el);
    if (i >= 0) return i;
  }
  return (d.start + d.end) >> 1;
}

function complete(d: Drawing): boolean {
  return d.start <= 0 && d.end >= d.episodes.length;
}

/** One chunk on the side with fewer rows left before the focus reaches its edge. */
function drawAhead(d: Drawing): void {
  if (!current(d)) return;
  const at = focusIndex(d);
  const below = d.end - at;
  const above = at - d.start;
  const keysArriving = Date.now() - d.movedAt < KEYS_QUIET_MS;
  if (keysArriving && (d.end >= d.episodes.length || below >= ROWS_AHEAD) && (d.start <= 0 || above >= ROWS_AHEAD)) {
    setTimeout(() => afterNextFrame(() => drawAhead(d)), KEYS_QUIET_MS);
    return;
  }
  if (d.end < d.episodes.length && (d.start <= 0 || below <= above)) appendChunk(d);
  else if (d.start > 0) prependChunk(d);
  // Style and layout of the new rows are paid here, not in the frame of the next key.
  void d.list.scrollHeight;
  primeZone();
  if (!complete(d)) afterNextFrame(() => drawAhead(d));
  else drawing = null;
}

/**
 * The focus module reads the grown list once now, rather than on the next key; after the
 * badges answered in this turn, whose changes make it read the list again.
 */
function primeZone(): void {
  setTimeout(() => {
    const manager = page.TevaroFocusManager;
    if (manager && typeof manager.items === "function") {
      try {
        manager.items("series-episodes");
      } catch (_) {
        // the next key reads the list itself
      }
    }
  }, 0);
}

/**
 * Draws the first rows of a season into the list around the remembered list index and the
 * rest after the next frames. Returns false when the season has no episode row at all.
 */
export function drawEpisodeRows(
  list: HTMLElement, episodes: SeriesEpisode[] | undefined, season: string, remembered: number, live: () => boolean, badges: (rows: HTMLElement[]) => void
): boolean {
  const all = episodes || [];
  const n = all.length;
  const at = Math.max(0, Math.min(n - 1, remembered));
  let start = Math.max(0, at - ROWS_BEFORE);
  const end = Math.min(n, start + FIRST_ROWS);
  start = Math.max(0, Math.min(start, end - FIRST_ROWS));
  const d: Drawing = { turn: fills.next(), list, episodes: all, season, start, end, live, badges, movedAt: 0 };
  drawing = d;
  let html = rangeHtml(d, start, end);
  // A first screenful of episodes without ids: look further until a row or the season's ends.
  while (!html && !complete(d)) {
    const from = Math.max(0, d.start - FIRST_ROWS);
    const to = Math.min(n, d.end + FIRST_ROWS);
    html = rangeHtml(d, from, d.start) + rangeHtml(d, d.end, to);
    d.start = from;
    d.end = to;
  }
  list.innerHTML = html || NO_EPISODES_HTML;
  list.scrollTop = 0;
  if (!html) {
    drawing = null;
    return false;
  }
  badges(childrenBetween(list, 0, list.children.length));
  if (!complete(d)) afterNextFrame(() => drawAhead(d));
  else drawing = null;
  return true;
}

/**
 * A row of the list took the focus: near an edge with rows still to draw beyond it, the next
 * chunk is drawn now (the drawing ahead had not got there yet).
 */
export function episodeRowFocused(row: Element): void {
  const d = drawing;
  if (!current(d) || row.parentNode !== d.list) return;
  d.movedAt = Date.now();
  const i = rowIndex(row);
  const first = rowIndex(d.list.firstElementChild);
  const last = rowIndex(d.list.lastElementChild);
  if (i < 0) return;
  let drew = false;
  if (last - i < EDGE_ROWS) while (!drew && d.end < d.episodes.length) drew = appendChunk(d);
  drew = false;
  if (i - first < EDGE_ROWS) while (!drew && d.start > 0) drew = prependChunk(d);
}
