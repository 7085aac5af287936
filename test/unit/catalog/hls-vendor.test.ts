// @vitest-environment happy-dom
// The HLS library ships beside the page scripts, loaded only by the page's own player: it must
// parse as ES5 like every shipped script, and the page must not load it at start-up.
import { describe, it, expect } from "vitest";
import { parse } from "acorn";
import { readFileSync, existsSync } from "node:fs";
import { join } from "node:path";
// @ts-ignore -- plain JavaScript module
import { DIST } from "../../../tools/page-scripts.mjs";
import { HLS_LIBRARY_SRC } from "../../../src/catalog/page-player";

const file = join(DIST, HLS_LIBRARY_SRC);

describe("HLS library file", () => {
  it("is copied into the page's assets and parses as ES5", () => {
    expect(existsSync(file)).toBe(true);
    const code = readFileSync(file, "utf8");
    expect(() => parse(code, { ecmaVersion: 5, sourceType: "script" })).not.toThrow();
  });

  it("is pinned to an exact version", () => {
    const pkg = JSON.parse(readFileSync(join(__dirname, "..", "..", "..", "package.json"), "utf8"));
    expect(pkg.dependencies["hls.js"]).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it("is not among the page's scripts", () => {
    const html = readFileSync(join(DIST, "index.html"), "utf8");
    expect(html).not.toMatch(/hls/i);
    const list = readFileSync(join(__dirname, "..", "..", "..", "src", "page-scripts.json"), "utf8");
    expect(list).not.toMatch(/hls/i);
  });

  it("keeps the app's logo where the channel logo fallback asks for it", () => {
    expect(existsSync(join(DIST, "assets", "logo.png"))).toBe(true);
  });
});
