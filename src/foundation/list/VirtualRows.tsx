import {
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
} from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface VirtualRowsProps<R> {
  rows: readonly R[];
  renderRow: (row: R, index: number) => ReactNode;
  /** Stable identity of a row (its id); the index when absent. */
  rowKey?: (row: R, index: number) => string | number;
  /** A first guess of a row's height (or of each row's); rows are measured once drawn. */
  estimateRowHeight?: number | ((row: R, index: number) => number);
  /** Gap between rows, in px. */
  gap?: number;
  /**
   * The element that scrolls the rows: a list's own scroll area, or the
   * page's scroll container when the rows sit inside a longer page.
   */
  getScrollElement: () => HTMLElement | null;
}

// jsdom lays nothing out: without sizes every row is drawn, so page tests see them all.
const noLayout = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);
// A hidden list (a tab not shown) measures 0: draw a screenful until it is shown.
const FALLBACK_RECT = { width: 375, height: 812 };

/** Where the element starts within the scrolled content of `scroller`. */
function topWithin(el: HTMLElement, scroller: HTMLElement): number {
  return Math.round(
    el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  );
}

/**
 * Rows drawn only near the visible part of their scroll element, measured
 * once drawn (heights may differ). Whatever lies above the rows in the same
 * scroll element is accounted for, so the rows may follow a header or a page head.
 */
export function VirtualRows<R>(props: VirtualRowsProps<R>) {
  const { rows } = props;
  const rowsEl = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  const guess = (i: number) => {
    const e = props.estimateRowHeight;
    return typeof e === 'function' ? e(rows[i] as R, i) : (e ?? 88);
  };

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement: props.getScrollElement,
    estimateSize: (i) => guess(i),
    getItemKey: (i) => (props.rowKey ? props.rowKey(rows[i] as R, i) : i),
    overscan: 6,
    gap: props.gap ?? 0,
    scrollMargin: margin,
    initialRect: FALLBACK_RECT,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : FALLBACK_RECT)),
    observeElementOffset,
    scrollToFn: elementScroll,
    // A row of a hidden page (a list refreshed under another page) measures 0: it keeps
    // the size it had, or the guess, so the list does not collapse and jump when shown.
    measureElement: (el, entry, instance) => {
      const size = measureElement(el, entry, instance);
      if (size > 0) return size;
      const i = instance.indexFromElement(el);
      return instance.measurementsCache[i]?.size ?? guess(i);
    },
  });

  // The rows start below whatever precedes them: the virtualiser must know by how much.
  useLayoutEffect(() => {
    const el = rowsEl.current;
    const scroller = props.getScrollElement();
    if (!el || !scroller) return;
    const top = topWithin(el, scroller);
    if (top !== margin) setMargin(top);
  });

  if (noLayout) {
    return (
      <div ref={rowsEl}>
        {rows.map((row, i) => (
          <div key={props.rowKey ? props.rowKey(row, i) : i} style={{ marginBottom: props.gap ?? 0 }}>
            {props.renderRow(row, i)}
          </div>
        ))}
      </div>
    );
  }
  const items = virtualizer.getVirtualItems();
  return (
    <div ref={rowsEl}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
        {items.map((item) => (
          <div
            key={item.key as React.Key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start - margin}px)`,
            }}
          >
            {props.renderRow(rows[item.index] as R, item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
