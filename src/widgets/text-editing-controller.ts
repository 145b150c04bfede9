// The chat input's text and selection, owned by the chat screen and shared with the input
// toolbar, so the screen can clear or fill the field and the toolbar can insert at the cursor.
import { ChangeNotifier } from "../services/notifier";

export interface TextSelection {
  /** −1 when there is no valid selection. */
  start: number;
  end: number;
}

export class TextEditingController extends ChangeNotifier {
  private _text: string;
  private _selection: TextSelection;

  constructor(text = "") {
    super();
    this._text = text;
    this._selection = { start: -1, end: -1 };
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text and drops the selection. */
  set text(value: string) {
    this.setValue(value, { start: -1, end: -1 });
  }

  get selection(): TextSelection {
    return this._selection;
  }

  get hasValidSelection(): boolean {
    return this._selection.start >= 0 && this._selection.end >= 0;
  }

  setValue(text: string, selection: TextSelection): void {
    if (
      text === this._text &&
      selection.start === this._selection.start &&
      selection.end === this._selection.end
    ) {
      return;
    }
    this._text = text;
    this._selection = { start: selection.start, end: selection.end };
    this.notifyListeners();
  }

  /** The field's own edits (typing, composing, moving the cursor). */
  setSelection(selection: TextSelection): void {
    this.setValue(this._text, selection);
  }

  clear(): void {
    this.setValue("", { start: 0, end: 0 });
  }
}

/** Lets the owner of a field ask for its focus without holding the element. */
export class FocusNode {
  private _element: HTMLElement | null = null;
  private _wanted = false;

  attach(element: HTMLElement | null): void {
    this._element = element;
    if (element && this._wanted) {
      this._wanted = false;
      element.focus();
    }
  }

  get hasFocus(): boolean {
    return this._element !== null && this._element.ownerDocument.activeElement === this._element;
  }

  requestFocus(): void {
    if (this._element) this._element.focus();
    else this._wanted = true;
  }

  unfocus(): void {
    this._element?.blur();
  }
}
