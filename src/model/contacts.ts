// Contacts of a customer, the region tree of the region picker, and the module tiles.
import { defineRecord, f, type RecordOf } from './base';
import { envelope } from './shapes';

export const MobileListModelData = defineRecord('MobileListModelData', {
  contactName: f.string,
  identity: f.string,
  isDecision: f.int,
  mobile: f.string,
  mobile2: f.string,
  customerPoolId: f.string,
  id: f.string,
  remark: f.string,
  sex: f.int,
});
export type MobileListModelData = RecordOf<typeof MobileListModelData>;

export const MobileListModelEntity = defineRecord(
  'MobileListModelEntity',
  envelope(f.list(MobileListModelData)),
);
export type MobileListModelEntity = RecordOf<typeof MobileListModelEntity>;
