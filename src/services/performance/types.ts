// Types of the performance module `TevaroPerformance`.

/** The answer of `snapshot`. */
export interface PerformanceSnapshot {
  version: string;
  tier: string;
  adaptive_mode: string;
  platform: string;
  input_mode: string;
  low_ram: boolean;
  hibernating: boolean;
  stripped_images: number;
  dpad_samples: number;
  dpad_avg_ms: number;
  dpad_p95_ms: number;
  dpad_max_ms: number;
}

export interface TevaroPerformanceModule {
  /** The host's player is about to cover the page; true. */
  beforeNativePlayer(aggressive?: unknown): boolean;
  /** The host's player closed; true. */
  resumeFromNativePlayer(player?: unknown): boolean;
  /** The host reports memory pressure (a level, 0 when missing); true. */
  trim(level?: unknown): boolean;
  /** An arrow key: the next focus change closes a latency sample. */
  markDpad(direction?: unknown): void;
  snapshot(): PerformanceSnapshot;
  isLowRam(): boolean;
}

export interface PerformanceGlobals {
  /** the hibernation hooks of the host's player and the D-pad latency */
  TevaroPerformance?: TevaroPerformanceModule;
}
