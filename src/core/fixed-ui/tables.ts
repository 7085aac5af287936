// The permanent pages and their slots: page id -> screen element id, and page id -> role -> element id.
import type { RoleTable } from "./types";

/**
 * Reported as `version` by both the module object and `stats`.
 */
export const VERSION = "2.0-phase5.2-search-focus-isolated";

/**
 * The keys decide what `mount` does: an id listed here reuses its permanent element, any other id
 * gets a transient screen. A new page needs an element with the given id in the document, and its
 * key must match the ones used in `ROLE_IDS` and the templates.
 */
export const PAGE_IDS: Record<string, string> = {
  home: "tevaroScreenHome",
  live: "tevaroScreenLive",
  radio: "tevaroScreenRadio",
  movies: "tevaroScreenMovies",
  movie_details: "tevaroScreenMovieDetails",
  series: "tevaroScreenSeries",
  series_details: "tevaroScreenSeriesDetails",
  series_seasons: "tevaroScreenSeriesSeasons",
  series_episodes: "tevaroScreenSeriesEpisodes",
  lists: "tevaroScreenLists",
  settings: "tevaroScreenSettings",
};

/**
 * Live and radio share one layout, so only the prefix differs: `channelRoles("radio")` maps `cats`
 * to "radioCats". `invalidate` resets `cats`, `channels`, `epg` and `previewArt` by these role
 * names, and a role renamed here alone would silently stop being reset.
 */
function channelRoles(prefix: string): Record<string, string> {
  return {
    catCount: prefix + "CatCount",
    date: prefix + "Date",
    clock: prefix + "Clock",
    cats: prefix + "Cats",
    channels: prefix + "Channels",
    previewArt: prefix + "PreviewArt",
    epg: prefix + "Epg",
  };
}

/**
 * Shared by movies and series: "movies" maps `grid` to "moviesGrid". `invalidate` relies on the
 * names `libCats`, `grid` and `search`.
 */
function libraryRoles(prefix: string): Record<string, string> {
  return {
    search: prefix + "Search",
    searchSubmit: prefix + "SearchSubmit",
    libCats: prefix + "LibCats",
    grid: prefix + "Grid",
    title: prefix + "Title",
  };
}

/**
 * `second` is the role name and full element id of the one button that differs between the two
 * detail pages. The id is used as given, without the prefix: `["play", "movieDetailsPlay"]` adds
 * `play` for movies, while series get `seasons` instead.
 */
function detailRoles(prefix: string, second: [string, string]): Record<string, string> {
  const roles: Record<string, string> = {
    back: prefix + "Back",
    cover: prefix + "Cover",
    coverFallback: prefix + "CoverFallback",
    title: prefix + "Title",
    meta: prefix + "Meta",
    plot: prefix + "Plot",
    extra: prefix + "Extra",
    actions: prefix + "Actions",
  };
  roles[second[0]] = second[1];
  roles.favorite = prefix + "Favorite";
  roles.message = prefix + "Message";
  return roles;
}

/**
 * Role names repeat from page to page, but the ids must be unique in the whole document, because
 * `role` looks them up with `getElementById` and not inside the screen. So `title` is
 * "moviesTitle" on one page and "seriesTitle" on another. An id listed here may have no element
 * yet; `role` then returns null.
 */
export const ROLE_IDS: RoleTable = {
  home: {
    brand: "homeBrandSlot",
    menu: "homeMenu",
    actions: "homeActions",
    reloadButton: "homeReloadButton",
    radioButton: "homeRadioButton",
    footerInfo: "homeFooterInfo",
  },
  live: channelRoles("live"),
  radio: channelRoles("radio"),
  movies: libraryRoles("movies"),
  series: libraryRoles("series"),
  movie_details: detailRoles("movieDetails", ["play", "movieDetailsPlay"]),
  series_details: detailRoles("seriesDetails", ["seasons", "seriesDetailsSeasons"]),
  series_seasons: {
    back: "seriesSeasonsBack",
    heading: "seriesSeasonsHeading",
    cover: "seriesSeasonsCover",
    title: "seriesSeasonsTitle",
    hint: "seriesSeasonsHint",
    list: "seriesSeasonsList",
  },
  series_episodes: {
    back: "seriesEpisodesBack",
    heading: "seriesEpisodesHeading",
    cover: "seriesEpisodesCover",
    title: "seriesEpisodesTitle",
    season: "seriesEpisodesSeason",
    list: "seriesEpisodesList",
  },
  lists: {
    back: "listsBack",
    toolbar: "listsToolbar",
    add: "listsAddButton",
    counter: "listsCounter",
    profiles: "listsProfiles",
    editor: "listsEditor",
    editorClose: "listsEditorClose",
    formTitle: "listsFormTitle",
    formKicker: "listsFormKicker",
    form: "listsPlaylistLoginForm",
    dnsCode: "listsDnsCode",
    playlistUser: "listsPlaylistUser",
    playlistPass: "listsPlaylistPass",
    message: "listsPlaylistMessage",
    pageMessage: "listsPageMessage",
    supportContact: "listsSupportContact",
    supportTitle: "listsSupportTitle",
    supportSite: "listsSupportSite",
    supportTelegram: "listsSupportTelegram",
    supportWhatsapp: "listsSupportWhatsapp",
    supportQr: "listsSupportQr",
    cancel: "listsPlaylistCancel",
    submit: "listsPlaylistSubmit",
  },
  settings: {
    brand: "settingsBrandSlot",
    profileTier: "settingsProfileTier",
    profileDetail: "settingsProfileDetail",
    catalogLabel: "settingsCatalogLabel",
    cacheStatus: "settingsCacheStatus",
    cacheDetail: "settingsCacheDetail",
    startupState: "startupState",
    adaptiveStatus: "settingsAdaptiveStatus",
    adaptiveDetail: "settingsAdaptiveDetail",
    perfStatus: "settingsPerfStatus",
    perfDetail: "settingsPerfDetail",
    mac: "settingsMac",
    deviceKey: "settingsDeviceKey",
    validity: "settingsValidity",
    validityDetail: "settingsValidityDetail",
    refresh: "settingsRefresh",
    startup: "settingsStartup",
    clearPosters: "settingsClearPosters",
    clearSmartCache: "settingsClearSmartCache",
    // Added to the page by parental control; not in the document at load.
    parental: "settingsParental",
    back: "settingsBack",
    message: "settingsMessage",
  },
};

/** Own-key lookup, so that "constructor" or "__proto__" never resolve to a slot. */
export function own<T>(map: Record<string, T>, key: string): T | undefined {
  // `hasOwnProperty` is taken from `Object.prototype`, so a map with a key of that name cannot
  // replace the check. `own(PAGE_IDS, "live")` gives "tevaroScreenLive", while "toString" gives
  // undefined although a plain index would find the inherited function.
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}
