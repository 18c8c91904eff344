// The reply of the global customer search: three pages of hits (by name, region and phone)
// and the phone check, the customer-pool entries that already hold the searched number.
import { defineRecord, f, type RecordOf } from './base';
import {
  WorkbenchSearchDataCheckPhoneCustomerPoolListFocusCustomerList,
  WorkbenchSearchDataCustomerPageVo,
} from './searchResults';

/**
 * The order of these keys matters: it is the reading order and also the base from which the write
 * order is derived. A field added here is written at the same place without further work.
 */
const poolEntryTable = {
  activateFlag: f.int,
  activeFollowTime: f.string,
  area: f.string,
  areaId: f.int,
  assigneeId: f.string,
  assigneeName: f.string,
  beginTime: f.string,
  belongId: f.string,
  belongName: f.string,
  city: f.string,
  cityId: f.int,
  clueId: f.string,
  clueStatus: f.int,
  consultationTime: f.string,
  currentStage: f.int,
  customerAddress: f.string,
  customerAllType: f.string,
  customerIntentionId: f.string,
  customerMobile: f.string,
  customerMobile1: f.string,
  customerMobile2: f.string,
  customerName: f.string,
  customerSex: f.int,
  customerSourceType: f.string,
  customerStatus: f.int,
  customerType: f.int,
  customerWx: f.string,
  demandContent: f.string,
  deptName: f.string,
  lastFollowLogContent: f.string,
  distributionTime: f.string,
  distributionTimeEnd: f.string,
  distributionTimeStart: f.string,
  endTime: f.string,
  feedbackResult: f.int,
  focusCustomerList: f.list(WorkbenchSearchDataCheckPhoneCustomerPoolListFocusCustomerList),
  followNum: f.int,
  intention: f.int,
  isAsc: f.string,
  isProtect: f.int,
  jxsCustomerId: f.int,
  lastFollowTime: f.string,
  lastFollowerId: f.string,
  lastFollowerName: f.string,
  lastFollowLogTime: f.string,
  orderBy: f.string,
  orderByColumn: f.string,
  overdueTime: f.int,
  pageNum: f.int,
  pageSize: f.int,
  protectTimeEnd: f.string,
  protectTimeStart: f.string,
  province: f.string,
  provinceId: f.int,
  quality: f.int,
  recommendedTime: f.string,
  region: f.string,
  removeReason: f.string,
  searchValue: f.string,
  shopAreaNum: f.string,
  shopAreaTotalNum: f.string,
  shopSituation: f.int,
  signingMode: f.int,
  /** Further phone numbers, kept exactly as sent. */
  mobileList: f.any,
  stage: f.int,
  type: f.int,
};

/** The writer puts `deptName` before `demandContent`; otherwise it follows the reader. */
function poolEntryWriteOrder(): (keyof typeof poolEntryTable)[] {
  // `Object.keys` returns a new array, so the splices below leave the table untouched. The cast
  // keeps the key names typed, and a misspelt name in the lines below then fails to compile.
  const order = Object.keys(poolEntryTable) as (keyof typeof poolEntryTable)[];
  // Taken before the removal, and still right after it because `deptName` stands later in the
  // table. Were it moved ahead of `demandContent`, the removal would shift that key down by one
  // and the insert would land behind it.
  const demand = order.indexOf('demandContent');
  // Counted from 0, `demandContent` is at 27 and `deptName` at 28, so this removes entry 28 and
  // leaves 27 where it was.
  order.splice(order.indexOf('deptName'), 1);
  // Inserts `deptName` at 27 and pushes `demandContent` to 28; the keys after them end up where
  // they started.
  order.splice(demand, 0, 'deptName');
  return order;
}

/**
 * The write order is computed once, while the module loads, so `poolEntryTable` has to be defined
 * above this statement. Reading goes by the table, and only writing uses the changed order.
 */
export const WorkbenchSearchDataCheckPhoneCustomerPoolList = defineRecord(
  'WorkbenchSearchDataCheckPhoneCustomerPoolList',
  poolEntryTable,
  { writeOrder: poolEntryWriteOrder() },
);
/**
 * Derived from the record, so a change in the table reaches the type by itself.
 */
export type WorkbenchSearchDataCheckPhoneCustomerPoolList = RecordOf<
  typeof WorkbenchSearchDataCheckPhoneCustomerPoolList
>;

/**
 * Must come after the entry record, which it uses at load time. An entry that is not an object is
 * left out of `customerPoolList`, and the rest of the list is kept.
 */
export const WorkbenchSearchDataCheckPhone = defineRecord('WorkbenchSearchDataCheckPhone', {
  customerMobile: f.string,
  customerPoolList: f.list(WorkbenchSearchDataCheckPhoneCustomerPoolList),
  demandContent: f.string,
});
export type WorkbenchSearchDataCheckPhone = RecordOf<typeof WorkbenchSearchDataCheckPhone>;

/**
 * The three pages share one page record, the region page included, so their hits can be handled by
 * the same code. A page missing from the reply stays undefined while the others are still read.
 */
export const WorkbenchSearchData = defineRecord('WorkbenchSearchData', {
  checkPhone: f.record(WorkbenchSearchDataCheckPhone),
  customerNamePageVo: f.record(WorkbenchSearchDataCustomerPageVo),
  regionNamePageVo: f.record(WorkbenchSearchDataCustomerPageVo),
  customerMobilePageVo: f.record(WorkbenchSearchDataCustomerPageVo),
  type: f.int,
});
export type WorkbenchSearchData = RecordOf<typeof WorkbenchSearchData>;

/** The envelope; `data` comes second. */
export const WorkbenchSearchEntity = defineRecord('WorkbenchSearchEntity', {
  code: f.int,
  data: f.record(WorkbenchSearchData),
  msg: f.string,
  time: f.int,
});
export type WorkbenchSearchEntity = RecordOf<typeof WorkbenchSearchEntity>;
