// @vitest-environment node
import { createHmac } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { MAX_CODE_TRIES } from './routes/auth';
import { STORAGE_BUCKET } from './routes/storage';
import { seedAccounts } from './seed';
import { BODY_LIMITS, type DevServer, startDevServer, TEST_HEADER } from './server';
import { startTestServer, type TestServer } from './testing';
import { gradientPng } from './world/media';

// The fake back end runs on the user's machine: a page of another origin (a
// port of this machine included) or a rebound host name must get nothing out
// of it and change nothing in it.

let server: TestServer;
let plain: DevServer;
beforeAll(async () => {
  server = await startTestServer();
  plain = await startDevServer({ port: 0, webPort: 0, quiet: true, testControl: false });
});
afterAll(async () => {
  await server.close();
  await plain.close();
});

/** A raw request, for what fetch will not send (a Host of its own, a body without a length). */
function raw(
  origin: string,
  o: { method?: string; path: string; headers?: Record<string, string>; body?: Buffer; chunked?: boolean },
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  const url = new URL(o.path, origin);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: o.method ?? 'GET',
        headers: o.headers,
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d) => parts.push(d));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(parts).toString(),
          }),
        );
      },
    );
    req.on('error', reject);
    if (o.body && o.chunked) {
      for (let i = 0; i < o.body.length; i += 65536) req.write(o.body.subarray(i, i + 65536));
    } else if (o.body) req.write(o.body);
    req.end();
  });
}

/** Puts `body` as `type` through a fresh grant, signed as the storage client signs. */
async function upload(body: Buffer, type: string, fileName = 'file.png') {
  const grant = (
    await server.call('POST', 'clue/tools/file/getOssTmpCredentials', {
      token: server.tokens.sales,
      body: { bizType: '2', fileName },
    })
  ).data;
  const key = grant.path.slice(1);
  const date = new Date().toUTCString();
  const toSign = [
    'PUT',
    '',
    type,
    date,
    `x-oss-date:${date}`,
    `x-oss-security-token:${grant.securityToken}`,
    `/${STORAGE_BUCKET}/${key}`,
  ].join('\n');
  const signature = createHmac('sha1', grant.accessKeySecret).update(toSign).digest('base64');
  const res = await fetch(`${server.apiOrigin}/${key}`, {
    method: 'PUT',
    headers: {
      'Content-Type': type,
      'x-oss-date': date,
      'x-oss-security-token': grant.securityToken,
      Authorization: `OSS ${grant.accessKeyId}:${signature}`,
    },
    body: new Uint8Array(body),
  });
  return { status: res.status, url: grant.fullPath as string };
}

async function smsCode(phone: string): Promise<string> {
  await server.call('GET', `smsCode?phone=${phone}`);
  return (await server.control(`smsCode?phone=${phone}`, undefined, 'GET')).data;
}

const wrong = (code: string) => (code === '00000' ? '11111' : '00000');

type Case = [name: string, check: () => Promise<void>];

const CASES: Case[] = [
  [
    'an HTML page, a script or SVG is refused at upload, also under an image type',
    async () => {
      for (const [body, type] of [
        ['<html><script>alert(localStorage.token)</script></html>', 'text/html'],
        ['alert(1)', 'application/javascript'],
        ['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml'],
        ['  <html><script>alert(1)</script></html>', 'image/png'],
      ] as const) {
        expect((await upload(Buffer.from(body), type)).status, type).toBe(400);
      }
    },
  ],
  [
    'a stored file is served with its own picture or recording type, never sniffed, never as a page',
    async () => {
      const png = gradientPng(8, 8, [0, 0, 0], [255, 255, 255]);
      const { status, url } = await upload(png, 'image/png');
      expect(status).toBe(200);
      const seededRecording = [...server.store.world.files.keys()].find((k) => k.endsWith('.wav'))!;
      for (const [address, type] of [
        [url, 'image/png'],
        [`${server.apiOrigin}/${seededRecording}`, 'audio/wav'],
      ]) {
        const res = await fetch(address);
        expect(res.headers.get('content-type')).toBe(type);
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
        expect(res.headers.get('content-security-policy')).toMatch(/sandbox/);
      }
    },
  ],
  [
    `after ${MAX_CODE_TRIES} wrong tries the right SMS code is refused too, by sign-in and by verification`,
    async () => {
      const phone = seedAccounts.sales.phone;
      let code = await smsCode(phone);
      for (let i = 0; i < MAX_CODE_TRIES; i++) {
        expect((await server.call('POST', 'auth/smsLogin', { body: { phone, code: wrong(code) } })).msg).toBe(
          '验证码错误',
        );
      }
      expect((await server.call('POST', 'auth/smsLogin', { body: { phone, code } })).msg).toBe(
        '验证码已失效，请重新获取',
      );
      code = await smsCode(phone);
      const verify = () =>
        server.call('POST', 'system/user/phoneVerification', { body: { phone, code, type: '1' } });
      for (let i = 0; i < MAX_CODE_TRIES; i++) {
        await server.call('POST', 'system/user/phoneVerification', {
          body: { phone, code: wrong(code), type: '1' },
        });
      }
      expect((await verify()).msg).toBe('验证码已失效，请重新获取');
      // A verified code serves its own next step only: neither a second verification nor a sign-in.
      code = await smsCode(phone);
      expect((await verify()).code).toBe(200);
      expect((await verify()).msg).toBe('验证码已失效，请重新获取');
      expect((await server.call('POST', 'auth/smsLogin', { body: { phone, code } })).msg).toBe(
        '验证码已失效，请重新获取',
      );
    },
  ],
  [
    'the test routes do not exist without the test setting, and want their header and JSON with it',
    async () => {
      const ask = (origin: string, headers: Record<string, string>, body = '{"userName":"13857120001"}') =>
        fetch(`${origin}/__test/token`, { method: 'POST', headers, body }).then((r) => r.status);
      expect(await ask(plain.apiOrigin, { [TEST_HEADER]: '1', 'Content-Type': 'application/json' })).toBe(
        404,
      );
      expect(await ask(server.apiOrigin, { 'Content-Type': 'application/json' })).toBe(403);
      expect(await ask(server.apiOrigin, { [TEST_HEADER]: '1', 'Content-Type': 'text/plain' })).toBe(403);
      expect(await ask(server.apiOrigin, { [TEST_HEADER]: '1', 'Content-Type': 'application/json' })).toBe(
        200,
      );
    },
  ],
  [
    'a page of another origin, another port of this machine included, is refused; the app and its pages are answered',
    async () => {
      const from = (origin: string, method = 'GET') =>
        fetch(`${server.apiOrigin}/system/user/getInfo`, {
          method,
          headers: {
            Origin: origin,
            Authorization: server.tokens.sales,
            ...(method === 'OPTIONS' ? { 'Access-Control-Request-Method': 'GET' } : {}),
          },
        });
      for (const foreign of ['http://127.0.0.1:9', 'http://localhost:3001', 'https://evil.example', 'null']) {
        for (const method of ['GET', 'OPTIONS']) {
          const res = await from(foreign, method);
          expect([foreign, method, res.status, res.headers.get('access-control-allow-origin')]).toEqual([
            foreign,
            method,
            403,
            null,
          ]);
        }
      }
      for (const own of [server.apiOrigin, server.webOrigin]) {
        const res = await from(own);
        expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([200, own]);
      }
    },
  ],
  [
    'a request for a host name that is not this machine is refused by both servers',
    async () => {
      for (const origin of [server.apiOrigin, server.webOrigin]) {
        const res = await raw(origin, {
          path: '/templates/messageList/index.html',
          headers: { Host: 'rebound.evil.example' },
        });
        expect(res.status).toBe(403);
      }
      expect(
        (
          await raw(server.apiOrigin, {
            path: '/system/user/getInfo',
            headers: { Host: `localhost:${new URL(server.apiOrigin).port}` },
          })
        ).status,
      ).toBe(200);
    },
  ],
  [
    'an oversized body is refused before it is kept, with or without its length',
    async () => {
      const big = Buffer.alloc(BODY_LIMITS.api + 1, 0x20);
      const logs = server.store.behaviorLogs.length;
      const post = (chunked: boolean) =>
        raw(server.apiOrigin, {
          method: 'POST',
          path: '/clue/userBehavior/log',
          headers: {
            'Content-Type': 'application/json',
            Authorization: server.tokens.sales,
            ...(chunked ? {} : { 'Content-Length': String(big.length) }),
          },
          body: big,
          chunked,
        });
      const declared = await post(false);
      expect([declared.status, JSON.parse(declared.text).code]).toEqual([413, 413]);
      // Without a length the server stops reading at the limit; a client still sending may see the connection end instead.
      const streamed = await post(true).catch(() => ({ status: 'reset' }));
      expect([413, 'reset']).toContain(streamed.status);
      expect(server.store.behaviorLogs.length).toBe(logs);
      expect((await upload(Buffer.alloc(BODY_LIMITS.storage + 1), 'image/png')).status).toBe(413);
    },
  ],
  [
    'a token past its life answers code 401',
    async () => {
      const { token } = await server.control('token', { userName: seedAccounts.sales.userName, ttlMs: 1 });
      await new Promise((r) => setTimeout(r, 10));
      expect(await server.call('GET', 'system/user/getInfo', { token })).toMatchObject({
        code: 401,
        msg: '登录状态已过期',
      });
      const signIn = await server.call('POST', 'auth/smsLogin', {
        body: { phone: seedAccounts.sales.phone, code: await smsCode(seedAccounts.sales.phone) },
      });
      const left = server.store.sessions.get(signIn.data.access_token)!.expiresAt - Date.now();
      expect(Math.abs(left - signIn.data.expires_in * 60_000)).toBeLessThan(5000);
    },
  ],
];

test.each(CASES)('%s', async (_name, check) => {
  await check();
});
