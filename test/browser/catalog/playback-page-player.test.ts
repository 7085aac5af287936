// The watch history with the page's own player on the long test clip: the stored position is
// resumed, BACK sends the forced stop, a closed layer sends nothing, and a save that fails in
// any way leaves the local record, from which the title resumes after a reload.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, closeAfterEach, quietFor } from "../../harness";
import { HOME_UP } from "../home-state";
import { MOVIE, play, playbackRequests, storedHistory, waitForAtLeast, waitForRequests, writeHistory } from "../playback-helpers";

const env = useSimBrowser();

const NO_NATIVE_PLAYER = { missing: ["Android.playMediaWithMetadata", "Android.playMediaWithFallback", "Android.playMedia"] };
const LONG_CLIP_SECONDS = 96;

closeAfterEach(env);

function longClip() {
  env.service.state.data.stream = (q: any) => ({ ok: true, url: env.service.origin + "/sim/stream/long.mp4?id=" + q.id });
}

async function boot() {
  longClip();
  return openPage(env.browser, env.service, { waitFor: HOME_UP, host: NO_NATIVE_PLAYER });
}

function videoState(page: Page) {
  return page.evaluate(() => {
    const v = document.getElementById("player") as HTMLVideoElement;
    return { time: v.currentTime, duration: v.duration, layer: document.getElementById("playerLayer")!.style.display };
  });
}

/** Waits until the page's player has played past `seconds`. */
function playedPast(page: Page, seconds: number) {
  return page.waitForFunction((s) => {
    const v = document.getElementById("player") as HTMLVideoElement;
    return v.currentTime >= s && !v.paused && isFinite(v.duration);
  }, seconds, { timeout: 15000 });
}

/** Jumps the page's player to a position and lets a time update carry it to the history. */
async function seekTo(page: Page, seconds: number) {
  await page.evaluate((s) => {
    (document.getElementById("player") as HTMLVideoElement).currentTime = s;
  }, seconds);
  await playedPast(page, seconds);
}

describe("the page's player on the long clip", () => {
  it("resumes at the stored 25 s, BACK sends the forced stop, and a closed layer sends nothing", async () => {
    const { page, errors } = await boot();
    const now = Math.floor(Date.now() / 1000);
    await writeHistory(page, { "movie:500001": { kind: "movie", id: "500001", title: "Filme Longo", poster: "", ext: "mp4", series_name: "", series_id: "", season: "", episode: "", position: 25, duration: LONG_CLIP_SECONDS, percent: 25 / LONG_CLIP_SECONDS, pending: false, updated: now } });
    expect(await play(page, "movie", 500001, "mp4", { ...MOVIE })).toBe("ok");
    await playedPast(page, 25);
    expect((await videoState(page)).time).toBeLessThan(29);
    // Below 30 s nothing is recorded or sent.
    expect(playbackRequests(env.service)).toEqual([]);
    await seekTo(page, 40);
    const [first] = await waitForRequests(env.service, "save.php", 1);
    expect([first.body.position_seconds, first.body.duration_seconds]).toEqual([40, LONG_CLIP_SECONDS]);
    // Paused within 10 s of the last save, only the forced stop of BACK can send another.
    await page.evaluate(() => (document.getElementById("player") as HTMLVideoElement).pause());
    await page.keyboard.press("Escape");
    const saves = await waitForRequests(env.service, "save.php", 2);
    expect([saves[1].body.position_seconds, saves[1].body.id]).toEqual([40, "500001"]);
    expect((await videoState(page)).layer).toBe("none");
    expect((await storedHistory(page))["movie:500001"]).toMatchObject({ position: 40, duration: LONG_CLIP_SECONDS, pending: false });
    await page.evaluate(() => (window as any).closePlayer());
    await quietFor(page, 300);
    expect(playbackRequests(env.service)).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});

describe("a save that fails keeps the local record", () => {
  it.each([
    ["a status of 500", { status: 500 }],
    ["ok false", { notOk: true }],
    ["a dropped connection", { drop: 2 }],
    ["no answer before the page reloads", { hang: true }],
  ])("%s: the title resumes from the device's record after a reload, and nothing is sent again", async (_label, fault) => {
    env.service.setFault("/api/v4/playback/save.php", fault);
    const { page } = await boot();
    expect(await play(page, "movie", 500001, "mp4", { ...MOVIE })).toBe("ok");
    await playedPast(page, 0.2);
    await seekTo(page, 50);
    await waitForAtLeast(env.service, "save.php", 1);
    await page.evaluate(() => (document.getElementById("player") as HTMLVideoElement).pause());
    expect((await storedHistory(page))["movie:500001"]).toMatchObject({ position: 50, pending: false });
    // The browser itself may send a dropped request once more on a fresh connection; the page never does.
    await quietFor(page, 300);
    const sent = playbackRequests(env.service).length;
    // The page goes away while the save is failing or still waiting for its answer.
    await page.reload({ waitUntil: "load" });
    await page.waitForFunction(HOME_UP);
    expect((await storedHistory(page))["movie:500001"]).toMatchObject({ position: 50, duration: LONG_CLIP_SECONDS, pending: false });
    await quietFor(page, 500);
    expect(playbackRequests(env.service)).toHaveLength(sent);
    expect(await play(page, "movie", 500001, "mp4", { ...MOVIE })).toBe("ok");
    await playedPast(page, 50);
    expect((await videoState(page)).time).toBeLessThan(55);
  });
});
