// D-pad latency: from an arrow key to the first frame after the focus moved. The key listener
// marks the key; the next focus change closes the sample.
import { nextFrame } from "../../core/mechanics";
import { now } from "./device";

const KEPT = 80;
const LONGEST_MS = 2000;

const samples: number[] = [];
let start = 0;
let open = false;

/** The sample at (count − 1) × fraction, rounded down, of the sorted samples; 0 without any. */
export function percentile(values: number[], fraction: number): number {
  if (!values.length) return 0;
  const sorted = values.slice().sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.floor((sorted.length - 1) * fraction)));
  return sorted[at];
}

/** Keeps a sample of 0 to 2000 ms, inclusive; the list holds the last 80. */
export function recordSample(list: number[], ms: number): boolean {
  if (typeof ms !== "number" || !(ms >= 0 && ms <= LONGEST_MS)) return false;
  list.push(ms);
  if (list.length > KEPT) list.splice(0, list.length - KEPT);
  return true;
}

export function markDpad(): void {
  start = now();
  open = true;
}

function onFocus(): void {
  // A key that moved nothing stays open until the next focus change, whatever causes it.
  if (!open) return;
  const from = start;
  open = false;
  nextFrame(() => {
    recordSample(samples, now() - from);
  });
}

export function listenForFocus(): void {
  document.addEventListener("focus", onFocus, true);
}

const round1 = (ms: number) => Math.round(ms * 10) / 10;

export function latencyFigures(): { count: number; avg: number; p95: number; max: number } {
  if (!samples.length) return { count: 0, avg: 0, p95: 0, max: 0 };
  let sum = 0;
  let max = 0;
  for (let i = 0; i < samples.length; i++) {
    sum += samples[i];
    if (samples[i] > max) max = samples[i];
  }
  return { count: samples.length, avg: round1(sum / samples.length), p95: round1(percentile(samples, 0.95)), max: round1(max) };
}
