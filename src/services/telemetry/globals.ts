// Page globals of the telemetry script.
import type { TelemetryModule } from "./types";

export interface TelemetryGlobals {
  /** the telemetry module */
  TevaroPerfTelemetry?: TelemetryModule;
  /** Load guard: set by the first copy of the script that runs in the page. */
  __TEVARO_ARCH10_TELEMETRY_V2__?: boolean;
}
