// Work orders: the paged work-order list, and one customer's work orders with their
// processing notes.
import { defineRecord, f, type RecordOf } from './base';
import { envelope } from './shapes';

/**
 * One row of the paged list. It is not strict, so a single row that is not an object is left out
 * instead of failing the page. The row has a `totalCount` key of its own, separate from the one in
 * `WorkOrderModelData`.
 */
export const WorkOrderModelDataData = defineRecord('WorkOrderModelDataData', {
  id: f.string,
  customerName: f.string,
  customerMobile: f.string,
  customerSex: f.int,
  intentionStage: f.string,
  intention: f.any,
  quality: f.any,
  province: f.string,
  city: f.string,
  area: f.string,
  lastFollowTime: f.string,
  feedbackTime: f.any,
  customerType: f.int,
  consultationTime: f.string,
  recommendedTime: f.string,
  feedbackRemark: f.any,
  feedbackType: f.int,
  feedbackTypeDesc: f.string,
  feedbackResult: f.int,
  feedbackDesc: f.any,
  shopSituation: f.int,
  shopAreaNum: f.string,
  shopAreaTotalNum: f.string,
  shopAreaValue: f.string,
  shopSituationValue: f.string,
  feedbackUserId: f.any,
  totalCount: f.int,
  followerId: f.any,
  followerName: f.any,
  feedbackKefu: f.any,
  feedbackTypeText: f.string,
});
/**
 * The type shares its name with the record constant, so one import serves both as reader and as
 * type.
 */
export type WorkOrderModelDataData = RecordOf<typeof WorkOrderModelDataData>;

/**
 * Declared by hand because its keys differ from those of `page`: the rows are under `data` and the
 * total under `totalCount`, with no page size or page count.
 */
export const WorkOrderModelData = defineRecord('WorkOrderModelData', {
  totalCount: f.int,
  pageNum: f.int,
  data: f.list(WorkOrderModelDataData),
});
export type WorkOrderModelData = RecordOf<typeof WorkOrderModelData>;

/**
 * The payload is nested twice, so the rows are at `reply.data.data`; either level can be absent
 * and needs its own check.
 */
export const WorkOrderModelEntity = defineRecord(
  'WorkOrderModelEntity',
  envelope(f.record(WorkOrderModelData)),
);
export type WorkOrderModelEntity = RecordOf<typeof WorkOrderModelEntity>;

/**
 * A processing note inside a feedback entry. It has the same keys in the same order as
 * `FeedbackListModelData`, without `isExpand`, but only `createTime`, `followerName` and `remark`
 * are typed as text. Its own `feedbackVo` is an untyped list, which ends the nesting here: objects
 * in it are not kept, so `[{}, {}]` reads as `[]`.
 */
export const FeedbackListModelDataFeedbackVo = defineRecord('FeedbackListModelDataFeedbackVo', {
  id: f.any,
  feedbackType: f.any,
  feedbackTypeDesc: f.any,
  invalidReason: f.any,
  invalidReasonDesc: f.any,
  signingMode: f.any,
  signingModeDesc: f.any,
  createTime: f.string,
  followerName: f.string,
  remark: f.string,
  fileUrl: f.any,
  feedbackResult: f.any,
  followerContent: f.any,
  feedbackVo: f.anyList,
  shopSituation: f.any,
  shopAreaNum: f.any,
  lastFollowTime: f.any,
  feedbackRemark: f.any,
  repeatName: f.any,
  updateTime: f.any,
  followerId: f.any,
  shopArea: f.any,
  feedbackStatus: f.any,
  repeatId: f.any,
  repeatTime: f.any,
});
export type FeedbackListModelDataFeedbackVo = RecordOf<typeof FeedbackListModelDataFeedbackVo>;

/**
 * Has to stand below the note record, because `f.list` receives that constant while this module is
 * being loaded. The types differ between the two levels: `remark` is untyped here and a text in
 * the note, while `fileUrl` is the other way round.
 */
export const FeedbackListModelData = defineRecord('FeedbackListModelData', {
  id: f.string,
  feedbackType: f.int,
  feedbackTypeDesc: f.string,
  invalidReason: f.any,
  invalidReasonDesc: f.any,
  signingMode: f.any,
  signingModeDesc: f.any,
  createTime: f.string,
  followerName: f.string,
  remark: f.any,
  fileUrl: f.string,
  feedbackResult: f.int,
  followerContent: f.any,
  feedbackVo: f.list(FeedbackListModelDataFeedbackVo),
  shopSituation: f.any,
  shopAreaNum: f.any,
  lastFollowTime: f.any,
  feedbackRemark: f.any,
  repeatName: f.string,
  updateTime: f.string,
  followerId: f.string,
  shopArea: f.int,
  feedbackStatus: f.int,
  repeatId: f.int,
  repeatTime: f.string,
  /** Set when the user unfolds a long remark; not part of the JSON. */
  isExpand: f.client(false),
});
export type FeedbackListModelData = RecordOf<typeof FeedbackListModelData>;

/**
 * Here the list is the payload itself, without a paging record: an empty array stays an empty
 * list, and a missing `data` stays undefined.
 */
export const FeedbackListModelEntity = defineRecord(
  'FeedbackListModelEntity',
  envelope(f.list(FeedbackListModelData)),
);
export type FeedbackListModelEntity = RecordOf<typeof FeedbackListModelEntity>;
