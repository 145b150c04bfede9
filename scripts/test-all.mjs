// The whole test run: type check, lint, unit and component tests, then the browser suites.
// Vitest writes JSON reports to .test-results/ so CI can print its pass/fail line.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, rmSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const results = join(root, ".test-results");
// The folder is emptied first because ci-summary.mjs adds up every .json file it finds there. An
// e2e.json left from an earlier run would otherwise be counted again when this run stops before
// the browser suites.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const bin = (name) => join(root, "node_modules", ".bin", name);

/**
 * Blocks until the command ends and exits the whole script on a nonzero status, so a step runs
 * only after those before it have passed.
 */
function step(title, cmd, args) {
  console.log(`\n=== ${title} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: process.env });
  if (r.status !== 0) {
    console.error(`\n${title} failed.`);
    // The status is null when the command could not start or a signal ended it; that exits with 1.
    process.exit(r.status ?? 1);
  }
}

step("Type check", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]);
step("Lint", bin("eslint"), ["."]);
step("Format", bin("prettier"), ["--check", "--log-level", "warn", "."]);
step("Unit and component tests", bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${join(results, "unit.json")}`,
]);

const e2eDir = join(root, "e2e");
/**
 * The folder is checked first because readdirSync throws on a missing one.
 */
const hasE2e = existsSync(e2eDir) && readdirSync(e2eDir).some((f) => f.endsWith(".e2e.ts"));
if (hasE2e) {
  step("Build", bin("vite"), ["build", "--logLevel", "warn"]);
  step("Browser tests", bin("vitest"), [
    "run",
    "--config",
    "vitest.e2e.config.ts",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${join(results, "e2e.json")}`,
  ]);
}
