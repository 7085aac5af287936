// Read retries and the connection badge in the real page: a read that got no answer is sent
// again after 700 and 1600 ms, an HTTP error is not, and the badge follows the device's
// connection. Each test runs in a fresh browser context.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, closeAfterEach, pauseClock, quietFor } from "../../harness";

const env = useSimBrowser();
const pages = closeAfterEach(env);

// The times of the connection events and of the badge's changes, on the page's clock; and
// what the page showed once its document was parsed.
const WATCH = `(function () {
  var w = window;
  w.__online = [];
  w.__badgeHidden = [];
  w.addEventListener("online", function () { w.__online.push(performance.now()); });
  new MutationObserver(function () {
    var b = document.getElementById("networkStatusBadge");
    if (b && !b.classList.contains("is-visible") && b.__wasVisible) w.__badgeHidden.push(performance.now());
    if (b) b.__wasVisible = b.classList.contains("is-visible");
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"] });
  w.addEventListener("DOMContentLoaded", function () {
    var b = document.getElementById("networkStatusBadge");
    w.__atDomReady = b ? { text: b.textContent, className: b.className, offline: document.documentElement.classList.contains("is-offline") } : null;
  });
})();`;

async function open(init = "", clock = false): Promise<Page> {
  env.service.state.data.playlistConfigured = false;
  pages.opened = await openPage(env.browser, env.service, { host: { latency: 10 }, init: init + "\n" + WATCH, clock });
  return pages.opened.page;
}

const badge = (page: Page) =>
  page.evaluate(() => {
    const b = document.getElementById("networkStatusBadge");
    return b
      ? {
          text: b.textContent,
          className: b.className,
          role: b.getAttribute("role"),
          live: b.getAttribute("aria-live"),
          last: document.body.lastElementChild === b,
          offline: document.documentElement.classList.contains("is-offline"),
        }
      : null;
  });

describe("read retries", () => {
  it("a theme read dropped twice is sent again about 700 ms and then 1600 ms later", async () => {
    env.service.setFault("/api/v3/theme.php", { drop: 2 });
    // Each read's sending and failing, on the page's fake clock: its timers come due at their
    // exact times however loaded the machine, so the wait from a failure to the next sending
    // is the page's own delay.
    const page = await open(
      `(function () {
        var w = window, real = w.fetch, log = (w.__themeReads = []);
        w.fetch = function (url) {
          var p = real.apply(this, arguments);
          if (String(url).indexOf("/api/v3/theme.php") < 0) return p;
          var entry = { sent: Date.now(), failed: null };
          log.push(entry);
          p.then(null, function () { entry.failed = Date.now(); });
          return p;
        };
      })();`,
      true
    );
    await expect.poll(() => env.service.requests("/api/v3/theme.php").length, { timeout: 6000 }).toBe(3);
    await page.waitForFunction(() => (window as any).__themeReads.length === 3);
    const reads: Array<{ sent: number; failed: number | null }> = await page.evaluate(() => (window as any).__themeReads);
    const waits = [reads[1].sent - reads[0].failed!, reads[2].sent - reads[1].failed!];
    expect(waits.map((wait, i) => Math.abs(wait - [700, 1600][i]) <= 30), "waits " + waits).toEqual([true, true]);
    expect(reads[2].failed).toBeNull();
    await page.waitForFunction(() => (window as any).__tevaroSim.callsOf("webAppReady").length > 0);
    expect(await page.evaluate(() => (window as any).remoteAppearance.ok)).toBe(true);
  });

  it("a theme read answered 500 is not sent again", async () => {
    env.service.setFault("/api/v3/theme.php", { status: 500, body: { ok: false, error: "Fora do ar" } });
    const page = await open();
    await page.waitForFunction(() => (window as any).__tevaroSim.callsOf("webAppReady").length > 0);
    await quietFor(page, 2500);
    expect(env.service.requests("/api/v3/theme.php")).toHaveLength(1);
  });
});

describe("the connection badge", () => {
  it("an online start shows no badge", async () => {
    const page = await open();
    await page.waitForFunction(() => (window as any).__tevaroSim.callsOf("webAppReady").length > 0);
    expect(await badge(page)).toBeNull();
  });

  it("shows each change, and hides the restored badge 2600 ms after the last of two flips", async () => {
    const page = await open("", true);
    // Paused: the badge's delay runs on the page's clock, which moves only here.
    await pauseClock(page);
    const online = () => page.evaluate(() => (window as any).__online.length as number);
    const context = page.context();
    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains("is-offline"))).toBe(true);
    expect(await badge(page)).toEqual({
      text: "Sem conexão — usando dados salvos",
      className: "network-status-badge is-offline is-visible",
      role: "status",
      live: "polite",
      last: true,
      offline: true,
    });
    await context.setOffline(false);
    await expect.poll(online).toBe(1);
    expect(await badge(page)).toMatchObject({ text: "Conexão restaurada", className: "network-status-badge is-online is-visible", offline: false });
    await page.clock.runFor(1000);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(online).toBe(2);
    // 2600 ms after the first flip has passed: the badge stays until 2600 ms after the second.
    await page.clock.runFor(2590);
    expect((await badge(page))!.className).toBe("network-status-badge is-online is-visible");
    await page.clock.runFor(20);
    const [times, hidden] = await page.evaluate(() => [(window as any).__online, (window as any).__badgeHidden]);
    expect(times).toHaveLength(2);
    expect(hidden).toHaveLength(1);
    expect(Math.abs(hidden[0] - times[1] - 2600)).toBeLessThanOrEqual(10);
    expect((await badge(page))!.className).toBe("network-status-badge is-online");
  });

  it("a start while offline shows the badge and the root class by DOMContentLoaded", async () => {
    const page = await open(`Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: function () { return false; } });`);
    expect(await page.evaluate(() => (window as any).__atDomReady)).toEqual({
      text: "Sem conexão — usando dados salvos",
      className: "network-status-badge is-offline is-visible",
      offline: true,
    });
    expect(await page.evaluate(() => (window as any).TevaroConnectivity.isOnline())).toBe(false);
  });
});
