// Where a focus move's frame goes, on the big lists: the season of 1,000 episodes (every row
// drawn), the movies grid inside its window, and Home, each beside the bare page traced the same
// way in the same run. Per key: key-down to the frame after (median, p95), and the main
// thread's work by kind (script, style, layout, pre-paint, paint, layerize) from a trace of the
// walk. SELECTORS=1 traces a second walk with Blink's selector statistics and prints the share
// of style time spent matching selectors, with the costliest selectors (the statistics slow
// style down themselves: compare shares, not times).
// Run: node bench/key-frames.mjs   (SCENARIO=series|movies|live|home for one, KEYS=n, NO_BUILD=1)
import { createRequire } from "node:module";
import * as bench from "./harness.mjs";
import { installLiveCatalog, liveWarmupDone, okOnCategory } from "./live-steps.mjs";

const require = createRequire(import.meta.url);
const seriesFixtures = require("../sim/fixtures-series.cjs");

const KEYS = Number(process.env.KEYS || 40);
const SERIES_ID = "8000002"; // the third poster of the fixtures' "Teste 130"
const HOST = { latency: 5, libraryFixtures: true, catalogMode: "both" };

async function openSeason(browser, url) {
  const seriesInfos = { [SERIES_ID]: seriesFixtures.sized(1000, 1) };
  const opened = await bench.openPage(browser, url, { waitFor: bench.HOME_READY, host: { ...HOST, seriesInfos } });
  const { page } = opened;
  await page.evaluate(() => window.route("series"));
  await page.waitForFunction(() => window.tevaroUiIsInitialized("series") && document.activeElement && document.activeElement.getAttribute("data-cat") === "__recent__", undefined, { timeout: 60000 });
  await page.evaluate(() => Array.from(document.querySelectorAll("#seriesLibCats [data-cat]")).find((x) => x.getAttribute("data-cat") === "lib130").focus());
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.querySelector("#seriesGrid .poster"), undefined, { timeout: 60000 });
  await page.evaluate(() => window.tevaroFocusLibraryLogicalIndex("series", 2));
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.activeElement && document.activeElement.id === "seriesDetailsSeasons", undefined, { timeout: 60000 });
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("season-fixed-row"), undefined, { timeout: 60000 });
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.getElementsByClassName("episode-row").length >= 1000, undefined, { timeout: 60000 });
  return opened;
}

async function openMovies(browser, url) {
  const opened = await bench.openPage(browser, url, { waitFor: bench.HOME_READY, host: HOST });
  const { page } = opened;
  await page.evaluate(() => window.route("movies"));
  await page.waitForFunction(() => window.tevaroUiIsInitialized("movies") && document.activeElement && document.activeElement.getAttribute("data-cat") === "__recent__", undefined, { timeout: 60000 });
  await page.evaluate(() => Array.from(document.querySelectorAll("#moviesLibCats [data-cat]")).find((x) => x.getAttribute("data-cat") === "lib50000").focus());
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => {
    const g = document.getElementById("moviesGrid");
    return g && g.querySelector(".poster") && !g.querySelector(".loading");
  }, undefined, { timeout: 60000 });
  await page.evaluate(() => window.tevaroFocusLibraryLogicalIndex("movies", 0));
  return opened;
}

// 2,000 channels: a walk of KEYS rows stays inside the first chunks, no window work.
async function openLive(browser, url) {
  const opened = await bench.openPage(browser, url, { waitFor: bench.HOME_READY, host: HOST });
  const { page } = opened;
  await liveWarmupDone(page);
  const rows = [];
  for (let i = 0; i < 2000; i++) rows.push({ stream_id: 700000 + i, name: "Canal " + ((i * 7919) % 2000), stream_icon: "", category_id: "keys2000", epg_channel_id: "" });
  await installLiveCatalog(page, { categories: [{ category_id: "keys2000", category_name: "Keys 2000", parent_id: 0 }], rows });
  await page.evaluate(() => window.live());
  await page.evaluate(() => window.tevaroProfileUiPatch && window.tevaroProfileUiPatch("live", { item_id: "", item_index: 0 }, true));
  await page.waitForFunction(() => document.querySelector("#liveCats [data-cat='keys2000']"), undefined, { timeout: 60000 });
  await okOnCategory(page, "keys2000");
  await page.waitForFunction(() => !!document.querySelector("#liveChannels .channel-row"), undefined, { timeout: 60000 });
  await page.focus("#liveChannels .channel-row");
  return opened;
}

// Walks that stay inside what is drawn: the season list down, the grid's first rows
// right and back (no window move), Home's first row right and back.
const SCENARIOS = {
  series: { open: openSeason, keys: () => new Array(KEYS).fill("ArrowDown") },
  movies: { open: openMovies, keys: () => bench.walk(KEYS, 5, "ArrowRight", "ArrowLeft") },
  live: { open: openLive, keys: () => bench.walk(KEYS, 30, "ArrowDown", "ArrowUp") },
  home: { open: (browser, url) => bench.openPage(browser, url, { waitFor: bench.HOME_READY, host: HOST }), keys: () => bench.walk(KEYS, 5, "ArrowRight", "ArrowLeft") },
};

const SELECTOR_CATEGORIES = ["devtools.timeline", "disabled-by-default-blink.debug"];

/** Selector matching against style time in a walk traced with Blink's selector statistics. */
async function selectorShare(browser, page, keys) {
  await browser.startTracing(page, { categories: SELECTOR_CATEGORIES });
  await bench.pressKeys(page, keys);
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
  const events = trace.traceEvents || trace;
  let style = 0;
  let matching = 0;
  const bySelector = {};
  for (const e of events) {
    if (e.name === "UpdateLayoutTree" && e.ph === "X") style += e.dur / 1000;
    if (e.name !== "SelectorStats") continue;
    const timings = (e.args && e.args.selector_stats && e.args.selector_stats.selector_timings) || [];
    for (const t of timings) {
      const us = t["elapsed (us)"] || 0;
      matching += us / 1000;
      bySelector[t.selector] = (bySelector[t.selector] || 0) + us / 1000;
    }
  }
  const top = Object.entries(bySelector).sort((a, b) => b[1] - a[1]).slice(0, 6);
  return { style, matching, top };
}

function perKey(work, n) {
  const row = {};
  for (const k of ["script", "style", "layout", "prePaint", "paint", "layerize"]) row[k] = +(work[k] / n).toFixed(2);
  row["restyled elements"] = +(work.styled / n).toFixed(1);
  return row;
}

async function traced(run, label, page, keys) {
  await bench.pressKeys(page, keys.slice(0, 6)); // warm-up
  let samples = [];
  const work = await bench.traceWork(run.browser, page, async () => (samples = await bench.pressKeys(page, keys)));
  const s = bench.stats(samples.map((x) => x.ms));
  return { figure: label, n: s.n, median: +s.median.toFixed(1), p95: +s.p95.toFixed(1), ...perKey(work, keys.length) };
}

bench.main(async () => {
  const run = await bench.start();
  const only = process.env.SCENARIO || "";
  const bare = await bench.openPage(run.browser, run.bareUrl);
  const bareRow = await traced(run, "bare page", bare.page, bench.walk(KEYS));
  await bare.close();
  for (const [name, scenario] of Object.entries(SCENARIOS)) {
    if (only && only !== name) continue;
    const rows = [bareRow];
    const shares = [];
    for (const target of run.targets) {
      const opened = await scenario.open(run.browser, target.service.pageUrl);
      await new Promise((r) => setTimeout(r, 1500));
      rows.push(await traced(run, name + " " + target.label, opened.page, scenario.keys()));
      if (process.env.SELECTORS === "1") shares.push({ target: target.label, ...(await selectorShare(run.browser, opened.page, scenario.keys())) });
      await opened.close();
    }
    bench.print("A key's frame, " + name + " (ms per key; work summed from a trace of " + KEYS + " keys)", rows);
    for (const sh of shares) {
      console.log("  " + sh.target + ": selector matching " + sh.matching.toFixed(1) + " of " + sh.style.toFixed(1) + " ms of style (" + ((100 * sh.matching) / (sh.style || 1)).toFixed(0) + "%)");
      for (const [sel, ms] of sh.top) console.log("    " + ms.toFixed(2) + " ms  " + sel);
    }
  }
  await run.close();
});
