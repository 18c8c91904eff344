import { LoadState } from './LoadState';

export type ViewStateListener = (state: LoadState) => void;

/**
 * The one-listener stream through which a view model tells its page which
 * load state to show. States reported before the page listens are held and
 * delivered, in order, once it does; delivery is always asynchronous (a
 * microtask), as the page may be in the middle of rendering.
 */
export class ViewStateBloc {
  private _pending: LoadState[] = [];
  private _listener: ViewStateListener | null = null;
  private _closed = false;
  private _scheduled = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listener != null;
  }

  showLoadingState(): void {
    this._add(LoadState.stateLoading);
  }

  showSuccessState(): void {
    this._add(LoadState.stateSuccess);
  }

  showErrorState(): void {
    this._add(LoadState.stateError);
  }

  showstatecallback(): void {
    this._add(LoadState.stateCallback);
  }

  /**
   * Starts listening. One listener at a time: listening again while one is
   * attached is a programming error. The returned function detaches it (a
   * page that unmounts); states reported meanwhile wait for the next listener.
   */
  initViewStateListen(listener: ViewStateListener): () => void {
    if (this._listener) throw new Error('ViewStateBloc already has a listener');
    this._listener = listener;
    this._schedule();
    return () => {
      if (this._listener === listener) this._listener = null;
    };
  }

  /** Ends the subscription; states reported afterwards are dropped. */
  close(): void {
    this._closed = true;
    this._listener = null;
    this._pending = [];
  }

  private _add(state: LoadState): void {
    if (this._closed) return;
    this._pending.push(state);
    this._schedule();
  }

  private _schedule(): void {
    if (this._scheduled || !this._listener || this._pending.length === 0) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      while (this._listener && this._pending.length) {
        const next = this._pending.shift()!;
        this._listener(next);
      }
    });
  }
}
