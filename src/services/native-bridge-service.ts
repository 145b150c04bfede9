// The client's end of the platform channel to the native side: keep-alive notification, alerts,
// vibration, permissions, the battery exemption and voice recording out; window opens, heartbeats
// and network changes in. A missing or failing native side turns every call into a no-op.
import type { ChannelValue, PlatformChannel } from "../platform/types";

export const NATIVE_CHANNEL_NAME = "com.lumivo.ircpro/native";

export interface NativeBridgeCallbacks {
  onOpenTarget: (target: string) => void;
  onHeartbeat: () => void;
  onNetworkChanged: () => void;
}

/**
 * Carries a failure as data: ok is false and error may hold a text to show. Callers test ok
 * instead of catching, since a rejected recording call is turned into this result as well.
 */
export class VoiceRecordResult {
  constructor(
    readonly ok: boolean,
    readonly path: string,
    readonly error: string,
  ) {}
}

/**
 * Any value can be thrown or rejected with, so one that is not an Error is converted with String.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Gives text for any channel value: null and undefined become "", 5 becomes "5", and objects and
 * arrays become JSON. Callers can therefore treat "" as "nothing given".
 */
function asText(value: ChannelValue | undefined): string {
  if (value === null || value === undefined) return "";
  return typeof value === "string"
    ? value
    : typeof value === "object"
      ? JSON.stringify(value)
      : String(value);
}

export class NativeBridgeService {
  readonly onOpenTarget: (target: string) => void;
  readonly onHeartbeat: () => void;
  readonly onNetworkChanged: () => void;

  constructor(
    private readonly _channel: PlatformChannel,
    callbacks: NativeBridgeCallbacks,
  ) {
    this.onOpenTarget = callbacks.onOpenTarget;
    this.onHeartbeat = callbacks.onHeartbeat;
    this.onNetworkChanged = callbacks.onNetworkChanged;
    // Registered last, after the callbacks are stored, so that a native call arriving straight
    // away finds them set.
    _channel.setInboundHandler((method, args) => this._handleNativeCall(method, args));
  }

  /**
   * Waits for the native reply but drops both its value and any rejection, so callers can leave
   * the promise unhandled. Calls whose answer matters go to invoke directly instead.
   */
  private async _call(method: string, args: ChannelValue = null): Promise<void> {
    try {
      await this._channel.invoke(method, args);
    } catch {
      // The native side may not offer this; nothing depends on it.
    }
  }

  startKeepAlive(title: string): Promise<void> {
    return this._call("startKeepAlive", { title, text: "Bağlantı arka planda aktif" });
  }

  updateKeepAlive(options: { title: string; text: string }): Promise<void> {
    // Copies the two fields one by one, so extra properties on the caller's object don't cross the
    // channel.
    return this._call("updateKeepAlive", { title: options.title, text: options.text });
  }

  stopKeepAlive(): Promise<void> {
    return this._call("stopKeepAlive");
  }

  showAlert(options: { body: string; id: number; target: string; title: string }): Promise<void> {
    return this._call("showAlert", {
      id: options.id,
      title: options.title,
      body: options.body,
      target: options.target,
    });
  }

  vibrate(): Promise<void> {
    return this._call("vibrate", { ms: 280 });
  }

  requestPermissions(): Promise<void> {
    return this._call("requestPermissions");
  }

  /**
   * Only a real boolean true counts as exempt. A failed call gives false, the same answer as a
   * native "no", so callers can't tell the two apart.
   */
  async isBatteryOptimizationIgnored(): Promise<boolean> {
    try {
      return (await this._channel.invoke("isBatteryOptIgnored")) === true;
    } catch {
      return false;
    }
  }

  requestBatteryOptimizationExemption(): Promise<void> {
    return this._call("requestBatteryOpt");
  }

  startAudioRecord(): Promise<VoiceRecordResult> {
    return this._record("startRecord");
  }

  stopAudioRecord(): Promise<VoiceRecordResult> {
    return this._record("stopRecord");
  }

  /**
   * There are three outcomes: a rejection gives its text as the error, an answer that is no plain
   * object gives an empty error, and an object is read field by field.
   */
  private async _record(method: string): Promise<VoiceRecordResult> {
    let answer: ChannelValue;
    try {
      answer = await this._channel.invoke(method);
    } catch (e) {
      return new VoiceRecordResult(false, "", errorText(e));
    }
    // null and arrays also have typeof "object", so both are excluded before the fields are read.
    if (answer === null || typeof answer !== "object" || Array.isArray(answer))
      return new VoiceRecordResult(false, "", "");
    return new VoiceRecordResult(answer.ok === true, asText(answer.path), asText(answer.error));
  }

  /**
   * Replies null to known and unknown methods alike. The callbacks run synchronously inside this
   * async method, so one that throws rejects the returned promise.
   */
  async _handleNativeCall(method: string, args: ChannelValue): Promise<ChannelValue> {
    switch (method) {
      case "openTarget": {
        const target = asText(args);
        if (target !== "") this.onOpenTarget(target);
        break;
      }
      case "nativeHeartbeat":
        this.onHeartbeat();
        break;
      case "networkChanged":
        this.onNetworkChanged();
        break;
    }
    return null;
  }
}
