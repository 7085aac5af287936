// Watch badges of the episode rows on the real page: from the host's progress store (either of
// its members, in either reply form), else from the service history read with the device key,
// at most once per 15 s and never cached on a failure, refreshed when the page gets focus back.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { hostCalls, useSimBrowser, quietFor } from "../../harness";
import { episodeRows, openSeasons, useSeriesPages, waitFocus } from "../series-helpers";

const env = useSimBrowser();
const pages = useSeriesPages(env);
const LIST = "/api/v4/playback/list.php";
const MAC = "00:1A:79:4B:2C:3D";

const PROGRESS = {
  "962001": { progress: 0.5 },
  "962002": { progress_percent: 97 },
  "962003": { completed: "TRUE" },
  "962004": { position_seconds: 3, duration_seconds: 600 },
  "962005": { _position_ms: 200000, _duration_ms: 800000 },
};
const BADGES = ["▶ 50%", "✓ Assistido", "✓ Assistido", "", "▶ 25%", ""];

/** The badge reads of the service history: the page's normalised MAC, not the history restore's host text. */
function badgeReads() {
  return env.service.requests(LIST).filter((r: any) => r.query.mac === MAC);
}

async function secondSeason(page: Page): Promise<void> {
  await openSeasons(page, "sizes");
  await waitFocus(page, "season:1");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  await waitFocus(page, "ep:0");
}

async function badges(page: Page): Promise<string[]> {
  return (await episodeRows(page)).slice(0, 6).map((r) => r.split("|")[3]);
}

describe("from the host", () => {
  it.each([
    ["OrbaniNative.xProgress", {}, "xProgress"],
    ["TevaroLocal.storage.progress answering records", { localProgressStore: "record" }, "progress"],
    ["TevaroLocal.storage.progress answering JSON text", { localProgressStore: "text" }, "progress"],
  ])("%s", async (_name, host, member) => {
    const page = await pages.open({ host: { episodeProgress: PROGRESS, ...host } });
    await secondSeason(page);
    await expect.poll(() => badges(page)).toEqual(BADGES);
    const asked = (await hostCalls(page, member as string)).map((c) => c.args);
    expect(asked).toHaveLength(12);
    expect(asked[0]).toEqual(["series", "962001"]);
    if (member === "progress") expect(await hostCalls(page, "xProgress")).toEqual([]);
    // The service history is never read while the host keeps progress.
    expect(badgeReads()).toEqual([]);
    const label = await page.getAttribute("#seriesEpisodesList .episode-row .episode-watch-status", "aria-label");
    expect(label).toBe("Episódio em andamento: 50 por cento");
  });
});

describe("from the service history", () => {
  const ITEMS = [
    { episode_id: "962001", progress: 0.5 },
    { id: "962002", progress_percent: 97 },
    { content_id: "962003", completed: "true" },
    { stream_id: "962005", position_seconds: 200, duration_seconds: 800 },
    { title: "Sem Id", progress: 0.9 },
    { episode_id: "962004", progress: 0.7 },
    { episode_id: "962004", position_seconds: 3, duration_seconds: 600 },
  ];

  it("reads list.php with the device key only, once for two refreshes within 15 s", async () => {
    const page = await pages.open({ host: { missing: ["OrbaniNative.xProgress"] } });
    env.service.state.data.playbackItems = ITEMS;
    await secondSeason(page);
    await expect.poll(() => badges(page)).toEqual(BADGES);
    const [read] = badgeReads();
    expect(read.query).toMatchObject({ mac: MAC, limit: "100" });
    expect(Number(read.query._)).toBeGreaterThan(0);
    expect(read.headers["x-device-key"]).toBe("TVK-7F3A9C21");
    expect(read.headers["x-mac-address"]).toBeUndefined();
    expect(read.headers["x-app-version"]).toBeUndefined();
    // The page gets the focus back twice (the native player closed): the map is still fresh.
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await quietFor(page, 300);
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await quietFor(page, 300);
    expect(badgeReads()).toHaveLength(1);
    // Past 15 s the next refresh reads again.
    await page.evaluate(() => ((window as any).SERIES_WATCH_REMOTE_CACHE.at -= 15000));
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await expect.poll(() => badgeReads().length).toBe(2);
    expect(pages.errors()).toEqual([]);
  });

  it("a failed read shows no badge and is not kept: the next refresh reads again", async () => {
    const page = await pages.open({ host: { missing: ["OrbaniNative.xProgress"] } });
    env.service.state.data.playbackItems = ITEMS;
    env.service.setFault(LIST, { status: 500 });
    await secondSeason(page);
    await expect.poll(() => badgeReads().length).toBe(1);
    await quietFor(page, 100);
    expect(await badges(page)).toEqual(["", "", "", "", "", ""]);
    env.service.setFault(LIST, null);
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await expect.poll(() => badges(page)).toEqual(BADGES);
    expect(badgeReads()).toHaveLength(2);
  });

  it("two lists refreshed at once share one read", async () => {
    const page = await pages.open({ host: { missing: ["OrbaniNative.xProgress"] } });
    env.service.state.data.playbackItems = ITEMS;
    env.service.setFault(LIST, { delay: 300 });
    await secondSeason(page);
    await page.evaluate(() => (window as any).refreshOpenSeriesEpisodeWatchBadges());
    await expect.poll(() => badges(page)).toEqual(BADGES);
    expect(badgeReads()).toHaveLength(1);
  });
});
