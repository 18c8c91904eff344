// @vitest-environment node
import { startTestServer, type TestServer } from '../testing';
import type { Customer } from '../world/types';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The tests collect, claim and assign, which changes the world, so each one starts from a reset.
beforeEach(async () => {
  await server.control('reset');
});

type Row = Record<string, any>;
/**
 * Looks the world up on every call, so no test holds on to one from before a reset.
 */
const world = () => server.store.world;

/**
 * Fails at once with the server's own message when the reply is not 200, so callers can use the
 * data without checking.
 */
async function list(path: string, body: Record<string, unknown>, token = server.tokens.leader) {
  const reply = await server.call('POST', path, { body, token });
  expect(reply.code, reply.msg).toBe(200);
  return reply.data as { total: number; rows: Row[] };
}

describe('the selected pool', () => {
  it('lists the clues not yet collected, newest first, by region and shop situation, 10 a page', async () => {
    // A function, because the set shrinks once a clue is collected; each call filters afresh.
    const waiting = () => world().clues.filter((c) => !c._customerPoolId);
    const all = await list('/clue/collectionPool/list', { pageNum: 1, regionIds: [] });
    expect([all.total, all.rows.length]).toEqual([waiting().length, 10]);
    // The expected order is the page's own times sorted as strings and reversed, so clues with
    // equal times may stand in either order.
    expect(all.rows.map((r) => r.pushTime)).toEqual([...all.rows.map((r) => r.pushTime)].sort().reverse());
    expect(all.rows[0]).not.toHaveProperty('_customerPoolId');

    const c = waiting()[0];
    // The large page size is there to get all matches in one reply, as the ids are compared as a
    // whole set.
    const body = {
      pageNum: 1,
      pageSize: 500,
      regionIds: [String(c.provinceId)],
      shopSituation: String(c.shopSituation),
    };
    const some = await list('/clue/collectionPool/list', body);
    const want = waiting().filter(
      (x) => x.provinceId === c.provinceId && x.shopSituation === c.shopSituation,
    );
    expect(some.rows.map((r) => r.id).sort()).toEqual(want.map((x) => x.id).sort());

    // Type 1 collects without assigning, so no receiver is sent.
    const collected = await server.call('POST', '/clue/collectionPool/executeCollectionSingle', {
      body: { type: 1, id: c.id },
      token: server.tokens.leader,
    });
    expect(collected.code).toBe(200);
    // The array in want was filtered before the collection and still counts the collected clue,
    // hence one less.
    expect((await list('/clue/collectionPool/list', body)).total).toBe(want.length - 1);
  });
});

describe('the public pool', () => {
  it('lists the pool by region; a claim moves the customer to the claimer, a second claim is refused', async () => {
    const pool = () => world().customers.filter((c) => c.listType === 3);
    const all = await list('/clue/pool/list', { pageNum: 1, pageSize: 20 });
    expect([all.total, all.rows.length]).toEqual([pool().length, 20]);
    // This is the world's own record, not a copy from a reply, so its belongId shows the effect of
    // the claim below.
    const c = pool()[0];
    const byCity = await list('/clue/pool/list', { pageSize: 500, regionIds: [c.cityId] });
    expect(byCity.rows.map((r) => r.customerPoolId).sort()).toEqual(
      pool()
        .filter((x) => x.cityId === c.cityId)
        .map((x) => x.customerPoolId)
        .sort(),
    );

    const claim = (token: string) =>
      server.call('GET', `/clue/pool/receive?pageNum=1&pageSize=20&customerPoolId=${c.customerPoolId}`, {
        token,
      });
    expect(await claim(server.tokens.sales)).toMatchObject({ code: 200, msg: '领取成功' });
    expect(c.belongId).toBe('1001');
    expect((await list('/clue/pool/list', { pageSize: 20 })).total).toBe(all.total - 1);
    // Another account and then the claimer are both refused, and the owner checked afterwards must
    // still be the first claimer.
    expect(await claim(server.tokens.factory)).toMatchObject({ code: 500, msg: '该客户已被领取' });
    expect(await claim(server.tokens.sales)).toMatchObject({ code: 500, msg: '该客户已被领取' });
    expect(c.belongId).toBe('1001');
  });

  type Pick = (c: Customer) => boolean;
  // Each row gives a condition that picks the customer, the action, and the message and log entry
  // expected. Both actions end with account 1001 as owner, so the checks below can read the same
  // inbox.
  it.each([
    [
      'a claim tells the claimer it was claimed',
      ((c) => c.listType === 3) as Pick,
      (id: string) =>
        server.call('GET', `/clue/pool/receive?customerPoolId=${id}`, { token: server.tokens.sales }),
      { title: '已领取客户：%s', content: '您从公海领取了客户%s，请及时跟进。', log: '从公海领取' },
    ],
    [
      'an assignment tells the receiver who assigned it',
      ((c) => c.listType === 1 && c.belongId == null && c.historyFlag === 0 && c.deptId != null) as Pick,
      (id: string) =>
        server.call('POST', '/clue/assigned/customer', {
          body: { receiverType: 1, receiverId: '1001', customerDtoList: [{ customerPoolId: id }] },
          token: server.tokens.factory,
        }),
      { title: '新客户待跟进：%s', content: '赵建国分配给您的客户，请及时跟进。', log: '分配给李明轩' },
    ],
  ] as const)('%s', async (_name, pick, act, want) => {
    // The seeded world must hold a customer that fits the condition, or the test fails on the next
    // line.
    const c = world().customers.find(pick)!;
    const reply = await act(c.customerPoolId);
    expect(reply.code, reply.msg).toBe(200);
    const mine = world().messages.filter((m) => m.accountId === '1001');
    // New messages are appended, so the last one belongs to this action. Where the wanted content
    // has no %s, replace leaves it as it is.
    expect(mine.at(-1)).toMatchObject({
      title: want.title.replace('%s', c.customerName),
      content: want.content.replace('%s', c.customerName),
      linkId: c.customerPoolId,
      read: false,
    });
    // The receiver must not be named as the one who assigned the customer to themselves.
    expect(mine.filter((m) => m.content.includes('李明轩分配给您'))).toEqual([]);
    expect(world().logsOf(c.customerPoolId)[0].remark).toBe(want.log);
  });
});
