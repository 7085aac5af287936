// @vitest-environment happy-dom
// The player hand-off: stream resolution, the host's play members with their metadata, the
// newest-wins rule, and the page's own player with the HLS library and its recoveries.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import type { Fakes } from "../stand-ins";
import { buildNativePlayerMetadata, preparePlaybackRecord, pagePlayerTitle } from "../../../src/catalog/player-metadata";
import { streamRequestUrl } from "../../../src/catalog/stream-resolve";
import { HLS_MAX_RECOVERIES } from "../../../src/catalog/page-player";

/**
 * The player is reached through window globals such as playMedia, closePlayer, hls, Android and
 * PlaybackHistory, so the tests set and delete them through this untyped handle.
 */
const w = window as any;

// Stand-ins for the service's JSON client and the host's JSON call, set per test.
const fake = vi.hoisted(() => ({}) as Fakes);
vi.mock("../../../src/core/json-client", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["request"], fake));
vi.mock("../../../src/catalog/local-catalog", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["tevaroNativeJson"], fake));

// The layer starts hidden, the same state closePlayer leaves it in. The ids must match the ones
// the helpers below look up.
document.body.innerHTML =
  '<div id="playerLayer" class="player-layer" style="display:none"><div class="player-bar"><span id="playerTitle">Tevaro</span>' +
  '<button type="button" class="player-close focusable">✕ Fechar</button></div>' +
  '<video id="player" controls autoplay playsinline></video><div id="playerStatus" class="player-status">Carregando...</div></div>';
// The player looks its elements up once at load.
await import("../../../src/catalog/install");

const layer = () => document.getElementById("playerLayer")!;
const video = () => document.getElementById("player") as HTMLVideoElement;
const statusText = () => document.getElementById("playerStatus")!;
/**
 * A zero timeout fires after the pending promise callbacks have run, so work that playMedia does
 * not wait for can settle. Call it before vi.useFakeTimers, because a faked setTimeout would not
 * fire by itself and the await would hang.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Requests, host calls and history calls can all push to this one list, so a test can check their
 * order as well as their presence.
 */
let log: string[];

beforeEach(() => {
  log = [];
  // A test may end with the page player still open. Closing it before the globals below are
  // deleted ends that playback while the library and history it was started with are still in
  // place.
  w.closePlayer();
  delete w.Android;
  delete w.Hls;
  delete w.PlaybackHistory;
  delete w.tevaroProviderDirectAvailable;
  delete fake.tevaroNativeJson;
  // These two values supply the base address and the mac parameter that the stream request tests
  // expect in the finished address.
  w.API = "https://svc.test/api/v2/";
  w.uuid = () => "00:1A:79:4B:2C:3D";
  // The comma expression logs the request and then yields the answer. The default answer carries a
  // main address, a fallback and a token, so the hand-off tests can check that all three reach the
  // host.
  fake.request = (url: string) => (log.push("request " + url), Promise.resolve({ ok: true, url: "https://cdn.test/live/1.m3u8?user=u&pass=p", fallback_url: "https://cdn.test/alt.m3u8", playback_token: "tok" }));
});

afterEach(() => {
  // Restoring the clock here rather than inside the tests covers a test that fails halfway, which
  // would otherwise leave later ticks waiting on a fake timer.
  vi.useRealTimers();
});

describe("native player metadata", () => {
  // The rows pin the order in which fields are tried: cover wins over stream_icon,
  // parent_series_id over seriesId, and an empty extension falls back to container_extension and
  // then to mp4. Ids and subtitles become text, so 501 gives "501" and 5 gives "5", while season
  // and episode keep their numbers. Only the live rows gain queue fields, where a queue that is
  // not a list becomes [] and the index "3" becomes 3.
  it.each([
    [
      "a movie",
      "movie", 501, "mkv",
      { name: "Filme A", cover: "c.png", stream_icon: "s.png" },
      { id: "501", title: "Filme A", poster: "c.png", ext: "mkv", seriesId: "", season: "", episode: "", subtitle: "", playbackToken: "tok" },
    ],
    [
      "an episode",
      "series", "e9", "",
      { title: "Ep 2", cover_big: "b.png", container_extension: "mp4", series_id: 77, season_number: 1, episode: 2, subtitle: 5 },
      { id: "e9", title: "Ep 2", poster: "b.png", ext: "mp4", seriesId: "77", season: 1, episode: 2, subtitle: "5", playbackToken: "tok" },
    ],
    [
      "an episode without names",
      "series", 3, undefined,
      { parent_series_id: "9", seriesId: "x" },
      { id: "3", title: "Episódio", poster: "", ext: "mp4", seriesId: "9", season: "", episode: "", subtitle: "", playbackToken: "tok" },
    ],
    [
      "a live channel",
      "live", 60, "m3u8",
      { name: "Globo", stream_icon: "g.png", liveQueue: [{ id: "60" }], liveIndex: "3", categoryQueue: [{ id: "1" }], categoryIndex: 2, category_id: 1, epg_channel_id: "g.br" },
      { id: "60", title: "Globo", poster: "g.png", ext: "m3u8", seriesId: "", season: "", episode: "", subtitle: "", playbackToken: "tok", liveQueue: [{ id: "60" }], liveIndex: 3, categoryQueue: [{ id: "1" }], categoryIndex: 2, categoryId: "1", epgChannelId: "g.br" },
    ],
    [
      "a live channel without queues",
      "live", "61", "m3u8",
      { title: "X", liveQueue: "no", categoryId: 5, epgChannelId: "e" },
      { id: "61", title: "X", poster: "", ext: "m3u8", seriesId: "", season: "", episode: "", subtitle: "", playbackToken: "tok", liveQueue: [], liveIndex: 0, categoryQueue: [], categoryIndex: 0, categoryId: "5", epgChannelId: "e" },
    ],
  ])("for %s", (_label, kind, id, ext, record, expected) => {
    // The whole object is compared, so a movie or episode row also fails if a live queue field
    // turns up in it with a value.
    expect(buildNativePlayerMetadata(kind as string, id, ext, record as any, { url: "u", playback_token: "tok" })).toEqual(expected);
  });

  // Each row drops the spelling that won the row before it, which shows the order playback_token,
  // playbackToken, token. With none of them the result is an empty string, not undefined.
  it.each([
    [{ playback_token: "a", playbackToken: "b", token: "c" }, "a"],
    [{ playbackToken: "b", token: "c" }, "b"],
    [{ token: "c" }, "c"],
    [{}, ""],
  ])("takes the token of %j", (resolution, token) => {
    expect(buildNativePlayerMetadata("movie", 1, "mp4", {}, { url: "u", ...resolution }).playbackToken).toBe(token);
  });
});

describe("playback record", () => {
  // An extension passed in beats the record's own, so "m3u8" replaces "ts". An empty one keeps the
  // record's "avi", and with neither the result is "mp4". A missing name is filled in according to
  // the kind.
  it.each([
    ["movie", 5, "mkv", undefined, { kind: "movie", id: 5, name: "Filme", container_extension: "mkv" }],
    ["series", 6, "", null, { kind: "series", id: 6, name: "Episódio", container_extension: "mp4" }],
    ["movie", 7, "", { name: "A", container_extension: "avi" }, { kind: "movie", id: 7, name: "A", container_extension: "avi" }],
    ["live", 8, "m3u8", { name: "B", container_extension: "ts" }, { kind: "live", id: 8, name: "B", container_extension: "m3u8" }],
  ])("%s %s %j from %j", (kind, id, ext, meta, expected) => {
    const record = preparePlaybackRecord(kind as string, id, ext, meta);
    expect(record).toEqual(expected);
    // toBe checks identity: a record that was passed in is completed in place and returned, so the
    // caller's own object changes too.
    if (meta) expect(record).toBe(meta);
  });

  // Radio arrives as kind live with a radio flag and uses its name, then its title, then "Rádio".
  // An ordinary channel gets the fixed "TV ao vivo" even though its record says "Globo".
  it.each([
    ["live", { radio: true, name: "Rádio Gaúcha" }, "Rádio Gaúcha"],
    ["live", { radio: true, title: "Rádio T" }, "Rádio T"],
    ["live", { radio: true }, "Rádio"],
    ["live", { name: "Globo" }, "TV ao vivo"],
    ["movie", {}, "Filme"],
    ["series", {}, "Série"],
    ["series", { title: "Ep" }, "Ep"],
  ])("the page player of %s %j is titled %j", (kind, record, title) => {
    expect(pagePlayerTitle(kind, record)).toBe(title);
  });
});

describe("stream resolution", () => {
  it("asks the service with every value encoded", () => {
    w.uuid = () => "00:1A:79:4B:2C:3D";
    // Colons in the mac become %3A and the ampersand in the id becomes %26. Without the encoding,
    // "a&b" would end the id at "a" and start a new query parameter.
    expect(streamRequestUrl("live", "a&b", "m3u8")).toBe("https://svc.test/api/v2/stream.php?mac=00%3A1A%3A79%3A4B%3A2C%3A3D&kind=live&id=a%26b&ext=m3u8");
    // A missing extension must leave the parameter empty rather than send the word "undefined".
    expect(streamRequestUrl("movie", 5, undefined)).toMatch(/&id=5&ext=$/);
  });

  // An ok flag is not enough: the address must hold more than spaces, and a fallback_url does not
  // stand in for a missing main address.
  it.each([
    ["the service without an address", false, { ok: true, url: "" }, "Resposta inválida da API"],
    ["the service with a blank address", false, { ok: true, url: "  " }, "Resposta inválida da API"],
    ["the host without an address", true, { ok: true, fallback_url: "x" }, "invalid_native_response:v2ResolveStream"],
  ])("fails on %s, without a hand-off", async (_label, direct, answer, message) => {
    w.Android = { playMedia: () => log.push("play") };
    w.tevaroProviderDirectAvailable = () => direct;
    // Both sources give the same answer, so it is the error message that shows which of them was
    // asked.
    fake.tevaroNativeJson = () => Promise.resolve(answer);
    fake.request = () => Promise.resolve(answer);
    await expect(w.playMedia("live", 1, "m3u8", {})).rejects.toThrow(message);
    expect(log).toEqual([]);
  });

  it("resolves through the host in direct provider mode, with the id and extension as text", async () => {
    w.tevaroProviderDirectAvailable = () => true;
    fake.tevaroNativeJson = (name: string, args: unknown[]) => (log.push(name + " " + JSON.stringify(args)), Promise.resolve({ url: "https://cdn.test/m.mp4" }));
    w.Android = { playMedia: (...a: unknown[]) => log.push("play " + a.length) };
    await w.playMedia("movie", 501, "mkv");
    // The list has no "request" entry, so the service was not asked as well. The numeric id 501
    // went out as "501", and the host's playMedia received two arguments.
    expect(log).toEqual(['v2ResolveStream ["movie","501","mkv"]', "play 2"]);
  });
});

describe("hand-off to the host", () => {
  // Each row lists the members the host offers, the one that must be chosen and how many arguments
  // it takes.
  it.each([
    ["playMediaWithMetadata", ["playMediaWithMetadata", "playMediaWithFallback", "playMedia"], 4],
    ["playMediaWithFallback", ["playMediaWithFallback", "playMedia"], 3],
    ["playMedia", ["playMedia"], 2],
  ])("uses %s when it is the richest member", async (used, members, count) => {
    const calls: any[] = [];
    w.Android = {};
    for (const m of members as string[]) w.Android[m] = (...args: unknown[]) => calls.push([m, args]);
    await w.playMedia("movie", 501, "mp4", { name: "Filme A" });
    // One call in total means that the lesser members are not tried once the richest has returned
    // normally.
    expect(calls.length).toBe(1);
    expect(calls[0][0]).toBe(used);
    expect(calls[0][1].length).toBe(count);
    // The members share their leading arguments: address and kind first, then the fallback
    // address, then the metadata as JSON text. A richer member only adds to the end, so the checks
    // below depend on the count.
    expect(calls[0][1].slice(0, 2)).toEqual(["https://cdn.test/live/1.m3u8?user=u&pass=p", "movie"]);
    if (count >= 3) expect(calls[0][1][2]).toBe("https://cdn.test/alt.m3u8");
    if (count === 4) expect(JSON.parse(calls[0][1][3])).toMatchObject({ id: "501", title: "Filme A", ext: "mp4", playbackToken: "tok" });
    // A successful hand-off must leave the page's own layer closed, or two players would be open
    // for one playback.
    expect(layer().style.display).toBe("none");
  });

  it.each([
    ["the metadata member throws", ["playMediaWithMetadata"], "playMediaWithFallback"],
    ["the two richest throw", ["playMediaWithMetadata", "playMediaWithFallback"], "playMedia"],
    ["every member throws", ["playMediaWithMetadata", "playMediaWithFallback", "playMedia"], "page"],
  ])("tries the next way to play when %s", async (_label, throwing, used) => {
    const calls: string[] = [];
    w.Android = {};
    for (const m of ["playMediaWithMetadata", "playMediaWithFallback", "playMedia"]) {
      w.Android[m] = () => {
        // The call is recorded before the throw, so failed attempts appear in the list and the
        // order of the tries can be checked.
        calls.push(m);
        if ((throwing as string[]).indexOf(m) >= 0) throw new Error("bridge gone");
      };
    }
    await w.playMedia("movie", 501, "mp4", { name: "Filme A" });
    // The expected calls are the throwing members in order, followed by the one that worked. When
    // all three throw there is none to add, and the page's own layer opens instead.
    expect(calls).toEqual(used === "page" ? throwing : [...(throwing as string[]), used]);
    expect(layer().style.display).toBe(used === "page" ? "block" : "none");
  });

  it("passes an empty fallback address when there is none", async () => {
    const calls: any[] = [];
    w.Android = { playMediaWithFallback: (...a: unknown[]) => calls.push(a) };
    fake.request = () => Promise.resolve({ url: "https://cdn.test/x.mp4" });
    await w.playMedia("movie", 1, "mp4");
    // The third argument is still passed as an empty string, so the member receives the same
    // number of arguments with or without a fallback.
    expect(calls[0]).toEqual(["https://cdn.test/x.mp4", "movie", ""]);
  });

  it("starts the history of a movie before the hand-off, never of a live channel", async () => {
    w.PlaybackHistory = { start: (meta: any) => (log.push("history " + meta.kind + " " + meta.id), 300) };
    w.Android = { playMediaWithMetadata: () => log.push("hand-off") };
    await w.playMedia("movie", 9, "mp4", { name: "M" });
    await w.playMedia("live", 60, "m3u8", { name: "L" });
    // The request lines are dropped because only the order of history and hand-off matters here.
    // The second "hand-off" belongs to the live channel and has no history entry before it.
    expect(log.filter((l) => !l.startsWith("request"))).toEqual(["history movie 9", "hand-off", "hand-off"]);
  });

  it("hands off only the newest of two playbacks in flight", async () => {
    const answers: Array<(v: unknown) => void> = [];
    // Each request stays open until the test settles it by hand, so the answers can arrive in the
    // opposite order to the requests.
    fake.request = () => new Promise((resolve) => answers.push(resolve));
    const played: string[] = [];
    w.Android = { playMedia: (url: string) => played.push(url) };
    const slow = w.playMedia("live", 1, "m3u8", {});
    const fast = w.playMedia("live", 2, "m3u8", {});
    answers[1]({ url: "https://cdn.test/2.m3u8" });
    await fast;
    // The older answer arrives after the newer playback was handed off. The overtaken call must
    // drop its address yet still resolve, because a rejection would fail the await below.
    answers[0]({ url: "https://cdn.test/1.m3u8" });
    await slow;
    expect(played).toEqual(["https://cdn.test/2.m3u8"]);
  });

  it("never writes a stream address to the console", async () => {
    // The spies go in before the first playback so that they see everything written during it. Two
    // failures are then exercised: a host member that throws, and a service that rejects.
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    w.Android = { playMediaWithMetadata: () => { throw new Error("host broke"); } };
    await w.playMedia("live", 1, "m3u8", {});
    fake.request = () => Promise.reject(new Error("Falha na API"));
    await w.playMedia("live", 1, "m3u8", {}).catch(() => {});
    // Joining the arguments turns an Error into its text, so an address inside an error message
    // would be found too. The text is collected before mockRestore, which also clears the recorded
    // calls.
    const written = spies.flatMap((s) => s.mock.calls.map((c) => c.join(" ")));
    spies.forEach((s) => s.mockRestore());
    expect(written.filter((t) => t.indexOf("cdn.test") >= 0)).toEqual([]);
  });
});

// A stand-in HLS library that records what the player asks of it.
function fakeHls(options: { supported?: boolean } = {}) {
  const instances: any[] = [];
  class Hls {
    /**
     * The names and values follow hls.js. The tests emit the literal strings, so these must stay
     * equal to them.
     */
    static Events = { MANIFEST_PARSED: "hlsManifestParsed", ERROR: "hlsError" };
    static ErrorTypes = { NETWORK_ERROR: "networkError", MEDIA_ERROR: "mediaError" };
    static isSupported() {
      // Only an explicit false turns support off, so calling fakeHls() without options gives a
      // supported library.
      return options.supported !== false;
    }
    handlers: Record<string, (e: string, d: any) => void> = {};
    calls: string[] = [];
    constructor(public config: any) {
      instances.push(this);
    }
    on(e: string, h: (e: string, d: any) => void) {
      // One handler is kept per event, so a second registration for the same event replaces the
      // first.
      this.handlers[e] = h;
    }
    loadSource(url: string) {
      this.calls.push("loadSource " + url);
    }
    attachMedia(m: HTMLMediaElement) {
      // The element's id is logged instead of the element, which keeps the calls a plain list of
      // strings that can be compared in one go.
      this.calls.push("attachMedia " + m.id);
    }
    startLoad() {
      this.calls.push("startLoad");
    }
    recoverMediaError() {
      this.calls.push("recoverMediaError");
    }
    destroy() {
      this.calls.push("destroy");
    }
    emit(e: string, d: any) {
      // The handler runs synchronously, so its effects can be checked on the next line. Emitting
      // an event the player did not subscribe to throws and fails the test.
      this.handlers[e](e, d);
    }
  }
  return { Hls, instances };
}

describe("the page's own player", () => {
  it("plays an HLS address through the library with its settings", async () => {
    const { Hls, instances } = fakeHls();
    w.Hls = Hls;
    await w.playMedia("live", 60, "m3u8", { radio: true, name: "Rádio Gaúcha" });
    await tick();
    expect(layer().style.display).toBe("block");
    expect(document.getElementById("playerTitle")!.textContent).toBe("Rádio Gaúcha");
    expect(statusText().textContent).toBe("Carregando transmissão...");
    expect(instances.length).toBe(1);
    // The exact settings are pinned, so adding or changing one means updating this line. In hls.js
    // both buffer lengths are given in seconds.
    expect(instances[0].config).toEqual({ enableWorker: true, lowLatencyMode: true, backBufferLength: 30, maxBufferLength: 20 });
    expect(instances[0].calls).toEqual(["loadSource https://cdn.test/live/1.m3u8?user=u&pass=p", "attachMedia player"]);
    // The running instance is published as window.hls, and it goes back to null when the player
    // gives up or is closed.
    expect(w.hls).toBe(instances[0]);
    expect(document.activeElement).toBe(document.querySelector(".player-close"));
  });

  it("plays an HLS address directly when the library is not supported", async () => {
    const { Hls, instances } = fakeHls({ supported: false });
    w.Hls = Hls;
    await w.playMedia("live", 60, "m3u8", {});
    await tick();
    expect(instances.length).toBe(0);
    // With no library instance, the address goes straight onto the video element, which leaves
    // playback to the browser.
    expect(video().getAttribute("src")).toBe("https://cdn.test/live/1.m3u8?user=u&pass=p");
  });

  // A failed fragment can resume with startLoad, but after a failed manifest there is nothing
  // loaded to continue from, so the source is loaded again. Media errors use the library's own
  // recovery call.
  it.each([
    ["networkError", "fragLoadError", "Reconectando à transmissão...", "startLoad"],
    ["networkError", "manifestLoadError", "Reconectando à transmissão...", "loadSource https://cdn.test/live/1.m3u8?user=u&pass=p"],
    ["mediaError", "bufferStalledError", "Recuperando o player...", "recoverMediaError"],
  ])("recovers a fatal %s (%s) a few times with a back-off, then gives up", async (type, details, message, call) => {
    const { Hls, instances } = fakeHls();
    w.Hls = Hls;
    await w.playMedia("live", 60, "m3u8", {});
    await tick();
    // The clock is faked only after the tick above, which needs a real timeout to finish.
    vi.useFakeTimers();
    const hls = instances[0];
    // An error that is not fatal must leave the status text as it was, since the library deals
    // with those itself.
    hls.emit("hlsError", { fatal: false, type });
    expect(statusText().textContent).toBe("Carregando transmissão...");
    // Starting playback already calls loadSource once, so that call is subtracted. After the first
    // manifest recovery there are two such calls, and made() gives 1.
    const made = () => hls.calls.filter((c: string) => c === call).length - (call.startsWith("loadSource") ? 1 : 0);
    for (let i = 0; i < HLS_MAX_RECOVERIES; i++) {
      hls.emit("hlsError", { fatal: true, type, details });
      expect(statusText().textContent).toBe(message);
      // The message changes at once, but the recovery call waits for the back-off. At this point
      // the count still stands at i, and it moves to i + 1 within the next 5000 ms.
      expect(made()).toBe(i);
      vi.advanceTimersByTime(5000);
      expect(made()).toBe(i + 1);
    }
    // This is one fatal error more than allowed. It is not followed by a wait: the library is
    // destroyed immediately, and the layer stays open so the viewer can read the message.
    hls.emit("hlsError", { fatal: true, type, details });
    expect(statusText().textContent).toBe("Não foi possível abrir este canal no navegador.");
    expect(hls.calls[hls.calls.length - 1]).toBe("destroy");
    expect(w.hls).toBeNull();
    expect(layer().style.display).toBe("block");
  });

  it("starts counting recoveries again once playback runs", async () => {
    const { Hls, instances } = fakeHls();
    w.Hls = Hls;
    await w.playMedia("live", 60, "m3u8", {});
    await tick();
    vi.useFakeTimers();
    const hls = instances[0];
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < HLS_MAX_RECOVERIES; i++) {
        hls.emit("hlsError", { fatal: true, type: "networkError" });
        vi.advanceTimersByTime(5000);
      }
      // The playing event resets the recovery count and hides the status. Without the reset, the
      // first error of the second round would exceed the limit and destroy the instance.
      video().dispatchEvent(new Event("playing"));
      expect(statusText().style.display).toBe("none");
    }
    // Nine is three rounds of three recoveries, so this number assumes HLS_MAX_RECOVERIES is 3 and
    // must change along with it.
    expect(hls.calls.filter((c: string) => c === "startLoad").length).toBe(9);
    expect(w.hls).toBe(hls);
  });

  it("shows any other fatal error as an unsupported format", async () => {
    const { Hls, instances } = fakeHls();
    w.Hls = Hls;
    await w.playMedia("live", 60, "m3u8", {});
    await tick();
    // An error that is neither a network nor a media error gets no recovery attempts, so the text
    // is there without moving any clock.
    instances[0].emit("hlsError", { fatal: true, type: "otherError" });
    expect(statusText().textContent).toBe("Formato não suportado pelo navegador.");
  });

  it("plays a plain file directly and tracks it in the history", async () => {
    const seen: string[] = [];
    w.PlaybackHistory = {
      start: () => 0,
      // Only the types are recorded, because no real media is loaded here and the actual times
      // mean nothing. A NaN duration would also count as a number.
      update: (p: number, d: number) => seen.push("update " + typeof p + " " + typeof d),
      complete: () => seen.push("complete"),
      stop: () => seen.push("stop"),
    };
    fake.request = () => Promise.resolve({ url: "https://cdn.test/clip.mp4" });
    await w.playMedia("movie", 5, "mp4", { name: "Clip" });
    expect(document.getElementById("playerTitle")!.textContent).toBe("Clip");
    expect(video().getAttribute("src")).toBe("https://cdn.test/clip.mp4");
    video().dispatchEvent(new Event("timeupdate"));
    video().dispatchEvent(new Event("ended"));
    video().dispatchEvent(new Event("waiting"));
    expect(statusText().textContent).toBe("Carregando transmissão...");
    video().dispatchEvent(new Event("error"));
    expect(statusText().textContent).toBe("Não foi possível abrir este canal no navegador.");
    expect(seen).toEqual(["update number number", "complete"]);
  });

  it("replaces the element's handlers on each playback instead of stacking them", async () => {
    const seen: string[] = [];
    w.PlaybackHistory = { start: () => 0, update: () => seen.push("update") };
    fake.request = () => Promise.resolve({ url: "https://cdn.test/clip.mp4" });
    await w.playMedia("movie", 5, "mp4", {});
    await w.playMedia("movie", 6, "mp4", {});
    video().dispatchEvent(new Event("timeupdate"));
    // Two playbacks and one timeupdate must give one update. Stacked handlers would report it
    // twice, once for each playback.
    expect(seen).toEqual(["update"]);
  });

  it("shows the unsupported-format text when the element refuses to start", async () => {
    fake.request = () => Promise.resolve({ url: "https://cdn.test/clip.mkv" });
    // play() reports a refusal through a rejected promise, so the tick below is needed before the
    // status text is read.
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.reject(new Error("NotSupportedError")));
    await w.playMedia("movie", 5, "mkv", {});
    await tick();
    play.mockRestore();
    expect(statusText().textContent).toBe("Este formato não é suportado pelo navegador. No Android será aberto pelo player nativo.");
  });

  // At 300 of 305 seconds only 5 remain, so playback starts from the beginning, while 300 of 900
  // resumes at 300. An infinite duration, as endless streams have, gives no end to measure against
  // and also starts at 0.
  it.each([
    [300, 305, 0],
    [300, 900, 300],
    [0, 900, 0],
    [300, Infinity, 0],
  ])("resumes at %i s of %i s at %i s", async (position, duration, expected) => {
    w.PlaybackHistory = { start: () => position };
    fake.request = () => Promise.resolve({ url: "https://cdn.test/clip.mp4" });
    await w.playMedia("movie", 5, "mp4", {});
    // An own property hides the element's built-in one, so the test can choose the duration. It
    // must be configurable, or the deletes at the end could not bring the built-in back for later
    // tests.
    Object.defineProperty(video(), "duration", { value: duration, configurable: true });
    let current = 0;
    Object.defineProperty(video(), "currentTime", { get: () => current, set: (v) => (current = v), configurable: true });
    // The seek waits for loadedmetadata, since the duration that decides whether to resume is not
    // known earlier.
    video().dispatchEvent(new Event("loadedmetadata"));
    expect(current).toBe(expected);
    delete (video() as any).duration;
    delete (video() as any).currentTime;
  });

  it("closes in order: history stop first, then the library, then the element", async () => {
    const { Hls, instances } = fakeHls();
    w.Hls = Hls;
    await w.playMedia("live", 60, "m3u8", {});
    await tick();
    video().setAttribute("src", "blob:https://page.test/1");
    // The entry captures the state at the moment stop runs. With the address still set and the
    // library not yet destroyed, the history can still read the position from the element. Stop is
    // called here even though the playback is live.
    w.PlaybackHistory = { stop: () => log.push("stop src=" + video().hasAttribute("src") + " hls=" + instances[0].calls.includes("destroy")) };
    // Hiding the status first makes the last check meaningful: closing must clear the inline style
    // so the text shows again next time.
    statusText().style.display = "none";
    w.closePlayer();
    expect(log[log.length - 1]).toBe("stop src=true hls=false");
    expect(instances[0].calls).toContain("destroy");
    expect(w.hls).toBeNull();
    expect(video().hasAttribute("src")).toBe(false);
    // The handlers are cleared so that a late event from the element cannot reach the history of a
    // playback that has ended.
    expect(video().onloadedmetadata).toBeNull();
    expect(video().ontimeupdate).toBeNull();
    expect(video().onended).toBeNull();
    expect(layer().style.display).toBe("none");
    expect(statusText().style.display).toBe("");
  });

  it("does not touch the history when the layer is hidden", () => {
    // With the layer hidden no page playback is open, so closing again must not report a second
    // stop.
    w.PlaybackHistory = { stop: () => log.push("stop") };
    w.closePlayer();
    expect(log).toEqual([]);
  });
});
