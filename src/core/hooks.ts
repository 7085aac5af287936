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

// Page functions of the core that stay reachable by name only: another script calls them from a
// file it shares with the core, or a test holds the step on the page. Called through `wrapped`.
export const REPLACEABLE_GLOBALS = [
  // library and lists: the focus memory (the focus manager's shared files call it by name too;
  // the screens' tests hold or count its answer)
  "restorePageFocus",
  // library: the favorites module (tests stand in a store that binds on every fill, or none)
  "isFavorite",
  "favoriteId",
  "bindFavoriteControl",
  "bindFavoriteHold",
  // library: installed by the focus manager's script, absent without it
  "tevaroPermitLibrarySearchFocus",
] as const;

export type ReplaceableGlobal = (typeof REPLACEABLE_GLOBALS)[number];
