/*
 * Files work orders through the form and compares what the page shows, what it posts and what the
 * server's store holds afterwards. Customers are chosen from the store by their properties, not by
 * a fixed id, so the seeded world has to contain one that fits each test. A test opens the
 * customer's detail, opens the form for a kind, fills its rows and confirms; the form disappearing
 * is the sign that the order went through. Orders and regions changed by one test would disturb
 * the next, so the server is reset before each.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { seedAccounts } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { testClient } from '../devserver/testing';
import { closedAreas } from '../devserver/world/closedAreas';
import { seedMedia } from '../devserver/world/media';
import type { Customer } from '../devserver/world/types';
import { expect, test } from './fixtures';
import { openDetailAs } from './helpers';

// Work orders as the salesperson files them from a customer's detail: the five
// kinds (vouchers where required), a repeated signing report confirmed with
// "506", a protection request in a region that does not recruit by both of its
// roads, and the detail's work-order tab with its filters, replies and vouchers.

const SUBMIT = '/clue/customer/follow/addZqCustomerFollowFeedbackV2';
const PHOTOS = seedMedia().pictures;
/** A screenshot once the toast of the step before has gone. */
async function shot(page: Page, name: string) {
  // Has its own time limit of 6 seconds, because a toast goes away by itself and may need a while.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0, { timeout: 6000 });
  await page.screenshot({ path: `e2e/screenshots/work-orders-${name}.png` });
}
/**
 * Matches the whole tag, not a part of it, so the names passed in must be exact down to the
 * quotation mark.
 */
const tag = (page: Page, name: string) => page.locator(`[data-dialog-tag="${name}"]`);

/** The salesperson's customers being followed up whose bar offers every kind. */
function own(dev: DevServer, test: (c: Customer) => boolean): Customer {
  const closed = closedAreas(dev);
  // Takes the first customer that fits. Customers in closed regions are left out because a
  // protection request for them stops at a question about the region. The `!` assumes that there
  // is a match; without one the test breaks at the first use of the result.
  return dev.store.world.customers.find(
    (c) =>
      c.belongId === seedAccounts.sales.id &&
      c.listType !== 3 &&
      c.customerStatus === 5 &&
      (c.customerType === 0 || c.customerType === 1) &&
      !closed.has(c.areaId) &&
      test(c),
  )!;
}

async function openDetail(page: Page, dev: DevServer, customer: Customer) {
  return openDetailAs(page, dev, seedAccounts.sales.userName, customer.customerPoolId);
}

/** The bar's "提工单", the kind chosen in its list; the form once its options are in. */
async function openForm(page: Page, detail: Locator, kind: string) {
  await detail.getByTestId('detail-bar').getByText('提工单').click();
  await page.locator('.pp-row', { hasText: kind }).click();
  const form = page.getByTestId('work-order-form');
  // Looks upwards from the form to the nearest element carrying a load state and waits for its
  // success. Rows touched earlier might not have their options yet.
  await expect(form.locator('xpath=ancestor::*[@data-load-state][1]')).toHaveAttribute(
    'data-load-state',
    'stateSuccess',
  );
  // The kind chosen in the list has to arrive in the form as its selected radio button.
  await expect(form.getByRole('radio', { name: kind })).toHaveAttribute('aria-checked', 'true');
  return form;
}

async function pick(page: Page, form: Locator, row: string, option: string) {
  // The button is found by its exact accessible name, which stays the row's label after a choice.
  // That is why the same lookup works again below, where the chosen option is expected in its
  // text.
  await form.getByRole('button', { name: row, exact: true }).click();
  await page.locator('.pp-row', { hasText: option }).first().click();
  // Waits until the choice has arrived in the row, since a choice can add or remove other rows.
  await expect(form.getByRole('button', { name: row, exact: true })).toContainText(option);
}

async function addVouchers(page: Page, form: Locator, count: number) {
  // The pictures are reused in turn: with three of them, the fourth file would get the first
  // picture again. So `count` may be larger than the number of pictures.
  const files = Array.from({ length: count }, (_, i) => ({
    name: `voucher${i + 1}.png`,
    mimeType: 'image/png',
    buffer: PHOTOS[i % PHOTOS.length],
  }));
  await form.getByRole('button', { name: '添加图片' }).click();
  // The wait for the file chooser has to be in place before the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(files);
  await page.getByRole('button', { name: /^完成/ }).click();
  // This is the form's total, not the number just added, so the helper expects a form that has no
  // pictures yet.
  await expect(form.getByRole('button', { name: /^查看图片/ })).toHaveCount(count);
}

/** The bodies the form posts, in order. */
function sent(page: Page): Record<string, unknown>[] {
  // The caller gets this array while it is still empty, and it fills as requests go out. Call this
  // before the first submission, as earlier requests are not seen.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    // Limited to POST, so that an OPTIONS request sent ahead to the same address does not count as
    // a submission.
    if (r.url().includes(SUBMIT) && r.method() === 'POST') bodies.push(r.postDataJSON());
  });
  return bodies;
}

/** "确认"; a pale button still takes the tap and says what is missing. */
async function confirm(form: Locator) {
  await form.getByRole('button', { name: '确认' }).click();
}

test.beforeEach(async ({ dev }) => {
  await testClient(dev).control('reset');
});

test('each of the five kinds is filed, with vouchers where required, and the tab lists them by kind', async ({
  page,
  dev,
}) => {
  const customer = own(dev, (c) => c.customerType === 1);
  // The customer may already have orders, so later counts are taken relative to this number.
  const before = dev.store.world.ordersOf(customer.customerPoolId).length;
  const detail = await openDetail(page, dev, customer);
  const bodies = sent(page);

  // A signing report.
  let form = await openForm(page, detail, '签约喜讯');
  // Pale, and a tap says what is missing.
  await expect(form.getByRole('button', { name: '确认' })).toHaveAccessibleDescription('请选择签约加盟类型');
  await pick(page, form, '请选择签约加盟类型', '专卖店');
  await form.getByLabel('加盟面积').fill('80');
  await form.getByLabel('详情').fill('客户已签约专卖店，合同已寄出');
  await expect(form.getByRole('button', { name: '确认' })).toHaveAttribute('aria-disabled', 'false');
  await shot(page, 'signing');
  await confirm(form);
  // The form closes when the order is accepted. Waiting for that keeps the next `openForm` from
  // finding the old form.
  await expect(form).toHaveCount(0);

  // A protection request: this customer needs a voucher of the talk.
  form = await openForm(page, detail, '申请保护');
  await pick(page, form, '请选择保护的原因', '已交意向金');
  await expect(form.getByTestId('wo-tips')).toContainText('请上传意向金凭证');
  // Tried without vouchers on purpose. The list of bodies checked at the end has one entry per
  // kind, so this attempt must not have posted anything.
  await confirm(form);
  await expect(page.getByText('请上传沟通凭证')).toBeVisible();
  // Five is one more than the tab shows as thumbnails, which the checks on the tab rely on.
  await addVouchers(page, form, 5);
  await form.getByLabel('详情').fill('客户已交意向金，申请保护');
  await shot(page, 'protection');
  await confirm(form);
  await expect(form).toHaveCount(0);

  // An assisted return visit.
  form = await openForm(page, detail, '协助回访');
  await pick(page, form, '请选择协助回访事项', '协助解答加盟政策');
  await form.getByLabel('详情').fill('客户关心区域保护政策');
  await shot(page, 'visit');
  await confirm(form);
  await expect(form).toHaveCount(0);

  // An invalid declaration: the unmet condition and its declaration.
  form = await openForm(page, detail, '无效申报');
  await pick(page, form, '请选择无效的原因', '不符合加盟条件');
  await pick(page, form, '不符合条件', '合作模式不符');
  await pick(page, form, '实际合作模式', '拿货');
  // Another condition: the cooperation mode hides and is not sent.
  await pick(page, form, '不符合条件', '店铺面积不足');
  await expect(form.getByRole('button', { name: '实际合作模式' })).toHaveCount(0);
  await form.getByLabel('实际店铺面积(㎡)').fill('30');
  await form.getByLabel('详情').fill('客户店铺只有30平米');
  await shot(page, 'invalid');
  await confirm(form);
  await expect(form).toHaveCount(0);

  // A repeated-report declaration with its platform, time and voucher.
  form = await openForm(page, detail, '重复申报');
  await pick(page, form, '重复平台', '加盟星');
  await form.getByRole('button', { name: '重复时间' }).click();
  // The time wheels are confirmed as they stand, so the test checks the format of the result and
  // not a certain time.
  await page.locator('.pp-wheels-ok').click();
  await expect(form.getByRole('button', { name: '重复时间' })).toContainText(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/,
  );
  await addVouchers(page, form, 1);
  await shot(page, 'repeat');
  await confirm(form);
  await expect(form).toHaveCount(0);

  // One body per kind, in the order filed. A refused attempt that was posted after all, or a
  // double submission, would show up here as an extra entry.
  expect(bodies.map((b) => b.feedbackType)).toEqual([0, 1, 2, 3, 4]);
  const filed = bodies;
  expect(filed[0]).toMatchObject({ signingMode: '1', shopAreaDetail: '80' });
  // The remark "30" is the shop area typed above. It shows that the second condition was sent and
  // not the cooperation mode chosen before it.
  expect(filed.find((b) => b.feedbackType === 3)).toMatchObject({
    feedbackChildType: '2',
    feedbackChildTypeThree: '102',
    feedbackTypeRemark: '30',
  });
  // The uploaded pictures travel as one string with commas between them, so five vouchers give
  // five parts.
  expect(String(filed.find((b) => b.feedbackType === 1)?.fileUrl).split(',')).toHaveLength(5);
  expect(dev.store.world.ordersOf(customer.customerPoolId).length).toBe(before + 5);

  // The work-order tab: all five, then one kind.
  await detail.getByRole('tab', { name: 'Sarvo反馈' }).click();
  const tab = detail.getByTestId('feedback-list');
  await expect(tab.getByRole('radio', { name: '全部反馈' })).toHaveAttribute('aria-checked', 'true');
  await expect(tab.getByTestId('feedback-cell')).toHaveCount(before + 5);
  await expect(tab.getByTestId('feedback-cell').first()).toContainText('处理中');
  await tab.evaluate((el) => el.scrollIntoView());
  await shot(page, 'tab');
  await tab.getByRole('radio', { name: '申请保护' }).click();
  const protection = tab.getByTestId('feedback-cell');
  // Exactly one, so the chosen customer must not have had a protection request before this test.
  await expect(protection).toHaveCount(1);
  await expect(protection).toContainText('沟通凭证');
  // Of the five vouchers four get a thumbnail, and the count of 5 tells that there are more.
  await expect(protection.getByRole('button', { name: /^查看凭证/ })).toHaveCount(4);
  await expect(protection.locator('.fb-thumb-count')).toHaveText('5');
  await protection.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await shot(page, 'tab-protection');
  // Opens the viewer from the second thumbnail. It has to start there, at index 1 of the dots, and
  // offer all five pictures, including the one without a thumbnail.
  await protection.getByRole('button', { name: '查看凭证2' }).click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer.getByText('查看大图')).toBeVisible();
  const dots = viewer.getByTestId('viewer-dots').locator('span');
  await expect(dots).toHaveCount(5);
  await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
  await page.waitForTimeout(400);
  await shot(page, 'tab-viewer');
  await viewer.getByRole('button', { name: '返回' }).click();
  await expect(viewer).toHaveCount(0);
  // No order of this kind was filed, so this filter shows the empty state.
  await tab.getByRole('radio', { name: '数据激活' }).click();
  await expect(tab.getByText('暂无数据')).toBeVisible();
});

test('a work order’s replies unfold', async ({ page, dev }) => {
  // Needs an order with at least two replies, because a single one leaves nothing to unfold.
  const customer = dev.store.world.customers.find(
    (c) =>
      c.belongId === seedAccounts.sales.id &&
      c.listType !== 3 &&
      dev.store.world.ordersOf(c.customerPoolId).some((o) => o.feedbackVo.length > 1),
  )!;
  const detail = await openDetail(page, dev, customer);
  await detail.getByRole('tab', { name: 'Sarvo反馈' }).click();
  // The id is noted first, because the filter finds the cell by its "查看更多" button. That button
  // goes away on unfolding, and the filter would then no longer find this cell.
  const id = await detail
    .getByTestId('feedback-cell')
    .filter({ has: page.getByRole('button', { name: '查看更多' }) })
    .first()
    .getAttribute('data-feedback-id');
  const cell = detail.locator(`[data-feedback-id="${id}"]`);
  await expect(cell.getByTestId('feedback-reply')).toHaveCount(1);
  await cell.getByRole('button', { name: '查看更多' }).click();
  await expect(cell.getByTestId('feedback-reply')).toHaveCount(2);
  await expect(cell.getByRole('button', { name: '查看更多' })).toHaveCount(0);
  await cell.evaluate((el) => el.scrollIntoView());
  await shot(page, 'tab-replies');
});

test('a second signing report asks to confirm and is resent with "506"', async ({ page, dev }) => {
  const customer = own(dev, (c) => c.customerType === 0);
  const detail = await openDetail(page, dev, customer);
  const bodies = sent(page);
  // Opens the form anew and fills it the same way both times, so the second report differs from
  // the first just in coming later.
  const fill = async () => {
    const form = await openForm(page, detail, '签约喜讯');
    await pick(page, form, '请选择签约加盟类型', '专区');
    return form;
  };
  let form = await fill();
  await confirm(form);
  await expect(form).toHaveCount(0);

  form = await fill();
  await confirm(form);
  const dialog = tag(page, '该客户已有签约喜讯工单“');
  await expect(dialog).toContainText('重复提交将由招商管家核实');
  await shot(page, 'repeat-confirm');
  await dialog.getByText('取消').click();
  // Two posts so far: the first report and the second one that raised the question. Cancelling
  // sent nothing.
  expect(bodies).toHaveLength(2);
  // The form kept its values after the cancel, so it can be confirmed again without being filled
  // in.
  await confirm(form);
  await tag(page, '该客户已有签约喜讯工单“').getByText('确定').click();
  await expect(form).toHaveCount(0);
  // Confirming again posts once without the mark, which brings the question back, and "确定" posts
  // once more with it. That makes 2 + 2 = 4.
  expect(bodies).toHaveLength(4);
  expect(bodies[2].repeatConfirm).toBeUndefined();
  expect(bodies[3]).toMatchObject({ feedbackType: 0, repeatConfirm: '506' });
  const signings = dev.store.world.ordersOf(customer.customerPoolId).filter((o) => o.feedbackType === 0);
  // Four posts but two orders: the two that were answered with the question stored nothing.
  expect(signings).toHaveLength(2);
});

test('a protection request in a region that does not recruit: the region opened, or the intention changed', async ({
  page,
  dev,
}) => {
  const closed = closedAreas(dev);
  // Each road gets its own customer, since the first changes the region for good. The second
  // customer must lie in a different closed region, or its request would no longer be stopped.
  const [first, second] = dev.store.world.customers.filter(
    (c) =>
      c.belongId === seedAccounts.sales.id &&
      c.listType !== 3 &&
      c.customerStatus === 5 &&
      c.customerType === 0 &&
      closed.has(c.areaId),
  );
  // The tag ends at the opening quotation mark, before the part that differs by customer. City and
  // area are checked in the dialog's text instead.
  const areaDialog = '当前企业的“';

  // The first road: the region is opened for recruitment, then the request goes.
  let detail = await openDetail(page, dev, first);
  let form = await openForm(page, detail, '申请保护');
  await pick(page, form, '请选择保护的原因', '已约考察');
  await confirm(form);
  await expect(tag(page, areaDialog)).toContainText(`${first.city}${first.area}`);
  await shot(page, 'area-closed');
  await tag(page, areaDialog).getByText('确定').click();
  await expect(tag(page, '区域不招商')).toBeVisible();
  await shot(page, 'area-choices');
  await tag(page, '区域不招商').getByText('修改区域招商，并提交申请保护').click();
  // Opening the region does not send the request by itself. The form stays as filled and is
  // confirmed again below.
  await expect(page.getByText('已修改区域招商，请重新提交申请保护')).toBeVisible();
  // `closed` is the server's current set and not a copy, so the change made through the page can
  // be seen in it.
  expect(closed.has(first.areaId)).toBe(false);
  await confirm(form);
  await expect(form).toHaveCount(0);
  expect(dev.store.world.ordersOf(first.customerPoolId).some((o) => o.feedbackType === 1)).toBe(true);

  // The second road: the customer's intended region changes in the intention editor, to
  // the one it offers first (北京市东城区), where the enterprise recruits.
  const offered = dev.store.world.regions.tree[0].children![0].children![0];
  // The editor's picker is confirmed below without scrolling, so the test depends on this region
  // being first in the tree. If the data changes, it fails here with a clear reason.
  expect(offered.name).toBe('东城区');
  // The new region has to recruit, otherwise the changed customer would run into the same question
  // again.
  closed.delete(offered.id);
  // Leaving for an empty page unloads the app, so the second customer's detail starts from a fresh
  // load.
  await page.goto('about:blank');
  detail = await openDetail(page, dev, second);
  form = await openForm(page, detail, '申请保护');
  await pick(page, form, '请选择保护的原因', '已约考察');
  await confirm(form);
  await tag(page, areaDialog).getByText('确定').click();
  await tag(page, '区域不招商').getByText('修改客户意向加盟区域').click();
  const editor = page.locator('[data-route="/ModifyIntentionPage"]');
  await expect(editor.getByText('意向加盟区域')).toBeVisible();
  // The label is not the button itself, so the lookup goes up to the parent and takes the button
  // in there.
  await editor.getByText('意向加盟区域').locator('..').getByRole('button').click();
  await tag(page, '选择地区').getByText('确定').click();
  await editor.getByText('意向行业').locator('..').getByRole('button').click();
  await tag(page, '意向行业').getByText('确定').click();
  await editor.getByText('保存', { exact: true }).click();
  await expect(editor).toHaveCount(0);
  // The form waited beneath the editor and has to keep the reason chosen before, so it can be
  // confirmed right away.
  await expect(form.getByRole('button', { name: '请选择保护的原因' })).toContainText('已约考察');
  await confirm(form);
  await expect(form).toHaveCount(0);
  // `second` is the store's own object, so the region saved in the editor shows up in it without
  // another lookup.
  expect(second.area).toBe('东城区');
  expect(dev.store.world.ordersOf(second.customerPoolId).some((o) => o.feedbackType === 1)).toBe(true);
});

test('a kind the customer cannot have shows the server’s reason; another kind is still offered', async ({
  page,
  dev,
}) => {
  // Differs from the customers above in its status, 2 instead of 5, for which the server refuses a
  // protection request.
  const customer = dev.store.world.customers.find(
    (c) =>
      c.belongId === seedAccounts.sales.id &&
      c.listType !== 3 &&
      c.customerStatus === 2 &&
      (c.customerType === 0 || c.customerType === 1),
  )!;
  const detail = await openDetail(page, dev, customer);
  // The form still loads successfully for a refused kind: the refusal is part of its content, not
  // a load error.
  const form = await openForm(page, detail, '申请保护');
  await expect(form.getByTestId('wo-refusal')).toHaveText('该客户已在保护中');
  await shot(page, 'refusal');
  // The kind is changed inside the open form, and the rows of the new kind have to take the place
  // of the refusal.
  await form.getByRole('radio', { name: '协助回访' }).click();
  await expect(form.getByRole('button', { name: '请选择协助回访事项' })).toBeVisible();
});
