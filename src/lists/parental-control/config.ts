// The stored configuration: the device scope that names its key, the kinds, and the rule that
// makes any stored record (old, tampered or half written) a well-formed configuration.
import { page } from "../../core/page";
import { storeGet, storeSet } from "../../core/mechanics";
import type { ParentalConfig, ParentalKind } from "./types";
import { isRecord, text } from "../../core/fields";
import { deviceId } from "../../core/device-id";

export const STORE_PREFIX = "tevaro_parental_v1_";
const SCOPE_MAX = 64;

/** Every kind word as one of the three kinds. */
export function normalizeKind(kind: unknown): ParentalKind {
  const k = text(kind).toLowerCase();
  if (k === "movie" || k === "movies" || k === "vod" || k === "vod_streams") return "movies";
  if (k === "series") return "series";
  return "live";
}

function deviceInfo(): Record<string, unknown> {
  try {
    const info = page.nativeDeviceInfo || (typeof page.nativeInfo === "function" ? page.nativeInfo() : null);
    return isRecord(info) ? info : {};
  } catch (_) {
    return {};
  }
}

/** The device scope: the host's device key, else the device id, cleaned to A-Z and 0-9. */
export function deviceScope(): string {
  const info = deviceInfo();
  const raw = text(info.device_key) || text(info.deviceKey) || deviceId() || "local";
  const scope = raw.toUpperCase().replace(/[^A-Z0-9]/g, "").slice(0, SCOPE_MAX);
  return scope || "LOCAL";
}

export function storeKey(): string {
  return STORE_PREFIX + deviceScope();
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (let i = 0; i < value.length; i++) out.push(text(value[i]));
  return out;
}

const FIELDS = ["version", "pin_hash", "enabled", "hide_adult_categories", "lock_settings", "lock_lists", "locked_movies", "locked_series"];

export function normalizeConfig(stored: unknown): ParentalConfig {
  const from: Record<string, unknown> = {
    version: 1, pin_hash: "", enabled: false, hide_adult_categories: true, lock_settings: false, lock_lists: false, locked_movies: [], locked_series: [],
  };
  if (isRecord(stored)) {
    for (let i = 0; i < FIELDS.length; i++) if (Object.prototype.hasOwnProperty.call(stored, FIELDS[i])) from[FIELDS[i]] = stored[FIELDS[i]];
  }
  return {
    version: from.version,
    pin_hash: typeof from.pin_hash === "string" ? from.pin_hash : text(from.pin_hash),
    enabled: !!from.enabled,
    hide_adult_categories: from.hide_adult_categories !== false,
    lock_settings: !!from.lock_settings,
    lock_lists: !!from.lock_lists,
    locked_movies: textList(from.locked_movies),
    locked_series: textList(from.locked_series),
  };
}

// The last stored text and its configuration: the store is read on every query, but the same
// text (a thousand locks) is parsed once. Shared: never changed by a caller.
let lastKey = "";
let lastRaw: string | null = null;
let lastConfig: ParentalConfig | null = null;

/** The configuration as stored now, for reading only. */
export function readConfig(): ParentalConfig {
  const key = storeKey();
  const raw = storeGet(key);
  if (lastConfig && raw === lastRaw && key === lastKey) return lastConfig;
  let parsed: unknown = {};
  if (raw !== null && raw !== "") {
    try {
      parsed = JSON.parse(raw);
    } catch (_) {
      parsed = {};
    }
  }
  lastKey = key;
  lastRaw = raw;
  lastConfig = normalizeConfig(parsed);
  return lastConfig;
}

/** The configuration of this device, read anew, as a copy the caller may change; the defaults when storage fails. */
export function loadConfig(): ParentalConfig {
  return normalizeConfig(readConfig());
}

export function saveConfig(config: unknown): ParentalConfig {
  const normal = normalizeConfig(config);
  storeConfig(normal);
  return normal;
}

/** Stores the configuration; false when the store refused it (full or disabled) and kept the old one. */
export function storeConfig(config: unknown): boolean {
  try {
    return storeSet(storeKey(), JSON.stringify(normalizeConfig(config)));
  } catch (_) {
    return false;
  }
}

/** Said when the store refused a change the user asked for. */
export const NOT_SAVED_TEXT = "Não foi possível salvar neste aparelho.";

export function hasPin(config: ParentalConfig): boolean {
  return config.pin_hash !== "";
}

/** On: enabled and a PIN exists. */
export function isActive(config: ParentalConfig): boolean {
  return config.enabled && hasPin(config);
}

export function filtersAdult(config: ParentalConfig): boolean {
  return isActive(config) && config.hide_adult_categories;
}

/** A short notice in the application's toast, else on the console. */
export function message(value: string): void {
  try {
    if (typeof page.showFavoriteToast === "function") {
      page.showFavoriteToast(value);
      return;
    }
  } catch (_) {
    // the toast failed: the console below still says it
  }
  console.log("[Tevaro parental] " + value);
}
