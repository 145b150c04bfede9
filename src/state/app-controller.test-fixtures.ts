// A whole platform for controller tests: real stores in memory, a real documents folder in a temp
// directory, and small recording fakes for the parts that have no peer here (native side, players,
// lifecycle, sockets when no server is wanted), built from the shared platform fakes.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { NodeDocumentsFolder } from "../platform/node/node-documents-folder";
import { NodeHttpClient } from "../platform/node/node-http-client";
import { MemoryPreferenceStore } from "../platform/testing/memory-preference-store";
import { MemorySecureStore } from "../platform/testing/memory-secure-store";
import { FakeAudioPlayerFactory } from "../platform/testing/fake-audio-player";
import { FakeLifecycle } from "../platform/testing/fake-lifecycle";
import { FakePlatformChannel } from "../platform/testing/fake-platform-channel";
import type {
  ChannelValue,
  HttpClient,
  HttpResponse,
  Platform,
  RawSocket,
  SocketConnectOptions,
  SocketFactory,
} from "../platform/types";

/** The arguments of every call of one method to the native side, in order. */
export function callsOf(channel: FakePlatformChannel, method: string): ChannelValue[] {
  return channel.calls.filter((c) => c.method === method).map((c) => c.args);
}

/** No network at all: every connect fails at once. */
export class NoSockets implements SocketFactory {
  readonly attempts: SocketConnectOptions[] = [];
  async connect(options: SocketConnectOptions): Promise<RawSocket> {
    this.attempts.push(options);
    throw new Error("ağ yok");
  }
}

/** HTTP that reaches nothing; the community client turns each call into its neutral result. */
export class NoHttp implements HttpClient {
  closed = false;
  private fail(): Promise<HttpResponse> {
    return Promise.reject(new Error("ağ yok"));
  }
  get(): Promise<HttpResponse> {
    return this.fail();
  }
  postJson(): Promise<HttpResponse> {
    return this.fail();
  }
  postForm(): Promise<HttpResponse> {
    return this.fail();
  }
  postMultipart(): Promise<HttpResponse> {
    return this.fail();
  }
  close(): void {
    this.closed = true;
  }
}

export interface TestPlatform extends Platform {
  prefs: MemoryPreferenceStore;
  secure: MemorySecureStore;
  documents: NodeDocumentsFolder;
  channel: FakePlatformChannel;
  audio: FakeAudioPlayerFactory;
  lifecycle: FakeLifecycle;
  /** The HTTP clients the controller asked for. */
  httpClients: HttpClient[];
  /** Removes the temp documents folder. */
  cleanup(): void;
}

/**
 * A temp documents folder that stops writing once removed: a log line still on its way when the
 * test ends would otherwise make the folder again.
 */
class TempDocumentsFolder extends NodeDocumentsFolder {
  removed = false;

  private _open(): void {
    if (this.removed) throw new Error("the test's documents folder was removed");
  }

  override async mkdirp(path: string): Promise<void> {
    this._open();
    return super.mkdirp(path);
  }

  override async appendUtf8(path: string, text: string): Promise<void> {
    this._open();
    return super.appendUtf8(path, text);
  }

  override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this._open();
    return super.writeBytes(path, bytes);
  }

  remove(): void {
    this.removed = true;
    rmSync(this.rootDir, { recursive: true, force: true });
  }
}

/** Every documents folder made here; a test file removes them all when it ends, cleaned up or not. */
const madeFolders: TempDocumentsFolder[] = [];
if (process.env.VITEST) {
  const { afterAll } = await import("vitest");
  const { setTimeout: pause } = await import("node:timers/promises");
  afterAll(async () => {
    const folders = madeFolders.splice(0);
    for (const folder of folders) folder.remove();
    // A write that had passed the check may still land; the second sweep takes what it made.
    await pause(100);
    for (const folder of folders) folder.remove();
  });
}

export function makeTestPlatform(
  options: { sockets?: SocketFactory; realHttp?: boolean } = {},
): TestPlatform {
  const documents = new TempDocumentsFolder(mkdtempSync(join(tmpdir(), "lv-controller-")));
  madeFolders.push(documents);
  const httpClients: HttpClient[] = [];
  const channel = new FakePlatformChannel();
  // The calls whose answers the client ignores succeed; the rest fail until a test answers them.
  for (const m of [
    "startKeepAlive",
    "updateKeepAlive",
    "stopKeepAlive",
    "requestPermissions",
    "showAlert",
    "vibrate",
  ]) {
    channel.answers.set(m, null);
  }
  return {
    sockets: options.sockets ?? new NoSockets(),
    http: () => {
      const c: HttpClient = options.realHttp ? new NodeHttpClient() : new NoHttp();
      httpClients.push(c);
      return c;
    },
    httpClients,
    prefs: new MemoryPreferenceStore(),
    secure: new MemorySecureStore(),
    documents,
    channel,
    audio: new FakeAudioPlayerFactory(),
    lifecycle: new FakeLifecycle("resumed"),
    imagePicker: { pick: async () => null },
    clipboard: { writeText: async () => true },
    links: { open: async () => true },
    cleanup: () => documents.remove(),
  };
}
