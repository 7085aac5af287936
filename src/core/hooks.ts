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

// Page functions reached through the page global although the core script defines them, because
// another script or the host may stand in for them. One group per reason; one name per line.
export const REPLACEABLE_GLOBALS = [
  // navigation: called from files the focus-manager script also bundles (it loads before the
  // core and finds the core's functions on the page)
  "tevaroUiRole",
  "tevaroExpandLiveDomBefore",
  "renderChannelChunk",
  "tevaroLibraryMoveVirtual",
  // navigation: an import of the library's search guard would move the order the globals install in
  "tevaroFocusLibrarySearchIntentional",
  // navigation: the section openers and the steps before them, which the navigation's browser
  // tests stand in for, hold, or make throw (route, the stack's restore)
  "openLiveSection",
  "radio",
  "openLibrarySection",
  "tevaroPauseKaveloWidgets",
  "tevaroStopLivePreview",
] as const;

export type ReplaceableGlobal = (typeof REPLACEABLE_GLOBALS)[number];
