// Whether an element can take focus now, by its own flags, its ancestors' and its inline style.
// Computed styles are not read: hidden screens carry `hidden`, `aria-hidden` and `inert`.
import { closest } from "./dom";
import { shownPlayerLayer } from "./zones";

export const HIDDEN_ANCESTORS = '[hidden], [aria-hidden="true"], [inert]';
/** The core's own rule leaves `inert` to the web view. */
export const HIDDEN_ANCESTORS_NO_INERT = '[hidden], [aria-hidden="true"]';

export function navigableBy(el: Element | null | undefined, hiddenAncestors: string): boolean {
  if (!el || el.nodeType !== 1) return false;
  const node = el as HTMLElement & { disabled?: boolean };
  try {
    if (node.disabled) return false;
    if (node.hidden) return false;
    if (node.getAttribute("aria-hidden") === "true") return false;
    if (closest(node, hiddenAncestors)) return false;
    const style = node.style;
    if (style && (style.display === "none" || style.visibility === "hidden")) return false;
    // The closed player layer is only styled away; nothing inside it may take focus.
    if (closest(node, "#playerLayer") && !shownPlayerLayer()) return false;
  } catch (_) {
    // a failing attribute test does not take the element out
  }
  return true;
}
