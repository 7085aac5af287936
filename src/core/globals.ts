// Every page global of the application core, declared once, by subsystem. Other scripts'
// module objects are optional here: the core tests that each exists before using it.
import type { LiveFocusPersist, LiveRenderState } from "../live/types";
import type { LivePreviewGlobals } from "../live/preview-globals";
import type { HlsInstance, HlsLibrary } from "../catalog/player-types";
import type { PlaybackHistoryGlobals } from "../catalog/playback-history/globals";
import type { LibraryProviderGlobals } from "../catalog/library-provider/types";
import type { NavStateRecord, NavFocusSnapshot, NavDirection } from "../navigation/types";
import type { HostArgs, HostMember, OrbaniNativeBridge } from "./bridge";
import type {
  CatalogCategory, CatalogItem, CatalogReplies, CatalogType, CatalogPage, CatalogSyncResult, EssentialWarmState, LocalCatalogState, LocalCatalogStatus, LocalKind,
  PreparedLibrary, ProfileUiCache, ProfileUiSection, ProfileUiState,
} from "../catalog/types";
import type { TevaroFixedUIModule } from "./fixed-ui/types";
import type { FocusManager, FocusStats } from "../navigation/focus-manager/types";
import type { FavoritesGlobals } from "../live/favorites-globals";
import type { LibraryGlobals } from "../library/globals";
import type { SeriesGlobals } from "../library/series-globals";
import type { LibrarySearchGlobals } from "../library/search-globals";
import type { ListsGlobals } from "../lists/globals";
import type { TelemetryGlobals } from "../services/telemetry/globals";
import type { AppConfig, DeviceRecord, HomeState, MenuEntry, NativeDeviceInfo, PerformanceProfileLike, RemoteAppearance } from "./records";
import type { PerformanceProfile, TevaroAdaptiveModule } from "../services/adaptive-profile/types";
import type { OrbaniCacheModule, OrbaniIdleModule } from "../services/cache/types";
import type { TevaroConnectivityModule } from "../services/connectivity/types";
import type { BackgroundGlobals } from "../services/background/types";
import type { PerformanceGlobals } from "../services/performance/types";
import type { KaveloGlobals } from "./kavelo-types";
import type { ParentalGlobals, ParentalModule } from "../lists/parental-control/types";

/** Request settings of the JSON client: the fetch options the page uses. */
export interface RequestSettings {
  method?: string;
  headers?: Record<string, string> | Headers | Array<[string, string]>;
  body?: string;
  cache?: RequestCache;
  [option: string]: unknown;
}

export interface StartupSettings {
  /** Scheme and host of the service; a deployment value, empty for the page's own origin. */
  TEVARO_API_ORIGIN?: string;
  /** True when the page comes from the app's own assets. */
  TEVARO_EMBEDDED_SHELL?: boolean;
  __TEVARO_SHELL_SOURCE__?: string;
}

// --- core: start-up, service client, errors, formatting
export interface CoreStartupGlobals {
  /** Origin of the service, without a trailing slash. */
  API_ORIGIN: string;
  /** Base of version 2 of the service. */
  API: string;
  /** Base of version 1 of the service. */
  V1: string;
  /** Build id: the default `version` of `cfg`. */
  WEBAPP_BUILD: string;
  cfg: AppConfig;
  menus: MenuEntry[];
  device: DeviceRecord;
  remoteAppearance: RemoteAppearance;
  nativeDeviceInfo: NativeDeviceInfo;
  /** The page on screen, a PageId. */
  currentPage: string;
  $: (selector: string) => Element | null;
  /** The application container, looked up once. */
  app: HTMLElement | null;
  tevaroPerformanceProfile: () => PerformanceProfileLike;
  tevaroPerformanceTier: () => string;
  TevaroRuntime: { apiOrigin: string; playbackBase: string; device: () => NativeDeviceInfo };
  Orbani7: { available: () => boolean; call: <M extends HostMember<"OrbaniNative">>(member: M, args?: HostArgs<"OrbaniNative", M>, fallback?: unknown) => unknown };

  normalizeMac: (value: unknown) => string;
  uuid: () => string;
  nativeInfo: () => NativeDeviceInfo;
  boolVisible: (key: string, fallback: boolean) => boolean;
  tevaroRemoteUrl: (url: unknown) => string;
  loadAppearance: () => Promise<RemoteAppearance>;
  register: () => Promise<unknown>;
  loadHomeState: () => Promise<HomeState>;
  playlistIsConfigured: (state: HomeState | null | undefined) => boolean;
  init: () => Promise<void>;
  signalNativeReady: () => void;
  loadPlaybackHistoryModule: () => Promise<void>;
  loadLibraryProviderModule: () => Promise<void>;

  tevaroApiOptions: (settings: RequestSettings | null | undefined, url: string) => RequestSettings;
  request: <T = unknown>(url: string, settings?: RequestSettings) => Promise<T>;
  promiseTimeout: <T>(operation: T | Promise<T>, limitMs?: number, label?: string) => Promise<T>;
  tevaroSettled: <T>(operation: T | Promise<T>) => Promise<{ ok: true; value: T } | { ok: false; error: unknown }>;
  tevaroRunIdle: <T>(task: () => T | Promise<T>, timeMs?: number) => Promise<T | false>;
  tevaroYield: (previous?: unknown) => Promise<void>;
  diagnostic: () => Promise<unknown>;

  fatal: (error: unknown) => void;
  showError: (error: unknown) => void;
  tevaroClockTimer: ReturnType<typeof setInterval> | null;
  tick: () => void;
  tevaroClockPulse: () => void;
  tevaroStopClock: () => void;
  fmt: (value: unknown) => string;
  esc: (value: unknown) => string;
  decode64: (text: unknown) => unknown;

  // Called by the start-up, installed by other parts of the core (all guarded):
  // (lists and the provider account are declared with the lists subsystem)
  /** installed by the navigation subsystem */
  restorePageFocus: () => unknown;
}

// --- core: screens, theme, Home, reload, display preferences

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
  tevaroManualReloadListener: ((event: WindowEventMap["tevaro:catalog-sync"]) => void) | null;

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

  // (route, tevaroNavStack and tevaroNavRestoring are declared with the navigation)
  // installed by the live subsystem
  tevaroStopLivePreview: () => unknown;
}

// --- navigation: keys, BACK chain, navigation stack
export interface NavigationGlobals {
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

  // The core's focus functions: each hands over to the focus module when it is loaded, else
  // applies the core's own rule. The other scripts load before the core: they test each one.
  deterministicMove: (direction: NavDirection) => boolean;
  focusZone: (el: Element | null) => string;
  zoneItems: (zone: string) => ArrayLike<Element>;
  focusElement: (el: Element) => boolean;
  tevaroNavigable: (el: Element | null) => boolean;
  visibleFocusable: () => ArrayLike<Element>;
  spatialMove: (direction: NavDirection) => boolean;
  nearestByY: (candidates: ArrayLike<Element>, source: Element | null) => HTMLElement | null;
  moveWithin: (items: ArrayLike<Element>, current: Element | null, direction: NavDirection, columns?: number) => boolean;
  tevaroGridColumns: (items: ArrayLike<Element>) => number;
  /** The core's own scrolling of a focused element into its column. */
  tevaroScrollFocused: (el: HTMLElement | null | undefined) => void;
  /** The focus module's diagnostics record, or an empty record without it. */
  tevaroFocusManagerStats: () => FocusStats | Record<string, never>;
  /** The per-session trace of the last focused element (see `orbani_last_focus`). */
  rememberFocus: (el: Element | null | undefined) => void;
  tevaroLastFocusSelector: string;
  tevaroFocusPersistTimer: ReturnType<typeof setTimeout> | null;
  /** For diagnostics only: the last focused item of class `focusable`. */
  tevaroLastFocusedIndex: { page: string; zone: string; index: number; at: number } | null;
  /** Screen and layer openings against the user's own focus moves (see navigation/opening.ts). */
  tevaroBeginOpening: () => number;
  tevaroLandingToken: () => number;
  tevaroMayLand: (token: number) => boolean;
  // (restorePageFocus, home, tevaroUiRole, lists and showError are declared with the start-up.)

  // (openLiveSection and openLibrarySection are declared with the catalog.)
  // Installed by the live subsystem (live, radio, favorites, loadChannels, tevaroStopLivePreview:
  // see LiveGlobals and the screens).
  // Installed by the library subsystem (loadLibrary, libraryEntryFocusRecent, tevaroMovieBackFixed:
  // see LibraryGlobals).
  // (librarySearchState: see LibrarySearchGlobals)
  // (tevaroSeriesBackFixed, closeSeriesDialog, removeNode: see SeriesGlobals)
  // Installed by the lists subsystem.
  settings: (skipPin?: boolean) => unknown;
  // (tevaroHidePlaylistEditor: see ListsGlobals)

  // Installed by the focus module.
  /** The focus module's diagnostics record. */
  tevaroFocusStats?: () => FocusStats;
  /** Opens a 700 ms permit for focus in the library search controls. */
  tevaroPermitLibrarySearchFocus?: () => true;
  // Read by the focus module: liveRenderState, renderChannelChunk, tevaroExpandLiveDomBefore
  // (declared with the live subsystem).
  // Read by the focus module: tevaroLibraryMoveVirtual (declared with the library).
}

// --- catalog: local catalog bridge, router, profile scope, preparation, player
export interface CatalogGlobals {
  closePlayer: () => void;
  /** The stream hand-off of every playback; a hook that parental control wraps. */
  playMedia: (kind: string, id: unknown, ext: unknown, meta?: unknown) => Promise<unknown>;
  /** The page's own player: its video element, its layer and the HLS instance of the stream. */
  player: HTMLVideoElement | null;
  playerLayer: HTMLElement | null;
  hls: HlsInstance | null;

  // local catalog bridge and synchronisations
  tevaroLocalCatalogState: LocalCatalogState;
  tevaroNativeApi: () => OrbaniNativeBridge | null;
  tevaroParseNative: <T>(value: unknown, fallback: T) => unknown;
  tevaroLocalCatalogAvailable: () => boolean;
  tevaroProviderDirectAvailable: () => boolean;
  tevaroNativeJson: <M extends HostMember<"OrbaniNative">>(name: M, args?: HostArgs<"OrbaniNative", M>) => Promise<unknown>;
  tevaroProviderCatalog: (type: string, params?: Record<string, unknown>) => Promise<unknown>;
  tevaroLocalKindForType: (type: string) => LocalKind;
  tevaroLocalCatalogRows: (type: string, params?: Record<string, unknown>) => Promise<unknown[]>;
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
  catalog: <T extends CatalogType>(type: T, params?: Record<string, unknown>) => Promise<CatalogReplies[T]>;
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
  tevaroProfileUiGet: (section: unknown, key: string, fallback?: unknown) => unknown;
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

  // installed by the favorites subsystem (live: see LiveGlobals; library: see LibraryGlobals)
  restoreCloudFavorites: () => Promise<number>;
}

// --- live: live TV and radio screens, channel list
export interface LiveGlobals {
  live: () => Promise<boolean>;
  radio: () => Promise<boolean>;
  /** Loads a section's list for a category; the section defaults to the page on screen. */
  loadChannels: (category: unknown, section?: string) => Promise<void>;
  favorites: () => void;

  tevaroRadioCategoryIds: Set<string>;
  tevaroRadioCategories: CatalogCategory[];
  tevaroRadioNormalize: (value: unknown) => string;
  tevaroIsRadioCategoryName: (name: unknown) => boolean;
  tevaroIsRadioItem: (item: CatalogItem) => boolean;
  tevaroRememberRadioCategories: (categories: unknown) => CatalogCategory[];
  tevaroRowsForCurrentLiveSection: (rows: CatalogItem[], section: string) => CatalogItem[];
  liveRowsForCategory: (category: unknown, allRows: unknown) => CatalogItem[];
  tevaroFoldAlphabeticName: (value: unknown) => string;
  tevaroSortLiveCategoryAlphabetically: (rows: CatalogItem[], section: string, category: unknown) => CatalogItem[];

  liveRenderStates: { live: LiveRenderState; radio: LiveRenderState };
  liveRenderState: LiveRenderState;
  liveRenderTokens: { live: number; radio: number };
  tevaroLivePageSize: (section: string) => number;
  renderChannelChunk: (token?: number, section?: string) => boolean;
  bindChannelRows: (fromPosition: number, section?: string) => void;
  setupChannelProgressiveRender: (token: number, section?: string) => void;
  tevaroCompactLiveDom: (section?: string) => boolean;
  tevaroExpandLiveDomBefore: (section?: string) => boolean;
  channelRowHtml: (row: CatalogItem, index: number, section: string) => string;
  tevaroLiveFocusPersist: LiveFocusPersist;
  tevaroQueueLiveFocusState: (section: string, id: unknown, index: unknown) => void;
  tevaroWriteLiveFocusState: (section: string, id: unknown, index: unknown) => void;
  tevaroFlushLiveFocusState: (section?: string) => void;
  tevaroChannelLogoError: (image: HTMLImageElement | null) => boolean;
  tevaroChannelFallbackBrand: (image: HTMLImageElement | null) => boolean;
  tevaroFallbackLogoSrc: () => string;

  // installed by the favorites, press, live hand-off and EPG parts of this subsystem (later)
  localFavorites: (kind: string) => unknown;
  isFavorite: (kind: string, id: string) => boolean;
  bindFavoriteHold: (el: HTMLElement, item: CatalogItem, kind: string, shortAction: () => unknown) => void;
  previewChannel: (row: HTMLElement) => unknown;
  tevaroActivateLiveChannel: (item: CatalogItem, index: number, section: string) => Promise<unknown>;
  livePlayerMetadata: (item: CatalogItem, index: number) => Record<string, unknown>;
  // (the poster and logo download queue is declared with the library)
}

// --- module objects of other scripts (all optional)
export interface ModuleGlobals {
  TevaroFocusManager?: FocusManager;
  TevaroFixedUI?: TevaroFixedUIModule;
  /** the connectivity module: bounded retry of reads that got no answer, and the offline badge */
  TevaroConnectivity?: TevaroConnectivityModule;
  /** the smart cache: `networkJSON` reads without caching, `getJSON` reads through the cache */
  OrbaniCache?: OrbaniCacheModule;
  /** the idle scheduler of the smart cache; a scheduler the page had before it is left in place */
  OrbaniIdle?: Partial<OrbaniIdleModule>;
  /** the adaptive profile module */
  TevaroAdaptive?: TevaroAdaptiveModule;
  /** the applied performance profile, set by the adaptive profile module */
  __TEVARO_PERFORMANCE__?: PerformanceProfile;
  /** the same record under its second name */
  __TEVARO_ADAPTIVE__?: PerformanceProfile;
  /** Parental control: filters, PIN, locks and manage mode. */
  TevaroParental?: ParentalModule;
  /** The HLS playback library, present once its file was loaded by the page's player. */
  Hls?: HlsLibrary;
}

export interface CoreGlobals
  extends StartupSettings,
    CoreStartupGlobals,
    CoreScreenGlobals,
    NavigationGlobals,
    CatalogGlobals,
    LiveGlobals,
    LivePreviewGlobals,
    PlaybackHistoryGlobals,
    LibraryProviderGlobals,
    FavoritesGlobals,
    LibraryGlobals,
    SeriesGlobals,
    LibrarySearchGlobals,
    ListsGlobals,
    TelemetryGlobals,
    KaveloGlobals,
    BackgroundGlobals,
    PerformanceGlobals,
    ParentalGlobals,
    ModuleGlobals {}
