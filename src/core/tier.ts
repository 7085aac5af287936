// The device's performance tier as the screens read it: through the page global, which the
// adaptive profile may replace, and never throwing.
import { page } from "./page";

/** The tier in lower case; empty when nothing tells it. */
export function performanceTier(): string {
  try {
    return typeof page.tevaroPerformanceTier === "function" ? String(page.tevaroPerformanceTier() || "").toLowerCase() : "";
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
