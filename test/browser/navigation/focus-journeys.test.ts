// The focus memory through the whole page with real keys: the TV screen entered again from
// Home, a reload, an error dialog over a channel, the per-session trace of the last focus, and
// the core's focus functions answering as the focus module does.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, pauseClock, drawn } from "../../harness";
import { HOME_UP } from "../home-state";
import { FOCUS_WRITTEN as WRITTEN, watchWrites } from "../focus-helpers";

const env = useSimBrowser();


/**
 * Takes a snapshot of the focus in one evaluate call, so its fields belong to the same moment.
 * Attributes the element lacks come back as null, card is filled only inside the Home menu, and
 * "<body>" marks a focus that was lost.
 */
function focused(page: Page): Promise<{ page: string; cat: string | null; id: string | null; index: string | null; card: string | null; text: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    return {
      page: (window as any).currentPage,
      cat: el.getAttribute("data-cat"),
      id: el.getAttribute("data-id"),
      index: el.getAttribute("data-index"),
      card: el.closest("#homeMenu") ? el.getAttribute("data-page") : null,
      text: el === document.body ? "<body>" : el.id || (el.textContent || "").trim(),
    };
  });
}

/**
 * Opens Home and waits until the TV card has the focus, the starting point of each journey. With
 * clock set, the page's time can be paused later, as the write test does.
 */
async function home(clock = false): Promise<Page> {
  const { page } = await openPage(env.browser, env.service, { waitFor: HOME_UP, clock });
  await page.waitForFunction(() => document.activeElement!.getAttribute("data-page") === "live");
  return page;
}

/** OK on the TV card, then the categories and a list drawn. */
async function enterTv(page: Page): Promise<void> {
  await page.focus('#homeMenu [data-page="live"]');
  await page.keyboard.press("Enter");
  // The page name alone is not enough, because the categories may come later; more than two of
  // them must be drawn before a test can choose one.
  await page.waitForFunction(() => (window as any).currentPage === "live" && document.querySelectorAll("#liveCats [data-cat]").length > 2, undefined, { timeout: 15000 });
  await page.waitForFunction(() => !document.querySelector("#liveChannels .loading"));
  await drawn(page);
}

/** OK on a category; the focus stays on it while its rows come, then RIGHT into the list. */
async function listOf(page: Page, category: string): Promise<void> {
  // Compares the attribute's value directly, so the empty category used by the reload test is
  // found like any other. The button is only focused here; it is the Enter key that opens it.
  await page.evaluate((c) => (Array.from(document.querySelectorAll("#liveCats [data-cat]")).find((b) => b.getAttribute("data-cat") === c) as HTMLElement).focus(), category);
  await page.keyboard.press("Enter");
  await page.waitForFunction((c) => (window as any).liveRenderStates.live.category === c && !!document.querySelector("#liveChannels .channel-row"), category);
  // The rows are drawn by now, so this catches a list that pulls the focus to itself before RIGHT
  // is pressed.
  expect((await focused(page)).cat).toBe(category);
  await page.keyboard.press("ArrowRight");
  expect((await focused(page)).index).not.toBeNull();
}

async function back(page: Page): Promise<void> {
  // Waits until more than 250 ms have passed since the last BACK the page handled; with none
  // handled yet the time counts as 0 and the wait ends at once.
  await page.waitForFunction(() => Date.now() - ((window as any).tevaroLastBackHandledAt || 0) > 250);
  await page.keyboard.press("Escape");
  // The focus is meaningful only after the return has been restored, so callers may read it as
  // soon as this function ends.
  await page.waitForFunction(() => !(window as any).tevaroNavRestoring);
  await drawn(page);
}

describe("entering a page again", () => {
  it("BACK to Home and OK on the TV card again puts the focus back on the channel left", async () => {
    const page = await home();
    await enterTv(page);
    await listOf(page, "1");
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowDown");
    const left = await focused(page);
    await back(page);
    expect(await focused(page)).toMatchObject({ page: "home", card: "live" });
    // The card is not focused by the test: OK opens the TV screen only because BACK had put the
    // focus on that card.
    await page.keyboard.press("Enter");
    await page.waitForFunction((id) => document.activeElement!.getAttribute("data-id") === id, left.id, { timeout: 5000 });
    // The index is compared along with the id, so the same channel must also be at the same place
    // in the list.
    expect(await focused(page)).toMatchObject({ page: "live", id: left.id, index: left.index });
  });

  it("with nothing remembered, the first item of the screen", async () => {
    const page = await home();
    await enterTv(page);
    await back(page);
    // Cleared from Home, after the TV screen has been left, so that no focus on that screen can
    // fill the memory again before OK.
    await page.evaluate(() => (window as any).TevaroFocusManager.clear("live"));
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as any).currentPage === "live" && document.activeElement !== document.body);
    await drawn(page);
    // Compares with the first focusable element in document order, whatever it is, so the test
    // does not depend on which control the screen puts first.
    expect(await page.evaluate(() => document.activeElement === document.querySelector("#tevaroScreenLive .focusable"))).toBe(true);
  });

  it("a second OK on the TV card while the screen opens pushes one record: the card hidden takes no key", async () => {
    const page = await home();
    // The TV warm-up done: the card opens the screen at once, its rows a moment later.
    await page.waitForFunction(() => {
      const w = window as any;
      return !w.tevaroLiveWarmupTimer && !w.tevaroEssentialWarmState.livePending && w.tevaroEssentialWarmState.liveReady;
    });
    await page.keyboard.press("Enter");
    // Sent without waiting for the screen, so it arrives while the first OK is still taking
    // effect. A second record would make the stack read "home" twice.
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as any).currentPage === "live" && document.querySelectorAll("#liveCats [data-cat]").length > 2, undefined, { timeout: 15000 });
    await drawn(page);
    expect(await page.evaluate(() => (window as any).tevaroNavStack.map((r: any) => r.page))).toEqual(["home"]);
  });
});

describe("across a reload", () => {
  it("a channel far down is focused again with its column's scroll, and the Home card", async () => {
    const page = await home();
    await enterTv(page);
    await listOf(page, "");
    for (let i = 0; i < 60; i++) await page.keyboard.press("ArrowDown");
    const before = await page.evaluate(() => ({ id: document.activeElement!.getAttribute("data-id"), top: document.getElementById("liveChannels")!.scrollTop }));
    // Proves that sixty presses really scrolled the column; at 0 the comparison after the reload
    // would hold even if no scroll had been restored.
    expect(before.top).toBeGreaterThan(0);
    await back(page);
    // Goes to another card and back, so Home's last focus change ends on the TV card before the
    // stored state is awaited.
    await page.focus('#homeMenu [data-page="movies"]');
    await page.focus('#homeMenu [data-page="live"]');
    // A reload discards everything the page holds in variables, so the record must be in storage
    // first.
    await page.waitForFunction(WRITTEN);
    await page.reload({ waitUntil: "load" });
    await page.waitForFunction(HOME_UP);
    await page.waitForFunction(() => document.activeElement!.getAttribute("data-page") === "live");
    await page.keyboard.press("Enter");
    await page.waitForFunction((id) => document.activeElement!.getAttribute("data-id") === id, before.id, { timeout: 15000 });
    await drawn(page);
    const after = await page.evaluate(() => document.getElementById("liveChannels")!.scrollTop);
    // Two pixels of difference are allowed, since the position is set again on a newly drawn list.
    expect(Math.abs(after - before.top)).toBeLessThanOrEqual(2);
  });

  it("the Home card focused before is focused again", async () => {
    const page = await home();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    expect((await focused(page)).card).toBe("series");
    await page.waitForFunction(WRITTEN);
    await page.reload({ waitUntil: "load" });
    await page.waitForFunction(HOME_UP);
    await page.waitForFunction(() => document.activeElement!.getAttribute("data-page") === "series");
  });
});

describe("writes on Home", () => {
  it("a burst of twenty presses writes the memory once and the last focus 450 ms after the last change", async () => {
    const page = await home(true);
    await watchWrites(page);
    // The landing's own record is written first, out of the count.
    await expect.poll(() => page.evaluate(WRITTEN), { timeout: 5000 }).toBe(true);
    // Paused: the delays are measured on the page's clock, which moves only here, 20 ms a key,
    // so the burst lasts longer than either delay.
    await pauseClock(page);
    // Empties the list in place, so the watcher keeps pushing into the same array and only the
    // burst is counted.
    await page.evaluate(() => ((window as any).__writes.length = 0));
    // Even presses go right and odd ones left, so twenty end on the TV card again and the extra
    // RIGHT after the loop leaves "movies". The loop takes 20 × 20 = 400 ms, so a 250 ms timer
    // that was not restarted by later keys would write during the burst.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press(i % 2 ? "ArrowLeft" : "ArrowRight");
      await page.clock.runFor(20);
    }
    await page.keyboard.press("ArrowRight");
    // The page's key listener stops a key it moved the focus for: the time is taken here.
    await page.evaluate(() => ((window as any).__lastKeyAt = performance.now()));
    // Reduces each write to its key, its delay after the last key, whether it happened inside a
    // key event, and the value for the last focus only. The changing middle of the memory key is
    // masked, so tevaro_focus_v55_abc_home becomes tevaro_focus_v55_*_home.
    const writes = () =>
      page.evaluate(() => {
        const w = window as any;
        const mine = w.__writes.filter((x: any) => x.key.indexOf("tevaro_focus_v55_") === 0 || x.key === "orbani_last_focus");
        return mine.map((x: any) => [x.key.replace(/_v55_.*_/, "_v55_*_"), Math.round(x.at - w.__lastKeyAt), x.inKey, x.key === "orbani_last_focus" ? x.value : ""]);
      });
    // Stops one millisecond before the first write is due. The steps then add up to 250, 449 and
    // 450 ms, which pins both delays exactly instead of only setting an upper limit.
    await page.clock.runFor(249);
    expect(await writes()).toEqual([]);
    await page.clock.runFor(1);
    await page.clock.runFor(199);
    expect(await writes()).toEqual([["tevaro_focus_v55_*_home", 250, false, ""]]);
    await page.clock.runFor(1);
    expect(await writes()).toEqual([
      ["tevaro_focus_v55_*_home", 250, false, ""],
      ["orbani_last_focus", 450, false, '[data-page="movies"]'],
    ]);
    // Another second shows that neither write is repeated once the focus rests.
    await page.clock.runFor(1000);
    expect(await writes()).toHaveLength(2);
  });

  it.each([
    ["a Home card", () => document.querySelector('#homeMenu [data-page="series"]'), '[data-page="series"]'],
    ["the reload button", () => document.getElementById("homeReloadButton"), "#homeReloadButton"],
  ])("the last focus of %s", async (_name, find, expected) => {
    const page = await home();
    // The finder is a function of the test process, so its source text is sent and called in the
    // page. It must therefore use nothing from the scope around it.
    await page.evaluate(`(${find.toString()})().focus()`);
    await page.waitForFunction(WRITTEN);
    expect(await page.evaluate(() => [sessionStorage.getItem("orbani_last_focus"), (window as any).tevaroLastFocusSelector])).toEqual([expected, expected]);
  });
});

describe("dialogs over a channel", () => {
  it.each(["BACK", "Fechar"])("%s on the error dialog gives the same channel back, the record unchanged", async (how) => {
    const page = await home();
    await enterTv(page);
    await listOf(page, "1");
    await page.keyboard.press("ArrowDown");
    const channel = await focused(page);
    await page.waitForFunction(WRITTEN);
    // The identity is compared as JSON text, so a change in any of its serialised fields shows. It
    // is read before, during and after the dialog.
    const record = () => page.evaluate(() => JSON.stringify((window as any).TevaroFocusManager.capturePage("live").identity));
    const held = await record();
    await page.evaluate(() => (window as any).showError(new Error("Falha de teste")));
    await page.waitForFunction(() => document.activeElement!.textContent === "Fechar");
    // The dialog's button has the focus now, yet the page's record must still describe the
    // channel.
    expect(await record()).toBe(held);
    if (how === "BACK") await page.keyboard.press("Escape");
    else await page.keyboard.press("Enter");
    await page.waitForFunction(() => !document.querySelector(".modal"));
    await drawn(page);
    expect(await focused(page)).toMatchObject({ page: "live", id: channel.id });
    expect(await record()).toBe(held);
  });
});

describe("the core's focus functions with the focus module", () => {
  it("answer exactly what the module's members answer", async () => {
    const page = await home();
    await enterTv(page);
    await listOf(page, "1");
    const r = await page.evaluate(() => {
      const w = window as any;
      const fm = w.TevaroFocusManager;
      const all = Array.from(document.querySelectorAll(".focusable, button, input")) as HTMLElement[];
      const zones = all.filter((el) => w.focusZone(el) !== fm.zone(el)).length;
      // Lists the zones where the two disagree: a different length, or a different element at the
      // same position, so the order counts too.
      const items = ["live-categories", "live-items", "generic", "modal"].filter((z) => {
        const a = w.zoneItems(z);
        const b = fm.items(z, "live");
        return a.length !== b.length || a.some((el: Element, i: number) => el !== b[i]);
      });
      const moves: string[] = [];
      for (const dir of ["down", "up", "left", "right", "down", "right"]) {
        // The core moves first, then the focus is put back so the module starts from the same
        // element. The next direction goes on from where the module landed, so the six directions
        // form a path.
        const from = document.activeElement as HTMLElement;
        const core = w.deterministicMove(dir);
        const coreTo = document.activeElement;
        from.focus();
        const own = fm.move(dir);
        if (core !== own || document.activeElement !== coreTo) moves.push(dir);
      }
      return { checked: all.length, zones, items, moves, nav: all.filter((el) => w.tevaroNavigable(el) !== fm.navigable(el)).length };
    });
    expect(r).toMatchObject({ zones: 0, items: [], moves: [], nav: 0 });
    // Without this a nearly empty page would also give zero differences.
    expect(r.checked).toBeGreaterThan(20);
  });

  it("a member that throws lets the core's own rule answer", async () => {
    const page = await home();
    const r = await page.evaluate(() => {
      const w = window as any;
      const fm = w.TevaroFocusManager;
      const boom = () => {
        throw new Error("falha");
      };
      // The members are replaced on the page's module object, so the module is still present and
      // its calls fail, unlike a page served without it.
      fm.zone = boom;
      fm.move = boom;
      fm.restorePage = boom;
      fm.stats = boom;
      sessionStorage.setItem("orbani_focus_home", "home-menu|2");
      const zone = w.focusZone(document.querySelector('#homeMenu [data-page="movies"]'));
      const restored = w.restorePageFocus();
      const card = document.activeElement!.getAttribute("data-page");
      const moved = w.deterministicMove("right");
      // The expected neighbour is read from the cards actually drawn, so the check holds for
      // whichever menu the page was given.
      const cards = Array.from(document.querySelectorAll("#homeMenu .focusable")).map((c) => c.getAttribute("data-page"));
      return { zone, restored, card, moved, next: document.activeElement!.getAttribute("data-page"), after: cards[cards.indexOf("series") + 1], stats: w.tevaroFocusManagerStats() };
    });
    // The third card, from the per-session key; then one step along the row by the core's rule.
    expect(r).toEqual({ zone: "home-menu", restored: true, card: "series", moved: true, next: r.after, after: r.after, stats: {} });
  });
});
