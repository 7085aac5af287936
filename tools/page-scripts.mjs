// The one list of page scripts, in load order, shared by the build and the tests.
import { readFileSync, existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
// TEVARO_DIST_DIR lets parallel work trees build and test side by side.
export const DIST = process.env.TEVARO_DIST_DIR || join(ROOT, "dist", "webapp_v2");
export const JS_DIR = join(DIST, "assets", "js");

const list = JSON.parse(readFileSync(join(ROOT, "src", "page-scripts.json"), "utf8")).scripts;

/** Every script of the page, in load order, whether or not its module exists yet. */
export function allPageScripts() {
  return list.map((s) => ({ ...s, versioned: s.versioned !== false }));
}

/** The scripts that the build ships: copies and generated ones always, modules once their entry file exists. */
export function shippedPageScripts() {
  return allPageScripts().filter((s) => s.generated || existsSync(join(ROOT, s.copy || s.entry)));
}
