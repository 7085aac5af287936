// @vitest-environment happy-dom
// The library provider with literal services: routing by category id, the missing-service
// failure, the recent memory, and the order of recently added rows.
import { describe, it, expect, beforeEach, vi } from "vitest";
import { normalizeRecent, rowDate, rowIdentity } from "../../../src/catalog/library-provider/recent-rows";
import type { CatalogItem } from "../../../src/catalog/types";

const w = window as any;

beforeEach(async () => {
  // The provider keeps its recent memory between calls, so each test needs a new instance. Without
  // the reset, the import would return the cached module without running it again, and the global
  // deleted on the next line would not come back.
  vi.resetModules();
  delete w.LibraryProvider;
  await import("../../../src/catalog/library-provider/index");
});

/** Services that log each call and answer what the table gives. */
function services(answers: Record<string, unknown> = {}) {
  // One log is shared by the four services, so comparing it whole shows which service was asked
  // and also that no other was.
  const calls: unknown[][] = [];
  const make = (name: string) => (...args: unknown[]) => {
    calls.push([name, ...args]);
    const a = answers[name];
    // A function is run on each call, which lets a test throw or return a rejected promise. Other
    // values are handed back as they are.
    return typeof a === "function" ? (a as (...x: unknown[]) => unknown)(...args) : a;
  };
  return { calls, catalog: make("catalog"), recent: make("recent"), localFavorites: make("localFavorites"), playbackList: make("playbackList") };
}

describe("routing", () => {
  // The special ids are matched before the catalog is considered. Only the exact text "series"
  // selects series: "vod" and "Series" both go to vod_streams. The category id is passed on with
  // its type kept, so the number 12 stays a number.
  it.each([
    ["movies", "__favorites__", ["localFavorites", "movies"]],
    ["series", "__favorites__", ["localFavorites", "series"]],
    ["movies", "__continue__", ["playbackList", "movies"]],
    ["vod", "12", ["catalog", "vod_streams", { category_id: "12" }]],
    ["movies", 12, ["catalog", "vod_streams", { category_id: 12 }]],
    ["series", "12", ["catalog", "series", { category_id: "12" }]],
    ["Series", "7", ["catalog", "vod_streams", { category_id: "7" }]],
  ])("kind %j, category %j asks %j", async (kind, category, call) => {
    // Each service gives a different row, so the result also proves whose answer was returned.
    const s = services({ catalog: ["row"], localFavorites: Promise.resolve(["fav"]), playbackList: ["cont"] });
    const rows = await w.LibraryProvider.load(kind, category, s);
    expect(s.calls).toEqual([call]);
    expect(rows).toEqual([call[0] === "catalog" ? "row" : call[0] === "localFavorites" ? "fav" : "cont"]);
  });

  it("takes a list or an asynchronous result alike", async () => {
    const list = [{ id: 1 }];
    // toBe compares identity: the service's own list comes back, not a copy, for a category other
    // than the recent one.
    expect(await w.LibraryProvider.load("movies", "__favorites__", services({ localFavorites: list }))).toBe(list);
    expect(await w.LibraryProvider.load("movies", "__favorites__", services({ localFavorites: Promise.resolve(list) }))).toBe(list);
  });

  it.each([
    ["series", "__continue__", "playbackList"],
    ["movies", "__favorites__", "localFavorites"],
    ["movies", "33", "catalog"],
    ["movies", "__recent__", "recent"],
  ])("kind %s, category %s without its service rejects at once, naming %s", async (kind, category, name) => {
    // The other three services stay usable, so the failure can only come from the one that is
    // replaced by a text.
    const others = services();
    delete (others as any)[name];
    (others as any)[name] = "not an operation";
    // Not awaited here, so the next check sees the log before the rejection is handled. A
    // synchronous throw would fail the test on this line, which means callers can rely on a
    // promise.
    const p = w.LibraryProvider.load(kind, category, others);
    expect(others.calls).toEqual([]);
    await expect(p).rejects.toThrow('LibraryProvider: serviço "' + name + '" não disponível.');
    await expect(w.LibraryProvider.load(kind, category, {})).rejects.toThrow('serviço "' + name + '"');
    await expect(w.LibraryProvider.load(kind, category, null)).rejects.toThrow('serviço "' + name + '"');
  });

  it("passes a service's failure through unchanged, thrown or rejected", async () => {
    const boom = new Error("Falha da lista");
    // A service that throws directly must still appear as a rejection, and with the same error
    // object, so its message reaches the caller unwrapped.
    await expect(w.LibraryProvider.load("movies", "5", services({ catalog: () => { throw boom; } }))).rejects.toBe(boom);
    await expect(w.LibraryProvider.load("movies", "5", services({ catalog: () => Promise.reject(boom) }))).rejects.toBe(boom);
  });

  it("is frozen and carries its version", () => {
    expect(w.LibraryProvider.version).toBe("1.6.0-local-catalog-engine");
    expect(Object.isFrozen(w.LibraryProvider)).toBe(true);
  });
});

describe("recent memory", () => {
  // Dates rise with the ids: row 1 is dated 1001 and row 40 is dated 1040, so the newest row is
  // the last one. Both id fields are filled so the rows suit either kind.
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ stream_id: String(from + i), series_id: String(from + i), added: 1000 + from + i }));

  it.each([
    ["series", 45, 30],
    ["movies", 10, 10],
    ["series", "not a list", 0],
  ])("primeRecent for %s with %j keeps %i, answering a copy", (kind, given, kept) => {
    const list = typeof given === "number" ? rows(given) : given;
    const stored = w.LibraryProvider.primeRecent(kind, list);
    expect(stored).toHaveLength(kept);
    // Priming cuts the list in the order given. Of 45 rows, ids 1 to 30 are answered although 31
    // to 45 have later dates, so a caller should pass its newest rows first.
    if (Array.isArray(list)) expect(stored).toEqual(list.slice(0, kept));
    // Emptying the answer must not empty the memory. The load below has a service that gives no
    // rows, so whatever it returns was remembered.
    stored.length = 0;
    return w.LibraryProvider.load(kind, "__recent__", services({ recent: [] })).then((out: unknown[]) => expect(out).toHaveLength(kept));
  });

  it("serves the primed rows in order without asking the service", async () => {
    w.LibraryProvider.primeRecent("movies", [{ stream_id: "1", added: 10 }, { stream_id: "2", added: 30 }, { stream_id: "3", added: 20 }]);
    const s = services({ recent: [{ stream_id: "9", added: 99 }] });
    // Dates 10, 30 and 20 give the order 2, 3, 1: primed rows are sorted when they are served.
    expect((await w.LibraryProvider.load("movies", "__recent__", s)).map((r: any) => r.stream_id)).toEqual(["2", "3", "1"]);
    expect(s.calls).toEqual([]);
    // The memory of one kind is not the other's.
    expect((await w.LibraryProvider.load("series", "__recent__", s)).map((r: any) => r.stream_id)).toEqual(["9"]);
  });

  it("asks the service when nothing is primed and keeps its ordered answer for the next opening", async () => {
    const s = services({ recent: rows(40) });
    const first = await w.LibraryProvider.load("movies", "__recent__", s);
    expect(first).toHaveLength(30);
    // Here sorting comes before the cut to 30, unlike in primeRecent. Cutting first would drop id
    // 40, the newest of the 40 rows.
    expect(first[0].stream_id).toBe("40");
    const again = await w.LibraryProvider.load("movies", "__recent__", s);
    expect(again).toEqual(first);
    // Two openings, one request: the first answer was remembered. Clearing the memory below makes
    // the third opening ask again.
    expect(s.calls).toEqual([["recent", "movies"]]);
    w.LibraryProvider.clearRecentMemory();
    await w.LibraryProvider.load("movies", "__recent__", s);
    expect(s.calls).toHaveLength(2);
  });

  it("asks the service when the primed rows hold no title", async () => {
    // A row without any id is dropped during ordering, which leaves nothing to show. That counts
    // as not primed, so the service is asked instead of showing an empty list.
    w.LibraryProvider.primeRecent("movies", [{ name: "sem id" }]);
    const s = services({ recent: [{ stream_id: "1" }] });
    expect(await w.LibraryProvider.load("movies", "__recent__", s)).toEqual([{ stream_id: "1" }]);
  });
});

describe("recently added order", () => {
  // Rows are first reduced to one per identity, where a later row wins only with a strictly newer
  // date. Then they are sorted by date, by numeric id, and by position. With equal dates, ids 9
  // and 5 come first, and "x" and "y", which are not numbers, follow in their given order.
  it.each([
    ["the newer of two rows of one title stays", [{ stream_id: "1", added: 100, v: "a" }, { stream_id: "1", added: 200, v: "b" }], ["b"]],
    ["equally dated: the first stays", [{ stream_id: "1", added: 100, v: "a" }, { stream_id: "1", added: 100, v: "b" }], ["a"]],
    ["an older later row does not replace", [{ stream_id: "1", added: 200, v: "a" }, { stream_id: "1", added: 100, v: "b" }], ["a"]],
    ["newest first", [{ stream_id: "1", added: 100, v: "a" }, { stream_id: "2", added: 300, v: "b" }, { stream_id: "3", added: 200, v: "c" }], ["b", "c", "a"]],
    ["equal dates: larger id first, then position", [{ stream_id: "5", added: 100, v: "a" }, { stream_id: "9", added: 100, v: "b" }, { stream_id: "x", added: 100, v: "c" }, { stream_id: "y", added: 100, v: "d" }], ["b", "a", "c", "d"]],
    ["rows without identity are skipped", [{ name: "x", added: 900, v: "a" }, { stream_id: "", vod_id: "3", added: 1, v: "b" }, null, 5], ["b"]],
  ])("%s", (_label, rows, expected) => {
    expect(normalizeRecent(rows, "movies").map((r: any) => r.v)).toEqual(expected);
  });

  it("drops undated rows when any row has a date", () => {
    const rows = [
      ...Array.from({ length: 10 }, (_, i) => ({ stream_id: String(i + 1), added: 1000 + i })),
      ...Array.from({ length: 5 }, (_, i) => ({ stream_id: String(100 + i) })),
    ];
    // Of 15 rows, the 10 dated ones remain. The undated ones are removed, not just placed last.
    const out = normalizeRecent(rows, "movies");
    expect(out).toHaveLength(10);
    expect(out.every((r: any) => r.added)).toBe(true);
  });

  it("keeps undated rows ordered by id, larger first, when none has a date", () => {
    const rows = Array.from({ length: 15 }, (_, i) => ({ series_id: String(i + 1) }));
    // Ids are compared as numbers. Compared as text, "9" would come before "15".
    expect(normalizeRecent(rows, "series").map((r: any) => r.series_id)).toEqual(Array.from({ length: 15 }, (_, i) => String(15 - i)));
  });

  it("keeps the first 30", () => {
    // The dates fall from 5000, so the given order is already the right one and the thirtieth row
    // has id 30.
    const rows = Array.from({ length: 50 }, (_, i) => ({ stream_id: String(i + 1), added: 5000 - i }));
    const out = normalizeRecent(rows, "movies");
    expect(out).toHaveLength(30);
    expect(out[29].stream_id).toBe("30");
  });

  it("is empty for anything but a list", () => {
    expect(normalizeRecent({ 0: { stream_id: 1 } }, "movies")).toEqual([]);
    expect(normalizeRecent(null, "series")).toEqual([]);
  });

  // Series rows try series_id, stream_id, id, then vod_id; movie rows try stream_id, vod_id, id,
  // then series_id. Null and empty text are passed over, but the number 0 is a valid identity and
  // gives "0". With nothing left the answer is empty text, which makes the ordering skip the row.
  it.each([
    ["series", { stream_id: "s", series_id: "x", id: "i" }, "x"],
    ["series", { stream_id: "s", id: "i", vod_id: "v" }, "s"],
    ["series", { id: "i", vod_id: "v" }, "i"],
    ["series", { vod_id: 0 }, "0"],
    ["movies", { series_id: "x", stream_id: "s", vod_id: "v" }, "s"],
    ["movies", { series_id: "x", vod_id: "v", id: "i" }, "v"],
    ["movies", { series_id: "x", id: "i" }, "i"],
    ["movies", { series_id: 7 }, "7"],
    ["movies", { stream_id: null, series_id: "" }, ""],
  ])("a %s row %j is identified by %j", (kind, row, identity) => {
    // The service may send null where an identity is missing.
    expect(rowIdentity(row as CatalogItem, kind === "series")).toBe(identity);
  });

  // Dates come out in whole seconds: 1700000000999 is taken as milliseconds and becomes
  // 1700000000. The first field that is not null decides, even when it cannot be read, so "sem
  // data" or empty text in added gives 0 and last_modified is not tried. Only a null or absent
  // field lets the next one count.
  it.each([
    [{ added: 1700000000 }, 1700000000],
    [{ added: 1700000000999 }, 1700000000],
    [{ added: "2023-11-14T22:13:20Z" }, 1700000000],
    [{ added: "sem data", last_modified: 5 }, 0],
    [{ added: "", last_modified: 5 }, 0],
    [{ added: null, last_modified: 5 }, 5],
    [{ lastModified: 6, updated_at: 7 }, 6],
    [{ releasedate: "2020-01-01", created_at: 1 }, 1577836800],
    [{ created_at: 9 }, 9],
    [{}, 0],
  ])("%j is dated %i", (row, date) => {
    expect(rowDate(row)).toBe(date);
  });
});
