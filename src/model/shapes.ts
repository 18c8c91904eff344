// Key sets that many server replies share. Each returns a fresh part of a field table, so a
// family states only what is its own (and `allRequired` or `{ strict: true }` still apply).
import { type AnyRecordClass, type Field, type FieldMode, f } from './base';

/** The reply envelope: `code`, `msg`, `time` and the payload, in this order. */
export function envelope<D extends Field<any, FieldMode>>(data: D) {
  return { code: f.int, msg: f.string, time: f.int, data };
}

/** A paged payload of rows. */
export function page<R extends AnyRecordClass>(row: R) {
  return { total: f.int, pageNum: f.int, pages: f.int, pageSize: f.int, size: f.int, rows: f.list(row) };
}

/** The keys whose kind differs between the server's stored entities (roles, posts,
 *  dictionary items, departments). */
export interface EntityKinds {
  id: Field<any, FieldMode>;
  createBy: Field<any, FieldMode>;
  updateTime: Field<any, FieldMode>;
  remark: Field<any, FieldMode>;
  enterpriseId: Field<any, FieldMode>;
  dataScope: Field<any, FieldMode>;
}

/** The eighteen keys with which the server's stored entities begin; `params` is always an
 *  empty parameter record of the family's own. */
export function entityFields<P extends AnyRecordClass, K extends EntityKinds>(params: P, kinds: K) {
  return {
    id: kinds.id,
    searchValue: f.any,
    createBy: kinds.createBy,
    createTime: f.string,
    updateBy: f.any,
    updateTime: kinds.updateTime,
    params: f.record(params),
    pageNum: f.int,
    pageSize: f.int,
    orderByColumn: f.any,
    orderByColumnList: f.any,
    isAsc: f.string,
    remark: kinds.remark,
    isDeleted: f.bool,
    enterpriseId: kinds.enterpriseId,
    deptId: f.any,
    districtId: f.any,
    dataScope: kinds.dataScope,
  };
}

/** A server dictionary item (the shop situations, the post names). The key "default" is a
 *  reserved word, so its field is `defaultFlag`. */
export function dictItemFields<P extends AnyRecordClass>(params: P) {
  return {
    ...entityFields(params, {
      id: f.any,
      createBy: f.string,
      updateTime: f.any,
      remark: f.any,
      enterpriseId: f.any,
      dataScope: f.any,
    }),
    dictCode: f.int,
    dictSort: f.int,
    /** The label shown for the item; pickers compare items by it. */
    dictLabel: f.string,
    dictValue: f.string,
    dictType: f.string,
    cssClass: f.any,
    listClass: f.string,
    isDefault: f.string,
    status: f.string,
    defaultFlag: f.bool.key('default'),
    orderBy: f.string,
  };
}

/** One tag: the follow-up log's key items, the customer detail's tags and the catalogue's tags
 *  all carry these five keys. */
export function tagFields() {
  return { id: f.int, name: f.string, tagType: f.int, remark: f.string, isSystem: f.int };
}
