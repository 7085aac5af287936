// Slots of the live and radio screens, and the small guarded calls both screens share.
import { performanceTier, weakTier } from "../core/tier";
import { tevaroProfileUiGet } from "../catalog/profile-ui-state";
import { tevaroUiRole } from "../core/screens";
import { focusElement, restorePageFocus } from "../navigation/core-focus";

const SCREEN_PREFIX: Record<string, string> = { live: "live", radio: "radio" };

function capitalised(role: string): string {
  return role.charAt(0).toUpperCase() + role.slice(1);
}

/**
 * The slot element of a role on a section's screen. The screen wrapper answers when the core
 * has it; otherwise the permanent screen's own id (liveCats...), then the plain id of the
 * single-screen mount (cats...).
 */
export function liveSlot(role: string, section: string): HTMLElement | null {
  try {
    return tevaroUiRole(role, section) || null;
  } catch (_) {
    // fall through to the fixed ids
  }
  const prefix = SCREEN_PREFIX[section];
  return (prefix && document.getElementById(prefix + capitalised(role))) || document.getElementById(role);
}

export { performanceTier, weakTier };

export function profileUiGet(section: string, key: string, fallback: unknown): unknown {
  try {
    return tevaroProfileUiGet(section, key, fallback);
  } catch (_) {
    return fallback;
  }
}

/** Focuses an element the way the focus module does, else plainly; false when it could not. */
export function focusRow(el: HTMLElement | null): boolean {
  if (!el) return false;
  try {
    return !!focusElement(el);
  } catch (_) {
    return false;
  }
}

/** The page's remembered focus; a failure counts as nothing restored. */
export function restoreRememberedFocus(): boolean {
  try {
    return !!restorePageFocus();
  } catch (_) {
    return false;
  }
}
