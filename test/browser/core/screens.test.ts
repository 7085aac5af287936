// Permanent screens and the transient host on the real page document: visibility only, exactly
// one screen on view, hidden screens out of reach, one transient screen at a time.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, newTestContext } from "../../harness";

// The start-up is held before `init`: these tests look at and drive the document themselves.
const env = useSimBrowser({}, { holdStart: true });

/**
 * Each entry holds the page id given to `tevaroUiActivate`, the id of its `main` element, and the
 * classes to pass. The classes are listed separately because they are not always the page id, as
 * with `movie_details` or `lists`.
 */
const PAGES: Array<[string, string, string]> = [
  ["home", "tevaroScreenHome", "home"],
  ["live", "tevaroScreenLive", "live"],
  ["radio", "tevaroScreenRadio", "radio"],
  ["movies", "tevaroScreenMovies", "movies"],
  ["movie_details", "tevaroScreenMovieDetails", "series-fixed-screen movie-details-screen"],
  ["series", "tevaroScreenSeries", "series"],
  ["series_details", "tevaroScreenSeriesDetails", "series-fixed-screen series-details-screen"],
  ["series_seasons", "tevaroScreenSeriesSeasons", "series-fixed-screen series-seasons-screen"],
  ["series_episodes", "tevaroScreenSeriesEpisodes", "series-fixed-screen series-episodes-screen"],
  ["lists", "tevaroScreenLists", "lists-screen"],
  ["settings", "tevaroScreenSettings", "settings settings-screen"],
];

/** What a user could reach: the visible screens, what took focus in hidden ones, where Tab went, what a tap hits. */
async function reachability(page: Page) {
  return page.evaluate(() => {
    const screens = Array.from(document.querySelectorAll("main[data-fixed-page]")) as HTMLElement[];
    // Visibility is judged by rendered boxes, not by attributes, so a screen that is marked hidden
    // but still laid out counts as shown and the attribute checks below stay independent of it.
    const shown = screens.filter((s) => s.getClientRects().length > 0);
    const hidden = screens.filter((s) => shown.indexOf(s) < 0);
    const took: string[] = [];
    for (const s of hidden) {
      // A hidden screen must carry all three marks: `aria-hidden` for assistive technology,
      // `inert` against focus and taps, and `hidden` for layout. One missing mark is reported
      // under the screen's id.
      if (s.getAttribute("aria-hidden") !== "true" || !s.hasAttribute("inert") || !s.hidden) took.push(s.id + " not marked hidden");
      for (const el of Array.from(s.querySelectorAll(".focusable, button, input, [tabindex]")) as HTMLElement[]) {
        // This moves the page's focus if an element accepts it, so a caller should not expect
        // focus to be where it was after a failing run.
        el.focus();
        if (document.activeElement === el) took.push(el.id || el.className);
      }
    }
    const hits: string[] = [];
    // Samples a grid of points instead of every pixel. At 1920 by 1080 the steps are 160 and 135,
    // giving x from 5 to 1765 and y from 5 to 950, or 96 points. Starting at 5 keeps the points
    // off the very edge.
    for (let x = 5; x < innerWidth; x += innerWidth / 12) {
      for (let y = 5; y < innerHeight; y += innerHeight / 8) {
        const el = document.elementFromPoint(x, y);
        const owner = el && el.closest("main[data-fixed-page]");
        // Only hits inside a hidden screen matter. A point over the visible screen, over something
        // outside the screens, or over nothing is passed over.
        if (owner && hidden.indexOf(owner as HTMLElement) >= 0) hits.push(owner.id);
      }
    }
    return {
      shown: shown.map((s) => ({ id: s.id, cls: s.className, ariaHidden: s.getAttribute("aria-hidden"), inert: s.hasAttribute("inert") })),
      took,
      hits,
    };
  });
}

/**
 * Presses Tab repeatedly and sorts each stop by whether it lies in the given screen. Stops outside
 * are kept as a list for the failure message; stops inside are counted once each, because 25
 * presses may go round the same elements again.
 */
async function tabWalk(page: Page, screenId: string): Promise<{ outside: string[]; inside: number }> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const outside: string[] = [];
  const inside = new Set<string>();
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press("Tab");
    const where = await page.evaluate((id) => {
      const a = document.activeElement as HTMLElement | null;
      // When focus rests on the body, no element was reached, so the stop counts neither as inside
      // nor as outside.
      if (!a || a === document.body) return ["", ""];
      // Elements without an id are told apart by class and position among their siblings: the
      // third child with class `row` becomes `row:2`. Without the position, equal buttons would
      // collapse into one entry of the set.
      const key = a.id || a.className + ":" + Array.prototype.indexOf.call(a.parentElement!.children, a);
      return document.getElementById(id)!.contains(a) ? ["in", key] : ["out", key];
    }, screenId);
    if (where[0] === "out") outside.push(where[1]);
    if (where[0] === "in") inside.add(where[1]);
  }
  return { outside, inside: inside.size };
}

describe("permanent screens", () => {
  it("switching leaves exactly one visible, with its own classes, and nothing reachable in the others", async () => {
    const { page } = await openPage(env.browser, env.service, { host: { objects: { Android: false } } });
    // All pages are visited in one document, so each round also checks that the screen of the
    // round before was hidden properly.
    for (const [pageId, elementId, cls] of PAGES) {
      const el = await page.evaluate(([p, c]) => {
        (window as any).currentPage = p;
        const node = (window as any).tevaroUiActivate(p, c);
        // Only the id is returned, because a DOM node cannot be passed out of `evaluate` as a
        // value; a null result comes through unchanged.
        return node && node.id;
      }, [pageId, cls]);
      expect(el).toBe(elementId);
      const r = await reachability(page);
      // The full class string is compared, so a class left over from an earlier activation, or a
      // changed order, fails. For `lists` it must read "screen tevaro-fixed-screen lists-screen
      // tevaro-screen-active".
      expect(r.shown).toEqual([{ id: elementId, cls: "screen tevaro-fixed-screen " + cls + " tevaro-screen-active", ariaHidden: "false", inert: false }]);
      expect(r.took).toEqual([]);
      expect(r.hits).toEqual([]);
    }
    // `settings` is the last entry of `PAGES`, so it must be the active page once the loop ends.
    expect(await page.evaluate(() => (window as any).TevaroFixedUI.activePage())).toBe("settings");
  });

  it.each([["home"], ["lists"], ["settings"]])("lets Tab reach only the %s screen", async (pageId) => {
    const { page } = await openPage(env.browser, env.service, { host: { objects: { Android: false } } });
    const id = await page.evaluate((p) => (window as any).tevaroUiActivate(p).id, pageId);
    const walk = await tabWalk(page, id);
    expect(walk.outside).toEqual([]);
    // Without this lower bound, a page where Tab reaches nothing would pass the check above.
    expect(walk.inside).toBeGreaterThan(1);
  });

  it("uses the page id as class when none is given, and changes nothing for an unknown page", async () => {
    const { page } = await openPage(env.browser, env.service, { host: { objects: { Android: false } } });
    const r = await page.evaluate(() => {
      const w = window as any;
      const live = w.tevaroUiActivate("live");
      // The unknown page is requested while `live` is showing, so the result can prove that a
      // failed activation neither hides the current screen nor changes the active page.
      const unknown = w.tevaroUiActivate("nowhere", "x");
      return { cls: live.className, unknown, active: w.TevaroFixedUI.activePage(), liveShown: !live.hidden };
    });
    expect(r).toEqual({ cls: "screen tevaro-fixed-screen live tevaro-screen-active", unknown: null, active: "live", liveShown: true });
  });

  it("leaves the playlist switch overlay and the player layer alone", async () => {
    const { page } = await openPage(env.browser, env.service, { host: { objects: { Android: false } } });
    // Takes markup length, inline style, both hidden marks and the parent for each element. The
    // parent is included so that moving a layer into another container is noticed even if its own
    // markup stays the same.
    const snapshot = () =>
      page.evaluate(() =>
        ["playlistSwitchOverlay", "playerLayer"].map((id) => {
          const el = document.getElementById(id)!;
          return [el.outerHTML.length, el.getAttribute("style"), el.hidden, el.getAttribute("aria-hidden"), el.parentElement!.id || el.parentElement!.tagName];
        })
      );
    const before = await snapshot();
    // Passes through a permanent screen, a transient one and back, so both ways of changing the
    // screen run between the two snapshots.
    await page.evaluate(() => {
      const w = window as any;
      w.tevaroUiActivate("live");
      w.currentPage = "sync_live";
      w.shell("<p>x</p>", "sync");
      w.tevaroUiActivate("home");
    });
    expect(await snapshot()).toEqual(before);
  });
});

describe("slots", () => {
  it("with the module, a role the page lacks gives none even when the fallback id exists", async () => {
    const { page } = await openPage(env.browser, env.service, { host: { objects: { Android: false } } });
    const r = await page.evaluate(() => {
      const w = window as any;
      // The decoy has the bare id that the lookup without the module would use. It makes a wrong
      // fallback visible: `homeCats` would then be this element and not null.
      const decoy = document.createElement("div");
      decoy.id = "cats";
      document.body.appendChild(decoy);
      // A role asked for without a page is looked up on `currentPage`, which is why `cats` alone
      // gives `liveCats`.
      w.currentPage = "live";
      return {
        liveCats: w.tevaroUiRole("cats")?.id,
        homeCats: w.tevaroUiRole("cats", "home"),
        radioClock: w.tevaroUiRole("clock", "radio")?.id,
        footer: w.tevaroUiRole("footerInfo", "home")?.id,
        dataRole: w.tevaroUiRole("footer-info", "home"),
        query: w.tevaroUiQuery("actions", "[data-page]", "home")?.id,
        all: w.tevaroUiQueryAll("actions", ".focusable", "home").map((e: Element) => e.id),
        none: w.tevaroUiQueryAll("nothing", ".focusable", "home"),
        badSelector: w.tevaroUiQuery("actions", "[[", "home"),
      };
    });
    // Role names must match as the module spells them: `footerInfo` is found, `footer-info` is
    // not. An invalid selector gives null instead of throwing, and a query for several elements in
    // a missing role gives an empty list.
    expect(r).toEqual({
      liveCats: "liveCats",
      homeCats: null,
      radioClock: "radioClock",
      footer: "homeFooterInfo",
      dataRole: null,
      query: "homeRadioButton",
      all: ["homeReloadButton", "homeRadioButton"],
      none: [],
      badSelector: null,
    });
  });

  it("falls back to the fixed ids when the module's lookup throws", async () => {
    const { page } = await openPage(env.browser, env.service, { host: { objects: { Android: false } } });
    const r = await page.evaluate(() => {
      const w = window as any;
      const decoy = document.createElement("div");
      decoy.id = "grid";
      document.body.appendChild(decoy);
      // The module stays loaded and only its lookup is broken, so this covers the error path and
      // not the case of an absent module.
      w.TevaroFixedUI.role = () => {
        throw new Error("broken");
      };
      return [w.tevaroUiRole("grid", "movies")?.id, w.tevaroUiRole("menu", "home")];
    });
    // The decoy sits directly in the body, outside the movies screen, and is still returned: the
    // fallback goes by id alone and does not look at the page argument.
    expect(r).toEqual(["grid", null]);
  });

  it("reports and resets the filled flags", async () => {
    const { page } = await openPage(env.browser, env.service, { host: { objects: { Android: false } } });
    const r = await page.evaluate(() => {
      const w = window as any;
      w.tevaroUiActivate("movies");
      w.tevaroUiMarkInitialized("movies");
      // `live` is marked without ever being activated, which shows that the filled flag does not
      // depend on the page being on view.
      w.tevaroUiMarkInitialized("live");
      const filled = [w.tevaroUiIsInitialized("movies"), w.tevaroUiIsInitialized("live"), w.tevaroUiIsInitialized("series")];
      // The statistics must be taken before the resets below, since they are expected to show
      // `movies` as initialized.
      const stats = w.tevaroFixedUiStats();
      document.getElementById("moviesGrid")!.innerHTML = "<b>posters</b>";
      // Resetting one page clears its flag and puts its starting content back, while `live` keeps
      // its flag. The call without an argument further down then clears that one as well.
      const one = w.tevaroFixedUiReset("movies");
      const afterOne = [w.tevaroUiIsInitialized("movies"), w.tevaroUiIsInitialized("live"), document.getElementById("moviesGrid")!.textContent];
      const all = w.tevaroFixedUiReset();
      return { filled, active: stats.active, movies: stats.screens.movies, one, afterOne, all, live: w.tevaroUiIsInitialized("live") };
    });
    expect(r).toEqual({
      filled: [true, true, false],
      active: "movies",
      movies: { permanent: true, initialized: true, active: true, connected: true },
      one: true,
      afterOne: [false, true, "Carregando categorias..."],
      all: true,
      live: false,
    });
  });
});

describe("focus memory", () => {
  it("puts back the focus of a page left, but never one inside the library search box", async () => {
    const { page } = await openPage(env.browser, env.service, { host: { objects: { Android: false } } });
    const r = await page.evaluate(() => {
      const w = window as any;
      const ui = w.TevaroFixedUI;
      const cats = document.getElementById("moviesLibCats")!;
      // Two buttons are needed, with the second one focused. If there were only one, restoring the
      // remembered element could not be told from focusing the first element.
      cats.innerHTML = '<button class="focusable" id="catA">A</button><button class="focusable" id="catB">B</button>';
      w.tevaroUiActivate("movies");
      document.getElementById("catB")!.focus();
      // Leaving `movies` is the moment its focused element is remembered, so the focus has to be
      // set before this call.
      w.tevaroUiActivate("home");
      document.getElementById("homeReloadButton")!.focus();
      w.tevaroUiActivate("movies");
      const restored = [ui.restoreFocus("movies"), document.activeElement!.id];
      // The search box has focus when the page is left this time, and it must not overwrite the
      // memory of `catB`.
      document.getElementById("moviesSearch")!.focus();
      w.tevaroUiActivate("home");
      w.tevaroUiActivate("movies");
      const search = [ui.restoreFocus("movies"), document.activeElement!.id];
      // `movies` is the active page at this point, so for `home` only the returned value is
      // checked, not where focus ends up.
      const homeBack = [ui.restoreFocus("home")];
      return { restored, search, homeBack };
    });
    // The search box focus replaced nothing: catB is still the remembered element.
    expect(r.restored).toEqual([true, "catB"]);
    expect(r.search).toEqual([true, "catB"]);
    expect(r.homeBack).toEqual([true]);
  });

  it("asks the focus manager first when it is loaded", async () => {
    const { page } = await openPage(env.browser, env.service, { host: { objects: { Android: false } } });
    const r = await page.evaluate(() => {
      const w = window as any;
      const calls: string[] = [];
      w.TevaroFocusManager = {
        capturePage: (p: string) => calls.push("capture " + p),
        // The comma expression records the call and then answers true only for `live`, so the two
        // restores below take different outcomes.
        restorePage: (p: string) => (calls.push("restore " + p), p === "live"),
      };
      w.tevaroUiActivate("live");
      w.tevaroUiActivate("radio");
      const live = w.TevaroFixedUI.restoreFocus("live");
      const radio = w.TevaroFixedUI.restoreFocus("radio");
      delete w.TevaroFocusManager;
      return { calls, live, radio };
    });
    // There is one capture, not two: nothing was active before `live`, so only the switch to
    // `radio` leaves a page. For `radio` the manager answers false and no focus was ever set
    // there, so the result is false.
    expect(r).toEqual({ calls: ["capture live", "restore live", "restore radio"], live: true, radio: false });
  });
});

describe("transient screens", () => {
  it("mounts one at a time in the transient host, focuses its first element, and goes on the next activation", async () => {
    const { page } = await openPage(env.browser, env.service, { host: { objects: { Android: false } } });
    await page.evaluate(() => {
      const w = window as any;
      w.tevaroUiActivate("home");
      // `currentPage` has to be set before `shell`, which takes from it the name of the transient
      // screen and the choice between a transient and a permanent one.
      w.currentPage = "sync_movies";
      w.shell('<div class="section-sync-page"><div class="section-sync-card"><h2>Preparando filmes</h2><button class="row focusable" id="cancelSync">Cancelar</button></div></div>', "sync-screen");
    });
    // Focus may arrive only after `shell` has returned, so the test waits for it instead of
    // reading it at once.
    await page.waitForFunction(() => document.activeElement && document.activeElement.id === "cancelSync");
    let r = await page.evaluate(() => {
      const t = Array.from(document.querySelectorAll("[data-transient-screen]")) as HTMLElement[];
      return {
        transient: t.map((e) => [e.getAttribute("data-transient-screen"), e.className, e.parentElement!.id]),
        visibleScreens: Array.from(document.querySelectorAll("main[data-fixed-page]")).filter((s) => s.getClientRects().length).length,
        active: (window as any).TevaroFixedUI.activePage(),
        box: (() => { const b = t[0].getBoundingClientRect(); return [b.width, b.height]; })(),
      };
    });
    // No permanent screen may stay visible under the transient one, and the active page is the
    // transient name. The box equals the whole default viewport.
    expect(r).toEqual({
      transient: [["sync_movies", "screen sync-screen", "tevaroTransientHost"]],
      visibleScreens: 0,
      active: "sync_movies",
      box: [1920, 1080],
    });
    await page.screenshot({ path: "/tmp/tevaro-transient.png" });

    // Mounts a second transient screen with no activation in between, so the first has to be
    // removed by the mount itself.
    await page.evaluate(() => {
      const w = window as any;
      w.currentPage = "favorites";
      w.shell('<div class="home"><p>Favoritos</p><button class="focusable" id="favBack">Voltar ao início</button></div>', "");
    });
    await page.waitForFunction(() => document.activeElement && document.activeElement.id === "favBack");
    // `r` keeps the type of the first result, so `visibleScreens` and `box` are filled with
    // constants here; only `transient` is checked afterwards.
    r = await page.evaluate(() => ({
      transient: Array.from(document.querySelectorAll("[data-transient-screen]")).map((e) => [e.getAttribute("data-transient-screen"), e.className, e.parentElement!.id]),
      visibleScreens: 0,
      active: (window as any).TevaroFixedUI.activePage(),
      box: [0, 0],
    }));
    // An empty class argument must give exactly "screen", with no trailing space.
    expect(r.transient).toEqual([["favorites", "screen", "tevaroTransientHost"]]);

    // Activating a permanent page has to empty the transient host, not just cover it.
    const after = await page.evaluate(() => {
      (window as any).tevaroUiActivate("home");
      return document.querySelectorAll("[data-transient-screen]").length;
    });
    expect(after).toBe(0);
  });

  it("focuses the first element of a permanent page mounted through shell, unless it was filled before", async () => {
    const { page } = await openPage(env.browser, env.service, { host: { objects: { Android: false } } });
    await page.evaluate(() => {
      const w = window as any;
      w.currentPage = "settings";
      // `settings` is a permanent page, so `shell` shows the existing screen; the empty markup
      // does not wipe its cards, as the wait below finds one of them.
      w.shell("", "settings settings-screen");
    });
    await page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("settings-card"));
    const r = await page.evaluate(async () => {
      const w = window as any;
      // Once the page counts as filled, a new mount must leave focus alone. `settingsBack` is
      // focused because the first mount put focus on a card, so a repeated first focus would be
      // noticed.
      w.tevaroUiMarkInitialized("settings");
      document.getElementById("settingsBack")!.focus();
      w.shell("", "settings settings-screen");
      // Two animation frames give a focus that was put off to a later frame time to happen before
      // the result is read.
      await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)));
      return document.activeElement!.id;
    });
    expect(r).toBe("settingsBack");
  });

  it("re-applies the background banner with the theme's background on every mount and activation", async () => {
    const { page } = await openPage(env.browser, env.service, { host: { objects: { Android: false } } });
    const applied = await page.evaluate(() => {
      const w = window as any;
      const calls: string[] = [];
      // Stands in for the banner module and records the address it receives on each call.
      w.OrbaniBackground = { apply: (url: string) => calls.push(url) };
      w.cfg = { background: "https://cdn.example/bg.jpg" };
      w.tevaroUiActivate("live");
      w.currentPage = "sync_live";
      w.shell("<p>x</p>");
      // The theme is emptied between calls to show that it is read anew each time: the last
      // activation passes an empty string, not the earlier address.
      w.cfg = {};
      w.tevaroUiActivate("home");
      return calls;
    });
    expect(applied).toEqual(["https://cdn.example/bg.jpg", "https://cdn.example/bg.jpg", ""]);
  });
});

describe("without the screen module", () => {
  it("mounts one screen into the app container and finds slots by their fixed ids", async () => {
    const context = await newTestContext(env.browser, { viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.addInitScript(() => ((window as any).__TEVARO_SIM_OVERRIDE__ = { objects: { Android: false } }));
    // The route has to be set before `goto`, or the script would already be loaded. The trailing
    // star also matches an address with a query string.
    await page.route("**/assets/js/fixed-ui.js*", (r) => r.abort());
    await page.goto(env.service.pageUrl, { waitUntil: "load" });
    const r = await page.evaluate(() => {
      const w = window as any;
      w.currentPage = "live";
      // The markup uses the bare ids `cats` and `clock`, since without the module a slot is found
      // by id alone, even when another page such as `radio` is named.
      w.shell('<aside id="cats" class="sidebar"><button class="focusable" id="c1">Todos</button></aside><div id="clock"></div>', "live");
      const app = document.getElementById("app")!;
      return {
        module: typeof w.TevaroFixedUI,
        children: Array.from(app.children).map((c) => c.tagName + "#" + c.id + "." + c.className),
        cats: w.tevaroUiRole("cats")?.id,
        clock: w.tevaroUiRole("clock", "radio")?.id,
        menu: w.tevaroUiRole("menu", "home"),
        activated: w.tevaroUiActivate("live"),
        filled: [w.tevaroUiMarkInitialized("live"), w.tevaroUiIsInitialized("live")],
        stats: w.tevaroFixedUiStats(),
        reset: w.tevaroFixedUiReset(),
      };
    });
    // Without the module the helpers still answer, with null, false or an empty object, so callers
    // need no check of their own. The mounted `main` stands beside the background element and has
    // neither an id nor the permanent-screen classes.
    expect(r).toEqual({
      module: "undefined",
      children: ["DIV#appBackground.bg", "MAIN#.screen live"],
      cats: "cats",
      clock: "clock",
      menu: null,
      activated: null,
      filled: [false, false],
      stats: {},
      reset: false,
    });
    // The first focusable element is focused on this path too, again possibly after `shell` has
    // returned.
    await page.waitForFunction(() => document.activeElement && document.activeElement.id === "c1");
  });
});
