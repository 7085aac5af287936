// Benchmark of the live channel list on the real page, in Chromium with the CPU throttled:
//   - category OK to the first channel row painted, for categories of 500, 5,000 and 20,000;
//   - DOWN key to the frame after the focus moved (median, 95th percentile, maximum, long
//     tasks), split into presses inside a chunk, at a chunk boundary and at a trim of the window;
//   - the most channel rows present in the page during the DOWN presses.
// Each key figure stands beside the bare page's, measured in the same run.
// Run: node bench/live-list.mjs   (RUNS=n per category size, PRESSES=n, BASE_REF=main)
import * as bench from "./harness.mjs";
import { categoryToFirstRow, installLiveCatalog, liveWarmupDone, okOnCategory } from "./live-steps.mjs";

const RUNS = Number(process.env.RUNS || 5);
const SIZES = [500, 5000, 20000];
const PRESSES = Number(process.env.PRESSES || 1000);

// One category of n channels per size, with names that sort differently from their ids.
function benchCatalog(sizes) {
  const categories = [];
  const rows = [];
  const words = ["Esporte", "Notícias", "Filmes", "Ágora", "_Canal", "Música", "Zeta", "Infantil"];
  for (const n of sizes) {
    categories.unshift({ category_id: "bench" + n, category_name: "Bench " + n, parent_id: 0 });
    for (let i = 0; i < n; i++) {
      rows.push({ stream_id: n * 100 + i, name: words[(i * 7) % words.length] + " " + ((i * 7919) % n), stream_icon: "", category_id: "bench" + n, epg_channel_id: "" });
    }
  }
  return { categories, rows };
}

// In the page: notes what the list did during each key (a chunk drawn, the window trimmed) and
// how many rows it holds after it.
function installHooks() {
  const b = window.__bench;
  b.hooks.before = (sample) => {
    const state = window.liveRenderState || {};
    sample.state = state;
    sample.rendered = state.rendered;
    sample.windowStart = state.windowStart || 0;
  };
  b.hooks.after = (sample) => {
    const now = window.liveRenderState || {};
    sample.chunk = now === sample.state && now.rendered !== sample.rendered;
    sample.trim = now === sample.state && (now.windowStart || 0) > sample.windowStart;
    sample.state = null;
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

async function walkDown(page, n, presses) {
  await okOnCategory(page, "bench" + n);
  await page.waitForFunction(() => !!document.querySelector("#liveChannels .channel-row"));
  await page.focus("#liveChannels .channel-row");
  const samples = await bench.pressKeys(page, new Array(presses).fill("ArrowDown"));
  const focusedIndex = await page.evaluate(() => document.activeElement && document.activeElement.getAttribute("data-index"));
  return { samples, focusedIndex: Number(focusedIndex) };
}

bench.main(async () => {
  const run = await bench.start();
  try {
    const bare = await bench.bareKeys(run.browser, run.bareUrl, { presses: 300 });
    const bareNav = await bench.measureNavigation(run.browser, run.bareUrl, { runs: 3 });
    const keyRows = [bench.keyRow("bare page: 60 plain rows", bare, bare)];
    const openRows = [];
    let stuck = false;
    for (const t of run.targets) {
      const { page, close } = await openLive(run.browser, t.service);
      for (const n of SIZES) openRows.push(bench.timeRow(t.label + ": category OK to first row, " + n, await categoryToFirstRow(page, "bench" + n, RUNS), bareNav.ms));
      const { samples, focusedIndex } = await walkDown(page, 20000, PRESSES);
      const moved = samples.filter((s) => s.moved);
      const rows = Math.max(0, ...samples.map((s) => s.rows));
      const extra = { "most rows": rows, "ended on": focusedIndex };
      keyRows.push(bench.keyRow(t.label + ": DOWN inside a chunk", moved.filter((s) => !s.chunk && !s.trim), bare, extra));
      keyRows.push(bench.keyRow(t.label + ": DOWN at a chunk boundary", moved.filter((s) => s.chunk && !s.trim), bare));
      keyRows.push(bench.keyRow(t.label + ": DOWN at a trim", moved.filter((s) => s.trim), bare));
      if (!moved.length) stuck = true;
      await close();
    }
    bench.print("Live list: category OK to the first row (ratio to the bare page's navigation)", openRows);
    bench.print("Live list, 20,000 channels: DOWN to the frame after the move", keyRows);
    if (stuck) {
      console.error("DOWN never moved the focus: the page has no focus module in this build.");
      process.exitCode = 1;
    }
  } finally {
    await run.close();
  }
});
