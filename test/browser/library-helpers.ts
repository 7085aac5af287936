// Shared steps of the library tests: the real page opened on Movies or Series against the
// simulated host with the library fixture categories, a category chosen with OK, and what the
// grid shows.
import { afterEach } from "vitest";
import type { Browser, Page } from "playwright-core";
import { openPage, type OpenedPage, type SimService, closeOpenPages } from "../harness";
import { HOME_UP } from "./home-state";

export type Kind = "movies" | "series";

export interface LibraryOptions {
  kind?: Kind;
  /** Host scenario keys; the library fixture categories are always on. */
  host?: Record<string, unknown>;
  /** Script run before any page script. */
  init?: string;
  viewport?: { width: number; height: number };
  clock?: boolean;
}

export const gridId = (kind: Kind) => kind + "Grid";

/** Host keys of a device whose own performance profile names this tier. */
export function tierHost(tier: string): Record<string, unknown> {
  return { adaptive: { profile: { tier, low_ram: false, total_memory_mb: 4096, memory_class_mb: 256, cpu_cores: 4 } } };
}

/** Opens the page, goes to the kind's screen from Home and waits for its first landing to end. */
export async function openLibrary(env: Env, options: LibraryOptions = {}): Promise<OpenedPage> {
  const kind = options.kind || "movies";
  const opened = await openPage(env.browser, env.service, {
    waitFor: HOME_UP,
    host: { latency: 5, libraryFixtures: true, ...(options.host || {}) },
    init: options.init,
    viewport: options.viewport,
    clock: options.clock,
  });
  await opened.page.evaluate((k) => (window as any).route(k), kind);
  await landed(opened.page, kind);
  return opened;
}

type Env = { browser: Browser; service: SimService };

/**
 * One page at a time for a test file, closed after each test with the service's logs reset.
 * `defaults.host` lies under each opening's own host keys.
 */
export function useLibraryPages(env: Env, defaults: LibraryOptions = {}) {
  const pages = {
    current: null as OpenedPage | null,
    /** Opens the page on the kind's screen, after its first landing. */
    async open(options: LibraryOptions = {}): Promise<Page> {
      pages.current = await openLibrary(env, { ...defaults, ...options, host: { ...(defaults.host || {}), ...(options.host || {}) } });
      return pages.current.page;
    },
    /** Opens the page at Home. */
    async home(host: Record<string, unknown> = {}): Promise<Page> {
      pages.current = await openPage(env.browser, env.service, { waitFor: HOME_UP, host: { latency: 5, libraryFixtures: true, ...host } });
      return pages.current.page;
    },
    errors(): string[] {
      return pages.current ? pages.current.errors : [];
    },
  };
  afterEach(async () => {
    pages.current = null;
    await closeOpenPages();
    env.service.reset();
  });
  return pages;
}

/** The first landing has ended: the screen is filled and Recently Added took the focus. */
export function landed(page: Page, kind: Kind): Promise<unknown> {
  return page.waitForFunction(
    (k) => {
      const w = window as any;
      const el = document.activeElement;
      // The load's own restore may focus Recently Added before the landing's focus is due: wait for that too.
      const pending = !!w.libraryEntryFocusRecent && w.libraryEntryFocusRecent[k] === true;
      return w.tevaroUiIsInitialized(k) && !pending && !!el && el.getAttribute("data-cat") === "__recent__";
    },
    kind,
    { timeout: 15000 }
  );
}

/** The grid shows something other than its loading block. */
export function settled(page: Page, kind: Kind): Promise<unknown> {
  return page.waitForFunction((id) => {
    const grid = document.getElementById(id);
    return !!grid && !!grid.firstElementChild && !grid.querySelector(".loading");
  }, gridId(kind));
}

/** Focuses a side-list button and presses OK on it, then waits for the grid to settle. */
export async function chooseCategory(page: Page, kind: Kind, category: string): Promise<void> {
  await page.evaluate(
    ([k, c]) => {
      const b = Array.from(document.querySelectorAll("#" + k + "LibCats [data-cat]")).find((x) => x.getAttribute("data-cat") === c) as HTMLElement;
      b.focus();
    },
    [kind, category]
  );
  await page.keyboard.press("Enter");
  await settled(page, kind);
}

export interface GridView {
  /** Logical indexes of the posters in the page, in page order. */
  posters: number[];
  spacers: string[];
  more: string | null;
  /** The focused element: "#<index>" for a poster, "more", "cat:<id>", its id, or "". */
  focused: string;
}

export function gridView(page: Page, kind: Kind = "movies"): Promise<GridView> {
  return page.evaluate((id) => {
    const grid = document.getElementById(id)!;
    const el = document.activeElement as HTMLElement | null;
    let focused = "";
    if (el && el !== document.body) {
      if (el.classList.contains("poster")) focused = "#" + el.getAttribute("data-index");
      else if (el.classList.contains("load-more-library")) focused = "more";
      else if (el.getAttribute("data-cat") !== null) focused = "cat:" + el.getAttribute("data-cat");
      else focused = el.id || el.className;
    }
    const more = grid.querySelector(".load-more-library");
    return {
      posters: Array.from(grid.querySelectorAll(".poster")).map((p) => Number(p.getAttribute("data-index"))),
      spacers: Array.from(grid.querySelectorAll(".library-virtual-spacer")).map((s) => (s.classList.contains("library-virtual-spacer-top") ? "top" : "bottom")),
      more: more ? more.textContent : null,
      focused,
    };
  }, gridId(kind));
}

/** Focuses the poster of a logical index through the page's own function. */
export async function focusPoster(page: Page, kind: Kind, index: number): Promise<void> {
  await page.evaluate(([k, i]) => (window as any).tevaroFocusLibraryLogicalIndex(k, i), [kind, index] as [string, number]);
}

/** Presses OK on the load-more button and waits for the new posters and their focus. */
export async function loadMore(page: Page, kind: Kind = "movies"): Promise<void> {
  const before = await page.evaluate((k) => (window as any).libraryStates[k].rendered, kind);
  await page.focus("#" + gridId(kind) + " .load-more-library");
  await page.keyboard.press("Enter");
  await page.waitForFunction(
    ([k, n]) => {
      const el = document.activeElement;
      return (window as any).libraryStates[k].rendered > n && !!el && el.classList.contains("poster");
    },
    [kind, before] as [string, number]
  );
}

/**
 * Sets the kind's remembered poster. The grid notes each poster focus and writes it a moment
 * later (250 ms): the note of the landing's focus is let through first, or it would win.
 */
export async function rememberPoster(page: Page, kind: Kind, values: { item_index?: number; item_id?: string }): Promise<void> {
  await page.waitForTimeout(300);
  // On a loaded machine the note of a focused poster can take longer: wait until it is written.
  await page.waitForFunction(
    (k) => {
      const el = document.activeElement;
      if (!el || !el.classList.contains("poster") || !el.closest("#" + k + "Grid")) return true;
      const w = window as any;
      return String(w.tevaroProfileUiGet(k, "item_id", "")) === el.getAttribute("data-id") && Number(w.tevaroProfileUiGet(k, "item_index", -1)) === Number(el.getAttribute("data-index"));
    },
    kind,
    { timeout: 5000 }
  );
  await page.evaluate(([k, v]) => (window as any).tevaroProfileUiPatch(k, v, true), [kind, values] as [string, Record<string, unknown>]);
}

/** Puts a query into the search field (no input event) and gives it the focus through its one way in. */
export function fillSearch(page: Page, query: string, kind: Kind = "movies"): Promise<void> {
  return page.evaluate(
    ([k, q]) => {
      const field = document.getElementById(k + "Search") as HTMLInputElement;
      (window as any).tevaroFocusLibrarySearchIntentional(field);
      field.value = q;
    },
    [kind, query]
  );
}
