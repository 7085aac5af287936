// Runs every check: set-up, build, type checks of the page and of the tests, unit and browser tests.
// Ends with one summary line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { readFileSync, mkdirSync, rmSync, existsSync } from "node:fs";
import { join } from "node:path";
import { setUpForBrowser } from "./setup.mjs";
import { ROOT } from "./page-scripts.mjs";

function step(label, cmd, args, env = {}) {
  console.log("\n== " + label);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

let failedSteps = 0;
try {
  setUpForBrowser();
} catch (e) {
  console.error(e.message || e);
  console.log("0 passed, 1 failed");
  process.exit(1);
}
if (!step("typecheck", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"])) failedSteps++;
if (!step("typecheck tests", "npx", ["tsc", "--noEmit", "-p", "test/tsconfig.json"])) failedSteps++;

const report = join(ROOT, "test-results", "vitest.json");
mkdirSync(join(ROOT, "test-results"), { recursive: true });
rmSync(report, { force: true });
const extra = process.argv.slice(2);
step("tests", "npx", ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile=" + report, ...extra]);

let passed = 0;
let failed = 0;
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, "utf8"));
  passed = r.numPassedTests || 0;
  failed = r.numFailedTests || 0;
  // A file that failed to load has no failed test of its own: count it once.
  if (!failed && r.numFailedTestSuites) failed = r.numFailedTestSuites;
} else {
  failed = 1;
}
failed += failedSteps;
console.log("\n" + passed + " passed, " + failed + " failed");
process.exit(failed === 0 && passed > 0 ? 0 : 1);
