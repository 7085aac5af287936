// How pictures come back after the player closed: small batches spaced by tier, so that the
// remote is answered between them.

export interface BatchPlan {
  size: number;
  gapMs: number;
}

export function batchPlan(tier: string): BatchPlan {
  if (tier === "ultra_low") return { size: 3, gapMs: 100 };
  if (tier === "low") return { size: 6, gapMs: 70 };
  return { size: 14, gapMs: 35 };
}

/** The wait before the first batch: longer where memory is short. */
export function firstBatchDelay(lowRam: boolean): number {
  return lowRam ? 100 : 30;
}

/** The banner's picture comes back after the first batch. */
export function bannerResumeDelay(lowRam: boolean, configuredIdle: number): number {
  return lowRam ? Math.min(1600, configuredIdle) : 80;
}

/**
 * When each picture comes back, as [ms after the resume, how many]: the focused poster at 0
 * when there is one, then the batches. For tables and benchmarks; the restore runs the same rules.
 */
export function restoreSchedule(count: number, focused: boolean, tier: string, lowRam: boolean): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  let left = count;
  if (focused && left > 0) {
    out.push([0, 1]);
    left -= 1;
  }
  const plan = batchPlan(tier);
  let at = firstBatchDelay(lowRam);
  while (left > 0) {
    const n = Math.min(plan.size, left);
    out.push([at, n]);
    left -= n;
    at += plan.gapMs;
  }
  return out;
}
