// The poster grid of a library kind: batches, the window of posters in the page with spacers
// for the rest, the posters' handlers, "Carregar mais" and focusing a logical index.
import { page, wrapped } from "../core/page";
import { afterNextFrame, nextFrame, rightAfterNextFrame } from "../core/mechanics";
import { esc } from "../core/format";
import { landing } from "../navigation/opening";
import { MORE_ROLE, setBusy } from "../navigation/busy-focus";
import { guarded, text } from "../core/fields";
import { attempt, focusOn, gridOf, inPage, kindOf, notePosterFocus, rememberedIndex, showFailure } from "./access";
import { gridMetrics, gridSpacerHeight, hasMore, loadedCount, rowsInView, stateWindowBounds, virtualSupported, virtualWindowSize } from "./grid-window";
import type { GridMetrics } from "./grid-window";
import { drawnWindow, forgetWindow, placeWindow } from "./grid-shift";
import { SHELL_ATTR, isFavoriteRow, markFavorite, paintPosterArt, posterContent, posterHtml, posterShellHtml, posterSource } from "./poster";
import { hasTitle, hostReturned } from "./rows";
import { queueMissing, requestArtwork } from "./artwork";
import { legacyPosterMode } from "./poster-cache";
import { fixedMovieAvailable, openMovie } from "./movie-detail";
import type { CatalogItem } from "../catalog/types";
import type { LibraryKind, LibraryState, LibraryWindowBounds } from "./types";
import { tevaroUiActivate } from "../core/screens";

const LOAD_MORE_CLASS = "load-more-library";

/** A running or failed host page read of "Carregar mais", per kind, for the load it belongs to. */
interface MoreRead {
  token: number;
  busy: boolean;
  failed: boolean;
}
const moreReads: Record<LibraryKind, MoreRead | null> = { movies: null, series: null };

/** Draws a grid asked for while its detail pages cover it, for when they close. */
const deferredDraws: Record<LibraryKind, number | null> = { movies: null, series: null };

/**
 * Draws held back while a load catches up with the remembered poster: its batches follow each
 * other in one task, so only the last drawing could ever be seen. It is drawn once, on release.
 */
let holding: LibraryKind | null = null;
let held: { token: number; target: number | null | undefined } | null = null;

export function holdDraws(kind: LibraryKind): void {
  holding = kind;
  held = null;
}

export function releaseDraws(kind: LibraryKind): boolean {
  const draw = holding === kind ? held : null;
  holding = null;
  held = null;
  return draw ? drawWindow(draw.token, kind, draw.target) : false;
}

/** The kind a grid call is about: the given one, else that of the state shown last, else the page on screen. */
function gridKind(kind?: string): LibraryKind {
  if (kind === "movies" || kind === "series") return kind;
  const last = page.libraryState;
  if (last && (last.kind === "movies" || last.kind === "series")) return last.kind;
  return kindOf(page.currentPage);
}

function stateOf(kind: LibraryKind): LibraryState | null {
  const states = page.libraryStates;
  return (states && states[kind]) || page.libraryState || null;
}

export function isCurrent(kind: LibraryKind, token: number): boolean {
  const tokens = page.libraryLoadTokens;
  return !!tokens && tokens[kind] === token;
}

/** The pages a kind's posters open over its grid. */
const DETAIL_PAGES: Record<LibraryKind, string[]> = { movies: ["movie_details"], series: ["series_details", "series_seasons", "series_episodes"] };
const FAVORITES_CATEGORY = "__favorites__";

function detailOf(kind: LibraryKind): { active: boolean; id: string; returnFocus: Element | null } | null {
  return (kind === "movies" ? page.tevaroMovieFixedState : page.tevaroSeriesFixedState) || null;
}

/** The detail pages are open and on screen: left by Home or another route, they no longer cover the grid. */
function detailCoversGrid(kind: LibraryKind): boolean {
  const detail = detailOf(kind);
  return !!detail && detail.active === true && DETAIL_PAGES[kind].indexOf(String(page.currentPage)) >= 0;
}

/** The index of the focused element when it is a poster of this kind, else -1. */
function focusedPosterIndex(kind: string): number {
  const el = document.activeElement;
  if (!el || !el.classList || !el.classList.contains("poster") || el.getAttribute("data-kind") !== kind) return -1;
  const n = Number(el.getAttribute("data-index"));
  return isFinite(n) && n >= 0 ? Math.floor(n) : -1;
}

function moreLabel(kind: LibraryKind, token: number, state: LibraryState): { label: string; busy: boolean } {
  const read = moreReads[kind];
  if (read && read.token === token && read.busy) return { label: "Carregando...", busy: true };
  if (read && read.token === token && read.failed) return { label: "Tentar carregar mais", busy: false };
  const rows = state.rows ? state.rows.length : 0;
  const total = Number(state.total) > 0 ? Number(state.total) : rows;
  return { label: "Carregar mais (" + loadedCount(state) + " de " + total + ")", busy: false };
}

function spacerHtml(where: "top" | "bottom", height: number): string {
  return '<div class="library-virtual-spacer library-virtual-spacer-' + where + '" aria-hidden="true" style="height:' + height + 'px"></div>';
}

export function drawWindow(token: number, kind?: string, target?: number | null): boolean {
  const k = gridKind(kind);
  const state = stateOf(k);
  const grid = gridOf(k);
  if (!state || !grid || !isCurrent(k, token)) return false;
  // Any drawing puts the window where the rules want it: a move begun by a key is finished by it.
  movesToFinish[k] = null;
  // The detail page keeps the poster that opened it: the grid is drawn when it closes.
  if (detailCoversGrid(k)) {
    deferredDraws[k] = token;
    return false;
  }
  deferredDraws[k] = null;
  if (holding === k) {
    held = { token, target };
    return true;
  }
  const loaded = loadedCount(state);
  let at = target === undefined || target === null || !isFinite(Number(target)) ? focusedPosterIndex(k) : Math.floor(Number(target));
  if (at < 0) at = rememberedIndex(k);
  at = Math.max(0, Math.min(loaded - 1, at));
  drawBounds(k, token, state, grid, at, stateWindowBounds(state, at));
  return true;
}

/** The press convention posters are bound with: "manage" while parental control manages the kind. */
function pressMode(k: LibraryKind): string {
  const parental = page.TevaroParental;
  const managing = !!parental && typeof parental.isManaging === "function" && guarded(() => !!parental.isManaging(k), false);
  return managing ? "manage" : "usual";
}

/**
 * Whether the page already holds, as drawn, the window the rules place around `target`, with the
 * same button label: drawing it again would only make the same posters anew.
 */
export function placedAround(kind: LibraryKind, target: number): boolean {
  const state = stateOf(kind);
  const grid = gridOf(kind);
  const d = drawnWindow(kind);
  const tokens = page.libraryLoadTokens;
  if (!state || !grid || !d || d.state !== state || !tokens || d.token !== tokens[kind] || movesToFinish[kind]) return false;
  if (holding === kind || detailCoversGrid(kind)) return false;
  const bounds = stateWindowBounds(state, target);
  if (!bounds.virtual || bounds.start !== d.start || bounds.end !== d.end || bounds.cols !== d.cols) return false;
  if (Number(state.windowStart) !== d.start || Number(state.windowEnd) !== d.end || !state.virtualized) return false;
  if (d.legacy !== guarded(() => legacyPosterMode(), false) || d.press !== pressMode(kind)) return false;
  const more = hasMore(state) ? moreLabel(kind, d.token, state) : null;
  if (!more || !d.more || d.more !== grid.lastElementChild || d.more.textContent !== more.label || d.more.disabled !== more.busy) return false;
  const last = d.posters[d.posters.length - 1];
  return !!last && last.parentNode === grid;
}

/** The grid's layout as the last drawing read it, per kind. */
const measured: Record<LibraryKind, { grid: HTMLElement; metrics: GridMetrics } | null> = { movies: null, series: null };

/**
 * Places the posters of `bounds` with their spacers and button, `at` being the poster the focus
 * goes to. `remeasure` false takes the layout the last drawing read (a key's one-row step, whose
 * full drawing right after the frame reads it again) instead of laying the page out for it.
 */
function drawBounds(k: LibraryKind, token: number, state: LibraryState, grid: HTMLElement, at: number, bounds: LibraryWindowBounds, remeasure = true): void {
  const loaded = loadedCount(state);
  const legacy = guarded(() => legacyPosterMode(), false);
  const cols = bounds.cols;
  // Spacer heights read the grid's layout: all reads come before the writes that place the window.
  const above = bounds.virtual ? Math.floor(bounds.start / cols) : 0;
  const below = bounds.virtual ? Math.ceil((loaded - bounds.end) / cols) : 0;
  // One reading of the grid's computed layout for both spacers and the rows in view.
  const known = measured[k];
  let metrics = !remeasure && known && known.grid === grid ? known.metrics : null;
  if (!metrics && bounds.virtual) {
    metrics = guarded(() => gridMetrics(grid), null);
    measured[k] = metrics ? { grid, metrics } : null;
  }
  const topHeight = above > 0 ? gridSpacerHeight(grid, above, cols, metrics) : 0;
  const bottomHeight = below > 0 ? gridSpacerHeight(grid, below, cols, metrics) : 0;
  const more = hasMore(state) ? moreLabel(k, token, state) : null;
  const seen = seenRows(k, grid, state, at, cols, metrics);
  const placed = placeWindow(k, grid, {
    state,
    token,
    legacy,
    press: pressMode(k),
    cols,
    start: bounds.start,
    end: bounds.end,
    top: above > 0 ? spacerHtml("top", topHeight) : "",
    bottom: below > 0 ? spacerHtml("bottom", bottomHeight) : "",
    topHeight,
    bottomHeight,
    more: more && {
      label: more.label,
      busy: more.busy,
      html: '<button type="button" class="row focusable ' + LOAD_MORE_CLASS + '"' + (more.busy ? " disabled" : "") + ">" + esc(more.label) + "</button>",
    },
    poster: (i) => posterHtml(state, state.rows[i], i, legacy),
    shell: (i) => posterShellHtml(state, state.rows[i], i),
    seenNow: (i) => {
      const row = Math.floor(i / cols);
      return row >= seen.from && row <= seen.to;
    },
  });
  keepShells(k, grid, placed.shells, at);
  state.windowStart = bounds.start;
  state.windowEnd = bounds.end;
  state.virtualized = bounds.virtual;
  afterDraw(k, token, state, grid, placed.more);
}

/**
 * A key whose target lies one row past the window in the page moves that window by the row only,
 * so the frame of the key costs one row of posters. The window the rules place (centred on a
 * target outside the window they placed last) is kept here and drawn right after the frame; a
 * key that comes before then steps on from the window in the page, and a drawing, a focus by
 * index or a farther target finishes it first. At rest the page holds the rules' window.
 */
const movesToFinish: Record<LibraryKind, { token: number; state: LibraryState; target: number } | null> = { movies: null, series: null };
const finishDue: Record<LibraryKind, boolean> = { movies: false, series: false };

export function finishWindowMove(kind: LibraryKind): void {
  const move = movesToFinish[kind];
  if (!move) return;
  movesToFinish[kind] = null;
  const grid = gridOf(kind);
  const d = drawnWindow(kind);
  if (!grid || !d || stateOf(kind) !== move.state || !isCurrent(kind, move.token)) return;
  const bounds = stateWindowBounds(move.state, move.target);
  if (bounds.start === d.start && bounds.end === d.end) return;
  // Even under a detail page opened meanwhile: the centred window keeps the poster that opened it.
  drawBounds(kind, move.token, move.state, grid, move.target, bounds);
}

function finishSoon(kind: LibraryKind): void {
  if (finishDue[kind]) return;
  finishDue[kind] = true;
  rightAfterNextFrame(() => {
    finishDue[kind] = false;
    finishWindowMove(kind);
  });
}

/**
 * Prepares a key's move to a logical index the cheap way: notes where the rules put the window
 * and, when the poster is not in the page but one row past its window, moves the window by that
 * row. False when it did nothing: the caller then finishes any move and focuses as usual.
 */
export function stepWindowTo(kind: LibraryKind, target: number): boolean {
  const state = stateOf(kind);
  const grid = gridOf(kind);
  const d = drawnWindow(kind);
  const tokens = page.libraryLoadTokens;
  const token = tokens ? tokens[kind] : NaN;
  if (!state || !grid || !d || d.state !== state || d.token !== token || !state.virtualized) return false;
  if (holding === kind || detailCoversGrid(kind)) return false;
  if (Number(state.windowStart) !== d.start || Number(state.windowEnd) !== d.end) return false;
  const loaded = loadedCount(state);
  const cols = d.cols;
  if (target < 0 || target >= loaded || stateWindowBounds(state, target).cols !== cols) return false;
  const pending = movesToFinish[kind];
  if (pending && (pending.state !== state || pending.token !== token)) return false;
  // The rules' window before this key: the page's own when no move is under way.
  const ruled = pending ? stateWindowBounds(state, pending.target) : { start: d.start, end: d.end };
  const centre = target < ruled.start || target >= ruled.end ? target : pending ? pending.target : -1;
  if (target < d.start || target >= d.end) {
    let start: number;
    if (target >= d.end && target < d.end + cols) start = d.start + cols;
    else if (target < d.start && target >= d.start - cols) start = d.start - cols;
    else return false;
    const span = Math.max(1, Math.floor(virtualWindowSize(state) / cols)) * cols;
    drawBounds(kind, token, state, grid, target, { start, end: Math.min(loaded, start + span), virtual: true, cols }, false);
  } else if (!pending) {
    return false;
  }
  const wanted = stateWindowBounds(state, centre);
  if (wanted.start === state.windowStart && wanted.end === state.windowEnd) movesToFinish[kind] = null;
  else {
    movesToFinish[kind] = { token, state, target: centre };
    finishSoon(kind);
  }
  return true;
}

/**
 * The poster rows that can be in view on the frame of a draw around `at`: the focus placed there
 * scrolls its row to the bottom of the grid when it lies past the drawn window, to the top when
 * it lies before it, and anywhere otherwise.
 */
function seenRows(kind: LibraryKind, grid: HTMLElement, state: LibraryState, at: number, cols: number, metrics: GridMetrics | null): { from: number; to: number } {
  const everything = { from: -Infinity, to: Infinity };
  const last = drawnWindow(kind);
  if (!last || last.state !== state) return everything;
  const target = Math.floor(at / cols);
  const rows = guarded(() => rowsInView(grid, cols, metrics || undefined), Infinity);
  if (!isFinite(rows)) return everything;
  if (at >= last.end) return { from: target - rows, to: target };
  if (at < last.start) return { from: target, to: target + rows };
  return { from: target - rows, to: target + rows };
}

// Empty posters of each kind waiting for their content, nearest to the focus first, filled a
// row at a time while the page is idle.
const shells: Record<LibraryKind, HTMLElement[]> = { movies: [], series: [] };
const filling: Record<LibraryKind, boolean> = { movies: false, series: false };
const IDLE_TIMEOUT_MS = 300;

function whenIdle(fn: () => void): void {
  const ric = (window as unknown as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }).requestIdleCallback;
  if (typeof ric === "function") ric.call(window, fn, { timeout: IDLE_TIMEOUT_MS });
  else afterNextFrame(fn);
}

function indexOf(el: Element): number {
  return Number(el.getAttribute("data-index"));
}

function keepShells(kind: LibraryKind, grid: HTMLElement, made: HTMLElement[], at: number): void {
  const waiting = shells[kind];
  const kept: HTMLElement[] = [];
  for (let i = 0; i < waiting.length; i++) if (waiting[i].parentNode === grid && waiting[i].hasAttribute(SHELL_ATTR)) kept.push(waiting[i]);
  const all = kept.concat(made);
  all.sort((a, b) => Math.abs(indexOf(a) - at) - Math.abs(indexOf(b) - at) || indexOf(a) - indexOf(b));
  shells[kind] = all;
  if (all.length && !filling[kind]) {
    filling[kind] = true;
    whenIdle(() => fillSomeShells(kind));
  }
}

/** Gives an empty poster its content, as a full drawing would have made it. */
function fillShell(kind: LibraryKind, el: HTMLElement): void {
  if (!el.hasAttribute(SHELL_ATTR)) return;
  el.removeAttribute(SHELL_ATTR);
  const d = drawnWindow(kind);
  const row = d ? d.state.rows[indexOf(el)] : undefined;
  if (!d || !row) return;
  // Before anything another module may have added since (a lock badge).
  el.insertAdjacentHTML("afterbegin", posterContent(d.state, row, d.legacy));
  if (!d.legacy) paintArt(el, row, kind);
}

/** Fills the waiting posters of the same row as `el` at once: it is about to be seen. */
function fillRowOf(kind: LibraryKind, el: Element): void {
  if (!el.hasAttribute(SHELL_ATTR)) return;
  const d = drawnWindow(kind);
  const cols = d ? d.cols : 1;
  const row = Math.floor(indexOf(el) / cols);
  const waiting = shells[kind];
  const rest: HTMLElement[] = [];
  for (let i = 0; i < waiting.length; i++) {
    if (Math.floor(indexOf(waiting[i]) / cols) === row) fillShell(kind, waiting[i]);
    else rest.push(waiting[i]);
  }
  shells[kind] = rest;
  fillShell(kind, el as HTMLElement);
  const grid = gridOf(kind);
  if (grid) guarded(() => queueMissing(kind, grid), undefined);
}

function fillSomeShells(kind: LibraryKind): void {
  const grid = gridOf(kind);
  const d = drawnWindow(kind);
  const waiting = shells[kind];
  if (!grid || !d || !isCurrent(kind, d.token) || !waiting.length) {
    filling[kind] = false;
    shells[kind] = grid && d && isCurrent(kind, d.token) ? waiting : [];
    return;
  }
  const batch = waiting.splice(0, d.cols);
  for (let i = 0; i < batch.length; i++) if (batch[i].parentNode === grid) fillShell(kind, batch[i]);
  // Lays the filled posters out now, in idle time, instead of in the frame of the next key.
  if (batch.length) void batch[0].offsetHeight;
  guarded(() => queueMissing(kind, grid), undefined);
  if (waiting.length) whenIdle(() => fillSomeShells(kind));
  else filling[kind] = false;
}

/**
 * The one step after every drawing of a grid, whole or shifted: the posters just made get their
 * handlers and artwork, the load-more button its click. Work on drawn posters belongs here.
 */
function afterDraw(kind: LibraryKind, token: number, state: LibraryState, grid: HTMLElement, more: HTMLButtonElement | null): void {
  bindPosters(state, grid);
  guarded(() => queueMissing(kind, grid), undefined);
  if (more) more.onclick = () => loadMore(kind, token);
}

/** Draws a grid that was asked for while the movie detail page covered it; false when none was. */
export function drawDeferred(kind: LibraryKind, target: number): boolean {
  const token = deferredDraws[kind];
  deferredDraws[kind] = null;
  if (token === null) return false;
  // The pages may have changed a favorite of a poster the grid still holds: every poster is drawn anew.
  forgetWindow(kind);
  return drawWindow(token, kind, target);
}

/**
 * What the detail pages may have changed, shown on the grid however they were left: a drawing
 * held back meanwhile is made now, else the opening poster gets the star its favorite has now;
 * a favorites grid that lost that title loads again. True when the posters were drawn anew.
 */
function catchUpAfterDetail(kind: LibraryKind, back: Element | null, index: number): boolean {
  const state = stateOf(kind);
  const backIndex = back ? Number(back.getAttribute("data-index")) : NaN;
  const row = state && state.rows && isFinite(backIndex) ? state.rows[backIndex] : undefined;
  const favorite = row && back ? isFavoriteRow(kind, row, text(back.getAttribute("data-id"))) : null;
  if (favorite === false && state && state.category === FAVORITES_CATEGORY && typeof wrapped.loadLibrary === "function") {
    deferredDraws[kind] = null;
    page.libraryState = state;
    guarded(() => wrapped.loadLibrary(kind, FAVORITES_CATEGORY), undefined);
    return false;
  }
  if (drawDeferred(kind, index)) return true;
  if (favorite !== null && back && inPage(back)) markFavorite(back, favorite);
  return false;
}

/**
 * A kind's screen opened again while its detail pages were left open (by Home or a route):
 * they are closed now, and the grid catches up with what happened while they covered it.
 */
export function catchUpLeftDetail(kind: LibraryKind): void {
  const detail = detailOf(kind);
  if (!detail || detail.active !== true) return;
  detail.active = false;
  const back = detail.returnFocus;
  detail.returnFocus = null;
  catchUpAfterDetail(kind, back, rememberedIndex(kind));
}

/**
 * Shows a kind's grid again when its detail pages close: a drawing held back meanwhile is made
 * now, then the poster that opened the pages takes the focus on the next frame, else `restore`.
 */
export function returnToGrid(kind: LibraryKind, back: Element | null, restore: () => void): void {
  page.currentPage = kind;
  tevaroUiActivate(kind, kind);
  const backIndex = back ? Number(back.getAttribute("data-index")) : NaN;
  const index = isFinite(backIndex) ? backIndex : rememberedIndex(kind);
  const redrawn = catchUpAfterDetail(kind, back, index);
  nextFrame(landing(function () {
    if (redrawn && focusLogicalIndex(kind, index)) return;
    if (back && inPage(back) && focusOn(back)) return;
    restore();
  }));
}

export function renderChunk(token: number, kind?: string): boolean {
  const k = gridKind(kind);
  const state = stateOf(k);
  if (!state || !gridOf(k) || !isCurrent(k, token)) return false;
  const rows = state.rows ? state.rows.length : 0;
  state.rendered = Math.min((Number(state.rendered) || 0) + (Number(state.pageSize) || 60), rows);
  return drawWindow(token, k, rememberedIndex(k));
}

function artOf(poster: Element): HTMLElement | null {
  const children = poster.children;
  for (let i = 0; i < children.length; i++) if (children[i].classList.contains("poster-art")) return children[i] as HTMLElement;
  return null;
}

/** A press whose result fails shows the error dialog; false (a refused PIN) stays silent. */
function settle(result: unknown): unknown {
  if (result && typeof (result as Promise<unknown>).then === "function") {
    return (result as Promise<unknown>).then(undefined, (error) => {
      showFailure(error);
      return false;
    });
  }
  return result;
}

function pressPoster(el: HTMLElement, row: CatalogItem, kind: LibraryKind): unknown {
  const id = text(el.getAttribute("data-id"));
  const name = text(el.getAttribute("data-name"));
  const ext = text(el.getAttribute("data-ext")) || "mp4";
  try {
    if (kind === "movies" && fixedMovieAvailable()) return settle(openMovie(id, name, ext));
    const playbackKind = text(row.__playback_kind);
    if (playbackKind) return settle(typeof wrapped.playMedia === "function" ? wrapped.playMedia(playbackKind, id, ext, row) : undefined);
    if (kind === "series") return settle(typeof wrapped.seriesInfo === "function" ? wrapped.seriesInfo(id, name) : undefined);
    return settle(typeof wrapped.playMedia === "function" ? wrapped.playMedia("movie", id, ext, row) : undefined);
  } catch (e) {
    showFailure(e);
    return false;
  }
}

function paintArt(el: HTMLElement, row: CatalogItem, kind: LibraryKind): void {
  const art = artOf(el);
  const source = art && !art.classList.contains("noimage") ? posterSource(kind, row) : "";
  if (art && source) paintPosterArt(art, source);
}

export function bindPosters(state: LibraryState, grid: Element | null): void {
  if (!state || !grid) return;
  const kind: LibraryKind = state.kind === "series" ? "series" : "movies";
  const legacy = guarded(() => legacyPosterMode(), false);
  const children = grid.children;
  for (let i = 0; i < children.length; i++) {
    const el = children[i] as HTMLElement;
    if (!el.classList.contains("poster") || el.getAttribute("data-bound") === "1") continue;
    el.setAttribute("data-bound", "1");
    const row = state.rows ? state.rows[Number(el.getAttribute("data-index"))] : undefined;
    if (!row) continue;
    // An empty poster gets its art with its content.
    if (!legacy && !el.hasAttribute(SHELL_ATTR)) paintArt(el, row, kind);
    el.onfocus = function () {
      fillRowOf(kind, el);
      notePosterFocus(kind, text(el.getAttribute("data-id")), Number(el.getAttribute("data-index")));
      guarded(() => requestArtwork(el, kind), false);
    };
    const shortAction = () => pressPoster(el, row, kind);
    if (typeof wrapped.bindFavoriteHold === "function") wrapped.bindFavoriteHold(el, row, kind, shortAction);
    else el.onclick = shortAction;
  }
  // Parental control's lock badges, once per drawing, before it is painted.
  const parental = page.TevaroParental;
  if (parental && typeof parental.decorateLibrary === "function") guarded(() => parental.decorateLibrary(), undefined);
}

/** The poster of a logical index in the grid, or null when it is outside the drawn window. */
export function posterAt(grid: Element, state: LibraryState, index: number): HTMLElement | null {
  const wanted = String(index);
  const first = grid.firstElementChild;
  const offset = first && first.classList.contains("library-virtual-spacer") ? 1 : 0;
  // Posters sit in index order after the top spacer: try the expected position first.
  const guess = grid.children[index - (Number(state.windowStart) || 0) + offset];
  if (guess && guess.getAttribute("data-index") === wanted && guess.classList.contains("poster")) return guess as HTMLElement;
  const children = grid.children;
  for (let i = 0; i < children.length; i++) {
    if (children[i].getAttribute("data-index") === wanted && children[i].classList.contains("poster")) return children[i] as HTMLElement;
  }
  return null;
}

export function focusLogicalIndex(kind: string, index: number): boolean {
  const k = kindOf(kind);
  finishWindowMove(k);
  return focusDrawnIndex(k, index);
}

/** Focuses a logical index in the window as it stands, drawing the window around it when it is outside. */
export function focusDrawnIndex(k: LibraryKind, index: number): boolean {
  const state = page.libraryStates ? page.libraryStates[k] : null;
  const grid = gridOf(k);
  const loaded = loadedCount(state);
  if (!state || !grid || loaded <= 0) return false;
  const i = Math.max(0, Math.min(loaded - 1, Math.floor(Number(index) || 0)));
  let el = posterAt(grid, state, i);
  if (!el && virtualSupported(state)) {
    drawWindow(page.libraryLoadTokens[k], k, i);
    el = posterAt(grid, state, i);
  }
  // Its row comes into view with the focus: filled before the focus lays the page out.
  if (el) fillRowOf(k, el);
  return el ? focusOn(el) : false;
}

/** Focuses a logical index on the next turn, once the new posters exist, while the load and the page last. */
function focusIndexSoon(kind: LibraryKind, index: number, token: number): void {
  setTimeout(function () {
    if (isCurrent(kind, token) && page.currentPage === kind) focusLogicalIndex(kind, index);
  }, 0);
}

function currentMoreButton(kind: LibraryKind): HTMLButtonElement | null {
  const grid = gridOf(kind);
  const last = grid ? (grid.lastElementChild as HTMLButtonElement | null) : null;
  return last && last.classList.contains(LOAD_MORE_CLASS) ? last : null;
}

function loadMore(kind: LibraryKind, token: number): void {
  const state = page.libraryStates ? page.libraryStates[kind] : null;
  if (!state || !isCurrent(kind, token)) return;
  const first = Number(state.rendered) || 0;
  const rows = state.rows.length;
  if (rows > first) {
    wrapped.renderLibraryChunk(token, kind);
    focusIndexSoon(kind, first, token);
    return;
  }
  if (!state.localPaged || !state.hasMoreRemote) {
    wrapped.renderLibraryChunk(token, kind);
    return;
  }
  const running = moreReads[kind];
  if (running && running.token === token && running.busy) return;
  const read: MoreRead = { token, busy: true, failed: false };
  moreReads[kind] = read;
  const button = currentMoreButton(kind);
  if (button) {
    setBusy(button, true, MORE_ROLE + kind);
    button.textContent = "Carregando...";
  }
  const offset = Number(state.nextOffset) > 0 ? Number(state.nextOffset) : rows;
  const limit = Math.max(80, 2 * (Number(state.pageSize) || 60));
  attempt(() => wrapped.tevaroLocalCatalogPage(kind, state.category, limit, offset)).then(
    (reply) => {
      read.busy = false;
      if (!isCurrent(kind, token) || page.libraryStates[kind] !== state) return;
      const items: CatalogItem[] = reply && Array.isArray(reply.items) ? reply.items : [];
      const returned = hostReturned(reply, items);
      // Rows without a name or title never reach the grid, on later pages as on the first.
      for (let i = 0; i < items.length; i++) if (hasTitle(items[i])) state.rows.push(items[i]);
      state.nextOffset = offset + returned;
      state.hasMoreRemote = !!reply && reply.has_more === true && returned > 0;
      const reported = reply ? Number(reply.total) : 0;
      state.total = reported > 0 ? reported : Number(state.total) > 0 ? state.total : state.rows.length;
      wrapped.renderLibraryChunk(token, kind);
      focusIndexSoon(kind, first, token);
    },
    () => {
      read.busy = false;
      read.failed = true;
      if (!isCurrent(kind, token)) return;
      const current = currentMoreButton(kind);
      if (current) {
        current.textContent = "Tentar carregar mais";
        setBusy(current, false, MORE_ROLE + kind);
      }
    }
  );
}
