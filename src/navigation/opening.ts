// What a key did is never undone. Screens and layers land their focus in steps (a first focus,
// a remembered one on the next frame, one more once the rows arrive), and a key pressed between
// two steps was taken back by the later one. One stamp orders both: every opening and every
// focus move the user makes bumps it, and a step of an opening lands only while the stamp it took
// when the opening began is still the current one.
import { defineGlobal, page } from "../core/page";
import { createGeneration } from "../core/mechanics";

const stamp = createGeneration();
// The stamp the last opening set; the stamp moved on since only when the user moved the focus.
let openingStamp = 0;
// Set by a key or a tap while its event is handled: a focus that arrives meanwhile is the user's.
let inputPending = false;
let clearTimer: ReturnType<typeof setTimeout> | null = null;

/** A screen or layer opens: landing steps of earlier openings, and earlier moves, no longer count. */
export function beginOpening(): number {
  inputPending = false;
  openingStamp = stamp.next();
  return openingStamp;
}

/** The stamp to hand to a later landing step. */
export function landingToken(): number {
  return stamp.current();
}

/** True while nothing opened and the user moved nothing since the token was taken. */
export function mayLand(token: number): boolean {
  return stamp.isCurrent(token);
}

/** `fn` wrapped so that it runs only while the token taken now still holds. */
export function landing(fn: () => void): () => void {
  const token = stamp.current();
  return function () {
    if (stamp.isCurrent(token)) fn();
  };
}

/** True while the user moved nothing since the screen or layer on show opened. */
export function untouchedSinceOpening(): boolean {
  return stamp.isCurrent(openingStamp);
}

/** A later step of the opening on show (its content arrived): `fn` runs only if nothing moved since it opened. */
export function openingLanding(fn: () => void): () => void {
  if (!untouchedSinceOpening()) return function () {};
  return landing(fn);
}

/** The user's own focus move (a key or a tap), counted even when it happens outside `focusin`. */
export function noteUserMove(): void {
  stamp.next();
}

function noteInput(): void {
  inputPending = true;
  if (clearTimer !== null) return;
  // The focus a key or tap gives arrives within its own task; a timer's focus later does not count.
  clearTimer = setTimeout(function () {
    clearTimer = null;
    inputPending = false;
  }, 0);
}

function onFocusIn(): void {
  if (inputPending) stamp.next();
}

export function installOpening(): void {
  defineGlobal("tevaroBeginOpening", beginOpening);
  defineGlobal("tevaroLandingToken", landingToken);
  defineGlobal("tevaroMayLand", mayLand);
  // Capture on the window, ahead of every handler that could move the focus.
  window.addEventListener("keydown", noteInput, true);
  window.addEventListener("mousedown", noteInput, true);
  window.addEventListener("touchstart", noteInput, true);
  document.addEventListener("focusin", onFocusIn, true);
}

