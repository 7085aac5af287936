// Placing the focus the way every move does.
import { page } from "../../core/page";
import { placeFocus } from "./dom";
import { navigable } from "./items";
import { scrollFocused } from "./scroll";
import type { FocusOptions } from "./types";

/** Records the element in the focus memory, when the module carries one. */
export function rememberFocus(el: Element): void {
  const manager = page.TevaroFocusManager;
  if (!manager || typeof manager.remember !== "function") return;
  try {
    manager.remember(el);
  } catch (_) {
    // the memory is a convenience; a failing record must not cost the move
  }
}

export function focusElement(el: Element | null | undefined, options?: FocusOptions): boolean {
  if (!el || !navigable(el)) return false;
  const node = el as HTMLElement;
  if (!placeFocus(node)) return false;
  scrollFocused(node);
  if (!options || options.remember !== false) rememberFocus(node);
  return true;
}
