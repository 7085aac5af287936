// Local telemetry on the real page: the journeys' records from real keys, the boot records,
// the recorder order, the wrappers' marks and pass-through, the summaries and the load guard.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { hostCalls, useSimBrowser } from "../../harness";
import { openHome } from "../home-state";
import { openLibrary } from "../library-helpers";
import { SERIES, openSeries, seriesId } from "../series-helpers";

// Every /api/ answer carries the service's own time, as a Server-Timing entry.
const env = useSimBrowser({ serverTiming: 7 });

/**
 * The three arguments of one recorder call, with the third already parsed from its JSON text.
 */
interface Written {
  name: string;
  ms: number;
  meta: Record<string, unknown>;
}

/** The records handed to OrbaniNative.xAnalyticsRecord, in order. */
async function records(page: Page): Promise<Written[]> {
  return (await hostCalls(page, "xAnalyticsRecord")).map((c) => ({ name: c.args[0] as string, ms: c.args[1] as number, meta: JSON.parse(c.args[2] as string) }));
}

/**
 * Answers the first record of that name, even when later ones exist. A test that cares about order
 * or about a repeated name has to go through `records` itself.
 */
async function waitForRecord(page: Page, name: string): Promise<Written> {
  await page.waitForFunction((n) => (window as any).__tevaroSim.callsOf("xAnalyticsRecord").some((c: any) => c.args[0] === n), name);
  return (await records(page)).find((r) => r.name === name)!;
}

// Stand-ins for the library's journeys, put in place once the page's scripts have run, as a
// late module would: the telemetry's later attempts must wrap them.
const LATE_JOURNEYS = `
document.addEventListener("DOMContentLoaded", function () {
  var w = window;
  w.__thrown = new Error("Série bloqueada");
  setTimeout(function () {
    w.__standIns = w.__standIns || {};
    w.__standIns.loadLibrary = w.loadLibrary = function (kind, category) { return Promise.resolve([kind, category]); };
    w.__standIns.executeLibrarySearch = w.executeLibrarySearch = function (kind, query) { return Promise.resolve([]); };
  }, 100);
  setTimeout(function () {
    w.__standIns.seriesInfo = w.seriesInfo = function () { throw w.__thrown; };
  }, 600);
});`;

async function openWithLateJourneys(host: Record<string, unknown> = {}) {
  const opened = await openHome(env.browser, env.service, {}, { host, init: LATE_JOURNEYS });
  // The real journeys are wrapped at load; the stand-ins that replace them, at a later attempt.
  await opened.page.waitForFunction(() => {
    const w = window as any;
    const late = w.__standIns || {};
    return ["loadLibrary", "executeLibrarySearch", "seriesInfo"].every((n) => !!late[n] && typeof w[n] === "function" && w[n].__tevaroPerfOriginal === late[n]);
  }, undefined, { timeout: 5000 });
  return opened;
}

// The device keeps a local catalog and reaches the provider directly: both steps of a search run.
const LIBRARY_HOST = { latency: 5, libraryFixtures: true, values: { "OrbaniNative.capabilities": { local_catalog_engine: true, room_catalog: true, direct_provider_catalog: true } } };

describe("journey records", () => {
  it("OK on the Movies card records the route, the library's first load, and a search typed in its field", async () => {
    const { page, errors } = await openHome(env.browser, env.service, {}, { host: LIBRARY_HOST });
    await page.evaluate(() => (document.querySelector('#homeMenu [data-page="movies"]') as HTMLElement).focus());
    await page.keyboard.press("Enter");
    const route = await waitForRecord(page, "ui:route");
    // Durations are handed over as whole milliseconds, and 0 is allowed for a journey that ends
    // within the same one.
    expect(Number.isInteger(route.ms) && route.ms >= 0).toBe(true);
    const call = (await hostCalls(page, "xAnalyticsRecord")).find((c) => c.args[0] === "ui:route")!;
    // Compares the raw text rather than the parsed object, which also fixes the order of the
    // fields and the lack of any spacing or extra field.
    expect(call.args[2]).toBe('{"target":"movies","ok":true}');
    expect((await waitForRecord(page, "ui:library_load")).meta).toEqual({ kind: "movies", category: "__recent__", ok: true });

    // The keys typed below need the page's own search field and its handlers, so the test waits
    // until the library reports itself set up.
    await page.waitForFunction(() => (window as any).tevaroUiIsInitialized("movies"));
    await page.evaluate(() => (window as any).tevaroFocusLibrarySearchIntentional(document.getElementById("moviesSearch")));
    await page.keyboard.type("  tom   and  jerry ");
    await page.keyboard.press("Enter");
    // The length is that of the query once trimmed and with its inner spaces collapsed: "tom and
    // jerry" is 3 + 1 + 3 + 1 + 5 = 13, while the typed text is longer.
    expect((await waitForRecord(page, "ui:search")).meta).toEqual({ kind: "movies", query_len: 13, ok: true });
    // No record anywhere holds the query.
    const recorded = (await hostCalls(page)).filter((c) => c.member === "xAnalyticsRecord" || c.object === "TevaroLocal.analytics");
    expect(JSON.stringify(recorded)).not.toContain("tom");
    expect(errors).toEqual([]);
  });

  it("OK on a series poster records the series opening", async () => {
    // Maps the id of the series to the name of the fixture that answers for it, so the host can
    // serve the details the poster asks for.
    const infos = { [seriesId(SERIES.flatOutOfOrder)]: "flatOutOfOrder" };
    const { page, errors } = await openLibrary(env, { kind: "series", host: { catalogMode: "both", seriesInfos: infos } });
    await openSeries(page, "flatOutOfOrder");
    const opened = await waitForRecord(page, "ui:series_info");
    // An exact match: the record says that the opening worked and carries neither the title nor
    // the id of the series.
    expect(opened.meta).toEqual({ ok: true });
    expect(Number.isInteger(opened.ms) && opened.ms >= 0).toBe(true);
    expect(errors).toEqual([]);
  });

  it("wraps the four journeys, and again those replaced after the load, at the later attempts", async () => {
    const { page, errors } = await openWithLateJourneys();
    const marks = await page.evaluate(() => {
      const w = window as any;
      return ["route", "loadLibrary", "executeLibrarySearch", "seriesInfo"].map((n) => [n, w[n].__tevaroPerfWrapped, n === "route" || w[n].__tevaroPerfOriginal === w.__standIns[n]]);
    });
    expect(marks).toEqual([
      ["route", true, true],
      ["loadLibrary", true, true],
      ["executeLibrarySearch", true, true],
      ["seriesInfo", true, true],
    ]);
    const answers = await page.evaluate(async () => {
      const w = window as any;
      return [await w.executeLibrarySearch("movies", "  tom   and  jerry "), await w.loadLibrary("series", 12)];
    });
    expect(answers).toEqual([[], ["series", 12]]);
    const search = await waitForRecord(page, "ui:search");
    expect(search.meta).toEqual({ kind: "movies", query_len: 13, ok: true });
    expect((await records(page)).find((r) => r.name === "ui:library_load")!.meta).toEqual({ kind: "series", category: "12", ok: true });
    // No record anywhere holds the query.
    const recorded = (await hostCalls(page)).filter((c) => c.member === "xAnalyticsRecord" || c.object === "TevaroLocal.analytics");
    expect(JSON.stringify(recorded)).not.toContain("tom");
    expect(errors).toEqual([]);
  });

  it("a wrapped call that throws rethrows the same failure and records it", async () => {
    const { page } = await openWithLateJourneys();
    // The comparison happens inside the page because an error is copied on its way to the test,
    // and a copy would no longer be the same object. If the call does not throw at all, the answer
    // is false.
    const same = await page.evaluate(() => {
      const w = window as any;
      try {
        w.seriesInfo("s1", "Série");
      } catch (e) {
        return e === w.__thrown;
      }
      return false;
    });
    expect(same).toBe(true);
    expect((await waitForRecord(page, "ui:series_info")).meta).toEqual({ ok: false, error: "Série bloqueada" });
  });
});

describe("boot records", () => {
  it("records the shell's source, then the navigation timing", async () => {
    const { page } = await openHome(env.browser, env.service, {});
    // Waits for the later of the two records, so both are present when the list is read.
    await waitForRecord(page, "ui:navigation");
    // Other records may fall between these two, such as a summary. Dropping them leaves just the
    // order that matters here.
    const boot = (await records(page)).filter((r) => r.name === "ui:shell_ready" || r.name === "ui:navigation");
    expect(boot.map((r) => r.name)).toEqual(["ui:shell_ready", "ui:navigation"]);
    expect(boot[0].meta).toEqual({ source: "android-assets" });
    expect(Object.keys(boot[1].meta)).toEqual(["dom_ms", "load_ms"]);
    expect(typeof boot[1].meta.dom_ms).toBe("number");
    expect(typeof boot[1].meta.load_ms).toBe("number");
    // The load event cannot come before the document has been parsed, so the second figure may
    // equal the first but not be smaller.
    expect(boot[1].meta.load_ms as number).toBeGreaterThanOrEqual(boot[1].meta.dom_ms as number);
  });
});

describe("recorders", () => {
  it("asks TevaroLocal nothing when xAnalyticsRecord answers false", async () => {
    const { page } = await openHome(env.browser, env.service, {}, { host: { values: { "OrbaniNative.xAnalyticsRecord": false } } });
    // A call that answers false is still logged by the simulator, which is why waiting for the
    // record works here as well.
    await waitForRecord(page, "ui:navigation");
    // False is taken as an answer, not as a failure: the local recorder is reached when the first
    // one throws, as the next test shows, and not when it declines.
    expect(await hostCalls(page, "record")).toEqual([]);
  });

  it("hands TevaroLocal an object when xAnalyticsRecord throws", async () => {
    const { page, errors } = await openHome(env.browser, env.service, {}, { host: { faults: { "OrbaniNative.xAnalyticsRecord": "throw" }, analytics: "reject" } });
    // Waits for two local records, so the failure of the first recorder does not stop the records
    // that follow.
    await page.waitForFunction(() => (window as any).__tevaroSim.callsOf("record").length >= 2);
    const local = await hostCalls(page, "record");
    expect(local[0].object).toBe("TevaroLocal.analytics");
    // The local recorder gets the details as an object, whereas `xAnalyticsRecord` gets them as
    // JSON text. The duration varies from run to run, so its type is all that is checked.
    expect(local[0].args).toEqual(["ui:shell_ready", expect.any(Number), { source: "android-assets" }]);
    // A rejected local record is no page error.
    expect(errors).toEqual([]);
  });

  it("an OrbaniNative with only the recorder switches no catalog on", async () => {
    const { page } = await openHome(env.browser, env.service, {}, { host: { only: { OrbaniNative: ["xAnalyticsRecord"] } } });
    await waitForRecord(page, "ui:navigation");
    const modes = await page.evaluate(() => {
      const w = window as any;
      // The list of members confirms that the host object really holds nothing but the recorder,
      // so the two false answers come from an object that exists and lacks the catalog members.
      return [w.tevaroLocalCatalogAvailable(), w.tevaroProviderDirectAvailable(), Object.keys(w.OrbaniNative)];
    });
    expect(modes).toEqual([false, false, ["xAnalyticsRecord"]]);
  });
});

describe("summaries", () => {
  it("flush writes the API summary with the service's own time once; nothing is written per request", async () => {
    const { page } = await openHome(env.browser, env.service, {});
    await waitForRecord(page, "ui:navigation");
    // Both flushes in one task: no request can end between them.
    const run = await page.evaluate(() => {
      const w = window as any;
      const written = () => w.__tevaroSim.callsOf("xAnalyticsRecord").length;
      const n0 = written();
      const flushed = w.TevaroPerfTelemetry.flush();
      const n1 = written();
      const status = w.TevaroPerfTelemetry.status();
      w.TevaroPerfTelemetry.flush();
      // `first` stays open to any number because a summary of long tasks may be written along with
      // the API one, depending on how busy the machine was. `second` must be 0: the first flush
      // emptied both buffers, as the pending counts in `status` show.
      return { flushed, first: n1 - n0, second: written() - n1, status };
    });
    expect(run).toEqual({ flushed: true, first: expect.any(Number), second: 0, status: { ok: true, version: 2, local_only: true, long_tasks_pending: 0, api_samples_pending: 0 } });
    const summary = (await records(page)).find((r) => r.name === "api:timing_summary")!;
    expect(summary.meta).toMatchObject({ reason: "manual", count: expect.any(Number), server_count: expect.any(Number) });
    expect(summary.meta.count as number).toBeGreaterThanOrEqual(1);
    expect(summary.meta.server_count as number).toBeGreaterThanOrEqual(1);
    // The simulator was started with `serverTiming: 7`, so each answer reports 7 and the largest
    // value is known exactly, unlike the measured durations.
    expect(summary.meta.server_max_ms).toBe(7);
    expect(Object.keys(summary.meta)).toEqual(["reason", "count", "max_ms", "avg_ms", "server_count", "server_avg_ms", "server_max_ms"]);
    const after = await records(page);
    const names = new Set(after.map((r) => r.name));
    // Any name outside this list would mean a record written for a single request. Which of the
    // names appear depends on the run.
    for (const n of names) expect(["ui:shell_ready", "ui:navigation", "api:timing_summary", "ui:longtask_summary", "ui:route"]).toContain(n);
  });
});

describe("load guard", () => {
  it("a second copy of the script changes nothing", async () => {
    const { page, errors } = await openHome(env.browser, env.service, {});
    await waitForRecord(page, "ui:navigation");
    const changed = await page.evaluate(async () => {
      const w = window as any;
      const before = [w.TevaroPerfTelemetry, w.route, w.__tevaroSim.callsOf("xAnalyticsRecord").length];
      // Takes the address from the page's own script tag, so the second copy is the very file that
      // is already loaded.
      const src = (Array.from(document.scripts).find((s) => /telemetry\.js/.test(s.src)) as HTMLScriptElement).src;
      await new Promise((resolve) => {
        const s = document.createElement("script");
        s.onload = resolve;
        s.src = src;
        document.head.appendChild(s);
      });
      // Time for a second install to wrap or record anything: it must do neither.
      await new Promise((r) => setTimeout(r, 300));
      // A second wrapping would make the original of `route` a wrapper itself, with the mark set
      // to true. Undefined shows there is a single layer, and the last value counts the records
      // added since the first reading.
      return [w.TevaroPerfTelemetry === before[0], w.route === before[1], w.route.__tevaroPerfOriginal.__tevaroPerfWrapped, w.__tevaroSim.callsOf("xAnalyticsRecord").length - (before[2] as number)];
    });
    expect(changed).toEqual([true, true, undefined, 0]);
    expect(errors).toEqual([]);
  });
});
