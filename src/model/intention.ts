// A customer's franchise intention (display and editing shapes) and the product catalogue.
import { defineRecord, f, type RecordOf } from './base';
import { envelope } from './shapes';

/**
 * The display shape keeps `mainProductId` as received, so '12' stays text here but becomes 12 in
 * `FindZqModelData`; comparing the two needs a conversion. `phoneList` turns its entries into
 * text: 13800000000 becomes '13800000000', and a null entry becomes the text 'null', which a
 * caller has to expect.
 */
export const IntentionModelData = defineRecord('IntentionModelData', {
  demand: f.string,
  mainProductId: f.any,
  subMainProductId: f.int,
  province: f.string,
  customerType: f.int,
  consultationTime: f.string,
  recommendedTime: f.string,
  city: f.string,
  area: f.string,
  productLocation: f.string,
  saleType: f.string,
  shopSituation: f.int,
  shopAreaNum: f.string,
  shopAreaTotalNum: f.string,
  investmentAmount: f.any,
  investmentAmountStr: f.any,
  saleTypeValue: f.string,
  productLocationValue: f.string,
  shopSituationValue: f.string,
  mainProductValue: f.string,
  shopAreaValue: f.string,
  remark: f.any,
  createTime: f.string,
  phoneList: f.strings,
});
export type IntentionModelData = RecordOf<typeof IntentionModelData>;

export const IntentionModelEntity = defineRecord(
  'IntentionModelEntity',
  envelope(f.record(IntentionModelData)),
);
export type IntentionModelEntity = RecordOf<typeof IntentionModelEntity>;

/**
 * The editing shape carries ids beside the names of province, city and area. Its `mainProductId`
 * is an integer: '12' reads as 12, and 12.5 is cut to 12.
 */
export const FindZqModelData = defineRecord('FindZqModelData', {
  id: f.string,
  customerPoolId: f.string,
  mainProductId: f.int,
  subMainProductId: f.int,
  mainProductName: f.string,
  provinceId: f.int,
  province: f.string,
  cityId: f.int,
  city: f.string,
  areaId: f.int,
  area: f.string,
  productLocation: f.string,
  saleType: f.string,
  investmentAmountType: f.int,
  shopSituation: f.int,
  shopAreaTotalNum: f.string,
  shopAreaNum: f.string,
  remark: f.any,
});
export type FindZqModelData = RecordOf<typeof FindZqModelData>;

export const FindZqModelEntity = defineRecord('FindZqModelEntity', envelope(f.record(FindZqModelData)));
export type FindZqModelEntity = RecordOf<typeof FindZqModelEntity>;

/** The keys of a catalogue node; the first level adds its sub-products. */
const productNode = { id: f.int, name: f.string, parentId: f.int };

/**
 * The second level has no list of its own, so the catalogue is two levels deep.
 */
export const MainProductModelDataDetailList = defineRecord('MainProductModelDataDetailList', productNode);
export type MainProductModelDataDetailList = RecordOf<typeof MainProductModelDataDetailList>;

/**
 * The spread copies the shared keys into a new object, so adding `detailList` here leaves
 * `productNode` and the second level unchanged.
 */
export const MainProductModelData = defineRecord('MainProductModelData', {
  ...productNode,
  detailList: f.list(MainProductModelDataDetailList),
});
export type MainProductModelData = RecordOf<typeof MainProductModelData>;

/**
 * `data` is a list here, not a single record as in the intention replies. An entry of a
 * `detailList` that is not an object is dropped, and the rest of the catalogue is kept.
 */
export const MainProductModelEntity = defineRecord(
  'MainProductModelEntity',
  envelope(f.list(MainProductModelData)),
);
export type MainProductModelEntity = RecordOf<typeof MainProductModelEntity>;
