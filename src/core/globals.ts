// Every page global of the application core, declared once, by subsystem. Other scripts'
// module objects are optional here: the core tests that each exists before using it.
import type { TevaroFixedUIModule } from "./fixed-ui/types";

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

/** One entry of the home state's `menus`: a Home card. */
export interface MenuEntry {
  id?: string;
  title?: string;
  icon?: string;
  enabled?: unknown;
}

/** The theme keys of the application configuration that the screens read. */
export interface ThemeConfig {
  appName?: string;
  version?: string;
  logo?: string;
  background?: string;
  primary?: string;
  accent?: string;
  panel?: string;
  text?: string;
  menuStyle?: string;
  [key: string]: unknown;
}

export interface HomeRenderCache {
  signature: string;
  renders: number;
  reuses: number;
}

export interface CoreScreenGlobals {
  shell: (content?: string, cls?: string) => void;
  tevaroUiRole: (role: string, page?: string) => HTMLElement | null;
  tevaroUiQuery: (role: string, selector: string, page?: string) => Element | null;
  tevaroUiQueryAll: (role: string, selector: string, page?: string) => Element[];
  tevaroUiActivate: (page: string, cls?: string) => HTMLElement | null;
  tevaroUiMarkInitialized: (page: string) => boolean;
  tevaroUiIsInitialized: (page: string) => boolean;
  tevaroFixedUiStats: () => ReturnType<TevaroFixedUIModule["stats"]> | Record<string, never>;
  tevaroFixedUiReset: (page?: string) => boolean;

  applyTheme: () => void;
  brand: () => string;
  home: () => void;
  tevaroHomeSignature: (parts: string[]) => string;
  tevaroHomeRenderCache: HomeRenderCache;
  /** The active playlist's expiry as stored in the device record (the provider account's reader). */
  tevaroValidityValue: () => string;

  syncAndReloadApplication: (event?: unknown) => boolean;
  reloadApplication: () => void;
  performApplicationReload: () => void;
  tevaroSetReloadButtonBusy: (busy: boolean) => void;
  tevaroManualReloadInFlight: boolean;
  tevaroManualReloadTimer: ReturnType<typeof setTimeout> | null;
  tevaroManualReloadListener: ((event: Event) => void) | null;

  TEVARO_LIBRARY_COLUMNS_KEY: string;
  TEVARO_LIBRARY_BATCH_KEY: string;
  tevaroLibraryColumns: () => 4 | 5;
  tevaroSetLibraryColumns: (cols: unknown) => 4 | 5;
  tevaroLibraryBatchSetting: () => number;
  tevaroCycleLibraryBatch: () => number;
  tevaroLibraryBatchLabel: () => string;
  tevaroLibraryPageSize: (fallback?: number) => number;
  tevaroPageSize: (fallback?: number) => number;
  tevaroApplyLibraryDisplaySettings: () => 4 | 5;
  tevaroMarkDpad: () => void;

  // installed by the start-up subsystem
  cfg?: ThemeConfig;
  menus?: MenuEntry[];
  device?: Record<string, unknown>;
  remoteAppearance?: { visibility?: Record<string, unknown>; menus?: Record<string, unknown>; [key: string]: unknown };
  esc?: (value: unknown) => string;
  fmt?: (value: unknown) => string;
  boolVisible?: (key: string, fallback: boolean) => boolean;
  tevaroPerformanceProfile?: () => { max_rendered_cards?: unknown; tier?: unknown; [key: string]: unknown };
  tevaroPerformanceTier?: () => string;
  tevaroRunIdle?: <T>(task: () => T, ms: number) => Promise<T>;
  // installed by the navigation subsystem
  route?: (id: string) => unknown;
  restorePageFocus?: () => boolean;
  tevaroNavStack?: unknown[];
  tevaroNavRestoring?: boolean;
  // installed by the live subsystem
  tevaroStopLivePreview?: () => unknown;
  // installed by the Kavelo widgets
  renderKaveloWidgets?: () => unknown;
}


// --- navigation: keys, BACK chain, navigation stack
export interface NavigationGlobals {}

// --- catalog: local catalog bridge, router, profile scope, preparation, player
export interface CatalogGlobals {
  closePlayer?: () => void;
}

// --- live: live TV and radio screens, channel list
export interface LiveGlobals {}

// --- module objects of other scripts (all optional)
export interface ModuleGlobals {
  TevaroFixedUI?: TevaroFixedUIModule;
  // installed by the background banner module
  OrbaniBackground?: { apply?: (url?: string) => unknown };
  // installed by the cache module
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
