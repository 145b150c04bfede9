import { describe, expect, it } from "vitest";
import { LineCounter, countTextLines } from "./line-count";

const enc = new TextEncoder();
/** What the log reader keeps of the text: its lines holding more than blanks. */
const readerCount = (text: string) => text.split(/\r\n|\r|\n/).filter((l) => l.trim() !== "").length;

describe("line count by byte scan", () => {
  it.each([
    "",
    "\n\n",
    "[10:00:00] <ali> selam\n[10:00:01] <veli> merhaba\n",
    "son satırın sonu yok",
    "a\r\nb\rc\n\r\n",
    "  \t \n \u00a0\u3000 \n\u2028\n\ufeff\n",
    "\u00a0x\n  ğ  \n",
    "ı\nİ\n\u00e7\n",
    "bozuk \xff\xfe bayt",
  ])("%j counts as the reader keeps it", (text) => {
    const bytes = text.includes("\xff") ? Uint8Array.from(text, (c) => c.charCodeAt(0)) : enc.encode(text);
    const expected = readerCount(new TextDecoder("utf-8").decode(bytes));
    expect(countTextLines(bytes)).toBe(expected);
    // Split into pieces at every place, a line and a "\r\n" may straddle two reads.
    for (let cut = 0; cut <= bytes.length; cut++) {
      const counter = new LineCounter();
      counter.push(bytes.subarray(0, cut));
      counter.push(bytes.subarray(cut));
      expect(counter.finish(), `cut at ${cut}`).toBe(expected);
    }
  });
});
