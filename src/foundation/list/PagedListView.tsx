import {
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { DotLoading, InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useNotifier } from '../base/useNotifier';
import { EmptyView } from '../widgets/EmptyView';
import { LoadAssetImage } from '../widgets/LoadAssetImage';
import type { PagedList } from './PagedList';
import './pagedList.css';

export interface PagedListViewProps<R> {
  list: PagedList<R>;
  renderRow: (row: R, index: number) => ReactNode;
  /** Stable identity of a row (its id); the index when absent. */
  rowKey?: (row: R, index: number) => string | number;
  /** A first guess of a row's height; rows are measured once drawn. */
  estimateRowHeight?: number;
  /** Scrolls above the rows (a count line, a banner). */
  header?: ReactNode;
  /** Shown when the loaded list has no rows. */
  empty?: ReactNode;
  /** Pull-down refresh (on by default). */
  refreshable?: boolean;
  /** Gap between rows, in px. */
  gap?: number;
  className?: string;
  style?: CSSProperties;
  /** The list's own scroll element, for a page that scrolls it (back to top). */
  scrollRef?: (el: HTMLDivElement | null) => void;
}

// jsdom lays nothing out: without sizes every row is drawn, so page tests see them all.
const noLayout = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);
// A hidden list (a tab not shown) measures 0: draw a screenful until it is shown.
const FALLBACK_RECT = { width: 375, height: 812 };

/**
 * The rows of a `PagedList` in their own scroll area: pull down to refresh,
 * scroll to the end to load more, rows virtualised. The first load shows a
 * spinner, a failure with nothing loaded the error view with "重试", a failed
 * page the message with "重试" under the rows, the end "没有更多".
 */
export function PagedListView<R>(props: PagedListViewProps<R>) {
  const { list, refreshable = true } = props;
  useNotifier(list);
  const scrollEl = useRef<HTMLDivElement | null>(null);
  const rowsEl = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);

  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: list.rows.length,
    getScrollElement: () => scrollEl.current,
    estimateSize: () => props.estimateRowHeight ?? 88,
    getItemKey: (i) => (props.rowKey ? props.rowKey(list.rows[i] as R, i) : i),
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
      return instance.measurementsCache[instance.indexFromElement(el)]?.size ?? props.estimateRowHeight ?? 88;
    },
  });

  // The rows start below the header: the virtualiser must know by how much.
  useLayoutEffect(() => {
    const top = rowsEl.current?.offsetTop ?? 0;
    if (top !== margin) setMargin(top);
  });

  const body = (
    <>
      {props.header}
      {list.loaded && list.rows.length === 0 ? (
        <div className="zq-paged-empty">{props.empty ?? <EmptyView />}</div>
      ) : (
        <div ref={rowsEl}>{noLayout ? allRows(props) : virtualRows(props, virtualizer, margin)}</div>
      )}
      {list.loaded && list.rows.length > 0 && (
        <InfiniteScroll
          key={list.generation}
          hasMore={list.hasMore && !list.error && list.loading == null}
          loadMore={() => list.loadMore()}
          threshold={300}
        >
          {() => <Footer list={list} />}
        </InfiniteScroll>
      )}
    </>
  );

  return (
    <div
      className={`zq-paged-list ${props.className ?? ''}`}
      style={props.style}
      ref={(el) => {
        scrollEl.current = el;
        props.scrollRef?.(el);
      }}
      data-testid="paged-list"
    >
      {refreshable ? <PullToRefresh onRefresh={() => list.refresh()}>{body}</PullToRefresh> : body}
      <FirstLoad list={list} />
    </div>
  );
}

function allRows<R>(props: PagedListViewProps<R>): ReactNode {
  const { list } = props;
  return list.rows.map((row, i) => (
    <div key={props.rowKey ? props.rowKey(row, i) : i} style={{ marginBottom: props.gap ?? 0 }}>
      {props.renderRow(row, i)}
    </div>
  ));
}

function virtualRows<R>(
  props: PagedListViewProps<R>,
  virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement>,
  margin: number,
): ReactNode {
  const items = virtualizer.getVirtualItems();
  return (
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
          {props.renderRow(props.list.rows[item.index] as R, item.index)}
        </div>
      ))}
    </div>
  );
}

function Footer<R>({ list }: { list: PagedList<R> }) {
  if (list.error?.kind === 'more') {
    return (
      <div className="zq-paged-footer zq-paged-footer-failed">
        <span>{list.error.message || '加载失败'}</span>
        <button type="button" onClick={() => void list.retry()}>
          重试
        </button>
      </div>
    );
  }
  if (!list.hasMore) return <div className="zq-paged-footer">没有更多</div>;
  return (
    <div className="zq-paged-footer">
      <span>加载中</span>
      <DotLoading />
    </div>
  );
}

/** The layer of a list that has nothing loaded yet: spinner, or the error view. */
function FirstLoad<R>({ list }: { list: PagedList<R> }) {
  if (list.loaded) return null;
  if (list.error) {
    return (
      <div className="zq-loadstate-layer" data-testid="paged-list-error">
        <LoadAssetImage name="icon_net_error" width={180} height={120} />
        <div className="zq-loadstate-text">{list.error.message || '页面出错，请点击重试'}</div>
        <button type="button" className="zq-loadstate-retry" onClick={() => void list.retry()}>
          重试
        </button>
      </div>
    );
  }
  if (list.loading == null) return null;
  return (
    <div className="zq-loadstate-layer zq-paged-veil" role="progressbar" aria-label="加载中">
      <div className="zq-spinner" />
    </div>
  );
}
