import { Kstring } from '../../foundation/utils/Kstring';
import { TimeUtils } from '../../foundation/utils/TimeUtils';
import type { FeedbackTipList, RepeatNameList, SigningModeList } from '../../model';

/** The kind of a work order; `value` is the server's `feedbackType`. */
export const FeedbackState = {
  none: -100,
  SignUP: 0,
  Protection: 1,
  Visit: 2,
  Invalid: 3,
  SigInvalid: 4,
} as const;
export type FeedbackState = (typeof FeedbackState)[keyof typeof FeedbackState];

const BY_TITLE: Record<string, FeedbackState> = {
  签约喜讯: FeedbackState.SignUP,
  申请保护: FeedbackState.Protection,
  协助回访: FeedbackState.Visit,
  无效申报: FeedbackState.Invalid,
  重复申报: FeedbackState.SigInvalid,
};

/** The kind a chip title selects (exact text); any other title is no kind. */
export function kindOfTitle(title: string | null | undefined): FeedbackState {
  if (title == null || !Object.hasOwn(BY_TITLE, title)) return FeedbackState.none;
  return BY_TITLE[title];
}

/** The kind of a number handed over by the detail page; anything else is no kind. */
export function kindOfValue(value: unknown): FeedbackState {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return (Object.values(FeedbackState) as unknown[]).includes(n) ? (n as FeedbackState) : FeedbackState.none;
}

/** Option lists by the `pid` that groups them. */
export const TIP_PID = { protection: 3, visit: 4, invalid: 5, condition: 21 } as const;

/** The invalidity reason that asks for the unmet condition. */
export const REASON_UNMET = '2';
/** Conditions: 101 asks for the actual cooperation mode, 106 for nothing more. */
export const CONDITION_COOPERATION = '101';
export const CONDITION_NOTHING = '106';

/** The extra field of an unmet condition (102 to 105), or null when it has none. */
export function declarationOf(
  condition: { value?: string | null } | null | undefined,
): { title: string; hint: string } | null {
  const raw = condition?.value;
  if (raw == null || !/^\s*-?\d+\s*$/.test(raw)) return null;
  const row = Kstring.geOrderModelData(Number(raw));
  return row.title ? { title: row.title, hint: row.subtitle ?? '' } : null;
}

/**
 * Everything the user chose on the form. What a hidden row or section held
 * is cleared when it hides, so what is here is what the user sees.
 */
export interface WorkOrderForm {
  feedbackType: FeedbackState;
  customerPoolId?: string;
  voucherRequired: boolean;
  /** The signing mode (signing report) or the actual cooperation mode (invalid declaration). */
  signingChoice?: SigningModeList;
  shopAreaDetail: string;
  /** The "详情" text; absent until the field first changes. */
  remark?: string;
  repeatConfirm?: string;
  protectReason?: FeedbackTipList;
  visitItem?: FeedbackTipList;
  invalidReason?: FeedbackTipList;
  invalidCondition?: FeedbackTipList;
  declareText: string;
  repeatPlatform?: RepeatNameList;
  repeatTime?: string;
  /** The vouchers' object paths joined by ","; absent without vouchers. */
  fileUrl?: string;
  tipsText?: string;
  showNonConformity: boolean;
  showCooperationMode: boolean;
  showDeclaration: boolean;
}

export function newWorkOrderForm(kind: FeedbackState = FeedbackState.none): WorkOrderForm {
  return {
    feedbackType: kind,
    voucherRequired: false,
    shopAreaDetail: '',
    declareText: '',
    showNonConformity: false,
    showCooperationMode: false,
    showDeclaration: false,
  };
}

const hasValue = (o: { value?: string | null } | null | undefined): boolean =>
  o?.value != null && o.value !== '';

/** The invalid declaration's dependent rows and their values go. */
function clearInvalidRows(f: WorkOrderForm): void {
  f.showNonConformity = false;
  f.showCooperationMode = false;
  f.showDeclaration = false;
  f.invalidCondition = undefined;
  f.declareText = '';
  f.signingChoice = undefined;
}

/**
 * The kind switch: every choice of the previous kind goes (the "详情" field is
 * emptied by the page, and `remark` follows the field); the vouchers (kept by
 * the page), the repeat confirmation and the loaded options stay.
 */
export function switchKind(f: WorkOrderForm, kind: FeedbackState): void {
  clearInvalidRows(f);
  f.protectReason = undefined;
  f.visitItem = undefined;
  f.invalidReason = undefined;
  f.repeatPlatform = undefined;
  f.repeatTime = undefined;
  f.tipsText = undefined;
  f.fileUrl = undefined;
  f.shopAreaDetail = '';
  f.feedbackType = kind;
}

/** A choice with tips puts them in the hint block; one without leaves the earlier hint. */
function takeTips(f: WorkOrderForm, choice: FeedbackTipList): void {
  if (choice.tips != null && choice.tips !== '') f.tipsText = choice.tips;
}

export function chooseProtectReason(f: WorkOrderForm, reason: FeedbackTipList): void {
  f.protectReason = reason;
  takeTips(f, reason);
}

export function chooseVisitItem(f: WorkOrderForm, item: FeedbackTipList): void {
  f.visitItem = item;
  takeTips(f, item);
}

/** An invalidity reason: "2" opens the unmet condition; any other closes and clears the rows below it. */
export function chooseInvalidReason(f: WorkOrderForm, reason: FeedbackTipList): void {
  f.invalidReason = reason;
  takeTips(f, reason);
  if (reason.value === REASON_UNMET) f.showNonConformity = true;
  else clearInvalidRows(f);
}

/**
 * An unmet condition: 101 shows the cooperation mode, 106 nothing more, any
 * other its declaration field. The value of whatever hides goes with it, and
 * a new condition starts its declaration empty.
 */
export function chooseCondition(f: WorkOrderForm, condition: FeedbackTipList): void {
  const changed = f.invalidCondition?.value !== condition.value;
  f.invalidCondition = condition;
  takeTips(f, condition);
  if (condition.value === CONDITION_COOPERATION) {
    f.showCooperationMode = true;
    f.showDeclaration = false;
  } else if (condition.value === CONDITION_NOTHING) {
    f.showCooperationMode = false;
    f.showDeclaration = false;
  } else {
    f.showCooperationMode = false;
    f.showDeclaration = true;
  }
  if (!f.showCooperationMode) f.signingChoice = undefined;
  if (!f.showDeclaration || changed) f.declareText = '';
}

/**
 * The switch from an overdue invalid declaration to the assisted visit: the
 * invalid declaration's rows hide, so their values go; the hint stays.
 */
export function jumpToVisit(f: WorkOrderForm): void {
  f.invalidReason = undefined;
  clearInvalidRows(f);
  f.feedbackType = FeedbackState.Visit;
}

/** The declaration field is on screen: a condition with a declaration, under the reason "2". */
export function declarationShown(f: WorkOrderForm): boolean {
  return f.showNonConformity && f.showDeclaration && declarationOf(f.invalidCondition) != null;
}

/** The confirm button is drawn enabled. */
export function getButStatus(f: WorkOrderForm): boolean {
  switch (f.feedbackType) {
    case FeedbackState.SignUP:
      return hasValue(f.signingChoice);
    case FeedbackState.Protection:
      return hasValue(f.protectReason) && (!f.voucherRequired || f.fileUrl != null);
    case FeedbackState.Visit:
      return hasValue(f.visitItem);
    case FeedbackState.Invalid:
      return (
        hasValue(f.invalidReason) && (f.invalidReason?.value !== REASON_UNMET || hasValue(f.invalidCondition))
      );
    case FeedbackState.SigInvalid:
      return hasValue(f.repeatPlatform) && f.fileUrl != null;
    default:
      return false;
  }
}

export const NO_VOUCHER = '请上传沟通凭证';

export type WorkOrderBody = Record<string, string | number>;

/**
 * The request body, or the message of the first failed check (null for the
 * kind none, which sends nothing and says nothing). Only rows on screen are
 * sent: a cooperation mode or declaration of a hidden row stays out.
 */
export function getParam(f: WorkOrderForm): { body: WorkOrderBody } | { message: string | null } {
  const p: WorkOrderBody = {};
  if (f.remark != null) p.remark = f.remark;
  p.feedbackType = f.feedbackType;
  if (!f.customerPoolId) return { message: '线索ID不能为空' };
  p.customerPoolId = f.customerPoolId;
  switch (f.feedbackType) {
    case FeedbackState.SignUP:
      if (!hasValue(f.signingChoice)) return { message: '请选择签约加盟类型' };
      p.signingMode = f.signingChoice?.value ?? '';
      if (f.shopAreaDetail !== '') p.shopAreaDetail = f.shopAreaDetail;
      if (f.repeatConfirm != null) p.repeatConfirm = f.repeatConfirm;
      break;
    case FeedbackState.Protection:
      if (!hasValue(f.protectReason)) return { message: '请选择保护的原因' };
      p.feedbackChildType = f.protectReason?.value ?? '';
      if (f.voucherRequired && f.fileUrl == null) return { message: NO_VOUCHER };
      // Optional vouchers go too when there are some.
      if (f.fileUrl != null) p.fileUrl = f.fileUrl;
      break;
    case FeedbackState.Visit:
      if (!hasValue(f.visitItem)) return { message: '请选择协助回访事项' };
      p.feedbackChildType = f.visitItem?.value ?? '';
      break;
    case FeedbackState.Invalid: {
      if (!hasValue(f.invalidReason)) return { message: '请选择无效的原因' };
      p.feedbackChildType = f.invalidReason?.value ?? '';
      if (f.invalidReason?.value !== REASON_UNMET) break;
      if (!hasValue(f.invalidCondition)) return { message: '不符合条件，必填' };
      p.feedbackChildTypeThree = f.invalidCondition?.value ?? '';
      if (f.showCooperationMode && hasValue(f.signingChoice))
        p.feedbackTypeRemark = f.signingChoice?.value ?? '';
      if (declarationShown(f) && f.declareText !== '') p.feedbackTypeRemark = f.declareText;
      break;
    }
    case FeedbackState.SigInvalid:
      if (!hasValue(f.repeatPlatform)) return { message: '请选择重复平台' };
      p.repeatId = f.repeatPlatform?.value ?? '';
      if (f.repeatTime != null) p.repeatTime = f.repeatTime;
      if (f.fileUrl == null) return { message: '请选择重复凭证' };
      p.fileUrl = f.fileUrl;
      break;
    default:
      return { message: null };
  }
  return { body: p };
}

/** "2024-03-07 09:05": a picked moment as the repeat time; null for a moment without a year. */
export function repeatTimeOf(d: Date): string | null {
  if (!(d.getFullYear() > 0)) return null;
  return TimeUtils.getYyYyMyDdHhMm(d);
}
