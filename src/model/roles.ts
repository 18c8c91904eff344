// The option lists of personnel management: the enterprise's roles and the post names.
import { defineRecord, f, type RecordOf } from './base';

export const PersonroleModelDataParams = defineRecord('PersonroleModelDataParams', {});
export type PersonroleModelDataParams = RecordOf<typeof PersonroleModelDataParams>;

export const UserPostNameModelDataParams = defineRecord('UserPostNameModelDataParams', {});
export type UserPostNameModelDataParams = RecordOf<typeof UserPostNameModelDataParams>;

export const PersonroleModelData = defineRecord('PersonroleModelData', {
  issel: f.bool.withDefault(false),
  id: f.string,
  searchValue: f.any,
  createBy: f.any,
  createTime: f.string,
  updateBy: f.any,
  updateTime: f.any,
  params: f.record(PersonroleModelDataParams),
  pageNum: f.int,
  pageSize: f.int,
  orderByColumn: f.any,
  orderByColumnList: f.any,
  isAsc: f.string,
  remark: f.string,
  isDeleted: f.bool,
  enterpriseId: f.any,
  deptId: f.any,
  districtId: f.any,
  dataScope: f.string,
  roleName: f.string,
  roleKey: f.string,
  roleSort: f.string,
  menuCheckStrictly: f.bool,
  deptCheckStrictly: f.bool,
  status: f.string,
  flag: f.bool,
  roleType: f.string,
  peopleCount: f.any,
  menuIds: f.any,
  menuList: f.any,
  deptIds: f.any,
  addPermission: f.bool,
  admin: f.bool,
  orderBy: f.string,
});
export type PersonroleModelData = RecordOf<typeof PersonroleModelData>;

export const UserPostNameModelData = defineRecord('UserPostNameModelData', {
  id: f.any,
  searchValue: f.any,
  createBy: f.string,
  createTime: f.string,
  updateBy: f.any,
  updateTime: f.any,
  params: f.record(UserPostNameModelDataParams),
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
  dictLabel: f.string,
  dictValue: f.string,
  dictType: f.string,
  cssClass: f.any,
  listClass: f.string,
  isDefault: f.string,
  status: f.string,
  defaultFlag: f.bool.key('default'),
  orderBy: f.string,
});
export type UserPostNameModelData = RecordOf<typeof UserPostNameModelData>;

export const PersonroleModelEntity = defineRecord('PersonroleModelEntity', {
  code: f.int,
  msg: f.string,
  time: f.int,
  data: f.list(PersonroleModelData),
});
export type PersonroleModelEntity = RecordOf<typeof PersonroleModelEntity>;

/** No `time`, and `msg` comes before `code`. */
export const UserPostNameModelEntity = defineRecord('UserPostNameModelEntity', {
  msg: f.string,
  code: f.int,
  data: f.list(UserPostNameModelData),
});
export type UserPostNameModelEntity = RecordOf<typeof UserPostNameModelEntity>;
