// Journeys through the whole page against the simulated host and service: Home's TV card and
// radio button open the live and radio screens on the host's catalog, a category is chosen
// with OK, and the chosen category survives a reload.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, hostCalls } from "../../harness";
import { HOME_UP } from "../home-state";
import { installLiveStubs } from "../live-stubs";

// The D-pad moves need the focus module; without it in the build the walk cannot run.

const env = useSimBrowser();

/**
 * An element that is not laid out has no client rects, which leaves the screens that are shown.
 * The result is a list, so two screens shown at once fail a comparison with one name.
 */
function visibleScreen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("main[data-fixed-page]"))
      .filter((m) => m.getClientRects().length)
      .map((m) => m.getAttribute("data-fixed-page") || "")
  );
}

/**
 * Sets the focus directly and then sends a real key, so a journey that is not about moving does
 * not depend on where the focus was.
 */
async function okOn(page: Page, selector: string): Promise<void> {
  await page.focus(selector);
  await page.keyboard.press("Enter");
}

/**
 * The section is the prefix of the element ids: "live" leads to #liveCats and #liveChannels. The
 * button is found by comparing its attribute and not through a built selector, so the empty id
 * needs no special form. A category that has no button makes the focus call throw.
 */
async function chooseWithOk(page: Page, section: string, category: string): Promise<void> {
  await page.evaluate(
    ([s, c]) => {
      const b = Array.from(document.querySelectorAll("#" + s + "Cats [data-cat]")).find((x) => x.getAttribute("data-cat") === c) as HTMLElement;
      b.focus();
    },
    [section, category]
  );
  await page.keyboard.press("Enter");
  // An empty message or a plain paragraph ends the wait as well, so a category without channels
  // does not run into the timeout.
  await page.waitForFunction((s) => !!document.querySelector("#" + s + "Channels .channel-row, #" + s + "Channels .empty, #" + s + "Channels p"), section);
}

/**
 * Gives the names of the rows now in the page, in their order; for a long category that is the
 * part drawn so far and not the whole list.
 */
function rowNames(page: Page, section: string): Promise<string[]> {
  return page.evaluate((s) => Array.from(document.querySelectorAll("#" + s + "Channels .channel-row b")).map((b) => b.textContent || ""), section);
}

describe("live journeys", () => {
  it("Home → TV card → live screen with categories and the first chunk; category change; BACK to Home", async () => {
    const { page, errors } = await openPage(env.browser, env.service, { waitFor: HOME_UP });
    await okOn(page, '#homeMenu [data-page="live"]');
    await page.waitForFunction(() => document.querySelectorAll("#liveCats [data-cat]").length > 2, undefined, { timeout: 15000 });
    expect(await visibleScreen(page)).toEqual(["live"]);
    const cats = await page.evaluate(() => Array.from(document.querySelectorAll("#liveCats [data-cat]")).map((b) => b.textContent));
    expect(cats.slice(0, 3)).toEqual(["★ Favoritos", "Todos", "Abertos"]);
    // Radio categories stay off the live screen; the radio journey finds this one on its own
    // screen.
    expect(cats).not.toContain("RÁDIOS FM");
    expect(await page.textContent("#liveCatCount")).toBe(String(cats.length));
    // The screen opens on the favorites, and their empty message can be read only once the loading
    // placeholder is gone.
    await page.waitForFunction(() => !document.querySelector("#liveChannels .loading"));
    expect(await page.textContent("#liveChannels")).toBe("Nenhum canal favoritado. Mantenha pressionado (toque ou OK) para adicionar.");

    await chooseWithOk(page, "live", "");
    expect((await rowNames(page, "live")).length).toBe(36);
    await chooseWithOk(page, "live", "1");
    const abertos = await rowNames(page, "live");
    // Ágora stands before Band, although a comparison by character code would put Á after B.
    expect(abertos.slice(0, 3)).toEqual(["Ágora TV", "Band 4K", "Band HD"]);
    expect(await page.evaluate(() => document.querySelector("#liveCats .selected")!.getAttribute("data-cat"))).toBe("1");

    // Escape plays the part of the remote's BACK key.
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (window as any).currentPage === "home");
    expect(await visibleScreen(page)).toEqual(["home"]);
    expect(errors).toEqual([]);
  });

  it("Home → RADIO button → radio screen with the radio categories and stations", async () => {
    // The viewport is fixed to the size named in the screenshot's file name.
    const { page, errors } = await openPage(env.browser, env.service, { waitFor: HOME_UP, viewport: { width: 1280, height: 720 } });
    await okOn(page, "#homeRadioButton");
    await page.waitForFunction(() => document.querySelectorAll("#radioCats [data-cat]").length > 2, undefined, { timeout: 15000 });
    expect(await visibleScreen(page)).toEqual(["radio"]);
    const cats = await page.evaluate(() => Array.from(document.querySelectorAll("#radioCats [data-cat]")).map((b) => b.textContent));
    expect(cats).toEqual(["★ Favoritos", "Todas", "RÁDIOS FM", "RADIOLOGIA"]);
    await chooseWithOk(page, "radio", "10");
    const stations = await page.evaluate(() => Array.from(document.querySelectorAll("#radioChannels .channel-row")).slice(0, 3).map((r) => r.getAttribute("data-id")));
    // Only the first three rows are taken, so stations further down may change without affecting
    // this.
    expect(stations).toEqual(["60", "61", "62"]);
    // Nothing compares the picture; it is written for a person to look at.
    await page.screenshot({ path: "/tmp/tevaro-radio-journey-1280.png" });
    expect(errors).toEqual([]);
  });

  it("reopens the live screen on the category chosen before a reload", async () => {
    // The whole result is kept, because its close is needed at the end as well as its page.
    const first = await openPage(env.browser, env.service, { waitFor: HOME_UP });
    await okOn(first.page, '#homeMenu [data-page="live"]');
    await first.page.waitForFunction(() => document.querySelectorAll("#liveCats [data-cat]").length > 2, undefined, { timeout: 15000 });
    await chooseWithOk(first.page, "live", "3");
    // The profile UI state is written after its quiet time, and at page hide.
    await first.page.reload({ waitUntil: "load" });
    // The reload starts at Home again, so the live screen has to be opened a second time.
    await first.page.waitForFunction(HOME_UP);
    await okOn(first.page, '#homeMenu [data-page="live"]');
    await first.page.waitForFunction(() => !!document.querySelector("#liveChannels .channel-row"), undefined, { timeout: 15000 });
    // No category was chosen after the reload, so the selection can only come from what was saved
    // before it.
    expect(await first.page.evaluate(() => document.querySelector("#liveCats .selected")!.getAttribute("data-cat"))).toBe("3");
    const ids = await first.page.evaluate(() => Array.from(document.querySelectorAll("#liveChannels .channel-row")).map((r) => r.getAttribute("data-id")));
    expect(ids).toEqual(expect.arrayContaining(["30", "31", "32", "33", "34", "35"]));
    // A wider list could contain the six ids too, so another id is required to be absent.
    expect(ids).not.toContain("1");
    await first.close();
  });

  it("without the host's catalog shows why the categories cannot load, with a retry", async () => {
    // Two of the host's objects are taken away while the others stay, so the page still runs on a
    // host but finds no catalog there.
    const { page, errors } = await openPage(env.browser, env.service, { waitFor: HOME_UP, host: { objects: { Android: true, OrbaniNative: false, TevaroLocal: true, OrbaniNativeCache: false } } });
    await okOn(page, '#homeMenu [data-page="live"]');
    await page.waitForSelector("#liveCats .retry", { timeout: 15000 });
    expect(await page.textContent("#liveCats p")).toBe("Catálogo direto indisponível. Verifique a conexão com a lista.");
    // The focus has moved to the retry button without any key, so a viewer with a remote can press
    // OK at once.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).textContent)).toBe("Tentar novamente");
    expect(await page.textContent("#liveCats")).not.toContain("Carregando categorias...");
    // The catalog is still missing, so the retry must end in the same button again and raise no
    // page error.
    await page.keyboard.press("Enter");
    await page.waitForSelector("#liveCats .retry");
    expect(errors).toEqual([]);
  });

  it(
    "walks a 20,000-channel category 2,000 rows down with the D-pad and back up, with a bounded number of rows in the page",
    async () => {
      const { page, errors } = await openPage(env.browser, env.service, { waitFor: HOME_UP });
      // The stub goes in before live() is called, so the screen opens on a catalog that already
      // has the 20,000-channel category "big".
      await installLiveStubs(page, { forceCatalog: true, bigCategory: 20000 });
      await page.evaluate(() => (window as any).live());
      await chooseWithOk(page, "live", "big");
      await page.focus("#liveChannels .channel-row");
      await page.evaluate(() => {
        const w = window as any;
        const slot = document.getElementById("liveChannels")!;
        // The walk starts on the first row, so the last index seen begins at 0 and the first press
        // down to index 1 counts as a proper step.
        w.__walk = { most: 0, skips: 0, last: 0 };
        // Measured at key-up, when the key-down has already moved the focus. One press gives one
        // measurement.
        document.addEventListener("keyup", () => {
          // The spacer that stands in for the trimmed rows is a child of the list but not a row,
          // so it is taken off the count.
          const rows = slot.childElementCount - (slot.querySelector(".live-window-spacer-top") ? 1 : 0);
          w.__walk.most = Math.max(w.__walk.most, rows);
          const at = Number((document.activeElement as HTMLElement).getAttribute("data-index"));
          // The distance must be exactly one in either direction, so the same counter serves the
          // way down and the way up. A press that stays put or jumps counts as a skip.
          if (Math.abs(at - w.__walk.last) !== 1) w.__walk.skips++;
          w.__walk.last = at;
        });
      });
      // Each press is awaited, so 2,000 presses from index 0 must end on index 2000.
      for (let i = 0; i < 2000; i++) await page.keyboard.press("ArrowDown");
      const down = await page.evaluate(() => {
        const w = window as any;
        const el = document.activeElement as HTMLElement;
        const slot = document.getElementById("liveChannels")!;
        const r = el.getBoundingClientRect();
        const s = slot.getBoundingClientRect();
        // In view means that the whole row lies within the list's box, both its top and its bottom
        // edge.
        return { ...w.__walk, index: el.getAttribute("data-index"), windowStart: w.liveRenderState.windowStart, spacer: !!slot.querySelector(".live-window-spacer-top"), inView: r.top >= s.top && r.bottom <= s.bottom };
      });
      expect(down).toMatchObject({ index: "2000", skips: 0, spacer: true, inView: true });
      // After 2,000 rows walked, fewer than 400 at any moment shows that rows left behind were
      // removed and not only hidden.
      expect(down.most).toBeLessThan(400);
      // The window's first index has followed the walk, so the rows above it are the ones that
      // were trimmed.
      expect(down.windowStart).toBeGreaterThan(1500);

      // Back up past the trimmed rows: they come back 120 at a time, one row per press.
      const target = down.windowStart - 150;
      // The target lies 150 rows above the window's start, more than one refill of 120, so a
      // second refill is needed. With a start of 1700 the target is 1550: 450 presses, and one
      // refill would reach only 1580.
      for (let i = 2000; i > target; i--) await page.keyboard.press("ArrowUp");
      const up = await page.evaluate(() => {
        const w = window as any;
        return { ...w.__walk, index: (document.activeElement as HTMLElement).getAttribute("data-index"), windowStart: w.liveRenderState.windowStart };
      });
      expect(up.index).toBe(String(target));
      // The counter was not reset after the way down, so this covers the turn at row 2000 and both
      // directions.
      expect(up.skips).toBe(0);
      // The window must have moved back far enough to hold the row that now has the focus.
      expect(up.windowStart).toBeLessThanOrEqual(target);
      expect(errors).toEqual([]);
    },
    240000
  );

  it("drives the live screen with the remote alone: categories, the list and OK on a channel", async () => {
    const { page, errors } = await openPage(env.browser, env.service, { waitFor: HOME_UP });
    const focused = () => page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      if (!el) return "";
      for (const a of ["data-page", "data-cat", "data-id"]) if (el.hasAttribute(a)) return el.getAttribute(a) || "";
      return el.textContent || "";
    });
    // Home puts the focus on the TV card itself. The test waits for that and sets no focus of its
    // own, so all that follows happens through keys.
    await page.waitForFunction(() => (document.activeElement as HTMLElement).getAttribute("data-page") === "live");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelectorAll("#liveCats [data-cat]").length > 2, undefined, { timeout: 15000 });
    await page.waitForFunction(() => !document.querySelector("#liveChannels .loading"));
    // The favorites list is empty: the focus waits on the selected category.
    expect(await focused()).toBe("__favorites__");
    for (const expected of ["", "1"]) {
      await page.keyboard.press("ArrowDown");
      expect(await focused()).toBe(expected);
    }
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => !!document.querySelector("#liveChannels .channel-row"));
    // The page's remembered focus is the category chosen: it stays there while the rows come.
    expect(await focused()).toBe("1");
    await page.keyboard.press("ArrowRight");
    const index = () => page.evaluate(() => Number((document.activeElement as HTMLElement).getAttribute("data-index")));
    // Which row the focus enters is left open, so the moves are checked against it: two presses
    // down must give this index plus two.
    const entered = await index();
    expect(await page.evaluate(() => !!(document.activeElement as HTMLElement).closest("#liveChannels"))).toBe(true);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    expect(await index()).toBe(entered + 2);
    await page.keyboard.press("ArrowLeft");
    expect(await page.evaluate(() => !!(document.activeElement as HTMLElement).closest("#liveCats"))).toBe(true);
    await page.keyboard.press("ArrowRight");
    // Coming back into the list may land on any row, so its id is read here and compared with the
    // channel that the host is told to play.
    const row = await page.evaluate(() => (document.activeElement as HTMLElement).getAttribute("data-id"));
    // The first OK plays the channel in the preview box, the second takes it full screen.
    await page.keyboard.press("Enter");
    // The second OK may only follow once the host has received the preview call, since its meaning
    // depends on the preview being there.
    await page.waitForFunction(() => (window as any).__tevaroSim.callsOf("playLivePreviewWithMetadata").length > 0);
    const [call] = await hostCalls(page, "playLivePreviewWithMetadata");
    // The third argument is JSON text, so it is parsed first. It must name the focused row and the
    // category chosen with the remote.
    expect(JSON.parse(call.args[2] as string)).toMatchObject({ kind: "live", id: row, category_id: "1" });
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as any).__tevaroSim.callsOf("expandLivePreview").length > 0);
    expect(errors).toEqual([]);
  });
});

