// The legacy series dialog, for pages without the three series screens: season tabs over the
// episodes of one season at a time, so an old box never holds every season's rows at once.
import { wrapped } from "../core/page";
import { esc } from "../core/format";
import { beginOpening, landing, openingLanding } from "../navigation/opening";
import { isRecord, text } from "../core/fields";
import { focusOn, inPage, restorePageFocus } from "./access";
import { normalizeSeriesEpisodes, seriesSeasonKeys } from "./series-episodes";
import { closestWithin, episodeRowsHtml, firstCover } from "./series-helpers";
import { playEpisodeRow, type RowSeries } from "./series-queue";
import { refreshSeriesEpisodeWatchBadges } from "./series-badges";
import { userMessage } from "../core/user-message";

const FOCUS_AFTER_OPEN_MS = 40;
const FOCUS_AFTER_DRAW_MS = 20;
const SCROLL_MARGIN = 8;

const LOADING = "Carregando temporadas e episódios...";
const NO_ID = "ID da série não foi encontrado.";
const LOAD_FAILED = "Não foi possível carregar as temporadas.";
/**
 * Sits on the body while a dialog is open; `removeNode` takes it off when the last one goes.
 */
const MODAL_OPEN_CLASS = "series-modal-open";

/**
 * The element that had the focus when the dialog opened. It is kept on the dialog itself, so
 * closing and retrying can still read it after the node is removed.
 */
type SeriesDialog = HTMLElement & { _tevaroReturnFocus?: Element | null };

/** What the dialog's rows play: the series as the dialog was opened, with the answer's seasons. */
type DialogSeries = RowSeries;

/**
 * Each state of the card includes this button without a handler, so every write to
 * `card.innerHTML` must be followed by `bindCloseButtons`, or the new button does nothing.
 */
function closeButtonHtml(): string {
  return '<button type="button" class="focusable close-series" data-close-series="1">Fechar</button>';
}

/**
 * Gives each dialog its own heading id: the first uses "seriesDialogTitle1", the next
 * "seriesDialogTitle2".
 */
let dialogsOpened = 0;

/** The dialog's heading, which names it (its `aria-labelledby`). */
function headingHtml(dialog: Element, name: string): string {
  // The id is read back from the dialog, so the label still points at a heading after the card is
  // redrawn.
  return '<h2 id="' + esc(dialog.getAttribute("aria-labelledby") || "") + '">' + esc(name || "Série") + "</h2>";
}

function bindCloseButtons(dialog: SeriesDialog): void {
  const buttons = dialog.querySelectorAll("[data-close-series]");
  // Replaced on every redraw: one press, one close.
  for (let i = 0; i < buttons.length; i++) (buttons[i] as HTMLElement).onclick = () => closeSeriesDialog(dialog);
}

function firstFocusable(root: Element): HTMLElement | null {
  return root.querySelector(".focusable") as HTMLElement | null;
}

/**
 * Delayed work for one dialog, dropped if that dialog has left the page by then.
 */
function later(ms: number, dialog: SeriesDialog, fn: () => void): void {
  setTimeout(() => {
    if (inPage(dialog)) fn();
  }, ms);
}

/**
 * Scrolls the box just far enough to show the element, plus the margin, and leaves it alone when
 * the element is already in view. With the box top at 100, the row top at 60 and `scrollTop` 200,
 * the row is 40 too high and the new value is 200 - 40 - 8 = 152.
 */
function scrollIntoBox(box: HTMLElement, el: HTMLElement, horizontal: boolean): void {
  const boxRect = box.getBoundingClientRect();
  const rect = el.getBoundingClientRect();
  if (horizontal) {
    if (rect.left < boxRect.left) box.scrollLeft = Math.max(0, box.scrollLeft - (boxRect.left - rect.left) - SCROLL_MARGIN);
    else if (rect.right > boxRect.right) box.scrollLeft = Math.max(0, box.scrollLeft + (rect.right - boxRect.right) + SCROLL_MARGIN);
  } else if (rect.top < boxRect.top) {
    box.scrollTop = Math.max(0, box.scrollTop - (boxRect.top - rect.top) - SCROLL_MARGIN);
  } else if (rect.bottom > boxRect.bottom) {
    box.scrollTop = Math.max(0, box.scrollTop + (rect.bottom - boxRect.bottom) + SCROLL_MARGIN);
  }
}

/**
 * Focuses the element, then climbs its parents to the nearest tab strip or episode list and
 * scrolls that one, sideways or vertically. The result is true for any element given, even if
 * focusing threw, so it does not prove that the focus moved.
 */
export function focusSeriesElement(el: Element | null | undefined): boolean {
  if (!el) return false;
  try {
    (el as HTMLElement).focus();
    let box = el.parentNode as HTMLElement | null;
    while (box && box !== document.body && box.classList) {
      if (box.classList.contains("season-tabs")) return scrollIntoBox(box, el as HTMLElement, true), true;
      if (box.classList.contains("episode-list")) return scrollIntoBox(box, el as HTMLElement, false), true;
      box = box.parentNode as HTMLElement | null;
    }
  } catch (_) {
    // the scroll is a nicety; the focus stays where it went
  }
  return true;
}

/**
 * Accepts null and still tidies the body class, which stays while another dialog remains in the
 * page.
 */
export function removeNode(el: Element | null | undefined): void {
  if (el && el.parentNode) el.parentNode.removeChild(el);
  if (!document.querySelector(".series-dialog") && document.body) document.body.classList.remove(MODAL_OPEN_CLASS);
}

/**
 * An element inside a hidden screen is still in the document but has no client rectangles, so it
 * cannot take the focus back.
 */
function isDisplayed(el: Element): boolean {
  return inPage(el) && (el as HTMLElement).getClientRects().length > 0;
}

/**
 * Without an argument it closes the first dialog found in the page; false means that there was
 * none.
 */
export function closeSeriesDialog(dialog?: Element | null): boolean {
  const target = (dialog || document.querySelector(".series-dialog")) as SeriesDialog | null;
  if (!target) return false;
  const back = target._tevaroReturnFocus || null;
  removeNode(target);
  beginOpening();
  setTimeout(landing(() => {
    // The active element is compared because `focusSeriesElement` reports true even when the
    // browser refused the focus. If the old element is gone, hidden or refuses, the page's own
    // focus rule takes over.
    if (back && isDisplayed(back) && focusSeriesElement(back) && document.activeElement === back) return;
    restorePageFocus();
  }), FOCUS_AFTER_DRAW_MS);
  return true;
}

/**
 * Replaces all rows, so one season is held at a time. The badges fill in later, and answers for
 * rows already replaced are ignored because those rows are no longer in the page.
 */
function drawSeason(list: HTMLElement, season: string, series: DialogSeries): void {
  list.innerHTML = episodeRowsHtml(series.seasons.get(season), season, true);
  refreshSeriesEpisodeWatchBadges(list).then(undefined, () => false);
}

/**
 * Needs at least one season key, which `seriesInfoLegacy` ensures by throwing on an empty list.
 * The first tab is marked selected here and its season is drawn below, so the two must stay in
 * step.
 */
function drawSeasons(dialog: SeriesDialog, card: HTMLElement, series: DialogSeries): void {
  const tabs: string[] = [];
  for (let i = 0; i < series.keys.length; i++) {
    tabs.push('<button type="button" class="row focusable season-tab' + (i === 0 ? " selected" : "") + '" data-season="' + esc(series.keys[i]) + '">Temporada ' + esc(series.keys[i]) + "</button>");
  }
  card.innerHTML =
    headingHtml(dialog, series.name) + '<div class="series-simple-label">Temporadas</div><div class="season-tabs" data-series-seasons="1">' + tabs.join("") + "</div>" +
    '<div class="series-simple-label episodes-label">Episódios</div><div class="episode-list" data-series-episodes="1"></div>' + closeButtonHtml();
  bindCloseButtons(dialog);
  const tabBox = card.querySelector("[data-series-seasons]") as HTMLElement;
  const list = card.querySelector("[data-series-episodes]") as HTMLElement;
  // One handler on the strip serves every tab; a click between tabs finds none and is ignored.
  tabBox.onclick = (event: Event) => {
    const tab = closestWithin(event.target, tabBox, "season-tab");
    if (!tab) return;
    const selected = tabBox.getElementsByClassName("selected");
    // The collection is live and shrinks as the class is removed, so the loop runs backwards;
    // going forwards would skip entries.
    for (let i = selected.length - 1; i >= 0; i--) selected[i].classList.remove("selected");
    tab.classList.add("selected");
    drawSeason(list, text(tab.getAttribute("data-season")), series);
    // After a change of season the focus moves into the new list, once its rows are drawn.
    later(FOCUS_AFTER_DRAW_MS, dialog, landing(() => {
      const first = list.querySelector(".episode-row");
      if (first) focusSeriesElement(first);
    }));
  };
  // Bound to the list and not to its rows, so it keeps working when `drawSeason` replaces them.
  list.onclick = (event: Event) => {
    const row = closestWithin(event.target, list, "episode-row");
    if (row) playEpisodeRow(row, series);
  };
  drawSeason(list, series.keys[0], series);
  later(FOCUS_AFTER_DRAW_MS, dialog, openingLanding(() => focusSeriesElement(tabBox.querySelector(".season-tab"))));
}

/**
 * Redraws the same card with the message, the series id and a retry button, then focuses the first
 * control, since the one focused before was removed with the old content.
 */
function drawFailure(dialog: SeriesDialog, card: HTMLElement, id: string, name: string, error: unknown): void {
  card.innerHTML =
    headingHtml(dialog, name) + '<div class="empty">' + esc(userMessage(error, LOAD_FAILED)) + '</div><div class="debug-line">series_id: ' + esc(id) + "</div>" +
    '<button type="button" class="row focusable" data-retry-series="1">Tentar novamente</button>' + closeButtonHtml();
  bindCloseButtons(dialog);
  const retry = card.querySelector("[data-retry-series]") as HTMLElement;
  retry.onclick = () => {
    const back = dialog._tevaroReturnFocus || null;
    removeNode(dialog);
    // The poster has the focus again, so the new dialog returns to it when it closes.
    if (back && inPage(back)) focusOn(back);
    // Retrying opens a whole new dialog through the page's `seriesInfo` hook, with the same id and
    // name. If the hook is absent, the press only closes this dialog.
    if (typeof wrapped.seriesInfo === "function") Promise.resolve(wrapped.seriesInfo(id, name)).then(undefined, () => false);
  };
  focusSeriesElement(firstFocusable(card));
}

/**
 * Some answers wrap their content in `data`. It is unwrapped only when there is no `info` beside
 * it, so both {info} and {data: {info}} lead to the same cover lookup.
 */
function infoCover(answer: unknown): string {
  const root = isRecord(answer) && answer.data !== undefined && answer.info === undefined ? answer.data : answer;
  return isRecord(root) ? firstCover(root.info, ["cover", "cover_big"]) : "";
}

/**
 * Shows the dialog with a loading card at once, then reads the series and redraws that card.
 * Resolves to true when the seasons were drawn, and to false for an empty id, a failed read or a
 * dialog closed in the meantime.
 */
export function seriesInfoLegacy(seriesId: unknown, seriesName?: unknown): Promise<boolean> {
  const id = text(seriesId);
  const name = text(seriesName);
  const dialog = document.createElement("div") as SeriesDialog;
  dialog.className = "modal series-dialog series-simple-dialog";
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-labelledby", "seriesDialogTitle" + ++dialogsOpened);
  // Must be read before anything in the dialog takes the focus, or closing would try to return to
  // the dialog's own button.
  dialog._tevaroReturnFocus = document.activeElement;
  const card = document.createElement("div");
  card.className = "modal-card series-modal series-simple-card";
  card.innerHTML = headingHtml(dialog, name) + '<div class="loading">' + LOADING + "</div>" + closeButtonHtml();
  dialog.appendChild(card);
  document.body.classList.add(MODAL_OPEN_CLASS);
  document.body.appendChild(dialog);
  beginOpening();
  // The close button works while the read is running, so a slow server does not hold the user
  // here.
  bindCloseButtons(dialog);
  const loadingClose = card.querySelector("[data-close-series]");
  // Only the loading card's button: once the seasons are drawn their first tab keeps the focus.
  later(FOCUS_AFTER_OPEN_MS, dialog, openingLanding(() => {
    if (loadingClose && inPage(loadingClose)) focusSeriesElement(loadingClose);
  }));
  // Without an id no request is sent. The loading button is replaced, so the timer set above finds
  // it gone and leaves the focus on the new one.
  if (!id) {
    card.innerHTML = headingHtml(dialog, name) + '<div class="empty">' + NO_ID + "</div>" + closeButtonHtml();
    bindCloseButtons(dialog);
    focusSeriesElement(firstFocusable(card));
    return Promise.resolve(false);
  }
  let read: Promise<unknown>;
  try {
    // A call that throws at once becomes a rejected promise, so both kinds of failure end in the
    // same failure card.
    read = Promise.resolve(wrapped.catalog("series_info", { series_id: id }));
  } catch (error) {
    read = Promise.reject(error);
  }
  return read
    .then((answer) => {
      // The dialog was closed during the read: the answer is dropped and nothing is drawn.
      if (!inPage(dialog)) return false;
      const seasons = normalizeSeriesEpisodes(answer);
      const keys = seriesSeasonKeys(seasons);
      // An answer without seasons is treated as a failure, so the user gets the retry button
      // instead of an empty dialog.
      if (!keys.length) throw new Error("O servidor não retornou temporadas ou episódios para esta série (ID " + id + ").");
      drawSeasons(dialog, card, { id, name, cover: infoCover(answer), seasons, keys });
      return true;
    })
    .then(undefined, (error) => {
      // This also catches errors thrown while the seasons are being drawn, not just failed reads.
      if (inPage(dialog)) drawFailure(dialog, card, id, name, error);
      return false;
    });
}
