// The opening stamp as the scripts loaded before the core reach it: through the page globals,
// and without the core a landing always goes ahead.
import { page } from "../core/page";

/** The current stamp, or null without the core. */
export function takeLandingToken(): number | null {
  if (typeof page.tevaroLandingToken !== "function") return null;
  try {
    return page.tevaroLandingToken();
  } catch (_) {
    return null;
  }
}

export function mayStillLand(token: number | null): boolean {
  if (token === null || typeof page.tevaroMayLand !== "function") return true;
  try {
    return page.tevaroMayLand(token) !== false;
  } catch (_) {
    return true;
  }
}

/** A new layer opens: the landings of what lies beneath no longer move the focus. */
export function openLayer(): number | null {
  if (typeof page.tevaroBeginOpening !== "function") return null;
  try {
    return page.tevaroBeginOpening();
  } catch (_) {
    return null;
  }
}
