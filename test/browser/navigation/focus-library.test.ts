// The library's poster grid and search controls: the virtual grid hook, the search guard with
// its permits, and the grid's scrolling by rectangles (with the older web views' second pass).
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { pauseClock, useBrowser } from "../../harness";
import { openLayout, press, type LayoutOptions } from "../focus-helpers";

/**
 * One browser shared by the tests here; env.browser is read inside open() and the tests, once a
 * test is running, not while the file loads.
 */
const env = useBrowser();

// The grid starts at the viewport's top with no border or padding: row r spans 160r to 160r+150.
const CSS = `
  .library-side { position: absolute; left: 0; top: 0; width: 200px; }
  .search-actions { display: flex; height: 40px; } .searchbox { width: 150px; } .search-submit { width: 50px; }
  [data-ui-role="libCats"] > button { display: block; width: 100%; height: 40px; }
  [data-ui-role="grid"] { position: absolute; left: 220px; top: 0; width: 440px; height: 465px; overflow-y: auto;
    display: grid; grid-template-columns: repeat(4, 100px); grid-gap: 10px; grid-auto-rows: 150px; }
`;

/**
 * Draws 20 posters in 4 columns, so 5 rows. The content is 5 * 150 + 4 * 10 = 790 px high in a 465
 * px grid and can scroll by up to 325 px, which leaves room for the offsets the scrolling tests
 * expect.
 */
function layout(cats: string): string {
  let posters = "";
  for (let i = 0; i < 20; i++) posters += `<button id="q${i}" class="poster focusable">${i}</button>`;
  return `<main data-fixed-page="movies"><aside class="library-side">
    <div class="search-actions"><input id="search" class="searchbox focusable"><button id="submit" class="search-submit focusable">⌕</button></div>
    <nav data-ui-role="libCats">${cats}</nav></aside><div data-ui-role="grid">${posters}</div></main>`;
}

const CATS = `<button id="fav" class="row focusable" data-cat="__favorites__">Favoritos</button><button id="recent" class="row focusable" data-cat="__recent__">Recentes</button><button id="action" class="row focusable selected" data-cat="12">Ação</button>`;

const SETUP = `window.currentPage = "movies";
  window.tevaroUiRole = function (role) { return document.querySelector('[data-ui-role="' + role + '"]'); };`;

/**
 * An empty cats string means a library without categories, so it is compared with undefined; with
 * || it would fall back to CATS. SETUP runs before options.before, which lets a test replace
 * currentPage or tevaroUiRole.
 */
function open(options: LayoutOptions & { cats?: string } = {}) {
  return openLayout(env.browser, layout(options.cats === undefined ? CATS : options.cats), { ...options, css: options.css || CSS, before: SETUP + (options.before || "") });
}

/**
 * A timer set earlier with a shorter delay has fired by the time this one does, so work put off to
 * the next tick is done. Tests that pause the clock move it with clock.runFor instead.
 */
const tick = (page: Page) => page.evaluate(() => new Promise((done) => setTimeout(done, 5)));
/**
 * The body counts as no focus and gives an empty string. A focused element without an id gives the
 * same answer, so markup used with this helper needs ids.
 */
const focused = (page: Page) => page.evaluate(() => (document.activeElement === document.body ? "" : document.activeElement!.id));

describe("virtual grid hook", () => {
  it.each([
    ["true: moved by the grid", "return true;", { moved: true, focused: "q5", calls: [["right", "q5"]] }],
    // A consumed key is still answered, so the web view does not scroll the grid with it.
    ["false: consumed, the focus stays", "return false;", { moved: true, focused: "q5", calls: [["right", "q5"]] }],
    ["null: the grid's own rules", "return null;", { moved: true, focused: "q6", calls: [["right", "q5"]] }],
    ["nothing: the grid's own rules", "return undefined;", { moved: true, focused: "q6", calls: [["right", "q5"]] }],
    ["an error: the grid's own rules", "throw new Error('boom');", { moved: true, focused: "q6", calls: [["right", "q5"]] }],
  ])("%s", async (_name, body, expected) => {
    // The hook notes its arguments before the case's body runs, so the case that throws leaves a
    // call too. The body is pasted in as source text and has to be a complete statement.
    const { page } = await open({
      before: `window.__calls = []; window.tevaroLibraryMoveVirtual = function (dir, el) { window.__calls.push([dir, el.id]); ${body} };`,
    });
    await page.evaluate(() => document.getElementById("q5")!.focus());
    const r = await press(page, "right");
    expect({ ...r, calls: await page.evaluate(() => (window as any).__calls) }).toEqual(expected);
  });

  // The hook answers true without moving anything. Had it been asked here, the key would count as
  // consumed and the focus would stay on fav; reaching recent with no calls shows that the
  // category column goes by its own rules.
  it("is asked only in the grid zone", async () => {
    const { page } = await open({ before: `window.__calls = []; window.tevaroLibraryMoveVirtual = function (d) { window.__calls.push(d); return true; };` });
    await page.evaluate(() => document.getElementById("fav")!.focus());
    await press(page, "down");
    expect([await focused(page), await page.evaluate(() => (window as any).__calls.length)]).toEqual(["recent", 0]);
  });
});

describe("library search guard", () => {
  // The order of preference shows in the cases: selected category, Recently Added, first category,
  // first poster. Favoritos stands before Recentes in CATS, so the second case tells Recently
  // Added from simply the first row.
  it.each([
    ["the selected category", CATS, "action"],
    ["Recently Added without a selected category", CATS.replace(" selected", ""), "recent"],
    ["the first category without either", `<button id="c1" class="row focusable" data-cat="1">Um</button>`, "c1"],
    ["the first poster without categories", "", "q0"],
  ])("a script's focus in the search field without a permit goes on the next tick to %s", async (_name, cats, expected) => {
    const { page } = await open({ cats });
    // Focus and reading happen in one synchronous evaluate, so no timer can run between them. The
    // field does take the focus first, and the guard moves it away afterwards.
    expect(await page.evaluate(() => (document.getElementById("search")!.focus(), document.activeElement!.id))).toBe("search");
    await tick(page);
    expect(await focused(page)).toBe(expected);
  });

  it("without any fallback the field loses the focus", async () => {
    // The page is built by hand because layout() draws posters even without categories, and the
    // first poster would then serve as the fallback.
    const { page } = await openLayout(env.browser, `<main data-fixed-page="movies"><div class="search-actions"><input id="search" class="searchbox focusable"></div></main>`, { before: SETUP });
    await page.evaluate(() => document.getElementById("search")!.focus());
    await tick(page);
    expect(await focused(page)).toBe("");
  });

  it("a D-pad move into the search controls keeps the focus there", async () => {
    const { page } = await open({ clock: true });
    await page.evaluate(() => document.getElementById("q1")!.focus());
    expect(await press(page, "up")).toEqual({ moved: true, focused: "search" });
    // 2000 ms is well past the 700 ms that a pointer's permit lasts, so a guard that acted late on
    // a D-pad move would show here.
    await page.clock.runFor(2000);
    expect(await focused(page)).toBe("search");
    expect(await press(page, "right")).toEqual({ moved: true, focused: "submit" });
    await page.clock.runFor(2000);
    expect(await focused(page)).toBe("submit");
  });

  it.each([
    ["pointerdown", 0, "search"],
    ["touchstart", 600, "search"],
    ["mousedown", 701, "action"],
  ])("a %s on the field permits focus for 700 ms (focus %i ms later)", async (type, after, expected) => {
    const { page } = await open({ clock: true });
    // Paused: a clock that ran on by itself would carry the 600 ms case past the window.
    await pauseClock(page);
    await page.evaluate((t) => {
      const field = document.getElementById("search")!;
      // A dispatched event has no default action: it does not focus the field itself. The permit
      // therefore comes from the event alone, and the focus from the script's call after the wait.
      field.dispatchEvent(new Event(t, { bubbles: true }));
    }, type);
    await page.clock.runFor(after);
    await page.evaluate(() => document.getElementById("search")!.focus());
    // Gives the guard's next tick time to run. In the 600 ms case this ends at 610 ms, still
    // inside the window; in the 701 ms case the permit has already lapsed and the selected
    // category takes the focus.
    await page.clock.runFor(10);
    expect(await focused(page)).toBe(expected);
  });

  it("leaves the search field alone on other pages", async () => {
    // This runs after SETUP and overwrites its currentPage. The markup still says movies in
    // data-fixed-page, so it is the global that keeps the guard away.
    const { page } = await open({ before: `window.currentPage = "live";` });
    await page.evaluate(() => document.getElementById("search")!.focus());
    await tick(page);
    expect(await focused(page)).toBe("search");
  });
});

describe("grid scrolling", () => {
  const grid = (page: Page) => page.evaluate(() => document.querySelector('[data-ui-role="grid"]')!.scrollTop);

  it("a poster 5 px below the visible bottom scrolls the grid down by 17 px", async () => {
    const { page } = await open();
    await page.evaluate(() => document.getElementById("q4")!.focus({ preventScroll: true }));
    expect(await press(page, "down")).toEqual({ moved: true, focused: "q8" });
    // q8 is in row 2, which spans 320 to 470, while the grid shows up to 465. The poster is 5 px
    // short, and the 12 px margin is added: 5 + 12 = 17.
    expect(await grid(page)).toBe(17);
    // A poster fully inside with more than 12 px to spare scrolls nothing.
    await press(page, "up");
    expect(await grid(page)).toBe(17);
  });

  it("a poster 30 px above the top scrolls it up by 42 px, never past the top", async () => {
    const { page } = await open();
    // Row 1 starts at 160, so at scrollTop 190 q4 is 30 px above the top; with the margin the grid
    // goes back 42, to 148. At 20, q0 would need 20 - 32 = -12, which is held at 0. Both offsets
    // are read straight after fm.focus, so the scroll must be synchronous.
    const r = await page.evaluate(() => {
      const fm = (window as any).TevaroFocusManager;
      const g = document.querySelector('[data-ui-role="grid"]')!;
      g.scrollTop = 190;
      fm.focus(document.getElementById("q4"));
      const up = g.scrollTop;
      g.scrollTop = 20;
      fm.focus(document.getElementById("q0"));
      return [up, g.scrollTop];
    });
    expect(r).toEqual([148, 0]);
  });

  // A root mark above 0 decides by itself: 83 is old, 90 is not. A mark of 0 counts as no mark,
  // and the user agent's Chrome or Chromium version is used. With no version anywhere the web view
  // is treated as current.
  it.each([
    ["a root mark of 83", 'data-webview-major="83"', undefined, true],
    ["a root mark of 90", 'data-webview-major="90"', undefined, false],
    ["a Chrome/79 user agent", "", "Mozilla/5.0 (Linux; Android 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.136 Safari/537.36", true],
    ["a mark of 0 and a Chromium/83 user agent", 'data-webview-major="0"', "Mozilla/5.0 Chromium/83.0 Safari/537.36", true],
    ["no version at all", "", "Mozilla/5.0 (SMART-TV; Linux) AppleWebKit/537.36 Safari/537.36", false],
  ])("the second pass of an older web view, decided by %s", async (_name, rootAttrs, userAgent, legacy) => {
    const { page } = await open({ rootAttrs, userAgent });
    // The first pass gives 17 in every case, as in the test of q8 above. After the reset to 0, a
    // second pass brings back 17, and without one the grid stays at 0. The class on the root
    // element has to agree with that choice.
    const r = await page.evaluate(async () => {
      const g = document.querySelector('[data-ui-role="grid"]')!;
      (window as any).TevaroFocusManager.focus(document.getElementById("q8"));
      const first = g.scrollTop;
      // Something moves the grid back before the next tick: only the second pass corrects it.
      g.scrollTop = 0;
      await new Promise((done) => setTimeout(done, 5));
      return { first, later: g.scrollTop, mark: document.documentElement.classList.contains("tevaro-legacy-library-scroll") };
    });
    expect(r).toEqual({ first: 17, later: legacy ? 17 : 0, mark: legacy });
  });

  it("the category column scrolls by rectangles; its slot missing, the side column does", async () => {
    const many = Array.from({ length: 30 }, (_, i) => `<button id="k${i}" class="row focusable" data-cat="${i}">Cat ${i}</button>`).join("");
    // The replaced tevaroUiRole answers null for libCats alone, so the grid is still found. The
    // appended rule makes the side column, not the nav, the box that scrolls.
    const { page } = await open({ cats: many, css: CSS + `.library-side { height: 300px; overflow-y: auto; }`, before: `window.tevaroUiRole = function (role) { return role === "libCats" ? null : document.querySelector('[data-ui-role="' + role + '"]'); };` });
    await page.evaluate(() => document.getElementById("k0")!.focus());
    for (let i = 0; i < 10; i++) await press(page, "down");
    const r = await page.evaluate(() => {
      const side = document.querySelector(".library-side")!;
      const el = document.activeElement!.getBoundingClientRect();
      return { id: document.activeElement!.id, gap: side.getBoundingClientRect().bottom - el.bottom, scrolled: side.scrollTop };
    });
    expect(r.id).toBe("k10");
    expect(r.scrolled).toBeGreaterThan(0);
    // The search row takes 40 px and k10 lies below ten rows of 40, so it spans 440 to 480. In a
    // 300 px column the scroll is 480 - 300 + 12 = 192, which leaves the 12 px margin under the
    // row.
    expect(Math.round(r.gap)).toBe(12);
  });
});
