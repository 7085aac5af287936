// Records of the live TV and radio screens and of the channel list.

/** The two sections with a channel list. */
export type LiveSection = "live" | "radio";

/** One catalog row as the provider, the local catalog or a feed gives it; every field optional. */
export interface CatalogItem {
  stream_id?: string | number;
  series_id?: string | number;
  id?: string | number;
  name?: string;
  title?: string;
  stream_icon?: string;
  icon?: string;
  category_id?: string | number;
  categoryId?: string | number;
  epg_channel_id?: string;
  epg_id?: string;
  container_extension?: string;
  [field: string]: unknown;
}

/** One category; readers fall back to `id` and to `name`, then `title`. */
export interface CatalogCategory {
  category_id?: string | number;
  category_name?: string;
  id?: string | number;
  name?: string;
  title?: string;
  [field: string]: unknown;
}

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
  timer: ReturnType<typeof setTimeout> | null;
}
