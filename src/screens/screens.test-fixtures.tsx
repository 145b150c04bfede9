// The screens' tests: a real controller over the test platform, lines to the server recorded,
// rendered inside the app's theme and page stack with a list that lays out without a browser.
import type { ReactNode } from "react";
import { render } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { vi } from "vitest";
import { IrcBuffer, IrcBufferType, IrcMessage, IrcMessageKind, IrcUser } from "../models/irc-models";
import { AppController } from "../state/app-controller";
import { makeTestPlatform, type TestPlatform } from "../state/app-controller.test-fixtures";
import { WithLvTheme } from "../ui/testing/with-lv-theme";

export interface ScreenRig {
  c: AppController;
  p: TestPlatform;
  sent: string[];
  dispose(): void;
}

/**
 * The controller is real, but its outgoing lines end up in the sent list in call order. Returning
 * true tells callers that the line went out.
 */
export function makeScreenRig(platform: TestPlatform = makeTestPlatform()): ScreenRig {
  const c = new AppController(platform);
  const sent: string[] = [];
  vi.spyOn(c._irc, "sendRaw").mockImplementation((raw: string) => {
    sent.push(raw);
    return true;
  });
  vi.spyOn(c._irc, "probeLivenessNow").mockImplementation(() => {});
  c.logsEnabled = false;
  return {
    c,
    p: platform,
    sent,
    // The controller goes first, while the platform it was built on still exists.
    dispose: () => {
      c.dispose();
      platform.cleanup();
    },
  };
}

/**
 * The test DOM has no layout, so the list would measure zero height and draw no rows. These sizes
 * give it room for 2000 / 20 = 100 rows.
 */
export function renderInApp(node: ReactNode) {
  return render(
    <WithLvTheme>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 20 }}>
        {node}
      </VirtuosoMockContext.Provider>
    </WithLvTheme>,
  );
}

/**
 * Members are keyed by lower-case nick, while the user object keeps the nick as written.
 */
export function channel(c: AppController, name: string, members: [string, string][] = []): IrcBuffer {
  const b = c._ensureChannelBuffer(name);
  for (const [nick, prefixes] of members) b.users.set(nick.toLowerCase(), new IrcUser(nick, prefixes));
  return b;
}

/**
 * Puts a new buffer under the lower-case nick, replacing one already there.
 */
export function query(c: AppController, nick: string): IrcBuffer {
  const b = new IrcBuffer(nick, IrcBufferType.query);
  c.buffers.set(nick.toLowerCase(), b);
  return b;
}

/**
 * Appends straight to the buffer, without the controller's handling of incoming lines.
 */
export function say(c: AppController, buffer: IrcBuffer, nick: string, text: string): IrcMessage {
  const m = new IrcMessage({ id: c._nextId(), time: new Date(), nick, text, kind: IrcMessageKind.normal });
  buffer.messages.push(m);
  return m;
}
