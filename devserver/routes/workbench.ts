import type { RouteModule } from '../context';
import { BadRequest, body, found, ok, paging, query, session, v } from '../http';
import { DAY, formatDay, formatTime, parseTime, startOfDay, startOfWeek } from '../world/clock';
import { customersIn, page, publicPool, type Scope, scopeOf, wire } from '../world/queries';
import type { Customer, Schedule, Staff, WorkOrder } from '../world/types';
import type { World } from '../world/world';
import { directoryCustomers, readQuery } from './directory';
import { searchable } from './search';

// The workbench: today's tasks, the customer summary of a period, the day's
// schedule, the good news and the data hand-outs, all computed from the world
// within the signed-in account's scope; and the schedule that its web pages
// show and add to.
//
// Every counter counts exactly the rows of the list it opens: the summary's
// directory counts are the directory's own lists for the bodies its links send,
// and the selections below are the other lists' (their routes take them from
// here), so a count and its list cannot disagree.

// ---- The lists the counters open ----------------------------------------------------

/** "未跟进新客户" ("/clue/home/customerList" type 0): new customers nobody has followed up. */
export function unfollowedNew(world: World, scope: Scope): Customer[] {
  return customersIn(world, scope).filter(
    (c) => c.belongId != null && c.historyFlag === 0 && c.followNum === 0 && c.clueStatus === 1,
  );
}

/** "保护客户" ("/clue/home/customerList" type 2). */
export function protectedCustomers(world: World, scope: Scope): Customer[] {
  return customersIn(world, scope).filter((c) => c.isProtect === 1);
}

/** "待回访客户" ("/clue/home/customerList" type 1; the first tab, the account's own). */
export function returnVisits(world: World, me: Staff): Customer[] {
  return customersIn(world, scopeOf(world, me, { dataRangeType: '1' })).filter((c) => c.isReturnVisit === 1);
}

/** "超期客户" ("/clue/overdue/list" flag 0, the tab "超期未跟进"). */
export function overdueNotFollowed(world: World, scope: Scope): Customer[] {
  return customersIn(world, scope).filter((c) => c._overdueType === 1);
}

/** "待分配客户" ("/clue/assigned/list" assignedType 0): waiting in a department for an owner. */
export function waitingToAssign(world: World, scope: Scope): Customer[] {
  return customersIn(world, scope).filter(
    (c) => c.belongId == null && c.historyFlag === 0 && c.deptId != null,
  );
}

/** "Sarvo反馈" (the maker's feedback list): the work orders of the customers the platform recommended. */
export function makerFeedback(world: World, scope: Scope): WorkOrder[] {
  const ids = new Set(
    customersIn(world, scope)
      .filter((c) => c.customerSourcePlatform === 'Sarvo')
      .map((c) => c.customerPoolId),
  );
  return world.workOrders.filter((o) => ids.has(o.customerPoolId));
}

// ---- Periods -------------------------------------------------------------------------

/** A span of time [from, to) in ms; null bounds are open. */
export interface Span {
  from: number | null;
  to: number | null;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function day(text: string, key: string): number {
  const ms = DATE.test(text) ? parseTime(text) : Number.NaN;
  if (Number.isNaN(ms)) throw new BadRequest(`参数${key}格式错误`);
  return ms;
}

/**
 * The span of a summary period up to the end of the world's today: 0 today,
 * 1 this week (from Monday), 2 this month, 3 the days from `startTime` to
 * `endTime` (both "yyyy-MM-dd", both included).
 */
export function periodSpan(world: World, type: number, startTime?: string, endTime?: string): Span {
  const today = startOfDay(world.clock.now());
  const end = today + DAY;
  switch (type) {
    case 0:
      return { from: today, to: end };
    case 1:
      return { from: startOfWeek(today), to: end };
    case 2:
      return { from: parseTime(`${formatDay(today).slice(0, 8)}01`), to: end };
    default: {
      if (!startTime || !endTime) throw new BadRequest('请选择统计时间');
      const from = day(startTime, 'startTime');
      const to = day(endTime, 'endTime') + DAY;
      if (from >= to) throw new BadRequest('开始时间不能大于结束时间');
      return { from, to };
    }
  }
}

/** A summary period as the request names it. */
export interface Period {
  type: number;
  startTime?: string;
  endTime?: string;
}

export type SummaryLink = 'recommend' | 'firstRecommend' | 'key' | 'regular' | 'notAnswered';

/**
 * The bodies the directory sends for the summary card's links ("/Allconsumer"
 * with the card's presets, as the directory builds its query from them).
 */
export function summaryBodies(world: World, p: Period): Record<SummaryLink, Record<string, unknown>> {
  const span = periodSpan(world, p.type, p.startTime, p.endTime);
  const custom = p.type === 3 ? { startTime: p.startTime, endTime: p.endTime } : {};
  return {
    recommend: {
      excludeNegative: 1,
      recommendTimeType: p.type,
      clueStatus: '1,2',
      ...(p.type === 3 ? { distributionTimeStart: p.startTime, distributionTimeEnd: p.endTime } : {}),
    },
    // The period's days, as the card writes them into the link.
    firstRecommend: {
      recommendTimeType: p.type,
      clueStatus: '1,2',
      startTime: formatDay(span.from as number),
      endTime: formatDay((span.to as number) - DAY),
    },
    key: { stage: 3, type: p.type, ...custom },
    regular: { stage: 2, type: p.type, ...custom },
    notAnswered: { keyNode: '1', type: p.type, ...custom },
  };
}

/** The data range a directory link of the account asks for: a leader's the departments led and below. */
export function directoryRange(me: Staff): { dataRangeType?: string } {
  return me.leaderDeptIds.length ? { dataRangeType: '2' } : {};
}

/** The directory's lists behind the summary card's links, for a period. */
export function summaryLists(world: World, me: Staff, p: Period): Record<SummaryLink, Customer[]> {
  const bodies = summaryBodies(world, p);
  const list = (link: SummaryLink) =>
    directoryCustomers(world, me, 'all', readQuery({ ...directoryRange(me), ...bodies[link] }));
  return {
    recommend: list('recommend'),
    firstRecommend: list('firstRecommend'),
    key: list('key'),
    regular: list('regular'),
    notAnswered: list('notAnswered'),
  };
}

/**
 * The counts of a period. Those the card opens in the directory are the sizes
 * of the directory's own lists for the same bodies, so a count and its list
 * agree; the others are the lists they open (overdue, public pool).
 */
export function customerSummary(world: World, me: Staff, p: Period) {
  const scope = scopeOf(world, me);
  const lists = summaryLists(world, me, p);
  const count = (link: SummaryLink) => lists[link].length;
  return {
    keyCustomerCount: count('key'),
    regularCustomerCount: count('regular'),
    notAnsweredCustomerCount: count('notAnswered'),
    overdueCustomerCount: overdueNotFollowed(world, scope).length,
    publicCustomerCount: publicPool(world).length,
    returnVisitCount: returnVisits(world, me).length,
    allCustomerCount: customersIn(world, scope).length,
    firstRecommendCount: count('firstRecommend'),
    recommendCustomerCount: count('recommend'),
  };
}

/**
 * Today's task items. A salesperson works through four rows; an account that
 * manages others gets the new customers as the large tile and the lists of a
 * manager beside it.
 */
export function todayMission(world: World, me: Staff) {
  const scope = scopeOf(world, me);
  const item = (name: string, count: number, size = 1) => ({ name, count, size });
  if (scope.kind === 'own')
    return [
      item('未跟进新客户', unfollowedNew(world, scope).length),
      item('超期客户', overdueNotFollowed(world, scope).length),
      item('待回访客户', returnVisits(world, me).length),
      item('保护客户', protectedCustomers(world, scope).length),
    ];
  return [
    item('新客户跟进', unfollowedNew(world, scope).length, 2),
    item('超期客户', overdueNotFollowed(world, scope).length),
    item('待分配客户', waitingToAssign(world, scope).length),
    item('Sarvo反馈', makerFeedback(world, scope).length),
  ];
}

// ---- The schedule --------------------------------------------------------------------

const byStart = (a: Schedule, b: Schedule) =>
  a.remindStartTime < b.remindStartTime ? -1 : a.remindStartTime > b.remindStartTime ? 1 : 0;

function schedulesOfOwner(world: World, me: Staff): Schedule[] {
  return world.schedules.filter((s) => s._ownerId === me.id).sort(byStart);
}

/** A schedule item as the workbench shows it: the day is the one asked for, so only the times. */
function workbenchItem(s: Schedule) {
  return {
    id: s.id,
    reminderId: s.reminderId,
    reminderName: s.reminderName,
    scheduleTitle: s.scheduleTitle,
    remindContent: s.remindContent,
    remindStartTime: s.remindStartTime.slice(11, 16),
    remindEndTime: s.remindEndTime.slice(11, 16),
    remindType: s.remindType,
    remindYearMonth: s.remindYearMonth,
  };
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

export const workbenchRoutes: RouteModule = (app, ctx) => {
  const world = () => ctx.store.world;

  app.post('/clue/home/todayMission', (c) =>
    ok(c, todayMission(world(), session(c, ctx)), { time: Date.now() }),
  );

  app.post('/clue/home/customerSummary', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, {
      type: v.required(v.int({ min: 0, max: 3 }), '参数type不能为空'),
      startTime: v.text(),
      endTime: v.text(),
    });
    return ok(c, customerSummary(world(), me, q), { time: Date.now() });
  });

  app.post('/clue/home/workSchedule', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, { scheduleDay: v.required(v.text(), '参数scheduleDay不能为空') });
    day(q.scheduleDay, 'scheduleDay');
    const rows = schedulesOfOwner(world(), me).filter((s) => s.remindStartTime.startsWith(q.scheduleDay));
    return ok(c, rows.map(workbenchItem), { time: Date.now() });
  });

  // The latest signings of the enterprise, newest first.
  app.post('/clue/home/dealerGoodNewsList', (c) => {
    session(c, ctx);
    const news = [...world().goodNews]
      .sort((a, b) => (a.signTime < b.signTime ? 1 : a.signTime > b.signTime ? -1 : 0))
      .slice(0, 10)
      .map(({ content, signTime }) => ({ content, signTime }));
    return ok(c, news, { time: Date.now() });
  });

  // The data handed out to the account, newest first (the workbench card and its notice page).
  app.get('/clue/message/dataGiveNotificationDetailList', (c) => {
    const me = session(c, ctx);
    const q = query(c, paging);
    const rows = world()
      .dataGives.filter((d) => d.accountId === me.id)
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
      .map(({ accountId: _a, ...d }) => d);
    return ok(c, page(rows, q.pageNum, q.pageSize), { time: Date.now() });
  });

  // What the schedule web pages read and write: the account's own schedule.
  app.get('/clue/schedule/list', (c) => {
    const me = session(c, ctx);
    const q = query(c, { scheduleDay: v.text(), month: v.text() });
    if (q.scheduleDay) day(q.scheduleDay, 'scheduleDay');
    if (q.month && !/^\d{4}-\d{2}$/.test(q.month)) throw new BadRequest('参数month格式错误');
    const prefix = q.scheduleDay ?? q.month ?? '';
    return ok(
      c,
      schedulesOfOwner(world(), me)
        .filter((s) => s.remindStartTime.startsWith(prefix))
        .map(wire),
    );
  });

  app.get('/clue/schedule/detail', (c) => {
    const me = session(c, ctx);
    const q = query(c, { id: v.required(v.text(), '参数id不能为空') });
    const s = found(
      world().schedules.find((x) => x.id === q.id && x._ownerId === me.id),
      '日程不存在',
    );
    return ok(c, wire(s));
  });

  app.post('/clue/schedule/add', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, {
      scheduleTitle: v.required(v.text({ max: 50 }), '请输入日程主题'),
      remindContent: v.text({ max: 200 }),
      remindStartTime: v.required(v.text(), '请选择开始时间'),
      remindEndTime: v.required(v.text(), '请选择结束时间'),
      customerPoolId: v.text(),
    });
    const w = world();
    const time = (text: string, key: string) => {
      const ms = DATE_TIME.test(text) ? parseTime(text) : Number.NaN;
      if (Number.isNaN(ms)) throw new BadRequest(`参数${key}格式错误`);
      return ms;
    };
    const start = time(q.remindStartTime, 'remindStartTime');
    const end = time(q.remindEndTime, 'remindEndTime');
    if (end <= start) throw new BadRequest('结束时间须晚于开始时间');
    if (formatDay(start) !== formatDay(end)) throw new BadRequest('日程须在同一天内');
    // The associated customer is one the search offered the account to pick.
    const customer = q.customerPoolId ? found(w.customerById.get(q.customerPoolId), '客户不存在') : null;
    if (customer && !searchable(w, me, customer)) throw new BadRequest('客户不存在');
    const s: Schedule = {
      id: w.newId('S'),
      _ownerId: me.id,
      customerPoolId: customer?.customerPoolId ?? null,
      customerName: customer?.customerName ?? null,
      reminderId: me.id,
      reminderName: me.nickName,
      scheduleTitle: q.scheduleTitle,
      remindContent: q.remindContent ?? '',
      remindStartTime: formatTime(start),
      remindEndTime: formatTime(end),
      remindType: 0,
      remindYearMonth: formatDay(start).slice(0, 7),
    };
    w.addSchedule(s);
    return ok(c, wire(s));
  });
};
