// A real controller over the test platform for the chat widgets' tests, with every line it would
// send to the server recorded instead of written.
import { vi } from "vitest";
import { IrcBuffer, IrcBufferType, IrcMessage, IrcMessageKind, IrcUser } from "../models/irc-models";
import { AppController } from "../state/app-controller";
import { makeTestPlatform, type TestPlatform } from "../state/app-controller.test-fixtures";

export interface WidgetRig {
  c: AppController;
  p: TestPlatform;
  /** Raw lines the controller sent, in order. */
  sent: string[];
  dispose(): void;
}

export function makeRig(): WidgetRig {
  const p = makeTestPlatform();
  const c = new AppController(p);
  const sent: string[] = [];
  vi.spyOn(c._irc, "sendRaw").mockImplementation((line: string) => {
    sent.push(line);
    return true;
  });
  vi.spyOn(c._irc, "probeLivenessNow").mockImplementation(() => {});
  // Window history is not what these tests are about.
  c.logsEnabled = false;
  return {
    c,
    p,
    sent,
    dispose: () => {
      c.dispose();
      p.cleanup();
    },
  };
}

export function addChannel(c: AppController, name: string, members: [string, string][] = []): IrcBuffer {
  const b = c._ensureChannelBuffer(name);
  for (const [nick, prefixes] of members) b.users.set(nick.toLowerCase(), new IrcUser(nick, prefixes));
  return b;
}

export function addQuery(c: AppController, nick: string): IrcBuffer {
  const key = nick.toLowerCase();
  const existing = c.buffers.get(key);
  if (existing) return existing;
  const b = new IrcBuffer(nick, IrcBufferType.query);
  c.buffers.set(key, b);
  return b;
}

export function line(c: AppController, nick: string, text: string, highlight = false): IrcMessage {
  return new IrcMessage({
    id: c._nextId(),
    time: new Date(),
    nick,
    text,
    kind: IrcMessageKind.normal,
    highlight,
  });
}
