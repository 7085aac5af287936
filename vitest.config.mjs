import { defineConfig } from "vitest/config";

// Unit tests declare their DOM environment per file (`@vitest-environment happy-dom`);
// browser tests run in Node and drive Chromium through playwright-core.
export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: "forks",
  },
});
