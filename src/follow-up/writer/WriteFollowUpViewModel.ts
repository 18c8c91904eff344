import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { DioUtils, type OnError, type OnSuccess, type RequestOptions } from '../../foundation/net/DioUtils';
import { Method } from '../../foundation/net/Method';
import { replyMsg } from '../../foundation/net/reply';
import { Toast } from '../../foundation/utils/Toast';
import type { StageChoice } from '../../foundation/view/popup';
import { log } from '../../lib/log';
import {
  type AudioInterface,
  type FeedbackData,
  FeedbackModel,
  type FeedbackTipList,
  type OSSData,
  type TagData,
  TagListModel,
  type TagVoListmodel,
} from '../../model';
import { picturePaths, usableRecordings } from '../attachments/uploads';
import { SpeechField } from '../speech/speechField';
import { SpeechRun } from '../speech/speechRun';
import {
  type FollowUpForm,
  type FollowUpParams,
  type FollowUpSource,
  followUpParams,
  missingRequiredGroups,
  newFollowUpForm,
  pickTime,
  tapQuality,
  tapTag,
} from './followUpForm';

export const WRITER_PATHS = {
  quality: '/system/dict/data/type/customer_quality',
  tags: '/clue/tag/list-tag-type-with-tag-list',
  assist: '/clue/customer/follow/checkFeedbackTypeBatch',
  send: '/clue/customer/follow/addZqCustomerFollowInfo',
} as const;

export const NO_CUSTOMER = 'customerPoolId 为空';
/** The `pid` of the work-order options that an assist request may ask for. */
const ASSIST_PID = 4;
/** Customers of these types get no assist request: signed ones, and those added or handed out by the company. */
const NO_ASSIST_TYPES = new Set([3, -1, -2]);

/** The plain text fields of the form. */
export type FormTextField = 'assistDetail' | 'scheduleTitle' | 'scheduleNote';

export interface QualityOption {
  id: string;
  name: string;
}

/**
 * The follow-up writer: the option lists it loads, the form the user fills
 * in, its pictures and recordings, and the record it sends. Load failures and
 * a failed send put the page to its error view, whose retry reloads the
 * options and keeps everything entered.
 */
export class WriteFollowUpViewModel extends BaseViewModel {
  qualityOptions: QualityOption[] = [];
  tagGroups: TagData[] | null = null;
  assistItems: FeedbackTipList[] | null = null;
  readonly form: FollowUpForm = newFollowUpForm();
  /** The description field; its text is the form's `followContent`. */
  readonly content = new SpeechField();
  /** Dictation into the description; the writer's close ends it without a usage record. */
  readonly speech = new SpeechRun({
    target: () => this.content,
    credentials: () => this.source.voiceConfig,
  });
  pictures: OSSData[] = [];
  recordings: AudioInterface[] = [];
  sending = false;

  constructor(readonly source: FollowUpSource) {
    super();
    this.content.addListener(() => {
      this.form.followContent = this.content.value;
      this.notifyListeners();
    });
  }

  get customerPoolId(): string | undefined {
    return this.source.detailData?.customerPoolId ?? undefined;
  }

  get customerType(): number | null | undefined {
    return this.source.detailData?.customerType;
  }

  /** The assist section is offered with items to ask for, and not to a signed customer. */
  get showsAssist(): boolean {
    return (this.assistItems?.length ?? 0) > 0 && this.customerType !== 3;
  }

  /** The pictures' object paths; absent without pictures. */
  get fileUrl(): string | undefined {
    return picturePaths(this.pictures);
  }

  get recordUrl(): AudioInterface[] | undefined {
    return usableRecordings(this.recordings);
  }

  // ---------------------------------------------------------------------------------------
  // Loading

  /** The first load with the prefill from the customer's record. */
  init(): void {
    this._load();
    const d = this.source.detailData;
    if (!d?.customerPoolId) return;
    if (d.qualityVal != null) this.form.selectedQuality = [String(d.qualityVal)];
    if (d.keyNode != null) {
      const ids = d.keyNode.split(',').filter((x) => x !== '');
      if (ids.length > 0) this.form.selectedKeyNodes = ids;
    }
    this.notifyListeners();
  }

  /** The error view's retry: the options again; what was entered stays. */
  retry(): void {
    this.viewStateBloc.showLoadingState();
    this._load();
  }

  private _load(): void {
    void this.customer_quality();
    void this.tagList();
    const d = this.source.detailData;
    if (!d?.customerPoolId) {
      Toast.show(NO_CUSTOMER);
      return;
    }
    if (!NO_ASSIST_TYPES.has(d.customerType ?? Number.NaN)) {
      void this.checkFeedbackTypeBatch({ customerPoolId: d.customerPoolId });
    }
  }

  private request(
    method: Method,
    url: string,
    onSuccess: OnSuccess,
    opts: RequestOptions = {},
    onError?: OnError,
  ) {
    return DioUtils.instance.requestNetwork(
      method,
      url,
      (code, msg) => {
        if (this.disposed) return;
        log(`${url} failed: ${code} ${msg}`);
        if (onError) onError(code, msg);
        else this._failed(msg);
      },
      (json) => {
        if (!this.disposed) onSuccess(json);
      },
      opts,
    );
  }

  private _failed(msg: string): void {
    Toast.show(msg);
    this.viewStateBloc.showErrorState();
    this.notifyListeners();
  }

  customer_quality(): Promise<void> {
    return this.request(Method.get, WRITER_PATHS.quality, (json) => {
      const rows = Array.isArray(json.data) ? (json.data as Record<string, unknown>[]) : [];
      this.qualityOptions = rows.map((r) => ({
        id: String(r.dictValue ?? ''),
        name: String(r.dictLabel ?? ''),
      }));
      this.notifyListeners();
    });
  }

  tagList(): Promise<void> {
    return this.request(Method.get, WRITER_PATHS.tags, (json) => {
      this.tagGroups = TagListModel.fromJson(json).data ?? null;
      this.viewStateBloc.showSuccessState();
      this.notifyListeners();
    });
  }

  checkFeedbackTypeBatch(query: { customerPoolId: string }): Promise<void> {
    return this.request(
      Method.get,
      WRITER_PATHS.assist,
      (json) => this.getfeedbachList(FeedbackModel.fromJson(json).data),
      { queryParameters: query },
    );
  }

  /** The items an assist request may ask for; one without a value could not be sent, so it is not offered. */
  getfeedbachList(data: FeedbackData | null | undefined): void {
    const tips = data?.feedbackTipList;
    this.assistItems = tips ? tips.filter((t) => t.pid === ASSIST_PID && (t.value ?? '') !== '') : null;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------
  // The form

  private _change(apply: (f: FollowUpForm) => void): void {
    apply(this.form);
    this.notifyListeners();
  }

  /** A way from the picker; nothing (its close icon) changes nothing. */
  chooseWay(title: string | null): void {
    if (title) this._change((f) => (f.followWayTitle = title));
  }

  chooseStage(choice: StageChoice | null | undefined): void {
    this._change((f) => (f.stageChoice = choice ?? {}));
  }

  tapQuality(id: string): void {
    this._change((f) => (f.selectedQuality = tapQuality(f.selectedQuality, id)));
  }

  tapTag(group: TagData, tag: TagVoListmodel): void {
    this._change((f) => (f.selectedKeyNodes = tapTag(f.selectedKeyNodes, group, tag)));
  }

  setAssist(on: boolean): void {
    this._change((f) => (f.assistOn = on));
  }

  chooseAssist(item: FeedbackTipList | null): void {
    if (item) this._change((f) => (f.assistChoice = { name: item.name ?? '', pid: item.value ?? '' }));
  }

  setSchedule(on: boolean): void {
    this._change((f) => (f.scheduleOn = on));
  }

  setText(field: FormTextField, text: string): void {
    this._change((f) => (f[field] = text));
  }

  pickTime(which: 'start' | 'end', picked: Date): void {
    this._change((f) => Object.assign(f, pickTime(which, picked, f.startTime, f.endTime)));
  }

  /** A reminder from the picker; its close icon sets it back to "开始时". */
  chooseRemind(title: string | null): void {
    this._change((f) => (f.remindTitle = title ?? '开始时'));
  }

  setPictures(list: OSSData[]): void {
    this.pictures = list;
    this.notifyListeners();
  }

  addRecordings(list: readonly AudioInterface[]): void {
    this.recordings = [...this.recordings, ...list.filter((r) => (r.fileUrl ?? '') !== '')];
    this.notifyListeners();
  }

  setRecordings(list: AudioInterface[]): void {
    this.recordings = [...list];
    this.notifyListeners();
  }

  /** A batch of pictures is uploading: the page shows its loading view over the form. */
  setUploading(busy: boolean): void {
    if (busy) this.viewStateBloc.showLoadingState();
    else this.viewStateBloc.showSuccessState();
  }

  // ---------------------------------------------------------------------------------------
  // Sending

  /** The record without its attachments, or an empty map while it cannot be sent. */
  getParams(): FollowUpParams {
    const id = this.customerPoolId;
    if (!id) return {};
    return followUpParams(this.form, id);
  }

  get canSend(): boolean {
    return Object.keys(this.getParams()).length > 0;
  }

  /** The confirm button: an incomplete record does nothing; an empty required group is named. */
  confirm(): Promise<void> {
    if (!this.customerPoolId) {
      Toast.show(NO_CUSTOMER);
      return Promise.resolve();
    }
    const params = this.getParams();
    if (Object.keys(params).length === 0 || this.sending) return Promise.resolve();
    const missing = missingRequiredGroups(this.tagGroups, this.form.selectedKeyNodes);
    if (missing.length > 0) {
      Toast.show(`请勾选必选标签组“${missing.join('，')}”再提交`, { duration: 3000 });
      return Promise.resolve();
    }
    this.viewStateBloc.showLoadingState();
    return this.addZqCustomerFollowInfo(params);
  }

  addZqCustomerFollowInfo(params: FollowUpParams): Promise<void> {
    const body = {
      ...params,
      fileUrl: this.fileUrl ?? '',
      recordUrl: (this.recordUrl ?? []).map((r) => r.toJson()),
    };
    this.sending = true;
    return this.request(
      Method.post,
      WRITER_PATHS.send,
      (json) => {
        Toast.show(replyMsg(json));
        this.viewStateBloc.showSuccessState();
        this.viewStateBloc.showstatecallback();
        this.notifyListeners();
      },
      { params: body },
    ).finally(() => {
      this.sending = false;
    });
  }

  override dispose(): void {
    this.speech.dispose();
    this.content.dispose();
    super.dispose();
  }
}
