import { log } from '../../lib/log';
import {
  BatchLoadingModelData,
  PoolListModelData,
  type PoolListModelDataRows,
  type RegionNode,
  SituationModelData,
} from '../../model';
import { isJsonObject } from '../../model/base/json';
import { BaseViewModel } from '../base/BaseViewModel';
import { fetchPageWith, ListPageState, PagedList } from '../list';
import { DioUtils } from '../net/DioUtils';
import { Method } from '../net/Method';
import { replyCode, replyMsg } from '../net/reply';
import { Toast } from '../utils/Toast';

/** The body of a pool job: "type" 1 collect, 2 collect and assign, 0 assign by region rules. */
export type PoolJobBody = Record<string, unknown>;
/** Called with the reply's code once the server accepted a job. */
export type JobDone = (code: number) => void;

export const POOL_PATHS = {
  single: '/clue/collectionPool/executeCollectionSingle',
  batch: '/clue/collectionPool/executeCollectionBatch',
  progress: '/clue/collectionPool/collectionBatchLoading',
  list: '/clue/collectionPool/list',
  regionTree: '/clue/region/tree',
  situations: '/system/dict/data/type/shop_situation',
} as const;

export const POOL_PAGE_SIZE = 10;
/** A running batch job is asked for its progress this often. */
export const POLL_MS = 2000;

/** What the header hands over: new region keys, or the chosen shop situation. */
export type HeaderChange = { leftdata: string[] } | { rightdata: SituationModelData };

/** The count line: how many conditions are set and how many clues they give, the total just before "共客户". */
export function poolCountLine(conditions: number, total: number): string {
  return `选中${conditions}个搜索条件，${total}共客户`;
}

/**
 * The selected pool's collection jobs: one lead, a batch, and the running
 * batch's progress. The pool page builds on it; the staff selector runs a
 * copy of its own that no page listens to. `onDone` hears only of accepted
 * jobs: a refused single job puts the page's error view up, a refused batch
 * only ends the spinner, and neither shows the server's message.
 */
export class SelectedPoolViewModel extends BaseViewModel {
  /** The last progress record of the running batch (null when the reply had none). */
  batchData: BatchLoadingModelData | null = null;
  /** A job request is on its way: callers block their buttons meanwhile. */
  running = false;

  // ---- the pool page (a job runner of the staff selector leaves these alone) ----

  /** The region tree as the server sent it; empty until it arrives. */
  regionTree: RegionNode[] = [];
  /** The region keys confirmed in the header, sent as "regionIds". */
  regionIds: string[] = [];
  /** "全部" (no condition) and the dictionary's shop situations; empty until they arrive. */
  situationList: SituationModelData[] = [];
  selectedSituation: SituationModelData | null = null;
  shopSituation: string | null = null;
  /** A batch job runs and its overlay covers the page. */
  isCollecting = false;
  hasSelection = false;
  isAllSelected = false;
  /** How many clues the running batch was started with. */
  jobSize = 0;
  /**
   * Loading until the first of the page's three loads has replied; then each
   * reply decides (a failed one shows the error view, without a toast).
   */
  readonly pageState = new ListPageState(this.viewStateBloc, 'page');
  /** The clues, 10 a page; marks live in the rows ("isSelect"). */
  readonly list: PagedList<PoolListModelDataRows> = this.pageState.watch(
    new PagedList<PoolListModelDataRows>({
      pageSize: POOL_PAGE_SIZE,
      key: (r) => r.id,
      fetchPage: fetchPageWith(
        Method.post,
        POOL_PATHS.list,
        (pageNum, pageSize) => ({ params: this.params(pageNum, pageSize) }),
        (json) => {
          const data = json.data == null ? null : PoolListModelData.fromJson(json.data);
          return { rows: data?.rows ?? [], total: data?.total };
        },
      ),
      onError: (code, message) => log(`${POOL_PATHS.list} failed: ${code} ${message}`),
    }),
  );
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _treeLoad: Promise<void> | null = null;

  constructor() {
    super();
    this.list.addListener(() => this.setAllSelStatus());
  }

  /** The region tree, the shop situations and the first page, all at once. */
  async loadData(): Promise<void> {
    await Promise.all([this.getRegionTree(), this.getSituation(), this.list.refresh()]);
  }

  /** "重试" of the page's error view: the failed loads again (page 1 after a refused collect). */
  retry(): Promise<void> {
    return this.pageState.retry();
  }

  getRegionTree(): Promise<void> {
    if (this._treeLoad) return this._treeLoad;
    const again = () => this.getRegionTree();
    this._treeLoad = DioUtils.instance
      .requestNetwork(
        Method.get,
        POOL_PATHS.regionTree,
        (code, message) => {
          if (this.disposed) return;
          log(`${POOL_PATHS.regionTree} failed: ${code} ${message}`);
          this.pageState.settled(POOL_PATHS.regionTree, false, again);
        },
        (json) => {
          if (this.disposed) return;
          this.regionTree = Array.isArray(json.data) ? (json.data as RegionNode[]) : [];
          this.pageState.settled(POOL_PATHS.regionTree, true, again);
          this.notifyListeners();
        },
      )
      .finally(() => {
        this._treeLoad = null;
      });
    return this._treeLoad;
  }

  getSituation(): Promise<void> {
    const again = () => this.getSituation();
    return DioUtils.instance.requestNetwork(
      Method.get,
      POOL_PATHS.situations,
      (code, message) => {
        if (this.disposed) return;
        log(`${POOL_PATHS.situations} failed: ${code} ${message}`);
        this.pageState.settled(POOL_PATHS.situations, false, again);
      },
      (json) => {
        if (this.disposed) return;
        if (Array.isArray(json.data))
          this.situationList = [
            new SituationModelData({ dictLabel: '全部' }),
            ...json.data.map((d) => SituationModelData.fromJson(d)),
          ];
        this.pageState.settled(POOL_PATHS.situations, true, again);
        this.notifyListeners();
      },
    );
  }

  /** The list body of a page. */
  params(pageNum: number, pageSize = POOL_PAGE_SIZE): Record<string, unknown> {
    const body: Record<string, unknown> = { pageSize, pageNum, regionIds: [...this.regionIds] };
    if (this.shopSituation != null && this.shopSituation !== '') body.shopSituation = this.shopSituation;
    return body;
  }

  /** Page 1 again, which drops the rows and their marks. */
  updateList(): Promise<void> {
    this.isAllSelected = false;
    return this.list.refresh();
  }

  /** The header's change: new region keys or a shop situation ("全部" removes the condition). */
  onHeaderChanged(change: unknown): void {
    if (change == null || typeof change !== 'object') return;
    const c = change as Partial<Record<'leftdata' | 'rightdata', unknown>>;
    if (Array.isArray(c.leftdata)) this.regionIds = c.leftdata.map(String);
    if (c.rightdata instanceof SituationModelData) {
      this.selectedSituation = c.rightdata;
      this.shopSituation = c.rightdata.dictValue ?? null;
    }
    this.notifyListeners();
    // Page 1 of the new filter; "全选" keeps its look.
    void this.list.refresh();
  }

  get total(): number {
    return this.list.total ?? 0;
  }

  getParamCount(): number {
    return (
      (this.regionIds.length > 0 ? 1 : 0) + (this.shopSituation != null && this.shopSituation !== '' ? 1 : 0)
    );
  }

  setAllSelStatus(): void {
    this.hasSelection = this.list.rows.some((r) => r.isSelect === true);
  }

  setSelectAll(value: boolean): void {
    this.isAllSelected = value;
    for (const r of this.list.rows) r.isSelect = value;
    this.setAllSelStatus();
    this.notifyListeners();
  }

  /** A row's check box; "全选" keeps its look. */
  toggleRow(row: PoolListModelDataRows): void {
    row.isSelect = !row.isSelect;
    this.setAllSelStatus();
    this.notifyListeners();
  }

  /** The ids of the selected loaded rows, in list order. */
  getselctHistorList(): string[] {
    return this.list.rows.filter((r) => r.isSelect === true).map((r) => r.id ?? '');
  }

  /** Clues processed so far, never more than the job's size. */
  get completed(): number {
    return Math.min(this.batchData?.completed ?? 0, this.jobSize);
  }

  /** The progress bar's fraction, 0 to 1. */
  getLoadingnum(): number {
    return this.completed / (this.jobSize || 1);
  }

  /** A batch job was accepted: show the overlay and ask for its progress every 2 s. */
  startCollecting(size: number): void {
    if (this.disposed) return;
    this.jobSize = size;
    this.batchData = null;
    this.isCollecting = true;
    this.notifyListeners();
    this.cancelTimer();
    this._timer = setInterval(() => {
      void this.loadbatchLoading((_code, data) => this._onProgress(data));
    }, POLL_MS);
  }

  cancelTimer(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  // A job whose record is gone has ended too (the server drops a finished job's record).
  private _onProgress(data: BatchLoadingModelData | null): void {
    if (!this.isCollecting) return;
    if (data != null && data.completeStatus !== 1) return;
    this.cancelTimer();
    this.isCollecting = false;
    this.notifyListeners();
    void this.updateList();
  }

  override dispose(): void {
    this.cancelTimer();
    this.list.dispose();
    super.dispose();
  }

  /** Collects one lead ({type: 1, id}) or collects and assigns it ({type: 2, id, receiver...}). */
  collectionSingle(params: PoolJobBody, onDone: JobDone): Promise<void> {
    return this._job(
      POOL_PATHS.single,
      params,
      (json) => {
        Toast.show(replyMsg(json));
        onDone(replyCode(json));
      },
      () => this.pageState.settled(POOL_PATHS.single, false, () => this.updateList()),
    );
  }

  /** Starts a batch job over {type, ids, receiverIds?}; its progress is read with `loadbatchLoading`. */
  loadbatch(params: PoolJobBody, onDone: JobDone): Promise<void> {
    return this._job(
      POOL_PATHS.batch,
      params,
      (json) => {
        log('batch collection accepted:', json);
        onDone(replyCode(json));
      },
      () => this.viewStateBloc.showSuccessState(),
    );
  }

  /** Asks for the running batch's progress; `onDone` gets the code and the record (null when absent). */
  loadbatchLoading(onDone: (code: number, data: BatchLoadingModelData | null) => void): Promise<void> {
    return DioUtils.instance.requestNetwork(
      Method.post,
      POOL_PATHS.progress,
      (_code, message) => {
        if (this.disposed) return;
        log('batch progress failed:', message);
        this.viewStateBloc.showSuccessState();
      },
      (json) => {
        if (this.disposed) return;
        log('batch progress:', json);
        this.batchData = isJsonObject(json.data) ? BatchLoadingModelData.fromJson(json.data) : null;
        onDone(replyCode(json), this.batchData);
        this.viewStateBloc.showSuccessState();
        this.notifyListeners();
      },
    );
  }

  private _job(
    path: string,
    params: PoolJobBody,
    accepted: (json: Record<string, unknown>) => void,
    refused: () => void,
  ) {
    if (this.running) return Promise.resolve();
    this.running = true;
    this.viewStateBloc.showLoadingState();
    this.notifyListeners();
    return DioUtils.instance.requestNetwork(
      Method.post,
      path,
      (code, message) => {
        this.running = false;
        if (this.disposed) return;
        log(`${path} refused: ${code} ${message}`);
        refused();
        this.notifyListeners();
      },
      (json) => {
        this.running = false;
        if (this.disposed) return;
        accepted(json);
        this.viewStateBloc.showSuccessState();
        this.notifyListeners();
      },
      { params },
    );
  }
}
