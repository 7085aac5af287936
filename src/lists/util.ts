// Small readers shared by the playlists files.
import { userMessage } from "../core/user-message";

/** The user-facing text of a failure, or the empty text. */
export function errorText(error: unknown): string {
  return userMessage(error, "");
}

/** The manager's profile limit: missing, 0 or not a number counts as 5. */
export function profileLimit(max: unknown): number {
  const n = Number(max);
  return max === null || max === "" || typeof max === "boolean" || !isFinite(n) || n <= 0 ? 5 : n;
}

export function byId(id: string): HTMLElement | null {
  try {
    return document.getElementById(id);
  } catch (_) {
    return null;
  }
}
