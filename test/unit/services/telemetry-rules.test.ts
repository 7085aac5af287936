// @vitest-environment happy-dom
// Local telemetry as tables: metadata limits, the query length, error texts, the recorder
// choice and the timing wrapper's pass-through.
import { describe, it, expect, beforeEach } from "vitest";
import { cleanMetadata, errorText, queryLength, shellSource, writeRecord } from "../../../src/services/telemetry/record";
import { wrapGlobal } from "../../../src/services/telemetry/wrap";

/**
 * Untyped view of the happy-dom window, so tests can plant and delete globals that have no
 * declared type. One window serves the whole file, so each block that depends on such a global
 * clears or overwrites it first.
 */
const w = window as any;

describe("metadata", () => {
  const fifteen: Record<string, unknown> = {};
  // Keys go in as k1 to k15, and insertion order is what "the first 12" in the table refers to:
  // k12 stays, k13 goes.
  for (let i = 1; i <= 15; i++) fifteen["k" + i] = i;
  const long = "x".repeat(200);

  it.each([
    ["15 fields keep the first 12", fifteen, Object.fromEntries(Array.from({ length: 12 }, (_, i) => ["k" + (i + 1), i + 1]))],
    ["a 200-character text is cut to 120", { q: long }, { q: "x".repeat(120) }],
    ["null and absent values are dropped", { a: null, b: undefined, c: 0, d: false, e: "" }, { c: 0, d: false, e: "" }],
    ["objects, lists and functions are dropped", { a: { x: 1 }, b: [1], c: () => 1, d: "ok" }, { d: "ok" }],
    ["not an object", "text", {}],
    ["nothing", null, {}],
  ])("%s", (_label, meta, expected) => {
    expect(cleanMetadata(meta)).toEqual(expected);
  });

  it("drops a null among the first 12 without letting the 13th key move up", () => {
    // The limit counts keys before empty values are dropped. Of 13 keys the first 12 are `first`
    // and k2 to k12; dropping the null leaves 11. Filtering before counting would let k13 in and
    // give 12.
    const meta: Record<string, unknown> = { first: null };
    for (let i = 2; i <= 13; i++) meta["k" + i] = i;
    const clean = cleanMetadata(meta);
    expect(Object.keys(clean)).toHaveLength(11);
    expect(clean).not.toHaveProperty("k13");
  });
});

describe("query length", () => {
  it.each([
    ["  tom   and  jerry ", 13],
    ["tom", 3],
    ["\t tom \n jerry\t", 9],
    ["   ", 0],
    ["", 0],
    [undefined, 0],
    [null, 0],
    [42, 2],
  ])("%j has length %i", (query, length) => {
    // Length is taken after trimming the ends and collapsing each run of whitespace to one space:
    // "  tom   and  jerry " becomes "tom and jerry", 3 + 1 + 3 + 1 + 5 = 13. Tabs and newlines
    // count as whitespace. The number 42 is measured as its text, while null and undefined give 0
    // instead of the length of the words "null" or "undefined".
    expect(queryLength(query)).toBe(length);
  });
});

describe("error text", () => {
  it.each([
    ["a message", new Error("Falha na lista"), "Falha na lista"],
    ["a text", "boom", "boom"],
    ["nothing", undefined, "error"],
    ["an empty message", new Error(""), "Error"],
    ["a long message is cut to 100", new Error("e".repeat(150)), "e".repeat(100)],
    [
      "credentials are blanked before the cut",
      new Error("GET http://p.example/player_api.php?username=joao&password=s3cr3t&action=x failed"),
      "GET http://p.example/player_api.php?username=&password=&action=x failed",
    ],
    ["credentials in any case", "URL=/get.php?USERNAME=Ana&Password=abc", "URL=/get.php?USERNAME=&Password="],
  ])("%s", (_label, failure, expected) => {
    // Blanking removes a credential's value up to the next `&` and keeps its key, in the letter
    // case it arrived in, so the address stays recognisable. An Error without a message falls back
    // to "Error", and a missing failure to the lower-case "error".
    expect(errorText(failure)).toBe(expected);
  });
});

describe("shell source", () => {
  // Object.assign in the test leaves its settings on the shared window. Without this reset the
  // last row, which sets nothing and expects "server", would still see the embedded flag set by
  // the row before it.
  beforeEach(() => {
    delete w.__TEVARO_SHELL_SOURCE__;
    delete w.TEVARO_EMBEDDED_SHELL;
  });
  it.each([
    [{ __TEVARO_SHELL_SOURCE__: "android-assets", TEVARO_EMBEDDED_SHELL: false }, "android-assets"],
    [{ __TEVARO_SHELL_SOURCE__: "cdn" }, "cdn"],
    [{ TEVARO_EMBEDDED_SHELL: true }, "android-assets"],
    [{}, "server"],
  ])("%j gives %s", (settings, expected) => {
    Object.assign(w, settings);
    // A source named in the settings is answered as it stands, even beside a false embedded flag.
    // Without a name, a true flag means "android-assets" and no setting at all means "server".
    expect(shellSource()).toBe(expected);
  });
});

describe("recorder choice", () => {
  let calls: string[];
  let localArgs: unknown[][];

  // Installs the two recorders in the requested states and empties both logs. `calls` holds one
  // text per recorder asked, in order; `localArgs` keeps the raw arguments, because text could not
  // show that the metadata arrived as an object.
  function host(native: "true" | "false" | "other" | "throw" | "absent", local: "resolve" | "reject" | "throw" | "absent") {
    calls = [];
    localArgs = [];
    // "absent" has to mean that the global does not exist, so recorders left by an earlier row go
    // before new ones are set.
    delete w.OrbaniNative;
    delete w.TevaroLocal;
    if (native !== "absent") {
      w.OrbaniNative = {
        xAnalyticsRecord(name: string, ms: number, meta: string) {
          // Logged before the throw, so that a recorder that fails still counts as asked.
          calls.push("native " + name + " " + ms + " " + meta);
          if (native === "throw") throw new Error("bridge gone");
          // "other" answers the text "true", which is truthy but not the boolean. Its row expects
          // false, so a loose truth test in writeRecord would break it.
          return native === "true" ? true : native === "false" ? false : "true";
        },
      };
    }
    if (local !== "absent") {
      w.TevaroLocal = {
        analytics: {
          record(name: string, ms: number, meta: unknown) {
            calls.push("local " + name);
            localArgs.push([name, ms, meta]);
            if (local === "throw") throw new Error("local gone");
            return local === "reject" ? Promise.reject(new Error("no")) : Promise.resolve();
          },
        },
      };
    }
  }

  it.each([
    ["true", "resolve", true, ["native"]],
    ["false", "resolve", false, ["native"]],
    ["other", "resolve", false, ["native"]],
    ["throw", "resolve", true, ["native", "local"]],
    ["throw", "reject", true, ["native", "local"]],
    ["throw", "throw", false, ["native", "local"]],
    ["throw", "absent", false, ["native"]],
    ["absent", "resolve", true, ["local"]],
    ["absent", "absent", false, []],
  ] as const)("xAnalyticsRecord %s, TevaroLocal %s: written %s", (native, local, written, asked) => {
    // The native recorder's answer is final, even when it is false: the local one is asked just
    // when the native one throws or is absent. A local promise that rejects still counts as
    // written, because writeRecord answers at once and cannot wait for it; a local recorder that
    // throws directly gives false.
    host(native, local);
    expect(writeRecord("ui:route", 12.6, { target: "movies", ok: true })).toBe(written);
    // The first word of a log entry names the recorder, so "native ui:route 13 ..." is reduced to
    // "native".
    expect(calls.map((c) => c.split(" ")[0])).toEqual(asked);
  });

  it("passes the name, whole ms and JSON text to the first, an object to the second", () => {
    // A throwing native recorder lets one call reach both, so their arguments can be compared.
    host("throw", "resolve");
    writeRecord("n".repeat(90), -3, { target: "movies", ok: true });
    // The 90-character name is cut to 80 and the negative duration is raised to 0. The same limits
    // hold for the local recorder below.
    expect(calls[0]).toBe("native " + "n".repeat(80) + " 0 " + '{"target":"movies","ok":true}');
    expect(localArgs[0]).toEqual(["n".repeat(80), 0, { target: "movies", ok: true }]);
  });
});

describe("timing wrapper", () => {
  let records: Array<{ name: string; ms: number; meta: Record<string, unknown> }>;

  beforeEach(() => {
    records = [];
    // The native recorder below takes each record by answering true. Removing the local one keeps
    // leftovers of the recorder tests from receiving anything when a test makes the native one
    // throw.
    delete w.TevaroLocal;
    w.OrbaniNative = {
      xAnalyticsRecord(name: string, ms: number, meta: string) {
        records.push({ name, ms, meta: JSON.parse(meta) });
        return true;
      },
    };
  });

  // Plants `fn` as a global, wraps it and returns whatever stands there afterwards, which would be
  // `fn` itself if wrapGlobal declined. The metadata builder reports the first argument as text,
  // or null for a call without one.
  function wrapTarget(fn: unknown): any {
    w.__telemetryTarget = fn;
    wrapGlobal("__telemetryTarget", "ui:test", (a) => ({ first: a[0] == null ? null : String(a[0]) }));
    return w.__telemetryTarget;
  }

  it("calls with the same receiver and arguments and answers the same value", () => {
    const receiver = { tag: "r" };
    let seen: unknown[] = [];
    // A `function` instead of an arrow, because an arrow would ignore the receiver that
    // `wrapper.call` hands over.
    const original = function (this: unknown, ...args: unknown[]) {
      seen = [this, ...args];
      return "value";
    };
    const wrapper = wrapTarget(original);
    expect(wrapper.call(receiver, "a", 2)).toBe("value");
    expect(seen).toEqual([receiver, "a", 2]);
    expect(wrapper.__tevaroPerfWrapped).toBe(true);
    expect(wrapper.__tevaroPerfOriginal).toBe(original);
    // The wrapper adds `ok` to the builder's fields. The duration depends on the clock, so it is
    // checked just for being a whole number of at least 0.
    expect(records).toEqual([{ name: "ui:test", ms: expect.any(Number), meta: { first: "a", ok: true } }]);
    expect(Number.isInteger(records[0].ms) && records[0].ms >= 0).toBe(true);
  });

  it("rethrows the same failure and records it", () => {
    const failure = new Error("Sem conexão");
    const wrapper = wrapTarget(() => {
      throw failure;
    });
    let caught: unknown;
    try {
      wrapper("x");
    } catch (e) {
      caught = e;
    }
    // toBe compares identity: a caller must get the very same Error back, not a copy or a new one
    // around it.
    expect(caught).toBe(failure);
    expect(records[0].meta).toEqual({ first: "x", ok: false, error: "Sem conexão" });
  });

  it("settles like the promise it wraps", async () => {
    // A plain object, not an Error, shows that the rejection reason passes through unchanged while
    // the record gets its text form, "[object Object]".
    const failure = { code: 7 };
    const fulfilled = wrapTarget(() => Promise.resolve(5));
    await expect(fulfilled("ok")).resolves.toBe(5);
    // Planted by hand instead of through wrapTarget, since the test needs the unwrapped function
    // for the comparison below and a builder without fields.
    const rejected = (w.__telemetryTarget = () => Promise.reject(failure));
    wrapGlobal("__telemetryTarget", "ui:test", () => ({}));
    await expect(w.__telemetryTarget()).rejects.toBe(failure);
    expect(rejected).not.toBe(w.__telemetryTarget);
    // The first promise is awaited before the second call is made, which fixes the order of the
    // two records.
    expect(records.map((r) => r.meta)).toEqual([{ first: "ok", ok: true }, { ok: false, error: "[object Object]" }]);
  });

  it("answers the call's value even when the metadata builder or the host fails", () => {
    // Both failures happen in one call: the builder throws, and so does the recorder if it is
    // reached. The caller must still get 21 * 2 = 42.
    w.OrbaniNative = {
      xAnalyticsRecord() {
        throw new Error("bridge gone");
      },
    };
    w.__telemetryTarget = (n: number) => n * 2;
    wrapGlobal("__telemetryTarget", "ui:test", () => {
      throw new Error("builder");
    });
    expect(w.__telemetryTarget(21)).toBe(42);
  });

  it.each([
    ["not a function", 5],
    ["missing", undefined],
  ])("leaves a global that is %s alone", (_label, value) => {
    w.__telemetryTarget = value;
    expect(wrapGlobal("__telemetryTarget", "ui:test", () => ({}))).toBe(false);
    expect(w.__telemetryTarget).toBe(value);
  });

  it("never wraps a wrapper twice", () => {
    const once = wrapTarget(() => 1);
    expect(wrapGlobal("__telemetryTarget", "ui:test", () => ({}))).toBe(false);
    expect(w.__telemetryTarget).toBe(once);
    // A second layer would time the call again and leave two records for one call.
    once();
    expect(records).toHaveLength(1);
  });
});
