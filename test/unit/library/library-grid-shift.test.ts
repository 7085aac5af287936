// @vitest-environment happy-dom
// Moving a drawn poster window: the posters of rows that stay are the same elements afterwards,
// the page order is spacer, posters by index, spacer, button, and only entering rows are new.
import { describe, it, expect, beforeEach } from "vitest";
import { forgetWindow, placeWindow, type WindowContent } from "../../../src/library/grid-shift";
import type { LibraryState } from "../../../src/library/types";

/**
 * One object shared by the drawings, so successive windows belong to the same list. The case for
 * another list passes a spread copy: equal fields, but a different object.
 */
const state = { kind: "movies", category: "c", rows: [], rendered: 0, pageSize: 60 } as unknown as LibraryState;

/**
 * Describes one window, both as input for content() and as the expected result for expected(). The
 * end is exclusive, and a spacer height that is missing or 0 means no spacer.
 */
type Want = { start: number; end: number; top?: number; bottom?: number; more?: string | null };

/**
 * Turns a short description into the full argument of placeWindow. The extra fields are spread
 * last, so a case can override any default, including the load-more entry.
 */
function content(w: Want, extra: Partial<WindowContent> = {}): WindowContent {
  const top = w.top || 0;
  const bottom = w.bottom || 0;
  // A height of 0 gives an empty string rather than an element of no height, so the grid then has
  // no spacer child at that end.
  const spacer = (where: string, h: number) => (h ? '<div class="library-virtual-spacer library-virtual-spacer-' + where + '" style="height:' + h + 'px"></div>' : "");
  const more = w.more === undefined || w.more === null ? null : { label: w.more, busy: false, html: '<button class="load-more-library">' + w.more + "</button>" };
  return {
    state, token: 1, legacy: false, press: "usual", cols: 5, start: w.start, end: w.end,
    top: spacer("top", top), bottom: spacer("bottom", bottom), topHeight: top, bottomHeight: bottom, more,
    poster: (i) => '<button class="poster" data-index="' + i + '">' + i + "</button>",
    // An empty poster carries the same index as a filled one plus the pending mark, which is how
    // the cases below tell the two apart.
    shell: (i) => '<button class="poster" data-index="' + i + '" data-poster-pending="1"></button>',
    // By default each poster counts as in view, so only the cases that override this can get empty
    // ones.
    seenNow: () => true,
    ...extra,
  };
}

/** The grid's children as "top:<h>", "#<index>", "bottom:<h>", "more:<label>". */
function layout(grid: HTMLElement): string[] {
  return Array.from(grid.children).map((el) => {
    const h = (el as HTMLElement).style.height;
    if (el.classList.contains("library-virtual-spacer-top")) return "top:" + h;
    if (el.classList.contains("library-virtual-spacer-bottom")) return "bottom:" + h;
    if (el.classList.contains("load-more-library")) return "more:" + el.textContent;
    // Anything that is neither spacer nor button is read as a poster. A stray element without an
    // index becomes "#null" and makes the comparison fail.
    return "#" + el.getAttribute("data-index");
  });
}

/**
 * Writes the wanted window in the same notation as layout(). For example, start 35, end 37, top
 * 200 and more "m" give "top:200px", "#35", "#36", "more:m".
 */
function expected(w: Want): string[] {
  const out: string[] = [];
  if (w.top) out.push("top:" + w.top + "px");
  for (let i = w.start; i < w.end; i++) out.push("#" + i);
  if (w.bottom) out.push("bottom:" + w.bottom + "px");
  if (w.more) out.push("more:" + w.more);
  return out;
}

let grid: HTMLElement;
beforeEach(() => {
  // The window is remembered under the kind "movies", which the cases share, so it is dropped
  // before each one gets a fresh grid element.
  forgetWindow("movies");
  document.body.innerHTML = '<div id="grid"></div>';
  grid = document.getElementById("grid")!;
});

describe("placing a window", () => {
  // Each case: a first drawing, then the next ones; for each, the posters that must be the same
  // elements as before it ("kept": a range of indexes), all others being new.
  it.each([
    ["a shift down keeps the overlap and adds the entering rows below", [
      [{ start: 0, end: 70, bottom: 300, more: "m" }, null],
      [{ start: 35, end: 105, top: 200, bottom: 100, more: "m" }, [35, 70]],
      [{ start: 70, end: 140, top: 400, more: "m" }, [70, 105]],
    ]],
    ["a shift up keeps the overlap and adds the entering rows above", [
      [{ start: 100, end: 170, top: 500, bottom: 50 }, null],
      [{ start: 65, end: 135, top: 320, bottom: 220 }, [100, 135]],
      [{ start: 0, end: 70, bottom: 540 }, [65, 70]],
    ]],
    ["a jump without overlap draws every poster anew", [
      [{ start: 0, end: 70, bottom: 300 }, null],
      [{ start: 500, end: 570, top: 900, bottom: 30 }, []],
      [{ start: 490, end: 560, top: 880, bottom: 50 }, [500, 560]],
    ]],
    ["a batch that grows the list keeps what was drawn and adds a spacer and a label", [
      [{ start: 0, end: 60, more: "Carregar mais (60 de 500)" }, null],
      [{ start: 20, end: 90, top: 100, bottom: 150, more: "Carregar mais (120 de 500)" }, [20, 60]],
      [{ start: 25, end: 95, top: 120, bottom: 400 }, [25, 90]],
    ]],
    ["a drawing of the same range makes every poster anew", [
      [{ start: 20, end: 90, top: 100, bottom: 150, more: "m" }, null],
      [{ start: 20, end: 90, top: 100, bottom: 400 }, []],
    ]],
  ])("%s", (_name, steps) => {
    // Holds the elements of the previous drawing by index. It starts empty, so the first step can
    // have no kept posters.
    let before = new Map<string, Element>();
    for (const [want, kept] of steps as Array<[Want, [number, number] | [] | null]>) {
      placeWindow("movies", grid, content(want));
      expect(layout(grid)).toEqual(expected(want));
      const posters = Array.from(grid.querySelectorAll(".poster"));
      // Compares the elements themselves, not their index or markup: a poster redrawn with the
      // same index counts as new.
      const same = posters.filter((p) => before.get(p.getAttribute("data-index")!) === p).map((p) => Number(p.getAttribute("data-index")));
      // The end of a kept range is exclusive, so [35, 70] expands to the 35 indexes 35 to 69. Both
      // null and an empty list expand to nothing.
      const range = kept && kept.length ? Array.from({ length: kept[1] - kept[0] }, (_, i) => kept[0] + i) : [];
      expect(same).toEqual(range);
      // Replaced after each step, so a poster is compared with the drawing just before it and not
      // with the first one.
      before = new Map(posters.map((p) => [p.getAttribute("data-index")!, p]));
    }
  });

  it.each([
    ["another list", { state: { ...state } as LibraryState }],
    ["another load", { token: 2 }],
    ["the other poster mode", { legacy: true }],
    ["other columns", { cols: 4 }],
    ["another press convention (parental manage mode)", { press: "manage" }],
  ])("draws anew for %s", (_name, extra) => {
    placeWindow("movies", grid, content({ start: 0, end: 70 }));
    const first = grid.querySelector(".poster");
    // The extra field is the only difference in the content besides the range.
    placeWindow("movies", grid, content({ start: 35, end: 105 }, extra as Partial<WindowContent>));
    expect(grid.querySelector('[data-index="35"]')).not.toBeNull();
    expect(Array.from(grid.querySelectorAll(".poster")).indexOf(first!)).toBe(-1);
    expect(layout(grid)).toEqual(expected({ start: 35, end: 105 }));
  });

  it("makes the entering posters out of view empty, lists them, and never empties a poster that stays", () => {
    // Although nothing counts as in view, the first drawing has no empty posters: the rule applies
    // only to posters entering a window that is already drawn.
    const first = placeWindow("movies", grid, content({ start: 0, end: 70 }, { seenNow: () => false }));
    expect(first.shells).toEqual([]);
    expect(grid.querySelectorAll("[data-poster-pending]")).toHaveLength(0);
    // The shift to 35-105 brings in 70 to 104. Of these, 70 to 79 count as in view and are filled,
    // leaving the 25 posters 80 to 104 empty. Posters 35 to 69 are not in view by this rule
    // either, yet stay filled because they are kept.
    const seen = (i: number) => i >= 70 && i < 80;
    const placed = placeWindow("movies", grid, content({ start: 35, end: 105, top: 10 }, { seenNow: seen }));
    const pending = Array.from(grid.querySelectorAll("[data-poster-pending]"));
    expect(placed.shells).toEqual(pending);
    expect(pending.map((p) => Number(p.getAttribute("data-index")))).toEqual(Array.from({ length: 25 }, (_, i) => 80 + i));
    expect(layout(grid)).toEqual(expected({ start: 35, end: 105, top: 10 }));
    // Shifting back up: the new rows above are filled or empty by the same rule, the rest stay as they are.
    const back = placeWindow("movies", grid, content({ start: 25, end: 95, top: 5, bottom: 5 }, { seenNow: (i) => i >= 30 }));
    // Moving up to 25-95 brings in 25 to 34. Those from 30 on count as in view, so only 25 to 29
    // are new empty ones, and the result lists just these.
    expect(back.shells.map((p) => Number(p.getAttribute("data-index")))).toEqual([25, 26, 27, 28, 29]);
    // Posters 80 to 94 are still pending from the shift before. They count as in view now, but a
    // poster that stays is not redrawn, so placing the window does not fill them. Those from 95 on
    // have left the grid.
    expect(Array.from(grid.querySelectorAll("[data-poster-pending]")).map((p) => Number(p.getAttribute("data-index")))).toEqual([25, 26, 27, 28, 29, 80, 81, 82, 83, 84, 85, 86, 87, 88, 89, 90, 91, 92, 93, 94]);
  });

  it("draws anew when something else replaced the grid's content in between", () => {
    placeWindow("movies", grid, content({ start: 0, end: 70, more: "m" }));
    // The drawn posters are now out of the grid while the remembered window still describes them,
    // so the next placement cannot build on that memory.
    grid.innerHTML = '<div class="loading">Carregando conteúdos...</div>';
    placeWindow("movies", grid, content({ start: 35, end: 105, top: 10, more: "m" }));
    expect(layout(grid)).toEqual(expected({ start: 35, end: 105, top: 10, more: "m" }));
  });

  it("keeps the focused poster focused when its row stays, and the load-more button's element and state", () => {
    placeWindow("movies", grid, content({ start: 0, end: 70, more: "m" }));
    // Index 68 lies in the overlap 35 to 69 of the two windows, so its element has to survive the
    // shift.
    const focused = grid.querySelector('[data-index="68"]') as HTMLElement;
    focused.focus();
    const button = grid.lastElementChild;
    // The markup is empty on purpose: the button cannot be drawn from it, so the label and the
    // busy flag must be applied to the existing element.
    placeWindow("movies", grid, content({ start: 35, end: 105, top: 5 }, { more: { label: "Carregando...", busy: true, html: "" } }));
    // Taking a focused element out of the page loses its focus, even if it is put back at once, so
    // the kept posters must stay attached while others come and go.
    expect(document.activeElement).toBe(focused);
    expect(grid.lastElementChild).toBe(button);
    expect([(button as HTMLButtonElement).textContent, (button as HTMLButtonElement).disabled]).toEqual(["Carregando...", true]);
  });
});
