// Records of parental control: the stored configuration and the module object.
import type { CatalogItem } from "../../catalog/types";

/** The kinds the control tells apart; radio stations count as `live`. */
export type ParentalKind = "live" | "movies" | "series";

/** The configuration stored per device scope, always normalised. */
export interface ParentalConfig {
  version: unknown;
  pin_hash: string;
  enabled: boolean;
  hide_adult_categories: boolean;
  lock_settings: boolean;
  lock_lists: boolean;
  locked_movies: string[];
  locked_series: string[];
}

/** `TevaroParental`, members in the order callers and diagnostics see them. */
export interface ParentalModule {
  version: string;
  config: () => ParentalConfig;
  isEnabled: () => boolean;
  isAdultCategoryName: (name: unknown) => boolean;
  filterCategories: <T>(kind: unknown, rows: T[] | unknown) => T[];
  filterRows: <T>(kind: unknown, rows: T[] | unknown) => T[];
  requirePin: (reason?: unknown, force?: boolean) => Promise<boolean>;
  openSettings: () => Promise<boolean>;
  bindManagementAction: (poster: HTMLElement, item: CatalogItem | null | undefined, kind: unknown) => boolean;
  isManaging: (kind?: unknown) => boolean;
  isItemLocked: (kind: unknown, item: unknown, fallbackId?: unknown) => boolean;
  decorateLibrary: () => void;
  startManage: (kind: unknown) => unknown;
  stopManage: () => void;
  refreshSettingsEntry: () => void;
}

export interface ParentalGlobals {
  /** Set by the first wrapping of the core's functions: a second load wraps nothing. */
  __TEVARO_PARENTAL_WRAPPED__?: boolean;
}
