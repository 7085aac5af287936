// The library search on the real Movies screen against the simulated host: typing never
// searches, each confirming key does, the device's and the provider's rows merged, the failures,
// and the answers that arrive too late for the screen.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, hostCalls, quietFor } from "../../harness";
import { fillSearch as fill, openLibrary, settled, type Kind } from "../library-helpers";
// @ts-ignore -- plain JavaScript module
import favoriteFixtures from "../../../sim/fixtures-favorites.cjs";

const env = useSimBrowser();

// The device keeps a local catalog and reaches the provider directly: both steps of a search run.
const BOTH_SOURCES = { values: { "OrbaniNative.capabilities": { local_catalog_engine: true, room_catalog: true, direct_provider_catalog: true } } };

/**
 * The spread is shallow and the test's host comes last, so a test that passes its own "values"
 * would replace the capabilities of BOTH_SOURCES whole instead of adding to them.
 */
function open(host: Record<string, unknown> = {}, extra: { clock?: boolean } = {}) {
  return openLibrary(env, { host: { ...BOTH_SOURCES, ...host }, clock: extra.clock });
}

/** A key-down on an element as a host forwards it: a key name and an Android key code. */
function keyOn(page: Page, selector: string, key: string, keyCode: number): Promise<void> {
  // evaluate passes one argument to the page, so the three values travel as an array; its element
  // type is string or number, hence the casts inside.
  return page.evaluate(
    ([sel, k, c]) => {
      const el = document.querySelector(sel as string)!;
      // A built event can pair key names and codes that a desktop keyboard never sends, such as
      // "Unidentified" with 66. It types no character into the field. It must bubble for a
      // listener on an ancestor to see it, and be cancelable for preventDefault to count.
      el.dispatchEvent(new KeyboardEvent("keydown", { key: k as string, keyCode: c as number, which: c as number, bubbles: true, cancelable: true } as any));
    },
    [selector, key, keyCode]
  );
}

/**
 * Waits until no search of this kind is in flight and the grid has no loading card. Both
 * conditions also hold before a search starts, so this resolves at once if none was started and
 * proves nothing about one having run; the tests that expect no search wait with quietFor instead.
 */
function searchDone(page: Page, kind: Kind = "movies"): Promise<unknown> {
  return page.waitForFunction((k) => {
    const w = window as any;
    return !w.librarySearchState.inFlight[k] && !document.querySelector("#" + k + "Grid .loading");
  }, kind);
}

/**
 * One snapshot of what a search leaves behind. The ids come from the state's rows, not from the
 * posters drawn. "empty" is null without an empty card, otherwise one text per child node, so the
 * headline and the message are compared separately. "focused" is "poster:" plus the index for an
 * element with data-index, and the plain id for another element.
 */
function view(page: Page, kind: Kind = "movies") {
  return page.evaluate((k) => {
    const w = window as any;
    const st = w.libraryStates[k];
    const grid = document.getElementById(k + "Grid")!;
    const empty = grid.querySelector(".empty");
    const toast = document.getElementById("favoriteToast");
    return {
      category: st.category,
      ids: st.rows.map((r: any) => String(r.stream_id || r.series_id)),
      empty: empty ? Array.from(empty.childNodes).map((n) => n.textContent) : null,
      toast: toast ? toast.textContent : null,
      focused: document.activeElement ? (document.activeElement.getAttribute("data-index") !== null ? "poster:" + document.activeElement.getAttribute("data-index") : document.activeElement.id) : "",
      active: w.librarySearchState.active,
    };
  }, kind);
}

/**
 * The arguments of the recorded calls, in two lists. A device search has the kind and the query
 * first; a provider search has a request id in front of them, so its arguments sit one place
 * further on.
 */
async function searchCalls(page: Page) {
  return {
    local: (await hostCalls(page, "catalogSearch")).map((c) => c.args),
    provider: (await hostCalls(page, "providerSearchAsync")).map((c) => c.args),
  };
}

describe("typing and confirming", () => {
  // The letters b and t have the browser key codes 66 and 84, the very numbers Android uses for
  // Enter and Search. A check of the code alone would start a search at the first "b" of this
  // text.
  it("typing 20 characters, with b and t among them, sends nothing", async () => {
    const { page } = await open();
    const before = await view(page);
    await fill(page, "");
    await page.keyboard.type("batata tatu bobo ta!");
    expect(await page.inputValue("#moviesSearch")).toBe("batata tatu bobo ta!");
    // An absence can only be checked after some time has passed: a search started by a delayed
    // handler would show up in this pause.
    await quietFor(page, 100);
    expect(await searchCalls(page)).toEqual({ local: [], provider: [] });
    expect((await view(page)).category).toBe(before.category);
    expect(await page.getAttribute("#moviesSearch", "enterkeyhint")).toBe("search");
  });

  // [how, key, code, searches]
  it.each([
    ["Enter", "Enter", 13, true],
    ["the Search key", "Search", 0, true],
    ["Android's Enter code", "Unidentified", 66, true],
    ["Android's Search code", "", 84, true],
    ["the remote's OK code", "Unidentified", 23, false],
    ["the letter t", "t", 84, false],
  ])("%s in the field searches: %s", async (_how, key, code, searches) => {
    // The device's list for "mar" is empty, so the search has to go on to the provider. The rows
    // are keyed by the trimmed query.
    const { page } = await open({ providerSearch: { rows: { mar: [{ stream_id: 1, name: "Mar Azul" }] } }, localSearch: { mar: [] } });
    // The spaces around the word must not reach either source: the calls below expect plain "mar".
    await fill(page, "  mar ");
    await keyOn(page, "#moviesSearch", key as string, code as number);
    if (searches) await searchDone(page);
    else await quietFor(page, 150);
    const calls = await searchCalls(page);
    expect(calls.provider.length).toBe(searches ? 1 : 0);
    if (searches) {
      expect(calls.local).toEqual([["movies", "mar", 80, 0]]);
      // The request id is cut off here because it differs from search to search; the next line
      // checks its shape alone, for example "search_12_a1".
      expect(calls.provider[0].slice(1)).toEqual(["movies", "mar", 80, 0]);
      expect(String(calls.provider[0][0])).toMatch(/^search_\d+_[0-9a-z]{1,7}$/);
      const v = await view(page);
      expect(v.category).toBe("__search__");
      // The focus may reach the poster after the search has settled, so it is waited for rather
      // than read once.
      await page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("poster"));
    }
  });

  it("Enter on the button and the click of the same OK start one search", async () => {
    // The delay keeps the first search in flight while the click arrives. With an instant answer
    // the second trigger could count as a new search.
    const { page } = await open({ providerSearch: { delay: 200 } });
    await fill(page, "Filme");
    await page.evaluate(() => {
      const button = document.getElementById("moviesSearchSubmit")!;
      // Key-down and click run in one task, as close together as one press of OK can bring them;
      // the search must already be marked as running when the click is handled.
      button.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", keyCode: 13, bubbles: true, cancelable: true } as any));
      button.click();
    });
    await searchDone(page);
    expect((await searchCalls(page)).provider).toHaveLength(1);
    // After it settled, the same query searches anew.
    await page.click("#moviesSearchSubmit");
    await searchDone(page);
    // The call log is cumulative: one call from the first search plus one from this click makes
    // two.
    expect((await searchCalls(page)).provider).toHaveLength(2);
  });

  it("an empty field opens the keyboard instead; the field's own OK only opens it", async () => {
    const { page } = await open();
    const r = await page.evaluate(() => {
      const w = window as any;
      const field = document.getElementById("moviesSearch") as any;
      const clicks: number[] = [];
      field.addEventListener("click", () => clicks.push(1));
      // The focus is parked on a category first. Otherwise the field could hold it already and the
      // check after the call would pass without the call doing anything.
      (document.querySelector('#moviesLibCats [data-cat="__recent__"]') as HTMLElement).focus();
      // Three spaces count as empty, so confirming must focus and click the field instead of
      // searching for blanks.
      field.value = "   ";
      field._orbaniKeyboardConfirmSearch();
      const afterConfirm = document.activeElement === field;
      (document.querySelector('#moviesLibCats [data-cat="__recent__"]') as HTMLElement).focus();
      field.value = "mar";
      // Now the field holds a real query, and the short action still must not search. The focus is
      // read directly after each call, so both functions have to move it synchronously.
      field._orbaniShortAction();
      return { afterConfirm, afterShort: document.activeElement === field, clicks: clicks.length, searching: !!w.librarySearchState.inFlight.movies };
    });
    expect(r).toEqual({ afterConfirm: true, afterShort: true, clicks: 2, searching: false });
    await quietFor(page, 100);
    expect((await searchCalls(page)).provider).toEqual([]);
  });
});

describe("results", () => {
  it("merges 75 provider rows and 10 device rows sharing 5 titles: 80, the provider's first", async () => {
    const fx = favoriteFixtures.searchRows();
    const { page } = await open({ providerSearch: { rows: { mar: fx.provider } }, localSearch: { mar: fx.local } });
    await fill(page, "mar");
    await page.keyboard.press("Enter");
    await searchDone(page);
    const v = await view(page);
    const providerIds = fx.provider.map((r: any) => String(r.stream_id));
    // The fixture's first five device rows are the ones that share titles with the provider.
    // Dropping them leaves 75 + (10 - 5) = 80 rows.
    const localKept = fx.local.slice(5).map((r: any) => String(r.stream_id));
    // Compares order as well as content: the provider's rows come in their own order, then the
    // device rows that were kept.
    expect(v.ids).toEqual(providerIds.concat(localKept));
    expect(v.ids).toHaveLength(80);
    await page.waitForFunction(() => (document.activeElement as HTMLElement).getAttribute("data-index") === "0");
  });

  it("80 device rows are the answer: the provider is not asked", async () => {
    // 80 is also the number both sources are asked for, so a device answer of this size is full
    // and ends the search. The 10 device rows of the previous test did not, and the provider was
    // called.
    const fx = favoriteFixtures.eightyLocalHits();
    const { page } = await open({ localSearch: { oceano: fx.local } });
    await fill(page, "oceano");
    await page.keyboard.press("Enter");
    await searchDone(page);
    expect((await view(page)).ids).toHaveLength(80);
    expect((await searchCalls(page)).provider).toEqual([]);
  });

  // [failure, host scenario, message]
  const FAILURES: Array<[string, Record<string, unknown>, string]> = [
    ["a refused job", { providerSearch: { accept: false } }, "Função indisponível neste aparelho."],
    ["a throwing member", { faults: { "OrbaniNative.providerSearchAsync": "throw" } }, "Função indisponível neste aparelho."],
    ["an answer with ok false", { providerSearch: { ok: false, error: "Provedor fora do ar" } }, "Provedor fora do ar"],
    ["ok false without an error", { providerSearch: { ok: false } }, "Não foi possível concluir a operação."],
    ["an unparsable answer", { providerSearch: { badjson: true } }, "Resposta inválida do aparelho."],
  ];

  it.each(FAILURES)("%s with nothing on the device shows the message", async (_name, host, message) => {
    const { page } = await open({ ...host, localSearch: { zzz: [] } });
    await fill(page, "zzz");
    await page.keyboard.press("Enter");
    await searchDone(page);
    // The category is still the one from before the search: a failure shows its card without
    // switching the state to "__search__".
    expect(await view(page)).toMatchObject({ empty: ["Nenhum resultado disponível.", message], category: "__recent__" });
  });

  it("a provider that never answers fails after 15 s", async () => {
    const { page } = await open({ faults: { "OrbaniNative.providerSearchAsync": "never" }, localSearch: { zzz: [] } }, { clock: true });
    // The target must lie ahead of the page's clock, since pauseAt only moves forward. From here
    // time stands still and the page's timers fire only through runFor.
    await page.clock.pauseAt(Date.now() + 60_000);
    await fill(page, "zzz");
    await page.keyboard.press("Enter");
    // 14,900 ms is just short of the limit, so the loading text must still be there; the 200 ms
    // further down bring the total to 15,100 and cross it.
    await page.clock.runFor(14_900);
    expect(await page.textContent("#moviesGrid")).toBe("Buscando no catálogo completo...");
    await page.clock.runFor(200);
    expect((await view(page)).empty).toEqual(["Nenhum resultado disponível.", "O aparelho demorou demais para responder."]);
  });

  it("a failed provider with device rows shows them with a toast; without them, the rows on view that match", async () => {
    const { page } = await open({ providerSearch: { accept: false }, localSearch: { mar: [{ stream_id: 5, name: "Mar Morto" }] } });
    await fill(page, "mar");
    await page.keyboard.press("Enter");
    await searchDone(page);
    expect(await view(page)).toMatchObject({ ids: ["5"], toast: "Servidor indisponível: mostrando resultados deste aparelho" });

    // The rows of the category on view stand in when the device has nothing.
    await page.evaluate(() => (document.querySelector("#moviesLibCats [data-cat]:not([data-cat^=__])") as HTMLElement).click());
    await settled(page, "movies");
    const name = await page.evaluate(() => (window as any).libraryStates.movies.rows[0].name as string);
    const word = name.split(" ")[0];
    // The query is the first word of a row on view, in capitals: the match over the cached rows
    // has to ignore case. The provider still refuses, as set when the page was opened.
    await fill(page, word.toUpperCase());
    await page.keyboard.press("Enter");
    await searchDone(page);
    const v = await view(page);
    expect(v.toast).toBe("Pesquisa offline: resultados em cache");
    // How many rows contain the word depends on the category, so only the presence of a match is
    // checked.
    expect(v.ids.length).toBeGreaterThan(0);
  });

  it("without the host's catalog a search finds nothing", async () => {
    const { page } = await open();
    // The host object goes away after the screen has opened, so the search itself has to cope with
    // its absence. The card then names the query and carries no failure message.
    await page.evaluate(() => delete (window as any).OrbaniNative);
    await fill(page, "zzz");
    await page.keyboard.press("Enter");
    await searchDone(page);
    expect((await view(page)).empty).toEqual(["Nenhum resultado para “zzz”."]);
  });
});

describe("answers that come too late", () => {
  it.each([
    ["its results", { delay: 50, rows: { mar: [{ stream_id: 1, name: "Mar" }] } }, { category: "__search__", ids: ["1"], empty: null }],
    ["its failure card", { accept: false }, { empty: ["Nenhum resultado disponível.", "Função indisponível neste aparelho."] }],
  ])("a category answer still on its way does not replace %s", async (_name, providerSearch, shown) => {
    // The category's answer takes 600 ms and the search settles well before it, so the older
    // request is answered last.
    const { page } = await open({ catalogSync: { category: "ok", delay: 600 }, providerSearch, localSearch: { mar: [] } });
    await page.evaluate(() => (document.querySelector("#moviesLibCats [data-cat]:not([data-cat^=__])") as HTMLElement).click());
    await fill(page, "mar");
    await page.keyboard.press("Enter");
    await searchDone(page);
    // 900 ms outlast the 600 ms of the category's answer; a shorter pause would check the grid
    // before the late rows could have replaced it.
    await quietFor(page, 900);
    expect(await view(page)).toMatchObject(shown);
  });

  it("a category chosen while the provider searches keeps the grid", async () => {
    const { page } = await open({ providerSearch: { delay: 400, rows: { mar: [{ stream_id: 1, name: "Mar" }] } }, localSearch: { mar: [] } });
    await fill(page, "mar");
    await page.keyboard.press("Enter");
    // The click comes while the provider still has up to 400 ms to go. Choosing a category ends
    // the search, so the answer that follows must change neither the category nor the active flag.
    await page.evaluate(() => (document.querySelector('#moviesLibCats [data-cat="__recent__"]') as HTMLElement).click());
    await searchDone(page);
    await quietFor(page, 500);
    expect(await view(page)).toMatchObject({ category: "__recent__", active: false });
  });

  it("leaving the screen drops the answer and leaves the other screen alone", async () => {
    const { page } = await open({ providerSearch: { delay: 300, rows: { mar: [{ stream_id: 1, name: "Mar" }] } }, localSearch: { mar: [] } });
    await fill(page, "mar");
    await page.keyboard.press("Enter");
    await page.evaluate(() => (window as any).home());
    // Longer than the provider's 300 ms, so the answer has arrived by the time the state is read.
    await quietFor(page, 500);
    const r = await page.evaluate(() => ({ page: (window as any).currentPage, category: (window as any).libraryStates.movies.category }));
    expect(r).toEqual({ page: "home", category: "__recent__" });
  });

  it("emptying the field returns to the category; emptying it in code does not", async () => {
    const { page } = await open({ providerSearch: { rows: { mar: [{ stream_id: 1, name: "Mar" }] } }, localSearch: { mar: [] } });
    await fill(page, "mar");
    await page.keyboard.press("Enter");
    await searchDone(page);
    // Setting the value from script fires no input event, so the page gets no sign of a user
    // emptying the field and the results stay.
    await page.evaluate(() => (document.getElementById("moviesSearch") as HTMLInputElement).value = "");
    await quietFor(page, 100);
    expect((await view(page)).category).toBe("__search__");
    // Backspace in an already empty field would change nothing and fire no input event, so one
    // letter goes in first; deleting it is what returns the grid to the category.
    await fill(page, "m");
    await page.keyboard.press("Backspace");
    await settled(page, "movies");
    await page.waitForFunction(() => (window as any).libraryStates.movies.category === "__recent__");
    expect((await view(page)).active).toBe(false);
  });
});
