// Manage mode of the library, where OK on a poster locks or unlocks its title, and the lock
// badges drawn over every poster of the library grids.
import { page } from "../../core/page";
import { isActive, normalizeKind, readConfig } from "./config";
import { itemId, lockList, toggleItemLock } from "./locks";
import { button, element } from "./dom";
import type { CatalogItem } from "../../catalog/types";
import type { ParentalConfig, ParentalKind } from "./types";

const BADGE = "parental-lock-badge";
const LOCKED = "parental-locked";
const UNLOCKED = "parental-manage-unlocked";
const BAR_ID = "parentalManageBar";

const manage: { active: boolean; kind: "" | ParentalKind } = { active: false, kind: "" };

let pendingDecorate: ReturnType<typeof setTimeout> | null = null;

/** Passes of `decorateLibrary` so far: a caller tells whether a draw already decorated. */
let passes = 0;

export function decoratePasses(): number {
  return passes;
}

export function isManaging(kind?: unknown): boolean {
  if (!manage.active) return false;
  return kind === undefined || kind === null || kind === "" ? true : manage.kind === normalizeKind(kind);
}

function libraryRows(kind: ParentalKind): CatalogItem[] {
  const states = page.libraryStates as unknown as Record<string, { rows?: CatalogItem[] } | undefined> | undefined;
  const state = (states && states[kind]) || page.libraryState;
  return state && Array.isArray(state.rows) ? state.rows : [];
}

function posterKind(poster: Element): ParentalKind {
  const own = poster.getAttribute("data-kind");
  if (own) return normalizeKind(own);
  const screen = poster.closest ? poster.closest('[data-fixed-page="series"]') : null;
  return screen ? "series" : "movies";
}

function setClass(el: Element, name: string, on: boolean): void {
  if (el.classList.contains(name) !== on) el.classList.toggle(name, on);
}

function badgeOf(poster: Element): HTMLElement | null {
  const children = poster.children;
  for (let i = children.length - 1; i >= 0; i--) if (children[i].classList.contains(BADGE)) return children[i] as HTMLElement;
  return null;
}

function showBadge(badge: HTMLElement, state: "locked" | "unlocked" | ""): void {
  const cls = state ? BADGE + " " + state : BADGE;
  const label = state === "locked" ? "🔒" : state === "unlocked" ? "🔓" : "";
  if (badge.className !== cls) badge.className = cls;
  if (badge.textContent !== label) badge.textContent = label;
}

// The lock look-ups of the configuration they were built from, rebuilt when it changes.
let lookupsOf: ParentalConfig | null = null;
let lookups: Partial<Record<ParentalKind, Record<string, true>>> = {};

function lookup(config: ParentalConfig, kind: ParentalKind): Record<string, true> {
  if (lookupsOf !== config) {
    lookupsOf = config;
    lookups = {};
  }
  let out = lookups[kind];
  if (!out) {
    const list = lockList(config, kind);
    out = lookups[kind] = Object.create(null) as Record<string, true>;
    for (let i = 0; i < list.length; i++) out[list[i]] = true;
  }
  return out;
}

function decoratePoster(poster: Element, config: ParentalConfig, active: boolean): void {
  const kind = posterKind(poster);
  const managing = manage.active && manage.kind === kind;
  let locked = false;
  if (managing || active) {
    const rows = libraryRows(kind);
    const index = Number(poster.getAttribute("data-index"));
    const row = index >= 0 && index < rows.length ? rows[index] : null;
    const set = lookup(config, kind);
    const id = itemId(kind, row || {}, poster.getAttribute("data-id"));
    locked = id !== "" && set[id] === true;
  }
  const state: "locked" | "unlocked" | "" = managing ? (locked ? "locked" : "unlocked") : active && locked ? "locked" : "";
  // Each class is set once, to its final value: a pass over an unchanged grid changes nothing.
  setClass(poster, LOCKED, state === "locked");
  setClass(poster, UNLOCKED, state === "unlocked");
  let badge = badgeOf(poster);
  // A poster that never showed a badge needs no empty one: nothing would be seen.
  if (!badge && !state) return;
  if (!badge) badge = poster.appendChild(document.createElement("span"));
  showBadge(badge, state);
}

/** Draws the lock badges over every poster of every library grid; one configuration read per pass. */
export function decorateLibrary(): void {
  passes++;
  // This pass covers every drawing asked for before it.
  if (pendingDecorate !== null) {
    clearTimeout(pendingDecorate);
    pendingDecorate = null;
  }
  const config = readConfig();
  const active = isActive(config);
  const grids = document.querySelectorAll('[data-ui-role="grid"]');
  for (let g = 0; g < grids.length; g++) {
    const posters = grids[g].getElementsByClassName("poster");
    for (let i = 0; i < posters.length; i++) decoratePoster(posters[i], config, active);
  }
}

/** One pass 0 ms later, however many callers ask for it meanwhile. */
export function decorateSoon(): void {
  if (pendingDecorate !== null) return;
  pendingDecorate = setTimeout(() => {
    pendingDecorate = null;
    decorateLibrary();
  }, 0);
}

function grid(kind: ParentalKind): HTMLElement | null {
  try {
    return typeof page.tevaroUiRole === "function" ? page.tevaroUiRole("grid", kind) : null;
  } catch (_) {
    return null;
  }
}

function libraryMain(kind: ParentalKind): Element | null {
  const g = grid(kind);
  return g && g.closest ? g.closest(".library-main") : null;
}

export function removeManageBar(): void {
  const bar = document.getElementById(BAR_ID);
  if (bar && bar.parentNode) bar.parentNode.removeChild(bar);
}

/** The manage bar on the managed kind's screen, first in its main area; only while manage mode is on. */
export function ensureManageBar(done: () => void): void {
  if (!manage.active || (manage.kind !== "movies" && manage.kind !== "series")) {
    removeManageBar();
    return;
  }
  const main = libraryMain(manage.kind);
  const existing = document.getElementById(BAR_ID);
  if (existing && existing.parentNode === main && main && main.firstChild === existing) return;
  removeManageBar();
  if (!main) return;
  const bar = element("div", "parental-manage-bar");
  bar.id = BAR_ID;
  const finish = button("Concluir", "focusable", "parentalManageDone");
  finish.onclick = done;
  bar.appendChild(element("strong", "", "Modo parental"));
  bar.appendChild(element("span", "", "OK bloqueia/desbloqueia • 🔒 bloqueado • 🔓 liberado"));
  bar.appendChild(finish);
  main.insertBefore(bar, main.firstChild);
}

/** Draws the kinds' grids again, so that every visible poster takes the press of the mode now on. */
function redrawGrids(): void {
  const kinds: Array<"movies" | "series"> = ["movies", "series"];
  for (let i = 0; i < kinds.length; i++) {
    try {
      const tokens = page.libraryLoadTokens;
      if (tokens && typeof page.tevaroRenderLibraryWindow === "function" && grid(kinds[i])) page.tevaroRenderLibraryWindow(tokens[kinds[i]], kinds[i]);
    } catch (_) {
      // a grid that cannot be drawn now keeps its posters until its next drawing
    }
  }
}

export function startManage(kind: unknown): unknown {
  const k = normalizeKind(kind);
  manage.active = true;
  manage.kind = k;
  removeManageBar();
  redrawGrids();
  if (typeof page.openLibrarySection !== "function") return false;
  return page.openLibrarySection(k === "series" ? "series" : "movies");
}

export function stopManage(): void {
  const was = manage.active;
  manage.active = false;
  manage.kind = "";
  removeManageBar();
  if (was) redrawGrids();
}

type ManagedPoster = HTMLElement & { _parentalStopMenu?: (event: Event) => void };

function stop(event: unknown): void {
  if (typeof page.stopRemoteEvent === "function") page.stopRemoteEvent(event);
  else if (event && typeof (event as Event).preventDefault === "function") (event as Event).preventDefault();
}

/** A poster bound in manage mode pressed after it ended: bound again the usual way, then opened. */
function pressAsUsual(poster: ManagedPoster): unknown {
  if (poster._parentalStopMenu) poster.removeEventListener("contextmenu", poster._parentalStopMenu, true);
  poster._parentalStopMenu = undefined;
  poster.onclick = null;
  poster.removeAttribute("data-bound");
  const states = page.libraryStates as unknown as Record<string, unknown> | undefined;
  const state = states ? states[posterKind(poster)] : null;
  if (!state || typeof page.tevaroBindLibraryPosters !== "function" || !poster.parentNode) return false;
  page.tevaroBindLibraryPosters(state as never, poster.parentNode as Element);
  const actions = typeof page.favoriteActionFor === "function" ? page.favoriteActionFor(poster) : undefined;
  if (actions && typeof actions.activate === "function") return actions.activate.call(poster);
  if (typeof poster.onclick !== "function") return false;
  poster.click();
  return true;
}

export function bindManagementAction(poster: HTMLElement, item: CatalogItem | null | undefined, kind: unknown): boolean {
  const k = normalizeKind(kind);
  if (!poster || (k !== "movies" && k !== "series") || !isManaging(k)) return false;
  const el = poster as ManagedPoster;
  const toggle = function (): unknown {
    // Checked when pressed: a poster bound in manage mode may outlive it.
    if (!isManaging(k)) return pressAsUsual(el);
    return toggleItemLock(k, item, el.getAttribute("data-id"), decorateLibrary);
  };
  if (typeof page.registerFavoriteAction === "function") page.registerFavoriteAction(el, toggle, toggle, toggle);
  el.onclick = function (event: MouseEvent) {
    stop(event);
    toggle();
  };
  if (!el._parentalStopMenu) {
    el._parentalStopMenu = stop;
    el.addEventListener("contextmenu", stop, true);
  }
  // Posters are bound in a batch, which ends with a pass of its own.
  decorateSoon();
  return true;
}

export function currentManagedKind(): "" | ParentalKind {
  return manage.active ? manage.kind : "";
}
