// The customer detail: one customer's full record with its tag groups. Read strictly: a key of
// another JSON type fails the whole read.
import { defineRecord, f, type RecordOf } from './base';
import { envelope, tagFields } from './shapes';

/**
 * Strict like the records that contain it: a wrong type in one tag, such as the id "70" as text,
 * fails the read of the whole detail.
 */
export const TagVoList = defineRecord('TagVoList', tagFields(), { strict: true });
export type TagVoList = RecordOf<typeof TagVoList>;

/**
 * One tag type with its tags. An absent tagVoList is left out on writing, while an empty one is
 * written as an empty array.
 */
export const TagTypeWithTagListVoList = defineRecord(
  'TagTypeWithTagListVoList',
  {
    tagTypeId: f.int,
    tagTypeName: f.string,
    tagVoList: f.list(TagVoList),
  },
  { strict: true },
);
export type TagTypeWithTagListVoList = RecordOf<typeof TagTypeWithTagListVoList>;

/**
 * Key order matters here: it is the starting point for the write order below. Fields with
 * withDefault take that value when the key is missing, and each record gets its own list.
 */
const detailDataTable = {
  id: f.string,
  customerPoolId: f.string,
  customerIntentionId: f.string,
  customerMobile: f.string,
  customerMobile1: f.string,
  customerMobile2: f.string,
  customerSex: f.int,
  headImg: f.string,
  customerName: f.string,
  customerWx: f.string,
  intentionStage: f.string,
  intention: f.string,
  quality: f.string,
  customerType: f.int,
  type: f.int,
  consultationTime: f.string,
  recommendedTime: f.string,
  createTime: f.string,
  provinceId: f.int,
  province: f.string,
  cityId: f.int,
  city: f.string,
  areaId: f.int,
  area: f.string,
  isProtect: f.int,
  shopSituation: f.int,
  shopAreaValue: f.string,
  shopAreaNum: f.string,
  lastFollowTime: f.string,
  keyNode: f.string,
  keyNodeDesc: f.string,
  protectStartTime: f.string,
  protectEndTime: f.string,
  nowTime: f.string,
  clueStatus: f.int,
  shopSituationValue: f.string,
  signingMode: f.int,
  customerStatus: f.int,
  belongId: f.string,
  intentionValue: f.string,
  qualityValue: f.string,
  qualityVal: f.int,
  stageValue: f.string,
  customerSourcePlatform: f.string,
  focusCustomer: f.int,
  activateFlag: f.int,
  firstRecommendTime: f.string,
  latestRecommendTime: f.string,
  firstCustomerType: f.int,
  jxsCustomerId: f.int,
  listType: f.int,
  belongName: f.string,
  deptName: f.string,
  tagTypeWithTagListVoList: f.list(TagTypeWithTagListVoList),
  canDelete: f.bool,
  historyFlag: f.int,
  isReturnVisit: f.int,
  /** Phone numbers. The array is checked on reading, its elements only where they are used;
   *  written even when absent. */
  mobileList: f.anyArray,
  showTimeLabel: f.string,
  showTime: f.string,
  followerName: f.string,
  readStatus: f.int,
  isGiveNum: f.int,
  priorityAssign: f.int,
  isAssociation: f.int,
  canRemindFollowUp: f.int,
  importantCustomer: f.int,
  importantCustomerText: f.string,
  importantType: f.anyArray.withDefault([]),
  importantTypeText: f.string.withDefault(''),
  importantTypeList: f.anyArray.withDefault([]),
};

/** The writer moves `belongName` and `deptName` behind `followerName`. */
function detailDataWriteOrder(): (keyof typeof detailDataTable)[] {
  // Both names are removed before the position is looked up. Otherwise they would appear twice,
  // and the index of followerName would still count them.
  const order: (keyof typeof detailDataTable)[] = (
    Object.keys(detailDataTable) as (keyof typeof detailDataTable)[]
  ).filter((k) => k !== 'belongName' && k !== 'deptName');
  // followerName is at index 60 in the table and at 58 once the two earlier keys are gone, so the
  // pair goes in at 59 and 60 and readStatus follows at 61. Were the name not found, indexOf would
  // give -1 and the pair would land at the very front.
  order.splice(order.indexOf('followerName') + 1, 0, 'belongName', 'deptName');
  return order;
}

/**
 * The write order is computed once, while the module loads, so the field table has to be declared
 * above this call.
 */
export const DetailData = defineRecord('DetailData', detailDataTable, {
  strict: true,
  writeOrder: detailDataWriteOrder(),
});
export type DetailData = RecordOf<typeof DetailData>;

/**
 * The envelope is strict as well, so an error inside data is thrown to the caller and no partial
 * reply is returned.
 */
export const DetailInfo = defineRecord('DetailInfo', envelope(f.record(DetailData)), { strict: true });
export type DetailInfo = RecordOf<typeof DetailInfo>;
