import { isNewerVersion, UpdateDownload } from '../account';
import { LoadState } from '../foundation/base/LoadState';
import { UserModel } from '../foundation/base/UserModel';
import {
  CancelToken,
  type DataType,
  DioUtils,
  Method,
  type RequestOptions,
  replySucceeded,
} from '../foundation/net';
import { TimeUtils } from '../foundation/utils/TimeUtils';
import { ZqDialog } from '../foundation/view/dialog/ZqDialog';
import type { DateRange } from '../foundation/view/picker/DateSelect';
import { log } from '../lib/log';
// The workbench's records alone: the model's index would bring every record family into the first screen.
import { hasValue, type Json, type ValueOfType } from '../model/base';
import { WorkbenchDateItem } from '../model/shared';
import {
  type CustomerDataGiveModelDataRows,
  CustomerDataGiveModelEntity,
  type CustomerSummaryResponseData,
  CustomerSummaryResponseEntity,
  DealerGoodNewResponseEntity,
  type TodayMissionData,
  TodayMissionEntity,
  type WorkScheduleResponseData,
  WorkScheduleResponseEntity,
} from '../model/workbench';
import { SummaryPeriod, summaryBody } from './summaryPeriod';

/** The dashboard's cards, each loaded by its own request. */
export type Card = 'todayMission' | 'summary' | 'schedule' | 'dataGive' | 'goodNews';
export const CARDS: readonly Card[] = ['todayMission', 'summary', 'schedule', 'dataGive', 'goodNews'];

export interface CardState {
  /** A request for the card is on its way. */
  loading: boolean;
  /** The last request's failure (the server's or the network's message); null after a success. */
  error: string | null;
  /** A reply has been shown at least once. */
  loaded: boolean;
}

const UNKNOWN_ERROR = '未知异常';
const UNREADABLE = '数据解析错误！';
export const CREATE_PERMISSION = 'web:customerManage:basic:create';

/** A version made of dot-separated decimal numbers; an empty or unknown version compares with nothing. */
const VERSION = /^\d+(\.\d+)*$/;

/** Whether the server's release is newer; false when either version is empty or not numbers. */
export function releaseIsNewer(server: string, installed: string): boolean {
  return VERSION.test(server) && VERSION.test(installed) && isNewerVersion(server, installed);
}

/** A field of a reply record, undefined when absent (reading an absent required field throws). */
export function fieldOf(record: object, field: string): unknown {
  return hasValue(record, field) ? (record as Record<string, unknown>)[field] : undefined;
}

/**
 * Everything the workbench shows, and its requests. One instance lives as
 * long as the workbench tab. Each card keeps its own state: a failed card
 * shows its message and "重试" while the others show their data; the page's
 * error view is only for a dashboard where every request failed and nothing
 * is on show. Each card's replies are numbered, so an older reply that
 * arrives after a newer request is dropped.
 */
export class WorkbenchViewModel extends UpdateDownload {
  readonly cancelToken = new CancelToken();
  summaryPeriod: number = SummaryPeriod.today;
  /** The banner text: the first good-news item's content. */
  content?: string;
  todayMissionList?: TodayMissionData[];
  taskLayoutMode = 3;
  summaryParams: Json = {};
  customerSummary?: CustomerSummaryResponseData;
  dateRange?: DateRange;
  dateRangeText = '';
  showDateRange = false;
  scheduleParams: Record<string, string> = {};
  dataGiveList?: CustomerDataGiveModelDataRows[];
  workScheduleList?: WorkScheduleResponseData[];
  /** The seven days of the week the picker was first built in, Monday first. */
  private _weekDays?: WorkbenchDateItem[];

  readonly cards: Record<Card, CardState> = Object.fromEntries(
    CARDS.map((c) => [c, { loading: false, error: null, loaded: false }]),
  ) as Record<Card, CardState>;
  private _pageState: LoadState = LoadState.stateLoading;

  /** Every card, then the version check. Nothing waits for a reply. */
  reloadData(): void {
    if (this._pageState === LoadState.stateError) this._setPageState(LoadState.stateLoading);
    this.todayMissionRequest();
    if (Object.keys(this.summaryParams).length === 0) this.setCustomerSummaryType();
    else this.customerSummaryRequest();
    if (!this.scheduleParams.scheduleDay) this.scheduleParams.scheduleDay = TimeUtils.getYyYyMyDd(new Date());
    this.dataGive();
    this.workScheduleRequest();
    this.dealerGoodNewsListRequest();
    void this.getAppVersion(
      (forced, newer, link, version) => void this.offerUpdate(forced, newer, link, version),
    );
  }

  /** Runs the request of one card again (its "重试"). */
  retry(card: Card): void {
    const requests: Record<Card, () => void> = {
      todayMission: () => this.todayMissionRequest(),
      summary: () => this.customerSummaryRequest(),
      schedule: () => this.workScheduleRequest(),
      dataGive: () => this.dataGive(),
      goodNews: () => this.dealerGoodNewsListRequest(),
    };
    requests[card]();
  }

  todayMissionRequest(): void {
    this._cardRequest('todayMission', TodayMissionEntity, Method.post, 'clue/home/todayMission', {}, (r) =>
      this.setTodayUI(hasValue(r, 'data') ? r.data : undefined),
    );
  }

  customerSummaryRequest(): void {
    const params = { ...this.summaryParams };
    this._cardRequest(
      'summary',
      CustomerSummaryResponseEntity,
      Method.post,
      'clue/home/customerSummary',
      { params },
      (r) => {
        if (hasValue(r, 'data')) this.setCustomerSummaryUI(r.data);
      },
    );
  }

  workScheduleRequest(): void {
    this._cardRequest(
      'schedule',
      WorkScheduleResponseEntity,
      Method.post,
      'clue/home/workSchedule',
      { params: { ...this.scheduleParams } },
      (r) => {
        if (hasValue(r, 'data')) this.setWorkScheduleUI(r.data);
      },
    );
  }

  dataGive(): void {
    this._cardRequest(
      'dataGive',
      CustomerDataGiveModelEntity,
      Method.get,
      '/clue/message/dataGiveNotificationDetailList',
      { queryParameters: { pageNum: '1', pageSize: '10' } },
      (r) => this.setDataGiveUI(r.data?.rows),
    );
  }

  dealerGoodNewsListRequest(): void {
    this._cardRequest(
      'goodNews',
      DealerGoodNewResponseEntity,
      Method.post,
      'clue/home/dealerGoodNewsList',
      {},
      (r) => {
        const first = hasValue(r, 'data') ? r.data[0] : undefined;
        if (first && hasValue(first, 'content')) this.setTextBanner(first.content);
      },
    );
  }

  setTodayUI(list: TodayMissionData[] | undefined): void {
    this.setState({ todayMissionList: list, taskLayoutMode: list?.some((m) => m.size === 2) ? 1 : 3 });
  }

  setCustomerSummaryUI(data: CustomerSummaryResponseData): void {
    this.setState({ customerSummary: data });
  }

  setWorkScheduleUI(list: WorkScheduleResponseData[]): void {
    this.setState({ workScheduleList: list });
  }

  setDataGiveUI(list: CustomerDataGiveModelDataRows[] | undefined): void {
    this.setState({ dataGiveList: list });
  }

  setTextBanner(text: string): void {
    this.setState({ content: text });
  }

  /** Sets the period of the summary request and asks for it; the custom period waits for a range. */
  setCustomerSummaryType({ type = 0 }: { type?: number } = {}): void {
    this.summaryParams.type = type;
    const body = summaryBody(type, this.dateRange);
    if (!body) return;
    this.summaryParams.startTime = body.startTime;
    this.summaryParams.endTime = body.endTime;
    this.customerSummaryRequest();
  }

  /** The range line of the custom period. */
  setShowDate(): void {
    this.dateRangeText = `统计时间：${this.dateRange?.[1]?.useValue ?? ''} 至 ${this.dateRange?.[2]?.useValue ?? ''}`;
    this.setShowDateValue(true);
  }

  setShowDateValue(show: boolean): void {
    this.setState({ showDateRange: show && this.dateRangeText !== '' });
  }

  getTodayMissionDataList(): TodayMissionData[] {
    return this.todayMissionList ?? [];
  }

  /** The count of the first item about following up new customers. */
  get count3(): number {
    return this.getTodayMissionDataList().find((m) => m.name?.includes('新客户跟进'))?.count ?? 0;
  }

  /** The items that are not large tiles. */
  getChildAccountList(): TodayMissionData[] {
    return this.getTodayMissionDataList().filter((m) => m.size !== 2);
  }

  /** The week picker's days, made once: the week and the today mark of the first call. */
  weekDays(now = new Date()): WorkbenchDateItem[] {
    if (!this._weekDays) {
      this._weekDays = TimeUtils.getWeekOfDateList(now).map(
        (d) =>
          new WorkbenchDateItem(
            TimeUtils.getWeekdayCopy(d),
            String(d.getDate()),
            TimeUtils.getYyYyMyDd(d),
            d.getDate() === now.getDate(),
          ),
      );
    }
    return this._weekDays;
  }

  /** A day tapped in the week picker: it alone is selected and its schedule is asked for. */
  selectDay(day: WorkbenchDateItem): void {
    const days = this.weekDays();
    this.setState(() => {
      WorkbenchDateItem.select(days, days.find((d) => d.week === day.week) ?? day);
      this.scheduleParams.scheduleDay = day.scheduleDay;
    });
    this.workScheduleRequest();
  }

  /**
   * The newest release: `onResult(isForcedUpdate, isNewer, newLink, appVersion)`
   * after a reply with code 200; nothing on any failure.
   */
  getAppVersion(
    onResult: (
      isForcedUpdate: number | undefined,
      isNewer: boolean,
      newLink: string | undefined,
      appVersion: string,
    ) => void,
  ): Promise<void> {
    return new Promise((resolve) => {
      DioUtils.instance.asyncRequestNetwork(
        Method.get,
        '/clue/personal/getAppVersion',
        (code, msg) => {
          log('getAppVersion failed:', code, msg);
          resolve();
        },
        (json) => {
          resolve();
          if (!replySucceeded(json)) return;
          const data = (json.data && typeof json.data === 'object' ? json.data : {}) as Json;
          const version = typeof data.appVersion === 'string' ? data.appVersion : '';
          onResult(
            typeof data.isForcedUpdate === 'number' ? data.isForcedUpdate : undefined,
            releaseIsNewer(version, UserModel.instance.appVersion),
            typeof data.newLink === 'string' ? data.newLink : undefined,
            version,
          );
        },
        { queryParameters: { deviceType: '0' }, cancelToken: this.cancelToken },
      );
    });
  }

  /**
   * The update decision: a newer forced release is offered at every reload,
   * an optional one unless the user muted that version. A prompt still open
   * is replaced by the new one.
   */
  async offerUpdate(
    isForcedUpdate: number | undefined,
    isNewer: boolean,
    newLink: string | undefined,
    appVersion = '',
  ): Promise<void> {
    const forced = isForcedUpdate ?? 0;
    if (!isNewer || this.disposed) return;
    if (forced === 0 && (await UserModel.instance.mutesUpdate(appVersion))) return;
    ZqDialog.homeVersionDialog(
      forced,
      (choice) => {
        if (choice === 1) void this.downLoad(newLink ?? '', () => {});
      },
      appVersion,
    );
  }

  override dispose(): void {
    this.cancelToken.cancel();
    super.dispose();
  }

  private _cardRequest<R extends DataType>(
    card: Card,
    type: R,
    method: Method,
    path: string,
    opts: RequestOptions,
    apply: (reply: NonNullable<ValueOfType<R>>) => void,
  ): void {
    const current = this.newest(card);
    this.setState(() => {
      this.cards[card] = { ...this.cards[card], loading: true };
    });
    DioUtils.instance.asyncJsonHandler(
      type,
      method,
      path,
      (code, msg) => {
        if (!current()) return;
        log(`${path} failed:`, code, msg);
        this._settle(card, msg || UNKNOWN_ERROR);
      },
      (reply) => {
        if (!current()) return;
        if (reply == null) return this._settle(card, UNREADABLE);
        // A refusal is a failure of the card, shown with the server's message.
        if (fieldOf(reply, 'code') !== 200)
          return this._settle(card, String(fieldOf(reply, 'msg') || UNKNOWN_ERROR));
        apply(reply as NonNullable<ValueOfType<R>>);
        this._settle(card, null);
      },
      { ...opts, cancelToken: this.cancelToken },
    );
  }

  private _settle(card: Card, error: string | null): void {
    this.setState(() => {
      const before = this.cards[card];
      this.cards[card] = { loading: false, error, loaded: before.loaded || error == null };
      const all = CARDS.map((c) => this.cards[c]);
      // The error view only once every request has failed and there is nothing to show.
      if (all.some((c) => c.loaded)) this._setPageState(LoadState.stateSuccess);
      else if (all.every((c) => c.error != null && !c.loading)) this._setPageState(LoadState.stateError);
    });
  }

  private _setPageState(state: LoadState): void {
    if (state === this._pageState) return;
    this._pageState = state;
    if (state === LoadState.stateError) this.viewStateBloc.showErrorState();
    else if (state === LoadState.stateLoading) this.viewStateBloc.showLoadingState();
    else this.viewStateBloc.showSuccessState();
  }
}
