// The option lists of personnel management: the enterprise's roles and the post names.
import { defineRecord, f, type RecordOf } from './base';
import { dictItemFields, entityFields, envelope } from './shapes';

/**
 * The field table is empty, so keys sent inside `params` are not kept and the record writes an
 * empty object.
 */
export const PersonroleModelDataParams = defineRecord('PersonroleModelDataParams', {});
/**
 * Shares its name with the record, so one import serves both as value and as type.
 */
export type PersonroleModelDataParams = RecordOf<typeof PersonroleModelDataParams>;

export const UserPostNameModelDataParams = defineRecord('UserPostNameModelDataParams', {});
export type UserPostNameModelDataParams = RecordOf<typeof UserPostNameModelDataParams>;

/**
 * `issel` stands before the spread, so it is written ahead of the shared entity keys. It defaults
 * to false, so a role without the flag counts as not selected. `id` is a text field here: a 7 from
 * the server reads as "7".
 */
export const PersonroleModelData = defineRecord('PersonroleModelData', {
  issel: f.bool.withDefault(false),
  ...entityFields(PersonroleModelDataParams, {
    id: f.string,
    createBy: f.any,
    updateTime: f.any,
    remark: f.string,
    enterpriseId: f.any,
    dataScope: f.string,
  }),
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

/**
 * The fields come from the shared dictionary-item table, including `defaultFlag`, which stands for
 * the JSON key `default`.
 */
export const UserPostNameModelData = defineRecord(
  'UserPostNameModelData',
  dictItemFields(UserPostNameModelDataParams),
);
export type UserPostNameModelData = RecordOf<typeof UserPostNameModelData>;

/**
 * Unlike the post-name reply below, this one uses the common envelope around its list.
 */
export const PersonroleModelEntity = defineRecord(
  'PersonroleModelEntity',
  envelope(f.list(PersonroleModelData)),
);
export type PersonroleModelEntity = RecordOf<typeof PersonroleModelEntity>;

/** No `time`, and `msg` comes before `code`. */
export const UserPostNameModelEntity = defineRecord('UserPostNameModelEntity', {
  msg: f.string,
  code: f.int,
  data: f.list(UserPostNameModelData),
});
export type UserPostNameModelEntity = RecordOf<typeof UserPostNameModelEntity>;
