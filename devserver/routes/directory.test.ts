// @vitest-environment node
import { seedAccounts } from '../seed';
import { type Role, startTestServer, type TestServer } from '../testing';
import { deptsBelow } from '../world/queries';
import type { Customer } from '../world/types';

/**
 * One server, and so one world, is shared by all tests in this file. The tests that add customers
 * come last, so their records aren't there yet when the earlier tests run in order.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Row = Record<string, any>;

/**
 * Fetches a list as the given role, the leader by default. The page size of 500 is meant to bring
 * the whole list in one page; comparisons of complete lists hold only while the list fits. The
 * body is spread last, so a test can override the paging.
 */
async function list(path: string, body: Record<string, unknown>, role: Role = 'leader') {
  const reply = await server.call('POST', path, {
    body: { pageNum: 1, pageSize: 500, ...body },
    token: server.tokens[role],
  });
  // Passing reply.msg makes a failed request show the server's own message.
  expect(reply.code, reply.msg).toBe(200);
  return reply.data as { total: number; rows: Row[]; pages: number };
}

/**
 * A function, because server is assigned only in beforeAll, after the case table below has been
 * built. The predicates may therefore call it, but the table itself must not.
 */
const world = () => server.store.world;
/**
 * Goes from a response row back to the stored customer, so predicates can read fields such as
 * _intention and don't depend on how the row was built for the wire.
 */
const byId = (row: Row): Customer => world().customerById.get(row.customerPoolId)!;
/**
 * Reads a stored time as UTC+8 whatever zone the test machine uses: "2026-12-21 09:30:00" becomes
 * 01:30 UTC. A missing time gives NaN, which makes every later comparison with it false.
 */
const ms = (t: string | null) => (t ? Date.parse(`${t.replace(' ', 'T')}+08:00`) : Number.NaN);

describe('the lists and their filters select what the world holds', () => {
  // Each case pairs a request body with a predicate that states the filter's meaning
  // independently, on the stored customer.
  it.each([
    {
      name: 'the waste pool: invalid or duplicate',
      path: '/clue/customer/wastePondList',
      body: {},
      test: (c: Customer) => c.customerStatus === 3 || c.customerStatus === 4,
    },
    {
      name: 'following',
      path: '/clue/customer/followUpList',
      body: {},
      test: (c: Customer) => c.clueStatus === 1,
    },
    {
      name: 'signed',
      path: '/clue/customer/cooperationList',
      body: {},
      test: (c: Customer) => c.customerStatus === 1,
    },
    {
      name: 'stage and clue status',
      path: 'clue/customer/list',
      body: { stage: 3, clueStatus: '1,2' },
      // A comma-separated clueStatus means either value, while different filters must hold
      // together.
      test: (c: Customer) => c.stage === 3 && [1, 2].includes(c.clueStatus),
    },
    {
      name: 'grades',
      path: 'clue/customer/list',
      body: { qualityList: ['1', '4'] },
      test: (c: Customer) => ['1', '4'].includes(c.quality),
    },
    {
      name: 'a key node',
      path: 'clue/customer/list',
      body: { keyNode: '102' },
      // The stored nodes are split before the comparison, so "102" matches only as a whole key and
      // not as part of a longer one.
      test: (c: Customer) => c.keyNode.split(',').includes('102'),
    },
    {
      name: 'the unanswered last call',
      path: 'clue/customer/list',
      body: { keyNode: '1' },
      // Key 1 is judged from the call log instead of the keyNode field. Only the first log of type
      // 1 counts, so an earlier unanswered call behind an answered one doesn't match. Stringifying
      // the tags finds the text at any depth, and a customer without such a log yields "[]", which
      // never matches.
      test: (c: Customer) =>
        JSON.stringify(
          world()
            .logsOf(c.customerPoolId)
            .find((l) => l.followLogType === 1)?.tagTypeWithTagListVoList ?? [],
        ).includes('未接通'),
    },
    {
      name: 'intention, read and protection',
      path: 'clue/customer/list',
      body: { intention: '1', readStatus: '1', isProtect: '0' },
      test: (c: Customer) => c._intention === 1 && c.readStatus === 1 && c.isProtect === 0,
    },
    {
      name: 'important customers of a kind',
      path: 'clue/customer/list',
      body: { importantCustomer: '1', importantType: ['2'] },
      test: (c: Customer) => c.importantCustomer === 1 && c.importantType.includes(2),
    },
    {
      name: 'followed up within 7 days',
      path: 'clue/customer/list',
      body: { lastFollowTimeTag: '7' },
      // Seven days are 604,800,000 ms. A customer never followed up gives NaN and is left out.
      test: (c: Customer) => world().clock.now() - ms(c.lastFollowTime) <= 7 * 86_400_000,
    },
    {
      name: 'not followed up for 30 days and more',
      path: 'clue/customer/list',
      body: { lastFollowTimeTag: '31' },
      // Written as a negation, not as "more than 30 days", so that customers never followed up are
      // included: NaN <= limit is false, and its negation is true.
      test: (c: Customer) => !(world().clock.now() - ms(c.lastFollowTime) <= 30 * 86_400_000),
    },
    {
      name: 'handed over in a range of days',
      path: 'clue/customer/list',
      body: { distributionTimeStart: '2026-11-01', distributionTimeEnd: '2026-11-30' },
      // The month prefix can stand for the range because the range covers the whole of November,
      // its last day included.
      test: (c: Customer) => (c.distributionTime ?? '').startsWith('2026-11'),
    },
    {
      name: 'new customers this month, none added by hand',
      path: 'clue/customer/list',
      body: { recommendTimeType: 2, excludeNegative: 1 },
      // The expected month is fixed, so this case relies on the server's clock standing in
      // December 2026. Negative types, such as the -1 and -2 the add form sends, must be absent.
      test: (c: Customer) => (c.distributionTime ?? '').startsWith('2026-12') && c.customerType >= 0,
    },
    {
      name: 'first recommended on given days',
      path: 'clue/customer/list',
      body: { recommendTimeType: 1, startTime: '2026-12-01', endTime: '2026-12-21' },
      // Plain string comparison works because stored dates are zero-padded. Only the lower bound
      // is tested, so the case also expects no customer in the list to have a first recommendation
      // after the end day.
      test: (c: Customer) => (c.firstRecommendTime ?? '') >= '2026-12-01',
    },
    {
      name: 'first recommended on given days, written without leading zeros',
      path: 'clue/customer/list',
      body: { recommendTimeType: 1, startTime: '2026-12-1', endTime: '2026-12-21' },
      // Compared as raw text, "2026-12-1" sorts after "2026-12-05", and customers from early
      // December would be lost. The result must equal that of the padded form.
      test: (c: Customer) => (c.firstRecommendTime ?? '') >= '2026-12-01',
    },
    {
      name: 'followed up this week',
      path: 'clue/customer/list',
      body: { type: 1 },
      // 21 December 2026 is a Monday, so the week is taken to start there.
      test: (c: Customer) => (c.lastFollowTime ?? '') >= '2026-12-21',
    },
    {
      name: 'the overdue ones',
      path: 'clue/customer/list',
      body: { overdueType: '1' },
      test: (c: Customer) => c._overdueType === 1,
    },
  ])('$name', async ({ path, body, test }) => {
    const all = await list(path, {});
    const some = await list(path, body);
    // Without this the next check would pass on an empty result, since every is true for no rows.
    expect(some.total).toBeGreaterThan(0);
    expect(some.rows.map(byId).every(test)).toBe(true);
    // Nothing the filter admits is left out.
    const ids = new Set(some.rows.map((r) => r.customerPoolId));
    // The reverse direction: a filter that returns only right rows but too few of them fails here.
    expect(all.rows.filter((r) => test(byId(r)) && !ids.has(r.customerPoolId))).toEqual([]);
  });

  it('searches names, numbers and places', async () => {
    const c = (await list('clue/customer/list', {}, 'sales')).rows[3];
    for (const text of [c.customerName.slice(0, 2), c.customerMobile.slice(-6), c.city]) {
      // The surrounding spaces check that the search text is trimmed.
      const found = await list('clue/customer/list', { searchValue: ` ${text} ` }, 'sales');
      expect(found.rows.map((r) => r.customerPoolId)).toContain(c.customerPoolId);
    }
  });

  it('sorts by the asked column and pages without gaps or repeats', async () => {
    const sorted = await list('clue/customer/list', { orderByColumn: 'firstRecommendTime', isAsc: 'asc' });
    // Customers without a date are dropped first, so the check covers the order of the dated ones
    // only.
    const times = sorted.rows.map((r) => r.firstRecommendTime).filter(Boolean);
    expect(times).toEqual([...times].sort());
    const seen: string[] = [];
    // Twenty customers would make three pages of 8, 8 and 4, which is why size is compared with
    // the rows received and not with 8.
    for (let p = 1; p <= Math.ceil(sorted.total / 8); p++) {
      const reply = await server.call('POST', 'clue/customer/list', {
        body: { pageNum: p, pageSize: 8, orderByColumn: 'firstRecommendTime', isAsc: 'asc' },
        token: server.tokens.leader,
      });
      seen.push(...reply.data.rows.map((r: Row) => r.customerPoolId));
      // Each page tells the whole list's figures beside its own rows.
      expect(reply.data).toMatchObject({
        total: sorted.total,
        pageNum: p,
        pageSize: 8,
        pages: Math.ceil(sorted.total / 8),
        size: reply.data.rows.length,
      });
    }
    // Also requires that customers with equal times keep the same order from one request to the
    // next; otherwise one could appear on two pages and another on none.
    expect(seen).toEqual(sorted.rows.map((r) => r.customerPoolId));
  });
});

describe('the account scope', () => {
  it('gives a salesperson their own customers only, whatever range is asked', async () => {
    // Asking for a wider range or for a whole department must not widen the result.
    for (const body of [{}, { dataRangeType: '2' }, { deptIds: ['200'] }]) {
      const rows = (await list('clue/customer/list', body, 'sales')).rows;
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.belongId === seedAccounts.sales.id)).toBe(true);
    }
  });

  it('narrows a leader to own customers, or to the departments chosen', async () => {
    const mine = (await list('clue/customer/list', { dataRangeType: '1' })).rows;
    expect(mine.every((r) => r.belongId === seedAccounts.leader.id)).toBe(true);
    const tree = (await server.call('GET', '/system/role/treeSelectDept', { token: server.tokens.leader }))
      .data;
    // The led department is the only root, but it keeps its real parent id although that parent
    // isn't in the tree.
    expect(tree.map((d: Row) => [d.id, d.pid])).toEqual([['201', world().deptById.get('201')!.parentId]]);
    // Falls back to the led department itself when it has no child.
    const team = tree[0].children?.[0]?.id ?? '201';
    const chosen = (await list('clue/customer/list', { deptIds: [team] })).rows;
    const below = deptsBelow(world(), [team]);
    expect(chosen.every((r) => below.has(byId(r).deptId ?? ''))).toBe(true);
    // The owners offered are the leader's staff.
    const staff = (
      await server.call('GET', '/clue/personal/getUserListById', { token: server.tokens.leader })
    ).data;
    const led = deptsBelow(world(), ['201']);
    expect(staff.every((s: Row) => led.has(world().staffById.get(s.id)!.deptId))).toBe(true);
  });

  it('gives the enterprise account the whole tree and lists tags with the unanswered call first', async () => {
    const tree = (await server.call('GET', '/system/role/treeSelectDept', { token: server.tokens.factory }))
      .data;
    expect(tree.map((d: Row) => [d.id, d.pid])).toEqual([['200', '0']]);
    const tags = (await server.call('GET', '/clue/tag/list-tag', { token: server.tokens.sales })).data;
    // The same id 1 that the directory accepts as keyNode for the unanswered last call.
    expect(tags[0]).toEqual({ id: 1, name: '无人接听' });
  });
});

describe('adding a customer', () => {
  it('adds it for the member, shows it first in the lists and refuses its number again', async () => {
    const body = {
      customerName: '测试客户',
      customerSex: 2,
      customerMobile: '13600001111',
      customerMobile2: '13600002222',
      customerType: -2,
      clueStatus: 2,
      customerWx: 'wx_test',
    };
    const added = await server.call('POST', '/clue/customer/addNewCustomer', {
      body,
      token: server.tokens.leader,
    });
    expect(added).toMatchObject({ code: 200, msg: '新增客户成功', data: { id: expect.any(String) } });
    const c = world().customerById.get(added.data.id)!;
    // The form sends no customerStatus: clue status 2 is expected to yield customerStatus 1, which
    // is what puts the customer in the signed list below. The omitted second number is stored as
    // an empty string.
    expect(c).toMatchObject({
      belongId: seedAccounts.leader.id,
      customerStatus: 1,
      clueStatus: 2,
      customerType: -2,
      customerSex: 2,
      customerMobile1: '',
      customerMobile2: '13600002222',
    });
    expect(added.data.customerIntentionId).toBe(c.customerIntentionId);
    expect((await list('/clue/customer/cooperationList', {}, 'leader')).rows[0].customerPoolId).toBe(
      c.customerPoolId,
    );
    // The extra number is as taken as the main one. Another account asks, which shows the check
    // isn't limited to the asker's own customers. customerMobile2 is cleared so that the form
    // doesn't repeat a number itself, which would bring a different refusal.
    for (const mobile of ['13600001111', '13600002222']) {
      const again = await server.call('POST', '/clue/customer/addNewCustomer', {
        body: { ...body, customerMobile: mobile, customerMobile2: undefined },
        token: server.tokens.factory,
      });
      expect(again).toMatchObject({ code: 500, msg: `手机号码${mobile}已存在，请勿重复添加` });
    }
  });

  it('refuses an account without the permission to add customers, whatever the form says', async () => {
    // The form below is valid, so the permission alone can cause the refusal, and the count shows
    // that nothing was stored.
    const count = world().customers.length;
    const refused = await server.call('POST', '/clue/customer/addNewCustomer', {
      body: {
        customerName: '测试客户',
        customerSex: 1,
        customerMobile: '13600003333',
        customerType: -1,
        clueStatus: 1,
      },
      token: server.tokens.sales,
    });
    expect(refused).toMatchObject({ code: 500, msg: '您没有新增客户的权限' });
    expect(world().customers.length).toBe(count);
  });
});
