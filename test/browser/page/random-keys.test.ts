// A seeded random run of remote keys over Home and the screens that exist: no page error, the
// focus never on something the user cannot see, and the page still answering at the end.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, drawn } from "../../harness";
import { openAtHome, screenState } from "../nav-stubs";
import { openHome } from "../home-state";

const env = useSimBrowser();

const PRESSES = 2500;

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


/** Home with the page's reloads counted instead of made, as the walk needs them. */
async function openWalk() {
  // Without the host's reload members the reload button ends in the page's own reload.
  const host = { missing: ["Android.refreshSyncAndReload", "Android.refreshAndSyncCatalog", "Android.reloadContent"] };
  const opened = await openAtHome(env.browser, env.service, { viewport: { width: 1280, height: 720 }, host });
  // OK on the reload button, or a playlist saved, activated or removed, would load the page
  // anew and end the run: count them instead.
  await opened.page.evaluate(() => {
    const w = window as any;
    w.__reloads = 0;
    // A playlist switch ends in a reload: the stand-in also takes its overlay down.
    w.performApplicationReload = () => {
      w.__reloads++;
      if (typeof w.tevaroPlaylistSwitchOverlay === "function") w.tevaroPlaylistSwitchOverlay(false);
    };
    document.addEventListener("submit", (e) => (e.preventDefault(), w.__reloads++));
  });
  return opened;
}

/**
 * One BACK of the closing walk home, pressed when the page takes it: not under the playlist
 * switch's overlay (the page ignores keys there until its reload, here the stand-in's) and not
 * within the repeat window of the BACK before, where a press in the same state is swallowed.
 * Then it waits for the restore it started.
 */
async function pressBack(page: Page) {
  await page.waitForFunction(() => {
    const w = window as any;
    if (typeof w.tevaroPlaylistSwitchShowing === "function" && w.tevaroPlaylistSwitchShowing()) return false;
    return Date.now() - (Number(w.tevaroLastBackHandledAt) || 0) >= (Number(w.TEVARO_BACK_DEBOUNCE_MS) || 0);
  });
  await page.keyboard.press("Escape");
  await page.waitForFunction(() => !(window as any).tevaroNavRestoring);
  await drawn(page);
}

describe("random remote keys", () => {
  it.each([20240611, 7])("seed %i: " + PRESSES + " presses leave the page working", async (seed) => {
    const { page, errors } = await openWalk();
    let navigations = 0;
    page.on("framenavigated", (f) => {
      if (f === page.mainFrame()) navigations++;
    });
    const rand = mulberry32(seed);
    const problems: string[] = [];
    const pages = new Set<string>();
    for (let i = 0; i < PRESSES; i++) {
      const key = pick(rand);
      await page.keyboard.press(key);
      let problem = await focusProblem(page);
      // A screen switch may leave the focus on the hidden screen until the next frame.
      if (problem) {
        await drawn(page);
        problem = await focusProblem(page);
      }
      if (problem) problems.push(i + " " + key + ": " + problem);
      if (i % 50 === 0) pages.add(await page.evaluate(() => (window as any).currentPage));
    }
    expect(errors).toEqual([]);
    expect(navigations).toBe(0);
    expect(problems).toEqual([]);
    console.log("seed " + seed + ": visited " + Array.from(pages).join(", "));
    expect(pages.size).toBeGreaterThan(2);

    // Still answering: BACK leads home, no restore is left running, and the D-pad still moves.
    for (let i = 0; i < 12; i++) await pressBack(page);
    const s = await screenState(page);
    expect([s.page, s.visible, s.restoring]).toEqual(["home", ["home"], false]);
    await page.evaluate(() => (document.querySelector("#homeMenu .focusable") as HTMLElement).focus());
    await page.keyboard.press("ArrowRight");
    expect((await screenState(page)).focused).not.toBe(await page.evaluate(() => "page:" + document.querySelector("#homeMenu .focusable")!.getAttribute("data-page")));
  }, 300_000);

  // The walk may end in a playlist saved from the editor. Two presses in the same state of the
  // lists screen, each after the switch: the first closes the editor, the second leaves.
  it("the closing BACKs reach Home from a playlist switch started in the editor", async () => {
    const { page, errors } = await openWalk();
    await page.evaluate(() => (window as any).route("lists"));
    await page.waitForFunction(() => !!document.getElementById("playlistProfileEdit1") && !(window as any).tevaroPlaylistProfilesState.loading);
    await page.evaluate(() => (document.getElementById("playlistProfileEdit1") as HTMLElement).click());
    await page.waitForFunction(() => document.activeElement && document.activeElement.id === "listsDnsCode");
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => (window as any).tevaroPlaylistSwitchShowing())).toBe(true);
    for (let i = 0; i < 2; i++) await pressBack(page);
    const s = await screenState(page);
    expect([s.page, s.visible, s.restoring, s.stack]).toEqual(["home", ["home"], false, []]);
    // The submission and the switch's reload, both counted.
    expect(await page.evaluate(() => (window as any).__reloads)).toBe(2);
    expect(errors).toEqual([]);
  });

  // The settled focus: 300 ms after each key the focus is on an element the user sees, never the
  // page body, while the walk goes through Home, TV and radio and back.
  it("300 ms after each key the focus is on a visible element, over Home, TV, radio and back", async () => {
    const menus = [{ id: "live", title: "TV ao vivo", icon: "📺", enabled: true }];
    const host = { missing: ["Android.refreshSyncAndReload", "Android.refreshAndSyncCatalog", "Android.reloadContent"] };
    const { page, errors } = await openHome(env.browser, env.service, { menus }, { viewport: { width: 1280, height: 720 }, host });
    await page.waitForFunction(() => document.activeElement && document.activeElement.getAttribute("data-page") === "live");
    await page.evaluate(() => {
      const w = window as any;
      w.__reloads = 0;
      w.performApplicationReload = () => w.__reloads++;
    });
    const rand = mulberry32(19);
    const keys: Array<[string, number]> = [["ArrowDown", 20], ["ArrowUp", 14], ["ArrowRight", 18], ["ArrowLeft", 14], ["Enter", 18], ["Escape", 16]];
    const total = keys.reduce((n, k) => n + k[1], 0);
    const problems: string[] = [];
    const pages = new Set<string>();
    for (let i = 0; i < 120; i++) {
      let r = rand() * total;
      let key = keys[0][0];
      for (const [k, weight] of keys) if ((r -= weight) < 0) { key = k; break; }
      await page.keyboard.press(key);
      // A key's late work (landings, restores, timers) has run before the focus is checked.
      await page.waitForTimeout(300);
      const problem = await page.evaluate(() => {
        const a = document.activeElement as HTMLElement | null;
        if (!a || a === document.body) return "body on " + (window as any).currentPage;
        const hidden = a.getClientRects().length === 0 || !!a.closest("[hidden],[inert],[aria-hidden='true']");
        return hidden ? (a.id || a.className || a.tagName) + " on " + (window as any).currentPage : "";
      });
      if (problem) problems.push(i + " " + key + ": " + problem);
      pages.add(await page.evaluate(() => (window as any).currentPage));
    }
    expect(problems).toEqual([]);
    expect(errors).toEqual([]);
    expect(Array.from(pages).filter((p) => p === "home" || p === "live" || p === "radio").length).toBe(3);
  }, 120_000);
});
