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
// file it shares with the core, another script or the host may stand in for them, or a test holds
// the step on the page. Called through `wrapped`. One group per reason; one name per line.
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
  // core: device-id.ts is also bundled into parental control, which reaches the core by name
  "uuid",
  // core: the page reload and the sync before it, held by the browser tests (a reload ends the page)
  "performApplicationReload",
  "syncAndReloadApplication",
  // core: the start-up's calls into the other parts, held by the start-up tests to see it alone
  "applyTheme",
  "tevaroScheduleLiveWarmup",
  "tevaroLoadCachedProviderAccount",
  "tevaroRefreshProviderAccountInfo",
  // core: Home's idle drawing, held by the Home tests (they also make the preview stop above throw)
  "tevaroRunIdle",
  "renderKaveloWidgets",
  // core, library and lists: the focus restore after a mount or a dialog, replaced, held or
  // counted by the screens' tests
  "restorePageFocus",
  // library: the favorites module (tests stand in a store that binds on every fill, or none)
  "isFavorite",
  "favoriteId",
  "bindFavoriteControl",
  "bindFavoriteHold",
  // library: installed by the focus manager's script, absent without it
  "tevaroPermitLibrarySearchFocus",
  // catalog and live: the browser tests' fixture catalog stands in for every source (the start-up
  // tests hold the first one too)
  "tevaroLocalCatalogAvailable",
  "tevaroProviderDirectAvailable",
  // live: the browser tests record what OK on a channel row hands over
  "tevaroActivateLiveChannel",
] as const;

export type ReplaceableGlobal = (typeof REPLACEABLE_GLOBALS)[number];
