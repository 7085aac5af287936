// Short and long press of list items: OK or a tap opens, OK held 900 ms or a finger held 700 ms
// toggles the favorite. On Android TV the host consumes OK and calls the two page hooks below
// instead. Each element's actions are also kept in a registry under an attribute, for web views
// that lose custom properties of the focused element; entries of elements that left the page go.
import { page } from "../core/page";
import type { FavoriteAction, FavoriteActionElement, FavoriteActionRecord } from "./favorites-types";
import type { CatalogItem } from "./types";
import { toggleFavoriteButton } from "./favorites-toggle";
import { showError } from "../core/errors";

const OK_HOLD_MS = 900;
const TOUCH_HOLD_MS = 700;
// A finger that moves more than 14 px is scrolling the list.
const TOUCH_SLOP_SQUARED = 196;
const SUPPRESS_AFTER_LONG_MS = 1200;
const SUPPRESS_AFTER_SHORT_MS = 350;
const LATCH_RELEASE_MS = 120;
const LATCH_RELEASE_LONG_TOUCH_MS = 350;
const VIBRATE_MS = 35;
const ACTION_KEY_ATTR = "data-favorite-action-key";

type KeyLike = { key?: unknown; keyCode?: unknown; which?: unknown };

export function isOkKeyEvent(event: unknown): boolean {
  if (!event || typeof event !== "object") return false;
  const e = event as KeyLike;
  if (e.key === "Enter" || e.key === " " || e.key === "Select") return true;
  const code = Number(e.keyCode) || Number(e.which) || 0;
  return code === 13 || code === 23 || code === 32 || code === 66;
}

export function stopRemoteEvent(event: unknown): void {
  if (!event || typeof event !== "object") return;
  const e = event as Event;
  if (typeof e.preventDefault === "function") e.preventDefault();
  if (typeof e.stopImmediatePropagation === "function") e.stopImmediatePropagation();
  else if (typeof e.stopPropagation === "function") e.stopPropagation();
}

// The element of each registry key, so that entries of elements gone from the page can be found.
// A record's actions hold their element: without dropping them every row and poster ever drawn
// would stay in memory with its listeners.
let actionElements: Record<string, Element> = {};
let pruneDue = true;

function inPage(el: Element): boolean {
  const root = document.documentElement;
  return !!root && (el === root || root.contains(el));
}

/** Drops the registry entries of elements that have left the page; returns how many went. */
export function pruneFavoriteActions(): number {
  const registry = page.favoriteActionRegistry;
  const kept: Record<string, Element> = {};
  let dropped = 0;
  for (const key in actionElements) {
    if (!Object.prototype.hasOwnProperty.call(actionElements, key)) continue;
    const el = actionElements[key];
    if (inPage(el)) {
      kept[key] = el;
      continue;
    }
    if (registry && Object.prototype.hasOwnProperty.call(registry, key)) delete registry[key];
    dropped++;
  }
  actionElements = kept;
  return dropped;
}

// Once per task, before the first new key: a redrawn list drops the rows it replaced as its new
// rows are bound, and a batch of rows costs one pass over the registry, not one per row.
function pruneBeforeAdding(): void {
  if (!pruneDue) return;
  pruneDue = false;
  pruneFavoriteActions();
  const again = () => {
    pruneDue = true;
  };
  if (typeof Promise === "function") Promise.resolve().then(again);
  else setTimeout(again, 0);
}

export function registerFavoriteAction(el: Element, toggle?: FavoriteAction, activate?: FavoriteAction, nativeToggle?: FavoriteAction): void {
  if (!el) return;
  let key = el.getAttribute(ACTION_KEY_ATTR);
  if (!key) {
    pruneBeforeAdding();
    page.favoriteActionSequence = (Number(page.favoriteActionSequence) || 0) + 1;
    key = "fav-" + page.favoriteActionSequence;
    el.setAttribute(ACTION_KEY_ATTR, key);
  }
  actionElements[key] = el;
  Object.defineProperty(page.favoriteActionRegistry, key, {
    value: { toggle, activate, nativeToggle },
    writable: true,
    enumerable: true,
    configurable: true,
  });
  const target = el as FavoriteActionElement;
  target._orbaniFavoriteToggle = toggle;
  target._orbaniFavoriteToggleNative = nativeToggle;
  target._orbaniShortAction = activate;
}

export function favoriteActionFor(el: Element | null | undefined): FavoriteActionRecord | undefined {
  if (!el) return undefined;
  const target = el as FavoriteActionElement;
  const key = el.getAttribute ? el.getAttribute(ACTION_KEY_ATTR) : null;
  const registry = page.favoriteActionRegistry;
  const record = key && Object.prototype.hasOwnProperty.call(registry, key) ? registry[key] : undefined;
  const pick = (own: unknown, name: keyof FavoriteActionRecord): FavoriteAction | undefined =>
    typeof own === "function" ? (own as FavoriteAction) : record && typeof record[name] === "function" ? record[name] : undefined;
  return {
    toggle: pick(target._orbaniFavoriteToggle, "toggle"),
    nativeToggle: pick(target._orbaniFavoriteToggleNative, "nativeToggle"),
    activate: pick(target._orbaniShortAction, "activate"),
  };
}

function vibrate(): void {
  try {
    const nav = navigator as Navigator & { vibrate?: (ms: number) => boolean };
    if (typeof nav.vibrate === "function") nav.vibrate(VIBRATE_MS);
  } catch (_) {
    // vibration is a courtesy
  }
}

function touchPoint(event: TouchEvent): { x: number; y: number } | null {
  const list = event.touches && event.touches.length ? event.touches : event.changedTouches;
  const t = list && list[0];
  return t ? { x: t.clientX, y: t.clientY } : null;
}

type Bound = HTMLElement & { _tevaroUnbindPress?: () => void };

/** Binds the press convention to a channel row or a poster. */
export function bindFavoriteHold(el: HTMLElement, item: CatalogItem, kind: string, shortAction: () => unknown): void {
  if (!el) return;
  const parental = page.TevaroParental as { bindManagementAction?: (el: HTMLElement, item: CatalogItem, kind: string) => unknown } | undefined;
  if (parental && typeof parental.bindManagementAction === "function") {
    try {
      if (parental.bindManagementAction(el, item, kind) === true) return;
    } catch (_) {
      // manage mode failed to bind: the item keeps its usual press
    }
  }
  const bound = el as Bound;
  // A second binding of the same element replaces the first instead of stacking handlers.
  if (typeof bound._tevaroUnbindPress === "function") bound._tevaroUnbindPress();

  let okTimer: ReturnType<typeof setTimeout> | null = null;
  let okHeld = false;
  let touchTimer: ReturnType<typeof setTimeout> | null = null;
  let touchHeld = false;
  let start = { x: 0, y: 0 };
  let latched = false;
  let suppressUntil = 0;

  const stopOkTimer = () => {
    if (okTimer) clearTimeout(okTimer);
    okTimer = null;
  };
  const stopTouchTimer = () => {
    if (touchTimer) clearTimeout(touchTimer);
    touchTimer = null;
  };
  const releaseLatchLater = (ms: number) => {
    setTimeout(() => {
      latched = false;
    }, ms);
  };

  const longAction = function (): unknown {
    if (latched) return undefined;
    latched = true;
    suppressUntil = Date.now() + SUPPRESS_AFTER_LONG_MS;
    const changed = toggleFavoriteButton(el, item, kind);
    vibrate();
    return changed;
  };
  const shortPress = function (): unknown {
    suppressUntil = Date.now() + SUPPRESS_AFTER_SHORT_MS;
    return shortAction();
  };
  // The host consumes the release of its long OK, so nothing else would clear the last latch.
  const nativeLongAction = function (): unknown {
    latched = false;
    return longAction();
  };
  registerFavoriteAction(el, longAction, shortPress, nativeLongAction);

  const onKeyDown = (event: KeyboardEvent) => {
    if (!isOkKeyEvent(event)) return;
    stopRemoteEvent(event);
    if (event.repeat || okHeld) return;
    okHeld = true;
    latched = false;
    stopOkTimer();
    okTimer = setTimeout(() => {
      okTimer = null;
      longAction();
    }, OK_HOLD_MS);
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (!isOkKeyEvent(event)) return;
    stopRemoteEvent(event);
    stopOkTimer();
    const wasLatched = latched;
    // Only a release of an OK pressed on this element opens it: the release of the OK that
    // opened this screen (a Home card) must not play the row it lands on.
    const pressedHere = okHeld;
    okHeld = false;
    if (!wasLatched && pressedHere) shortPress();
    releaseLatchLater(LATCH_RELEASE_MS);
  };
  // Focus leaving during a hold ends it: the key-up goes elsewhere and would leave OK held here.
  const onBlur = () => {
    if (!okHeld) return;
    okHeld = false;
    stopOkTimer();
  };
  const onTouchStart = (event: TouchEvent) => {
    if (!event.touches || event.touches.length !== 1) return;
    stopTouchTimer();
    touchHeld = true;
    latched = false;
    start = touchPoint(event) || { x: 0, y: 0 };
    try {
      el.focus();
    } catch (_) {
      // an element that cannot take focus still takes the press
    }
    touchTimer = setTimeout(() => {
      touchTimer = null;
      if (touchHeld) longAction();
    }, TOUCH_HOLD_MS);
  };
  const onTouchMove = (event: TouchEvent) => {
    if (!touchHeld) return;
    const p = touchPoint(event);
    if (!p) return;
    const dx = p.x - start.x;
    const dy = p.y - start.y;
    if (dx * dx + dy * dy > TOUCH_SLOP_SQUARED) {
      touchHeld = false;
      stopTouchTimer();
    }
  };
  const onTouchEnd = (event: TouchEvent) => {
    stopTouchTimer();
    touchHeld = false;
    if (!latched) return;
    suppressUntil = Date.now() + SUPPRESS_AFTER_LONG_MS;
    stopRemoteEvent(event);
    releaseLatchLater(LATCH_RELEASE_LONG_TOUCH_MS);
  };
  const onTouchCancel = () => {
    touchHeld = false;
    stopTouchTimer();
    releaseLatchLater(LATCH_RELEASE_MS);
  };
  const onContextMenu = (event: Event) => stopRemoteEvent(event);

  // [event, handler, capture phase]
  const listeners: Array<[string, (event: any) => void, boolean]> = [
    ["keydown", onKeyDown, true],
    ["keyup", onKeyUp, true],
    ["blur", onBlur, false],
    ["touchstart", onTouchStart, false],
    ["touchmove", onTouchMove, false],
    ["touchend", onTouchEnd, true],
    ["touchcancel", onTouchCancel, true],
    ["contextmenu", onContextMenu, true],
  ];
  for (let i = 0; i < listeners.length; i++) el.addEventListener(listeners[i][0], listeners[i][1], listeners[i][2]);
  el.onclick = function (event: MouseEvent) {
    if (Date.now() < suppressUntil || okHeld || touchHeld || latched) {
      stopRemoteEvent(event);
      return;
    }
    shortAction();
  };
  bound._tevaroUnbindPress = () => {
    stopOkTimer();
    stopTouchTimer();
    for (let i = 0; i < listeners.length; i++) el.removeEventListener(listeners[i][0], listeners[i][1], listeners[i][2]);
  };
}

/** Binds an explicit favorite button (detail screens): OK, a long OK and a click all toggle. */
export function bindFavoriteControl(
  button: Element | null | undefined,
  itemGetter: (() => CatalogItem | null | undefined) | CatalogItem | null | undefined,
  kind: unknown,
  afterToggle?: () => unknown
): boolean {
  if (!button) return false;
  const el = button as HTMLButtonElement;
  const toggle = function (): boolean {
    const item = typeof itemGetter === "function" ? itemGetter() : itemGetter;
    if (!item) return false;
    const changed = !!toggleFavoriteButton(el, item, kind);
    if (changed && typeof afterToggle === "function") {
      try {
        afterToggle();
      } catch (_) {
        // the label update failed; the favorite itself changed
      }
    }
    return changed;
  };
  registerFavoriteAction(el, toggle, toggle, toggle);
  el.disabled = false;
  el.onclick = function (event: MouseEvent) {
    if (event && typeof event.preventDefault === "function") event.preventDefault();
    toggle();
  };
  return true;
}

function focusedElement(): HTMLElement | null {
  const el = document.activeElement as HTMLElement | null;
  return el && el !== document.body && el !== document.documentElement ? el : null;
}

function reportError(error: unknown): void {
  try {
    showError(error);
  } catch (_) {
    // the dialog itself failed: nothing more to show
  }
}

export function orbaniActivateFocused(): boolean {
  try {
    const el = focusedElement();
    if (!el) return false;
    const manager = page.TevaroFocusManager;
    if (manager && typeof manager.activateFocused === "function" && manager.activateFocused() === true) return true;
    const actions = favoriteActionFor(el);
    if (actions && typeof actions.activate === "function") actions.activate.call(el);
    else if (typeof el.click === "function") el.click();
    return true;
  } catch (error) {
    reportError(error);
    return false;
  }
}

export function orbaniToggleFocusedFavorite(): boolean {
  try {
    const el = focusedElement();
    if (!el) return false;
    const actions = favoriteActionFor(el);
    const run = actions && (typeof actions.nativeToggle === "function" ? actions.nativeToggle : actions.toggle);
    if (typeof run !== "function") return false;
    run.call(el);
    return true;
  } catch (error) {
    reportError(error);
    return false;
  }
}
