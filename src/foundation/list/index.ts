export { Debouncer } from './Debouncer';
export { fetchPageWith } from './fetchPage';
export { ListPageState } from './ListPageState';
export { type FetchPage, PagedList, type PageResult } from './PagedList';
export { PagedListView } from './PagedListView';
export { PULL_UP_WAIT_MS } from './pullTexts';
export { VirtualRows } from './VirtualRows';
