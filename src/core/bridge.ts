// The host bridge: the objects the Android app injects into the web view.
// Every object and member is optional; the page runs without any of them.
// Structured data crosses as JSON text, simple values plain.

/** JSON text the host replies with (a record, a list, or `{ ok: false, error }`). */
export type HostJson = string;

export interface AndroidBridge {
  getDeviceInfo?: () => HostJson;
  webAppReady?: () => void;
  reportWebError?: (message: string, source: string, line: number) => void;
  /** False when the host did not start; it reloads the page itself otherwise. */
  refreshSyncAndReload?: () => boolean | void;
  refreshAndSyncCatalog?: () => boolean | void;
  reloadContent?: () => void;
  playMediaWithMetadata?: (url: string, kind: string, fallbackUrl: string, metadataJson: string) => void;
  playMediaWithFallback?: (url: string, kind: string, fallbackUrl: string) => void;
  playMedia?: (url: string, kind: string) => void;
  /** Plays in the live box at its page rectangle; only `false` refuses. */
  playLivePreviewWithMetadata?: (
    url: string, fallbackUrl: string, metadataJson: string,
    left: number, top: number, width: number, height: number, viewportWidth: number, viewportHeight: number,
  ) => boolean | void;
  expandLivePreview?: () => boolean;
  stopLivePreview?: () => void;
  /** True when the job was taken; the answer comes through `TevaroPosterCacheResult`. */
  cachePosterAsync?: (url: string, requestId: string) => boolean;
  /** The answer comes through `TevaroBackgroundCacheResult`. */
  cacheBackgroundAsync?: (url: string, requestId: string) => unknown;
  getPerformanceProfile?: () => HostJson;
  getAdaptiveCapabilities?: () => HostJson;
  getPlatform?: () => string;
  isStartupEnabled?: () => boolean;
  /** False when the host kept its old flag. */
  setStartupEnabled?: (enabled: boolean) => boolean | void;
  openPrivacyPolicy?: () => void;
  isPlayStoreBuild?: () => boolean | string;
}

/** The list manager's members: on OrbaniNative, and under the same names on the older TevaroLocal. */
export interface PlaylistMembers {
  /** True when the job was taken; each event comes through `TevaroPlaylistProfileAsyncResult`. */
  v2PlaylistProfileAsync?: (requestId: string, action: string, payloadJson: string) => HostJson | boolean;
  v2PlaylistProfiles?: () => HostJson;
  v2SavePlaylistProfile?: (profileId: string, code: string, username: string, password: string) => HostJson;
  v2ActivatePlaylistProfile?: (profileId: string) => HostJson;
  v2RemovePlaylistProfile?: (profileId: string) => HostJson;
  v2ProviderAccountCached?: () => HostJson;
}

export interface OrbaniNativeBridge extends PlaylistMembers {
  capabilities?: () => HostJson;
  catalogCategories?: (kind: string) => HostJson;
  catalogPage?: (kind: string, category: string, limit: number, offset: number) => HostJson;
  v2CatalogRecent?: (kind: string, limit: number) => HostJson;
  catalogSearch?: (kind: string, query: string, limit: number, offset: number) => HostJson;
  coreStatus?: () => HostJson;
  /** The answer comes through the `tevaro:catalog-sync` event. */
  startCatalogSync?: (force: boolean) => HostJson;
  v2RequestSectionSync?: (kind: string, force: boolean) => HostJson;
  v2RequestCategorySync?: (kind: string, categoryId: string, force: boolean) => HostJson;
  v2RequestRecentSync?: (kind: string, force: boolean) => HostJson;
  v2ProviderCatalog?: (type: string, paramsJson: string) => HostJson;
  v2ActivePlaylistScope?: () => string;
  xSettingsGet?: (key: string) => HostJson;
  xSettingsSet?: (key: string, value: string) => unknown;
  isAvailable?: () => boolean;
  v2ContinueWatching?: (limit: unknown) => HostJson;
  v2ResolveStream?: (kind: string, id: string, ext: string) => HostJson;
  isFavorite?: (kind: string, id: string) => boolean | string;
  setFavorite?: (kind: string, id: string, title: string, image: string, itemJson: string, favorite: boolean) => unknown;
  /** True when the job was taken; the answer comes through `TevaroArtworkResult`. */
  v2ArtworkAsync?: (kind: string, id: string, requestId: string) => boolean;
  v2MovieInfo?: (id: string) => HostJson;
  /** The episode progress the host keeps: a record, its JSON text, or a promise of either. */
  xProgress?: (kind: string, id: string) => unknown;
  /** True when the job was taken; the answer comes through `TevaroProviderSearchResult`. */
  providerSearchAsync?: (requestId: string, kind: string, query: string, limit: number, offset: number) => boolean;
  v2SyncStatus?: () => HostJson;
  clearPosterCache?: () => number | string;
  performanceProfile?: () => HostJson;
  /** Only `true` counts as written. */
  xAnalyticsRecord?: (event: string, durationMs: number, metaJson: string) => boolean;
}

/** The older bridge's progress store. */
export interface TevaroLocalStorage {
  progress?: (kind: string, id: string) => unknown;
}

export interface TevaroLocalBridge extends PlaylistMembers {
  /** Its presence says the host keeps playback progress. */
  storage?: TevaroLocalStorage | null;
  analytics?: { record?: (name: string, ms: number, meta: Record<string, unknown>) => unknown } | null;
  clearPosterCache?: () => number | string;
}

export interface OrbaniNativeCacheBridge {
  isAvailable?: () => boolean;
  get?: (key: string) => HostJson;
  getStale?: (key: string) => HostJson;
  put?: (key: string, text: string, ttlSeconds: number) => boolean;
  clear?: () => unknown;
  stats?: () => HostJson;
}

export interface HostObjects {
  Android?: AndroidBridge;
  OrbaniNative?: OrbaniNativeBridge;
  TevaroLocal?: TevaroLocalBridge;
  OrbaniNativeCache?: OrbaniNativeCacheBridge;
}

export type HostObjectName = keyof HostObjects;

type HostMembers<K extends HostObjectName> = NonNullable<HostObjects[K]>;
/** The callable members of a host object, by name. */
export type HostMember<K extends HostObjectName> = {
  [M in keyof HostMembers<K>]-?: NonNullable<HostMembers<K>[M]> extends (...args: never[]) => unknown ? M : never;
}[keyof HostMembers<K>] &
  string;
type MemberFn<K extends HostObjectName, M extends HostMember<K>> = Extract<NonNullable<HostMembers<K>[M]>, (...args: never[]) => unknown>;
export type HostArgs<K extends HostObjectName, M extends HostMember<K>> = Parameters<MemberFn<K, M>>;
export type HostResult<K extends HostObjectName, M extends HostMember<K>> = ReturnType<MemberFn<K, M>>;

function hostRoot(): HostObjects {
  return window as unknown as HostObjects;
}

/** The host object, or null when the app did not inject it (or reading it throws). */
export function hostObject<K extends HostObjectName>(name: K): NonNullable<HostObjects[K]> | null {
  try {
    const obj = hostRoot()[name];
    return obj && (typeof obj === "object" || typeof obj === "function") ? obj : null;
  } catch (_) {
    return null; // a torn-down bridge can throw on access
  }
}

/** True when the host object exists and the member is callable. */
export function hostHas<K extends HostObjectName>(name: K, member: HostMember<K>): boolean {
  const obj = hostObject(name) as Record<string, unknown> | null;
  if (!obj) return false;
  try {
    return typeof obj[member] === "function";
  } catch (_) {
    return false;
  }
}

/** Calls a host member in an exception guard; `fallback` when the object or member is missing or throws. */
export function hostCall<K extends HostObjectName, M extends HostMember<K>, T>(name: K, member: M, args: HostArgs<K, M>, fallback: T): HostResult<K, M> | T {
  return callMember(hostObject(name), member, args, fallback) as HostResult<K, M> | T;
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
export function parseHostJson(reply: unknown): Record<string, unknown> | unknown[] | null {
  if (reply && typeof reply === "object") return reply as Record<string, unknown>;
  if (typeof reply !== "string" || !reply) return null;
  try {
    const value = JSON.parse(reply);
    return value && typeof value === "object" ? value : null;
  } catch (_) {
    return null;
  }
}
