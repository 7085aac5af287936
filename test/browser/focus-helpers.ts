// Shared steps of the focus tests: small layouts with the built focus module, the real page
// document with one screen shown, a stand-in key listener, and reading where the focus is.
import type { Browser, Page } from "playwright-core";
import { join } from "node:path";
import { closeWithTest, openPage, type SimService } from "../harness";
// @ts-ignore -- plain JavaScript module
import { JS_DIR } from "../../tools/page-scripts.mjs";

export const FOCUS_SCRIPT = join(JS_DIR, "focus-manager.js");
export const LIVE_LIST_STUB = join(__dirname, "fixtures", "live-list-stub.js");

export type Dir = "left" | "right" | "up" | "down";
export const ARROWS: Record<Dir, string> = { left: "ArrowLeft", right: "ArrowRight", up: "ArrowUp", down: "ArrowDown" };

/**
 * The key listener is another module's; this stand-in does what it does with arrows: one
 * move per key, the key cancelled only when the move placed the focus.
 */
export async function installArrowKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    if (w.__arrowKeys) return;
    w.__arrowKeys = { answers: [] as boolean[] };
    const dirs: Record<string, string> = { ArrowLeft: "left", ArrowRight: "right", ArrowUp: "up", ArrowDown: "down" };
    document.addEventListener(
      "keydown",
      (e) => {
        const dir = dirs[e.key];
        if (!dir) return;
        const moved = !!w.TevaroFocusManager.move(dir);
        w.__arrowKeys.answers.push(moved);
        if (moved) {
          e.preventDefault();
          e.stopPropagation();
        }
      },
      true
    );
  });
}

/** Presses an arrow; answers what the move answered and the focused element's id (or data-index). */
export async function press(page: Page, dir: Dir): Promise<{ moved: boolean; focused: string }> {
  await page.keyboard.press(ARROWS[dir]);
  return page.evaluate(() => {
    const w = window as any;
    const el = document.activeElement as HTMLElement | null;
    const focused = !el || el === document.body ? "" : el.id || (el.getAttribute("data-index") !== null ? "#" + el.getAttribute("data-index") : el.textContent || el.tagName);
    return { moved: w.__arrowKeys.answers[w.__arrowKeys.answers.length - 1], focused };
  });
}

export async function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return !el || el === document.body ? "" : el.id || (el.getAttribute("data-index") !== null ? "#" + el.getAttribute("data-index") : "");
  });
}

export interface LayoutOptions {
  /** Attributes of the root element, e.g. data-webview-major. */
  rootAttrs?: string;
  css?: string;
  /** Script run before the focus module loads (stubs of other modules' globals). */
  before?: string;
  viewport?: { width: number; height: number };
  clock?: boolean;
  userAgent?: string;
}

const BASE_CSS = `
  html, body { margin: 0; padding: 0; font: 16px/1.2 sans-serif; }
  button, input { box-sizing: border-box; margin: 0; font: inherit; }
  .scroller { position: relative; overflow-y: auto; overflow-x: hidden; }
`;

/** A small layout with the built focus module loaded last. */
export async function openLayout(browser: Browser, body: string, options: LayoutOptions = {}): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: options.viewport || { width: 1280, height: 720 }, userAgent: options.userAgent });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e && e.message)));
  if (options.clock) await page.clock.install();
  await page.setContent(
    `<!DOCTYPE html><html ${options.rootAttrs || ""}><head><style>${BASE_CSS}${options.css || ""}</style></head><body>${body}</body></html>`
  );
  if (options.before) await page.addScriptTag({ content: options.before });
  await page.addScriptTag({ path: FOCUS_SCRIPT });
  await installArrowKeys(page);
  return {
    page,
    close: closeWithTest(async () => {
      await context.close();
      if (errors.length) throw new Error("page errors: " + errors.join("; "));
    }),
  };
}

// Only these scripts run on the real page in the focus tests: the start-up chain would
// replace the screens with its error card, since no host identifies the device here.
const ALLOWED_SCRIPTS = ["promise-polyfill", "compat", "fixed-ui", "focus-manager"];

/** The slot table of the pages the tests show, for a page without the screen module. */
const ROLE_IDS: Record<string, Record<string, string>> = {
  live: { cats: "liveCats", channels: "liveChannels", epg: "liveEpg", previewArt: "livePreviewArt" },
  radio: { cats: "radioCats", channels: "radioChannels", epg: "radioEpg", previewArt: "radioPreviewArt" },
  movies: { search: "moviesSearch", searchSubmit: "moviesSearchSubmit", libCats: "moviesLibCats", grid: "moviesGrid" },
  series: { search: "seriesSearch", searchSubmit: "seriesSearchSubmit", libCats: "seriesLibCats", grid: "seriesGrid" },
  home: { menu: "homeMenu", actions: "homeActions", reloadButton: "homeReloadButton", radioButton: "homeRadioButton" },
};

/** The real page document, nothing booted, with the focus module (and the screen module when built). */
export async function openFocusPage(browser: Browser, service: SimService, viewport?: { width: number; height: number }) {
  // The route is in place before the first load: a booted page would write focus records of
  // its own into the storage the tests read.
  const opened = await openPage(browser, service, {
    host: { objects: { Android: false } },
    viewport,
    setup: (page) =>
      page.route(/\/assets\/js\/([\w-]+)\.js/, (route) => {
        const name = /\/assets\/js\/([\w-]+)\.js/.exec(route.request().url())![1];
        if (ALLOWED_SCRIPTS.indexOf(name) >= 0) return route.continue();
        return route.fulfill({ status: 200, contentType: "application/javascript", body: "" });
      }),
  });
  await opened.page.evaluate((roles) => {
    const w = window as any;
    // The core's slot lookup, as it answers once the screen module knows the slot table.
    if (!w.TevaroFixedUI && !w.tevaroUiRole) {
      w.tevaroUiRole = (role: string, page?: string) => {
        const id = (roles[page || w.currentPage] || {})[role];
        return id ? document.getElementById(id) : null;
      };
    }
  }, ROLE_IDS);
  await installArrowKeys(opened.page);
  return opened;
}

/** Shows one permanent screen the way the screen module does, and makes it the page on screen. */
export async function showScreen(page: Page, pageId: string): Promise<void> {
  await page.evaluate((id) => {
    const w = window as any;
    w.currentPage = id;
    if (w.TevaroFixedUI && typeof w.TevaroFixedUI.activate === "function") {
      w.TevaroFixedUI.activate(id, "");
      return;
    }
    const screens = document.querySelectorAll("main[data-fixed-page]");
    for (let i = 0; i < screens.length; i++) {
      const s = screens[i] as HTMLElement;
      const on = s.getAttribute("data-fixed-page") === id;
      s.hidden = !on;
      s.setAttribute("aria-hidden", on ? "false" : "true");
      if (on) s.removeAttribute("inert");
      else s.setAttribute("inert", "");
    }
  }, pageId);
}

export interface StoreWrite {
  key: string;
  value: string;
  /** performance.now() of the write */
  at: number;
  /** written while a key-down event was being handled */
  inKey: boolean;
}

/** In the page: the focus memory's and the last focus's delayed writes have all been made. */
export const FOCUS_WRITTEN = () => {
  const w = window as any;
  return (!w.TevaroFocusManager || w.TevaroFocusManager.stats().memory.pendingWrites === 0) && !w.tevaroFocusPersistTimer;
};

/** Records every write of the page's stores in `__writes`, with its time and whether it ran inside a key event. */
export async function watchWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__writes = [];
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      const ev = (window as any).event as Event | undefined;
      w.__writes.push({ key, value, at: performance.now(), inKey: !!ev && ev.type === "keydown" });
      return original.call(this, key, value);
    };
  });
}
