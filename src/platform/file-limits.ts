// How large one file kept in the documents folder may be. The host refuses a bigger write with
// HTTP 413, and the pickers refuse such a file before sending it there.
export const MAX_DOCUMENT_FILE_BYTES = 64 << 20;

export const FILE_TOO_LARGE_TEXT = "Dosya çok büyük (en fazla 64 MB).";

/** A picked file over the limit; its message is what the user sees where they picked it. */
export class FileTooLargeError extends Error {
  readonly code = "EFBIG";

  constructor() {
    super(FILE_TOO_LARGE_TEXT);
    this.name = "FileTooLargeError";
  }
}

/** What to tell the user about a failed pick: the size refusal, else `fallback` (null: say nothing). */
export function pickFailureText<T extends string | null>(error: unknown, fallback: T): string | T {
  return error instanceof FileTooLargeError ? error.message : fallback;
}
