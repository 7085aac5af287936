// Types of the adaptive profile module `TevaroAdaptive`, shared by the module and its readers.
import type { PerformanceProfileLike } from "../../core/records";

/** `ultra_low`, `low`, `normal` or `high`; any other word reads as `normal`. */
export type PerformanceTier = "ultra_low" | "low" | "normal" | "high";

export type AdaptiveMode = "full" | "lite" | "performance" | "touch" | "high";

/** The device's capability record: the host's record, completed and normalised. */
export interface DeviceCapabilities {
  platform: string;
  native_tier: string;
  low_ram: boolean;
  total_memory_mb: number;
  memory_class_mb: number;
  cpu_cores: number;
  android_sdk: number;
  webview_major: number;
  touch: boolean;
  screen_width: number;
  screen_height: number;
  css_grid: boolean;
  css_variables: boolean;
  css_aspect_ratio: boolean;
  css_clamp: boolean;
  css_min_function: boolean;
  css_inset: boolean;
  intersection_observer: boolean;
  service_worker: boolean;
  indexeddb: boolean;
  tizen_version: number;
  webos_version: number;
  /** Every other field of the host's record is carried along. */
  [field: string]: unknown;
}

/** The applied profile, published as `__TEVARO_PERFORMANCE__` and `__TEVARO_ADAPTIVE__`. */
export interface PerformanceProfile extends PerformanceProfileLike {
  max_rendered_cards?: number;
  web_memory_cache_entries?: number;
  animations_enabled?: boolean;
  blur_enabled?: boolean;
  poster_prefetch_count?: number;
  idle_work_delay_ms?: number;
  preview_delay_ms?: number;
  epg_delay_ms?: number;
  tier?: string;
  adaptive_mode?: string;
  platform?: string;
  input_mode?: string;
  low_ram?: boolean;
  total_memory_mb?: number;
  memory_class_mb?: number;
  cpu_cores?: number;
  android_sdk?: number;
  /** `local`, `native+local`, `server-cache` or `tevaro-server`. */
  profile_source?: string;
}

/** The answer of `device-profile.php`, kept whole when usable. */
export interface DeviceProfileAnswer {
  ok?: unknown;
  performance?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The stored server profile (`tevaro_adaptive_profile_v1`). */
export interface StoredServerProfile {
  saved_at: number;
  version: string;
  performance: Record<string, unknown>;
}

export interface TevaroAdaptiveModule {
  readonly version: string;
  /** Settled at load with the profile applied during the load. */
  readonly ready: Promise<PerformanceProfile>;
  /** Asks the service again; the newly applied profile, or null without a usable answer. Never rejects. */
  refresh(): Promise<PerformanceProfile | null>;
  /** The applied profile, else the local one (read fresh). */
  readonly profile: PerformanceProfile;
  /** A shallow copy of the capability record (read fresh). */
  readonly capabilities: DeviceCapabilities;
  /** The last usable answer of the service, whole, or null. */
  readonly server: DeviceProfileAnswer | null;
  readonly applied: boolean;
}
