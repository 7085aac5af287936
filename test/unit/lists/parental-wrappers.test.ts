// @vitest-environment happy-dom
// The wrapped core functions, each called through its page global as every caller does: the
// rows filtered, the PIN asked, the bypass taken only for exactly true, the receiver and the
// failures passed on unchanged, and one layer of wrappers however often the script loads.
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from "vitest";
import { PARENTAL_WRAPPED } from "../../../src/lists/parental-control/wrappers";
import { createPinHash } from "../../../src/lists/parental-control/hash";
import { WRAPPED_GLOBALS } from "../../../src/core/hooks";

const w = window as any;
const PIN = "2468";
/**
 * In each kind the first category is adult and the second is not, with "Adultério" as a near miss.
 * The ids carry a letter per kind so that one kind's adult ids cannot match another's rows.
 */
const ADULT_CATS: Record<string, any[]> = {
  live: [{ category_id: "L1", category_name: "CANAIS +18" }, { category_id: "L2", category_name: "Esportes" }],
  movies: [{ category_id: "M1", category_name: "Filmes Adultos" }, { category_id: "M2", category_name: "Adultério" }],
  series: [{ category_id: "S1", category_name: "XXX-Hot" }, { category_id: "S2", category_name: "Drama" }],
};
/**
 * Row 1 is in the adult category, row 2 in the other one, row 3 in none. Correct filtering
 * therefore always leaves 2 and 3.
 */
const rowsOf = (cat: string) => [{ stream_id: 1, category_id: cat + "1" }, { stream_id: 2, category_id: cat + "2" }, { stream_id: 3 }];
const ids = (rows: any[]) => rows.map((r) => r.stream_id);

/**
 * Keeps hold of the core stubs after the wrappers replace them on window, so a test can check
 * whether a call reached the core and with which arguments.
 */
const originals: Record<string, ReturnType<typeof vi.fn>> = {};
let hash = "";
let clockAt = Date.UTC(2027, 0, 1, 10);

/**
 * Some stubs answer directly and others with a promise, and the wrappers have to keep that
 * difference. Unknown catalog types get rows with an adult category too, so a wrapper that
 * filtered too much would be noticed.
 */
function stubCore(): void {
  const resolved = (value: unknown) => vi.fn(() => Promise.resolve(value));
  const stubs: Record<string, ReturnType<typeof vi.fn>> = {
    catalog: vi.fn((type: string) => Promise.resolve(
      type === "live_categories" ? ADULT_CATS.live : type === "vod_categories" ? ADULT_CATS.movies : type === "series_categories" ? ADULT_CATS.series :
      type === "live_streams" ? rowsOf("L") : type === "vod_streams" ? rowsOf("M") : type === "series" ? rowsOf("S") : rowsOf("L")
    )),
    recentCatalog: vi.fn((kind: string) => Promise.resolve(rowsOf(kind === "series" ? "S" : "M"))),
    liveIndex: resolved(rowsOf("L")),
    localFavorites: vi.fn((kind: string) => rowsOf(kind === "live" ? "L" : kind === "series" ? "S" : "M")),
    getLibraryRows: vi.fn((kind: string) => Promise.resolve(rowsOf(kind === "series" ? "S" : "M"))),
    tevaroLocalCatalogPage: vi.fn(() => Promise.resolve({ items: rowsOf("M"), has_more: true, total: 3 })),
    tevaroLocalSearch: vi.fn((kind: string) => Promise.resolve(rowsOf(kind === "series" ? "S" : "M"))),
    renderLibrarySearchResults: vi.fn(() => "drawn"),
    renderLibraryChunk: vi.fn(() => true),
    library: resolved(true),
    seriesInfo: resolved("series opened"),
    playMedia: resolved("played"),
    playResolvedSeriesNative: vi.fn(() => true),
    settings: vi.fn(() => "settings shown"),
    lists: vi.fn(() => "lists shown"),
    home: vi.fn(() => "home shown"),
    orbaniBack: vi.fn(() => true),
  };
  for (const name of Object.keys(stubs)) {
    originals[name] = stubs[name];
    w[name] = stubs[name];
  }
}

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * Returns null instead of throwing, so it can also prove that no dialog came. That proof costs the
 * whole wait: 10 tries at 0 ms and 90 at 5 ms, about half a second.
 */
async function dialog(): Promise<HTMLElement | null> {
  for (let i = 0; i < 100; i++) {
    const d = document.querySelector(".parental-pin-dialog") as HTMLElement | null;
    if (d) return d;
    await tick(i < 10 ? 0 : 5);
  }
  return null;
}

/**
 * The reason is read before any button is pressed, because the dialog is gone afterwards. It is
 * returned so that tests can check which guard asked.
 */
async function answer(pin: string | null): Promise<string> {
  const d = await dialog();
  if (!d) throw new Error("no PIN dialog");
  const reason = d.querySelector("p")!.textContent || "";
  const press = (label: string) => (Array.from(d.querySelectorAll("button")).find((b) => b.textContent === label) as HTMLButtonElement).click();
  if (pin === null) press("Cancelar");
  else {
    for (const c of pin) press(c);
    press("OK");
  }
  return reason;
}

/**
 * Replaces the whole record: the control on, film 77 and series 900 locked. The page locks are
 * absent and so off unless a test passes them.
 */
function store(extra: Record<string, unknown> = {}): void {
  localStorage.setItem("tevaro_parental_v1_DK12AB", JSON.stringify({ pin_hash: hash, enabled: true, locked_movies: ["77"], locked_series: ["900"], ...extra }));
}

beforeAll(async () => {
  w.nativeDeviceInfo = { device_key: "dk-12ab" };
  hash = await createPinHash(PIN, "DK12AB");
  stubCore();
  // Imported here and not at the top, since static imports run before any code of the module. The
  // wrappers are put around the functions found on window, so the stubs have to be there first.
  await import("../../../src/lists/parental-control/index");
  // the adult categories of each kind, as the screens read them
  store();
  // Rows carry only a category id, so the adult ids must be learned from the category lists before
  // any row can be filtered. These calls already go through the wrapper.
  await w.catalog("live_categories");
  await w.catalog("vod_categories");
  await w.catalog("series_categories");
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations. Without it the counts would include
  // the catalog calls made during setup.
  for (const name of Object.keys(originals)) originals[name].mockClear();
  store();
  w.currentPage = "home";
  vi.useFakeTimers({ toFake: ["Date"] });
  clockAt += 3600000; // past any unlock window of the test before
  vi.setSystemTime(clockAt);
});

afterEach(async () => {
  const d = document.querySelector(".parental-pin-dialog") as any;
  if (d) d._parentalCancel();
  vi.useRealTimers();
  // Gives the call whose dialog was just cancelled time to finish before the next test resets the
  // state.
  await tick();
});

describe("the wrapped globals", () => {
  it("are the sixteen core functions and the native episode hand-off, all known to the static check", () => {
    // The list is compared with its order. A newly wrapped function has to be added here and to
    // WRAPPED_GLOBALS, or one of the checks below fails.
    expect(PARENTAL_WRAPPED).toEqual([
      "catalog", "recentCatalog", "liveIndex", "localFavorites", "getLibraryRows", "tevaroLocalCatalogPage", "tevaroLocalSearch",
      "renderLibrarySearchResults", "renderLibraryChunk", "library", "seriesInfo", "playMedia", "playResolvedSeriesNative",
      "settings", "lists", "home", "orbaniBack",
    ]);
    for (const name of PARENTAL_WRAPPED) expect(WRAPPED_GLOBALS as readonly string[]).toContain(name);
    for (const name of PARENTAL_WRAPPED) expect(w[name]).not.toBe(originals[name]);
    expect(w.__TEVARO_PARENTAL_WRAPPED__).toBe(true);
    expect(Object.keys(w.TevaroParental)).toEqual([
      "version", "config", "isEnabled", "isAdultCategoryName", "filterCategories", "filterRows", "requirePin", "openSettings",
      "bindManagementAction", "isManaging", "isItemLocked", "decorateLibrary", "startManage", "stopManage", "refreshSettingsEntry",
    ]);
    expect(w.TevaroParental.version).toBe("1.0.0-device-local");
  });

  it.each([
    ["live_categories", ["L2"]], ["vod_categories", ["M2"]], ["series_categories", ["S2"]],
  ])("catalog %s drops the adult categories", async (type, kept) => {
    const out = await w.catalog(type, { x: 1 });
    expect(out.map((c: any) => c.category_id)).toEqual(kept);
    expect(originals.catalog).toHaveBeenCalledWith(type, { x: 1 });
  });

  // The calls are held in arrow functions because this table is built before beforeAll runs, when
  // the globals do not exist yet. The await serves localFavorites too, which returns its rows
  // directly.
  it.each([
    ["catalog live_streams", () => w.catalog("live_streams", {})],
    ["catalog vod_streams", () => w.catalog("vod_streams", {})],
    ["catalog series", () => w.catalog("series", {})],
    ["recentCatalog movies", () => w.recentCatalog("movies")],
    ["recentCatalog series", () => w.recentCatalog("series")],
    ["liveIndex", () => w.liveIndex(true)],
    ["localFavorites live", () => w.localFavorites("live")],
    ["localFavorites movies", () => w.localFavorites("movies")],
    ["getLibraryRows", () => w.getLibraryRows("series", "S1")],
    ["tevaroLocalSearch", () => w.tevaroLocalSearch("movies", "q", 60, 0)],
  ])("%s drops the rows of adult categories; rows without one stay", async (_name, call) => {
    expect(ids(await call())).toEqual([2, 3]);
  });

  it("leaves other catalog types alone", async () => {
    // The stub's answer includes row 1 of adult category L1, so getting all three back shows that
    // this type is not filtered.
    expect(ids(await w.catalog("short_epg", {}))).toEqual([1, 2, 3]);
  });

  it("filters a host page's items inside the same record", async () => {
    const reply = await w.tevaroLocalCatalogPage("movies", "M1", 80, 0);
    expect(ids(reply.items)).toEqual([2, 3]);
    // Only the items change. The total stays 3 although two rows are left, so paging keeps
    // following the host's own figures.
    expect(reply).toMatchObject({ has_more: true, total: 3 });
    expect(originals.tevaroLocalCatalogPage).toHaveBeenCalledWith("movies", "M1", 80, 0);
  });

  it("filters search results, every other argument unchanged", () => {
    expect(w.renderLibrarySearchResults("movies", "q", rowsOf("M"), false)).toBe("drawn");
    const args = originals.renderLibrarySearchResults.mock.calls[0];
    expect([args[0], args[1], ids(args[2] as any[]), args[3]]).toEqual(["movies", "q", [2, 3], false]);
  });

  it("hands the library a copy of the preparation with its categories filtered, and only two arguments", async () => {
    const prepared = { categories: ADULT_CATS.movies, recent: [1] };
    expect(await w.library("movies", prepared, "extra")).toBe(true);
    const args = originals.library.mock.calls[0];
    expect(args).toHaveLength(2);
    // The caller may use its preparation again, so filtering works on a copy: the core receives
    // one category, while the original still has two at the end.
    expect(args[1]).not.toBe(prepared);
    expect(args[1].categories.map((c: any) => c.category_id)).toEqual(["M2"]);
    expect(args[1].recent).toEqual([1]);
    expect(prepared.categories).toHaveLength(2);
  });

  it("filters nothing with the control disabled, even with a PIN and locks", async () => {
    store({ enabled: false });
    // The adult ids are already known from the setup, so the rows stay only because the control is
    // disabled.
    expect(ids(await w.liveIndex())).toEqual([1, 2, 3]);
    expect(await w.playMedia("movie", "77", "mp4", { stream_id: 77 })).toBe("played");
    expect(await w.seriesInfo("900", "Série")).toBe("series opened");
    expect(await dialog()).toBeNull();
  });

  // Each call runs three times: cancelled, answered with the right PIN, and inside the open
  // window. In the episode case 90001 is not locked itself; its series_id 900 decides.
  it.each([
    ["a locked movie", () => w.playMedia("movie", "77", "mp4", { stream_id: 77 }), "playMedia", "Este filme está bloqueado. Digite o PIN para assistir.", "played"],
    ["an episode of a locked series", () => w.playMedia("series", "90001", "mp4", { series_id: "900", id: "90001" }), "playMedia", "Esta série está bloqueada. Digite o PIN para assistir.", "played"],
    ["a locked series' page", () => w.seriesInfo("900", "Série 900"), "seriesInfo", "Esta série está bloqueada. Digite o PIN para abrir.", "series opened"],
    ["settings locked", () => w.settings(), "settings", "Digite o PIN para abrir Configurações.", "settings shown"],
    ["lists locked", () => w.lists(false), "lists", "Digite o PIN para abrir Listas.", "lists shown"],
  ])("%s asks the PIN: a cancel stops it, the right PIN lets it through", async (_name, call, name, reason, result) => {
    store({ lock_settings: true, lock_lists: true });
    const refused = call();
    expect(await answer(null)).toBe(reason);
    expect(await refused).toBe(false);
    // A cancel resolves to false and must not touch the core function at all, so nothing starts
    // playing or opens behind the dialog.
    expect(originals[name]).not.toHaveBeenCalled();
    const allowed = call();
    expect(await answer(PIN)).toBe(reason);
    expect(await allowed).toBe(result);
    expect(originals[name]).toHaveBeenCalledTimes(1);
    // inside the window no dialog
    expect(await call()).toBe(result);
  });

  it("asks nothing for live channels, unlocked titles or unlocked pages", async () => {
    // The live channel has the same number as the locked film 77 but plays without a PIN, because
    // locks count per kind.
    expect(await w.playMedia("live", "77", "ts", { stream_id: 77 })).toBe("played");
    expect(await w.playMedia("radio", "1", "ts", {})).toBe("played");
    expect(await w.playMedia("movie", "78", "mp4", { stream_id: 78 })).toBe("played");
    expect(await w.seriesInfo("901")).toBe("series opened");
    // Compared without await: an unlocked page opens at once and returns the core's own value, not
    // a promise.
    expect(w.settings()).toBe("settings shown");
    expect(w.lists()).toBe("lists shown");
    expect(await dialog()).toBeNull();
  });

  it.each([
    ["settings", () => w.settings(true), "settings shown"],
    ["lists", () => w.lists(true), "lists shown"],
  ])("%s(true) bypasses the guard and passes no argument", async (name, call, result) => {
    store({ lock_settings: true, lock_lists: true });
    expect(call()).toBe(result);
    // An empty argument list is expected here: the flag is meant for the guard and is not handed
    // to the core function.
    expect(originals[name]).toHaveBeenCalledWith();
  });

  // These values are truthy but not true. An argument passed along by chance, such as an object,
  // must not open a locked page.
  it.each([["true"], [1], [{}]])("only exactly true bypasses: %j asks", async (bypass) => {
    store({ lock_settings: true });
    const opened = w.settings(bypass);
    await answer(null);
    expect(await opened).toBe(false);
    expect(originals.settings).not.toHaveBeenCalled();
  });

  it("guards the native episode queue: a cancel answers true so the caller does not ask again", async () => {
    const descriptor = { id: "90001", ext: "mp4", metadata: { series_id: "900", id: "90001" } };
    const cancelled = w.playResolvedSeriesNative({ current: {} }, descriptor);
    expect(await answer(null)).toBe("Esta série está bloqueada. Digite o PIN para assistir.");
    // Unlike the other guards, a cancel here gives true, meaning the request was dealt with. On
    // false the caller would go on and the viewer would be asked a second time. The core function
    // is still not called.
    expect(await cancelled).toBe(true);
    expect(originals.playResolvedSeriesNative).not.toHaveBeenCalled();
    const allowed = w.playResolvedSeriesNative({ current: {} }, descriptor);
    await answer(PIN);
    expect(await allowed).toBe(true);
    expect(originals.playResolvedSeriesNative).toHaveBeenCalledTimes(1);
    // Series 901 is not locked, so the core's true comes back directly, even with null as the
    // first argument.
    expect(w.playResolvedSeriesNative(null, { id: "1", metadata: { series_id: "901" } })).toBe(true);
  });

  it("BACK with a PIN dialog open cancels it and goes no further", async () => {
    store({ lock_lists: true });
    const opened = w.lists();
    await dialog();
    // The first BACK is used up by the dialog: it reports true, and the waiting lists call
    // resolves to false. Only the second, with no dialog open, reaches the core function.
    expect(w.orbaniBack()).toBe(true);
    expect(await opened).toBe(false);
    expect(originals.orbaniBack).not.toHaveBeenCalled();
    expect(document.querySelector(".parental-pin-dialog")).toBeNull();
    expect(w.orbaniBack()).toBe(true);
    expect(originals.orbaniBack).toHaveBeenCalledTimes(1);
  });

  it("keeps the receiver and lets failures through unchanged", async () => {
    const receiver = { me: true };
    w.home.call(receiver, "a");
    // The core functions are called as they were by the caller, so the wrapper has to pass on this
    // as well as the arguments.
    expect(originals.home.mock.contexts[0]).toBe(receiver);
    expect(originals.home).toHaveBeenCalledWith("a");
    const boom = new Error("boom");
    originals.catalog.mockImplementationOnce(() => {
      throw boom;
    });
    // An error thrown directly must stay a direct throw and not turn into a rejected promise,
    // since a caller's try block without await would miss it.
    expect(() => w.catalog("live_streams")).toThrow(boom);
    originals.liveIndex.mockImplementationOnce(() => Promise.reject(boom));
    // Checks for the same error object, so a wrapper may not wrap or replace a failure it passes
    // on.
    await expect(w.liveIndex()).rejects.toBe(boom);
    originals.library.mockImplementationOnce(() => Promise.reject(boom));
    await expect(w.library("movies")).rejects.toBe(boom);
  });

  it("loading the script again installs no second layer", async () => {
    const before = w.catalog;
    const parental = w.TevaroParental;
    // Emptying the module cache makes the import below run the code again with fresh module
    // variables. Whatever prevents a second installation therefore has to be kept on window, not
    // inside a module.
    vi.resetModules();
    await import("../../../src/lists/parental-control/index");
    expect(w.catalog).toBe(before);
    expect(w.TevaroParental).toBe(parental);
    await w.catalog("short_epg");
    expect(originals.catalog).toHaveBeenCalledTimes(1);
  });
});
