// The host bridge: the objects the Android app injects into the web view.
// Every object and member is optional; the page runs without any of them.
// Structured data crosses as JSON text, simple values plain.

/** A host member whose exact arguments vary by caller; results are JSON text or plain values. */
export type HostFn = (...args: any[]) => unknown;

export interface AndroidBridge {
  getDeviceInfo?: () => string;
  webAppReady?: () => unknown;
  reportWebError?: (message: string, source: string, line: number) => unknown;
  refreshSyncAndReload?: HostFn;
  refreshAndSyncCatalog?: HostFn;
  reloadContent?: HostFn;
  playMediaWithMetadata?: HostFn;
  playMediaWithFallback?: HostFn;
  playMedia?: HostFn;
  playLivePreviewWithMetadata?: HostFn;
  expandLivePreview?: HostFn;
  stopLivePreview?: HostFn;
  cachePosterAsync?: HostFn;
  cacheBackgroundAsync?: HostFn;
  getPerformanceProfile?: HostFn;
  getAdaptiveCapabilities?: HostFn;
  getPlatform?: HostFn;
  isStartupEnabled?: HostFn;
  setStartupEnabled?: HostFn;
  openPrivacyPolicy?: HostFn;
  isPlayStoreBuild?: HostFn;
}

export interface OrbaniNativeBridge {
  capabilities?: HostFn;
  catalogCategories?: HostFn;
  catalogPage?: HostFn;
  v2CatalogRecent?: HostFn;
  catalogSearch?: HostFn;
  coreStatus?: HostFn;
  startCatalogSync?: HostFn;
  v2RequestSectionSync?: HostFn;
  v2RequestCategorySync?: HostFn;
  v2RequestRecentSync?: HostFn;
  v2ProviderCatalog?: HostFn;
  v2ActivePlaylistScope?: HostFn;
  xSettingsGet?: HostFn;
  xSettingsSet?: HostFn;
  isAvailable?: HostFn;
  v2ContinueWatching?: HostFn;
  v2ResolveStream?: HostFn;
  isFavorite?: HostFn;
  setFavorite?: HostFn;
  v2ArtworkAsync?: HostFn;
  v2MovieInfo?: HostFn;
  xProgress?: HostFn;
  providerSearchAsync?: HostFn;
  v2PlaylistProfileAsync?: HostFn;
  v2PlaylistProfiles?: HostFn;
  v2SavePlaylistProfile?: HostFn;
  v2ActivatePlaylistProfile?: HostFn;
  v2RemovePlaylistProfile?: HostFn;
  v2SyncStatus?: HostFn;
  v2ProviderAccountCached?: HostFn;
  clearPosterCache?: HostFn;
  performanceProfile?: HostFn;
  xAnalyticsRecord?: HostFn;
}

export interface TevaroLocalBridge {
  storage?: HostFn;
  analytics?: HostFn;
  clearPosterCache?: HostFn;
  // The older playlist members have the same names as on OrbaniNative.
  [member: string]: HostFn | undefined;
}

export interface OrbaniNativeCacheBridge {
  isAvailable?: HostFn;
  get?: HostFn;
  getStale?: HostFn;
  put?: HostFn;
  clear?: HostFn;
  stats?: HostFn;
}

export interface HostObjects {
  Android?: AndroidBridge;
  OrbaniNative?: OrbaniNativeBridge;
  TevaroLocal?: TevaroLocalBridge;
  OrbaniNativeCache?: OrbaniNativeCacheBridge;
}

export type HostObjectName = keyof HostObjects;

function hostRoot(): HostObjects {
  return window as unknown as HostObjects;
}

/** The host object, or null when the app did not inject it (or reading it throws). */
export function hostObject<K extends HostObjectName>(name: K): HostObjects[K] | null {
  try {
    const obj = hostRoot()[name];
    return obj && (typeof obj === "object" || typeof obj === "function") ? obj : null;
  } catch (_) {
    return null; // a torn-down bridge can throw on access
  }
}

/** True when the host object exists and the member is callable. */
export function hostHas(name: HostObjectName, member: string): boolean {
  const obj = hostObject(name) as Record<string, unknown> | null;
  if (!obj) return false;
  try {
    return typeof obj[member] === "function";
  } catch (_) {
    return false;
  }
}

/** Calls a host member in an exception guard; `fallback` when the object or member is missing or throws. */
export function hostCall<T>(name: HostObjectName, member: string, args: unknown[], fallback: T): unknown | T {
  return callMember(hostObject(name), member, args, fallback);
}

/** The guard of `hostCall` for a bridge object already in hand (one a module took at load). */
export function callMember<T>(obj: unknown, member: string, args: unknown[], fallback: T): unknown | T {
  if (!obj || (typeof obj !== "object" && typeof obj !== "function")) return fallback;
  try {
    const fn = (obj as Record<string, unknown>)[member];
    // Called as a method: bridge members need their object as `this`.
    return typeof fn === "function" ? fn.apply(obj, args) : fallback;
  } catch (_) {
    return fallback;
  }
}

/** Parses a host reply: JSON text (or an object the host passed through) or null when unparsable or empty. */
export function parseHostJson(reply: unknown): Record<string, any> | any[] | null {
  if (reply && typeof reply === "object") return reply as Record<string, any>;
  if (typeof reply !== "string" || !reply) return null;
  try {
    const value = JSON.parse(reply);
    return value && typeof value === "object" ? value : null;
  } catch (_) {
    return null;
  }
}
