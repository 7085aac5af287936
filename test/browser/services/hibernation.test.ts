// Pictures and memory around the host's native player, on the real page: the strip before the
// player opens, the restore in batches when it closes (the focused poster first), the memory
// trim by pressure level, and the D-pad latency samples. Posters are a page fragment of
// `.poster-art` cards laid over Home.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, closeAfterEach, type OpenOptions } from "../../harness";
import { HOME_UP } from "../home-state";

const env = useSimBrowser();
const pages = closeAfterEach(env);

/**
 * `open` waits for the page to report this same tier, so a profile here needs a tier that the
 * page's snapshot really returns, or `open` times out.
 */
const ULTRA_LOW = { tier: "ultra_low", low_ram: true };
const NORMAL = { tier: "normal", low_ram: false };

async function open(profile: Record<string, unknown>, options: OpenOptions = {}): Promise<Page> {
  // `options` is spread last and the merge is shallow: a caller that passes its own `host`
  // replaces the whole object, adaptive profile included. Such a caller must repeat the profile,
  // as the player layer test does.
  pages.opened = await openPage(env.browser, env.service, { host: { adaptive: { profile } }, waitFor: HOME_UP, ...options });
  const page = pages.opened.page;
  // Home being up does not say which tier is in force. Whether a hook strips depends on the tier,
  // so no test may call one before the snapshot reports the requested tier.
  await page.waitForFunction((t) => (window as any).TevaroPerformance.snapshot().tier === t, profile.tier);
  // Spies on what the hooks call in the other modules, and the page events.
  await page.evaluate(() => {
    const w = window as any;
    // The record lives in the page, so `seen` returns a serialized copy. To clear a list, a test
    // must assign it inside an `evaluate`, as the trim tests do with `trims`.
    w.__seen = { trims: [], events: [], resumes: [], interactions: 0 };
    // Each wrapper keeps the original and calls it with the same `this` and arguments, so the page
    // behaves as without the spy. The normal box test relies on that: it expects the real trim to
    // bring the cache's memory entries to 0.
    const trim = w.OrbaniCache.trimMemory;
    w.OrbaniCache.trimMemory = function (aggressive: unknown) {
      w.__seen.trims.push(aggressive);
      return trim.apply(this, arguments);
    };
    const resume = w.OrbaniBackground.resume;
    w.OrbaniBackground.resume = function () {
      // This is the page's clock. In tests that drive the clock by hand it stands still between
      // steps, so the difference to a start time read in the page is exact.
      w.__seen.resumes.push(Date.now());
      return resume.apply(this, arguments);
    };
    const mark = w.OrbaniIdle.markInteraction;
    w.OrbaniIdle.markInteraction = function () {
      w.__seen.interactions += 1;
      return mark.apply(this, arguments);
    };
    // Both names share one list of [name, detail] pairs, so comparing that list checks the order
    // of the events as well as their payloads.
    ["tevaro:hibernate", "tevaro:performance-resume"].forEach((name) =>
      window.addEventListener(name, (e) => w.__seen.events.push([name, (e as CustomEvent).detail]))
    );
  });
  return page;
}

/** `count` focusable cards, each with a `.poster-art` painted inline, laid over Home; focuses card `focus`. */
async function addPosters(page: Page, count: number, focus = 3): Promise<void> {
  await page.evaluate(
    ([n, f]) => {
      const grid = document.createElement("div");
      grid.id = "posterFragment";
      for (let i = 0; i < n; i++) {
        const card = document.createElement("button");
        card.className = "focusable poster-card";
        card.setAttribute("data-i", String(i));
        const art = document.createElement("span");
        art.className = "poster-art";
        // The card's index is part of the address, so a test can tell whether a restore gave each
        // card its own picture back: card 3 must end with poster-3.png again.
        art.style.backgroundImage = 'url("/sim/img/poster-' + i + '.png")';
        card.appendChild(art);
        grid.appendChild(card);
      }
      document.getElementById("tevaroScreenHome")!.appendChild(grid);
      // The fragment must be in the document first, since a detached button cannot take focus.
      // `focus` has to be below `count`: the default of 3 needs at least four cards, which is why
      // the two-card test passes 0.
      (grid.children[f] as HTMLElement).focus();
    },
    [count, focus]
  );
}

function posters(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("#posterFragment .poster-art")).map((el) => {
      const h = el as HTMLElement;
      // The mark is tested before the style, so a marked element counts as stripped even if
      // something has repainted it. A picture set to none without a mark gets its own answer, so a
      // lost poster cannot pass as shown.
      return h.hasAttribute("data-tevaro-hibernated") ? "stripped" : h.style.backgroundImage === "none" ? "none" : "shown";
    })
  );
}

const shown = async (page: Page) => (await posters(page)).filter((s) => s === "shown").length;
const seen = (page: Page) => page.evaluate(() => (window as any).__seen);
const snapshot = (page: Page) => page.evaluate(() => (window as any).TevaroPerformance.snapshot());

describe("hibernation on ultra_low", () => {
  it("strips every poster before the player, marks them, and says so in the snapshot and the event", async () => {
    const page = await open(ULTRA_LOW);
    await addPosters(page, 10);
    // Read before the strip and compared after it: Home's background must not be touched, although
    // it is an inline picture like the posters.
    const banner = await page.evaluate(() => document.getElementById("appBackground")!.style.backgroundImage);
    expect(await page.evaluate(() => (window as any).TevaroPerformance.beforeNativePlayer(false))).toBe(true);
    expect(await posters(page)).toEqual(Array(10).fill("stripped"));
    const marks = await page.evaluate(() =>
      Array.from(document.querySelectorAll("#posterFragment .poster-art")).map((el) => [(el as HTMLElement).style.backgroundImage, el.getAttribute("data-tevaro-hibernated")])
    );
    // Ten equal pairs collapse into a single entry, so this one comparison proves that each poster
    // has both its picture set to none and the mark set to 1.
    expect(new Set(marks.map((m) => m.join("|")))).toEqual(new Set(["none|1"]));
    expect(await page.evaluate(() => document.getElementById("appBackground")!.style.backgroundImage)).toBe(banner);
    expect(await page.evaluate(() => document.documentElement.classList.contains("tevaro-hibernating"))).toBe(true);
    expect(await snapshot(page)).toMatchObject({ tier: "ultra_low", low_ram: true, hibernating: true, stripped_images: 10 });
    expect(await seen(page)).toMatchObject({ trims: [false], events: [["tevaro:hibernate", { aggressive: false }]] });
    // A second strip lists nothing twice.
    await page.evaluate(() => (window as any).__tevaroSim.trimMemory(20));
    expect((await snapshot(page)).stripped_images).toBe(10);
  });

  it("restores the focused poster at once, then 3 every 100 ms; the banner after the first batches", async () => {
    // With the page's clock under the test's control the batch timers fire only when the test
    // advances it, which lets the counts below be exact.
    const page = await open(ULTRA_LOW, { clock: true });
    await addPosters(page, 10, 6);
    await page.evaluate(() => (window as any).TevaroPerformance.beforeNativePlayer(false));
    // Pausing can only move the clock forward, hence a target a minute ahead. From here no page
    // timer runs until `runFor`.
    await page.clock.pauseAt(Date.now() + 60_000);
    const t0 = await page.evaluate(() => {
      // The resume and the reading of the time share one call on a paused clock, so t0 is exactly
      // the moment of the resume.
      (window as any).TevaroPerformance.resumeFromNativePlayer(true);
      return Date.now();
    });
    const at0 = await posters(page);
    // No timer has run yet, so the focused card 6 must have been restored inside the resume call
    // itself.
    expect(at0[6]).toBe("shown");
    expect(at0.filter((s) => s === "shown").length).toBe(1);
    expect(await page.evaluate(() => document.documentElement.classList.contains("tevaro-hibernating"))).toBe(false);
    const counts: number[] = [];
    // Each pair stops 1 ms before a batch is due and then on it. The count must hold at 99 ms and
    // jump at 100 ms: 1 becomes 4, then 7 at 200 ms and 10 at 300 ms. A batch that came early or
    // late would change the list.
    for (const step of [99, 1, 99, 1, 99, 1]) {
      await page.clock.runFor(step);
      counts.push(await shown(page));
    }
    expect(counts).toEqual([1, 4, 4, 7, 7, 10]);
    // In document order: the first three cards come back in the first batch.
    expect(await posters(page)).toEqual(Array(10).fill("shown"));
    const s = await seen(page);
    expect(s.events).toEqual([["tevaro:hibernate", { aggressive: false }], ["tevaro:performance-resume", { player: true }]]);
    expect(s.interactions).toBeGreaterThanOrEqual(1);
    // All posters are back at 300 ms, yet the banner has not been resumed: it runs on a timer of
    // its own.
    expect(s.resumes).toEqual([]);
    // Low RAM: the banner after the smaller of 1600 ms and the profile's idle delay (1800 ms).
    await page.clock.runFor(1600 - 300);
    expect((await seen(page)).resumes.map((t: number) => t - t0)).toEqual([1600]);
    expect((await snapshot(page)).stripped_images).toBe(0);
  });

  it("keeps a poster repainted meanwhile, skips one removed from the page, and strips and restores the preview slot", async () => {
    const page = await open(ULTRA_LOW);
    await addPosters(page, 4, 0);
    await page.evaluate(() => {
      document.getElementById("livePreviewArt")!.style.backgroundImage = 'url("/sim/img/logo-1.png")';
      (window as any).TevaroPerformance.beforeNativePlayer(false);
      const arts = document.querySelectorAll("#posterFragment .poster-art");
      // Painting the element leaves its mark in place, so the restore finds it still listed but no
      // longer empty. It must drop the mark and keep the new picture.
      (arts[1] as HTMLElement).style.backgroundImage = 'url("/sim/img/poster-new.png")';
      // The whole card goes, not just its picture. The strip's list still holds the detached
      // element, and the restore has to get past it.
      arts[2].parentNode!.parentNode!.removeChild(arts[2].parentNode!);
    });
    // Four posters and the preview slot make 5. The repaint and the removal do not lower the
    // count, because it follows the list of stripped elements and not what the page shows now.
    expect((await snapshot(page)).stripped_images).toBe(5);
    expect(await page.evaluate(() => [document.getElementById("livePreviewArt")!.style.backgroundImage, document.getElementById("livePreviewArt")!.getAttribute("data-tevaro-hibernated")])).toEqual(["none", "1"]);
    await page.evaluate(() => (window as any).TevaroPerformance.resumeFromNativePlayer(true));
    // The real clock runs here, so the test waits for the last mark to vanish instead of a fixed
    // time. That also proves the repainted poster lost its mark.
    await page.waitForFunction(() => !document.querySelector("[data-tevaro-hibernated]"));
    const r = await page.evaluate(() => ({
      arts: Array.from(document.querySelectorAll("#posterFragment .poster-art")).map((el) => (el as HTMLElement).style.backgroundImage),
      preview: document.getElementById("livePreviewArt")!.style.backgroundImage,
    }));
    // Number 2 is missing because its card was removed, and number 1 keeps the newer address
    // instead of the one saved at the strip.
    expect(r.arts).toEqual(['url("/sim/img/poster-0.png")', 'url("/sim/img/poster-new.png")', 'url("/sim/img/poster-3.png")']);
    expect(r.preview).toBe('url("/sim/img/logo-1.png")');
    expect(pages.opened!.errors).toEqual([]);
  });

  it("a restore under way hands what it has not put back to the next one", async () => {
    const page = await open(ULTRA_LOW, { clock: true });
    await addPosters(page, 10, 0);
    await page.evaluate(() => (window as any).TevaroPerformance.beforeNativePlayer(false));
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.evaluate(() => (window as any).TevaroPerformance.resumeFromNativePlayer(true));
    // One batch is due after 100 ms: the focused card plus three makes 4, leaving six posters
    // waiting when the player opens again.
    await page.clock.runFor(100);
    expect(await shown(page)).toBe(4);
    // The player opens and closes again before the restore ended: the four shown are stripped
    // again, and the new restore takes them with the six still waiting, focused one first.
    await page.evaluate(() => {
      const perf = (window as any).TevaroPerformance;
      // Both calls run in one `evaluate`, so no batch can fire between them and the second restore
      // starts from all ten posters stripped.
      perf.beforeNativePlayer(false);
      perf.resumeFromNativePlayer(true);
    });
    // Read before the clock moves, so the first value shows only what the second resume restores
    // at once. If the first restore's timer were still alive as well, the counts would climb by
    // more than 3 per step. The final 10 shows that a further step changes nothing.
    const counts = [await shown(page)];
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(100);
      counts.push(await shown(page));
    }
    expect(counts).toEqual([1, 4, 7, 10, 10]);
    expect(await posters(page)).toEqual(Array(10).fill("shown"));
  });
});

describe("hibernation on a normal box", () => {
  it("only stops motion: every picture stays painted while the root is marked", async () => {
    const page = await open(NORMAL);
    await addPosters(page, 2, 0);
    await page.evaluate(() => {
      // An `img` element shows its picture without a background, so it is checked through its
      // visibility, beside the posters that are checked through their background.
      const img = document.createElement("img");
      img.id = "hibernationImg";
      img.src = "/sim/img/poster-0.png";
      document.getElementById("tevaroScreenHome")!.appendChild(img);
      (window as any).TevaroPerformance.beforeNativePlayer(false);
    });
    const painted = await page.evaluate(() => {
      // Computed styles are read because a style sheet can hide or stop things through the class
      // on the root without touching the inline styles.
      const art = getComputedStyle(document.querySelector("#posterFragment .poster-art")!);
      const any = getComputedStyle(document.querySelector("#posterFragment .poster-card")!);
      return {
        marked: document.documentElement.classList.contains("tevaro-hibernating"),
        img: getComputedStyle(document.getElementById("hibernationImg")!).visibility,
        art: art.backgroundImage.indexOf("poster-0.png") >= 0,
        animation: any.animationName,
        transition: any.transitionDuration,
      };
    });
    expect(painted).toEqual({ marked: true, img: "visible", art: true, animation: "none", transition: "0s" });
  });

  it("strips nothing, empties the cache's memory and cancels the pending preview through its globals", async () => {
    const page = await open(NORMAL);
    await addPosters(page, 10);
    const r = await page.evaluate(async () => {
      const w = window as any;
      // This puts an entry in the cache's memory so that there is something to empty. A failed
      // read is swallowed here, but the check that `before` is above 0 would then fail.
      await w.OrbaniCache.getJSON("/api/v2/live-index.php?mac=00:1A:79:4B:2C:3D", { key: "hibernation-probe" }).catch(() => null);
      const before = (await w.OrbaniCache.stats()).memory_entries;
      w.__previewRan = false;
      // The timer is due after 50 ms and the test waits 120 ms, so it would have fired had it only
      // been forgotten. `ran` staying false proves that it was cleared, beyond the global being
      // set to null.
      w.tevaroPreviewTimer = setTimeout(() => (w.__previewRan = true), 50);
      // A known start value: cancelling must move the token by one, from 5 to 6.
      w.tevaroPreviewToken = 5;
      w.TevaroPerformance.beforeNativePlayer(false);
      await new Promise((done) => setTimeout(done, 120));
      return { before, after: (await w.OrbaniCache.stats()).memory_entries, timer: w.tevaroPreviewTimer, token: w.tevaroPreviewToken, ran: w.__previewRan };
    });
    expect(r.before).toBeGreaterThan(0);
    expect(r).toMatchObject({ after: 0, timer: null, token: 6, ran: false });
    expect(await posters(page)).toEqual(Array(10).fill("shown"));
    expect(await snapshot(page)).toMatchObject({ tier: "normal", low_ram: false, hibernating: true, stripped_images: 0 });
    // Aggressive strips on any box; the banner comes back 80 ms after the resume.
    await page.evaluate(() => (window as any).TevaroPerformance.beforeNativePlayer(true));
    expect((await snapshot(page)).stripped_images).toBe(10);
    const t0 = await page.evaluate(() => {
      (window as any).TevaroPerformance.resumeFromNativePlayer(false);
      // Read after the resume has returned, so slightly later than the moment the 80 ms timer was
      // set. The difference can therefore come out 1 ms short, which is why the check accepts 79.
      return Date.now();
    });
    await page.waitForFunction(() => (window as any).__seen.resumes.length === 1);
    const waited = (await seen(page)).resumes[0] - t0;
    expect(waited).toBeGreaterThanOrEqual(79);
    // Only the last event is compared, since the two hibernations came before it. Its `player`
    // field repeats the argument given to the resume.
    expect((await seen(page)).events.slice(-1)).toEqual([["tevaro:performance-resume", { player: false }]]);
  });
});

describe("memory trim", () => {
  // [level, what trimMemory got, preview cancelled, stripped] on a low-RAM box while hibernating.
  it.each([
    [undefined, false, false, 0],
    [19, false, false, 0],
    [20, false, true, 4],
    [59, false, true, 4],
    [60, true, true, 4],
    ["80", true, true, 4],
  ])("level %j on a low-RAM box while hibernating: trimMemory(%j), preview cancelled %j, %i stripped", async (level, aggressive, cancelled, stripped) => {
    const page = await open(ULTRA_LOW);
    // The player hook runs before the posters exist, so they are still painted when the pressure
    // arrives. The count of 0 or 4 can then come only from the trim under test.
    await page.evaluate(() => (window as any).TevaroPerformance.beforeNativePlayer(false));
    await addPosters(page, 4);
    const r = await page.evaluate((lvl) => {
      const w = window as any;
      // The hibernation itself already trimmed once. Without this reset its entry would stand
      // before the one being checked.
      w.__seen.trims = [];
      // Set after the hibernation, which moves the token too. A 2 afterwards can only mean that
      // this trim cancelled the preview.
      w.tevaroPreviewToken = 1;
      const answer = w.__tevaroSim.trimMemory(lvl);
      return { answer, trims: w.__seen.trims, token: w.tevaroPreviewToken, stripped: w.TevaroPerformance.snapshot().stripped_images };
    }, level);
    // The rows sit on both sides of each limit: 19 and 20 for cancelling and stripping, 59 and 60
    // for the aggressive trim. A missing level acts like a low one and the text "80" like the
    // number. The cache is trimmed once in each row, also when nothing is stripped.
    expect(r).toEqual({ answer: true, trims: [aggressive], token: cancelled ? 2 : 1, stripped });
  });

  it("strips on pressure only while hibernating or hidden, and only where memory is short", async () => {
    const page = await open(ULTRA_LOW);
    await addPosters(page, 4);
    // The page is visible and no player is open, so level 40 strips nothing even though the same
    // level strips below.
    await page.evaluate(() => (window as any).__tevaroSim.trimMemory(40));
    expect((await snapshot(page)).stripped_images).toBe(0);
    await page.evaluate(() => {
      // The property is shadowed on this document only, and no visibilitychange event is sent, so
      // the trim has to read the state when it is called.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      (window as any).__tevaroSim.trimMemory(40);
    });
    expect((await snapshot(page)).stripped_images).toBe(4);

    const normal = await open(NORMAL);
    await addPosters(normal, 4);
    const r = await normal.evaluate(() => {
      const w = window as any;
      w.tevaroPreviewToken = 1;
      // This box is hibernating as well, so the zero strips below come from its memory profile and
      // not from the first condition.
      w.TevaroPerformance.beforeNativePlayer(false);
      w.__seen.trims = [];
      w.__tevaroSim.trimMemory(30);
      return { trims: w.__seen.trims, token: w.tevaroPreviewToken, stripped: w.TevaroPerformance.snapshot().stripped_images };
    });
    // Only the cache's memory: the preview token moved once, for the hibernation itself.
    expect(r).toEqual({ trims: [false], token: 2, stripped: 0 });
  });

  it("a low-RAM hibernation, then pressure while hibernating, then a resume brings every picture back", async () => {
    const page = await open(ULTRA_LOW);
    await addPosters(page, 6);
    await page.evaluate(() => (window as any).TevaroPerformance.beforeNativePlayer(false));
    await page.evaluate(() => {
      const art = document.createElement("span");
      art.className = "poster-art";
      // Painted after the strip, as when content arrives while the player is open. The trim must
      // add this one picture to the six already listed, giving 7, without losing the pictures
      // saved for those six.
      art.style.backgroundImage = 'url("/sim/img/late.png")';
      document.getElementById("posterFragment")!.appendChild(art);
      (window as any).__tevaroSim.trimMemory(20);
    });
    expect((await snapshot(page)).stripped_images).toBe(7);
    await page.evaluate(() => (window as any).TevaroPerformance.resumeFromNativePlayer(true));
    await page.waitForFunction(() => !document.querySelector("[data-tevaro-hibernated]"));
    // All seven return through one resume: the two strips share one list, and the element that is
    // not inside a card counts like the rest.
    expect(await posters(page)).toEqual(Array(7).fill("shown"));
  });
});

// Radio, category 10, its first station focused: the page's way to a play in the host's player.
async function focusFirstStation(page: Page): Promise<void> {
  // The route uses focus and Enter, as a remote control does, so the page's own key handling opens
  // each step.
  await page.focus("#homeRadioButton");
  await page.keyboard.press("Enter");
  await page.waitForSelector("#radioCats [data-cat]", { timeout: 15000 });
  await page.evaluate(() => (document.querySelector('#radioCats [data-cat="10"]') as HTMLElement).focus());
  await page.keyboard.press("Enter");
  // The rows exist only once the category has been opened, and the focus below takes the first one
  // that matches.
  await page.waitForSelector("#radioChannels .channel-row");
  await page.focus("#radioChannels .channel-row");
}

describe("the native player of the host", () => {
  it("hibernates when a radio station opens in it and resumes when the test closes it", async () => {
    const page = await open(NORMAL);
    await focusFirstStation(page);
    await page.keyboard.press("Enter");
    // The key press returns before the player is necessarily open, so the simulated host's own
    // flag is awaited before the page state is read.
    await page.waitForFunction(() => (window as any).__tevaroSim.nativePlayer.open);
    expect(await page.evaluate(() => [document.documentElement.classList.contains("tevaro-hibernating"), (window as any).__seen.events])).toEqual([
      true,
      [["tevaro:hibernate", { aggressive: false }]],
    ]);
    expect(await page.evaluate(() => (window as any).__tevaroSim.nativePlayer.close())).toBe(true);
    // Two events in total: the hibernation and one resume. A hook that ran twice would raise the
    // count.
    expect(await page.evaluate(() => [document.documentElement.classList.contains("tevaro-hibernating"), (window as any).__seen.events.length])).toEqual([false, 2]);
  });
});

describe("the simulated player's layer", () => {
  it.each(["Escape", "Backspace"])("covers the page naming the station, owns the keys, and %s closes it back to the same row", async (key) => {
    // The profile is repeated because this `host` replaces the one that `open` would have built.
    const page = await open(NORMAL, { host: { adaptive: { profile: NORMAL }, playerLayer: true } });
    await focusFirstStation(page);
    // Taken before the player opens: the id tells later whether focus came back to this row, and
    // the text is compared with the name on the layer.
    const row = await page.evaluate(() => [document.activeElement!.getAttribute("data-id"), document.activeElement!.textContent]);
    await page.keyboard.press("Enter");
    await page.waitForSelector("#tevaroSimNativePlayer");
    const layer = await page.evaluate(() => {
      const el = document.getElementById("tevaroSimNativePlayer")!;
      const r = el.getBoundingClientRect();
      // The size alone does not show that the layer is in front, so the element at the centre of
      // the screen must belong to it.
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return { text: el.textContent, covers: r.width === innerWidth && r.height === innerHeight, onTop: el.contains(hit) };
    });
    expect(layer.covers && layer.onTop).toBe(true);
    expect(layer.text).toContain("Reproduzindo: ");
    // The name is what stands between the "Reproduzindo: " label and the "VOLTAR" hint. The row
    // may show more than the name, so it only has to contain it.
    expect(row[1]).toContain(layer.text!.split("Reproduzindo: ")[1].split("VOLTAR")[0].trim());
    // The player owns the keys: an arrow moves nothing behind it.
    await page.keyboard.press("ArrowDown");
    expect(await page.evaluate(() => document.activeElement!.getAttribute("data-id"))).toBe(row[0]);
    await page.keyboard.press(key);
    await page.waitForFunction(() => !document.getElementById("tevaroSimNativePlayer"));
    // Read in one call so that all the values describe the same moment. The page must still be
    // radio: had the closing key reached it too, it would have left.
    expect(
      await page.evaluate(() => ({
        open: (window as any).__tevaroSim.nativePlayer.open,
        hibernating: document.documentElement.classList.contains("tevaro-hibernating"),
        page: (window as any).currentPage,
        focused: document.activeElement!.getAttribute("data-id"),
        events: (window as any).__seen.events.map((e: any) => e[0]),
      }))
    ).toEqual({ open: false, hibernating: false, page: "radio", focused: row[0], events: ["tevaro:hibernate", "tevaro:performance-resume"] });
    // The BACK went to the player only; the next one is the page's.
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (window as any).currentPage !== "radio");
  });
});

describe("D-pad latency", () => {
  it("samples each ArrowDown in the live list, and answers zeros without samples", async () => {
    const page = await open(NORMAL);
    // Without samples the average and the percentile must be plain zeros, not the result of a
    // division by nothing.
    expect(await snapshot(page)).toMatchObject({ dpad_samples: 0, dpad_avg_ms: 0, dpad_p95_ms: 0, dpad_max_ms: 0 });
    await page.focus('#homeMenu [data-page="live"]');
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelectorAll("#liveCats [data-cat]").length > 2, undefined, { timeout: 15000 });
    await page.evaluate(() => (document.querySelector('#liveCats [data-cat=""]') as HTMLElement).focus());
    await page.keyboard.press("Enter");
    await page.waitForSelector("#liveChannels .channel-row");
    await page.focus("#liveChannels .channel-row");
    // The way to the list may have left samples behind, so only the difference from here is
    // judged.
    const before = (await snapshot(page)).dpad_samples;
    for (let i = 0; i < 10; i++) await page.keyboard.press("ArrowDown");
    // Samples can arrive after the key press has returned. The wait accepts ten or more, and the
    // exact check after it rejects a key that was counted twice.
    await page.waitForFunction((n) => (window as any).TevaroPerformance.snapshot().dpad_samples >= n, before + 10);
    const s = await snapshot(page);
    expect(s.dpad_samples - before).toBe(10);
    // Ten presses from the first row end on index 10, so each sampled key also moved the focus by
    // one row.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).getAttribute("data-index"))).toBe("10");
    expect(s.dpad_max_ms).toBeGreaterThan(0);
    // Times differ from machine to machine, so only relations that must hold for any set of
    // samples are checked.
    expect(s.dpad_p95_ms).toBeLessThanOrEqual(s.dpad_max_ms);
    expect(s.dpad_avg_ms).toBeLessThanOrEqual(s.dpad_max_ms);
  });
});
