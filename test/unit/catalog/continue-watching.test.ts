// @vitest-environment happy-dom
// The core's recently-watched switch with its setter, and the host's continue-watching rows.
import { describe, it, expect, beforeEach, vi } from "vitest";
import { w, loadCatalog, clearHost, host, callsOf } from "./catalog-load";

// @ts-ignore -- plain JavaScript module
import fixtures from "../../../sim/fixtures-playback.cjs";

/**
 * The key is spelled out here rather than read from the page, so a change to the published name
 * fails the first test below. Changing it would leave values already stored under this key unread.
 */
const SWITCH_KEY = "tevaro_recently_watched_enabled_v1";

beforeEach(async () => {
  clearHost();
  await loadCatalog();
});

// The table's last two columns differ on purpose: the text left in localStorage, then the setter's
// answer. A value can be saved while the answer is still false.
describe("the switch's setter", () => {
  it("publishes the key's name", () => {
    expect(w.TEVARO_RECENTLY_WATCHED_KEY).toBe(SWITCH_KEY);
  });

  it.each([
    ["no host settings: the store alone", null, true, false, "0", true],
    ["no host settings, on", null, true, true, "1", true],
    ["the host takes it and reads it back", "follows", true, false, "0", true],
    ["the host refuses (ok false) but the store has it", "refuses", true, false, "0", true],
    ["the host keeps its old value: saved, but the switch still reads on", "stuck-on", true, false, "0", false],
    ["the host throws and the store is full", "throws", false, false, null, false],
    ["nothing can be written", null, false, false, null, false],
  ])("%s", (_label, hostMode, storeWorks, enabled, stored, answer) => {
    // Plays the host's own memory of the switch. It stays null unless the mode is "follows", so
    // the refusing host reads back a null value and the expected answer true has to come from the
    // store.
    let value: boolean | null = null;
    if (hostMode) {
      host({
        // In "stuck-on" mode the read gives true whatever was written. Switching off then leaves
        // "0" in the store, yet the setter answers false because the switch still reads on.
        xSettingsGet: () => (hostMode === "stuck-on" ? { ok: true, value: true } : { ok: true, value }),
        xSettingsSet: (name: string, v: string) => {
          if (hostMode === "throws") throw new Error("gone");
          if (hostMode === "refuses") return { ok: false, error: "no" };
          if (hostMode === "follows") value = v === "true";
          return { ok: true };
        },
      });
    }
    // Makes each store write fail as a full store would, so the stored text stays null and the
    // answer depends on what the host holds.
    if (!storeWorks) vi.spyOn(localStorage, "setItem").mockImplementation(() => { throw new Error("full"); });
    // The answer tells whether the switch now reads as asked, which is not the same as whether a
    // write succeeded.
    expect(w.tevaroSetRecentlyWatchedEnabled(enabled)).toBe(answer);
    // Restored inside the test so the failing setItem does not carry over into the next row.
    vi.restoreAllMocks();
    expect(localStorage.getItem(SWITCH_KEY)).toBe(stored);
    // The host knows the switch as "recently_watched", not by the localStorage key, and must be
    // written exactly once. The throwing mode is left out of this check.
    if (hostMode && hostMode !== "throws") expect(callsOf(w.OrbaniNative, "xSettingsSet")).toEqual([["recently_watched", enabled ? "true" : "false"]]);
  });

  it("is read at each use by the setter and the host rows", async () => {
    // The host keeps the switch off whatever is written.
    host({
      xSettingsGet: () => ({ ok: true, value: false }),
      xSettingsSet: () => ({ ok: true }),
      v2ContinueWatching: () => ({ ok: true, items: fixtures.hostContinueWatching() }),
    });
    // The host does have rows to give, so the empty list comes from the switch. The next check
    // shows that they are not even requested.
    expect(await w.tevaroLocalContinueWatching("movies")).toEqual([]);
    expect(callsOf(w.OrbaniNative, "v2ContinueWatching")).toEqual([]);
    // Asking for on answers false because the host still reads back off.
    expect(w.tevaroSetRecentlyWatchedEnabled(true)).toBe(false);
  });
});

describe("the host's continue-watching rows", () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so this host is installed on a freshly loaded page. Movies
    // and episodes come in one reply, and each call keeps those of the kind it was asked for.
    host({ v2ContinueWatching: () => ({ ok: true, items: fixtures.hostContinueWatching() }) });
  });

  it("converts movies in the host's order, keeping the payload without its prototype names", async () => {
    const rows = await w.tevaroLocalContinueWatching("movies");
    // 100 is the limit sent when the caller names none.
    expect(callsOf(w.OrbaniNative, "v2ContinueWatching")).toEqual([[100]]);
    expect(rows.map((r: any) => r.stream_id)).toEqual(["500201", "500203", "500204"]);
    const first = rows[0];
    expect(Object.keys(first).filter((k) => k === "__proto__" || k === "constructor" || k === "prototype")).toEqual([]);
    // A payload key "__proto__" copied by plain assignment would replace the row's prototype
    // without showing up among its keys, so the prototype is checked separately.
    expect(Object.getPrototypeOf(first)).toBe(Object.prototype);
    expect(({} as any).polluted).toBeUndefined();
    // Progress is a percentage: 600 of 1200 gives 50.
    expect(first).toEqual({
      stream_id: "500201", name: "Filme do Host", title: "Filme do Host", container_extension: "mkv", rating: "7.1", category_id: "12",
      __playback_kind: "movie", __playback_id: "500201", __resume_position: 600, __resume_duration: 1200, __resume_pending: false,
      __resume_updated: 1700000300000, __resume_progress: 50, stream_icon: "/sim/img/poster-201.png",
    });
    // Progress past the end is 100; before the start, the position and the progress are 0.
    expect(rows[1]).toMatchObject({ stream_id: "500203", __playback_id: "500203", name: "Sem payload", stream_icon: "/sim/img/poster-203.png", __resume_progress: 100, __resume_updated: 0 });
    expect(rows[2]).toMatchObject({ stream_id: "500204", __resume_position: 0, __resume_progress: 0, __resume_updated: 1700000100000, container_extension: "mp4" });
  });

  it("converts episodes with their series and cover, a pending one included", async () => {
    // The kind is accepted in capitals, and a limit given by the caller reaches the host
    // unchanged.
    const rows = await w.tevaroLocalContinueWatching("SERIES", 5);
    expect(callsOf(w.OrbaniNative, "v2ContinueWatching")).toEqual([[5]]);
    // Positions and durations are in seconds, while the progress formula uses milliseconds: 60000
    // * 100 / 1800000 is about 3.33 for position 60 of 1800. The pending episode has duration 0,
    // and its progress must be 0 rather than the result of a division by zero.
    expect(rows).toEqual([
      {
        name: "S01E02 - Episódio do Host", title: "S01E02 - Episódio do Host", cover: "/sim/img/poster-202.png", ext: "mp4", container_extension: "mp4",
        __playback_kind: "series", __playback_id: "700201", __resume_position: 300, __resume_duration: 0, __resume_pending: true,
        __resume_updated: 1700000200000, __resume_progress: 0, episode_id: "700201", series_id: "70", parent_series_id: "70",
      },
      {
        name: "S02E01", title: "S02E01", series_id: "71", cover_big: "/sim/img/poster-205.png", container_extension: "avi",
        __playback_kind: "series", __playback_id: "700205", __resume_position: 60, __resume_duration: 1800, __resume_pending: false,
        __resume_updated: 0, __resume_progress: (60000 * 100) / 1800000, episode_id: "700205", parent_series_id: "71", cover: "/sim/img/poster-205.png",
      },
    ]);
  });

  it("passes the host's failure to the caller", async () => {
    host({ v2ContinueWatching: () => ({ ok: false, error: "catalogo_indisponivel" }) });
    // Failures reject instead of giving an empty list, so a caller can tell "nothing watched" from
    // "could not read".
    await expect(w.tevaroLocalContinueWatching("movies")).rejects.toThrow("catalogo_indisponivel");
    delete w.OrbaniNative;
    await expect(w.tevaroLocalContinueWatching("movies")).rejects.toThrow("native_method_unavailable:v2ContinueWatching");
  });

  it("answers nothing for a reply without items", async () => {
    // A string has a length and can be iterated, so the items must be tested for being a list, not
    // just for being present.
    host({ v2ContinueWatching: () => ({ ok: true, items: "none" }) });
    expect(await w.tevaroLocalContinueWatching("series")).toEqual([]);
  });
});
