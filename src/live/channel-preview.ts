// The preview column of the focused channel: its name right after the frame of the move, its
// logo and (on TV) the next programmes once the focus has rested on the row. The expensive part
// waits for the rest so that D-pad runs stay free of EPG reads and large background repaints; a
// newer focus, or the hibernation module through the token and timer globals, drops a preview
// under way.
import { page } from "../core/page";
import { safeUrl } from "../core/appearance";
import { liveSlot } from "./slots";
import { isWeakTier, performanceTier } from "../core/tier";
import type { EpgListing, ShortEpg } from "./preview-types";
import { text } from "../core/fields";
import { decode64 } from "../core/format";
import { tevaroShortEpgCached } from "./epg-cache";
import { tevaroPerformanceProfile } from "../core/runtime";
import { afterNextFrame } from "../core/mechanics";

const SHOWN_LISTINGS = 6;
const SELECT_TEXT = "Selecione o canal...";
const LOADING_TEXT = "Carregando programação...";
const UNAVAILABLE_TEXT = "Programação não disponível";
// Darkens the logo so that the channel name stays readable over it.
const ART_SHADE = "linear-gradient(rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0.45))";

/**
 * The settle delay: the profile's own when above 0, else 320 ms on weak tiers and 180 ms;
 * on the TV screen at least 650 ms on ultra_low and 520 ms on low, where the list itself is
 * the heaviest thing the box draws.
 */
export function previewDelayMs(tier: string, profileDelay: unknown, liveScreen: boolean): number {
  const own = Number(profileDelay);
  let delay = own > 0 ? own : isWeakTier(tier) ? 320 : 180;
  if (liveScreen && tier === "ultra_low") delay = Math.max(delay, 650);
  if (liveScreen && tier === "low") delay = Math.max(delay, 520);
  return delay;
}

function profileDelay(): unknown {
  try {
    const profile = tevaroPerformanceProfile();
    return profile && typeof profile === "object" ? profile.preview_delay_ms : undefined;
  } catch (_) {
    return undefined;
  }
}

/**
 * An art address the page may paint: http, https, protocol-relative (as https), relative, or
 * a data:image; anything else paints the placeholder.
 */
export function previewArtAddress(value: unknown): string {
  const url = safeUrl(value);
  if (!url || /^blob:/i.test(url)) return "";
  return url.indexOf("//") === 0 ? "https:" + url : url;
}

/** Escapes an address for a double-quoted CSS string: backslash, quotes, line breaks, control characters. */
export function cssStringEscape(value: string): string {
  return value.replace(/[\\"'\x00-\x1f\x7f]/g, (c) => "\\" + c.charCodeAt(0).toString(16) + " ");
}

/** The art's background: the logo, centred and scaled to fit, under the shade; "" for the placeholder. */
export function previewArtBackground(icon: unknown): string {
  const url = previewArtAddress(icon);
  return url ? ART_SHADE + ', url("' + cssStringEscape(url) + '")' : "";
}

const ART_TEXT_CLASS = "preview-art-text";

/**
 * The art's name sits in a box of its own, filling the art and sized by it: a new name then
 * lays out and repaints that box alone, never the column or the channel list beside it. The
 * name changes as the data of one text node, which also leaves the page's structure (and the
 * focus module's cached lists) untouched on every focus move.
 */
function artTextNode(art: HTMLElement): Text {
  const box = art.firstChild as HTMLElement | null;
  if (box && box === art.lastChild && box.nodeType === 1 && box.className === ART_TEXT_CLASS) {
    const node = box.firstChild;
    if (node && node === box.lastChild && node.nodeType === 3) return node as Text;
  }
  const own = document.createElement("span");
  own.className = ART_TEXT_CLASS;
  const node = document.createTextNode("");
  own.appendChild(node);
  art.textContent = "";
  art.appendChild(own);
  return node;
}

function setArtText(art: HTMLElement, name: string): void {
  const node = artTextNode(art);
  if (node.data !== name) node.data = name;
}

/** Through the style API only: no address ever reaches markup or a whole style text. */
function paintArt(art: HTMLElement, background: string): void {
  if (art.style.backgroundImage === background) return;
  art.style.backgroundImage = background;
}

function epgLine(className: string, message: string): HTMLElement {
  const el = document.createElement("div");
  el.className = className;
  el.textContent = message;
  return el;
}

function showInEpg(slot: HTMLElement, content: Node): void {
  slot.textContent = "";
  slot.appendChild(content);
}

/** "Selecione o canal...", left alone when it is already what the slot shows (a D-pad run). */
function showSelectPrompt(slot: HTMLElement): void {
  const first = slot.firstChild as HTMLElement | null;
  if (first && first === slot.lastChild && first.nodeType === 1 && first.className === "epg-row" && first.textContent === SELECT_TEXT) return;
  showInEpg(slot, epgLine("epg-row", SELECT_TEXT));
}

function decodedTitle(raw: unknown): string {
  if (raw === undefined || raw === null || raw === "") return "Programa";
  let decoded: unknown = raw;
  try {
    decoded = decode64(raw);
  } catch (_) {
    decoded = raw; // shown as it came
  }
  const title = typeof decoded === "string" ? decoded : text(raw);
  return title.trim() ? title : "Programa";
}

function listingRow(listing: EpgListing): HTMLElement {
  const item = listing && typeof listing === "object" ? listing : ({} as EpgListing);
  const row = document.createElement("div");
  row.className = "epg-row";
  const left = document.createElement("span");
  left.className = "epg-left";
  const dot = document.createElement("span");
  dot.className = "epg-dot";
  left.appendChild(dot);
  left.appendChild(document.createTextNode(text(item.start)));
  row.appendChild(left);
  row.appendChild(document.createTextNode(decodedTitle(item.title)));
  return row;
}

export function showListings(slot: HTMLElement, epg: ShortEpg | null | undefined): void {
  const listings = epg && Array.isArray(epg.epg_listings) ? epg.epg_listings : [];
  if (!listings.length) {
    showInEpg(slot, epgLine("epg-row", UNAVAILABLE_TEXT));
    return;
  }
  const fragment = document.createDocumentFragment();
  for (let i = 0; i < listings.length && i < SHOWN_LISTINGS; i++) fragment.appendChild(listingRow(listings[i]));
  showInEpg(slot, fragment);
}

function showRadioNow(slot: HTMLElement, name: string): void {
  const line = epgLine("epg-row radio-now", "♪ Rádio ao vivo");
  const station = document.createElement("b");
  station.textContent = name || "Estação";
  line.appendChild(station);
  showInEpg(slot, line);
}

function nextToken(): number {
  const token = (Number(page.tevaroPreviewToken) || 0) + 1;
  page.tevaroPreviewToken = token;
  return token;
}

function cancelPendingPreview(): void {
  const timer = page.tevaroPreviewTimer;
  if (timer) clearTimeout(timer);
  page.tevaroPreviewTimer = null;
}

function shortEpg(streamId: string): Promise<ShortEpg> {
  try {
    return Promise.resolve(tevaroShortEpgCached(streamId));
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * The preview of a focused row; true once painted, false when dropped or when the EPG failed.
 * Nobody waits on it; a preview cancelled from outside never settles.
 */
export function previewChannel(row: HTMLElement): Promise<boolean> {
  if (!row) return Promise.resolve(false);
  const token = nextToken();
  cancelPendingPreview();
  const screen = page.currentPage;
  const radio = screen === "radio";
  const tier = performanceTier();
  const deferred = !radio && isWeakTier(tier);
  const name = text(row.getAttribute("data-name"));
  const art = liveSlot("previewArt", screen);
  const epg = liveSlot("epg", screen);
  const current = () => page.tevaroPreviewToken === token;
  const focused = () => document.activeElement === row;
  // The name and prompt land after the frame that shows the move, so the key's frame lays out
  // and paints the list alone; a newer preview, or a row gone from the page, drops them.
  let named = false;
  const showName = () => {
    if (named) return;
    named = true;
    if (!current() || !document.documentElement.contains(row)) return;
    if (art) setArtText(art, name);
    if (!deferred) {
      if (art) paintArt(art, "");
      if (epg) showSelectPrompt(epg);
    }
  };
  afterNextFrame(showName);
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      if (page.tevaroPreviewTimer === timer) page.tevaroPreviewTimer = null;
      if (!current() || !focused()) {
        resolve(false);
        return;
      }
      showName();
      if (art) paintArt(art, previewArtBackground(row.getAttribute("data-icon")));
      if (radio) {
        if (epg) showRadioNow(epg, name);
        resolve(true);
        return;
      }
      if (epg) showInEpg(epg, epgLine("loading", LOADING_TEXT));
      shortEpg(text(row.getAttribute("data-id"))).then(
        (value) => {
          if (!current() || !focused()) {
            resolve(false);
            return;
          }
          if (epg) showListings(epg, value);
          resolve(true);
        },
        () => {
          // Shown while the preview is the newest, even when the focus moved inside it.
          if (current() && epg) showInEpg(epg, epgLine("epg-row", UNAVAILABLE_TEXT));
          resolve(false);
        }
      );
    }, previewDelayMs(tier, profileDelay(), !radio));
    page.tevaroPreviewTimer = timer;
  });
}
