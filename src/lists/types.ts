// Shared records of the playlists subsystem: what the playlist manager (the host or the
// service) reports, the manager state of the lists screen, the provider account and the
// support contacts. Every field of an answer is optional: the host or the service may omit it.

/** One saved playlist as the manager reports it; never with its password. */
export interface PlaylistProfile {
  id?: string | number;
  active?: unknown;
  code?: string;
  username?: string;
  dns_name?: string;
  [field: string]: unknown;
}

/** The answer of every playlist action, from the host and from the service alike. */
export interface PlaylistManagerResult {
  ok?: unknown;
  message?: unknown;
  error?: unknown;
  profiles?: unknown;
  max?: unknown;
  active_id?: string | number;
  playlist_configured?: unknown;
  active_changed?: unknown;
  catalog_cache_hit?: unknown;
  expires_at?: unknown;
  status?: unknown;
  max_connections?: unknown;
  checked_at?: unknown;
  queued?: unknown;
  [field: string]: unknown;
}

/** One event of the host's asynchronous list manager for a pending call. */
export interface PlaylistAsyncEvent {
  async_event?: unknown;
  done?: unknown;
  percent?: unknown;
  message?: unknown;
  detail?: unknown;
  result?: unknown;
  [field: string]: unknown;
}

/** What the page keeps of a call waiting for the host's events; its promise lives in the waiter table. */
export interface PendingPlaylistCall {
  action: string;
  /** True when the call's stage events move the switch overlay. */
  paint: boolean;
}

export type PlaylistAction = "list" | "account" | "activate" | "remove" | "add" | "update";

/** The manager state, one record for the page's life. */
export interface PlaylistProfilesState {
  items: PlaylistProfile[];
  max: number;
  editingId: string;
  loading: boolean;
  removeConfirmId: string;
  removeConfirmTimer: ReturnType<typeof setTimeout> | null;
  apiAvailable: boolean;
  asyncPending: Record<string, PendingPlaylistCall>;
  asyncSeq: number;
  switchLastPercent: number;
}

/** The active playlist's account at its provider. */
export interface ProviderAccountInfo {
  ok?: unknown;
  expires_at?: unknown;
  status?: unknown;
  max_connections?: unknown;
  checked_at?: unknown;
  [field: string]: unknown;
}

export interface ProviderAccountState {
  pending: Promise<boolean> | null;
  lastAttempt: number;
  lastSuccess: number;
}

/** The support contacts of the lists screen, built anew on every drawing. */
export interface ContactConfig {
  enabled: boolean;
  title: string;
  site: string;
  telegram: string;
  whatsapp: string;
  /** An absolute http(s) chat address from the theme; empty when the link is built from the number. */
  whatsappUrl: string;
}

export interface QRCodeOptions {
  level?: unknown;
  title?: unknown;
  quiet?: unknown;
}

/** The QR module's global object. */
export interface QRCodeModule {
  version: string;
  render: (el: Element | null, text: unknown, options?: QRCodeOptions) => boolean;
  toSvg: (text: unknown, options?: QRCodeOptions) => string;
}

export interface LoadProfilesOptions {
  openWhenEmpty?: boolean;
  restoreFocus?: boolean;
}
