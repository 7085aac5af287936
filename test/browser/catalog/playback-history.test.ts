// The watch history on the built page with the host's native player: the pending record before
// the hand-off, the saves and finishes the scripted player causes, the recently-watched switch,
// the one-time copy of the unscoped history and the host's continue-watching rows.
import { describe, it, expect } from "vitest";
import { useSimBrowser, openPage, closeAfterEach, quietFor } from "../../harness";
import { HOME_UP } from "../home-state";
import { HOST_KEY, HOST_MAC, MOVIE, nativePlayer, play, playbackRequests, storedHistory, waitForRequests } from "../playback-helpers";

const env = useSimBrowser();

closeAfterEach(env);

function boot(host?: Record<string, unknown>) {
  return openPage(env.browser, env.service, { waitFor: HOME_UP, host });
}

/**
 * The save request below renames several of these fields: name becomes title, cover becomes
 * poster_url, and season 1 and episode 2 become season_number and episode_number.
 */
const EPISODE = { kind: "series", id: "700042", name: "S01E02 - O Retorno", cover: "/sim/img/poster-42.png", series_id: "70", series_name: "Série Teste", season: 1, episode: 2, container_extension: "mkv" };

describe("the native player", () => {
  it("finds the pending record before the hand-off; 31, 35 and 41 send two saves; 582 of 600 finishes, and 595 finishes again", async () => {
    const { page, errors } = await boot();
    expect(await play(page, "series", "700042", "mkv", { ...EPISODE })).toBe("ok");
    // The simulated player keeps the history as it stood when it was called, so this shows what
    // had been stored by then and not what was added later.
    const handoff = await page.evaluate(() => (window as any).__tevaroSim.nativePlayer.last());
    expect(handoff.member).toBe("playMediaWithMetadata");
    // The snapshot is keyed by storage key. Taking the values avoids naming that key, and the
    // length of one shows that a single store was written.
    const stored = Object.values(handoff.history) as Array<Record<string, any>>;
    expect(stored).toHaveLength(1);
    // Records are keyed by kind and id. Until the player reports, position and duration are 0 and
    // pending is true.
    expect(stored[0]["series:700042"]).toMatchObject({ kind: "series", id: "700042", title: "S01E02 - O Retorno", pending: true, position: 0, duration: 0, series_id: "70" });

    // The updates follow each other at once, so the distance in position decides what is sent: 35
    // is 4 s past the saved 31 and is skipped, 41 is 10 s past it and goes out. The call answers
    // true either way, so its result does not tell whether a save was sent.
    for (const at of [31, 35, 41]) expect(await nativePlayer(page, "update", at, 600)).toBe(true);
    const saves = await waitForRequests(env.service, "save.php", 2);
    expect(saves.map((r) => r.body.position_seconds)).toEqual([31, 41]);
    expect(saves[0].body).toEqual({
      mac: HOST_MAC, device_key: HOST_KEY, kind: "series", id: "700042", title: "S01E02 - O Retorno", poster_url: "/sim/img/poster-42.png",
      container_extension: "mkv", series_id: "70", season_number: 1, episode_number: 2, position_seconds: 31, duration_seconds: 600,
    });
    // Sent as JSON, without the identity headers of the page's other service calls.
    expect(saves[0].headers).toEqual(expect.objectContaining({ "content-type": "application/json" }));
    // The device is identified by mac and device_key in the body instead, as the comparison above
    // shows.
    for (const name of ["x-mac-address", "x-device-key", "x-app-version"]) expect(saves[0].headers[name]).toBeUndefined();
    // The first report from the player clears pending.
    expect((await storedHistory(page))["series:700042"]).toMatchObject({ position: 41, duration: 600, pending: false });

    // 582 / 600 is 97 %, which counts as watched to the end: the finish is sent and the local
    // record goes.
    await nativePlayer(page, "update", 582, 600);
    await waitForRequests(env.service, "finish.php", 1);
    expect((await storedHistory(page))["series:700042"]).toBeUndefined();
    // The record is already gone at this point, so the finish is built without needing a stored
    // entry.
    await nativePlayer(page, "update", 595, 600);
    const finishes = await waitForRequests(env.service, "finish.php", 2);
    expect(finishes.map((r) => [r.body.position_seconds, r.body.duration_seconds])).toEqual([[582, 600], [595, 600]]);
    // The service accepted each call as this device's and keeps nothing of the finished title.
    expect(env.service.state.data.playback).toEqual({ "00:1A:79:4B:2C:3D": {} });
    // Still the two saves from 31 and 41: a finishing update sends no save beside its finish.
    expect(playbackRequests(env.service, "save.php")).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it("stop records the last position, complete deletes the title and sends 0 and 0", async () => {
    const { page } = await boot();
    await play(page, "movie", 500001, "mp4", { ...MOVIE });
    await nativePlayer(page, "update", 100, 1200);
    // 104 is just 4 s past the saved 100, a gap that an update would skip as with 31 and 35 above;
    // stop sends the last position regardless.
    await nativePlayer(page, "stop", 104, 1200);
    const saves = await waitForRequests(env.service, "save.php", 2);
    expect(saves.map((r) => r.body.position_seconds)).toEqual([100, 104]);
    // The id was passed as the number 500001 and is listed as text.
    expect(await page.evaluate(() => (window as any).PlaybackHistory.list("movies").map((r: any) => [r.stream_id, r.__resume_position]))).toEqual([["500001", 104]]);
    // Playing again gives complete a current title to act on. It is called without a position, and
    // the finish carries 0 and 0.
    await play(page, "movie", 500001, "mp4", { ...MOVIE });
    await nativePlayer(page, "complete");
    const [finish] = await waitForRequests(env.service, "finish.php", 1);
    expect([finish.body.position_seconds, finish.body.duration_seconds]).toEqual([0, 0]);
    expect(await storedHistory(page)).toEqual({});
  });

  it("a service that does not know the device refuses the saves; the device keeps its record", async () => {
    const { page } = await boot();
    // Emptied after the boot, so the page starts as a known device and just the later saves are
    // refused.
    env.service.state.data.devices = {};
    await play(page, "movie", 500001, "mp4", { ...MOVIE });
    await nativePlayer(page, "update", 100, 1200);
    await waitForRequests(env.service, "save.php", 1);
    // No entry was ever created for a refused device, so the whole playback state is still absent.
    expect(env.service.state.data.playback).toBeUndefined();
    // The local record does not depend on the service accepting the save.
    expect((await storedHistory(page))["movie:500001"]).toMatchObject({ position: 100 });
  });
});

describe("the recently-watched switch", () => {
  it("off: nothing is recorded or sent; on again: the records stored before are back", async () => {
    const { page } = await boot();
    await play(page, "movie", 500001, "mp4", { ...MOVIE });
    await nativePlayer(page, "update", 300, 1200);
    // Waiting for this save makes the later total of one request exact; otherwise it could arrive
    // after the switch is off.
    await waitForRequests(env.service, "save.php", 1);
    const off = await page.evaluate(() => {
      const w = window as any;
      const saved = w.tevaroSetRecentlyWatchedEnabled(false);
      return { saved, now: w.tevaroRecentlyWatchedEnabled(), key: localStorage.getItem(w.TEVARO_RECENTLY_WATCHED_KEY), list: w.PlaybackHistory.list("movies") };
    });
    // The list is empty because the switch hides the records, not because they were deleted; the
    // hand-off below still finds the movie in the store.
    expect(off).toEqual({ saved: true, now: false, key: "0", list: [] });
    const set = (await page.evaluate(() => (window as any).__tevaroSim.callsOf("xSettingsSet"))).map((c: any) => c.args);
    // The host receives the text "false", while the page's own key holds "0" for the same state.
    expect(set).toEqual([["recently_watched", "false"]]);

    await play(page, "series", "700042", "mkv", { ...EPISODE });
    const handoff = await page.evaluate(() => (window as any).__tevaroSim.nativePlayer.last());
    // The episode is still handed to the player, but no pending record is written for it, so the
    // movie remains the single key.
    expect(Object.keys(Object.values(handoff.history)[0] as object)).toEqual(["movie:500001"]);
    await nativePlayer(page, "update", 400, 1500);
    await nativePlayer(page, "stop", 410, 1500);
    expect(await page.evaluate(() => (window as any).PlaybackHistory.restoreCloud())).toBe(0);
    expect(await page.evaluate(() => (window as any).tevaroLocalContinueWatching("movies"))).toEqual([]);
    // A request sent late would otherwise slip past the count on the next line.
    await quietFor(page, 200);
    // The one request is the movie's save from before the switch; the episode's update and stop
    // and the cloud restore added none.
    expect(playbackRequests(env.service)).toHaveLength(1);

    expect(await page.evaluate(() => (window as any).tevaroSetRecentlyWatchedEnabled(true))).toBe(true);
    const back = await page.evaluate(() => (window as any).PlaybackHistory.list("movies").map((r: any) => [r.stream_id, r.__resume_position]));
    expect(back).toEqual([["500001", 300]]);
  });

  it("answers not saved when the host keeps its old value, though the page's copy was written", async () => {
    // The host refuses the write and goes on answering true, so its value and the page's key
    // disagree from here on.
    const { page } = await boot({
      faults: { "OrbaniNative.xSettingsSet": "notok" },
      values: { "OrbaniNative.xSettingsGet": { ok: true, value: true } },
    });
    const r = await page.evaluate(() => {
      const w = window as any;
      return { saved: w.tevaroSetRecentlyWatchedEnabled(false), now: w.tevaroRecentlyWatchedEnabled(), key: localStorage.getItem(w.TEVARO_RECENTLY_WATCHED_KEY) };
    });
    // The host's answer takes precedence over the key: the key says "0", yet the switch reads as
    // on, and the caller learns from saved that the change did not take.
    expect(r).toEqual({ saved: false, now: true, key: "0" });
  });

  it("reads a text value of the host as no answer, and a host without settings through the key", async () => {
    const text = await boot({ values: { "OrbaniNative.xSettingsGet": { ok: true, value: "false" } } });
    // Nothing in this test has written the page's key, so ignoring the text leaves the default,
    // which is on.
    expect(await text.page.evaluate(() => (window as any).tevaroRecentlyWatchedEnabled())).toBe(true);
    await text.close();
    const none = await boot({ missing: ["OrbaniNative.xSettingsGet", "OrbaniNative.xSettingsSet"] });
    const r = await none.page.evaluate(() => {
      const w = window as any;
      // Array elements are evaluated from left to right, so start runs when the switch is already
      // off and answers 0 instead of recording.
      return [w.tevaroSetRecentlyWatchedEnabled(false), w.tevaroRecentlyWatchedEnabled(), w.PlaybackHistory.start({ kind: "movie", id: "1" })];
    });
    expect(r).toEqual([true, false, 0]);
    await none.close();
  });
});

describe("stores", () => {
  it("copies the unscoped history into the first playlist found empty (p2), and never again (p3)", async () => {
    const legacy = { "movie:9": { kind: "movie", id: "9", title: "Antigo", position: 100, duration: 1000, percent: 0.1, pending: false, updated: 1700000000 } };
    // The history must be in storage before the page's scripts look for it, hence the init script.
    // It is stringified twice: the inner call makes the stored text, the outer one turns that text
    // into a quoted literal inside the script.
    const { page } = await openPage(env.browser, env.service, {
      waitFor: HOME_UP,
      host: { playlistScope: "p2" },
      init: "localStorage.setItem('tevaro_playback_history_v1', " + JSON.stringify(JSON.stringify(legacy)) + ");",
    });
    const r = await page.evaluate(() => {
      const w = window as any;
      const p2 = w.PlaybackHistory.list("movies").map((row: any) => row.stream_id);
      const copied = JSON.parse(localStorage.getItem("tevaro_playback_history_v1__p2") || "{}");
      const marker = localStorage.getItem("tevaro_history_legacy_migrated_v1");
      // The scope changes without a reload, so the next list call has to ask the host which
      // playlist is current.
      w.__tevaroSim.scenario.playlistScope = "p3";
      const p3 = w.PlaybackHistory.list("movies");
      return { p2, copied: Object.keys(copied), marker, p3, p3Stored: localStorage.getItem("tevaro_playback_history_v1__p3"), legacy: Object.keys(JSON.parse(localStorage.getItem("tevaro_playback_history_v1")!)) };
    });
    // The marker stops a second copy, and p3 does not even get an empty store. The unscoped
    // history itself is left in place after the copy.
    expect(r).toEqual({ p2: ["9"], copied: ["movie:9"], marker: "1", p3: [], p3Stored: null, legacy: ["movie:9"] });
  });

  it("converts the host's continue-watching rows, in its order", async () => {
    const { page } = await boot();
    const r = await page.evaluate(async () => {
      const w = window as any;
      // Movie rows carry stream_id and episode rows episode_id, so one picker serves both kinds.
      const pick = (rows: any[]) => rows.map((x) => [x.__playback_id, x.stream_id || x.episode_id, x.__resume_position, x.__resume_duration, x.__resume_pending, x.__resume_progress, x.title]);
      return { movies: pick(await w.tevaroLocalContinueWatching("movies")), series: pick(await w.tevaroLocalContinueWatching("series", 3)), calls: w.__tevaroSim.callsOf("v2ContinueWatching").map((c: any) => c.args), polluted: ({} as any).polluted };
    });
    // Progress is a percentage: 600 of 1200 gives 50, and 1500 of 1000 is capped at 100 while the
    // position itself stays 1500.
    expect(r.movies).toEqual([
      ["500201", "500201", 600, 1200, false, 50, "Filme do Host"],
      ["500203", "500203", 1500, 1000, false, 100, "Sem payload"],
      ["500204", "500204", 0, 900, false, 0, ""],
    ]);
    // The host's limit: only the first three items are asked for; one of them is an episode.
    expect(r.series).toEqual([["700201", "700201", 300, 0, true, 0, "S01E02 - Episódio do Host"]]);
    // The first call passes no limit, so 100 is the page's default.
    expect(r.calls).toEqual([[100], [3]]);
    // A new object shows no such property, so converting the payloads has not changed the
    // prototype that all plain objects share.
    expect(r.polluted).toBeUndefined();
  });
});
