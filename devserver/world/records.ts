import { DAY, formatDay, formatTime, HOUR, parseTime, startOfDay, startOfWeek } from './clock';
import type { Customer, FollowLog, Staff } from './types';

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

/** The label of the week that holds `at`, seen at `now`: "本周", "上周" or "MM月dd日-MM月dd日". */
export function weekLabel(at: number, now: number): string {
  const week = startOfWeek(at);
  const thisWeek = startOfWeek(now);
  if (week === thisWeek) return '本周';
  if (week === thisWeek - 7 * DAY) return '上周';
  const md = (t: number) => `${formatDay(t).slice(5).replace('-', '月')}日`;
  return `${md(week)}-${md(week + 6 * DAY)}`;
}

/**
 * Days a customer may stay overdue: then it goes back to the public pool
 * ("超期未跟进自动回收"), so no one stays overdue longer, and no follow-up
 * comes later than that after it was due.
 */
export const RECYCLE_DAYS = 30;

/** How long after a follow-up the next one is due, by the customer's stage (ms). */
export function followInterval(stage: number): number {
  return (stage === 3 ? 7 : stage === 13 ? 30 : 15) * DAY;
}

/** "超期3天4小时", "超期5小时": how long a follow-up is or was overdue. */
export function overdueText(ms: number): string {
  const days = Math.floor(ms / DAY);
  const hours = Math.floor((ms % DAY) / HOUR);
  return days > 0 ? `超期${days}天${hours ? `${hours}小时` : ''}` : `超期${Math.max(1, hours)}小时`;
}

/**
 * A customer's overdue time as seen at `now`: while it waits for an overdue
 * follow-up, the time since the follow-up was due; once followed up late, how
 * late that follow-up came (kept when it was written).
 */
export function overdueFields(
  c: Pick<Customer, '_overdueType' | '_followDueAt' | 'overdueTime' | 'overdueTimeValue'>,
  now: number,
): { overdueTime: number | null; overdueTimeValue: string | null } {
  if (c._overdueType !== 1 || c._followDueAt == null)
    return { overdueTime: c.overdueTime, overdueTimeValue: c.overdueTimeValue };
  const ms = Math.max(0, now - c._followDueAt);
  return { overdueTime: Math.round(ms / HOUR), overdueTimeValue: overdueText(ms) };
}
