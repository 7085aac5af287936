// The preview column of the focused channel on the real page, with real keys and the page's
// fake clock: what changes at once and after the settle delay on each tier, the short EPG as
// text, one read for a quick run of DOWN presses, the memory of 90 s, failures and radio.
import { describe, it, expect, beforeEach } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser } from "../../harness";
import { openTv, focusIndex, epgReads, clearHostCalls, chooseCategory, type TvOptions } from "../preview-helpers";

/**
 * One environment serves both describe groups and the single tests; each test opens its own page
 * through it.
 */
const env = useSimBrowser();

// Runs before each test, so service rules such as preview_delay_ms: 0 from one case are not left
// for the next.
beforeEach(() => env.service.reset());

/**
 * Milliseconds since the last key, the art's text, "logo" or "" for its background image, and a
 * one-word summary of the guide below it, for example [190, name, "logo", "listings:4"].
 */
type Snapshot = [number, string, string, string];

/** Opens the screen with its list, lets the first row's preview settle, then fakes the clock and records the column. */
async function openColumn(options: TvOptions & { category: string }): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const section = options.section || "live";
  // The host options of a test are spread last, so a test can replace catalogMode as well as add
  // failures or listings.
  const opened = await openTv(env.browser, env.service, { ...options, host: { catalogMode: "direct", ...(options.host || {}) } });
  const { page } = opened;
  // Waits until the guide has content that is neither the prompt nor the loading text. The message
  // of a failed read passes too, which lets the tests with a failing host open the same way.
  await page.waitForFunction((s) => {
    const epg = document.getElementById(s + "Epg")!;
    return !!epg.firstElementChild && !/Selecione|Carregando/.test(epg.textContent || "");
  }, section);
  // A paused clock: only runFor moves it, so the transcript's times are exact.
  await page.clock.install();
  // The target must lie ahead of the page's current time, because the clock can only be paused by
  // going forward; one second leaves room for the round trip between the two calls.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.evaluate((s) => {
    const w = window as any;
    const art = document.getElementById(s + "PreviewArt")!;
    const epg = document.getElementById(s + "Epg")!;
    // Reduces the guide to its first child's state. The class checks come first, and plain text is
    // the fallback, so the prompt and the message for a missing guide are reported in their own
    // words.
    const summary = () => {
      const first = epg.firstElementChild as HTMLElement | null;
      if (!first) return "";
      if (first.classList.contains("loading")) return "loading";
      if (first.classList.contains("radio-now")) return "radio-now";
      if (first.querySelector(".epg-left")) return "listings:" + epg.children.length;
      return first.textContent || "";
    };
    // Date.now reads the paused clock, so the difference is exactly the time passed to runFor
    // since the key.
    const snap = () => [Date.now() - w.__t0, art.textContent, art.style.backgroundImage ? "logo" : "", summary()];
    w.__column = [];
    w.__t0 = Date.now();
    // Listens in the capture phase, so the zero point is set and the old entries are dropped
    // before handlers further down the page react to the key.
    document.addEventListener("keydown", () => {
      w.__t0 = Date.now();
      w.__column = [];
    }, true);
    // The observer is called once per batch of changes, so an entry shows the column after a whole
    // step and not halfway through it. Repeats are dropped, but the time is part of the
    // comparison: the same content at a later time makes a new entry.
    new MutationObserver(() => {
      const s = snap();
      const last = w.__column[w.__column.length - 1];
      if (!last || JSON.stringify(last) !== JSON.stringify(s)) w.__column.push(s);
    }).observe(art.parentElement!, { subtree: true, childList: true, attributes: true, characterData: true });
  }, section);
  return opened;
}

/**
 * Holds only what changed since the last key press, as each keydown starts a new array in the
 * page.
 */
function column(page: Page): Promise<Snapshot[]> {
  return page.evaluate(() => (window as any).__column);
}

/**
 * Missing attributes become empty strings. An empty icon tells the timing test to expect no logo.
 */
function focusedRow(page: Page): Promise<{ id: string; name: string; icon: string }> {
  return page.evaluate(() => {
    const el = document.activeElement!;
    return { id: el.getAttribute("data-id") || "", name: el.getAttribute("data-name") || "", icon: el.getAttribute("data-icon") || "" };
  });
}

/**
 * Splits each row into its start and the rest by length: with "20:00" in .epg-left and
 * "20:00Jornal" as the row's text, slice(5) leaves "Jornal". A row without .epg-left, such as the
 * message for a missing guide, gives an empty start and its full text.
 */
function epgTexts(page: Page, section = "live"): Promise<Array<[string, string]>> {
  return page.evaluate(
    (s) =>
      Array.from(document.querySelectorAll("#" + s + "Epg .epg-row")).map((r) => {
        const left = r.querySelector(".epg-left");
        const start = left ? left.textContent || "" : "";
        return [start, (r.textContent || "").slice(start.length)] as [string, string];
      }),
    section
  );
}

/** The host's own answer for a channel, titles decoded here. */
function hostListings(page: Page, id: string, decode: boolean): Promise<Array<[string, string]>> {
  return page.evaluate(
    ([streamId, dec]) => {
      const reply = JSON.parse((window as any).OrbaniNative.v2ProviderCatalog("short_epg", JSON.stringify({ stream_id: streamId })));
      // Takes the last entry off the call log, since the call above was made by the test and must
      // not count among the page's own reads.
      (window as any).__tevaroSim.calls.pop();
      // atob yields one character per byte, so the bytes are decoded again as UTF-8; otherwise an
      // accented letter, which takes two bytes, would show as two characters.
      const text = (b64: string) => new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
      // Applies the column's own rules to the raw answer: six rows at most, "Programa" where the
      // title is missing, and the start left as received. With dec false the title is kept
      // undecoded.
      return reply.data.epg_listings.slice(0, 6).map((l: any) => [l.start, l.title === undefined ? "Programa" : dec ? text(l.title) : l.title]);
    },
    [id, decode] as const
  );
}

/**
 * The default of 1000 ms is longer than the longest delay tested here, 650 ms, so the preview of
 * the new row has been requested when this returns.
 */
async function moveAndSettle(page: Page, key: string, ms = 1000): Promise<void> {
  await page.keyboard.press(key);
  await page.clock.runFor(ms);
}

describe("preview column timings", () => {
  // The adaptive profile gives every tier a delay (190, 300 and 380 ms); the service's rules can
  // set it to 0 on a normal box, where the page's own 180 ms apply. The TV screen of the weak
  // tiers waits at least 520 and 650 ms and defers even the placeholder.
  it.each([
    // tier, service rules, section, delay, deferred
    ["normal", {}, "live", 190, false],
    ["normal", { preview_delay_ms: 0 }, "live", 180, false],
    ["low", {}, "live", 520, true],
    ["low", {}, "radio", 300, false],
    ["ultra_low", {}, "live", 650, true],
    ["ultra_low", {}, "radio", 380, false],
  ])("%s tier, service rules %j, %s screen: the rest comes after %i ms", async (tier, rules, section, delay, deferred) => {
    const s = section as "live" | "radio";
    const { page, errors } = await openColumn({ tier: tier as string, deviceProfile: rules as Record<string, unknown>, section: s, category: s === "radio" ? "10" : "1" });
    // Without this check a tier that did not take effect could still pass wherever two tiers share
    // a delay.
    expect(await page.evaluate(() => (window as any).tevaroPerformanceTier())).toBe(tier);
    // The opening preview has settled and the clock stands still, so nothing may be recorded
    // before the key.
    const before = (await column(page)).length;
    expect(before).toBe(0);
    // On the deferred tiers the logo of the previous row stays behind the new name until the delay
    // ends, so its state before the key is part of the expected result.
    const shownBefore = await page.evaluate((x) => {
      const art = document.getElementById(x + "PreviewArt")!;
      return [art.style.backgroundImage ? "logo" : "", (document.getElementById(x + "Epg")!.firstElementChild as HTMLElement).className];
    }, s);
    await page.keyboard.press("ArrowDown");
    const row = await focusedRow(page);
    // Stops one millisecond short of the delay, at 189 for 190. The single millisecond run further
    // down then has to bring the rest, which fixes the delay from both sides.
    await page.clock.runFor((delay as number) - 1);
    // The deferred tiers change only the name and keep the old logo and its four listings; the
    // others clear the logo and show the prompt along with the name.
    const atOnce: Snapshot[] = deferred
      ? [[0, row.name, shownBefore[0], "listings:4"]]
      : [[0, row.name, "", "Selecione o canal..."]];
    // The name and prompt land after the frame of the move, within one frame of the key.
    const seen = await column(page);
    // A single entry means that name, logo and prompt changed together, with no mixed state in
    // between.
    expect(seen.length).toBe(1);
    expect(seen[0][0]).toBeLessThanOrEqual(17);
    // The time was checked as a range just above, so it is replaced by 0 to compare the remaining
    // fields exactly.
    expect([[0, ...seen[0].slice(1)]]).toEqual(atOnce);
    await page.clock.runFor(1);
    const bg = row.icon ? "logo" : "";
    // Radio goes straight to its final line. Live shows the loading state and then the listings,
    // both stamped with the same time because the clock does not move while the answer arrives.
    const after: Snapshot[] =
      s === "radio"
        ? [[delay as number, row.name, bg, "radio-now"]]
        : [
            [delay as number, row.name, bg, "loading"],
            [delay as number, row.name, bg, "listings:4"],
          ];
    // Skips the entry already checked, so only what the last millisecond brought is compared.
    expect((await column(page)).slice(atOnce.length)).toEqual(after);
    expect(errors).toEqual([]);
  });
});

describe("the channel name over the art", () => {
  it("changes as the text of one node in a box of the art's own size, on every move of a run", async () => {
    const { page, errors } = await openColumn({ category: "1" });
    const names: string[] = [];
    await page.keyboard.press("ArrowDown");
    // 20 ms is more than one frame at 60 per second but far less than the shortest settle delay,
    // so each name lands while the run goes on.
    await page.clock.runFor(20);
    names.push((await focusedRow(page)).name);
    await page.evaluate(() => {
      const w = window as any;
      const art = document.getElementById("livePreviewArt")!;
      // Keeps the text node inside the box, to compare by identity after the moves. Equal text
      // alone would not reveal a node that was replaced.
      w.__nameNode = art.firstChild!.firstChild;
      w.__artChildChanges = 0;
      new MutationObserver((list) => {
        // Changing the data of an existing text node is not a childList change, while assigning
        // textContent on the box or the art replaces nodes and is counted.
        for (const m of list) if (m.type === "childList") w.__artChildChanges++;
      }).observe(art, { subtree: true, childList: true });
    });
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("ArrowDown");
      await page.clock.runFor(20);
      names.push((await focusedRow(page)).name);
    }
    const seen = await page.evaluate(() => {
      const w = window as any;
      const art = document.getElementById("livePreviewArt")!;
      const box = art.firstChild as HTMLElement;
      return {
        text: art.textContent,
        children: art.childNodes.length,
        box: box.className,
        boxChildren: box.childNodes.length,
        sameNode: box.firstChild === w.__nameNode,
        childChanges: w.__artChildChanges,
      };
    });
    // Four different names prove that the text really changed on each move, so an unchanged node
    // is not just the result of an unchanged name.
    expect(new Set(names).size).toBe(4);
    expect(seen).toEqual({ text: names[3], children: 1, box: "preview-art-text", boxChildren: 1, sameNode: true, childChanges: 0 });
    expect(errors).toEqual([]);
  });

  it.each([
    ["held DOWN, no frame between the keys", 0],
    ["held DOWN at 30 keys a second", 33],
  ])("%s: the column only ever names the focused row, and ends on the last", async (_label, gap) => {
    const { page, errors } = await openColumn({ category: "1" });
    await clearHostCalls(page);
    // Every write to the art's name, with the row focused when it lands.
    await page.evaluate(() => {
      const w = window as any;
      const art = document.getElementById("livePreviewArt")!;
      w.__named = [];
      // The callback runs as a microtask straight after the write, before another key can move the
      // focus, so the pair shows which row was focused at that moment.
      new MutationObserver(() => {
        const el = document.activeElement!;
        w.__named.push([art.textContent, el.getAttribute("data-name"), (document.getElementById("liveEpg")!.textContent || "").slice(0, 20)]);
      }).observe(art, { subtree: true, childList: true, characterData: true });
    });
    const passed: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("ArrowDown");
      passed.push((await focusedRow(page)).name);
      if (gap) await page.clock.runFor(gap as number);
    }
    await page.clock.runFor(1000);
    const row = await focusedRow(page);
    const named: Array<[string, string, string]> = await page.evaluate(() => (window as any).__named);
    // The focus starts on index 0, so six presses end on index 6 and no key was lost.
    expect(await page.evaluate(() => document.activeElement!.getAttribute("data-index"))).toBe("6");
    expect(named.length).toBeGreaterThan(0);
    // Never a row the focus already left: each name lands while its row is focused.
    for (const [shown, focused] of named) expect(shown).toBe(focused);
    // With no frame between the keys, six moves lead to one write, for the last row. With 33 ms
    // between them each move gets its frame, and the expected list drops only a name equal to the
    // one before it: A, A, B becomes A, B, since equal text is not a new name.
    if (!gap) expect(named.map((n) => n[0])).toEqual([row.name]);
    else expect(named.map((n) => n[0])).toEqual(passed.filter((n, i) => n !== (i ? passed[i - 1] : "")));
    expect(await page.evaluate(() => document.getElementById("livePreviewArt")!.textContent)).toBe(row.name);
    expect(await epgReads(page)).toEqual([row.id]);
    expect((await epgTexts(page)).length).toBe(4);
    expect(errors).toEqual([]);
  });

  it("drops the name of a row left before the frame for a list drawn again", async () => {
    const { page, errors } = await openColumn({ category: "1" });
    const before = await page.evaluate(() => document.getElementById("livePreviewArt")!.textContent);
    await page.keyboard.press("ArrowDown");
    // The list is drawn again before the frame: the row is gone from the page, its name never lands.
    await page.evaluate(() => {
      const slot = document.getElementById("liveChannels")!;
      const row = document.activeElement as HTMLElement;
      // Removing the focused row also takes the focus away from it, so the name waiting for the
      // frame no longer belongs to a focused row on the page.
      slot.removeChild(row);
    });
    // Covers both the next frame and the settle delay, so neither of them may write the removed
    // row's name.
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => document.getElementById("livePreviewArt")!.textContent)).toBe(before);
    expect(errors).toEqual([]);
  });

  it("fills the art whatever the name's length, and the art keeps its size", async () => {
    const { page } = await openColumn({ category: "1" });
    const sizes = await page.evaluate(() => {
      const art = document.getElementById("livePreviewArt")!;
      const row = document.activeElement as HTMLElement;
      // Returns the art's height and how far the box is off in left edge, width and height. The
      // rectangle of the art includes its border, so clientLeft is subtracted: with a 2 px border
      // the box starts 2 px in and the result is 0.
      const measure = () => {
        const a = art.getBoundingClientRect();
        const b = (art.firstChild as HTMLElement).getBoundingClientRect();
        return [Math.round(a.height), Math.abs(Math.round(b.left - a.left - art.clientLeft)), Math.abs(Math.round(b.width - art.clientWidth)), Math.abs(Math.round(b.height - art.clientHeight))];
      };
      const out = [];
      // One letter against 360 characters, so a box sized by its text would differ between the two
      // measurements.
      for (const name of ["A", "Canal ".repeat(60)]) {
        row.setAttribute("data-name", name);
        (window as any).previewChannel(row);
        out.push(measure());
      }
      return out;
    });
    // Rules out a collapsed art, where zero sizes would match each other and pass the checks
    // below.
    expect(sizes[0][0]).toBeGreaterThan(100);
    expect(sizes[1]).toEqual(sizes[0]);
    expect(sizes[0].slice(1)).toEqual([0, 0, 0]);
  });
});

describe("short EPG in the column", () => {
  it("shows six of ten listings, titles decoded, starts as received", async () => {
    const { page } = await openColumn({ host: { epgListings: 10 }, category: "1" });
    await moveAndSettle(page, "ArrowDown");
    const row = await focusedRow(page);
    const shown = await epgTexts(page);
    expect(shown.length).toBe(6);
    expect(shown).toEqual(await hostListings(page, row.id, true));
    expect(await page.evaluate(() => document.querySelectorAll("#liveEpg .epg-row > .epg-left > .epg-dot").length)).toBe(6);
  });

  it.each([
    ["a hostile title as text", "12", 0, {}],
    ["a plain title as received", "2", "25", {}],
    ["an untitled listing as Programa", "2", "20", { epgUntitled: ["20"] }],
  ])("shows %s", async (label, category, id, host) => {
    const dialogs: string[] = [];
    const { page, errors } = await openColumn({ host, category });
    // Once a dialog listener is set, the dialog has to be closed by hand or the page stays blocked
    // and the test hangs.
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      d.dismiss();
    });
    if (id) {
      // Ids are compared as strings because the list may hold them as numbers.
      const index = await page.evaluate((x) => (window as any).liveRenderStates.live.rows.findIndex((r: any) => String(r.stream_id) === x), id);
      // Focuses a different row first, index 1 when the target is row 0 and row 0 otherwise, so
      // that reaching the target is a real change of focus and starts a new preview.
      await focusIndex(page, "live", index === 0 ? 1 : 0);
      await page.clock.runFor(1000);
      await focusIndex(page, "live", index);
    } else {
      await page.keyboard.press("ArrowDown");
    }
    await page.clock.runFor(1000);
    const row = await focusedRow(page);
    const shown = await epgTexts(page);
    // Only the plain title is compared undecoded, since it is not base64 and decoding it would
    // throw or give garbage.
    const expected = await hostListings(page, row.id, !/plain/.test(label));
    expect(shown).toEqual(expected);
    if (/untitled/.test(label)) expect(shown[1][1]).toBe("Programa");
    if (/hostile/.test(label)) {
      expect(shown.map((x) => x[1]).join(" ")).toMatch(/<b>|<img/);
      // Rows are built from these three classes alone, so one more element inside the guide would
      // mean that a title was parsed as markup.
      expect(await page.evaluate(() => document.querySelectorAll("#liveEpg *:not(.epg-row):not(.epg-left):not(.epg-dot)").length)).toBe(0);
    }
    await page.clock.runFor(100);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("shows Programação não disponível for a channel without guide, and for a failed read, which is not kept", async () => {
    const { page, close } = await openColumn({ category: "2" });
    const index = await page.evaluate(() => (window as any).liveRenderStates.live.rows.findIndex((r: any) => String(r.stream_id) === "24"));
    await focusIndex(page, "live", index);
    await page.clock.runFor(1000);
    expect(await epgTexts(page)).toEqual([["", "Programação não disponível"]]);
    await close();

    const failing = await openColumn({ host: { providerFail: ["short_epg"] }, category: "1" });
    const p = failing.page;
    // The first row's read failed already; two visits of the second row ask twice.
    await clearHostCalls(p);
    await moveAndSettle(p, "ArrowDown");
    expect(await epgTexts(p)).toEqual([["", "Programação não disponível"]]);
    // Leaving for the first row and coming back takes about two seconds, well within the 90 s
    // memory, so a second read shows that the failure was not stored.
    await moveAndSettle(p, "ArrowUp");
    await moveAndSettle(p, "ArrowDown");
    const id = (await focusedRow(p)).id;
    // Filters by id because the visit to the first row in between asks the host again too.
    expect((await epgReads(p)).filter((x) => x === id).length).toBe(2);
    await failing.close();
  });

  // The presses are 30 ms apart, less than the shortest delay of 180 ms, so each one comes before
  // the previous row's wait has ended.
  it("reads once for five DOWN presses within 150 ms, for the row where the focus stops", async () => {
    const { page } = await openColumn({ category: "1" });
    await clearHostCalls(page);
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("ArrowDown");
      await page.clock.runFor(30);
    }
    await page.clock.runFor(1000);
    const row = await focusedRow(page);
    expect(await page.evaluate(() => document.activeElement!.getAttribute("data-index"))).toBe("5");
    expect(await epgReads(page)).toEqual([row.id]);
    expect((await epgTexts(page)).length).toBe(4);
  });

  it("answers a return within 90 s from memory and reads again after it", async () => {
    const { page } = await openColumn({ category: "1" });
    await moveAndSettle(page, "ArrowDown");
    const id = (await focusedRow(page)).id;
    // Moves on to the next row, so that both rows are in memory before the calls are cleared.
    await moveAndSettle(page, "ArrowDown");
    await clearHostCalls(page);
    const hits = await page.evaluate(() => (window as any).tevaroEpgPreviewStats().hits);
    await moveAndSettle(page, "ArrowUp");
    expect(await epgReads(page)).toEqual([]);
    expect(await page.evaluate(() => (window as any).tevaroEpgPreviewStats().hits)).toBe(hits + 1);
    expect((await epgTexts(page)).length).toBe(4);
    // Spends 90 s on the second row, which makes the first row's answer about 92 s old on the
    // return. The single id expected at the end also shows that the second row, read only seconds
    // before, came from memory here.
    await moveAndSettle(page, "ArrowDown", 90000);
    await moveAndSettle(page, "ArrowUp");
    expect(await epgReads(page)).toEqual([id]);
  });

  it("shares one read between two rows of the same channel focused while it runs", async () => {
    const { page } = await openColumn({ category: "1" });
    // The read is held in the page until released, the way a slow host would answer.
    await page.evaluate(() => {
      const w = window as any;
      const original = w.catalog;
      w.__held = [];
      w.catalog = function (type: string, params: any) {
        // The real call starts at once and only its answer is held, so the host's log already
        // counts the read. Other catalog types pass through untouched.
        const run = original.apply(this, arguments);
        if (type !== "short_epg") return run;
        return new Promise((resolve) => w.__held.push(() => resolve(run)));
      };
    });
    await clearHostCalls(page);
    await moveAndSettle(page, "ArrowDown");
    const id = (await focusedRow(page)).id;
    // The first row was read while the screen opened, before the wrapper existed, so this visit is
    // answered from memory and adds nothing to the held reads.
    await moveAndSettle(page, "ArrowUp");
    await moveAndSettle(page, "ArrowDown");
    // One held read after two visits means that the second visit joined the read still running
    // instead of starting its own.
    expect(await page.evaluate(() => (window as any).__held.length)).toBe(1);
    const stats = await page.evaluate(() => (window as any).tevaroEpgPreviewStats());
    expect(stats.deduped).toBeGreaterThanOrEqual(1);
    await page.evaluate(() => (window as any).__held.forEach((f: () => void) => f()));
    await page.clock.runFor(10);
    expect((await epgReads(page)).filter((x) => x === id).length).toBe(1);
    expect((await epgTexts(page)).length).toBe(4);
  });

  it("announces live radio with the station's name and reads nothing", async () => {
    const { page } = await openColumn({ section: "radio", category: "10" });
    await clearHostCalls(page);
    await moveAndSettle(page, "ArrowDown");
    const row = await focusedRow(page);
    const line = await page.evaluate(() => {
      const el = document.querySelector("#radioEpg .epg-row.radio-now")!;
      // The child count of 1 shows that the live line replaced the guide's earlier content and was
      // not added to it.
      return [el.firstChild!.textContent, el.querySelector("b")!.textContent, document.querySelectorAll("#radioEpg > *").length];
    });
    expect(line).toEqual(["♪ Rádio ao vivo", row.name, 1]);
    expect(await epgReads(page)).toEqual([]);
  });
});
