// Old Android TV web views run ES5 only: every shipped script must parse as ES5.
import { describe, it, expect } from "vitest";
import { parse } from "acorn";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
// @ts-ignore -- plain JavaScript module
import { DIST, JS_DIR } from "../../../tools/page-scripts.mjs";

const files = readdirSync(JS_DIR).filter((f) => f.endsWith(".js"));

describe("shipped scripts", () => {
  it("include the two compatibility scripts", () => {
    expect(files).toContain("promise-polyfill.js");
    expect(files).toContain("compat.js");
  });

  it.each(files)("%s parses as ES5", (file) => {
    const code = readFileSync(join(JS_DIR, file), "utf8");
    expect(() => parse(code, { ecmaVersion: 5, sourceType: "script" })).not.toThrow();
  });

  it("include the offline worker, which parses as ES5 too", () => {
    const code = readFileSync(join(DIST, "sw.js"), "utf8");
    expect(() => parse(code, { ecmaVersion: 5, sourceType: "script" })).not.toThrow();
  });
});
