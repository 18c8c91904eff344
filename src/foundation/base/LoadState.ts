// What a page shows over its body. `stateCallback` is not drawn: the page runs
// its own success action and keeps showing what it showed.
export enum LoadState {
  stateSuccess = 'stateSuccess',
  stateError = 'stateError',
  stateLoading = 'stateLoading',
  stateEmpty = 'stateEmpty',
  stateCallback = 'stateCallback',
}
