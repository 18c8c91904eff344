// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedAccounts } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { addWorkOrder } from '../world/mutations';
import type { Customer } from '../world/types';

/**
 * Assigned in beforeAll, so the helpers below read it when called and not when they are defined.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control('reset');
});

type Role = 'sales' | 'leader' | 'factory';
const post = async (path: string, body: unknown, role: Role = 'sales') => {
  // The token is chosen by role, which lets one test send the same request as salesperson and as
  // leader. The status is taken off so that replies hold only the body.
  const { status: _, ...reply } = await server.call('POST', path, { body, token: server.tokens[role] });
  return reply;
};
const get = async (path: string, role: Role = 'sales') => {
  const { status: _, ...reply } = await server.call('GET', path, { token: server.tokens[role] });
  return reply;
};
/**
 * The given body is spread last, so a test can override the page number or size.
 */
const homeList = (body: Record<string, unknown>, role: Role = 'sales') =>
  post('clue/home/customerList', { pageNum: 1, pageSize: 20, ...body }, role);
const overdue = (body: Record<string, unknown>, role: Role = 'sales') =>
  post('clue/overdue/list', { pageSize: 30, pageNum: 1, ...body }, role);
const orders = (query: string, role: Role = 'sales') =>
  get(`clue/customer/follow/customerFeedbackList?pageSize=20&pageNum=1&${query}`, role);
const world = () => server.store.world;
const staff = (role: Role) => world().staffById.get(seedAccounts[role].id)!;

/** Every page of a list, in order. */
async function allPages(load: (pageNum: number) => Promise<{ data?: any }>) {
  // Collects customer ids until the first empty page; a reply without data counts as empty too.
  // The bound of 49 pages ends the loop if a list ignores pageNum and never runs out.
  const ids: string[] = [];
  for (let n = 1; n < 50; n++) {
    const rows = (await load(n)).data?.rows ?? [];
    if (rows.length === 0) break;
    ids.push(...rows.map((r: { customerPoolId: string }) => r.customerPoolId));
  }
  return ids;
}

describe('the tab', () => {
  it('sends a tile for every screen the tab opens, and stage counts equal the directory list each cell opens', async () => {
    const tiles = (await post('clue/customer/modularNew2', {})).data.modularVo;
    // Sorted with a numeric comparator because the order of the tiles is not under test, only that
    // 0 to 9 each occur once.
    expect(tiles.map((t: { num: number }) => t.num).sort((a: number, b: number) => a - b)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    for (const role of ['sales', 'leader'] as const) {
      const stages = (await post('clue/customer/stage', {}, role)).data;
      const cells = [...stages.intentionStageVo, ...stages.contractStageVo, ...stages.storeStageVo];
      expect(cells).toHaveLength(14);
      // The leader's stage counts are compared with the list over range 2; the salesperson's need
      // no range.
      const range = role === 'leader' ? { dataRangeType: '2' } : {};
      // The first four of the joined cells are opened, which keeps the number of list requests
      // small.
      for (const cell of cells.slice(0, 4)) {
        const list = await post(
          'clue/customer/list',
          { pageNum: 1, pageSize: 8, stage: String(cell.stage), clueStatus: '1,2', ...range },
          role,
        );
        // The second argument labels a failure with role and cell, since the loop runs many
        // comparisons in one test.
        expect(list.data.total, `${role} ${cell.name}`).toBe(cell.count);
      }
    }
  });
});

describe('the customer lists', () => {
  it('hold what the workbench counts for the account', async () => {
    const tasks = (await post('clue/home/todayMission', {})).data as { name: string; count: number }[];
    // A name missing from the tasks gives undefined, which no total equals, so a renamed task
    // fails the test.
    const count = (name: string) => tasks.find((t) => t.name === name)?.count;
    // The types pair with the tasks as 0 for new customers, 2 for protected ones and 1 for return
    // visits; the overdue count comes from the other list.
    expect((await homeList({ type: 0 })).data.total).toBe(count('未跟进新客户'));
    expect((await homeList({ type: 2 })).data.total).toBe(count('保护客户'));
    expect((await homeList({ type: 1, dataRangeType: 1 })).data.total).toBe(count('待回访客户'));
    expect((await overdue({ overDueType: 1, flag: 0 })).data.total).toBe(count('超期客户'));
  });

  it('page through every row once, within the account’s scope', async () => {
    const ids = await allPages((pageNum) => overdue({ overDueType: 1, flag: 1, pageNum }, 'leader'));
    const total = (await overdue({ overDueType: 1, flag: 1 }, 'leader')).data.total;
    // Read with the next line: as many ids as the total, and as many distinct ones, means that no
    // row is missed or repeated between pages.
    expect(ids).toHaveLength(total);
    expect(new Set(ids).size).toBe(total);
    // With flag 1 the leader gets only customers the leader owns, though the leader's scope is
    // wider.
    expect(ids.every((id) => world().customerById.get(id)?.belongId === seedAccounts.leader.id)).toBe(true);

    // The department range holds the personal one, and the new customers carry their group heading.
    const mine = await allPages((pageNum) => homeList({ type: 1, dataRangeType: 1, pageNum }, 'leader'));
    const depts = new Set(
      await allPages((pageNum) => homeList({ type: 1, dataRangeType: 2, pageNum }, 'leader')),
    );
    // A subset check and not equality, since the department range may hold more than the personal
    // one.
    expect(mine.every((id) => depts.has(id))).toBe(true);
    const row = (await homeList({ type: 0 })).data.rows[0];
    expect(row.customerTypeText).not.toBe('');
    // _overdueType is a field the world keeps on its customers; it must be stripped from the rows
    // sent.
    expect(row).not.toHaveProperty('_overdueType');
  });

  it('the detail steps through the protected and return-visit lists in their order (code 10)', async () => {
    // listParam is the list's query as JSON text. The type comes once as the text "2" and once as
    // the number 1, and the step has to accept both.
    for (const [listParam, body] of [
      ['{"type":"2"}', { type: 2 }],
      ['{"pageSize":20,"pageNum":1,"dataRangeType":2,"type":1}', { type: 1, dataRangeType: 2 }],
    ] as const) {
      // Three rows are enough: the middle one has a neighbour on either side, so both ids can be
      // checked against the list's own order.
      const rows = (await homeList({ ...body, pageSize: 3 }, 'leader')).data.rows;
      const step = await post(
        'clue/customerDetailed/detailPreNext',
        { customerPoolId: rows[1].customerPoolId, fromListType: 10, listParam },
        'leader',
      );
      expect(step.data, listParam).toEqual({
        prevId: rows[0].customerPoolId,
        nextId: rows[2].customerPoolId,
      });
    }
  });

  it('clearing is for department leaders: the overdue customers nobody followed up go to the public pool', async () => {
    const refused = await post('clue/customer/clearOverdue', {}, 'sales');
    expect(refused.code).toBe(500);
    // Customers remain overdue after the refusal, so the refused call did not clear them.
    expect((await overdue({ overDueType: 1, flag: 0 }, 'sales')).data.total).toBeGreaterThan(0);

    // Both counts are read before clearing: the reply quotes the first, and the second must come
    // out unchanged, because customers already followed up are not released.
    const before = (await overdue({ overDueType: 1, flag: 0 }, 'leader')).data.total;
    const followed = (await overdue({ overDueType: 2, flag: 0 }, 'leader')).data.total;
    const reply = await post('clue/customer/clearOverdue', {}, 'leader');
    expect(reply).toMatchObject({ code: 200, msg: `已清除${before}个超期未跟进客户` });
    expect((await overdue({ overDueType: 1, flag: 0 }, 'leader')).data.total).toBe(0);
    expect((await overdue({ overDueType: 2, flag: 0 }, 'leader')).data.total).toBe(followed);
  });
});

describe('a released customer', () => {
  /** What makes a customer one of the public pool's, as the seeded pool holds them. */
  const poolState = (c: Customer) => ({
    listType: c.listType,
    belongId: c.belongId,
    followerName: c.followerName,
    deptId: c.deptId,
    isProtect: c.isProtect,
    isReturnVisit: c.isReturnVisit,
    canRemindFollowUp: c.canRemindFollowUp,
    overdue: [c._overdueType, c._followDueAt, c.overdueTime, c.overdueTimeValue],
  });
  const POOL = {
    listType: 3,
    belongId: null,
    followerName: null,
    deptId: null,
    isProtect: 0,
    isReturnVisit: 0,
    canRemindFollowUp: 0,
    overdue: [0, null, null, null],
  };

  it('the seeded pool is in that state', () => {
    // Checks the expected state against the seed first, so the releases below are compared with
    // what the pool really holds.
    for (const c of world().customers.filter((x) => x.listType === 3)) expect(poolState(c)).toEqual(POOL);
  });

  // The leader's clearing is by hand: its log and reason say so, not the system's recycling.
  it.each([
    ['cleared by the leader', 'clear', '超期未跟进，负责人清除'],
    ['moved from its detail', 'move', '客户暂无意向'],
  ] as const)(
    '%s: no owner, the pool’s state, and its log says who let it go and why',
    async (_how, action, reason) => {
      const role = 'leader';
      const me = staff(role);
      // It has to be overdue and not followed up, or clearing would pass it by, and it belongs to
      // the salesperson so that former owner and acting leader can be told apart. The flags set
      // next start at 1, so the release must be what brings them to 0.
      const c = world().customers.find((x) => x.belongId === staff('sales').id && x._overdueType === 1)!;
      // Waiting for a return visit and protected, as an owner's customer may be.
      Object.assign(c, { isReturnVisit: 1, isProtect: 1 });
      const reply =
        action === 'clear'
          ? await post('clue/customer/clearOverdue', {}, role)
          : await post(
              'clue/pool/removePoolReason',
              { customerPoolId: c.customerPoolId, removeReason: reason },
              role,
            );
      expect(reply.code).toBe(200);
      expect(poolState(c)).toEqual(POOL);
      expect(c.removeReason).toBe(reason);
      // The newest log names the leader who acted, not the former owner, and repeats the reason
      // after its prefix.
      expect(world().logsOf(c.customerPoolId)[0]).toMatchObject({
        followerName: me.nickName,
        remark: `移入公海：${reason}`,
      });
      // A page this large is meant to bring the whole pool at once, so the row can be found
      // without paging.
      const pool = await post('clue/pool/list', { pageNum: 1, pageSize: 500 }, role);
      // The pool row still shows the former owner's name as belongName, although belongId is null
      // by now.
      expect(pool.data.rows.find((r: Customer) => r.customerPoolId === c.customerPoolId)).toMatchObject({
        removeReason: reason,
        belongName: staff('sales').nickName,
      });
    },
  );
});

describe('work orders', () => {
  it('filter by kind and page by totalCount; one filed on a customer comes first', async () => {
    // Types 6 and 3 do not narrow the list here: the order filed below has type 2 and result 0 and
    // still appears under this query.
    const all = (await orders('feedbackResult=3&feedbackType=6&type=0')).data;
    const kind1 = (await orders('feedbackResult=3&feedbackType=1&type=0')).data;
    expect(kind1.data.every((o: { feedbackType: number }) => o.feedbackType === 1)).toBe(true);
    expect(kind1.totalCount).toBeLessThan(all.totalCount);

    const me = staff('sales');
    const customer = world().customers.find((c) => c.belongId === me.id)!;
    // Filed directly in the world and not by a request, as only the list is under test.
    const filed = addWorkOrder(world(), me, customer, { feedbackType: 2, remark: '请总部协助回访' });
    const after = (await orders('feedbackResult=3&feedbackType=6&type=0')).data;
    expect(after.totalCount).toBe(all.totalCount + 1);
    // Index 0 shows that the newest order leads the list.
    expect(after.data[0]).toMatchObject({
      id: filed.id,
      customerName: customer.customerName,
      feedbackResult: 0,
    });
  });

  it('revoke: only the submitter, only while open; the detail shows the new state', async () => {
    const me = staff('sales');
    const customer = world().customers.find((c) => c.belongId === me.id)!;
    const filed = addWorkOrder(world(), me, customer, { feedbackType: 1, remark: '申请保护', fileUrls: [] });
    const detail = `clue/customer/follow/selectZqCustomerFollowFeedbackDetail?feedbackId=${filed.id}`;
    // The revoke is a GET that changes state, so the order of the calls below matters: the
    // leader's refused attempt has to come while the order is still open.
    const revoke = `clue/customer/follow/feedbackRevoke?feedbackId=${filed.id}`;

    expect((await get(detail)).data).toMatchObject({
      customerPoolId: customer.customerPoolId,
      feedbackStatus2: 0,
      feedbackResult: 0,
    });
    // The leader sees the work order of the department, but did not file it.
    expect(await get(revoke, 'leader')).toMatchObject({ code: 500, msg: '只能撤销自己提交的工单' });
    expect(await get(revoke)).toMatchObject({ code: 200 });
    // Revoking sets both fields: status 0 becomes 1 and result 0 becomes 4.
    expect((await get(detail)).data).toMatchObject({ feedbackStatus2: 1, feedbackResult: 4 });
    // A second revoke by the submitter fails on the state, which tells this refusal apart from the
    // leader's.
    expect(await get(revoke)).toMatchObject({ code: 500, msg: '工单已处理，不能撤销' });

    // An order on a customer the salesperson does not own; the detail has to refuse it by scope,
    // and only the code is checked.
    const foreign = world().workOrders.find(
      (o) => world().customerById.get(o.customerPoolId)?.belongId !== me.id,
    )!;
    expect(
      await get(`clue/customer/follow/selectZqCustomerFollowFeedbackDetail?feedbackId=${foreign.id}`),
    ).toMatchObject({
      code: 500,
    });
  });
});
