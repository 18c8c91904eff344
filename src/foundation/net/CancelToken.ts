/** Cancel handle of a request: pass it with the request, call `cancel()` to end it (code 1007). */
export class CancelToken {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(reason = '取消请求'): void {
    // fetch rejects with the reason itself: an AbortError, as a browser's own abort is.
    this._controller.abort(new DOMException(reason, 'AbortError'));
  }
}

/** Whether a failed request was cancelled (by its token or any other abort of its signal). */
export function isCancel(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}
