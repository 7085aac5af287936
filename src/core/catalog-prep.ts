// Catalog preparation behind the TV, Movies and Series entries: the small essential part of
// the catalog is read once (single-flight) behind a progress screen, then the section opens.
// The progress screen and the error card are in catalog-prep-screen.ts.
import { page, wrapped } from "./page";
import { afterNextFrame, createSingleFlight } from "./mechanics";
import { weakTier } from "./tier";
import { promiseTimeout, tevaroSettled } from "./async";
import { tevaroUiIsInitialized } from "./screens";
import { tevaroDisableLocalCatalogForSession, tevaroLocalCatalogAvailable } from "../catalog/local-catalog";
import { tevaroWaitForLocalLive } from "../catalog/local-sync";
import { restoreCloudFavorites } from "../live/favorites-cloud";
import type { CatalogCategory, CatalogItem, EssentialWarmState, LibraryKind, PreparedLibrary } from "../catalog/types";
import { progress, progressTicket, stillOnProgress, showLibraryError, type ProgressTicket, tevaroEssentialScreen } from "./catalog-prep-screen";

interface Outcome<T = unknown> {
  ok: boolean;
  value?: T;
  error?: unknown;
}

export const warm: EssentialWarmState = {
  liveReady: false,
  livePending: null,
  liveCategories: null,
  library: { movies: null, series: null },
  libraryPending: { movies: null, series: null },
};

const liveFlight = createSingleFlight<boolean>();
const libraryFlights = { movies: createSingleFlight<PreparedLibrary>(), series: createSingleFlight<PreparedLibrary>() };

function libraryKind(kind: unknown): LibraryKind {
  return kind === "series" ? "series" : "movies";
}

/** Calls a page function that may be missing or may throw, as a pending operation. */
function attempt<T>(fn: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(fn());
  } catch (e) {
    return Promise.reject(e);
  }
}

function settled<T>(operation: Promise<T>): Promise<Outcome<T>> {
  return tevaroSettled(operation) as Promise<Outcome<T>>;
}

// The favorites outcome does not decide a preparation: a cloud read that hangs is waited for
// this long, then the section goes on and the restore writes its rows whenever they come.
const FAVORITES_WAIT_MS = 3000;

function favoritesRestore(): Promise<unknown> {
  const restore = attempt(() => restoreCloudFavorites());
  return promiseTimeout(restore, FAVORITES_WAIT_MS, "Favoritos");
}

function localAvailable(): boolean {
  return !!tevaroLocalCatalogAvailable();
}

function runLivePreparation(): Promise<boolean> {
  progress("Verificando catálogo salvo no aparelho...", 10);
  const wasLocal = localAvailable();
  const waited: Promise<boolean> = wasLocal ? attempt(() => tevaroWaitForLocalLive(12000)) : Promise.resolve(true);
  return waited
    .then((hasLive) => {
      const localMode = wasLocal && !!hasLive && localAvailable();
      if (wasLocal && !hasLive) {
        tevaroDisableLocalCatalogForSession("live_boot_not_ready");
        progress("Abrindo canais pelo cache remoto...", 45);
      }
      progress(localMode ? "Preparando categorias locais..." : "Montando categorias e grade em modo compatível...", 55);
      const categories = settled(attempt(() => wrapped.catalog("live_categories")));
      // In local category mode the channels come per category: the full index is not read.
      const index: Promise<Outcome<CatalogItem[]>> = localMode
        ? Promise.resolve({ ok: true, value: [] })
        : settled(attempt(() => wrapped.liveIndex(true)));
      return Promise.all([categories, index, settled(favoritesRestore())]).then((out) => {
        const cats = out[0] as Outcome<CatalogCategory[]>;
        const idx = out[1];
        if (cats.ok && Array.isArray(cats.value) && cats.value.length) warm.liveCategories = cats.value;
        else if (!cats.ok) warm.liveCategories = null;
        const indexReady = localMode || (idx.ok && Array.isArray(idx.value) && idx.value.length > 0);
        warm.liveReady = cats.ok && indexReady;
        if (indexReady) progress(localMode ? "Canais prontos para carregar por categoria." : "Canais prontos no aparelho.", 100);
        else progress("Canais serão carregados novamente ao abrir TV.", 100);
        return warm.liveReady;
      });
    })
    .catch(() => {
      warm.liveReady = false;
      return false;
    });
}

export function tevaroPrepareLiveEssential(showScreen?: boolean): Promise<boolean> {
  if (warm.liveReady) return Promise.resolve(true);
  const pending = liveFlight.pending();
  if (pending) return pending;
  if (showScreen) tevaroEssentialScreen("Carregando canais", "Preparando o catálogo local de TV...", "startup_live");
  const run = liveFlight.run(() =>
    runLivePreparation().then((ready) => {
      warm.livePending = null;
      return ready;
    })
  );
  warm.livePending = run;
  return run;
}

export function tevaroScheduleLiveWarmup(): boolean {
  if (warm.liveReady || liveFlight.pending()) return false;
  if (page.tevaroLiveWarmupTimer) return true;
  // Planned from this moment: a second call before the first frame plans nothing more.
  page.tevaroLiveWarmupTimer = true;
  const delay = weakTier() ? 180 : 40;
  const plan = () => {
    page.tevaroLiveWarmupTimer = setTimeout(() => {
      page.tevaroLiveWarmupTimer = null;
      const idle = () => {
        warmCatalogCache();
      };
      tevaroPrepareLiveEssential(false).then(idle, idle);
    }, delay);
  };
  // The delay counts from the end of the first frame, not from its start: on a slow box that
  // frame alone outlasts the delay, and the warm-up would then take the thread the moment Home
  // is drawn. A web view without animation frames plans it at once.
  if (typeof window.requestAnimationFrame === "function") afterNextFrame(plan);
  else plan();
  return true;
}

export function warmCatalogCache(): Promise<boolean> {
  if (!page.OrbaniCache) return Promise.resolve(false);
  const jobs: Array<() => Promise<unknown>> = [];
  if (!(Array.isArray(warm.liveCategories) && warm.liveCategories.length)) {
    jobs.push(() =>
      attempt(() => wrapped.catalog("live_categories")).then((list: unknown) => {
        if (Array.isArray(list)) warm.liveCategories = list;
      })
    );
  }
  const memory = page.liveIndexMemory;
  if (!localAvailable() && !(Array.isArray(memory) && memory.length)) jobs.push(() => attempt(() => wrapped.liveIndex(false)));
  const runIdle = wrapped.tevaroRunIdle;
  const yieldThread = page.tevaroYield;
  let chain: Promise<unknown> = runIdle(() => true, 900);
  jobs.forEach((job, i) => {
    chain = chain
      .then((prev) => (i > 0 ? yieldThread(prev) : prev))
      // A failing job is dropped: the next one still runs.
      .then(() => runIdle(() => job().catch(() => null), 700));
  });
  return chain.then(
    () => true,
    () => false
  );
}

function callLive(): Promise<unknown> {
  return attempt(() => (typeof wrapped.live === "function" ? wrapped.live() : false));
}

function callLibrary(kind: LibraryKind, prepared: PreparedLibrary | null): Promise<unknown> {
  return attempt(() => (typeof wrapped.library === "function" ? wrapped.library(kind, prepared) : false));
}

function uiFilled(pageId: string): boolean {
  try {
    return !!tevaroUiIsInitialized(pageId);
  } catch (_) {
    return false;
  }
}

export function openLiveSection(): Promise<unknown> {
  if (uiFilled("live") || warm.liveReady) return callLive();
  tevaroEssentialScreen("Carregando canais", "Finalizando o catálogo local de TV...", "sync_live");
  const ticket = progressTicket();
  // Someone who left the progress screen is not thrown into TV later: the result stays for
  // the next opening.
  return tevaroPrepareLiveEssential(false).then(() => (stillOnProgress(ticket) ? callLive() : false));
}

function libraryTitle(kind: LibraryKind): string {
  return kind === "series" ? "Séries" : "Filmes";
}

function runLibraryPreparation(kind: LibraryKind): Promise<PreparedLibrary> {
  const noun = kind === "series" ? "séries" : "filmes";
  progress("Carregando categorias de " + noun + "...", 20);
  const type = kind === "series" ? "series_categories" : "vod_categories";
  return Promise.all([
    settled(attempt(() => wrapped.catalog(type))),
    settled(attempt(() => wrapped.recentCatalog(kind))),
    settled(favoritesRestore()),
  ]).then((out) => {
    const cats = out[0] as Outcome<CatalogCategory[]>;
    const recents = out[1] as Outcome<CatalogItem[]>;
    const categoriesRead = cats.ok && Array.isArray(cats.value);
    const categories = categoriesRead ? (cats.value as CatalogCategory[]) : [];
    const recent = recents.ok && Array.isArray(recents.value) ? (recents.value as CatalogItem[]).slice(0, 30) : [];
    if (!cats.ok && !recents.ok) throw recents.error || cats.error || new Error("A lista não respondeu.");
    progress("Categorias e recentes prontos.", 92);
    const provider = page.LibraryProvider;
    if (provider && typeof provider.primeRecent === "function") {
      try {
        provider.primeRecent(kind, recent);
      } catch (_) {
        // the library reads the recents again on its own
      }
    }
    const prepared: PreparedLibrary = { categories, recent, preparedAt: Date.now(), source: "categories_recent_on_demand" };
    // Without the categories the next opening must read them again, so this one is not kept.
    if (categoriesRead) warm.library[kind] = prepared;
    progress("Pronto.", 100);
    return prepared;
  });
}

export function tevaroPrepareLibraryEssential(kind: unknown, showScreen?: boolean): Promise<PreparedLibrary> {
  const k = libraryKind(kind);
  const kept = warm.library[k];
  if (kept) return Promise.resolve(kept);
  const flight = libraryFlights[k];
  const pending = flight.pending();
  if (pending) return pending;
  if (showScreen) tevaroEssentialScreen("Preparando " + libraryTitle(k), "Carregando categorias e recentes...", "sync_" + k);
  const run = flight.run(() => runLibraryPreparation(k));
  warm.libraryPending[k] = run;
  const clear = () => {
    if (warm.libraryPending[k] === run) warm.libraryPending[k] = null;
  };
  run.then(clear, clear);
  return run;
}

export function openLibrarySection(kind: unknown): Promise<unknown> {
  const k = libraryKind(kind);
  if (uiFilled(k)) return callLibrary(k, warm.library[k]);
  if (warm.library[k]) return callLibrary(k, warm.library[k]);
  const pageId = "sync_" + k;
  // A running preparation mounts no screen of its own; someone who left its screen and comes
  // back gets it again instead of a key press that shows nothing.
  if (libraryFlights[k].pending() && page.currentPage !== pageId) {
    tevaroEssentialScreen("Preparando " + libraryTitle(k), "Carregando categorias e recentes...", pageId);
  }
  const run = tevaroPrepareLibraryEssential(k, true);
  const ticket: ProgressTicket = progressTicket();
  return run.then(
    (prepared: PreparedLibrary) => (stillOnProgress(ticket) ? callLibrary(k, prepared) : false),
    (error: unknown) => {
      if (stillOnProgress(ticket)) showLibraryError(k, error, () => {
        warm.library[k] = null;
        openLibrarySection(k);
      });
      return false;
    }
  );
}
