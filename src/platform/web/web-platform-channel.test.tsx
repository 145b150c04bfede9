/*
 * Drives the browser channel and the lifecycle observer through their public calls while the tests
 * play the browser around them. A channel from channel() logs each inbound call in `calls` and
 * each saved file in `written`; the notification, recorder and microphone APIs are replaced before
 * the call that looks them up. Page visibility is one shared variable behind a getter on the
 * document. A channel listens on the shared window and runs an interval from its construction, so
 * the tests dispose it at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChannelValue, DocumentsFolder } from "../types";
import { WebLifecycle } from "./web-lifecycle";
import { WebPlatformChannel } from "./web-platform-channel";

let visibility: DocumentVisibilityState = "visible";

/**
 * The value changes before the event goes out, because listeners read `document.visibilityState`
 * while handling it.
 */
function setVisibility(v: DocumentVisibilityState) {
  visibility = v;
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * Only `writeBytes` exists here, the one folder method the channel calls; the map lets a test look
 * up the bytes by the path it got back.
 */
function docs() {
  const written = new Map<string, Uint8Array>();
  const folder = {
    writeBytes: async (path: string, bytes: Uint8Array) => void written.set(path, bytes),
  } as unknown as DocumentsFolder;
  return { folder, written };
}

/**
 * A one-second heartbeat keeps the timer tests short. The handler logs before any await, so a call
 * shows up in `calls` as soon as the event is dispatched.
 */
function channel() {
  const { folder, written } = docs();
  const ch = new WebPlatformChannel({ documents: folder, heartbeatMs: 1000 });
  const calls: [string, ChannelValue][] = [];
  ch.setInboundHandler(async (method, args) => {
    calls.push([method, args]);
    return null;
  });
  return { ch, calls, written };
}

// The title has to be set before a channel is built, since the constructor keeps it as the text to
// restore. `configurable` lets the getter be defined again for the next test.
beforeEach(() => {
  visibility = "visible";
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  document.title = "Lumivo IRC Pro";
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("WebPlatformChannel", () => {
  // Fake timers go in before the channel is built, so that its interval and its `Date.now()`
  // follow the test's clock.
  it("lets the title follow a quickly changing count a few times a second, ending on the newest", async () => {
    vi.useFakeTimers();
    const { ch } = channel();
    await ch.invoke("startKeepAlive", { title: "Lumivo • Ali", text: "1 okunmamış mesaj" });
    // These four updates come 0 ms after the first write, inside the 400 ms gap. The first one
    // sets a timer, the others only replace the pending text, so 5 is what gets written at 400 ms.
    for (let n = 2; n <= 5; n++)
      await ch.invoke("updateKeepAlive", { title: "Lumivo • Ali", text: `${n} okunmamış mesaj` });
    expect(document.title).toBe("Lumivo • Ali — 1 okunmamış mesaj");
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.title).toBe("Lumivo • Ali — 5 okunmamış mesaj");
    // At 1000 ms the last write is 600 ms old, so this text is written at once. Stopping then
    // restores the base title without waiting for the gap, and the further second shows that no
    // late write undoes it.
    await ch.invoke("updateKeepAlive", { title: "Lumivo • Ali", text: "6 okunmamış mesaj" });
    await ch.invoke("stopKeepAlive");
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.title).toBe("Lumivo IRC Pro");
    ch.dispose();
  });

  it("shows the keep-alive texts in the page title and restores it", async () => {
    const { ch } = channel();
    await ch.invoke("startKeepAlive", { title: "Lumivo • Ali", text: "Bağlantı arka planda aktif" });
    expect(document.title).toBe("Lumivo • Ali — Bağlantı arka planda aktif");
    await ch.invoke("stopKeepAlive");
    expect(document.title).toBe("Lumivo IRC Pro");
    ch.dispose();
  });

  it("answers battery calls as not exempt and refuses unknown methods", async () => {
    const { ch } = channel();
    expect(await ch.invoke("isBatteryOptIgnored")).toBe(false);
    expect(await ch.invoke("requestBatteryOpt")).toBeNull();
    // `invoke` is async, so its throw for an unknown name reaches the caller as a rejected
    // promise.
    await expect(ch.invoke("noSuchMethod")).rejects.toThrow();
    ch.dispose();
  });

  it("a clicked notification opens its target", async () => {
    const shown: { title: string; onclick: (() => void) | null; close: () => void }[] = [];
    class FakeNotification {
      static permission = "granted";
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        // The channel keeps the notification to itself, so the fake hands itself out here; the
        // click handler is set on it only after construction.
        shown.push(this as unknown as (typeof shown)[number]);
      }
      close() {}
    }
    vi.stubGlobal("Notification", FakeNotification);
    const { ch, calls } = channel();
    await ch.invoke("showAlert", { id: 1, title: "Veli", body: "selam", target: "Veli" });
    expect(shown.map((n) => n.title)).toEqual(["Veli"]);
    // A click runs the handler synchronously, so the target is in `calls` on the next line with
    // nothing to await.
    shown[0].onclick?.();
    expect(calls).toEqual([["openTarget", "Veli"]]);
    ch.dispose();
  });

  it("asks for notification permission without waiting for the prompt's answer", async () => {
    let asked = 0;
    class PromptingNotification {
      static permission: NotificationPermission = "default";
      static requestPermission() {
        asked += 1;
        // This promise never settles: a channel that awaited the answer would hang the test here.
        return new Promise<NotificationPermission>(() => {});
      }
    }
    // Only the "default" state leads to a prompt. A "denied" one is already decided, and with no
    // API at all the call still resolves to null.
    const cases: { api: unknown; asks: number }[] = [
      { api: PromptingNotification, asks: 1 },
      {
        api: Object.assign(class {}, {
          permission: "denied",
          requestPermission: PromptingNotification.requestPermission,
        }),
        asks: 0,
      },
      { api: undefined, asks: 0 },
    ];
    for (const { api, asks } of cases) {
      asked = 0;
      vi.stubGlobal("Notification", api);
      const { ch } = channel();
      await expect(ch.invoke("requestPermissions")).resolves.toBeNull();
      expect(asked).toBe(asks);
      ch.dispose();
    }
  });

  // The expected order comes from: online, one tick at 1000 ms, five silent seconds while hidden,
  // then the return, which reports a network change and starts a new interval that ticks a full
  // second later.
  it("reports network changes on online and on return to the foreground; heartbeats only while visible", () => {
    vi.useFakeTimers();
    const { ch, calls } = channel();
    window.dispatchEvent(new Event("online"));
    vi.advanceTimersByTime(1000);
    setVisibility("hidden");
    vi.advanceTimersByTime(5000);
    setVisibility("visible");
    vi.advanceTimersByTime(1000);
    expect(calls.map((c) => c[0])).toEqual([
      "networkChanged",
      "nativeHeartbeat",
      "networkChanged",
      "nativeHeartbeat",
    ]);
    ch.dispose();
    // Five more seconds would add five heartbeats if dispose left the interval running.
    vi.advanceTimersByTime(5000);
    expect(calls).toHaveLength(4);
  });

  it("records a voice message into the documents folder", async () => {
    class FakeRecorder {
      mimeType = "audio/webm";
      ondataavailable: ((e: { data: Blob }) => void) | null = null;
      onstop: (() => void) | null = null;
      constructor(readonly stream: { getTracks: () => { stop: () => void }[] }) {}
      start() {}
      stop() {
        // The data has to come before the stop event, because the channel builds the file from its
        // chunks as soon as `onstop` fires.
        this.ondataavailable?.({ data: new Blob([new Uint8Array([1, 2, 3])]) });
        this.onstop?.();
      }
    }
    vi.stubGlobal("MediaRecorder", FakeRecorder);
    // `vi.unstubAllGlobals` doesn't undo this property; `configurable` is what lets the nested
    // group below define its own microphone.
    Object.defineProperty(navigator, "mediaDevices", {
      configurable: true,
      value: { getUserMedia: async () => ({ getTracks: () => [{ stop() {} }] }) },
    });
    const { ch, written } = channel();
    // The path is empty at the start because the file gets its name and is written only when the
    // recording stops.
    expect(await ch.invoke("startRecord")).toEqual({ ok: true, path: "", error: "" });
    const stopped = (await ch.invoke("stopRecord")) as { ok: boolean; path: string };
    expect(stopped.ok).toBe(true);
    expect(stopped.path).toMatch(/^voice\/kayit-\d+\.webm$/);
    expect([...(written.get(stopped.path) ?? [])]).toEqual([1, 2, 3]);
    // The first stop gave up the recorder, so a second one reports failure instead of saving the
    // same sound again.
    expect(await ch.invoke("stopRecord")).toMatchObject({ ok: false });
    ch.dispose();
  });

  describe("never leaves the microphone open or the caller waiting", () => {
    let trackStops = 0;
    // Read when the fake is constructed or started, so a test can choose the mode after
    // `beforeEach` has installed the class.
    let recorderMode: "normal" | "throws" | "stoppedByItself" = "normal";

    beforeEach(() => {
      trackStops = 0;
      recorderMode = "normal";
      class FakeRecorder {
        mimeType = "audio/webm";
        state = "inactive";
        ondataavailable: ((e: { data: Blob }) => void) | null = null;
        onstop: (() => void) | null = null;
        constructor(readonly stream: { getTracks: () => { stop: () => void }[] }) {
          if (recorderMode === "throws") throw new Error("Desteklenmeyen biçim");
        }
        start() {
          // The chunk is delivered at the start, so a recorder that stops by itself has something
          // to save although its `stop()` does nothing.
          this.ondataavailable?.({ data: new Blob([new Uint8Array([9])]) });
          this.state = recorderMode === "stoppedByItself" ? "inactive" : "recording";
        }
        stop() {
          // As in browsers: stopping an inactive recorder does nothing, no stop event.
          if (this.state === "inactive") return;
          this.state = "inactive";
          this.onstop?.();
        }
      }
      vi.stubGlobal("MediaRecorder", FakeRecorder);
      Object.defineProperty(navigator, "mediaDevices", {
        configurable: true,
        value: { getUserMedia: async () => ({ getTracks: () => [{ stop: () => void trackStops++ }] }) },
      });
    });

    it("a recorder that can't be made lets the microphone go", async () => {
      recorderMode = "throws";
      const { ch } = channel();
      expect(await ch.invoke("startRecord")).toMatchObject({
        ok: false,
        error: "Mikrofon açılamadı: Desteklenmeyen biçim",
      });
      // The stream was granted before the constructor threw, so the failure path has to stop its
      // single track.
      expect(trackStops).toBe(1);
      ch.dispose();
    });

    it("a recorder that stopped by itself still gives its file", async () => {
      // With the state already "inactive" no stop event will come; waiting for one would leave
      // `stopRecord` pending for ever.
      recorderMode = "stoppedByItself";
      const { ch, written } = channel();
      await ch.invoke("startRecord");
      const stopped = (await ch.invoke("stopRecord")) as { ok: boolean; path: string };
      expect(stopped.ok).toBe(true);
      expect([...(written.get(stopped.path) ?? [])]).toEqual([9]);
      expect(trackStops).toBe(1);
      ch.dispose();
    });

    it("dispose ends a running recording", async () => {
      const { ch } = channel();
      await ch.invoke("startRecord");
      ch.dispose();
      // Checked without awaiting anything: dispose stops the track before it returns.
      expect(trackStops).toBe(1);
    });
  });
});

describe("WebLifecycle", () => {
  // Three events must give four states in exactly this order; a repeated, missing or swapped state
  // fails the comparison.
  it("maps visibility to hidden, paused and resumed", () => {
    const life = new WebLifecycle();
    const seen: string[] = [];
    life.observe((s) => seen.push(s));
    setVisibility("hidden");
    setVisibility("visible");
    window.dispatchEvent(new Event("pagehide"));
    expect(seen).toEqual(["hidden", "paused", "resumed", "detached"]);
    life.dispose();
  });
});
