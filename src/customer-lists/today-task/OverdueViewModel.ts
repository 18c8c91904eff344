// OverdueViewModel of today's new customers and of the protected customers (one of three of that name).
import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { ListPageState, type PagedList } from '../../foundation/list';
import type { NewCustomerModelDataRows } from '../../model';
import { ZQCustomerALLModel } from '../../model/todayTaskGroup';
import { homeCustomerList } from '../homeCustomerList';

export const TODAY_PAGE_SIZE = 20;

/** The server's list types: 0 new customers nobody has followed up, 2 protected customers. */
export type HomeListType = 0 | 2;

/**
 * The new customers of today's tasks (type 0) and the protected customers
 * (type 2), 20 a page; each page keeps its own instance and uses one of them.
 */
export class OverdueViewModel extends BaseViewModel {
  readonly newList: PagedList<NewCustomerModelDataRows>;
  readonly protectedList: PagedList<NewCustomerModelDataRows>;
  /** Loading until the first page is in; the error view after a failed pull. */
  readonly pageState = new ListPageState(this.viewStateBloc);

  constructor() {
    super();
    this.newList = this.pageState.watch(
      homeCustomerList(TODAY_PAGE_SIZE, (pageNum) => this.getParam(0, pageNum)),
    );
    this.protectedList = this.pageState.watch(
      homeCustomerList(TODAY_PAGE_SIZE, (pageNum) => this.getParam(2, pageNum)),
    );
    this.newList.addListener(() => this.notifyListeners());
    this.protectedList.addListener(() => this.notifyListeners());
  }

  getParam(type: HomeListType, pageNum: number): Record<string, unknown> {
    return { pageSize: TODAY_PAGE_SIZE, type, resignedTransferCustomer: 0, pageNum };
  }

  /** The new customers grouped under their source, in the order each source first appears. */
  get newGroups(): ZQCustomerALLModel[] {
    return getAllList(this.newList.rows);
  }

  assignedList(): Promise<void> {
    return this.pageState.open([this.newList.refresh()]);
  }

  protectedListLoad(): Promise<void> {
    return this.pageState.open([this.protectedList.refresh()]);
  }

  /** "重试" of the page's error view: the failed pull again. */
  retry(): Promise<void> {
    return this.pageState.retry();
  }

  override dispose(): void {
    this.newList.dispose();
    this.protectedList.dispose();
    super.dispose();
  }
}

export function getAllList(rows: readonly NewCustomerModelDataRows[]): ZQCustomerALLModel[] {
  return ZQCustomerALLModel.groupByCustomerTypeText(rows);
}

/** The rows in the order of their groups: what the new-customer list shows under its headings. */
export function groupedOrder(rows: readonly NewCustomerModelDataRows[]): NewCustomerModelDataRows[] {
  return getAllList(rows).flatMap((g) => g.rows);
}
