// The Movies and Series screens: the side list of collections and provider categories, where
// the focus lands on opening, and a category's choice. The rows are loaded by library-load.ts.
import { page, wrapped } from "../core/page";
import { nextFrame } from "../core/mechanics";
import { fixedScreen, tevaroUiActivate, tevaroUiIsInitialized, tevaroUiMarkInitialized } from "../core/screens";
import { leaveLibrarySearch } from "../navigation/nav-restore";
import { landing, landingToken, mayLand } from "../navigation/opening";
import { closest } from "../navigation/focus-manager/dom";
import { guarded, text } from "../core/fields";
import { attempt, focusOn, kindOf, profileUiSet, restorePageFocus, slotOf } from "./access";
import { categoryButton, landAfterLoad } from "./library-load";
import { catchUpLeftDetail } from "./grid";
import { parentalFilter } from "./rows";
import { bindLibrarySearch } from "./search-binding";
import { restoreCloudFavorites } from "../live/favorites-cloud";
import type { CatalogCategory, PreparedLibrary } from "../catalog/types";
import type { LibraryKind } from "./types";

/**
 * Opens a library screen and decides where its focus lands. `library` makes the kind current, then
 * either activates the permanent screen or mounts markup for it. A permanent screen that was
 * already filled only gets its focus back; otherwise the categories are fetched, the side list is
 * built, search is bound and Recently Added is loaded. The opening's landing token is taken before
 * that wait and checked again before focus moves, so a late load does not pull the focus from a
 * user who has moved on.
 */
const RECENT = "__recent__";
/**
 * Listed in display order, ahead of the provider's categories. The leading `__` matters: the
 * loader uses it to keep collections off the paged local catalog.
 */
const COLLECTIONS: Array<[string, string]> = [
  ["__favorites__", "★ Favoritos"],
  [RECENT, "🆕 Recentemente Adicionados"],
  ["__continue__", "▶ Continuar Assistindo"],
];
const ENTRY_FOCUS_MS = 30;
const VISIBLE_MARGIN = 10;

/** The screen's markup for a page without its permanent screen (mounted through `shell`). */
function mountMarkup(kind: LibraryKind): string {
  // The loader depends on these hooks: without a title element of the kind's own, it looks for
  // `.library-title` beside the grid, and its first load replaces the loading block.
  return (
    '<aside class="library-side"><div class="search-actions">' +
    '<input type="text" id="search" class="searchbox focusable" placeholder="DIGITE E APERTE OK OU LUPA" aria-label="Pesquisar catálogo" autocomplete="off">' +
    '<button type="button" id="searchSubmit" class="search-submit focusable" title="Pesquisar" aria-label="Pesquisar">⌕</button>' +
    '</div><nav id="libCats" class="library-cats" data-ui-role="libCats"></nav></aside>' +
    '<section class="library-main"><h1 class="library-title">' + (kind === "series" ? "Séries" : "Filmes") + "</h1>" +
    '<div class="library-hint">OK abre aqui • segure para favoritar</div>' +
    '<div id="grid" class="poster-grid" data-ui-role="grid"><div class="loading">Carregando categorias...</div></div></section>'
  );
}

/**
 * True means the button could be measured, whether or not the list had to scroll; false means no
 * button, no scroller or a failed measurement.
 */
export function ensureCategoryVisible(button: Element | null, kind?: string): boolean {
  if (!button) return false;
  const scroller = slotOf("libCats", kind ? String(kind) : text(page.currentPage)) || (closest(button, ".library-side") as HTMLElement | null);
  if (!scroller) return false;
  try {
    const b = button.getBoundingClientRect();
    const s = scroller.getBoundingClientRect();
    // With the list spanning 100 to 500, a button whose top is at 90 is 20 short of the 110 limit,
    // so `scrollTop` drops by 20. A bottom edge at 520 passes the limit of 490 and adds 30.
    if (b.top < s.top + VISIBLE_MARGIN) scroller.scrollTop = Math.max(0, scroller.scrollTop - (s.top + VISIBLE_MARGIN - b.top));
    else if (b.bottom > s.bottom - VISIBLE_MARGIN) scroller.scrollTop = Math.max(0, scroller.scrollTop + (b.bottom - (s.bottom - VISIBLE_MARGIN)));
    return true;
  } catch (_) {
    return false;
  }
}

/** Focuses a side-list button and keeps it in view; false without the button. */
function focusCategory(kind: LibraryKind, button: HTMLElement | null): boolean {
  if (!button) return false;
  focusOn(button);
  // The button's `onfocus` scrolls too, but no focus event fires when it already holds the focus.
  ensureCategoryVisible(button, kind);
  return true;
}

/**
 * Keeps a single selected row, because focus fallbacks take the first `.row.selected` they find.
 */
function selectOnly(list: Element, button: Element): void {
  const rows = list.querySelectorAll(".row");
  for (let i = 0; i < rows.length; i++) rows[i].classList.remove("selected");
  button.classList.add("selected");
}

function chooseCategory(kind: LibraryKind, button: HTMLElement): void {
  const list = slotOf("libCats", kind);
  if (list) selectOnly(list, button);
  const category = text(button.getAttribute("data-cat"));
  leaveLibrarySearch(kind, category);
  profileUiSet(kind, "category", category);
  wrapped.loadLibrary(kind, category);
}

function categoryElement(kind: LibraryKind, id: string, label: string): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = "row focusable";
  button.setAttribute("data-cat", id);
  // Set as text, so markup characters in a category name are shown literally.
  button.textContent = label;
  button.onfocus = () => ensureCategoryVisible(button, kind);
  button.onclick = () => chooseCategory(kind, button);
  return button;
}

function fillSideList(kind: LibraryKind, categories: CatalogCategory[]): void {
  const list = slotOf("libCats", kind);
  if (!list) return;
  const fragment = document.createDocumentFragment();
  for (let i = 0; i < COLLECTIONS.length; i++) fragment.appendChild(categoryElement(kind, COLLECTIONS[i][0], COLLECTIONS[i][1]));
  for (let i = 0; i < categories.length; i++) {
    fragment.appendChild(categoryElement(kind, text(categories[i].category_id), text(categories[i].category_name)));
  }
  // The new buttons are complete before the old ones go, so the list is swapped in one step.
  list.textContent = "";
  list.appendChild(fragment);
}

/** The categories handed over by the preparation, else read now (and the cloud favorites restored meanwhile). */
function categoriesFor(kind: LibraryKind, prepared: PreparedLibrary | null | undefined): Promise<CatalogCategory[]> {
  let source: Promise<unknown>;
  // An empty prepared array also counts as an answer and causes no request.
  if (prepared && Array.isArray(prepared.categories)) {
    source = Promise.resolve(prepared.categories);
  } else {
    // Not awaited, and a rejection is swallowed, so the favorites can neither delay nor fail the
    // category list.
    attempt(() => restoreCloudFavorites()).then(undefined, () => 0);
    source = attempt(() => wrapped.catalog(kind === "series" ? "series_categories" : "vod_categories"));
  }
  return source.then((result) => {
    const list = Array.isArray(result) ? (result as CatalogCategory[]) : [];
    // A category needs an id, since the id is what the button stores and the loader asks for.
    const kept = list.filter((c) => !!c && text(c.category_id) !== "");
    return parentalFilter("filterCategories", kind, kept);
  });
}

function rememberPrevious(kind: LibraryKind, category: string): void {
  const search = page.librarySearchState;
  if (!search || typeof search !== "object") return;
  if (!search.previousCategory || typeof search.previousCategory !== "object") search.previousCategory = {};
  search.previousCategory[kind] = category;
}

function clearEntryFlag(kind: LibraryKind): boolean {
  const flags = page.libraryEntryFocusRecent;
  const was = !!flags && flags[kind] === true;
  if (flags) flags[kind] = false;
  return was;
}

/** Re-entry of a filled screen: Recently Added when opened from Home, else the remembered focus. */
function placeReentryFocus(kind: LibraryKind): void {
  // Read now and not inside the frame, so the choice belongs to this opening.
  const entry = clearEntryFlag(kind);
  nextFrame(landing(function () {
    if (entry) focusCategory(kind, categoryButton(kind, RECENT));
    else restorePageFocus();
  }));
}

/** The first landing loads Recently Added, whatever was remembered, and focuses it once loaded. */
function firstLanding(kind: LibraryKind, opening: number): Promise<boolean> {
  profileUiSet(kind, "category", RECENT);
  const list = slotOf("libCats", kind);
  const recent = categoryButton(kind, RECENT);
  if (list && recent) selectOnly(list, recent);
  rememberPrevious(kind, RECENT);
  // Must come before the load, which takes the token and clears it as it starts. Otherwise the
  // load would use a token from its own start and miss keys pressed while the categories were
  // being fetched.
  landAfterLoad(kind, opening);
  return wrapped.loadLibrary(kind, RECENT).then(function () {
    // From here on, opening a permanent screen takes the re-entry path and does not load again.
    tevaroUiMarkInitialized(kind);
    // The load may have just focused a poster; this later step moves the focus to the side list.
    setTimeout(function () {
      clearEntryFlag(kind);
      // Checked again because the page may have changed, or a key been pressed, during the load or
      // the delay.
      if (page.currentPage !== kind || !mayLand(opening)) return;
      const button = categoryButton(kind, RECENT) || (list ? (list.querySelector(".row.selected") as HTMLElement | null) : null);
      focusCategory(kind, button);
    }, ENTRY_FOCUS_MS);
    return true;
  });
}

export function library(kind: string, prepared?: PreparedLibrary | null): Promise<boolean> {
  const k = kindOf(kind);
  page.currentPage = k;
  // Until a load replaces it, code reading `libraryState` sees the rows this kind had before.
  page.libraryState = page.libraryStates[k];
  if (fixedScreen(k)) {
    tevaroUiActivate(k, k);
    if (tevaroUiIsInitialized(k)) {
      catchUpLeftDetail(k);
      placeReentryFocus(k);
      return Promise.resolve(true);
    }
  } else {
    wrapped.shell(mountMarkup(k), k);
  }
  const opening = landingToken();
  return categoriesFor(k, prepared).then(function (categories) {
    fillSideList(k, categories);
    // A failure to bind search must not stop the first landing.
    guarded(() => bindLibrarySearch(k), undefined);
    return firstLanding(k, opening);
  });
}
