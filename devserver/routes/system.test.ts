// @vitest-environment node

import { seedAccounts } from '../seed';
import { startTestServer, type TestServer } from '../testing';

/**
 * Exercises the user-information, message-switch and behaviour-log routes together with the test
 * controls that inject failures and rebuild the world. The server is started once and shared, so
 * state carries from one test to the next in file order. A test that changes something therefore
 * puts it back, uses it up, or leaves it where nothing later depends on it. Replies are compared
 * as parsed bodies, with the HTTP status readable beside them as `status`.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

test('a seeded session reads its user information from the world; a stale token gets 401 inside a 200', async () => {
  const info = await server.call('GET', 'system/user/getInfo', { token: server.tokens.leader });
  expect(info).toMatchObject({ code: 200, permissions: seedAccounts.leader.permissions });
  expect(info.user).toMatchObject({
    nickName: '王海燕',
    factoryAccount: false,
    password: null,
    salt: null,
    msgSwitch: true,
  });
  expect(info.user.dept).toMatchObject({ deptId: '201', deptName: '招商一部', parentName: '招商中心' });
  expect(info.user.leaderDeptList.map((d: { deptId: string }) => d.deptId)).toEqual(['201']);

  // Two codes are at play: the body's `code` is 401 while the HTTP `status` stays 200. A client
  // that looks only at the HTTP status would miss the expired session.
  const stale = await server.call('GET', 'system/user/getInfo', { token: 'stale' });
  expect(stale).toEqual({ code: 401, msg: '登录状态已过期', status: 200 });
});

test('the stored message switch is what the user information answers', async () => {
  const token = server.tokens.sales;
  expect(
    (await server.call('POST', 'clue/personal/updateUserInfo', { token, body: { msgSwitch: false } })).code,
  ).toBe(200);
  expect((await server.call('GET', 'system/user/getInfo', { token })).user.msgSwitch).toBe(false);
  // Switched back on because later tests use the same server and account.
  await server.call('POST', 'clue/personal/updateUserInfo', { token, body: { msgSwitch: true } });
});

test('behaviour logs are recorded only for a signed-in sender and can be read back', async () => {
  const body = { eventId: 0, eventType: 3, requestParam: 'StackTrace: ...' };
  expect(await server.call('POST', 'clue/userBehavior/log', { body })).toMatchObject({ code: 401 });
  expect(
    await server.call('POST', 'clue/userBehavior/log', { body, token: server.tokens.sales }),
  ).toMatchObject({ code: 200 });
  // Comparing the whole list proves two things at once: the signed-in record was kept, and the 401
  // call before it left nothing, since the route checks the session before it keeps the record.
  expect((await server.control('behaviorLogs', undefined, 'GET')).data).toEqual([body]);
});

test('a failure rule hits only its path, only as often as asked', async () => {
  await server.control('fail', { path: 'system/user/getInfo', kind: 'http500empty', times: 2 });
  const status = async () =>
    (await server.call('GET', 'system/user/getInfo', { token: server.tokens.factory })).status;
  // The array's elements are awaited left to right, so the first two calls use up `times: 2` and
  // the third gets the normal answer.
  expect([await status(), await status(), await status()]).toEqual([500, 500, 200]);
  expect(await server.control('fail', { path: '/x', kind: 'nonsense' })).toMatchObject({ code: 400 });
});

test('a reset brings the world back, "today" moves it, and sessions survive both', async () => {
  const world = server.store.world;
  const c = world.customers[0];
  c.customerName = '改过的名字';
  expect((await server.control('reset')).code).toBe(200);
  // A reset builds a new world object instead of repairing the old one, so a reference taken
  // earlier goes stale.
  expect(server.store.world).not.toBe(world);
  expect(server.store.world.customers[0].customerName).not.toBe('改过的名字');
  const moved = await server.control('today', { today: '2027-01-10 09:00' });
  expect(moved.data.today).toBe('2027-01-10 09:00:00');
  // `c` still belongs to the discarded world, which makes it the baseline: seeded times move along
  // with "today".
  expect(server.store.world.customers[0].createTime > c.createTime).toBe(true);
  // 31 February has the right shape but is no real day. The route answers 400 before it touches
  // the store.
  expect((await server.control('today', { today: '2027-02-31' })).code).toBe(400);
  expect((await server.call('GET', 'system/user/getInfo', { token: server.tokens.sales })).code).toBe(200);
  await server.control('today', { today: '2026-12-21 09:00' });
});
