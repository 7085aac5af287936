// Wrapped page functions must be called through the page global, never by a bare name or a
// captured binding, or the wrapper that parental control or telemetry installed is skipped. The
// core script writes those calls, and those of its other seams, through its `wrapped` accessor.
import { describe, it, expect } from "vitest";
import { readFileSync, readdirSync, statSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { REPLACEABLE_GLOBALS, WRAPPED_GLOBALS } from "../../../src/core/hooks";

const SRC = join(__dirname, "..", "..", "..", "src");

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : p.endsWith(".ts") ? [p] : [];
  });
}

function stripComments(code: string): string {
  return code.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:\\])\/\/.*$/gm, "$1").replace(/"(?:[^"\\\n]|\\.)*"/g, '""');
}

// The functions parental control replaces, read from its wrapper table.
function parentalWrapped(): string[] {
  const code = readFileSync(join(SRC, "lists", "parental-control", "wrappers.ts"), "utf8");
  const names: string[] = [];
  const entry = /\["(\w+)", \(original\) =>/g;
  for (let m = entry.exec(code); m; m = entry.exec(code)) names.push(m[1]);
  return names;
}

describe("calls of wrapped page functions", () => {
  it("cover every function parental control wraps", () => {
    const names = parentalWrapped();
    expect(names).toHaveLength(17);
    expect(names.filter((n) => (WRAPPED_GLOBALS as readonly string[]).indexOf(n) < 0)).toEqual([]);
  });


  it("go through the page global", () => {
    const offenders: string[] = [];
    for (const file of files(SRC)) {
      const code = stripComments(readFileSync(file, "utf8"));
      for (const name of WRAPPED_GLOBALS) {
        // A bare call `name(`, not `x.name(` and not a declaration `function name(`.
        const bare = new RegExp("(^|[^.\\w$])(?<!function\\s)" + name + "\\s*\\(", "g");
        // A captured binding: `= page.name;`, `= window.name;` or `= wrapped.name;` kept for later calls.
        const captured = new RegExp("=\\s*(page|window|wrapped)\\." + name + "\\s*[;,)]", "g");
        if (bare.test(code) || captured.test(code)) offenders.push(relative(SRC, file) + ": " + name);
      }
    }
    expect(offenders).toEqual([]);
  });

  // Subsystems whose files write these calls through the `wrapped` accessor of core/page.ts,
  // so that a call another script may intercept reads as one.
  const ADOPTED = ["library", "catalog", "live", "lists", "navigation", "core"];
  // Folders of the other page scripts inside a subsystem (lists/parental-control…) are bundles
  // of their own: they reach the page global by other means and are not part of the core script.
  const scripts: Array<{ name: string; entry?: string }> = JSON.parse(readFileSync(join(SRC, "page-scripts.json"), "utf8")).scripts;
  const otherScripts = scripts.filter((s) => s.entry && s.name !== "app").map((s) => join(SRC, "..", dirname(s.entry!)) + sep);
  const coreFiles = (dir: string) => files(dir).filter((f) => !otherScripts.some((d) => f.startsWith(d)));

  // The seams another script or a test stands in for are reached the same way.
  const SEAMS: readonly string[] = [...WRAPPED_GLOBALS, ...REPLACEABLE_GLOBALS];

  it.each(ADOPTED)("are written through the wrapped accessor in %s/", (folder) => {
    const offenders: string[] = [];
    for (const file of coreFiles(join(SRC, folder))) {
      const code = stripComments(readFileSync(file, "utf8"));
      for (const name of SEAMS) {
        if (new RegExp("\\b(page|window)\\." + name + "\\b", "g").test(code)) offenders.push(relative(SRC, file) + ": " + name);
      }
    }
    expect(offenders).toEqual([]);
  });
});
