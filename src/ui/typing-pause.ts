// Lets a busy part of the screen wait while the user types. On a slow phone, drawing a line that
// arrives takes about as long as a key's echo may, and a key pressed meanwhile waits for it: such
// redraws are held while the user types and done together as soon as the typing pauses.
import { ChangeNotifier } from "../services/notifier";

/** Typing counts as paused this long after the last key that changed text. */
export const typingPauseMs = 160;
/** Held changes wait no longer than this, however long the typing goes on. */
export const longestHoldMs = 5000;

let lastTextInput = Number.NEGATIVE_INFINITY;
let watching = false;
function watchTyping(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  // Only edits: a key that sends or moves the focus changes no text and holds nothing.
  document.addEventListener(
    "beforeinput",
    () => {
      lastTextInput = performance.now();
    },
    { capture: true, passive: true },
  );
}

/** Milliseconds since the user last changed text in a field. */
function sinceTyping(): number {
  return performance.now() - lastTextInput;
}

/**
 * Passes on the changes of `source`; while the user types, several changes come out as one once
 * the typing pauses, or after `longestHoldMs` at the latest.
 */
export class TypingPauseRelay extends ChangeNotifier {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private heldSince = 0;
  private readonly forward = (): void => {
    const now = performance.now();
    const since = sinceTyping();
    if (since >= typingPauseMs) {
      this.flush();
      return;
    }
    if (this.heldSince === 0) this.heldSince = now;
    if (now - this.heldSince >= longestHoldMs) {
      this.flush();
      return;
    }
    if (this.timer !== null) clearTimeout(this.timer);
    const wait = Math.min(typingPauseMs - since, longestHoldMs - (now - this.heldSince));
    this.timer = setTimeout(() => {
      this.timer = null;
      this.forward();
    }, wait);
  };

  constructor(private readonly source: ChangeNotifier) {
    super();
    watchTyping();
  }

  override addListener(listener: () => void): void {
    if (!this.hasListeners) this.source.addListener(this.forward);
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (this.hasListeners) return;
    this.source.removeListener(this.forward);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.heldSince = 0;
  }

  private flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.heldSince = 0;
    this.notifyListeners();
  }
}
