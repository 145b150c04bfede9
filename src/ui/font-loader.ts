// The font catalogue: font families shipped as @fontsource packages, fetched only when a user
// picks one, so the first screen carries no font files. Each entry loads the weights the app
// draws with; the browser then downloads only the glyph ranges a page actually shows.

/** The app's own choice of font families, as the settings offer them; "Sistem" is the platform's. */
export const appFontFamilies: readonly string[] = ["Sistem", "Inter", "Roboto", "Montserrat", "Poppins", "JetBrains Mono"];

export const systemFontFamily = "Sistem";

/** The platform's default font, as a CSS stack. */
export const systemFontStack = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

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
