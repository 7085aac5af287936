// Home after a real start-up against the simulated service: the cards of the home state, brand
// or logo, footer lines, the render cache, one-time bindings, the theme, and how it looks on a TV.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, drawn, newTestContext } from "../../harness";
import { openHome as openHomeWith, setHomeState, type HomeState } from "../home-state";
// @ts-ignore -- plain JavaScript module
import { MENU_SETS, THEMES } from "../../../sim/routes/screens.mjs";

const env = useSimBrowser();

function openHome(s: HomeState, viewport?: { width: number; height: number }) {
  return openHomeWith(env.browser, env.service, s, { viewport });
}

/**
 * Turns the menu's children into triples of data-page, icon and label. The label is the card's
 * whole text with the first occurrence of the icon taken out, so the comparison also catches stray
 * text inside a card. A child without an .ico element makes the read throw.
 */
function cards(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("#homeMenu > *")).map((c) => [
      c.getAttribute("data-page"),
      c.querySelector(".ico")!.textContent,
      (c.textContent || "").replace(c.querySelector(".ico")!.textContent || "", ""),
    ])
  );
}

describe("Home", () => {
  it("boots to Home with the service's own home state and theme", async () => {
    // The empty state leaves the service's own menus and theme in place, so the lists below depend
    // on the service's defaults.
    const { page } = await openHome({});
    expect(await cards(page)).toEqual([
      ["live", "📺", "TV ao vivo"],
      ["movies", "🎬", "Filmes"],
      ["series", "🎞️", "Séries"],
      ["favorites", "★", "Favoritos"],
      ["lists", "📋", "Minhas listas"],
      ["settings", "⚙️", "Configurações"],
    ]);
    const r = await page.evaluate(() => ({
      ready: (window as any).__tevaroSim.callsOf("webAppReady").length,
      title: document.title,
      style: document.documentElement.getAttribute("data-menu-style"),
      accent: document.documentElement.style.getPropertyValue("--accent"),
      brand: document.getElementById("homeBrandSlot")!.textContent,
      footer: document.getElementById("homeFooterInfo")!.innerText,
      cache: (window as any).tevaroHomeRenderCache.renders,
    }));
    expect(r).toEqual({
      ready: 1,
      title: "Tevaro",
      style: "cards",
      accent: "#19c3ff",
      brand: "Tevaro ORBANI",
      footer: "Versão: 7.21.18-legacy-pure\nValidade: 31/12/2027",
      cache: 1,
    });
    await page.waitForFunction(() => document.activeElement && document.activeElement.getAttribute("data-page") === "live");
    await page.screenshot({ path: "/tmp/tevaro-home-default.png" });
  });

  it("boots to Home with one card per enabled entry, in the home state's order, minus those the remote map switches off", async () => {
    // An explicit false in the map removes a card; true and null leave it. So favorites goes,
    // while live and lists stay.
    const { page } = await openHome({ menus: MENU_SETS.full, hidden: { favorites: false, live: true, lists: null }, expires: "2027-12-31 23:59:59" });
    expect(await cards(page)).toEqual([
      ["live", "📺", "TV ao vivo"],
      ["movies", "🎬", "Filmes"],
      ["series", "🎞️", "Séries"],
      ["radio", "📻", "Rádios"],
      ["lists", "📋", "Minhas listas"],
      ["settings", "■", "Configurações"],
    ]);
    const r = await page.evaluate(() => ({
      currentPage: (window as any).currentPage,
      visible: Array.from(document.querySelectorAll("main[data-fixed-page]")).filter((s) => s.getClientRects().length).map((s) => s.id),
      classes: Array.from(document.querySelectorAll("#homeMenu > *")).map((c) => c.className + "|" + c.tagName),
    }));
    expect(r.currentPage).toBe("home");
    expect(r.visible).toEqual(["tevaroScreenHome"]);
    // The set folds equal entries: a single value shows that the cards all share one class list
    // and tag.
    expect(new Set(r.classes)).toEqual(new Set(["home-card focusable|BUTTON"]));
  });

  it("shows service texts as text, never as markup", async () => {
    const { page } = await openHome({ menus: MENU_SETS.markup });
    const r = await page.evaluate(() => {
      const menu = document.getElementById("homeMenu")!;
      return {
        elements: Array.from(menu.querySelectorAll("*")).map((e) => e.tagName),
        iconMarkup: !!document.getElementById("iconMarkup"),
        pages: Array.from(menu.children).map((c) => c.getAttribute("data-page")),
        pwned: (window as any).__pwned,
      };
    });
    expect(await cards(page)).toEqual([
      ["live", '<b id="iconMarkup">★</b>', '<img src=x onerror="window.__pwned=1">TV'],
      ['movies" onclick="window.__pwned=2', "🎬", "Filmes & <Séries>"],
    ]);
    // The quote in the second id stays inside its attribute, so the whole string comes back as
    // data-page. reverse() puts live first, which is the order on screen.
    expect(r).toEqual({ elements: ["BUTTON", "SPAN", "BUTTON", "SPAN"], iconMarkup: false, pages: ['movies" onclick="window.__pwned=2', "live"].reverse(), pwned: undefined });
  });

  // The name is trimmed and split at runs of spaces: the first word stands alone and the rest goes
  // into the span, joined by single spaces, so "  Tevaro   TV  Max " gives Tevaro and TV Max. With
  // one word the span shows ORBANI, and an empty name yields ORBANI in both places.
  it.each([
    ["", "ORBANI", "ORBANI"],
    ["Tevaro", "Tevaro", "ORBANI"],
    ["Tevaro Play", "Tevaro", "Play"],
    ["  Tevaro   TV  Max ", "Tevaro", "TV Max"],
    ["<b>Tv</b> & Co", "<b>Tv</b>", "& Co"],
  ])("draws the text brand for the app name %j as %j with %j in its span", async (appName, first, second) => {
    const { page } = await openHome({ theme: { appName, accent: "#00d9ff" } });
    const r = await page.evaluate(() => {
      const b = document.querySelector("#homeBrandSlot > .brand")!;
      return { first: b.firstChild!.textContent, span: b.querySelector("span")!.textContent, n: b.children.length, accent: getComputedStyle(b.querySelector("span")!).color };
    });
    expect(r.first).toBe(first + " ");
    expect(r.span).toBe(second);
    // The span is the one child element, so the b tags in the last case remained text.
    expect(r.n).toBe(1);
    expect(r.accent).toBe("rgb(0, 217, 255)");
  });

  it("shows the theme's logo in place of the text brand, within 30 % of the width and 14 % of the height", async () => {
    const { page } = await openHome({ theme: { appName: "Tevaro", logo: env.service.origin + "/sim/img/logo.png" } });
    // complete is also true for an image that failed, so a natural width above zero is asked for
    // as well.
    await page.waitForFunction(() => {
      const img = document.querySelector("#homeBrandSlot img") as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const r = await page.evaluate(() => {
      const img = document.querySelector("#homeBrandSlot img") as HTMLImageElement;
      const b = img.getBoundingClientRect();
      return { alt: img.alt, brand: !!document.querySelector("#homeBrandSlot .brand"), w: b.width / innerWidth, h: b.height / innerHeight };
    });
    expect(r.alt).toBe("Tevaro");
    expect(r.brand).toBe(false);
    expect(r.w).toBeLessThanOrEqual(0.3);
    // The small allowance absorbs floating-point error when the image sits exactly on the 14 %
    // limit; the lower bound after it makes sure that the logo has not collapsed.
    expect(r.h).toBeLessThanOrEqual(0.14 + 1e-6);
    expect(r.h).toBeGreaterThan(0.1);
  });

  it("checks the logo's scheme again when Home draws it, line breaks and tabs included", async () => {
    const { page } = await openHome({ theme: { appName: "Tevaro" } });
    const r = await page.evaluate(() => {
      const w = window as any;
      // Written straight into cfg, past any check made when the theme was loaded, so the one at
      // drawing time is tested. URL parsers drop tabs and line breaks, which would join the pieces
      // into a javascript: address.
      w.cfg.logo = "java\tscr\nipt:alert(1)";
      w.currentPage = "settings";
      w.home();
      return [!!document.querySelector("#homeBrandSlot img"), document.querySelector("#homeBrandSlot .brand")!.textContent];
    });
    expect(r).toEqual([false, "Tevaro ORBANI"]);
  });

  it.each([["javascript:alert(1)"], ["vbscript:x"], ["data:text/html,<b>x</b>"]])("keeps the text brand for a logo address %j", async (logo) => {
    const { page } = await openHome({ theme: { appName: "Tevaro", logo } });
    const r = await page.evaluate(() => [!!document.querySelector("#homeBrandSlot img"), document.querySelector("#homeBrandSlot .brand")!.textContent]);
    expect(r).toEqual([false, "Tevaro ORBANI"]);
  });

  // A flag left out counts as on, so the empty object gives the same two lines as two true flags.
  // An empty expiry reads Sem validade, and ten digits are taken as seconds since 1970: 1767225600
  // times 1000 gives the milliseconds of the expected date.
  it.each([
    [{ version: true, expiration: true }, "2027-12-31 23:59:59", ["Versão: 7.21.18-legacy-pure", "Validade: 31/12/2027"]],
    [{}, "2027-12-31 23:59:59", ["Versão: 7.21.18-legacy-pure", "Validade: 31/12/2027"]],
    [{ version: false }, "2027-12-31 23:59:59", ["Validade: 31/12/2027"]],
    [{ expiration: false }, "2027-12-31 23:59:59", ["Versão: 7.21.18-legacy-pure"]],
    [{ version: false, expiration: false }, "2027-12-31 23:59:59", []],
    [{ version: true, expiration: true }, "", ["Versão: 7.21.18-legacy-pure", "Validade: Sem validade"]],
    [{ version: true, expiration: true }, "1767225600", ["Versão: 7.21.18-legacy-pure", "Validade: " + new Date(1767225600000).toLocaleDateString("pt-BR")]],
  ])("writes the footer lines for the flags %j and the expiry %j", async (visibility, expires, lines) => {
    const { page } = await openHome({ visibility, expires, menus: MENU_SETS.standard });
    const r = await page.evaluate(() => {
      const f = document.getElementById("homeFooterInfo")!;
      // Splitting an empty string gives one empty entry; the filter removes it, so a footer
      // without lines compares equal to [].
      return { lines: f.innerText.split("\n").filter(Boolean), html: f.innerHTML, validity: document.getElementById("homeValidity")?.textContent ?? null };
    });
    expect(r.lines).toEqual(lines);
    // With both flags off the footer must hold no element at all, not even an empty line.
    if (!lines.length) expect(r.html).toBe("");
    // homeValidity exists just when the expiry line is shown; otherwise both sides are null.
    expect(r.validity).toBe(lines.find((l) => l.startsWith("Validade")) ?? null);
  });
});

describe("Home render cache and bindings", () => {
  it("rewrites nothing on a second home() with nothing changed, and rebuilds when the expiry changes", async () => {
    const { page } = await openHome({ menus: MENU_SETS.standard, expires: "2027-12-31" });
    const r = await page.evaluate(async () => {
      const w = window as any;
      const mutations: string[] = [];
      // Records the id of the changed element, or the kind of change when it has no id, for the
      // three parts that Home rebuilds.
      const observer = new MutationObserver((list) => list.forEach((m) => mutations.push((m.target as Element).id || m.type)));
      for (const id of ["homeBrandSlot", "homeMenu", "homeFooterInfo"]) {
        observer.observe(document.getElementById(id)!, { childList: true, subtree: true, attributes: true, characterData: true });
      }
      // The cache is copied because home() may update the same object; without the copy first and
      // second could not be compared.
      const first = { ...w.tevaroHomeRenderCache };
      w.home();
      // Observer records are delivered in a microtask, so a turn of the event loop is needed
      // before they are counted.
      await new Promise((res) => setTimeout(res, 0));
      const second = { ...w.tevaroHomeRenderCache };
      // The expiry text is left out of the count, since a reuse of Home still refreshes it, as the
      // next test shows.
      const quiet = mutations.filter((m) => m !== "homeValidity" && m !== "characterData").length;
      // The expiry is part of the signature: changing it alone turns the next home() from a reuse
      // into a second render.
      w.device.playlist_expires_at = "2028-01-31";
      w.home();
      const third = { ...w.tevaroHomeRenderCache };
      observer.disconnect();
      return { first, second, quiet, third, validity: document.getElementById("homeValidity")!.textContent };
    });
    expect(r.first).toMatchObject({ renders: 1, reuses: 0 });
    expect(r.second).toMatchObject({ renders: 1, reuses: 1, signature: r.first.signature });
    expect(r.quiet).toBe(0);
    expect(r.third).toMatchObject({ renders: 2, reuses: 1 });
    expect(r.third.signature).not.toBe(r.first.signature);
    expect(r.validity).toBe("Validade: 31/01/2028");
  });

  it("refreshes an expiry written by the account refresh without rebuilding", async () => {
    const { page } = await openHome({ menus: MENU_SETS.standard, expires: "2027-12-31" });
    const r = await page.evaluate(() => {
      const w = window as any;
      // Plays the part of a write from outside Home. home() finds its signature unchanged and
      // reuses the cards, yet puts the expiry from the device back.
      document.getElementById("homeValidity")!.textContent = "Validade: stale";
      w.home();
      return [document.getElementById("homeValidity")!.textContent, w.tevaroHomeRenderCache.renders, w.tevaroHomeRenderCache.reuses];
    });
    expect(r).toEqual(["Validade: 31/12/2027", 1, 1]);
  });

  it("binds the reload and radio buttons once however often Home is shown, and routes the cards", async () => {
    const { page } = await openHome({ menus: MENU_SETS.standard });
    const r = await page.evaluate(() => {
      const w = window as any;
      const routes: string[] = [];
      let reloads = 0;
      // The handlers were bound during start-up, so these replacements take effect because the
      // names are looked up at the click.
      w.route = (id: string) => routes.push(id);
      w.syncAndReloadApplication = () => (reloads++, true);
      w.home();
      w.currentPage = "live";
      w.home();
      // A reversed copy changes the menus and forces the second render; the two earlier calls
      // reuse the first. The movies card clicked below is therefore a rebuilt one, and it must
      // route as well.
      w.menus = w.menus.slice().reverse();
      w.home();
      (document.getElementById("homeReloadButton") as HTMLElement).click();
      (document.getElementById("homeRadioButton") as HTMLElement).click();
      (document.querySelector('#homeMenu [data-page="movies"]') as HTMLElement).click();
      return {
        routes,
        reloads,
        bound: ["homeReloadButton", "homeRadioButton"].map((id) => document.getElementById(id)!.getAttribute("data-home-bound")),
        renders: w.tevaroHomeRenderCache.renders,
      };
    });
    expect(r).toEqual({ routes: ["radio", "movies"], reloads: 1, bound: ["1", "1"], renders: 2 });
  });

  it("starts the reload with OK on the focused reload button", async () => {
    const { page } = await openHome({ menus: MENU_SETS.standard });
    // The first card takes the focus after a delay. Waiting for it keeps that late focus from
    // taking over from the reload button.
    await page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("home-card"));
    await page.evaluate(() => {
      const w = window as any;
      w.__reloads = 0;
      w.syncAndReloadApplication = () => (w.__reloads++, true);
      document.getElementById("homeReloadButton")!.focus();
    });
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => (window as any).__reloads)).toBe(1);
  });

  // The columns are the page Home is entered from, whether a restore is running, and the entries
  // left of two. Arriving from another page starts a fresh history; repeating Home or restoring
  // must keep it.
  it.each([
    ["from another page", "live", false, 0],
    ["from Home", "home", false, 2],
    ["during a navigation restore", "live", true, 2],
  ])("empties the navigation stack only when entered %s", async (_label, from, restoring, left) => {
    const { page } = await openHome({ menus: MENU_SETS.standard });
    const n = await page.evaluate(
      ([from, restoring]) => {
        const w = window as any;
        const stack = [{ page: "live" }, { page: "movies" }];
        w.tevaroNavStack = stack;
        w.tevaroNavRestoring = restoring;
        w.currentPage = from;
        w.home();
        // The identity check asks that the array is emptied in place, so that code holding a
        // reference to it sees the change.
        return [w.tevaroNavStack.length, w.tevaroNavStack === stack, w.currentPage];
      },
      [from, restoring] as [string, boolean]
    );
    expect(n).toEqual([left, true, "home"]);
  });

  it("stops the live preview, even when stopping fails", async () => {
    const { page } = await openHome({ menus: MENU_SETS.standard });
    const r = await page.evaluate(() => {
      const w = window as any;
      let stops = 0;
      // The stop is counted before it throws, so the result shows both that it was tried and that
      // home() went on to switch the page and show its screen.
      w.tevaroStopLivePreview = () => {
        stops++;
        throw new Error("preview gone");
      };
      w.currentPage = "live";
      w.home();
      return [stops, w.currentPage, document.getElementById("tevaroScreenHome")!.hidden];
    });
    expect(r).toEqual([1, "home", false]);
  });

  it("focuses the first card, unless the remembered focus was put back", async () => {
    const { page } = await openHome({ menus: MENU_SETS.standard });
    await page.waitForFunction(() => document.activeElement && document.activeElement.getAttribute("data-page") === "live");
    await page.evaluate(() => {
      const w = window as any;
      // A result of true says that the focus has been put back; Home must then leave it alone and
      // not move to the first card.
      w.restorePageFocus = () => {
        document.getElementById("homeRadioButton")!.focus();
        return true;
      };
      w.currentPage = "live";
      w.home();
    });
    await page.waitForFunction(() => document.activeElement && document.activeElement.id === "homeRadioButton");
  });

  // An empty tier draws within home() itself, while the two weak tiers hand the drawing to an idle
  // task, passing 1000 along with it.
  it.each([
    ["normal", "", true],
    ["low", "low", false],
    ["ultra_low", "ultra_low", false],
  ])("draws the widgets on the %s tier %s", async (_label, tier, atOnce) => {
    const { page } = await openHome({ menus: MENU_SETS.standard });
    const r = await page.evaluate(async (tier) => {
      const w = window as any;
      const log: string[] = [];
      let idle: (() => void) | null = null;
      w.__TEVARO_PERFORMANCE__ = Object.assign({}, w.__TEVARO_PERFORMANCE__, { tier });
      // Keeps the task instead of running it, so the test decides when, and on which page, the
      // idle moment comes.
      w.tevaroRunIdle = (task: () => void, ms: number) => {
        log.push("idle " + ms);
        idle = task;
        return Promise.resolve();
      };
      w.renderKaveloWidgets = () => log.push("draw " + w.currentPage);
      w.home();
      const sync = log.slice();
      if (idle) {
        // The task is run twice: away from Home it must draw nothing, back on Home it draws. That
        // is why the log ends with a single "draw home" and has no "draw live".
        w.currentPage = "live";
        (idle as () => void)();
        w.currentPage = "home";
        (idle as () => void)();
      }
      return { sync, all: log };
    }, tier);
    if (atOnce) expect(r).toEqual({ sync: ["draw home"], all: ["draw home"] });
    else expect(r).toEqual({ sync: ["idle 1000"], all: ["idle 1000", "draw home"] });
  });
});

describe("Home without the screen module", () => {
  it("boots into its own screen with the cards, both buttons and the footer, and routes every data-page element", async () => {
    setHomeState(env.service, { menus: MENU_SETS.compact, expires: "2027-12-31" });
    // The context is built by hand because the request for the module has to be blocked before the
    // page is opened.
    const context = await newTestContext(env.browser, { viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.route("**/assets/js/fixed-ui.js*", (r) => r.abort());
    await page.goto(env.service.pageUrl, { waitUntil: "load" });
    // load may come before Home is drawn, so the wait is for the three cards of the compact menus,
    // in a screen created inside #app.
    await page.waitForFunction(() => document.querySelectorAll("#app > main.screen.home .home-card").length === 3);
    const r = await page.evaluate(() => {
      const w = window as any;
      const routes: string[] = [];
      let reloads = 0;
      w.route = (id: string) => routes.push(id);
      w.syncAndReloadApplication = () => reloads++;
      const screen = document.querySelector("#app > main.screen.home")!;
      const order = Array.from(screen.children).map((c) => c.className || c.tagName);
      (document.getElementById("reloadButton") as HTMLElement).click();
      (document.getElementById("radioButton") as HTMLElement).click();
      (document.querySelector('.home-menu [data-page="series"]') as HTMLElement).click();
      return {
        module: typeof w.TevaroFixedUI,
        order,
        cards: Array.from(document.querySelectorAll(".home-menu > .home-card")).map((c) => c.getAttribute("data-page")),
        buttons: ["reloadButton", "radioButton"].map((id) => document.getElementById(id)!.className + "|" + document.getElementById(id)!.textContent),
        footer: (document.querySelector(".footer-info") as HTMLElement).innerText,
        routes,
        reloads,
      };
    });
    expect(r).toEqual({
      module: "undefined",
      order: ["brand", "home-menu", "home-actions", "footer-info"],
      cards: ["live", "movies", "series"],
      buttons: ["reload-button focusable|↻Recarregar", "reload-button radio-button focusable|📻RADIO"],
      footer: "Versão: 7.21.18-legacy-pure\nValidade: 31/12/2027",
      routes: ["radio", "series"],
      reloads: 1,
    });
    await page.waitForFunction(() => document.activeElement && document.activeElement.getAttribute("data-page") === "live");
    await page.screenshot({ path: "/tmp/tevaro-home-no-module.png" });
  });
});

describe("theme", () => {
  it("applies the colours, the menu style and the title, with defaults for missing keys", async () => {
    const { page } = await openHome({ menus: MENU_SETS.standard, theme: THEMES.solid });
    // Read again after the theme changes. The variables come from the root's inline style, whereas
    // the card's colours are computed, which shows that the stylesheet really uses them.
    const read = () =>
      page.evaluate(() => {
        const root = document.documentElement;
        const card = document.querySelector("#homeMenu > *:not(:focus-within)") as HTMLElement;
        return {
          vars: ["--primary", "--accent", "--panel2", "--text"].map((v) => root.style.getPropertyValue(v)),
          style: root.getAttribute("data-menu-style"),
          title: document.title,
          cardBg: getComputedStyle(card).backgroundColor,
          text: getComputedStyle(card).color,
        };
      });
    // Home focuses its first card a frame after it shows, and colours ease in: read a card
    // that does not hold the focus, once its transitions have ended.
    await page.waitForFunction(() => !!document.activeElement && document.getElementById("homeMenu")!.contains(document.activeElement));
    await page.waitForFunction(() => (document.querySelector("#homeMenu > *:not(:focus-within)") as HTMLElement).getAnimations().length === 0);
    expect(await read()).toEqual({
      vars: ["#c2185b", "#ffb300", "#23172b", "#fdf6ff"],
      style: "solid",
      title: "Tevaro",
      cardBg: "rgb(35, 23, 43)",
      text: "rgb(253, 246, 255)",
    });
    await page.evaluate(() => {
      const w = window as any;
      // Empty strings, null and keys left out all have to fall back to defaults; no panel or text
      // colour is given here, and --panel2 and --text still get a value.
      w.cfg = { appName: "", primary: "", accent: null, menuStyle: "" };
      w.applyTheme();
    });
    // toMatchObject leaves the card's computed colours out; they may still be easing towards the
    // new values.
    expect(await read()).toMatchObject({ vars: ["#315cff", "#00d9ff", "rgba(32,41,70,.95)", "#fff"], style: "glass", title: "Tevaro" });
  });

  it("keeps a colour that tries to break out of its property inside it", async () => {
    // The semicolon would start a second declaration if the value were pasted into stylesheet
    // text. No background image may appear on the body or the first card, and no style element may
    // exist.
    const { page } = await openHome({ menus: MENU_SETS.standard, theme: { panel: "red; background: url(//evil.example/x.png)" } });
    const r = await page.evaluate(() => ({
      sheets: document.querySelectorAll("style").length,
      bodyBg: getComputedStyle(document.body).backgroundImage,
      cardBgImage: getComputedStyle(document.querySelector("#homeMenu > *")!).backgroundImage,
    }));
    expect(r).toEqual({ sheets: 0, bodyBg: "none", cardBgImage: "none" });
  });

  it.each([
    ["glass", "blur(12px)", "18px"],
    ["solid", "none", "18px"],
    ["rounded", "none", "26px"],
  ])("draws the %s menu style", async (style, blur, radius) => {
    const { page } = await openHome({ menus: MENU_SETS.standard, theme: THEMES[style as keyof typeof THEMES] });
    const r = await page.evaluate(() => {
      const c = getComputedStyle(document.querySelector("#homeMenu > *")!);
      return [c.backdropFilter, Math.round(parseFloat(c.borderTopLeftRadius)) + "px"];
    });
    expect(r).toEqual([blur, radius]);
  });

  it("drops the blur on weak tiers and under tevaro-no-blur", async () => {
    const { page } = await openHome({ menus: MENU_SETS.standard, theme: THEMES.glass });
    const r = await page.evaluate(() => {
      const root = document.documentElement;
      const card = document.querySelector("#homeMenu > *")!;
      const out: string[] = [];
      // The two switches are tried one at a time: the tier attribute is removed before the class
      // is added. getComputedStyle brings the styles up to date on reading, so no wait is needed
      // between them.
      root.setAttribute("data-performance-tier", "low");
      out.push(getComputedStyle(card).backdropFilter);
      root.removeAttribute("data-performance-tier");
      root.classList.add("tevaro-no-blur");
      out.push(getComputedStyle(card).backdropFilter);
      return out;
    });
    expect(r).toEqual(["none", "none"]);
  });
});

describe("Home on a TV", () => {
  it.each([
    [1920, 1080, "standard", "glass"],
    [1280, 720, "standard", "glass"],
    [1920, 1080, "full", "rounded"],
    [1280, 720, "full", "solid"],
  ])("at %ix%i with the %s menus and the %s theme keeps every card, button and the footer on screen", async (width, height, menus, theme) => {
    // The theme's logo is a path and gets the service's origin in front; an empty one stays empty,
    // because the origin alone would count as a logo address.
    const { page } = await openHome({ menus: MENU_SETS[menus as keyof typeof MENU_SETS], theme: { ...THEMES[theme as keyof typeof THEMES], logo: THEMES[theme as keyof typeof THEMES].logo ? env.service.origin + THEMES[theme as keyof typeof THEMES].logo : "" }, expires: "2027-12-31 23:59:59" }, { width, height });
    // The logo's size takes part in the layout: measured once every image has loaded or failed.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete), undefined, { timeout: 5000 });
    await drawn(page);
    const r = await page.evaluate(() => {
      const boxes = Array.from(document.querySelectorAll("#homeMenu > *, #homeActions > *, #homeFooterInfo, #homeBrandSlot > *")).map((e) => {
        const b = e.getBoundingClientRect();
        return { id: e.id || e.getAttribute("data-page") || e.className, l: b.left, t: b.top, r: b.right, b: b.bottom };
      });
      // A box counts as off screen when any side passes the viewport, and also when it is under 1
      // px wide, since a collapsed element would otherwise pass.
      const off = boxes.filter((b) => b.l < 0 || b.t < 0 || b.r > innerWidth || b.b > innerHeight || b.r - b.l < 1).map((b) => b.id);
      const overlaps: string[] = [];
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i], c = boxes[j];
          // Two boxes overlap when they cross by more than 1 px in both directions. If one ends at
          // 100.5 and its neighbour starts at 100, then 100 is not below 99.5, so rounding at a
          // shared edge is not reported.
          if (a.l < c.r - 1 && c.l < a.r - 1 && a.t < c.b - 1 && c.t < a.b - 1) overlaps.push(a.id + "/" + c.id);
        }
      return { off, overlaps, focused: document.activeElement && document.activeElement.getAttribute("data-page") };
    });
    expect(r.off).toEqual([]);
    expect(r.overlaps).toEqual([]);
    expect(r.focused).toBe("live");
    await page.screenshot({ path: `/tmp/tevaro-home-${width}x${height}-${menus}-${theme}.png` });
  });
});
