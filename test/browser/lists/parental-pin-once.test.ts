// One PIN dialog at a time: a request made while the dialog is open joins it and gets its answer.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { closeAfterEach, pauseClock, useSimBrowser } from "../../harness";
import { chooseCategory, focusPoster, landed, settled } from "../library-helpers";
import { cancelPin, openParental, PIN, typePin } from "../parental-helpers";

const env = useSimBrowser();
const slot = closeAfterEach(env);
/**
 * The id is text, and 900 is the first series of the drama category used below.
 */
const LOCKED = { locked_series: ["900"] };

const dialogs = (page: Page) => page.evaluate(() => document.querySelectorAll(".parental-pin-dialog").length);

describe("the PIN dialog", () => {
  it("opens once for two OKs on a locked poster before its keypad takes the focus, and one PIN opens the series", async () => {
    // The page clock is needed so that time can be stopped between the two key presses.
    const opened = (slot.opened = await openParental(env.browser, env.service, { config: LOCKED, host: { catalogMode: "both" }, clock: true }));
    const { page } = opened;
    await page.evaluate(() => (window as any).route("series"));
    await landed(page, "series");
    await settled(page, "series");
    await chooseCategory(page, "series", "par-ser-drama");
    await focusPoster(page, "series", 0);
    // Time stands still: the keypad's first focus is not due, the poster still has the focus.
    await pauseClock(page);
    await page.keyboard.press("Enter");
    // The second OK still lands on the poster. Without the joining of requests it would open a
    // second dialog over the first.
    await page.keyboard.press("Enter");
    expect(await dialogs(page)).toBe(1);
    // The clock must run again before the PIN is typed, since the keypad's delayed focus depends
    // on it.
    await page.clock.resume();
    await typePin(page, PIN);
    await page.waitForFunction(() => (window as any).currentPage === "series_details");
    // A second dialog left underneath would still be counted here after the first one closed.
    expect(await dialogs(page)).toBe(0);
  });

  it("a second request while it is open joins it: the same promise, the same answer", async () => {
    const opened = (slot.opened = await openParental(env.browser, env.service, { config: LOCKED }));
    const { page } = opened;
    await page.evaluate(() => {
      const w = window as any;
      // Both requests are made in one turn of the page, with no wait in between, so the second
      // surely finds the first one open.
      const first = w.TevaroParental.requirePin("Primeiro");
      const second = w.TevaroParental.requirePin("Segundo");
      // Identity is compared inside the page, because a promise cannot be passed out of evaluate
      // as the same object.
      w.__same = first === second;
      w.__answers = [];
      first.then((v: boolean) => w.__answers.push(v));
      second.then((v: boolean) => w.__answers.push(v));
    });
    expect([await page.evaluate(() => (window as any).__same), await dialogs(page)]).toEqual([true, 1]);
    await cancelPin(page);
    // One cancel answers false to both callers, so neither is left waiting.
    await expect.poll(() => page.evaluate(() => (window as any).__answers)).toEqual([false, false]);
  });
});
