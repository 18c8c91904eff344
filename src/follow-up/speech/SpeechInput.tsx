import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { useNotifier } from '../../foundation/base/useNotifier';
import { blurActiveField } from '../../foundation/utils/focus';
import type { VoiceConfg } from '../../model';
import { speech } from '../../platform/speech';
import type { SpeechField } from './speechField';
import type { SpeechRun } from './speechRun';
import './speech.css';

/** How long a press lasts before it counts as holding. */
export const LONG_PRESS_MS = 500;

export interface SpeechInputProps {
  /** The form's speech input: its runs, seconds and start time outlive the button. */
  run: SpeechRun;
  /** The detail page's credentials, read at every draw. */
  credentials: () => VoiceConfg | null | undefined;
  style?: CSSProperties;
}

/**
 * The red hold-to-talk button under a text field. Shown only where the
 * device can recognise speech and while credentials are there; holding it
 * dictates into the field at its cursor.
 */
export function SpeechInput({ run, credentials, style }: SpeechInputProps) {
  useNotifier(run);
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; held: boolean }>({
    timer: null,
    held: false,
  });

  if (!speech().available() || !credentials()) return null;

  const down = () => {
    blurActiveField();
    void run.touchDown();
    press.current.held = false;
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = setTimeout(() => {
      press.current.timer = null;
      press.current.held = true;
      void run.longPressStart();
    }, LONG_PRESS_MS);
  };
  const up = () => {
    if (press.current.timer) {
      clearTimeout(press.current.timer);
      press.current.timer = null;
    }
    if (!press.current.held) return;
    press.current.held = false;
    void run.longPressEnd();
  };

  return (
    <div
      role="button"
      tabIndex={-1}
      aria-pressed={run.recognizing}
      className={run.recognizing ? 'fu-speech fu-speech-on' : 'fu-speech'}
      style={style}
      data-testid="speech-input"
      onPointerDown={(e) => {
        e.preventDefault();
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        down();
      }}
      onPointerUp={up}
      onPointerCancel={up}
      onContextMenu={(e) => e.preventDefault()}
    >
      {run.label}
    </div>
  );
}

export interface SpeechTextAreaProps {
  field: SpeechField;
  hint: string;
  /** At most this many characters may be typed. */
  max: number;
  height?: number;
  /**
   * The follow-up writer's look: a thin border, corners and a counter of the
   * characters against `max`. Without it (the work-order form's "详情") the
   * field is bare, in 14-point text.
   */
  boxed?: boolean;
  'aria-label'?: string;
}

/**
 * The multi-line field of a dictating form, bound to its `SpeechField`:
 * typing and moving the cursor are kept there, a dictated text puts the
 * cursor after itself.
 */
export function SpeechTextArea({
  field,
  hint,
  max,
  height = 120,
  boxed = true,
  'aria-label': label,
}: SpeechTextAreaProps) {
  useNotifier(field);
  const ref = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && field.pendingCursor != null) {
      el.setSelectionRange(field.pendingCursor, field.pendingCursor);
      field.pendingCursor = null;
    }
  });
  const track = () => {
    const el = ref.current;
    if (el) field.moveCursor(el.selectionEnd);
  };
  const text = field.value;
  return (
    <div className={boxed ? 'fu-area-box' : 'fu-area-box fu-area-bare'} style={{ height }}>
      <textarea
        ref={ref}
        className="fu-area"
        placeholder={hint}
        aria-label={label ?? hint}
        value={text}
        maxLength={max}
        onChange={(e) => {
          const el = e.currentTarget;
          field.edit(el.value, el.selectionEnd);
        }}
        onSelect={track}
        onKeyUp={track}
        onClick={track}
      />
      {boxed && <div className="fu-area-count">{`${text.length}/${max}`}</div>}
    </div>
  );
}
