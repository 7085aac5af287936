// The short EPG of the focused channel through a small memory cache: users pass the same
// channels again and again, and reads of one channel that overlap share one request.
import { page, wrapped } from "../core/page";
import type { EpgCacheEntry, EpgPreviewCache, EpgPreviewStats, ShortEpg } from "./preview-types";
import { text } from "../core/fields";
import { readActiveScope } from "../catalog/scope-rule";

const MAX_ENTRIES = 96;
const TTL_MS = 90000;
const PRUNE_MARGIN = 16;
const PRUNE_FLOOR = 64;

function emptyEpg(): ShortEpg {
  return { epg_listings: [] };
}

/** An empty cache with the default bounds. */
export function initialEpgCache(): EpgPreviewCache {
  return { entries: {}, maxEntries: MAX_ENTRIES, ttlMs: TTL_MS, hits: 0, misses: 0, deduped: 0 };
}

function cache(): EpgPreviewCache {
  let c = page.tevaroEpgPreviewCache;
  if (!c || typeof c !== "object" || !c.entries) {
    c = initialEpgCache();
    page.tevaroEpgPreviewCache = c;
  }
  return c;
}

function own(entries: Record<string, EpgCacheEntry>, key: string): EpgCacheEntry | null {
  return Object.prototype.hasOwnProperty.call(entries, key) ? entries[key] : null;
}

function activeScope(): string {
  try {
    return text(readActiveScope());
  } catch (_) {
    return "";
  }
}

/** The cache key: the playlist scope and the stream id, so playlists never share entries. */
export function tevaroEpgPreviewKey(streamId: unknown): string {
  return (activeScope() || "legacy") + ":" + text(streamId);
}

/**
 * Fresh only while 0 <= now - ts < ttl: with the clock set back the entry is stale, not fresh
 * for as long as the clock lags.
 */
function fresh(entry: EpgCacheEntry, now: number, ttl: number): boolean {
  if (!entry.value || entry.pending) return false;
  const age = now - entry.ts;
  return age >= 0 && age < ttl;
}

export function tevaroPruneEpgPreviewCache(): boolean {
  const c = cache();
  const max = Number(c.maxEntries) > 0 ? Number(c.maxEntries) : MAX_ENTRIES;
  const keys = Object.keys(c.entries);
  if (keys.length <= max) return false;
  const keep = Math.max(PRUNE_FLOOR, max - PRUNE_MARGIN);
  keys.sort((a, b) => c.entries[a].lastUsed - c.entries[b].lastUsed);
  // Pending entries go too; their reads still complete and store what they got.
  for (let i = 0; i < keys.length - keep; i++) delete c.entries[keys[i]];
  return true;
}

function asShortEpg(answer: unknown): ShortEpg {
  if (!answer || typeof answer !== "object" || Array.isArray(answer)) return emptyEpg();
  const value = answer as ShortEpg;
  return Array.isArray(value.epg_listings) ? value : emptyEpg();
}

function readShortEpg(streamId: string): Promise<unknown> {
  if (typeof wrapped.catalog !== "function") return Promise.reject(new Error("Catálogo direto indisponível. Verifique a conexão com a lista."));
  try {
    return Promise.resolve(wrapped.catalog("short_epg", { stream_id: streamId }));
  } catch (e) {
    return Promise.reject(e);
  }
}

export function tevaroShortEpgCached(streamId: unknown): Promise<ShortEpg> {
  const id = text(streamId);
  if (id === "") return Promise.resolve(emptyEpg());
  const c = cache();
  const key = tevaroEpgPreviewKey(id);
  const now = Date.now();
  const ttl = Number(c.ttlMs) > 0 ? Number(c.ttlMs) : TTL_MS;
  const found = own(c.entries, key);
  if (found && fresh(found, now, ttl)) {
    found.lastUsed = now;
    c.hits++;
    return Promise.resolve(found.value as ShortEpg);
  }
  if (found && found.pending) {
    found.lastUsed = now;
    c.deduped++;
    return found.pending;
  }
  c.misses++;
  const entry: EpgCacheEntry = { value: null, ts: 0, lastUsed: now, pending: null };
  // A settling read touches its key only when the entry there is its own or none: a read
  // pruned meanwhile still stores, but never over (or away from) a newer read of the channel.
  const mine = () => {
    const at = own(cache().entries, key);
    return !at || at === entry;
  };
  entry.pending = readShortEpg(id).then(
    (answer) => {
      const value = asShortEpg(answer);
      if (mine()) {
        const done = Date.now();
        entry.value = value;
        entry.ts = done;
        entry.lastUsed = done;
        entry.pending = null;
        cache().entries[key] = entry;
        tevaroPruneEpgPreviewCache();
      }
      return value;
    },
    (error) => {
      // Not cached: the next focus on the channel asks again.
      if (mine()) delete cache().entries[key];
      entry.pending = null;
      throw error;
    }
  );
  c.entries[key] = entry;
  return entry.pending;
}

export function tevaroEpgPreviewStats(): EpgPreviewStats {
  const c = cache();
  return { hits: c.hits, misses: c.misses, deduped: c.deduped, entries: Object.keys(c.entries).length };
}
