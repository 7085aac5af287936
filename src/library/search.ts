// The library search: the device's catalog first, shown at once, then the provider, merged,
// at most 80 titles in the poster grid as the collection `__search__`. A result counts only
// while its search is the newest and its kind is still on screen.
import { page, wrapped } from "../core/page";
import { focusOn, slotOf } from "../navigation/core-access";
import { SEARCH_LIMIT, collapseSearchQuery, dedupeLibrarySearchRows, localSearchFallback, normalizeLibrarySearchQuery } from "./search-rules";
import { text } from "../core/fields";
import { tevaroRemoteLibrarySearch } from "./provider-search";
import { showFavoriteToast } from "../live/favorites-toggle";
import type { CatalogItem } from "../catalog/types";
import type { LibrarySearchFlight, LibrarySearchState } from "./search-globals";
import { userMessage } from "../core/user-message";
import { tevaroLibraryPageSize } from "../core/display-prefs";
import { tevaroLocalCatalogAvailable } from "../catalog/local-catalog";

const SEARCH_CATEGORY = "__search__";
const FAVORITES_CATEGORY = "__favorites__";
// A key-down and the click of the same OK confirm twice: the second joins the first.
const JOIN_MS = 1200;
const FOCUS_FIRST_MS = 30;
const RESULT_PAGE_SIZE = 48;

export function initialSearchState(): LibrarySearchState {
  return {
    token: 0,
    active: false,
    query: "",
    previousCategory: { movies: FAVORITES_CATEGORY, series: FAVORITES_CATEGORY },
    inFlight: { movies: null, series: null },
  };
}

type SearchKind = "movies" | "series";

function kindOf(kind: unknown): SearchKind {
  return kind === "series" ? "series" : "movies";
}

function state(): LibrarySearchState {
  return page.librarySearchState;
}

function attempt<T>(fn: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(fn());
  } catch (e) {
    return Promise.reject(e);
  }
}

/** The next load generation of a kind: a category answer still on its way is then stale. */
function nextLoadToken(kind: SearchKind): number {
  const tokens = page.libraryLoadTokens;
  if (!tokens || typeof tokens !== "object") return 0;
  tokens[kind] = (Number(tokens[kind]) || 0) + 1;
  return tokens[kind];
}

/** Replaces the grid's content with one block of text paragraphs. */
function showGridBlock(kind: SearchKind, className: string, lines: string[]): void {
  const grid = slotOf("grid", kind);
  if (!grid) return;
  const block = document.createElement("div");
  block.className = className;
  if (lines.length === 1) block.textContent = lines[0];
  else {
    for (let i = 0; i < lines.length; i++) {
      const p = document.createElement("p");
      p.textContent = lines[i];
      block.appendChild(p);
    }
  }
  grid.textContent = "";
  grid.appendChild(block);
}

function localCatalog(): boolean {
  try {
    return tevaroLocalCatalogAvailable();
  } catch (_) {
    return false;
  }
}

function toast(message: string): void {
  try {
    showFavoriteToast(message);
  } catch (_) {
    // the toast is a courtesy: the rows are on screen
  }
}

export function currentLibraryCategory(kind: string): string {
  const k = kindOf(kind);
  const list = slotOf("libCats", k);
  const selected = list ? list.querySelector(".row.selected") : null;
  const chosen = selected ? text(selected.getAttribute("data-cat")) : "";
  if (chosen) return chosen;
  const previous = state().previousCategory;
  return (previous && text(previous[k])) || FAVORITES_CATEGORY;
}

function loadCurrentCategory(kind: SearchKind): Promise<any> {
  if (typeof wrapped.loadLibrary !== "function") return Promise.resolve([]);
  return attempt(() => wrapped.loadLibrary(kind, currentLibraryCategory(kind)));
}

export function renderLibrarySearchResults(kind: string, query: unknown, rows: unknown, focusFirst?: boolean): void {
  const k = kindOf(kind);
  const token = nextLoadToken(k);
  const list = dedupeLibrarySearchRows(k, rows);
  let pageSize = RESULT_PAGE_SIZE;
  try {
    pageSize = Number(tevaroLibraryPageSize(RESULT_PAGE_SIZE)) || RESULT_PAGE_SIZE;
  } catch (_) {
    pageSize = RESULT_PAGE_SIZE;
  }
  const entry = { kind: k, category: SEARCH_CATEGORY, rows: list, rendered: 0, pageSize };
  if (page.libraryStates && typeof page.libraryStates === "object") page.libraryStates[k] = entry;
  if (page.currentPage === k) page.libraryState = entry;
  const grid = slotOf("grid", k);
  if (!grid) return;
  if (!list.length) {
    showGridBlock(k, "empty", ["Nenhum resultado para “" + text(query) + "”."]);
    return;
  }
  if (typeof wrapped.renderLibraryChunk === "function") wrapped.renderLibraryChunk(token, k);
  if (focusFirst === false) return;
  setTimeout(() => {
    const first = grid.querySelector(".poster") as HTMLElement | null;
    if (!first || !focusOn(first)) return;
    try {
      first.scrollIntoView({ block: "nearest", inline: "nearest" });
    } catch (_) {
      // old web views without scroll options: the focus module scrolls its own column
    }
  }, FOCUS_FIRST_MS);
}

export function executeLibrarySearch(kind: string, rawQuery: unknown, moveFocus?: boolean): Promise<CatalogItem[]> {
  const k = kindOf(kind);
  const s = state();
  const typed = collapseSearchQuery(rawQuery);
  const normalised = normalizeLibrarySearchQuery(typed);
  const focus = moveFocus !== false;
  s.query = typed;
  if (!normalised) {
    s.active = false;
    s.inFlight[k] = null;
    return loadCurrentCategory(k);
  }
  const running = s.inFlight[k];
  if (running && s.active && running.query === normalised && Date.now() - running.started < JOIN_MS) return running.result;

  s.active = true;
  const token = ++s.token;
  // A category load still on its way must not replace the search's messages or results.
  nextLoadToken(k);
  showGridBlock(k, "loading", ["Pesquisando neste aparelho..."]);
  // A search the user left for a category (or an emptied field) no longer owns the grid.
  const current = () => s.token === token && s.active && page.currentPage === k;
  const show = (rows: CatalogItem[], withFocus: boolean) => wrapped.renderLibrarySearchResults(k, typed, rows, withFocus);

  let localRows: CatalogItem[] = [];
  const localStep: Promise<unknown> = localCatalog()
    ? attempt(() => wrapped.tevaroLocalSearch(k, typed, SEARCH_LIMIT, 0)).then(undefined, () => [])
    : Promise.resolve([]);

  const result: Promise<CatalogItem[]> = localStep.then((found) => {
    if (!current()) return [];
    localRows = dedupeLibrarySearchRows(k, found).slice(0, SEARCH_LIMIT);
    if (localRows.length) show(localRows, false);
    else showGridBlock(k, "loading", ["Buscando no catálogo completo..."]);
    if (localRows.length >= SEARCH_LIMIT) {
      show(localRows, focus);
      return localRows;
    }
    return attempt(() => tevaroRemoteLibrarySearch(k, typed, SEARCH_LIMIT)).then(
      (remote) => {
        if (!current()) return [];
        const merged = dedupeLibrarySearchRows(k, (Array.isArray(remote) ? remote : []).concat(localRows)).slice(0, SEARCH_LIMIT);
        show(merged, focus);
        return merged;
      },
      (error) => {
        if (!current()) return [];
        if (localRows.length) {
          show(localRows, focus);
          toast("Servidor indisponível: mostrando resultados deste aparelho");
          return localRows;
        }
        const remembered = localSearchFallback(typed);
        if (remembered.length) {
          show(remembered, focus);
          toast("Pesquisa offline: resultados em cache");
          return remembered;
        }
        showGridBlock(k, "empty", ["Nenhum resultado disponível.", userMessage(error, "Servidor indisponível")]);
        return [];
      }
    );
  });
  const flight: LibrarySearchFlight = { query: normalised, started: Date.now(), result };
  s.inFlight[k] = flight;
  const settle = () => {
    if (s.inFlight[k] === flight) s.inFlight[k] = null;
  };
  result.then(settle, settle);
  return result;
}

/** The input hook of older markup: an emptied field during a search returns to the category. */
export function filterPosters(): false {
  const k = page.currentPage;
  if (k !== "movies" && k !== "series") return false;
  const field = slotOf("search", k) as HTMLInputElement | null;
  if (field && state().active && !/\S/.test(text(field.value))) {
    state().active = false;
    loadCurrentCategory(k);
  }
  return false;
}
