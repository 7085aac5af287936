// The BACK chain: from the most local state (a text field being edited) to the page visited
// before. One press takes one step; BACK never leaves the application.
import { page, wrapped } from "../core/page";
import { tevaroPlaylistSwitchShowing } from "../lists/switch";
import { tevaroHidePlaylistEditor } from "../lists/editor";
import { closePlayer } from "../catalog/page-player";
import { movieBack } from "../library/movie-detail";
import { seriesBack } from "../library/series-pages";
import { closeSeriesDialog, removeNode } from "../library/series-dialog";
import { isEditable } from "./keys";
import { closest } from "./focus-manager/dom";
import { pageOnScreen, hasClass, slotOf, captureFocusMemory, restoreRememberedFocus, focusOn } from "./core-access";
import { tevaroNavigateBack, tevaroSelectedCategory } from "./nav-stack";

function playerLayerShows(): boolean {
  const layer = document.getElementById("playerLayer");
  return !!layer && layer.style.display === "block";
}

function isShown(el: HTMLElement): boolean {
  return !el.hidden && el.getAttribute("aria-hidden") !== "true";
}

export function tevaroBackStateKey() {
  try {
    if (isEditable(document.activeElement)) return "editor";
    if (playerLayerShows()) return "player-layer";
    if (document.querySelector(".series-dialog")) return "series-dialog";
    if (document.querySelector(".modal")) return "modal";
    return "page:" + pageOnScreen() + "|cat:" + String(tevaroSelectedCategory() || "");
  } catch (_) {
    return "unknown";
  }
}

export function tevaroRecordBack(key: string, time?: number) {
  const t = Number(time);
  page.tevaroLastBackStateKey = String(key);
  page.tevaroLastBackHandledAt = time === undefined || time === null || !isFinite(t) ? Date.now() : t;
}

// Layers drawn over a screen: a field's BACK leaves the field, never the layer.
const LAYERS = ".modal, .multi-list-editor";

/** The layer's next control after `field` that takes no typing, else its first one. */
function nextControlIn(layer: Element, field: Element): HTMLElement | null {
  const all = layer.querySelectorAll(".focusable");
  let first: HTMLElement | null = null;
  let after = false;
  for (let i = 0; i < all.length; i++) {
    const el = all[i] as HTMLElement;
    if (el === field) {
      after = true;
      continue;
    }
    if (isEditable(el) || (el as HTMLButtonElement).disabled || !el.getClientRects().length) continue;
    if (after) return el;
    if (!first) first = el;
  }
  return first;
}

export function tevaroDismissEditor() {
  const el = document.activeElement as HTMLElement | null;
  if (!isEditable(el)) return false;
  const layer = closest(el, LAYERS);
  try {
    el!.blur();
  } catch (_) {
    // the field keeps focus; the press still counts as handled
  }
  // The blur leaves the focus on the body, where the next arrow would start from the screen behind.
  if (layer) focusOn(nextControlIn(layer, el!));
  return true;
}

function isRepeat(at: number, key: string): boolean {
  const since = at - (Number(page.tevaroLastBackHandledAt) || 0);
  // A clock set back must not swallow every later BACK pressed in the same state.
  return since >= 0 && since < page.TEVARO_BACK_DEBOUNCE_MS && key === page.tevaroLastBackStateKey;
}

function removeDialog(dialog: Element): void {
  removeNode(dialog);
}

export function orbaniBack() {
  try {
    // The host's BACK too: under the playlist switch's overlay nothing changes until the reload.
    if (tevaroPlaylistSwitchShowing()) return true;
    captureFocusMemory();
    const at = Date.now();
    const key = tevaroBackStateKey();
    if (isRepeat(at, key)) return true;
    const handled = () => {
      tevaroRecordBack(key, at);
      return true;
    };
    const current = pageOnScreen();

    // The search field only loses focus; the same press goes on to leave the page.
    const wasSearch = hasClass(document.activeElement, "searchbox");
    if (tevaroDismissEditor() && !wasSearch) return handled();

    if (playerLayerShows()) {
      closePlayer();
      return handled();
    }

    if (current === "lists") {
      const editor = slotOf("editor", "lists");
      if (editor && isShown(editor)) {
        tevaroHidePlaylistEditor();
        return handled();
      }
    }

    if (current === "parental_settings") {
      // true lets the parental wrapper open settings without asking for the PIN again
      if (typeof wrapped.settings === "function") wrapped.settings(true);
      else if (typeof wrapped.home === "function") wrapped.home();
      return handled();
    }

    if (movieBack()) return handled();
    if (seriesBack()) return handled();

    const seriesDialog = document.querySelector(".series-dialog");
    if (seriesDialog) {
      closeSeriesDialog(seriesDialog);
      return handled();
    }

    const modal = document.querySelector(".modal");
    if (modal) {
      removeDialog(modal);
      restoreRememberedFocus();
      return handled();
    }

    if (current !== "home") {
      let back: unknown = false;
      try {
        back = tevaroNavigateBack();
      } catch (_) {
        back = false; // Home below is always a way out
      }
      if (back !== true && typeof wrapped.home === "function") wrapped.home();
      return handled();
    }
    return true;
  } catch (_) {
    return true;
  }
}
