// The movie detail page: shown at once from the grid's row, filled again when the host's
// movie information arrives; Play hands the movie to the player, BACK returns to its poster.
import { page, wrapped } from "../core/page";
import { hostHas } from "../core/bridge";
import { nextFrame } from "../core/mechanics";
import { fixedScreen, tevaroUiActivate, tevaroUiMarkInitialized } from "../core/screens";
import { tevaroNativeJson } from "../catalog/local-catalog";
import { openingLanding } from "../navigation/opening";
import { guarded, text } from "../core/fields";
import { focusOn, navigable, showFailure, slotOf } from "./access";
import { firstValue, isBlank, labelFavoriteButton, setImage } from "./detail-helpers";
import { returnToGrid } from "./grid";
import { mergeMovieInfo } from "./movie-info";
import type { CatalogItem } from "../catalog/types";
import type { MovieFixedState } from "./types";

/**
 * One shared record holds the open movie, and drawing, playing, favorites and closing all read or
 * change it. openMovie fills it, draws through renderDetails, then asks the host through loadInfo;
 * an accepted answer is merged into the record and the same drawing runs again, so drawing must be
 * repeatable. The active flag and the id decide whether a late answer still counts. closeToLibrary
 * clears the flag before focus goes back to the grid.
 */
const PAGE_ID = "movie_details";
const PAGE_CLASSES = "series-fixed-screen movie-details-screen";

/**
 * `active` tells that a movie is open, not that its page is showing; page.currentPage answers
 * that. `returnFocus` keeps the element focused before opening until closing takes it.
 */
export const state: MovieFixedState = { active: false, id: "", name: "Filme", ext: "mp4", item: null, returnFocus: null };

function slot(role: string): HTMLElement | null {
  return slotOf(role, PAGE_ID);
}

export function fixedMovieAvailable(): boolean {
  return guarded(() => !!fixedScreen(PAGE_ID), false);
}

/**
 * Ids are compared as text against three fields of each loaded row. A match returns the row
 * itself, not a copy, so later writes to it reach the grid's row; without a match a minimal item
 * is built under the wanted id.
 */
export function findLibraryItem(id: unknown, name?: unknown): CatalogItem {
  const wanted = text(id);
  const movies = page.libraryStates ? page.libraryStates.movies : null;
  const rows = movies && Array.isArray(movies.rows) ? movies.rows : [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (row && (text(row.stream_id) === wanted || text(row.id) === wanted || text(row.__playback_id) === wanted)) return row;
  }
  const display = text(name) || "Filme";
  return { stream_id: wanted, id: wanted, name: display, title: display, container_extension: "mp4", _library_type: "movies" };
}

/** The open movie's row completed in place for favorites, which store it as the movie. */
export function favoriteItem(): CatalogItem {
  const item: CatalogItem = state.item || {};
  // Only blank fields are filled, so whatever the row or the host supplied stays as it was.
  if (isBlank(item.stream_id)) item.stream_id = state.id;
  if (isBlank(item.id)) item.id = state.id;
  // The name is settled before the title because the title copies it: with both blank and
  // state.name "Filme", both end as "Filme". A row that has only a title keeps its blank name.
  if (isBlank(item.name) && isBlank(item.title)) item.name = state.name || "Filme";
  if (isBlank(item.title)) item.title = text(item.name);
  if (isBlank(item.stream_icon) && !isBlank(item.cover)) item.stream_icon = item.cover;
  if (isBlank(item.container_extension)) item.container_extension = state.ext || "mp4";
  item._library_type = "movies";
  state.item = item;
  return item;
}

export function activatePage(): void {
  page.currentPage = PAGE_ID;
  // The activation also repaints the background banner with the theme's background.
  tevaroUiActivate(PAGE_ID, PAGE_CLASSES);
  tevaroUiMarkInitialized(PAGE_ID);
}

/** Hands the open movie to the player; a failure shows the error dialog, a refusal (false) nothing. */
function playOpenMovie(): unknown {
  // The extension in state wins because mergeInfo keeps it current; the item's own is a fallback,
  // then "mp4".
  const ext = state.ext || text(state.item && state.item.container_extension) || "mp4";
  try {
    if (typeof wrapped.playMedia !== "function") return false;
    // Promise.resolve treats a plain result and a promise alike. A rejection becomes the dialog
    // and false here, while a throw during the call itself lands in the catch below.
    return Promise.resolve(wrapped.playMedia("movie", state.id, ext, state.item)).then(undefined, (error) => {
      showFailure(error);
      return false;
    });
  } catch (e) {
    showFailure(e);
    return false;
  }
}

/**
 * A blank value adds no element, so a field the movie lacks leaves no empty piece in the row.
 */
export function metaPiece(parent: HTMLElement, value: string): void {
  if (isBlank(value)) return;
  const span = document.createElement("span");
  span.textContent = value;
  parent.appendChild(span);
}

export function extraLine(parent: HTMLElement, label: string, value: string): void {
  if (isBlank(value)) return;
  const line = document.createElement("div");
  const bold = document.createElement("b");
  bold.textContent = label;
  line.appendChild(bold);
  // The value goes in as a text node, so markup characters in it are displayed, not parsed.
  line.appendChild(document.createTextNode(" " + value));
  parent.appendChild(line);
}

/**
 * Runs on opening and again for an accepted answer, so handlers are assigned rather than added,
 * and the meta and extra blocks are emptied before pieces are appended; otherwise each redraw
 * would double them. favoriteItem comes first because the later steps read the completed fields.
 */
export function renderDetails(): void {
  const item = favoriteItem();
  activatePage();
  const back = slot("back");
  if (back) back.onclick = () => closeToLibrary();
  const name = firstValue(item, ["name", "title"]) || state.name || "Filme";
  // The drawn name replaces the one given to openMovie, so a name brought by the host's answer is
  // kept in state too.
  state.name = name;
  const title = slot("title");
  if (title) title.textContent = name;
  setImage(slot("cover") as HTMLImageElement | null, firstValue(item, ["stream_icon", "cover", "cover_big", "movie_image"]), slot("coverFallback"));
  const meta = slot("meta");
  if (meta) {
    meta.textContent = "";
    const year = firstValue(item, ["year", "releaseDate", "release_date", "releasedate"]);
    // Full dates are cut to their first four characters: "2019-05-03" shows as "2019", while
    // "2019" passes unchanged.
    metaPiece(meta, year.length > 4 ? year.slice(0, 4) : year);
    metaPiece(meta, firstValue(item, ["genre", "genres", "category_name"]));
    const rating = firstValue(item, ["rating", "rating_5based", "tmdb_rating"]);
    if (rating) metaPiece(meta, "★ " + rating);
    metaPiece(meta, firstValue(item, ["duration", "runtime", "duration_secs"]));
  }
  const plot = slot("plot");
  if (plot) plot.textContent = firstValue(item, ["plot", "description", "overview", "storyline"]) || "Filme pronto para reprodução.";
  const extra = slot("extra");
  if (extra) {
    extra.textContent = "";
    extraLine(extra, "Elenco:", firstValue(item, ["cast", "actors"]));
    extraLine(extra, "Direção:", firstValue(item, ["director"]));
  }
  const message = slot("message");
  if (message) message.textContent = "A grade de Filmes permanece aberta em segundo plano.";
  const play = slot("play") as (HTMLButtonElement & { _orbaniShortAction?: unknown }) | null;
  if (play) {
    play.disabled = false;
    play.onclick = playOpenMovie;
    play._orbaniShortAction = playOpenMovie;
  }
  bindFavoriteButton();
  updateFavoriteButton();
  // Drawn again when the host's information arrives: a key pressed since the page opened keeps its focus.
  nextFrame(openingLanding(function () {
    // Play is the first choice and the back button the second; when neither is navigable the focus
    // is left alone.
    if (play && navigable(play)) focusOn(play);
    else if (back && navigable(back)) focusOn(back);
  }));
}

export function bindFavoriteButton(): void {
  const button = slot("favorite");
  if (!button) return;
  if (typeof wrapped.bindFavoriteControl === "function") {
    // The item is passed as a function, not a value, because mergeInfo replaces state.item: a call
    // made later gets the movie as it stands then.
    guarded(() => wrapped.bindFavoriteControl(button, () => favoriteItem(), "movies", () => updateFavoriteButton()), false);
  } else {
    button.onclick = null; // no favorites store: the button does nothing rather than an earlier movie's toggle
  }
}

export function updateFavoriteButton(): void {
  const button = slot("favorite");
  if (!button || !state.active) return;
  labelFavoriteButton(button, "movies", state.item, state.id);
}

export function loadInfo(): Promise<boolean> {
  // A missing host method, an outdated answer and a failed request all resolve to false; true
  // means the answer was merged.
  if (!state.active || !state.id || !hostHas("OrbaniNative", "v2MovieInfo")) return Promise.resolve(false);
  // An answer belongs to the movie it was asked for: one that comes after another movie opened is dropped.
  const requested = state.id;
  return tevaroNativeJson("v2MovieInfo", [requested]).then(
    (answer: unknown) => {
      if (!state.active || state.id !== requested) return false;
      mergeInfo(answer);
      // The merge is kept even when another page is showing, but drawing is not: renderDetails
      // activates this page and would pull the user back to it.
      if (page.currentPage === PAGE_ID) renderDetails();
      return true;
    },
    () => false
  );
}

export function mergeInfo(answer: unknown): CatalogItem {
  // The merge builds a new object, so from here on favoriteItem no longer writes into the grid's
  // row.
  const merged = mergeMovieInfo(state.item, state.id, answer);
  state.item = merged;
  const ext = text(merged.container_extension);
  // Opened as "mp4" and answered with "mkv", the movie now plays as "mkv"; a blank extension
  // leaves the earlier one.
  if (ext) state.ext = ext;
  return merged;
}

export function openMovie(id: unknown, name?: unknown, ext?: unknown): boolean {
  const movieId = text(id);
  state.active = true;
  state.id = movieId;
  state.name = text(name) || "Filme";
  state.ext = text(ext) || "mp4";
  state.item = findLibraryItem(movieId, state.name);
  // Taken before renderDetails, which moves the focus to this page's own buttons.
  state.returnFocus = document.activeElement;
  favoriteItem();
  // Without an id nothing is drawn or requested, and the record is marked closed again.
  if (!movieId) {
    state.active = false;
    return false;
  }
  renderDetails();
  loadInfo().then(undefined, () => false);
  return true;
}

export function closeToLibrary(): boolean {
  if (!state.active && page.currentPage !== PAGE_ID) return false;
  // Cleared first, so that an answer still on its way is dropped by loadInfo instead of reopening
  // the page.
  state.active = false;
  const back = state.returnFocus;
  state.returnFocus = null;
  returnToGrid("movies", back, function () {
    // The focus manager is tried first and counts as successful only on an exact true; otherwise
    // the general focus restore runs, if there is one.
    const fm = page.TevaroFocusManager;
    if (fm && typeof fm.restorePage === "function" && guarded(() => fm.restorePage!("movies") === true, false)) return;
    if (typeof wrapped.restorePageFocus === "function") guarded(() => wrapped.restorePageFocus(), undefined);
  });
  return true;
}

/**
 * False means nothing was closed here: another page is showing, or a dialog is open.
 */
export function movieBack(): boolean {
  if (page.currentPage !== PAGE_ID) return false;
  // An open dialog (a failed play's error) is closed by BACK first, over the page.
  if (document.querySelector(".modal")) return false;
  return closeToLibrary();
}
