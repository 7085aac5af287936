// Types of the focus module `TevaroFocusManager`, shared by the module and its callers.

export type Direction = "left" | "right" | "up" | "down";

/** A focus zone name (one of the table in zones.ts), "generic", or "" for a missing element. */
export type ZoneName = string;

export interface FocusOptions {
  /** false skips the direct focus-memory record. */
  remember?: boolean;
}

export interface FocusStats {
  version: string;
  page: string;
  activeZone: ZoneName;
  memory: Record<string, unknown>;
}

/** What the moves read of the live channel list state of the section on screen. */
export interface LiveListView {
  page?: string;
  rows?: ArrayLike<unknown>;
  rendered?: number;
  windowStart?: number;
  token?: number;
}

export interface FocusManager {
  invalidate(): true;
  version: string;
  navigable(el: Element | null | undefined): boolean;
  zone(el: Element | null | undefined): ZoneName;
  items(zone: ZoneName, page?: string): HTMLElement[];
  focus(el: Element | null | undefined, options?: FocusOptions): boolean;
  move(direction: Direction): boolean;
  spatialMove(direction: Direction): boolean;
  // The focus and scroll memory; callers test each member before use all the same.
  remember?: (el: Element | null | undefined, page?: string) => boolean;
  capturePage?: (page?: string) => unknown;
  restorePage?: (page?: string, options?: { fallback?: boolean }) => boolean;
  activateFocused(): boolean;
  clear?: (page?: string) => true;
  stats(): FocusStats;
  nearestByY(candidates: ArrayLike<Element>, source: Element | null | undefined): HTMLElement | null;
  moveWithin(items: ArrayLike<Element>, current: Element | null | undefined, direction: Direction, columns?: number): boolean;
  gridColumns(items: ArrayLike<Element>): number;
  permitLibrarySearchFocus(): true;
  focusSearchIntentional(el: Element | null | undefined): boolean;
}
