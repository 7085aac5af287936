// The trimmed window of a long live list: rows far above the focus leave the page behind a
// spacer of their height, and come back when the user goes up again. Radio lists keep all rows.
import { page } from "../core/page";
import { liveSlot } from "./slots";
import { channelRowElement } from "./channel-row";
import { afterNextFrame } from "../core/mechanics";
import { bindChannelRows, bindChannelRow } from "./channel-list";
import type { LiveRenderState } from "./types";

const MIN_LIST_ROWS = 320;
const MIN_PRESENT_ROWS = 260;
const MIN_ROWS_ABOVE_FOCUS = 140;
const MIN_ROWS_KEPT = 140;
const ROWS_PER_STEP = 120;
const ROWS_BELOW_FOCUS = 60;
const SPACER_CLASS = "live-window-spacer-top";
// Put back ahead of the focus: started this many rows before the top of the window, a slice of
// rows after each frame. Laying out the list again is most of a slice's frame whatever its
// size, so slices are few (10) but each small enough that a key arriving meanwhile waits
// little; at 30 keys a second the 120 rows are back before the focus reaches the top.
const GROW_AHEAD_ROWS = 40;
const GROW_SLICE_ROWS = 12;

export function topSpacer(slot: HTMLElement): HTMLElement | null {
  const first = slot.firstElementChild as HTMLElement | null;
  return first && first.classList.contains(SPACER_CLASS) ? first : null;
}

export function presentRowCount(slot: HTMLElement): number {
  return slot.childElementCount - (topSpacer(slot) ? 1 : 0);
}

function rowIndex(el: Element | null): number {
  return el ? Number(el.getAttribute("data-index")) : NaN;
}

function spacerHeight(spacer: HTMLElement): number {
  return parseFloat(spacer.style.height) || 0;
}

/**
 * Rows that must follow the focus before the top is trimmed. A chunk rendered from the focus
 * trigger leaves only the chunk size plus 11 rows below the focus, and the scroll trigger fires
 * earlier still, so requiring 60 would let a D-pad walk grow the page without end: the
 * requirement is one chunk when chunks are smaller than 60.
 */
function rowsBelowFocus(pageSize: number): number {
  return Math.min(ROWS_BELOW_FOCUS, Math.max(1, pageSize || ROWS_BELOW_FOCUS));
}

/** Trims rows far above the focus (live only); true when rows were removed. */
export function tevaroCompactLiveDom(section?: string): boolean {
  if ((section || "live") !== "live") return false;
  const state = page.liveRenderStates && page.liveRenderStates.live;
  const slot = liveSlot("channels", "live");
  if (!state || !slot || state.rows.length < MIN_LIST_ROWS) return false;
  const present = presentRowCount(slot);
  if (present < MIN_PRESENT_ROWS) return false;
  let spacer = topSpacer(slot);
  const first = (spacer ? spacer.nextElementSibling : slot.firstElementChild) as HTMLElement | null;
  const last = slot.lastElementChild;
  const focused = document.activeElement;
  if (!first || !focused || focused.parentNode !== slot || !focused.classList.contains("channel-row")) return false;
  const focusIndex = rowIndex(focused);
  if (!(focusIndex >= rowIndex(first) + MIN_ROWS_ABOVE_FOCUS) || !(rowIndex(last) > focusIndex + rowsBelowFocus(state.pageSize))) return false;
  const k = Math.min(ROWS_PER_STEP, present - MIN_ROWS_KEPT);
  if (k <= 0) return false;
  let nextFirst: Element | null = first;
  for (let i = 0; i < k && nextFirst; i++) nextFirst = nextFirst.nextElementSibling;
  if (!nextFirst) return false;
  // The distance between the two tops counts margins too, so the focused row does not move.
  const removed = Math.max(0, (nextFirst as HTMLElement).getBoundingClientRect().top - first.getBoundingClientRect().top);
  let row: Element | null = first;
  while (row && row !== nextFirst) {
    const next: Element | null = row.nextElementSibling;
    slot.removeChild(row);
    row = next;
  }
  if (!spacer) spacer = addTopSpacer(slot);
  spacer.style.height = spacerHeight(spacer) + removed + "px";
  state.windowStart = (state.windowStart || 0) + k;
  // A step coming back above ended where the window no longer starts.
  growing = null;
  return true;
}

function addTopSpacer(slot: HTMLElement): HTMLElement {
  const spacer = document.createElement("div");
  spacer.className = SPACER_CLASS;
  spacer.setAttribute("aria-hidden", "true");
  slot.insertBefore(spacer, slot.firstChild);
  return spacer;
}

/** The distance between the tops of the first two present rows (margins included). */
function rowPitch(first: HTMLElement | null): number {
  if (!first) return 0;
  const second = first.nextElementSibling as HTMLElement | null;
  const top = first.getBoundingClientRect().top;
  return second ? second.getBoundingClientRect().top - top : first.getBoundingClientRect().height;
}

/**
 * The first row a live list reopened at a remembered row draws, or 0 to draw every chunk up to
 * it: far down a long list, only the rows the window would keep around the row when walked to.
 */
export function reopenWindowStart(section: string, rowCount: number, remembered: number): number {
  if (section !== "live" || rowCount < MIN_LIST_ROWS) return 0;
  return Math.max(0, Math.min(remembered, rowCount - 1) - MIN_ROWS_ABOVE_FOCUS);
}

/**
 * Draws a live list from `from` up to the end of the chunk that holds the remembered row,
 * behind a spacer that stands for the rows above; the chunks stay where walking puts them.
 */
export function openLiveWindow(section: string, from: number, remembered: number): boolean {
  const state = section === "live" && page.liveRenderStates ? page.liveRenderStates.live : null;
  const slot = liveSlot("channels", section);
  if (!state || !slot || from <= 0) return false;
  const size = state.pageSize || 1;
  const end = Math.min(state.rows.length, (Math.floor(remembered / size) + 1) * size);
  const fragment = document.createDocumentFragment();
  for (let i = from; i < end; i++) fragment.appendChild(channelRowElement(state.rows[i], i, section));
  slot.textContent = "";
  const spacer = addTopSpacer(slot);
  slot.appendChild(fragment);
  spacer.style.height = rowPitch(spacer.nextElementSibling as HTMLElement | null) * from + "px";
  state.windowStart = from;
  state.rendered = end;
  bindChannelRows(0, section);
  return true;
}

/**
 * Puts the rows [from, windowStart) back directly above the window: the spacer shrinks by the
 * first row's pitch for each (and goes at 0 or when the list is whole again), then the rows
 * are inserted below it and bound.
 */
function putRowsBack(state: LiveRenderState, slot: HTMLElement, from: number): void {
  const windowStart = state.windowStart || 0;
  const spacer = topSpacer(slot);
  const first = (spacer ? spacer.nextElementSibling : slot.firstElementChild) as HTMLElement | null;
  if (spacer) {
    const pitch = rowPitch(first);
    const height = Math.max(0, spacerHeight(spacer) - pitch * (windowStart - from));
    if (height < 1 || from === 0) slot.removeChild(spacer);
    else spacer.style.height = height + "px";
  }
  const added: HTMLElement[] = [];
  const fragment = document.createDocumentFragment();
  for (let i = from; i < windowStart; i++) added.push(fragment.appendChild(channelRowElement(state.rows[i], i, "live")));
  slot.insertBefore(fragment, first);
  state.windowStart = from;
  for (let i = 0; i < added.length; i++) bindChannelRow(added[i], "live", state);
}

// The step of rows coming back above the window while it is put back ahead of the focus: the
// list state and the first row of the step (120 rows above where the window started).
let growing: { state: LiveRenderState; target: number } | null = null;

function liveWindow(): { state: LiveRenderState; slot: HTMLElement } | null {
  const state = page.liveRenderStates && page.liveRenderStates.live;
  const slot = liveSlot("channels", "live");
  return state && slot ? { state, slot } : null;
}

/**
 * Focus handler of a live row: within 40 rows of the top of a trimmed window, the next 120 rows
 * come back ahead of need, a slice after each frame, so that no key waits for 120 rows to be
 * styled and laid out and UP always finds the row above already there.
 */
export function growLiveWindowAhead(focusedIndex: number): void {
  const live = liveWindow();
  const windowStart = live ? live.state.windowStart || 0 : 0;
  if (!live || windowStart <= 0 || !(focusedIndex < windowStart + GROW_AHEAD_ROWS)) return;
  if (growing && growing.state === live.state) return;
  growing = { state: live.state, target: Math.max(0, windowStart - ROWS_PER_STEP) };
  afterNextFrame(growSlice);
}

function growSlice(): void {
  const step = growing;
  const live = liveWindow();
  if (!step || !live || live.state !== step.state || (live.state.windowStart || 0) <= step.target) {
    if (step === growing) growing = null;
    return;
  }
  putRowsBack(live.state, live.slot, Math.max(step.target, (live.state.windowStart || 0) - GROW_SLICE_ROWS));
  if ((live.state.windowStart || 0) > step.target) afterNextFrame(growSlice);
  else growing = null;
}

/**
 * Puts up to 120 trimmed rows back above the window (live only); true when it did. A step put
 * back ahead of the focus and not finished yet is finished here, at the same first row.
 */
export function tevaroExpandLiveDomBefore(section?: string): boolean {
  const sec = section || (page.liveRenderState && page.liveRenderState.page) || page.currentPage;
  if (sec !== "live") return false;
  const live = liveWindow();
  const windowStart = live ? live.state.windowStart || 0 : 0;
  if (!live || windowStart <= 0) return false;
  const from = growing && growing.state === live.state && growing.target < windowStart ? growing.target : Math.max(0, windowStart - ROWS_PER_STEP);
  growing = null;
  putRowsBack(live.state, live.slot, from);
  return true;
}
