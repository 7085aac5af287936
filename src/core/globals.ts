// Every page global of the application core, declared once, by subsystem. Other scripts'
// module objects are optional here: the core tests that each exists before using it.
import type { NavStateRecord, NavFocusSnapshot, NavDirection, NavFocusModule } from "../navigation/types";

export interface StartupSettings {
  /** Scheme and host of the service; a deployment value, empty for the page's own origin. */
  TEVARO_API_ORIGIN?: string;
  /** True when the page comes from the app's own assets. */
  TEVARO_EMBEDDED_SHELL?: boolean;
  __TEVARO_SHELL_SOURCE__?: string;
}

// --- core: start-up, service client, errors, formatting
export interface CoreStartupGlobals {
  /** The page on screen, a PageId. */
  currentPage: string;
}

// --- core: screens, theme, Home, reload, display preferences
export interface CoreScreenGlobals {}

// --- navigation: keys, BACK chain, navigation stack
export interface NavigationGlobals {
  /** Marks remote-control input on the root element and for the idle scheduler. */
  tevaroMarkDpad: () => void;
  tevaroIsEditable: (el: unknown) => boolean;
  TEVARO_BACK_DEBOUNCE_MS: number;
  /** Time (ms since the epoch) of the last BACK a step of the chain handled; 0 at load. */
  tevaroLastBackHandledAt: number;
  tevaroLastBackStateKey: string;
  tevaroBackStateKey: () => string;
  tevaroRecordBack: (key: string, time?: number) => void;
  tevaroDismissEditor: () => boolean;
  /** The BACK chain; a hook (parental control wraps it). Always answers true. */
  orbaniBack: () => boolean;

  TEVARO_NAV_STACK_MAX: number;
  tevaroNavStack: NavStateRecord[];
  tevaroNavRestoring: boolean;
  tevaroNavRestoreToken: number;
  /** Router of the Home menu; a hook (telemetry wraps it). */
  route: (id: string) => Promise<unknown>;
  tevaroPushNavState: () => boolean;
  tevaroCaptureNavState: () => NavStateRecord;
  tevaroComparableNavState: (record: NavStateRecord | null | undefined) => string;
  tevaroSelectedCategory: () => string;
  tevaroFocusSnapshot: () => NavFocusSnapshot;
  tevaroScrollSnapshot: () => NavStateRecord["scroll"];
  tevaroNavigateBack: () => boolean;
  tevaroRestoreNavState: (record: NavStateRecord | null | undefined) => boolean;
  tevaroFinalizeNavRestore: (record: NavStateRecord, token: number) => void;
  tevaroRestoreCategoryState: (record: NavStateRecord, token: number) => Promise<boolean> | null;
  tevaroFindCategoryButton: (role: string, category: unknown, page: string) => Element | null;
  tevaroFinishNavRestore: (record: NavStateRecord, token: number) => boolean;
  tevaroRestoreScroll: (record: NavStateRecord) => boolean;
  tevaroRestoreFocus: (record: NavStateRecord) => boolean;

  // Installed by the core fallback focus rules (they hand over to the focus module when it is loaded).
  deterministicMove?: (direction: NavDirection) => boolean;
  focusZone?: (el: Element | null) => string;
  zoneItems?: (zone: string) => ArrayLike<Element>;
  focusElement?: (el: Element) => boolean;
  restorePageFocus?: () => boolean;

  // Installed by the core screens subsystem.
  home?: () => unknown;
  tevaroUiRole?: (role: string, page?: string) => Element | null;
  tevaroPauseKaveloWidgets?: () => unknown;
  // Installed by the start-up subsystem.
  showError?: (error: unknown) => unknown;
  // Installed by the catalog subsystem (section openers).
  openLiveSection?: () => unknown;
  openLibrarySection?: (kind: string) => unknown;
  // Installed by the live subsystem.
  live?: () => unknown;
  radio?: () => unknown;
  favorites?: () => unknown;
  loadChannels?: (category: string) => unknown;
  tevaroStopLivePreview?: () => unknown;
  // Installed by the library subsystem.
  loadLibrary?: (kind: string, category: string) => unknown;
  librarySearchState?: { active?: boolean; query?: string; previousCategory?: Record<string, string> };
  libraryEntryFocusRecent?: Record<string, boolean>;
  tevaroMovieBackFixed?: () => unknown;
  tevaroSeriesBackFixed?: () => unknown;
  closeSeriesDialog?: (dialog?: Element) => unknown;
  removeNode?: (el: Element) => unknown;
  // Installed by the lists subsystem.
  lists?: () => unknown;
  settings?: (skipPin?: boolean) => unknown;
  tevaroHidePlaylistEditor?: () => unknown;
}

// --- catalog: local catalog bridge, router, profile scope, preparation, player
export interface CatalogGlobals {
  closePlayer?: () => void;
}

// --- live: live TV and radio screens, channel list
export interface LiveGlobals {}

// --- module objects of other scripts (all optional)
export interface ModuleGlobals {
  // Only the members the navigation calls; the owners' own types replace these.
  TevaroFocusManager?: NavFocusModule;
  TevaroPerformance?: { markDpad?: (direction?: string) => unknown };
  OrbaniIdle?: { markInteraction?: () => unknown };
}

export interface CoreGlobals
  extends StartupSettings,
    CoreStartupGlobals,
    CoreScreenGlobals,
    NavigationGlobals,
    CatalogGlobals,
    LiveGlobals,
    ModuleGlobals {}
