// Pictures decoded at the size they are shown. The browser would otherwise keep a picture decoded
// at its full size for as long as it is on screen: a member's 8000-pixel photo in a 43-pixel
// circle costs hundreds of megabytes on a phone. The bytes are read once (through the host for the
// community web server, else straight when the server allows it), decoded and scaled by the
// browser, and handed to <img> as a small object address. When the bytes can't be read, the
// address itself is used, as before.
import { useEffect, useState } from "react";
import { LvConstants } from "../config/lv-constants";
import type { HttpClient } from "../platform/types";

const READ_TIMEOUT_MS = 15_000;
/**
 * Ready pictures are kept for a reopened list or the viewer's next story, the oldest going first
 * once they hold more pixels than this (some hundreds of avatars, or a few story pictures).
 */
const KEPT_PIXELS = 8_000_000;

interface Entry {
  /** The object address, or the original one when resizing was not possible; null while under way. */
  url: string | null;
  /** Pixels held by the resized picture (0 until it is made, or when it wasn't). */
  pixels: number;
  done: Promise<string>;
}

const entries = new Map<string, Entry>();
let keptPixels = 0;
/** Addresses of pictures shown unresized, so they are not read again. */
const shownAsIs = new Set<string>();

function dropOldest(): void {
  for (const [key, old] of entries) {
    if (keptPixels <= KEPT_PIXELS) return;
    if (old.url === null) continue;
    entries.delete(key);
    keptPixels -= old.pixels;
    if (old.url.startsWith("blob:")) URL.revokeObjectURL(old.url);
  }
}

/** The bytes-reading part of the app's HTTP client. */
export type PictureReader = Pick<HttpClient, "get">;

let resizing = true;

/** Turns resizing off (or on again) where pictures can't be decoded, as in a test page. */
export function setImageResizing(on: boolean): void {
  resizing = on;
}

function canResize(): boolean {
  return (
    resizing &&
    typeof createImageBitmap === "function" &&
    typeof OffscreenCanvas === "function" &&
    typeof URL.createObjectURL === "function"
  );
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

async function readBytes(http: PictureReader | null, src: string): Promise<Blob | null> {
  if (http && sameOrigin(src, LvConstants.webRoot)) {
    try {
      const res = await http.get(src, { timeoutMs: READ_TIMEOUT_MS });
      return res.status === 200 && res.bytes ? new Blob([new Uint8Array(res.bytes)]) : null;
    } catch {
      return null;
    }
  }
  try {
    const res = await fetch(src, { mode: "cors", credentials: "omit", referrerPolicy: "no-referrer" });
    return res.ok ? await res.blob() : null;
  } catch {
    return null;
  }
}

/**
 * `width` wide, or with `cover` set, at least `width` on its shorter side (for a square it fills,
 * cropped); the aspect ratio is kept either way.
 */
async function resize(blob: Blob, width: number, cover: boolean): Promise<{ url: string; pixels: number }> {
  let bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: "high" });
  if (cover && bitmap.height < width) {
    bitmap.close();
    bitmap = await createImageBitmap(blob, { resizeHeight: width, resizeQuality: "high" });
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d context");
    g.drawImage(bitmap, 0, 0);
    const out = await canvas.convertToBlob({ type: "image/webp", quality: 0.9 });
    return { url: URL.createObjectURL(out), pixels: bitmap.width * bitmap.height };
  } finally {
    bitmap.close();
  }
}

/** A GIF may move: drawn once into a still it would stop, so it is shown as it comes. */
async function isGif(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer());
  return head.length === 4 && String.fromCharCode(...head) === "GIF8";
}

function keyOf(src: string, width: number, cover: boolean): string {
  return `${width}${cover ? "c" : "w"}|${src}`;
}

/** Starts (or finds) the resized picture; resolves with the address to show. */
export function loadResizedImage(
  http: PictureReader | null,
  src: string,
  width: number,
  cover = false,
): Promise<string> {
  const key = keyOf(src, width, cover);
  if (shownAsIs.has(src)) return Promise.resolve(src);
  const known = entries.get(key);
  if (known) return known.done;
  if (shownAsIs.size > 500) shownAsIs.clear();
  const entry: Entry = { url: null, pixels: 0, done: Promise.resolve(src) };
  entry.done = (async () => {
    const blob = await readBytes(http, src);
    // Bytes that can't be read (another server that doesn't allow it) or a GIF: shown as they
    // come from now on, without asking again.
    if (!blob || (await isGif(blob))) {
      shownAsIs.add(src);
      return src;
    }
    try {
      const made = await resize(blob, width, cover);
      entry.pixels = made.pixels;
      return made.url;
    } catch {
      // Not a picture the browser can scale (a drawing, or no picture at all): <img> shows it,
      // or fails on it, as it would anyway.
      shownAsIs.add(src);
      return src;
    }
  })().then((url) => {
    entry.url = url;
    if (url === src) {
      if (entries.get(key) === entry) entries.delete(key);
      return url;
    }
    keptPixels += entry.pixels;
    dropOldest();
    return url;
  });
  entries.set(key, entry);
  return entry.done;
}

/** The drawn size in device pixels. */
export function devicePixels(size: number): number {
  const ratio = typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return Math.max(1, Math.round(size * ratio));
}

/**
 * The address to give <img> for `src` decoded at `width` pixels (see `loadResizedImage`): null
 * while it is being made, `src` itself where the browser can't resize.
 */
export function useResizedImage(
  http: PictureReader | null,
  src: string | null,
  width: number,
  cover = false,
): string | null {
  const direct = src !== null && (!canResize() || shownAsIs.has(src));
  const ready = src !== null && !direct ? (entries.get(keyOf(src, width, cover))?.url ?? null) : null;
  const [made, setMade] = useState<{ key: string; url: string } | null>(null);
  const key = src !== null ? keyOf(src, width, cover) : "";
  useEffect(() => {
    if (src === null || direct || ready !== null) return;
    let live = true;
    void loadResizedImage(http, src, width, cover).then((url) => {
      if (live) setMade({ key: keyOf(src, width, cover), url });
    });
    return () => {
      live = false;
    };
  }, [http, src, width, cover, direct, ready]);
  if (src === null) return null;
  if (direct) return src;
  if (ready !== null) return ready;
  return made !== null && made.key === key ? made.url : null;
}
