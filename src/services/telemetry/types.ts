// Records of the local performance telemetry.

/** A record's metadata: texts, numbers and booleans only, at most 12 fields. */
export type TelemetryMeta = Record<string, string | number | boolean>;

export interface TelemetryStatus {
  ok: true;
  version: 2;
  local_only: true;
  /** Long tasks counted since the last summary. */
  long_tasks_pending: number;
  /** API requests counted since the last summary. */
  api_samples_pending: number;
}

export interface TelemetryModule {
  version: 2;
  localOnly: true;
  /** Writes both summaries now (reason "manual"); true. */
  flush: () => boolean;
  status: () => TelemetryStatus;
}

/** Why summaries are written. */
export type SummaryReason = "timer" | "hidden" | "pagehide" | "manual";
