// @vitest-environment node

import { startTestServer, type TestServer } from '../testing';
import type { Customer } from '../world/types';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Strips the transport `status` and hands back the reply body, so the tests judge a refusal by the
 * body's own `code`. The token defaults to the salesperson's, and the id is encoded so that it
 * stays one query value whatever characters it holds.
 */
const detail = async (id: string, token = server.tokens.sales) => {
  const { status: _, ...reply } = await server.call(
    'GET',
    `clue/customerDetailed/selectZqCustomerFollowLogDetail?id=${encodeURIComponent(id)}`,
    { token },
  );
  return reply as { code: number; msg: string; data?: Record<string, unknown> };
};

type Pick = (c: Customer) => boolean;

/** The first follow-up entry of a customer that passes `pick`. */
function logOf(pick: Pick) {
  const w = server.store.world;
  // Both conditions are tested on the same customer, so once one is found the lookup below is sure
  // to find a type 1 entry. If none fits, the `!` hides an undefined and the next line throws.
  const c = w.customers.find(
    (x) => pick(x) && w.logsOf(x.customerPoolId).some((l) => l.followLogType === 1),
  )!;
  return w.logsOf(c.customerPoolId).find((l) => l.followLogType === 1)!;
}

test('an entry of an own customer comes whole', async () => {
  const w = server.store.world;
  // The entry must have a picture and a tag group: with an empty `fileUrl` there would be no
  // address to fetch below, and two empty tag lists would compare equal without proving anything.
  const log = w.followLogs.find(
    (l) =>
      w.customerById.get(l.customerPoolId)?.belongId === '1001' &&
      l.fileUrl !== '' &&
      l.tagTypeWithTagListVoList.length > 0,
  )!;
  const reply = await detail(log.id);
  expect(reply.code).toBe(200);
  const data = reply.data as Record<string, unknown> & {
    tagTypeWithTagListVoList: { tagTypeName: string }[];
  };
  expect(data).toMatchObject({
    id: log.id,
    followWay: log.followWay,
    quality: log.quality,
    followTime: log.followTime,
    fileUrl: log.fileUrl,
  });
  expect(data.tagTypeWithTagListVoList.map((g) => g.tagTypeName)).toEqual(
    log.tagTypeWithTagListVoList.map((g) => g.tagTypeName),
  );
  // The pictures it names are in the storage.
  const first = log.fileUrl.split(',')[0];
  // `fileUrl` is a comma-joined list of full addresses, so its first part can be fetched as it
  // stands.
  expect(first.startsWith(`${server.apiOrigin}/storage/`)).toBe(true);
  const res = await fetch(first);
  expect(res.headers.get('content-type')).toMatch(/^image\//);
});

test.each([
  {
    who: 'another member’s customer',
    pick: ((c) => c.listType !== 3 && c.belongId !== '1001') as Pick,
    code: 500,
  },
  { who: 'a public-pool customer', pick: ((c) => c.listType === 3) as Pick, code: 200 },
])('an entry of $who answers $code for a salesperson', async ({ pick, code }) => {
  const reply = await detail(logOf(pick).id);
  expect(reply.code).toBe(code);
  // As an id that does not exist.
  if (code !== 200) expect(reply.msg).toBe('跟进记录不存在');
});

test('the enterprise account opens any entry', async () => {
  // The same kind of entry that the salesperson is refused above.
  const log = logOf((c) => c.listType !== 3 && c.belongId !== '1001');
  expect((await detail(log.id, server.tokens.factory)).code).toBe(200);
});
