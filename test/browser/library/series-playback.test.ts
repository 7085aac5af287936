// An episode row's OK on the real page: the autoplay queue resolved in one batch request and
// handed to the host's player with the chain of following episodes, every way back to a single
// `playMedia`, the error dialog over the pages, and the native player walking the chain.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { hostCalls, useSimBrowser, quietFor } from "../../harness";
import { episodeRows, openSeasons, useSeriesPages, waitFocus, type SeriesName } from "../series-helpers";

const env = useSimBrowser();
const pages = useSeriesPages(env);
/**
 * Serves both to pick the batch requests out of the service's log and to set a fault on that
 * route.
 */
const BATCH = "/api/v2/stream-batch.php";

/** Opens a series, its season at `seasonIndex` in the list, and focuses the episode row of a list index. */
async function toEpisode(page: Page, name: SeriesName, seasonIndex: number, listIndex: number): Promise<void> {
  await openSeasons(page, name);
  // The presses count from the row that has focus once `openSeasons` returns, so `seasonIndex` is
  // an offset from there: 1 means one press.
  for (let i = 0; i < seasonIndex; i++) await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  // Waits for focus on an episode row, not just for the rows to exist, because the arrow presses
  // below act on whatever element has focus.
  await page.waitForFunction(() => document.activeElement!.classList.contains("episode-row"));
  const rows = await page.evaluate(() => Array.from(document.querySelectorAll("#seriesEpisodesList .episode-row")).map((r) => r.getAttribute("data-index")));
  // A row's `data-index` need not match its place on screen, so the list index is turned into a
  // position first. If no row carries it, `indexOf` gives -1, no key is pressed and the wait below
  // decides the outcome.
  for (let i = 0; i < rows.indexOf(String(listIndex)); i++) await page.keyboard.press("ArrowDown");
  await waitFocus(page, "ep:" + listIndex);
}

/**
 * Copies five fields of each recorded hand-off inside the page, oldest first, so the tests compare
 * plain data. `history` comes from the record itself, which lets a test see what was stored at the
 * hand-off.
 */
function handoffs(page: Page): Promise<any[]> {
  return page.evaluate(() => (window as any).__tevaroSim.nativePlayer.handoffs.map((h: any) => ({ member: h.member, url: h.url, kind: h.kind, meta: h.meta, history: h.history })));
}

/**
 * Follows `next` from the handed-over metadata through each link's own metadata. The episode
 * handed over is not in the result, so a queue of 100 gives 99 ids; metadata without `next` gives
 * an empty list.
 */
function chainIds(meta: any): string[] {
  const ids: string[] = [];
  for (let link = meta.next; link; link = link.metadata.next) ids.push(link.metadata.id);
  return ids;
}

describe("the autoplay queue", () => {
  it("from the ninth of ten episodes: 2 + 50 + 48 resolved in one request and chained behind the first", async () => {
    const page = await pages.open();
    // List index 8 is episode 9, so season 1 contributes two episodes, season 2 its 50, and season
    // 3 the 48 that bring the queue to 100.
    await toEpisode(page, "long", 0, 8);
    await page.keyboard.press("Enter");
    await expect.poll(() => handoffs(page).then((h) => h.length)).toBe(1);
    const batch = env.service.requests(BATCH);
    expect(batch).toHaveLength(1);
    expect(batch[0].method).toBe("POST");
    expect(batch[0].headers["content-type"]).toBe("application/json");
    expect(batch[0].headers["x-mac-address"]).toBe("00:1A:79:4B:2C:3D");
    expect(batch[0].body.mac).toBe("00:1A:79:4B:2C:3D");
    expect(batch[0].body.kind).toBe("series");
    const items = batch[0].body.items;
    expect(items).toHaveLength(100);
    // The picked positions sit on the season borders: 0 and 1 are season 1, 2 to 51 are season 2,
    // and 52 to 99 are season 3, where 52 + 47 = 99 gives episode 48.
    expect([items[0], items[1], items[2], items[52], items[99]]).toEqual([
      { id: "951009", ext: "mp4" }, { id: "951010", ext: "mp4" }, { id: "952001", ext: "mp4" }, { id: "953001", ext: "mp4" }, { id: "953048", ext: "mp4" },
    ]);
    const [handoff] = await handoffs(page);
    expect(handoff.member).toBe("playMediaWithMetadata");
    expect(handoff.url).toBe(env.service.origin + "/sim/stream/clip.mp4?id=951009");
    const [call] = await hostCalls(page, "playMediaWithMetadata");
    expect(call.args[2]).toBe(env.service.origin + "/sim/stream/clip.mp4?fallback=951009");
    // `next` is taken out so that the remaining metadata can be compared in full; the chain nested
    // below it is checked separately.
    const { next, ...meta } = handoff.meta;
    expect(meta).toEqual({
      id: "951009", title: "Longa • T1 E9 - Episódio 1.9", poster: "/sim/img/poster-8000005.png", ext: "mp4", seriesId: "8000005", season: "1", episode: "9",
      subtitle: "T1 E9 • Episódio 1.9", playbackToken: "batch-token-951009",
    });
    const ids = chainIds(handoff.meta);
    expect(ids).toHaveLength(99);
    // The chain is one behind the request: `ids[0]` is `items[1]`, and `ids[98]` is `items[99]`.
    expect([ids[0], ids[1], ids[98]]).toEqual(["951010", "952001", "953048"]);
    expect(next).toMatchObject({ url: env.service.origin + "/sim/stream/clip.mp4?id=951010", fallbackUrl: env.service.origin + "/sim/stream/clip.mp4?fallback=951010", kind: "series" });
    // A link's metadata names the series `series_id` and `parent_series_id`, while the metadata
    // handed over first uses `seriesId`. The match is partial because this object also holds the
    // next link.
    expect(next.metadata).toMatchObject({ kind: "series", id: "951010", series_id: "8000005", parent_series_id: "8000005", name: "Longa • T1 E10 - Episódio 1.10", season: "1", episode: "10" });
    // The history follows the first episode, recorded before the hand-off.
    const stored = Object.values(handoff.history)[0] as Record<string, any>;
    expect(stored["series:951009"]).toMatchObject({ kind: "series", id: "951009", pending: true, series_id: "8000005" });
    // Neither route for resolving one stream may be used when the batch succeeds: not the host's
    // resolver, nor the service's single-stream request.
    expect(await hostCalls(page, "v2ResolveStream")).toEqual([]);
    expect(env.service.requests("/api/v2/stream.php")).toEqual([]);
    expect(pages.errors()).toEqual([]);
  });

  it("an episode the service left without a url is skipped: second, fourth, fifth; links take fallbackUrl, the hand-off only fallback_url", async () => {
    const page = await pages.open();
    // Two changes to the batch answer: 962010 comes back without a url, and the fallback address
    // is sent under the name `fallbackUrl`.
    env.service.state.data.streamBatch = { urlless: ["962010"], fallbackName: "fallbackUrl" };
    await toEpisode(page, "sizes", 1, 7);
    await page.keyboard.press("Enter");
    await expect.poll(() => handoffs(page).then((h) => h.length)).toBe(1);
    // All five episodes from 962008 to the season's end are still requested. The one without a url
    // drops out only when the answer is turned into a chain.
    expect(env.service.requests(BATCH)[0].body.items.map((i: any) => i.id)).toEqual(["962008", "962009", "962010", "962011", "962012"]);
    const [handoff] = await handoffs(page);
    expect(chainIds(handoff.meta)).toEqual(["962009", "962011", "962012"]);
    expect(handoff.meta.next.fallbackUrl).toBe(env.service.origin + "/sim/stream/clip.mp4?fallback=962009");
    const [call] = await hostCalls(page, "playMediaWithMetadata");
    expect(call.args[2]).toBe("");
  });
});

describe("the single episode instead", () => {
  // The columns are the host scenario, the change to the batch answer, the fault on the batch
  // route, the expected number of batch requests and the host member that finally gets the stream.
  // The last row still counts one request, because the throw comes only after the queue was
  // resolved.
  it.each([
    ["without playMediaWithMetadata no queue is built", { missing: ["Android.playMediaWithMetadata"] }, null, null, 0, "playMediaWithFallback"],
    ["an empty items list", {}, { emptyItems: true }, null, 1, "playMediaWithMetadata"],
    ["a first item without url", {}, { urlless: ["962001"] }, null, 1, "playMediaWithMetadata"],
    ["a service error 500", {}, null, { status: 500 }, 1, "playMediaWithMetadata"],
    ["an answer with ok false", {}, null, { notOk: true }, 1, "playMediaWithMetadata"],
    ["a playMediaWithMetadata that throws", { faults: { "Android.playMediaWithMetadata": "throw" } }, null, null, 1, "playMediaWithFallback"],
  ])("%s", async (_name, host, knobs, fault, batches, member) => {
    const page = await pages.open({ host: host as Record<string, unknown> });
    // Set after the page is open but before Enter, which is early enough because the batch request
    // is made only on Enter.
    if (knobs) env.service.state.data.streamBatch = knobs;
    if (fault) env.service.setFault(BATCH, fault);
    await toEpisode(page, "sizes", 1, 0);
    await page.keyboard.press("Enter");
    // The expression is 0 while nothing was handed over, so polling goes on. It reads the latest
    // hand-off, so an earlier attempt on record does not matter.
    await expect.poll(() => handoffs(page).then((h) => h.length && h[h.length - 1].member)).toBe(member);
    // Gives a surplus request or second resolve time to show up before the exact counts below.
    await quietFor(page, 100);
    expect(env.service.requests(BATCH)).toHaveLength(batches as number);
    const all = await handoffs(page);
    const last = all[all.length - 1];
    // The one playMedia of the episode: the host resolved it alone, with the page's metadata.
    const resolved = await hostCalls(page, "v2ResolveStream");
    expect(resolved.map((c) => c.args.slice(0, 2))).toEqual([["series", "962001"]]);
    expect(last.url).toContain("?id=962001");
    // An undefined `next` proves that the episode went out alone, with no chain behind it.
    // Hand-offs recorded without metadata skip this check.
    if (last.meta) expect([last.meta.title, last.meta.subtitle, last.meta.next]).toEqual(["Tamanhos • T2 E1 - Episódio 2.1", "T2 E1 • Episódio 2.1", undefined]);
    expect(await page.evaluate(() => document.querySelectorAll(".modal").length)).toBe(0);
    expect(pages.errors()).toEqual([]);
  });
});

describe("failures over the pages", () => {
  it("a rejected playMedia shows the error dialog, which BACK closes before the pages; a refusal (false) shows nothing", async () => {
    // Without this host member no queue is built, so Enter leads straight to `playMedia`, which
    // the test replaces below.
    const page = await pages.open({ host: { missing: ["Android.playMediaWithMetadata"] } });
    await toEpisode(page, "sizes", 1, 2);
    await page.evaluate(() => ((window as any).playMedia = () => Promise.resolve(false)));
    await page.keyboard.press("Enter");
    // The absence of a dialog has no event to wait for, so the test allows a quiet period before
    // it looks.
    await quietFor(page, 100);
    expect(await page.evaluate(() => document.querySelectorAll(".modal").length)).toBe(0);
    await page.evaluate(() => ((window as any).playMedia = () => Promise.reject(new Error("Stream indisponível"))));
    await page.keyboard.press("Enter");
    await page.waitForSelector(".modal");
    expect(await page.textContent(".modal p")).toBe("Stream indisponível");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !document.querySelector(".modal"));
    // The first BACK was used up by the dialog, so the episodes page must still be current.
    expect(await page.evaluate(() => (window as any).currentPage)).toBe("series_episodes");
    // A second BACK within 220 ms is the host's double BACK: this one comes later.
    await page.waitForTimeout(250);
    await page.keyboard.press("Escape");
    // Leaving the episodes puts focus back on the season they were opened from: `seasonIndex` 1 is
    // season 2.
    await waitFocus(page, "season:2");
    expect(pages.errors()).toEqual([]);
  });
});

describe("the native player", () => {
  it("plays the chain: end() goes on to the next episode, close(300, 600) comes back to badges ✓ Assistido and ▶ 50%", async () => {
    const page = await pages.open();
    await toEpisode(page, "sizes", 1, 0);
    await page.keyboard.press("Enter");
    await expect.poll(() => handoffs(page).then((h) => h.length)).toBe(1);
    expect(await page.evaluate(() => (window as any).__tevaroSim.nativePlayer.end())).toBe(true);
    expect(await page.evaluate(() => (window as any).__tevaroSim.nativePlayer.advances)).toEqual([{ id: "962002", url: env.service.origin + "/sim/stream/clip.mp4?id=962002" }]);
    // Still one hand-off: the player took the second episode from the chain it already held,
    // without another call from the page.
    expect(await hostCalls(page, "playMediaWithMetadata")).toHaveLength(1);
    // Closes at 300 of 600, which is 50%. This counts for the second episode, since `end()` had
    // already finished the first.
    await page.evaluate(() => (window as any).__tevaroSim.nativePlayer.close(300, 600));
    // The third row has no badge: being in the chain does not mark an episode as started.
    await expect.poll(() => episodeRows(page).then((rows) => rows.slice(0, 3))).toEqual(["0|EP 1|Episódio 2.1|✓ Assistido", "1|EP 2|Episódio 2.2|▶ 50%", "2|EP 3|Episódio 2.3|"]);
    expect(await page.evaluate(() => document.querySelector("#seriesEpisodesList .episode-row")!.classList.contains("episode-watched"))).toBe(true);
    expect(pages.errors()).toEqual([]);
  });
});
