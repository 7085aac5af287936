// @vitest-environment happy-dom
// The watch history module on its own: tracking and recording, what reaches the service and
// what does not, the switch, the per-playlist store with its one-time legacy copy, and the
// restore with its gates and single flight.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";

/**
 * The module under test is reached through the globals it installs on `window`, and the host
 * bridges are faked there too, so an untyped view saves a cast at each use.
 */
const w = window as any;
/**
 * Key of the unscoped store. With an active playlist scope, the key gets "__" and the scope
 * appended, for example "__p2".
 */
const KEY = "tevaro_playback_history_v1";
const BASE = "https://svc.test/api/v4/playback/";
const NOW = 1700000000;

/**
 * One captured request. `body` is the parsed JSON, or null when the request carried none, as with
 * the list read.
 */
interface Sent {
  url: string;
  method: string;
  body: any;
  headers: Record<string, string>;
}

let sent: Sent[];
/**
 * Looked up when a request is made, not when the mock is installed, so a test can change the reply
 * halfway through.
 */
let answer: () => Promise<any>;

/**
 * A text body goes out as it is, which lets a test send something that is no JSON. The reply has
 * only `status` and `text()`, so a module that relied on `json()` or `ok` would not work with it.
 */
function respond(status: number, body: unknown) {
  return Promise.resolve({ status, text: () => Promise.resolve(typeof body === "string" ? body : JSON.stringify(body)) });
}

/**
 * Emptying the module cache makes the import run the module again. Without that, a title tracked
 * by one test or a restore still in flight would leak into the next.
 */
async function loadModule() {
  vi.resetModules();
  await import("../../../src/catalog/playback-history/index");
}

/**
 * Reads localStorage directly, past the module, so that a test checks what was really written. A
 * missing key reads as an empty store.
 */
function store(key = KEY): Record<string, any> {
  return JSON.parse(localStorage.getItem(key) || "{}");
}

/**
 * Lets pending promise callbacks run. It needs a real `setTimeout`, so it would hang in the tests
 * that fake all timers unless they advance the clock.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  localStorage.clear();
  delete w.OrbaniNative;
  delete w.TevaroLocal;
  sent = [];
  answer = () => respond(200, { ok: true });
  // The spaces around both values are deliberate: the expectations below show where the module
  // trims them and where it passes them on.
  w.TevaroRuntime = { playbackBase: BASE, device: () => ({ mac: " 00-1a-79-4b-2c-3d ", device_key: " tvk-7f3a9c21 " }) };
  // The request is recorded before the reply is made, so requests that end in a rejection are
  // counted as well.
  w.fetch = vi.fn((url: string, init: any) => {
    sent.push({ url, method: init.method, body: init.body ? JSON.parse(init.body) : null, headers: init.headers || {} });
    return answer();
  });
  // Only the clock is faked. `setTimeout` stays real, so `tick` and awaited restores still work,
  // while times in records are exact. The clock takes milliseconds, hence NOW * 1000.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW * 1000);
  // Loaded last, so that the globals are in place when the module runs. Tests replace some of them
  // later and expect an effect, so the module must look them up when it is called and not keep
  // copies from loading.
  await loadModule();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The two samples spell their fields differently, `name` and `stream_icon` here against `title`
 * and `cover` below. The blank episode number of EPISODE is there for the save body, which must
 * turn it into null.
 */
const MOVIE = { kind: "movie", id: "500001", name: "Filme A", stream_icon: "p.png", container_extension: "mkv" };
const EPISODE = { kind: "series", id: "700042", title: "S01E02", cover: "c.png", series_id: "70", series_name: "Série", season: 1, episode: "" };

describe("tracking", () => {
  it("writes the pending record at the start and answers a stored position", () => {
    // The returned number is the position to resume from. It is 0 for a new title, although the
    // pending record has already been written.
    expect(w.PlaybackHistory.start(MOVIE)).toBe(0);
    expect(store()["movie:500001"]).toEqual({
      kind: "movie", id: "500001", title: "Filme A", poster: "p.png", ext: "mkv", series_name: "", series_id: "", season: "", episode: "",
      position: 0, duration: 0, percent: 0, pending: true, updated: NOW,
    });
    w.PlaybackHistory.update(300, 1200);
    vi.setSystemTime((NOW + 60) * 1000);
    // Starting a known title again must not reset it to pending. Position 300 and percent 300 /
    // 1200 = 0.25 survive, and only the time moves on by 60 s, which puts the title at the top of
    // the newest-first list.
    expect(w.PlaybackHistory.start(MOVIE)).toBe(300);
    expect(store()["movie:500001"]).toMatchObject({ position: 300, duration: 1200, percent: 0.25, pending: false, updated: NOW + 60 });
  });

  it("records 31 and 41 of unforced updates at 31, 35 and 41, each sent as a save", () => {
    w.PlaybackHistory.start(EPISODE);
    w.PlaybackHistory.update(31, 1500.4);
    // Skipped for being 4 s from the last recorded position. The next update at 41 is measured
    // from 31 and not from 35: that gives exactly 10 s and records, whereas 6 s would not.
    w.PlaybackHistory.update(35, 1500);
    w.PlaybackHistory.update(41, 1500);
    expect(sent.map((s) => [s.url, s.body.position_seconds])).toEqual([[BASE + "save.php", 31], [BASE + "save.php", 41]]);
    // The MAC text is trimmed but the device key is sent with its spaces. The duration 1500.4
    // becomes 1500, the extension falls back to mp4, and the empty episode becomes null.
    expect(sent[0].body).toEqual({
      mac: "00-1a-79-4b-2c-3d", device_key: " tvk-7f3a9c21 ", kind: "series", id: "700042", title: "S01E02", poster_url: "c.png",
      container_extension: "mp4", series_id: "70", season_number: 1, episode_number: null, position_seconds: 31, duration_seconds: 1500,
    });
    expect(sent[0].headers).toEqual({ "Content-Type": "application/json" });
    expect(store()["series:700042"]).toMatchObject({ position: 41, duration: 1500, pending: false });
  });

  it("an unforced update within 10 s touches neither the store nor the network; exactly 10 s records", () => {
    w.PlaybackHistory.start(MOVIE);
    w.PlaybackHistory.update(100, 1200);
    // The spies start after position 100 is recorded, so they see only what the skipped updates
    // do. Calls are filtered by key because the module may still read other keys, such as the
    // switch.
    const writes = vi.spyOn(localStorage, "setItem");
    const reads = vi.spyOn(localStorage, "getItem");
    w.PlaybackHistory.update(109.9, 1200);
    // The distance counts in both directions: a jump back of 9.9 s is skipped just like a step
    // forward of 9.9 s.
    w.PlaybackHistory.update(90.1, 1200);
    expect(writes.mock.calls.filter((c) => String(c[0]).indexOf(KEY) === 0)).toEqual([]);
    expect(reads.mock.calls.filter((c) => String(c[0]).indexOf(KEY) === 0)).toEqual([]);
    expect(sent).toHaveLength(1);
    w.PlaybackHistory.update(110, 1200);
    expect(sent).toHaveLength(2);
    // 100 was recorded before, but the reference is now 110, so going back exactly 10 s records
    // again.
    w.PlaybackHistory.update(100, 1200);
    expect(sent).toHaveLength(3);
    writes.mockRestore();
    reads.mockRestore();
  });

  it.each([
    ["below 30 s", 29.9, 1200],
    ["a duration of 0", 100, 0],
    ["a negative duration", 100, -5],
    ["an infinite duration", 100, Infinity],
    ["a position that is no number", NaN, 1200],
    ["an infinite position", Infinity, 1200],
  ])("ignores an update with %s, forced or not", (_label, position, duration) => {
    w.PlaybackHistory.start(MOVIE);
    const before = localStorage.getItem(KEY);
    // Forcing lifts only the 10 s spacing and not the checks on the values. `stop` goes through
    // the same checks, so the pending record written by `start` stays untouched in each case.
    w.PlaybackHistory.update(position, duration, true);
    w.PlaybackHistory.stop(position, duration);
    expect(localStorage.getItem(KEY)).toBe(before);
    expect(sent).toEqual([]);
  });

  it("deletes a finished title and sends finish.php, and keeps tracking it", () => {
    w.PlaybackHistory.start(MOVIE);
    w.PlaybackHistory.update(300, 600);
    // 582 of 600 is 97 %, so the record is deleted instead of updated. Tracking goes on, and 595,
    // being 13 s further, sends a second finish without bringing the record back.
    w.PlaybackHistory.update(582, 600);
    expect(store()["movie:500001"]).toBeUndefined();
    w.PlaybackHistory.update(595, 600);
    expect(sent.map((s) => [s.url.slice(BASE.length), s.body.position_seconds, s.body.duration_seconds])).toEqual([
      ["save.php", 300, 600], ["finish.php", 582, 600], ["finish.php", 595, 600],
    ]);
  });

  it("stop is a forced update that ends tracking; complete deletes and sends 0 and 0", () => {
    w.PlaybackHistory.start(MOVIE);
    w.PlaybackHistory.update(100, 1200);
    // Only 5 s after the last recorded position, so an ordinary update would be skipped. It is
    // stored because `stop` forces it.
    w.PlaybackHistory.stop(105, 1200);
    expect(store()["movie:500001"].position).toBe(105);
    // Nothing is tracked after `stop`, so a late progress event is ignored and the count stays at
    // 2.
    w.PlaybackHistory.update(400, 1200);
    expect(sent).toHaveLength(2);
    w.PlaybackHistory.start(EPISODE);
    w.PlaybackHistory.complete();
    expect(store()["series:700042"]).toBeUndefined();
    expect(sent[2].url).toBe(BASE + "finish.php");
    expect([sent[2].body.position_seconds, sent[2].body.duration_seconds]).toEqual([0, 0]);
    // The first call ended tracking, so a repeated one has no title to report and sends nothing.
    w.PlaybackHistory.complete();
    expect(sent).toHaveLength(3);
  });

  it("aborts a save without an answer after 8 s, never waits for it and never sends it again", async () => {
    vi.useRealTimers();
    // Fakes all timers this time, because the 8 s limit has to be reached by advancing the clock.
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    w.fetch = vi.fn((_url: string, init: any) => {
      signals.push(init.signal);
      // Settles only by rejecting on abort, as a real fetch does. A save that depended on the
      // answer would therefore never get as far as the store.
      return new Promise((_resolve, reject) => init.signal.addEventListener("abort", () => reject(new Error("aborted"))));
    });
    w.PlaybackHistory.start(MOVIE);
    w.PlaybackHistory.update(300, 1200);
    expect(store()["movie:500001"].position).toBe(300);
    // The steps of 7999 ms and 1 ms fix the limit at exactly 8000 ms. The extra minute further
    // down gives a possible repeat time to show itself.
    await vi.advanceTimersByTimeAsync(7999);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[0].aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(60000);
    expect(w.fetch).toHaveBeenCalledTimes(1);
    expect(store()["movie:500001"].position).toBe(300);
  });

  it("keeps the 100 newest records after a recorded update", () => {
    const full: Record<string, any> = {};
    // The times run from NOW - 200 to NOW - 101, all older than the title started next, so movie:0
    // is the one to drop.
    for (let i = 0; i < 100; i++) full["movie:" + i] = { kind: "movie", id: String(i), position: 100, duration: 1000, pending: false, updated: NOW - 200 + i };
    localStorage.setItem(KEY, JSON.stringify(full));
    w.PlaybackHistory.start(MOVIE);
    // `start` may leave the store one over the limit, because trimming comes with a recorded
    // update and not with the pending record.
    expect(Object.keys(store())).toHaveLength(101);
    w.PlaybackHistory.update(100, 1000);
    const kept = store();
    expect(Object.keys(kept)).toHaveLength(100);
    expect(kept["movie:0"]).toBeUndefined();
    expect(kept["movie:500001"].position).toBe(100);
  });

  it("answers a frozen object with its version, and TevaroPlayback passes unforced updates", () => {
    expect(w.PlaybackHistory.version).toBe("1.8.0-recent-toggle-device-local");
    expect(Object.isFrozen(w.PlaybackHistory)).toBe(true);
    w.PlaybackHistory.start(MOVIE);
    w.TevaroPlayback.update(40, 1200);
    // The second call is 5 s after the first and is dropped, so this wrapper does not pass a
    // forced flag. Its `stop` at 46 is still forced and goes out.
    w.TevaroPlayback.update(45, 1200);
    w.TevaroPlayback.stop(46, 1200);
    expect(sent.map((s) => s.body.position_seconds)).toEqual([40, 46]);
  });
});

describe("what is not sent", () => {
  // Each row sets up one reason for sending nothing. The module is already loaded by then, so the
  // reason has to be noticed at call time.
  it.each([
    ["the host keeps progress", () => (w.OrbaniNative = { isAvailable: () => true })],
    ["the older bridge has its storage", () => (w.TevaroLocal = { storage: {} })],
    ["no playback base", () => (w.TevaroRuntime = { playbackBase: "", device: w.TevaroRuntime.device })],
    ["no runtime yet", () => delete w.TevaroRuntime],
    ["no MAC text", () => (w.TevaroRuntime = { playbackBase: BASE, device: () => ({ mac: "  ", device_key: "k" }) })],
    ["no HTTP client", () => delete w.fetch],
  ])("nothing when %s, and the local record is still written", async (_label, arrange) => {
    arrange();
    w.PlaybackHistory.start(MOVIE);
    w.PlaybackHistory.update(300, 1200);
    // With 10 s left this counts as finished, so the gate is checked for finish.php as well as for
    // save.php. The restore below covers the list read.
    w.PlaybackHistory.update(1190, 1200);
    w.PlaybackHistory.start(EPISODE);
    w.PlaybackHistory.update(300, 1200);
    expect(await w.PlaybackHistory.restoreCloud()).toBe(0);
    expect(sent).toEqual([]);
    expect(store()["series:700042"].position).toBe(300);
  });

  // The newer bridge has the first word: once it answers false, the storage of the older one is
  // not a reason to hold requests back.
  it("a host whose isAvailable answers false is still mirrored, whatever the older bridge has", () => {
    w.OrbaniNative = { isAvailable: () => false };
    w.TevaroLocal = { storage: {} };
    w.PlaybackHistory.start(MOVIE);
    w.PlaybackHistory.update(300, 1200);
    expect(sent).toHaveLength(1);
  });

  it("a throwing isAvailable counts as a host that keeps nothing", () => {
    // The error must not reach the player calling `update`, and it must not stop the mirroring
    // either.
    w.OrbaniNative = { isAvailable: () => { throw new Error("gone"); } };
    w.PlaybackHistory.start(MOVIE);
    w.PlaybackHistory.update(300, 1200);
    expect(sent).toHaveLength(1);
  });
});

describe("the switch", () => {
  it("off: nothing is tracked, written or listed; on again: the records are back", async () => {
    w.PlaybackHistory.start(MOVIE);
    w.PlaybackHistory.update(300, 1200);
    const before = localStorage.getItem(KEY);
    localStorage.setItem("tevaro_recently_watched_enabled_v1", "0");
    // Does more than skip: an update that arrives while the switch is off also forgets the tracked
    // title, which is why progress at 600 after switching back on has no effect.
    w.PlaybackHistory.update(400, 1200);
    expect(w.PlaybackHistory.start(EPISODE)).toBe(0);
    w.PlaybackHistory.update(500, 1500);
    w.PlaybackHistory.stop(500, 1500);
    w.PlaybackHistory.complete();
    expect(w.PlaybackHistory.list("movies")).toEqual([]);
    expect(w.PlaybackHistory.getPosition("movie", "500001")).toBe(0);
    expect(await w.PlaybackHistory.restoreCloud()).toBe(0);
    // Comparing the raw text shows that being off hides the records without deleting or rewriting
    // them.
    expect(localStorage.getItem(KEY)).toBe(before);
    expect(sent).toHaveLength(1);
    localStorage.setItem("tevaro_recently_watched_enabled_v1", "1");
    // The title was dropped while off: progress without a new start records nothing.
    w.PlaybackHistory.update(600, 1200);
    expect(sent).toHaveLength(1);
    expect(w.PlaybackHistory.list("movies").map((r: any) => r.stream_id)).toEqual(["500001"]);
    // The plural kind and the numeric id must lead to the same key, movie:500001, as the values
    // given to `start`.
    expect(w.PlaybackHistory.getPosition("movies", 500001)).toBe(300);
  });

  // The host counts only when `ok` is true and `value` is a real boolean. Otherwise the stored key
  // decides, and there only "0" means off: a missing key or "no" leaves the history on.
  it.each([
    ["the host's false wins over the key", { ok: true, value: false }, "1", false],
    ["the host's true wins over the key", { ok: true, value: true }, "0", true],
    ["a text value is no answer: the key decides", { ok: true, value: "false" }, "1", true],
    ["ok false is no answer", { ok: false, value: false }, null, true],
    ["no host value and the key off", { ok: true, value: null }, "0", false],
    ["any other stored value is on", { ok: true }, "no", true],
  ])("%s", (_label, reply, stored, on) => {
    w.OrbaniNative = { xSettingsGet: () => JSON.stringify(reply) };
    if (stored !== null) localStorage.setItem("tevaro_recently_watched_enabled_v1", stored as string);
    // The result is 0 with the switch on or off, since the title is new. Whether a record was
    // written is what tells the two apart.
    expect(w.PlaybackHistory.start(MOVIE)).toBe(0);
    expect(!!store()["movie:500001"]).toBe(on);
  });
});

describe("the store", () => {
  it("follows the playlist scope at every access", () => {
    let scope = "p2";
    // The closure reads the variable on each call, so changing `scope` below acts like the user
    // switching playlists while the module stays loaded.
    w.OrbaniNative = { v2ActivePlaylistScope: () => scope };
    w.PlaybackHistory.start(MOVIE);
    scope = "p3";
    w.PlaybackHistory.start(EPISODE);
    expect(Object.keys(store(KEY + "__p2"))).toEqual(["movie:500001"]);
    expect(Object.keys(store(KEY + "__p3"))).toEqual(["series:700042"]);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it("copies the unscoped history once, into the first scoped store found empty", () => {
    localStorage.setItem(KEY, JSON.stringify({ "movie:9": { kind: "movie", id: "9", position: 100, duration: 1000, updated: NOW } }));
    localStorage.setItem("tevaro_active_profile_scope_v1", "p2");
    // Reading is enough to set off the copy; no start or update is needed first.
    expect(w.PlaybackHistory.list("movies").map((r: any) => r.stream_id)).toEqual(["9"]);
    expect(Object.keys(store(KEY + "__p2"))).toEqual(["movie:9"]);
    expect(localStorage.getItem("tevaro_history_legacy_migrated_v1")).toBe("1");
    localStorage.setItem("tevaro_active_profile_scope_v1", "p3");
    // The p3 store is empty too, but the marker is already set, so the old history does not turn
    // up in a second playlist. Its key is not even created.
    expect(w.PlaybackHistory.list("movies")).toEqual([]);
    expect(localStorage.getItem(KEY + "__p3")).toBeNull();
  });

  // The last three values parse without error yet are no map of records, so catching parse errors
  // alone would not be enough. The next `start` then replaces the bad value.
  it.each([["text that is no JSON", "{oops"], ["a list", "[1,2]"], ["a number", "7"], ["null", "null"]])("reads %s as an empty store", (_label, value) => {
    localStorage.setItem(KEY, value);
    expect(w.PlaybackHistory.list("movies")).toEqual([]);
    w.PlaybackHistory.start(MOVIE);
    expect(Object.keys(store())).toEqual(["movie:500001"]);
  });

  it("removes one record, also with the switch off", () => {
    w.PlaybackHistory.start(MOVIE);
    localStorage.setItem("tevaro_recently_watched_enabled_v1", "0");
    // "vod" is normalised to movie before the key is built, so this finds the record that was
    // stored under movie:500001.
    w.PlaybackHistory.remove("vod", "500001");
    expect(store()).toEqual({});
  });
});

describe("restore", () => {
  it("reads the list with the MAC text, the limit, a fresh time and the device key, without the other identity headers", async () => {
    answer = () => respond(200, { ok: true, items: [{ kind: "movie", id: "1", position_seconds: 100, duration_seconds: 1000, last_played_at: NOW - 5 }] });
    expect(await w.PlaybackHistory.restoreCloud()).toBe(1);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(BASE + "list.php?mac=00-1a-79-4b-2c-3d&limit=100&_=" + NOW * 1000);
    expect(sent[0].method).toBe("GET");
    // In the header the device key is trimmed and put in upper case, unlike in the save body,
    // where it goes out as given.
    expect(sent[0].headers).toEqual({ "X-Device-Key": "TVK-7F3A9C21" });
    expect((w.fetch as any).mock.calls[0][1].cache).toBe("no-store");
    expect(store()["movie:1"]).toMatchObject({ position: 100, duration: 1000, updated: NOW - 5, pending: false });
  });

  it("encodes the MAC text in the query", async () => {
    // Uses the other field name for the MAC and gives no device key. The header is then left out
    // altogether instead of being sent empty.
    w.TevaroRuntime = { playbackBase: BASE, device: () => ({ mac_address: "a&b=c d" }) };
    answer = () => respond(200, { ok: true, items: [] });
    await w.PlaybackHistory.restoreCloud();
    expect(sent[0].url.indexOf(BASE + "list.php?mac=a%26b%3Dc%20d&limit=100")).toBe(0);
    expect(sent[0].headers).toEqual({});
  });

  it("concurrent calls share one request; a later call reads again", async () => {
    let release!: () => void;
    // `release` gets its value only when the mock is called, so the test has to wait a tick before
    // using it.
    answer = () => new Promise((resolve) => (release = () => resolve(respond(200, { ok: true, items: [] }))));
    const calls = [w.PlaybackHistory.restoreCloud(), w.PlaybackHistory.restoreCloud(), w.PlaybackHistory.restoreCloud()];
    await tick();
    expect(sent).toHaveLength(1);
    release();
    expect(await Promise.all(calls)).toEqual([0, 0, 0]);
    // The first request has settled by now, so this call must start a new one instead of returning
    // the old result.
    answer = () => respond(200, { ok: true, items: [] });
    await w.PlaybackHistory.restoreCloud();
    expect(sent).toHaveLength(2);
  });

  it("keeps an update recorded while the list was on its way", async () => {
    let release!: () => void;
    answer = () => new Promise((resolve) => (release = () => resolve(respond(200, { ok: true, items: [{ kind: "movie", id: "2", position: 50, duration: 1000, updated_at: NOW - 9 }] }))));
    const restore = w.PlaybackHistory.restoreCloud();
    await tick();
    // The list request already holds its own reply, so this change affects only the save sent by
    // the update below.
    answer = () => respond(200, { ok: true });
    w.PlaybackHistory.start(MOVIE);
    w.PlaybackHistory.update(300, 1200);
    release();
    // The merge has to work on the store as it is when the reply arrives. Writing back a copy read
    // before the request would lose movie:500001. The count is 1 because only movie:2 came from
    // the list.
    expect(await restore).toBe(1);
    expect(Object.keys(store()).sort()).toEqual(["movie:2", "movie:500001"]);
  });

  it.each([
    ["a status of 500", () => respond(500, { ok: false })],
    ["a refused device", () => respond(403, { ok: false })],
    ["a dropped connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["markup", () => respond(200, "<html>erro</html>")],
    ["items that are no list", () => respond(200, { ok: true, items: "x" })],
  ])("ends as 0 on %s, leaving the store as it was", async (_label, failing) => {
    w.PlaybackHistory.start(MOVIE);
    const before = localStorage.getItem(KEY);
    answer = failing;
    // Each failure resolves to 0 and does not reject, so a caller needs no error handling. The
    // pending record made by `start` gives the comparison something to lose.
    expect(await w.PlaybackHistory.restoreCloud()).toBe(0);
    expect(localStorage.getItem(KEY)).toBe(before);
  });

  it("a list read that never answers is aborted after 8 s and ends as 0", async () => {
    vi.useRealTimers();
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    w.fetch = vi.fn((_url: string, init: any) => {
      signal = init.signal;
      return new Promise((_resolve, reject) => init.signal.addEventListener("abort", () => reject(new Error("aborted"))));
    });
    const restore = w.PlaybackHistory.restoreCloud();
    await vi.advanceTimersByTimeAsync(7999);
    expect(signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal!.aborted).toBe(true);
    // The rejection caused by the abort ends as the same 0 as the other failures, so an awaited
    // restore cannot hang.
    expect(await restore).toBe(0);
  });
});
