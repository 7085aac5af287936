// Per-title locks of movies and series: a title's id, the lock lists and the toggle.
import { isRecord } from "../../core/fields";
import { NOT_SAVED_TEXT, loadConfig, message, normalizeKind, readConfig, storeConfig } from "./config";
import type { ParentalConfig, ParentalKind } from "./types";

/**
 * Order is priority: firstOf takes the first field that holds a value, so the series' own id wins
 * over a parent reference.
 */
const SERIES_FIELDS = ["series_id", "seriesId", "parent_series_id", "parentSeriesId"];
const SERIES_PAYLOAD_FIELDS = ["series_id", "seriesId", "parent_series_id"];

/**
 * Zero and false count as present, so a numeric id 0 still gives the key "0".
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function firstOf(record: unknown, fields: string[]): unknown {
  if (!isRecord(record)) return undefined;
  for (let i = 0; i < fields.length; i++) if (present(record[fields[i]])) return record[fields[i]];
  return undefined;
}

/** The id a title is locked under: a series (or its episode) by the series, anything else by its stream. */
export function itemId(kind: unknown, item: unknown, fallbackId?: unknown): string {
  const k = normalizeKind(kind);
  const record = isRecord(item) ? item : {};
  const payload = record.payload;
  // The row's plain id comes after the series fields because an episode's own id would lock that
  // episode alone: series_id 12 with id 77 gives "12".
  const candidates =
    k === "series"
      ? [firstOf(record, SERIES_FIELDS), firstOf(payload, SERIES_PAYLOAD_FIELDS), record.id, fallbackId]
      : [record.stream_id, isRecord(payload) ? payload.stream_id : undefined, record.id, fallbackId];
  for (let i = 0; i < candidates.length; i++) if (present(candidates[i])) return String(candidates[i]);
  return "";
}

/**
 * Hands out the configuration's own array, not a copy, so a list taken from readConfig must not be
 * changed.
 */
export function lockList(config: ParentalConfig, kind: ParentalKind): string[] {
  return kind === "series" ? config.locked_series : config.locked_movies;
}

export function isLockedIn(config: ParentalConfig, kind: unknown, item: unknown, fallbackId?: unknown): boolean {
  const k = normalizeKind(kind);
  const id = itemId(k, item, fallbackId);
  // A title without an id is never locked, even if a stored list holds an empty entry.
  return id !== "" && lockList(config, k).indexOf(id) >= 0;
}

export function isItemLocked(kind: unknown, item: unknown, fallbackId?: unknown): boolean {
  return isLockedIn(readConfig(), kind, item, fallbackId);
}

/** Locks or unlocks a title; true when a lock changed. `redraw` draws the badges again. */
export function toggleItemLock(kind: unknown, item: unknown, fallbackId: unknown, redraw: () => void): boolean {
  const k = normalizeKind(kind);
  if (k !== "movies" && k !== "series") return false;
  const id = itemId(k, item, fallbackId);
  if (id === "") {
    message("Não foi possível identificar este conteúdo.");
    return false;
  }
  // A private copy: editing the shared object from readConfig would show a lock that was never
  // stored.
  const config = loadConfig();
  const list = lockList(config, k);
  const kept = list.filter((entry) => entry !== id);
  // Equal lengths mean the id was absent, so this call locks. With ["12", "40"], "12" leaves one
  // entry and unlocks; "7" leaves two and is added.
  const locked = kept.length === list.length;
  if (locked) kept.push(id);
  if (k === "series") config.locked_series = kept;
  else config.locked_movies = kept;
  if (!storeConfig(config)) {
    message(NOT_SAVED_TEXT);
    return false;
  }
  message(k === "series" ? (locked ? "Série bloqueada." : "Série desbloqueada.") : locked ? "Filme bloqueado." : "Filme desbloqueado.");
  // Runs only after the store accepted the change, so isItemLocked already gives the new state.
  redraw();
  return true;
}
