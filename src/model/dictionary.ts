// Server dictionaries (the shop situations), staff members found by name, and the reply that
// carries only a result code and message.
import { defineRecord, f, type RecordOf } from './base';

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

/** One staff member, also the member item of the department tree. */
export const TreeSelectModelDataList = defineRecord('TreeSelectModelDataList', {
  /** Selection flag of a single-choice list: the reply's value when one is sent. */
  isSel: f.bool.withDefault(false),
  id: f.string,
  deptId: f.string,
  nickName: f.string,
  avatar: f.string,
  roleName: f.string,
  phone: f.string,
  positionName: f.string,
  isBindingWx: f.int,
  /** 1 stopped, 2 not yet activated, any other value active. */
  status: f.int,
  label: f.string,
});
export type TreeSelectModelDataList = RecordOf<typeof TreeSelectModelDataList>;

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
