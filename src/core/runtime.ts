// The core's global state, set once while the core script loads: the service origin and its
// bases, the build id, the configuration and the records that the start-up fills in.
import { hostCall, hostObject, type HostArgs, type HostMember } from "./bridge";
import { resolveApiOrigin } from "./origin";
import { defineGlobal, page } from "./page";
// One build id for the page, the build's version queries and the offline worker's caches.
import { WEBAPP_BUILD } from "./build-id.json";

const API_ORIGIN = resolveApiOrigin(page.TEVARO_API_ORIGIN);

defineGlobal("API_ORIGIN", API_ORIGIN);
defineGlobal("API", API_ORIGIN + "/api/v2/");
defineGlobal("V1", API_ORIGIN + "/api/v1/");
defineGlobal("WEBAPP_BUILD", WEBAPP_BUILD);
defineGlobal("cfg", { appName: "Tevaro", version: WEBAPP_BUILD });
defineGlobal("menus", []);
defineGlobal("device", {});
defineGlobal("remoteAppearance", { visibility: { version: true, expiration: true }, menus: {}, contacts: {} });
defineGlobal("currentPage", "home");

defineGlobal("$", function $(selector: string): Element | null {
  try {
    return document.querySelector(selector);
  } catch (_) {
    return null; // an invalid selector finds nothing
  }
});

defineGlobal("app", document.getElementById("app"));

defineGlobal("tevaroPerformanceProfile", function tevaroPerformanceProfile() {
  const profile = page.__TEVARO_PERFORMANCE__;
  return profile && typeof profile === "object" ? profile : {};
});

defineGlobal("tevaroPerformanceTier", function tevaroPerformanceTier() {
  const tier = String(page.tevaroPerformanceProfile().tier || "").toLowerCase();
  if (tier) return tier;
  const root = document.documentElement;
  return String((root && root.getAttribute("data-performance-tier")) || "").toLowerCase();
});

defineGlobal("TevaroRuntime", {
  apiOrigin: API_ORIGIN,
  playbackBase: API_ORIGIN + "/api/v4/playback/",
  device: () => page.nativeDeviceInfo || {},
});

// A facade over the host catalog with safe fallbacks; kept for host-side diagnostics.
defineGlobal("Orbani7", {
  available: () => !!hostObject("OrbaniNative"),
  call: <M extends HostMember<"OrbaniNative">>(member: M, args?: HostArgs<"OrbaniNative", M>, fallback?: unknown) =>
    hostCall("OrbaniNative", member, args || ([] as unknown as HostArgs<"OrbaniNative", M>), fallback),
});
