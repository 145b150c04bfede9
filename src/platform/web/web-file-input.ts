// The browser's file chooser for one file, as the photo and video pickers use it, and the folder the
// chosen files are kept in for the upload to read.
import { FileTooLargeError, MAX_DOCUMENT_FILE_BYTES } from "../file-limits";
import type { DocumentsFolder } from "../types";

/** Where picked files are copied for their upload; the host empties it at every start. */
export const PICKED_FOLDER = "picked";

/**
 * Opens the chooser; `use` turns the chosen file into the result. Null when the user cancels,
 * chooses nothing, or `use` fails; rejects with `FileTooLargeError` for a file over the limit, so
 * the page that picked it can say so.
 */
export function pickOneFile<T>(
  doc: Document,
  options: { accept: string; capture?: string },
  use: (file: File) => Promise<T | null>,
): Promise<T | null> {
  return new Promise<T | null>((resolve, reject) => {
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
      use(file).then(done, (e: unknown) => {
        if (!(e instanceof FileTooLargeError)) return done(null);
        settled = true;
        reject(e);
      });
    });
    input.click();
  });
}

/** The file's extension when it is a plain one, so the server can tell the type; else `fallback`. */
export function plainExtension(file: File, fallback: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(file.name);
  return m ? m[1].toLowerCase() : fallback;
}

/** Refuses a file the host would refuse, before reading it into memory. */
export function checkPickedSize(file: Blob): void {
  if (file.size > MAX_DOCUMENT_FILE_BYTES) throw new FileTooLargeError();
}

/** Writes the bytes under `name` in the picked-files folder and gives back their path. */
export async function storePicked(
  documents: DocumentsFolder,
  write: (path: string, bytes: Uint8Array) => Promise<void>,
  name: string,
  bytes: Uint8Array,
): Promise<string> {
  if (bytes.byteLength > MAX_DOCUMENT_FILE_BYTES) throw new FileTooLargeError();
  const path = `${PICKED_FOLDER}/${name}`;
  await documents.mkdirp(PICKED_FOLDER);
  await write(path, bytes);
  return path;
}

/** Deletes the copy of a picked file once its upload is over; a path elsewhere is left alone. */
export async function releasePicked(documents: DocumentsFolder, path: string): Promise<void> {
  if (!path.startsWith(`${PICKED_FOLDER}/`) || path.includes("..")) return;
  try {
    await documents.deleteFile(path);
  } catch {
    // Gone already, or the host is away: the next start empties the folder.
  }
}
