// Set-up shared by the start and test commands: packages, the browser, the build.
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "./page-scripts.mjs";

function failed(cmd, args, status) {
  return new Error(cmd + " " + args.join(" ") + " falhou (código " + status + ")");
}

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: "inherit", ...opts });
  if (r.status !== 0) throw failed(cmd, args, r.status);
}

const running = new Set();

/**
 * Runs a set-up step as a child this process waits for without blocking, so that a signal
 * still reaches it and stopChildren can end the step. Resolves when it ends well.
 */
export function runChild(cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: "inherit", ...opts });
    running.add(child);
    child.on("error", (e) => {
      running.delete(child);
      reject(e);
    });
    child.on("exit", (status) => {
      running.delete(child);
      if (status === 0) resolve();
      else reject(failed(cmd, args, status));
    });
  });
}

/** Ends every set-up step still running (runChild's children). */
export function stopChildren(signal = "SIGTERM") {
  for (const child of running) child.kill(signal);
}

/**
 * Installs the npm packages when node_modules is missing or older than the lock file.
 * `runner` runs the step (spawnSync by default; runChild for a promise).
 */
export function ensurePackages(runner = run) {
  const nm = join(ROOT, "node_modules", ".package-lock.json");
  const lock = join(ROOT, "package-lock.json");
  if (existsSync(nm) && statSync(nm).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Instalando pacotes (npm ci)...");
  return runner("npm", ["ci", "--no-audit", "--no-fund"]);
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

export function buildPage(runner = run) {
  return runner(process.execPath, ["tools/build.mjs"]);
}

/** Everything the test and benchmark commands need before they run: packages, the browser, the build. */
export function setUpForBrowser() {
  ensurePackages();
  process.env.TEVARO_CHROMIUM = ensureChromium();
  buildPage();
}
