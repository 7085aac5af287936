// The stored history of the active playlist. The scope is asked at every access (a playlist
// switch changes it under the page's feet), and the first scoped store found empty receives
// once the unscoped history of before playlists were scoped.
import { storeGet, storeSet } from "../../core/mechanics";
import { readActiveScope, scopedKey } from "../scope-rule";
import { isRecord } from "../../core/fields";
import type { PlaybackHistoryStore } from "./types";

export const HISTORY_KEY = "tevaro_playback_history_v1";
export const LEGACY_MARKER = "tevaro_history_legacy_migrated_v1";

/** Stored JSON text as a store: anything but an object is an empty one. */
function parse(textValue: string | null): PlaybackHistoryStore {
  if (!textValue) return {};
  try {
    const value = JSON.parse(textValue);
    return isRecord(value) ? (value as PlaybackHistoryStore) : {};
  } catch (_) {
    return {}; // an unreadable store reads as empty; the next write replaces it
  }
}

function isEmpty(store: PlaybackHistoryStore): boolean {
  for (const key in store) if (Object.prototype.hasOwnProperty.call(store, key)) return false;
  return true;
}

export function historyStorageKey(): string {
  return scopedKey(HISTORY_KEY, readActiveScope());
}

export function readStore(): PlaybackHistoryStore {
  const key = historyStorageKey();
  const store = parse(storeGet(key));
  if (!isEmpty(store) || key === HISTORY_KEY || storeGet(LEGACY_MARKER) === "1") return store;
  const legacyText = storeGet(HISTORY_KEY);
  const legacy = parse(legacyText);
  if (!isEmpty(legacy)) storeSet(key, legacyText as string);
  storeSet(LEGACY_MARKER, "1");
  return legacy;
}

/** Writes the store of the active playlist; a failed write is dropped. */
export function writeStore(store: PlaybackHistoryStore): void {
  try {
    storeSet(historyStorageKey(), JSON.stringify(store));
  } catch (_) {
    // a store that cannot be written keeps what it had
  }
}
