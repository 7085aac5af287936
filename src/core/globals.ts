// Every page global of the application core, declared once, by subsystem. Other scripts'
// module objects are optional here: the core tests that each exists before using it.
import type { OrbaniNativeBridge } from "./bridge";
import type {
  CatalogItem, CatalogPage, CatalogSyncResult, EssentialWarmState, LocalCatalogState, LocalCatalogStatus, LocalKind,
  PreparedLibrary, ProfileUiCache, ProfileUiSection, ProfileUiState,
} from "../catalog/types";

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
export interface NavigationGlobals {}

// --- catalog: local catalog bridge, router, profile scope, preparation, player
export interface CatalogGlobals {
  closePlayer?: () => void;

  // local catalog bridge and synchronisations
  tevaroLocalCatalogState: LocalCatalogState;
  tevaroNativeApi: () => OrbaniNativeBridge | null;
  tevaroParseNative: (value: unknown, fallback: any) => any;
  tevaroLocalCatalogAvailable: () => boolean;
  tevaroProviderDirectAvailable: () => boolean;
  tevaroNativeJson: (name: string, args?: unknown[]) => Promise<any>;
  tevaroProviderCatalog: (type: string, params?: Record<string, unknown>) => Promise<any>;
  tevaroLocalKindForType: (type: string) => LocalKind;
  tevaroLocalCatalogRows: (type: string, params?: Record<string, unknown>) => Promise<any[]>;
  tevaroLocalCatalogPage: (kind: string, category?: unknown, limit?: number, offset?: number) => Promise<CatalogPage>;
  tevaroLocalStatus: () => Promise<LocalCatalogStatus | null>;
  tevaroLocalRecent: (kind: string, limit?: number) => Promise<CatalogItem[]>;
  tevaroLocalSearch: (kind: string, query?: unknown, limit?: number, offset?: number) => Promise<CatalogItem[]>;
  TevaroCategorySyncResult: (requestId: unknown, payloadText: unknown) => boolean;
  tevaroEnsureLocalSection: (kind: string, force?: boolean) => Promise<CatalogSyncResult | boolean>;
  tevaroEnsureLocalCategory: (kind: string, categoryId: unknown, force?: boolean) => Promise<CatalogSyncResult | boolean>;
  tevaroEnsureLocalRecent: (kind: string, force?: boolean) => Promise<CatalogSyncResult | boolean>;
  tevaroDisableLocalCatalogForSession: (reason?: unknown) => void;
  tevaroNativeSyncUi: (state: unknown) => void;
  tevaroWaitForLocalLive: (timeoutMs?: number) => Promise<boolean>;

  // catalog router and feeds
  catalog: (type: string, params?: Record<string, unknown>) => Promise<any>;
  liveIndex: (forceMemoryRefresh?: boolean) => Promise<CatalogItem[]>;
  liveIndexRemote: () => Promise<CatalogItem[]>;
  liveIndexMemory: CatalogItem[] | null;
  liveIndexByCategory: Record<string, CatalogItem[]> | null;
  buildLiveCategoryIndex: (rows: CatalogItem[]) => CatalogItem[];
  recentCatalog: (kind: string) => Promise<CatalogItem[]>;
  recentCatalogRemote: (kind: string) => Promise<CatalogItem[]>;
  smartEndpointRows: (path: string, cacheKey: string, ttl: number, revalidateAfter: number, maxStale: number, timeout?: number) => Promise<CatalogItem[]>;

  // profile scope and profile UI state
  tevaroActiveProfileScope: () => string;
  tevaroScopedStorageKey: (base: string) => string;
  tevaroRememberActiveProfileFromResult: (result: unknown) => string | undefined;
  tevaroProfileUiCache: ProfileUiCache;
  tevaroProfileUiCurrentStorageKey: () => string;
  tevaroProfileUiStateRead: () => ProfileUiState;
  tevaroProfileUiStateWrite: (state: unknown, immediate?: boolean) => boolean;
  tevaroProfileUiPatch: (section: unknown, values: unknown, immediate?: boolean) => ProfileUiSection;
  tevaroProfileUiGet: (section: unknown, key: string, fallback?: unknown) => any;
  tevaroProfileUiSet: (section: unknown, key: string, value: unknown) => unknown;
  tevaroProfileUiFlush: (force?: boolean) => boolean;
  tevaroFlushProfileUiState: () => boolean;
  tevaroProfileUiStats: () => { sets: number; flushes: number; dirty: boolean };

  // catalog preparation and section openers
  tevaroEssentialWarmState: EssentialWarmState;
  /** The planned TV warm-up: true from the call, then its timer, null once started. */
  tevaroLiveWarmupTimer: ReturnType<typeof setTimeout> | true | null;
  tevaroEssentialScreen: (title?: string, message?: string, pageId?: string) => void;
  tevaroEssentialProgress: (message?: unknown, percent?: unknown) => void;
  tevaroPrepareLiveEssential: (showScreen?: boolean) => Promise<boolean>;
  tevaroScheduleLiveWarmup: () => boolean;
  warmCatalogCache: () => Promise<boolean>;
  openLiveSection: () => Promise<unknown>;
  tevaroPrepareLibraryEssential: (kind: unknown, showScreen?: boolean) => Promise<PreparedLibrary>;
  openLibrarySection: (kind: unknown) => Promise<unknown>;

  // installed by the start-up subsystem
  API?: string;
  uuid?: () => string;
  request?: (url: string, settings?: RequestInit) => Promise<any>;
  tevaroApiOptions?: (settings: RequestInit | undefined, url: string) => RequestInit;
  promiseTimeout?: <T>(operation: Promise<T>, limitMs?: number, label?: string) => Promise<T>;
  tevaroSettled?: <T>(operation: T | Promise<T>) => Promise<{ ok: boolean; value?: T; error?: unknown }>;
  tevaroRunIdle?: <T>(task: () => T | Promise<T>, ms: number) => Promise<T>;
  tevaroYield?: (previous?: unknown) => Promise<unknown>;
  tevaroPerformanceTier?: () => string;
  // installed by the screens subsystem
  shell?: (content: string, cls?: string) => void;
  home?: () => unknown;
  tevaroUiIsInitialized?: (pageId: string) => boolean;
  // installed by the live, library and favorites subsystems
  live?: () => unknown;
  library?: (kind: string, prepared?: PreparedLibrary | null) => unknown;
  restoreCloudFavorites?: () => Promise<number>;
}

// --- live: live TV and radio screens, channel list
export interface LiveGlobals {}

// --- module objects of other scripts (all optional)
export interface ModuleGlobals {
  /** installed by the smart cache module */
  OrbaniCache?: { getJSON?: (url: string, options?: Record<string, unknown>) => Promise<unknown>; [member: string]: unknown };
  /** installed by the library-provider module */
  LibraryProvider?: { primeRecent?: (kind: string, rows: unknown) => unknown; [member: string]: unknown };
}

export interface CoreGlobals
  extends StartupSettings,
    CoreStartupGlobals,
    CoreScreenGlobals,
    NavigationGlobals,
    CatalogGlobals,
    LiveGlobals,
    ModuleGlobals {}
