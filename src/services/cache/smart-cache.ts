// The smart JSON cache: answers show at once from the nearest layer, and everything slow
// (serialising, persistent writes, revalidation) waits for the idle scheduler.
// `clear` starts a new generation: work begun before it stores nothing afterwards, so an old
// playlist's answers cannot come back once the cache was emptied.
import { createGeneration } from "../../core/mechanics";
import type { RequestSettings } from "../../core/globals";
import {
  createMemoryLayer, hasObjectStore, idbClear, idbCount, idbRead, idbWrite, IDB_LABEL, localClear, LOCAL_LABEL,
  localRead, localWrite, MAX_NATIVE_ENTRY_BYTES, type HostCacheLayer,
} from "./layers";
import { networkJSON } from "./network";
import type { OrbaniCacheModule, OrbaniIdleModule, SmartCacheEntry, SmartCacheOptions, SmartCacheStats } from "./types";

export const CACHE_VERSION = "3.2.0-velanto-edition";
export const NATIVE_ENGINE = "native-sqlite+memory";
const DEFAULT_TTL = 6 * 60 * 60 * 1000;
export const DEFAULT_MAX_STALE = 30 * 24 * 60 * 60 * 1000;
export const MIN_REFRESH_GAP = 15000;
const MAX_REVALIDATE_INTERVAL = 5 * 60 * 1000;

function isNumber(value: unknown): value is number {
  return typeof value === "number" && !isNaN(value);
}

function positive(value: unknown, fallback: number): number {
  return Number(value) > 0 ? Number(value) : fallback;
}

/** Whether an entry may be answered at once, and whether it is fresh. */
export function entryState(entry: SmartCacheEntry | null, now: number, ttl: number, allowStale: boolean, maxStale: number): { fresh: boolean; usable: boolean } {
  if (!entry) return { fresh: false, usable: false };
  // Without `savedAt` the entry counts as saved at time 0: never fresh.
  const savedAt = isNumber(entry.savedAt) ? entry.savedAt : 0;
  const age = now - savedAt;
  const fresh = age <= ttl;
  return { fresh, usable: fresh || (allowStale && age <= maxStale) };
}

interface Flight {
  generation: number;
  promise: Promise<any>;
}

export interface CacheDeps {
  idle: OrbaniIdleModule;
  host: HostCacheLayer;
}

export function createSmartCache(deps: CacheDeps): OrbaniCacheModule {
  const { idle, host } = deps;
  const memory = createMemoryLayer();
  const generation = createGeneration();
  let inflight: Record<string, Flight> = {};
  let lastRefresh: Record<string, number> = {};
  let queued: Record<string, object> = {};
  const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);
  const slot = (key: string) => "k:" + key;

  const engine = host.available() ? NATIVE_ENGINE : hasObjectStore() ? IDB_LABEL + "+memory" : LOCAL_LABEL + "+memory";

  /** The nearest layer's entry; one read from a persistent layer is kept in memory. */
  function getEntry(key: string, staleHost: boolean, started: number): Promise<SmartCacheEntry | null> {
    const inMemory = memory.get(key);
    if (inMemory) return Promise.resolve(inMemory);
    const keep = (entry: SmartCacheEntry | null) => {
      if (entry && generation.isCurrent(started)) memory.remember(entry);
      return entry;
    };
    if (host.available()) {
      const fromHost = host.read(key, staleHost);
      if (fromHost) return Promise.resolve(keep(fromHost));
    }
    // Entries too large for the host's cache live in the object store even when the host has one.
    return idbRead(key)
      .then((entry) => entry || localRead(key))
      .then(keep, () => null);
  }

  function persistEntry(entry: SmartCacheEntry, ttlMs: number): Promise<boolean> {
    let text: string | null = null;
    const serialised = () => (text === null ? (text = JSON.stringify(entry)) : text);
    try {
      if (host.available() && serialised().length <= MAX_NATIVE_ENTRY_BYTES) {
        const seconds = isFinite(ttlMs) ? Math.max(0, Math.floor(ttlMs / 1000)) : 0;
        if (host.write(entry.key, serialised(), seconds)) return Promise.resolve(true);
      }
    } catch (_) {
      // an answer that cannot be serialised goes on to the object store, which clones it
    }
    return idbWrite(entry).then((stored) => {
      if (stored) return true;
      try {
        return localWrite(entry.key, serialised());
      } catch (_) {
        return false;
      }
    }, () => false);
  }

  /** Memory at once; the persistent write in idle time, unless `clear` came in between. */
  function putEntryDeferred(key: string, data: any, quietMs: number, ttlMs: number, started: number): any {
    const entry: SmartCacheEntry = { key, savedAt: Date.now(), data };
    memory.remember(entry);
    idle.run(() => (generation.isCurrent(started) ? persistEntry(entry, ttlMs) : false), positive(quietMs, 700));
    return data;
  }

  /** One request per network key at a time; a read begun before `clear` is not shared after it. */
  function networkOnce(netKey: string, url: string, fetchOptions?: RequestSettings): Flight {
    const s = slot(netKey);
    const current = own(inflight, s) ? inflight[s] : null;
    if (current && generation.isCurrent(current.generation)) return current;
    const flight: Flight = { generation: generation.current(), promise: Promise.resolve() };
    const settle = () => {
      if (own(inflight, s) && inflight[s] === flight) delete inflight[s];
    };
    flight.promise = networkJSON(url, fetchOptions).then(
      (data) => {
        settle();
        return data;
      },
      (error) => {
        settle();
        throw error;
      }
    );
    inflight[s] = flight;
    return flight;
  }

  function backgroundRefresh(key: string, url: string, options: SmartCacheOptions, ttl: number, started: number): void {
    const s = slot(key);
    const interval = isNumber(options.revalidateAfter) ? options.revalidateAfter : Math.min(ttl, MAX_REVALIDATE_INTERVAL);
    if (own(queued, s) || !generation.isCurrent(started)) return;
    // A key never read in this page life counts as read at time 0: an entry from persistent
    // storage is always revalidated on its first use.
    const last = own(lastRefresh, s) ? lastRefresh[s] : 0;
    if (Date.now() - last < Math.max(MIN_REFRESH_GAP, interval)) return;
    const mark = {};
    queued[s] = mark;
    const unmark = () => {
      if (own(queued, s) && queued[s] === mark) delete queued[s];
    };
    const task = (): Promise<boolean> | boolean => {
      if (!generation.isCurrent(started)) return false;
      lastRefresh[s] = Date.now();
      const flight = networkOnce("net:" + key, url, options.fetchOptions);
      return flight.promise.then(
        (data) => {
          unmark();
          if (!generation.isCurrent(started) || !generation.isCurrent(flight.generation)) return false;
          putEntryDeferred(key, data, 500, ttl, started);
          if (typeof options.onRefresh === "function") {
            try {
              options.onRefresh(data);
            } catch (_) {
              // the caller's hook failed; the new answer is stored all the same
            }
          }
          return true;
        },
        () => {
          unmark();
          return false;
        }
      );
    };
    idle.run(task, positive(options.idleRefreshMs, 900)).then(unmark, unmark);
  }

  function getJSON<T = any>(url: string, options?: SmartCacheOptions): Promise<T> {
    const o: SmartCacheOptions = options && typeof options === "object" ? options : {};
    const key = o.key !== undefined && o.key !== null && o.key !== "" ? String(o.key) : String(url);
    const ttl = isNumber(o.ttl) ? o.ttl : DEFAULT_TTL;
    const allowStale = o.allowStale !== false;
    const maxStale = isNumber(o.maxStale) ? o.maxStale : DEFAULT_MAX_STALE;
    const started = generation.current();
    return getEntry(key, allowStale, started).then((entry) => {
      const state = entryState(entry, Date.now(), ttl, allowStale, maxStale);
      if (entry && state.usable) {
        backgroundRefresh(key, url, o, ttl, started);
        return entry.data as T;
      }
      const flight = networkOnce("net:" + key, url, o.fetchOptions);
      return flight.promise.then(
        (data) => {
          // The caller always gets its answer; a read begun before `clear` keeps nothing.
          if (generation.isCurrent(started) && generation.isCurrent(flight.generation)) {
            lastRefresh[slot(key)] = Date.now();
            putEntryDeferred(key, data, positive(o.idlePersistMs, 600), ttl, flight.generation);
          }
          return data as T;
        },
        (error) => {
          // However old, a kept entry beats no answer, unless stale answers are off.
          if (allowStale && entry) return entry.data as T;
          throw error;
        }
      );
    });
  }

  function clear(): Promise<boolean> {
    generation.next();
    memory.clear();
    lastRefresh = {};
    queued = {};
    let ok = true;
    // The console names the layer only, never what it held.
    const failed = (layer: string) => {
      ok = false;
      console.warn("OrbaniCache: não foi possível limpar " + layer);
    };
    if (host.available() && !host.clear()) failed("o cache do aplicativo");
    return idbClear().then((cleared) => {
      if (!cleared) failed("o IndexedDB");
      if (!localClear()) failed("o armazenamento local");
      return ok;
    });
  }

  function stats(): Promise<SmartCacheStats> {
    const memoryEntries = memory.keys().length;
    if (host.available()) {
      const fromHost = host.stats();
      if (fromHost) {
        const out: SmartCacheStats = { memory_entries: memoryEntries };
        Object.keys(fromHost).forEach((k) => (out[k] = fromHost[k]));
        out.memory_entries = memoryEntries;
        return Promise.resolve(out);
      }
    }
    return idbCount().then((count) =>
      count === null ? { engine: LOCAL_LABEL, entries: 0, memory_entries: memoryEntries } : { engine: IDB_LABEL, entries: count, memory_entries: memoryEntries }
    );
  }

  function ensurePersistence(): Promise<boolean> {
    try {
      const storage = (navigator as Navigator & { storage?: { persist?: () => Promise<boolean> } }).storage;
      if (!storage || typeof storage.persist !== "function") return Promise.resolve(false);
      return Promise.resolve(storage.persist()).then((granted) => !!granted, () => false);
    } catch (_) {
      return Promise.resolve(false);
    }
  }

  // Whatever enumerates the object sees its operations first, then `version` and `engine`.
  return {
    getJSON,
    networkJSON,
    clear,
    trimMemory(aggressive?: boolean) {
      const removed = memory.clear();
      if (aggressive) {
        // Reads and tasks already started still complete; they are only no longer shared.
        inflight = {};
        queued = {};
      }
      return { ok: true as const, removed, aggressive: !!aggressive };
    },
    stats,
    ensurePersistence,
    version: CACHE_VERSION,
    engine,
  };
}

