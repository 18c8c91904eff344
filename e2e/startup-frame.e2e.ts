import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken } from './helpers';

/** Holds every script of the app back until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  await page.route('**/assets/*.js', async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

const frame = (page: Page) => page.locator('.boot');

test.describe('the start-up frame', () => {
  test('a first start paints the sign-in page and the privacy notice before any script; the page then takes over', async ({
    page,
    dev,
  }) => {
    const release = await holdScripts(page);
    await page.goto(`${dev.apiOrigin}/`, { waitUntil: 'commit' });
    await expect(frame(page)).toBeVisible();
    await expect(frame(page).getByText('验证码登录')).toBeVisible();
    await expect(frame(page).getByText('同意并继续')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/startup-frame-notice.png' });
    release();
    await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
    await expect(page.locator('.route-page[data-route="/login"]')).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    // The notice works as before: accepting it leaves the sign-in page.
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toHaveCount(0);
  });

  test('once the terms are accepted the frame has no notice; a signed-in start paints no sign-in frame', async ({
    page,
    dev,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.type', 'true'));
    let release = await holdScripts(page);
    await page.goto(`${dev.apiOrigin}/`, { waitUntil: 'commit' });
    await expect(frame(page).getByText('验证码登录')).toBeVisible();
    await expect(frame(page).getByText('同意并继续')).toBeHidden();
    release();
    await expect(page.locator('.route-page[data-route="/login"]')).toBeVisible();

    const token = await issueToken(dev, '13857120001');
    await page.evaluate((t) => localStorage.setItem('CapacitorStorage.token', t), token);
    await page.unroute('**/assets/*.js');
    release = await holdScripts(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(frame(page)).toBeHidden();
    release();
    await expect(page.locator('.route-page[data-route="/home"]')).toBeVisible();
    await expect(page.locator('.route-page[data-route="/login"]')).toHaveCount(0);
  });
});
