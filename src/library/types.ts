// Records of the movies and series library: the grid state of a kind, the movie detail page,
// the host's movie information and the artwork and poster download jobs.
import type { CatalogItem, LibraryKind } from "../catalog/types";

export type { LibraryKind };

/** The grid state of one library kind (a category load or a search result). */
export interface LibraryState {
  kind: LibraryKind;
  /** The loaded category id or collection sentinel (`__recent__`, `__search__`...); empty at start. */
  category: string;
  /** The logical rows of the grid in display order. */
  rows: CatalogItem[];
  /** How many leading rows the grid may show; never above the number of rows. */
  rendered: number;
  /** Rows added per render batch. */
  pageSize: number;
  /** The rows come page by page from the host's local catalog. */
  localPaged?: boolean;
  /** The host reported further pages. */
  hasMoreRemote?: boolean;
  /** Offset of the next host page: the rows the host returned so far, before any filtering. */
  nextOffset?: number;
  /** The total the host reported, else the number of rows. */
  total?: number;
  /** The logical range of posters in the grid after its last render. */
  windowStart?: number;
  windowEnd?: number;
  /** Whether that render was windowed. */
  virtualized?: boolean;
}

export interface LibraryStates {
  movies: LibraryState;
  series: LibraryState;
}

/** One load generation per kind. */
export interface LibraryLoadTokens {
  movies: number;
  series: number;
}

/** {start, end, virtual, cols}: a half-open range of logical indexes; start is a multiple of cols. */
export interface LibraryWindowBounds {
  start: number;
  end: number;
  virtual: boolean;
  cols: number;
}

/** The one record of the movie detail page. */
export interface MovieFixedState {
  active: boolean;
  id: string;
  name: string;
  ext: string;
  item: CatalogItem | null;
  returnFocus: Element | null;
}

/** The host's answer to `v2MovieInfo`: its root is `data` when present. */
export interface MovieInfo {
  data?: MovieInfo;
  movie_data?: Record<string, unknown>;
  info?: Record<string, unknown>;
  [field: string]: unknown;
}

/** An artwork look-up in flight. */
export interface ArtworkRequest {
  poster: HTMLElement;
  kind: string;
  id: string;
}

/** An image waiting for, or handed to, a host download; `kind` is absent for posters. */
export interface PosterCacheItem {
  image: HTMLImageElement;
  address: string;
  kind?: string;
  requestId?: string;
}
