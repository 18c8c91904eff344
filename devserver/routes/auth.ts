import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { DevContext, RouteModule } from '../context';
import { jsonBody, requireAccount } from '../http';
import { clientAddress, type ServerLimits, waitText } from '../limits';
import { type DevAccount, type DevStore, TOKEN_EXPIRES_IN_MINUTES } from '../store';

// Sign-in and account-security routes: SMS codes, password sign-in, WeChat
// sign-in and binding, password recovery and change. The test-only routes
// under "/__test/" read the code an SMS would carry and stand in for the
// WeChat app handing out an authorisation code.
//
// A password is stored as the salted digest the app sends when it sets one,
// md5(md5(password) + salt), under the account's salt. A sign-in proves it
// knows that digest without sending it: "/auth/token" hands out the salt and
// a one-time nonce, and the app sends md5(digest + nonce). A digest seen once
// therefore never signs in again.
//
// Guessing is bounded (ServerLimits) the way a soft lockout bounds it: codes
// per phone and per client address; a client address that keeps guessing one
// phone's codes or one account's password is locked out of that phone or
// account for a while, and any address that keeps failing waits longer and
// longer; across addresses an account gets a growing delay, never a lock, and
// an address it signed in from lately is not held by that delay at all. So
// whoever guesses from elsewhere cannot keep the owner out. Account lookups
// without a session are throttled per address the same way.

const CODE_TTL_MS = 5 * 60_000;
/** Wrong tries after which a code is used up, the right one included. */
export const MAX_CODE_TRIES = 5;
const WECHAT_CODE_TTL_MS = 5 * 60_000;
const PHONE_RE = /^1\d{10}$/;
const DIGEST_RE = /^[0-9a-f]{32}$/;

/** Outstanding sign-in nonces kept per account and client address; an older one is dropped. */
const NONCES_PER_ACCOUNT = 5;

/** What a verified code may still be used for: the actions that follow each verification purpose. */
const FOLLOW_ON = new Map<string, string[]>([
  ['1', ['forgetPwd']],
  ['2', ['resetPwd']],
  ['3', ['bindingWechat', 'bindingAccount']],
  ['4', ['wxUnbind']],
  ['5', ['resetPwd']],
]);

interface SmsCode {
  code: string;
  expires: number;
  /** Wrong tries by client address: an address's fifth uses the code up for that address. */
  wrongTries: Map<string, number>;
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

/** Recent failures of one key and, once there were too many, until when it is locked. */
interface Lock {
  failures: number[];
  lockedUntil: number;
}

interface AuthTables {
  smsCodes: Map<string, SmsCode>;
  /** Authorisation code → WeChat user, each usable once. */
  wechatCodes: Map<string, { user: WeChatUser; expires: number }>;
  /** WeChat users seen by a sign-in that found no account; only these may be bound by "auth/bindingAccount". */
  pendingWechat: Map<string, WeChatUser>;
  /** When codes were sent, by phone and by client address (the last hour). */
  smsByPhone: Map<string, number[]>;
  smsByAddress: Map<string, number[]>;
  /** Wrong codes by phone and client address (`lockKey`), across codes. */
  codeLocks: Map<string, Lock>;
  /** Wrong passwords by account id and client address (`lockKey`). */
  passwordLocks: Map<string, Lock>;
  /** Failed sign-ins by client address. */
  addressFailures: Map<string, number[]>;
  /** Failed sign-ins by account id, from any address. */
  accountFailures: Map<string, number[]>;
  /** The addresses an account signed in from, with when it last did, newest last. */
  knownAddresses: Map<string, Map<string, number>>;
  /** Account lookups by client address. */
  lookups: Map<string, number[]>;
  /** Outstanding sign-in nonces by account id and client address (`lockKey`): nobody elsewhere pushes out the owner's. */
  nonces: Map<string, { nonce: string; expires: number }[]>;
}

const tables = (store: DevStore): AuthTables =>
  store.table<AuthTables>('auth', () => ({
    smsCodes: new Map(),
    wechatCodes: new Map(),
    pendingWechat: new Map(),
    smsByPhone: new Map(),
    smsByAddress: new Map(),
    codeLocks: new Map(),
    passwordLocks: new Map(),
    addressFailures: new Map(),
    accountFailures: new Map(),
    knownAddresses: new Map(),
    lookups: new Map(),
    nonces: new Map(),
  }));

const HOUR = 3_600_000;

/** The times of `key` within the last `windowMs`, pruned in place (a key with none is dropped). */
function recent(map: Map<string, number[]>, key: string, windowMs: number, now: number): number[] {
  const kept = (map.get(key) ?? []).filter((t) => t > now - windowMs);
  if (kept.length) map.set(key, kept);
  else map.delete(key);
  return kept;
}

/** How long `key` stays locked (0: not locked). */
function lockedFor(map: Map<string, Lock>, key: string, now: number): number {
  const lock = map.get(key);
  if (!lock) return 0;
  if (lock.lockedUntil > now) return lock.lockedUntil - now;
  if (lock.lockedUntil) map.delete(key);
  return 0;
}

/** Counts a failure of `key`; true when it locked the key. Failures older than the lock's length are forgotten. */
function failed(
  map: Map<string, Lock>,
  key: string,
  rule: { max: number; lockMs: number },
  now: number,
): boolean {
  const lock = map.get(key) ?? { failures: [], lockedUntil: 0 };
  lock.failures = lock.failures.filter((t) => t > now - rule.lockMs);
  lock.failures.push(now);
  map.set(key, lock);
  if (lock.failures.length < rule.max) return false;
  lock.failures = [];
  lock.lockedUntil = now + rule.lockMs;
  return true;
}

/** The lock of one client address's tries at one phone or account. */
const lockKey = (key: string, address: string) => `${key}@${address}`;

/** Ends every address's lock of a phone or account. */
function unlockAll(map: Map<string, Lock>, key: string): void {
  for (const k of [...map.keys()]) if (k.startsWith(`${key}@`)) map.delete(k);
}

type DelayRule = ServerLimits['addressFailures'];

/**
 * How long `key` must wait before its next try (0: it may try now): past
 * `free` tries within the window each waits twice as long as the one before,
 * from one second up to `maxDelayMs`.
 */
function delayLeft(map: Map<string, number[]>, key: string, rule: DelayRule, now: number): number {
  const times = recent(map, key, rule.windowMs, now);
  const over = times.length - rule.free;
  if (over <= 0) return 0;
  const delay = Math.min(1000 * 2 ** (over - 1), rule.maxDelayMs);
  return Math.max(0, times[times.length - 1] + delay - now);
}

/** Counts a try of `key` for its delay. */
function counted(map: Map<string, number[]>, key: string, rule: DelayRule, now: number): void {
  const times = recent(map, key, rule.windowMs, now);
  times.push(now);
  map.set(key, times);
}

/** How long an account's sign-ins signed in from lately are trusted from the same address. */
const KNOWN_FOR_MS = 30 * 24 * HOUR;
/** Addresses remembered per account; the oldest goes first. */
const KNOWN_PER_ACCOUNT = 10;

function isKnown(t: AuthTables, at: Attempt, accountId: string): boolean {
  const since = t.knownAddresses.get(accountId)?.get(at.address);
  return since !== undefined && since > at.limits.now() - KNOWN_FOR_MS;
}

function signedInFrom(t: AuthTables, at: Attempt, accountId: string): void {
  const known = t.knownAddresses.get(accountId) ?? new Map<string, number>();
  known.delete(at.address);
  known.set(at.address, at.limits.now());
  for (const oldest of known.keys()) {
    if (known.size <= KNOWN_PER_ACCOUNT) break;
    known.delete(oldest);
  }
  t.knownAddresses.set(accountId, known);
}

/**
 * How long this try at an account must wait (0: it may go on): the address's
 * own delay, then the account's, which an address the account signed in from
 * lately does not see.
 */
function tryWait(t: AuthTables, at: Attempt, accountId: string | undefined): number {
  const now = at.limits.now();
  const own = delayLeft(t.addressFailures, at.address, at.limits.addressFailures, now);
  if (own > 0 || accountId === undefined || isKnown(t, at, accountId)) return own;
  return delayLeft(t.accountFailures, accountId, at.limits.accountFailures, now);
}

/** Counts a failed sign-in against the address and the account. */
function tryFailed(t: AuthTables, at: Attempt, accountId: string | undefined): void {
  const now = at.limits.now();
  counted(t.addressFailures, at.address, at.limits.addressFailures, now);
  if (accountId !== undefined) counted(t.accountFailures, accountId, at.limits.accountFailures, now);
}

const tooManyTries = (wait: number) => `登录尝试过于频繁，请${waitText(wait)}后再试`;
const codesLocked = (wait: number) => `验证码错误次数过多，请${waitText(wait)}后再试`;
const passwordLocked = (wait: number) => `密码错误次数过多，账号已锁定，请${waitText(wait)}后再试`;

const ok = (c: Context, data: unknown = null, msg = '操作成功') => c.json({ code: 200, msg, data });
const fail = (c: Context, msg: string, code = 500, data: unknown = null) => c.json({ code, msg, data });

const body = jsonBody;

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

// A phone freed by a member who left and given to a new one belongs to the
// new one: the member who is still there comes first.
const active = (a: DevAccount) => !a.cancelled;
const byPhone = (store: DevStore, phone: string) =>
  store.accounts.find((a) => a.phone === phone && active(a)) ?? store.accounts.find((a) => a.phone === phone);
const byUsername = (store: DevStore, name: string) =>
  store.accounts.find((a) => a.userName === name && active(a)) ??
  store.accounts.find((a) => a.phone === name && active(a)) ??
  store.accounts.find((a) => a.userName === name || a.phone === name);
const byWechat = (store: DevStore, unionid: string) =>
  store.accounts.find((a) => a.wechatId === unionid && active(a)) ??
  store.accounts.find((a) => a.wechatId === unionid);

const disabled = (a: DevAccount) => a.status === 1;

export const CANCELLED_MSG = '该账号已退出企业，无法登录';

/** Why an account may not sign in, or null. */
function signInRefusal(a: DevAccount): string | null {
  if (a.cancelled) return CANCELLED_MSG;
  if (disabled(a)) return '账号已停用，请联系管理员';
  return null;
}

const revokeTokens = (store: DevStore, accountId: string) => store.revokeTokens(accountId);

/** The request's client address and the server's limits: what a guessed code or password is counted against. */
interface Attempt {
  address: string;
  limits: ServerLimits;
}

function signInReply(store: DevStore, at: Attempt, account: DevAccount, extra: Record<string, unknown> = {}) {
  // A member added by the enterprise is activated by their first sign-in.
  if (account.status === 2) account.status = 0;
  signedInFrom(tables(store), at, account.id);
  return { access_token: store.issueToken(account.id), expires_in: TOKEN_EXPIRES_IN_MINUTES, ...extra };
}

const attemptOf = (c: Context, ctx: DevContext): Attempt => ({
  address: clientAddress(c),
  limits: ctx.limits,
});

/**
 * Checks a code for a phone and an action; the refusal message, or null when
 * it is right. Every wrong try counts, against the address that sent it: its
 * fifth uses the code up for that address, and wrong codes of one phone from
 * one address, across codes, lock that address's codes for the phone for a
 * while. A code that "phoneVerification" accepted serves only the action that
 * follows it.
 */
function checkCode(
  store: DevStore,
  at: Attempt,
  phone: string,
  code: string,
  action = 'signIn',
): string | null {
  if (!code) return '验证码不能为空';
  const t = tables(store);
  const now = at.limits.now();
  const accountId = byPhone(store, phone)?.id;
  const wait = tryWait(t, at, accountId);
  if (wait > 0) return tooManyTries(wait);
  const key = lockKey(phone, at.address);
  const locked = lockedFor(t.codeLocks, key, now);
  if (locked > 0) return codesLocked(locked);
  const entry = t.smsCodes.get(phone);
  if (!entry || entry.expires < now) return '验证码已失效，请重新获取';
  if (entry.verifiedFor !== null && !entry.verifiedFor.includes(action)) return '验证码已失效，请重新获取';
  const wrongTries = entry.wrongTries.get(at.address) ?? 0;
  if (wrongTries >= MAX_CODE_TRIES) return '验证码已失效，请重新获取';
  if (!sameText(entry.code, code)) {
    entry.wrongTries.set(at.address, wrongTries + 1);
    tryFailed(t, at, accountId);
    if (failed(t.codeLocks, key, at.limits.codeFailures, now))
      return codesLocked(at.limits.codeFailures.lockMs);
    return '验证码错误';
  }
  t.codeLocks.delete(key);
  return null;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** A new one-time nonce for a password sign-in of the account from the attempt's address. */
function issueNonce(t: AuthTables, at: Attempt, accountId: string): string {
  const now = at.limits.now();
  const key = lockKey(accountId, at.address);
  const nonce = randomBytes(16).toString('hex');
  const kept = (t.nonces.get(key) ?? []).filter((n) => n.expires > now);
  kept.push({ nonce, expires: now + at.limits.nonceTtlMs });
  t.nonces.set(key, kept.slice(-NONCES_PER_ACCOUNT));
  return nonce;
}

/**
 * Whether `password` is md5(digest + nonce) for one of the account's open
 * nonces: null when none is open, else whether it matched (that nonce is then used up).
 */
function provesDigest(t: AuthTables, at: Attempt, a: DevAccount, password: string): boolean | null {
  const now = at.limits.now();
  const key = lockKey(a.id, at.address);
  const open = (t.nonces.get(key) ?? []).filter((n) => n.expires > now);
  if (open.length === 0) {
    t.nonces.delete(key);
    return null;
  }
  const digest = a.digest ?? '';
  const match = open.find((n) => sameText(md5(digest + n.nonce), password.toLowerCase()));
  t.nonces.set(
    key,
    open.filter((n) => n !== match),
  );
  return match !== undefined;
}

/** A password changed through the phone: every address's lock of the old one, and the account's delay, end. */
function forgetPasswordFailures(store: DevStore, accountId: string): void {
  const t = tables(store);
  unlockAll(t.passwordLocks, accountId);
  t.accountFailures.delete(accountId);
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

/** Why no code may be sent to `phone` from `address` now, or null (and the send is counted). */
function smsRefusal(t: AuthTables, limits: ServerLimits, phone: string, address: string): string | null {
  const now = limits.now();
  const rule = limits.sms;
  const locked = lockedFor(t.codeLocks, lockKey(phone, address), now);
  if (locked > 0) return codesLocked(locked);
  const byAddress = recent(t.smsByAddress, address, HOUR, now);
  if (byAddress.length >= rule.perAddressPerHour)
    return `获取验证码次数过多，请${waitText(byAddress[0] + HOUR - now)}后再试`;
  const byPhoneTimes = recent(t.smsByPhone, phone, HOUR, now);
  const last = byPhoneTimes[byPhoneTimes.length - 1];
  if (last !== undefined && now - last < rule.perPhoneGapMs)
    return `验证码发送过于频繁，请${waitText(last + rule.perPhoneGapMs - now)}后再试`;
  if (byPhoneTimes.length >= rule.perPhonePerHour)
    return `该手机号获取验证码次数过多，请${waitText(byPhoneTimes[0] + HOUR - now)}后再试`;
  t.smsByAddress.set(address, [...byAddress, now]);
  t.smsByPhone.set(phone, [...byPhoneTimes, now]);
  return null;
}

export const authRoutes: RouteModule = (app, ctx) => {
  const { store } = ctx;
  const signedIn = (c: Context) => store.accountByToken(c.req.header('Authorization'));

  app.get('/smsCode', (c) => {
    const phone = text(c.req.query('phone'));
    if (!PHONE_RE.test(phone)) return fail(c, '请输入正确的手机号');
    if (!byPhone(store, phone)) return fail(c, '该手机号未注册');
    const refused = smsRefusal(tables(store), ctx.limits, phone, clientAddress(c));
    if (refused) return fail(c, refused);
    const code = String(randomInt(0, 100_000)).padStart(5, '0');
    tables(store).smsCodes.set(phone, {
      code,
      expires: ctx.limits.now() + CODE_TTL_MS,
      wrongTries: new Map(),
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
    const at = attemptOf(c, ctx);
    const refused = checkCode(store, at, phone, code) ?? signInRefusal(account);
    if (refused) return fail(c, refused);
    consumeCode(store, phone);
    // 2: the account has no password of its own yet.
    return ok(c, signInReply(store, at, account, { userStatus: account.digest ? 1 : 2 }), '登录成功');
  });

  // The salt of the account's digest (the app digests a new password with it
  // too) and a one-time nonce for the sign-in that follows.
  app.post('/auth/token', async (c) => {
    const b = await body(c);
    const name = text(b.username) || text(b.phone);
    if (!name) return fail(c, '账号不能为空');
    const account = byUsername(store, name);
    if (!account) return fail(c, '账号不存在');
    // An account without a password gets its salt now, for the first password.
    if (!account.salt) account.salt = randomBytes(4).toString('hex');
    return c.json({
      code: 200,
      msg: '操作成功',
      data: account.salt,
      nonce: issueNonce(tables(store), attemptOf(c, ctx), account.id),
    });
  });

  app.post('/auth/login', async (c) => {
    const b = await body(c);
    const name = text(b.username);
    const password = text(b.password);
    if (!name || !password) return fail(c, '账号或密码不能为空');
    const t = tables(store);
    const { limits } = ctx;
    const at = attemptOf(c, ctx);
    const account = byUsername(store, name);
    const wait = tryWait(t, at, account?.id);
    if (wait > 0) return fail(c, tooManyTries(wait));
    if (account?.cancelled) return fail(c, CANCELLED_MSG);
    if (!account) {
      tryFailed(t, at, undefined);
      return fail(c, '用户不存在/密码错误');
    }
    const key = lockKey(account.id, at.address);
    const locked = lockedFor(t.passwordLocks, key, limits.now());
    if (locked > 0) return fail(c, passwordLocked(locked));
    if (!account.digest) return fail(c, '该账号未设置密码，请使用验证码登录');
    const proven = provesDigest(t, at, account, password);
    if (proven === null) return fail(c, '登录已超时，请重新登录');
    if (!proven) {
      tryFailed(t, at, account.id);
      if (failed(t.passwordLocks, key, limits.passwordFailures, limits.now()))
        return fail(c, passwordLocked(limits.passwordFailures.lockMs));
      return fail(c, '用户不存在/密码错误');
    }
    t.passwordLocks.delete(key);
    const refused = signInRefusal(account);
    if (refused) return fail(c, refused);
    return ok(c, signInReply(store, at, account), '登录成功');
  });

  app.post('/auth/wechatLogin', async (c) => {
    const b = await body(c);
    const user = redeemWechatCode(store, text(b.wechatCode));
    if (!user) return fail(c, '微信授权已失效，请重新授权');
    const account = byWechat(store, user.unionid);
    if (!account) {
      tables(store).pendingWechat.set(user.unionid, user);
      return fail(c, '该微信未绑定账号，请先绑定', 10010, { ...user });
    }
    const refused = signInRefusal(account);
    if (refused) return fail(c, refused);
    return ok(c, signInReply(store, attemptOf(c, ctx), account), '登录成功');
  });

  app.post('/auth/bindingAccount', async (c) => {
    const b = await body(c);
    const phone = text(b.phone);
    const user = tables(store).pendingWechat.get(text(b.wechatId));
    if (!user) return fail(c, '微信授权已失效，请重新授权');
    const account = byPhone(store, phone);
    if (!account) return fail(c, '该手机号未注册');
    const at = attemptOf(c, ctx);
    const refused = checkCode(store, at, phone, text(b.code), 'bindingAccount') ?? signInRefusal(account);
    if (refused) return fail(c, refused);
    if (account.wechatId) return fail(c, '该账号已绑定其他微信');
    consumeCode(store, phone);
    tables(store).pendingWechat.delete(user.unionid);
    setWechat(account, user);
    return ok(c, signInReply(store, at, account), '绑定成功');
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
    const refused = checkCode(store, attemptOf(c, ctx), phone, text(b.code), 'phoneVerification');
    if (refused) return fail(c, refused);
    // Verified once: from now on the code serves only the action that follows.
    const entry = tables(store).smsCodes.get(phone);
    if (entry) entry.verifiedFor = FOLLOW_ON.get(type) ?? [];
    return ok(c, null, '验证成功');
  });

  // Names an account's phone to whoever asks: each address gets a few lookups, then waits longer and longer.
  app.get('/system/user/checkAccount', (c) => {
    const name = text(c.req.query('username'));
    if (!name) return fail(c, '账号不能为空');
    const now = ctx.limits.now();
    const address = clientAddress(c);
    const wait = delayLeft(tables(store).lookups, address, ctx.limits.accountLookups, now);
    if (wait > 0) return fail(c, tooManyTries(wait));
    counted(tables(store).lookups, address, ctx.limits.accountLookups, now);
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
      checkCode(store, attemptOf(c, ctx), phone, text(b.code), 'forgetPwd') ??
      storeDigest(account, text(b.password));
    if (refused) return fail(c, refused);
    consumeCode(store, phone);
    revokeTokens(store, account.id);
    // Proven by the phone: the locks of the old password end with it.
    forgetPasswordFailures(store, account.id);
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
      (code ? checkCode(store, attemptOf(c, ctx), phone, code, 'resetPwd') : null) ??
      storeDigest(me, text(b.password));
    if (refused) return fail(c, refused);
    if (code) {
      consumeCode(store, phone);
      revokeTokens(store, me.id);
      forgetPasswordFailures(store, me.id);
    }
    return ok(c, null, '修改成功');
  });

  app.put('/system/user/bindingWechat', async (c) => {
    const req = await ownPhoneRequest(c);
    if (req instanceof Response) return req;
    const { me, b, phone } = req;
    const refused = checkCode(store, attemptOf(c, ctx), phone, text(b.code), 'bindingWechat');
    if (refused) return fail(c, refused);
    if (me.wechatId) return fail(c, '当前账号已绑定微信');
    const user = redeemWechatCode(store, text(b.wechatCode));
    if (!user) return fail(c, '微信授权已失效，请重新授权');
    if (store.accounts.some((a) => a.wechatId === user.unionid && active(a)))
      return fail(c, '该微信已绑定其他账号');
    consumeCode(store, phone);
    setWechat(me, user);
    revokeTokens(store, me.id);
    return ok(c, null, '绑定成功');
  });

  app.post('/system/user/wxUnbind', async (c) => {
    const req = await ownPhoneRequest(c);
    if (req instanceof Response) return req;
    const { me, b, phone } = req;
    const refused = checkCode(store, attemptOf(c, ctx), phone, text(b.code), 'wxUnbind');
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
