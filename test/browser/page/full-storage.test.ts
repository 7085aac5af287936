// A device store that is full (every localStorage write throws, as a full quota does): a change
// the user asked for that the store refused is said so, and the screen shows what was kept.
import { describe, it, expect, beforeEach } from "vitest";
import type { Page } from "playwright-core";
import { closeAfterEach, hostCalls, useSimBrowser } from "../../harness";
import { openParental, PIN, readConfig, STORE_KEY, toastText, typePin, waitDialog } from "../parental-helpers";
import { cloudRequests, openLiveRows, rowSelector } from "../favorites-helpers";

const env = useSimBrowser();
const slot = closeAfterEach(env);
beforeEach(() => env.service.reset());

/**
 * One text serves the PIN, the option and the favorite, and it is compared whole, so a changed
 * word in the page's message fails all three tests.
 */
const NOT_SAVED = "Não foi possível salvar neste aparelho.";

/** Run before the page's scripts, after any seeding: from here on localStorage takes no write. */
const FULL_STORE =
  "(function () { var own = Storage.prototype.setItem; Storage.prototype.setItem = function (k, v) {" +
  " if (this === window.localStorage) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');" +
  " return own.call(this, k, v); }; })();";

async function press(page: Page, selector: string): Promise<void> {
  await page.focus(selector);
  await page.keyboard.press("Enter");
}

/**
 * Polls because the toast appears some time after the key press; a toast element that is absent or
 * still shows another text just means waiting on.
 */
const toastIs = (page: Page, text: string) => page.waitForFunction((t) => {
  const toast = document.getElementById("favoriteToast");
  return !!toast && toast.textContent === t;
}, text);

describe("with the device store full", () => {
  it("a new PIN is not reported as on: the page says it was not saved and still has no PIN", async () => {
    // The assignment keeps the whole opened result in the slot while the destructuring takes page
    // and errors from it.
    const { page, errors } = (slot.opened = await openParental(env.browser, env.service, { init: FULL_STORE }));
    await page.evaluate(() => (window as any).TevaroParental.openSettings());
    // Waits for the focus as well as the page, since the Enter that follows must land on the
    // create button.
    await page.waitForFunction(() => (window as any).currentPage === "parental_settings" && document.activeElement!.id === "parentalCreatePin");
    await page.keyboard.press("Enter");
    await typePin(page, "1357");
    expect(await waitDialog(page)).toBe("Digite novamente o mesmo PIN.");
    // The same digits are typed both times, so a mismatch cannot be the reason for the refusal;
    // what remains is the store.
    await typePin(page, "1357");
    await toastIs(page, NOT_SAVED);
    await page.waitForFunction(() => !document.querySelector(".parental-pin-dialog"));
    // The empty card, the absent status card and the unset configuration are checked together, so
    // the screen cannot claim one state while the store holds another.
    expect(await page.textContent(".parental-empty-card")).toContain("PIN não configurado");
    expect(await page.$(".parental-status-card")).toBeNull();
    expect(await readConfig(page)).toBeNull();
    // No unlock window was opened by the refused PIN, and no guard holds.
    expect(await page.evaluate(() => (window as any).TevaroParental.isEnabled())).toBe(false);
    expect(errors).toEqual([]);
  });

  it("a parental option the store refused goes back to its kept state, also after a reload", async () => {
    // The configuration is seeded before writes start to fail, so lock_lists has a kept value,
    // false, to go back to.
    const { page, errors } = (slot.opened = await openParental(env.browser, env.service, { config: { lock_lists: false }, init: FULL_STORE }));
    const openScreen = async () => {
      // Not waited for: it settles only once the PIN is in.
      await page.evaluate(() => {
        // The braces make this a statement whose promise is not returned. Returned, it would keep
        // evaluate waiting for a PIN that only the next line types.
        (window as any).TevaroParental.openSettings();
      });
      await typePin(page, PIN);
      await page.waitForSelector("#parentalLockLists");
    };
    await openScreen();
    // Enter turns the box from false to true, the write is refused, and the box must read false
    // again, in step with the stored value.
    await press(page, "#parentalLockLists");
    await toastIs(page, NOT_SAVED);
    expect(await page.evaluate(() => (document.getElementById("parentalLockLists") as HTMLInputElement).checked)).toBe(false);
    expect((await readConfig(page))!.lock_lists).toBe(false);
    // The focus stays on the box; another OK tries again and is refused again.
    expect(await page.evaluate(() => document.activeElement!.id)).toBe("parentalLockLists");

    // A reload drops what the page held in memory, so the false read afterwards has to come from
    // the store.
    await page.reload();
    await page.waitForFunction(() => !!(window as any).TevaroParental && (window as any).currentPage === "home");
    await openScreen();
    expect(await page.evaluate(() => (document.getElementById("parentalLockLists") as HTMLInputElement).checked)).toBe(false);
    expect(await page.evaluate((k) => JSON.parse(localStorage.getItem(k)!).lock_lists, STORE_KEY)).toBe(false);
    expect(errors).toEqual([]);
  });

  it("a favorite the device store did not take is not reported added; the host mirror and the cloud copy still get it", async () => {
    const opened = (slot.opened = await openLiveRows(env.browser, env.service, { init: FULL_STORE, clock: true }));
    const { page } = opened;
    // Requests made while the page was opening are counted first. With 2 of them, the favorite
    // must bring the count to 3, and its request is the one at index 2.
    const before = cloudRequests(env.service, "POST").length;
    await page.focus(rowSelector(0));
    const id = await page.evaluate(() => document.activeElement!.getAttribute("data-id"));
    // A long press: the key stays down while the page's controlled clock moves 900 ms. A plain
    // press would release it at once, with no time passing for the hold.
    await page.keyboard.down("Enter");
    await page.clock.runFor(900);
    await page.keyboard.up("Enter");
    expect(await toastText(page)).toBe(NOT_SAVED);
    const star = await page.evaluate((sel) => document.querySelector(sel)!.querySelector(".favorite-badge")!.textContent, rowSelector(0));
    expect(star).toBe("☆");
    expect(await page.evaluate(() => localStorage.getItem("orbani7_favorites_v1"))).toBeNull();
    // The whole list is compared, so a second setFavorite call would fail too.
    expect((await hostCalls(page, "setFavorite")).map((c) => [c.args[0], c.args[1], c.args[5]])).toEqual([["live", id, true]]);
    // The page's timers move only with the controlled clock, so it is advanced before the poll,
    // which waits in real time for the request to reach the service.
    await page.clock.runFor(100);
    await expect.poll(() => cloudRequests(env.service, "POST").length).toBe(before + 1);
    expect(cloudRequests(env.service, "POST")[before].body).toMatchObject({ action: "save", content_type: "live", content_id: id });
    expect(opened.errors).toEqual([]);
  });
});
