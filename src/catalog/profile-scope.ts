// The active playlist's scope: everything the page remembers per playlist is stored under
// keys that carry it. The host's answer wins; else the scope the page remembered from the
// last playlist action; else "legacy", the unscoped keys of before playlists were scoped.
import { dispatchPageEvent, storeSet, storeRemove } from "../core/mechanics";
import { ACTIVE_SCOPE_KEY, readActiveScope, scopedKey } from "./scope-rule";
import { tevaroProfileUiFlush } from "./profile-ui-state";
import type { ActiveProfileSource } from "./types";
import { trimmedText } from "../core/fields";

export { ACTIVE_SCOPE_KEY };

export function tevaroScopedStorageKey(base: string): string {
  return scopedKey(base, readActiveScope());
}

function dispatchScopeChanged(id: string | undefined): void {
  // A listener's failure must not undo the remembered scope.
  dispatchPageEvent("tevaro:profile-scope-changed", { id });
}

export function tevaroRememberActiveProfileFromResult(result: unknown): string | undefined {
  // Pending UI changes belong to the scope that is ending.
  tevaroProfileUiFlush(true);
  const r: ActiveProfileSource = result && typeof result === "object" ? (result as ActiveProfileSource) : {};
  let id = trimmedText(r.active_id);
  if (!id && Array.isArray(r.profiles)) {
    for (let i = 0; i < r.profiles.length; i++) {
      const p = r.profiles[i];
      if (p && typeof p === "object" && (p as Record<string, unknown>).active) {
        id = trimmedText((p as Record<string, unknown>).id);
        break;
      }
    }
  }
  if (id) storeSet(ACTIVE_SCOPE_KEY, "p" + id);
  else if (r.playlist_configured === false) storeRemove(ACTIVE_SCOPE_KEY);
  dispatchScopeChanged(id || undefined);
  return id || undefined;
}
