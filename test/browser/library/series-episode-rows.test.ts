// A long season's episode list on the real page: a first screenful at once around the episode
// to focus, the other rows drawn after the next frames until the whole season is there, each
// with its badge asked once; the focused row stays put while rows arrive above it; a key held
// at 30 a second moves one row per key; rows drawn for one season never reach another.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { hostCalls, pauseClock, useSimBrowser } from "../../harness";
// @ts-ignore -- plain JavaScript module
import fixtures from "../../../sim/fixtures-series.cjs";
import { seriesId, useSeriesPages, waitFocus } from "../series-helpers";
import { chooseCategory, focusPoster } from "../library-helpers";

const env = useSimBrowser();
const ONE_SEASON = 0;
const TWO_SEASONS = 1;
const SEASON_INFOS = { [seriesId(ONE_SEASON)]: fixtures.sized(1000, 1), [seriesId(TWO_SEASONS)]: fixtures.sized(2000, 2) };
// Every episode has a progress, so every row drawn shows a badge.
const PROGRESS: Record<string, unknown> = {};
for (const info of Object.values(SEASON_INFOS)) {
  for (const list of Object.values(info.episodes) as Array<Array<{ id: string }>>) for (const e of list) PROGRESS[e.id] = { progress_percent: 40 };
}
const pages = useSeriesPages(env, { host: { seriesInfos: SEASON_INFOS, episodeProgress: PROGRESS } });

/** The seasons page of a series of "Teste 130", the season row focused. */
async function openSeasonsOf(page: Page, poster: number): Promise<void> {
  await chooseCategory(page, "series", "lib130");
  await focusPoster(page, "series", poster);
  await page.keyboard.press("Enter");
  await waitFocus(page, "seriesDetailsSeasons");
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.activeElement!.classList.contains("season-fixed-row"));
}

/**
 * Notes the list indexes of every episode row that takes the focus, and those of the rows of
 * the list's first change from now on (what the OK drew at once).
 */
function watchList(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as any;
    const list = document.getElementById("seriesEpisodesList")!;
    w.__visits = [];
    w.__firstRows = null;
    document.addEventListener("focusin", (e) => {
      const t = e.target as HTMLElement;
      if (t.classList.contains("episode-row")) w.__visits.push(Number(t.getAttribute("data-index")));
    });
    const observer = new MutationObserver(() => {
      const rows = list.getElementsByClassName("episode-row");
      if (!rows.length) return;
      w.__firstRows = Array.from(rows).map((r) => Number(r.getAttribute("data-index")));
      observer.disconnect();
    });
    observer.observe(list, { childList: true });
  });
}

const firstRows = (page: Page) => page.evaluate(() => (window as any).__firstRows as number[] | null);
const visits = (page: Page) => page.evaluate(() => (window as any).__visits as number[]);

/** Each row's list index, season and badge text, in page order. */
function rows(page: Page): Promise<Array<{ index: number; season: string; badge: string }>> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("#seriesEpisodesList .episode-row")).map((r) => ({
      index: Number(r.getAttribute("data-index")),
      season: r.getAttribute("data-season")!,
      badge: r.querySelector(".episode-watch-status")!.textContent!,
    }))
  );
}

const rowCount = (page: Page) => page.evaluate(() => document.querySelectorAll("#seriesEpisodesList .episode-row").length);

/** Presses a key `n` times at 30 a second, as a held key repeats. */
async function hold(page: Page, key: string, n: number): Promise<void> {
  const t0 = Date.now();
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(key);
    const wait = t0 + (i + 1) * 33 - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/** The focused row's top in the list's box. */
function focusedTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.getElementById("seriesEpisodesList")!;
    return document.activeElement!.getBoundingClientRect().top - list.getBoundingClientRect().top;
  });
}

describe("a season of 1,000 episodes", () => {
  it("shows a first screenful at once, then every row in order, each badge asked once; a key held at 30/s moves one row per key", async () => {
    const page = await pages.open();
    await openSeasonsOf(page, ONE_SEASON);
    await watchList(page);
    await page.keyboard.press("Enter");
    await waitFocus(page, "ep:0");
    expect(await firstRows(page)).toEqual(range(0, 30));
    // Held from the first rows on, while the others are still being drawn.
    await hold(page, "ArrowDown", 60);
    await waitFocus(page, "ep:60");
    expect(await visits(page)).toEqual(range(0, 61));
    await expect.poll(() => rowCount(page), { timeout: 15000 }).toBe(1000);
    const all = await rows(page);
    expect(all.map((r) => r.index)).toEqual(range(0, 1000));
    await expect.poll(async () => (await rows(page)).filter((r) => r.badge === "▶ 40%").length).toBe(1000);
    const asked = (await hostCalls(page, "xProgress")).map((c) => String(c.args[1]));
    expect(asked).toHaveLength(1000);
    expect(new Set(asked).size).toBe(1000);
    expect(pages.errors()).toEqual([]);
  });

  it("opens on the remembered episode deep in the season: rows drawn above it leave it in place; UP held walks back one row per key", async () => {
    const page = await pages.open();
    await openSeasonsOf(page, ONE_SEASON);
    await page.evaluate(() => ((window as any).tevaroSeriesFixedState.episodeFocusBySeason["1"] = 600));
    await watchList(page);
    await page.keyboard.press("Enter");
    await waitFocus(page, "ep:600");
    expect(await firstRows(page)).toEqual(range(592, 622));
    const top = await focusedTop(page);
    expect(top).toBeGreaterThan(0);
    await expect.poll(() => rowCount(page), { timeout: 15000 }).toBe(1000);
    expect(await focusedTop(page)).toBeCloseTo(top, 0);
    await hold(page, "ArrowUp", 40);
    await waitFocus(page, "ep:560");
    expect(await visits(page)).toEqual(range(560, 601).reverse());
    expect((await rows(page)).map((r) => r.index)).toEqual(range(0, 1000));
  });

  it("UP held from the first frame draws the rows above as they are needed", async () => {
    const page = await pages.open();
    await openSeasonsOf(page, ONE_SEASON);
    await page.evaluate(() => ((window as any).tevaroSeriesFixedState.episodeFocusBySeason["1"] = 500));
    await watchList(page);
    await page.keyboard.press("Enter");
    await waitFocus(page, "ep:500");
    await hold(page, "ArrowUp", 30);
    await waitFocus(page, "ep:470");
    expect(await visits(page)).toEqual(range(470, 501).reverse());
  });

  it("with no frame to draw in, a key at the edge of the drawn rows draws the next ones itself", async () => {
    const page = await pages.open();
    await openSeasonsOf(page, ONE_SEASON);
    await watchList(page);
    await pauseClock(page);
    await page.keyboard.press("Enter");
    // One frame: the focus lands; the drawing ahead gets no further while the clock stands.
    await page.clock.runFor(20);
    await waitFocus(page, "ep:0");
    const drawn = await rowCount(page);
    for (let i = 0; i < 100; i++) await page.keyboard.press("ArrowDown");
    await waitFocus(page, "ep:100");
    expect(await visits(page)).toEqual(range(0, 101));
    const after = await rowCount(page);
    expect(drawn).toBeLessThan(100);
    expect(after).toBeGreaterThan(100);
    expect(after).toBeLessThan(200);
  });
});

describe("another season", () => {
  it("drops the rows still to draw for the season left: the next season's list holds its own rows only, each asked once", async () => {
    const page = await pages.open();
    await openSeasonsOf(page, TWO_SEASONS);
    await page.keyboard.press("Enter");
    await waitFocus(page, "ep:0");
    const before = await rowCount(page);
    await page.keyboard.press("Escape");
    await waitFocus(page, "season:1");
    // BACK came long before 1,000 rows could be drawn.
    expect(before).toBeLessThan(1000);
    await page.keyboard.press("ArrowDown");
    await waitFocus(page, "season:2");
    await page.keyboard.press("Enter");
    await waitFocus(page, "ep:0");
    await expect.poll(() => rowCount(page), { timeout: 15000 }).toBe(1000);
    // A few frames more: nothing of season 1 comes late.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    const all = await rows(page);
    expect(all.map((r) => r.index)).toEqual(range(0, 1000));
    expect(all.every((r) => r.season === "2")).toBe(true);
    const asked = (await hostCalls(page, "xProgress")).map((c) => String(c.args[1]));
    expect(new Set(asked).size).toBe(asked.length);
  });

  it("a fill replaced in the same turn never draws its rows", async () => {
    const page = await pages.open();
    await openSeasonsOf(page, TWO_SEASONS);
    await page.evaluate(() => {
      const w = window as any;
      w.tevaroOpenSeriesFixedEpisodes("1");
      w.tevaroOpenSeriesFixedEpisodes("2");
    });
    await expect.poll(() => rowCount(page), { timeout: 15000 }).toBe(1000);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect((await rows(page)).every((r) => r.season === "2")).toBe(true);
    expect(await rowCount(page)).toBe(1000);
  });
});

describe("badges from the service history", () => {
  it("rows drawn in turns share the fill's one history read", async () => {
    const page = await pages.open({ host: { missing: ["OrbaniNative.xProgress"] } });
    const ids = (SEASON_INFOS[seriesId(ONE_SEASON)].episodes["1"] as Array<{ id: string }>).map((e) => e.id);
    env.service.state.data.playbackItems = [{ episode_id: ids[5], progress: 0.5 }, { episode_id: ids[900], progress_percent: 97 }];
    await openSeasonsOf(page, ONE_SEASON);
    await page.keyboard.press("Enter");
    await waitFocus(page, "ep:0");
    await expect.poll(() => rowCount(page), { timeout: 15000 }).toBe(1000);
    await expect.poll(async () => (await rows(page)).filter((r) => r.badge).map((r) => r.index + " " + r.badge)).toEqual(["5 ▶ 50%", "900 ✓ Assistido"]);
    const reads = env.service.requests("/api/v4/playback/list.php").filter((r: any) => r.query.mac === "00:1A:79:4B:2C:3D");
    expect(reads).toHaveLength(1);
  });
});
