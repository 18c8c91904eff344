import type { KeyboardEvent } from 'react';

/** The props of a row or box that acts as one button (a tap, or Enter from the keyboard). */
export function tappable(onTap: () => void) {
  return {
    role: 'button' as const,
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter') onTap();
    },
  };
}
