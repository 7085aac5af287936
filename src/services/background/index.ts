// Entry of the background banner script: installs `OrbaniBackground` and the host callback
// `TevaroBackgroundCacheResult`. Nothing here throws to a caller: the banner is decoration.
import { defineGlobal } from "../../core/page";
import { banner, cacheResult } from "./banner";
import type { OrbaniBackgroundModule } from "./types";

function guarded<A extends unknown[], R>(fn: (...args: A) => R, fallback: R): (...args: A) => R {
  return function (...args: A): R {
    try {
      return fn(...args);
    } catch (_) {
      return fallback; // e.g. an address whose conversion to text throws
    }
  };
}

const module: OrbaniBackgroundModule = {
  apply: guarded(banner.apply, ""),
  refresh: guarded(banner.refresh, ""),
  suspend: guarded(banner.suspend, true),
  resume: guarded(banner.resume, ""),
  clear: guarded(banner.clear, ""),
  get: guarded(banner.get, ""),
  normalize: guarded(banner.normalize, ""),
};

defineGlobal("OrbaniBackground", module);
defineGlobal("TevaroBackgroundCacheResult", guarded(cacheResult, false));
