// The controller against a real IRC server (ngIRCd with Atheme services on loopback).
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { describeWithIrcServer, startIrcServer, type IrcTestServer } from "../../test/support/irc-server";
import { IrcConnectionState, IrcServerProfile } from "../models/irc-models";
import { NodeSocketFactory } from "../platform/node/node-socket-factory";
import { AppController } from "./app-controller";
import { callsOf, makeTestPlatform } from "./app-controller.test-fixtures";

describeWithIrcServer("controller on a real IRC server", () => {
  let server: IrcTestServer;

  beforeAll(async () => {
    server = await startIrcServer();
  }, 60_000);

  afterAll(async () => {
    await server?.stop();
  });

  it("connects, measures the latency and disconnects back to the status window", async () => {
    const p = makeTestPlatform({ sockets: new NodeSocketFactory({ extraCaPem: server.caPem }) });
    const c = new AppController(p);
    try {
      await c.init();
      const afterInit = c.revision.value;
      c.saveServerProfile(
        IrcServerProfile.fromJson({
          id: "test",
          name: "Test",
          host: server.host,
          port: server.port,
          useSsl: false,
        }),
      );
      c.selectServer("test");
      await c.connectToLumivo({
        altNick: "",
        channels: ["#Deneme"],
        nick: "LvDeneme",
        password: "",
        autoConnect: false,
      });
      await vi.waitFor(() => expect(c.connectionState).toBe(IrcConnectionState.connected), {
        timeout: 10_000,
      });
      expect(c.revision.value).toBe(afterInit + 1);
      expect(callsOf(p.channel, "startKeepAlive")[0]).toMatchObject({ title: "Test • LvDeneme" });

      // The native side's network change asks for a forced probe; its answer is the latency.
      // On loopback the answer may well take under a millisecond, so start from a value no probe gives.
      c.pingMs = -1;
      await p.channel.callIn("networkChanged", null);
      await vi.waitFor(() => expect(c.pingMs).toBeGreaterThanOrEqual(0), { timeout: 10_000 });

      c.switchBuffer("#Deneme");
      c.openPrivateChat("Biri");
      await c.disconnectFromServer();
      expect([...c.buffers.keys()]).toEqual(["status"]);
      expect([c.activeBufferKey, c.connectionState, c.revision.value]).toEqual([
        "status",
        "disconnected",
        afterInit + 2,
      ]);
    } finally {
      c.dispose();
      p.cleanup();
    }
  }, 30_000);
});
