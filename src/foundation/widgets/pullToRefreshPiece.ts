// The kit's pull-to-refresh with its spring and gesture libraries: a chunk of its own.
export { PullToRefresh } from 'antd-mobile';
