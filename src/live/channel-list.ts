// The channel list of the live and radio screens: every row stays in memory, the page gets
// them in chunks as the focus or the scroll nears the end of what is drawn.
import { page, wrapped } from "../core/page";
import { afterNextFrame } from "../core/mechanics";
import { mayLand } from "../navigation/opening";
import { liveSlot, performanceTier, profileUiGet, focusRow, restoreRememberedFocus } from "./slots";
import { channelRowElement } from "./channel-row";
import { tevaroCompactLiveDom, topSpacer, presentRowCount, reopenWindowStart, openLiveWindow, growLiveWindowAhead } from "./channel-window";
import { FAVORITES_CATEGORY } from "./classify";
import { tevaroFlushLiveFocusState, tevaroQueueLiveFocusState } from "./channel-focus";
import type { CatalogItem, LiveRenderState, LiveSection } from "./types";
import { text } from "../core/fields";
import { tevaroPageSize } from "../core/display-prefs";
import { showError } from "../core/errors";
import { livePlayerMetadata } from "./live-metadata";
import { previewChannel } from "./channel-preview";
import { bindFavoriteHold } from "./press";

// A row focused this close to the last drawn row draws the next chunk.
const FOCUS_TRIGGER_ROWS = 12;
// The scroll trigger: within this many list heights of the end.
const SCROLL_TRIGGER_HEIGHTS = 1.6;

export function emptyState(section: LiveSection): LiveRenderState {
  return { page: section, rows: [], rendered: 0, windowStart: 0, pageSize: 60, token: 0, category: "" };
}

function sectionOf(section?: string): string {
  if (section) return section;
  const active = page.liveRenderState;
  return (active && active.page) || page.currentPage;
}

function stateOf(section: string): LiveRenderState | null {
  const states = page.liveRenderStates as Record<string, LiveRenderState> | undefined;
  return (states && Object.prototype.hasOwnProperty.call(states, section) && states[section]) || null;
}

/** Rows per chunk: 36, 24 on low and 18 on ultra_low for live; 36 for radio; bounded by the profile. */
export function tevaroLivePageSize(section: string): number {
  const tier = performanceTier();
  const wanted = section === "radio" ? 36 : tier === "ultra_low" ? 18 : tier === "low" ? 24 : 36;
  try {
    return Number(tevaroPageSize(wanted)) || wanted;
  } catch (_) {
    return wanted;
  }
}

function reportError(error: unknown): void {
  try {
    showError(error);
  } catch (_) {
    // the dialog itself failed: nothing more to show
  }
}

/** OK on a channel: the live hand-off when the page has it, else straight to the player. */
function activateChannel(item: CatalogItem, index: number, section: string): Promise<unknown> {
  let run: Promise<unknown>;
  try {
    if (typeof wrapped.tevaroActivateLiveChannel === "function") {
      run = Promise.resolve(wrapped.tevaroActivateLiveChannel(item, index, section));
    } else {
      tevaroFlushLiveFocusState(section);
      const meta = livePlayerMetadata(item, index);
      const id = text(item.stream_id) || text(item.id);
      run = typeof wrapped.playMedia === "function" ? Promise.resolve(wrapped.playMedia("live", id, "m3u8", meta)) : Promise.resolve(false);
    }
  } catch (e) {
    run = Promise.reject(e);
  }
  // A failed playback with no fallback left is shown; a refused PIN resolves false and shows nothing.
  return run.then(undefined, (e) => {
    reportError(e);
    return false;
  });
}

// Per section, the token of the list whose next chunk is asked for and not drawn yet.
const chunkAsked: Record<string, number | undefined> = {};

/**
 * The focus and scroll triggers ask for the next chunk while there are still rows below the
 * focus: it is drawn once the frame of the move is on screen, so that building and laying out a
 * chunk (and the trim after it) never makes a key miss its frame. A stale token draws nothing.
 */
function renderChunkAfterFrame(token: number, section: string): void {
  if (chunkAsked[section] === token) return;
  chunkAsked[section] = token;
  afterNextFrame(() => {
    if (chunkAsked[section] === token) chunkAsked[section] = undefined;
    renderChannelChunk(token, section);
  });
}

/** Binds present rows not yet bound, scanning from a position among the present rows. */
export function bindChannelRows(fromPosition: number, section?: string): void {
  const sec = sectionOf(section);
  const slot = liveSlot("channels", sec);
  const state = stateOf(sec);
  if (!slot || !state) return;
  const children = slot.children;
  for (let i = (topSpacer(slot) ? 1 : 0) + Math.max(0, fromPosition | 0); i < children.length; i++) bindChannelRow(children[i] as HTMLElement, sec, state);
}

/** Binds one row to the item of its index, once. */
export function bindChannelRow(row: HTMLElement, sec: string, state: LiveRenderState): void {
  if (row.getAttribute("data-bound") === "1" || !row.classList.contains("channel-row")) return;
  row.setAttribute("data-bound", "1");
  const bound = state.rows[Number(row.getAttribute("data-index"))];
  if (!bound) return;
  row.onfocus = function () {
    try {
      previewChannel(row);
    } catch (_) {
      // the preview column is decoration; the focus move stands
    }
    tevaroQueueLiveFocusState(sec, row.getAttribute("data-id"), row.getAttribute("data-index"));
    const current = stateOf(sec);
    if (!current) return;
    const index = Number(row.getAttribute("data-index"));
    if (current.rendered < current.rows.length && index >= current.rendered - FOCUS_TRIGGER_ROWS) {
      renderChunkAfterFrame(current.token, sec);
    }
    if (sec === "live" && (current.windowStart || 0) > 0) growLiveWindowAhead(index);
  };
  const shortAction = function () {
    const current = stateOf(sec);
    const index = Number(row.getAttribute("data-index"));
    const item = (current && current.rows[index]) || bound;
    return activateChannel(item, index, sec);
  };
  bindFavoriteHold(row, bound, "live", shortAction);
}

/** Adds the next chunk of rows; false when the token is stale, nothing is left or the slot is missing. */
export function renderChannelChunk(token?: number, section?: string): boolean {
  const sec = sectionOf(section);
  const state = stateOf(sec);
  if (!state || state.token !== token) return false;
  const start = state.rendered;
  const end = Math.min(start + state.pageSize, state.rows.length);
  const slot = liveSlot("channels", sec);
  if (end <= start || !slot) return false;
  const fragment = document.createDocumentFragment();
  for (let i = start; i < end; i++) fragment.appendChild(channelRowElement(state.rows[i], i, sec));
  let from = 0;
  if (start === 0) {
    slot.textContent = "";
    state.windowStart = 0;
  } else {
    from = presentRowCount(slot);
  }
  slot.appendChild(fragment);
  state.rendered = end;
  bindChannelRows(from, sec);
  tevaroCompactLiveDom(sec);
  return true;
}

/** The list's scroll handler (replacing the previous one): near the end, the next chunk. */
export function setupChannelProgressiveRender(token: number, section?: string): void {
  const sec = sectionOf(section);
  const slot = liveSlot("channels", sec);
  if (!slot) return;
  slot.onscroll = function () {
    const state = stateOf(sec);
    if (!state || state.token !== token || state.rendered >= state.rows.length) return;
    const visible = slot.clientHeight;
    if (slot.scrollTop + visible >= slot.scrollHeight - SCROLL_TRIGGER_HEIGHTS * visible) renderChunkAfterFrame(token, sec);
  };
}

function blockOf(className: string, message: string): HTMLElement {
  const el = document.createElement("div");
  el.className = className;
  el.textContent = message;
  return el;
}

/** Shows one block (loading, empty) as the whole content of a section's list. */
export function showListBlock(section: string, className: string, message: string): void {
  const slot = liveSlot("channels", section);
  if (!slot) return;
  slot.textContent = "";
  slot.appendChild(blockOf(className, message));
}

function focusInside(container: HTMLElement | null): boolean {
  const active = document.activeElement;
  return !!container && !!active && active !== document.body && container.contains(active);
}

function focusSelectedCategory(section: string): void {
  const column = liveSlot("cats", section);
  if (!column) return;
  for (let el = column.firstElementChild as HTMLElement | null; el; el = el.nextElementSibling as HTMLElement | null) {
    if (el.classList.contains("selected")) {
      focusRow(el);
      return;
    }
  }
}

/** Opens a section's list with its final rows: a new state, its first chunks, the focus restore. */
export function openChannelList(section: LiveSection, category: string, token: number, rows: CatalogItem[], landingAt?: number): void {
  const state: LiveRenderState = { page: section, rows, rendered: 0, windowStart: 0, pageSize: tevaroLivePageSize(section), token, category };
  page.liveRenderStates[section] = state;
  const onScreen = page.currentPage === section;
  if (onScreen) page.liveRenderState = state;
  // A key pressed while the rows were read keeps its focus.
  const mayFocus = onScreen && (landingAt === undefined || mayLand(landingAt));
  if (!rows.length) {
    showListBlock(
      section,
      "empty",
      category === FAVORITES_CATEGORY ? "Nenhum canal favoritado. Mantenha pressionado (toque ou OK) para adicionar." : "Nenhum canal retornado pela lista."
    );
    // An empty first list (no favorites yet) would leave the remote with nothing focused.
    if (mayFocus && !focusInside(liveSlot("cats", section)) && !restoreRememberedFocus()) focusSelectedCategory(section);
    return;
  }
  const remembered = Number(profileUiGet(section, "item_index", 0)) || 0;
  // Far down a long list, the window around the remembered row; otherwise every chunk up to it.
  if (!openLiveWindow(section, reopenWindowStart(section, rows.length, remembered), remembered)) {
    renderChannelChunk(token, section);
    while (state.rendered <= remembered && state.rendered < rows.length) {
      if (!renderChannelChunk(token, section)) break;
    }
  }
  setupChannelProgressiveRender(token, section);
  if (!mayFocus || restoreRememberedFocus()) return;
  const slot = liveSlot("channels", section);
  if (!slot) return;
  const wanted = text(profileUiGet(section, "item_id", ""));
  let target: HTMLElement | null = null;
  let firstRow: HTMLElement | null = null;
  for (let el = slot.firstElementChild as HTMLElement | null; el; el = el.nextElementSibling as HTMLElement | null) {
    if (!el.classList.contains("channel-row")) continue;
    if (!firstRow) firstRow = el;
    if (wanted !== "" && el.getAttribute("data-id") === wanted) {
      target = el;
      break;
    }
  }
  focusRow(target || firstRow);
}
