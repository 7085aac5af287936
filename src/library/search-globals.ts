// Page globals of the library search: its state, the provider search waiters and the host's
// answer callback, the search and its hooks, and the search field's binding.
import type { CatalogItem } from "../catalog/types";

/** A running search of one kind. */
export interface LibrarySearchFlight {
  /** The normalised query. */
  query: string;
  /** Start time in ms. */
  started: number;
  result: Promise<CatalogItem[]>;
}

export interface LibrarySearchState {
  /** Search generation: every search that starts takes the next value. */
  token: number;
  /** Results are on view: emptying the field returns to the category. */
  active: boolean;
  /** The last query as typed, blanks collapsed and trimmed. */
  query: string;
  /** The category to return to, by kind, when nothing is selected in the side list. */
  previousCategory: Record<string, string>;
  /** The running search of each kind, null when idle. */
  inFlight: Record<string, LibrarySearchFlight | null>;
}

/** The host's answer to a provider search: {ok, items, error}. */
export interface ProviderSearchReply {
  ok?: unknown;
  items?: unknown;
  error?: unknown;
  [field: string]: unknown;
}

/** A provider search waiting for the host's answer. */
export interface ProviderSearchWaiter {
  resolve: (reply: ProviderSearchReply) => void;
  reject: (error: unknown) => void;
  /** The 15 s limit's timer. */
  timer: ReturnType<typeof setTimeout> | null;
}

export interface LibrarySearchGlobals {
  librarySearchState: LibrarySearchState;
  /** Provider searches waiting for the host's answer, by request id. */
  tevaroProviderSearchWaiters: Record<string, ProviderSearchWaiter>;
  bindLibrarySearch: (kind: string) => void;
  /** Searches a kind; a hook that telemetry wraps. */
  executeLibrarySearch: (kind: string, rawQuery: unknown, moveFocus?: boolean) => Promise<CatalogItem[]>;
  /** Shows search results; a hook that parental control wraps. */
  renderLibrarySearchResults: (kind: string, query: unknown, rows: unknown, focusFirst?: boolean) => void;
  dedupeLibrarySearchRows: (kind: string, rows: unknown) => CatalogItem[];
  localSearchFallback: (query: unknown) => CatalogItem[];
  tevaroRemoteLibrarySearch: (kind: string, query: unknown, limit?: number) => Promise<CatalogItem[]>;
  /** Called by the host with the answer of `providerSearchAsync`. */
  TevaroProviderSearchResult: (requestId: unknown, payload: unknown) => void;
  currentLibraryCategory: (kind: string) => string;
  normalizeLibrarySearchQuery: (value: unknown) => string;
  tevaroFocusLibrarySearchIntentional: (el: Element | null | undefined) => boolean;
  /** The input hook of older screen markup. */
  filterPosters: () => false;
}
