// The live screen of the real page with a long channel list: chunks rendered on DOWN, the
// trimmed window brought back on UP, the preview column and the columns' own scrolling.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser } from "../../harness";
import { LIVE_LIST_STUB, openFocusPage, press, showScreen } from "../focus-helpers";

const env = useSimBrowser();

/**
 * What a test may vary about the list. openLive fills in the rest: the live section, chunks of 36
 * rows, 8 categories and the focus trigger switched on.
 */
interface ListOptions {
  section?: "live" | "radio";
  count: number;
  pageSize?: number;
  categories?: number;
  /** false: rows do not render the next chunk on focus, so only the move's own rule does. */
  focusTrigger?: boolean;
}

async function openLive(options: ListOptions): Promise<{ page: Page; close(): Promise<void> }> {
  const opened = await openFocusPage(env.browser, env.service, { width: 1280, height: 720 });
  const section = options.section || "live";
  await showScreen(opened.page, section);
  await opened.page.addScriptTag({ path: LIVE_LIST_STUB });
  await opened.page.evaluate(
    ([o, s]) => {
      const w = window as any;
      const cats = document.getElementById(s + "Cats")!;
      let html = "";
      for (let i = 0; i < (o.categories || 8); i++) html += '<button type="button" class="row focusable" data-cat="' + (100 + i) + '" id="cat' + i + '">Categoria ' + (i + 1) + "</button>";
      cats.innerHTML = html;
      // Token 7 comes back in the recorded chunk calls, and tests that render a chunk themselves
      // pass the same 7. Comparing focusTrigger with false keeps the trigger on when the option is
      // left out.
      w.__liveListStub.open({ listId: s + "Channels", section: s, count: o.count, pageSize: o.pageSize || 36, token: 7, focusTrigger: o.focusTrigger !== false });
    },
    [options, section] as const
  );
  return opened;
}

/**
 * The row must be drawn already: for an index outside the drawn rows the query gives null and the
 * call throws. preventScroll keeps the browser from moving the column, so later offsets come from
 * the module under test.
 */
function focusRow(page: Page, index: number): Promise<void> {
  return page.evaluate((i) => (document.querySelector('.channel-row[data-index="' + i + '"]') as HTMLElement).focus({ preventScroll: true }), index);
}

/**
 * rendered is the list's own count, while present counts the rows in the document; they part once
 * the window is trimmed. An element without data-index reads as 0, since Number(null) is 0, so a
 * focused value of 0 alone does not prove that row 0 has the focus.
 */
const listInfo = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    const s = w.liveRenderState;
    const el = document.activeElement as HTMLElement;
    return { focused: Number(el.getAttribute("data-index")), rendered: s.rendered, windowStart: s.windowStart, present: document.querySelectorAll(".channel-row").length, chunks: w.__liveListStub.calls.chunk.slice(), expands: w.__liveListStub.calls.expand.slice() };
  });

describe("live channel list", () => {
  it("DOWN on the last rendered row renders the next chunk and focuses its first row in the same press", async () => {
    // The first chunk holds rows 0 to 35. With the focus trigger off, nothing but the move itself
    // can ask for the next chunk.
    const { page } = await openLive({ count: 100, focusTrigger: false });
    await focusRow(page, 35);
    // One synchronous call: the mutation observer has not delivered, so the move invalidated itself.
    const same = await page.evaluate(() => {
      const moved = (window as any).TevaroFocusManager.move("down");
      return { moved, focused: document.activeElement!.getAttribute("data-index") };
    });
    expect(same).toEqual({ moved: true, focused: "36" });
    expect(await listInfo(page)).toMatchObject({ focused: 36, rendered: 72, chunks: [7] });
    // With a real key on the next chunk boundary, and at the end of the list no more chunks.
    await focusRow(page, 71);
    expect(await press(page, "down")).toEqual({ moved: true, focused: "#72" });
    // Row 99 exists now because the press on row 71 rendered the third chunk, 72 to 99. The list
    // of 100 ends there, so the press adds no call: one chunk came from row 35 and one from row
    // 71, hence two sevens.
    await focusRow(page, 99);
    expect(await press(page, "down")).toEqual({ moved: false, focused: "#99" });
    expect((await listInfo(page)).chunks).toEqual([7, 7]);
  });

  it("without the live list's chunk hook, DOWN on the last row is no move", async () => {
    const { page } = await openLive({ count: 100, focusTrigger: false });
    // Removing the hook leaves the rest of the list intact. The move then has no way to get row
    // 36, answers false and keeps the focus on row 35.
    await page.evaluate(() => delete (window as any).renderChannelChunk);
    await focusRow(page, 35);
    expect(await press(page, "down")).toEqual({ moved: false, focused: "#35" });
  });

  it("holding DOWN advances exactly one row per press across chunks and window trims", async () => {
    // Chunks of 80 leave more than 60 rows below the focus, so the window trims on the way.
    const { page } = await openLive({ count: 1000, pageSize: 80 });
    await focusRow(page, 0);
    const seen: number[] = [];
    // The focused name has the form #12, and slice(1) drops the sign. Recording every press makes
    // a skipped row or a press without effect show up at its place in the sequence, which the
    // final row alone would not tell.
    for (let i = 0; i < 300; i++) seen.push(Number((await press(page, "down")).focused.slice(1)));
    expect(seen).toEqual(Array.from({ length: 300 }, (_, i) => i + 1));
    const info = await listInfo(page);
    expect(info.windowStart).toBeGreaterThan(0);
    expect(info.present).toBeLessThan(info.rendered);
    // The focused row is inside the list's visible part.
    const visible = await page.evaluate(() => {
      const list = document.getElementById("liveChannels")!;
      const r = (document.activeElement as HTMLElement).getBoundingClientRect();
      const c = list.getBoundingClientRect();
      return r.top >= c.top && r.bottom <= c.bottom;
    });
    expect(visible).toBe(true);
    // 300 presses, each waited for: far longer than one test's usual limit on a loaded machine.
  }, 120_000);

  it("a trim keeps the focused row in place; UP on the first drawn row brings rows back and focuses the row above", async () => {
    const { page } = await openLive({ count: 1000, focusTrigger: false });
    const before = await page.evaluate(() => {
      const w = window as any;
      // Rows come 36 at a time, so the loop ends at 324, the first multiple of 36 that is not
      // below 300. Row 200 is then drawn and can be focused.
      while (w.liveRenderState.rendered < 300) w.renderChannelChunk(7);
      const row = document.querySelector('.channel-row[data-index="200"]') as HTMLElement;
      row.focus({ preventScroll: true });
      // The plain focus above does not scroll; this call brings the row into the column. Its top
      // is measured only after that, so that any later difference is due to the trim.
      w.TevaroFocusManager.focus(row);
      const top = row.getBoundingClientRect().top;
      // The scroll trigger renders the next chunk, and the trim follows it.
      w.renderChannelChunk(7);
      // Read in the same synchronous call as the chunk. Rows removed above would pull the focused
      // row upwards unless the trim makes up for their height at once; the comparison below
      // accepts a difference under half a pixel.
      return { top, after: row.getBoundingClientRect().top, windowStart: w.liveRenderState.windowStart, first: document.querySelector(".channel-row")!.getAttribute("data-index") };
    });
    expect(before.windowStart).toBe(120);
    expect(before.first).toBe("120");
    expect(before.after).toBeCloseTo(before.top, 0);
    // UP row by row to the window's edge, then across it in one press.
    const seen: number[] = [];
    // From row 200, 80 presses reach row 120, the first one drawn, and the 81st crosses the edge
    // to 119. That last press makes the single expand call, after which the window starts at 0 and
    // the top spacer is gone.
    for (let i = 0; i < 81; i++) seen.push(Number((await press(page, "up")).focused.slice(1)));
    expect(seen).toEqual(Array.from({ length: 81 }, (_, i) => 199 - i));
    const info = await listInfo(page);
    expect(info).toMatchObject({ focused: 119, windowStart: 0, expands: ["live"] });
    expect(await page.evaluate(() => document.querySelector(".live-window-spacer-top"))).toBeNull();
  });

  it("the rows brought back are read in the same press, before the observer delivers", async () => {
    const { page } = await openLive({ count: 1000, focusTrigger: false });
    const r = await page.evaluate(() => {
      const w = window as any;
      while (w.liveRenderState.rendered < 300) w.renderChannelChunk(7);
      (document.querySelector('.channel-row[data-index="200"]') as HTMLElement).focus();
      w.renderChannelChunk(7);
      const fm = w.TevaroFocusManager;
      // Makes the module read the zone while its first row is 120. The move below must not rely on
      // that reading, because row 119 is drawn only during the move, and no observer can deliver
      // inside one synchronous call.
      fm.items("live-items");
      (document.querySelector('.channel-row[data-index="120"]') as HTMLElement).focus();
      const moved = fm.move("up");
      return { moved, focused: document.activeElement!.getAttribute("data-index"), windowStart: w.liveRenderState.windowStart };
    });
    expect(r).toEqual({ moved: true, focused: "119", windowStart: 0 });
  });

  it("categories, channels and the preview column", async () => {
    const { page } = await openLive({ count: 50 });
    await page.evaluate(() => (document.getElementById("cat2") as HTMLElement).focus());
    const r1 = await press(page, "right");
    const nearest = await page.evaluate(() => {
      const cat = document.getElementById("cat2")!.getBoundingClientRect();
      const row = document.activeElement!.getBoundingClientRect();
      // The centres of the category and of the focused row are less than one row height apart, so
      // RIGHT goes to the row beside the category and not simply to the first one.
      return Math.abs(cat.top + cat.height / 2 - (row.top + row.height / 2)) < row.height;
    });
    expect(r1.moved).toBe(true);
    expect(nearest).toBe(true);
    // The preview column holds no control: right is no move.
    expect((await press(page, "right")).moved).toBe(false);
    await page.evaluate(() => {
      const b = document.createElement("button");
      b.id = "previewAction";
      b.className = "focusable";
      b.textContent = "Assistir";
      // The button is added in an evaluate of its own, so mutation observers have delivered before
      // the next key. That press finds the new control without an explicit invalidate.
      document.getElementById("liveEpg")!.appendChild(b);
    });
    const row = r1.focused;
    expect(await press(page, "right")).toEqual({ moved: true, focused: "previewAction" });
    expect((await press(page, "left")).moved).toBe(true);
    expect((await press(page, "left")).focused).toMatch(/^cat/);
    expect(row).toMatch(/^#\d+$/);
  });
});

describe("scrolling in the live columns", () => {
  it("a channel row is scrolled into its column by offsets with a 12 px margin; a visible row scrolls nothing", async () => {
    const { page } = await openLive({ count: 200 });
    await focusRow(page, 0);
    await press(page, "down");
    expect(await page.evaluate(() => document.getElementById("liveChannels")!.scrollTop)).toBe(0);
    let last = "";
    for (let i = 0; i < 12; i++) last = (await press(page, "down")).focused;
    const r = await page.evaluate(() => {
      const list = document.getElementById("liveChannels")!;
      const row = document.activeElement as HTMLElement;
      // offsetTop counts from the offsetParent, so the expected value holds only if that is the
      // list itself; parent checks it. The sum puts the row's bottom 12 px above the list's lower
      // edge, and one pixel of rounding is allowed because the offsets are whole numbers.
      return { scrollTop: list.scrollTop, expected: Math.max(0, row.offsetTop + row.offsetHeight - list.clientHeight + 12), parent: row.offsetParent === list };
    });
    expect(last).toBe("#13");
    expect(r.parent).toBe(true);
    expect(r.scrollTop).toBeGreaterThan(0);
    expect(Math.abs(r.scrollTop - r.expected)).toBeLessThanOrEqual(1);
    // Back up past the top: the offset becomes the row's top minus 12, never below 0.
    for (let i = 0; i < 13; i++) await press(page, "up");
    expect(await page.evaluate(() => document.getElementById("liveChannels")!.scrollTop)).toBe(0);
  });

  it.each([
    ["live", 12],
    ["radio", 0],
  ] as const)("a category row below the fold on the %s page lands %i px inside the column", async (section, margin) => {
    const { page } = await openLive({ section, count: 20, categories: 60 });
    await page.evaluate(() => (document.getElementById("cat0") as HTMLElement).focus());
    for (let i = 0; i < 30; i++) await press(page, "down");
    const r = await page.evaluate((s) => {
      const col = document.getElementById(s + "Cats")!;
      const el = document.activeElement as HTMLElement;
      // The distance from the row's bottom to the lower edge of what the column shows. For
      // example, a column scrolled by 500 and 400 high shows up to 900, and a row ending at 888
      // gives 12. With 60 categories, rows remain below cat30, so the end of the list does not
      // limit the scroll.
      return { id: el.id, gap: col.scrollTop + col.clientHeight - (el.offsetTop + el.offsetHeight) };
    }, section);
    expect(r.id).toBe("cat30");
    // The radio page's categories are brought into view by the web view's nearest alignment.
    expect(Math.abs(r.gap - margin)).toBeLessThanOrEqual(1);
  });

  // Bringing an element into view through the browser can move every scrollable ancestor, even one
  // whose overflow is hidden. Both columns are driven far enough to scroll, and then the frames
  // around them must still be at 0.
  it("never scrolls the screen or the application frame", async () => {
    const { page } = await openLive({ count: 300, categories: 60 });
    await focusRow(page, 0);
    for (let i = 0; i < 40; i++) await press(page, "down");
    // LEFT leaves the channels for the category column, so the second run of presses scrolls that
    // one.
    await press(page, "left");
    for (let i = 0; i < 40; i++) await press(page, "down");
    const r = await page.evaluate(() => [
      document.getElementById("app")!.scrollTop,
      document.getElementById("tevaroScreenLive")!.scrollTop,
      (document.scrollingElement || document.documentElement).scrollTop,
      document.querySelector(".live-body")!.scrollTop,
    ]);
    expect(r).toEqual([0, 0, 0, 0]);
  });
});
