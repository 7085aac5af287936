// The in-memory navigation stack: `route` pushes the page on screen before it opens a
// section, BACK drops the records of the page on screen and reopens the one below them.
// The web view's own history is not used; a reload empties the stack.
import { page } from "../core/page";
import { pageOnScreen, hasClass, slotOf, zoneOf, itemsOf } from "./core-access";
import { tevaroRestoreNavState } from "./nav-restore";
import type { NavStateRecord, NavScrollRecord, NavFocusSnapshot } from "./types";

export const SCROLL_SLOTS = ["cats", "channels", "grid", "libCats"] as const;

/** The category slot of a page, "" for pages without categories. */
export function categorySlot(pageId: string): string {
  if (pageId === "live" || pageId === "radio") return "cats";
  if (pageId === "movies" || pageId === "series") return "libCats";
  return "";
}

/** The stack as it stands now; Home may have replaced the list, so it is read fresh. */
export function navStack(): NavStateRecord[] {
  if (!Array.isArray(page.tevaroNavStack)) page.tevaroNavStack = [];
  return page.tevaroNavStack;
}

export function defaultNavRecord(): NavStateRecord {
  return { page: "home", category: "", focusZone: "home-menu", focusIndex: 0, scroll: {}, at: Date.now() };
}

/** A `data-index` that is a number of at least 0, else null. */
export function logicalIndex(el: Element): number | null {
  const raw = el.getAttribute("data-index");
  if (raw === null || raw.replace(/\s+/g, "") === "") return null;
  const n = Number(raw);
  return isFinite(n) && n >= 0 ? n : null;
}

function neverPushed(pageId: string): boolean {
  return !pageId || pageId.indexOf("startup_") === 0 || pageId.indexOf("sync_") === 0 || pageId === "essential_loading";
}

export function tevaroSelectedCategory(): string {
  const current = pageOnScreen();
  const role = categorySlot(current);
  const slot = role ? slotOf(role, current) : null;
  if (!slot) return "";
  const selected = slot.querySelector("[data-cat].selected");
  return selected ? String(selected.getAttribute("data-cat") || "") : "";
}

export function tevaroFocusSnapshot(): NavFocusSnapshot {
  const el = document.activeElement;
  if (!el || !hasClass(el, "focusable")) return { zone: "", index: -1 };
  const zone = zoneOf(el);
  const index = logicalIndex(el);
  return { zone, index: index !== null ? index : itemsOf(zone).indexOf(el) };
}

export function tevaroScrollSnapshot(): NavScrollRecord {
  const current = pageOnScreen();
  const scroll: NavScrollRecord = {};
  SCROLL_SLOTS.forEach((name) => {
    const slot = slotOf(name, current);
    scroll[name] = slot ? { top: Number(slot.scrollTop) || 0, left: Number(slot.scrollLeft) || 0 } : null;
  });
  return scroll;
}

export function tevaroCaptureNavState(): NavStateRecord {
  const focus = tevaroFocusSnapshot();
  return {
    page: pageOnScreen(),
    category: String(tevaroSelectedCategory() || ""),
    focusZone: focus.zone,
    focusIndex: focus.index,
    scroll: tevaroScrollSnapshot(),
    at: Date.now(),
  };
}

export function tevaroComparableNavState(record: NavStateRecord | null | undefined): string {
  return record ? String(record.page || "") + "|" + String(record.category || "") : "|";
}

export function tevaroPushNavState(): boolean {
  if (page.tevaroNavRestoring) return false;
  const record = tevaroCaptureNavState();
  if (neverPushed(record.page)) return false;
  const stack = navStack();
  const top = stack.length ? stack[stack.length - 1] : null;
  if (top && tevaroComparableNavState(top) === tevaroComparableNavState(record)) {
    stack[stack.length - 1] = record;
    return true;
  }
  stack.push(record);
  const max = Number(page.TEVARO_NAV_STACK_MAX) || 24;
  if (stack.length > max) stack.splice(0, stack.length - max);
  return true;
}

export function tevaroNavigateBack(): boolean {
  const current = pageOnScreen();
  if (current === "home") return true;
  const stack = navStack();
  while (stack.length && (!stack[stack.length - 1] || stack[stack.length - 1].page === current)) stack.pop();
  const record = stack.length ? stack.pop()! : defaultNavRecord();
  return tevaroRestoreNavState(record);
}
