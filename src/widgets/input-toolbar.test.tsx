/*
 * Exercises the toolbar through its rendered page: a test mounts it, acts on the field or buttons
 * as a user would, then checks what the rig's connection sent, what the controller holds or which
 * callbacks ran. The rig, the text controller and the callback records are module variables
 * rebuilt before each test, so helpers and tests share them without passing them around. Host
 * plays the parent screen and owns the state the toolbar only reports changes to. Quote
 * normalising and the height decision are called directly, since their results are plain values.
 */
import { useState } from "react";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EmojiShortcodes } from "../services/emoji-shortcodes";
import { FileTooLargeError } from "../platform/file-limits";
import type { ImagePicker } from "../platform/types";
import { heightMayChange, InputToolbar, inputHint, recordingHint } from "./input-toolbar";
import { normaliseQuoteText } from "./quote-form";
import { FocusNode, TextEditingController } from "./text-editing-controller";
import { makeRig, renderThemed, type WidgetRig } from "./widgets.test-fixtures";

let rig: WidgetRig;
let tc: TextEditingController;
/**
 * Collects each value handed to onQuickPanelChanged, in order, so a test can tell "closed once"
 * from "never asked", which the visible panel alone would not show.
 */
let quickChanges: boolean[];
let clears: number;
let fx: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  rig = await makeRig({ connected: true });
  // The names are picked for the completion tests: two begin with "ay" in different case, Kayak
  // only contains it, and Şeker needs its first letter matched from a plain "s".
  rig.channel("#Sohbet", [
    ["ali", "@"],
    ["Ayna", ""],
    ["ayva", ""],
    ["Kayak", ""],
    ["Şeker", ""],
  ]);
  // The buffer is selected by its lower-case key, while sent lines carry the channel name as it
  // was spelled above.
  rig.c.activeBufferKey = "#sohbet";
  // Kept outside Host so that tests can set a value or selection directly and read control
  // characters back from the text.
  tc = new TextEditingController();
  quickChanges = [];
  clears = 0;
  fx = vi.fn<() => void>();
});

afterEach(() => {
  cleanup();
  rig.dispose();
});

/**
 * Stands in for the parent: the quote and the quick panel's open flag live here, so a callback
 * from the toolbar comes back as changed props. Without this state, clearing a quote would be
 * counted but the bar would stay on the page.
 */
function Host(props: { quote?: [string, string]; quickOpen?: boolean; picker?: ImagePicker }) {
  const [quote, setQuote] = useState<[string, string] | null>(props.quote ?? null);
  const [quick, setQuick] = useState(props.quickOpen ?? false);
  // The initialiser runs once, so the same focus node serves the toolbar for as long as Host is
  // mounted.
  const [focus] = useState(() => new FocusNode());
  return (
    <InputToolbar
      controller={rig.c}
      textController={tc}
      focusNode={focus}
      quickPanelOpen={quick}
      onQuickPanelChanged={(v) => {
        quickChanges.push(v);
        setQuick(v);
      }}
      quoteNick={quote?.[0] ?? null}
      quoteText={quote?.[1] ?? null}
      onClearQuote={() => {
        clears++;
        setQuote(null);
      }}
      onOpenFxPicker={fx}
      picker={props.picker}
    />
  );
}

function mount(props: Parameters<typeof Host>[0] = {}) {
  return renderThemed(<Host {...props} />);
}

function field(): HTMLTextAreaElement | HTMLInputElement {
  return screen.getByLabelText("Mesaj") as HTMLTextAreaElement;
}

/**
 * Setting a new value leaves the caret at its end, and the change handler copies both to the
 * controller. That is why completion tests can press the button straight after typing.
 */
function typeText(text: string): void {
  const el = field();
  fireEvent.change(el, { target: { value: text } });
}

/**
 * `init` is spread last, so a test can replace the ordinary key code 13 or add isComposing to the
 * same event.
 */
function enter(init: Partial<KeyboardEventInit> & { keyCode?: number } = {}): void {
  fireEvent.keyDown(field(), { key: "Enter", code: "Enter", keyCode: 13, ...init });
}

/**
 * Builds the expected line with the same shortcode service, so the tests compare the wire form of
 * emoji without spelling it out.
 */
const privmsg = (text: string) => `PRIVMSG #Sohbet :${EmojiShortcodes.toShortcodes(text)}`;

describe("sending", () => {
  it("sends on Enter with Turkish letters and emoji, echoes the line and clears the field", () => {
    mount();
    typeText("Çağrı ışığı söndü 😀");
    enter();
    expect(rig.takeSent()).toEqual([privmsg("Çağrı ışığı söndü 😀")]);
    // The local echo keeps the emoji as typed; only the line on the wire goes through shortcodes.
    expect(rig.c.activeBuffer.messages.at(-1)?.text).toBe("Çağrı ışığı söndü 😀");
    expect(field().value).toBe("");
  });

  it.each<[string, Partial<KeyboardEventInit> & { keyCode?: number }]>([
    ["while composing", { isComposing: true }],
    ["on the input method's own Enter", { keyCode: 229 }],
  ])("does not send %s", (_name, init) => {
    mount();
    typeText("şu");
    // The two rows reach different parts of the Enter check: one the native isComposing flag, the
    // other key code 229 alone.
    enter(init);
    expect(rig.takeSent()).toEqual([]);
    expect(field().value).toBe("şu");
  });

  it("sends again once the composition has ended", () => {
    mount();
    // Here the key event itself says nothing about composing; the flag the field sets on
    // compositionstart must hold Enter back until compositionend.
    fireEvent.compositionStart(field());
    typeText("güzel");
    enter();
    expect(rig.takeSent()).toEqual([]);
    fireEvent.compositionEnd(field());
    enter();
    expect(rig.takeSent()).toEqual([privmsg("güzel")]);
  });

  it("sends nothing for a blank field and leaves it alone", () => {
    mount();
    typeText("   ");
    fireEvent.click(screen.getByLabelText("Gönder"));
    expect(rig.takeSent()).toEqual([]);
    // The blank check returns before the clear, so the three spaces survive.
    expect(field().value).toBe("   ");
  });

  // One line gives a plain input, more give a text area; 9 lies above the limit of 5 and is
  // clamped rather than refused.
  it.each<[number, string]>([
    [1, "INPUT"],
    [3, "TEXTAREA"],
    [9, "TEXTAREA"],
  ])("input lines %i give a %s", (lines, tag) => {
    rig.c.inputMaxLines = lines;
    mount();
    expect(field().tagName).toBe(tag);
  });
});

describe("quotes", () => {
  it("writes the quote form and drops the pending quote", () => {
    mount({ quote: ["kaptan", "selam millet"] });
    expect(screen.getByText("kaptan mesajından alıntı")).toBeTruthy();
    typeText("naber");
    enter();
    // The quote and the typed text travel as one message, so a single sent line is expected.
    expect(rig.takeSent()).toEqual([privmsg("qt('kaptan: selam millet') naber")]);
    expect(clears).toBe(1);
    expect(screen.queryByText("kaptan mesajından alıntı")).toBeNull();
  });

  it("sends a slash command plain and keeps the quote", () => {
    mount({ quote: ["kaptan", "selam"] });
    typeText("/me selam");
    enter();
    // The command handler turns /me into an ACTION, and the pending quote is not mixed into it.
    expect(rig.takeSent()).toEqual(["PRIVMSG #Sohbet :\x01ACTION selam\x01"]);
    expect(clears).toBe(0);
    expect(screen.getByText("kaptan mesajından alıntı")).toBeTruthy();
  });

  // The slash is looked for after leading blanks, but the text is passed on untrimmed. So the line
  // counts as a command when deciding about the quote, yet goes out as an ordinary message with
  // its two spaces.
  it("keeps the quote for a line that begins with a slash after blanks, sent as typed", () => {
    mount({ quote: ["kaptan", "selam"] });
    typeText("  /komut");
    enter();
    expect(rig.takeSent()).toEqual([privmsg("  /komut")]);
    expect(clears).toBe(0);
  });

  it("drops the quote with the bar's close button", () => {
    mount({ quote: ["kaptan", "selam"] });
    fireEvent.click(screen.getByLabelText("Alıntıyı kaldır"));
    expect(clears).toBe(1);
  });

  // The cut falls after 110 code units, and a character that straddles it is dropped whole. With
  // 109 letters the emoji takes units 110 and 111; with 108 the flag's four units run to 112; with
  // 105 the joined family's eight units run to 113. In each case only the letters before it
  // remain, followed by the ellipsis.
  const a150 = "a".repeat(150);
  it.each<[string, string, string]>([
    ["150 code units", a150, `${"a".repeat(110)}…`],
    ["an apostrophe", "it's", "it’s"],
    ["two lines", "bir\niki", "bir iki"],
    ["outer blanks", "  boş  ", "boş"],
    ["a surrogate pair at the cut", `${"a".repeat(109)}😀b`, `${"a".repeat(109)}…`],
    ["a flag at the cut", `${"a".repeat(108)}🇹🇷b`, `${"a".repeat(108)}…`],
    ["a joined emoji at the cut", `${"a".repeat(105)}👨‍👩‍👧b`, `${"a".repeat(105)}…`],
  ])("normalises %s", (_name, text, expected) => {
    expect(normaliseQuoteText(text)).toBe(expected);
  });
});

describe("nick completion", () => {
  function press(): void {
    fireEvent.click(screen.getByLabelText("Nick Tamamla (TAB)"));
  }

  // Pressing again must go on from the original "ay", although the field now reads "Ayna: ". The
  // third press wraps round to the first name, and Kayak is left out because prefix matches exist.
  it("completes at the start of the line and cycles through prefix matches", () => {
    mount();
    typeText("ay");
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      press();
      seen.push(field().value);
    }
    expect(seen).toEqual(["Ayna: ", "ayva: ", "Ayna: "]);
    // The caret stands after the colon and space: four letters plus two make 6.
    expect(field().selectionStart).toBe(6);
  });

  // The rows cover a leading @ that is dropped, a match without the cedilla, a match inside a name
  // when no name begins that way, a space instead of a colon after the first word, and no match,
  // which leaves the text alone.
  it.each<[string, string]>([
    ["@ay", "Ayna: "],
    ["seker", "Şeker: "],
    ["yak", "Kayak: "],
    ["selam ay", "selam Ayna "],
    ["zz", "zz"],
  ])("completes %s", (typed, expected) => {
    mount();
    typeText(typed);
    press();
    expect(field().value).toBe(expected);
  });

  it("does nothing more after a single candidate", () => {
    mount();
    typeText("kay");
    press();
    press();
    expect(field().value).toBe("Kayak: ");
  });

  it("completes inside the text, keeps what follows and starts afresh on the next press", () => {
    mount();
    typeText("selam ay nasılsın");
    const el = field();
    // Position 8 is just behind "ay": "selam " takes six units and the word two. The select event
    // then carries the caret to the controller, which completion reads instead of the page.
    el.setSelectionRange(8, 8);
    fireEvent.select(el);
    press();
    // The completion adds its own space before the one already there, hence two, and the caret
    // lands at 6 + 5 = 11, between them.
    expect(field().value).toBe("selam Ayna  nasılsın");
    expect(field().selectionStart).toBe(11);
    press();
    // The word before the cursor is now empty: nothing changes.
    expect(field().value).toBe("selam Ayna  nasılsın");
  });
});

describe("panels", () => {
  it("the colour dots and format buttons insert their codes at the cursor", () => {
    mount({ quickOpen: true });
    fireEvent.click(screen.getByText("Renk"));
    // The colour tile leaves the quick panel open, so the parent is not called.
    expect(quickChanges).toEqual([]);
    fireEvent.click(screen.getByLabelText("Renk 04"));
    expect(tc.text).toBe("\x0304");
    fireEvent.click(screen.getByText("B"));
    fireEvent.click(screen.getByText("Sıfırla"));
    expect(tc.text).toBe("\x0304\x02\x0f");
  });

  it.each<[string, string, string]>([
    ["Renk 12", "\x0312", "\x0312haba"],
    ["I", "\x1d", "\x1dhaba"],
    ["U", "\x1f", "\x1fhaba"],
  ])("%s replaces a selected range", (label, code, expected) => {
    mount({ quickOpen: true });
    fireEvent.click(screen.getByText("Renk"));
    // Selects "mer", leaving "haba" behind the inserted code. The caret must end up after the
    // code: 3 units for a colour, 1 for a format.
    act(() => tc.setValue("merhaba", { start: 0, end: 3 }));
    fireEvent.click(label.startsWith("Renk") ? screen.getByLabelText(label) : screen.getByText(label));
    expect(tc.text).toBe(expected);
    expect(tc.selection).toEqual({ start: code.length, end: code.length });
  });

  it("the emoji panel inserts emoji and closes the other panels when it opens", () => {
    mount({ quickOpen: true });
    fireEvent.click(screen.getByText("Renk"));
    fireEvent.click(screen.getByLabelText("Emojiler"));
    expect(quickChanges).toEqual([false]);
    expect(screen.queryByLabelText("Renk 04")).toBeNull();
    // Found by role, because the toggle button carries the same label as the panel.
    const buttons = screen.getByRole("toolbar", { name: "Emojiler" }).querySelectorAll("button");
    expect(buttons.length).toBe(36);
    fireEvent.click(screen.getByLabelText("🇹🇷"));
    fireEvent.click(screen.getByLabelText("❤️"));
    expect(tc.text).toBe("🇹🇷❤️");
  });
});

describe("quick tools and recording", () => {
  it("picks a photo from the gallery or the camera within the limits and sends it", async () => {
    const picker: ImagePicker = {
      pick: vi.fn(async () => ({ path: "up/p.jpg", name: "p.jpg", mimeType: "image/jpeg" })),
      release: vi.fn(async () => {}),
    };
    const send = vi.spyOn(rig.c, "sendPhotoFromPath").mockResolvedValue();
    mount({ quickOpen: true, picker });
    fireEvent.click(screen.getByText("Foto"));
    // Picking and uploading go on after the click has returned, so the expectation has to wait for
    // them.
    await waitFor(() => expect(send).toHaveBeenCalledWith("up/p.jpg"));
    // The picker's copy goes once the upload is over.
    expect(picker.release).toHaveBeenCalledWith("up/p.jpg");
    expect(picker.pick).toHaveBeenLastCalledWith({ source: "gallery", maxWidth: 1280, quality: 82 });
    expect(quickChanges).toEqual([false]);
    act(() => {
      quickChanges = [];
    });
  });

  // A cancelled pick ends silently, an ordinary error gives the general photo toast, and a size
  // error gives its own text. None of them may reach the upload.
  it.each<[string, ImagePicker["pick"], string | null]>([
    ["a cancelled pick", async () => null, null],
    [
      "a failing picker",
      async () => {
        throw new Error("izin yok");
      },
      "Fotoğraf seçilemedi.",
    ],
    [
      "a file over the host's limit",
      async () => {
        throw new FileTooLargeError();
      },
      "Dosya çok büyük (en fazla 64 MB).",
    ],
  ])("%s", async (_name, pick, toast) => {
    // No release method here: it is optional, and these cases end before there is a copy to
    // release.
    const picker: ImagePicker = { pick: vi.fn(pick) };
    const send = vi.spyOn(rig.c, "sendPhotoFromPath").mockResolvedValue();
    mount({ quickOpen: true, picker });
    fireEvent.click(screen.getByText("Kamera"));
    await waitFor(() =>
      expect(picker.pick).toHaveBeenCalledWith({ source: "camera", maxWidth: 1280, quality: 82 }),
    );
    // Lets the pending promise steps finish, so that "not called" and the toast are checked after
    // the pick has settled, not before.
    await act(async () => {});
    expect(send).not.toHaveBeenCalled();
    expect(rig.c.toastText).toBe(toast);
  });

  it("a failing upload shows the photo toast", async () => {
    const picker: ImagePicker = {
      pick: async () => ({ path: "p.jpg", name: "p.jpg", mimeType: "image/jpeg" }),
      release: vi.fn(async () => {}),
    };
    // A rejected upload passes through the release first and then reaches the toast, so both are
    // expected.
    vi.spyOn(rig.c, "sendPhotoFromPath").mockRejectedValue(new Error("x"));
    mount({ quickOpen: true, picker });
    fireEvent.click(screen.getByText("Foto"));
    await waitFor(() => expect(rig.c.toastText).toBe("Fotoğraf seçilemedi."));
    expect(picker.release).toHaveBeenCalledWith("p.jpg");
  });

  it("starts and stops a voice message through the controller", async () => {
    // The mocked toggle changes no state, so the hint stays as it was until the test sets the
    // recording flag itself.
    const toggle = vi.spyOn(rig.c, "toggleVoiceRecording").mockResolvedValue();
    mount({ quickOpen: true });
    fireEvent.click(screen.getByText("Ses"));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(quickChanges).toEqual([false]);
    expect(field().getAttribute("placeholder")).toBe(inputHint);
    act(() => {
      rig.c.isRecordingVoice = true;
      // The flag is a plain field; the toolbar reads it again when the controller notifies.
      rig.c.notifyListeners();
    });
    expect(field().getAttribute("placeholder")).toBe(recordingHint);
    expect(screen.queryByLabelText("Gönder")).toBeNull();
    fireEvent.click(screen.getByLabelText("Kaydı Bitir"));
    expect(toggle).toHaveBeenCalledTimes(2);
    typeText("kayıt sürerken");
    // The stop button replaces the send button, but Enter still sends while recording.
    enter();
    expect(rig.takeSent()).toEqual([privmsg("kayıt sürerken")]);
  });

  it("shows Bitir, highlighted, while recording", () => {
    rig.c.isRecordingVoice = true;
    mount({ quickOpen: true });
    expect(screen.getByText("Bitir").closest("button")?.getAttribute("aria-pressed")).toBe("true");
  });

  it("vibrate sends the marker and the effect tile opens the picker", () => {
    mount({ quickOpen: true });
    fireEvent.click(screen.getByText("Titreşim"));
    expect(rig.takeSent()).toEqual(["PRIVMSG #Sohbet :[LV_VIBRATE]"]);
    expect(quickChanges).toEqual([false]);
    // The vibrate tile has closed the first quick panel through Host, so another toolbar is
    // mounted with its panel open to reach the effect tile.
    mount({ quickOpen: true });
    fireEvent.click(screen.getAllByText("Efekt")[0]);
    expect(fx).toHaveBeenCalledTimes(1);
  });
});

describe("field height", () => {
  // Builds a measurement taken at a limit of 3 lines; a row that passes 4 must therefore measure
  // again whatever the text.
  const at = (text: string, atMin: boolean, atMax: boolean) => ({ text, maxLines: 3, atMin, atMax });
  // False is right only where the height is known to stay: more text at the end while at the top
  // height, or less at the end while at one line. Typing at one line may wrap, and "axc" neither
  // extends "abc" nor is a beginning of it, so even with both flags set it has to be measured.
  it.each<[string, ReturnType<typeof at> | null, string, number, boolean]>([
    ["nothing measured yet", null, "a", 3, true],
    ["another line limit", at("abc", true, false), "abc", 4, true],
    ["typing on at the top height", at("abc", false, true), "abcd", 3, false],
    ["deleting at the top height", at("abc", false, true), "ab", 3, true],
    ["deleting at one line", at("abc", true, false), "ab", 3, false],
    ["clearing at one line", at("abc", true, false), "", 3, false],
    ["typing at one line", at("abc", true, false), "abcd", 3, true],
    ["an edit inside the text", at("abc", true, true), "axc", 3, true],
  ])("%s", (_what, last, text, maxLines, expected) => {
    expect(heightMayChange(last, text, maxLines)).toBe(expected);
  });
});
