// Secure store for the browser: secrets are sealed with AES-GCM under a WebCrypto key that is
// created non-extractable and kept in IndexedDB, so script on the page can use it but never read
// it out; localStorage holds only the ciphertext.

import type { SecureStore } from "../types";

/** Where the one sealing key lives. `keep` stores the key unless one is there already and returns the stored one. */
export interface SecureKeyStore {
  load(): Promise<CryptoKey | null>;
  keep(key: CryptoKey): Promise<CryptoKey>;
}

export type WebCryptoLike = Pick<Crypto, "subtle" | "getRandomValues">;

const defaultPrefix = "lumivo.secure.";
const sealedForm = /^v1\.([A-Za-z0-9+/=]+)\.([A-Za-z0-9+/=]+)$/;

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class WebSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly storage: Storage,
    private readonly keyStore: SecureKeyStore,
    private readonly webCrypto: WebCryptoLike = globalThis.crypto,
    private readonly prefix: string = defaultPrefix,
  ) {}

  async read(name: string): Promise<string | null> {
    const sealed = this.storage.getItem(this.prefix + name);
    if (sealed === null) return null;
    const m = sealedForm.exec(sealed);
    if (!m) throw new Error("secure value is damaged");
    const key = await this.key();
    // The name is bound in as associated data, so a sealed value moved to another name fails to open.
    const plain = await this.webCrypto.subtle.decrypt(
      { name: "AES-GCM", iv: fromBase64(m[1]), additionalData: new TextEncoder().encode(name) },
      key,
      fromBase64(m[2]),
    );
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = this.webCrypto.getRandomValues(new Uint8Array(12));
    const sealed = await this.webCrypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    this.storage.setItem(this.prefix + name, `v1.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
  }

  async delete(name: string): Promise<void> {
    this.storage.removeItem(this.prefix + name);
  }

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = this.loadOrCreateKey();
      // A failed attempt (blocked IndexedDB, say) is retried on the next call.
      this.keyPromise.catch(() => {
        this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.keyStore.load();
    if (existing) return existing;
    const fresh = await this.webCrypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    return this.keyStore.keep(fresh);
  }
}
