// Videos in the browser: the file chooser for a video, refused when it plays longer than allowed,
// stored unchanged in the documents folder, where the story upload reads it from.
import type { DocumentsFolder, PickedImage, VideoTooLong } from "../types";
import { checkPickedSize, pickOneFile, plainExtension, storePicked } from "./web-file-input";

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
      video.addEventListener("loadedmetadata", () =>
        done(Number.isFinite(video.duration) ? video.duration : null),
      );
      video.addEventListener("error", () => done(null));
      video.src = url;
    });
}

export class WebVideoPicker {
  constructor(
    private readonly _documents: DocumentsFolder,
    private readonly _doc: Document = document,
    private readonly _duration: VideoDurationProbe = browserVideoDuration(_doc),
  ) {}

  /** Bound, so it can be handed on as `ImagePicker.pickVideo`. */
  readonly pickVideo = (options: {
    maxDurationSeconds: number;
  }): Promise<PickedImage | VideoTooLong | null> => {
    const write = this._documents.writeBytes?.bind(this._documents);
    if (!write) return Promise.resolve(null);
    return pickOneFile(
      this._doc,
      { accept: "video/*" },
      async (file): Promise<PickedImage | VideoTooLong | null> => {
        checkPickedSize(file);
        const seconds = await this._duration(file);
        if (seconds !== null && seconds > options.maxDurationSeconds) return { tooLong: true, seconds };
        const name = `${Date.now()}.${plainExtension(file, "mp4")}`;
        const path = await storePicked(
          this._documents,
          write,
          name,
          new Uint8Array(await file.arrayBuffer()),
        );
        return { path, name, mimeType: file.type };
      },
    );
  };
}
