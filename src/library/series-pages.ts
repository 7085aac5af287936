// The three series pages (details, seasons, episodes): opening a series from its poster, the
// provider's answer tied to the opening that asked for it, the favorite button, BACK from page
// to page and back to the poster in the series grid, which stays in place behind them.
import { page, wrapped } from "../core/page";
import { fixedScreen, tevaroUiActivate, tevaroUiMarkInitialized } from "../core/screens";
import { createGeneration } from "../core/mechanics";
import { SEASONS_ROLE, setBusy } from "../navigation/busy-focus";
import { guarded, text } from "../core/fields";
import { restorePageFocus, slotOf } from "./access";
import { firstValue, focusSoon, isBlank, labelFavoriteButton, setImage } from "./detail-helpers";
import { returnToGrid } from "./grid";
import { normalizeSeriesEpisodes, seriesSeasonKeys } from "./series-episodes";
import { firstCover, seriesCover, seriesInfoPayload } from "./series-helpers";
import { fillDetails, fillSeasons } from "./series-fill";
import { seriesInfoLegacy } from "./series-dialog";
import type { CatalogItem } from "../catalog/types";
import type { SeriesFixedState, SeriesInfo } from "./series-types";
import { userMessage } from "../core/user-message";

export const DETAILS = "series_details";
export const SEASONS = "series_seasons";
export const EPISODES = "series_episodes";
export const PAGE_CLASSES: Record<string, string> = {
  series_details: "series-fixed-screen series-details-screen",
  series_seasons: "series-fixed-screen series-seasons-screen",
  series_episodes: "series-fixed-screen series-episodes-screen",
};

const LOADING = "Carregando informações, temporadas e episódios...";
const NO_ID = "ID da série não foi encontrado.";
const LOAD_FAILED = "Não foi possível carregar as temporadas.";
const TRY_AGAIN = "Tente voltar e abrir a série novamente.";

export const state: SeriesFixedState = {
  active: false, id: "", name: "Série", item: null, info: null, seasons: new Map(), keys: [], cover: "",
  returnFocus: null, selectedSeason: "", episodeFocusBySeason: {},
};

/** One generation per opening: an answer for an earlier opening changes nothing. */
const openings = createGeneration();

export function displayName(): string {
  return state.name || "Série";
}

export function fixedSeriesAvailable(): boolean {
  return guarded(() => !!(fixedScreen(DETAILS) && fixedScreen(SEASONS) && fixedScreen(EPISODES)), false);
}

export function findLibraryItem(id: unknown, name?: unknown): CatalogItem {
  const wanted = text(id);
  const series = page.libraryStates ? page.libraryStates.series : null;
  const rows = series && Array.isArray(series.rows) ? series.rows : [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (row && (firstValue(row, ["series_id"]) || text(row.id)) === wanted) return row;
  }
  const display = text(name) || "Série";
  return { series_id: wanted, id: wanted, name: display, title: display, _library_type: "series" };
}

/** The open series' row completed in place for favorites, which store it as the series. */
export function favoriteItem(): CatalogItem {
  const item: CatalogItem = state.item || {};
  if (isBlank(item.series_id)) item.series_id = state.id;
  if (isBlank(item.id)) item.id = state.id;
  if (isBlank(item.name) && isBlank(item.title)) item.name = displayName();
  if (isBlank(item.title)) item.title = text(item.name);
  if (isBlank(item.cover) && state.cover) item.cover = state.cover;
  item._library_type = "series";
  state.item = item;
  return item;
}

export function activatePage(pageId: string, classes?: string): void {
  page.currentPage = pageId;
  // The activation also repaints the background banner with the theme's background.
  tevaroUiActivate(pageId, classes || "series-fixed-screen");
  tevaroUiMarkInitialized(pageId);
}

/** The table of BACK: episodes to seasons, seasons to details, details to the grid. */
function stepBack(pageId: string): boolean {
  if (pageId === EPISODES) return fillSeasons() !== false;
  if (pageId === SEASONS) {
    fillDetails();
    return true;
  }
  if (pageId === DETAILS) return closeToLibrary();
  return false;
}

export function bindCommonBack(pageId: string): void {
  const back = slotOf("back", pageId);
  // Replaced on every fill: one press, one step.
  if (back) back.onclick = () => stepBack(pageId);
}

export function seriesBack(): boolean {
  // An open dialog (a failed play's error) is closed by BACK first, over the pages.
  if (document.querySelector(".modal")) return false;
  const current = text(page.currentPage);
  if (current !== DETAILS && current !== SEASONS && current !== EPISODES) return false;
  return stepBack(current);
}

export function bindFavoriteButton(): void {
  const button = slotOf("favorite", DETAILS) as (HTMLElement & { _tevaroSeriesFavorite?: boolean }) | null;
  if (!button) return;
  if (typeof wrapped.bindFavoriteControl !== "function") {
    button.onclick = null; // no favorites store: the button does nothing rather than toggle something else
    return;
  }
  // Bound once: the getter reads the open series at each press, so one press is one toggle
  // however the favorites module attaches its handler.
  if (button._tevaroSeriesFavorite) return;
  button._tevaroSeriesFavorite = true;
  guarded(() => wrapped.bindFavoriteControl(button, () => favoriteItem(), "series", () => updateFavoriteButton()), false);
}

export function updateFavoriteButton(): void {
  const button = slotOf("favorite", DETAILS);
  if (!button || !state.active) return;
  labelFavoriteButton(button, "series", state.item, state.id);
}

function setText(role: string, value: string): void {
  const el = slotOf(role, DETAILS);
  if (el) el.textContent = value;
}

function disableSeasonsButton(): void {
  const seasons = slotOf("seasons", DETAILS) as HTMLButtonElement | null;
  if (!seasons) return;
  setBusy(seasons, true, SEASONS_ROLE);
  seasons.onclick = null;
}

function showLoading(): void {
  setText("title", displayName());
  setText("plot", LOADING);
  setText("message", "");
  // The facts of a series opened before are not this one's.
  setText("meta", "");
  setText("extra", "");
  disableSeasonsButton();
  bindFavoriteButton();
  updateFavoriteButton();
  setImage(slotOf("cover", DETAILS) as HTMLImageElement | null, state.cover, slotOf("coverFallback", DETAILS));
  focusSoon(slotOf("back", DETAILS));
}

function takeAnswer(answer: unknown): boolean {
  const info: SeriesInfo = answer && typeof answer === "object" ? (answer as SeriesInfo) : {};
  state.info = info;
  const item = favoriteItem();
  const details = seriesInfoPayload(info);
  const name = firstValue(details, ["name", "title"]);
  if (name) {
    item.name = name;
    item.title = name;
    state.name = name;
  }
  const cover = seriesCover(info, item);
  if (cover) {
    item.cover = cover;
    state.cover = cover;
  }
  state.seasons = normalizeSeriesEpisodes(info);
  state.keys = seriesSeasonKeys(state.seasons);
  state.selectedSeason = state.keys.length ? state.keys[0] : "";
  if (state.active && page.currentPage === DETAILS) fillDetails();
  return state.keys.length > 0;
}

function showFailure(error: unknown): void {
  setText("title", displayName());
  setText("plot", userMessage(error, LOAD_FAILED));
  setText("message", TRY_AGAIN);
  bindFavoriteButton();
  updateFavoriteButton();
  disableSeasonsButton();
}

export function openSeries(id: unknown, name?: unknown): Promise<boolean> {
  const seriesId = text(id);
  const turn = openings.next();
  state.active = true;
  state.id = seriesId;
  state.name = text(name) || "Série";
  state.item = findLibraryItem(seriesId, state.name);
  state.info = null;
  state.seasons = new Map();
  state.keys = [];
  state.cover = firstCover(state.item, ["cover", "cover_big"]);
  state.returnFocus = document.activeElement;
  state.selectedSeason = "";
  state.episodeFocusBySeason = {};
  activatePage(DETAILS, PAGE_CLASSES[DETAILS]);
  bindCommonBack(DETAILS);
  showLoading();
  if (!seriesId) {
    setText("plot", NO_ID);
    return Promise.resolve(false);
  }
  const current = () => openings.isCurrent(turn) && state.active;
  let read: Promise<unknown>;
  try {
    read = Promise.resolve(wrapped.catalog("series_info", { series_id: seriesId }));
  } catch (error) {
    read = Promise.reject(error);
  }
  return read.then(
    (answer) => (current() ? takeAnswer(answer) : false),
    (error) => {
      if (current()) showFailure(error);
      return false;
    }
  );
}

export function closeToLibrary(): boolean {
  if (!state.active) return false;
  state.active = false;
  const back = state.returnFocus;
  state.returnFocus = null;
  returnToGrid("series", back, restorePageFocus);
  return true;
}

/** Opens a series from its poster: the three series pages, else the legacy dialog. */
export function seriesInfo(id: unknown, name?: unknown): Promise<boolean> {
  return fixedSeriesAvailable() ? openSeries(id, name) : seriesInfoLegacy(id, name);
}
