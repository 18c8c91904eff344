import {
  AMOUNTS,
  CUSTOMER_STATUSES,
  CUSTOMER_TYPES,
  FEEDBACK_RESULTS,
  FEEDBACK_TIPS,
  FEEDBACK_TYPES,
  IMPORTANT_TYPES,
  INTENTIONS,
  MESSAGE_CATEGORIES,
  PRODUCT_LOCATIONS,
  PRODUCTS,
  QUALITIES,
  REMOVE_REASONS,
  REPEAT_PLATFORMS,
  SALE_TYPES,
  SHOP_SITUATIONS,
  SIGNING_MODES,
  STAGES,
  TAG_GROUPS,
  tagVo,
} from './catalogue';
import {
  DAY,
  formatDay,
  formatTime,
  HOUR,
  MINUTE,
  parseTime,
  startOfDay,
  startOfWeek,
  type WorldClock,
} from './clock';
import { etagOf, seedMedia } from './media';
import { ENTERPRISE, type Org } from './org';
import type { Rng } from './random';
import { followInterval, followTimeTag, logEntry, overdueText, RECYCLE_DAYS, weekLabel } from './records';
import { type Place, regions } from './regions';
import type {
  AssignmentRecord,
  Clue,
  Contact,
  Customer,
  DataGiveNotice,
  FollowLog,
  GoodNews,
  Intention,
  Message,
  Schedule,
  Staff,
  StoredFile,
  TagGroup,
  TagVo,
  WorkOrder,
} from './types';

// The customers and everything hanging off them: contacts, intentions,
// follow-up logs (with pictures and recordings in the fake object storage),
// work orders, schedules, messages, good news, data hand-outs, the clues of
// the selected pool and the assignment records.

export interface CustomerData {
  customers: Customer[];
  contacts: Contact[];
  intentions: Intention[];
  followLogs: FollowLog[];
  workOrders: WorkOrder[];
  schedules: Schedule[];
  messages: Message[];
  goodNews: GoodNews[];
  dataGives: DataGiveNotice[];
  clues: Clue[];
  assignments: AssignmentRecord[];
  files: Map<string, StoredFile>;
}

const FOCUS_PROVINCES = [
  '浙江省',
  '江苏省',
  '广东省',
  '上海市',
  '四川省',
  '山东省',
  '河南省',
  '湖北省',
  '福建省',
  '北京市',
];

const DEMANDS = [
  (p: Place, prod: string) => `想在${p.city}${p.area}开一家${prod}店，想了解加盟费用和回本周期。`,
  (p: Place, prod: string) => `${p.area}商场一楼有铺面，考虑做${prod}，希望总部能派人看店。`,
  (_p: Place, prod: string) => `之前做过餐饮，想换成${prod}项目，关心供应链和培训支持。`,
  (p: Place, prod: string) => `夫妻两人想在${p.city}创业，预算有限，问${prod}小店型能不能做。`,
  (_p: Place, prod: string) => `看到抖音广告来咨询${prod}，想先去总部考察门店。`,
];

const FOLLOW_REMARKS = [
  '电话沟通了加盟政策，客户比较感兴趣，约了下周再聊。',
  '客户在考虑选址，发了几个商圈的资料给他参考。',
  '已加微信，发送了品牌手册和门店案例。',
  '客户担心投资回报，解释了单店模型和回本周期。',
  '客户说最近比较忙，过几天再联系。',
  '约了客户周末来总部考察，已安排接待。',
  '客户家人有顾虑，需要再沟通一次。',
  '未接通，稍后再打。',
  '客户对比了几个品牌，更看重我们的供应链。',
  '已发送合同样本，客户在看条款。',
];

const SCHEDULE_TITLES = ['回访客户', '带客户考察门店', '电话跟进', '发送加盟资料', '约谈签约'];

export interface CustomerCounts {
  customers: number;
  clues: number;
}

/** A customer nobody has followed up yet came within these last days. */
const NEW_DAYS = 14;
/** The longest follow-up history of a customer. */
const MAX_FOLLOW_UPS = 12;
const [RECYCLED, OWNER_LEFT] = REMOVE_REASONS;
/** Why a customer was released, when its former owner let it go by hand. */
const BY_HAND = REMOVE_REASONS.slice(2);

/**
 * Builds the customer side of the world for the staff of `org`: times are
 * drawn relative to the clock's anchor (09:00 of its day) and none lies after
 * the moment the world is built at.
 */
export function buildCustomers(
  rng: Rng,
  clock: Pick<WorldClock, 'anchor' | 'builtAt'>,
  org: Org,
  counts: CustomerCounts,
  fileOrigin: string,
): CustomerData {
  const today = clock.anchor;
  const now = clock.builtAt;
  const { places } = regions();
  const focusPlaces = places.filter((p) => FOCUS_PROVINCES.includes(p.province));
  const deptById = new Map(org.depts.map((d) => [d.id, d]));
  const staffById = new Map(org.staff.map((s) => [s.id, s]));
  const out: CustomerData = {
    customers: [],
    contacts: [],
    intentions: [],
    followLogs: [],
    workOrders: [],
    schedules: [],
    messages: [],
    goodNews: [],
    dataGives: [],
    clues: [],
    assignments: [],
    files: new Map(),
  };

  // Seeded media: a few pictures and recordings that the logs and work orders point at.
  const media = seedMedia();
  const seedDay = formatDay(today - 30 * DAY).replace(/-/g, '');
  const pictureUrls = media.pictures.map((body, i) => {
    const key = `storage/2/${seedDay}/seed-picture-${i + 1}.png`;
    out.files.set(key, { body, contentType: 'image/png', etag: etagOf(body), ownerId: '' });
    return `${fileOrigin}/${key}`;
  });
  const recordingUrls = media.recordings.map((body, i) => {
    const key = `storage/9/${seedDay}/seed-recording-${i + 1}.wav`;
    out.files.set(key, { body, contentType: 'audio/wav', etag: etagOf(body), ownerId: '' });
    return { fileName: `通话录音${i + 1}.wav`, fileUrl: `${fileOrigin}/${key}` };
  });

  const active = org.staff.filter((s) => s.status === 0 && !s.factoryAccount);
  const sellers = active.filter((s) => !s.roleIds.includes('R04'));
  const stopped = org.staff.filter((s) => s.status === 1);
  const service = active.filter((s) => s.roleIds.includes('R04'));
  const pickOwner = rng.weightedPicker(
    sellers.map(
      (s) => [s, s.id === '1001' ? 14 : s.id === '1002' ? 5 : s.leaderDeptIds.length ? 0.6 : 1] as const,
    ),
  );
  // Customers wait in departments that have a leader to assign them; the seeded
  // leader's department gets its share, as the seeded accounts get theirs.
  const pickWaitingDept = rng.weightedPicker(
    org.depts
      .filter((d) => d.level >= 2 && d.leaderIds.length > 0)
      .map((d) => [d, d.leaderIds.includes('1002') ? 8 : 1] as const),
  );
  const kefuName = service[0]?.nickName ?? '客服小鑫';

  const leaderOf = (deptId: string | null): Staff | undefined => {
    let d = deptId ? deptById.get(deptId) : undefined;
    while (d) {
      const leader = d.leaderIds.map((id) => staffById.get(id)).find((s) => s && s.status === 0);
      if (leader) return leader;
      d = deptById.get(d.parentId);
    }
    return staffById.get('1000');
  };

  let serial = 0;
  const nextId = (prefix: string) => `${prefix}${String(++serial).padStart(7, '0')}`;
  // Nothing lies in the future: a time of the working day after now is folded,
  // in its order, into the part of today already past (the working hours so
  // far, or before 08:30 the small hours), not piled up at one minute.
  const dayStart = startOfDay(now);
  const latest = Math.max(dayStart, now - 10 * MINUTE);
  const workStart = dayStart + 8.5 * HOUR;
  const foldStart = latest > workStart ? workStart : dayStart;
  const clampPast = (ms: number) => {
    if (ms <= latest) return ms;
    const into = Math.min(Math.max(ms - workStart, 0), 12 * HOUR);
    return foldStart + Math.floor(((latest - foldStart) * into) / (12 * HOUR) / MINUTE) * MINUTE;
  };
  /** A moment `ms` that follows `base`: never before it once folded, never in the future. */
  const after = (base: number, ms: number) => Math.max(Math.min(base, latest), clampPast(ms));
  const randomTime = (from: number, to: number) => {
    const lo = Math.min(from, to);
    const span = Math.max(0, to - lo);
    // Working hours: a random day in the span, 08:30 to 20:30.
    const day = startOfDay(lo + Math.floor((span * rng.int(0, 1000)) / 1000));
    return after(lo, Math.max(lo, day + 8.5 * HOUR + rng.int(0, 12 * 60) * MINUTE));
  };
  /** A moment of working hours `daysAgo` days before today (never after now). */
  const workTime = (daysAgo: number) =>
    clampPast(startOfDay(today - daysAgo * DAY) + 8.5 * HOUR + rng.int(0, 12 * 60) * MINUTE);
  const weekStr = (ms: number) => weekLabel(ms, now);
  const tagOf = tagVo;
  const groupOf = (groupId: number, tags: TagVo[]): TagGroup => ({
    tagTypeId: groupId,
    tagTypeName: TAG_GROUPS[groupId - 1].tagTypeName,
    tagVoList: tags,
  });

  for (let i = 0; i < counts.customers; i++) {
    const sex = rng.chance(0.58) ? 1 : 2;
    const place = rng.chance(0.7) ? rng.pick(focusPlaces) : rng.pick(places);
    const type = rng.weighted([
      [1, 34],
      [0, 24],
      [-1, 15],
      [-2, 10],
      [3, 8],
      [4, 3],
      [5, 3],
      [6, 3],
    ] as const);
    const kind = rng.weighted([
      ['assigned', 84],
      ['public', 8],
      ['toAssign', 5],
      ['history', stopped.length ? 3 : 0],
    ] as const);
    // Most came long ago; a steady few every day, today too.
    let createdAt = workTime(
      rng.weighted([
        [0, 1.5],
        [rng.int(1, 6), 6],
        [rng.int(7, 29), 9],
        [rng.int(30, 540), 83.5],
      ] as const),
    );
    const owner = kind === 'assigned' ? pickOwner() : kind === 'history' ? rng.pick(stopped) : undefined;
    // A customer of the public pool was let go by its former owner (who may have left
    // since), or came into the pool without ever having one.
    const removeReason = kind === 'public' && rng.chance(0.7) ? rng.pick(REMOVE_REASONS) : null;
    const formerOwner =
      removeReason == null
        ? undefined
        : removeReason === OWNER_LEFT && stopped.length
          ? rng.pick(stopped)
          : rng.pick(sellers);
    const recent = today - createdAt < 3 * DAY;
    let stage: number =
      kind === 'toAssign' || (recent && rng.chance(0.7))
        ? 0
        : rng.weighted([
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
    if (kind === 'assigned' && stage === 0 && today - createdAt >= NEW_DAYS * DAY)
      createdAt = workTime(
        rng.weighted([
          [0, 1],
          [rng.int(1, NEW_DAYS - 1), 3],
        ] as const),
      );
    // Handed to its owner (or its former one) a little after it came.
    // One a member added is theirs from the start.
    const selfAdded = type === -1;
    let handedAt =
      owner || formerOwner
        ? selfAdded
          ? createdAt
          : after(createdAt, createdAt + rng.int(10, 180) * MINUTE)
        : null;
    const signed = [7, 10, 11, 12].includes(stage);
    const status = signed ? 1 : rng.chance(0.05) ? 3 : rng.chance(0.02) ? 4 : 5;
    // Protected once followed up: a new customer is not yet.
    const protect =
      kind === 'assigned' &&
      status === 5 &&
      stage > 0 &&
      (stage >= 3 && stage <= 6 ? rng.chance(0.5) : rng.chance(0.08));
    const customerStatus = protect ? 2 : status;
    const product = rng.pick(PRODUCTS);
    const subIndex = rng.int(0, product.children.length - 1);
    const situation = rng.pick([0, 1, 5, 4] as const);
    const areaNum = situation === 0 ? '' : String(rng.int(3, 20) * 10);
    const totalNum = areaNum ? String(Number(areaNum) + rng.int(0, 10) * 10) : '';
    const amount = rng.int(2, 13);
    const customerPoolId = String(1_870_000_000_000_000_000n + BigInt(i + 1) * 1009n);
    const name = rng.name(sex);
    const mobile = rng.phone();
    const mobile1 = rng.chance(0.2) ? rng.phone() : '';
    const quality = rng.weighted([
      [1, 15],
      [2, 35],
      [3, 35],
      [4, 15],
    ] as const);
    const intentionCode =
      stage === 13
        ? 0
        : rng.weighted([
            [0, 15],
            [1, 45],
            [2, 30],
            [3, 10],
          ] as const);
    const important = kind === 'assigned' && rng.chance(0.12);
    const importantTypes = important ? rng.some([1, 2, 3, 4], rng.int(0, 2)) : [];
    const keyNodes = TAG_GROUPS[0].tags
      .map((_, k) => k)
      .filter((k) => k < Math.min(6, Math.floor(stage / 2) + (stage > 0 ? 1 : 0)))
      .map((k) => tagOf(1, k));
    const worry = stage > 1 && rng.chance(0.4) ? [tagOf(2, rng.int(0, 3))] : [];
    const demand = rng.pick(DEMANDS)(place, product.children[subIndex]);
    const owningDept = owner
      ? deptById.get(owner.deptId)
      : kind === 'toAssign'
        ? pickWaitingDept()
        : undefined;

    const interval = followInterval(stage);
    const intervalDays = interval / DAY;
    // The owner's customers being followed up are due a follow-up at a time.
    const due = kind === 'assigned' && customerStatus !== 1 && customerStatus !== 3 && customerStatus !== 4;
    // Follow-ups: none for a new customer; the last one mostly recent.
    const followCount =
      stage === 0 || handedAt == null ? 0 : kind === 'public' ? rng.int(1, 3) : rng.int(1, 7);
    const followTimes: number[] = [];
    if (followCount > 0 && handedAt != null) {
      let lastAgo: number = rng.weighted([
        [rng.int(0, 6), 55],
        [rng.int(7, 20), 25],
        [rng.int(21, 120), 20],
      ] as const);
      // Waiting past the recycling limit, it would be in the public pool; one the
      // system did put there was last followed up before the limit ran out.
      if (due) lastAgo = Math.min(lastAgo, intervalDays + RECYCLE_DAYS - 1);
      if (removeReason === RECYCLED)
        lastAgo = Math.max(lastAgo, intervalDays + RECYCLE_DAYS + rng.int(1, 60));
      const last = Math.max(after(handedAt, handedAt + HOUR), workTime(lastAgo));
      // Earlier follow-ups back from the last one, mostly within the follow-up
      // interval, now and then late (never past the recycling limit); a customer
      // that came long ago has a longer history.
      followTimes.push(last);
      let t = last;
      for (let k = 1; k < MAX_FOLLOW_UPS; k++) {
        if (k >= followCount && !rng.chance(0.8)) break;
        const days = rng.chance(0.85)
          ? rng.int(1, Math.floor(intervalDays * 0.8))
          : rng.int(intervalDays + 1, intervalDays + RECYCLE_DAYS - 1);
        t = startOfDay(t - days * DAY) + 8.5 * HOUR + rng.int(0, 12 * 60) * MINUTE;
        if (t <= handedAt + HOUR) break;
        followTimes.unshift(t);
      }
      // The first follow-up came soon after the hand-out: mostly within the day it
      // was due, now and then some days late. A customer that came long before was
      // handed out that much later.
      const delay = rng.chance(0.85) ? rng.int(1, 20) * HOUR : rng.int(25, 5 * 24) * HOUR;
      handedAt = Math.max(handedAt, followTimes[0] - delay);
      // One a member added came when they added it.
      if (selfAdded) createdAt = handedAt;
    }
    const distributedAt = owner ? handedAt : null;
    const followStart = handedAt ?? createdAt;
    const lastFollowAt = followTimes.at(-1) ?? null;
    const follower = owner ?? formerOwner;

    // When the next follow-up is due, and whether it is (or was) overdue.
    let followDueAt: number | null = null;
    let overdueType = 0;
    let overdueMs = 0;
    if (due && distributedAt != null) {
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

    // How a customer of the public pool was let go: the system recycled it once it
    // had been overdue past the limit, or when its owner left; or the owner let it go.
    let release: { at: number; by: Staff | undefined; reason: string } | null = null;
    if (removeReason != null && handedAt != null && formerOwner) {
      const base = lastFollowAt ?? handedAt;
      const recycledAt =
        (lastFollowAt == null ? handedAt + DAY : lastFollowAt + interval) + RECYCLE_DAYS * DAY;
      const at = randomTime(base + HOUR, today);
      if (removeReason === RECYCLED && recycledAt <= latest)
        release = { at: recycledAt, by: undefined, reason: RECYCLED };
      else if (removeReason === OWNER_LEFT) release = { at, by: undefined, reason: OWNER_LEFT };
      else
        release = {
          at,
          by: formerOwner,
          reason: BY_HAND.includes(removeReason) ? removeReason : BY_HAND[BY_HAND.length - 1],
        };
    }
    const protectStart = protect ? randomTime(Math.max(followStart, today - 60 * DAY), today) : null;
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
      customerWx: rng.chance(0.5) ? `wx_${mobile.slice(-6)}` : '',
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
      signingMode: signed ? rng.int(1, 4) : 0,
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
      lastFollowTimeTag: followTimeTag(t(lastFollowAt), now),
      firstFollowTime: t(followTimes[0] ?? null),
      firstFollowName: followTimes.length ? (follower?.nickName ?? null) : null,
      followNum: followTimes.length,
      demandContent: demand,
      demandContentStart: demand.slice(0, 12),
      followFeedbackValue: null,
      readStatus: stage === 0 && kind !== 'public' ? (rng.chance(0.7) ? 0 : 1) : rng.chance(0.1) ? 0 : 1,
      importantCustomer: important ? 1 : 0,
      importantCustomerText: important ? '重要客户' : null,
      importantType: importantTypes,
      importantTypeText: importantTypes.map((k) => IMPORTANT_TYPES[k]).join('、'),
      importantTypeList: importantTypes.map((k) => IMPORTANT_TYPES[k]),
      // Marks of data that came again later (drawn at the end of the build).
      isGiveNum: 0,
      priorityAssign: 0,
      isAssociation: 0,
      isReturnVisit: kind === 'assigned' && stage > 0 && rng.chance(0.15) ? 1 : 0,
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
        ...(keyNodes.length ? [groupOf(1, keyNodes)] : []),
        ...(worry.length ? [groupOf(2, worry)] : []),
      ],
      _intention: intentionCode,
      _followDueAt: followDueAt,
      _overdueType: overdueType,
      _focusBy: owner && rng.chance(0.1) ? [owner.id] : [],
    };
    out.customers.push(customer);

    // Contacts: the customer first, then a partner or relative now and then.
    out.contacts.push({
      id: nextId('CT'),
      customerPoolId,
      contactName: name,
      identity: '本人',
      isDecision: 1,
      mobile,
      mobile2: mobile1,
      remark: '',
      sex,
    });
    for (
      let k = rng.weighted([
        [0, 60],
        [1, 30],
        [2, 10],
      ] as const);
      k > 0;
      k--
    ) {
      const s2 = rng.chance(0.5) ? 1 : 2;
      out.contacts.push({
        id: nextId('CT'),
        customerPoolId,
        contactName: rng.name(s2),
        identity: rng.pick(['配偶', '合伙人', '朋友', '店长']),
        isDecision: rng.chance(0.3) ? 1 : 0,
        mobile: rng.phone(),
        mobile2: '',
        remark: rng.chance(0.3) ? '可以联系，周末方便' : '',
        sex: s2,
      });
    }

    const saleTypes = rng.some([1, 2, 3, 4], rng.int(1, 2));
    const locations = rng.some([1, 2, 3], rng.int(1, 2));
    const sub = product.children[subIndex];
    out.intentions.push({
      id: customer.customerIntentionId,
      customerPoolId,
      demand,
      mainProductId: product.id + subIndex + 1,
      subMainProductId: product.id + subIndex + 1,
      mainProductName: sub,
      mainProductValue: `${product.name}-${sub}`,
      provinceId: place.provinceId,
      province: place.province,
      cityId: place.cityId,
      city: place.city,
      areaId: place.areaId,
      area: place.area,
      productLocation: locations.join(','),
      productLocationValue: locations.map((k) => PRODUCT_LOCATIONS[k]).join('、'),
      saleType: saleTypes.join(','),
      saleTypeValue: saleTypes.map((k) => SALE_TYPES[k]).join('、'),
      shopSituation: situation,
      shopSituationValue: SHOP_SITUATIONS[situation],
      investmentAmountType: amount,
      investmentAmount: amount,
      investmentAmountStr: AMOUNTS[amount],
      shopAreaNum: areaNum,
      shopAreaTotalNum: totalNum,
      shopAreaValue: areaNum ? `${areaNum}㎡` : '',
      remark: rng.chance(0.3) ? '客户希望总部协助选址' : null,
    });

    // The follow-up log: the hand-out, then the follow-ups (and, in the pool, the release).
    const receiver = owner ?? formerOwner;
    if (handedAt != null && receiver && selfAdded) {
      out.followLogs.push(systemLog(customerPoolId, 2, handedAt, receiver, `${receiver.nickName}添加了客户`));
    } else if (handedAt != null && receiver) {
      const assigner = leaderOf(receiver.deptId);
      out.followLogs.push(systemLog(customerPoolId, 2, handedAt, assigner, `分配给${receiver.nickName}`));
      out.assignments.push({
        id: nextId('AS'),
        customerPoolId,
        receiverType: 1,
        receiverId: receiver.id,
        receiverName: receiver.nickName,
        fromBelongId: null,
        fromBelongName: null,
        assignerId: assigner?.id ?? '1000',
        assignerName: assigner?.nickName ?? '',
        distributionTime: formatTime(handedAt),
      });
    }
    for (const [k, at] of followTimes.entries()) {
      const who = follower ?? owner;
      if (!who) break;
      const withPictures = rng.chance(0.15);
      const withRecording = rng.chance(0.1);
      const remark = rng.pick(FOLLOW_REMARKS);
      const nodes = keyNodes.slice(0, Math.max(0, keyNodes.length - (followTimes.length - 1 - k)));
      const result = tagOf(
        3,
        rng.weighted([
          [0, 70],
          [1, 20],
          [2, 3],
          [3, 7],
        ] as const),
      );
      out.followLogs.push({
        id: nextId('FL'),
        customerPoolId,
        followLogType: 1,
        followWay: rng.weighted([
          [0, 60],
          [1, 25],
          [2, 8],
          [3, 5],
          [4, 2],
        ] as const),
        followerId: who.id,
        followerName: who.nickName,
        intentionStage: STAGES[stage],
        remark,
        followContent: remark,
        followTime: formatTime(at),
        createTime: formatTime(at),
        keyNode: nodes.map((n) => n.id).join(',') || null,
        followLogCategory: 1,
        followLogCategoryStr: '跟进记录',
        avatar: who.avatar,
        weekStr: weekStr(at),
        followerTypeName: who.positionName ?? '跟进人',
        feedbackId: null,
        customerFollowFeedbackDetailVo: null,
        recordId: withRecording ? nextId('RC') : null,
        intention: intentionCode,
        quality,
        qualityValue: QUALITIES[quality],
        intentionText: INTENTIONS[intentionCode],
        keyNodeList: nodes,
        tagTypeWithTagListVoList: [...(nodes.length ? [groupOf(1, nodes)] : []), groupOf(3, [result])],
        fileUrl: withPictures ? rng.some(pictureUrls, rng.int(1, 3)).join(',') : '',
        recordUrl: withRecording ? [rng.pick(recordingUrls)] : [],
      });
      if (k === followTimes.length - 1) customer.lastFollowLogContent = remark;
    }
    if (release)
      out.followLogs.push(
        systemLog(customerPoolId, 2, release.at, release.by, `移入公海：${release.reason}`),
      );
    if (owner && rng.chance(0.04)) {
      const at = randomTime(followStart, today);
      out.followLogs.push(
        systemLog(customerPoolId, rng.pick([17, 21] as const), at, owner, '客户信息已修改'),
      );
    }

    // Work orders on a quarter of the private customers the owner has talked to.
    if (owner && kind === 'assigned' && followTimes.length > 0 && rng.chance(0.25)) {
      for (let n = rng.chance(0.2) ? 2 : 1; n > 0; n--) {
        // Filed once the owner had talked to the customer.
        const orderAt = randomTime(followTimes[0] ?? followStart, today);
        const feedbackType = rng.weighted([
          [0, signed ? 30 : 0],
          [1, 30],
          [2, 22],
          [3, 14],
          [4, 8],
          [5, 8],
          [7, 4],
        ] as const);
        const result =
          today - orderAt < 3 * DAY
            ? 0
            : rng.weighted([
                [1, 50],
                [2, 28],
                [4, 10],
                [0, 12],
              ] as const);
        const order = workOrder(nextId('WO'), customer, feedbackType, result, orderAt, owner);
        out.workOrders.push(order);
        customer.feedbackResult = result;
        out.followLogs.push({
          ...systemLog(customerPoolId, 5, orderAt, owner, `提交了${FEEDBACK_TYPES[feedbackType]}工单`),
          feedbackId: order.id,
          customerFollowFeedbackDetailVo: {
            feedbackTypeJoinAllText: order.feedbackTypeJoinAllText,
            remark: order.remark,
          },
        });
      }
    }
  }

  function systemLog(
    customerPoolId: string,
    type: number,
    at: number,
    who: Staff | undefined,
    remark: string,
  ): FollowLog {
    return logEntry(nextId('FL'), customerPoolId, type, at, who, remark, weekStr(at));
  }

  function workOrder(
    id: string,
    c: Customer,
    type: number,
    result: number,
    at: number,
    by: Staff,
  ): WorkOrder {
    const tip =
      type === 3 ? rng.pick(FEEDBACK_TIPS.filter((x) => x.pid === 5 && x.value !== '2')) : undefined;
    const repeat = type === 4 ? rng.pick(REPEAT_PLATFORMS) : null;
    const mode = type === 0 ? c.signingMode || rng.int(1, 4) : null;
    const remark =
      type === 0
        ? `客户已签约${SIGNING_MODES[mode ?? 1]}，合同已寄出。`
        : type === 1
          ? '客户已交意向金，申请保护。'
          : type === 2
            ? '客户有疑问需要总部协助回访。'
            : type === 3
              ? `无效原因：${tip?.name}`
              : type === 4
                ? `客户已在${repeat}申报过。`
                : type === 5
                  ? '总部提醒：请尽快跟进该客户。'
                  : '申请激活数据。';
    const steps = [
      {
        followerName: by.nickName,
        feedbackContent: `提交了${FEEDBACK_TYPES[type]}`,
        feedbackTime: formatTime(at),
      },
    ];
    const doneAt = after(at, at + rng.int(2, 30) * HOUR);
    if (result !== 0)
      steps.push({
        followerName: result === 4 ? by.nickName : kefuName,
        feedbackContent: result === 4 ? '撤销了工单' : `处理结果：${FEEDBACK_RESULTS[result]}`,
        feedbackTime: formatTime(doneAt),
      });
    const joinAll = [FEEDBACK_TYPES[type], tip?.name, mode ? SIGNING_MODES[mode] : null, repeat]
      .filter(Boolean)
      .join('-');
    return {
      id,
      customerPoolId: c.customerPoolId,
      feedbackType: type,
      feedbackTypeText: FEEDBACK_TYPES[type],
      feedbackTypeDesc: FEEDBACK_TYPES[type],
      feedbackResult: result,
      feedbackStatus: result === 0 ? 0 : 1,
      feedbackStatus2: result === 0 ? 0 : 1,
      remark,
      feedbackRemark: result === 2 ? '凭证不清晰，请重新上传' : null,
      fileUrls: type === 0 || type === 1 ? rng.some(pictureUrls, rng.int(1, 2)) : [],
      createTime: formatTime(at),
      feedbackTime: formatTime(result === 0 ? at : doneAt),
      updateTime: formatTime(result === 0 ? at : doneAt),
      followerId: by.id,
      followerName: by.nickName,
      feedbackKefu: result === 0 || result === 4 ? null : kefuName,
      feedbackChildType: tip?.value ?? null,
      feedbackChildTypeText: tip?.name ?? null,
      signingMode: mode,
      signingModeText: mode ? SIGNING_MODES[mode] : null,
      repeatName: repeat,
      shopArea: c.shopArea || null,
      feedbackTypeJoinAllText: joinAll,
      list: steps,
      feedbackVo:
        result === 0 || result === 4
          ? []
          : [
              {
                createTime: formatTime(doneAt),
                followerName: kefuName,
                remark: result === 1 ? '审核通过' : '审核未通过，请补充凭证',
              },
              // A refusal is explained once more after the submitter asked about it.
              ...(result === 2
                ? [
                    {
                      createTime: formatTime(after(doneAt, doneAt + HOUR)),
                      followerName: kefuName,
                      remark: '通话记录截图需不低于2分钟，补充后可重新提交',
                    },
                  ]
                : []),
            ],
      readStatus: result === 0 || rng.chance(0.6) ? 1 : 0,
    };
  }

  // Schedules around this week, some of them return visits of one's own customers.
  const weekStart = startOfWeek(today);
  const byOwner = new Map<string, Customer[]>();
  for (const c of out.customers)
    if (c.belongId) (byOwner.get(c.belongId) ?? byOwner.set(c.belongId, []).get(c.belongId))?.push(c);
  for (const s of sellers) {
    const mine = byOwner.get(s.id) ?? [];
    for (let n = rng.int(2, s.id === '1001' ? 8 : 5); n > 0; n--) {
      const day = weekStart + rng.int(-7, 13) * DAY;
      const start = day + rng.int(18, 34) * 30 * MINUTE;
      const c = mine.length && rng.chance(0.7) ? rng.pick(mine) : null;
      const title = rng.pick(SCHEDULE_TITLES);
      out.schedules.push({
        id: nextId('S'),
        _ownerId: s.id,
        customerPoolId: c?.customerPoolId ?? null,
        customerName: c?.customerName ?? null,
        reminderId: s.id,
        reminderName: rng.chance(0.8) ? s.nickName : null,
        scheduleTitle: c ? `${title} ${c.customerName}` : title,
        remindContent: c ? `${c.city}${c.area}，${c.demandContentStart}…` : '整理本周客户跟进情况',
        remindStartTime: formatTime(start),
        remindEndTime: formatTime(start + rng.int(1, 4) * 30 * MINUTE),
        remindType: rng.int(0, 6),
        remindYearMonth: formatDay(start).slice(0, 7),
      });
    }
  }

  // Messages for everyone who works customers; the newest few unread.
  const schedulesOf = new Map<string, Schedule[]>();
  for (const s of out.schedules)
    (schedulesOf.get(s._ownerId) ?? schedulesOf.set(s._ownerId, []).get(s._ownerId))?.push(s);
  const ordersOf = new Map<string, WorkOrder[]>();
  for (const o of out.workOrders)
    (ordersOf.get(o.followerId) ?? ordersOf.set(o.followerId, []).get(o.followerId))?.push(o);
  const byTime = (a: { at: number }, b: { at: number }) => b.at - a.at;
  for (const s of [...sellers, ...org.staff.filter((x) => x.factoryAccount)]) {
    // What happened to the account's customers, at the moment it happened; the
    // general notices at times of the last days.
    const list: (Omit<Message, 'id' | 'accountId' | 'read' | 'createTime'> & { at: number | null })[] = [];
    // The two customers handed to the account last (not those it added itself).
    const latestHanded = (byOwner.get(s.id) ?? [])
      .filter((c) => c.distributionTime != null && c.customerType !== -1)
      .map((c) => ({ c, at: parseTime(c.distributionTime as string) }))
      .sort(byTime)
      .slice(0, 2);
    for (const { c, at } of latestHanded)
      list.push({
        linkId: c.customerPoolId,
        category: MESSAGE_CATEGORIES.customer,
        title: `新客户待跟进：${c.customerName}`,
        content: `${c.province}${c.city}的${c.customerName}分配给了您，请及时跟进。`,
        param: null,
        overdueType: null,
        at,
      });
    // The reminder of the latest schedule that has begun, half an hour before it.
    const sch = (schedulesOf.get(s.id) ?? [])
      .map((x) => ({ x, at: parseTime(x.remindStartTime) - 30 * MINUTE }))
      .filter((x) => x.at <= latest)
      .sort(byTime)[0];
    if (sch)
      list.push({
        linkId: sch.x.id,
        category: MESSAGE_CATEGORIES.schedule,
        title: `日程提醒：${sch.x.scheduleTitle}`,
        content: sch.x.remindContent,
        param: null,
        overdueType: null,
        at: sch.at,
      });
    const order = ordersOf.get(s.id)?.find((o) => o.feedbackResult === 1 || o.feedbackResult === 2);
    if (order)
      list.push({
        linkId: order.id,
        category: MESSAGE_CATEGORIES.workOrder,
        title: `工单已处理：${order.feedbackTypeText}-${FEEDBACK_RESULTS[order.feedbackResult]}`,
        content: order.remark,
        param: null,
        overdueType: null,
        at: parseTime(order.feedbackTime),
      });
    const overdue = (byOwner.get(s.id) ?? []).filter((c) => c._overdueType === 1).length;
    if (overdue)
      list.push({
        linkId: '',
        category: MESSAGE_CATEGORIES.overdue,
        title: `您有 ${overdue} 位客户已超期`,
        content: '超期未跟进的客户将被回收到公海，请尽快跟进。',
        param: { dataRangeType: 1 },
        overdueType: null,
        at: null,
      });
    list.push({
      linkId: '',
      category: MESSAGE_CATEGORIES.stage,
      title: `本周新增意向客户 ${rng.int(1, 9)} 位`,
      content: '点击查看本周进入常规跟进阶段的客户。',
      param: { stage: 2, dataRangeType: 1, belongId: s.id, clueStatus: [1, 2] },
      overdueType: 2,
      at: null,
    });
    if (s.leaderDeptIds.length)
      list.push({
        linkId: '',
        category: MESSAGE_CATEGORIES.assign,
        title: '有新客户待分配',
        content: '部门收到了新的客户，请及时分配。',
        param: null,
        overdueType: null,
        at: null,
      });
    // Newest first; the newest three unread.
    const dated = list
      .map(({ at, ...m }, k) => ({ m, at: at ?? workTime(rng.int(Math.max(0, k - 2), k + 1)) }))
      .sort(byTime);
    dated.forEach(({ m, at }, k) => {
      out.messages.push({
        ...m,
        id: nextId('M'),
        accountId: s.id,
        createTime: formatTime(at),
        read: k >= 3,
      });
    });
  }

  // Good news of the latest signings, and the data hand-outs.
  const signings = out.customers
    .filter((c) => c.customerStatus === 1 && c.belongId)
    .slice(-20)
    .reverse();
  for (const c of signings) {
    const owner = c.belongId ? staffById.get(c.belongId) : undefined;
    out.goodNews.push({
      id: nextId('GN'),
      deptId: c.deptId ?? '',
      content: `喜报：恭喜${c.deptName ?? ''}${owner?.nickName ?? ''}签约${c.city}${SIGNING_MODES[c.signingMode] ?? ''}一家！`,
      signTime: c.lastFollowTime ?? c.createTime,
    });
  }
  for (const s of sellers) {
    for (let n = rng.int(0, 3); n > 0; n--) {
      out.dataGives.push({
        id: nextId('DG'),
        accountId: s.id,
        title: `公司为您派发了${rng.int(1, 10)}条${rng.pick(['赠送', '补推', '社群'])}数据`,
        createTime: formatTime(workTime(rng.int(0, 14))),
      });
    }
  }

  // The selected pool: clues waiting to be collected.
  for (let i = 0; i < counts.clues; i++) {
    const sex = rng.chance(0.6) ? 1 : 2;
    const place = rng.chance(0.7) ? rng.pick(focusPlaces) : rng.pick(places);
    const product = rng.pick(PRODUCTS);
    const subIndex = rng.int(0, product.children.length - 1);
    const situation = rng.pick([0, 1, 5, 4] as const);
    const areaNum = situation === 0 ? '' : String(rng.int(3, 20) * 10);
    out.clues.push({
      id: nextId('CL'),
      contactName: rng.name(sex),
      mobile: rng.phone(),
      sex,
      sexName: sex === 2 ? '女' : '男',
      provinceAndCityAndArea: `${place.province}${place.city === place.province ? '' : place.city}${place.area}`,
      pushTime: formatTime(workTime(rng.int(0, 30))),
      ...place,
      mainProductId: product.id,
      subMainProductId: product.id + subIndex + 1,
      enterpriseId: ENTERPRISE.id,
      shopSituation: situation,
      shopAreaNum: areaNum,
      shopAreaTotalNum: areaNum,
      shopSituationValue: SHOP_SITUATIONS[situation],
      shopAreaValue: areaNum ? `${areaNum}㎡` : '',
      clueContent: rng.pick(DEMANDS)(place, product.children[subIndex]),
      mainProductValue: `${product.name}-${product.children[subIndex]}`,
      _customerPoolId: null,
    });
  }

  // Data that came again after the customer first did: given as gift data, pushed
  // again or shared in a community. A mark never repeats the customer's own source
  // (a gift customer is not marked as given again). Drawn last, so that the rest of
  // the world does not depend on them.
  const MARKS = [
    ['isGiveNum', 4, 0.06],
    ['priorityAssign', 5, 0.05],
    ['isAssociation', 6, 0.04],
  ] as const;
  for (const c of out.customers) {
    if (c.firstRecommendTime == null) continue;
    for (const [mark, source, p] of MARKS) if (c.customerType !== source && rng.chance(p)) c[mark] = 1;
    if (c.priorityAssign === 1) {
      // Pushed again some days after it first came.
      const first = parseTime(c.firstRecommendTime);
      c.latestRecommendTime = formatTime(first + DAY < today - HOUR ? randomTime(first + DAY, today) : first);
    }
  }

  out.followLogs.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
  return out;
}
