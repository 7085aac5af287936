// Types of the background banner module `OrbaniBackground` and its host callback.

export interface OrbaniBackgroundModule {
  /** Normalises the address, makes it current, paints it unless suspended and tests it once; the normalised URL. */
  apply(address?: unknown): string;
  /** `apply` of the current URL. */
  refresh(): string;
  /** Blanks the banner until `resume`, `clear` or a host copy; true. */
  suspend(): boolean;
  /** Paints again and applies the current URL; that URL. */
  resume(): string;
  /** Forgets the address, its test and the suspension and paints the fallback; the empty text. */
  clear(): string;
  /** The current URL. */
  get(): string;
  /** The normalised URL of an address, without painting. */
  normalize(address?: unknown): string;
}

export interface BackgroundGlobals {
  /** the background banner module */
  OrbaniBackground?: OrbaniBackgroundModule;
  /** The host's answer to `cacheBackgroundAsync`: true when its copy was applied. */
  TevaroBackgroundCacheResult?: (requestId: unknown, localUrl: unknown, success: unknown) => boolean;
}
