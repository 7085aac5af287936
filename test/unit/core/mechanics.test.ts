// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from "vitest";
import { createSingleFlight, createWaiterTable, createGeneration, debounce, storeGetJson, storeSetJson } from "../../../src/core/mechanics";

// Cases that switch to fake timers leave them on, and the single-flight cases wait for a real 5 ms
// timeout.
afterEach(() => vi.useRealTimers());

describe("single flight", () => {
  it("gives the second caller the pending run and starts again after a failure", async () => {
    const sf = createSingleFlight<number>();
    let starts = 0;
    let fail = true;
    // Reads fail when the timer fires, not when the run starts, and resolves with the number of
    // starts so far.
    const start = () => new Promise<number>((res, rej) => { starts++; setTimeout(() => (fail ? rej(new Error("x")) : res(starts)), 5); });
    const a = sf.run(start);
    const b = sf.run(start);
    // Identity matters: the second caller gets the same promise and its starter is not called.
    // Starts is therefore still 1 when the run fails, and the next run resolves with 2.
    expect(a).toBe(b);
    await expect(a).rejects.toThrow("x");
    fail = false;
    expect(await sf.run(start)).toBe(2);
    expect(sf.pending()).toBeNull();
  });

  it("turns a synchronous throw of the starter into a rejection", async () => {
    const sf = createSingleFlight<number>();
    // The starter throws before there is a promise; run must still return a rejected one, or
    // callers would need a try block as well as a catch.
    await expect(sf.run(() => { throw new Error("sync"); })).rejects.toThrow("sync");
  });
});

describe("waiter table", () => {
  it("keys waiters by the id as text and ignores unknown and timed-out ids", async () => {
    vi.useFakeTimers();
    const t = createWaiterTable<string>();
    // Waits under the number 7 and is settled under the text "7".
    const a = t.wait(7, 100, () => new Error("late"));
    expect(t.has("7")).toBe(true);
    expect(t.settle("7", "done")).toBe(true);
    await expect(a).resolves.toBe("done");
    // Settling removes the waiter, so a repeated answer finds nothing and gets false.
    expect(t.settle("7", "again")).toBe(false);

    const b = t.wait("x", 100, () => new Error("late"));
    const c = t.wait("y", 300, () => new Error("late y"));
    // 150 ms is past the 100 ms limit of "x" but within the 300 ms of "y", so one timeout must not
    // touch the other waiter.
    vi.advanceTimersByTime(150);
    await expect(b).rejects.toThrow("late");
    expect(t.settle("x", "after")).toBe(false);
    expect(t.has("y")).toBe(true);
    t.settle("y", "ok");
    await expect(c).resolves.toBe("ok");
    // Zero shows that both ways out, answered and timed out, remove the entry.
    expect(t.size()).toBe(0);
  });
});

describe("generation and debounce", () => {
  it("only the newest token is current", () => {
    const g = createGeneration();
    const a = g.next();
    const b = g.next();
    expect([g.isCurrent(a), g.isCurrent(b)]).toEqual([false, true]);
  });

  it("runs once after the last call, and flush runs it at once", () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const d = debounce(fn, 50);
    d(); d(); d();
    // 49 ms after the last of three calls nothing has run; the 50th millisecond brings a single
    // run for all three.
    vi.advanceTimersByTime(49);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    d();
    // Runs the waiting call without any time passing, which makes the total 2.
    d.flush();
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe("stored JSON", () => {
  // A raw value of null leaves the key unset. The stored text "null" parses without an error but
  // still gives the fallback, so a caller that passes a fallback does not get null from such an
  // entry.
  it.each([
    ["missing", null, "fb"],
    ["unparsable", "{x", "fb"],
    ["null", "null", "fb"],
    ["a record", '{"a":1}', { a: 1 }],
  ])("reads %s", (_l, raw, expected) => {
    localStorage.clear();
    if (raw !== null) localStorage.setItem("k", raw);
    expect(storeGetJson("k", "fb")).toEqual(expected);
  });

  it("round-trips a value", () => {
    expect(storeSetJson("k2", { b: [1, 2] })).toBe(true);
    expect(storeGetJson("k2", null)).toEqual({ b: [1, 2] });
  });
});
