import { ChangeNotifier } from '../base/ChangeNotifier';
import { CancelToken } from '../net/CancelToken';
import { ExceptionHandle } from '../net/ExceptionHandle';
import { Toast } from '../utils/Toast';

/** One page as the server gave it, or the failure's code and message. */
export type PageResult<R> =
  { ok: true; rows: readonly R[]; total?: number | null } | { ok: false; code: number; message: string };

/** Asks for one page (numbered from 1). Never rejects: a failure is a result. */
export type FetchPage<R> = (pageNum: number, pageSize: number, cancel: CancelToken) => Promise<PageResult<R>>;

export type LoadKind = 'refresh' | 'more';

export interface LoadOptions {
  /** A pause before the request (a pull-up that waits a second); a newer load ends it. */
  waitMs?: number;
}

export interface PagedListOptions<R> {
  pageSize: number;
  fetchPage: FetchPage<R>;
  /**
   * When the list has more rows. 'total' (the default): while the rows loaded
   * differ in number from the last reply's total; a reply without a total
   * leaves the list open. 'fullPage': while the last page came back full.
   */
  more?: 'total' | 'fullPage';
  /**
   * The page asked for after an empty page that left the list open: 'next'
   * (the default) goes on to the following page, 'same' asks for that page
   * again.
   */
  afterEmptyPage?: 'next' | 'same';
  /** Identity of a row: a row already loaded is not appended twice when the data moved between pages. */
  key?: (row: R) => unknown;
  /** Shown for every failure; the default is a toast with the message. */
  onError?: (code: number, message: string, kind: LoadKind) => void;
}

export interface ListFailure {
  code: number;
  message: string;
  kind: LoadKind;
}

/**
 * Told when a load has ended (not when a newer one superseded it), just before
 * the notice: its kind, and its failure if it failed.
 */
export type SettleListener = (kind: LoadKind, failure: ListFailure | null) => void;

/**
 * Paged rows behind pull-to-refresh and load-more. One load is in flight at a
 * time; every request is numbered and a reply that a newer refresh has
 * superseded is dropped, never appended. A request for page 1 empties the
 * rows when it is sent (the first page replaces, later pages append); the
 * views draw `shownRows`, the rows as of the last notice, so the rows drawn
 * stay until that request's reply has been handled. A failed load changes no
 * page number: the next load asks for the same page.
 */
export class PagedList<R> extends ChangeNotifier {
  rows: readonly R[] = [];
  /** `rows` as they were at the last notice: what views draw. */
  shownRows: readonly R[] = [];
  /** The last reply's total, when it had one; kept until the next reply. */
  total: number | null = null;
  hasMore = true;
  /** A first page has arrived since the list was created or cleared. */
  loaded = false;
  loading: LoadKind | null = null;
  /** The load in flight is still in its pause: nothing has been asked yet. */
  waiting = false;
  error: ListFailure | null = null;
  /** When a reply was last applied (ms since the epoch); null before the first. */
  updatedAt: number | null = null;

  private _seq = 0;
  private _nextPage = 1;
  /** The keys of `_keysOf`, which is `rows` as long as nothing else replaced them. */
  private _keys = new Set<unknown>();
  private _keysOf: readonly R[] | null = null;
  private _cancel: CancelToken | null = null;
  private _running: Promise<void> | null = null;
  private readonly _settle = new Set<SettleListener>();

  constructor(private readonly _options: PagedListOptions<R>) {
    super();
  }

  get pageSize(): number {
    return this._options.pageSize;
  }

  /** Changes with every refresh or clear: views key their load-more state by it. */
  get generation(): number {
    return this._seq;
  }

  /** A page arrived and left nothing to draw. */
  get isEmpty(): boolean {
    return this.loaded && this.shownRows.length === 0;
  }

  /** The page the next pull-up asks for. */
  get nextPage(): number {
    return this._nextPage;
  }

  override notifyListeners(): void {
    this.shownRows = this.rows;
    super.notifyListeners();
  }

  /** Listens for the end of every load that was not superseded; returns the function that stops. */
  addSettleListener(listener: SettleListener): () => void {
    this._settle.add(listener);
    return () => this._settle.delete(listener);
  }

  /** Page 1 again; supersedes whatever is running (a new filter, a pull-down). */
  refresh(options: LoadOptions = {}): Promise<void> {
    return this._load('refresh', options.waitMs);
  }

  /**
   * The next page. While a load runs it joins that load; before a first page
   * or once the rows reach the total it asks nothing. After a failed page it
   * asks for that page again.
   */
  loadMore(options: LoadOptions = {}): Promise<void> {
    if (this._running) return this._running;
    if (!this.loaded || !this.hasMore) return Promise.resolve();
    return this._load('more', options.waitMs);
  }

  /** Runs the failed load again. */
  retry(): Promise<void> {
    const failed = this.error?.kind ?? 'refresh';
    if (failed === 'more' && this._running) return this._running;
    return this._load(failed);
  }

  /** Empties the list and drops every reply on its way (a search text cleared). */
  clear(): void {
    this._supersede();
    this.rows = [];
    this.total = null;
    this.hasMore = true;
    this.loaded = false;
    this.loading = null;
    this.waiting = false;
    this.error = null;
    this.updatedAt = null;
    this._nextPage = 1;
    this.notifyListeners();
  }

  /** A local change of the loaded rows (a row removed after an action, a flag toggled). */
  mutate(change: (rows: readonly R[]) => readonly R[]): void {
    this.rows = change(this.rows);
    this.notifyListeners();
  }

  override dispose(): void {
    this._supersede();
    this._settle.clear();
    super.dispose();
  }

  private _supersede(): void {
    this._seq += 1;
    this._cancel?.cancel();
    this._cancel = null;
    this._running = null;
  }

  private _load(kind: LoadKind, waitMs = 0): Promise<void> {
    if (kind === 'refresh') this._supersede();
    const seq = this._seq;
    const cancel = new CancelToken();
    this._cancel = cancel;
    this.loading = kind;
    this.waiting = waitMs > 0;
    this.error = null;
    this.notifyListeners();
    const current = () => seq === this._seq && !this.disposed;
    const ask = (): Promise<PageResult<R> | null> => {
      if (!current()) return Promise.resolve(null);
      const waited = this.waiting;
      this.waiting = false;
      if (kind === 'refresh') {
        // Page 1 replaces: the rows go as the request goes out; the views keep drawing
        // theirs until the reply has been handled.
        this._nextPage = 1;
        this.rows = [];
      } else if (waited) this.notifyListeners();
      const pageNum = this._nextPage;
      return this._options.fetchPage(pageNum, this._options.pageSize, cancel);
    };
    // Without a pause the request goes out at once, before this returns.
    const run = (waitMs > 0 ? pause(waitMs, cancel).then(ask) : ask())
      .catch(
        (e: unknown): PageResult<R> => ({
          ok: false,
          code: ExceptionHandle.unknownError,
          message: String(e),
        }),
      )
      .then((result) => {
        if (!result || !current()) return;
        this._running = null;
        this._cancel = null;
        this.loading = null;
        if (result.ok) this._apply(kind, result.rows, result.total);
        else this._fail(kind, result.code, result.message);
        // Before the notice: what listeners keep of a load is there when the views redraw.
        const failure = this.error;
        for (const l of [...this._settle]) l(kind, failure);
        this.notifyListeners();
      });
    this._running = run;
    return run;
  }

  private _apply(kind: LoadKind, page: readonly R[], total: number | null | undefined): void {
    const key = this._options.key;
    let rows: readonly R[];
    if (kind === 'refresh') rows = page;
    else if (key) {
      // The keys of the rows loaded so far, kept from page to page: built anew over
      // thousands of rows for every page, they were most of a page's garbage.
      if (this._keysOf !== this.rows) {
        this._keys = new Set(this.rows.map(key));
      }
      const seen = this._keys;
      const fresh = page.filter((r) => !seen.has(key(r)));
      for (const r of fresh) seen.add(key(r));
      rows = [...this.rows, ...fresh];
      this._keysOf = rows;
    } else rows = [...this.rows, ...page];
    this.rows = rows;
    this.total = typeof total === 'number' && Number.isFinite(total) ? total : null;
    this.loaded = true;
    this.error = null;
    this.updatedAt = Date.now();
    if ((this._options.more ?? 'total') === 'fullPage') this.hasMore = page.length >= this._options.pageSize;
    else this.hasMore = this.total == null || rows.length !== this.total;
    // The page number goes on only while there is more to ask for.
    const again = page.length === 0 && this._options.afterEmptyPage === 'same';
    if (this.hasMore && !again) this._nextPage += 1;
  }

  private _fail(kind: LoadKind, code: number, message: string): void {
    this.error = { code, message, kind };
    (this._options.onError ?? defaultOnError)(code, message, kind);
  }
}

/** Resolves after `ms`, or at once when the load is cancelled meanwhile. */
function pause(ms: number, cancel: CancelToken): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    cancel.signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      cancel.signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

function defaultOnError(_code: number, message: string): void {
  Toast.show(message);
}
