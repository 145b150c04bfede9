// Which parts of the chat screen a new line redraws: only the list of the window it belongs to.
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IrcConnectionState, IrcMessage, IrcMessageKind, type IrcBuffer } from "../models/irc-models";
import { MessageList } from "../widgets/message-list";
import { ChatScreen } from "./chat-screen";
import { channel, makeScreenRig, renderInApp, say, type ScreenRig } from "./screens.test-fixtures";

vi.mock("../widgets/message-list", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../widgets/message-list")>();
  return { ...actual, MessageList: vi.fn(actual.MessageList) };
});

const listRenders = vi.mocked(MessageList);
let rig: ScreenRig;

beforeEach(() => {
  rig = makeScreenRig();
  rig.c.connectionState = IrcConnectionState.connected;
  rig.c.currentNick = "kaptan";
});
afterEach(() => {
  cleanup();
  rig.dispose();
  listRenders.mockClear();
});

function arrive(buffer: IrcBuffer, text: string, kind: IrcMessageKind = IrcMessageKind.normal): IrcMessage {
  const m = new IrcMessage({
    id: rig.c._nextId(),
    time: new Date(),
    nick: kind === IrcMessageKind.normal ? "Veli" : "",
    text,
    kind,
  });
  act(() => rig.c._appendMessage(buffer, m));
  return m;
}

/** A key that changes the message field's text, as a typist's keys do. */
function typeKey(): void {
  const field = screen.getByRole("textbox", { name: "Mesaj" });
  act(() => {
    field.dispatchEvent(new InputEvent("beforeinput", { bubbles: true, inputType: "insertText", data: "a" }));
  });
}

const rowTexts = () =>
  [...document.querySelectorAll('[data-testid="message-list"] [data-message-id]')].map((r) => r.textContent);

const unreadOf = (name: string) =>
  document.querySelector(`[data-window="${name}"] [data-testid="unread-count"]`)?.textContent ?? null;

describe("ChatScreen redraws", () => {
  it("leaves the shown list alone for a line in another window, and redraws it for its own", () => {
    const shown = channel(rig.c, "#Sohbet", [["Ali", "@"]]);
    const other = channel(rig.c, "#Oyun");
    say(rig.c, shown, "Ali", "merhaba");
    rig.c.activeBufferKey = shown.key;
    renderInApp(<ChatScreen controller={rig.c} />);
    listRenders.mockClear();

    arrive(other, "başka pencerede");
    arrive(other, "yine orada");
    expect(unreadOf("#Oyun")).toBe("2");
    expect(listRenders).not.toHaveBeenCalled();

    const own = arrive(shown, "burada");
    expect(listRenders).toHaveBeenCalled();
    expect(document.querySelector(`[data-message-id="${own.id}"]`)).not.toBeNull();
    expect(screen.getByTestId("window-title").textContent).toBe("#Sohbet");
  });

  it("draws each line that arrives while the user keeps typing, mentions, kicks, topics and modes too", () => {
    const shown = channel(rig.c, "#Sohbet", [["Veli", "@"]]);
    rig.c.activeBufferKey = shown.key;
    renderInApp(<ChatScreen controller={rig.c} />);
    const lines: [string, IrcMessageKind][] = [
      ["düz bir satır", IrcMessageKind.normal],
      ["kaptan: bakar mısın", IrcMessageKind.normal],
      ["Ayşe, Veli tarafından atıldı (yeter)", IrcMessageKind.kick],
      ["Veli konuyu değiştirdi: maç var", IrcMessageKind.topic],
      ["Veli +v Ayşe yaptı", IrcMessageKind.mode],
    ];
    for (const [text, kind] of lines) {
      typeKey();
      const m = arrive(shown, text, kind);
      typeKey();
      expect(document.querySelector(`[data-message-id="${m.id}"]`)?.textContent).toContain(text);
    }
  });

  it("shows another window's title, lines and input target together, also while the user types", () => {
    const from = channel(rig.c, "#Sohbet", [["Ali", "@"]]);
    const to = channel(rig.c, "#Oyun", [["Veli", "@"]]);
    say(rig.c, from, "Ali", "sohbette bir satır");
    say(rig.c, to, "Veli", "oyunda bir satır");
    rig.c.activeBufferKey = from.key;
    renderInApp(<ChatScreen controller={rig.c} />);
    typeKey();
    arrive(from, "sohbete yeni satır");
    typeKey();
    act(() => rig.c.switchBuffer("#Oyun"));
    expect(screen.getByTestId("window-title").textContent).toBe("#Oyun");
    expect(rowTexts().join("\n")).toContain("oyunda bir satır");
    expect(rowTexts().join("\n")).not.toContain("sohbet");
    const field = screen.getByRole("textbox", { name: "Mesaj" });
    fireEvent.change(field, { target: { value: "selam" } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(rig.sent).toContain("PRIVMSG #Oyun :selam");
  });
});
