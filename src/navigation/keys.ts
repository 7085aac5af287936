// The page's one key listener: BACK keys of every platform become `orbaniBack`, the four
// arrows one focus move. OK and Enter are left to the focused element's own handlers.
import { page, wrapped } from "../core/page";
import { tevaroMarkDpad } from "../core/display-prefs";
import { tevaroPlaylistSwitchShowing } from "../lists/switch";
import { moveFocus } from "./core-access";
import type { NavDirection } from "./types";

export type KeyAction = "back" | NavDirection | null;

const BACK_NAMES = ["Escape", "Backspace", "BrowserBack", "GoBack", "Back"];
// Android and Fire TV 4, Escape 27, webOS 461, Tizen 10009. Code 8 alone is the delete key.
const BACK_CODES = [4, 27, 461, 10009];
const ARROW_NAMES: Record<string, NavDirection> = { ArrowLeft: "left", ArrowRight: "right", ArrowUp: "up", ArrowDown: "down" };
const ARROW_CODES: Record<number, NavDirection> = { 37: "left", 39: "right", 38: "up", 40: "down" };

export function isEditable(el: unknown): boolean {
  if (!el || typeof el !== "object") return false;
  try {
    const e = el as HTMLElement;
    const tag = String(e.tagName || "").toLowerCase();
    // A check box takes no typing: BACK and the arrows go on as from a button.
    if (tag === "input") return !/^(checkbox|radio)$/i.test(String((e as HTMLInputElement).type || ""));
    if (tag === "textarea" || tag === "select") return true;
    if (e.isContentEditable === true) return true;
    const ce = e.getAttribute ? e.getAttribute("contenteditable") : null;
    return ce === "" || ce === "true" || ce === "plaintext-only";
  } catch (_) {
    return false;
  }
}

/** What a key means to the page, from its name, its code and whether its target is editable. */
export function classifyKey(key: string, code: number, targetEditable: boolean): KeyAction {
  if (key === "Backspace" && targetEditable) return null; // the field deletes a character
  if (BACK_NAMES.indexOf(key) >= 0 || BACK_CODES.indexOf(code) >= 0) return "back";
  if (Object.prototype.hasOwnProperty.call(ARROW_NAMES, key)) return ARROW_NAMES[key];
  if (Object.prototype.hasOwnProperty.call(ARROW_CODES, code)) return ARROW_CODES[code];
  return null;
}

function keyTarget(e: KeyboardEvent): unknown {
  const t = e.target as Node | null;
  return t && t.nodeType === 1 ? t : document.activeElement;
}

function cancel(e: KeyboardEvent, all: boolean): void {
  e.preventDefault();
  e.stopPropagation();
  if (all && typeof e.stopImmediatePropagation === "function") e.stopImmediatePropagation();
}

/** True while a full-screen overlay (the playlist switch) holds every key. */
function inputHeld(): boolean {
  try {
    return tevaroPlaylistSwitchShowing() === true;
  } catch (_) {
    return false;
  }
}

export function onKeyDown(e: KeyboardEvent): void {
  if (inputHeld()) {
    // Nothing under the overlay may move, open or go back: the page reloads when it ends.
    cancel(e, true);
    return;
  }
  const key = typeof e.key === "string" ? e.key : "";
  const code = Number(e.keyCode || e.which || 0) || 0;
  const action = classifyKey(key, code, isEditable(keyTarget(e)));
  if (!action) return;

  if (action === "back") {
    try {
      if (typeof wrapped.orbaniBack === "function") wrapped.orbaniBack();
    } catch (_) {
      // BACK never leaves the application, even when a wrapper throws
    }
    // Whatever a wrapper answers: an uncancelled Backspace or Escape would let the web view
    // go back in its own history, out of the application.
    cancel(e, true);
    return;
  }

  try {
    tevaroMarkDpad();
  } catch (_) {
    // a failed input mark must not cost the move
  }
  const perf = page.TevaroPerformance;
  if (perf && typeof perf.markDpad === "function") {
    try {
      perf.markDpad(action);
    } catch (_) {
      // a latency sample is optional
    }
  }
  // Cancelled only when focus moved, so that the caret still moves inside a text field.
  if (moveFocus(action)) cancel(e, false);
}

