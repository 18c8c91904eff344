export type Listener = () => void;

/** True while the request it was given for is still the newest of its kind. */
export type Newest = () => boolean;

// Base of every view model: plain state plus listeners that pages subscribe to
// through `useNotifier`.
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;
  private _version = 0;
  private readonly _newest = new Map<string, number>();

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Counts the notices so far: a subscriber that came late can tell it missed one. */
  get version(): number {
    return this._version;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const l of [...this._listeners]) l();
  }

  /**
   * Changes state and tells the listeners, so that nothing is stored without
   * its notice. A patch sets the fields it names; a function makes changes
   * of its own (private fields, lists changed in place, load states).
   */
  setState<T extends ChangeNotifier, K extends keyof T>(this: T, change: Pick<T, K> | (() => void)): void {
    if (typeof change === 'function') change();
    else Object.assign(this, change);
    this.notifyListeners();
  }

  /**
   * Starts a request of `kind`: the check it gives stays true until a newer
   * request of the same kind starts or the notifier is disposed, so only the
   * newest reply of a kind lands.
   */
  protected newest(kind: string): Newest {
    const n = (this._newest.get(kind) ?? 0) + 1;
    this._newest.set(kind, n);
    return () => !this._disposed && this._newest.get(kind) === n;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
