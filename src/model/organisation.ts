// The organisation: one level of the department tree with its departments and staff,
// the department chooser's list, one staff member's detail, and the flat staff list.
import { type AnyRecordClass, defineRecord, type Field, type FieldMode, f, type RecordOf } from './base';
import { entityFields, envelope } from './shapes';

// Parameter records hold nothing: a present object reads as an empty record, written as {}.
export const DeptModelDataParams = defineRecord('DeptModelDataParams', {});
export type DeptModelDataParams = RecordOf<typeof DeptModelDataParams>;

export const TreeSelectModelDataDeptsParams = defineRecord('TreeSelectModelDataDeptsParams', {});
export type TreeSelectModelDataDeptsParams = RecordOf<typeof TreeSelectModelDataDeptsParams>;

export const TreeSelectModelDataDetpParams = defineRecord('TreeSelectModelDataDetpParams', {});
export type TreeSelectModelDataDetpParams = RecordOf<typeof TreeSelectModelDataDetpParams>;

/** The keys whose kind differs between the three department records. */
interface DeptKinds {
  updateTime: Field<any, FieldMode>;
  orderNum: Field<any, FieldMode>;
  delFlag: Field<any, FieldMode>;
  deptUserNum: Field<any, FieldMode>;
}

/** The one key set of the department records (the chooser's, the tree's sub-departments and
 *  the level's own department), in reader order. */
function deptFields<P extends AnyRecordClass, K extends DeptKinds>(params: P, kinds: K) {
  return {
    ...entityFields(params, {
      id: f.string,
      createBy: f.any,
      updateTime: kinds.updateTime,
      remark: f.any,
      enterpriseId: f.string,
      dataScope: f.any,
    }),
    parentId: f.string,
    ancestors: f.string,
    deptName: f.string,
    label: f.any,
    orderNum: kinds.orderNum,
    leader: f.any,
    phone: f.any,
    email: f.any,
    status: f.string,
    delFlag: kinds.delFlag,
    parentName: f.any,
    leaf: f.bool,
    deptUserNum: kinds.deptUserNum,
    children: f.anyList,
    idList: f.any,
    userIds: f.any,
    orderBy: f.string,
  };
}

export const DeptModelData = defineRecord('DeptModelData', {
  issel: f.bool.withDefault(false),
  ...deptFields(DeptModelDataParams, {
    updateTime: f.string,
    orderNum: f.int,
    delFlag: f.any,
    deptUserNum: f.any,
  }),
});
export type DeptModelData = RecordOf<typeof DeptModelData>;

export const TreeSelectModelDataDepts = defineRecord('TreeSelectModelDataDepts', {
  isSel: f.bool.withDefault(false),
  ...deptFields(TreeSelectModelDataDeptsParams, {
    updateTime: f.string,
    orderNum: f.any,
    delFlag: f.string,
    deptUserNum: f.int,
  }),
});
export type TreeSelectModelDataDepts = RecordOf<typeof TreeSelectModelDataDepts>;

export const TreeSelectModelDataDetp = defineRecord('TreeSelectModelDataDetp', {
  ...deptFields(TreeSelectModelDataDetpParams, {
    updateTime: f.any,
    orderNum: f.int,
    delFlag: f.any,
    deptUserNum: f.any,
  }),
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

export const TreeSelectModelEntity = defineRecord(
  'TreeSelectModelEntity',
  envelope(f.record(TreeSelectModelData)),
);
export type TreeSelectModelEntity = RecordOf<typeof TreeSelectModelEntity>;

export const DeptModelEntity = defineRecord('DeptModelEntity', envelope(f.list(DeptModelData)));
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

export const UserDetailModelEntity = defineRecord(
  'UserDetailModelEntity',
  envelope(f.record(UserDetailModelData)),
);
export type UserDetailModelEntity = RecordOf<typeof UserDetailModelEntity>;

// Hand-written: read strictly, and called directly on the reply (not through the converter).

/** One staff member of the owner filter, and the {id, label} option of the directory filters. */
export const DataList = defineRecord('DataList', { id: f.string, nickName: f.string }, { strict: true });
export type DataList = RecordOf<typeof DataList>;

export const userListByidModel = defineRecord('userListByidModel', envelope(f.list(DataList)), {
  strict: true,
});
export type userListByidModel = RecordOf<typeof userListByidModel>;
