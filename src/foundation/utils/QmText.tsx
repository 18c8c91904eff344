import type { CSSProperties } from 'react';

/** A text whose lines are exactly 1.3 × size high. */
export const QmText = {
  qm_text(text: string | null | undefined, color: string, weight: CSSProperties['fontWeight'], size: number) {
    return (
      <span style={{ color, fontWeight: weight, fontSize: size, lineHeight: `${size * 1.3}px` }}>
        {text ?? ''}
      </span>
    );
  },
};
