// Page globals of the series screens: the episode engine, the autoplay queue and the watch
// badges, the three series pages, their shared helpers and the legacy series dialog.
import type { CatalogItem } from "../catalog/types";
import type {
  EpisodeDescriptor, SeriesBatchResult, SeriesEpisode, SeriesFixedState, SeriesInfo, SeriesSeasons, SeriesWatchRemoteCache, WatchProgress,
} from "./series-types";

export interface SeriesGlobals {
  // --- episode engine and autoplay queue
  SERIES_AUTOPLAY_QUEUE_LIMIT: number;
  normalizeSeriesEpisodes: (info: SeriesInfo | unknown) => SeriesSeasons;
  seriesEpisodeDescriptor: (
    ep: SeriesEpisode | unknown, season: unknown, fallbackIndex: number, seriesId: unknown, seriesName: unknown, cover: unknown
  ) => EpisodeDescriptor | null;
  buildSeriesPlaybackQueue: (
    seasons: SeriesSeasons | null | undefined, keys: string[] | null | undefined, currentSeason: unknown, currentIndex: unknown,
    seriesId: unknown, seriesName: unknown, cover: unknown
  ) => EpisodeDescriptor[];
  /** One POST of the whole queue; the batch result, or a failure. */
  resolveSeriesPlaybackQueue: (queue: EpisodeDescriptor[]) => Promise<SeriesBatchResult>;
  /** The native hand-off; a hook that parental control guards (it may answer a promise). */
  playResolvedSeriesNative: (resolved: SeriesBatchResult | null | undefined, descriptor: EpisodeDescriptor | null | undefined) => boolean | Promise<boolean>;

  // --- watch badges
  SERIES_WATCH_REMOTE_CACHE: SeriesWatchRemoteCache;
  seriesWatchPercent: (item: WatchProgress | null | undefined) => number;
  seriesWatchIsCompleted: (item: WatchProgress | null | undefined, percent: number) => boolean;
  applySeriesEpisodeWatchState: (button: Element | null, item: WatchProgress | null | undefined) => void;
  seriesWatchLocalProgress: (episodeId: unknown) => Promise<WatchProgress | null>;
  seriesWatchRemoteHistoryMap: () => Promise<Record<string, WatchProgress>>;
  refreshSeriesEpisodeWatchBadges: (holder: Element | null | undefined) => Promise<boolean>;
  refreshOpenSeriesEpisodeWatchBadges: () => void;
  __tevaroSeriesWatchRefreshBound?: boolean;

  // --- the three series pages
  /** Opens a series from its poster; a hook that parental control and telemetry wrap. */
  seriesInfo: (id: unknown, name?: unknown) => Promise<boolean>;
  tevaroSeriesFixedState: SeriesFixedState;
  tevaroFixedSeriesAvailable: () => boolean;
  tevaroOpenSeriesFixed: (id: unknown, name?: unknown) => Promise<boolean>;
  tevaroRenderSeriesFixedDetails: () => void;
  tevaroRenderSeriesFixedSeasons: () => boolean;
  tevaroOpenSeriesFixedEpisodes: (season?: unknown) => boolean;
  tevaroPlayFixedSeriesEpisode: (button: Element | null | undefined) => boolean | Promise<unknown>;
  tevaroSeriesCloseFixedToLibrary: () => boolean;
  /** The BACK chain's step for the series pages. */
  tevaroSeriesBackFixed: () => boolean;
  tevaroSeriesActivatePage: (pageId: string, classes?: string) => void;
  tevaroSeriesBindCommonBack: (pageId: string) => void;
  tevaroSeriesFindLibraryItem: (id: unknown, name?: unknown) => CatalogItem;
  tevaroSeriesFavoriteItem: () => CatalogItem;
  tevaroSeriesUpdateFavoriteButton: () => void;
  tevaroSeriesBindFavoriteButton: () => void;

  // --- helpers shared with the movie page (the others: see LibraryGlobals)
  tevaroSeriesInfoPayload: (answer: unknown) => Record<string, unknown>;
  tevaroSeriesCover: (answer: unknown, item: CatalogItem | null | undefined) => string;
  tevaroSeriesSetSimpleImage: (image: HTMLImageElement | null, address: unknown) => void;
  eachNode: <T extends Node>(list: ArrayLike<T> | null | undefined, fn: (node: T, index: number) => void) => void;

  // --- legacy series dialog
  seriesInfoLegacy: (id: unknown, name?: unknown) => Promise<boolean>;
  closeSeriesDialog: (dialog?: Element | null) => boolean;
  removeNode: (el: Element | null | undefined) => void;
  focusSeriesElement: (el: Element | null | undefined) => boolean;
}
