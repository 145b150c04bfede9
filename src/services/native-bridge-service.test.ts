/*
 * Drives the bridge through a fake channel in both directions. Going out, the tests put replies
 * into the channel's answers map, call a bridge method and compare the recorded calls or the
 * returned value. Coming in, callIn plays the native side and the three callback spies show what
 * got through. A method without an entry in answers behaves like one the native side lacks, so a
 * test has to register an answer before it expects a successful reply.
 */
import { describe, expect, it, vi } from "vitest";
import { FakePlatformChannel } from "../platform/testing/fake-platform-channel";
import { NativeBridgeService } from "./native-bridge-service";

function setup() {
  const channel = new FakePlatformChannel();
  const callbacks = { onOpenTarget: vi.fn(), onHeartbeat: vi.fn(), onNetworkChanged: vi.fn() };
  const bridge = new NativeBridgeService(channel, callbacks);
  return { channel, callbacks, bridge };
}

describe("NativeBridgeService", () => {
  it("sends each operation under its method name with its arguments", async () => {
    const { channel, bridge } = setup();
    // With an answer registered, invoke resolves for these methods. The bridge would swallow a
    // rejection too, so this test rests on the recorded calls and not on the awaits.
    for (const m of [
      "startKeepAlive",
      "updateKeepAlive",
      "stopKeepAlive",
      "showAlert",
      "vibrate",
      "requestPermissions",
      "requestBatteryOpt",
    ]) {
      channel.answers.set(m, null);
    }
    await bridge.startKeepAlive("Lumivo • Ali");
    await bridge.updateKeepAlive({ title: "T", text: "Yeniden bağlanıyor" });
    await bridge.stopKeepAlive();
    await bridge.showAlert({ id: 7, title: "Veli", body: "selam", target: "Veli" });
    await bridge.vibrate();
    await bridge.requestPermissions();
    await bridge.requestBatteryOptimizationExemption();
    // The comparison is strict on order and arguments. A call without arguments is recorded with
    // null, the default in _call, and the notification text and the 280 come from the bridge, not
    // from the caller.
    expect(channel.calls).toEqual([
      { method: "startKeepAlive", args: { title: "Lumivo • Ali", text: "Bağlantı arka planda aktif" } },
      { method: "updateKeepAlive", args: { title: "T", text: "Yeniden bağlanıyor" } },
      { method: "stopKeepAlive", args: null },
      { method: "showAlert", args: { id: 7, title: "Veli", body: "selam", target: "Veli" } },
      { method: "vibrate", args: { ms: 280 } },
      { method: "requestPermissions", args: null },
      { method: "requestBatteryOpt", args: null },
    ]);
  });

  it("never throws when the native side lacks a method; battery then answers false", async () => {
    const { bridge } = setup();
    await expect(bridge.startKeepAlive("x")).resolves.toBeUndefined();
    await expect(bridge.vibrate()).resolves.toBeUndefined();
    expect(await bridge.isBatteryOptimizationIgnored()).toBe(false);
  });

  // "true" and 1 are truthy but still give false, because the bridge compares with === true.
  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [null, false],
  ])("battery answer %j counts as exempt: %s", async (answer, exempt) => {
    const { channel, bridge } = setup();
    channel.answers.set("isBatteryOptIgnored", answer);
    expect(await bridge.isBatteryOptimizationIgnored()).toBe(exempt);
  });

  // In the second row the number 5 becomes the text "5" and the absent error becomes "". In the
  // last row the Error makes invoke reject, and its message ends up in the result.
  it.each([
    [{ ok: true, path: "voice/a.webm", error: "" }, true, "voice/a.webm", ""],
    [{ ok: "true", path: 5 }, false, "5", ""],
    [{ ok: false, error: "İzin yok" }, false, "", "İzin yok"],
    [null, false, "", ""],
    [new Error("MediaRecorder yok"), false, "", "MediaRecorder yok"],
  ])("reads a recording answer %j", async (answer, ok, path, error) => {
    const { channel, bridge } = setup();
    channel.answers.set("startRecord", answer);
    channel.answers.set("stopRecord", answer);
    for (const result of [await bridge.startAudioRecord(), await bridge.stopAudioRecord()]) {
      expect({ ok: result.ok, path: result.path, error: result.error }).toEqual({ ok, path, error });
    }
  });

  it("handles the native side's calls", async () => {
    const { channel, callbacks } = setup();
    await channel.callIn("openTarget", "#Sohbet");
    // An empty target and a null one both turn into "" and are dropped, so the callback sees only
    // the first of the three calls.
    await channel.callIn("openTarget", "");
    await channel.callIn("openTarget", null);
    await channel.callIn("nativeHeartbeat");
    await channel.callIn("networkChanged");
    // An unknown method matches no case and still resolves to null instead of rejecting.
    await expect(channel.callIn("somethingElse", 1)).resolves.toBeNull();
    expect(callbacks.onOpenTarget.mock.calls).toEqual([["#Sohbet"]]);
    expect(callbacks.onHeartbeat).toHaveBeenCalledTimes(1);
    expect(callbacks.onNetworkChanged).toHaveBeenCalledTimes(1);
  });
});
