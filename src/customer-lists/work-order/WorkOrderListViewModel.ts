import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { fetchPageWith, ListPageState, PagedList } from '../../foundation/list';
import { DioUtils } from '../../foundation/net/DioUtils';
import { Method } from '../../foundation/net/Method';
import { Toast } from '../../foundation/utils/Toast';
import { log } from '../../lib/log';
import {
  type FeedBackDetailModelData,
  FeedBackDetailModelEntity,
  type WorkOrderModelDataData,
  WorkOrderModelEntity,
} from '../../model';

export const WORK_ORDER_PATHS = {
  list: '/clue/customer/follow/customerFeedbackList',
  detail: '/clue/customer/follow/selectZqCustomerFollowFeedbackDetail',
  revoke: '/clue/customer/follow/feedbackRevoke',
} as const;
export const WORK_ORDER_PAGE_SIZE = 20;
/** The filters that mean every kind and every result. */
export const ALL_KINDS = 6;
export const ALL_RESULTS = 3;

/** "0" the work orders of the customer-management tab, "1" the maker's feedback. */
export type WorkOrderListType = '0' | '1';

/**
 * The work orders page by page with a kind filter, and one work order with
 * its revoke. Each page owns its own instance.
 */
export class WorkOrderListViewModel extends BaseViewModel {
  feedbackResult = ALL_RESULTS;
  feedbackType = ALL_KINDS;
  /** The kind of the rows shown: the filter grid's highlight moves when a reply arrives. */
  shownFeedbackType = ALL_KINDS;
  type: WorkOrderListType = '0';
  readonly orderList: PagedList<WorkOrderModelDataData>;
  /** Loading until the first page is in; every failed list request shows the error view. */
  readonly pageState = new ListPageState(this.viewStateBloc, 'page');

  detailData: FeedBackDetailModelData | null = null;
  revoking = false;

  constructor(type: WorkOrderListType = '0') {
    super();
    this.type = type;
    this.orderList = new PagedList<WorkOrderModelDataData>({
      pageSize: WORK_ORDER_PAGE_SIZE,
      key: (row) => row.id,
      fetchPage: fetchPageWith(
        Method.get,
        WORK_ORDER_PATHS.list,
        (pageNum) => ({ queryParameters: this.getParam(pageNum) }),
        (json) => {
          const data = WorkOrderModelEntity.fromJson(json).data;
          return { rows: data?.data, total: data?.totalCount };
        },
      ),
      onError: (code, message) => {
        log(`${code} + ${message}`);
        Toast.show(message);
      },
    });
    this.orderList.addListener(() => this.notifyListeners());
    this.pageState.watch(this.orderList);
    this.orderList.addSettleListener((kind) => {
      if (kind === 'refresh') this.shownFeedbackType = this._askedType;
    });
  }

  /** The kind of the last first page asked for. */
  private _askedType = ALL_KINDS;

  getParam(pageNum: number): Record<string, unknown> {
    if (pageNum === 1) this._askedType = this.feedbackType;
    return {
      feedbackResult: this.feedbackResult,
      feedbackType: this.feedbackType,
      pageNum,
      pageSize: WORK_ORDER_PAGE_SIZE,
      type: this.type,
    };
  }

  /** The first page (the page's first load). */
  customerFeedbackList(): Promise<void> {
    return this.pageState.open([this.orderList.refresh()]);
  }

  /** "重试" of the page's error view: the failed request again. */
  retry(): Promise<void> {
    return this.pageState.retry();
  }

  /**
   * A kind of the filter grid: the list starts again from page 1 (older
   * replies are dropped); the highlight moves with the reply.
   */
  selectType(feedbackType: number): Promise<void> {
    this.feedbackType = feedbackType;
    return this.orderList.refresh();
  }

  /** Loads one work order; a reply for an older request is dropped. */
  feedbackDetail(feedbackId: string): Promise<void> {
    const live = this.newest('detail');
    if (this.detailData == null) this.viewStateBloc.showLoadingState();
    return DioUtils.instance.requestNetwork(
      Method.get,
      WORK_ORDER_PATHS.detail,
      (code, message) => {
        if (!live()) return;
        log(`${code} + ${message}`);
        Toast.show(message);
        // A work order already shown stays; the error view only stands in for nothing.
        this.setState(() => {
          if (this.detailData == null) this.viewStateBloc.showErrorState();
        });
      },
      (json) => {
        if (!live()) return;
        this.setState(() => {
          this.detailData = FeedBackDetailModelEntity.fromJson(json).data ?? null;
          this.viewStateBloc.showSuccessState();
        });
      },
      { queryParameters: { feedbackId } },
    );
  }

  /**
   * Revokes the work order, with the page's loading state meanwhile.
   * Accepted: the page runs its own action (closes). Refused: the server's
   * message and the page's error view.
   */
  feedbackRevokes(feedbackId: string): Promise<void> {
    if (this.revoking) return Promise.resolve();
    this.setState(() => {
      this.revoking = true;
      this.viewStateBloc.showLoadingState();
    });
    return DioUtils.instance.requestNetwork(
      Method.get,
      WORK_ORDER_PATHS.revoke,
      (code, message) => {
        this.revoking = false;
        if (this.disposed) return;
        log(`${code} + ${message}`);
        Toast.show(message);
        this.setState(() => this.viewStateBloc.showErrorState());
      },
      () => {
        this.revoking = false;
        if (this.disposed) return;
        this.setState(() => this.viewStateBloc.showstatecallback());
      },
      { queryParameters: { feedbackId } },
    );
  }

  override dispose(): void {
    this.orderList.dispose();
    super.dispose();
  }
}
