// @vitest-environment happy-dom
// Rules of the performance module: the tier and low RAM from the profile, the quiet time, the
// restore's batches, the banner's delay, which latency samples are kept and the percentile.
import { describe, it, expect, beforeEach } from "vitest";
import { configuredIdle, lowRam, tier } from "../../../src/services/performance/device";
import { bannerResumeDelay, batchPlan, restoreSchedule } from "../../../src/services/performance/restore-plan";
import { percentile, recordSample } from "../../../src/services/performance/latency";

const w = window as any;

// Both inputs are global, the profile on window and the mark on the root element, so a row would
// see its predecessor's values without this reset.
beforeEach(() => {
  delete w.__TEVARO_PERFORMANCE__;
  document.documentElement.removeAttribute("data-performance-tier");
});

describe("what the profile says", () => {
  // The profile's tier wins over the root mark, and either is lowercased; an empty or missing tier
  // falls back to the mark. A numeric delay is raised to at least 300, so 120 and 0 both give 300.
  // A delay that is not a number gives 1400 with low RAM, otherwise 700.
  it.each([
    // [profile, root mark, tier, low RAM, configured idle]
    [undefined, null, "", false, 700],
    [{ tier: "ULTRA_LOW" }, null, "ultra_low", true, 1400],
    [{ tier: "low" }, "normal", "low", true, 1400],
    [{}, "Low", "low", true, 1400],
    [{ tier: "normal", low_ram: true }, null, "normal", true, 1400],
    [{ tier: "high", idle_work_delay_ms: 2500 }, null, "high", false, 2500],
    [{ tier: "normal", idle_work_delay_ms: 120 }, null, "normal", false, 300],
    [{ tier: "normal", idle_work_delay_ms: 0 }, null, "normal", false, 300],
    [{ tier: "normal", idle_work_delay_ms: "soon" }, null, "normal", false, 700],
    [{ tier: "", idle_work_delay_ms: null }, "ultra_low", "ultra_low", true, 1400],
  ])("profile %j with root mark %j: tier %j, low RAM %j, idle %i", (profile, mark, t, low, idle) => {
    if (profile) w.__TEVARO_PERFORMANCE__ = profile;
    if (mark) document.documentElement.setAttribute("data-performance-tier", mark);
    expect([tier(), lowRam(), configuredIdle()]).toEqual([t, low, idle]);
  });
});

describe("restore batches", () => {
  it.each([
    ["ultra_low", { size: 3, gapMs: 100 }],
    ["low", { size: 6, gapMs: 70 }],
    ["normal", { size: 14, gapMs: 35 }],
    ["", { size: 14, gapMs: 35 }],
  ])("%j: %j", (t, plan) => {
    expect(batchPlan(t)).toEqual(plan);
  });

  // The focused poster goes alone at 0. The rest start at 100 ms with low RAM, at 30 ms without,
  // while batch size and gap follow the tier. For 40 on low: 39 remain, six batches of 6 from 100
  // to 450 at 70 ms steps, then 3 at 520.
  it.each([
    // [count, focused poster, tier, low RAM, schedule]
    [10, true, "ultra_low", true, [[0, 1], [100, 3], [200, 3], [300, 3]]],
    [10, false, "ultra_low", true, [[100, 3], [200, 3], [300, 3], [400, 1]]],
    [40, true, "low", true, [[0, 1], [100, 6], [170, 6], [240, 6], [310, 6], [380, 6], [450, 6], [520, 3]]],
    [30, true, "normal", false, [[0, 1], [30, 14], [65, 14], [100, 1]]],
    [20, false, "normal", true, [[100, 14], [135, 6]]],
    [1, true, "ultra_low", true, [[0, 1]]],
    [0, true, "normal", false, []],
  ])("%i pictures, focused %j, %j, low RAM %j", (count, focused, t, low, schedule) => {
    expect(restoreSchedule(count, focused, t, low)).toEqual(schedule);
  });

  // Without low RAM the wait is 80 ms whatever the idle time. With low RAM it is the idle time,
  // capped at 1600, so 2500 gives 1600.
  it.each([
    [false, 1400, 80],
    [true, 1400, 1400],
    [true, 2500, 1600],
    [true, 300, 300],
  ])("banner back after: low RAM %j, idle %i → %i ms", (low, idle, ms) => {
    expect(bannerResumeDelay(low, idle)).toBe(ms);
  });
});

describe("latency samples", () => {
  it.each([
    [0, true],
    [16.7, true],
    [2000, true],
    [2000.01, false],
    [-0.5, false],
    [NaN, false],
    [Infinity, false],
  ])("a sample of %d ms kept: %j", (ms, kept) => {
    // Both the return value and the list are checked, so a refused sample must leave the list
    // untouched.
    const list: number[] = [];
    expect(recordSample(list, ms)).toBe(kept);
    expect(list.length).toBe(kept ? 1 : 0);
  });

  it("keeps the last 80: the 81st pushes out the first", () => {
    const list: number[] = [];
    for (let i = 1; i <= 81; i++) recordSample(list, i);
    // Of the samples 1 to 81, the 1 is gone: index 0 holds 2 and index 79 holds 81.
    expect([list.length, list[0], list[79]]).toEqual([80, 2, 81]);
  });

  // The rows fit the sorted value at index floor((n − 1) × fraction). For three values that is
  // floor(1.9) = 1, so 20; for 80 values floor(75.05) = 75, so 76. The unsorted rows show that the
  // input order does not matter, and an empty list gives 0.
  it.each([
    [[], 0.95, 0],
    [[7], 0.95, 7],
    [[30, 10, 20], 0.95, 20],
    [Array.from({ length: 80 }, (_, i) => 80 - i), 0.95, 76],
    [Array.from({ length: 20 }, (_, i) => i + 1), 0.95, 19],
    [Array.from({ length: 21 }, (_, i) => i + 1), 0.95, 20],
    [[5, 1, 3], 1, 5],
  ])("percentile of %j at %d is %d", (values, fraction, expected) => {
    expect(percentile(values as number[], fraction)).toBe(expected);
  });
});
