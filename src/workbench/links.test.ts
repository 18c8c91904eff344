/*
 * Pins, as tables of input and expected value, the functions behind the counters: the dates a
 * period stands for, and the route and presets a tap opens. One period goes through two functions,
 * since summaryBody gives the parameters of the count's request and periodDates the dates passed
 * on in a link. The date cases bring their own clock, so no result depends on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { SelectItem } from '../model';
import { type SummaryItem, summaryLink, taskLink } from './links';
import { periodDates, summaryBody } from './summaryPeriod';

/**
 * Keyed like the date picker's value: 1 holds the start, 2 the end.
 */
const range = { 1: new SelectItem('2024-03-01'), 2: new SelectItem('2024-03-15') };
// Sunday 17 March 2024: the week started on Monday the 11th.
const sunday = new Date(2024, 2, 17, 9, 30);

describe('period parameters', () => {
  // Periods 0 to 2 give empty dates even when a range is passed, as in the row for 1. The custom
  // period 3 needs both ends and gives null otherwise, on which the view model holds the request
  // back.
  it.each([
    [0, null, { type: 0, startTime: '', endTime: '' }],
    [1, range, { type: 1, startTime: '', endTime: '' }],
    [2, null, { type: 2, startTime: '', endTime: '' }],
    [3, range, { type: 3, startTime: '2024-03-01', endTime: '2024-03-15' }],
    [3, null, null],
    [3, { 1: new SelectItem('2024-03-01') }, null],
  ])('summary body of period %i with range %j', (period, r, body) => {
    expect(summaryBody(period, r)).toEqual(body);
  });

  // A period runs from its first day up to now, not to its last day. Weeks start on Monday: Sunday
  // the 17th goes back six days to the 11th, while Monday the 11th covers itself alone. Date
  // counts months from 0, so new Date(2024, 2, 7) is 7 March and gives 2024-3-1 to 2024-3-7,
  // unpadded.
  it.each([
    [0, sunday, null, { start: '2024-3-17', end: '2024-3-17' }],
    [1, sunday, null, { start: '2024-3-11', end: '2024-3-17' }],
    [1, new Date(2024, 2, 11), null, { start: '2024-3-11', end: '2024-3-11' }],
    [1, new Date(2024, 0, 3), null, { start: '2024-1-1', end: '2024-1-3' }],
    [2, new Date(2024, 2, 7), null, { start: '2024-3-1', end: '2024-3-7' }],
    [2, new Date(2026, 11, 1), null, { start: '2026-12-1', end: '2026-12-1' }],
    // A custom range keeps the date sheet's zero-padded dates.
    [3, sunday, range, { start: '2024-03-01', end: '2024-03-15' }],
    [3, sunday, null, null],
  ])('period %i on %s covers %j', (period, now, r, dates) => {
    expect(periodDates(period, r, now)).toEqual(dates);
  });
});

describe('task card routing', () => {
  // Names match exactly: a trailing space after 保护客户 is enough for null. The layout matters for
  // Sarvo反馈 alone.
  it.each([
    ['待分配客户', 3, { route: PageRoutes.assignedPages }],
    ['Sarvo反馈', 1, { route: PageRoutes.todayTaskCustomers, args: { title: 'Sarvo反馈', index: 1 } }],
    ['Sarvo反馈', 3, { route: PageRoutes.homeWorkOrderPage }],
    ['超期客户', 3, { route: PageRoutes.overduePages, args: { flag: 0, title: '超期客户' } }],
    ['未跟进新客户', 1, { route: PageRoutes.todayTaskCustomers, args: { title: '未跟进新客户', index: 0 } }],
    ['待回访客户', 3, { route: PageRoutes.followCustomers, args: { title: '待回访客户' } }],
    ['保护客户', 3, { route: PageRoutes.protectedCustomer, args: { type: 2 } }],
    ['保护客户 ', 3, null],
    ['今日新增', 1, null],
    ['', 3, null],
  ])('"%s" in layout %i', (name, layout, link) => {
    expect(taskLink(name, layout)).toEqual(link);
  });
});

describe('summary card links', () => {
  const directory = (args: Record<string, unknown>) => ({ route: PageRoutes.Allconsumers, args });
  const custom = { period: 3, range, iscreate: true, now: sunday };
  // Carries a range although its period is 2, so its rows show the range being ignored:
  // firstRecommend gets 2024-3-1 to 2024-3-17, worked out from now.
  const month = { period: 2, range, iscreate: false, now: sunday };

  // An iscreate of false stays in the args, because keys are dropped for undefined and not for
  // falsy values.
  it.each<[SummaryItem, typeof custom, unknown]>([
    [
      'recommend',
      custom,
      directory({
        clueStatus: [1, 2],
        type: 5,
        recommendTimeType: 3,
        excludeNegative: 1,
        distributionTimeStart: '2024-03-01',
        distributionTimeEnd: '2024-03-15',
        iscreate: true,
      }),
    ],
    [
      'recommend',
      { ...month, period: 0 },
      directory({ clueStatus: [1, 2], type: 5, recommendTimeType: 0, excludeNegative: 1, iscreate: false }),
    ],
    [
      'firstRecommend',
      month,
      directory({
        clueStatus: [1, 2],
        type: 6,
        recommendTimeType: 2,
        timeStart: '2024-3-1',
        timeEnd: '2024-3-17',
        iscreate: false,
      }),
    ],
    [
      'firstRecommend',
      custom,
      directory({
        clueStatus: [1, 2],
        type: 6,
        recommendTimeType: 3,
        timeStart: '2024-03-01',
        timeEnd: '2024-03-15',
        iscreate: true,
      }),
    ],
    [
      'key',
      custom,
      directory({ stage: 3, timetype: 3, timeStart: '2024-03-01', timeEnd: '2024-03-15', iscreate: true }),
    ],
    // A range chosen earlier does not travel with another period.
    ['regular', { ...custom, period: 0 }, directory({ stage: 2, timetype: 0, iscreate: true })],
    ['notAnswered', month, directory({ keyNode: ['1'], type: 0, timetype: 2, iscreate: false })],
    ['public', custom, { route: PageRoutes.highSeasPool }],
    ['overdue', custom, { route: PageRoutes.overduePages, args: { flag: 0, title: '超期客户' } }],
  ])('%s with %j', (item, scope, link) => {
    expect(summaryLink(item, scope)).toEqual(link);
  });
});
