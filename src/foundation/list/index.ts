export { Debouncer } from './Debouncer';
export { fetchPageWith, type PageRows } from './fetchPage';
export { type FirstFailure, ListPageState } from './ListPageState';
export {
  type FetchPage,
  type ListFailure,
  type LoadKind,
  PagedList,
  type PagedListOptions,
  type PageResult,
  type SettleListener,
} from './PagedList';
export { PagedListView, type PagedListViewProps } from './PagedListView';
export { type HeadPhase, PullToRefresh, type PullToRefreshProps } from './PullToRefresh';
export {
  type FooterKind,
  LOAD_MORE_FOOTER,
  lastUpdateLine,
  PULL_UP_FOOTER,
  PULL_UP_WAIT_MS,
  REFRESH_HEADER,
} from './pullTexts';
export { useScrollParent } from './useScrollParent';
export { VirtualRows, type VirtualRowsProps } from './VirtualRows';
