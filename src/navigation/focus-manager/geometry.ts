// Pure geometry of the moves, over rectangles in viewport coordinates.
import type { Direction } from "./types";

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export function centreX(b: Box): number {
  return b.left + b.width / 2;
}

export function centreY(b: Box): number {
  return b.top + b.height / 2;
}

/** A candidate must lie more than this far in the direction of the move. */
export const GEOMETRIC_THRESHOLD = 4;
const ACROSS_WEIGHT = 2.8;
const OVERLAP_WEIGHT = 1.4;

function overlap(aStart: number, aEnd: number, bStart: number, bEnd: number): number {
  return Math.max(0, Math.min(aEnd, bEnd) - Math.max(aStart, bStart));
}

/**
 * Index of the best candidate for a move from `start`, or -1. Null entries (the start itself)
 * are skipped; on equal scores the earlier candidate stays.
 */
export function geometricPick(start: Box, candidates: Array<Box | null>, direction: Direction): number {
  const sx = centreX(start);
  const sy = centreY(start);
  const horizontal = direction === "left" || direction === "right";
  let best = -1;
  let bestScore = Infinity;
  for (let i = 0; i < candidates.length; i++) {
    const c = candidates[i];
    if (!c) continue;
    const dx = centreX(c) - sx;
    const dy = centreY(c) - sy;
    if (direction === "left" ? !(dx < -GEOMETRIC_THRESHOLD)
      : direction === "right" ? !(dx > GEOMETRIC_THRESHOLD)
      : direction === "up" ? !(dy < -GEOMETRIC_THRESHOLD)
      : direction === "down" ? !(dy > GEOMETRIC_THRESHOLD)
      : true) continue;
    const along = Math.abs(horizontal ? dx : dy);
    const across = Math.abs(horizontal ? dy : dx);
    const shared = horizontal ? overlap(start.top, start.bottom, c.top, c.bottom) : overlap(start.left, start.right, c.left, c.right);
    const score = along + ACROSS_WEIGHT * across - OVERLAP_WEIGHT * shared;
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  }
  return best;
}

/** Index of the value nearest to the target, the first on ties; -1 for none. */
export function nearestIndex(values: number[], target: number): number {
  let best = -1;
  let bestDistance = Infinity;
  for (let i = 0; i < values.length; i++) {
    const d = Math.abs(values[i] - target);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best;
}

/** Tolerance on the top edges of one row: 12 % of the first item's height, within 4 to 14 px. */
export function rowTolerance(firstHeight: number): number {
  return Math.min(14, Math.max(4, 0.12 * firstHeight));
}

/**
 * How many of `count` items share the first item's row: 1 plus the items that follow it, in
 * order, whose top lies within the tolerance of the first top; counting stops at the first
 * that does not, so only the first row and one more item are read.
 */
export function countColumns(count: number, topAt: (index: number) => number, firstHeight: number): number {
  if (count < 2) return Math.max(1, count);
  const tolerance = rowTolerance(firstHeight);
  const firstTop = topAt(0);
  let columns = 1;
  for (let i = 1; i < count; i++) {
    if (Math.abs(topAt(i) - firstTop) > tolerance) break;
    columns++;
  }
  return columns;
}
