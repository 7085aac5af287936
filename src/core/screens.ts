// The core's way to the screen module: the mount operation `shell` and the guarded slot and
// activation wrappers. Without the module the page runs on a single-screen mount and fixed ids.
import { page } from "./page";
import { nextFrame } from "./mechanics";
import { beginOpening, landing } from "../navigation/opening";
import type { MountResult, TevaroFixedUIModule } from "./fixed-ui/types";

/** The screen module, when its script loaded. */
export function fixedUi(): TevaroFixedUIModule | null {
  const ui = page.TevaroFixedUI;
  return ui && typeof ui === "object" ? ui : null;
}

/** The permanent screen element of a page, when the module holds one. */
export function fixedScreen(pageId: string): HTMLElement | null {
  const ui = fixedUi();
  if (!ui || typeof ui.page !== "function") return null;
  try {
    return ui.page(pageId) || null;
  } catch (_) {
    return null;
  }
}

/** Repaints the background banner with the theme's background after a screen change. */
export function reapplyBackground(): void {
  const bg = page.OrbaniBackground;
  if (!bg || typeof bg.apply !== "function") return;
  const cfg = page.cfg;
  try {
    bg.apply(cfg && cfg.background ? String(cfg.background) : "");
  } catch (_) {
    // the banner is decoration; a failing repaint leaves the previous one
  }
}

/** The first focusable element inside `root`, or of the whole page when there is no root. */
function firstFocusable(root: ParentNode | null): HTMLElement | null {
  try {
    return ((root || document).querySelector(".focusable") as HTMLElement | null) || null;
  } catch (_) {
    return null;
  }
}

function focusSoon(root: ParentNode | null): void {
  nextFrame(landing(() => {
    const el = firstFocusable(root);
    if (!el) return;
    try {
      el.focus();
    } catch (_) {
      // a node removed meanwhile: nothing to focus
    }
  }));
}

let shownPage: unknown = null;

/** A screen change opens; a screen drawn again over itself (new content arrived) does not. */
function openingOf(pageId: unknown): void {
  if (pageId === shownPage) return;
  shownPage = pageId;
  beginOpening();
}

function appContainer(): HTMLElement | null {
  const app = (page as unknown as { app?: unknown }).app;
  if (app && (app as Node).nodeType === 1) return app as HTMLElement;
  return document.getElementById("app");
}

/** Single-screen mount of a page without the screen module: the app holds the background and one screen. */
function mountWithoutModule(content: string, cls: string): HTMLElement | null {
  const app = appContainer();
  if (!app) return null;
  const bg = document.createElement("div");
  bg.id = "appBackground";
  bg.className = "bg";
  const main = document.createElement("main");
  main.className = "screen" + (cls ? " " + cls : "");
  main.innerHTML = content;
  app.innerHTML = "";
  app.appendChild(bg);
  app.appendChild(main);
  return main;
}

export function shell(content?: string, cls?: string): void {
  const markup = content == null ? "" : String(content);
  const classes = cls == null ? "" : String(cls);
  openingOf(page.currentPage);
  const ui = fixedUi();
  let result: MountResult | null = null;
  let node: HTMLElement | null = null;
  if (ui && typeof ui.mount === "function") {
    try {
      result = ui.mount(page.currentPage, markup, classes);
      node = result ? result.node : null;
    } catch (_) {
      result = null; // the module failed: focus the page's first element below
    }
  } else {
    node = mountWithoutModule(markup, classes);
  }
  reapplyBackground();
  if (!result || !result.reused) focusSoon(node);
}

// Fixed ids of the single-screen markup, used only when the module is missing or fails.
const FALLBACK_ROLE_IDS: Record<string, string> = {
  cats: "cats",
  channels: "channels",
  previewArt: "previewArt",
  epg: "epg",
  catCount: "catCount",
  date: "date",
  clock: "clock",
  libCats: "libCats",
  grid: "grid",
  search: "search",
  searchSubmit: "searchSubmit",
};

export function tevaroUiRole(role: string, pageId?: string): HTMLElement | null {
  const key = pageId || page.currentPage;
  const ui = fixedUi();
  if (ui && typeof ui.role === "function") {
    try {
      // With the module its answer is final, none included.
      return ui.role(role, key) || null;
    } catch (_) {
      // fall through to the fixed ids
    }
  }
  const id = Object.prototype.hasOwnProperty.call(FALLBACK_ROLE_IDS, role) ? FALLBACK_ROLE_IDS[role] : "";
  return id ? document.getElementById(id) : null;
}

export function tevaroUiQuery(role: string, selector: string, pageId?: string): Element | null {
  const slot = tevaroUiRole(role, pageId);
  if (!slot) return null;
  try {
    return slot.querySelector(selector);
  } catch (_) {
    return null;
  }
}

export function tevaroUiQueryAll(role: string, selector: string, pageId?: string): Element[] {
  const slot = tevaroUiRole(role, pageId);
  if (!slot) return [];
  try {
    return Array.prototype.slice.call(slot.querySelectorAll(selector));
  } catch (_) {
    return [];
  }
}

export function tevaroUiActivate(pageId: string, cls?: string): HTMLElement | null {
  openingOf(pageId);
  const ui = fixedUi();
  if (!ui || typeof ui.activate !== "function") return null;
  let el: HTMLElement | null = null;
  try {
    el = ui.activate(pageId, cls || pageId) || null;
  } catch (_) {
    el = null;
  }
  reapplyBackground();
  return el;
}

export function tevaroUiMarkInitialized(pageId: string): boolean {
  const ui = fixedUi();
  if (!ui || typeof ui.markInitialized !== "function") return false;
  try {
    return !!ui.markInitialized(pageId, true);
  } catch (_) {
    return false;
  }
}

export function tevaroUiIsInitialized(pageId: string): boolean {
  const ui = fixedUi();
  if (!ui || typeof ui.isInitialized !== "function") return false;
  try {
    return !!ui.isInitialized(pageId);
  } catch (_) {
    return false;
  }
}

export function tevaroFixedUiStats() {
  const ui = fixedUi();
  if (!ui || typeof ui.stats !== "function") return {};
  try {
    return ui.stats() || {};
  } catch (_) {
    return {};
  }
}

export function tevaroFixedUiReset(pageId?: string): boolean {
  const ui = fixedUi();
  if (!ui) return false;
  try {
    return pageId ? !!ui.invalidate(pageId) : !!ui.invalidateAll();
  } catch (_) {
    return false;
  }
}
