// OverdueViewModel of the overdue customers (one of three of that name).
import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { fetchPageWith, ListPageState, PagedList } from '../../foundation/list';
import { DioUtils } from '../../foundation/net/DioUtils';
import { Method } from '../../foundation/net/Method';
import { replyMsg } from '../../foundation/net/reply';
import { Toast } from '../../foundation/utils/Toast';
import { log } from '../../lib/log';
import { type OverdueModelDataRows, OverdueModelEntity } from '../../model';
import type { OverdueBody } from '../listLinks';

export const OVERDUE_PATHS = {
  list: '/clue/overdue/list',
  clear: '/clue/customer/clearOverdue',
} as const;
export const OVERDUE_PAGE_SIZE = 30;
/** 1 overdue and not followed up, 2 followed up since. */
export type OverdueType = 1 | 2;

/** The overdue customers in two lists, the body each sent last, and clearing. */
export class OverdueViewModel extends BaseViewModel {
  /** 1 the user's own overdue customers, 0 the general list. */
  flag = 1;
  readonly lists: Record<OverdueType, PagedList<OverdueModelDataRows>>;
  /** The body of each type's most recent request: the detail steps through that query. */
  readonly lastBody: Record<OverdueType, OverdueBody | null> = { 1: null, 2: null };
  clearing = false;
  /** Loading until both first pages are in; the error view after a failed pull. */
  readonly pageState = new ListPageState(this.viewStateBloc);

  constructor() {
    super();
    this.lists = { 1: this._make(1), 2: this._make(2) };
  }

  private _make(type: OverdueType): PagedList<OverdueModelDataRows> {
    const list = new PagedList<OverdueModelDataRows>({
      pageSize: OVERDUE_PAGE_SIZE,
      key: (row) => row.customerPoolId,
      fetchPage: fetchPageWith(
        Method.post,
        OVERDUE_PATHS.list,
        (pageNum) => ({ params: { ...this.getParam(type, pageNum) } }),
        (json) => {
          const data = OverdueModelEntity.fromJson(json).data;
          return { rows: data?.rows, total: data?.total };
        },
      ),
      onError: (code, message) => {
        log(`${OVERDUE_PATHS.list} failed: ${code} ${message}`);
        Toast.show(message);
      },
    });
    list.addListener(() => this.notifyListeners());
    return this.pageState.watch(list);
  }

  /** The body of one page; it becomes the type's last body. */
  getParam(type: OverdueType, pageNum: number): OverdueBody {
    const body: OverdueBody = { pageSize: OVERDUE_PAGE_SIZE, overDueType: type, flag: this.flag, pageNum };
    this.lastBody[type] = body;
    return body;
  }

  /** Both types from page 1. */
  assignedList(): Promise<void> {
    return this.pageState.open([this.lists[1].refresh(), this.lists[2].refresh()]);
  }

  /** "重试" of the page's error view: the failed pull again. */
  retry(): Promise<void> {
    return this.pageState.retry();
  }

  /** Moves the overdue customers nobody followed up away; both lists start again. */
  clearUnFollowCustomer(): Promise<void> {
    if (this.clearing) return Promise.resolve();
    this.clearing = true;
    this.notifyListeners();
    return new Promise<void>((resolve) => {
      void DioUtils.instance.requestNetwork(
        Method.post,
        OVERDUE_PATHS.clear,
        (code, message) => {
          log(`${OVERDUE_PATHS.clear} failed: ${code} ${message}`);
          this._cleared();
          if (!this.disposed) Toast.show(message);
          resolve();
        },
        (json) => {
          this._cleared();
          if (this.disposed) return resolve();
          Toast.show(replyMsg(json));
          void this.assignedList().then(resolve);
        },
        { params: {} },
      );
    });
  }

  private _cleared(): void {
    this.clearing = false;
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.lists[1].dispose();
    this.lists[2].dispose();
    super.dispose();
  }
}
