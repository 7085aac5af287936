// Entry of the background banner script: installs `OrbaniBackground` and the host callback
// `TevaroBackgroundCacheResult`. Nothing here throws to a caller: the banner is decoration.
import { defineGlobal } from "../../core/page";
import { banner, cacheResult } from "./banner";
import type { OrbaniBackgroundModule } from "./types";

function withFallback<A extends unknown[], R>(fn: (...args: A) => R, fallback: R): (...args: A) => R {
  return function (...args: A): R {
    try {
      return fn(...args);
    } catch (_) {
      return fallback; // e.g. an address whose conversion to text throws
    }
  };
}

const module: OrbaniBackgroundModule = {
  apply: withFallback(banner.apply, ""),
  refresh: withFallback(banner.refresh, ""),
  suspend: withFallback(banner.suspend, true),
  resume: withFallback(banner.resume, ""),
  clear: withFallback(banner.clear, ""),
  get: withFallback(banner.get, ""),
  normalize: withFallback(banner.normalize, ""),
};

defineGlobal("OrbaniBackground", module);
defineGlobal("TevaroBackgroundCacheResult", withFallback(cacheResult, false));
