// The result pages of the global customer search, their rows, and the starred-customer
// entries of the phone check.
import { defineRecord, f, type RecordOf } from './base';

/**
 * Reading follows the first table, writing follows `writeOrder`. The two name the same fields and
 * differ in one place: the table has `demandContent` before `deptName`, the writer puts `deptName`
 * first. The order is spelled out by hand here, so a new field needs a place in both lists.
 * `mobileList` is untyped and keeps what was sent, for example a list that mixes a text and a
 * number.
 */
export const CustomerPageVoItemData = defineRecord(
  'CustomerPageVoItemData',
  {
    isSelect: f.bool.withDefault(false),
    area: f.string,
    areaId: f.int,
    city: f.string,
    cityId: f.int,
    customerSex: f.int,
    consultationTime: f.string,
    createTime: f.string,
    customerMobile: f.string,
    customerMobile1: f.string,
    customerMobile2: f.string,
    customerName: f.string,
    lastFollowTimeTag: f.string,
    customerPoolId: f.string,
    customerType: f.int,
    demandContent: f.string,
    deptName: f.string,
    demandContentStart: f.string,
    followFeedbackValue: f.string,
    intentionStageValue: f.string,
    intentionValue: f.string,
    lastFollowTime: f.string,
    nowTime: f.string,
    overdueTimeValue: f.string,
    protectTimeEnd: f.string,
    protectTimeStart: f.string,
    province: f.string,
    provinceId: f.int,
    qualityValue: f.string,
    recommendedTime: f.string,
    shopAreaValue: f.string,
    shopSituationValue: f.string,
    signingMode: f.int,
    mobileList: f.any,
    stageValue: f.string,
    lastFollowLogTime: f.string,
    lastFollowLogContent: f.string,
    belongId: f.string,
  },
  {
    writeOrder: [
      'isSelect',
      'area',
      'areaId',
      'city',
      'cityId',
      'customerSex',
      'consultationTime',
      'createTime',
      'customerMobile',
      'customerMobile1',
      'customerMobile2',
      'customerName',
      'lastFollowTimeTag',
      'customerPoolId',
      'customerType',
      'deptName',
      'demandContent',
      'demandContentStart',
      'followFeedbackValue',
      'intentionStageValue',
      'intentionValue',
      'lastFollowTime',
      'nowTime',
      'overdueTimeValue',
      'protectTimeEnd',
      'protectTimeStart',
      'province',
      'provinceId',
      'qualityValue',
      'recommendedTime',
      'shopAreaValue',
      'shopSituationValue',
      'signingMode',
      'mobileList',
      'stageValue',
      'lastFollowLogTime',
      'lastFollowLogContent',
      'belongId',
    ],
  },
);
/**
 * The type follows the field table, not `writeOrder`, so reordering the output does not change it.
 */
export type CustomerPageVoItemData = RecordOf<typeof CustomerPageVoItemData>;

/**
 * The rows are under `list`, whereas the customer pools' pages use `rows`. The counts are taken
 * from the reply and not worked out from the list: with `total` 2 and one unreadable hit, the page
 * holds one row and still says 2. Do not use the list's length as the number of matches.
 */
export const WorkbenchSearchDataCustomerPageVo = defineRecord('WorkbenchSearchDataCustomerPageVo', {
  list: f.list(CustomerPageVoItemData),
  pageNum: f.int,
  pageSize: f.int,
  size: f.int,
  total: f.int,
});
export type WorkbenchSearchDataCustomerPageVo = RecordOf<typeof WorkbenchSearchDataCustomerPageVo>;

/**
 * One item of a pool entry's `focusCustomerList`. It lives here and is imported by the search
 * reply's module, which needs it at load time to build its own table; importing that module here
 * would close a circle. Besides the customer and user ids it carries paging and sorting values.
 */
export const WorkbenchSearchDataCheckPhoneCustomerPoolListFocusCustomerList = defineRecord(
  'WorkbenchSearchDataCheckPhoneCustomerPoolListFocusCustomerList',
  {
    customerPoolId: f.string,
    isAsc: f.string,
    orderBy: f.string,
    orderByColumn: f.string,
    pageNum: f.int,
    pageSize: f.int,
    searchValue: f.string,
    userId: f.string,
  },
);
/**
 * Gives annotations the same name as the record, with the property types taken from its table.
 */
export type WorkbenchSearchDataCheckPhoneCustomerPoolListFocusCustomerList = RecordOf<
  typeof WorkbenchSearchDataCheckPhoneCustomerPoolListFocusCustomerList
>;

/** Region hits are read as a `WorkbenchSearchDataCustomerPageVo`; this record has no fields. */
export const WorkbenchSearchDataRegionPageVo = defineRecord('WorkbenchSearchDataRegionPageVo', {});
/**
 * Has no typed fields to offer, so the hits of a region page cannot be reached through it: a
 * `list` passed to the record is gone when it writes `{}`.
 */
export type WorkbenchSearchDataRegionPageVo = RecordOf<typeof WorkbenchSearchDataRegionPageVo>;
