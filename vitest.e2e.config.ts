import { defineConfig } from "vitest/config";

// Browser suites: the built app in Chromium against the real host and IRC peers.
export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: false,
    pool: "forks",
  },
});
