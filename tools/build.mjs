// Builds the deployable page into dist/webapp_v2/.
// Each page script is bundled on its own, lowered for the oldest web view and minified, with a
// source map beside it (tools/build/scripts.mjs); the compatibility script holds only what the
// page scripts use (tools/build/compat.mjs). The style sheets are minified with a source map
// too (tools/build/styles.mjs). TEVARO_MINIFY=0 leaves scripts and sheets readable.
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { DIST, JS_DIR, ROOT, shippedPageScripts } from "./page-scripts.mjs";
import { PAGE_STYLES, scriptTag, shellList, styleTag } from "./build/references.mjs";
import { BESIDE_PAGE, WORKER_ENTRY, workerScript } from "./build/beside.mjs";
import { buildScript, coreJsUsage } from "./build/scripts.mjs";
import { buildCompat, withinCheckedLibrary } from "./build/compat.mjs";
import { buildSheet, withMapComment } from "./build/styles.mjs";
import { OLDEST_WEBVIEW } from "./build/target.mjs";

const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8"));
const VERSION = process.env.TEVARO_BUILD_VERSION || pkg.version;
// The service origin is a deployment value; empty means the page's own origin.
const API_ORIGIN = process.env.TEVARO_API_ORIGIN || "";
const MINIFY = process.env.TEVARO_MINIFY !== "0";
// The support box's contacts and the click-to-chat base are deployment values too; unset, the
// page shows its "—" lines and uses the public base.
const SUPPORT_DEFINES = {
  __TEVARO_SUPPORT_SITE__: JSON.stringify(process.env.TEVARO_SUPPORT_SITE || ""),
  __TEVARO_SUPPORT_TELEGRAM__: JSON.stringify(process.env.TEVARO_SUPPORT_TELEGRAM || ""),
  __TEVARO_SUPPORT_WHATSAPP__: JSON.stringify(process.env.TEVARO_SUPPORT_WHATSAPP || ""),
  __TEVARO_WHATSAPP_CHAT_BASE__: JSON.stringify(process.env.TEVARO_WHATSAPP_CHAT_BASE || ""),
};
// compat: the file is preceded by the core-js modules it uses that compat.js does not hold.
export const ON_DEMAND_ASSETS = [{ from: "node_modules/hls.js/dist/hls.min.js", to: "assets/js/vendor/hls.min.js", compat: true }];

// The offline worker, with the shell list of the scripts that ship, and the modules no page
// script loads.
async function buildBesidePage(scripts) {
  const define = { __TEVARO_VERSION__: JSON.stringify(VERSION) };
  const worker = workerScript(await buildScript(join(ROOT, WORKER_ENTRY), { outfile: join(DIST, "sw.js"), define, minify: MINIFY }), shellList(scripts));
  writeFileSync(join(DIST, "sw.js.map"), worker.map);
  writeFileSync(join(DIST, "sw.js"), worker.code + "\n//# sourceMappingURL=sw.js.map\n");
  for (const m of BESIDE_PAGE) {
    writeScript(m.name, await buildScript(join(ROOT, m.entry), { outfile: join(JS_DIR, m.name + ".js"), define, minify: MINIFY }));
    await writeSheet(m.name, [join(ROOT, m.style)]);
  }
}

async function writeSheet(name, files) {
  const file = name + ".css";
  const out = join(DIST, "assets", "css", file);
  const built = await buildSheet(files, { outfile: out, minify: MINIFY });
  if (!built.map) return writeFileSync(out, built.code);
  writeFileSync(out + ".map", built.map);
  writeFileSync(out, withMapComment(built.code, file));
}

function writeScript(name, built) {
  const file = name + ".js";
  const map = JSON.parse(built.map);
  map.file = file;
  writeFileSync(join(JS_DIR, file + ".map"), JSON.stringify(map));
  writeFileSync(join(JS_DIR, file), built.code + "\n//# sourceMappingURL=" + file + ".map\n");
}

export async function buildPage() {
  rmSync(DIST, { recursive: true, force: true });
  mkdirSync(JS_DIR, { recursive: true });
  const scripts = shippedPageScripts();
  const built = new Map();
  const used = [];
  for (const s of scripts) {
    if (!s.entry) continue;
    const define = { __TEVARO_VERSION__: JSON.stringify(VERSION), ...SUPPORT_DEFINES };
    const result = await buildScript(join(ROOT, s.entry), { outfile: join(JS_DIR, s.name + ".js"), define, minify: MINIFY });
    built.set(s.name, result);
    used.push(...result.modules);
  }
  let compatModules = [];
  for (const s of scripts) {
    if (s.copy) writeFileSync(join(JS_DIR, s.name + ".js"), readFileSync(join(ROOT, s.copy), "utf8"));
    else if (s.generated === "compat") {
      const compat = await buildCompat(withinCheckedLibrary(used), join(JS_DIR, s.name + ".js"));
      compatModules = compat.modules;
      writeScript(s.name, compat);
    } else writeScript(s.name, built.get(s.name));
  }
  const src = join(ROOT, "src", "webapp_v2");
  // The application sheet is kept as one file per screen or concern and shipped as one sheet,
  // in the files' name order (the cascade depends on it).
  const cssDir = join(DIST, "assets", "css");
  mkdirSync(cssDir, { recursive: true });
  const parts = readdirSync(join(src, "css", "app")).filter((f) => f.endsWith(".css")).sort();
  await writeSheet("app", parts.map((f) => join(src, "css", "app", f)));
  await writeSheet("responsive", [join(src, "css", "responsive.css")]);
  await buildBesidePage(scripts);
  for (const f of ["app.json", "manifest.webmanifest", "logo.png"]) cpSync(join(src, f), join(DIST, f));
  // Image fallbacks of the screens point at assets/logo.png.
  cpSync(join(src, "logo.png"), join(DIST, "assets", "logo.png"));
  // Files the page loads on demand, never from its script list: the HLS library is fetched
  // only by the page's own player on its first HLS stream, and brings its own compatibility
  // needs with it rather than making every start-up pay for them.
  for (const a of ON_DEMAND_ASSETS) {
    const to = join(DIST, a.to);
    mkdirSync(dirname(to), { recursive: true });
    if (!a.compat) {
      cpSync(join(ROOT, a.from), to);
      continue;
    }
    const code = readFileSync(join(ROOT, a.from), "utf8");
    const own = (await coreJsUsage(code)).filter((m) => !compatModules.includes(m));
    const prelude = own.length ? (await buildCompat(own, to)).code + "\n" : "";
    writeFileSync(to, prelude + code);
  }
  // "<" is escaped so that no origin value can close the inline script.
  const origin = JSON.stringify(API_ORIGIN).replace(/</g, "\\u003c");
  const html = readFileSync(join(src, "index.html"), "utf8")
    .replace("@@STYLES@@", PAGE_STYLES.map(styleTag).join("\n"))
    .replace("@@API_ORIGIN@@", origin)
    .replace("@@SCRIPTS@@", scripts.map(scriptTag).join("\n"));
  writeFileSync(join(DIST, "index.html"), html);
  return { version: VERSION, scripts: scripts.map((s) => s.name), compatModules };
}

if (import.meta.url === "file://" + process.argv[1]) {
  const t0 = Date.now();
  buildPage().then(
    (r) => {
      console.log("built dist/webapp_v2 (" + r.scripts.length + " scripts, v" + r.version + ") in " + (Date.now() - t0) + " ms");
      console.log("compat.js: " + r.compatModules.length + " core-js modules for Chrome " + OLDEST_WEBVIEW.chrome + (process.env.TEVARO_COMPAT_LIST ? ": " + r.compatModules.join(" ") : ""));
    },
    (e) => {
      console.error(e && e.message ? e.message : e);
      process.exit(1);
    }
  );
}
