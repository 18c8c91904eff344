import { BaseViewModel } from '../foundation/base/BaseViewModel';
import type { Newest } from '../foundation/base/ChangeNotifier';
import { UserModel } from '../foundation/base/UserModel';
import { DioUtils, type OnError, type OnSuccess, type RequestOptions } from '../foundation/net/DioUtils';
import { Method } from '../foundation/net/Method';
import { replyMsg } from '../foundation/net/reply';
import { Rsa } from '../foundation/utils/Rsa';
import { StringUtils } from '../foundation/utils/StringUtils';
import { Toast } from '../foundation/utils/Toast';
import { log } from '../lib/log';
import {
  DetailData,
  DetailInfo,
  type FeedbackListModelData,
  FeedbackListModelEntity,
  type IntentionModelData,
  IntentionModelEntity,
  LogbyModel,
  type LogData,
  LogdataList,
  type MobileListModelData,
  MobileListModelEntity,
  type TagTypeWithTagListVoList,
  type TagVoList,
  VoiceConfg,
} from '../model';
import { type Json, textOrUndefined } from '../model/base/json';
import { BASE_RECORD_PATH, takeBaseRecordEarly } from './earlyRecord';
import { type MoreMenuEntry, moreMenuEntries } from './moreMenu';

/** The nine loads; each has its own sequence so that only the newest reply of a kind lands. */
export type DetailLoad =
  'preNext' | 'base' | 'log' | 'phoneLog' | 'areaLog' | 'intention' | 'feedback' | 'contacts' | 'voice';

/** Actions that block their own button while their request runs. */
export type DetailAction = 'focus' | 'claim' | 'activate' | 'returnVisit' | 'delete' | 'quickFollow';

export const PATHS = {
  preNext: '/clue/customerDetailed/detailPreNext',
  base: BASE_RECORD_PATH,
  log: '/clue/customerDetailed/selectZqCustomerFollowLogByCustomerId',
  intention: '/clue/customerDetailed/selectZqCustomerIntentionByCustomerId',
  feedback: '/clue/customerDetailed/selectZqCustomerFollowFeedbackByCustomerId',
  contacts: '/clue/customerDetailed/listByCustomerPoolId',
  voice: '/clue/tools/voice/getAsrConfig',
  focus: '/clue/focusCustomer/focusOrNot',
  claim: '/clue/pool/receive',
  activate: '/clue/customer/follow/addZqCustomerFollowFeedbackV2',
  returnVisit: '/clue/customerDetailed/setReturnVisit',
  delete: '/clue/customer/delete',
  quickFollow: '/clue/customer/follow/addZqCustomerFollowInfo',
} as const;

/** Log types of the two change histories of the intention tab. */
export const PHONE_CHANGE_LOG = 21;
export const AREA_CHANGE_LOG = 17;
/** The work-order type "数据激活" that an activation request files. */
export const ACTIVATION_FEEDBACK = 7;

function integer(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v);
  return undefined;
}

function queryText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  // A list that hands its query as an object still gets stepping.
  if (v != null && typeof v === 'object') return JSON.stringify(v);
  return undefined;
}

/** The records grouped by their week text, in order of first appearance. */
function byWeek(records: readonly LogData[]): LogdataList[] {
  const groups = new Map<string | undefined, LogData[]>();
  for (const r of records) {
    const key = r.weekStr ?? undefined;
    const list = groups.get(key);
    if (list) list.push(r);
    else groups.set(key, [r]);
  }
  return [...groups].map(([week, list]) => new LogdataList(week, list));
}

/**
 * Everything the customer detail page shows about one customer, and every
 * request of the page. The page, its tabs, the follow-up writer and the
 * work-order form share one instance and read its fields by name.
 *
 * Replies are taken only while they still describe what is shown: a reply for
 * a customer the page stepped away from, one that a newer load of the same
 * kind superseded, or one that arrives after `dispose()` changes nothing.
 */
export class DetailViewModel extends BaseViewModel {
  detailData?: DetailData;
  groupedFollowLog: LogdataList[] = [];
  customerPoolId?: string;
  jxsCustomerId?: string;
  fromListType?: number;
  listParam?: string;
  followLogType?: string;
  feedbackResult?: number;
  feedbackType?: number;
  feedbackList?: FeedbackListModelData[];
  intentionData?: IntentionModelData;
  logAreaChange?: LogData[];
  logPhoneChange?: LogData[];
  contactList?: MobileListModelData[];
  callStarted = false;
  appResumed = false;
  appPaused = false;
  prevId?: string | null;
  nextId?: string | null;
  voiceConfig?: VoiceConfg;

  /** The base record of the newest load failed: a later neighbour reply must not hide the error view. */
  private _baseFailed = false;
  private readonly _running = new Set<DetailAction>();

  // ---------------------------------------------------------------------------------------
  // Initialisation and stepping

  /** Copies the route arguments into the fields (an absent one leaves its field), then loads. */
  initDetailViewModel(args: Record<string, unknown> | undefined): Promise<void> {
    const a = args ?? {};
    const id = textOrUndefined(a.customerPoolId);
    if (id !== undefined) this._showCustomer(id);
    const followLogType = textOrUndefined(a.followLogType);
    if (followLogType !== undefined) this.followLogType = followLogType;
    const jxs = textOrUndefined(a.jxsCustomerId);
    if (jxs !== undefined) this.jxsCustomerId = jxs;
    const type = integer(a.type);
    if (type !== undefined) this.fromListType = type;
    const listParam = queryText(a.listParam);
    if (listParam !== undefined) this.listParam = listParam;
    return this.requestData();
  }

  /** Shows another customer of the same list: the list code, query and filters stay. */
  stepTo(customerPoolId: string): Promise<void> {
    if (this.disposed || !customerPoolId) return Promise.resolve();
    this.setState(() => {
      this._showCustomer(customerPoolId);
      this.viewStateBloc.showLoadingState();
    });
    return this.requestData();
  }

  /** A new customer starts with nothing of the previous one: no record, lists, neighbours or call. */
  private _showCustomer(id: string): void {
    if (id === this.customerPoolId) return;
    this.customerPoolId = id;
    this.detailData = undefined;
    this.groupedFollowLog = [];
    this.feedbackList = undefined;
    this.intentionData = undefined;
    this.logAreaChange = undefined;
    this.logPhoneChange = undefined;
    this.contactList = undefined;
    this.prevId = undefined;
    this.nextId = undefined;
    this.setShowCall();
  }

  /** Fires the nine loads at once; none waits for another. The promise settles when all have answered. */
  requestData(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this._baseFailed = false;
    return Promise.all([
      this.getPreNext(),
      this.detailUserinfo(),
      this.Logbycustomerid(),
      this.LogbycustomeridPhone(),
      this.LogbycustomeridArea(),
      this.intentionByCustomerId(),
      this.feedbackListData(),
      this.listByCustomerPoolId(),
      this.voiceAsrConfig(),
    ]).then(() => undefined);
  }

  getParam(): Json {
    const p: Json = {};
    if (this.customerPoolId != null) p.customerPoolId = this.customerPoolId;
    if (this.jxsCustomerId != null) p.jxsCustomerId = this.jxsCustomerId;
    if (this.followLogType != null) p.followLogType = this.followLogType;
    return p;
  }

  getfeedbackParam(): Json {
    const p: Json = {};
    if (this.customerPoolId != null) p.customerPoolId = this.customerPoolId;
    if (this.jxsCustomerId != null) p.jxsCustomerId = this.jxsCustomerId;
    if (this.feedbackResult != null) p.feedbackResult = this.feedbackResult;
    if (this.feedbackType != null) p.feedbackType = this.feedbackType;
    return p;
  }

  // ---------------------------------------------------------------------------------------
  // The network road

  /**
   * One request of this page through the network layer. Both callbacks are
   * skipped once the page has gone, so a late reply neither notifies nor
   * toasts. Other screens' operations on this view model use it too.
   */
  request(
    method: Method,
    url: string,
    onError: OnError,
    onSuccess: OnSuccess,
    opts: RequestOptions = {},
    live: () => boolean = () => true,
  ): Promise<void> {
    const current = () => !this.disposed && live();
    return DioUtils.instance.requestNetwork(
      method,
      url,
      (code, msg) => {
        if (current()) onError(code, msg);
        else log(`dropped failure of ${url}`);
      },
      (json) => {
        if (current()) onSuccess(json);
      },
      opts,
    );
  }

  /** A ticket for one load: true while no newer load of the kind started and the customer is the same. */
  private _ticket(kind: DetailLoad): Newest {
    const newest = this.newest(kind);
    const id = this.customerPoolId;
    return () => newest() && this.customerPoolId === id;
  }

  private _toast(url: string): OnError {
    return (code, msg) => {
      log(`${url} failed: ${code} ${msg}`);
      Toast.show(msg);
    };
  }

  private _toastNotify(url: string): OnError {
    const toast = this._toast(url);
    return (code, msg) => this.setState(() => toast(code, msg));
  }

  // ---------------------------------------------------------------------------------------
  // The nine loads

  /**
   * One of the nine loads: only the newest of its kind, for the customer
   * shown, lands. What `store` changes is always told to the listeners.
   */
  private _load(
    kind: DetailLoad,
    method: Method,
    url: string,
    opts: RequestOptions,
    store: (json: Json, live: Newest) => void,
    onError: OnError = this._toastNotify(url),
  ): Promise<void> {
    const live = this._ticket(kind);
    return this.request(method, url, onError, (json) => this.setState(() => store(json, live)), opts, live);
  }

  getPreNext(): Promise<void> {
    if (this.listParam == null || this.listParam === '') return Promise.resolve();
    const params = {
      customerPoolId: this.customerPoolId ?? null,
      fromListType: this.fromListType ?? null,
      listParam: this.listParam,
    };
    return this._load(
      'preNext',
      Method.post,
      PATHS.preNext,
      { params },
      (json) => {
        if (!this._baseFailed) this.viewStateBloc.showSuccessState();
        const data = (json.data ?? {}) as Json;
        const prev = textOrUndefined(data.prevId) ?? null;
        const next = textOrUndefined(data.nextId) ?? null;
        // Neither: the customer has left the list (a follow-up took it out of the return
        // visits), so the neighbours it had are kept and the user goes on through the list.
        if (prev != null || next != null) {
          this.prevId = prev;
          this.nextId = next;
        }
      },
      this._toast(PATHS.preNext),
    );
  }

  detailUserinfo(): Promise<void> {
    const toast = this._toast(PATHS.base);
    const onSuccess = (json: Json) => {
      this.detailData = DetailInfo.fromJson(json).data;
      this._baseFailed = false;
      this.viewStateBloc.showSuccessState();
      this.notifyListeners();
    };
    const onError = (code: number, msg: string) => {
      toast(code, msg);
      this._baseFailed = true;
      this.viewStateBloc.showErrorState();
      this.notifyListeners();
    };
    // The record the route asked for as it opened, when it is this one: taken over, not asked again.
    const live = this._ticket('base');
    const current = () => !this.disposed && live();
    const taken = takeBaseRecordEarly(this.getParam(), {
      onSuccess: (json) => {
        if (current()) onSuccess(json);
      },
      onError: (code, msg) => {
        if (current()) onError(code, msg);
        else log(`dropped failure of ${PATHS.base}`);
      },
    });
    if (taken) return taken;
    return this._load(
      'base',
      Method.get,
      PATHS.base,
      { queryParameters: this.getParam() },
      onSuccess,
      onError,
    );
  }

  Logbycustomerid(): Promise<void> {
    return this._load('log', Method.get, PATHS.log, { queryParameters: this.getParam() }, (json) => {
      this.groupedFollowLog = byWeek(LogbyModel.fromJson(json).data ?? []);
    });
  }

  LogbycustomeridPhone(): Promise<void> {
    const query = { ...this.getParam(), followLogType: PHONE_CHANGE_LOG };
    return this._load('phoneLog', Method.get, PATHS.log, { queryParameters: query }, (json) => {
      this.logPhoneChange = LogbyModel.fromJson(json).data;
    });
  }

  LogbycustomeridArea(): Promise<void> {
    const query = { ...this.getParam(), followLogType: AREA_CHANGE_LOG };
    return this._load('areaLog', Method.get, PATHS.log, { queryParameters: query }, (json) => {
      this.logAreaChange = LogbyModel.fromJson(json).data;
    });
  }

  intentionByCustomerId(): Promise<void> {
    return this._load(
      'intention',
      Method.get,
      PATHS.intention,
      { queryParameters: this.getParam() },
      (json) => {
        this.intentionData = IntentionModelEntity.fromJson(json).data;
      },
    );
  }

  feedbackListData(): Promise<void> {
    const query = this.getfeedbackParam();
    return this._load('feedback', Method.get, PATHS.feedback, { queryParameters: query }, (json) => {
      this.feedbackList = FeedbackListModelEntity.fromJson(json).data;
    });
  }

  listByCustomerPoolId(): Promise<void> {
    return this._load(
      'contacts',
      Method.get,
      PATHS.contacts,
      { queryParameters: this.getParam() },
      (json) => {
        this.contactList = MobileListModelEntity.fromJson(json).data;
      },
    );
  }

  /**
   * The speech credentials arrive enciphered for the app's key. The plain
   * text is read straight into the record and never kept or logged.
   */
  voiceAsrConfig(): Promise<void> {
    return this._load('voice', Method.post, PATHS.voice, {}, (json, live) => {
      const cipher = json.data;
      if (cipher == null) return;
      if (typeof cipher !== 'string') {
        log('speech credentials: not a text');
        return;
      }
      void Rsa.decodeString(cipher).then(
        (plain) => {
          if (this.disposed || !live()) return;
          try {
            this.setState({ voiceConfig: VoiceConfg.fromJson(JSON.parse(plain)) });
          } catch (e) {
            log('speech credentials unreadable:', e instanceof Error ? e.name : 'error');
          }
        },
        (e: unknown) => log('speech credentials not decrypted:', e instanceof Error ? e.message : 'error'),
      );
    });
  }

  /** Groups the records by their week text, in order of first appearance, and notifies. */
  getAllLogList(records: readonly LogData[]): void {
    this.setState({ groupedFollowLog: byWeek(records) });
  }

  // ---------------------------------------------------------------------------------------
  // Derived values of the header

  getList(): TagTypeWithTagListVoList[] {
    return this.detailData?.tagTypeWithTagListVoList ?? [];
  }

  gettagTitle(index: number): string {
    return this.getList()[index]?.tagTypeName ?? '';
  }

  getsubList(index: number): TagVoList[] {
    return this.getList()[index]?.tagVoList ?? [];
  }

  /** Height of the tag card: 16, plus per group with tags its rows of four (26 each) and 16. */
  getTagvolistheight(): number {
    const groups = this.getList();
    if (groups.length === 0) return 0;
    let h = 16;
    for (const g of groups) {
      const n = g.tagVoList?.length ?? 0;
      if (n > 0) h += 26 * Math.ceil(n / 4) + 16;
    }
    return h;
  }

  /** Minimum height of the customer card: 178, less 17 for each of the optional lines it lacks. */
  geUserInfoHeight(): number {
    const d = this.detailData;
    const local = StringUtils.localStr(d?.province, d?.city, d?.area);
    const shop = StringUtils.shopStr(d?.shopSituationValue, d?.shopAreaValue);
    const owner = StringUtils.belongName(d?.belongName ?? '', d?.deptName ?? '');
    let h = local !== '' ? 178 : 161;
    if (shop === '') h -= 17;
    if (owner === '') h -= 17;
    return h;
  }

  /** The time line of the intention tab, by how the customer came in. */
  getIntentionTime(): string {
    const i = this.intentionData;
    switch (i?.customerType) {
      case 0:
        return `主动咨询时间：${i.consultationTime ?? ''}`;
      case -1:
        return `主动添加时间：${i.createTime ?? ''}`;
      case 1:
        return `Sarvo推荐时间：${i.recommendedTime ?? ''}`;
      default:
        return '';
    }
  }

  // ---------------------------------------------------------------------------------------
  // The call-result prompt

  setShowCall(): void {
    this.callStarted = false;
    this.appResumed = false;
    this.appPaused = false;
  }

  /** All three flags: a call was launched, and the app went away and came back since. */
  get callResultDue(): boolean {
    return this.callStarted && this.appPaused && this.appResumed;
  }

  getFastTrackParam(entries: Json): Json {
    return { customerPoolId: this.customerPoolId, followWay: 0, isSchedule: 0, ...entries };
  }

  /** Posts the quick follow-up record of a call result; on success clears the flags and reloads the log. */
  FastTrackingload(entries: Json, callback: (code: number) => void = () => {}): Promise<void> {
    const params = this.getFastTrackParam(entries);
    return this._loadingAction('quickFollow', Method.post, PATHS.quickFollow, { params }, () => {
      callback(200);
      this.setShowCall();
      void this.Logbycustomerid();
    });
  }

  // ---------------------------------------------------------------------------------------
  // Actions of the bottom bar and the more menu

  /** True while the action's request runs; its button stays blocked meanwhile. */
  isRunning(action: DetailAction): boolean {
    return this._running.has(action);
  }

  /** Runs an action unless it is already running; its button is blocked until the reply. */
  private _action(action: DetailAction, start: () => Promise<void>): Promise<void> {
    if (this._running.has(action) || this.disposed) return Promise.resolve();
    this.setState(() => this._running.add(action));
    // A reply that was dropped (the page went) still unblocks the button.
    return start().finally(() => this.setState(() => this._running.delete(action)));
  }

  /** Reloads everything, unless the user stepped to another customer meanwhile. */
  private _reloadIfSame(id: string | undefined): void {
    if (this.customerPoolId === id) void this.requestData();
  }

  /** An action answered by the server's message and, on success, a reload of the customer it was for. */
  private _reloadingAction(
    action: DetailAction,
    method: Method,
    url: string,
    opts: RequestOptions,
    notify: boolean,
  ): Promise<void> {
    const id = this.customerPoolId;
    return this._action(action, () =>
      this.request(
        method,
        url,
        notify ? this._toastNotify(url) : this._toast(url),
        (json) => {
          Toast.show(replyMsg(json));
          this._reloadIfSame(id);
          if (notify) this.notifyListeners();
        },
        opts,
      ),
    );
  }

  /** An action under the page's loading view, which ends with the reply either way. */
  private _loadingAction(
    action: DetailAction,
    method: Method,
    url: string,
    opts: RequestOptions,
    onDone: () => void,
  ): Promise<void> {
    return this._action(action, () => {
      this.viewStateBloc.showLoadingState();
      return this.request(
        method,
        url,
        (code, msg) => {
          this._toast(url)(code, msg);
          this.viewStateBloc.showSuccessState();
        },
        (json) => {
          Toast.show(replyMsg(json));
          this.viewStateBloc.showSuccessState();
          onDone();
        },
        opts,
      );
    });
  }

  focusOrNot(): Promise<void> {
    return this._reloadingAction('focus', Method.post, PATHS.focus, { params: this.getParam() }, true);
  }

  loadPoolReceive(): Promise<void> {
    return this._reloadingAction(
      'claim',
      Method.get,
      PATHS.claim,
      { queryParameters: this.getParam() },
      false,
    );
  }

  customerFollow(): Promise<void> {
    const params = { ...this.getParam(), feedbackType: ACTIVATION_FEEDBACK };
    return this._reloadingAction('activate', Method.post, PATHS.activate, { params }, true);
  }

  /** Adds or cancels the return-visit mark (the server toggles it), then rereads the base record. */
  setReturnVisit(): Promise<void> {
    const id = this.customerPoolId;
    return this._loadingAction(
      'returnVisit',
      Method.get,
      PATHS.returnVisit,
      { queryParameters: this.getParam() },
      () => {
        if (this.customerPoolId === id) void this.detailUserinfo();
      },
    );
  }

  /** Deletes the customer; `callback` runs after the server accepted it (the page then closes). */
  customerDelete(callback: () => void): Promise<void> {
    const query = { id: this.customerPoolId };
    return this._loadingAction('delete', Method.get, PATHS.delete, { queryParameters: query }, callback);
  }

  /** The more menu's entries for the signed-in user and this customer, once the stored user is read. */
  async getMorestyles(callback: (entries: MoreMenuEntry[]) => void): Promise<void> {
    const info = await UserModel.instance.getUserInfo();
    if (this.disposed) return;
    const permissions = Array.isArray(info.permissions) ? info.permissions.map(String) : [];
    callback(moreMenuEntries(permissions, this.detailData));
  }

  /** The record editors and the pool move are given: the loaded one, or an empty one. */
  detailOrEmpty(): DetailData {
    return this.detailData ?? new DetailData();
  }
}
