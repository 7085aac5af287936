// Short and long press of channel rows with real keys and real touches on a paused page clock,
// and the two hooks through which the Android TV host reports its own OK presses.
import { describe, it, expect, beforeEach } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, hostCalls, quietFor } from "../../harness";
import {
  DEVICE_KEY, MAC, chooseCategory, cloudRequests, openLiveRows, rowSelector, storedJson, touchDriver,
} from "../favorites-helpers";

/**
 * A channel row is driven by held keys, by touches and by direct calls of the host's hooks, and
 * the result is read from the row's star, the toast, the opened channels, the vibrations and the
 * host's recorded setFavorite calls. Where a test opens the page with clock: true, page timers
 * advance only through runFor, so 899 ms and 900 ms can be told apart. Cloud requests and the
 * browser's own click do not follow that clock and are waited for in real time. Every test opens
 * its own page, while the service behind env is shared.
 */
const env = useSimBrowser();

// Every test starts with an empty cloud copy.
beforeEach(() => env.service.reset());

/**
 * Everything is read in one call, so the fields belong to the same moment. The toast is null while
 * its element does not exist, and a missing vibration list reads as empty. The row must be in the
 * page, or the read throws.
 */
async function state(page: Page, index = 0) {
  return page.evaluate((sel) => {
    const w = window as any;
    const row = document.querySelector(sel) as HTMLElement;
    const star = row.querySelector(".favorite-badge") as HTMLElement;
    const toast = document.getElementById("favoriteToast");
    return {
      id: row.getAttribute("data-id"),
      star: star.textContent,
      starClass: star.className,
      toast: toast ? toast.textContent : null,
      opened: w.__opened.slice(),
      vibrations: (w.__vibrations || []).slice(),
    };
  }, rowSelector(index));
}

describe("OK on a channel row", () => {
  it("held 900 ms adds the favorite: toast, star, store, host mirror and the cloud request", async () => {
    const { page, errors } = await openLiveRows(env.browser, env.service, { clock: true });
    // Opening the page may already have sent requests, so the new one is found by its position
    // after this count.
    const before = cloudRequests(env.service, "POST").length;
    await page.focus(rowSelector(0));
    // The row's source object, taken before the press, is what the store, the host call and the
    // request body are compared with.
    const item = await page.evaluate(() => (window as any).liveRenderStates.live.rows[0]);
    // Drops the calls made while the page opened, so that the setFavorite list below holds this
    // press alone.
    await page.evaluate(() => (window as any).__tevaroSim.clearCalls());
    await page.keyboard.down("Enter");
    // One millisecond short of the limit: no toast may show yet. The next single millisecond
    // completes the 900.
    await page.clock.runFor(899);
    expect((await state(page)).toast).toBe(null);
    await page.clock.runFor(1);
    // Read while the key is still down, which shows that the toggle comes from the elapsed time
    // and not from the release.
    const held = await state(page);
    expect(held).toMatchObject({ star: "★", starClass: "favorite-badge active", toast: "★ Adicionado aos Favoritos", opened: [], vibrations: [35] });
    await page.keyboard.up("Enter");
    // Gives an opening that the release might have scheduled the time to happen before the list is
    // checked.
    await page.clock.runFor(500);
    expect((await state(page)).opened).toEqual([]);

    const id = String(item.stream_id);
    const store = await storedJson(page, "orbani7_favorites_v1");
    expect(store.live[id]).toMatchObject({ ...item, _favorite: true });
    expect(typeof store.live[id]._favorite_updated_at).toBe("number");
    const set = await hostCalls(page, "setFavorite");
    // Argument 4 is left out here because it is JSON text, which the next check parses before
    // comparing. Argument 5 tells whether the favorite was switched on.
    expect(set.map((c) => c.args.slice(0, 4).concat(c.args[5]))).toEqual([["live", id, item.name, item.stream_icon, true]]);
    expect(JSON.parse(String(set[0].args[4]))).toEqual(item);

    await expect.poll(() => cloudRequests(env.service, "POST").length).toBe(before + 1);
    const post = cloudRequests(env.service, "POST")[before];
    // The id travels as a string, and metadata is the bare catalog item, without the _favorite
    // marks that the local store adds.
    expect(post.body).toEqual({ action: "save", content_type: "live", content_id: id, title: item.name, poster_url: item.stream_icon, metadata: item });
    expect(post.headers).toMatchObject({ "x-mac-address": MAC, "x-device-key": DEVICE_KEY, "x-app-version": "2.0.0-sim", "content-type": "application/json" });
    const get = cloudRequests(env.service, "GET")[0];
    // A read has no body, so it carries no content type, but it still identifies the device.
    expect(get.headers["content-type"]).toBeUndefined();
    expect(get.headers["x-device-key"]).toBe(DEVICE_KEY);
    expect(errors).toEqual([]);
  });

  it("released at 899 ms opens the channel once and toggles nothing", async () => {
    const { page } = await openLiveRows(env.browser, env.service, { clock: true });
    await page.focus(rowSelector(2));
    await page.keyboard.down("Enter");
    await page.clock.runFor(899);
    await page.keyboard.up("Enter");
    // Runs far beyond the 900 ms limit: a hold timer that the release had not stopped would fire
    // in this time and add the favorite.
    await page.clock.runFor(2000);
    const s = await state(page, 2);
    expect(s).toMatchObject({ opened: [s.id], star: "☆", toast: null, vibrations: [] });
    expect(await hostCalls(page, "setFavorite")).toEqual([]);
  });

  it("held with auto-repeat for 1.2 s toggles and vibrates once, and its release opens nothing", async () => {
    const { page } = await openLiveRows(env.browser, env.service, { clock: true });
    await page.focus(rowSelector(1));
    await page.keyboard.down("Enter");
    // Twelve steps of 100 ms make 1.2 s. The limit is reached in the ninth step, so later repeats
    // arrive after the toggle and must not start another hold. A hold restarted by each repeat
    // would never reach 900 ms at all.
    for (let i = 0; i < 12; i++) {
      await page.clock.runFor(100);
      await page.keyboard.down("Enter"); // a held key repeats
    }
    await page.keyboard.up("Enter");
    await page.clock.runFor(1500);
    const s = await state(page, 1);
    expect(s).toMatchObject({ opened: [], star: "★", vibrations: [35] });
    expect(await hostCalls(page, "setFavorite")).toHaveLength(1);
  });

  it("a key-up without its key-down on the row opens nothing", async () => {
    const { page } = await openLiveRows(env.browser, env.service, { clock: true });
    await page.focus(rowSelector(0));
    // This is what a row sees when OK went down elsewhere and the focus moved to it before the
    // release.
    await page.keyboard.up("Enter");
    await page.clock.runFor(500);
    expect((await state(page)).opened).toEqual([]);
    // The next full press still opens.
    await page.keyboard.press("Enter");
    // No page time passed between the key's down and up, so the press counts as short; this lets
    // its opening run.
    await page.clock.runFor(500);
    expect((await state(page)).opened).toHaveLength(1);
  });
});

describe("touch on a channel row", () => {
  // [case, finger movement in px during the hold, hold in ms, toggles, opens]
  it.each([
    ["a short tap opens", 0, 120, false, true],
    ["a still finger held 700 ms toggles and swallows the click", 0, 700, true, false],
    ["a finger that moves 14 px still toggles", 14, 700, true, false],
    ["a finger that moves 15 px cancels the hold", 15, 700, false, undefined],
  ])("%s", async (_name, moveBy, holdMs, toggles, opens) => {
    const { page } = await openLiveRows(env.browser, env.service, { clock: true });
    const touch = await touchDriver(page);
    // The touch starts at the row's middle.
    const box = (await page.locator(rowSelector(3)).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.evaluate(() => {
      const w = window as any;
      w.__clicks = 0;
      // Listens in the capture phase on window, ahead of any handler on the row, so a click is
      // counted even when the row then swallows it.
      window.addEventListener("click", () => (w.__clicks += 1), true);
    });
    await touch.start(x, y);
    if (moveBy) {
      await page.clock.runFor(100);
      await touch.move(rowSelector(3), x + (moveBy as number), y);
    }
    // A moving finger has already spent 100 ms, so 700 - 100 = 600 remain and the hold has the
    // same length in each 700 ms case.
    await page.clock.runFor((holdMs as number) - (moveBy ? 100 : 0));
    await touch.end();
    // The browser turns a tap into a click on its own time: a tap that opens waits for it.
    if (opens) await page.waitForFunction(() => (window as any).__clicks > 0, undefined, { timeout: 5000, polling: 20 });
    else await quietFor(page, 150);
    // Lets actions the page scheduled on its own clock run before the row is read.
    await page.clock.runFor(400);
    const s = await state(page, 3);
    expect(s.star).toBe(toggles ? "★" : "☆");
    expect((await hostCalls(page, "setFavorite")).length).toBe(toggles ? 1 : 0);
    // The table leaves "opens" undefined for the cancelled hold, so that case makes no claim about
    // opening.
    if (opens !== undefined) expect(s.opened).toEqual(opens ? [s.id] : []);
    if (toggles) expect(s.vibrations).toEqual([35]);
  });
});

describe("the host's OK hooks", () => {
  it("a long OK toggles on each call, a short OK opens, and a button without a toggle answers false", async () => {
    const { page } = await openLiveRows(env.browser, env.service);
    await page.focus(rowSelector(0));
    const r = await page.evaluate(() => {
      const w = window as any;
      // Array items are evaluated left to right, so isFavorite already sees the effect of the
      // toggle before it.
      const out: unknown[] = [w.orbaniToggleFocusedFavorite(), w.isFavorite("live", document.activeElement!.getAttribute("data-id"))];
      out.push(w.orbaniToggleFocusedFavorite(), w.isFavorite("live", document.activeElement!.getAttribute("data-id")));
      out.push(w.orbaniActivateFocused(), w.__opened.length);
      // The button of the category with the empty id can take the focus but has no favorite to
      // toggle.
      (document.querySelector('#liveCats [data-cat=""]') as HTMLElement).focus();
      out.push(w.orbaniToggleFocusedFavorite());
      // After the blur no row or button has the focus, so both hooks must answer false.
      (document.activeElement as HTMLElement).blur();
      out.push(w.orbaniActivateFocused(), w.orbaniToggleFocusedFavorite());
      return out;
    });
    // In order: added (true, now a favorite), removed (true, no longer one), opened (true, one
    // channel), then false for the category button and false twice with nothing focused. The
    // toggle's true means that it acted, not that the favorite is on.
    expect(r).toEqual([true, true, true, false, true, 1, false, false, false]);
    expect((await hostCalls(page, "setFavorite")).map((c) => c.args[5])).toEqual([true, false]);
  });

  it("without the focus module and with the element's properties lost, the registry still runs the row's actions", async () => {
    const { page } = await openLiveRows(env.browser, env.service);
    await page.focus(rowSelector(4));
    const r = await page.evaluate(() => {
      const w = window as any;
      const row = document.activeElement as any;
      delete w.TevaroFocusManager;
      // The key is an attribute, so it survives the loss of the properties cleared below and still
      // leads to the row's registry entry.
      const key = row.getAttribute("data-favorite-action-key");
      row._orbaniShortAction = undefined;
      row._orbaniFavoriteToggle = undefined;
      row._orbaniFavoriteToggleNative = undefined;
      const activated = w.orbaniActivateFocused();
      const toggled = w.orbaniToggleFocusedFavorite();
      // A plain focusable element without actions is clicked.
      const plain = document.querySelector('#liveCats [data-cat="1"]') as HTMLElement;
      plain.focus();
      const plainAnswer = w.orbaniActivateFocused();
      // The star is read through the saved row, because the focus has moved to the category button
      // by now. The selected class shows that the button's click really ran.
      return { key, activated, toggled, opened: w.__opened.slice(), star: row.querySelector(".favorite-badge").textContent, plainAnswer, selected: plain.classList.contains("selected") };
    });
    expect(r.key).toMatch(/^fav-\d+$/);
    expect(r).toMatchObject({ activated: true, toggled: true, star: "★", plainAnswer: true, selected: true });
    expect(r.opened).toHaveLength(1);
  });

  it("entries of rows that left the page go, those still in it keep acting for the host and the long OK", async () => {
    const { page } = await openLiveRows(env.browser, env.service, { category: "1" });
    const rowKeys = () => page.evaluate(() => Array.from(document.querySelectorAll("#liveChannels .channel-row")).map((r) => r.getAttribute("data-favorite-action-key")!));
    // Every registry key names an element in the page.
    const orphans = () =>
      page.evaluate(() => Object.keys((window as any).favoriteActionRegistry).filter((k) => !document.querySelector('[data-favorite-action-key="' + k + '"]')));
    const first = await rowKeys();
    // With no rows at first, the later check that none of their keys remain would pass without
    // testing anything.
    expect(first.length).toBeGreaterThan(0);
    // Leaving category 1 and coming back draws its channels as new rows under new keys, so the old
    // entries have nothing left in the page to name.
    await chooseCategory(page, "2");
    await chooseCategory(page, "1");
    const now = await rowKeys();
    const registry = await page.evaluate(() => Object.keys((window as any).favoriteActionRegistry));
    expect(registry.filter((k) => first.includes(k))).toEqual([]);
    // Only containment is asked for, as the registry may also hold entries of other elements in
    // the page.
    expect(registry).toEqual(expect.arrayContaining(now));
    expect(await orphans()).toEqual([]);

    // A row of the redrawn list, its properties lost: the hooks reach its actions through the registry.
    await page.focus(rowSelector(1));
    const hooks = await page.evaluate(() => {
      const w = window as any;
      const row = document.activeElement as any;
      // The module is kept and put back at the end of this call, so the held OK further down runs
      // with it in place.
      const manager = w.TevaroFocusManager;
      delete w.TevaroFocusManager;
      row._orbaniShortAction = undefined;
      row._orbaniFavoriteToggle = undefined;
      row._orbaniFavoriteToggleNative = undefined;
      const out = { activated: w.orbaniActivateFocused(), toggled: w.orbaniToggleFocusedFavorite(), opened: w.__opened.length, star: row.querySelector(".favorite-badge").textContent };
      w.TevaroFocusManager = manager;
      return out;
    });
    expect(hooks).toEqual({ activated: true, toggled: true, opened: 1, star: "★" });

    // OK held on the next row still toggles its favorite.
    await page.focus(rowSelector(2));
    // This page has no paused clock: the hold lasts in real time, and the key is released only
    // once the star has changed.
    await page.keyboard.down("Enter");
    await page.waitForFunction((sel) => document.querySelector(sel)!.querySelector(".favorite-badge")!.textContent === "★", rowSelector(2));
    await page.keyboard.up("Enter");
    // One call for the row toggled through the registry and one for the row held with OK, both
    // switching the favorite on.
    expect((await hostCalls(page, "setFavorite")).map((c) => c.args[5])).toEqual([true, true]);
  });

  it("registry keys count from fav-1 in binding order", async () => {
    const { page } = await openLiveRows(env.browser, env.service, { category: "1" });
    // Cuts off the four characters "fav-", so "fav-12" gives 12.
    const keys = await page.evaluate(() =>
      Array.from(document.querySelectorAll("#liveChannels .channel-row")).map((r) => Number(r.getAttribute("data-favorite-action-key")!.slice(4)))
    );
    // The favorites list opened first had no rows: these are the first rows bound.
    expect(keys).toEqual(keys.map((_k, i) => i + 1));
    await chooseCategory(page, "2");
    const next = await page.evaluate(() => Number(document.querySelector("#liveChannels .channel-row")!.getAttribute("data-favorite-action-key")!.slice(4)));
    // The count goes on over a redraw: after rows 1 to 6 the next row would be 7. A number used
    // again could lead an old key to another row's actions.
    expect(next).toBe(keys[keys.length - 1] + 1);
  });
});
