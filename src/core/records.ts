// Shared records of the start-up: what the host and the service hand the page at start.
// Every field is optional where the host or the service may leave it out.

/** The host's device information, read once at load. */
export interface NativeDeviceInfo {
  mac?: string;
  mac_address?: string;
  device_key?: string;
  deviceKey?: string;
  model?: string;
  platform?: string;
  android_version?: string;
  app_version?: string;
  play_store_build?: unknown;
  performance_profile?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The application and theme configuration (`cfg`). Unknown theme keys are kept and ignored. */
export interface AppConfig {
  appName?: string;
  version?: string;
  logo?: string;
  background?: string;
  primary?: string;
  accent?: string;
  panel?: string;
  text?: string;
  menuStyle?: string;
  [key: string]: unknown;
}

/** The service's answer of `theme.php`. */
export interface RemoteAppearance {
  theme?: Record<string, unknown>;
  visibility?: Record<string, unknown>;
  menus?: Record<string, unknown>;
  contacts?: Record<string, unknown>;
  kavelo?: { enabled?: unknown; layout?: { widgets?: unknown[] } & Record<string, unknown> } & Record<string, unknown>;
  [field: string]: unknown;
}

/** One Home menu entry of the home state. */
export interface MenuEntry {
  id?: string;
  title?: string;
  icon?: string;
  enabled?: unknown;
  [field: string]: unknown;
}

/** The service's record of this device. */
export interface DeviceRecord {
  mac_address?: string;
  device_key?: string;
  playlist_configured?: unknown;
  list_configured?: unknown;
  playlist_expires_at?: string;
  playlist_provider_status?: unknown;
  playlist_max_connections?: unknown;
  playlist_account_checked_at?: unknown;
  [field: string]: unknown;
}

/** The service's answer of `home.php`; read once by `init`, not kept. */
export interface HomeState {
  ok?: unknown;
  theme?: Record<string, unknown>;
  menus?: MenuEntry[];
  device?: DeviceRecord;
  playlist_configured?: unknown;
  list_configured?: unknown;
  playlist?: { configured?: unknown; expires_at?: unknown };
  [field: string]: unknown;
}

/** A failed service call: `message` is meant for the user; no `status` when no answer came. */
export interface ApiError extends Error {
  status?: number;
  data?: any;
}

/** The host's applied performance profile (`__TEVARO_PERFORMANCE__`). */
export interface PerformanceProfileLike {
  tier?: string;
  [field: string]: unknown;
}
