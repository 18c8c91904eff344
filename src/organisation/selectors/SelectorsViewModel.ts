import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { fetchPageWith, PagedList } from '../../foundation/list';
import { unreadableStatusMessage } from '../../foundation/net/AuthInterceptor';
import { DioUtils } from '../../foundation/net/DioUtils';
import { ExceptionHandle } from '../../foundation/net/ExceptionHandle';
import { Method } from '../../foundation/net/Method';
import { replyMsg } from '../../foundation/net/reply';
import { Toast } from '../../foundation/utils/Toast';
import { log } from '../../lib/log';
import {
  DeptUserListModelEntity,
  deptModel,
  TreeSelectModelData,
  TreeSelectModelDataDepts,
  type TreeSelectModelDataList,
  TreeSelectModelEntity,
} from '../../model';
import { isJsonObject, textOrEmpty } from '../../model/base/json';
import type { CustomerDto } from '../selectorArgs';

export const SELECTOR_PATHS = {
  tree: '/clue/personal/treeselect',
  names: '/clue/personal/getDeptUserListPost',
  assign: '/clue/assigned/customer',
  assignAgain: '/clue/assigned/againCustomer',
  locked: '/clue/assigned/hasAssignLocked',
} as const;

/** Between two questions about the assignment lock. */
export const LOCK_POLL_MS = 5000;
/** Questions about the lock before the outcome counts as unknown: ten minutes, long enough for a large assignment. */
export const LOCK_MAX_POLLS = 120;
/** Said when the lock was not released in time. */
export const OUTCOME_UNKNOWN_MSG = '分配结果未知：服务器10分钟内未完成分配，请稍后刷新查看';

/** What the outcome pages get after the lock poll: the receiver, and no counts (the poll brings none). */
export interface PolledOutcome {
  name: string;
  countsUnknown: true;
}

export function isPolledOutcome(data: Record<string, unknown>): boolean {
  return data.countsUnknown === true;
}

// The failures after which nobody knows what the server did: the network
// layer's own codes (no reply, a time-out, a reply it could not read, an
// empty body under a failed status among them), a gateway that gave up on the
// server (502, 504), and a failed status whose body could not be read.
const NO_ANSWER: ReadonlySet<number> = new Set([
  502,
  504,
  ExceptionHandle.netError,
  ExceptionHandle.parseError,
  ExceptionHandle.socketError,
  ExceptionHandle.httpError,
  ExceptionHandle.connectTimeoutError,
  ExceptionHandle.sendTimeoutError,
  ExceptionHandle.receiveTimeoutError,
  ExceptionHandle.cancelError,
  ExceptionHandle.unknownError,
]);

/** A department or a staff member of a browsed level. */
export type OrgRecord = TreeSelectModelDataDepts | TreeSelectModelDataList;

/** The single choice as the assignment requests carry it; empty when nothing is ticked. */
export interface Receiver {
  receiverType: 1 | 2;
  receiverId: string;
  receiverName: string;
}
export type ReceiverMap = Receiver | Record<string, never>;

export function hasReceiver(map: ReceiverMap): map is Receiver {
  return 'receiverType' in map;
}

/** One receiver of a batch job: {deptId, nickName} for a department, {id, nickName} for a person. */
export type BatchReceiver = { deptId: string; nickName: string } | { id: string; nickName: string };

export interface AssignBody extends Receiver {
  customerDtoList: CustomerDto[];
}

export interface SelectorsOptions {
  /** Between two questions about the lock. */
  pollMs?: number;
  /** Questions asked before the outcome counts as unknown. */
  maxPolls?: number;
}

const isDept = (r: OrgRecord): r is TreeSelectModelDataDepts => r instanceof TreeSelectModelDataDepts;

/**
 * The organisation one level at a time (departments and staff of one
 * department, with the crumb of levels walked), the user's choice of
 * receiver, the two assignment requests with the wait for the assignment
 * lock, and the staff name search. Each page makes its own.
 */
export class SelectorsViewModel extends BaseViewModel {
  /** The level shown; null until the first reply. */
  levelData: TreeSelectModelData | null = null;
  /** Status filter of the browse ("0": staff in use); unset lists everyone. */
  status: string | null = null;
  /** The department loaded next; unset asks for the top level. */
  deptId: string | null = null;
  /** The name search text. */
  keyword = '';
  isMultiple = false;
  /** Multiple choice, in the order chosen; survives level changes. */
  multiSelection: OrgRecord[] = [];
  crumbList: deptModel[] = [];
  /** The last accepted assignment's "data" with "name" added. */
  assignResult: Record<string, unknown> | null = null;
  hasSelection = false;
  /** The last browse failed: the error view's "重试" loads the same level again. */
  browseFailed = false;
  /** An assignment request (or the wait for the lock) is running: confirming is blocked. */
  assigning = false;
  /** The first-time assignment failed: waiting for the server's assignment lock to be released. */
  waitingForLock = false;
  /** The lock was not released in time: nobody knows what the assignment did. */
  outcomeUnknown = false;

  /** The staff found by name (one page: the server answers with every match). */
  readonly nameSearch: PagedList<TreeSelectModelDataList>;

  private readonly _pollMs: number;
  private readonly _maxPolls: number;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _pollCount = 0;

  constructor(options: SelectorsOptions = {}) {
    super();
    this._pollMs = options.pollMs ?? LOCK_POLL_MS;
    this._maxPolls = options.maxPolls ?? LOCK_MAX_POLLS;
    this.nameSearch = new PagedList<TreeSelectModelDataList>({
      pageSize: 1000,
      fetchPage: fetchPageWith(
        Method.post,
        SELECTOR_PATHS.names,
        () => ({ params: { status: '0', nickName: this.keyword } }),
        (json) => {
          const rows = DeptUserListModelEntity.fromJson(json).data ?? [];
          return { rows, total: rows.length };
        },
      ),
    });
    this.nameSearch.addListener(() => this.notifyListeners());
  }

  get stateBloc() {
    return this.viewStateBloc;
  }

  /** The persons found by the name search; null before its first reply. */
  get searchResults(): readonly TreeSelectModelDataList[] | null {
    return this.nameSearch.loaded ? this.nameSearch.rows : null;
  }

  get depts(): readonly TreeSelectModelDataDepts[] {
    return this.levelData?.depts ?? [];
  }

  get persons(): readonly TreeSelectModelDataList[] {
    return this.levelData?.list ?? [];
  }

  // ---- browse -------------------------------------------------------------------------

  getparam(): Record<string, string> {
    const q: Record<string, string> = {};
    if (this.status != null) q.status = this.status;
    if (this.deptId != null) q.deptId = this.deptId;
    return q;
  }

  /** Loads the level of `deptId`; a reply to an older browse than the last one is dropped. */
  updateZqCustomerIntention(): Promise<void> {
    const live = this.newest('browse');
    this.viewStateBloc.showLoadingState();
    return DioUtils.instance.requestNetwork(
      Method.get,
      SELECTOR_PATHS.tree,
      (_code, message) => {
        if (!live()) return;
        Toast.show(message);
        this.setState(() => {
          this.browseFailed = true;
          this.viewStateBloc.showErrorState();
        });
      },
      (json) => {
        if (!live()) return;
        const data = TreeSelectModelEntity.fromJson(json).data ?? new TreeSelectModelData();
        this.setState(() => {
          this.levelData = data;
          if (this.crumbList.length === 0) {
            this.crumbList.push(
              new deptModel({ name: textOrEmpty(data.detp?.deptName), id: textOrEmpty(data.detp?.id) }),
            );
          }
          this.browseFailed = false;
          this.viewStateBloc.showSuccessState();
        });
      },
      { queryParameters: this.getparam() },
    );
  }

  /** Opens a department's level: one crumb entry more, then the load. */
  openDept(dept: TreeSelectModelDataDepts): Promise<void> {
    this.crumbList.push(new deptModel({ name: `>${textOrEmpty(dept.deptName)}`, id: textOrEmpty(dept.id) }));
    this.deptId = dept.id ?? null;
    return this.updateZqCustomerIntention();
  }

  /** Goes back to a level of the crumb. */
  openCrumb(entry: deptModel): Promise<void> {
    this.mapAdddeptList(entry.id);
    this.deptId = entry.id;
    return this.updateZqCustomerIntention();
  }

  /** Cuts the crumb after the first entry with `id`; nothing when no entry has it. */
  mapAdddeptList(id: string): void {
    const at = this.crumbList.findIndex((e) => e.id === id);
    if (at >= 0) this.crumbList.splice(at + 1);
  }

  // ---- choice -------------------------------------------------------------------------

  /** A check box tapped: toggles in multiple choice, moves the one tick in single choice. */
  choose(record: OrgRecord): void {
    this.setState(() => {
      if (this.isMultiple) this.addMultList(record);
      else {
        this.setNoSelectAll();
        record.isSel = true;
        this.hasSelection = true;
      }
    });
  }

  setNoSelectAll(): void {
    if (this.isMultiple) return;
    this.setState(() => {
      for (const r of [...this.depts, ...this.persons, ...(this.searchResults ?? [])]) r.isSel = false;
    });
  }

  addMultList(record: OrgRecord): void {
    const at = this.multiSelection.findIndex((e) => sameRecord(e, record));
    if (at >= 0) this.multiSelection.splice(at, 1);
    else this.multiSelection.push(record);
    this.hasSelection = this.multiSelection.length > 0;
  }

  isMultsel(record: OrgRecord): boolean {
    return this.multiSelection.some((e) => sameRecord(e, record));
  }

  /** The ticked state a row shows. */
  isTicked(record: OrgRecord): boolean {
    return this.isMultiple ? this.isMultsel(record) : record.isSel;
  }

  /** The receiver of the single choice: a ticked person wins over a ticked department. */
  getAllselList(): ReceiverMap {
    let map: ReceiverMap = {};
    const dept = this.depts.find((d) => d.isSel);
    if (dept)
      map = { receiverType: 2, receiverId: textOrEmpty(dept.id), receiverName: textOrEmpty(dept.deptName) };
    const person = this.persons.find((p) => p.isSel);
    if (person)
      map = {
        receiverType: 1,
        receiverId: textOrEmpty(person.id),
        receiverName: textOrEmpty(person.nickName),
      };
    const found = this.searchResults?.find((p) => p.isSel);
    if (found)
      map = { receiverType: 1, receiverId: textOrEmpty(found.id), receiverName: textOrEmpty(found.nickName) };
    return map;
  }

  getMultNames({ needDeptName = true }: { needDeptName?: boolean } = {}): {
    name: string[];
    batchList: BatchReceiver[];
  } {
    const name: string[] = [];
    const batchList: BatchReceiver[] = [];
    for (const r of this.multiSelection) {
      if (isDept(r)) {
        name.push(textOrEmpty(r.deptName));
        batchList.push({ deptId: textOrEmpty(r.id), nickName: needDeptName ? textOrEmpty(r.deptName) : '' });
      } else {
        name.push(textOrEmpty(r.nickName));
        batchList.push({ id: textOrEmpty(r.id), nickName: textOrEmpty(r.nickName) });
      }
    }
    return { name, batchList };
  }

  // ---- assignment ---------------------------------------------------------------------

  /**
   * A first-time assignment. A readable reply with a code other than 200 is
   * the server's answer: its message shows and the selector stays as it was,
   * the choice kept. Without an answer (a time-out, no connection, a reply
   * that cannot be read, such as a failed status with an empty or unreadable
   * body) the server may still be working on it: the selector
   * keeps its spinner and asks about the assignment lock every few seconds
   * until it is released, then goes on as after an accepted assignment,
   * without counts. After ten minutes it stops and says that the outcome is
   * unknown.
   */
  loadassignedCustomer(body: AssignBody): Promise<void> {
    if (this.assigning) return Promise.resolve();
    this._stopPoll();
    // An earlier assignment's counts must not stand for this one.
    this.setState(() => {
      this.assigning = true;
      this.outcomeUnknown = false;
      this.assignResult = null;
      this.viewStateBloc.showLoadingState();
    });
    return DioUtils.instance.requestNetwork(
      Method.post,
      SELECTOR_PATHS.assign,
      (code, message) => {
        if (this.disposed) return;
        if (NO_ANSWER.has(code) || message === unreadableStatusMessage(code)) this._startPoll(body);
        else this._refused(message);
      },
      (json) => {
        if (this.disposed) return;
        this._accepted(json, body);
      },
      { params: body },
    );
  }

  /** A re-assignment of customers already assigned once; a failure is shown, with no wait. */
  loadassignedAgainCustomer(body: AssignBody): Promise<void> {
    if (this.assigning) return Promise.resolve();
    this.setState(() => {
      this.assigning = true;
      this.outcomeUnknown = false;
      this.viewStateBloc.showLoadingState();
    });
    return DioUtils.instance.requestNetwork(
      Method.post,
      SELECTOR_PATHS.assignAgain,
      (_code, message) => {
        if (this.disposed) return;
        this._refused(message);
      },
      (json) => {
        if (this.disposed) return;
        this._accepted(json, body);
      },
      { params: body },
    );
  }

  private _accepted(json: Record<string, unknown>, body: AssignBody): void {
    Toast.show(replyMsg(json));
    this.setState(() => {
      this.assigning = false;
      this.assignResult = isJsonObject(json.data) ? { ...json.data, name: body.receiverName } : null;
      // The success state first, so the selector is not left under a spinner when
      // the user comes back from the page that the callback opens.
      this.viewStateBloc.showSuccessState();
      this.viewStateBloc.showstatecallback();
    });
  }

  /** The server said no: its message, the spinner gone, the choice as it was. */
  private _refused(message: string): void {
    Toast.show(message);
    this.setState(() => {
      this.assigning = false;
      this.viewStateBloc.showSuccessState();
    });
  }

  private _startPoll(body: AssignBody): void {
    this.setState(() => {
      this.waitingForLock = true;
      this._pollCount = 0;
      this._pollTimer = setInterval(() => this._pollTick(body), this._pollMs);
    });
  }

  private _pollTick(body: AssignBody): void {
    if (this.disposed) return;
    if (this._pollCount >= this._maxPolls) {
      this._giveUp();
      return;
    }
    this._pollCount += 1;
    log(`出发超时轮巡 第：${this._pollCount}`);
    // Each tick asks, whether or not the earlier questions were answered.
    void DioUtils.instance.requestNetwork(
      Method.post,
      SELECTOR_PATHS.locked,
      (_code, message) => {
        if (this.disposed || !this.polling) return;
        Toast.show(message);
        // The spinner goes; the wait goes on (the page says so).
        this.setState(() => this.viewStateBloc.showSuccessState());
      },
      (json) => {
        if (this.disposed || !this.polling || json.data !== false) return;
        this._released(json, body);
      },
    );
  }

  private _released(json: Record<string, unknown>, body: AssignBody): void {
    this._stopPoll();
    Toast.show(replyMsg(json));
    const outcome: PolledOutcome = { name: body.receiverName, countsUnknown: true };
    this.setState(() => {
      this.assigning = false;
      this.waitingForLock = false;
      this.assignResult = { ...outcome };
      this.viewStateBloc.showSuccessState();
      this.viewStateBloc.showstatecallback();
    });
  }

  private _giveUp(): void {
    this._stopPoll();
    Toast.show(OUTCOME_UNKNOWN_MSG);
    this.setState(() => {
      this.assigning = false;
      this.waitingForLock = false;
      this.outcomeUnknown = true;
      this.viewStateBloc.showSuccessState();
    });
  }

  private _stopPoll(): void {
    if (this._pollTimer != null) clearInterval(this._pollTimer);
    this._pollTimer = null;
  }

  /** Whether the wait for the lock is running. */
  get polling(): boolean {
    return this._pollTimer != null;
  }

  // ---- name search --------------------------------------------------------------------

  /** The first search: every member in use. */
  startNameSearch(): Promise<void> {
    this.keyword = '';
    return this._searchNames();
  }

  /** Every change of the text searches at once; the list drops the replies of older searches. */
  typeName(value: string): Promise<void> {
    this.setState({ keyword: value });
    return this._searchNames();
  }

  clearName(): Promise<void> {
    this.setState({ keyword: '' });
    return this._searchNames();
  }

  /** The search of the text as it stands (the error view's "重试"). */
  retryNames(): Promise<void> {
    return this._searchNames();
  }

  /**
   * One search, without a loading state of its own: its reply ends the page's
   * first loading, a failure (told by the list) puts the page into its error
   * state. A search that a newer one superseded reports nothing.
   */
  private async _searchNames(): Promise<void> {
    const list = this.nameSearch;
    await list.refresh();
    if (this.disposed || list.loading != null) return;
    if (list.error) this.viewStateBloc.showErrorState();
    else this.viewStateBloc.showSuccessState();
  }

  override dispose(): void {
    this._stopPoll();
    this.nameSearch.dispose();
    super.dispose();
  }
}

function sameRecord(a: OrgRecord, b: OrgRecord): boolean {
  return isDept(a) === isDept(b) && textOrEmpty(a.id) === textOrEmpty(b.id);
}
