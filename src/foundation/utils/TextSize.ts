import type { CSSProperties } from 'react';

let canvas: CanvasRenderingContext2D | null | undefined;
const FONT_13 = '13px sans-serif';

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

// A list draws the same few texts in many rows, and each of its renders measures
// them again: a measured text is kept (until many are).
const KEPT = 1000;
const heights = new Map<string, number>();
const widths = new Map<string, number>();
function keep(map: Map<string, number>, key: string, value: number): number {
  if (map.size >= KEPT) map.clear();
  map.set(key, value);
  return value;
}

// One hidden element, reused, in a box of its own that lays out nothing else
// (strict containment): measuring does not lay the page out again each time.
let measurer: HTMLDivElement | null = null;
function measuringElement(): HTMLDivElement {
  if (!measurer) {
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    Object.assign(box.style, {
      position: 'absolute',
      left: '-10000px',
      top: '0',
      width: '0',
      height: '0',
      overflow: 'hidden',
      visibility: 'hidden',
      contain: 'strict',
    });
    measurer = document.createElement('div');
    Object.assign(measurer.style, { position: 'absolute', whiteSpace: 'pre-wrap', wordBreak: 'break-word' });
    box.appendChild(measurer);
  }
  const box = measurer.parentElement!;
  if (!box.isConnected) document.body.appendChild(box);
  return measurer;
}

export const TextSize = {
  /** Height of the text wrapped at `maxWidth` (at least 20) in the style. */
  paintWidthWithTextStyle(style: CSSProperties, text: string, maxWidth: number): number {
    if (typeof document === 'undefined' || !document.body) return 0;
    const width = `${Math.max(20, maxWidth)}px`;
    const fontSize = typeof style.fontSize === 'number' ? `${style.fontSize}px` : (style.fontSize ?? '14px');
    const fontWeight = String(style.fontWeight ?? 'normal');
    const lineHeight = style.lineHeight != null ? String(style.lineHeight) : 'normal';
    const key = `${width} ${fontSize} ${fontWeight} ${lineHeight} ${text}`;
    const known = heights.get(key);
    if (known !== undefined) return known;
    const el = measuringElement();
    Object.assign(el.style, { width, fontSize, fontWeight, lineHeight });
    el.textContent = text;
    return keep(heights, key, el.getBoundingClientRect().height);
  },

  /** Width of the text on one line at size 13, at most `maxWidth`. */
  getWithTextStylewidth(text: string, maxWidth: number): number {
    let w = widths.get(text);
    if (w === undefined) {
      const ctx = context();
      if (ctx) {
        // Setting the font parses it, even when it is the same.
        if (ctx.font !== FONT_13) ctx.font = FONT_13;
        w = ctx.measureText(text).width;
      } else w = estimate(text, 13);
      keep(widths, text, w);
    }
    return Math.min(w, maxWidth);
  },
};
