// The device's performance tier as the screens read it, from the profile the adaptive profile
// applied, never throwing.
import { tevaroPerformanceProfile, tevaroPerformanceTier } from "./runtime";

/** The applied performance profile; an empty record when there is none or reading it fails. */
export function performanceProfile(): Record<string, any> {
  try {
    const profile = tevaroPerformanceProfile();
    return profile && typeof profile === "object" ? profile : {};
  } catch (_) {
    return {};
  }
}

/** The tier in lower case; empty when nothing tells it. */
export function performanceTier(): string {
  try {
    return String(tevaroPerformanceTier() || "").toLowerCase();
  } catch (_) {
    return "";
  }
}

export function isWeakTier(tier: string): boolean {
  return tier === "ultra_low" || tier === "low";
}

/** The low and ultra-low tiers, which get smaller batches and longer delays. */
export function weakTier(): boolean {
  return isWeakTier(performanceTier());
}
