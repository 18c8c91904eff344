// @vitest-environment node

import { startTestServer, type TestServer } from '../testing';
import { followReminders } from './followUp';

let server: TestServer;
/** Customers of the world: one the salesperson owns, one of another member, one of the public pool. */
let customer: string;
let others: string;
let pooled: string;
beforeAll(async () => {
  server = await startTestServer();
  const all = server.store.world.customers;
  // The reminder flag matters as much as the owner: the route checks it before the channels, so
  // without it the "no channel" case would get the message about a missing owner.
  customer = all.find((c) => c.belongId === '1001' && c.canRemindFollowUp === 1)!.customerPoolId;
  others = all.find((c) => c.listType !== 3 && c.belongId !== '1001')!.customerPoolId;
  pooled = all.find((c) => c.listType === 3)!.customerPoolId;
});
afterAll(() => server.close());

const remind = async (body: unknown, token = server.tokens.sales) => {
  const { status: _, ...reply } = await server.call('POST', 'clue/customer/follow/remindFollowUp', {
    body,
    token,
  });
  return reply;
};

test.each([
  {
    name: 'no token',
    token: '',
    // The bodies are functions because the table is built while the tests are being collected,
    // before `beforeAll` has filled in the customer ids.
    body: () => ({ customerPoolId: customer, sendApp: 'true' }),
    code: 401,
    msg: '令牌不能为空',
  },
  {
    name: 'a stale token',
    token: 'stale',
    body: () => ({ customerPoolId: customer, sendApp: 'true' }),
    code: 401,
    msg: '登录状态已过期',
  },
  {
    name: 'no customer',
    token: undefined,
    body: () => ({ sendApp: 'true' }),
    code: 500,
    msg: '客户ID不能为空',
  },
  {
    name: 'an unknown customer',
    token: undefined,
    body: () => ({ customerPoolId: 'X1', sendApp: 'true' }),
    code: 500,
    msg: '客户不存在',
  },
  {
    name: "a customer outside the account's scope",
    token: undefined,
    body: () => ({ customerPoolId: others, sendApp: 'true' }),
    code: 500,
    msg: '客户不存在',
  },
  {
    name: 'a customer without an owner',
    token: undefined,
    // A pooled customer passes the scope check and is stopped only by its reminder flag, hence a
    // message of its own.
    body: () => ({ customerPoolId: pooled, sendSms: 'true' }),
    code: 500,
    msg: '该客户暂无跟进人，无法提醒',
  },
  {
    name: 'no channel',
    token: undefined,
    body: () => ({ customerPoolId: customer, sendApp: 'false' }),
    code: 500,
    msg: '请选择通知形式',
  },
])('a reminder with $name is refused', async ({ token, body, code, msg }) => {
  // `??` replaces only undefined, so the empty token of the first case is sent as it is.
  expect(await remind(body(), token ?? server.tokens.sales)).toEqual({ code, msg });
  // The server is shared and not reset between tests, so this holds only while the accepted
  // reminder below runs after these cases.
  expect(followReminders(server.store)).toEqual([]);
});

test('an accepted reminder is kept with its sender and channels', async () => {
  expect(await remind({ customerPoolId: customer, sendSms: 'true' })).toEqual({ code: 200, msg: '提醒成功' });
  // The array must match in length, so exactly one reminder is kept; `createTime` is left
  // unchecked.
  expect(followReminders(server.store)).toMatchObject([
    {
      accountId: '1001',
      customerPoolId: customer,
      channels: ['sendSms'],
      body: { customerPoolId: customer, sendSms: 'true' },
    },
  ]);
});
