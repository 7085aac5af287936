// Shared steps of the series tests: the Series screen with the library fixtures and both catalog
// sources, series information of a chosen shape behind each poster of "Teste 130", the OK on a
// poster, a hold on the provider's answers, and what the series pages show.
import { expect } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { SimService } from "../harness";
import { chooseCategory, focusPoster, useLibraryPages, type LibraryOptions } from "./library-helpers";

/** The poster index in "Teste 130" whose series answers with each fixture of sim/fixtures-series.cjs. */
export const SERIES = { flatOutOfOrder: 0, byKey: 1, dataWrapper: 2, seasonsItems: 3, none: 4, long: 5, sizes: 6, gaps: 7, hostile: 8 } as const;
export type SeriesName = keyof typeof SERIES;

/** The series id behind a poster index of "Teste 130" (sim/fixtures-library.cjs). */
export const seriesId = (index: number) => String(8000000 + index);

const SERIES_INFOS: Record<string, string> = {};
for (const name of Object.keys(SERIES) as SeriesName[]) SERIES_INFOS[seriesId(SERIES[name])] = name;

/** Pages on the Series screen: library fixtures, both catalog sources, the series fixtures. */
export function useSeriesPages(env: { browser: Browser; service: SimService }, defaults: LibraryOptions = {}) {
  return useLibraryPages(env, { ...defaults, kind: "series", host: { catalogMode: "both", seriesInfos: SERIES_INFOS, ...(defaults.host || {}) } });
}

/** Chooses "Teste 130" and presses OK on the poster of the named series. */
export async function openSeries(page: Page, name: SeriesName, options: { category?: boolean } = {}): Promise<void> {
  if (options.category !== false) await chooseCategory(page, "series", "lib130");
  await focusPoster(page, "series", SERIES[name]);
  await page.keyboard.press("Enter");
}

/** Opens the named series from its poster and its seasons page with "▶ Ver temporadas". */
export async function openSeasons(page: Page, name: SeriesName, options: { category?: boolean } = {}): Promise<void> {
  await openSeries(page, name, options);
  await waitFocus(page, "seriesDetailsSeasons");
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.activeElement!.classList.contains("season-fixed-row"));
}

/** Holds every `series_info` answer until `release` lets the oldest held one through. */
export function holdSeriesInfo(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as any;
    const catalog = w.catalog;
    w.__heldSeriesInfo = [];
    w.catalog = function (type: string, params: any) {
      if (type !== "series_info") return catalog(type, params);
      return new Promise((resolve, reject) =>
        w.__heldSeriesInfo.push({ id: String(params.series_id), go: (failure: string) => (failure ? reject(new Error(failure)) : catalog(type, params).then(resolve, reject)) })
      );
    };
  });
}

/** Lets the oldest held answer of a series id through, or fails it with the message. */
export async function release(page: Page, id: string, failure?: string): Promise<void> {
  await page.waitForFunction((i) => (window as any).__heldSeriesInfo.some((h: any) => h.id === i), id);
  await page.evaluate(
    ([i, f]) => {
      const held = (window as any).__heldSeriesInfo;
      const at = held.findIndex((h: any) => h.id === i);
      held.splice(at, 1)[0].go(f);
    },
    [id, failure || ""] as const
  );
}

/** A short name of the focused element: its id, "season:<key>", "ep:<index>", "poster:<index>". */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "";
    if (el.classList.contains("season-fixed-row") || el.classList.contains("season-tab")) return "season:" + el.getAttribute("data-season");
    if (el.classList.contains("episode-row")) return "ep:" + el.getAttribute("data-index");
    if (el.classList.contains("poster")) return "poster:" + el.getAttribute("data-index");
    if (el.hasAttribute("data-close-series")) return "close";
    return el.id || el.textContent || el.className;
  });
}

export async function waitFocus(page: Page, name: string): Promise<void> {
  await expect.poll(() => focused(page), { timeout: 5000 }).toBe(name);
}

export interface DetailsView {
  page: string;
  title: string;
  meta: string[];
  plot: string;
  extra: string;
  message: string;
  seasonsDisabled: boolean;
  favorite: string;
}

export function detailsView(page: Page): Promise<DetailsView> {
  return page.evaluate(() => {
    const text = (id: string) => (document.getElementById(id)!.textContent || "").trim();
    return {
      page: (window as any).currentPage,
      title: text("seriesDetailsTitle"),
      meta: Array.from(document.querySelectorAll("#seriesDetailsMeta > span")).map((s) => s.textContent || ""),
      plot: text("seriesDetailsPlot"),
      extra: text("seriesDetailsExtra"),
      message: text("seriesDetailsMessage"),
      seasonsDisabled: (document.getElementById("seriesDetailsSeasons") as HTMLButtonElement).disabled,
      favorite: text("seriesDetailsFavorite"),
    };
  });
}

/** The rows of the seasons list: "<key>|<count text>". */
export function seasonRows(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("#seriesSeasonsList .season-fixed-row")).map(
      (r) => r.getAttribute("data-season") + "|" + (r.querySelector("small")!.textContent || "") + (r.classList.contains("selected") ? "|selected" : "")
    )
  );
}

/** The rows of an episode list: "<data-index>|<number>|<title>|<badge>". */
export function episodeRows(page: Page, list = "#seriesEpisodesList"): Promise<string[]> {
  return page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll(sel + " .episode-row")).map((r) => {
        const number = r.querySelector(".episode-number, b")!.textContent;
        const title = r.querySelector(".episode-title, b + span")!.textContent;
        return [r.getAttribute("data-index"), number, title, r.querySelector(".episode-watch-status")!.textContent].join("|");
      }),
    list
  );
}
