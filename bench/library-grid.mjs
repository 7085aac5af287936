// Benchmark of the movies poster grid on the real page, in Chromium at 1920x1080 with the CPU
// throttled, on a category of 50,000 titles of the library fixtures:
//   - category OK to the first posters painted, with the host's local catalog (a first page)
//     and with the provider directly (every row at once);
//   - DOWN and RIGHT key-down to the frame after, inside the window and at its edge (where the
//     window moves to a new range);
//   - OK on "Carregar mais" to the new poster focused;
//   - the most posters present while walking 2,000 positions down, pressing OK on
//     "Carregar mais" whenever it is reached, and the JS heap after the walk and a forced GC;
//   - category OK with a remembered poster index of 10,000;
//   - the edge walk: 600 titles drawn, 110 DOWN from the first poster across the window's edges,
//     one key at a time and held (a key every 33 ms), with the worst key, the long tasks and
//     any row skipped or repeated.
// Every figure stands beside the bare page's, measured in the same run.
// Run: node bench/library-grid.mjs   (RUNS=n per opening, BASE_REF=main to measure main beside)
import * as bench from "./harness.mjs";

const RUNS = Number(process.env.RUNS || 5);
const POSITIONS = Number(process.env.POSITIONS || 2000);
const RIGHTS = Number(process.env.RIGHTS || 200);
const CATEGORY = "lib50000";
const EDGE_DRAWN = Number(process.env.EDGE_DRAWN || 600);
const EDGE_DOWNS = Number(process.env.EDGE_DOWNS || 110);
const HELD_GAP_MS = 33;
// ONLY=edge runs the edge walk alone (with the bare page), for quick comparisons.
const ONLY = process.env.ONLY || "";

// In the page: notes whether each key moved the window (its logical range changed, whether the
// grid was drawn anew or shifted), and how many posters are present after it.
function installHooks() {
  const b = window.__bench;
  const grid = () => document.getElementById("moviesGrid");
  const range = () => {
    const s = window.libraryStates && window.libraryStates.movies;
    return s ? s.windowStart + ":" + s.windowEnd : "";
  };
  const focusedAt = () => {
    const el = document.activeElement;
    return el && el.classList.contains("poster") ? Number(el.getAttribute("data-index")) : el && el.classList.contains("load-more-library") ? "more" : "";
  };
  b.hooks.before = (sample) => {
    sample.range = range();
    // Where the focus was when the key came: a held key's frame may come after the next key.
    sample.from = focusedAt();
  };
  b.hooks.after = (sample) => {
    const g = grid();
    sample.redrawn = range() !== sample.range;
    sample.posters = g ? g.querySelectorAll(".poster").length : 0;
    sample.at = focusedAt();
  };
}

// In the page: stamps the frame after the first poster appears in the grid.
function watchFirstPoster() {
  const w = window;
  const grid = document.getElementById("moviesGrid");
  w.__firstPoster = null;
  const observer = new MutationObserver(() => {
    if (!grid.querySelector(".poster")) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (w.__firstPoster = performance.now());
      ch.port2.postMessage(0);
    });
  });
  observer.observe(grid, { childList: true });
}

// In the page: stamps the frame after a poster of at least `index` takes the focus.
function watchFocusFrom(index) {
  const w = window;
  w.__focusedNew = null;
  const onFocus = (e) => {
    const el = e.target;
    if (!el.classList || !el.classList.contains("poster") || Number(el.getAttribute("data-index")) < index) return;
    document.removeEventListener("focusin", onFocus, true);
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (w.__focusedNew = performance.now());
      ch.port2.postMessage(0);
    });
  };
  document.addEventListener("focusin", onFocus, true);
}

async function openMovies(browser, service, host) {
  const opened = await bench.openPage(browser, service.pageUrl, { waitFor: bench.HOME_READY, host: { latency: 5, libraryFixtures: true, ...host } });
  const { page } = opened;
  await page.evaluate(() => window.route("movies"));
  await page.waitForFunction(() => window.tevaroUiIsInitialized("movies") && document.activeElement && document.activeElement.getAttribute("data-cat") === "__recent__", undefined, { timeout: 60000 });
  await page.evaluate(installHooks);
  return opened;
}

async function okOnCategory(page, id) {
  await page.evaluate((c) => {
    const b = Array.from(document.querySelectorAll("#moviesLibCats [data-cat]")).find((x) => x.getAttribute("data-cat") === c);
    b.focus();
  }, id);
  await page.keyboard.press("Enter");
}

const settled = (page) => page.waitForFunction(() => {
  const g = document.getElementById("moviesGrid");
  return g && g.firstElementChild && !g.querySelector(".loading");
}, undefined, { timeout: 120000 });

/** Category OK to the frame after the first poster, `runs` times; `remembered` sets the remembered index first. */
async function categoryToFirstPoster(page, runs, remembered) {
  const times = [];
  for (let run = 0; run < runs; run++) {
    await okOnCategory(page, "__favorites__");
    await settled(page);
    // The grid writes a focused poster's note a moment later: let it through before setting ours.
    await new Promise((r) => setTimeout(r, 300));
    await page.evaluate((i) => window.tevaroProfileUiPatch("movies", { item_index: i, item_id: "" }, true), remembered || 0);
    await page.evaluate(watchFirstPoster);
    const keysBefore = await page.evaluate(() => window.__bench.keys.length);
    await okOnCategory(page, CATEGORY);
    await page.waitForFunction(() => window.__firstPoster !== null, undefined, { timeout: 120000 });
    times.push(
      await page.evaluate((k) => {
        const enter = window.__bench.keys.slice(k).find((s) => s.key === "Enter");
        return window.__firstPoster - enter.start;
      }, keysBefore)
    );
  }
  const rendered = await page.evaluate(() => window.libraryStates.movies.rendered);
  return { times, rendered };
}

/** DOWN until the focus reaches `positions`, OK on "Carregar mais" whenever it is reached. */
async function walkDown(page, positions) {
  await okOnCategory(page, CATEGORY);
  await settled(page);
  await page.evaluate(() => window.tevaroFocusLibraryLogicalIndex("movies", 0));
  const downs = [];
  const loadMore = [];
  let most = 0;
  let at = 0;
  for (let guard = 0; at < positions && guard < positions; guard++) {
    const [s] = await bench.pressKeys(page, ["ArrowDown"]);
    downs.push(s);
    most = Math.max(most, s.posters);
    if (s.at === "more") {
      const rendered = await page.evaluate(() => window.libraryStates.movies.rendered);
      await page.evaluate(watchFocusFrom, rendered);
      const keysBefore = await page.evaluate(() => window.__bench.keys.length);
      await page.keyboard.press("Enter");
      await page.waitForFunction(() => window.__focusedNew !== null, undefined, { timeout: 60000 });
      loadMore.push(await page.evaluate((k) => window.__focusedNew - window.__bench.keys[k].start, keysBefore));
      at = await page.evaluate(() => Number(document.activeElement.getAttribute("data-index")));
    } else if (typeof s.at === "number") {
      at = s.at;
    }
  }
  return { downs, loadMore, most, at };
}

/** Draws `count` titles of the category by batches, as "Carregar mais" would, and focuses the first. */
async function drawTitles(page, count) {
  await okOnCategory(page, CATEGORY);
  await settled(page);
  await page.evaluate((n) => {
    const s = window.libraryStates.movies;
    const token = window.libraryLoadTokens.movies;
    for (let guard = 0; s.rendered < n && guard < 1000; guard++) window.renderLibraryChunk(token, "movies");
  }, count);
  await page.evaluate(() => window.tevaroFocusLibraryLogicalIndex("movies", 0));
  // Whatever the draw left for idle time is done before the first key.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  return page.evaluate(() => window.libraryStates.movies.rendered);
}

/**
 * Keys that did not move exactly one row down in `cols` columns: each key must find the focus
 * one row below where the key before found it, and the walk must end one row below the last.
 */
function stepFaults(samples, end, cols) {
  let faults = 0;
  for (let i = 1; i < samples.length; i++) if (samples[i].from !== samples[i - 1].from + cols) faults++;
  if (samples.length && end !== samples[samples.length - 1].from + cols) faults++;
  return faults;
}

/** The edge walk: `downs` DOWN keys from the first poster of `drawn` titles, pressed as `options` says. */
async function edgeWalk(page, drawn, downs, options) {
  const rendered = await drawTitles(page, drawn);
  const cols = await page.evaluate(() => window.tevaroLibraryColumns ? (window.tevaroLibraryColumns() === 4 ? 4 : 5) : 5);
  const samples = await bench.pressKeys(page, new Array(downs).fill("ArrowDown"), options);
  const end = await page.evaluate(() => Number(document.activeElement.getAttribute("data-index")));
  return { rendered, samples, faults: stepFaults(samples, end, cols) };
}

function edgeRows(label, walk, bare) {
  const moved = walk.samples.filter((s) => s.moved);
  const b = bench.stats(bare.map((x) => x.ms));
  const worst = bench.stats(walk.samples.map((x) => x.ms)).max;
  const extra = { "worst/bare p95": (worst / b.p95).toFixed(2) + "x", "skips or repeats": walk.faults, drawn: walk.rendered };
  return [
    bench.keyRow(label + ": every key", walk.samples, bare, extra),
    bench.keyRow(label + ": inside the window", moved.filter((s) => !s.redrawn), bare),
    bench.keyRow(label + ": at the window's edge", moved.filter((s) => s.redrawn), bare),
  ];
}

async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  return heap.usedSize / 1048576;
}

const mb = (x) => +x.toFixed(1);

bench.main(async () => {
  const run = await bench.start();
  try {
    const bare = await bench.bareKeys(run.browser, run.bareUrl, { presses: 300 });
    const bareNav = await bench.measureNavigation(run.browser, run.bareUrl, { runs: 3 });
    const bareOpened = await bench.openPage(run.browser, run.bareUrl);
    const bareHeap = await heapAfterGc(bareOpened.cdp);
    await bareOpened.close();
    const openRows = [];
    const keyRows = [bench.keyRow("bare page: 60 plain rows", bare, bare)];
    const moreRows = [];
    const walkRows = [];
    const edgeKeyRows = [bench.keyRow("bare page: 60 plain rows", bare, bare)];
    for (const t of run.targets) {
      const opened = await openMovies(run.browser, t.service, { catalogMode: "direct" });
      const one = await edgeWalk(opened.page, EDGE_DRAWN, EDGE_DOWNS, {});
      edgeKeyRows.push(...edgeRows(t.label + ": " + EDGE_DOWNS + " DOWN, " + EDGE_DRAWN + " drawn, one at a time", one, bare));
      const held = await edgeWalk(opened.page, EDGE_DRAWN, EDGE_DOWNS, { gapMs: HELD_GAP_MS });
      edgeKeyRows.push(...edgeRows(t.label + ": same, held (a key every " + HELD_GAP_MS + " ms)", held, bare));
      await opened.close();
    }
    bench.print("Library grid, edge walk: key-down to the next frame (worst key against the bare p95)", edgeKeyRows);
    if (ONLY === "edge") return;
    for (const t of run.targets) {
      for (const mode of ["local", "direct"]) {
        const opened = await openMovies(run.browser, t.service, { catalogMode: mode });
        const first = await categoryToFirstPoster(opened.page, RUNS, 0);
        openRows.push(bench.timeRow(t.label + ": category OK to first posters, " + mode, first.times, bareNav.ms, { rendered: first.rendered }));
        const far = await categoryToFirstPoster(opened.page, Math.min(RUNS, 3), 10000);
        openRows.push(bench.timeRow(t.label + ": same, remembered index 10,000, " + mode, far.times, bareNav.ms, { rendered: far.rendered }));
        if (mode === "local") {
          const { page, cdp } = opened;
          const heapBefore = await heapAfterGc(cdp);
          const walk = await walkDown(page, POSITIONS);
          const moved = walk.downs.filter((s) => s.moved && s.at !== "more");
          keyRows.push(bench.keyRow(t.label + ": DOWN inside the window", moved.filter((s) => !s.redrawn), bare));
          keyRows.push(bench.keyRow(t.label + ": DOWN at the window's edge", moved.filter((s) => s.redrawn), bare));
          keyRows.push(bench.keyRow(t.label + ": DOWN to Carregar mais", walk.downs.filter((s) => s.moved && s.at === "more"), bare));
          moreRows.push(bench.timeRow(t.label + ": OK on Carregar mais to the new poster focused", walk.loadMore, bareNav.ms, { presses: walk.loadMore.length }));
          const heap = await heapAfterGc(cdp);
          walkRows.push({
            figure: t.label + ": walk of " + POSITIONS + " positions",
            "ended on": walk.at,
            "most posters": walk.most,
            "heap MB before walk": mb(heapBefore),
            "heap MB after walk": mb(heap),
            "after/before": (heap / heapBefore).toFixed(2) + "x",
            "bare heap MB": mb(bareHeap),
            "ratio to bare": (heap / bareHeap).toFixed(2) + "x",
          });
          // RIGHT from the first poster, through rows already loaded.
          await page.evaluate(() => window.tevaroFocusLibraryLogicalIndex("movies", 0));
          await bench.pressKeys(page, ["ArrowRight"]);
          const rights = await bench.pressKeys(page, new Array(RIGHTS).fill("ArrowRight"));
          const right = rights.filter((s) => s.moved);
          keyRows.push(bench.keyRow(t.label + ": RIGHT inside the window", right.filter((s) => !s.redrawn), bare));
          keyRows.push(bench.keyRow(t.label + ": RIGHT at the window's edge", right.filter((s) => s.redrawn), bare));
        }
        await opened.close();
      }
    }
    bench.print("Library grid, 50,000 titles: category OK to the first posters (ratio to the bare page's navigation)", openRows);
    bench.print("Library grid, 50,000 titles: key-down to the next frame", keyRows);
    bench.print("Library grid: Carregar mais to the new poster focused (ratio to the bare page's navigation)", moreRows);
    bench.print("Library grid: posters present and memory", walkRows, { timed: false });
  } finally {
    await run.close();
  }
});
