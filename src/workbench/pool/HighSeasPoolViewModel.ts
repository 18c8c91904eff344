import { AreaUtils } from '../../directory';
import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { fetchPageWith, ListPageState, PagedList } from '../../foundation/list';
import { DioUtils } from '../../foundation/net/DioUtils';
import { Method } from '../../foundation/net/Method';
import { replyMsg } from '../../foundation/net/reply';
import { Toast } from '../../foundation/utils/Toast';
import { log } from '../../lib/log';
import { HighSeasPoolData, type HighSeasPoolDataRows } from '../../model';

export const HIGH_SEAS_PAGE_SIZE = 20;
/** The public pool in the detail page's list codes (its previous/next stepping). */
export const HIGH_SEAS_LIST_CODE = 11;

export const HIGH_SEAS_PATHS = {
  list: 'clue/pool/list',
  receive: '/clue/pool/receive',
  regionTree: '/clue/region/tree',
} as const;

/** The count line under the header, shown while regions are chosen. */
export function regionCountLine(regions: number, total: number): string {
  return `选中${regions}个区域，共${total}个客户`;
}

/**
 * The public pool ("公海池"): its customers 20 a page, filtered by region, and the
 * claim. The region tree's reply ends the page's loading; a page of the list
 * leaves the page's state as it is. Any failed load of the tree or the list
 * shows the error view, without a toast.
 */
export class HighSeasPoolViewModel extends BaseViewModel {
  regionTree: unknown[] = [];
  regionIds: string[] = [];
  /** How many names the region label holds. */
  selectedRegionCount = 0;
  /** A claim is on its way. */
  claiming = false;
  readonly pageState = new ListPageState(this.viewStateBloc, 'page');
  readonly list = this.pageState.watch(
    new PagedList<HighSeasPoolDataRows>({
      pageSize: HIGH_SEAS_PAGE_SIZE,
      key: (r) => r.customerPoolId,
      fetchPage: fetchPageWith(
        Method.post,
        HIGH_SEAS_PATHS.list,
        (pageNum, pageSize) => ({ params: this.getParam(pageNum, pageSize) }),
        (json) => {
          const data = json.data == null ? null : HighSeasPoolData.fromJson(json.data);
          return { rows: data?.rows ?? [], total: data?.total };
        },
      ),
      onError: (code, message) => log(`${HIGH_SEAS_PATHS.list} failed: ${code} ${message}`),
    }),
    { quietSuccess: true },
  );
  private _treeLoad: Promise<void> | null = null;

  async start(): Promise<void> {
    await Promise.all([this.getRegionTree(), this.list.refresh()]);
  }

  /** "重试" of the error view: the failed loads again. */
  retry(): Promise<void> {
    return this.pageState.retry();
  }

  getRegionTree(): Promise<void> {
    if (this._treeLoad) return this._treeLoad;
    const again = () => this.getRegionTree();
    this._treeLoad = DioUtils.instance
      .requestNetwork(
        Method.get,
        HIGH_SEAS_PATHS.regionTree,
        (code, message) => {
          if (this.disposed) return;
          log(`${HIGH_SEAS_PATHS.regionTree} failed: ${code} ${message}`);
          this.pageState.settled(HIGH_SEAS_PATHS.regionTree, false, again);
        },
        (json) => {
          if (this.disposed) return;
          this.regionTree = Array.isArray(json.data) ? json.data : [];
          this.pageState.settled(HIGH_SEAS_PATHS.regionTree, true, again);
          this.notifyListeners();
        },
      )
      .finally(() => {
        this._treeLoad = null;
      });
    return this._treeLoad;
  }

  getParam(pageNum: number, pageSize = HIGH_SEAS_PAGE_SIZE): Record<string, unknown> {
    const p: Record<string, unknown> = { pageNum, pageSize };
    if (this.regionIds.length > 0) p.regionIds = [...this.regionIds];
    return p;
  }

  get total(): number {
    return this.list.total ?? 0;
  }

  /** The next page to load. */
  get pageNum(): number {
    return this.list.nextPage;
  }

  /** The header's confirmed regions: page 1 of the new choice. */
  onRegionsChanged(ids: string[]): void {
    this.regionIds = [...ids];
    this.getSelAdder();
    this.notifyListeners();
    void this.list.refresh();
  }

  /** The count of the region label's names; an empty label leaves it as it was. */
  getSelAdder(): void {
    const label = AreaUtils.regionLabel(this.regionTree, this.regionIds);
    if (label !== '') this.selectedRegionCount = label.split('，').length;
  }

  /** Claims a customer; on success the list starts again from page 1, on failure it stays. */
  loadPoolReceive(customerPoolId: string): Promise<void> {
    if (customerPoolId === '' || this.claiming) return Promise.resolve();
    this.claiming = true;
    this.notifyListeners();
    const query: Record<string, unknown> = { ...this.getParam(this.pageNum), customerPoolId };
    return DioUtils.instance.requestNetwork(
      Method.get,
      HIGH_SEAS_PATHS.receive,
      (_code, message) => {
        this.claiming = false;
        if (this.disposed) return;
        Toast.show(message);
        this.notifyListeners();
      },
      (json) => {
        this.claiming = false;
        if (this.disposed) return;
        Toast.show(replyMsg(json));
        this.notifyListeners();
        void this.list.refresh();
      },
      { queryParameters: query },
    );
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
