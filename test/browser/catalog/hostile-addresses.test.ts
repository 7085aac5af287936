// Addresses from the catalog and the stream service written to run script or reach the device:
// channel logos through the shared URL check, and stream addresses with a script-capable or
// local scheme never handed to a player, with the usual play error instead.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage, hostCalls, closeAfterEach } from "../../harness";
import { HOME_UP } from "../home-state";
import { installLiveStubs } from "../live-stubs";
import { chooseCategory, rowSelector } from "../favorites-helpers";

const env = useSimBrowser();
closeAfterEach(env);

/**
 * Removing these three members from the host leaves the page to play in its own video element.
 */
const NO_NATIVE_PLAYER = { missing: ["Android.playMediaWithMetadata", "Android.playMediaWithFallback", "Android.playMedia"] };
/**
 * The members that playerCalls searches. A further host member that accepts a stream address has
 * to be added here, or a hand-off through it would not show up in the empty-list checks.
 */
const PLAYERS = ["playMediaWithMetadata", "playMediaWithFallback", "playMedia", "playLivePreviewWithMetadata"];
const REFUSED = "Endereço de transmissão não permitido.";

/**
 * URL parsing drops tabs and line breaks anywhere and control characters at the start, so the
 * first three addresses all read as javascript: although their text does not begin that way. The
 * fourth is an ordinary path that must survive, so dropping every logo would not pass.
 */
const LOGO_ROWS = [
  { stream_id: 990001, name: "Tab", stream_icon: "java\tscript:alert(1)" },
  { stream_id: 990002, name: "Quebra", stream_icon: "java\nscript:alert(1)" },
  { stream_id: 990003, name: "Controle", stream_icon: "\x01javascript:alert(1)" },
  { stream_id: 990004, name: "Normal", stream_icon: "/sim/img/logo-990004.png" },
];

/**
 * The stubs go in before live() runs, so the screen loads its rows through them. The category
 * "extra" shows just the LOGO_ROWS, while the default serves the tests that need some channel to
 * press OK on.
 */
async function liveScreen(host?: Record<string, unknown>, category = "1") {
  const opened = await openPage(env.browser, env.service, { waitFor: HOME_UP, host });
  await installLiveStubs(opened.page, { forceCatalog: true, extraRows: LOGO_ROWS });
  await opened.page.evaluate(() => (window as any).live());
  await chooseCategory(opened.page, category);
  // okOnRow focuses a row directly, so the first one has to exist before a test continues.
  await opened.page.waitForSelector(rowSelector(0));
  return opened;
}

/** OK on a channel row; waits for the error dialog or a player call. */
async function okOnRow(page: Page, index = 0): Promise<void> {
  // This returns as soon as the key is pressed. The tests wait for the outcome themselves, through
  // dialogText or expect.poll.
  await page.focus(rowSelector(index));
  await page.keyboard.press("Enter");
}

/**
 * If no dialog opens, the wait times out and the test fails there; once it succeeds the element
 * exists, which the non-null assertion relies on.
 */
const dialogText = (page: Page) =>
  page.waitForSelector(".modal .modal-card p").then(() => page.evaluate(() => document.querySelector(".modal .modal-card p")!.textContent));

async function playerCalls(page: Page): Promise<string[]> {
  const out: string[] = [];
  // The entries are grouped in the order of PLAYERS, not by time, and each joins the member's name
  // with its first argument, the address.
  for (const member of PLAYERS) for (const c of await hostCalls(page, member)) out.push(member + " " + String(c.args[0]));
  return out;
}

describe("stream addresses", () => {
  // Scheme names ignore case, and the tab, line break and control character vanish in URL parsing,
  // so comparing the start of the raw text is not enough. The blob: entry contains http: but its
  // own scheme is blob.
  it.each([
    ["javascript:alert(document.cookie)"],
    ["JavaScript:alert(1)"],
    ["java\tscript:alert(1)"],
    ["java\nscript:alert(1)"],
    ["\x01javascript:alert(1)"],
    ["vbscript:msgbox(1)"],
    ["data:text/html,<script>alert(1)</script>"],
    ["file:///sdcard/Download/a.mp4"],
    ["intent://play#Intent;scheme=http;end"],
    ["content://media/external/video/1"],
    ["about:blank"],
    ["blob:http://127.0.0.1/0f6c"],
  ])("%j from the service reaches no player: OK on the channel shows the play error", async (url) => {
    // The fallback is the same address, so a second attempt with it must be refused too.
    env.service.state.data.stream = { ok: true, url, fallback_url: url };
    const { page, errors } = await liveScreen();
    await okOnRow(page);
    expect(await dialogText(page)).toBe(REFUSED);
    // Read after the dialog has appeared, when the play attempt is already decided; read earlier,
    // an empty list would prove nothing.
    expect(await playerCalls(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  // Both columns are equal because an accepted address is handed over unchanged: capitals stay
  // capitals and a relative path is not made absolute.
  it.each([
    ["rtmp://cdn.test/live/1", "rtmp://cdn.test/live/1"],
    ["udp://@239.0.0.1:1234", "udp://@239.0.0.1:1234"],
    ["HTTP://CDN.TEST/A.M3U8", "HTTP://CDN.TEST/A.M3U8"],
    ["/sim/stream/live.m3u8?id=9", "/sim/stream/live.m3u8?id=9"],
  ])("%j goes to the host's player as before", async (url, handed) => {
    // The fallback here is a local file, so an unacceptable fallback must not stop a good main
    // address.
    env.service.state.data.stream = { ok: true, url, fallback_url: "file:///x.m3u8" };
    const { page } = await liveScreen({ missing: ["Android.playLivePreviewWithMetadata"] });
    await okOnRow(page);
    // No dialog marks the end of a successful play, so the calls are polled. The nested list also
    // demands exactly one hand-off.
    await expect.poll(() => hostCalls(page, "playMediaWithMetadata").then((c) => c.map((x) => x.args.slice(0, 3)))).toEqual([[handed, "live", ""]]);
  });

  it("in the page's own player a refused address is never set on the video", async () => {
    env.service.state.data.stream = { ok: true, url: "java\tscript:alert(1)" };
    const { page } = await liveScreen(NO_NATIVE_PLAYER);
    await okOnRow(page);
    expect(await dialogText(page)).toBe(REFUSED);
    const video = await page.evaluate(() => {
      const v = document.getElementById("player") as HTMLVideoElement;
      // The src attribute is null when absent, whereas the src property would give an empty
      // string. currentSrc additionally shows whether the element had picked up a source.
      return { src: v.getAttribute("src"), current: v.currentSrc, layer: document.getElementById("playerLayer")!.style.display };
    });
    expect(video).toEqual({ src: null, current: "", layer: "none" });
  });

  it("a refused first episode of the autoplay queue counts as unresolved, so the single play takes over", async () => {
    env.service.state.data.streamBatch = { urls: { "*": "javascript:alert(1)" } };
    const { page } = await liveScreen();
    // Both outcomes become text inside the page, so a rejection comes back as a value to compare.
    const answer = await page.evaluate(() =>
      (window as any).resolveSeriesPlaybackQueue([{ id: "7001", ext: "mp4", metadata: { name: "E1" } }]).then(() => "resolved", (e: any) => "failed: " + e.message)
    );
    // The queue fails with its general message and not with REFUSED.
    expect(answer).toBe("failed: Servidor não resolveu a fila de episódios");
  });
});

describe("channel logos", () => {
  it("tagged logo addresses reach no image, and the host's favorite gets no image for them", async () => {
    const { page } = await liveScreen(undefined, "extra");
    const logos = await page.evaluate(() =>
      Array.from(document.querySelectorAll("#liveChannels .channel-row")).map((r) => {
        // The text "none" marks a row without an img element, as distinct from an img that lacks a
        // src.
        const img = r.querySelector("img");
        return [r.getAttribute("data-id"), img ? img.getAttribute("src") : "none", r.getAttribute("data-icon")];
      })
    );
    // The list orders rows by name: compared by id.
    expect(logos.sort((a, b) => String(a[0]).localeCompare(String(b[0])))).toEqual([
      ["990001", "none", ""],
      ["990002", "none", ""],
      ["990003", "none", ""],
      ["990004", "/sim/img/logo-990004.png", "/sim/img/logo-990004.png"],
    ]);
    // One refused and one ordinary logo are enough to compare. The toggle acts on the focused row,
    // so focus has to move first.
    for (const id of ["990001", "990004"]) {
      await page.focus('#liveChannels .channel-row[data-id="' + id + '"]');
      await page.evaluate(() => (window as any).orbaniToggleFocusedFavorite());
    }
    // Positions 1 and 3 of the call hold the id and the image; a refused logo arrives as an empty
    // string.
    const images = (await hostCalls(page, "setFavorite")).map((c) => [c.args[1], c.args[3]]);
    expect(images).toEqual([["990001", ""], ["990004", "/sim/img/logo-990004.png"]]);
  });
});
