// Builds the deployable page into dist/webapp_v2/.
// Each page script is bundled on its own (esbuild, an IIFE per script) and lowered to ES5 (SWC),
// since old Android TV web views run nothing newer.
import { build } from "esbuild";
import swc from "@swc/core";
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { DIST, JS_DIR, ROOT, shippedPageScripts } from "./page-scripts.mjs";
import { PAGE_STYLES, scriptTag, shellList, styleTag } from "./build/references.mjs";
import { BESIDE_PAGE, WORKER_ENTRY, workerScript } from "./build/beside.mjs";

const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8"));
const VERSION = process.env.TEVARO_BUILD_VERSION || pkg.version;
// The service origin is a deployment value; empty means the page's own origin.
const API_ORIGIN = process.env.TEVARO_API_ORIGIN || "";
// The support box's contacts and the click-to-chat base are deployment values too; unset, the
// page shows its "—" lines and uses the public base.
const SUPPORT_DEFINES = {
  __TEVARO_SUPPORT_SITE__: JSON.stringify(process.env.TEVARO_SUPPORT_SITE || ""),
  __TEVARO_SUPPORT_TELEGRAM__: JSON.stringify(process.env.TEVARO_SUPPORT_TELEGRAM || ""),
  __TEVARO_SUPPORT_WHATSAPP__: JSON.stringify(process.env.TEVARO_SUPPORT_WHATSAPP || ""),
  __TEVARO_WHATSAPP_CHAT_BASE__: JSON.stringify(process.env.TEVARO_WHATSAPP_CHAT_BASE || ""),
};
export const ON_DEMAND_ASSETS = [{ from: "node_modules/hls.js/dist/hls.min.js", to: "assets/js/vendor/hls.min.js" }];

async function bundleScript(entry) {
  const result = await build({
    entryPoints: [join(ROOT, entry)],
    bundle: true,
    format: "iife",
    target: "es2017",
    write: false,
    charset: "utf8",
    legalComments: "none",
    define: { __TEVARO_VERSION__: JSON.stringify(VERSION), ...SUPPORT_DEFINES },
    logLevel: "silent",
  });
  const lowered = await swc.transform(result.outputFiles[0].text, {
    jsc: { parser: { syntax: "ecmascript" }, target: "es5", loose: false, externalHelpers: false },
    isModule: false,
    minify: false,
    sourceMaps: false,
  });
  return lowered.code;
}

// The offline worker, with the shell list of the scripts that ship, and the modules no page
// script loads.
async function buildBesidePage(scripts) {
  writeFileSync(join(DIST, "sw.js"), workerScript(await bundleScript(WORKER_ENTRY), shellList(scripts)));
  for (const m of BESIDE_PAGE) {
    writeFileSync(join(JS_DIR, m.name + ".js"), await bundleScript(m.entry));
    cpSync(join(ROOT, m.style), join(DIST, "assets", "css", m.name + ".css"));
  }
}

export async function buildPage() {
  rmSync(DIST, { recursive: true, force: true });
  mkdirSync(JS_DIR, { recursive: true });
  const scripts = shippedPageScripts();
  for (const s of scripts) {
    const code = s.copy ? readFileSync(join(ROOT, s.copy), "utf8") : await bundleScript(s.entry);
    writeFileSync(join(JS_DIR, s.name + ".js"), code);
  }
  const src = join(ROOT, "src", "webapp_v2");
  // The application sheet is kept as one file per screen or concern and shipped as one sheet,
  // in the files' name order (the cascade depends on it).
  const cssDir = join(DIST, "assets", "css");
  mkdirSync(cssDir, { recursive: true });
  const parts = readdirSync(join(src, "css", "app")).filter((f) => f.endsWith(".css")).sort();
  writeFileSync(join(cssDir, "app.css"), parts.map((f) => readFileSync(join(src, "css", "app", f), "utf8")).join("\n"));
  cpSync(join(src, "css", "responsive.css"), join(cssDir, "responsive.css"));
  await buildBesidePage(scripts);
  for (const f of ["app.json", "manifest.webmanifest", "logo.png"]) cpSync(join(src, f), join(DIST, f));
  // Image fallbacks of the screens point at assets/logo.png.
  cpSync(join(src, "logo.png"), join(DIST, "assets", "logo.png"));
  // Files the page loads on demand, never from its script list: the HLS library is fetched
  // only by the page's own player on its first HLS stream.
  for (const a of ON_DEMAND_ASSETS) {
    mkdirSync(dirname(join(DIST, a.to)), { recursive: true });
    cpSync(join(ROOT, a.from), join(DIST, a.to));
  }
  // "<" is escaped so that no origin value can close the inline script.
  const origin = JSON.stringify(API_ORIGIN).replace(/</g, "\\u003c");
  const html = readFileSync(join(src, "index.html"), "utf8")
    .replace("@@STYLES@@", PAGE_STYLES.map(styleTag).join("\n"))
    .replace("@@API_ORIGIN@@", origin)
    .replace("@@SCRIPTS@@", scripts.map(scriptTag).join("\n"));
  writeFileSync(join(DIST, "index.html"), html);
  return { version: VERSION, scripts: scripts.map((s) => s.name) };
}

if (import.meta.url === "file://" + process.argv[1]) {
  const t0 = Date.now();
  buildPage().then(
    (r) => console.log("built dist/webapp_v2 (" + r.scripts.length + " scripts, v" + r.version + ") in " + (Date.now() - t0) + " ms"),
    (e) => { console.error(e && e.message ? e.message : e); process.exit(1); }
  );
}
