// Benchmark of the local telemetry on the real page, in Chromium with the CPU throttled:
//   - the cost of one call through a timing wrapper, over the function it wraps (a no-op
//     stand-in for `seriesInfo`, put in place late so that the telemetry wraps it at its 1500 ms
//     attempt), synchronous and promise-answering, with the simulated host's recorder and
//     with a recorder that only answers true;
//   - the records written while the page makes API requests (none until a summary).
// Each figure stands beside the bare page's key figure, measured in the same run.
// Run: node bench/telemetry.mjs   (CALLS=n per sample, RUNS=n samples, BASE_REF=main)
import * as bench from "./harness.mjs";

const CALLS = Number(process.env.CALLS || 2000);
const RUNS = Number(process.env.RUNS || 25);

// Stand-ins replaced after the page's scripts ran, as a late module would.
const LATE_STAND_INS = `
document.addEventListener("DOMContentLoaded", function () {
  setTimeout(function () {
    window.seriesInfo = function (id) { return id; };
    window.executeLibrarySearch = function (kind, query) { return Promise.resolve(kind); };
    window.seriesInfo.__benchStandIn = window.executeLibrarySearch.__benchStandIn = true;
  }, 300);
});`;

// In the page: per-call µs of the wrapper and of the function it wraps, `runs` samples of `calls` calls.
function timeCalls({ calls, runs }) {
  const w = window;
  const sync = w.seriesInfo;
  const raw = sync.__tevaroPerfOriginal;
  const sample = (fn) => {
    const t0 = performance.now();
    for (let i = 0; i < calls; i++) fn("s" + i, "Série");
    return ((performance.now() - t0) * 1000) / calls;
  };
  const out = { wrapped: [], raw: [] };
  sample(sync);
  sample(raw);
  for (let r = 0; r < runs; r++) {
    out.wrapped.push(sample(sync));
    out.raw.push(sample(raw));
  }
  return out;
}

// In the page: per-call µs of the promise-answering wrapper, each call awaited to its record.
async function timeAsyncCalls({ calls, runs }) {
  const w = window;
  const wrapped = w.executeLibrarySearch;
  const raw = wrapped.__tevaroPerfOriginal;
  const sample = async (fn) => {
    const t0 = performance.now();
    for (let i = 0; i < calls; i++) await fn("movies", "  tom   and  jerry ");
    return ((performance.now() - t0) * 1000) / calls;
  };
  const out = { wrapped: [], raw: [] };
  await sample(wrapped);
  for (let r = 0; r < runs; r++) {
    out.wrapped.push(await sample(wrapped));
    out.raw.push(await sample(raw));
  }
  return out;
}

// In the page: records written while 50 API reads run, then by one flush.
async function recordsAroundRequests() {
  const w = window;
  const written = () => w.__tevaroSim.callsOf("xAnalyticsRecord").length;
  w.TevaroPerfTelemetry.flush();
  const before = written();
  const reads = [];
  for (let i = 0; i < 50; i++) reads.push(fetch(w.API + "live-index.php?mac=00:1A:79:4B:2C:3D&bench=" + i).then((r) => r.text()));
  await Promise.all(reads);
  await new Promise((r) => setTimeout(r, 200));
  const during = written() - before;
  w.TevaroPerfTelemetry.flush();
  const summaries = w.__tevaroSim.callsOf("xAnalyticsRecord").slice(before + during).map((c) => c.args[0] + " " + c.args[2]);
  return { during, summaries };
}

async function measure(browser, service, label, bareMs, rows, quietRecorder) {
  const { page, close } = await bench.openPage(browser, service.pageUrl, { waitFor: bench.HOME_READY, init: LATE_STAND_INS });
  // The page's own functions are wrapped at load; wait for the wrappers of the late stand-ins.
  await page.waitForFunction(() => {
    const wrapsStandIn = (fn) => !!(fn && fn.__tevaroPerfWrapped && fn.__tevaroPerfOriginal && fn.__tevaroPerfOriginal.__benchStandIn);
    return wrapsStandIn(window.seriesInfo) && wrapsStandIn(window.executeLibrarySearch);
  }, undefined, { timeout: 10000 });
  const recorder = quietRecorder ? "a recorder that only answers true" : "the simulated host's recorder";
  if (quietRecorder) await page.evaluate(() => (window.OrbaniNative.xAnalyticsRecord = () => true));
  const sync = await page.evaluate(timeCalls, { calls: CALLS, runs: RUNS });
  const asyncCalls = await page.evaluate(timeAsyncCalls, { calls: Math.round(CALLS / 4), runs: RUNS });
  const over = (a, b) => a.map((x, i) => x - b[i]);
  // The ratio of a few µs to a key's frame is tiny: the share of the key is given in % beside it.
  const row = (figure, values) => {
    const share = (bench.stats(values).median / bench.stats(bareMs).median) * 100;
    return bench.timeRow(figure, values, bareMs, { "% of the bare key": share.toFixed(3) + "%" });
  };
  rows.push(row(label + ": one call, wrapped (µs), " + recorder, sync.wrapped));
  rows.push(row(label + ": one call, the function alone (µs)", sync.raw));
  rows.push(row(label + ": wrapper's own cost per call (µs), " + recorder, over(sync.wrapped, sync.raw)));
  rows.push(row(label + ": promise call awaited, wrapper's own cost (µs), " + recorder, over(asyncCalls.wrapped, asyncCalls.raw)));
  const around = quietRecorder ? null : await page.evaluate(recordsAroundRequests);
  await close();
  return around;
}

bench.main(async () => {
  const run = await bench.start();
  try {
    const bare = await bench.bareKeys(run.browser, run.bareUrl, { presses: 200 });
    // The bare page's key in µs, so that the ratio reads against one key's whole budget.
    const bareUs = bare.map((s) => s.ms * 1000);
    const rows = [bench.keyRow("bare page: one key to its frame (ms)", bare, bare)];
    const requests = [];
    for (const t of run.targets) {
      const around = await measure(run.browser, t.service, t.label, bareUs, rows, false);
      await measure(run.browser, t.service, t.label, bareUs, rows, true);
      requests.push({ target: t.label, "records during 50 API reads": around.during, "records of the flush after them": around.summaries.length, summary: around.summaries.join(" | ").slice(0, 160) });
    }
    bench.print("Telemetry: cost of a wrapped call (µs; ratio to the bare page's key in µs)", rows);
    bench.print("Telemetry: records while API requests run", requests, { timed: false });
  } finally {
    await run.close();
  }
});
