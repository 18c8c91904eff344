import {
  defaultRangeExtractor,
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  type Range,
  useVirtualizer,
  Virtualizer,
} from '@tanstack/react-virtual';
import {
  type Key,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

export interface VirtualRowsProps<R> {
  rows: readonly R[];
  /**
   * Draws one row. Rows are memoised: a row is drawn again only when its
   * record, its index or this function changes, so pass a stable function
   * (`useCallback`) whose dependencies are what the rows show.
   */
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
/** Rows drawn beyond the visible ones, above and below. */
const OVERSCAN = 6;
/**
 * How many rows may be drawn for the first time in one commit: each one is
 * laid out and painted in the frame that shows it (at a slow phone's pace, a
 * row of a dozen facts and icons is about a frame's worth). The rest follow
 * frame by frame, those on screen first.
 */
const NEW_ROWS_PER_FRAME = 1;

/**
 * The virtualiser's code is compiled on its first use: on a slow phone that is a
 * long task in the frame that draws a page's first list. It runs once, on
 * nothing, while the page that loaded it is idle.
 */
function warmUp(): void {
  const v = new Virtualizer<HTMLElement, HTMLDivElement>({
    count: 1,
    getScrollElement: () => null,
    estimateSize: () => 1,
    scrollToFn: () => undefined,
    observeElementRect: () => undefined,
    observeElementOffset: () => undefined,
    initialRect: FALLBACK_RECT,
  });
  v.getVirtualItems();
  v.getTotalSize();
}
if (typeof window !== 'undefined' && !noLayout) {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(warmUp, { timeout: 2000 });
  else setTimeout(warmUp, 0);
}

/** Where the element starts within the scrolled content of `scroller`. */
function topWithin(el: HTMLElement, scroller: HTMLElement): number {
  return Math.round(
    el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  );
}

type Measure = (el: HTMLDivElement | null) => void;

interface RowProps<R> {
  row: R;
  index: number;
  renderRow: (row: R, index: number) => ReactNode;
  measure: Measure;
}

/**
 * One drawn row, measured by the virtualiser, which also places it (its
 * transform): a row is drawn again only when its record, its index or the
 * drawing function changes, never because a row above it moved.
 */
const Row = memo(function Row<R>({ row, index, renderRow, measure }: RowProps<R>) {
  return (
    <div data-index={index} ref={measure} style={ROW_STYLE}>
      {renderRow(row, index)}
    </div>
  );
}) as <R>(props: RowProps<R>) => ReactNode;

const ROW_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

/**
 * Rows drawn only near the visible part of their scroll element, measured
 * once drawn (heights may differ). Whatever lies above the rows in the same
 * scroll element is accounted for, so the rows may follow a header or a page head.
 *
 * Nothing here reads the layout while the page is being changed: a row is
 * measured by the virtualiser's resize observer, after the browser laid it
 * out and before it is painted, and the offset of the rows in their scroll
 * element is read the same way. Reading sizes in the middle of a commit made
 * the browser lay the whole list out once more for every page appended.
 */
export function VirtualRows<R>(props: VirtualRowsProps<R>) {
  const { rows, rowKey, estimateRowHeight: estimate } = props;
  const rowsEl = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  const guess = useCallback(
    (i: number) => (typeof estimate === 'function' ? estimate(rows[i] as R, i) : (estimate ?? 88)),
    [rows, estimate],
  );
  // Stable while the rows stay the same: the virtualiser lays every row out again when it changes.
  const itemKey = useCallback((i: number) => (rowKey ? rowKey(rows[i] as R, i) : i), [rows, rowKey]);

  // The rows of the last commit, and whether rows that were wanted were held back from it.
  const drawn = useRef<ReadonlySet<Key>>(new Set());
  const held = useRef(false);
  // The first commit sets the virtualiser up and draws no row: setting it up (the
  // first list of a page, its code still cold) is a long render of its own.
  const mounted = useRef(false);
  const [fill, setFill] = useState(0);
  // A page appended, a jump or the first screen bring many rows in at once: they
  // come in a few per frame, those on screen first (top down), then the nearest.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each fill step asks for the range again
  const rangeExtractor = useCallback(
    (range: Range) => {
      const wanted = defaultRangeExtractor(range);
      if (!mounted.current) {
        held.current = wanted.length > 0;
        return [];
      }
      const away = (i: number) =>
        i < range.startIndex ? range.startIndex - i : i > range.endIndex ? i - range.endIndex : 0;
      const fresh = wanted
        .filter((i) => !drawn.current.has(itemKey(i)))
        .sort((a, b) => away(a) - away(b) || a - b);
      held.current = fresh.length > NEW_ROWS_PER_FRAME;
      if (!held.current) return wanted;
      const skip = new Set(fresh.slice(NEW_ROWS_PER_FRAME));
      return wanted.filter((i) => !skip.has(i));
    },
    [itemKey, fill],
  );

  // The scroll element the virtualiser works with: taken once the browser has laid it out.
  const attachedTo = useRef<HTMLElement | null>(null);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement: () => attachedTo.current,
    estimateSize: guess,
    getItemKey: itemKey,
    overscan: OVERSCAN,
    rangeExtractor,
    gap: props.gap ?? 0,
    scrollMargin: margin,
    initialRect: FALLBACK_RECT,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : FALLBACK_RECT)),
    // Rows that scrolling brings in are drawn as a transition, in slices and outside the
    // frame's scroll event: the overscan covers the frames until they are in.
    observeElementOffset: (instance, cb) =>
      observeElementOffset(instance, (offset, scrolling) => startTransition(() => cb(offset, scrolling))),
    useFlushSync: false,
    // Positions and the rows' height are written to the elements as they are measured,
    // before the frame is painted: a row measured taller than its guess moves the rows
    // below it in the same frame, without a render.
    directDomUpdates: true,
    scrollToFn: elementScroll,
    measureElement: measureRow,
  });

  // Taking a scroll element reads its size, offset and height, which lays out
  // whatever was just drawn, in the middle of the commit that drew it: the
  // virtualiser takes it in the element's first resize report instead, once it
  // is laid out (before it is painted). Until then the rows stand on the guesses.
  const scroller = props.getScrollElement();
  useLayoutEffect(() => {
    const attach = (el: HTMLElement | null) => {
      attachedTo.current = el;
      virtualizer._willUpdate();
    };
    if (!scroller || noLayout || typeof ResizeObserver === 'undefined') {
      attach(scroller);
      return;
    }
    const ro = new ResizeObserver(() => {
      ro.disconnect();
      attach(scroller);
    });
    ro.observe(scroller);
    return () => ro.disconnect();
  }, [scroller, virtualizer]);

  // The rows start below whatever precedes them: the virtualiser must know by how much.
  // What lies above them changes its height, or the height of a box that holds the
  // rows: both are watched, and read once laid out (the observer's first report, too).
  useLayoutEffect(() => {
    const el = rowsEl.current;
    if (!el || !scroller || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setMargin(topWithin(el, scroller)));
    for (let box: Element | null = el; box && box !== scroller; box = box.parentElement) {
      if (box !== el) ro.observe(box);
      for (let above = box.previousElementSibling; above; above = above.previousElementSibling)
        ro.observe(above);
    }
    return () => ro.disconnect();
  }, [scroller]);

  const items = noLayout ? [] : virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    drawn.current = new Set(items.map((item) => item.key));
    mounted.current = true;
  });
  useEffect(() => {
    if (!held.current) return;
    const frame = requestAnimationFrame(() => startTransition(() => setFill((n) => n + 1)));
    return () => cancelAnimationFrame(frame);
  });

  if (noLayout) {
    return (
      <div ref={rowsEl}>
        {rows.map((row, i) => (
          <div key={rowKey ? rowKey(row, i) : i} style={{ marginBottom: props.gap ?? 0 }}>
            {props.renderRow(row, i)}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div ref={rowsEl}>
      <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
        {items.map((item) => (
          <Row
            key={item.key as React.Key}
            row={rows[item.index] as R}
            index={item.index}
            renderRow={props.renderRow}
            measure={virtualizer.measureElement}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * A row's height. The observer's entry carries it without a layout of its
 * own; as a row is attached there is none yet, and the size it had (or the
 * guess) stands until the observer reports, before the row is painted. A row
 * of a hidden page (a list refreshed under another page) measures 0: it keeps
 * the size it had, or the guess, so the list does not collapse and jump when shown.
 */
function measureRow(
  el: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  const i = instance.indexFromElement(el);
  const known = () =>
    instance.itemSizeCache.get(instance.options.getItemKey(i)) ?? instance.options.estimateSize(i);
  if (!entry) return known();
  const size = measureElement(el, entry, instance);
  return size > 0 ? size : known();
}
