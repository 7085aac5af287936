// The playlist switch: the progress overlay over every screen, emptying what the page holds of
// the old playlist, and the wait for the host's catalog before the one reload.
import { hostObject, parseHostJson } from "../core/bridge";
import { setInert } from "../core/fixed-ui/inert";
import { storeRemove } from "../core/mechanics";
import { page } from "../core/page";
import { listsState } from "./manager";
import { isRecord, text } from "../core/fields";
import { byId } from "./util";
import { reloadApplication } from "../core/reload";

const CACHE_HIT_RELOAD_MS = 220;
const FIRST_POLL_MS = 280;
const POLL_MS = 420;
const WAIT_LIMIT_MS = 18000;
// A status read this early may still describe the old playlist's finished sync.
const READY_AFTER_MS = 900;
const FINISH_RELOAD_MS = 350;

export function clampPercent(value: unknown, low: number, high: number): number {
  const n = typeof value === "number" ? value : Number(value);
  if (isNaN(n)) return low;
  return Math.min(high, Math.max(low, n));
}

/** The wait's percent for a host status percent: 42 % to 98 %, never below what was shown. */
export function syncPercent(statusPercent: unknown, shown: number): number {
  return Math.max(shown, 42 + clampPercent(statusPercent, 0, 100) * 0.56);
}

/** "TV <n> • Filmes <n> • Séries <n>" for the sections that report a count. */
export function syncDetail(sections: unknown): string {
  if (!isRecord(sections)) return "";
  const parts: string[] = [];
  const add = (key: string, label: string) => {
    const s = sections[key];
    if (isRecord(s) && s.count !== undefined && s.count !== null && s.count !== "") parts.push(label + " " + text(s.count));
  };
  add("live", "TV");
  add("movies", "Filmes");
  add("series", "Séries");
  return parts.join(" • ");
}

// Input under the overlay: the screens are made inert (touch and focus) and the key listener
// and the BACK chain ask `tevaroPlaylistSwitchShowing` first.
let inerted: HTMLElement[] = [];

function holdScreens(hold: boolean): void {
  if (!hold) {
    for (let i = 0; i < inerted.length; i++) setInert(inerted[i], false);
    inerted = [];
    return;
  }
  const app = byId("app");
  if (!app || inerted.length) return;
  const children = app.children;
  for (let i = 0; i < children.length; i++) {
    const el = children[i] as HTMLElement;
    if (el.id === "playlistSwitchOverlay" || el.hasAttribute("inert")) continue;
    setInert(el, true);
    inerted.push(el);
  }
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && typeof active.blur === "function") active.blur();
}

export function tevaroPlaylistSwitchShowing(): boolean {
  const overlay = byId("playlistSwitchOverlay");
  return !!overlay && !overlay.hidden;
}

export function tevaroPlaylistSwitchOverlay(show: boolean, label?: unknown): void {
  listsState().switchLastPercent = 0;
  const overlay = byId("playlistSwitchOverlay");
  if (overlay) {
    overlay.hidden = !show;
    overlay.setAttribute("aria-hidden", show ? "false" : "true");
  }
  if (label !== undefined && label !== null) {
    const title = byId("playlistSwitchTitle");
    if (title) title.textContent = text(label);
  }
  holdScreens(!!show);
}

export function tevaroPlaylistSwitchProgress(percent: unknown, message?: unknown, detail?: unknown): void {
  const state = listsState();
  const value = Math.max(clampPercent(percent, 2, 100), Number(state.switchLastPercent) || 0);
  state.switchLastPercent = value;
  const bar = byId("playlistSwitchBar");
  if (bar) bar.style.width = value + "%";
  const label = byId("playlistSwitchPercent");
  if (label) label.textContent = Math.round(value) + "%";
  if (message !== undefined && message !== null && message !== "") {
    const line = byId("playlistSwitchMessage");
    if (line) line.textContent = text(message);
  }
  const second = byId("playlistSwitchDetail");
  if (second) second.textContent = text(detail);
}

export function tevaroPreparePlaylistSwitch(): void {
  const cache = page.OrbaniCache;
  if (cache && typeof cache.clear === "function") {
    try {
      // Not waited for: the reload comes long after, and a failed clear only costs a re-read.
      Promise.resolve(cache.clear()).catch(() => false);
    } catch (_) {
      // the old playlist's cached answers expire on their own
    }
  }
  storeRemove("orbani_last_focus", "sessionStorage");
}

function readSyncStatus(): Record<string, any> | null {
  const native = hostObject("OrbaniNative");
  if (!native) return null;
  try {
    const read = native.v2SyncStatus;
    if (typeof read !== "function") return null;
    const status = parseHostJson(read.call(native));
    return isRecord(status) ? status : null;
  } catch (_) {
    return null; // a throwing status counts as no answer
  }
}

function finishSwitch(message: string): void {
  tevaroPlaylistSwitchProgress(100, message, "Abrindo o Tevaro...");
  setTimeout(() => reloadApplication(), FINISH_RELOAD_MS);
}

/** Polls the host's sync status until the catalog is ready, fails, or 18 s have passed. */
function waitForSync(): void {
  const started = Date.now();
  let shown = 42;
  const poll = () => {
    const elapsed = Date.now() - started;
    if (elapsed > WAIT_LIMIT_MS) {
      finishSwitch("Lista carregada. A sincronização continuará em segundo plano.");
      return;
    }
    const status = readSyncStatus();
    if (!status) {
      shown = Math.min(92, shown + 4);
      tevaroPlaylistSwitchProgress(shown, "Preparando catálogo da nova lista...", "Aguarde um instante");
      setTimeout(poll, POLL_MS);
      return;
    }
    shown = syncPercent(status.percent, shown);
    tevaroPlaylistSwitchProgress(shown, text(status.message) || "Sincronizando catálogo...", syncDetail(status.sections));
    if (status.error) {
      finishSwitch("Lista ativada. O catálogo será atualizado ao abrir.");
      return;
    }
    const stage = text(status.stage).toLowerCase();
    const complete = clampPercent(status.percent, 0, 100) >= 100 || stage === "complete" || stage === "completed";
    if (elapsed > READY_AFTER_MS && status.running !== true && complete) {
      finishSwitch("Lista pronta.");
      return;
    }
    setTimeout(poll, POLL_MS);
  };
  setTimeout(poll, FIRST_POLL_MS);
}

export function tevaroCompletePlaylistSwitch(result: unknown, label?: unknown): boolean {
  const r = isRecord(result) ? result : {};
  if (r.catalog_cache_hit === true) {
    tevaroPlaylistSwitchProgress(100, "Catálogo local pronto.", "Abrindo " + (text(label) || "lista") + " sem baixar tudo novamente");
    setTimeout(() => reloadApplication(), CACHE_HIT_RELOAD_MS);
    return true;
  }
  waitForSync();
  return false;
}
