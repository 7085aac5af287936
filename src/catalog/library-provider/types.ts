// The library provider's records: the services the library hands it, and the module itself.
import type { CatalogItem, CatalogType } from "../types";

/** Everything the provider reads through; a member it needs and misses fails `load`. */
export interface LibraryServices {
  catalog?: (type: CatalogType, params: Record<string, unknown>) => unknown;
  recent?: (kind: string) => unknown;
  localFavorites?: (kind: string) => unknown;
  playbackList?: (kind: string) => unknown;
  [service: string]: unknown;
}

export interface LibraryProviderModule {
  readonly version: string;
  /** The rows of a library category: a collection of the page or a provider category. */
  readonly load: (kind: string, category: unknown, services: LibraryServices | null | undefined) => Promise<any>;
  /** Keeps the first 30 recently added rows of a kind; answers a copy of them. */
  readonly primeRecent: (kind: string, rows: unknown) => CatalogItem[];
  readonly clearRecentMemory: () => void;
}

export interface LibraryProviderGlobals {
  /** the library provider module */
  LibraryProvider?: LibraryProviderModule;
}
