import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDeferredNotifier } from '../base/useNotifier';
import { EmptyView } from '../widgets/EmptyView';
import { LoadAssetImage } from '../widgets/LoadAssetImage';
import { attachPull } from './dragPull';
import type { PagedList } from './PagedList';
import { PullToRefresh } from './PullToRefresh';
import { type FooterKind, LOAD_MORE_FOOTER, lastUpdateLine, PULL_UP_FOOTER } from './pullTexts';
import { VirtualRows } from './VirtualRows';
import './pagedList.css';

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
  /** The footer under the rows: the pull-to-refresh footer (the default) or the load-more footer. */
  footer?: FooterKind;
  /** The pause before a further page is asked for, however the load started (0 by default). */
  moreWaitMs?: number;
  /** The pause before a pull-down asks for the first page (0 by default). */
  refreshWaitMs?: number;
  /** Gap between rows, in px. */
  gap?: number;
  className?: string;
  style?: CSSProperties;
  /** The list's own scroll element, for a page that scrolls it (back to top). */
  scrollRef?: (el: HTMLDivElement | null) => void;
}

/** How far a pull-up must go to arm the footer. */
const FOOTER_ARM = 50;
/** A further page is asked for once the footer comes this close to the bottom edge. */
const NEAR_END_PX = 300;

type FooterPull = 'none' | 'pulling' | 'armed';

/**
 * The rows of a `PagedList` in their own scroll area: pull down to refresh,
 * scroll to the end or pull past it to load more, rows virtualised. The first
 * load shows a spinner, a failure with nothing loaded the error view with
 * "重试"; once rows are shown every load ends in the footer's (or the
 * header's) own state, a failure with the message and a way to go on.
 */
export function PagedListView<R>(props: PagedListViewProps<R>) {
  const { list, refreshable = true, footer = 'pullToRefresh' } = props;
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
  const hasRows = list.loaded && list.rows.length > 0;

  const content = useRef<HTMLDivElement>(null);
  const [footerEl, setFooterEl] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState<FooterPull>('none');
  // "重试" tapped in the footer: the footer shows that load (a refresh, too) until it ends.
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    setRetrying(true);
    void list.retry().finally(() => setRetrying(false));
  };
  const near = useRef(false);
  const latest = useRef({ list, hasRows, moreWaitMs: props.moreWaitMs ?? 0, pull });
  latest.current = { list, hasRows, moreWaitMs: props.moreWaitMs ?? 0, pull };

  // Reaching the end asks for the next page, unless a load runs, the last page is in
  // or a load failed (then the footer offers the way on: a pull-up or "重试").
  const autoLoad = useCallback(() => {
    const { list: l, hasRows: rows, moreWaitMs, pull: p } = latest.current;
    if (!near.current || !rows || p !== 'none') return;
    if (!l.hasMore || l.error || l.loading) return;
    void l.loadMore({ waitMs: moreWaitMs });
  }, []);
  // After every redraw: a page that left the end in reach asks for the next one.
  useEffect(() => autoLoad());
  useEffect(() => {
    if (!scroller || !footerEl || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        near.current = entries.some((e) => e.isIntersecting);
        autoLoad();
      },
      { root: scroller, rootMargin: `0px 0px ${NEAR_END_PX}px 0px` },
    );
    io.observe(footerEl);
    return () => io.disconnect();
  }, [scroller, footerEl, autoLoad]);

  // Pulling past the end: loads the next page (after a failure, too).
  useEffect(() => {
    if (!scroller) return;
    const place = (d: number, animate: boolean) => {
      const el = content.current;
      if (!el) return;
      el.style.transition = animate ? 'transform 0.25s ease' : '';
      el.style.transform = d > 0 ? `translateY(${-d}px)` : '';
    };
    return attachPull(scroller, () => scroller, {
      edge: 'bottom',
      canStart: () => {
        const l = latest.current.list;
        return latest.current.hasRows && l.loading == null && (l.hasMore || l.error != null);
      },
      onMove: (d) => {
        place(d, false);
        setPull(d >= FOOTER_ARM ? 'armed' : 'pulling');
      },
      onEnd: (d) => {
        place(0, true);
        setPull('none');
        if (d < FOOTER_ARM) return;
        const { list: l, moreWaitMs } = latest.current;
        // With every row in, what is left to do after a failure is the failed load itself.
        if (l.hasMore) void l.loadMore({ waitMs: moreWaitMs });
        else void l.retry();
      },
    });
  }, [scroller]);

  const rows = (
    <div className="zq-paged-content" ref={content}>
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
      {hasRows && (
        <div ref={setFooterEl}>
          {footer === 'loadMore' ? (
            <LoadMoreFooter list={list} state={footerState(list, pull, retrying)} onRetry={retry} />
          ) : (
            <PullUpFooter list={list} state={footerState(list, pull, retrying)} onRetry={retry} />
          )}
        </div>
      )}
    </div>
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
        <PullToRefresh
          onRefresh={() => list.refresh({ waitMs: props.refreshWaitMs })}
          failure={() => (list.error?.kind === 'refresh' ? list.error.message || '加载失败' : null)}
          updatedAt={list.updatedAt}
        >
          {rows}
        </PullToRefresh>
      ) : (
        rows
      )}
      <FirstLoad list={list} />
    </div>
  );
}

/** What the footer shows: a load on its way first, then the pull, a failure, the end. */
function footerState<R>(list: PagedList<R>, pull: FooterPull, retrying: boolean): FooterState {
  if (list.loading === 'more' || (retrying && list.loading != null)) return 'loading';
  if (pull !== 'none') return pull;
  if (list.error) return 'failed';
  return list.hasMore ? 'idle' : 'noMore';
}

type FooterState = 'idle' | 'pulling' | 'armed' | 'loading' | 'failed' | 'noMore';

interface FooterProps<R> {
  list: PagedList<R>;
  state: FooterState;
  onRetry: () => void;
}

/** The pull-to-refresh footer: "上拉加载", "释放刷新", "加载中...", "没有更多", "加载失败". */
function PullUpFooter<R>({ list, state, onRetry }: FooterProps<R>) {
  const t = PULL_UP_FOOTER;
  if (state === 'failed') {
    return (
      <div className="zq-paged-footer zq-paged-footer-failed" data-testid="list-footer" data-state={state}>
        <div className="zq-paged-footer-row">
          <span>{t.failed}</span>
          <button type="button" onClick={onRetry}>
            重试
          </button>
        </div>
        {list.error?.message && <div className="zq-pull-line">{list.error.message}</div>}
      </div>
    );
  }
  const text = state === 'idle' ? t.pulling : t[state];
  return (
    <div className="zq-paged-footer" data-testid="list-footer" data-state={state}>
      <div className="zq-paged-footer-row">
        {state === 'loading' && <span className="zq-pull-spin" aria-hidden="true" />}
        <span>{text}</span>
      </div>
      {(state === 'pulling' || state === 'armed') && list.updatedAt != null && (
        <div className="zq-pull-line">{lastUpdateLine(list.updatedAt)}</div>
      )}
    </div>
  );
}

/** The load-more footer: nothing while idle, a red spinner while loading, a tap to retry. */
function LoadMoreFooter<R>({ state, onRetry }: FooterProps<R>) {
  const t = LOAD_MORE_FOOTER;
  let body: ReactNode = null;
  if (state === 'loading') {
    body = (
      <>
        <span className="zq-more-spin" aria-hidden="true" />
        <span>{t.loading}</span>
      </>
    );
  } else if (state === 'armed') body = t.armed;
  else if (state === 'noMore') body = t.noMore;
  else if (state === 'failed') {
    body = (
      <button type="button" className="zq-more-retry" onClick={onRetry}>
        {t.failed}
      </button>
    );
  }
  return (
    <div className="zq-paged-footer zq-more-footer" data-testid="list-footer" data-state={state}>
      {body}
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
