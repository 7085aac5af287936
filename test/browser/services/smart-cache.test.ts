// The smart cache in the real page: feeds answered from the device after a reload, persistent
// writes and revalidations kept out of the way of the remote, one network read per key, the
// home state's reader, and `clear`. Each test runs in a fresh browser context, since the cache
// outlives reloads.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, closeAfterEach, hostCalls, quietFor } from "../../harness";
// @ts-ignore -- plain CommonJS fixtures shared with the simulators
import fixtures from "../../../sim/fixtures-services.cjs";

/**
 * This address sits in the middle of both keys below. The lookups in the object store and the
 * check on `put` match only while the page under test builds its keys from the same address.
 */
const MAC = "00:1A:79:4B:2C:3D";
/**
 * The last two parts repeat the kind that `titles` asks for and the 30 rows the first test
 * expects. The page has to build this string character for character, or `storedInObjectStore`
 * keeps answering null until the poll times out.
 */
const RECENT_KEY = "smart:recent:" + MAC + ":movies:30";
const LIVE_KEY = "smart:live-index:" + MAC;

const env = useSimBrowser();
const pages = closeAfterEach(env);

// Every kind of input the idle scheduler counts, with its time.
const INPUT_LOG = `(function () {
  var log = (window.__inputs = []);
  function mark() { log.push(Date.now()); }
  ["keydown", "touchstart", "mousedown", "pointerdown"].forEach(function (t) { document.addEventListener(t, mark, true); });
  window.addEventListener("focus", mark, true);
  window.addEventListener("pageshow", mark);
  document.addEventListener("visibilitychange", function () { if (document.visibilityState === "visible") mark(); });
})();`;

/**
 * Runs inside the page, so it may use page globals but nothing from this module. The error box
 * counts as ready too, which lets the tests with a failing home state get past `open`.
 */
const READY = () => (window as any).__tevaroSim.callsOf("webAppReady").length > 0 || !!document.querySelector(".errorbox");

/**
 * `host` is spread after the defaults, so a test's own `latency` or `catalogMode` wins. `init`
 * runs after the input log, in the same script and before the page's own code. `pages.opened`
 * holds one page at a time: a test that opens a second one closes the first itself.
 */
async function open(host: Record<string, unknown> = {}, init = ""): Promise<Page> {
  env.service.state.data.playlistConfigured = false;
  pages.opened = await openPage(env.browser, env.service, { host: { latency: 10, catalogMode: "none", ...host }, init: INPUT_LOG + init });
  await pages.opened.page.waitForFunction(READY);
  return pages.opened.page;
}

/**
 * The init script runs again on a reload and starts a new list, so the answer covers inputs since
 * the latest load. An empty list would give -Infinity.
 */
const lastInput = (page: Page) => page.evaluate(() => Math.max.apply(null, (window as any).__inputs));

/** The object store's record of a key, or null. */
const storedInObjectStore = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      new Promise((resolve) => {
        // The version has to match the page's: asking for a lower one than is stored fails and
        // ends in `onerror` as null. If the database does not exist yet, this call creates it
        // without any store, which the next check handles.
        const req = indexedDB.open("orbani_catalog_cache", 3);
        req.onsuccess = () => {
          const db = req.result;
          // Without this check `transaction` would throw inside the event handler, and the promise
          // would stay pending instead of answering null.
          if (!db.objectStoreNames.contains("responses")) return resolve(null);
          const get = db.transaction("responses").objectStore("responses").get(k);
          get.onsuccess = () => {
            const r = get.result;
            db.close();
            // `r.data` is the whole answer and `r.data.data` its rows, so a record whose answer
            // has no rows counts as 0. Sending back the count spares copying a multi-megabyte
            // index out of the page.
            resolve(r ? { key: r.key, rows: r.data && r.data.data ? r.data.data.length : 0 } : null);
          };
          get.onerror = () => resolve(null);
        };
        // A failed open looks the same as a missing record, so a caller that polls simply tries
        // again.
        req.onerror = () => resolve(null);
      }),
    key
  );

const titles = (page: Page) => page.evaluate(() => (window as any).recentCatalog("movies").then((rows: any[]) => rows.map((r) => r.name || r.title)));

describe("feeds kept on the device", () => {
  it("after a reload with recent.php failing, the titles come from the object store, revalidated once in quiet time", async () => {
    const page = await open({ nativeCache: { available: false } });
    const first = await titles(page);
    expect(first).toHaveLength(30);
    // The write comes some time after the feed has been answered. Reloading before the record
    // exists would leave the next load with nothing on the device to answer from.
    await expect.poll(() => storedInObjectStore(page, RECENT_KEY), { timeout: 5000 }).toEqual({ key: RECENT_KEY, rows: 30 });

    env.service.setFault("/api/v2/recent.php", { status: 500, body: { ok: false, error: "Falha simulada" } });
    // This count is also the index of the next request. With one request so far, `before` is 1,
    // the poll waits for a length of 2, and the revalidation is entry 1.
    const before = env.service.requests("/api/v2/recent.php").length;
    await page.reload();
    await page.waitForFunction(READY);
    // Puts an input right before the read, so the 900 ms below are measured from a known key press
    // in the reloaded page.
    await page.keyboard.press("ArrowDown");
    expect(await titles(page)).toEqual(first);
    await expect.poll(() => env.service.requests("/api/v2/recent.php").length, { timeout: 5000 }).toBe(before + 1);
    const revalidation = env.service.requests("/api/v2/recent.php")[before];
    expect(revalidation.time - (await lastInput(page))).toBeGreaterThanOrEqual(900);
    // The revalidation was answered with a 500. The extra wait shows that this failure does not
    // set off another attempt.
    await quietFor(page, 1200);
    expect(env.service.requests("/api/v2/recent.php")).toHaveLength(before + 1);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.indexOf("orbani_cache_") === 0))).toEqual([]);
  });

  it("with the host's cache, the feed is written with put(key, text, 900) only 850 ms after an ArrowDown burst", async () => {
    env.service.setFault("/api/v2/live-index.php", { delay: 300 });
    const page = await open();
    // `evaluate` waits for the feed, so its write is still pending when the burst starts. Ten
    // presses of 20 ms with pauses of 100 ms last about 1200 ms, longer than the 850 ms debounce,
    // so a write that ignored the keys would land among them.
    await page.evaluate(() => (window as any).liveIndexRemote());
    // Keys 100 ms apart: a burst held for the whole debounce of the cache write.
    for (let i = 0; i < 10; i++) await page.keyboard.press("ArrowDown", { delay: 20 }).then(() => page.waitForTimeout(100));
    await expect.poll(async () => (await hostCalls(page, "put")).length, { timeout: 5000 }).toBe(1);
    const [put] = await hostCalls(page, "put");
    expect([put.args[0], put.args[2]]).toEqual([LIVE_KEY, 900]);
    expect(JSON.parse(String(put.args[1]))).toMatchObject({ key: LIVE_KEY, data: { ok: true } });
    // Measured from the last input before the write: a loaded machine may leave a longer pause
    // inside the burst, and the write may then come in it.
    const inputs = (await page.evaluate(() => (window as any).__inputs)) as number[];
    // With inputs at 1000, 1120 and 3000 and a write at 2000, the last input that counts is 1120,
    // which gives a gap of 880 ms.
    const earlier = inputs.filter((t) => t <= put.time);
    // `Math.max` of nothing is -Infinity, and the gap check after this line would then pass
    // without measuring anything.
    expect(earlier.length).toBeGreaterThan(0);
    expect(put.time - Math.max(...earlier)).toBeGreaterThanOrEqual(850);
  });

  it("an index over 3,145,728 characters goes to the object store, not to the host's cache", async () => {
    env.service.state.data.liveIndex = fixtures.bigLiveIndex(3145728);
    const page = await open();
    const rows = await page.evaluate(() => (window as any).liveIndexRemote().then((r: unknown[]) => r.length));
    expect(rows).toBe(env.service.state.data.liveIndex.data.length);
    await expect.poll(() => storedInObjectStore(page, LIVE_KEY), { timeout: 8000 }).toEqual({ key: LIVE_KEY, rows });
    // Checked after the record has shown up in the object store, when the choice of layer has
    // already been made.
    expect(await hostCalls(page, "put")).toEqual([]);
  });
});

describe("one network read per key", () => {
  it("two callers share one request; after it failed, the next caller sends a new one", async () => {
    const page = await open();
    // The delay keeps the first read running while the second one starts. Both begin in the same
    // task, so the second caller cannot find a finished read.
    env.service.setFault("/api/v3/theme.php", { delay: 300, status: 503, body: { ok: false, error: "Fora do ar" } });
    const shared = await page.evaluate(() => {
      const c = (window as any).OrbaniCache;
      // Turns the rejection into its message. `Promise.all` would otherwise stop at the first
      // failure and hide what the second caller got.
      const read = () => c.getJSON("/api/v3/theme.php", { key: "theme" }).then(() => "ok", (e: Error) => e.message);
      return Promise.all([read(), read()]);
    });
    expect(shared).toEqual(["Fora do ar", "Fora do ar"]);
    // A baseline rather than a fixed number, so the check below counts just what the next caller
    // adds.
    const sent = env.service.requests("/api/v3/theme.php").length;
    env.service.setFault("/api/v3/theme.php", null);
    const next = await page.evaluate(() => (window as any).OrbaniCache.getJSON("/api/v3/theme.php", { key: "theme" }).then((a: any) => a.ok));
    expect(next).toBe(true);
    expect(env.service.requests("/api/v3/theme.php")).toHaveLength(sent + 1);
  });
});

describe("the home state's reader", () => {
  const errorText = (page: Page) => page.evaluate(() => (document.querySelector(".errorbox p") || document.querySelector(".errorbox"))!.textContent);

  it("shows the answer's error, never its message", async () => {
    // The two texts differ, so what is on screen tells which field was read.
    env.service.setFault("/api/v2/home.php", { notOk: true, message: "Mensagem A", error: "Dispositivo bloqueado" });
    const page = await open();
    expect(await errorText(page)).toContain("Dispositivo bloqueado");
    expect(await errorText(page)).not.toContain("Mensagem A");
  });

  it("sends one request even when the connection drops", async () => {
    env.service.setFault("/api/v2/home.php", { drop: 1 });
    const page = await open();
    await page.waitForSelector(".errorbox");
    // Leaves time for a delayed retry to reach the service before the requests are counted.
    await quietFor(page, 2600);
    expect(env.service.requests("/api/v2/home.php")).toHaveLength(1);
  });
});

describe("clear", () => {
  it("a read begun before it still answers its caller but keeps nothing", async () => {
    const page = await open();
    env.service.setFault("/api/v2/recent.php", { delay: 400 });
    const result = await page.evaluate(() => {
      const w = window as any;
      const url = w.API + "recent.php?mac=x&kind=movies&limit=30";
      // The read and the clear start in the same task, in this order, and the 400 ms delay holds
      // the answer back. The clear is therefore requested while the read is still on its way.
      const read = w.OrbaniCache.getJSON(url, { key: "k", ttl: 900000 });
      const cleared = w.OrbaniCache.clear();
      return Promise.all([read, cleared]).then(([answer, ok]: [any, boolean]) => ({ rows: answer.data.length, ok }));
    });
    expect(result).toEqual({ rows: 30, ok: true });
    // Longer than the 850 ms debounce of the cache write, so a write scheduled by the late answer
    // would have shown up by now.
    await quietFor(page, 1500);
    expect((await hostCalls(page, "put")).map((c) => c.args[0])).toEqual([]);
    expect(await page.evaluate(() => (window as any).OrbaniCache.stats().then((s: any) => s.memory_entries))).toBe(0);
  });

  it("answers false when the host's clear throws, naming only the layer; true without the host's cache", async () => {
    const page = await open({ faults: { "OrbaniNativeCache.clear": "throw" } });
    const warnings: string[] = [];
    page.on("console", (m) => m.type() === "warning" && warnings.push(m.text()));
    expect(await page.evaluate(() => (window as any).OrbaniCache.clear())).toBe(false);
    // Polled, because console events reach the test separately from the answer of `evaluate`. The
    // exact list also rules out a second warning and any text from the thrown failure.
    await expect.poll(() => warnings).toEqual(["OrbaniCache: não foi possível limpar o cache do aplicativo"]);
    await pages.opened!.close();
    const bare = await open({ objects: { Android: true, OrbaniNative: true, TevaroLocal: true, OrbaniNativeCache: false } });
    expect(await bare.evaluate(() => Promise.all([(window as any).OrbaniCache.engine, (window as any).OrbaniCache.clear()]))).toEqual(["indexeddb+memory", true]);
  });

  // Each init script plays one state of the object store before the page loads.
  const REFUSE_CLEAR = "IDBObjectStore.prototype.clear = function () { throw new DOMException('locked', 'InvalidStateError'); };";
  // Creates the database at the page's version before the page opens it, so the page finds a store
  // that already holds a record and gets no upgrade event of its own.
  const STORED = "(function () { var r = indexedDB.open('orbani_catalog_cache', 3); r.onupgradeneeded = function () { r.result.createObjectStore('responses', { keyPath: 'key' }).put({ key: 'old', savedAt: 1, data: 1 }); }; r.onsuccess = function () { r.result.close(); }; })();";
  // `clear` may answer true when there is nothing left to remove: no database access, no store, or
  // an empty store. It has to answer false, with a warning, when a record is known to remain. In
  // the second row an open without an upgrade handler leaves a database at version 3 with no
  // stores.
  it.each([
    ["cannot be opened", "IDBFactory.prototype.open = function () { throw new DOMException('denied', 'SecurityError'); };", true, []],
    ["opens without our store", "indexedDB.open('orbani_catalog_cache', 3).onsuccess = function (e) { e.target.result.close(); };", true, []],
    ["is empty and refuses to clear", REFUSE_CLEAR, true, []],
    ["holds records and refuses to clear", STORED + REFUSE_CLEAR, false, ["OrbaniCache: não foi possível limpar o IndexedDB"]],
  ])("answers for an object store that %s", async (_label, init, expected, warnings) => {
    const page = await open({ objects: { Android: true, OrbaniNative: true, TevaroLocal: true, OrbaniNativeCache: false } }, init);
    const seen: string[] = [];
    page.on("console", (m) => m.type() === "warning" && seen.push(m.text()));
    expect(await page.evaluate(() => (window as any).OrbaniCache.clear())).toBe(expected);
    expect(seen).toEqual(warnings);
  });
});
