// The Movies and Series screens on the real page: the side list, where the focus lands on the
// first opening and on re-entry, category loads with their sources, tokens, empty and error
// states, and the batches drawn up to the remembered poster.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, hostCalls, quietFor } from "../../harness";
import { chooseCategory, focusPoster, gridView, landed, rememberPoster, settled, useLibraryPages } from "../library-helpers";

const env = useSimBrowser();
const pages = useLibraryPages(env);
const open = pages.open;

/** The library's own poster memory applies when the page's focus memory places nothing. */
function withoutFocusMemory(page: Page): Promise<void> {
  // Replaces the global for the rest of this page's life, so it is called after the page opens and
  // before the category whose focus is tested. False tells the caller that no focus was placed.
  return page.evaluate(() => {
    (window as any).restorePageFocus = () => false;
  });
}


/** Records every loadLibrary call through the page global: kind, category, and when it settled. */
async function recordLoads(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__loads = [];
    const real = w.loadLibrary;
    w.loadLibrary = (kind: string, category: string) => {
      // The entry is stored before the real call, so the list keeps the order of the calls even
      // when their answers cross. `settledAt` stays 0 until the load resolves, and also when it
      // rejects.
      const entry: any = { kind, category, settledAt: 0 };
      w.__loads.push(entry);
      // The time is noted before the value is handed on, so code waiting for this promise runs
      // after the stamp. The comma expression returns `v`, and callers get the result they would
      // have had.
      return real(kind, category).then((v: unknown) => ((entry.settledAt = performance.now()), v));
    };
  });
}

const loads = (page: Page) => page.evaluate(() => (window as any).__loads.map((l: any) => [l.kind, l.category]));
/**
 * Returns every selected entry and not the first, so comparing with a one-item array also proves
 * that no other category stayed selected.
 */
const selected = (page: Page, kind = "movies") =>
  page.evaluate((k) => Array.from(document.querySelectorAll("#" + k + "LibCats .selected")).map((b) => b.getAttribute("data-cat")), kind);
const gridText = (page: Page, kind = "movies") => page.evaluate((k) => document.getElementById(k + "Grid")!.textContent, kind);

describe("opening a library screen", () => {
  it("lands on Recently Added from Home, selected and loaded, and focuses it 30 ms after the load, whatever was remembered", async () => {
    const page = await pages.home();
    // A remembered category other than the landing one. If the memory decided, "lib130" would be
    // loaded and stay remembered, and the checks below would fail.
    await page.evaluate(() => (window as any).tevaroProfileUiPatch("movies", { category: "lib130" }, true));
    // The page's focus memory holds a poster: the load puts it back, the landing still wins.
    await page.evaluate(() => {
      // The scope is part of the storage key and is read from the running page, so the record is
      // written under the key of the current scope.
      const scope = (window as any).TevaroFocusManager.stats().memory.scope;
      const record = { page: "movies", zone: "library-grid", index: 3, identity: { type: "data-index", value: "3" }, scroll: {}, at: 1 };
      localStorage.setItem("tevaro_focus_v55_" + scope + "_movies", JSON.stringify(record));
    });
    // Wrapped before Enter opens the screen, since the landing's own load is the one to be
    // recorded.
    await recordLoads(page);
    await page.evaluate(() => {
      const w = window as any;
      w.__recentFocusAt = 0;
      w.__posterFocused = false;
      // `focusin` bubbles, unlike `focus`, so one listener on the document also covers elements
      // drawn later. The poster flag stays true once set, while the time for Recently Added is
      // overwritten at each focus and ends as the last one.
      document.addEventListener("focusin", (e) => {
        const el = e.target as Element;
        if (el.classList.contains("poster")) w.__posterFocused = true;
        if (el.getAttribute("data-cat") === "__recent__") w.__recentFocusAt = performance.now();
      });
    });
    await page.focus('#homeMenu [data-page="movies"]');
    await page.keyboard.press("Enter");
    await landed(page, "movies");
    // Read in one call, so that the list, the memory, the times and the flag belong to the same
    // moment.
    const r = await page.evaluate(() => {
      const w = window as any;
      return {
        cats: Array.from(document.querySelectorAll("#moviesLibCats [data-cat]")).slice(0, 4).map((b) => [b.getAttribute("data-cat"), b.textContent, b.className]),
        remembered: w.tevaroProfileUiGet("movies", "category"),
        gap: w.__recentFocusAt - w.__loads[0].settledAt,
        poster: w.__posterFocused,
        flag: w.libraryEntryFocusRecent.movies,
      };
    });
    expect(await loads(page)).toEqual([["movies", "__recent__"]]);
    expect(r.cats).toEqual([
      ["__favorites__", "★ Favoritos", "row focusable"],
      ["__recent__", "🆕 Recentemente Adicionados", "row focusable selected"],
      ["__continue__", "▶ Continuar Assistindo", "row focusable"],
      ["1001", "Lançamentos", "row focusable"],
    ]);
    expect(r.remembered).toBe("__recent__");
    // Proves that a poster did take the focus on the way. Without it the test would also pass if
    // the focus memory had placed nothing and the landing had met no rival.
    expect(r.poster).toBe(true);
    // One millisecond of tolerance for a 30 ms delay measured with `performance.now()`: a load
    // settled at 1000 and a focus at 1029.6 give 29.6, which passes.
    expect(r.gap).toBeGreaterThanOrEqual(29);
    // The request to focus Recently Added is spent once served.
    expect(r.flag).toBe(false);
    expect(pages.errors()).toEqual([]);
  });

  it("re-entered from Home after another category, only focuses Recently Added: nothing is read or drawn", async () => {
    const page = await open();
    await chooseCategory(page, "movies", "lib130");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (window as any).currentPage === "home");
    // Installed after "lib130" has loaded, so an empty list means that the re-entry itself loaded
    // nothing. The host's page reads were already counted above zero or not by then, hence the
    // comparison with `before`.
    await recordLoads(page);
    const before = (await hostCalls(page, "catalogPage")).length;
    await page.focus('#homeMenu [data-page="movies"]');
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.activeElement!.getAttribute("data-cat") === "__recent__");
    expect(await loads(page)).toEqual([]);
    expect((await hostCalls(page, "catalogPage")).length).toBe(before);
    // Focus and selection part here: Recently Added has the focus, while "lib130" stays selected
    // with its first batch of 60 posters in the grid.
    expect(await selected(page)).toEqual(["lib130"]);
    expect((await gridView(page)).posters.length).toBe(60);
  });

  it("re-entered through BACK, puts back the remembered focus instead", async () => {
    const page = await open();
    await chooseCategory(page, "movies", "lib130");
    await focusPoster(page, "movies", 0);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowDown");
    // Two steps right from poster 0 reach 2, and one down adds a row of five, giving 7. An index
    // away from the grid's start cannot be mistaken for a default landing.
    expect((await gridView(page)).focused).toBe("#7");
    await page.evaluate(() => {
      const w = window as any;
      w.__restores = 0;
      const real = w.restorePageFocus;
      // Counts the call and passes on the real answer, or false when the page has no such
      // function, so that counting does not change where the focus goes.
      w.restorePageFocus = () => (w.__restores++, typeof real === "function" ? real() : false);
    });
    await page.evaluate(() => (window as any).route("series"));
    await landed(page, "series");
    await page.keyboard.press("Escape");
    // The page name can change while the navigation is still restoring, so both are awaited before
    // the focus is judged.
    await page.waitForFunction(() => (window as any).currentPage === "movies" && !(window as any).tevaroNavRestoring);
    await expect.poll(async () => (await gridView(page)).focused, { timeout: 5000 }).toBe("#7");
    expect(await page.evaluate(() => (window as any).__restores)).toBeGreaterThan(0);
    expect(await selected(page)).toEqual(["lib130"]);
  });

  it("a read of the categories that fails rejects, and the side list keeps what it had", async () => {
    const page = await pages.home();
    const r = await page.evaluate(() => {
      const w = window as any;
      w.catalog = () => Promise.reject(new Error("Lista fora do ar"));
      // Both outcomes become strings, so the evaluation itself resolves and the assertion shows
      // which one happened. The buttons are counted at the moment of the rejection: 0, since
      // Series had not been opened before.
      return w.library("series", null).then(
        () => "resolved",
        (e: Error) => e.message + " | " + document.querySelectorAll("#seriesLibCats [data-cat]").length
      );
    });
    expect(r).toBe("Lista fora do ar | 0");
  });

  it("without the screen module mounts the screen through shell with its own texts, and loads into it", async () => {
    const page = await pages.home();
    await page.evaluate(() => {
      const w = window as any;
      // With this global gone, `library` has to take its other way of mounting. The ids read below
      // have no kind in them: "grid" and "libCats" instead of "moviesGrid" and "moviesLibCats".
      delete w.TevaroFixedUI;
      // The second category has no id and must not become a button: the expected list goes from
      // the three fixed entries straight to "lib130".
      return w.library("movies", { categories: [{ category_id: "lib130", category_name: "Teste 130" }, { category_name: "sem id" }] });
    });
    const r = await page.evaluate(() => ({
      search: [document.getElementById("search")!.getAttribute("placeholder"), document.getElementById("search")!.getAttribute("aria-label")],
      submit: [document.getElementById("searchSubmit")!.textContent, document.getElementById("searchSubmit")!.getAttribute("title")],
      cats: Array.from(document.querySelectorAll("#libCats [data-cat]")).map((b) => b.getAttribute("data-cat")),
      title: document.querySelector(".library-title")!.textContent,
      hint: document.querySelector(".library-hint")!.textContent,
    }));
    expect(r).toEqual({
      search: ["DIGITE E APERTE OK OU LUPA", "Pesquisar catálogo"],
      submit: ["⌕", "Pesquisar"],
      cats: ["__favorites__", "__recent__", "__continue__", "lib130"],
      title: "🆕 Recentemente Adicionados",
      hint: "OK abre aqui • segure para favoritar",
    });
    await page.evaluate(() => (document.querySelector('#libCats [data-cat="lib130"]') as HTMLElement).click());
    await page.waitForFunction(() => document.querySelectorAll("#grid .poster").length === 60);
    expect(await page.evaluate(() => document.querySelector(".library-title")!.textContent)).toBe("Teste 130");
  });
});

describe("choosing a category", () => {
  it("selects it alone, leaves the search, empties the field, remembers it and titles the grid", async () => {
    const page = await open();
    await page.evaluate(() => {
      const w = window as any;
      // The two kinds start with different previous categories, so the result shows that just the
      // chosen kind changes: movies goes from "__recent__" to "lib400", series keeps
      // "__favorites__".
      w.librarySearchState = { active: true, query: "abc", previousCategory: { movies: "__recent__", series: "__favorites__" } };
      (document.getElementById("moviesSearch") as HTMLInputElement).value = "abc";
    });
    await chooseCategory(page, "movies", "lib400");
    const r = await page.evaluate(() => {
      const w = window as any;
      return {
        search: w.librarySearchState,
        field: (document.getElementById("moviesSearch") as HTMLInputElement).value,
        remembered: w.tevaroProfileUiGet("movies", "category"),
        title: document.getElementById("moviesTitle")!.textContent,
      };
    });
    expect(await selected(page)).toEqual(["lib400"]);
    expect(r).toEqual({ search: { active: false, query: "", previousCategory: { movies: "lib400", series: "__favorites__" } }, field: "", remembered: "lib400", title: "Teste 400" });
  });

  it.each([
    ["A slow, then B fast", 300, 10],
    ["A fast, then B slow", 10, 300],
  ])("A then B shows B's rows whichever answer arrives last (%s)", async (_name, delayA, delayB) => {
    // The delays are set per category, so the order of the answers is fixed by the test: 300 and
    // 10 bring A's answer after B's, 10 and 300 before it.
    const page = await open({ host: { catalogSync: { categories: { lib130: { delay: delayA }, lib400: { delay: delayB } } } } });
    await page.evaluate(() => {
      // Both clicks happen in one task of the page, so no answer to A can be handled before B is
      // chosen.
      for (const c of ["lib130", "lib400"]) (document.querySelector('#moviesLibCats [data-cat="' + c + '"]') as HTMLElement).click();
    });
    // Rows, state and title are read together, since a late answer could overwrite one and leave
    // the others. With no poster in the grid, `first` is null and the poll goes on.
    const shown = () =>
      page.evaluate(() => {
        const first = document.querySelector("#moviesGrid .poster");
        return {
          first: first && first.getAttribute("data-name"),
          category: (window as any).libraryStates.movies.category,
          title: document.getElementById("moviesTitle")!.textContent,
        };
      });
    const expected = { first: "Filme 400-1", category: "lib400", title: "Teste 400" };
    // B's rows come whatever the machine's load; then the slower answer's time is let pass.
    await expect.poll(shown, { timeout: 5000 }).toEqual(expected);
    // Longer than the slower delay of 300 ms, so a late answer from A has had time to arrive
    // before the second look.
    await quietFor(page, 450);
    await settled(page, "movies");
    expect(await shown()).toEqual(expected);
  });

  it.each([
    ["__favorites__", "Nenhum favorito. Mantenha pressionado (toque ou OK) para adicionar."],
    ["libEmpty", "Nenhum conteúdo retornado nesta categoria."],
  ])("an empty %s shows its text and keeps its category", async (category, textShown) => {
    const page = await open();
    // A favorites store stand-in, empty, when the page has none.
    await page.evaluate(() => {
      const w = window as any;
      if (typeof w.localFavorites !== "function") w.localFavorites = () => [];
    });
    await chooseCategory(page, "movies", category);
    expect(await gridText(page)).toBe(textShown);
    // The state must agree with the text: no rows, none rendered, a total of 0, and still the
    // category that was chosen, not a fallback to another.
    expect(await page.evaluate(() => {
      const s = (window as any).libraryStates.movies;
      return [s.category, s.rows.length, s.rendered, s.total];
    })).toEqual([category, 0, 0, 0]);
  });

  it("rows without a name or a title never reach the grid; none left shows the empty text", async () => {
    const page = await open();
    await page.evaluate(() => {
      // One row lacks the name altogether and the other has an empty one. Both must be dropped,
      // which leaves the grid with its empty text.
      (window as any).LibraryProvider = { load: () => Promise.resolve([{ stream_id: 1, stream_icon: "/sim/img/poster-1.png" }, { stream_id: 2, name: "" }]) };
    });
    await chooseCategory(page, "movies", "__continue__");
    expect(await gridText(page)).toBe("Nenhum conteúdo retornado nesta categoria.");
    // The replaced provider still answers with two nameless rows, so "Só Título" can only come
    // from this category's own source.
    await chooseCategory(page, "movies", "libOdd");
    const names = await page.evaluate(() => Array.from(document.querySelectorAll("#moviesGrid .poster")).map((p) => p.getAttribute("data-name")));
    expect(names).toContain("Só Título");
    expect(names).not.toContain("");
  });

  it("a failed load shows its message with Tentar novamente, focused; OK on it loads the same category again", async () => {
    const page = await open({ host: { catalogSync: { categories: { lib130: { outcome: "fail" } } } } });
    await chooseCategory(page, "movies", "lib130");
    expect(await page.evaluate(() => [document.querySelector("#moviesGrid .empty p")!.textContent, document.activeElement!.className])).toEqual([
      "Não foi possível concluir a operação.",
      "row focusable retry-library",
    ]);
    // Changes the simulated host in place, so the next sync of this category succeeds without
    // reopening the page.
    await page.evaluate(() => ((window as any).__tevaroSim.scenario.catalogSync.categories.lib130.outcome = "ok"));
    // No focus call comes first: Enter has to reach the retry button through the focus that the
    // failed load gave it.
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelectorAll("#moviesGrid .poster").length === 60);
    expect(await selected(page)).toEqual(["lib130"]);
  });
});

describe("sources", () => {
  it("one category sync, then the first page with limit max(100, 2 × batch)", async () => {
    const page = await open({ init: "localStorage.setItem('tevaro_library_batch_v1', '80');" });
    await chooseCategory(page, "movies", "lib500");
    // Compared without a filter, so it also shows that opening the screen asked for no category
    // sync.
    expect((await hostCalls(page, "v2RequestCategorySync")).map((c) => c.args)).toEqual([["movies", "lib500", false]]);
    // With a batch of 80, max(100, 2 × 80) is 160, read from offset 0. The filter leaves out pages
    // read for other categories, such as the one loaded on opening.
    expect((await hostCalls(page, "catalogPage")).map((c) => c.args).filter((a) => a[1] === "lib500")).toEqual([["movies", "lib500", 160, 0]]);
    // 160 rows were asked for but one batch of 80 is drawn, and the label counts against the
    // category's full 500.
    expect((await gridView(page)).more).toBe("Carregar mais (80 de 500)");
  });

  it.each([
    ["with the direct provider, a failed sync takes the provider's rows", true, 130],
    ["without it, the failure stands", false, 0],
  ])("%s", async (_name, direct, posters) => {
    // The two cases differ in this one capability, so a different outcome can be put down to it.
    const capabilities = { local_catalog_engine: true, room_catalog: true, direct_provider_catalog: direct };
    const page = await open({ host: { values: { "OrbaniNative.capabilities": capabilities }, catalogSync: { categories: { lib130: { outcome: "fail" } } } } });
    await chooseCategory(page, "movies", "lib130");
    const provider = (await hostCalls(page, "v2ProviderCatalog")).map((c) => c.args).filter((a) => /lib130/.test(String(a[1])));
    expect(provider).toEqual(direct ? [["vod_streams", JSON.stringify({ category_id: "lib130" })]] : []);
    const state = await page.evaluate(() => (window as any).libraryStates.movies);
    // What is compared depends on the case: the number of rows in the state when the provider
    // steps in, the focused retry button when it does not.
    expect(direct ? state.rows.length : (await gridView(page)).focused).toBe(direct ? posters : "row focusable retry-library");
  });

  it("builds the provider's services from the page's globals on every request", async () => {
    const page = await open();
    const r = await page.evaluate(async () => {
      const w = window as any;
      const seen: unknown[] = [];
      // Keeps the `catalog` each request was handed and answers with no rows, since the services
      // matter here and not the grid.
      w.LibraryProvider = { load: (_k: string, _c: string, services: any) => (seen.push(services.catalog), Promise.resolve([])) };
      const first = w.catalog;
      await w.loadLibrary("movies", "__favorites__");
      const replaced = () => Promise.resolve([]);
      w.catalog = replaced;
      await w.loadLibrary("movies", "__favorites__");
      // Compared inside the page, because functions cannot be passed out of `evaluate`. A services
      // object built once and kept would still hold `first` on the second request, and the second
      // check would be false.
      return [seen[0] === first, seen[1] === replaced];
    });
    expect(r).toEqual([true, true]);
  });

  it("with 300 rows, a batch of 60 and a remembered index of 150, draws three batches and focuses the remembered poster", async () => {
    const page = await open({ host: { catalogMode: "direct" } });
    // Index 150 lies in the third batch of 60: 60 and 120 rows do not reach it, 180 do.
    await rememberPoster(page, "movies", { item_index: 150, item_id: "7600150" });
    await withoutFocusMemory(page);
    await page.evaluate(() => {
      const w = window as any;
      w.__draws = 0;
      new MutationObserver((records) => {
        // Counts change records that add at least one poster, not the posters themselves, so a
        // whole batch inserted at once counts as one. Without `subtree`, just the grid's direct
        // children are watched.
        for (const r of records) if (Array.from(r.addedNodes).some((n) => (n as Element).classList && (n as Element).classList.contains("poster"))) w.__draws++;
      }).observe(document.getElementById("moviesGrid")!, { childList: true });
    });
    await chooseCategory(page, "movies", "lib300");
    const view = await gridView(page);
    // The three batches follow each other in one task: the grid is drawn once, after the last.
    expect(await page.evaluate(() => (window as any).__draws)).toBe(1);
    expect(await page.evaluate(() => (window as any).libraryStates.movies.rendered)).toBe(180);
    expect(view.more).toBe("Carregar mais (180 de 300)");
    expect(view.focused).toBe("#150");
  });

  it("remembers the focused poster, and a page that goes away keeps it in the store", async () => {
    const page = await open();
    await chooseCategory(page, "movies", "lib130");
    await focusPoster(page, "movies", 0);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowDown");
    // The event is dispatched by hand, so the page's leaving code runs while the page stays open
    // and its store can still be read.
    await page.evaluate(() => window.dispatchEvent(new Event("pagehide")));
    // The "{}" stands in for a missing entry: `movies` is then undefined and the assertion fails
    // plainly, instead of the read throwing on null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("tevaro_profile_ui_state_v1") || "{}").movies);
    // One step right and one row of five down lead from poster 0 to index 6.
    expect(stored).toMatchObject({ category: "lib130", item_id: "7000006", item_index: 6 });
  });

  it("a remembered id holding a double quote still finds its poster", async () => {
    const page = await open();
    // Put unescaped into a quoted attribute selector, the double quote would end the string early
    // and make the selector invalid.
    await rememberPoster(page, "movies", { item_index: 0, item_id: 'aspas"8' });
    await withoutFocusMemory(page);
    await chooseCategory(page, "movies", "libOdd");
    expect(await page.evaluate(() => document.activeElement!.getAttribute("data-id"))).toBe('aspas"8');
  });

  it("a category button kept in view when it takes the focus", async () => {
    const page = await open({ viewport: { width: 1280, height: 720 } });
    const r = await page.evaluate(() => {
      const w = window as any;
      const list = document.getElementById("moviesLibCats")!;
      const buttons = Array.from(list.querySelectorAll("[data-cat]")) as HTMLElement[];
      const last = buttons[buttons.length - 1];
      // `focus()` runs its listeners before it returns, so the scrolling they do directly already
      // shows in the rectangles read next.
      last.focus();
      const l = list.getBoundingClientRect();
      const b = last.getBoundingClientRect();
      buttons[0].focus();
      const back = list.scrollTop;
      // The last button must end at least 9 px above the list's lower edge, and focusing the first
      // must bring the scroll back to 0. A button outside the document gets false.
      return { inside: b.bottom <= l.bottom - 9 && b.top >= l.top, scrolled: back, detached: w.tevaroEnsureLibraryCategoryVisible(document.createElement("button"), "nothing") };
    });
    expect(r).toEqual({ inside: true, scrolled: 0, detached: false });
  });
});
