// Resolves a documents-folder path ("/"-separated, relative) to a real file path that is
// guaranteed to stay inside the root folder, symlinks included.
import { realpath } from "node:fs/promises";
import { join, sep } from "node:path";

export class PathOutsideRootError extends Error {
  constructor(path: string) {
    super(`Yol belge klasörünün dışında: ${path}`);
  }
}

/** Joins without touching the disk; refuses absolute paths, "..", NUL and backslashes. */
export function joinInsideRoot(rootDir: string, relPath: string): string {
  if (relPath.includes("\0") || relPath.includes("\\") || relPath.startsWith("/"))
    throw new PathOutsideRootError(relPath);
  const segments = relPath.split("/").filter((s) => s !== "" && s !== ".");
  if (segments.some((s) => s === "..")) throw new PathOutsideRootError(relPath);
  return join(rootDir, ...segments);
}

/** Like `joinInsideRoot`, and the existing target (after following links) must lie inside the root. */
export async function resolveExistingInsideRoot(rootDir: string, relPath: string): Promise<string> {
  const joined = joinInsideRoot(rootDir, relPath);
  const [realRoot, realTarget] = await Promise.all([realpath(rootDir), realpath(joined)]);
  if (realTarget !== realRoot && !realTarget.startsWith(realRoot.endsWith(sep) ? realRoot : realRoot + sep)) {
    throw new PathOutsideRootError(relPath);
  }
  return realTarget;
}
