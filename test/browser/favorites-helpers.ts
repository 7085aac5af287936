// Shared steps of the favorites and press tests: the live screen on the fixture catalog with
// the channel opener and vibration recorded, the cloud copy's requests, real touches over CDP.
import type { Page } from "playwright-core";
import { openPage, type OpenedPage, type SimService } from "../harness";
import type { Browser } from "playwright-core";
import { HOME_UP } from "./home-state";
import { installLiveStubs } from "./live-stubs";

export const MAC = "00:1A:79:4B:2C:3D";
export const DEVICE_KEY = "TVK-7F3A9C21";

/** Records vibrations in `__vibrations` (before any page script runs). */
export const VIBRATE_STUB =
  "Object.defineProperty(navigator, 'vibrate', { configurable: true, value: function (ms) { (window.__vibrations = window.__vibrations || []).push(ms); return true; } });";

export interface LiveRowsOptions {
  host?: Record<string, unknown>;
  init?: string;
  clock?: boolean;
  /** The category chosen once the screen is up ("" for all channels). */
  category?: string;
}

/** Chooses a category of a section's list and waits for its rows or its message. */
export async function chooseCategory(page: Page, category: string, section = "live"): Promise<void> {
  await page.evaluate(
    ([s, c]) => {
      const column = document.getElementById(s + "Cats")!;
      const button = Array.from(column.querySelectorAll("[data-cat]")).find((b) => b.getAttribute("data-cat") === c) as HTMLElement;
      button.click();
    },
    [section, category]
  );
  await page.waitForFunction((s) => !document.querySelector("#" + s + "Channels .loading"), section);
}

/** Stands in for the live hand-off: OK on a row records its id in `__opened`. */
export async function recordOpens(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__opened = [];
    w.tevaroActivateLiveChannel = (item: any) => {
      w.__opened.push(String(item.stream_id));
      return Promise.resolve(true);
    };
  });
}

/** Home, then the live screen on the fixture catalog, on a category; with `clock` the page clock is paused. */
export async function openLiveRows(browser: Browser, service: SimService, options: LiveRowsOptions = {}): Promise<OpenedPage> {
  const opened = await openPage(browser, service, {
    waitFor: HOME_UP,
    host: options.host,
    init: VIBRATE_STUB + (options.init || ""),
    clock: options.clock,
  });
  await showLiveRows(opened.page, options.category === undefined ? "" : options.category);
  if (options.clock) await opened.page.clock.pauseAt(Date.now() + 60_000);
  return opened;
}

export async function showLiveRows(page: Page, category: string): Promise<void> {
  await installLiveStubs(page, { forceCatalog: true });
  await recordOpens(page);
  await page.evaluate(() => (window as any).live());
  await chooseCategory(page, category);
}

export function rowSelector(index: number, section = "live"): string {
  return "#" + section + "Channels .channel-row[data-index=\"" + index + "\"]";
}

/** The cloud copy's requests the service received, optionally of one method. */
export function cloudRequests(service: SimService, method?: string): any[] {
  return service.requests("/api/v1/index.php").filter((e: any) => e.query.route === "device/favorites" && (!method || e.method === method));
}

export function cloudLog(service: SimService): any[] {
  return (service.state.data.favoritesLog || []).slice();
}

/** Reads a stored text of the page. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

export async function storedJson(page: Page, key: string): Promise<any> {
  const text = await stored(page, key);
  return text === null ? null : JSON.parse(text);
}

/** Real touches through the browser's input pipeline, so taps turn into clicks as on a phone. */
export async function touchDriver(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  return {
    start: (x: number, y: number) => cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] }),
    // The browser holds back moves within its own slop (about 15 px), so a move of exactly
    // 14 or 15 px is dispatched in the page, on the row that took the touch.
    move: (selector: string, x: number, y: number) =>
      page.evaluate(
        ([sel, px, py]) => {
          const target = document.querySelector(sel as string)!;
          const t = new Touch({ identifier: 1, target, clientX: px as number, clientY: py as number });
          target.dispatchEvent(new TouchEvent("touchmove", { touches: [t], changedTouches: [t], bubbles: true, cancelable: true }));
        },
        [selector, x, y]
      ),
    end: () => cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
  };
}
