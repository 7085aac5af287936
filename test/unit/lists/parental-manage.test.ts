// @vitest-environment happy-dom
// Manage mode and the lock badges on a small grid: badges per state, one configuration read per
// pass, the poster's lock toggle, and a poster bound in manage mode pressed after it ended.
import { describe, it, expect, beforeEach, vi } from "vitest";
import { saveConfig, storeKey } from "../../../src/lists/parental-control/config";
import { bindManagementAction, decorateLibrary, isManaging, startManage, stopManage } from "../../../src/lists/parental-control/manage";

const w = window as any;

/**
 * Builds one screen with its grid and appends it, so that a movies and a series screen can stand
 * in the document together. data-index ties a poster to its row in the library state, and data-id
 * repeats the id on the element.
 */
function grid(kind: string, ids: string[]): HTMLElement {
  const screen = document.createElement("main");
  screen.setAttribute("data-fixed-page", kind);
  screen.innerHTML =
    '<section class="library-main"><h1>T</h1><div data-ui-role="grid">' +
    ids.map((id, i) => '<button class="poster" data-index="' + i + '" data-id="' + id + '"><span class="poster-art"></span></button>').join("") +
    "</div></section>";
  document.body.appendChild(screen);
  return screen.querySelector('[data-ui-role="grid"]') as HTMLElement;
}

/**
 * Turns each poster into a short text: "-" means there is no badge element, ":" a badge element
 * without state or text, "locked:🔒 L" a shown lock with the poster's own locked class, and U marks
 * the unlocked class of manage mode.
 */
function view(g: HTMLElement): string[] {
  return Array.from(g.querySelectorAll(".poster")).map((p) => {
    const b = p.querySelector(".parental-lock-badge");
    return (b ? b.className.replace("parental-lock-badge", "").trim() + ":" + b.textContent : "-") +
      (p.classList.contains("parental-locked") ? " L" : "") + (p.classList.contains("parental-manage-unlocked") ? " U" : "");
  });
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = "";
  w.nativeDeviceInfo = { device_key: "dk-12ab" };
  // The third movie row is empty on purpose, so its id can come just from the poster.
  w.libraryStates = { movies: { kind: "movies", rows: [{ stream_id: 1 }, { stream_id: 2 }, {}] }, series: { kind: "series", rows: [{ series_id: 900 }, { series_id: 901 }] } };
  w.libraryState = w.libraryStates.movies;
  w.openLibrarySection = vi.fn(() => Promise.resolve(true));
  w.tevaroUiRole = (role: string, kind: string) => document.querySelector('[data-fixed-page="' + kind + '"] [data-ui-role="' + role + '"]');
  w.showFavoriteToast = vi.fn();
  // Manage mode is module state that outlives a test, so it is ended here, after the stubs are in
  // place for whatever that call uses.
  stopManage();
});

describe("lock badges", () => {
  it("show the locks while the control is active, every poster in manage mode, nothing otherwise", () => {
    const movies = grid("movies", ["1", "2", "3"]);
    const series = grid("series", ["900", "901"]);
    // The ids are stored before there is a PIN, which shows that a list of locks has no effect by
    // itself.
    saveConfig({ locked_movies: ["2", "3"], locked_series: ["900"] });
    decorateLibrary();
    expect(view(movies)).toEqual(["-", "-", "-"]); // no PIN: not active
    saveConfig({ pin_hash: "fnv1a:00000000", enabled: true, locked_movies: ["2", "3"], locked_series: ["900"] });
    decorateLibrary();
    // the third row has no id: the poster's data-id stands in
    expect(view(movies)).toEqual(["-", "locked:🔒 L", "locked:🔒 L"]);
    expect(view(series)).toEqual(["locked:🔒 L", "-"]);
    startManage("series");
    expect(w.openLibrarySection).toHaveBeenCalledWith("series");
    decorateLibrary();
    // In manage mode the unlocked poster also gets a badge, because every poster of the managed
    // kind can be pressed. The movies grid, checked next, keeps its usual locks.
    expect(view(series)).toEqual(["locked:🔒 L", "unlocked:🔓 U"]);
    expect(view(movies)).toEqual(["-", "locked:🔒 L", "locked:🔒 L"]);
    saveConfig({ pin_hash: "fnv1a:00000000", enabled: false, locked_movies: ["2"] });
    stopManage();
    decorateLibrary();
    // Badges that were drawn earlier are emptied, not removed, which gives ":". The first movie
    // did not get one at any stage and stays "-".
    expect(view(movies)).toEqual(["-", ":", ":"]);
    expect(view(series)).toEqual([":", ":"]);
  });

  it("read the stored configuration once per pass", () => {
    grid("movies", ["1", "2", "3"]);
    grid("series", ["900", "901"]);
    saveConfig({ pin_hash: "fnv1a:00000000", enabled: true, locked_movies: ["2"] });
    // The spy is set after saveConfig, so reads made while saving are not counted. The pass covers
    // two grids with five posters, so a read per grid would give 2 and a read per poster 5.
    // Filtering by key ignores reads of other entries.
    const spy = vi.spyOn(window.localStorage, "getItem");
    decorateLibrary();
    expect(spy.mock.calls.filter((c) => c[0] === storeKey())).toHaveLength(1);
    spy.mockRestore();
  });
});

describe("manage mode", () => {
  it("binds a poster of the managed kind only, and its press toggles the lock", () => {
    const movies = grid("movies", ["1", "2", "3"]);
    const poster = movies.children[1] as HTMLElement;
    // Outside manage mode nothing is bound, and false tells the caller so.
    expect(bindManagementAction(poster, w.libraryStates.movies.rows[1], "movies")).toBe(false);
    startManage("movies");
    expect(isManaging()).toBe(true);
    // "vod" is accepted as another name for movies.
    expect(isManaging("vod")).toBe(true);
    expect(isManaging("series")).toBe(false);
    expect(bindManagementAction(poster, w.libraryStates.movies.rows[1], "series")).toBe(false);
    expect(bindManagementAction(poster, w.libraryStates.movies.rows[1], "live")).toBe(false);
    expect(bindManagementAction(poster, w.libraryStates.movies.rows[1], "movies")).toBe(true);
    poster.click();
    // The row holds the number 2, but the lock is stored as the text "2". The badge checked next
    // is already up to date without a call to decorateLibrary, and the second press takes the id
    // out again.
    expect(JSON.parse(localStorage.getItem(storeKey())!).locked_movies).toEqual(["2"]);
    expect(view(movies)[1]).toBe("locked:🔒 L");
    poster.click();
    expect(JSON.parse(localStorage.getItem(storeKey())!).locked_movies).toEqual([]);
    // The event has to be cancelable, or defaultPrevented would stay false whatever the handler
    // did.
    const menu = new Event("contextmenu", { cancelable: true });
    poster.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it("a poster bound in manage mode and pressed after it ended takes its usual action", () => {
    const movies = grid("movies", ["1", "2", "3"]);
    const poster = movies.children[0] as HTMLElement & { _orbaniShortAction?: () => unknown };
    const opened: string[] = [];
    // Like a binder that runs once per poster, this stub passes over elements marked data-bound
    // "1". It is also the one place that makes an action writing to opened.
    w.tevaroBindLibraryPosters = (_state: unknown, g: Element) => {
      for (const el of Array.from(g.children) as Array<HTMLElement & { _orbaniShortAction?: () => unknown }>) {
        if (el.getAttribute("data-bound") === "1") continue;
        el.setAttribute("data-bound", "1");
        el._orbaniShortAction = () => opened.push(el.getAttribute("data-id")!);
      }
    };
    w.favoriteActionFor = (el: any) => ({ activate: el._orbaniShortAction });
    w.registerFavoriteAction = (el: any, toggle: () => unknown, activate: () => unknown) => {
      el._orbaniShortAction = activate;
    };
    w.tevaroRenderLibraryWindow = vi.fn(() => false); // the grid cannot be drawn again now
    startManage("movies");
    // The poster is marked as bound before manage mode takes over its action. Reaching the usual
    // action later therefore requires lifting the mark and running the binder again, since drawing
    // the grid anew is refused above.
    poster.setAttribute("data-bound", "1");
    bindManagementAction(poster, w.libraryStates.movies.rows[0], "movies");
    stopManage();
    poster._orbaniShortAction!();
    expect(opened).toEqual(["1"]);
    // Nothing was stored, so the late press did not toggle a lock as well as opening the poster.
    expect(localStorage.getItem(storeKey())).toBeNull();
  });

  it("the manage bar stays first in the managed kind's main area only", async () => {
    const { ensureManageBar, removeManageBar } = await import("../../../src/lists/parental-control/manage");
    grid("movies", ["1"]);
    grid("series", ["900"]);
    const done = vi.fn();
    startManage("series");
    ensureManageBar(done);
    // The second call must neither add another bar nor attach the handler twice, which the single
    // call of done confirms further down.
    ensureManageBar(done);
    const bars = document.querySelectorAll("#parentalManageBar");
    expect(bars).toHaveLength(1);
    expect(bars[0].parentElement!.closest("[data-fixed-page]")!.getAttribute("data-fixed-page")).toBe("series");
    expect(bars[0].parentElement!.firstElementChild).toBe(bars[0]);
    (document.getElementById("parentalManageDone") as HTMLElement).click();
    expect(done).toHaveBeenCalledTimes(1);
    // Changing the managed kind removes the bar from the series screen, and it takes another
    // ensureManageBar call to place it on the movies screen.
    startManage("movies");
    expect(document.getElementById("parentalManageBar")).toBeNull();
    ensureManageBar(done);
    expect(document.getElementById("parentalManageBar")!.closest("[data-fixed-page]")!.getAttribute("data-fixed-page")).toBe("movies");
    stopManage();
    expect(document.getElementById("parentalManageBar")).toBeNull();
    // Removing a bar that is already gone must not throw.
    removeManageBar();
  });
});
