// Benchmark of the memory a long session keeps, on the real page in Chromium with the CPU
// throttled: 30 mixed rounds, each a TV category opened with OK and then BACK to Home, or a
// movie poster opened with OK, its detail page and BACK twice to Home. After a forced collection,
// before the rounds and after them: the JS heap in use, the DOM nodes and the detached ones among
// them, the event listeners, and the entries of the press-action registry; once more after a
// rest of REST_MS, when the look-up timers of the last rounds have run. The bare page's figures
// are taken the same way in the same run.
// Run: node bench/memory.mjs   (ROUNDS=n, REST_MS=ms, BASE_REF=main to measure main beside,
// DETACHED_ROOTS=1 prints the kinds of detached trees)
import * as bench from "./harness.mjs";

const ROUNDS = Number(process.env.ROUNDS || 30);
const REST_MS = Number(process.env.REST_MS || 22000);

// After a forced collection: heap, nodes, listeners (Performance metrics) and the detached
// nodes, every node of each detached tree (DOM.getDetachedDomNodes where this Chromium has it).
async function snapshot(page, cdp) {
  await cdp.send("HeapProfiler.enable");
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  let detached = NaN;
  try {
    await cdp.send("DOM.enable");
    const answer = await cdp.send("DOM.getDetachedDomNodes");
    const count = (node) => 1 + (node.children || []).reduce((n, c) => n + count(c), 0);
    detached = answer.detachedNodes.reduce((n, d) => n + count(d.treeNode), 0);
    if (process.env.DETACHED_ROOTS) {
      const roots = {};
      for (const d of answer.detachedNodes) {
        const a = d.treeNode.attributes || [];
        const cls = a[a.indexOf("class") + 1] || "";
        const k = d.treeNode.nodeName + "." + cls + " x" + count(d.treeNode);
        roots[k] = (roots[k] || 0) + 1;
      }
      console.log(roots);
    }
    await cdp.send("DOM.disable");
  } catch (_) {
    // an older Chromium: no detached count
  }
  const registry = await page.evaluate(() => (window.favoriteActionRegistry ? Object.keys(window.favoriteActionRegistry).length : 0));
  return { heapMB: m.JSHeapUsedSize / 1048576, nodes: m.Nodes, detached, listeners: m.JSEventListeners, registry };
}

const wait = (page, expr, arg) => page.waitForFunction(expr, arg, { timeout: 60000 });

async function backHome(page) {
  for (let i = 0; i < 4; i++) {
    if (await page.evaluate(() => window.currentPage === "home")) return;
    await page.keyboard.press("Escape");
    await page.waitForTimeout(150);
  }
  await wait(page, () => window.currentPage === "home");
}

// OK on the n-th provider category of the live screen (favorites and recent left out), then Home.
async function tvRound(page, n) {
  await page.evaluate(() => window.live());
  await wait(page, () => window.currentPage === "live" && document.querySelectorAll("#liveCats [data-cat]").length > 2);
  await page.evaluate((i) => {
    const cats = Array.from(document.querySelectorAll("#liveCats [data-cat]")).filter((b) => !/^__/.test(b.getAttribute("data-cat")));
    cats[i % cats.length].focus();
  }, n);
  await page.keyboard.press("Enter");
  await wait(page, () => !!document.querySelector("#liveChannels .channel-row") && !document.querySelector("#liveChannels .loading"));
  await page.waitForTimeout(200);
  await backHome(page);
}

// OK on the n-th poster of a library category, its detail page, then Home.
async function movieRound(page, n) {
  await page.evaluate(() => window.route("movies"));
  await wait(page, () => window.tevaroUiIsInitialized("movies") && document.querySelectorAll("#moviesLibCats [data-cat]").length > 2);
  await page.evaluate(() => {
    const b = Array.from(document.querySelectorAll("#moviesLibCats [data-cat]")).find((x) => x.getAttribute("data-cat") === "lib130");
    b.focus();
  });
  await page.keyboard.press("Enter");
  await wait(page, () => !!document.querySelector("#moviesGrid .poster") && !document.querySelector("#moviesGrid .loading"));
  await page.evaluate((i) => window.tevaroFocusLibraryLogicalIndex("movies", i % 20), n);
  await page.keyboard.press("Enter");
  await wait(page, () => window.currentPage === "movie_details");
  await page.waitForTimeout(200);
  await page.keyboard.press("Escape");
  await wait(page, () => window.currentPage === "movies");
  await backHome(page);
}

async function bareFigures(browser, bareUrl) {
  const opened = await bench.openPage(browser, bareUrl);
  try {
    return await snapshot(opened.page, opened.cdp);
  } finally {
    await opened.close();
  }
}

const round1 = (x) => (typeof x === "number" && isFinite(x) ? +x.toFixed(2) : "-");

bench.main(async () => {
  const run = await bench.start();
  try {
    const bare = await bareFigures(run.browser, run.bareUrl);
    const rows = [{ build: "bare page", heapMB: round1(bare.heapMB), nodes: bare.nodes, detached: bare.detached, listeners: bare.listeners }];
    for (const t of run.targets) {
      const opened = await bench.openPage(run.browser, t.service.pageUrl, { waitFor: bench.HOME_READY, host: { latency: 5, libraryFixtures: true } });
      const { page, cdp } = opened;
      // One round of each first, so that the lazily built screens and caches count in the start.
      await tvRound(page, 0);
      await movieRound(page, 0);
      const before = await snapshot(page, cdp);
      for (let i = 1; i <= ROUNDS; i++) {
        if (i % 2) await tvRound(page, i);
        else await movieRound(page, i);
      }
      const after = await snapshot(page, cdp);
      // A poster's artwork look-up keeps its poster until its 20 s lost-answer timer has run.
      await page.waitForTimeout(REST_MS);
      const rested = await snapshot(page, cdp);
      for (const [when, s] of [["start", before], ["after " + ROUNDS + " rounds", after], ["after " + ROUNDS + " rounds and " + REST_MS / 1000 + " s", rested]]) {
        rows.push({
          build: t.label + ", " + when,
          heapMB: round1(s.heapMB),
          nodes: s.nodes,
          detached: s.detached,
          listeners: s.listeners,
          registry: s.registry,
          "heap ratio to start": round1(s.heapMB / before.heapMB),
          "heap ratio to bare": round1(s.heapMB / bare.heapMB),
        });
      }
      if (opened.errors.length) console.warn(t.label + ": page errors:", opened.errors);
      await opened.close();
    }
    bench.print("Memory after a forced collection, before and after " + ROUNDS + " mixed rounds (TV categories, movie details)", rows, { timed: false });
  } finally {
    await run.close();
  }
});
