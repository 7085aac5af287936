// Focus moves proved on small layouts in Chromium: a table of layouts and key sequences,
// pressed as real arrow keys; each step names where the focus must be after the key.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../../harness";
import { openLayout, press, type Dir } from "../focus-helpers";
import { LAYOUTS } from "../focus-layouts";

const env = useBrowser();

/** The page on screen and the core's slot lookup, as the page has them once the core runs. */
function pageSetup(pageId: string): string {
  // JSON.stringify turns the id into a quoted literal that can be spliced into script source: the
  // id lists gives window.currentPage = "lists". The lookup returns the first element whose
  // data-ui-role matches, or null when the layout has none.
  return `window.currentPage = ${JSON.stringify(pageId)};
    window.tevaroUiRole = function (role) { return document.querySelector('[data-ui-role="' + role + '"]'); };`;
}

/**
 * Opens one entry of LAYOUTS by its key, with the entry's own html and css, and hands over the
 * script of pageSetup as `before`. A key that LAYOUTS lacks leaves layout undefined, so the read
 * of layout.html rejects before openLayout is called.
 */
async function openMoveLayout(name: string): Promise<{ page: Page; close(): Promise<void> }> {
  const layout = LAYOUTS[name];
  return openLayout(env.browser, layout.html, { css: layout.css, before: pageSetup(layout.page) });
}

/**
 * Puts the focus on the starting element by script, so the first key has a known origin. An id
 * that the layout does not contain makes getElementById return null; focus() then throws inside
 * the page, the evaluate rejects and the test fails at its start rather than at a later step.
 */
async function focusStart(page: Page, id: string | null): Promise<void> {
  await page.evaluate((i) => {
    const w = window as any;
    // With null nothing is touched, so the first key meets whatever focus the opening of the
    // layout left. The first case of the table depends on this.
    if (!i) return;
    // Has to come before focus(). It runs for each start id, and one case does start on the
    // library's search field.
    w.tevaroPermitLibrarySearchFocus();
    (document.getElementById(i) as HTMLElement).focus();
  }, id);
}

/** A step is "id" (the key moved the focus there) or "=id" (the key was not a move; focus stays). */
type Step = [Dir, string];

/**
 * Each row holds a title, a key of LAYOUTS, the id focused first (or null) and the steps. The
 * steps form one path: a key starts where the one before it left the focus, so adding or dropping
 * a step shifts what follows. The ids show the grid: in homeTwoRows down from c0 gives c3 and
 * right from c4 is no move, so the rows are c0 to c2 and c3 to c4. Below c2 there is no card, and
 * down goes to the radio button.
 */
const CASES: Array<[string, string, string | null, Step[]]> = [
  // Home
  ["nothing focused: any arrow focuses the first focusable of the screen", "homeTwoRows", null, [["down", "c0"]]],
  ["home: right runs along a row into the next, never wraps", "homeTwoRows", "c0", [["right", "c1"], ["right", "c2"], ["right", "c3"], ["right", "c4"], ["right", "=c4"]]],
  ["home: left never wraps", "homeTwoRows", "c0", [["left", "=c0"], ["up", "=c0"]]],
  ["home two rows: down to the card below, then to the nearest button by X", "homeTwoRows", "c0", [["down", "c3"], ["down", "reload"], ["down", "=reload"]]],
  ["home two rows: a card with none below goes to the buttons", "homeTwoRows", "c2", [["down", "radio"]]],
  ["home two rows: up from a button goes to the last row only", "homeTwoRows", "reload", [["up", "c3"], ["up", "c0"]]],
  ["home two rows: up from the radio button", "homeTwoRows", "radio", [["up", "c4"], ["down", "radio"]]],
  ["home buttons: left and right step, no wrap", "homeTwoRows", "reload", [["right", "radio"], ["right", "=radio"], ["left", "reload"], ["left", "=reload"]]],
  ["home one row: down jumps to the nearest button by X", "homeOneRow", "c1", [["down", "radio"], ["up", "c2"]]],
  ["home one row: first card", "homeOneRow", "c0", [["down", "reload"], ["up", "c0"]]],
  // Live
  ["live: categories right to the channel nearest by Y", "live", "k3", [["right", "r3"], ["left", "k3"]]],
  ["live: categories step and stop at the ends", "live", "k0", [["up", "=k0"], ["down", "k1"], ["left", "k0"]]],
  ["live: channel right to the preview nearest by Y, and back", "live", "r2", [["right", "p1"], ["left", "r1"], ["down", "r2"]]],
  ["live: preview column steps", "live", "p0", [["down", "p1"], ["down", "=p1"], ["up", "p0"]]],
  ["live: no preview items, right is no move", "liveNoPreview", "r0", [["right", "=r0"], ["down", "r1"], ["down", "=r1"]]],
  // Library (grid not virtual)
  ["library: up on the first row of posters focuses the search field", "library", "q1", [["up", "search"]]],
  ["library: grid steps by its columns", "library", "q1", [["down", "q5"], ["up", "q1"], ["right", "q2"], ["down", "q6"], ["down", "=q6"]]],
  ["library: right on the row's last poster goes on to the next row", "library", "q3", [["right", "q4"], ["left", "g3"]]],
  ["library: left in the first column to the category nearest by Y", "library", "q0", [["left", "g0"], ["right", "q0"]]],
  ["library: search controls", "library", "search", [["left", "=search"], ["up", "=search"], ["right", "submit"], ["left", "search"], ["right", "submit"], ["right", "q0"]]],
  ["library: down from the search controls to the first category", "library", "submit", [["down", "g0"], ["up", "search"], ["down", "g0"], ["down", "g1"], ["up", "g0"]]],
  ["library: category right to the grid", "library", "g1", [["right", "q0"], ["left", "g0"]]],
  // Settings
  ["settings: down on the last row jumps to the button nearest by X", "settings", "s6", [["down", "a0"], ["up", "s6"]]],
  ["settings: a card whose column ends a row early also jumps", "settings", "s5", [["down", "a4"], ["up", "s7"]]],
  ["settings: cards step by the grid's columns", "settings", "s1", [["down", "s4"], ["down", "s7"], ["down", "a2"], ["up", "s7"], ["up", "s4"], ["right", "s5"], ["right", "s6"]]],
  ["settings: buttons step by their own columns", "settings", "a0", [["down", "a5"], ["up", "a0"], ["right", "a1"], ["down", "=a1"]]],
  ["settings: up from a far button reaches only the last row's cards", "settings", "a3", [["up", "s7"]]],
  // Lists
  ["lists: header, toolbar, profiles, editor", "lists", "back", [["down", "add"], ["down", "sel0"], ["down", "sel1"], ["down", "editorClose"], ["down", "dns"], ["up", "editorClose"], ["up", "=editorClose"]]],
  ["lists: profiles step by their columns", "lists", "sel0", [["right", "edit0"], ["right", "del0"], ["right", "sel1"], ["up", "sel0"], ["up", "add"], ["up", "back"], ["up", "=back"]]],
  ["lists: fields step and leave by their ends", "lists", "dns", [["down", "user"], ["down", "pass"], ["down", "cancel"], ["right", "save"], ["up", "pass"], ["up", "user"], ["up", "dns"], ["up", "editorClose"], ["up", "=editorClose"]]],
  ["lists: left and right in a field are no moves", "lists", "user", [["left", "=user"], ["right", "=user"]]],
  ["lists: actions", "lists", "save", [["left", "cancel"], ["left", "=cancel"], ["down", "=cancel"]]],
  // Dialogs and the player
  ["PIN dialog: the arrows move among the dialog's buttons only", "pinDialog", "k2", [["down", "k5"], ["left", "k4"], ["left", "=k4"], ["down", "k7"], ["down", "kClear"], ["down", "=kClear"], ["right", "k0"], ["up", "k8"]]],
  ["PIN dialog: nothing above the first row", "pinDialog", "k1", [["up", "=k1"], ["right", "k2"], ["right", "k3"], ["right", "=k3"]]],
  ["player layer open: only its own controls", "player", "playerClose", [["down", "=playerClose"], ["left", "=playerClose"]]],
  // Detail and series pages
  ["movie details: header and actions", "movieDetails", "mback", [["right", "=mback"], ["down", "play"], ["right", "mfav"], ["down", "=mfav"], ["up", "mback"]]],
  ["series details: header and actions", "seriesDetails", "sback", [["down", "seasons"], ["right", "fav"], ["right", "=fav"], ["up", "sback"]]],
  ["series seasons page: list and header", "seriesSeasons", "sback", [["down", "t0"], ["down", "t1"], ["up", "t0"], ["up", "sback"], ["down", "t0"], ["down", "t1"], ["left", "sback"]]],
  ["series seasons page: no wrap, no right", "seriesSeasons", "t2", [["down", "=t2"], ["right", "=t2"]]],
  ["legacy series dialog: tabs, episodes, Fechar", "seriesDialog", "tab1", [["right", "tab2"], ["left", "tab1"], ["down", "e0"], ["down", "e1"], ["down", "fechar"], ["up", "e1"], ["up", "e0"], ["up", "tab1"], ["down", "e0"], ["left", "tab1"], ["up", "=tab1"]]],
  ["legacy series dialog: down on another season's tab chooses it first", "seriesDialog", "tab2", [["down", "tab2"], ["down", "e0"], ["right", "=e0"]]],
  // Geometric moves
  ["transient page: geometric moves among its controls", "transient", "g00", [["right", "g01"], ["down", "g11"], ["right", "g12"], ["up", "g02"], ["left", "g01"], ["left", "g00"], ["down", "g10"], ["down", "g11"], ["left", "g10"], ["left", "=g10"], ["up", "g00"], ["up", "=g00"]]],
  ["geometric: a centre 4 px away in the direction is no candidate", "threshold", "src", [["right", "B"], ["up", "A"]]],
  ["geometric: equal scores resolve to the earlier element", "ties", "src", [["right", "tieA"]]],
];

describe("focus moves", () => {
  // Each row opens its layout afresh, so the focus, or a season tab chosen in one case, cannot
  // reach the next one.
  it.each(CASES)("%s", async (_name, layout, start, steps) => {
    const { page } = await openMoveLayout(layout);
    await focusStart(page, start);
    const seen: string[] = [];
    // The expected ids are left out of the walk. A wrong landing does not stop it: the later keys
    // go on from the real focus, and the whole path is recorded.
    for (const [dir] of steps) {
      const r = await press(page, dir);
      // Writes the result in the notation of Step. Right on c4 with no move gives "=c4". The sign
      // also separates two results that end on the same id: in the legacy dialog down on tab2 is
      // handled and leaves the focus there, which gives "tab2", while an ignored key would give
      // "=tab2".
      seen.push((r.moved ? "" : "=") + r.focused);
    }
    // Comparing the two lists in one go shows the full path in a failure, not just the first wrong
    // step.
    expect(seen).toEqual(steps.map((s) => s[1]));
  });
});

describe("special moves", () => {
  it("a move that is no move leaves the key to the web view: the caret moves in a playlist field", async () => {
    const { page } = await openMoveLayout("lists");
    await focusStart(page, "dns");
    const caret = await page.evaluate(() => {
      const f = document.getElementById("dns") as HTMLInputElement;
      // A start equal to the end gives a bare caret with no selection, so each left arrow moves it
      // by one character instead of collapsing a range.
      f.setSelectionRange(6, 6);
      return f.selectionStart;
    });
    await press(page, "left");
    await press(page, "left");
    // The 6 proves that the field's text is long enough, since the browser would cut a larger
    // offset down to the text's length. Two native left arrows then give 6 - 2 = 4; had the key
    // been consumed, the caret would still be at 6.
    expect([caret, await page.evaluate(() => (document.getElementById("dns") as HTMLInputElement).selectionStart)]).toEqual([6, 4]);
  });

  it("a closed editor takes its zones out: down from the last profile row has nowhere to go", async () => {
    const { page } = await openMoveLayout("lists");
    // Hidden before the focus is set and the key pressed. With the editor shown, the table has
    // down from sel1 go to editorClose; here that target is gone, and the focus must stay on sel1.
    await page.evaluate(() => (document.getElementById("editor")!.hidden = true));
    await focusStart(page, "sel1");
    expect(await press(page, "down")).toEqual({ moved: false, focused: "sel1" });
  });

  it("player layer closed: its close button is out, the arrows go back to the page", async () => {
    const { page } = await openMoveLayout("player");
    await focusStart(page, "playerClose");
    // The button takes the focus while the layer is still open, because an element that is not
    // rendered cannot be focused. Hiding the layer afterwards gives the state under test: the last
    // focused control has vanished.
    await page.evaluate(() => (document.getElementById("playerLayer")!.style.display = "none"));
    const r = await page.evaluate(() => {
      const fm = (window as any).TevaroFocusManager;
      // The move is called directly and runs first; the focus, the zone and the items are read
      // after it in the same turn of the page.
      const moved = fm.move("down");
      return { moved, focused: document.activeElement!.id, zone: fm.zone(document.getElementById("playerClose")), items: fm.items("generic").map((e: HTMLElement) => e.id) };
    });
    // With the layer open the table has down stay on playerClose. Closed, the same button reports
    // the generic zone but is not among that zone's items, and down lands on c0.
    expect(r).toEqual({ moved: true, focused: "c0", zone: "generic", items: ["c0", "c1"] });
  });

  it("the legacy dialog's tab is clicked, not left, when it is not the selected one", async () => {
    const { page } = await openMoveLayout("seriesDialog");
    await focusStart(page, "tab2");
    await press(page, "down");
    // A count of 1 shows that one key makes one click, and the selected class has passed to tab2.
    // The focus is checked in the table, where a second down goes on to e0.
    expect(await page.evaluate(() => [(window as any).__tabClicks, document.querySelector(".season-tab.selected")!.id])).toEqual([1, "tab2"]);
  });

  it("moveWithin, nearestByY and gridColumns as members", async () => {
    const { page } = await openMoveLayout("library");
    const r = await page.evaluate(() => {
      const fm = (window as any).TevaroFocusManager;
      // A real array is needed for slice(0, 1) below; the plain NodeList is passed separately, to
      // show that gridColumns takes both.
      const posters = Array.prototype.slice.call(document.querySelectorAll(".poster"));
      const cats = document.querySelectorAll('[data-ui-role="libCats"] .focusable');
      return {
        columns: fm.gridColumns(posters),
        one: fm.gridColumns(posters.slice(0, 1)),
        none: fm.gridColumns([]),
        nodeList: fm.gridColumns(document.querySelectorAll(".poster")),
        nearest: fm.nearestByY(cats, document.getElementById("q4")).id,
        noCandidates: fm.nearestByY([], document.getElementById("q4")),
        // Not among the items: the step starts from index 0.
        within: [fm.moveWithin(posters, document.body, "down", 4), document.activeElement!.id],
        outside: fm.moveWithin(posters, posters[7], "down", 4),
      };
    });
    // An empty list still counts as one column, not zero. The step of 4 from index 0 lands on q4;
    // from index 7 it would be 11, past the end, so nothing moves and the result is false. The
    // pair in `within` is built left to right, so its id is read after the move.
    expect(r).toEqual({ columns: 4, one: 1, none: 1, nodeList: 4, nearest: "g3", noCandidates: null, within: [true, "q4"], outside: false });
  });
});
