import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { DioUtils } from '../../foundation/net/DioUtils';
import { Method } from '../../foundation/net/Method';
import { replyCode, replyMsg } from '../../foundation/net/reply';
import { navigatorKey } from '../../foundation/router/Navigator';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { Kstring } from '../../foundation/utils/Kstring';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { PopUpView } from '../../foundation/view/popup';
import { log } from '../../lib/log';
import {
  DetailData,
  type FeedbackCheckList,
  type FeedbackData,
  FeedbackModel,
  type FeedbackTipList,
  type OSSData,
  type RepeatNameList,
  type SigningModeList,
  type VoiceConfg,
} from '../../model';
import { type Json, textOrEmpty } from '../../model/base/json';
import { picturePaths } from '../attachments/uploads';
import { SpeechField } from '../speech/speechField';
import { SpeechRun } from '../speech/speechRun';
import {
  chooseCondition,
  chooseInvalidReason,
  chooseProtectReason,
  chooseVisitItem,
  FeedbackState,
  getButStatus,
  getParam,
  jumpToVisit,
  newWorkOrderForm,
  switchKind,
  type WorkOrderBody,
  type WorkOrderForm,
} from './workOrderForm';

export const WORK_ORDER_PATHS = {
  check: '/clue/customer/follow/checkFeedbackTypeBatch',
  voucher: '/clue/customer/follow/protectUploadVoucherJudgment',
  submit: '/clue/customer/follow/addZqCustomerFollowFeedbackV2',
  area: '/clue/investmentArea/areaNotInvestment',
} as const;

/** The server asks to confirm a repeated submission. */
export const CODE_CONFIRM = 501;
/** The customer's region does not recruit: a protection request cannot be filed. */
export const CODE_AREA_CLOSED = 666;
export const REPEAT_CONFIRMED = '506';

/** What the form reads of the customer detail's view model (it never changes it). */
export interface WorkOrderSource {
  readonly detailData?: DetailData | null;
  readonly voiceConfig?: VoiceConfg | null;
}

/**
 * The work-order form: the options it loads, the user's choices, the
 * vouchers, and the submission with the server's answers (confirm a
 * repeat, a region that does not recruit).
 */
export class UpfeedbackViewModel extends BaseViewModel {
  formOptions?: FeedbackData;
  readonly form: WorkOrderForm;
  /** The "详情" field every section shows; its text is the form's `remark`. */
  readonly remarkField = new SpeechField();
  /**
   * Dictation into "详情", one for the form whatever section shows it: its
   * seconds and start time outlive a change of kind. The form's close runs
   * its stop step, which posts a usage record.
   */
  readonly speech = new SpeechRun({
    target: () => this.remarkField,
    credentials: () => this.source.voiceConfig,
    repeatHundredWarning: true,
    keepSeconds: true,
  });
  vouchers: OSSData[] = [];
  submitEnabled = false;
  sending = false;
  uploading = false;

  constructor(
    readonly source: WorkOrderSource,
    kind: FeedbackState,
  ) {
    super();
    this.form = newWorkOrderForm(kind);
    this.remarkField.addListener(() => {
      this.form.remark = this.remarkField.value;
      this.notifyListeners();
    });
  }

  get kind(): FeedbackState {
    return this.form.feedbackType;
  }

  get customer(): DetailData | null | undefined {
    return this.source.detailData;
  }

  // ---------------------------------------------------------------------------------------
  // Loading

  /** Both loads at once; the check list decides the page's state, either failure shows the error view. */
  loadData(): void {
    const customerPoolId = this.customer?.customerPoolId ?? undefined;
    this.form.customerPoolId = customerPoolId;
    const query: Json = customerPoolId == null ? {} : { customerPoolId };
    void this.checkFeedbackTypeBatch(query);
    void this.protectUploadVoucherJudgment(query);
  }

  /** The error view's retry: loading again, with the customer read anew. */
  retry(): void {
    this.viewStateBloc.showLoadingState();
    this.loadData();
  }

  private _loadFailed = (code: number, msg: string) => {
    log(`work-order load failed: ${code} ${msg}`);
    Toast.show(msg);
    this.viewStateBloc.showErrorState();
    this.notifyListeners();
  };

  checkFeedbackTypeBatch(query: Json): Promise<void> {
    return DioUtils.instance.requestNetwork(
      Method.get,
      WORK_ORDER_PATHS.check,
      this._loadFailed,
      (json) => {
        this.formOptions = FeedbackModel.fromJson(json).data;
        this.viewStateBloc.showSuccessState();
        this.notifyListeners();
      },
      { queryParameters: query },
    );
  }

  protectUploadVoucherJudgment(query: Json): Promise<void> {
    return DioUtils.instance.requestNetwork(
      Method.get,
      WORK_ORDER_PATHS.voucher,
      this._loadFailed,
      (json) => {
        this.form.voucherRequired = json.data === true;
        this.getButStatus();
      },
      { queryParameters: query },
    );
  }

  /** The check entry of a kind, when the options hold one. */
  getfeedbachList(kind: FeedbackState): FeedbackCheckList | undefined {
    return this.formOptions?.feedbackCheckList?.find((e) => e.value === String(kind));
  }

  /** The options of one pick list, in the server's order. */
  getFeedbackTypeListIndex(pid: number): FeedbackTipList[] {
    return (this.formOptions?.feedbackTipList ?? []).filter((t) => t.pid === pid);
  }

  /** The reason shown instead of the kind's section, or null when the kind may be filed. */
  refusal(kind: FeedbackState): string | null {
    if (kind === FeedbackState.none) return null;
    const entry = this.getfeedbachList(kind);
    return entry && entry.canCreate === 0 ? (entry.errorMsg ?? '') : null;
  }

  // ---------------------------------------------------------------------------------------
  // Choices

  /** What "确认" says instead of sending while the form is incomplete (null: it sends, or says nothing). */
  get submitHint(): string | null {
    if (this.submitEnabled) return null;
    const r = getParam(this.form);
    return 'message' in r ? r.message : null;
  }

  /** Recomputes the confirm button from what is on screen, and redraws. */
  getButStatus(): void {
    this.form.fileUrl = picturePaths(this.vouchers);
    this.submitEnabled = getButStatus(this.form);
    this.notifyListeners();
  }

  selectKind(kind: FeedbackState): void {
    switchKind(this.form, kind);
    this.remarkField.replace('', 0);
    this.getButStatus();
  }

  chooseSigning(choice: SigningModeList): void {
    this.form.signingChoice = choice;
    this.getButStatus();
  }

  setShopArea(text: string): void {
    this.form.shopAreaDetail = text;
  }

  chooseProtectReason(reason: FeedbackTipList): void {
    chooseProtectReason(this.form, reason);
    this.getButStatus();
  }

  chooseVisitItem(item: FeedbackTipList): void {
    chooseVisitItem(this.form, item);
    this.getButStatus();
  }

  /** An invalidity reason; an overdue one may offer the assisted visit instead. */
  chooseInvalidReason(reason: FeedbackTipList): void {
    chooseInvalidReason(this.form, reason);
    this.getButStatus();
    if (reason.isOverDue !== 1) return;
    if (this.customer?.customerType === 3) {
      Toast.show('已经超过无效申报的提交期限');
      return;
    }
    ZqDialog.ShowAlertContentCol(
      reason.alertCon1 ?? '不在当前无效申报的提交期限',
      reason.alertCon2 ?? ',建议切换为协助回访工单，是否继续？',
      () => {
        if (reason.okJumpType !== 1) return;
        jumpToVisit(this.form);
        this.getButStatus();
      },
    );
  }

  chooseCondition(condition: FeedbackTipList): void {
    chooseCondition(this.form, condition);
    this.getButStatus();
  }

  setDeclaration(text: string): void {
    log(`declaration: ${text}`);
    this.form.declareText = text;
  }

  chooseCooperation(choice: SigningModeList): void {
    this.form.signingChoice = choice;
    this.notifyListeners();
  }

  choosePlatform(platform: RepeatNameList): void {
    this.form.repeatPlatform = platform;
    this.getButStatus();
  }

  setRepeatTime(time: string): void {
    this.form.repeatTime = time;
    this.notifyListeners();
  }

  setVouchers(list: OSSData[]): void {
    this.vouchers = list;
    this.getButStatus();
  }

  /** A batch of vouchers uploads under the page's loading view. */
  setUploading(busy: boolean): void {
    this.uploading = busy;
    if (busy) this.viewStateBloc.showLoadingState();
    else this.viewStateBloc.showSuccessState();
  }

  // ---------------------------------------------------------------------------------------
  // Submission

  /** The body to send, or null after its message (if any) was shown. */
  buildBody(): WorkOrderBody | null {
    this.form.fileUrl = picturePaths(this.vouchers);
    const r = getParam(this.form);
    if ('message' in r) {
      if (r.message) Toast.show(r.message);
      return null;
    }
    return r.body;
  }

  /**
   * "确认": checks the form and sends it. `afterConfirm` marks the resend
   * after the user confirmed a repeat: a second request to confirm then
   * ends with the server's message, so a kind without a resend key cannot
   * ask again and again.
   */
  async submit(afterConfirm = false): Promise<void> {
    if (this.sending || this.disposed) return;
    const body = this.buildBody();
    log(`work order: ${JSON.stringify(body)}`);
    if (!body) return;
    this.sending = true;
    this.viewStateBloc.showLoadingState();
    this.notifyListeners();
    const reply = await this._post(body);
    this.sending = false;
    if (this.disposed) return;
    this.viewStateBloc.showSuccessState();
    if ('error' in reply) {
      log(`work order failed: ${reply.error.code} ${reply.error.msg}`);
      Toast.show(reply.error.msg);
      this.notifyListeners();
      return;
    }
    const json = reply.json;
    log(`work order reply: ${JSON.stringify(json)}`);
    const data = (json.data ?? {}) as Json;
    const msg = replyMsg(json);
    switch (replyCode(json)) {
      case 200:
        Toast.show(msg);
        this.viewStateBloc.showstatecallback();
        break;
      case CODE_CONFIRM:
        if (afterConfirm) {
          Toast.show(msg);
          break;
        }
        ZqDialog.ShowAlertDialog(
          `${textOrEmpty(data.title)}“`,
          textOrEmpty(data.content),
          '”',
          textOrEmpty(data.subtitle),
          () => {
            this.form.repeatConfirm = REPEAT_CONFIRMED;
            void this.submit(true);
          },
        );
        break;
      case CODE_AREA_CLOSED:
        this._areaClosed(data);
        break;
      default:
        Toast.show(msg);
    }
    this.notifyListeners();
  }

  private _post(body: WorkOrderBody): Promise<{ json: Json } | { error: { code: number; msg: string } }> {
    return new Promise((resolve) => {
      DioUtils.instance.asyncRequestNetwork(
        Method.post,
        WORK_ORDER_PATHS.submit,
        (code, msg) => resolve({ error: { code, msg } }),
        (json) => resolve({ json }),
        { params: body },
      );
    });
  }

  /** The region does not recruit: change the region's recruitment, or the customer's intended region. */
  private _areaClosed(data: Json): void {
    ZqDialog.ShowAlertDialog(
      '当前企业的“',
      textOrEmpty(data.name),
      '”区域不招商，无法提交申请保护，如客户信息有变更，可通过修改招商信息进行重新提交',
      '',
      () => {
        PopUpView.showbottomAler(Kstring.getfeedbackAler(), (id) => {
          if (id === 1) void this.loadinvestmentArea({ area: data.id ?? null, flag: 1 });
          else if (id === 0) {
            log('修改意向');
            const detailData = new DetailData({ customerIntentionId: textOrEmpty(data.customerPoolId) });
            void navigatorKey.currentState?.pushNamed(PageRoutes.modifyIntentionPage, { detailData });
          }
        });
      },
    );
  }

  loadinvestmentArea(params: Json): Promise<void> {
    this.sending = true;
    this.viewStateBloc.showLoadingState();
    this.notifyListeners();
    const done = (message: string) => {
      this.sending = false;
      Toast.show(message);
      this.viewStateBloc.showSuccessState();
      this.notifyListeners();
    };
    return DioUtils.instance.requestNetwork(
      Method.post,
      WORK_ORDER_PATHS.area,
      (code, msg) => {
        log(`areaNotInvestment failed: ${code} ${msg}`);
        done(msg);
      },
      (json) => {
        log(`areaNotInvestment: ${JSON.stringify(json)}`);
        done(replyMsg(json));
      },
      { params },
    );
  }

  override dispose(): void {
    this.speech.close({ stopStep: true });
    this.remarkField.dispose();
    super.dispose();
  }
}
