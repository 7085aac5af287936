// The favorites of the active playlist: kinds and ids, the per-scope store with its removal
// marks (tombstones), the one-time copy of the unscoped store, and the host's own favorites,
// mirrored after every local change. Keys are scoped anew on every call: a playlist switch
// moves every following read and write to the new scope.
import { page } from "../core/page";
import { hostCall } from "../core/bridge";
import { storeGet, storeSet } from "../core/mechanics";
import { safeUrl } from "../core/url";
import { isRecord, text } from "../core/fields";
import { tevaroScopedStorageKey } from "../catalog/profile-scope";
import { defineOwn, firstField, hasOwn, ownCopy, ownValue } from "../core/own-fields";
import type { FavoriteBucket, FavoriteEntry, FavoriteKind, FavoritesStore, FavoriteTombstones } from "./favorites-types";

export const FAVORITES_KEY = "orbani7_favorites_v1";
export const TOMBSTONES_KEY = "orbani7_favorite_pending_delete_v1";
export const LEGACY_MARKER_KEY = "tevaro_favorites_legacy_migrated_v1";
const MARK_FIELDS = ["_favorite", "_favorite_updated_at"];

export function favoriteKind(kind: unknown): FavoriteKind {
  const word = text(kind);
  if (word === "movie" || word === "vod" || word === "movies") return "movies";
  if (word === "channel" || word === "channels" || word === "live") return "live";
  return "series";
}

export function favoriteId(kind: unknown, item: unknown): string {
  return favoriteKind(kind) === "series" ? firstField(item, ["series_id", "id"]) : firstField(item, ["stream_id", "id"]);
}

/** The image of an item; the kind is already normalised. */
export function favoriteImage(kind: unknown, item: unknown): string {
  return text(kind) === "series" ? firstField(item, ["cover", "cover_big"]) : firstField(item, ["stream_icon", "cover"]);
}

export function favoriteMutationKey(kind: unknown, id: unknown): string {
  return favoriteKind(kind) + ":" + text(id);
}

function scopedKey(base: string): string {
  try {
    return String(tevaroScopedStorageKey(base) || base);
  } catch (_) {
    return base;
  }
}

// Parsed stores live for the current task only: a chunk of rows asks `isFavorite` once per
// row, and the store must not be parsed per row. Our own writes go through the same records.
let parsed: Record<string, Record<string, any>> = {};
let forgetPending = false;
// While a batch runs (a cloud restore), writes stay in memory and reach storage once at its end.
let batchDepth = 0;
let batchWrites: Record<string, Record<string, any>> = {};

function forgetSoon(): void {
  if (forgetPending) return;
  forgetPending = true;
  Promise.resolve().then(() => {
    parsed = {};
    forgetPending = false;
  });
}

function parseRecord(stored: string | null): Record<string, any> {
  if (!stored) return {};
  try {
    const value = JSON.parse(stored);
    return isRecord(value) ? value : {};
  } catch (_) {
    return {}; // an unreadable store counts as empty: the user sees no favorites, not an error
  }
}

function readRecord(key: string, stored?: string | null): Record<string, any> {
  if (hasOwn(parsed, key)) return parsed[key];
  const value = parseRecord(stored === undefined ? storeGet(key) : stored);
  defineOwn(parsed, key, value);
  forgetSoon();
  return value;
}

/** Writes a record; false when storage refused it. */
function writeRecord(key: string, value: Record<string, any>): boolean {
  defineOwn(parsed, key, value);
  forgetSoon();
  if (batchDepth > 0) {
    defineOwn(batchWrites, key, value);
    return true;
  }
  let json: string;
  try {
    json = JSON.stringify(value);
  } catch (_) {
    json = "";
  }
  // A full or disabled store is ignored; the next read sees what storage really holds.
  if (json && storeSet(key, json)) return true;
  delete parsed[key];
  return false;
}

/** Runs `task` with the store writes held back and written once when it ends. */
export function withFavoriteWriteBatch<T>(task: () => T): T {
  batchDepth++;
  try {
    return task();
  } finally {
    batchDepth--;
    if (batchDepth === 0) {
      const held = batchWrites;
      batchWrites = {};
      for (const key in held) if (hasOwn(held, key)) writeRecord(key, held[key]);
    }
  }
}

export function readFavoriteStore(): FavoritesStore {
  const key = scopedKey(FAVORITES_KEY);
  if (hasOwn(parsed, key)) return parsed[key] as FavoritesStore;
  let stored = storeGet(key);
  // Favorites saved before playlists had scopes move once into the first scoped store read empty.
  if (!stored && key !== FAVORITES_KEY && !storeGet(LEGACY_MARKER_KEY)) {
    const legacy = storeGet(FAVORITES_KEY);
    if (legacy) {
      stored = legacy;
      storeSet(key, legacy);
    }
    storeSet(LEGACY_MARKER_KEY, "1");
  }
  return readRecord(key, stored) as FavoritesStore;
}

export function writeFavoriteStore(store?: FavoritesStore | null): boolean {
  return writeRecord(scopedKey(FAVORITES_KEY), isRecord(store) ? store : {});
}

function bucketOf(store: FavoritesStore, kind: FavoriteKind): FavoriteBucket {
  const bucket = ownValue(store, kind);
  return isRecord(bucket) ? (bucket as FavoriteBucket) : {};
}

export function readFavoritePendingDeletes(): FavoriteTombstones {
  return readRecord(scopedKey(TOMBSTONES_KEY)) as FavoriteTombstones;
}

export function writeFavoritePendingDeletes(store?: FavoriteTombstones | null): void {
  // Always written, `{}` when empty: the key is never removed.
  writeRecord(scopedKey(TOMBSTONES_KEY), isRecord(store) ? store : {});
}

export function favoriteMarkPendingDelete(kind: unknown, id: unknown): void {
  const marks = readFavoritePendingDeletes();
  defineOwn(marks, favoriteMutationKey(kind, id), Date.now());
  writeFavoritePendingDeletes(marks);
}

export function favoriteClearPendingDelete(kind: unknown, id: unknown): void {
  const marks = readFavoritePendingDeletes();
  const key = favoriteMutationKey(kind, id);
  if (!hasOwn(marks, key)) return;
  delete marks[key];
  writeFavoritePendingDeletes(marks);
}

export function favoriteHasPendingDelete(kind: unknown, id: unknown): boolean {
  return hasOwn(readFavoritePendingDeletes(), favoriteMutationKey(kind, id));
}

/** The time of a favorite's tombstone, or null without one. */
export function favoritePendingDeleteTime(kind: unknown, id: unknown): number | null {
  const marks = readFavoritePendingDeletes();
  const key = favoriteMutationKey(kind, id);
  return hasOwn(marks, key) ? Number(marks[key]) || 0 : null;
}

export function favoriteMarkMutation(kind: unknown, id: unknown): string {
  const key = favoriteMutationKey(kind, id);
  defineOwn(page.favoriteMutationAt, key, Date.now());
  return key;
}

/** The entries of one kind, newest first; equal times keep the bucket's key order. */
export function localFavorites(kind: unknown): FavoriteEntry[] {
  const k = favoriteKind(kind);
  const bucket = bucketOf(readFavoriteStore(), k);
  const marks = readFavoritePendingDeletes();
  const found: Array<{ entry: FavoriteEntry; at: number; index: number }> = [];
  const ids = Object.keys(bucket);
  for (let i = 0; i < ids.length; i++) {
    const entry = bucket[ids[i]];
    if (!isRecord(entry) || hasOwn(marks, k + ":" + ids[i])) continue;
    found.push({ entry, at: Number(entry._favorite_updated_at) || 0, index: i });
  }
  found.sort((a, b) => b.at - a.at || a.index - b.index);
  const out: FavoriteEntry[] = [];
  for (let i = 0; i < found.length; i++) out.push(found[i].entry);
  return out;
}

const NO_ANSWER = {};

export function isFavorite(kind: unknown, id: unknown): boolean {
  const k = favoriteKind(kind);
  const key = text(id);
  if (!key || favoriteHasPendingDelete(k, key)) return false;
  // The host's favorites answer when it has them; a host that throws leaves it to the store.
  const answer = hostCall("OrbaniNative", "isFavorite", [k, key], NO_ANSWER);
  if (answer !== NO_ANSWER) return !!answer;
  return hasOwn(bucketOf(readFavoriteStore(), k), key);
}

/** The JSON text of the item for the host, without the page's own marks. */
function hostItemJson(item: Record<string, unknown>): string {
  try {
    return JSON.stringify(ownCopy(item, MARK_FIELDS));
  } catch (_) {
    return "{}";
  }
}

export function persistFavoriteLocal(kind: unknown, item: unknown, favorite: boolean): boolean {
  return storeFavoriteLocal(kind, item, favorite) !== "no-id";
}

/**
 * `persistFavoriteLocal` telling also whether the device store took the change ("refused"
 * when storage is full or disabled); the host mirror is called either way.
 */
export function storeFavoriteLocal(kind: unknown, item: unknown, favorite: boolean): "stored" | "refused" | "no-id" {
  const k = favoriteKind(kind);
  const source = isRecord(item) ? item : {};
  const id = favoriteId(k, source);
  if (!id) return "no-id";
  const store = readFavoriteStore();
  let bucket = ownValue(store, k);
  if (!isRecord(bucket)) {
    bucket = {};
    defineOwn(store as Record<string, unknown>, k, bucket);
  }
  if (favorite) {
    const entry = ownCopy(source);
    defineOwn(entry, "_favorite", true);
    defineOwn(entry, "_favorite_updated_at", Date.now());
    defineOwn(bucket, id, entry);
  } else if (hasOwn(bucket, id)) {
    delete bucket[id];
  }
  const stored = writeFavoriteStore(store);
  const title = firstField(source, ["name", "title"]) || id;
  // The host may show the image: it gets only an address the page itself would load.
  hostCall("OrbaniNative", "setFavorite", [k, id, title, safeUrl(favoriteImage(k, source)), hostItemJson(source), !!favorite], undefined);
  return stored ? "stored" : "refused";
}
