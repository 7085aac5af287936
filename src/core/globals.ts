// Every page global of the application core, declared once, by subsystem. Other scripts'
// module objects are optional here: the core tests that each exists before using it.
import type { Direction, FocusManager, FocusStats, LiveListView } from "../navigation/focus-manager/types";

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

// --- navigation: keys, BACK chain, navigation stack, focus module
export interface NavigationGlobals {
  /** The focus module's diagnostics record; installed by the focus module. */
  tevaroFocusStats?: () => FocusStats;
  /** Opens a 700 ms permit for focus in the library search controls; installed by the focus module. */
  tevaroPermitLibrarySearchFocus?: () => true;
  /** The slot element of a role on a page; installed by the core screens subsystem. */
  tevaroUiRole?: (role: string, page?: string) => Element | null;
  /** Channel-list state of the section on screen; installed by the live subsystem. */
  liveRenderState?: LiveListView;
  /** Renders the next chunk of the channel list; installed by the live subsystem. */
  renderChannelChunk?: (token?: number, section?: string) => boolean;
  /** Puts trimmed rows back above the channel list's window; installed by the live subsystem. */
  tevaroExpandLiveDomBefore?: (section?: string) => boolean;
  /** The windowed poster grid's arrow handler: true moved, false consumed, null declined; installed by the library subsystem. */
  tevaroLibraryMoveVirtual?: (direction: Direction, el: Element) => boolean | null | undefined;
}

// --- catalog: local catalog bridge, router, profile scope, preparation, player
export interface CatalogGlobals {
  closePlayer?: () => void;
}

// --- live: live TV and radio screens, channel list
export interface LiveGlobals {}

// --- module objects of other scripts (all optional)
export interface ModuleGlobals {
  TevaroFocusManager?: FocusManager;
}

export interface CoreGlobals
  extends StartupSettings,
    CoreStartupGlobals,
    CoreScreenGlobals,
    NavigationGlobals,
    CatalogGlobals,
    LiveGlobals,
    ModuleGlobals {}
