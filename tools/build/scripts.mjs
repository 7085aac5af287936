// One page script from its entry file: bundled (esbuild, an IIFE), lowered for the oldest web
// view (SWC), its compiler helpers closed inside the script, minified with an external source
// map. The core-js modules its code needs on that web view are reported beside it.
import { build } from "esbuild";
import swc from "@swc/core";
import { parse } from "acorn";
import { CORE_JS_VERSION, OLDEST_WEBVIEW } from "./target.mjs";

const PARSER = { syntax: "ecmascript" };

// Top-level names of a classic script are page globals; the scripts' own globals are installed
// as properties of window, so every name inside a script may be shortened.
const MINIFY = {
  ecma: 5,
  compress: { ecma: 5, passes: 2 },
  mangle: { toplevel: false },
  format: { comments: false },
  toplevel: false,
};

const CORE_JS_REQUIRE = /require\("core-js\/modules\/([\w.-]+)\.js"\)/g;

// SWC reports DOMException's modules with every atob and btoa, for their own module's sake; the
// oldest web view has both functions natively, so only code that names DOMException needs them.
const DOM_EXCEPTION_MODULE = /^web\.dom-exception\./;

// core-js replaces the regexp methods, and the string methods that take a regexp, so that they
// know the sticky, dotAll and unicode flags and named groups, and hand over to a matcher's own
// Symbol.match, replace or split. Code whose every regexp is a literal of ES5's syntax, none
// built by RegExp at run time, uses none of that: the oldest web view's own methods do its work.
const REGEXP_FIX_MODULE = /^es\.(regexp\.(exec|test|to-string)|string\.(match|replace|split|search))$/;

function onlyPlainRegExps(code) {
  if (/\bRegExp\b/.test(code)) return false;
  let plain = true;
  parse(code, {
    ecmaVersion: "latest",
    sourceType: "script",
    onToken: (t) => {
      if (t.type.label === "regexp" && (/[^gim]/.test(t.value.flags) || t.value.pattern.indexOf("(?<") >= 0)) plain = false;
    },
  });
  return plain;
}

/** The core-js modules that code needs on the oldest web view, as SWC's usage analysis sees them. */
export async function coreJsUsage(code) {
  const out = await swc.transform(code, {
    jsc: { parser: PARSER },
    env: { targets: OLDEST_WEBVIEW, mode: "usage", coreJs: CORE_JS_VERSION },
    isModule: false,
  });
  let used = [...out.code.matchAll(CORE_JS_REQUIRE)].map((m) => m[1]);
  if (!/\bDOMException\b/.test(code)) used = used.filter((m) => !DOM_EXCEPTION_MODULE.test(m));
  if (onlyPlainRegExps(code)) used = used.filter((m) => !REGEXP_FIX_MODULE.test(m));
  return used;
}

/**
 * Builds a page script. options: outfile (where it will be written, for the map's paths),
 * define (esbuild's), minify (default true).
 * Returns { code, map, modules }: map is the source map text, modules the core-js modules used.
 */
export async function buildScript(entry, options) {
  const bundled = await build({
    entryPoints: [entry],
    outfile: options.outfile,
    bundle: true,
    format: "iife",
    target: "es2017",
    write: false,
    charset: "utf8",
    legalComments: "none",
    sourcemap: "external",
    sourcesContent: true,
    define: options.define || {},
    logLevel: "silent",
  });
  const js = bundled.outputFiles.find((f) => f.path.endsWith(".js")).text;
  const esbuildMap = bundled.outputFiles.find((f) => f.path.endsWith(".map")).text;
  const modules = await coreJsUsage(js);
  const lowered = await swc.transform(js, {
    jsc: { parser: PARSER, loose: false, externalHelpers: false },
    env: { targets: OLDEST_WEBVIEW },
    isModule: false,
    sourceMaps: true,
    inputSourceMap: esbuildMap,
  });
  // SWC puts its helpers (_async_to_generator, _type_of, ...) at the top of the script, where
  // they would become page globals: one more function scope keeps them the script's own.
  const wrapped = "(function () {\n" + lowered.code + "\n})();\n";
  const wrappedMap = JSON.parse(lowered.map);
  wrappedMap.mappings = ";" + wrappedMap.mappings;
  if (options.minify === false) return { code: wrapped, map: JSON.stringify(wrappedMap), modules };
  const minified = await swc.transform(wrapped, {
    jsc: { parser: PARSER, target: "es5", minify: MINIFY },
    minify: true,
    isModule: false,
    sourceMaps: true,
    inputSourceMap: JSON.stringify(wrappedMap),
  });
  return { code: minified.code, map: minified.map, modules };
}
