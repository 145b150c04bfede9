// Long outgoing text cut into parts that each fit one line under the server's limit, so the others
// read all of it rather than what the server leaves of an over-long line.

/** The longest line a server relays, CR LF included. */
export const IRC_LINE_LIMIT = 512;

/**
 * Cuts the text into parts for which `fits` holds: at the last space that leaves a fitting part
 * (the space itself goes), else at the last character boundary that does. A part never ends
 * inside a character, so never inside a UTF-8 sequence. A single character that can't fit at all
 * still goes alone, so the text is always sent whole. `fits` never holds for a part longer than
 * `IRC_LINE_LIMIT` bytes.
 */
export function splitToFit(text: string, fits: (part: string) => boolean): string[] {
  const parts: string[] = [];
  let rest = text;
  while (rest !== "") {
    if (fits(rest)) {
      parts.push(rest);
      break;
    }
    // No part that fits is longer than the limit in characters (each takes a byte at least), so
    // only that much of the rest is looked at: a long paste costs its length, not its square.
    const letters = Array.from(rest.slice(0, 2 * IRC_LINE_LIMIT + 1));
    // The byte length of a prefix grows with it, so the longest fitting one is found by halving.
    let low = 1;
    let high = letters.length - 1;
    let count = 0;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      if (fits(letters.slice(0, middle).join(""))) {
        count = middle;
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    const head = letters.slice(0, Math.max(1, count)).join("");
    const space = letters[count] === " " ? head.length : head.lastIndexOf(" ");
    if (count > 0 && space > 0) {
      parts.push(head.slice(0, space));
      rest = rest.slice(space + 1);
    } else {
      parts.push(head);
      rest = rest.slice(head.length);
    }
  }
  return parts;
}
