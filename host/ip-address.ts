// An internet address as the number it stands for. One address has many spellings (IPv6 with or
// without "::", in hex groups or with a dotted IPv4 tail, an IPv4 address wrapped in IPv6), so two
// addresses are the same when their numbers are, never when their texts are.
import { isIP } from "node:net";

/** The address as 16 bytes, an IPv4 one in its IPv4-mapped IPv6 form; null when `text` isn't one. */
export function parseIpAddress(text: string): Uint8Array | null {
  const bare = text.replace(/^\[(.*)\]$/, "$1").replace(/%.*$/, "");
  const kind = isIP(bare);
  if (kind === 4) return mappedV4(bare);
  if (kind !== 6) return null;
  const halves = bare.split("::");
  const groups = (half: string): number[] | null => {
    if (half === "") return [];
    const out: number[] = [];
    for (const part of half.split(":")) {
      if (part.includes(".")) {
        const v4 = mappedV4(part);
        if (v4 === null) return null;
        out.push((v4[12] << 8) | v4[13], (v4[14] << 8) | v4[15]);
      } else {
        out.push(parseInt(part, 16));
      }
    }
    return out;
  };
  const head = groups(halves[0]);
  const tail = halves.length > 1 ? groups(halves[1]) : [];
  if (head === null || tail === null) return null;
  const all =
    halves.length > 1 ? [...head, ...Array<number>(8 - head.length - tail.length).fill(0), ...tail] : head;
  if (all.length !== 8) return null;
  const bytes = new Uint8Array(16);
  all.forEach((g, i) => {
    bytes[2 * i] = g >> 8;
    bytes[2 * i + 1] = g & 0xff;
  });
  return bytes;
}

function mappedV4(dotted: string): Uint8Array | null {
  if (isIP(dotted) !== 4) return null;
  const bytes = new Uint8Array(16);
  bytes[10] = 0xff;
  bytes[11] = 0xff;
  bytes.set(dotted.split(".").map(Number), 12);
  return bytes;
}

const zeroUpTo = (bytes: Uint8Array, end: number): boolean => bytes.subarray(0, end).every((b) => b === 0);

/**
 * The IPv4 address inside an IPv6 one that carries it, mapped (::ffff:a.b.c.d) or compatible
 * (::a.b.c.d), as "a.b.c.d"; null for any other address. "::" and "::1" are IPv6's own.
 */
function embeddedV4(bytes: Uint8Array): string | null {
  const last = bytes.subarray(12);
  const mapped = zeroUpTo(bytes, 10) && bytes[10] === 0xff && bytes[11] === 0xff;
  const compatible = zeroUpTo(bytes, 12) && !(zeroUpTo(bytes, 15) && bytes[15] <= 1);
  return mapped || compatible ? [...last].join(".") : null;
}

/**
 * One text per address, whatever its spelling: "a.b.c.d" for IPv4 in any wrapping, eight full hex
 * groups for IPv6; null when `text` isn't an address.
 */
export function canonicalIpAddress(text: string): string | null {
  const bytes = parseIpAddress(text);
  if (bytes === null) return null;
  const v4 = embeddedV4(bytes);
  if (v4 !== null) return v4;
  const groups: string[] = [];
  for (let i = 0; i < 16; i += 2) groups.push(((bytes[i] << 8) | bytes[i + 1]).toString(16).padStart(4, "0"));
  return groups.join(":");
}

/**
 * An address that means this very computer wherever it is dialled: loopback (127.0.0.0/8, ::1) or
 * unspecified (0.0.0.0/8, ::), in any spelling.
 */
export function isThisComputer(text: string): boolean {
  const a = canonicalIpAddress(text);
  if (a === null) return false;
  if (/^(127|0)\./.test(a)) return true;
  return a === "0000:0000:0000:0000:0000:0000:0000:0000" || a === "0000:0000:0000:0000:0000:0000:0000:0001";
}
