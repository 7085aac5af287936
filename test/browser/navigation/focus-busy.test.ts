// A control disabled while it works: once it is enabled again the focus is back on it (the
// web view had dropped it on the body), so the next OK acts, and a focus the user moved
// elsewhere meanwhile stays where it went.
import { describe, it, expect } from "vitest";
import type { Page } from "playwright-core";
import { useSimBrowser, closeAfterEach } from "../../harness";
import { chooseCategory, gridView, loadMore, openLibrary } from "../library-helpers";
import { openSettings } from "../settings-helpers";

/**
 * The page under test is stored in slot.opened rather than a local variable, so closeAfterEach
 * holds a reference to it even when an expectation throws halfway.
 */
const env = useSimBrowser();
const slot = closeAfterEach(env);

/**
 * Names a lost focus "body", so it cannot be mistaken for a control; an element without an id
 * answers with its class list instead.
 */
const focusedId = (page: Page) => page.evaluate(() => (document.activeElement === document.body ? "body" : document.activeElement!.id || document.activeElement!.className));

describe("the grid's Carregar mais", () => {
  it("takes the focus back as Tentar carregar mais after a failed read, and its OK reads again", async () => {
    // Only the read at offset 120 fails, and only once: the first rows arrive, the next read
    // fails, and the repeated one brings the total to 240.
    slot.opened = await openLibrary(env, { host: { catalogPageFail: { offset: 120, times: 1 } } });
    const page = slot.opened.page;
    await chooseCategory(page, "movies", "lib500");
    await loadMore(page);
    await page.focus("#moviesGrid .load-more-library");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelector("#moviesGrid .load-more-library")!.textContent === "Tentar carregar mais");
    expect((await gridView(page)).focused).toBe("more");
    await page.keyboard.press("Enter");
    // Both conditions are needed, because the rows may be counted before the focus has left the
    // button for a poster.
    await page.waitForFunction(() => (window as any).libraryStates.movies.rows.length === 240 && document.activeElement!.classList.contains("poster"));
    expect((await gridView(page)).focused).toBe("#120");
  });
});

describe("the settings' Limpar Smart Cache de conteúdo", () => {
  // Swaps the cache's clear for a promise that stays pending until the test calls __finish.
  // Returning only once the button is disabled guarantees that the key was handled and that
  // __finish exists, since it is assigned when clear is called.
  async function holdClear(page: Page): Promise<void> {
    await page.evaluate(() => {
      const w = window as any;
      w.OrbaniCache.clear = () => new Promise((r) => (w.__finish = () => r(true)));
    });
    await page.focus("#settingsClearSmartCache");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => (document.getElementById("settingsClearSmartCache") as HTMLButtonElement).disabled);
  }

  it.each([
    ["nobody took the focus: it is back on the button", null, "settingsClearSmartCache"],
    ["the focus went to another button meanwhile: it stays there", "settingsPrivacy", "settingsPrivacy"],
  ])("%s", async (_name, moved, expected) => {
    slot.opened = await openSettings(env.browser, env.service);
    const page = slot.opened.page;
    await holdClear(page);
    // The move happens while the button is still disabled; with null the focus is left wherever
    // the browser put it.
    if (moved) await page.focus("#" + moved);
    await page.evaluate(() => (window as any).__finish());
    await page.waitForFunction(() => !(document.getElementById("settingsClearSmartCache") as HTMLButtonElement).disabled);
    expect(await focusedId(page)).toBe(expected);
  });

  it("OK right after the clear ends clears again", async () => {
    slot.opened = await openSettings(env.browser, env.service);
    const page = slot.opened.page;
    await holdClear(page);
    await page.evaluate(() => (window as any).__finish());
    await page.waitForFunction(() => /Smart Cache de conteúdo limpo/.test(document.getElementById("settingsMessage")!.textContent || ""));
    // Nothing focuses the button first, so this key works only if the page has already given the
    // focus back.
    await page.keyboard.press("Enter");
    // The replaced clear is still installed and its new promise never settles, so the progress
    // text cannot be overwritten before it is read.
    expect(await page.evaluate(() => document.getElementById("settingsMessage")!.textContent)).toBe("Limpando conteúdo armazenado...");
  });
});
