// @vitest-environment happy-dom
// Library display preferences: stored keys, the batch cycle, the automatic batch size and the root marks.
import { describe, it, expect, beforeEach, vi } from "vitest";
import "../../../src/core/install";

/**
 * The install import runs for its side effects, so the tests reach the functions through window.
 * The any cast also lets them set and delete globals that have no declared type.
 */
const w = window as any;
const root = document.documentElement;

// Storage and the profile start empty, so a null row really tests a missing key. The classes and
// attributes on the root are not reset and carry over from one test to the next.
beforeEach(() => {
  localStorage.clear();
  delete w.__TEVARO_PERFORMANCE__;
});

/**
 * The tier is spread last, so it overrides a tier inside the profile. An empty record still gives
 * a profile that is present but sets no card limit.
 */
function withProfile(profile: Record<string, unknown>, tier = ""): void {
  w.__TEVARO_PERFORMANCE__ = { ...profile, tier };
}

describe("stored preferences", () => {
  it("uses the two installation-wide keys", () => {
    expect(w.TEVARO_LIBRARY_COLUMNS_KEY).toBe("tevaro_library_columns_v1");
    expect(w.TEVARO_LIBRARY_BATCH_KEY).toBe("tevaro_library_batch_v1");
  });

  // The stored text is read as a number, since " 4 " and "4.0" both give 4. Anything that does not
  // come to 4 falls back to 5 columns.
  it.each([
    [null, 5], ["4", 4], ["5", 5], ["3", 5], ["quatro", 5], ["", 5], [" 4 ", 4], ["4.0", 4],
  ])("columns stored as %j read as %i", (stored, cols) => {
    if (stored !== null) localStorage.setItem("tevaro_library_columns_v1", stored);
    expect(w.tevaroLibraryColumns()).toBe(cols);
  });

  // Only the listed steps count as a batch. "50" is a valid number but not a step, so it reads as
  // 0, the automatic setting.
  it.each([
    [null, 0], ["0", 0], ["24", 24], ["40", 40], ["60", 60], ["80", 80], ["100", 100], ["50", 0], ["-24", 0], ["abc", 0],
  ])("batch stored as %j reads as %i", (stored, batch) => {
    if (stored !== null) localStorage.setItem("tevaro_library_batch_v1", stored);
    expect(w.tevaroLibraryBatchSetting()).toBe(batch);
  });

  // The setter stores the corrected value and not its input: 3 is written as "5", so a later read
  // needs no correction.
  it.each([
    [4, "4", 4], ["4", "4", 4], [5, "5", 5], [3, "5", 5], ["x", "5", 5], [undefined, "5", 5],
  ])("setting columns %j stores %j and marks the root", (input, stored, cols) => {
    expect(w.tevaroSetLibraryColumns(input)).toBe(cols);
    expect(localStorage.getItem("tevaro_library_columns_v1")).toBe(stored);
    expect(root.getAttribute("data-library-columns")).toBe(String(cols));
    expect(root.classList.contains("tevaro-poster-cols-" + cols)).toBe(true);
    // The rows share one root, so this also proves that the class left by an earlier row is taken
    // off.
    expect(root.classList.contains("tevaro-poster-cols-" + (cols === 4 ? 5 : 4))).toBe(false);
  });
});

describe("tevaroCycleLibraryBatch", () => {
  // The cycle runs 0, 24, 40, 60, 80, 100 and back to 0. An unlisted "50" counts as 0 and so moves
  // to 24.
  it.each([
    [null, 0 + 24, "24"], ["0", 24, "24"], ["24", 40, "40"], ["40", 60, "60"], ["60", 80, "80"], ["80", 100, "100"],
    ["100", 0, "0"], ["50", 24, "24"],
  ])("from %j moves to %i, stored as %j", (stored, next, text) => {
    if (stored !== null) localStorage.setItem("tevaro_library_batch_v1", stored);
    expect(w.tevaroCycleLibraryBatch()).toBe(next);
    expect(localStorage.getItem("tevaro_library_batch_v1")).toBe(text);
    expect(root.getAttribute("data-library-batch")).toBe(next ? String(next) : "auto");
  });

  // Cycling on from 100 wraps to 0, and the label then names the size worked out for the low tier,
  // 40.
  it("labels the manual and the automatic batch", () => {
    withProfile({}, "low");
    localStorage.setItem("tevaro_library_batch_v1", "100");
    expect(w.tevaroLibraryBatchLabel()).toBe("100 itens");
    w.tevaroCycleLibraryBatch();
    expect(w.tevaroLibraryBatchLabel()).toBe("Automático (40 itens neste aparelho)");
  });

  // The new value is returned even though it could not be stored. The finally block matters
  // because the patched prototype serves the later tests too.
  it("keeps cycling when the store refuses writes", () => {
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    try {
      expect(w.tevaroCycleLibraryBatch()).toBe(24);
    } finally {
      Storage.prototype.setItem = original;
    }
  });
});

describe("tevaroPageSize", () => {
  // A positive card limit beats the tier: the result is the smaller of limit and fallback, but at
  // least 18, so limit 10 with fallback 12 gives 18. Without a limit, ultra_low caps the fallback
  // at 24 and low at 40. A fallback of 0 or undefined counts as 60.
  it.each([
    // [max_rendered_cards, tier, fallback, result]
    [10, "", 60, 18],
    [30, "", 60, 30],
    [100, "", 60, 60],
    [30, "ultra_low", 60, 30],
    [10, "ultra_low", 12, 18],
    [0, "ultra_low", 60, 24],
    [0, "ultra_low", 18, 18],
    [0, "low", 60, 40],
    [0, "low", 36, 36],
    [0, "high", 60, 60],
    [0, "high", 500, 500],
    [0, "", 0, 60],
    [0, "", undefined, 60],
    [undefined, "low", 0, 40],
    ["25", "", 60, 25],
  ])("max_rendered_cards %j on tier %j with fallback %j gives %i", (max, tier, fallback, size) => {
    withProfile(max === undefined ? {} : { max_rendered_cards: max }, tier);
    expect(w.tevaroPageSize(fallback)).toBe(size);
  });

  it("gives the fallback without a profile or tier reader", () => {
    expect(w.tevaroPageSize(48)).toBe(48);
  });

  // A manual batch beats both the tier and the fallback: "80" on ultra_low stays 80, where the
  // automatic size is 24.
  it.each([
    [null, "ultra_low", 60, 24],
    [null, "", 48, 48],
    [null, "", undefined, 60],
    ["80", "ultra_low", 60, 80],
    ["24", "", 48, 24],
  ])("the library page size with batch %j on tier %j and fallback %j is %i", (stored, tier, fallback, size) => {
    withProfile({}, tier);
    if (stored !== null) localStorage.setItem("tevaro_library_batch_v1", stored);
    expect(w.tevaroLibraryPageSize(fallback)).toBe(size);
  });
});

describe("root marks", () => {
  // Both classes are planted first, so the call has to remove one as well as add one.
  it("never carry both column classes", () => {
    root.classList.add("tevaro-poster-cols-4", "tevaro-poster-cols-5");
    expect(w.tevaroApplyLibraryDisplaySettings()).toBe(5);
    expect(root.className.split(/\s+/).filter((c) => /^tevaro-poster-cols-/.test(c))).toEqual(["tevaro-poster-cols-5"]);
    expect(root.getAttribute("data-library-batch")).toBe("auto");
  });

  it("mark remote input and tell the idle scheduler", () => {
    let marks = 0;
    w.OrbaniIdle = { markInteraction: () => marks++ };
    w.tevaroMarkDpad();
    expect(root.classList.contains("tevaro-dpad-active")).toBe(true);
    expect(root.getAttribute("data-input-mode")).toBe("dpad");
    expect(marks).toBe(1);
    // A scheduler that throws must not break the handling of a key press.
    w.OrbaniIdle = { markInteraction: () => { throw new Error("x"); } };
    expect(() => w.tevaroMarkDpad()).not.toThrow();
    delete w.OrbaniIdle;
  });

  // The spies go on after the first call, so they see just the two repeated ones, while the
  // scheduler counts all three.
  it("write the root only when a mark is missing, and tell the idle scheduler on every key", () => {
    let marks = 0;
    w.OrbaniIdle = { markInteraction: () => marks++ };
    w.tevaroMarkDpad();
    const setAttribute = vi.spyOn(root, "setAttribute");
    const add = vi.spyOn(root.classList, "add");
    w.tevaroMarkDpad();
    w.tevaroMarkDpad();
    expect(setAttribute).not.toHaveBeenCalled();
    expect(add).not.toHaveBeenCalled();
    expect(marks).toBe(3);
    // The class is still present here, so a wrong attribute value alone must be enough to cause a
    // rewrite.
    root.setAttribute("data-input-mode", "touch");
    w.tevaroMarkDpad();
    expect(root.getAttribute("data-input-mode")).toBe("dpad");
    setAttribute.mockRestore();
    add.mockRestore();
    delete w.OrbaniIdle;
  });
});
