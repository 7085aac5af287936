// Every page global of the application core, declared once, by subsystem. Other scripts'
// module objects are optional here: the core tests that each exists before using it.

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
}

// --- live: live TV and radio screens, channel list
export interface LiveGlobals {}

// --- module objects of other scripts (all optional)
export interface ModuleGlobals {}

export interface CoreGlobals
  extends StartupSettings,
    CoreStartupGlobals,
    CoreScreenGlobals,
    NavigationGlobals,
    CatalogGlobals,
    LiveGlobals,
    ModuleGlobals {}
