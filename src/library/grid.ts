// The poster grid of a library kind: batches, the window of posters in the page with spacers
// for the rest, the posters' handlers, "Carregar mais" and focusing a logical index.
import { page, defineGlobal } from "../core/page";
import { nextFrame } from "../core/mechanics";
import { attempt, focusOn, gridOf, guarded, inPage, kindOf, notePosterFocus, peer, rememberedIndex, showFailure, text } from "./access";
import { loadedCount } from "./grid-window";
import { paintPosterArt, posterHtml, posterSource } from "./poster";
import { hasTitle, hostReturned } from "./rows";
import type { CatalogItem } from "../catalog/types";
import type { LibraryKind, LibraryState } from "./types";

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
  return draw ? page.tevaroRenderLibraryWindow(draw.token, kind, draw.target) : false;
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

function detailCoversGrid(kind: LibraryKind): boolean {
  const detail = kind === "movies" ? page.tevaroMovieFixedState : page.tevaroSeriesFixedState;
  return !!detail && detail.active === true;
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

function spacer(grid: Element, where: "top" | "bottom", rows: number, cols: number): string {
  const height = page.tevaroLibrarySpacerHeight(grid, rows, cols);
  return '<div class="library-virtual-spacer library-virtual-spacer-' + where + '" aria-hidden="true" style="height:' + height + 'px"></div>';
}

function drawWindow(token: number, kind?: string, target?: number | null): boolean {
  const k = gridKind(kind);
  const state = stateOf(k);
  const grid = gridOf(k);
  if (!state || !grid || !isCurrent(k, token)) return false;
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
  const bounds = page.tevaroLibraryWindowBounds(state, at);
  const legacy = guarded(() => page.tevaroLegacyPosterMode(), false);
  const cols = bounds.cols;
  // Spacer heights read the grid's layout: all reads come before the one write below.
  const above = bounds.virtual ? Math.floor(bounds.start / cols) : 0;
  const below = bounds.virtual ? Math.ceil((loaded - bounds.end) / cols) : 0;
  const parts: string[] = [];
  if (above > 0) parts.push(spacer(grid, "top", above, cols));
  for (let i = bounds.start; i < bounds.end; i++) parts.push(posterHtml(state, state.rows[i], i, legacy));
  if (below > 0) parts.push(spacer(grid, "bottom", below, cols));
  const more = page.tevaroLibraryHasMore(state);
  if (more) {
    const m = moreLabel(k, token, state);
    parts.push('<button type="button" class="row focusable ' + LOAD_MORE_CLASS + '"' + (m.busy ? " disabled" : "") + ">" + page.esc(m.label) + "</button>");
  }
  grid.innerHTML = parts.join("");
  state.windowStart = bounds.start;
  state.windowEnd = bounds.end;
  state.virtualized = bounds.virtual;
  page.tevaroBindLibraryPosters(state, grid);
  guarded(() => page.tevaroQueueMissingArtwork(k, grid), undefined);
  if (more) {
    const button = grid.lastElementChild as HTMLButtonElement | null;
    if (button && button.classList.contains(LOAD_MORE_CLASS)) button.onclick = () => loadMore(k, token);
  }
  return true;
}

/** Draws a grid that was asked for while the movie detail page covered it; false when none was. */
export function drawDeferred(kind: LibraryKind, target: number): boolean {
  const token = deferredDraws[kind];
  deferredDraws[kind] = null;
  return token !== null && page.tevaroRenderLibraryWindow(token, kind, target);
}

/**
 * Shows a kind's grid again when its detail pages close: a drawing held back meanwhile is made
 * now, then the poster that opened the pages takes the focus on the next frame, else `restore`.
 */
export function returnToGrid(kind: LibraryKind, back: Element | null, restore: () => void): void {
  page.currentPage = kind;
  page.tevaroUiActivate(kind, kind);
  const backIndex = back ? Number(back.getAttribute("data-index")) : NaN;
  const index = isFinite(backIndex) ? backIndex : rememberedIndex(kind);
  const redrawn = drawDeferred(kind, index);
  nextFrame(function () {
    if (redrawn && page.tevaroFocusLibraryLogicalIndex(kind, index)) return;
    if (back && inPage(back) && focusOn(back)) return;
    restore();
  });
}

function renderChunk(token: number, kind?: string): boolean {
  const k = gridKind(kind);
  const state = stateOf(k);
  if (!state || !gridOf(k) || !isCurrent(k, token)) return false;
  const rows = state.rows ? state.rows.length : 0;
  state.rendered = Math.min((Number(state.rendered) || 0) + (Number(state.pageSize) || 60), rows);
  return page.tevaroRenderLibraryWindow(token, k, rememberedIndex(k));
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
    if (kind === "movies" && page.tevaroFixedMovieAvailable()) return settle(page.tevaroOpenMovieFixed(id, name, ext));
    const playbackKind = text(row.__playback_kind);
    if (playbackKind) return settle(typeof page.playMedia === "function" ? page.playMedia(playbackKind, id, ext, row) : undefined);
    if (kind === "series") {
      const open = peer<(id: string, name: string) => unknown>("seriesInfo");
      return settle(open ? open(id, name) : undefined);
    }
    return settle(typeof page.playMedia === "function" ? page.playMedia("movie", id, ext, row) : undefined);
  } catch (e) {
    showFailure(e);
    return false;
  }
}

function bindPosters(state: LibraryState, grid: Element | null): void {
  if (!state || !grid) return;
  const kind: LibraryKind = state.kind === "series" ? "series" : "movies";
  const legacy = guarded(() => page.tevaroLegacyPosterMode(), false);
  const children = grid.children;
  for (let i = 0; i < children.length; i++) {
    const el = children[i] as HTMLElement;
    if (!el.classList.contains("poster") || el.getAttribute("data-bound") === "1") continue;
    el.setAttribute("data-bound", "1");
    const row = state.rows ? state.rows[Number(el.getAttribute("data-index"))] : undefined;
    if (!row) continue;
    if (!legacy) {
      const art = artOf(el);
      const source = art && !art.classList.contains("noimage") ? posterSource(kind, row) : "";
      if (art && source) paintPosterArt(art, source);
    }
    el.onfocus = function () {
      notePosterFocus(kind, text(el.getAttribute("data-id")), Number(el.getAttribute("data-index")));
      guarded(() => page.tevaroRequestArtworkForPoster(el, kind), false);
    };
    const shortAction = () => pressPoster(el, row, kind);
    if (typeof page.bindFavoriteHold === "function") page.bindFavoriteHold(el, row, kind, shortAction);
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

function focusLogicalIndex(kind: string, index: number): boolean {
  const k = kindOf(kind);
  const state = page.libraryStates ? page.libraryStates[k] : null;
  const grid = gridOf(k);
  const loaded = loadedCount(state);
  if (!state || !grid || loaded <= 0) return false;
  const i = Math.max(0, Math.min(loaded - 1, Math.floor(Number(index) || 0)));
  let el = posterAt(grid, state, i);
  if (!el && page.tevaroLibraryVirtualSupported(state)) {
    page.tevaroRenderLibraryWindow(page.libraryLoadTokens[k], k, i);
    el = posterAt(grid, state, i);
  }
  return el ? focusOn(el) : false;
}

/** Focuses a logical index on the next turn, once the new posters exist, while the load and the page last. */
function focusIndexSoon(kind: LibraryKind, index: number, token: number): void {
  setTimeout(function () {
    if (isCurrent(kind, token) && page.currentPage === kind) page.tevaroFocusLibraryLogicalIndex(kind, index);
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
    page.renderLibraryChunk(token, kind);
    focusIndexSoon(kind, first, token);
    return;
  }
  if (!state.localPaged || !state.hasMoreRemote) {
    page.renderLibraryChunk(token, kind);
    return;
  }
  const running = moreReads[kind];
  if (running && running.token === token && running.busy) return;
  const read: MoreRead = { token, busy: true, failed: false };
  moreReads[kind] = read;
  const button = currentMoreButton(kind);
  if (button) {
    button.disabled = true;
    button.textContent = "Carregando...";
  }
  const offset = Number(state.nextOffset) > 0 ? Number(state.nextOffset) : rows;
  const limit = Math.max(80, 2 * (Number(state.pageSize) || 60));
  attempt(() => page.tevaroLocalCatalogPage(kind, state.category, limit, offset)).then(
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
      page.renderLibraryChunk(token, kind);
      focusIndexSoon(kind, first, token);
    },
    () => {
      read.busy = false;
      read.failed = true;
      if (!isCurrent(kind, token)) return;
      const current = currentMoreButton(kind);
      if (current) {
        current.disabled = false;
        current.textContent = "Tentar carregar mais";
      }
    }
  );
}

function installGrid(): void {
  defineGlobal("tevaroRenderLibraryWindow", drawWindow);
  defineGlobal("renderLibraryChunk", renderChunk);
  defineGlobal("tevaroBindLibraryPosters", bindPosters);
  defineGlobal("tevaroFocusLibraryLogicalIndex", focusLogicalIndex);
}

installGrid();
