// The page on the oldest web view it supports: this Chromium made to look like it, with every
// built-in of the table that the web view lacks deleted before the first page script runs and
// the web view's user agent. The page must start, browse, play and go back with no error: a
// page script that starts using a built-in that the compatibility script does not bring back
// fails here.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, openPage } from "../../harness";
import { HOME_UP } from "../home-state";
import { missingOnOldestWebView, OLD_WEBVIEW_USER_AGENT } from "../old-engine-builtins";

const env = useSimBrowser();

// Runs as the first statement of the first page script, after the simulated host has loaded.
function deletion(paths: string[]): string {
  return (
    "(function (paths) {\n" +
    "  var left = [];\n" +
    "  for (var i = 0; i < paths.length; i++) {\n" +
    "    var parts = paths[i].split('.'), owner = window;\n" +
    "    for (var j = 0; j < parts.length - 1 && owner; j++) owner = owner[parts[j]];\n" +
    "    if (!owner) continue;\n" +
    "    try { delete owner[parts[parts.length - 1]]; } catch (e) {}\n" +
    "    if (Object.prototype.hasOwnProperty.call(owner, parts[parts.length - 1])) left.push(paths[i]);\n" +
    "  }\n" +
    "  window.__oldEngineLeft = left;\n" +
    "})(" + JSON.stringify(paths) + ");\n"
  );
}

async function asOldWebView(page: Page): Promise<void> {
  await page.route(/\/assets\/js\/promise-polyfill\.js/, async (route) => {
    // While the document waits for its first page script, the driver's own helpers are set up
    // in the page, so that they keep the built-ins the deletion then takes from the page.
    await page.evaluate("0");
    await page.waitForFunction("true");
    const response = await route.fetch();
    route.fulfill({ response, body: deletion(missingOnOldestWebView()) + (await response.text()) });
  });
}

// The evaluations below use only what the old web view has (no Array.from), and bring back
// texts: the driver cannot copy objects out of a page whose built-ins core-js replaced.
function read<T>(page: Page, fn: () => unknown): Promise<T> {
  return page.evaluate("JSON.stringify((" + fn.toString() + ")())").then((text) => JSON.parse(String(text)) as T);
}

function hostCalls(page: Page, member: string): Promise<Array<{ args: unknown[] }>> {
  return page.evaluate("JSON.stringify(window.__tevaroSim.callsOf(" + JSON.stringify(member) + "))").then((text) => JSON.parse(String(text)));
}

function visibleScreens(page: Page): Promise<string[]> {
  return read(page, () => {
    const out: string[] = [];
    const screens = document.querySelectorAll("main[data-fixed-page]");
    for (let i = 0; i < screens.length; i++) if (screens[i].getClientRects().length) out.push(screens[i].getAttribute("data-fixed-page") || "");
    return out;
  });
}

describe("the oldest web view", () => {
  it("starts at Home, opens TV and a category, moves through a chunk boundary, plays and goes back", async () => {
    const { page, errors } = await openPage(env.browser, env.service, { userAgent: OLD_WEBVIEW_USER_AGENT, setup: asOldWebView });
    await page.waitForFunction(HOME_UP, undefined, { timeout: 20000 });
    expect(await page.evaluate("JSON.stringify(window.__oldEngineLeft)")).toBe("[]");
    // Deleted above and brought back by the compatibility script, which the core's lists need.
    expect(await page.evaluate(() => typeof (window as any).Set)).toBe("function");

    await page.focus('#homeMenu [data-page="live"]');
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelectorAll("#liveCats [data-cat]").length > 2, undefined, { timeout: 15000 });
    await page.evaluate(() => (document.querySelector('#liveCats [data-cat=""]') as HTMLElement).focus());
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelectorAll("#liveChannels .channel-row").length > 0);

    await page.focus("#liveChannels .channel-row");
    for (let i = 0; i < 40; i++) await page.keyboard.press("ArrowDown");
    expect(await page.evaluate(() => document.activeElement!.getAttribute("data-index"))).toBe("40");
    // Past the first chunk of 36: the next one is drawn, and the scroll may have asked for one more.
    expect(await page.evaluate(() => document.querySelectorAll("#liveChannels .channel-row").length)).toBeGreaterThanOrEqual(72);

    // The first OK plays the channel in the preview box, the second takes it full screen.
    const id = await page.evaluate(() => document.activeElement!.getAttribute("data-id"));
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await hostCalls(page, "playLivePreviewWithMetadata")).length).toBe(1);
    expect(JSON.parse((await hostCalls(page, "playLivePreviewWithMetadata"))[0].args[2] as string)).toMatchObject({ kind: "live", id });
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await hostCalls(page, "expandLivePreview")).length).toBe(1);

    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (window as any).currentPage === "home");
    expect(await visibleScreens(page)).toEqual(["home"]);
    expect(errors).toEqual([]);
    expect(await hostCalls(page, "reportWebError")).toEqual([]);
  });
});
