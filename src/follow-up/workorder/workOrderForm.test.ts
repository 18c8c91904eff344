/*
 * Tests the form rules as plain functions, without the page or its view model. Each case builds
 * its own WorkOrderForm through `form`, alters it, and reads the result from getButStatus or
 * getParam. Some cases set fields directly to pin one rule; the invalid declarations go through
 * chooseInvalidReason and chooseCondition where the body is checked, because those also set the
 * flags that decide which rows are sent. The later groups run sequences of choices and switches to
 * show what is cleared and what survives.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackTipList, RepeatNameList, SigningModeList } from '../../model';
import {
  chooseCondition,
  chooseInvalidReason,
  chooseProtectReason,
  chooseVisitItem,
  declarationOf,
  FeedbackState,
  getButStatus,
  getParam,
  jumpToVisit,
  kindOfTitle,
  kindOfValue,
  newWorkOrderForm,
  repeatTimeOf,
  switchKind,
  type WorkOrderForm,
} from './workOrderForm';

/**
 * `extra` is spread last, so it can add `tips` or override the name. Without it an option has no
 * tips and leaves an earlier hint alone.
 */
const tip = (value: string | undefined, extra: Record<string, unknown> = {}) =>
  new FeedbackTipList({ value, name: `选项${value}`, ...extra });
const mode = (value: string) => new SigningModeList({ value, name: `模式${value}` });
const platform = (value: string) => new RepeatNameList({ value, name: `平台${value}` });

/**
 * The customer id is set before `change` runs, which lets a case take it away again. getParam
 * checks the id ahead of the kind's own fields, so without this default each case would be refused
 * with the id message.
 */
function form(kind: FeedbackState, change: (f: WorkOrderForm) => void = () => {}): WorkOrderForm {
  const f = newWorkOrderForm(kind);
  f.customerPoolId = 'C1';
  change(f);
  return f;
}

/**
 * An unexpected refusal throws with its message, so a failing case names the check that stopped
 * it.
 */
const body = (f: WorkOrderForm) => {
  const r = getParam(f);
  if (!('body' in r)) throw new Error(`refused: ${r.message}`);
  return r.body;
};

describe('the kinds', () => {
  it('reads chip titles exactly and the opener’s kind numbers', () => {
    expect(['签约喜讯', '申请保护', '协助回访', '无效申报', '重复申报'].map(kindOfTitle)).toEqual([
      0, 1, 2, 3, 4,
    ]);
    // "toString" exists on every plain object's prototype; it yields no kind because the title
    // table is asked for own keys only. The leading space shows that titles are not trimmed.
    expect([' 签约喜讯', '数据激活', null, 'toString'].map(kindOfTitle)).toEqual([-100, -100, -100, -100]);
    // Numeric text is converted, so "4" counts as 4. The value -100 is itself a member, `none`,
    // while 7 is a number but no kind and falls back to the same result.
    expect([3, '4', -100, 7, 'x', undefined].map(kindOfValue)).toEqual([3, 4, -100, -100, -100, -100]);
  });

  it('gives the declaration of the conditions 102 to 105 only', () => {
    expect(declarationOf(tip('103'))?.title).toBe('实际投资金额(万元)');
    expect(declarationOf(tip('105'))?.hint).toBe('请输入经销商意向加盟的区域');
    // "106" is a well-formed number without a declaration, whereas "abc" already fails the digit
    // pattern; both must end in null.
    for (const v of ['101', '106', undefined, 'abc', '']) expect(declarationOf(tip(v))).toBeNull();
  });

  it('writes a picked moment with two-digit parts and no seconds', () => {
    // Months count from 0 in this constructor, so 2 is March. The 30 seconds are dropped, not
    // rounded.
    expect(repeatTimeOf(new Date(2024, 2, 5, 9, 5, 30))).toBe('2024-03-05 09:05');
  });
});

describe('getButStatus', () => {
  // The kinds are written as plain numbers, 0 to 4 and -100, the values of FeedbackState. An
  // option object alone does not enable the button: the mode with a name but no `value` gives
  // false.
  it.each<[string, WorkOrderForm, boolean]>([
    ['signing with a mode', form(0, (f) => (f.signingChoice = mode('1'))), true],
    [
      'signing with a mode without value',
      form(0, (f) => (f.signingChoice = new SigningModeList({ name: 'x' }))),
      false,
    ],
    ['protection, no voucher needed', form(1, (f) => (f.protectReason = tip('1'))), true],
    [
      'protection, voucher needed and missing',
      form(1, (f) => {
        // The reason by itself would enable the button; the flag adds the demand for a `fileUrl`.
        f.protectReason = tip('1');
        f.voucherRequired = true;
      }),
      false,
    ],
    [
      'protection, voucher needed and there',
      form(1, (f) => {
        f.protectReason = tip('1');
        f.voucherRequired = true;
        f.fileUrl = 'a.png';
      }),
      true,
    ],
    ['visit with an item', form(2, (f) => (f.visitItem = tip('3'))), true],
    ['invalid reason 1', form(3, (f) => (f.invalidReason = tip('1'))), true],
    ['invalid reason 2 without condition', form(3, (f) => (f.invalidReason = tip('2'))), false],
    [
      'invalid reason 2 with a condition',
      form(3, (f) => {
        // Fields set directly are enough here, since getButStatus looks at the values of reason
        // and condition and not at the show flags.
        f.invalidReason = tip('2');
        f.invalidCondition = tip('106');
      }),
      true,
    ],
    ['repeat without voucher', form(4, (f) => (f.repeatPlatform = platform('1'))), false],
    [
      'repeat with a voucher',
      form(4, (f) => {
        f.repeatPlatform = platform('1');
        f.fileUrl = 'a.png';
      }),
      true,
    ],
    ['no kind', form(-100, (f) => (f.signingChoice = mode('1'))), false],
  ])('%s → %s', (_name, f, enabled) => {
    expect(getButStatus(f)).toBe(enabled);
  });
});

describe('the body of each kind', () => {
  // The bodies are compared whole, so a key too many fails as well as a missing one.
  // `feedbackType` is sent as a number, while the option values are sent as text.
  it.each<[string, WorkOrderForm, Record<string, unknown>]>([
    [
      'signing',
      form(0, (f) => {
        f.signingChoice = mode('2');
        f.shopAreaDetail = '80';
        f.remark = '已签';
        f.repeatConfirm = '506';
      }),
      {
        remark: '已签',
        feedbackType: 0,
        customerPoolId: 'C1',
        signingMode: '2',
        shopAreaDetail: '80',
        repeatConfirm: '506',
      },
    ],
    [
      'protection with its vouchers',
      form(1, (f) => {
        f.protectReason = tip('1');
        f.voucherRequired = true;
        f.fileUrl = 'a.png,b.png';
      }),
      { feedbackType: 1, customerPoolId: 'C1', feedbackChildType: '1', fileUrl: 'a.png,b.png' },
    ],
    [
      'visit',
      form(2, (f) => chooseVisitItem(f, tip('3'))),
      { feedbackType: 2, customerPoolId: 'C1', feedbackChildType: '3' },
    ],
    [
      'invalid with condition 101 and a cooperation mode',
      form(3, (f) => {
        // The choose functions are needed here: `feedbackTypeRemark` is filled from the mode only
        // while `showCooperationMode` is true, and chooseCondition sets that flag for "101".
        chooseInvalidReason(f, tip('2'));
        chooseCondition(f, tip('101'));
        f.signingChoice = mode('3');
      }),
      {
        feedbackType: 3,
        customerPoolId: 'C1',
        feedbackChildType: '2',
        feedbackChildTypeThree: '101',
        feedbackTypeRemark: '3',
      },
    ],
    [
      'invalid with condition 102 and its declaration',
      form(3, (f) => {
        chooseInvalidReason(f, tip('2'));
        chooseCondition(f, tip('102'));
        // Must follow chooseCondition, which empties the declaration whenever the condition
        // changes.
        f.declareText = '80';
      }),
      {
        feedbackType: 3,
        customerPoolId: 'C1',
        feedbackChildType: '2',
        feedbackChildTypeThree: '102',
        feedbackTypeRemark: '80',
      },
    ],
    [
      'repeat without a time',
      form(4, (f) => {
        f.repeatPlatform = platform('2');
        f.fileUrl = 'a.png';
      }),
      { feedbackType: 4, customerPoolId: 'C1', repeatId: '2', fileUrl: 'a.png' },
    ],
    [
      'visit with a "详情" typed and then deleted: the empty text is sent',
      form(2, (f) => {
        // An absent `remark` stays out of the body, but an empty one is sent, so deleted text
        // differs from text never typed. The shop area works otherwise: empty means left out.
        chooseVisitItem(f, tip('3'));
        f.remark = '';
      }),
      { remark: '', feedbackType: 2, customerPoolId: 'C1', feedbackChildType: '3' },
    ],
    [
      'protection with optional vouchers: they are sent too',
      form(1, (f) => {
        // `voucherRequired` stays false. The flag governs whether a missing voucher refuses the
        // order, not whether an existing one is sent.
        f.protectReason = tip('1');
        f.fileUrl = 'a.png';
      }),
      { feedbackType: 1, customerPoolId: 'C1', feedbackChildType: '1', fileUrl: 'a.png' },
    ],
    [
      'protection with optional vouchers and none uploaded',
      form(1, (f) => (f.protectReason = tip('1'))),
      { feedbackType: 1, customerPoolId: 'C1', feedbackChildType: '1' },
    ],
  ])('%s', (_name, f, want) => {
    expect(body(f)).toEqual(want);
  });

  // The messages also fix the order of the checks. The first form lacks a reason as well as the
  // customer, and the customer's message wins; the repeat order without a platform lacks a voucher
  // too, yet is told about the platform.
  it.each<[string, WorkOrderForm, string | null]>([
    ['no customer', form(1, (f) => (f.customerPoolId = undefined)), '线索ID不能为空'],
    ['signing without a mode', form(0), '请选择签约加盟类型'],
    ['protection without a reason', form(1), '请选择保护的原因'],
    [
      'protection without the voucher it needs',
      form(1, (f) => {
        f.protectReason = tip('1');
        f.voucherRequired = true;
      }),
      '请上传沟通凭证',
    ],
    ['visit without an item', form(2), '请选择协助回访事项'],
    ['invalid without a reason', form(3), '请选择无效的原因'],
    [
      'invalid reason 2 without a condition',
      form(3, (f) => chooseInvalidReason(f, tip('2'))),
      '不符合条件，必填',
    ],
    ['repeat without a platform', form(4), '请选择重复平台'],
    ['repeat without a voucher', form(4, (f) => (f.repeatPlatform = platform('1'))), '请选择重复凭证'],
    ['no kind: nothing said', form(-100), null],
  ])('refuses %s', (_name, f, message) => {
    // Comparing the whole result also shows that a refusal carries no body beside its message.
    expect(getParam(f)).toEqual({ message });
  });
});

describe('a hidden row’s value is cleared and not sent', () => {
  it.each<[string, WorkOrderForm, Record<string, unknown>]>([
    [
      'a declaration typed under 102, then condition 101 with a mode: the mode is sent',
      form(3, (f) => {
        // Declaration and mode share the key `feedbackTypeRemark`, so a leftover of one could pass
        // for the other. Condition "101" empties the "80" typed under "102", and the mode "4" is
        // what remains to be sent.
        chooseInvalidReason(f, tip('2'));
        chooseCondition(f, tip('102'));
        f.declareText = '80';
        chooseCondition(f, tip('101'));
        f.signingChoice = mode('4');
      }),
      { feedbackChildTypeThree: '101', feedbackTypeRemark: '4' },
    ],
    [
      'a mode chosen under 101, then condition 106: nothing more is sent',
      form(3, (f) => {
        chooseInvalidReason(f, tip('2'));
        chooseCondition(f, tip('101'));
        f.signingChoice = mode('4');
        // "106" hides the cooperation row and clears `signingChoice` with it, so neither source
        // can fill the key.
        chooseCondition(f, tip('106'));
      }),
      { feedbackChildTypeThree: '106' },
    ],
    [
      'a mode chosen under 101, then condition 103 with a value: the value is sent',
      form(3, (f) => {
        chooseInvalidReason(f, tip('2'));
        chooseCondition(f, tip('101'));
        f.signingChoice = mode('4');
        chooseCondition(f, tip('103'));
        f.declareText = '30';
      }),
      { feedbackChildTypeThree: '103', feedbackTypeRemark: '30' },
    ],
    [
      'condition 102 typed, then another reason: no condition, no declaration',
      form(3, (f) => {
        chooseInvalidReason(f, tip('2'));
        chooseCondition(f, tip('102'));
        f.declareText = '80';
        // Leaving reason "2" clears the condition and its text, and getParam stops after the
        // reason for any value other than "2".
        chooseInvalidReason(f, tip('1'));
      }),
      { feedbackChildType: '1' },
    ],
  ])('%s', (_name, f, want) => {
    const b = body(f);
    expect(b).toMatchObject(want);
    // `toMatchObject` tolerates extra keys, so a leftover value would go unnoticed. The loop
    // demands that each of the two dependent keys is absent unless the case expects it.
    for (const key of ['feedbackChildTypeThree', 'feedbackTypeRemark'])
      if (!(key in want)) expect(b).not.toHaveProperty(key);
  });

  it('a new condition shows its declaration empty; a reason other than 2 hides every dependent row', () => {
    const f = form(3);
    chooseInvalidReason(f, tip('2'));
    chooseCondition(f, tip('102'));
    f.declareText = '80';
    // The declaration row stays visible between "102" and "103", so hiding does not empty the text
    // here; the changed condition value does.
    chooseCondition(f, tip('103'));
    expect(f.declareText).toBe('');
    chooseInvalidReason(f, tip('1'));
    expect(f).toMatchObject({
      showNonConformity: false,
      showCooperationMode: false,
      showDeclaration: false,
      invalidCondition: undefined,
      declareText: '',
    });
  });

  it('an old shop area does not come back after a kind switch', () => {
    const f = form(0, (x) => {
      x.signingChoice = mode('1');
      x.shopAreaDetail = '120';
    });
    switchKind(f, FeedbackState.Protection);
    switchKind(f, FeedbackState.SignUP);
    // The switch away from signing removed the mode along with the area. It has to be chosen
    // again, or `body` would throw on a refusal before the area could be checked.
    f.signingChoice = mode('1');
    expect(body(f)).not.toHaveProperty('shopAreaDetail');
  });

  it('a kind switch clears every choice and the hint, and keeps the repeat confirmation', () => {
    const f = form(3, (x) => {
      chooseInvalidReason(x, tip('2', { tips: 'T' }));
      chooseCondition(x, tip('101'));
      x.signingChoice = mode('1');
      x.repeatConfirm = '506';
      x.remark = '说明';
    });
    // `repeatConfirm` is the field that must survive. The hint "T" goes, unlike in jumpToVisit,
    // which keeps it.
    switchKind(f, FeedbackState.SigInvalid);
    expect(f).toMatchObject({
      feedbackType: 4,
      invalidReason: undefined,
      invalidCondition: undefined,
      signingChoice: undefined,
      tipsText: undefined,
      repeatConfirm: '506',
      showNonConformity: false,
    });
  });

  it('the switch to the assisted visit drops the invalid declaration’s rows and keeps the hint', () => {
    const f = form(3, (x) => {
      chooseInvalidReason(x, tip('2', { tips: '超期' }));
      chooseCondition(x, tip('101'));
      x.signingChoice = mode('2');
    });
    // The invalid choices do not count towards the visit, so the button is disabled until an item
    // is chosen. That item has no tips, so the hint "超期" from the invalidity reason is still there
    // at the end.
    jumpToVisit(f);
    expect(getButStatus(f)).toBe(false);
    chooseVisitItem(f, tip('1'));
    expect(body(f)).toEqual({ feedbackType: 2, customerPoolId: 'C1', feedbackChildType: '1' });
    expect(f.tipsText).toBe('超期');
  });

  it('keeps an earlier hint when a choice has none', () => {
    const f = form(1);
    chooseProtectReason(f, tip('1', { tips: 'T' }));
    // An empty `tips` text counts as no tips, so the second reason replaces the first while "T"
    // stays.
    chooseProtectReason(f, tip('2', { tips: '' }));
    expect(f.tipsText).toBe('T');
  });
});
