// The banner behind every screen, on the real page against the simulated service and host:
// the theme's address painted as an absolute URL, tested once, and the host's local copy when
// the web view cannot load it.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, startService, hostCalls, quietFor } from "../../harness";
import { HOME_UP, setHomeState } from "../home-state";
// @ts-ignore -- plain CommonJS fixtures shared with the simulators
import fixtures from "../../../sim/fixtures-background.cjs";

const { BACKGROUNDS, PIXEL } = fixtures;
const env = useSimBrowser();

/**
 * The theme is set before the page opens, because the page reads it while starting. The default
 * service is evaluated at each call, so `env` is read while a test runs and not when the module
 * loads.
 */
async function openWithBackground(background: string, service = env.service) {
  setHomeState(service, { theme: { background } });
  return openPage(env.browser, service, { waitFor: HOME_UP });
}

/**
 * Reads the inline style, which the browser writes back in its own form: an address the theme gave
 * in single quotes appears here in double quotes. `loaded` is null as long as no load test has
 * marked the element.
 */
function banner(page: Page) {
  return page.evaluate(() => {
    const el = document.getElementById("appBackground")!;
    return {
      state: el.getAttribute("data-background-state"),
      loaded: el.getAttribute("data-background-loaded"),
      image: el.style.backgroundImage,
      current: (window as any).OrbaniBackground.get(),
    };
  });
}

const loadedIs = (page: Page, value: string) =>
  page.waitForFunction((v) => document.getElementById("appBackground")!.getAttribute("data-background-loaded") === v, value);

/**
 * Each key press is followed by a wait for the screen it leads to, so the next key cannot land on
 * the screen being left.
 */
async function toLiveAndBack(page: Page) {
  await page.focus('#homeMenu [data-page="live"]');
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => (window as any).currentPage === "live");
  // A second BACK within 220 ms in the same state counts as the host's double BACK.
  await page.waitForTimeout(230);
  await page.keyboard.press("Escape");
  await page.waitForFunction(() => (window as any).currentPage === "home");
}

describe("the theme's banner", () => {
  it("paints url('banner.png') as /banner.png on the page's origin, then marks it loaded", async () => {
    const { page, errors } = await openWithBackground(BACKGROUNDS.cssUrl);
    await loadedIs(page, "1");
    const b = await banner(page);
    expect(b.current).toBe("/banner.png");
    expect(b.state).toBe("image");
    // The first layer of a CSS background is painted on top, so this order puts the gradient over
    // the picture.
    expect(b.image).toMatch(/^linear-gradient\(.*\), url\("\/banner\.png"\)$/);
    expect(await page.evaluate(() => document.getElementById("appBackground")!.style.backgroundSize)).toBe("cover");
    expect(errors).toEqual([]);
  });

  it("puts the API origin in front when the service is on a second origin", async () => {
    const api = await startService({ cors: true });
    try {
      setHomeState(api, { theme: { background: BACKGROUNDS.cssUrl } });
      // The page still comes from this service, while the theme and its picture come from the
      // second one.
      env.service.reset();
      env.service.state.apiOrigin = api.origin;
      const { page, close } = await openPage(env.browser, env.service, { waitFor: HOME_UP });
      await loadedIs(page, "1");
      expect((await banner(page)).current).toBe(api.origin + "/banner.png");
      // One request on the API origin and none on the page's own: the relative address was
      // resolved before anything was fetched.
      expect(api.assetRequests()).toEqual(["/banner.png"]);
      expect(env.service.assetRequests()).toEqual([]);
      await close();
    } finally {
      // The service is shared by the tests of this file, so the second origin is taken out even
      // when an expectation above fails.
      env.service.state.apiOrigin = "";
      await api.close();
    }
  });

  it("paints the fallback for none and asks the host nothing", async () => {
    const { page } = await openWithBackground(BACKGROUNDS.none);
    // A call that must not happen cannot be waited for, so the page gets 200 ms in which a stray
    // one would show up.
    await quietFor(page, 200);
    const b = await banner(page);
    // The null tells that no load test ran at all, unlike "0", which marks a picture that did not
    // load.
    expect([b.current, b.state, b.loaded]).toEqual(["", "fallback", null]);
    expect(b.image).toMatch(/^linear-gradient\([^)]*\)?.*\)$/);
    expect(b.image).not.toContain("url(");
    expect(await hostCalls(page, "cacheBackgroundAsync")).toEqual([]);
  });

  it("asks the host once for a picture that does not load, even after another screen and back", async () => {
    const { page } = await openWithBackground(env.service.origin + BACKGROUNDS.missing);
    await loadedIs(page, "0");
    await page.waitForFunction(() => (window as any).__tevaroSim.background.requests().length === 1);
    // The painted layer and the load test each ask once; a failed picture is not cached.
    const fetched = env.service.assetRequests().length;
    // This count is the baseline: after two trips to the live screen the last check expects the
    // very same number, so no screen change may fetch the picture again.
    expect(fetched).toBeLessThanOrEqual(2);
    await toLiveAndBack(page);
    await toLiveAndBack(page);
    const b = await banner(page);
    expect([b.state, b.loaded]).toEqual(["image", "0"]);
    const asked = await page.evaluate(() => (window as any).__tevaroSim.background.requests());
    expect(asked.length).toBe(1);
    expect(asked[0].url).toBe(env.service.origin + "/missing-banner.png");
    // The final 1 is the number of the request, so this is the first one the page made.
    expect(asked[0].id).toMatch(/^background_\d+_1$/);
    expect(env.service.assetRequests().length).toBe(fetched);
  });

  it("paints the host's 1×1 copy; an old id or a failed download changes nothing", async () => {
    const { page, close } = await openWithBackground(env.service.origin + BACKGROUNDS.missing);
    await page.waitForFunction(() => (window as any).__tevaroSim.background.requests().length === 1);
    const before = await banner(page);
    const answers = await page.evaluate((pixel) => {
      const sim = (window as any).__tevaroSim;
      const id = sim.background.requests()[0].id;
      // The order matters. The altered id, ending in _0, is tried while the real request is still
      // open; the failure comes second because it ends that request.
      return [sim.background.answer(pixel, { id: id.replace(/_1$/, "_0") }), sim.background.answer(pixel, { success: false })];
    }, PIXEL);
    expect(answers).toEqual([false, false]);
    expect(await banner(page)).toEqual(before);
    // The failed answer ended the request: a later answer for it is not awaited.
    expect(await page.evaluate((pixel) => (window as any).__tevaroSim.background.answer(pixel), PIXEL)).toBe(false);
    await close();

    // The failed answer used up the first page's only request, so the good copy needs a fresh page
    // with a request still open.
    const second = await openWithBackground(env.service.origin + BACKGROUNDS.missing);
    await second.page.waitForFunction(() => (window as any).__tevaroSim.background.requests().length === 1);
    expect(await second.page.evaluate((pixel) => (window as any).__tevaroSim.background.answer(pixel, { delay: 50 }), PIXEL)).toBe(true);
    await loadedIs(second.page, "1");
    const b = await banner(second.page);
    // The host's copy takes the place of the theme's address, also in what get() returns.
    expect([b.current, b.state]).toEqual([PIXEL, "image"]);
    expect(b.image).toContain('url("' + PIXEL + '")');
    await second.close();
  });

  it("never hands a data: address that fails to load to the host", async () => {
    const { page } = await openWithBackground(BACKGROUNDS.brokenData);
    await loadedIs(page, "0");
    await quietFor(page, 150);
    expect((await banner(page)).current).toBe(BACKGROUNDS.brokenData);
    // The load fails just as for a missing picture, but a data: address already holds its content,
    // so the host has nothing to download.
    expect(await hostCalls(page, "cacheBackgroundAsync")).toEqual([]);
  });

  it("refuses script addresses and escapes a quote inside url(\"…\")", async () => {
    const { page } = await openWithBackground(BACKGROUNDS.quote);
    await loadedIs(page, "1");
    const quoted = await banner(page);
    // In the page this is a single backslash before the quote, which keeps the quote from ending
    // the url("…") early.
    expect(quoted.image).toContain('url("/banner.png?x=a\\"b")');
    // The banner with the quote is still painted when the list starts, so the first refusal must
    // also clear a picture. The last address shows that wrapping a script address in url() does
    // not get it through.
    const refused = await page.evaluate((list) => {
      const bg = (window as any).OrbaniBackground;
      return list.map((address: string) => {
        const answer = bg.apply(address);
        const el = document.getElementById("appBackground")!;
        return [answer, el.getAttribute("data-background-state"), el.style.backgroundImage.indexOf("url(") >= 0];
      });
    }, [BACKGROUNDS.script, BACKGROUNDS.scriptWithTab, "url('javascript:alert(1)')"]);
    expect(refused).toEqual([["", "fallback", false], ["", "fallback", false], ["", "fallback", false]]);
    expect(await hostCalls(page, "cacheBackgroundAsync")).toEqual([]);
  });

  it("loads the picture once over 50 screen changes", async () => {
    const { page } = await openWithBackground("/banner.png");
    await loadedIs(page, "1");
    // A new load test would mark the banner "0" while it runs.
    await page.evaluate(() => {
      const w = window as any;
      w.__probes = 0;
      // Attached only after the first load has ended, so that load is not counted. A load ends in
      // a later task, so a "0" set at its start still stands when this callback runs.
      new MutationObserver((records) => {
        records.forEach((r) => {
          if ((r.target as Element).getAttribute("data-background-loaded") === "0") w.__probes += 1;
        });
      }).observe(document.getElementById("appBackground")!, { attributes: true, attributeFilter: ["data-background-loaded"] });
    });
    // Each round changes the screen twice, so 25 rounds make the 50 changes.
    for (let i = 0; i < 25; i++) await toLiveAndBack(page);
    expect((await banner(page)).loaded).toBe("1");
    expect(await page.evaluate(() => (window as any).__probes)).toBe(0);
    // Counted at the service, this also covers the painted layer, which the observer cannot see.
    expect(env.service.assetRequests()).toEqual(["/banner.png"]);
  });
});
