// Chat text and media markers come from other people: only plain web addresses leave the app.

/** The address when it parses as an absolute http(s) URL, else null. */
export function httpUrlOrNull(address: string): string | null {
  const text = address.trim();
  if (text === "") return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
}

/** Hands an http(s) address to the platform's link opener; anything else, and any failure, is dropped. */
export function openOutside(opener: { open(url: string): Promise<boolean> }, address: string): void {
  const url = httpUrlOrNull(address);
  if (url === null) return;
  try {
    void opener.open(url).catch(() => false);
  } catch {
    // The opener's result, or its failure, changes nothing on screen.
  }
}
