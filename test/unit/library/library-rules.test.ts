// @vitest-environment happy-dom
// Pure rules of the library: the poster window and its spacers, the poster's fields, the
// legacy poster mode, poster addresses and their CSS form, the movie information merge, and
// the rows of the library's collections.
import { describe, it, expect, beforeEach, vi } from "vitest";
import { spacerHeight, windowBounds, windowSize } from "../../../src/library/grid-window";
import { posterExt, posterId, posterImage } from "../../../src/library/poster";
import { legacyPosterMode, normalizePosterSource } from "../../../src/library/poster-cache";
import { artworkLimit } from "../../../src/library/artwork";
import { mergeMovieInfo, movieInfoPayload } from "../../../src/library/movie-info";
import { firstValue } from "../../../src/library/detail-helpers";
import { cssUrl } from "../../../src/core/url";
import { getLibraryRows } from "../../../src/library/library-load";

// Whether the host's local catalog answers, and its continue-watching rows, as the library asks them.
const host = vi.hoisted(() => ({ local: false, continueWatching: vi.fn() }));
vi.mock("../../../src/catalog/local-catalog", async (orig) => ({
  ...(await orig<typeof import("../../../src/catalog/local-catalog")>()),
  tevaroLocalCatalogAvailable: () => host.local,
}));
vi.mock("../../../src/catalog/continue-watching", async (orig) => ({
  ...(await orig<typeof import("../../../src/catalog/continue-watching")>()),
  tevaroLocalContinueWatching: host.continueWatching,
}));

const w = window as any;

describe("window bounds", () => {
  it.each([
    // loaded, cols, limit, target, supported -> start, end, virtual
    ["the example: 180 loaded, target 100", 180, 5, 70, 100, true, [65, 135, true]],
    ["60 loaded fit in a window of 70", 60, 5, 70, 30, true, [0, 60, false]],
    ["exactly the window", 70, 5, 70, 69, true, [0, 70, false]],
    ["without windowing support", 500, 5, 70, 300, false, [0, 500, false]],
    ["a target before the start is clamped to the first poster", 180, 5, 70, -20, true, [0, 70, true]],
    ["a target past the end is clamped to the last: the window ends with the last row", 183, 5, 70, 999, true, [115, 183, true]],
    ["the start is a multiple of the columns", 400, 4, 56, 101, true, [72, 128, true]],
    ["a window of 32 on ultra_low with 4 columns", 48, 4, 32, 24, true, [8, 40, true]],
  ])("%s", (_name, loaded, cols, limit, target, supported, expected) => {
    const b = windowBounds(loaded as number, cols as number, limit as number, target as number, supported as boolean);
    expect([b.start, b.end, b.virtual]).toEqual(expected);
    expect(b.start % (cols as number)).toBe(0);
  });

  it("the example leaves 13 spacer rows above and 9 below", () => {
    const b = windowBounds(180, 5, 70, 100, true);
    expect([Math.floor(b.start / 5), Math.ceil((180 - b.end) / 5)]).toEqual([13, 9]);
  });

  it.each([
    ["ultra_low", 5, 40],
    ["ultra_low", 4, 32],
    ["low", 5, 50],
    ["low", 4, 40],
    ["normal", 5, 70],
    ["high", 4, 56],
    ["", 5, 70],
  ])("window size on %s with %i columns: %i", (tier, cols, size) => {
    expect(windowSize(tier, cols)).toBe(size);
  });
});

describe("spacer height", () => {
  const metrics = (clientWidth: number, gap = 0, padding = 0) => ({ clientWidth, rowGap: gap, columnGap: gap, paddingLeft: padding, paddingRight: padding });
  it.each([
    ["no rows", 0, 5, metrics(1000), 0],
    ["three rows, no gaps: a row is 1.5 card widths", 3, 5, metrics(1000), 900],
    ["gaps and padding come off the width; the last gap is not counted", 2, 5, metrics(1000, 20, 10), 560],
    ["rounded to the nearest pixel", 1, 3, metrics(100), 50],
    ["a zero width counts as one pixel", 2, 5, metrics(0), 1],
  ])("%s", (_name, rows, cols, m, height) => {
    expect(spacerHeight(rows as number, cols as number, m as ReturnType<typeof metrics>)).toBe(height);
  });
});

describe("poster fields", () => {
  it.each([
    ["a continue-watching row's own id first", "movies", { __playback_id: "p1", stream_id: 5 }, "p1"],
    ["movies: stream_id before id", "movies", { stream_id: 5, id: 6 }, "5"],
    ["movies: id, then the payload's", "movies", { payload: { id: 9 } }, "9"],
    ["movies ignore series_id", "movies", { series_id: 3, id: 4 }, "4"],
    ["series: series_id before id", "series", { series_id: 3, id: 4, stream_id: 2 }, "3"],
    ["series: the payload's series_id", "series", { payload: { series_id: 8, id: 1 } }, "8"],
    ["an empty field is skipped", "movies", { stream_id: "", id: 0 }, "0"],
    ["none", "movies", { name: "x" }, ""],
  ])("id: %s", (_name, kind, row, id) => {
    expect(posterId(kind as string, row as never)).toBe(id);
  });

  it.each([
    [{ container_extension: "mkv", ext: "avi" }, "mkv"],
    [{ payload: { container_extension: "ts" }, ext: "avi" }, "ts"],
    [{ ext: "avi", payload: { ext: "mov" } }, "avi"],
    [{ payload: { ext: "mov" } }, "mov"],
    [{}, "mp4"],
  ])("extension of %j: %s", (row, ext) => {
    expect(posterExt(row as never)).toBe(ext);
  });

  it.each([
    ["movies: stream_icon first", "movies", { cover: "c", stream_icon: "s" }, "s"],
    ["movies: then cover, poster, cover_big", "movies", { cover_big: "cb", poster: "p" }, "p"],
    ["series: cover first", "series", { stream_icon: "s", cover: "c" }, "c"],
    ["series: cover_big before poster", "series", { poster: "p", cover_big: "cb" }, "cb"],
    ["the row's fields before the payload's", "movies", { thumbnail: "t", payload: { stream_icon: "ps" } }, "t"],
    ["the payload's when the row has none", "series", { payload: { image: "pi" } }, "pi"],
    ["blank values are skipped", "movies", { stream_icon: "  ", cover: "c" }, "c"],
    ["none", "movies", {}, ""],
  ])("image: %s", (_name, kind, row, image) => {
    expect(posterImage(kind as string, row as never)).toBe(image);
  });
});

describe("poster addresses", () => {
  it.each([
    ["  http://cdn.test/a.png ", "http://cdn.test/a.png"],
    ["//cdn.test/a.png", "http://cdn.test/a.png"],
    ["/img/a.png", "/img/a.png"],
    ["", ""],
  ])("normalises %j to %j on an http page", (address, out) => {
    expect(window.location.protocol).toBe("http:");
    expect(normalizePosterSource(address)).toBe(out);
  });

  it.each([
    ["a plain address", "http://cdn.test/a.png", 'url("http://cdn.test/a.png")'],
    ["a quote cannot end the string", 'http://x/a.png"), url("http://evil/b.png', 'url("http://x/a.png\\"), url(\\"http://evil/b.png")'],
    ["a backslash is escaped", "http://x/a\\\"b.png", 'url("http://x/a\\\\\\"b.png")'],
    ["line breaks are dropped, as URL parsers do", "http://x/a\n.png", 'url("http://x/a.png")'],
    ["other control characters refuse the address", "http://x/a\u0001.png", ""],
    ["a script scheme is refused", "javascript:alert(1)", ""],
    ["a data image passes", "data:image/png;base64,AAAA", 'url("data:image/png;base64,AAAA")'],
    ["a relative address passes", "sim/img/a.png", 'url("sim/img/a.png")'],
  ])("CSS url: %s", (_name, address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});

describe("legacy poster mode", () => {
  beforeEach(() => {
    document.documentElement.className = "";
    document.documentElement.removeAttribute("data-tevaro-platform");
    delete w.__TEVARO_PERFORMANCE__;
  });

  function withAgent(agent: string, run: () => boolean): boolean {
    const original = Object.getOwnPropertyDescriptor(navigator, "userAgent");
    Object.defineProperty(navigator, "userAgent", { value: agent, configurable: true });
    try {
      return run();
    } finally {
      if (original) Object.defineProperty(navigator, "userAgent", original);
      else delete (navigator as any).userAgent;
    }
  }

  it.each([
    ["the root class", { cls: "tevaro-legacy-android-tv" }, "Chrome/120", true],
    ["Android TV with sdk 25", { profile: { platform: "android-tv", android_sdk: 25 } }, "Chrome/120", true],
    ["Android TV with sdk 26 and a current web view", { profile: { platform: "android-tv", android_sdk: 26 } }, "Chrome/120", false],
    ["Android TV with sdk 26 and Chrome 89", { profile: { platform: "android-tv", android_sdk: 26 } }, "Chrome/89.0", true],
    ["Fire TV with Chromium 70", { profile: { platform: "fire-tv" } }, "Chromium/70", true],
    ["a phone with an old web view", { profile: { platform: "android", android_sdk: 21 } }, "Chrome/60", false],
    ["the platform from the root when the profile has none", { attr: "android-tv", profile: { android_sdk: 22 } }, "Chrome/120", true],
  ])("%s", (_name, setup, agent, expected) => {
    const s = setup as { cls?: string; attr?: string; profile?: Record<string, unknown> };
    if (s.cls) document.documentElement.classList.add(s.cls);
    if (s.attr) document.documentElement.setAttribute("data-tevaro-platform", s.attr);
    if (s.profile) w.__TEVARO_PERFORMANCE__ = s.profile;
    w.tevaroPerformanceProfile = () => w.__TEVARO_PERFORMANCE__ || {};
    expect(withAgent(agent as string, () => legacyPosterMode())).toBe(expected);
  });
});

describe("artwork budget", () => {
  it.each([
    ["normal", "Chrome/120", 10],
    ["", "Chrome/120", 10],
    ["low", "Chrome/120", 2],
    ["ultra_low", "Chrome/120", 2],
    ["normal", "Chrome/89.0", 2],
    ["high", "Chromium/70", 10],
  ])("tier %j with %s: %i look-ups", (tier, agent, limit) => {
    w.__TEVARO_PERFORMANCE__ = { tier };
    const original = Object.getOwnPropertyDescriptor(navigator, "userAgent");
    Object.defineProperty(navigator, "userAgent", { value: agent, configurable: true });
    try {
      expect(artworkLimit()).toBe(limit);
    } finally {
      delete w.__TEVARO_PERFORMANCE__;
      if (original) Object.defineProperty(navigator, "userAgent", original);
      else delete (navigator as any).userAgent;
    }
  });
});

describe("movie information", () => {
  const open = { stream_id: "10", id: "10", name: "Da Grade", title: "Da Grade", stream_icon: "g.png", _library_type: "movies" };
  it.each([
    ["the root is data when present", { data: { info: { plot: "P" } } }, { plot: "P", name: "Da Grade" }],
    ["movie_data wins over info", { info: { name: "I", genre: "G" }, movie_data: { name: "M" } }, { name: "M", genre: "G" }],
    ["root fields too, info over the root", { plot: "root", info: { plot: "info" } }, { plot: "info" }],
    ["blank values never replace the row's", { info: { name: "  ", stream_icon: null, plot: "" } }, { name: "Da Grade", stream_icon: "g.png" }],
    ["the row's stream_id stays before movie_id", { info: { movie_id: 77 } }, { stream_id: "10" }],
    ["ids made text", { movie_data: { stream_id: 42 } }, { stream_id: "42", id: "10" }],
  ])("%s", (_name, answer, expected) => {
    expect(mergeMovieInfo({ ...open }, "10", answer)).toMatchObject({ ...expected, _library_type: "movies" });
  });

  it("fills the ids from movie_id and the open id when the row lacks both", () => {
    expect(mergeMovieInfo({ name: "x" }, "5", { info: { movie_id: 9 } })).toMatchObject({ stream_id: "9", id: "9" });
    expect(mergeMovieInfo({ name: "x" }, "5", {})).toMatchObject({ stream_id: "5", id: "5" });
  });

  it("skips __proto__, constructor and prototype, and never touches the prototype", () => {
    const answer = JSON.parse('{"__proto__":{"polluted":1},"constructor":{"x":1},"info":{"prototype":2,"name":"N","__proto__":{"polluted":1}}}');
    const merged = mergeMovieInfo({ ...open }, "10", answer) as Record<string, unknown>;
    expect(merged.name).toBe("N");
    expect(Object.prototype.hasOwnProperty.call(merged, "__proto__")).toBe(false);
    expect(Object.prototype.hasOwnProperty.call(merged, "constructor")).toBe(false);
    expect(Object.prototype.hasOwnProperty.call(merged, "prototype")).toBe(false);
    expect(({} as any).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
  });

  it("flattens root, movie_data, then info; a root that is no object gives nothing", () => {
    expect(movieInfoPayload({ a: 1, movie_data: { a: 2, b: 2 }, info: { b: 3 } })).toMatchObject({ a: 2, b: 3 });
    expect(movieInfoPayload("text")).toEqual({});
    expect(movieInfoPayload(null)).toEqual({});
  });

  it.each([
    [{ a: "", b: "  ", c: "x" }, ["a", "b", "c"], "x"],
    [{ a: 0 }, ["a"], "0"],
    [{ a: null }, ["a", "b"], ""],
    [null, ["a"], ""],
  ])("first value of %j: %j", (record, fields, out) => {
    expect(firstValue(record, fields)).toBe(out);
  });
});

describe("rows of a category without paging", () => {
  beforeEach(() => {
    w.__calls = [];
    host.local = false;
    host.continueWatching.mockReset();
    delete w.PlaybackHistory;
    w.LibraryProvider = { load: (kind: string, _category: string, services: any) => services.playbackList(kind) };
  });

  const history = (lists: unknown[][], restore?: () => Promise<unknown>) => {
    let reads = 0;
    w.PlaybackHistory = { list: (kind: string) => (w.__calls.push("list:" + kind), lists[Math.min(reads++, lists.length - 1)]) };
    if (restore) w.PlaybackHistory.restoreCloud = () => (w.__calls.push("restore"), restore());
  };

  it.each([
    ["the host's rows with the local catalog", () => {
      host.local = true;
      host.continueWatching.mockImplementation((kind: string, limit: number) => (w.__calls.push("host:" + kind + ":" + limit), Promise.resolve([{ name: "h" }])));
    }, [{ name: "h" }], ["host:series:100"]],
    ["no history module: none", () => undefined, [], []],
    ["the history's list when it has rows", () => history([[{ name: "a" }]], () => Promise.resolve(0)), [{ name: "a" }], ["list:series"]],
    ["an empty list read again after the cloud restore", () => history([[], [{ name: "b" }]], () => Promise.resolve(1)), [{ name: "b" }], ["list:series", "restore", "list:series"]],
    ["an empty list without a restore stays empty", () => history([[]]), [], ["list:series"]],
  ])("continue watching: %s", async (_name, setup, rows, calls) => {
    (setup as () => void)();
    expect(await getLibraryRows("series", "__continue__")).toEqual(rows);
    expect(w.__calls).toEqual(calls);
  });

  it("a failing cloud restore fails the load", async () => {
    history([[]], () => Promise.reject(new Error("sem rede")));
    await expect(getLibraryRows("movies", "__continue__")).rejects.toThrow("sem rede");
  });

  it("without LibraryProvider: favorites from the store, any other category from the catalog", async () => {
    delete w.LibraryProvider;
    w.localFavorites = (kind: string) => [{ name: "fav-" + kind }];
    w.catalog = (type: string, params: unknown) => Promise.resolve([{ name: type, params }]);
    expect(await getLibraryRows("series", "__favorites__")).toEqual([{ name: "fav-series" }]);
    expect(await getLibraryRows("movies", "__recent__")).toEqual([{ name: "vod_streams", params: { category_id: "__recent__" } }]);
    expect(await getLibraryRows("series", "12")).toEqual([{ name: "series", params: { category_id: "12" } }]);
  });
});
