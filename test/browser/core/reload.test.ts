// The reload button of Home through each host path and without the host: busy label, the host's
// sync, and exactly one reload of the page at the end.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, hostCalls, pauseClock, newTestContext, quietFor } from "../../harness";
import { openHome } from "../home-state";
// @ts-ignore -- plain JavaScript module
import { MENU_SETS } from "../../../sim/routes/screens.mjs";

const env = useSimBrowser();

/**
 * Used in two ways: as a filter on the recorded host calls, and as the list of members to take
 * away from the host.
 */
const RELOAD_MEMBERS = ["Android.refreshSyncAndReload", "Android.refreshAndSyncCatalog", "Android.reloadContent"];

/** Counts the page's loads from now on. */
function countLoads(page: Page): () => number {
  // The counter lives in the test process, outside the page, so it survives the navigation it
  // counts. The returned function reads its current value.
  let n = 0;
  page.on("load", () => n++);
  return () => n;
}

/** Presses OK on the reload button of Home. */
async function pressReload(page: Page): Promise<void> {
  // Home first puts focus on one of its cards. Moving focus to the button before that has happened
  // could let the late focus win, and Enter would then go to a card.
  await page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("home-card"));
  await page.evaluate(() => {
    // This mark belongs to the current document's window and is lost when a new document loads.
    // `waitReloaded` relies on that to tell the new page from the old one.
    (window as any).__beforeReload = true;
    document.getElementById("homeReloadButton")!.focus();
  });
  await page.keyboard.press("Enter");
}

function label(page: Page) {
  // Returns text, busy and disabled state together, so one comparison catches a label that changes
  // without its ARIA attributes, or the reverse.
  return page.evaluate(() => {
    const b = document.getElementById("homeReloadButton")!;
    return [b.lastElementChild!.textContent, b.getAttribute("aria-busy"), b.getAttribute("aria-disabled")];
  });
}

async function waitReloaded(page: Page): Promise<void> {
  // A missing mark alone would already hold early in the new document, hence the second condition
  // on `readyState`. The `undefined` fills the argument slot of `waitForFunction`, so that the
  // timeout is read as an option.
  await page.waitForFunction(() => !(window as any).__beforeReload && document.readyState === "complete", undefined, { timeout: 10000 });
}

describe("reload button", () => {
  it("hands the sync and the reload to the host when it offers both", async () => {
    const { page } = await openHome(env.browser, env.service, { menus: MENU_SETS.standard }, { host: { reload: { hostDelay: 400 } } });
    const loads = countLoads(page);
    await pressReload(page);
    expect(await label(page)).toEqual(["Atualizando...", "true", "true"]);
    // The host also records unrelated calls, so only the three reload members are kept. The single
    // entry expected shows that the combined member was used and neither of the separate ones was
    // called as well.
    const calls = (await hostCalls(page)).filter((c) => RELOAD_MEMBERS.indexOf(c.object + "." + c.member) >= 0).map((c) => c.member);
    expect(calls).toEqual(["refreshSyncAndReload"]);
    await waitReloaded(page);
    // The first load has already been seen here; waiting a little longer gives a surplus second
    // reload the chance to show up in the count.
    await quietFor(page, 300);
    expect(loads()).toBe(1);
    expect(page.url()).toBe(env.service.pageUrl);
  });

  it("syncs the catalog, waits for its end event, then reloads through the host once", async () => {
    // Taking away only the combined member leaves the separate sync and reload members, which
    // forces the two-step path.
    const { page } = await openHome(env.browser, env.service, { menus: MENU_SETS.standard }, {
      host: { missing: ["Android.refreshSyncAndReload"], reload: { refuse: 2, reloadDelay: 300 } },
    });
    const loads = countLoads(page);
    await pressReload(page);
    expect(await label(page)).toEqual(["Atualizando...", "true", "true"]);
    // Two refusals, 500 ms apart, then the sync runs and its scripted events end with "complete".
    await page.waitForFunction(() => (window as any).__tevaroSim.callsOf("reloadContent").length === 1, undefined, { timeout: 5000 });
    // The call times are kept in the page, so they have to be read before the delayed reload
    // replaces the document.
    const r = await page.evaluate(() => {
      const sim = (window as any).__tevaroSim;
      const sync = sim.callsOf("refreshAndSyncCatalog").map((c: any) => c.time);
      // Each gap is a call's time minus that of the call before. With syncs at 0, 500 and 1000 and
      // the reload at 1480, `gaps` is [500, 500] and `reloadAt` is 480, counted from the last
      // sync, the one that was accepted.
      return { sync: sync.length, gaps: sync.slice(1).map((t: number, i: number) => t - sync[i]), reloadAt: sim.callsOf("reloadContent")[0].time - sync[sync.length - 1] };
    });
    expect(r.sync).toBe(3);
    // The bound sits 10 ms under the nominal 500 to allow for timer rounding; the 470 below does
    // the same for 300 + 180 = 480.
    for (const gap of r.gaps) expect(gap).toBeGreaterThanOrEqual(490);
    // The "complete" event comes 300 ms after the sync started, the reload 180 ms later.
    expect(r.reloadAt).toBeGreaterThanOrEqual(470);
    // The button is idle again before the page goes away: this reads the old document, while the
    // host's reload is still pending.
    expect(await label(page)).toEqual(["Recarregar", "false", "false"]);
    await waitReloaded(page);
    await quietFor(page, 300);
    expect(loads()).toBe(1);
    expect(page.url()).toBe(env.service.pageUrl);
  });

  it("reloads the page by its address without the host's reload members", async () => {
    const { page } = await openHome(env.browser, env.service, { menus: MENU_SETS.standard }, { host: { missing: RELOAD_MEMBERS } });
    const loads = countLoads(page);
    await pressReload(page);
    await waitReloaded(page);
    // A millisecond timestamp has 13 digits. The closing anchor also rules out further parameters
    // or a hash after it.
    expect(page.url()).toMatch(/\/webapp_v2\/index\.html\?_reload=\d{13}$/);
    await quietFor(page, 300);
    expect(loads()).toBe(1);
  });

  it("ignores a second press while the sync runs", async () => {
    const { page } = await openHome(env.browser, env.service, { menus: MENU_SETS.standard }, {
      host: { missing: ["Android.refreshSyncAndReload"], reload: { events: [] } },
    });
    await pressReload(page);
    // `aria-disabled` does not stop a button from reacting to Enter, so ignoring these presses is
    // up to the page's own code. Three presses must still give one sync call.
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    expect((await hostCalls(page, "refreshAndSyncCatalog")).length).toBe(1);
    expect(await label(page)).toEqual(["Atualizando...", "true", "true"]);
  });

  it("stays on Home, idle, when the host declines its sync and reload", async () => {
    // Returning false is not the same as lacking the member: a declined request ends the attempt,
    // and the separate catalog sync is not tried in its place.
    const { page } = await openHome(env.browser, env.service, { menus: MENU_SETS.standard }, { host: { values: { "Android.refreshSyncAndReload": false } } });
    const loads = countLoads(page);
    await pressReload(page);
    await quietFor(page, 800);
    expect(await label(page)).toEqual(["Recarregar", "false", "false"]);
    // The mark is still there, so this is the same document the button was pressed in.
    expect(await page.evaluate(() => (window as any).__beforeReload)).toBe(true);
    expect((await hostCalls(page, "refreshAndSyncCatalog")).length).toBe(0);
    expect(loads()).toBe(0);
  });
});

describe("reload time limits", () => {
  // Swaps the page's reload function for a counter. The document then stays alive past the moment
  // of reload, so the label and later timers can still be checked. It has to be installed before
  // the sync starts.
  async function spyReloads(page: Page): Promise<void> {
    await page.evaluate(() => {
      const w = window as any;
      w.__reloads = 0;
      w.performApplicationReload = () => w.__reloads++;
    });
  }
  const reloads = (page: Page) => page.evaluate(() => (window as any).__reloads as number);
  // The worker check answers through the browser, outside the fake clock: wait for its reload.
  const reloaded = (page: Page) => page.waitForFunction(() => (window as any).__reloads >= 1, undefined, { timeout: 5000 });

  it("reloads 90 s after the host started its sync and reload but never reloaded", async () => {
    const { page } = await openHome(env.browser, env.service, { menus: MENU_SETS.standard }, { clock: true, host: { values: { "Android.refreshSyncAndReload": true } } });
    await spyReloads(page);
    await page.evaluate(() => (window as any).syncAndReloadApplication());
    // 89 000 ms stays under the 90 s limit, and the further 1 200 ms bring the total to 90 200,
    // just past it.
    await page.clock.runFor(89000);
    expect(await label(page)).toEqual(["Atualizando...", "true", "true"]);
    expect(await reloads(page)).toBe(0);
    await page.clock.runFor(1200);
    await reloaded(page);
    expect(await label(page)).toEqual(["Recarregar", "false", "false"]);
    // Another 120 s is longer than a whole limit, so a timer that was left running or started
    // again would produce a second reload.
    await page.clock.runFor(120000);
    expect(await reloads(page)).toBe(1);
  });

  it("reloads about 6 s after the press when the host never starts the sync", async () => {
    const { page } = await openHome(env.browser, env.service, { menus: MENU_SETS.standard }, {
      clock: true,
      host: { missing: ["Android.refreshSyncAndReload"], values: { "Android.refreshAndSyncCatalog": false } },
    });
    await spyReloads(page);
    // One call every 500 ms; the thirteenth, at 6 s, ends the wait. The page's clock stands
    // still between the steps, so the check just before that moment holds on a slow machine.
    await pauseClock(page);
    await page.evaluate(() => (window as any).syncAndReloadApplication());
    // Calls fall at 0, 500, and so on up to 5500 ms, which makes 12 by 5900. The last 100 ms reach
    // 6000 and bring the thirteenth.
    await page.clock.runFor(5900);
    expect((await hostCalls(page, "refreshAndSyncCatalog")).length).toBe(12);
    expect(await reloads(page)).toBe(0);
    await page.clock.runFor(100);
    expect((await hostCalls(page, "refreshAndSyncCatalog")).length).toBe(13);
    await page.clock.resume();
    await reloaded(page);
    // Runs past the 90 s limit as well, to show that giving up early leaves neither that timer nor
    // the retries active.
    await page.clock.runFor(100000);
    expect(await reloads(page)).toBe(1);
    expect((await hostCalls(page, "refreshAndSyncCatalog")).length).toBe(13);
  });

  it("reloads 90 s after the start when the host's sync never reports its end", async () => {
    const { page } = await openHome(env.browser, env.service, { menus: MENU_SETS.standard }, {
      clock: true,
      host: { missing: ["Android.refreshSyncAndReload"], reload: { events: [{ after: 100, detail: { running: true, percent: 100 } }, { after: 200, detail: { stage: "done", percent: 40 } }] } },
    });
    await spyReloads(page);
    await page.evaluate(() => (window as any).syncAndReloadApplication());
    // The fake clock also ticks with real time, so stop short of the limit as the test above does.
    await page.clock.runFor(89000);
    expect(await reloads(page)).toBe(0);
    await page.clock.runFor(1200);
    await reloaded(page);
  });
});

describe("performApplicationReload", () => {
  it("keeps the path and puts only _reload in the query when the host's reload throws", async () => {
    const context = await newTestContext(env.browser);
    const page = await context.newPage();
    // An init script runs before the page's own scripts and again on every navigation, so the
    // override is in place for the reloaded document too.
    await page.addInitScript((o) => ((window as any).__TEVARO_SIM_OVERRIDE__ = o), { faults: { "Android.reloadContent": "throw" } });
    // The start address carries a foreign parameter, an old `_reload` and a hash, so the checks
    // below can tell what is kept from what is dropped.
    await page.goto(env.service.pageUrl + "?lista=2&_reload=5#homeMenu", { waitUntil: "load" });
    const before = Date.now();
    await page.evaluate(() => {
      (window as any).__beforeReload = true;
      (window as any).performApplicationReload();
    });
    await waitReloaded(page);
    const url = new URL(page.url());
    expect(url.pathname).toBe("/webapp_v2/index.html");
    // Comparing the whole key list shows that `lista` is gone and that the old `_reload` was
    // replaced, since an appended one would list the key twice.
    expect([...url.searchParams.keys()]).toEqual(["_reload"]);
    expect(url.hash).toBe("");
    // The old value 5 would fail here. The 5 s of slack covers a difference between the test's
    // clock and the page's.
    expect(Number(url.searchParams.get("_reload"))).toBeGreaterThanOrEqual(before - 5000);
  });
});
