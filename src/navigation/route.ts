// The router of the Home menu: pushes the page on screen, then opens the section.
// A hook that telemetry wraps, so every caller goes through `page.route`.
import { page, wrapped } from "../core/page";
import { showError } from "../core/errors";
import { favorites } from "../live/live-screen";
import { pageOnScreen } from "./core-access";
import { tevaroPushNavState } from "./nav-stack";

function focusRecentOnEntry(kind: string): void {
  if (!page.libraryEntryFocusRecent || typeof page.libraryEntryFocusRecent !== "object") {
    page.libraryEntryFocusRecent = { movies: false, series: false };
  }
  page.libraryEntryFocusRecent[kind] = true;
}

/** Starts the opener of a menu id; unknown ids open nothing. */
function openSection(id: string): unknown {
  switch (id) {
    case "live":
      return typeof wrapped.openLiveSection === "function" ? wrapped.openLiveSection() : undefined;
    case "radio":
      return typeof wrapped.radio === "function" ? wrapped.radio() : undefined;
    case "movies":
    case "series":
      focusRecentOnEntry(id);
      return typeof wrapped.openLibrarySection === "function" ? wrapped.openLibrarySection(id) : undefined;
    case "lists":
      return typeof wrapped.lists === "function" ? wrapped.lists() : undefined;
    case "settings":
      return typeof wrapped.settings === "function" ? wrapped.settings() : undefined;
    case "favorites":
      return favorites();
    default:
      return undefined;
  }
}

export function route(menuId: string): Promise<unknown> {
  const id = menuId === undefined || menuId === null ? "" : String(menuId);
  if (id !== "home") {
    try {
      wrapped.tevaroPauseKaveloWidgets();
    } catch (_) {
      // the widget tick only runs on a hidden Home
    }
  }
  if (id !== "live" && pageOnScreen() === "live") {
    try {
      wrapped.tevaroStopLivePreview();
    } catch (_) {
      // the host's preview surface is stopped again when Home opens
    }
  }
  if (!page.tevaroNavRestoring) {
    try {
      tevaroPushNavState();
    } catch (_) {
      // a page that cannot be captured is not pushed; the section still opens
    }
  }
  let opening: unknown;
  try {
    opening = openSection(id);
  } catch (e) {
    showError(e);
    return Promise.resolve(undefined);
  }
  return Promise.resolve(opening);
}
