// The device services under a throttled CPU, on a normal and an ultra_low device:
//   - navigation to Home with the device-profile answer instant against 2.4 s late;
//   - getJSON hit latency per layer (memory; host cache, object store and key-value store on a
//     cold start after a reload), for the small feeds and a 20,000-row live index;
//   - 40 ArrowDown presses at 120 ms right after the feeds arrive (and again after a reload,
//     when the feeds come from the cache): persistent writes and revalidations during the
//     burst, their delay after the last key, and when the index was serialised.
// Every timed figure is printed beside the bare page measured in the same run.
// Run: node bench/smart-cache.mjs   (RUNS=n samples per figure, THROTTLE=n)
import { createRequire } from "node:module";
import * as bench from "./harness.mjs";

const require = createRequire(import.meta.url);
const services = require("../sim/fixtures-services.cjs");
const catalogFixtures = require("../sim/fixtures.cjs");

const RUNS = Number(process.env.RUNS || 5);
const MAC = "00:1A:79:4B:2C:3D";
/**
 * Each pair is the label printed in the tables and the capabilities the simulated host reports.
 * Every group below loops over both, so a tier added here lengthens the whole run.
 */
const TIERS = [
  ["normal", services.CAPABILITIES.tv4096],
  ["ultra_low", services.CAPABILITIES.lowRamTv],
];
const MINUTE = 60000;
/**
 * In milliseconds: ttl is 900,000, revalidateAfter 120,000 and maxStale 259,200,000. timedRead
 * spreads these into each getJSON call, so the layers are compared under the same options.
 */
const FEED = { ttl: 15 * MINUTE, revalidateAfter: 2 * MINUTE, maxStale: 3 * 24 * 60 * MINUTE, allowStale: true };

/**
 * Builds a live-index answer from the generated catalog, keeping five fields per stream. The fixed
 * seed gives the same rows in every run, which keeps the figures comparable. slice only cuts, so
 * the preset must hold at least `rows` live streams for the labels in FEEDS to be true.
 */
function liveIndexOf(preset, rows) {
  const c = catalogFixtures.createCatalog({ seed: 1, preset });
  const data = c.liveStreams.slice(0, rows).map((r) => ({ stream_id: r.stream_id, name: r.name, stream_icon: r.stream_icon, category_id: r.category_id, epg_channel_id: r.epg_channel_id }));
  return { ok: true, data };
}

/**
 * Label, path, and the index the service must hold for that path; null means no index is
 * installed. burst takes its index from FEEDS[2][2], so the 20,000-row entry has to stay third.
 */
const FEEDS = [
  ["recent movies (30 rows)", "recent.php?mac=" + encodeURIComponent(MAC) + "&kind=movies&limit=30", null],
  ["live index (240 rows)", "live-index.php?mac=" + encodeURIComponent(MAC), liveIndexOf("small", 240)],
  ["live index (20,000 rows)", "live-index.php?mac=" + encodeURIComponent(MAC), liveIndexOf("large", 20000)],
];

// Probes installed before the page's scripts: persistent writes to the object store and the
// key-value store, large serialisations, and the page's own requests, each with its time.
const PROBES = `(function () {
  var w = window;
  var log = (w.__probe = { writes: [], fetches: [], serialised: [] });
  try {
    var put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function () { log.writes.push({ layer: "indexeddb", at: performance.now() }); return put.apply(this, arguments); };
  } catch (_) {}
  var setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k) {
    if (String(k).indexOf("orbani_cache_") === 0) log.writes.push({ layer: "localstorage", at: performance.now() });
    return setItem.apply(this, arguments);
  };
  var stringify = JSON.stringify;
  JSON.stringify = function () {
    var t = performance.now();
    var out = stringify.apply(this, arguments);
    if (out && out.length > 500000) log.serialised.push({ at: t, ms: performance.now() - t, chars: out.length });
    return out;
  };
  var send = w.fetch;
  w.fetch = function (url) {
    log.fetches.push({ url: String(url), at: performance.now() });
    return send.apply(this, arguments);
  };
})();`;

// The host's put, wrapped once the simulated host is in place.
const WRAP_HOST_PUT = () => {
  const host = window.OrbaniNativeCache;
  // The mark keeps a second call on the same page from wrapping twice, which would log each put
  // twice. A reload brings a new host object, so the wrap has to be applied again after it.
  if (!host || host.__wrapped) return;
  const put = host.put;
  host.put = function () {
    window.__probe.writes.push({ layer: "host", at: performance.now() });
    return put.apply(this, arguments);
  };
  host.__wrapped = true;
};

/**
 * Makes window.indexedDB read as undefined, so with the host cache also unavailable the key-value
 * store is the layer left to measure. It is joined after PROBES, which patches IDBObjectStore, a
 * separate global this leaves alone.
 */
const NO_OBJECT_STORE = `try { Object.defineProperty(window, "indexedDB", { configurable: true, get: function () { return undefined; } }); } catch (_) {}`;
/**
 * Kept as a string because it is evaluated in the page. Either outcome counts as started, the app
 * reporting ready or an error box, and it is false while the simulated host is still absent.
 */
const STARTED = "!!(window.__tevaroSim && (window.__tevaroSim.callsOf('webAppReady').length || document.querySelector('.errorbox')))";

/** One getJSON on the page, timed on its own clock. */
function timedRead(page, path, key) {
  // Both clock reads happen inside the page, so the round trip between Node and the browser is not
  // part of the figure. An answer without data counts as 0 rows.
  return page.evaluate(
    ({ path, key, feed }) => {
      const t = performance.now();
      return window.OrbaniCache.getJSON(window.API + path, { key, ...feed }).then((v) => ({ ms: performance.now() - t, rows: v && v.data ? v.data.length : 0 }));
    },
    { path, key, feed: FEED }
  );
}

async function homeNavigation(run, service, bareNav) {
  const rows = [bench.timeRow("bare page: navigation to its first frame", bareNav, bareNav)];
  service.state.data.playlistConfigured = true;
  for (const [tier, capabilities] of TIERS) {
    for (const [label, fault] of [["device profile instant", null], ["device profile 2.4 s late", { delay: 2400 }]]) {
      // The service keeps a fault until it is replaced: the null of the second tier's first case
      // also clears the delay left by the first tier.
      service.setFault("/api/v2/device-profile.php", fault);
      const nav = await bench.measureNavigation(run.browser, service.pageUrl, { ready: bench.HOME_READY, runs: RUNS, host: { adaptive: { capabilities, profile: {} } } });
      rows.push(bench.timeRow(tier + ": Home, " + label, nav.ms, bareNav));
    }
  }
  // The last case leaves the 2.4 s delay set; without this it would carry over into the groups
  // that follow on the same service.
  service.setFault("/api/v2/device-profile.php", null);
  bench.print("Navigation to Home", rows);
}

async function hitLatency(run, service, bareNav) {
  const rows = [];
  // homeNavigation left this true on the shared service, so it is set again here.
  service.state.data.playlistConfigured = false;
  const layers = [
    ["memory", { nativeCache: { available: true } }, ""],
    ["host cache, cold start", { nativeCache: { available: true } }, ""],
    ["object store, cold start", { nativeCache: { available: false } }, ""],
    ["key-value store, cold start", { nativeCache: { available: false } }, NO_OBJECT_STORE],
  ];
  for (const [tier, capabilities] of TIERS) {
    for (const [feedLabel, path, index] of FEEDS) {
      if (index) service.state.data.liveIndex = index;
      else delete service.state.data.liveIndex;
      const key = "bench:" + feedLabel;
      for (const [layer, host, init] of layers) {
        const opened = await bench.openPage(run.browser, service.pageUrl, {
          host: { catalogMode: "none", adaptive: { capabilities, profile: {} }, ...host },
          init: PROBES + "\n" + init,
          waitFor: STARTED,
        });
        const { page } = opened;
        // Fills the cache for this key and gives the row count that the later reads are checked
        // against. Its own time is not a sample.
        const first = await timedRead(page, path, key);
        const samples = [];
        if (layer === "memory") {
          // No reload in between, so these reads can be answered from what the first one left in
          // the page.
          for (let i = 0; i < RUNS; i++) samples.push((await timedRead(page, path, key)).ms);
        } else {
          // Wait for the idle write, then read it back on fresh page loads.
          await page.waitForFunction(() => window.__probe.writes.length > 0 || !!(window.__tevaroSim.callsOf("put").length), undefined, { timeout: 20000 });
          for (let i = 0; i < RUNS; i++) {
            // A reload drops the page's memory, so each sample starts cold and has to go past the
            // memory layer.
            await page.reload({ waitUntil: "load" });
            await page.waitForFunction(STARTED, undefined, { timeout: 60000 });
            const hit = await timedRead(page, path, key);
            if (hit.rows !== first.rows) throw new Error(layer + ": the read back has " + hit.rows + " rows, not " + first.rows);
            samples.push(hit.ms);
          }
        }
        // The engine the page itself reports is printed beside the figure, so a reader can compare
        // it with the layer named in the label.
        const where = await page.evaluate(() => window.OrbaniCache.engine);
        rows.push(bench.timeRow(tier + ": " + feedLabel + ", " + layer, samples, bareNav, { engine: where }));
        await opened.close();
      }
    }
  }
  delete service.state.data.liveIndex;
  bench.print("getJSON hit latency per layer (ratio to the bare page's navigation)", rows);
}

/**
 * Sorts the probe's events around the burst, from the first key's start to the last key's start;
 * `keys` must not be empty. With the last key at 5000, a write at 6250.4 is not during the burst
 * and gives 1250 as the first write after it. A dash means nothing was logged after the last key.
 */
function burstFigures(probe, keys) {
  const first = keys[0].start;
  const last = keys[keys.length - 1].start;
  const writes = probe.writes;
  // Requests up to feedsAt are the feeds' own loading; later ones to the same two endpoints count
  // as revalidations.
  const revalidations = probe.fetches.filter((f) => f.at > probe.feedsAt && /(live-index|recent)\.php/.test(f.url));
  const during = (list) => list.filter((x) => x.at >= first && x.at <= last + 1).length;
  const after = (list) => {
    const later = list.filter((x) => x.at > last).map((x) => x.at - last);
    return later.length ? Math.round(Math.min(...later)) : "-";
  };
  const index = probe.serialised;
  return {
    "writes during burst": during(writes),
    "revalidations during burst": during(revalidations),
    "first write after last key (ms)": after(writes),
    "first revalidation after last key (ms)": after(revalidations),
    "index serialised during burst": index.filter((s) => s.at >= first && s.at <= last + 1).length,
    "index serialised after last key (ms)": after(index),
    "serialise cost (ms)": index.length ? Math.round(index[0].ms) : "-",
  };
}

async function burst(run, service, bareKeys) {
  const rows = [];
  const keyRows = [];
  service.state.data.playlistConfigured = false;
  service.state.data.liveIndex = FEEDS[2][2];
  for (const [tier, capabilities] of TIERS) {
    const opened = await bench.openPage(run.browser, service.pageUrl, {
      host: { catalogMode: "none", adaptive: { capabilities, profile: {} } },
      init: PROBES,
      waitFor: STARTED,
    });
    const { page } = opened;
    // The order matters: the second round reads what the first one stored, on the same page and
    // after a reload that starts a new probe log.
    for (const round of ["network answers", "after a reload, from the cache"]) {
      if (round !== "network answers") {
        await page.reload({ waitUntil: "load" });
        await page.waitForFunction(STARTED, undefined, { timeout: 60000 });
      }
      await page.evaluate(WRAP_HOST_PUT);
      // The feeds as the router reads them, then the burst the moment they arrived.
      await page.evaluate(() =>
        Promise.all([window.liveIndexRemote(), window.recentCatalogRemote("movies")]).then(() => (window.__probe.feedsAt = performance.now()))
      );
      // Forgets writes made before the first key, so the figures cover the burst and what follows.
      // The request log is left whole because burstFigures filters it by feedsAt.
      await page.evaluate(() => (window.__probe.writes.length = 0));
      const keys = await bench.pressKeys(page, Array(40).fill("ArrowDown"), { gapMs: 120 });
      // Leaves time for work put off until the keys stop. Anything later than these 4 s is missed
      // and shows as a dash.
      await page.waitForTimeout(4000);
      const probe = await page.evaluate(() => window.__probe);
      rows.push({ figure: tier + ": " + round, ...burstFigures(probe, keys) });
      keyRows.push(bench.keyRow(tier + ": ArrowDown at 120 ms, " + round, keys, bareKeys));
    }
    await opened.close();
  }
  delete service.state.data.liveIndex;
  bench.print("40 ArrowDown presses at 120 ms right after the feeds arrive: maintenance (target: none during the burst)", rows, { timed: false });
  bench.print("Key-down to the next frame during the burst", keyRows);
}

bench.main(async () => {
  const run = await bench.start();
  // The groups run against one target, the last in the list, and share its state, which is why
  // each sets the flags it needs and clears its faults and index.
  const service = run.targets[run.targets.length - 1].service;
  try {
    const bareNav = (await bench.measureNavigation(run.browser, run.bareUrl, { runs: RUNS })).ms;
    // Same count and gap as the burst, so the two key figures differ by page and not by rhythm.
    const bareKeys = await bench.bareKeys(run.browser, run.bareUrl, { presses: 40, gapMs: 120 });
    await homeNavigation(run, service, bareNav);
    await hitLatency(run, service, bareNav);
    await burst(run, service, bareKeys);
  } finally {
    await run.close();
  }
});
