// The recently-watched switch: in the host's settings when it offers them, and always in the
// page's store ("1" on, "0" off). The core's globals and the watch history's own copy both
// read it here, each at every use, so a change made by either is seen by the other at once.
import { hostCall, hostHas, parseHostJson } from "../core/bridge";
import { storeGet, storeSet } from "../core/mechanics";

export const RECENTLY_WATCHED_KEY = "tevaro_recently_watched_enabled_v1";
const HOST_SETTING = "recently_watched";

/** The host's boolean when it gives one, else the stored key (only "0" is off), else on. */
export function readRecentlyWatched(): boolean {
  try {
    if (hostHas("OrbaniNative", "xSettingsGet")) {
      const reply = parseHostJson(hostCall("OrbaniNative", "xSettingsGet", [HOST_SETTING], null));
      if (reply && !Array.isArray(reply) && reply.ok !== false && typeof reply.value === "boolean") return reply.value;
    }
    return storeGet(RECENTLY_WATCHED_KEY) !== "0";
  } catch (_) {
    return true; // a switch that cannot be read is on, as before the switch existed
  }
}

/** Writes both copies; true when at least one of the two writes went through. */
export function writeRecentlyWatched(enabled: boolean): boolean {
  let saved = false;
  if (hostHas("OrbaniNative", "xSettingsSet")) {
    const THREW = {};
    const reply = hostCall("OrbaniNative", "xSettingsSet", [HOST_SETTING, enabled ? "true" : "false"], THREW);
    if (reply !== THREW) {
      const parsed = parseHostJson(reply);
      saved = !(parsed && !Array.isArray(parsed) && parsed.ok === false);
    }
  }
  if (storeSet(RECENTLY_WATCHED_KEY, enabled ? "1" : "0")) saved = true;
  return saved;
}
