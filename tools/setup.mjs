// Set-up shared by the start and test commands: packages, the browser, the build.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "./page-scripts.mjs";

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: "inherit", ...opts });
  if (r.status !== 0) throw new Error(cmd + " " + args.join(" ") + " falhou (código " + r.status + ")");
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const nm = join(ROOT, "node_modules", ".package-lock.json");
  const lock = join(ROOT, "package-lock.json");
  if (existsSync(nm) && statSync(nm).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Instalando pacotes (npm ci)...");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

function onPath(name) {
  try {
    return execFileSync("sh", ["-c", "command -v " + name], { encoding: "utf8" }).trim();
  } catch (_) {
    return "";
  }
}

/** Finds Chromium (TEVARO_CHROMIUM, else chromium on PATH); installs Debian's package when root. */
export function ensureChromium() {
  const configured = process.env.TEVARO_CHROMIUM;
  if (configured && existsSync(configured)) return configured;
  let found = onPath("chromium") || onPath("chromium-browser");
  if (found) return found;
  if (process.getuid && process.getuid() === 0 && onPath("apt-get")) {
    console.log("Instalando o Chromium do Debian (apt-get)...");
    run("apt-get", ["update", "-qq"]);
    run("apt-get", ["install", "-y", "-qq", "chromium"], { env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } });
    found = onPath("chromium");
    if (found) return found;
  }
  throw new Error("Chromium não encontrado: instale o pacote chromium ou defina TEVARO_CHROMIUM com o caminho do navegador.");
}

export function buildPage() {
  run("node", ["tools/build.mjs"]);
}
