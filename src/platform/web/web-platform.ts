// The browser's whole platform: sockets, files and HTTP through the local host that served the
// page, preferences and the sealed secure store in the browser's own storage, and the browser
// playing the phone's native side.
import type { Clipboard, LinkOpener, Platform, PreferenceStore } from "../types";
import type { HostSession } from "./host-session";
import { HtmlAudioPlayerFactory } from "./html-audio-player";
import { IndexedDbKeyStore } from "./indexed-db-key-store";
import { WebDocumentsFolder } from "./web-documents-folder";
import { WebImagePicker } from "./web-image-picker";
import { WebVideoPicker } from "./web-video-picker";
import { WebHttpClient } from "./web-http-client";
import { WebLifecycle } from "./web-lifecycle";
import { WebPlatformChannel } from "./web-platform-channel";
import { WebPreferenceStore } from "./web-preference-store";
import { WebSecureStore } from "./web-secure-store";
import { WebSocketSocketFactory } from "./web-socket-factory";

export interface WebPlatformConfig {
  /** The host that served the page and this tab's session with it. */
  session: HostSession;
  /** localStorage unless given. */
  storage?: Storage;
  /** The preference store opened before start (`openWebPreferenceStore`); the localStorage one unless given. */
  prefs?: PreferenceStore;
  win?: Window;
}

/** Only plain web addresses leave the app, in a new tab that can't reach back to this page. */
export class WebLinkOpener implements LinkOpener {
  constructor(private readonly _win: Window) {}

  async open(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url.trim());
    } catch {
      return false;
    }
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return false;
    try {
      this._win.open(parsed.href, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * The clipboard API exists only in a secure context, and a page opened over the computer's network
 * address (from a phone) is not one: there the text goes through a hidden field and the copy
 * command instead, as long as the user's tap is still fresh.
 */
export class WebClipboard implements Clipboard {
  constructor(private readonly _win: Window) {}

  async writeText(text: string): Promise<boolean> {
    try {
      const api = this._win.navigator.clipboard as globalThis.Clipboard | undefined;
      if (api) {
        await api.writeText(text);
        return true;
      }
    } catch {
      // Refused (no permission, page not focused): the copy command may still do it.
    }
    return this._copyThroughField(text);
  }

  private _copyThroughField(text: string): boolean {
    const doc = this._win.document;
    const field = doc.createElement("textarea");
    field.value = text;
    field.readOnly = true;
    // Off screen and out of the layout, yet selectable: a field with display none can't be copied.
    field.style.cssText = "position:fixed;top:0;left:-9999px;width:1px;height:1px;opacity:0";
    const before = doc.activeElement;
    doc.body.appendChild(field);
    try {
      field.select();
      field.setSelectionRange(0, text.length);
      return typeof doc.execCommand === "function" && doc.execCommand("copy");
    } catch {
      return false;
    } finally {
      field.remove();
      if (before instanceof HTMLElement) before.focus();
    }
  }
}

export function createWebPlatform(config: WebPlatformConfig): Platform {
  const win = config.win ?? window;
  const storage = config.storage ?? win.localStorage;
  const documents = new WebDocumentsFolder(config.session);
  return {
    sockets: new WebSocketSocketFactory(config.session),
    http: () => new WebHttpClient({ session: config.session.key, baseUrl: config.session.origin }),
    prefs: config.prefs ?? new WebPreferenceStore(storage),
    secure: new WebSecureStore(storage, new IndexedDbKeyStore()),
    documents,
    channel: new WebPlatformChannel({ documents, win }),
    audio: new HtmlAudioPlayerFactory(),
    lifecycle: new WebLifecycle(win.document, win),
    imagePicker: Object.assign(new WebImagePicker(documents, win.document), {
      pickVideo: new WebVideoPicker(documents, win.document).pickVideo,
    }),
    clipboard: new WebClipboard(win),
    links: new WebLinkOpener(win),
  };
}
