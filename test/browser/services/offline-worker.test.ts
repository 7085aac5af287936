// The offline worker on the real page: its shell, the page started without the page server
// while the service runs on its own origin, what it never caches, the old caches it removes,
// an update through Home's reload button, and its messages.
import { describe, it, expect, afterEach } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { quietFor, startService, useSimBrowser, type SimService } from "../../harness";
import { HOME_UP } from "../home-state";
import { readFileSync } from "node:fs";
import { join } from "node:path";
// @ts-ignore -- plain JavaScript module
import { hostInitScript } from "../../../sim/service.mjs";
// @ts-ignore -- plain JavaScript module
import { DIST } from "../../../tools/page-scripts.mjs";

// The service's API, on its own origin; each test starts its own page server beside it.
const env = useSimBrowser({ cors: true });
/**
 * The version in these two names is the one the worker reports in its STATUS answer, so a release
 * that changes it has to change both constants and that test.
 */
const SHELL = "tevaro-shell-7.21.18-legacy-pure";
const RUNTIME = "tevaro-runtime-7.21.18-legacy-pure";
/**
 * Handed to the simulated host as members to leave out, so that Home's reload button has to go
 * through the page and its worker.
 */
const RELOAD_MEMBERS = ["Android.refreshSyncAndReload", "Android.refreshAndSyncCatalog", "Android.reloadContent"];

// Every window of the context logs what it posts to a worker and what workers tell it.
const SPIES = `
(function () {
  try {
    var log = function (key, value) {
      var list = JSON.parse(sessionStorage.getItem(key) || "[]");
      list.push(value);
      sessionStorage.setItem(key, JSON.stringify(list));
    };
    var post = ServiceWorker.prototype.postMessage;
    ServiceWorker.prototype.postMessage = function (message) {
      log("__posted", message && message.type);
      return post.apply(this, arguments);
    };
    window.__messages = [];
    navigator.serviceWorker.addEventListener("message", function (e) { window.__messages.push(e.data); });
  } catch (e) {}
})();`;

/**
 * Kept at file level so that the cleanup reaches them even when a test fails halfway through its
 * setup.
 */
let pageService: SimService | null = null;
let context: BrowserContext | null = null;

afterEach(async () => {
  // The windows go before the server they load from. The optional calls cover a test that failed
  // before creating either, and the test that stops the server itself relies on a second close
  // being accepted.
  await context?.close();
  await pageService?.close();
  context = null;
  pageService = null;
});

/**
 * A page server whose page calls the API origin. The host tags of its served copy would lie
 * under /sim/, outside the worker's scope, so the host comes as a context init script instead.
 */
async function openServedPage(scenario: Record<string, unknown> = {}): Promise<Page> {
  pageService = await startService({ apiOrigin: env.service.origin, injectHost: false });
  // A new context starts without caches or a registered worker, so no test sees what an earlier
  // one stored.
  context = await env.browser.newContext({ viewport: { width: 1280, height: 720 } });
  // Init scripts run ahead of the page's own scripts in each window of the context, so the second
  // window of the reload test gets the host and the spies too.
  await context.addInitScript({ content: hostInitScript(scenario) });
  await context.addInitScript({ content: SPIES });
  const page = await context.newPage();
  await page.goto(pageService.pageUrl, { waitUntil: "load" });
  await page.waitForFunction(HOME_UP);
  return page;
}

async function register(page: Page): Promise<void> {
  // The registration object cannot be sent back to the test process, so the promise is reduced to
  // undefined.
  await page.evaluate(() => navigator.serviceWorker.register("sw.js").then(() => undefined));
  // A page loaded before its worker gets a controller without a reload only when the worker claims
  // it. Once this returns, later fetches from the page pass through the worker.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15000 });
}

/**
 * Opening a cache creates it when it is absent, so this suits only caches that should exist. The
 * tests for removed caches ask `caches.keys()` instead.
 */
const cacheKeys = (page: Page, name: string) =>
  page.evaluate((n) => caches.open(n).then((c) => c.keys()).then((keys) => keys.map((r) => r.url)), name);

/** The shell list the build wrote into the worker. */
function builtShell(): string[] {
  // The list has to be one assignment on a single line holding valid JSON. If the build writes it
  // in another form the match is null and this throws, so the tests fail loudly.
  return JSON.parse(/^var TEVARO_SW_SHELL = (.*);$/m.exec(readFileSync(join(DIST, "sw.js"), "utf8"))![1]);
}

const workerFetches = () => pageService!.fileRequests("/webapp_v2/sw.js").length;

describe("offline worker", () => {
  it("holds exactly the page's own shell addresses", async () => {
    const page = await openServedPage();
    await register(page);
    const expected = await page.evaluate(async () => {
      const html = await (await fetch("index.html", { cache: "no-store" })).text();
      const refs = Array.from(html.matchAll(/<(?:script src|link rel="stylesheet" href)="([^"]+)"/g)).map((m) => m[1]);
      // The telemetry script and the responsive sheet reach the runtime cache on first use.
      const shell = ["index.html"].concat(refs.filter((r) => !/telemetry|responsive/.test(r)), ["assets/logo.png"]);
      // Cache keys are full addresses, so the relative ones from the HTML are resolved against the
      // page before the comparison.
      return shell.map((r) => new URL(r, location.href).href);
    });
    expect((await cacheKeys(page, SHELL)).sort()).toEqual(expected.sort());
    // The expected list comes from the HTML that is served and the other from the built worker.
    // Equal lengths catch a repeated entry in the build, which a cache would store only once.
    expect(expected).toHaveLength(builtShell().length);
  });

  it("starts the page from its shell with the page server stopped and the service up", async () => {
    const page = await openServedPage();
    await register(page);
    // Counted before the restart, so that a higher number afterwards proves the restarted page
    // read live data from the service.
    const homeReads = env.service.requests("/api/v2/home.php").length;
    await pageService!.close();
    // No shell entry carries this query, so the worker must answer the navigation with the stored
    // page regardless of it, while the address keeps it.
    await page.goto(pageService!.pageUrl + "?_reload=123", { waitUntil: "load" });
    await page.waitForFunction(HOME_UP);
    const served = await page.evaluate(() => {
      // `workerStart` is above 0 only when a worker took part in the navigation.
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      return { byWorker: nav.workerStart > 0, cards: document.querySelectorAll("#homeMenu .home-card").length, url: location.search };
    });
    expect(served).toEqual({ byWorker: true, cards: expect.any(Number), url: "?_reload=123" });
    expect(served.cards).toBeGreaterThan(0);
    expect(env.service.requests("/api/v2/home.php").length).toBeGreaterThan(homeReads);
  });

  it("keeps service answers and POSTs out of every cache, and another sheet version in the runtime cache", async () => {
    const page = await openServedPage();
    await register(page);
    // The log is emptied in place, so the requests made by loading and registering do not mix with
    // those checked below.
    pageService!.state.files.length = 0;
    const result = await page.evaluate(async () => {
      // Resolved against the page, this address lies on the page server's origin, so the worker
      // cannot tell it from the other files by origin.
      const api = new URL("/api/v2/home.php?mac=00:1A:79:4B:2C:3D", location.href).href;
      await fetch(api);
      await fetch(api);
      await fetch("assets/js/app.js", { method: "POST", body: "x" });
      const sheet = new URL("assets/css/app.css?v=other", location.href).href;
      const first = await (await fetch(sheet)).text();
      // The second read starts after the first body is complete. The same text with a single
      // request in the server's log means it came from the cache.
      const second = await (await fetch(sheet)).text();
      const names = await caches.keys();
      const all: string[] = [];
      // The method is part of each line so that the check below can look for a stored POST as well
      // as for API addresses.
      for (const n of names) for (const r of await (await caches.open(n)).keys()) all.push(r.method + " " + r.url);
      return { same: first === second && first.length > 0, all, names };
    });
    expect(result.same).toBe(true);
    expect(result.all.filter((k) => /\/api\/|^POST/.test(k))).toEqual([]);
    // Exactly one copy across all caches, and the next check places it in the runtime cache.
    expect(result.all.filter((k) => k.endsWith("app.css?v=other"))).toHaveLength(1);
    expect(await cacheKeys(page, RUNTIME)).toContain(new URL("/webapp_v2/assets/css/app.css?v=other", pageService!.origin).href);
    // The sheet of another version reached the network once; the POST went to it untouched.
    const files = pageService!.fileRequests().map((f: { method: string; path: string; query: Record<string, string> }) => f.method + " " + f.path + (f.query.v ? "?v=" + f.query.v : ""));
    expect(files.filter((f: string) => f.endsWith("app.css?v=other"))).toEqual(["GET /webapp_v2/assets/css/app.css?v=other"]);
    expect(files).toContain("POST /webapp_v2/assets/js/app.js");
  });

  it("removes the old caches it owns at activation and leaves the others", async () => {
    const page = await openServedPage();
    // Created before the worker is registered, because the cleanup happens at its activation.
    await page.evaluate(() => Promise.all(["tevaro-shell-7.20.0", "tevaro-runtime-7.20.0", "tevaro-static-v4", "orbani-static-3", "foreign-cache"].map((n) => caches.open(n))));
    await register(page);
    // The runtime cache may or may not exist by now, depending on what the page has fetched, so it
    // is left out of the comparison.
    const owned = () => page.evaluate(() => caches.keys()).then((names) => names.filter((n) => n !== RUNTIME).sort());
    // The page can have a controller before the deletions have finished, so the names are polled.
    // The four old ones must go, and the cache with a foreign name must stay.
    await expect.poll(owned).toEqual(["foreign-cache", SHELL]);
  });

  it("installs a new version through Home's reload button and reloads on it", async () => {
    const page = await openServedPage({ missing: RELOAD_MEMBERS });
    await register(page);
    // A window of the origin that the worker does not control hears the broadcasts too.
    const listener = await context!.newPage();
    await listener.goto(pageService!.origin + "/listener", { waitUntil: "load" });
    // Messages to listeners added with `addEventListener` can be held back while a document loads.
    // This opens the queue explicitly, so the broadcasts are not missed.
    await listener.evaluate(() => navigator.serviceWorker.startMessages());

    // The browser installs an update only when the worker script it fetches differs, and the new
    // version makes it differ.
    pageService!.state.workerVersion = "7.21.19-next";
    await page.evaluate(() => (document.getElementById("homeReloadButton") as HTMLElement).focus());
    await page.keyboard.press("Enter");
    await page.waitForURL(/\?_reload=\d+$/, { timeout: 15000 });
    await page.waitForFunction(HOME_UP);

    // The page has reloaded since the message was posted. The spy logs to `sessionStorage` because
    // that outlives a reload in the same tab, while a window variable would not.
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem("__posted") || "[]"))).toContain("SKIP_WAITING");
    expect((await page.evaluate(() => caches.keys())).filter((n) => n.indexOf("7.21.18") >= 0)).toEqual([]);
    expect(await cacheKeys(page, "tevaro-shell-7.21.19-next")).toHaveLength(builtShell().length);
    // The order matters: the installed message comes first and the ready message after it. Polling
    // is needed because they reach this window on their own schedule.
    await expect.poll(() => listener.evaluate(() => (window as any).__messages.map((m: any) => m.type + " " + m.detail.cache + " " + m.version))).toEqual([
      "tevaro-smartcache-installed tevaro-shell-7.21.19-next 7.21.19-next",
      "tevaro-smartcache-ready tevaro-shell-7.21.19-next 7.21.19-next",
    ]);
  });

  it("a version whose shell cannot be stored whole leaves no cache behind and the old one serving", async () => {
    const page = await openServedPage();
    await register(page);
    pageService!.state.workerVersion = "7.21.19-broken";
    // The page server now withholds one script, so the new worker cannot fetch its complete shell
    // and its install has to fail.
    pageService!.state.withoutScripts = ["cache"];
    const state = await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((reg) =>
        reg!.update().then(
          () =>
            new Promise<string>((resolve) => {
              const next = reg!.installing;
              // Without a worker installing there is no state change to wait for, so a distinct
              // answer fails the test at once instead of letting it hang.
              if (!next) return resolve("none");
              next.addEventListener("statechange", () => {
                // Both outcomes end the wait, so an install that wrongly succeeds shows up as a
                // failed comparison and not as a timeout.
                if (next.state === "redundant" || next.state === "installed") resolve(next.state);
              });
            })
        )
      )
    );
    expect(state).toBe("redundant");
    expect((await page.evaluate(() => caches.keys())).filter((n) => n.indexOf("7.21.19-broken") >= 0)).toEqual([]);
    // The failed install must not have taken anything out of the old version's shell, which is
    // still complete.
    expect(await cacheKeys(page, SHELL)).toHaveLength(builtShell().length);
  });

  it("answers STATUS to its sender", async () => {
    const page = await openServedPage();
    await register(page);
    const status = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // The listener is attached before the message is posted, so a quick answer cannot be
          // lost, and other worker messages are passed over by type.
          navigator.serviceWorker.addEventListener("message", (e) => {
            if (e.data && e.data.type === "tevaro-smartcache-status") resolve(e.data);
          });
          navigator.serviceWorker.controller!.postMessage({ type: "STATUS" });
        })
    );
    expect(status).toEqual({ type: "tevaro-smartcache-status", version: "7.21.18-legacy-pure", cache: SHELL });
  });

  it("checks for an update once for two CHECK_UPDATE messages a second apart", async () => {
    const page = await openServedPage();
    await register(page);
    // Gives requests left over from the registration time to finish, so they do not count as an
    // update check.
    await page.waitForTimeout(300);
    const before = workerFetches();
    await page.evaluate(() => navigator.serviceWorker.controller!.postMessage({ type: "CHECK_UPDATE" }));
    // The messages a second apart, as a host would send them.
    await page.waitForTimeout(1000);
    // The first message must cause one new request for the worker script, which also sets the
    // count that the second must leave alone.
    await expect.poll(() => workerFetches() - before, { timeout: 5000 }).toBe(1);
    await page.evaluate(() => navigator.serviceWorker.controller!.postMessage({ type: "CHECK_UPDATE" }));
    // That something does not happen can only be shown by waiting: a poll would succeed at once on
    // the 1 that is already there.
    await quietFor(page, 1000);
    expect(workerFetches() - before).toBe(1);
  });
});
