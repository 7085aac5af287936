// The poster window moved by a key at its edge: the key brings in one row, the rest of the move
// comes right after the frame. Whatever the timing, the keys land where the grid's rules say,
// one row per key, and the grid at rest holds the same window, bindings and remembered poster.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, drawn } from "../../harness";
import { chooseCategory, focusPoster, gridView, tierHost, useLibraryPages } from "../library-helpers";

const env = useSimBrowser();
// Every row of a category at once, so that a test can draw as many as it needs.
const pages = useLibraryPages(env, { host: { catalogMode: "direct" } });

const COLS = 5;
const WINDOW_ROWS = 14;

/** The window the grid's rules place around a target: its row centred, inside the loaded rows. */
function windowAround(target: number, loaded: number, cols = COLS, rows = WINDOW_ROWS): [number, number] {
  const totalRows = Math.ceil(loaded / cols);
  let row = Math.max(0, Math.floor(target / cols) - Math.floor(rows / 2));
  row = Math.min(row, Math.max(0, totalRows - rows));
  return [row * cols, Math.min(loaded, (row + rows) * cols)];
}

/** Where a walk of focus targets leaves the window: it moves only for a target outside it. */
function windowAfter(targets: number[], first: [number, number], loaded: number, cols = COLS, rows = WINDOW_ROWS): [number, number] {
  let w = first;
  for (const t of targets) if (t < w[0] || t >= w[1]) w = windowAround(t, loaded, cols, rows);
  return w;
}

/** lib5000 with `count` posters drawn by batches, the first poster focused, every handler bind counted. */
async function drawnGrid(page: Page, count: number): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__binds = [];
    const bind = w.bindFavoriteHold;
    w.bindFavoriteHold = function (el: HTMLElement) {
      w.__binds.push(el);
      return bind.apply(this, arguments);
    };
  });
  await chooseCategory(page, "movies", "lib5000");
  await page.evaluate((n) => {
    const w = window as any;
    const s = w.libraryStates.movies;
    for (let i = 0; s.rendered < n && i < 100; i++) w.renderLibraryChunk(w.libraryLoadTokens.movies, "movies");
  }, count);
  await focusPoster(page, "movies", 0);
  await drawn(page);
  // Each key notes where it took the focus and how many posters the page held then (the page's
  // own key listener, installed first, has handled it).
  await page.evaluate(() => {
    const w = window as any;
    w.__keys = [];
    window.addEventListener(
      "keydown",
      () => {
        const el = document.activeElement as HTMLElement;
        w.__keys.push({ at: Number(el.getAttribute("data-index")), posters: document.querySelectorAll("#moviesGrid .poster").length });
      },
      true
    );
  });
}

/** What the grid holds once everything after the keys has run. */
async function atRest(page: Page) {
  await drawn(page);
  await page.waitForTimeout(100);
  await drawn(page);
  return page.evaluate(() => {
    const w = window as any;
    const s = w.libraryStates.movies;
    const grid = document.getElementById("moviesGrid")!;
    const binds: Element[] = w.__binds;
    const el = document.activeElement as HTMLElement;
    const g = grid.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return {
      window: [s.windowStart, s.windowEnd],
      virtual: s.virtualized,
      binds: binds.length,
      distinctBinds: new Set(binds).size,
      unbound: grid.querySelectorAll(".poster:not([data-bound])").length,
      pending: grid.querySelectorAll(".poster[data-poster-pending]").length,
      keys: w.__keys as Array<{ at: number; posters: number }>,
      inView: r.top >= g.top - 1 && r.bottom <= g.bottom + 1,
    };
  });
}

describe("window moves at the edge", () => {
  // From a focused poster, the keys pressed one at a time; each key must reach the next target.
  it.each([
    ["DOWN across the bottom edge twice, then UP back across the top", 0, [...Array(20).fill("ArrowDown"), ...Array(20).fill("ArrowUp")]],
    ["RIGHT across the bottom edge, LEFT and UP back", 68, ["ArrowRight", "ArrowRight", "ArrowRight", "ArrowLeft", "ArrowUp"]],
    ["UP across the top edge of a window far down", 400, [...Array(9).fill("ArrowUp"), ...Array(9).fill("ArrowDown")]],
  ])("%s", async (_name, start, keys) => {
    const page = await pages.open();
    await drawnGrid(page, 600);
    await focusPoster(page, "movies", start as number);
    const first = await page.evaluate(() => [(window as any).libraryStates.movies.windowStart, (window as any).libraryStates.movies.windowEnd] as [number, number]);
    const targets: number[] = [];
    let at = start as number;
    for (const key of keys as string[]) {
      at += key === "ArrowDown" ? COLS : key === "ArrowUp" ? -COLS : key === "ArrowRight" ? 1 : -1;
      targets.push(at);
      await page.keyboard.press(key);
      const view = await gridView(page);
      expect([key, view.focused]).toEqual([key, "#" + at]);
      expect(view.posters.length).toBeLessThanOrEqual(COLS * WINDOW_ROWS);
      // The posters in the page are one run of logical indexes.
      expect(view.posters).toEqual(view.posters.map((_, i) => view.posters[0] + i));
    }
    const rest = await atRest(page);
    expect(rest.window).toEqual(windowAfter(targets, first, 600));
    const view = await gridView(page);
    expect(view.posters).toEqual(Array.from({ length: rest.window[1] - rest.window[0] }, (_, i) => rest.window[0] + i));
    expect(view.spacers).toEqual(rest.window[0] > 0 ? ["top", "bottom"] : ["bottom"]);
    expect(rest).toMatchObject({ virtual: true, unbound: 0, pending: 0, inView: true });
    expect(rest.binds).toBe(rest.distinctBinds);
    // The poster the walk ended on is the one remembered.
    await expect
      .poll(() => page.evaluate(() => Number((window as any).tevaroProfileUiGet("movies", "item_index", -1))))
      .toBe(at);
    expect(pages.errors()).toEqual([]);
  });

  it("on the ultra_low tier with 4 columns the steps keep its window of 8 rows", async () => {
    const page = await pages.open({ host: tierHost("ultra_low"), init: "localStorage.setItem('tevaro_library_columns_v1', '4');" });
    await drawnGrid(page, 200);
    const targets: number[] = [];
    for (let i = 1; i <= 24; i++) {
      await page.keyboard.press("ArrowDown");
      targets.push(i * 4);
      const view = await gridView(page);
      expect(view.focused).toBe("#" + i * 4);
      expect(view.posters.length).toBeLessThanOrEqual(32);
    }
    const rest = await atRest(page);
    const loaded = await page.evaluate(() => (window as any).libraryStates.movies.rendered);
    expect(rest.window).toEqual(windowAfter(targets, windowAround(0, loaded, 4, 8), loaded, 4, 8));
    expect(rest).toMatchObject({ unbound: 0, pending: 0, inView: true });
  });

  it("a key held down (30 a second) moves one row per key, never skipping or repeating one", async () => {
    const page = await pages.open();
    await drawnGrid(page, 600);
    const presses = 60;
    const t0 = Date.now();
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press("ArrowDown");
      const wait = t0 + (i + 1) * 33 - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
    await expect.poll(() => page.evaluate(() => document.activeElement!.getAttribute("data-index"))).toBe(String(presses * COLS));
    const rest = await atRest(page);
    expect(rest.keys.map((k) => k.at)).toEqual(Array.from({ length: presses }, (_, i) => (i + 1) * COLS));
    expect(Math.max(...rest.keys.map((k) => k.posters))).toBeLessThanOrEqual(COLS * WINDOW_ROWS);
    const targets = Array.from({ length: presses }, (_, i) => (i + 1) * COLS);
    expect(rest.window).toEqual(windowAfter(targets, [0, 70], 600));
    expect(rest).toMatchObject({ unbound: 0, pending: 0, inView: true });
    expect(rest.binds).toBe(rest.distinctBinds);
  });

  it("keys that come before the frame after a move step on a row each, and the rules' window follows at rest", async () => {
    const page = await pages.open();
    await drawnGrid(page, 600);
    await focusPoster(page, "movies", 60);
    // Twenty DOWN keys in one task: no frame, and so no rest of a move, comes between them.
    const during = await page.evaluate(() => {
      const out: Array<{ at: string | null; posters: number; window: number[] }> = [];
      for (let i = 0; i < 20; i++) {
        const el = document.activeElement!;
        el.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", code: "ArrowDown", keyCode: 40, bubbles: true, cancelable: true } as KeyboardEventInit));
        el.dispatchEvent(new KeyboardEvent("keyup", { key: "ArrowDown", code: "ArrowDown", keyCode: 40, bubbles: true, cancelable: true } as KeyboardEventInit));
        const s = (window as any).libraryStates.movies;
        out.push({ at: document.activeElement!.getAttribute("data-index"), posters: document.querySelectorAll("#moviesGrid .poster").length, window: [s.windowStart, s.windowEnd] });
      }
      return out;
    });
    expect(during.map((d) => d.at)).toEqual(Array.from({ length: 20 }, (_, i) => String(65 + i * COLS)));
    // Each key past the page's window moved it by one row, never by more and never beyond the bound.
    for (const d of during) expect(d.posters).toBeLessThanOrEqual(COLS * WINDOW_ROWS);
    const steps = during.map((d, i) => d.window[0] - (i ? during[i - 1].window[0] : 0));
    for (const step of steps) expect([0, COLS]).toContain(step);
    const rest = await atRest(page);
    const targets = Array.from({ length: 20 }, (_, i) => 65 + i * COLS);
    expect(rest.window).toEqual(windowAfter(targets, [0, 70], 600));
    expect(rest).toMatchObject({ unbound: 0, pending: 0, inView: true });
    expect(rest.binds).toBe(rest.distinctBinds);
  });

  it("DOWN to Carregar mais keeps the posters in the page when the window around the last one is there", async () => {
    const page = await pages.open();
    await drawnGrid(page, 120);
    await focusPoster(page, "movies", 112);
    await atRest(page);
    const before = await page.evaluate(() => {
      const posters = Array.from(document.querySelectorAll("#moviesGrid .poster")) as any[];
      posters.forEach((p) => (p.__kept = true));
      const s = (window as any).libraryStates.movies;
      return [s.windowStart, s.windowEnd];
    });
    expect(before).toEqual([50, 120]);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    const view = await gridView(page);
    expect(view).toMatchObject({ focused: "more", more: "Carregar mais (120 de 5000)", spacers: ["top"] });
    expect(view.posters).toEqual(Array.from({ length: 70 }, (_, i) => 50 + i));
    expect(await page.evaluate(() => Array.from(document.querySelectorAll("#moviesGrid .poster")).every((p: any) => p.__kept === true))).toBe(true);
    // The button still loads the next batch and hands the focus to its first poster.
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.activeElement!.getAttribute("data-index") === "120");
    const rest = await atRest(page);
    expect(rest).toMatchObject({ unbound: 0, inView: true });
    expect(rest.binds).toBe(rest.distinctBinds);
  });

  it("a category chosen before a move at the edge is finished drops the rest of it", async () => {
    // Host pages, so that the new rows come well after the frame of the key.
    const page = await pages.open({ host: { catalogMode: "local", latency: 300 } });
    await drawnGrid(page, 120);
    await focusPoster(page, "movies", 65);
    // Right after the key moved the focus, in the same task: OK on another category.
    await page.evaluate(() => {
      const other = document.querySelector('#moviesLibCats [data-cat="lib400"]') as HTMLElement;
      const once = () => {
        window.removeEventListener("keydown", once, true);
        (window as any).__movedTo = document.activeElement!.getAttribute("data-index");
        (window as any).__windowThen = [(window as any).libraryStates.movies.windowStart, (window as any).libraryStates.movies.windowEnd];
        (window as any).__oldIds = (window as any).libraryStates.movies.rows.map((r: any) => String(r.stream_id));
        other.click();
        // Posters put into the grid while the old list is still the kind's state.
        const w = window as any;
        w.__oldDraws = 0;
        new MutationObserver((records) => {
          if (w.libraryStates.movies.category !== "lib5000") return;
          for (const r of records) for (const n of Array.from(r.addedNodes)) if ((n as Element).classList && (n as Element).classList.contains("poster")) w.__oldDraws++;
        }).observe(document.getElementById("moviesGrid")!, { childList: true });
      };
      window.addEventListener("keydown", once, true);
    });
    await page.keyboard.press("ArrowDown");
    await page.waitForFunction(() => (window as any).libraryStates.movies.category === "lib400" && !!document.querySelector("#moviesGrid .poster"));
    await atRest(page);
    // The key had moved the window by one row only.
    expect(await page.evaluate(() => [(window as any).__movedTo, (window as any).__windowThen])).toEqual(["70", [5, 75]]);
    // The new list is drawn by its own rules (around the remembered poster), from its own rows:
    // the rest of the old move, due after the frame of the key, never drew the old rows into it.
    const state = await page.evaluate(() => {
      const w = window as any;
      const s = w.libraryStates.movies;
      const posters = Array.from(document.querySelectorAll("#moviesGrid .poster"));
      const ids = posters.map((p) => p.getAttribute("data-id"));
      const indexes = posters.map((p) => Number(p.getAttribute("data-index")));
      return {
        window: [s.windowStart, s.windowEnd],
        rendered: s.rendered,
        own: ids.every((id, i) => id === String(s.rows[indexes[i]].stream_id)),
        oldRows: ids.filter((id, i) => id === w.__oldIds[indexes[i]]).length,
      };
    });
    expect(state.window).toEqual(windowAround(70, state.rendered));
    expect(state).toMatchObject({ own: true, oldRows: 0 });
    expect(await page.evaluate(() => (window as any).__oldDraws)).toBe(0);
    expect(pages.errors()).toEqual([]);
  });
});
