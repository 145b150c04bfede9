/*
 * Drives three sheets of the chat screen, private messages, the channel list and stories, against
 * a real controller. Each test starts from a fresh rig, puts state into the controller through
 * fixtures, raw server lines or a stubbed fetch, and then reads the rendered text. What the sheets
 * do in return is checked through the recorded outgoing lines, the active window and the onClose
 * mock. The open prop stays true throughout, so a sheet remains on screen even after it has asked
 * to be closed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { LvStoryItem } from "../models/irc-models";
import { IrcParser } from "../services/irc-parser";
import { WithLvTheme } from "../ui/testing/with-lv-theme";
import { ChannelListSheet } from "./channel-list-sheet";
import { addQuery, line, makeRig, type WidgetRig } from "./chat-widgets.test-fixtures";
import { PrivateMessagesSheet } from "./private-messages-sheet";
import { StoriesSheet } from "./stories-sheet";

let rig: WidgetRig;
let onClose: Mock<() => void>;

function wrap(node: React.ReactNode) {
  return render(<WithLvTheme>{node}</WithLvTheme>);
}

/**
 * Feeds one raw IRC line to the controller as if the server had sent it. The act wrapper lets
 * React apply the resulting state updates before the test goes on.
 */
function server(raw: string): void {
  act(() => rig.c._onIrcLine(IrcParser.parseLine(raw)));
}

beforeEach(() => {
  rig = makeRig();
  onClose = vi.fn();
});

// The order counts: unmounting first lets the widgets unsubscribe while the controller still
// exists, and the spies are restored last, so a line sent during dispose is still recorded and not
// written.
afterEach(() => {
  cleanup();
  rig.dispose();
  vi.restoreAllMocks();
});

describe("PrivateMessagesSheet", () => {
  it("with no private window shows the count 0 and the empty line", () => {
    wrap(<PrivateMessagesSheet controller={rig.c} open onClose={onClose} />);
    expect(screen.getByText("Özel Mesajlar (0)")).toBeTruthy();
    expect(screen.getByText("Henüz açık özel mesaj yok.")).toBeTruthy();
  });

  it("shows last lines, counts and initials; closing a row keeps the sheet open", () => {
    addQuery(rig.c, "zeynep");
    const ali = addQuery(rig.c, "Ali");
    rig.c._appendMessage(ali, line(rig.c, "Ali", "ilk"));
    rig.c._appendMessage(ali, line(rig.c, "Ali", "son satır"));
    wrap(<PrivateMessagesSheet controller={rig.c} open onClose={onClose} />);
    expect(screen.getByText("Özel Mesajlar (2)")).toBeTruthy();
    const rows = screen.getAllByTestId("private-row");
    // A row's textContent runs its parts together: initial, nick, last line and count. "AAlison
    // satır2" is A, Ali, "son satır" and 2; zeynep has no lines, so a placeholder stands in and no
    // count is drawn. Ali comes first although zeynep was added first.
    expect(rows.map((r) => r.textContent)).toEqual(["AAlison satır2", "ZzeynepMesaj yok"]);
    // Index 1 is zeynep's row, going by the order asserted just above.
    fireEvent.click(screen.getAllByLabelText("Özel pencereyi kapat")[1]);
    expect(screen.getByText("Özel Mesajlar (1)")).toBeTruthy();
    expect(screen.queryByText("zeynep")).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("a tap closes the sheet and opens the conversation", () => {
    addQuery(rig.c, "Ali");
    wrap(<PrivateMessagesSheet controller={rig.c} open onClose={onClose} />);
    fireEvent.click(screen.getByText("Ali"));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Buffers are keyed by the lower-cased nick, hence "ali" for a window named Ali.
    expect(rig.c.activeBufferKey).toBe("ali");
  });
});

describe("ChannelListSheet", () => {
  it("asks for the list on opening and shows rows as the replies arrive, sorted at the end", async () => {
    wrap(<ChannelListSheet controller={rig.c} open onClose={onClose} />);
    expect(rig.sent).toEqual(["LIST"]);
    expect(screen.getByText("Lumivo Odaları (0)")).toBeTruthy();
    expect(screen.getByLabelText("Oda listesi yükleniyor")).toBeTruthy();
    server(":irc.test 321 me Channel :Users Name");
    // The \x02 bytes are IRC's bold toggles. The expected row text further down has the topic
    // without them.
    server(":irc.test 322 me #az 3 :\x02sakin\x02 oda");
    server(":irc.test 322 me #cok 40 :");
    // The rows are waited for, since the sheet need not show them as soon as the 322 replies have
    // been handled.
    await waitFor(() => expect(screen.getByText("Lumivo Odaları (2)")).toBeTruthy());
    // Until the end-of-list reply the rows stand in order of arrival. The 323 reply then puts the
    // room with 40 users above the one with 3, and that is asserted without waiting.
    expect(screen.getAllByTestId("room-row").map((r) => r.textContent)).toEqual(["#azsakin oda3", "#cok40"]);
    server(":irc.test 323 me :End of LIST");
    expect(screen.getAllByTestId("room-row").map((r) => r.textContent)).toEqual(["#cok40", "#azsakin oda3"]);
    expect(screen.queryByLabelText("Oda listesi yükleniyor")).toBeNull();
  });

  it("refresh empties the list and asks again; a tap closes the sheet and joins", async () => {
    wrap(<ChannelListSheet controller={rig.c} open onClose={onClose} />);
    server(":irc.test 322 me #oda 5 :konu");
    server(":irc.test 323 me :End of LIST");
    fireEvent.click(screen.getByText("#oda"));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(rig.sent).toEqual(["LIST", "JOIN #oda"]);
    // The refresh button is still there after the tap because onClose is a mock that leaves the
    // sheet open.
    fireEvent.click(screen.getByLabelText("Listeyi yenile"));
    expect(rig.sent.at(-1)).toBe("LIST");
    expect(screen.getByText("Lumivo Odaları (0)")).toBeTruthy();
    expect(screen.getByLabelText("Oda listesi yükleniyor")).toBeTruthy();
  });
});

describe("StoriesSheet", () => {
  it("refreshes the community data on opening and shows the new count", async () => {
    const story = new LvStoryItem({
      id: "1",
      owner: "Ali",
      text: "selam",
      mediaType: "text",
      mediaUrl: "",
      createdAt: 1,
      views: 0,
      likes: 0,
    });
    // The stub has to be in place before the render, since opening the sheet is what triggers the
    // first fetch. Its promise resolves later, which is why the count still reads 0 right after
    // rendering and 1 only after a wait.
    const fetch = vi.spyOn(rig.c._api, "fetchStories").mockResolvedValue([story]);
    const onPublish = vi.fn();
    wrap(<StoriesSheet controller={rig.c} open onClose={onClose} onPublish={onPublish} />);
    expect(screen.getByText("Durumlar (0 Aktif)")).toBeTruthy();
    await waitFor(() => expect(screen.getByText("Durumlar (1 Aktif)")).toBeTruthy());
    expect(fetch).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText("Paylaş"));
    expect(onPublish).toHaveBeenCalledTimes(1);
    // Publishing is handed to the caller, and the sheet does not ask to be closed for it.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText("Durumları yenile"));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
  });
});
