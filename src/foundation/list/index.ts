export { Debouncer } from './Debouncer';
export { fetchPageWith, type PageRows } from './fetchPage';
export {
  type FetchPage,
  type ListFailure,
  type LoadKind,
  PagedList,
  type PagedListOptions,
  type PageResult,
} from './PagedList';
export { PagedListView, type PagedListViewProps } from './PagedListView';
export { VirtualRows, type VirtualRowsProps } from './VirtualRows';
