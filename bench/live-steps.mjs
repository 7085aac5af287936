// Steps on the live screens that several benchmarks take: the fixture catalog with the
// benchmark's own categories, waiting out the start-up's TV warm-up, OK on a category button, and
// the frame after the first channel row appears.

/**
 * In the page: the fixture catalog's live categories and channels with `extra.categories` put
 * first and `extra.rows` added, read through the channel index; no host catalog for the live
 * screens, while every other read keeps the page's own router.
 */
function installLiveRows(extra) {
  const w = window;
  const cat = w.TevaroSimFixtures.createCatalog({ seed: 1, preset: "small" });
  const live = cat.liveStreams.concat(extra.rows);
  const categories = extra.categories.concat(cat.liveCategories);
  const own = w.catalog;
  w.catalog = (type, params) => {
    if (type === "live_categories") return Promise.resolve(categories);
    if (type !== "live_streams") return own(type, params);
    const id = params && params.category_id !== undefined ? String(params.category_id) : "";
    return Promise.resolve(id ? live.filter((r) => String(r.category_id) === id) : live);
  };
  // As the real index: built once, then answered from memory.
  w.buildLiveCategoryIndex(live);
  w.liveIndex = () => Promise.resolve(live);
  w.tevaroLocalCatalogAvailable = () => false;
  w.tevaroProviderDirectAvailable = () => false;
  if (w.tevaroEssentialWarmState) w.tevaroEssentialWarmState.liveCategories = null;
}

/** Installs the catalog of `installLiveRows`: { categories, rows } made by the benchmark. */
export function installLiveCatalog(page, extra) {
  return page.evaluate(installLiveRows, extra);
}

/** The start-up's TV warm-up has ended (or never started), so it cannot overwrite stand-ins. */
export function liveWarmupDone(page) {
  return page
    .waitForFunction(() => !window.tevaroLiveWarmupTimer && !(window.tevaroEssentialWarmState && window.tevaroEssentialWarmState.livePending), undefined, { timeout: 20000 })
    .catch(() => undefined);
}

/** Focuses a category button of the live screen and presses OK on it. */
export async function okOnCategory(page, id) {
  await page.evaluate((c) => {
    const b = Array.from(document.querySelectorAll("#liveCats [data-cat]")).find((x) => x.getAttribute("data-cat") === c);
    b.focus();
  }, id);
  await page.keyboard.press("Enter");
}

/** In the page: stamps `__firstRow` with the frame after the first channel row appears in the list. */
export function watchFirstRow() {
  const w = window;
  const slot = document.getElementById("liveChannels");
  w.__firstRow = null;
  const observer = new MutationObserver(() => {
    if (!slot.querySelector(".channel-row")) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (w.__firstRow = performance.now());
      ch.port2.postMessage(0);
    });
  });
  observer.observe(slot, { childList: true });
}

/** OK on a category to the frame after its first row, in ms, once per run (from another category each time). */
export async function categoryToFirstRow(page, category, runs, from = "__favorites__") {
  const times = [];
  for (let run = 0; run < runs; run++) {
    await okOnCategory(page, from);
    await page.waitForFunction(() => !document.querySelector("#liveChannels .loading"));
    await page.evaluate(watchFirstRow);
    const keysBefore = await page.evaluate(() => window.__bench.keys.length);
    await okOnCategory(page, category);
    await page.waitForFunction(() => window.__firstRow !== null, undefined, { timeout: 60000 });
    times.push(
      await page.evaluate((k) => {
        const enter = window.__bench.keys.slice(k).find((s) => s.key === "Enter");
        return window.__firstRow - enter.start;
      }, keysBefore)
    );
  }
  return times;
}
