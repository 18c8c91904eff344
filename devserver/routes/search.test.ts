// @vitest-environment node
import { seedAccounts } from '../seed';
import { type Role, startTestServer, type TestServer } from '../testing';
import { inScope, scopeOf } from '../world/queries';
import type { Customer } from '../world/types';

let server: TestServer;
beforeAll(async () => {
  // One server serves the whole file and its world is not reset between tests, so a test that
  // changes a record has to restore it.
  server = await startTestServer();
});
afterAll(() => server.close());

type Row = Record<string, any>;
type Vo = { list: Row[]; pageNum: number; pageSize: number; size: number; total: number };
/**
 * The order matters: walk turns a list's position into the request's type, so customerNamePageVo
 * at index 1 becomes type 2.
 */
const LISTS = ['customerMobilePageVo', 'customerNamePageVo', 'regionNamePageVo'] as const;

const world = () => server.store.world;
/**
 * Leads from a reply row back to the world's record, so that a test can check fields the row does
 * not carry.
 */
const byId = (row: Row): Customer => world().customerById.get(row.customerPoolId)!;
const staff = (role: Role) => world().staffById.get(seedAccounts[role].id)!;

/**
 * The caller's fields are spread last and override the defaults. Type 0 asks for all three lists,
 * and lists that were not asked for come back as null.
 */
async function search(body: Record<string, unknown>, role: Role = 'leader') {
  const reply = await server.call('POST', 'clue/home/searchV2', {
    body: { type: 0, pageNum: 1, pageSize: 20, dataRangeType: 2, ...body },
    token: server.tokens[role],
  });
  expect(reply.code, reply.msg).toBe(200);
  return reply.data as Record<(typeof LISTS)[number], Vo | null>;
}

/** Every row of one list, page by page as the result tab loads them. */
async function walk(list: (typeof LISTS)[number], body: Record<string, unknown>, role: Role = 'leader') {
  const type = LISTS.indexOf(list) + 1;
  const rows: Row[] = [];
  // The real total is known only after the first reply; -1 lets the loop start. A total of 45 at
  // 20 a page then takes three requests.
  let total = -1;
  for (let pageNum = 1; total < 0 || rows.length < total; pageNum++) {
    const vo = (await search({ ...body, type, pageNum }, role))[list]!;
    total = vo.total;
    // Without this, a total larger than the rows really delivered would keep the loop running for
    // ever.
    if (vo.list.length === 0) break;
    rows.push(...vo.list);
  }
  return { rows, total };
}

const leaderScope = () => scopeOf(world(), staff('leader'));
/** A private customer of the leader's scope with a contact and a place. */
const sample = () =>
  world().customers.find(
    (c) => inScope(leaderScope(), c) && c.province && world().contactsOf(c.customerPoolId).length > 0,
  )!;

describe('one keyword, three lists', () => {
  it('finds a customer by a phone prefix, by its name, by a contact and by its province, each in its own list', async () => {
    const c = sample();
    const contact = world().contactsOf(c.customerPoolId)[0];
    // The keywords are cut from one real customer: seven digits of the number and two characters
    // of the province. Other customers may match as well, so the check is that the list contains
    // this one.
    const cases: [string, (typeof LISTS)[number]][] = [
      [c.customerMobile.slice(0, 7), 'customerMobilePageVo'],
      [c.customerName, 'customerNamePageVo'],
      [contact.contactName, 'customerNamePageVo'],
      [c.province.slice(0, 2), 'regionNamePageVo'],
    ];
    for (const [keyword, list] of cases) {
      const { rows } = await walk(list, { searchValue: keyword });
      expect(
        rows.map((r) => r.customerPoolId),
        keyword,
      ).toContain(c.customerPoolId);
    }
  });

  it('every hit matches its list and lies in the range; the three totals are those of the lists', async () => {
    const keyword = '广东';
    // A type 0 search gives the totals that the walked lists are compared with.
    const data = await search({ searchValue: keyword });
    const region = await walk('regionNamePageVo', { searchValue: keyword });
    expect(region.rows.length).toBe(data.regionNamePageVo!.total);
    // More than one page of 20 is needed, or the walk would not prove that paging reaches every
    // hit.
    expect(region.total).toBeGreaterThan(20);
    for (const r of region.rows) {
      expect(`${r.province}${r.city}${r.area}`).toContain(keyword);
      const c = byId(r);
      // Public pool customers are hits whatever the scope, so a hit may be in either.
      expect(c.listType === 3 || inScope(leaderScope(), c)).toBe(true);
    }
    // A region keyword is no number and no name here.
    expect(data.customerMobilePageVo!.total).toBe(0);
  });

  it('a new search fills all three pages; a further page fills only its own list, without repeats', async () => {
    const first = await search({ searchValue: '1' });
    for (const list of LISTS) expect(first[list], list).not.toBeNull();
    // A full first page is what makes the check for repeats on page 2 meaningful.
    expect(first.customerMobilePageVo!.list).toHaveLength(20);
    const more = await search({ searchValue: '1', type: 1, pageNum: 2 });
    expect(more.customerNamePageVo).toBeNull();
    expect(more.regionNamePageVo).toBeNull();
    const ids = new Set(first.customerMobilePageVo!.list.map((r) => r.customerPoolId));
    expect(more.customerMobilePageVo!.list.some((r) => ids.has(r.customerPoolId))).toBe(false);
    expect(more.customerMobilePageVo!.pageNum).toBe(2);
  });

  it('an empty keyword finds nothing', async () => {
    // Blanks alone count as empty. The lists are still sent, each with a total of 0, and are not
    // null.
    const data = await search({ searchValue: '  ' });
    for (const list of LISTS) expect(data[list]!.total, list).toBe(0);
  });
});

describe('the tag of the last follow-up', () => {
  // The world stands at 2026-12-21 09:00: one day at a time, by the calendar.
  it.each([
    ['yesterday evening', (t: string) => t.startsWith('2026-12-20') && t >= '2026-12-20 12:00', '7天内跟进'],
    ['this morning', (t: string) => t.startsWith('2026-12-21'), '今日跟进'],
    ['a week ago', (t: string) => t.startsWith('2026-12-14'), '30天内跟进'],
  ])('of a follow-up %s', async (_name, when, tag) => {
    // Times are compared as text, which works because they run from year to minute. A follow-up at
    // 18:00 yesterday is only 15 hours old at 09:00, yet it must not be tagged as today's; one
    // from exactly seven days ago already falls into the 30-day tag.
    const c = world().customers.find(
      (x) => inScope(leaderScope(), x) && x.lastFollowTime != null && when(x.lastFollowTime),
    )!;
    // Others may share the number, so the row is picked by its id and not by its position.
    const { customerMobilePageVo } = await search({ searchValue: c.customerMobile });
    expect(customerMobilePageVo!.list.find((r) => r.customerPoolId === c.customerPoolId)).toMatchObject({
      lastFollowTime: c.lastFollowTime,
      lastFollowTimeTag: tag,
    });
  });
});

describe('range, pool and days narrow the hits', () => {
  it('the salesperson sees their own customers and the public pool, whatever range they ask for', async () => {
    const me = seedAccounts.sales.id;
    // Range 2 must give the salesperson no colleagues' customers, unlike the leader, for whom the
    // other tests use it by default.
    for (const range of [1, 2]) {
      const { rows } = await walk(
        'customerMobilePageVo',
        { searchValue: '13', dataRangeType: range },
        'sales',
      );
      // Needed because every is true for an empty list, which would let the next check pass
      // without testing anything.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => byId(r).belongId === me || byId(r).listType === 3)).toBe(true);
    }
  });

  it('the whole company is read-only: other owners’ customers, with where and which department only', async () => {
    const { rows } = await walk('customerMobilePageVo', { searchValue: '13', dataRangeType: 5 }, 'sales');
    expect(rows.some((r) => byId(r).belongId !== seedAccounts.sales.id)).toBe(true);
    // Checking the first row is enough, since all rows of a reply are built from one list of keys.
    // A key without a value is sent as null, so a missing property means the key was left out on
    // purpose.
    for (const key of ['belongId', 'demandContent', 'lastFollowLogContent'])
      expect(rows[0], key).not.toHaveProperty(key);
    expect(rows[0]).toHaveProperty('deptName');
  });

  // Each row has the listType to send and a condition every hit must meet on the world's record.
  it.each([
    ['公海', 3, (c: Customer) => c.listType === 3],
    ['已签约', 5, (c: Customer) => c.customerStatus === 1],
    ['待分配', 1, (c: Customer) => c.belongId == null && c.listType === 1],
    ['废池', 4, (c: Customer) => c.customerStatus === 3 || c.customerStatus === 4],
  ])('the pool %s', async (_name, listType, test) => {
    // The keyword is a character found in many province names, so it leaves the narrowing to the
    // pool filter.
    const { rows } = await walk('regionNamePageVo', { searchValue: '省', listType });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => test(byId(r)))).toBe(true);
  });

  it('recommendation days include both ends', async () => {
    const recommended = world()
      .customers.filter((c) => c.recommendedTime && inScope(leaderScope(), c))
      .map((c) => c.recommendedTime!.slice(0, 10))
      .sort();
    // The middle entry of the sorted days is one on which some customer was recommended. Using it
    // as both start and end gives hits only if the range includes both its ends.
    const day = recommended[Math.floor(recommended.length / 2)];
    const { rows } = await walk('regionNamePageVo', { searchValue: '省', startTime: day, endTime: day });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => byId(r).recommendedTime?.slice(0, 10) === day)).toBe(true);
  });

  it('refuses a start after the end', async () => {
    // Calls the server directly, because the search helper insists on a 200 reply.
    const reply = await server.call('POST', 'clue/home/searchV2', {
      body: { searchValue: '1', startTime: '2026-12-02', endTime: '2026-12-01' },
      token: server.tokens.leader,
    });
    expect(reply).toMatchObject({ code: 500, msg: '开始时间不能大于结束时间' });
  });
});

describe('return visits', () => {
  const mark = (ids: string[], role: Role) =>
    server.call('POST', 'clue/customer/returnVisit', { body: { ids }, token: server.tokens[role] });

  it('marks the customers of the scope, and only when all of them are', async () => {
    const mine = world()
      .customers.filter((c) => c.belongId === seedAccounts.sales.id && c.isReturnVisit === 0)
      .slice(0, 2);
    // One customer has another owner or none, the other lies in the public pool. The salesperson
    // can find the latter by search but may not mark it.
    const other = world().customers.find((c) => c.listType === 1 && c.belongId !== seedAccounts.sales.id)!;
    const pooled = world().customers.find((c) => c.listType === 3)!;
    try {
      for (const refused of [other, pooled]) {
        // The customer in scope comes first in the request, so its mark staying 0 shows that
        // nothing is written before all ids are checked.
        const reply = await mark([mine[0].customerPoolId, refused.customerPoolId], 'sales');
        // Refused as unknown: the reply names no customer outside the scope.
        expect(reply.code).toBe(500);
        expect(reply.msg).toBe('客户不存在');
        expect(reply.msg).not.toContain(refused.customerName);
        expect(mine[0].isReturnVisit).toBe(0);
      }
      const reply = await mark(
        mine.map((c) => c.customerPoolId),
        'sales',
      );
      expect(reply).toMatchObject({ code: 200, msg: '已将2个客户添加到待回访' });
      expect(mine.map((c) => c.isReturnVisit)).toEqual([1, 1]);
    } finally {
      // Puts the flags back even when a check fails, as later tests share this world.
      for (const c of mine) c.isReturnVisit = 0;
    }
  });
});
