// The live TV and radio screens: the category column, the remembered category, and the
// channels of the chosen category from the right source, filtered and sorted for the list.
import { page, wrapped } from "../core/page";
import { createSingleFlight, nextFrame, type SingleFlight } from "../core/mechanics";
import { parentalFilter } from "../catalog/parental-filter";
import { appendRetryCard } from "../core/retry-card";
import { userMessage } from "../core/user-message";
import { landing, landingToken } from "../navigation/opening";
import { liveSlot, profileUiGet, focusRow, restoreRememberedFocus } from "./slots";
import { openChannelList, showListBlock } from "./channel-list";
import {
  FAVORITES_CATEGORY, liveRowsForCategory, tevaroIsRadioCategoryName, tevaroRememberRadioCategories, tevaroRowsForCurrentLiveSection,
  tevaroSortLiveCategoryAlphabetically,
} from "./classify";
import { fallbackScreenMarkup, favoritesMarkup, SCREEN_TEXTS } from "./live-markup";
import type { CatalogCategory, CatalogItem, LiveSection } from "./types";
import { firstNonEmpty, guarded, text } from "../core/fields";
import type { CatalogType } from "../catalog/types";
import { tevaroLocalCatalogRows, tevaroProviderCatalog } from "../catalog/local-catalog";
import { tevaroProfileUiSet } from "../catalog/profile-ui-state";
import { restoreCloudFavorites } from "./favorites-cloud";
import { tevaroUiActivate, tevaroUiIsInitialized, tevaroUiMarkInitialized } from "../core/screens";
import { tick } from "../core/clock";
import { brand } from "../core/theme";

/**
 * Used when `catalog` or `liveIndex` is not a function. For `liveIndex` the rejection leads to a
 * catalog read, so the user sees this text when that read fails the same way.
 */
const NO_CATALOG = "Catálogo direto indisponível. Verifique a conexão com a lista.";

/**
 * Turns a missing catalog function and a synchronous throw into a rejected promise, so callers
 * handle failures in one place. Without params the catalog is called with a single argument.
 */
function catalogRead(type: CatalogType, params?: Record<string, unknown>): Promise<unknown> {
  if (typeof wrapped.catalog !== "function") return Promise.reject(new Error(NO_CATALOG));
  try {
    return Promise.resolve(params ? wrapped.catalog(type, params) : wrapped.catalog(type));
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * Asked anew on each load, so a change of mode takes effect without reopening the screen. A
 * missing or throwing check counts as false.
 */
function localCatalogMode(): boolean {
  return typeof wrapped.tevaroLocalCatalogAvailable === "function" && guarded(() => !!wrapped.tevaroLocalCatalogAvailable(), false);
}

function directProviderMode(): boolean {
  return typeof wrapped.tevaroProviderDirectAvailable === "function" && guarded(() => !!wrapped.tevaroProviderDirectAvailable(), false);
}

function providerRows(category: string): Promise<unknown> {
  return tevaroProviderCatalog("live_streams", { category_id: category });
}

/** The rows of a category from the source that holds it. */
function collectRows(section: LiveSection, category: string): Promise<unknown> {
  // Favorites are decided before any other source, for both sections. Radio stations are stored
  // under the "live" kind, so the section filter in `loadChannels` has to run on these rows
  // afterwards.
  if (category === FAVORITES_CATEGORY) {
    if (typeof wrapped.localFavorites !== "function") return Promise.resolve([]);
    try {
      return Promise.resolve(wrapped.localFavorites("live"));
    } catch (e) {
      return Promise.reject(e);
    }
  }
  // The local catalog serves one concrete live category. Radio and the "all channels" id "" go on
  // to the index below.
  if (section === "live" && category !== "" && localCatalogMode()) {
    let local: Promise<unknown>;
    try {
      local = tevaroLocalCatalogRows("live_streams", { category_id: category });
    } catch (e) {
      local = Promise.reject(e);
    }
    return local.then(
      (rows) => {
        // An empty local answer counts as a failure: the provider is asked if it can be reached
        // directly, else the throw leads to the error card. The handler beside this one does not
        // catch that throw, nor a failed provider read, so the provider is not asked twice.
        if (Array.isArray(rows) && rows.length) return rows;
        if (directProviderMode()) return providerRows(category);
        throw new Error("Servidor da lista indisponível.");
      },
      (error) => {
        if (directProviderMode()) return providerRows(category);
        throw error;
      }
    );
  }
  let index: Promise<unknown>;
  try {
    index = typeof wrapped.liveIndex === "function" ? Promise.resolve(wrapped.liveIndex()) : Promise.reject(new Error(NO_CATALOG));
  } catch (e) {
    index = Promise.reject(e);
  }
  return index.then(
    (all) => {
      const rows = Array.isArray(all) ? (all as CatalogItem[]) : [];
      if (category === "") return rows;
      const inCategory = liveRowsForCategory(category, rows);
      // With 5000 rows in the index and none in category 12, the catalog is asked for category 12.
      // With an empty index the empty list is returned and no second request is made.
      return !inCategory.length && rows.length ? catalogRead("live_streams", { category_id: category }) : inCategory;
    },
    () => (category === "" ? catalogRead("live_streams") : catalogRead("live_streams", { category_id: category }))
  );
}

function parentalRows(rows: CatalogItem[]): CatalogItem[] {
  return parentalFilter("filterRows", "live", rows);
}

function parentalCategories(categories: CatalogCategory[]): CatalogCategory[] {
  return parentalFilter("filterCategories", "live", categories);
}

/** The error card of a failed load, with a retry of the same category in the same section. */
function showChannelError(section: LiveSection, category: string, error: unknown): void {
  const slot = liveSlot("channels", section);
  if (!slot) return;
  slot.textContent = "";
  const retry = appendRetryCard(slot, userMessage(error, "Falha ao carregar canais."), "retry-channels", () => wrapped.loadChannels(category, section));
  // The load may fail after the user has moved to another page; focusing the retry then would pull
  // the focus away from there.
  if (page.currentPage === section) focusRow(retry);
}

/** Loads the channel list of a section for a category; settles also when the load failed. */
export function loadChannels(category: unknown, section?: string): Promise<void> {
  // An explicit "live" or "radio" wins; otherwise the current page decides. On the radio page an
  // omitted section gives "radio", on the home page it gives "live".
  const sec: LiveSection = section === "radio" || section === "live" ? section : page.currentPage === "radio" ? "radio" : "live";
  const cat = text(category);
  // Stored before the rows arrive, so a category whose load fails is still the remembered one at
  // the next fill. The guard keeps a storage error from stopping the load.
  guarded(() => tevaroProfileUiSet(sec, "category", cat), undefined);
  // The newest load of a section wins. If category A takes token 4 and category B then takes 5,
  // A's late answer compares 4 with 5 and is dropped, its error as well.
  const token = ++page.liveRenderTokens[sec];
  const landingAt = landingToken();
  showListBlock(sec, "loading", "Carregando canais...");
  const current = () => page.liveRenderTokens[sec] === token;
  let rows: Promise<unknown>;
  try {
    rows = collectRows(sec, cat);
  } catch (e) {
    rows = Promise.reject(e);
  }
  return rows.then(
    (result) => {
      if (!current()) return;
      try {
        let list = Array.isArray(result) ? (result as CatalogItem[]) : [];
        list = tevaroRowsForCurrentLiveSection(list, sec);
        // Runs after the section filter, and filters before sorting so that hidden rows are not
        // sorted. Radio rows keep the order they came in from the section filter.
        if (sec === "live") list = tevaroSortLiveCategoryAlphabetically(parentalRows(list), sec, cat);
        openChannelList(sec, cat, token, list, landingAt);
      } catch (e) {
        // Errors from filtering or drawing end in the same card as a failed request, so the
        // returned promise still resolves.
        showChannelError(sec, cat, e);
      }
    },
    (error) => {
      if (current()) showChannelError(sec, cat, error);
    }
  );
}

function categoryButton(id: string, label: string, section: LiveSection, column: HTMLElement): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = "row focusable";
  button.setAttribute("data-cat", id);
  button.textContent = label;
  button.onclick = function () {
    const rows = column.children;
    for (let i = 0; i < rows.length; i++) rows[i].classList.remove("selected");
    button.classList.add("selected");
    // The section is passed along because the current page may differ from the column this button
    // belongs to.
    wrapped.loadChannels(id, section);
  };
  return button;
}

function readCategories(): Promise<CatalogCategory[]> {
  const warm = page.tevaroEssentialWarmState;
  // Both sections share this warm list, so opening the second one needs no request. An empty list
  // is neither reused nor stored, and the next opening asks again.
  if (warm && Array.isArray(warm.liveCategories) && warm.liveCategories.length) return Promise.resolve(warm.liveCategories);
  return catalogRead("live_categories").then((result) => {
    const list = Array.isArray(result) ? (result as CatalogCategory[]) : [];
    if (list.length && warm) warm.liveCategories = list;
    return list;
  });
}

/** A failed category read is shown with a retry; the screen stays unfilled for the next opening. */
function showCategoryError(section: LiveSection, error: unknown): void {
  const column = liveSlot("cats", section);
  if (!column) return;
  const p = document.createElement("p");
  p.className = "error";
  p.textContent = userMessage(error, "Falha ao carregar categorias.");
  const retry = document.createElement("button");
  retry.type = "button";
  retry.className = "row focusable retry";
  retry.textContent = "Tentar novamente";
  // Goes through the whole opening again, so the categories are read anew and the column is
  // rebuilt before channels load.
  retry.onclick = function () {
    if (section === "radio") radio();
    else wrapped.live();
  };
  column.textContent = "";
  column.appendChild(p);
  column.appendChild(retry);
  const list = liveSlot("channels", section);
  if (list) list.textContent = "";
  if (page.currentPage === section) focusRow(retry);
}

function fillCategories(section: LiveSection, categories: CatalogCategory[], column: HTMLElement): void {
  const count = liveSlot("catCount", section);
  // The two extra entries are the Favoritos and the all-channels buttons: 30 categories show as
  // 32.
  if (count) count.textContent = String(categories.length + 2);
  column.textContent = "";
  // Must stay the first child: `fillSection` falls back to the column's first element when the
  // remembered category is gone.
  column.appendChild(categoryButton(FAVORITES_CATEGORY, "★ Favoritos", section, column));
  column.appendChild(categoryButton("", section === "radio" ? "Todas" : "Todos", section, column));
  // The note has no data-cat attribute, so the search for the remembered category and the zapping
  // queue both pass over it.
  if (section === "radio" && !categories.length) {
    const note = document.createElement("div");
    note.className = "empty radio-empty-category";
    note.textContent = "Cadastre uma categoria RÁDIOS no servidor Tevaro.";
    column.appendChild(note);
  }
  for (let i = 0; i < categories.length; i++) {
    const c = categories[i];
    const id = c ? firstNonEmpty(c.category_id, c.id) : "";
    // Without an id a button would stand for "all channels" a second time.
    if (id === "") continue;
    column.appendChild(categoryButton(id, firstNonEmpty(c.category_name, c.name), section, column));
  }
}

async function fillSection(section: LiveSection): Promise<boolean> {
  // Not awaited: the cloud copy only adds favorites; the list must not wait for it.
  guarded(() => restoreCloudFavorites().then(undefined, () => 0), undefined);
  const column = liveSlot("cats", section);
  // A retry button in this column is left from a failed read; it gives way to the loading text
  // while the categories are read again.
  if (column && column.querySelector(".retry")) {
    column.textContent = "";
    const loading = document.createElement("div");
    loading.className = "loading";
    loading.textContent = SCREEN_TEXTS[section].loadingCategories;
    column.appendChild(loading);
  }
  let all: CatalogCategory[];
  try {
    all = await readCategories();
  } catch (error) {
    showCategoryError(section, error);
    return false;
  }
  // Needs the unfiltered list, since the live column drops the radio categories on the next line.
  // The local name hides the exported `radio` function within this method.
  const radio = tevaroRememberRadioCategories(all);
  const shown = section === "live" ? parentalCategories(all.filter((c) => !c || !tevaroIsRadioCategoryName(firstNonEmpty(c.category_name, c.name)))) : radio;
  if (!column) return false;
  fillCategories(section, shown, column);
  let remembered = text(profileUiGet(section, "category", FAVORITES_CATEGORY));
  let chosen: Element | null = null;
  for (let el = column.firstElementChild; el; el = el.nextElementSibling) {
    if (el.hasAttribute("data-cat") && el.getAttribute("data-cat") === remembered) chosen = el;
  }
  // The remembered category may have been removed or filtered out. Favorites then takes its place,
  // for the highlight as well as for the load. A remembered "" does find its button, the
  // all-channels one.
  if (!chosen) {
    remembered = FAVORITES_CATEGORY;
    chosen = column.firstElementChild;
  }
  if (chosen) chosen.classList.add("selected");
  // `loadChannels` also settles after a failed load, so the section is marked as filled even then;
  // the error card in the list offers the retry. A failed category read returns earlier and leaves
  // the section unmarked.
  await wrapped.loadChannels(remembered, section);
  guarded(() => tevaroUiMarkInitialized(section), undefined);
  return true;
}

/**
 * One flight per section: opening a section again while it is filling joins the running fill
 * instead of building the column twice, and live and radio do not wait for each other.
 */
const fills: Record<LiveSection, SingleFlight<boolean>> = { live: createSingleFlight<boolean>(), radio: createSingleFlight<boolean>() };

function permanentScreen(section: LiveSection): boolean {
  const ui = page.TevaroFixedUI;
  return !!(ui && typeof ui.page === "function" && guarded(() => ui.page!(section), null));
}

function openSection(section: LiveSection): Promise<boolean> {
  // Both assignments come before any asynchronous step, because the focus checks and
  // `livePlayerMetadata` read them while the section loads.
  page.currentPage = section;
  page.liveRenderState = page.liveRenderStates[section];
  if (permanentScreen(section)) {
    guarded(() => tevaroUiActivate(section, section), null);
    guarded(() => tick(), undefined);
    // A permanent screen keeps its elements between openings, so a filled one just gets its focus
    // back on the next frame, with no new request. If the check throws, the section is filled
    // again.
    const filled = guarded(() => !!tevaroUiIsInitialized(section), false);
    if (filled) {
      nextFrame(
        landing(() => {
          restoreRememberedFocus();
        })
      );
      return Promise.resolve(true);
    }
  } else {
    // This path replaces the markup at each opening, so there is no filled state to look up and
    // the section is filled every time.
    if (typeof wrapped.shell === "function") wrapped.shell(fallbackScreenMarkup(section), section);
    guarded(() => tick(), undefined);
  }
  return fills[section].run(() => fillSection(section));
}

export function live(): Promise<boolean> {
  return openSection("live");
}

export function radio(): Promise<boolean> {
  return openSection("radio");
}

/** The placeholder of the favorites menu entry; favorites live inside each screen. */
export function favorites(): void {
  page.currentPage = "favorites";
  const mark = guarded(() => String(brand()), "");
  if (typeof wrapped.shell === "function") wrapped.shell(favoritesMarkup(mark), "");
  // Looked up after the shell call, since the button is part of the markup just handed over. It
  // stays null when no shell function exists.
  const back = document.querySelector("[data-favorites-back]") as HTMLElement | null;
  if (back) {
    back.onclick = function () {
      if (typeof wrapped.home === "function") wrapped.home();
    };
  }
}
