// The provider's side of a search. In direct provider mode the host runs it asynchronously
// (a slow provider must never freeze the page) and answers through TevaroProviderSearchResult;
// otherwise the host's catalog search stands in for it.
import { page, defineGlobal } from "../core/page";
import { hostHas, hostObject } from "../core/bridge";
import { createWaiterTable } from "../core/mechanics";
import { isRecord, text } from "../core/own-fields";
import { SEARCH_LIMIT } from "./search-rules";
import type { CatalogItem } from "../catalog/types";
import type { ProviderSearchReply } from "./search-globals";

const PROVIDER_SEARCH_TIMEOUT_MS = 15000;

function itemsOf(reply: unknown): CatalogItem[] {
  const items = reply && typeof reply === "object" ? (reply as ProviderSearchReply).items : undefined;
  return Array.isArray(items) ? (items as CatalogItem[]) : [];
}

function directMode(): boolean {
  try {
    return typeof page.tevaroProviderDirectAvailable === "function" && !!page.tevaroProviderDirectAvailable() && hostHas("OrbaniNative", "providerSearchAsync");
  } catch (_) {
    return false;
  }
}

function requestId(): string {
  return "search_" + Date.now() + "_" + Math.random().toString(36).slice(2, 9);
}

export function tevaroRemoteLibrarySearch(kind: string, query: unknown, limit?: number): Promise<CatalogItem[]> {
  const k = kind === "series" ? "series" : "movies";
  const n = Math.floor(Number(limit));
  const max = limit === undefined || limit === null || !isFinite(n) ? SEARCH_LIMIT : Math.max(1, Math.min(SEARCH_LIMIT, n));
  const q = text(query);
  if (!directMode()) {
    let local: Promise<unknown>;
    try {
      local = Promise.resolve(page.tevaroNativeJson("catalogSearch", [k, q, max, 0]));
    } catch (e) {
      local = Promise.reject(e);
    }
    return local.then(itemsOf, () => []);
  }
  const id = requestId();
  const waiters = page.tevaroProviderSearchWaiters;
  // Registered before the call: a host may answer inside it.
  const answer = waiters.wait(id, PROVIDER_SEARCH_TIMEOUT_MS, () => new Error("provider_search_timeout"));
  let accepted: unknown = false;
  try {
    const native = hostObject("OrbaniNative") as Record<string, (...a: unknown[]) => unknown>;
    accepted = native.providerSearchAsync(id, k, q, max, 0);
  } catch (_) {
    accepted = false;
  }
  if (accepted !== true) waiters.fail(id, new Error("provider_search_async_unavailable"));
  return answer.then(itemsOf);
}

export function TevaroProviderSearchResult(requestIdValue: unknown, payload: unknown): void {
  const id = text(requestIdValue);
  const waiters = page.tevaroProviderSearchWaiters;
  if (!waiters.has(id)) return;
  let reply: unknown = null;
  // Text only: whatever else the host hands over is no answer the page can trust.
  if (typeof payload === "string") {
    try {
      reply = JSON.parse(payload);
    } catch (_) {
      reply = null;
    }
  }
  if (!isRecord(reply)) {
    waiters.fail(id, new Error("invalid_provider_search_response"));
    return;
  }
  if (reply.ok === false) {
    waiters.fail(id, new Error(text(reply.error) || "provider_search_error"));
    return;
  }
  waiters.settle(id, reply as ProviderSearchReply);
}

function installProviderSearch(): void {
  defineGlobal("tevaroProviderSearchWaiters", createWaiterTable<ProviderSearchReply>());
  defineGlobal("tevaroRemoteLibrarySearch", tevaroRemoteLibrarySearch);
  defineGlobal("TevaroProviderSearchResult", TevaroProviderSearchResult);
}

installProviderSearch();
