// The opening stamp as the scripts loaded before the core reach it: through the page globals,
// and without the core a landing always goes ahead.
import { page } from "../core/page";
import { guarded } from "../core/fields";

/** The current stamp, or null without the core. */
export function takeLandingToken(): number | null {
  if (typeof page.tevaroLandingToken !== "function") return null;
  return guarded<number | null>(() => page.tevaroLandingToken(), null);
}

export function mayStillLand(token: number | null): boolean {
  if (token === null || typeof page.tevaroMayLand !== "function") return true;
  return guarded(() => page.tevaroMayLand(token) !== false, true);
}

/** A new layer opens: the landings of what lies beneath no longer move the focus. */
export function openLayer(): number | null {
  if (typeof page.tevaroBeginOpening !== "function") return null;
  return guarded<number | null>(() => page.tevaroBeginOpening(), null);
}
