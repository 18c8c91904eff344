// The signed-in user's records. Hand-written records: strict readers (a key of
// another JSON type fails the whole read), absent lists left out by the writer.
import { f } from '../../model/base/fields';
import type { JsonObject } from '../../model/base/json';
import { defineRecord, type RecordOf } from '../../model/base/record';

/**
 * Nested in User under dept, so a mistyped key here fails the read of the whole user: an orderNum
 * of '1' instead of 1 is enough. Not every count is an integer, as deptUserNum is declared a
 * string.
 */
export const Dept = defineRecord(
  'Dept',
  {
    orderBy: f.string,
    isDeleted: f.bool,
    leaf: f.bool,
    isAsc: f.string,
    pageSize: f.int,
    searchValue: f.string,
    orderByColumn: f.any,
    status: f.string,
    updateTime: f.string,
    parentName: f.any,
    deptId: f.string,
    orderNum: f.int,
    delFlag: f.any,
    id: f.string,
    createBy: f.any,
    updateBy: f.any,
    enterpriseId: f.string,
    parentId: f.string,
    ancestors: f.string,
    pageNum: f.int,
    deptName: f.string,
    leader: f.string,
    phone: f.string,
    createTime: f.string,
    districtId: f.string,
    remark: f.string,
    email: f.string,
    deptUserNum: f.string,
    userIds: f.any,
  },
  { strict: true },
);
/**
 * The type shares the constant's name. TypeScript keeps values and types apart, so one import of
 * Dept gives both the reader and the type derived from its table, and a field added above shows up
 * here by itself.
 */
export type Dept = RecordOf<typeof Dept>;

/**
 * An entry of User.roles. Keys shared with Dept may be typed differently: pageNum and enterpriseId
 * accept anything here but are an integer and a string there, so a field type can't be copied from
 * one table to the other unchecked.
 */
export const Roles = defineRecord(
  'Roles',
  {
    isDeleted: f.bool,
    roleName: f.string,
    isAsc: f.string,
    pageSize: f.int,
    searchValue: f.string,
    orderByColumn: f.any,
    menuCheckStrictly: f.bool,
    updateTime: f.string,
    status: f.string,
    deptId: f.string,
    roleKey: f.string,
    flag: f.bool,
    admin: f.bool,
    deptIds: f.any,
    peopleCount: f.string,
    id: f.string,
    menuIds: f.any,
    roleType: f.any,
    createBy: f.any,
    updateBy: f.any,
    enterpriseId: f.any,
    pageNum: f.any,
    orderBy: f.string,
    roleSort: f.string,
    createTime: f.any,
    districtId: f.any,
    remark: f.string,
    deptCheckStrictly: f.bool,
    menuList: f.any,
    dataScope: f.string,
  },
  { strict: true },
);
export type Roles = RecordOf<typeof Roles>;

/**
 * One entry, despite the name: User.leaderDeptList holds an array of these.
 */
export const LeaderDeptList = defineRecord(
  'LeaderDeptList',
  {
    id: f.string,
    updateTime: f.string,
    pageSize: f.int,
    isAsc: f.string,
    updateBy: f.any,
    pageNum: f.int,
    enterpriseId: f.string,
    deptId: f.string,
    districtId: f.string,
    orderBy: f.string,
    searchValue: f.string,
    isDeleted: f.bool,
    createTime: f.string,
    remark: f.string,
    userId: f.string,
    orderByColumn: f.any,
    createBy: f.any,
  },
  { strict: true },
);
export type LeaderDeptList = RecordOf<typeof LeaderDeptList>;

/** The user's JSON without a "dept" key when there is no department. */
function userJson(rec: object): JsonObject {
  // This calls the toJson of the record definition, not the method on the record, which leads back
  // here and would recurse without end. User is a constant declared further down; that works
  // because this body runs only when a record is written, after the module has been evaluated.
  const json = User.toJson(rec as User);
  // An absent single field is written as null, so a missing department shows up as dept: null and
  // its key is removed. Other absent fields, such as email, keep their key with null.
  if (json.dept === null) delete json.dept;
  return json;
}

/**
 * The order of the rows is the order of the keys that toJson writes, so moving a row changes the
 * output. Null is accepted for a field and reads as undefined.
 */
export const User = defineRecord(
  'User',
  {
    enterpriseAccountStatus: f.int,
    sendIdList: f.any,
    delFlag: f.any,
    id: f.string,
    cooperationTimeStart: f.string,
    orderByColumn: f.any,
    sex: f.string,
    userCode: f.string,
    pageNum: f.int,
    isBindingWx: f.any,
    updateBy: f.any,
    memberLevelName: f.string,
    loginDate: f.string,
    createBy: f.any,
    // The server sends the password digest and salt; the app never keeps or writes them.
    salt: f.client<undefined>(undefined),
    menuDisplayFlag: f.bool,
    cooperationTimeEnd: f.string,
    password: f.client<undefined>(undefined),
    wechatId: f.string,
    positionName: f.string,
    relateUserId: f.int,
    status: f.int,
    deptName: f.string,
    roleId: f.string,
    avatar: f.string,
    roleNames: f.string,
    deptNameStr: f.string,
    memberTypeId: f.int,
    dept: f.record(Dept),
    nickName: f.string,
    isAsc: f.string,
    memberTypeName: f.string,
    factoryAccount: f.bool,
    relateId: f.int,
    roleIds: f.any,
    searchValue: f.string,
    email: f.string,
    msgSwitch: f.bool,
    remark: f.string,
    positionId: f.string,
    roles: f.list(Roles),
    deviceId: f.string,
    leaderDeptList: f.list(LeaderDeptList),
    districtId: f.string,
    deptIdlist: f.any,
    orderBy: f.string,
    updateTime: f.string,
    userName: f.string,
    enterpriseName: f.string,
    enterpriseLogo: f.string,
    pageSize: f.int,
    qadBusinessAccount: f.int,
    isDeleted: f.bool,
    phone: f.string,
    snowflakeId: f.any,
    admin: f.bool,
    userType: f.string,
    enterpriseId: f.string,
    createTime: f.string,
    deptId: f.string,
    memberLevelId: f.int,
    postIds: f.string,
    loginIp: f.string,
    initRoleFlag: f.int,
    brandName: f.string,
  },
  {
    strict: true,
    methods: {
      toJson(): JsonObject {
        return userJson(this);
      },
      // JSON.stringify looks for this exact spelling, so a user nested in a larger object also
      // goes through userJson; UserModel.toJson calls the other spelling directly.
      toJSON(): JsonObject {
        return userJson(this);
      },
    },
  },
);
export type User = RecordOf<typeof User>;
