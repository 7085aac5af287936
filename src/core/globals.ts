// Every page global of the application core, declared once, by subsystem. Other scripts'
// module objects are optional here: the core tests that each exists before using it.
import type { CatalogCategory, CatalogItem, LiveFocusPersist, LiveRenderState } from "../live/types";
import type { HlsInstance, HlsLibrary, PlaybackHistoryModule } from "../catalog/player-types";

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
  /** The stream hand-off of every playback; a hook that parental control wraps. */
  playMedia?: (kind: string, id: unknown, ext: unknown, meta?: unknown) => Promise<unknown>;
  /** The page's own player: its video element, its layer and the HLS instance of the stream. */
  player?: HTMLVideoElement | null;
  playerLayer?: HTMLElement | null;
  hls?: HlsInstance | null;

  // installed by the core subsystem (start-up, service client)
  request?: (url: string, options?: Record<string, unknown>) => Promise<unknown>;
  uuid?: () => string;
  API?: string;
  // installed by the catalog subsystem (catalog bridge, router, profile UI state)
  tevaroProviderDirectAvailable?: () => boolean;
  tevaroNativeJson?: (name: string, args: unknown[]) => Promise<unknown>;
}

// --- live: live TV and radio screens, channel list
export interface LiveGlobals {
  live?: () => Promise<boolean>;
  radio?: () => Promise<boolean>;
  /** Loads a section's list for a category; the section defaults to the page on screen. */
  loadChannels?: (category: unknown, section?: string) => Promise<void>;
  favorites?: () => void;

  tevaroRadioCategoryIds?: Set<string>;
  tevaroRadioCategories?: CatalogCategory[];
  tevaroRadioNormalize?: (value: unknown) => string;
  tevaroIsRadioCategoryName?: (name: unknown) => boolean;
  tevaroIsRadioItem?: (item: CatalogItem) => boolean;
  tevaroRememberRadioCategories?: (categories: unknown) => CatalogCategory[];
  tevaroRowsForCurrentLiveSection?: (rows: CatalogItem[], section: string) => CatalogItem[];
  liveRowsForCategory?: (category: unknown, allRows: unknown) => CatalogItem[];
  tevaroFoldAlphabeticName?: (value: unknown) => string;
  tevaroSortLiveCategoryAlphabetically?: (rows: CatalogItem[], section: string, category: unknown) => CatalogItem[];

  liveRenderStates: { live: LiveRenderState; radio: LiveRenderState };
  liveRenderState: LiveRenderState;
  liveRenderTokens: { live: number; radio: number };
  tevaroLivePageSize?: (section: string) => number;
  renderChannelChunk?: (token: number, section?: string) => boolean;
  bindChannelRows?: (fromPosition: number, section?: string) => void;
  setupChannelProgressiveRender?: (token: number, section?: string) => void;
  tevaroCompactLiveDom?: (section?: string) => boolean;
  tevaroExpandLiveDomBefore?: (section?: string) => boolean;
  channelRowHtml?: (row: CatalogItem, index: number, section: string) => string;
  tevaroLiveFocusPersist?: LiveFocusPersist;
  tevaroQueueLiveFocusState?: (section: string, id: unknown, index: unknown) => void;
  tevaroWriteLiveFocusState?: (section: string, id: unknown, index: unknown) => void;
  tevaroFlushLiveFocusState?: (section?: string) => void;
  tevaroChannelLogoError?: (image: HTMLImageElement | null) => boolean;
  tevaroChannelFallbackBrand?: (image: HTMLImageElement | null) => boolean;
  tevaroFallbackLogoSrc?: () => string;

  // installed by the core subsystem (clock, errors)
  tick?: () => void;
  showError?: (error: unknown) => void;
  tevaroPerformanceTier?: () => string;
  // installed by the core screens subsystem (screen module wrappers, Home, display preferences)
  shell?: (content: string, cls?: string) => void;
  tevaroUiRole?: (role: string, page?: string) => HTMLElement | null;
  tevaroUiActivate?: (page: string, cls?: string) => HTMLElement | null;
  tevaroUiIsInitialized?: (page: string) => boolean;
  tevaroUiMarkInitialized?: (page: string) => unknown;
  tevaroPageSize?: (fallback: number) => number;
  brand?: () => string;
  home?: () => unknown;
  tevaroEssentialWarmState?: { liveCategories?: CatalogCategory[] | null; [field: string]: unknown };
  // installed by the navigation subsystem (focus)
  restorePageFocus?: () => boolean;
  focusElement?: (el: HTMLElement) => boolean;
  // installed by the catalog subsystem (router, local catalog, profile UI state)
  catalog?: (type: string, params?: Record<string, unknown>) => Promise<unknown>;
  liveIndex?: (forceMemoryRefresh?: boolean) => Promise<unknown>;
  liveIndexByCategory?: Map<string, CatalogItem[]> | Record<string, CatalogItem[]> | null;
  buildLiveCategoryIndex?: (rows: CatalogItem[]) => CatalogItem[];
  tevaroLocalCatalogAvailable?: () => boolean;
  tevaroLocalCatalogRows?: (type: string, params?: Record<string, unknown>) => Promise<unknown>;
  tevaroProviderCatalog?: (type: string, params?: Record<string, unknown>) => Promise<unknown>;
  tevaroProfileUiGet?: (section: string, key: string, fallback: unknown) => unknown;
  tevaroProfileUiSet?: (section: string, key: string, value: unknown) => unknown;
  tevaroProfileUiPatch?: (section: string, values: Record<string, unknown>, immediate?: boolean) => unknown;
  // installed by the favorites, press, live hand-off and EPG parts of this subsystem (later)
  localFavorites?: (kind: string) => unknown;
  restoreCloudFavorites?: () => Promise<number>;
  isFavorite?: (kind: string, id: string) => boolean;
  bindFavoriteHold?: (el: HTMLElement, item: CatalogItem, kind: string, shortAction: () => unknown) => void;
  previewChannel?: (row: HTMLElement) => unknown;
  tevaroActivateLiveChannel?: (item: CatalogItem, index: number, section: string) => Promise<unknown>;
  livePlayerMetadata?: (item: CatalogItem, index: number) => Record<string, unknown>;
  // installed by the library subsystem (poster and logo download queue)
  tevaroNormalizePosterSource?: (address: string) => string;
  tevaroPosterCacheQueue?: Array<{ image: HTMLImageElement; address: string; kind?: string }>;
  tevaroPosterCacheDrain?: () => void;
}

// --- module objects of other scripts (all optional)
export interface ModuleGlobals {
  /** The screen module (installed by its own script); only its page lookup is read here. */
  TevaroFixedUI?: { page?: (page: string) => Element | null; [member: string]: unknown };
  /** Parental control's row and category filters. */
  TevaroParental?: {
    filterCategories?: (kind: string, rows: unknown[]) => unknown[];
    filterRows?: (kind: string, rows: unknown[]) => unknown[];
    [member: string]: unknown;
  };
  PlaybackHistory?: PlaybackHistoryModule;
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
    ModuleGlobals {}
