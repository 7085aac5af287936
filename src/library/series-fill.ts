// Filling the three series pages from the open series' state: the details with their facts,
// one row per season, and one row per episode of the chosen season with its watch badge; an
// episode row's OK plays it with the autoplay queue.
import { esc } from "../core/format";
import { page } from "../core/page";
import { SEASONS_ROLE, setBusy } from "../navigation/busy-focus";
import { text } from "../core/fields";
import { slotOf } from "./access";
import { firstValue, focusSoon, setImage } from "./detail-helpers";
import { extraLine, metaPiece } from "./movie-detail";
import { listPosition } from "./series-episodes";
import { playEpisodeRow } from "./series-queue";
import { closestWithin, seriesCover, seriesInfoPayload, setSimpleImage } from "./series-helpers";
import { refreshEpisodeRowBadges, seriesWatchRemoteHistoryMap } from "./series-badges";
import { drawEpisodeRows, episodeRowFocused } from "./series-episode-rows";
import type { WatchProgress } from "./series-types";
import {
  DETAILS, EPISODES, PAGE_CLASSES, SEASONS, activatePage, bindCommonBack, bindFavoriteButton, displayName, favoriteItem, state, updateFavoriteButton,
} from "./series-pages";

const NO_INFO_PLOT = "Informações da série disponíveis. Escolha uma temporada para ver os episódios.";

/**
 * Each of the three fills calls this before touching its slots, so the page's class and back
 * handling are in place whatever the data then turns out to hold.
 */
function showPage(pageId: string): void {
  activatePage(pageId, PAGE_CLASSES[pageId]);
  bindCommonBack(pageId);
}

/**
 * Reads the open series' answer and writes the resolved name and cover back into the shared state.
 * The seasons and episodes pages and the play call take them from there, so this fill has to come
 * before those two.
 */
export function fillDetails(): void {
  const answer = state.info || {};
  const info = seriesInfoPayload(answer);
  const item = favoriteItem();
  showPage(DETAILS);
  // The provider's answer wins, then the name already in the state, then the library item. The
  // fixed word is the last resort, so the title is never blank.
  const name = firstValue(info, ["name", "title"]) || state.name || firstValue(item, ["name", "title"]) || "Série";
  state.name = name;
  const title = slotOf("title", DETAILS);
  if (title) title.textContent = name;
  const cover = seriesCover(answer, item);
  state.cover = cover;
  // Only a blank cover on the item is filled in; one it already has is kept, even when the page
  // shows another.
  if (cover && !firstValue(item, ["cover"])) item.cover = cover;
  setImage(slotOf("cover", DETAILS) as HTMLImageElement | null, cover, slotOf("coverFallback", DETAILS));
  const meta = slotOf("meta", DETAILS);
  if (meta) {
    meta.textContent = "";
    const year = firstValue(info, ["releaseDate", "release_date", "releasedate", "year"]);
    // A full date is cut to its first four characters: "2019-05-01" gives "2019", while a plain
    // "2019" passes unchanged.
    metaPiece(meta, year.length > 4 ? year.slice(0, 4) : year);
    metaPiece(meta, firstValue(info, ["genre", "genres"]));
    const rating = firstValue(info, ["rating", "rating_5based", "tmdb_rating"]);
    // Tested first because the star in front would turn a blank rating into a non-blank piece.
    if (rating) metaPiece(meta, "★ " + rating);
    metaPiece(meta, firstValue(info, ["episode_run_time", "runtime", "duration"]));
  }
  const plot = slotOf("plot", DETAILS);
  if (plot) plot.textContent = firstValue(info, ["plot", "description", "overview", "storyline"]) || NO_INFO_PLOT;
  const extra = slotOf("extra", DETAILS);
  if (extra) {
    extra.textContent = "";
    extraLine(extra, "Elenco:", firstValue(info, ["cast", "actors"]));
    extraLine(extra, "Direção:", firstValue(info, ["director"]));
  }
  const count = state.keys.length;
  const message = slotOf("message", DETAILS);
  if (message) message.textContent = count ? count + " temporada(s) disponível(is)" : "Nenhuma temporada disponível";
  const seasons = slotOf("seasons", DETAILS) as HTMLButtonElement | null;
  if (seasons) {
    setBusy(seasons, false, SEASONS_ROLE);
    // Without seasons the button stays off, and the focus goes to "←" below.
    if (!count) seasons.disabled = true;
    // Assigned rather than added, so filling the page again replaces the handler. The keys are
    // read at the moment of the click, not when the page was filled.
    seasons.onclick = () => (state.keys.length ? fillSeasons() : false);
  }
  if (slotOf("favorite", DETAILS)) {
    bindFavoriteButton();
    updateFavoriteButton();
  }
  focusSoon(seasons && !seasons.disabled ? seasons : slotOf("back", DETAILS));
}

function summary(pageId: string): void {
  const title = slotOf("title", pageId);
  if (title) title.textContent = displayName();
  setSimpleImage(slotOf("cover", pageId) as HTMLImageElement | null, state.cover);
}

/** The row among the list's children whose attribute has the value; ids never go into a selector. */
function childWith(list: Element, attribute: string, value: string): HTMLElement | null {
  const children = list.children;
  for (let i = 0; i < children.length; i++) if (children[i].getAttribute(attribute) === value) return children[i] as HTMLElement;
  return null;
}

/**
 * Null when the list holds only a notice such as the "empty" one, which lets the callers fall
 * through to the back button.
 */
function firstFocusable(list: Element): HTMLElement | null {
  const children = list.children;
  for (let i = 0; i < children.length; i++) if (children[i].classList.contains("focusable")) return children[i] as HTMLElement;
  return null;
}

/**
 * False means no series is active and nothing was touched; a page without a list slot still counts
 * as shown.
 */
export function fillSeasons(): boolean {
  if (!state.active) return false;
  showPage(SEASONS);
  const heading = slotOf("heading", SEASONS);
  if (heading) heading.textContent = "Temporadas";
  summary(SEASONS);
  const hint = slotOf("hint", SEASONS);
  if (hint) hint.textContent = state.keys.length + " temporada(s) • escolha uma para ver os episódios";
  const list = slotOf("list", SEASONS);
  if (!list) return true;
  const parts: string[] = [];
  for (let i = 0; i < state.keys.length; i++) {
    const key = state.keys[i];
    const count = (state.seasons.get(key) || []).length;
    // The key comes from the provider, so it is escaped for the markup. Reading data-season back
    // gives the original key, which still matches the season map.
    parts.push(
      '<button type="button" class="season-fixed-row focusable' + (key === state.selectedSeason ? " selected" : "") + '" data-season="' + esc(key) +
        '" data-index="' + i + '">Temporada ' + esc(key) + " <small>" + count + (count === 1 ? " episódio ›" : " episódios ›") + "</small></button>"
    );
  }
  list.innerHTML = parts.length ? parts.join("") : '<div class="empty">Nenhuma temporada encontrada.</div>';
  list.onclick = (event: Event) => {
    const row = closestWithin(event.target, list, "season-fixed-row");
    if (row) fillEpisodes(text(row.getAttribute("data-season")));
  };
  focusSoon(childWith(list, "data-season", state.selectedSeason) || firstFocusable(list) || slotOf("back", SEASONS));
  return true;
}

/** The focused row's list index is remembered for its season; bound once on the permanent list. */
function rememberFocusedEpisodes(list: HTMLElement & { _tevaroEpisodeFocus?: boolean }): void {
  if (list._tevaroEpisodeFocus) return;
  list._tevaroEpisodeFocus = true;
  // Focus events do not bubble, so one listener on the list sees its rows' focus only in the
  // capture phase. That also covers rows drawn after it was bound.
  list.addEventListener(
    "focus",
    (event: Event) => {
      const row = closestWithin(event.target, list, "episode-row");
      if (!row) return;
      state.episodeFocusBySeason[text(row.getAttribute("data-season"))] = listPosition(row.getAttribute("data-index"));
      episodeRowFocused(row);
    },
    true
  );
}

/**
 * A blank season falls back to the first key. The chosen season goes into the state before the
 * rows are drawn, because the drawing's liveness test compares against it.
 */
export function fillEpisodes(seasonKey?: unknown): boolean {
  if (!state.active) return false;
  const season = text(seasonKey) || (state.keys.length ? state.keys[0] : "");
  state.selectedSeason = season;
  showPage(EPISODES);
  const heading = slotOf("heading", EPISODES);
  if (heading) heading.textContent = "Episódios — Temporada " + season;
  summary(EPISODES);
  const seasonLine = slotOf("season", EPISODES);
  if (seasonLine) seasonLine.textContent = "Temporada " + season;
  const list = slotOf("list", EPISODES);
  if (!list) return true;
  // The own-property test keeps a season key that matches an inherited object name from returning
  // something that is not a position.
  const remembered = Object.prototype.hasOwnProperty.call(state.episodeFocusBySeason, season) ? state.episodeFocusBySeason[season] : 0;
  // One service history read for all the rows of this fill, however many turns they take.
  let history: Promise<Record<string, WatchProgress>> | null = null;
  // The history is asked for when the first badge refresh needs it, and later chunks share the
  // same promise.
  const remote = () => history || (history = seriesWatchRemoteHistoryMap());
  // Turns false once the page or season changes, which stops chunks still waiting. Opening the
  // same season again makes it true once more, and there the newer drawing's turn retires the old
  // one.
  const live = () => state.active && page.currentPage === EPISODES && state.selectedSeason === season;
  // The first rows are in the list when this returns, the remembered one among them if it has an
  // id. With 100 episodes and 40 remembered, indexes 32 to 61 are drawn at once; with 95
  // remembered, 70 to 99.
  drawEpisodeRows(list, state.seasons.get(season), season, remembered, live, (rows) => {
    // A failed badge refresh is swallowed here, so the rows stay usable without it.
    refreshEpisodeRowBadges(rows, remote).then(undefined, () => false);
  });
  // One handler on the list serves rows added by later chunks, with no binding per row.
  list.onclick = (event: Event) => {
    const row = closestWithin(event.target, list, "episode-row");
    if (row) playEpisode(row);
  };
  rememberFocusedEpisodes(list);
  // The remembered row can be missing, for instance when that episode has no id; the focus then
  // goes to the first focusable row, else to the back button.
  focusSoon(childWith(list, "data-index", String(remembered)) || firstFocusable(list) || slotOf("back", EPISODES));
  return true;
}

export function playEpisode(button: Element | null | undefined): boolean | Promise<unknown> {
  if (!button || !state.active) return false;
  // Stored here as well as on focus, so a row played by a click that moved no focus is remembered
  // too.
  state.episodeFocusBySeason[text(button.getAttribute("data-season"))] = listPosition(button.getAttribute("data-index"));
  // All seasons and their order go along, not just the chosen one, since the autoplay queue runs
  // on into later seasons.
  return playEpisodeRow(button, { seasons: state.seasons, keys: state.keys, id: state.id, name: state.name, cover: state.cover });
}
