/*
 * Drives the personnel screens in a browser and compares the outcome with what the page shows and,
 * in several tests, with dev.store.world, the data the dev server works on. Each test begins with
 * openPersonnel, which resets the server, and then goes down through openDept, openPerson and
 * openEdit in that order, since each expects the page the one before it left on top. Changes made
 * directly to the store therefore have to come after openPersonnel. Sign-ins as other members go
 * through signIn in a browser context of their own, so the enterprise account stays signed in on
 * the main page.
 */
import type { Browser, Page } from '@playwright/test';
import { initialPasswords } from '../devserver/routes/personnel';
import { passwordDigest, SEED_PASSWORD } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { TEST_HEADERS } from '../devserver/testing';
import { expect, test } from './fixtures';
import { acceptedTerms, openWithHooks } from './helpers';

process.env.DEV_QUIET = '1';

// Personnel management as the enterprise account (赵建国): the organisation,
// a person's detail, editing, stop and restore, leader, adding and deleting.
// Every test starts from the seeded world; the members used own no customers
// (运营中心 › 市场部: 任晨, 马静; 客服部: 邹伟), except 李明轩, who does.

const FACTORY = '13857120000';

// A tiny PNG (2x2, red), the picture picked as the new avatar.
const AVATAR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Several route pages can be visible at once; the last in document order is taken as the one on
 * top. The locator is resolved again at each use, so one kept in a variable follows whichever page
 * is on top by then.
 */
const top = (page: Page) => page.locator('.route-page:visible').last();
/**
 * hasText matches any part of the title, so a short text also fits a longer title containing it:
 * "人员信息" fits "编辑人员信息" too.
 */
const title = (page: Page, text: string) => top(page).locator('.zq-appbar-title', { hasText: text });
/**
 * Dialog cards are searched for in the whole document, not inside the top route page.
 */
const card = (page: Page, text: string) => page.locator('.zq-card').filter({ hasText: text });

/**
 * The pause of 350 ms leaves time for movement still running when the caller's last check passed.
 * Names must differ between calls, because a repeated one overwrites the earlier picture.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

async function reset(dev: DevServer) {
  await fetch(`${dev.apiOrigin}/__test/reset`, { method: 'POST', headers: TEST_HEADERS, body: '{}' });
}

/** The enterprise account on "人员管理", opened from the mine page. */
async function openPersonnel(page: Page, dev: DevServer) {
  // The reset comes before the app is opened, so that the app loads the seeded data and not what
  // an earlier test left behind.
  await reset(dev);
  await openWithHooks(page, dev, FACTORY);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('人员管理').click();
  await expect(title(page, '人员管理')).toBeVisible();
  // The title can be there before the list is, so this waits for a first row and callers can go on
  // to openDept.
  await expect(top(page).getByTestId('dept-row').first()).toBeVisible();
}

/**
 * Takes the names as a path downwards from the level now shown: ('运营中心', '市场部') opens the first,
 * then the second inside it.
 */
async function openDept(page: Page, ...names: string[]) {
  for (const name of names) {
    // The " (" after the name keeps out departments whose names merely begin with it; one whose
    // name ends with it would still fit.
    await top(page)
      .getByTestId('dept-row')
      .filter({ hasText: `${name} (` })
      .click();
    // Waiting for the crumb ensures that the next name is looked up on the new level and not on
    // the one being left.
    await expect(top(page).locator('.sel-crumb-current')).toHaveText(`>${name}`);
  }
}

async function openPerson(page: Page, name: string) {
  await top(page).getByTestId('person-row').filter({ hasText: name }).click();
  await expect(title(page, '人员信息')).toBeVisible();
  // The row was found by part of its text, while this compares the whole name, so opening someone
  // with a longer name fails here.
  await expect(top(page).locator('.pm-head-name')).toHaveText(name);
}

/**
 * Must be called with a person's detail on top, where the edit button is. Callers may press the
 * edit page's buttons as soon as it returns.
 */
async function openEdit(page: Page) {
  await top(page).getByRole('button', { name: '编辑' }).click();
  await expect(title(page, '编辑人员信息')).toBeVisible();
  // The pre-checks have answered once the overlay is gone.
  await expect(top(page).getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
}

/**
 * The label is matched anywhere in the row, so it should be a text that no other row has in its
 * value.
 */
const infoRow = (page: Page, label: string) => top(page).locator('.pm-info-row', { hasText: label });

/** Signs in with a password on a fresh phone; the page left on the home or the login page. */
async function signIn(browser: Browser, dev: DevServer, phone: string, password = SEED_PASSWORD) {
  // A new context has its own cookies and local storage, so this sign-in does not replace the
  // session of the page under test.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await acceptedTerms(page);
  await page.goto(`${dev.apiOrigin}/`);
  await page.getByRole('button', { name: '密码登录', exact: true }).click();
  await page.getByPlaceholder('请输入账号/手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  const terms = page.getByRole('checkbox');
  // A click toggles the box, so it is made only when the box is not ticked yet.
  if (!(await terms.isChecked())) await terms.click();
  // Returns right after this click without waiting for the outcome, because callers expect
  // different ones: the home page or a refusal.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The caller has to call close, which ends the context and its page.
  return { page, close: () => context.close() };
}

/** Gives a seeded member the initial password, so that their sign-in can be tried. */
function givePassword(dev: DevServer, id: string) {
  // Changes the server's own record in place, so it must run after openPersonnel, whose reset
  // restores the seeded world.
  const s = dev.store.world.staffById.get(id)!;
  // The digest is computed from this salt, so both have to be set together and the salt first.
  s.salt = '0badc0de';
  s.digest = passwordDigest(SEED_PASSWORD, s.salt);
  return s;
}

test('browse to a department, open a person, edit the phone with the warning', async ({ page, dev }) => {
  await openPersonnel(page, dev);
  // The top level's crumb is the bare company name; levels below it carry a leading ">".
  await expect(top(page).locator('.sel-crumb-current')).toHaveText('杭州鑫达餐饮管理有限公司');
  await shot(page, 'personnel-top');
  await openDept(page, '招商中心', '招商一部');
  // Everyone is listed: the member not activated yet too.
  await expect(top(page).getByTestId('person-row').filter({ hasText: '付馥君' })).toContainText('未激活');
  await shot(page, 'personnel-level');
  // An earlier crumb entry goes back.
  await top(page).getByRole('button', { name: '>招商中心' }).click();
  await expect(top(page).locator('.sel-crumb-current')).toHaveText('>招商中心');
  await openDept(page, '招商一部');

  await openPerson(page, '李明轩');
  await expect(infoRow(page, '手机号码')).toContainText('13857120001');
  await expect(infoRow(page, '所属部门')).toContainText('招商一部');
  await shot(page, 'personnel-detail');
  await openEdit(page);
  await shot(page, 'personnel-edit');

  // 李明轩 owns customers: the stop is refused with the server's message, without a dialog.
  const stop = top(page).getByRole('button', { name: '停用账号' });
  // The button is only painted grey. It must still take the click, since the refusal is the answer
  // to pressing it.
  await expect(stop).toHaveClass(/pm-action-grey/);
  await stop.click();
  await expect(page.getByText(/该人员名下还有\d+个客户/)).toBeVisible();
  // Checked after the message is visible: a count of 0 holds at once and would prove nothing
  // before the answer had come.
  await expect(page.locator('.zq-card')).toHaveCount(0);

  // A name cleared is not sent.
  const name = top(page).getByRole('textbox', { name: '姓名' });
  await name.fill('');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入人员名称')).toBeVisible();
  await name.fill('李明轩');
  await expect(page.getByText('请输入人员名称')).toBeHidden();

  await top(page).getByRole('textbox', { name: '手机号码' }).fill('13857129999');
  await top(page).getByRole('button', { name: '保存' }).click();
  const warning = card(page, '您修改了当前人员的手机号，修改后原手机号将无法登录');
  await expect(warning).toBeVisible();
  await shot(page, 'personnel-phone-warning');
  await warning.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('修改成功原手机号已无法登录')).toBeVisible();
  await expect(title(page, '人员信息')).toBeVisible();
  await expect(infoRow(page, '手机号码')).toContainText('13857129999');
  // 1001 is 李明轩. The sign-in name has to change along with the phone, which is what the warning
  // announced.
  expect(dev.store.world.staffById.get('1001')!.userName).toBe('13857129999');
});

test('stop and restore: a stopped member cannot sign in, a restored one can', async ({
  page,
  dev,
  browser,
}) => {
  await openPersonnel(page, dev);
  // 1044 is 任晨, the member opened below. The known password is set after the reset and before the
  // first sign-in.
  const member = givePassword(dev, '1044');
  await openDept(page, '运营中心', '市场部');
  await openPerson(page, '任晨');
  await openEdit(page);

  await top(page).getByRole('button', { name: '停用账号' }).click();
  const confirm = card(page, '停用该账号后，账号将无法登录及接收客户');
  await expect(confirm).toBeVisible();
  await shot(page, 'personnel-stop-confirm');
  await confirm.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('停用成功')).toBeVisible();
  // The edit page has closed; the detail shows the new state.
  await expect(title(page, '人员信息')).toBeVisible();
  await expect(top(page).locator('.pm-head')).toContainText('已停用');

  await expect(page.getByText('停用成功')).toBeHidden();
  // The password given is the right one, so the refusal can only come from the account being
  // stopped.
  const refused = await signIn(browser, dev, member.phone);
  await expect(refused.page.getByText('账号已停用，请联系管理员')).toBeVisible();
  await refused.close();

  await openEdit(page);
  await top(page).getByRole('button', { name: '恢复账号' }).click();
  const restore = card(page, '是否还要继续恢复？');
  await expect(restore).toContainText('恢复账号后，该账号状态变更为使用中，可继续使用Kevata招商服务。');
  await shot(page, 'personnel-restore-confirm');
  await restore.getByRole('button', { name: '确定', exact: true }).click();
  // Unlike the stop, a restore leaves the edit page open with its button switched back, hence the
  // separate step back to the detail.
  await expect(top(page).getByRole('button', { name: '停用账号' })).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).locator('.pm-head')).not.toContainText('已停用');

  // Same phone and password as in the refused attempt; only the account's state has changed in
  // between.
  const again = await signIn(browser, dev, member.phone);
  await expect(again.page.locator('[data-route="/home"]')).toBeVisible();
  await again.close();
});

test('set and cancel a leader; the level shows the leader chip', async ({ page, dev }) => {
  await openPersonnel(page, dev);
  await openDept(page, '运营中心', '市场部');
  await openPerson(page, '马静');
  await openEdit(page);
  await top(page).getByRole('button', { name: '设置为主管' }).click();
  await card(page, '设置为主管后，用户可以查看他所在部门及下属部门所有的数据。是否确定？')
    .getByRole('button', { name: '确定', exact: true })
    .click();
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '取消主管' })).toBeVisible();
  // Two steps back: from the edit page to the detail, then from the detail to the department's
  // level, where the chip is shown.
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByTestId('person-row').filter({ hasText: '马静' })).toContainText('负责人');

  await openPerson(page, '马静');
  await openEdit(page);
  await top(page).getByRole('button', { name: '取消主管' }).click();
  await card(page, '取消部门主管权限后，将无法查看部门数据以及相关管理操作。是否确定？')
    .getByRole('button', { name: '确定', exact: true })
    .click();
  // The store below is read once, without retrying, so the switched button is awaited first as the
  // sign that the change went through.
  await expect(top(page).getByRole('button', { name: '设置为主管' })).toBeVisible();
  // 1070 is 马静, who must lead no department at all after the cancel.
  expect(dev.store.world.staffById.get('1070')!.leaderDeptIds).toEqual([]);
});

test('add a member with avatar, post, roles and a department made in the picker; they sign in', async ({
  page,
  dev,
  browser,
}) => {
  await openPersonnel(page, dev);
  await top(page).getByRole('button', { name: '添加人员' }).click();
  await expect(title(page, '添加人员')).toBeVisible();
  await expect(top(page).getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
  // Nothing filled: the pale button still names the first missing field, and nothing is sent.
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入人员名称')).toBeVisible();
  await shot(page, 'personnel-add-empty');

  // The avatar through the album picker and the upload.
  await top(page).getByRole('button', { name: '更换头像' }).click();
  await page.getByText('从手机相册选择').click();
  const picker = page.getByTestId('image-picker');
  // The wait is created before the click that opens the chooser and awaited after it; awaiting it
  // here would block for good, as nothing would have opened the chooser.
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: AVATAR_PNG });
  await expect(picker.getByRole('button', { name: '图片1' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '完成' }).click();
  const picture = top(page).getByTestId('person-picture');
  // An address under the server's storage shows that the uploaded picture is in use and not a
  // local preview.
  await expect(picture).toHaveAttribute('src', new RegExp(`^${dev.apiOrigin}/storage/1/`));

  await top(page).getByRole('textbox', { name: '姓名' }).fill('周新人');
  // What is typed, up to 11 characters.
  await top(page).getByRole('textbox', { name: '手机号码' }).fill('139000123456789');
  // Of the 15 digits typed the first 11 remain. The sign-in and the store lookup below rely on
  // this shortened number.
  await expect(top(page).getByRole('textbox', { name: '手机号码' })).toHaveValue('13900012345');

  // The department: a new one made below 招商中心, then picked.
  await top(page).getByRole('button', { name: '所属部门' }).click();
  await expect(title(page, '选择所属部门')).toBeVisible();
  // Creating a department is not offered on the picker's top level, only after going into one.
  await expect(top(page).getByText('新建部门')).toHaveCount(0);
  // Clicking the name goes into the department, while the checkbox, used further down, picks it.
  await top(page)
    .getByTestId('select-dept-row')
    .filter({ hasText: '招商中心' })
    .locator('.org-dept-name')
    .click();
  await top(page).getByText('新建部门').click();
  await page.locator('.zq-name-input').fill('直播招商部');
  await shot(page, 'personnel-new-dept');
  // The dialog is recognised by the input it holds, as other cards could have a "确定" button too.
  await page
    .locator('.zq-card')
    .filter({ has: page.locator('.zq-name-input') })
    .getByRole('button', { name: '确定', exact: true })
    .click();
  const made = top(page).getByTestId('select-dept-row').filter({ hasText: '直播招商部' });
  await expect(made).toBeVisible();
  // Confirming now must be refused: making a department does not also pick it.
  await top(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('请选择部门')).toBeVisible();
  await made.getByRole('checkbox').click();
  await expect(top(page).locator('.pm-picked')).toContainText('直播招商部');
  await shot(page, 'personnel-dept-picker');
  await top(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect(title(page, '添加人员')).toBeVisible();
  // The form shows the parent as well as the department, joined by "-".
  await expect(top(page).getByRole('button', { name: '所属部门' })).toContainText('招商中心-直播招商部');

  await top(page).getByRole('button', { name: '职务' }).click();
  // One tap settles the post, while roles allow several choices and are taken over only by "确认".
  await page.locator('.pp-row', { hasText: '招商专员' }).click();
  await top(page).getByRole('button', { name: '角色' }).click();
  await page.locator('.pp-role', { hasText: '销售' }).click();
  await page.locator('.pp-role', { hasText: '客服' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(top(page).getByRole('button', { name: '角色' })).toContainText('销售,客服');
  await shot(page, 'personnel-add-filled');

  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('添加成功，初始密码已发送至该手机号')).toBeVisible();
  await expect(title(page, '人员管理')).toBeVisible();
  // The member was added from the top level, so the path starts there again.
  await openDept(page, '招商中心', '直播招商部');
  const row = top(page).getByTestId('person-row').filter({ hasText: '周新人' });
  await expect(row).toContainText('未激活');
  await expect(row).toContainText('销售,客服');

  // The new member's own initial password, which the "SMS" carried.
  const initial = initialPasswords(dev).get('13900012345')!;
  // Differing from the seed password, it makes the sign-in below prove that the generated password
  // itself works.
  expect(initial).not.toBe(SEED_PASSWORD);
  const member = await signIn(browser, dev, '13900012345', initial);
  await expect(member.page.locator('[data-route="/home"]')).toBeVisible();
  await member.close();
  const added = dev.store.world.staff.find((s) => s.phone === '13900012345')!;
  expect(added).toMatchObject({ nickName: '周新人', status: 0, positionName: '招商专员' });
  // Only the path is compared here, so the stored address may come with or without an origin.
  expect(added.avatar).toMatch(/\/storage\/1\//);
});

test('delete a member without customers; a refused deletion shows the server’s message', async ({
  page,
  dev,
}) => {
  await openPersonnel(page, dev);
  await openDept(page, '运营中心', '客服部');
  await openPerson(page, '邹伟');
  await openEdit(page);

  // The server refuses once: its message shows and the page stays.
  await fetch(`${dev.apiOrigin}/__test/fail`, {
    method: 'POST',
    headers: TEST_HEADERS,
    body: JSON.stringify({
      path: '/system/user/deptUserBatchRemove/1071',
      kind: 'code',
      code: 500,
      message: '删除失败，请稍后再试',
      times: 1,
    }),
  });
  // The refusal set up above counts for one request, so the same steps run twice: the first
  // deletion fails, the second goes through.
  const ask = () => top(page).getByRole('button', { name: '删除账号' }).click();
  await ask();
  let confirm = card(page, '停用并删除账号，账号将从该企业移除。');
  await expect(confirm).toContainText('[离职转移]');
  await shot(page, 'personnel-delete-confirm');
  await confirm.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('删除失败，请稍后再试')).toBeVisible();
  await expect(title(page, '编辑人员信息')).toBeVisible();

  await ask();
  confirm = card(page, '停用并删除账号，账号将从该企业移除。');
  await confirm.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  // The edit page and the detail have closed; the level no longer lists the member.
  await expect(title(page, '人员管理')).toBeVisible();
  // At least one other member has to be listed before the next check, which would otherwise pass
  // on a level that has not loaded yet.
  await expect(top(page).getByTestId('person-row').first()).toBeVisible();
  await expect(top(page).getByTestId('person-row').filter({ hasText: '邹伟' })).toHaveCount(0);
  // The record of 邹伟 (1071) stays in the store and is only marked as cancelled, so it can still be
  // looked up by id.
  expect(dev.store.world.staffById.get('1071')!.cancelled).toBe(true);
});
