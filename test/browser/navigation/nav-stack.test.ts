// The navigation stack and `route` on the real page document: what BACK reopens, with which
// category, focus and scroll; stale restores; the order of `route`'s steps and its failures.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, drawn } from "../../harness";
import { openAtHome, stubCalls, screenState } from "../nav-stubs";

const env = useSimBrowser();

/**
 * A test that passes clock as true must pass it to settle, routeTo and back as well, since they
 * choose their way of waiting by it.
 */
async function atHome(clock = false) {
  return openAtHome(env.browser, env.service, { clock });
}

/** Lets openers and loads run, and a running restore end, then the frames after it. */
async function settle(page: Page, clock = false) {
  // Under the controlled clock, 50 ms are run and nothing waits for a restore to end, so a test
  // can look at the page while one is still under way.
  if (clock) {
    await page.clock.runFor(50);
    return;
  }
  // The short pause comes before the flag is read, to give the opener or the restore time to
  // begin; a flag that is not set yet looks the same as a finished restore.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 20)));
  await page.waitForFunction(() => !(window as any).tevaroNavRestoring);
  await drawn(page);
}

async function routeTo(page: Page, id: string, clock = false) {
  // The body returns nothing on purpose: a returned promise would be awaited by evaluate, and the
  // test would then hang on the opener itself. Waiting is left to settle.
  await page.evaluate((i) => {
    (window as any).route(i);
  }, id);
  await settle(page, clock);
}

async function back(page: Page, clock = false) {
  // BACK is sent as a real key press, so the page's own key handling is exercised and not just the
  // stack functions behind it.
  await page.keyboard.press("Escape");
  await settle(page, clock);
}

/** Picks a live category with OK and focuses a channel row by its `data-index`. */
async function pickChannel(page: Page, category: string, index: number) {
  await page.evaluate((c) => {
    const b = Array.from(document.querySelectorAll("#liveCats [data-cat]")).find((x) => x.getAttribute("data-cat") === c) as HTMLElement;
    b.focus();
  }, category);
  await page.keyboard.press("Enter");
  // The rows belong to the chosen category, so they must be loaded before the next line looks one
  // up. An index that is not drawn gives null there and fails the test.
  await settle(page);
  await page.evaluate((i) => (document.querySelector('#liveChannels [data-index="' + i + '"]') as HTMLElement).focus(), index);
}

describe("navigation stack", () => {
  it("Home → live → movies → BACK → BACK reopens live with its category and channel, then Home", async () => {
    const { page, errors } = await atHome();
    await routeTo(page, "live");
    // A stack entry prints as page, bar, category. Home has no category, hence the bare "home|".
    expect((await screenState(page)).stack).toEqual(["home|"]);
    await pickChannel(page, "2", 17);
    await routeTo(page, "movies");
    let s = await screenState(page);
    // The live record holds the category chosen after the page was opened, so it is written on
    // leaving. The current page, movies, is not on the stack itself.
    expect([s.page, s.stack]).toEqual(["movies", ["home|", "live|2"]]);
    const loadsBefore = (await stubCalls(page, "loadChannels")).length;

    await back(page);
    s = await screenState(page);
    // BACK takes the live record off and does not push movies, so the stack goes from two records
    // to one.
    expect([s.page, s.visible, s.stack, s.restoring]).toEqual(["live", ["live"], ["home|"], false]);
    expect(s.focused).toBe("Canal 2-17");
    expect(await page.evaluate(() => document.querySelector("#liveCats .selected")!.getAttribute("data-cat"))).toBe("2");
    // The category was still selected: the restore finished at once, without a second load.
    expect(await stubCalls(page, "loadChannels")).toHaveLength(loadsBefore);

    await back(page);
    s = await screenState(page);
    expect([s.page, s.visible, s.stack, s.restoring]).toEqual(["home", ["home"], [], false]);
    expect(s.focused).toBe("page:live");
    expect(errors).toEqual([]);
  });

  it("selects a record's category without a click and focuses the row of its logical index", async () => {
    const { page } = await atHome();
    // With an offset of 100 the first drawn row has logical index 100, so position and index
    // differ. It must be set before live opens, because the rows are drawn then.
    await page.evaluate(() => ((window as any).__rowOffset = 100));
    await routeTo(page, "live");
    await pickChannel(page, "3", 125);
    await page.evaluate(() => document.getElementById("liveChannels")!.scrollTop);
    await routeTo(page, "movies");
    // Meanwhile the live page went back to its first category.
    await page.evaluate(() => {
      const cats = document.querySelectorAll("#liveCats [data-cat]");
      // This clears category 3 and selects the one with the empty id, so the record and the page
      // disagree on return and the restore has to select again.
      cats.forEach((c) => c.classList.toggle("selected", c.getAttribute("data-cat") === ""));
    });
    const clicksBefore = (await stubCalls(page, "catClick")).length;
    await back(page);
    const s = await screenState(page);
    expect(s.page).toBe("live");
    expect(await page.evaluate(() => Array.from(document.querySelectorAll("#liveCats .selected")).map((c) => c.getAttribute("data-cat")))).toEqual(["3"]);
    // The category came back through a load for "3" but without a click on its button, so the
    // click count must not move.
    expect(await stubCalls(page, "catClick")).toHaveLength(clicksBefore);
    expect((await stubCalls(page, "loadChannels")).slice(-1)).toEqual([["loadChannels", "3"]]);
    // Rows 100 to 139 are drawn: the record's index 125 is the 26th row, not the 126th.
    expect(s.focused).toBe("Canal 3-125");
  });

  it("puts back the scroll of the channel list", async () => {
    const { page } = await atHome();
    await routeTo(page, "live");
    await pickChannel(page, "1", 30);
    // A scroll that keeps the focused row in view: putting the focus back scrolls nothing more.
    const top = await page.evaluate(() => {
      const list = document.getElementById("liveChannels")!;
      const row = list.querySelector('[data-index="30"]') as HTMLElement;
      list.scrollTop = row.offsetTop - 100;
      // The browser may clamp or round the value just set, so the position is read back and that
      // reading is compared later.
      return list.scrollTop;
    });
    // Guards against an empty proof: if the list could not scroll, top would be 0 and the final
    // comparison would hold without any restore.
    expect(top).toBeGreaterThan(0);
    await routeTo(page, "settings");
    await page.evaluate(() => (document.getElementById("liveChannels")!.scrollTop = 0));
    await back(page);
    expect(await page.evaluate(() => document.getElementById("liveChannels")!.scrollTop)).toBe(top);
  });

  it("BACK on the live page with two live records on top of Home reopens Home", async () => {
    const { page } = await atHome();
    await routeTo(page, "live");
    await page.evaluate(() => {
      const w = window as any;
      const rec = (p: string, c: string) => ({ page: p, category: c, focusZone: "", focusIndex: -1, scroll: {}, at: 1 });
      // The stack is written directly, with two live records on top. BACK from live passes over
      // both, since reopening the same page would look like no step at all, and uses the Home
      // record, leaving the stack empty.
      w.tevaroNavStack = [rec("home", ""), rec("live", "1"), rec("live", "2")];
    });
    await back(page);
    const s = await screenState(page);
    expect([s.page, s.stack]).toEqual(["home", []]);
  });

  it("drops a stale restore: a second BACK while the reopened page is still loading wins", async () => {
    const { page } = await atHome(true);
    await routeTo(page, "live", true);
    await routeTo(page, "radio", true);
    // Row 5 on radio: a stale finish would move the focus to row 5 of whatever page shows.
    await page.evaluate(() => (document.querySelector('#radioChannels [data-index="5"]') as HTMLElement).focus());
    await routeTo(page, "movies", true);
    expect((await screenState(page)).stack).toEqual(["home|", "live|", "radio|"]);
    // The delay is set after radio was first opened, so just its reopening is slow.
    await page.evaluate(() => ((window as any).__navStub.delays.radio = 500));
    const radioLoads = (await stubCalls(page, "loadChannels")).length;
    await page.keyboard.press("Escape"); // reopens radio, which answers 500 ms later
    await page.clock.runFor(50);
    // The page id already says radio while its load is pending, so the second BACK counts as
    // leaving radio and goes on to the live record.
    expect(await page.evaluate(() => [(window as any).currentPage, (window as any).tevaroNavRestoring])).toEqual(["radio", true]);
    await page.evaluate(() => (document.querySelector("#radioChannels .focusable") as HTMLElement).focus());
    await page.keyboard.press("Escape"); // another state: a new restore of live
    await page.clock.runFor(50);
    let s = await screenState(page);
    expect([s.page, s.restoring]).toEqual(["live", false]);
    const focusedAfterLive = s.focused;
    // The category is empty and the first row has index 0, which gives "Canal -0".
    expect(focusedAfterLive).toBe("Canal -0");
    // With the two runs of 50 ms this makes 700 ms since the first Escape, past the 500 ms radio
    // needs. A late finish that was not dropped would now move the focus to row 5.
    await page.clock.runFor(600); // the first restore's reopening settles now
    s = await screenState(page);
    expect([s.page, s.focused, s.restoring, s.stack]).toEqual(["live", focusedAfterLive, false, ["home|"]]);
    expect(await stubCalls(page, "loadChannels")).toHaveLength(radioLoads);
  });

  // The two failures take different paths: a rejection arrives through the promise, while a
  // synchronous throw leaves no promise to handle. Both must clear the restoring flag.
  it.each([
    ["rejects", "reject"],
    ["throws", "throw"],
  ])("ends the restore and shows Home when the reopening %s", async (_label, how) => {
    const { page } = await atHome();
    await routeTo(page, "lists");
    await routeTo(page, "settings");
    await page.evaluate((h) => {
      const w = window as any;
      // The opener is replaced after lists was visited normally, so its record is on the stack and
      // the failure happens during BACK alone.
      w.lists = () => {
        if (h === "throw") throw new Error("lists quebrou");
        return Promise.reject(new Error("lists falhou"));
      };
    }, how);
    await back(page);
    const s = await screenState(page);
    expect([s.page, s.visible, s.restoring]).toEqual(["home", ["home"], false]);
    // Pushes work again after the failed restore.
    await routeTo(page, "radio");
    // The failed lists record is gone for good, and leaving Home pushes a single new record.
    expect((await screenState(page)).stack).toEqual(["home|"]);
  });
});

describe("route", () => {
  it("pushes the record for an unknown id and opens nothing", async () => {
    const { page } = await atHome();
    const before = (await stubCalls(page)).length;
    // toEqual treats a property holding undefined like a missing one, so the value is turned into
    // a string to make the comparison strict.
    const result = await page.evaluate(() => (window as any).route("nao-existe").then((v: unknown) => ({ v: v === undefined ? "undefined" : v })));
    expect(result).toEqual({ v: "undefined" });
    const s = await screenState(page);
    // The push comes before the id is looked up, so Home is recorded although the page never
    // changes.
    expect([s.page, s.stack]).toEqual(["home", ["home|"]]);
    expect((await stubCalls(page)).slice(before)).toEqual([]);
  });

  it("stops the widgets and the live preview before the push, and marks the library entry before opening it", async () => {
    const { page } = await atHome();
    await routeTo(page, "live");
    await page.evaluate(() => {
      const w = window as any;
      const order: string[] = (w.__order = []);
      // Each step notes the stack's depth: the push is the step between one and two records.
      const depth = () => " " + w.tevaroNavStack.length;
      w.tevaroPauseKaveloWidgets = () => order.push("pause" + depth());
      w.tevaroStopLivePreview = () => {
        order.push("stopPreview" + depth());
        // The preview stop throws on purpose: route has to carry on, and the "open movies" entry
        // with depth 2 shows that it does.
        throw new Error("preview already gone");
      };
      const open = w.openLibrarySection;
      // The wrapper logs and then calls the real opener, so movies still shows. The entry marks
      // are turned into text at that moment, which keeps later changes out of the log.
      w.openLibrarySection = (k: string) => (order.push("open " + k + " " + JSON.stringify(w.libraryEntryFocusRecent) + depth()), open(k));
    });
    await routeTo(page, "movies");
    expect(await page.evaluate(() => (window as any).__order)).toEqual(["pause 1", "stopPreview 1", 'open movies {"movies":true,"series":false} 2']);
    const s = await screenState(page);
    expect([s.page, s.stack]).toEqual(["movies", ["home|", "live|"]]);
  });

  it("does not stop the live preview when it opens live again, nor pause the widgets for Home", async () => {
    const { page } = await atHome();
    await routeTo(page, "live");
    await page.evaluate(() => {
      const w = window as any;
      w.__order = [];
      w.tevaroPauseKaveloWidgets = () => w.__order.push("pause");
      w.tevaroStopLivePreview = () => w.__order.push("stopPreview");
    });
    await routeTo(page, "live");
    await routeTo(page, "home");
    // One entry per route: going from live to live pauses the widgets but leaves the preview, and
    // going from live to Home stops the preview but does not pause.
    expect(await page.evaluate(() => (window as any).__order)).toEqual(["pause", "stopPreview"]);
  });

  it("shows the error dialog when the opener throws and still resolves", async () => {
    const { page } = await atHome();
    await page.evaluate(() => {
      (window as any).openLiveSection = () => {
        throw new Error("Falha ao abrir a TV");
      };
    });
    // Both outcomes map to a word, so a rejection would show up as a wrong value instead of an
    // exception from evaluate.
    const settled = await page.evaluate(() => (window as any).route("live").then(() => "resolved", () => "rejected"));
    expect(settled).toBe("resolved");
    expect(await page.evaluate(() => document.querySelector(".modal p")!.textContent)).toBe("Falha ao abrir a TV");
    // The record pushed before the failed opening stays on the stack.
    expect((await screenState(page)).stack).toEqual(["home|"]);
  });

  it("is reached through the page global, so a wrapper sees every menu card", async () => {
    const { page } = await atHome();
    await page.evaluate(() => {
      const w = window as any;
      const inner = w.route;
      w.__wrapped = [];
      // The wrapper notes the id and passes it on. A menu handler that held its own reference to
      // route would bypass it and leave the list empty.
      w.route = (id: string) => (w.__wrapped.push(id), inner(id));
    });
    await page.evaluate(() => (document.querySelector('#homeMenu [data-page="settings"]') as HTMLElement).focus());
    await page.keyboard.press("Enter");
    await settle(page);
    expect(await page.evaluate(() => (window as any).__wrapped)).toEqual(["settings"]);
    expect((await screenState(page)).page).toBe("settings");
  });
});
