// The smart cache's layers: memory, the host's response cache, the indexed object store and
// the key-value store. Every storage failure is a miss or a refused write, never a throw.
import { callMember, parseHostJson } from "../../core/bridge";
import { page } from "../../core/page";
import { storeGet, storeSet } from "../../core/mechanics";
import { rootTier } from "./idle";
import type { SmartCacheEntry } from "./types";

export const MAX_NATIVE_ENTRY_BYTES = 3145728;
export const MAX_LOCAL_STORAGE_BYTES = 4194304;
export const LOCAL_PREFIX = "orbani_cache_";
export const IDB_LABEL = "indexeddb";
export const LOCAL_LABEL = "localstorage";
const DB_NAME = "orbani_catalog_cache";
const DB_VERSION = 3;
const STORE = "responses";

/** A stored text (or a record the host passed through) as an entry; anything else is a miss. */
export function parseEntry(stored: unknown): SmartCacheEntry | null {
  const value = parseHostJson(stored);
  return value && !Array.isArray(value) ? (value as unknown as SmartCacheEntry) : null;
}

// ---- memory

/** Entries the memory layer keeps: the profile's count held to 3..48, else by the root tier. */
export function memoryLimit(): number {
  const profile = page.__TEVARO_PERFORMANCE__;
  const wanted = profile && typeof profile === "object" ? Number(profile.web_memory_cache_entries) : 0;
  if (wanted > 0) return Math.max(3, Math.min(48, Math.floor(wanted)));
  const tier = rootTier();
  return tier === "ultra_low" ? 5 : tier === "low" ? 8 : tier === "high" ? 24 : 16;
}

export interface MemoryLayer {
  get(key: string): SmartCacheEntry | null;
  remember(entry: SmartCacheEntry): SmartCacheEntry;
  keys(): string[];
  /** Empties the layer; answers how many entries it held. */
  clear(): number;
}

/** Insertion order, never changed by a read; the limit is read again on each pass. */
export function createMemoryLayer(limit: () => number = memoryLimit): MemoryLayer {
  // Keys are prefixed so that no cache key can meet a property of the table itself.
  let table: Record<string, SmartCacheEntry> = {};
  let order: string[] = [];
  const slot = (key: string) => "k:" + key;
  return {
    get(key) {
      const s = slot(key);
      return Object.prototype.hasOwnProperty.call(table, s) ? table[s] : null;
    },
    remember(entry) {
      if (!entry || !entry.key) return entry;
      const key = String(entry.key);
      const at = order.indexOf(key);
      if (at >= 0) order.splice(at, 1);
      table[slot(key)] = entry;
      order.push(key);
      while (order.length > limit()) {
        const oldest = order[0] === key ? 1 : 0;
        if (oldest >= order.length) break;
        delete table[slot(order[oldest])];
        order.splice(oldest, 1);
      }
      return entry;
    },
    keys() {
      return order.slice();
    },
    clear() {
      const count = order.length;
      table = {};
      order = [];
      return count;
    },
  };
}

// ---- the host's response cache

export interface HostCacheLayer {
  /** Asked anew before every use; an exception counts as unavailable. */
  available(): boolean;
  read(key: string, stale: boolean): SmartCacheEntry | null;
  write(key: string, text: string, ttlSeconds: number): boolean;
  /** False when the host's `clear` threw. */
  clear(): boolean;
  stats(): Record<string, unknown> | null;
}

const THREW = {};

export function createHostCacheLayer(host: unknown): HostCacheLayer {
  const hasMember = (name: string) => {
    try {
      return !!host && typeof (host as Record<string, unknown>)[name] === "function";
    } catch (_) {
      return false;
    }
  };
  return {
    available: () => !!callMember(host, "isAvailable", [], false),
    read(key, stale) {
      const member = stale && hasMember("getStale") ? "getStale" : "get";
      return parseEntry(callMember(host, member, [key], ""));
    },
    write: (key, text, ttlSeconds) => !!callMember(host, "put", [key, text, ttlSeconds], false),
    // A host without the member has nothing this page can empty.
    clear: () => !hasMember("clear") || callMember(host, "clear", [], THREW) !== THREW,
    stats() {
      const value = parseHostJson(callMember(host, "stats", [], ""));
      return value && !Array.isArray(value) ? value : null;
    },
  };
}

// ---- the indexed object store

function database(): IDBFactory | null {
  try {
    return window.indexedDB || null;
  } catch (_) {
    return null; // storage switched off: the platform lacks the store
  }
}

export function hasObjectStore(): boolean {
  return !!database();
}

/** Opens the database anew (no handle is kept); null when it cannot be opened. */
function openDatabase(): Promise<IDBDatabase | null> {
  const factory = database();
  if (!factory) return Promise.resolve(null);
  return new Promise<IDBDatabase | null>((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(DB_NAME, DB_VERSION);
    } catch (_) {
      resolve(null);
      return;
    }
    request.onupgradeneeded = () => {
      try {
        const db = request.result;
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: "key" });
      } catch (_) {
        // the opening then fails or finds no store; both count as a miss
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
}

function closeQuietly(db: IDBDatabase): void {
  try {
    db.close();
  } catch (_) {
    // already closed
  }
}

/**
 * One operation on the store in its own transaction. `unopened` answers a platform without
 * the store, a failed opening or a database without the store; `failed` a failed operation.
 */
function withStore<T>(mode: IDBTransactionMode, operation: (store: IDBObjectStore) => IDBRequest, read: (result: any) => T, failed: T, unopened: T): Promise<T> {
  return openDatabase().then(
    (db) =>
      new Promise<T>((resolve) => {
        let present = false;
        try {
          present = !!db && db.objectStoreNames.contains(STORE);
        } catch (_) {
          present = false;
        }
        if (!db || !present) {
          // A database without our store holds nothing of ours.
          if (db) closeQuietly(db);
          resolve(unopened);
          return;
        }
        let value = failed;
        const finish = (result: T) => {
          closeQuietly(db);
          resolve(result);
        };
        try {
          const tx = db.transaction(STORE, mode);
          const request = operation(tx.objectStore(STORE));
          request.onsuccess = () => (value = read(request.result));
          tx.oncomplete = () => finish(value);
          tx.onerror = () => finish(failed);
          tx.onabort = () => finish(failed);
        } catch (_) {
          finish(failed);
        }
      }),
    () => unopened
  );
}

export function idbRead(key: string): Promise<SmartCacheEntry | null> {
  return withStore("readonly", (store) => store.get(key), (result) => (result && typeof result === "object" ? result : null), null, null);
}

export function idbWrite(entry: SmartCacheEntry): Promise<boolean> {
  return withStore("readwrite", (store) => store.put(entry), () => true, false, false);
}

/**
 * True when emptied. A store the platform lacks or that cannot be opened holds nothing of ours,
 * so it counts as emptied too; false only when the store opened, held records and refused to
 * let them go.
 */
export function idbClear(): Promise<boolean> {
  if (!hasObjectStore()) return Promise.resolve(true);
  let held = -1;
  let refused = false;
  return withStore(
    "readwrite",
    (store) => {
      // Counted first in the same transaction: a refused clear of an empty store lost nothing.
      const count = store.count();
      count.addEventListener("success", () => (held = Number(count.result) || 0));
      try {
        return store.clear();
      } catch (_) {
        refused = true;
        return count;
      }
    },
    () => !refused,
    false,
    true
  ).then((cleared) => cleared || held === 0);
}

/** The number of records; 0 when counting fails, null when the store cannot be opened. */
export function idbCount(): Promise<number | null> {
  return withStore<number | null>("readonly", (store) => store.count(), (result) => Number(result) || 0, 0, null);
}

// ---- the key-value store

export function localRead(key: string): SmartCacheEntry | null {
  return parseEntry(storeGet(LOCAL_PREFIX + key));
}

export function localWrite(key: string, text: string): boolean {
  return text.length <= MAX_LOCAL_STORAGE_BYTES && storeSet(LOCAL_PREFIX + key, text);
}

/** Removes every key of the cache; false when a removal threw. A platform without the store counts as emptied. */
export function localClear(): boolean {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage || null;
  } catch (_) {
    return true;
  }
  if (!storage) return true;
  let ok = true;
  const keys: string[] = [];
  try {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key && key.indexOf(LOCAL_PREFIX) === 0) keys.push(key);
    }
  } catch (_) {
    ok = false;
  }
  keys.forEach((key) => {
    try {
      storage!.removeItem(key);
    } catch (_) {
      ok = false;
    }
  });
  return ok;
}
