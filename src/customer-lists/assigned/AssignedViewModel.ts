import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { fetchPageWith, ListPageState, PagedList } from '../../foundation/list';
import { DioUtils } from '../../foundation/net/DioUtils';
import { Method } from '../../foundation/net/Method';
import { replyMsg } from '../../foundation/net/reply';
import { Toast } from '../../foundation/utils/Toast';
import { log } from '../../lib/log';
import { type AssignedModelDataRows, AssignedModelEntity } from '../../model';
import type { CustomerDto } from '../../organisation';

export const ASSIGNED_PATHS = {
  list: '/clue/assigned/list',
  closeArea: '/clue/customer/follow/updateZqCustomerFollowFeedback',
} as const;

/** The server's number of a list: 0 to assign, 2 history, 1 the assignment records. */
export type AssignedType = 0 | 1 | 2;

export const PAGE_SIZE = 30;

/**
 * The three lists of the assignment page (to assign, history, records), the
 * selection of the first two, the records' search text, and closing
 * recruiting in a customer's area.
 */
export class AssignedViewModel extends BaseViewModel {
  /** The records' search text; null until the user types (the server then gets null). */
  searchValue: string | null = null;
  /** A close-recruiting request is on its way. */
  busy = false;
  /** Loading until the opening's three lists are in; the error view after a failed later load. */
  readonly pageState = new ListPageState(this.viewStateBloc);

  readonly tobe: PagedList<AssignedModelDataRows>;
  readonly histor: PagedList<AssignedModelDataRows>;
  readonly record: PagedList<AssignedModelDataRows>;

  constructor() {
    super();
    this.tobe = this._makeList(0);
    this.histor = this._makeList(2);
    this.record = this._makeList(1);
  }

  private _makeList(type: AssignedType): PagedList<AssignedModelDataRows> {
    const list = new PagedList<AssignedModelDataRows>({
      pageSize: PAGE_SIZE,
      // Assigned customers leave the list while it is paged: a row is never shown twice.
      key: (row) => row.customerPoolId,
      fetchPage: fetchPageWith(
        Method.post,
        ASSIGNED_PATHS.list,
        (pageNum) => ({ params: this.getParam(type, pageNum) }),
        (json) => {
          const data = AssignedModelEntity.fromJson(json).data;
          return { rows: data?.rows, total: data?.total };
        },
      ),
      onError: (code, message) => {
        log(`assigned list ${type} failed: ${code} ${message}`);
        Toast.show(message);
      },
    });
    list.addListener(() => this.notifyListeners());
    return this.pageState.watch(list);
  }

  list(type: AssignedType): PagedList<AssignedModelDataRows> {
    return type === 0 ? this.tobe : type === 2 ? this.histor : this.record;
  }

  /** The body of one page of a list. */
  getParam(type: AssignedType, pageNum: number): Record<string, unknown> {
    const body: Record<string, unknown> = { pageSize: PAGE_SIZE, assignedType: type, pageNum };
    if (type === 1) body.searchValue = this.searchValue;
    return body;
  }

  /**
   * All three lists from page 1 (each empties its rows as it asks); the page
   * shows its body once all three have answered.
   */
  assignedList(): Promise<void> {
    return this.pageState.open([this.tobe.refresh(), this.histor.refresh(), this.record.refresh()]);
  }

  /** After the staff selector: the old rows (and their marks) go, all three lists load again. */
  reloadAll(): Promise<void> {
    return this.assignedList();
  }

  /** "重试" of the page's error view: the failed load again. */
  retry(): Promise<void> {
    return this.pageState.retry();
  }

  // ---- selection of the to-assign and history lists ------------------------------------

  /** "全选" shows ticked when every loaded row is marked (so also for an empty list). */
  selectAll(type: AssignedType): boolean {
    const list = this.list(type);
    return list.loaded && list.rows.every((r) => r.isSelect);
  }

  hasSelect(type: AssignedType): boolean {
    return this.list(type).rows.some((r) => r.isSelect);
  }

  setSelectAll(type: AssignedType, value: boolean): void {
    for (const r of this.list(type).rows) r.isSelect = value;
    this.notifyListeners();
  }

  toggle(row: AssignedModelDataRows): void {
    row.isSelect = !row.isSelect;
    this.notifyListeners();
  }

  /** The marked rows of a list, in list order. */
  selected(type: AssignedType): AssignedModelDataRows[] {
    return this.list(type).rows.filter((r) => r.isSelect);
  }

  /** The customers as the staff selector takes them. */
  getAllselList(rows: readonly AssignedModelDataRows[]): CustomerDto[] {
    return rows.map((r) => ({
      customerPoolId: r.customerPoolId ?? '',
      customerPoolName: r.customerName ?? '',
    }));
  }

  // ---- records search -----------------------------------------------------------------

  /**
   * Every change of the records search text asks at once, with the page in
   * its loading state; the list drops the replies of older searches.
   */
  search(text: string): Promise<void> {
    this.searchValue = text;
    this.viewStateBloc.showLoadingState();
    this.notifyListeners();
    return this.record.refresh();
  }

  clearSearch(): Promise<void> {
    return this.search('');
  }

  // ---- close recruiting ---------------------------------------------------------------

  /** Stops recommending customers of the row's area; the lists stay as they are. */
  folloFeedback(customerPoolId: string): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.busy = true;
    this.viewStateBloc.showLoadingState();
    return DioUtils.instance.requestNetwork(
      Method.post,
      ASSIGNED_PATHS.closeArea,
      (_code, message) => {
        this.busy = false;
        if (this.disposed) return;
        Toast.show(message);
        this.viewStateBloc.showSuccessState();
        this.notifyListeners();
      },
      (json) => {
        this.busy = false;
        if (this.disposed) return;
        Toast.show(replyMsg(json));
        this.viewStateBloc.showSuccessState();
        this.notifyListeners();
      },
      { params: { customerPoolId } },
    );
  }

  override dispose(): void {
    this.tobe.dispose();
    this.histor.dispose();
    this.record.dispose();
    super.dispose();
  }
}
