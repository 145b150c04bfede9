// Shared by the chat widget tests: a real controller over the platform fakes (optionally with a
// connected fake socket to read the wire), the theme around a component, and style readers.
import type { ReactElement } from "react";
import { render, type RenderResult } from "@testing-library/react";
import { IrcUser, type IrcBuffer } from "../models/irc-models";
import { FakeSocketFactory, type FakeSocket } from "../platform/testing/fake-socket";
import { AppController } from "../state/app-controller";
import { makeTestPlatform, type TestPlatform } from "../state/app-controller.test-fixtures";
import { argbToCss } from "../ui/argb";
import { WithLvTheme } from "../ui/testing/with-lv-theme";

export interface WidgetRig {
  c: AppController;
  platform: TestPlatform;
  socket: FakeSocket | null;
  /** Lines written to the server since the last call (UTF-8, CR LF removed). */
  takeSent(): string[];
  channel(name: string, members?: [nick: string, prefixes: string][]): IrcBuffer;
  dispose(): void;
}

export async function makeRig(options: { connected?: boolean } = {}): Promise<WidgetRig> {
  const sockets = new FakeSocketFactory();
  const platform = makeTestPlatform({ sockets });
  const c = new AppController(platform);
  c._irc.useTurkishCp1254 = false;
  let socket: FakeSocket | null = null;
  if (options.connected) {
    await c._irc.connect({
      altNick: "",
      host: "127.0.0.1",
      port: 6667,
      useSsl: false,
      nick: "ali",
      password: "",
    });
    socket = sockets.last ?? null;
  }
  c.currentNick = "ali";
  c.nick = "ali";
  const takeSent = (): string[] => (socket ? socket.takeUtf8Lines() : []);
  takeSent();
  return {
    c,
    platform,
    socket,
    takeSent,
    channel(name, members = []) {
      const b = c._ensureChannelBuffer(name);
      for (const [nick, prefixes] of members) b.users.set(nick.toLowerCase(), new IrcUser(nick, prefixes));
      return b;
    },
    dispose() {
      c.dispose();
      platform.cleanup();
    },
  };
}

export function renderThemed(ui: ReactElement, themeId = "petrol"): RenderResult {
  return render(<WithLvTheme themeId={themeId}>{ui}</WithLvTheme>);
}

/** An ARGB colour as the DOM spells it back. */
export function domColor(argb: number): string {
  const probe = document.createElement("span");
  probe.style.color = argbToCss(argb);
  return probe.style.color;
}

/** The colour an element is drawn in: its own, else the nearest ancestor's. */
export function effectiveColor(el: Element | null): string {
  for (let e = el; e; e = e.parentElement) {
    const color = (e as HTMLElement).style?.color;
    if (color) return color;
  }
  return "";
}

export function effectiveStyle(
  el: Element | null,
  prop: "fontStyle" | "fontWeight" | "textDecoration",
): string {
  for (let e = el; e; e = e.parentElement) {
    const v = (e as HTMLElement).style?.[prop];
    if (v) return v;
  }
  return "";
}
