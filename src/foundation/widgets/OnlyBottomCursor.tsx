import { useRef, useState } from 'react';
import './widgets.css';

export interface OnlyBottomCursorProps {
  /** All digits entered so far, after every change. */
  onChanged: (digits: string) => void;
  length: number;
}

/** One box per digit with an underline cursor; gives up the focus once every box is filled. */
export function OnlyBottomCursor({ onChanged, length }: OnlyBottomCursorProps) {
  const [digits, setDigits] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="zq-code" onClick={() => input.current?.focus()}>
      {Array.from({ length }, (_, i) => {
        const d = digits[i];
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions
          <div key={i} className="zq-code-cell" data-testid="code-cell">
            {d != null ? (
              <span className="zq-code-digit">{d}</span>
            ) : (
              <span className={focused && i === digits.length ? 'zq-code-bar zq-cursor' : 'zq-code-bar'} />
            )}
          </div>
        );
      })}
      <input
        ref={input}
        className="zq-code-input"
        inputMode="numeric"
        autoComplete="off"
        aria-label="验证码"
        value={digits}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          const next = e.currentTarget.value.replace(/\D/g, '').slice(0, length);
          if (next === digits) return;
          setDigits(next);
          onChanged(next);
          if (next.length === length) input.current?.blur();
        }}
      />
    </div>
  );
}
