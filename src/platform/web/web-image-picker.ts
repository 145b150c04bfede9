// Photos in the browser: the file chooser (or the camera on a phone), the picture scaled down to
// the asked width and stored as JPEG in the documents folder, where the upload reads it from.
import type { DocumentsFolder, ImagePicker, PickedImage } from "../types";

const FOLDER = "picked";

/** Scales to at most `maxWidth` wide and encodes as JPEG; null when the browser can't decode it. */
async function shrink(file: Blob, maxWidth: number, quality: number, doc: Document): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  const scale = bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
  const canvas = doc.createElement("canvas");
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const ctx = canvas.getContext("2d");
  // The decoded picture holds a full-size bitmap: give it back on every way out.
  if (ctx) ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  if (!ctx) return null;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", Math.min(1, Math.max(0.1, quality / 100))));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** The file's extension when it is a plain one, so the server can tell the type; else "img". */
function extensionOf(file: File): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(file.name);
  return m ? m[1].toLowerCase() : "img";
}

export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly _documents: DocumentsFolder,
    private readonly _doc: Document = document,
  ) {}

  pick(options: { source: "gallery" | "camera"; maxWidth: number; quality: number; keepOriginal?: boolean }): Promise<PickedImage | null> {
    const write = this._documents.writeBytes?.bind(this._documents);
    if (!write) return Promise.resolve(null);
    return new Promise<PickedImage | null>((resolve) => {
      const input = this._doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (options.source === "camera") input.setAttribute("capture", "environment");
      let settled = false;
      const done = (result: PickedImage | null): void => {
        if (settled) return;
        settled = true;
        resolve(result);
      };
      input.addEventListener("cancel", () => done(null));
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return done(null);
        void (async () => {
          try {
            if (options.keepOriginal) {
              const name = `${Date.now()}.${extensionOf(file)}`;
              const path = `${FOLDER}/${name}`;
              await this._documents.mkdirp(FOLDER);
              await write(path, new Uint8Array(await file.arrayBuffer()));
              return done({ path, name, mimeType: file.type !== "" ? file.type : "application/octet-stream" });
            }
            const bytes = await shrink(file, options.maxWidth, options.quality, this._doc);
            if (!bytes) return done(null);
            const name = `${Date.now()}.jpg`;
            const path = `${FOLDER}/${name}`;
            await this._documents.mkdirp(FOLDER);
            await write(path, bytes);
            done({ path, name, mimeType: "image/jpeg" });
          } catch {
            done(null);
          }
        })();
      });
      input.click();
    });
  }
}
