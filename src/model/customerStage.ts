// Customer counts per stage of the three stage families (intention, store opening, contract)
// for the customer-management tab. Read strictly: a key of another JSON type fails the read.
import { defineRecord, f, type RecordOf } from './base';
import { envelope } from './shapes';

/** One counter cell; a tap opens the directory filtered by `stage`. */
export const IntentionStageVo = defineRecord(
  'IntentionStageVo',
  {
    name: f.string,
    count: f.int,
    stage: f.int,
  },
  { strict: true },
);
export type IntentionStageVo = RecordOf<typeof IntentionStageVo>;

export const customerData = defineRecord(
  'customerData',
  {
    intentionStageVo: f.list(IntentionStageVo),
    storeStageVo: f.list(IntentionStageVo),
    contractStageVo: f.list(IntentionStageVo),
  },
  { strict: true },
);
export type customerData = RecordOf<typeof customerData>;

export const customerModel = defineRecord('customerModel', envelope(f.record(customerData)), {
  strict: true,
});
export type customerModel = RecordOf<typeof customerModel>;
