// Benchmark of the favorites on the real page, in Chromium with the CPU throttled:
//   - the stars of one channel chunk and of one poster batch: the time a chunk or batch takes to
//     draw with 0 and 500 favorites, with and without the host's isFavorite, beside the same
//     draw without any star (no isFavorite at all);
//   - OK on "★ Favoritos" with 500 channels to the frame after the first row appears;
//   - a restore of 500 cloud rows: the whole restore and its longest task.
// The bare page's key-down to frame, measured in the same run, is the yardstick of every figure.
// Run: node bench/favorites.mjs   (RUNS=n, BASE_REF=main to measure main beside)
import * as bench from "./harness.mjs";
import { categoryToFirstRow, installLiveCatalog, liveWarmupDone } from "./live-steps.mjs";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const favoriteFixtures = require("../sim/fixtures-favorites.cjs");

const RUNS = Number(process.env.RUNS || 7);
const FAVORITES = 500;
const CHANNELS = 2000;

// A category of n channels, and the 500 channels of the favorites as a provider category: the
// yardstick of opening them.
function benchCatalog(n) {
  const rows = [];
  for (let i = 0; i < n; i++) rows.push({ stream_id: 500000 + i, name: "Canal " + i, stream_icon: "", category_id: "bench", epg_channel_id: "" });
  for (let i = 0; i < FAVORITES; i++) rows.push({ stream_id: 500000 + i * 3, name: "Canal " + i * 3, stream_icon: "", category_id: "bench500", epg_channel_id: "" });
  return {
    categories: [{ category_id: "bench", category_name: "Bench", parent_id: 0 }, { category_id: "bench500", category_name: "Bench 500", parent_id: 0 }],
    rows,
  };
}

// In the page: `n` favorites of each kind, the channels among the bench category's ids.
function seedFavorites(n) {
  const now = Date.now();
  const live = {};
  const movies = {};
  for (let i = 0; i < n; i++) {
    const id = 500000 + i * 3;
    live[id] = { stream_id: id, name: "Canal " + (i * 3), stream_icon: "", category_id: "bench", _favorite: true, _favorite_updated_at: now - i };
    movies[900000 + i] = { stream_id: 900000 + i, name: "Filme " + i, stream_icon: "/sim/img/poster-" + i + ".png", _favorite: true, _favorite_updated_at: now - i };
  }
  localStorage.setItem("orbani7_favorites_v1", JSON.stringify({ live, movies }));
  localStorage.setItem("orbani7_favorite_pending_delete_v1", "{}");
}

async function openLive(browser, service, host, favorites) {
  const opened = await bench.openPage(browser, service.pageUrl, { waitFor: bench.HOME_READY, host });
  const { page } = opened;
  await liveWarmupDone(page);
  await page.evaluate(seedFavorites, favorites);
  await installLiveCatalog(page, benchCatalog(CHANNELS));
  await page.evaluate(() => window.live());
  return opened;
}

// In the page: draws the bench category chunk by chunk, timing each chunk; `stars` false draws
// without any favorite test. Each chunk is its own task, as when the focus reaches the end.
async function timeChunks({ stars }) {
  const w = window;
  const own = w.isFavorite;
  if (!stars) w.isFavorite = undefined;
  await w.loadChannels("bench", "live");
  const state = w.liveRenderStates.live;
  const times = [];
  for (let i = 0; i < 40 && state.rendered < state.rows.length; i++) {
    await new Promise((r) => setTimeout(r, 0));
    const t0 = performance.now();
    w.renderChannelChunk(state.token, "live");
    times.push(performance.now() - t0);
  }
  w.isFavorite = own;
  return times;
}

// In the page: redraws poster batches of the movies grid over `n` rows, timing each batch, each
// in its own task.
async function timePosters({ stars, n }) {
  const w = window;
  const own = w.isFavorite;
  if (!stars) w.isFavorite = undefined;
  const rows = [];
  for (let i = 0; i < n; i++) rows.push({ stream_id: 900000 + i, name: "Filme " + i, stream_icon: "/sim/img/poster-" + i + ".png", category_id: "bench" });
  const times = [];
  for (let run = 0; run < 8; run++) {
    const token = ++w.libraryLoadTokens.movies;
    const state = { kind: "movies", category: "bench", rows, rendered: 0, pageSize: 60 };
    w.libraryStates.movies = state;
    w.libraryState = state;
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 0));
      const t0 = performance.now();
      w.renderLibraryChunk(token, "movies");
      times.push(performance.now() - t0);
    }
  }
  w.isFavorite = own;
  return times;
}

// In the page: one restore from an empty store; its total time and its longest task.
function timeRestore() {
  const w = window;
  localStorage.removeItem("orbani7_favorites_v1");
  localStorage.setItem("orbani7_favorite_pending_delete_v1", "{}");
  w.favoriteMutationAt = {};
  const b = w.__bench;
  const from = b.longTasks.length;
  const t0 = performance.now();
  return w.restoreCloudFavorites().then((count) => {
    const total = performance.now() - t0;
    // Long tasks are reported a little after they end.
    return new Promise((resolve) => setTimeout(resolve, 200)).then(() => {
      const tasks = b.longTasks.slice(from).filter((t) => t.start >= t0 && t.start <= t0 + total);
      const longest = tasks.reduce((m, t) => Math.max(m, t.end - t.start), 0);
      return { count, total, longest, stored: Object.keys(JSON.parse(localStorage.getItem("orbani7_favorites_v1") || "{}").live || {}).length };
    });
  });
}

const NO_HOST_FAVORITES = { missing: ["OrbaniNative.isFavorite", "OrbaniNative.setFavorite"] };

bench.main(async () => {
  const run = await bench.start();
  try {
    const bare = await bench.bareKeys(run.browser, run.bareUrl, { presses: 200 });
    const bareMs = bare.map((s) => s.ms);
    const chunkRows = [];
    const posterRows = [];
    const openRows = [];
    const restoreRows = [];
    for (const t of run.targets) {
      for (const [hostLabel, host] of [["no host isFavorite", NO_HOST_FAVORITES], ["host isFavorite", {}]]) {
        for (const n of [0, FAVORITES]) {
          const { page, close } = await openLive(run.browser, t.service, host, n);
          const label = t.label + ", " + hostLabel + ", " + n + " favorites";
          await page.evaluate(timeChunks, { stars: true }); // warm-up
          const plain = await page.evaluate(timeChunks, { stars: false });
          const starred = await page.evaluate(timeChunks, { stars: true });
          chunkRows.push(bench.timeRow(label + ": channel chunk, no stars", plain, bareMs));
          chunkRows.push(bench.timeRow(label + ": channel chunk with stars", starred, bareMs));
          await page.evaluate((k) => window.route(k), "movies");
          await page.waitForFunction(() => window.tevaroUiIsInitialized("movies") && !document.querySelector("#moviesGrid .loading"), undefined, { timeout: 60000 });
          await page.evaluate(timePosters, { stars: true, n: 600 }); // warm-up
          const postersPlain = await page.evaluate(timePosters, { stars: false, n: 600 });
          const postersStarred = await page.evaluate(timePosters, { stars: true, n: 600 });
          posterRows.push(bench.timeRow(label + ": poster batch, no stars", postersPlain, bareMs));
          posterRows.push(bench.timeRow(label + ": poster batch with stars", postersStarred, bareMs));
          if (n === FAVORITES && hostLabel === "host isFavorite") {
            await page.evaluate(() => window.route("live"));
            await page.waitForFunction(() => window.currentPage === "live");
            openRows.push(bench.timeRow(t.label + ": OK on ★ Favoritos (500) to the first row", await categoryToFirstRow(page, "__favorites__", RUNS, "1"), bareMs));
            openRows.push(bench.timeRow(t.label + ": OK on a category of the same 500 channels", await categoryToFirstRow(page, "bench500", RUNS, "1"), bareMs));
          }
          await close();
        }
      }
      t.service.state.data.cloudFavorites = { "00:1A:79:4B:2C:3D": favoriteFixtures.manyCloudRows(FAVORITES) };
      const { page, close } = await bench.openPage(run.browser, t.service.pageUrl, { waitFor: bench.HOME_READY });
      const restores = [];
      for (let i = 0; i < RUNS; i++) restores.push(await page.evaluate(timeRestore));
      if (restores.some((r) => r.count !== FAVORITES || r.stored !== FAVORITES)) throw new Error("a restore did not store every row: " + JSON.stringify(restores));
      restoreRows.push(bench.timeRow(t.label + ": restore of 500 cloud rows, total", restores.map((r) => r.total), bareMs));
      restoreRows.push(bench.timeRow(t.label + ": restore of 500 cloud rows, longest task", restores.map((r) => r.longest), bareMs));
      await close();
    }
    bench.print("Favorite stars: one channel chunk (36 rows) drawn, in ms (ratio to the bare page's key)", chunkRows);
    bench.print("Favorite stars: one poster batch (60 posters) drawn, in ms (ratio to the bare page's key)", posterRows);
    bench.print("Opening the favorites list (ratio to the bare page's key)", openRows);
    bench.print("Cloud restore (ratio to the bare page's key)", restoreRows);
  } finally {
    await run.close();
  }
});
