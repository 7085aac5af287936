// Every playback of the page: resolve the stream, start the watch history, hand it to the
// host's richest play member, or play it in the page when the host has none.
import { page } from "../core/page";
import { hostCall, hostHas, hostObject, type AndroidBridge } from "../core/bridge";
import { createGeneration } from "../core/mechanics";
import { resolveStream } from "./stream-resolve";
import { checkedFallbackUrl, checkedStreamUrl } from "./stream-scheme";
import { buildNativePlayerMetadata, pagePlayerTitle, preparePlaybackRecord } from "./player-metadata";
import { playInPage } from "./page-player";
import type { PlaybackRecord } from "./player-types";

// Only the newest playMedia hands off: a slow earlier resolution never replaces the last choice.
const handOffs = createGeneration();

/** The fallback of a guarded play call: tells a thrown call from any answer. */
const THREW = {};

function memberPresent(member: keyof AndroidBridge): boolean {
  const android = hostObject("Android");
  if (!android) return false;
  try {
    return android[member] !== undefined && android[member] !== null;
  } catch (_) {
    return false;
  }
}

function startHistory(kind: string, record: PlaybackRecord): number {
  if (kind === "live") return 0;
  const h = page.PlaybackHistory;
  if (!h || typeof h.start !== "function") return 0;
  try {
    return Number(h.start(record)) || 0;
  } catch (_) {
    return 0; // no resume position is better than no playback
  }
}

export function playMedia(kind: string, id: unknown, ext: unknown, meta?: unknown): Promise<void> {
  const turn = handOffs.next();
  return resolveStream(kind, id, ext).then((resolution) => {
    if (!handOffs.isCurrent(turn)) return;
    // A refused scheme fails the play before any history or player sees the address.
    const url = checkedStreamUrl(resolution.url);
    const fallback = checkedFallbackUrl(resolution.fallback_url);
    const record = preparePlaybackRecord(kind, id, ext, meta);
    const resume = startHistory(kind, record);
    // A play member that throws has not taken the stream: the next way to play it is tried, so
    // a broken host member never looks like a hand-off that showed nothing.
    if (hostHas("Android", "playMediaWithMetadata")) {
      const native = buildNativePlayerMetadata(kind, id, ext, record, resolution);
      if (hostCall("Android", "playMediaWithMetadata", [url, kind, fallback, JSON.stringify(native)], THREW) !== THREW) return;
    }
    if (memberPresent("playMediaWithFallback") && hostCall("Android", "playMediaWithFallback", [url, kind, fallback], THREW) !== THREW) return;
    if (memberPresent("playMedia") && hostCall("Android", "playMedia", [url, kind], THREW) !== THREW) return;
    playInPage(kind, url, record, pagePlayerTitle(kind, record), resume);
  });
}
