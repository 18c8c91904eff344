/*
 * Runs LoginViewModel against a fake back end and checks what a sign-in leaves behind: the stored
 * token, the route stack, the result code, the toast and the log. A table of roads covers SMS,
 * password and WeChat sign-ins, successful and failed, and one shared test body judges them all.
 * The helpers repeat the request order of the sign-in page, and separate tests cover the
 * first-password detour, the user record, SMS-code statuses, the button state and the behaviour
 * log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED_PASSWORD, seedAccounts } from '../../devserver/seed';
import { ZqEvent } from '../foundation/base/ZqEvent';
import { Toast } from '../foundation/utils/Toast';
import { logSink } from '../lib/log';
import { type TestBackend, withTestBackend } from '../test-support/testBackend';
import { LoginViewModel, type ResultCallback, SmsCodeStatus } from './LoginViewModel';
import { signInDigest } from './saltedPasswordHash';

const t = withTestBackend();
const sales = seedAccounts.sales;

// Several tests spy on shared objects such as Toast and ZqEvent.instance; without restoring them,
// calls would leak into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Keeps every callback in order, so a test can check the last result or that there was none.
 */
function recorder() {
  const calls: [string, number, unknown][] = [];
  const cb: ResultCallback = (msg, code, data) => calls.push([msg, code, data]);
  return { calls, cb };
}

/**
 * The code must be requested first, since it is read back from the fake back end. It is returned
 * for tests that check where it is passed on.
 */
async function smsSignIn(vm: LoginViewModel, phone: string, cb: ResultCallback) {
  await vm.getSmsCode(phone, () => {});
  const code = await t.smsCode(phone);
  await vm.sms_login({ phone, code, platform: '1' }, cb);
  return code;
}

/**
 * Same two steps as the page: fetch salt and nonce, then send the digest made from them.
 */
async function passwordSignIn(vm: LoginViewModel, username: string, password: string, cb: ResultCallback) {
  let salt: unknown = null;
  let nonce: string | undefined;
  await vm.auth_token({ username }, (_m, _c, data, n) => {
    salt = data;
    nonce = n;
  });
  // Code 0 is this helper's own mark for a sign-in that stopped after the salt request.
  if (typeof salt !== 'string') return cb('', 0, null);
  await vm.auth_login({ username, password: await signInDigest(password, salt, nonce), platform: '1' }, cb);
}

/**
 * getTokenByCode returns no promise, so the callback marks its end. On success the home route is
 * entered in the same synchronous run, before the awaiting test continues.
 */
async function weChatSignIn(vm: LoginViewModel, code: string, cb: ResultCallback) {
  await new Promise<void>((resolve) =>
    vm.getTokenByCode(code, (...a) => {
      cb(...a);
      resolve();
    }),
  );
}

interface Road {
  name: string;
  run: (vm: LoginViewModel, cb: ResultCallback, t: TestBackend) => Promise<unknown>;
  signedIn: boolean;
  routes: string[];
  code: number;
  toast?: string;
}

/**
 * Each road states its full outcome; a toast is checked only where one is named.
 */
const roads: Road[] = [
  {
    name: 'SMS code',
    run: (vm, cb) => smsSignIn(vm, sales.phone, cb),
    signedIn: true,
    routes: ['/home'],
    code: 200,
  },
  {
    name: 'SMS code with a wrong code',
    run: async (vm, cb) => {
      await vm.getSmsCode(sales.phone, () => {});
      // The real code is looked up so that the wrong one surely differs: 00000 is sent, or 11111
      // should 00000 be the right one.
      const right = await t.smsCode(sales.phone);
      await vm.sms_login(
        { phone: sales.phone, code: right === '00000' ? '11111' : '00000', platform: '1' },
        cb,
      );
    },
    signedIn: false,
    routes: ['/login'],
    code: 500,
    toast: '验证码错误',
  },
  {
    name: 'password',
    run: (vm, cb) => passwordSignIn(vm, sales.userName, SEED_PASSWORD, cb),
    signedIn: true,
    routes: ['/home'],
    code: 200,
  },
  {
    name: 'password, wrong',
    run: (vm, cb) => passwordSignIn(vm, sales.userName, 'wrong123', cb),
    signedIn: false,
    routes: ['/login'],
    code: 500,
    toast: '用户不存在/密码错误',
  },
  {
    name: 'password of an unknown account (no second request)',
    // The salt request already fails, so the expected code is the helper's 0 and not one from the
    // server.
    run: (vm, cb) => passwordSignIn(vm, 'nobody', SEED_PASSWORD, cb),
    signedIn: false,
    routes: ['/login'],
    code: 0,
    toast: '账号不存在',
  },
  {
    name: 'WeChat, bound identity',
    run: async (vm, cb, t) => {
      // Binds the identity to the sales account first, so the exchange finds an owner.
      t.dev.store.accounts.find((a) => a.id === sales.id)!.wechatId = 'union-bound';
      await weChatSignIn(vm, await t.wechatCode('union-bound'), cb);
    },
    signedIn: true,
    routes: ['/home'],
    code: 200,
  },
  {
    name: 'WeChat, unknown identity',
    // Unbound is a result of its own: 10010 reaches the callback, no token is stored and the page
    // stays.
    run: async (vm, cb, t) => weChatSignIn(vm, await t.wechatCode('union-new'), cb),
    signedIn: false,
    routes: ['/login'],
    code: 10010,
    toast: '该微信未绑定账号，请先绑定',
  },
  {
    name: 'WeChat, stale authorisation code',
    // This code was not issued by the fake back end, unlike those from t.wechatCode.
    run: (vm, cb) => weChatSignIn(vm, 'wx-stale', cb),
    signedIn: false,
    routes: ['/login'],
    code: 500,
    toast: '微信授权已失效，请重新授权',
  },
];

describe('sign-in roads over the fake back end', () => {
  it.each(roads)('$name', async (road) => {
    const fire = vi.spyOn(ZqEvent.instance, 'fire');
    const toast = vi.spyOn(Toast, 'show');
    // Captures the log output, to prove below that neither the token nor the seed password is
    // written to it.
    const lines: string[] = [];
    vi.spyOn(logSink, 'write').mockImplementation((l) => void lines.push(l));
    const vm = new LoginViewModel();
    const { calls, cb } = recorder();
    await road.run(vm, cb, t);

    // A missing token counts as empty, so both cases reduce to one comparison with signedIn.
    const token = t.prefs.data.get('token') ?? '';
    expect(token !== '').toBe(road.signedIn);
    expect(t.routeNames()).toEqual(road.routes);
    expect(calls.at(-1)?.[1]).toBe(road.code);
    if (road.signedIn) {
      // The token must belong to the right account, not merely exist.
      expect(t.dev.store.accountByToken(token)?.id).toBe(sales.id);
      expect(fire).toHaveBeenCalledWith('跳转到首页', { tt: '试试' });
    } else {
      expect(fire).not.toHaveBeenCalled();
    }
    if (road.toast) expect(toast).toHaveBeenCalledWith(road.toast);
    if (token) expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).not.toContain(SEED_PASSWORD);
  });
});

describe('LoginViewModel', () => {
  it('opens the first-password page after an SMS sign-in of an account without a password', async () => {
    const a = t.dev.store.accounts.find((x) => x.id === seedAccounts.leader.id)!;
    // Without salt and digest the account counts as having no password, which sends the SMS
    // sign-in to the change-password page.
    Object.assign(a, { salt: null, digest: null });
    const fire = vi.spyOn(ZqEvent.instance, 'fire');
    const { calls, cb } = recorder();
    const code = await smsSignIn(new LoginViewModel(), a.phone, cb);
    expect(t.prefs.data.get('token')).toBeTruthy();
    expect(t.routeNames()).toEqual(['/login', '/ChangePassPage']);
    expect(t.nav.current?.args).toEqual({ phone: a.phone, code, type: '5' });
    // The token is stored, yet the sign-in is not complete: no result is reported and no home
    // event is fired until the password is set.
    expect(calls).toEqual([]);
    expect(fire).not.toHaveBeenCalled();
  });

  it('stores the user record of the signed-in account without password or salt', async () => {
    const vm = new LoginViewModel();
    await passwordSignIn(vm, seedAccounts.factory.userName, SEED_PASSWORD, () => {});
    const { calls, cb } = recorder();
    // Signing in alone stores only the token; the record comes from this separate request, which
    // needs that token.
    await vm.user_info(cb);
    expect(calls[0][1]).toBe(200);
    const stored = JSON.parse(t.prefs.data.get('userInfo')!);
    expect(stored.user.id).toBe(seedAccounts.factory.id);
    expect(stored.user.password).toBeUndefined();
    expect(stored.user.salt).toBeUndefined();
  });

  it.each([
    [sales.phone, SmsCodeStatus.sent, '验证码发送成功'],
    ['13900000000', SmsCodeStatus.failed, '该手机号未注册'],
  ])('reports the SMS-code request for %s as status %i', async (phone, status, message) => {
    const toast = vi.spyOn(Toast, 'show');
    const { calls, cb } = recorder();
    await new LoginViewModel().getSmsCode(phone, cb);
    expect(calls[0][2]).toBe(status);
    expect(toast).toHaveBeenCalledWith(message);
  });

  it.each([
    ['', '', false],
    ['a', '', false],
    ['', 'b', false],
    [' ', ' ', true],
    ['1', '2', true],
  ])('button state for %j and %j is %s', (a, b, expected) => {
    // Only length counts: a single space enables the button, one empty field disables it.
    const vm = new LoginViewModel();
    vm.getButStatus(a, b);
    expect(vm.butStatus).toBe(expected);
  });

  it('sends no behaviour log while nobody is signed in', async () => {
    const before = t.dev.store.behaviorLogs.length;
    // Compares with the count taken before, so entries already in the store do not matter.
    await new LoginViewModel().getuserBehaviorlog('StackTrace: x ,\n error: y');
    expect(t.dev.store.behaviorLogs.length).toBe(before);
  });
});
