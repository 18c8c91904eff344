// @vitest-environment node

import { seedAccounts } from '../seed';
import { type DevServer, startDevServer } from '../server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, webPort: 0 });
});
afterAll(() => server.close());

const api = (path: string, init?: RequestInit) =>
  fetch(`${server.apiOrigin}${path}`, init).then((r) => r.json());
const post = (path: string, body: unknown, token = '') =>
  api(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  });

test('a seeded session reads its user information; a stale token gets 401 inside a 200', async () => {
  const { token } = await post('/__test/token', { userName: seedAccounts.leader.userName });
  const info = await api('/system/user/getInfo', { headers: { Authorization: token } });
  expect(info).toMatchObject({ code: 200, permissions: seedAccounts.leader.permissions });
  expect(info.user).toMatchObject({ nickName: '王海燕', factoryAccount: false, password: null, salt: null });
  expect(info.user.leaderDeptList.map((d: { deptId: string }) => d.deptId)).toEqual(['201']);

  const res = await fetch(`${server.apiOrigin}/system/user/getInfo`, { headers: { Authorization: 'stale' } });
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ code: 401, msg: '登录状态已过期' });
});

test('behaviour logs are recorded only for a signed-in sender and can be read back', async () => {
  const body = { eventId: 0, eventType: 3, requestParam: 'StackTrace: ...' };
  expect(await post('/clue/userBehavior/log', body)).toMatchObject({ code: 401 });
  const { token } = await post('/__test/token', { userName: seedAccounts.sales.userName });
  expect(await post('/clue/userBehavior/log', body, token)).toMatchObject({ code: 200 });
  expect((await api('/__test/behaviorLogs')).data).toEqual([body]);
});

test('a failure rule hits only its path, only as often as asked', async () => {
  const { token } = await post('/__test/token', { userName: seedAccounts.factory.userName });
  await post('/__test/fail', { path: 'system/user/getInfo', kind: 'http500empty', times: 2 });
  const status = async () =>
    (await fetch(`${server.apiOrigin}/system/user/getInfo`, { headers: { Authorization: token } })).status;
  expect([await status(), await status(), await status()]).toEqual([500, 500, 200]);
  expect(await post('/__test/fail', { path: '/x', kind: 'nonsense' })).toMatchObject({ code: 400 });
});

test('CORS answers pages on this machine only, for the three request headers', async () => {
  const preflight = (origin: string) =>
    fetch(`${server.apiOrigin}/system/user/getInfo`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,app_version,app-info',
      },
    });
  for (const origin of ['http://127.0.0.1:5173', 'http://localhost:3000', 'http://[::1]:8080']) {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization, app_version, app-info/);
  }
  expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  const reply = await fetch(`${server.apiOrigin}/__test/behaviorLogs`, {
    headers: { Origin: 'http://127.0.0.1.evil.example' },
  });
  expect(reply.headers.get('access-control-allow-origin')).toBeNull();
});
