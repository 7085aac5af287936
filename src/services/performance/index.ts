// Entry of the performance script: installs `TevaroPerformance`, the host's hooks around its
// native player and memory pressure, and the D-pad latency samples.
import { defineGlobal } from "../../core/page";
import { lowRam, profileText, tier } from "./device";
import { strippedCount } from "./hibernation";
import { beforeNativePlayer, isHibernating, resumeFromNativePlayer, trim } from "./hooks";
import { latencyFigures, listenForFocus, markDpad } from "./latency";
import type { PerformanceSnapshot, TevaroPerformanceModule } from "./types";

const VERSION = "7.7.3-adaptive1";

/**
 * Every call reads the state anew; with neither a profile tier nor a root mark, `tier` is
 * "unknown" and `low_ram` rests on the profile's flag alone.
 */
function snapshot(): PerformanceSnapshot {
  // Taken once, so the four figures describe the same samples. With only 10 and 20 ms kept, the
  // average is 15 but p95 is 10, as its index rounds down to 0.
  const figures = latencyFigures();
  return {
    version: VERSION,
    tier: tier() || "unknown",
    adaptive_mode: profileText("adaptive_mode", "full"),
    platform: profileText("platform", "web"),
    input_mode: profileText("input_mode", "dpad"),
    low_ram: lowRam(),
    hibernating: isHibernating(),
    stripped_images: strippedCount(),
    dpad_samples: figures.count,
    dpad_avg_ms: figures.avg,
    dpad_p95_ms: figures.p95,
    dpad_max_ms: figures.max,
  };
}

const performanceModule: TevaroPerformanceModule = {
  beforeNativePlayer,
  resumeFromNativePlayer,
  trim,
  // The caller's direction is dropped; a second key before the focus moves restarts the sample.
  markDpad: () => markDpad(),
  snapshot,
  isLowRam: lowRam,
};

defineGlobal("TevaroPerformance", performanceModule);
// Without this listener no sample would ever close, and the D-pad figures would stay 0.
listenForFocus();
