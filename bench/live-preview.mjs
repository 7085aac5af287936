// Benchmark of the channel preview on the real page, in Chromium with the CPU throttled:
//   - bursts of 50 DOWN presses on a 5,000-channel list, as fast as the driver sends them and
//     at 20 a second (a held key), on the normal and ultra_low tiers: key-down to the frame
//     after it (median, 95th percentile) with the preview and with the same list without it,
//     the short EPG reads per burst and the preview paints (logo and programme list) per burst;
//   - the live player metadata for a 20,000-row list: build time and JSON size;
//   - the EPG cache after 200 different channels.
// Each key figure stands beside the bare page's, measured in the same run.
// Run: node bench/live-preview.mjs   (BURSTS=n per scenario, BASE_REF=main)
import * as bench from "./harness.mjs";

const BURSTS = Number(process.env.BURSTS || 6);
const BURST = 50;
const LIST = 5000;
const TIERS = ["normal", "ultra_low"];
const PACES = [
  ["quick burst", 1],
  ["20 a second", 50],
];

// In the page: one category of n channels from the channel index, and a short EPG that answers
// at once and counts its reads.
function installCatalog(n) {
  const w = window;
  const cat = w.TevaroSimFixtures.createCatalog({ seed: 1, preset: "small" });
  const live = cat.liveStreams.slice();
  const categories = cat.liveCategories.slice();
  categories.unshift({ category_id: "bench", category_name: "Bench", parent_id: 0 });
  for (let i = 0; i < n; i++) {
    live.push({ stream_id: 500000 + i, name: "Canal " + String(i).padStart(5, "0"), stream_icon: "/sim/img/logo-" + (i % 40) + ".png", category_id: "bench", epg_channel_id: "c" + i });
  }
  const listings = [];
  for (let k = 0; k < 4; k++) listings.push({ start: "2024-05-01 1" + k + ":00:00", title: btoa("Programa " + k) });
  w.__epgReads = 0;
  w.catalog = (type, params) => {
    if (type === "live_categories") return Promise.resolve(categories);
    if (type === "short_epg") {
      w.__epgReads++;
      return Promise.resolve({ epg_listings: listings });
    }
    const id = params && params.category_id !== undefined ? String(params.category_id) : "";
    return Promise.resolve(id ? live.filter((r) => String(r.category_id) === id) : live);
  };
  w.buildLiveCategoryIndex(live);
  w.liveIndex = () => Promise.resolve(live);
  w.tevaroLocalCatalogAvailable = () => false;
  w.tevaroProviderDirectAvailable = () => false;
  if (w.tevaroEssentialWarmState) w.tevaroEssentialWarmState.liveCategories = null;
}

// In the page: counts what the delayed preview paints (the art's background, the EPG list).
function countPaints() {
  const w = window;
  const art = document.getElementById("livePreviewArt");
  const epg = document.getElementById("liveEpg");
  w.__paints = { art: 0, epg: 0 };
  new MutationObserver((list) => {
    for (const m of list) if (m.type === "attributes" && m.target === art) w.__paints.art++;
  }).observe(art, { attributes: true, attributeFilter: ["style"] });
  new MutationObserver(() => {
    if (epg.querySelector(".epg-left")) w.__paints.epg++;
  }).observe(epg, { childList: true });
}

async function openList(browser, service, tier) {
  // The tier as the host reports it to the adaptive profile, which gives it its preview delay.
  const opened = await bench.openPage(browser, service.pageUrl, { waitFor: bench.HOME_READY, host: { adaptive: { profile: { tier } } } });
  const { page } = opened;
  await page
    .waitForFunction(() => !window.tevaroLiveWarmupTimer && !(window.tevaroEssentialWarmState && window.tevaroEssentialWarmState.livePending), undefined, { timeout: 20000 })
    .catch(() => undefined);
  const applied = await page.evaluate(() => window.tevaroPerformanceTier());
  if (applied !== tier) throw new Error("the page runs on tier " + applied + ", not " + tier);
  await page.evaluate(installCatalog, LIST);
  await page.evaluate(() => window.route("live"));
  await page.waitForFunction(() => document.querySelectorAll("#liveCats [data-cat]").length > 2, undefined, { timeout: 60000 });
  await page.evaluate(() => {
    const b = Array.from(document.querySelectorAll("#liveCats [data-cat]")).find((x) => x.getAttribute("data-cat") === "bench");
    b.focus();
  });
  await page.keyboard.press("Enter");
  // OK leaves the focus where the focus memory puts it (the category button): the walk starts
  // on the first row, as after RIGHT.
  await page.waitForFunction(() => !!document.querySelector("#liveChannels .channel-row"), undefined, { timeout: 60000 });
  await page.focus("#liveChannels .channel-row");
  await page.waitForFunction(() => document.activeElement.classList.contains("channel-row"));
  await page.evaluate(countPaints);
  return opened;
}

function setPreview(page, on) {
  return page.evaluate((enabled) => {
    const w = window;
    if (!w.__savedPreview) w.__savedPreview = w.previewChannel;
    // The row's focus handler skips a missing preview: the same list without it.
    w.previewChannel = enabled ? w.__savedPreview : undefined;
  }, on);
}

/** One burst of DOWN presses, then the preview's rest; its samples, reads and paints. */
async function burst(page, gapMs, restMs) {
  await page.evaluate(() => {
    window.__epgReads = 0;
    window.__paints.art = 0;
    window.__paints.epg = 0;
  });
  const samples = await bench.pressKeys(page, new Array(BURST).fill("ArrowDown"), { gapMs });
  await page.waitForTimeout(restMs);
  const counts = await page.evaluate(() => ({ reads: window.__epgReads, art: window.__paints.art, epg: window.__paints.epg }));
  return { samples, counts };
}

/**
 * Bursts with and without the preview, taken in turns so that the machine's swings and the
 * list's warming (logos decoded once) weigh on both alike; the first pair is a warm-up.
 */
async function pairedBursts(page, gapMs, restMs) {
  const out = { with: { samples: [], perBurst: [] }, without: { samples: [], perBurst: [] } };
  for (let i = 0; i <= BURSTS; i++) {
    for (const on of i % 2 ? [false, true] : [true, false]) {
      await setPreview(page, on);
      const b = await burst(page, gapMs, restMs);
      if (i === 0) continue;
      const into = on ? out.with : out.without;
      into.samples.push(...b.samples);
      into.perBurst.push(b.counts);
    }
  }
  await setPreview(page, true);
  return out;
}

const spread = (values) => {
  const s = bench.stats(values);
  return s.median + " (" + Math.min(...values) + "–" + s.max + ")";
};

// In the page: the metadata of the row at the middle of a 20,000-row list, timed.
function timeMetadata(n) {
  const w = window;
  const rows = [];
  for (let i = 0; i < n; i++) rows.push({ stream_id: 700000 + i, name: "Canal " + i, stream_icon: "http://logos.example/" + i + ".png", category_id: "bench", epg_channel_id: "c" + i + ".example" });
  const state = { page: "live", rows, rendered: 36, windowStart: 0, pageSize: 36, token: -1, category: "bench" };
  const active = w.liveRenderState;
  w.liveRenderState = state;
  const build = [];
  const withJson = [];
  let size = 0;
  try {
    for (let run = 0; run < 25; run++) {
      const index = (n / 2 + run * 37) | 0;
      const t0 = performance.now();
      const meta = w.livePlayerMetadata(rows[index], index);
      const t1 = performance.now();
      size = JSON.stringify(meta).length;
      build.push(t1 - t0);
      withJson.push(performance.now() - t0);
    }
  } finally {
    w.liveRenderState = active;
  }
  return { build, withJson, size };
}

// In the page: the cache after short EPG reads of 200 different channels.
async function cacheAfter(count) {
  const w = window;
  for (let i = 0; i < count; i++) await w.tevaroShortEpgCached(String(900000 + i));
  return w.tevaroEpgPreviewStats();
}

bench.main(async () => {
  const run = await bench.start();
  try {
    const bareQuick = await bench.bareKeys(run.browser, run.bareUrl, { presses: 300, gapMs: 1 });
    const bareHeld = await bench.bareKeys(run.browser, run.bareUrl, { presses: 300, gapMs: 50 });
    const bareOf = (gap) => (gap === 1 ? bareQuick : bareHeld);
    const keyRows = [bench.keyRow("bare page, quick burst", bareQuick, bareQuick), bench.keyRow("bare page, 20 a second", bareHeld, bareHeld)];
    const otherRows = [];
    for (const t of run.targets) {
      for (const tier of TIERS) {
        const { page, close } = await openList(run.browser, t.service, tier);
        const rest = tier === "ultra_low" ? 1300 : 700;
        for (const [pace, gap] of PACES) {
          const runs = await pairedBursts(page, gap, rest);
          const label = t.label + ", " + tier + ", " + pace;
          keyRows.push(
            bench.keyRow(label + ": with the preview", runs.with.samples, bareOf(gap), {
              "EPG reads/burst": spread(runs.with.perBurst.map((b) => b.reads)),
              "art paints/burst": spread(runs.with.perBurst.map((b) => b.art)),
              "EPG lists/burst": spread(runs.with.perBurst.map((b) => b.epg)),
            })
          );
          keyRows.push(bench.keyRow(label + ": without the preview", runs.without.samples, bareOf(gap)));
        }
        if (tier === "normal") {
          const meta = await page.evaluate(timeMetadata, 20000);
          otherRows.push(bench.timeRow(t.label + ": metadata of 20,000 rows, build", meta.build, [], { "JSON bytes": meta.size }));
          otherRows.push(bench.timeRow(t.label + ": metadata of 20,000 rows, build + JSON text", meta.withJson, [], { "JSON bytes": meta.size }));
          const cache = await page.evaluate(cacheAfter, 200);
          otherRows.push({ figure: t.label + ": EPG cache after 200 channels", entries: cache.entries, misses: cache.misses, hits: cache.hits });
        }
        await close();
      }
    }
    bench.print("Channel preview, 5,000 channels: DOWN to the frame after it, bursts of " + BURST, keyRows);
    bench.print("Live metadata and EPG cache", otherRows);
  } finally {
    await run.close();
  }
});
