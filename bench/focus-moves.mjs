// Benchmark of the focus module's moves in Chromium with the CPU throttled four times.
// For each scenario: key-down to the frame after the focus moved (median, 95th percentile,
// maximum, in ms) and the querySelectorAll and getBoundingClientRect calls made per move.
// Run after a build: node tools/build.mjs && node bench/focus-moves.mjs
import { chromium } from "playwright-core";
import { execFileSync } from "node:child_process";
import { join, dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { startSimService } from "../sim/service.mjs";

const HERE = dirname(fileURLToPath(import.meta.url));
const LIVE_LIST_STUB = join(HERE, "..", "test", "browser", "fixtures", "live-list-stub.js");
const THROTTLE = Number(process.env.THROTTLE || 4);
const ALLOWED = ["promise-polyfill", "compat", "fixed-ui", "focus-manager"];
const ROLES = {
  live: { cats: "liveCats", channels: "liveChannels", epg: "liveEpg" },
  home: { menu: "homeMenu", actions: "homeActions" },
};

function chromiumPath() {
  if (process.env.TEVARO_CHROMIUM) return process.env.TEVARO_CHROMIUM;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
}

// In the page: a stand-in of the key listener that times each arrow from key-down to the
// frame after the move, and counts the module's queries and rectangle reads during the move.
function instrument() {
  const w = window;
  w.__bench = { samples: [] };
  const counts = { qsa: 0, rect: 0 };
  const wrap = (proto, name, key) => {
    const original = proto[name];
    proto[name] = function () {
      if (!(w.__uncounted > 0)) counts[key]++;
      return original.apply(this, arguments);
    };
  };
  wrap(Document.prototype, "querySelectorAll", "qsa");
  wrap(Element.prototype, "querySelectorAll", "qsa");
  wrap(Element.prototype, "getBoundingClientRect", "rect");
  const dirs = { ArrowLeft: "left", ArrowRight: "right", ArrowUp: "up", ArrowDown: "down" };
  if (w.__keepFrames) (function tick() { requestAnimationFrame(tick); })();
  document.addEventListener(
    "keydown",
    (e) => {
      const dir = dirs[e.key];
      if (!dir) return;
      const start = performance.now();
      // What the key listener does before every move: the remote's marks on the root.
      document.documentElement.classList.add("tevaro-dpad-active");
      document.documentElement.setAttribute("data-input-mode", "dpad");
      const state = w.liveRenderState || {};
      const before = { rendered: state.rendered, windowStart: state.windowStart };
      counts.qsa = 0;
      counts.rect = 0;
      const moved = w.TevaroFocusManager.move(dir);
      const sample = { dir, moved, qsa: counts.qsa, rect: counts.rect, moveMs: performance.now() - start, index: document.activeElement && document.activeElement.getAttribute("data-index") };
      sample.chunk = state.rendered !== before.rendered;
      sample.trim = (state.windowStart || 0) > (before.windowStart || 0);
      sample.expand = (state.windowStart || 0) < (before.windowStart || 0);
      if (moved) e.preventDefault();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          sample.frameMs = performance.now() - start;
          // Chunks (and the trims after them) may come from the list's scroll trigger between
          // the move and the frame.
          if (state.rendered !== before.rendered) sample.chunk = true;
          if ((state.windowStart || 0) > (before.windowStart || 0)) sample.trim = true;
          w.__bench.samples.push(sample);
        };
        ch.port2.postMessage(0);
      });
    },
    true
  );
}

async function openPage(browser, service, viewport) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__TEVARO_SIM_OVERRIDE__ = { objects: { Android: false } };
  });
  await page.route(/\/assets\/js\/([\w-]+)\.js/, (route) => {
    const name = /\/assets\/js\/([\w-]+)\.js/.exec(route.request().url())[1];
    return ALLOWED.includes(name) ? route.continue() : route.fulfill({ status: 200, contentType: "application/javascript", body: "" });
  });
  await page.goto(service.pageUrl, { waitUntil: "load" });
  await page.evaluate((roles) => {
    if (!window.TevaroFixedUI) window.tevaroUiRole = (role, p) => document.getElementById((roles[p || window.currentPage] || {})[role]) || null;
  }, ROLES);
  // Headless Chromium produces no frames while the page is idle and is slow to start again;
  // a running frame loop stands for the TV's steady vsync. KEEP_FRAMES=0 leaves it out.
  if (process.env.KEEP_FRAMES !== "0") await page.evaluate(() => (window.__keepFrames = true));
  await page.evaluate(instrument);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return { page, close: () => context.close() };
}

async function show(page, id) {
  await page.evaluate((pageId) => {
    window.currentPage = pageId;
    if (window.TevaroFixedUI && window.TevaroFixedUI.activate) return window.TevaroFixedUI.activate(pageId, "");
    for (const s of document.querySelectorAll("main[data-fixed-page]")) {
      const on = s.getAttribute("data-fixed-page") === pageId;
      s.hidden = !on;
      s.setAttribute("aria-hidden", on ? "false" : "true");
      if (on) s.removeAttribute("inert");
      else s.setAttribute("inert", "");
    }
  }, id);
}

const KEYS = { left: "ArrowLeft", right: "ArrowRight", up: "ArrowUp", down: "ArrowDown" };

/** Presses the keys at a steady rate and collects the samples they produced. */
async function pressAll(page, dirs, perSecond = 30) {
  await page.evaluate(() => (window.__bench.samples = []));
  const gap = 1000 / perSecond;
  const t0 = Date.now();
  for (let i = 0; i < dirs.length; i++) {
    await page.keyboard.press(KEYS[dirs[i]]);
    const wait = t0 + (i + 1) * gap - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await page.waitForFunction((n) => window.__bench.samples.length >= n, dirs.length, { timeout: 30000 });
  return page.evaluate(() => window.__bench.samples);
}

/** The module's own time inside the key event: median / 95th percentile / maximum. */
function moveStats(samples) {
  const m = samples.map((s) => s.moveMs).sort((a, b) => a - b);
  const at = (q) => m[Math.min(m.length - 1, Math.ceil(q * m.length) - 1)];
  return [at(0.5), at(0.95), m[m.length - 1]].map((v) => v.toFixed(1)).join(" / ");
}

function summary(label, samples) {
  if (!samples.length) return { label, n: 0 };
  const frames = samples.map((s) => s.frameMs).sort((a, b) => a - b);
  const at = (q) => frames[Math.min(frames.length - 1, Math.ceil(q * frames.length) - 1)];
  const avg = (k) => samples.reduce((t, s) => t + s[k], 0) / samples.length;
  const max = (k) => Math.max(...samples.map((s) => s[k]));
  return {
    label,
    n: samples.length,
    median: +at(0.5).toFixed(1),
    p95: +at(0.95).toFixed(1),
    max: +frames[frames.length - 1].toFixed(1),
    move: moveStats(samples),
    qsa: `${avg("qsa").toFixed(2)} (max ${max("qsa")})`,
    rects: `${avg("rect").toFixed(2)} (max ${max("rect")})`,
  };
}

async function homeScenario(browser, service) {
  const { page, close } = await openPage(browser, service, { width: 1920, height: 1080 });
  await show(page, "home");
  await page.evaluate(() => {
    let html = "";
    for (let i = 0; i < 7; i++) html += '<button type="button" class="focusable"><span class="ico">▶</span>Card ' + i + "</button>";
    document.getElementById("homeMenu").innerHTML = html;
    document.querySelector("#homeMenu > .focusable").focus();
  });
  const loop = ["right", "right", "right", "right", "down", "up", "left", "left", "left", "left", "down", "down", "up", "up"];
  const dirs = [];
  while (dirs.length < 280) dirs.push(...loop);
  const samples = await pressAll(page, dirs);
  await close();
  return [
    summary("Home: left/right", samples.filter((s) => s.dir === "left" || s.dir === "right")),
    summary("Home: up/down", samples.filter((s) => s.dir === "up" || s.dir === "down")),
  ];
}

async function openLiveList(browser, service, count, pageSize) {
  const opened = await openPage(browser, service, { width: 1920, height: 1080 });
  await show(opened.page, "live");
  await opened.page.addScriptTag({ path: LIVE_LIST_STUB });
  await opened.page.evaluate(
    ([n, size]) => {
      let html = "";
      for (let i = 0; i < 40; i++) html += '<button type="button" class="row focusable">Categoria ' + (i + 1) + "</button>";
      document.getElementById("liveCats").innerHTML = html;
      window.__liveListStub.open({ listId: "liveChannels", section: "live", count: n, pageSize: size, token: 3 });
      document.querySelector(".channel-row").focus();
    },
    [count, pageSize]
  );
  return opened;
}

async function liveScenario(browser, service) {
  const out = [];
  // Steady DOWN through a 20,000-channel category with chunks of 36.
  {
    const { page, close } = await openLiveList(browser, service, 20000, 36);
    const samples = await pressAll(page, new Array(600).fill("down"));
    if (process.env.DUMP) console.log(samples.map((x) => Math.round(x.frameMs)).join(" "));
    const indexes = samples.map((s) => Number(s.index));
    const steps = indexes.every((v, i) => v === i + 1);
    out.push(summary("Live 20,000: steady DOWN", samples.filter((s) => !s.chunk)));
    out.push(summary("Live 20,000: chunk-boundary presses", samples.filter((s) => s.chunk)));
    out.push({ label: "Live 20,000: one row per press over 600 presses", n: samples.length, ok: steps, present: await page.evaluate(() => document.querySelectorAll(".channel-row").length) });
    await close();
  }
  // Chunks of 80 leave more than 60 rows below the focus, so the window trims on the way down
  // and is brought back on the way up.
  {
    const { page, close } = await openLiveList(browser, service, 20000, 80);
    const down = await pressAll(page, new Array(700).fill("down"));
    out.push(summary("Live (chunks of 80): trim presses", down.filter((s) => s.trim)));
    const up = await pressAll(page, new Array(700).fill("up"));
    out.push(summary("Live (chunks of 80): expand presses", up.filter((s) => s.expand)));
    out.push(summary("Live (chunks of 80): other UP presses", up.filter((s) => !s.expand)));
    await close();
  }
  // Holding DOWN at 30 presses a second for 5 s.
  {
    const { page, close } = await openLiveList(browser, service, 20000, 36);
    const samples = await pressAll(page, new Array(150).fill("down"), 30);
    const ok = samples.every((s, i) => Number(s.index) === i + 1);
    out.push({ ...summary("Hold DOWN 30/s for 5 s", samples), ok });
    await close();
  }
  return out;
}

async function geometricScenario(browser, service) {
  const { page, close } = await openPage(browser, service, { width: 1920, height: 1080 });
  await page.evaluate(() => {
    window.currentPage = "parental_settings";
    let html = '<main class="screen settings settings-screen parental-screen" data-transient-screen="parental_settings">';
    for (let i = 0; i < 50; i++) {
      const x = 60 + (i % 10) * 170 + ((i * 37) % 23);
      const y = 80 + Math.floor(i / 10) * 160 + ((i * 53) % 31);
      html += '<button type="button" class="focusable" style="position:absolute;left:' + x + "px;top:" + y + 'px;width:140px;height:60px">Opção ' + (i + 1) + "</button>";
    }
    document.getElementById("tevaroTransientHost").innerHTML = html + "</main>";
    document.querySelector("[data-transient-screen] .focusable").focus();
  });
  const loop = ["right", "right", "right", "down", "down", "left", "left", "up", "right", "down", "left", "up"];
  const dirs = [];
  while (dirs.length < 240) dirs.push(...loop);
  const samples = await pressAll(page, dirs);
  await close();
  return [summary("Geometric among 50 controls", samples)];
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
const service = await startSimService({ port: 0, host: "127.0.0.1" });
try {
  const only = process.env.SCENARIO || "";
  const rows = [];
  if (!only || only === "home") rows.push(...(await homeScenario(browser, service)));
  if (!only || only === "live") rows.push(...(await liveScenario(browser, service)));
  if (!only || only === "geometric") rows.push(...(await geometricScenario(browser, service)));
  console.log(`Focus moves, CPU throttled ${THROTTLE}x: key-down to the frame after the move (median, p95, max, ms);`);
  console.log("move: time inside the key event (median / p95 / max, ms); calls per move (mean, max)");
  console.table(rows);
} finally {
  await browser.close();
  await service.close();
}
