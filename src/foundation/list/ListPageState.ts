import type { ViewStateBloc } from '../base/ViewStateBloc';
import type { PagedList } from './PagedList';

/**
 * Where a failed first load of a list shows: 'list' in the list's own area
 * (the page's opening ends in its body whatever), 'page' as the page's error
 * view (every failure of the page covers its body).
 */
export type FirstFailure = 'list' | 'page';

/**
 * A list page's load state on its view model's bloc. The page shows its
 * loading state until its opening loads have ended, then its body (`open`);
 * a page whose state follows each reply starts its loads without it. A load
 * that fails once its list had shown a page (a pull-down, a pull-up, a new
 * filter) puts the base page's error view over the body, and one that
 * succeeds takes it away: the last reply decides. "重试" of that view runs
 * the failed loads again, with the loading state meanwhile. Other loads of
 * the page (a region tree) report through `settled` and join the retry.
 */
export class ListPageState {
  private _opening = 0;
  private _openingFailed = false;
  /** The loads whose failure the page shows, with the way to run each again. */
  private readonly _failed = new Map<unknown, () => Promise<unknown>>();
  private readonly _lists = new Set<unknown>();

  constructor(
    private readonly _bloc: ViewStateBloc,
    private readonly _firstFailure: FirstFailure = 'list',
  ) {}

  /**
   * A list of the page: the end of each of its loads moves the page's state;
   * with `quietSuccess` only its failures do (another load ends the page's
   * loading).
   */
  watch<R>(list: PagedList<R>, { quietSuccess = false } = {}): PagedList<R> {
    this._lists.add(list);
    list.addSettleListener((_kind, failure) =>
      this.settled(list, failure == null, () => list.retry(), list.loaded, quietSuccess),
    );
    return list;
  }

  /**
   * One load of the page has ended. `again` runs it once more (for "重试");
   * `shown` tells whether its list had shown a page before (a first load's
   * failure shows in the list itself unless the page takes every failure).
   * A `quiet` success leaves the page's state as it is.
   */
  settled(load: unknown, ok: boolean, again: () => Promise<unknown>, shown = true, quiet = false): void {
    const onPage = !ok && (shown || this._firstFailure === 'page');
    if (onPage) this._failed.set(load, again);
    else this._failed.delete(load);
    if (this._opening > 0) {
      if (onPage) this._openingFailed = true;
      return;
    }
    if (onPage) this._bloc.showErrorState();
    else if (!quiet && !this._listFailed()) this._bloc.showSuccessState();
  }

  /**
   * On a page that takes every failure, a list whose load failed keeps the
   * error view until it loads again: another load's success would show it
   * as an empty list.
   */
  private _listFailed(): boolean {
    if (this._firstFailure !== 'page') return false;
    for (const load of this._failed.keys()) if (this._lists.has(load)) return true;
    return false;
  }

  /**
   * The loads that open the page (or start it again): the page stays in its
   * loading state until all have ended, then shows its body, or its error view
   * when one of them failed and the page takes first failures.
   */
  open(loads: Promise<unknown>[]): Promise<void> {
    return this._batch(loads, this._firstFailure === 'page');
  }

  /** "重试" of the page's error view: the failed loads again, the loading state meanwhile. */
  retry(): Promise<void> {
    const again = [...this._failed.values()];
    this._failed.clear();
    this._bloc.showLoadingState();
    return this._batch(
      again.map((run) => run()),
      true,
    );
  }

  /** Loads whose ends report together, once all have ended; a failure shows when `failures` says so. */
  private async _batch(loads: Promise<unknown>[], failures: boolean): Promise<void> {
    if (this._opening === 0) this._openingFailed = false;
    this._opening += 1;
    try {
      await Promise.all(loads);
    } finally {
      this._opening -= 1;
    }
    if (this._opening > 0) return;
    if (this._openingFailed && failures) this._bloc.showErrorState();
    else this._bloc.showSuccessState();
  }
}
