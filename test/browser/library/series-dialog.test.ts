// The legacy series dialog on the real page, when the episodes screen is missing: loading with
// the focus on "Fechar", season tabs drawing one season at a time, playing from it, the error
// card with "Tentar novamente", closing back to the poster, and an answer after closing.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, quietFor } from "../../harness";
import { SERIES, episodeRows, focused, holdSeriesInfo, openSeries, release, seriesId, useSeriesPages, waitFocus } from "../series-helpers";
import { chooseCategory } from "../library-helpers";

/**
 * The tests in this file share these two values: pages opens a fresh page for each test and
 * gathers its errors, while env gives access to the simulated service, whose request log one test
 * counts.
 */
const env = useSimBrowser();
const pages = useSeriesPages(env);
/**
 * Handed to episodeRows so that it reads the rows inside the dialog; the episodes screen's own
 * list is gone from the page in these tests.
 */
const LIST = ".series-dialog [data-series-episodes]";

/** The Series screen with "Teste 130" chosen and the episodes screen taken out of the page. */
async function withoutEpisodesScreen(host: Record<string, unknown> = {}): Promise<Page> {
  const page = await pages.open({ host });
  await chooseCategory(page, "series", "lib130");
  // Taken out only after the category is chosen, so the tests then open a series with category:
  // false and the grid stays as it is. If the element were not there to begin with, the call would
  // throw here, and no test could run against the wrong screen unnoticed.
  await page.evaluate(() => document.getElementById("tevaroScreenSeriesEpisodes")!.remove());
  return page;
}

/**
 * Takes one snapshot inside the page. It counts the dialogs but describes just the first, so a
 * leftover second one shows in the count. With no dialog the texts are null and the lists empty,
 * which lets the same helper check the closed state. The selected tab is marked with "*", and the
 * buttons leave out tabs and episode rows, so just the dialog's own controls remain.
 */
function dialogView(page: Page) {
  return page.evaluate(() => {
    const dialogs = document.querySelectorAll(".series-dialog");
    const d = dialogs[0];
    return {
      dialogs: dialogs.length,
      open: document.body.classList.contains("series-modal-open"),
      heading: d ? d.querySelector("h2")!.textContent : null,
      tabs: d ? Array.from(d.querySelectorAll(".season-tab")).map((t) => t.textContent + (t.classList.contains("selected") ? "*" : "")) : [],
      empty: d && d.querySelector(".empty") ? d.querySelector(".empty")!.textContent : null,
      debug: d && d.querySelector(".debug-line") ? d.querySelector(".debug-line")!.textContent : null,
      buttons: d ? Array.from(d.querySelectorAll("button:not(.season-tab):not(.episode-row)")).map((b) => b.textContent) : [],
      page: (window as any).currentPage,
    };
  });
}

describe("the legacy series dialog", () => {
  it("opens over the grid loading, with Fechar focused 40 ms later; the seasons come as tabs with only the first season's rows", async () => {
    const page = await withoutEpisodesScreen();
    // The hold must be in place before the series opens; otherwise the answer could replace the
    // loading look before it is checked.
    await holdSeriesInfo(page);
    await openSeries(page, "flatOutOfOrder", { category: false });
    await page.waitForSelector(".series-dialog .loading");
    expect(await page.textContent(".series-dialog .loading")).toBe("Carregando temporadas e episódios...");
    await waitFocus(page, "close");
    expect(await dialogView(page)).toMatchObject({ dialogs: 1, open: true, heading: "Série 130-1", buttons: ["Fechar"], page: "series" });
    await release(page, seriesId(SERIES.flatOutOfOrder));
    await waitFocus(page, "season:1");
    // "Temporada 2" before "Temporada 10" shows numeric order, since sorting as text would put 10
    // first; the season with a word for a key comes last.
    expect(await dialogView(page)).toMatchObject({ tabs: ["Temporada 1*", "Temporada 2", "Temporada 10", "Temporada Especial"], buttons: ["Fechar"] });
    expect(await page.evaluate(() => Array.from(document.querySelectorAll(".series-dialog .series-simple-label")).map((l) => l.textContent))).toEqual(["Temporadas", "Episódios"]);
    // A row reads index, number, title and badge; the last field is empty because this page was
    // opened with no episode progress.
    expect(await episodeRows(page, LIST)).toEqual(["0|EP 1|Um Um|"]);
    expect(pages.errors()).toEqual([]);
  });

  it("a fast answer keeps the focus on the first tab; another tab draws only its season and focuses its first episode", async () => {
    const page = await withoutEpisodesScreen({ episodeProgress: { "91004": { progress: 0.3 } } });
    await openSeries(page, "flatOutOfOrder", { category: false });
    await waitFocus(page, "season:1");
    // The wait is longer than the 40 ms after which the loading dialog focuses Fechar, so a late
    // focus left over from loading would have moved away from the tab by the next check.
    await quietFor(page, 120);
    expect(await focused(page)).toBe("season:1");
    await page.keyboard.press("ArrowRight");
    await waitFocus(page, "season:2");
    await page.keyboard.press("Enter");
    await waitFocus(page, "ep:0");
    expect((await dialogView(page)).tabs).toEqual(["Temporada 1", "Temporada 2*", "Temporada 10", "Temporada Especial"]);
    // Polled because the badge may arrive after the rows. The rows keep the answer's order 3, 1,
    // 2, and the progress 0.3 given for 91004 shows as 30% on the second one.
    await expect.poll(() => episodeRows(page, LIST)).toEqual(["0|EP 3|Dois Três|", "1|EP 1|Dois Um|▶ 30%", "2|EP 2|Dois Dois|"]);
  });

  it("an episode plays with the dialog's series, its given name and the answer's cover, through the queue", async () => {
    const page = await withoutEpisodesScreen();
    await openSeries(page, "flatOutOfOrder", { category: false });
    await waitFocus(page, "season:1");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    await waitFocus(page, "ep:0");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.evaluate(() => (window as any).__tevaroSim.nativePlayer.handoffs.length)).toBe(1);
    const meta = await page.evaluate(() => (window as any).__tevaroSim.nativePlayer.last().meta);
    // The series name is the poster's "Série 130-1", not the "Lista Solta" the answer carries,
    // while the poster image does come from the answer.
    expect([meta.id, meta.title, meta.subtitle, meta.poster, meta.seriesId]).toEqual(["91002", "Série 130-1 • T2 E3 - Dois Três", "T2 E3 • Dois Três", "/sim/img/poster-9101.png", seriesId(SERIES.flatOutOfOrder)]);
    const chain: string[] = [];
    // Each link holds the metadata of the next episode, which holds the following link, so the
    // walk ends where next is missing. The five ids match in number the two episodes left in
    // season 2, the two of season 10 and the special one: the queue runs on across seasons and
    // does not go back to season 1.
    for (let link = meta.next; link; link = link.metadata.next) chain.push(link.metadata.id);
    expect(chain).toEqual(["91004", "91007", "91001", "91006", "91003"]);
    // One batch request serves the whole queue of six episodes, not one request per episode.
    expect(env.service.requests("/api/v2/stream-batch.php")).toHaveLength(1);
  });

  it("an answer without episodes shows the error card; Tentar novamente opens a new dialog, and closing still lands on the poster", async () => {
    const page = await withoutEpisodesScreen();
    await openSeries(page, "none", { category: false });
    await page.waitForSelector(".series-dialog [data-retry-series]");
    const id = seriesId(SERIES.none);
    expect(await dialogView(page)).toMatchObject({
      dialogs: 1, heading: "Série 130-5", empty: "O servidor não retornou temporadas ou episódios para esta série (ID " + id + ").", debug: "series_id: " + id,
      buttons: ["Tentar novamente", "Fechar"],
    });
    expect(await focused(page)).toBe("Tentar novamente");
    // Keeps the old dialog element for comparison. The old and the new dialog both show a retry
    // button, so waiting for the button alone would succeed at once on the old one.
    const first = await page.evaluateHandle(() => document.querySelector(".series-dialog"));
    await page.keyboard.press("Enter");
    await page.waitForFunction((old) => !!document.querySelector(".series-dialog [data-retry-series]") && document.querySelector(".series-dialog") !== old, first);
    expect((await dialogView(page)).dialogs).toBe(1);
    await page.keyboard.press("Escape");
    // The way back to the poster has to survive the retry, although the dialog being closed is not
    // the one the poster opened.
    await waitFocus(page, "poster:" + SERIES.none);
    expect(await dialogView(page)).toMatchObject({ dialogs: 0, open: false, page: "series" });
    expect(pages.errors()).toEqual([]);
  });

  it("a failed read shows its message; Fechar closes; with the poster gone the remembered focus is restored", async () => {
    const page = await withoutEpisodesScreen({ providerFail: ["series_info"] });
    await openSeries(page, "gaps", { category: false });
    await page.waitForSelector(".series-dialog [data-retry-series]");
    expect(await dialogView(page)).toMatchObject({ empty: "Provedor indisponível", debug: "series_id: " + seriesId(SERIES.gaps) });
    // Replaces the page's focus restore with a counter and removes the poster that opened the
    // dialog, index 7 for this series, so that closing has to fall back on the restore.
    await page.evaluate(() => {
      const w = window as any;
      w.__restored = 0;
      w.restorePageFocus = () => ++w.__restored;
      document.querySelector('#seriesGrid .poster[data-index="7"]')!.remove();
    });
    await page.click(".series-dialog [data-close-series]");
    await page.waitForFunction(() => (window as any).__restored === 1);
    expect(await dialogView(page)).toMatchObject({ dialogs: 0, open: false });
  });

  it("an answer after the dialog was closed changes nothing on screen", async () => {
    const page = await withoutEpisodesScreen();
    await holdSeriesInfo(page);
    await openSeries(page, "flatOutOfOrder", { category: false });
    await waitFocus(page, "close");
    await page.keyboard.press("Escape");
    await waitFocus(page, "poster:0");
    // The answer arrives only now, with the dialog gone; it must neither bring the dialog back nor
    // take the focus from the poster.
    await release(page, seriesId(SERIES.flatOutOfOrder));
    await quietFor(page, 100);
    expect(await dialogView(page)).toMatchObject({ dialogs: 0, open: false });
    expect(await focused(page)).toBe("poster:0");
  });
});
