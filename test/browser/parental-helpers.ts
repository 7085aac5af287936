// Shared steps of the parental control tests: the page with the parental fixtures and a stored
// configuration, the PIN dialog answered with the remote, and what the screen shows.
import type { Browser, Page } from "playwright-core";
import { openPage, type OpenedPage, type SimService } from "../harness";
import { HOME_UP } from "./home-state";
// The module's own hash, run in Node where it finds no digest: the FNV-1a form.
import { createPinHash } from "../../src/lists/parental-control/hash";

export const PIN = "2468";
export const SCOPE = "DK12AB";
export const DEVICE = { mac: "00:1a:79:4b:2c:3d", device_key: "dk-12ab", model: "Sim TV Box", platform: "android-tv", android_version: "11", app_version: "2.0.0-sim" };
export const STORE_KEY = "tevaro_parental_v1_" + SCOPE;

// A minimal settings screen (the permanent page and the parental entry), set before the page's
// scripts: a core that has its own settings screen replaces it as it loads.
export const SETTINGS_STAND_IN =
  "window.settings = function () {" +
  " window.currentPage = 'settings'; window.tevaroUiActivate('settings', 'settings settings-screen');" +
  " setTimeout(function () { window.TevaroParental && window.TevaroParental.refreshSettingsEntry(); }, 0); return true; };";

export interface ParentalSetup {
  /** Stored configuration fields; a PIN hash of PIN is added unless `pin_hash` is given. */
  config?: Record<string, unknown> | null;
  host?: Record<string, unknown>;
  clock?: boolean;
  waitFor?: string;
  init?: string;
}

export async function storedConfig(config: Record<string, unknown>): Promise<string> {
  const full = { pin_hash: await createPinHash(PIN, SCOPE), enabled: true, ...config };
  return JSON.stringify(full);
}

/** Opens the page at Home with the parental fixtures and, when given, a stored configuration. */
export async function openParental(browser: Browser, service: SimService, setup: ParentalSetup = {}): Promise<OpenedPage> {
  const stored = setup.config ? await storedConfig(setup.config) : null;
  const init =
    SETTINGS_STAND_IN +
    (stored ? "try { if (!sessionStorage.getItem('__parental_seeded')) { localStorage.setItem(" + JSON.stringify(STORE_KEY) + ", " + JSON.stringify(stored) + "); sessionStorage.setItem('__parental_seeded', '1'); } } catch (e) {}" : "") +
    (setup.init || "");
  return openPage(browser, service, {
    waitFor: setup.waitFor === undefined ? HOME_UP : setup.waitFor || undefined,
    host: { latency: 5, parentalFixtures: true, device: DEVICE, ...(setup.host || {}) },
    init,
    clock: setup.clock,
  });
}

/** The open PIN dialog's detail line, or null. */
export function dialogDetail(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const d = document.querySelector(".parental-pin-dialog p");
    return d ? d.textContent : null;
  });
}

export async function waitDialog(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const d = document.querySelector(".parental-pin-dialog");
    return !!d && document.activeElement === d.querySelector(".parental-keypad > button");
  });
  return (await dialogDetail(page)) || "";
}

const KEYPAD = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "Limpar", "0", "⌫"];

/** Types digits on the keypad with the D-pad and OK, from the focused key, then OK on "OK". */
export async function typePin(page: Page, digits: string): Promise<void> {
  await waitDialog(page);
  let at = 0;
  for (const d of digits) {
    const to = KEYPAD.indexOf(d);
    const rows = Math.floor(to / 3) - Math.floor(at / 3);
    const cols = (to % 3) - (at % 3);
    for (let i = 0; i < Math.abs(rows); i++) await page.keyboard.press(rows > 0 ? "ArrowDown" : "ArrowUp");
    for (let i = 0; i < Math.abs(cols); i++) await page.keyboard.press(cols > 0 ? "ArrowRight" : "ArrowLeft");
    await page.keyboard.press("Enter");
    at = to;
  }
  // The fourth digit moved the focus to "OK".
  await page.waitForFunction(() => {
    const el = document.activeElement as HTMLButtonElement | null;
    return !!el && el.textContent === "OK" && !el.disabled;
  });
  await page.keyboard.press("Enter");
}

export async function cancelPin(page: Page): Promise<void> {
  await waitDialog(page);
  await page.keyboard.press("Escape");
  await page.waitForFunction(() => !document.querySelector(".parental-pin-dialog"));
}

export function readConfig(page: Page): Promise<Record<string, any> | null> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw ? JSON.parse(raw) : null;
  }, STORE_KEY);
}

export function toastText(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const t = document.getElementById("favoriteToast");
    return t ? t.textContent : null;
  });
}
