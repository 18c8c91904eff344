// The organisation: one level of the department tree with its departments and staff,
// the department chooser's list, one staff member's detail, and the flat staff list.
import { defineRecord, f, type RecordOf } from './base';

// Parameter records hold nothing: a present object reads as an empty record, written as {}.
export const DeptModelDataParams = defineRecord('DeptModelDataParams', {});
export type DeptModelDataParams = RecordOf<typeof DeptModelDataParams>;

export const TreeSelectModelDataDeptsParams = defineRecord('TreeSelectModelDataDeptsParams', {});
export type TreeSelectModelDataDeptsParams = RecordOf<typeof TreeSelectModelDataDeptsParams>;

export const TreeSelectModelDataDetpParams = defineRecord('TreeSelectModelDataDetpParams', {});
export type TreeSelectModelDataDetpParams = RecordOf<typeof TreeSelectModelDataDetpParams>;

export const DeptModelData = defineRecord('DeptModelData', {
  issel: f.bool.withDefault(false),
  id: f.string,
  searchValue: f.any,
  createBy: f.any,
  createTime: f.string,
  updateBy: f.any,
  updateTime: f.string,
  params: f.record(DeptModelDataParams),
  pageNum: f.int,
  pageSize: f.int,
  orderByColumn: f.any,
  orderByColumnList: f.any,
  isAsc: f.string,
  remark: f.any,
  isDeleted: f.bool,
  enterpriseId: f.string,
  deptId: f.any,
  districtId: f.any,
  dataScope: f.any,
  parentId: f.string,
  ancestors: f.string,
  deptName: f.string,
  label: f.any,
  orderNum: f.int,
  leader: f.any,
  phone: f.any,
  email: f.any,
  status: f.string,
  delFlag: f.any,
  parentName: f.any,
  leaf: f.bool,
  deptUserNum: f.any,
  children: f.anyList,
  idList: f.any,
  userIds: f.any,
  orderBy: f.string,
});
export type DeptModelData = RecordOf<typeof DeptModelData>;

export const TreeSelectModelDataDepts = defineRecord('TreeSelectModelDataDepts', {
  isSel: f.bool.withDefault(false),
  id: f.string,
  searchValue: f.any,
  createBy: f.any,
  createTime: f.string,
  updateBy: f.any,
  updateTime: f.string,
  params: f.record(TreeSelectModelDataDeptsParams),
  pageNum: f.int,
  pageSize: f.int,
  orderByColumn: f.any,
  orderByColumnList: f.any,
  isAsc: f.string,
  remark: f.any,
  isDeleted: f.bool,
  enterpriseId: f.string,
  deptId: f.any,
  districtId: f.any,
  dataScope: f.any,
  parentId: f.string,
  ancestors: f.string,
  deptName: f.string,
  label: f.any,
  orderNum: f.any,
  leader: f.any,
  phone: f.any,
  email: f.any,
  status: f.string,
  delFlag: f.string,
  parentName: f.any,
  leaf: f.bool,
  deptUserNum: f.int,
  children: f.anyList,
  idList: f.any,
  userIds: f.any,
  orderBy: f.string,
});
export type TreeSelectModelDataDepts = RecordOf<typeof TreeSelectModelDataDepts>;

export const TreeSelectModelDataDetp = defineRecord('TreeSelectModelDataDetp', {
  id: f.string,
  searchValue: f.any,
  createBy: f.any,
  createTime: f.string,
  updateBy: f.any,
  updateTime: f.any,
  params: f.record(TreeSelectModelDataDetpParams),
  pageNum: f.int,
  pageSize: f.int,
  orderByColumn: f.any,
  orderByColumnList: f.any,
  isAsc: f.string,
  remark: f.any,
  isDeleted: f.bool,
  enterpriseId: f.string,
  deptId: f.any,
  districtId: f.any,
  dataScope: f.any,
  parentId: f.string,
  ancestors: f.string,
  deptName: f.string,
  label: f.any,
  orderNum: f.int,
  leader: f.any,
  phone: f.any,
  email: f.any,
  status: f.string,
  delFlag: f.any,
  parentName: f.any,
  leaf: f.bool,
  deptUserNum: f.any,
  children: f.anyList,
  idList: f.any,
  userIds: f.any,
  orderBy: f.string,
});
export type TreeSelectModelDataDetp = RecordOf<typeof TreeSelectModelDataDetp>;

export const TreeSelectModelDataList = defineRecord('TreeSelectModelDataList', {
  isSel: f.bool.withDefault(false),
  id: f.string,
  deptId: f.string,
  nickName: f.string,
  avatar: f.string,
  roleName: f.string,
  phone: f.string,
  positionName: f.string,
  isBindingWx: f.int,
  status: f.int,
  label: f.string,
});
export type TreeSelectModelDataList = RecordOf<typeof TreeSelectModelDataList>;

export const TreeSelectModelData = defineRecord('TreeSelectModelData', {
  depts: f.list(TreeSelectModelDataDepts),
  list: f.list(TreeSelectModelDataList),
  distributionLogList: f.anyList,
  detp: f.record(TreeSelectModelDataDetp),
});
export type TreeSelectModelData = RecordOf<typeof TreeSelectModelData>;

export const TreeSelectModelEntity = defineRecord('TreeSelectModelEntity', {
  code: f.int,
  msg: f.string,
  time: f.int,
  data: f.record(TreeSelectModelData),
});
export type TreeSelectModelEntity = RecordOf<typeof TreeSelectModelEntity>;

export const DeptModelEntity = defineRecord('DeptModelEntity', {
  code: f.int,
  msg: f.string,
  time: f.int,
  data: f.list(DeptModelData),
});
export type DeptModelEntity = RecordOf<typeof DeptModelEntity>;

export const UserDetailModelData = defineRecord('UserDetailModelData', {
  id: f.string,
  avatar: f.string,
  nickName: f.string,
  enterpriseName: f.string,
  status: f.int,
  userCode: f.string,
  phone: f.string,
  deptName: f.string,
  deptId: f.string,
  positionName: f.string,
  positionId: f.string,
  roleName: f.string,
  roleIds: f.strings,
  isLeader: f.int,
});
export type UserDetailModelData = RecordOf<typeof UserDetailModelData>;

export const UserDetailModelEntity = defineRecord('UserDetailModelEntity', {
  code: f.int,
  msg: f.string,
  time: f.int,
  data: f.record(UserDetailModelData),
});
export type UserDetailModelEntity = RecordOf<typeof UserDetailModelEntity>;

// Hand-written: read strictly, and called directly on the reply (not through the converter).

/** One staff member of the owner filter, and the {id, label} option of the directory filters. */
export const DataList = defineRecord('DataList', { id: f.string, nickName: f.string }, { strict: true });
export type DataList = RecordOf<typeof DataList>;

export const userListByidModel = defineRecord(
  'userListByidModel',
  { code: f.int, msg: f.string, time: f.int, data: f.list(DataList) },
  { strict: true },
);
export type userListByidModel = RecordOf<typeof userListByidModel>;
