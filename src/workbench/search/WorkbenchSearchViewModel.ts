import { ChangeNotifier, type Newest } from '../../foundation/base/ChangeNotifier';
import { LoadState } from '../../foundation/base/LoadState';
import { UserModel } from '../../foundation/base/UserModel';
import { ZqEvent } from '../../foundation/base/ZqEvent';
import { type FetchPage, PagedList, type PageResult } from '../../foundation/list';
import { CancelToken } from '../../foundation/net/CancelToken';
import { DioUtils } from '../../foundation/net/DioUtils';
import { ExceptionHandle } from '../../foundation/net/ExceptionHandle';
import { Method } from '../../foundation/net/Method';
import { replyMsg } from '../../foundation/net/reply';
import { navigatorKey } from '../../foundation/router/Navigator';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { Toast } from '../../foundation/utils/Toast';
import type { DateRange } from '../../foundation/view/picker/DateSelect';
import { log } from '../../lib/log';
import { type CustomerPageVoItemData, WorkbenchSearchData } from '../../model';
import type { Json } from '../../model/base/json';
import { ManagementType, selectorArgs } from '../../organisation';
import {
  defaultFilters,
  defaultRange,
  PAGE_SIZE,
  RETURN_VISIT_PATH,
  SEARCH_PATH,
  SEARCH_TABS,
  type SearchFilters,
  type SearchQuery,
  searchBody,
  TAB_INDEXES,
  type TabIndex,
  WHOLE_COMPANY,
} from './searchParams';

type Row = CustomerPageVoItemData;

/** The event that moves the result area to the first tab with rows: {index, search}. */
export const TAB_JUMP_EVENT = '搜索跳转到页面';

/** What the association mode hands back to the web page. */
export interface AssociationResult {
  customerName?: string;
  customerPoolId?: string;
  customerMobile?: string;
}

/** The first page of all three lists, asked for once per search and shared by the three lists. */
interface FirstSearch {
  reply: Promise<FirstReply>;
  cancel: CancelToken;
  readonly failed: boolean;
}

/** Searches are numbered across every search page, so a tab jump names its own. */
let searches = 0;

const isLeader = () => (UserModel.instance.user?.leaderDeptList?.length ?? 0) > 0;

type Failure = { ok: false; code: number; message: string };
type FirstReply = { ok: true; data: WorkbenchSearchData } | Failure;

/** One POST whose reply is handed over whole, or the failure's code and message. */
function post(path: string, params: Json, cancel?: CancelToken): Promise<{ ok: true; json: Json } | Failure> {
  return new Promise((resolve) => {
    void DioUtils.instance.requestNetwork(
      Method.post,
      path,
      (code, message) => resolve({ ok: false, code, message }),
      (json) => resolve({ ok: true, json }),
      { params, cancelToken: cancel },
    );
  });
}

function readData(json: Json): WorkbenchSearchData {
  const data = json.data;
  return WorkbenchSearchData.fromJson(data != null && typeof data === 'object' ? (data as Json) : {});
}

function pageOf(data: WorkbenchSearchData, tab: TabIndex): PageResult<Row> {
  const vo = data[SEARCH_TABS[tab].vo];
  return { ok: true, rows: vo?.list ?? [], total: vo?.total ?? null };
}

/**
 * The global search: the keyword and filters, and three result lists that a
 * new search fills from one request and that then page on their own. Each
 * search is numbered: the lists drop the replies of a search that a newer one
 * superseded, and only the newest search moves the result area to a tab.
 */
export class WorkbenchSearchViewModel extends ChangeNotifier {
  readonly leader: boolean;
  /** The association mode: one selected row per tab. */
  readonly isRadio: boolean;
  searchValue = '';
  filters: SearchFilters;
  readonly lists: readonly [PagedList<Row>, PagedList<Row>, PagedList<Row>];

  private _query: SearchQuery | null = null;
  private _first: FirstSearch | null = null;
  private _search = 0;
  /** True while the search shown is the newest of this page. */
  private _newestSearch: Newest = () => false;
  private _tabStates: [LoadState, LoadState, LoadState] = [
    LoadState.stateSuccess,
    LoadState.stateSuccess,
    LoadState.stateSuccess,
  ];

  constructor(options: { leader?: boolean; isRadio?: boolean } = {}) {
    super();
    this.leader = options.leader ?? isLeader();
    this.isRadio = options.isRadio ?? false;
    this.filters = defaultFilters(this.leader);
    const list = (tab: TabIndex) =>
      new PagedList<Row>({
        pageSize: PAGE_SIZE,
        fetchPage: this._fetchPage(tab),
        key: (r) => r.customerPoolId,
        // A failed search is told once, for the three lists; a failed further page shows nothing.
        onError: (code, message, kind) => {
          if (kind === 'more') log(`${code}, ${message}`);
        },
      });
    this.lists = [list(0), list(1), list(2)];
    for (const l of this.lists) l.addListener(() => this.notifyListeners());
  }

  /** The number of the newest search (unique across search pages); a tab jump of another is stale. */
  get generation(): number {
    return this._search;
  }

  /**
   * What a tab shows: its rows (success) or "暂无数据" over the whole tab
   * (empty). Each new search's reply that has rows anywhere sets the three;
   * one without rows leaves them as they were.
   */
  tabState(tab: TabIndex): LoadState {
    return this._tabStates[tab];
  }

  /** The query of the rows shown. */
  get query(): SearchQuery | null {
    return this._query;
  }

  /** The whole company is shown read-only: no selection, no actions, no detail. */
  get readOnly(): boolean {
    return this._query?.dataRangeType === WHOLE_COMPANY;
  }

  /**
   * Searches for `text` with the current filters, the lists emptied. An
   * empty keyword still searches (the page shows its usage notes meanwhile),
   * with the data range back at the account's default and the pool and date
   * filters kept.
   */
  starSearch(text: string): void {
    this.setState(() => {
      this.searchValue = text;
      this._first?.cancel.cancel();
      this._first = null;
      searches += 1;
      this._search = searches;
      this._newestSearch = this.newest('search');
      if (text === '') this.filters = { ...this.filters, dataRangeType: defaultRange(this.leader) };
      this._query = { searchValue: text, ...this.filters };
      for (const l of this.lists) {
        l.clear();
        void l.refresh();
      }
    });
  }

  setRange(value: number | null): void {
    this.filters = { ...this.filters, dataRangeType: value };
    this.starSearch(this.searchValue);
  }

  setDateRange(range: DateRange | null): void {
    this.filters = { ...this.filters, dateRange: range };
    this.starSearch(this.searchValue);
  }

  setListType(value: number | null): void {
    this.filters = { ...this.filters, listType: value };
    this.starSearch(this.searchValue);
  }

  private _fetchPage(tab: TabIndex): FetchPage<Row> {
    return async (pageNum, _pageSize, cancel) => {
      if (pageNum === 1) {
        const reply = await this._firstReply(tab);
        return reply.ok ? pageOf(reply.data, tab) : reply;
      }
      const query = this._query;
      if (!query) return { ok: true, rows: [] };
      const reply = await post(SEARCH_PATH, searchBody(query, (tab + 1) as 1 | 2 | 3, pageNum), cancel);
      return reply.ok ? pageOf(readData(reply.json), tab) : reply;
    };
  }

  /** The shared first page of the current search; asked again when it failed (a "重试"). */
  private _firstReply(tab: TabIndex): Promise<FirstReply> {
    const again = this._first?.failed === true;
    if (!this._first || again) {
      this._first = this._sendFirst();
      // One list asked again: the other lists that failed with it follow.
      if (again)
        queueMicrotask(() => {
          for (const i of TAB_INDEXES) {
            const l = this.lists[i];
            if (i !== tab && !l.loaded && l.error?.kind === 'refresh') void l.retry();
          }
        });
    }
    return this._first.reply;
  }

  private _sendFirst(): FirstSearch {
    const search = this._search;
    const newest = this._newestSearch;
    const query = this._query as SearchQuery;
    const cancel = new CancelToken();
    const state = { failed: false };
    const reply = post(SEARCH_PATH, searchBody(query, 0, 1), cancel).then((r): FirstReply => {
      const current = newest();
      if (!r.ok) {
        state.failed = true;
        log(`${r.code}, ${r.message}`);
        if (current && r.code !== ExceptionHandle.cancelError) Toast.show(r.message);
        return r;
      }
      const data = readData(r.json);
      if (current) this._shown(data, search);
      return { ok: true, data };
    });
    return {
      reply,
      cancel,
      get failed() {
        return state.failed;
      },
    };
  }

  /**
   * A new search's reply with rows: each tab shows its rows or its empty view,
   * and the result area is asked to show the first tab with rows (phone
   * numbers, names, regions). A reply without rows changes neither.
   */
  private _shown(data: WorkbenchSearchData, search: number): void {
    const has = TAB_INDEXES.map((i) => (data[SEARCH_TABS[i].vo]?.list?.length ?? 0) > 0);
    const index = TAB_INDEXES.find((i) => has[i]);
    if (index === undefined) return;
    this._tabStates = [0, 1, 2].map((i) => (has[i] ? LoadState.stateSuccess : LoadState.stateEmpty)) as [
      LoadState,
      LoadState,
      LoadState,
    ];
    ZqEvent.instance.fire(TAB_JUMP_EVENT, { index, search });
  }

  // ---- selection ------------------------------------------------------------------

  selected(tab: TabIndex): Row[] {
    return this.lists[tab].rows.filter((r) => r.isSelect);
  }

  /** The tab's own "全选": every loaded row of this tab is selected. */
  isAllSelected(tab: TabIndex): boolean {
    const rows = this.lists[tab].rows;
    return rows.length > 0 && rows.every((r) => r.isSelect);
  }

  /** A row's check box; in the association mode the tapped row becomes the tab's only one. */
  toggle(tab: TabIndex, row: Row): void {
    if (this.isRadio) {
      for (const r of this.lists[tab].rows) if (r !== row) r.isSelect = false;
      row.isSelect = true;
    } else row.isSelect = !row.isSelect;
    this.lists[tab].mutate((rows) => rows);
  }

  setSelectAll(tab: TabIndex, value: boolean): void {
    for (const r of this.lists[tab].rows) r.isSelect = value;
    this.lists[tab].mutate((rows) => rows);
  }

  /** The tab's selected customer for the web page; an empty map without one. */
  getRadioSelectModel(tab: TabIndex): AssociationResult {
    const row = this.selected(tab)[0];
    if (!row) return {};
    return {
      customerName: row.customerName,
      customerPoolId: row.customerPoolId,
      customerMobile: row.customerMobile,
    };
  }

  // ---- actions --------------------------------------------------------------------

  /** Marks the tab's selected customers for a return visit; the search runs again when the server took them. */
  setReturnVisit(tab: TabIndex): Promise<void> {
    const rows = this.selected(tab);
    if (rows.length === 0) {
      Toast.show('请选择数据');
      return Promise.resolve();
    }
    const ids = rows.map((r) => r.customerPoolId ?? '');
    return post(RETURN_VISIT_PATH, { ids }).then((r) => {
      if (!r.ok) {
        Toast.show(r.message);
        return;
      }
      if (!this.disposed) this.starSearch(this.searchValue);
      Toast.show(replyMsg(r.json));
    });
  }

  /**
   * Hands the tab's selected customers to the staff selector, their last
   * owner shaded; whatever comes back, the search runs again.
   */
  async setAssigned(tab: TabIndex): Promise<void> {
    const rows = this.selected(tab);
    if (rows.length === 0) {
      Toast.show('请选择数据');
      return;
    }
    const customers = rows.map((r) => ({
      customerPoolId: r.customerPoolId ?? '',
      customerPoolName: r.customerName ?? '',
    }));
    const owner = rows[rows.length - 1].belongId ?? null;
    await navigatorKey.currentState?.pushNamed(
      PageRoutes.selectorsPage,
      selectorArgs(ManagementType.None, customers, { userId: owner }),
    );
    if (!this.disposed) this.starSearch(this.searchValue);
  }

  override dispose(): void {
    this._first?.cancel.cancel();
    for (const l of this.lists) l.dispose();
    super.dispose();
  }
}
