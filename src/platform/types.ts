// The facilities the core needs from its surroundings (the phone, the browser with the local host,
// or Node in tests). Every adapter and every fake implements these; the core sees nothing else.

// ---- TCP / TLS sockets ----

export interface SocketConnectOptions {
  host: string;
  port: number;
  tls: boolean;
  /** Gives up connecting after this long. */
  connectTimeoutMs: number;
}

export interface SocketListeners {
  onData(bytes: Uint8Array): void;
  onError(error: unknown): void;
  /** The peer ended the stream or the socket was closed. */
  onDone(): void;
}

export interface RawSocket {
  setNoDelay(on: boolean): void;
  listen(listeners: SocketListeners): void;
  write(bytes: Uint8Array): void;
  /** Closes at once; no more listener calls follow except possibly onDone. */
  destroy(): void;
}

export interface SocketFactory {
  /** Resolves once connected; rejects on failure or time-out. */
  connect(options: SocketConnectOptions): Promise<RawSocket>;
}

// ---- HTTP ----

export interface HttpResponse {
  status: number;
  /** The body decoded as UTF-8, malformed sequences replaced. */
  body: string;
  /** The raw body, for callers that must decode strictly. */
  bytes?: Uint8Array;
  /**
   * Lower-case names. Several "set-cookie" values are joined with "\n" (a header value never
   * holds a line feed), so cookie dates with commas stay intact.
   */
  headers: Record<string, string>;
}

export interface HttpRequestOptions {
  timeoutMs: number;
  /** Sent as given; a "cookie" header reaches the server in the browser too (through the host). */
  headers?: Record<string, string>;
}

export type MultipartField = { name: string; value: string };
export type MultipartFile = {
  name: string;
  /** Path inside the documents folder. */
  path: string;
  filename: string;
  contentType?: string;
};

export interface HttpClient {
  /** Rejects on network failure or time-out; never for an HTTP error status. */
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
  postJson(url: string, body: unknown, options: HttpRequestOptions): Promise<HttpResponse>;
  postForm(url: string, fields: Record<string, string>, options: HttpRequestOptions): Promise<HttpResponse>;
  /** The time-out runs until the response headers arrive. */
  postMultipart(
    url: string,
    fields: MultipartField[],
    file: MultipartFile | null,
    options: HttpRequestOptions,
  ): Promise<HttpResponse>;
  close(): void;
}

// ---- Preferences and secure store ----

/** Typed getters give null when the key is absent or holds another type; setters reject when the write fails. */
export interface PreferenceStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  /** The stored value in text form whatever its type (null when absent), so a value that can't be read can be rescued. */
  getRaw(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

export interface SecureStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

// ---- Documents folder ----

export interface DirEntry {
  /** Path relative to the documents folder, "/"-separated. */
  path: string;
  name: string;
  isDirectory: boolean;
  /** Last modification, milliseconds since the epoch. */
  modifiedMs: number;
  size: number;
}

/** Paths are relative to the application documents folder and "/"-separated. */
export interface DocumentsFolder {
  exists(path: string): Promise<boolean>;
  mkdirp(path: string): Promise<void>;
  list(path: string): Promise<DirEntry[]>;
  /** Appends and flushes to the device before resolving. */
  appendUtf8(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces a file with these bytes (recordings); not every folder offers it. */
  writeBytes?(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * For each file directly in the folder `dir`, by name, its lines holding more than blanks, counted
   * where the files lie without sending their text; a folder without it has its files read whole.
   */
  countLinesIn?(dir: string): Promise<Record<string, number>>;
  deleteFile(path: string): Promise<void>;
  deleteRecursive(path: string): Promise<void>;
}

// ---- Platform channel to the native side ----

export type ChannelValue =
  null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

export type InboundCallHandler = (method: string, args: ChannelValue) => Promise<ChannelValue>;

export interface PlatformChannel {
  /** Rejects when the native side fails or does not know the method. */
  invoke(method: string, args?: ChannelValue): Promise<ChannelValue>;
  setInboundHandler(handler: InboundCallHandler | null): void;
}

// ---- Audio / video players ----

export type PlayerProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

export interface PlayerStatus {
  playing: boolean;
  processingState: PlayerProcessingState;
  positionMs: number;
  durationMs: number | null;
}

export interface AudioPlayer {
  setUrl(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  readonly status: PlayerStatus;
  /** Returns an unsubscribe function. */
  onStatus(listener: (status: PlayerStatus) => void): () => void;
  dispose(): Promise<void>;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}

// ---- Application lifecycle ----

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface LifecycleSource {
  readonly state: AppLifecycleState;
  /** Returns an unsubscribe function. */
  observe(listener: (state: AppLifecycleState) => void): () => void;
}

// ---- Small facilities ----

export interface PickedImage {
  /** Path inside the documents folder where the picked file was stored. */
  path: string;
  name: string;
  mimeType: string;
}

export interface ImagePicker {
  /** `keepOriginal` stores the file as picked, neither scaled nor re-encoded (an animated GIF stays animated). */
  pick(options: {
    source: "gallery" | "camera";
    maxWidth: number;
    quality: number;
    keepOriginal?: boolean;
  }): Promise<PickedImage | null>;
  /** A video from the gallery; null when cancelled, `VideoTooLong` (nothing stored) past the limit. */
  pickVideo?(options: { maxDurationSeconds: number }): Promise<PickedImage | VideoTooLong | null>;
  /** Frees the copy the picker made of a picked file, once its upload has finished or failed. */
  release?(path: string): Promise<void>;
}

/** A picked video that plays longer than allowed; it was not stored. */
export interface VideoTooLong {
  tooLong: true;
  seconds: number;
}

export interface Clipboard {
  writeText(text: string): Promise<boolean>;
}

export interface LinkOpener {
  open(url: string): Promise<boolean>;
}

/** Everything the core needs from outside, in one bundle. */
export interface Platform {
  sockets: SocketFactory;
  http: () => HttpClient;
  prefs: PreferenceStore;
  secure: SecureStore;
  documents: DocumentsFolder;
  channel: PlatformChannel;
  audio: AudioPlayerFactory;
  lifecycle: LifecycleSource;
  imagePicker: ImagePicker;
  clipboard: Clipboard;
  links: LinkOpener;
}
