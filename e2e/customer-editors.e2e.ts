/*
 * Drives the customer pop-ups and editor routes in a browser, then checks the outcome twice: in
 * the page, and in the world object of the dev server, which the tests read directly. The order of
 * setup matters: `withHooks` goes before `openSignedIn`, because init scripts act on later page
 * loads, and then `openPopups` or `openRoute` calls a function the app has put on `window`.
 * `ownCustomer` supplies both the arguments for an editor and the world's own customer object, so
 * a save shows up on that same object. A closed editor is the usual sign that a save has finished
 * and the world may be read.
 */
import type { Page } from '@playwright/test';
import { seedAccounts } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { customersIn, scopeOf } from '../devserver/world/queries';
import { expect, test } from './fixtures';
import { DETAIL, issueToken, openSignedIn } from './helpers';

// The customer pickers and editors: every pop-up on its test page, and the
// editors opened by route with their arguments as the detail page opens them.

async function withHooks(page: Page) {
  // An init script runs before the page's own scripts on each load, so the flags are already set
  // when the app starts and are set again after the reload in `signInWithRecord`.
  await page.addInitScript(() => {
    (window as unknown as { __KEVATA_TEST_HOOKS__: boolean }).__KEVATA_TEST_HOOKS__ = true;
    // `CapacitorStorage.` is the prefix Capacitor's Preferences plugin gives its keys on the web,
    // so the app sees this entry as `type`. localStorage holds strings, hence 'true' in quotes.
    localStorage.setItem('CapacitorStorage.type', 'true');
  });
}

/**
 * Waits for the home page, polls until the hook exists, calls it, and returns a locator limited to
 * the kit page. The app must have been loaded with the flags of `withHooks`.
 */
async function openPopups(page: Page) {
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  // The callback is serialised and run in the browser, so it can't use variables of the test
  // around it.
  await page.waitForFunction(
    () => typeof (window as { __kevataPopups?: unknown }).__kevataPopups === 'function',
  );
  // `evaluate` waits for the promise the hook returns, so a rejection there fails the test at this
  // point.
  await page.evaluate(() => (window as unknown as { __kevataPopups: () => Promise<void> }).__kevataPopups());
  const kit = page.locator('[data-route="/PopupKit"]');
  await expect(kit.getByText('弹窗组件')).toBeVisible();
  return kit;
}

// The saves change the world and post behaviour logs: later tests of this worker start afresh.
test.afterEach(({ dev }) => {
  // Hooks of this kind run after a failed test too, so a half-finished save doesn't reach the next
  // test.
  dev.store.reset();
});

/**
 * The image is written but not compared with an earlier one: a changed look doesn't fail a test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/customer-${name}.png` });
/**
 * The kit page prints the answer of the last pop-up here as JSON-like text, which is why the
 * expected strings below carry their own quotation marks.
 */
const result = (page: Page) => page.getByTestId('popup-result');
/**
 * Finds a pop-up by the tag in its markup. `toHaveCount(0)` on it means that the element has left
 * the DOM, which is stricter than being hidden.
 */
const tag = (page: Page, t: string) => page.locator(`[data-dialog-tag="${t}"]`);

// The pop-ups run one after another on a single kit page, so each has to be gone before the next
// button can be clicked. The result element is shared, and each check on it retries until the new
// answer has replaced the previous one.
test('every customer pop-up opens, answers and closes as its callers expect', async ({ page, dev }) => {
  await withHooks(page);
  await openSignedIn(page, dev);
  const kit = await openPopups(page);

  await kit.getByRole('button', { name: '沟通方式' }).click();
  await expect(tag(page, '跟进沟通方式弹窗').getByText('选择沟通方式')).toBeVisible();
  // A pop-up counts as visible while it is still moving, so the pause before a screenshot gives it
  // time to settle. The assertions don't depend on it.
  await page.waitForTimeout(350);
  await shot(page, 'popmethods');
  await tag(page, '跟进沟通方式弹窗').getByText('微信').click();
  await expect(result(page)).toHaveText('"微信"');
  await expect(tag(page, '跟进沟通方式弹窗')).toHaveCount(0);

  await kit.getByRole('button', { name: '选择角色' }).click();
  const roles = tag(page, '角色');
  await roles.getByText('销售主管').click();
  await roles.getByText('区域经理').click();
  await page.waitForTimeout(350);
  await shot(page, 'roles');
  await roles.getByText('确认').click();
  // Both roles come back in one array, so a second pick adds to the first instead of replacing it.
  await expect(result(page)).toContainText('["销售主管","区域经理"]');

  await kit.getByRole('button', { name: '区域不招商' }).click();
  await page.waitForTimeout(350);
  await shot(page, 'area-alert');
  await tag(page, '区域不招商').getByText('取消').click();
  // Cancelling this alert answers null, whereas the cancelled industry wheels further down answer
  // an object with empty strings.
  await expect(result(page)).toContainText('null');

  await kit.getByRole('button', { name: '客户阶段' }).click();
  await page.getByText('重点跟进').click();
  // A second stage replaces the first while the intent is held separately: after 重点跟进, 已签合同 and
  // 意向强烈, the answer has stage 已签合同 and intent 意向强烈.
  await page.getByText('已签合同').click();
  await page.getByText('意向强烈').click();
  await page.waitForTimeout(300);
  await shot(page, 'stage-drawer');
  // Without `exact`, `getByText` also matches longer texts that contain these characters.
  await page.getByText('确认', { exact: true }).click();
  await expect(result(page)).toContainText('{"stage":"已签合同","intent":"意向强烈"}');

  await kit.getByRole('button', { name: '选择地区' }).click();
  await expect(tag(page, '选择地区').getByText('玄武区')).toBeVisible();
  await page.waitForTimeout(350);
  await shot(page, 'region-wheels');
  // The wheels are confirmed without being turned, so the expected 江苏省, 南京市, 玄武区 is the position
  // at which they open here.
  await tag(page, '选择地区').getByText('确定').click();
  await expect(result(page)).toContainText('"province":"江苏省","city":"南京市","area":"玄武区"');

  await kit.getByRole('button', { name: '意向行业' }).click();
  await page.waitForTimeout(350);
  await shot(page, 'product-wheels');
  await tag(page, '意向行业').getByText('取消').click();
  await expect(result(page)).toContainText('"product":"","productCode":""');

  await kit.getByRole('button', { name: '更多菜单' }).click();
  await shot(page, 'more-menu');
  await tag(page, '详情更多按钮').getByText('移入公海').click();
  await expect(result(page)).toContainText('| 3');

  await kit.getByRole('button', { name: '拨打号码' }).click();
  await page.waitForTimeout(350);
  await shot(page, 'number-sheet');
  await page.getByText('取消', { exact: true }).click();

  await kit.getByRole('button', { name: '头像来源' }).click();
  await page.waitForTimeout(350);
  await shot(page, 'text-sheet');
  await page.getByText('恢复默认头像').click();
  await expect(result(page)).toContainText('"恢复默认头像"');

  await kit.getByRole('button', { name: '店面情况' }).click();
  await expect(tag(page, '店面情况').getByText('有空置门店')).toBeVisible();
  await shot(page, 'situation');
  await tag(page, '店面情况').getByText('有空置门店').click();
  await expect(result(page)).toContainText('"有空置门店" | null');

  // The back key closes the topmost pop-up and leaves the page.
  await kit.getByRole('button', { name: '协助事项' }).click();
  await expect(tag(page, '协助事项').getByText('选择协助回访事项')).toBeVisible();
  await page.waitForTimeout(350);
  await shot(page, 'titled-list');
  // Going back in the browser's history plays the part of the back key. The kit page staying
  // visible shows that the pop-up used up that step.
  await page.goBack();
  await expect(tag(page, '协助事项')).toHaveCount(0);
  await expect(kit).toBeVisible();

  await kit.getByRole('button', { name: '将来时间' }).click();
  await page.waitForTimeout(350);
  await shot(page, 'datetime');
  await page.getByText('确定', { exact: true }).click();
  // The proposed time depends on the clock, so just the end of the ISO string is checked: seconds
  // and milliseconds are zero, as in 08:05:00.000Z.
  await expect(result(page)).toContainText(':00.000Z');
});

// ---- The editors, on the world of the fake back end ----------------------------------

const DETAIL_KEYS = [
  'customerPoolId',
  'customerIntentionId',
  'customerName',
  'customerSex',
  'customerMobile',
  'customerMobile1',
  'customerMobile2',
  'customerWx',
  'customerSourcePlatform',
  'customerType',
  'clueStatus',
  'intentionStage',
  'intention',
  'qualityValue',
  'province',
  'city',
  'area',
  'shopSituationValue',
  'shopAreaValue',
  'customerStatus',
  'signingMode',
  'jxsCustomerId',
] as const;

/** A private customer of the salesperson, with the record the detail page would hand over. */
function ownCustomer(dev: DevServer, pick = 0) {
  // `pick` is an index into the salesperson's customers with `listType` 1, in world order. The
  // tests use 0 to 3, so the seed must hold at least four of them; with fewer, `c` is undefined
  // and reading its keys below throws.
  const own = dev.store.world.customers.filter(
    (c) => c.belongId === seedAccounts.sales.id && c.listType === 1,
  );
  const c = own[pick];
  // `detailData` is a separate object with the values of this moment, while `c` remains the
  // world's own record. After a save the tests look at `c` for the new values.
  const detailData = Object.fromEntries(DETAIL_KEYS.map((k) => [k, c[k]]));
  return { c, detailData };
}

/**
 * Opens a route through the app's hook and returns a locator for that page by its route name. The
 * name keeps it apart from other pages that are mounted at the same time, such as the detail page
 * under an editor.
 */
async function openRoute(page: Page, name: string, args: Record<string, unknown>) {
  // The hook is there before the navigator: wait for the home page first.
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => typeof (window as { __kevataOpen?: unknown }).__kevataOpen === 'function');
  // `evaluate` passes a single argument to the browser, so name and args travel together in one
  // object, and both must be serialisable.
  await page.evaluate(
    ({ name, args }) =>
      (window as unknown as { __kevataOpen: (n: string, a: unknown) => void }).__kevataOpen(name, args),
    { name, args },
  );
  const route = page.locator(`[data-route="${name}"]`);
  await expect(route).toBeVisible();
  return route;
}

/**
 * Returns the promise of the assertion, so callers must await it. A toast goes away by itself, so
 * the check belongs directly after the click that raises it.
 */
const toast = (page: Page, text: string) =>
  expect(page.locator('.adm-toast-main').getByText(text)).toBeVisible();

// Changes several fields in one form, including a refused chip and an amount over the limit, and
// saves once. The save has to reach three places: the intention, the customer record and the
// behaviour log.
test('intention editor: a region, a product, chips and an amount are saved on the world', async ({
  page,
  dev,
}) => {
  await withHooks(page);
  await openSignedIn(page, dev);
  const { c, detailData } = ownCustomer(dev);
  const editor = await openRoute(page, '/ModifyIntentionPage', { detailData });
  await expect(editor.getByText('修改加盟意向')).toBeVisible();
  await expect(editor.getByText('意向产品定位')).toBeVisible();
  await shot(page, 'intention-editor');

  // The label and its button share a parent, so the step to `..` finds the button that belongs to
  // this label among the others in the form.
  await editor.getByText('意向加盟区域').locator('..').getByRole('button').click();
  await expect(tag(page, '选择地区').getByText('北京市').first()).toBeVisible();
  await page.waitForTimeout(350);
  await shot(page, 'intention-region');
  // Confirmed with the wheels untouched, so the region chosen is the one they open on: 北京市 and
  // 东城区.
  await tag(page, '选择地区').getByText('确定').click();
  await expect(editor.getByText('北京市-东城区')).toBeVisible();

  await editor.getByText('意向行业').locator('..').getByRole('button').click();
  await tag(page, '意向行业').getByText('确定').click();
  await expect(editor.getByText('重庆小面')).toBeVisible();

  await editor.getByText('拟投资金额').locator('..').getByRole('button').click();
  // The amount list carries the same dialog tag as the contact-method pop-up, so this tag doesn't
  // mean that the wrong one is open.
  await tag(page, '跟进沟通方式弹窗').getByText('15～20万').click();
  await expect(editor.getByText('15～20万')).toBeVisible();

  const sale = editor.getByRole('group', { name: '意向加盟类型' });
  // Chips toggle on click, and the seeded customer may already have some set. Clearing the checked
  // ones first gives a known start, without which the saved `saleType` would depend on the seed.
  for (const chip of ['专卖店', '拿货', '专区', '门头店']) {
    if ((await sale.getByText(chip).getAttribute('aria-checked')) === 'true')
      await sale.getByText(chip).click();
  }
  await sale.getByText('专卖店').click();
  // 拿货 is refused beside 专卖店 and stays unselected. 专区 is then accepted, so two chips are saved and
  // `saleType` becomes "1,2".
  await sale.getByText('拿货').click();
  await toast(page, '专卖店、拿货不能同时选中');
  await sale.getByText('专区').click();
  // The field limits the value while it is being filled: 12345 turns into 10000 before anything is
  // saved.
  await editor.getByLabel('店铺总面积（㎡）').fill('12345');
  await expect(editor.getByLabel('店铺总面积（㎡）')).toHaveValue('10000');
  await shot(page, 'intention-filled');

  await editor.getByText('保存', { exact: true }).click();
  // The world is read after the editor has closed. Reading it straight after the click would race
  // with the request.
  await expect(editor).toHaveCount(0);
  const i = dev.store.world.intentionOf(c.customerPoolId)!;
  expect(i).toMatchObject({
    province: '北京市',
    area: '东城区',
    mainProductName: '重庆小面',
    saleType: '1,2',
  });
  expect(i.investmentAmountStr).toBe('15～20万');
  // Saving the intention also updates the customer's own region, which `c` shows because it is the
  // world's record.
  expect(c.province).toBe('北京市');
  const logs = dev.store.behaviorLogs.filter((l) => (l as { eventId?: string }).eventId === '1800');
  // Exactly one entry: a save that logged twice would fail here. The count relies on the store
  // having been reset after the previous test.
  expect(logs).toHaveLength(1);
});

test('customer editor: the name and sex are saved; a refused save shows the message and keeps the form', async ({
  page,
  dev,
}) => {
  await withHooks(page);
  await openSignedIn(page, dev);
  const { c, detailData } = ownCustomer(dev, 1);
  const editor = await openRoute(page, '/EditPage', { detailData });
  await expect(editor.getByText('编辑客户信息')).toBeVisible();
  await expect(editor.getByLabel('手机1')).toHaveValue(c.customerMobile);
  await shot(page, 'customer-editor');

  // The empty name is refused with a toast and the editor stays open. The rest of the test goes on
  // in the same form, which proves it is still usable.
  await editor.getByLabel('客户名称').fill('');
  await editor.getByText('保存', { exact: true }).click();
  await toast(page, '客户名称不能为空');
  await expect(editor).toBeVisible();
  await editor.getByLabel('客户来源').fill('展会');
  await editor.getByLabel('客户名称').fill('欧阳先生');
  // Picks the sex the customer doesn't have, so the save makes a real change whatever the seed
  // says. With `customerSex` 2, 男 is clicked and 1 is expected afterwards.
  const other = c.customerSex === 2 ? '男' : '女';
  await editor.getByRole('radio', { name: other }).click();
  await editor.getByText('保存', { exact: true }).click();
  await expect(editor).toHaveCount(0);
  expect(c).toMatchObject({
    customerName: '欧阳先生',
    customerSex: other === '女' ? 2 : 1,
    customerSourcePlatform: '展会',
  });
});

/** Signs in as `userName` with the user record stored as sign-in stores it (the more menu reads its permissions). */
async function signInWithRecord(page: Page, dev: DevServer, userName: string) {
  // The token and user record are fetched by the test process, not by the page, and then written
  // into the page's storage under the Capacitor prefix.
  const token = await issueToken(dev, userName);
  const info = await (
    await fetch(`${dev.apiOrigin}/system/user/getInfo`, { headers: { Authorization: token } })
  ).json();
  await page.evaluate(
    ({ token, info }) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(info));
    },
    { token, info },
  );
  // localStorage survives the reload while the app's memory doesn't, so the app starts again as
  // the new user. `openRoute` then waits for the home page and the hook once more.
  await page.reload();
}

// Makes the same move twice with different users. The refused attempt must leave both the typed
// reason and the customer as they were; the leader's attempt must change the owner, the list type
// and the log.
test("move to the public pool: refused without the permission; the leader's move takes the customer from the salesperson", async ({
  page,
  dev,
}) => {
  await withHooks(page);
  await openSignedIn(page, dev);
  const { c, detailData } = ownCustomer(dev, 2);
  const pool = await openRoute(page, '/EditHighSeasPage', { detailData });
  await expect(pool.getByText(c.customerName)).toBeVisible();
  const reason = pool.getByLabel('请填写移入公海的原因');
  await reason.fill('客户已转做其他品牌，暂无加盟意向');
  // The full-width comma counts as a character: 9 before it, the comma itself and 6 after it make
  // 16.
  await expect(pool.getByText('16/140')).toBeVisible();
  await shot(page, 'public-pool');
  await pool.getByText('确认', { exact: true }).click();
  await toast(page, '您没有移入公海的权限');
  await expect(reason).toHaveValue('客户已转做其他品牌，暂无加盟意向');
  expect(c.listType).toBe(1);

  // The salesperson's leader moves it from the detail page's more menu.
  await signInWithRecord(page, dev, seedAccounts.leader.userName);
  const detail = await openRoute(page, DETAIL, { customerPoolId: c.customerPoolId });
  await expect(detail.getByTestId('customer-card').getByText(c.customerName)).toBeVisible();
  await detail.getByTestId('detail-bar').getByText('更多').click();
  await tag(page, '详情更多按钮').getByText('移入公海').click();
  // The menu opens this page itself, so it is located by route name instead of being opened
  // through the hook.
  const leaderPool = page.locator('[data-route="/EditHighSeasPage"]');
  await leaderPool.getByLabel('请填写移入公海的原因').fill('长期联系不上');
  // Two clicks in quick succession stand for an impatient user. Together with the single log entry
  // checked below, they show that the move is carried out once.
  await leaderPool.getByText('确认', { exact: true }).dblclick();
  await expect(leaderPool).toHaveCount(0);
  await expect(detail).toBeVisible();
  expect(c).toMatchObject({ listType: 3, removeReason: '长期联系不上', belongId: null });
  const moves = dev.store.world.logsOf(c.customerPoolId).filter((l) => l.remark.startsWith('移入公海'));
  expect(moves).toHaveLength(1);
  const sales = dev.store.world.staffById.get(seedAccounts.sales.id)!;
  // `includes` compares object identity, which works because `c` is the world's own object. The
  // salesperson's scope is computed afresh after the move.
  expect(customersIn(dev.store.world, scopeOf(dev.store.world, sales)).includes(c)).toBe(false);
});

// Keeps one detail page open throughout and reaches each editor from it. After each save, the tab
// or card underneath must show the new data without the page being opened again.
test('from the detail page as the salesperson: contacts added, changed and deleted; intention and customer edited', async ({
  page,
  dev,
}) => {
  await withHooks(page);
  await openSignedIn(page, dev);
  const { c } = ownCustomer(dev, 3);
  const detail = await openRoute(page, DETAIL, { customerPoolId: c.customerPoolId });
  await expect(detail.getByTestId('customer-card').getByText(c.customerName)).toBeVisible();

  // Contacts.
  await detail.getByRole('tab', { name: '联系人' }).click();
  const tab = detail.getByTestId('tab-body-2');
  await expect(tab.getByText('默认联系人')).toBeVisible();
  await tab.getByText('添加联系人', { exact: true }).click();
  const editor = page.locator('[data-route="/AddmoilePage"]');
  await editor.getByLabel('名称').fill('韩采购');
  await editor.getByLabel('手机号码').fill('139 0000 1111');
  await editor.getByText('确认', { exact: true }).click();
  // The client sends it as typed: the server refuses it.
  await toast(page, '手机号格式不正确');
  // This number isn't submitted: it is overwritten before the next confirm, either by the existing
  // contact's number or by the final one.
  await editor.getByLabel('手机号码').fill(c.customerMobile);
  await editor.getByLabel('身份').fill('采购经理');
  await editor.getByRole('switch').click();
  await shot(page, 'contact-editor');
  // The customer may have no stored contact, so the check for a duplicate number runs only if
  // there is one to repeat.
  const existing = dev.store.world.contactsOf(c.customerPoolId)[0];
  if (existing) {
    // A number that is already a contact is refused by the server; the form keeps what was typed.
    await editor.getByLabel('手机号码').fill(existing.mobile);
    await editor.getByText('确认', { exact: true }).click();
    await toast(page, '该手机号已是此客户的联系人');
    await expect(editor.getByLabel('名称')).toHaveValue('韩采购');
  }
  // The same digits as in the first attempt, now without spaces: "139 0000 1111" was refused and
  // 13900001111 is accepted.
  await editor.getByLabel('手机号码').fill('13900001111');
  await editor.getByText('确认', { exact: true }).click();
  await expect(editor).toHaveCount(0);
  await expect(tab.getByText('韩采购')).toBeVisible();
  await expect(tab.getByText('身份:采购经理')).toBeVisible();
  await shot(page, 'contacts-tab');

  await tab.getByText('韩采购').click();
  const card = page.locator('[data-route="/contactsDetailPage"]');
  await expect(card.getByText('联系人详情')).toBeVisible();
  await shot(page, 'contact-detail');
  await card.getByRole('button', { name: /编辑/ }).click();
  // The two route names are easily confused: `/contactsDetailPage` is the card that shows a
  // contact, `/contactsDetail` is the form that edits it.
  const change = page.locator('[data-route="/contactsDetail"]');
  await expect(change.getByText('编辑联系人')).toBeVisible();
  await change.getByLabel('名称').fill('韩总');
  await change.getByText('确认', { exact: true }).click();
  await expect(change).toHaveCount(0);
  // Saving closes the card as well as the form and leads back to the tab. The contact has to be
  // opened again before it can be deleted, and `card` then finds the new page because locators are
  // looked up at each use.
  await expect(card).toHaveCount(0);
  await expect(tab.getByText('韩总')).toBeVisible();

  await tab.getByText('韩总').click();
  await card.getByRole('button', { name: /删除/ }).click();
  await page.locator('[data-dialog-tag="确定删除联系人？"]').getByText('确定', { exact: true }).click();
  await expect(card).toHaveCount(0);
  await expect(tab.getByText('韩总')).toHaveCount(0);
  // Checks the world too, since a row missing from the tab alone wouldn't prove that the contact
  // was deleted on the server.
  expect(dev.store.world.contactsOf(c.customerPoolId).some((x) => x.contactName === '韩总')).toBe(false);

  // The franchise intention, from the more menu; the intention tab shows the new region.
  await detail.getByTestId('detail-bar').getByText('更多').click();
  await tag(page, '详情更多按钮').getByText('修改加盟意向').click();
  const intention = page.locator('[data-route="/ModifyIntentionPage"]');
  await intention.getByText('意向加盟区域').locator('..').getByRole('button').click();
  // Again the wheels are confirmed where they open, which gives the 北京市-东城区 expected in the
  // intention tab.
  await tag(page, '选择地区').getByText('确定').click();
  await intention.getByText('意向行业').locator('..').getByRole('button').click();
  await tag(page, '意向行业').getByText('确定').click();
  await intention.getByText('保存', { exact: true }).click();
  await expect(intention).toHaveCount(0);
  await detail.getByRole('tab', { name: '加盟意向' }).click();
  await expect(detail.getByTestId('tab-body-1').getByText('北京市-东城区')).toBeVisible();

  // The customer's own data, from the header card.
  await detail.getByTestId('customer-card').click();
  const edit = page.locator('[data-route="/EditPage"]');
  await edit.getByLabel('客户名称').fill('司马先生');
  await edit.getByText('保存', { exact: true }).click();
  await expect(edit).toHaveCount(0);
  await expect(detail.getByTestId('customer-card').getByText('司马先生')).toBeVisible();
});
