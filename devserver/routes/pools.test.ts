// @vitest-environment node
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control('reset');
});

type Row = Record<string, any>;
const world = () => server.store.world;

async function list(path: string, body: Record<string, unknown>, token = server.tokens.leader) {
  const reply = await server.call('POST', path, { body, token });
  expect(reply.code, reply.msg).toBe(200);
  return reply.data as { total: number; rows: Row[] };
}

describe('the selected pool', () => {
  it('lists the clues not yet collected, newest first, by region and shop situation, 10 a page', async () => {
    const waiting = () => world().clues.filter((c) => !c._customerPoolId);
    const all = await list('/clue/collectionPool/list', { pageNum: 1, regionIds: [] });
    expect([all.total, all.rows.length]).toEqual([waiting().length, 10]);
    expect(all.rows.map((r) => r.pushTime)).toEqual([...all.rows.map((r) => r.pushTime)].sort().reverse());
    expect(all.rows[0]).not.toHaveProperty('_customerPoolId');

    const c = waiting()[0];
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

    const collected = await server.call('POST', '/clue/collectionPool/executeCollectionSingle', {
      body: { type: 1, id: c.id },
      token: server.tokens.leader,
    });
    expect(collected.code).toBe(200);
    expect((await list('/clue/collectionPool/list', body)).total).toBe(want.length - 1);
  });
});

describe('the public pool', () => {
  it('lists the pool by region; a claim moves the customer to the claimer, a second claim is refused', async () => {
    const pool = () => world().customers.filter((c) => c.listType === 3);
    const all = await list('/clue/pool/list', { pageNum: 1, pageSize: 20 });
    expect([all.total, all.rows.length]).toEqual([pool().length, 20]);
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
    expect(await claim(server.tokens.factory)).toMatchObject({ code: 500, msg: '该客户已被领取' });
    expect(await claim(server.tokens.sales)).toMatchObject({ code: 500, msg: '该客户已被领取' });
    expect(c.belongId).toBe('1001');
  });
});
