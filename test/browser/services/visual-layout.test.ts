// Trellan layout overrides: absent from the page itself, and on the harness page with the
// library and channel markup: the request, the applied layout, a poll that changes nothing,
// the way back, the channel filter with real keys, and the answers that keep or drop it.
import { describe, it, expect, beforeEach } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, type SimService, newTestContext, quietFor } from "../../harness";
import { openHome } from "../home-state";

const env = useSimBrowser();
const LAYOUT_PATH = "/trellan/api/layout.php";

/**
 * `searchWidth` is larger than the 720 px the field ends up with, so the first harness test also
 * sees the width being limited. The two titles differ, which shows that each screen gets its own.
 */
const LAYOUT = {
  screens: {
    movies: { searchWidth: 1000, searchPlacement: "header", title: "Catálogo" },
    channels: { title: "Esportes" },
  },
};

// Counts the child-list changes anywhere in the document, and keeps the options of every fetch.
// A fetch is settled once it failed, answered a failure status or had its body read: the page
// applies what it read in the same turn, as these callbacks run before the page's own.
const WATCH = `
window.__changes = 0;
window.__fetches = [];
window.__settled = 0;
var realFetch = window.fetch;
window.fetch = function (url, options) {
  window.__fetches.push({ url: String(url), options: options || null });
  var settled = function () { window.__settled += 1; };
  var answer = realFetch.apply(this, arguments);
  answer.then(function (response) {
    if (!response.ok) return settled();
    var text = response.text;
    response.text = function () {
      var body = text.apply(response, arguments);
      body.then(settled, settled);
      return body;
    };
  }, settled);
  return answer;
};
new MutationObserver(function (records) {
  window.__changes += records.length;
}).observe(document, { childList: true, subtree: true });`;

/**
 * The order matters: the watcher and, when asked for, the fake clock must be in place before the
 * page loads, so that its first fetch is counted and its timers run on that clock.
 */
async function openHarness(service: SimService, clock = false): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await newTestContext(env.browser, { viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e && e.message)));
  await page.addInitScript({ content: WATCH });
  if (clock) await page.clock.install();
  await page.goto(service.origin + "/harness/trellan.html", { waitUntil: "load" });
  return { page, errors, close: () => context.close() };
}

/**
 * Waits until the service has seen `count` layout requests (more when the browser retried a
 * dropped one) and, unless one hangs, the page settled as many.
 */
async function layoutRequests(page: Page, count: number, answered = true): Promise<void> {
  // `count` is a total since the start of the test, not the number of new requests: 1 after the
  // load, 2 after the first poll, 3 after the next.
  await expect.poll(() => env.service.requests(LAYOUT_PATH).length, { timeout: 5000 }).toBeGreaterThanOrEqual(count);
  // Seeing the request at the service does not mean the page has handled the answer. A request
  // that hangs is not going to settle, so such a test passes false to avoid a timeout here.
  if (answered) await expect.poll(() => page.evaluate(() => (window as any).__settled as number), { timeout: 5000 }).toBeGreaterThanOrEqual(count);
}

/**
 * Moves the page's fake clock on by one minute, which is enough for one more poll. It is meant for
 * pages opened with `clock` set to true.
 */
async function nextPoll(page: Page): Promise<void> {
  await page.clock.runFor(60000);
}

const changes = (page: Page) => page.evaluate(() => (window as any).__changes as number);
const liveTitle = (page: Page) => page.evaluate(() => document.querySelector(".topbar .topbox span")!.textContent);
/**
 * Setting `textContent` swaps the child text node, which is a child-list change, so a mutation
 * observer in the page can notice it just as it would another module's write.
 */
const setLiveTitle = (page: Page, text: string) =>
  page.evaluate((t) => {
    document.querySelector(".topbar .topbox span")!.textContent = t;
  }, text);

beforeEach(() => {
  env.service.reset();
  // A fresh copy per test, so nothing done to the service's data can change the shared `LAYOUT`.
  env.service.state.data.trellanLayout = JSON.parse(JSON.stringify(LAYOUT));
});

describe("the page itself", () => {
  it("makes no layout request in a whole session and has no channel filter", async () => {
    const { page, errors } = await openHome(env.browser, env.service, {});
    for (const id of ["live", "movies", "series", "lists"]) {
      await page.evaluate((i) => (window as any).route(i), id);
      await quietFor(page, 300);
    }
    // Both lookups must come back null: neither the filter field nor a script or style tag for the
    // overrides exists on the real page.
    expect(await page.evaluate(() => [document.getElementById("obChannelSearch"), document.querySelector('script[src*="visual-layout"], link[href*="visual-layout"]')])).toEqual([null, null]);
    expect(env.service.requests(LAYOUT_PATH)).toEqual([]);
    expect(env.service.fileRequests().filter((f: { path: string }) => /visual-layout/.test(f.path))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe("the harness page", () => {
  it("asks beside the page's folder without identity headers or the HTTP cache, and applies the layout", async () => {
    const { page, errors } = await openHarness(env.service);
    await layoutRequests(page, 1);
    const [request] = env.service.requests(LAYOUT_PATH);
    expect(Number(request.query._)).toBeGreaterThan(0);
    expect(Object.keys(request.headers).filter((h) => h.startsWith("x-"))).toEqual([]);
    const fetched = await page.evaluate(() => (window as any).__fetches);
    // The address is relative to the page: from `/harness/trellan.html`,
    // `../trellan/api/layout.php` leads to `/trellan/api/layout.php`, the path in `LAYOUT_PATH`.
    // The exact list also shows that the page made one fetch in all.
    expect(fetched).toEqual([{ url: expect.stringMatching(/^\.\.\/trellan\/api\/layout\.php\?_=\d+$/), options: { cache: "no-store" } }]);

    const library = await page.evaluate(() => {
      const search = document.getElementById("search")!;
      const top = document.querySelector(".library-main")!.firstElementChild!;
      const style = getComputedStyle(search);
      return {
        size: style.width + " × " + style.height,
        top: top.className,
        inTop: Array.from(top.children).map((c) => c.id || c.className),
        title: top.querySelector(".library-title")!.textContent,
        side: getComputedStyle(document.querySelector(".library-side")!).display,
      };
    });
    expect(library).toEqual({ size: "720px × 48px", top: "ob-library-top", inTop: ["library-title", "search"], title: "Catálogo", side: "none" });
    expect(await liveTitle(page)).toBe("▦   Esportes | Categorias");
    expect(errors).toEqual([]);
  });

  it("a second poll changes nothing; another placement brings the field back to the category column", async () => {
    const { page } = await openHarness(env.service, true);
    await layoutRequests(page, 1);
    // The baseline can be read right away because the page applies an answer in the same turn in
    // which it counts as settled.
    const settled = await changes(page);
    await nextPoll(page);
    await layoutRequests(page, 2);
    // Equal counts mean that applying the same layout again neither moved nor rebuilt an element.
    expect(await changes(page)).toBe(settled);

    env.service.state.data.trellanLayout = { screens: { movies: { searchPlacement: "side" } } };
    await nextPoll(page);
    await layoutRequests(page, 3);
    const place = await page.evaluate(() => {
      const search = document.getElementById("search")!;
      return [search.parentElement!.className, Array.from(search.parentElement!.children).map((c) => c.id || c.className), document.querySelector(".library")!.className];
    });
    // The field is back between its two neighbours rather than at the end of the column, and the
    // bare class name shows that nothing added for the header placement stays on the library.
    expect(place).toEqual(["library-side", ["search-actions", "search", "libCats"], "library"]);
  });

  it("filters the channels as the user types in the filter field", async () => {
    const { page } = await openHarness(env.service);
    await layoutRequests(page, 1);
    await page.focus("#obChannelSearch");
    await page.keyboard.type("espn");
    // A hidden row has a height of 0, so this lists what the user sees, in page order.
    const shown = () => page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>("#channels .channel-row")).filter((r) => r.offsetHeight > 0).map((r) => r.textContent));
    // Lowercase "espn" finds both "ESPN Brasil" and "espn 2 HD", so case is ignored. Four
    // backspaces then empty the field, and an empty filter shows all four rows.
    expect(await shown()).toEqual(["ESPN Brasil", "espn 2 HD"]);
    for (let i = 0; i < 4; i++) await page.keyboard.press("Backspace");
    expect(await shown()).toEqual(["ESPN Brasil", "Globo SP", "espn 2 HD", "SporTV"]);
  });

  it("skips a poll while a request is still running", async () => {
    env.service.setFault(LAYOUT_PATH, { hang: true });
    const { page } = await openHarness(env.service, true);
    await layoutRequests(page, 1, false);
    await nextPoll(page);
    await quietFor(page, 300);
    // The minute that passed would have brought a second request, as in the test above. The first
    // one still hanging holds it back.
    expect(env.service.requests(LAYOUT_PATH)).toHaveLength(1);
  });

  // The last column says whether the layout is still in force after the bad answer. A clear
  // failure status ends it, while an unreadable or missing answer says nothing about the layout
  // and leaves it in place.
  it.each([
    ["a failure status drops the layout", { status: 500 }, false],
    ["a body that does not parse keeps it", { body: "{not json" }, true],
    // Dropped again when the browser retries on a fresh connection.
    ["a dropped connection keeps it", { drop: 5 }, true],
  ])("%s", async (_label, fault, adjusted) => {
    const { page } = await openHarness(env.service, true);
    await layoutRequests(page, 1);
    // While the layout holds, another module's change is adjusted at once.
    await setLiveTitle(page, "CANAIS | Categorias");
    await expect.poll(() => liveTitle(page)).toBe("▦   Esportes | Categorias");

    env.service.setFault(LAYOUT_PATH, fault);
    await nextPoll(page);
    // Waits for the failed answer to settle as well, so the title below is changed after the page
    // has decided whether to keep the layout.
    await layoutRequests(page, 2);
    await setLiveTitle(page, "CANAIS | Categorias");
    // Gives mutation observers a turn to react before the title is read, so an adjustment that is
    // still due is not missed.
    await page.evaluate(() => new Promise((r) => Promise.resolve().then(r)));
    await quietFor(page, 100);
    expect(await liveTitle(page)).toBe(adjusted ? "▦   Esportes | Categorias" : "CANAIS | Categorias");
    // What was applied before stays on screen.
    expect(await page.evaluate(() => !!document.getElementById("obChannelSearch"))).toBe(true);
  });
});
