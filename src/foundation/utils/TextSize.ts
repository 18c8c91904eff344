import type { CSSProperties } from 'react';

let canvas: CanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | null {
  if (canvas === undefined) {
    try {
      canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvas = null;
    }
  }
  return canvas;
}

/** Width estimate when the page cannot measure (no canvas): CJK full width, the rest about half. */
function estimate(text: string, size: number): number {
  let w = 0;
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) <= 0xff ? size * 0.55 : size;
  return w;
}

export const TextSize = {
  /** Height of the text wrapped at `maxWidth` (at least 20) in the style. */
  paintWidthWithTextStyle(style: CSSProperties, text: string, maxWidth: number): number {
    if (typeof document === 'undefined' || !document.body) return 0;
    const el = document.createElement('div');
    Object.assign(el.style, {
      position: 'absolute',
      visibility: 'hidden',
      left: '-10000px',
      top: '0',
      width: `${Math.max(20, maxWidth)}px`,
      whiteSpace: 'pre-wrap',
      wordBreak: 'break-word',
      fontSize: typeof style.fontSize === 'number' ? `${style.fontSize}px` : (style.fontSize ?? '14px'),
      fontWeight: String(style.fontWeight ?? 'normal'),
      lineHeight: style.lineHeight != null ? String(style.lineHeight) : 'normal',
    });
    el.textContent = text;
    document.body.appendChild(el);
    const h = el.getBoundingClientRect().height;
    el.remove();
    return h;
  },

  /** Width of the text on one line at size 13, at most `maxWidth`. */
  getWithTextStylewidth(text: string, maxWidth: number): number {
    const ctx = context();
    let w: number;
    if (ctx) {
      ctx.font = '13px sans-serif';
      w = ctx.measureText(text).width;
    } else w = estimate(text, 13);
    return Math.min(w, maxWidth);
  },
};
