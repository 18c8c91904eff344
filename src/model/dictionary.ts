// Server dictionaries (the shop situations), staff members found by name (the members are the
// department tree's `TreeSelectModelDataList`), and the reply that carries only a result code
// and message.
import { defineRecord, f, type RecordOf } from './base';
import { TreeSelectModelDataList } from './organisation';
import { dictItemFields, envelope } from './shapes';

/** An empty parameter record: whatever object it is given, it reads empty and writes `{}`. */
export const SituationModelDataParams = defineRecord('SituationModelDataParams', {});
export type SituationModelDataParams = RecordOf<typeof SituationModelDataParams>;

/** One item of a server dictionary. */
export const SituationModelData = defineRecord(
  'SituationModelData',
  dictItemFields(SituationModelDataParams),
);
export type SituationModelData = RecordOf<typeof SituationModelData>;

/** The envelope; `msg` comes first. */
export const SituationModelEntity = defineRecord('SituationModelEntity', {
  msg: f.string,
  code: f.int,
  data: f.list(SituationModelData),
});
export type SituationModelEntity = RecordOf<typeof SituationModelEntity>;

export const DeptUserListModelEntity = defineRecord(
  'DeptUserListModelEntity',
  envelope(f.list(TreeSelectModelDataList)),
);
export type DeptUserListModelEntity = RecordOf<typeof DeptUserListModelEntity>;

export const NormalResponseEntity = defineRecord('NormalResponseEntity', {
  code: f.int,
  msg: f.string,
});
export type NormalResponseEntity = RecordOf<typeof NormalResponseEntity>;
