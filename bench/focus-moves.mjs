// Benchmark of the focus moves in Chromium with the CPU throttled. Two pages: the focus module
// (with its focus memory) and the screen module only; and the core without the focus module,
// whose own rules then move the focus (its start-up held before `init`, so the measured screens
// stay as the benchmark builds them). For each scenario: key-down to the frame after the move
// (median, 95th percentile, maximum, long tasks) beside the bare page's, the move's own time
// inside the key event, the querySelectorAll and getBoundingClientRect calls made per move, and
// the focus memory's store writes per burst of 20 presses.
// Run: node bench/focus-moves.mjs   (SCENARIO=home|live|geometric|core for one, BASE_REF=main)
import * as bench from "./harness.mjs";
import { join } from "node:path";

const LIVE_LIST_STUB = join(bench.ROOT, "test", "browser", "fixtures", "live-list-stub.js");
const ALLOWED = {
  module: ["promise-polyfill", "compat", "fixed-ui", "focus-manager"],
  core: ["promise-polyfill", "compat", "fixed-ui", "app"],
};
const ROLES = {
  live: { cats: "liveCats", channels: "liveChannels", epg: "liveEpg" },
  home: { menu: "homeMenu", actions: "homeActions" },
};
const KEYS = { left: "ArrowLeft", right: "ArrowRight", up: "ArrowUp", down: "ArrowDown" };

// In the page: the move timed inside the key event, with the queries and rectangle reads it
// makes counted into the harness's sample of the key. With the module, a stand-in of the key
// listener moves the focus; with the core, the page's own listener does, through the timed
// `deterministicMove`. Every store write of the focus memory is counted too.
function instrument(variant) {
  const w = window;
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
  w.__focusWrites = { count: 0, inKey: 0 };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (String(key).indexOf("tevaro_focus_v55_") === 0) {
      w.__focusWrites.count++;
      if (w.event && w.event.type === "keydown") w.__focusWrites.inKey++;
    }
    return setItem.call(this, key, value);
  };
  const timed = (dir, moveFn) => {
    const sample = w.__bench.keys[w.__bench.keys.length - 1];
    const start = performance.now();
    const state = w.liveRenderState || {};
    const before = { rendered: state.rendered, windowStart: state.windowStart || 0 };
    counts.qsa = 0;
    counts.rect = 0;
    sample.dir = dir;
    sample.moved = moveFn(dir);
    sample.qsa = counts.qsa;
    sample.rect = counts.rect;
    sample.moveMs = performance.now() - start;
    sample.index = document.activeElement && document.activeElement.getAttribute("data-index");
    sample.expand = (state.windowStart || 0) < before.windowStart;
    // Chunks (and the trims after them) may come from the list's scroll trigger between the
    // move and the frame.
    sample.listState = state;
    sample.before = before;
    return sample.moved;
  };
  if (variant === "core") {
    // The core's key listener calls its own move function, not the page global: the move is
    // timed from the key's start to the focus it gives, and read once the key's event is over.
    const dirs = { ArrowLeft: "left", ArrowRight: "right", ArrowUp: "up", ArrowDown: "down" };
    let current = null;
    const focus = HTMLElement.prototype.focus;
    HTMLElement.prototype.focus = function () {
      const result = focus.apply(this, arguments);
      if (current && !current.end) current.end = performance.now();
      return result;
    };
    w.__bench.hooks.before = (sample, e) => {
      const dir = dirs[e.key];
      if (!dir) return;
      const state = w.liveRenderState || {};
      counts.qsa = 0;
      counts.rect = 0;
      sample.dir = dir;
      sample.before = { rendered: state.rendered, windowStart: state.windowStart || 0 };
      sample.listState = state;
      const move = (current = { start: performance.now(), end: 0 });
      setTimeout(() => {
        sample.qsa = counts.qsa;
        sample.rect = counts.rect;
        sample.moveMs = (move.end || performance.now()) - move.start;
        sample.index = document.activeElement && document.activeElement.getAttribute("data-index");
        sample.expand = (state.windowStart || 0) < sample.before.windowStart;
        if (current === move) current = null;
      }, 0);
    };
  } else {
    const dirs = { ArrowLeft: "left", ArrowRight: "right", ArrowUp: "up", ArrowDown: "down" };
    document.addEventListener(
      "keydown",
      (e) => {
        const dir = dirs[e.key];
        if (!dir) return;
        // What the key listener does before every move: the remote's marks on the root.
        document.documentElement.classList.add("tevaro-dpad-active");
        document.documentElement.setAttribute("data-input-mode", "dpad");
        if (timed(dir, (d) => w.TevaroFocusManager.move(d))) e.preventDefault();
      },
      true
    );
  }
  w.__bench.hooks.after = (sample) => {
    const state = sample.listState;
    if (!state) return;
    sample.chunk = state.rendered !== sample.before.rendered;
    sample.trim = (state.windowStart || 0) > sample.before.windowStart;
    sample.listState = null;
  };
}

async function openPage(run, target, viewport, variant = "module") {
  const allowed = ALLOWED[variant];
  const opened = await bench.openPage(run.browser, target.service.pageUrl, {
    viewport,
    // The core's start-up needs the host's MAC; the focus module alone runs without a host.
    host: variant === "core" ? {} : { objects: { Android: false } },
    setup: (page) =>
      page.route(/\/assets\/js\/([\w-]+)\.js/, async (route) => {
        const name = /\/assets\/js\/([\w-]+)\.js/.exec(route.request().url())[1];
        if (!allowed.includes(name)) return route.fulfill({ status: 200, contentType: "application/javascript", body: "" });
        return route.continue();
      }),
  });
  await opened.page.evaluate((roles) => {
    if (!window.TevaroFixedUI) window.tevaroUiRole = (role, p) => document.getElementById((roles[p || window.currentPage] || {})[role]) || null;
  }, ROLES);
  const usable = await opened.page.evaluate((v) => (v === "core" ? typeof window.deterministicMove === "function" && !window.TevaroFocusManager : !!window.TevaroFocusManager), variant);
  if (!usable) {
    await opened.close();
    return null;
  }
  // The core runs its start-up (the boot calls it directly): the screens are ours once Home is up.
  if (variant === "core") await opened.page.waitForFunction(() => window.currentPage === "home" && !!document.getElementById("homeMenu"), null, { timeout: 30000 });
  await opened.page.evaluate(instrument, variant);
  return opened;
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

const press = (page, dirs, options) => bench.pressKeys(page, dirs.map((d) => KEYS[d]), options);

/** The module's own time inside the key event: median / 95th percentile / maximum. */
function moveStats(samples) {
  const s = bench.stats(samples.map((x) => x.moveMs));
  return [s.median, s.p95, s.max].map((v) => (isFinite(v) ? v.toFixed(1) : "-")).join(" / ");
}

function row(label, samples, bare) {
  const avg = (k) => samples.reduce((t, s) => t + (s[k] || 0), 0) / (samples.length || 1);
  const max = (k) => Math.max(0, ...samples.map((s) => s[k] || 0));
  return bench.keyRow(label, samples, bare, {
    move: moveStats(samples),
    qsa: `${avg("qsa").toFixed(2)} (max ${max("qsa")})`,
    rects: `${avg("rect").toFixed(2)} (max ${max("rect")})`,
  });
}

function repeat(loop, n) {
  const dirs = [];
  while (dirs.length < n) dirs.push(...loop);
  return dirs.slice(0, n);
}

/** Store writes of the focus memory over a burst of 20 presses within a second, and inside keys. */
async function burstWrites(page, loop) {
  await new Promise((r) => setTimeout(r, 600));
  await page.evaluate(() => ((window.__focusWrites.count = 0), (window.__focusWrites.inKey = 0)));
  await press(page, repeat(loop, 20), { gapMs: 45 });
  await new Promise((r) => setTimeout(r, 700));
  return page.evaluate(() => window.__focusWrites);
}

async function homeScenario(run, target, bare, variant = "module") {
  const opened = await openPage(run, target, bench.VIEWPORT, variant);
  if (!opened) return [];
  const { page, close } = opened;
  const L = target.label + (variant === "core" ? " (no focus module)" : "") + ": ";
  await show(page, "home");
  await page.evaluate(() => {
    let html = "";
    for (let i = 0; i < 7; i++) html += '<button type="button" class="focusable"><span class="ico">▶</span>Card ' + i + "</button>";
    document.getElementById("homeMenu").innerHTML = html;
    document.querySelector("#homeMenu > .focusable").focus();
  });
  const samples = await press(page, repeat(["right", "right", "right", "right", "down", "up", "left", "left", "left", "left", "down", "down", "up", "up"], 280));
  const writes = await burstWrites(page, ["right", "right", "right", "left", "left", "left"]);
  await close();
  return [
    row(L + "Home left/right", samples.filter((s) => s.dir === "left" || s.dir === "right"), bare),
    row(L + "Home up/down", samples.filter((s) => s.dir === "up" || s.dir === "down"), bare),
    { figure: L + "Home, 20 presses in 1 s", "focus memory writes": writes.count, "inside a key": writes.inKey },
  ];
}

async function openLiveList(run, target, count, pageSize, variant = "module") {
  const opened = await openPage(run, target, bench.VIEWPORT, variant);
  if (!opened) return null;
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

/** Steady DOWN through a 20,000-channel category with chunks of 36, then a burst of 20. */
async function liveWalk(run, target, bare, variant) {
  const opened = await openLiveList(run, target, 20000, 36, variant);
  if (!opened) return [];
  const { page, close } = opened;
  const L = target.label + (variant === "core" ? " (no focus module)" : "") + ": ";
  const samples = await press(page, new Array(600).fill("down"));
  const steps = samples.every((s, i) => Number(s.index) === i + 1);
  const present = await page.evaluate(() => document.querySelectorAll(".channel-row").length);
  const writes = await burstWrites(page, ["down"]);
  await close();
  return [
    row(L + "live 20,000, DOWN", samples.filter((s) => !s.chunk), bare),
    row(L + "live 20,000, chunk-boundary DOWN", samples.filter((s) => s.chunk), bare),
    { figure: L + "live 20,000, one row per press over 600", n: samples.length, ok: steps, "rows present": present },
    { figure: L + "live, 20 presses in 1 s", "focus memory writes": writes.count, "inside a key": writes.inKey },
  ];
}

async function liveScenario(run, target, bare, bareHeld) {
  const out = [];
  const L = target.label + ": ";
  out.push(...(await liveWalk(run, target, bare, "module")));
  // Chunks of 80 leave more than 60 rows below the focus, so the window trims on the way down
  // and is brought back on the way up.
  {
    const { page, close } = await openLiveList(run, target, 20000, 80);
    const down = await press(page, new Array(700).fill("down"));
    out.push(row(L + "live (chunks of 80), trim DOWN", down.filter((s) => s.trim), bare));
    const up = await press(page, new Array(700).fill("up"));
    out.push(row(L + "live (chunks of 80), expand UP", up.filter((s) => s.expand), bare));
    out.push(row(L + "live (chunks of 80), other UP", up.filter((s) => !s.expand), bare));
    await close();
  }
  // Holding DOWN at 30 presses a second for 5 s.
  {
    const { page, close } = await openLiveList(run, target, 20000, 36);
    const samples = await press(page, new Array(150).fill("down"), { gapMs: 1000 / 30 });
    const ok = samples.every((s, i) => Number(s.index) === i + 1);
    out.push({ ...row(L + "hold DOWN 30/s for 5 s", samples, bareHeld), ok });
    await close();
  }
  return out;
}

async function geometricScenario(run, target, bare) {
  const { page, close } = await openPage(run, target, bench.VIEWPORT);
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
  const samples = await press(page, repeat(["right", "right", "right", "down", "down", "left", "left", "up", "right", "down", "left", "up"], 240));
  await close();
  return [row(target.label + ": geometric among 50 controls", samples, bare)];
}

bench.main(async () => {
  const run = await bench.start();
  try {
    const only = process.env.SCENARIO || "";
    const bare = await bench.bareKeys(run.browser, run.bareUrl, { presses: 300 });
    const bareHeld = await bench.bareKeys(run.browser, run.bareUrl, { presses: 150, gapMs: 1000 / 30 });
    const rows = [bench.keyRow("bare page: 60 plain rows", bare, bare), bench.keyRow("bare page: held 30/s", bareHeld, bareHeld)];
    for (const t of run.targets) {
      if (!only || only === "home") rows.push(...(await homeScenario(run, t, bare)));
      if (!only || only === "live") rows.push(...(await liveScenario(run, t, bare, bareHeld)));
      if (!only || only === "geometric") rows.push(...(await geometricScenario(run, t, bare)));
      if (!only || only === "core") {
        rows.push(...(await homeScenario(run, t, bare, "core")));
        rows.push(...(await liveWalk(run, t, bare, "core")));
      }
    }
    bench.print("Focus moves: key-down to the frame after the move; move = time inside the key event (median / p95 / max); calls per move (mean, max)", rows);
  } finally {
    await run.close();
  }
});
