// The next chunk of a channel list built in idle time, before the focus nears the end of what
// is drawn: the chunk then only has to be inserted and bound. Rows are bound once they are in
// the page, so the press registry (which drops entries of elements out of the page) keeps them. A set belongs to one list state,
// token and range; whoever asks with anything else gets nothing and builds its rows itself.
import { page } from "../core/page";
import { channelRowElement } from "./channel-row";
import type { LiveRenderState } from "./types";

interface PreparedRows {
  state: LiveRenderState;
  token: number;
  section: string;
  from: number;
  to: number;
  rows: HTMLElement[];
}

// At most one set per section: memory stays at one chunk.
const sets: Record<string, PreparedRows | undefined> = {};
let queued = false;

// A slice of work leaves the rest of the frame to the key that may come.
const SLICE_MS = 4;
const SLICE_ROWS_WITHOUT_IDLE = 8;
const IDLE_TIMEOUT_MS = 120;

type IdleDeadline = { timeRemaining(): number; didTimeout?: boolean };
type RequestIdle = (cb: (deadline: IdleDeadline) => void, options: { timeout: number }) => number;

function now(): number {
  return window.performance && typeof performance.now === "function" ? performance.now() : Date.now();
}

/** The set is for the list its section shows now; a replaced list's rows are never shown. */
function current(set: PreparedRows): boolean {
  const states = page.liveRenderStates as Record<string, LiveRenderState> | undefined;
  return !!states && states[set.section] === set.state && set.state.token === set.token;
}

function pending(): PreparedRows | null {
  for (const key in sets) {
    const set = sets[key];
    if (!set) continue;
    if (!current(set)) sets[key] = undefined;
    else if (set.from + set.rows.length < set.to) return set;
  }
  return null;
}

/** Builds rows of the unfinished sets until the slice is spent; true while work is left. */
function work(deadline: IdleDeadline | null): boolean {
  const started = now();
  let built = 0;
  for (let set = pending(); set; set = pending()) {
    const index = set.from + set.rows.length;
    set.rows.push(channelRowElement(set.state.rows[index], index, set.section));
    built++;
    const spent = deadline ? deadline.timeRemaining() < 1 || now() - started > SLICE_MS : built >= SLICE_ROWS_WITHOUT_IDLE;
    if (spent) return !!pending();
  }
  return false;
}

function schedule(): void {
  if (queued || !pending()) return;
  queued = true;
  const ric = (window as unknown as { requestIdleCallback?: RequestIdle }).requestIdleCallback;
  const run = (deadline: IdleDeadline | null) => {
    queued = false;
    if (work(deadline)) schedule();
  };
  if (typeof ric === "function") ric((d) => run(d), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(() => run(null), 16);
}

/**
 * Asks for the rows [from, to) of a list state to be built in idle time. A request
 * for another state, token or range replaces the section's set.
 */
export function prepareRows(section: string, state: LiveRenderState, from: number, to: number): void {
  const key = section;
  const set = sets[key];
  if (set && set.state === state && set.token === state.token && set.from === from && set.to === to) return;
  if (to <= from) {
    sets[key] = undefined;
    return;
  }
  sets[key] = { state, token: state.token, section, from, to, rows: [] };
  schedule();
}

/**
 * Hands over the rows built so far for [from, to) of this state and token, from `from` on, and
 * forgets them; the caller builds what is missing. Anything that does not match is dropped.
 */
export function takePrepared(section: string, state: LiveRenderState, from: number, to: number): HTMLElement[] {
  const key = section;
  const set = sets[key];
  sets[key] = undefined;
  if (!set || set.state !== state || !current(set) || set.from !== from || set.to !== to) return [];
  return set.rows;
}

/** Forgets the set of a section, or of every section. */
export function dropAllPrepared(section?: string): void {
  for (const key in sets) if (!section || key === section) sets[key] = undefined;
}

/** For tests and benchmarks: the ranges prepared now and how many rows each holds. */
export function preparedRanges(): Array<{ section: string; from: number; to: number; built: number; token: number }> {
  const out: Array<{ section: string; from: number; to: number; built: number; token: number }> = [];
  for (const key in sets) {
    const set = sets[key];
    if (set) out.push({ section: key, from: set.from, to: set.to, built: set.rows.length, token: set.token });
  }
  return out;
}
