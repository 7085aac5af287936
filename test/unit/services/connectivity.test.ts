// @vitest-environment happy-dom
// Read retries: which failures are worth another try, and the waits between tries.
import { describe, it, expect, afterEach, vi } from "vitest";
import { isRetryable, retry } from "../../../src/services/connectivity/retry";

// Three of the retry tests freeze the clock at 0; without this reset the fake timers would carry
// over into the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * With no argument the error has no status property at all, so `failure()` and `failure(null)` are
 * two different inputs.
 */
const failure = (status?: unknown) => Object.assign(new Error("falhou"), status === undefined ? {} : { status });

describe("retryable failures", () => {
  it.each([
    ["no failure record", undefined, true],
    ["a failure without a status", failure(), true],
    ["status null", failure(null), true],
    ["status 0", failure(0), true],
    ["408", failure(408), true],
    ["425", failure(425), true],
    ["429", failure(429), true],
    ["500", failure(500), true],
    ["503", failure(503), true],
    ["400", failure(400), false],
    ["401", failure(401), false],
    ["404", failure(404), false],
    ["499", failure(499), false],
  ])("%s: %s", (_label, error, expected) => {
    expect(isRetryable(error)).toBe(expected);
  });
});

describe("retry", () => {
  /** A task that fails with the given failures in turn, then answers "ok"; it logs when it ran. */
  function task(failures: unknown[], log: number[], sync = false) {
    // Each run shifts one failure off the caller's array, so the array empties as attempts are
    // made. With `sync` the failure is thrown from the call itself instead of coming back as a
    // rejected promise.
    return () => {
      log.push(Date.now());
      if (!failures.length) return Promise.resolve("ok");
      const next = failures.shift();
      if (sync) throw next;
      return Promise.reject(next);
    };
  }

  it("tries again after 700 ms and 1600 ms, and passes the third failure on", async () => {
    vi.useFakeTimers({ now: 0 });
    const log: number[] = [];
    const twice = retry(task([failure(), failure(503)], log));
    await vi.runAllTimersAsync();
    expect(await twice).toBe("ok");
    expect(log).toEqual([0, 700, 2300]);
    // The comma expression empties the shared log and passes it on. The clock still stands at
    // 2300, hence 2300, 2300 + 700 = 3000 and 3000 + 1600 = 4600. The third failure (429) ends the
    // run, so the fourth is never taken.
    const thrice = retry(task([failure(), failure(), failure(429), failure()], (log.length = 0, log))).catch((e) => e.status);
    await vi.runAllTimersAsync();
    expect(await thrice).toBe(429);
    expect(log).toEqual([2300, 3000, 4600]);
  });

  it("counts a synchronous throw as a failure, and never retries a status that is not worth it", async () => {
    vi.useFakeTimers({ now: 0 });
    const log: number[] = [];
    const thrown = retry(task([new TypeError("Failed to fetch")], log, true));
    await vi.runAllTimersAsync();
    expect(await thrown).toBe("ok");
    expect(log).toEqual([0, 700]);
    log.length = 0;
    // No timers are advanced here: a 404 has to reject without any wait, or this line would hang.
    await expect(retry(task([failure(404)], log))).rejects.toMatchObject({ status: 404 });
    expect(log).toHaveLength(1);
  });

  it("takes the given delays in place of the defaults", async () => {
    vi.useFakeTimers({ now: 0 });
    const log: number[] = [];
    const run = retry(task([failure(), failure(), failure()], log), { delays: [100, 200, 300] });
    await vi.runAllTimersAsync();
    expect(await run).toBe("ok");
    // The delays add up: 100, 100 + 200 = 300, 300 + 300 = 600. Three delays allow four attempts.
    expect(log).toEqual([0, 100, 300, 600]);
    log.length = 0;
    // An empty list means no second attempt, so the first failure reaches the caller.
    await expect(retry(task([failure()], log), { delays: [] })).rejects.toThrow("falhou");
    expect(log).toHaveLength(1);
  });
});

describe("the installed script", () => {
  it("lists its members in their order, version last", async () => {
    // The module cache is dropped so that the import below evaluates the script again and installs
    // its global.
    vi.resetModules();
    await import("../../../src/services/connectivity/index");
    expect(Object.keys((window as any).TevaroConnectivity)).toEqual(["retry", "isOnline", "refresh", "version"]);
    delete (window as any).TevaroConnectivity;
  });
});
