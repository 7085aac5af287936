// What a key did is never undone: a screen lands its focus in steps (a first focus, the
// remembered one, one more once its rows arrive), and a key pressed between two steps keeps
// the focus it gave. Without a key the landing ends where it always did.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, closeAfterEach, openPage, pauseClock, drawn } from "../../harness";
import { HOME_UP } from "../home-state";
import { LOAD_ENDED, openLists, until } from "../lists-helpers";
import { openLibrary } from "../library-helpers";
import { SERIES, holdSeriesInfo, openSeries, release, seriesId } from "../series-helpers";

const env = useSimBrowser();
const slot = closeAfterEach(env);

/**
 * Names the focused element by its data-cat, which the side list's entries carry, and otherwise by
 * its id. With nothing focused the body answers, and an id it does not have reads as an empty
 * string.
 */
const focusedCat = (page: Page) => page.evaluate(() => document.activeElement!.getAttribute("data-cat") || document.activeElement!.id);

describe("the Movies side list's first landing", () => {
  it.each([
    ["DOWN pressed right after Recently Added took the focus stays on Continuar Assistindo", "ArrowDown", "__continue__"],
    ["without a key the landing ends on Recently Added", null, "__recent__"],
  ])("%s", async (_name, key, expected) => {
    slot.opened = await openPage(env.browser, env.service, { waitFor: HOME_UP, clock: true, host: { latency: 5, libraryFixtures: true } });
    const { page } = slot.opened;
    // The clock stands still from here on, so the page's timers advance as the test runs them and
    // the key can fall exactly between two focus steps.
    await pauseClock(page);
    await page.focus('#homeMenu [data-page="movies"]');
    await page.keyboard.press("Enter");
    // In steps of 2 ms: the landing's second focus, 30 ms after the first, is still to come.
    await until(page, "document.activeElement && document.activeElement.getAttribute('data-cat') === '__recent__'", 2);
    if (key) await page.keyboard.press(key);
    await until(page, "window.libraryEntryFocusRecent && window.libraryEntryFocusRecent.movies === false && window.tevaroUiIsInitialized('movies')", 20);
    // Runs well past the 30 ms step, so a late focus that would take the key's place has had its
    // chance before the check.
    await page.clock.runFor(200);
    expect(await focusedCat(page)).toBe(expected);
  });
});

describe("the lists screen's landing once its rows are read", () => {
  it.each([
    ["a key pressed while the rows are read keeps its focus", "ArrowDown", "listsBack"],
    ["without a key the rows' landing takes the active playlist", null, "playlistProfileSelect1"],
  ])("%s", async (_name, key, expected) => {
    // The delay of 400 ms keeps the loading text on screen long enough for a key to be pressed
    // under it.
    slot.opened = await openLists(env.browser, env.service, { configured: true, lists: { async: { list: { delay: 400 } } } });
    const { page } = slot.opened;
    await page.focus('#homeMenu [data-page="lists"]');
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (window as any).currentPage === "lists" && /Carregando/.test(document.getElementById("listsProfiles")!.textContent || ""));
    if (key) {
      await page.keyboard.press(key);
      // Checked before the rows arrive as well: the same expectation at the end then proves that
      // the focus was kept, not that it came back.
      expect(await focusedCat(page)).toBe(expected);
    }
    await page.waitForFunction(LOAD_ENDED);
    await drawn(page);
    expect(await focusedCat(page)).toBe(expected);
  });
});

describe("the series page's landing once its information arrives", () => {
  it.each([
    ["a key pressed while the information is read keeps its focus", "ArrowDown", "seriesDetailsFavorite"],
    ["without a key the landing takes the seasons button", null, "seriesDetailsSeasons"],
  ])("%s", async (_name, key, expected) => {
    slot.opened = await openLibrary(env, { kind: "series", host: { catalogMode: "both", seriesInfos: { [seriesId(SERIES.byKey)]: "byKey" } } });
    const { page } = slot.opened;
    // Must precede openSeries. Otherwise the information could arrive before the key, and the test
    // would miss the gap it is about.
    await holdSeriesInfo(page);
    await openSeries(page, "byKey");
    await page.waitForFunction(() => (window as any).currentPage === "series_details" && document.activeElement!.id === "seriesDetailsBack");
    if (key) {
      await page.keyboard.press(key);
      expect(await focusedCat(page)).toBe(expected);
    }
    await release(page, seriesId(SERIES.byKey));
    // The seasons button becoming enabled is the sign that the information has been applied;
    // drawn() then lets the page settle, so a landing that follows is seen.
    await page.waitForFunction(() => !(document.getElementById("seriesDetailsSeasons") as HTMLButtonElement).disabled);
    await drawn(page);
    expect(await focusedCat(page)).toBe(expected);
  });
});
