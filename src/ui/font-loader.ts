// The font catalogue: font families shipped as @fontsource packages, fetched only when a user
// picks one, so the first screen carries no font files. Each entry loads the weights the app
// draws with; the browser then downloads only the glyph ranges a page actually shows.

/** The app's own choice of font families, as the settings offer them; "Sistem" is the platform's. */
export const appFontFamilies: readonly string[] = [
  "Sistem",
  "Inter",
  "Roboto",
  "Montserrat",
  "Poppins",
  "JetBrains Mono",
];

export const systemFontFamily = "Sistem";

/** The platform's default font, as a CSS stack. */
export const systemFontStack =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

type FontImport = () => Promise<unknown>;

// Import paths stay literal so the bundler can split each family into its own chunk.
const catalogue: ReadonlyMap<string, FontImport> = new Map<string, FontImport>([
  [
    "Roboto",
    () =>
      Promise.all([
        import("@fontsource/roboto/400.css"),
        import("@fontsource/roboto/600.css"),
        import("@fontsource/roboto/700.css"),
        import("@fontsource/roboto/800.css"),
        import("@fontsource/roboto/900.css"),
      ]),
  ],
  [
    "Inter",
    () =>
      Promise.all([
        import("@fontsource/inter/400.css"),
        import("@fontsource/inter/600.css"),
        import("@fontsource/inter/700.css"),
        import("@fontsource/inter/800.css"),
        import("@fontsource/inter/900.css"),
      ]),
  ],
  [
    "Montserrat",
    () =>
      Promise.all([
        import("@fontsource/montserrat/400.css"),
        import("@fontsource/montserrat/600.css"),
        import("@fontsource/montserrat/700.css"),
        import("@fontsource/montserrat/800.css"),
        import("@fontsource/montserrat/900.css"),
      ]),
  ],
  [
    "Poppins",
    () =>
      Promise.all([
        import("@fontsource/poppins/400.css"),
        import("@fontsource/poppins/600.css"),
        import("@fontsource/poppins/700.css"),
        import("@fontsource/poppins/800.css"),
        import("@fontsource/poppins/900.css"),
      ]),
  ],
  [
    "JetBrains Mono",
    () =>
      Promise.all([
        import("@fontsource/jetbrains-mono/400.css"),
        import("@fontsource/jetbrains-mono/600.css"),
        import("@fontsource/jetbrains-mono/700.css"),
        import("@fontsource/jetbrains-mono/800.css"),
      ]),
  ],
  [
    "Syncopate",
    () => Promise.all([import("@fontsource/syncopate/400.css"), import("@fontsource/syncopate/700.css")]),
  ],
  [
    "Syne",
    () =>
      Promise.all([
        import("@fontsource/syne/400.css"),
        import("@fontsource/syne/600.css"),
        import("@fontsource/syne/700.css"),
        import("@fontsource/syne/800.css"),
      ]),
  ],
  ["Courgette", () => Promise.all([import("@fontsource/courgette/400.css")])],
  ["Shrikhand", () => Promise.all([import("@fontsource/shrikhand/400.css")])],
  ["Anton", () => Promise.all([import("@fontsource/anton/400.css")])],
  [
    "Exo 2",
    () =>
      Promise.all([
        import("@fontsource/exo-2/400.css"),
        import("@fontsource/exo-2/600.css"),
        import("@fontsource/exo-2/700.css"),
        import("@fontsource/exo-2/800.css"),
        import("@fontsource/exo-2/900.css"),
      ]),
  ],
  [
    "Kanit",
    () =>
      Promise.all([
        import("@fontsource/kanit/400.css"),
        import("@fontsource/kanit/600.css"),
        import("@fontsource/kanit/700.css"),
        import("@fontsource/kanit/800.css"),
        import("@fontsource/kanit/900.css"),
      ]),
  ],
  ["Permanent Marker", () => Promise.all([import("@fontsource/permanent-marker/400.css")])],
  ["Righteous", () => Promise.all([import("@fontsource/righteous/400.css")])],
  [
    "Cinzel",
    () =>
      Promise.all([
        import("@fontsource/cinzel/400.css"),
        import("@fontsource/cinzel/600.css"),
        import("@fontsource/cinzel/700.css"),
        import("@fontsource/cinzel/800.css"),
        import("@fontsource/cinzel/900.css"),
      ]),
  ],
  ["Lobster", () => Promise.all([import("@fontsource/lobster/400.css")])],
  [
    "Dancing Script",
    () =>
      Promise.all([
        import("@fontsource/dancing-script/400.css"),
        import("@fontsource/dancing-script/600.css"),
        import("@fontsource/dancing-script/700.css"),
      ]),
  ],
  [
    "Cinzel Decorative",
    () =>
      Promise.all([
        import("@fontsource/cinzel-decorative/400.css"),
        import("@fontsource/cinzel-decorative/700.css"),
        import("@fontsource/cinzel-decorative/900.css"),
      ]),
  ],
  [
    "Orbitron",
    () =>
      Promise.all([
        import("@fontsource/orbitron/400.css"),
        import("@fontsource/orbitron/600.css"),
        import("@fontsource/orbitron/700.css"),
        import("@fontsource/orbitron/800.css"),
        import("@fontsource/orbitron/900.css"),
      ]),
  ],
  ["Pacifico", () => Promise.all([import("@fontsource/pacifico/400.css")])],
  [
    "Playfair Display",
    () =>
      Promise.all([
        import("@fontsource/playfair-display/400.css"),
        import("@fontsource/playfair-display/600.css"),
        import("@fontsource/playfair-display/700.css"),
        import("@fontsource/playfair-display/800.css"),
        import("@fontsource/playfair-display/900.css"),
      ]),
  ],
  [
    "Caveat",
    () =>
      Promise.all([
        import("@fontsource/caveat/400.css"),
        import("@fontsource/caveat/600.css"),
        import("@fontsource/caveat/700.css"),
      ]),
  ],
  [
    "Aref Ruqaa",
    () => Promise.all([import("@fontsource/aref-ruqaa/400.css"), import("@fontsource/aref-ruqaa/700.css")]),
  ],
  [
    "Comfortaa",
    () =>
      Promise.all([
        import("@fontsource/comfortaa/400.css"),
        import("@fontsource/comfortaa/600.css"),
        import("@fontsource/comfortaa/700.css"),
      ]),
  ],
  [
    "Fredoka",
    () =>
      Promise.all([
        import("@fontsource/fredoka/400.css"),
        import("@fontsource/fredoka/600.css"),
        import("@fontsource/fredoka/700.css"),
      ]),
  ],
]);

const loads = new Map<string, Promise<boolean>>();

/** Whether the catalogue can supply the family. */
export function hasFontFamily(family: string): boolean {
  return catalogue.has(family.trim());
}

/**
 * Loads a family's font faces once; true when they are in. A family the catalogue doesn't have,
 * or a failed download, gives false and the platform's font stays in use; nothing throws.
 */
export function loadFontFamily(family: string): Promise<boolean> {
  const name = family.trim();
  const cached = loads.get(name);
  if (cached) return cached;
  const importer = catalogue.get(name);
  const p = importer
    ? importer().then(
        () => true,
        () => {
          // Let a later attempt (back online) try again.
          loads.delete(name);
          return false;
        },
      )
    : Promise.resolve(false);
  loads.set(name, p);
  return p;
}

/** CSS font-family value: the family first, the platform's stack behind it. */
export function fontStackFor(family: string | null): string {
  const name = family?.trim() ?? "";
  if (name === "" || name === systemFontFamily) return systemFontStack;
  return `"${name.replace(/["\\]/g, "\\$&")}", ${systemFontStack}`;
}
