// @vitest-environment happy-dom
// The pure rules of the key listener, the BACK chain and the navigation stack, as tables.
import { describe, it, expect, beforeEach, vi, afterEach } from "vitest";
import { classifyKey, isEditable } from "../../../src/navigation/keys";
import "../../../src/navigation/install";
import { focusElement, focusZone, restorePageFocus, zoneItems } from "../../../src/navigation/core-focus";
import { tevaroNavigateBack, tevaroSelectedCategory } from "../../../src/navigation/nav-stack";
import { tevaroRestoreNavState } from "../../../src/navigation/nav-restore";
import { closePlayer } from "../../../src/catalog/page-player";
import { tevaroHidePlaylistEditor } from "../../../src/lists/editor";
import { movieBack } from "../../../src/library/movie-detail";
import { seriesBack } from "../../../src/library/series-pages";
import { closeSeriesDialog, removeNode } from "../../../src/library/series-dialog";
import type { NavStateRecord } from "../../../src/navigation/types";

// The navigation imports these from their files: each is observed or stood in for there, and
// answers with its own rule unless a test says otherwise.
vi.mock("../../../src/navigation/core-focus", async (orig) => {
  const m = await orig<typeof import("../../../src/navigation/core-focus")>();
  return { ...m, focusZone: vi.fn(m.focusZone), zoneItems: vi.fn(m.zoneItems), focusElement: vi.fn(m.focusElement), restorePageFocus: vi.fn(m.restorePageFocus) };
});
vi.mock("../../../src/navigation/nav-stack", async (orig) => {
  const m = await orig<typeof import("../../../src/navigation/nav-stack")>();
  return { ...m, tevaroSelectedCategory: vi.fn(m.tevaroSelectedCategory), tevaroNavigateBack: vi.fn(m.tevaroNavigateBack) };
});
vi.mock("../../../src/navigation/nav-restore", async (orig) => {
  const m = await orig<typeof import("../../../src/navigation/nav-restore")>();
  return { ...m, tevaroRestoreNavState: vi.fn(m.tevaroRestoreNavState) };
});
// The other subsystems' steps of the BACK chain, stood in for whole.
vi.mock("../../../src/catalog/page-player", () => ({ closePlayer: vi.fn() }));
vi.mock("../../../src/lists/editor", () => ({ tevaroHidePlaylistEditor: vi.fn() }));
vi.mock("../../../src/library/movie-detail", () => ({ movieBack: vi.fn() }));
vi.mock("../../../src/library/series-pages", () => ({ seriesBack: vi.fn() }));
vi.mock("../../../src/library/series-dialog", () => ({ closeSeriesDialog: vi.fn(), removeNode: vi.fn() }));
const mocks = [focusElement, focusZone, restorePageFocus, zoneItems, tevaroNavigateBack, tevaroSelectedCategory, tevaroRestoreNavState].map((f) => vi.mocked(f));
const backSteps = [closePlayer, tevaroHidePlaylistEditor, movieBack, seriesBack, closeSeriesDialog, removeNode].map((f) => vi.mocked(f as (...a: unknown[]) => unknown));

const w = window as any;
const navigateBack = w.tevaroNavigateBack;

function record(pageId: string, category = "", extra: Partial<NavStateRecord> = {}): NavStateRecord {
  return { page: pageId, category, focusZone: "", focusIndex: -1, scroll: {}, at: 1, ...extra };
}

beforeEach(() => {
  document.body.innerHTML = "";
  w.currentPage = "home";
  w.tevaroNavStack = [];
  w.tevaroNavRestoring = false;
  w.tevaroNavRestoreToken = 0;
  w.tevaroLastBackHandledAt = 0;
  w.tevaroLastBackStateKey = "";
  w.tevaroNavigateBack = navigateBack;
  for (const k of ["tevaroUiRole", "home", "live", "radio", "lists", "settings", "openLibrarySection", "openLiveSection", "showError", "loadChannels", "loadLibrary"]) delete w[k];
  for (const m of mocks) m.mockReset();
  for (const m of backSteps) m.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe("key classification", () => {
  it.each([
    ["Escape", 27, false, "back"],
    ["Escape", 27, true, "back"],
    ["Backspace", 8, false, "back"],
    ["Backspace", 8, true, null],
    ["", 8, false, null],
    ["", 8, true, null],
    ["BrowserBack", 166, false, "back"],
    ["GoBack", 0, false, "back"],
    ["Back", 0, false, "back"],
    ["Unidentified", 4, false, "back"],
    ["", 4, true, "back"],
    ["", 461, false, "back"],
    ["", 10009, false, "back"],
    ["ArrowLeft", 37, false, "left"],
    ["ArrowRight", 0, false, "right"],
    ["", 38, false, "up"],
    ["", 40, true, "down"],
    ["Enter", 13, false, null],
    ["", 23, false, null],
    ["a", 65, true, null],
  ])("key %j code %i (editable %s) is %s", (key, code, editable, expected) => {
    expect(classifyKey(key as string, code as number, editable as boolean)).toBe(expected);
  });
});

describe("editable elements", () => {
  it.each([
    ["<input>", true],
    ['<input type="password">', true],
    ['<input type="checkbox">', false],
    ['<input type="RADIO">', false],
    ["<textarea></textarea>", true],
    ["<select></select>", true],
    ['<div contenteditable="true"></div>', true],
    ['<div contenteditable=""></div>', true],
    ['<div contenteditable="false"></div>', false],
    ["<button></button>", false],
    ["<div></div>", false],
  ])("%s is editable: %s", (html, expected) => {
    document.body.innerHTML = html as string;
    expect(isEditable(document.body.firstElementChild)).toBe(expected);
  });

  it("nothing is not editable", () => {
    expect(isEditable(null)).toBe(false);
    expect(isEditable(undefined)).toBe(false);
  });
});

describe("state key", () => {
  it.each([
    ['<input id="f">', "f", "editor"],
    ['<div id="playerLayer" style="display:block"><button id="b"></button></div>', "b", "player-layer"],
    ['<div id="playerLayer" style="display:none"></div>', "", "page:live|cat:"],
    ['<div class="modal series-dialog"><button id="b"></button></div>', "b", "series-dialog"],
    ['<div class="modal"><button id="b"></button></div>', "b", "modal"],
    ['<aside id="cats"><button data-cat="7" class="selected">A</button></aside>', "", "page:live|cat:7"],
  ])("%s gives %s", (html, focusId, expected) => {
    document.body.innerHTML = html as string;
    w.currentPage = "live";
    w.tevaroUiRole = (role: string) => document.getElementById(role);
    if (focusId) (document.getElementById(focusId as string) as HTMLElement).focus();
    expect(w.tevaroBackStateKey()).toBe(expected);
  });

  it("is unknown when reading the state throws", () => {
    w.currentPage = "live";
    w.tevaroUiRole = () => {
      throw new Error("broken");
    };
    vi.mocked(tevaroSelectedCategory).mockImplementation(() => {
      throw new Error("broken");
    });
    expect(w.tevaroBackStateKey()).toBe("unknown");
  });
});

describe("repeat filter", () => {
  it.each([
    // ms since the last handled BACK, its state key, swallowed
    [100, "page:live|cat:", true],
    [219, "page:live|cat:", true],
    [220, "page:live|cat:", false],
    [100, "series-dialog", false],
    [100, "editor", false],
    [-5000, "page:live|cat:", false],
  ])("%i ms after a BACK in state %s: swallowed %s", (since, lastKey, swallowed) => {
    const now = 1_700_000_000_000;
    vi.spyOn(Date, "now").mockReturnValue(now);
    w.currentPage = "live";
    w.tevaroLastBackHandledAt = now - (since as number);
    w.tevaroLastBackStateKey = lastKey;
    const back = vi.mocked(tevaroNavigateBack).mockImplementation(() => true);
    expect(w.orbaniBack()).toBe(true);
    expect(back).toHaveBeenCalledTimes(swallowed ? 0 : 1);
    expect(w.tevaroLastBackHandledAt).toBe(swallowed ? now - (since as number) : now);
    expect(w.tevaroLastBackStateKey).toBe(swallowed ? lastKey : "page:live|cat:");
  });

  it("records nothing at Home", () => {
    w.currentPage = "home";
    const home = vi.fn();
    w.home = home;
    expect(w.orbaniBack()).toBe(true);
    expect(home).not.toHaveBeenCalled();
    expect(w.tevaroLastBackHandledAt).toBe(0);
    expect(w.tevaroLastBackStateKey).toBe("");
  });

  it("records the given time, else now", () => {
    vi.spyOn(Date, "now").mockReturnValue(5000);
    w.tevaroRecordBack("modal", 1234);
    expect([w.tevaroLastBackStateKey, w.tevaroLastBackHandledAt]).toEqual(["modal", 1234]);
    w.tevaroRecordBack("editor");
    expect([w.tevaroLastBackStateKey, w.tevaroLastBackHandledAt]).toEqual(["editor", 5000]);
  });
});

describe("navigation stack", () => {
  function pushFrom(pageId: string, category = "") {
    w.currentPage = pageId;
    document.body.innerHTML = category ? `<aside id="cats"><button data-cat="${category}" class="selected">x</button></aside>` : "";
    w.tevaroUiRole = (role: string) => document.getElementById(role);
    return w.tevaroPushNavState();
  }

  it("keeps the 24 newest of 25 different records", () => {
    for (let i = 0; i < 25; i++) expect(pushFrom("live", "c" + i)).toBe(true);
    const stack: NavStateRecord[] = w.tevaroNavStack;
    expect(stack).toHaveLength(24);
    expect(stack[0].category).toBe("c1");
    expect(stack[23].category).toBe("c24");
  });

  it("replaces the top record when page and category are the same", () => {
    vi.spyOn(Date, "now").mockReturnValueOnce(10).mockReturnValue(20);
    pushFrom("radio", "5");
    pushFrom("radio", "5");
    expect(w.tevaroNavStack.map((r: NavStateRecord) => [r.page, r.category, r.at])).toEqual([["radio", "5", 20]]);
  });

  it.each(["startup_live", "sync_movies", "sync_series", "essential_loading"])("never pushes %s", (pageId) => {
    expect(pushFrom(pageId)).toBe(false);
    expect(w.tevaroNavStack).toEqual([]);
  });

  it("pushes nothing while a restore runs", () => {
    w.tevaroNavRestoring = true;
    expect(pushFrom("settings")).toBe(false);
    expect(w.tevaroNavStack).toEqual([]);
  });

  it("captures the selected category, focus and scroll of the page on screen", () => {
    document.body.innerHTML =
      '<aside id="cats" style="overflow:auto"><button data-cat="1">A</button><button data-cat="2" class="selected">B</button></aside>' +
      '<section id="channels"><button class="focusable" data-index="130">x</button></section>';
    w.currentPage = "live";
    w.tevaroUiRole = (role: string) => document.getElementById(role);
    vi.mocked(focusZone).mockImplementation(() => "live-items");
    (document.querySelector("#channels button") as HTMLElement).focus();
    const r = w.tevaroCaptureNavState();
    expect(r).toMatchObject({ page: "live", category: "2", focusZone: "live-items", focusIndex: 130 });
    expect(r.scroll.cats).toEqual({ top: 0, left: 0 });
    expect(r.scroll.grid).toBeNull();
  });

  it.each([
    ['<button class="focusable" data-index="">x</button>', 1],
    ['<button class="focusable" data-index="-3">x</button>', 1],
    ['<button class="focusable" data-index="abc">x</button>', 1],
    ['<button class="focusable" data-index="4">x</button>', 4],
    ["<button>no focusable class</button>", -1],
  ])("focus index of %s is %i", (html, expected) => {
    document.body.innerHTML = '<button class="focusable">first</button>' + html;
    vi.mocked(focusZone).mockImplementation(() => "generic");
    vi.mocked(zoneItems).mockImplementation(() => Array.from(document.querySelectorAll(".focusable")));
    (document.body.lastElementChild as HTMLElement).focus();
    expect(w.tevaroFocusSnapshot().index).toBe(expected);
  });

  it("BACK drops every record of the page on screen and restores the one below", () => {
    w.tevaroNavStack = [record("home"), record("live", "1"), record("live", "2")];
    w.currentPage = "live";
    const restore = vi.mocked(tevaroRestoreNavState).mockReturnValue(true);
    expect(w.tevaroNavigateBack()).toBe(true);
    expect(restore).toHaveBeenCalledWith(expect.objectContaining({ page: "home" }));
    expect(w.tevaroNavStack).toEqual([]);
  });

  it("BACK on a section with an empty stack restores the default Home record", () => {
    w.currentPage = "settings";
    const restore = vi.mocked(tevaroRestoreNavState).mockReturnValue(true);
    w.tevaroNavigateBack();
    expect(restore.mock.calls[0][0]).toMatchObject({ page: "home", category: "", focusZone: "home-menu", focusIndex: 0, scroll: {} });
  });

  it("BACK at Home answers true and leaves the stack alone", () => {
    w.tevaroNavStack = [record("live", "1")];
    const restore = vi.mocked(tevaroRestoreNavState);
    expect(w.tevaroNavigateBack()).toBe(true);
    expect(restore).not.toHaveBeenCalled();
    expect(w.tevaroNavStack).toHaveLength(1);
  });

  it("reads the stack afresh after Home replaced it", () => {
    pushFrom("live", "1");
    w.tevaroNavStack = [];
    pushFrom("radio", "2");
    expect(w.tevaroNavStack.map((r: NavStateRecord) => r.page)).toEqual(["radio"]);
  });
});

describe("restore records", () => {
  it.each([
    // items' data-index values, stored index, focused position
    [["10", "11", "12"], 11, 1],
    [["10", "11", "12"], 2, 2],
    [[null, null, null], 1, 1],
    [[null, null], 5, 0],
    [["3", "4"], -1, 0],
  ])("items %j with focus index %i focus item %i", (indexes, focusIndex, expected) => {
    document.body.innerHTML = (indexes as Array<string | null>)
      .map((v) => `<button class="focusable"${v === null ? "" : ` data-index="${v}"`}></button>`)
      .join("");
    const items = Array.from(document.querySelectorAll("button"));
    vi.mocked(zoneItems).mockImplementation(() => items);
    vi.mocked(focusElement).mockImplementation((el) => ((el as HTMLElement).focus(), true));
    expect(w.tevaroRestoreFocus(record("live", "", { focusZone: "live-items", focusIndex: focusIndex as number }))).toBe(true);
    expect(document.activeElement).toBe(items[expected as number]);
  });

  it("places no focus for a library record of the search zone", () => {
    document.body.innerHTML = '<button class="focusable"></button>';
    vi.mocked(zoneItems).mockImplementation(() => Array.from(document.querySelectorAll("button")));
    vi.mocked(focusElement).mockImplementation(() => true);
    expect(w.tevaroRestoreFocus(record("movies", "", { focusZone: "library-search", focusIndex: 0 }))).toBe(false);
    expect(focusElement).not.toHaveBeenCalled();
  });

  it("finds a category button by comparing values, never through a selector", () => {
    document.body.innerHTML = '<nav id="libCats"><button data-cat="a&quot;]">x</button><button data-cat="">all</button></nav>';
    w.tevaroUiRole = (role: string) => document.getElementById(role);
    expect(w.tevaroFindCategoryButton("libCats", 'a"]', "movies")).toBe(document.querySelector("button"));
    expect(w.tevaroFindCategoryButton("libCats", "", "movies")).toBe(document.querySelectorAll("button")[1]);
    expect(w.tevaroFindCategoryButton("libCats", "zzz", "movies")).toBeNull();
    expect(w.tevaroFindCategoryButton("grid", "a", "movies")).toBeNull();
  });

  // A restore left running would stop every later push and keep Home from clearing the stack.
  it.each([
    ["throws", () => { throw new Error("lists quebrou"); }],
    ["rejects", () => Promise.reject(new Error("lists falhou"))],
  ])("ends the restore when the opener %s and Home throws too", async (_how, opener) => {
    vi.useFakeTimers();
    try {
      w.currentPage = "settings";
      w.lists = opener;
      w.home = vi.fn(() => {
        throw new Error("home quebrou");
      });
      expect(() => w.tevaroRestoreNavState(record("lists"))).not.toThrow();
      await vi.advanceTimersByTimeAsync(150);
      expect(w.home).toHaveBeenCalled();
      expect(w.tevaroNavRestoring).toBe(false);
      w.tevaroNavStack = [];
      expect(w.tevaroPushNavState()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a stale restore whose reopening fails later changes nothing", async () => {
    vi.useFakeTimers();
    try {
      let failFirst: (e: Error) => void = () => {};
      w.lists = () => new Promise((_r, reject) => (failFirst = reject));
      w.settings = () => new Promise(() => {}); // still loading when the first one fails
      w.home = vi.fn();
      w.tevaroRestoreNavState(record("lists"));
      w.tevaroRestoreNavState(record("settings"));
      failFirst(new Error("lists falhou"));
      await vi.advanceTimersByTimeAsync(150);
      expect(w.home).not.toHaveBeenCalled();
      expect([w.tevaroNavRestoring, w.tevaroNavRestoreToken]).toEqual([true, 2]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a finish with a stale token changes nothing", () => {
    document.body.innerHTML = '<button class="focusable"></button>';
    vi.mocked(zoneItems).mockImplementation(() => Array.from(document.querySelectorAll("button")));
    const focus = vi.mocked(focusElement).mockImplementation(() => true);
    const home = record("home", "", { focusZone: "home-menu", focusIndex: 0 });
    w.tevaroNavRestoring = true;
    w.tevaroNavRestoreToken = 3;
    expect(w.tevaroFinishNavRestore(home, 2)).toBe(false);
    expect(focus).not.toHaveBeenCalled();
    expect(w.tevaroNavRestoring).toBe(true);
    expect(w.tevaroFinishNavRestore(home, 3)).toBe(true);
    expect(focus).toHaveBeenCalledWith(document.querySelector("button"));
    expect(w.tevaroNavRestoring).toBe(false);
  });
});

describe("BACK chain order", () => {
  type Setup = { html?: string; focus?: string; page?: string; movieBack?: "true" | "false" | "throw"; navigateBack?: "true" | "false" | "throw" };
  // What the press did: the first step that applied, and whether it was recorded.
  it.each<[string, Setup, string[], boolean]>([
    ["a field before the player", { html: '<div id="playerLayer" style="display:block"></div><input id="f">', focus: "f" }, ["blur"], true],
    ["the search field, then the next step", { html: '<div id="playerLayer" style="display:block"></div><input id="f" class="searchbox">', focus: "f" }, ["blur", "closePlayer"], true],
    ["the player before a dialog", { html: '<div id="playerLayer" style="display:block"></div><div class="modal"></div>' }, ["closePlayer"], true],
    ["the playlist editor", { page: "lists", html: '<section id="editor"></section><div class="modal"></div>' }, ["hideEditor"], true],
    ["a hidden playlist editor does not count", { page: "lists", html: '<section id="editor" hidden></section>' }, ["movieBack", "navigateBack"], true],
    ["parental settings before the movie page", { page: "parental_settings", movieBack: "true" }, ["settings:true"], true],
    ["the movie page before a dialog", { page: "movie_details", movieBack: "true", html: '<div class="modal"></div>' }, ["movieBack"], true],
    ["the series dialog before another dialog", { html: '<div class="modal"></div><div class="modal series-dialog"></div>' }, ["movieBack", "closeSeriesDialog"], true],
    ["any other dialog", { page: "settings", html: '<div class="modal" id="m"></div>' }, ["movieBack", "removeNode:m", "restorePageFocus"], true],
    ["the previous page", { page: "live" }, ["movieBack", "navigateBack"], true],
    ["Home when the stack does not answer true", { page: "live", navigateBack: "false" }, ["movieBack", "navigateBack", "home"], true],
    ["Home when the stack throws", { page: "live", navigateBack: "throw" }, ["movieBack", "navigateBack", "home"], true],
    ["a step that throws ends the chain", { page: "live", movieBack: "throw" }, ["movieBack"], false],
  ])("%s", (_name, setup, expected, recorded) => {
    const steps: string[] = [];
    document.body.innerHTML = setup.html || "";
    w.currentPage = setup.page || "live";
    w.tevaroUiRole = (role: string) => document.getElementById(role);
    if (setup.focus) (document.getElementById(setup.focus) as HTMLElement).focus();
    const blur = HTMLElement.prototype.blur;
    vi.spyOn(HTMLElement.prototype, "blur").mockImplementation(function (this: HTMLElement) {
      steps.push("blur");
      blur.call(this);
    });
    vi.mocked(closePlayer).mockImplementation(() => void steps.push("closePlayer"));
    vi.mocked(tevaroHidePlaylistEditor).mockImplementation(() => (steps.push("hideEditor"), true));
    w.settings = (skip: boolean) => steps.push("settings:" + skip);
    vi.mocked(movieBack).mockImplementation(() => {
      steps.push("movieBack");
      if (setup.movieBack === "throw") throw new Error("broken");
      return setup.movieBack === "true";
    });
    vi.mocked(closeSeriesDialog).mockImplementation(() => (steps.push("closeSeriesDialog"), true));
    vi.mocked(removeNode).mockImplementation((el) => (steps.push("removeNode:" + el!.id), el!.remove()));
    vi.mocked(restorePageFocus).mockImplementation(() => (steps.push("restorePageFocus"), true));
    vi.mocked(tevaroNavigateBack).mockImplementation(() => {
      steps.push("navigateBack");
      if (setup.navigateBack === "throw") throw new Error("broken");
      return setup.navigateBack !== "false";
    });
    w.home = () => steps.push("home");
    expect(w.orbaniBack()).toBe(true);
    expect(steps).toEqual(expected);
    expect(w.tevaroLastBackHandledAt > 0).toBe(recorded);
  });
});
