/*
 * Builds each account's inbox from customers, schedules and work orders that are already seeded,
 * so those must exist first. For every member it collects candidate messages, some with the moment
 * of a real event and some undated, then gives the undated ones a time, sorts the list and copies
 * it into the shared result. Sorting and the read flag work per account; the returned array is
 * grouped by member.
 */
import { FEEDBACK_RESULTS, MESSAGE_CATEGORIES } from '../catalogue';
import { formatTime, MINUTE, parseTime } from '../clock';
import type { Customer, Message, Schedule, WorkOrder } from '../types';
import { byOwner } from './customer';
import type { Seeding } from './seeding';

/**
 * The messages of everyone who works customers, newest first, the newest three
 * unread: what happened to the account's customers, at the moment it happened
 * (a hand-out, a schedule's reminder, a work order's answer), and the general
 * notices at times of the last days.
 */
export function seedMessages(
  s: Seeding,
  customers: Customer[],
  schedules: Schedule[],
  workOrders: WorkOrder[],
): Message[] {
  const messages: Message[] = [];
  const mineOf = byOwner(customers);
  // Both maps are filled in one pass, so the loop over members looks its records up instead of
  // scanning the full arrays each time. The first record of an owner creates the array, and the
  // second get returns that same array for the push.
  const schedulesOf = new Map<string, Schedule[]>();
  for (const x of schedules)
    (schedulesOf.get(x._ownerId) ?? schedulesOf.set(x._ownerId, []).get(x._ownerId))?.push(x);
  const ordersOf = new Map<string, WorkOrder[]>();
  for (const o of workOrders)
    (ordersOf.get(o.followerId) ?? ordersOf.set(o.followerId, []).get(o.followerId))?.push(o);
  const byTime = (a: { at: number }, b: { at: number }) => b.at - a.at;
  // The sellers leave factory accounts out, so adding those here brings no member in twice.
  for (const member of [...s.sellers, ...s.org.staff.filter((x) => x.factoryAccount)]) {
    // A null `at` marks a general notice without an event behind it. It gets a working time later,
    // based on its position in this list: position 4 draws from 2 to 5 days ago. Reordering the
    // pushes therefore shifts these times.
    const list: (Omit<Message, 'id' | 'accountId' | 'read' | 'createTime'> & { at: number | null })[] = [];
    // The two customers handed to the account last (not those it added itself).
    const latestHanded = (mineOf.get(member.id) ?? [])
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
    const sch = (schedulesOf.get(member.id) ?? [])
      .map((x) => ({ x, at: parseTime(x.remindStartTime) - 30 * MINUTE }))
      .filter((x) => x.at <= s.latest)
      .sort(byTime)[0];
    // The reminder time, not the start, has to be at or before s.latest: a schedule at 10:00
    // counts from 09:30. Without such a schedule `sch` is undefined and no message is added.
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
    // Takes the first order with result 1 or 2 in the order the array was passed in, not the one
    // answered last.
    const order = ordersOf.get(member.id)?.find((o) => o.feedbackResult === 1 || o.feedbackResult === 2);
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
    const overdue = (mineOf.get(member.id) ?? []).filter((c) => c._overdueType === 1).length;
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
      title: `本周新增意向客户 ${s.rng.int(1, 9)} 位`,
      content: '点击查看本周进入常规跟进阶段的客户。',
      param: { stage: 2, dataRangeType: 1, belongId: member.id, clueStatus: [1, 2] },
      overdueType: 2,
      at: null,
    });
    if (member.leaderDeptIds.length)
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
      .map(({ at, ...m }, k) => ({ m, at: at ?? s.workTime(s.rng.int(Math.max(0, k - 2), k + 1)) }))
      .sort(byTime);
    // After the sort k is the rank by time, so ranks 0 to 2 stay unread. Ids are handed out in
    // this order too, which gives an account's newest message its lowest serial.
    dated.forEach(({ m, at }, k) => {
      messages.push({
        ...m,
        id: s.nextId('M'),
        accountId: member.id,
        createTime: formatTime(at),
        read: k >= 3,
      });
    });
  }
  return messages;
}
