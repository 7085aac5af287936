// Small helpers of the detail pages, shared by the movie page and the series pages: the first
// non-blank value of a record, a cover image with its fallback block, a focus on the next frame,
// and the label of the favorite button.
import { page, wrapped } from "../core/page";
import { safeUrl } from "../core/url";
import { nextFrame } from "../core/mechanics";
import { openingLanding } from "../navigation/opening";
import { guarded, text } from "../core/fields";
import { focusOn, navigable } from "./access";
import { normalizePosterSource } from "./poster-cache";
import type { CatalogItem } from "../catalog/types";

/** Missing, null, or empty once trimmed. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || text(value).trim() === "";
}

export function firstValue(record: unknown, fields: string[]): string {
  if (!record || typeof record !== "object" || !fields) return "";
  const r = record as Record<string, unknown>;
  for (let i = 0; i < fields.length; i++) {
    if (!Object.prototype.hasOwnProperty.call(r, fields[i])) continue;
    const v = r[fields[i]];
    if (!isBlank(v)) return text(v);
  }
  return "";
}

function showBlock(el: HTMLElement | null | undefined, shown: boolean): void {
  if (el) el.style.display = shown ? "" : "none";
}

/** Loads a cover into an image; the fallback block shows until it has loaded, and again if it fails. */
export function setImage(image: HTMLImageElement | null, address: unknown, fallback?: HTMLElement | null): void {
  if (!image) return;
  const src = safeUrl(normalizePosterSource(address));
  image.classList.remove("has-image");
  image.onload = null;
  image.onerror = null;
  image.removeAttribute("src");
  showBlock(fallback, true);
  if (!src) return;
  image.onload = function () {
    image.classList.add("has-image");
    showBlock(fallback, false);
  };
  image.onerror = function () {
    image.classList.remove("has-image");
    showBlock(fallback, true);
  };
  image.setAttribute("src", src);
}

/** A detail page's focus, once drawn: dropped when the user moved since the page opened. */
export function focusSoon(el: Element | null): void {
  nextFrame(openingLanding(function () {
    if (!el || !navigable(el)) return;
    try {
      if (!focusOn(el)) (el as HTMLElement).focus();
    } catch (_) {
      (el as HTMLElement).focus();
    }
  }));
}

/** The favorite button's label and mark: whether the item (else the open id) is a favorite of the kind. */
export function labelFavoriteButton(button: HTMLElement, kind: string, item: CatalogItem | null, openId: string): void {
  const active = guarded(() => {
    if (typeof wrapped.isFavorite !== "function") return false;
    const id = typeof wrapped.favoriteId === "function" && item ? text(wrapped.favoriteId(kind, item)) : "";
    return !!wrapped.isFavorite(kind, id || openId);
  }, false);
  button.textContent = active ? "★ Remover dos Favoritos" : "☆ Adicionar aos Favoritos";
  if (active) button.classList.add("active");
  else button.classList.remove("active");
}
