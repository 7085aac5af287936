// The active playlist's scope: everything the page remembers per playlist is stored under
// keys that carry it. The host's answer wins; else the scope the page remembered from the
// last playlist action; else "legacy", the unscoped keys of before playlists were scoped.
import { page, defineGlobal } from "../core/page";
import { hostHas, hostCall } from "../core/bridge";
import { dispatchPageEvent, storeGet, storeSet, storeRemove } from "../core/mechanics";
import type { ActiveProfileSource } from "./types";

export const ACTIVE_SCOPE_KEY = "tevaro_active_profile_scope_v1";

function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v).trim();
}

// Asked anew on every call: a playlist switch changes it under the page's feet.
defineGlobal("tevaroActiveProfileScope", function tevaroActiveProfileScope(): string {
  if (hostHas("OrbaniNative", "v2ActivePlaylistScope")) {
    const fromHost = text(hostCall("OrbaniNative", "v2ActivePlaylistScope", [], ""));
    if (fromHost) return fromHost;
  }
  const stored = text(storeGet(ACTIVE_SCOPE_KEY));
  return stored || "legacy";
});

defineGlobal("tevaroScopedStorageKey", function tevaroScopedStorageKey(base: string): string {
  const scope = page.tevaroActiveProfileScope();
  return !scope || scope === "legacy" ? base : base + "__" + scope;
});

function dispatchScopeChanged(id: string | undefined): void {
  // A listener's failure must not undo the remembered scope.
  dispatchPageEvent("tevaro:profile-scope-changed", { id });
}

defineGlobal("tevaroRememberActiveProfileFromResult", function tevaroRememberActiveProfileFromResult(result: unknown): string | undefined {
  // Pending UI changes belong to the scope that is ending.
  if (typeof page.tevaroProfileUiFlush === "function") page.tevaroProfileUiFlush(true);
  const r: ActiveProfileSource = result && typeof result === "object" ? (result as ActiveProfileSource) : {};
  let id = text(r.active_id);
  if (!id && Array.isArray(r.profiles)) {
    for (let i = 0; i < r.profiles.length; i++) {
      const p = r.profiles[i];
      if (p && typeof p === "object" && (p as Record<string, unknown>).active) {
        id = text((p as Record<string, unknown>).id);
        break;
      }
    }
  }
  if (id) storeSet(ACTIVE_SCOPE_KEY, "p" + id);
  else if (r.playlist_configured === false) storeRemove(ACTIVE_SCOPE_KEY);
  dispatchScopeChanged(id || undefined);
  return id || undefined;
});
