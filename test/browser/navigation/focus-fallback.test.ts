// The page served without the focus module: the core's own focus rules move the remote on Home,
// in a long channel list, in a dialog and on a progress screen, scroll the channel column and
// restore a page's focus from the per-session key.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser } from "../../harness";
import { openHome } from "../home-state";
import { installLiveStubs } from "../live-stubs";
// @ts-ignore -- plain JavaScript module
import { MENU_SETS } from "../../../sim/routes/screens.mjs";

/**
 * Leaves the focus module's script out of each page opened here; boot checks that its global
 * really is absent.
 */
const env = useSimBrowser({ withoutScripts: ["focus-manager"] });

/**
 * Returns only when the TV card has the focus, so every walk on Home starts from the first card.
 * Without a viewport argument, undefined is passed on to openHome.
 */
async function boot(menus: unknown[], viewport?: { width: number; height: number }): Promise<Page> {
  const { page } = await openHome(env.browser, env.service, { menus }, { viewport });
  await page.waitForFunction(() => document.activeElement && document.activeElement.getAttribute("data-page") === "live");
  // Without this check the tests could pass through the module's rules and say nothing about the
  // core's own.
  expect(await page.evaluate(() => typeof (window as any).TevaroFocusManager)).toBe("undefined");
  return page;
}

/** Presses an arrow; the focused card's data-page, else the element's id; "=" in front when the key was no move. */
async function arrow(page: Page, key: string): Promise<string> {
  await page.evaluate(() => {
    const w = window as any;
    // The listener outlives each call, so it is added once per page and later calls only append to
    // the same array.
    if (w.__seen) return;
    w.__seen = [];
    // defaultPrevented is copied while the event is running: true means that a listener ahead of
    // this one cancelled the key, which arrow reports as a move.
    window.addEventListener("keydown", (e) => w.__seen.push(e.defaultPrevented), true);
  });
  await page.keyboard.press(key);
  return page.evaluate(() => {
    const w = window as any;
    const el = document.activeElement as HTMLElement;
    const name = el.closest("#homeMenu") ? el.getAttribute("data-page") : el.id || el.textContent;
    // Only the newest entry counts. A LEFT on the first card that nobody cancels leaves false
    // there, so the answer is "=live"; a cancelled RIGHT gives plain "movies".
    return (w.__seen[w.__seen.length - 1] ? "" : "=") + name;
  });
}

/**
 * Each step starts where the previous one ended, so the order of the pairs matters. The landings
 * are compared as one list after the last key, which makes a failure show the whole path instead
 * of its first wrong step.
 */
async function walk(page: Page, steps: Array<[string, string]>): Promise<void> {
  const seen: string[] = [];
  for (const [key] of steps) seen.push(await arrow(page, key));
  expect(seen).toEqual(steps.map((s) => s[1]));
}

describe("Home without the focus module", () => {
  it("one row: along the cards without wrapping, down to the reload button, up to the last card", async () => {
    const page = await boot(MENU_SETS.standard);
    // DOWN from "series" goes to the reload button, and UP from either button goes to "settings",
    // the last card, not back to the card that was left. The "=" entries mark the ends of both
    // rows.
    await walk(page, [
      ["ArrowLeft", "=live"], ["ArrowRight", "movies"], ["ArrowRight", "series"], ["ArrowDown", "homeReloadButton"],
      ["ArrowRight", "homeRadioButton"], ["ArrowRight", "=homeRadioButton"], ["ArrowUp", "settings"], ["ArrowRight", "=settings"],
      ["ArrowDown", "homeReloadButton"], ["ArrowLeft", "=homeReloadButton"], ["ArrowUp", "settings"],
    ]);
  });

  it("two rows: down to the card below, to the reload button from the last row only", async () => {
    const page = await boot(MENU_SETS.full);
    // Counts the cards whose top lies within 5 px of the first card's top. With five of seven
    // cards in the first row this gives 5, and cards[5] is the one right below the first card.
    const columns = await page.evaluate(() => {
      const cards = Array.from(document.querySelectorAll("#homeMenu > .focusable")) as HTMLElement[];
      // Layout offsets: the focused card may be drawn scaled.
      return cards.filter((c) => Math.abs(c.offsetTop - cards[0].offsetTop) < 5).length;
    });
    const cards = await page.evaluate(() => Array.from(document.querySelectorAll("#homeMenu > .focusable")).map((c) => c.getAttribute("data-page")!));
    // Ensures there is a second row; with a single one cards[columns] would be undefined and the
    // walk would have no card to expect.
    expect(cards.length).toBeGreaterThan(columns);
    await walk(page, [["ArrowDown", cards[columns]], ["ArrowDown", "homeReloadButton"], ["ArrowUp", cards[cards.length - 1]]]);
  });
});

describe("a dialog without the focus module", () => {
  it("steps one button at a time and never leaves the dialog", async () => {
    const page = await boot(MENU_SETS.standard);
    // The dialog is built by hand from the modal classes and added over Home, so the cards and
    // buttons behind it are still in the document as possible wrong targets.
    await page.evaluate(() => {
      const d = document.createElement("div");
      d.className = "modal";
      d.innerHTML = '<div class="modal-card">' + ["1", "2", "3"].map((n) => '<button class="focusable" id="pin' + n + '">' + n + "</button>").join("") + "</div>";
      document.body.appendChild(d);
      (document.getElementById("pin1") as HTMLElement).focus();
    });
    // RIGHT and DOWN both step forward, LEFT and UP both step back; at pin3 and pin1 the key is no
    // move and the focus stays.
    await walk(page, [
      ["ArrowRight", "pin2"], ["ArrowDown", "pin3"], ["ArrowDown", "=pin3"], ["ArrowRight", "=pin3"],
      ["ArrowLeft", "pin2"], ["ArrowUp", "pin1"], ["ArrowUp", "=pin1"], ["ArrowLeft", "=pin1"],
    ]);
  });
});

describe("a progress screen without the focus module", () => {
  it("the geometric move never lands on the closed player's button", async () => {
    const page = await boot(MENU_SETS.standard);
    await page.evaluate(() => {
      const w = window as any;
      // The current page is set before the screen is drawn, with the same name that is passed to
      // the drawing call.
      w.currentPage = "sync_live";
      w.tevaroEssentialScreen("Carregando canais", "Aguarde...", "sync_live");
    });
    await page.waitForFunction(() => !!document.querySelector("[data-transient-screen] .focusable"));
    const r = await page.evaluate(() => {
      const w = window as any;
      const layer = document.getElementById("playerLayer")!;
      const close = layer.querySelector(".focusable") as HTMLElement;
      // Closed, the layer keeps its markup in the page with no inline display of its own.
      layer.style.display = "";
      const own = document.querySelector("[data-transient-screen] .focusable") as HTMLElement;
      own.focus();
      const landed: string[] = [];
      for (const dir of ["up", "down", "left", "right"]) {
        // The focus returns to the screen's own button before each direction, so all four moves
        // start from the same place rather than from the last landing.
        own.focus();
        w.deterministicMove(dir);
        landed.push(layer.contains(document.activeElement) ? "player" : "screen");
      }
      // hasClose proves that the player's button is in the page. Without it the landings could be
      // right merely because there was nothing to land on.
      return { hasClose: !!close, navigable: w.tevaroNavigable(close), landed, zone: w.focusZone(close) };
    });
    expect(r).toEqual({ hasClose: true, navigable: false, landed: ["screen", "screen", "screen", "screen"], zone: "generic" });
  });
});

describe("the channel list without the focus module", () => {
  // Opens a stubbed category of 20000 rows at a fixed 1280 by 720 view and focuses the first drawn
  // row. The wait checks the category in the render state as well as a drawn row, since a row
  // alone could belong to the list shown before.
  async function bigList(): Promise<Page> {
    const page = await boot(MENU_SETS.standard, { width: 1280, height: 720 });
    await installLiveStubs(page, { forceCatalog: true, bigCategory: 20000 });
    await page.evaluate(() => (window as any).live());
    await page.waitForFunction(() => !!document.querySelector('#liveCats [data-cat="big"]'));
    await page.evaluate(() => (document.querySelector('#liveCats [data-cat="big"]') as HTMLElement).click());
    await page.waitForFunction(() => (window as any).liveRenderStates.live.category === "big" && !!document.querySelector("#liveChannels .channel-row"));
    await page.focus("#liveChannels .channel-row");
    return page;
  }

  // An element without data-index reads as 0, because Number(null) is 0, so a focus that leaves
  // the list counts as a miss wherever another row is expected.
  const index = (page: Page) => page.evaluate(() => Number(document.activeElement!.getAttribute("data-index")));

  it("DOWN crosses a chunk boundary one row per press, scrolling the column with an 8 px margin", async () => {
    const page = await bigList();
    const chunk = await page.evaluate(() => (window as any).liveRenderStates.live.pageSize);
    let misses = 0;
    // The focus starts on row 0, so press i must land on row i. Going five past pageSize crosses
    // the boundary: with a size of 100, rows 1 to 105 would be checked.
    for (let i = 1; i <= chunk + 5; i++) {
      await page.keyboard.press("ArrowDown");
      if ((await index(page)) !== i) misses++;
    }
    expect(misses).toBe(0);
    // Each row below the view puts its bottom 8 px above the column's visible bottom.
    const bottomGap = await page.evaluate(() => {
      const slot = document.getElementById("liveChannels")!;
      const el = document.activeElement as HTMLElement;
      // The visible bottom minus the row's bottom, both in the column's content coordinates. With
      // scrollTop 500, a height of 600 and a row from 1032 to 1092, it is 1100 - 1092 = 8.
      return slot.scrollTop + slot.clientHeight - (el.offsetTop + el.offsetHeight);
    });
    expect(bottomGap).toBe(8);
  });

  it("UP above a trimmed window brings the rows back, one row per press", async () => {
    const page = await bigList();
    await page.evaluate(() => {
      const w = window as any;
      const st = w.liveRenderStates.live;
      // The loop has no body: each call draws one more chunk, until rendered passes 700 or a call
      // answers false. Row 700 must exist before the next line can focus it.
      while (st.rendered <= 700 && w.renderChannelChunk(st.token, "live"));
      (document.querySelector('#liveChannels .channel-row[data-index="700"]') as HTMLElement).focus();
    });
    // The window is trimmed behind the focus once the rows are drawn, not inside the call.
    await page.waitForFunction(() => (window as any).liveRenderStates.live.windowStart > 0, undefined, { timeout: 5000 });
    const start = await page.evaluate(() => (window as any).liveRenderStates.live.windowStart);
    // Near the top of the drawn window, then up past it.
    const firstDrawn = await page.evaluate(() => {
      const first = document.querySelector("#liveChannels .channel-row") as HTMLElement;
      const n = Number(first.getAttribute("data-index"));
      // Starting two rows below the first drawn one makes the first UP an ordinary step to n + 1.
      (document.querySelector('#liveChannels .channel-row[data-index="' + (n + 2) + '"]') as HTMLElement).focus();
      return n;
    });
    let misses = 0;
    // Six presses: with firstDrawn 200 the focus starts on 202 and must visit 201 down to 196. The
    // last four rows were not drawn when the walk began.
    for (let i = firstDrawn + 1; i >= firstDrawn - 4; i--) {
      await page.keyboard.press("ArrowUp");
      if ((await index(page)) !== i) misses++;
    }
    expect(misses).toBe(0);
    expect(await page.evaluate(() => (window as any).liveRenderStates.live.windowStart)).toBeLessThan(start);
  });
});

describe("restoring a page's focus without the focus module", () => {
  // The stored value is a zone and a position counted from 0: "home-menu|2" is the third card and
  // "home-actions|1" the second button. A position that is no number falls back to the first card.
  it.each([
    ["home-menu|2", "home", "series"],
    ["home-menu|x", "home", "live"],
    ["home-actions|1", "home", "homeRadioButton"],
  ])("orbani_focus_home %s", async (value, pageId, expected) => {
    const page = await boot(MENU_SETS.standard);
    const r = await page.evaluate(
      ([v, p]) => {
        const w = window as any;
        sessionStorage.setItem("orbani_focus_" + p, v);
        // Moves the focus off the card that boot waited for; otherwise the row expecting "live"
        // would pass even if nothing were restored.
        (document.getElementById("homeReloadButton") as HTMLElement).focus();
        const answer = w.restorePageFocus();
        const el = document.activeElement as HTMLElement;
        return { answer, at: el.closest("#homeMenu") ? el.getAttribute("data-page") : el.id };
      },
      [value, pageId] as const
    );
    expect(r).toEqual({ answer: true, at: expected });
  });

  it("answers false with no key, and for the library search on the movies page", async () => {
    const page = await boot(MENU_SETS.standard);
    const r = await page.evaluate(() => {
      const w = window as any;
      const none = w.restorePageFocus();
      // Only the page name changes and Home stays on screen, so this tests how the key is judged.
      // The search zone is refused although its key is present.
      w.currentPage = "movies";
      sessionStorage.setItem("orbani_focus_movies", "library-search|0");
      const search = w.restorePageFocus();
      w.currentPage = "home";
      return { none, search, stats: w.tevaroFocusManagerStats() };
    });
    expect(r).toEqual({ none: false, search: false, stats: {} });
  });
});
