// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { passwordDigest, SEED_PASSWORD, seedAccounts, signInPassword } from '../seed';
import { startTestServer, TEST_HEADERS, type TestServer } from '../testing';
import { CANCELLED_MSG } from './auth';

let dev: TestServer;
beforeAll(async () => {
  dev = await startTestServer();
});
afterAll(() => dev.close());

const sales = seedAccounts.sales;

/**
 * The token goes into Authorization as it is, with no prefix, because the routes look the session
 * up by the raw header value. The HTTP status is not checked: a refusal shows in the code and msg
 * of the JSON reply.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${dev.apiOrigin}/${path}`, {
    method,
    headers: { ...TEST_HEADERS, ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: any; nonce?: string };
}

/** A password sign-in as the app makes it: the salt and nonce first, then the proof of the digest. */
async function passwordLogin(username: string, password: string) {
  // Each sign-in asks for its own nonce, since a nonce is removed once a proof matches it.
  const token = await call('POST', 'auth/token', { username });
  return call('POST', 'auth/login', {
    username,
    password: signInPassword(password, token.data, token.nonce!),
    platform: '1',
  });
}

async function sendCode(phone: string): Promise<string> {
  // Checking the send here makes a refused one, for example by the send limits, fail at once and
  // not later as a puzzling code error. A new send replaces the phone's earlier code.
  expect((await call('GET', `smsCode?phone=${phone}`)).code).toBe(200);
  return (await call('GET', `__test/smsCode?phone=${phone}`)).data;
}

async function signIn(phone: string): Promise<string> {
  const code = await sendCode(phone);
  return (await call('POST', 'auth/smsLogin', { phone, code, platform: '1' })).data.access_token;
}

/**
 * The unionid decides who signs in. A code is deleted when it is redeemed, so a case that needs
 * the same WeChat user twice must call this twice.
 */
const wechatCode = async (unionid: string) =>
  (
    await call('POST', '__test/wechatCode', {
      unionid,
      nickname: '小王',
      sex: 1,
      headimgurl: 'http://x/a.png',
    })
  ).data as string;

beforeEach(() => {
  // Each case starts from the seeded accounts.
  dev.store.resetAccounts();
});

describe('auth routes refuse what a server refuses', () => {
  // Each row is a single request with no preparing step and no token, so it must be refused by the
  // first check it fails. The WeChat binding row, for example, stops at the identity lookup and
  // never reaches its made-up SMS code.
  it.each([
    ['an invalid phone', 'GET', 'smsCode?phone=123', undefined, '请输入正确的手机号'],
    ['an unknown phone', 'GET', 'smsCode?phone=13900000000', undefined, '该手机号未注册'],
    [
      'a code never sent',
      'POST',
      'auth/smsLogin',
      { phone: seedAccounts.factory.phone, code: '12345' },
      '验证码已失效，请重新获取',
    ],
    ['an unknown account', 'POST', 'auth/token', { username: 'nobody' }, '账号不存在'],
    [
      'a password sign-in without the nonce of a salt request',
      'POST',
      'auth/login',
      { username: sales.userName, password: 'f'.repeat(32) },
      '登录已超时，请重新登录',
    ],
    [
      'an unknown WeChat code',
      'POST',
      'auth/wechatLogin',
      { wechatCode: 'wx-forged' },
      '微信授权已失效，请重新授权',
    ],
    [
      'a binding of an identity WeChat never answered',
      'POST',
      'auth/bindingAccount',
      { wechatId: 'forged', phone: sales.phone, code: '1' },
      '微信授权已失效，请重新授权',
    ],
    [
      'a verification of an unknown purpose',
      'POST',
      'system/user/phoneVerification',
      { phone: sales.phone, code: '1', type: '9' },
      '验证类型错误',
    ],
    [
      'a password change without a session',
      'PUT',
      'system/user/resetPwd',
      { phone: sales.phone, password: 'a'.repeat(32) },
      '令牌不能为空',
    ],
  ])('%s', async (_name, method, path, body, msg) => {
    const reply = await call(method, path, body);
    // The message shows which check refused; the code alone could not, because most of these
    // refusals share the default 500.
    expect(reply.msg).toBe(msg);
    expect(reply.code).not.toBe(200);
  });

  it('refuses a wrong SMS code and accepts the right one once', async () => {
    const code = await sendCode(sales.phone);
    // Picks a value that cannot equal the code sent: '48213' gives '00000', and '00000' itself
    // gives '11111'. A fixed wrong code would fail the case whenever the random code happened to
    // match it.
    const wrong = code === '00000' ? '11111' : '00000';
    // This uses one of the five wrong tries a code allows per address, so the right code still
    // works on the next call.
    expect((await call('POST', 'auth/smsLogin', { phone: sales.phone, code: wrong })).msg).toBe('验证码错误');
    const ok = await call('POST', 'auth/smsLogin', { phone: sales.phone, code });
    expect(ok.code).toBe(200);
    expect(dev.store.accountByToken(ok.data.access_token)?.id).toBe(sales.id);
    // The successful sign-in deleted the code, so using it again gets the same answer as a code
    // never sent.
    expect((await call('POST', 'auth/smsLogin', { phone: sales.phone, code })).msg).toBe(
      '验证码已失效，请重新获取',
    );
  });

  it('signs in with the proof of the salted digest, and refuses a wrong password', async () => {
    expect((await passwordLogin(sales.userName, 'wrong1234')).msg).toBe('用户不存在/密码错误');
    const reply = await passwordLogin(sales.userName, SEED_PASSWORD);
    expect(reply.code).toBe(200);
    expect(dev.store.accountByToken(reply.data.access_token)?.id).toBe(sales.id);
  });

  it('reports an account without a password on SMS sign-in and lets it set the first one without a code', async () => {
    const a = dev.store.accounts.find((x) => x.id === sales.id)!;
    // Edits the live account in the server's store. The missing digest is what makes the sign-in
    // report userStatus 2, and the missing salt makes auth/token create one below.
    Object.assign(a, { salt: null, digest: null });
    const code = await sendCode(sales.phone);
    const reply = await call('POST', 'auth/smsLogin', { phone: sales.phone, code, platform: '1' });
    expect(reply.data.userStatus).toBe(2);
    const token = reply.data.access_token;
    // This request must come before the password is set: it gives the account its salt, without
    // which resetPwd refuses to store a digest.
    const salt = (await call('POST', 'auth/token', { phone: sales.phone })).data;
    expect(typeof salt).toBe('string');
    // Sending no code is accepted only while the account has no digest. This path also revokes no
    // tokens, so the same token can be used for the next request.
    const set = await call(
      'PUT',
      'system/user/resetPwd',
      { phone: sales.phone, password: passwordDigest('new1234a', salt) },
      token,
    );
    expect(set.code).toBe(200);
    // The session goes on; a second change needs a code.
    const again = await call(
      'PUT',
      'system/user/resetPwd',
      { phone: sales.phone, password: passwordDigest('x', salt) },
      token,
    );
    expect(again.msg).toBe('验证码不能为空');
    // The phone serves as the username here, since the lookup falls back to it. Success also shows
    // that the refused change left the first password in place.
    expect((await passwordLogin(sales.phone, 'new1234a')).code).toBe(200);
  });

  it('answers a WeChat sign-in of an unknown identity with 10010 and signs in once it is bound', async () => {
    const first = await call('POST', 'auth/wechatLogin', {
      platform: '1',
      phoneOS: '1',
      wechatCode: await wechatCode('u-1'),
    });
    // Besides answering 10010, this sign-in records the WeChat user as pending, and bindingAccount
    // accepts only a wechatId found there.
    expect(first.code).toBe(10010);
    expect(first.data).toEqual({ unionid: 'u-1', nickname: '小王', sex: 1, headimgurl: 'http://x/a.png' });
    const code = await sendCode(sales.phone);
    const bound = await call('POST', 'auth/bindingAccount', {
      platform: '1',
      wechatId: 'u-1',
      nickName: '小王',
      avatar: 'http://x/a.png',
      sex: 1,
      phone: sales.phone,
      code,
    });
    expect(bound.code).toBe(200);
    expect(dev.store.accountByToken(bound.data.access_token)?.wechatId).toBe('u-1');
    // The first WeChat code is spent, so a new one is issued for the same unionid, which now leads
    // to the bound account.
    const known = await call('POST', 'auth/wechatLogin', { wechatCode: await wechatCode('u-1') });
    expect(known.code).toBe(200);
    expect(dev.store.accountByToken(known.data.access_token)?.id).toBe(sales.id);
  });

  it('binds and unbinds WeChat for the signed-in account and ends its sessions', async () => {
    const token = await signIn(sales.phone);
    // signIn has already used up its own code, so the verification needs another.
    const code = await sendCode(sales.phone);
    // Type '3' limits the code to the binding actions but does not consume it, which is why the
    // bind request can send the same code again.
    expect(
      (await call('POST', 'system/user/phoneVerification', { phone: sales.phone, code, type: '3' }, token))
        .code,
    ).toBe(200);
    const bind = await call(
      'PUT',
      'system/user/bindingWechat',
      { wechatCode: await wechatCode('u-2'), code, phone: sales.phone },
      token,
    );
    expect(bind.code).toBe(200);
    expect(dev.store.accountByToken(token)).toBeUndefined();
    // Binding revoked the first token, so unbinding later needs a new session.
    const token2 = await signIn(sales.phone);
    const other = await signIn(seedAccounts.leader.phone);
    // The leader's session names the sales account's phone. That mismatch is refused before the
    // SMS code or the WeChat code is looked at, so the dummy code '1' does not matter.
    const stolen = await call(
      'PUT',
      'system/user/bindingWechat',
      { wechatCode: await wechatCode('u-2'), code: '1', phone: sales.phone },
      other,
    );
    expect(stolen.msg).toBe('手机号与当前账号不一致');
    const code2 = await sendCode(sales.phone);
    // This code skips phoneVerification. One that was never verified is not tied to an action, so
    // wxUnbind takes it directly.
    const unbind = await call('POST', 'system/user/wxUnbind', { phone: sales.phone, code: code2 }, token2);
    expect(unbind.code).toBe(200);
    expect(dev.store.accounts.find((a) => a.id === sales.id)?.wechatId).toBeNull();
  });

  it('resets a forgotten password with the code sent to the bound phone', async () => {
    const check = await call('GET', `system/user/checkAccount?username=${sales.userName}`);
    expect(check.data).toEqual({ userStatus: 0, phone: sales.phone });
    const code = await sendCode(sales.phone);
    // Type '1' needs no session, and afterwards the code serves forgetPwd only.
    expect(
      (await call('POST', 'system/user/phoneVerification', { phone: sales.phone, code, type: '1' })).code,
    ).toBe(200);
    // The new digest must be built with the account's stored salt, because forgetPwd keeps that
    // salt and later sign-ins are proven against the result.
    const salt = (await call('POST', 'auth/token', { phone: sales.phone })).data;
    const reset = await call('PUT', 'system/user/forgetPwd', {
      phone: sales.phone,
      password: passwordDigest('abcd1234', salt),
      code,
    });
    expect(reset.code).toBe(200);
    expect((await passwordLogin(sales.userName, 'abcd1234')).code).toBe(200);
  });

  it('refuses a member who left the enterprise by password, SMS and WeChat, and ends their sessions', async () => {
    const a = dev.store.accounts.find((x) => x.id === sales.id)!;
    // Sets the binding directly, so that the WeChat attempt below finds this account and is not
    // answered with 10010.
    Object.assign(a, { wechatId: 'u-left', isBindingWx: 1 });
    const token = await signIn(sales.phone);
    expect((await call('POST', 'clue/personal/accountCancellation', {}, token)).code).toBe(200);
    expect((await call('GET', 'system/user/getInfo', undefined, token)).code).toBe(401);
    // The password attempt sends the bare digest without asking for a nonce, which is enough
    // because a cancelled account is refused before the proof is checked. The SMS attempt uses a
    // valid code: sending one still works for a phone found only on a cancelled account, and the
    // refusal comes after the code check.
    const refusals = [
      await call('POST', 'auth/login', {
        username: sales.userName,
        password: passwordDigest(SEED_PASSWORD, sales.salt!),
      }),
      await call('POST', 'auth/smsLogin', { phone: sales.phone, code: await sendCode(sales.phone) }),
      await call('POST', 'auth/wechatLogin', { wechatCode: await wechatCode('u-left') }),
    ];
    expect(refusals.map((r) => [r.code, r.msg])).toEqual(Array(3).fill([500, CANCELLED_MSG]));
    // Checked after the three attempts, so it also covers a refused sign-in that issued a token
    // anyway.
    expect([...dev.store.sessions.values()].some((s) => s.accountId === sales.id)).toBe(false);
  });
});
