// The lists screen's elements by role, its two message lines and its focus moves.
import { page } from "../core/page";
import { nextFrame } from "../core/mechanics";
import { landingToken, mayLand } from "../navigation/opening";
import { focusOn } from "../navigation/core-access";
import { text } from "../core/fields";
import { tevaroUiRole } from "../core/screens";

/** An element of the lists screen by its role, or null. */
export function listsRole(role: string): HTMLElement | null {
  try {
    return tevaroUiRole(role, "lists") || null;
  } catch (_) {
    return null;
  }
}

export function inputOf(role: string): HTMLInputElement | null {
  return listsRole(role) as HTMLInputElement | null;
}

function setLine(el: HTMLElement | null, base: string, value: unknown, type?: string): void {
  if (!el) return;
  el.textContent = text(value);
  el.className = base + (type ? " " + type : "");
}

// Both lines are text only: host and service texts never become markup.
export function tevaroPlaylistSetMessage(value: unknown, type?: string): void {
  setLine(listsRole("pageMessage"), "multi-list-page-message", value, type);
}

export function tevaroPlaylistSetFormMessage(value: unknown, type?: string): void {
  setLine(listsRole("message"), "playlist-message", value, type);
}

/** Focuses the first element that exists and takes the focus. */
export function focusFirst(candidates: Array<HTMLElement | null>): boolean {
  for (let i = 0; i < candidates.length; i++) {
    const el = candidates[i];
    if (el && !(el as HTMLButtonElement).disabled && focusOn(el)) return true;
  }
  return false;
}

/**
 * Runs a focus move on the next frame, only while the lists screen is still on screen and the
 * user moved nothing since `since` (by default, since now).
 */
export function focusSoon(pick: () => Array<HTMLElement | null>, since?: number): void {
  const token = since === undefined ? landingToken() : since;
  nextFrame(() => {
    if (page.currentPage === "lists" && mayLand(token)) focusFirst(pick());
  });
}
