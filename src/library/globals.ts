// Page globals of the movies and series library: the screen and its row loading, the windowed
// poster grid, artwork and poster downloads, the movie detail page and the detail helpers.
import type { CatalogItem, PreparedLibrary } from "../catalog/types";
import type { NavDirection } from "../navigation/types";
import type {
  ArtworkRequest, LibraryLoadTokens, LibraryState, LibraryStates, LibraryWindowBounds, MovieFixedState, MovieInfo, PosterCacheItem,
} from "./types";

export interface LibraryGlobals {
  // --- screen and row loading
  libraryStates: LibraryStates;
  /** The state of the kind shown last. */
  libraryState: LibraryState;
  libraryLoadTokens: LibraryLoadTokens;
  /** Set by `route` when Movies or Series is opened from Home; cleared once the entry focus is placed. */
  libraryEntryFocusRecent: Record<string, boolean>;
  /** Opens a kind's screen; a hook that parental control wraps. */
  library: (kind: string, prepared?: PreparedLibrary | null) => Promise<boolean>;
  /** Loads a category into the grid; always resolves. A hook that telemetry wraps. */
  loadLibrary: (kind: string, category: string) => Promise<boolean>;
  /** The rows of a category without paging; a hook that parental control wraps. */
  getLibraryRows: (kind: string, category: string) => Promise<CatalogItem[]> | CatalogItem[];
  tevaroEnsureLibraryCategoryVisible: (button: Element | null, kind?: string) => boolean;

  // --- windowed poster grid
  /** Adds one batch and redraws; a hook that parental control wraps. */
  renderLibraryChunk: (token: number, kind?: string) => boolean;
  tevaroRenderLibraryWindow: (token: number, kind?: string, target?: number | null) => boolean;
  tevaroLibraryWindowBounds: (state: LibraryState | null | undefined, target?: number | null) => LibraryWindowBounds;
  tevaroLibraryVirtualWindowSize: (state?: LibraryState | null) => number;
  tevaroLibraryVirtualSupported: (state: LibraryState | null | undefined) => boolean;
  tevaroLibrarySpacerHeight: (grid: Element | null, rows: number, cols: number) => number;
  tevaroLibraryPosterHtml: (state: LibraryState, row: CatalogItem, index: number, legacyPosterMode?: boolean) => string;
  tevaroBindLibraryPosters: (state: LibraryState, grid: Element | null) => void;
  tevaroLibraryHasMore: (state: LibraryState | null | undefined) => boolean;
  tevaroFocusLibraryLogicalIndex: (kind: string, index: number) => boolean;
  /** The grid's arrow handler: true moved, false consumed, null declined (the focus module's rules). */
  tevaroLibraryMoveVirtual: (direction: NavDirection, el: Element | null) => boolean | null;

  // --- artwork look-up and poster image fallback
  tevaroArtworkRequests: Record<string, ArtworkRequest>;
  tevaroArtworkSequence: number;
  tevaroPosterCacheQueue: PosterCacheItem[];
  tevaroPosterCachePending: Record<string, PosterCacheItem>;
  tevaroPosterCacheInFlight: number;
  tevaroPosterCacheSeq: number;
  tevaroRequestArtworkForPoster: (poster: Element | null, kind: string) => boolean;
  tevaroQueueMissingArtwork: (kind: string, grid?: Element | null) => void;
  TevaroArtworkResult: (requestId: unknown, payload: unknown) => boolean;
  tevaroLegacyPosterMode: () => boolean;
  tevaroPosterImageError: (image: HTMLImageElement | null) => boolean;
  tevaroNormalizePosterSource: (address: unknown) => string;
  tevaroPosterCacheDrain: () => void;
  TevaroPosterCacheResult: (requestId: unknown, localAddress: unknown, ok: unknown) => boolean;
  tevaroPosterFailVisual: (image: HTMLImageElement | null) => boolean;

  // --- movie detail page
  tevaroMovieFixedState: MovieFixedState;
  tevaroFixedMovieAvailable: () => boolean;
  tevaroOpenMovieFixed: (id: unknown, name?: unknown, ext?: unknown) => boolean;
  tevaroMovieCloseFixedToLibrary: () => boolean;
  /** The BACK chain's step for the movie detail page. */
  tevaroMovieBackFixed: () => boolean;
  tevaroRenderMovieFixedDetails: () => void;
  tevaroLoadMovieFixedInfo: () => Promise<boolean>;
  tevaroMovieActivatePage: () => void;
  tevaroMovieFindLibraryItem: (id: unknown, name?: unknown) => CatalogItem;
  tevaroMovieFavoriteItem: () => CatalogItem;
  tevaroMovieUpdateFavoriteButton: () => void;
  tevaroMovieBindFavoriteButton: () => void;
  tevaroMovieInfoPayload: (answer: MovieInfo | unknown) => Record<string, unknown>;
  tevaroMovieMergeInfo: (answer: MovieInfo | unknown) => CatalogItem;

  // --- helpers shared with the series pages
  tevaroSeriesFirstValue: (record: unknown, fields: string[]) => string;
  tevaroSeriesSetImage: (image: HTMLImageElement | null, address: unknown, fallback?: HTMLElement | null) => void;
  tevaroSeriesFocusSoon: (el: Element | null) => void;
}
