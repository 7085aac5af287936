// Benchmark of the series episodes page on the real page, in Chromium at 1920x1080 with the CPU
// throttled, for series of one season of 50, 300 and 1,000 episodes (sim/fixtures-series.cjs):
//   - OK on the season row to the frame with the episode rows painted (badges from the host's
//     progress store, answered in the same turn);
//   - DOWN key-down to the frame after, walking the episode list;
//   - a refresh of the badges of 300 rows, from the host's store and from the service history.
// Every figure stands beside the bare page's key-down to the next frame, measured in the same run.
// Run: node bench/series-episodes.mjs   (RUNS=n OK presses per size, PRESSES=n DOWN presses)
import { createRequire } from "node:module";
import * as bench from "./harness.mjs";

const require = createRequire(import.meta.url);
const seriesFixtures = require("../sim/fixtures-series.cjs");

const RUNS = Number(process.env.RUNS || 9);
const PRESSES = Number(process.env.PRESSES || 200);
const SIZES = [50, 300, 1000];
const SERIES_BASE = 8000000; // the series ids of the library fixtures' "Teste 130"

/** Posters 0, 1, 2 of "Teste 130" open one season of each size; every episode has a progress. */
function hostScenario(extra) {
  const seriesInfos = {};
  SIZES.forEach((n, i) => (seriesInfos[String(SERIES_BASE + i)] = seriesFixtures.sized(n, 1)));
  const episodeProgress = {};
  const first = seriesFixtures.sized(1000, 1).episodes["1"];
  first.forEach((e, i) => (episodeProgress[e.id] = i % 3 === 0 ? { completed: true } : { progress_percent: (i % 97) + 1 }));
  return { latency: 5, libraryFixtures: true, catalogMode: "both", seriesInfos, episodeProgress, ...extra };
}

function remoteItems() {
  return seriesFixtures.sized(300, 1).episodes["1"].map((e, i) => ({ episode_id: e.id, progress_percent: (i % 97) + 1 }));
}

// In the page: notes how many episode rows are present after each key.
function installHooks() {
  window.__bench.hooks.after = (sample) => {
    const list = document.getElementById("seriesEpisodesList");
    sample.rows = list ? list.querySelectorAll(".episode-row").length : 0;
    sample.page = window.currentPage;
  };
}

async function openSeriesScreen(browser, service, host) {
  const opened = await bench.openPage(browser, service.pageUrl, { waitFor: bench.HOME_READY, host });
  const { page } = opened;
  await page.evaluate(() => window.route("series"));
  await page.waitForFunction(() => window.tevaroUiIsInitialized("series") && document.activeElement && document.activeElement.getAttribute("data-cat") === "__recent__", undefined, { timeout: 60000 });
  await page.evaluate(() => {
    const b = Array.from(document.querySelectorAll("#seriesLibCats [data-cat]")).find((x) => x.getAttribute("data-cat") === "lib130");
    b.focus();
  });
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.querySelector("#seriesGrid .poster"), undefined, { timeout: 60000 });
  await page.evaluate(installHooks);
  return opened;
}

/** From the grid to the seasons page of the poster's series, the season row focused. */
async function toSeasons(page, index) {
  await page.evaluate((i) => window.tevaroFocusLibraryLogicalIndex("series", i), index);
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.activeElement && document.activeElement.id === "seriesDetailsSeasons", undefined, { timeout: 60000 });
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("season-fixed-row"), undefined, { timeout: 60000 });
}

/** OK on the season row, then BACK to it, `runs` times: the OK samples. */
async function seasonOk(page, runs) {
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const [ok] = await bench.pressKeys(page, ["Enter"]);
    if (ok.page !== "series_episodes") throw new Error("the season did not open: " + ok.page);
    samples.push(ok);
    await page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("episode-row"));
    // BACK is filtered for 220 ms after a BACK in the same state.
    await new Promise((r) => setTimeout(r, 250));
    await bench.pressKeys(page, ["Escape"]);
    await page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("season-fixed-row"));
  }
  return samples;
}

async function backToGrid(page) {
  await new Promise((r) => setTimeout(r, 250));
  await page.keyboard.press("Escape");
  await new Promise((r) => setTimeout(r, 250));
  await page.keyboard.press("Escape");
  await page.waitForFunction(() => window.currentPage === "series");
}

/** One badge refresh of the open episode list, to the frame after it completed, `runs` times. */
async function badgeRefresh(page, runs, remote) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    times.push(
      await page.evaluate(
        (fromService) =>
          new Promise((resolve) => {
            const w = window;
            if (fromService) {
              w.SERIES_WATCH_REMOTE_CACHE.map = null;
              w.SERIES_WATCH_REMOTE_CACHE.at = 0;
            }
            const t0 = performance.now();
            w.refreshSeriesEpisodeWatchBadges(document.getElementById("seriesEpisodesList")).then(() =>
              requestAnimationFrame(() => {
                const ch = new MessageChannel();
                ch.port1.onmessage = () => resolve(performance.now() - t0);
                ch.port2.postMessage(0);
              })
            );
          }),
        remote
      )
    );
  }
  return times;
}

bench.main(async () => {
  const run = await bench.start();
  try {
    const bare = await bench.bareKeys(run.browser, run.bareUrl, { presses: 300 });
    const bareMs = bare.map((s) => s.ms);
    const okRows = [bench.keyRow("bare page: 60 plain rows", bare, bare)];
    const downRows = [bench.keyRow("bare page: 60 plain rows", bare, bare)];
    const badgeRows = [];
    for (const t of run.targets) {
      const opened = await openSeriesScreen(run.browser, t.service, hostScenario());
      const { page } = opened;
      for (let i = 0; i < SIZES.length; i++) {
        await toSeasons(page, i);
        const ok = await seasonOk(page, RUNS);
        okRows.push(bench.keyRow(t.label + ": season OK to rows painted, " + SIZES[i] + " episodes", ok, bare, { rows: ok[0].rows }));
        await bench.pressKeys(page, ["Enter"]);
        await page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("episode-row"));
        const down = await bench.pressKeys(page, bench.walk(PRESSES, SIZES[i]));
        downRows.push(bench.keyRow(t.label + ": DOWN in the episode list, " + SIZES[i] + " episodes", down.filter((s) => s.moved), bare));
        if (SIZES[i] === 300) badgeRows.push(bench.timeRow(t.label + ": badge refresh, 300 rows, host's store", await badgeRefresh(page, RUNS, false), bareMs));
        await new Promise((r) => setTimeout(r, 250));
        await page.keyboard.press("Escape");
        await backToGrid(page);
      }
      if (opened.errors.length) console.warn("page errors:", opened.errors);
      await opened.close();

      // The service history instead: a host without a progress store.
      t.service.state.data.playbackItems = remoteItems();
      const remote = await openSeriesScreen(run.browser, t.service, hostScenario({ missing: ["OrbaniNative.xProgress"] }));
      await toSeasons(remote.page, 1);
      await bench.pressKeys(remote.page, ["Enter"]);
      await remote.page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("episode-row"));
      badgeRows.push(bench.timeRow(t.label + ": badge refresh, 300 rows, service history read", await badgeRefresh(remote.page, RUNS, true), bareMs));
      badgeRows.push(bench.timeRow(t.label + ": badge refresh, 300 rows, service history fresh", await badgeRefresh(remote.page, RUNS, false), bareMs));
      await remote.close();
      t.service.reset();
    }
    bench.print("Series episodes: OK on a season to the frame with its rows painted", okRows);
    bench.print("Series episodes: DOWN key-down to the next frame", downRows);
    bench.print("Series episodes: badge refresh of 300 rows to the next frame (ratio to the bare page's key)", badgeRows);
  } finally {
    await run.close();
  }
});
