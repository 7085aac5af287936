// Every page global of the application core, declared once. Other scripts' module objects
// are optional here: the core tests that each exists before using it.

export interface StartupSettings {
  /** Scheme and host of the service; a deployment value, empty for the page's own origin. */
  TEVARO_API_ORIGIN?: string;
  /** True when the page comes from the app's own assets. */
  TEVARO_EMBEDDED_SHELL?: boolean;
  __TEVARO_SHELL_SOURCE__?: string;
}

export interface CoreGlobals extends StartupSettings {
  /** The page on screen, a PageId. */
  currentPage: string;
  closePlayer?: () => void;
}
