// Benchmark of the live channel list on the real page, in Chromium with the CPU throttled four
// times (DevTools protocol Emulation.setCPUThrottlingRate):
//   - category OK to the first channel row painted, for categories of 500, 5,000 and 20,000;
//   - DOWN key to the frame after the focus moved (median and 95th percentile), split into
//     presses inside a chunk, at a chunk boundary and at a trim of the window;
//   - the most channel rows present in the page during 1,000 DOWN presses.
// Run: node bench/live-list.mjs   (THROTTLE=1 for an unthrottled run, RUNS=n per category size)
import { chromium } from "playwright-core";
import { execFileSync } from "node:child_process";
import { buildPage } from "../tools/build.mjs";
import { startSimService } from "../sim/service.mjs";

const THROTTLE = Number(process.env.THROTTLE || 4);
const RUNS = Number(process.env.RUNS || 5);
const SIZES = [500, 5000, 20000];
const PRESSES = Number(process.env.PRESSES || 1000);
const HOME_UP =
  "!!(window.__tevaroSim && window.__tevaroSim.callsOf('webAppReady').length && window.tevaroHomeRenderCache && window.tevaroHomeRenderCache.renders + window.tevaroHomeRenderCache.reuses > 0)";

function chromiumPath() {
  if (process.env.TEVARO_CHROMIUM) return process.env.TEVARO_CHROMIUM;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
}

// In the page, before any script: times each key from its key-down to the frame after it was
// handled, and notes what the list did meanwhile (a chunk drawn, the window trimmed).
function instrument() {
  const w = window;
  w.__bench = { keys: [], firstRow: null };
  window.addEventListener(
    "keydown",
    (e) => {
      const state = w.liveRenderState || {};
      const before = { rendered: state.rendered, windowStart: state.windowStart || 0, focused: document.activeElement };
      const start = e.timeStamp;
      const sample = { key: e.key, start };
      w.__bench.keys.push(sample);
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const now = w.liveRenderState || {};
          sample.ms = performance.now() - start;
          sample.moved = document.activeElement !== before.focused;
          sample.chunk = now === state && now.rendered !== before.rendered;
          sample.trim = now === state && (now.windowStart || 0) > before.windowStart;
          const slot = document.getElementById("liveChannels");
          sample.rows = slot ? slot.querySelectorAll(".channel-row").length : 0;
          sample.done = true;
        };
        ch.port2.postMessage(0);
      });
    },
    true
  );
}

// In the page: the fixture catalog with one category of n channels, and no host catalog, so
// that every category reads the channel index.
function installCatalog(sizes) {
  const w = window;
  const cat = w.TevaroSimFixtures.createCatalog({ seed: 1, preset: "small" });
  const live = cat.liveStreams.slice();
  const categories = cat.liveCategories.slice();
  for (const n of sizes) {
    categories.unshift({ category_id: "bench" + n, category_name: "Bench " + n, parent_id: 0 });
    const words = ["Esporte", "Notícias", "Filmes", "Ágora", "_Canal", "Música", "Zeta", "Infantil"];
    for (let i = 0; i < n; i++) {
      live.push({ stream_id: n * 100 + i, name: words[(i * 7) % words.length] + " " + ((i * 7919) % n), stream_icon: "", category_id: "bench" + n, epg_channel_id: "" });
    }
  }
  w.catalog = (type, params) => {
    if (type === "live_categories") return Promise.resolve(categories);
    const id = params && params.category_id !== undefined ? String(params.category_id) : "";
    return Promise.resolve(id ? live.filter((r) => String(r.category_id) === id) : live);
  };
  // As the real index: built once, then answered from memory.
  w.buildLiveCategoryIndex(live);
  w.liveIndex = () => Promise.resolve(live);
  w.tevaroLocalCatalogAvailable = () => false;
  w.tevaroProviderDirectAvailable = () => false;
  if (w.tevaroEssentialWarmState) w.tevaroEssentialWarmState.liveCategories = null;
}

// In the page: stamps the frame after the first channel row appears in the list.
function watchFirstRow() {
  const w = window;
  const slot = document.getElementById("liveChannels");
  w.__bench.firstRow = null;
  const observer = new MutationObserver(() => {
    if (!slot.querySelector(".channel-row")) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (w.__bench.firstRow = performance.now());
      ch.port2.postMessage(0);
    });
  });
  observer.observe(slot, { childList: true });
}

function stats(values) {
  const v = values.slice().sort((a, b) => a - b);
  if (!v.length) return { n: 0 };
  const at = (q) => v[Math.min(v.length - 1, Math.ceil(q * v.length) - 1)];
  return { n: v.length, median: +at(0.5).toFixed(1), p95: +at(0.95).toFixed(1), max: +v[v.length - 1].toFixed(1) };
}

async function openLive(browser, service) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await page.goto(service.pageUrl, { waitUntil: "load" });
  await page.waitForFunction(HOME_UP);
  await page
    .waitForFunction(() => !window.tevaroLiveWarmupTimer && !(window.tevaroEssentialWarmState && window.tevaroEssentialWarmState.livePending), undefined, { timeout: 5000 })
    .catch(() => undefined);
  await page.evaluate(installCatalog, SIZES);
  await page.evaluate(() => window.live());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return { page, context };
}

async function okOnCategory(page, id) {
  await page.evaluate((c) => {
    const b = Array.from(document.querySelectorAll("#liveCats [data-cat]")).find((x) => x.getAttribute("data-cat") === c);
    b.focus();
  }, id);
  await page.keyboard.press("Enter");
}

async function categoryToFirstRow(page, n) {
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    await okOnCategory(page, "__favorites__");
    await page.waitForFunction(() => !document.querySelector("#liveChannels .loading"));
    await page.evaluate(watchFirstRow);
    const keysBefore = await page.evaluate(() => window.__bench.keys.length);
    await okOnCategory(page, "bench" + n);
    await page.waitForFunction(() => window.__bench.firstRow !== null, undefined, { timeout: 60000 });
    const ms = await page.evaluate((k) => {
      const b = window.__bench;
      const enter = b.keys.slice(k).find((s) => s.key === "Enter");
      return b.firstRow - enter.start;
    }, keysBefore);
    times.push(ms);
  }
  return times;
}

async function walk(page, n, presses) {
  await okOnCategory(page, "bench" + n);
  await page.waitForFunction(() => !!document.querySelector("#liveChannels .channel-row"));
  await page.focus("#liveChannels .channel-row");
  const from = await page.evaluate(() => window.__bench.keys.length);
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("ArrowDown");
    await page.waitForFunction((k) => window.__bench.keys.length > k && window.__bench.keys[window.__bench.keys.length - 1].done, from + i);
  }
  const samples = await page.evaluate((k) => window.__bench.keys.slice(k), from);
  const focusedIndex = await page.evaluate(() => document.activeElement && document.activeElement.getAttribute("data-index"));
  return { samples, focusedIndex };
}

async function main() {
  await buildPage();
  const service = await startSimService({ port: 0, host: "127.0.0.1" });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  const report = { throttle: THROTTLE, runs: RUNS, viewport: "1920x1080", categoryOkToFirstRowMs: {}, down: {} };
  try {
    const { page, context } = await openLive(browser, service);
    for (const n of SIZES) report.categoryOkToFirstRowMs[n] = stats(await categoryToFirstRow(page, n));
    const { samples, focusedIndex } = await walk(page, 20000, PRESSES);
    const moved = samples.filter((s) => s.moved);
    const inside = moved.filter((s) => !s.chunk && !s.trim).map((s) => s.ms);
    const boundary = moved.filter((s) => s.chunk && !s.trim).map((s) => s.ms);
    const trim = moved.filter((s) => s.trim).map((s) => s.ms);
    report.down = {
      presses: samples.length,
      moved: moved.length,
      endedOnIndex: Number(focusedIndex),
      insideChunkMs: stats(inside),
      chunkBoundaryMs: stats(boundary),
      trimMs: stats(trim),
      mostRowsPresent: Math.max(0, ...samples.map((s) => s.rows)),
    };
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
  console.log(JSON.stringify(report, null, 2));
  if (!report.down.moved) {
    console.error("DOWN never moved the focus: the page has no focus module in this build.");
    process.exitCode = 1;
  }
}

main().catch((e) => {
  console.error(e && e.stack ? e.stack : e);
  process.exit(1);
});
