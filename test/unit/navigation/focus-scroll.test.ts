// @vitest-environment happy-dom
// One axis of the offset correction of a focused element inside its scrolling column.
import { describe, it, expect } from "vitest";
import { offsetCorrection } from "../../../src/navigation/focus-manager/scroll";

describe("offset correction", () => {
  it.each([
    // [start, end, offset, visible, new offset or null]
    [100, 140, 0, 300, null], // in view with room to spare
    [20, 60, 0, 300, null], // nearer than the margin to the top edge, yet in view
    [280, 320, 0, 300, 32], // 20 px past the bottom: bottom - visible + 12
    [300, 340, 100, 300, null], // the bottom edge exactly at the view's bottom
    [80, 120, 100, 300, 68], // 20 px above the offset: start - 12
    [5, 45, 50, 300, 0], // never below 0
  ])("span %i-%i in a view of %i+%i scrolls to %s", (start, end, offset, visible, expected) => {
    expect(offsetCorrection(start, end, offset, visible)).toBe(expected);
  });
});
