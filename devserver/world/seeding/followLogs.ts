import { INTENTIONS, QUALITIES, STAGES, tagVo } from '../catalogue';
import { formatTime } from '../clock';
import type { FollowLog } from '../types';
import type { CustomerStory } from './customer';
import type { Seeding } from './seeding';

// The follow-up log of a customer: the hand-out, then the follow-ups (and, in
// the pool, the release) and now and then a change of its data. The entries
// of filed work orders come with the work orders.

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

/** The log's first entry: the member added the customer, or its leader handed it to them. */
export function handOutLog(s: Seeding, story: CustomerStory): FollowLog | null {
  const { customerPoolId, handedAt, owner, formerOwner, selfAdded } = story;
  const receiver = owner ?? formerOwner;
  if (handedAt == null || !receiver) return null;
  if (selfAdded) return s.systemLog(customerPoolId, 2, handedAt, receiver, `${receiver.nickName}添加了客户`);
  return s.systemLog(customerPoolId, 2, handedAt, s.leaderOf(receiver.deptId), `分配给${receiver.nickName}`);
}

/** The follow-ups after the hand-out, the release to the pool and a change of the customer's data. */
export function followUpLogs(s: Seeding, story: CustomerStory): FollowLog[] {
  const { customer, customerPoolId, followTimes, follower, owner, keyNodes, stage, quality, intentionCode } =
    story;
  const logs: FollowLog[] = [];
  for (const [k, at] of followTimes.entries()) {
    const who = follower ?? owner;
    if (!who) break;
    const withPictures = s.rng.chance(0.15);
    const withRecording = s.rng.chance(0.1);
    const remark = s.rng.pick(FOLLOW_REMARKS);
    const nodes = keyNodes.slice(0, Math.max(0, keyNodes.length - (followTimes.length - 1 - k)));
    const result = tagVo(
      3,
      s.rng.weighted([
        [0, 70],
        [1, 20],
        [2, 3],
        [3, 7],
      ] as const),
    );
    logs.push({
      id: s.nextId('FL'),
      customerPoolId,
      followLogType: 1,
      followWay: s.rng.weighted([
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
      weekStr: s.weekStr(at),
      followerTypeName: who.positionName ?? '跟进人',
      feedbackId: null,
      customerFollowFeedbackDetailVo: null,
      recordId: withRecording ? s.nextId('RC') : null,
      intention: intentionCode,
      quality,
      qualityValue: QUALITIES[quality],
      intentionText: INTENTIONS[intentionCode],
      keyNodeList: nodes,
      tagTypeWithTagListVoList: [...(nodes.length ? [s.groupOf(1, nodes)] : []), s.groupOf(3, [result])],
      fileUrl: withPictures ? s.rng.some(s.pictureUrls, s.rng.int(1, 3)).join(',') : '',
      recordUrl: withRecording ? [s.rng.pick(s.recordingUrls)] : [],
    });
    if (k === followTimes.length - 1) customer.lastFollowLogContent = remark;
  }
  const { release } = story;
  if (release)
    logs.push(s.systemLog(customerPoolId, 2, release.at, release.by, `移入公海：${release.reason}`));
  if (owner && s.rng.chance(0.04)) {
    const at = s.randomTime(story.followStart, s.today);
    logs.push(s.systemLog(customerPoolId, s.rng.pick([17, 21] as const), at, owner, '客户信息已修改'));
  }
  return logs;
}
