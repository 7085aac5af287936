// The screen module: shows one permanent screen at a time, hosts the one transient screen, and
// remembers which permanent pages are filled and where their focus was.
import type { FixedUiStats, MountResult, PageId, TevaroFixedUIModule } from "./types";
import { PAGE_IDS, ROLE_IDS, VERSION, own } from "./tables";
import { SCREEN_TEMPLATES } from "./templates";
import { setInert } from "./inert";

/** The focus manager's memory hooks, when that module is loaded. */
interface FocusMemoryHooks {
  /**
   * Called with the id of the page being left, while its focus is still in place. The answer is
   * ignored.
   */
  capturePage?: (page: string) => unknown;
  /**
   * Only a strict `true` counts as restored. With any other answer `restoreFocus` goes on to the
   * element kept in `lastFocus`.
   */
  restorePage?: (page: string, options?: unknown) => unknown;
}

/**
 * Pages whose search controls are left out of the focus memory, both when it is written and when
 * it is read.
 */
const SEARCH_PAGES: Record<string, true> = { movies: true, series: true };

/** True when `el` lies inside an element of class `cls` below `stop` (no Element.closest on old web views). */
function insideClass(el: Element, cls: string, stop: Element): boolean {
  // The walk starts at `el` itself and ends before `stop`, so a class on the screen element does
  // not count.
  let node: Element | null = el;
  while (node && node !== stop) {
    if (node.classList && node.classList.contains(cls)) return true;
    node = node.parentElement;
  }
  return false;
}

export function createFixedUI(win: Window): TevaroFixedUIModule {
  const doc = win.document;
  // Changed only through `markInitialized` and `invalidate`. Mounting a page reads the flag but
  // does not set it, so whoever fills a page has to mark it.
  const initialized: Record<string, boolean> = {};
  // Holds the elements themselves, not their ids: one replaced by new markup is stale, which is
  // why `restoreFocus` checks that it is still in the document.
  const lastFocus: Record<string, Element> = {};
  // The last element found for each page. Only `stats` reads it, to report a screen that has since
  // left the document.
  const known: Record<string, HTMLElement> = {};
  // Empty until the first `activate` or `mount`; hiding all the screens does not reset it.
  let activePage: PageId = "";
  let transientNode: HTMLElement | null = null;

  // Looked up on each call, so a focus manager installed after this module is still found.
  function focusManager(): FocusMemoryHooks | null {
    const fm = (win as unknown as { TevaroFocusManager?: FocusMemoryHooks }).TevaroFocusManager;
    return fm && typeof fm === "object" ? fm : null;
  }

  function pageEl(page: PageId): HTMLElement | null {
    const key = page == null ? "" : String(page);
    const id = own(PAGE_IDS, key);
    if (!id) return null;
    const el = doc.getElementById(id);
    if (el) known[key] = el;
    return el;
  }

  function inSearchBox(page: PageId, el: Element, screen: Element): boolean {
    return !!SEARCH_PAGES[page] && insideClass(el, "search-actions", screen);
  }

  // Has to run before anything is hidden or removed: a hidden or detached element can lose the
  // focus, and `activeElement` would then no longer point inside the page being left.
  function rememberLeaving(): void {
    if (!activePage) return;
    const fm = focusManager();
    if (fm && typeof fm.capturePage === "function") {
      try {
        fm.capturePage(activePage);
      } catch (_) {
        // the focus manager's own memory is optional; the fallback below still runs
      }
    }
    const screen = pageEl(activePage);
    const focused = doc.activeElement;
    // A transient page has no entry in `PAGE_IDS`, so `screen` is null here and only the focus
    // manager can remember its focus.
    if (!screen || !focused || focused === screen || !screen.contains(focused)) return;
    // Returning without a write keeps the element remembered earlier, such as a poster focused
    // before the search box.
    if (inSearchBox(activePage, focused, screen)) return;
    lastFocus[activePage] = focused;
  }

  function removeTransient(): void {
    const node = transientNode;
    transientNode = null;
    if (node && node.parentNode) node.parentNode.removeChild(node);
  }

  function hide(el: HTMLElement): void {
    el.hidden = true;
    el.setAttribute("aria-hidden", "true");
    setInert(el, true);
    el.classList.remove("tevaro-screen-active");
  }

  function hideAll(): void {
    for (const key in PAGE_IDS) {
      if (!own(PAGE_IDS, key)) continue;
      const el = pageEl(key);
      if (el) hide(el);
    }
  }

  // Assigning `className` drops all earlier classes, so the active mark has to be added after it.
  function show(el: HTMLElement, cls: string): void {
    el.hidden = false;
    el.setAttribute("aria-hidden", "false");
    setInert(el, false);
    el.className = "screen tevaro-fixed-screen " + cls;
    el.classList.add("tevaro-screen-active");
  }

  // An empty page means "home". When the element is missing, null is returned before anything
  // changes, and the current screen stays up. Without `cls` the key serves as the class: "movies"
  // gives "screen tevaro-fixed-screen movies tevaro-screen-active".
  function activate(page: PageId, cls?: string): HTMLElement | null {
    const key = page ? String(page) : "home";
    const el = pageEl(key);
    if (!el) return null;
    rememberLeaving();
    removeTransient();
    hideAll();
    show(el, cls ? String(cls) : key);
    activePage = key;
    return el;
  }

  // For a permanent page `content` is ignored, because its markup stays in the document and is
  // filled through its slots. Any other id gets a new `main` element built from `content`,
  // inserted as markup, so the caller must escape the text in it.
  function mount(page: PageId, content?: string, cls?: string): MountResult {
    const key = page == null ? "" : String(page);
    if (own(PAGE_IDS, key)) {
      const reused = !!initialized[key];
      const node = activate(key, cls);
      return { key, node, stable: true, reused, permanent: true };
    }
    rememberLeaving();
    hideAll();
    removeTransient();
    const node = doc.createElement("main");
    node.className = "screen" + (cls ? " " + cls : "");
    node.setAttribute("data-transient-screen", key || "transient");
    node.innerHTML = content == null ? "" : String(content);
    const host = doc.getElementById("tevaroTransientHost") || doc.getElementById("app") || doc.body;
    host.appendChild(node);
    transientNode = node;
    // With no page given the key is "": role lookups without a page then find nothing, and the
    // next change of screen skips `rememberLeaving`.
    activePage = key;
    return { key, node, stable: false, reused: false, permanent: false };
  }

  // Without a page the active one is used. A transient page or an unknown role gives "", which
  // `role` turns into null.
  function roleId(roleName: string, page?: PageId): string {
    const roles = own(ROLE_IDS, page ? String(page) : activePage);
    return (roles && own(roles, String(roleName))) || "";
  }

  function role(roleName: string, page?: PageId): HTMLElement | null {
    const id = roleId(roleName, page);
    return id ? doc.getElementById(id) : null;
  }

  function roleQuery(roleName: string, selector: string, page?: PageId): Element | null {
    const slot = role(roleName, page);
    if (!slot) return null;
    try {
      return slot.querySelector(selector);
    } catch (_) {
      return null; // an invalid selector finds nothing
    }
  }

  function roleQueryAll(roleName: string, selector: string, page?: PageId): Element[] {
    const slot = role(roleName, page);
    if (!slot) return [];
    try {
      return Array.prototype.slice.call(slot.querySelectorAll(selector));
    } catch (_) {
      return [];
    }
  }

  function isInitialized(page: PageId): boolean {
    return !!initialized[String(page)];
  }

  // Only an explicit `false` clears the flag; leaving `value` out sets it.
  function markInitialized(page: PageId, value?: boolean): boolean {
    const key = String(page);
    initialized[key] = value !== false;
    return initialized[key];
  }

  // True means that a focus call did not throw, not that the element really took the focus.
  function focusWithoutScroll(el: HTMLElement): boolean {
    try {
      el.focus({ preventScroll: true });
      return true;
    } catch (_) {
      try {
        el.focus();
        return true;
      } catch (_) {
        return false;
      }
    }
  }

  // The focus manager goes first, and the module's own memory is used when it is absent, throws or
  // does not answer `true`. The page should already be shown, since an element in a hidden screen
  // cannot take the focus.
  function restoreFocus(page: PageId): boolean {
    const key = page ? String(page) : activePage;
    const fm = focusManager();
    if (fm && typeof fm.restorePage === "function") {
      try {
        if (fm.restorePage(key) === true) return true;
      } catch (_) {
        // fall back to the module's own memory
      }
    }
    const el = lastFocus[key];
    if (!el || !doc.documentElement.contains(el)) return false;
    const screen = pageEl(key);
    if (screen && inSearchBox(key, el, screen)) return false;
    return focusWithoutScroll(el as HTMLElement);
  }

  function setSlotHtml(page: string, roleName: string, html: string): void {
    const slot = role(roleName, page);
    if (slot) slot.innerHTML = html;
  }

  // Makes the page count as unfilled and forgets its focus. The channel and library pages also get
  // their loading placeholders back, so rows of an earlier list do not stay visible; for other
  // pages the old markup remains until it is filled again.
  function invalidate(page: PageId): true {
    const key = String(page);
    initialized[key] = false;
    delete lastFocus[key];
    if (key === "live" || key === "radio") {
      setSlotHtml(key, "cats", '<div class="loading">Carregando categorias...</div>');
      setSlotHtml(key, "channels", '<div class="loading">Carregando...</div>');
      setSlotHtml(key, "epg", "");
      const art = role("previewArt", key);
      if (art) {
        art.textContent = key === "radio" ? "RÁDIO" : "TEVARO";
        art.style.backgroundImage = "";
        art.style.background = "";
      }
    } else if (key === "movies" || key === "series") {
      setSlotHtml(key, "libCats", "");
      setSlotHtml(key, "grid", '<div class="loading">Carregando categorias...</div>');
      const search = role("search", key) as HTMLInputElement | null;
      if (search) search.value = "";
    }
    return true;
  }

  function invalidateAll(): true {
    for (const key in PAGE_IDS) if (own(PAGE_IDS, key)) invalidate(key);
    return true;
  }

  function stats(): FixedUiStats {
    const screens: FixedUiStats["screens"] = {};
    for (const key in PAGE_IDS) {
      if (!own(PAGE_IDS, key)) continue;
      // An element found earlier but now gone from the document is reported with `permanent` true
      // and `connected` false.
      const el = pageEl(key) || known[key] || null;
      screens[key] = {
        permanent: !!el,
        initialized: !!initialized[key],
        active: activePage === key,
        connected: !!el && doc.documentElement.contains(el),
      };
    }
    return { version: VERSION, active: activePage, screens };
  }

  // Writes each template once: the `data-template-ready` mark makes a second call skip filled
  // screens, whose slots would otherwise be wiped. It ends with every permanent screen hidden, so
  // nothing shows until `activate` or `mount` runs.
  function boot(): void {
    for (const key in PAGE_IDS) {
      if (!own(PAGE_IDS, key)) continue;
      const el = pageEl(key);
      if (!el || el.getAttribute("data-template-ready") !== null) continue;
      el.innerHTML = own(SCREEN_TEMPLATES, key) || "";
      el.setAttribute("data-template-ready", "1");
    }
    hideAll();
  }

  return {
    version: VERSION,
    pageIds: PAGE_IDS,
    roleIds: ROLE_IDS,
    boot,
    activate,
    mount,
    page: pageEl,
    role,
    roleId,
    roleQuery,
    roleQueryAll,
    // A function, because the variable changes with every screen; a plain property would keep the
    // "" it had at creation.
    activePage: () => activePage,
    markInitialized,
    isInitialized,
    wasReused: isInitialized,
    restoreFocus,
    invalidate,
    invalidateAll,
    stats,
  };
}

/** Boots as soon as the app container exists; otherwise once the document has loaded. */
export function bootWhenReady(win: Window, ui: TevaroFixedUIModule): void {
  const doc = win.document;
  // Past "loading" the document is parsed and `DOMContentLoaded` may already have fired, so
  // waiting for it could mean never booting.
  if (doc.getElementById("app") || doc.readyState !== "loading") {
    ui.boot();
    return;
  }
  doc.addEventListener("DOMContentLoaded", function onReady() {
    doc.removeEventListener("DOMContentLoaded", onReady);
    ui.boot();
  });
}
