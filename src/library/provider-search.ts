// The provider's side of a search. In direct provider mode the host runs it asynchronously
// (a slow provider must never freeze the page) and answers through TevaroProviderSearchResult;
// otherwise the host's catalog search stands in for it.
import { page, defineGlobal } from "../core/page";
import { hostHas, hostObject } from "../core/bridge";
import { createWaiterTable } from "../core/mechanics";
import { isRecord, text } from "../core/fields";
import { SEARCH_LIMIT } from "./search-rules";
import type { CatalogItem } from "../catalog/types";
import type { ProviderSearchReply, ProviderSearchWaiter } from "./search-globals";
import { tevaroNativeJson, tevaroProviderDirectAvailable } from "../catalog/local-catalog";

const PROVIDER_SEARCH_TIMEOUT_MS = 15000;

function itemsOf(reply: unknown): CatalogItem[] {
  const items = reply && typeof reply === "object" ? (reply as ProviderSearchReply).items : undefined;
  return Array.isArray(items) ? (items as CatalogItem[]) : [];
}

function directMode(): boolean {
  try {
    return tevaroProviderDirectAvailable() && hostHas("OrbaniNative", "providerSearchAsync");
  } catch (_) {
    return false;
  }
}

function requestId(): string {
  return "search_" + Date.now() + "_" + Math.random().toString(36).slice(2, 9);
}

// The page's record of pending searches is the global, by request id; the waiter table behind
// it gives each search its promise.
const table = createWaiterTable<ProviderSearchReply>();

function pendingSearches(): Record<string, ProviderSearchWaiter> {
  const record = page.tevaroProviderSearchWaiters;
  if (record && typeof record === "object") return record;
  const fresh: Record<string, ProviderSearchWaiter> = {};
  defineGlobal("tevaroProviderSearchWaiters", fresh);
  return fresh;
}

/** Removes the id's waiter from the record and stops its timer; null when none is registered. */
function takeWaiter(id: string): ProviderSearchWaiter | null {
  const record = pendingSearches();
  if (!Object.prototype.hasOwnProperty.call(record, id)) return null;
  const waiter = record[id];
  delete record[id];
  if (!waiter || typeof waiter !== "object") return null;
  if (waiter.timer) clearTimeout(waiter.timer);
  return waiter;
}

function registerWaiter(id: string): Promise<ProviderSearchReply> {
  const answer = table.wait(id, 0, () => new Error("provider_search_timeout"));
  const waiter: ProviderSearchWaiter = {
    resolve: (reply) => void table.settle(id, reply),
    reject: (error) => void table.fail(id, error),
    timer: null,
  };
  // Fails the search even when the record lost its waiter some other way: it never hangs.
  waiter.timer = setTimeout(() => {
    const record = pendingSearches();
    if (Object.prototype.hasOwnProperty.call(record, id) && record[id] === waiter) delete record[id];
    table.fail(id, new Error("provider_search_timeout"));
  }, PROVIDER_SEARCH_TIMEOUT_MS);
  pendingSearches()[id] = waiter;
  return answer;
}

export function tevaroRemoteLibrarySearch(kind: string, query: unknown, limit?: number): Promise<CatalogItem[]> {
  const k = kind === "series" ? "series" : "movies";
  const n = Math.floor(Number(limit));
  const max = limit === undefined || limit === null || !isFinite(n) ? SEARCH_LIMIT : Math.max(1, Math.min(SEARCH_LIMIT, n));
  const q = text(query);
  if (!directMode()) {
    let local: Promise<unknown>;
    try {
      local = Promise.resolve(tevaroNativeJson("catalogSearch", [k, q, max, 0]));
    } catch (e) {
      local = Promise.reject(e);
    }
    return local.then(itemsOf, () => []);
  }
  const id = requestId();
  // Registered before the call: a host may answer inside it.
  const answer = registerWaiter(id);
  let accepted: unknown = false;
  try {
    const native = hostObject("OrbaniNative") as Record<string, (...a: unknown[]) => unknown>;
    accepted = native.providerSearchAsync(id, k, q, max, 0);
  } catch (_) {
    accepted = false;
  }
  if (accepted !== true) {
    takeWaiter(id);
    table.fail(id, new Error("provider_search_async_unavailable"));
  }
  return answer.then(itemsOf);
}

export function TevaroProviderSearchResult(requestIdValue: unknown, payload: unknown): void {
  const waiter = takeWaiter(text(requestIdValue));
  if (!waiter) return;
  let reply: unknown = null;
  // Text only: whatever else the host hands over is no answer the page can trust.
  if (typeof payload === "string") {
    try {
      reply = JSON.parse(payload);
    } catch (_) {
      reply = null;
    }
  }
  if (!isRecord(reply)) waiter.reject(new Error("invalid_provider_search_response"));
  else if (reply.ok === false) waiter.reject(new Error(text(reply.error) || "provider_search_error"));
  else waiter.resolve(reply as ProviderSearchReply);
}
