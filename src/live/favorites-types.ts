// Records of the favorites: the stored entries, the per-playlist store and its removal marks,
// and the press actions that list items register.
import type { CatalogItem } from "../catalog/types";

export type { CatalogItem };

/** The three favorite kinds; radio stations are `live`. */
export type FavoriteKind = "live" | "movies" | "series";

/** A stored favorite: a copy of its catalog row, marked, with the time it was written here. */
export interface FavoriteEntry extends CatalogItem {
  _favorite: true;
  /** Milliseconds since the epoch of the local write (a toggle or a restore). */
  _favorite_updated_at: number;
  _library_type?: FavoriteKind;
}

/** Favorite id (text) to its entry. */
export type FavoriteBucket = Record<string, FavoriteEntry>;

/** The favorites of one playlist scope, by kind. */
export interface FavoritesStore {
  live?: FavoriteBucket;
  movies?: FavoriteBucket;
  series?: FavoriteBucket;
}

/** Mutation key ("kind:id") to the time the user removed that favorite on this device. */
export type FavoriteTombstones = Record<string, number>;

/** One row of the service's cloud copy. */
export interface CloudFavoriteRow {
  content_type?: unknown;
  content_id?: unknown;
  title?: unknown;
  poster_url?: unknown;
  metadata?: unknown;
}

/** The two actions of a list item, and the long action for the host's long OK. */
export interface FavoriteActionRecord {
  toggle?: FavoriteAction;
  activate?: FavoriteAction;
  nativeToggle?: FavoriteAction;
}

export type FavoriteAction = (this: unknown, ...args: unknown[]) => unknown;

/** An element with the press actions set as properties. */
export interface FavoriteActionElement extends HTMLElement {
  _orbaniShortAction?: FavoriteAction;
  _orbaniFavoriteToggle?: FavoriteAction;
  _orbaniFavoriteToggleNative?: FavoriteAction;
}
