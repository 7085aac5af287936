// Page globals of the favorites (store, host mirror, cloud copy, toggle) and of the press
// convention of list items. `localFavorites`, `isFavorite`, `bindFavoriteHold` and
// `restoreCloudFavorites` are declared with the live screens and the catalog, which call them.
import type {
  CatalogItem, FavoriteActionRecord, FavoriteAction, FavoriteKind, FavoritesStore, FavoriteTombstones,
} from "./favorites-types";

export interface FavoritesGlobals {
  // --- kinds, ids and the store
  favoriteKind: (kind: unknown) => FavoriteKind;
  favoriteId: (kind: unknown, item: unknown) => string;
  favoriteImage: (kind: unknown, item: unknown) => string;
  favoriteMutationKey: (kind: unknown, id: unknown) => string;
  readFavoriteStore: () => FavoritesStore;
  writeFavoriteStore: (store?: FavoritesStore | null) => boolean;
  persistFavoriteLocal: (kind: unknown, item: unknown, favorite: boolean) => boolean;
  readFavoritePendingDeletes: () => FavoriteTombstones;
  writeFavoritePendingDeletes: (store?: FavoriteTombstones | null) => void;
  favoriteMarkPendingDelete: (kind: unknown, id: unknown) => void;
  favoriteClearPendingDelete: (kind: unknown, id: unknown) => void;
  favoriteHasPendingDelete: (kind: unknown, id: unknown) => boolean;
  favoriteMarkMutation: (kind: unknown, id: unknown) => string;
  /** Mutation key to the time of its last toggle on this device; never persisted. */
  favoriteMutationAt: Record<string, number>;

  // --- cloud copy
  /** Mutation key to the last cloud request of that favorite still queued or running. */
  favoriteCloudQueueByKey: Record<string, Promise<boolean>>;
  favoriteCloudAvailable: () => boolean;
  favoriteAuthHeaders: (withJson?: boolean) => Record<string, string>;
  syncFavoriteCloud: (kind: unknown, item: unknown, favorite: boolean) => Promise<boolean>;

  // --- toggle and its feedback
  toggleFavoriteButton: (button: Element | null | undefined, item: unknown, kind: unknown) => boolean;
  favoriteRefreshCurrentViewAfterRemoval: (kind: unknown) => void;
  showFavoriteToast: (message: unknown) => void;
  updateFavoriteBadge: (button: Element | null | undefined, favorite: boolean) => void;

  // --- press convention of list items
  favoriteActionRegistry: Record<string, FavoriteActionRecord>;
  favoriteActionSequence: number;
  isOkKeyEvent: (event: unknown) => boolean;
  stopRemoteEvent: (event: unknown) => void;
  registerFavoriteAction: (el: Element, toggle?: FavoriteAction, activate?: FavoriteAction, nativeToggle?: FavoriteAction) => void;
  favoriteActionFor: (el: Element | null | undefined) => FavoriteActionRecord | undefined;
  bindFavoriteControl: (
    button: Element | null | undefined,
    itemGetter: (() => CatalogItem | null | undefined) | CatalogItem | null | undefined,
    kind: unknown,
    afterToggle?: () => unknown
  ) => boolean;
  /** Called by the host on Android TV for a short OK on the focused element. */
  orbaniActivateFocused: () => boolean;
  /** Called by the host on Android TV for a long OK on the focused element. */
  orbaniToggleFocusedFavorite: () => boolean;
}
