import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { Toast } from '../foundation/utils/Toast';
import { NewCustomerModelDataRows } from '../model';
import { fakeDialer, setDialer } from '../platform/dialer';
import { mountNavigator } from '../test-support/testServer';
import { dialCustomer } from './dial';
import { firstTab } from './follow-customers/FollowCustomersModule';
import {
  openCustomerDetail,
  openOrderDetail,
  overdueListParam,
  protectedListParam,
  returnVisitListParam,
} from './listLinks';
import { readFlag } from './overdue/OverduePage';
import { protectedDuration } from './protectedDuration';
import { groupedOrder } from './today-task/OverdueViewModel';

afterEach(() => vi.restoreAllMocks());

describe('the query each list hands the customer detail', () => {
  it.each([
    ['protected', protectedListParam(), '{"type":"2"}'],
    [
      'return visits, personal',
      returnVisitListParam(1),
      '{"pageSize":20,"pageNum":1,"dataRangeType":1,"type":1}',
    ],
    [
      'return visits, departments',
      returnVisitListParam(2),
      '{"pageSize":20,"pageNum":1,"dataRangeType":2,"type":1}',
    ],
    [
      'overdue after two pull-ups',
      overdueListParam({ pageSize: 30, overDueType: 1, flag: 1, pageNum: 3 }),
      '{"pageSize":30,"overDueType":1,"flag":1,"pageNum":3}',
    ],
  ])('%s: %s', (_list, text, want) => {
    // The text itself is compared, not the parsed object, so the order of the keys and the quotes
    // around "2" count as part of the result.
    expect(text).toBe(want);
  });
});

describe('protected duration', () => {
  // A fixed clock passed in as the second argument keeps the results independent of the day the
  // tests run. Months count from 0 here, so 11 is December.
  const now = new Date(2026, 11, 21, 9, 0, 0).getTime();
  // Formats the moment `ms` before `now` as local time without a zone: ago(h) gives "2026-12-21
  // 08:00:00". A negative `ms` gives a start in the future.
  const ago = (ms: number) => {
    const d = new Date(now - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;
  it.each([
    ['no start', null, '0小时00分'],
    ['an empty start', '', '0小时00分'],
    ['2 d 3 h 5 min 20 s', ago(2 * d + 3 * h + 5 * m + 20 * s), '2天3小时5分'],
    ['1 d 0 h 30 min', ago(d + 30 * m + 10 * s), '1天30分'],
    ['exactly 1 h', ago(h), '1小时'],
    ['exactly 1 d 1 h 1 min', ago(d + h + m), '1天1小时1分'],
    ['50 min', ago(50 * m), '50分'],
    ['30 s', ago(30 * s), ''],
    ['an ISO start with a zone', new Date(now - 2 * h).toISOString(), '2小时'],
    ['a start in the future', ago(-5 * m), '0分'],
    ['an unreadable start', 'yesterday', '--'],
    ['a date that does not exist', '2026-02-30 10:00:00', '--'],
  ])('%s', (_case, start, want) => {
    // Zero parts are left out and seconds are dropped: 1 d 0 h 30 min 10 s reads 1天30分. The edges
    // differ from one another: no start gives 0小时00分, 30 s gives an empty text, a future start
    // gives 0分, and a date that cannot be read gives --.
    expect(protectedDuration(start, now)).toBe(want);
  });
});

describe('new customers grouped by source', () => {
  it('A, B, A gives A (both rows in order) then B; rows without a source form a group of their own', () => {
    const row = (id: string, customerTypeText?: string) =>
      NewCustomerModelDataRows.fromJson({ customerPoolId: id, customerTypeText });
    // Row 4 has no source at all and row 5 an empty one; both land in the same last group, in the
    // order they came.
    const shown = groupedOrder([row('1', 'A'), row('2', 'B'), row('3', 'A'), row('4'), row('5', '')]);
    expect(shown.map((r) => r.customerPoolId)).toEqual(['1', '3', '2', '4', '5']);
  });
});

describe('the tabs a page opens on', () => {
  it.each([
    [undefined, true, 1],
    [1, true, 0],
    [2, true, 1],
    [undefined, false, 0],
    [1, false, 0],
    // The department tab does not exist for someone who leads none.
    [2, false, 0],
    ['2', true, 1],
  ])('return visits: dataRangeType %j, leader %j → tab %i', (range, leader, want) => {
    // The range counts from 1 and the tab from 0, so range 2 is tab 1. Without a range a leader
    // starts on tab 1 and anyone else on tab 0.
    expect(firstTab(range, leader)).toBe(want);
  });

  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    [undefined, 1],
    ['x', 1],
  ])('overdue: flag %j is sent as %i', (flag, want) => {
    expect(readFlag(flag)).toBe(want);
  });
});

describe('rows without an id', () => {
  it('open neither a customer nor a work order', async () => {
    const nav = mountNavigator('/home', ['/home', PageRoutes.consumerDetail, PageRoutes.orderDetail]);
    openCustomerDetail({ customerPoolId: '' });
    expect(await openOrderDetail(undefined)).toBeUndefined();
    void openOrderDetail('');
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    // A real id does open the detail, which shows that the unchanged stack above comes from the
    // empty ids and not from a navigator that ignores pushes.
    void openOrderDetail('W7');
    expect(nav.current?.args).toEqual({ linkId: 'W7' });
  });
});

describe('call buttons', () => {
  it('dial only the digits of a number, and nothing without one', async () => {
    const dialer = fakeDialer();
    setDialer(dialer);
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    expect(await dialCustomer('')).toBe(false);
    expect(await dialCustomer(null)).toBe(false);
    // A dash is text without a digit, so it counts as having no number, just like an empty or null
    // value.
    expect(await dialCustomer('—')).toBe(false);
    expect(toast).toHaveBeenCalledWith('该客户暂无联系电话');
    expect(await dialCustomer('138-5712 0001')).toBe(true);
    // The hyphen and the space are stripped. The list holds a single entry, so the three refused
    // calls before it never reached the dialer.
    expect(dialer.opened).toEqual(['tel:13857120001']);
  });
});
