// What the focus module reads of the rest of the page: the page on screen, its screen and
// slots, and the live list state. Everything is read fresh from the global object on each
// call, since the core and the screen module load after this script or replace their state.
import { page, wrapped } from "../../core/page";
import type { TevaroFixedUIModule } from "../../core/fixed-ui/types";
import type { LiveListView } from "./types";

function fixedUi(): TevaroFixedUIModule | null {
  const ui = page.TevaroFixedUI;
  return ui && typeof ui === "object" ? ui : null;
}

/** The page given by the caller, else the screen module's active page, else `currentPage`, else "home". */
export function pageOnScreen(given?: string): string {
  if (given !== undefined && given !== null && String(given) !== "") return String(given);
  const ui = fixedUi();
  if (ui && typeof ui.activePage === "function") {
    try {
      const active = ui.activePage();
      if (active) return String(active);
    } catch (_) {
      // a failing screen module leaves the core's own page id
    }
  }
  const current = page.currentPage;
  return current ? String(current) : "home";
}

/** The permanent screen element of a page, else the whole document. */
export function screenOf(pageId: string): Element | Document {
  const ui = fixedUi();
  if (ui && typeof ui.page === "function") {
    try {
      return ui.page(pageId) || document;
    } catch (_) {
      return document;
    }
  }
  const wanted = String(pageId).replace(/"/g, "");
  // Permanent screens stay in the page for its lifetime: keep each one found.
  const known = screens[wanted];
  if (known && known.getAttribute("data-fixed-page") === wanted && document.documentElement.contains(known)) return known;
  const all = document.querySelectorAll("[data-fixed-page]");
  for (let i = 0; i < all.length; i++) {
    if (all[i].getAttribute("data-fixed-page") === wanted) return (screens[wanted] = all[i]);
  }
  return document;
}

const screens: Record<string, Element> = {};

/** The slot element of a role on a page (the page on screen when none is given), or null. */
export function slot(role: string, pageId?: string): Element | null {
  const target = pageOnScreen(pageId);
  const ui = fixedUi();
  if (ui && typeof ui.role === "function") {
    try {
      return ui.role(role, target) || null;
    } catch (_) {
      // fall through to the core's lookup
    }
  }
  if (typeof wrapped.tevaroUiRole === "function") {
    try {
      return wrapped.tevaroUiRole(role, target) || null;
    } catch (_) {
      return null;
    }
  }
  return null;
}

export function liveState(): LiveListView | null {
  const state = page.liveRenderState;
  return state && typeof state === "object" ? state : null;
}
