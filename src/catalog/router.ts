// The catalog router: every catalog request of the page picks its source here, the provider
// through the host, the host's local catalog, or nothing. The service is never a catalog
// source; it offers only the two compact feeds read further down (live index, recently added).
import { page, wrapped } from "../core/page";
import { tevaroLocalCatalogRows, tevaroLocalRecent, tevaroProviderCatalog } from "./local-catalog";
import { tevaroEnsureLocalRecent } from "./local-sync";
import type { CatalogItem, CatalogReplies, CatalogType } from "./types";
import { isRecord } from "../core/fields";
import { deviceId } from "../core/device-id";
import { request, tevaroApiOptions } from "../core/json-client";
import { promiseTimeout } from "../core/async";

export const NO_SOURCE = "Catálogo direto indisponível. Verifique a conexão com a lista.";

const CATEGORY_TYPES = ["live_categories", "vod_categories", "series_categories"];
const ITEM_TYPES = ["live_streams", "vod_streams", "series"];
const SMALL_TYPES = ["short_epg", "series_info"];

const MINUTE = 60000;
const DAY = 24 * 60 * MINUTE;
const FEED_TIMEOUT_MS = 60000;

export function catalog<T extends CatalogType>(type: T, params?: Record<string, unknown>): Promise<CatalogReplies[T]> {
  const t = String(type);
  const p = isRecord(params) ? params : {};
  const isCategory = CATEGORY_TYPES.indexOf(t) >= 0;
  const isItem = ITEM_TYPES.indexOf(t) >= 0;
  return Promise.resolve().then((): any => {
    if (wrapped.tevaroProviderDirectAvailable()) {
      if (isCategory || SMALL_TYPES.indexOf(t) >= 0) {
        return tevaroProviderCatalog(t, p).catch((error: unknown) => {
          // Category lists also live in the host's database; the small queries have no copy.
          if (isCategory) return tevaroLocalCatalogRows(t, p);
          throw error;
        });
      }
      if (isItem) {
        if (wrapped.tevaroLocalCatalogAvailable()) {
          return tevaroLocalCatalogRows(t, p).catch(() => tevaroProviderCatalog(t, p));
        }
        return tevaroProviderCatalog(t, p);
      }
    }
    if ((isCategory || isItem) && wrapped.tevaroLocalCatalogAvailable()) return tevaroLocalCatalogRows(t, p);
    throw new Error(NO_SOURCE);
  });
}

export function buildLiveCategoryIndex(rows: CatalogItem[]): CatalogItem[] {
  const map: Record<string, CatalogItem[]> = Object.create(null);
  const list = Array.isArray(rows) ? rows : [];
  for (let i = 0; i < list.length; i++) {
    const row = list[i];
    const raw = row ? row.category_id : undefined;
    const key = raw === undefined || raw === null ? "" : String(raw);
    (map[key] || (map[key] = [])).push(row);
  }
  page.liveIndexByCategory = map;
  return rows;
}

function remember(rows: unknown): CatalogItem[] {
  const list = Array.isArray(rows) ? (rows as CatalogItem[]) : [];
  buildLiveCategoryIndex(list);
  page.liveIndexMemory = list;
  return list;
}

function providerLiveRows(): Promise<CatalogItem[]> {
  return tevaroProviderCatalog("live_streams", {}).then(remember);
}

export function liveIndex(forceMemoryRefresh?: boolean): Promise<CatalogItem[]> {
  const memory = page.liveIndexMemory;
  if (!forceMemoryRefresh && Array.isArray(memory) && memory.length) return Promise.resolve(memory);
  return Promise.resolve().then((): Promise<CatalogItem[]> => {
    const direct = wrapped.tevaroProviderDirectAvailable();
    const other = () => (direct ? providerLiveRows() : liveIndexRemote());
    if (wrapped.tevaroLocalCatalogAvailable()) {
      return tevaroLocalCatalogRows("live_streams", {}).then(
        (rows) => (Array.isArray(rows) && rows.length ? remember(rows) : other()),
        () => other()
      );
    }
    return other();
  });
}

export function recentCatalog(kind: string): Promise<CatalogItem[]> {
  const k = String(kind || "").toLowerCase() === "series" ? "series" : "movies";
  return Promise.resolve().then((): Promise<CatalogItem[]> => {
    if (wrapped.tevaroProviderDirectAvailable()) {
      const read = () => tevaroLocalRecent(k, 30);
      return tevaroEnsureLocalRecent(k, false).then(read, read);
    }
    if (wrapped.tevaroLocalCatalogAvailable()) return tevaroLocalRecent(k, 30);
    return recentCatalogRemote(k);
  });
}

export function smartEndpointRows(
  path: string,
  cacheKey: string,
  ttl: number,
  revalidateAfter: number,
  maxStale: number,
  timeout?: number
): Promise<CatalogItem[]> {
  return Promise.resolve().then(() => {
    const base = typeof page.API === "string" && page.API ? page.API : "/api/v2/";
    const url = base + path;
    const cache = page.OrbaniCache;
    let read: Promise<unknown>;
    if (cache && typeof cache.getJSON === "function") {
      const plain = { cache: "no-store" as RequestCache };
      read = cache.getJSON(url, { key: cacheKey, ttl, revalidateAfter, maxStale, allowStale: true, fetchOptions: tevaroApiOptions(plain, url) });
    } else {
      read = request(url, { cache: "no-store" });
    }
    const bounded = promiseTimeout(read, timeout || 45000, "Smart Cache");
    return bounded.then((answer: unknown) => (isRecord(answer) && Array.isArray(answer.data) ? (answer.data as CatalogItem[]) : []));
  });
}

export function liveIndexRemote(): Promise<CatalogItem[]> {
  const id = deviceId();
  return smartEndpointRows("live-index.php?mac=" + encodeURIComponent(id), "smart:live-index:" + id, 15 * MINUTE, 2 * MINUTE, 3 * DAY, FEED_TIMEOUT_MS).then(remember);
}

export function recentCatalogRemote(kind: string): Promise<CatalogItem[]> {
  const k = String(kind || "").toLowerCase() === "series" ? "series" : "movies";
  const id = deviceId();
  return smartEndpointRows(
    "recent.php?mac=" + encodeURIComponent(id) + "&kind=" + k + "&limit=30",
    "smart:recent:" + id + ":" + k + ":30",
    15 * MINUTE,
    5 * MINUTE,
    7 * DAY,
    FEED_TIMEOUT_MS
  );
}
