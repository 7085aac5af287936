// @vitest-environment happy-dom
// The idle scheduler: a task waits for a visible page and a quiet time since the last input,
// any input postpones it, and a failing task gives false.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { createIdleScheduler } from "../../../src/services/cache/idle";

const w = window as any;
let hidden = false;

beforeEach(() => {
  hidden = false;
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  // The timer path: the idle-callback path is taken in Chromium by the browser tests.
  delete w.requestIdleCallback;
  delete w.__TEVARO_PERFORMANCE__;
  document.documentElement.removeAttribute("data-performance-tier");
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
  delete (document as any).visibilityState;
});

/** Runs a task and reports when (on the fake clock) it ran, or "no" if it has not. */
function track(idle: ReturnType<typeof createIdleScheduler>, quiet: number, task: () => unknown = () => "done") {
  const seen: { at: number | "no"; result?: unknown } = { at: "no" };
  idle.run(() => ((seen.at = Date.now()), task()), quiet).then((r) => (seen.result = r));
  return seen;
}

describe("run", () => {
  it("runs once the quiet time has passed, and any input postpones it by the whole quiet time", async () => {
    const idle = createIdleScheduler();
    const seen = track(idle, 900);
    await vi.advanceTimersByTimeAsync(500);
    idle.markInteraction();
    await vi.advanceTimersByTimeAsync(899);
    expect(seen.at).toBe("no");
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual({ at: 1400, result: "done" });
    expect(idle.idleFor()).toBe(1099);
  });

  it("runs nothing on a hidden page; once visible again it waits a full quiet time", async () => {
    const idle = createIdleScheduler();
    hidden = true;
    const seen = track(idle, 700);
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen.at).toBe("no");
    hidden = false;
    idle.markInteraction(); // what becoming visible records
    await vi.advanceTimersByTimeAsync(650);
    expect(seen.at).toBe("no");
    await vi.advanceTimersByTimeAsync(200);
    expect(seen.at).not.toBe("no");
    expect((seen.at as number) - 5000).toBeGreaterThanOrEqual(700);
  });

  it("takes the profile's idle delay when it is longer than the request", async () => {
    w.__TEVARO_PERFORMANCE__ = { idle_work_delay_ms: 1800 };
    const seen = track(createIdleScheduler(), 600);
    await vi.advanceTimersByTimeAsync(1799);
    expect(seen.at).toBe("no");
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.at).toBe(1800);
  });

  it.each([
    ["throws", () => { throw new Error("x"); }],
    ["rejects", () => Promise.reject(new Error("x"))],
  ])("gives false when the task %s", async (_label, task) => {
    const seen = track(createIdleScheduler(), 0, task);
    await vi.advanceTimersByTimeAsync(700);
    expect(seen.result).toBe(false);
  });
});
