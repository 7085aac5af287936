// Types of the smart cache `OrbaniCache` and the idle scheduler `OrbaniIdle`.
import type { RequestSettings } from "../../core/globals";

/** One cached answer of the service. */
export interface SmartCacheEntry {
  /** The caller's `key` option, else the URL. */
  key: string;
  /** When the answer came from the network, ms since the epoch. */
  savedAt: number;
  /** The whole parsed answer, as received. */
  data: any;
}

/** Options of `getJSON`; every field is optional. */
export interface SmartCacheOptions {
  key?: string;
  /** Age up to which an entry is fresh, inclusive (6 h). */
  ttl?: number;
  /** Only false switches stale answers off. */
  allowStale?: boolean;
  /** Age up to which a stale entry is still answered at once (30 days). */
  maxStale?: number;
  /** Least time between two network reads of the key (the smaller of `ttl` and 5 min). */
  revalidateAfter?: number;
  /** Least quiet time before a revalidation runs (900). */
  idleRefreshMs?: number;
  /** Least quiet time before an answer is written to persistent storage (600). */
  idlePersistMs?: number;
  /** Options of the HTTP request, passed unchanged; the callers put the identity headers here. */
  fetchOptions?: RequestSettings;
  /** Called with the new answer after a successful revalidation. */
  onRefresh?: (data: any) => unknown;
}

/** The answer of `stats`: the host's record when its cache is in use, else the page's own count. */
export interface SmartCacheStats {
  entries?: number;
  bytes?: number;
  engine?: string;
  memory_entries: number;
  [field: string]: unknown;
}

export interface SmartCacheTrim {
  ok: true;
  removed: number;
  aggressive: boolean;
}

export interface OrbaniCacheModule {
  readonly version: string;
  /** Fixed at load: which persistent layer the cache started with. */
  readonly engine: string;
  getJSON<T = any>(url: string, options?: SmartCacheOptions): Promise<T>;
  /** One network read with the service's error rules; caches nothing, never retries. */
  networkJSON<T = any>(url: string, options?: RequestSettings): Promise<T>;
  /** Empties every layer; false only when a layer that could hold entries refused to let them go. */
  clear(): Promise<boolean>;
  trimMemory(aggressive?: boolean): SmartCacheTrim;
  stats(): Promise<SmartCacheStats>;
  ensurePersistence(): Promise<boolean>;
}

export interface OrbaniIdleModule {
  /** Records now as the time of the last user input. */
  markInteraction(): void;
  /** Runs the task once the page is visible and quiet long enough; false when it fails. Never rejects. */
  run<T>(task: () => T | Promise<T>, quietMs?: number): Promise<T | false>;
  /** ms since the last user input. */
  idleFor(): number;
}
