// The autoplay queue on its way to the host's player: one batch request resolves every queued
// episode, the chain of following episodes is built behind the first, and the first is handed
// to the native player; any failure plays the chosen episode alone through `playMedia`.
import { page, wrapped } from "../core/page";
import { hostCall, hostHas } from "../core/bridge";
import { request } from "../core/json-client";
import { buildNativePlayerMetadata } from "../catalog/player-metadata";
import { checkedFallbackUrl, streamUrlAllowed } from "../catalog/stream-scheme";
import { isRecord, text } from "../core/fields";
import { deviceId } from "../core/device-id";
import { showFailure } from "./access";
import { isBlank } from "./detail-helpers";
import { buildSeriesPlaybackQueue, episodeMetadata, listPosition, SERIES_AUTOPLAY_QUEUE_LIMIT } from "./series-episodes";
import type { BatchStreamItem, EpisodeDescriptor, EpisodeMetadata, NextEpisodeNode, SeriesBatchResult, SeriesSeasons } from "./series-types";

export const EMPTY_QUEUE = "Fila de episódios vazia";
export const UNRESOLVED_QUEUE = "Servidor não resolveu a fila de episódios";

/** The fallback of the guarded host call: tells a thrown call from any answer. */
const THREW = {};

function copyMetadata(metadata: EpisodeMetadata): EpisodeMetadata {
  const copy = {} as EpisodeMetadata;
  for (const key in metadata) if (Object.prototype.hasOwnProperty.call(metadata, key) && key !== "next") copy[key] = metadata[key];
  return copy;
}

/** An item with an address a player may get: one with a refused scheme counts as unresolved. */
function hasUrl(item: unknown): item is BatchStreamItem {
  return isRecord(item) && !isBlank(item.url) && streamUrlAllowed(item.url);
}

/**
 * The chain behind the first episode, built from the last paired position down to the second:
 * an item the service left without a url is skipped, so the player goes from the one before it
 * to the one after it.
 */
export function buildEpisodeChain(items: unknown[], queue: EpisodeDescriptor[]): { head: NextEpisodeNode | null; count: number } {
  const count = Math.min(items.length, queue.length);
  let head: NextEpisodeNode | null = null;
  for (let i = count - 1; i >= 1; i--) {
    const item = items[i];
    if (!hasUrl(item)) continue;
    const metadata = copyMetadata(queue[i].metadata);
    if (head) metadata.next = head;
    head = {
      url: text(item.url),
      fallbackUrl: checkedFallbackUrl(text(!isBlank(item.fallback_url) ? item.fallback_url : !isBlank(item.fallbackUrl) ? item.fallbackUrl : "")),
      kind: "series",
      metadata,
    };
  }
  return { head, count };
}

/** A batch answer as the queue's result; a failure when it resolved nothing playable first. */
export function batchResult(answer: unknown, queue: EpisodeDescriptor[]): SeriesBatchResult {
  const items = isRecord(answer) && Array.isArray(answer.items) ? (answer.items as unknown[]) : [];
  if (!items.length || !hasUrl(items[0])) throw new Error(UNRESOLVED_QUEUE);
  const chain = buildEpisodeChain(items, queue);
  return { current: items[0] as BatchStreamItem, next: chain.head, count: chain.count, truncated: (answer as Record<string, unknown>).truncated === true };
}

export function resolveSeriesPlaybackQueue(queue: EpisodeDescriptor[]): Promise<SeriesBatchResult> {
  if (!Array.isArray(queue) || !queue.length) return Promise.reject(new Error(EMPTY_QUEUE));
  const items: Array<{ id: string; ext: string }> = [];
  for (let i = 0; i < queue.length && i < SERIES_AUTOPLAY_QUEUE_LIMIT; i++) items.push({ id: queue[i].id, ext: queue[i].ext });
  const body = JSON.stringify({ mac: deviceId(), kind: "series", items });
  let sent: Promise<unknown>;
  try {
    // A POST: the JSON client sends it once, never again on a failure.
    sent = request(page.API + "stream-batch.php", { method: "POST", headers: { "Content-Type": "application/json" }, cache: "no-store", body });
  } catch (error) {
    sent = Promise.reject(error);
  }
  return Promise.resolve(sent).then((answer) => batchResult(answer, queue));
}

function startHistory(metadata: EpisodeMetadata): void {
  const history = page.PlaybackHistory;
  if (!history || typeof history.start !== "function") return;
  try {
    history.start(metadata);
  } catch (_) {
    // no resume record is better than no playback
  }
}

export function playResolvedNative(resolved: SeriesBatchResult | null | undefined, descriptor: EpisodeDescriptor | null | undefined): boolean {
  if (!resolved || !hasUrl(resolved.current) || !descriptor || !isRecord(descriptor.metadata)) return false;
  if (!hostHas("Android", "playMediaWithMetadata")) return false;
  const current = resolved.current;
  const metadata = copyMetadata(descriptor.metadata);
  metadata.kind = "series";
  metadata.id = text(descriptor.id);
  metadata.container_extension = text(descriptor.ext) || text(metadata.container_extension) || "mp4";
  if (resolved.next) metadata.next = resolved.next;
  startHistory(metadata);
  const native: Record<string, unknown> = buildNativePlayerMetadata("series", metadata.id, metadata.container_extension, metadata, current) as unknown as Record<string, unknown>;
  if (resolved.next) native.next = resolved.next;
  // Only `fallback_url` here: the chain's links also read the other spelling, the first does not.
  const fallback = checkedFallbackUrl(current.fallback_url);
  // A member that throws has not taken the stream: the caller plays the episode the other way.
  return hostCall("Android", "playMediaWithMetadata", [text(current.url), "series", fallback, JSON.stringify(native)], THREW) !== THREW;
}

/** What a hand-off of an episode needs: where it sits, and the series it belongs to. */
export interface EpisodePlay {
  seasons: SeriesSeasons;
  keys: string[];
  season: string;
  index: number;
  seriesId: string;
  seriesName: string;
  cover: string;
  /** The episode alone, for `playMedia`. */
  id: string;
  ext: string;
  metadata: EpisodeMetadata;
}

/** The single-episode play: a failure shows the error dialog, a refusal (false) nothing. */
function playSingle(play: EpisodePlay): Promise<unknown> {
  try {
    if (typeof wrapped.playMedia !== "function") return Promise.resolve(false);
    return Promise.resolve(wrapped.playMedia("series", play.id, play.ext, play.metadata)).then(undefined, (error) => {
      showFailure(error);
      return false;
    });
  } catch (e) {
    showFailure(e);
    return Promise.resolve(false);
  }
}

/**
 * Plays an episode: the autoplay queue through the host's player when it takes metadata, else,
 * or when the queue cannot be resolved or is declined, the episode alone through `playMedia`.
 */
export function playSeriesEpisode(play: EpisodePlay): Promise<unknown> {
  if (!hostHas("Android", "playMediaWithMetadata")) return playSingle(play);
  const queue = buildSeriesPlaybackQueue(play.seasons, play.keys, play.season, play.index, play.seriesId, play.seriesName, play.cover);
  if (!queue.length) return playSingle(play);
  return resolveSeriesPlaybackQueue(queue).then(
    // Through the page global: parental control guards this hand-off, and may answer a promise.
    (resolved) => Promise.resolve(wrapped.playResolvedSeriesNative(resolved, queue[0])).then((taken) => (taken === true ? true : playSingle(play))),
    () => playSingle(play)
  ).then(undefined, () => playSingle(play));
}

/** The series an episode row belongs to, as the page or dialog that drew it knows it. */
export interface RowSeries {
  seasons: SeriesSeasons;
  keys: string[];
  id: string;
  name: string;
  cover: string;
}

/** Plays the episode of a row (its attributes as drawn) with the queue from it onward. */
export function playEpisodeRow(row: Element, series: RowSeries): Promise<unknown> {
  const id = text(row.getAttribute("data-ep"));
  const ext = text(row.getAttribute("data-ext")) || "mp4";
  const season = text(row.getAttribute("data-season"));
  const title = text(row.getAttribute("data-title")) || "Episódio";
  const metadata = episodeMetadata(id, ext, season, text(row.getAttribute("data-number")), title, series.id, series.name, series.cover);
  const index = listPosition(row.getAttribute("data-index"));
  return playSeriesEpisode({ seasons: series.seasons, keys: series.keys, season, index, seriesId: series.id, seriesName: series.name, cover: series.cover, id, ext, metadata });
}
