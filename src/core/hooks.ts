// Page functions that other scripts replace at load (parental control, telemetry) or that the
// core re-binds (`shell`). Callers reach them through the page global only.
export const WRAPPED_GLOBALS = [
  "catalog", "recentCatalog", "liveIndex", "localFavorites", "getLibraryRows", "tevaroLocalCatalogPage",
  "tevaroLocalSearch", "renderLibrarySearchResults", "renderLibraryChunk", "library", "seriesInfo",
  "playMedia", "settings", "lists", "home", "orbaniBack",
  "route", "loadLibrary", "executeLibrarySearch", "live", "loadChannels",
  "shell", "playResolvedSeriesNative",
] as const;

export type WrappedGlobal = (typeof WRAPPED_GLOBALS)[number];

// Page functions no other script wraps, but that are replaced on the page at run time, so callers
// reach them through the page global too.
export const REPLACEABLE_GLOBALS = [
  // catalog and live: the browser tests' fixture catalog stands in for every source
  "tevaroLocalCatalogAvailable",
  "tevaroProviderDirectAvailable",
  // live: the browser tests record what OK on a channel row hands over
  "tevaroActivateLiveChannel",
] as const;

export type ReplaceableGlobal = (typeof REPLACEABLE_GLOBALS)[number];
