// Focus and scroll memory: for every page of the active playlist, the element that had the
// focus and where the page's scrolling containers stood. Held in memory for the page's life and
// written to the persistent store 250 ms after the last change, never inside a key event.
import { hostCall, hostHas } from "../../core/bridge";
import { afterNextFrame, storeGet, storeRemove, storeSet } from "../../core/mechanics";
import { ACTIVE_SCOPE_KEY } from "../../catalog/scope-rule";
import { activeElement, closest, indexIn } from "./dom";
import { pageOnScreen, screenOf, slot } from "./env";
import { focusElement } from "./focus";
import { items, navigable } from "./items";
import { scrollCandidates } from "./scroll-candidates";
import { zoneOf } from "./zones";
import {
  FOCUS_KEY_PREFIX, SCROLL_SLOTS, dataIndexOf, identityAttribute, identityOf, mapKeyOf, memoryScope, parseRecord, scrollKeyOf, storageKeyOf,
  type FocusMemoryRecord, type ScrollOffsets,
} from "./memory-rules";

export const WRITE_DELAY_MS = 250;
// A focus call and the focus-in event it fires arrive together: one record.
const REPEAT_MS = 50;
const SCOPE_CACHE_MS = 1000;

const records: Record<string, FocusMemoryRecord> = {};
const timers: Record<string, ReturnType<typeof setTimeout>> = {};
// Focus inside a dialog or the player: kept apart, in memory only, so that closing the dialog
// gives the page back the element focused before it. The restore never reads it.
const dialogFocus: Record<string, { zone: string; at: number }> = {};
let last: { el: Element; page: string; at: number } | null = null;
let writes = 0;
let scopeCache: { value: string; at: number } | null = null;
// Reading scroll offsets right after a focus move forces a layout inside the key event: a
// record's offsets are read once the frame is drawn, or sooner when the record is needed.
const pendingScroll: Record<string, { pageId: string; screen: Element | Document }> = {};
let scrollSettling = false;

export function memoryScopeNow(): string {
  const now = Date.now();
  if (scopeCache && now >= scopeCache.at && now - scopeCache.at < SCOPE_CACHE_MS) return scopeCache.value;
  const host = hostHas("OrbaniNative", "v2ActivePlaylistScope") ? hostCall("OrbaniNative", "v2ActivePlaylistScope", [], "") : "";
  const value = memoryScope(host, storeGet(ACTIVE_SCOPE_KEY));
  scopeCache = { value, at: now };
  return value;
}

function isLibraryPage(pageId: string): boolean {
  return pageId === "movies" || pageId === "series";
}

function isShown(screen: Element | Document): boolean {
  if (screen === document) return true;
  const el = screen as HTMLElement;
  return !el.hidden && el.getAttribute("aria-hidden") !== "true";
}

function readOffsets(el: Element, key: string, out: Record<string, ScrollOffsets>): void {
  const top = el.scrollTop || 0;
  const left = el.scrollLeft || 0;
  if (top !== 0 || left !== 0) out[key] = { top, left };
}

/** Where the page's scrolling elements stand; the live and library pages read only their two slots. */
function scrollSnapshot(pageId: string, screen: Element | Document): Record<string, ScrollOffsets> {
  const out: Record<string, ScrollOffsets> = {};
  if (screen === document) return out;
  try {
    const slots = SCROLL_SLOTS[pageId];
    if (slots) {
      for (let i = 0; i < slots.length; i++) {
        const el = slot(slots[i], pageId);
        if (el) readOffsets(el, "role:" + slots[i], out);
      }
      return out;
    }
    const root = screen as Element;
    const key = scrollKeyOf(root);
    if (key) readOffsets(root, key, out);
    const inside = scrollCandidates(root);
    for (let i = 0; i < inside.length; i++) {
      const k = scrollKeyOf(inside[i]);
      if (k) readOffsets(inside[i], k, out);
    }
  } catch (_) {
    // a snapshot that cannot be read keeps what it has
  }
  return out;
}

function settleScroll(mapKey: string): void {
  const pending = pendingScroll[mapKey];
  if (!pending) return;
  delete pendingScroll[mapKey];
  const r = records[mapKey];
  // A page hidden meanwhile reads as unscrolled: it keeps the offsets it had.
  if (r && isShown(pending.screen)) r.scroll = scrollSnapshot(pending.pageId, pending.screen);
}

function settleAllScroll(): void {
  scrollSettling = false;
  for (const key in pendingScroll) settleScroll(key);
}

function snapshotScrollSoon(mapKey: string, pageId: string, screen: Element | Document): void {
  pendingScroll[mapKey] = { pageId, screen };
  if (scrollSettling) return;
  scrollSettling = true;
  afterNextFrame(settleAllScroll);
}

// When each pending write is due: a burst of moves pushes the time on and keeps the one timer,
// since clearing and setting a timer on every key costs the key more than the check.
const dueAt: Record<string, number> = {};

function scheduleWrite(mapKey: string, storageKey: string): void {
  dueAt[mapKey] = Date.now() + WRITE_DELAY_MS;
  if (!timers[mapKey]) armWrite(mapKey, storageKey, WRITE_DELAY_MS);
}

function armWrite(mapKey: string, storageKey: string, delay: number): void {
  timers[mapKey] = setTimeout(function () {
    const left = dueAt[mapKey] - Date.now();
    // A clock set back leaves the write due at once rather than never.
    if (left > 0 && left <= WRITE_DELAY_MS) {
      armWrite(mapKey, storageKey, left);
      return;
    }
    delete timers[mapKey];
    delete dueAt[mapKey];
    settleScroll(mapKey);
    const record = records[mapKey];
    if (!record) return;
    // The record held now, not the one that started the timer: a burst ends with the newest.
    let text = "";
    try {
      text = JSON.stringify(record);
    } catch (_) {
      return;
    }
    storeSet(storageKey, text);
    writes++;
  }, delay);
}

function keep(pageId: string, record: FocusMemoryRecord, screen?: Element | Document): void {
  const scope = memoryScopeNow();
  const key = mapKeyOf(scope, pageId);
  if (screen) {
    const held = records[key];
    record.scroll = held ? held.scroll : {};
    snapshotScrollSoon(key, pageId, screen);
  } else delete pendingScroll[key];
  records[key] = record;
  scheduleWrite(key, storageKeyOf(scope, pageId));
}

/** The page's record: the one in memory, else the stored one; none when unreadable. */
export function readRecord(pageId: string): FocusMemoryRecord | null {
  const scope = memoryScopeNow();
  const key = mapKeyOf(scope, pageId);
  if (records[key]) {
    settleScroll(key);
    return records[key];
  }
  const stored = parseRecord(storeGet(storageKeyOf(scope, pageId)), pageId);
  if (stored) records[key] = stored;
  return stored;
}

function indexOf(el: Element, zone: string, pageId: string): number {
  const own = dataIndexOf(el);
  if (own !== null) return Math.max(0, own);
  return Math.max(0, indexIn(items(zone, pageId), el));
}

function inDialog(el: Element): boolean {
  return !!closest(el, ".modal") || !!closest(el, "#playerLayer");
}

type Outcome = "none" | "same" | "dialog" | "page";

function record(el: Element | null | undefined, pageArg?: string): Outcome {
  if (!el || !navigable(el)) return "none";
  const pageId = pageOnScreen(pageArg);
  const now = Date.now();
  if (last && last.el === el && last.page === pageId && now >= last.at && now - last.at < REPEAT_MS) return "same";
  last = { el, page: pageId, at: now };
  const zone = zoneOf(el);
  if (inDialog(el)) {
    dialogFocus[mapKeyOf(memoryScopeNow(), pageId)] = { zone, at: now };
    return "dialog";
  }
  const screen = screenOf(pageId);
  if (screen !== document && !(screen as Element).contains(el)) return "none";
  if (isLibraryPage(pageId) && zone === "library-search") return "none";
  keep(pageId, {
    page: pageId,
    zone,
    index: indexOf(el, zone, pageId),
    identity: identityOf(el),
    scroll: {},
    at: now,
  }, screen);
  return "page";
}

export function remember(el: Element | null | undefined, pageArg?: string): boolean {
  return record(el, pageArg) !== "none";
}

export function capturePage(pageArg?: string): FocusMemoryRecord {
  const pageId = pageOnScreen(pageArg);
  const held = readRecord(pageId);
  const base: FocusMemoryRecord = held || { page: pageId, zone: "", index: 0, identity: null, scroll: {}, at: Date.now() };
  const screen = screenOf(pageId);
  const el = activeElement();
  let outcome: Outcome = "none";
  if (el && (screen === document || (screen as Element).contains(el)) && navigable(el)) outcome = record(el, pageId);
  if (outcome !== "page" && outcome !== "same") {
    base.scroll = scrollSnapshot(pageId, screen);
    base.at = Date.now();
    keep(pageId, base);
  }
  return readRecord(pageId) || base;
}

/** A stored scroll key's element: ids in the document, roles and the settings page in the screen. */
function scrollTarget(key: string, screen: Element | Document): Element | null {
  if (key.indexOf("id:") === 0) return document.getElementById(key.slice(3));
  if (key.indexOf("role:") === 0) {
    const name = key.slice(5);
    const roles = screen.querySelectorAll("[data-ui-role]");
    for (let i = 0; i < roles.length; i++) if (roles[i].getAttribute("data-ui-role") === name) return roles[i];
    return null;
  }
  return key === "class:settings-page" ? screen.querySelector(".settings-page") : null;
}

function putScrollBack(scroll: Record<string, ScrollOffsets>, screen: Element | Document): void {
  for (const key in scroll) {
    if (!Object.prototype.hasOwnProperty.call(scroll, key)) continue;
    try {
      const el = scrollTarget(key, screen);
      if (!el) continue;
      el.scrollTop = scroll[key].top;
      el.scrollLeft = scroll[key].left;
    } catch (_) {
      // a slot that cannot scroll keeps its place
    }
  }
}

function zoneItems(zone: string, pageId: string): HTMLElement[] {
  return zone ? items(zone, pageId) : [];
}

function byIdentity(r: FocusMemoryRecord, pageId: string): Element | null {
  const id = r.identity;
  if (!id) return null;
  if (id.type === "id") return id.value ? document.getElementById(id.value) : null;
  const attr = identityAttribute(id.type);
  if (!attr) return null;
  const list = zoneItems(r.zone, pageId);
  for (let i = 0; i < list.length; i++) if ((list[i].getAttribute(attr) || "") === id.value) return list[i];
  return null;
}

/**
 * The item of the record's zone at its index: first the one whose `data-index` is the index
 * (the live window and the poster grid hold only part of their rows), then the position, then
 * the zone's first item.
 */
function byIndex(r: FocusMemoryRecord, pageId: string): Element | null {
  const list = zoneItems(r.zone, pageId);
  if (!list.length) return null;
  for (let i = 0; i < list.length; i++) if (dataIndexOf(list[i]) === r.index) return list[i];
  return r.index < list.length ? list[r.index] : list[0];
}

function recentCategory(pageId: string): Element | null {
  const cats = slot("libCats", pageId);
  if (!cats) return null;
  const all = cats.querySelectorAll("[data-cat]");
  for (let i = 0; i < all.length; i++) if (all[i].getAttribute("data-cat") === "__recent__") return all[i];
  return null;
}

export function restorePage(pageArg?: string, options?: { fallback?: boolean }): boolean {
  const pageId = pageOnScreen(pageArg);
  const screen = screenOf(pageId);
  if (!isShown(screen)) return false;
  const r = readRecord(pageId);
  let target: Element | null = null;
  if (r) {
    putScrollBack(r.scroll, screen);
    if (!(isLibraryPage(pageId) && r.zone === "library-search")) {
      target = byIdentity(r, pageId) || byIndex(r, pageId);
      // A target found here is final, even one that cannot take focus now.
      if (target) return focusElement(target, { remember: false });
    }
  }
  if (isLibraryPage(pageId)) target = recentCategory(pageId);
  if (!target && !(options && options.fallback === false)) target = items("generic", pageId)[0] || null;
  return target ? focusElement(target, { remember: false }) : false;
}

export function clear(pageArg?: string): true {
  const scope = memoryScopeNow();
  if (pageArg !== undefined && pageArg !== null && String(pageArg) !== "") {
    const key = mapKeyOf(scope, String(pageArg));
    if (timers[key]) clearTimeout(timers[key]);
    delete timers[key];
    delete dueAt[key];
    delete records[key];
    storeRemove(storageKeyOf(scope, String(pageArg)));
    return true;
  }
  const mapPrefix = scope + "::";
  for (const key in records) {
    if (key.indexOf(mapPrefix) !== 0) continue;
    if (timers[key]) clearTimeout(timers[key]);
    delete timers[key];
    delete dueAt[key];
    delete records[key];
  }
  const storePrefix = FOCUS_KEY_PREFIX + scope + "_";
  try {
    const store = window.localStorage;
    // From the last key to the first: removing a key shifts the ones after it.
    for (let i = store.length - 1; i >= 0; i--) {
      const k = store.key(i);
      if (k !== null && k.indexOf(storePrefix) === 0) store.removeItem(k);
    }
  } catch (_) {
    // an unavailable store has nothing to forget
  }
  return true;
}

export function memoryStats(): Record<string, unknown> {
  let pending = 0;
  for (const key in timers) if (Object.prototype.hasOwnProperty.call(timers, key)) pending++;
  return { scope: memoryScopeNow(), pages: Object.keys(records), dialogs: Object.keys(dialogFocus), pendingWrites: pending, writes };
}

export function installMemory(): void {
  // A playlist switch changes the scope: the next record goes under the new one at once.
  window.addEventListener("tevaro:profile-scope-changed", function () {
    scopeCache = null;
  });
}
