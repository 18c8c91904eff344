/*
 * Drives the account pages in a browser against the fake back end: profile, settings, messages,
 * sign-out, server address and password change. A test signs in through openSignedIn, walks to its
 * page with openMine or openSettings and acts on the screen. It then compares what the page shows
 * with what stored reads from the browser or what dev.store holds on the server. The server's
 * accounts are live objects shared with other tests, so tests that change a name or password put
 * the old values back as their last step.
 */
import type { Page } from '@playwright/test';
import { SEED_PASSWORD, seedAccounts } from '../devserver/seed';
import { TEST_HEADERS } from '../devserver/testing';
import { expect, test } from './fixtures';
import { acceptedTerms, downloadToTheEnd, offerRelease, openSignedIn } from './helpers';

// A tiny PNG (2x2, red), the picture picked as the new avatar.
const AVATAR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function openMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('系统设置')).toBeVisible();
}

/**
 * Goes through openMine, so it also works right after a reload. The title is looked for in the app
 * bar because 设置 is part of the tapped entry's text too.
 */
async function openSettings(page: Page) {
  await openMine(page);
  await page.getByText('系统设置').click();
  await expect(page.locator('.zq-appbar-title', { hasText: '设置' })).toBeVisible();
}

/** Makes the fake back end fail the next request of a path (see devserver/failures.ts). */
async function fail(dev: { apiOrigin: string }, rule: Record<string, unknown>) {
  // Resolves once the back end has answered, so a caller that awaits it has the rule in place
  // before it triggers the request.
  await fetch(`${dev.apiOrigin}/__test/fail`, {
    method: 'POST',
    headers: TEST_HEADERS,
    body: JSON.stringify(rule),
  });
}

/**
 * Reads localStorage under the prefix the app's keys carry. Values come back as text, hence
 * comparisons with 'false' and not false, and a missing key gives null, which is how the sign-out
 * test sees the token gone.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test('mine → profile: a new name and a new avatar show on both pages', async ({ page, dev }) => {
  // This is the server's own record and not a copy: the avatar check below finds the new address
  // in it, and the closing lines write to it.
  const account = dev.store.accounts.find((a) => a.id === seedAccounts.sales.id)!;
  const oldName = account.nickName;
  await openSignedIn(page, dev);
  await openMine(page);
  await expect(page.getByTestId('mine-nick')).toHaveText(oldName);
  await page.screenshot({ path: 'e2e/screenshots/account-mine.png' });

  await page.getByRole('button', { name: '个人资料' }).click();
  await expect(page.locator('.zq-appbar-title', { hasText: '个人资料' })).toBeVisible();
  await page.getByText('名称').click();
  const field = page.locator('.zq-name-input');
  await expect(field).toHaveValue(oldName);
  await field.fill('李明轩二号');
  // The dialog closes on "确定"; under a slow save the row shows the new name once the server took it.
  await fail(dev, { path: '/clue/personal/updateUserInfo', kind: 'delay', ms: 1200 });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(field).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/account-profile-saving.png' });
  await expect(page.locator('.zq-navrow', { hasText: '名称' })).toContainText('李明轩二号');

  // The avatar: the album picker, camera first; a text file is refused, a picture taken.
  await page.getByText('头像').click();
  const picker = page.getByTestId('image-picker');
  await expect(picker.getByRole('button').first()).toHaveAccessibleName('使用相机');
  await page.screenshot({ path: 'e2e/screenshots/account-avatar-picker.png' });
  const uploads: string[] = [];
  // Listening starts before the first file is handed over, so the empty list expected below covers
  // both refused files. The good picture comes after that check.
  page.on('request', (r) => {
    if (r.url().includes('/storage/')) uploads.push(r.url());
  });
  // The wait is set up before the tap and awaited after it; set up later, it could miss an event
  // that has already fired.
  let chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('不是图片'),
  });
  await expect(page.getByText('请选择图片文件')).toBeVisible();
  await expect(page.getByRole('button', { name: '完成' })).toBeDisabled();
  // Named like a picture, it is still refused by its content.
  chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('<html>') });
  await expect(picker.getByRole('button', { name: /^图片/ })).toHaveCount(0);
  expect(uploads).toEqual([]);

  chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: AVATAR_PNG });
  await expect(picker.getByRole('button', { name: '图片1' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'e2e/screenshots/account-avatar-picked.png' });
  await page.getByRole('button', { name: '完成' }).click();
  const avatar = page.getByTestId('profile-avatar');
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${dev.apiOrigin}/storage/1/`));
  // The expression is false until the image has finished loading, then gives its real width.
  // AVATAR_PNG is 2 pixels wide, so 2 is expected; a broken image would give 0.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(2);
  await page.screenshot({ path: 'e2e/screenshots/account-profile.png' });
  const src = (await avatar.getAttribute('src'))!;
  expect(account.avatar).toBe(src);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('mine-nick')).toHaveText('李明轩二号');
  await expect(page.getByTestId('mine-avatar')).toHaveAttribute('src', src);

  // Leave the shared back end as the other tests expect it.
  account.nickName = oldName;
  account.avatar = '';
});

test('settings: the version check offers the newer release and the download overlay runs to the end', async ({
  page,
  dev,
}) => {
  await openSignedIn(page, dev);
  await openSettings(page);
  await page.screenshot({ path: 'e2e/screenshots/account-settings.png' });
  // A newer release from now on; the other tests expect none.
  const restore = await offerRelease(dev, { appVersion: '1.2.0' });
  // The offer changes the shared back end, so finally takes it back even when an expectation in
  // between fails.
  try {
    await page.getByText('版本更新').click();
    await expect(page.getByText('检查到有新的软件更新，是否下载新版本？')).toBeVisible();
    // Shown until the package has arrived, then gone by itself; no session goes to the download host.
    const reply = await downloadToTheEnd(
      page,
      () => page.getByRole('button', { name: '下载' }).click(),
      'e2e/screenshots/account-download.png',
    );
    expect(reply.url()).toContain('/download/app/kvt-1.2.0.apk');
    // Playwright gives request header names in lower case, so this key finds the header however
    // the app wrote it.
    expect(reply.request().headers().authorization).toBeUndefined();
  } finally {
    await restore();
  }
});

test('messages switched off stay off after a reload', async ({ page, dev }) => {
  await openSignedIn(page, dev, seedAccounts.factory.userName);
  await openMine(page);
  // The enterprise account sees its enterprise, not a personal header.
  await expect(page.getByText('人员管理')).toBeVisible();
  await expect(page.getByTestId('mine-nick')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/account-mine-enterprise.png' });
  await openSettings(page);
  const toggle = page.getByRole('switch', { name: '消息通知' });
  await expect(toggle).toBeChecked();
  const saved = page.waitForResponse((r) => r.url().includes('/clue/personal/updateUserInfo'));
  await toggle.click();
  // toEqual refuses extra fields, so the switch must send its own value without the rest of the
  // profile.
  expect(await (await saved).request().postDataJSON()).toEqual({ msgSwitch: false });
  await expect(toggle).not.toBeChecked();
  expect(await stored(page, 'msgSwitch')).toBe('false');

  // The reload drops what the page holds in memory, so the switch stays off only if the choice was
  // kept elsewhere.
  await page.reload();
  await openSettings(page);
  await expect(page.getByRole('switch', { name: '消息通知' })).not.toBeChecked();
});

test('sign out: cancel keeps the session, confirm ends on the sign-in page without the token', async ({
  page,
  dev,
}) => {
  const token = await openSignedIn(page, dev);
  await openSettings(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确认退出当前账号？')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/account-signout-confirm.png' });
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('确认退出当前账号？')).toHaveCount(0);
  expect(await stored(page, 'token')).toBe(token);

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.route-page[data-route="/login"]')).toBeVisible();
  // One route page in the document means that no page of the ended session is left under the
  // sign-in page.
  await expect(page.locator('.route-page')).toHaveCount(1);
  expect(await stored(page, 'token')).toBeNull();
  expect(await stored(page, 'userInfo')).toBeNull();
  expect(dev.store.accountByToken(token)).toBeUndefined();
});

test('with the stored switch on, a custom server address is added and the next request goes there', async ({
  page,
  dev,
}) => {
  await acceptedTerms(page);
  await openSignedIn(page, dev, seedAccounts.leader.userName);
  await openMine(page);
  // Start-up hides the entry at every start; a maintainer turns it on in the store.
  await expect.poll(() => stored(page, 'serverSwich')).toBe('false');
  // Written after the poll has seen the start-up value; any earlier, it could be overwritten with
  // 'false'. The settings page is opened afterwards, so it finds the switch on.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.serverSwich', 'true'));
  await openSettings(page);
  await page.getByText('设置服务器环境').click();
  await expect(page.locator('.zq-appbar-title', { hasText: '设置服务器环境' })).toBeVisible();

  // The same port as the fake back end with the host written as localhost, so a real server
  // answers there and the later sign-in can succeed.
  const custom = `http://localhost:${new URL(dev.apiOrigin).port}/`;
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByLabel('服务器地址').fill(custom);
  await page.getByRole('button', { name: '确定' }).click();
  const row = page.getByRole('button', { name: /新建环境0/ });
  await expect(row).toContainText(custom);
  await page.screenshot({ path: 'e2e/screenshots/account-server-env.png' });
  // serverEnv is encoded twice: a JSON array whose entries are themselves JSON strings. The entry
  // is compared as text, so the key order, label before url, matters as well.
  expect(JSON.parse((await stored(page, 'serverEnv'))!)).toEqual([JSON.stringify({ label: 0, url: custom })]);

  await row.click();
  const login = page.locator('.route-page[data-route="/login"]');
  await expect(login).toBeVisible();
  expect(JSON.parse((await stored(page, 'serverObj'))!)).toEqual({ server: 3, url: custom });

  // Matches on the start of the URL, so a request to another address doesn't end the wait. The
  // first match must already be a sign-in call under /auth/, as checked below.
  const next = page.waitForRequest((r) => r.url().startsWith(custom));
  await login.getByRole('button', { name: '密码登录', exact: true }).click();
  await login.getByPlaceholder('请输入账号/手机号').fill(seedAccounts.leader.userName);
  await login.getByPlaceholder('请输入密码').fill(SEED_PASSWORD);
  // A click on a ticked box would clear it, so the state is looked at first.
  if (!(await login.getByRole('checkbox').isChecked())) await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  expect((await next).url()).toMatch(/^http:\/\/localhost:\d+\/auth\//);
  await expect(page.locator('.route-page[data-route="/home"]')).toBeVisible();
});

test('account security shows the binding and passes the phone to the SMS check', async ({ page, dev }) => {
  await openSignedIn(page, dev);
  await openMine(page);
  await page.getByText('账号与安全').click();
  await expect(page.locator('.zq-navrow', { hasText: '微信账号' })).toContainText('未绑定');
  await page.screenshot({ path: 'e2e/screenshots/account-security.png' });
  await page.getByText('修改密码').click();
  await expect(page.locator('.route-page[data-route="/SmsCodePage"]')).toBeVisible();
});

test('after a password change the password-changed page closes by the back key like any page; the session is over', async ({
  page,
  dev,
}) => {
  const account = dev.store.accounts.find((a) => a.id === seedAccounts.sales.id)!;
  // Both strings are copied before the password changes, because account is the live record. The
  // last line writes them back, so the seeded password works again.
  const before = { salt: account.salt, digest: account.digest };
  await openSignedIn(page, dev);
  await openMine(page);
  await page.getByText('账号与安全').click();
  // The code page requests its code on opening. Waiting for that reply makes sure a code exists
  // before the test endpoint is asked for it below.
  const sent = page.waitForResponse((r) => r.url().includes('/smsCode?'));
  await page.getByText('修改密码').click();
  await sent;
  const sms = page.locator('.route-page[data-route="/SmsCodePage"]');
  // The phone as given; the code field takes the focus on a tap.
  await expect(sms.getByText(`请输入${seedAccounts.sales.phone}收到的短信验证码`)).toBeVisible();
  await expect(sms.getByLabel('验证码')).not.toBeFocused();
  await page.screenshot({ path: 'e2e/screenshots/account-sms-code.png' });
  const reply = await fetch(`${dev.apiOrigin}/__test/smsCode?phone=${seedAccounts.sales.phone}`, {
    headers: TEST_HEADERS,
  });
  // keyboard.type sends keys to whatever has the focus, and the field had none a moment ago, so
  // this tap comes first.
  await sms.locator('.zq-code').click();
  await page.keyboard.type(((await reply.json()) as { data: string }).data);
  await sms.getByRole('button', { name: '确认' }).click();

  const change = page.locator('.route-page[data-route="/ChangePassPage"]');
  await change.getByPlaceholder('请输入密码', { exact: true }).fill('newpass88');
  await change.getByPlaceholder('请再次输入密码').fill('newpass88');
  await change.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('您已修改登录密码')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/account-password-changed.png' });
  // The session ended with the old password.
  expect(await stored(page, 'token')).toBeNull();

  await page.goBack();
  await expect(page.locator('.route-page[data-route="/SuccessPage"]')).toHaveCount(0);
  await expect(change).toBeVisible();
  Object.assign(account, before);
});
