import { TimeUtils } from '../utils/TimeUtils';

/**
 * The footer a list draws under its rows: the pull-to-refresh footer (the
 * header's texts, "上拉加载" for the pull) or the plain load-more footer.
 */
export type FooterKind = 'pullToRefresh' | 'loadMore';

/** The pause of a pull-up before the next page is asked for. */
export const PULL_UP_WAIT_MS = 1000;

/** The pull-down header. */
export const REFRESH_HEADER = {
  pulling: '下拉刷新',
  armed: '释放刷新',
  refreshing: '加载中...',
  done: '加载完成',
  failed: '加载失败',
} as const;

/** The footer of a pull-to-refresh list. */
export const PULL_UP_FOOTER = {
  pulling: '上拉加载',
  armed: '释放刷新',
  loading: '加载中...',
  noMore: '没有更多',
} as const;

/** The footer of a load-more list: nothing while idle. */
export const LOAD_MORE_FOOTER = {
  armed: 'Release to Load more',
  loading: '加载更多...',
  noMore: '没有更多数据',
} as const;

/** "最后更新于 %T": the time alone today, with the day before today. */
export function lastUpdateLine(at: number, now: number = Date.now()): string {
  const t = new Date(at);
  const n = new Date(now);
  const two = TimeUtils.getStrOfInt;
  const time = `${two(t.getHours())}:${two(t.getMinutes())}`;
  const today =
    t.getFullYear() === n.getFullYear() && t.getMonth() === n.getMonth() && t.getDate() === n.getDate();
  return `最后更新于 ${today ? time : `${two(t.getMonth() + 1)}-${two(t.getDate())} ${time}`}`;
}
