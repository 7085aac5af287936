// Benchmark of the page around the host's native player and of the D-pad on Home, on the real
// page in Chromium with the CPU throttled, on an ultra_low and a normal box:
//   - resume to the frame after the focused poster came back, and after the last one, for 10, 40
//     and 100 posters (a page fragment of `.poster-art` cards), beside the planned schedule;
//   - DOWN in the channel list to the frame after the move, during a restore and without one;
//   - the page's own D-pad figures (`snapshot()`) over 80 DOWN presses, beside the harness's;
//   - LEFT/RIGHT on Home with the Kavelo layer ticking, and without it.
// Key figures stand beside the bare page's keys; picture figures beside the bare page painting
// the same number of pictures at once. All in the same run.
// Run: node bench/hibernation.mjs   (RUNS=n restores per size, PRESSES=n, BASE_REF=main)
import * as bench from "./harness.mjs";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const kaveloFixtures = require("../sim/fixtures-kavelo.cjs");

const RUNS = Number(process.env.RUNS || 5);
const PRESSES = Number(process.env.PRESSES || 120);
const SIZES = [10, 40, 100];
const TIERS = {
  ultra_low: { adaptive: { profile: { tier: "ultra_low", low_ram: true } } },
  normal: { adaptive: { profile: { tier: "normal", low_ram: false } } },
};

/** The restore's plan for n posters with one focused: when the last one is due (ms). */
function plannedLast(tier, n) {
  const plan = tier === "ultra_low" ? { size: 3, gap: 100, first: 100 } : { size: 14, gap: 35, first: 30 };
  const batches = Math.ceil((n - 1) / plan.size);
  return batches > 0 ? plan.first + plan.gap * (batches - 1) : 0;
}

// In the page: n focusable cards with a distinct picture each (an SVG data address, so that no
// network time counts), on a layer over the screen; focuses card `focus` when asked.
function addPosters([n, focus]) {
  const old = document.getElementById("benchPosters");
  if (old) old.parentNode.removeChild(old);
  const box = document.createElement("div");
  box.id = "benchPosters";
  box.style.cssText = "position:absolute;right:0;top:0;width:900px;z-index:20;display:flex;flex-wrap:wrap";
  for (let i = 0; i < n; i++) {
    const card = document.createElement("button");
    card.className = "focusable bench-card";
    card.style.cssText = "width:60px;height:90px;margin:2px;padding:0;border:0;background:#222";
    const art = document.createElement("span");
    art.className = "poster-art";
    art.style.cssText = "display:block;width:60px;height:90px;background-size:cover";
    const colour = ("00000" + ((i * 2654435761) % 16777216).toString(16)).slice(-6);
    const svg = "<svg xmlns='http://www.w3.org/2000/svg' width='120' height='180'><rect width='120' height='180' fill='#" + colour + "'/><circle cx='60' cy='90' r='" + (20 + (i % 40)) + "' fill='#fff'/></svg>";
    art.style.backgroundImage = 'url("data:image/svg+xml,' + encodeURIComponent(svg) + '")';
    card.appendChild(art);
    box.appendChild(card);
  }
  (document.getElementById("app") || document.body).appendChild(box);
  if (focus >= 0) box.children[focus].focus();
}

// In the page: strips (as the host's player opens), then resumes and times the frames after the
// focused poster and after the last poster came back.
function restoreOnce(aggressive) {
  const perf = window.TevaroPerformance;
  perf.beforeNativePlayer(aggressive);
  const arts = Array.prototype.slice.call(document.querySelectorAll("#benchPosters .poster-art"));
  const focused = document.activeElement && document.activeElement.querySelector(".poster-art");
  const afterFrame = (fn) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = fn;
      ch.port2.postMessage(0);
    });
  return new Promise((resolve) => {
    const out = { focused: null, all: null };
    let left = arts.length;
    let t0 = 0;
    const seen = new Set();
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target;
        if (el.hasAttribute("data-tevaro-hibernated") || seen.has(el)) continue;
        seen.add(el);
        left -= 1;
        if (el === focused) afterFrame(() => (out.focused = performance.now() - t0));
      }
      if (left === 0) {
        observer.disconnect();
        afterFrame(() => {
          out.all = performance.now() - t0;
          setTimeout(() => resolve(out), 20);
        });
      }
    });
    arts.forEach((a) => observer.observe(a, { attributes: true, attributeFilter: ["data-tevaro-hibernated"] }));
    // Let the stripped state paint, as it would behind the player.
    setTimeout(() => {
      t0 = performance.now();
      perf.resumeFromNativePlayer(true);
    }, 120);
  });
}

// On the bare page: the same pictures painted at once, to the frame after.
function paintAllAtOnce() {
  const arts = Array.prototype.slice.call(document.querySelectorAll("#benchPosters .poster-art"));
  const images = arts.map((a) => a.style.backgroundImage);
  arts.forEach((a) => (a.style.backgroundImage = "none"));
  return new Promise((resolve) =>
    setTimeout(() => {
      const t0 = performance.now();
      arts.forEach((a, i) => (a.style.backgroundImage = images[i]));
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now() - t0);
        ch.port2.postMessage(0);
      });
    }, 120)
  );
}

async function barePictures(browser, bareUrl, n) {
  const opened = await bench.openPage(browser, bareUrl);
  try {
    await opened.page.evaluate(addPosters, [n, -1]);
    const times = [];
    for (let i = 0; i < RUNS + 1; i++) times.push(await opened.page.evaluate(paintAllAtOnce));
    return times.slice(1);
  } finally {
    await opened.close();
  }
}

async function openTier(browser, service, tier) {
  service.reset();
  const opened = await bench.openPage(browser, service.pageUrl, { host: TIERS[tier], waitFor: bench.HOME_READY });
  await opened.page.waitForFunction((t) => window.TevaroPerformance && window.TevaroPerformance.snapshot().tier === t, tier);
  return opened;
}

async function restoreFigures(browser, service, tier, n) {
  const opened = await openTier(browser, service, tier);
  try {
    await opened.page.evaluate(addPosters, [n, Math.floor(n / 2)]);
    const runs = [];
    // On a normal box only an aggressive hibernation strips.
    for (let i = 0; i < RUNS; i++) runs.push(await opened.page.evaluate(restoreOnce, tier !== "ultra_low"));
    return runs;
  } finally {
    await opened.close();
  }
}

async function openChannelList(browser, service, tier) {
  const opened = await openTier(browser, service, tier);
  const { page } = opened;
  await page.focus('#homeMenu [data-page="live"]');
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.querySelectorAll("#liveCats [data-cat]").length > 2, undefined, { timeout: 30000 });
  await page.evaluate(() => document.querySelector('#liveCats [data-cat=""]').focus());
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.querySelectorAll("#liveChannels .channel-row").length >= 10, undefined, { timeout: 30000 });
  await page.focus("#liveChannels .channel-row");
  return opened;
}

/** DOWN/UP in the channel list while 100 posters come back, and after. */
async function keysAroundRestore(browser, service, tier) {
  const opened = await openChannelList(browser, service, tier);
  const { page } = opened;
  try {
    await page.evaluate(addPosters, [100, -1]);
    await page.focus("#liveChannels .channel-row");
    const rows = await page.evaluate(() => document.querySelectorAll("#liveChannels .channel-row").length);
    const during = [];
    const without = [];
    for (let round = 0; round < 3; round++) {
      await page.evaluate(() => {
        window.TevaroPerformance.beforeNativePlayer(true);
        window.__restoreEnd = null;
        const observer = new MutationObserver(() => {
          if (document.querySelector("#benchPosters [data-tevaro-hibernated]")) return;
          observer.disconnect();
          window.__restoreEnd = performance.now();
        });
        observer.observe(document.getElementById("benchPosters"), { attributes: true, subtree: true, attributeFilter: ["data-tevaro-hibernated"] });
        window.TevaroPerformance.resumeFromNativePlayer(true);
      });
      const samples = await bench.pressKeys(page, bench.walk(tier === "ultra_low" ? 30 : 8, Math.min(rows, 30)), { gapMs: tier === "ultra_low" ? 110 : 30 });
      await page.waitForFunction(() => window.__restoreEnd !== null, undefined, { timeout: 30000 });
      const end = await page.evaluate(() => window.__restoreEnd);
      for (const s of samples) (s.start < end ? during : without).push(s);
      without.push(...(await bench.pressKeys(page, bench.walk(20, Math.min(rows, 30)))));
    }
    return { during: during.filter((s) => s.moved), without: without.filter((s) => s.moved) };
  } finally {
    await opened.close();
  }
}

/** 80 DOWN presses in the channel list: the harness's figures and the page's own snapshot. */
async function snapshotFigures(browser, service, tier) {
  const opened = await openChannelList(browser, service, tier);
  try {
    const rows = await opened.page.evaluate(() => document.querySelectorAll("#liveChannels .channel-row").length);
    const samples = await bench.pressKeys(opened.page, bench.walk(80, Math.min(rows, 30)));
    const snapshot = await opened.page.evaluate(() => window.TevaroPerformance.snapshot());
    return { samples, snapshot };
  } finally {
    await opened.close();
  }
}

/** LEFT/RIGHT over Home's first row of cards, with or without the Kavelo layer. */
async function homeKeys(browser, service, withLayer) {
  service.reset();
  if (withLayer) service.state.data.theme = { kavelo: kaveloFixtures.layout() };
  const opened = await bench.openPage(browser, service.pageUrl, { host: TIERS.normal, waitFor: bench.HOME_READY });
  try {
    const { page } = opened;
    if (withLayer) await page.waitForFunction(() => !!document.querySelector(".kavelo-runtime-layer") && window.tevaroKaveloRuntime.timer !== null);
    await page.focus('#homeMenu [data-page="live"]');
    const ticking = () => page.evaluate(() => (window.tevaroKaveloRuntime.timer !== null ? 1 : 0));
    const samples = await bench.pressKeys(page, bench.walk(PRESSES, 5, "ArrowRight", "ArrowLeft"));
    return { samples: samples.filter((s) => s.moved), ticking: await ticking() };
  } finally {
    await opened.close();
  }
}

bench.main(async () => {
  const run = await bench.start();
  try {
    const bare = await bench.bareKeys(run.browser, run.bareUrl, { presses: 200 });
    const bareSlow = await bench.bareKeys(run.browser, run.bareUrl, { presses: 60, gapMs: 110 });
    const barePaint = {};
    for (const n of SIZES) barePaint[n] = await barePictures(run.browser, run.bareUrl, n);

    const pictureRows = SIZES.map((n) => bench.timeRow("bare page: " + n + " pictures painted at once", barePaint[n], barePaint[n]));
    const keyRows = [bench.keyRow("bare page: 60 plain rows", bare, bare), bench.keyRow("bare page: pressed every 110 ms", bareSlow, bare)];
    const snapshotRows = [];
    const homeRows = [];
    for (const t of run.targets) {
      for (const tier of Object.keys(TIERS)) {
        for (const n of SIZES) {
          const runs = await restoreFigures(run.browser, t.service, tier, n);
          const planned = plannedLast(tier, n);
          pictureRows.push(bench.timeRow(t.label + ", " + tier + ": resume to the focused poster, " + n, runs.map((r) => r.focused), barePaint[n]));
          pictureRows.push(bench.timeRow(t.label + ", " + tier + ": resume to all posters, " + n, runs.map((r) => r.all), barePaint[n], { planned }));
        }
        const around = await keysAroundRestore(run.browser, t.service, tier);
        keyRows.push(bench.keyRow(t.label + ", " + tier + ": DOWN during a restore of 100", around.during, bare));
        keyRows.push(bench.keyRow(t.label + ", " + tier + ": DOWN without a restore", around.without, bare));

        const snap = await snapshotFigures(run.browser, t.service, tier);
        const s = snap.snapshot;
        snapshotRows.push(bench.keyRow(t.label + ", " + tier + ": 80 DOWN, as the harness sees them", snap.samples, bare, {
          "snapshot n": s.dpad_samples,
          "snapshot avg": s.dpad_avg_ms,
          "snapshot p95": s.dpad_p95_ms,
          "snapshot max": s.dpad_max_ms,
        }));
      }
      for (const withLayer of [true, false]) {
        const home = await homeKeys(run.browser, t.service, withLayer);
        homeRows.push(bench.keyRow(t.label + ": Home LEFT/RIGHT, " + (withLayer ? "Kavelo layer ticking" : "no Kavelo layer"), home.samples, bare, { ticking: home.ticking }));
      }
    }
    bench.print("Pictures after the native player: resume to the frame after (ratio to the bare page painting them at once)", pictureRows);
    bench.print("Channel list: DOWN to the frame after the move, during a restore and without", keyRows);
    bench.print("D-pad figures of snapshot() over 80 presses, beside the harness's", snapshotRows);
    bench.print("Home: LEFT/RIGHT to the frame after the move", homeRows);
  } finally {
    await run.close();
  }
});
