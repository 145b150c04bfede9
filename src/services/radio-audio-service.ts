// The network radio and the chat's voice messages on two players; the radio is turned down to
// 15 % while a voice message plays and back up when it ends.
import { LvConstants } from "../config/lv-constants";
import type { AudioPlayer, AudioPlayerFactory, PlayerStatus } from "../platform/types";
import { ChangeNotifier } from "./notifier";

/**
 * Applied to the stored volume, not to the player's current one: at 0.85 the radio plays at 0.1275
 * during a voice message.
 */
const DUCK_FACTOR = 0.15;

/** A factory for a service built without one: players that fail every command. */
const NO_AUDIO: AudioPlayerFactory = {
  create: (): AudioPlayer => {
    // A new rejected promise for each call. The service handles it like any other player failure,
    // so starting the radio here ends in the stopped state.
    const fail = () => Promise.reject(new Error("Bu ortamda ses çalar yok"));
    return {
      setUrl: fail,
      play: fail,
      pause: fail,
      stop: fail,
      seek: fail,
      setVolume: fail,
      status: { playing: false, processingState: "idle", positionMs: 0, durationMs: null },
      // Hands back an unsubscribe function that does nothing, because dispose calls whatever
      // onStatus returned.
      onStatus: () => () => {},
      dispose: () => Promise.resolve(),
    };
  },
};

/**
 * Listeners are told after the public fields have changed, so they read the new state from the
 * service itself. The volume field holds the full level and is not lowered while ducked, which
 * makes restoring a matter of sending it again.
 */
export class RadioAudioService extends ChangeNotifier {
  readonly _radioPlayer: AudioPlayer;
  readonly _voicePlayer: AudioPlayer;
  playing = false;
  loading = false;
  volume = 0.85;
  streamUrl: string = LvConstants.defaultRadioUrl;
  currentVoiceUrl: string | null = null;
  private _subscriptions: (() => void)[];

  constructor(players: AudioPlayerFactory = NO_AUDIO) {
    super();
    this._radioPlayer = players.create();
    this._voicePlayer = players.create();
    this._subscriptions = [
      this._radioPlayer.onStatus((s) => this._onRadioStatus(s)),
      this._voicePlayer.onStatus((s) => this._onVoiceStatus(s)),
    ];
  }

  async startRadio(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      await this._radioPlayer.setVolume(this.volume);
      await this._radioPlayer.setUrl(this.streamUrl);
      this.loading = false;
      this.playing = true;
      this.notifyListeners();
      // Playback runs until it stops; a later failure ends it like the end of the stream.
      this._radioPlayer.play().catch(() => this._radioStopped());
    } catch {
      this.loading = false;
      this.playing = false;
      this.notifyListeners();
    }
  }

  async stopRadio(): Promise<void> {
    try {
      await this._radioPlayer.stop();
    } catch {}
    this.playing = false;
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * A radio that is still loading counts as on, so a second tap takes the stop path instead of
   * starting another load.
   */
  toggleRadio(): Promise<void> {
    return this.playing || this.loading ? this.stopRadio() : this.startRadio();
  }

  async setVolume(v: number): Promise<void> {
    // Values outside 0 to 1 are clamped, so 1.4 becomes 1. NaN and the infinities leave the old
    // volume in place, since NaN would pass through Math.min and Math.max.
    this.volume = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : this.volume;
    try {
      await this._radioPlayer.setVolume(this.volume);
    } catch {}
    this.notifyListeners();
  }

  updateStreamUrl(url: string): void {
    // The ?? covers a null that reaches this method at run time despite the type. A blank address
    // changes nothing, and a new one is used at the next startRadio, not by the stream now
    // playing.
    const u = (url ?? "").trim();
    if (u !== "") this.streamUrl = u;
  }

  /**
   * The URL identifies the message: the same one again means stop, another one replaces it on the
   * same player. Failures in loading and in playback both end in _voiceFailed.
   */
  async toggleVoiceMessage(url: string): Promise<void> {
    if (url === this.currentVoiceUrl) {
      try {
        await this._voicePlayer.stop();
      } catch {}
      this.currentVoiceUrl = null;
      await this._restoreRadioVolume();
      this.notifyListeners();
      return;
    }
    try {
      // Without a playing radio there is nothing to duck, and a later startRadio sends its own
      // volume.
      if (this.playing) await this._radioPlayer.setVolume(this.volume * DUCK_FACTOR);
      this.currentVoiceUrl = url;
      this.notifyListeners();
      await this._voicePlayer.setUrl(url);
      // Not awaited to its end: the completed state brings the radio back up.
      this._voicePlayer.play().catch(() => this._voiceFailed(url));
    } catch {
      await this._voiceFailed(url);
    }
  }

  override dispose(): void {
    // Unsubscribing comes first, so a status sent while the players shut down no longer reaches
    // this service.
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._subscriptions = [];
    void this._radioPlayer.dispose().catch(() => {});
    void this._voicePlayer.dispose().catch(() => {});
    super.dispose();
  }

  private async _voiceFailed(url: string): Promise<void> {
    // A newer message may have started meanwhile; leave it alone.
    if (this.currentVoiceUrl !== url && this.currentVoiceUrl !== null) return;
    this.currentVoiceUrl = null;
    await this._restoreRadioVolume();
    this.notifyListeners();
  }

  private async _restoreRadioVolume(): Promise<void> {
    // A stopped radio needs no restoring, because startRadio sets the volume before it loads the
    // stream.
    if (!this.playing) return;
    try {
      await this._radioPlayer.setVolume(this.volume);
    } catch {}
  }

  private _radioStopped(): void {
    // Acts once per playback: after playing is false, a further idle or completed status is
    // ignored. While loading, such a status belongs to the switch to the new stream and must not
    // end it.
    if (!this.playing || this.loading) return;
    this.playing = false;
    this.notifyListeners();
  }

  private _onRadioStatus(status: PlayerStatus): void {
    if (status.processingState === "idle" || status.processingState === "completed") this._radioStopped();
  }

  private _onVoiceStatus(status: PlayerStatus): void {
    if (status.processingState !== "completed") return;
    this.currentVoiceUrl = null;
    // Not awaited because status handlers are synchronous. _restoreRadioVolume catches the
    // player's failure itself, so no rejection is left unhandled.
    void this._restoreRadioVolume();
    this.notifyListeners();
  }
}
