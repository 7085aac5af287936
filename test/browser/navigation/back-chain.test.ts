// The BACK chain step by step, from each state it names, driven by real key events and by the
// host's own BACK call; the key listener's handling of platform key codes and arrows.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, hostCalls, type OpenedPage, drawn } from "../../harness";
import { openAtHome, stubCalls, screenState } from "../nav-stubs";

const env = useSimBrowser();

/** The page at Home, with the stand-ins installed; `clock` pauses the page clock. */
async function atHome(clock = false): Promise<OpenedPage> {
  // With `clock` true, nothing on a timer or an animation frame happens until the test calls
  // `page.clock.runFor`, so such tests must pass the same flag to `routeTo` and must not wait on
  // frames.
  const opened = await openAtHome(env.browser, env.service, { clock });
  // Tests compare later focus and screen state with this starting point, so a Home that opened
  // without a focused card fails here and not in a later, less clear assertion.
  expect(await opened.page.evaluate(() => document.activeElement!.className)).toContain("home-card");
  return opened;
}

/** The list of playlists is read and drawn, with the focus it places: a field focused later keeps it. */
async function listsSettled(page: Page) {
  // Typing or focusing before the list is drawn would race with the focus the drawing places, and
  // the keys could land on another element.
  await page.waitForFunction(() => !(window as any).tevaroPlaylistProfilesState.loading);
  await drawn(page);
}

/**
 * `clock` must match the flag given to `atHome`. Under a paused clock the frame awaited in the
 * other branch would never come, and without one there is no paused clock to run.
 */
async function routeTo(page: Page, id: string, clock = false) {
  // Not awaited inside the page: under a paused clock the opener settles only on runFor.
  await page.evaluate((i) => {
    // The braces drop the return value of `route`. If its promise were returned, `evaluate` would
    // wait for it.
    (window as any).route(i);
  }, id);
  if (clock) await page.clock.runFor(50);
  else await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

/** Keys that reach listeners after the page's own one (bubble phase on the document). */
async function watchLateKeys(page: Page) {
  // An empty list afterwards means that the key's propagation was stopped before it came back up
  // to the document. Events without a key name are kept by their code, so they are not missed.
  await page.evaluate(() => {
    const w = window as any;
    w.__lateKeys = [];
    document.addEventListener("keydown", (e) => w.__lateKeys.push(e.key || String(e.keyCode)));
  });
}

/** Shows the playlist editor with the focus on one of its elements; stands in for the lists
 * screen's hide operation until that screen exists. */
function openPlaylistEditor(page: Page, focusId: string): Promise<void> {
  return page.evaluate((id) => {
    const w = window as any;
    // An operation the page already defines is left in place. The replacement logs its call, hides
    // the form and moves the focus to the add button, since the focused element may be inside the
    // form being hidden.
    if (typeof w.tevaroHidePlaylistEditor !== "function") {
      w.tevaroHidePlaylistEditor = () => {
        w.__navStub.calls.push(["tevaroHidePlaylistEditor"]);
        const editor = document.getElementById("listsEditor")!;
        editor.hidden = true;
        editor.setAttribute("aria-hidden", "true");
        document.getElementById("listsAddButton")!.focus();
        return true;
      };
    }
    // The form has to be visible first, because an element inside a hidden container cannot take
    // the focus.
    document.getElementById("listsEditor")!.hidden = false;
    document.getElementById(id)!.focus();
  }, focusId);
}

describe("BACK at Home", () => {
  it("does nothing, answers true, records nothing and stays in the page", async () => {
    const { page, errors } = await atHome();
    await watchLateKeys(page);
    const url = page.url();
    const before = await screenState(page);
    await page.keyboard.press("Escape");
    // Outside a text field Backspace counts as BACK too, so both keys are tried before the host's
    // own call.
    await page.keyboard.press("Backspace");
    const answer = await page.evaluate(() => (window as any).__tevaroSim.back());
    const after = await screenState(page);
    expect(answer).toBe(true);
    // This compares page, visible screens, focus, navigation stack and the restoring flag
    // together, so a side effect on any of them fails the test.
    expect(after).toEqual(before);
    expect(after.page).toBe("home");
    // A BACK that takes a step records its time and state key. At Home both keep their starting
    // values, so the repeat filter has nothing to compare the next press with.
    expect(await page.evaluate(() => [(window as any).tevaroLastBackHandledAt, (window as any).tevaroLastBackStateKey])).toEqual([0, ""]);
    expect(await page.evaluate(() => (window as any).__lateKeys)).toEqual([]);
    expect(page.url()).toBe(url);
    // `toMatchObject` also checks the array's length, so exactly one host call is expected: the
    // one made by `back()`, with the two key presses adding none.
    expect(await hostCalls(page, "orbaniBack")).toMatchObject([{ object: "host", answer: true }]);
    expect(errors).toEqual([]);
  });
});

describe("BACK chain", () => {
  it("Backspace in a text field deletes a character; Escape blurs the field as a BACK", async () => {
    const { page } = await atHome();
    await routeTo(page, "lists");
    await listsSettled(page);
    await page.evaluate(() => {
      document.getElementById("listsEditor")!.hidden = false;
      document.getElementById("listsDnsCode")!.focus();
    });
    await page.keyboard.type("abc");
    await page.keyboard.press("Backspace");
    expect(await page.evaluate(() => [(document.getElementById("listsDnsCode") as HTMLInputElement).value, document.activeElement!.id])).toEqual(["ab", "listsDnsCode"]);
    await page.keyboard.press("Escape");
    const s = await screenState(page);
    expect(s.page).toBe("lists");
    expect(s.focused).not.toBe("#listsDnsCode");
    // The blur used up the whole press: the form around the field stays open and needs another
    // BACK to close.
    expect(await page.evaluate(() => document.getElementById("listsEditor")!.hidden)).toBe(false);
    // The key "editor" stands for a focused text field, and is recorded for the movies search
    // field as well, so it does not mean that the playlist form is open.
    expect(await page.evaluate(() => (window as any).tevaroLastBackStateKey)).toBe("editor");
  });

  it("in the playlist form: blurs the field, closes the form, then leaves; a third press within 220 ms is swallowed", async () => {
    const { page } = await atHome(true);
    await routeTo(page, "lists", true);
    await openPlaylistEditor(page, "listsPlaylistUser");
    await page.keyboard.press("Escape");
    expect((await screenState(page)).focused).not.toBe("#listsPlaylistUser");
    expect(await page.evaluate(() => document.getElementById("listsEditor")!.hidden)).toBe(false);
    await page.clock.runFor(100); // another state: not swallowed although within 220 ms
    await page.keyboard.press("Escape");
    expect(await page.evaluate(() => document.getElementById("listsEditor")!.hidden)).toBe(true);
    await page.clock.runFor(100);
    await page.keyboard.press("Escape"); // same state as the press before, 100 ms later
    expect((await screenState(page)).page).toBe("lists");
    // Counting from the first Escape, the form closes at 100 ms, the press at 200 ms is swallowed
    // and the next comes at 400 ms. That is 300 ms after the closing press but only 200 ms after
    // the swallowed one, so it passes only because a swallowed press does not restart the 220 ms
    // window.
    await page.clock.runFor(200);
    await page.keyboard.press("Escape");
    await page.clock.runFor(50);
    expect((await screenState(page)).page).toBe("home");
  });

  it("in the movies search field blurs it and leaves the page in the same press", async () => {
    const { page } = await atHome();
    await routeTo(page, "movies");
    // Under a permit, so the search guard does not take the focus away before the key arrives.
    await page.evaluate(() => {
      (window as any).tevaroPermitLibrarySearchFocus();
      document.getElementById("moviesSearch")!.focus();
    });
    expect((await screenState(page)).focused).toBe("#moviesSearch");
    await page.keyboard.press("Escape");
    // Unlike a field of the playlist form, where the first press only blurs, the search field does
    // not cost an extra press.
    await page.waitForFunction(() => (window as any).currentPage === "home");
    // Pressed in the field, and the same press left the page.
    expect(await page.evaluate(() => (window as any).tevaroLastBackStateKey)).toBe("editor");
    const s = await screenState(page);
    expect(s.visible).toEqual(["home"]);
    expect(s.focused).not.toBe("#moviesSearch");
  });

  it("while the page's own player plays closes the player and nothing else", async () => {
    const { page } = await atHome();
    await routeTo(page, "live");
    await page.evaluate(() => {
      document.getElementById("playerLayer")!.style.display = "block";
      (document.querySelector("#playerLayer .focusable") as HTMLElement).focus();
    });
    // Routing from Home to live has already put an entry on the stack. Comparing with this copy
    // shows that closing the player does not consume it.
    const stack = (await screenState(page)).stack;
    await page.keyboard.press("Escape");
    const s = await screenState(page);
    expect([s.page, s.stack]).toEqual(["live", stack]);
    expect(await page.evaluate(() => document.getElementById("playerLayer")!.style.display)).toBe("none");
  });

  it("on the parental settings page opens settings without asking for the PIN", async () => {
    const { page } = await atHome();
    await page.evaluate(() => {
      const w = window as any;
      // A wrapper in the place of parental control's: BACK must reach `settings` through the global, with true.
      const opener = w.settings;
      // A plain function is used because an arrow function has no `this` or `arguments` of its
      // own, and the real opener must receive both unchanged.
      w.settings = function (this: unknown, skipPin?: boolean) {
        // The strict comparison logs true only for the boolean itself; a missing argument or
        // another truthy value is logged as false and fails the check below.
        w.__navStub.calls.push(["settings", skipPin === true]);
        return opener.apply(this, arguments);
      };
      // The screen is put up directly and not through `settings`, so the only logged call is the
      // one BACK makes.
      w.__navStub.transient("parental_settings", '<button type="button" class="focusable">PIN</button>');
    });
    await page.keyboard.press("Escape");
    expect(await stubCalls(page, "settings")).toEqual([["settings", true]]);
    expect((await screenState(page)).visible).toEqual(["settings"]);
  });

  it.each([
    ["movie_details", "tevaroMovieBackFixed", "movies"],
    // The episodes page needs an open series to step back to its seasons: series-pages covers it.
    ["series_seasons", "tevaroSeriesBackFixed", "series_details"],
  ])("on %s asks %s and goes no further", async (from, _hook, to) => {
    const { page } = await atHome();
    await page.evaluate((f) => {
      const w = window as any;
      w.__navStub.show(f);
      // The planted Home entry tells the two outcomes apart: a BACK that used the stack would land
      // on Home and remove the entry, while the page's own step leads to the expected screen and
      // leaves it there.
      w.tevaroNavStack = [{ page: "home", category: "", focusZone: "home-menu", focusIndex: 0, scroll: {}, at: 1 }];
    }, from);
    await page.keyboard.press("Escape");
    await page.waitForFunction((t) => (window as any).currentPage === t, to);
    const s = await screenState(page);
    expect([s.page, s.stack]).toEqual([to, ["home|"]]); // the stack was not asked
  });

  it("closes the legacy series dialog, then a BACK 100 ms later leaves the series page", async () => {
    const { page } = await atHome(true);
    await routeTo(page, "series", true);
    await page.evaluate(() => {
      const d = document.createElement("div");
      d.className = "modal series-dialog";
      d.innerHTML = '<div class="season-tabs"><button type="button" class="focusable selected">T1</button></div>';
      document.body.appendChild(d);
      (d.querySelector("button") as HTMLElement).focus();
    });
    await page.keyboard.press("Escape");
    expect(await page.evaluate(() => document.querySelectorAll(".series-dialog").length)).toBe(0);
    expect(await page.evaluate(() => [(window as any).currentPage, (window as any).tevaroLastBackStateKey])).toEqual(["series", "series-dialog"]);
    // 100 ms is inside the 220 ms window, but the state key was "series-dialog" and the dialog is
    // now gone, so the second press counts as a new step.
    await page.clock.runFor(100);
    await page.keyboard.press("Escape");
    await page.clock.runFor(50);
    expect((await screenState(page)).page).toBe("home");
  });

  it("removes the error dialog and puts the page's remembered focus back", async () => {
    const { page } = await atHome();
    await routeTo(page, "settings");
    // The focus arrives after the page is shown. Reading it earlier could record an element
    // outside settings as the one to return to.
    await page.waitForFunction(() => !!document.activeElement && !!document.activeElement.closest('[data-fixed-page="settings"]'));
    const before = await page.evaluate(() => document.activeElement!.id || document.activeElement!.textContent);
    await page.evaluate(() => (window as any).showError(new Error("Falha de teste")));
    expect((await screenState(page)).focused).toBe("Fechar");
    await page.keyboard.press("Escape");
    const s = await screenState(page);
    expect(await page.evaluate(() => document.querySelectorAll(".modal").length)).toBe(0);
    expect(s.page).toBe("settings");
    // The element focused before the dialog.
    expect(await page.evaluate(() => document.activeElement!.id || document.activeElement!.textContent)).toBe(before);
  });

  // The filter compares state keys: the double call is one step while the page stays in the
  // state the first call was made in (closing the editor leaves the lists page as it was).
  it("takes one step for the host's double BACK within 220 ms", async () => {
    const { page } = await atHome(true);
    await routeTo(page, "lists", true);
    // The focus goes to the close button and not to a text field, so the first BACK closes the
    // form at once without a blur step before it.
    await openPlaylistEditor(page, "listsEditorClose");
    // The promise is kept and awaited only after the clock has run: the second call waits 100 ms
    // on the paused page clock, so awaiting here would hang.
    const answers = page.evaluate(() => (window as any).__tevaroSim.doubleBack(100));
    await page.clock.runFor(100);
    // The swallowed second call also answers true, so the host takes it as handled.
    expect(await answers).toEqual([true, true]);
    let s = await screenState(page);
    // The form is closed but the Home entry is still on the stack, which shows that only one step
    // was taken. The BACK after 300 ms is outside the window and uses that entry.
    expect([s.page, s.stack]).toEqual(["lists", ["home|"]]);
    expect(await page.evaluate(() => document.getElementById("listsEditor")!.hidden)).toBe(true);
    await page.clock.runFor(300);
    await page.evaluate(() => (window as any).__tevaroSim.back());
    await page.clock.runFor(50);
    s = await screenState(page);
    expect([s.page, s.stack]).toEqual(["home", []]);
  });
});

describe("key codes of the platforms", () => {
  it.each([
    ["android", 4],
    ["firetv", 4],
    ["webos", 461],
    ["tizen", 10009],
    ["browser", 27],
  ])("the %s BACK key (code %i) acts as BACK and is cancelled", async (platform) => {
    // The platform name selects the key that the simulator sends; the code beside it in the table
    // appears in the test title.
    const { page } = await atHome();
    await routeTo(page, "settings");
    const cancelled = await page.evaluate((p) => (window as any).__tevaroSim.rawKey(p, "back"), platform);
    await page.waitForFunction(() => (window as any).currentPage === "home");
    expect(cancelled).toBe(true);
  });

  it("cancels BACK even when a wrapper of orbaniBack answers nothing or throws", async () => {
    const { page } = await atHome();
    await routeTo(page, "settings");
    await page.evaluate(() => {
      const w = window as any;
      const inner = w.orbaniBack;
      w.__wrapperCalls = 0;
      w.orbaniBack = () => {
        // The first call runs the real BACK but returns undefined, and the second throws before
        // reaching it. The key must be cancelled both times, whatever the wrapper does.
        w.__wrapperCalls++;
        if (w.__wrapperCalls > 1) throw new Error("wrapper quebrou");
        inner();
      };
    });
    expect(await page.evaluate(() => (window as any).__tevaroSim.rawKey("browser", "back"))).toBe(true);
    await page.waitForFunction(() => (window as any).currentPage === "home");
    expect(await page.evaluate(() => (window as any).__tevaroSim.rawKey("android", "back"))).toBe(true);
    // Two calls for two presses show that the listener looks up `orbaniBack` through the global on
    // each key, so a wrapper installed later is still used.
    expect(await page.evaluate(() => (window as any).__wrapperCalls)).toBe(2);
  });

  it("key code 8 without a key name is ignored", async () => {
    const { page } = await atHome();
    await routeTo(page, "settings");
    // The event carries only the code. A Backspace that has its key name does act as BACK, as the
    // Home test shows, so the name makes the difference.
    const cancelled = await page.evaluate(() => (window as any).__tevaroSim.keyCode(8));
    expect(cancelled).toBe(false);
    expect((await screenState(page)).page).toBe("settings");
  });

  it("arrow codes move the focus and mark D-pad input; an arrow without a move is not cancelled", async () => {
    const { page } = await atHome();
    await page.evaluate(() => {
      const w = window as any;
      w.__marks = [];
      // Existing objects are kept and only their marking methods are replaced, so the page's other
      // uses of them go on working.
      w.TevaroPerformance = w.TevaroPerformance || {};
      w.TevaroPerformance.markDpad = () => w.__marks.push("perf");
      w.OrbaniIdle = w.OrbaniIdle || {};
      w.OrbaniIdle.markInteraction = () => w.__marks.push("idle");
    });
    const before = (await screenState(page)).focused;
    expect(await page.evaluate(() => (window as any).__tevaroSim.rawKey("webos", "right"))).toBe(true);
    const after = (await screenState(page)).focused;
    expect(after).not.toBe(before);
    expect(await page.evaluate(() => [document.documentElement.classList.contains("tevaro-dpad-active"), document.documentElement.getAttribute("data-input-mode")])).toEqual([true, "dpad"]);
    // One arrow press marks each of them once, idle first; a second mark or another order fails.
    expect(await page.evaluate(() => (window as any).__marks)).toEqual(["idle", "perf"]);
    // From the first card nothing lies to the left or above.
    await page.evaluate(() => (document.querySelector("#homeMenu .focusable") as HTMLElement).focus());
    expect(await page.evaluate(() => (window as any).__tevaroSim.rawKey("tizen", "left"))).toBe(false);
  });

  it("leaves LEFT and RIGHT to a text field when no move is made, so the caret moves", async () => {
    const { page } = await atHome();
    await routeTo(page, "lists");
    await listsSettled(page);
    await page.evaluate(() => {
      // The focus module's own rule: left and right are no move in a playlist field.
      document.getElementById("listsEditor")!.hidden = false;
      document.getElementById("listsPlaylistUser")!.focus();
    });
    await page.keyboard.type("abc");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.type("X");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.type("Y");
    // After "abc", LEFT puts the caret between b and c, so X gives "abXc". RIGHT moves it past the
    // c and Y lands at the end. Had an arrow been cancelled or moved the focus, the text would
    // differ.
    expect(await page.evaluate(() => (document.getElementById("listsPlaylistUser") as HTMLInputElement).value)).toBe("abXcY");
  });

  it("sees BACK before any element does and keeps it from later listeners", async () => {
    const { page } = await atHome();
    await routeTo(page, "settings");
    await watchLateKeys(page);
    // This capture listener stops the event at the document on its way down, so neither elements
    // nor bubble listeners receive it. BACK still works only because the page listens in the
    // capture phase, at the document or above.
    await page.evaluate(() => document.addEventListener("keydown", (e) => e.stopPropagation(), true));
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (window as any).currentPage === "home");
    expect(await page.evaluate(() => (window as any).__lateKeys)).toEqual([]);
  });
});
