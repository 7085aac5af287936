// The compatibility script: only the core-js modules that the page scripts' code needs on the
// oldest web view, as their build reported them, in core-js's own order.
import { build } from "esbuild";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { ROOT } from "../page-scripts.mjs";

const require = createRequire(import.meta.url);
const compatData = require("core-js-compat/data.json");

// The promise implementation, the page's first script, supplies these on every web view (on one
// with its own Promise it adds finally and allSettled): core-js would replace it with its own
// Promise on an old web view.
export const SUPPLIED_BY_PROMISE_SCRIPT = [
  "es.promise",
  "es.promise.constructor",
  "es.promise.all",
  "es.promise.all-settled",
  "es.promise.catch",
  "es.promise.finally",
  "es.promise.race",
  "es.promise.reject",
  "es.promise.resolve",
];

// SWC's usage analysis cannot tell a receiver's type, so any call of `map`, `at` or `union`
// brings in the iterator helpers, `at` and the new Set methods; and any `new Error` or
// `JSON.parse` brings in the error's `cause` option and the reviver's source text. The page's
// own code is type-checked against the ES2020 library, which has none of these, so it cannot
// use them.
const BEYOND_CHECKED_LIBRARY = [
  /^es\.error\.cause$/,
  /^es\.json\.parse$/,
  /^es\.array\.at$/,
  /^es\.string\.at-alternative$/,
  /^es\.array-buffer\.(detached|transfer|transfer-to-fixed-length)$/,
  /^es\.iterator\./,
  /^es\.map\.get-or-insert/,
  /^es\.set\.[\w-]+\.v2$/,
];

/** The modules type-checked page code may need: those of built-ins newer than its library left out. */
export function withinCheckedLibrary(used) {
  return used.filter((m) => !BEYOND_CHECKED_LIBRARY.some((re) => re.test(m)));
}

// Modules depend on earlier ones being in place (es.symbol before es.symbol.description):
// core-js's full entry lists every module in the order it must run.
function canonicalOrder() {
  const entry = readFileSync(require.resolve("core-js/full/index.js"), "utf8");
  const order = new Map();
  for (const m of entry.matchAll(/require\('\.\.\/modules\/([\w.-]+)'\)/g)) order.set(m[1], order.size);
  return order;
}

/** The modules the compatibility script holds, from the modules the page scripts use. */
export function compatModules(used) {
  const order = canonicalOrder();
  const rank = (m) => (order.has(m) ? order.get(m) : order.size);
  return [...new Set(used)].filter((m) => !SUPPLIED_BY_PROMISE_SCRIPT.includes(m)).sort((a, b) => rank(a) - rank(b) || (a < b ? -1 : 1));
}

/**
 * The first Chrome (and Android web view) release whose own built-in makes a module needless,
 * from core-js's compatibility data; 0 when no release does.
 */
export function nativeSince(module) {
  const entry = compatData[module] || {};
  return parseInt(entry.chrome || entry.android || "0", 10) || 0;
}

// The script's entry: each module runs only where the engine's release may lack it. core-js
// would find out the same by testing every built-in, which costs more time than the modules
// themselves; the release is read from the user agent, and an engine that gives none (or a
// release older than a module's) runs the module and its tests as before.
function entrySource(modules) {
  const lines = [
    "var release = 0;",
    "try { var m = /Chrome\\/(\\d+)/.exec(navigator.userAgent); release = m ? +m[1] : 0; } catch (e) { release = 0; }",
  ];
  for (const m of modules) {
    const since = nativeSince(m);
    const load = 'require("core-js/modules/' + m + '.js");';
    lines.push(since ? "if (!(release >= " + since + ")) " + load : load);
  }
  return lines.join("\n");
}

/** Builds the compatibility script for the modules; returns { code, map, modules }. */
export async function buildCompat(used, outfile) {
  const modules = compatModules(used);
  const bundled = await build({
    stdin: { contents: entrySource(modules), resolveDir: ROOT, sourcefile: "compat-entry.js" },
    outfile,
    bundle: true,
    format: "iife",
    target: "es5",
    write: false,
    legalComments: "none",
    sourcemap: "external",
    // core-js is ES5 already: esbuild minifies it without the lowering that would add helpers.
    minify: true,
    logLevel: "silent",
  });
  const code = bundled.outputFiles.find((f) => f.path.endsWith(".js")).text;
  const map = bundled.outputFiles.find((f) => f.path.endsWith(".map")).text;
  return { code, map, modules };
}
