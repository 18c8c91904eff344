import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * Puts the caret back where an edit left it after the controlled value was
 * re-rendered (React moves it to the end when the value differs from what
 * the user typed).
 */
export function useCaret(ref: RefObject<HTMLInputElement | null>) {
  const pending = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && pending.current != null && document.activeElement === el) {
      el.setSelectionRange(pending.current, pending.current);
    }
    pending.current = null;
  });
  return (caret: number) => {
    pending.current = caret;
  };
}
