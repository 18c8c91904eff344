import { BadRequest } from '../http';
import { DAY, formatDay, parseTime, startOfDay, startOfWeek } from './clock';
import { directoryCustomers, readQuery } from './directory';
import {
  makerFeedback,
  overdueNotFollowed,
  protectedCustomers,
  returnVisits,
  unfollowedNew,
  waitingToAssign,
} from './lists';
import { customersIn, publicPool, scopeOf } from './queries';
import type { Customer, Staff } from './types';
import type { World } from './world';

// The workbench's figures: the customer summary of a period and today's tasks,
// which the workbench's cards and the data board show. Every counter counts
// exactly the rows of the list it opens: the summary's directory counts are the
// directory's own lists for the bodies its links send, and the others the
// selections of devserver/world/lists.ts, so a count and its list cannot disagree.

// ---- Periods -------------------------------------------------------------------------

/** A span of time [from, to) in ms; null bounds are open. */
export interface Span {
  from: number | null;
  to: number | null;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A day "yyyy-MM-dd" of a request, or a refusal naming the field. */
export function readDay(text: string, key: string): number {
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
      const from = readDay(startTime, 'startTime');
      const to = readDay(endTime, 'endTime') + DAY;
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
