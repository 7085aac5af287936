// The series episode engine's pure rules: grouping a provider's episodes by season whatever the
// layout, the season order, one episode's fields, its playback descriptor and the autoplay queue.
import { firstValue, isBlank } from "./detail-helpers";
import { isRecord, text } from "../core/fields";
import type { EpisodeDescriptor, EpisodeMetadata, SeriesEpisode, SeriesInfo, SeriesSeasons } from "./series-types";

/** The chosen episode included. */
export const SERIES_AUTOPLAY_QUEUE_LIMIT = 100;

/** A key that does not begin with a number sorts after every ordinary season. */
const UNNUMBERED_SEASON = 9999;

const EPISODE_ID_FIELDS = ["id", "episode_id", "stream_id"];
const EPISODE_SEASON_FIELDS = ["season", "season_number", "season_num"];

function hasOwn(record: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function isEpisodeRecord(value: unknown): boolean {
  if (!isRecord(value)) return false;
  for (let i = 0; i < EPISODE_ID_FIELDS.length; i++) if (hasOwn(value, EPISODE_ID_FIELDS[i])) return true;
  return false;
}

/** The record the episodes are read from: `data` when the answer has it and no `episodes`. */
function episodesRoot(info: unknown): Record<string, unknown> {
  if (!isRecord(info)) return {};
  if (isRecord(info.data) && info.episodes === undefined) return info.data;
  return info;
}

export function normalizeSeriesEpisodes(info: SeriesInfo | unknown): SeriesSeasons {
  const seasons: SeriesSeasons = new Map();
  let added = 0;
  const add = (episode: unknown, fallbackSeason: unknown) => {
    if (!isRecord(episode)) return;
    const own = firstValue(episode, EPISODE_SEASON_FIELDS);
    const key = own || (isBlank(fallbackSeason) ? "1" : text(fallbackSeason));
    const list = seasons.get(key);
    if (list) list.push(episode);
    else seasons.set(key, [episode]);
    added++;
  };
  const addAll = (list: unknown, fallbackSeason: unknown) => {
    if (!Array.isArray(list)) return;
    for (let i = 0; i < list.length; i++) add(list[i], fallbackSeason);
  };

  const root = episodesRoot(info);
  const source = root.episodes !== undefined && root.episodes !== null ? root.episodes
    : root.episode !== undefined && root.episode !== null ? root.episode
    : root.episodes_by_season;
  if (Array.isArray(source)) {
    addAll(source, 1);
  } else if (isRecord(source)) {
    const keys = Object.keys(source);
    for (let k = 0; k < keys.length; k++) {
      const value = source[keys[k]];
      if (Array.isArray(value)) addAll(value, keys[k]);
      else if (isRecord(value) && Array.isArray(value.episodes)) addAll(value.episodes, keys[k]);
      else if (isEpisodeRecord(value)) add(value, keys[k]);
    }
  }
  if (!added && Array.isArray(root.seasons)) {
    const list = root.seasons as unknown[];
    for (let i = 0; i < list.length; i++) {
      const season = list[i];
      if (!isRecord(season)) continue;
      const episodes = Array.isArray(season.episodes) ? season.episodes : Array.isArray(season.items) ? season.items : [];
      const number = firstValue(season, ["season_number", "season"]);
      addAll(episodes, number || i + 1);
    }
  }
  return seasons;
}

function seasonValue(key: string): number {
  const n = parseInt(key, 10);
  return isNaN(n) ? UNNUMBERED_SEASON : n;
}

/**
 * The season keys with at least one episode, by the whole number they begin with; equal
 * numbers keep the map's order (the position breaks ties, so no stable sort is needed).
 */
export function seriesSeasonKeys(seasons: SeriesSeasons | null | undefined): string[] {
  const entries: Array<{ key: string; value: number; at: number }> = [];
  if (!seasons || typeof seasons.forEach !== "function") return [];
  seasons.forEach((list, key) => {
    if (Array.isArray(list) && list.length) entries.push({ key, value: seasonValue(key), at: entries.length });
  });
  entries.sort((a, b) => a.value - b.value || a.at - b.at);
  const keys: string[] = [];
  for (let i = 0; i < entries.length; i++) keys.push(entries[i].key);
  return keys;
}

export function episodeId(episode: unknown): string {
  return firstValue(episode, EPISODE_ID_FIELDS);
}

/** The episode's own number, else its position in the season's list plus one. */
export function episodeNumber(episode: unknown, index: number): string {
  return firstValue(episode, ["episode_num", "episode_number", "num"]) || String(index + 1);
}

export function episodeTitle(episode: unknown, number: string): string {
  return firstValue(episode, ["title", "name"]) || "Episódio " + number;
}

export function episodeExt(episode: unknown): string {
  return firstValue(episode, ["container_extension", "extension"]) || "mp4";
}

/** The metadata of a played episode; the pages build it from a row's attributes, the queue from the episode. */
export function episodeMetadata(
  id: string, ext: string, season: string, number: string, title: string, seriesId: string, seriesName: string, cover: string
): EpisodeMetadata {
  const display = seriesName || "Série";
  return {
    kind: "series",
    id,
    series_id: seriesId,
    parent_series_id: seriesId,
    name: display + " • T" + season + " E" + number + " - " + title,
    title: display + " • T" + season + " E" + number + " - " + title,
    subtitle: "T" + season + " E" + number + " • " + title,
    series_name: seriesName,
    season,
    episode: number,
    cover,
    container_extension: ext,
  };
}

export function seriesEpisodeDescriptor(
  episode: SeriesEpisode | unknown, season: unknown, fallbackIndex: number, seriesId: unknown, seriesName: unknown, cover: unknown
): EpisodeDescriptor | null {
  const id = episodeId(episode);
  if (!id) return null;
  const number = episodeNumber(episode, fallbackIndex);
  const ext = episodeExt(episode);
  return { id, ext, metadata: episodeMetadata(id, ext, text(season), number, episodeTitle(episode, number), text(seriesId), text(seriesName), text(cover)) };
}

/** A list position read as a whole number; 0 when it is not a number or negative. */
export function listPosition(value: unknown): number {
  const n = Math.floor(Number(value));
  return isFinite(n) && n > 0 ? n : 0;
}

/** The chosen episode and the ones after it, across the later seasons, up to the limit. */
export function buildSeriesPlaybackQueue(
  seasons: SeriesSeasons | null | undefined, keys: string[] | null | undefined, currentSeason: unknown, currentIndex: unknown,
  seriesId: unknown, seriesName: unknown, cover: unknown
): EpisodeDescriptor[] {
  const queue: EpisodeDescriptor[] = [];
  if (!seasons || typeof seasons.get !== "function" || !Array.isArray(keys)) return queue;
  const chosen = text(currentSeason);
  const start = listPosition(currentIndex);
  let reached = false;
  for (let k = 0; k < keys.length && queue.length < SERIES_AUTOPLAY_QUEUE_LIMIT; k++) {
    if (!reached && keys[k] !== chosen) continue;
    const first = reached ? 0 : start;
    reached = true;
    const list = seasons.get(keys[k]) || [];
    for (let i = first; i < list.length && queue.length < SERIES_AUTOPLAY_QUEUE_LIMIT; i++) {
      const descriptor = seriesEpisodeDescriptor(list[i], keys[k], i, seriesId, seriesName, cover);
      if (descriptor) queue.push(descriptor);
    }
  }
  return queue;
}
