// Benchmark of the Trellan layout overrides on the harness page (the library and channel
// markup, sim/pages/trellan.html), in Chromium with the CPU throttled: a long channel list is
// rendered in chunks of rows, one chunk per frame, as the live list does. Mutation callbacks run
// in the order their observers were made: one made before the module's script and one after it
// stamp the time around the module's own callback, which is its re-apply cost per mutation batch
// (the same pair without the module, its script blocked, gives the stamps' own cost). Each
// chunk's append is also timed to the end of all its callbacks. The module's own changes per
// batch must be none: one pass that changes nothing, then quiet.
// Run: node bench/visual-layout.mjs   (ROWS=n, CHUNK=n, BASE_REF=main)
import * as bench from "./harness.mjs";

const ROWS = Number(process.env.ROWS || 5000);
const CHUNK = Number(process.env.CHUNK || 100);

// Before any page script: the first observer, which stamps each delivery.
const FIRST_OBSERVER = `
window.__firstStamp = 0;
new MutationObserver(function () { window.__firstStamp = performance.now(); }).observe(document, { childList: true, subtree: true });`;

const LAYOUT = {
  screens: {
    movies: { searchWidth: 640, searchPlacement: "header", title: "Catálogo" },
    channels: { title: "Esportes", searchWidth: 320 },
  },
};

// In the page: appends `rows` rows in chunks, one per frame; per chunk the ms from the append to
// the end of its mutation callbacks, and the child-list changes beyond the append itself.
async function renderInChunks({ rows, chunk }) {
  const list = document.getElementById("channels");
  const afterMicrotasks = () =>
    new Promise((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = resolve;
      ch.port2.postMessage(0);
    });
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  let seen = 0;
  let deliveries = 0;
  let between = -1;
  new MutationObserver((records) => {
    seen += records.length;
    deliveries += 1;
    if (between < 0) between = performance.now() - window.__firstStamp;
  }).observe(document.documentElement, { childList: true, subtree: true });
  const times = [];
  const extra = [];
  const passes = [];
  const apply = [];
  for (let at = 0; at < rows; at += chunk) {
    const fragment = document.createDocumentFragment();
    for (let i = at; i < Math.min(rows, at + chunk); i++) {
      const row = document.createElement("button");
      row.type = "button";
      row.className = "row channel-row focusable";
      row.setAttribute("data-index", String(i));
      row.innerHTML = "<b>Canal " + i + "</b>";
      fragment.appendChild(row);
    }
    await frame();
    seen = 0;
    deliveries = 0;
    between = -1;
    const t0 = performance.now();
    list.appendChild(fragment);
    await afterMicrotasks();
    times.push(performance.now() - t0);
    apply.push(between);
    await afterMicrotasks();
    extra.push(seen - 1);
    passes.push(deliveries);
  }
  return { times, extra, passes, apply, rows: list.getElementsByClassName("channel-row").length };
}

async function chunkTimes(browser, service, withModule) {
  const { page, close } = await bench.openPage(browser, service.origin + "/harness/trellan.html", {
    init: FIRST_OBSERVER,
    waitFor: withModule ? "!!document.getElementById('obChannelSearch')" : "document.readyState === 'complete'",
    setup: withModule ? undefined : (p) => p.route(/visual-layout\.js/, (r) => r.abort()),
  });
  await page.evaluate(renderInChunks, { rows: CHUNK * 5, chunk: CHUNK }); // warm-up
  const out = await page.evaluate(renderInChunks, { rows: ROWS, chunk: CHUNK });
  await close();
  return out;
}

bench.main(async () => {
  const run = await bench.start();
  try {
    const bare = await bench.bareKeys(run.browser, run.bareUrl, { presses: 200 });
    const bareMs = bare.map((s) => s.ms);
    const rows = [bench.keyRow("bare page: one key to its frame", bare, bare)];
    for (const t of run.targets) {
      t.service.state.data.trellanLayout = LAYOUT;
      const without = await chunkTimes(run.browser, t.service, false);
      const withLayout = await chunkTimes(run.browser, t.service, true);
      const own = withLayout.extra.reduce((a, b) => a + b, 0);
      const deliveries = Math.max(...withLayout.passes);
      const label = t.label + ": " + CHUNK + "-row chunk to the end of its callbacks";
      rows.push(bench.timeRow(t.label + ": the module's re-apply per mutation batch", withLayout.apply, bareMs, { "own changes": own, "callbacks per batch (most)": deliveries, rows: withLayout.rows }));
      rows.push(bench.timeRow(t.label + ": the same stamps without the module", without.apply, bareMs));
      rows.push(bench.timeRow(label + ", with the layout applied", withLayout.times, bareMs));
      rows.push(bench.timeRow(label + ", without the module", without.times, bareMs));
    }
    bench.print("Trellan layout overrides: a " + ROWS + "-row channel list rendered in chunks (ms; ratio to the bare page's key)", rows);
  } finally {
    await run.close();
  }
});
