// @vitest-environment happy-dom
// The catalog router's source order for each type and mode, the live index memory, the
// recently added rows and the two server feeds with their cache keys and options.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import type { Fakes } from "../stand-ins";
import { w, loadCatalog, clearHost, host, callsOf, LOCAL_CAPS, DIRECT_CAPS, BOTH_CAPS } from "./catalog-load";

// Stand-ins for the JSON client and its time limit, set per test; unset, the real one runs.
const fake = vi.hoisted(() => ({}) as Fakes);
vi.mock("../../../src/core/json-client", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["request", "tevaroApiOptions"], fake));
vi.mock("../../../src/core/async", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["promiseTimeout"], fake));

const NO_SOURCE = "Catálogo direto indisponível. Verifique a conexão com a lista.";

beforeEach(async () => {
  // The mock factories hold this very object, so its keys are deleted one by one; assigning a new
  // object would leave them reading the old one.
  for (const n of Object.keys(fake)) delete fake[n];
  clearHost();
  await loadCatalog();
});
// Runs after a failed test as well, so fake timers cannot stall the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * The two lists use different words: `provider` takes request types such as "live_streams",
 * `local` takes catalog kinds such as "live".
 */
interface Fails {
  provider?: string[];
  local?: string[];
}

/** A host in the given mode whose local rows and provider rows are told apart by `src`. */
function catalogHost(caps: Record<string, boolean>, fails: Fails = {}, rows: { local?: unknown[]; provider?: unknown[] } = {}) {
  // host() also installs the object as w.OrbaniNative and turns these records into JSON text, so
  // calling catalogHost is enough to put a test in a mode.
  return host({
    capabilities: () => caps,
    v2ProviderCatalog: (type: string) =>
      (fails.provider || []).indexOf(type) >= 0 ? { ok: false, error: "provider_down:" + type } : { ok: true, data: rows.provider || [{ src: "provider", type }] },
    catalogCategories: (kind: string) => ((fails.local || []).indexOf(kind) >= 0 ? { ok: false, error: "local_down" } : { ok: true, items: [{ src: "local", kind }] }),
    // An empty array is truthy, so `local: []` really gives an empty page and only a missing list
    // falls back to the default row. With has_more false the first page is also the last.
    catalogPage: (kind: string) =>
      (fails.local || []).indexOf(kind) >= 0 ? { ok: false, error: "local_down" } : { ok: true, items: rows.local || [{ src: "local", kind }], has_more: false },
    v2CatalogRecent: (kind: string) => ({ ok: true, items: [{ id: 1, name: "Recente " + kind }] }),
    // The synchronisation is refused in every mode, so a test that still gets recent rows shows
    // that the refusal does not stop the read.
    v2RequestRecentSync: () => ({ ok: false, error: "recent_sync_refused" }),
  });
}

/**
 * Turns a rejection into an ordinary value, so one table can hold successes and failures and
 * compare both with toEqual. Of an error only the message is kept.
 */
function outcome(p: Promise<unknown>) {
  return p.then((v) => ({ ok: true, v }), (e) => ({ ok: false, e: e && e.message }));
}

describe("source order of catalog", () => {
  // With both capabilities, films come from the local catalog first and the provider is the
  // fallback, while live categories come from the provider. With the provider alone, a failed
  // series_categories falls back to local rows, but a failed short_epg or live_streams keeps the
  // provider's own error. A type that the mode has no source for gives NO_SOURCE.
  it.each([
    // mode, type, provider fails, local fails, expected
    ["direct", "vod_categories", [], [], { ok: true, v: [{ src: "provider", type: "vod_categories" }] }],
    ["direct", "series_categories", ["series_categories"], [], { ok: true, v: [{ src: "local", kind: "series" }] }],
    ["direct", "short_epg", ["short_epg"], [], { ok: false, e: "provider_down:short_epg" }],
    ["direct", "series_info", [], [], { ok: true, v: [{ src: "provider", type: "series_info" }] }],
    ["direct", "vod_streams", [], [], { ok: true, v: [{ src: "provider", type: "vod_streams" }] }],
    ["direct", "live_streams", ["live_streams"], [], { ok: false, e: "provider_down:live_streams" }],
    ["both", "vod_streams", [], [], { ok: true, v: [{ src: "local", kind: "movies" }] }],
    ["both", "vod_streams", [], ["movies"], { ok: true, v: [{ src: "provider", type: "vod_streams" }] }],
    ["both", "live_categories", [], [], { ok: true, v: [{ src: "provider", type: "live_categories" }] }],
    ["local", "live_categories", [], [], { ok: true, v: [{ src: "local", kind: "live" }] }],
    ["local", "series", [], [], { ok: true, v: [{ src: "local", kind: "series" }] }],
    ["local", "series", [], ["series"], { ok: false, e: "local_down" }],
    ["local", "short_epg", [], [], { ok: false, e: NO_SOURCE }],
    ["local", "series_info", [], [], { ok: false, e: NO_SOURCE }],
    ["none", "vod_categories", [], [], { ok: false, e: NO_SOURCE }],
    ["none", "live_streams", [], [], { ok: false, e: NO_SOURCE }],
    ["direct", "unknown_type", [], [], { ok: false, e: NO_SOURCE }],
  ])("%s mode, %s (provider fails %j, local fails %j)", async (mode, type, providerFails, localFails, expected) => {
    // "none" becomes an empty record: the host object exists but announces no capability, unlike
    // the next test, where there is no host at all.
    const caps = mode === "direct" ? DIRECT_CAPS : mode === "both" ? BOTH_CAPS : mode === "local" ? LOCAL_CAPS : {};
    catalogHost(caps, { provider: providerFails as string[], local: localFails as string[] });
    expect(await outcome(w.catalog(type, {}))).toEqual(expected);
  });

  it("fails without any host object, and counts missing parameters as empty", async () => {
    expect(await outcome(w.catalog("vod_categories", {}))).toEqual({ ok: false, e: NO_SOURCE });
    await loadCatalog(); // the probe runs once per page life
    const h = catalogHost(DIRECT_CAPS);
    await w.catalog("short_epg");
    await w.catalog("live_streams", { category_id: "3" });
    // Parameters reach the host as JSON text, so a missing argument arrives as "{}" and not as
    // undefined.
    expect(callsOf(h, "v2ProviderCatalog")).toEqual([["short_epg", "{}"], ["live_streams", '{"category_id":"3"}']]);
  });

  it("answers an empty local list as a success and keeps the source's order", async () => {
    catalogHost(LOCAL_CAPS, {}, { local: [] });
    // An empty list is neither an error nor a reason to look for another source, so the result is
    // [] and not the NO_SOURCE failure.
    expect(await w.catalog("vod_streams", { category_id: "1" })).toEqual([]);
    // The rows are deliberately out of alphabetical order, so any sorting on the way would show.
    const h = catalogHost(LOCAL_CAPS, {}, { local: [{ name: "Zeta" }, { name: "Alfa" }] });
    await loadCatalog();
    w.OrbaniNative = h;
    expect(await w.catalog("vod_streams", { category_id: "1" })).toEqual([{ name: "Zeta" }, { name: "Alfa" }]);
  });

  it("answers the local catalog's rows as that source gives them at call time", async () => {
    const h = catalogHost(LOCAL_CAPS);
    expect(await w.catalog("live_categories", {})).toEqual([{ src: "local", kind: "live" }]);
    // This replaces the wrapper made by host(), so it has to return JSON text itself. The longer
    // second answer proves that the first one was not remembered.
    h.catalogCategories = (kind: string) => JSON.stringify({ ok: true, items: [{ src: "local", kind }, { later: true }] });
    expect(await w.catalog("live_categories", {})).toEqual([{ src: "local", kind: "live" }, { later: true }]);
  });
});

describe("live index", () => {
  // Covers the three forms of category_id: text, missing and number.
  const feedRows = [{ stream_id: 1, category_id: "2" }, { stream_id: 2 }, { stream_id: 3, category_id: 2 }];

  // The returned array keeps filling as requests are made, so its length is the number of feed
  // reads so far. The time limit passes its promise straight through, which keeps timers out of
  // these tests.
  function stubFeed(answer: unknown = { ok: true, data: feedRows }) {
    const urls: string[] = [];
    fake.request = (url: string) => {
      urls.push(url);
      return Promise.resolve(answer);
    };
    fake.promiseTimeout = (p: Promise<unknown>) => p;
    w.uuid = () => "00:1A:79:4B:2C:3D";
    w.API = "http://api.test/api/v2/";
    return urls;
  }

  it("without the host reads the server feed, groups it by category and keeps it in memory", async () => {
    const urls = stubFeed();
    const rows = await w.liveIndex();
    expect(rows).toEqual(feedRows);
    expect(urls).toEqual(["http://api.test/api/v2/live-index.php?mac=00%3A1A%3A79%3A4B%3A2C%3A3D"]);
    expect(w.liveIndexMemory).toBe(rows);
    // Category "2" and category 2 share one group because the id is used as a text key; the row
    // without a category goes under "".
    expect(w.liveIndexByCategory["2"]).toEqual([feedRows[0], feedRows[2]]);
    expect(w.liveIndexByCategory[""]).toEqual([feedRows[1]]);
    // toBe asks for the same array, not an equal one, so this answer must come from memory. The
    // count stays at 1 here and becomes 2 once `true` forces a new read.
    expect(await w.liveIndex()).toBe(rows);
    expect(urls).toHaveLength(1);
    await w.liveIndex(true);
    expect(urls).toHaveLength(2);
  });

  it("stores an empty feed answer, so the next call reads again", async () => {
    const urls = stubFeed({ ok: true });
    expect(await w.liveIndex()).toEqual([]);
    // The empty list is stored, yet it does not count as a filled memory: the second call makes
    // the second request.
    expect(w.liveIndexMemory).toEqual([]);
    await w.liveIndex();
    expect(urls).toHaveLength(2);
  });

  // Empty local rows are treated like a failure here, unlike in catalog(): the index moves on to
  // the provider when the host offers it, and otherwise to the server feed.
  it.each([
    // mode, local rows, local fails, expected source
    ["local", [{ stream_id: 9, category_id: "1" }], false, "local"],
    ["local", [], false, "feed"],
    ["local", null, true, "feed"],
    ["both", [], false, "provider"],
    ["both", null, true, "provider"],
    ["direct", null, false, "provider"],
  ])("%s mode with local rows %j (local fails: %s) reads the %s", async (mode, localRows, localFails, expected) => {
    const urls = stubFeed();
    const caps = mode === "direct" ? DIRECT_CAPS : mode === "both" ? BOTH_CAPS : LOCAL_CAPS;
    const h = catalogHost(caps, { local: localFails ? ["live"] : [] }, { local: (localRows as unknown[]) || [], provider: [{ stream_id: 50, category_id: "4" }] });
    const rows = await w.liveIndex(true);
    // The source is worked out from the calls made, with the last resort first: any feed request
    // means "feed", then any provider call means "provider", and "local" remains only when neither
    // was asked.
    const source = urls.length ? "feed" : callsOf(h, "v2ProviderCatalog").length ? "provider" : "local";
    expect(source).toBe(expected);
    expect(w.liveIndexMemory).toBe(rows);
    if (expected === "provider") expect(callsOf(h, "v2ProviderCatalog")).toEqual([["live_streams", "{}"]]);
    if (expected === "local") expect(callsOf(h, "catalogPage")[0]).toEqual(["live", "", 200, 0]);
  });

  it("a provider answer that is no list counts as empty, and a provider failure is the result", async () => {
    host({ capabilities: () => DIRECT_CAPS, v2ProviderCatalog: () => ({ ok: true, data: { not: "a list" } }) });
    expect(await w.liveIndex()).toEqual([]);
    // The new host replaces the old one without a reload, which works because both announce the
    // same capabilities. The failure must come through as a rejection and not be turned into an
    // empty list.
    host({ capabilities: () => DIRECT_CAPS, v2ProviderCatalog: () => ({ ok: false, error: "provider_down" }) });
    await expect(w.liveIndex(true)).rejects.toThrow("provider_down");
  });
});

describe("recently added", () => {
  // Only "series" selects the series feed; "vod" and a missing kind both end up as "movies".
  it.each([["series", "series"], ["movies", "movies"], ["vod", "movies"], [undefined, "movies"]])("without the host, %s reads the %s feed", async (kind, expected) => {
    const urls: string[] = [];
    fake.request = (url: string) => (urls.push(url), Promise.resolve({ ok: true, data: [{ id: 1 }] }));
    w.uuid = () => "AA:BB";
    w.API = "/api/v2/";
    expect(await w.recentCatalog(kind)).toEqual([{ id: 1 }]);
    expect(urls).toEqual(["/api/v2/recent.php?mac=AA%3ABB&kind=" + expected + "&limit=30"]);
  });

  it("local mode reads the host's rows", async () => {
    const h = catalogHost(LOCAL_CAPS);
    const rows = await w.recentCatalog("series");
    // The host's numeric id 1 comes back as the text "1", under series_id for series and under
    // stream_id for films.
    expect(rows[0]).toMatchObject({ name: "Recente series", series_id: "1" });
    expect(callsOf(h, "v2CatalogRecent")).toEqual([["series", 30]]);
    expect(callsOf(h, "v2RequestRecentSync")).toEqual([]);
  });

  it("direct mode asks for a synchronisation first and reads the rows even when it fails", async () => {
    const h = catalogHost(BOTH_CAPS);
    const rows = await w.recentCatalog("movies");
    expect(rows[0]).toMatchObject({ name: "Recente movies", stream_id: "1" });
    // The capability probe is recorded too and is filtered out, which leaves just the order that
    // matters: synchronisation first, rows second.
    expect(h.calls.map((c: { member: string }) => c.member).filter((m: string) => m !== "capabilities")).toEqual(["v2RequestRecentSync", "v2CatalogRecent"]);
  });
});

describe("server feeds", () => {
  // The cache key carries the device address, and for recent rows also the kind and the limit, so
  // different requests do not share an entry.
  it.each([
    ["liveIndexRemote", [], "smart:live-index:AA:BB", "live-index.php?mac=AA%3ABB", 900000, 120000, 259200000],
    ["recentCatalogRemote", ["series"], "smart:recent:AA:BB:series:30", "recent.php?mac=AA%3ABB&kind=series&limit=30", 900000, 300000, 604800000],
  ])("%s reads through the smart cache with its key and options", async (fn, args, key, path, ttl, revalidateAfter, maxStale) => {
    const reads: Array<[string, Record<string, unknown>]> = [];
    const limits: Array<[number, string]> = [];
    w.OrbaniCache = { getJSON: (url: string, opts: Record<string, unknown>) => (reads.push([url, opts]), Promise.resolve({ ok: true, data: [{ id: 3 }] })) };
    fake.promiseTimeout = (p: Promise<unknown>, ms: number, label: string) => (limits.push([ms, label]), p);
    fake.tevaroApiOptions = (settings: Record<string, unknown>, url: string) => ({ ...settings, headers: { "X-MAC-Address": "AA:BB", for: url } });
    // Any fall-through to the JSON client rejects and so fails the test.
    fake.request = () => Promise.reject(new Error("the plain client must not be used"));
    w.uuid = () => "AA:BB";
    w.API = "http://api.test/api/v2/";
    expect(await w[fn](...args)).toEqual([{ id: 3 }]);
    const url = "http://api.test/api/v2/" + path;
    expect(reads).toEqual([[url, { key, ttl, revalidateAfter, maxStale, allowStale: true, fetchOptions: { cache: "no-store", headers: { "X-MAC-Address": "AA:BB", for: url } } }]]);
    expect(limits).toEqual([[60000, "Smart Cache"]]);
  });

  it("without the smart cache sends a plain no-store GET through the JSON client", async () => {
    const sent: unknown[][] = [];
    fake.request = (...a: unknown[]) => (sent.push(a), Promise.resolve({ ok: true, data: "not a list" }));
    w.API = "/api/v2/";
    // The key and the three times matter only to the smart cache, so none of them appears in the
    // request below. The answer's data is text, which counts as no rows.
    expect(await w.smartEndpointRows("x.php", "k", 1, 1, 1)).toEqual([]);
    expect(sent).toEqual([["/api/v2/x.php", { cache: "no-store" }]]);
  });

  it("a slow feed fails with the Smart Cache time-out text", async () => {
    vi.useFakeTimers();
    // Never settles, so only the time limit can end the wait.
    fake.request = () => new Promise(() => {});
    // The JSON client's time-out, as it words it.
    fake.promiseTimeout = (p: Promise<unknown>, ms: number, label: string) =>
      new Promise((resolve, reject) => {
        setTimeout(() => reject(new Error(label + " demorou demais. Tente novamente.")), ms);
        p.then(resolve, reject);
      });
    // outcome() attaches its handlers before the clock moves, so the rejection is never left
    // unhandled.
    const out = outcome(w.recentCatalog("movies"));
    // Exactly the limit of 60000, so the timer is just due. The async form also lets pending
    // promise steps run, which the call needs to reach its timer and pass the error on.
    await vi.advanceTimersByTimeAsync(60000);
    expect(await out).toEqual({ ok: false, e: "Smart Cache demorou demais. Tente novamente." });
  });
});
