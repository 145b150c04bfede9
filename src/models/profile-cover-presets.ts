// The six cover themes a member can give their profile card: the gradient colours and chip label
// the editor offers, and the title and subtitle the card paints on a cover without an image.

export interface ProfileCoverPreset {
  readonly key: string;
  /** Gradient from the top-left to the bottom-right corner, ARGB. */
  readonly colors: readonly [number, number];
  /** Text of the preset's chip in the editor. */
  readonly label: string;
}

export interface ProfileCoverTitle {
  readonly title: string;
  readonly subtitle: string;
}

const presets: readonly ProfileCoverPreset[] = [
  { key: "sunset_fm", colors: [0xffea580c, 0xffdb2777], label: "Gün Batımı" },
  { key: "neon_night", colors: [0xff1e1b4b, 0xff7c3aed], label: "Neon Gece" },
  { key: "royal_gold", colors: [0xff78350f, 0xffd97706], label: "Kraliyet" },
  { key: "ocean_breeze", colors: [0xff0c4a6e, 0xff0ea5e9], label: "Okyanus" },
  { key: "rose_dream", colors: [0xff881337, 0xfff43f5e], label: "Gül Rüyası" },
  { key: "emerald_lux", colors: [0xff064e3b, 0xff10b981], label: "Zümrüt" },
];

const coverTitles: ReadonlyMap<string, ProfileCoverTitle> = new Map([
  ["sunset_fm", { title: "LUMİVO FM", subtitle: "CANLI RADYO & SOHBET AİLESİ ♡" }],
  ["neon_night", { title: "NEON CLUB", subtitle: "GECE BOYU KESİNTİSİZ MUHABBET" }],
  ["royal_gold", { title: "VIP LOUNGE", subtitle: "ELİT SOHBET & ÖZEL DOSTLUKLAR" }],
  ["ocean_breeze", { title: "MAVİ SAHİL", subtitle: "MÜZİK • KAHVE • LUMİ" }],
  ["rose_dream", { title: "PEMBE RÜYA", subtitle: "SAMİMİ SOHBETİN KALBİ ♡" }],
  ["emerald_lux", { title: "ZÜMRÜT VIP", subtitle: "LUMİVO ÖZEL ÜYESİ" }],
]);

const byKey: ReadonlyMap<string, ProfileCoverPreset> = new Map(presets.map((p) => [p.key, p]));

export class ProfileCoverPresets {
  /** Every empty or unknown key stands for this one. */
  static readonly defaultKey = "sunset_fm";

  /** All presets in chip order. */
  static get all(): readonly ProfileCoverPreset[] {
    return presets;
  }

  static isKnown(key: string): boolean {
    return byKey.has(key);
  }

  /** The key itself when it is one of the six, else the default key. */
  static normalize(key: string): string {
    return byKey.has(key) ? key : ProfileCoverPresets.defaultKey;
  }

  static of(key: string): ProfileCoverPreset {
    return byKey.get(key) ?? (byKey.get(ProfileCoverPresets.defaultKey) as ProfileCoverPreset);
  }

  static colorsOf(key: string): readonly [number, number] {
    return ProfileCoverPresets.of(key).colors;
  }

  static coverTitleOf(key: string): ProfileCoverTitle {
    return coverTitles.get(key) ?? (coverTitles.get(ProfileCoverPresets.defaultKey) as ProfileCoverTitle);
  }
}
