// A seeded random run of remote keys over Home and the screens that exist: no page error, the
// focus never on something the user cannot see, and the page still answering at the end.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser } from "../harness";
import { openAtHome, screenState } from "./nav-stubs";

const env = useSimBrowser();

const PRESSES = 2500;
const BUDGET_MS = 90_000;

function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Arrows most of the time, as a user browsing; OK and BACK in between.
const KEYS: Array<[string, number]> = [
  ["ArrowDown", 18],
  ["ArrowUp", 14],
  ["ArrowRight", 18],
  ["ArrowLeft", 14],
  ["Enter", 20],
  ["Escape", 12],
  ["Backspace", 4],
];

function pick(rand: () => number): string {
  const total = KEYS.reduce((n, k) => n + k[1], 0);
  let r = rand() * total;
  for (const [key, weight] of KEYS) {
    if ((r -= weight) < 0) return key;
  }
  return KEYS[0][0];
}

/** The focused element, when it is not the page body, must be on view. */
function focusProblem(page: Page) {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return "";
    const hidden = a.getClientRects().length === 0 || !!a.closest("[hidden],[inert],[aria-hidden='true']");
    return hidden ? (a.id || a.className || a.tagName) + " on " + (window as any).currentPage : "";
  });
}

const nextFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));

describe("random remote keys", () => {
  it.each([20240611, 7])("seed %i: " + PRESSES + " presses leave the page working", async (seed) => {
    // Without the host's reload members the reload button ends in the page's own reload.
    const host = { missing: ["Android.refreshSyncAndReload", "Android.refreshAndSyncCatalog", "Android.reloadContent"] };
    const { page, errors, close } = await openAtHome(env.browser, env.service, { viewport: { width: 1280, height: 720 }, host });
    // OK on the reload button, or a playlist saved, activated or removed, would load the page
    // anew and end the run: count them instead.
    await page.evaluate(() => {
      const w = window as any;
      w.__reloads = 0;
      // A playlist switch ends in a reload: the stand-in also takes its overlay down.
      w.performApplicationReload = () => {
        w.__reloads++;
        if (typeof w.tevaroPlaylistSwitchOverlay === "function") w.tevaroPlaylistSwitchOverlay(false);
      };
      document.addEventListener("submit", (e) => (e.preventDefault(), w.__reloads++));
    });
    let navigations = 0;
    page.on("framenavigated", (f) => {
      if (f === page.mainFrame()) navigations++;
    });
    const rand = mulberry32(seed);
    const started = Date.now();
    const problems: string[] = [];
    const pages = new Set<string>();
    for (let i = 0; i < PRESSES && Date.now() - started < BUDGET_MS; i++) {
      const key = pick(rand);
      await page.keyboard.press(key);
      let problem = await focusProblem(page);
      // A screen switch may leave the focus on the hidden screen until the next frame.
      if (problem) {
        await nextFrames(page);
        problem = await focusProblem(page);
      }
      if (problem) problems.push(i + " " + key + ": " + problem);
      if (i % 50 === 0) pages.add(await page.evaluate(() => (window as any).currentPage));
    }
    expect(Date.now() - started).toBeLessThan(BUDGET_MS);
    expect(errors).toEqual([]);
    expect(navigations).toBe(0);
    expect(problems).toEqual([]);
    console.log("seed " + seed + ": visited " + Array.from(pages).join(", "));
    expect(pages.size).toBeGreaterThan(2);

    // Still answering: BACK leads home, no restore is left running, and the D-pad still moves.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Escape");
      // Each press waits for the restore it started, not for a guessed time.
      await page.waitForFunction(() => !(window as any).tevaroNavRestoring);
      await nextFrames(page);
    }
    const s = await screenState(page);
    expect([s.page, s.visible, s.restoring]).toEqual(["home", ["home"], false]);
    await page.evaluate(() => (document.querySelector("#homeMenu .focusable") as HTMLElement).focus());
    await page.keyboard.press("ArrowRight");
    expect((await screenState(page)).focused).not.toBe(await page.evaluate(() => "page:" + document.querySelector("#homeMenu .focusable")!.getAttribute("data-page")));
    await close();
  }, 180_000);
});
