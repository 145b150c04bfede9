// Which parts of the chat screen a new line redraws: only the list of the window it belongs to.
import { act, cleanup, screen } from "@testing-library/react";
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

function arrive(buffer: IrcBuffer, text: string): IrcMessage {
  const m = new IrcMessage({
    id: rig.c._nextId(),
    time: new Date(),
    nick: "Veli",
    text,
    kind: IrcMessageKind.normal,
  });
  act(() => rig.c._appendMessage(buffer, m));
  return m;
}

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
});
