// Records of the series screens: the provider's series information, one episode, the autoplay
// queue and its chain for the native player, watch progress, and the state of the three pages.
import type { CatalogItem } from "../catalog/types";
import type { StreamResolution } from "../catalog/player-types";
import type { PlaybackListItem } from "../catalog/playback-history/types";

/** One provider episode; every field may be missing or of another type. */
export interface SeriesEpisode {
  id?: unknown;
  episode_id?: unknown;
  stream_id?: unknown;
  episode_num?: unknown;
  episode_number?: unknown;
  num?: unknown;
  title?: unknown;
  name?: unknown;
  container_extension?: unknown;
  extension?: unknown;
  season?: unknown;
  season_number?: unknown;
  season_num?: unknown;
  [field: string]: unknown;
}

/** The answer of `catalog("series_info")`: episodes in one of several layouts, details in `info`. */
export interface SeriesInfo {
  data?: SeriesInfo;
  info?: Record<string, unknown> | unknown;
  episodes?: unknown;
  episode?: unknown;
  episodes_by_season?: unknown;
  seasons?: unknown;
  [field: string]: unknown;
}

/** Season key to that season's episodes, in the answer's order; keys in the order first met. */
export type SeriesSeasons = Map<string, SeriesEpisode[]>;

/** What a played episode carries to the history and the player. */
export interface EpisodeMetadata {
  kind: "series";
  id: string;
  series_id: string;
  parent_series_id: string;
  name: string;
  title: string;
  subtitle: string;
  series_name: string;
  season: string;
  episode: string;
  cover: string;
  container_extension: string;
  next?: NextEpisodeNode;
  [field: string]: unknown;
}

/** One entry of the autoplay queue. */
export interface EpisodeDescriptor {
  id: string;
  ext: string;
  metadata: EpisodeMetadata;
}

/** A link of the chain handed to the native player; the last link has no `next`. */
export interface NextEpisodeNode {
  url: string;
  fallbackUrl: string;
  kind: "series";
  metadata: EpisodeMetadata;
}

/** One item of the batch answer: a stream resolution whose fallback may be spelt `fallbackUrl`. */
export interface BatchStreamItem extends StreamResolution {
  fallbackUrl?: string;
}

export interface SeriesBatchResult {
  current: BatchStreamItem;
  next: NextEpisodeNode | null;
  /** Queue entries paired with service items. */
  count: number;
  truncated: boolean;
}

/** An episode's progress as the badges read it: a host progress item or a history list item. */
export interface WatchProgress extends PlaybackListItem {
  _progress?: unknown;
  progress_percent?: unknown;
  progress?: unknown;
  _position_ms?: unknown;
  positionMs?: unknown;
  _duration_ms?: unknown;
  durationMs?: unknown;
  _completed?: unknown;
  completed?: unknown;
  [field: string]: unknown;
}

export interface SeriesWatchRemoteCache {
  /** Time of the last successful read (ms); 0 before one. */
  at: number;
  promise: Promise<Record<string, WatchProgress>> | null;
  map: Record<string, WatchProgress> | null;
}

/** The one record of the three series pages. */
export interface SeriesFixedState {
  active: boolean;
  id: string;
  name: string;
  item: CatalogItem | null;
  info: SeriesInfo | null;
  seasons: SeriesSeasons;
  keys: string[];
  cover: string;
  returnFocus: Element | null;
  selectedSeason: string;
  episodeFocusBySeason: Record<string, number>;
}
