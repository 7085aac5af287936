// @vitest-environment happy-dom
// The chunked channel list: chunk sizes, the first chunks and the focus restore, the triggers,
// the trimmed window, row binding and the focus memory.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import type { Fakes } from "../stand-ins";
import { openChannelList, tevaroLivePageSize, renderChannelChunk, setupChannelProgressiveRender } from "../../../src/live/channel-list";
import { tevaroExpandLiveDomBefore } from "../../../src/live/channel-window";
import "../../../src/live/install";

/**
 * The list code also publishes its state and entry points on the window, among them
 * liveRenderStates, liveRenderTokens and channelRowHtml, and the tests reach them through this
 * untyped alias.
 */
const w = window as any;

// The remembered screen state and the favorites store, stood in for per test.
const fake = vi.hoisted(() => ({}) as Fakes);
vi.mock("../../../src/catalog/profile-ui-state", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["tevaroProfileUiGet", "tevaroProfileUiPatch"], fake));
vi.mock("../../../src/live/favorites-store", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["isFavorite"], fake));
// Without the screen module the core's slot lookup fails, and the live screens' own ids answer.
vi.mock("../../../src/core/screens", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["tevaroUiRole"], fake));
// The page's focus memory.
vi.mock("../../../src/navigation/core-focus", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["restorePageFocus"], fake));
// The core's batch size and error dialog, the preview column and the press convention.
vi.mock("../../../src/core/display-prefs", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["tevaroPageSize"], fake));
vi.mock("../../../src/core/errors", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["showError"], fake));
vi.mock("../../../src/live/channel-preview", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["previewChannel"], fake));
vi.mock("../../../src/live/press", async (orig) => (await import("../stand-ins")).standIns(await orig(), ["bindFavoriteHold"], fake));
/**
 * What the remembered state holds per section. A test fills it before opening a list to choose the
 * row to come back to.
 */
let ui: Record<string, Record<string, unknown>>;
/**
 * Every write to the remembered state in order, so tests can check how many there were and when
 * they came.
 */
let patches: Array<[string, Record<string, unknown>]>;

/**
 * The id is always 1000 plus the index, so row 80 has the id "1080". Lists with different prefixes
 * share their ids and differ by name.
 */
function channels(n: number, prefix = "Canal"): any[] {
  return Array.from({ length: n }, (_, i) => ({ stream_id: 1000 + i, name: prefix + " " + i, stream_icon: "", category_id: "1" }));
}

function slot(section = "live"): HTMLElement {
  return document.getElementById(section + "Channels")!;
}

function rows(section = "live"): HTMLElement[] {
  return Array.from(slot(section).querySelectorAll(".channel-row")) as HTMLElement[];
}

/**
 * Looks the row up by its data-index, because once the top is trimmed its place in the DOM no
 * longer equals its index in the list. The row must be drawn already, or the result is undefined
 * despite the type.
 */
function rowAt(index: number, section = "live"): HTMLElement {
  return rows(section).find((r) => r.getAttribute("data-index") === String(index))!;
}

/** Waits until work queued for after the next frame has run. */
function afterFrame(): Promise<void> {
  // The timers are set from inside the frame, so zero-delay work queued earlier by the same frame
  // runs first. It needs real timers; with a fake clock standing still the promise would not
  // resolve.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0)));
}

/**
 * Raises the section's token before opening, which makes every chunk or handler still waiting for
 * the previous list stale.
 */
function open(section: "live" | "radio", list: any[], category = "1"): void {
  const token = ++w.liveRenderTokens[section];
  openChannelList(section, category, token, list);
}

beforeEach(() => {
  // Both pages exist at once, so currentPage alone tells which section is on screen. The live page
  // also has a selected category, which the empty-list tests need as a place for the focus.
  document.body.innerHTML =
    '<main data-fixed-page="live"><aside id="liveCats" data-ui-role="cats"><button data-cat="__favorites__" class="row focusable selected">★ Favoritos</button></aside>' +
    '<section id="liveChannels" class="list" data-ui-role="channels"></section></main>' +
    '<main data-fixed-page="radio"><section id="radioChannels" class="list" data-ui-role="channels"></section></main>';
  ui = {};
  patches = [];
  w.currentPage = "live";
  // The keys are deleted one by one because the mock factories hold this very object; a new object
  // would not reach them.
  for (const k of Object.keys(fake)) delete fake[k];
  fake.tevaroUiRole = () => {
    throw new Error("no screen module");
  };
  // No remembered focus to put back.
  fake.restorePageFocus = () => false;
  // The fallback is returned just when the key is absent, so a stored 0 or empty text comes back
  // as it is.
  fake.tevaroProfileUiGet = (section: string, key: string, fallback: unknown) => (ui[section] && key in ui[section] ? ui[section][key] : fallback);
  // Logs the write and then merges it, so writing one key keeps the section's other keys.
  fake.tevaroProfileUiPatch = (section: string, values: Record<string, unknown>) => {
    patches.push([section, values]);
    ui[section] = { ...(ui[section] || {}), ...values };
  };
  // The window is shared by the tests of this file. A leftover tier would change chunk sizes and
  // delays, and a leftover tevaroActivateLiveChannel would take the clicks meant for playMedia.
  for (const k of ["__TEVARO_PERFORMANCE__", "tevaroPerformanceTier", "tevaroActivateLiveChannel", "playMedia"]) delete w[k];
});

afterEach(() => {
  // Runs even when a test fails halfway, so a fake clock cannot leak into a later test that waits
  // for a frame.
  vi.useRealTimers();
});

// The automatic batch of the display preferences, as the core computes it.
function pageSizeRule(n: number | undefined, tier: string) {
  // A positive n is held between 18 and the fallback: with a fallback of 36, 10 becomes 18 and 90
  // becomes 36. The tier's own limit applies just when n is missing.
  return (fallback: number) => {
    const f = fallback || 60;
    if (n && n > 0) return Math.max(18, Math.min(f, n));
    if (tier === "ultra_low") return Math.min(f, 24);
    if (tier === "low") return Math.min(f, 40);
    return f;
  };
}

describe("chunk size", () => {
  // The live list has tighter limits than radio on the weak tiers: 18 rows on ultra_low and 24 on
  // low. With 30 cards allowed on ultra_low, radio takes 30 while live stays at 18. The floor of
  // 18 lifts the setting of 10 in both.
  it.each([
    ["ultra_low", undefined, 18, 24],
    ["ultra_low", 30, 18, 30],
    ["low", undefined, 24, 36],
    ["low", 20, 20, 20],
    ["low", 10, 18, 18],
    ["normal", undefined, 36, 36],
    ["high", 30, 30, 30],
    ["normal", 90, 36, 36],
  ])("tier %s with max_rendered_cards %s: live %i, radio %i", (tier, n, live, radio) => {
    w.__TEVARO_PERFORMANCE__ = { tier };
    fake.tevaroPageSize = pageSizeRule(n as number | undefined, tier as string);
    expect(tevaroLivePageSize("live")).toBe(live);
    expect(tevaroLivePageSize("radio")).toBe(radio);
  });

  it("is 36 without the core's batch size", () => {
    expect(tevaroLivePageSize("live")).toBe(36);
  });
});

describe("opening a list", () => {
  it("draws the first chunk; a focus near its end draws the next once its frame is drawn; the last chunk holds the rest", async () => {
    open("live", channels(100));
    expect(rows().length).toBe(36);
    expect(document.activeElement).toBe(rowAt(0));
    // The trigger is the last 12 drawn rows. With 36 rows drawn, index 23 is one too early and 24
    // is the first to ask for more; with 72 drawn, 60 is the first.
    rowAt(23).focus();
    await afterFrame();
    expect(rows().length).toBe(36);
    rowAt(24).focus();
    // Checked without waiting, to show that the focus event itself draws nothing and the chunk
    // comes after the frame.
    expect(rows().length).toBe(36);
    await afterFrame();
    expect(rows().length).toBe(72);
    rowAt(60).focus();
    await afterFrame();
    expect(rows().length).toBe(100);
    expect(rows().slice(72).length).toBe(28);
    expect(w.liveRenderStates.live.rendered).toBe(100);
  });

  it("draws enough chunks to include the remembered row and focuses it by its id", () => {
    ui.live = { item_index: 80, item_id: "1080" };
    open("live", channels(200));
    // Index 80 lies in the third chunk of 36, so 3 * 36 = 108 rows are drawn at once.
    expect(rows().length).toBe(108);
    expect((document.activeElement as HTMLElement).getAttribute("data-id")).toBe("1080");
  });

  it("reopens far down a long live list with the window around the remembered row, behind the spacer", () => {
    ui.live = { item_index: 15000, item_id: "16000" };
    open("live", channels(20000));
    const state = w.liveRenderStates.live;
    // 140 rows above the remembered one, up to the end of its chunk (15,012 = 417 chunks of 36).
    expect([state.windowStart, state.rendered]).toEqual([14860, 15012]);
    expect(rows().length).toBe(152);
    expect(rows()[0].getAttribute("data-index")).toBe("14860");
    expect(slot().firstElementChild!.className).toBe("live-window-spacer-top");
    expect((document.activeElement as HTMLElement).getAttribute("data-id")).toBe("16000");
    expect(rows().every((r) => r.getAttribute("data-bound") === "1")).toBe(true);
    // UP past the window brings the rows above back; DOWN past it draws the next chunk.
    expect(tevaroExpandLiveDomBefore("live")).toBe(true);
    expect(state.windowStart).toBe(14740);
    expect(renderChannelChunk(state.token, "live")).toBe(true);
    expect(rows()[rows().length - 1].getAttribute("data-index")).toBe("15047");
  });

  // Each row misses one condition of the window: the live section, at least 320 rows, or a
  // remembered index beyond the 140 rows kept above it. The drawn count is the end of that index's
  // chunk, so 1500 gives 42 * 36 = 1512.
  it.each([
    ["a radio list", "radio", 2000, 1500, 1512],
    ["a live list under 320 rows", "live", 300, 250, 252],
    ["a row near the top", "live", 20000, 140, 144],
  ])("reopens %s with every chunk up to the remembered row", (_label, section, count, index, drawn) => {
    // Must be set before opening, because a section that is not on screen takes no focus.
    w.currentPage = section;
    ui[section] = { item_index: index, item_id: String(1000 + index) };
    open(section as "live" | "radio", channels(count));
    expect(rows(section).length).toBe(drawn);
    expect(slot(section).querySelector(".live-window-spacer-top")).toBeNull();
    expect((document.activeElement as HTMLElement).getAttribute("data-index")).toBe(String(index));
  });

  it("focuses the first row when the remembered id left the list", () => {
    // Index 3 exists in the new list, yet the id decides: without a match the focus goes to row 0
    // and not to whatever now stands at 3.
    ui.live = { item_index: 3, item_id: "gone" };
    open("live", channels(50));
    expect(document.activeElement).toBe(rowAt(0));
  });

  it("leaves the focus to the page's focus memory when it restored one", () => {
    const outside = document.createElement("button");
    document.body.appendChild(outside);
    outside.focus();
    // A true result means the page has already placed the focus, so opening the list must not move
    // it from the outside button.
    fake.restorePageFocus = () => true;
    open("live", channels(50));
    expect(document.activeElement).toBe(outside);
  });

  it("takes no focus for a section that is not on screen", () => {
    open("radio", channels(10));
    expect(rows("radio").length).toBe(10);
    expect(document.activeElement).toBe(document.body);
    // Drawing a list in the background must not make its state the current one.
    expect(w.liveRenderState).not.toBe(w.liveRenderStates.radio);
  });

  it.each([
    ["__favorites__", "Nenhum canal favoritado. Mantenha pressionado (toque ou OK) para adicionar."],
    ["1", "Nenhum canal retornado pela lista."],
    ["", "Nenhum canal retornado pela lista."],
  ])("shows the empty text of category %j", (category, message) => {
    open("live", [], category);
    const block = slot().querySelector(".empty")!;
    expect(block.textContent).toBe(message);
  });

  it("leaves the remote on the selected category when an empty list opens on screen", () => {
    open("live", [], "__favorites__");
    // Nothing had the focus before this opening, so it goes to the selected category. In the
    // second opening a category row already has it and keeps it.
    expect((document.activeElement as HTMLElement).getAttribute("data-cat")).toBe("__favorites__");
    const row = document.createElement("button");
    document.getElementById("liveCats")!.appendChild(row);
    row.focus();
    open("live", [], "1");
    expect(document.activeElement).toBe(row);
  });

  it("renders nothing for a stale token, an exhausted list or a missing slot", () => {
    open("live", channels(40));
    const token = w.liveRenderStates.live.token;
    // A false result means nothing was drawn. The current token then draws the remaining 4 of 40
    // rows and returns true once, before the list is exhausted.
    expect(renderChannelChunk(token - 1, "live")).toBe(false);
    expect(renderChannelChunk(token, "live")).toBe(true);
    expect(renderChannelChunk(token, "live")).toBe(false);
    slot().remove();
    // The token is fresh here, so the missing slot is the one reason left for false. Opening
    // without a slot must not throw either.
    open("live", channels(40));
    expect(renderChannelChunk(w.liveRenderStates.live.token, "live")).toBe(false);
  });

  it("draws the next chunk from the scroll handler only for the current token", async () => {
    open("live", channels(100));
    const token = w.liveRenderStates.live.token;
    // happy-dom has no layout: every position counts as the end of the list.
    slot().dispatchEvent(new Event("scroll"));
    // Two scroll events before the frame still give one chunk: 72 rows, not 108.
    slot().dispatchEvent(new Event("scroll"));
    await afterFrame();
    expect(rows().length).toBe(72);
    // Setting up again replaces the earlier scroll handler. Had the one with the current token
    // stayed, the next scroll would have drawn the last 28 rows.
    setupChannelProgressiveRender(token - 1, "live");
    slot().dispatchEvent(new Event("scroll"));
    await afterFrame();
    expect(rows().length).toBe(72);
  });

  it("draws nothing after the frame for a list that was replaced meanwhile", async () => {
    open("live", channels(100));
    // Row 30 is among the last 12 drawn, so this leaves a chunk waiting for the frame under the
    // first list's token.
    rowAt(30).focus();
    // Focusing row 30 may already have stored its position, and the second list has the same ids.
    // Without this reset, row 30 would be focused again and ask for another chunk, hiding what the
    // test checks.
    ui.live = {};
    open("live", channels(200, "Outro"));
    await afterFrame();
    expect(rows().length).toBe(36);
    expect(rows().every((r) => (r.textContent || "").indexOf("Outro") === 0)).toBe(true);
  });
});

describe("row markup", () => {
  it("carries the row's attributes, its logo and its star", () => {
    // The store is asked with a text id, although the row's stream_id is the number 7.
    fake.isFavorite = (kind: string, id: string) => kind === "live" && id === "7";
    open("live", [
      { stream_id: 7, name: '<img src=x onerror="alert(1)">', stream_icon: "http://x.test/a.png" },
      { stream_id: 8, name: "Sem logo", stream_icon: "" },
      { stream_id: 9, name: "Ícone perigoso", stream_icon: "javascript:alert(1)" },
      { stream_id: 10, name: "Relativo", stream_icon: "/sim/img/logo-10.png" },
    ]);
    const [a, b, c, d] = rows();
    expect(a.className).toBe("row channel-row focusable");
    expect(a.tagName).toBe("BUTTON");
    expect([a.getAttribute("data-index"), a.getAttribute("data-id"), a.getAttribute("data-name"), a.getAttribute("data-icon")]).toEqual(["0", "7", '<img src=x onerror="alert(1)">', "http://x.test/a.png"]);
    expect(a.querySelector("b")!.textContent).toBe('<img src=x onerror="alert(1)">');
    // The first channel's name contains an img tag. Finding no image besides the logos shows that
    // the name was written as text and not parsed.
    expect(slot().querySelectorAll("img:not(.channel-thumb)").length).toBe(0);
    const img = a.querySelector("img.channel-thumb")!;
    // The error handler is an inline attribute, so tevaroChannelLogoError has to be reachable on
    // the window.
    expect([img.getAttribute("loading"), img.getAttribute("decoding"), img.getAttribute("alt"), img.getAttribute("onerror")]).toEqual(["lazy", "async", "", "tevaroChannelLogoError(this)"]);
    expect(a.querySelector(".favorite-badge")!.className).toBe("favorite-badge active");
    expect(a.querySelector(".favorite-badge")!.textContent).toBe("★");
    expect(b.querySelector("span.channel-thumb.noimage")).not.toBeNull();
    expect(b.querySelector(".favorite-badge")!.textContent).toBe("☆");
    expect(c.querySelector("img")).toBeNull();
    // A refused logo address is also cleared from the attribute, so code that reads the icon from
    // the row does not get it either.
    expect(c.getAttribute("data-icon")).toBe("");
    expect(d.querySelector("img")!.getAttribute("src")).toBe("/sim/img/logo-10.png");
    // The function returns markup, so here the escaped form is visible, unlike in the textContent
    // checks above.
    expect(w.channelRowHtml({ stream_id: 1, name: "A & B" }, 3, "live")).toContain("<b>A &amp; B</b>");
  });
});

describe("window of a long live list", () => {
  // Opens a list and draws chunks until at least the wanted number has been rendered. That number
  // must not exceed the total: at the end of the list rendered stops growing and the loop would
  // not finish.
  function openWithPresent(section: "live" | "radio", total: number, present: number): void {
    open(section, channels(total));
    const state = w.liveRenderStates[section];
    while (state.rendered < present) renderChannelChunk(state.token, section);
  }

  it("trims the rows far above the focus behind a spacer and puts them back on the way up", () => {
    openWithPresent("live", 1000, 288);
    const state = w.liveRenderStates.live;
    renderChannelChunk(state.token, "live");
    // The focus is still on row 0, so passing 320 rows trims nothing yet.
    expect(rows().length).toBe(324);
    rowAt(200).focus();
    // Focusing row 200 draws nothing (rendered is 324); the next chunk comes from the scroll.
    renderChannelChunk(state.token, "live");
    // Rows 0 to 119 are gone and 80 rows stay above the focused one. The counter still runs over
    // the whole list, so 360 rendered minus 120 trimmed leaves 240 in the DOM.
    expect(state.windowStart).toBe(120);
    expect(rows()[0].getAttribute("data-index")).toBe("120");
    expect(rows().length).toBe(360 - 120);
    expect(slot().firstElementChild!.className).toBe("live-window-spacer-top");
    expect(slot().firstElementChild!.getAttribute("aria-hidden")).toBe("true");
    // Trimming must not remove or rebuild the focused row, or the remote would lose its place.
    expect(document.activeElement).toBe(rowAt(200));

    // The 120 rows come back in one step and the spacer goes with them. With nothing left above,
    // the second call returns false.
    expect(tevaroExpandLiveDomBefore("live")).toBe(true);
    expect(state.windowStart).toBe(0);
    expect(rows()[0].getAttribute("data-index")).toBe("0");
    expect(rows().length).toBe(360);
    expect(slot().querySelector(".live-window-spacer-top")).toBeNull();
    expect(tevaroExpandLiveDomBefore("live")).toBe(false);
  });

  it("binds rows put back or added after a trim like all others", () => {
    const played: unknown[] = [];
    // Records the call and returns a promise, since the click's code handles the outcome as one.
    w.playMedia = (...args: unknown[]) => (played.push(args), Promise.resolve());
    openWithPresent("live", 1000, 324);
    const state = w.liveRenderStates.live;
    rowAt(200).focus();
    renderChannelChunk(state.token, "live");
    const added = rowAt(340);
    expect(added.getAttribute("data-bound")).toBe("1");
    added.click();
    // Row 5 was trimmed and is now put back, so its click checks the binding of a restored row,
    // while row 340 was added by a later chunk.
    tevaroExpandLiveDomBefore("live");
    rowAt(5).click();
    expect(played.map((a: any) => a[1])).toEqual(["1340", "1005"]);
  });

  it("never trims a radio list", () => {
    openWithPresent("radio", 1000, 324);
    w.currentPage = "radio";
    const state = w.liveRenderStates.radio;
    rowAt(200, "radio").focus();
    // Ten more chunks make 324 + 10 * 36 = 684 rows, all still present. A live list with the same
    // focus would have been trimmed.
    for (let i = 0; i < 10; i++) renderChannelChunk(state.token, "radio");
    expect(state.windowStart).toBe(0);
    expect(rows("radio").length).toBe(684);
    expect(slot("radio").querySelector(".live-window-spacer-top")).toBeNull();
  });

  it("keeps short lists whole", () => {
    // 319 is one row below the length from which a live list is trimmed, so even a focus at 250
    // leaves the top in place.
    openWithPresent("live", 319, 319);
    rowAt(250).focus();
    expect(w.liveRenderStates.live.windowStart).toBe(0);
    expect(rows().length).toBe(319);
  });
});

describe("OK on a row", () => {
  it("hands the channel to the live hand-off when the page has it", async () => {
    const seen: unknown[] = [];
    // The comma expression notes the arguments and then returns the promise. The index and section
    // are passed along with the channel, so the hand-off can find its place in the list.
    w.tevaroActivateLiveChannel = (item: any, index: number, section: string) => (seen.push([item.stream_id, index, section]), Promise.resolve(true));
    open("live", channels(5));
    rowAt(2).click();
    expect(seen).toEqual([[1002, 2, "live"]]);
  });

  it("else plays it directly with the row's metadata, flushing the focus memory first", () => {
    w.__TEVARO_PERFORMANCE__ = { tier: "low" };
    // On the low tier the focus write waits 420 ms. The fake clock is not advanced, so a write
    // seen at the click can come just from the flush.
    vi.useFakeTimers();
    const played: any[] = [];
    // Copies the writes made so far at the moment of playing. Checking patches at the end could
    // not tell whether the flush came before or after playback started.
    w.playMedia = (...args: unknown[]) => (played.push([...args, patches.slice()]), Promise.resolve());
    open("live", [{ stream_id: 60, name: "Globo", stream_icon: "http://x.test/l.png", category_id: "1", epg_channel_id: "c60" }], "1");
    // Opening has focused row 0 and queued its position, but nothing is written yet.
    expect(patches).toEqual([]);
    rowAt(0).click();
    expect(played[0].slice(0, 3)).toEqual(["live", "60", "m3u8"]);
    expect(played[0][3]).toMatchObject({ kind: "live", id: "60", name: "Globo", title: "Globo", stream_icon: "http://x.test/l.png", category_id: "1", epg_channel_id: "c60", radio: false });
    expect(played[0][4]).toEqual([["live", expect.objectContaining({ item_id: "60", item_index: 0 })]]);
  });

  it("marks a radio station's metadata as radio", () => {
    const played: any[] = [];
    w.playMedia = (...args: unknown[]) => (played.push(args), Promise.resolve());
    w.currentPage = "radio";
    open("radio", [{ stream_id: 61, name: "Rádio Bandeirantes", category_id: "10" }], "10");
    rowAt(0, "radio").click();
    expect(played[0][3]).toMatchObject({ id: "61", radio: true });
  });

  it("shows a failed playback in the error dialog; a refused PIN shows nothing", async () => {
    const shown: unknown[] = [];
    fake.showError = (e: unknown) => shown.push(e);
    open("live", channels(2));
    w.playMedia = () => Promise.reject(new Error("Resposta inválida da API"));
    rowAt(0).click();
    // A zero timer runs after the pending promise callbacks, so the rejection has reached the
    // dialog by then.
    await new Promise((r) => setTimeout(r, 0));
    // Resolving to false is how a refused PIN is reported. It is no error, so the list of messages
    // still has one entry afterwards.
    w.playMedia = () => Promise.resolve(false);
    rowAt(1).click();
    await new Promise((r) => setTimeout(r, 0));
    expect(shown.map((e: any) => e.message)).toEqual(["Resposta inválida da API"]);
  });

  it("uses the press convention of the page when it has one", () => {
    const bound: unknown[] = [];
    fake.bindFavoriteHold = (el: HTMLElement, item: any, kind: string, action: () => unknown) => bound.push([el.getAttribute("data-id"), item.stream_id, kind, typeof action]);
    open("live", channels(2));
    expect(bound).toEqual([["1000", 1000, "live", "function"], ["1001", 1001, "live", "function"]]);
    // The row must have no click handler of its own besides the convention's, or one press could
    // run the action twice.
    expect(rowAt(0).onclick).toBeNull();
  });

  it("starts the preview of a focused row", () => {
    const previewed: string[] = [];
    fake.previewChannel = (row: HTMLElement) => previewed.push(row.getAttribute("data-name")!);
    open("live", channels(3));
    rowAt(2).focus();
    // "Canal 0" comes first because opening the list already focuses its first row.
    expect(previewed).toEqual(["Canal 0", "Canal 2"]);
  });
});

describe("focus memory", () => {
  it.each([
    ["normal", "live", 0],
    ["high", "live", 0],
    ["low", "live", 420],
    ["ultra_low", "live", 420],
    ["ultra_low", "radio", 0],
  ])("on tier %s the %s section writes after %i ms, once per run of moves", (tier, section, delay) => {
    vi.useFakeTimers();
    w.__TEVARO_PERFORMANCE__ = { tier };
    // The clock stands still during these five calls, so where a delay applies they fall into one
    // waiting period.
    for (let i = 0; i < 5; i++) w.tevaroQueueLiveFocusState(section, "id" + i, i);
    if (delay) {
      expect(patches).toEqual([]);
      vi.advanceTimersByTime(delay - 1);
      expect(patches).toEqual([]);
      vi.advanceTimersByTime(1);
      // At 419 ms nothing is written, and at 420 ms there is a single write for the five moves.
      expect(patches.length).toBe(1);
    } else {
      expect(patches.length).toBe(5);
    }
    // The last move wins in both branches: id4 at index 4 is what would be restored.
    expect(patches[patches.length - 1][0]).toBe(section);
    expect(patches[patches.length - 1][1]).toMatchObject({ item_id: "id4", item_index: 4 });
  });

  it("flushes a pending live write at once", () => {
    vi.useFakeTimers();
    w.__TEVARO_PERFORMANCE__ = { tier: "low" };
    // The index arrives as text, as a data attribute would give it, and is stored as the number
    // 12.
    w.tevaroQueueLiveFocusState("live", "77", "12");
    w.tevaroFlushLiveFocusState("live");
    expect(patches).toEqual([["live", expect.objectContaining({ item_id: "77", item_index: 12 })]]);
    // Well past the 420 ms delay there is still one write, so the flush also cancels the waiting
    // timer.
    vi.advanceTimersByTime(1000);
    expect(patches.length).toBe(1);
  });
});
