// The native side of the platform channel, played by the browser: the keep-alive notification
// becomes the page title, alerts use the Notification API (a click opens the alert's window),
// vibration uses navigator.vibrate, and voice messages are recorded with MediaRecorder into the
// documents folder. There is no battery optimisation to be exempt from. The page's online event
// and every return to the foreground report a network change; a heartbeat ticks while visible.
import type { ChannelValue, DocumentsFolder, InboundCallHandler, PlatformChannel } from "../types";

const HEARTBEAT_MS = 60_000;
/** Least time between two writes of the page title while the keep-alive texts change. */
const TITLE_GAP_MS = 400;
const RECORDINGS_FOLDER = "voice";

export interface WebNativeSideOptions {
  documents: DocumentsFolder;
  win?: Window;
  heartbeatMs?: number;
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function text(args: ChannelValue, key: string): string {
  if (args === null || typeof args !== "object" || Array.isArray(args)) return "";
  const v = args[key];
  return typeof v === "string" ? v : v === null || v === undefined ? "" : String(v);
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {}
  }
}

function extensionFor(mime: string): string {
  if (mime.includes("ogg")) return "ogg";
  if (mime.includes("mp4") || mime.includes("aac")) return "m4a";
  return "webm";
}

export class WebPlatformChannel implements PlatformChannel {
  private _handler: InboundCallHandler | null = null;
  private readonly _win: Window;
  private readonly _documents: DocumentsFolder;
  private readonly _baseTitle: string;
  private _recorder: MediaRecorder | null = null;
  private _chunks: Blob[] = [];
  private _heartbeat: ReturnType<typeof setInterval> | null = null;
  private readonly _heartbeatMs: number;
  private _detach: () => void;
  private _titleTimer: ReturnType<typeof setTimeout> | null = null;
  private _pendingTitle = "";
  private _titleWrittenAt = Number.NEGATIVE_INFINITY;

  constructor(options: WebNativeSideOptions) {
    this._win = options.win ?? window;
    this._documents = options.documents;
    this._heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
    this._baseTitle = this._win.document.title;
    const doc = this._win.document;
    const onOnline = () => this._callIn("networkChanged");
    const onVisibility = () => {
      if (doc.visibilityState === "visible") {
        this._callIn("networkChanged");
        this._startHeartbeat();
      } else {
        this._stopHeartbeat();
      }
    };
    const onPageShow = (e: Event) => {
      if ((e as PageTransitionEvent).persisted) this._callIn("networkChanged");
    };
    this._win.addEventListener("online", onOnline);
    this._win.addEventListener("pageshow", onPageShow);
    doc.addEventListener("visibilitychange", onVisibility);
    if (doc.visibilityState !== "hidden") this._startHeartbeat();
    this._detach = () => {
      this._win.removeEventListener("online", onOnline);
      this._win.removeEventListener("pageshow", onPageShow);
      doc.removeEventListener("visibilitychange", onVisibility);
    };
  }

  setInboundHandler(handler: InboundCallHandler | null): void {
    this._handler = handler;
  }

  dispose(): void {
    this._detach();
    this._stopHeartbeat();
    this._cancelTitle();
    this._handler = null;
    // A recording left running would keep the microphone open.
    const recorder = this._recorder;
    this._recorder = null;
    if (recorder) {
      try {
        if (recorder.state !== "inactive") recorder.stop();
      } catch {}
      stopTracks(recorder.stream);
    }
  }

  async invoke(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    switch (method) {
      case "startKeepAlive":
      case "updateKeepAlive":
        this._showTitle(
          [text(args, "title"), text(args, "text")].filter((t) => t !== "").join(" — "),
          method === "startKeepAlive",
        );
        return null;
      case "stopKeepAlive":
        this._showTitle(this._baseTitle, true);
        return null;
      case "showAlert":
        this._showAlert(args);
        return null;
      case "vibrate": {
        const ms =
          args !== null && typeof args === "object" && !Array.isArray(args) && typeof args.ms === "number"
            ? args.ms
            : 280;
        this._win.navigator.vibrate?.(ms);
        return null;
      }
      case "requestPermissions":
        this._requestPermissions();
        return null;
      case "isBatteryOptIgnored":
        return false;
      case "requestBatteryOpt":
        return null;
      case "startRecord":
        return this._startRecord();
      case "stopRecord":
        return this._stopRecord();
      default:
        throw new Error(`Yerel yöntem yok: ${method}`);
    }
  }

  /**
   * The keep-alive texts go to the page title, which the browser hands to its own process on each
   * write. A busy channel changes the unread count many times a second: the title follows at most
   * a few times a second, always ending on the newest text.
   */
  private _showTitle(title: string, now: boolean): void {
    const since = Date.now() - this._titleWrittenAt;
    if (now || (this._titleTimer === null && since >= TITLE_GAP_MS)) {
      this._cancelTitle();
      this._writeTitle(title);
      return;
    }
    this._pendingTitle = title;
    this._titleTimer ??= setTimeout(
      () => {
        this._titleTimer = null;
        this._writeTitle(this._pendingTitle);
      },
      Math.max(0, TITLE_GAP_MS - since),
    );
  }

  private _writeTitle(title: string): void {
    this._titleWrittenAt = Date.now();
    const doc = this._win.document;
    if (doc.title !== title) doc.title = title;
  }

  private _cancelTitle(): void {
    if (this._titleTimer !== null) clearTimeout(this._titleTimer);
    this._titleTimer = null;
  }

  private _callIn(method: string, args: ChannelValue = null): void {
    const handler = this._handler;
    if (handler) void handler(method, args).catch(() => {});
  }

  private _startHeartbeat(): void {
    if (this._heartbeat) return;
    this._heartbeat = setInterval(() => {
      if (this._win.document.visibilityState !== "hidden") this._callIn("nativeHeartbeat");
    }, this._heartbeatMs);
  }

  private _stopHeartbeat(): void {
    if (this._heartbeat) clearInterval(this._heartbeat);
    this._heartbeat = null;
  }

  private _notificationApi(): typeof Notification | null {
    const api = (this._win as Window & { Notification?: typeof Notification }).Notification;
    return typeof api === "function" ? api : null;
  }

  private _showAlert(args: ChannelValue): void {
    const api = this._notificationApi();
    if (!api || api.permission !== "granted") return;
    const target = text(args, "target");
    try {
      const n = new api(text(args, "title"), { body: text(args, "body"), tag: `lumivo-${text(args, "id")}` });
      n.onclick = () => {
        this._win.focus();
        n.close();
        if (target !== "") this._callIn("openTarget", target);
      };
    } catch {
      // Some browsers only show notifications from a service worker.
    }
  }

  // The browser's prompt may stay unanswered for ever, so the caller (the login) never waits for it;
  // asking within the same call keeps the user's click as the gesture the browser wants to see.
  private _requestPermissions(): void {
    const api = this._notificationApi();
    if (!api || api.permission !== "default") return;
    try {
      void Promise.resolve(api.requestPermission()).catch(() => {});
    } catch {}
  }

  private async _startRecord(): Promise<ChannelValue> {
    if (this._recorder) return { ok: false, path: "", error: "Kayıt zaten sürüyor." };
    const media = this._win.navigator.mediaDevices;
    const Recorder = (this._win as Window & { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
    if (!media?.getUserMedia || typeof Recorder !== "function")
      return { ok: false, path: "", error: "Bu tarayıcı ses kaydını desteklemiyor." };
    let stream: MediaStream | null = null;
    try {
      stream = await media.getUserMedia({ audio: true });
      const recorder = new Recorder(stream);
      this._chunks = [];
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) this._chunks.push(e.data);
      };
      recorder.start();
      this._recorder = recorder;
      return { ok: true, path: "", error: "" };
    } catch (e) {
      // The microphone was granted but no recording started: let it go.
      if (stream) stopTracks(stream);
      return { ok: false, path: "", error: `Mikrofon açılamadı: ${message(e)}` };
    }
  }

  private async _stopRecord(): Promise<ChannelValue> {
    const recorder = this._recorder;
    if (!recorder) return { ok: false, path: "", error: "Kayıt başlatılmamıştı." };
    this._recorder = null;
    try {
      await new Promise<void>((resolve) => {
        // A recorder that already stopped by itself (an error, a lost device) sends no stop event.
        if (recorder.state === "inactive") {
          resolve();
          return;
        }
        recorder.onstop = () => resolve();
        recorder.stop();
      });
      stopTracks(recorder.stream);
      const mime = recorder.mimeType || "audio/webm";
      const blob = new Blob(this._chunks, { type: mime });
      this._chunks = [];
      const bytes = new Uint8Array(await blob.arrayBuffer());
      if (!this._documents.writeBytes) return { ok: false, path: "", error: "Kayıt kaydedilemiyor." };
      const path = `${RECORDINGS_FOLDER}/kayit-${Date.now()}.${extensionFor(mime)}`;
      await this._documents.writeBytes(path, bytes);
      return { ok: true, path, error: "" };
    } catch (e) {
      return { ok: false, path: "", error: `Kayıt kaydedilemedi: ${message(e)}` };
    }
  }
}
