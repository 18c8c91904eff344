/*
 * Checks the strict records behind the work-order form. One set of options goes through the whole
 * reply and back, and smaller payloads then show where strictness ends: absent keys and nulls are
 * accepted, whereas a value of the wrong JSON type at any tested depth makes the outermost read
 * throw.
 */
import { RecordReadError } from './index';
import {
  FeedbackCheckList,
  FeedbackData,
  FeedbackModel,
  RepeatNameList,
  SigningModeList,
} from './workOrderForm';

/**
 * Keys stand in the order of the field tables, since the round trip compares JSON text. The two
 * checks cover `errorMsg` both as null and as a text.
 */
const options = {
  feedbackCheckList: [
    { canCreate: 1, errorMsg: null, id: 1, name: '签约申报', value: '0' },
    { canCreate: 0, errorMsg: '该客户已有待审核的工单', id: 2, name: '重复申报', value: '1' },
  ],
  feedbackTipList: [
    {
      id: 11,
      pid: 0,
      name: '已签约',
      value: '101',
      tips: '请上传合同照片',
      isOverDue: 1,
      level: 1,
      okJumpType: 1,
      alertCon1: '申报已超期',
      alertCon2: '是否改为其他工单？',
    },
  ],
  signingModeList: [{ value: '1', name: '专卖店' }],
  repeatNameList: [{ value: '2', name: '抖音' }],
};

describe('work-order form options round-trip', () => {
  it('writes every key back in reader order, nulls included', () => {
    const reply = { code: 200, msg: 'ok', time: 1716170000000, data: options };
    expect(JSON.stringify(FeedbackModel.fromJson(reply).toJson())).toBe(JSON.stringify(reply));
  });
});

describe('work-order form deviations', () => {
  it('a payload with only feedbackTipList writes only that key', () => {
    const data = FeedbackData.fromJson({ feedbackTipList: options.feedbackTipList });
    expect(data.feedbackCheckList).toBeUndefined();
    expect(data.signingModeList).toBeUndefined();
    expect(data.repeatNameList).toBeUndefined();
    // Absent lists are left out on writing, unlike the absent `data` of `CommonResponse`, which is
    // written as null.
    expect(Object.keys(data.toJson())).toEqual(['feedbackTipList']);
  });

  it.each([
    [0, 0],
    [null, undefined],
  ])('canCreate %s reads as %s', (value, expected) => {
    // The two results must stay distinct: 0 means the type cannot be filed now, while undefined
    // still lets the form show.
    expect(FeedbackCheckList.fromJson({ canCreate: value }).canCreate).toBe(expected);
  });

  it.each([
    ['option value as number', { feedbackTipList: [{ value: 101 }] }],
    ['check value as number', { feedbackCheckList: [{ value: 0 }] }],
    ['list item not an object', { signingModeList: ['1'] }],
    ['list not an array', { repeatNameList: {} }],
  ])('%s fails the whole read', (_name, data) => {
    // The missing `msg` and `time` are not what throws, as absent keys pass a strict read. The
    // error comes from inside `data` and is not swallowed by the envelope.
    expect(() => FeedbackModel.fromJson({ code: 200, data })).toThrow(RecordReadError);
  });

  it('a signing choice and a repeat choice with the same content write identical objects', () => {
    const choice = { value: '3', name: '拿货' };
    // Both records are built from the one `choiceTable`, so a key added there changes both.
    expect(SigningModeList.fromJson(choice).toJson()).toEqual(RepeatNameList.fromJson(choice).toJson());
  });
});
