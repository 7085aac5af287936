// @vitest-environment happy-dom
// The guarded host call: a missing object or member, or a throwing member, gives the fallback.
import { describe, it, expect, afterEach } from "vitest";
import { hostCall, hostHas, hostObject, parseHostJson } from "../../../src/core/bridge";

/**
 * The tests share window.Android, the object the bridge looks up by name on each call, so a test
 * can swap it between two calls. Each test installs what it needs, and the hook below removes it
 * so the next one starts without a host.
 */
const w = window as any;
afterEach(() => {
  delete w.Android;
});

describe("host bridge", () => {
  it("falls back without the object, without the member, and when the member throws", () => {
    expect(hostCall("Android", "getDeviceInfo", [], "fb")).toBe("fb");
    w.Android = {};
    expect(hostHas("Android", "getDeviceInfo")).toBe(false);
    expect(hostCall("Android", "getDeviceInfo", [], "fb")).toBe("fb");
    w.Android = { getDeviceInfo: () => { throw new Error("boom"); } };
    expect(hostCall("Android", "getDeviceInfo", [], "fb")).toBe("fb");
  });

  it("calls the member on its object with the arguments", () => {
    // Reading this.tag shows the member runs with its object as receiver; called detached, it
    // would not return "host".
    w.Android = { tag: "host", reportWebError(this: any, m: string, s: string, l: number) { return [this.tag, m, s, l]; } };
    expect(hostCall("Android", "reportWebError", ["x", "y", 3], null)).toEqual(["host", "x", "y", 3]);
    expect(hostObject("Android")).toBe(w.Android);
  });

  // Valid JSON is not enough: "42" parses to a number and still gives null. A reply that is
  // already an object comes back with equal content.
  it.each([
    ['{"a":1}', { a: 1 }],
    ["[1,2]", [1, 2]],
    ["", null],
    ["{not json", null],
    ["null", null],
    ["42", null],
    [undefined, null],
    [{ already: true }, { already: true }],
  ])("parses the reply %j", (reply, expected) => {
    expect(parseHostJson(reply)).toEqual(expected);
  });
});
