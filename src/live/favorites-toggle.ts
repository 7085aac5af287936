// Flipping one favorite from a list item or a button: the local decision first (mutation time,
// tombstone, store, host mirror), then what the user sees (star, toast, the open favorites
// list), the cloud copy last, never waited for and never changing the screen.
import { page, wrapped } from "../core/page";
import {
  favoriteClearPendingDelete, favoriteId, favoriteKind, favoriteMarkMutation, favoriteMarkPendingDelete, storeFavoriteLocal,
} from "./favorites-store";
import { syncFavoriteCloud } from "./favorites-cloud";
import { FAVORITES_CATEGORY } from "./classify";
import { text } from "../core/fields";

const TOAST_ID = "favoriteToast";
const TOAST_MS = 1700;
const REFRESH_DELAY_MS = 40;
export const ADDED_TEXT = "★ Adicionado aos Favoritos";
export const REMOVED_TEXT = "☆ Removido dos Favoritos";
export const NOT_SAVED_TEXT = "Não foi possível salvar neste aparelho.";

export function showFavoriteToast(message: unknown): void {
  const shown = document.getElementById(TOAST_ID);
  if (shown && shown.parentNode) shown.parentNode.removeChild(shown);
  const toast = document.createElement("div");
  toast.id = TOAST_ID;
  toast.className = "favorite-toast";
  toast.textContent = text(message);
  (document.body || document.documentElement).appendChild(toast);
  // Only this toast: a newer one has replaced it in the document and keeps its own time.
  setTimeout(() => {
    if (toast.parentNode) toast.parentNode.removeChild(toast);
  }, TOAST_MS);
}

export function updateFavoriteBadge(button: Element | null | undefined, favorite: boolean): void {
  if (!button) return;
  let badge = button.querySelector(".favorite-badge");
  if (!badge) {
    badge = document.createElement("span");
    button.appendChild(badge);
  }
  badge.textContent = favorite ? "★" : "☆";
  badge.className = favorite ? "favorite-badge active" : "favorite-badge";
}

type LibraryView = {
  libraryStates?: Record<string, { category?: string } | undefined>;
  libraryState?: unknown;
};

/** 40 ms later, an open favorites list drops what was just removed. */
export function favoriteRefreshCurrentViewAfterRemoval(kind: unknown): void {
  const k = favoriteKind(kind);
  setTimeout(() => {
    try {
      if (k === "live") {
        const state = page.liveRenderState;
        if (state && state.category === FAVORITES_CATEGORY && typeof wrapped.loadChannels === "function") {
          Promise.resolve(wrapped.loadChannels(FAVORITES_CATEGORY, state.page)).then(undefined, () => undefined);
        }
        return;
      }
      const library = page as unknown as LibraryView;
      const states = library.libraryStates;
      const state = states && Object.prototype.hasOwnProperty.call(states, k) ? states[k] : undefined;
      if (page.currentPage !== k || !state || state.category !== FAVORITES_CATEGORY || typeof wrapped.loadLibrary !== "function") return;
      library.libraryState = state;
      Promise.resolve(wrapped.loadLibrary(k, FAVORITES_CATEGORY)).then(undefined, () => undefined);
    } catch (_) {
      // the list stays as drawn; the next opening reads the store again
    }
  }, REFRESH_DELAY_MS);
}

export function toggleFavoriteButton(button: Element | null | undefined, item: unknown, kind: unknown): boolean {
  const k = favoriteKind(kind);
  const id = favoriteId(k, item);
  if (!id) return false;
  const favorite = !page.isFavorite(k, id);
  favoriteMarkMutation(k, id);
  if (favorite) favoriteClearPendingDelete(k, id);
  else favoriteMarkPendingDelete(k, id);
  // A full store keeps the old state: the star and the toast say so; host and cloud go on as usual.
  const kept = storeFavoriteLocal(k, item, favorite) !== "refused";
  updateFavoriteBadge(button, kept ? favorite : !favorite);
  showFavoriteToast(!kept ? NOT_SAVED_TEXT : favorite ? ADDED_TEXT : REMOVED_TEXT);
  if (!favorite && kept) favoriteRefreshCurrentViewAfterRemoval(k);
  syncFavoriteCloud(k, item, favorite);
  return true;
}
