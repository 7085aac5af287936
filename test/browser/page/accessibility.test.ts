// axe-core over every screen and dialog of the real page: no serious or critical rule is broken,
// but the preview name that the live screen dims on purpose while its preview plays. The
// dialogs are named by their headings.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { createRequire } from "node:module";
import { useSimBrowser, closeAfterEach, openPage, drawn } from "../../harness";
import { HOME_UP } from "../home-state";
import { chooseCategory, focusPoster, landed } from "../library-helpers";
import { LOAD_ENDED } from "../lists-helpers";
import { SETTINGS_SHOWN } from "../settings-helpers";
import { openParental, PIN, typePin, waitDialog } from "../parental-helpers";

/**
 * The path comes from Node's own resolution, so the installed package is used wherever it lies.
 * Only the path is kept here, because the script has to run inside the browser page and not in
 * Node.
 */
const AXE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
/**
 * The key is the series id that the series dialog entry below passes to seriesInfoLegacy, so the
 * two must stay equal.
 */
const SERIES_HOST = { catalogMode: "both", seriesInfos: { "8000000": "flatOutOfOrder" } };

const env = useSimBrowser();
/**
 * A function that opens a page has to store the opened result in slot.opened, as home does,
 * because the slot is the only link between an opened page and this helper.
 */
const slot = closeAfterEach(env);

/** The one broken rule the design intends: the live preview's name, dimmed under the host's video. */
const INTENDED = [{ rule: "color-contrast", target: "#livePreviewArt" }];

/** Serious and critical violations on the page as it is now, as "rule: target". */
async function violations(page: Page): Promise<string[]> {
  await drawn(page);
  // Injected only when the page has no axe yet, so a second call on one page reuses it. The double
  // negation sends back a plain boolean instead of trying to copy the axe object out of the page.
  if (!(await page.evaluate(() => !!(window as any).axe))) await page.addScriptTag({ path: AXE });
  const found: Array<{ id: string; impact: string; targets: string[] }> = await page.evaluate(async () => {
    // resultTypes limits the full node lists to violations, which keeps the run shorter on screens
    // with many elements.
    const result = await (window as any).axe.run(document, { resultTypes: ["violations"] });
    // Reduced inside the page to plain strings, which cross to Node easily. A target is an array
    // of selectors, with more than one when the node sits in a frame, so an element of the main
    // document joins to a single selector such as "#livePreviewArt".
    return result.violations.map((v: any) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n: any) => n.target.join(" ")) }));
  });
  const out: string[] = [];
  for (const v of found) {
    if (v.impact !== "serious" && v.impact !== "critical") continue;
    // Both rule and target must match exactly to be excused: color-contrast on another element is
    // still listed, and so is another rule on #livePreviewArt. One rule broken by two nodes gives
    // two entries.
    for (const t of v.targets) if (!INTENDED.some((i) => i.rule === v.id && i.target === t)) out.push(v.id + ": " + t);
  }
  return out;
}

async function home(host: Record<string, unknown> = {}): Promise<Page> {
  // The caller's host is spread last, so it can add options or override the two defaults. With
  // SERIES_HOST the page gets latency 5 and libraryFixtures as well as its own two keys.
  slot.opened = await openPage(env.browser, env.service, { waitFor: HOME_UP, host: { latency: 5, libraryFixtures: true, ...host } });
  return slot.opened.page;
}

/**
 * ready is a JavaScript expression as text, evaluated in the page until it is truthy. The
 * undefined holds the argument's place; without it the timeout object would be taken as that
 * argument.
 */
async function routeTo(page: Page, where: string, ready: string): Promise<void> {
  await page.evaluate((w) => (window as any).route(w), where);
  await page.waitForFunction(ready, undefined, { timeout: 15000 });
}

/** TV or radio with one category's rows drawn. */
async function channels(section: "live" | "radio", category: string): Promise<Page> {
  const page = await home();
  await routeTo(page, section, "!!document.querySelector('#" + section + "Cats [data-cat]')");
  // The key press goes to whatever has the focus, so the category is focused first. That is
  // possible only after routeTo has seen a category drawn. Both values travel in one array because
  // evaluate passes a single argument.
  await page.evaluate(([s, c]) => (document.querySelector("#" + s + 'Cats [data-cat="' + c + '"]') as HTMLElement).focus(), [section, category]);
  await page.keyboard.press("Enter");
  await page.waitForSelector("#" + section + "Channels .channel-row");
  return page;
}

function tv(): Promise<Page> {
  return channels("live", "");
}

async function library(kind: "movies" | "series", host: Record<string, unknown> = {}): Promise<Page> {
  const page = await home(host);
  await page.evaluate((k) => (window as any).route(k), kind);
  await landed(page, kind);
  await chooseCategory(page, kind, "lib130");
  return page;
}

/**
 * Walks down from the poster with Enter and stops at the step asked for, so "episodes" passes
 * through the other two. Each wait checks where the focus landed before the next Enter, which
 * would otherwise act on the previous screen's element.
 */
async function seriesPage(step: "details" | "seasons" | "episodes"): Promise<Page> {
  const page = await library("series", SERIES_HOST);
  await focusPoster(page, "series", 0);
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.activeElement && document.activeElement.id === "seriesDetailsSeasons");
  if (step === "details") return page;
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.activeElement!.classList.contains("season-fixed-row"));
  if (step === "seasons") return page;
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => (window as any).currentPage === "series_episodes" && !!document.querySelector("#seriesEpisodesList .focusable"));
  return page;
}

/**
 * Each entry holds a function, so no page opens until its own test calls it. The names are also
 * keys: the dialog tests below look their opener up by the exact text, and a renamed entry must be
 * renamed there too.
 */
const SCREENS: Array<[string, () => Promise<Page>]> = [
  ["Home", () => home()],
  ["TV", tv],
  ["TV with its preview playing", async () => {
    const page = await tv();
    // The dimmed look is switched on directly, with no channel played; this is the state for which
    // INTENDED makes its exception.
    await page.evaluate(() => (window as any).tevaroSetLivePreviewVisual(true, "1"));
    return page;
  }],
  ["radio", () => channels("radio", "10")],
  ["movies", () => library("movies")],
  ["movie detail", async () => {
    const page = await library("movies");
    await focusPoster(page, "movies", 0);
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.activeElement && document.activeElement.id === "movieDetailsPlay");
    return page;
  }],
  ["series", () => library("series", SERIES_HOST)],
  ["series details", () => seriesPage("details")],
  ["series seasons", () => seriesPage("seasons")],
  ["series episodes", () => seriesPage("episodes")],
  ["lists with the editor", async () => {
    // Changed before the page opens, so that its start-up already meets a service without a
    // configured list.
    env.service.state.data.playlistConfigured = false;
    slot.opened = await openPage(env.browser, env.service, { host: { values: { "Android.reloadContent": true } }, waitFor: LOAD_ENDED });
    return slot.opened.page;
  }],
  ["lists", async () => {
    const page = await home();
    await routeTo(page, "lists", LOAD_ENDED);
    return page;
  }],
  ["settings", async () => {
    const page = await home();
    await routeTo(page, "settings", SETTINGS_SHOWN);
    return page;
  }],
  ["parental page", async () => {
    const page = await home();
    await page.evaluate(() => (window as any).TevaroParental.openSettings());
    await page.waitForFunction(() => (window as any).currentPage === "parental_settings");
    return page;
  }],
  ["parental page with a PIN", async () => {
    slot.opened = await openParental(env.browser, env.service, { config: { lock_settings: true } });
    const page = slot.opened.page;
    // Not awaited: its promise waits for the PIN.
    await page.evaluate(() => void (window as any).TevaroParental.openSettings());
    await typePin(page, PIN);
    await page.waitForSelector("#parentalManageMovies");
    return page;
  }],
  ["the PIN dialog", async () => {
    slot.opened = await openParental(env.browser, env.service, { config: { lock_settings: true } });
    const page = slot.opened.page;
    // Goes through the Home card as a user would, and leaves the dialog open with no PIN typed, so
    // that the dialog itself is what gets checked.
    await page.focus('#homeMenu .home-card[data-page="settings"]');
    await page.keyboard.press("Enter");
    await waitDialog(page);
    return page;
  }],
  ["the error dialog", async () => {
    const page = await home();
    await page.evaluate(() => (window as any).showError(new Error("Falha simulada")));
    await page.waitForSelector(".modal");
    return page;
  }],
  ["the series dialog", async () => {
    const page = await library("series", SERIES_HOST);
    await page.evaluate(() => (window as any).seriesInfoLegacy("8000000", "Série de teste"));
    // Waits for a season tab and not just the dialog, so the check covers its filled content.
    await page.waitForFunction(() => !!document.querySelector(".series-dialog .season-tab"));
    return page;
  }],
];

describe("axe-core on every screen", () => {
  it.each(SCREENS)("%s: no serious or critical violation", async (_name, open) => {
    const page = await open();
    // Comparing with an empty list makes a failure print each broken rule with its element, where
    // a count would hide them.
    expect(await violations(page)).toEqual([]);
  });
});

describe("the dialogs' names", () => {
  it.each([
    ["the error dialog", ".modal:not(.series-dialog):not(.parental-pin-dialog)", "Não foi possível carregar"],
    ["the PIN dialog", ".parental-pin-dialog", "Controle parental"],
    ["the series dialog", ".series-dialog", "Série de teste"],
  ])("%s is named by its heading", async (name, selector, expected) => {
    // Reuses the openers of the screen table, so both suites look at the same dialog state.
    const open = SCREENS.find((s) => s[0] === name)![1];
    const page = await open();
    const named = await page.evaluate((sel) => {
      const d = document.querySelector(sel)!;
      // A missing aria-labelledby becomes an empty id, which finds no element and ends in null.
      // The value is looked up as one id, so a list of several ids would fail here as well.
      const title = document.getElementById(d.getAttribute("aria-labelledby") || "");
      // The label must lie inside the dialog and be an h1 to h6; a matching text in any other
      // element gives null.
      return title && d.contains(title) && /^H[1-6]$/.test(title.tagName) ? title.textContent : null;
    }, selector);
    expect(named).toBe(expected);
  });

  it("the TV and radio side columns are landmarks of their own names", async () => {
    const page = await home();
    const labels = await page.evaluate(() => Array.from(document.querySelectorAll("#tevaroScreenLive aside, #tevaroScreenRadio aside, .screen.live aside, .screen.radio aside")).map((a) => a.getAttribute("aria-label")));
    const unique = Array.from(new Set(labels));
    // Counts distinct labels, so four columns of which two share a name give 3 and fail. A single
    // missing label still counts as one value, null, which is why the next check is needed.
    expect(unique.length).toBe(4);
    expect(unique.every((l) => !!l)).toBe(true);
  });
});
