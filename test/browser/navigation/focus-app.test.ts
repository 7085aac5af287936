// The D-pad on Home after a real start-up: the page's own key listener hands every arrow to
// the focus module, with one row of cards and with two.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser } from "../../harness";
import { openHome } from "../home-state";
// @ts-ignore -- plain JavaScript module
import { MENU_SETS } from "../../../sim/routes/screens.mjs";

const env = useSimBrowser();

const KEYS = { left: "ArrowLeft", right: "ArrowRight", up: "ArrowUp", down: "ArrowDown" } as const;
type Dir = keyof typeof KEYS;

/** Presses an arrow; answers the focused element's data-page (or id) and whether the key was cancelled. */
async function arrow(page: Page, dir: Dir): Promise<string> {
  await page.evaluate(() => {
    const w = window as any;
    if (w.__seenKeys) return;
    w.__seenKeys = [];
    // Registered after the page's own capture listener on the window, so it runs right after it.
    window.addEventListener("keydown", (e) => w.__seenKeys.push(e.defaultPrevented), true);
  });
  await page.keyboard.press(KEYS[dir]);
  return page.evaluate(() => {
    const w = window as any;
    const el = document.activeElement as HTMLElement;
    const name = el.getAttribute("data-page") && el.closest("#homeMenu") ? el.getAttribute("data-page") : el.id;
    return (w.__seenKeys[w.__seenKeys.length - 1] ? "" : "=") + name;
  });
}

/** The element of a list nearest by horizontal centre to another, measured in the page. */
function nearestByX(page: Page, fromId: string, candidates: string): Promise<string> {
  return page.evaluate(
    ([from, sel]) => {
      const f = (from.charAt(0) === "#" ? document.querySelector(from) : document.querySelector('#homeMenu [data-page="' + from + '"]'))!.getBoundingClientRect();
      const x = f.left + f.width / 2;
      const list = Array.prototype.slice.call(document.querySelectorAll(sel)) as HTMLElement[];
      let best = list[0];
      for (const el of list) {
        const r = el.getBoundingClientRect(), b = best.getBoundingClientRect();
        if (Math.abs(r.left + r.width / 2 - x) < Math.abs(b.left + b.width / 2 - x)) best = el;
      }
      return best.getAttribute("data-page") && best.closest("#homeMenu") ? best.getAttribute("data-page")! : best.id;
    },
    [fromId, candidates] as const
  );
}

async function boot(menus: unknown[]) {
  const opened = await openHome(env.browser, env.service, { menus });
  await opened.page.waitForFunction(() => document.activeElement && document.activeElement.getAttribute("data-page") === "live");
  return opened;
}

describe("Home with the page's key listener", () => {
  it("one row: along the cards without wrapping, down to the nearest button, up back to the row", async () => {
    const { page } = await boot(MENU_SETS.standard);
    const seen: string[] = [];
    for (const d of ["left", "right", "right", "right", "right", "right"] as Dir[]) seen.push(await arrow(page, d));
    expect(seen).toEqual(["=live", "movies", "series", "lists", "settings", "=settings"]);
    const button = await nearestByX(page, "settings", ".home-actions .focusable");
    expect(await arrow(page, "down")).toBe(button);
    expect(await arrow(page, "down")).toBe("=" + button);
    expect(await arrow(page, "up")).toBe(await nearestByX(page, "#" + button, "#homeMenu > .focusable"));
    expect(await page.evaluate(() => [document.documentElement.classList.contains("tevaro-dpad-active"), document.documentElement.getAttribute("data-input-mode")])).toEqual([true, "dpad"]);
  });

  it("two rows: down to the card below, from the last row to the buttons, and up to the last row", async () => {
    const { page } = await boot(MENU_SETS.full);
    const row = await page.evaluate(() => Array.prototype.map.call(document.querySelectorAll("#homeMenu > .focusable"), (c: HTMLElement) => c.getAttribute("data-page")));
    expect(row).toEqual(["live", "movies", "series", "radio", "favorites", "lists", "settings"]);
    expect(await arrow(page, "down")).toBe("lists");
    expect(await arrow(page, "right")).toBe("settings");
    expect(await arrow(page, "right")).toBe("=settings");
    const fromLast = await nearestByX(page, "settings", ".home-actions .focusable");
    expect(await arrow(page, "down")).toBe(fromLast);
    expect(await arrow(page, "up")).toBe(await nearestByX(page, "#" + fromLast, '#homeMenu [data-page="lists"], #homeMenu [data-page="settings"]'));
    // A first-row card with no card below it goes to the buttons.
    await page.evaluate(() => (document.querySelector('#homeMenu [data-page="series"]') as HTMLElement).focus());
    expect(await arrow(page, "down")).toBe(await nearestByX(page, "series", ".home-actions .focusable"));
    // Up from the first row is no move; left runs back along the rows.
    await page.evaluate(() => (document.querySelector('#homeMenu [data-page="lists"]') as HTMLElement).focus());
    expect(await arrow(page, "left")).toBe("favorites");
    expect(await arrow(page, "up")).toBe("=favorites");
  });
});
