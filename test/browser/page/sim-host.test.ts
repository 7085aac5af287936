// The simulated host follows the bridge conventions: JSON text for records, recorded calls,
// missing objects and members, injected faults, asynchronous answers through a page callback.
import { describe, it, expect } from "vitest";
import { useSimBrowser, openPage, hostCalls } from "../../harness";

/**
 * Each test opens its own page with a host shaped by the options it passes, runs code inside that
 * page, and compares the plain values that come back. The synchronous tests call members of
 * window.Android directly. The asynchronous ones first register a job through
 * __tevaroSim.defineAsync, then set the page callback it names, then start the job.
 */
const env = useSimBrowser();

describe("simulated host", () => {
  it("answers device information as JSON text and records each call", async () => {
    const { page } = await openPage(env.browser, env.service, { host: { device: { mac: "aa-bb-cc-dd-ee-01", model: "Box X" } } });
    const reply = await page.evaluate(() => {
      // The page may have asked for the device information while loading. Emptying the record just
      // before the call is what lets the test expect exactly one entry.
      (window as any).__tevaroSim.clearCalls();
      return (window as any).Android.getDeviceInfo();
    });
    expect(typeof reply).toBe("string");
    expect(JSON.parse(reply)).toEqual({ mac: "aa-bb-cc-dd-ee-01", model: "Box X" });
    const calls = await hostCalls(page, "getDeviceInfo");
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ object: "Android", member: "getDeviceInfo", args: [] });
  });

  it("leaves out missing objects and members", async () => {
    const { page } = await openPage(env.browser, env.service, {
      host: { objects: { Android: true, OrbaniNative: false, TevaroLocal: true, OrbaniNativeCache: false }, missing: ["Android.webAppReady"] },
    });
    const r = await page.evaluate(() => {
      const w = window as any;
      // Functions cannot be returned from the page, so only their typeof text is. It also gives
      // "undefined" for an absent member instead of throwing.
      return [typeof w.Android, typeof w.OrbaniNative, typeof w.TevaroLocal, typeof w.OrbaniNativeCache, typeof w.Android.webAppReady, typeof w.Android.getDeviceInfo];
    });
    expect(r).toEqual(["object", "undefined", "object", "undefined", "undefined", "function"]);
  });

  it.each([
    ["throw", "throws"],
    ["badjson", "{not json"],
    ["empty", ""],
    ["notok", '{"ok":false,"error":"simulated_error"}'],
  ])("injects the fault %s", async (fault, expected) => {
    const { page } = await openPage(env.browser, env.service, { host: { faults: { "Android.getDeviceInfo": fault } } });
    const r = await page.evaluate(() => {
      // An exception becomes the text "throws", so all four faults compare with one toBe. The
      // reply is not parsed here: broken JSON and empty text must arrive unchanged.
      try {
        return (window as any).Android.getDeviceInfo();
      } catch (_) {
        return "throws";
      }
    });
    expect(r).toBe(expected);
  });

  it("answers an asynchronous job at once, then through the page callback", async () => {
    const { page } = await openPage(env.browser, env.service, { host: { latency: 20 } });
    const r = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const w = window as any;
          const sim = w.__tevaroSim;
          sim.defineAsync("OrbaniNative", "testJob", "TestJobResult", (args: unknown[]) => ({ result: { ok: true, requestId: args[0] } }));
          // The callback reads accepted, which is declared on the next line. An answer delivered
          // inside testJob itself would find it uninitialised and throw, so the promise resolves
          // only when the answer comes after the call returned.
          w.TestJobResult = (text: string) => resolve({ accepted, answer: JSON.parse(text) });
          const accepted = w.OrbaniNative.testJob("req-1");
        })
    );
    expect(r).toEqual({ accepted: true, answer: { ok: true, requestId: "req-1" } });
  });

  it("can hold back an asynchronous answer forever", async () => {
    const { page } = await openPage(env.browser, env.service, { host: { latency: 0, faults: { "OrbaniNative.testJob": "never" } } });
    const r = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const w = window as any;
          w.__tevaroSim.defineAsync("OrbaniNative", "testJob", "TestJobResult", () => ({ result: { ok: true } }));
          let answered = false;
          w.TestJobResult = () => (answered = true);
          const accepted = w.OrbaniNative.testJob("req-2");
          // The timer resolves the promise because the callback is expected not to run. With a
          // latency of 0, 100 ms leaves an answer that was not held back time to set answered.
          setTimeout(() => resolve({ accepted, answered }), 100);
        })
    );
    expect(r).toEqual({ accepted: true, answered: false });
  });
});
