// Benchmark of the live channel list on the real page, in Chromium with the CPU throttled:
//   - category OK to the first channel row painted, for categories of 500, 5,000 and 20,000;
//   - DOWN key to the frame after the focus moved (median, 95th percentile, maximum, long
//     tasks), split into presses inside a chunk, at a chunk boundary and at a trim of the window,
//     and DOWN held at 30 presses a second;
//   - the main-thread and raster work of a DOWN (traced);
//   - reopening the list remembered at row 15,000: the time to that row drawn, the rows drawn,
//     the row in view, and what holds the focus (the focus memory keeps the category button
//     when that had it);
//   - the most channel rows present in the page during the DOWN presses;
//   - the walks of a fresh 20,000 list: 600 DOWN from its top, then 300 UP back, each key
//     beside the bare page's p95 (the worst key too), with the long tasks during the walk.
// Each key figure stands beside the bare page's, measured in the same run.
// Run: node bench/live-list.mjs   (RUNS=n per category size, PRESSES=n, HELD=n, BASE_REF=main,
//   ONLY=walks for the two walks alone)
import * as bench from "./harness.mjs";
import { categoryToFirstRow, installLiveCatalog, liveWarmupDone, okOnCategory } from "./live-steps.mjs";

const RUNS = Number(process.env.RUNS || 5);
const SIZES = [500, 5000, 20000];
const PRESSES = Number(process.env.PRESSES || 1000);
const HELD = Number(process.env.HELD || 300);
const ONLY_WALKS = process.env.ONLY === "walks";
const WALK_DOWN = 600;
const WALK_UP = 300;

// One category of n channels per size, with names that sort differently from their ids, and
// one more of 20,000 for the held key, so that it walks rows never drawn before.
function benchCatalog(sizes) {
  const categories = [];
  const rows = [];
  const words = ["Esporte", "Notícias", "Filmes", "Ágora", "_Canal", "Música", "Zeta", "Infantil"];
  for (const n of sizes.concat(["held"])) {
    const count = n === "held" ? 20000 : n;
    categories.unshift({ category_id: "bench" + n, category_name: "Bench " + n, parent_id: 0 });
    for (let i = 0; i < count; i++) {
      rows.push({ stream_id: (n === "held" ? 30000 : n) * 100 + i, name: words[(i * 7) % words.length] + " " + ((i * 7919) % count), stream_icon: "", category_id: "bench" + n, epg_channel_id: "" });
    }
  }
  return { categories, rows };
}

// In the page: notes what the list did since the frame of the previous key (a chunk drawn, the
// window trimmed), whether inside this key or in the work queued after the previous frame, and
// how many rows it holds after it.
function installHooks() {
  const b = window.__bench;
  const seen = { state: null, rendered: 0, windowStart: 0 };
  b.hooks.after = (sample) => {
    const now = window.liveRenderState || {};
    const same = now === seen.state;
    sample.chunk = same && now.rendered !== seen.rendered;
    sample.trim = same && (now.windowStart || 0) > seen.windowStart;
    seen.state = now;
    seen.rendered = now.rendered;
    seen.windowStart = now.windowStart || 0;
    const slot = document.getElementById("liveChannels");
    sample.rows = slot ? slot.querySelectorAll(".channel-row").length : 0;
  };
}

async function openLive(browser, service) {
  const opened = await bench.openPage(browser, service.pageUrl, { waitFor: bench.HOME_READY });
  const { page } = opened;
  await liveWarmupDone(page);
  await installLiveCatalog(page, benchCatalog(SIZES));
  await page.evaluate(() => window.live());
  await page.evaluate(installHooks);
  return opened;
}

/** Main-thread and raster work per key over `presses` traced keys, beside the bare page's. */
function workRow(label, work, presses) {
  const per = (k) => +(work[k] / presses).toFixed(2);
  return {
    figure: label,
    script: per("script"),
    style: per("style"),
    layout: per("layout"),
    prePaint: per("prePaint"),
    paint: per("paint"),
    layerize: per("layerize"),
    raster: per("raster"),
    "paints/key": per("paints"),
    "painted px/key": Math.round(work.paintedArea / presses),
  };
}

function tracedWalk(browser, page, presses) {
  return bench.traceWork(browser, page, () => bench.pressKeys(page, new Array(presses).fill("ArrowDown")));
}

function longTaskCount(page) {
  return page.evaluate(() => window.__bench.longTasks.length);
}

async function walkDown(page, n, presses, options) {
  // The list opens at the top: no remembered row of an earlier walk.
  await page.evaluate(() => window.tevaroProfileUiPatch && window.tevaroProfileUiPatch("live", { item_id: "", item_index: 0 }, true));
  await okOnCategory(page, "bench" + n);
  await page.waitForFunction(() => !!document.querySelector("#liveChannels .channel-row"));
  await page.focus("#liveChannels .channel-row");
  const before = await longTaskCount(page);
  const samples = await bench.pressKeys(page, new Array(presses).fill("ArrowDown"), options);
  const longTasks = (await longTaskCount(page)) - before;
  const focusedIndex = await page.evaluate(() => document.activeElement && document.activeElement.getAttribute("data-index"));
  return { samples, focusedIndex: Number(focusedIndex), longTasks };
}

/** Reopens the 20,000 list remembered at row `at`: OK to that row drawn, rows drawn, row in view, focus. */
async function reopenAt(page, at) {
  await okOnCategory(page, "bench20000");
  await page.waitForFunction(() => !!document.querySelector("#liveChannels .channel-row"));
  const id = await page.evaluate((i) => String(window.liveRenderState.rows[i].stream_id), at);
  const times = [];
  let shown = null;
  for (let run = 0; run < RUNS; run++) {
    await okOnCategory(page, "__favorites__");
    await page.waitForFunction(() => !document.querySelector("#liveChannels .loading"));
    await page.evaluate(([i, rowId]) => window.tevaroProfileUiPatch("live", { item_id: rowId, item_index: i }, true), [at, id]);
    const keysBefore = await page.evaluate(() => window.__bench.keys.length);
    await okOnCategory(page, "bench20000");
    const rowOf = (rowId) => Array.from(document.querySelectorAll("#liveChannels .channel-row")).find((el) => el.getAttribute("data-id") === rowId);
    await page.waitForFunction(`(${rowOf})(${JSON.stringify(id)})`, undefined, { timeout: 60000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    shown = await page.evaluate(`(function () {
      var row = (${rowOf})(${JSON.stringify(id)});
      var list = document.getElementById("liveChannels").getBoundingClientRect();
      var box = row.getBoundingClientRect();
      var active = document.activeElement;
      return {
        rows: document.querySelectorAll("#liveChannels .channel-row").length,
        index: row.getAttribute("data-index"),
        inView: box.top >= list.top && box.bottom <= list.bottom,
        focus: active === row ? "the row" : active && active.hasAttribute("data-cat") ? "category " + active.getAttribute("data-cat") : active ? active.className : "none",
      };
    })()`);
    times.push(await page.evaluate((k) => performance.now() - window.__bench.keys.slice(k).find((s) => s.key === "Enter").start, keysBefore));
  }
  return { times, ...shown };
}

/** A walk's row: p95 and worst key beside the bare page's p95, the long tasks during the walk. */
function walkRow(label, samples, bare, longTasks) {
  const moved = samples.filter((s) => s.moved);
  const b = bench.stats(bare.map((x) => x.ms));
  const s = bench.stats(moved.map((x) => x.ms));
  return bench.keyRow(label, moved, bare, {
    "ratio worst/bare p95": isFinite(s.max) && b.p95 > 0 ? (s.max / b.p95).toFixed(2) + "x" : "-",
    "long tasks in walk": longTasks,
    "most rows": Math.max(0, ...samples.map((x) => x.rows)),
    "not moved": samples.length - moved.length,
  });
}

/** 600 DOWN from the top of a fresh 20,000 list, then 300 UP back; the long tasks of each walk. */
async function walks(page, bare, label) {
  const { samples: down, longTasks: downLong } = await walkDown(page, 20000, WALK_DOWN);
  const before = await longTaskCount(page);
  const up = await bench.pressKeys(page, new Array(WALK_UP).fill("ArrowUp"));
  const upLong = (await longTaskCount(page)) - before;
  const ended = await page.evaluate(() => document.activeElement && document.activeElement.getAttribute("data-index"));
  return [
    walkRow(label + ": 20,000 channels, " + WALK_DOWN + " DOWN", down, bare, downLong),
    { ...walkRow(label + ": 20,000 channels, " + WALK_UP + " UP back", up, bare, upLong), "ended on": Number(ended) },
  ];
}

bench.main(async () => {
  const run = await bench.start();
  try {
    const bare = await bench.bareKeys(run.browser, run.bareUrl, { presses: 300 });
    if (ONLY_WALKS) {
      const rows = [bench.keyRow("bare page: 60 plain rows", bare, bare)];
      for (const t of run.targets) {
        const { page, close } = await openLive(run.browser, t.service);
        rows.push(...(await walks(page, bare, t.label)));
        await close();
      }
      bench.print("Live list walks: key-down to the frame after the move", rows);
      return;
    }
    const bareHeld = await bench.bareKeys(run.browser, run.bareUrl, { presses: HELD, gapMs: 1000 / 30 });
    const bareNav = await bench.measureNavigation(run.browser, run.bareUrl, { runs: 3 });
    const keyRows = [bench.keyRow("bare page: 60 plain rows", bare, bare), bench.keyRow("bare page: held at 30/s", bareHeld, bareHeld)];
    const TRACED = 40;
    const bareOpened = await bench.openPage(run.browser, run.bareUrl);
    const workRows = [workRow("bare page: 60 plain rows", await tracedWalk(run.browser, bareOpened.page, TRACED), TRACED)];
    await bareOpened.close();
    const openRows = [];
    const reopenRows = [];
    const walkRows = [bench.keyRow("bare page: 60 plain rows", bare, bare)];
    let stuck = false;
    for (const t of run.targets) {
      const { page, close } = await openLive(run.browser, t.service);
      for (const n of SIZES) openRows.push(bench.timeRow(t.label + ": category OK to first row, " + n, await categoryToFirstRow(page, "bench" + n, RUNS), bareNav.ms));
      const reopen = await reopenAt(page, 15000);
      reopenRows.push(bench.timeRow(t.label + ": reopen at row 15,000 of 20,000, OK to that row drawn", reopen.times, bareNav.ms, { "rows present": reopen.rows, row: reopen.index, "in view": reopen.inView, focus: reopen.focus }));
      const { samples, focusedIndex } = await walkDown(page, 20000, PRESSES);
      const moved = samples.filter((s) => s.moved);
      const rows = Math.max(0, ...samples.map((s) => s.rows));
      const extra = { "most rows": rows, "ended on": focusedIndex };
      keyRows.push(bench.keyRow(t.label + ": DOWN inside a chunk", moved.filter((s) => !s.chunk && !s.trim), bare, extra));
      keyRows.push(bench.keyRow(t.label + ": DOWN at a chunk boundary", moved.filter((s) => s.chunk && !s.trim), bare));
      keyRows.push(bench.keyRow(t.label + ": DOWN at a trim", moved.filter((s) => s.trim), bare));
      if (!moved.length) stuck = true;
      // Holding DOWN: 30 presses a second, so that work queued after a frame meets the next key.
      const held = (await walkDown(page, "held", HELD, { gapMs: 1000 / 30 })).samples.filter((s) => s.moved);
      keyRows.push(bench.keyRow(t.label + ": DOWN held at 30/s", held, bareHeld, { "chunk keys": held.filter((s) => s.chunk).length }));
      workRows.push(workRow(t.label + ": DOWN in the 20,000 list", await tracedWalk(run.browser, page, TRACED), TRACED));
      walkRows.push(...(await walks(page, bare, t.label)));
      await close();
    }
    bench.print("Live list: category OK to the first row (ratio to the bare page's navigation)", openRows);
    bench.print("Live list reopened far down (ratio to the bare page's navigation)", reopenRows);
    bench.print("Live list, 20,000 channels: DOWN to the frame after the move", keyRows);
    bench.print("Live list walks: key-down to the frame after the move", walkRows);
    bench.print("Work per DOWN (ms per key on the main thread, raster on its own threads; traced)", workRows);
    if (stuck) {
      console.error("DOWN never moved the focus: the page has no focus module in this build.");
      process.exitCode = 1;
    }
  } finally {
    await run.close();
  }
});
