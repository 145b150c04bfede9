// Audio players for tests: record every command, fail on demand, and let the test push
// processing states as a real player would.
import type { AudioPlayer, AudioPlayerFactory, PlayerProcessingState, PlayerStatus } from "../types";

/**
 * Commands are recorded and update the status, but listeners hear of a change only through emit(),
 * which setUrl and stop call themselves. After play, pause or seek a test reads `status` or emits
 * a state.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly commands: string[] = [];
  url: string | null = null;
  volume = 1;
  disposed = false;
  /** Commands (e.g. "setUrl", "play") that reject with this error. */
  failing = new Map<string, Error>();
  /** When false, `play` resolves at once instead of when playback ends. */
  playBlocksUntilStopped = true;
  private _status: PlayerStatus = {
    playing: false,
    processingState: "idle",
    positionMs: 0,
    durationMs: null,
  };
  private _listeners = new Set<(status: PlayerStatus) => void>();
  private _endPlay: (() => void) | null = null;

  get status(): PlayerStatus {
    return this._status;
  }

  onStatus(listener: (status: PlayerStatus) => void): () => void {
    this._listeners.add(listener);
    // Returns the unsubscribe function; adding the same function twice keeps one entry.
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  private _check(command: string): void {
    // Recorded before the failure is thrown, so a failing command still shows in the list. The
    // throw comes before any state change and reaches the caller as a rejected promise.
    this.commands.push(command);
    const err = this.failing.get(command);
    if (err) throw err;
  }

  async setUrl(url: string): Promise<void> {
    this._check("setUrl");
    this.url = url;
    this.emit("ready");
  }

  async play(): Promise<void> {
    this._check("play");
    this._status = { ...this._status, playing: true };
    if (!this.playBlocksUntilStopped) return;
    // Stays pending until pause, stop, dispose, or an emitted "completed" or "idle" calls the
    // stored resolver.
    await new Promise<void>((resolve) => (this._endPlay = resolve));
  }

  async pause(): Promise<void> {
    this._check("pause");
    this._status = { ...this._status, playing: false };
    this._finishPlay();
  }

  async stop(): Promise<void> {
    this._check("stop");
    this._status = { ...this._status, playing: false };
    this._finishPlay();
    this.emit("idle");
  }

  async seek(positionMs: number): Promise<void> {
    this._check("seek");
    this._status = { ...this._status, positionMs };
  }

  async setVolume(volume: number): Promise<void> {
    this._check("setVolume");
    this.volume = volume;
  }

  async dispose(): Promise<void> {
    // Not added to `commands` and not affected by `failing`; it only releases a pending play and
    // sets the flag.
    this.disposed = true;
    this._finishPlay();
  }

  /** The player reports a processing state. */
  emit(state: PlayerProcessingState): void {
    if (state === "completed" || state === "idle") this._finishPlay();
    // A new object each time, so a status a listener kept does not change later. While playing,
    // "ready" leaves `playing` true and "completed" makes it false.
    this._status = {
      ...this._status,
      processingState: state,
      playing: state === "completed" || state === "idle" ? false : this._status.playing,
    };
    // Loops over a copy, so a listener may add or remove listeners during the call without
    // changing this round.
    for (const l of [...this._listeners]) l(this._status);
  }

  private _finishPlay(): void {
    const end = this._endPlay;
    // Cleared before the call, so a second finish does nothing.
    this._endPlay = null;
    end?.();
  }
}

/**
 * Keeps the players in creation order, so a test can reach the ones made by the code it runs.
 */
export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];

  create(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    this.players.push(p);
    return p;
  }
}
