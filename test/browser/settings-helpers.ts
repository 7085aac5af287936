// Shared steps of the settings tests: opening the screen from Home with the remote, pressing
// its buttons and reading what it shows.
import type { Browser, Page } from "playwright-core";
import { openPage, type OpenedPage, type OpenOptions, type SimService } from "../harness";

export const HOME_SHOWN = "window.currentPage === 'home' && !!document.querySelector('#homeMenu .home-card')";
export const SETTINGS_SHOWN = "window.currentPage === 'settings' && !!document.getElementById('settingsRecentlyWatched')";

/** Opens the page on Home. */
export async function openHome(browser: Browser, service: SimService, options: OpenOptions = {}): Promise<OpenedPage> {
  const opened = await openPage(browser, service, options);
  await opened.page.waitForFunction(HOME_SHOWN);
  return opened;
}

/** OK on Home's settings card, as the remote does it. */
export async function enterSettings(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement && document.activeElement.classList.contains("home-card"));
  await page.evaluate(() => (document.querySelector('#homeMenu [data-page="settings"]') as HTMLElement).focus());
  await page.keyboard.press("Enter");
  await page.waitForFunction(SETTINGS_SHOWN);
}

export async function openSettings(browser: Browser, service: SimService, options: OpenOptions = {}): Promise<OpenedPage> {
  const opened = await openHome(browser, service, options);
  await enterSettings(opened.page);
  return opened;
}

/** Focuses a button of the screen and presses OK on it. */
export async function press(page: Page, id: string): Promise<void> {
  await page.evaluate((i) => document.getElementById(i)!.focus(), id);
  await page.keyboard.press("Enter");
}

export async function message(page: Page): Promise<string> {
  return page.evaluate(() => document.getElementById("settingsMessage")!.textContent || "");
}

export async function textOf(page: Page, id: string): Promise<string | null> {
  return page.evaluate((i) => {
    const el = document.getElementById(i);
    return el ? el.textContent : null;
  }, id);
}

/** The cards as [label, value, detail] and the buttons' ids in their order on screen. */
export async function screenView(page: Page): Promise<{ cards: string[][]; buttons: string[] }> {
  return page.evaluate(() => {
    const grid = document.querySelector(".settings-grid")!;
    const row = document.querySelector(".settings-actions")!;
    const part = (card: Element, cls: string) => (card.querySelector("." + cls) || { textContent: "" }).textContent || "";
    return {
      cards: Array.from(grid.children).map((c) => [part(c, "settings-label"), part(c, "settings-value"), part(c, "settings-detail")]),
      buttons: Array.from(row.children).map((b) => b.id),
    };
  });
}
