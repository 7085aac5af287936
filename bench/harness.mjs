// The one way our benchmarks measure in Chromium. Every figure is printed beside a bare page
// measured in the same browser in the same run, with the ratio between them, because this
// machine's speed swings by 2x between runs and a ratio does not.
//
//   import * as bench from "./harness.mjs";
//   const run = await bench.start();              // builds, starts the simulators and Chromium
//   const bare = await bench.bareKeys(run.browser); // the bare page: focus moves through 60 rows
//   const { page } = await bench.openPage(run.browser, run.targets[0].service.pageUrl);
//   const samples = await bench.pressKeys(page, ["ArrowDown", ...]);
//   bench.print("Title", [bench.keyRow("DOWN", samples, bare)]);
//   await run.close();
//
// Figures: key-down to the frame after the key was handled (median, 95th percentile, maximum,
// and the long tasks that overlapped a key), navigation to Home, evaluation time of each page
// script, and the bytes of each page script, raw and gzip.
//
// Environment: THROTTLE (CPU slow-down, default 4), BASE_REF (a git ref, e.g. main: its build is
// measured too, as "before", in the same run), NO_BUILD=1 (measure the dist/ as it is),
// BENCH_JSON=<file> (also write every printed table there as JSON).
import { chromium } from "playwright-core";
import { execFileSync, spawnSync } from "node:child_process";
import { createServer } from "node:http";
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { DIST, JS_DIR, ROOT, shippedPageScripts } from "../tools/page-scripts.mjs";
import { hostInitScript, startSimService } from "../sim/service.mjs";

export const THROTTLE = Number(process.env.THROTTLE || 4);
export const VIEWPORT = { width: 1920, height: 1080 };

/** Home is up: the host was told the page is ready and Home's cards were drawn. */
export const HOME_READY =
  "!!(window.__tevaroSim && window.__tevaroSim.callsOf('webAppReady').length && window.tevaroHomeRenderCache && window.tevaroHomeRenderCache.renders + window.tevaroHomeRenderCache.reuses > 0)";

function chromiumPath() {
  if (process.env.TEVARO_CHROMIUM) return process.env.TEVARO_CHROMIUM;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}

// ---------------------------------------------------------------------------------------------
// Builds: the work tree's, and optionally a git ref's, each served by its own simulated service.

function git(args, cwd = ROOT) {
  return execFileSync("git", args, { cwd, encoding: "utf8" }).trim();
}

function run(cmd, args, opts) {
  const r = spawnSync(cmd, args, { stdio: "inherit", ...opts });
  if (r.status !== 0) throw new Error(cmd + " " + args.join(" ") + " failed (" + r.status + ")");
}

/**
 * Builds the page as it stands at a git ref into a temporary folder and returns its dist.
 * The tree is exported with git archive (the repository is left untouched) and reuses this
 * tree's packages when its lock file is the same.
 */
export function buildRef(ref) {
  const commit = git(["rev-parse", "--short", ref]);
  const dir = join(tmpdir(), "tevaro-bench-" + commit);
  const dist = join(dir, "dist", "webapp_v2");
  if (existsSync(join(dist, "index.html"))) return { ref, commit, dist };
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execFileSync("sh", ["-c", "git archive " + commit + " | tar -x -C " + JSON.stringify(dir)], { cwd: ROOT });
  const sameLock = readFileSync(join(dir, "package-lock.json"), "utf8") === readFileSync(join(ROOT, "package-lock.json"), "utf8");
  if (sameLock) symlinkSync(join(ROOT, "node_modules"), join(dir, "node_modules"));
  else run("npm", ["ci", "--no-audit", "--no-fund", "--silent"], { cwd: dir });
  run("node", ["tools/build.mjs"], { cwd: dir, env: { ...process.env, TEVARO_DIST_DIR: dist } });
  return { ref, commit, dist };
}

/**
 * Builds (unless NO_BUILD=1), starts Chromium and one simulated service per build measured:
 * `targets` holds { label, dist, service } for "before" (when BASE_REF is set) and "after".
 */
export async function start(options = {}) {
  const targets = [];
  const baseRef = options.baseRef !== undefined ? options.baseRef : process.env.BASE_REF;
  if (baseRef) targets.push({ label: "before (" + baseRef + ")", dist: buildRef(baseRef).dist });
  if (process.env.NO_BUILD !== "1") run("node", ["tools/build.mjs"], { cwd: ROOT });
  targets.push({ label: baseRef ? "after" : "page", dist: DIST });
  for (const t of targets) t.service = await startSimService({ port: 0, host: "127.0.0.1", dist: t.dist, ...(options.service || {}) });
  const bare = await startBareServer();
  const browser = await launch();
  return {
    browser,
    targets,
    bareUrl: bare.url,
    async close() {
      await browser.close();
      for (const t of targets) await t.service.close();
      await bare.close();
    },
  };
}

/**
 * A second simulated service for a build whose page carries no host tags, and the host's source
 * to install before the page's scripts (measureNavigation's `hostScript`). The app installs its
 * bridge objects before the page runs and costs the page no script downloads; the host tags of
 * the usual service put some 30 extra blocking scripts in front of the page's own.
 */
export async function startHostless(dist, scenario = {}) {
  const service = await startSimService({ port: 0, host: "127.0.0.1", dist, injectHost: false, scenario });
  return { service, hostScript: hostInitScript(scenario), close: () => service.close() };
}

// ---------------------------------------------------------------------------------------------
// The bare page: 60 plain rows and a few lines of focus logic, with no page script. It stands
// for what the browser itself costs on this machine at this moment.

const BARE_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>bare</title>
<style>body{margin:0;background:#101418;color:#eee;font:24px sans-serif}
#rows{height:1080px;overflow:auto}button{display:block;width:640px;height:56px;margin:4px 40px;
background:#1c232b;color:inherit;border:0;font:inherit;text-align:left}button:focus{background:#2e6bd6;outline:0}</style>
</head><body><div id="rows"></div><script>
(function () {
  var html = "";
  for (var i = 0; i < 60; i++) html += '<button type="button">Linha ' + (i + 1) + "</button>";
  var rows = document.getElementById("rows");
  rows.innerHTML = html;
  rows.firstChild.focus();
  document.addEventListener("keydown", function (e) {
    var a = document.activeElement;
    var next = e.key === "ArrowDown" || e.key === "ArrowRight" ? a.nextElementSibling : e.key === "ArrowUp" || e.key === "ArrowLeft" ? a.previousElementSibling : null;
    if (next) { next.focus(); e.preventDefault(); }
  });
})();
</script></body></html>`;

function startBareServer() {
  const server = createServer((req, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache" });
    res.end(BARE_HTML);
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      server.keepAliveTimeout = 1000;
      resolve({ url: "http://127.0.0.1:" + server.address().port + "/bare.html", close: () => new Promise((r) => server.close(r)) });
    });
  });
}

// ---------------------------------------------------------------------------------------------
// In the page, before any page script: the key clock, long tasks and the ready stamp.

function instrument(opts) {
  const w = window;
  const bench = (w.__bench = { keys: [], longTasks: [], ready: null, hooks: {} });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch (_) {
    // No long-task timing in this browser: the count stays empty.
  }
  // Without a frame loop Headless Chromium makes a frame as soon as one is asked for, so a key's
  // figure is the work it causes. A running loop (keepFrames) stands for a TV's steady vsync
  // instead: each figure then includes the wait for the next vsync.
  if (opts.keepFrames) (function tick() { requestAnimationFrame(tick); })();
  const afterFrame = (fn, onFrame) =>
    requestAnimationFrame(() => {
      if (onFrame) onFrame();
      const ch = new MessageChannel();
      ch.port1.onmessage = fn;
      ch.port2.postMessage(0);
    });
  window.addEventListener(
    "keydown",
    (e) => {
      const sample = { key: e.key, start: e.timeStamp, inputDelay: performance.now() - e.timeStamp, focusedBefore: document.activeElement };
      bench.keys.push(sample);
      if (bench.hooks.before) bench.hooks.before(sample, e);
      afterFrame(() => {
        sample.ms = performance.now() - sample.start;
        sample.moved = document.activeElement !== sample.focusedBefore;
        sample.focusedBefore = null;
        if (bench.hooks.after) bench.hooks.after(sample);
        sample.done = true;
        if (bench.onDone) bench.onDone();
      }, () => (sample.frameStart = performance.now() - sample.start));
    },
    true
  );
  if (opts.ready) {
    const ready = new Function("return (" + opts.ready + ");");
    const check = () => {
      let ok = false;
      try { ok = !!ready(); } catch (_) { ok = false; }
      if (ok) afterFrame(() => (bench.ready = performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }
}

/** The CPU slow-down on one page (after its first navigation, which may change its process). */
export async function throttle(page, rate = THROTTLE) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/**
 * Opens a page with the instrument installed and the CPU throttled. options: viewport, init
 * (a function or source run before the page's scripts, after the instrument), host (the
 * simulated host's override), ready (a page expression stamped when it first holds),
 * keepFrames (default false), waitFor (a page expression to wait for after load), setup (an
 * async function given the page before it loads, e.g. for routes).
 */
export async function openPage(browser, url, options = {}) {
  const context = await browser.newContext({ viewport: options.viewport || VIEWPORT });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e && e.message)));
  const opts = { keepFrames: !!options.keepFrames, ready: options.ready || "" };
  await page.addInitScript({ content: "(" + instrument.toString() + ")(" + JSON.stringify(opts) + ");" });
  if (options.host) await page.addInitScript((o) => (window.__TEVARO_SIM_OVERRIDE__ = o), options.host);
  if (options.init) await page.addInitScript(typeof options.init === "function" ? options.init : { content: options.init });
  if (options.setup) await options.setup(page);
  // The throttle is set on a blank page of the same origin first, so that it is in force for
  // the whole measured load; a navigation that changes the page's process would lose it.
  await page.goto(new URL("/__bench_blank__", url).href, { waitUntil: "commit" }).catch(() => undefined);
  const cdp = await throttle(page, options.throttle || THROTTLE);
  await page.goto(url, { waitUntil: "load" });
  if (options.waitFor) await page.waitForFunction(options.waitFor, undefined, { timeout: 60000 });
  return { page, context, cdp, errors, close: () => context.close() };
}

// ---------------------------------------------------------------------------------------------
// Keys.

/**
 * Presses the keys and returns one sample per key: { key, ms (key-down to the frame after it),
 * moved (the focus changed), longTasks (long tasks overlapping it) } plus what the page's
 * hooks added (and inputDelay, frameStart: key-down to its handler, to the frame's start).
 * gapMs 0 (default) waits for each key's frame and settleMs (80) more before the next; a gap
 * presses at a steady rate instead, as a held key does.
 */
export async function pressKeys(page, keys, options = {}) {
  const from = await page.evaluate(() => window.__bench.keys.length);
  const gap = options.gapMs || 0;
  const settle = options.settleMs !== undefined ? options.settleMs : 80;
  const t0 = Date.now();
  for (let i = 0; i < keys.length; i++) {
    await page.keyboard.press(keys[i]);
    if (!gap) {
      await samplesDone(page, from + i + 1);
      // Quiet before the next key: Chromium keeps to the vsync cadence for some 60 ms after the
      // last frame, and a key in that time waits for the next vsync whatever its work. After
      // the quiet a frame starts as soon as the key asks for one, so the figure is its work.
      await new Promise((r) => setTimeout(r, settle));
    } else {
      const wait = t0 + (i + 1) * gap - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
  }
  await samplesDone(page, from + keys.length);
  return page.evaluate((k) => {
    const b = window.__bench;
    return b.keys.slice(k).map((s) => {
      const end = s.start + s.ms;
      const overlapping = b.longTasks.filter((t) => t.start < end && t.end > s.start).length;
      const out = { ...s, longTasks: overlapping };
      delete out.focusedBefore;
      return out;
    });
  }, from);
}

// Waits without polling: a polling loop of frames would itself keep the page making frames.
function samplesDone(page, count) {
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const b = window.__bench;
        const check = () => {
          if (b.keys.length >= n && b.keys.slice(n - 1).every((s) => s.done)) {
            b.onDone = null;
            resolve();
          } else b.onDone = check;
        };
        check();
      }),
    count
  );
}

/** n keys walking a list of `length` rows down and back up, starting on the first row. */
export function walk(n, length = 60, down = "ArrowDown", up = "ArrowUp") {
  const keys = [];
  let at = 0;
  let dir = 1;
  while (keys.length < n) {
    if (at + dir < 0 || at + dir >= length) dir = -dir;
    at += dir;
    keys.push(dir > 0 ? down : up);
  }
  return keys;
}

/** The bare page's key figures: `presses` moves through its 60 rows, pressed as `pressKeys`. */
export async function bareKeys(browser, bareUrl, options = {}) {
  const opened = await openPage(browser, bareUrl, { keepFrames: options.keepFrames });
  try {
    await pressKeys(opened.page, walk(20), options); // warm-up
    return await pressKeys(opened.page, walk(options.presses || 300), options);
  } finally {
    await opened.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Start-up: navigation to a ready condition, and the evaluation of each page script.

/** What the start-up waits for, as milestones of a navigation (ms since navigation start). */
function startMilestones() {
  const out = {};
  const nav = performance.getEntriesByType("navigation")[0];
  if (nav) out["DOMContentLoaded"] = nav.domContentLoadedEventStart;
  const firstOf = (re, field) => {
    const e = performance.getEntriesByType("resource").filter((r) => re.test(r.name))[0];
    return e ? e[field] : undefined;
  };
  out["theme.php sent"] = firstOf(/\/theme\.php/, "startTime");
  out["register_device.php sent"] = firstOf(/\/register_device\.php/, "startTime");
  out["home.php sent"] = firstOf(/\/home\.php/, "startTime");
  out["home.php answered"] = firstOf(/\/home\.php/, "responseEnd");
  return out;
}

/**
 * Navigation start to the frame after `ready` first holds, over `runs` fresh pages. With
 * `scripts: true` each run is traced and the evaluation time of every script is kept too.
 * `hostScript` (source) is run before the page's own scripts, as the app installs its bridge:
 * with it the page is served without the simulated host's script tags (see startHostless).
 * Returns { ms: [...], scripts: { name: [ms per run] }, milestones: { name: [ms per run] } }.
 */
export async function measureNavigation(browser, url, options = {}) {
  const runs = options.runs || 5;
  const out = { ms: [], scripts: {}, milestones: {} };
  for (let i = 0; i < runs + 1; i++) {
    const context = await browser.newContext({ viewport: options.viewport || VIEWPORT });
    const page = await context.newPage();
    await page.addInitScript({ content: "(" + instrument.toString() + ")(" + JSON.stringify({ keepFrames: false, ready: options.ready || "document.readyState === 'complete'" }) + ");" });
    if (options.hostScript) await page.addInitScript({ content: options.hostScript });
    if (options.host) await page.addInitScript((o) => (window.__TEVARO_SIM_OVERRIDE__ = o), options.host);
    await page.goto(new URL("/__bench_blank__", url).href, { waitUntil: "commit" }).catch(() => undefined);
    await throttle(page, options.throttle || THROTTLE);
    const traced = options.scripts && i > 0;
    if (traced) await browser.startTracing(page, { categories: ["devtools.timeline"] });
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => window.__bench && window.__bench.ready !== null, undefined, { timeout: 60000, polling: 20 });
    const ms = await page.evaluate(() => window.__bench.ready);
    if (traced) {
      const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
      for (const [name, evalMs] of Object.entries(scriptEvaluation(trace.traceEvents || trace))) (out.scripts[name] = out.scripts[name] || []).push(evalMs);
    }
    // The first run warms the browser's caches and is not counted.
    if (i > 0) {
      out.ms.push(ms);
      const marks = await page.evaluate(startMilestones);
      for (const [name, at] of Object.entries(marks)) if (typeof at === "number") (out.milestones[name] = out.milestones[name] || []).push(at);
    }
    await context.close();
  }
  return out;
}

/** Evaluation time (ms) of each script file in a trace, by its file name without ".js". */
export function scriptEvaluation(events) {
  const out = {};
  for (const e of events) {
    if (e.name !== "EvaluateScript" || !e.dur || !e.args || !e.args.data || !e.args.data.url) continue;
    const m = /\/([\w.-]+)\.js(?:\?|$)/.exec(e.args.data.url);
    if (!m) continue;
    out[m[1]] = (out[m[1]] || 0) + e.dur / 1000;
  }
  return out;
}

/** Bytes of each shipped page script of a build, raw and gzip, in load order. */
export function scriptBytes(dist = DIST) {
  const dir = join(dist, "assets", "js");
  const names = existsSync(join(dist, "index.html"))
    ? [...readFileSync(join(dist, "index.html"), "utf8").matchAll(/assets\/js\/([\w-]+)\.js/g)].map((m) => m[1])
    : shippedPageScripts().map((s) => s.name);
  return names
    .filter((n) => existsSync(join(dir, n + ".js")))
    .map((name) => {
      const code = readFileSync(join(dir, name + ".js"));
      return { name, raw: code.length, gzip: gzipSync(code).length };
    });
}

// ---------------------------------------------------------------------------------------------
// Tracing: where a key's frame goes.

const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "cc", "disabled-by-default-devtools.timeline.frame"];

/**
 * Runs fn with the page traced and sums the main-thread and raster work per kind:
 * { script, style, layout, paint, raster, paints, paintedArea, styled } in ms (areas in pixels,
 * styled: the elements whose style was recalculated).
 */
export async function traceWork(browser, page, fn) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await fn();
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
  const events = trace.traceEvents || trace;
  const kinds = {
    script: ["FunctionCall", "EventDispatch", "TimerFire", "FireAnimationFrame", "RunMicrotasks", "EvaluateScript"],
    style: ["UpdateLayoutTree", "RecalculateStyles"],
    layout: ["Layout"],
    paint: ["Paint", "PaintImage"],
    prePaint: ["PrePaint"],
    layerize: ["Layerize", "UpdateLayer", "CompositeLayers"],
    raster: ["RasterTask"],
  };
  const out = { paints: 0, paintedArea: 0, rasterTasks: 0, styled: 0 };
  for (const k of Object.keys(kinds)) out[k] = 0;
  // Nested events of one kind (a FunctionCall inside an EventDispatch) are counted once.
  const open = {};
  const sorted = events.filter((e) => e.ph === "X" && e.dur).sort((a, b) => a.ts - b.ts);
  for (const e of sorted) {
    for (const [k, names] of Object.entries(kinds)) {
      if (!names.includes(e.name)) continue;
      const key = k + ":" + e.tid;
      if (open[key] && e.ts < open[key]) continue;
      open[key] = e.ts + e.dur;
      out[k] += e.dur / 1000;
    }
    if (e.name === "Paint") {
      out.paints++;
      const clip = e.args && e.args.data && e.args.data.clip;
      if (clip && clip.length === 8) out.paintedArea += Math.abs((clip[2] - clip[0]) * (clip[5] - clip[1]));
    }
    if (e.name === "RasterTask") out.rasterTasks++;
    if (e.name === "UpdateLayoutTree" && e.args && e.args.elementCount) out.styled += e.args.elementCount;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Figures and their printing.

export function stats(values) {
  const v = values.filter((x) => typeof x === "number" && isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return { n: 0, median: NaN, p95: NaN, max: NaN };
  const at = (q) => v[Math.min(v.length - 1, Math.max(0, Math.ceil(q * v.length) - 1))];
  return { n: v.length, median: at(0.5), p95: at(0.95), max: v[v.length - 1] };
}

const fix = (x) => (typeof x === "number" && isFinite(x) ? +x.toFixed(1) : "-");
const ratio = (a, b) => (isFinite(a) && isFinite(b) && b > 0 ? (a / b).toFixed(2) + "x" : "-");

function spread(label, s) {
  return { figure: label, n: s.n, median: fix(s.median), p95: fix(s.p95), max: fix(s.max) };
}

/** A table row of key figures: the samples' median / p95 / max beside the bare page's. */
export function keyRow(label, samples, bareSamples, extra = {}) {
  const s = stats(samples.map((x) => x.ms));
  const b = stats(bareSamples.map((x) => x.ms));
  return {
    ...spread(label, s),
    longTasks: samples.filter((x) => x.longTasks > 0).length,
    "bare median/p95": fix(b.median) + " / " + fix(b.p95),
    "ratio median": ratio(s.median, b.median),
    "ratio p95": ratio(s.p95, b.p95),
    ...extra,
  };
}

/** A table row of one timed figure (ms values) against a bare figure (ms values). */
export function timeRow(label, values, bareValues, extra = {}) {
  const s = stats(values);
  const b = stats(bareValues);
  return { ...spread(label, s), "bare median": fix(b.median), "ratio median": ratio(s.median, b.median), ...extra };
}

/** Rows of script bytes, one per script and a total without the on-demand HLS library. */
export function byteRows(bytes) {
  const rows = bytes.map((b) => ({ script: b.name, raw: b.raw, gzip: b.gzip }));
  rows.push({ script: "all page scripts", raw: bytes.reduce((t, b) => t + b.raw, 0), gzip: bytes.reduce((t, b) => t + b.gzip, 0) });
  return rows;
}

const printed = [];

/** Prints a table (and keeps it for BENCH_JSON); `timed: false` for figures that are not times. */
export function print(title, rows, { timed = true } = {}) {
  console.log("\n" + title + (timed ? " (CPU throttled " + THROTTLE + "x)" : ""));
  console.table(rows);
  printed.push({ title, throttle: THROTTLE, rows });
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify(printed, null, 2));
}

/** Runs a benchmark's main, printing the failure and setting the exit code on an error. */
export function main(fn) {
  fn().catch((e) => {
    console.error(e && e.stack ? e.stack : e);
    process.exit(1);
  });
}

export { DIST, JS_DIR, ROOT };
