// One channel row of the live and radio lists, and the fallback chain of its logo.
// Rows are built as nodes, so catalog texts only ever reach the page as text or attribute values.
import { page } from "../core/page";
import { hostHas } from "../core/bridge";
import { safeUrl } from "../core/url";
import type { CatalogItem } from "./types";
import { text } from "../core/fields";
import { isFavorite } from "./favorites-store";
import { drain, normalizePosterSource } from "../library/poster-cache";

const FALLBACK_LOGO = "assets/logo.png";

/**
 * A logo address the page may load: http, https, protocol-relative or a relative path, after
 * the shared check (tabs and line breaks dropped, control characters refused). Any other scheme
 * (javascript:, data:, file:...) is refused and the row shows no logo.
 */
export function safeLogoSource(value: unknown): string {
  const src = safeUrl(value);
  if (!src) return "";
  const scheme = /^([a-z][a-z0-9+.\-]*):/i.exec(src);
  if (scheme && !/^https?$/i.test(scheme[1])) return "";
  return src;
}

export function tevaroFallbackLogoSrc(): string {
  return FALLBACK_LOGO;
}

function favoriteActive(id: string): boolean {
  if (!id) return false;
  try {
    return !!isFavorite("live", id);
  } catch (_) {
    return false; // a broken favorites store must not break the list
  }
}

/** The row element: logo, name in bold, star badge. */
export function channelRowElement(row: CatalogItem, index: number, _section?: string): HTMLButtonElement {
  const item = row || ({} as CatalogItem);
  const id = text(item.stream_id);
  const icon = safeLogoSource(item.stream_icon);
  const el = document.createElement("button");
  el.type = "button";
  el.className = "row channel-row focusable";
  el.setAttribute("data-index", String(index));
  el.setAttribute("data-id", id);
  el.setAttribute("data-name", text(item.name));
  el.setAttribute("data-icon", icon);
  let logo: HTMLElement;
  if (icon) {
    const img = document.createElement("img");
    img.className = "channel-thumb";
    img.setAttribute("loading", "lazy");
    img.setAttribute("decoding", "async");
    img.setAttribute("alt", "");
    // A constant handler text that names the page global; no data goes into it.
    img.setAttribute("onerror", "tevaroChannelLogoError(this)");
    img.setAttribute("src", icon);
    logo = img;
  } else {
    logo = document.createElement("span");
    logo.className = "channel-thumb noimage";
  }
  el.appendChild(logo);
  const name = document.createElement("b");
  name.textContent = text(item.name);
  el.appendChild(name);
  const star = document.createElement("span");
  const active = favoriteActive(id);
  star.className = active ? "favorite-badge active" : "favorite-badge";
  star.textContent = active ? "★" : "☆";
  el.appendChild(star);
  return el;
}

/** The markup of one row (the same element, serialised). */
export function channelRowHtml(row: CatalogItem, index: number, section: string): string {
  return channelRowElement(row, index, section).outerHTML;
}

/** The app's own logo in place of a channel logo that cannot load; answers false. */
export function tevaroChannelFallbackBrand(image: HTMLImageElement | null): boolean {
  if (!image) return false;
  try {
    image.setAttribute("data-fallback-applied", "1");
    image.removeAttribute("data-cache-queued");
    image.removeAttribute("srcset");
    image.classList.add("tevaro-brand-fallback");
    image.style.display = "";
    image.setAttribute("src", tevaroFallbackLogoSrc());
  } catch (_) {
    // a detached or exotic image: nothing more to show
  }
  return false;
}

/** Error handler of a row logo: one retry through the host's download proxy, then the app's logo. */
export function tevaroChannelLogoError(image: HTMLImageElement | null): boolean {
  if (!image) return false;
  try {
    if (image.getAttribute("data-fallback-applied") === "1") return false;
    if (image.getAttribute("data-cache-queued") === "1") return false;
    if (image.getAttribute("data-channel-proxy-retry") === "1") return tevaroChannelFallbackBrand(image);
    const original = image.getAttribute("data-original-src");
    const raw = original || image.getAttribute("src") || "";
    const src = text(normalizePosterSource(raw));
    if (!original) image.setAttribute("data-original-src", src);
    const queue = page.tevaroPosterCacheQueue;
    if (!/^https?:\/\//i.test(src) || !hostHas("Android", "cachePosterAsync") || !Array.isArray(queue)) {
      return tevaroChannelFallbackBrand(image);
    }
    image.setAttribute("data-cache-queued", "1");
    queue.push({ image, address: src, kind: "channel-logo" });
    drain();
    return true;
  } catch (_) {
    return tevaroChannelFallbackBrand(image);
  }
}
