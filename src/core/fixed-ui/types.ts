// Types of the screen module `TevaroFixedUI`, shared by the module and the core.

/** A page id: one of the permanent pages, or the id of a transient screen. */
export type PageId = string;

/** What `mount` returns. */
export interface MountResult {
  key: PageId;
  /** The screen element now shown; null when a permanent page has no element in the document. */
  node: HTMLElement | null;
  /** True for a permanent page. */
  stable: boolean;
  /** True when the permanent page was already filled before this mount. */
  reused: boolean;
  /** Same as `stable`. */
  permanent: boolean;
}

export interface FixedUiScreenStats {
  permanent: boolean;
  initialized: boolean;
  active: boolean;
  connected: boolean;
}

export interface FixedUiStats {
  version: string;
  active: PageId;
  screens: Record<PageId, FixedUiScreenStats>;
}

export type RoleTable = Record<PageId, Record<string, string>>;

export interface TevaroFixedUIModule {
  version: string;
  pageIds: Record<PageId, string>;
  roleIds: RoleTable;
  boot(): void;
  activate(page: PageId, cls?: string): HTMLElement | null;
  mount(page: PageId, content?: string, cls?: string): MountResult;
  page(page: PageId): HTMLElement | null;
  role(roleName: string, page?: PageId): HTMLElement | null;
  roleId(roleName: string, page?: PageId): string;
  roleQuery(roleName: string, selector: string, page?: PageId): Element | null;
  roleQueryAll(roleName: string, selector: string, page?: PageId): Element[];
  activePage(): PageId;
  markInitialized(page: PageId, value?: boolean): boolean;
  isInitialized(page: PageId): boolean;
  wasReused(page: PageId): boolean;
  restoreFocus(page: PageId): boolean;
  invalidate(page: PageId): true;
  invalidateAll(): true;
  stats(): FixedUiStats;
}
