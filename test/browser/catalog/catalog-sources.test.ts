// The catalog sources in the real page against the simulated host and service: each host mode
// answers through the router from the right source, synchronisations are answered by request
// id, the boot wait follows the host's changing status, and the feeds answer the fixture.
import { describe, it, expect } from "vitest";
import { useSimBrowser, openPage, hostCalls, type OpenedPage, closeAfterEach } from "../../harness";

/**
 * The tests change the simulated service through env.service.state.data before they open a page,
 * so a page sees the changed state from its first request.
 */
const env = useSimBrowser();
let opened: OpenedPage | null = null;
closeAfterEach(env);

/**
 * Compared whole through toEqual, so the wording and the accents have to match the page's message
 * exactly. It is expected in two cases: none mode, and a guide request in local mode.
 */
const NO_SOURCE = "Catálogo direto indisponível. Verifique a conexão com a lista.";

// Without a configured playlist the start-up plans no TV warm-up, so the host calls recorded
// are the test's own.
async function open(host: Record<string, unknown> = {}) {
  env.service.state.data.playlistConfigured = false;
  // The spread comes after latency, so a test that passes its own latency replaces the 10 ms,
  // while the other host settings are added to it.
  opened = await openPage(env.browser, env.service, { host: { latency: 10, ...host } });
  return opened.page;
}

/** Runs a page function by name and reports its outcome without throwing. */
function run(page: import("playwright-core").Page, name: string, ...args: unknown[]) {
  // A rejection inside the page becomes a plain value here, so a test can compare the error
  // message with toEqual. Starting from Promise.resolve().then also catches a synchronous throw,
  // such as calling a name that the page does not define. The name and arguments travel as one
  // pair because evaluate passes a single serialisable argument.
  return page.evaluate(
    ([n, a]) =>
      Promise.resolve()
        .then(() => (window as any)[n as string](...(a as unknown[])))
        .then((v: unknown) => ({ ok: true, v }), (e: any) => ({ ok: false, e: e && e.message })),
    [name, args] as const
  );
}

describe("catalog router against the simulated host", () => {
  it("local mode reads categories and paged rows from the host's database", async () => {
    const page = await open({ catalogMode: "local" });
    const cats: any = await run(page, "catalog", "vod_categories", {});
    expect(cats.ok).toBe(true);
    expect(cats.v[0]).toMatchObject({ category_id: "1001", category_name: "Lançamentos" });
    const rows: any = await run(page, "catalog", "live_streams", {});
    // The expected count is read from the simulated host in the same page, so the fixture can
    // change size without a number to edit here.
    const counts = await page.evaluate(() => (window as any).__tevaroSim.catalog().liveStreams.length);
    expect(rows.v).toHaveLength(counts);
    const pages = await hostCalls(page, "catalogPage");
    // The third argument stays 200 while the last goes from 0 to 200: the second call starts where
    // the first 200 rows end. A fixture of more than 400 rows would need another entry in this
    // list.
    expect(pages.map((c) => c.args)).toEqual([["live", "", 200, 0], ["live", "", 200, 200]]);
    expect(await hostCalls(page, "v2ProviderCatalog")).toEqual([]);
    // The programme guide is not answered from the local database, so the request is rejected
    // instead of quietly going to the provider.
    expect(await run(page, "catalog", "short_epg", { stream_id: 1 })).toEqual({ ok: false, e: NO_SOURCE });
  });

  it("direct mode asks the provider, and falls back to the host's categories when it fails", async () => {
    // One provider request is made to fail while the others still answer, so the fallback can be
    // told apart from a mode that uses the host throughout.
    const page = await open({ catalogMode: "direct", providerFail: ["series_categories"] });
    const epg: any = await run(page, "catalog", "short_epg", { stream_id: 1 });
    expect(epg.ok).toBe(true);
    expect(epg.v.epg_listings.length).toBeGreaterThan(0);
    const info: any = await run(page, "catalog", "series_info", { series_id: 2 });
    // JavaScript lists integer-like keys in ascending numeric order, so "10" comes after "2";
    // sorted as text it would stand between "1" and "2".
    expect(Object.keys(info.v.episodes)).toEqual(["1", "2", "10"]);
    const series: any = await run(page, "catalog", "series_categories");
    expect(series.v[0]).toMatchObject({ category_id: "2001" });
    // One call, for series alone: the host's categories are read for the list that failed and for
    // nothing else.
    expect((await hostCalls(page, "catalogCategories")).map((c) => c.args)).toEqual([["series"]]);
    const items: any = await run(page, "catalog", "vod_streams", { category_id: "1004" });
    expect(items.v.every((r: any) => r.category_id === "1004")).toBe(true);
    // The order is that of the requests above. series_categories appears once, so the failed
    // request goes to the fallback without a second try at the provider.
    expect((await hostCalls(page, "v2ProviderCatalog")).map((c) => c.args[0])).toEqual(["short_epg", "series_info", "series_categories", "vod_streams"]);
  });

  it("none mode: every list fails with the direct-catalog message", async () => {
    const page = await open({ catalogMode: "none" });
    // One type each for categories, rows and details, so the rejection does not depend on the
    // shape of the list asked for.
    for (const type of ["live_categories", "vod_streams", "series_info"]) {
      expect(await run(page, "catalog", type, {})).toEqual({ ok: false, e: NO_SOURCE });
    }
  });

  it("local recent rows are flattened from the host's payloads", async () => {
    const page = await open({ catalogMode: "local" });
    const r: any = await run(page, "recentCatalog", "series");
    expect(r.v).toHaveLength(30);
    expect(r.v[0]).toMatchObject({ series_id: expect.any(String), title: expect.any(String), cover: expect.any(String) });
    // The flattened row keeps the host's payload beside its own fields. Its id is text, hence the
    // String around the payload's id, which may be a number.
    expect(r.v[0].series_id).toBe(String(r.v[0].payload.series_id));
  });
});

describe("synchronisations through the simulated host", () => {
  it("a category sync completes with the host's result for its request id", async () => {
    // With a delayed result, the request has returned before the outcome is known, so the promise
    // has to be settled by the later answer.
    const page = await open({ catalogMode: "local", catalogSync: { delay: 50 } });
    const r: any = await run(page, "tevaroEnsureLocalCategory", "movies", "1003", true);
    // The outer ok comes from run and says that the promise resolved; the inner one belongs to the
    // synchronisation's own result.
    expect(r).toMatchObject({ ok: true, v: { ok: true, kind: "movies" } });
    expect((await hostCalls(page, "v2RequestCategorySync"))[0].args).toEqual(["movies", "1003", true]);
  });

  // Each pair holds the scripted outcome and the exact rejection it must cause, so a reported
  // failure and an unreadable answer remain distinguishable.
  it.each([
    ["fail", "recent_sync_failed_on_host"],
    ["badjson", "invalid_section_sync_response"],
  ])("a recent sync answered with %s fails with %s", async (outcome, message) => {
    const page = await open({ catalogMode: "local", catalogSync: { recent: outcome } });
    expect(await run(page, "tevaroEnsureLocalRecent", "series", false)).toEqual({ ok: false, e: message });
  });

  it("a section sync already running waits for the section's rows", async () => {
    const page = await open({ catalogMode: "local", catalogSync: { section: "busy" } });
    expect(await run(page, "tevaroEnsureLocalSection", "movies", false)).toEqual({ ok: true, v: true });
    // One status read settles it; a wait that had to look again would record a second call.
    expect(await hostCalls(page, "coreStatus")).toHaveLength(1);
  });

  it("without the local mode nothing is asked", async () => {
    const page = await open({ catalogMode: "direct" });
    // Local mode being off is a normal result, false, and not a rejection, so a caller needs no
    // error handling for it.
    expect(await run(page, "tevaroEnsureLocalSection", "live", false)).toEqual({ ok: true, v: false });
    expect(await hostCalls(page, "v2RequestSectionSync")).toEqual([]);
  });
});

describe("boot wait against the host's changing status", () => {
  it("ends true once live rows appear, asking the host to sync twice when it takes over 1.8 s", async () => {
    // Repeats the preparation of open(), which cannot be used here because it does not pass the
    // clock option.
    env.service.state.data.playlistConfigured = false;
    opened = await openPage(env.browser, env.service, { host: { catalogMode: "local", latency: 10, localSync: { liveAfterMs: 2500 } }, clock: true });
    const page = opened.page;
    // The callback returns nothing, so evaluate comes back at once while the wait goes on in the
    // page. Awaiting the promise here would hold up the runFor calls that move its timers;
    // __waited carries the outcome to the later checks.
    await page.evaluate(() => {
      const w = window as any;
      w.__waited = "pending";
      w.tevaroWaitForLocalLive(12000).then((v: boolean) => (w.__waited = v));
    });
    // The fake clock also runs on by itself: the check before the rows come at 2.5 s stays well
    // clear of them, yet after the second request at 1.8 s.
    await page.clock.runFor(2100);
    expect(await page.evaluate(() => (window as any).__waited)).toBe("pending");
    // 2100 + 1100 = 3200 ms, which is 700 ms after the rows appear and far below the 12000 ms
    // limit.
    await page.clock.runFor(1100);
    expect(await page.evaluate(() => (window as any).__waited)).toBe(true);
    expect((await hostCalls(page, "startCatalogSync")).map((c) => c.args)).toEqual([[false], [false]]);
  });

  it("ends false 250 ms after a host error", async () => {
    // Rows due after 60 s cannot arrive within the 12 s wait, so the error stage is what ends it.
    const page = await open({ catalogMode: "local", localSync: { liveAfterMs: 60000, stage: "error", error: "db" } });
    expect(await run(page, "tevaroWaitForLocalLive", 12000)).toEqual({ ok: true, v: false });
    expect(await hostCalls(page, "coreStatus")).toHaveLength(1);
  });
});

describe("service feeds", () => {
  it.each([
    ["/api/v2/live-index.php?mac=AA", "stream_id"],
    ["/api/v2/recent.php?mac=AA&kind=series&limit=30", "series_id"],
  ])("%s answers fixture rows", async (path, field) => {
    // The request goes from the test process straight to the service, with no page involved.
    const answer = await (await fetch(env.service.origin + path)).json();
    expect(answer.ok).toBe(true);
    expect(answer.data.length).toBeGreaterThan(0);
    expect(answer.data[0][field]).toBeDefined();
    // The recent feed honours its limit of 30. A live-index row must have exactly these five
    // fields, and sorting the keys leaves their order in the answer free.
    if (path.includes("recent")) expect(answer.data).toHaveLength(30);
    else expect(Object.keys(answer.data[0]).sort()).toEqual(["category_id", "epg_channel_id", "name", "stream_icon", "stream_id"]);
  });

  it("refuses a request without a device id", async () => {
    const r = await fetch(env.service.origin + "/api/v2/live-index.php");
    expect(r.status).toBe(400);
  });
});
