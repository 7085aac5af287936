// What the module reads of the applied profile, anew on every use: the profile can arrive or
// change after the page loaded.
import { page } from "../../core/page";
import { text } from "../../core/fields";

function profile(): Record<string, unknown> {
  const p = page.__TEVARO_PERFORMANCE__;
  return p && typeof p === "object" ? (p as Record<string, unknown>) : {};
}

/** The profile's tier, else the root's mark, lower case; empty without either. */
export function tier(): string {
  const own = text(profile().tier).toLowerCase();
  if (own) return own;
  try {
    return text(document.documentElement.getAttribute("data-performance-tier")).toLowerCase();
  } catch (_) {
    return "";
  }
}

export function lowRam(): boolean {
  const t = tier();
  return !!profile().low_ram || t === "ultra_low" || t === "low";
}

/** The quiet time the profile asks of maintenance, at least 300 ms. */
export function configuredIdle(): number {
  const raw = profile().idle_work_delay_ms;
  const delay = raw === undefined || raw === null || raw === "" ? NaN : Number(raw);
  return Math.max(300, isFinite(delay) ? delay : lowRam() ? 1400 : 700);
}

/** A text field of the profile, else the fallback. */
export function profileText(field: string, fallback: string): string {
  return text(profile()[field]) || fallback;
}

/** The platform's monotonic clock in ms, else the wall clock. */
export function now(): number {
  const perf = window.performance;
  return perf && typeof perf.now === "function" ? perf.now() : Date.now();
}
