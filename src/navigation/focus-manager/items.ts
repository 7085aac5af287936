// Whether an element can take focus now, and the items of each zone with their cache.
// A zone's list is read once per page, zone and structure revision; only structural changes
// (children added or removed, `hidden`, `aria-hidden`, `disabled`) raise the revision.
import { pageOnScreen, screenOf } from "./env";
import { HIDDEN_ANCESTORS, navigableBy } from "./navigable";
import { itemSources, shownPlayerLayer, type ItemSource } from "./zones";
import type { ZoneName } from "./types";

export function navigable(el: Element | null | undefined): boolean {
  return navigableBy(el, HIDDEN_ANCESTORS);
}

/** The live page's long columns skip the ancestor and inline-style tests. */
function lightlyNavigable(el: Element): boolean {
  const node = el as HTMLElement & { disabled?: boolean };
  return !!node && !node.disabled && !node.hidden && node.getAttribute("aria-hidden") !== "true";
}

const LIGHT_ZONES_ON_LIVE: Record<string, true> = { "live-categories": true, "live-items": true };

interface CacheEntry {
  revision: number;
  scope: Element | Document;
  playerShown: boolean;
  list: HTMLElement[];
}

let revision = 1;
let cache: Record<string, CacheEntry> = {};
// Without a mutation observer nothing would tell a list is stale: then every call reads afresh.
let observing = false;

export function invalidate(): true {
  cache = {};
  revision++;
  return true;
}

function scopeRoot(source: ItemSource, screen: Element | Document): Element | Document {
  if (source.scope === "document") return document;
  if (source.scope === "player") return document.getElementById("playerLayer") || document;
  return screen;
}

function query(zone: ZoneName, pageId: string, screen: Element | Document): HTMLElement[] {
  const sources = itemSources(zone);
  const test = pageId === "live" && LIGHT_ZONES_ON_LIVE[zone] ? lightlyNavigable : navigable;
  const out: HTMLElement[] = [];
  for (let s = 0; s < sources.length; s++) {
    const found = scopeRoot(sources[s], screen).querySelectorAll(sources[s].selector);
    for (let i = 0; i < found.length; i++) {
      const el = found[i] as HTMLElement;
      if (test(el) && (s === 0 || out.indexOf(el) < 0)) out.push(el);
    }
  }
  return out;
}

/** The items of a zone on a page (the page on screen when none is given), in document order. */
export function items(zone: ZoneName, pageId?: string): HTMLElement[] {
  const target = pageOnScreen(pageId);
  const screen = screenOf(target);
  const key = target + "|" + zone;
  // The layer opens and closes by inline style, which does not invalidate: key on it as well.
  const playerShown = !!shownPlayerLayer();
  const hit = cache[key];
  if (observing && hit && hit.revision === revision && hit.scope === screen && hit.playerShown === playerShown) return hit.list;
  const list = query(zone, target, screen);
  cache[key] = { revision, scope: screen, playerShown, list };
  return list;
}

/** Empties the cache on every delivered batch of structural changes. */
export function observeStructure(): void {
  const Observer = (window as unknown as { MutationObserver?: typeof MutationObserver }).MutationObserver;
  const root = document.documentElement;
  if (typeof Observer !== "function" || !root) return;
  try {
    new Observer(function () {
      invalidate();
    }).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ["hidden", "aria-hidden", "disabled"] });
    observing = true;
  } catch (_) {
    // without an observer only `invalidate` empties the cache
  }
}
