import { type CSSProperties, useRef } from 'react';
import { allowOnly, type Edit, limitLength, PHONE_CHARS } from './textFilters';
import { useCaret } from './useCaret';
import './widgets.css';

export type KeyboardType = 'text' | 'number' | 'phone';

export interface MY_TextFiledProps {
  onChanged: (text: string) => void;
  hintText: string;
  keyboardType: KeyboardType;
  obscureText?: boolean;
  /** First length limit in characters (default 100). */
  maxLength?: number;
  /** The text shown; the creator keeps what `onChanged` reports and passes it back. */
  text: string;
  /** False draws nothing. */
  isShow?: boolean;
  /** A second length limit. */
  inputLimit?: number | null;
  enabled?: boolean | null;
  alignRight?: boolean;
  style?: CSSProperties;
  className?: string;
  'aria-label'?: string;
}

/** A one-line borderless input with a red caret. */
export function MY_TextFiled({
  onChanged,
  hintText,
  keyboardType,
  obscureText = false,
  maxLength = 100,
  text,
  isShow = true,
  inputLimit,
  enabled,
  alignRight = false,
  style,
  className,
  'aria-label': ariaLabel,
}: MY_TextFiledProps) {
  const ref = useRef<HTMLInputElement>(null);
  const placeCaret = useCaret(ref);
  if (!isShow) return null;
  const onInput = (el: HTMLInputElement) => {
    const before: Edit = { text, caret: text.length };
    let next: Edit = { text: el.value, caret: el.selectionStart ?? el.value.length };
    // The phone filter first: a pasted "138 5712 0001" keeps all its digits.
    if (keyboardType === 'phone') next = allowOnly(next, PHONE_CHARS);
    next = limitLength(before, next, maxLength);
    next = limitLength(before, next, inputLimit);
    placeCaret(next.caret);
    if (next.text !== el.value) {
      // Show the filtered text at once even if the creator does not re-render.
      el.value = next.text;
      el.setSelectionRange(next.caret, next.caret);
    }
    if (next.text !== text) onChanged(next.text);
  };
  return (
    <input
      ref={ref}
      className={className ? `zq-textfield ${className}` : 'zq-textfield'}
      style={{ textAlign: alignRight ? 'right' : 'left', ...style }}
      type={obscureText ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
      inputMode={keyboardType === 'text' ? 'text' : keyboardType === 'number' ? 'numeric' : 'tel'}
      value={text}
      placeholder={hintText}
      disabled={enabled === false}
      aria-label={ariaLabel ?? hintText}
      autoComplete="off"
      onChange={(e) => onInput(e.currentTarget)}
    />
  );
}
