// The browser's whole platform: sockets, files and HTTP through the local host that served the
// page, preferences and the sealed secure store in the browser's own storage, and the browser
// playing the phone's native side.
import type { Clipboard, LinkOpener, Platform, PreferenceStore } from "../types";
import { HOST_TOKEN_HEADER, type HostSession } from "./host-session";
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
  /** The host that served the page and its per-launch token. */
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

class WebClipboard implements Clipboard {
  constructor(private readonly _win: Window) {}

  async writeText(text: string): Promise<boolean> {
    try {
      await this._win.navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

export function createWebPlatform(config: WebPlatformConfig): Platform {
  const win = config.win ?? window;
  const storage = config.storage ?? win.localStorage;
  const documents = new WebDocumentsFolder(config.session);
  return {
    sockets: new WebSocketSocketFactory(config.session),
    http: () =>
      new WebHttpClient({
        token: config.session.token,
        tokenHeader: HOST_TOKEN_HEADER,
        baseUrl: config.session.origin,
      }),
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
