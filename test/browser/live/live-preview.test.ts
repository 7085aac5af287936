// OK on a channel of the real page with real keys: the first OK plays it in the preview box,
// the second goes full screen; every fall-back reaches playMedia with the zapping context; the
// newest OK wins and a stop voids a resolution still on its way.
import { describe, it, expect, beforeEach } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, quietFor } from "../../harness";
import { HOME_UP } from "../home-state";
import { installLiveStubs } from "../live-stubs";
import { openTv, chooseCategory, focusIndex, focusedId, calls, clearHostCalls } from "../preview-helpers";

const env = useSimBrowser();

const HINT_PLAYING = "OK novamente: tela cheia • segure para favoritar";
const HINT_IDLE = "OK abre aqui • segure para favoritar";
const STREAM = "/api/v2/stream.php";

// Tests below slow the service down, replace its stream answer and count its requests, so each one
// has to start from a reset service.
beforeEach(() => env.service.reset());

/** Records every playMedia call (through the page global, as every caller reaches it). */
async function spyPlayMedia(page: Page): Promise<void> {
  // Install this after the page has defined playMedia and before the key under test. A second
  // install on one page would wrap the wrapper and record each call twice.
  await page.evaluate(() => {
    const w = window as any;
    const original = w.playMedia;
    w.__played = [];
    w.playMedia = function (kind: string, id: string, ext: string, meta: any) {
      // The JSON copy fixes the metadata as it was at the call, so later changes to the page's
      // queues cannot alter the record.
      w.__played.push({ kind, id, ext, meta: JSON.parse(JSON.stringify(meta)) });
      // The real playMedia still runs with the caller's this and arguments, so a full-screen start
      // goes on to the host; the falsy-expansion test waits for that playMediaWithMetadata call.
      // An arrow function would have neither this nor arguments of its own.
      return original.apply(this, arguments);
    };
  });
}

function played(page: Page): Promise<Array<{ kind: string; id: string; ext: string; meta: any }>> {
  return page.evaluate(() => (window as any).__played);
}

/**
 * Box, hint and state are read in one evaluate, so they belong to the same moment. The radio box
 * is included to show that a TV preview leaves it alone.
 */
function look(page: Page) {
  return page.evaluate(() => {
    const box = document.getElementById("livePreviewArt")!;
    const s = (window as any).tevaroLivePreviewState;
    return {
      playing: box.classList.contains("live-preview-playing"),
      hint: (box.parentElement!.querySelector(".preview-hint") as HTMLElement).textContent,
      state: { active: s.active, id: s.id, pendingId: s.pendingId },
      radioBox: document.getElementById("radioPreviewArt")!.className,
    };
  });
}

function waitCalls(page: Page, member: string, count: number): Promise<unknown> {
  // The count is a lower bound: a test that means "exactly one" still has to check the length
  // afterwards.
  return page.waitForFunction(([m, n]) => (window as any).__tevaroSim.callsOf(m).length >= n, [member, count] as const);
}

/** Waits for a resolution on its way: the answer (or failure) has been handled once nothing is pending. */
function waitSettled(page: Page): Promise<unknown> {
  // An empty pendingId is also the state before the first OK, so this returns at once unless a
  // resolution has already begun; call it after the key press.
  return page.waitForFunction(() => (window as any).tevaroLivePreviewState.pendingId === "");
}

/** Resolves once the page has received this many answers of the stream endpoint. */
function streamAnswers(page: Page, count: number): Promise<void> {
  // The listener is attached as soon as the function is called, so call it before the key press
  // and await the promise later. A request that fails on the network emits another event and is
  // not counted.
  let seen = 0;
  return new Promise((resolve) => {
    page.on("requestfinished", (request) => {
      if (request.url().indexOf(STREAM) >= 0 && ++seen === count) resolve();
    });
  });
}

async function openWithSpy(options: Parameters<typeof openTv>[2]) {
  const opened = await openTv(env.browser, env.service, options);
  await spyPlayMedia(opened.page);
  // Host calls made while the screen opened are dropped here, so the counts in the tests cover the
  // keys alone.
  await clearHostCalls(opened.page);
  return opened;
}

describe("live OK: the inline preview", () => {
  it("plays in the box on the first OK and expands on the second (direct provider mode)", async () => {
    const { page, errors } = await openWithSpy({ host: { catalogMode: "direct" }, category: "1" });
    const id = await focusedId(page);
    await page.keyboard.press("Enter");
    await waitCalls(page, "playLivePreviewWithMetadata", 1);
    const [args] = await calls(page, "playLivePreviewWithMetadata");
    const box = await page.evaluate(() => {
      const r = document.getElementById("livePreviewArt")!.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height];
    });
    // The nine arguments are the stream URL, the fallback URL, the metadata as JSON, the box's
    // left, top, width and height, then 1920 and 1080.
    expect(args.length).toBe(9);
    expect(String(args[0])).toMatch(new RegExp("/stream/live\\.m3u8\\?id=" + id + "$"));
    expect(String(args[1])).toMatch(/\/stream\/live\.m3u8$/);
    expect(args.slice(3)).toEqual([...box, 1920, 1080]);
    expect(box[2]).toBeGreaterThan(100);
    const meta = JSON.parse(String(args[2]));
    expect(meta).toMatchObject({ kind: "live", id, radio: false, category_id: "1" });
    expect(meta.liveQueue.length).toBe(30);
    // The index must point at the channel that was opened, whatever its place in the queue, or
    // zapping would start from the wrong neighbour.
    expect(meta.liveQueue[meta.liveIndex].id).toBe(id);
    expect(meta.categoryQueue[meta.categoryIndex]).toEqual({ id: "1", name: "Abertos" });
    // Favourites and the "all" entry (empty id) are buttons in the column but not categories to
    // zap through, so the queue leaves both out.
    expect(meta.categoryQueue.map((c: any) => c.id)).not.toContain("__favorites__");
    expect(meta.categoryQueue.map((c: any) => c.id)).not.toContain("");
    expect(await calls(page, "v2ResolveStream")).toEqual([["live", id, "m3u8"]]);
    expect(await look(page)).toEqual({ playing: true, hint: HINT_PLAYING, state: { active: true, id, pendingId: "" }, radioBox: "preview-art" });

    await page.keyboard.press("Enter");
    await waitCalls(page, "expandLivePreview", 1);
    // Expanding reuses the running preview: the stream is not resolved a second time and playMedia
    // is not involved.
    expect((await calls(page, "v2ResolveStream")).length).toBe(1);
    expect(await calls(page, "playMediaWithMetadata")).toEqual([]);
    expect(await played(page)).toEqual([]);

    // Another category keeps the preview of the channel it started with.
    await chooseCategory(page, "live", "2");
    expect((await look(page)).state).toEqual({ active: true, id, pendingId: "" });
    expect(errors).toEqual([]);
  });

  it("resolves through the service without direct mode and goes full screen with the queue on a falsy expansion", async () => {
    const { page } = await openWithSpy({ host: { catalogMode: "local", values: { "Android.expandLivePreview": false } }, category: "1" });
    const id = await focusedId(page);
    await page.keyboard.press("Enter");
    await waitCalls(page, "playLivePreviewWithMetadata", 1);
    const requests = env.service.requests(STREAM);
    // Without direct mode the page asks the service, and the host's v2ResolveStream stays unused;
    // the first test checks the opposite path.
    expect(requests.map((r: any) => r.query)).toEqual([{ mac: "00:1A:79:4B:2C:3D", kind: "live", id, ext: "m3u8" }]);
    const [args] = await calls(page, "playLivePreviewWithMetadata");
    expect(String(args[0])).toContain("?id=" + id);
    expect(await calls(page, "v2ResolveStream")).toEqual([]);

    await page.keyboard.press("Enter");
    await waitCalls(page, "playMediaWithMetadata", 1);
    // Expansion is tried once, and its false result then leads to playMedia with the same queue
    // the preview carried.
    expect((await calls(page, "expandLivePreview")).length).toBe(1);
    const [native] = await calls(page, "playMediaWithMetadata");
    const meta = JSON.parse(String(native[3]));
    expect(meta.liveQueue.length).toBe(30);
    expect(meta.liveQueue[meta.liveIndex].id).toBe(id);
    expect(meta.categoryId).toBe("1");
    expect((await played(page)).map((p) => [p.kind, p.id, p.ext])).toEqual([["live", id, "m3u8"]]);
  });

  it("starts one preview for two OKs on a channel while its stream is resolved", async () => {
    // The delay keeps the first resolution pending while the second Enter arrives. That second OK
    // must neither send another request nor count as the "expand" press.
    env.service.setFault(STREAM, { delay: 700 });
    const { page } = await openWithSpy({ category: "1" });
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await waitCalls(page, "playLivePreviewWithMetadata", 1);
    await waitSettled(page);
    expect(env.service.requests(STREAM).length).toBe(1);
    expect((await calls(page, "playLivePreviewWithMetadata")).length).toBe(1);
    expect(await calls(page, "expandLivePreview")).toEqual([]);
    expect(await played(page)).toEqual([]);
  });

  it.each([
    ["succeeds", false],
    ["fails", true],
  ])("previews only B after OK on A then B; A's answer that %s is dropped", async (_label, aFails) => {
    env.service.setFault(STREAM, { delay: 700 });
    const { page } = await openWithSpy({ category: "1" });
    const a = await focusedId(page);
    if (aFails) {
      // The answer depends on the requested id: A gets an error and B a normal URL, so a fall-back
      // caused by A's failure can be told apart from B's own start.
      env.service.state.data.stream = (q: any) =>
        q.id === a ? { ok: false, error: "Canal indisponível" } : { ok: true, url: env.service.origin + "/stream/live.m3u8?id=" + q.id, fallback_url: "" };
    }
    const answered = streamAnswers(page, 2);
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowDown");
    const b = await focusedId(page);
    expect(b).not.toBe(a);
    await page.keyboard.press("Enter");
    // Both answers must be in before judging. B settling alone would not show what the page does
    // with A's answer.
    await answered;
    await waitSettled(page);
    const previews = await calls(page, "playLivePreviewWithMetadata");
    expect(previews.map((p) => JSON.parse(String(p[2])).id)).toEqual([b]);
    // A failed resolution normally falls back to full screen, so an empty list here proves that
    // A's failure was ignored as well.
    expect(await played(page)).toEqual([]);
    expect((await look(page)).state).toEqual({ active: true, id: b, pendingId: "" });
  });

  it("plays nothing after BACK to Home while the stream is resolved, and shows the idle hint again", async () => {
    env.service.setFault(STREAM, { delay: 600 });
    const { page } = await openWithSpy({ category: "1" });
    const answered = streamAnswers(page, 1);
    await page.keyboard.press("Enter");
    // Escape has to come while the resolution is pending; pressed earlier, it would test leaving
    // the screen with nothing to cancel.
    await page.waitForFunction(() => (window as any).tevaroLivePreviewState.pendingId !== "");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (window as any).currentPage === "home");
    // The pending id is cleared by leaving, not by the answer, which is still delayed at this
    // point.
    expect((await look(page)).state.pendingId).toBe("");
    await answered;
    // A finished request does not mean the page's own code has run on the answer yet, so the
    // checks for absence wait a little longer.
    await quietFor(page, 50);
    expect(env.service.requests(STREAM).length).toBe(1);
    expect(await calls(page, "playLivePreviewWithMetadata")).toEqual([]);
    expect(await calls(page, "playMediaWithMetadata")).toEqual([]);
    expect(await played(page)).toEqual([]);
    expect((await calls(page, "stopLivePreview")).length).toBeGreaterThan(0);
  });

  it("stops a running preview on Home: the box and the hint return to idle", async () => {
    const { page } = await openWithSpy({ category: "1" });
    await page.keyboard.press("Enter");
    await waitCalls(page, "playLivePreviewWithMetadata", 1);
    expect((await look(page)).playing).toBe(true);
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (window as any).currentPage === "home");
    expect(await look(page)).toEqual({ playing: false, hint: HINT_IDLE, state: { active: false, id: "", pendingId: "" }, radioBox: "preview-art" });
    expect((await calls(page, "stopLivePreview")).length).toBe(1);
  });
});

describe("live OK: full screen instead of the preview", () => {
  // The last column is how many preview calls the host must have seen. It is 0 where the members
  // are missing or no URL was resolved, and 1 where the host was asked and then refused or threw.
  it.each([
    ["a host without the preview members", { missing: ["Android.playLivePreviewWithMetadata", "Android.expandLivePreview"] }, 0],
    ["a host that refuses (false)", { values: { "Android.playLivePreviewWithMetadata": false } }, 1],
    ["a host that throws", { faults: { "Android.playLivePreviewWithMetadata": "throw" } }, 1],
    ["a failed resolution", { faults: { "OrbaniNative.v2ResolveStream": "notok" } }, 0],
  ])("%s", async (_label, host, previewCalls) => {
    const { page } = await openWithSpy({ host: { catalogMode: "direct", ...host }, category: "1" });
    const id = await focusedId(page);
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as any).__played.length > 0);
    const [p] = await played(page);
    expect([p.kind, p.id, p.ext]).toEqual(["live", id, "m3u8"]);
    expect(p.meta.liveQueue.length).toBe(30);
    expect(p.meta.radio).toBe(false);
    expect((await calls(page, "playLivePreviewWithMetadata")).length).toBe(previewCalls);
    // After a fall-back no preview may be left marked active, or the next OK would be taken for an
    // expansion.
    expect((await look(page)).state).toEqual({ active: false, id: "", pendingId: "" });
  });

  // Here the host would accept a preview, but the box is too small or not shown. The stream is
  // still resolved, and playMedia takes over from there.
  it.each([
    ["a box shrunk under 20 px", { width: 1920, height: 1080 }, true],
    ["a narrow screen, where the column is hidden", { width: 412, height: 915 }, false],
  ])("%s", async (_label, viewport, shrink) => {
    const { page } = await openWithSpy({ host: { catalogMode: "direct" }, category: "1", viewport });
    if (shrink) await page.evaluate(() => (document.getElementById("livePreviewArt")!.style.height = "12px"));
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as any).__played.length > 0);
    expect(await calls(page, "playLivePreviewWithMetadata")).toEqual([]);
    expect((await calls(page, "v2ResolveStream")).length).toBeGreaterThan(0);
  });

  it("counts a host that answers nothing as started", async () => {
    // Unlike the explicit false in the table above, a missing answer is no refusal: the preview
    // counts as active and playMedia is not called.
    const { page } = await openWithSpy({ host: { catalogMode: "direct", faults: { "Android.playLivePreviewWithMetadata": "never" } }, category: "1" });
    const id = await focusedId(page);
    await page.keyboard.press("Enter");
    await waitCalls(page, "playLivePreviewWithMetadata", 1);
    await waitSettled(page);
    expect((await look(page)).state).toEqual({ active: true, id, pendingId: "" });
    expect(await played(page)).toEqual([]);
  });

  it("plays a radio station full screen with radio true, whatever the host offers", async () => {
    const { page } = await openWithSpy({ host: { catalogMode: "direct" }, section: "radio", category: "10" });
    const id = await focusedId(page);
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as any).__played.length > 0);
    const [p] = await played(page);
    expect([p.kind, p.id, p.meta.radio]).toEqual(["live", id, true]);
    // The queue holds radio categories alone, so zapping from a station cannot lead into a TV
    // category.
    expect(p.meta.categoryQueue.map((c: any) => c.id)).toEqual(["10", "11"]);
    expect(await calls(page, "playLivePreviewWithMetadata")).toEqual([]);
    expect(await page.evaluate(() => document.getElementById("radioPreviewArt")!.className)).toBe("preview-art");
  });
});

describe("live OK: the zapping queue of a long list", () => {
  // The queue is cut to 800 entries around the chosen row and kept inside the list. For index 1990
  // the last full window starts at 2000 - 800 = 1200, which gives liveIndex 1990 - 1200 = 790;
  // index 10 is near the top, so the window starts at 0 and liveIndex stays 10.
  it.each([
    [1990, 1200, 790],
    [10, 0, 10],
  ])("OK at index %i of 2,000 rows sends 800 entries from row %i, liveIndex %i", async (index, first, liveIndex) => {
    const opened = await openPage(env.browser, env.service, { waitFor: HOME_UP });
    const { page } = opened;
    await installLiveStubs(page, { forceCatalog: true, bigCategory: 2000 });
    await page.evaluate(() => (window as any).route("live"));
    // Favourites and "all" make two buttons, so more than two means real categories have been
    // drawn.
    await page.waitForFunction(() => document.querySelectorAll("#liveCats [data-cat]").length > 2);
    await chooseCategory(page, "live", "big");
    await spyPlayMedia(page);
    await clearHostCalls(page);
    await focusIndex(page, "live", index);
    await page.keyboard.press("Enter");
    await waitCalls(page, "playLivePreviewWithMetadata", 1);
    const [args] = await calls(page, "playLivePreviewWithMetadata");
    const meta = JSON.parse(String(args[2]));
    expect(meta.liveQueue.length).toBe(800);
    // Ids and names both encode the row number: for first = 1200 the entry is id 101200, "Canal
    // 01200".
    expect(meta.liveQueue[0]).toEqual({ id: String(100000 + first), name: "Canal " + String(first).padStart(5, "0"), icon: "", categoryId: "big", epgChannelId: "" });
    expect(meta.liveIndex).toBe(liveIndex);
    expect(meta.liveQueue[liveIndex].id).toBe(String(100000 + index));
    expect(meta.categoryQueue[meta.categoryIndex]).toEqual({ id: "big", name: "Todos os Esportes" });
  });
});
