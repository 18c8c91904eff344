/*
 * Draws a handful of schedules for each seller and ties some of them to customers that seller
 * owns, so the customers must be seeded first. Times are not folded into the past, so schedules
 * may lie ahead of now.
 */
import { DAY, formatDay, formatTime, MINUTE, startOfWeek } from '../clock';
import type { Customer, Schedule } from '../types';
import { byOwner } from './customer';
import type { Seeding } from './seeding';

const SCHEDULE_TITLES = ['回访客户', '带客户考察门店', '电话跟进', '发送加盟资料', '约谈签约'];

/** The schedules around this week, some of them return visits of one's own customers. */
export function seedSchedules(s: Seeding, customers: Customer[]): Schedule[] {
  const schedules: Schedule[] = [];
  const weekStart = startOfWeek(s.today);
  const mineOf = byOwner(customers);
  for (const member of s.sellers) {
    const mine = mineOf.get(member.id) ?? [];
    for (let n = s.rng.int(2, member.id === '1001' ? 8 : 5); n > 0; n--) {
      // Offsets from -7 to 13 span last week, this week and the next.
      const day = weekStart + s.rng.int(-7, 13) * DAY;
      // Starts fall on half hours counted from the day's start: slot 18 is 09:00 and slot 34 is
      // 17:00.
      const start = day + s.rng.int(18, 34) * 30 * MINUTE;
      // A member without customers skips the chance draw altogether, and the schedule then gets
      // the generic title and content.
      const c = mine.length && s.rng.chance(0.7) ? s.rng.pick(mine) : null;
      const title = s.rng.pick(SCHEDULE_TITLES);
      schedules.push({
        id: s.nextId('S'),
        _ownerId: member.id,
        customerPoolId: c?.customerPoolId ?? null,
        customerName: c?.customerName ?? null,
        reminderId: member.id,
        reminderName: s.rng.chance(0.8) ? member.nickName : null,
        scheduleTitle: c ? `${title} ${c.customerName}` : title,
        remindContent: c ? `${c.city}${c.area}，${c.demandContentStart}…` : '整理本周客户跟进情况',
        remindStartTime: formatTime(start),
        remindEndTime: formatTime(start + s.rng.int(1, 4) * 30 * MINUTE),
        remindType: s.rng.int(0, 6),
        remindYearMonth: formatDay(start).slice(0, 7),
      });
    }
  }
  return schedules;
}
