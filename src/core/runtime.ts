// The core's global state, set once while the core script loads: the service origin and its
// bases, the build id, the configuration and the records that the start-up fills in.
import { hostCall, hostObject, type HostArgs, type HostMember } from "./bridge";
import { resolveApiOrigin } from "./origin";
import { page } from "./page";

export const API_ORIGIN = resolveApiOrigin(page.TEVARO_API_ORIGIN);

export function $(selector: string): Element | null {
  try {
    return document.querySelector(selector);
  } catch (_) {
    return null; // an invalid selector finds nothing
  }
}

export function tevaroPerformanceProfile() {
  const profile = page.__TEVARO_PERFORMANCE__;
  return profile && typeof profile === "object" ? profile : {};
}

export function tevaroPerformanceTier() {
  const tier = String(tevaroPerformanceProfile().tier || "").toLowerCase();
  if (tier) return tier;
  const root = document.documentElement;
  return String((root && root.getAttribute("data-performance-tier")) || "").toLowerCase();
}

export const tevaroRuntime = {
  apiOrigin: API_ORIGIN,
  playbackBase: API_ORIGIN + "/api/v4/playback/",
  device: () => page.nativeDeviceInfo || {},
};

// A facade over the host catalog with safe fallbacks; kept for host-side diagnostics.
export const orbani7 = {
  available: () => !!hostObject("OrbaniNative"),
  call: <M extends HostMember<"OrbaniNative">>(member: M, args?: HostArgs<"OrbaniNative", M>, fallback?: unknown) =>
    hostCall("OrbaniNative", member, args || ([] as unknown as HostArgs<"OrbaniNative", M>), fallback),
};
