// Records of the catalog sources: what the host's local catalog, the provider through the host
// and the service's feeds hand to the page. Every field is optional: sources omit what they lack.

/** One catalog row: a live channel, a movie or a series, as its source gives it. */
export interface CatalogItem {
  stream_id?: string | number;
  series_id?: string | number;
  id?: string | number;
  vod_id?: string | number;
  episode_id?: string | number;
  name?: string;
  title?: string;
  stream_icon?: string;
  icon?: string;
  cover?: string;
  cover_big?: string;
  poster?: string;
  movie_image?: string;
  image?: string;
  thumbnail?: string;
  category_id?: string | number;
  categoryId?: string | number;
  container_extension?: string;
  ext?: string;
  extension?: string;
  epg_channel_id?: string;
  epg_id?: string;
  payload?: CatalogItem;
  [field: string]: unknown;
}

export interface CatalogCategory {
  category_id?: string | number;
  category_name?: string;
  id?: string | number;
  name?: string;
  title?: string;
  [field: string]: unknown;
}

export type CatalogType =
  | "live_categories"
  | "vod_categories"
  | "series_categories"
  | "live_streams"
  | "vod_streams"
  | "series"
  | "short_epg"
  | "series_info";

/** What `catalog` gives for each type; the small queries are passed on as the source sent them. */
export interface CatalogReplies {
  live_categories: CatalogCategory[];
  vod_categories: CatalogCategory[];
  series_categories: CatalogCategory[];
  live_streams: CatalogItem[];
  vod_streams: CatalogItem[];
  series: CatalogItem[];
  short_epg: unknown;
  series_info: unknown;
}

/** Kinds of the host's local catalog; the empty text for types it does not hold. */
export type LocalKind = "live" | "movies" | "series" | "";

export interface CatalogCapabilities {
  local_catalog_engine?: unknown;
  room_catalog?: unknown;
  direct_provider_catalog?: unknown;
}

export interface CatalogPage {
  ok?: boolean;
  items?: CatalogItem[];
  has_more?: boolean;
  total?: number;
  /** How many rows the host returned, noted by the page before any filter replaces `items`. */
  returned?: number;
}

/** The host's synchronisation progress (detail of `tevaro:catalog-sync`). */
export interface CatalogSyncState {
  running?: boolean;
  stage?: string;
  percent?: number;
  message?: string;
  error?: string;
}

export interface LocalCatalogStatus {
  counts?: { live?: { items?: number }; movies?: { items?: number }; series?: { items?: number } };
  sync?: CatalogSyncState;
}

/** The host's answer to an accepted synchronisation, passed on to the waiting caller. */
export type CatalogSyncResult = Record<string, unknown>;

export interface LocalCatalogState {
  checked: boolean;
  available: boolean;
  capabilities: CatalogCapabilities | null;
  /** Waiters of the three synchronisation requests, keyed by the host's request id as text. */
  sectionWaiters: import("../core/mechanics").WaiterTable<CatalogSyncResult>;
  sessionFallback?: boolean;
  fallbackReason?: string;
}

/** One section of the remembered screen state of a playlist. */
export interface ProfileUiSection {
  category?: string;
  item_id?: string;
  item_index?: number;
  updated_at?: number;
  [field: string]: unknown;
}

export type ProfileUiState = Record<string, ProfileUiSection | unknown>;

export interface ProfileUiCache {
  storageKey: string;
  state: ProfileUiState | null;
  dirty: boolean;
  /** The pending delayed write, or null. */
  timer: { cancel(): void } | null;
  sets: number;
  flushes: number;
}

/** The fields of a playlist-manager result that the scope reads. */
export interface ActiveProfileSource {
  active_id?: string | number | null;
  profiles?: unknown;
  playlist_configured?: boolean;
  [field: string]: unknown;
}

export type LibraryKind = "movies" | "series";

export interface PreparedLibrary {
  categories: CatalogCategory[];
  recent: CatalogItem[];
  preparedAt: number;
  source: "categories_recent_on_demand";
}

export interface EssentialWarmState {
  liveReady: boolean;
  livePending: Promise<boolean> | null;
  liveCategories: CatalogCategory[] | null;
  library: { movies: PreparedLibrary | null; series: PreparedLibrary | null };
  libraryPending: { movies: Promise<PreparedLibrary> | null; series: Promise<PreparedLibrary> | null };
}
