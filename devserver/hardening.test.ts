// @vitest-environment node
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { DEFAULT_LIMITS } from './limits';
import { MAX_CODE_TRIES } from './routes/auth';
import { passwordDigest, SEED_PASSWORD, seedAccounts, signInPassword } from './seed';
import { BODY_LIMITS, type DevServer, startDevServer, TEST_HEADER } from './server';
import { putWithGrant, type Role, startRealLimitsServer, startTestServer, type TestServer } from './testing';
import { closedAreas } from './world/closedAreas';
import { gradientPng } from './world/media';
import { customersIn, scopeOf } from './world/queries';

// The fake back end runs on the user's machine: a page of another origin (a
// port of this machine included) or a rebound host name must get nothing out
// of it and change nothing in it; whoever reaches it cannot guess a sign-in,
// and no client can make it hold more than its caps.

let server: TestServer;
/**
 * Started without the test setting: the "/__test/" routes must answer 404 here even when a request
 * carries everything they ask for.
 */
let plain: DevServer;
/** A server with the real sign-in limits on a clock the tests move. */
let strict: Awaited<ReturnType<typeof startRealLimitsServer>>;
/**
 * Reads `strict` when called, not when defined, because the server is only assigned in
 * `beforeAll`. Steps add up: two calls with a minute each move the clock two minutes.
 */
const later = (ms: number) => strict.later(ms);
// The three servers live for the whole run, so what one case stores, spends or closes is still
// there for the next. A new case should pick an account or a record that the earlier ones have not
// used up.
beforeAll(async () => {
  server = await startTestServer();
  // Port 0 lets the operating system choose free ports, so a run does not collide with a server
  // already listening. The real addresses are read from `apiOrigin` and `webOrigin`.
  plain = await startDevServer({ port: 0, webPort: 0, quiet: true, testControl: false });
  strict = await startRealLimitsServer();
});
afterAll(async () => {
  await server.close();
  await plain.close();
  await strict.close();
});

/** A raw request, for what fetch will not send (a Host of its own, a body without a length). */
function raw(
  origin: string,
  o: { method?: string; path: string; headers?: Record<string, string>; body?: Buffer; chunked?: boolean },
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  // A path starting with "/" replaces whatever path the origin has; the query is kept and passed
  // on below through `url.search`.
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
        // Chunks are joined as bytes before decoding. Decoding them one by one would break a
        // Chinese character whose bytes fall into two chunks.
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
    // Rejects when the connection breaks before a reply, which is a possible outcome for an
    // oversized streamed body; that caller catches it.
    req.on('error', reject);
    // Writing before `end()` makes Node send the body chunked unless the headers carry a
    // Content-Length. A caller that wants a declared length must therefore pass that header
    // itself; `chunked` only decides whether the body is cut into pieces of 64 KiB.
    if (o.body && o.chunked) {
      for (let i = 0; i < o.body.length; i += 65536) req.write(o.body.subarray(i, i + 65536));
    } else if (o.body) req.write(o.body);
    req.end();
  });
}

/** Puts `body` as `type` through a fresh grant, signed as the storage client signs. */
async function upload(body: Buffer, type: string, fileName = 'file.png', on = server, role: Role = 'sales') {
  // The grant is asked for with the role's token, so the stored file belongs to that account.
  // Quota and avatar cases depend on this owner.
  const grant = (
    await on.call('POST', 'clue/tools/file/getOssTmpCredentials', {
      token: on.tokens[role],
      body: { bizType: '2', fileName },
    })
  ).data;
  // The status is returned rather than asserted, since several cases expect a refusal. `url` comes
  // from the grant and is filled in even when the upload failed, so check `status` before using
  // it.
  const res = await putWithGrant(on.apiOrigin, grant, type, new Uint8Array(body));
  return { status: res.status, url: grant.fullPath as string };
}

/**
 * The first call issues a code as the app would; the second reads it back through the test routes,
 * because the public reply is not where the tests take it from. Every call here issues a new code.
 */
async function smsCode(phone: string): Promise<string> {
  await server.call('GET', `smsCode?phone=${phone}`);
  return (await server.control(`smsCode?phone=${phone}`, undefined, 'GET')).data;
}

/**
 * Gives a code sure to differ from the right one: "48213" yields "00000", and only a right code of
 * "00000" yields "11111". A fixed guess would now and then be correct.
 */
const wrong = (code: string) => (code === '00000' ? '11111' : '00000');

/**
 * The name is the test's title and `check` its body; `test.each` spreads the pair into the title's
 * `%s` and the callback's arguments.
 */
type Case = [name: string, check: () => Promise<void>];

const CASES: Case[] = [
  [
    'an HTML page, a script or SVG is refused at upload, also under an image type',
    async () => {
      // The last pair is HTML behind leading spaces and declared as image/png. It is refused only
      // if the server looks at the bytes and not just at the declared type.
      for (const [body, type] of [
        ['<html><script>alert(localStorage.token)</script></html>', 'text/html'],
        ['alert(1)', 'application/javascript'],
        ['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml'],
        ['  <html><script>alert(1)</script></html>', 'image/png'],
      ] as const) {
        // The second argument of `expect` labels a failure with the type, which a bare status in a
        // loop would not show.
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
      // A recording that was in the store from the start, so the served type is checked for seeded
      // files as well as for uploaded ones. The key is the path below the API origin.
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
      // This case asks for three codes for one phone in a row without moving a clock. The strict
      // server below would refuse the second one, as it gives a phone one code a minute.
      const phone = seedAccounts.sales.phone;
      let code = await smsCode(phone);
      for (let i = 0; i < MAX_CODE_TRIES; i++) {
        expect((await server.call('POST', 'auth/smsLogin', { body: { phone, code: wrong(code) } })).msg).toBe(
          '验证码错误',
        );
      }
      // The code is the right one, but the wrong tries have used it up, so the answer changes from
      // "wrong code" to "no longer valid".
      expect((await server.call('POST', 'auth/smsLogin', { body: { phone, code } })).msg).toBe(
        '验证码已失效，请重新获取',
      );
      code = await smsCode(phone);
      // Reads `code` when called, so the same helper works for the fresh code assigned further
      // down.
      const verify = () =>
        server.call('POST', 'system/user/phoneVerification', { body: { phone, code, type: '1' } });
      for (let i = 0; i < MAX_CODE_TRIES; i++) {
        await server.call('POST', 'system/user/phoneVerification', {
          body: { phone, code: wrong(code), type: '1' },
        });
      }
      // Wrong tries at the verification route count against a code just as those at sign-in do.
      expect((await verify()).msg).toBe('验证码已失效，请重新获取');
      // A verified code serves its own next step only: neither a second verification nor a sign-in.
      code = await smsCode(phone);
      // The first verification spends the code; the two checks after it show that it then works
      // neither here nor at sign-in.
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
      // Only the headers differ between the calls: the body names a valid account, so a refusal
      // cannot come from the body.
      const ask = (origin: string, headers: Record<string, string>, body = '{"userName":"13857120001"}') =>
        fetch(`${origin}/__test/token`, { method: 'POST', headers, body }).then((r) => r.status);
      // Header and content type are both right here, so the 404 can only mean that the route is
      // absent, not that the request was incomplete.
      expect(await ask(plain.apiOrigin, { [TEST_HEADER]: '1', 'Content-Type': 'application/json' })).toBe(
        404,
      );
      // Each of the next two requests lacks exactly one condition, which shows that neither the
      // header nor the JSON type is enough alone.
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
      // Sends a valid token, so a refusal is due to the origin alone. An OPTIONS request also
      // names the method it asks for, which is what makes it a CORS preflight.
      const from = (origin: string, method = 'GET') =>
        fetch(`${server.apiOrigin}/system/user/getInfo`, {
          method,
          headers: {
            Origin: origin,
            Authorization: server.tokens.sales,
            ...(method === 'OPTIONS' ? { 'Access-Control-Request-Method': 'GET' } : {}),
          },
        });
      // The first two are this machine on other ports, which browsers count as other origins.
      // "null" is what a browser sends for an opaque origin, such as a sandboxed frame.
      for (const foreign of ['http://127.0.0.1:9', 'http://localhost:3001', 'https://evil.example', 'null']) {
        for (const method of ['GET', 'OPTIONS']) {
          const res = await from(foreign, method);
          // Comparing whole tuples puts the origin and the method into the failure message. The
          // missing allow-origin header matters as much as the 403: without it a browser keeps the
          // reply from the page.
          expect([foreign, method, res.status, res.headers.get('access-control-allow-origin')]).toEqual([
            foreign,
            method,
            403,
            null,
          ]);
        }
      }
      // The allowed origin is echoed exactly; a wildcard would fail this check.
      for (const own of [server.apiOrigin, server.webOrigin]) {
        const res = await from(own);
        expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([200, own]);
      }
    },
  ],
  [
    'a request for a host name that is not this machine is refused by both servers',
    async () => {
      // Uses the raw helper because `fetch` sets Host itself. The connection goes to the right
      // address and only the claimed name is foreign, as when a DNS name is rebound to this
      // machine.
      for (const origin of [server.apiOrigin, server.webOrigin]) {
        const res = await raw(origin, {
          path: '/templates/messageList/index.html',
          headers: { Host: 'rebound.evil.example' },
        });
        expect(res.status).toBe(403);
      }
      // "localhost" with the right port is this machine too. No token is sent, so only the HTTP
      // status is looked at: it shows that the request got past the host check.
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
      // One byte over the limit, the smallest body that must be refused. The spaces carry no JSON
      // value, so only the size is being tested.
      const big = Buffer.alloc(BODY_LIMITS.api + 1, 0x20);
      // Counted before the requests and compared after them, to show that neither refused body
      // left a record.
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
      // Storage has a limit of its own. The grant request before the upload is small, so the 413
      // belongs to the upload.
      expect((await upload(Buffer.alloc(BODY_LIMITS.storage + 1), 'image/png')).status).toBe(413);
    },
  ],
  [
    'a token past its life answers code 401',
    async () => {
      // A life of 1 ms followed by a wait of 10 ms puts the token past its end in real time; this
      // server is not driven by the movable clock.
      const { token } = await server.control('token', { userName: seedAccounts.sales.userName, ttlMs: 1 });
      await new Promise((r) => setTimeout(r, 10));
      expect(await server.call('GET', 'system/user/getInfo', { token })).toMatchObject({
        code: 401,
        msg: '登录状态已过期',
      });
      const signIn = await server.call('POST', 'auth/smsLogin', {
        body: { phone: seedAccounts.sales.phone, code: await smsCode(seedAccounts.sales.phone) },
      });
      // `expires_in` counts minutes while `expiresAt` is in milliseconds: a value of 2 would mean
      // 120,000 ms. The 5 s of slack covers the time between the sign-in and this line.
      const left = server.store.sessions.get(signIn.data.access_token)!.expiresAt - Date.now();
      expect(Math.abs(left - signIn.data.expires_in * 60_000)).toBeLessThan(5000);
    },
  ],
];

test.each(CASES)('%s', async (_name, check) => {
  await check();
});

// ---- Sign-in cannot be guessed (the real limits) -----------------------------------------

const MINUTE = 60_000;
/**
 * Unlike `smsCode` above, this returns the whole reply and fetches no code, because these cases
 * check how the request itself is answered.
 */
const sms = (phone: string) => strict.call('GET', `smsCode?phone=${phone}`);
/**
 * Reads the code already sent without asking for another, so it uses up none of the phone's
 * allowance.
 */
const sentCode = async (phone: string): Promise<string> =>
  (await strict.control(`smsCode?phone=${phone}`, undefined, 'GET')).data;
const smsLogin = (phone: string, code: string) =>
  strict.call('POST', 'auth/smsLogin', { body: { phone, code } });
/**
 * First half of a password sign-in: the reply's `data` is the salt and `nonce` is a value good for
 * one successful sign-in.
 */
const salted = (username: string) => strict.call('POST', 'auth/token', { body: { username } });
/**
 * Fetches a new nonce for every attempt. Reusing one would make a later attempt fail as timed out,
 * which would hide the answer about the password.
 */
async function passwordLogin(username: string, password: string) {
  const { data, nonce } = await salted(username);
  return strict.call('POST', 'auth/login', {
    body: { username, password: signInPassword(password, data, nonce), platform: '1' },
  });
}

const SIGN_IN: Case[] = [
  [
    'a phone gets one SMS code a minute and five an hour',
    async () => {
      const phone = seedAccounts.leader.phone;
      expect((await sms(phone)).code).toBe(200);
      expect(await sms(phone)).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请60秒后再试' });
      // Codes now go out at minutes 0, 1, 2, 3 and 4, which is five in all. The refused request at
      // minute 0 did not count, or the last of these would fail.
      for (let i = 0; i < 4; i++) {
        later(MINUTE);
        expect((await sms(phone)).code).toBe(200);
      }
      // At minute 5 the hour's allowance is spent. The oldest code leaves the window at minute 60,
      // hence the 55 minutes in the message.
      later(MINUTE);
      expect(await sms(phone)).toMatchObject({
        code: 500,
        msg: '该手机号获取验证码次数过多，请55分钟后再试',
      });
      // Exactly minute 60: the first code has just dropped out of the window, so one more is
      // allowed.
      later(55 * MINUTE);
      expect((await sms(phone)).code).toBe(200);
    },
  ],
  [
    'one client address gets twenty SMS codes an hour, whatever the phones',
    async () => {
      // Needs more accounts than the address limit, since the phone just after the allowed ones
      // makes the refused request. Each phone is asked once, which keeps the per-phone limits out
      // of play.
      const phones = strict.store.accounts.filter((a) => !a.cancelled).map((a) => a.phone);
      for (const phone of phones.slice(0, DEFAULT_LIMITS.sms.perAddressPerHour))
        expect((await sms(phone)).code).toBe(200);
      // The clock has not moved since the first code, so the wait is the full 60 minutes.
      expect(await sms(phones[DEFAULT_LIMITS.sms.perAddressPerHour])).toMatchObject({
        code: 500,
        msg: '获取验证码次数过多，请60分钟后再试',
      });
    },
  ],
  [
    'guessing codes stops after ten wrong ones across codes, says so, and refuses the right code too',
    async () => {
      const phone = seedAccounts.factory.phone;
      const answers: string[] = [];
      // Declared outside the loop because the last code issued is needed after it, to show that
      // even the right one is refused.
      let right = '';
      // A script asks for a code each minute and tries five guesses on each.
      while (answers.length < 40 && !answers.at(-1)?.startsWith('验证码错误次数过多')) {
        // Stepping a minute first satisfies the one-code-a-minute rule. The bound of 40 answers
        // ends the loop if no lock ever comes, so the test fails instead of hanging.
        later(MINUTE);
        const sent = await sms(phone);
        if (sent.code !== 200) {
          // A refused code request is recorded as an answer, so the comparison below shows where
          // the sequence went wrong.
          answers.push(`sms: ${sent.msg}`);
          break;
        }
        right = await sentCode(phone);
        for (let i = 0; i < MAX_CODE_TRIES; i++) {
          const msg = (await smsLogin(phone, wrong(right))).msg!;
          answers.push(msg);
          if (msg !== '验证码错误') break;
        }
      }
      // Five wrong tries on the first code and four on the second give nine plain errors; the
      // tenth wrong try overall sets the lock and announces it. A new code therefore does not
      // reset the count.
      expect(answers).toEqual([...Array(9).fill('验证码错误'), '验证码错误次数过多，请30分钟后再试']);
      expect((await smsLogin(phone, right)).msg).toBe('验证码错误次数过多，请30分钟后再试');
      // The lock also covers asking for a code, so waiting is the only way out.
      expect((await sms(phone)).msg).toBe('验证码错误次数过多，请30分钟后再试');
      // The lock ends, and the owner signs in with a new code.
      later(30 * MINUTE);
      expect((await sms(phone)).code).toBe(200);
      expect((await smsLogin(phone, await sentCode(phone))).code).toBe(200);
    },
  ],
  [
    'guessing a password locks the guessing address out of the account after five wrong ones, says so, and refuses the right one until the lock ends',
    async () => {
      const name = seedAccounts.sales.userName;
      const answers = [];
      for (let i = 0; i < 6; i++) answers.push((await passwordLogin(name, `guess${i}abc`)).msg);
      const locked = '密码错误次数过多，账号已锁定，请15分钟后再试';
      // The fifth wrong password already gets the lock message, and the sixth meets the lock in
      // place: four plain answers, then two locked ones.
      expect(answers).toEqual([...Array(4).fill('用户不存在/密码错误'), locked, locked]);
      // The clock stands still, so the message still says 15 minutes; the right password neither
      // opens nor extends the lock.
      expect((await passwordLogin(name, SEED_PASSWORD)).msg).toBe(locked);
      later(15 * MINUTE);
      expect((await passwordLogin(name, SEED_PASSWORD)).code).toBe(200);
    },
  ],
  [
    'a client address that keeps failing waits longer before each further try',
    async () => {
      // Unknown accounts: nothing to lock but the address.
      const fail = (i: number) => passwordLogin(`1390000${String(i).padStart(4, '0')}`, 'x1234567');
      // Each `i` gives another unknown account, for example 7 gives "13900000007", so no single
      // account collects enough failures to lock.
      for (let i = 0; i < DEFAULT_LIMITS.addressFailures.free; i++)
        expect((await fail(i)).msg).toBe('用户不存在/密码错误');
      // The first failure past the free ones is still answered normally, but it starts the
      // one-second wait that the next try meets.
      expect((await fail(100)).msg).toBe('用户不存在/密码错误');
      expect((await fail(101)).msg).toBe('登录尝试过于频繁，请1秒后再试');
      // Waiting helps, for one more try; then twice as long.
      later(1000);
      // Try 101 was turned away without being counted: after one second this try is examined, and
      // its failure raises the wait to two seconds, not four.
      expect((await fail(102)).msg).toBe('用户不存在/密码错误');
      expect((await fail(103)).msg).toBe('登录尝试过于频繁，请2秒后再试');
      // The right password of an account is held up too, and so is a code.
      expect((await passwordLogin(seedAccounts.leader.userName, SEED_PASSWORD)).msg).toBe(
        '登录尝试过于频繁，请2秒后再试',
      );
      later(2000);
      // Once the wait is over the right password works, so the address is slowed down, not shut
      // out.
      expect((await passwordLogin(seedAccounts.leader.userName, SEED_PASSWORD)).code).toBe(200);
    },
  ],
  [
    'a password sign-in seen once never signs in again, and neither does the stored digest',
    async () => {
      const name = seedAccounts.leader.userName;
      const { data: salt, nonce } = await salted(name);
      const proof = signInPassword(SEED_PASSWORD, salt, nonce);
      const send = (password: string) =>
        strict.call('POST', 'auth/login', { body: { username: name, password, platform: '1' } });
      expect((await send(proof)).code).toBe(200);
      // The same bytes a second time: the nonce was spent by the successful sign-in, so the answer
      // is a time-out and not a wrong password.
      expect((await send(proof)).msg).toBe('登录已超时，请重新登录');
      // A fresh nonce makes the old proof and the salted digest itself wrong.
      const next = await salted(name);
      expect(next.nonce).not.toBe(nonce);
      // The account now has a live nonce, but this proof was made for the spent one, so it fails
      // as a wrong password. The failed try leaves the new nonce standing, as the next check gets
      // the same answer and not a time-out.
      expect((await send(proof)).msg).toBe('用户不存在/密码错误');
      expect((await send(passwordDigest(SEED_PASSWORD, salt))).msg).toBe('用户不存在/密码错误');
      // A nonce lives two minutes.
      later(DEFAULT_LIMITS.nonceTtlMs + 1);
      // This proof is made for the current nonce, so its age is what refuses it; one millisecond
      // past the limit is enough.
      expect((await send(signInPassword(SEED_PASSWORD, salt, next.nonce))).msg).toBe(
        '登录已超时，请重新登录',
      );
    },
  ],
  [
    'a phone freed by a member who left and given to a new one signs in the new member',
    async () => {
      const world = strict.store.world;
      // An active member who owns no customers, so the removal concerns the account and its phone
      // and leaves no customer without an owner.
      const gone = world.staff.find(
        (s) => !s.factoryAccount && s.status === 0 && !world.customers.some((c) => c.belongId === s.id),
      )!;
      const call = (method: string, path: string, body?: unknown) =>
        strict.call(method, path, { body, token: strict.tokens.factory });
      expect((await call('DELETE', `system/user/deptUserBatchRemove/${gone.id}`)).code).toBe(200);
      const added = await call('POST', 'clue/personal/add', {
        nickName: '接替者',
        phone: gone.phone,
        deptId: gone.deptId,
        positionId: 'P04',
        roleIds: ['R03'],
      });
      expect(added.code).toBe(200);
      // The member who left can still be in the list under the same phone, so the match must also
      // exclude cancelled entries.
      const fresh = world.staff.find((s) => s.phone === gone.phone && !s.cancelled)!;
      const initial = (await strict.control(`initialPassword?phone=${gone.phone}`, undefined, 'GET')).data;
      const byPassword = await passwordLogin(gone.phone, initial);
      // A successful reply alone would not tell which of the two members was signed in; the token
      // is resolved to an account and compared by id.
      expect(strict.store.accountByToken(byPassword.data.access_token)?.id).toBe(fresh.id);
      expect((await sms(gone.phone)).code).toBe(200);
      const byCode = await smsLogin(gone.phone, await sentCode(gone.phone));
      expect(strict.store.accountByToken(byCode.data.access_token)?.id).toBe(fresh.id);
    },
  ],
];

describe('sign-in with the real limits', () => {
  // All these cases share one server and one client address. Two hours carry the clock past the
  // hourly SMS windows and the 15 and 30 minute locks, so each case can count from zero. Without
  // the step, failures of one case would slow or lock the next.
  beforeEach(() => {
    strict.store.resetAccounts();
    later(2 * 60 * MINUTE);
  });
  test.each(SIGN_IN)('%s', async (_name, check) => {
    await check();
  });
});

// ---- The checks a real server makes ----------------------------------------------------------

/** A raw keep-alive connection: what it receives, and how it ended. */
function keepAliveSocket(origin: string) {
  const url = new URL(origin);
  const socket = connect(Number(url.port), url.hostname);
  // One object, updated in place by the listeners, so a caller holding it sees the state at the
  // time it reads.
  const seen = { text: '', ended: false, reset: false, closed: false };
  // latin1 maps each byte to one character, so a chunk boundary cannot corrupt the text; the
  // headers checked here are plain ASCII.
  socket.on('data', (d) => {
    seen.text += d.toString('latin1');
  });
  // "end" means the server finished sending in the orderly way. An abrupt reset arrives as "error"
  // instead, and the two flags keep the cases apart.
  socket.on('end', () => {
    seen.ended = true;
  });
  // The listener is also required by Node: an "error" event nobody listens to is thrown and would
  // end the run.
  socket.on('error', () => {
    seen.reset = true;
  });
  // "close" follows both an orderly end and an error, so awaiting this promise works for either
  // outcome.
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      seen.closed = true;
      resolve();
    }),
  );
  // `connected` has no failure path: if the connection cannot be made it stays pending and the
  // test runs into its time limit.
  return { socket, seen, closed, connected: new Promise((r) => socket.once('connect', r)) };
}

/** A request on an agent that keeps one connection open, as a browser does. */
function onAgent(agent: Agent, method: string, path: string, body?: Buffer) {
  const url = new URL(server.apiOrigin);
  return new Promise<string>((resolve) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method,
        agent,
        headers: {
          Authorization: server.tokens.sales,
          'Content-Type': 'application/json',
          ...(body ? { 'Content-Length': String(body.length) } : {}),
        },
      },
      (res) => {
        // The body is not needed but must be read: without it "end" does not fire and the agent
        // cannot reuse the connection.
        res.resume();
        res.on('end', () => resolve(`${res.statusCode}`));
      },
    );
    // A connection error becomes a text like "error ..." instead of a rejection, so it appears in
    // the list of replies next to the status codes.
    req.on('error', (e) => resolve(`error ${e.message}`));
    req.end(body);
  });
}

const CHECKS: Case[] = [
  [
    'one table of closed areas: "区域不招商", a protection request there, reopening and a second close agree',
    async () => {
      const world = server.store.world;
      // This is the live set, not a snapshot: the last check of the case reads it again after the
      // routes have changed it.
      const closed = closedAreas(server);
      const sales = world.staffById.get(seedAccounts.sales.id)!;
      // The area must still be open, or the first close would be answered as a repeat. The
      // customer must belong to the sales account, which makes the protection request and the
      // reopening.
      const x = customersIn(world, scopeOf(world, sales)).find(
        (c) =>
          c.belongId === sales.id &&
          c.customerStatus === 5 &&
          c.customerType === 0 &&
          c.areaId &&
          !closed.has(c.areaId),
      )!;
      const close = () =>
        server.call('POST', 'clue/customer/follow/updateZqCustomerFollowFeedback', {
          body: { customerPoolId: x.customerPoolId },
          token: server.tokens.leader,
        });
      const protect = () =>
        server.call('POST', 'clue/customer/follow/addZqCustomerFollowFeedbackV2', {
          body: { customerPoolId: x.customerPoolId, feedbackType: 1, feedbackChildType: '2' },
          token: server.tokens.sales,
        });
      const reopen = () =>
        server.call('POST', 'clue/investmentArea/areaNotInvestment', {
          body: { area: x.areaId, flag: 1 },
          token: server.tokens.sales,
        });
      // The order carries the test: close, be refused protection, fail to close twice, reopen,
      // fail to reopen twice, get protection, close again. Each step relies on the state left by
      // the one before, and the area stays closed for later cases.
      expect((await close()).code).toBe(200);
      expect(await protect()).toMatchObject({ code: 666, msg: '该区域不招商', data: { id: x.areaId } });
      expect((await close()).msg).toMatch(/已暂停招商$/);
      expect((await reopen()).code).toBe(200);
      expect((await reopen()).msg).toBe('该区域已在招商');
      expect((await protect()).code).toBe(200);
      expect((await close()).code).toBe(200);
      expect(closed.has(x.areaId)).toBe(true);
    },
  ],
  [
    'a dictionary named like a property of every object is unknown, not a server fault',
    async () => {
      // A plain object used as a lookup table answers to these names through its prototype. The
      // lookup must find own entries only, or an inherited function would be taken for a
      // dictionary.
      for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']) {
        const reply = await server.call('GET', `system/dict/data/type/${name}`, {
          token: server.tokens.sales,
        });
        // The HTTP status stays 200 while the body's code is 500: the reply is the ordinary
        // "unknown dictionary" answer, not a crash.
        expect([name, reply.status, reply.code, reply.msg]).toEqual([name, 200, 500, '字典类型不存在']);
      }
    },
  ],
  [
    'after a 413 the connection closes cleanly and says so: the next requests of a keep-alive client go through',
    async () => {
      // One socket at most, so the requests queue for the same connection. If the server left it
      // half-read after the 413, the following GETs would fail or be misread.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const big = Buffer.alloc(BODY_LIMITS.api + 1, 0x20);
      const replies = [await onAgent(agent, 'POST', '/clue/userBehavior/log', big)];
      for (let i = 0; i < 3; i++) replies.push(await onAgent(agent, 'GET', '/system/user/getInfo'));
      // Closes the idle connection the agent would otherwise keep open after the test.
      agent.destroy();
      expect(replies).toEqual(['413', '200', '200', '200']);
      // On one raw connection: the reply announces the close, which comes as an end, not a reset.
      const raw = keepAliveSocket(server.apiOrigin);
      await raw.connected;
      const host = new URL(server.apiOrigin).host;
      // Written by hand so that the connection's own behaviour is visible. The empty line ends the
      // headers, and the declared length already tells the server that the body is too large.
      raw.socket.write(
        `POST /clue/userBehavior/log HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
          `Authorization: ${server.tokens.sales}\r\nContent-Length: ${big.length}\r\n\r\n`,
      );
      // The whole body is sent although the refusal may come earlier. Closing a TCP socket with
      // unread data usually causes a reset, which could destroy the reply before the client reads
      // it.
      raw.socket.write(big);
      await raw.closed;
      expect(raw.seen.text).toMatch(/^HTTP\/1\.1 413 /);
      expect(raw.seen.text).toMatch(/\r\nconnection: close\r\n/i);
      expect([raw.seen.ended, raw.seen.reset]).toEqual([true, false]);
    },
  ],
  [
    'a customer outside the scope answers as one that does not exist; a refused return visit names no customer',
    async () => {
      const world = server.store.world;
      const colleague = world.customers.find(
        (c) => c.listType === 1 && c.belongId && c.belongId !== seedAccounts.sales.id && c.deptId !== '201',
      )!;
      const own = world.customers.find((c) => c.belongId === seedAccounts.sales.id && c.listType === 1)!;
      const ask = (path: string, id: string) =>
        server.call('GET', `${path}?customerPoolId=${id}`, { token: server.tokens.sales });
      for (const path of [
        'clue/customerDetailed/getCustomerBaseInfoBId',
        'clue/customerDetailed/selectZqCustomerIntentionByCustomerId',
        'clue/customerDetailed/listByCustomerPoolId',
      ]) {
        // Asking for a real customer of a colleague and for an id that does not exist must give
        // the same code and message; any difference would reveal that the customer exists.
        const outside = await ask(path, colleague.customerPoolId);
        const unknown = await ask(path, '1870000009999999999');
        expect([path, outside.code, outside.msg]).toEqual([path, unknown.code, unknown.msg]);
        expect(outside.msg).toBe('客户不存在');
      }
      // One own customer and one outside the scope: the whole request is refused, not carried out
      // for the permitted half.
      const visit = await server.call('POST', 'clue/customer/returnVisit', {
        body: { ids: [own.customerPoolId, colleague.customerPoolId] },
        token: server.tokens.sales,
      });
      expect(visit).toMatchObject({ code: 500, msg: '客户不存在' });
      // Searches the entire reply, so the name may not appear in any field, the message included.
      expect(JSON.stringify(visit)).not.toContain(colleague.customerName);
    },
  ],
  [
    "an avatar is only a picture of this server's storage that the account uploaded",
    async () => {
      // `avatar` is typed `unknown` so that a value of the wrong type, the number 42 below, can be
      // sent as well.
      const set = (avatar: unknown) =>
        server.call('POST', 'clue/personal/updateUserInfo', { body: { avatar }, token: server.tokens.sales });
      const png = gradientPng(4, 4, [0, 0, 0], [255, 0, 0]);
      const others = await upload(png, 'image/png', 'a.png', server, 'leader');
      const recording = [...server.store.world.files.keys()].find((k) => k.endsWith('.wav'))!;
      // Each entry breaks one rule: a foreign host, a path leading out of the storage, another
      // account's picture, a recording, a script address and a value that is not text.
      for (const avatar of [
        'https://tracker.example/pixel.png',
        `${server.apiOrigin}/../elsewhere.png`,
        others.url,
        `${server.apiOrigin}/${recording}`,
        `javascript:alert(1)`,
        42,
      ]) {
        expect([avatar, (await set(avatar)).msg]).toEqual([avatar, '头像地址无效']);
      }
      const mine = await upload(png, 'image/png', 'me.png');
      expect((await set(mine.url)).code).toBe(200);
      expect(server.store.world.staffById.get(seedAccounts.sales.id)!.avatar).toBe(mine.url);
    },
  ],
];

describe('the checks a real server makes', () => {
  test.each(CHECKS)('%s', async (_name, check) => {
    await check();
  });
});

// ---- Bounded work --------------------------------------------------------------------------

const MB = 1024 * 1024;

const BOUNDS: Case[] = [
  [
    "an account's uploads stay within its quota: the oldest that nothing refers to make room",
    async () => {
      const quota = DEFAULT_LIMITS.storage.perAccountBytes;
      // A small real picture followed by zero bytes up to roughly 1 MB. It still begins as a PNG,
      // so the type check accepts it while the size fills the quota quickly.
      const png = Buffer.concat([gradientPng(2, 2, [0, 0, 0], [9, 9, 9]), Buffer.alloc(MB - 200)]);
      const files = server.store.world.files;
      const first = await upload(png, 'image/png');
      const second = await upload(png, 'image/png');
      // The first goes into a follow-up: it is kept whatever comes after.
      const own = server.store.world.customers.find(
        (c) => c.belongId === seedAccounts.sales.id && c.listType === 1,
      )!;
      // Attaching the first file to a follow-up makes it referred to. The second is left
      // unattached on purpose, as the oldest file that may be dropped.
      const follow = await server.call('POST', 'clue/customer/follow/addZqCustomerFollowInfo', {
        body: {
          followWay: 1,
          customerPoolId: own.customerPoolId,
          followContent: '带图跟进',
          fileUrl: [first.url],
        },
        token: server.tokens.sales,
      });
      expect(follow.code).toBe(200);
      const statuses = new Set<number>();
      // With the two earlier files this passes the quota for certain: for a quota of 10 MB it
      // would be 12 more uploads, 14 in all.
      for (let i = 0; i < quota / MB + 2; i++) statuses.add((await upload(png, 'image/png')).status);
      // All succeed: going over the quota removes old files and does not refuse the new one.
      expect([...statuses]).toEqual([200]);
      // Cuts the origin and the slash after it, which leaves the key the file has in the store.
      const key = (url: string) => url.slice(server.apiOrigin.length + 1);
      expect(files.has(key(first.url))).toBe(true);
      expect(files.has(key(second.url))).toBe(false);
      let kept = 0;
      // The size filter leaves out small pictures that earlier cases uploaded for the same
      // account; only the large ones of this case are added up.
      for (const f of files.values())
        if (f.ownerId === seedAccounts.sales.id && f.body.length >= MB - 200) kept += f.body.length;
      expect(kept).toBeLessThanOrEqual(quota);
      expect((await fetch(first.url)).status).toBe(200);
    },
  ],
  [
    'an account holds at most 50 unused storage grants at a time',
    async () => {
      // Uses the factory account because no earlier case takes a grant with it on this server, so
      // its count starts at zero. The grants are never used, which is what keeps them open.
      const grant = () =>
        server.call('POST', 'clue/tools/file/getOssTmpCredentials', {
          token: server.tokens.factory,
          body: { bizType: '2', fileName: 'a.png' },
        });
      for (let i = 0; i < DEFAULT_LIMITS.storage.openGrantsPerAccount; i++)
        expect((await grant()).code).toBe(200);
      expect(await grant()).toMatchObject({ code: 500, msg: '上传过于频繁，请稍后再试' });
    },
  ],
  [
    'behaviour logs keep only the newest within their size, and refuse a record too large',
    async () => {
      const rule = DEFAULT_LIMITS.behaviorLogs;
      const log = (body: unknown) =>
        server.call('POST', 'clue/userBehavior/log', { body, token: server.tokens.sales });
      // The value alone already has the maximum size, so the record around it is over the limit.
      expect(await log({ requestParam: 'x'.repeat(rule.maxRecordBytes) })).toMatchObject({
        code: 500,
        msg: '日志内容过长',
      });
      const padding = 'x'.repeat(60 * 1024);
      // Enough records of 60 KiB to fill the log, plus 20 more, so some must be dropped. If 6 MiB
      // were kept, that would be 103 + 20 = 123 records.
      const sent = Math.ceil(rule.keepBytes / (60 * 1024)) + 20;
      for (let i = 0; i < sent; i++)
        expect((await log({ eventId: String(i), requestParam: padding })).code).toBe(200);
      const logs = server.store.behaviorLogs as { eventId?: string }[];
      // Measured in bytes of JSON, not in characters, so the field names and quotes around the
      // padding count as well.
      const bytes = logs.reduce((n, l) => n + Buffer.byteLength(JSON.stringify(l)), 0);
      expect(bytes).toBeLessThanOrEqual(rule.keepBytes);
      expect(logs.length).toBeLessThan(sent);
      // The last record sent is still the last one stored: room is made at the old end.
      expect(logs.at(-1)?.eventId).toBe(String(sent - 1));
    },
  ],
  [
    'an account sends at most 100 reminders a day, and a reminder keeps only what the route reads',
    async () => {
      const world = server.store.world;
      const x = world.customers.find(
        (c) => c.belongId === seedAccounts.sales.id && c.canRemindFollowUp === 1 && c.listType !== 3,
      )!;
      // `extra` is a field of 100,000 characters that the route does not read; the check on the
      // stored body at the end shows that it was not kept.
      const remind = () =>
        server.call('POST', 'clue/customer/follow/remindFollowUp', {
          body: { customerPoolId: x.customerPoolId, sendSms: 'true', extra: 'y'.repeat(100_000) },
          token: server.tokens.leader,
        });
      for (let i = 0; i < DEFAULT_LIMITS.reminders.perAccountPerDay; i++)
        expect((await remind()).code).toBe(200);
      expect(await remind()).toMatchObject({ code: 500, msg: '今日提醒次数已达上限' });
      // `toEqual` compares the whole object, so one additional field in the stored reminder would
      // fail it.
      expect(world.reminders.at(-1)?.body).toEqual({ customerPoolId: x.customerPoolId, sendSms: 'true' });
    },
  ],
];

describe('bounded work', () => {
  test.each(BOUNDS)('%s', async (_name, check) => {
    await check();
  });
});
