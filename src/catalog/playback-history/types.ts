// Records of the watch history: what is stored per title, what the service is sent and
// answers, and the rows of the continue-watching collection.
import type { CatalogItem } from "../types";

export type HistoryKind = "movie" | "series";

/** A movie or episode as the history knows it: what `start` takes from the metadata. */
export interface TrackedTitle {
  kind: HistoryKind;
  /** The movie's or the episode's id. */
  id: string;
  /** For an episode, its display name. */
  title: string;
  poster: string;
  /** Container extension, "mp4" when none. */
  ext: string;
  series_name: string;
  /** The series of an episode; empty for movies. */
  series_id: string;
  /** As the metadata gives them (text or number); the empty text when none. */
  season: string | number;
  episode: string | number;
}

/** The stored resume record of a movie or an episode. */
export interface PlaybackHistoryRecord extends TrackedTitle {
  /** Whole seconds; 0 while pending. */
  position: number;
  /** Whole seconds; 0 while pending. */
  duration: number;
  /** Share of the duration reached, 0 to 1. */
  percent: number;
  /** True while no usable progress arrived yet. */
  pending: boolean;
  /** Unix seconds of the last change. */
  updated: number;
}

/** Record key ("movie:12", "series:42") to record. */
export type PlaybackHistoryStore = Record<string, PlaybackHistoryRecord>;

/** The JSON body of the save and finish requests. */
export interface PlaybackSyncBody {
  mac: string;
  device_key: string;
  kind: HistoryKind;
  id: string;
  title: string;
  poster_url: string;
  container_extension: string;
  series_id: string;
  season_number: string | number | null;
  episode_number: string | number | null;
  position_seconds: number;
  duration_seconds: number;
}

/** One entry of the service's history list, in any of its field spellings. */
export interface PlaybackListItem {
  kind?: unknown;
  content_type?: unknown;
  id?: unknown;
  content_id?: unknown;
  stream_id?: unknown;
  episode_id?: unknown;
  title?: unknown;
  name?: unknown;
  poster_url?: unknown;
  poster?: unknown;
  cover?: unknown;
  stream_icon?: unknown;
  container_extension?: unknown;
  extension?: unknown;
  ext?: unknown;
  series_name?: unknown;
  series_id?: unknown;
  parent_series_id?: unknown;
  season_number?: unknown;
  season?: unknown;
  episode_number?: unknown;
  episode?: unknown;
  position_seconds?: unknown;
  position?: unknown;
  duration_seconds?: unknown;
  duration?: unknown;
  last_played_at?: unknown;
  watched_at?: unknown;
  updated_at?: unknown;
  [field: string]: unknown;
}

/** A catalog row of the continue-watching collection, with its resume position. */
export interface ContinueWatchingRow extends CatalogItem {
  name: string;
  title: string;
  container_extension: string;
  /** The kind `playMedia` is called with when the row is opened. */
  __playback_kind: HistoryKind;
  /** Episodes of the page's history, and every host row. */
  __playback_id?: string;
  __resume_position: number;
  __resume_duration: number;
  __resume_pending: boolean;
  /** Orders rows within one source only: Unix seconds here, the host's own number there. */
  __resume_updated: number;
  /** Host rows only: 0 to 100. */
  __resume_progress?: number;
  series_name?: string;
  parent_series_id?: string;
}

/** The watch history module, frozen. */
export interface PlaybackHistoryModule {
  readonly version: string;
  readonly start: (meta: unknown) => number;
  readonly update: (position: unknown, duration: unknown, force?: boolean) => void;
  readonly stop: (position: unknown, duration: unknown) => void;
  readonly complete: () => void;
  readonly list: (kind: unknown) => ContinueWatchingRow[];
  readonly restoreCloud: () => Promise<number>;
  readonly getPosition: (kind: unknown, id: unknown) => number;
  readonly remove: (kind: unknown, id: unknown) => void;
}

/** The host's native player reports progress here, in seconds. */
export interface TevaroPlaybackObject {
  update: (position: unknown, duration: unknown) => void;
  stop: (position: unknown, duration: unknown) => void;
  complete: () => void;
}
