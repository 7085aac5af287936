// What the build ships beside the page's own scripts: the offline worker at the page folder's
// root, and the modules that a page may include but ours does not load (no tag, no shell entry).
import { WEBAPP_BUILD } from "./references.mjs";

/** The offline worker's entry; it is written as sw.js beside index.html. */
export const WORKER_ENTRY = "src/webapp_v2/sw.ts";

/** Modules built beside the page: the script under assets/js/, its sheet under assets/css/. */
export const BESIDE_PAGE = [{ name: "visual-layout", entry: "src/services/visual-layout/index.ts", style: "src/services/visual-layout/visual-layout.css" }];

/**
 * The worker's file from its built code and source map: its version and shell list as the first
 * two lines, then its code, which reads them when its events run. Kept as plain lines so that a
 * changed copy of the worker (another version) can be made by replacing the first one; the map
 * skips them.
 */
export function workerScript(built, shell) {
  const prelude = "var TEVARO_SW_VERSION = " + JSON.stringify(WEBAPP_BUILD) + ";\n" + "var TEVARO_SW_SHELL = " + JSON.stringify(shell) + ";\n";
  const map = JSON.parse(built.map);
  map.file = "sw.js";
  map.mappings = ";;" + map.mappings;
  return { code: prelude + built.code, map: JSON.stringify(map) };
}
