// Records of the live hand-off, the inline preview and the short EPG preview.

/** One channel of the zapping window the player receives. */
export interface LiveQueueEntry {
  id: string;
  name: string;
  /** Always empty: 800 logo addresses would only weigh down the bridge call. */
  icon: string;
  categoryId: string;
  epgChannelId: string;
}

/** One category for category zapping. */
export interface CategoryQueueEntry {
  id: string;
  name: string;
}

/** The metadata of an OK on a channel, for the inline preview and for `playMedia`. */
export interface LivePlayerMetadata {
  kind: "live";
  id: string;
  name: string;
  title: string;
  stream_icon: string;
  category_id: string;
  epg_channel_id: string;
  liveQueue: LiveQueueEntry[];
  liveIndex: number;
  categoryQueue: CategoryQueueEntry[];
  categoryIndex: number;
  radio: boolean;
  [field: string]: unknown;
}

/** The page's one inline preview. */
export interface LivePreviewState {
  /** A preview started by the page is running in the box. */
  active: boolean;
  /** The channel in the preview; empty when not active. */
  id: string;
  /** The channel whose stream is being resolved for a preview; empty when none. */
  pendingId: string;
}

/** The preview box in the page's layout pixels, with the viewport size. */
export interface LivePreviewRect {
  left: number;
  top: number;
  width: number;
  height: number;
  viewportWidth: number;
  viewportHeight: number;
}

/** One guide entry of the short EPG; `title` is Base64 of UTF-8 text. */
export interface EpgListing {
  start?: unknown;
  title?: unknown;
  [field: string]: unknown;
}

export interface ShortEpg {
  epg_listings: EpgListing[];
  [field: string]: unknown;
}

export interface EpgCacheEntry {
  /** The short EPG, none while pending. */
  value: ShortEpg | null;
  /** When the value arrived (ms); 0 while pending. */
  ts: number;
  lastUsed: number;
  pending: Promise<ShortEpg> | null;
}

export interface EpgPreviewCache {
  entries: Record<string, EpgCacheEntry>;
  maxEntries: number;
  ttlMs: number;
  hits: number;
  misses: number;
  deduped: number;
}

export interface EpgPreviewStats {
  hits: number;
  misses: number;
  deduped: number;
  entries: number;
}
