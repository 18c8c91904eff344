/*
 * Drives the account security view model against a test back end and checks where each
 * verification purpose leads. Most of it is a table with one row per purpose: a shared test signs
 * in if the row asks for it, verifies the phone by SMS, runs the row's remaining steps, then
 * compares the route stack, the stored session and the back end's account. The tests after the
 * table cover the WeChat binding variants, a wrong code, a code sent to another phone and the
 * phone lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { passwordDigest, SEED_PASSWORD, seedAccounts } from '../../devserver/seed';
import { fakeWeChat, setWeChatPlatform } from '../platform/wechat';
import { withTestBackend } from '../test-support/testBackend';
import { AccountSecurityViewModel } from './AccountSecurityViewModel';
import { LoginViewModel } from './LoginViewModel';

const t = withTestBackend();
const sales = seedAccounts.sales;

// Puts Toast.show back after each test, so that toasts counted in one do not show up in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Gives 30 ms to work that the awaited call does not wait for, such as the success page that
 * resetPwd pushes without awaiting it.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * Signs in through the login view model in the order a user would: ask for the code, send it, then
 * load the user record.
 */
async function signInBySms(phone: string) {
  const vm = new LoginViewModel();
  await vm.getSmsCode(phone, () => {});
  await vm.sms_login({ phone, code: await t.smsCode(phone), platform: '1' }, () => {});
  await vm.user_info(() => {});
  await settle();
}

/**
 * auth_token hands its result to a callback instead of returning it, so the salt is caught in a
 * variable. A failed request would give the text "null".
 */
async function salt(vm: AccountSecurityViewModel, phone: string): Promise<string> {
  let s = '';
  await vm.auth_token({ phone }, (_m, _c, data) => {
    s = String(data);
  });
  return s;
}

/** Sends a code to the held phone and verifies it for the held purpose. */
async function verify(vm: AccountSecurityViewModel, phone: string, type: string, options = {}) {
  // Both fields must be set before the calls: getSmsCode reads the phone, and checkSmsCode sends
  // the phone and the type, then picks its next step by that type.
  vm.phone = phone;
  vm.type = type;
  await vm.getSmsCode(() => {});
  const code = await t.smsCode(phone);
  await vm.checkSmsCode(code, options);
  await settle();
  return code;
}

interface Purpose {
  type: string;
  name: string;
  signedIn: boolean;
  /** Replaces the SMS verification (purpose 5 has none). */
  instead?: (vm: AccountSecurityViewModel) => Promise<void>;
  /** Runs the road after the verification; returns nothing. */
  after?: (vm: AccountSecurityViewModel, code: string) => Promise<void>;
  /**
   * The full route stack at the end, from bottom to top.
   */
  routes: string[];
  /**
   * For "removed" the user record must be gone as well as the token; "none" checks the token only,
   * as nobody signed in.
   */
  session: 'kept' | 'removed' | 'none';
  server?: () => void;
}

const purposes: Purpose[] = [
  {
    type: '1',
    name: 'find the password',
    signedIn: false,
    after: async (vm, code) => {
      expect(t.nav.current?.args).toEqual({ phone: sales.phone, code, type: '1' });
      const s = await salt(vm, sales.phone);
      // The new password is digested with the salt fetched just before. Type "1" makes resetPwd
      // use the forgotten-password address, as there is no session here.
      await vm.resetPwd({ phone: sales.phone, password: passwordDigest('newpass88', s), code }, '1');
      await settle();
    },
    // A new sign-in page over the one the road started from.
    routes: ['/login', '/login'],
    session: 'none',
    server: () => expect(t.dev.store.accounts.find((a) => a.id === sales.id)?.digest).not.toBe(sales.digest),
  },
  {
    type: '2',
    name: 'change the password',
    signedIn: true,
    after: async (vm, code) => {
      expect(t.routeNames()).toEqual(['/home', '/ChangePassPage']);
      const s = await salt(vm, sales.phone);
      await vm.resetPwd({ phone: sales.phone, password: passwordDigest('newpass88', s), code }, '2');
      // Setting the password ends the session first and then pushes the success page, which is why
      // the flow's pages are still on the stack.
      await settle();
    },
    // Pushed over the flow; its system back closes it like any page.
    routes: ['/home', '/ChangePassPage', '/SuccessPage'],
    session: 'removed',
  },
  {
    type: '3',
    name: 'bind WeChat of the signed-in account',
    signedIn: true,
    after: async (vm, code) => {
      // Verification only asks WeChat for an authorisation. The test plays the answer itself, with
      // a WeChat code for the identity union-3.
      await vm.bindingWechat({ wechatCode: await t.wechatCode('union-3'), code, phone: vm.phone });
      await settle();
    },
    routes: ['/login'],
    session: 'removed',
    server: () => expect(t.dev.store.accounts.find((a) => a.id === sales.id)?.wechatId).toBe('union-3'),
  },
  {
    type: '4',
    name: 'unbind WeChat',
    signedIn: true,
    routes: ['/login'],
    session: 'removed',
    // This row needs no further steps, because checkSmsCode goes on to wxUnbind with the same code
    // once the phone is verified.
    server: () => expect(t.dev.store.accounts.find((a) => a.id === sales.id)?.wechatId).toBeNull(),
  },
  {
    type: '5',
    name: 'the first password after an SMS sign-in',
    signedIn: false,
    instead: async (vm) => {
      const a = t.dev.store.accounts.find((x) => x.id === sales.id)!;
      // Without salt and digest the account has no password, so the SMS sign-in stops at the
      // password page instead of going home.
      Object.assign(a, { salt: null, digest: null });
      const login = new LoginViewModel();
      await login.getSmsCode(sales.phone, () => {});
      await login.sms_login(
        { phone: sales.phone, code: await t.smsCode(sales.phone), platform: '1' },
        () => {},
      );
      await settle();
      expect(t.routeNames()).toEqual(['/login', '/ChangePassPage']);
      const s = await salt(vm, sales.phone);
      await vm.resetPwd({ phone: sales.phone, password: passwordDigest('first123', s) }, '5');
      await settle();
      // Type "5" makes resetPwd go on to user_info, which stores the record, sets this flag and
      // enters the home route.
      expect(vm.signInCompleted).toBe(true);
      expect(JSON.parse(t.prefs.data.get('userInfo')!).user.id).toBe(sales.id);
    },
    routes: ['/home'],
    session: 'kept',
    server: () =>
      expect(t.dev.store.accounts.find((a) => a.id === sales.id)?.digest).toMatch(/^[0-9a-f]{32}$/),
  },
];

describe('verification purposes', () => {
  it.each(purposes)('$type: $name', async (p) => {
    const wx = fakeWeChat();
    setWeChatPlatform(wx);
    // Unbinding needs an identity to remove; the other rows start unbound, so union-3 in row 3 can
    // only come from its own binding.
    t.dev.store.accounts.find((a) => a.id === sales.id)!.wechatId = p.type === '4' ? 'union-4' : null;
    if (p.signedIn) await signInBySms(sales.phone);
    const vm = new AccountSecurityViewModel();
    let code = '';
    if (p.instead) await p.instead(vm);
    else code = await verify(vm, sales.phone, p.type);
    // Only purpose 3 may open WeChat, and exactly once.
    if (p.type === '3') expect(wx.requests).toEqual([{ scope: 'snsapi_userinfo', state: 'binding_wechat' }]);
    else expect(wx.requests).toEqual([]);
    await p.after?.(vm, code);
    expect(t.routeNames()).toEqual(p.routes);
    const token = t.prefs.data.get('token');
    if (p.session === 'kept') expect(token).toBeTruthy();
    else expect(token).toBeUndefined();
    if (p.session === 'removed') expect(t.prefs.data.has('userInfo')).toBe(false);
    p.server?.();
  });

  it('3 from the binding page hands the reply to the continuation and starts no authorisation', async () => {
    const wx = fakeWeChat();
    setWeChatPlatform(wx);
    const complete = vi.fn();
    // With loginBindWx the check returns right after calling complete, before it would reach
    // sendAuth.
    await verify(new AccountSecurityViewModel(), sales.phone, '3', { loginBindWx: true, complete });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(wx.requests).toEqual([]);
    expect(t.routeNames()).toEqual(['/login']);
  });

  it('3 without WeChat installed says so', async () => {
    setWeChatPlatform(fakeWeChat({ installed: false }));
    const { Toast } = await import('../foundation/utils/Toast');
    // The view model calls show on this same Toast object, so the spy sees its messages.
    const toast = vi.spyOn(Toast, 'show');
    await signInBySms(sales.phone);
    await verify(new AccountSecurityViewModel(), sales.phone, '3');
    expect(toast).toHaveBeenCalledWith('没有安装微信，请安装微信后使用该功能');
  });

  it('a wrong code is refused with the server message and leads nowhere', async () => {
    const { Toast } = await import('../foundation/utils/Toast');
    const toast = vi.spyOn(Toast, 'show');
    const vm = new AccountSecurityViewModel();
    vm.phone = sales.phone;
    vm.type = '1';
    await vm.getSmsCode(() => {});
    const right = await t.smsCode(sales.phone);
    // The code sent is wrong whatever was issued: 12345 is answered with 00000, and 00000 with
    // 11111.
    await vm.checkSmsCode(right === '00000' ? '11111' : '00000');
    expect(toast).toHaveBeenCalledWith('验证码错误');
    expect(t.routeNames()).toEqual(['/login']);
  });

  it('sends the code to phoneNum when given, without changing the held phone', async () => {
    const vm = new AccountSecurityViewModel();
    vm.phone = seedAccounts.leader.phone;
    const status = vi.fn();
    await vm.getSmsCode(status, { phoneNum: sales.phone });
    // 2 is the status reported once the code has been sent.
    expect(status).toHaveBeenCalledWith(2);
    expect(vm.phone).toBe(seedAccounts.leader.phone);
    // Finding a code under the sales phone shows that phoneNum won over the leader's phone held in
    // the view model.
    expect(await t.smsCode(sales.phone)).toMatch(/^\d{5}$/);
  });

  it('looks up the bound phone of an account', async () => {
    const data = vi.fn();
    await new AccountSecurityViewModel().getPhone(sales.userName, data);
    expect(data).toHaveBeenCalledWith({ userStatus: 0, phone: sales.phone });
    expect(SEED_PASSWORD).toBeTruthy();
  });
});
