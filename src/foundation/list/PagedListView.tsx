import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ChangeNotifier } from '../base/ChangeNotifier';
import { LoadState } from '../base/LoadState';
import { useDeferredNotifier } from '../base/useNotifier';
import { EmptyView } from '../widgets/EmptyView';
import { LoadStateWidget } from '../widgets/LoadStateWidget';
import { attachPull, pulledMover } from './dragPull';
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
  /** Shown when the loaded list has no rows (`EmptyView` by default; false: nothing). */
  empty?: ReactNode | false;
  /** The empty view stands also before the first page has arrived (under the page's loading). */
  emptyBeforeFirstPage?: boolean;
  /**
   * What the page's own load state shows of the first load, so that the list
   * does not draw it too: 'loading' its spinner (the list still shows a
   * failure in its area), 'all' the spinner and the failure. Unset, the list
   * draws both.
   */
  firstLoadOnPage?: 'loading' | 'all';
  /** Pull-down refresh (on by default). */
  refreshable?: boolean;
  /** The footer under the rows: the pull-to-refresh footer (the default) or the load-more footer. */
  footer?: FooterKind;
  /** The pause of a pull-up before the next page is asked for (0 by default). */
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

type FooterPull = 'none' | 'pulling' | 'armed';

/** How far the finger has pulled the footer: the footer alone redraws with it, not the rows. */
class FooterPullState extends ChangeNotifier {
  value: FooterPull = 'none';

  set(value: FooterPull): void {
    if (value === this.value) return;
    this.value = value;
    this.notifyListeners();
  }
}

/**
 * The rows of a `PagedList` in their own scroll area: pull down to refresh,
 * pull up past the end to load the next page, rows virtualised. The first
 * load shows a spinner (unless the page's own loading covers it), a first
 * load that failed the base page's error view with "重试"; what a failure of
 * a later load shows is the page's (its error view over the body, or
 * nothing), so the footer only ever shows a load, the pull or the end.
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
  const rowsShown = list.shownRows;
  const shown = useMemo(() => (order ? order(rowsShown) : rowsShown), [order, rowsShown]);
  const hasRows = list.loaded && rowsShown.length > 0;

  const content = useRef<HTMLDivElement>(null);
  const [pull] = useState(() => new FooterPullState());
  const latest = useRef({ list, hasRows, moreWaitMs: props.moreWaitMs ?? 0 });
  latest.current = { list, hasRows, moreWaitMs: props.moreWaitMs ?? 0 };

  // Pulling past the end loads the next page; nothing else does.
  useEffect(() => {
    if (!scroller) return;
    const mover = pulledMover();
    const place = (d: number, animate: boolean) => mover.move(content.current, d > 0 ? -d : null, animate);
    const detach = attachPull(scroller, () => scroller, {
      edge: 'bottom',
      canStart: () => {
        const l = latest.current.list;
        return latest.current.hasRows && l.loading == null && l.hasMore;
      },
      onMove: (d) => {
        place(d, false);
        pull.set(d >= FOOTER_ARM ? 'armed' : 'pulling');
      },
      onEnd: (d) => {
        place(0, true);
        pull.set('none');
        if (d < FOOTER_ARM) return;
        const { list: l, moreWaitMs } = latest.current;
        void l.loadMore({ waitMs: moreWaitMs });
      },
    });
    return () => {
      detach();
      mover.stop();
    };
  }, [scroller, pull]);

  const rows = (
    <div className="zq-paged-content" ref={content}>
      {props.header}
      {(list.loaded || props.emptyBeforeFirstPage) && rowsShown.length === 0 ? (
        props.empty === false ? null : (
          <div className="zq-paged-empty">{props.empty ?? <EmptyView />}</div>
        )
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
      {hasRows && <Footer list={list} pull={pull} kind={footer} />}
    </div>
  );

  return (
    <div
      className={`zq-paged-list ${props.className ?? ''}`}
      style={props.style}
      ref={setScroller}
      data-testid="paged-list"
      // How many rows are drawn from: the virtualised rows draw only a screenful.
      data-rows={rowsShown.length}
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
      {props.firstLoadOnPage !== 'all' && <FirstLoad list={list} spinner={props.firstLoadOnPage == null} />}
    </div>
  );
}

/**
 * What the footer shows: a pull, a load on its way, the end. The load-more
 * footer is back to idle once the pause before the request is over, whatever
 * the reply; the pull-to-refresh footer shows the load until its reply.
 */
function footerState<R>(list: PagedList<R>, pull: FooterPull, kind: FooterKind): FooterState {
  if (pull !== 'none') return pull;
  if (list.loading === 'more' && (kind === 'pullToRefresh' || list.waiting)) return 'loading';
  return list.hasMore ? 'idle' : 'noMore';
}

type FooterState = 'idle' | 'pulling' | 'armed' | 'loading' | 'noMore';

function Footer<R>({ list, pull, kind }: { list: PagedList<R>; pull: FooterPullState; kind: FooterKind }) {
  // The footer's look follows the finger as a transition: a redraw at once, in the
  // touch's own task, would share the frame with the rows coming in.
  useDeferredNotifier(pull);
  const state = footerState(list, pull.value, kind);
  return kind === 'loadMore' ? <LoadMoreFooter state={state} /> : <PullUpFooter list={list} state={state} />;
}

/** The pull-to-refresh footer: "上拉加载", "释放刷新", "加载中...", "没有更多". */
function PullUpFooter<R>({ list, state }: { list: PagedList<R>; state: FooterState }) {
  const t = PULL_UP_FOOTER;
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

/** The load-more footer: nothing while idle, a red spinner while loading. */
function LoadMoreFooter({ state }: { state: FooterState }) {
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
  return (
    <div className="zq-paged-footer zq-more-footer" data-testid="list-footer" data-state={state}>
      {body}
    </div>
  );
}

/**
 * The layer of a list that has nothing loaded yet: the spinner of its first
 * load, or the base page's error view when that load failed ("重试" runs it
 * again, with the spinner meanwhile).
 */
function FirstLoad<R>({ list, spinner }: { list: PagedList<R>; spinner: boolean }) {
  const [retrying, setRetrying] = useState(false);
  if (list.loaded) return null;
  if (list.error && list.loading == null) {
    return (
      <div className="zq-paged-error" data-testid="paged-list-error">
        <LoadStateWidget
          state={LoadState.stateError}
          errorRetry={() => {
            setRetrying(true);
            void list.retry().finally(() => setRetrying(false));
          }}
        />
      </div>
    );
  }
  if (list.loading == null || !(spinner || retrying)) return null;
  return (
    <div className="zq-loadstate-layer zq-paged-veil" role="progressbar" aria-label="加载中">
      <div className="zq-spinner" />
    </div>
  );
}
