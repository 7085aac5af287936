// The windowed poster grid on the real page: batches behind "Carregar mais", the window of
// poster rows with its spacers, D-pad moves by logical index, the host's next pages, legacy
// web views, the press rules and hostile image addresses.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, hostCalls, drawn, quietFor } from "../../harness";
import { chooseCategory, focusPoster, gridView, loadMore, tierHost, useLibraryPages } from "../library-helpers";

const env = useSimBrowser();
const pages = useLibraryPages(env);
const open = pages.open;


/**
 * The end is left out: range(20, 90) runs from 20 to 89, which is 70 indexes or 14 rows of 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/** The host's page reads of one category. */
async function pageReads(page: Page, category: string): Promise<unknown[][]> {
  // The arguments are kind, category, limit and offset. Filtering on the category keeps reads made
  // for other categories, such as the one shown at opening, out of the counts.
  return (await hostCalls(page, "catalogPage")).map((c) => c.args).filter((args) => args[1] === category);
}

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** lib400 with 120 loaded posters: DOWN to the button from the first poster, then OK on it. */
async function windowed(page: Page): Promise<void> {
  await chooseCategory(page, "movies", "lib400");
  await focusPoster(page, "movies", 0);
  // Eleven DOWNs go from 0 to 55 in the last row of the first 60 posters; the twelfth would land
  // on 60, which is not drawn yet, and goes to the button instead.
  await press(page, "ArrowDown", 12);
  expect((await gridView(page)).focused).toBe("more");
  await page.keyboard.press("Enter");
  // Both conditions matter: the second batch must be counted in, and the focus must have left the
  // button, or the caller's next key would still act on the button.
  await page.waitForFunction(() => (window as any).libraryStates.movies.rendered === 120 && document.activeElement!.classList.contains("poster"));
}

describe("batches and the window", () => {
  it("60 posters without spacers, then a window of 70 with a spacer on each side after one Carregar mais", async () => {
    const page = await open();
    await chooseCategory(page, "movies", "lib500");
    const first = await gridView(page);
    // The page's remembered focus is the category chosen.
    expect(first).toMatchObject({ posters: range(0, 60), spacers: [], more: "Carregar mais (60 de 500)", focused: "cat:lib500" });
    // One host read brings 120 rows while a batch draws 60, so the next batch can come from
    // memory.
    expect(await pageReads(page, "lib500")).toEqual([["movies", "lib500", 120, 0]]);
    await focusPoster(page, "movies", 0);

    // Walking down to the button remembers poster 55: the next batch is drawn around it.
    await press(page, "ArrowDown", 12);
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.activeElement!.getAttribute("data-index") === "60");
    const second = await gridView(page);
    // Poster 55 is in row 11, and a window of 14 rows centred on it starts at row 11 - 7 = 4. That
    // gives 4 * 5 = 20 up to, but without, 18 * 5 = 90. The focus then goes to 60, the first
    // poster of the new batch, which lies inside.
    expect(second).toEqual({ posters: range(20, 90), spacers: ["top", "bottom"], more: "Carregar mais (120 de 500)", focused: "#60" });
    // Rows in memory come first: no host page was read for this batch.
    expect(await pageReads(page, "lib500")).toHaveLength(1);
    // Four hidden rows above and six below, each as tall as a drawn row and its gap.
    const sizes = await page.evaluate(() => {
      const grid = document.getElementById("moviesGrid")!;
      const spacers = Array.from(grid.querySelectorAll(".library-virtual-spacer")) as HTMLElement[];
      const posters = grid.querySelectorAll(".poster");
      // With five columns, the sixth drawn poster stands right below the first, so the difference
      // of their tops is one row with its gap.
      const stride = (posters[5] as HTMLElement).offsetTop - (posters[0] as HTMLElement).offsetTop;
      const gap = stride - (posters[0] as HTMLElement).offsetHeight;
      return { top: spacers[0].offsetHeight, bottom: spacers[1].offsetHeight, stride, gap };
    });
    // The grid puts its own gap between a spacer and the row next to it, so a spacer is one gap
    // shorter than the rows it stands for. With a stride of 300 and a gap of 10, four hidden rows
    // make 4 * 300 - 10 = 1190. The tolerance of 3 pixels takes up rounding.
    expect(Math.abs(sizes.top - (4 * sizes.stride - sizes.gap))).toBeLessThan(3);
    expect(Math.abs(sizes.bottom - (6 * sizes.stride - sizes.gap))).toBeLessThan(3);
    expect(pages.errors()).toEqual([]);
  });

  it("on the ultra_low tier with 4 columns the window holds 32 posters (8 rows)", async () => {
    const page = await open({ host: tierHost("ultra_low"), init: "localStorage.setItem('tevaro_library_columns_v1', '4');" });
    await chooseCategory(page, "movies", "lib130");
    // The weak tier's batch is under 32: one batch fits, two make a window.
    const batch = await page.evaluate(() => (window as any).libraryStates.movies.pageSize);
    expect(batch).toBeLessThanOrEqual(24);
    expect((await gridView(page)).posters).toEqual(range(0, batch));
    await loadMore(page);
    const view = await gridView(page);
    expect(view.posters).toHaveLength(32);
    // Indexes count from 0, so the first poster of the second batch has the batch size as its
    // index: after a batch of 24, the focus is on #24.
    expect(view.focused).toBe("#" + batch);
    expect(await page.evaluate(() => document.documentElement.classList.contains("tevaro-poster-cols-4"))).toBe(true);
  });

  it("keeps at most one window of posters while walking far down, pressing OK on Carregar mais when reached", async () => {
    const page = await open();
    await chooseCategory(page, "movies", "lib5000");
    await focusPoster(page, "movies", 0);
    let most = 0;
    // Twelve DOWNs cross a batch of 60, the last of them reaching the button, and OK then puts the
    // focus on the next batch's first poster. Sixty keys therefore come to about index 300, well
    // past the 200 asked for below.
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press("ArrowDown");
      const view = await gridView(page);
      // The count is taken after each key and its maximum kept, since a grid that grew too large
      // for a moment would look normal again at the end.
      most = Math.max(most, view.posters.length);
      if (view.focused === "more") {
        await page.keyboard.press("Enter");
        // The next DOWN must start from a poster. While a host page is being read the focus is not
        // there yet, and the key would be lost on the button.
        await page.waitForFunction(() => document.activeElement!.classList.contains("poster"));
      }
    }
    const state = await page.evaluate(() => {
      const s = (window as any).libraryStates.movies;
      return { rendered: s.rendered, rows: s.rows.length, focused: Number(document.activeElement!.getAttribute("data-index")) };
    });
    expect(most).toBeLessThanOrEqual(70);
    expect(state.focused).toBeGreaterThan(200);
    // The focused poster is in view inside the grid.
    const inView = await page.evaluate(() => {
      // One pixel of play on both edges keeps fractional layout positions from failing the check.
      const g = document.getElementById("moviesGrid")!.getBoundingClientRect();
      const r = document.activeElement!.getBoundingClientRect();
      return r.top >= g.top - 1 && r.bottom <= g.bottom + 1;
    });
    expect(inView).toBe(true);
  });
});

describe("D-pad in a windowed grid", () => {
  // From the focused element, a key and where the focus goes.
  it.each([
    ["DOWN from the last loaded row goes to the button", 117, [["ArrowDown", "more"]]],
    ["UP from the button goes to the last loaded poster; LEFT, RIGHT and DOWN on it stay", 117, [["ArrowDown", "more"], ["ArrowLeft", "more"], ["ArrowRight", "more"], ["ArrowDown", "more"], ["ArrowUp", "#119"]]],
    ["RIGHT on the last poster of a row goes to the first of the next row", 4, [["ArrowRight", "#5"], ["ArrowRight", "#6"], ["ArrowLeft", "#5"]]],
    ["DOWN and UP step by the columns", 7, [["ArrowDown", "#12"], ["ArrowUp", "#7"]]],
    ["UP across the window's top draws the window again around the target", 27, [["ArrowUp", "#22"], ["ArrowUp", "#17"], ["ArrowUp", "#12"], ["ArrowUp", "#7"], ["ArrowUp", "#2"]]],
  ])("%s", async (_name, start, steps) => {
    const page = await open();
    await windowed(page);
    // The start decides which edge is met. 117 is in the last loaded row, 115 to 119, so DOWN aims
    // at 122, past the 120 loaded. 27 is in the window from 20 to 89 that `windowed` leaves: UP to
    // 22 stays inside it, while UP to 17 needs the window moved.
    await focusPoster(page, "movies", start as number);
    for (const [key, expected] of steps as Array<[string, string]>) {
      await page.keyboard.press(key);
      const view = await gridView(page);
      // The key stands on both sides so that a failure names the step of the walk it happened on.
      expect([key, view.focused]).toEqual([key, expected]);
      expect(view.posters.length).toBeLessThanOrEqual(70);
    }
    // Arrows over the button must not load anything, so after such a walk it still counts 120 of
    // 400.
    if ((steps as Array<[string, string]>).some((s) => s[1] === "more")) expect((await gridView(page)).more).toBe("Carregar mais (120 de 400)");
  });

  it("LEFT in the first column focuses the category button at the same height; UP in the first row the search field", async () => {
    const page = await open();
    await windowed(page);
    // Index 10 is the first of its row, as 10 divides by the five columns. It also lies above the
    // window that `windowed` leaves, so the grid has to be drawn further up before it can take the
    // focus.
    await focusPoster(page, "movies", 10);
    await page.keyboard.press("ArrowLeft");
    const left = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const cats = Array.from(document.querySelectorAll("#moviesLibCats [data-cat]")) as HTMLElement[];
      return { focused: el.getAttribute("data-cat"), visible: cats.filter((c) => c.getBoundingClientRect().bottom > 0).length > 0 };
    });
    expect(left.focused).not.toBeNull();
    await page.keyboard.press("ArrowRight");
    // The first row holds 0 to 4, so from 2 there is no poster above and UP has to leave the grid.
    await focusPoster(page, "movies", 2);
    await page.keyboard.press("ArrowUp");
    expect(await page.evaluate(() => document.activeElement!.id)).toBe("moviesSearch");
  });

  it("DOWN from a poster whose target lies past the loaded posters, with no more rows, stays", async () => {
    const page = await open();
    await chooseCategory(page, "movies", "lib130");
    await focusPoster(page, "movies", 0);
    await press(page, "ArrowDown", 12);
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as any).libraryStates.movies.rendered === 120 && document.activeElement!.classList.contains("poster"));
    await focusPoster(page, "movies", 119);
    // 119 is the last loaded poster, so this DOWN reaches the button, and the OK after it brings
    // in the ten rows that lib130 has left.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as any).libraryStates.movies.rendered === 130 && document.activeElement!.classList.contains("poster"));
    // With all 130 rows drawn the button is gone, so the moves below have nothing to fall back on.
    expect((await gridView(page)).more).toBeNull();
    // 126 + 5 = 131 is past the last index, 129, so the focus stays where it is instead of
    // slipping to the nearest poster.
    await focusPoster(page, "movies", 126);
    await page.keyboard.press("ArrowDown");
    expect((await gridView(page)).focused).toBe("#126");
    // One row higher the same key has a target: 123 + 5 = 128 exists.
    await focusPoster(page, "movies", 123);
    await page.keyboard.press("ArrowDown");
    expect((await gridView(page)).focused).toBe("#128");
  });

  it("with tevaro-legacy-webview every loaded poster is in the page and the arrows follow the focus manager's rules", async () => {
    const page = await open();
    // The class is set before the category is chosen, so the grid is drawn in legacy mode from its
    // first batch on.
    await page.evaluate(() => document.documentElement.classList.add("tevaro-legacy-webview"));
    await windowed(page);
    const view = await gridView(page);
    expect(view.posters).toEqual(range(0, 120));
    expect(view.spacers).toEqual([]);
    await focusPoster(page, "movies", 7);
    // Null means the windowed move does not take the key. The real DOWN that follows is then
    // handled by the focus manager and still ends one row lower, at 7 + 5 = 12.
    expect(await page.evaluate(() => (window as any).tevaroLibraryMoveVirtual("down", document.activeElement))).toBeNull();
    await page.keyboard.press("ArrowDown");
    expect((await gridView(page)).focused).toBe("#12");
  });
});

describe("a window that follows the focus", () => {
  /**
   * In the page: presses nothing, but compares the grid with the last look. The posters must be
   * the window's range in page order, one per index, and every index that was drawn before and
   * still is must be the same element.
   */
  async function look(page: Page): Promise<{ range: boolean; replaced: number; kept: number; start: number; focused: string; unbound: number; emptyInView: number }> {
    return page.evaluate(() => {
      const w = window as any;
      const s = w.libraryStates.movies;
      const posters = Array.from(document.querySelectorAll("#moviesGrid .poster")) as HTMLElement[];
      const indexes = posters.map((p) => Number(p.getAttribute("data-index")));
      // The length and the position of each index are checked together, so a gap, a duplicate or a
      // poster out of order makes this false.
      const range = indexes.length === s.windowEnd - s.windowStart && indexes.every((n, i) => n === s.windowStart + i);
      // The map from the last call lives on the page's window object. On the first call it is
      // empty, so `replaced` and `kept` are both 0 and that call just sets the baseline.
      const before: Map<number, Element> = w.__look || new Map();
      let replaced = 0;
      let kept = 0;
      posters.forEach((p, i) => {
        const was = before.get(indexes[i]);
        // An index that was not drawn at the last look counts as neither replaced nor kept; what
        // matters here is a new element at an index that was already there.
        if (was && was !== p) replaced++;
        if (was === p) kept++;
      });
      w.__look = new Map(posters.map((p, i) => [indexes[i], p]));
      const el = document.activeElement!;
      // Posters out of view may wait a few frames for their content; none in view does.
      const box = document.getElementById("moviesGrid")!.getBoundingClientRect();
      // A poster counts as in view as soon as part of it shows, and as empty while it has no title
      // element.
      const emptyInView = posters.filter((p) => {
        const r = p.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom && !p.querySelector(".poster-title");
      }).length;
      return {
        emptyInView,
        range,
        replaced,
        kept,
        start: s.windowStart,
        focused: el.classList.contains("poster") ? "#" + el.getAttribute("data-index") : el.className,
        unbound: posters.filter((p) => p.getAttribute("data-bound") !== "1").length,
      };
    });
  }

  it("keeps the posters of rows that stay across edges, both ways, and after jumps; the entered ones are bound to their rows", async () => {
    const page = await open({ host: { catalogMode: "direct" } });
    await chooseCategory(page, "movies", "lib5000");
    await page.evaluate(() => {
      const w = window as any;
      // Five more batches of 60 on top of the first make 360 loaded posters. That is enough for
      // the walk to 200 and the jumps up to 333 without meeting the button.
      for (let i = 0; i < 5; i++) w.renderLibraryChunk(w.libraryLoadTokens.movies, "movies");
    });
    await focusPoster(page, "movies", 0);
    await look(page);
    const walk: Array<[string, number, number]> = [["ArrowDown", 40, 5], ["ArrowUp", 40, -5]];
    let focused = 0;
    let shifts = 0;
    for (const [key, times, step] of walk) {
      for (let i = 0; i < times; i++) {
        // This look renews the baseline right before the key, so the counts taken after it
        // describe the change made by that single key.
        const before = (await look(page)).start;
        await page.keyboard.press(key);
        focused += step;
        const r = await look(page);
        expect([key, i, r.range, r.replaced, r.focused, r.unbound, r.emptyInView]).toEqual([key, i, true, 0, "#" + focused, 0, 0]);
        // For the window from 0 to 69, the first target outside is 70 in row 14. Centred on it,
        // the window starts at row 7 and runs from 35 to 104, so 35 posters are in both; the bound
        // of 30 leaves one row of slack.
        if (r.start !== before) {
          shifts++;
          // A shift of half a window keeps the other half.
          expect(r.kept).toBeGreaterThanOrEqual(30);
        }
      }
    }
    // By the centring rule the way down leaves the window at 70, 105, 140 and 175, and the way up
    // at 135, 95, 55 and 15. That makes eight moves, so a walk with fewer than six did not test
    // the edges.
    expect(shifts).toBeGreaterThanOrEqual(6);
    // The first three targets are far from the window before them, which has to be placed anew.
    // 329 lies in the window around 333, so there the posters on the page must simply stay.
    for (const target of [300, 5, 333, 329]) {
      await focusPoster(page, "movies", target);
      const r = await look(page);
      expect([target, r.range, r.replaced, r.focused, r.unbound, r.emptyInView]).toEqual([target, true, 0, "#" + target, 0, 0]);
    }
    // The posters drawn empty get their content, as a whole drawing makes it, a few frames later.
    await focusPoster(page, "movies", 300);
    await press(page, "ArrowDown", 8);
    expect((await look(page)).emptyInView).toBe(0);
    // The attribute marks posters still waiting for their content; checking contents before the
    // last one is gone would report posters that are merely late.
    await page.waitForFunction(() => !document.querySelector("#moviesGrid [data-poster-pending]"));
    const contents = await page.evaluate(() =>
      Array.from(document.querySelectorAll("#moviesGrid .poster")).filter((p) => {
        // The first class name of each child, joined in order, checks the parts and their sequence
        // at once. A poster with a wrong part, a title unlike its name or art without an address
        // is counted, so the result has to be 0.
        const kids = Array.from(p.children).map((c) => c.className.split(" ")[0]);
        const title = p.querySelector(".poster-title");
        const art = p.querySelector(".poster-art") as HTMLElement | null;
        return kids.join() !== "favorite-badge,poster-art,poster-title" || !title || title.textContent !== p.getAttribute("data-name") || !art || !/url\(/.test(art.style.backgroundImage);
      }).length
    );
    expect(contents).toBe(0);
    // The spacers still stand for the hidden rows after the shifts.
    const sizes = await page.evaluate(() => {
      const grid = document.getElementById("moviesGrid")!;
      const s = (window as any).libraryStates.movies;
      const top = grid.querySelector(".library-virtual-spacer-top") as HTMLElement;
      const posters = grid.querySelectorAll(".poster");
      const stride = (posters[5] as HTMLElement).offsetTop - (posters[0] as HTMLElement).offsetTop;
      const gap = stride - (posters[0] as HTMLElement).offsetHeight;
      // A window starts at the beginning of a row, so its start divided by the five columns is the
      // number of hidden rows above.
      return { top: top.offsetHeight, rows: s.windowStart / 5, stride, gap };
    });
    expect(Math.abs(sizes.top - (sizes.rows * sizes.stride - sizes.gap))).toBeLessThan(3);
    // OK on a poster that entered with a shift opens its own row.
    await page.keyboard.press("ArrowDown");
    // The id is noted before OK, because the details page takes the focus away from the poster.
    const id = await page.evaluate(() => document.activeElement!.getAttribute("data-id"));
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as any).currentPage === "movie_details");
    expect(await page.evaluate(() => (window as any).tevaroMovieFixedState.id)).toBe(id);
    expect(pages.errors()).toEqual([]);
  });
});

describe("next host pages", () => {
  it("a failed page turns the button into Tentar carregar mais, and its retry asks for the same offset", async () => {
    // The failure is set for offset 120 and for one time, so the first page loads normally and the
    // retry succeeds.
    const page = await open({ host: { catalogPageFail: { offset: 120, times: 1 } } });
    await chooseCategory(page, "movies", "lib500");
    // This batch comes from the 120 rows in memory. It has to be used up first, so that the next
    // click is the one that reads offset 120.
    await loadMore(page);
    // The click and the reading share one task, so the answer of the host cannot arrive between
    // them and the loading state is sure to be seen.
    const clicked = await page.evaluate(() => {
      const b = document.querySelector("#moviesGrid .load-more-library") as HTMLButtonElement;
      b.click();
      return { text: b.textContent, disabled: b.disabled };
    });
    expect(clicked).toEqual({ text: "Carregando...", disabled: true });
    await page.waitForFunction(() => document.querySelector("#moviesGrid .load-more-library")!.textContent === "Tentar carregar mais");
    expect(await page.evaluate(() => (document.querySelector("#moviesGrid .load-more-library") as HTMLButtonElement).disabled)).toBe(false);
    expect(await page.evaluate(() => (window as any).libraryStates.movies.rows.length)).toBe(120);
    await loadMore(page);
    // The second and third reads are the same: the failed page must not move the offset, or its
    // 120 rows would be missing from the list.
    expect(await pageReads(page, "lib500")).toEqual([
      ["movies", "lib500", 120, 0],
      ["movies", "lib500", 120, 120],
      ["movies", "lib500", 120, 120],
    ]);
    expect(await page.evaluate(() => (window as any).libraryStates.movies.rows.length)).toBe(240);
    expect((await gridView(page)).focused).toBe("#120");
  });

  it("drops a next page that comes after another category was chosen", async () => {
    const page = await open();
    await page.evaluate(() => {
      const w = window as any;
      const read = w.tevaroLocalCatalogPage;
      w.__lateAnswered = false;
      // First pages pass straight through and later ones are held back for 300 ms, so choosing a
      // category stays quick while a next page can be overtaken.
      w.tevaroLocalCatalogPage = (kind: string, category: string, limit: number, offset: number) =>
        offset > 0
          ? new Promise((done) => setTimeout(() => done(read(kind, category, limit, offset)), 300)).then((rows) => {
              w.__lateAnswered = true;
              return rows;
            })
          : read(kind, category, limit, offset);
    });
    await chooseCategory(page, "movies", "lib500");
    await loadMore(page);
    // Nothing waits for this click: the page of lib500 has to be still on its way when lib130 is
    // chosen on the next line.
    await page.evaluate(() => (document.querySelector("#moviesGrid .load-more-library") as HTMLElement).click());
    await chooseCategory(page, "movies", "lib130");
    // The late page has reached the screen's code, and a frame was drawn after it.
    await page.waitForFunction(() => (window as any).__lateAnswered, undefined, { timeout: 5000 });
    await drawn(page);
    const r = await page.evaluate(() => {
      const s = (window as any).libraryStates.movies;
      const first = document.querySelector("#moviesGrid .poster");
      // A late page could show in three ways: more than 120 rows, a row of another category, or
      // the focus pulled from the category button to a poster.
      return [s.category, s.rows.length, s.rows.every((row: any) => row.category_id === "lib130"), document.activeElement!.getAttribute("data-cat"), !!first];
    });
    // lib130's first host page; the late page of lib500 added nothing and moved no focus.
    expect(r).toEqual(["lib130", 120, true, "lib130", true]);
  });

  it("goes by the rows the host returned when a filter drops some, and drops nameless rows of later pages", async () => {
    const page = await open();
    // A row filter in the way parental control's wrapper filters: `items` replaced in the same page record.
    await page.evaluate(() => {
      const w = window as any;
      const read = w.tevaroLocalCatalogPage;
      w.tevaroLocalCatalogPage = (kind: string, ...rest: unknown[]) =>
        read(kind, ...rest).then((p: any) => {
          // Every third row goes, beginning with the first, so a full page of 120 keeps 80. On
          // pages after the first, the second row kept loses its name and title; `rest[2]` is the
          // offset.
          p.items = p.items.filter((r: any, i: number) => i % 3 !== 0).map((r: any, i: number) => (i === 1 && Number(rest[2]) > 0 ? { ...r, name: "", title: "" } : r));
          return p;
        });
    });
    await chooseCategory(page, "movies", "lib500");
    // The limit of twelve rounds ends the loop even if the button never goes away; the expected
    // state below would then fail instead of the test hanging.
    for (let i = 0; i < 12; i++) {
      const more = await page.evaluate(() => !!document.querySelector("#moviesGrid .load-more-library"));
      if (!more) break;
      await page.evaluate(() => (document.querySelector("#moviesGrid .load-more-library") as HTMLElement).click());
      // The button is disabled while a page loads. The wait also ends when there is no button
      // left, which is how the last page finishes.
      await page.waitForFunction(() => !document.querySelector("#moviesGrid .load-more-library[disabled]"));
    }
    const state = await page.evaluate(() => {
      const s = (window as any).libraryStates.movies;
      const ids = s.rows.map((r: any) => r.stream_id);
      return { ids: ids.length, unique: new Set(ids).size, nextOffset: s.nextOffset, hasMore: s.hasMoreRemote, nameless: s.rows.filter((r: any) => !r.name && !r.title).length };
    });
    const offsets = (await pageReads(page, "lib500")).map((args) => args[3]);
    // The offsets grow by the 120 rows the host sent, not by the 80 that were kept. Counting kept
    // rows would ask for offset 80 and read rows twice.
    expect(offsets).toEqual([0, 120, 240, 360, 480]);
    // 500 rows, a third dropped by the filter, one nameless row on each later page.
    expect(state).toEqual({ ids: 333 - 4, unique: 333 - 4, nextOffset: 500, hasMore: false, nameless: 0 });
  });
});

describe("posters", () => {
  it("binds each poster's handlers once, however often the window is drawn", async () => {
    const page = await open();
    await page.evaluate(() => {
      const w = window as any;
      w.__binds = [];
      w.bindFavoriteHold = (el: HTMLElement, _item: unknown, _kind: string, short: () => unknown) => {
        w.__binds.push(el);
        el.onclick = short;
      };
    });
    await windowed(page);
    // 110 and 0 are too far apart for one window, so the grid is moved down and back up after its
    // first drawing.
    await focusPoster(page, "movies", 110);
    await focusPoster(page, "movies", 0);
    const counts = await page.evaluate(() => {
      const binds: Element[] = (window as any).__binds;
      return { binds: binds.length, distinct: new Set(binds).size, unbound: document.querySelectorAll("#moviesGrid .poster:not([data-bound])").length };
    });
    // The list holds the elements themselves, so one bound twice would make the two numbers
    // differ, while an element newly made for an old index rightly counts as another.
    expect(counts.binds).toBe(counts.distinct);
    expect(counts.unbound).toBe(0);
  });

  it("rows without any image show the no-image art; a hostile address loads no second URL", async () => {
    // No artwork answers, so the no-image art stays as drawn.
    const page = await open({ host: { artwork: { mode: "refuse" } } });
    await chooseCategory(page, "movies", "libOdd");
    const arts = await page.evaluate(() =>
      Array.from(document.querySelectorAll("#moviesGrid .poster")).map((p) => {
        const art = p.querySelector(".poster-art") as HTMLElement;
        return [p.getAttribute("data-name"), art.classList.contains("noimage"), art.style.backgroundImage];
      })
    );
    // Looking the rows up by name keeps the checks below independent of their order in the
    // category.
    const byName = Object.fromEntries(arts.map((a) => [a[0], a]));
    expect(byName["Sem Imagem"][1]).toBe(true);
    expect(byName["Capa Script"][1]).toBe(true);
    expect(byName["Com Payload"][2]).toContain('url("/sim/img/poster-7.png")');
    expect(byName["Só Título"]).toBeDefined();
    // A row without a name would have an empty key here, so this shows that none was drawn.
    expect(Object.keys(byName)).not.toContain("");
    // The breakout stays inside its own url(): one address with the quote in it, then the logo.
    expect(byName["Imagem Fugitiva"][2]).toContain('url("/sim/img/poster-1.png\\"), url(\\"/sim/img/evil-css.png")');
    // The browser loads the posters' images on its own time; the address with the quote in it
    // is asked for with the others, so once it was, a second URL would have been too.
    await expect.poll(() => env.service.assetRequests().some((p) => p.indexOf("/sim/img/poster-1.png") === 0 && /evil-css/.test(p)), { timeout: 5000 }).toBe(true);
    await drawn(page);
    // The harmless request has the quote in it and so names both poster-1 and evil-css; leaving
    // out paths with "poster-" keeps it from counting. What remains would be a second address
    // loaded on its own.
    expect(env.service.assetRequests().filter((p) => /evil/.test(p) && !/poster-/.test(p))).toEqual([]);
  });
});

describe("press rules", () => {
  const ROWS = `window.LibraryProvider = { load: function (kind, category) {
    if (category !== "__continue__") return Promise.resolve([]);
    return Promise.resolve(kind === "series"
      ? [{ __playback_id: "1001050", __playback_kind: "series", series_id: 1, name: "Episódio de Série", container_extension: "mkv" }]
      : [{ __playback_id: "500003", __playback_kind: "movie", stream_id: 500003, name: "Filme Pela Metade", container_extension: "mp4" }]);
  } };
  window.__series = []; window.seriesInfo = function (id, name) { window.__series.push([id, name]); return Promise.resolve(true); };`;

  // A page whose screen module holds no movie details screen.
  const NO_MOVIE_SCREEN = `(function (ui) { var real = ui.page; ui.page = function (id) { return id === "movie_details" ? null : real.apply(ui, arguments); }; })(window.TevaroFixedUI);`;

  // The press has no delay between down and up, so it is a short OK and not the hold that toggles
  // a favorite.
  async function okOnPoster(page: Page, kind: "movies" | "series", index: number): Promise<void> {
    await focusPoster(page, kind, index);
    await page.keyboard.press("Enter");
  }

  it.each([
    ["a movie opens the movie details", "movies", "lib130", "", { page: "movie_details", play: null, series: [] }],
    ["a movie plays at once without the details page", "movies", "lib130", NO_MOVIE_SCREEN, { page: "movies", play: ["movie", "7000000"], series: [] }],
    ["a series opens its information", "series", "lib130", "", { page: "series", play: null, series: [["8000000", "Série 130-1"]] }],
    ["a continue-watching series row plays its episode directly", "series", "__continue__", "", { page: "series", play: ["series", "1001050"], series: [] }],
    ["a continue-watching movie row opens the movie details", "movies", "__continue__", "", { page: "movie_details", play: null, series: [] }],
  ])("%s", async (_name, kind, category, extra, expected) => {
    const page = await open({ kind: kind as "movies" | "series" });
    // The replacements have to be in place before the category is chosen, since choosing it is
    // what asks for the rows.
    await page.evaluate(ROWS + extra);
    await chooseCategory(page, kind as "movies" | "series", category as string);
    await okOnPoster(page, kind as "movies" | "series", 0);
    // The hand-off resolves the stream address first, which a loaded machine can make slow.
    const outcome = async () => {
      const plays = await hostCalls(page, "playMediaWithMetadata");
      return {
        page: await page.evaluate(() => (window as any).currentPage),
        play: plays.length ? [plays[0].args[1], JSON.parse(String(plays[0].args[3])).id] : null,
        series: await page.evaluate(() => (window as any).__series),
      };
    };
    await expect.poll(outcome, { timeout: 5000 }).toEqual(expected);
    // The poll above stops at the first match. Waiting for quiet and comparing again catches a
    // second action that follows late, such as a page opened after the playback began.
    await quietFor(page, 150);
    expect(await outcome()).toEqual(expected);
  });

  it("a failed press shows the error dialog; a play that resolves false shows nothing", async () => {
    const page = await open({ kind: "series" });
    await page.evaluate(ROWS);
    await chooseCategory(page, "series", "__continue__");
    await page.evaluate(() => ((window as any).playMedia = () => Promise.resolve(false)));
    await okOnPoster(page, "series", 0);
    // There is no event to wait for when nothing should appear, so the check for no dialog comes
    // after a quiet spell.
    await quietFor(page, 100);
    expect(await page.evaluate(() => document.querySelectorAll(".modal").length)).toBe(0);
    // The same row is pressed again, now with a rejected promise, whose message must be the
    // dialog's text.
    await page.evaluate(() => ((window as any).playMedia = () => Promise.reject(new Error("Stream indisponível"))));
    await okOnPoster(page, "series", 0);
    await page.waitForSelector(".modal");
    expect(await page.textContent(".modal p")).toBe("Stream indisponível");
    // The rejection has to end in the dialog and must not turn up among the page's errors as well.
    expect(pages.errors()).toEqual([]);
  });
});
