// The focus zones: which container an element sits in, and where a zone's items are found.
import { closest, matches } from "./dom";
import type { ZoneName } from "./types";

const PLAYER_LAYER_ID = "playerLayer";

/** The player layer while it shows. Closed, its markup stays in the page with display none. */
export function shownPlayerLayer(): HTMLElement | null {
  const layer = document.getElementById(PLAYER_LAYER_ID);
  return layer && layer.style && layer.style.display === "block" ? layer : null;
}

function role(name: string): string {
  return '[data-ui-role="' + name + '"]';
}

export interface ZoneRule {
  zone: ZoneName;
  /** Containers: the element itself or one of its ancestors matches. */
  inside?: string;
  test?: (el: Element) => boolean;
}

// Every container test, by name. The module and the core's own rules test them in their own orders.
export const ZONE_TESTS = {
  // Only an open layer: its close button must not be reachable while the layer is closed.
  player: { zone: "player", test: (el: Element) => !!closest(el, "#" + PLAYER_LAYER_ID) && !!shownPlayerLayer() },
  dialogSeasons: { zone: "series-seasons", inside: ".series-dialog .season-tabs" },
  dialogEpisodes: { zone: "series-episodes", inside: ".series-dialog .episode-list" },
  seriesClose: { zone: "series-close", test: (el: Element) => matches(el, "[data-close-series], .close-series") && !!closest(el, ".series-dialog") },
  modal: { zone: "modal", inside: ".modal" },
  homeMenu: { zone: "home-menu", inside: ".home-menu" },
  homeActions: { zone: "home-actions", inside: ".home-actions" },
  liveCategories: { zone: "live-categories", inside: role("cats") },
  liveItems: { zone: "live-items", inside: role("channels") },
  livePreview: { zone: "live-preview", inside: ".preview-col" },
  librarySearch: { zone: "library-search", inside: ".search-actions" },
  libraryCategories: { zone: "library-categories", inside: role("libCats") },
  libraryGrid: { zone: "library-grid", inside: role("grid") },
  movieActions: { zone: "movie-detail-actions", inside: role("movie-detail-actions") },
  movieHeader: { zone: "movie-fixed-header", inside: role("movie-fixed-header") },
  seriesActions: { zone: "series-detail-actions", inside: role("series-detail-actions") },
  seriesSeasons: { zone: "series-seasons", inside: role("series-season-list") },
  seriesEpisodes: { zone: "series-episodes", inside: role("series-episode-list") },
  seriesHeader: { zone: "series-fixed-header", inside: role("series-fixed-header") },
  settingsGrid: { zone: "settings-grid", inside: ".settings-grid" },
  settingsActions: { zone: "settings-actions", inside: ".settings-actions" },
  listsHeader: { zone: "lists-header", inside: ".list-login-head" },
  listsToolbar: { zone: "lists-toolbar", inside: role("playlist-toolbar") },
  listsProfiles: { zone: "lists-profiles", inside: role("playlist-profiles") },
  listsEditorHead: { zone: "lists-editor-head", inside: ".multi-list-editor-head" },
  listsActions: { zone: "lists-actions", inside: ".playlist-form .playlist-actions" },
  listsFields: { zone: "lists-fields", inside: ".playlist-form" },
};

const T = ZONE_TESTS;

// Tested in this order; the first match wins. The legacy series dialog also carries `modal`,
// so its parts come before it; the player layer comes first of all because it covers the page.
const ZONE_RULES: ZoneRule[] = [
  T.player, T.dialogSeasons, T.dialogEpisodes, T.seriesClose, T.modal, T.homeMenu, T.homeActions,
  T.liveCategories, T.liveItems, T.livePreview, T.librarySearch, T.libraryCategories, T.libraryGrid,
  T.movieActions, T.movieHeader, T.seriesActions, T.seriesSeasons, T.seriesEpisodes, T.seriesHeader,
  T.settingsGrid, T.settingsActions, T.listsHeader, T.listsToolbar, T.listsProfiles, T.listsEditorHead,
  T.listsActions, T.listsFields,
];

/** The zone of an element by an ordered list of container tests: the first match, else "generic". */
export function zoneBy(rules: ZoneRule[], el: Element | null | undefined): ZoneName {
  if (!el || el.nodeType !== 1) return "";
  for (let i = 0; i < rules.length; i++) {
    const rule = rules[i];
    if (rule.test ? rule.test(el) : !!closest(el, rule.inside!)) return rule.zone;
  }
  return "generic";
}

export function zoneOf(el: Element | null | undefined): ZoneName {
  return zoneBy(ZONE_RULES, el);
}

/** Where a zone's items are searched: the page's screen, the whole document, or the player layer. */
export type ItemScope = "screen" | "document" | "player";

export interface ItemSource {
  scope: ItemScope;
  selector: string;
}

/** Focusable elements inside a container: its descendants, or the container itself. */
function focusablesIn(container: string): string {
  return container + " .focusable, " + container + ".focusable";
}

const SPECIAL_SOURCES: Record<string, ItemSource[]> = {
  player: [{ scope: "player", selector: ".focusable" }],
  modal: [{ scope: "document", selector: focusablesIn(".modal") }],
  // The legacy series dialog is appended to the body, outside every screen: its parts are
  // searched in the whole document, the series pages' slots in the page's screen.
  "series-seasons": [
    { scope: "screen", selector: focusablesIn(role("series-season-list")) },
    { scope: "document", selector: focusablesIn(".series-dialog .season-tabs") },
  ],
  "series-episodes": [
    { scope: "screen", selector: focusablesIn(role("series-episode-list")) },
    { scope: "document", selector: focusablesIn(".series-dialog .episode-list") },
  ],
  "series-close": [{ scope: "document", selector: ".series-dialog [data-close-series], .series-dialog .close-series" }],
  "lists-fields": [
    { scope: "screen", selector: ".playlist-form > input.focusable, .playlist-form > select.focusable, .playlist-form > textarea.focusable" },
  ],
};

const GENERIC_SOURCES: ItemSource[] = [{ scope: "screen", selector: ".focusable" }];

const SOURCES: Record<string, ItemSource[]> = (function () {
  const out: Record<string, ItemSource[]> = {};
  for (let i = 0; i < ZONE_RULES.length; i++) {
    const rule = ZONE_RULES[i];
    if (out[rule.zone]) continue;
    out[rule.zone] = SPECIAL_SOURCES[rule.zone] || [{ scope: "screen", selector: focusablesIn(rule.inside!) }];
  }
  return out;
})();

/** The item sources of a zone; a zone the module does not know lists every focusable of the screen. */
export function itemSources(zone: ZoneName): ItemSource[] {
  return Object.prototype.hasOwnProperty.call(SOURCES, zone) ? SOURCES[zone] : GENERIC_SOURCES;
}
