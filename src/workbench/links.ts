import { navigatorKey, type RouteArgs } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';
import type { DateRange } from '../foundation/view/picker/DateSelect';
import { periodDates, rangeDates } from './summaryPeriod';

// Where the counters of the task card and the summary card lead: a route and
// the presets the list opens with.

export interface Link {
  route: string;
  args?: RouteArgs;
}

export function openLink(link: Link | null): void {
  if (link) void navigatorKey.currentState?.pushNamed(link.route, link.args);
}

const OVERDUE: Link = { route: PageRoutes.overduePages, args: { flag: 0, title: '超期客户' } };

/** The list a task item opens, by its exact name; null for a name that opens nothing. */
export function taskLink(name: string, layoutMode: number): Link | null {
  switch (name) {
    case '待分配客户':
      return { route: PageRoutes.assignedPages };
    case 'Sarvo反馈':
      return layoutMode === 1
        ? { route: PageRoutes.todayTaskCustomers, args: { title: name, index: 1 } }
        : { route: PageRoutes.homeWorkOrderPage };
    case '超期客户':
      return OVERDUE;
    case '未跟进新客户':
      return { route: PageRoutes.todayTaskCustomers, args: { title: name, index: 0 } };
    case '待回访客户':
      return { route: PageRoutes.followCustomers, args: { title: name } };
    case '保护客户':
      return { route: PageRoutes.protectedCustomer, args: { type: 2 } };
    default:
      return null;
  }
}

export type SummaryItem =
  'recommend' | 'firstRecommend' | 'key' | 'regular' | 'notAnswered' | 'public' | 'overdue';

/** The period and range of the counts on show. */
export interface SummaryScope {
  period: number;
  range: DateRange | null | undefined;
  iscreate: boolean;
  now?: Date;
}

/** Only the keys that have a value: a link without a range passes no date keys at all. */
function defined(args: Record<string, unknown>): RouteArgs {
  return Object.fromEntries(Object.entries(args).filter(([, v]) => v !== undefined));
}

/** The list a summary counter opens, with the same period as the count. */
export function summaryLink(item: SummaryItem, { period, range, iscreate, now }: SummaryScope): Link {
  const r = rangeDates(period, range);
  const directory = (args: Record<string, unknown>): Link => ({
    route: PageRoutes.Allconsumers,
    args: defined({ ...args, iscreate }),
  });
  switch (item) {
    case 'recommend':
      return directory({
        clueStatus: [1, 2],
        type: 5,
        recommendTimeType: period,
        excludeNegative: 1,
        distributionTimeStart: r?.start,
        distributionTimeEnd: r?.end,
      });
    case 'firstRecommend': {
      const d = periodDates(period, range, now);
      return directory({
        clueStatus: [1, 2],
        type: 6,
        recommendTimeType: period,
        timeStart: d?.start,
        timeEnd: d?.end,
      });
    }
    case 'key':
      return directory({ stage: 3, timetype: period, timeStart: r?.start, timeEnd: r?.end });
    case 'regular':
      return directory({ stage: 2, timetype: period, timeStart: r?.start, timeEnd: r?.end });
    case 'notAnswered':
      return directory({ keyNode: ['1'], type: 0, timetype: period, timeStart: r?.start, timeEnd: r?.end });
    case 'public':
      return { route: PageRoutes.highSeasPool };
    case 'overdue':
      return OVERDUE;
  }
}
