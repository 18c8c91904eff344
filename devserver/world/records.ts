import { DAY, formatTime, parseTime, startOfDay } from './clock';
import type { FollowLog, Staff } from './types';

// Record builders shared by the generator and the changes.

/** A system entry of a customer's log (hand-out, work order, data change), by `who` or the system. */
export function logEntry(
  id: string,
  customerPoolId: string,
  followLogType: number,
  at: number,
  who: Staff | undefined,
  remark: string,
  weekStr: string,
): FollowLog {
  return {
    id,
    customerPoolId,
    followLogType,
    followWay: null,
    followerId: who?.id ?? '',
    followerName: who?.nickName ?? '系统',
    intentionStage: null,
    remark,
    followContent: null,
    followTime: formatTime(at),
    createTime: formatTime(at),
    keyNode: null,
    followLogCategory: 2,
    followLogCategoryStr: '系统记录',
    avatar: '',
    weekStr,
    followerTypeName: '系统',
    feedbackId: null,
    customerFollowFeedbackDetailVo: null,
    recordId: null,
    intention: null,
    quality: null,
    qualityValue: null,
    intentionText: null,
    keyNodeList: [],
    tagTypeWithTagListVoList: [],
    fileUrl: '',
    recordUrl: [],
  };
}

/**
 * The tag of a customer's last follow-up as seen at `now`, by calendar days:
 * the same day is "今日跟进", yesterday evening is not.
 */
export function followTimeTag(lastFollowTime: string | null, now: number): string {
  const at = lastFollowTime ? parseTime(lastFollowTime) : Number.NaN;
  if (Number.isNaN(at)) return '未跟进';
  const days = Math.round((startOfDay(now) - startOfDay(at)) / DAY);
  if (days <= 0) return '今日跟进';
  if (days < 7) return '7天内跟进';
  if (days < 30) return '30天内跟进';
  return '30天未跟进';
}
