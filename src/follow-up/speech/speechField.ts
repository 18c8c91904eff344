import { ChangeNotifier } from '../../foundation/base/ChangeNotifier';

/** The field speech input fills: its text, and where its cursor is. */
export interface SpeechTarget {
  text(): string;
  /** The cursor (the selection's end), or -1 while the field has none (never touched). */
  cursor(): number;
  /** Puts `text` in the field with the cursor collapsed at `cursor`. */
  replace(text: string, cursor: number): void;
}

/**
 * A form's text field with its cursor, kept outside the element so that a
 * dictated text lands where the user left the cursor even after the field
 * lost the focus to the talk button. Notifies on every change of the text.
 */
export class SpeechField extends ChangeNotifier implements SpeechTarget {
  private _text: string;
  private _cursor = -1;
  /** A cursor the element must take on its next draw (after a replace). */
  pendingCursor: number | null = null;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get value(): string {
    return this._text;
  }

  text(): string {
    return this._text;
  }

  cursor(): number {
    return this._cursor;
  }

  replace(text: string, cursor: number): void {
    this._cursor = Math.max(0, Math.min(cursor, text.length));
    this.pendingCursor = this._cursor;
    this._setText(text);
  }

  /** The user typed: the new text and the cursor the element reports. */
  edit(text: string, cursor: number): void {
    this._cursor = cursor;
    this._setText(text);
  }

  /** The cursor moved without a change of the text. */
  moveCursor(cursor: number): void {
    this._cursor = cursor;
  }

  private _setText(text: string): void {
    const changed = text !== this._text;
    this._text = text;
    if (changed || this.pendingCursor != null) this.notifyListeners();
  }
}
