import { defineConfig } from "vitest/config";
import { availableParallelism } from "node:os";

// Unit tests declare their DOM environment per file (`@vitest-environment happy-dom`);
// browser tests run in Node and drive Chromium through playwright-core.
export default defineConfig({
  // The build's constants, as the build defines them.
  define: { __TEVARO_VERSION__: JSON.stringify("test") },
  test: {
    include: ["test/**/*.test.ts"],
    testTimeout: 30000,
    hookTimeout: 60000,
    // A poll waits for something that may cross the service and the host a few times; on a
    // loaded machine that takes longer than the default second.
    expect: { poll: { timeout: 5000 } },
    pool: "forks",
    // Each browser test file runs its own Chromium: at most one file per two cores, so the
    // page clocks and frame waits of one file are not starved by the others on a small machine.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
  },
});
