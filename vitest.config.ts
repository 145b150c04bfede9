/*
 * Splits the tests by extension into two Vitest projects: `.test.ts` runs in plain Node,
 * `.test.tsx` in happy-dom after its setup file.
 */
import { defineConfig } from "vitest/config";

/**
 * `extends: true` hands both projects the root JSX setting. A `.test.tsx` under `host` or
 * `scripts` matches neither include, so it never runs.
 */
export default defineConfig({
  oxc: {
    jsx: { runtime: "automatic" },
  },
  test: {
    passWithNoTests: true,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "host/**/*.test.ts", "test/**/*.test.ts", "scripts/**/*.test.ts"],
          testTimeout: 20000,
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx", "test/**/*.test.tsx"],
          setupFiles: ["test/support/dom-setup.ts"],
          testTimeout: 20000,
        },
      },
    ],
  },
});
