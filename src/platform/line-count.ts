// Counting the lines of a text file from its bytes, without decoding or splitting it: what the log
// list shows beside each file. A line is what lies between "\r\n", "\r" or "\n", and only lines
// that hold more than blanks count, exactly as the log reader keeps them.

const LF = 0x0a;
const CR = 0x0d;
/** A line with more bytes above ASCII than this and nothing else is text, not blanks. */
const maxUndecidedBytes = 4096;
const utf8 = new TextDecoder("utf-8");

function isAsciiBlank(b: number): boolean {
  return b === 0x20 || b === 0x09 || b === 0x0b || b === 0x0c;
}

/** Whether the bytes above ASCII of a line without other text decode to more than blanks. */
function holdsText(bytes: readonly number[]): boolean {
  return utf8.decode(Uint8Array.from(bytes)).trim() !== "";
}

/** Takes the file's bytes piece by piece; `finish` gives the count. */
export class LineCounter {
  private count = 0;
  /** The current line holds a byte that is surely not a blank. */
  private solid = false;
  /** Its bytes above ASCII while nothing else has decided: Unicode spaces are blanks to trim. */
  private readonly undecided: number[] = [];

  push(bytes: Uint8Array): void {
    // One tight pass with the state in locals: a line that already counts costs a comparison a byte.
    let solid = this.solid;
    let count = this.count;
    const undecided = this.undecided;
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (b === LF || b === CR) {
        if (solid || (undecided.length > 0 && holdsText(undecided))) count++;
        if (undecided.length > 0) undecided.length = 0;
        solid = false;
      } else if (!solid) {
        if (b > 0x20 && b < 0x80) solid = true;
        else if (b >= 0x80) {
          if (undecided.length < maxUndecidedBytes) undecided.push(b);
          else solid = true;
        } else if (!isAsciiBlank(b)) solid = true;
      }
    }
    this.solid = solid;
    this.count = count;
  }

  finish(): number {
    const last = this.solid || (this.undecided.length > 0 && holdsText(this.undecided)) ? 1 : 0;
    this.solid = false;
    this.undecided.length = 0;
    this.count += last;
    return this.count;
  }
}

/** The count for bytes held whole. */
export function countTextLines(bytes: Uint8Array): number {
  const counter = new LineCounter();
  counter.push(bytes);
  return counter.finish();
}
