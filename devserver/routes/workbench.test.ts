// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedAccounts } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { TAG_GROUPS, tagVo } from '../world/catalogue';
import { formatDay } from '../world/clock';
import { addFollowUp } from '../world/mutations';
import { customersIn, scopeOf } from '../world/queries';
import { periodSpan, summaryLists } from '../world/summary';

/**
 * Checks the workbench's answers against the world they are computed from. One server starts for
 * all the tests; they call its endpoints through server.call with a role's token, then work out
 * the expected figures directly from server.store.world. Some tests also write to that world or
 * move its clock through server.control, so the reset before each test has to stay: the exact
 * counts and the starting app version below are those of the fresh seed.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control('reset');
});

const summary = async (body: unknown, token = server.tokens.sales) =>
  server.call('POST', 'clue/home/customerSummary', { body, token });
/**
 * Looks the account up in the world by its seeded id, because scopeOf, addFollowUp and
 * summaryLists are given the world's own staff record.
 */
const me = (role: keyof typeof seedAccounts) => server.store.world.staffById.get(seedAccounts[role].id)!;
/**
 * A bound that is null stays null, so an open-ended span would show up in the comparison instead
 * of being formatted as a day.
 */
const day = (ms: number | null) => (ms == null ? null : formatDay(ms));

describe('periods', () => {
  // Thursday 24 December: the week began on Monday the 21st.
  it.each([
    [0, undefined, undefined, ['2026-12-24', '2026-12-25']],
    [1, undefined, undefined, ['2026-12-21', '2026-12-25']],
    [2, undefined, undefined, ['2026-12-01', '2026-12-25']],
    [3, '2026-11-03', '2026-11-03', ['2026-11-03', '2026-11-04']],
  ])('type %i (%s to %s) covers %j', async (type, start, end, [from, to]) => {
    await server.control('today', { today: '2026-12-24 10:30:00' });
    const span = periodSpan(server.store.world, type, start, end);
    // The second day is the one after the last day covered. Today gives 24 to 25, and a custom
    // period from 3 to 3 November gives 3 to 4. Week and month also end on the 25th, after today,
    // not at the end of the calendar week or month.
    expect([day(span.from), day(span.to)]).toEqual([from, to]);
  });

  it('counts follow the period and the account’s scope, and a new follow-up counts at once', async () => {
    const counts = async (type: number, token?: string) =>
      (await summary({ type, startTime: '', endTime: '' }, token)).data;
    // Baselines, taken before the follow-up is added further down; the later assertions are
    // differences from these.
    const [today, month, leaderToday] = [
      await counts(0),
      await counts(2),
      await counts(0, server.tokens.leader),
    ];
    // The month contains today, so its count can equal today's but not fall below it.
    expect(month.keyCustomerCount).toBeGreaterThanOrEqual(today.keyCustomerCount);
    const leader = await counts(2, server.tokens.leader);
    expect(leader.allCustomerCount).toBeGreaterThan(month.allCustomerCount);
    // The total is compared with the size of the whole scope, with no date filter on the expected
    // side.
    expect(month.allCustomerCount).toBe(
      customersIn(server.store.world, scopeOf(server.store.world, me('sales'))).length,
    );

    // A call nobody answered today, on a regular customer of the salesperson.
    const world = server.store.world;
    // Both conditions matter: a customer at stage 2 who is overdue lets one follow-up move three
    // figures at once, unanswered and regular up by one and overdue down by one.
    const c = customersIn(world, scopeOf(world, me('sales'))).find(
      (x) => x.stage === 2 && x._overdueType === 1,
    )!;
    // The tag's id is built from the label's position within its group, so the test keeps working
    // if the tags are reordered.
    const unanswered = tagVo(3, TAG_GROUPS[2].tags.indexOf('未接通')).id;
    // A custom period with the same date at both ends covers that single day.
    const yesterday = async () =>
      (await summary({ type: 3, startTime: '2026-12-20', endTime: '2026-12-20' })).data
        .notAnsweredCustomerCount;
    const before = await yesterday();
    // Written straight into the world, without a request, so the next summary can only show it if
    // it is computed anew.
    addFollowUp(world, me('sales'), c, { followWay: 0, remark: '无人接听', tagIds: [unanswered] });
    const after = await counts(0);
    expect(after.notAnsweredCustomerCount).toBe(today.notAnsweredCustomerCount + 1);
    expect(after.regularCustomerCount).toBe(today.regularCustomerCount + 1);
    expect(after.overdueCustomerCount).toBe(today.overdueCustomerCount - 1);
    // The leader of the salesperson's department sees it too; yesterday's figures do not change.
    expect((await counts(0, server.tokens.leader)).notAnsweredCustomerCount).toBe(
      leaderToday.notAnsweredCustomerCount + 1,
    );
    expect(await yesterday()).toBe(before);
  });
});

describe('today’s tasks', () => {
  it('a salesperson gets four rows; a manager the new customers as the tile and the manager’s lists', async () => {
    // Joins name and size into one string, so a single comparison checks the labels, the counts,
    // the number of rows and their order.
    const names = async (token: string) =>
      (await server.call('POST', 'clue/home/todayMission', { token })).data.map(
        (m: { name: string; size: number }) => `${m.name}/${m.size}`,
      );
    expect(await names(server.tokens.sales)).toEqual([
      '未跟进新客户/1',
      '超期客户/1',
      '待回访客户/1',
      '保护客户/1',
    ]);
    for (const token of [server.tokens.leader, server.tokens.factory])
      expect(await names(token)).toEqual(['新客户跟进/2', '超期客户/1', '待分配客户/1', 'Sarvo反馈/1']);
  });
});

describe('the schedule', () => {
  it('the day’s own items with their times; an item added on the web page shows on its day', async () => {
    const items = async (scheduleDay: string, token = server.tokens.sales) =>
      (await server.call('POST', 'clue/home/workSchedule', { body: { scheduleDay }, token })).data;
    const added = await server.call('POST', 'clue/schedule/add', {
      body: {
        scheduleTitle: '回访杭州门店',
        remindStartTime: '2026-12-24 14:00',
        remindEndTime: '2026-12-24 15:30',
      },
      token: server.tokens.sales,
    });
    expect(added.code).toBe(200);
    const mine = await items('2026-12-24');
    // The times were sent as "2026-12-24 14:00" and come back as "14:00": the workbench item keeps
    // only characters 11 to 16 of the stored time.
    expect(mine.find((s: { id: string }) => s.id === added.data.id)).toMatchObject({
      scheduleTitle: '回访杭州门店',
      remindStartTime: '14:00',
      remindEndTime: '15:30',
      reminderName: me('sales').nickName,
    });
    // A schedule belongs to its owner alone. Leading the salesperson's department widens the
    // leader's customer figures but does not show them this item.
    expect((await items('2026-12-24', server.tokens.leader)).map((s: { id: string }) => s.id)).not.toContain(
      added.data.id,
    );
    // The lookup matches id and owner together, so another account's item gets the same answer as
    // an id that does not exist.
    const detail = await server.call('GET', `clue/schedule/detail?id=${added.data.id}`, {
      token: server.tokens.leader,
    });
    expect(detail).toMatchObject({ code: 500, msg: '日程不存在' });
  });
});

describe('the schedule’s associated customer', () => {
  // What the association search offers (the salesperson's own range), the save accepts.
  it('one the search offers, a public-pool customer among them, is saved with the schedule; another is not', async () => {
    const world = server.store.world;
    const offered = async (searchValue: string) =>
      (
        await server.call('POST', 'clue/home/searchV2', {
          body: { type: 0, pageNum: 1, pageSize: 20, searchValue, dataRangeType: 1 },
          token: server.tokens.sales,
        })
      ).data.customerMobilePageVo.list.map((x: { customerPoolId: string }) => x.customerPoolId);
    // Returns the whole answer instead of asserting success, since the same helper serves the
    // accepted and the refused customers.
    const save = (customerPoolId: string) =>
      server.call('POST', 'clue/schedule/add', {
        body: {
          scheduleTitle: '带客户考察门店',
          remindStartTime: '2026-12-23 10:00',
          remindEndTime: '2026-12-23 11:00',
          customerPoolId,
        },
        token: server.tokens.sales,
      });
    const pool = world.customers.find((c) => c.listType === 3)!;
    const own = customersIn(world, scopeOf(world, me('sales')))[0];
    // The null check is needed because a customer without an owner also differs from the
    // salesperson's id and would otherwise pass as a colleague's.
    const colleague = world.customers.find(
      (c) => c.listType === 1 && c.belongId != null && c.belongId !== me('sales').id,
    )!;
    for (const c of [pool, own]) {
      expect(await offered(c.customerMobile)).toContain(c.customerPoolId);
      const saved = await save(c.customerPoolId);
      expect(saved).toMatchObject({
        code: 200,
        data: { customerPoolId: c.customerPoolId, customerName: c.customerName },
      });
      // The new item must also be found from the customer's side, not just in the owner's
      // schedule.
      expect(world.schedulesOf(c.customerPoolId).map((x) => x.id)).toContain(saved.data.id);
    }
    expect(await offered(colleague.customerMobile)).not.toContain(colleague.customerPoolId);
    // The customer exists, yet the refusal reads the same as for an unknown id, because the route
    // uses one message for both.
    expect(await save(colleague.customerPoolId)).toMatchObject({ code: 500, msg: '客户不存在' });
  });
});

describe('at 03:00, before the working day', () => {
  // The phone's day is the world's: today's and this week's figures are those of that day.
  it('the day and week summaries count the day’s new customers, and each opens as many', async () => {
    // 28 December 2026 is a Monday, so the week has only just begun and types 0 and 1 cover the
    // same single day. That is why the loop below can expect the 28th for both.
    await server.control('today', { today: '2026-12-28 03:00' });
    const world = server.store.world;
    for (const role of ['sales', 'leader'] as const) {
      const token = server.tokens[role];
      for (const type of [0, 1]) {
        const counts = (await summary({ type, startTime: '', endTime: '' }, token)).data;
        const lists = summaryLists(world, me(role), { type });
        // Without this, an empty list and a zero count would agree and the test would prove
        // nothing. The second argument names the failing role and type.
        expect(counts.recommendCustomerCount, `${role} ${type}`).toBeGreaterThan(0);
        expect(counts.recommendCustomerCount).toBe(lists.recommend.length);
        for (const c of lists.recommend) expect(c.distributionTime?.slice(0, 10)).toBe('2026-12-28');
      }
      // Nothing the world holds lies after the moment it stands at.
      const mine = customersIn(world, scopeOf(world, me(role)));
      // Times in this fixed-width form sort as text in time order. A customer with no distribution
      // time becomes an empty string, which sorts first and is not reported.
      expect(mine.filter((c) => (c.distributionTime ?? '') > '2026-12-28 03:00:00')).toEqual([]);
    }
  });
});

describe('hand-outs and releases', () => {
  it('the account’s hand-outs page by page, newest first', async () => {
    const own = server.store.world.dataGives.filter((d) => d.accountId === seedAccounts.sales.id);
    const first = await server.call(
      'GET',
      'clue/message/dataGiveNotificationDetailList?pageNum=1&pageSize=1',
      {
        token: server.tokens.sales,
      },
    );
    // With one row per page, total must still count all of the account's hand-outs, while size is
    // that of the returned page.
    expect(first.data).toMatchObject({ total: own.length, size: Math.min(1, own.length) });
    // The route filters by accountId and then strips it, so the field must not reach the client.
    expect(first.data.rows[0]).not.toHaveProperty('accountId');
  });

  it.each([
    [{ appVersion: '1.2.0' }, { appVersion: '1.2.0', isForcedUpdate: 0 }],
    [
      { appVersion: '2.0', isForcedUpdate: 1 },
      { appVersion: '2.0', isForcedUpdate: 1 },
    ],
  ])('a test offers the release %j', async (release, announced) => {
    const before = await server.call('GET', 'clue/personal/getAppVersion?deviceType=0', {
      token: server.tokens.sales,
    });
    // Shows that the release announced afterwards comes from the control call and not from the
    // seed.
    expect(before.data.appVersion).toBe('1.0.0');
    await server.control('appRelease', release);
    const after = await server.call('GET', 'clue/personal/getAppVersion?deviceType=0', {
      token: server.tokens.sales,
    });
    // The first case leaves isForcedUpdate out and expects 0, so an update is optional unless the
    // release says otherwise.
    expect(after.data).toMatchObject(announced);
    expect(after.data.newLink).toMatch(new RegExp(`/download/app/kvt-${announced.appVersion}\\.apk$`));
  });

  it('refuses a release that is not made of numbers', async () => {
    // The refusal arrives as code 500 in the answer, so the call resolves and the code has to be
    // checked.
    expect(await server.control('appRelease', { appVersion: '1.x' })).toMatchObject({ code: 500 });
  });
});
