// The focus module's memory on the real page document (the screen and focus modules only, on the
// simulated host): records per page and playlist scope, their writes, and the restore rules.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, pauseClock } from "../../harness";
import { FOCUS_WRITTEN, LIVE_LIST_STUB, focusedId, openFocusPage, showScreen, watchWrites } from "../focus-helpers";

const env = useSimBrowser();

/** The store writes, and the time of the last key-down (the stand-in listener lets every key through to here). */
async function watchKeysAndWrites(page: Page): Promise<void> {
  await watchWrites(page);
  await page.evaluate(() => {
    const w = window as any;
    w.__lastKeyAt = 0;
    // Listens in the capture phase, so the time is taken before handlers on the target run. With a
    // clock installed, performance.now() follows it, and the difference from a write's time comes
    // out in exact milliseconds.
    document.addEventListener("keydown", () => (w.__lastKeyAt = performance.now()), true);
  });
}

/**
 * Keeps the writes whose key starts with the focus memory's prefix. Other modules may write to the
 * store in the meantime without upsetting the counts.
 */
function focusWrites(page: Page): Promise<Array<{ key: string; value: string; at: number; inKey: boolean }>> {
  return page.evaluate(() => (window as any).__writes.filter((x: any) => x.key.indexOf("tevaro_focus_v55_") === 0));
}

/** The live screen with a channel list of `count` rows (the live list's stand-in). */
async function openLive(count = 200): Promise<Page> {
  const { page } = await openFocusPage(env.browser, env.service, { width: 1280, height: 720 });
  await showScreen(page, "live");
  await page.addScriptTag({ path: LIVE_LIST_STUB });
  await page.evaluate((n) => {
    const w = window as any;
    let html = "";
    for (let i = 0; i < 8; i++) html += '<button type="button" class="row focusable" data-cat="' + (100 + i) + '">Categoria ' + i + "</button>";
    document.getElementById("liveCats")!.innerHTML = html;
    w.__liveListStub.open({ listId: "liveChannels", section: "live", count: n, pageSize: 36, token: 7 });
  }, count);
  return page;
}

/** Draws plain channel rows with logical indexes from `offset`, as a window of a longer list shows them. */
function drawRows(page: Page, offset: number, count = 40): Promise<void> {
  return page.evaluate(
    ([o, n]) => {
      let html = "";
      for (let i = o; i < o + n; i++) html += '<button type="button" class="row channel-row focusable" data-index="' + i + '" data-id="' + (9000 + i) + '">Canal ' + i + "</button>";
      document.getElementById("liveChannels")!.innerHTML = html;
      (window as any).TevaroFocusManager.invalidate();
    },
    [offset, count] as const
  );
}

/**
 * Asks the module for its scope, so the expected keys are built with the value in use and not with
 * a fixed name.
 */
function scope(page: Page): Promise<string> {
  return page.evaluate(() => (window as any).TevaroFocusManager.stats().memory.scope);
}

/**
 * Writes straight to the store under the key the module reads for this page and the current scope.
 * A string goes in unchanged, which is how text that is not JSON gets there; other values are
 * encoded first.
 */
function storeRecord(page: Page, pageId: string, record: unknown): Promise<void> {
  return page.evaluate(
    ([p, r]) => {
      const s = (window as any).TevaroFocusManager.stats().memory.scope;
      localStorage.setItem("tevaro_focus_v55_" + s + "_" + p, typeof r === "string" ? r : JSON.stringify(r));
    },
    [pageId, record] as const
  );
}

/**
 * Passes on the module's answer: true when something was focused, false when not. Left out,
 * options stays undefined and the fallback applies.
 */
function restore(page: Page, pageId: string, options?: unknown): Promise<boolean> {
  return page.evaluate(([p, o]) => (window as any).TevaroFocusManager.restorePage(p, o), [pageId, options] as const);
}

describe("writing the memory", () => {
  it("twenty presses within a second write once, 250 ms after the last, never inside a key event", async () => {
    const page = await openLive();
    // Paused: the delay is measured on the page's clock, which moves only here, 20 ms a key.
    await page.clock.install();
    await pauseClock(page);
    await watchKeysAndWrites(page);
    await page.focus('#liveChannels .channel-row[data-index="0"]');
    // Lets the first focus write its own record, which takes 250 ms, and then empties the log.
    // Otherwise that write would be counted with those of the key presses.
    await page.clock.runFor(400);
    expect(await page.evaluate(FOCUS_WRITTEN)).toBe(true);
    await page.evaluate(() => ((window as any).__writes.length = 0));
    // Twenty presses with 19 pauses of 20 ms span 380 ms. A delay counted from the first press
    // would end in the middle of them; counted anew from each press, it cannot. No time passes
    // after the last press, so the full 250 ms are still ahead.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press("ArrowDown");
      if (i < 19) await page.clock.runFor(20);
    }
    // One millisecond short of the delay nothing may be written; the next one completes it. The
    // further 1000 ms below show that no second write follows.
    await page.clock.runFor(249);
    expect(await focusWrites(page)).toEqual([]);
    await page.clock.runFor(1);
    const writes = await focusWrites(page);
    const lastKey = await page.evaluate(() => (window as any).__lastKeyAt);
    expect(writes).toHaveLength(1);
    expect(writes[0].inKey).toBe(false);
    expect(writes[0].at - lastKey).toBe(250);
    await page.clock.runFor(1000);
    expect(await focusWrites(page)).toHaveLength(1);
    const record = JSON.parse(writes[0].value);
    expect(writes[0].key).toBe("tevaro_focus_v55_" + (await scope(page)) + "_live");
    // Twenty DOWN presses from row 0 end on row 20, and the one record describes that last state.
    // Its scroll part names the boxes by role and holds just the two columns, with the channels
    // already scrolled.
    expect(record).toMatchObject({ page: "live", zone: "live-items", index: 20, identity: { type: "data-id" } });
    expect(record.scroll["role:channels"].top).toBeGreaterThan(0);
    expect(Object.keys(record.scroll).every((k) => k === "role:channels" || k === "role:cats")).toBe(true);
  });

  it("a focus call and its focus-in event make one record", async () => {
    const page = await openLive(40);
    // The record's own time is compared before and after a second remember of the same row.
    // remember still answers true, although there is nothing new to record.
    const r = await page.evaluate(() => {
      const fm = (window as any).TevaroFocusManager;
      const row = document.querySelector('#liveChannels .channel-row[data-index="3"]');
      fm.focus(row);
      const at = fm.capturePage("live").at;
      return { again: fm.remember(row, "live"), same: fm.capturePage("live").at === at };
    });
    expect(r).toEqual({ again: true, same: true });
  });

  // host scope, stored active scope, the key written
  it.each([
    ["p3", "", "tevaro_focus_v55_p3_home"],
    ["legacy", "p7", "tevaro_focus_v55_p7_home"],
    ["", "", "tevaro_focus_v55_legacy_home"],
  ])("host %j with stored %j writes %s", async (host, stored, key) => {
    const { page } = await openFocusPage(env.browser, env.service);
    await showScreen(page, "home");
    await page.evaluate(
      ([h, s]) => {
        const w = window as any;
        w.__tevaroSim.scenario.playlistScope = h;
        if (s) localStorage.setItem("tevaro_active_profile_scope_v1", s);
        // The module keeps a scope for a while, so the event has to come after both sources are
        // set and before the focus. A focus given earlier could be recorded under the old scope.
        // The list of keys at the end would show such a record as an extra entry.
        window.dispatchEvent(new CustomEvent("tevaro:profile-scope-changed", { detail: {} }));
        document.getElementById("homeMenu")!.innerHTML = '<button class="home-card focusable" data-page="live">TV</button>';
        (document.querySelector("#homeMenu .focusable") as HTMLElement).focus();
      },
      [host, stored] as const
    );
    await page.waitForFunction(FOCUS_WRITTEN);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.indexOf("tevaro_focus_v55_") === 0))).toEqual([key]);
  });

  it("after a change of scope and its event, the next record uses the new scope at once", async () => {
    const { page } = await openFocusPage(env.browser, env.service);
    await showScreen(page, "home");
    // All of this is one synchronous call, so no delayed write runs in between. The record for p3
    // is made less than 250 ms before the scope changes, and it must still end under p3 with radio
    // as its last element, while live goes to p4.
    await page.evaluate(() => {
      const w = window as any;
      w.__tevaroSim.scenario.playlistScope = "p3";
      window.dispatchEvent(new CustomEvent("tevaro:profile-scope-changed", { detail: {} }));
      document.getElementById("homeMenu")!.innerHTML = '<button class="home-card focusable" data-page="live">TV</button><button class="home-card focusable" data-page="radio">Rádio</button>';
      (document.querySelector('#homeMenu [data-page="live"]') as HTMLElement).focus();
      // Within the second the scope is kept: only the event drops it.
      w.__tevaroSim.scenario.playlistScope = "p4";
      (document.querySelector('#homeMenu [data-page="radio"]') as HTMLElement).focus();
      w.__kept = w.TevaroFocusManager.stats().memory.scope;
      window.dispatchEvent(new CustomEvent("tevaro:profile-scope-changed", { detail: { id: "4" } }));
      (document.querySelector('#homeMenu [data-page="live"]') as HTMLElement).focus();
    });
    expect(await page.evaluate(() => (window as any).__kept)).toBe("p3");
    await page.waitForFunction(FOCUS_WRITTEN);
    const stored = await page.evaluate(() => ({ p3: localStorage.getItem("tevaro_focus_v55_p3_home"), p4: localStorage.getItem("tevaro_focus_v55_p4_home") }));
    expect(JSON.parse(stored.p3!).identity).toEqual({ type: "data-page", value: "radio" });
    expect(JSON.parse(stored.p4!).identity).toEqual({ type: "data-page", value: "live" });
  });
});

describe("what is remembered", () => {
  // One accepted poster beside three refusals: a disabled button, a button of the home screen
  // offered for the movies page, and the search field. The poster shows that the refusals depend
  // on the element and not on the state of the page.
  it("refuses an element that cannot take focus, one outside the page's screen, and the library search controls", async () => {
    const { page } = await openFocusPage(env.browser, env.service);
    await showScreen(page, "movies");
    const r = await page.evaluate(() => {
      const fm = (window as any).TevaroFocusManager;
      const grid = document.getElementById("moviesGrid")!;
      grid.innerHTML = '<button class="poster focusable" data-id="1">A</button><button class="poster focusable" data-id="2" disabled>B</button>';
      const search = document.getElementById("moviesSearch");
      return {
        poster: fm.remember(grid.firstElementChild, "movies"),
        disabled: fm.remember(grid.lastElementChild, "movies"),
        elsewhere: fm.remember(document.getElementById("homeReloadButton"), "movies"),
        search: fm.remember(search, "movies"),
      };
    });
    expect(r).toEqual({ poster: true, disabled: false, elsewhere: false, search: false });
  });

  it("focus inside a dialog keeps the page's record: closing it gives the channel back", async () => {
    const page = await openLive(40);
    await page.focus('#liveChannels .channel-row[data-index="4"]');
    const r = await page.evaluate(() => {
      const fm = (window as any).TevaroFocusManager;
      // Turned into text at once, so the earlier state stays fixed even if the module goes on
      // changing the object it handed out.
      const before = JSON.stringify(fm.capturePage("live"));
      const dialog = document.createElement("div");
      dialog.className = "modal";
      dialog.innerHTML = '<button class="focusable" id="dialogClose">Fechar</button>';
      document.body.appendChild(dialog);
      (dialog.firstElementChild as HTMLElement).focus();
      const during = fm.capturePage("live");
      // Removing the focused button leaves the focus on the body. The restore then has to rely on
      // the record of the channel, which the dialog's button must not have replaced.
      dialog.remove();
      return { same: during.identity.value === JSON.parse(before).identity.value && during.zone === "live-items", restored: fm.restorePage("live"), dialogs: fm.stats().memory.dialogs };
    });
    expect(r).toMatchObject({ same: true, restored: true });
    expect(await focusedId(page)).toBe("#4");
  });

  it("a page's scroll record follows the scrolling boxes its screen gains, loses and renames", async () => {
    const { page } = await openFocusPage(env.browser, env.service);
    await showScreen(page, "settings");
    const r = await page.evaluate(() => {
      const fm = (window as any).TevaroFocusManager;
      const screen = document.getElementById("tevaroScreenSettings")!;
      // The content is 500 px high in a box of 50, so the offsets set below are real ones. The
      // outer div only parses the markup: its child is moved into the screen, and lastElementChild
      // then returns that box.
      const box = (attrs: string) => {
        const el = document.createElement("div");
        el.innerHTML = '<div ' + attrs + ' style="height:50px;overflow:auto"><div style="height:500px"></div></div>';
        screen.appendChild(el.firstElementChild!);
        return screen.lastElementChild as HTMLElement;
      };
      // No focus in the screen: each capture reads the offsets there and then.
      (document.activeElement as HTMLElement | null)?.blur();
      // Looks just at the names this test creates, so other scrolling boxes of the settings screen
      // do not matter. Sorting makes the result independent of the order in which the boxes are
      // found.
      const keys = () => Object.keys(fm.capturePage("settings").scroll).filter((k) => k.indexOf("Box") >= 0 || k.indexOf("class:") === 0).sort();
      const first = keys();
      const a = box('id="aBox"');
      a.scrollTop = 40;
      const added = keys();
      const top = fm.capturePage("settings").scroll["id:aBox"].top;
      a.id = "bBox";
      const renamed = keys();
      // A scrolled box without id or class has no name to be stored under, so the keys stay as
      // they were. Once it gets a class it appears under that class, and a removed box drops out
      // of the next capture.
      const plain = box("");
      plain.scrollTop = 30;
      const unnamed = keys();
      plain.className = "settings-page";
      const classed = keys();
      a.remove();
      const removed = keys();
      return { first, added, top, renamed, unnamed, classed, removed };
    });
    expect(r).toEqual({
      first: [],
      added: ["id:aBox"],
      top: 40,
      renamed: ["id:bBox"],
      unnamed: ["id:bBox"],
      classed: ["class:settings-page", "id:bBox"],
      removed: ["class:settings-page"],
    });
  });
});

describe("restoring a page", () => {
  // rows drawn from this logical index, the stored index, where the focus lands
  it.each([
    ["the identity missing, the row whose data-index is the index", 0, 5, "#5"],
    ["no row of that data-index in the window, the position", 100, 5, "#105"],
    ["an index past the end, the first row", 0, 80, "#0"],
  ])("%s", async (_name, offset, index, expected) => {
    const page = await openLive(40);
    await drawRows(page, offset);
    await storeRecord(page, "live", { page: "live", zone: "live-items", index, identity: { type: "data-id", value: "gone" }, scroll: {}, at: 1 });
    expect(await restore(page, "live")).toBe(true);
    expect(await focusedId(page)).toBe(expected);
  });

  it("puts the scroll back by the slot's role, comparing stored names, never building a selector of them", async () => {
    const page = await openLive(200);
    // The last two names contain quotes and brackets that would make a selector invalid and throw.
    // They match no box and are passed over, while the channels still get their 400. The empty
    // zone and the null identity leave nothing to focus.
    await storeRecord(page, "live", { page: "live", zone: "", index: 0, identity: null, scroll: { "role:channels": { top: 400, left: 0 }, 'role:"]*': { top: 5, left: 5 }, "id:x\"]": { top: 1, left: 1 } }, at: 1 });
    const r = await page.evaluate(() => ({ answer: (window as any).TevaroFocusManager.restorePage("live", { fallback: false }), top: document.getElementById("liveChannels")!.scrollTop }));
    // A record of scroll positions only: nothing to focus, and no fallback asked for.
    expect(r).toEqual({ answer: false, top: 400 });
  });

  it("a hidden page answers false and changes nothing; without a record the first item, unless fallback is false", async () => {
    const { page } = await openFocusPage(env.browser, env.service);
    await showScreen(page, "home");
    await page.evaluate(() => {
      document.getElementById("homeMenu")!.innerHTML = '<button class="home-card focusable" data-page="live">TV</button><button class="home-card focusable" data-page="radio">Rádio</button>';
    });
    expect(await restore(page, "live")).toBe(false);
    expect(await focusedId(page)).toBe("");
    // Tried before the plain restore on purpose: that one focuses a button, which makes a record,
    // and from then on the page would no longer be without one.
    expect(await restore(page, "home", { fallback: false })).toBe(false);
    expect(await restore(page, "home")).toBe(true);
    expect(await page.evaluate(() => document.activeElement!.getAttribute("data-page"))).toBe("live");
  });

  it("a record of type id whose element sits on a hidden page answers false, with no further step", async () => {
    const page = await openLive(40);
    // Index 0 would fit the first channel, so going on to the index step would give true. An
    // identity that is found but cannot be used ends the restore, unlike one that matches nothing,
    // which leads on to the index.
    await storeRecord(page, "live", { page: "live", zone: "live-items", index: 0, identity: { type: "id", value: "homeReloadButton" }, scroll: {}, at: 1 });
    expect(await restore(page, "live")).toBe(false);
    expect(await focusedId(page)).toBe("");
  });

  it.each([
    ["not JSON", "{"],
    ["a text index", { page: "live", zone: "live-items", index: "3", identity: null, scroll: {}, at: 1 }],
    ["a scroll that is not an object", { page: "live", zone: "live-items", index: 3, identity: null, scroll: 7, at: 1 }],
  ])("a record that is %s counts as none", async (_name, record) => {
    const page = await openLive(40);
    await storeRecord(page, "live", record);
    // Row 3 is drawn in this list, so a record accepted in part would have led to it. Landing on
    // the first category shows that one wrong field discards the whole record.
    expect(await restore(page, "live")).toBe(true);
    // No record: the first navigable item of the screen, the first category.
    expect(await page.evaluate(() => document.activeElement!.getAttribute("data-cat"))).toBe("100");
  });

  describe("on the movies page", () => {
    // Favourites stands before Recently Added, so the tests can tell the latter from the first
    // category. Poster i has data-id 700 + i, and the fixed height with overflow makes the grid a
    // scrolling box for the stored offset. No category is marked as selected.
    async function openMovies(): Promise<Page> {
      const { page } = await openFocusPage(env.browser, env.service, { width: 1280, height: 720 });
      await showScreen(page, "movies");
      await page.evaluate(() => {
        const cats = ["__favorites__", "__recent__", "10", "11"].map((c) => '<button class="row focusable" data-cat="' + c + '">' + c + "</button>").join("");
        document.getElementById("moviesLibCats")!.innerHTML = cats;
        let posters = "";
        for (let i = 0; i < 60; i++) posters += '<button class="poster focusable" data-index="' + i + '" data-id="' + (700 + i) + '" style="display:block;height:200px">P' + i + "</button>";
        const grid = document.getElementById("moviesGrid")!;
        grid.style.overflowY = "auto";
        grid.style.height = "400px";
        grid.innerHTML = posters;
      });
      return page;
    }

    it("a record of the search field puts the scroll back and focuses Recently Added", async () => {
      const page = await openMovies();
      // The search field is never given the focus back. The scroll is applied all the same: the
      // focus lands in the category column while the grid stays at 900.
      await storeRecord(page, "movies", { page: "movies", zone: "library-search", index: 0, identity: { type: "id", value: "moviesSearch" }, scroll: { "role:grid": { top: 900, left: 0 } }, at: 1 });
      expect(await restore(page, "movies")).toBe(true);
      expect(await page.evaluate(() => [document.activeElement!.getAttribute("data-cat"), document.getElementById("moviesGrid")!.scrollTop])).toEqual(["__recent__", 900]);
    });

    it("a poster found by its id; without any record, Recently Added, even with fallback false", async () => {
      const page = await openMovies();
      // Index and identity disagree on purpose: data-id 712 belongs to poster 12, the index says
      // 9. Landing on #12 shows that the identity is tried first.
      await storeRecord(page, "movies", { page: "movies", zone: "library-grid", index: 9, identity: { type: "data-id", value: "712" }, scroll: {}, at: 1 });
      expect(await restore(page, "movies")).toBe(true);
      expect(await focusedId(page)).toBe("#12");
      // The restore above focused a poster and so made a record of its own. It has to be cleared
      // before the case without a record can be tried.
      await page.evaluate(() => (window as any).TevaroFocusManager.clear("movies"));
      // On the home page the same option gives false when there is no record. The library still
      // goes to Recently Added, because that step does not count as the fallback.
      expect(await restore(page, "movies", { fallback: false })).toBe(true);
      expect(await page.evaluate(() => document.activeElement!.getAttribute("data-cat"))).toBe("__recent__");
    });
  });
});

describe("clear", () => {
  it("forgets one page, or every page of the current scope only", async () => {
    const { page } = await openFocusPage(env.browser, env.service);
    const keys = await page.evaluate(() => {
      const fm = (window as any).TevaroFocusManager;
      const s = fm.stats().memory.scope;
      // clear goes by the key, so an empty object is enough as a record. Besides three pages of
      // the current scope, the store gets a page of another scope and a foreign key, and both must
      // outlast the two calls.
      for (const p of ["home", "live", "movies"]) localStorage.setItem("tevaro_focus_v55_" + s + "_" + p, "{}");
      localStorage.setItem("tevaro_focus_v55_other_home", "{}");
      localStorage.setItem("unrelated", "1");
      const mine = () => Object.keys(localStorage).filter((k) => k.indexOf("tevaro_focus_") === 0 || k === "unrelated").sort();
      fm.clear("live");
      const one = mine();
      fm.clear();
      return { one, all: mine(), s };
    });
    // The expected list is sorted like the one read, because the place of the key with the scope
    // "other" depends on the name of the current scope.
    expect(keys.one).toEqual(["tevaro_focus_v55_" + keys.s + "_home", "tevaro_focus_v55_" + keys.s + "_movies", "tevaro_focus_v55_other_home", "unrelated"].sort());
    expect(keys.all).toEqual(["tevaro_focus_v55_other_home", "unrelated"]);
  });
});
