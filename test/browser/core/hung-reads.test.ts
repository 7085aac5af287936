// Reads that never answer, driven as a user would: a theme that hangs must not leave the start
// blank, a cloud favorites read that hangs must not hold the preparation screens, and a stream
// address that never comes must end the press with the play error, with nothing played later.
// And a failure the browser names in its own words reaches the user in Portuguese.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, pauseClock, hostCalls, drawn, type OpenedPage, type OpenOptions, closeAfterEach } from "../../harness";
import { HOME_UP } from "../home-state";
import { MAC } from "../favorites-helpers";

/**
 * The simulated service holds back or delays one path, the page is opened, and the page's clock is
 * then moved by hand so that limits of many seconds pass quickly. Two times run side by side: the
 * page's timers follow the simulated clock, while the service's delays count in real time, so an
 * answer can be late for the page yet still arrive during the test. Faults on start-up reads must
 * be set before the page opens; the stream fault is set once the screen is ready. The last test
 * needs no clock, because its request is aborted in the browser.
 */
const env = useSimBrowser();
let opened: OpenedPage | null = null;
closeAfterEach(env);

const THEME = "/api/v3/theme.php";
const FAVORITES = "/api/v1/index.php?route=device/favorites";
const STREAM = "/api/v2/stream.php";

/**
 * Reads once, without waiting, the same condition that the tests elsewhere wait for, so a test can
 * state that Home is not up yet.
 */
const homeUp = (page: Page) => page.evaluate(HOME_UP) as Promise<boolean>;
const currentPage = (page: Page) => page.evaluate(() => (window as any).currentPage as string);

/** Resolves once the service's answer to a path has reached the page. */
function answered(page: Page, path: string): Promise<unknown> {
  // Start this wait before the step that lets the answer in, or the event can be missed. The query
  // is left out of the comparison, so a path with a query, such as FAVORITES, would never match.
  // An aborted request does not raise this event and would end in the timeout.
  return page.waitForEvent("requestfinished", { predicate: (r) => new URL(r.url()).pathname === path, timeout: 20000 });
}

async function okOn(page: Page, selector: string): Promise<void> {
  await page.focus(selector);
  await page.keyboard.press("Enter");
}

/** Home, the TV card, all channels, and the focus on the first row. */
async function openLiveRow(options: OpenOptions): Promise<Page> {
  // The caller's options are spread last, so they can replace the default wait for Home.
  opened = await openPage(env.browser, env.service, { waitFor: HOME_UP, ...options });
  const page = opened.page;
  await okOn(page, '#homeMenu [data-page="live"]');
  await page.waitForFunction(() => document.querySelectorAll("#liveCats [data-cat]").length > 2, undefined, { timeout: 15000 });
  await page.focus('#liveCats [data-cat=""]');
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => !!document.querySelector("#liveChannels .channel-row"));
  // Focus without a press: the caller can still set a fault or pause the clock before its own
  // Enter starts the channel.
  await page.focus("#liveChannels .channel-row");
  return page;
}

describe("a theme read that never answers", () => {
  it("the start goes on with the built-in appearance once its time limit passed", async () => {
    env.service.setFault(THEME, { hang: true });
    // No wait for Home here, since Home does not come up while the theme read is pending.
    opened = await openPage(env.browser, env.service, { clock: true });
    const page = opened.page;
    // The clock moves only after the service has seen the request, so the simulated seconds pass
    // with the read already under way.
    await expect.poll(() => env.service.requests(THEME).length).toBe(1);
    await page.clock.runFor(30_000);
    expect(await homeUp(page)).toBe(false);
    expect(env.service.requests("/api/v2/home.php")).toHaveLength(0);
    // 30 s and 16 s make 46 s: Home must still be waiting at the first mark and up after the
    // second, so the limit lies between them.
    await page.clock.runFor(16_000);
    await page.waitForFunction(HOME_UP);
    expect(env.service.requests("/api/v2/home.php")).toHaveLength(1);
    // Keys work: the TV card takes the focus and OK leaves Home.
    await okOn(page, '#homeMenu [data-page="live"]');
    await expect.poll(() => currentPage(page)).not.toBe("home");
  });

  it("an answer after the limit is dropped", async () => {
    // Values that would be easy to see in the page's configuration if the late answer were
    // applied.
    env.service.state.data.theme = { theme: { primary: "#abcdef", logo: "/late-logo.png" } };
    env.service.setFault(THEME, { delay: 1500 });
    opened = await openPage(env.browser, env.service, { clock: true });
    const page = opened.page;
    await expect.poll(() => env.service.requests(THEME).length).toBe(1);
    // Listening starts before the clock runs, because the answer may land while the 46 s are being
    // played through.
    const late = answered(page, THEME);
    await page.clock.runFor(46_000);
    await page.waitForFunction(HOME_UP);
    await late;
    // The page gets the answer and a draw before it is read; an earlier look would pass even if
    // the late theme were applied afterwards.
    await drawn(page);
    const seen = await page.evaluate(() => {
      const w = window as any;
      return { primary: w.cfg.primary, logo: w.cfg.logo, theme: w.remoteAppearance.theme };
    });
    expect(seen).toEqual({ primary: undefined, logo: undefined, theme: undefined });
  });
});

describe("a cloud favorites read that never answers", () => {
  it.each([
    // TV's first opening shares the start-up warm-up's preparation, which may be past its wait.
    ["TV", "live", null],
    ["Movies", "movies", "sync_movies"],
  ])("%s leaves its preparation screen after a few seconds", async (_label, card, syncPage) => {
    env.service.setFault(FAVORITES, { hang: true });
    opened = await openPage(env.browser, env.service, { waitFor: HOME_UP, clock: true, host: { libraryFixtures: true } });
    const page = opened.page;
    // One PHP path serves several routes, so the requests are narrowed by their route before
    // counting.
    await expect.poll(() => env.service.requests("/api/v1/index.php").filter((r: any) => r.query.route === "device/favorites").length).toBeGreaterThan(0);
    // With the clock stopped before the press, the preparation screen cannot run out between the
    // press and the checks below.
    await pauseClock(page);
    await okOn(page, '#homeMenu [data-page="' + card + '"]');
    if (syncPage) {
      expect(await currentPage(page)).toBe(syncPage);
      await page.clock.runFor(1000);
      expect(await currentPage(page)).toBe(syncPage);
    }
    // For Movies this makes 5 s since the press: the screen still stood after 1 s and must give
    // way after these 4 more.
    await page.clock.runFor(4000);
    await page.clock.resume();
    await page.waitForFunction((id) => (window as any).currentPage === id, card, { timeout: 10000 });
  });

  it("a late answer still restores its rows into the device's store", async () => {
    env.service.state.data.cloudFavorites = { [MAC]: [{ content_type: "movies", content_id: 991, title: "Chegou Tarde", poster_url: "", metadata: { stream_id: 991, name: "Chegou Tarde" } }] };
    env.service.setFault(FAVORITES, { delay: 2500 });
    opened = await openPage(env.browser, env.service, { waitFor: HOME_UP, clock: true, host: { libraryFixtures: true } });
    const page = opened.page;
    await pauseClock(page);
    await okOn(page, '#homeMenu [data-page="movies"]');
    await page.clock.runFor(3500);
    await page.clock.resume();
    await page.waitForFunction(() => (window as any).currentPage === "movies", undefined, { timeout: 10000 });
    // Polled, because the rows may reach the store after the screen has opened. The numeric id 991
    // is expected as the text "991", since object keys are strings.
    await expect
      .poll(() => page.evaluate(() => Object.keys((window as any).readFavoriteStore().movies || {})), { timeout: 10000 })
      .toContain("991");
  });
});

describe("a stream address that never comes", () => {
  async function openMovieDetail(): Promise<Page> {
    opened = await openPage(env.browser, env.service, { waitFor: HOME_UP, clock: true, host: { libraryFixtures: true } });
    const page = opened.page;
    await page.evaluate(() => (window as any).route("movies"));
    await page.waitForFunction(() => !!document.querySelector("#moviesGrid .poster"), undefined, { timeout: 10000 });
    await page.focus("#moviesGrid .poster");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as any).currentPage === "movie_details");
    // The caller's next Enter goes to whatever has the focus, so the screen counts as ready only
    // when the play button holds it.
    await page.waitForFunction(() => document.activeElement && document.activeElement.id === "movieDetailsPlay");
    return page;
  }

  it.each([
    ["▶ Assistir on a movie", openMovieDetail],
    ["OK on a TV channel", () => openLiveRow({ clock: true })],
  ])("%s shows the play error after 15 s, and the late address plays nothing", async (_label, openScreen) => {
    const page = await openScreen();
    // An earlier stream request would spoil the count of one below, and its answer could be taken
    // for the late one.
    if (env.service.requests(STREAM).length) throw new Error("the screen already asked for a stream");
    // Late in real time by more than a loaded machine takes to run the page clock past the limit.
    env.service.setFault(STREAM, { delay: 6000 });
    // Pausing before the press makes the simulated time since the press exact: no dialog at 14 s,
    // a dialog by 15.5 s.
    await pauseClock(page);
    const late = answered(page, STREAM);
    await page.keyboard.press("Enter");
    await expect.poll(() => env.service.requests(STREAM).length).toBe(1);
    await page.clock.runFor(14_000);
    expect(await page.locator(".modal").count()).toBe(0);
    await page.clock.runFor(1500);
    await page.waitForSelector(".modal");
    expect(await page.textContent(".modal .modal-card p")).toBe("A transmissão demorou demais. Tente novamente.");
    expect(await page.evaluate(() => document.activeElement && document.activeElement.textContent)).toBe("Fechar");
    // The late address is let in, then timers get 500 ms and the page a draw, so a play started by
    // it would show up in the host calls.
    await late;
    await page.clock.runFor(500);
    await page.clock.resume();
    await drawn(page);
    for (const member of ["playMediaWithMetadata", "playMediaWithFallback", "playMedia", "playLivePreviewWithMetadata"]) {
      expect(await hostCalls(page, member)).toEqual([]);
    }
    // Still one request: the page did not ask again by itself after the time limit.
    expect(env.service.requests(STREAM)).toHaveLength(1);
  });
});

describe("a play whose address cannot be fetched", () => {
  it("shows the error dialog in Portuguese; the browser's own text stays in the console", async () => {
    const warnings: string[] = [];
    const page = await openLiveRow({
      setup: async (p) => {
        p.on("console", (m) => m.type() === "warning" && warnings.push(m.text()));
        // The request is cut off in the browser, so fetch itself rejects. The trailing star lets
        // the pattern match an address with a query.
        await p.route("**/api/v2/stream.php*", (route) => route.abort("connectionrefused"));
      },
    });
    await page.keyboard.press("Enter");
    await page.waitForSelector(".modal", { timeout: 15000 });
    expect(await page.textContent(".modal .modal-card p")).toBe("Falha de conexão.");
    // Console messages reach the test as separate events, possibly after the dialog, hence the
    // poll.
    await expect.poll(() => warnings.join("\n")).toContain("Failed to fetch");
  });
});
