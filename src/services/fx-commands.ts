// The screen effects that chat words like "!kalp" fire, and the matcher for the custom chat GIFs
// of the managed configuration. Who may fire what is the controller's decision, not this table's.
import { lowerPlain } from "../models/text-utils";

/** One screen effect: its trigger word (with "!"), title, the emoji it rains, staff-only flag. */
export interface LvFxItem {
  readonly command: string;
  readonly title: string;
  readonly emojis: readonly string[];
  readonly adminOnly: boolean;
}

/** What the GIF matcher reads of a custom chat GIF; the configuration's GIF records fit it. */
export interface LvGifTrigger {
  readonly command: string;
}

function fx(command: string, title: string, emojis: readonly string[], adminOnly = false): LvFxItem {
  return Object.freeze({ command, title, emojis: Object.freeze([...emojis]), adminOnly });
}

const HEART = "\u2764\uFE0F";

/** Match order: the first effect whose word occurs in the text wins. */
const ITEMS: readonly LvFxItem[] = Object.freeze([
  fx("!kalp", "Kalp Yağmuru", [HEART, "💖", "💕", "💘"]),
  fx("!konfeti", "Konfeti Şöleni", ["🎉", "🎊", "✨", "🎈"]),
  fx("!gul", "Gül Yaprakları", ["🌹", "🌺", "🌸", HEART]),
  fx("!papatya", "Papatya Yağmuru", ["🌼", "🌻", "🌸", "🌿"]),
  fx("!kar", "Kar Yağışı", ["\u2744\uFE0F", "\u{1F328}\uFE0F", "⛄", "✨"]),
  fx("!elmas", "Pırlanta Yağmuru", ["💎", "💍", "✨", "💠"]),
  fx("!para", "Altın & Para", ["💸", "💰", "🪙", "💵"]),
  fx("!kelebek", "Kelebek Yağmuru", ["🦋", "🌸", "✨", "💫"]),
  fx("!kahve", "Kahve & Çikolata", ["☕", "🍫", "🍪", "✨"]),
  fx("!gokkusagi", "Gökkuşağı Yağmuru", ["🌈", "💧", "\u2600\uFE0F", "✨"]),
  fx("!alkis", "Coşkulu Alkış", ["👏", "🙌", "✨", "🌟"]),
  fx("!ates", "Alev Yağmuru", ["🔥", "💥", "⚡", "✨"]),
  fx("!kahkaha", "Kahkaha Tufanı", ["😂", "🤣", "😆", "✨"]),
  fx("!tac", "Kraliyet Tacı", ["👑", "💎", "✨", "🌟"]),
  fx("!nazar", "Nazar Boncuğu", ["🧿", "✨", "💙", "🌟"]),
  fx("!yildiz", "Yıldız Yağmuru", ["⭐", "🌟", "✨", "💫"]),
  fx("!muzik", "Nota Yağmuru", ["🎵", "🎶", "🎧", "✨"]),
  fx("!opucuk", "Öpücük Yağmuru", ["💋", "😘", "💖", "✨"]),
  fx("!simsek", "Thor Yıldırımı", ["⚡", "\u{1F329}\uFE0F", "✨"], true),
]);

/** Turkish lower-casing: dotted and dotless capitals first, so "I" becomes "ı", not "i". */
function lowerTr(text: string): string {
  return text.replace(/İ/g, "i").replace(/I/g, "ı").toLowerCase();
}

const FOLDS: Readonly<Record<string, string>> = { ç: "c", ğ: "g", ı: "i", ö: "o", ş: "s", ü: "u" };

/** Turkish-folded text: lower-cased the Turkish way, then the six Turkish letters to plain ones. */
export function foldTr(text: string): string {
  return lowerTr(text).replace(/[çğıöşü]/g, (ch) => FOLDS[ch] ?? ch);
}

export class LvFxCommands {
  static readonly items: readonly LvFxItem[] = ITEMS;

  /** The effect a custom GIF with fireworks also fires. */
  static get confetti(): LvFxItem {
    return ITEMS[1];
  }

  static foldTr(text: string): string {
    return foldTr(text);
  }

  /** The first effect, in table order, whose word occurs anywhere in the plainly lower-cased text. */
  static match(text: string): LvFxItem | null {
    const lower = lowerPlain(text);
    return ITEMS.find((item) => lower.includes(item.command)) ?? null;
  }

  /**
   * The first GIF that the message fires: its word as the whole message, or behind "." or "!"
   * as the first word; each test also holds after Turkish folding ("!cay" fires "çay").
   */
  static matchGif<T extends LvGifTrigger>(text: string, gifs: readonly T[]): T | null {
    const trimmed = text.trim();
    if (trimmed.length === 0 || gifs.length === 0) return null;
    const t = lowerTr(trimmed);
    const w = t.split(/\s+/)[0] ?? "";
    const ft = foldTr(t);
    const fw = foldTr(w);
    for (const gif of gifs) {
      if (gif.command.length === 0) continue;
      const c = lowerTr(gif.command);
      const fc = foldTr(c);
      if (w === `.${c}` || w === `!${c}` || t === c) return gif;
      if (fw === `.${fc}` || fw === `!${fc}` || ft === fc) return gif;
    }
    return null;
  }
}
