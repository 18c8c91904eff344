/*
 * Drives the sign-in pages in a browser against a running server: SMS code, password, lock-out,
 * first password, reset and WeChat binding. The page is worked as a user would, while the SMS and
 * WeChat codes, which the page does not show, come from the server's `/__test/` addresses. Except
 * for the privacy notice's own test, the terms are accepted before the app is opened, so that the
 * notice does not stand in front of the form. Some tests also look into `dev.store` to see that
 * the server's account really changed.
 */
import type { Page } from '@playwright/test';
import { SEED_PASSWORD, seedAccounts } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { TEST_HEADERS } from '../devserver/testing';
import { expect, test, testBuildServer } from './fixtures';
import { acceptedTerms } from './helpers';

process.env.DEV_QUIET = '1';

// After a short pause, so that entering digits and toasts have finished animating.
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}
/**
 * Pages further down the stack can stay in the document while hidden, so `:visible` picks the one
 * on screen. A count of 0 here means "not shown", not "not there".
 */
const route = (page: Page, name: string) => page.locator(`.route-page[data-route="${name}"]:visible`);

/**
 * Gives the code the server holds for this phone, so one must have been requested first.
 */
async function smsCode(dev: DevServer, phone: string): Promise<string> {
  const reply = await fetch(`${dev.apiOrigin}/__test/smsCode?phone=${phone}`, { headers: TEST_HEADERS });
  return ((await reply.json()) as { data: string }).data;
}

async function requestCode(page: Page, dev: DevServer, phone: string): Promise<string> {
  // The wait starts before the click. Started afterwards, it could miss a quick reply and run into
  // its timeout.
  const sent = page.waitForResponse((r) => r.url().includes('/smsCode?'));
  await page.getByRole('button', { name: '获取验证码' }).click();
  await sent;
  return smsCode(dev, phone);
}

const login = (page: Page) => route(page, '/login');

async function passwordMode(page: Page) {
  await login(page).getByRole('button', { name: '密码登录', exact: true }).click();
  await expect(login(page).getByText('密码登录')).toBeVisible();
}

async function signInWithPassword(page: Page, account: string, password: string) {
  const l = login(page);
  await l.getByPlaceholder('请输入账号/手机号').fill(account);
  await l.getByPlaceholder('请输入密码').fill(password);
  // A click toggles the box, so it is made only when the box is empty. A second attempt on the
  // same page finds it ticked from the first, and a plain click would take the consent away again.
  if (!(await l.getByRole('checkbox').isChecked())) await l.getByRole('checkbox').click();
  await l.getByRole('button', { name: '登录', exact: true }).click();
}

/** Adds an account that has no password yet and signs it in by SMS, which asks for its first one. */
async function smsSignInWithoutPassword(
  page: Page,
  dev: DevServer,
  who: { id: string; phone: string; nickName: string },
) {
  // The order of the spreads matters: `who` replaces the id, phone and name of the copied account,
  // and the null salt and digest then leave it without a password. The deep copy keeps nested
  // values from being shared with the seed account.
  dev.store.accounts.push({
    ...structuredClone(seedAccounts.sales),
    ...who,
    userName: who.phone,
    salt: null,
    digest: null,
  });
  await acceptedTerms(page);
  await page.goto(`${dev.apiOrigin}/`);
  await page.getByPlaceholder('请输入手机号').fill(who.phone);
  // The argument is awaited before the field is filled, so the code is requested, answered and
  // read back first, and typed in last.
  await page.getByPlaceholder('请输入验证码').fill(await requestCode(page, dev, who.phone));
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test('privacy notice, SMS sign-in, home, and the session survives a reload', async ({ page, dev }) => {
  const phone = seedAccounts.sales.phone;
  await page.goto(`${dev.apiOrigin}/`);
  await expect(page.getByText('用户协议和隐私政策').first()).toBeVisible();
  // The phone field has to be absent from the document, not just covered, until the notice is
  // accepted.
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
  await shot(page, 'signin-privacy-notice');
  await page.getByText('同意并继续').click();
  await expect(page.getByText('同意并继续')).toHaveCount(0);

  await page.getByPlaceholder('请输入手机号').fill(phone);
  const code = await requestCode(page, dev, phone);
  // Checked straight after the request, because a countdown shows its first number only briefly.
  await expect(page.getByText('(60)重新获取')).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('checkbox').click();
  await shot(page, 'signin-sms');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(route(page, '/home')).toBeVisible();
  // Counted without `:visible`, so a sign-in page left hidden underneath home would fail this.
  await expect(page.locator('.route-page')).toHaveCount(1);
  await shot(page, 'signin-home');

  await page.reload();
  await expect(route(page, '/home')).toBeVisible();
  await expect(page.getByText('用户协议和隐私政策')).toHaveCount(0);
});

test('three taps on "登录" under a slow reply sign in once; the button keeps "登录"', async ({
  page,
  dev,
}) => {
  const phone = seedAccounts.sales.phone;
  await acceptedTerms(page);
  await page.goto(`${dev.apiOrigin}/`);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入验证码').fill(await requestCode(page, dev, phone));
  await page.getByRole('checkbox', { name: '同意《隐私政策》和《用户协议》' }).click();
  // The reply to the sign-in is held for 1500 ms, which leaves time for more taps while the first
  // request is still running. The delay names that path alone, so it does not touch the code
  // request made above.
  await fetch(`${dev.apiOrigin}/__test/fail`, {
    method: 'POST',
    headers: TEST_HEADERS,
    body: JSON.stringify({ path: '/auth/smsLogin', kind: 'delay', ms: 1500 }),
  });
  const sent: string[] = [];
  // The method is kept because a cross-origin call may send an OPTIONS request to the same address
  // first. The final count looks at POST alone.
  page.on('request', (r) => {
    if (r.url().includes('/auth/smsLogin')) sent.push(r.method());
  });
  const button = page.getByRole('button', { name: '登录', exact: true });
  await button.click();
  // The other two taps must fall into the running request, so the first one has to be on its way
  // before they are made.
  await expect.poll(() => sent.length).toBe(1);
  // A click count of 2 adds two taps to the one above, three in all.
  await button.click({ clickCount: 2 });
  await expect(button).toHaveText('登录');
  await shot(page, 'signin-running');
  await expect(route(page, '/home')).toBeVisible();
  await expect(page.locator('.route-page')).toHaveCount(1);
  expect(sent.filter((m) => m === 'POST')).toHaveLength(1);
});

test('password sign-in: a wrong password is refused, the right one signs in', async ({ page, dev }) => {
  await acceptedTerms(page);
  await page.goto(`${dev.apiOrigin}/`);
  await passwordMode(page);
  await signInWithPassword(page, seedAccounts.leader.userName, 'wrong-pass1');
  await expect(page.getByText('用户不存在/密码错误')).toBeVisible();
  await shot(page, 'signin-password-refused');
  // The refusal must leave the user on the sign-in page, where the next attempt fills the same
  // fields again.
  await expect(login(page)).toBeVisible();
  await signInWithPassword(page, seedAccounts.leader.userName, SEED_PASSWORD);
  await expect(route(page, '/home')).toBeVisible();
});

test('with the real limits, guessed passwords lock the account and the page says so', async ({ page }) => {
  // A server as `npm start` runs it: the sign-in limits are on.
  const real = await testBuildServer();
  try {
    await acceptedTerms(page);
    await page.goto(`${real.apiOrigin}/`);
    await passwordMode(page);
    // Returns the message from the reply itself. Consecutive refusals show the same text, so a
    // toast still up from the attempt before could be mistaken for the new answer.
    const attempt = async (password: string) => {
      const answered = page.waitForResponse((r) => r.url().includes('/auth/login'));
      await signInWithPassword(page, seedAccounts.leader.userName, password);
      return (await (await answered).json()).msg as string;
    };
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await attempt(`guess${i}abc`));
    const locked = '密码错误次数过多，账号已锁定，请15分钟后再试';
    // Five guesses, `guess0abc` to `guess4abc`: the first four get the ordinary refusal and the
    // fifth already gets the lock message.
    expect(answers).toEqual([...Array(4).fill('用户不存在/密码错误'), locked]);
    await expect(page.getByText(locked)).toBeVisible();
    await shot(page, 'signin-password-locked');
    // The right password gets the same answer now, which shows that the lock holds for the account
    // and not just for wrong guesses.
    expect(await attempt(SEED_PASSWORD)).toBe(locked);
    await expect(login(page)).toBeVisible();
  } finally {
    // This server was started by the test itself, so it is closed here even when an expectation
    // above fails.
    await real.close();
  }
});

test('an account without a password sets its first one after the SMS sign-in', async ({ page, dev }) => {
  await smsSignInWithoutPassword(page, dev, { id: '1901', phone: '13857129901', nickName: '陈新' });
  const set = route(page, '/ChangePassPage');
  await expect(set.getByText('你的账号已激活成功，请设置密码')).toBeVisible();
  await set.getByPlaceholder('请输入密码').fill('first2024');
  await set.getByPlaceholder('请再次输入密码').fill('first2024');
  await shot(page, 'signin-first-password');
  await set.getByRole('button', { name: '确认' }).click();
  await expect(route(page, '/home')).toBeVisible();
  // The digest was null when the account was added. 32 hex digits in its place show that the
  // server stored the new password.
  expect(dev.store.accounts.find((a) => a.id === '1901')?.digest).toMatch(/^[0-9a-f]{32}$/);
});

test('a reload while the first password is pending starts signed out', async ({ page, dev }) => {
  await smsSignInWithoutPassword(page, dev, { id: '1902', phone: '13857129902', nickName: '周宁' });
  await expect(route(page, '/ChangePassPage').getByText('设置密码', { exact: true })).toBeVisible();
  await page.reload();
  await expect(login(page)).toBeVisible();
  await expect(route(page, '/home')).toHaveCount(0);
  // No token may be in storage while the password is still to be set, or the reload would have
  // started the app signed in.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
});

test('a forgotten password is reset by SMS and the new one signs in', async ({ page, dev }) => {
  const account = seedAccounts.factory;
  await acceptedTerms(page);
  await page.goto(`${dev.apiOrigin}/`);
  await passwordMode(page);
  await page.getByText('忘记密码?').click();
  const find = route(page, '/FindPassPage');
  await find.getByPlaceholder('输入需重置密码的账号').fill(account.userName);
  await shot(page, 'signin-find-password');
  const sent = page.waitForResponse((r) => r.url().includes('/smsCode?'));
  await find.getByRole('button', { name: '下一步' }).click();
  await sent;
  const sms = route(page, '/SmsCodePage');
  // Only the account name was typed. The phone shown here is the one belonging to that account.
  await expect(sms.getByText(`请输入${account.phone}收到的短信验证码`)).toBeVisible();
  await expect(sms.getByLabel('验证码')).not.toBeFocused();
  await expect(sms.getByText('60s后可重新发送')).toBeVisible();
  await sms.getByLabel('验证码').fill(await smsCode(dev, account.phone));
  await shot(page, 'signin-sms-verification');
  await sms.getByRole('button', { name: '确认' }).click();
  const change = route(page, '/ChangePassPage');
  await change.getByPlaceholder('请输入密码').fill('renewed2024');
  await change.getByPlaceholder('请再次输入密码').fill('renewed2024');
  await shot(page, 'signin-change-password');
  await change.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(login(page)).toBeVisible();
  // A new sign-in page over the one the road started from.
  await expect(page.locator('.route-page')).toHaveCount(2);
  // The new sign-in page opens in SMS mode, so password mode has to be chosen again.
  await passwordMode(page);
  // The old password is tried first: its refusal shows that the reset replaced it instead of
  // adding a second valid one.
  await signInWithPassword(page, account.userName, SEED_PASSWORD);
  await expect(page.getByText('用户不存在/密码错误')).toBeVisible();
  await signInWithPassword(page, account.userName, 'renewed2024');
  await expect(route(page, '/home')).toBeVisible();
});

test('a WeChat user without an account binds one through the binding page and is signed in', async ({
  page,
  dev,
}) => {
  const phone = seedAccounts.sales.phone;
  // Registers a WeChat user with the server and gets the code that stands for this user in the
  // app's sign-in request.
  const reply = await fetch(`${dev.apiOrigin}/__test/wechatCode`, {
    method: 'POST',
    headers: TEST_HEADERS,
    body: JSON.stringify({ unionid: 'union-e2e', nickname: '微信小李', sex: 1, headimgurl: '' }),
  });
  const wechatCode = ((await reply.json()) as { data: string }).data;
  await acceptedTerms(page);
  // An init script runs before the page's own scripts, so the hook is there when the app starts.
  // The function is sent to the browser as text and cannot see variables of the test, which is why
  // the code is passed as an argument.
  await page.addInitScript((code) => {
    window.__KEVATA_TEST_HOOKS__ = true;
    window.__weChatTestHook = {
      installed: true,
      // `state` is copied from the request, so the answer carries back the value the app sent out.
      answer: (request) => ({ type: 'auth', errCode: 0, code, state: request.state }),
    };
  }, wechatCode);
  await page.goto(`${dev.apiOrigin}/`);
  await login(page).getByRole('checkbox').click();
  // The WeChat button is built but not shown.
  await login(page).getByTestId('wx-login').dispatchEvent('click');
  await expect(page.getByText('该操作会唤醒微信app授权用于快捷登录，是否执行？')).toBeVisible();
  await page.getByText('确定').click();
  const bind = route(page, '/BindWechat');
  await expect(bind.getByText('当前微信未绑定过账号，请先绑定')).toBeVisible();
  await bind.getByPlaceholder('请输入手机号码').fill(phone);
  const code = await requestCode(page, dev, phone);
  await bind.getByPlaceholder('输入验证码').fill(code);
  await shot(page, 'signin-bind-wechat');
  await bind.getByRole('button', { name: '确认' }).click();
  await expect(route(page, '/home')).toBeVisible();
  // The union id given to the server at the start has to end up on the existing sales account,
  // found by its id.
  expect(dev.store.accounts.find((a) => a.id === seedAccounts.sales.id)?.wechatId).toBe('union-e2e');
});
