import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSignedIn } from './helpers';

// The customer pickers and editors: every pop-up on its test page, and the
// editors opened by route with their arguments as the detail page opens them.

async function withHooks(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { __KEVATA_TEST_HOOKS__: boolean }).__KEVATA_TEST_HOOKS__ = true;
    localStorage.setItem('CapacitorStorage.type', 'true');
  });
}

async function openPopups(page: Page) {
  await page.waitForFunction(
    () => typeof (window as { __kevataPopups?: unknown }).__kevataPopups === 'function',
  );
  await page.evaluate(() => (window as unknown as { __kevataPopups: () => Promise<void> }).__kevataPopups());
  const kit = page.locator('[data-route="/PopupKit"]');
  await expect(kit.getByText('弹窗组件')).toBeVisible();
  return kit;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/customer-${name}.png` });
const result = (page: Page) => page.getByTestId('popup-result');
const tag = (page: Page, t: string) => page.locator(`[data-dialog-tag="${t}"]`);

test('every customer pop-up opens, answers and closes as its callers expect', async ({ page, dev }) => {
  await withHooks(page);
  await openSignedIn(page, dev);
  const kit = await openPopups(page);

  await kit.getByRole('button', { name: '沟通方式' }).click();
  await expect(tag(page, '跟进沟通方式弹窗').getByText('选择沟通方式')).toBeVisible();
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
  await expect(result(page)).toContainText('["销售主管","区域经理"]');

  await kit.getByRole('button', { name: '区域不招商' }).click();
  await page.waitForTimeout(350);
  await shot(page, 'area-alert');
  await tag(page, '区域不招商').getByText('取消').click();
  await expect(result(page)).toContainText('null');

  await kit.getByRole('button', { name: '客户阶段' }).click();
  await page.getByText('重点跟进').click();
  await page.getByText('已签合同').click();
  await page.getByText('意向强烈').click();
  await page.waitForTimeout(300);
  await shot(page, 'stage-drawer');
  await page.getByText('确认', { exact: true }).click();
  await expect(result(page)).toContainText('{"stage":"已签合同","intent":"意向强烈"}');

  await kit.getByRole('button', { name: '选择地区' }).click();
  await expect(tag(page, '选择地区').getByText('玄武区')).toBeVisible();
  await page.waitForTimeout(350);
  await shot(page, 'region-wheels');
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
  await page.goBack();
  await expect(tag(page, '协助事项')).toHaveCount(0);
  await expect(kit).toBeVisible();

  await kit.getByRole('button', { name: '将来时间' }).click();
  await page.waitForTimeout(350);
  await shot(page, 'datetime');
  await page.getByText('确定', { exact: true }).click();
  await expect(result(page)).toContainText(':00.000Z');
});
