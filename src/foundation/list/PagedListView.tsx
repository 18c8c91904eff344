import { DotLoading, InfiniteScroll } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useDeferredNotifier } from '../base/useNotifier';
import { EmptyView } from '../widgets/EmptyView';
import { LoadAssetImage } from '../widgets/LoadAssetImage';
import type { PagedList } from './PagedList';
import { VirtualRows } from './VirtualRows';
import './pagedList.css';
import { DeferredPullToRefresh } from '../widgets/DeferredPullToRefresh';

export interface PagedListViewProps<R> {
  list: PagedList<R>;
  renderRow: (row: R, index: number) => ReactNode;
  /** Stable identity of a row (its id); the index when absent. */
  rowKey?: (row: R, index: number) => string | number;
  /** A first guess of a row's height; rows are measured once drawn. */
  estimateRowHeight?: number;
  /**
   * The order the rows are shown in (grouped under headings, say); the list's
   * own order when absent. `renderRow` gets each row's index in this order.
   */
  order?: (rows: readonly R[]) => readonly R[];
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

/**
 * The rows of a `PagedList` in their own scroll area: pull down to refresh,
 * scroll to the end to load more, rows virtualised. The first load shows a
 * spinner, a failure with nothing loaded the error view with "重试", a failed
 * page the message with "重试" under the rows, the end "没有更多".
 */
export function PagedListView<R>(props: PagedListViewProps<R>) {
  const { list, refreshable = true } = props;
  // Rows re-render as transitions, built in slices: a page of rows is a long render.
  useDeferredNotifier(list);
  // The scroll area as state, set once by a stable ref: the rows' virtualiser reads it in
  // its own layout effect, which runs before a parent's ref callback would (an inline
  // callback is detached and attached again on every render, leaving it unsubscribed).
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrollRef = useRef(props.scrollRef);
  scrollRef.current = props.scrollRef;
  useEffect(() => scrollRef.current?.(scroller), [scroller]);
  const order = props.order;
  const shown = useMemo(() => (order ? order(list.rows) : list.rows), [order, list.rows]);
  const body = (
    <>
      {props.header}
      {list.loaded && list.rows.length === 0 ? (
        <div className="zq-paged-empty">{props.empty ?? <EmptyView />}</div>
      ) : (
        <VirtualRows
          rows={shown}
          renderRow={props.renderRow}
          rowKey={props.rowKey}
          estimateRowHeight={props.estimateRowHeight}
          gap={props.gap}
          getScrollElement={() => scroller}
        />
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
      ref={setScroller}
      data-testid="paged-list"
      // How many rows are loaded: the virtualised rows draw only a screenful.
      data-rows={list.rows.length}
    >
      {refreshable ? (
        <DeferredPullToRefresh onRefresh={() => list.refresh()}>{body}</DeferredPullToRefresh>
      ) : (
        body
      )}
      <FirstLoad list={list} />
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
  // The dots move only while a page is on its way: a footer resting below the
  // rows would otherwise keep the page drawing a frame at every refresh.
  return (
    <div className="zq-paged-footer">
      <span>加载中</span>
      {list.loading === 'more' && <DotLoading />}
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
