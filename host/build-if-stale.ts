// Builds the web app into dist/ when it is missing or older than its sources.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { spawnSync } from "node:child_process";

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === "node_modules" || entry.endsWith(".test.ts") || entry.endsWith(".test.tsx")) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function buildIfStale(root: string): void {
  const dist = join(root, "dist", "index.html");
  const built = existsSync(dist) ? statSync(dist).mtimeMs : 0;
  const sources = Math.max(
    newestMtime(join(root, "src")),
    newestMtime(join(root, "public")),
    newestMtime(join(root, "index.html")),
    newestMtime(join(root, "vite.config.ts")),
    newestMtime(join(root, "package-lock.json")),
  );
  if (built >= sources) return;
  console.log("Building the app...");
  const r = spawnSync(join(root, "node_modules", ".bin", "vite"), ["build", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
    // A test runner's NODE_ENV would give a development build, several times larger.
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (r.status !== 0) throw new Error("Build failed");
}
