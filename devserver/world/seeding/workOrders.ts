/*
 * Builds made-up work orders for one customer story and hands them back with matching log entries
 * for the caller to store. The first function decides whether the customer gets orders and draws
 * each one's filing time, kind and result; the second turns those choices into a full record whose
 * texts, steps and notes agree with them. Randomness comes from the shared `s.rng`, so adding,
 * removing or reordering draws can change the data seeded afterwards.
 */
import {
  FEEDBACK_RESULTS,
  FEEDBACK_TIPS,
  FEEDBACK_TYPES,
  REPEAT_PLATFORMS,
  SIGNING_MODES,
} from '../catalogue';
import { DAY, formatTime, HOUR } from '../clock';
import type { Customer, FollowLog, Staff, WorkOrder } from '../types';
import type { CustomerStory } from './customer';
import type { Seeding } from './seeding';

/**
 * The work orders of a customer, each with the log entry of its filing: on a
 * quarter of the private customers the owner has talked to, one or two of
 * every kind, answered by customer service unless filed in the last days.
 */
export function seedWorkOrders(s: Seeding, story: CustomerStory): { orders: WorkOrder[]; logs: FollowLog[] } {
  const { customer, customerPoolId, owner, kind, followTimes, followStart, signed } = story;
  const orders: WorkOrder[] = [];
  const logs: FollowLog[] = [];
  // The random draw stands last, so customers who fail an earlier test use up no random number.
  if (!(owner && kind === 'assigned' && followTimes.length > 0 && s.rng.chance(0.25)))
    return { orders, logs };
  for (let n = s.rng.chance(0.2) ? 2 : 1; n > 0; n--) {
    // Filed once the owner had talked to the customer.
    const orderAt = s.randomTime(followTimes[0] ?? followStart, s.today);
    // Weights are relative, not percentages: they add up to 116 for a signed customer and 86
    // otherwise. Kind 0 reports a signing, hence its weight of 0 for unsigned customers.
    const feedbackType = s.rng.weighted([
      [0, signed ? 30 : 0],
      [1, 30],
      [2, 22],
      [3, 14],
      [4, 8],
      [5, 8],
      [7, 4],
    ] as const);
    // An order filed two days ago stays at 0; one exactly three days old already enters the draw,
    // where 12 in 100 still remain open.
    const result =
      s.today - orderAt < 3 * DAY
        ? 0
        : s.rng.weighted([
            [1, 50],
            [2, 28],
            [4, 10],
            [0, 12],
          ] as const);
    const order = workOrder(s, s.nextId('WO'), customer, feedbackType, result, orderAt, owner);
    orders.push(order);
    // This changes the story's own customer object, so callers see the result there as well as in
    // the returned orders.
    customer.feedbackResult = result;
    logs.push({
      ...s.systemLog(customerPoolId, 5, orderAt, owner, `提交了${FEEDBACK_TYPES[feedbackType]}工单`),
      feedbackId: order.id,
      customerFollowFeedbackDetailVo: {
        feedbackTypeJoinAllText: order.feedbackTypeJoinAllText,
        remark: order.remark,
      },
    });
  }
  return { orders, logs };
}

function workOrder(
  s: Seeding,
  id: string,
  c: Customer,
  type: number,
  result: number,
  at: number,
  by: Staff,
): WorkOrder {
  const tip =
    type === 3 ? s.rng.pick(FEEDBACK_TIPS.filter((x) => x.pid === 5 && x.value !== '2')) : undefined;
  const repeat = type === 4 ? s.rng.pick(REPEAT_PLATFORMS) : null;
  // `||` rather than `??`, because an unsigned customer holds 0 here, which has to fall through to
  // the draw.
  const mode = type === 0 ? c.signingMode || s.rng.int(1, 4) : null;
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
  // Drawn for open orders too, though only answered or revoked ones use it.
  const doneAt = s.after(at, at + s.rng.int(2, 30) * HOUR);
  // A revocation (4) is the submitter's own step; other results come from customer service.
  if (result !== 0)
    steps.push({
      followerName: result === 4 ? by.nickName : s.kefuName,
      feedbackContent: result === 4 ? '撤销了工单' : `处理结果：${FEEDBACK_RESULTS[result]}`,
      feedbackTime: formatTime(doneAt),
    });
  // Tip, mode and repeat platform belong to different kinds, so at most one follows the kind's
  // text; kind 5 yields that text alone, without a dash.
  const joinAll = [FEEDBACK_TYPES[type], tip?.name, mode ? SIGNING_MODES[mode] : null, repeat]
    .filter(Boolean)
    .join('-');
  // A revoked order counts as finished (status 1, times from `doneAt`) yet names no customer
  // service member and has no notes, while a refusal carries two.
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
    fileUrls: type === 0 || type === 1 ? s.rng.some(s.pictureUrls, s.rng.int(1, 2)) : [],
    createTime: formatTime(at),
    feedbackTime: formatTime(result === 0 ? at : doneAt),
    updateTime: formatTime(result === 0 ? at : doneAt),
    followerId: by.id,
    followerName: by.nickName,
    feedbackKefu: result === 0 || result === 4 ? null : s.kefuName,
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
              followerName: s.kefuName,
              remark: result === 1 ? '审核通过' : '审核未通过，请补充凭证',
            },
            // A refusal is explained once more after the submitter asked about it.
            ...(result === 2
              ? [
                  {
                    createTime: formatTime(s.after(doneAt, doneAt + HOUR)),
                    followerName: s.kefuName,
                    remark: '通话记录截图需不低于2分钟，补充后可重新提交',
                  },
                ]
              : []),
          ],
    readStatus: result === 0 || s.rng.chance(0.6) ? 1 : 0,
  };
}
