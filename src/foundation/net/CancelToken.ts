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
    this._controller.abort(reason);
  }
}
