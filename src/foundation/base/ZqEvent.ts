export type ZqEventListener = (payload: any) => void;

/**
 * The notice bus between screens. Notices are not delivered at once: a tick
 * every second hands each pending notice to its key's listener, so a notice
 * fired just before a navigation still reaches the screen that the
 * navigation creates once it registers. One listener and one pending notice
 * per key; the later one replaces the earlier.
 */
export class ZqEvent {
  private static _singleton: ZqEvent | null = null;

  static get instance(): ZqEvent {
    if (!ZqEvent._singleton) ZqEvent._singleton = new ZqEvent();
    return ZqEvent._singleton;
  }

  /** Pending notices; a Map keeps keys in the order they were first fired. */
  private _fireEventMap = new Map<string, { payload: unknown; seq: number }>();
  private _seq = 0;
  private _onEventMap = new Map<string, ZqEventListener>();
  private _timer: ReturnType<typeof setInterval>;

  /** Where a listener's exception goes; it never stops the other deliveries. */
  onListenerError: (error: unknown) => void = reportUncaught;

  constructor(tickMs = 1000) {
    this._timer = setInterval(() => this._tick(), tickMs);
  }

  fire(key: string, payload?: unknown): void {
    // Replacing keeps the key's first-fired place in the order.
    this._fireEventMap.set(key, { payload, seq: ++this._seq });
  }

  onEvent(key: string, listener: ZqEventListener): void {
    this._onEventMap.set(key, listener);
  }

  /** Removes the key's listener and pending notice, but only when it has both. */
  reMoveEventByKey(key: string): void {
    if (this._onEventMap.has(key) && this._fireEventMap.has(key)) {
      this._onEventMap.delete(key);
      this._fireEventMap.delete(key);
    }
  }

  /** Stops the tick (tests only; the app's bus lives as long as the page). */
  stop(): void {
    clearInterval(this._timer);
  }

  /** Replaces the shared bus (tests only). */
  static resetForTest(): void {
    ZqEvent._singleton?.stop();
    ZqEvent._singleton = null;
  }

  private _tick(): void {
    if (this._onEventMap.size === 0) return;
    // A snapshot: notices fired by a listener wait for the next tick.
    const due = [...this._fireEventMap.entries()];
    for (const [key, notice] of due) {
      const listener = this._onEventMap.get(key);
      if (!listener) continue;
      // Replaced or removed by an earlier listener of this tick: not due yet.
      if (this._fireEventMap.get(key)?.seq !== notice.seq) continue;
      this._fireEventMap.delete(key);
      try {
        listener(notice.payload);
      } catch (e) {
        this.onListenerError(e);
      }
    }
  }
}

function reportUncaught(error: unknown): void {
  const g = globalThis as { reportError?: (e: unknown) => void };
  if (typeof g.reportError === 'function') g.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
