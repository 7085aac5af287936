// Loading a category into a library grid: the source (the host's local catalog page by page,
// the provider, or the library's collections), the loading, empty and error states, and the
// batches drawn up to the remembered poster. A load carries its kind's generation token.
import { page, wrapped } from "../core/page";
import { appendRetryCard } from "../core/retry-card";
import { landingToken, mayLand } from "../navigation/opening";
import { guarded, isRecord, messageOf, text } from "../core/fields";
import { attempt, focusOn, gridOf, kindOf, profileUiSet, rememberedId, rememberedIndex, restorePageFocus, slotOf } from "./access";
import { holdDraws, isCurrent, releaseDraws } from "./grid";
import { hostReturned, keepTitled, parentalFilter } from "./rows";
import type { CatalogItem, CatalogPage } from "../catalog/types";
import type { LibraryServices } from "../catalog/library-provider/types";
import type { LibraryKind, LibraryState } from "./types";
import { userMessage } from "../core/user-message";
import { tevaroLibraryPageSize } from "../core/display-prefs";
import { tevaroEnsureLocalCategory } from "../catalog/local-sync";
import { tevaroLocalCatalogAvailable, tevaroProviderCatalog, tevaroProviderDirectAvailable } from "../catalog/local-catalog";
import { tevaroLocalContinueWatching } from "../catalog/continue-watching";

const FAVORITES = "__favorites__";
const EMPTY_FAVORITES = "Nenhum favorito. Mantenha pressionado (toque ou OK) para adicionar.";
const EMPTY_CATEGORY = "Nenhum conteúdo retornado nesta categoria.";
const CONTINUE_LIMIT = 100;

interface SourceRows {
  rows: unknown;
  record: CatalogPage | null;
}

function batchSize(): number {
  return guarded(() => Number(tevaroLibraryPageSize(60)) || 60, 60);
}

function itemType(kind: LibraryKind): "series" | "vod_streams" {
  return kind === "series" ? "series" : "vod_streams";
}

function isCollection(category: string): boolean {
  return category.indexOf("__") === 0;
}

function localCatalog(): boolean {
  return guarded(() => !!tevaroLocalCatalogAvailable(), false);
}

function directProvider(): boolean {
  return guarded(() => !!tevaroProviderDirectAvailable(), false);
}

/** The side-list button of a category; ids are compared as attributes, never put into a selector. */
export function categoryButton(kind: LibraryKind, category: string): HTMLElement | null {
  const list = slotOf("libCats", kind);
  if (!list) return null;
  const buttons = list.querySelectorAll("[data-cat]");
  for (let i = 0; i < buttons.length; i++) if (buttons[i].getAttribute("data-cat") === category) return buttons[i] as HTMLElement;
  return null;
}

function setTitle(kind: LibraryKind, category: string): void {
  try {
    const button = categoryButton(kind, category);
    const label = (button && text(button.textContent).trim()) || (kind === "series" ? "Séries" : "Filmes");
    let title = document.getElementById(kind + "Title");
    if (!title) {
      const grid = gridOf(kind);
      title = grid && grid.parentElement ? (grid.parentElement.querySelector(".library-title") as HTMLElement | null) : null;
    }
    if (title) title.textContent = label;
  } catch (_) {
    // the title is decoration; the rows still load
  }
}

/** Replaces the grid's content with one block of a class and a text. */
function showBlock(kind: LibraryKind, cls: string, message: string): HTMLElement | null {
  const grid = gridOf(kind);
  if (!grid) return null;
  const block = document.createElement("div");
  block.className = cls;
  block.textContent = message;
  grid.textContent = "";
  grid.appendChild(block);
  return block;
}

/**
 * An emptied grid took the focused poster with it (the last favorite removed): the side list's
 * entry of the category takes the focus, so the remote is never left on the body.
 */
function keepFocusOnScreen(kind: LibraryKind, category: string): void {
  const list = slotOf("libCats", kind);
  const active = document.activeElement;
  if (list && active && active !== document.body && list.contains(active)) return;
  const grid = gridOf(kind);
  if (active && active !== document.body && document.documentElement.contains(active) && !(grid && grid.contains(active))) return;
  const entry = categoryButton(kind, category) || (list ? (list.querySelector(".row.selected") as HTMLElement | null) : null);
  if (entry) focusOn(entry);
}

function showError(kind: LibraryKind, category: string, error: unknown): void {
  const block = showBlock(kind, "empty", "");
  if (!block) return;
  const retry = appendRetryCard(block, userMessage(error, "Falha ao carregar."), "retry-library", () => wrapped.loadLibrary(kind, category));
  if (page.currentPage === kind) focusOn(retry);
}

/** The history's continue-watching rows: the host's with the local catalog, else `PlaybackHistory`'s. */
function playbackList(requested: string): Promise<unknown> {
  if (localCatalog()) {
    return attempt(() => tevaroLocalContinueWatching(requested, CONTINUE_LIMIT));
  }
  const history = page.PlaybackHistory;
  if (!history) return Promise.resolve([]);
  const read = () => attempt((): unknown => (typeof history.list === "function" ? history.list(requested) : []));
  return read().then((rows) => {
    if (Array.isArray(rows) && rows.length) return rows;
    if (typeof history.restoreCloud !== "function") return Array.isArray(rows) ? rows : [];
    return attempt(() => history.restoreCloud()).then(read);
  });
}

/** The services of `LibraryProvider.load`, taken from the page's globals at the time of the request. */
function libraryServices(): LibraryServices {
  return {
    catalog: wrapped.catalog,
    recent: wrapped.recentCatalog,
    localFavorites: wrapped.localFavorites,
    playbackList,
  };
}

export function getLibraryRows(kind: string, category: string): Promise<CatalogItem[]> {
  const k = kindOf(kind);
  const cat = text(category);
  const provider = page.LibraryProvider;
  if (provider && typeof provider.load === "function") return attempt(() => provider.load(k, cat, libraryServices()));
  if (cat === FAVORITES) return attempt(() => (typeof wrapped.localFavorites === "function" ? wrapped.localFavorites(k) : [])) as Promise<CatalogItem[]>;
  return attempt(() => wrapped.catalog(itemType(k), { category_id: cat }));
}

/** One category sync, then its first page; the provider directly when either fails and it can be asked. */
function pagedRows(kind: LibraryKind, category: string): Promise<SourceRows> {
  const limit = Math.max(100, 2 * batchSize());
  return attempt(() => tevaroEnsureLocalCategory(kind, category, false))
    .then(() => wrapped.tevaroLocalCatalogPage(kind, category, limit, 0))
    .then(
      (record): SourceRows => ({ rows: record && record.items, record: isRecord(record) ? record : null }),
      (error) => {
        if (!directProvider()) throw error;
        return attempt(() => tevaroProviderCatalog(itemType(kind), { category_id: category })).then((rows): SourceRows => ({ rows, record: null }));
      }
    );
}

function emptyState(kind: LibraryKind, category: string, paged: boolean): LibraryState {
  return { kind, category, rows: [], rendered: 0, pageSize: batchSize(), localPaged: paged, hasMoreRemote: false, nextOffset: 0, total: 0 };
}

function filledState(kind: LibraryKind, category: string, rows: CatalogItem[], paged: boolean, record: CatalogPage | null): LibraryState {
  const reported = record ? Number(record.total) : 0;
  return {
    kind,
    category,
    rows,
    rendered: 0,
    pageSize: batchSize(),
    localPaged: paged,
    hasMoreRemote: paged && !!record && record.has_more === true,
    nextOffset: record ? hostReturned(record, Array.isArray(record.items) ? record.items : []) : rows.length,
    total: reported > 0 ? reported : rows.length,
  };
}

// The opening a load lands for, when the screen's opening started it; else the load's own start.
const openingLanding: Partial<Record<LibraryKind, number>> = {};

/** The next load of the kind lands for this opening: a key pressed since the screen opened keeps its focus. */
export function landAfterLoad(kind: LibraryKind, token: number): void {
  openingLanding[kind] = token;
}

/** After a load on screen: the remembered focus, else the remembered poster, else the first one. */
function focusAfterLoad(kind: LibraryKind, landingAt: number): void {
  if (!mayLand(landingAt)) return;
  if (restorePageFocus()) return;
  const grid = gridOf(kind);
  if (!grid) return;
  const id = rememberedId(kind);
  let first: HTMLElement | null = null;
  const children = grid.children;
  for (let i = 0; i < children.length; i++) {
    const el = children[i] as HTMLElement;
    if (!el.classList.contains("poster")) continue;
    if (!first) first = el;
    if (id && el.getAttribute("data-id") === id) {
      focusOn(el);
      return;
    }
  }
  if (first) focusOn(first);
}

function drawLoaded(kind: LibraryKind, token: number, entry: LibraryState): void {
  // The remembered index is the kind's, not the category's: switching categories may add several
  // batches, which the grid draws once, after the last.
  const remembered = rememberedIndex(kind);
  holdDraws(kind);
  try {
    wrapped.renderLibraryChunk(token, kind);
    while (isCurrent(kind, token) && page.libraryStates[kind] === entry && entry.rendered <= remembered && entry.rendered < entry.rows.length) {
      const before = entry.rendered;
      wrapped.renderLibraryChunk(token, kind);
      if (entry.rendered === before) break;
    }
  } finally {
    releaseDraws(kind);
  }
}

function loadCategory(kind: string, category: string): Promise<boolean> {
  const k = kindOf(kind);
  const cat = text(category);
  setTitle(k, cat);
  profileUiSet(k, "category", cat);
  const token = (page.libraryLoadTokens[k] = (Number(page.libraryLoadTokens[k]) || 0) + 1);
  const handed = openingLanding[k];
  openingLanding[k] = undefined;
  const landingAt = handed === undefined ? landingToken() : handed;
  showBlock(k, "loading", "Carregando conteúdos...");
  const paged = localCatalog() && !isCollection(cat);
  const source: Promise<SourceRows> = paged
    ? pagedRows(k, cat)
    : attempt(() => wrapped.getLibraryRows(k, cat)).then((rows): SourceRows => ({ rows, record: null }));
  return source
    .then(
      (result) => {
        if (!isCurrent(k, token)) return false;
        const rows = parentalFilter("filterRows", k, keepTitled(result.rows));
        const onScreen = page.currentPage === k;
        if (!rows.length) {
          const empty = emptyState(k, cat, paged);
          page.libraryStates[k] = empty;
          if (onScreen) page.libraryState = empty;
          showBlock(k, "empty", cat === FAVORITES ? EMPTY_FAVORITES : EMPTY_CATEGORY);
          if (onScreen) keepFocusOnScreen(k, cat);
          return true;
        }
        const entry = filledState(k, cat, rows, paged, result.record);
        page.libraryStates[k] = entry;
        if (onScreen) page.libraryState = entry;
        drawLoaded(k, token, entry);
        if (page.currentPage === k && isCurrent(k, token)) focusAfterLoad(k, landingAt);
        return true;
      },
      (error) => {
        if (isCurrent(k, token)) showError(k, cat, error);
        return false;
      }
    )
    .then(undefined, (error) => {
      // A failing draw or hook must not leave the caller's promise rejected.
      console.warn("Tevaro: biblioteca", messageOf(error, "falha ao desenhar"));
      return false;
    });
}

/** Loads a category into the grid; always resolves, false when it failed. */
export function loadLibrary(kind: string, category: string): Promise<boolean> {
  try {
    return loadCategory(kind, category);
  } catch (e) {
    console.warn("Tevaro: biblioteca", messageOf(e, "falha ao carregar"));
    return Promise.resolve(false);
  }
}
