// Long tasks and API request times, held only as running aggregates (count, total, maximum)
// and written as one summary each, never one record per request.
import { writeRecord } from "./record";
import type { SummaryReason } from "./types";

interface Aggregate {
  count: number;
  total: number;
  max: number;
}

function emptyAggregate(): Aggregate {
  return { count: 0, total: 0, max: 0 };
}

function add(aggregate: Aggregate, ms: number): void {
  aggregate.count += 1;
  aggregate.total += ms;
  if (ms > aggregate.max) aggregate.max = ms;
}

function average(aggregate: Aggregate): number {
  return aggregate.count ? Math.round(aggregate.total / aggregate.count) : 0;
}

let longTasks = emptyAggregate();
let api = emptyAggregate();
let server = emptyAggregate();

interface TimingEntry {
  name: string;
  entryType: string;
  duration: number;
  serverTiming?: ArrayLike<{ name: string; duration: number }>;
}

function take(entry: TimingEntry): void {
  if (entry.entryType === "longtask") {
    if (entry.duration > 0) add(longTasks, entry.duration);
    return;
  }
  if (entry.entryType !== "resource" || String(entry.name).indexOf("/api/") < 0) return;
  if (entry.duration > 0) add(api, entry.duration);
  const timings = entry.serverTiming;
  if (!timings) return;
  for (let i = 0; i < timings.length; i++) {
    if (timings[i].name === "app" && timings[i].duration > 0) add(server, timings[i].duration);
  }
}

function takeAll(entries: ArrayLike<TimingEntry>): void {
  for (let i = 0; i < entries.length; i++) {
    try {
      take(entries[i]);
    } catch (_) {
      // an entry the engine fills oddly is skipped
    }
  }
}

const observers: PerformanceObserver[] = [];

function observe(type: string): void {
  const observer = new PerformanceObserver((list) => takeAll(list.getEntries() as unknown as TimingEntry[]));
  observer.observe({ entryTypes: [type] });
  observers.push(observer);
}

/** Starts the observers the platform offers: long tasks only where listed as supported. */
export function startObservers(): void {
  if (typeof PerformanceObserver !== "function") return;
  try {
    const supported = (PerformanceObserver as unknown as { supportedEntryTypes?: string[] }).supportedEntryTypes;
    if (supported && supported.indexOf("longtask") >= 0) observe("longtask");
  } catch (_) {
    // no long tasks on this engine
  }
  try {
    observe("resource");
  } catch (_) {
    // no resource timing on this engine
  }
}

/** Entries the observers hold but have not delivered yet. */
function drainObservers(): void {
  for (let i = 0; i < observers.length; i++) {
    try {
      takeAll(observers[i].takeRecords() as unknown as TimingEntry[]);
    } catch (_) {
      // older engines lack takeRecords; their entries come with the next delivery
    }
  }
}

/** Writes each summary that has something counted, then starts its aggregate again. */
export function writeSummaries(reason: SummaryReason): void {
  drainObservers();
  if (longTasks.count > 0) {
    const l = longTasks;
    longTasks = emptyAggregate();
    writeRecord("ui:longtask_summary", l.total, { reason, count: l.count, max_ms: Math.round(l.max), avg_ms: average(l) });
  }
  if (api.count > 0) {
    const a = api;
    const s = server;
    api = emptyAggregate();
    server = emptyAggregate();
    writeRecord("api:timing_summary", a.total, {
      reason,
      count: a.count,
      max_ms: Math.round(a.max),
      avg_ms: average(a),
      server_count: s.count,
      server_avg_ms: average(s),
      server_max_ms: Math.round(s.max),
    });
  }
}

export function pendingCounts(): { longTasks: number; api: number } {
  drainObservers();
  return { longTasks: longTasks.count, api: api.count };
}
