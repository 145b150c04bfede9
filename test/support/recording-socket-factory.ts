// Real sockets that also keep every line the client wrote, for suites that check the wire.
import { NodeSocketFactory } from "../../src/platform/node/node-socket-factory";
import type {
  RawSocket,
  SocketConnectOptions,
  SocketFactory,
  SocketListeners,
} from "../../src/platform/types";

/** Real sockets that also keep every line the app wrote, decoded as Latin-1 bytes. */
export class RecordingSocketFactory implements SocketFactory {
  readonly written: string[] = [];
  private readonly _inner = new NodeSocketFactory();

  async connect(options: SocketConnectOptions): Promise<RawSocket> {
    const socket = await this._inner.connect(options);
    const written = this.written;
    return {
      setNoDelay: (on: boolean) => socket.setNoDelay(on),
      listen: (listeners: SocketListeners) => socket.listen(listeners),
      destroy: () => socket.destroy(),
      write(bytes: Uint8Array) {
        written.push(
          ...Buffer.from(bytes)
            .toString("latin1")
            .split("\r\n")
            .filter((l) => l !== ""),
        );
        socket.write(bytes);
      },
    };
  }
}
