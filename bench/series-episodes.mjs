// Benchmark of the series episodes page on the real page, in Chromium at 1920x1080 with the CPU
// throttled, for series of one season of 50, 300 and 1,000 episodes (sim/fixtures-series.cjs):
//   - OK on the season row to the frame with the episode rows painted (badges from the host's
//     progress store, answered in the same turn);
//   - DOWN key-down to the frame after, walking the episode list (200 DOWN in the 1,000);
//   - OK on the 1,000 season then DOWN held at once (30 a second) while the rest of the rows
//     arrive: one row per key, and the long tasks from the OK to the last row drawn;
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

// In the page: notes how many episode rows are present after each key, and the list index of
// every episode row that takes the focus (a held key must visit each one once, in order).
function installHooks() {
  const w = window;
  w.__benchVisits = [];
  document.addEventListener("focusin", (e) => {
    const t = e.target;
    if (t && t.classList && t.classList.contains("episode-row")) w.__benchVisits.push(Number(t.getAttribute("data-index")));
  });
  w.__bench.hooks.after = (sample) => {
    const list = document.getElementById("seriesEpisodesList");
    sample.rows = list ? list.getElementsByClassName("episode-row").length : 0;
    sample.page = w.currentPage;
  };
}

/** The worst key beside the bare page's p95, the ratio the targets give. */
function worst(samples, bare) {
  const s = bench.stats(samples.map((x) => x.ms));
  const b = bench.stats(bare.map((x) => x.ms));
  return (s.max / b.p95).toFixed(2) + "x";
}

/** Long tasks (over 50 ms) that began at or after a page time, and the longest one. */
function longTasksSince(page, since) {
  return page.evaluate((t) => {
    const tasks = window.__bench.longTasks.filter((x) => x.end > t);
    return { count: tasks.length, longest: tasks.reduce((m, x) => Math.max(m, x.end - x.start), 0) };
  }, since);
}

/** Waits until the open season shows all its episode rows (the ones drawn ahead included). */
function allRowsDrawn(page, count) {
  return page.waitForFunction(
    (n) => {
      const list = document.getElementById("seriesEpisodesList");
      return list && list.getElementsByClassName("episode-row").length >= n;
    },
    count,
    { timeout: 60000 }
  );
}

/**
 * OK on the season, then DOWN held (a key every 33 ms) from the first frame on: the keys, the
 * visits (each list index once, in order) and the long tasks until the last row was drawn.
 */
async function heldAfterOk(page, count, presses) {
  await page.evaluate(() => (window.__benchVisits = []));
  const since = await page.evaluate(() => performance.now());
  const keys = ["Enter"].concat(new Array(presses).fill("ArrowDown"));
  const samples = await bench.pressKeys(page, keys, { gapMs: 33 });
  await allRowsDrawn(page, count);
  await new Promise((r) => setTimeout(r, 300));
  const visits = await page.evaluate(() => window.__benchVisits.slice());
  const long = await longTasksSince(page, since);
  let inOrder = visits.length > 0 && visits[0] === 0;
  for (let i = 1; i < visits.length; i++) if (visits[i] !== visits[i - 1] + 1) inOrder = false;
  return { samples: samples.slice(1), visits, inOrder, long };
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

/** OK on the season row, then BACK to it, `runs` times: the OK samples, and the long tasks from each OK to its last row drawn. */
async function seasonOk(page, runs, count) {
  const samples = [];
  const long = { count: 0, longest: 0 };
  for (let i = 0; i < runs; i++) {
    const since = await page.evaluate(() => performance.now());
    const [ok] = await bench.pressKeys(page, ["Enter"]);
    if (ok.page !== "series_episodes") throw new Error("the season did not open: " + ok.page);
    samples.push(ok);
    await page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("episode-row"));
    await allRowsDrawn(page, count);
    await new Promise((r) => setTimeout(r, 100));
    const l = await longTasksSince(page, since);
    long.count += l.count;
    long.longest = Math.max(long.longest, l.longest);
    // BACK is filtered for 220 ms after a BACK in the same state.
    await new Promise((r) => setTimeout(r, 250));
    await bench.pressKeys(page, ["Escape"]);
    await page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("season-fixed-row"));
  }
  return { samples, long };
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
    const bareRow = bench.keyRow("bare page: 60 plain rows", bare, bare, { "ratio worst": worst(bare, bare) });
    const okRows = [bareRow];
    const downRows = [bareRow];
    const heldRows = [bareRow];
    const badgeRows = [];
    for (const t of run.targets) {
      const opened = await openSeriesScreen(run.browser, t.service, hostScenario());
      const { page } = opened;
      for (let i = 0; i < SIZES.length; i++) {
        await toSeasons(page, i);
        const ok = await seasonOk(page, RUNS, SIZES[i]);
        okRows.push(
          bench.keyRow(t.label + ": season OK to rows painted, " + SIZES[i] + " episodes", ok.samples, bare, {
            "rows at first frame": ok.samples[0].rows,
            "long tasks to all rows": ok.long.count,
            "longest task": +ok.long.longest.toFixed(1),
          })
        );
        await bench.pressKeys(page, ["Enter"]);
        await page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("episode-row"));
        await allRowsDrawn(page, SIZES[i]);
        const down = await bench.pressKeys(page, bench.walk(PRESSES, SIZES[i]));
        const moved = down.filter((s) => s.moved);
        downRows.push(bench.keyRow(t.label + ": DOWN in the episode list, " + SIZES[i] + " episodes", moved, bare, { "ratio worst": worst(moved, bare) }));
        if (SIZES[i] === 300) badgeRows.push(bench.timeRow(t.label + ": badge refresh, 300 rows, host's store", await badgeRefresh(page, RUNS, false), bareMs));
        if (SIZES[i] === 1000) {
          // Back on the season row, then OK and DOWN held at once: rows still arriving.
          await new Promise((r) => setTimeout(r, 250));
          await page.keyboard.press("Escape");
          await page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("season-fixed-row"));
          // The first row again, as a fresh series would land.
          await page.evaluate(() => (window.tevaroSeriesFixedState.episodeFocusBySeason = {}));
          const held = await heldAfterOk(page, SIZES[i], PRESSES);
          heldRows.push(
            bench.keyRow(t.label + ": OK then DOWN held at 30/s, " + SIZES[i] + " episodes", held.samples, bare, {
              "ratio worst": worst(held.samples, bare),
              "rows visited": held.visits.length,
              "one row per key": held.inOrder,
              "long tasks": held.long.count,
              "longest task": +held.long.longest.toFixed(1),
            })
          );
        }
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
    bench.print("Series episodes: OK then DOWN held at 30/s from the first frame", heldRows);
    bench.print("Series episodes: badge refresh of 300 rows to the next frame (ratio to the bare page's key)", badgeRows);
  } finally {
    await run.close();
  }
});
