// The page's own references (its style sheets and scripts) and the offline worker's shell list,
// made by the same functions from the same entries: the worker's cache matches whole addresses,
// so each shell address must equal the page's reference byte for byte, query included.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "../page-scripts.mjs";

/** The page's build id, shared with the core (`WEBAPP_BUILD`) and the worker's version. */
export const WEBAPP_BUILD = JSON.parse(readFileSync(join(ROOT, "src", "core", "build-id.json"), "utf8")).WEBAPP_BUILD;

/** The page's two style sheets; only the application sheet belongs to the shell. */
export const PAGE_STYLES = [
  { name: "app", v: WEBAPP_BUILD, shell: true },
  { name: "responsive", v: WEBAPP_BUILD, shell: false },
];

/** The page document and the logo, beside the sheets and scripts in the shell. */
export const SHELL_DOCUMENT = "index.html";
export const SHELL_LOGO = "assets/logo.png";

function versionQuery(v) {
  return "?v=" + encodeURIComponent(v);
}

/** A page script's address, relative to the page. */
export function scriptAddress(s) {
  if (s.versioned && typeof s.v !== "string") throw new Error("page script " + s.name + " has no version (v) in src/page-scripts.json");
  return "assets/js/" + s.name + ".js" + (s.versioned ? versionQuery(s.v) : "");
}

/** A style sheet's address, relative to the page. */
export function styleAddress(s) {
  return "assets/css/" + s.name + ".css" + versionQuery(s.v);
}

export function scriptTag(s) {
  return '<script src="' + scriptAddress(s) + '"></script>';
}

export function styleTag(s) {
  return '<link rel="stylesheet" href="' + styleAddress(s) + '">';
}

/**
 * The worker's shell list for the scripts that ship: the document, the application sheet, the
 * scripts in load order (those marked `shell: false` reach the runtime cache on first use), the logo.
 */
export function shellList(scripts) {
  return [SHELL_DOCUMENT]
    .concat(PAGE_STYLES.filter((s) => s.shell).map(styleAddress))
    .concat(scripts.filter((s) => s.shell !== false).map(scriptAddress))
    .concat([SHELL_LOGO]);
}
