// The live list's window work done off the keys on the real page: the next chunk drawn after the
// frame of the move that asked for it, the rows above a trimmed window put back before the focus
// reaches them. What the keys find must be what the list's own rules would have drawn: rows of
// this list and token, each present once and bound once, contiguous indexes behind a spacer of
// their height, bounded.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage } from "../../harness";
import { HOME_UP } from "../home-state";
import { installLiveStubs } from "../live-stubs";

const env = useSimBrowser();

// A second long list whose ids cannot be mistaken for the first's.
const OTHER = Array.from({ length: 1000 }, (_, i) => ({ stream_id: 700000 + i, name: "Outro " + String(i).padStart(5, "0"), stream_icon: "" }));

async function openLive(bigCategory: number): Promise<Page> {
  const { page } = await openPage(env.browser, env.service, { waitFor: HOME_UP, viewport: { width: 1280, height: 720 } });
  await installLiveStubs(page, { forceCatalog: true, bigCategory, extraRows: OTHER });
  // Every row binding, counted per element: a row bound twice would stack its press handlers.
  await page.evaluate(() => {
    const w = window as any;
    const own = w.bindFavoriteHold;
    w.__bindings = { elements: [] as Element[], twice: 0 };
    w.bindFavoriteHold = function (el: Element) {
      if (w.__bindings.elements.indexOf(el) >= 0) w.__bindings.twice++;
      else w.__bindings.elements.push(el);
      return own.apply(this, arguments);
    };
  });
  await page.evaluate(() => (window as any).live());
  return page;
}

async function choose(page: Page, category: string): Promise<void> {
  await page.evaluate((c) => {
    const b = Array.from(document.querySelectorAll("#liveCats [data-cat]")).find((x) => x.getAttribute("data-cat") === c) as HTMLElement;
    b.click();
  }, category);
  await page.waitForFunction(() => !!document.querySelector("#liveChannels .channel-row"));
}

/** Two idle periods and a frame: whatever the list does after its frames is done. */
function idle(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((r) => {
        const ric = (window as any).requestIdleCallback || ((f: () => void) => setTimeout(f, 50));
        ric(() => ric(() => requestAnimationFrame(() => setTimeout(r, 0))));
      })
  );
}

/** What the list holds now, and whether it keeps its rules. */
function windowInfo(page: Page) {
  return page.evaluate(() => {
    const w = window as any;
    const st = w.liveRenderStates.live;
    const slot = document.getElementById("liveChannels")!;
    const rows = Array.from(slot.querySelectorAll(".channel-row")) as HTMLElement[];
    const spacer = slot.firstElementChild && slot.firstElementChild.classList.contains("live-window-spacer-top") ? (slot.firstElementChild as HTMLElement) : null;
    const indexes = rows.map((r) => Number(r.getAttribute("data-index")));
    const pitch = rows.length > 1 ? rows[1].getBoundingClientRect().top - rows[0].getBoundingClientRect().top : 0;
    const el = document.activeElement as HTMLElement;
    return {
      windowStart: st.windowStart || 0,
      rendered: st.rendered,
      present: rows.length,
      contiguous: indexes.every((x, i) => x === (st.windowStart || 0) + i) && indexes[indexes.length - 1] === st.rendered - 1,
      ownRows: rows.every((r) => r.getAttribute("data-id") === String(st.rows[Number(r.getAttribute("data-index"))].stream_id)),
      allBound: rows.every((r) => r.getAttribute("data-bound") === "1"),
      spacerRows: spacer ? Math.round(parseFloat(spacer.style.height) / pitch) : 0,
      focused: Number(el.getAttribute("data-index")),
      twice: w.__bindings.twice,
      remembered: w.tevaroProfileUiGet("live", "item_index", -1),
    };
  });
}

/**
 * Presses a key `n` times at 30 a second without waiting for the page, as a key held down
 * does, and returns the row focused after each press (read on its keyup) and the most rows
 * the page held.
 */
async function hold(page: Page, key: string, n: number): Promise<{ seen: number[]; most: number }> {
  await page.evaluate(() => {
    const w = window as any;
    w.__held = { seen: [], most: 0 };
    if (w.__heldListener) document.removeEventListener("keyup", w.__heldListener);
    w.__heldListener = () => {
      const slot = document.getElementById("liveChannels")!;
      w.__held.seen.push(Number((document.activeElement as HTMLElement).getAttribute("data-index")));
      w.__held.most = Math.max(w.__held.most, slot.querySelectorAll(".channel-row").length);
    };
    document.addEventListener("keyup", w.__heldListener);
  });
  const start = Date.now();
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(key);
    // The pace of a held remote key; the test waits for the page only at the end.
    const wait = start + (i + 1) * 33 - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await page.waitForFunction((count) => (window as any).__held.seen.length >= count, n);
  return page.evaluate(() => (window as any).__held);
}

describe("live list window work ahead of the keys", () => {
  it("a chunk asked for one list is dropped when the list changes and never shown in another", async () => {
    const page = await openLive(1000);
    await choose(page, "big");
    await idle(page);
    // A row near the end asks for the next chunk after the frame; the other list opens before it.
    const oldToken = await page.evaluate(() => {
      const w = window as any;
      const token = w.liveRenderStates.live.token;
      (document.querySelector('#liveChannels .channel-row[data-index="30"]') as HTMLElement).focus({ preventScroll: true });
      (Array.from(document.querySelectorAll("#liveCats [data-cat]")).find((x) => x.getAttribute("data-cat") === "extra") as HTMLElement).click();
      return token;
    });
    await page.waitForFunction(() => document.querySelector("#liveChannels .channel-row")!.getAttribute("data-id") === "700000");
    // The old list's token draws nothing into the new one.
    expect(await page.evaluate((t) => (window as any).renderChannelChunk(t, "live"), oldToken)).toBe(false);
    await page.focus("#liveChannels .channel-row");
    const { seen } = await hold(page, "ArrowDown", 80);
    expect(seen).toEqual(Array.from({ length: 80 }, (_, i) => i + 1));
    await idle(page);
    const info = await windowInfo(page);
    expect(info).toMatchObject({ contiguous: true, ownRows: true, allBound: true, twice: 0, focused: 80 });
    expect(info.rendered).toBeGreaterThan(80);
    const ids = await page.evaluate(() => Array.from(document.querySelectorAll("#liveChannels .channel-row")).map((r) => Number(r.getAttribute("data-id"))));
    expect(ids.every((id) => id >= 700000 && id < 701000)).toBe(true);
  });

  it("DOWN on the last drawn row still gets the next chunk in the same press", async () => {
    const page = await openLive(1000);
    await choose(page, "big");
    await idle(page);
    const r = await page.evaluate(() => {
      const w = window as any;
      const last = document.querySelector('#liveChannels .channel-row[data-index="35"]') as HTMLElement;
      last.focus({ preventScroll: true });
      // Synchronously: nothing after the frame has run yet.
      const moved = w.TevaroFocusManager.move("down");
      return { moved, focused: (document.activeElement as HTMLElement).getAttribute("data-index"), rendered: w.liveRenderStates.live.rendered };
    });
    expect(r).toEqual({ moved: true, focused: "36", rendered: 72 });
    await idle(page);
    expect(await windowInfo(page)).toMatchObject({ contiguous: true, ownRows: true, allBound: true, twice: 0 });
  });

  it("held keys move one row per key down across chunks and trims and back up across the rows put back, within the bounds", async () => {
    const page = await openLive(2000);
    await choose(page, "big");
    await page.focus("#liveChannels .channel-row");
    const down = await hold(page, "ArrowDown", 420);
    expect(down.seen).toEqual(Array.from({ length: 420 }, (_, i) => i + 1));
    expect(down.most).toBeLessThanOrEqual(408);
    await idle(page);
    const low = await windowInfo(page);
    expect(low.windowStart).toBeGreaterThanOrEqual(240);
    expect(low.windowStart % 120).toBe(0);
    expect(low).toMatchObject({ contiguous: true, ownRows: true, allBound: true, twice: 0, spacerRows: low.windowStart, remembered: 420 });

    const up = await hold(page, "ArrowUp", 300);
    expect(up.seen).toEqual(Array.from({ length: 300 }, (_, i) => 419 - i));
    await idle(page);
    const high = await windowInfo(page);
    // The window grew back in steps of 120, ahead of the focus: the row above the focus is there.
    expect(high.windowStart).toBeLessThan(120);
    expect(high.windowStart % 120).toBe(0);
    expect(high).toMatchObject({ focused: 120, contiguous: true, ownRows: true, allBound: true, twice: 0, spacerRows: high.windowStart, remembered: 120 });
    const inView = await page.evaluate(() => {
      const r = (document.activeElement as HTMLElement).getBoundingClientRect();
      const c = document.getElementById("liveChannels")!.getBoundingClientRect();
      return r.top >= c.top && r.bottom <= c.bottom;
    });
    expect(inView).toBe(true);
  }, 120_000);

  it("UP on the first drawn row before the rows came back puts them back in the same press", async () => {
    const page = await openLive(1000);
    await choose(page, "big");
    const r = await page.evaluate(() => {
      const w = window as any;
      const st = w.liveRenderStates.live;
      const slot = document.getElementById("liveChannels")!;
      const row = (i: number) => slot.querySelector('.channel-row[data-index="' + i + '"]') as HTMLElement;
      while (st.rendered < 300) w.renderChannelChunk(st.token, "live");
      row(200).focus({ preventScroll: true });
      w.renderChannelChunk(st.token, "live");
      const trimmedTo = st.windowStart;
      // The first drawn row, and UP before any frame: nothing was put back ahead yet.
      row(trimmedTo).focus({ preventScroll: true });
      const moved = w.TevaroFocusManager.move("up");
      return { trimmedTo, moved, focused: (document.activeElement as HTMLElement).getAttribute("data-index"), windowStart: st.windowStart, spacer: !!slot.querySelector(".live-window-spacer-top") };
    });
    expect(r).toEqual({ trimmedTo: 120, moved: true, focused: "119", windowStart: 0, spacer: false });
    await idle(page);
    expect(await windowInfo(page)).toMatchObject({ windowStart: 0, contiguous: true, ownRows: true, allBound: true, twice: 0 });
  });
});
