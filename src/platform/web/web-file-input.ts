// The browser's file chooser for one file, as the photo and video pickers use it, and the folder the
// chosen files are kept in for the upload to read.
import type { DocumentsFolder } from "../types";

const FOLDER = "picked";

/**
 * Opens the chooser; `use` turns the chosen file into the result. Null when the user cancels,
 * chooses nothing, or `use` fails.
 */
export function pickOneFile<T>(
  doc: Document,
  options: { accept: string; capture?: string },
  use: (file: File) => Promise<T | null>,
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = options.accept;
    if (options.capture !== undefined) input.setAttribute("capture", options.capture);
    let settled = false;
    const done = (result: T | null): void => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    input.addEventListener("cancel", () => done(null));
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      if (!file) return done(null);
      use(file).then(done, () => done(null));
    });
    input.click();
  });
}

/** The file's extension when it is a plain one, so the server can tell the type; else `fallback`. */
export function plainExtension(file: File, fallback: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(file.name);
  return m ? m[1].toLowerCase() : fallback;
}

/** Writes the bytes under `name` in the picked-files folder and gives back their path. */
export async function storePicked(
  documents: DocumentsFolder,
  write: (path: string, bytes: Uint8Array) => Promise<void>,
  name: string,
  bytes: Uint8Array,
): Promise<string> {
  const path = `${FOLDER}/${name}`;
  await documents.mkdirp(FOLDER);
  await write(path, bytes);
  return path;
}
