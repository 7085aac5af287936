// Poster images on old Android TV web views: real image elements (legacy poster mode), and
// when one fails to load, a download of the same address by the host, whose local copy the image
// then loads. Channel logos of the live lists share the download queue and its callback.
import { page } from "../core/page";
import { safeUrl } from "../core/url";
import { hostCall } from "../core/bridge";
import { guarded, text } from "../core/fields";
import { tevaroChannelFallbackBrand } from "../live/channel-row";
import { chromeMajor, inPage, performanceProfile, performanceTier, rootHasClass } from "./access";
import { LOST_ANSWER_MS } from "./artwork";
import type { PosterCacheItem } from "./types";

/**
 * Runs a small number of host downloads at a time for images that failed to load. posterImageError
 * queues the image, drain starts requests while slots are free, and cacheResult finds the image by
 * request id, shows the local copy or the fallback, and schedules another drain. The queue, the
 * pending table, the slot count and the id sequence live on the page object, while timed-out
 * requests are kept in this module. A request holds its slot until it is refused, answered or
 * timed out.
 */
const DRAIN_AGAIN_MS = 20;

// Downloads whose slot was given back after LOST_ANSWER_MS, kept so that a late answer still applies.
const late: Record<string, PosterCacheItem> = {};

/**
 * Own keys only: an id such as "constructor" must not match something inherited from the
 * prototype.
 */
function own(map: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function platform(): string {
  const fromProfile = text(performanceProfile().platform);
  if (fromProfile) return fromProfile.toLowerCase();
  return guarded(() => text(document.documentElement.getAttribute("data-tevaro-platform")).toLowerCase(), "");
}

export function legacyPosterMode(): boolean {
  try {
    if (rootHasClass("tevaro-legacy-android-tv")) return true;
    const p = platform();
    if (p !== "android-tv" && p !== "fire-tv") return false;
    // A missing SDK number fails this test and leaves the decision to the browser version. SDK 25
    // is legacy whatever the browser; SDK 28 is legacy with Chrome 89 but not with Chrome 90.
    const sdk = Number(performanceProfile().android_sdk);
    if (sdk >= 1 && sdk <= 25) return true;
    const major = chromeMajor(true);
    return major >= 1 && major <= 89;
  } catch (_) {
    return false;
  }
}

/** Trimmed; a protocol-relative address gets the page's web protocol, else https. */
export function normalizePosterSource(address: unknown): string {
  const src = text(address).trim();
  if (src.indexOf("//") !== 0) return src;
  const protocol = guarded(() => String(window.location.protocol || ""), "");
  return (protocol === "http:" || protocol === "https:" ? protocol : "https:") + src;
}

/**
 * The result is false in every case, so posterImageError can return it directly as its "no
 * download started" answer.
 */
export function failVisual(image: HTMLImageElement | null): boolean {
  if (!image) return false;
  try {
    image.style.display = "none";
    const art = image.parentElement;
    if (art) {
      art.classList.add("noimage");
      art.classList.remove("has-art");
      art.style.backgroundImage = "";
      art.style.backgroundPosition = "center";
      art.style.backgroundSize = "62% auto";
      art.style.backgroundRepeat = "no-repeat";
      // Text nodes only: the image stays, hidden, so that a late host copy can still show.
      for (let n = art.firstChild; n; ) {
        // Read before the removal, since a removed node no longer has a next sibling.
        const next = n.nextSibling;
        if (n.nodeType === 3) art.removeChild(n);
        n = next;
      }
    }
  } catch (_) {
    // a detached image: nothing to show
  }
  return false;
}

function fallbackFor(item: PosterCacheItem): void {
  if (item.kind === "channel-logo") {
    guarded(() => tevaroChannelFallbackBrand(item.image), false);
    return;
  }
  failVisual(item.image);
}

function limit(): number {
  return performanceTier() === "ultra_low" ? 1 : 2;
}

function nextRequestId(): string {
  // The counter keeps two ids made in the same millisecond apart.
  page.tevaroPosterCacheSeq = (Number(page.tevaroPosterCacheSeq) || 0) + 1;
  return "poster_" + Date.now() + "_" + page.tevaroPosterCacheSeq;
}

function outOfFlight(): void {
  page.tevaroPosterCacheInFlight = Math.max(0, (Number(page.tevaroPosterCacheInFlight) || 0) - 1);
}

export function drain(): void {
  const queue = page.tevaroPosterCacheQueue;
  // With a limit of 2, one request in flight and three items queued, one starts and two wait.
  while ((Number(page.tevaroPosterCacheInFlight) || 0) < limit() && queue.length) {
    const item = queue.shift()!;
    // An image that has left the page is dropped without using a slot.
    if (!item || !inPage(item.image)) continue;
    const requestId = nextRequestId();
    item.requestId = requestId;
    // Registered before the host call, so an answer arriving inside that call finds its item.
    page.tevaroPosterCachePending[requestId] = item;
    page.tevaroPosterCacheInFlight = (Number(page.tevaroPosterCacheInFlight) || 0) + 1;
    const accepted = hostCall("Android", "cachePosterAsync", [item.address, requestId], false);
    // A refused request gets no answer to wait for: its slot is returned at once, the fallback is
    // drawn and the loop goes on.
    if (!accepted) {
      delete page.tevaroPosterCachePending[requestId];
      outOfFlight();
      fallbackFor(item);
      continue;
    }
    setTimeout(function () {
      // An answered request is already gone from the table, so its timer stops here and the slot
      // is not given back twice.
      if (page.tevaroPosterCachePending[requestId] !== item) return;
      delete page.tevaroPosterCachePending[requestId];
      late[requestId] = item;
      outOfFlight();
      drain();
    }, LOST_ANSWER_MS);
  }
}

function showLocalCopy(item: PosterCacheItem, local: string): void {
  const image = item.image;
  if (item.kind === "channel-logo") {
    image.removeAttribute("data-cache-queued");
    image.setAttribute("data-channel-proxy-retry", "1");
    image.classList.remove("tevaro-brand-fallback");
  } else {
    // Marked before the address changes: if the local copy fails as well, posterImageError draws
    // the fallback instead of queueing another download.
    image.setAttribute("data-proxy-retry", "1");
  }
  image.style.display = "";
  image.setAttribute("src", local);
}

export function cacheResult(requestId: unknown, localAddress: unknown, ok: unknown): boolean {
  const id = text(requestId);
  let item: PosterCacheItem | undefined;
  if (own(page.tevaroPosterCachePending, id)) {
    item = page.tevaroPosterCachePending[id];
    delete page.tevaroPosterCachePending[id];
    // Only a pending request still holds a slot; a late one gave its slot back when it timed out.
    outOfFlight();
  } else if (own(late, id)) {
    item = late[id];
    delete late[id];
  }
  // An unknown id, or a second answer to the same request, changes nothing.
  if (!item) return false;
  let shown = false;
  try {
    const local = safeUrl(localAddress);
    if (inPage(item.image) && ok && local) {
      showLocalCopy(item, local);
      shown = true;
    } else {
      fallbackFor(item);
    }
  } catch (_) {
    fallbackFor(item);
  }
  // Scheduled after success and failure alike, because either may have freed a slot for a waiting
  // item.
  setTimeout(drain, DRAIN_AGAIN_MS);
  return shown;
}

export function posterImageError(image: HTMLImageElement | null): boolean {
  if (!image) return false;
  try {
    // Tested before the queued mark, which a poster still carries while showing its local copy;
    // the other order would ignore that copy's failure.
    if (image.getAttribute("data-proxy-retry") === "1") return failVisual(image);
    if (image.getAttribute("data-cache-queued") === "1") return false;
    const address = normalizePosterSource(image.getAttribute("data-src") || image.getAttribute("src") || "");
    // Only http and https addresses go to the host; an empty one or another scheme gets the
    // fallback at once.
    if (!/^https?:\/\//i.test(address)) return failVisual(image);
    image.setAttribute("data-cache-queued", "1");
    page.tevaroPosterCacheQueue.push({ image, address });
    drain();
    return true;
  } catch (_) {
    return failVisual(image);
  }
}
