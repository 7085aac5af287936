// Tier rules: the local profile from the capability record, and its reconciliation with a
// server profile, which may lower a device but never raise one the local rules found weak.
import { safeOwnKeys } from "../../core/mechanics";
import { readNumber } from "./capabilities";
import type { DeviceCapabilities, PerformanceProfile } from "./types";
import { text } from "../../core/fields";

const LEVELS: Record<string, number> = { ultra_low: 0, low: 1, normal: 2, high: 3 };

export function tierLevel(tier: unknown): number {
  const key = String(tier || "").toLowerCase();
  return Object.prototype.hasOwnProperty.call(LEVELS, key) ? LEVELS[key] : 2;
}

export function isWeakTier(tier: unknown): boolean {
  const key = String(tier || "").toLowerCase();
  return key === "ultra_low" || key === "low";
}

/** The tier of lower level, the first on a tie; `normal` when that one is empty. */
export function conservativeTier(a: string, b: string): string {
  const chosen = tierLevel(b) < tierLevel(a) ? b : a;
  return chosen || "normal";
}

type TierDefaults = Required<Pick<PerformanceProfile,
  "max_rendered_cards" | "web_memory_cache_entries" | "animations_enabled" | "blur_enabled" |
  "poster_prefetch_count" | "idle_work_delay_ms" | "preview_delay_ms" | "epg_delay_ms">>;

export const TIER_DEFAULTS: Record<string, TierDefaults> = {
  ultra_low: { max_rendered_cards: 20, web_memory_cache_entries: 5, animations_enabled: false, blur_enabled: false, poster_prefetch_count: 6, idle_work_delay_ms: 1800, preview_delay_ms: 380, epg_delay_ms: 380 },
  low: { max_rendered_cards: 30, web_memory_cache_entries: 8, animations_enabled: false, blur_enabled: false, poster_prefetch_count: 10, idle_work_delay_ms: 1350, preview_delay_ms: 300, epg_delay_ms: 300 },
  normal: { max_rendered_cards: 64, web_memory_cache_entries: 16, animations_enabled: true, blur_enabled: true, poster_prefetch_count: 28, idle_work_delay_ms: 850, preview_delay_ms: 190, epg_delay_ms: 190 },
  high: { max_rendered_cards: 90, web_memory_cache_entries: 24, animations_enabled: true, blur_enabled: true, poster_prefetch_count: 48, idle_work_delay_ms: 650, preview_delay_ms: 140, epg_delay_ms: 150 },
};

/** The local profile: the host's tier corrected by the platform's rules, with the tier's defaults. */
export function localProfile(caps: DeviceCapabilities, hostProfile: Record<string, unknown>): PerformanceProfile {
  const hostTier = text(hostProfile.tier).toLowerCase();
  let tier = hostTier || "normal";
  let mode = "full";
  const platform = caps.platform;
  // A version or memory of 0 is unknown and triggers nothing.
  const memory = caps.total_memory_mb > 0 ? caps.total_memory_mb : 0;
  const sdk = caps.android_sdk > 0 ? caps.android_sdk : 0;
  const byVersion = (version: number, ultraLowUpTo: number, lowUpTo: number) => {
    if (version > 0) {
      if (version <= ultraLowUpTo) tier = "ultra_low";
      else if (version <= lowUpTo) tier = "low";
    }
    mode = isWeakTier(tier) ? "lite" : "full";
  };

  if (platform === "tizen") byVersion(caps.tizen_version, 4.0, 5.5);
  else if (platform === "webos") byVersion(caps.webos_version, 3.5, 5.0);
  else if (platform === "fire-tv" || platform === "android-tv") {
    if (caps.low_ram || (memory && memory <= 1300)) tier = "ultra_low";
    else if ((memory && memory <= 2300) || (sdk && sdk <= 25)) tier = conservativeTier(tier, "low");
    mode = isWeakTier(tier) ? "performance" : tier === "high" ? "high" : "full";
  } else if (platform === "android-mobile" || platform === "ios" || platform === "mobile") {
    mode = "touch";
    if (memory && memory <= 2200) tier = conservativeTier(tier, "low");
  }
  if (!caps.css_grid || !caps.indexeddb) {
    tier = conservativeTier(tier, "low");
    if (mode !== "touch") mode = "lite";
  }

  const profile: PerformanceProfile = {};
  safeOwnKeys(hostProfile).forEach((key) => (profile[key] = hostProfile[key]));
  const defaults = TIER_DEFAULTS[tier] || TIER_DEFAULTS.normal;
  Object.keys(defaults).forEach((key) => (profile[key] = defaults[key as keyof TierDefaults]));
  profile.tier = tier;
  profile.adaptive_mode = mode;
  profile.platform = platform;
  profile.input_mode = mode === "touch" ? "touch" : "dpad";
  profile.low_ram = caps.low_ram || isWeakTier(tier);
  profile.total_memory_mb = caps.total_memory_mb || readNumber(hostProfile.total_memory_mb);
  profile.memory_class_mb = caps.memory_class_mb || readNumber(hostProfile.memory_class_mb);
  profile.cpu_cores = caps.cpu_cores || readNumber(hostProfile.cpu_cores);
  profile.android_sdk = caps.android_sdk || 0;
  profile.profile_source = hostTier ? "native+local" : "local";
  return profile;
}

// Counts a weak device keeps at their smaller value, delays at their larger; each with the
// value that stands in for one that is not a number.
const SMALLER: Array<[keyof PerformanceProfile, number]> = [["max_rendered_cards", 30], ["web_memory_cache_entries", 8], ["poster_prefetch_count", 10]];
const LARGER: Array<[keyof PerformanceProfile, number]> = [["idle_work_delay_ms", 1200], ["preview_delay_ms", 250], ["epg_delay_ms", 250]];
const NUMERIC = SMALLER.concat(LARGER).map((pair) => pair[0] as string).concat(["total_memory_mb", "memory_class_mb", "cpu_cores", "android_sdk"]);

/**
 * The server profile's fields that are laid over a profile: its own non-null keys. A numeric
 * field that converts is laid over as the number; one that does not still replaces the local
 * value, and the floors and weak-device rules then read it with their stand-ins.
 */
export function serverFields(server: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const source = server as Record<string, unknown>;
  safeOwnKeys(source).forEach((key) => {
    const value = source[key];
    if (value === null || value === undefined) return;
    const n = NUMERIC.indexOf(key) >= 0 ? readNumber(value, NaN) : NaN;
    out[key] = isFinite(n) ? n : value;
  });
  return out;
}

/** The local profile with a server profile laid over it, never raising a weak local tier. */
export function reconcile(local: PerformanceProfile, server: unknown): PerformanceProfile {
  const given = serverFields(server);
  const merged: PerformanceProfile = {};
  safeOwnKeys(local).forEach((key) => (merged[key] = local[key]));
  Object.keys(given).forEach((key) => (merged[key] = given[key]));

  const localTier = text(local.tier).toLowerCase();
  if (isWeakTier(localTier)) {
    merged.tier = conservativeTier(localTier, text(given.tier).toLowerCase() || localTier);
    SMALLER.forEach((pair) => (merged[pair[0]] = Math.min(readNumber(local[pair[0]], pair[1]), readNumber(merged[pair[0]], pair[1]))));
    LARGER.forEach((pair) => (merged[pair[0]] = Math.max(readNumber(local[pair[0]], pair[1]), readNumber(merged[pair[0]], pair[1]))));
    merged.animations_enabled = local.animations_enabled === true && merged.animations_enabled === true;
    merged.blur_enabled = local.blur_enabled === true && merged.blur_enabled === true;
  }
  const mode = text(merged.adaptive_mode).toLowerCase();
  if (isWeakTier(merged.tier) && mode !== "touch" && mode !== "lite") merged.adaptive_mode = "performance";
  merged.max_rendered_cards = Math.max(16, readNumber(merged.max_rendered_cards, 30));
  merged.web_memory_cache_entries = Math.max(3, readNumber(merged.web_memory_cache_entries, 8));
  return merged;
}
