// A multipart/form-data body produced as a stream: the fields in their order, then at most one
// file part whose bytes are read from disk while sending, never held whole in memory.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { randomBytes } from "node:crypto";
import type { Readable } from "node:stream";
import type { MultipartField } from "../types";

export interface MultipartFilePart {
  name: string;
  filename: string;
  contentType: string;
  /** Real path on disk, already confined by the caller. */
  filePath: string;
}

export interface MultipartBody {
  contentType: string;
  /** Total length in bytes, so the server sees a Content-Length instead of chunks. */
  length: number;
  /** Each call starts a fresh read of the file. */
  chunks(): AsyncGenerator<Uint8Array>;
}

/** Opens a file for the part; replaceable so tests can watch how far reading got. */
export type FileOpener = (filePath: string) => Readable;

const encoder = new TextEncoder();

// Quotes and line breaks may not appear raw inside a part header; browsers escape them so.
function headerValue(text: string): string {
  return text.replace(/"/g, "%22").replace(/\r/g, "%0D").replace(/\n/g, "%0A");
}

export async function buildMultipartBody(
  fields: readonly MultipartField[],
  file: MultipartFilePart | null,
  openFile: FileOpener = (p) => createReadStream(p),
): Promise<MultipartBody> {
  const boundary = `----LumivoForm${randomBytes(12).toString("hex")}`;
  let head = "";
  for (const f of fields) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${headerValue(f.name)}"\r\n\r\n${f.value}\r\n`;
  }
  let size = 0;
  if (file) {
    const info = await stat(file.filePath);
    if (!info.isFile()) throw new Error(`Dosya değil: ${file.filename}`);
    size = info.size;
    head +=
      `--${boundary}\r\nContent-Disposition: form-data; name="${headerValue(file.name)}"; ` +
      `filename="${headerValue(file.filename)}"\r\nContent-Type: ${file.contentType.replace(/[\r\n]/g, "")}\r\n\r\n`;
  }
  const headBytes = encoder.encode(head);
  const tailBytes = encoder.encode(`${file ? "\r\n" : ""}--${boundary}--\r\n`);
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    length: headBytes.length + size + tailBytes.length,
    async *chunks() {
      yield headBytes;
      if (file) {
        let sent = 0;
        for await (const chunk of openFile(file.filePath)) {
          const bytes = chunk as Uint8Array;
          sent += bytes.length;
          yield bytes;
        }
        // A file that changed size underway would make the declared length a lie.
        if (sent !== size) throw new Error(`Dosya gönderilirken değişti: ${file.filename}`);
      }
      yield tailBytes;
    },
  };
}

/** A web stream over the chunks, pulled only as fast as the connection takes them. */
export function toReadableStream(chunks: AsyncGenerator<Uint8Array>): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const next = await chunks.next();
        if (next.done) controller.close();
        else controller.enqueue(next.value);
      } catch (e) {
        controller.error(e);
      }
    },
    async cancel() {
      await chunks.return(undefined);
    },
  });
}
