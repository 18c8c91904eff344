// OverdueViewModel of the customers waiting for a return visit (one of three of that name).
import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { ListPageState, type PagedList } from '../../foundation/list';
import type { NewCustomerModelDataRows } from '../../model';
import { homeCustomerList } from '../homeCustomerList';

export const FOLLOW_PAGE_SIZE = 20;
/** 1 the user's own customers, 2 those of the departments the user leads. */
export type DataRange = 1 | 2;

/** The customers waiting for a return visit, one list per data range. */
export class OverdueViewModel extends BaseViewModel {
  readonly lists: Record<DataRange, PagedList<NewCustomerModelDataRows>>;
  /** Loading until both first pages are in; the error view after a failed pull. */
  readonly pageState = new ListPageState(this.viewStateBloc);

  constructor() {
    super();
    const make = (range: DataRange) => {
      const list = this.pageState.watch(
        homeCustomerList(FOLLOW_PAGE_SIZE, (pageNum) => this.getParam(range, pageNum)),
      );
      list.addListener(() => this.notifyListeners());
      return list;
    };
    this.lists = { 1: make(1), 2: make(2) };
  }

  getParam(range: DataRange, pageNum: number): Record<string, unknown> {
    return { pageSize: FOLLOW_PAGE_SIZE, dataRangeType: range, type: 1, pageNum };
  }

  /** Both ranges from page 1 (the department range also for a user without its tab). */
  assignedList(): Promise<void> {
    return this.pageState.open([this.lists[1].refresh(), this.lists[2].refresh()]);
  }

  /** "重试" of the page's error view: the failed pull again. */
  retry(): Promise<void> {
    return this.pageState.retry();
  }

  override dispose(): void {
    this.lists[1].dispose();
    this.lists[2].dispose();
    super.dispose();
  }
}
