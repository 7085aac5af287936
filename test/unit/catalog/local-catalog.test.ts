// @vitest-environment happy-dom
// The local catalog bridge: the one probe of what the host offers, the JSON member call with
// its fixed error texts, paged row reads, recently added rows and search.
import { describe, it, expect, beforeEach, vi } from "vitest";
import { w, loadCatalog, clearHost, host, callsOf, LOCAL_CAPS, BOTH_CAPS } from "./catalog-load";

beforeEach(async () => {
  // The host is removed before the scripts load, so each test starts without one and installs its
  // own.
  clearHost();
  await loadCatalog();
});

describe("modes", () => {
  // The local mode needs local_catalog_engine and room_catalog, and both must be the boolean true;
  // the text "true" or the number 1 does not count. The direct mode has its own flag under the
  // same strict rule. A reply that cannot be parsed turns both off.
  it.each([
    ["both flags true", LOCAL_CAPS, true, false],
    ["room_catalog as text", { local_catalog_engine: true, room_catalog: "true" }, false, false],
    ["a number", { local_catalog_engine: 1, room_catalog: true }, false, false],
    ["direct only", { direct_provider_catalog: true }, false, true],
    ["direct as text", { direct_provider_catalog: "true" }, false, false],
    ["all three", BOTH_CAPS, true, true],
    ["unparsable reply", "{nope", false, false],
  ])("capabilities with %s", (_label, caps, local, direct) => {
    // The direct member is present in each row, because the direct mode needs it besides its flag.
    // The flags alone then decide the outcome.
    host({ capabilities: () => caps, v2ProviderCatalog: () => ({ ok: true, data: [] }) });
    expect(w.tevaroLocalCatalogAvailable()).toBe(local);
    expect(w.tevaroProviderDirectAvailable()).toBe(direct);
  });

  it("is off without the host object and without the capabilities member", () => {
    expect(w.tevaroNativeApi()).toBeNull();
    expect(w.tevaroLocalCatalogAvailable()).toBe(false);
    expect(w.tevaroProviderDirectAvailable()).toBe(false);
    expect(w.tevaroLocalCatalogState.capabilities).toBeNull();
  });

  it("probes once per page life, tests the direct member on every call", () => {
    const h = host({ capabilities: () => BOTH_CAPS, v2ProviderCatalog: () => ({ ok: true }) });
    expect(w.tevaroLocalCatalogAvailable()).toBe(true);
    expect(w.tevaroLocalCatalogAvailable()).toBe(true);
    expect(w.tevaroProviderDirectAvailable()).toBe(true);
    // Three questions about the modes cost one host call, since the first reply is kept for later
    // ones.
    expect(callsOf(h, "capabilities")).toHaveLength(1);
    // The kept capabilities still claim the direct mode, yet it turns off at once when the member
    // disappears.
    delete h.v2ProviderCatalog;
    expect(w.tevaroProviderDirectAvailable()).toBe(false);
  });

  it("a throwing capabilities member switches the local mode off", () => {
    // The exception must stay inside the probe, so that asking about the mode gives false instead
    // of breaking the caller.
    w.OrbaniNative = { capabilities: () => { throw new Error("boom"); } };
    expect(w.tevaroLocalCatalogAvailable()).toBe(false);
  });

  it("the switch-off lasts for the page and leaves the direct mode alone", () => {
    host({ capabilities: () => BOTH_CAPS, v2ProviderCatalog: () => ({ ok: true }) });
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    w.tevaroDisableLocalCatalogForSession("live_boot_not_ready");
    expect(w.tevaroLocalCatalogAvailable()).toBe(false);
    // Only the local mode is switched off; the capabilities reply itself still counts for the
    // direct one.
    expect(w.tevaroProviderDirectAvailable()).toBe(true);
    expect(w.tevaroLocalCatalogState).toMatchObject({ sessionFallback: true, fallbackReason: "live_boot_not_ready" });
    expect(warn).toHaveBeenCalledWith("Tevaro Local Catalog: fallback remoto nesta sessão:", "live_boot_not_ready");
    // A call without a reason writes the default text over the reason recorded before it.
    w.tevaroDisableLocalCatalogForSession();
    expect(w.tevaroLocalCatalogState.fallbackReason).toBe("local_catalog_unavailable");
    warn.mockRestore();
  });
});

describe("tevaroNativeJson", () => {
  it("calls the member only after the calling code has returned", async () => {
    const h = host({ coreStatus: () => ({ ok: true }) });
    const p = w.tevaroNativeJson("coreStatus", []);
    // The call has been made but the member has not run yet. Code following the call can therefore
    // finish its own work before the host is entered.
    expect(callsOf(h, "coreStatus")).toHaveLength(0);
    await expect(p).resolves.toEqual({ ok: true });
    expect(callsOf(h, "coreStatus")).toHaveLength(1);
  });

  // Falsy replies, and text that parses to null, count as invalid, and the error ends with the
  // called member's name. A reply with ok false fails with the host's own error text, or with
  // "native_error" when it gives none.
  it.each([
    ["unparsable text", "{nope", "invalid_native_response:m"],
    ["nothing", undefined, "invalid_native_response:m"],
    ["null", "null", "invalid_native_response:m"],
    ["false", false, "invalid_native_response:m"],
    ["0", 0, "invalid_native_response:m"],
    ["the empty text", "", "invalid_native_response:m"],
    ["ok false with an error", '{"ok":false,"error":"db_locked"}', "db_locked"],
    ["ok false without an error", '{"ok":false}', "native_error"],
  ])("fails on %s", async (_label, reply, message) => {
    w.OrbaniNative = { m: () => reply };
    await expect(w.tevaroNativeJson("m", [])).rejects.toThrow(message);
  });

  it("passes a reply that is not text unchanged, and the arguments in order", async () => {
    const seen: unknown[] = [];
    w.OrbaniNative = { m: (...a: unknown[]) => { seen.push(...a); return { items: [1] }; } };
    // Only an explicit ok false is a failure. This reply has no ok field at all and still passes.
    await expect(w.tevaroNativeJson("m", ["live", 3])).resolves.toEqual({ items: [1] });
    expect(seen).toEqual(["live", 3]);
  });

  it("fails without the object or the member, and with the member's exception", async () => {
    // A missing object and a missing member give the same error text, while an exception from the
    // member keeps its own message.
    await expect(w.tevaroNativeJson("catalogPage", [])).rejects.toThrow("native_method_unavailable:catalogPage");
    w.OrbaniNative = {};
    await expect(w.tevaroNativeJson("catalogPage", [])).rejects.toThrow("native_method_unavailable:catalogPage");
    w.OrbaniNative = { catalogPage: () => { throw new Error("bridge gone"); } };
    await expect(w.tevaroNativeJson("catalogPage", [])).rejects.toThrow("bridge gone");
  });

  // Unlike tevaroNativeJson, this parser does not fail: the caller chooses what stands in for a
  // bad value.
  it("tevaroParseNative falls back on empty and unparsable values", () => {
    expect(w.tevaroParseNative("", { a: 1 })).toEqual({ a: 1 });
    expect(w.tevaroParseNative(undefined, 5)).toBe(5);
    expect(w.tevaroParseNative("{x", "fb")).toBe("fb");
    expect(w.tevaroParseNative('{"b":2}', null)).toEqual({ b: 2 });
  });
});

describe("provider and kinds", () => {
  it("sends the type and the parameters as JSON text, and answers the reply's data", async () => {
    const h = host({ v2ProviderCatalog: () => ({ ok: true, data: [{ stream_id: 1 }] }) });
    await expect(w.tevaroProviderCatalog("live_streams", { category_id: "3" })).resolves.toEqual([{ stream_id: 1 }]);
    await w.tevaroProviderCatalog("vod_categories");
    // Parameters go over as one JSON text, and leaving them out sends "{}" rather than nothing.
    expect(callsOf(h, "v2ProviderCatalog")).toEqual([["live_streams", '{"category_id":"3"}'], ["vod_categories", "{}"]]);
  });

  // Types without a local kind map to empty text, which the row reader below turns into
  // "local_type_unsupported".
  it.each([
    ["live_categories", "live"], ["live_streams", "live"], ["vod_categories", "movies"], ["vod_streams", "movies"],
    ["series_categories", "series"], ["series", "series"], ["short_epg", ""], ["series_info", ""], ["radio", ""],
  ])("%s maps to the local kind '%s'", (type, kind) => {
    expect(w.tevaroLocalKindForType(type)).toBe(kind);
  });
});

describe("all rows of a type", () => {
  // A host holding the given number of rows, whose ids equal their position, so a gap or a repeat
  // between pages shows in the result. failAt makes pages from that offset on fail; emptyMore
  // claims further rows without giving any.
  function pagedHost(total: number, opts: { failAt?: number; emptyMore?: boolean } = {}) {
    return host({
      catalogCategories: (kind: string) => ({ ok: true, items: [{ category_id: "1", category_name: kind }] }),
      catalogPage: (_kind: string, _cat: string, limit: number, offset: number) => {
        if (opts.failAt !== undefined && offset >= opts.failAt) return { ok: false, error: "page_failed" };
        if (opts.emptyMore) return { ok: true, items: [], has_more: true };
        const items = [];
        // The last page is cut at the total: with 450 rows and offset 400 it holds 50, and
        // has_more becomes false.
        for (let i = offset; i < Math.min(total, offset + limit); i++) items.push({ stream_id: i });
        return { ok: true, items, has_more: offset + items.length < total, total };
      },
    });
  }

  it("reads 200 rows a call, advancing the offset by the rows received", async () => {
    const h = pagedHost(450);
    const rows = await w.tevaroLocalCatalogRows("live_streams", { category_id: 7 });
    expect(rows).toHaveLength(450);
    expect(rows[449]).toEqual({ stream_id: 449 });
    // 450 rows take three calls, at offsets 0, 200 and 400. The numeric category 7 reaches the
    // host as text.
    expect(callsOf(h, "catalogPage")).toEqual([["live", "7", 200, 0], ["live", "7", 200, 200], ["live", "7", 200, 400]]);
  });

  it("reads every category of the kind without a category id", async () => {
    const h = pagedHost(3);
    await w.tevaroLocalCatalogRows("vod_streams", {});
    // Empty text in the category's place is how the host is asked for the whole kind.
    expect(callsOf(h, "catalogPage")).toEqual([["movies", "", 200, 0]]);
  });

  it("stops on a page that claims more but brings nothing", async () => {
    // The offset grows by the rows received, so an empty page would leave it at 0 and the same
    // call would repeat without end. Stopping on no rows prevents that.
    const h = pagedHost(0, { emptyMore: true });
    await expect(w.tevaroLocalCatalogRows("series", {})).resolves.toEqual([]);
    expect(callsOf(h, "catalogPage")).toHaveLength(1);
  });

  it("fails the whole read when any page fails", async () => {
    // The first 200 rows are read successfully and then given up: a partial list could be mistaken
    // for the full one.
    pagedHost(450, { failAt: 200 });
    await expect(w.tevaroLocalCatalogRows("live_streams", {})).rejects.toThrow("page_failed");
  });

  it("reads a category type with one call", async () => {
    const h = pagedHost(0);
    await expect(w.tevaroLocalCatalogRows("series_categories")).resolves.toEqual([{ category_id: "1", category_name: "series" }]);
    expect(callsOf(h, "catalogCategories")).toEqual([["series"]]);
  });

  it("fails for a type without a local kind and without the host", async () => {
    pagedHost(1);
    await expect(w.tevaroLocalCatalogRows("short_epg", {})).rejects.toThrow("local_type_unsupported");
    // Without the host, even a supported type gives the same error as an unsupported one, not
    // "native_method_unavailable".
    delete w.OrbaniNative;
    await expect(w.tevaroLocalCatalogRows("live_streams", {})).rejects.toThrow("local_type_unsupported");
  });

  it("one page with its defaults, and search with its defaults", async () => {
    const h = host({ catalogPage: () => ({ ok: true, items: [], has_more: false, total: 0 }), catalogSearch: () => ({ ok: true, items: [{ id: 1 }] }) });
    await w.tevaroLocalCatalogPage("movies");
    await w.tevaroLocalCatalogPage("series", 12, 40, 80);
    // A single page defaults to 120 rows from offset 0, not the 200 used for reading everything.
    // Search below defaults to 60, and its numeric query is sent as text.
    expect(callsOf(h, "catalogPage")).toEqual([["movies", "", 120, 0], ["series", "12", 40, 80]]);
    await expect(w.tevaroLocalSearch("movies", 42)).resolves.toEqual([{ id: 1 }]);
    expect(callsOf(h, "catalogSearch")).toEqual([["movies", "42", 60, 0]]);
  });
});

describe("recently added rows", () => {
  it("lays each item over its payload and fills the fields the library reads, as text", async () => {
    const h = host({
      v2CatalogRecent: () => ({
        ok: true,
        items: [
          { id: 7, name: "", title: "Filme A", poster: "/p7.png", payload: { stream_id: 500007, ext: "mkv", plot: "x" } },
          { payload: { name: "Só no payload", stream_icon: "/s.png", container_extension: "mp4" } },
          null,
        ],
      }),
    });
    const rows = await w.tevaroLocalRecent("movies");
    expect(callsOf(h, "v2CatalogRecent")).toEqual([["movies", 30]]);
    // The item wins over its payload: stream_id is "7", from the item's id, and not the payload's
    // 500007. Empty text does not count as a value, so the name is taken from the title. The
    // poster fills both image fields, and ext supplies container_extension.
    expect(rows[0]).toMatchObject({ id: 7, name: "Filme A", title: "Filme A", stream_id: "7", stream_icon: "/p7.png", cover: "/p7.png", container_extension: "mkv", plot: "x" });
    expect(rows[1]).toMatchObject({ name: "Só no payload", title: "Só no payload", stream_icon: "/s.png", cover: "/s.png", container_extension: "mp4", stream_id: "", id: "" });
    // A null item becomes a row of empty texts instead of failing the whole list.
    expect(rows[2]).toMatchObject({ name: "", title: "", stream_id: "", cover: "" });
  });

  it("fills the series fields for the series kind", async () => {
    host({ v2CatalogRecent: () => ({ ok: true, items: [{ cover_big: "/big.png", payload: { series_id: 12, name: "Série" } }] }) });
    const rows = await w.tevaroLocalRecent("SERIES", 5);
    // The payload's numeric series_id also fills id, both as text, and cover_big serves as cover
    // when there is none.
    expect(rows[0]).toMatchObject({ series_id: "12", id: "12", name: "Série", cover: "/big.png", cover_big: "/big.png" });
    // Series rows get no stream_id, so they cannot be taken for movies by that field.
    expect(rows[0].stream_id).toBeUndefined();
  });
});
