// The documents folder on disk under one root folder. Every path is confined to the root: no "..",
// no absolute paths, and no symlink that leads out of it. Appends reach the disk before resolving.
import { lstat, mkdir, open, readFile, readdir, realpath, rm, unlink } from "node:fs/promises";
import { dirname, join, sep } from "node:path";
import { LineCounter } from "../line-count";
import type { DirEntry, DocumentsFolder } from "../types";
import { PathOutsideRootError, joinInsideRoot, resolveExistingInsideRoot } from "./confined-path";

const readPieceBytes = 1 << 20;

function isInside(realRoot: string, realPath: string): boolean {
  return realPath === realRoot || realPath.startsWith(realRoot.endsWith(sep) ? realRoot : realRoot + sep);
}

function normalise(relPath: string): string {
  return relPath
    .split("/")
    .filter((s) => s !== "" && s !== ".")
    .join("/");
}

async function existsNoFollow(path: string): Promise<boolean> {
  try {
    await lstat(path);
    return true;
  } catch {
    return false;
  }
}

async function countFileLines(file: string, piece: Uint8Array): Promise<number> {
  const handle = await open(file, "r");
  try {
    const counter = new LineCounter();
    for (;;) {
      const { bytesRead } = await handle.read(piece, 0, piece.length, null);
      if (bytesRead === 0) break;
      counter.push(piece.subarray(0, bytesRead));
    }
    return counter.finish();
  } finally {
    await handle.close();
  }
}

export class NodeDocumentsFolder implements DocumentsFolder {
  constructor(readonly rootDir: string) {}

  /** The absolute path for a write: the nearest existing ancestor (and the target, if any) lie inside the root. */
  private async _confineForWrite(relPath: string): Promise<string> {
    const joined = joinInsideRoot(this.rootDir, relPath);
    await mkdir(this.rootDir, { recursive: true });
    const realRoot = await realpath(this.rootDir);
    let probe = joined;
    while (!(await existsNoFollow(probe))) {
      const parent = dirname(probe);
      if (parent === probe) break;
      probe = parent;
    }
    let realProbe: string;
    try {
      realProbe = await realpath(probe);
    } catch {
      // A dangling link: it could point anywhere once created.
      throw new PathOutsideRootError(relPath);
    }
    if (!isInside(realRoot, realProbe)) throw new PathOutsideRootError(relPath);
    return joined;
  }

  /** The absolute path of an entry to remove: its parent is confined; the entry itself is not followed. */
  private async _confineForRemoval(relPath: string): Promise<string> {
    if (normalise(relPath) === "") throw new PathOutsideRootError(relPath);
    const joined = joinInsideRoot(this.rootDir, relPath);
    const realRoot = await realpath(this.rootDir);
    const realParent = await realpath(dirname(joined));
    if (!isInside(realRoot, realParent)) throw new PathOutsideRootError(relPath);
    return join(realParent, joined.slice(dirname(joined).length + 1));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await resolveExistingInsideRoot(this.rootDir, path);
      return true;
    } catch {
      return false;
    }
  }

  async mkdirp(path: string): Promise<void> {
    const target = await this._confineForWrite(path);
    await mkdir(target, { recursive: true });
  }

  async list(path: string): Promise<DirEntry[]> {
    const dir = await resolveExistingInsideRoot(this.rootDir, path);
    const base = normalise(path);
    const names = await readdir(dir);
    const entries: DirEntry[] = [];
    for (const name of names) {
      try {
        const st = await lstat(join(dir, name));
        entries.push({
          path: base === "" ? name : `${base}/${name}`,
          name,
          isDirectory: st.isDirectory(),
          modifiedMs: st.mtimeMs,
          size: st.size,
        });
      } catch {
        // Gone between readdir and lstat.
      }
    }
    return entries;
  }

  async appendUtf8(path: string, text: string): Promise<void> {
    const target = await this._confineForWrite(path);
    await mkdir(dirname(target), { recursive: true });
    const handle = await open(target, "a");
    try {
      await handle.write(text, null, "utf8");
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = await this._confineForWrite(path);
    await mkdir(dirname(target), { recursive: true });
    const handle = await open(target, "w");
    try {
      await handle.write(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await resolveExistingInsideRoot(this.rootDir, path);
    const buf = await readFile(file);
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  /** Each regular file's lines that hold more than blanks, counted from its bytes in pieces. */
  async countLinesIn(dir: string): Promise<Record<string, number>> {
    const folder = await resolveExistingInsideRoot(this.rootDir, dir);
    const counts: Record<string, number> = {};
    const piece = new Uint8Array(readPieceBytes);
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      // Links are not followed: one could lead out of the documents folder.
      if (!entry.isFile()) continue;
      try {
        counts[entry.name] = await countFileLines(join(folder, entry.name), piece);
      } catch {
        // Gone between the listing and the count.
      }
    }
    return counts;
  }

  async deleteFile(path: string): Promise<void> {
    const target = await this._confineForRemoval(path);
    const st = await lstat(target);
    if (st.isDirectory()) throw new Error(`Bir klasör, dosya değil: ${path}`);
    await unlink(target);
  }

  async deleteRecursive(path: string): Promise<void> {
    let target: string;
    try {
      target = await this._confineForRemoval(path);
    } catch (e) {
      // A missing parent means there is nothing to delete.
      if (e instanceof PathOutsideRootError) throw e;
      return;
    }
    // rm does not follow links inside the tree, so nothing outside the root is touched.
    await rm(target, { recursive: true, force: true });
  }
}
