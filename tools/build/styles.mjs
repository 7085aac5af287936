// One shipped style sheet from its source files: each file minified on its own for the oldest
// web view (esbuild; nothing it writes is newer than that engine reads), the files joined in
// their order (the cascade depends on it), with one source map back to every file.
import { transform } from "esbuild";
import { decode, encode } from "@jridgewell/sourcemap-codec";
import { readFileSync } from "node:fs";
import { basename, dirname, relative } from "node:path";
import { OLDEST_WEBVIEW } from "./target.mjs";

/**
 * Builds a sheet. files: source paths in cascade order; options: outfile (where it will be
 * written, for the map's paths), minify (default true; false joins the files as they are).
 * Returns { code, map }: map is the source map text (null without minifying).
 */
export async function buildSheet(files, options) {
  const texts = files.map((f) => readFileSync(f, "utf8"));
  if (options.minify === false) return { code: texts.join("\n"), map: null };
  const fromOut = (f) => relative(dirname(options.outfile), f).split("\\").join("/");
  const lines = [];
  const code = [];
  for (let i = 0; i < files.length; i++) {
    const out = await transform(texts[i], {
      loader: "css",
      minify: true,
      sourcemap: "external",
      sourcefile: fromOut(files[i]),
      target: "chrome" + OLDEST_WEBVIEW.chrome,
      logLevel: "silent",
    });
    const text = out.code.replace(/\n$/, "");
    const own = decode(JSON.parse(out.map).mappings);
    const count = text.split("\n").length;
    for (let l = 0; l < count; l++) lines.push((own[l] || []).map((s) => (s.length >= 4 ? [s[0], i, s[2], s[3]] : s)));
    code.push(text);
  }
  const map = { version: 3, file: basename(options.outfile), sources: files.map(fromOut), sourcesContent: texts, names: [], mappings: encode(lines) };
  return { code: code.join("\n"), map: JSON.stringify(map) };
}

/** The sheet's text with the comment that points at its map beside it. */
export function withMapComment(code, file) {
  return code + "\n/*# sourceMappingURL=" + file + ".map */\n";
}
