// @vitest-environment happy-dom
// The watch history's pure rules: kinds, the finished test, the normalised title, numbers that
// count as 0, the trim, the collection rows, the service entries and the time conversion.
import { describe, it, expect } from "vitest";
import {
  historyKind, isFinished, listItemRecord, listRows, mergeListItems, normalizeTitle, seconds, trimStore,
} from "../../../src/catalog/playback-history/rules";
import { isoSeconds, unixSeconds } from "../../../src/catalog/unix-time";
import type { PlaybackHistoryRecord, PlaybackHistoryStore } from "../../../src/catalog/playback-history/types";

// @ts-ignore -- plain JavaScript module
import fixtures from "../../../sim/fixtures-playback.cjs";

/**
 * Unix seconds for the instant the times table below writes as 2023-11-14T22:13:20Z. Record times
 * are offsets from it, so a larger offset means a newer record.
 */
const NOW = 1700000000;

/**
 * Puts a typed signature over the untyped fixture module. A record built here without extras still
 * gets a title and an extension from the fixture: the collection rows expect "Local 2" and mp4 for
 * movie 2.
 */
function rec(kind: "movie" | "series", id: string, position: number, duration: number, updated: number, extra: Partial<PlaybackHistoryRecord> = {}): PlaybackHistoryRecord {
  return fixtures.record(kind, id, position, duration, updated, extra);
}

describe("kinds", () => {
  // Letter case is ignored and movie is the fallback: "live", an empty text, undefined and even
  // the number 7 land there, so a caller gets one of the two kinds and needs no third branch.
  it.each([
    ["series", "series"], ["Episode", "series"], ["EPISODES", "series"], ["movie", "movie"], ["Movies", "movie"],
    ["vod", "movie"], ["vod_streams", "movie"], ["live", "movie"], ["", "movie"], [undefined, "movie"], [7, "movie"],
  ])("%j is %s", (kind, expected) => {
    expect(historyKind(kind)).toBe(expected);
  });
});

describe("finished", () => {
  // Either of two conditions is enough: 95 % played, or at most 15 s left. 400 of 420 passes on
  // the share alone with 20 s left, 105 of 120 on the rest alone at 87.5 %, and 569 of 600 misses
  // both. The last column only feeds the test name.
  it.each([
    [400, 420, true, "95.2 %"],
    [100, 110, true, "91 %, 10 s left"],
    [100, 120, false, "83 %, 20 s left"],
    [105, 120, true, "exactly 15 s left"],
    [570, 600, true, "exactly 95 %"],
    [569, 600, false, "just under 95 % with 31 s left"],
    [582, 600, true, "97 %"],
  ])("%i of %i: %s (%s)", (position, duration, finished) => {
    expect(isFinished(position, duration)).toBe(finished);
  });
});

describe("numbers", () => {
  // Numeric text is converted and fractions stay. 1e300 is finite but still reads as 0, so the
  // rule also has an upper bound. A negative number passes through unchanged, so range checks are
  // left to whoever uses the result.
  it.each([
    [31, 31], ["45", 45], [12.7, 12.7], [Infinity, 0], [-Infinity, 0], [NaN, 0], [undefined, 0], [null, 0], ["abc", 0], [1e300, 0], [-40, -40],
  ])("%j reads as %j", (value, expected) => {
    expect(seconds(value)).toBe(expected);
  });
});

describe("normalised title", () => {
  // Each row drops or blanks the field that won before it, which pins the order of precedence. An
  // empty text counts as absent, as the second row shows, and numeric ids come out as text.
  it.each([
    ["id first", { id: "1", stream_id: "2", vod_id: "3" }, "1"],
    ["then stream_id", { id: "", stream_id: "2", vod_id: "3" }, "2"],
    ["then vod_id", { vod_id: "3", movie_id: "4" }, "3"],
    ["then movie_id", { movie_id: 4, series_id: "5" }, "4"],
    ["then series_id", { series_id: "5", episode_id: "6" }, "5"],
    ["last episode_id", { episode_id: 6 }, "6"],
    ["none", { name: "x" }, ""],
  ])("id: %s", (_label, meta, id) => {
    expect(normalizeTitle(meta).id).toBe(id);
  });

  it("reads every field with its fallbacks, keeping season and episode as they are", () => {
    // The numeric ids 42 and 70 turn into text, while season stays the number 1 and episode the
    // text "2". Where two spellings compete, cover_big beats stream_icon and series_id beats
    // seriesId.
    expect(normalizeTitle({ kind: "episode", id: 42, title: "Ep", cover_big: "b.png", stream_icon: "s.png", ext: "mkv", series_name: "S", series_id: 70, seriesId: "x", season: 1, episode: "2" })).toEqual({
      kind: "series", id: "42", title: "Ep", poster: "b.png", ext: "mkv", series_name: "S", series_id: "70", season: 1, episode: "2",
    });
    expect(normalizeTitle({ kind: "movie", id: "9" })).toEqual({
      kind: "movie", id: "9", title: "Filme", poster: "", ext: "mp4", series_name: "", series_id: "", season: "", episode: "",
    });
    // The default title depends on the kind: an untitled episode must not get the "Filme" of the
    // movie case above.
    expect(normalizeTitle({ kind: "series", id: "9", parent_series_id: "71", series_id: "70", season: null }).title).toBe("Episódio");
    // parent_series_id takes precedence when both are present, so 71 is kept and 70 ignored.
    expect(normalizeTitle({ kind: "series", id: "9", parent_series_id: "71", series_id: "70" }).series_id).toBe("71");
    // A missing title object must give an empty id instead of throwing.
    expect(normalizeTitle(null).id).toBe("");
  });
});

describe("trim", () => {
  it("keeps the 100 newest of 101, dropping the oldest", () => {
    const store: PlaybackHistoryStore = {};
    for (let i = 0; i < 101; i++) store["movie:" + i] = rec("movie", String(i), 100, 1000, NOW - 1000 + i);
    // Moves movie:0 far behind movie:1, which stands at NOW - 999, so there is no doubt which
    // record has to go.
    store["movie:0"].updated = NOW - 5000;
    // The store is edited in place. The returned flag only says whether something was dropped, so
    // a caller can tell if there is a change to save.
    expect(trimStore(store)).toBe(true);
    expect(Object.keys(store)).toHaveLength(100);
    expect(store["movie:0"]).toBeUndefined();
    expect(store["movie:1"]).toBeDefined();
  });

  it("drops records without a time first and leaves 100 alone", () => {
    const store: PlaybackHistoryStore = {};
    for (let i = 0; i < 100; i++) store["movie:" + i] = rec("movie", String(i), 100, 1000, NOW + i);
    expect(trimStore(store)).toBe(false);
    // The cast lets in a record without `updated`. It is the last one inserted but counts as the
    // oldest, so insertion order plays no part in the choice.
    (store as any)["movie:x"] = { kind: "movie", id: "x" };
    expect(trimStore(store)).toBe(true);
    expect(store["movie:x"]).toBeUndefined();
  });
});

describe("collection rows", () => {
  // Two movies are here to be left out: movie 3 has only 20 s played, and movie 4 is finished at
  // 1150 of 1200, about 95.8 %. Movie 2 has no progress either, but it is listed because it is
  // pending.
  const store: PlaybackHistoryStore = {
    "movie:1": rec("movie", "1", 600, 1200, NOW - 10, { title: "Um", poster: "p1.png", ext: "mkv" }),
    "movie:2": rec("movie", "2", 0, 0, NOW - 5),
    "movie:3": rec("movie", "3", 20, 1200, NOW),
    "movie:4": rec("movie", "4", 1150, 1200, NOW),
    "series:42": rec("series", "42", 300, 1500, NOW - 1, { title: "S01E02", poster: "c.png", series_id: "70", series_name: "Série", season: 1, episode: 2 }),
  };

  it("lists movies with the id in stream_id, newest first, pending ones included", () => {
    expect(listRows(store, "movies")).toEqual([
      {
        name: "Local 2", title: "Local 2", container_extension: "mp4", __playback_kind: "movie", __resume_position: 0, __resume_duration: 0,
        __resume_pending: true, __resume_updated: NOW - 5, stream_id: "2", stream_icon: "",
      },
      {
        name: "Um", title: "Um", container_extension: "mkv", __playback_kind: "movie", __resume_position: 600, __resume_duration: 1200,
        __resume_pending: false, __resume_updated: NOW - 10, stream_id: "1", stream_icon: "p1.png",
      },
    ]);
  });

  it("lists episodes with their playback id, series and cover", () => {
    // The episode id appears twice, as `__playback_id` and `episode_id`, and the series id under
    // both series fields. Movie rows carry `stream_id` and `stream_icon` instead, so the two
    // shapes are not interchangeable.
    expect(listRows(store, "series")).toEqual([
      {
        name: "S01E02", title: "S01E02", container_extension: "mp4", __playback_kind: "series", __playback_id: "42", __resume_position: 300,
        __resume_duration: 1500, __resume_pending: false, __resume_updated: NOW - 1, episode_id: "42", series_id: "70", parent_series_id: "70",
        cover: "c.png", series_name: "Série",
      },
    ]);
  });
});

describe("service entries", () => {
  it.each([0, 1, 2, 3])("spelling %i reads as the same record", (n) => {
    const entry = { kind: "series", id: "700105", title: "S01E05", poster: "c.png", ext: "mkv", series_name: "Série", series: "70", season: 1, episode: 5, position: 300, duration: 1500, played: NOW - 100 };
    expect(listItemRecord(fixtures.spell(entry, n), NOW)).toEqual({
      kind: "series", id: "700105", title: "S01E05", poster: "c.png", ext: "mkv", series_name: "Série", series_id: "70", season: 1, episode: 5,
      position: 300, duration: 1500, percent: 0.2, pending: false, updated: NOW - 100,
    });
  });

  it("gives defaults and the time of the restore when the entry has none", () => {
    // The position is rounded down to 45, but the percent is taken from the unrounded 45.9, giving
    // 0.0459. Computing it from the stored position would give 0.045 and fail here.
    expect(listItemRecord({ id: "5", position: "45.9", duration: "1000" }, NOW)).toEqual({
      kind: "movie", id: "5", title: "Filme", poster: "", ext: "mp4", series_name: "", series_id: "", season: "", episode: "",
      position: 45, duration: 1000, percent: 45.9 / 1000, pending: false, updated: NOW,
    });
  });

  it("merges the table of cases: only newer or new entries are written, a pending local record always loses", () => {
    const cases = fixtures.mergeCases(NOW);
    const store: PlaybackHistoryStore = {};
    for (const c of cases) if (c.local) store[c.local.kind + ":" + c.local.id] = c.local;
    // A deep copy is needed because the store holds the very objects of the cases, and the merge
    // may change them. Comparing with the originals afterwards could hide an unwanted write.
    const before = JSON.parse(JSON.stringify(store));
    const items = cases.map((c: any, i: number) => fixtures.spell(c.entry, i));
    const expected = cases.filter((c: any) => c.restored).length;
    // The result counts the entries written, not the entries received.
    expect(mergeListItems(store, items, NOW)).toBe(expected);
    for (const c of cases) {
      const key = (c.entry.kind === "series" ? "series:" : "movie:") + c.entry.id;
      // The case name sits in both arrays so that a failure shows which row of the table broke.
      // For a case that is not restored, the key must hold what it held before, including nothing
      // at all.
      if (c.restored) expect([c.name, store[key].position, store[key].pending]).toEqual([c.name, c.entry.position, false]);
      else expect([c.name, store[key]]).toEqual([c.name, before[key]]);
    }
  });
});

describe("times", () => {
  // Numbers above 100000000000 are taken as milliseconds, so 1700000000123 becomes 1700000000
  // while the threshold itself stays as it is. The date alone is 80000 s earlier than the full
  // date-time, which is 22:13:20. Unusable input gives 0 instead of NaN, and `true` is not read as
  // 1.
  it.each([
    [1700000000, 1700000000, "seconds"],
    ["1700000000", 1700000000, "seconds as text"],
    [100000000000, 100000000000, "the threshold itself is seconds"],
    [1700000000123, 1700000000, "milliseconds, rounded down"],
    ["2023-11-14T22:13:20Z", 1700000000, "an ISO date-time"],
    ["2023-11-14T19:13:20-03:00", 1700000000, "with an offset"],
    ["2023-11-14T22:13:20.999+0000", 1700000000, "with fractions and a basic offset"],
    ["2023-11-14", 1699920000, "a date alone, midnight UTC"],
    ["2023-02-30", 0, "a date that does not exist"],
    ["0", 0, "zero"],
    ["12", 12, "a small number text is seconds too"],
    ["-5", 0, "negative"],
    ["ontem", 0, "a word"],
    ["", 0, "empty"],
    [null, 0, "missing"],
    [true, 0, "a flag"],
    [1e300, 0, "huge"],
  ])("%j is %j (%s)", (value, expected, _label) => {
    expect(unixSeconds(value)).toBe(expected);
  });

  it("reads a date-time without a zone as local time, as the platform does", () => {
    // The expected value is built from local date parts, so the test holds in whatever time zone
    // it runs. Month 10 is November, because months count from zero.
    expect(isoSeconds("2023-11-14 22:13:20")).toBe(Math.floor(new Date(2023, 10, 14, 22, 13, 20).getTime() / 1000));
  });
});
