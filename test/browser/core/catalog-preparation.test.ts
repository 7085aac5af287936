// The catalog preparation in the real page: the start-up's TV warm-up, TV opened behind its
// progress screen while the host's local catalog fills, and Movies with its error card,
// retry and way back Home, against the simulated host and service.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, hostCalls, type OpenedPage, closeAfterEach } from "../../harness";

/**
 * The tests share this browser and simulated service. The service holds the data, the faults and
 * the request log; the request counts below are exact, so they hold just when that log starts
 * empty for the test at hand.
 */
const env = useSimBrowser();
let opened: OpenedPage | null = null;
closeAfterEach(env);

/**
 * Sets the service up first, then loads the page and waits for the ready call, and last replaces
 * the two openers. That order matters: the openers are swapped after the core has loaded, so its
 * own definitions cannot overwrite the recorders.
 */
async function open(host: Record<string, unknown>, opts: { configured?: boolean } = {}): Promise<Page> {
  // Leaving the option out means a configured playlist; just an explicit false turns it off. It is
  // written before the page loads so that start-up already sees it.
  env.service.state.data.playlistConfigured = opts.configured !== false;
  opened = await openPage(env.browser, env.service, { host: { latency: 10, ...host } });
  const page = opened.page;
  // The start-up has shown its first screen once it told the host it is ready.
  await page.waitForFunction(() => (window as any).__tevaroSim.callsOf("webAppReady").length > 0);
  await page.evaluate(() => {
    const w = window as any;
    // The live and library screens come later; these record that their opener was reached.
    w.__opened = [];
    w.live = () => (w.__opened.push(["live"]), Promise.resolve(true));
    w.library = (kind: string, prepared: unknown) => (w.__opened.push(["library", kind, prepared]), Promise.resolve(true));
  });
  return page;
}

/**
 * Drops the prepared data and keeps the name and kind: a library entry shrinks to two items, while
 * ["live"] has one and stays as it is.
 */
const openedSections = (page: Page) => page.evaluate(() => (window as any).__opened.map((o: unknown[]) => o.slice(0, 2)));
/**
 * null tells a missing element apart from one that is there but empty.
 */
const text = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)?.textContent ?? null, id);

describe("TV warm-up after start-up", () => {
  it("with the host's local catalog ready: live categories from the host, no channel index", async () => {
    const page = await open({ catalogMode: "local" });
    await page.waitForFunction(() => (window as any).tevaroEssentialWarmState.liveReady === true);
    expect((await hostCalls(page, "catalogCategories")).map((c) => c.args)).toEqual([["live"]]);
    expect(await hostCalls(page, "catalogPage")).toEqual([]);
    expect((await hostCalls(page, "startCatalogSync")).map((c) => c.args)).toEqual([[false]]);
    expect(env.service.requests("/api/v2/live-index.php")).toEqual([]);
    const cats = await page.evaluate(() => (window as any).tevaroEssentialWarmState.liveCategories.length);
    expect(cats).toBeGreaterThan(5);
  });

  it("without a host catalog: the channel index comes from the service feed with the identity headers", async () => {
    const page = await open({ catalogMode: "none" });
    // The readiness flag cannot be awaited in this case, since it stays false; the index array
    // appearing is the sign that the feed has been read.
    await page.waitForFunction(() => Array.isArray((window as any).liveIndexMemory));
    const reqs = env.service.requests("/api/v2/live-index.php");
    expect(reqs).toHaveLength(1);
    expect(reqs[0].query.mac).toBe("00:1A:79:4B:2C:3D");
    expect(reqs[0].headers["x-mac-address"]).toBe("00:1A:79:4B:2C:3D");
    const state = await page.evaluate(() => {
      const w = window as any;
      return { ready: w.tevaroEssentialWarmState.liveReady, rows: w.liveIndexMemory.length, groups: Object.keys(w.liveIndexByCategory).length };
    });
    // No source for the categories: TV is not ready and prepares again when opened.
    expect(state).toEqual({ ready: false, rows: env.service.sim.catalog.liveStreams.length, groups: 12 });
  });
});

describe("opening TV", () => {
  it("waits behind sync_live while the host's catalog fills, showing the host's progress, then opens", async () => {
    // With hold the host's live catalog stays unfinished until releaseLocalLive is called, which
    // gives the test time to look at the progress screen.
    const page = await open({ catalogMode: "local", localSync: { hold: true } });
    await page.evaluate(() => {
      (window as any).openLiveSection(); // not awaited: it settles once TV is prepared
    });
    // No wait stands between the opening and this read: the progress screen must take over at
    // once, before the preparation settles.
    expect(await page.evaluate(() => (window as any).currentPage)).toBe("sync_live");
    expect(await text(page, "sectionSyncTitle")).toBe("Carregando canais");
    expect(await page.isVisible("[data-transient-screen='sync_live'] .section-sync-card")).toBe(true);
    expect(await page.isVisible("#tevaroScreenHome")).toBe(false);
    await page.waitForFunction(() => /Sincronizando canais/.test(document.getElementById("sectionSyncMessage")?.textContent || ""));
    expect(await openedSections(page)).toEqual([]);
    await page.screenshot({ path: "/tmp/tevaro-sync-live.png" });
    await page.evaluate(() => (window as any).__tevaroSim.releaseLocalLive());
    await page.waitForFunction(() => (window as any).__opened.length > 0, undefined, { timeout: 5000 });
    expect(await text(page, "sectionSyncMessage")).toBe("Canais prontos para carregar por categoria.");
    expect(await text(page, "sectionSyncProgress")).toBe("100%");
    expect(await openedSections(page)).toEqual([["live"]]);
    // The warm-up and the opener shared one preparation.
    expect((await hostCalls(page, "catalogCategories")).map((c) => c.args)).toEqual([["live"]]);
  });

  it("leaving the progress screen with Voltar ao início keeps the user Home when TV is ready", async () => {
    const page = await open({ catalogMode: "local", localSync: { hold: true } });
    await page.evaluate(() => {
      const w = window as any;
      w.__liveOpened = "pending";
      // Not awaited: it settles once TV is prepared.
      w.openLiveSection().then((v: unknown) => (w.__liveOpened = v));
    });
    // Enter acts on the focused element, so the key is sent once the cancel button holds the
    // focus.
    await page.waitForFunction(() => document.activeElement && document.activeElement.id === "cancelEssentialLoad");
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => (window as any).currentPage)).toBe("home");
    expect(await page.isVisible("#tevaroScreenHome")).toBe(true);
    // The catalog is released after the user has left, so the preparation ends while Home is
    // showing and must not pull the user back.
    await page.evaluate(() => (window as any).__tevaroSim.releaseLocalLive());
    await page.waitForFunction(() => (window as any).tevaroEssentialWarmState.liveReady === true, undefined, { timeout: 5000 });
    // The opener itself has settled, without opening the screen.
    await page.waitForFunction(() => (window as any).__liveOpened !== "pending");
    // The initial "pending" marks an unsettled opener; false is its result when the user left
    // before TV was prepared.
    expect(await page.evaluate(() => (window as any).__liveOpened)).toBe(false);
    expect(await openedSections(page)).toEqual([]);
    // The arrow returns the opener's promise, so evaluate waits for it. The warm-up is complete by
    // now and a fresh opening goes through: leaving did not block later ones.
    await page.evaluate(() => (window as any).openLiveSection());
    expect(await openedSections(page)).toEqual([["live"]]);
  });
});

describe("opening Movies", () => {
  it("host sync messages reach the progress line as text, never as markup", async () => {
    const page = await open({ catalogMode: "none" }, { configured: false });
    // A read that hangs keeps the progress screen up, so the event below meets a preparation still
    // under way.
    env.service.setFault("/api/v2/recent.php", { hang: true });
    await page.evaluate(() => {
      // The braces keep the promise from being returned; evaluate would otherwise wait for a read
      // that hangs.
      (window as any).openLibrarySection("movies");
      window.dispatchEvent(new CustomEvent("tevaro:catalog-sync", { detail: { message: '<img src=x onerror="window.__hit=1">', percent: 150 } }));
    });
    expect(await text(page, "sectionSyncMessage")).toBe('<img src=x onerror="window.__hit=1">');
    expect(await page.locator("#sectionSyncMessage img").count()).toBe(0);
    // The reported 150 is held down to 96 while the reads are pending; the TV test above sees 100%
    // once the channels are ready.
    expect(await text(page, "sectionSyncProgress")).toBe("96%");
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
  });

  it("both reads failing shows the error card; Tentar novamente prepares again and opens", async () => {
    const page = await open({ catalogMode: "none" }, { configured: false });
    // With no host catalog and no configured playlist the recent titles are the one read that
    // could bring data, and this makes it fail too.
    env.service.setFault("/api/v2/recent.php", { status: 500, body: { ok: false, error: "Serviço de recentes fora do ar" } });
    await page.evaluate(() => (window as any).openLibrarySection("movies"));
    await page.waitForSelector(".section-sync-card.error");
    expect(await text(page, "sectionSyncErrorTitle")).toBe("Não foi possível preparar filmes");
    expect(await text(page, "sectionSyncErrorMessage")).toBe("Serviço de recentes fora do ar");
    await page.waitForFunction(() => document.activeElement && document.activeElement.id === "retrySectionSync");
    await page.screenshot({ path: "/tmp/tevaro-movies-error.png" });

    // The fault is lifted before the retry, so the second attempt differs from the first in the
    // service's answer alone.
    env.service.setFault("/api/v2/recent.php", null);
    await page.keyboard.press("Enter");
    expect(await text(page, "sectionSyncTitle")).toBe("Preparando Filmes");
    await page.waitForFunction(() => (window as any).__opened.length > 0);
    const [, kind, prepared] = await page.evaluate(() => (window as any).__opened[0]);
    expect(kind).toBe("movies");
    expect(prepared.categories).toEqual([]);
    expect(prepared.recent).toHaveLength(30);
    expect(env.service.requests("/api/v2/recent.php").map((r) => r.query)).toEqual([
      { mac: "00:1A:79:4B:2C:3D", kind: "movies", limit: "30" },
      { mac: "00:1A:79:4B:2C:3D", kind: "movies", limit: "30" },
    ]);
  });

  it("Voltar ao início on the error card goes Home", async () => {
    const page = await open({ catalogMode: "none" }, { configured: false });
    env.service.setFault("/api/v2/recent.php", { notOk: true, error: "Lista expirada" });
    await page.evaluate(() => (window as any).openLibrarySection("series"));
    await page.waitForSelector(".section-sync-card.error");
    expect(await text(page, "sectionSyncErrorTitle")).toBe("Não foi possível preparar séries");
    await page.click("#backSectionSync");
    expect(await page.evaluate(() => (window as any).currentPage)).toBe("home");
    expect(await page.isVisible("#tevaroScreenHome")).toBe(true);
    // Zero matches means the temporary screen was removed from the document, not just hidden
    // behind Home.
    expect(await page.locator("[data-transient-screen]").count()).toBe(0);
  });

  it("a second opening while the first is pending sends no second set of reads", async () => {
    const page = await open({ catalogMode: "none" }, { configured: false });
    // The 300 ms delay leaves the first read open while the second opening arrives.
    env.service.setFault("/api/v2/recent.php", { delay: 300 });
    await page.evaluate(() => {
      const w = window as any;
      // The page's function is kept before the wrapper takes its name; the wrapper counts and
      // passes the call on. It works because the opener looks recentCatalog up on window when it
      // runs.
      const read = w.recentCatalog;
      w.__recentReads = 0;
      w.recentCatalog = (kind: string) => (w.__recentReads++, read(kind));
      w.openLibrarySection("movies");
      w.openLibrarySection("movies");
    });
    // Both openings reach the recorder although they share one read: the second joins the pending
    // preparation and is not dropped.
    await page.waitForFunction(() => (window as any).__opened.length === 2);
    expect(env.service.requests("/api/v2/recent.php")).toHaveLength(1);
    expect(await page.evaluate(() => (window as any).__recentReads)).toBe(1);
    expect(await page.locator("[data-transient-screen]").count()).toBe(1);
    // Without a category source the preparation is not kept: the next opening reads again
    // (the smart cache answers it from memory).
    await page.evaluate(() => (window as any).openLibrarySection("movies"));
    await page.waitForFunction(() => (window as any).__opened.length === 3);
    expect(await page.evaluate(() => (window as any).__recentReads)).toBe(2);
    expect(env.service.requests("/api/v2/recent.php")).toHaveLength(1);
  });
});
