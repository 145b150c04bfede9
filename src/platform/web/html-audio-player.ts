// An audio player over an HTMLAudioElement: network streams and remote files, with volume, seek
// and the processing state the services listen to.
import type { AudioPlayer, PlayerProcessingState, PlayerStatus, AudioPlayerFactory } from "../types";

export class HtmlAudioPlayer implements AudioPlayer {
  private _state: PlayerProcessingState = "idle";
  private _listeners = new Set<(status: PlayerStatus) => void>();
  private _detach: () => void;
  private _endPlayback: (() => void) | null = null;
  /** Rejects the source load still waiting for its first data. */
  private _cancelLoad: (() => void) | null = null;

  constructor(private readonly _el: HTMLAudioElement = new Audio()) {
    _el.preload = "auto";
    const on: [string, () => void][] = [
      ["loadstart", () => this._set("loading")],
      ["waiting", () => this._set("buffering")],
      ["canplay", () => this._set("ready")],
      ["playing", () => this._set("ready")],
      ["pause", () => this._finishPlayback()],
      [
        "ended",
        () => {
          this._set("completed");
          this._finishPlayback();
        },
      ],
      [
        "error",
        () => {
          this._set("idle");
          this._finishPlayback();
        },
      ],
    ];
    for (const [name, fn] of on) _el.addEventListener(name, fn);
    this._detach = () => {
      for (const [name, fn] of on) _el.removeEventListener(name, fn);
    };
  }

  get status(): PlayerStatus {
    const d = this._el.duration;
    return {
      playing: !this._el.paused,
      processingState: this._state,
      positionMs: Math.round((this._el.currentTime || 0) * 1000),
      durationMs: Number.isFinite(d) ? Math.round(d * 1000) : null,
    };
  }

  onStatus(listener: (status: PlayerStatus) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  setUrl(url: string): Promise<void> {
    this._finishPlayback();
    // A stalled load that is replaced or stopped would otherwise never settle, and its waiting
    // caller would wake up on the next source's data as if its own had come.
    this._cancelLoad?.();
    return new Promise<void>((resolve, reject) => {
      const ok = () => {
        cleanup();
        resolve();
      };
      const fail = () => {
        cleanup();
        reject(new Error(`Ses açılamadı: ${url}`));
      };
      const cancel = () => {
        cleanup();
        reject(new Error(`Ses yüklemesi yarıda kesildi: ${url}`));
      };
      const cleanup = () => {
        this._el.removeEventListener("canplay", ok);
        this._el.removeEventListener("error", fail);
        if (this._cancelLoad === cancel) this._cancelLoad = null;
      };
      this._cancelLoad = cancel;
      this._el.addEventListener("canplay", ok);
      this._el.addEventListener("error", fail);
      this._el.src = url;
      this._el.load();
    });
  }

  /** Resolves when playback stops (paused, ended or failed), as the services expect. */
  async play(): Promise<void> {
    await this._el.play();
    await new Promise<void>((resolve) => {
      this._endPlayback = resolve;
    });
  }

  async pause(): Promise<void> {
    this._el.pause();
  }

  async stop(): Promise<void> {
    this._cancelLoad?.();
    this._el.pause();
    this._el.removeAttribute("src");
    this._el.load();
    this._set("idle");
    this._finishPlayback();
  }

  async seek(positionMs: number): Promise<void> {
    this._el.currentTime = Math.max(0, positionMs / 1000);
  }

  async setVolume(volume: number): Promise<void> {
    this._el.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
  }

  async dispose(): Promise<void> {
    this._cancelLoad?.();
    this._el.pause();
    this._detach();
    this._listeners.clear();
    this._finishPlayback();
    this._el.removeAttribute("src");
    // Without a reload the element keeps the stream's connection open.
    this._el.load();
  }

  private _set(state: PlayerProcessingState): void {
    this._state = state;
    const status = this.status;
    for (const l of [...this._listeners]) l(status);
  }

  private _finishPlayback(): void {
    const end = this._endPlayback;
    this._endPlayback = null;
    end?.();
  }
}

export class HtmlAudioPlayerFactory implements AudioPlayerFactory {
  create(): AudioPlayer {
    return new HtmlAudioPlayer();
  }
}
