import { randomBytes, randomInt } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { jsonBody } from '../http';
import { type DevAccount, type DevStore, TOKEN_EXPIRES_IN_MINUTES } from '../store';
import { requireAccount } from './system';

// Sign-in and account-security routes: SMS codes, password sign-in with a
// per-account salt, WeChat sign-in and binding, password recovery and change.
// The test-only routes under "/__test/" read the code an SMS would carry and
// stand in for the WeChat app handing out an authorisation code.

const CODE_TTL_MS = 5 * 60_000;
/** Wrong tries after which a code is used up, the right one included. */
export const MAX_CODE_TRIES = 5;
const WECHAT_CODE_TTL_MS = 5 * 60_000;
const PHONE_RE = /^1\d{10}$/;
const DIGEST_RE = /^[0-9a-f]{32}$/;

/** What a verified code may still be used for: the actions that follow each verification purpose. */
const FOLLOW_ON: Record<string, string[]> = {
  '1': ['forgetPwd'],
  '2': ['resetPwd'],
  '3': ['bindingWechat', 'bindingAccount'],
  '4': ['wxUnbind'],
  '5': ['resetPwd'],
};

interface SmsCode {
  code: string;
  expires: number;
  wrongTries: number;
  /** Set once "phoneVerification" accepted the code: only these actions may use it then. */
  verifiedFor: string[] | null;
}

/** What the WeChat platform knows about one of its users. */
export interface WeChatUser {
  unionid: string;
  nickname: string;
  sex: number;
  headimgurl: string;
}

interface AuthTables {
  smsCodes: Map<string, SmsCode>;
  /** Authorisation code → WeChat user, each usable once. */
  wechatCodes: Map<string, { user: WeChatUser; expires: number }>;
  /** WeChat users seen by a sign-in that found no account; only these may be bound by "auth/bindingAccount". */
  pendingWechat: Map<string, WeChatUser>;
}

const tables = (store: DevStore): AuthTables =>
  store.table<AuthTables>('auth', () => ({
    smsCodes: new Map(),
    wechatCodes: new Map(),
    pendingWechat: new Map(),
  }));

const ok = (c: Context, data: unknown = null, msg = '操作成功') => c.json({ code: 200, msg, data });
const fail = (c: Context, msg: string, code = 500, data: unknown = null) => c.json({ code, msg, data });

const body = jsonBody;

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

const byPhone = (store: DevStore, phone: string) => store.accounts.find((a) => a.phone === phone);
const byUsername = (store: DevStore, name: string) =>
  store.accounts.find((a) => a.userName === name) ?? byPhone(store, name);

const disabled = (a: DevAccount) => a.status === 1;

export const CANCELLED_MSG = '该账号已退出企业，无法登录';

/** Why an account may not sign in, or null. */
function signInRefusal(a: DevAccount): string | null {
  if (a.cancelled) return CANCELLED_MSG;
  if (disabled(a)) return '账号已停用，请联系管理员';
  return null;
}

const revokeTokens = (store: DevStore, accountId: string) => store.revokeTokens(accountId);

function signInReply(store: DevStore, account: DevAccount, extra: Record<string, unknown> = {}) {
  // A member added by the enterprise is activated by their first sign-in.
  if (account.status === 2) account.status = 0;
  return { access_token: store.issueToken(account.id), expires_in: TOKEN_EXPIRES_IN_MINUTES, ...extra };
}

/**
 * Checks a code for a phone and an action; the refusal message, or null when
 * it is right. Every wrong try counts: the fifth uses the code up. A code that
 * "phoneVerification" accepted serves only the action that follows it.
 */
function checkCode(store: DevStore, phone: string, code: string, action = 'signIn'): string | null {
  if (!code) return '验证码不能为空';
  const codes = tables(store).smsCodes;
  const entry = codes.get(phone);
  if (!entry || entry.expires < Date.now()) return '验证码已失效，请重新获取';
  if (entry.verifiedFor !== null && !entry.verifiedFor.includes(action)) return '验证码已失效，请重新获取';
  if (entry.code !== code) {
    entry.wrongTries += 1;
    if (entry.wrongTries >= MAX_CODE_TRIES) codes.delete(phone);
    return '验证码错误';
  }
  return null;
}

/** A code ends its life once it has completed the action it was sent for. */
function consumeCode(store: DevStore, phone: string): void {
  tables(store).smsCodes.delete(phone);
}

function setWechat(account: DevAccount, user: WeChatUser | null): void {
  account.wechatId = user?.unionid ?? null;
  account.isBindingWx = user ? 1 : 0;
  if (user) account.wechatNickName = user.nickname;
}

/** Issues a WeChat authorisation code for a WeChat user, as the WeChat app would. */
export function issueWechatCode(store: DevStore, user: WeChatUser): string {
  const code = `wx${randomBytes(12).toString('hex')}`;
  tables(store).wechatCodes.set(code, { user, expires: Date.now() + WECHAT_CODE_TTL_MS });
  return code;
}

function redeemWechatCode(store: DevStore, code: string): WeChatUser | null {
  const t = tables(store).wechatCodes;
  const entry = t.get(code);
  t.delete(code);
  return entry && entry.expires >= Date.now() ? entry.user : null;
}

/** The code last sent to a phone (for tests and the developer's console). */
export function lastSmsCode(store: DevStore, phone: string): string | null {
  return tables(store).smsCodes.get(phone)?.code ?? null;
}

export const authRoutes: RouteModule = (app, ctx) => {
  const { store } = ctx;
  const signedIn = (c: Context) => store.accountByToken(c.req.header('Authorization'));

  app.get('/smsCode', (c) => {
    const phone = text(c.req.query('phone'));
    if (!PHONE_RE.test(phone)) return fail(c, '请输入正确的手机号');
    if (!byPhone(store, phone)) return fail(c, '该手机号未注册');
    const code = String(randomInt(0, 100_000)).padStart(5, '0');
    tables(store).smsCodes.set(phone, {
      code,
      expires: Date.now() + CODE_TTL_MS,
      wrongTries: 0,
      verifiedFor: null,
    });
    if (!process.env.DEV_QUIET) console.log(`[sms] ${phone}: ${code}`);
    return ok(c, null, '验证码发送成功');
  });

  app.post('/auth/smsLogin', async (c) => {
    const b = await body(c);
    const phone = text(b.phone);
    const code = text(b.code);
    if (!phone) return fail(c, '手机号不能为空');
    const account = byPhone(store, phone);
    if (!account) return fail(c, '该手机号未注册');
    const refused = checkCode(store, phone, code) ?? signInRefusal(account);
    if (refused) return fail(c, refused);
    consumeCode(store, phone);
    // 2: the account has no password of its own yet.
    return ok(c, signInReply(store, account, { userStatus: account.digest ? 1 : 2 }), '登录成功');
  });

  app.post('/auth/token', async (c) => {
    const b = await body(c);
    const name = text(b.username) || text(b.phone);
    if (!name) return fail(c, '账号不能为空');
    const account = byUsername(store, name);
    if (!account) return fail(c, '账号不存在');
    // An account without a password gets its salt now, for the first password.
    if (!account.salt) account.salt = randomBytes(4).toString('hex');
    return ok(c, account.salt);
  });

  app.post('/auth/login', async (c) => {
    const b = await body(c);
    const name = text(b.username);
    const password = text(b.password);
    if (!name || !password) return fail(c, '账号或密码不能为空');
    const account = byUsername(store, name);
    if (account?.cancelled) return fail(c, CANCELLED_MSG);
    if (!account || (account.digest && account.digest !== password)) return fail(c, '用户不存在/密码错误');
    if (!account.digest) return fail(c, '该账号未设置密码，请使用验证码登录');
    const refused = signInRefusal(account);
    if (refused) return fail(c, refused);
    return ok(c, signInReply(store, account), '登录成功');
  });

  app.post('/auth/wechatLogin', async (c) => {
    const b = await body(c);
    const user = redeemWechatCode(store, text(b.wechatCode));
    if (!user) return fail(c, '微信授权已失效，请重新授权');
    const account = store.accounts.find((a) => a.wechatId === user.unionid);
    if (!account) {
      tables(store).pendingWechat.set(user.unionid, user);
      return fail(c, '该微信未绑定账号，请先绑定', 10010, { ...user });
    }
    const refused = signInRefusal(account);
    if (refused) return fail(c, refused);
    return ok(c, signInReply(store, account), '登录成功');
  });

  app.post('/auth/bindingAccount', async (c) => {
    const b = await body(c);
    const phone = text(b.phone);
    const user = tables(store).pendingWechat.get(text(b.wechatId));
    if (!user) return fail(c, '微信授权已失效，请重新授权');
    const account = byPhone(store, phone);
    if (!account) return fail(c, '该手机号未注册');
    const refused = checkCode(store, phone, text(b.code), 'bindingAccount') ?? signInRefusal(account);
    if (refused) return fail(c, refused);
    if (account.wechatId) return fail(c, '该账号已绑定其他微信');
    consumeCode(store, phone);
    tables(store).pendingWechat.delete(user.unionid);
    setWechat(account, user);
    return ok(c, signInReply(store, account), '绑定成功');
  });

  app.post('/system/user/phoneVerification', async (c) => {
    const b = await body(c);
    const phone = text(b.phone);
    const type = text(b.type);
    if (!['1', '2', '3', '4', '5'].includes(type)) return fail(c, '验证类型错误');
    // Changing the password or unbinding WeChat needs a session; its own phone only.
    const me = type === '2' || type === '4' ? requireAccount(c, ctx) : signedIn(c);
    if (me instanceof Response) return me;
    if (me && me.phone !== phone) return fail(c, '手机号与当前账号不一致');
    if (!byPhone(store, phone)) return fail(c, '该手机号未注册');
    const refused = checkCode(store, phone, text(b.code), 'phoneVerification');
    if (refused) return fail(c, refused);
    // Verified once: from now on the code serves only the action that follows.
    const entry = tables(store).smsCodes.get(phone);
    if (entry) entry.verifiedFor = FOLLOW_ON[type];
    return ok(c, null, '验证成功');
  });

  app.get('/system/user/checkAccount', (c) => {
    const name = text(c.req.query('username'));
    if (!name) return fail(c, '账号不能为空');
    const account = byUsername(store, name);
    if (!account) return fail(c, '账号不存在');
    // 0: the password can be reset through the bound phone.
    const userStatus = disabled(account) || account.cancelled ? 1 : account.phone ? 0 : 2;
    return ok(c, { userStatus, phone: account.phone });
  });

  /** Stores a new password digest; the refusal message, or null. */
  function storeDigest(account: DevAccount, password: string): string | null {
    if (!DIGEST_RE.test(password)) return '密码格式错误';
    if (!account.salt) return '请先获取密码盐';
    account.digest = password;
    return null;
  }

  app.put('/system/user/forgetPwd', async (c) => {
    const b = await body(c);
    const phone = text(b.phone);
    const account = byPhone(store, phone);
    if (!account) return fail(c, '该手机号未注册');
    const refused =
      checkCode(store, phone, text(b.code), 'forgetPwd') ?? storeDigest(account, text(b.password));
    if (refused) return fail(c, refused);
    consumeCode(store, phone);
    revokeTokens(store, account.id);
    return ok(c, null, '修改成功');
  });

  /** The signed-in caller and the request body, refused unless the body names the caller's own phone. */
  async function ownPhoneRequest(
    c: Context,
  ): Promise<Response | { me: DevAccount; b: Record<string, unknown>; phone: string }> {
    const me = requireAccount(c, ctx);
    if (me instanceof Response) return me;
    const b = await body(c);
    const phone = text(b.phone);
    if (phone !== me.phone) return fail(c, '手机号与当前账号不一致');
    return { me, b, phone };
  }

  app.put('/system/user/resetPwd', async (c) => {
    const req = await ownPhoneRequest(c);
    if (req instanceof Response) return req;
    const { me, b, phone } = req;
    const code = text(b.code);
    // Without a code only the first password may be set.
    if (!code && me.digest) return fail(c, '验证码不能为空');
    const refused =
      (code ? checkCode(store, phone, code, 'resetPwd') : null) ?? storeDigest(me, text(b.password));
    if (refused) return fail(c, refused);
    if (code) {
      consumeCode(store, phone);
      revokeTokens(store, me.id);
    }
    return ok(c, null, '修改成功');
  });

  app.put('/system/user/bindingWechat', async (c) => {
    const req = await ownPhoneRequest(c);
    if (req instanceof Response) return req;
    const { me, b, phone } = req;
    const refused = checkCode(store, phone, text(b.code), 'bindingWechat');
    if (refused) return fail(c, refused);
    if (me.wechatId) return fail(c, '当前账号已绑定微信');
    const user = redeemWechatCode(store, text(b.wechatCode));
    if (!user) return fail(c, '微信授权已失效，请重新授权');
    if (store.accounts.some((a) => a.wechatId === user.unionid)) return fail(c, '该微信已绑定其他账号');
    consumeCode(store, phone);
    setWechat(me, user);
    revokeTokens(store, me.id);
    return ok(c, null, '绑定成功');
  });

  app.post('/system/user/wxUnbind', async (c) => {
    const req = await ownPhoneRequest(c);
    if (req instanceof Response) return req;
    const { me, b, phone } = req;
    const refused = checkCode(store, phone, text(b.code), 'wxUnbind');
    if (refused) return fail(c, refused);
    if (!me.wechatId) return fail(c, '当前账号未绑定微信');
    consumeCode(store, phone);
    setWechat(me, null);
    revokeTokens(store, me.id);
    return ok(c, null, '解绑成功');
  });

  // Test-only: the code the last SMS to a phone carried.
  app.get('/__test/smsCode', (c) => {
    const code = lastSmsCode(store, text(c.req.query('phone')));
    return code ? ok(c, code) : fail(c, '没有发送过验证码', 404);
  });

  // Test-only: the WeChat app's part, handing out an authorisation code for a WeChat user.
  app.post('/__test/wechatCode', async (c) => {
    const b = await body(c);
    const unionid = text(b.unionid);
    if (!unionid) return fail(c, 'unionid is required', 400);
    const user: WeChatUser = {
      unionid,
      nickname: text(b.nickname) || '微信用户',
      sex: typeof b.sex === 'number' ? b.sex : 0,
      headimgurl: text(b.headimgurl),
    };
    return ok(c, issueWechatCode(store, user));
  });
};
