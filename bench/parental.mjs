// Benchmark of parental control on the real page, in Chromium at 1920x1080 with the CPU
// throttled, the control on with a PIN:
//   - filterRows over 20,000 rows in 2,000 categories (50 of them adult), and filterCategories
//     over 2,000 names, each beside the same plain copy of the list in the bare page;
//   - decorateLibrary on a movies grid of 60 and of 100 posters with 1,000 locked titles, in
//     normal and in manage mode, with how often it read the stored configuration per pass,
//     beside the bare page's whole key-down to frame;
//   - DOWN and RIGHT key-down to the frame after, in the grid with its badges, and in the same
//     grid with the control off; the bare page's keys beside them.
// Run: node bench/parental.mjs   (RUNS=n timed calls per figure, PRESSES=n keys per walk)
import * as bench from "./harness.mjs";

const RUNS = Number(process.env.RUNS || 40);
const PRESSES = Number(process.env.PRESSES || 120);
const CATEGORY = "lib5000";
const SCOPE = "DK12AB";
const DEVICE = { mac: "00:1a:79:4b:2c:3d", device_key: "dk-12ab", model: "Bench TV", platform: "android-tv", android_version: "11", app_version: "2.0.0-bench" };
// lib5000 holds ids from 7300000; every third of the first 300 is locked, the rest lie far away.
const LOCKS = [];
for (let i = 0; LOCKS.length < 1000; i++) LOCKS.push(String(i < 300 ? 7300000 + i * 3 : 7400000 + i));

// Stored before any page script: a PIN (any valid stored form; no dialog is shown here), the
// control on, the locks, and the library batch that sets how many posters the grid draws.
function seed(options) {
  return (
    "localStorage.setItem('tevaro_library_batch_v1', " + JSON.stringify(String(options.batch)) + ");" +
    (options.control
      ? "localStorage.setItem('tevaro_parental_v1_" + SCOPE + "', " + JSON.stringify(JSON.stringify({ pin_hash: "fnv1a:00000000", enabled: true, locked_movies: LOCKS })) + ");"
      : "")
  );
}

async function openMovies(browser, service, options) {
  const opened = await bench.openPage(browser, service.pageUrl, {
    waitFor: bench.HOME_READY,
    host: { latency: 5, libraryFixtures: true, catalogMode: "direct", device: DEVICE },
    init: seed(options),
  });
  const { page } = opened;
  await page.evaluate(() => window.route("movies"));
  await page.waitForFunction(() => window.tevaroUiIsInitialized("movies") && document.activeElement && document.activeElement.getAttribute("data-cat") === "__recent__", undefined, { timeout: 60000 });
  await page.evaluate((c) => {
    const b = document.querySelector('#moviesLibCats [data-cat="' + c + '"]');
    b.focus();
    b.click();
  }, CATEGORY);
  await page.waitForFunction(() => window.libraryStates.movies.category === "lib5000" && document.querySelectorAll("#moviesGrid .poster").length > 0, undefined, { timeout: 60000 });
  return opened;
}

// In the page: times `fn` RUNS times, after a warm-up.
function timeCalls(page, source, runs) {
  return page.evaluate(
    ([src, n]) => {
      const fn = new Function(src);
      fn();
      const out = [];
      for (let i = 0; i < n; i++) {
        const t = performance.now();
        fn();
        out.push(performance.now() - t);
      }
      return out;
    },
    [source, runs]
  );
}

const LISTS =
  "var w = window; if (!w.__lists) { var cats = [], rows = [];" +
  " for (var c = 0; c < 2000; c++) cats.push({ category_id: 'c' + c, category_name: c % 40 === 0 ? 'Adultos ' + c : 'Categoria ' + c });" +
  " for (var r = 0; r < 20000; r++) rows.push({ stream_id: r, name: 'Filme ' + r, category_id: 'c' + (r % 2000) });" +
  " w.__lists = { cats: cats, rows: rows }; }";

// Reads of the stored configuration during one call.
function configReads(page, source) {
  return page.evaluate(
    ([src, key]) => {
      const proto = Storage.prototype;
      const original = proto.getItem;
      let reads = 0;
      proto.getItem = function (k) {
        if (k === key) reads++;
        return original.call(this, k);
      };
      try {
        new Function(src)();
      } finally {
        proto.getItem = original;
      }
      return reads;
    },
    [source, "tevaro_parental_v1_" + SCOPE]
  );
}

function installHooks() {
  const b = window.__bench;
  b.hooks.after = (sample) => {
    const grid = document.getElementById("moviesGrid");
    sample.badges = grid ? grid.querySelectorAll(".parental-lock-badge.locked").length : 0;
  };
}

async function focusFirstPoster(page) {
  await page.evaluate(() => window.tevaroFocusLibraryLogicalIndex("movies", 0));
}

bench.main(async () => {
  const run = await bench.start();
  try {
    const bare = await bench.bareKeys(run.browser, run.bareUrl, { presses: 300 });
    const bareKeyMs = bare.map((s) => s.ms);
    const bareOpened = await bench.openPage(run.browser, run.bareUrl);
    await bareOpened.page.evaluate(LISTS);
    const bareRows = await timeCalls(bareOpened.page, LISTS + " return w.__lists.rows.filter(function (x) { return !!x; });", RUNS);
    const bareCats = await timeCalls(bareOpened.page, LISTS + " return w.__lists.cats.filter(function (x) { return !!x; });", RUNS);
    await bareOpened.close();

    const filterRows = [];
    const decorateRows = [];
    const keyRows = [bench.keyRow("bare page: 60 plain rows", bare, bare)];
    for (const t of run.targets) {
      for (const batch of [60, 100]) {
        const opened = await openMovies(run.browser, t.service, { batch, control: true });
        const { page } = opened;
        const posters = await page.evaluate(() => document.querySelectorAll("#moviesGrid .poster").length);
        if (batch === 60) {
          await page.evaluate(LISTS + " w.TevaroParental.filterCategories('movies', w.__lists.cats);");
          const rows = await timeCalls(page, LISTS + " return window.TevaroParental.filterRows('movies', window.__lists.rows);", RUNS);
          const kept = await page.evaluate("(function () {" + LISTS + " return window.TevaroParental.filterRows('movies', window.__lists.rows).length; })()");
          const cats = await timeCalls(page, LISTS + " return window.TevaroParental.filterCategories('movies', window.__lists.cats);", RUNS);
          filterRows.push(bench.timeRow(t.label + ": filterRows, 20,000 rows in 2,000 categories (50 adult)", rows, bareRows, { kept }));
          filterRows.push(bench.timeRow(t.label + ": filterCategories, 2,000 names", cats, bareCats));
        }
        const decorate = "window.TevaroParental.decorateLibrary();";
        const normal = await timeCalls(page, decorate, RUNS);
        const normalReads = await configReads(page, decorate);
        const locked = await page.evaluate(() => document.querySelectorAll("#moviesGrid .parental-lock-badge.locked").length);
        decorateRows.push(bench.timeRow(t.label + ": decorateLibrary, " + posters + " posters, 1,000 locks", normal, bareKeyMs, { "config reads/pass": normalReads, locked }));
        await page.evaluate(() => window.TevaroParental.startManage("movies"));
        await page.waitForFunction(() => !!document.getElementById("parentalManageBar") && !!document.querySelector("#moviesGrid .parental-lock-badge.unlocked"), undefined, { timeout: 60000 });
        const managed = await timeCalls(page, decorate, RUNS);
        const managedReads = await configReads(page, decorate);
        decorateRows.push(bench.timeRow(t.label + ": decorateLibrary, " + posters + " posters, manage mode", managed, bareKeyMs, { "config reads/pass": managedReads }));
        await page.evaluate(() => window.TevaroParental.stopManage());

        if (batch === 100) {
          await page.evaluate(installHooks);
          await focusFirstPoster(page);
          await bench.pressKeys(page, bench.walk(10, 20));
          const downs = await bench.pressKeys(page, bench.walk(PRESSES, 20));
          keyRows.push(bench.keyRow(t.label + ": DOWN/UP in the badged grid (" + posters + " posters)", downs, bare, { "locked badges": downs.length ? downs[downs.length - 1].badges : 0 }));
          await focusFirstPoster(page);
          const rights = await bench.pressKeys(page, bench.walk(PRESSES, 60, "ArrowRight", "ArrowLeft"));
          keyRows.push(bench.keyRow(t.label + ": RIGHT/LEFT in the badged grid", rights, bare));
        }
        await opened.close();
      }
      const off = await openMovies(run.browser, t.service, { batch: 100, control: false });
      await off.page.evaluate(installHooks);
      await focusFirstPoster(off.page);
      await bench.pressKeys(off.page, bench.walk(10, 20));
      const downs = await bench.pressKeys(off.page, bench.walk(PRESSES, 20));
      keyRows.push(bench.keyRow(t.label + ": DOWN/UP, control off", downs, bare));
      await off.close();
    }
    bench.print("Parental filters (beside a plain copy of the same list in the bare page)", filterRows);
    bench.print("Lock badges, one pass of script (beside a whole key-down to frame of the bare page)", decorateRows);
    bench.print("D-pad in the movies grid: key-down to the next frame", keyRows);
  } finally {
    await run.close();
  }
});
