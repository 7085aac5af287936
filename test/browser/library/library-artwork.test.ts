// Artwork look-ups of image-less posters and the host's poster downloads on the real page:
// the budgets, the queue's top-ups, failures, lost answers, legacy poster images with their
// fallback chain, and channel logos going through the same download queue.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, hostCalls, quietFor } from "../../harness";
import { chooseCategory, focusPoster, tierHost, useLibraryPages } from "../library-helpers";

/**
 * The object is handed on whole, and its browser and service are read only when a test opens a
 * page or the clean-up runs.
 */
const env = useSimBrowser();

// The host's recently added titles stay empty: the first landing asks no artwork of its own.
const pages = useLibraryPages(env, { host: { values: { "OrbaniNative.v2CatalogRecent": { ok: true, items: [] } } } });
/**
 * Can be taken off the object because it uses pages, not this. A test's host keys are merged over
 * the defaults one level deep: a test that passed its own values key would replace the whole
 * default map and lose the empty recent list.
 */
const open = pages.open;

/** A collection of `count` rows, all without an image (or all with the given image pattern). */
async function collection(page: Page, count: number, image = ""): Promise<void> {
  // The count and the pattern travel as arguments because the function runs in the page and cannot
  // see this scope; the page is also where location.origin is known.
  await page.evaluate(
    ([n, img]) => {
      // Providers give absolute image addresses; the host downloads only those.
      const address = (i: number) => ((img as string) ? location.origin + (img as string).replace("N", String(i)) : "");
      // With a count of 4 and "/sim/img/missing-N.png" the rows get ids 9100 to 9103 and images
      // missing-0 to missing-3. Only the first capital N is replaced, so a pattern must not have
      // one earlier in its path.
      const rows = Array.from({ length: n as number }, (_, i) => ({ stream_id: 9100 + i, name: "Sem Capa " + i, stream_icon: address(i) }));
      // This load ignores its arguments and has to be in place before the category is chosen
      // below, since that choice makes the page load its rows.
      (window as any).LibraryProvider = { load: () => Promise.resolve(rows) };
    },
    [count, image] as [number, string]
  );
  await chooseCategory(page, "movies", "__continue__");
}

/**
 * Ids come back in the order of the calls, and String lets them be compared as text whatever type
 * the page passed. The second argument is the title's id; the third is the request's own id, which
 * an answer must quote.
 */
const artworkIds = (page: Page) => hostCalls(page, "v2ArtworkAsync").then((calls) => calls.map((c) => String(c.args[1])));
/**
 * This is a peak, not the present count, so it still shows an overshoot that has ended by the time
 * of the check. A member without a record counts as 0.
 */
const maxInFlight = (page: Page, member: string) => page.evaluate((m) => (window as any).__tevaroSim.maxInFlight[m] || 0, member);

describe("artwork look-ups", () => {
  it.each([
    ["as text", "ok"],
    ["as an object", "object"],
  ])("asks only for image-less posters, and paints an answer given %s into the poster", async (_name, mode) => {
    const page = await open({ host: { artwork: { mode } } });
    await chooseCategory(page, "movies", "lib130");
    // The mark stands on a poster while its look-up is out, so this waits for the answers before
    // the art is read.
    await page.waitForFunction(() => !document.querySelector("#moviesGrid .poster[data-artwork-requested]"));
    const ids = await artworkIds(page);
    // Every seventh row of the fixture (index 3, 10, 17...) has no image.
    expect(ids).toEqual(["7000003", "7000010", "7000017", "7000024", "7000031", "7000038", "7000045", "7000052", "7000059"]);
    // Index 4 is not in the series 3, 10, 17, so this poster has its own image and its focus must
    // not add a tenth call to the nine checked below.
    await focusPoster(page, "movies", 4);
    const poster = await page.evaluate(() => {
      const art = document.querySelector('#moviesGrid .poster[data-index="3"] .poster-art') as HTMLElement;
      return { noimage: art.classList.contains("noimage"), image: art.style.backgroundImage };
    });
    expect(await artworkIds(page)).toHaveLength(9);
    expect(poster.noimage).toBe(false);
    expect(poster.image).toContain('url("/sim/img/art-7000003.png")');
  });

  it("on the low tier starts 2 look-ups, and each answer tops the queue up 120 ms later; a focus asks past the budget", async () => {
    const page = await open({ host: { ...tierHost("low"), artwork: { delay: 40 } } });
    // The wrapper has to be in place before the collection starts its look-ups, or the first
    // answers would go unstamped. It notes the time before passing the answer on, so the top-up
    // delay is measured from no later than its start, and it still returns the real function's
    // result.
    await page.evaluate(() => {
      const w = window as any;
      w.__answers = [];
      const real = w.TevaroArtworkResult;
      w.TevaroArtworkResult = (id: string, payload: unknown) => (w.__answers.push(performance.now()), real(id, payload));
    });
    await collection(page, 30);
    await page.waitForFunction(() => (window as any).__tevaroSim.callsOf("v2ArtworkAsync").length >= 6, undefined, { timeout: 5000 });
    const r = await page.evaluate(() => {
      const w = window as any;
      const calls = w.__tevaroSim.callsOf("v2ArtworkAsync").map((c: any) => c.time);
      // Answers were stamped with performance.now, which counts from timeOrigin; adding that puts
      // them on the same scale as the call times. The check allows 115 ms rather than 120 to leave
      // room for rounding between the clocks.
      return { calls, answers: w.__answers.map((t: number) => t + performance.timeOrigin) };
    });
    // Calls 3 and 4 follow the first two answers by 120 ms or more.
    expect(r.calls[2] - r.answers[0]).toBeGreaterThanOrEqual(115);
    expect(await maxInFlight(page, "v2ArtworkAsync")).toBe(2);

    // With the budget in use, a focused image-less poster still asks.
    await page.evaluate(() => ((window as any).__tevaroSim.scenario.artwork = { mode: "never" }));
    await page.waitForFunction(() => (window as any).__tevaroSim.inFlight.v2ArtworkAsync >= 2, undefined, { timeout: 5000 });
    const before = (await artworkIds(page)).length;
    // The last of the 30 posters is used because the queue, which asks in page order, is only a
    // few calls in and has not reached it. The one extra call therefore comes from the focus.
    await focusPoster(page, "movies", 29);
    expect(await artworkIds(page)).toHaveLength(before + 1);
  });

  it.each([
    ["a normal tier", 10, {}],
    ["the low tier", 2, tierHost("low")],
  ])("on %s starts %i look-ups at once", async (_name, count, tier) => {
    // No look-up answers, so none is topped up however slow the machine.
    const page = await open({ host: { ...tier, artwork: { mode: "never" } } });
    // Thirty image-less posters exceed both budgets, so the counts 10 and 2 are set by the tier
    // and not by running out of posters.
    await collection(page, 30);
    expect(await artworkIds(page)).toHaveLength(count);
  });

  it.each([
    ["an answer with an empty url", "empty"],
    ["an unparsable answer", "badjson"],
    ["an answer with ok false", "none"],
  ])("%s counts as a failure; after 2 the queue skips the poster, a focus still asks", async (_name, mode) => {
    const page = await open({ host: { artwork: { mode } } });
    // With a single poster every call belongs to it, so the number of calls is its number of
    // tries.
    await collection(page, 1);
    await page.waitForFunction(() => (document.querySelector("#moviesGrid .poster") as HTMLElement).getAttribute("data-artwork-failures") === "2", undefined, { timeout: 5000 });
    // The pause is longer than the 120 ms top-up delay, so a third queued look-up would have shown
    // up in the count.
    await quietFor(page, 300);
    const poster = await page.evaluate(() => {
      const p = document.querySelector("#moviesGrid .poster") as HTMLElement;
      return [p.getAttribute("data-artwork-failed"), p.getAttribute("data-artwork-requested"), p.querySelector(".poster-art")!.classList.contains("noimage")];
    });
    expect(poster).toEqual(["1", null, true]);
    expect(await artworkIds(page)).toHaveLength(2);
    // Focused since the load: the focus goes away and comes back.
    await page.focus('#moviesLibCats [data-cat="__continue__"]');
    await focusPoster(page, "movies", 0);
    expect(await artworkIds(page)).toHaveLength(3);
  });

  it("a look-up the host never answers gives its slot back after 20 s, and its late answer still paints", async () => {
    const page = await open({ host: { ...tierHost("low"), artwork: { mode: "never" } }, clock: true });
    await collection(page, 6);
    expect(await artworkIds(page)).toHaveLength(2);
    // 19 s is just short of the limit, so both slots must still be held. The next step brings the
    // total to 20.2 s, which covers the 20 s limit and the 120 ms top-up after it; both slots come
    // free, hence 2 + 2 = 4 calls.
    await page.clock.runFor(19000);
    expect(await artworkIds(page)).toHaveLength(2);
    await page.clock.runFor(1200);
    await page.waitForFunction(() => (window as any).__tevaroSim.callsOf("v2ArtworkAsync").length === 4);
    const painted = await page.evaluate(() => {
      const w = window as any;
      const first = w.__tevaroSim.callsOf("v2ArtworkAsync")[0].args[2];
      return w.TevaroArtworkResult(first, JSON.stringify({ ok: true, url: "/sim/img/art-late.png" }));
    });
    expect(painted).toBe(true);
  });
});

describe("legacy poster images and host downloads", () => {
  // Has to run before the category is chosen, because the tests read the grid that is drawn after
  // it.
  async function legacy(page: Page): Promise<void> {
    await page.evaluate(() => document.documentElement.classList.add("tevaro-legacy-android-tv"));
  }

  it("posters use real images; a relative address fails to the no-image art at once, a protocol-relative one goes to the host", async () => {
    // Refused look-ups keep artwork from being painted over the no-image art this test reads.
    const page = await open({ host: { artwork: { mode: "refuse" } } });
    await legacy(page);
    await chooseCategory(page, "movies", "libOdd");
    await page.waitForFunction(() => document.querySelectorAll("#moviesGrid img[data-proxy-retry]").length === 1, undefined, { timeout: 5000 });
    const r = await page.evaluate(() => {
      const byName = (n: string) => document.querySelector('#moviesGrid .poster[data-name="' + n + '"]')!;
      const art = (n: string) => [byName(n).querySelector(".poster-art")!.className, (byName(n).querySelector("img") as HTMLElement).style.display];
      return {
        relative: art("Imagem Relativa"),
        rootRelative: art("Imagem Ausente"),
        copy: (byName("Imagem Sem Protocolo").querySelector("img") as HTMLImageElement).getAttribute("src"),
        images: document.querySelectorAll("#moviesGrid .poster-img").length,
      };
    });
    // One call in all: the address without a scheme reaches the host with http added, and the two
    // relative ones are never sent.
    expect((await hostCalls(page, "cachePosterAsync")).map((c) => c.args[0])).toEqual(["http://127.0.0.1:9/sim/img/poster-4.png"]);
    expect(r.relative).toEqual(["poster-art poster-art-img noimage", "none"]);
    expect(r.rootRelative).toEqual(["poster-art poster-art-img noimage", "none"]);
    expect(r.copy).toMatch(/\/sim\/local\/copy-\d+\.png$/);
    expect(r.images).toBeGreaterThan(5);
  });

  it.each([
    ["a local copy that fails too shows the no-image art and is not queued again", { mode: "badcopy" }],
    ["a refused download shows the no-image art at once", { mode: "refuse" }],
    ["a download answered not ok shows the no-image art", { mode: "okfalse" }],
  ])("%s", async (_name, posterCache) => {
    const page = await open({ host: { posterCache, artwork: { mode: "refuse" } } });
    await legacy(page);
    await collection(page, 4, "/sim/img/missing-N.png");
    await page.waitForFunction(() => document.querySelectorAll("#moviesGrid .poster-art.noimage").length === 4, undefined, { timeout: 5000 });
    await quietFor(page, 200);
    expect((await hostCalls(page, "cachePosterAsync")).length).toBe(4);
    // A failed download must give its slot back too. With a limit of 2 on a normal tier, two lost
    // slots would stop the queue for good.
    expect(await page.evaluate(() => (window as any).tevaroPosterCacheInFlight)).toBe(0);
  });

  it.each([
    ["normal", 2],
    ["ultra_low", 1],
  ])("holds at most the tier's downloads at once (%s: %i), and every image is answered", async (tier, limit) => {
    // The 60 ms delay keeps downloads open long enough to overlap, and eight images are more than
    // either limit. The peak is compared exactly, so using fewer slots than allowed fails as well.
    const page = await open({ host: { ...tierHost(tier as string), posterCache: { delay: 60 }, artwork: { mode: "refuse" } } });
    await legacy(page);
    await collection(page, 8, "/sim/img/missing-N.png");
    await page.waitForFunction(() => document.querySelectorAll("#moviesGrid img[data-proxy-retry]").length === 8, undefined, { timeout: 8000 });
    expect(await maxInFlight(page, "cachePosterAsync")).toBe(limit);
  });

  it("a download the host never answers gives its slot back after 20 s", async () => {
    const page = await open({ host: { ...tierHost("ultra_low"), posterCache: { mode: "never" }, artwork: { mode: "refuse" } }, clock: true });
    await legacy(page);
    await collection(page, 3, "/sim/img/missing-N.png");
    await page.waitForFunction(() => (window as any).__tevaroSim.callsOf("cachePosterAsync").length === 1);
    await page.clock.runFor(20500);
    await page.waitForFunction(() => (window as any).__tevaroSim.callsOf("cachePosterAsync").length === 2);
    // The first request's late answer is still accepted, but its slot was already given back and
    // the second download now holds it. The count must stay at 1: lowering it again would let two
    // downloads run at once on this tier.
    const late = await page.evaluate(() => {
      const w = window as any;
      const first = w.__tevaroSim.callsOf("cachePosterAsync")[0].args[1];
      return [w.TevaroPosterCacheResult(first, location.origin + "/sim/local/copy-late.png", true), w.tevaroPosterCacheInFlight];
    });
    expect(late).toEqual([true, 1]);
  });
});

describe("channel logos", () => {
  it("go through the same download queue and take the host's copy", async () => {
    // Opening at Home does not take the defaults given to useLibraryPages, so the empty recent
    // list does not apply here.
    const page = await pages.home();
    await page.evaluate(() => (window as any).live());
    await page.waitForFunction(() => document.querySelectorAll("#liveCats [data-cat]").length > 2);
    await page.evaluate(() => (document.querySelector('#liveCats [data-cat=""]') as HTMLElement).click());
    await page.waitForFunction(() => document.querySelectorAll("#liveChannels img.channel-thumb").length > 0);
    // A logo at an absolute address that fails, as a provider's logo does.
    await page.evaluate(() => document.querySelector("#liveChannels img.channel-thumb")!.setAttribute("src", location.origin + "/sim/img/missing-77.png"));
    await page.waitForFunction(() => document.querySelectorAll("#liveChannels img[data-channel-proxy-retry]").length > 0, undefined, { timeout: 8000 });
    const logo = await page.evaluate(() => {
      const img = document.querySelector("#liveChannels img[data-channel-proxy-retry]") as HTMLImageElement;
      return { src: img.getAttribute("src"), queued: img.getAttribute("data-cache-queued"), fallback: img.classList.contains("tevaro-brand-fallback") };
    });
    expect(logo.src).toMatch(/\/sim\/local\/copy-\d+\.png$/);
    expect(logo).toMatchObject({ queued: null, fallback: false });
    // Exactly one call shows that only the logo made to fail went to the host, and that the others
    // in the list did not.
    expect((await hostCalls(page, "cachePosterAsync")).map((c) => c.args[0])).toEqual([env.service.origin + "/sim/img/missing-77.png"]);
  });
});
