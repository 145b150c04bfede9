// Videos in the browser: the file chooser for a video, refused when it plays longer than allowed,
// stored unchanged in the documents folder, where the story upload reads it from.
import type { DocumentsFolder, PickedImage } from "../types";

const FOLDER = "picked";
const METADATA_WAIT_MS = 5000;

/** Seconds the video plays, or null when the browser can't tell (it may still be a valid upload). */
export type VideoDurationProbe = (file: Blob) => Promise<number | null>;

export function browserVideoDuration(doc: Document): VideoDurationProbe {
  return (file) =>
    new Promise<number | null>((resolve) => {
      const video = doc.createElement("video");
      const url = URL.createObjectURL(file);
      let settled = false;
      const done = (seconds: number | null): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        video.removeAttribute("src");
        URL.revokeObjectURL(url);
        resolve(seconds);
      };
      const timer = setTimeout(() => done(null), METADATA_WAIT_MS);
      video.preload = "metadata";
      video.addEventListener("loadedmetadata", () => done(Number.isFinite(video.duration) ? video.duration : null));
      video.addEventListener("error", () => done(null));
      video.src = url;
    });
}

/** The file's extension when it is a plain one, so the server can tell the type; else "mp4". */
function extensionOf(file: File): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(file.name);
  return m ? m[1].toLowerCase() : "mp4";
}

export class WebVideoPicker {
  constructor(
    private readonly _documents: DocumentsFolder,
    private readonly _doc: Document = document,
    private readonly _duration: VideoDurationProbe = browserVideoDuration(_doc),
  ) {}

  /** Bound, so it can be handed on as `ImagePicker.pickVideo`. */
  readonly pickVideo = (options: { maxDurationSeconds: number }): Promise<PickedImage | null> => {
    const write = this._documents.writeBytes?.bind(this._documents);
    if (!write) return Promise.resolve(null);
    return new Promise<PickedImage | null>((resolve) => {
      const input = this._doc.createElement("input");
      input.type = "file";
      input.accept = "video/*";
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
            const seconds = await this._duration(file);
            if (seconds !== null && seconds > options.maxDurationSeconds) return done(null);
            const name = `${Date.now()}.${extensionOf(file)}`;
            const path = `${FOLDER}/${name}`;
            await this._documents.mkdirp(FOLDER);
            await write(path, new Uint8Array(await file.arrayBuffer()));
            done({ path, name, mimeType: file.type });
          } catch {
            done(null);
          }
        })();
      });
      input.click();
    });
  };
}
