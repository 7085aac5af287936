// The Kavelo widgets over Home on the real page: the service's layout drawn as one layer, the
// clock refreshed while Home is on view and stopped by route, idle drawing on weak tiers, the
// animations by tier, and the service's values kept in their place.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, closeAfterEach, type OpenOptions, quietFor } from "../../harness";
import { HOME_UP, setHomeState } from "../home-state";
// @ts-ignore -- plain CommonJS fixtures shared with the simulators
import fixtures from "../../../sim/fixtures-kavelo.cjs";

/**
 * A widget layout is placed in the simulated service's theme, the page is opened on it, and the
 * resulting layer is read back from the DOM. The layout and device profile must be in the
 * service's state before the page opens. Most checks go through one snapshot that combines the
 * layer's place, visibility and widgets with the runtime's timer; computed styles and measured
 * boxes cover what markup cannot show. The opened page is kept in a shared holder, which also
 * gives access to its collected errors.
 */
const env = useSimBrowser();
const pages = closeAfterEach(env);

/**
 * Spreading the existing theme keeps its other keys and replaces just the kavelo part. The layout
 * is typed as unknown so that malformed ones can be passed too.
 */
async function openWith(kavelo: unknown, options: OpenOptions & { deviceProfile?: Record<string, unknown> } = {}): Promise<Page> {
  setHomeState(env.service, {});
  env.service.state.data.theme = { ...env.service.state.data.theme, kavelo };
  if (options.deviceProfile) env.service.state.data.deviceProfile = options.deviceProfile;
  pages.opened = await openPage(env.browser, env.service, { waitFor: HOME_UP, ...options });
  return pages.opened.page;
}

/**
 * Everything is read in a single evaluate, so the fields describe one moment. The count covers the
 * whole document, which would reveal a layer outside Home, while the details come from the first
 * layer inside it. With no layer, last and shown are false and widgets is an empty list.
 */
function layer(page: Page) {
  return page.evaluate(() => {
    const home = document.getElementById("tevaroScreenHome")!;
    const layers = home.querySelectorAll(".kavelo-runtime-layer");
    const el = layers[0] as HTMLElement | undefined;
    return {
      count: document.querySelectorAll(".kavelo-runtime-layer").length,
      last: !!el && home.lastElementChild === el,
      shown: !!el && el.getClientRects().length > 0,
      widgets: el
        ? Array.from(el.children).map((c) => {
            const h = c as HTMLElement;
            return { type: h.getAttribute("data-kavelo-type"), text: h.textContent, width: h.style.width, fontSize: h.style.fontSize, cls: h.className };
          })
        : [],
      timer: (window as any).tevaroKaveloRuntime.timer !== null,
    };
  });
}

/**
 * Throws when no clock widget exists, so call it only once the layer is drawn.
 */
const clockText = (page: Page) => page.evaluate(() => document.querySelector('.kavelo-runtime-widget[data-kavelo-type="clock"]')!.textContent);

describe("the Kavelo layer", () => {
  it("draws the fixture's five widgets as one layer, the last child of Home", async () => {
    const page = await openWith(fixtures.layout());
    await page.waitForSelector(".kavelo-runtime-layer");
    const l = await layer(page);
    expect([l.count, l.last, l.shown, l.timer]).toEqual([1, true, true, true]);
    expect(l.widgets.map((w) => w.type)).toEqual(["clock", "date", "text", "logo", "expiration"]);
    // This test runs on real time, so the clock and date are checked by their form, not their
    // value.
    expect(l.widgets[0].text).toMatch(/^\d{2}:\d{2}$/);
    expect(l.widgets[1].text).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect([l.widgets[2].text, l.widgets[2].width, l.widgets[2].fontSize]).toEqual(["Olá", "20%", "20px"]);
    expect(l.widgets[3].text).toBe("Marca");
    expect(l.widgets[4].text).toBe("Validade: 31/12/2027");
    expect(l.widgets[0].cls).toBe("kavelo-runtime-widget kavelo-anim-fade");
    // The clock's box is measured as percentages of Home's own box, which makes the result
    // independent of the window size: a left offset of 1344 in a Home 1920 wide gives 70.
    const box = await page.evaluate(() => {
      const c = document.querySelector('.kavelo-runtime-widget[data-kavelo-type="clock"]')!.getBoundingClientRect();
      const h = document.getElementById("tevaroScreenHome")!.getBoundingClientRect();
      return [Math.round(((c.left - h.left) / h.width) * 100), Math.round(((c.top - h.top) / h.height) * 100), Math.round((c.width / h.width) * 100), Math.round((c.height / h.height) * 100)];
    });
    expect(box).toEqual([70, 4, 25, 10]);
    await page.screenshot({ path: "/tmp/tevaro-home-kavelo.png" });
    expect(pages.opened!.errors).toEqual([]);
  });

  // Only the boolean true switches the layer on, so the text "true" and the number 1 count as off.
  // The widgets must also be a real list: a plain string is refused although it has a length.
  it.each([
    ["enabled false", fixtures.layout(undefined, false)],
    ["enabled as text", fixtures.layout(undefined, "true")],
    ["enabled as 1", fixtures.layout(undefined, 1)],
    ["no widget list", { enabled: true, layout: { widgets: "clock" } }],
    ["no layout", { enabled: true }],
  ])("%s: no layer and no timer", async (_label, kavelo) => {
    const page = await openWith(kavelo);
    // Absence means something only after a wait, since a layer drawn a little later would
    // otherwise go unseen.
    await quietFor(page, 300);
    const l = await layer(page);
    expect([l.count, l.timer]).toEqual([0, false]);
  });

  it("stops the refresh when route opens a section; back on Home the same layer shows the new time at once", async () => {
    const page = await openWith(fixtures.layout([{ type: "clock", x: 70, y: 4, w: 25, h: 10 }]), { clock: true });
    await page.waitForSelector(".kavelo-runtime-layer");
    // Months count from zero, so this is 6 May at 10:00 local time. The clock can only be paused
    // at a moment ahead of it, hence a date well in the future.
    await page.clock.pauseAt(new Date(2031, 4, 6, 10, 0, 0));
    await page.clock.runFor(1000);
    expect(await clockText(page)).toBe("10:00");
    // A mark on the element itself. A redrawn layer would be a new element without it, so finding
    // the mark later proves that the layer was reused.
    await page.evaluate(() => ((document.querySelector(".kavelo-runtime-layer") as any).__first = true));
    await page.focus('#homeMenu [data-page="live"]');
    await page.keyboard.press("Enter");
    // Read straight after the key press, before waiting for the section to open: the timer has to
    // be gone as soon as the route starts.
    expect(await page.evaluate(() => (window as any).tevaroKaveloRuntime.timer)).toBe(null);
    // The page's time is now 10:03:01, but the text stays at 10:00 because nothing refreshes it
    // away from Home.
    await page.clock.runFor(3 * 60 * 1000);
    expect(await clockText(page)).toBe("10:00");
    // The array is filled in order, so the timer is read after the tick: a stray tick away from
    // Home reports false and does not start the refresh again.
    expect(await page.evaluate(() => [(window as any).tevaroKaveloTick(), (window as any).tevaroKaveloRuntime.timer])).toEqual([false, null]);
    await page.waitForFunction(() => (window as any).currentPage === "live");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (window as any).currentPage === "home");
    // The clock is still paused and was not moved since the return, so the new time comes from the
    // return itself and not from a later tick.
    expect(await clockText(page)).toBe("10:03");
    const l = await layer(page);
    expect([l.count, l.timer, await page.evaluate(() => (document.querySelector(".kavelo-runtime-layer") as any).__first)]).toEqual([1, true, true]);
    // One more minute brings 10:04:01, which shows that the restarted timer really refreshes the
    // text.
    await page.clock.runFor(60 * 1000);
    expect(await clockText(page)).toBe("10:04");
  });

  it("on a low tier draws the layer only in idle time, and never once the user left Home", async () => {
    const profile = { adaptive: { profile: { tier: "low", low_ram: true } } };
    const page = await openWith(fixtures.layout(), { host: profile });
    // Home is already up at this point, yet the layer is not there: on this tier it comes later
    // than Home itself.
    expect((await layer(page)).count).toBe(0);
    await page.waitForSelector(".kavelo-runtime-layer", { timeout: 10000 });

    // The counterpart on a second page: Home is left before the idle drawing has happened. The
    // first half showed that the layer does come when the user stays, so a count of zero here is
    // due to leaving.
    const left = await openWith(fixtures.layout(), { host: profile });
    await left.focus('#homeMenu [data-page="live"]');
    await left.keyboard.press("Enter");
    await left.waitForFunction(() => (window as any).currentPage === "live");
    // Longer than the low tier's quiet time with the idle callback's own bound.
    await quietFor(left, 3500);
    expect((await layer(left)).count).toBe(0);
  });

  it.each([
    ["a normal box", {}, "", "kavelo-fade"],
    ["ultra_low", { adaptive: { profile: { tier: "ultra_low", low_ram: true } } }, "", "none"],
    ["reduced motion", {}, "tevaro-reduced-motion", "none"],
  ])("animations on %s", async (_label, host, rootClass, animation) => {
    const page = await openWith(fixtures.layout(), { host });
    await page.waitForSelector(".kavelo-runtime-layer", { timeout: 10000 });
    // The root class is added after the layer is drawn, so reduced motion must work on existing
    // widgets through the styles. The computed name is read because the widget's class alone does
    // not tell whether the animation applies.
    const name = await page.evaluate((cls) => {
      if (cls) document.documentElement.classList.add(cls);
      return getComputedStyle(document.querySelector('.kavelo-runtime-widget[data-kavelo-type="clock"]')!).animationName;
    }, rootClass);
    expect(name).toBe(animation);
  });

  it("shows nothing in the lite mode", async () => {
    const page = await openWith(fixtures.layout(), { deviceProfile: { adaptive_mode: "lite" } });
    await page.waitForFunction(() => document.documentElement.getAttribute("data-adaptive-mode") === "lite");
    // Home is opened again once the mode is set, so the layer is judged under lite. It is still in
    // the document but has no boxes on screen: count 1, shown false.
    await page.evaluate(() => (window as any).home());
    const l = await layer(page);
    expect([l.count, l.shown]).toEqual([1, false]);
  });

  it("places content by align: center centres, right goes to the end, anything else to the start", async () => {
    const aligns = ["left", "center", "right", "justify", ""];
    // The rows start at 10, 22, 34, 46 and 58 percent and are 10 high, so they do not overlap. A
    // width of 40 leaves free room beside the short text, which the measurement below needs.
    const widgets = aligns.map((align, i) => ({ type: "text", text: "Olá", align, x: 10, y: 10 + i * 12, w: 40, h: 10, fontSize: 30 }));
    const page = await openWith(fixtures.layout(widgets));
    await page.waitForSelector(".kavelo-runtime-layer");
    const placed = await page.evaluate(() =>
      Array.from(document.querySelectorAll(".kavelo-runtime-widget")).map((el) => {
        const box = el.getBoundingClientRect();
        // A range around the contents measures the text itself, not the widget's box. With a 60 px
        // text in a 400 px box, gaps of 170 and 170 mean center, while 0 and 340 mean start;
        // differences under 4 px count as equal.
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const before = text.left - box.left;
        const after = box.right - text.right;
        return Math.abs(before - after) < 4 ? "center" : before < after ? "start" : "end";
      })
    );
    expect(placed).toEqual(["start", "center", "end", "start", "start"]);
  });

  it("keeps hostile values of the service in their place", async () => {
    // The first widget carries extra CSS declarations, markup or a second class name in its
    // fields; the others try script addresses, and the last is an ordinary logo for comparison.
    const widgets = [
      { type: '"><img src=x onerror="window.__pwned=1">', text: '<img src=x onerror="window.__pwned=2">', x: "5%;top:90%", y: "1e400", w: "50;position:fixed", fontSize: "99px;color:red", color: "red;position:fixed", background: "url(javascript:window.__pwned=3)", align: "right;top:0", animation: "fade spin", radius: "4px" },
      { type: "image", src: "javascript:window.__pwned=4", text: "Sem imagem" },
      { type: "image", src: "java\tscript:alert(1)", text: "Também sem" },
      { type: "logo", src: "/logo.png" },
    ];
    const page = await openWith(fixtures.layout(widgets));
    await page.waitForSelector(".kavelo-runtime-layer");
    // Image error handlers run later than the drawing, so they get time to fire before the mark
    // they would set is read.
    await quietFor(page, 200);
    const r = await page.evaluate(() => {
      const els = Array.from(document.querySelectorAll(".kavelo-runtime-widget")) as HTMLElement[];
      const first = els[0];
      const cs = getComputedStyle(first);
      return {
        pwned: (window as any).__pwned,
        injected: document.querySelectorAll(".kavelo-runtime-layer img").length,
        text: first.textContent,
        type: first.getAttribute("data-kavelo-type"),
        cls: first.className,
        inline: [first.style.left, first.style.top, first.style.width, first.style.fontSize, first.style.textAlign, first.style.borderRadius],
        position: cs.position,
        texts: els.slice(1, 3).map((e) => e.textContent),
        logo: els[3].querySelector("img") ? [els[3].querySelector("img")!.getAttribute("src"), els[3].querySelector("img")!.getAttribute("alt")] : null,
      };
    });
    expect(r.pwned).toBeUndefined();
    expect(r.text).toBe('<img src=x onerror="window.__pwned=2">');
    expect(r.type).toBe('"><img src=x onerror="window.__pwned=1">');
    // The animation name becomes part of a class name, so "fade spin" would add a second class; an
    // unknown name falls back to none.
    expect(r.cls).toBe("kavelo-runtime-widget kavelo-anim-none");
    // A value that is not wholly a finite number is replaced by its default, not cut to its
    // leading digits: "5%;top:90%" gives 0% and not 5%, and "1e400", which overflows to infinity,
    // gives 0% as well.
    expect(r.inline).toEqual(["0%", "0%", "20%", "20px", "left", "0px"]);
    expect(r.position).toBe("absolute");
    // Both images fall back to their text. The tab in the second address matters because URL
    // parsing drops tabs, which would turn it into a script address again.
    expect(r.texts).toEqual(["Sem imagem", "Também sem"]);
    // The single image is the logo's, so neither the markup in the text nor the refused addresses
    // produced one.
    expect(r.injected).toBe(1);
    // The logo's relative path is resolved against the service's origin, not left as it came.
    expect(r.logo).toEqual([env.service.origin + "/logo.png", ""]);
  });
});
