// The page's own events on the window, by name, with the detail each one carries. Declared on
// the window's event map so both `dispatchPageEvent` and `addEventListener` check the detail.
import type { CatalogSyncState } from "../catalog/types";
import type { PerformanceProfile } from "../services/adaptive-profile/types";

export interface PageEvents {
  /** Sent by the host while it syncs the local catalog; read as untrusted. */
  "tevaro:catalog-sync": CatalogSyncState | null | undefined;
  /** The active playlist changed; `id` is the new one, when known. */
  "tevaro:profile-scope-changed": { id: string | undefined };
  /** The adaptive profile module applied a profile. */
  "tevaro:adaptive-profile": PerformanceProfile;
  /** The native player is about to take the screen. */
  "tevaro:hibernate": { aggressive: boolean };
  /** The page is back from the native player. */
  "tevaro:performance-resume": { player: boolean };
}

export type PageEventName = keyof PageEvents;

declare global {
  interface WindowEventMap {
    "tevaro:catalog-sync": CustomEvent<PageEvents["tevaro:catalog-sync"]>;
    "tevaro:profile-scope-changed": CustomEvent<PageEvents["tevaro:profile-scope-changed"]>;
    "tevaro:adaptive-profile": CustomEvent<PageEvents["tevaro:adaptive-profile"]>;
    "tevaro:hibernate": CustomEvent<PageEvents["tevaro:hibernate"]>;
    "tevaro:performance-resume": CustomEvent<PageEvents["tevaro:performance-resume"]>;
  }
}
