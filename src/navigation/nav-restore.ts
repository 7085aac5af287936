// Reopening the page of a navigation record and putting back its category, scroll and focus.
// Every restore takes the next token; a step whose token is no longer current changes nothing.
// The restoring flag must end on every path, or `route` stops pushing and Home stops clearing
// the stack for the rest of the session.
import { page, wrapped } from "../core/page";
import { nextFrame } from "../core/mechanics";
import { pageOnScreen, hasClass, slotOf, itemsOf, focusOn } from "./core-access";
import { landingToken, mayLand } from "./opening";
import { SCROLL_SLOTS, categorySlot, logicalIndex } from "./nav-stack";
import type { NavStateRecord } from "./types";

function isCurrent(token: number): boolean {
  return token === page.tevaroNavRestoreToken;
}

// Taken once the page is open again: a key pressed while its category reloads keeps its focus.
let restoreLanding: number | null = null;

/**
 * Runs `fn` once, on the next frame or 100 ms later, whichever comes first: a web view kept
 * behind the native player may hold its frames, and the restore must still end.
 */
function afterPaint(fn: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  nextFrame(once);
  setTimeout(once, 100);
}

/** Home as the way out of a failed restore; its own failure must not leave the restore running. */
function callHome(): void {
  if (typeof wrapped.home !== "function") return;
  try {
    wrapped.home();
  } catch (_) {
    // the restoring flag is ended by the caller all the same
  }
}

/** Opens the record's page; a missing opener counts as a failed one. */
function reopen(pageId: string): unknown {
  switch (pageId) {
    case "live":
      if (typeof wrapped.live === "function") return wrapped.live();
      break;
    case "radio":
      if (typeof wrapped.radio === "function") return wrapped.radio();
      break;
    case "movies":
    case "series":
      if (typeof wrapped.openLibrarySection === "function") return wrapped.openLibrarySection(pageId);
      break;
    case "lists":
      if (typeof wrapped.lists === "function") return wrapped.lists();
      break;
    case "settings":
      if (typeof wrapped.settings === "function") return wrapped.settings();
      break;
    default:
      if (typeof wrapped.home === "function") return wrapped.home();
  }
  throw new Error("no opener for " + pageId);
}

export function tevaroRestoreNavState(record: NavStateRecord | null | undefined): boolean {
  if (!record) return false;
  page.tevaroNavRestoring = true;
  const token = (Number(page.tevaroNavRestoreToken) || 0) + 1;
  page.tevaroNavRestoreToken = token;
  let reopening: unknown;
  try {
    reopening = reopen(String(record.page || ""));
  } catch (_) {
    callHome();
    reopening = false;
  }
  Promise.resolve(reopening).then(
    // After the next frame, so that the opener's own focus restore has run and ours wins.
    () => {
      if (isCurrent(token)) restoreLanding = landingToken();
      afterPaint(() => tevaroFinalizeNavRestore(record, token));
    },
    () => {
      if (!isCurrent(token)) return;
      page.tevaroNavRestoring = false;
      callHome();
    }
  );
  return true;
}

export function tevaroFinalizeNavRestore(record: NavStateRecord, token: number): void {
  if (!isCurrent(token)) return;
  try {
    // When the opener fell back to Home, the record's category is not reloaded into a hidden page.
    const pending = record.page === pageOnScreen() ? tevaroRestoreCategoryState(record, token) : null;
    if (pending === null || pending === undefined) tevaroFinishNavRestore(record, token);
  } catch (_) {
    if (isCurrent(token)) page.tevaroNavRestoring = false;
  }
}

export function tevaroFindCategoryButton(role: string, category: unknown, pageId: string): Element | null {
  const slot = slotOf(role, pageId);
  if (!slot) return null;
  const wanted = category === undefined || category === null ? "" : String(category);
  // Compared while iterating: a category id is never pasted into a selector.
  const buttons = slot.querySelectorAll("[data-cat]");
  for (let i = 0; i < buttons.length; i++) {
    if (String(buttons[i].getAttribute("data-cat") || "") === wanted) return buttons[i];
  }
  return null;
}

function selectWithoutClick(slot: Element | null, button: Element): void {
  try {
    if (slot) {
      const all = slot.querySelectorAll("[data-cat]");
      for (let i = 0; i < all.length; i++) all[i].classList.remove("selected");
    }
    button.classList.add("selected");
  } catch (_) {
    // the load below still shows the category's rows
  }
}

/** Search results give way to a category: the search goes inactive, the field empties. */
export function leaveLibrarySearch(kind: string, category: string): void {
  const state = page.librarySearchState;
  if (state && typeof state === "object") {
    state.active = false;
    state.query = "";
    if (!state.previousCategory || typeof state.previousCategory !== "object") state.previousCategory = {};
    state.previousCategory[kind] = category;
  }
  const field = slotOf("search", kind) as HTMLInputElement | null;
  if (field && "value" in field) field.value = "";
}

export function tevaroRestoreCategoryState(record: NavStateRecord, token: number): Promise<boolean> | null {
  const role = categorySlot(record.page);
  if (!role) return null;
  const button = tevaroFindCategoryButton(role, record.category, record.page);
  if (!button) return null;
  if (hasClass(button, "selected")) {
    tevaroFinishNavRestore(record, token);
    return Promise.resolve(true);
  }
  selectWithoutClick(slotOf(role, record.page), button);
  const category = String(record.category || "");
  let loading: unknown;
  try {
    if (role === "libCats") {
      leaveLibrarySearch(record.page, category);
      loading = typeof wrapped.loadLibrary === "function" ? wrapped.loadLibrary(record.page, category) : undefined;
    } else {
      loading = typeof wrapped.loadChannels === "function" ? wrapped.loadChannels(category) : undefined;
    }
  } catch (e) {
    loading = Promise.reject(e);
  }
  // A failed load finishes the restore all the same, on whatever the page shows.
  const finish = () => tevaroFinishNavRestore(record, token);
  return Promise.resolve(loading).then(finish, finish);
}

export function tevaroRestoreScroll(record: NavStateRecord): boolean {
  let restored = false;
  const scroll = record.scroll || {};
  SCROLL_SLOTS.forEach((name) => {
    const offsets = scroll[name];
    const slot = offsets ? slotOf(name, record.page) : null;
    if (!offsets || !slot) return;
    try {
      slot.scrollTop = Number(offsets.top) || 0;
      slot.scrollLeft = Number(offsets.left) || 0;
      restored = true;
    } catch (_) {
      // a slot that refuses its offsets keeps its own
    }
  });
  return restored;
}

/** The item that carries the logical index (rows and posters are windowed), else the one at that position. */
function itemAt(items: Element[], index: number): Element | null {
  if (index >= 0) {
    for (let i = 0; i < items.length; i++) if (logicalIndex(items[i]) === index) return items[i];
    if (index < items.length) return items[index];
  }
  return items.length ? items[0] : null;
}

export function tevaroRestoreFocus(record: NavStateRecord): boolean {
  const library = record.page === "movies" || record.page === "series";
  if (!record.focusZone || (library && record.focusZone === "library-search")) return false;
  try {
    return focusOn(itemAt(itemsOf(record.focusZone), Number(record.focusIndex)));
  } catch (_) {
    return false;
  }
}

export function tevaroFinishNavRestore(record: NavStateRecord, token: number) {
  if (!isCurrent(token)) return false;
  try {
    if (restoreLanding === null || mayLand(restoreLanding)) {
      tevaroRestoreScroll(record);
      tevaroRestoreFocus(record);
    }
  } catch (_) {
    // scroll and focus are best effort; the restore still ends below
  }
  page.tevaroNavRestoring = false;
  return true;
}
