// Records of the navigation subsystem shared with other parts of the page.

/** Scroll offsets of one slot. */
export interface NavScrollOffsets {
  top: number;
  left: number;
}

/** The four scrolling slots a navigation record keeps; null when the page has no such slot. */
export interface NavScrollRecord {
  cats?: NavScrollOffsets | null;
  channels?: NavScrollOffsets | null;
  grid?: NavScrollOffsets | null;
  libCats?: NavScrollOffsets | null;
}

/** One entry of the in-memory navigation stack. */
export interface NavStateRecord {
  page: string;
  category: string;
  focusZone: string;
  /** A logical `data-index` when the element has one, else its position in its zone; -1 without focus. */
  focusIndex: number;
  scroll: NavScrollRecord;
  at: number;
}

export interface NavFocusSnapshot {
  zone: string;
  index: number;
}

export type NavDirection = "left" | "right" | "up" | "down";

/** The members of the focus module the navigation calls; each one is tested before use. */
export interface NavFocusModule {
  zone?: (el: Element | null) => string;
  items?: (zone: string, page?: string) => ArrayLike<Element>;
  focus?: (el: Element, options?: { remember?: boolean }) => boolean;
  move?: (direction: NavDirection) => boolean;
  capturePage?: (page: string) => unknown;
  restorePage?: (page: string, options?: { fallback?: boolean }) => boolean;
}
