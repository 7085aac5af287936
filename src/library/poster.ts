// One poster of the grid: the fields read from its row, its markup and the painting of its art.
import { page, wrapped } from "../core/page";
import { cssUrl, safeUrl } from "../core/url";
import { guarded, isRecord, text } from "../core/fields";
import { esc } from "../core/format";
import { tevaroFallbackLogoSrc } from "../live/channel-row";
import { normalizePosterSource } from "./poster-cache";
import type { CatalogItem } from "../catalog/types";
import type { LibraryState } from "./types";

const MOVIE_IMAGE_FIELDS = ["stream_icon", "cover", "poster", "cover_big", "movie_image", "image", "thumbnail"];
const SERIES_IMAGE_FIELDS = ["cover", "cover_big", "poster", "stream_icon", "movie_image", "image", "thumbnail"];
const FALLBACK_LOGO = "assets/logo.png";
/** Marks a poster drawn without its content yet. */
export const SHELL_ATTR = "data-poster-pending";

/** The first of the values that is neither missing nor empty, as text. */
function firstOf(values: unknown[]): string {
  for (let i = 0; i < values.length; i++) {
    const t = text(values[i]);
    if (t !== "") return t;
  }
  return "";
}

function payloadOf(row: CatalogItem): Record<string, unknown> {
  return row && isRecord(row.payload) ? (row.payload as Record<string, unknown>) : {};
}

/** The poster id: the continue-watching id, else the kind's id fields, then those of the payload. */
export function posterId(kind: string, row: CatalogItem): string {
  if (!row) return "";
  const playback = text(row.__playback_id);
  if (playback !== "") return playback;
  const p = payloadOf(row);
  return kind === "series" ? firstOf([row.series_id, row.id, p.series_id, p.id]) : firstOf([row.stream_id, row.id, p.stream_id, p.id]);
}

export function posterName(row: CatalogItem): string {
  return row ? firstOf([row.name, row.title]) : "";
}

export function posterExt(row: CatalogItem): string {
  if (!row) return "mp4";
  const p = payloadOf(row);
  return firstOf([row.container_extension, p.container_extension, row.ext, p.ext]) || "mp4";
}

/** The row's image address as given: the kind's image fields of the row, then of its payload. */
export function posterImage(kind: string, row: CatalogItem): string {
  if (!row) return "";
  const fields = kind === "series" ? SERIES_IMAGE_FIELDS : MOVIE_IMAGE_FIELDS;
  const sources = [row as Record<string, unknown>, payloadOf(row)];
  for (let s = 0; s < sources.length; s++) {
    for (let i = 0; i < fields.length; i++) {
      const t = text(sources[s][fields[i]]).trim();
      if (t !== "") return t;
    }
  }
  return "";
}

/** The image address a poster may load: normalised, then through the scheme check; empty for none. */
export function posterSource(kind: string, row: CatalogItem): string {
  const raw = posterImage(kind, row);
  if (!raw) return "";
  return safeUrl(normalizePosterSource(raw));
}

function fallbackLogo(): string {
  return guarded(() => tevaroFallbackLogoSrc() || FALLBACK_LOGO, FALLBACK_LOGO);
}

/**
 * Paints an address into a poster's art block: a shade, the image anchored at the top, and the
 * app's logo beneath it, which shows when the image cannot be drawn. The layers' sizes come from
 * the style sheet (`has-art`); the value is set through the style API only.
 */
export function paintPosterArt(art: HTMLElement, address: string): boolean {
  const url = cssUrl(address);
  if (!url) return false;
  art.classList.remove("noimage");
  art.textContent = "";
  art.classList.add("has-art");
  art.style.backgroundImage = "linear-gradient(rgba(0, 0, 0, 0), rgba(0, 0, 0, .8)), " + url + ", " + cssUrl(fallbackLogo());
  return true;
}

/** Whether a poster's row is a favorite now. */
export function isFavoriteRow(kind: string, row: CatalogItem, id: string): boolean {
  if (typeof wrapped.isFavorite !== "function") return false;
  return guarded(() => {
    const fid = typeof wrapped.favoriteId === "function" ? text(wrapped.favoriteId(kind, row)) : "";
    return !!wrapped.isFavorite(kind, fid || id);
  }, false);
}

/** Sets a drawn poster's star as `posterContent` draws it. */
export function markFavorite(poster: Element, favorite: boolean): void {
  const children = poster.children;
  for (let i = 0; i < children.length; i++) {
    if (!children[i].classList.contains("favorite-badge")) continue;
    children[i].className = favorite ? "favorite-badge active" : "favorite-badge";
    children[i].textContent = favorite ? "★" : "☆";
    return;
  }
}

/** The poster button's opening tag: the row's attributes, escaped. */
function posterOpen(kind: string, row: CatalogItem, index: number, id: string, name: string, extra: string): string {
  const playbackKind = row ? text(row.__playback_kind) : "";
  return (
    '<button type="button" class="poster focusable" data-index="' + esc(index) + '" data-kind="' + kind + '" data-id="' + esc(id) +
    '" data-name="' + esc(name) + '" data-ext="' + esc(posterExt(row)) + '"' +
    (playbackKind ? ' data-playback-kind="' + esc(playbackKind) + '"' : "") + extra + ">"
  );
}

/** What a poster holds: the favorite badge, the art block and the title, escaped. */
export function posterContent(state: LibraryState, row: CatalogItem, legacy?: boolean): string {
  const kind = state.kind === "series" ? "series" : "movies";
  const id = posterId(kind, row);
  const name = posterName(row);
  const favorite = isFavoriteRow(kind, row, id);
  const source = posterSource(kind, row);
  let art: string;
  if (!source) art = '<span class="poster-art noimage"></span>';
  else if (legacy) {
    art =
      '<span class="poster-art poster-art-img"><img class="poster-img" src="' + esc(source) + '" data-src="' + esc(source) +
      '" alt="" onerror="tevaroPosterImageError(this)"></span>';
  } else art = '<span class="poster-art"></span>';
  return '<span class="favorite-badge' + (favorite ? " active" : "") + '">' + (favorite ? "★" : "☆") + "</span>" +
    art + '<span class="poster-title">' + esc(name) + "</span>";
}

/** The markup of one poster; every text and attribute value is escaped. */
export function posterHtml(state: LibraryState, row: CatalogItem, index: number, legacy?: boolean): string {
  const kind = state.kind === "series" ? "series" : "movies";
  return posterOpen(kind, row, index, posterId(kind, row), posterName(row), "") + posterContent(state, row, legacy) + "</button>";
}

/** An empty poster, marked, whose content comes a few frames later (`posterContent`). */
export function posterShellHtml(state: LibraryState, row: CatalogItem, index: number): string {
  const kind = state.kind === "series" ? "series" : "movies";
  return posterOpen(kind, row, index, posterId(kind, row), posterName(row), ' ' + SHELL_ATTR + '="1"') + "</button>";
}
