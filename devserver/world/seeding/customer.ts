import {
  CUSTOMER_STATUSES,
  CUSTOMER_TYPES,
  IMPORTANT_TYPES,
  INTENTIONS,
  PRODUCTS,
  QUALITIES,
  REMOVE_REASONS,
  SHOP_SITUATIONS,
  STAGES,
  TAG_GROUPS,
  tagVo,
} from '../catalogue';
import { DAY, formatTime, HOUR, MINUTE, parseTime, startOfDay } from '../clock';
import { followInterval, followTimeTag, overdueText, RECYCLE_DAYS } from '../records';
import type { Place } from '../regions';
import type { Customer, Staff, TagVo } from '../types';
import type { Seeding } from './seeding';

// The customers table: each customer's row, drawn with the story its dates
// tell (when it came, who it was handed to, its follow-ups, whether it is
// overdue or was let go to the public pool). The builders of the tables that
// hang off a customer read that story.

export const DEMANDS = [
  (p: Place, prod: string) => `想在${p.city}${p.area}开一家${prod}店，想了解加盟费用和回本周期。`,
  (p: Place, prod: string) => `${p.area}商场一楼有铺面，考虑做${prod}，希望总部能派人看店。`,
  (_p: Place, prod: string) => `之前做过餐饮，想换成${prod}项目，关心供应链和培训支持。`,
  (p: Place, prod: string) => `夫妻两人想在${p.city}创业，预算有限，问${prod}小店型能不能做。`,
  (_p: Place, prod: string) => `看到抖音广告来咨询${prod}，想先去总部考察门店。`,
];

/** A customer nobody has followed up yet came within these last days. */
const NEW_DAYS = 14;
/** The longest follow-up history of a customer. */
const MAX_FOLLOW_UPS = 12;
const [RECYCLED, OWNER_LEFT] = REMOVE_REASONS;
/** Why a customer was released, when its former owner let it go by hand. */
const BY_HAND = REMOVE_REASONS.slice(2);

export type CustomerKind = 'assigned' | 'public' | 'toAssign' | 'history';

/** A customer's row and what its other records are drawn from. */
export interface CustomerStory {
  customer: Customer;
  customerPoolId: string;
  kind: CustomerKind;
  sex: number;
  name: string;
  mobile: string;
  mobile1: string;
  place: Place;
  product: (typeof PRODUCTS)[number];
  subIndex: number;
  situation: number;
  areaNum: string;
  totalNum: string;
  amount: number;
  demand: string;
  stage: number;
  signed: boolean;
  quality: number;
  intentionCode: number;
  keyNodes: TagVo[];
  /** Its owner; for a public-pool customer the former one, if any. */
  owner: Staff | undefined;
  formerOwner: Staff | undefined;
  /** Added by a member, theirs from the start. */
  selfAdded: boolean;
  handedAt: number | null;
  followStart: number;
  followTimes: number[];
  /** Who followed it up: its owner, or its former one. */
  follower: Staff | undefined;
  /** How it was let go to the public pool, if it was. */
  release: { at: number; by: Staff | undefined; reason: string } | null;
}

/** The `i`th customer of the world. */
export function seedCustomer(s: Seeding, i: number): CustomerStory {
  const sex = s.rng.chance(0.58) ? 1 : 2;
  const place = s.rng.chance(0.7) ? s.rng.pick(s.focusPlaces) : s.rng.pick(s.places);
  const type = s.rng.weighted([
    [1, 34],
    [0, 24],
    [-1, 15],
    [-2, 10],
    [3, 8],
    [4, 3],
    [5, 3],
    [6, 3],
  ] as const);
  const kind = s.rng.weighted([
    ['assigned', 84],
    ['public', 8],
    ['toAssign', 5],
    ['history', s.stopped.length ? 3 : 0],
  ] as const);
  // Most came long ago; a steady few every day, today too.
  let createdAt = s.workTime(
    s.rng.weighted([
      [0, 1.5],
      [s.rng.int(1, 6), 6],
      [s.rng.int(7, 29), 9],
      [s.rng.int(30, 540), 83.5],
    ] as const),
  );
  const owner = kind === 'assigned' ? s.pickOwner() : kind === 'history' ? s.rng.pick(s.stopped) : undefined;
  // A customer of the public pool was let go by its former owner (who may have left
  // since), or came into the pool without ever having one.
  const removeReason = kind === 'public' && s.rng.chance(0.7) ? s.rng.pick(REMOVE_REASONS) : null;
  const formerOwner =
    removeReason == null
      ? undefined
      : removeReason === OWNER_LEFT && s.stopped.length
        ? s.rng.pick(s.stopped)
        : s.rng.pick(s.sellers);
  const recent = s.today - createdAt < 3 * DAY;
  let stage: number =
    kind === 'toAssign' || (recent && s.rng.chance(0.7))
      ? 0
      : s.rng.weighted([
          [0, 10],
          [1, 10],
          [2, 26],
          [3, 12],
          [4, 6],
          [5, 5],
          [6, 4],
          [7, 5],
          [8, 1],
          [9, 1],
          [10, 2],
          [11, 2],
          [12, 3],
          [13, 9],
        ] as const);
  if (kind === 'public' && [7, 10, 11, 12].includes(stage)) stage = 13;
  // One that came into the pool without ever having an owner was never followed up.
  if (kind === 'public' && !formerOwner) stage = 0;
  // Nobody has followed up a new customer yet, so it is a new one: it came in the last days.
  if (kind === 'assigned' && stage === 0 && s.today - createdAt >= NEW_DAYS * DAY)
    createdAt = s.workTime(
      s.rng.weighted([
        [0, 1],
        [s.rng.int(1, NEW_DAYS - 1), 3],
      ] as const),
    );
  // Handed to its owner (or its former one) a little after it came.
  // One a member added is theirs from the start.
  const selfAdded = type === -1;
  let handedAt =
    owner || formerOwner
      ? selfAdded
        ? createdAt
        : s.after(createdAt, createdAt + s.rng.int(10, 180) * MINUTE)
      : null;
  const signed = [7, 10, 11, 12].includes(stage);
  const status = signed ? 1 : s.rng.chance(0.05) ? 3 : s.rng.chance(0.02) ? 4 : 5;
  // Protected once followed up: a new customer is not yet.
  const protect =
    kind === 'assigned' &&
    status === 5 &&
    stage > 0 &&
    (stage >= 3 && stage <= 6 ? s.rng.chance(0.5) : s.rng.chance(0.08));
  const customerStatus = protect ? 2 : status;
  const product = s.rng.pick(PRODUCTS);
  const subIndex = s.rng.int(0, product.children.length - 1);
  const situation = s.rng.pick([0, 1, 5, 4] as const);
  const areaNum = situation === 0 ? '' : String(s.rng.int(3, 20) * 10);
  const totalNum = areaNum ? String(Number(areaNum) + s.rng.int(0, 10) * 10) : '';
  const amount = s.rng.int(2, 13);
  const customerPoolId = String(1_870_000_000_000_000_000n + BigInt(i + 1) * 1009n);
  const name = s.rng.name(sex);
  const mobile = s.rng.phone();
  const mobile1 = s.rng.chance(0.2) ? s.rng.phone() : '';
  const quality = s.rng.weighted([
    [1, 15],
    [2, 35],
    [3, 35],
    [4, 15],
  ] as const);
  const intentionCode =
    stage === 13
      ? 0
      : s.rng.weighted([
          [0, 15],
          [1, 45],
          [2, 30],
          [3, 10],
        ] as const);
  const important = kind === 'assigned' && s.rng.chance(0.12);
  const importantTypes = important ? s.rng.some([1, 2, 3, 4], s.rng.int(0, 2)) : [];
  const keyNodes = TAG_GROUPS[0].tags
    .map((_, k) => k)
    .filter((k) => k < Math.min(6, Math.floor(stage / 2) + (stage > 0 ? 1 : 0)))
    .map((k) => tagVo(1, k));
  const worry = stage > 1 && s.rng.chance(0.4) ? [tagVo(2, s.rng.int(0, 3))] : [];
  const demand = s.rng.pick(DEMANDS)(place, product.children[subIndex]);
  const owningDept = owner
    ? s.deptById.get(owner.deptId)
    : kind === 'toAssign'
      ? s.pickWaitingDept()
      : undefined;

  const interval = followInterval(stage);
  const intervalDays = interval / DAY;
  // The owner's customers being followed up are due a follow-up at a time.
  const due = kind === 'assigned' && customerStatus !== 1 && customerStatus !== 3 && customerStatus !== 4;
  // Follow-ups: none for a new customer; the last one mostly recent.
  const followCount =
    stage === 0 || handedAt == null ? 0 : kind === 'public' ? s.rng.int(1, 3) : s.rng.int(1, 7);
  let followTimes: number[] = [];
  if (followCount > 0 && handedAt != null) {
    ({ followTimes, handedAt } = drawFollowUps(s, handedAt, followCount, {
      due,
      intervalDays,
      recycled: removeReason === RECYCLED,
    }));
    // One a member added came when they added it.
    if (selfAdded) createdAt = handedAt;
  }
  const distributedAt = owner ? handedAt : null;
  const followStart = handedAt ?? createdAt;
  const lastFollowAt = followTimes.at(-1) ?? null;
  const follower = owner ?? formerOwner;

  const { followDueAt, overdueType, overdueMs } = overdueOf(
    s.now,
    due ? distributedAt : null,
    followTimes,
    interval,
  );

  const release =
    removeReason != null && handedAt != null && formerOwner
      ? drawRelease(s, removeReason, formerOwner, handedAt, lastFollowAt, interval)
      : null;
  const protectStart = protect ? s.randomTime(Math.max(followStart, s.today - 60 * DAY), s.today) : null;
  const t = (ms: number | null) => (ms == null ? null : formatTime(ms));
  const placeText = [place.province, place.city === place.province ? '' : place.city, place.area]
    .filter(Boolean)
    .join('');
  const recommended = type === 1 || type === 4 || type === 5;
  // Whatever reached the enterprise from the platform was recommended to it then;
  // only the customers staff added themselves (-1, -2) never were.
  const fromPlatform = type >= 0;

  const customer: Customer = {
    id: customerPoolId,
    customerPoolId,
    jxsCustomerId: 300_001 + i,
    customerIntentionId: `I${customerPoolId.slice(-9)}`,
    customerName: name,
    customerSex: sex,
    customerSexValue: sex === 2 ? '女' : '男',
    customerMobile: mobile,
    customerMobile1: mobile1,
    customerMobile2: '',
    mobileList: [mobile, mobile1].filter(Boolean),
    customerWx: s.rng.chance(0.5) ? `wx_${mobile.slice(-6)}` : '',
    headImg: '',
    customerType: type,
    customerTypeValue: CUSTOMER_TYPES[type],
    firstCustomerType: type,
    customerSourcePlatform: recommended ? 'Sarvo' : type === 0 ? '官网' : '',
    customerSourceType: CUSTOMER_TYPES[type],
    ...place,
    provinceAndCityAndArea: placeText,
    consultationTime: type === 0 ? t(createdAt) : null,
    recommendedTime: fromPlatform ? t(createdAt) : null,
    createTime: formatTime(createdAt),
    firstRecommendTime: fromPlatform ? t(createdAt) : null,
    latestRecommendTime: fromPlatform ? t(createdAt) : null,
    distributionTime: t(handedAt),
    firstDistributionTime: t(handedAt),
    stage,
    stageValue: STAGES[stage],
    intentionStage: STAGES[stage],
    intentionStageValue: STAGES[stage],
    intention: INTENTIONS[intentionCode],
    intentionValue: INTENTIONS[intentionCode],
    quality: String(quality),
    qualityVal: quality,
    qualityValue: QUALITIES[quality],
    shopSituation: situation,
    shopSituationValue: SHOP_SITUATIONS[situation],
    shopAreaNum: areaNum,
    shopAreaTotalNum: totalNum,
    shopAreaValue: areaNum ? `${areaNum}㎡` : '',
    shopArea: Number(areaNum) || 0,
    shopSituationAndAreaValue: [SHOP_SITUATIONS[situation], areaNum ? `${areaNum}㎡` : '']
      .filter(Boolean)
      .join('|'),
    customerStatus,
    customerStatusValue: CUSTOMER_STATUSES[customerStatus],
    clueStatus: customerStatus === 1 ? 2 : customerStatus === 3 ? 3 : customerStatus === 4 ? 4 : 1,
    signingMode: signed ? s.rng.int(1, 4) : 0,
    isProtect: protect ? 1 : 0,
    protectValue: protect ? '保护中' : '未保护',
    protectTimeStart: t(protectStart),
    protectTimeEnd: protectStart == null ? null : formatTime(protectStart + 90 * DAY),
    protectStartTime: t(protectStart),
    protectEndTime: protectStart == null ? null : formatTime(protectStart + 90 * DAY),
    belongId: owner?.id ?? null,
    belongName: owner?.nickName ?? formerOwner?.nickName ?? null,
    followerName: owner?.nickName ?? null,
    deptId: owningDept?.id ?? null,
    deptName: owningDept?.deptName ?? null,
    belongDeptName: owningDept?.deptName ?? null,
    firstBelongId: owner?.id ?? formerOwner?.id ?? null,
    firstBelongName: owner?.nickName ?? formerOwner?.nickName ?? null,
    lastFollowTime: t(lastFollowAt),
    lastFollowerId: lastFollowAt == null ? null : (follower?.id ?? null),
    lastFollowerName: lastFollowAt == null ? null : (follower?.nickName ?? null),
    lastFollowLogTime: t(lastFollowAt ?? handedAt),
    lastFollowLogContent: null,
    lastFollowTimeTag: followTimeTag(t(lastFollowAt), s.now),
    firstFollowTime: t(followTimes[0] ?? null),
    firstFollowName: followTimes.length ? (follower?.nickName ?? null) : null,
    followNum: followTimes.length,
    demandContent: demand,
    demandContentStart: demand.slice(0, 12),
    followFeedbackValue: null,
    readStatus: stage === 0 && kind !== 'public' ? (s.rng.chance(0.7) ? 0 : 1) : s.rng.chance(0.1) ? 0 : 1,
    importantCustomer: important ? 1 : 0,
    importantCustomerText: important ? '重要客户' : null,
    importantType: importantTypes,
    importantTypeText: importantTypes.map((k) => IMPORTANT_TYPES[k]).join('、'),
    importantTypeList: importantTypes.map((k) => IMPORTANT_TYPES[k]),
    // Marks of data that came again later (drawn at the end of the build).
    isGiveNum: 0,
    priorityAssign: 0,
    isAssociation: 0,
    isReturnVisit: kind === 'assigned' && stage > 0 && s.rng.chance(0.15) ? 1 : 0,
    canRemindFollowUp: kind === 'assigned' ? 1 : 0,
    activateFlag: 0,
    historyFlag: kind === 'history' ? 1 : 0,
    listType: kind === 'public' ? 3 : 1,
    keyNode: keyNodes.map((k) => k.id).join(','),
    keyNodeDesc: keyNodes.map((k) => k.name).join('、'),
    overdueTime: overdueType ? Math.round(overdueMs / HOUR) : null,
    overdueTimeValue: overdueType ? overdueText(overdueMs) : null,
    removeReason: release?.reason ?? null,
    feedbackResult: null,
    tagTypeWithTagListVoList: [
      ...(keyNodes.length ? [s.groupOf(1, keyNodes)] : []),
      ...(worry.length ? [s.groupOf(2, worry)] : []),
    ],
    _intention: intentionCode,
    _followDueAt: followDueAt,
    _overdueType: overdueType,
    _focusBy: owner && s.rng.chance(0.1) ? [owner.id] : [],
  };

  return {
    customer,
    customerPoolId,
    kind,
    sex,
    name,
    mobile,
    mobile1,
    place,
    product,
    subIndex,
    situation,
    areaNum,
    totalNum,
    amount,
    demand,
    stage,
    signed,
    quality,
    intentionCode,
    keyNodes,
    owner,
    formerOwner,
    selfAdded,
    handedAt,
    followStart,
    followTimes,
    follower,
    release,
  };
}

/**
 * The follow-up times of a customer handed out at `handedAt`, oldest first,
 * and the hand-out moved to fit them: the last one mostly recent, earlier ones
 * back from it.
 */
function drawFollowUps(
  s: Seeding,
  handedAt: number,
  followCount: number,
  o: { due: boolean; intervalDays: number; recycled: boolean },
): { followTimes: number[]; handedAt: number } {
  const { intervalDays } = o;
  const followTimes: number[] = [];
  let lastAgo: number = s.rng.weighted([
    [s.rng.int(0, 6), 55],
    [s.rng.int(7, 20), 25],
    [s.rng.int(21, 120), 20],
  ] as const);
  // Waiting past the recycling limit, it would be in the public pool; one the
  // system did put there was last followed up before the limit ran out.
  if (o.due) lastAgo = Math.min(lastAgo, intervalDays + RECYCLE_DAYS - 1);
  if (o.recycled) lastAgo = Math.max(lastAgo, intervalDays + RECYCLE_DAYS + s.rng.int(1, 60));
  const last = Math.max(s.after(handedAt, handedAt + HOUR), s.workTime(lastAgo));
  // Earlier follow-ups back from the last one, mostly within the follow-up
  // interval, now and then late (never past the recycling limit); a customer
  // that came long ago has a longer history.
  followTimes.push(last);
  let t = last;
  for (let k = 1; k < MAX_FOLLOW_UPS; k++) {
    if (k >= followCount && !s.rng.chance(0.8)) break;
    const days = s.rng.chance(0.85)
      ? s.rng.int(1, Math.floor(intervalDays * 0.8))
      : s.rng.int(intervalDays + 1, intervalDays + RECYCLE_DAYS - 1);
    t = startOfDay(t - days * DAY) + 8.5 * HOUR + s.rng.int(0, 12 * 60) * MINUTE;
    if (t <= handedAt + HOUR) break;
    followTimes.unshift(t);
  }
  // The first follow-up came soon after the hand-out: mostly within the day it
  // was due, now and then some days late. A customer that came long before was
  // handed out that much later.
  const delay = s.rng.chance(0.85) ? s.rng.int(1, 20) * HOUR : s.rng.int(25, 5 * 24) * HOUR;
  return { followTimes, handedAt: Math.max(handedAt, followTimes[0] - delay) };
}

/**
 * When the next follow-up of a customer due one since `distributedAt` is due
 * (null: not due), and whether it is (1) or was (2) overdue, and by how long.
 */
function overdueOf(now: number, distributedAt: number | null, followTimes: number[], interval: number) {
  let followDueAt: number | null = null;
  let overdueType = 0;
  let overdueMs = 0;
  if (distributedAt != null) {
    const lastFollowAt = followTimes.at(-1) ?? null;
    followDueAt = lastFollowAt == null ? distributedAt + DAY : lastFollowAt + interval;
    if (followDueAt < now) {
      overdueType = 1;
      overdueMs = now - followDueAt;
    } else if (lastFollowAt != null) {
      // Followed up after it had been overdue: the last follow-up came late.
      const before =
        followTimes.length > 1 ? followTimes[followTimes.length - 2] + interval : distributedAt + DAY;
      if (lastFollowAt > before) {
        overdueType = 2;
        overdueMs = lastFollowAt - before;
      }
    }
  }
  return { followDueAt, overdueType, overdueMs };
}

/**
 * How a customer of the public pool was let go: the system recycled it once it
 * had been overdue past the limit, or when its owner left; or the owner let it go.
 */
function drawRelease(
  s: Seeding,
  removeReason: string,
  formerOwner: Staff,
  handedAt: number,
  lastFollowAt: number | null,
  interval: number,
): { at: number; by: Staff | undefined; reason: string } {
  const base = lastFollowAt ?? handedAt;
  const recycledAt = (lastFollowAt == null ? handedAt + DAY : lastFollowAt + interval) + RECYCLE_DAYS * DAY;
  const at = s.randomTime(base + HOUR, s.today);
  if (removeReason === RECYCLED && recycledAt <= s.latest)
    return { at: recycledAt, by: undefined, reason: RECYCLED };
  if (removeReason === OWNER_LEFT) return { at, by: undefined, reason: OWNER_LEFT };
  return {
    at,
    by: formerOwner,
    reason: BY_HAND.includes(removeReason) ? removeReason : BY_HAND[BY_HAND.length - 1],
  };
}

/** The customers of each owner, in the world's order. */
export function byOwner(customers: Customer[]): Map<string, Customer[]> {
  const out = new Map<string, Customer[]>();
  for (const c of customers)
    if (c.belongId) (out.get(c.belongId) ?? out.set(c.belongId, []).get(c.belongId))?.push(c);
  return out;
}

const MARKS = [
  ['isGiveNum', 4, 0.06],
  ['priorityAssign', 5, 0.05],
  ['isAssociation', 6, 0.04],
] as const;

/**
 * The marks of data that came again after the customer first did: given as
 * gift data, pushed again or shared in a community. A mark never repeats the
 * customer's own source (a gift customer is not marked as given again). Drawn
 * last, so that the rest of the world does not depend on them.
 */
export function markDataAgain(s: Seeding, customers: Customer[]): void {
  for (const c of customers) {
    if (c.firstRecommendTime == null) continue;
    for (const [mark, source, p] of MARKS) if (c.customerType !== source && s.rng.chance(p)) c[mark] = 1;
    if (c.priorityAssign === 1) {
      // Pushed again some days after it first came.
      const first = parseTime(c.firstRecommendTime);
      c.latestRecommendTime = formatTime(
        first + DAY < s.today - HOUR ? s.randomTime(first + DAY, s.today) : first,
      );
    }
  }
}
