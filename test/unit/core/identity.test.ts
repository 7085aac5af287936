// @vitest-environment happy-dom
// The device id: twelve hex digits in colon pairs, or nothing.
import { describe, it, expect } from "vitest";
import "../../../src/core/install";
import { normalizeMac, hostDeviceKey, hostAppVersion } from "../../../src/core/identity";
import { page } from "../../../src/core/page";

describe("normalizeMac", () => {
  // Separators and brackets are ignored, but exactly twelve hex digits must remain. In the row
  // with the MAC prefix, the A and C are hex digits themselves, so dropping the other characters
  // would leave fourteen. Numbers work through their digits: ten are refused, twelve accepted.
  it.each([
    ["00:1a:79:4b:2c:3d", "00:1A:79:4B:2C:3D"],
    ["00-1a-79-4b-2c-3d", "00:1A:79:4B:2C:3D"],
    ["001A794B2C3D", "00:1A:79:4B:2C:3D"],
    ["001a.794b.2c3d", "00:1A:79:4B:2C:3D"],
    [" 00 1A 79 4B 2C 3D ", "00:1A:79:4B:2C:3D"],
    ["<00:1A:79:4B:2C:3D>", "00:1A:79:4B:2C:3D"],
    ["MAC 00:1A:79:4B:2C:3D", ""],
    ["02:00:00:00:00:00", ""],
    ["00:00:00:00:00:00", ""],
    ["ff:ff:ff:ff:ff:ff", ""],
    ["FF-FF-FF-FF-FF-FF", ""],
    ["00:1a:79:4b:2c:3", ""],
    ["00:1a:79:4b:2c:3d:4", ""],
    ["00:1a:79:4b:2c", ""],
    ["gg:hh:ii:jj:kk:ll", ""],
    ["", ""],
    [null, ""],
    [undefined, ""],
    [1234567890, ""],
    [123456789012, "12:34:56:78:90:12"],
  ])("normalizeMac(%j) is %j", (input, expected) => {
    expect(normalizeMac(input)).toBe(expected);
  });
});

describe("host identity fields", () => {
  // An empty device_key falls through to deviceKey, and the result is trimmed and put in upper
  // case.
  it.each([
    [{ device_key: "  tvk-7f3a  " }, "TVK-7F3A"],
    [{ deviceKey: "abc" }, "ABC"],
    [{ device_key: "", deviceKey: "xyz" }, "XYZ"],
    [{}, ""],
  ])("device key of %j is %j", (info, expected) => {
    page.nativeDeviceInfo = info;
    expect(hostDeviceKey()).toBe(expected);
  });

  // An empty version counts as missing and gives the built-in one.
  it.each([
    [{ app_version: "3.1.0" }, "3.1.0"],
    [{ app_version: "" }, "7.21.18-legacy-pure"],
    [{}, "7.21.18-legacy-pure"],
  ])("app version of %j is %j", (info, expected) => {
    // The whole record is replaced, so no field of the previous row remains.
    page.nativeDeviceInfo = info;
    expect(hostAppVersion()).toBe(expected);
  });
});
