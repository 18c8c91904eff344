/*
 * Drives each shared control the way a user would and checks what it hands back, which the page
 * prints as text. Both tests start from openKit, which returns the page's locator once its body
 * reports success. After that the steps run in order on one page, so a dialog has to be gone
 * before the next button is pressed, and later checks lean on earlier choices. The first test
 * covers dialogs, sheets, the date range and the option wheel; the second covers notices, update
 * prompts, renaming, loading, the phone field and the error state.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { turnWheel } from './helpers';

// The kit page of the shared controls, opened in the built app through the
// test flag and the "#/__kit" address.
async function openKit(page: Page, origin: string) {
  // An init script runs before the page's own scripts, so the flag is already set when the app
  // starts. Set after goto, it would come too late for any code that reads it at startup.
  await page.addInitScript(() => {
    (window as unknown as { __KEVATA_TEST_HOOKS__: boolean }).__KEVATA_TEST_HOOKS__ = true;
  });
  await page.goto(`${origin}/#/__kit`);
  const kit = page.locator('[data-route="/__kit"]');
  await expect(kit.getByText('组件库')).toBeVisible();
  // The title alone does not prove the body is ready, so this also waits for the load state before
  // handing the locator to a test.
  await expect(kit.locator('.zq-page-body > [data-load-state]')).toHaveAttribute(
    'data-load-state',
    'stateSuccess',
  );
  return kit;
}

/**
 * All controls write to this one line and each result replaces the last. A check therefore has to
 * come before the next control reports, and an unchanged text shows that a cancelled dialog
 * reported nothing.
 */
const result = (page: Page) => page.getByTestId('kit-result');

test('kit page: dialogs, sheets and pickers hand back what the user chose', async ({ page, dev }) => {
  const kit = await openKit(page, dev.apiOrigin);
  await page.screenshot({ path: 'e2e/screenshots/kit-top.png' });

  // A centred dialog: a tap beside it does nothing, the back key does not close it.
  await kit.getByRole('button', { name: '居中确认' }).click();
  const alert = page.locator('[data-dialog-tag="确认领取客户？"]');
  await expect(alert).toBeVisible();
  await page.mouse.click(20, 780);
  await page.goBack();
  await expect(alert).toBeVisible();
  // The back press must be swallowed whole: it neither closes the dialog nor leaves the page
  // beneath it.
  await expect(kit).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/kit-alert.png' });
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
  await expect(result(page)).toHaveText('alert: 1');

  // A bottom sheet: a choice comes back; the back key closes it.
  await kit.getByRole('button', { name: '底部弹窗' }).click();
  const sheet = page.locator('[data-dialog-tag="角色"]');
  await expect(sheet.getByText('选择角色')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/kit-sheet.png' });
  await sheet.getByText('部门主管').click();
  await expect(sheet).toHaveCount(0);
  await expect(result(page)).toHaveText('sheet: "部门主管"');
  await kit.getByRole('button', { name: '底部弹窗' }).click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(kit).toBeVisible();

  // The date sheet: a range from a year ago to today, by turning the year wheel.
  const today = await page.evaluate(() => {
    // The dates are computed in the browser, so they follow the same clock and time zone as the
    // wheels.
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const y = d.getFullYear();
    const m = d.getMonth() + 1;
    // Here m counts from 1 while Date counts months from 0, so day 0 of month m is the last day of
    // the wanted month a year ago. On 29 February 2024 this gives new Date(2023, 2, 0), 28
    // February, and start becomes 2023-02-28 instead of a day that does not exist.
    const lastDay = new Date(y - 1, m, 0).getDate();
    return {
      y,
      start: `${y - 1}-${two(m)}-${two(Math.min(d.getDate(), lastDay))}`,
      end: `${y}-${two(m)}-${two(d.getDate())}`,
    };
  });
  await kit.getByRole('button', { name: '日期范围' }).click();
  const date = page.locator('[data-dialog-tag="工作台弹窗"]');
  await expect(date.getByText('请选择开始日期')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/kit-date-open.png' });
  const years = date.getByTestId('wheel-year');
  await turnWheel(page, years, -1);
  await expect(date.getByTestId('date-start')).toContainText(`${today.y - 1}年`);
  await date.getByTestId('date-end').click();
  // Switching to the end field starts it from the date the wheels stand on, still last year, so
  // the year wheel has to be turned forward again.
  await expect(date.getByTestId('date-end')).toContainText(`${today.y - 1}年`);
  await turnWheel(page, years, 1);
  await expect(date.getByTestId('date-end')).toContainText(`${today.y}年`);
  await page.screenshot({ path: 'e2e/screenshots/kit-date-range.png' });
  await date.getByRole('button', { name: '完成' }).click();
  await expect(date).toHaveCount(0);
  const picked = `date: {"start":"${today.start}","end":"${today.end}"}`;
  await expect(result(page)).toHaveText(picked);
  await expect(page.getByTestId('kit-range')).toHaveText(`统计时间：${today.start} 至 ${today.end}`);

  // Reopen: it stands on the confirmed range; clearing and cancelling hands back nothing and keeps it.
  await kit.getByRole('button', { name: '日期范围' }).click();
  await expect(date.getByTestId('date-start')).toContainText(`${today.y - 1}年`);
  await expect(date.getByTestId('date-end')).toContainText(`${today.y}年`);
  await date.getByText('清空').click();
  await expect(date.getByTestId('date-start')).toHaveText('请选择开始日期');
  await date.getByRole('button', { name: '取消' }).click();
  await expect(date).toHaveCount(0);
  await expect(result(page)).toHaveText(picked);
  // Opening the sheet once more proves that clearing touched only the cancelled draft: the
  // confirmed start year is back. The back key then closes it like a cancel, with the result text
  // unchanged.
  await kit.getByRole('button', { name: '日期范围' }).click();
  await expect(date.getByTestId('date-start')).toContainText(`${today.y - 1}年`);
  await page.goBack();
  await expect(date).toHaveCount(0);
  await expect(result(page)).toHaveText(picked);

  // The option picker reports the user's turns only.
  const picker = page.getByTestId('kit-picker');
  await picker.scrollIntoViewIfNeeded();
  // Nothing is logged before the first turn, so showing the initial value does not count as a
  // choice.
  await expect(page.getByTestId('kit-picker-turns')).toHaveText('转动记录：无');
  await turnWheel(page, picker, 2);
  // Two steps give the single entry 4: a turn reports where it ends, not the items it passes. One
  // step back then appends 3.
  await expect(page.getByTestId('kit-picker-turns')).toHaveText('转动记录：4');
  await expect(result(page)).toHaveText('picker: 4');
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText('提前15分钟');
  await turnWheel(page, picker, -1);
  await expect(page.getByTestId('kit-picker-turns')).toHaveText('转动记录：4, 3');
  await page.screenshot({ path: 'e2e/screenshots/kit-picker.png' });
});

test('kit page: notices, loading, update prompts and the form controls', async ({ page, dev }) => {
  const kit = await openKit(page, dev.apiOrigin);

  await kit.getByRole('button', { name: '权限说明' }).click();
  const notice = page.locator('[data-dialog-tag="notifyDialog"]');
  await expect(notice.getByText('为实现现在更新功能，请允许应用使用存储权限')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/kit-notify.png' });
  // Unlike the centred dialog, this notice closes on a tap elsewhere on the screen.
  await page.mouse.click(180, 600);
  await expect(notice).toHaveCount(0);

  await kit.getByRole('button', { name: '可选更新' }).click();
  const prompt = page.locator('[data-dialog-tag="版本更新弹窗"]');
  await expect(prompt.getByText('此版本不再进行提醒')).toBeVisible();
  await prompt.getByRole('checkbox').click();
  await page.screenshot({ path: 'e2e/screenshots/kit-version.png' });
  await prompt.getByRole('button', { name: '下载' }).click();
  await expect(result(page)).toHaveText('homeVersion: 1');
  // The plain expect does not retry, so the result text is awaited first. Capacitor's web storage
  // keeps preferences in localStorage under this prefix, as strings, hence 'true' in quotes.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isversion'))).toBe('true');

  await kit.getByRole('button', { name: '强制更新' }).click();
  // Both update prompts carry the same tag, so this heading is what shows that the forced one is
  // up. It offers no opt-out, and cancelling it reports an app exit.
  await expect(prompt.getByText('重要版本更新')).toBeVisible();
  await expect(prompt.getByText('此版本不再进行提醒')).toHaveCount(0);
  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(result(page)).toHaveText('exitApp: true');

  await kit.getByRole('button', { name: '修改名称' }).click();
  const rename = page.locator('[data-dialog-tag="改名称弹窗"]');
  const input = rename.locator('input');
  await expect(input).toBeFocused();
  await input.fill('华东销售二部');
  await page.screenshot({ path: 'e2e/screenshots/kit-rename.png' });
  await rename.getByRole('button', { name: '确定' }).click();
  await expect(result(page)).toHaveText('changeName: "华东销售二部"');

  await kit.getByRole('button', { name: '加载中' }).click();
  await expect(page.locator('.zq-loading')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/kit-loading.png' });
  // No step here closes the loading layer; it has to go away by itself.
  await expect(page.locator('.zq-loading')).toHaveCount(0);

  const phone = kit.getByPlaceholder('请输入手机号');
  await phone.pressSequentially('138a0013b8000');
  await expect(phone).toHaveValue('13800138000');
  // The caret moves in front of the last two digits, Backspace removes the 0 before it and 9 takes
  // its place: 13800138000 becomes 13800138900. If filtering the input threw the caret to the end,
  // the 9 would land last and give 13800138009.
  await phone.press('ArrowLeft');
  await phone.press('ArrowLeft');
  await phone.press('Backspace');
  await phone.pressSequentially('9');
  await expect(phone).toHaveValue('13800138900');
  await kit.getByText('客户姓名').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/screenshots/kit-form.png' });
  await kit.getByRole('button', { name: '状态：出错' }).click();
  await expect(kit.getByText('页面出错，请点击重试')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/kit-error.png' });
  await kit.getByRole('button', { name: '重试' }).click();
  await expect(kit.getByText('页面出错，请点击重试')).toHaveCount(0);
  await kit.locator('.kit-assets').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.screenshot({ path: 'e2e/screenshots/kit-assets.png' });
});
