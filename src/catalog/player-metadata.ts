// The playback record that playMedia completes, and the metadata the host's player receives.
import type { NativePlayerMetadata, PlaybackRecord, StreamResolution } from "./player-types";
import { text } from "../core/fields";

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** The first value that is neither missing nor empty, as it is; the fallback otherwise. */
function first<T>(values: unknown[], fallback: T): unknown | T {
  for (let i = 0; i < values.length; i++) if (present(values[i])) return values[i];
  return fallback;
}

function defaultName(kind: string): string {
  return kind === "series" ? "Episódio" : "Filme";
}

/**
 * The record of a playback: the caller's own record (changed in place, callers that keep it
 * see kind, id and extension), or a fallback record when none was given.
 */
export function preparePlaybackRecord(kind: string, id: unknown, ext: unknown, meta: unknown): PlaybackRecord {
  const record: PlaybackRecord =
    meta && typeof meta === "object" ? (meta as PlaybackRecord) : { kind, id: id as string, name: defaultName(kind), container_extension: text(ext) || "mp4" };
  record.kind = kind;
  record.id = id as string;
  record.container_extension = text(first([ext, record.container_extension], "mp4"));
  return record;
}

export function playbackToken(resolution: StreamResolution): string {
  return text(first([resolution.playback_token, resolution.playbackToken, resolution.token], ""));
}

export function buildNativePlayerMetadata(kind: string, id: unknown, ext: unknown, record: PlaybackRecord, resolution: StreamResolution): NativePlayerMetadata {
  const meta: NativePlayerMetadata = {
    id: text(id),
    title: text(first([record.name, record.title], defaultName(kind))),
    poster: text(first([record.cover, record.cover_big, record.stream_icon, record.poster], "")),
    ext: text(first([ext, record.container_extension, record.extension, record.ext], "mp4")),
    seriesId: text(first([record.parent_series_id, record.series_id, record.seriesId], "")),
    season: first([record.season, record.season_number], "") as string | number,
    episode: first([record.episode, record.episode_number], "") as string | number,
    subtitle: text(first([record.subtitle], "")),
    playbackToken: playbackToken(resolution),
  };
  if (kind === "live") {
    meta.liveQueue = Array.isArray(record.liveQueue) ? record.liveQueue : [];
    meta.liveIndex = Number(record.liveIndex) || 0;
    meta.categoryQueue = Array.isArray(record.categoryQueue) ? record.categoryQueue : [];
    meta.categoryIndex = Number(record.categoryIndex) || 0;
    meta.categoryId = text(first([record.category_id, record.categoryId], ""));
    meta.epgChannelId = text(first([record.epg_channel_id, record.epgChannelId], ""));
  }
  return meta;
}

/** The title of the page's own player. */
export function pagePlayerTitle(kind: string, record: PlaybackRecord): string {
  if (kind === "live") return record.radio ? text(first([record.name, record.title], "Rádio")) : "TV ao vivo";
  return text(first([record.name, record.title], kind === "movie" ? "Filme" : "Série"));
}
