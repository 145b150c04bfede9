// Prints "N passed, N failed" from the Vitest JSON reports of the last test run.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";

const dir = join(dirname(fileURLToPath(import.meta.url)), "..", ".test-results");
let passed = 0;
let failed = 0;
if (existsSync(dir)) {
  for (const f of readdirSync(dir)) {
    if (!f.endsWith(".json")) continue;
    try {
      const report = JSON.parse(readFileSync(join(dir, f), "utf8"));
      passed += Number(report.numPassedTests) || 0;
      failed += Number(report.numFailedTests) || 0;
    } catch {
      failed += 1;
    }
  }
}
console.log(`${passed} passed, ${failed} failed`);
