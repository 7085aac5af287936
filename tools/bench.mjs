// Runs every benchmark in bench/ in turn, each printing its own tables, then one line per
// benchmark with its outcome and time. Not part of the test command: figures, not pass or fail.
//   npm run bench                      every benchmark
//   npm run bench -- live-list lists   only those named
// A benchmark that fails is reported and the others still run; the exit code is then 1.
import { spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { setUpForBrowser } from "./setup.mjs";
import { ROOT } from "./page-scripts.mjs";

const BENCH_DIR = join(ROOT, "bench");
// A benchmark is a file that runs through the harness's main; the others are shared steps.
const all = readdirSync(BENCH_DIR)
  .filter((f) => f.endsWith(".mjs") && /\bbench\.main\(/.test(readFileSync(join(BENCH_DIR, f), "utf8")))
  .map((f) => f.slice(0, -".mjs".length))
  .sort();

const asked = process.argv.slice(2).map((a) => a.replace(/^bench\//, "").replace(/\.mjs$/, ""));
const unknown = asked.filter((a) => all.indexOf(a) < 0);
if (unknown.length) {
  console.error("Benchmark desconhecido: " + unknown.join(", ") + "\nBenchmarks: " + all.join(", "));
  process.exit(2);
}
const chosen = asked.length ? asked : all;

try {
  setUpForBrowser();
} catch (e) {
  console.error(e.message || e);
  process.exit(1);
}

// A stop ends the benchmark under way (its browser with it) and the run.
let current = null;
let stopped = "";
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    stopped = signal;
    if (current) current.kill(signal);
  });
}

function runBenchmark(name) {
  return new Promise((resolve) => {
    // Built once above: each benchmark measures that build.
    current = spawn(process.execPath, [join(BENCH_DIR, name + ".mjs")], { cwd: ROOT, stdio: "inherit", env: { ...process.env, NO_BUILD: "1" } });
    current.on("exit", (status, signal) => {
      current = null;
      resolve({ status, signal });
    });
  });
}

const results = [];
for (const name of chosen) {
  if (stopped) break;
  console.log("\n== bench/" + name + ".mjs");
  const t0 = Date.now();
  const r = await runBenchmark(name);
  const outcome = r.status === 0 ? "done" : stopped || r.signal ? "stopped (" + (stopped || r.signal) + ")" : "failed (" + r.status + ")";
  results.push({ benchmark: name, outcome, minutes: +((Date.now() - t0) / 60000).toFixed(1) });
}
console.log("");
console.table(results);
process.exit(results.every((r) => r.outcome === "done") && results.length === chosen.length ? 0 : 1);
