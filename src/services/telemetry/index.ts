// Local performance telemetry, the page's last script: times the main journeys, the boot, long
// tasks and API requests, and hands every figure to the host's local recorder. Nothing goes
// over the network. Installs `TevaroPerfTelemetry` once per page.
import { page } from "../../core/page";
import { pendingCounts, startObservers, writeSummaries } from "./aggregates";
import { now, shellSource, writeRecord } from "./record";
import type { SummaryReason, TelemetryModule } from "./types";
import { wrapJourneys } from "./wrap";
import { guarded } from "../../core/fields";

const SUMMARY_EVERY_MS = 60000;
// A journey global defined or replaced after this script (a late module) is wrapped at the
// next attempt.
const WRAP_AGAIN_AFTER_MS = [250, 1500];

function summaries(reason: SummaryReason): void {
  guarded(() => writeSummaries(reason));
}

function navigationEntry(): PerformanceNavigationTiming | null {
  try {
    const entries = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    return entries && entries.length ? entries[0] : null;
  } catch (_) {
    return null;
  }
}

function bootRecords(moduleStart: number): void {
  const loadedAt = now();
  setTimeout(() => {
    guarded(() => {
      writeRecord("ui:shell_ready", loadedAt - moduleStart, { source: shellSource() });
      const nav = navigationEntry();
      if (nav) writeRecord("ui:navigation", nav.duration, { dom_ms: Math.round(nav.domContentLoadedEventEnd), load_ms: Math.round(nav.loadEventEnd) });
    });
  }, 0);
}

function install(): void {
  const moduleStart = now();
  const telemetry: TelemetryModule = {
    version: 2,
    localOnly: true,
    flush() {
      summaries("manual");
      return true;
    },
    status() {
      const pending = pendingCounts();
      return { ok: true, version: 2, local_only: true, long_tasks_pending: pending.longTasks, api_samples_pending: pending.api };
    },
  };
  page.TevaroPerfTelemetry = telemetry;

  guarded(wrapJourneys);
  for (let i = 0; i < WRAP_AGAIN_AFTER_MS.length; i++) setTimeout(() => guarded(wrapJourneys), WRAP_AGAIN_AFTER_MS[i]);

  guarded(startObservers);
  setInterval(() => summaries("timer"), SUMMARY_EVERY_MS);
  guarded(() => {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") summaries("hidden");
    });
    window.addEventListener("pagehide", () => summaries("pagehide"));
  });

  guarded(() => {
    if (document.readyState === "complete") bootRecords(moduleStart);
    else window.addEventListener("load", () => bootRecords(moduleStart));
  });
}

if (!page.__TEVARO_ARCH10_TELEMETRY_V2__) {
  page.__TEVARO_ARCH10_TELEMETRY_V2__ = true;
  guarded(install);
}
