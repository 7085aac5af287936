// The pure geometry of the focus moves: geometric candidates and scores, nearest centres,
// and the column count of a grid from its items' top edges.
import { describe, it, expect } from "vitest";
import { countColumns, geometricPick, nearestIndex, rowTolerance, type Box } from "../../../src/navigation/focus-manager/geometry";

function box(left: number, top: number, width = 80, height = 40): Box {
  return { left, top, width, height, right: left + width, bottom: top + height };
}

describe("geometric pick", () => {
  const start = box(100, 100);
  it.each([
    // [direction, candidates, index picked]
    ["right", [box(104, 100)], -1], // 4 px: not a candidate
    ["right", [box(105, 300)], 0], // 5 px: a candidate, however far across
    ["left", [box(96, 100)], -1],
    ["left", [box(95, 100)], 0],
    ["down", [box(100, 104)], -1],
    ["down", [box(100, 105)], 0],
    ["up", [box(100, 95)], 0],
    // Straight ahead beats a nearer one off to the side (across weighs 2.8).
    ["right", [box(200, 160), box(300, 100)], 1],
    // Full overlap across the move: 150 − 1.4×40 = 94 beats 100 + 2.8×41 = 214.8.
    ["right", [box(250, 100), box(200, 141)], 0],
    // Equal scores: the earlier candidate stays.
    ["right", [box(200, 200), box(200, 0)], 0],
    // The start's own entry (null) is skipped.
    ["down", [null, box(100, 200)], 1],
    ["sideways", [box(300, 100)], -1],
  ] as Array<[any, Array<Box | null>, number]>)("%s over %j picks %i", (dir, candidates, expected) => {
    expect(geometricPick(start, candidates, dir)).toBe(expected);
  });

  it("scores distance along plus 2.8 across minus 1.4 overlap", () => {
    // a: along 100, across 30, overlap 10 → 100 + 84 − 14 = 170; b: along 160, across 0, overlap 40 → 160 − 56 = 104.
    expect(geometricPick(start, [box(200, 130), box(260, 100)], "right")).toBe(1);
    // a: along 100, across 10, overlap 30 → 100 + 28 − 42 = 86; b as above 104.
    expect(geometricPick(start, [box(200, 110), box(260, 100)], "right")).toBe(0);
  });
});

describe("nearest centre", () => {
  it.each([
    [[10, 20, 30], 21, 1],
    [[10, 30], 20, 0], // a tie: the first wins
    [[5], 100, 0],
    [[], 3, -1],
  ])("among %j nearest to %i is %i", (values, target, expected) => {
    expect(nearestIndex(values, target)).toBe(expected);
  });
});

describe("grid columns", () => {
  it.each([
    // [tops, first height, columns]
    [[], 100, 1],
    [[0], 100, 1],
    [[0, 0, 0, 0, 160, 160], 150, 4],
    [[0, 14, 0], 150, 3], // within 14 px (12 % of 150 is 18, clamped to 14)
    [[0, 15, 0], 150, 1], // counting stops at the first that is off
    [[0, 5, 100], 20, 1], // 12 % of 20 is 2.4, raised to 4
    [[0, 4, 100], 20, 2],
    [[0, 0, 0], 0, 3],
    [[7, 0, 12, 40], 100, 3], // scaled focused first item: tolerance 12
  ])("tops %j with a first height of %i give %i", (tops, height, expected) => {
    expect(countColumns(tops.length, (i) => tops[i], height)).toBe(expected);
  });

  it("reads only the first row and one more top", () => {
    const read: number[] = [];
    const tops = [0, 0, 0, 160, 160, 160, 320];
    countColumns(tops.length, (i) => (read.push(i), tops[i]), 150);
    expect(read).toEqual([0, 1, 2, 3]);
  });

  it.each([
    [10, 4],
    [50, 6],
    [100, 12],
    [200, 14],
  ])("a first height of %i gives a tolerance of %i", (h, t) => {
    expect(rowTolerance(h)).toBeCloseTo(t, 6);
  });
});
