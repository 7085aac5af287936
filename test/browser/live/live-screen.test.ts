// The live TV and radio screens on the real page: categories, the first chunk, category changes,
// the sort and radio rules on the fixture catalog, hostile texts, logo fallbacks and the window.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, quietFor } from "../../harness";
import { HOME_UP } from "../home-state";
import { installLiveStubs, type LiveStubOptions } from "../live-stubs";

const env = useSimBrowser();

/**
 * The section name doubles as the page's global function to call and as the prefix of the element
 * ids. The stubs go in after Home is up and before the section opens, so its first load already
 * uses them; a caller's options override forceCatalog.
 */
async function openLive(section: "live" | "radio", stubs: LiveStubOptions = {}, viewport?: { width: number; height: number }) {
  const opened = await openPage(env.browser, env.service, { waitFor: HOME_UP, viewport });
  await installLiveStubs(opened.page, { forceCatalog: true, ...stubs });
  await opened.page.evaluate((s) => (window as any)[s](), section);
  return opened;
}

async function choose(page: Page, section: string, category: string): Promise<void> {
  await page.evaluate(
    async ([s, c]) => {
      const column = document.getElementById(s + "Cats")!;
      // Comparing the attribute in code copes with the empty id of "all" without building a
      // selector from it. An unknown category makes the click throw, which fails the test at once.
      const button = Array.from(column.querySelectorAll("[data-cat]")).find((b) => b.getAttribute("data-cat") === c) as HTMLElement;
      button.click();
    },
    [section, category]
  );
  // Only the loading placeholder is awaited, not rows, because a category may rightly be empty.
  await page.waitForFunction((s) => !document.querySelector("#" + s + "Channels .loading"), section);
}

/**
 * Reads drawn rows only, in page order. A long category yields just its first chunk until more
 * chunks are rendered.
 */
function names(page: Page, section: string): Promise<string[]> {
  return page.evaluate((s) => Array.from(document.querySelectorAll("#" + s + "Channels .channel-row b")).map((b) => b.textContent || ""), section);
}

function ids(page: Page, section: string): Promise<string[]> {
  return page.evaluate((s) => Array.from(document.querySelectorAll("#" + s + "Channels .channel-row")).map((b) => b.getAttribute("data-id") || ""), section);
}

describe("live screen", () => {
  it.each([
    [1920, 1080],
    [1280, 720],
  ])("opens with its categories and the first chunk, and changes category (%ix%i)", async (width, height) => {
    const { page, errors } = await openLive("live", {}, { width, height });
    // An element that is not displayed has no client rects, so the filter leaves the pages
    // actually laid out, and exactly one is expected.
    const shown = await page.evaluate(() => ({
      visible: Array.from(document.querySelectorAll("main[data-fixed-page]")).filter((m) => m.getClientRects().length).map((m) => m.getAttribute("data-fixed-page")),
      cats: Array.from(document.querySelectorAll("#liveCats [data-cat]")).map((b) => b.textContent),
      count: document.getElementById("liveCatCount")!.textContent,
      list: document.getElementById("liveChannels")!.textContent,
      clock: document.getElementById("liveClock")!.textContent,
    }));
    expect(shown.visible).toEqual(["live"]);
    expect(shown.cats.slice(0, 4)).toEqual(["★ Favoritos", "Todos", "Abertos", "Notícias"]);
    expect(shown.cats).not.toContain("RÁDIOS FM");
    expect(shown.cats).not.toContain("RADIOLOGIA");
    // The counter includes the favourites and "all" buttons, not just the catalog's categories.
    expect(shown.count).toBe(String(shown.cats.length));
    expect(shown.list).toBe("Nenhum canal favoritado. Mantenha pressionado (toque ou OK) para adicionar.");
    expect(shown.clock).toMatch(/^\d\d:\d\d$/);

    await choose(page, "live", "");
    // A chunk is 36 rows, so the full list stops at 36 here, while the 30 channels of category 1
    // below fit in one chunk.
    expect((await names(page, "live")).length).toBe(36);
    await choose(page, "live", "1");
    const abertos = await names(page, "live");
    // Sorting ignores the accent: by plain character code "Á" would come after "Z" and this
    // channel would land behind the "Band" ones.
    expect(abertos[0]).toBe("Ágora TV");
    expect(abertos.length).toBe(30);
    await page.screenshot({ path: "/tmp/tevaro-live-" + width + ".png" });
    expect(errors).toEqual([]);
  });

  it("opens the radio screen with its own categories and the stations of every category", async () => {
    const { page } = await openLive("radio", {}, { width: 1280, height: 720 });
    const cats = await page.evaluate(() => Array.from(document.querySelectorAll("#radioCats [data-cat]")).map((b) => b.textContent));
    // These two radio categories are the ones the TV screen must leave out, so each category shows
    // up on one side only.
    expect(cats).toEqual(["★ Favoritos", "Todas", "RÁDIOS FM", "RADIOLOGIA"]);
    await choose(page, "radio", "");
    const all = await names(page, "radio");
    expect(all).toContain("RADIO Mix FM");
    expect(all).not.toContain("MTV Hits");
    await page.screenshot({ path: "/tmp/tevaro-radio-1280.png" });
  });

  // The rules on the fixture catalog: which channels each screen lists and in what order.
  it.each([
    ["live", "1", (n: string[], i: string[]) => {
      // Each check receives names and ids in the same row order. The neighbouring ids show that
      // the order is not by id: 10 comes directly before 9, yet 12 directly before 13.
      expect(n.slice(0, 3)).toEqual(["Ágora TV", "Band 4K", "Band HD"]);
      expect(i.indexOf("10")).toBe(i.indexOf("9") - 1);
      expect(i.indexOf("12")).toBe(i.indexOf("13") - 1);
      // "RADIO" inside a longer word does not make a channel a station, so this one stays on TV
      // and is missing from the radio list below.
      expect(n).toContain("TV RADIOATIVA");
    }],
    ["live", "7", (n: string[]) => {
      expect(n).toContain("MTV Hits");
      // Names that start with "radio" or "rádio" as a separate word, in either case, are kept off
      // the TV screen even in a TV category.
      expect(n.filter((x) => /^r[aá]dio /i.test(x))).toEqual([]);
    }],
    ["radio", "10", (_n: string[], i: string[]) => {
      expect(i.slice(0, 5)).toEqual(["60", "61", "62", "63", "64"]);
    }],
    ["radio", "11", (n: string[]) => {
      expect(n.slice(0, 2)).toEqual(["Saúde em Foco", "Medicina Hoje"]);
    }],
    ["radio", "", (n: string[]) => {
      expect(n).toEqual(expect.arrayContaining(["RADIO Mix FM", "Rádio Gaúcha", "rádio Cidade 102.7", "Saúde em Foco"]));
      expect(n).not.toContain("TV RADIOATIVA");
    }],
  ])("%s category %j", async (section, category, check) => {
    const { page } = await openLive(section as "live" | "radio", { bigCategory: 0 });
    await choose(page, section, category);
    // Render every row of the category to judge its order.
    await page.evaluate((s) => {
      const w = window as any;
      const st = w.liveRenderStates[s];
      // Each call draws one more chunk, and the loop ends when it returns a falsy value. The token
      // ties the call to the list now shown; it is read after the category change because an older
      // token draws nothing.
      while (w.renderChannelChunk(st.token, s));
    }, section);
    check(await names(page, section), await ids(page, section));
  });

  it("shows hostile catalog texts as text", async () => {
    const { page, errors } = await openLive("live");
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      d.dismiss();
    });
    await choose(page, "live", "12");
    const r = await page.evaluate(() => ({
      cat: (document.querySelector('#liveCats [data-cat="12"]') as HTMLElement).textContent,
      injected: document.querySelectorAll("#liveCats img, #liveCats svg, #liveChannels svg, #liveChannels script, #liveChannels b b, #liveChannels img:not(.channel-thumb)").length,
      first: (document.querySelector("#liveChannels .channel-row b") as HTMLElement).textContent,
      icons: Array.from(document.querySelectorAll("#liveChannels img")).map((i) => i.getAttribute("src")),
    }));
    expect(r.cat).toBe("<img src=x onerror=alert(1)>\"'");
    expect(r.injected).toBe(0);
    // The name must still contain its markup characters; without this, a list of harmless names
    // would pass the test too.
    expect(r.first).toMatch(/<|"/);
    expect(r.icons.filter((s) => /^javascript:/i.test(s || ""))).toEqual([]);
    // An injected image would run its error handler only after its load failed, so the dialog
    // check waits for that.
    await quietFor(page, 100);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("shows the app's logo for a logo that cannot load", async () => {
    const { page } = await openLive("live");
    await page.evaluate(() => {
      const w = window as any;
      // The row is added before the category is chosen, so the list is built with it. With 31 rows
      // the category still fits in the first chunk of 36.
      w.__liveFixtureRows.unshift({ stream_id: 1, name: "Aaa Sem Logo", stream_icon: "/nowhere/logo.png", category_id: "1" });
    });
    await choose(page, "live", "1");
    await page.waitForFunction(() => {
      const img = document.querySelector('#liveChannels .channel-row[data-id="1"] img') as HTMLImageElement;
      // A broken image also reports complete, so the natural width is what proves that the
      // replacement logo really loaded.
      return img && img.getAttribute("data-fallback-applied") === "1" && img.complete && img.naturalWidth > 0;
    });
    const src = await page.evaluate(() => (document.querySelector('#liveChannels .channel-row[data-id="1"] img') as HTMLImageElement).getAttribute("src"));
    expect(src).toBe("assets/logo.png");
  });

  it("trims far rows behind a spacer of their height and brings them back, keeping the focused row in place", async () => {
    const { page } = await openLive("live", { bigCategory: 1000 });
    await choose(page, "live", "big");
    const r = await page.evaluate(() => {
      const w = window as any;
      const slot = document.getElementById("liveChannels")!;
      const st = w.liveRenderStates.live;
      // Chunks of 36 rows pass 300 at the ninth one, which leaves 9 * 36 = 324 rows drawn.
      while (st.rendered < 300) w.renderChannelChunk(st.token, "live");
      // Rows are found by their index in the whole list, not by their position in the page, so the
      // lookup stays right after rows above have been trimmed.
      const row = (i: number) => Array.from(slot.querySelectorAll(".channel-row")).find((r) => r.getAttribute("data-index") === String(i)) as HTMLElement;
      const target = row(200);
      // Focusing without scrolling leaves the next line in sole charge of the position, so a later
      // shift of the row can only come from the trim.
      target.focus({ preventScroll: true });
      slot.scrollTop = target.offsetTop - 200;
      const before = target.getBoundingClientRect().top;
      const rowsBefore = slot.querySelectorAll(".channel-row").length;
      // This tenth chunk brings the list to 360 rows and trims the first 120. The spacer has to
      // take up their height, or row 200 would jump upwards under the user.
      w.renderChannelChunk(st.token, "live");
      const spacer = slot.firstElementChild as HTMLElement;
      const afterTrim = {
        top: target.getBoundingClientRect().top,
        windowStart: st.windowStart,
        first: slot.querySelector(".channel-row")!.getAttribute("data-index"),
        spacer: spacer.className,
        rows: slot.querySelectorAll(".channel-row").length,
      };
      // Row 120 is now the first one drawn, the place where moving up needs the trimmed rows back.
      const r120 = row(120);
      r120.focus({ preventScroll: true });
      slot.scrollTop = r120.offsetTop - 100;
      const top120 = r120.getBoundingClientRect().top;
      const expanded = w.tevaroExpandLiveDomBefore("live");
      return {
        before,
        rowsBefore,
        afterTrim,
        expanded,
        top120,
        top120After: r120.getBoundingClientRect().top,
        windowStart: st.windowStart,
        spacerLeft: !!slot.querySelector(".live-window-spacer-top"),
        firstAfter: slot.querySelector(".channel-row")!.getAttribute("data-index"),
        row119: !!row(119),
      };
    });
    expect(r.rowsBefore).toBe(324);
    expect(Math.abs(r.afterTrim.top - r.before)).toBeLessThan(1);
    // The top is set to 0 here because it was compared above with a tolerance; the other values
    // must match exactly.
    expect({ ...r.afterTrim, top: 0 }).toEqual({ top: 0, windowStart: 120, first: "120", spacer: "live-window-spacer-top", rows: 360 - 120 });
    expect(r.expanded).toBe(true);
    expect(r.windowStart).toBe(0);
    expect(r.spacerLeft).toBe(false);
    expect(r.firstAfter).toBe("0");
    expect(r.row119).toBe(true);
    expect(Math.abs(r.top120After - r.top120)).toBeLessThan(2);
  });
});
