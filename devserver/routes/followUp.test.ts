// @vitest-environment node

import { type DevServer, startDevServer } from '../server';
import { followReminders } from './followUp';

let server: DevServer;
let token: string;
beforeAll(async () => {
  server = await startDevServer({ port: 0, webPort: 0 });
  token = server.store.issueToken(server.store.accounts[0].id);
});
afterAll(() => server.close());

const remind = (body: unknown, auth = token) =>
  fetch(`${server.apiOrigin}/clue/customer/follow/remindFollowUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: auth },
    body: JSON.stringify(body),
  }).then((r) => r.json());

test.each([
  {
    name: 'no token',
    auth: '',
    body: { customerPoolId: 'C20240001', sendApp: 'true' },
    code: 401,
    msg: '令牌不能为空',
  },
  {
    name: 'a stale token',
    auth: 'stale',
    body: { customerPoolId: 'C20240001', sendApp: 'true' },
    code: 401,
    msg: '登录状态已过期',
  },
  { name: 'no customer', auth: undefined, body: { sendApp: 'true' }, code: 500, msg: '客户ID不能为空' },
  {
    name: 'an unknown customer',
    auth: undefined,
    body: { customerPoolId: 'X1', sendApp: 'true' },
    code: 500,
    msg: '客户不存在',
  },
  {
    name: 'no channel',
    auth: undefined,
    body: { customerPoolId: 'C20240001', sendApp: 'false' },
    code: 500,
    msg: '请选择通知形式',
  },
])('a reminder with $name is refused', async ({ auth, body, code, msg }) => {
  expect(await remind(body, auth ?? token)).toEqual({ code, msg });
  expect(followReminders(server.store)).toEqual([]);
});

test('an accepted reminder is kept with its sender and channels', async () => {
  expect(await remind({ customerPoolId: 'C20240002', sendSms: 'true' })).toEqual({
    code: 200,
    msg: '提醒成功',
  });
  expect(followReminders(server.store)).toMatchObject([
    { accountId: server.store.accounts[0].id, customerPoolId: 'C20240002', channels: ['sendSms'] },
  ]);
});
