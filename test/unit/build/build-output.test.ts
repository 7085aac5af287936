// What the build ships: each built script keeps its names to itself and maps back to its
// sources; the compatibility script holds what the page scripts use, in core-js's order; the
// style sheets are minified for the oldest web view and map back to their files.
import { describe, it, expect } from "vitest";
import { parse } from "acorn";
import { decode } from "@jridgewell/sourcemap-codec";
import { readFileSync } from "node:fs";
import { join } from "node:path";
// @ts-ignore -- plain JavaScript module
import { DIST, JS_DIR, shippedPageScripts } from "../../../tools/page-scripts.mjs";
// @ts-ignore -- plain JavaScript module
import { BESIDE_PAGE } from "../../../tools/build/beside.mjs";
// @ts-ignore -- plain JavaScript module
import { compatModules, nativeSince, withinCheckedLibrary } from "../../../tools/build/compat.mjs";
// @ts-ignore -- plain JavaScript module
import { coreJsUsage } from "../../../tools/build/scripts.mjs";

/**
 * The part of a script list entry that these tests name; of the optional fields just `copy` is
 * read here, to choose which scripts to check.
 */
type Script = { name: string; entry?: string; copy?: string; generated?: string };
/**
 * Entries with `copy` are dropped, so the checks for a single top-level statement and for a source
 * map run on the remaining scripts. The list is read while the file loads, because `it.each` needs
 * the names before any test runs.
 */
const built = (shippedPageScripts() as Script[]).filter((s) => !s.copy);

/**
 * The extension is part of `name`, so one helper reads both `app.js` and `app.js.map`.
 */
function read(name: string): string {
  return readFileSync(join(JS_DIR, name), "utf8");
}

/** The source file and line that a line and column of the built script map back to. */
function original(name: string, line: number, column: number): { source: string; line: number } | null {
  const map = JSON.parse(read(name + ".map"));
  // Decoding gives one list of segments per built line, each starting [column, source index,
  // source line, source column], all counted from zero. A line beyond the mappings becomes an
  // empty list and ends in null.
  const segments = decode(map.mappings)[line] || [];
  let hit: number[] | null = null;
  // Segments run in column order, so the last one starting at or before the column covers it: with
  // starts 0, 40 and 90, column 57 takes 40. Segments shorter than four fields name no source and
  // are skipped.
  for (const s of segments) if (s[0] <= column && s.length >= 4) hit = s;
  // Source paths in the map are relative to the folder of the built script, hence the join. The
  // line stays zero-based, ready to index a `split("\n")` array.
  return hit ? { source: join(JS_DIR, map.sources[hit[1]]), line: hit[2] } : null;
}

describe("built page scripts", () => {
  it.each(built.map((s) => s.name))("%s.js declares nothing at its top level", (name) => {
    const ast = parse(read(name + ".js"), { ecmaVersion: 5, sourceType: "script" }) as unknown as { body: Array<{ type: string }> };
    // One expression statement is the shape of a function that calls itself. A top-level `var` or
    // function declaration would show up as another node type and become a global of the page.
    expect(ast.body.map((n) => n.type)).toEqual(["ExpressionStatement"]);
  });

  it.each(built.map((s) => s.name))("%s.js has its source map beside it", (name) => {
    // The pattern is anchored at the end, so nothing but white space may follow the source map
    // comment.
    expect(read(name + ".js")).toMatch(new RegExp("//# sourceMappingURL=" + name + "\\.js\\.map\\s*$"));
    expect(JSON.parse(read(name + ".js.map")).file).toBe(name + ".js");
  });

  it("map a text of the live list back to the line of the source that holds it", () => {
    const text = "Nenhum canal favoritado. Mantenha pressionado";
    const lines = read("app.js").split("\n");
    // Minified code still spans several lines and the map is looked up by line and column, so the
    // line is found first. A text that is absent gives -1, which the next check stops before
    // `lines[line]` is used.
    const line = lines.findIndex((l) => l.includes(text));
    expect(line).toBeGreaterThanOrEqual(0);
    const at = original("app.js", line, lines[line].indexOf(text));
    expect(at).not.toBeNull();
    expect(at!.source).toMatch(/src\/live\/channel-list\.ts$/);
    // Finding the right file is not enough: the mapped line itself must hold the text, which
    // therefore has to stand whole on one source line.
    expect(readFileSync(at!.source, "utf8").split("\n")[at!.line]).toContain(text);
  });

  it("are minified", () => {
    const code = read("app.js");
    expect(code.split("\n").length).toBeLessThan(10);
    // Long helper names surviving in the output would mean that names were not shortened, even if
    // the line count is low.
    expect(code).not.toMatch(/\bfunction _async_to_generator\b|\b_type_of\(/);
  });
});

describe("compatibility modules", () => {
  it("leave out what the promise script supplies, once each, in core-js's order", () => {
    // The input is out of order and names `es.string.trim` twice. Both promise modules go, the
    // duplicate collapses, and the symbol modules move ahead of the array and string ones.
    const used = ["es.string.trim", "es.promise", "es.symbol.description", "es.promise.finally", "es.symbol", "es.string.trim", "es.array.push"];
    expect(compatModules(used)).toEqual(["es.symbol", "es.symbol.description", "es.array.push", "es.string.trim"]);
  });

  it("leave out the built-ins newer than the library the page code is checked against", () => {
    // Fourteen names go in and five come out, in input order. `es.set` stays while
    // `es.set.union.v2` goes, so a newer method is judged apart from the built-in it extends.
    const used = ["es.array.at", "es.array.map", "es.iterator.map", "es.iterator.constructor", "es.set", "es.set.union.v2", "es.map", "es.map.get-or-insert-computed", "es.string.at-alternative", "es.array-buffer.transfer", "es.error.cause", "es.json.parse", "es.json.stringify", "web.url"];
    expect(withinCheckedLibrary(used)).toEqual(["es.array.map", "es.set", "es.map", "es.json.stringify", "web.url"]);
  });

  // `atob` and `btoa` can throw a DOMException, yet calling them must not bring the modules in;
  // code that names the type must.
  it.each([
    ["atob(text)", false],
    ["btoa(text)", false],
    ["new DOMException('x', 'AbortError')", true],
    ["e instanceof DOMException", true],
  ])("%s brings in DOMException: %s", async (code, wanted) => {
    const used: string[] = await coreJsUsage(code);
    expect(used.some((m) => m.indexOf("web.dom-exception.") === 0)).toBe(wanted);
  });

  // Plain literals with old flags need no help, and the division row guards against reading `/ 2
  // /` as a pattern. The `y` and `s` flags, named groups and patterns built at run time do need
  // it.
  it.each([
    ['a.replace(/x+/g, "y").split("#"); b.match(/^z$/i); /q/.test(c)', false],
    ['var ratio = a / 2 / b; a.replace(/x/, "")', false],
    ['a.replace(/x/y, "")', true],
    ['a.split(/./s)', true],
    ["/(?<year>\\d{4})/.exec(a)", true],
    ['a.split(new RegExp(b))', true],
  ])("%s brings in core-js's regexp methods: %s", async (code, wanted) => {
    const used: string[] = await coreJsUsage(code);
    expect(used.indexOf("es.regexp.exec") >= 0).toBe(wanted);
  });

  // Zero answers both for a known module that is never native and for a name that does not exist,
  // so the two cases cannot be told apart by the result.
  it.each([
    ["es.symbol", 49],
    ["es.array.push", 122],
    ["web.dom-exception.stack", 0],
    ["no.such.module", 0],
  ])("%s is native from Chrome %i (0: never)", (module, since) => {
    expect(nativeSince(module)).toBe(since);
  });
});

describe("built style sheets", () => {
  const CSS_DIR = join(DIST, "assets", "css");
  // The page document is read while tests are collected, since the names feed `it.each` below. The
  // pattern wants this exact attribute order and a non-empty version.
  const linked = Array.from(readFileSync(join(DIST, "index.html"), "utf8").matchAll(/<link rel="stylesheet" href="assets\/css\/([\w-]+)\.css\?v=[^"]+">/g)).map((m) => m[1]);
  const sheets = linked.concat((BESIDE_PAGE as Array<{ name: string }>).map((m) => m.name));
  const css = (name: string) => readFileSync(join(CSS_DIR, name), "utf8");

  it("are the page document's two sheets, and the module's built beside the page", () => {
    // The comparison includes order: the later sheet wins between rules of equal weight, so
    // swapping the two would change the cascade.
    expect(linked).toEqual(["app", "responsive"]);
    expect(sheets).toContain("visual-layout");
  });

  it.each(sheets)("%s.css is minified, with its source map beside it mapping back to every source file", (name) => {
    const code = css(name + ".css");
    expect(code).toMatch(new RegExp("/\\*# sourceMappingURL=" + name + "\\.css\\.map \\*/\\s*$"));
    const map = JSON.parse(css(name + ".css.map"));
    expect(map.file).toBe(name + ".css");
    expect(map.sources.length).toBeGreaterThan(0);
    let sourceBytes = 0;
    map.sources.forEach((source: string, i: number) => {
      const text = readFileSync(join(CSS_DIR, source), "utf8");
      // The map's embedded copy must equal the file on disk, so a source edited after the last
      // build fails here.
      expect(map.sourcesContent[i]).toBe(text);
      sourceBytes += text.length;
    });
    // Sources totalling 100,000 characters must come out below 85,000. Despite its name,
    // `sourceBytes` adds up string lengths, the same unit as `code.length`.
    expect(code.length).toBeLessThan(sourceBytes * 0.85);
    // One line per source file, and one for the map's comment.
    expect(code.trim().split("\n")).toHaveLength(map.sources.length + 1);
    // The closing comment has no mappings: three sources give four lines of text but three lines
    // of mappings.
    expect(decode(map.mappings).length).toBe(map.sources.length);
  });

  it("map a rule of the application sheet back to the file and line that hold it", () => {
    // This is the minified spelling, without quotes or spaces; the source spelling is compared at
    // the end of the test.
    const rule = '[data-ui-role=series-episode-list]{overflow-anchor:none}';
    const lines = css("app.css").split("\n");
    const line = lines.findIndex((l) => l.includes(rule));
    expect(line).toBeGreaterThanOrEqual(0);
    const map = JSON.parse(css("app.css.map"));
    const column = lines[line].indexOf(rule);
    let hit: number[] | null = null;
    // The same search as in `original`: the last segment at or before the column wins.
    for (const s of decode(map.mappings)[line]) if (s[0] <= column && s.length >= 4) hit = s;
    expect(map.sources[hit![1]]).toMatch(/src\/webapp_v2\/css\/app\/08-details\.css$/);
    expect(readFileSync(join(CSS_DIR, map.sources[hit![1]]), "utf8").split("\n")[hit![2]]).toContain('[data-ui-role="series-episode-list"] { overflow-anchor: none; }');
  });

  it("keep the fallbacks an old web view reads first", () => {
    // A web view that does not know `clip` drops that declaration and keeps `visible`, so merging
    // the two into one would lose the fallback.
    expect(css("app.css")).toContain("overflow:visible;overflow:clip;contain:paint");
    // Colours with an alpha digit pair or digit, such as `#11223344` or `#1234`, are unknown to
    // old views. The lookahead on the short form avoids matching the start of an id selector such
    // as `#face-box`.
    expect(css("app.css")).not.toMatch(/#[0-9a-f]{8}\b|#[0-9a-f]{4}\b(?![\w-])/i);
  });
});
