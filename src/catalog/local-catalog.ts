// The page's side of the host's local catalog and of direct provider access: one probe of what
// the host offers, the JSON member call with fixed error texts, paged row reads, recently added
// rows and search. Synchronisations and the boot wait live in local-sync.ts.
import { wrapped } from "../core/page";
import { hostObject, hostHas, type HostArgs, type HostMember, type OrbaniNativeBridge } from "../core/bridge";
import { createWaiterTable } from "../core/mechanics";
import type { CatalogCapabilities, CatalogItem, CatalogPage, CatalogSyncResult, LocalCatalogState, LocalCatalogStatus, LocalKind } from "./types";
import { firstNonEmpty, isRecord } from "../core/fields";

/**
 * When the host fills its pages, a category of 450 rows takes three requests, at offsets 0, 200
 * and 400.
 */
const PAGE_ROWS = 200;

/**
 * A reply without an `items` array reads as an empty list, so callers cannot tell a malformed
 * answer from one with no rows.
 */
function itemsOf(reply: unknown): CatalogItem[] {
  const items = isRecord(reply) ? reply.items : null;
  return Array.isArray(items) ? items : [];
}

/**
 * The empty cases are tested apart because Number(null) and Number("") are 0 and would pass as
 * real numbers. A given 0 stays 0, and negative values go through unchanged.
 */
function numberOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return value === undefined || value === null || value === "" || isNaN(n) ? fallback : n;
}

export const state: LocalCatalogState = {
  checked: false,
  available: false,
  capabilities: null,
  sectionWaiters: createWaiterTable<CatalogSyncResult>(),
};
export function tevaroNativeApi(): OrbaniNativeBridge | null {
  return hostObject("OrbaniNative") || null;
}

/**
 * The text "null" parses to null and is returned as such, not replaced by `fallback`, so callers
 * check the result with `isRecord` before reading fields.
 */
export function tevaroParseNative<T>(value: unknown, fallback: T): unknown {
  if (value === undefined || value === null || value === "") return fallback;
  try {
    return JSON.parse(String(value));
  } catch (_) {
    return fallback;
  }
}

/**
 * The host is asked once for the life of the page. `checked` is set before the bridge is looked
 * up, so a missing or throwing bridge is not asked again, and `capabilities` then stays null.
 */
function probe(): void {
  if (state.checked) return;
  state.checked = true;
  const api = hostObject("OrbaniNative");
  if (!api) return;
  try {
    const reply = typeof api.capabilities === "function" ? api.capabilities() : "";
    const parsed = tevaroParseNative(reply, {});
    const caps: CatalogCapabilities = isRecord(parsed) ? parsed : {};
    state.capabilities = caps;
    state.available = caps.local_catalog_engine === true && caps.room_catalog === true;
  } catch (_) {
    state.available = false; // a throwing bridge counts as no local catalog
  }
}

export function tevaroLocalCatalogAvailable(): boolean {
  probe();
  return state.available;
}

/**
 * The member is looked for on each call, while the capability comes from the cached probe.
 * `state.available` plays no part, so direct access stays possible after
 * `tevaroDisableLocalCatalogForSession`.
 */
export function tevaroProviderDirectAvailable(): boolean {
  if (!hostHas("OrbaniNative", "v2ProviderCatalog")) return false;
  probe();
  return !!state.capabilities && state.capabilities.direct_provider_catalog === true;
}

/**
 * Failures in the later turn, a throwing host member included, reach the caller as rejections. The
 * value is the parsed reply, or the reply itself when the host gives no string.
 */
export function tevaroNativeJson<M extends HostMember<"OrbaniNative">>(name: M, args?: HostArgs<"OrbaniNative", M>): Promise<unknown> {
  const member = String(name) as M;
  // A later turn: the caller's own code finishes before the host is asked.
  return Promise.resolve().then(() => {
    const api = hostObject("OrbaniNative");
    if (!api || !hostHas("OrbaniNative", member)) throw new Error("native_method_unavailable:" + member);
    const reply = (api[member] as (...a: unknown[]) => unknown).apply(api, args || []);
    let value: unknown = reply;
    if (typeof reply === "string") {
      try {
        value = JSON.parse(reply);
      } catch (_) {
        // Unreadable text falls through to the check below and so ends with the fixed error text
        // instead of a SyntaxError.
        value = undefined;
      }
    }
    if (!value) throw new Error("invalid_native_response:" + member);
    // Only an exact `ok: false` is a refusal; a record without `ok` passes. For
    // {"ok":false,"error":"busy"} the rejection's message is "busy".
    if (isRecord(value) && value.ok === false) throw new Error(value.error ? String(value.error) : "native_error");
    return value;
  });
}

export function tevaroProviderCatalog(type: string, params?: Record<string, unknown>): Promise<unknown> {
  const text = JSON.stringify(isRecord(params) ? params : {});
  return tevaroNativeJson("v2ProviderCatalog", [String(type), text]).then((reply) => (isRecord(reply) ? reply.data : undefined));
}

export function tevaroLocalKindForType(type: string): LocalKind {
  switch (String(type)) {
    case "live_categories":
    case "live_streams":
      return "live";
    case "vod_categories":
    case "vod_streams":
      return "movies";
    case "series_categories":
    case "series":
      return "series";
    default:
      return "";
  }
}

/**
 * Category types take one request; stream types walk the pages one after the other and resolve
 * with all rows together. One failing page rejects the whole read.
 */
export function tevaroLocalCatalogRows(type: string, params?: Record<string, unknown>): Promise<unknown[]> {
  const t = String(type);
  const kind = tevaroLocalKindForType(t);
  if (!kind || !hostObject("OrbaniNative")) return Promise.reject(new Error("local_type_unsupported"));
  if (t.indexOf("_categories") > 0) {
    return tevaroNativeJson("catalogCategories", [kind]).then(itemsOf);
  }
  const raw = isRecord(params) ? params.category_id : undefined;
  const category = raw === undefined || raw === null ? "" : String(raw);
  const rows: CatalogItem[] = [];
  // The next offset counts the rows received, not the rows asked for, so a short page leaves no
  // gap: pages of 200 and 150 rows put the third request at 350.
  function next(offset: number): Promise<CatalogItem[]> {
    return tevaroNativeJson("catalogPage", [kind, category, PAGE_ROWS, offset]).then((reply) => {
      const items = itemsOf(reply);
      for (let i = 0; i < items.length; i++) rows.push(items[i]);
      // A page that claims more but brings nothing would loop forever.
      if (isRecord(reply) && reply.has_more && items.length > 0) return next(offset + items.length);
      return rows;
    });
  }
  return next(0);
}

export function tevaroLocalCatalogPage(kind: string, category?: unknown, limit?: number, offset?: number): Promise<CatalogPage> {
  const cat = category === undefined || category === null ? "" : String(category);
  return tevaroNativeJson("catalogPage", [String(kind), cat, numberOr(limit, 120), numberOr(offset, 0)]).then((reply) => {
    // Paging goes by what the host returned, which a row filter replacing `items` must not change.
    if (isRecord(reply)) reply.returned = itemsOf(reply).length;
    return reply as CatalogPage;
  });
}

/**
 * Null stands both for "no local catalog" and for a failed read, so callers cannot tell the two
 * apart.
 */
export function tevaroLocalStatus(): Promise<LocalCatalogStatus | null> {
  if (!wrapped.tevaroLocalCatalogAvailable()) return Promise.resolve(null);
  return tevaroNativeJson("coreStatus", []).then(
    (reply: unknown) => (isRecord(reply) ? (reply as LocalCatalogStatus) : null),
    () => null // status reads never fail: the callers poll again
  );
}

/** Lays a recently added row of the host over its payload, with the fields the library reads. */
export function flattenRecentRow(kind: string, raw: unknown): CatalogItem {
  const item: Record<string, any> = isRecord(raw) ? raw : {};
  const payload: Record<string, any> = isRecord(item.payload) ? item.payload : {};
  const row: Record<string, any> = {};
  let k: string;
  // Payload first, host row second: where both have a field, the host row wins even with an empty
  // value. The picks below make up for that, so a row with `name` "" over a payload with `name`
  // "A" ends as "A".
  for (k in payload) if (Object.prototype.hasOwnProperty.call(payload, k)) row[k] = payload[k];
  for (k in item) if (Object.prototype.hasOwnProperty.call(item, k)) row[k] = item[k];
  const poster = firstNonEmpty(item.poster, item.cover, item.cover_big, item.stream_icon, payload.poster, payload.cover, payload.cover_big, payload.stream_icon);
  row.name = firstNonEmpty(item.name, item.title, payload.name, payload.title);
  row.title = firstNonEmpty(item.title, item.name, payload.title, payload.name, row.name);
  row.container_extension = firstNonEmpty(item.container_extension, payload.container_extension, item.ext, payload.ext, item.extension, payload.extension);
  // Taken before the kind's own id is filled in: an `id` already present is kept, even when it
  // differs from `series_id` or `stream_id`.
  const hasId = firstNonEmpty(row.id) !== "";
  if (String(kind).toLowerCase() === "series") {
    // The row's plain `id` comes before the payload's `series_id`: a row with id 5 over a payload
    // with series_id 7 gives 5.
    row.series_id = firstNonEmpty(item.series_id, item.id, payload.series_id, payload.id);
    if (!hasId) row.id = row.series_id;
    row.cover = firstNonEmpty(item.cover, payload.cover, item.cover_big, payload.cover_big, poster);
    row.cover_big = firstNonEmpty(item.cover_big, payload.cover_big, item.cover, payload.cover, poster);
  } else {
    row.stream_id = firstNonEmpty(item.stream_id, item.id, payload.stream_id, payload.id);
    if (!hasId) row.id = row.stream_id;
    // `stream_icon` and `cover` stand in for each other, so a row with either one fills both;
    // `poster` adds the `cover_big` variants as a last resort.
    row.stream_icon = firstNonEmpty(item.stream_icon, payload.stream_icon, item.cover, payload.cover, poster);
    row.cover = firstNonEmpty(item.cover, payload.cover, item.stream_icon, payload.stream_icon, poster);
  }
  return row as CatalogItem;
}

export function tevaroLocalRecent(kind: string, limit?: number): Promise<CatalogItem[]> {
  return tevaroNativeJson("v2CatalogRecent", [kind, numberOr(limit, 30)]).then((reply: unknown) => {
    const items = isRecord(reply) && Array.isArray(reply.items) ? reply.items : [];
    return items.map((it: unknown) => flattenRecentRow(kind, it));
  });
}

export function tevaroLocalSearch(kind: string, query?: unknown, limit?: number, offset?: number): Promise<CatalogItem[]> {
  const q = query === undefined || query === null ? "" : String(query);
  return tevaroNativeJson("catalogSearch", [kind, q, numberOr(limit, 60), numberOr(offset, 0)]).then(itemsOf);
}

export function tevaroDisableLocalCatalogForSession(reason?: unknown): void {
  // Probe first, so that the direct provider mode keeps the capabilities it reads.
  probe();
  // `checked` is set by now, so no later probe turns this back on.
  state.available = false;
  state.sessionFallback = true;
  state.fallbackReason = reason === undefined || reason === null || reason === "" ? "local_catalog_unavailable" : String(reason);
  try {
    console.warn("Tevaro Local Catalog: fallback remoto nesta sessão:", state.fallbackReason);
  } catch (_) {
    // no console on some web views
  }
}
