// The favorites store against the simulated host and service: removal from the open favorites
// list, removals made offline and sent again, the order of one favorite's cloud requests, a host
// with playlist scopes, the one-time copy of the unscoped store and the restore's order.
import { describe, it, expect, beforeEach } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, hostCalls, quietFor } from "../../harness";
import { HOME_UP } from "../home-state";
import {
  MAC, chooseCategory, cloudLog, cloudRequests, openLiveRows, rowSelector, showLiveRows, stored, storedJson,
} from "../favorites-helpers";
// @ts-ignore -- plain JavaScript module
import favoriteFixtures from "../../../sim/fixtures-favorites.cjs";

/**
 * Each test seeds the simulated service, opens the live screen and then checks a favorite where it
 * leaves traces: the rows in the page, the page's localStorage, the calls the host recorded and
 * the rows the service holds. The service state is shared through env and reset before each test,
 * so seeds and fault settings belong inside a test, ahead of the action that meets them. Cloud
 * requests finish on their own time, so what depends on them is polled. Favorites removed on the
 * device leave a tombstone keyed by type and id until the cloud delete has succeeded.
 */
const env = useSimBrowser();

beforeEach(() => env.service.reset());

/**
 * Replaces the whole map, so after it only this device's MAC has cloud rows.
 */
function seedCloud(rows: unknown[]): void {
  env.service.state.data.cloudFavorites = { [MAC]: rows };
}

/**
 * Reads the service's memory directly, which adds no request to the cloud log. A device that was
 * never seeded gives an empty list, so lengths can be compared without a null check.
 */
function cloudRowsNow(): any[] {
  return (env.service.state.data.cloudFavorites || {})[MAC] || [];
}

/**
 * Ids come back in page order and as strings, so a seeded number 3 is compared as "3".
 */
function listIds(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll("#liveChannels .channel-row")).map((r) => r.getAttribute("data-id") || ""));
}

/** Toggles the favorite of a row as the host's long OK does. */
function hostLongOk(page: Page, index: number): Promise<boolean> {
  // The hook takes no argument and acts on the focused element, so the row must have the focus
  // first. The selector is built on the test side and passed in, because the callback runs in the
  // page and cannot see rowSelector.
  return page.evaluate((sel) => {
    (document.querySelector(sel) as HTMLElement).focus();
    return (window as any).orbaniToggleFocusedFavorite();
  }, rowSelector(index));
}

const channel = (id: number, name: string) => ({ stream_id: id, name, stream_icon: "", category_id: "1" });

describe("removing a favorite", () => {
  it("from the open favorites list: toast, star, and the list drops it 40 ms later", async () => {
    seedCloud([{ content_type: "live", content_id: 3, title: "Três", poster_url: "", metadata: channel(3, "Três") }, { content_type: "live", content_id: 4, title: "Quatro", poster_url: "", metadata: channel(4, "Quatro") }]);
    const { page } = await openLiveRows(env.browser, env.service, { category: "1" });
    await page.evaluate(() => (window as any).restoreCloudFavorites());
    await chooseCategory(page, "__favorites__");
    // Kept in page order, since row 0 is the one removed and before[1] must be the one left. The
    // check below sorts a copy, as the order of the two is not what it tests.
    const before = await listIds(page);
    expect(before.slice().sort()).toEqual(["3", "4"]);
    // Read in the same task as the press: 40 ms later the row is gone.
    const right = await page.evaluate((sel) => {
      const row = document.querySelector(sel) as HTMLElement;
      row.focus();
      const answer = (window as any).orbaniToggleFocusedFavorite();
      return { answer, toast: document.getElementById("favoriteToast")!.textContent, star: row.querySelector(".favorite-badge")!.textContent };
    }, rowSelector(0));
    expect(right).toEqual({ answer: true, toast: "☆ Removido dos Favoritos", star: "☆" });
    await page.waitForFunction(() => document.querySelectorAll("#liveChannels .channel-row").length === 1);
    expect(await listIds(page)).toEqual([before[1]]);
    await expect.poll(() => cloudRowsNow().map((r) => String(r.content_id))).toEqual([before[1]]);
    // With the delete accepted, no tombstone is left for a later load to send again.
    expect(await storedJson(page, "orbani7_favorite_pending_delete_v1")).toEqual({});
  });

  it("while offline keeps its tombstone, and the next load sends the delete again instead of showing it", async () => {
    seedCloud([{ content_type: "live", content_id: 7, title: "Sete", poster_url: "", metadata: channel(7, "Sete") }]);
    // Only the delete is made to fail. The restore's read must still work, or row 7 would never
    // reach the favorites list.
    env.service.state.data.favoritesKnobs = { delete: { fail: 503 } };
    const { page } = await openLiveRows(env.browser, env.service, { category: "1" });
    await page.evaluate(() => (window as any).restoreCloudFavorites());
    await chooseCategory(page, "__favorites__");
    await hostLongOk(page, 0);
    await page.waitForFunction(() => !!document.querySelector("#liveChannels .empty"));
    // A refused request also counts as completed. Waiting for it shows that the tombstone read
    // next outlived the failure and is not just there because the delete is still under way.
    await expect.poll(() => cloudLog(env.service).filter((e) => e.action === "delete" && e.completed).length).toBe(1);
    const tombstones = await storedJson(page, "orbani7_favorite_pending_delete_v1");
    expect(Object.keys(tombstones)).toEqual(["live:7"]);
    // The cloud still lists the row, which is the state in which a plain restore would bring the
    // favorite back.
    expect(cloudRowsNow()).toHaveLength(1);

    // The service must accept deletes again before the reload, because the load itself sends the
    // pending one.
    env.service.state.data.favoritesKnobs = {};
    await page.reload();
    await page.waitForFunction(HOME_UP);
    await showLiveRows(page, "__favorites__");
    await expect.poll(() => cloudRowsNow().length).toBe(0);
    // The raw text is compared: an emptied tombstone map stays stored as {} and its key is not
    // removed.
    await expect.poll(() => stored(page, "orbani7_favorite_pending_delete_v1")).toBe("{}");
    expect(await listIds(page)).toEqual([]);
    expect(Object.keys((await storedJson(page, "orbani7_favorites_v1")).live || {})).toEqual([]);
  });

  it("added and removed at once: the save's success does not clear the removal, so its failed delete is sent again", async () => {
    // The 250 ms delay keeps the save open while the second press removes the favorite, so the
    // save's success arrives after the tombstone was written.
    env.service.state.data.favoritesKnobs = { save: { delay: 250 }, delete: { fail: 500 } };
    const { page } = await openLiveRows(env.browser, env.service);
    expect(await hostLongOk(page, 0)).toBe(true);
    expect(await hostLongOk(page, 0)).toBe(true);
    const id = await page.evaluate((sel) => document.querySelector(sel)!.getAttribute("data-id"), rowSelector(0));
    // Reads are left out, as only the two writes matter here. The pair shows a save that succeeded
    // followed by a delete that did not.
    await expect.poll(() => cloudLog(env.service).filter((e) => e.completed && e.action !== "get").map((e) => [e.action, e.ok])).toEqual([["save", true], ["delete", false]]);
    // One favorite's requests reach the service one after the other, in the order made.
    const [save, del] = cloudLog(env.service).filter((e) => e.action !== "get");
    // A delete sent straight away would arrive within the save's 250 ms. Arriving no earlier than
    // the save's completion shows that it waited; overtaking the save would let the row be written
    // after its own removal.
    expect(del.arrived).toBeGreaterThanOrEqual(save.completed);
    expect(Object.keys(await storedJson(page, "orbani7_favorite_pending_delete_v1"))).toEqual(["live:" + id]);
    expect(cloudRowsNow()).toHaveLength(1);

    env.service.state.data.favoritesKnobs = {};
    // The answer is 1 with one row in the cloud, although the tombstone keeps that row from
    // becoming a favorite again, as the last check shows.
    expect(await page.evaluate(() => (window as any).restoreCloudFavorites())).toBe(1);
    await expect.poll(() => cloudRowsNow().length).toBe(0);
    await expect.poll(() => stored(page, "orbani7_favorite_pending_delete_v1")).toBe("{}");
    expect(await page.evaluate((i) => (window as any).isFavorite("live", i), id)).toBe(false);
  });
});

describe("where the cloud copy is not used", () => {
  it("a host with playlist scopes and a playlist other than legacy sends nothing, and removals keep their tombstones", async () => {
    const { page } = await openLiveRows(env.browser, env.service, { host: { playlistScope: "p3" } });
    // Two toggles of the same row, on and off, leave a tombstone with no cloud request to clear
    // it.
    await hostLongOk(page, 1);
    await hostLongOk(page, 1);
    expect(await page.evaluate(() => (window as any).restoreCloudFavorites())).toBe(0);
    // An absent request cannot be polled for, so the test lets a quiet time pass before it looks
    // at the log.
    await quietFor(page, 200);
    expect(cloudRequests(env.service)).toEqual([]);
    const id = await page.evaluate((sel) => document.querySelector(sel)!.getAttribute("data-id"), rowSelector(1));
    expect(Object.keys(await storedJson(page, "orbani7_favorite_pending_delete_v1__p3"))).toEqual(["live:" + id]);
    // Null means that the unscoped key was never written: scope p3 keeps its data under keys
    // ending in __p3.
    expect(await stored(page, "orbani7_favorites_v1")).toBe(null);
  });

  it("a device key the service does not know gets 401 and the favorite stays on the device", async () => {
    const { page } = await openLiveRows(env.browser, env.service);
    // Changed after the page has opened, so the page goes on sending the key it already has and
    // the save is refused.
    env.service.state.data.devices[MAC].device_key = "OUTRA";
    await hostLongOk(page, 0);
    await expect.poll(() => cloudLog(env.service).filter((e) => e.action === "save" && e.completed).length).toBe(1);
    expect(cloudRowsNow()).toEqual([]);
    const id = await page.evaluate((sel) => document.querySelector(sel)!.getAttribute("data-id"), rowSelector(0));
    expect(await page.evaluate((i) => (window as any).isFavorite("live", i), id)).toBe(true);
  });
});

describe("the unscoped store and the restore", () => {
  // Seeded once per tab: a reload must not seed again.
  const SEED = `
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("tevaro_active_profile_scope_v1", "p7");
      localStorage.setItem("orbani7_favorites_v1", JSON.stringify({ live: {
        "1": { stream_id: 1, name: "Um", _favorite: true, _favorite_updated_at: 1000 },
        "3": { stream_id: 3, name: "Três", _favorite: true, _favorite_updated_at: 2000 }
      } }));
    }`;

  it("copies the unscoped favorites once into the first scoped store, then lists the restored rows first", async () => {
    seedCloud(favoriteFixtures.cloudRows());
    // With the host method missing, the scope comes from the localStorage value p7 that SEED
    // writes, which is why the store read below ends in __p7.
    const { page, errors } = await openLiveRows(env.browser, env.service, {
      host: { missing: ["OrbaniNative.v2ActivePlaylistScope"] },
      init: SEED,
      category: "1",
    });
    // Six rows: four live ones, one movie and one series, each looked up in the scoped store
    // below.
    expect(await page.evaluate(() => (window as any).restoreCloudFavorites())).toBe(6);
    await chooseCategory(page, "__favorites__");
    const ids = await listIds(page);
    // The order among the restored rows is left open, so both sides are sorted. Only their place
    // ahead of the copied ones is fixed.
    expect(ids.slice(0, 4).sort()).toEqual(["12", "5", "__proto__", "constructor"].sort());
    // The copied rows are listed newest first: 3 was updated at 2000 and 1 at 1000.
    expect(ids.slice(4)).toEqual(["3", "1"]);
    expect(await stored(page, "tevaro_favorites_legacy_migrated_v1")).toBe("1");

    const scoped = await storedJson(page, "orbani7_favorites_v1__p7");
    expect(scoped.live["12"]).toMatchObject({ stream_id: "12", name: "Canal Doze", stream_icon: "/sim/img/logo-12.png", _library_type: "live", _favorite: true });
    expect(scoped.live.constructor).toMatchObject({ stream_id: "constructor", name: "constructor" });
    // Every plain object already answers to __proto__ and constructor. Without an entry of its
    // own, this read would give Object.prototype, which has no such name, and the match would
    // fail.
    expect(scoped.live.__proto__).toMatchObject({ stream_id: "__proto__", name: "Canal Proto" });
    expect(scoped.movies["m-77"]).toMatchObject({ stream_id: "m-77", name: "Filme Sem Tipo", stream_icon: "/sim/img/poster-77.png", _library_type: "movies" });
    // Series use series_id and cover where live rows and movies use stream_id and stream_icon.
    expect(scoped.series["900"]).toMatchObject({ series_id: 900, name: "Série Novecentos", cover: "/sim/img/poster-900.png" });
    // The unscoped store stays the store of the scope "legacy".
    expect(Object.keys((await storedJson(page, "orbani7_favorites_v1")).live)).toEqual(["1", "3"]);
    // A fresh {} that had a stream_id or name would mean that a row's fields were written through
    // to Object.prototype, and so to every object in the page.
    const protoSafe = await page.evaluate(() => {
      const w = window as any;
      const names = w.localFavorites("live").map((e: any) => e.name);
      return { names, polluted: ({} as any).stream_id !== undefined || ({} as any).name !== undefined, cons: typeof ({} as any).constructor };
    });
    expect(protoSafe).toMatchObject({ polluted: false, cons: "function" });
    expect(protoSafe.names).toContain("Canal Proto");

    // A playlist created later starts empty.
    await page.evaluate(() => localStorage.setItem("tevaro_active_profile_scope_v1", "p8"));
    // The unscoped store still holds 1 and 3, so the empty list shows that the copy is not made a
    // second time for p8.
    expect(await page.evaluate(() => (window as any).localFavorites("live"))).toEqual([]);
    // At least one host call for each of the six restored rows; the bound is open upward because
    // the total is not what is tested.
    expect((await hostCalls(page, "setFavorite")).length).toBeGreaterThanOrEqual(6);
    expect(errors).toEqual([]);
  });
});
