// Helpers of the series pages beside those the movie page shares with them: the details record
// of an answer, the series cover, the small summary cover, the episode rows, the row under a
// delegated event, and a walk over a node list.
import { esc } from "../core/format";
import { safeUrl } from "../core/appearance";
import { isRecord, text } from "../core/fields";
import { isBlank } from "./detail-helpers";
import { normalizePosterSource } from "./poster-cache";
import { episodeExt, episodeId, episodeNumber, episodeTitle } from "./series-episodes";
import type { SeriesEpisode } from "./series-types";
import type { CatalogItem } from "../catalog/types";

/** The series details of an answer: its `info` when that is a record, else the record itself. */
export function seriesInfoPayload(answer: unknown): Record<string, unknown> {
  const root = isRecord(answer) && answer.data !== undefined && answer.info === undefined ? answer.data : answer;
  if (isRecord(root) && isRecord(root.info)) return root.info;
  return isRecord(root) ? root : {};
}

/** A cover address the page may load; the empty text for none or a refused scheme. */
export function coverAddress(address: unknown): string {
  if (isBlank(address)) return "";
  return safeUrl(normalizePosterSource(address));
}

/** The first loadable of the named fields; a `javascript:` cover counts as none. */
export function firstCover(record: unknown, fields: string[]): string {
  if (!isRecord(record)) return "";
  for (let i = 0; i < fields.length; i++) {
    const address = coverAddress(record[fields[i]]);
    if (address) return address;
  }
  return "";
}

export function seriesCover(answer: unknown, item: CatalogItem | null | undefined): string {
  return firstCover(seriesInfoPayload(answer), ["cover", "cover_big", "movie_image", "poster", "stream_icon"]) || firstCover(item, ["cover", "cover_big", "stream_icon"]);
}

/** The summary's small cover; without one its box draws the app's logo (class `noimage`). */
export function setSimpleImage(image: HTMLImageElement | null, address: unknown): void {
  if (!image) return;
  const src = coverAddress(address);
  const parent = image.parentNode as HTMLElement | null;
  if (src) {
    if (parent && parent.classList) parent.classList.remove("noimage");
    image.style.display = "";
    if (image.getAttribute("src") !== src) image.setAttribute("src", src);
    return;
  }
  image.removeAttribute("src");
  image.style.display = "none";
  if (parent && parent.classList) parent.classList.add("noimage");
}

/** One episode's row at its list index, with its empty watch badge; the empty text without an id. */
export function episodeRowHtml(episode: SeriesEpisode, index: number, season: string, dialog: boolean): string {
  const id = episodeId(episode);
  if (!id) return "";
  const number = episodeNumber(episode, index);
  const title = episodeTitle(episode, number);
  return (
    '<button type="button" class="' + (dialog ? "row focusable episode-row" : "episode-row episode-fixed-row focusable") + '" data-ep="' + esc(id) +
    '" data-ext="' + esc(episodeExt(episode)) + '" data-title="' + esc(title) + '" data-season="' + esc(season) + '" data-number="' + esc(number) +
    '" data-index="' + index + '">' +
    (dialog ? "<b>EP " + esc(number) + "</b> <span>" + esc(title) + "</span>" : '<span class="episode-number">EP ' + esc(number) + '</span><span class="episode-title">' + esc(title) + "</span>") +
    '<span class="episode-watch-status" aria-hidden="true"></span></button>'
  );
}

export const NO_EPISODES_HTML = '<div class="empty">Nenhum episódio encontrado nesta temporada.</div>';

/**
 * The rows of a season's episodes, each with its empty watch badge: the episodes page's rows,
 * or the legacy dialog's. An episode without an id is left out; the others keep their list index.
 */
export function episodeRowsHtml(episodes: SeriesEpisode[] | undefined, season: string, dialog: boolean): string {
  const list = episodes || [];
  const parts: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const row = episodeRowHtml(list[i], i, season, dialog);
    if (row) parts.push(row);
  }
  return parts.length ? parts.join("") : NO_EPISODES_HTML;
}

/** The nearest element of a class from an event's target up to the box that handles it. */
export function closestWithin(target: EventTarget | null, box: Element, cls: string): HTMLElement | null {
  let el = target as HTMLElement | null;
  while (el && el !== box) {
    if (el.classList && el.classList.contains(cls)) return el;
    el = el.parentNode as HTMLElement | null;
  }
  return null;
}

export function eachNode<T extends Node>(list: ArrayLike<T> | null | undefined, fn: (node: T, index: number) => void): void {
  if (!list) return;
  for (let i = 0; i < list.length; i++) fn(list[i], i);
}
