// The library provider module: turns a library category id into its rows through the services
// the library hands it, and keeps per kind the recently added rows prepared when the section
// was entered. Installs `LibraryProvider`, frozen.
import { page } from "../../core/page";
import { RECENT_LIMIT, normalizeRecent } from "./recent-rows";
import type { CatalogItem } from "../types";
import type { LibraryProviderModule, LibraryServices } from "./types";

const FAVORITES = "__favorites__";
const RECENT = "__recent__";
const CONTINUE = "__continue__";

const memory: { movies: CatalogItem[] | null; series: CatalogItem[] | null } = { movies: null, series: null };

function memoryKind(kind: unknown): "movies" | "series" {
  return kind === "series" ? "series" : "movies";
}

/** Calls a service; a missing one fails before anything is read, a throwing one rejects. */
function callService(services: LibraryServices | null | undefined, name: string, args: unknown[]): Promise<any> {
  const fn = services && typeof services === "object" ? services[name] : undefined;
  if (typeof fn !== "function") return Promise.reject(new Error('LibraryProvider: serviço "' + name + '" não disponível.'));
  try {
    return Promise.resolve((fn as (...a: unknown[]) => unknown).apply(services, args));
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The recent collection: the rows primed when the section was entered, in the normaliser's
 * order; only when none were primed (or none of them is a title) the `recent` service is asked,
 * and its answer is kept as the memory for the next opening.
 */
function recentRows(kind: string, services: LibraryServices | null | undefined): Promise<CatalogItem[]> {
  const slot = memoryKind(kind);
  const primed = normalizeRecent(memory[slot], kind);
  if (primed.length) return Promise.resolve(primed);
  return callService(services, "recent", [kind]).then((rows) => {
    const ordered = normalizeRecent(rows, kind);
    memory[slot] = ordered.slice();
    return ordered;
  });
}

function load(kind: string, category: unknown, services: LibraryServices | null | undefined): Promise<any> {
  const id = category === undefined || category === null ? "" : String(category);
  if (id === FAVORITES) return callService(services, "localFavorites", [kind]);
  if (id === RECENT) return recentRows(kind, services);
  if (id === CONTINUE) return callService(services, "playbackList", [kind]);
  return callService(services, "catalog", [kind === "series" ? "series" : "vod_streams", { category_id: category }]);
}

function primeRecent(kind: string, rows: unknown): CatalogItem[] {
  const stored = Array.isArray(rows) ? (rows.slice(0, RECENT_LIMIT) as CatalogItem[]) : [];
  memory[memoryKind(kind)] = stored;
  return stored.slice();
}

function clearRecentMemory(): void {
  memory.movies = null;
  memory.series = null;
}

const provider: LibraryProviderModule = Object.freeze({
  version: "1.6.0-local-catalog-engine",
  load,
  primeRecent,
  clearRecentMemory,
});

page.LibraryProvider = provider;
