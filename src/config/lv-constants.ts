// The build's network settings (IRC host, community web root, radio, mail domain, root admin).
// Defaults live here; the host may override them once at start-up. Other modules read the getters
// and never write a host of their own.

/** The settings the host serves at /native/config, one key each. */
export interface LvConstantValues {
  ircHost: string;
  webRoot: string;
  defaultRadioUrl: string;
  registrationMailDomain: string;
  rootAdminNick: string;
}

const COMMUNITY_HOST = "www.lumivo.net";
const RADIO_HOST = "radyo.lumivo.net";

const DEFAULTS: Readonly<LvConstantValues> = Object.freeze({
  ircHost: "irc.lumivo.net",
  webRoot: `https://${COMMUNITY_HOST}`,
  defaultRadioUrl: `https://${RADIO_HOST}:7062/;`,
  registrationMailDomain: "lumivo.net",
  rootAdminNick: "tundrak",
});

/** True for an absolute http(s) address with a host. */
function isHttpUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === "http:" || url.protocol === "https:") && url.hostname.length > 0;
}

const hasBlank = (text: string): boolean => /\s/.test(text);

/** Each key's check and normal form; null rejects the value so the current one stays. */
const NORMALISERS: { readonly [K in keyof LvConstantValues]: (text: string) => string | null } = {
  ircHost: (t) => (hasBlank(t) || t.includes("/") ? null : t),
  webRoot: (t) => {
    const root = t.replace(/\/+$/, "");
    return isHttpUrl(root) && !hasBlank(root) ? root : null;
  },
  defaultRadioUrl: (t) => (isHttpUrl(t) && !hasBlank(t) ? t : null),
  registrationMailDomain: (t) => (hasBlank(t) || t.includes("@") ? null : t),
  rootAdminNick: (t) => (hasBlank(t) ? null : t),
};

const KEYS = Object.keys(DEFAULTS) as (keyof LvConstantValues)[];

let current: LvConstantValues = { ...DEFAULTS };

export class LvConstants {
  static readonly defaults: Readonly<LvConstantValues> = DEFAULTS;

  /** The built-in IRC server's host: the default of the built-in profile and of a profile without one. */
  static get ircHost(): string {
    return current.ircHost;
  }

  /** "https://" and the community web server's host, without a trailing slash. */
  static get webRoot(): string {
    return current.webRoot;
  }

  /** The radio stream used until the managed configuration names one. */
  static get defaultRadioUrl(): string {
    return current.defaultRadioUrl;
  }

  /** Put after the nick and "@" when a NickServ registration has no e-mail address. */
  static get registrationMailDomain(): string {
    return current.registrationMailDomain;
  }

  /** Always a member of the staff set. */
  static get rootAdminNick(): string {
    return current.rootAdminNick;
  }

  /** A copy of the values in force. */
  static get values(): LvConstantValues {
    return { ...current };
  }

  /**
   * Overrides the defaults with the values the host passes at start-up. Values that are not
   * non-blank text, or that fail their key's check, are ignored and the previous value stays.
   */
  static configure(values: Partial<Record<keyof LvConstantValues, unknown>> | null | undefined): void {
    if (values === null || typeof values !== "object") return;
    const next = { ...current };
    for (const key of KEYS) {
      if (!Object.prototype.hasOwnProperty.call(values, key)) continue;
      const raw: unknown = values[key];
      if (typeof raw !== "string") continue;
      const trimmed = raw.trim();
      if (trimmed.length === 0) continue;
      const normal = NORMALISERS[key](trimmed);
      if (normal !== null) next[key] = normal;
    }
    current = next;
  }

  /** Back to the built-in defaults (tests and a fresh start). */
  static reset(): void {
    current = { ...DEFAULTS };
  }

  /**
   * Makes a media address from the community web server or from chat absolute: http(s) addresses
   * stay, "/" paths hang off the web root, anything else off the web root's "/YeniWeb/" folder.
   */
  static resolveWebMediaUrl(url: string): string {
    const u = (typeof url === "string" ? url : "").trim();
    if (u.length === 0) return "";
    if (u.startsWith("http://") || u.startsWith("https://")) return u;
    if (u.startsWith("/")) return current.webRoot + u;
    return `${current.webRoot}/YeniWeb/${u}`;
  }
}
