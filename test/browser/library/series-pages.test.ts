// The series details, seasons and episodes pages on the real page, driven with real keys from a
// poster of the series grid: the loading look, the filled details, a failed read, the order of
// seasons and episodes, numbering and id-less rows, the remembered episode, BACK to the poster,
// a late answer of an earlier opening, and hostile provider texts.
import { describe, it, expect } from "vitest";
import { useSimBrowser, quietFor } from "../../harness";
import { SERIES, detailsView, episodeRows, focused, holdSeriesInfo, openSeasons, openSeries, release, seasonRows, seriesId, useSeriesPages, waitFocus } from "../series-helpers";
import { chooseCategory } from "../library-helpers";

const env = useSimBrowser();
const pages = useSeriesPages(env);

/**
 * The id is passed as an argument because the function runs in the page, where variables of the
 * test are not visible.
 */
const onPage = (page: import("playwright-core").Page, id: string) => page.waitForFunction((p) => (window as any).currentPage === p, id);

describe("the details page", () => {
  it("shows the poster's name while loading, with the back button focused, then fills in and focuses the seasons button", async () => {
    const page = await pages.open();
    // Holding the read before the poster is pressed keeps the loading look on screen until release
    // is called below.
    await holdSeriesInfo(page);
    await openSeries(page, "flatOutOfOrder");
    await onPage(page, "series_details");
    await waitFocus(page, "seriesDetailsBack");
    // Compared with toEqual, so every field of the view counts: during loading there must be no
    // leftover meta, extra text or message. The seasons button is disabled, which is why the focus
    // waits on the back button.
    expect(await detailsView(page)).toEqual({
      page: "series_details", title: "Série 130-1", meta: [], plot: "Carregando informações, temporadas e episódios...", extra: "", message: "",
      seasonsDisabled: true, favorite: "☆ Adicionar aos Favoritos",
    });
    await release(page, seriesId(SERIES.flatOutOfOrder));
    await waitFocus(page, "seriesDetailsSeasons");
    // The answer's name replaces the poster's "Série 130-1", and the four seasons counted here are
    // the ones the seasons page lists for the same series further down.
    expect(await detailsView(page)).toEqual({
      page: "series_details", title: "Lista Solta", meta: ["2019", "Drama", "★ 8.4", "42"], plot: "Uma série de teste.", extra: "Elenco: Ana SouzaDireção: Carla Dias",
      message: "4 temporada(s) disponível(is)", seasonsDisabled: false, favorite: "☆ Adicionar aos Favoritos",
    });
    expect(await page.getAttribute("#seriesDetailsCover", "src")).toBe("/sim/img/poster-9101.png");
    expect(pages.errors()).toEqual([]);
  });

  // Each case gives a name, the series to open, the part of the details view that matters and the
  // element that should end up focused. The focus follows the seasons button: it goes there when
  // there is a season to show and otherwise stays on the back button.
  it.each([
    ["no episodes: no season, the back button keeps the focus", "none", { title: "Sem Episódios", plot: "Nada aqui.", message: "Nenhuma temporada disponível", seasonsDisabled: true }, "seriesDetailsBack"],
    ["details and episodes inside a data wrapper", "dataWrapper", { title: "Dentro de Data", plot: "Informações da série disponíveis. Escolha uma temporada para ver os episódios.", message: "1 temporada(s) disponível(is)", seasonsDisabled: false }, "seriesDetailsSeasons"],
  ])("%s", async (_name, fixture, expected, focus) => {
    const page = await pages.open();
    await openSeries(page, fixture as keyof typeof SERIES);
    await waitFocus(page, focus as string);
    expect(await detailsView(page)).toMatchObject(expected as object);
  });

  it("a failed read shows its message and keeps the seasons closed; the favorite, bound on every fill, toggles once per press", async () => {
    const page = await pages.open({ host: { providerFail: ["series_info"] } });
    // A favorites module that adds a listener on each binding: only one binding may reach the button.
    await page.evaluate(() => {
      // Installed before the series is opened, so each fill of the details page meets this module.
      // Favorites are kept as kind and id joined by a colon, and every toggle is counted.
      const w = window as any;
      w.__favorites = new Set();
      w.__toggles = 0;
      w.favoriteId = (kind: string, item: any) => String(item.series_id || item.id || "");
      w.isFavorite = (kind: string, id: string) => w.__favorites.has(kind + ":" + id);
      // The item is asked for at the click, not at the binding, so the id belongs to the series
      // the page holds at that moment.
      w.bindFavoriteControl = (button: HTMLElement, getter: () => any, kind: string, after: () => void) => {
        button.addEventListener("click", () => {
          const id = kind + ":" + w.favoriteId(kind, getter());
          w.__toggles++;
          if (w.__favorites.has(id)) w.__favorites.delete(id);
          else w.__favorites.add(id);
          // Called after the set has changed, so whatever the page redraws from isFavorite sees
          // the new state.
          after();
        });
        return true;
      };
    });
    await openSeries(page, "gaps");
    await page.waitForFunction(() => document.getElementById("seriesDetailsPlot")!.textContent === "Provedor indisponível");
    expect(await detailsView(page)).toMatchObject({ title: "Série 130-8", message: "Tente voltar e abrir a série novamente.", seasonsDisabled: true });
    await page.keyboard.press("Escape");
    await waitFocus(page, "poster:7");
    // The second opening makes the page fill the same button again. If each fill bound it anew,
    // one press would run several listeners, and an even number of them would cancel out and leave
    // the series out of the favorites.
    await openSeries(page, "gaps", { category: false });
    // The message is empty during loading, so any text in it means the failed read has been shown
    // and the last fill is done.
    await page.waitForFunction(() => document.getElementById("seriesDetailsMessage")!.textContent !== "");
    await page.focus("#seriesDetailsFavorite");
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => (window as any).__toggles)).toBe(1);
    expect(await page.evaluate(() => Array.from((window as any).__favorites))).toEqual(["series:" + seriesId(SERIES.gaps)]);
    expect(await detailsView(page)).toMatchObject({ favorite: "★ Remover dos Favoritos" });
    expect(await page.evaluate(() => document.getElementById("seriesDetailsFavorite")!.classList.contains("active"))).toBe(true);
    // The series row of the grid was completed in place for the favorite.
    expect(await page.evaluate((i) => (window as any).libraryStates.series.rows[i]._library_type, SERIES.gaps)).toBe("series");
  });

  it("the favorites store keeps the series as the grid's completed row; without the store the button reads as not a favorite and does nothing", async () => {
    const page = await pages.open();
    await openSeries(page, "gaps");
    await waitFocus(page, "seriesDetailsSeasons");
    await page.focus("#seriesDetailsFavorite");
    await page.keyboard.press("Enter");
    await expect.poll(() => detailsView(page).then((v) => v.favorite)).toBe("★ Remover dos Favoritos");
    const stored = await page.evaluate(() => (window as any).localFavorites("series").map((r: any) => [String(r.series_id), r.name, r._library_type]));
    // The stored name is the answer's "Com Lacunas", not the poster's "Série 130-8", so the row
    // must have been completed from the answer before it was saved.
    expect(stored).toEqual([[seriesId(SERIES.gaps), "Com Lacunas", "series"]]);
    // The second press removes the series again. The check at the end of the test, that the store
    // is empty, depends on this.
    await page.keyboard.press("Enter");
    await expect.poll(() => detailsView(page).then((v) => v.favorite)).toBe("☆ Adicionar aos Favoritos");
    await page.keyboard.press("Escape");
    await waitFocus(page, "poster:" + SERIES.gaps);
    // Both functions go away between two openings, so the next fill of the details page has to
    // cope without them; isFavorite missing must read as not a favorite, not throw.
    await page.evaluate(() => {
      const w = window as any;
      w.isFavorite = undefined;
      w.bindFavoriteControl = undefined;
    });
    await openSeries(page, "flatOutOfOrder", { category: false });
    await waitFocus(page, "seriesDetailsSeasons");
    await page.focus("#seriesDetailsFavorite");
    await page.keyboard.press("Enter");
    expect(await detailsView(page)).toMatchObject({ favorite: "☆ Adicionar aos Favoritos" });
    expect(await page.evaluate(() => (window as any).localFavorites("series").length)).toBe(0);
  });

  it("an empty id says so", async () => {
    const page = await pages.open();
    // Calls the page's own entry point directly with an empty id; the name given with it still
    // becomes the title.
    await page.evaluate(() => (window as any).seriesInfo("", "Sem Id"));
    await page.waitForFunction(() => document.getElementById("seriesDetailsPlot")!.textContent === "ID da série não foi encontrado.");
    expect(await detailsView(page)).toMatchObject({ page: "series_details", title: "Sem Id", seasonsDisabled: true });
  });
});

describe("seasons and episodes", () => {
  it("lists seasons 1, 2, 10, then the word, and a season's episodes in the answer's order", async () => {
    const page = await pages.open();
    await openSeasons(page, "flatOutOfOrder");
        await waitFocus(page, "season:1");
    // A row reads season key, episode count and the mark of the selected season. 2 stands before
    // 10, so the keys are compared as numbers, and the one that is a word comes last.
    expect(await seasonRows(page)).toEqual(["1|1 episódio ›|selected", "2|3 episódios ›", "10|2 episódios ›", "Especial|1 episódio ›"]);
    expect(await page.textContent("#seriesSeasonsHint")).toBe("4 temporada(s) • escolha uma para ver os episódios");
    expect(await page.textContent("#seriesSeasonsHeading")).toBe("Temporadas");
    await page.keyboard.press("ArrowDown");
    await waitFocus(page, "season:2");
    await page.keyboard.press("Enter");
    await waitFocus(page, "ep:0");
    expect(await page.textContent("#seriesEpisodesHeading")).toBe("Episódios — Temporada 2");
    expect(await page.textContent("#seriesEpisodesSeason")).toBe("Temporada 2");
    // The episodes are not sorted by number: EP 3 stays first because the answer lists it first.
    // The index in front is the position in the list, separate from the EP number.
    expect(await episodeRows(page)).toEqual(["0|EP 3|Dois Três|", "1|EP 1|Dois Um|", "2|EP 2|Dois Dois|"]);
  });

  it("uses the singular for one episode and the plural for twelve", async () => {
    const page = await pages.open();
    await openSeasons(page, "sizes");
        await waitFocus(page, "season:1");
    expect(await seasonRows(page)).toEqual(["1|1 episódio ›|selected", "2|12 episódios ›"]);
  });

  it("numbers by position, titles missing ones, leaves id-less rows out with the others' indexes, and comes back to the episode focused last", async () => {
    const page = await pages.open();
    await openSeasons(page, "gaps");
        await waitFocus(page, "season:1");
    await page.keyboard.press("Enter");
    await waitFocus(page, "ep:0");
    // Positions 1 and 4 have no row because those episodes lack an id, yet they still count: the
    // rows after them keep indexes 2, 3 and 5. An episode without a number takes its position plus
    // one, so index 2 becomes EP 3, and the one at index 3 without a title is called "Episódio 4".
    expect(await episodeRows(page)).toEqual(["0|EP 1|Com Tudo|", "2|EP 3|Sem Número|", "3|EP 4|Episódio 4|", "5|EP 6|Depois|"]);
    // Two presses go from index 0 to 2 and then to 3, because the focus moves over drawn rows and
    // skips the gap at 1.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await waitFocus(page, "ep:3");
    await page.keyboard.press("Escape");
    await waitFocus(page, "season:1");
    await page.keyboard.press("Enter");
    // Opening the season again lands on index 3 and not on the first row, so the position outlives
    // leaving the episodes page.
    await waitFocus(page, "ep:3");
  });

  it("walks BACK from episodes to the season just viewed, to the seasons button, to the same poster element", async () => {
    const page = await pages.open();
    await chooseCategory(page, "series", "lib130");
    // Puts a mark on the poster element itself. A grid drawn again would have new elements without
    // it, so finding the mark on the focused element at the end proves the grid was left
    // untouched. The category is chosen before this, and not again when the series is opened.
    await page.evaluate((i) => ((document.querySelector('#seriesGrid .poster[data-index="' + i + '"]') as any).__same = true), SERIES.byKey);
    await openSeasons(page, "byKey", { category: false });
        await waitFocus(page, "season:1");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await waitFocus(page, "season:5");
    await page.keyboard.press("Enter");
    await waitFocus(page, "ep:0");
    expect(await episodeRows(page)).toEqual(["0|EP 1|Da Quinta|"]);
    await page.keyboard.press("Escape");
    await waitFocus(page, "season:5");
    // The selected mark has moved from the first season to 5, the one just viewed, and the focus
    // follows it.
    expect(await seasonRows(page)).toEqual(["1|2 episódios ›", "2|1 episódio ›", "5|1 episódio ›|selected"]);
    await page.keyboard.press("Escape");
    await waitFocus(page, "seriesDetailsSeasons");
    await page.keyboard.press("Escape");
    await waitFocus(page, "poster:" + SERIES.byKey);
    expect(await page.evaluate(() => [(window as any).currentPage, (document.activeElement as any).__same])).toEqual(["series", true]);
    // The grid stays as it was: at home, BACK leaves the Series screen as usual.
    // A second BACK within 220 ms is the host's double BACK: this one comes later.
    await page.waitForTimeout(250);
    await page.keyboard.press("Escape");
    await onPage(page, "home");
    expect(pages.errors()).toEqual([]);
  });
});

describe("answers of an earlier opening", () => {
  /** The first series opened with its answer held, and left with BACK before it came. */
  async function openedAndLeft() {
    const page = await pages.open();
    // The hold stays on for the rest of the test, so a series opened later also waits for its own
    // release; the callers depend on that to decide which answer comes first.
    await holdSeriesInfo(page);
    await openSeries(page, "flatOutOfOrder");
    await waitFocus(page, "seriesDetailsBack");
    await page.keyboard.press("Escape");
    await waitFocus(page, "poster:0");
    return page;
  }

  // The second value goes to release as the failure text, so the same steps run once with a late
  // answer and once with a late error.
  it.each([
    ["an answer", ""],
    ["a failure", "Falha antiga"],
  ])("%s changes nothing of the series opened after it", async (_name, failure) => {
    const page = await openedAndLeft();
    await openSeries(page, "gaps", { category: false });
    await waitFocus(page, "seriesDetailsBack");
    // The first series is answered while the second is still loading, which is the moment when a
    // stale answer could fill the wrong page.
    await release(page, seriesId(SERIES.flatOutOfOrder), failure);
    // Nothing is expected to happen, so there is no change to wait for; the pause gives a stale
    // answer time to show itself before the view is read.
    await quietFor(page, 100);
    expect(await detailsView(page)).toMatchObject({ title: "Série 130-8", plot: "Carregando informações, temporadas e episódios...", message: "", seasonsDisabled: true });
    expect(await page.evaluate(() => (window as any).tevaroSeriesFixedState.id)).toBe(seriesId(SERIES.gaps));
    // The second series still accepts its own answer, which shows that the page drops answers by
    // the opening they belong to and has not simply stopped listening.
    await release(page, seriesId(SERIES.gaps));
    await waitFocus(page, "seriesDetailsSeasons");
    expect(await detailsView(page)).toMatchObject({ title: "Com Lacunas", message: "1 temporada(s) disponível(is)" });
  });

  it("an answer after the pages were closed leaves the grid on screen", async () => {
    const page = await openedAndLeft();
    await release(page, seriesId(SERIES.flatOutOfOrder));
    await quietFor(page, 100);
    // The answer must not switch the current page or mark the series pages active again; either
    // would pull the user out of the grid.
    expect(await page.evaluate(() => [(window as any).currentPage, (window as any).tevaroSeriesFixedState.active])).toEqual(["series", false]);
    expect(await focused(page)).toBe("poster:0");
  });
});

describe("provider texts", () => {
  it("reach the pages as text: series name, plot, season keys, episode titles and attributes; a javascript: cover is never loaded", async () => {
    const page = await pages.open();
    await openSeries(page, "hostile");
    await waitFocus(page, "seriesDetailsSeasons");
    // The expected texts are read from the simulator's own fixtures, so the checks below compare
    // with the exact characters the provider sends.
    const fixtures = await page.evaluate(() => ({ title: (window as any).TevaroSeriesFixtures.HOSTILE_TITLE, season: (window as any).TevaroSeriesFixtures.HOSTILE_SEASON }));
    expect(await detailsView(page)).toMatchObject({ title: '<script>alert(1)</script>"Série"', plot: fixtures.title });
    // The answer's cover is refused, and the image of the series' poster stays in its place.
    expect(await page.getAttribute("#seriesDetailsCover", "src")).toBe("/sim/img/poster-" + seriesId(SERIES.hostile) + ".png");
    await page.keyboard.press("Enter");
    await waitFocus(page, "season:1");
    expect(await seasonRows(page)).toEqual(["1|1 episódio ›|selected", fixtures.season + "|1 episódio ›"]);
    await page.keyboard.press("ArrowDown");
    // The season key is provider text too, and it has to come through unchanged as the key that
    // finds the season, not just as its label.
    await waitFocus(page, "season:" + fixtures.season);
    await page.keyboard.press("Enter");
    await waitFocus(page, "ep:0");
    expect(await page.textContent("#seriesEpisodesHeading")).toBe("Episódios — Temporada " + fixtures.season);
    expect(await episodeRows(page)).toEqual(["0|EP 1|" + fixtures.title + "|"]);
    const row = await page.evaluate(() => {
      const r = document.querySelector("#seriesEpisodesList .episode-row")!;
      return [r.getAttribute("data-title"), r.getAttribute("data-season"), r.getAttribute("data-ext")];
    });
    // The extension begins with a double quote, which would end the attribute early if the row
    // were built by joining unescaped text. Reading all three values back whole shows that the
    // quoting held.
    expect(row).toEqual([fixtures.title, fixtures.season, '"mkv']);
    // Counts the elements that would exist if any provider text had been parsed as markup. The
    // details cover is left out because it is the one image that belongs on that screen.
    const injected = await page.evaluate(() => document.querySelectorAll("#tevaroScreenSeriesDetails img:not(#seriesDetailsCover), #app svg, #app script, #seriesEpisodesList b, #seriesEpisodesList img").length);
    expect(injected).toBe(0);
    expect(pages.errors()).toEqual([]);
  });
});
