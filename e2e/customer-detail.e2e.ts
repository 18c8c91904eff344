/*
 * Tests the customer detail in a browser on the fake back end, as a salesperson and as a team
 * leader. A test picks a suitable customer out of the live world, signs in by storing a session,
 * and opens the detail through a hook in the page instead of tapping a list row. open waits until
 * the detail has loaded, while pushDetail returns at once for the tests that look at loading and
 * errors. The world and the failure rules are reset before each test, so tests may change
 * customers without restoring them.
 */
import type { Locator, Page } from '@playwright/test';
import { seedAccounts } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { testClient } from '../devserver/testing';
import type { Customer } from '../devserver/world/types';
import { expect, test } from './fixtures';
import { DETAIL, issueToken, storeSession, userInfo } from './helpers';

// The customer detail as a salesperson opens it from the overdue list: the
// header, tabs and stepping, a call with its result prompt, the bottom bar by
// account and customer, and a failing load.

const OVERDUE = 12;
const overdueQuery = JSON.stringify({ pageSize: 30, overDueType: 1, flag: 1, pageNum: 1 });
const shot = (name: string) => `e2e/screenshots/customer-detail-${name}.png`;

/** The salesperson's overdue customers not followed up, in the list's order. */
function overdueList(dev: DevServer): Customer[] {
  // filter makes a new array, so the sort leaves the world's order alone, though the customers in
  // it are still the live records. Comparing b with a puts the latest follow-up first: one made
  // today comes before one made yesterday.
  return dev.store.world.customers
    .filter((c) => c.belongId === seedAccounts.sales.id && c.listType !== 3 && c._overdueType === 1)
    .sort((a, b) => (b.lastFollowTime ?? '').localeCompare(a.lastFollowTime ?? ''));
}

/** Signed in as a sign-in leaves it (token and user record with the permissions), at the home. */
async function signIn(page: Page, dev: DevServer, userName = seedAccounts.sales.userName) {
  const token = await issueToken(dev, userName);
  await storeSession(page, dev, token, await userInfo(dev, token));
  await page.goto(`${dev.apiOrigin}/`);
  await expect(page.locator('.home-tabbar')).toBeVisible();
}

/** Opens the detail as a list row does, by its route with the list's arguments. */
async function pushDetail(page: Page, args: Record<string, unknown>) {
  // Calls the hook inside the page and doesn't wait for the detail to load, so the caller decides
  // which state to expect.
  await page.evaluate(
    ([name, a]) => (window as unknown as { __kevataOpen(n: string, x: unknown): void }).__kevataOpen(name, a),
    [DETAIL, args] as const,
  );
  return page.getByTestId('customer-detail');
}

/**
 * Without userName the argument passed on is undefined, which makes signIn fall back to the
 * salesperson.
 */
async function open(page: Page, dev: DevServer, args: Record<string, unknown>, userName?: string) {
  await signIn(page, dev, userName);
  const detail = await pushDetail(page, args);
  await expect(detail.locator('.zq-loadstate').first()).toHaveAttribute('data-load-state', 'stateSuccess');
  return detail;
}

const name = (page: Page) => page.locator('.dtl-name');

/** A finger drawn from right to left across the element, with real touch events. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const y = box.y + 80;
  const cdp = await page.context().newCDPSession(page);
  // The DevTools protocol wants no touch points in a touchEnd, so the x given with it is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 320);
  // Twelve moves, from 300 down to 80 in steps of 20 and each awaited, give the page a gradual
  // drag to follow instead of one jump.
  for (let x = 300; x >= 80; x -= 20) await touch('touchMove', x);
  await touch('touchEnd', 80);
}

/** The app goes to the background (the dialler) and comes back. */
async function tripAway(page: Page) {
  // Redefining the property fires nothing, so the event is sent by hand. configurable lets the
  // second round define it again, and the getter says visible when the loop ends.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test.beforeEach(async ({ dev }) => {
  // The reset brings back the seeded customers, and the DELETE clears failure rules that an
  // earlier test may not have used up.
  await testClient(dev).control('reset');
  await testClient(dev).control('fail', undefined, 'DELETE');
});

/** The header picture's colour where no card covers it (its top-left corner), as drawn. */
async function headerTint(page: Page): Promise<'red' | 'grey' | 'other'> {
  const header = page.locator('.route-page:visible .dtl-header-bg');
  await expect(header).toBeVisible();
  const png = await header.screenshot();
  // The page itself decodes the screenshot: the PNG goes in as base64 and a canvas gives back one
  // pixel. A data URL keeps the canvas readable, and awaiting decode makes sure there is something
  // to draw.
  const { r, g, b } = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const [r, g, b] = ctx.getImageData(4, 4, 1, 1).data;
    return { r, g, b };
  }, png.toString('base64'));
  // For example 220, 60, 50 is red. 150, 150, 160 is grey, with differences of 0 and 10 and r
  // between 120 and 200. White is other, as its r is too high for grey and its g too high for red.
  if (r > 200 && g < 120 && b < 120) return 'red';
  if (Math.abs(r - g) < 20 && Math.abs(g - b) < 25 && r > 120 && r < 200) return 'grey';
  return 'other';
}

test('from the overdue list: header, tabs, stepping, a call and its recorded result', async ({
  page,
  dev,
}) => {
  const list = overdueList(dev);
  // Three or more are needed so that the second customer, too, has a neighbour on both sides.
  expect(list.length).toBeGreaterThan(2);
  const [first, second] = list;
  const detail = await open(page, dev, {
    customerPoolId: first.customerPoolId,
    type: OVERDUE,
    listParam: overdueQuery,
  });
  await expect(name(page)).toHaveText(first.customerName);
  for (const tab of ['跟进日志', '加盟意向', '联系人', 'Sarvo反馈'])
    await expect(detail.getByRole('tab', { name: tab })).toBeVisible();
  if (first.tagTypeWithTagListVoList.length) await expect(detail.getByTestId('tag-card')).toBeVisible();
  await expect(detail.getByRole('button', { name: '查看上一个' })).toHaveCount(0);
  expect(await headerTint(page)).toBe('red');
  await page.screenshot({ path: shot('top') });

  await detail.getByRole('button', { name: '查看下一个' }).click();
  await expect(name(page)).toHaveText(second.customerName);
  // A swipe to the left turns to the intention tab, and the strip follows.
  await swipeLeft(page, detail.getByTestId('tab-body-0'));
  await expect(detail.getByRole('tab', { name: '加盟意向' })).toHaveAttribute('aria-selected', 'true');
  const intention = dev.store.world.intentionOf(second.customerPoolId);
  if (intention?.mainProductValue)
    await expect(detail.getByTestId('intention-tab')).toContainText(intention.mainProductValue);
  await detail.getByRole('button', { name: '查看上一个' }).click();
  await expect(name(page)).toHaveText(first.customerName);

  // Scrolled: the tab strip sticks under a white bar that shows the name.
  await detail.getByRole('tab', { name: '跟进日志' }).click();
  await detail.getByTestId('detail-scroll').evaluate((el) => el.scrollTo(0, 420));
  await expect(page.locator('.dtl-appbar-title')).toHaveText(first.customerName);
  // The tab bodies move sideways; x is 0 when the first has come to rest, and the strip is
  // measured after that.
  await expect.poll(async () => (await detail.getByTestId('tab-body-0').boundingBox())?.x).toBe(0);
  const strip = await detail.locator('.dtl-tabs').boundingBox();
  // boundingBox can give fractions of a pixel, so the position is rounded before it is compared
  // with 56.
  expect(Math.round(strip!.y)).toBe(56);
  await page.screenshot({ path: shot('scrolled') });
  await detail.getByTestId('detail-scroll').evaluate((el) => el.scrollTo(0, 0));

  // The call: one number dials at once, several through the sheet.
  await detail.getByRole('button', { name: '打电话' }).click();
  // filter drops missing numbers and keeps the order, so numbers[1] is the second one present even
  // if customerMobile1 is blank.
  const numbers = [first.customerMobile, first.customerMobile1, first.customerMobile2].filter(Boolean);
  if (numbers.length > 1) {
    await expect(page.getByText('选择拨打的号码')).toBeVisible();
    await page.screenshot({ path: shot('numbers') });
    await page.locator('.pp-sheet-row', { hasText: numbers[1] }).click();
  }
  // With several numbers the second was tapped, so a sheet that dialled the first regardless would
  // be caught.
  const dialled = numbers.length > 1 ? numbers[1] : numbers[0];
  // The hook lists the links handed to the dialler. Everything but digits and plus is removed, so
  // 0571-8888 must give tel:05718888.
  await expect
    .poll(() => page.evaluate(() => window.__dialerTestHook?.opened ?? []))
    .toEqual([`tel:${dialled.replace(/[^0-9+]/g, '')}`]);
  await tripAway(page);
  const prompt = page.getByTestId('call-result');
  await expect(prompt).toBeVisible();
  await page.screenshot({ path: shot('call-result') });
  await prompt.getByText('无人接听').click();
  await expect(prompt).toHaveCount(0);
  // The log reloads with the new record on top.
  const newest = dev.store.world.logsOf(first.customerPoolId)[0];
  await expect(detail.getByTestId('log-row').first()).toHaveAttribute('data-log-id', newest.id);
  expect(dev.store.world.logsOf(first.customerPoolId)[0]).toMatchObject({
    followContent: '无人接听',
    followWay: 0,
  });
  // A second return without a new call must not ask again.
  await tripAway(page);
  await expect(prompt).toHaveCount(0);
});

test('the bottom bar and the more menu by account and customer', async ({ page, dev }) => {
  const w = dev.store.world;
  // The conditions pick a customer that gets the whole bar and the number sheet, and the last one
  // lets the check of _focusBy at the end show a change. The world must hold such a customer.
  const own = w.customers.find(
    (c) =>
      c.belongId === seedAccounts.sales.id &&
      c.listType !== 3 &&
      c.customerStatus === 5 &&
      c.customerType === 1 &&
      // Two numbers, not starred yet.
      c.mobileList.length > 1 &&
      !c._focusBy.includes(seedAccounts.sales.id),
  )!;
  const detail = await open(page, dev, { customerPoolId: own.customerPoolId });
  const bar = detail.getByTestId('detail-bar');
  for (const b of ['关注客户', '打电话', '写跟进', '提工单', '更多'])
    await expect(bar.getByText(b, { exact: true })).toBeVisible();

  // Two numbers: the sheet offers both; cancelling dials nothing.
  await bar.getByText('打电话').click();
  await expect(page.getByText('选择拨打的号码')).toBeVisible();
  await page.screenshot({ path: shot('numbers') });
  await page.locator('.pp-sheet-row', { hasText: '取消' }).click();
  await expect(page.getByText('选择拨打的号码')).toHaveCount(0);
  // The hook may not exist when nothing was dialled, so a missing one counts as an empty list.
  expect(await page.evaluate(() => window.__dialerTestHook?.opened ?? [])).toEqual([]);

  await bar.getByText('更多').click();
  const menu = page.locator('[data-dialog-tag="详情更多按钮"]');
  await expect(menu).toContainText('修改加盟意向');
  await expect(menu).not.toContainText('指派跟进人');
  await expect(menu).not.toContainText('移入公海');
  await page.screenshot({ path: shot('more-sales') });
  await page.mouse.click(40, 200);
  await expect(menu).toHaveCount(0);

  await bar.getByText('提工单').click();
  await expect(page.getByText('选择工单类型')).toBeVisible();
  await page.screenshot({ path: shot('work-order-types') });
  await page.locator('.pp-row', { hasText: '申请保护' }).click();
  await expect(page.getByTestId('work-order-form').getByRole('radio', { name: '申请保护' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.goBack();
  await expect(name(page)).toHaveText(own.customerName);

  await bar.getByText('关注客户').click();
  await expect(bar.getByText('已关注')).toBeVisible();
  expect(own._focusBy).toContain(seedAccounts.sales.id);
});

test('the leader sees the pool customer’s claim and the reassignment entries', async ({ page, dev }) => {
  const w = dev.store.world;
  const pooled = w.customers.find((c) => c.listType === 3)!;
  const detail = await open(
    page,
    dev,
    { customerPoolId: pooled.customerPoolId },
    seedAccounts.leader.userName,
  );
  const bar = detail.getByTestId('detail-bar');
  // Given an array, toHaveText also checks the number of buttons, so 领取 must be the single one.
  await expect(bar.getByRole('button')).toHaveText(['领取']);
  await page.screenshot({ path: shot('pool') });
  await bar.getByText('领取').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(bar.getByText('更多')).toBeVisible();
  // Read after 更多 has appeared, when the claim has reached the server and changed the live record.
  expect(pooled.belongId).toBe(seedAccounts.leader.id);

  await bar.getByText('更多').click();
  const menu = page.locator('[data-dialog-tag="详情更多按钮"]');
  await expect(menu).toContainText('指派跟进人');
  await expect(menu).toContainText('移入公海');
  await page.screenshot({ path: shot('more-leader') });
  await menu.getByText('指派跟进人').click();
  // The staff selector in the detail's mode: the accepted assignment comes back to the detail.
  const selector = page.locator('[data-route="/SelectorsPage"]');
  await selector.getByRole('checkbox', { name: '选择李明轩' }).click();
  await selector.getByText('确定分配').click();
  const confirm = page.locator('.zq-card').filter({ hasText: '确认分配1个客户给李明轩' });
  await confirm.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.locator('.route-page:visible')).toHaveAttribute('data-route', DETAIL);
  expect(pooled.belongId).toBe(seedAccounts.sales.id);
});

test('an invalid customer asks for activation once', async ({ page, dev }) => {
  const invalid = dev.store.world.customers.find(
    (c) =>
      c.belongId === seedAccounts.sales.id &&
      c.listType !== 3 &&
      c.customerStatus === 3 &&
      c.customerType !== -1 &&
      c.activateFlag !== 1,
  );
  // The seeded world may lack such a customer, so find's result is not asserted above. The test
  // then stops here as skipped, and the lines below can rely on invalid being set.
  test.skip(!invalid, 'the world holds no such customer');
  const detail = await open(page, dev, { customerPoolId: invalid!.customerPoolId });
  // The invalid customer's header picture is the grey one.
  expect(await headerTint(page)).toBe('grey');
  const bar = detail.getByTestId('detail-bar');
  await bar.getByText('激活').click();
  await expect(page.getByText('激活后客户将切换为有效客户')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(bar.getByRole('button')).toHaveText(['激活中，不允许重复发起']);
});

test('while the customer is on its way: the tabs with their bodies and the bar, an empty header, the light back icon', async ({
  page,
  dev,
}) => {
  const [customer] = overdueList(dev);
  await signIn(page, dev);
  // The Promise constructor runs its function at once, so release is set before anything can call
  // it.
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Holds back the base record alone while other requests go through, so the page is seen half
  // loaded. It is set up before the detail opens; a later route could miss the request.
  await page.route('**/getCustomerBaseInfoBId?*', async (route) => {
    await held;
    await route.continue();
  });
  const detail = await pushDetail(page, { customerPoolId: customer.customerPoolId });
  await expect(detail.getByTestId('follow-log')).toBeVisible();
  await expect(detail.getByRole('tab', { name: '跟进日志' })).toBeVisible();
  await expect(detail.getByTestId('detail-bar')).toBeVisible();
  await expect(detail.getByTestId('customer-card')).toHaveCount(0);
  await expect(detail.locator('.dtl-appbar img')).toHaveAttribute('data-asset', /customer\/icon_back_light/);
  await page.screenshot({ path: shot('loading') });
  release();
  await expect(name(page)).toHaveText(customer.customerName);
  await expect(detail.locator('.dtl-appbar img')).toHaveAttribute('data-asset', /customer\/icon_back_light/);
});

test('a failing load leaves the others; a failed base record recovers with "重试"', async ({ page, dev }) => {
  const [customer] = overdueList(dev);
  const control = testClient(dev).control;
  // The intention fails on the first load and on the retry; the base record only on the first.
  await control('fail', {
    path: '/clue/customerDetailed/selectZqCustomerIntentionByCustomerId',
    kind: 'http500json',
    times: 2,
  });
  await control('fail', {
    path: '/clue/customerDetailed/getCustomerBaseInfoBId',
    kind: 'http502html',
    times: 1,
  });
  await signIn(page, dev);
  // open can't be used here, as it waits for a success that the first load doesn't reach.
  const detail = await pushDetail(page, { customerPoolId: customer.customerPoolId });
  await expect(detail.getByText('页面出错，请点击重试')).toBeVisible();
  await page.screenshot({ path: shot('error') });
  await detail.getByRole('button', { name: '重试' }).click();
  await expect(name(page)).toHaveText(customer.customerName);
  await expect(detail.getByTestId('follow-log')).toBeVisible();
  await detail.getByRole('tab', { name: '加盟意向' }).click();
  // The retry used up the second intention failure, so the tab is shown without its data while the
  // rest of the detail works.
  await expect(detail.getByTestId('intention-tab')).toBeVisible();
  await expect(detail.locator('.dtl-intent-time')).toHaveText('');
});
