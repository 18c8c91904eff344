/*
 * Applies changes by mutating the Customer, WorkOrder and Staff objects it is handed, so a caller
 * holding the same object sees the result at once. An operation that needs a time takes one
 * world.clock.stamp() near its start and uses it for fields, log entries and messages alike, so
 * they agree. setStage and setStatus keep codes and labels together and are reused by the larger
 * operations, as assignCustomers is by claimCustomer. Lookups that must succeed, of a receiver or
 * a new member's department, come before the first write, so a throw leaves no half-changed record
 * behind.
 */
import {
  CUSTOMER_STATUSES,
  CUSTOMER_TYPES,
  FEEDBACK_TYPES,
  INTENTIONS,
  MESSAGE_CATEGORIES,
  QUALITIES,
  SHOP_SITUATIONS,
  SIGNING_MODES,
  STAGES,
  TAG_GROUPS,
  tagVo,
} from './catalogue';
import { formatTime, HOUR } from './clock';
import { ROOT_DEPT_ID } from './org';
import { followInterval, logEntry, overdueText } from './records';
import type { Place } from './regions';
import type { AudioFile, Customer, FollowLog, Staff, TagGroup, WorkOrder } from './types';
import { touch } from './versions';
import type { World } from './world';

// Every change the routes make to the world goes through these, so that a
// change shows at once in every list, count and detail that reads the world:
// each keeps a customer's derived fields (labels, last follow-up, overdue
// state) in step and writes the follow-up log entry a server would.

function systemLog(
  world: World,
  c: Customer,
  type: number,
  by: Staff | undefined,
  remark: string,
  at: number,
): FollowLog {
  // Only builds the entry; nothing is stored until the caller passes it to world.addFollowLog.
  // That lets addFollowUp and addWorkOrder spread it and override fields first. Callers here use
  // type 1 for a member's follow-up, 2 for adding or moving a customer and 5 for a work order.
  return logEntry(world.newId('FL'), c.customerPoolId, type, at, by, remark, '本周');
}

function notify(
  world: World,
  accountId: string,
  category: number,
  linkId: string,
  title: string,
  content: string,
  at: number,
) {
  // Each message belongs to one account and starts unread. linkId names the customer it is about,
  // or is empty when the message covers several.
  world.messages.push({
    id: world.newId('M'),
    accountId,
    linkId,
    category,
    title,
    content,
    createTime: formatTime(at),
    read: false,
    param: null,
    overdueType: null,
  });
}

/** Sets a customer's stage with its labels. */
export function setStage(c: Customer, stage: number): void {
  // The label goes into three fields that must stay equal, so change a stage through here rather
  // than by assigning c.stage. The stage has to be a key of STAGES, otherwise all three labels
  // become undefined.
  touch(c);
  c.stage = stage;
  c.stageValue = STAGES[stage];
  c.intentionStage = STAGES[stage];
  c.intentionStageValue = STAGES[stage];
}

/** Sets a customer's status (1 signed, 2 protected, 3 invalid, 4 duplicate, 5 followed up) with its labels. */
export function setStatus(c: Customer, status: number, signingMode = 0): void {
  touch(c);
  c.customerStatus = status;
  c.customerStatusValue = CUSTOMER_STATUSES[status];
  // clueStatus is the coarser code the lists filter on: 1 signed gives 2, 3 and 4 keep their
  // number, and both 2 protected and 5 followed up give 1. STATUS_OF_CLUE below maps the other
  // way.
  c.clueStatus = status === 1 ? 2 : status === 3 ? 3 : status === 4 ? 4 : 1;
  // A signed customer always ends with a non-zero mode: the argument if given, else the mode
  // already held, else 1. With no argument, a customer holding mode 2 keeps 2 and one holding 0
  // gets 1. Any other status resets the mode to 0.
  c.signingMode = status === 1 ? signingMode || c.signingMode || 1 : 0;
  // A signed, invalid or duplicate customer has no next follow-up due. The null also makes
  // addFollowUp skip its overdue calculation, so a later note does not start the deadline again.
  if (status === 1 || status === 3 || status === 4) c._followDueAt = null;
}

/**
 * Both fields are read together: receiverType decides whether receiverId is looked up among the
 * staff or the departments.
 */
export interface Receiver {
  /** 1 a person, 2 a department (the customers wait there to be assigned on). */
  receiverType: 1 | 2;
  receiverId: string;
}

/**
 * Hands customers to a member or a department: the new owner, an assignment
 * record, a log entry and a message to the receiver. Returns the receiver's name.
 * A claim ("claimed") is a member taking a customer of the public pool: its log
 * and message say so.
 */
export function assignCustomers(
  world: World,
  by: Staff,
  customers: Customer[],
  to: Receiver,
  how: 'assigned' | 'claimed' = 'assigned',
): string {
  const at = world.clock.stamp();
  // person stays undefined for a department, and that alone decides the rest: no owner, no
  // deadline and no message. For a member, the department is the one the member belongs to.
  const person = to.receiverType === 1 ? world.staffById.get(to.receiverId) : undefined;
  const dept = person ? world.deptById.get(person.deptId) : world.deptById.get(to.receiverId);
  // The second test is needed because an unknown member falls through to the department lookup
  // above. A department's id sent with receiverType 1 would find a department and pass the first
  // test alone.
  if (!dept || (to.receiverType === 1 && !person)) throw new Error(`no receiver ${to.receiverId}`);
  const name = person?.nickName ?? dept.deptName;
  for (const c of customers) {
    touch(c);
    // The record has to be pushed before the owner fields below are overwritten, since
    // fromBelongId and fromBelongName are read from the customer's present owner. There is one
    // record per customer, even when many are handed over together.
    world.assignments.push({
      id: world.newId('AS'),
      customerPoolId: c.customerPoolId,
      receiverType: to.receiverType,
      receiverId: to.receiverId,
      receiverName: name,
      fromBelongId: c.belongId,
      fromBelongName: c.belongName,
      assignerId: by.id,
      assignerName: by.nickName,
      distributionTime: formatTime(at),
    });
    // For a department these become null while deptId is set and historyFlag is 0, which is
    // exactly what waitingToAssign selects. The customer then stays in that list until a member
    // receives it.
    c.belongId = person?.id ?? null;
    c.belongName = person?.nickName ?? null;
    c.followerName = c.belongName;
    c.deptId = dept.id;
    c.deptName = dept.deptName;
    c.belongDeptName = dept.deptName;
    // Undoes what moveToPublicPool set, listType 3 and a removeReason, and takes the customer out
    // of the history list as well.
    c.listType = 1;
    c.historyFlag = 0;
    c.removeReason = null;
    c.readStatus = 0;
    c.distributionTime = formatTime(at);
    // The first-time fields are filled once and survive later transfers. A hand-over to a
    // department sets firstDistributionTime but leaves firstBelongId null, so the first member to
    // receive the customer afterwards is still recorded as its first owner.
    c.firstDistributionTime ??= c.distributionTime;
    c.firstBelongId ??= c.belongId;
    c.firstBelongName ??= c.belongName;
    // A member has one day, 24 × 3,600,000 ms, for the first follow-up. A department has no
    // deadline, and the old owner's overdue state is cleared in either case so that it does not
    // pass to the new one.
    c._followDueAt = person ? at + 24 * 3600_000 : null;
    c._overdueType = 0;
    c.overdueTime = null;
    c.overdueTimeValue = null;
    world.addFollowLog(systemLog(world, c, 2, by, how === 'claimed' ? '从公海领取' : `分配给${name}`, at));
  }
  if (person && how === 'claimed') {
    const first = customers[0];
    notify(
      world,
      person.id,
      MESSAGE_CATEGORIES.customer,
      first.customerPoolId,
      `已领取客户：${first.customerName}`,
      `您从公海领取了客户${first.customerName}，请及时跟进。`,
      at,
    );
  } else if (person) {
    // One message is sent per call, not per customer. A single customer is named in the title and
    // linked; three give a title with the count 3 and an empty link.
    const first = customers[0];
    const title =
      customers.length === 1
        ? `新客户待跟进：${first.customerName}`
        : `您有 ${customers.length} 位新客户待跟进`;
    notify(
      world,
      person.id,
      MESSAGE_CATEGORIES.customer,
      customers.length === 1 ? first.customerPoolId : '',
      title,
      `${by.nickName}分配给您的客户，请及时跟进。`,
      at,
    );
  }
  return name;
}

/** A customer of the public pool taken by a member. */
export function claimCustomer(world: World, by: Staff, c: Customer): void {
  // readStatus has to be set after this call, because assignCustomers marks every customer it
  // hands over as unread. Members who took the customer themselves have already seen it.
  assignCustomers(world, by, [c], { receiverType: 1, receiverId: by.id }, 'claimed');
  c.readStatus = 1;
}

/**
 * A customer put into the public pool, with the reason: no owner, no follower and
 * nothing due, as every customer of the pool; its former owner's name stays (the
 * pool's rows show who followed it up last).
 */
export function moveToPublicPool(world: World, by: Staff, c: Customer, reason: string): void {
  const at = world.clock.stamp();
  touch(c);
  // The log entry carries the reason in its text, while removeReason keeps it on the customer
  // until the next assignment clears it.
  world.addFollowLog(systemLog(world, c, 2, by, `移入公海：${reason}`, at));
  c.listType = 3;
  c.removeReason = reason;
  c.belongId = null;
  c.followerName = null;
  c.deptId = null;
  c.deptName = null;
  c.belongDeptName = null;
  c.historyFlag = 0;
  c.isProtect = 0;
  c.protectValue = '未保护';
  c.isReturnVisit = 0;
  c.canRemindFollowUp = 0;
  c._followDueAt = null;
  c._overdueType = 0;
  c.overdueTime = null;
  c.overdueTimeValue = null;
  c._focusBy = [];
  // Protection was cleared above, so a protected status would contradict it; the customer goes
  // back to 5, with clueStatus 1. Other statuses are kept as they are.
  if (c.customerStatus === 2) setStatus(c, 5);
}

/**
 * An omitted stage, intention or quality leaves the customer's present value alone. The test is
 * against undefined, so 0 counts as a real choice.
 */
export interface FollowUpInput {
  followWay: number;
  remark: string;
  /** Picture addresses. */
  pictures?: string[];
  recordings?: AudioFile[];
  /** Ids of the chosen tags of the catalogue. */
  tagIds?: number[];
  stage?: number;
  intention?: number;
  quality?: number;
}

/** A follow-up written by a member: the log entry and the customer's last follow-up, stage and overdue state. */
export function addFollowUp(world: World, by: Staff, c: Customer, input: FollowUpInput): FollowLog {
  const at = world.clock.stamp();
  touch(c);
  if (input.stage !== undefined) setStage(c, input.stage);
  if (input.intention !== undefined) {
    c._intention = input.intention;
    c.intention = INTENTIONS[input.intention];
    c.intentionValue = INTENTIONS[input.intention];
  }
  if (input.quality !== undefined) {
    // Quality is held as a number, as a string and as a label, and the three have to change
    // together.
    c.qualityVal = input.quality;
    c.quality = String(input.quality);
    c.qualityValue = QUALITIES[input.quality];
  }
  const groups = new Map<number, TagGroup>();
  // A tag id is its group number times 100 plus its position counted from 1. Id 203 gives group 2
  // and index 2, the third tag of that group. Ids that match no catalogue tag are skipped without
  // an error: 200 gives index -1, and 5 gives group 0. The map gathers the tags by group in the
  // order the groups first appear.
  for (const id of input.tagIds ?? []) {
    const groupId = Math.floor(id / 100);
    const index = (id % 100) - 1;
    if (!TAG_GROUPS[groupId - 1]?.tags[index]) continue;
    const g = groups.get(groupId) ?? {
      tagTypeId: groupId,
      tagTypeName: TAG_GROUPS[groupId - 1].tagTypeName,
      tagVoList: [],
    };
    g.tagVoList.push(tagVo(groupId, index));
    groups.set(groupId, g);
  }
  // Group 1 holds the key nodes, which are stored separately on both the log and the customer in
  // addition to the grouped list.
  const keyNodes = groups.get(1)?.tagVoList ?? [];
  // Built after the chosen stage, intention and quality are applied, so the log shows the values
  // this follow-up set. The fields after the spread override those of systemLog. An empty key node
  // list is stored as null, not as an empty string.
  const log: FollowLog = {
    ...systemLog(world, c, 1, by, input.remark, at),
    followWay: input.followWay,
    followContent: input.remark,
    keyNode: keyNodes.map((t) => t.id).join(',') || null,
    followLogCategory: 1,
    followLogCategoryStr: '跟进记录',
    avatar: by.avatar,
    followerTypeName: by.positionName ?? '跟进人',
    intentionStage: c.stageValue,
    intention: c._intention,
    quality: c.qualityVal,
    qualityValue: c.qualityValue,
    intentionText: c.intentionValue,
    keyNodeList: keyNodes,
    tagTypeWithTagListVoList: [...groups.values()],
    fileUrl: (input.pictures ?? []).join(','),
    recordUrl: input.recordings ?? [],
  };
  world.addFollowLog(log);
  // A follow-up without key nodes keeps those recorded earlier instead of blanking them.
  if (keyNodes.length) {
    c.keyNode = keyNodes.map((t) => t.id).join(',');
    c.keyNodeDesc = keyNodes.map((t) => t.name).join('、');
  }
  c.lastFollowTime = formatTime(at);
  c.lastFollowLogTime = c.lastFollowTime;
  c.lastFollowLogContent = input.remark;
  c.lastFollowerId = by.id;
  c.lastFollowerName = by.nickName;
  c.lastFollowTimeTag = '今日跟进';
  c.firstFollowTime ??= c.lastFollowTime;
  c.firstFollowName ??= by.nickName;
  // A non-zero count removes the customer from unfollowedNew, and clearing isReturnVisit below
  // removes it from the return visit lists.
  c.followNum += 1;
  c.readStatus = 1;
  c.isReturnVisit = 0;
  // Any follow-up moves a customer off stage 0, even when none was chosen. This has to happen
  // before the next deadline is worked out, because followInterval takes the stage.
  if (c.stage === 0) setStage(c, 2);
  // The overdue state is the last follow-up's: late by how much, or on time.
  if (c._followDueAt !== null) {
    // Late by 2.5 × HOUR gives type 2 and an overdueTime of 3, as it is rounded; exactly on the
    // deadline is 0 and counts as on time. Type 2 means followed up late, whereas
    // overdueNotFollowed selects type 1.
    const late = at - c._followDueAt;
    c._overdueType = late > 0 ? 2 : 0;
    c.overdueTime = late > 0 ? Math.round(late / HOUR) : null;
    c.overdueTimeValue = late > 0 ? overdueText(late) : null;
    // The next deadline runs from this follow-up, not from the old deadline, so lateness does not
    // shorten it. The old value must be read into late first.
    c._followDueAt = at + followInterval(c.stage);
  }
  return log;
}

/**
 * Only the type and the remark are required. The optional texts become null on the order when
 * absent and are left out of its joined description.
 */
export interface WorkOrderInput {
  feedbackType: number;
  remark: string;
  fileUrls?: string[];
  feedbackChildType?: string | null;
  feedbackChildTypeText?: string | null;
  signingMode?: number | null;
  repeatName?: string | null;
  /** The franchise shop area a signing report names; the customer's own otherwise. */
  shopArea?: number | null;
  /** Further parts of the order's one-line description (a condition, a declared value, a time). */
  details?: (string | null | undefined)[];
}

/** A work order filed by a member: processing, revocable, with its log entry. */
export function addWorkOrder(world: World, by: Staff, c: Customer, input: WorkOrderInput): WorkOrder {
  const at = world.clock.stamp();
  // An unknown type still files an order, with an empty label that filter(Boolean) then drops from
  // the joined description.
  const type = FEEDBACK_TYPES[input.feedbackType] ?? '';
  const mode = input.signingMode ?? null;
  // The joined description keeps only the parts that have a value: a type A with no child type or
  // mode and the repeat name B reads "A-B". A shop area of 0 in the input is kept, while a
  // customer's own 0 becomes null.
  const order: WorkOrder = {
    id: world.newId('WO'),
    customerPoolId: c.customerPoolId,
    feedbackType: input.feedbackType,
    feedbackTypeText: type,
    feedbackTypeDesc: type,
    feedbackResult: 0,
    feedbackStatus: 0,
    feedbackStatus2: 0,
    remark: input.remark,
    feedbackRemark: null,
    fileUrls: input.fileUrls ?? [],
    createTime: formatTime(at),
    feedbackTime: formatTime(at),
    updateTime: formatTime(at),
    followerId: by.id,
    followerName: by.nickName,
    feedbackKefu: null,
    feedbackChildType: input.feedbackChildType ?? null,
    feedbackChildTypeText: input.feedbackChildTypeText ?? null,
    signingMode: mode,
    signingModeText: mode ? SIGNING_MODES[mode] : null,
    repeatName: input.repeatName ?? null,
    shopArea: input.shopArea ?? (c.shopArea || null),
    feedbackTypeJoinAllText: [
      type,
      input.feedbackChildTypeText,
      mode ? SIGNING_MODES[mode] : null,
      input.repeatName,
      ...(input.details ?? []),
    ]
      .filter(Boolean)
      .join('-'),
    list: [{ followerName: by.nickName, feedbackContent: `提交了${type}`, feedbackTime: formatTime(at) }],
    feedbackVo: [],
    readStatus: 1,
  };
  world.addWorkOrder(order);
  // feedbackId ties the log entry to the order, and the nested detail copies its description and
  // remark, so the order must be built first.
  world.addFollowLog({
    ...systemLog(world, c, 5, by, `提交了${type}工单`, at),
    feedbackId: order.id,
    customerFollowFeedbackDetailVo: {
      feedbackTypeJoinAllText: order.feedbackTypeJoinAllText,
      remark: order.remark,
    },
  });
  // The customer carries the result of the order last filed or revoked: 0 here, 4 after
  // revokeWorkOrder.
  touch(c);
  c.feedbackResult = 0;
  return order;
}

/** A work order taken back by its submitter. */
export function revokeWorkOrder(world: World, by: Staff, order: WorkOrder): void {
  const at = formatTime(world.clock.stamp());
  order.feedbackResult = 4;
  order.feedbackStatus = 1;
  order.feedbackStatus2 = 1;
  order.updateTime = at;
  // The order's own history grows by one line, next to the one addWorkOrder started it with. No
  // follow-up log entry is written for a revocation.
  order.list.push({ followerName: by.nickName, feedbackContent: '撤销了工单', feedbackTime: at });
  const c = world.customerById.get(order.customerPoolId);
  // The order is revoked even if its customer cannot be found; only the copy of the result on the
  // customer is skipped.
  if (c) {
    touch(c);
    c.feedbackResult = 4;
  }
}

export interface NewCustomerInput {
  customerName: string;
  customerMobile: string;
  customerSex: number;
  place: Place;
  /** -1 added by the member, -2 handed out by the company. */
  customerType: number;
  demandContent?: string;
  shopSituation?: number;
  /** Further numbers, the WeChat id and where the customer came from, as typed. */
  customerMobile1?: string;
  customerMobile2?: string;
  customerWx?: string;
  customerSourcePlatform?: string;
  /** 1 being followed up (the default), 2 signed, 3 invalid, 4 duplicate. */
  clueStatus?: number;
}

/**
 * Gives the customerStatus for a chosen clueStatus, so 1 becomes 5 followed up and 2 becomes 1
 * signed. No clueStatus leads to protected, and addCustomer falls back to 5 for a number not
 * listed.
 */
const STATUS_OF_CLUE: Record<number, number> = { 1: 5, 2: 1, 3: 3, 4: 4 };

/** A customer a member adds: theirs, with its contact and an empty intention. */
export function addCustomer(world: World, by: Staff, input: NewCustomerInput): Customer {
  const at = world.clock.stamp();
  // Feeds the running jxsCustomerId: with 50 customers present, the new one gets 400051.
  const seq = world.customers.length + 1;
  // Of the seeded customers' length, and as unguessable as every new record's.
  const id = `1880${world.newId('')}`;
  // Falls back to the root department when the member's own is not found. If that is missing too,
  // the department fields become null.
  const dept = world.deptById.get(by.deptId) ?? world.deptById.get(ROOT_DEPT_ID);
  const situation = input.shopSituation ?? 0;
  const p = input.place;
  // id and customerPoolId are the same value, and the logs, contacts and orders refer to the
  // latter. The joined place name leaves out a city equal to its province, so 北京市, 北京市, 朝阳区 reads
  // 北京市朝阳区. The member who adds the customer becomes its first owner and gets the same one-day
  // deadline as after an assignment.
  const c: Customer = {
    id,
    customerPoolId: id,
    jxsCustomerId: 400_000 + seq,
    customerIntentionId: `I${id.slice(-15)}`,
    customerName: input.customerName,
    customerSex: input.customerSex,
    customerSexValue: input.customerSex === 2 ? '女' : '男',
    customerMobile: input.customerMobile,
    customerMobile1: input.customerMobile1 ?? '',
    customerMobile2: input.customerMobile2 ?? '',
    mobileList: [input.customerMobile, input.customerMobile1 ?? '', input.customerMobile2 ?? ''].filter(
      Boolean,
    ),
    customerWx: input.customerWx ?? '',
    headImg: '',
    customerType: input.customerType,
    customerTypeValue: CUSTOMER_TYPES[input.customerType] ?? '',
    firstCustomerType: input.customerType,
    customerSourcePlatform: input.customerSourcePlatform ?? '',
    customerSourceType: CUSTOMER_TYPES[input.customerType] ?? '',
    ...p,
    provinceAndCityAndArea: `${p.province}${p.city === p.province ? '' : p.city}${p.area}`,
    consultationTime: null,
    recommendedTime: null,
    createTime: formatTime(at),
    firstRecommendTime: null,
    latestRecommendTime: null,
    distributionTime: formatTime(at),
    firstDistributionTime: formatTime(at),
    stage: 0,
    stageValue: STAGES[0],
    intentionStage: STAGES[0],
    intentionStageValue: STAGES[0],
    intention: INTENTIONS[0],
    intentionValue: INTENTIONS[0],
    quality: '3',
    qualityVal: 3,
    qualityValue: QUALITIES[3],
    shopSituation: situation,
    shopSituationValue: SHOP_SITUATIONS[situation] ?? '',
    shopAreaNum: '',
    shopAreaTotalNum: '',
    shopAreaValue: '',
    shopArea: 0,
    shopSituationAndAreaValue: SHOP_SITUATIONS[situation] ?? '',
    customerStatus: STATUS_OF_CLUE[input.clueStatus ?? 1] ?? 5,
    customerStatusValue: CUSTOMER_STATUSES[STATUS_OF_CLUE[input.clueStatus ?? 1] ?? 5],
    clueStatus: input.clueStatus ?? 1,
    signingMode: 0,
    isProtect: 0,
    protectValue: '未保护',
    protectTimeStart: null,
    protectTimeEnd: null,
    protectStartTime: null,
    protectEndTime: null,
    belongId: by.id,
    belongName: by.nickName,
    followerName: by.nickName,
    deptId: dept?.id ?? null,
    deptName: dept?.deptName ?? null,
    belongDeptName: dept?.deptName ?? null,
    firstBelongId: by.id,
    firstBelongName: by.nickName,
    lastFollowTime: null,
    lastFollowerId: null,
    lastFollowerName: null,
    lastFollowLogTime: formatTime(at),
    lastFollowLogContent: null,
    lastFollowTimeTag: '未跟进',
    firstFollowTime: null,
    firstFollowName: null,
    followNum: 0,
    demandContent: input.demandContent ?? '',
    demandContentStart: (input.demandContent ?? '').slice(0, 12),
    followFeedbackValue: null,
    readStatus: 1,
    importantCustomer: 0,
    importantCustomerText: null,
    importantType: [],
    importantTypeText: '',
    importantTypeList: [],
    isGiveNum: 0,
    priorityAssign: 0,
    isAssociation: 0,
    isReturnVisit: 0,
    canRemindFollowUp: 1,
    activateFlag: 0,
    historyFlag: 0,
    listType: 1,
    keyNode: '',
    keyNodeDesc: '',
    overdueTime: null,
    overdueTimeValue: null,
    removeReason: null,
    feedbackResult: null,
    tagTypeWithTagListVoList: [],
    _intention: 0,
    _followDueAt: at + 24 * 3600_000,
    _overdueType: 0,
    _focusBy: [],
  };
  // The second argument is the customer's intention record. Its id has to equal
  // customerIntentionId, and it repeats the place, demand and shop situation so that both records
  // start out the same.
  world.addCustomer(c, {
    id: c.customerIntentionId,
    customerPoolId: id,
    demand: c.demandContent,
    mainProductId: 0,
    subMainProductId: 0,
    mainProductName: '',
    mainProductValue: '',
    provinceId: p.provinceId,
    province: p.province,
    cityId: p.cityId,
    city: p.city,
    areaId: p.areaId,
    area: p.area,
    productLocation: '',
    productLocationValue: '',
    saleType: '',
    saleTypeValue: '',
    shopSituation: situation,
    shopSituationValue: c.shopSituationValue,
    investmentAmountType: 1,
    investmentAmount: 1,
    investmentAmountStr: '根据厂家要求',
    shopAreaNum: '',
    shopAreaTotalNum: '',
    shopAreaValue: '',
    remark: null,
  });
  // The customer becomes their own first contact, marked as the decision maker, with the main
  // number only.
  world.addContact({
    id: world.newId('CT'),
    customerPoolId: id,
    contactName: c.customerName,
    identity: '本人',
    isDecision: 1,
    mobile: c.customerMobile,
    mobile2: '',
    remark: '',
    sex: c.customerSex,
  });
  world.addFollowLog(systemLog(world, c, 2, by, `${by.nickName}添加了客户`, at));
  return c;
}

/**
 * Without roles the member gets R03 with the label 销售. Pass roleIds and roleNames together, since
 * each has its own default and neither is derived from the other.
 */
export interface NewStaffInput {
  nickName: string;
  phone: string;
  deptId: string;
  sex?: string;
  positionId?: string | null;
  positionName?: string | null;
  roleIds?: string[];
  roleNames?: string;
}

/** A member added by the enterprise account: not yet activated until the first sign-in. */
export function addStaff(world: World, input: NewStaffInput): Staff {
  const at = world.clock.stamp();
  const dept = world.deptById.get(input.deptId);
  // Thrown before an id is drawn or anything is stored, so a failed call adds no member.
  if (!dept) throw new Error(`no department ${input.deptId}`);
  const id = world.newId('');
  // The phone number doubles as the sign-in name. salt and digest stay null because no password
  // exists yet, and the member leads no department.
  const s: Staff = {
    id,
    userName: input.phone,
    nickName: input.nickName,
    phone: input.phone,
    salt: null,
    digest: null,
    factoryAccount: false,
    leaderDeptIds: [],
    deptId: dept.id,
    deptName: dept.deptName,
    permissions: ['web:orderManage:list', 'app:customerManage:historyData'],
    status: 2,
    sex: input.sex ?? '0',
    userCode: `U${id}`,
    positionId: input.positionId ?? null,
    positionName: input.positionName ?? null,
    roleIds: input.roleIds ?? ['R03'],
    roleNames: input.roleNames ?? '销售',
    email: null,
    avatar: '',
    createTime: formatTime(at),
    loginDate: null,
    msgSwitch: true,
    cancelled: false,
    wechatId: null,
    isBindingWx: 0,
  };
  world.addStaff(s);
  return s;
}

/** Stars or unstars a customer for one member. */
export function setFocus(c: Customer, by: Staff, on: boolean): void {
  // Removing the member first makes the call repeatable: starring twice leaves one entry, and
  // unstarring a customer that was not starred changes nothing. Other members' stars are kept.
  c._focusBy = c._focusBy.filter((id) => id !== by.id);
  if (on) c._focusBy.push(by.id);
}
