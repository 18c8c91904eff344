// Server dictionaries (the shop situations), staff members found by name (the members are the
// department tree's `TreeSelectModelDataList`), and the reply that carries only a result code
// and message.
import { defineRecord, f, type RecordOf } from './base';
import { TreeSelectModelDataList } from './organisation';

/** An empty parameter record: whatever object it is given, it reads empty and writes `{}`. */
export const SituationModelDataParams = defineRecord('SituationModelDataParams', {});
export type SituationModelDataParams = RecordOf<typeof SituationModelDataParams>;

/** One item of a server dictionary. */
export const SituationModelData = defineRecord('SituationModelData', {
  id: f.any,
  searchValue: f.any,
  createBy: f.string,
  createTime: f.string,
  updateBy: f.any,
  updateTime: f.any,
  params: f.record(SituationModelDataParams),
  pageNum: f.int,
  pageSize: f.int,
  orderByColumn: f.any,
  orderByColumnList: f.any,
  isAsc: f.string,
  remark: f.any,
  isDeleted: f.bool,
  enterpriseId: f.any,
  deptId: f.any,
  districtId: f.any,
  dataScope: f.any,
  dictCode: f.int,
  dictSort: f.int,
  /** The label shown for the item; pickers compare items by it. */
  dictLabel: f.string,
  dictValue: f.string,
  dictType: f.string,
  cssClass: f.any,
  listClass: f.string,
  isDefault: f.string,
  defaultFlag: f.bool.key('default'),
  orderBy: f.string,
});
export type SituationModelData = RecordOf<typeof SituationModelData>;

/** The envelope; `msg` comes first. */
export const SituationModelEntity = defineRecord('SituationModelEntity', {
  msg: f.string,
  code: f.int,
  data: f.list(SituationModelData),
});
export type SituationModelEntity = RecordOf<typeof SituationModelEntity>;

export const DeptUserListModelEntity = defineRecord('DeptUserListModelEntity', {
  code: f.int,
  msg: f.string,
  time: f.int,
  data: f.list(TreeSelectModelDataList),
});
export type DeptUserListModelEntity = RecordOf<typeof DeptUserListModelEntity>;

export const NormalResponseEntity = defineRecord('NormalResponseEntity', {
  code: f.int,
  msg: f.string,
});
export type NormalResponseEntity = RecordOf<typeof NormalResponseEntity>;
