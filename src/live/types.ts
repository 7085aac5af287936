// Records of the live TV and radio screens and of the channel list.

/** The two sections with a channel list. */
export type LiveSection = "live" | "radio";

import type { CatalogCategory, CatalogItem } from "../catalog/types";

export type { CatalogCategory, CatalogItem };

/** The channel list of one section: every row in memory, a window of them in the page. */
export interface LiveRenderState {
  page: LiveSection;
  rows: CatalogItem[];
  /** Rows added to the page so far, from the start; the next chunk starts here. */
  rendered: number;
  /** Logical index of the first row still in the page (rows above were trimmed). */
  windowStart: number;
  pageSize: number;
  token: number;
  category: string;
}

/** Pending live focus write of the weak tiers. */
export interface LiveFocusPersist {
  id: string;
  index: number;
  /** The pending delayed write, none when nothing waits. */
  timer: { (): void; flush(): void; cancel(): void } | null;
}
