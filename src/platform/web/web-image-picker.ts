// Photos in the browser: the file chooser (or the camera on a phone), the picture scaled down to
// the asked width and stored as JPEG in the documents folder, where the upload reads it from.
import type { DocumentsFolder, ImagePicker, PickedImage } from "../types";
import { checkPickedSize, pickOneFile, plainExtension, releasePicked, storePicked } from "./web-file-input";

/** Scales to at most `maxWidth` wide and encodes as JPEG; null when the browser can't decode it. */
async function shrink(
  file: Blob,
  maxWidth: number,
  quality: number,
  doc: Document,
): Promise<Uint8Array | null> {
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
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/jpeg", Math.min(1, Math.max(0.1, quality / 100))),
  );
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly _documents: DocumentsFolder,
    private readonly _doc: Document = document,
  ) {}

  pick(options: {
    source: "gallery" | "camera";
    maxWidth: number;
    quality: number;
    keepOriginal?: boolean;
  }): Promise<PickedImage | null> {
    const write = this._documents.writeBytes?.bind(this._documents);
    if (!write) return Promise.resolve(null);
    const capture = options.source === "camera" ? "environment" : undefined;
    return pickOneFile(
      this._doc,
      { accept: "image/*", capture },
      async (file): Promise<PickedImage | null> => {
        if (options.keepOriginal) {
          checkPickedSize(file);
          const name = `${Date.now()}.${plainExtension(file, "img")}`;
          const path = await storePicked(
            this._documents,
            write,
            name,
            new Uint8Array(await file.arrayBuffer()),
          );
          return { path, name, mimeType: file.type !== "" ? file.type : "application/octet-stream" };
        }
        const bytes = await shrink(file, options.maxWidth, options.quality, this._doc);
        if (!bytes) return null;
        const name = `${Date.now()}.jpg`;
        const path = await storePicked(this._documents, write, name, bytes);
        return { path, name, mimeType: "image/jpeg" };
      },
    );
  }

  release(path: string): Promise<void> {
    return releasePicked(this._documents, path);
  }
}
