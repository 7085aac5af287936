// The player hand-off on the real page: the native members with their metadata, and the page's
// own player playing the HLS test stream through the library and the plain file directly.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, hostCalls, closeAfterEach, quietFor } from "../../harness";
import { HOME_UP } from "../home-state";
import { installLiveStubs } from "../live-stubs";

const env = useSimBrowser();

/**
 * Without these three members the page has no host player to hand over to and plays in its own
 * video element.
 */
const NO_NATIVE_PLAYER = { missing: ["Android.playMediaWithMetadata", "Android.playMediaWithFallback", "Android.playMedia"] };

closeAfterEach(env);

/**
 * The console listener is attached after the page has opened, so lines logged during start-up are
 * not collected. The array keeps filling while the test runs, and it should be read only at the
 * end.
 */
async function boot(host?: Record<string, unknown>) {
  const opened = await openPage(env.browser, env.service, { waitFor: HOME_UP, host });
  const consoleLines: string[] = [];
  opened.page.on("console", (m) => consoleLines.push(m.text()));
  await installLiveStubs(opened.page, { forceCatalog: true });
  return { ...opened, consoleLines };
}

/**
 * A rejection becomes text, so a test can compare success and failure alike: a resolved call gives
 * "ok", and an error with the message "X" gives "failed: X" instead of throwing out of evaluate.
 */
function play(page: Page, kind: string, id: unknown, ext: string, meta?: unknown): Promise<string> {
  return page.evaluate(
    ([k, i, e, m]) => (window as any).playMedia(k, i, e, m).then(() => "ok", (err: any) => "failed: " + (err && err.message)),
    [kind, id, ext, meta] as const
  );
}

describe("hand-off to the host's player", () => {
  it("sends the live channel with its zapping metadata to the richest member", async () => {
    const { page } = await boot();
    // The id in the metadata is "60" while play is called with 1. The JSON handed over must say
    // "1", which shows that the argument wins over the metadata.
    const meta = {
      kind: "live", id: "60", name: "Globo SP HD", title: "Globo SP HD", stream_icon: "http://x.test/g.png", category_id: "1", epg_channel_id: "c1.tevaro.sim",
      liveQueue: [{ id: "1", name: "Globo SP HD", icon: "", categoryId: "1", epgChannelId: "c1.tevaro.sim" }], liveIndex: 0,
      categoryQueue: [{ id: "1", name: "Abertos" }], categoryIndex: 0, radio: false,
    };
    expect(await play(page, "live", 1, "m3u8", meta)).toBe("ok");
    const calls = await hostCalls(page, "playMediaWithMetadata");
    expect(calls.length).toBe(1);
    const [url, kind, fallback, json] = calls[0].args as string[];
    expect(url).toBe(env.service.origin + "/sim/stream/live.m3u8?id=1");
    expect([kind, fallback]).toEqual(["live", env.service.origin + "/sim/stream/live.m3u8"]);
    // The whole object is compared, so the renaming is pinned too: stream_icon arrives as poster,
    // category_id as categoryId and epg_channel_id as epgChannelId. Fields that a channel does not
    // have are sent as empty strings, and radio is not passed on at all.
    expect(JSON.parse(json)).toEqual({
      id: "1", title: "Globo SP HD", poster: "http://x.test/g.png", ext: "m3u8", seriesId: "", season: "", episode: "", subtitle: "",
      playbackToken: "svc-token-1", liveQueue: meta.liveQueue, liveIndex: 0, categoryQueue: meta.categoryQueue, categoryIndex: 0, categoryId: "1", epgChannelId: "c1.tevaro.sim",
    });
    // The simpler member must stay silent, or the host would be asked to play the same channel
    // twice.
    expect(await hostCalls(page, "playMedia")).toEqual([]);
    const asked = env.service.requests("/api/v2/stream.php");
    // Exactly one address request is made, and the numeric id 1 goes out as the text "1".
    expect(asked.map((r: any) => r.query)).toEqual([{ mac: "00:1A:79:4B:2C:3D", kind: "live", id: "1", ext: "m3u8" }]);
  });

  // Each row removes the richer members, so the page has to fall to the next one. The last value
  // is the number of arguments that member takes: 3 with the fallback, 2 for the plain call. The
  // stream address comes first in both.
  it.each([
    [["Android.playMediaWithMetadata"], "playMediaWithFallback", 3],
    [["Android.playMediaWithMetadata", "Android.playMediaWithFallback"], "playMedia", 2],
  ])("without %j uses %s with %i arguments", async (missing, member, count) => {
    const { page } = await boot({ missing });
    expect(await play(page, "movie", 500001, "mp4", { name: "Filme" })).toBe("ok");
    const calls = await hostCalls(page, member);
    expect(calls.length).toBe(1);
    expect(calls[0].args.length).toBe(count);
    expect(calls[0].args[0]).toBe(env.service.origin + "/sim/stream/clip.mp4?id=500001");
  });

  it("resolves through the host in direct provider mode", async () => {
    const { page } = await boot();
    // The direct mode is switched on after the page has loaded, by replacing the check on window.
    // The JSON helper is added only if the page has none, and apply keeps OrbaniNative as the
    // receiver of the call.
    await page.evaluate(() => {
      const w = window as any;
      w.tevaroProviderDirectAvailable = () => true;
      if (typeof w.tevaroNativeJson !== "function") {
        w.tevaroNativeJson = (name: string, args: unknown[]) => Promise.resolve(JSON.parse(w.OrbaniNative[name].apply(w.OrbaniNative, args)));
      }
    });
    expect(await play(page, "live", 61, "m3u8", { name: "Rádio Bandeirantes", radio: true })).toBe("ok");
    const resolved = await hostCalls(page, "v2ResolveStream");
    expect(resolved.map((c) => c.args)).toEqual([["live", "61", "m3u8"]]);
    const played = await hostCalls(page, "playMediaWithMetadata");
    // The token must be the one from the host's own answer. Together with the empty request list
    // below, this shows that the service took no part in resolving the stream.
    expect(JSON.parse(played[0].args[3] as string).playbackToken).toBe("native-token-61");
    expect(env.service.requests("/api/v2/stream.php")).toEqual([]);
  });

  it("fails on an answer without an address and hands nothing over", async () => {
    const { page } = await boot();
    // The answer says ok but carries an empty address, so the flag alone must not be enough to
    // start the player.
    env.service.state.data.stream = { ok: true, url: "" };
    expect(await play(page, "live", 1, "m3u8", {})).toBe("failed: Resposta inválida da API");
    expect(await hostCalls(page, "playMediaWithMetadata")).toEqual([]);
  });

  it("shows the error dialog when OK on a channel cannot play it", async () => {
    const { page } = await boot();
    // The fault covers only the stream request, so the categories and channels still load and the
    // failure first appears when a channel is chosen.
    env.service.setFault("/api/v2/stream.php", { notOk: true, error: "Canal indisponível no momento" });
    await page.evaluate(async () => {
      const w = window as any;
      await w.live();
      const todos = document.querySelector('#liveCats [data-cat=""]') as HTMLElement;
      todos.click();
    });
    // The rows appear after the click on the category, so the test waits for one before clicking
    // it. The dialog then has to carry the service's own message.
    await page.waitForSelector("#liveChannels .channel-row");
    await page.click("#liveChannels .channel-row");
    await page.waitForSelector(".modal");
    expect(await page.textContent(".modal")).toContain("Canal indisponível no momento");
  });
});

describe("the page's own player", () => {
  it("plays the HLS test stream through the library, loaded only then", async () => {
    const { page, errors, consoleLines } = await boot(NO_NATIVE_PLAYER);
    // This is read before play, as a library that was already loaded at start would make the later
    // check for a "function" meaningless.
    const before = await page.evaluate(() => ({ hls: typeof (window as any).Hls, scripts: document.querySelectorAll('script[src*="hls"]').length }));
    expect(before).toEqual({ hls: "undefined", scripts: 0 });
    expect(await play(page, "live", 60, "m3u8", { name: "RADIO Jovem Pan FM", radio: true })).toBe("ok");
    // A moving currentTime proves that media was decoded; a visible layer alone would also be
    // there for a stream that never starts.
    await page.waitForFunction(() => {
      const v = document.getElementById("player") as HTMLVideoElement;
      return v.currentTime > 0.3 && !v.paused;
    }, undefined, { timeout: 15000 });
    const r = await page.evaluate(() => {
      const w = window as any;
      const v = document.getElementById("player") as HTMLVideoElement;
      return {
        layer: document.getElementById("playerLayer")!.style.display,
        title: document.getElementById("playerTitle")!.textContent,
        status: document.getElementById("playerStatus")!.style.display,
        library: typeof w.Hls,
        attached: !!w.hls && w.hls.media === v,
        source: v.currentSrc.slice(0, 5),
        scripts: Array.from(document.querySelectorAll('script[src*="hls"]')).map((s) => s.getAttribute("src")),
        focused: (document.activeElement as HTMLElement).className,
      };
    });
    // The "blob:" source is the sign that the library feeds the element through Media Source
    // Extensions, where a directly played file would show its own address. Focus must sit on the
    // close button so that the remote can leave the player.
    expect(r).toMatchObject({ layer: "block", title: "RADIO Jovem Pan FM", status: "none", library: "function", attached: true, source: "blob:", focused: "player-close focusable" });
    expect(r.scripts[0]).toMatch(/^assets\/js\/vendor\/hls\.min\.js\?v=/);
    await page.screenshot({ path: "/tmp/tevaro-player-hls.png" });

    await page.click(".player-close");
    // The state is read straight after the click without polling, so closing has to be complete by
    // then: the layer hidden, the src attribute removed, the library instance dropped and the
    // status back to its default display.
    const closed = await page.evaluate(() => {
      const v = document.getElementById("player") as HTMLVideoElement;
      return { layer: document.getElementById("playerLayer")!.style.display, src: v.hasAttribute("src"), hls: (window as any).hls, status: document.getElementById("playerStatus")!.style.display };
    });
    expect(closed).toEqual({ layer: "none", src: false, hls: null, status: "" });
    // Stream addresses must not be written to the console at any point from opening the player to
    // closing it.
    expect(consoleLines.filter((l) => l.indexOf("/sim/stream/") >= 0)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("plays the plain file directly, titled by its record, and BACK closes it", async () => {
    const { page, errors } = await boot(NO_NATIVE_PLAYER);
    expect(await play(page, "movie", 500002, "mp4", { name: "ágata e o Mar" })).toBe("ok");
    await page.waitForFunction(() => {
      const v = document.getElementById("player") as HTMLVideoElement;
      return v.currentTime > 0.3 && !v.paused;
    }, undefined, { timeout: 15000 });
    const r = await page.evaluate(() => ({
      title: document.getElementById("playerTitle")!.textContent,
      src: (document.getElementById("player") as HTMLVideoElement).getAttribute("src"),
      library: typeof (window as any).Hls,
    }));
    expect(r.title).toBe("ágata e o Mar");
    expect(r.src).toMatch(/\/sim\/stream\/clip\.mp4\?id=500002$/);
    // A plain file needs no library, so it must still be unloaded after playback has begun.
    expect(r.library).toBe("undefined");
    // BACK closes the page's player.
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.getElementById("playerLayer")!.style.display === "none", undefined, { timeout: 5000 });
    const status = await page.evaluate(() => ({ text: document.getElementById("playerStatus")!.textContent, layer: document.getElementById("playerLayer")!.style.display }));
    expect(status.layer).toBe("none");
    // Taking the source from a video element can raise an error event of its own, and this must
    // not be shown to the user as a channel that failed to open.
    expect(status.text).not.toBe("Não foi possível abrir este canal no navegador.");
    expect(errors).toEqual([]);
  });

  it("gives up on a stream that keeps failing after a few recoveries", async () => {
    const { page } = await boot(NO_NATIVE_PLAYER);
    // A playlist whose segments are missing: every load is a fatal network error.
    env.service.state.data.stream = (q: any) => ({ ok: true, url: env.service.origin + "/sim/stream/nowhere.m3u8?id=" + q.id });
    // The count starts before play, so the first load is included and any value above 1 means at
    // least one more attempt.
    let loads = 0;
    page.on("request", (r) => {
      if (r.url().indexOf("/sim/stream/nowhere.m3u8") >= 0) loads++;
    });
    // The call resolves although the stream is broken, because failures after the start are
    // reported through the player's status and not through this promise.
    expect(await play(page, "live", 60, "m3u8", {})).toBe("ok");
    // Both conditions are needed: the message could already be up while the library instance still
    // exists and goes on loading. The long timeout leaves room for the recoveries before the
    // player gives up.
    await page.waitForFunction(() => document.getElementById("playerStatus")!.textContent === "Não foi possível abrir este canal no navegador." && !(window as any).hls, undefined, { timeout: 25000 });
    const settled = loads;
    expect(settled).toBeGreaterThan(1);
    // With the count fixed at the moment of giving up, another 1.5 s must bring no further load. A
    // retry left on a timer within that time would raise it.
    await quietFor(page, 1500);
    expect(loads).toBe(settled);
  });
});
