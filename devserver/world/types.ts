import type { Place } from './regions';

// The entities of the world, in the server's own field names and JSON types.
// Keys that start with "_" are the world's bookkeeping: `wire()` drops them
// from every reply.

export interface Enterprise {
  id: string;
  name: string;
  logo: string;
  brandName: string;
}

export interface Dept {
  id: string;
  /** "0" for the enterprise's root department. */
  parentId: string;
  /** Ids from the top down to the parent, "0" first: "0,200,202". */
  ancestors: string;
  deptName: string;
  orderNum: number;
  /** 1 the root (the enterprise), up to 4. */
  level: number;
  status: string;
  createTime: string;
  /** Staff ids leading the department. */
  leaderIds: string[];
}

/** A member of staff; the seeded accounts are three of them. */
export interface Staff {
  id: string;
  userName: string;
  nickName: string;
  phone: string;
  /** Salt and salted digest of the password; null while the account has none. */
  salt: string | null;
  digest: string | null;
  factoryAccount: boolean;
  /** Departments this member leads. */
  leaderDeptIds: string[];
  deptId: string;
  deptName: string;
  permissions: string[];
  /** 0 active, 1 stopped, 2 not yet activated. */
  status: number;
  /** While stopped: the status it had before (0 or 2), which restoring gives back. */
  statusBeforeStop?: number;
  sex: string;
  userCode: string;
  positionId: string | null;
  positionName: string | null;
  roleIds: string[];
  roleNames: string;
  email: string | null;
  avatar: string;
  createTime: string;
  loginDate: string | null;
  msgSwitch: boolean;
  /** Set once the member has left the enterprise: no sign-in any more. */
  cancelled: boolean;
  wechatId: string | null;
  isBindingWx: number;
  wechatNickName?: string;
}

export interface TagVo {
  id: number;
  name: string;
  tagType: number;
  remark: string | null;
  isSystem: number;
}

export interface TagGroup {
  tagTypeId: number;
  tagTypeName: string;
  tagVoList: TagVo[];
}

export interface Customer extends Place {
  id: string;
  customerPoolId: string;
  jxsCustomerId: number;
  customerIntentionId: string;
  customerName: string;
  /** 1 male, 2 female. */
  customerSex: number;
  customerSexValue: string;
  customerMobile: string;
  customerMobile1: string;
  customerMobile2: string;
  mobileList: string[];
  customerWx: string;
  headImg: string;
  customerType: number;
  customerTypeValue: string;
  firstCustomerType: number;
  customerSourcePlatform: string;
  customerSourceType: string;
  provinceAndCityAndArea: string;
  consultationTime: string | null;
  recommendedTime: string | null;
  createTime: string;
  firstRecommendTime: string | null;
  latestRecommendTime: string | null;
  distributionTime: string | null;
  firstDistributionTime: string | null;
  stage: number;
  stageValue: string;
  intentionStage: string;
  intentionStageValue: string;
  intention: string;
  intentionValue: string;
  quality: string;
  qualityVal: number;
  qualityValue: string;
  shopSituation: number;
  shopSituationValue: string;
  shopAreaNum: string;
  shopAreaTotalNum: string;
  shopAreaValue: string;
  shopArea: number;
  shopSituationAndAreaValue: string;
  /** 1 signed, 2 protected, 3 invalid, 4 duplicate, 5 being followed up. */
  customerStatus: number;
  customerStatusValue: string;
  clueStatus: number;
  /** 1..4 for a signed customer, 0 otherwise. */
  signingMode: number;
  isProtect: number;
  protectValue: string;
  protectTimeStart: string | null;
  protectTimeEnd: string | null;
  protectStartTime: string | null;
  protectEndTime: string | null;
  belongId: string | null;
  belongName: string | null;
  followerName: string | null;
  deptId: string | null;
  deptName: string | null;
  belongDeptName: string | null;
  firstBelongId: string | null;
  firstBelongName: string | null;
  lastFollowTime: string | null;
  lastFollowerId: string | null;
  lastFollowerName: string | null;
  lastFollowLogTime: string | null;
  lastFollowLogContent: string | null;
  lastFollowTimeTag: string;
  firstFollowTime: string | null;
  firstFollowName: string | null;
  followNum: number;
  demandContent: string;
  demandContentStart: string;
  followFeedbackValue: string | null;
  /** 1 read by its owner. */
  readStatus: number;
  importantCustomer: number;
  importantCustomerText: string | null;
  importantType: number[];
  importantTypeText: string;
  importantTypeList: string[];
  isGiveNum: number;
  priorityAssign: number;
  isAssociation: number;
  isReturnVisit: number;
  canRemindFollowUp: number;
  activateFlag: number;
  /** 1 for history data: the owner has left or stopped, the customer waits to be handed on. */
  historyFlag: number;
  /** 1 a private customer, 3 in the public pool (claimable). */
  listType: number;
  keyNode: string;
  keyNodeDesc: string;
  overdueTime: number | null;
  overdueTimeValue: string | null;
  removeReason: string | null;
  feedbackResult: number | null;
  tagTypeWithTagListVoList: TagGroup[];
  /** Intention code 0..3 (the directory's filter value). */
  _intention: number;
  /** When the next follow-up is due (ms); null when nothing is due. */
  _followDueAt: number | null;
  /** 0 not overdue, 1 overdue and not followed up, 2 followed up after it was overdue. */
  _overdueType: number;
  /** Staff who starred the customer. */
  _focusBy: string[];
}

/** A contact person of a customer. */
export interface Contact {
  id: string;
  customerPoolId: string;
  contactName: string;
  identity: string;
  isDecision: number;
  mobile: string;
  mobile2: string;
  remark: string;
  sex: number;
}

/** A customer's intention: the display and the editing shape in one. */
export interface Intention extends Place {
  id: string;
  customerPoolId: string;
  demand: string;
  mainProductId: number;
  subMainProductId: number;
  mainProductName: string;
  mainProductValue: string;
  productLocation: string;
  productLocationValue: string;
  saleType: string;
  saleTypeValue: string;
  shopSituation: number;
  shopSituationValue: string;
  investmentAmountType: number;
  investmentAmount: number;
  investmentAmountStr: string;
  shopAreaNum: string;
  shopAreaTotalNum: string;
  shopAreaValue: string;
  remark: string | null;
}

export interface AudioFile {
  fileName: string;
  fileUrl: string;
}

/** One entry of a customer's follow-up log. */
export interface FollowLog {
  id: string;
  customerPoolId: string;
  followLogType: number;
  followWay: number | null;
  followerId: string;
  followerName: string;
  intentionStage: string | null;
  remark: string;
  followContent: string | null;
  followTime: string;
  createTime: string;
  keyNode: string | null;
  followLogCategory: number;
  followLogCategoryStr: string;
  avatar: string;
  weekStr: string;
  followerTypeName: string;
  feedbackId: string | null;
  customerFollowFeedbackDetailVo: Record<string, unknown> | null;
  recordId: string | null;
  intention: number | null;
  quality: number | null;
  qualityValue: string | null;
  intentionText: string | null;
  keyNodeList: TagVo[];
  tagTypeWithTagListVoList: TagGroup[];
  /** Picture addresses joined by ",". */
  fileUrl: string;
  recordUrl: AudioFile[];
}

export interface WorkOrderStep {
  followerName: string;
  feedbackContent: string;
  feedbackTime: string;
}

export interface WorkOrderNote {
  createTime: string;
  followerName: string;
  remark: string;
}

/** A work order (feedback) filed on a customer. */
export interface WorkOrder {
  id: string;
  customerPoolId: string;
  feedbackType: number;
  feedbackTypeText: string;
  feedbackTypeDesc: string;
  /** 0 processing, 1 agreed, 2 refused, 4 revoked. */
  feedbackResult: number;
  feedbackStatus: number;
  /** 0 while the submitter may still revoke it. */
  feedbackStatus2: number;
  remark: string;
  feedbackRemark: string | null;
  fileUrls: string[];
  createTime: string;
  feedbackTime: string;
  updateTime: string;
  followerId: string;
  followerName: string;
  feedbackKefu: string | null;
  feedbackChildType: string | null;
  feedbackChildTypeText: string | null;
  signingMode: number | null;
  signingModeText: string | null;
  repeatName: string | null;
  shopArea: number | null;
  feedbackTypeJoinAllText: string;
  list: WorkOrderStep[];
  feedbackVo: WorkOrderNote[];
  /** The reader's read mark of the result. */
  readStatus: number;
}

export interface Schedule {
  id: string;
  /** The member whose calendar holds it. */
  _ownerId: string;
  customerPoolId: string | null;
  customerName: string | null;
  reminderId: string;
  reminderName: string | null;
  scheduleTitle: string;
  remindContent: string;
  remindStartTime: string;
  remindEndTime: string;
  remindType: number;
  remindYearMonth: string;
}

export interface Message {
  id: string;
  accountId: string;
  linkId: string;
  category: number;
  title: string;
  content: string;
  createTime: string;
  read: boolean;
  param: Record<string, unknown> | null;
  overdueType: number | null;
}

export interface GoodNews {
  id: string;
  deptId: string;
  content: string;
  signTime: string;
}

export interface DataGiveNotice {
  id: string;
  accountId: string;
  title: string;
  createTime: string;
}

/** A clue of the selected pool, which staff collect into customers. */
export interface Clue extends Place {
  id: string;
  contactName: string;
  mobile: string;
  sex: number;
  sexName: string;
  provinceAndCityAndArea: string;
  pushTime: string;
  mainProductId: number;
  subMainProductId: number;
  enterpriseId: string;
  shopSituation: number;
  shopAreaNum: string;
  shopAreaTotalNum: string;
  shopSituationValue: string;
  shopAreaValue: string;
  clueContent: string;
  mainProductValue: string;
  /** The customer it became once collected. */
  _customerPoolId: string | null;
}

/** One assignment: a customer handed to a member or a department. */
export interface AssignmentRecord {
  id: string;
  customerPoolId: string;
  /** 1 a person, 2 a department. */
  receiverType: number;
  receiverId: string;
  receiverName: string;
  fromBelongId: string | null;
  fromBelongName: string | null;
  assignerId: string;
  assignerName: string;
  distributionTime: string;
}

/** A stored object of the fake object storage. */
export interface StoredFile {
  body: Buffer;
  contentType: string;
  etag: string;
  ownerId: string;
}
