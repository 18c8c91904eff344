// What the work-order form may file for a customer: per type whether it can be filed now, the
// options and prompts of the types, and the choices of a signing and of a repeated declaration.
// Read strictly: a key of another JSON type fails the whole read (`value` is always a text).
import { defineRecord, f, type RecordOf } from './base';
import { envelope } from './shapes';

export const FeedbackCheckList = defineRecord(
  'FeedbackCheckList',
  {
    /** 0 when the type cannot be filed now; any other value, or none, shows the form. */
    canCreate: f.int,
    errorMsg: f.string,
    id: f.int,
    name: f.string,
    value: f.string,
  },
  { strict: true },
);
export type FeedbackCheckList = RecordOf<typeof FeedbackCheckList>;

export const FeedbackTipList = defineRecord(
  'FeedbackTipList',
  {
    id: f.int,
    pid: f.int,
    name: f.string,
    value: f.string,
    tips: f.string,
    isOverDue: f.int,
    level: f.int,
    okJumpType: f.int,
    alertCon1: f.string,
    alertCon2: f.string,
  },
  { strict: true },
);
export type FeedbackTipList = RecordOf<typeof FeedbackTipList>;

const choiceTable = { value: f.string, name: f.string };

export const SigningModeList = defineRecord('SigningModeList', choiceTable, { strict: true });
export type SigningModeList = RecordOf<typeof SigningModeList>;

export const RepeatNameList = defineRecord('RepeatNameList', choiceTable, { strict: true });
export type RepeatNameList = RecordOf<typeof RepeatNameList>;

export const FeedbackData = defineRecord(
  'FeedbackData',
  {
    feedbackCheckList: f.list(FeedbackCheckList),
    feedbackTipList: f.list(FeedbackTipList),
    signingModeList: f.list(SigningModeList),
    repeatNameList: f.list(RepeatNameList),
  },
  { strict: true },
);
export type FeedbackData = RecordOf<typeof FeedbackData>;

export const FeedbackModel = defineRecord('FeedbackModel', envelope(f.record(FeedbackData)), {
  strict: true,
});
export type FeedbackModel = RecordOf<typeof FeedbackModel>;
