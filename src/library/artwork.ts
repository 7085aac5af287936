// Artwork look-ups for posters whose row has no image: the host is asked poster by poster and
// answers later through `TevaroArtworkResult`, which paints the address into the poster.
import { page } from "../core/page";
import { hostCall, hostHas, parseHostJson } from "../core/bridge";
import { isRecord, text } from "../core/fields";
import { chromeMajor, gridOf, inPage, weakTier } from "./access";
import { paintPosterArt } from "./poster";
import { normalizePosterSource } from "./poster-cache";
import type { ArtworkRequest } from "./types";

/** A look-up the host never answers gives its slot back after this; a late answer still paints. */
export const LOST_ANSWER_MS = 20000;
/**
 * Each answer starts its own timer of this length, so several scans can follow one another; the
 * budget in `queueMissing` still holds them to the limit.
 */
const TOP_UP_MS = 120;

// Look-ups whose slot was given back, kept so that their late answer still paints.
const late: Record<string, ArtworkRequest> = {};

function artOf(poster: Element): HTMLElement | null {
  const children = poster.children;
  for (let i = 0; i < children.length; i++) if (children[i].classList.contains("poster-art")) return children[i] as HTMLElement;
  return null;
}

/**
 * The ids come from the host, and a plain object also answers to inherited names such as
 * "constructor"; only keys stored here may count.
 */
function own(map: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/**
 * Chrome 89 gets 2 slots and Chrome 90 gets 10, unless the tier is weak. A user agent without
 * Chrome reads as 0 and is not held to 2 by its version.
 */
export function artworkLimit(): number {
  const major = chromeMajor(false);
  return weakTier() || (major >= 1 && major <= 89) ? 2 : 10;
}

function inFlight(): number {
  return Object.keys(page.tevaroArtworkRequests).length;
}

/**
 * The counter keeps ids apart when several are made in the same millisecond; a missing or
 * non-numeric counter restarts at 1.
 */
function nextRequestId(): string {
  page.tevaroArtworkSequence = (Number(page.tevaroArtworkSequence) || 0) + 1;
  return "art_" + Date.now() + "_" + page.tevaroArtworkSequence;
}

function queueLater(kind: string): void {
  // The grid is looked up when the timer fires, so a grid replaced meanwhile is the one scanned.
  setTimeout(function () {
    queueMissing(kind, gridOf(kind));
  }, TOP_UP_MS);
}

export function requestArtwork(poster: Element | null, kind: string): boolean {
  if (!poster || poster.getAttribute("data-artwork-requested") === "1") return false;
  const art = artOf(poster);
  if (!art || !art.classList.contains("noimage") || !hostHas("OrbaniNative", "v2ArtworkAsync")) return false;
  const id = text(poster.getAttribute("data-id"));
  if (!id) return false;
  const requestId = nextRequestId();
  poster.setAttribute("data-artwork-requested", "1");
  const record: ArtworkRequest = { poster: poster as HTMLElement, kind, id };
  // Stored before the host is called, so that an answer arriving during the call already finds its
  // record.
  page.tevaroArtworkRequests[requestId] = record;
  const accepted = hostCall("OrbaniNative", "v2ArtworkAsync", [kind, id, requestId], false);
  // A refusal frees the slot and the mark without counting a failure, so a later scan may ask
  // again.
  if (!accepted) {
    delete page.tevaroArtworkRequests[requestId];
    poster.removeAttribute("data-artwork-requested");
    return false;
  }
  setTimeout(function () {
    // An answered look-up has already left the map, which makes this timer do nothing.
    if (page.tevaroArtworkRequests[requestId] !== record) return;
    delete page.tevaroArtworkRequests[requestId];
    // The poster keeps its requested mark, so the scan below passes over it and gives the slot to
    // another.
    late[requestId] = record;
    queueMissing(kind, gridOf(kind));
  }, LOST_ANSWER_MS);
  return true;
}

export function queueMissing(kind: string, grid?: Element | null): void {
  if (!grid) return;
  // With a limit of 10 and 7 in flight, 3 more may start; only accepted requests use the budget
  // up.
  let budget = artworkLimit() - inFlight();
  if (budget <= 0) return;
  const posters = grid.querySelectorAll(".poster");
  for (let i = 0; i < posters.length && budget > 0; i++) {
    const poster = posters[i];
    const art = artOf(poster);
    if (!art || !art.classList.contains("noimage")) continue;
    if ((Number(poster.getAttribute("data-artwork-failures")) || 0) >= 2) continue;
    if (requestArtwork(poster, kind)) budget--;
  }
}

export function artworkResult(requestId: unknown, payload: unknown): boolean {
  const id = text(requestId);
  let record: ArtworkRequest | undefined;
  if (own(page.tevaroArtworkRequests, id)) {
    record = page.tevaroArtworkRequests[id];
    delete page.tevaroArtworkRequests[id];
  } else if (own(late, id)) {
    record = late[id];
    delete late[id];
  }
  if (!record) return false;
  const answer: unknown = parseHostJson(payload);
  const poster = record.poster;
  let painted = false;
  // A poster gone from the page is neither painted nor marked, but its freed slot is still
  // refilled below.
  if (inPage(poster)) {
    const art = artOf(poster);
    const url = isRecord(answer) && answer.ok === true ? text(answer.url).trim() : "";
    if (url && art) painted = paintPosterArt(art, normalizePosterSource(url));
    if (painted) {
      poster.removeAttribute("data-artwork-requested");
      poster.removeAttribute("data-artwork-failed");
    } else {
      // Without the mark a later scan can retry the poster, until its second counted failure makes
      // `queueMissing` skip it.
      poster.removeAttribute("data-artwork-requested");
      poster.setAttribute("data-artwork-failed", "1");
      poster.setAttribute("data-artwork-failures", String((Number(poster.getAttribute("data-artwork-failures")) || 0) + 1));
    }
  }
  queueLater(record.kind);
  return painted;
}
