// Texts on small and large screens: Home's card labels break between words only, and the
// settings screen shows every card whole above its buttons on a phone, its long values
// wrapping instead of ending in "…" at every size.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, closeAfterEach, drawn, newTestContext } from "../../harness";
import { HOME_UP } from "../home-state";
import { SETTINGS_SHOWN } from "../settings-helpers";

/**
 * Each test loads Home at one size through open and measures the layout the browser really
 * produced, inside the page. The settings tests go on through enterSettings, which returns only
 * once the late library text is there and drawn, so measurements must come after it. Word breaks
 * are found by brokenWords, while clipping is judged separately from scroll and client sizes.
 */
const env = useSimBrowser();
const slot = closeAfterEach(env);

/**
 * The touch flag decides three things: the context's touch support, its mobile mode, and whether
 * enterSettings taps or presses Enter.
 */
const PHONE = { width: 412, height: 915, touch: true };
const SIZES = [PHONE, { width: 1280, height: 720, touch: false }, { width: 1920, height: 1080, touch: false }];

async function open(size: { width: number; height: number; touch: boolean }): Promise<Page> {
  const context = await newTestContext(env.browser, { viewport: { width: size.width, height: size.height }, hasTouch: size.touch, isMobile: size.touch });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e && e.message)));
  // The error listener and the slot are set before navigation, so errors during load are collected
  // and the slot already holds the closer if loading or the wait for Home fails.
  slot.opened = { page, errors, close: () => context.close() };
  await page.goto(env.service.pageUrl, { waitUntil: "load" });
  await page.waitForFunction(HOME_UP);
  return page;
}

/** The words of each matched element's text that its lines split in two. */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll(sel))) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.nodeValue || "";
        // A new expression for each text node starts at offset 0. Its match positions are offsets
        // into the same node, so they serve directly as range boundaries.
        const words = /\S+/g;
        for (let m = words.exec(value); m; m = words.exec(value)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          // A range gives one rectangle per line its text occupies. A word with tops 100 and 124
          // yields a set of size 2 and is reported; tops 100.1 and 100.3 both round to 100 and
          // count as one line. Rectangles without width are ignored.
          const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) out.push(m[0]);
        }
      }
    }
    return out;
  }, selector);
}

/** Opens settings from Home's card: a tap on a touch screen, OK with the remote otherwise. */
async function enterSettings(page: Page, touch: boolean): Promise<void> {
  const card = '#homeMenu .home-card[data-page="settings"]';
  // Playwright's tap needs a context created with touch support, so the flag must match the one
  // given to open.
  if (touch) await page.tap(card);
  else {
    await page.focus(card);
    await page.keyboard.press("Enter");
  }
  await page.waitForFunction(SETTINGS_SHOWN);
  // The library card is written by its own refresh.
  await page.waitForFunction(() => /colunas/.test(document.body.textContent || ""));
  await drawn(page);
}

describe("Home's card labels", () => {
  it.each(SIZES)("break between words only at $width×$height", async (size) => {
    const page = await open(size);
    expect(await brokenWords(page, "#homeMenu .home-card")).toEqual([]);
    // Every label is whole inside its card.
    const clipped = await page.evaluate(() => Array.from(document.querySelectorAll("#homeMenu .home-card")).filter((c) => c.scrollWidth > c.clientWidth).map((c) => c.textContent));
    expect(clipped).toEqual([]);
  });
});

describe("the settings screen", () => {
  it.each(SIZES)("wraps long values whole at $width×$height", async (size) => {
    const page = await open(size);
    await enterSettings(page, size.touch);
    const values = await page.evaluate(() =>
      Array.from(document.querySelectorAll("#tevaroScreenSettings .settings-value")).map((v) => ({
        text: v.textContent,
        cut: v.scrollWidth > v.clientWidth || getComputedStyle(v).textOverflow === "ellipsis",
      }))
    );
    // An empty list would pass the cut check below, so enough values must be found first.
    expect(values.length).toBeGreaterThan(8);
    expect(values.filter((v) => v.cut)).toEqual([]);
    expect(values.map((v) => v.text)).toContain("5 colunas • Automático (60 itens neste aparelho)");
    expect(await brokenWords(page, "#tevaroScreenSettings .settings-value")).toEqual([]);
  });

  it("on a phone shows every card whole, then the buttons, the screen scrolling as one", async () => {
    const page = await open(PHONE);
    await enterSettings(page, true);
    const layout = await page.evaluate(() => {
      const screen = document.getElementById("tevaroScreenSettings")!;
      const grid = screen.querySelector(".settings-grid") as HTMLElement;
      const cards = Array.from(grid.children).map((c) => c.getBoundingClientRect());
      const actions = screen.querySelector(".settings-actions")!.getBoundingClientRect();
      // All rectangles are read in one pass at the same scroll position, so they can be compared.
      // The 1 pixel allowance absorbs fractional layout: a card ending at 700.4 above buttons
      // starting at 700 still passes.
      return {
        gridClips: grid.scrollHeight > grid.clientHeight + 1,
        cardsAboveButtons: cards.every((c) => c.bottom <= actions.top + 1),
        screenScrolls: screen.scrollHeight > screen.clientHeight,
      };
    });
    expect(layout).toEqual({ gridClips: false, cardsAboveButtons: true, screenScrolls: true });
    // A finger's swipe brings the buttons up.
    await page.evaluate(() => {
      const screen = document.getElementById("tevaroScreenSettings")!;
      // The browser limits the value to the largest possible offset, so assigning the full height
      // lands at the very end.
      screen.scrollTop = screen.scrollHeight;
    });
    await page.tap("#settingsBack");
    // This wait is the final check: the test fails by timeout if the tap does not lead back to
    // Home.
    await page.waitForFunction(() => (window as any).currentPage === "home");
  });
});
