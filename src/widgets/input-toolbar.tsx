// The bottom bar of the chat screen where the user writes: the pending quote, the quick tools
// (photo, camera, voice message, colours, effects, vibrate), the format and colour panel, the emoji
// panel and the input row (nick completion, the field, emoji, send or stop recording).
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import EmojiEmotionsRounded from "@mui/icons-material/EmojiEmotionsRounded";
import KeyboardTabRounded from "@mui/icons-material/KeyboardTabRounded";
import MicRounded from "@mui/icons-material/MicRounded";
import PaletteRounded from "@mui/icons-material/PaletteRounded";
import PhotoCameraRounded from "@mui/icons-material/PhotoCameraRounded";
import PhotoLibraryRounded from "@mui/icons-material/PhotoLibraryRounded";
import ReplyRounded from "@mui/icons-material/ReplyRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import StopCircleRounded from "@mui/icons-material/StopCircleRounded";
import StopRounded from "@mui/icons-material/StopRounded";
import VibrationRounded from "@mui/icons-material/VibrationRounded";
import { LvThemes, type LvAppThemeSpec } from "../config/lv-themes";
import { pickFailureText } from "../platform/file-limits";
import type { ImagePicker } from "../platform/types";
import { mircPalette } from "../services/irc-parser";
import type { AppController } from "../state/app-controller";
import { IrcCommandHandler } from "../state/irc-command-handler";
import { argbToCss } from "../ui/argb";
import { LvIconButton } from "../ui/lv-icon-button";
import { completeNick, NickCompletionState } from "./nick-completion";
import { writeQuoteLine } from "./quote-form";
import type { FocusNode, TextEditingController } from "./text-editing-controller";
import { useNotifierSelect } from "./use-notifier-select";

/**
 * The parent owns the text, the focus, the quick panel's open flag and the quote; the toolbar
 * reports changes through the callbacks and shows them once the props come back. The colour and
 * emoji panels are its own state, which is why closing the topmost panel needs a function from
 * inside.
 */
export interface InputToolbarProps {
  controller: AppController;
  textController: TextEditingController;
  focusNode: FocusNode;
  quickPanelOpen: boolean;
  /**
   * May be called with false while the panel is already closed, for example when the emoji panel
   * opens, so the parent has to accept a repeated value.
   */
  onQuickPanelChanged: (open: boolean) => void;
  /**
   * The bar is shown when both quote props are non-null; an empty nick is not enough for a quote
   * to be written when sending.
   */
  quoteNick?: string | null;
  quoteText?: string | null;
  /**
   * Called after a message with the quote has been handed over, and by the bar's close button. The
   * toolbar doesn't hide the bar itself; the parent has to drop the quote props.
   */
  onClearQuote: () => void;
  /** Opens the screen-effect picker sheet for this controller. */
  onOpenFxPicker?: () => void;
  /** Where photos come from; the platform's picker by default. */
  picker?: ImagePicker;
  /**
   * Filled in with a function that closes the topmost open panel (emoji, then colours, then the
   * quick tools) and tells whether there was one, for Escape anywhere on the screen.
   */
  closeTopPanel?: RefObject<(() => boolean) | null>;
}

export const inputHint = "Birşeyler yaz...";
export const recordingHint = "🎙️ Ses kaydı sürüyor...";
/**
 * The general text for a failed pick or upload; pickFailureText may choose a more exact one, as it
 * does for a file that is too large.
 */
export const photoFailedToast = "Fotoğraf seçilemedi.";
/**
 * Goes out as an ordinary message with exactly this text, so changing it changes what is sent to
 * the channel.
 */
export const vibrateCommand = "[LV_VIBRATE]";

/**
 * Handed to the picker for the gallery and the camera alike; nothing here scales the photo itself.
 */
export const PHOTO_MAX_WIDTH = 1280;
export const PHOTO_QUALITY = 82;

// prettier-ignore
export const toolbarEmoji: readonly string[] = [
  "😀", "😂", "🤣", "😍", "🥰", "😎", "🥳", "🤔", "😅",
  "😢", "😡", "🤯", "👍", "👏", "🙏", "🔥", "❤️", "💔",
  "✨", "🎉", "👑", "🌹", "☕", "🎶", "🎧", "🎙️", "💃",
  "🕺", "🇹🇷", "🧿", "⭐", "💎", "🦋", "🍀", "🥂", "🤝",
];

/**
 * Single control characters put into the text at the caret. Bold, italic and underline work as
 * switches in IRC text, so a second one ends the style, while reset ends all styles and colours at
 * once.
 */
export const formatCodes = { bold: "\x02", italic: "\x1d", underline: "\x1f", reset: "\x0f" } as const;

/** Control code 03 and the colour number as two digits. */
export function colourCode(n: number): string {
  // The padding keeps a digit typed afterwards out of the colour number: colour 4 followed by "2
  // elma" gives 03, "04", "2 elma", where a bare "4" would be read as colour 42.
  return `\x03${String(n).padStart(2, "0")}`;
}

/**
 * These two feed both the field's style and the height sums below, so the drawn lines and the
 * computed limits stay in step. Changing a size in only one place would cut off text or leave a
 * gap.
 */
const LINE_HEIGHT_PX = 20;
const FIELD_PAD_Y_PX = 8;

/**
 * Browsers that size a text area to its content themselves do it inside their own layout pass;
 * the others get measured, which forces a layout, so only when the height can change.
 */
const sizesItself = typeof CSS !== "undefined" && CSS.supports?.("field-sizing", "content") === true;

/**
 * What the last look at the field found, kept so that the next key can often skip a forced layout.
 * The flags hold only for the same line limit.
 */
interface MeasuredField {
  /**
   * Also moves on when measuring was skipped, so the next comparison starts from the text before
   * the latest key and not from an older one.
   */
  text: string;
  maxLines: number;
  atMin: boolean;
  atMax: boolean;
}

/** Whether going from the last measured text to `text` may change the field's height. */
export function heightMayChange(last: MeasuredField | null, text: string, maxLines: number): boolean {
  // Without a measurement, or with one made for another limit, the flags say nothing about the
  // present height.
  if (last === null || last.maxLines !== maxLines) return true;
  // Text only added at the end never takes lines away, text only cut from the end never adds any.
  if (last.atMax && text.startsWith(last.text)) return false;
  // Example: at one line, "abc" to "ab" stays at one line and is skipped, while "abc" to "abcd"
  // falls through, because the added letter may wrap.
  if (last.atMin && last.text.startsWith(text)) return false;
  return true;
}

/**
 * Brings the setting to a whole number from 1 to 5: 9 becomes 5, 0 becomes 1, 3.9 becomes 3, and
 * NaN or an infinity becomes 1. The height sums and the choice between input and text area rely on
 * this range.
 */
function clampLines(n: number): number {
  return Math.min(5, Math.max(1, Math.trunc(Number.isFinite(n) ? n : 1)));
}

/** Keeps the focus in the text field while a panel button is pressed (the keyboard stays up). */
const keepFieldFocus = (e: { preventDefault(): void }): void => e.preventDefault();

/**
 * Buttons, panels and keys change the text through the text controller, and the field follows it;
 * nothing here writes to the field directly. Sending and completion likewise read the controller,
 * so whatever the user typed must have reached it first.
 */
export function InputToolbar(props: InputToolbarProps) {
  const { controller, textController: tc, focusNode } = props;
  // These are the controller values the toolbar redraws for. Another one used while drawing has to
  // be added to the selector, or its changes may not show.
  const [themeId, maxLinesSetting, recording] = useNotifierSelect(
    controller,
    () => [controller.themeId, controller.inputMaxLines, controller.isRecordingVoice] as const,
  );
  const theme = LvThemes.byId(themeId);
  const maxLines = clampLines(maxLinesSetting);
  const [formatPanelOpen, setFormatPanelOpen] = useState(false);
  const [emojiPanelOpen, setEmojiPanelOpen] = useState(false);
  // One completion state for the button and the Tab key, so presses of either continue the same
  // round of names. It is a ref because it must outlive redraws and changing it needs none.
  const completion = useRef(new NickCompletionState());

  const closeQuickPanel = (): void => props.onQuickPanelChanged(false);

  // Replaces the selected range, or inserts at the caret when the range is empty, and leaves the
  // caret behind the insert. In "merhaba" with 0 to 3 selected, an italic code gives the code plus
  // "haba" and the caret at 1.
  const insertText = (insert: string): void => {
    const text = tc.text;
    if (tc.hasValidSelection) {
      const { start, end } = tc.selection;
      // The selection may run backwards or reach past the text, so its ends are put in order and
      // cut to the text's length before slicing.
      const from = Math.min(start, end, text.length);
      const to = Math.min(Math.max(start, end), text.length);
      tc.setValue(text.slice(0, from) + insert + text.slice(to), {
        start: from + insert.length,
        end: from + insert.length,
      });
    } else {
      // With no usable selection, the insert goes to the end of the text.
      const next = text + insert;
      tc.setValue(next, { start: next.length, end: next.length });
    }
  };

  const sendCurrent = (): void => {
    const text = tc.text;
    // Returning here skips the clear as well, so a field with only blanks stays as it is.
    if (text.trim() === "") return;
    const nick = props.quoteNick;
    const quoted = props.quoteText;
    // An empty nick counts as no quote; an empty quoted text is still accepted.
    const quotePending = nick != null && nick !== "" && quoted != null;
    // A slash command must start the line for the command handler, and the quote form in front
    // would turn it into plain text. Leading blanks are ignored only for this test; the text goes
    // on as typed, and the quote stays pending for the next message.
    if (quotePending && !text.trimStart().startsWith("/")) {
      IrcCommandHandler.handleUserInput(controller, writeQuoteLine(nick, quoted, text));
      props.onClearQuote();
    } else {
      IrcCommandHandler.handleUserInput(controller, text);
    }
    // Comes last on both paths: if the handler throws, the user's text is still in the field.
    tc.clear();
  };

  const completeNickPress = (): void => {
    // Read afresh at each press, so users who joined or left since the last one are taken into
    // account.
    const nicks = controller.activeBuffer.sortedUsers.map((u) => u.nick);
    const result = completeNick(completion.current, tc.text, tc.selection, nicks);
    // Without a result, text and caret stay untouched. Otherwise both are set in one call, so the
    // field never shows the new text with the old caret.
    if (result) tc.setValue(result.text, { start: result.cursor, end: result.cursor });
  };

  // Asks for a photo, uploads it and then lets the picker drop its copy. Failures of the pick and
  // of the upload end in the same catch, so callers can start it without waiting for it or
  // handling errors.
  const pickPhoto = async (source: "gallery" | "camera"): Promise<void> => {
    const picker = props.picker ?? controller.platform.imagePicker;
    try {
      const picked = await picker.pick({ source, maxWidth: PHOTO_MAX_WIDTH, quality: PHOTO_QUALITY });
      // A cancelled pick is no error: no upload, no toast.
      if (!picked) return;
      try {
        // The await keeps the finally block from running early; without it the picker's copy could
        // be released while the upload still reads it.
        await controller.sendPhotoFromPath(picked.path);
      } finally {
        // Runs after success and failure alike, and is skipped for a picker that has no release.
        void picker.release?.(picked.path);
      }
    } catch (e) {
      controller.showToast(pickFailureText(e, photoFailedToast));
    }
  };

  const toggleEmojiPanel = (): void => {
    // Worked out once, so the new state and the branch below agree. Only opening touches the other
    // panels; closing the emoji panel leaves them as they are.
    const opening = !emojiPanelOpen;
    setEmojiPanelOpen(opening);
    if (opening) {
      closeQuickPanel();
      setFormatPanelOpen(false);
    }
  };

  const quoteShown = props.quoteNick != null && props.quoteText != null;

  // Taken out of props so that the effect can depend on single values; the props object is a new
  // one at each render of the parent.
  const { closeTopPanel, quickPanelOpen } = props;
  const closeQuick = props.onQuickPanelChanged;
  // The stored function sees the panel flags of the render that made it, so it has to be replaced
  // when one changes. The cleanup empties the ref before each replacement and on unmount, so the
  // screen never calls into a toolbar that is gone.
  useEffect(() => {
    if (!closeTopPanel) return;
    closeTopPanel.current = () => {
      // One panel goes per call. With the colours and the quick tools open, the first call closes
      // the colours, the next the quick tools, and a third returns false so that the screen can
      // use Escape otherwise.
      if (emojiPanelOpen) setEmojiPanelOpen(false);
      else if (formatPanelOpen) setFormatPanelOpen(false);
      else if (quickPanelOpen) closeQuick(false);
      else return false;
      return true;
    };
    return () => {
      closeTopPanel.current = null;
    };
  }, [closeTopPanel, emojiPanelOpen, formatPanelOpen, quickPanelOpen, closeQuick]);

  return (
    <div
      data-testid="input-toolbar"
      style={{
        // Its own paint layer: a key redraws the toolbar, not the whole screen with it.
        position: "relative",
        isolation: "isolate",
        backgroundColor: argbToCss(theme.surface),
        borderTop: `1px solid ${argbToCss(theme.divider)}`,
        color: argbToCss(theme.text),
      }}
    >
      {quoteShown && (
        <QuoteBar
          nick={props.quoteNick ?? ""}
          text={props.quoteText ?? ""}
          theme={theme}
          onClear={props.onClearQuote}
        />
      )}
      {props.quickPanelOpen && (
        <div
          role="toolbar"
          aria-label="Hızlı Araçlar"
          style={{ display: "flex", gap: 6, padding: "6px 8px" }}
        >
          <QuickAction
            theme={theme}
            icon={<PhotoLibraryRounded />}
            label="Foto"
            onTap={() => {
              // The panel closes at once, without waiting for the user to choose a photo.
              closeQuickPanel();
              void pickPhoto("gallery");
            }}
          />
          <QuickAction
            theme={theme}
            icon={<PhotoCameraRounded />}
            label="Kamera"
            onTap={() => {
              closeQuickPanel();
              void pickPhoto("camera");
            }}
          />
          <QuickAction
            theme={theme}
            icon={recording ? <StopCircleRounded /> : <MicRounded />}
            label={recording ? "Bitir" : "Ses"}
            highlight={recording}
            onTap={() => {
              closeQuickPanel();
              // The same call starts and stops the recording; the label and icon follow the
              // controller's flag, not the tap.
              void controller.toggleVoiceRecording();
            }}
          />
          <QuickAction
            theme={theme}
            icon={<PaletteRounded />}
            label="Renk"
            highlight={formatPanelOpen}
            onTap={() => {
              // Doesn't close the quick tools, unlike the other tiles. The colour panel is drawn
              // outside their block, so it also stays open when they close.
              setFormatPanelOpen(!formatPanelOpen);
              setEmojiPanelOpen(false);
            }}
          />
          <QuickAction
            theme={theme}
            icon={<AutoAwesomeRounded />}
            label="Efekt"
            iconColor={0xff8b5cf6}
            onTap={() => {
              closeQuickPanel();
              // Without a handler from the parent, the tap just closes the panel.
              props.onOpenFxPicker?.();
            }}
          />
          <QuickAction
            theme={theme}
            icon={<VibrationRounded />}
            label="Titreşim"
            onTap={() => {
              closeQuickPanel();
              // Goes straight to the command handler and not through sendCurrent, so a
              // half-written text and a pending quote are left alone.
              IrcCommandHandler.handleUserInput(controller, vibrateCommand);
            }}
          />
        </div>
      )}
      {formatPanelOpen && (
        <div role="toolbar" aria-label="Biçim ve Renk" style={{ padding: "4px 8px" }}>
          <div style={{ display: "flex", gap: 6, margin: "4px 0 6px" }}>
            <FormatButton theme={theme} label="B" bold onTap={() => insertText(formatCodes.bold)} />
            <FormatButton theme={theme} label="I" italic onTap={() => insertText(formatCodes.italic)} />
            <FormatButton theme={theme} label="U" underline onTap={() => insertText(formatCodes.underline)} />
            <FormatButton theme={theme} label="Sıfırla" onTap={() => insertText(formatCodes.reset)} />
          </div>
          <div style={{ display: "flex", overflowX: "auto" }}>
            {mircPalette.map((colour, n) => (
              // A 28 px dot in a finger's 40 px button.
              <ButtonBase
                key={n}
                aria-label={`Renk ${String(n).padStart(2, "0")}`}
                onMouseDown={keepFieldFocus}
                onClick={() => insertText(colourCode(n))}
                sx={{ width: 40, height: 40, minWidth: 40, borderRadius: "50%", flexShrink: 0 }}
              >
                <span
                  aria-hidden
                  style={{
                    width: 28,
                    height: 28,
                    borderRadius: "50%",
                    backgroundColor: argbToCss(colour),
                    border: `1px solid ${argbToCss(theme.divider)}`,
                    boxSizing: "border-box",
                  }}
                />
              </ButtonBase>
            ))}
          </div>
        </div>
      )}
      {emojiPanelOpen && (
        <div
          role="toolbar"
          aria-label="Emojiler"
          style={{ display: "grid", gridTemplateColumns: "repeat(9, 1fr)", gap: 2, padding: "4px 8px" }}
        >
          {toolbarEmoji.map((emoji) => (
            <ButtonBase
              key={emoji}
              aria-label={emoji}
              onMouseDown={keepFieldFocus}
              onClick={() => insertText(emoji)}
              sx={{ fontSize: 22, height: 40, borderRadius: 2 }}
            >
              {emoji}
            </ButtonBase>
          ))}
        </div>
      )}
      <div style={{ display: "flex", alignItems: "flex-end", gap: 4, padding: "6px 6px" }}>
        <LvIconButton
          icon={<KeyboardTabRounded fontSize="inherit" />}
          tooltip="Nick Tamamla (TAB)"
          onClick={completeNickPress}
          color={0x00000000}
          iconColor={theme.mutedText}
          size={36}
        />
        <MessageField
          textController={tc}
          focusNode={focusNode}
          maxLines={maxLines}
          theme={theme}
          placeholder={recording ? recordingHint : inputHint}
          onSend={sendCurrent}
          onComplete={completeNickPress}
        />
        <LvIconButton
          icon={<EmojiEmotionsRounded fontSize="inherit" />}
          tooltip="Emojiler"
          onClick={toggleEmojiPanel}
          color={0x00000000}
          iconColor={emojiPanelOpen ? theme.primary : 0xfff59e0b}
          pressed={emojiPanelOpen}
          size={36}
        />
        {recording ? (
          <LvIconButton
            icon={<StopRounded fontSize="inherit" />}
            tooltip="Kaydı Bitir"
            onClick={() => void controller.toggleVoiceRecording()}
            color={0xffef4444}
            shape="circle"
            size={38}
          />
        ) : (
          <LvIconButton
            icon={<SendRounded fontSize="inherit" />}
            tooltip="Gönder"
            onClick={sendCurrent}
            color={0xff10b981}
            shape="circle"
            size={38}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The text field alone follows the text controller, so a key redraws the field and not the
 * toolbar's buttons and their tooltips around it.
 */
function MessageField(props: {
  textController: TextEditingController;
  focusNode: FocusNode;
  /**
   * Expected to be clamped already. The value 1 picks a single-line input; larger values pick a
   * text area that grows up to this many lines.
   */
  maxLines: number;
  theme: LvAppThemeSpec;
  placeholder: string;
  onSend: () => void;
  /** Tab with a word before the caret: complete it as the completion button does. */
  onComplete: () => void;
}) {
  const { textController: tc, focusNode, maxLines, theme } = props;
  // True between compositionstart and compositionend. A ref, so that the key handler and the
  // controller's listener read the present value without a redraw.
  const composing = useRef(false);
  const field = useRef<HTMLTextAreaElement | HTMLInputElement | null>(null);

  // One line comes to 20 + 2 × 8 = 36 px, and a limit of 3 lines to 60 + 16 = 76 px. The padding
  // is counted in because the field uses border-box sizing.
  const oneLineHeight = LINE_HEIGHT_PX + 2 * FIELD_PAD_Y_PX;
  const mostHeight = LINE_HEIGHT_PX * maxLines + 2 * FIELD_PAD_Y_PX;
  const measured = useRef<MeasuredField | null>(null);
  // Where the browser can't size the field to its text, it is measured when its height may change.
  const fit = useCallback(
    (el: HTMLTextAreaElement | HTMLInputElement) => {
      // A single-line input never grows, and where the browser sizes the area itself the style's
      // minimum and maximum do the work.
      if (sizesItself || !(el instanceof HTMLTextAreaElement)) return;
      const text = el.value;
      if (!heightMayChange(measured.current, text, maxLines)) {
        // The height is known to stay, so the flags carry over and only the text moves on. The
        // cast holds because heightMayChange returns true for a null measurement.
        measured.current = { ...(measured.current as MeasuredField), text };
        return;
      }
      // scrollHeight is never less than the element's present inner height, so without this reset
      // a field that had grown would not shrink again.
      el.style.height = "auto";
      // At a limit of 3 lines, two lines of text measure 56 px and are used as they are; four
      // measure 96 px and are held at 76, and the rest scrolls.
      const height = Math.min(mostHeight, Math.max(oneLineHeight, el.scrollHeight));
      el.style.height = `${height}px`;
      measured.current = { text, maxLines, atMin: height <= oneLineHeight, atMax: height >= mostHeight };
    },
    [maxLines, oneLineHeight, mostHeight],
  );

  // The field holds its own text, so a key changes it without a redraw. What the app changes
  // (an insert, a completion, the clear after sending) is written into it here, the caret put
  // where the controller says; the field's own edits already agree, and a composition in
  // progress is never disturbed.
  useLayoutEffect(() => {
    const sync = (): void => {
      const el = field.current;
      if (!el) return;
      // Written only when they differ, which after the field's own edits they don't. A new value
      // throws the caret to the end, and the next step puts it right.
      if (el.value !== tc.text) el.value = tc.text;
      if (!composing.current) {
        const { start, end } = tc.selection;
        // A selection of -1, or one beyond the text, is no place for a caret; the field then keeps
        // its own.
        const valid = start >= 0 && end >= 0 && start <= el.value.length && end <= el.value.length;
        if (valid && (el.selectionStart !== start || el.selectionEnd !== end))
          el.setSelectionRange(start, end);
      }
      fit(el);
    };
    // Run once before listening, to bring in text and caret set earlier and to give the field its
    // first height. It runs again when the line limit changes, since that may swap the element or
    // its greatest height.
    sync();
    tc.addListener(sync);
    // Must be given the same function that was added; otherwise listeners would pile up with each
    // change of limit.
    return () => tc.removeListener(sync);
  }, [tc, fit, maxLines]);

  // A new function at each render, so React calls it with null and then with the element again;
  // the focus node hears of both, and on unmount is left with null.
  const bindField = (el: HTMLTextAreaElement | HTMLInputElement | null): void => {
    field.current = el;
    focusNode.attach(el);
  };

  // Copies text and caret together. A missing selection becomes -1, which the sync above treats as
  // no position.
  const readField = (el: HTMLTextAreaElement | HTMLInputElement): void =>
    tc.setValue(el.value, { start: el.selectionStart ?? -1, end: el.selectionEnd ?? -1 });

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>): void => {
    if (e.key === "Tab") {
      // Tab completes a nick as the button does while there is a word to complete; in an empty
      // field (or with a modifier) it moves the focus as everywhere else.
      if (e.shiftKey || e.altKey || e.ctrlKey || e.metaKey || composing.current) return;
      const el = e.currentTarget;
      // The end of the selection counts as the caret, so with a range selected the text up to its
      // end is looked at.
      const cursor = el.selectionEnd ?? el.value.length;
      // Nothing but blanks before the caret: the key keeps its default and moves the focus, so
      // keyboard users aren't trapped in the field.
      if (el.value.slice(0, cursor).trim() === "") return;
      e.preventDefault();
      // Completion works on the controller's text and caret, so the field's present state goes
      // there first in case a caret move hasn't been reported yet.
      readField(el);
      props.onComplete();
      return;
    }
    if (e.key !== "Enter") return;
    // Enter that confirms a Turkish or emoji composition belongs to the input method (Safari
    // reports it after compositionend, with key code 229).
    if (e.nativeEvent.isComposing || composing.current || e.keyCode === 229) return;
    // Keeps a text area from adding a line break for the key that sends.
    e.preventDefault();
    props.onSend();
  };

  // The size limits are given to the style only where the browser sizes the area itself; elsewhere
  // the measured height is set on the element.
  const fieldStyle: CSSProperties = {
    flex: 1,
    minWidth: 0,
    border: "none",
    outline: "none",
    resize: "none",
    borderRadius: 18,
    padding: `${FIELD_PAD_Y_PX}px 12px`,
    lineHeight: `${LINE_HEIGHT_PX}px`,
    fontSize: 15,
    fontFamily: "inherit",
    backgroundColor: argbToCss(theme.inputFill),
    color: argbToCss(theme.text),
    boxSizing: "border-box",
    ...(sizesItself && maxLines > 1
      ? { fieldSizing: "content", minHeight: oneLineHeight, maxHeight: mostHeight }
      : {}),
  };
  // Shared by both kinds of field. The text is only a default value, so React doesn't force it
  // back on later redraws; after mounting, the sync keeps field and controller equal.
  const fieldProps = {
    ref: bindField,
    defaultValue: tc.text,
    placeholder: props.placeholder,
    "aria-label": "Mesaj",
    enterKeyHint: "send" as const,
    autoComplete: "off",
    spellCheck: true,
    onChange: (e: { currentTarget: HTMLTextAreaElement | HTMLInputElement }) => readField(e.currentTarget),
    // Only the caret: a select event fired while Enter sends would otherwise copy the sent text
    // back from the page after the controller cleared it.
    onSelect: (e: { currentTarget: HTMLTextAreaElement | HTMLInputElement }) => {
      // Differing texts mean one side hasn't caught up yet, and a caret taken from the one need
      // not fit the other.
      if (e.currentTarget.value !== tc.text) return;
      tc.setSelection({
        start: e.currentTarget.selectionStart ?? -1,
        end: e.currentTarget.selectionEnd ?? -1,
      });
    },
    onKeyDown,
    onCompositionStart: () => {
      // From here until the end of the composition, Enter and Tab are left to the input method and
      // the sync doesn't move the caret.
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: HTMLTextAreaElement | HTMLInputElement }) => {
      // Lowered before the read, so that the sync which the read sets off may place the caret
      // again.
      composing.current = false;
      readField(e.currentTarget);
    },
    style: fieldStyle,
  };

  // Crossing between one line and more replaces the element. The text survives because the new one
  // starts from the controller's text, and the layout effect then restores the caret.
  return maxLines === 1 ? <input type="text" {...fieldProps} /> : <textarea rows={1} {...fieldProps} />;
}

/**
 * Shows the quoted text as given, on one line that ends in an ellipsis when too long. Shortening
 * for the message happens separately when the quote line is written.
 */
function QuoteBar(props: { nick: string; text: string; theme: LvAppThemeSpec; onClear: () => void }) {
  const { theme } = props;
  const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
  return (
    <div
      role="status"
      aria-label="Alıntı"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "4px 4px 4px 10px",
        borderLeft: `3px solid ${argbToCss(theme.primary)}`,
        backgroundColor: argbToCss(theme.primary, 0.08),
      }}
    >
      <ReplyRounded sx={{ color: argbToCss(theme.primary), fontSize: 20 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontWeight: 700, fontSize: 12, color: argbToCss(theme.primary) }}>
          {`${props.nick} mesajından alıntı`}
        </div>
        <div style={{ ...oneLine, fontSize: 12, color: argbToCss(theme.mutedText) }}>{props.text}</div>
      </div>
      <IconButton
        aria-label="Alıntıyı kaldır"
        onClick={props.onClear}
        sx={{ color: argbToCss(theme.mutedText) }}
      >
        <CloseRounded fontSize="small" />
      </IconButton>
    </div>
  );
}

/**
 * One tile of the quick tools. Pressing it doesn't take the focus from the message field, so the
 * on-screen keyboard stays while the user picks a tool.
 */
function QuickAction(props: {
  theme: LvAppThemeSpec;
  icon: ReactNode;
  label: string;
  onTap: () => void;
  highlight?: boolean;
  /**
   * An ARGB number for the icon alone; the label keeps the theme's colour, and a highlighted tile
   * ignores it in favour of the primary colour.
   */
  iconColor?: number;
}) {
  const { theme } = props;
  // Defaulting to false gives every tile an explicit aria-pressed of "true" or "false".
  const highlight = props.highlight ?? false;
  const fg = highlight ? theme.primary : theme.text;
  return (
    <ButtonBase
      aria-pressed={highlight}
      onMouseDown={keepFieldFocus}
      onClick={props.onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 48,
        flexDirection: "column",
        gap: "2px",
        borderRadius: "10px",
        backgroundColor: highlight ? argbToCss(theme.primary, 0.2) : argbToCss(theme.inputFill),
        color: argbToCss(fg),
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      <span
        style={{
          color: argbToCss(highlight ? theme.primary : (props.iconColor ?? theme.text)),
          display: "flex",
        }}
      >
        {props.icon}
      </span>
      {props.label}
    </ButtonBase>
  );
}

/**
 * The style flags only dress the label to show what the button does; the code that gets inserted
 * comes from onTap, so the two have to be matched where the button is used.
 */
function FormatButton(props: {
  theme: LvAppThemeSpec;
  label: string;
  onTap: () => void;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
}) {
  const { theme } = props;
  return (
    <ButtonBase
      onMouseDown={keepFieldFocus}
      onClick={props.onTap}
      sx={{
        minWidth: 40,
        height: 32,
        // Drawn 32 px high; the invisible strip above and below makes the tap area 40 px.
        "&::after": { content: '""', position: "absolute", inset: "-4px 0" },
        padding: "0 10px",
        borderRadius: "8px",
        backgroundColor: argbToCss(theme.inputFill),
        color: argbToCss(theme.text),
        fontSize: 14,
        fontWeight: props.bold ? 800 : 500,
        fontStyle: props.italic ? "italic" : "normal",
        textDecoration: props.underline ? "underline" : "none",
      }}
    >
      {props.label}
    </ButtonBase>
  );
}
