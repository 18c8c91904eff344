import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { TEST_HEADERS } from '../devserver/testing';
import { expect, test } from './fixtures';
import { openWithHooks } from './helpers';

// The two customer pools as the leader of "招商一部": the selected pool (filters,
// single and batch collection, collect and assign) and the public pool (claims).
// Every test starts from the seeded world.

const LEADER = '13857120002';

const control = (dev: DevServer, path: string, body: unknown = {}) =>
  fetch(`${dev.apiOrigin}/__test/${path}`, {
    method: 'POST',
    headers: TEST_HEADERS,
    body: JSON.stringify(body),
  });

const top = (page: Page) => page.locator('.route-page:visible');
const toast = (page: Page, text: string | RegExp) =>
  expect(page.locator('.adm-toast-main').getByText(text)).toBeVisible();

async function openPool(page: Page, dev: DevServer, name: '/SelectedPool' | '/HighSeasPool') {
  await control(dev, 'reset');
  await control(dev, 'assignment', { largeAt: 50, holdMs: 3000, batchMsPerClue: 700 });
  await openWithHooks(page, dev, LEADER);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => typeof (window as { __kevataOpen?: unknown }).__kevataOpen === 'function');
  await page.evaluate(
    (n) => (window as unknown as { __kevataOpen: (n: string, a: unknown) => void }).__kevataOpen(n, {}),
    name,
  );
  await expect(top(page)).toHaveAttribute('data-route', name);
}

test('the selected pool: look', async ({ page, dev }) => {
  await openPool(page, dev, '/SelectedPool');
  await expect(top(page).getByTestId('pool-row').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/pool-selected.png' });
  await top(page).getByRole('button', { name: '筛选地区' }).click();
  await expect(page.getByTestId('area-cascader')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/pool-cascader.png' });
});

test('the public pool: look', async ({ page, dev }) => {
  await openPool(page, dev, '/HighSeasPool');
  await expect(top(page).getByTestId('high-seas-row').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/pool-public.png' });
});
