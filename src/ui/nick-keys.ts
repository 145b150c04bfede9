// The keys under which the UI looks members up, and the hashed nick colour. Two keys on purpose:
// decorations (shaped nicks, tags, VIP) are stored under the plain lower-cased nick, approved
// avatars under a folded form without rank symbols and with every I-like letter made "i".
import { lowerPlain } from "../models/text-utils";

/** Nick colours picked by `nickHash`, in order. */
export const nickPalette: readonly number[] = [
  0xff0284c7, 0xff7c3aed, 0xffdb2777, 0xff059669, 0xffd97706, 0xff4f46e5, 0xffdc2626, 0xff0d9488,
];

/** Rank and decoration symbols a nick may carry in front of it in lists and rows. */
export const leadingNickSymbols = /^[.~&@%+!]+/;

/** Key of the nick label's decorations: trimmed, plain lower case, nothing else touched. */
export function nickKey(nick: string): string {
  return lowerPlain(nick.trim());
}

/** Key of approved avatars: trimmed, leading symbols dropped, "İ", "I" and "ı" made "i", lower case. */
export function avatarKey(nick: string): string {
  return lowerPlain(nick.trim().replace(leadingNickSymbols, "").replace(/[İIı]/g, "i"));
}

/** h = (h × 31 + u) AND 0x7FFFFFFF over the UTF-16 code units: stable across runs and devices. */
export function nickHash(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) {
    // Math.imul keeps the product exact in 32 bits; the mask keeps it non-negative.
    h = (Math.imul(h, 31) + key.charCodeAt(i)) & 0x7fffffff;
  }
  return h;
}

/** The palette colour of a key (pass `nickKey` or `avatarKey` as the caller's rule says). */
export function nickPaletteColor(key: string): number {
  return nickPalette[nickHash(key) % nickPalette.length];
}
