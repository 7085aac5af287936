// The active playlist's scope and the key rule of the stores kept per playlist, free of page
// globals so that a module loaded before the core (the watch history) can ask it itself.
import { hostCall, hostHas } from "../core/bridge";
import { storeGet } from "../core/mechanics";
import { trimmedText } from "../core/fields";

export const ACTIVE_SCOPE_KEY = "tevaro_active_profile_scope_v1";

/** The host's scope when it names one, else the one the page remembered, else "legacy". */
export function readActiveScope(): string {
  if (hostHas("OrbaniNative", "v2ActivePlaylistScope")) {
    const fromHost = trimmedText(hostCall("OrbaniNative", "v2ActivePlaylistScope", [], ""));
    if (fromHost) return fromHost;
  }
  return trimmedText(storeGet(ACTIVE_SCOPE_KEY)) || "legacy";
}

/** The stored key of a per-playlist store: the base alone for "legacy", else base "__" scope. */
export function scopedKey(base: string, scope: string): string {
  return !scope || scope === "legacy" ? base : base + "__" + scope;
}
