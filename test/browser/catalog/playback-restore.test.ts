// Restoring the watch history from the service on the built page: the start-up's restore with
// its query and header, the merge table, one request for concurrent calls, none at all when
// the host keeps progress, every field spelling of the list, and hostile answers.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, closeAfterEach, quietFor } from "../../harness";
import { HOME_UP } from "../home-state";
import { HISTORY_KEY, HOST_MAC, MOVIE, nativePlayer, play, playbackRequests, storedHistory, waitForRequests, writeHistory } from "../playback-helpers";

// @ts-ignore -- plain JavaScript module
import fixtures from "../../../sim/fixtures-playback.cjs";

const env = useSimBrowser();

closeAfterEach(env);

/**
 * The host overrides shape the simulated bridge, for example which members are missing, and init
 * carries script text for seeding localStorage. The promise settles only once HOME_UP holds, so
 * service state that a test sets after boot cannot influence what the home screen loaded before
 * that.
 */
function boot(host?: Record<string, unknown>, init?: string) {
  return openPage(env.browser, env.service, { waitFor: HOME_UP, host, init });
}

/**
 * page.evaluate awaits the page's promise, so a test gets the number of restored titles only after
 * the restore has settled.
 */
function restore(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).PlaybackHistory.restoreCloud());
}

describe("restore at start", () => {
  it("reads list.php once with the MAC text, the limit and the device key, and merges the table of cases", async () => {
    const now = Math.floor(Date.now() / 1000);
    const cases = fixtures.mergeCases(now);
    // Only cases with a local side are seeded, under the same kind:id keys the history uses. A
    // case without one has no entry here, so local[key] is undefined for it in the comparison
    // below.
    const local: Record<string, unknown> = {};
    for (const c of cases) if (c.local) local[c.local.kind + ":" + c.local.id] = c.local;
    // The service sends each entry as spell returns it for its index, while the checks below
    // compare with the plain c.entry. Whatever spelling goes out must therefore come back to the
    // same values.
    env.service.state.data.playbackItems = cases.map((c: any, i: number) => fixtures.spell(c.entry, i));
    // Without the host's local catalog the start-up restores the history in idle time.
    const { page, errors } = await boot({ catalogMode: "none" }, "localStorage.setItem(" + JSON.stringify(HISTORY_KEY) + ", " + JSON.stringify(JSON.stringify(local)) + ");");
    const [read] = await waitForRequests(env.service, "list.php", 1);
    // The sorted key list is compared as a whole, so an additional query parameter fails the test
    // just as a missing one does.
    expect(Object.keys(read.query).sort()).toEqual(["_", "limit", "mac"]);
    expect([read.query.mac, read.query.limit]).toEqual([HOST_MAC, "100"]);
    // A present-day Date.now() in milliseconds has thirteen digits; the same time in seconds has
    // ten and would not match.
    expect(read.query._).toMatch(/^\d{13}$/);
    expect(read.headers["x-device-key"]).toBe("TVK-7F3A9C21");
    // The MAC travels in the query alone, and the request must not repeat it as a header.
    expect(read.headers["x-mac-address"]).toBeUndefined();
    expect(read.headers["x-app-version"]).toBeUndefined();

    // The request reaching the service does not mean its answer has been merged, so the store is
    // polled for a title. The "{}" fallback keeps the poll going while the key is still absent.
    await page.waitForFunction((key) => !!JSON.parse(localStorage.getItem(key) || "{}")["movie:500101"], HISTORY_KEY);
    const stored = await storedHistory(page);
    for (const c of cases) {
      const key = (c.entry.kind === "series" ? "series:" : "movie:") + c.entry.id;
      // The case name stands on both sides so that a failure shows which case broke. A case that
      // is not restored must keep its local record whole, or stay absent if it had none.
      if (c.restored) expect([c.name, stored[key].position, stored[key].duration, stored[key].pending]).toEqual([c.name, c.entry.position, c.entry.duration, false]);
      else expect([c.name, stored[key]]).toEqual([c.name, local[key]]);
    }
    // The time must be exactly now - 100. As now was taken before the page opened, a record
    // stamped at the moment of merging would carry a later time and fail.
    expect(stored["series:700105"]).toMatchObject({ title: "S01E05", series_id: "70", series_name: "Série Teste", season: 1, episode: 5, updated: now - 100 });
    // The percent is a fraction from 0 to 1, so half a film is 0.5 and not 50.
    expect(stored["movie:500101"]).toMatchObject({ title: "Meio Filme", poster: "/sim/img/poster-101.png", ext: "mkv", percent: 0.5 });
    // The restored titles show in the collection; the finished and short ones do not.
    const movies = await page.evaluate(() => (window as any).PlaybackHistory.list("movies").map((r: any) => r.stream_id));
    expect(movies.sort()).toEqual(["500101", "500106", "500107", "500108"]);
    expect(playbackRequests(env.service, "list.php")).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  // The delay holds the first answer back for 300 ms, so the second and third calls start while it
  // is pending. All three must report the 1 restored title, not 0 for the late ones. The count of
  // one request also covers start-up.
  it("concurrent calls make one request", async () => {
    const { page } = await boot();
    env.service.state.data.playbackItems = [fixtures.spell({ kind: "movie", id: "9", position: 100, duration: 1000, played: 1700000000 }, 0)];
    env.service.setFault("/api/v4/playback/list.php", { delay: 300 });
    const counts = await page.evaluate(() => {
      const h = (window as any).PlaybackHistory;
      return Promise.all([h.restoreCloud(), h.restoreCloud(), h.restoreCloud()]);
    });
    expect(counts).toEqual([1, 1, 1]);
    expect(playbackRequests(env.service, "list.php")).toHaveLength(1);
  });

  it.each([
    ["isAvailable answers true", { catalogMode: "none", keepsProgress: true }],
    ["the host has no isAvailable but the older bridge has its storage", { catalogMode: "none", missing: ["OrbaniNative.isAvailable"] }],
  ])("a host that keeps progress (%s) gets no request over start, play, update and stop", async (_label, host) => {
    const { page } = await boot(host);
    // Idle callbacks run in the order they were asked for: once this one ran, the start-up's restore had its turn.
    await page.evaluate(() => new Promise((resolve) => (window as any).requestIdleCallback(resolve, { timeout: 3000 })));
    expect(await restore(page)).toBe(0);
    expect(await play(page, "movie", 500001, "mp4", { ...MOVIE })).toBe("ok");
    // Positions such as 300 of 1200 lead to a save when the host does not keep progress, so the
    // empty request list below shows that saving is off, not that the position was too low.
    await nativePlayer(page, "update", 300, 1200);
    await nativePlayer(page, "stop", 320, 1200);
    await play(page, "movie", 500002, "mp4", { ...MOVIE, id: "500002" });
    await nativePlayer(page, "update", 1190, 1200);
    await quietFor(page, 300);
    expect(playbackRequests(env.service)).toEqual([]);
    // Only the traffic is suppressed: the local record is still written and carries the stop's
    // 320, not the earlier 300.
    expect((await storedHistory(page))["movie:500001"]).toMatchObject({ position: 320, duration: 1200 });
  });
});

describe("the service's list", () => {
  it("gives back every saved title in each field spelling", async () => {
    const { page } = await boot();
    const titles = [
      ["movie", "500011", { name: "Filme Um", stream_icon: "/sim/img/poster-11.png", container_extension: "mkv" }, 120],
      ["series", "700012", { name: "S01E01", cover: "/sim/img/poster-12.png", series_id: "70", season: 1, episode: 1 }, 240],
      ["movie", "500013", { title: "Filme Três" }, 360],
      ["series", "700014", { title: "S02E04", series_id: "71", season: "2", episode: "4", container_extension: "avi" }, 480],
    ] as const;
    // Each title gets its own position, from 120 to 480, so a record restored under the wrong key
    // would show.
    for (const [kind, id, meta, at] of titles) {
      await play(page, kind, id, "", { kind, id, ...meta });
      await nativePlayer(page, "update", at, 1200);
    }
    // The store may be emptied only after all four saves have arrived, otherwise the service could
    // not give every title back.
    await waitForRequests(env.service, "save.php", 4);
    const saved = await storedHistory(page);
    await writeHistory(page, {});
    expect(await restore(page)).toBe(4);
    const restored = await storedHistory(page);
    for (const key of Object.keys(saved)) {
      // The time is left out because the restored one need not equal the one the page wrote. All
      // other fields must survive the round trip.
      const { updated: _a, ...was } = saved[key];
      const { updated: _b, ...now } = restored[key];
      expect([key, now]).toEqual([key, was]);
    }
    // The loop above walks only the saved keys, so this comparison is what catches an unexpected
    // additional record.
    expect(Object.keys(restored).sort()).toEqual(Object.keys(saved).sort());
  });

  it.each((fixtures.hostileLists() as any[]).map((h): [string, unknown] => [h.name, h.body]))("meets %s with 0 restored and the store untouched", async (_name, body) => {
    const { page, errors } = await boot();
    await play(page, "movie", 500001, "mp4", { ...MOVIE });
    await nativePlayer(page, "update", 300, 1200);
    // The raw text is kept, not the parsed object, so even a rewrite with equal content but
    // another key order would count as a change. The page itself works out the scoped key.
    const before = await page.evaluate((base) => localStorage.getItem((window as any).tevaroScopedStorageKey(base)), HISTORY_KEY);
    env.service.state.data.playbackListBody = body;
    expect(await restore(page)).toBe(0);
    expect(await page.evaluate((base) => localStorage.getItem((window as any).tevaroScopedStorageKey(base)), HISTORY_KEY)).toBe(before);
    expect(errors).toEqual([]);
  });

  it("a key that is not the device's is refused, and nothing is restored", async () => {
    const { page } = await boot();
    env.service.state.data.playbackItems = [fixtures.spell({ kind: "movie", id: "9", position: 100, duration: 1000, played: 1700000000 }, 0)];
    // The key changes only after the page is up, so the page goes on sending the one it started
    // with. The single list request shows that it did ask and was turned away.
    env.service.state.data.devices["00:1A:79:4B:2C:3D"].device_key = "OUTRA-CHAVE";
    expect(await restore(page)).toBe(0);
    expect(playbackRequests(env.service, "list.php")).toHaveLength(1);
    expect(await storedHistory(page)).toEqual({});
  });
});
