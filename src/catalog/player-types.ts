// Records of the player hand-off.

/** The playable address of one title, from the host or the service. */
export interface StreamResolution {
  url?: string;
  fallback_url?: string;
  playback_token?: string;
  playbackToken?: string;
  token?: string;
  ok?: boolean;
  [field: string]: unknown;
}

/** The metadata record of a playback (a catalog row, a live record, an episode record...). */
export interface PlaybackRecord {
  kind?: string;
  id?: string | number;
  name?: string;
  title?: string;
  container_extension?: string;
  radio?: boolean;
  [field: string]: unknown;
}

/** What the host's richest play member receives as JSON text. */
export interface NativePlayerMetadata {
  id: string;
  title: string;
  poster: string;
  ext: string;
  seriesId: string;
  season: string | number;
  episode: string | number;
  subtitle: string;
  playbackToken: string;
  liveQueue?: unknown[];
  liveIndex?: number;
  categoryQueue?: unknown[];
  categoryIndex?: number;
  categoryId?: string;
  epgChannelId?: string;
}

/** What the page needs of an HLS playback library. */
export interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, handler: (event: string, data: any) => void): void;
  startLoad(): void;
  recoverMediaError(): void;
  destroy(): void;
}

export interface HlsLibrary {
  new (config?: Record<string, unknown>): HlsInstance;
  isSupported(): boolean;
  Events: { MANIFEST_PARSED: string; ERROR: string };
  ErrorTypes: { NETWORK_ERROR: string; MEDIA_ERROR: string };
}
