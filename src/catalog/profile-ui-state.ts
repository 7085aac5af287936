// The remembered screen state of each playlist: per browsing section the category last chosen
// and the item last focused. Kept in memory and written in batches, so that a burst of D-pad
// moves ends in one store write.
import { debounce, storeGetJson, storeSet } from "../core/mechanics";
import { weakTier } from "../core/tier";
import type { ProfileUiCache, ProfileUiSection, ProfileUiState } from "./types";
import { isRecord } from "../core/fields";
import { tevaroScopedStorageKey } from "./profile-scope";

export const PROFILE_UI_BASE_KEY = "tevaro_profile_ui_state_v1";

export const cache: ProfileUiCache = { storageKey: "", state: null, dirty: false, timer: null, sets: 0, flushes: 0 };

// One shared timer for every section: whichever delay the tier asks for, the other is cancelled.
const writers: Record<string, ReturnType<typeof debounce>> = {};
function scheduleWrite(): void {
  const ms = weakTier() ? 420 : 220;
  const writer = writers[ms] || (writers[ms] = debounce(() => {
    cache.timer = null;
    tevaroProfileUiFlush(false);
  }, ms));
  if (cache.timer && cache.timer !== writer) cache.timer.cancel();
  cache.timer = writer;
  writer();
}

export function tevaroProfileUiCurrentStorageKey(): string {
  return tevaroScopedStorageKey(PROFILE_UI_BASE_KEY);
}

export function tevaroProfileUiFlush(_force?: boolean): boolean {
  if (cache.timer) {
    cache.timer.cancel();
    cache.timer = null;
  }
  if (!cache.dirty || !cache.storageKey || !cache.state) return false;
  let textState: string;
  try {
    textState = JSON.stringify(cache.state);
  } catch (_) {
    return false;
  }
  // A refused write keeps the changes: the next write tries again.
  if (!storeSet(cache.storageKey, textState)) return false;
  cache.dirty = false;
  cache.flushes++;
  return true;
}

export function tevaroProfileUiStateRead(): ProfileUiState {
  const key = tevaroProfileUiCurrentStorageKey();
  if (cache.state && cache.storageKey === key) return cache.state;
  if (cache.dirty) tevaroProfileUiFlush(true); // the old scope's changes, under its own key
  const stored = storeGetJson<unknown>(key, {});
  cache.state = isRecord(stored) ? (stored as ProfileUiState) : {};
  cache.storageKey = key;
  cache.dirty = false;
  return cache.state;
}

export function tevaroProfileUiStateWrite(state: unknown, immediate?: boolean): boolean {
  const key = tevaroProfileUiCurrentStorageKey();
  if (cache.storageKey && cache.storageKey !== key && cache.dirty) tevaroProfileUiFlush(true);
  cache.state = isRecord(state) ? (state as ProfileUiState) : {};
  cache.storageKey = key;
  cache.dirty = true;
  cache.sets++;
  if (immediate) return tevaroProfileUiFlush(true);
  scheduleWrite();
  return true;
}

export function tevaroProfileUiPatch(section: unknown, values: unknown, immediate?: boolean): ProfileUiSection {
  const state = tevaroProfileUiStateRead();
  const name = String(section);
  const current = state[name];
  const record: ProfileUiSection = isRecord(current) ? (current as ProfileUiSection) : {};
  const patch = isRecord(values) ? values : {};
  for (const k in patch) if (Object.prototype.hasOwnProperty.call(patch, k)) record[k] = patch[k];
  record.updated_at = Date.now();
  state[name] = record;
  tevaroProfileUiStateWrite(state, immediate);
  return record;
}

export function tevaroProfileUiGet(section: unknown, key: string, fallback?: unknown): unknown {
  const record = tevaroProfileUiStateRead()[String(section)];
  if (!isRecord(record) || !Object.prototype.hasOwnProperty.call(record, key) || record[key] === undefined) return fallback;
  return record[key];
}

export function tevaroProfileUiSet(section: unknown, key: string, value: unknown): unknown {
  const values: Record<string, unknown> = {};
  values[key] = value;
  tevaroProfileUiPatch(section, values, false);
  return value;
}

export function tevaroFlushProfileUiState(): boolean {
  return tevaroProfileUiFlush(true);
}

export function tevaroProfileUiStats() {
  return { sets: cache.sets, flushes: cache.flushes, dirty: cache.dirty };
}

// Pending changes must reach the store before the web view may drop the page.
function flushNow(): void {
  tevaroProfileUiFlush(true);
}

export function bindFlushOnHide(): void {
  document.addEventListener("visibilitychange", function () {
    if (document.visibilityState === "hidden" || document.hidden) flushNow();
  });
  window.addEventListener("pagehide", flushNow);
  window.addEventListener("beforeunload", flushNow);
}
