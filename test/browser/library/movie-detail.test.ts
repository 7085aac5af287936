// The movie detail page on the real page: shown at once from the grid's row, then filled from
// the host's movie information; Play, the favorite button, BACK to the same poster, late
// answers and answers of unusual shapes.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, hostCalls, quietFor } from "../../harness";
import { chooseCategory, focusPoster, gridView, useLibraryPages } from "../library-helpers";

const env = useSimBrowser();
/**
 * Unlike the search tests' open, this one resolves to the page itself, and the host scenario goes
 * under "host".
 */
const pages = useLibraryPages(env);
const open = pages.open;


/** OK on a poster of a category; waits for the detail page. */
async function openFrom(page: Page, category: string, index: number): Promise<void> {
  // The order matters: the poster can only take the focus once its category is in the grid, and
  // Enter acts on whatever has the focus.
  await chooseCategory(page, "movies", category);
  await focusPoster(page, "movies", index);
  await page.keyboard.press("Enter");
  // This tells only that the page is open. The host's information and the focus on Play may come
  // later, so tests that depend on them wait for them separately.
  await page.waitForFunction(() => (window as any).currentPage === "movie_details");
}

/**
 * The page as a user reads it: texts only, with an empty list where a block has no entries.
 * "focused" is an element id, empty when the focused element has none.
 */
interface DetailView {
  title: string;
  meta: string[];
  plot: string;
  extra: string[];
  message: string;
  focused: string;
  favorite: string;
}

/**
 * Takes one snapshot without waiting, so the caller must first wait for the state it wants to see.
 * It throws if one of the text elements is not in the document.
 */
function detail(page: Page): Promise<DetailView> {
  return page.evaluate(() => {
    const t = (id: string) => document.getElementById(id)!.textContent || "";
    return {
      title: t("movieDetailsTitle"),
      meta: Array.from(document.querySelectorAll("#movieDetailsMeta span")).map((s) => s.textContent || ""),
      plot: t("movieDetailsPlot"),
      extra: Array.from(document.querySelectorAll("#movieDetailsExtra > div")).map((d) => d.textContent || ""),
      message: t("movieDetailsMessage"),
      focused: document.activeElement ? document.activeElement.id : "",
      favorite: t("movieDetailsFavorite"),
    };
  });
}

/**
 * Needed before each Enter meant for Play: a key sent before the focus has moved would go to
 * another element.
 */
const focusedOnPlay = (page: Page) => page.waitForFunction(() => document.activeElement && document.activeElement.id === "movieDetailsPlay");

describe("movie detail", () => {
  it.each([
    ["offers no movie information", { missing: ["OrbaniNative.v2MovieInfo"] }],
    ["answers ok false", { faults: { "OrbaniNative.v2MovieInfo": "notok" } }],
    ["answers text that is not JSON", { faults: { "OrbaniNative.v2MovieInfo": "badjson" } }],
  ])("opens at once with the grid's data, and stays so when the host %s", async (_name, host) => {
    const page = await open({ host });
    await openFrom(page, "lib130", 0);
    await focusedOnPlay(page);
    // The image loads on its own time; the class marks the point from which the cover and its
    // hidden fallback can be checked.
    await page.waitForFunction(() => document.getElementById("movieDetailsCover")!.classList.contains("has-image"));
    // Gives an unusable answer time to arrive, so that a redraw caused by it would show in the
    // snapshot.
    await quietFor(page, 100);
    const view = await detail(page);
    // Compares each field exactly: with only the grid's row there is no meta or extra entry, and
    // the plot is the stock sentence.
    expect(view).toEqual({
      title: "Filme 130-1",
      meta: [],
      plot: "Filme pronto para reprodução.",
      extra: [],
      message: "A grade de Filmes permanece aberta em segundo plano.",
      focused: "movieDetailsPlay",
      favorite: "☆ Adicionar aos Favoritos",
    });
    const cover = await page.evaluate(() => [document.getElementById("movieDetailsCover")!.getAttribute("src"), document.getElementById("movieDetailsCoverFallback")!.style.display]);
    expect(cover).toEqual(["/sim/img/poster-7000000.png", "none"]);
    expect(await page.evaluate(() => document.getElementById("tevaroScreenMovieDetails")!.className)).toContain("movie-details-screen");
  });

  it("fills the page again from the host's information and puts the focus back on Play", async () => {
    const page = await open();
    // Each drawing of the page writes its title once.
    await page.evaluate(() => {
      const w = window as any;
      w.__renders = 0;
      // Replacing an element's text is one childList record, so the record count equals the number
      // of drawings. The observer has to be in place before the page opens, or the first drawing
      // would be missed.
      new MutationObserver((records) => (w.__renders += records.length)).observe(document.getElementById("movieDetailsTitle")!, { childList: true });
    });
    await openFrom(page, "lib130", 0);
    // Exactly two: one drawing from the grid's row and one from the host's answer. A further quick
    // redraw could carry the count past 2 and let this wait time out.
    await page.waitForFunction(() => (window as any).__renders === 2);
    await focusedOnPlay(page);
    const view = await detail(page);
    expect(view).toMatchObject({
      title: "Filme 130-1",
      meta: ["2021", "Teste", "★ 8.1", "01:30:00"],
      plot: "Sinopse de Filme 130-1.",
      extra: ["Elenco: Ana Souza, Bruno Lima", "Direção: Carla Dias"],
      focused: "movieDetailsPlay",
    });
  });

  it.each([
    ["a data wrapper", "7900101", { title: "Nome em Data", meta: ["2019", "★ 7.5"], plot: "Sinopse dentro de data.", ext: "mkv" }],
    ["the same field in movie_data and in info: movie_data wins", "7900102", { title: "Nome de Movie Data", meta: ["Drama"], plot: "Filme pronto para reprodução.", ext: "mp4" }],
    ["a __proto__ key: copied as nothing", "7900103", { title: "Protótipo", meta: [], plot: "Filme pronto para reprodução.", ext: "mp4" }],
  ])("merges an answer with %s", async (_name, id, expected) => {
    const page = await open();
    // Opens the page by id, without a grid row, so the merged fields can only come from the
    // answer. "Antes" and "mp4" are the starting values; the first case must replace both, ending
    // with "mkv".
    await page.evaluate((i) => (window as any).tevaroOpenMovieFixed(i, "Antes", "mp4"), id);
    // The answers all carry a title of their own, so a changed title means the answer has been
    // merged.
    await page.waitForFunction((name) => document.getElementById("movieDetailsTitle")!.textContent !== "Antes", undefined);
    const view = await detail(page);
    const r = await page.evaluate(() => {
      const w = window as any;
      // Parsed JSON can hold "__proto__" as an ordinary key, and copying it by assignment would
      // swap the target's prototype. The empty object shows whether Object.prototype was changed,
      // the item whether its own prototype was.
      return { ext: w.tevaroMovieFixedState.ext, polluted: ({} as any).polluted, itemPolluted: w.tevaroMovieFixedState.item.polluted };
    });
    expect({ title: view.title, meta: view.meta, plot: view.plot, ext: r.ext }).toEqual(expected);
    expect([r.polluted, r.itemPolluted]).toEqual([undefined, undefined]);
  });

  it("drops an answer for a movie that is no longer open", async () => {
    const page = await open();
    await page.evaluate(() => {
      // Both movies open in one task, so the first one's answer can only arrive when the second is
      // already the open movie.
      const w = window as any;
      w.tevaroOpenMovieFixed("7900101", "Primeiro", "mp4");
      w.tevaroOpenMovieFixed("7900102", "Segundo", "mp4");
    });
    await page.waitForFunction(() => document.getElementById("movieDetailsTitle")!.textContent === "Nome de Movie Data");
    await quietFor(page, 100);
    const state = await page.evaluate(() => {
      const s = (window as any).tevaroMovieFixedState;
      // These fields tell the two answers apart: the first brings "mkv" and a plot, the second
      // neither. An undefined plot and "mp4" therefore show that nothing of the first was merged.
      return [s.id, s.ext, s.item.plot];
    });
    expect(state).toEqual(["7900102", "mp4", undefined]);
    expect((await detail(page)).title).toBe("Nome de Movie Data");
  });

  it("Play hands the movie to the host's player with its metadata, once however often the page was filled", async () => {
    const page = await open();
    await openFrom(page, "lib130", 1);
    // Waits for the host's plot, so the page has been filled twice by the time Play is pressed. A
    // listener added at each filling would then start the movie twice.
    await page.waitForFunction(() => (window as any).tevaroMovieFixedState.item.plot !== undefined);
    await focusedOnPlay(page);
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as any).__tevaroSim.callsOf("playMediaWithMetadata").length > 0);
    // Leaves room for a second call to appear before the calls are counted.
    await quietFor(page, 100);
    const calls = await hostCalls(page, "playMediaWithMetadata");
    expect(calls).toHaveLength(1);
    // The metadata crosses to the host as JSON text in the fourth argument; the second argument is
    // the kind.
    const meta = JSON.parse(String(calls[0].args[3]));
    // Indexes and ids count from zero but titles from one: poster 1 is id 7000001 and "Filme
    // 130-2".
    expect([calls[0].args[1], meta.id, meta.title, meta.ext]).toEqual(["movie", "7000001", "Filme 130-2", "mp4"]);
  });

  it("a failed play shows the error dialog; BACK closes the dialog first, then the page", async () => {
    const page = await open();
    await openFrom(page, "lib130", 2);
    await focusedOnPlay(page);
    // Replaced after the page has opened, so this works only while the Play handler looks up
    // window.playMedia at the time of the press.
    await page.evaluate(() => ((window as any).playMedia = () => Promise.reject(new Error("Filme indisponível"))));
    await page.keyboard.press("Enter");
    await page.waitForSelector(".modal");
    expect(await page.textContent(".modal p")).toBe("Filme indisponível");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !document.querySelector(".modal"));
    // The first BACK is used up by the dialog: the detail page must still be the current one.
    expect(await page.evaluate(() => (window as any).currentPage)).toBe("movie_details");
    // A second BACK within 220 ms is the host's double BACK: this one comes later.
    await page.waitForTimeout(250);
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (window as any).currentPage === "movies");
    await page.waitForFunction(() => document.activeElement!.getAttribute("data-index") === "2");
  });

  it.each([
    ["BACK", "Escape"],
    ["the back button", "back-button"],
  ])("%s returns to the grid with the focus on the poster that opened the page", async (_name, how) => {
    const page = await open();
    await openFrom(page, "lib130", 7);
    await focusedOnPlay(page);
    if (how === "back-button") await page.evaluate(() => document.getElementById("movieDetailsBack")!.click());
    else await page.keyboard.press(how);
    await page.waitForFunction(() => (window as any).currentPage === "movies");
    // The page switch and the focus are waited for one after the other, as the focus may come back
    // only after the grid is shown again.
    await page.waitForFunction(() => document.activeElement!.getAttribute("data-index") === "7");
    expect(await page.evaluate(() => document.getElementById("tevaroScreenMovies")!.hidden)).toBe(false);
  });

  it("when the poster is gone, BACK puts back the page's remembered focus", async () => {
    const page = await open();
    await openFrom(page, "lib130", 7);
    await focusedOnPlay(page);
    await page.evaluate(() => {
      const w = window as any;
      w.__restored = [];
      const fm = w.TevaroFocusManager;
      if (fm && typeof fm.restorePage === "function") {
        const real = fm.restorePage;
        fm.restorePage = (p: string) => (w.__restored.push("restorePage:" + p), real.call(fm, p));
      } else {
        w.restorePageFocus = () => (w.__restored.push("restorePageFocus"), (document.querySelector('#moviesLibCats [data-cat="lib130"]') as HTMLElement).focus(), true);
      }
      // With this element gone, the return by data-index finds nothing, which forces the fallback.
      document.querySelector('#moviesGrid .poster[data-index="7"]')!.remove();
    });
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (window as any).__restored.length > 0);
    // Either route is accepted, but restorePage must have been called for "movies". Only the first
    // recorded call counts.
    expect(await page.evaluate(() => (window as any).__restored[0])).toMatch(/^restorePage:movies$|^restorePageFocus$/);
  });

  it("the grid is not drawn while the page is open, and is drawn on its way back", async () => {
    const page = await open();
    await chooseCategory(page, "movies", "lib500");
    await focusPoster(page, "movies", 3);
    // Keeps the element itself, not just its index: a redraw would create a new poster with the
    // same index, and only the identity of the node tells the two apart.
    const before = await page.evaluate(() => ((window as any).__poster = document.querySelector('#moviesGrid .poster[data-index="3"]')));
    expect(before).toBeTruthy();
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as any).currentPage === "movie_details");
    const kept = await page.evaluate(() => {
      const w = window as any;
      // Asks for another chunk directly, with the current load token, so the request is not turned
      // away as belonging to an older load.
      w.renderLibraryChunk(w.libraryLoadTokens.movies, "movies");
      return [w.libraryStates.movies.rendered, document.querySelectorAll("#moviesGrid .poster").length, document.contains(w.__poster)];
    });
    // The state counts 120 rows as rendered while the grid still has 60 posters, among them the
    // very node that opened the page. The drawing is held back until the return, after which the
    // grid has 70.
    expect(kept).toEqual([120, 60, true]);
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (window as any).currentPage === "movies" && document.activeElement!.getAttribute("data-index") === "3");
    expect((await gridView(page)).posters.length).toBe(70);
  });

  it("the favorite button reads the movie's state and changes after a toggle", async () => {
    const page = await open();
    // The favorite functions are replaced before the page opens, so that it binds its button to
    // these. The set stands for the store, and the bound click calls "after", which lets the page
    // redraw the button.
    await page.evaluate(() => {
      const w = window as any;
      const store = new Set<string>();
      w.isFavorite = (_kind: string, id: string) => store.has(String(id));
      w.favoriteId = (_kind: string, item: any) => String(item.stream_id || "");
      w.bindFavoriteControl = (button: HTMLElement, getter: () => any, kind: string, after: () => void) => {
        button.onclick = () => {
          // The getter is called at the click, not at binding, so it returns the movie the page
          // holds at that moment.
          store.add(String(getter().stream_id));
          w.__toggled = [kind, getter().name];
          after();
        };
        return true;
      };
    });
    await openFrom(page, "lib130", 4);
    await focusedOnPlay(page);
    expect((await detail(page)).favorite).toBe("☆ Adicionar aos Favoritos");
    // Moves from Play to the favorite button, so the Enter that follows toggles the favorite
    // instead of starting the movie.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    // Read without a wait: text and class have to change within the handling of the key press
    // itself.
    const after = await page.evaluate(() => [document.getElementById("movieDetailsFavorite")!.textContent, document.getElementById("movieDetailsFavorite")!.className, (window as any).__toggled]);
    expect(after).toEqual(["★ Remover dos Favoritos", "detail-action focusable active", ["movies", "Filme 130-5"]]);
  });
});
