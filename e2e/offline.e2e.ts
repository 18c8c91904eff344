/*
 * Checks what the app can still show once the browser context loses its network. Both tests start
 * online through openWithHooks and differ in when they cut the connection. The first opens its two
 * screens beforehand, so their code is loaded and only their data requests fail. The second cuts
 * it before the list has been opened, so fetching the list's code fails, and later reconnects to
 * see a retry succeed. Both pass a selector string to picturesShown, which looks for images below
 * it.
 */
import type { Page } from '@playwright/test';
import { seedAccounts } from '../devserver/seed';
import { expect, test } from './fixtures';
import { DETAIL, openWithHooks } from './helpers';

// With the network gone, the error view still shows its picture: nothing of
// it has to be fetched.

const open = (page: Page, name: string, args: unknown) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { __kevataOpen(n: string, a: unknown): void }).__kevataOpen(n, a),
    [name, args] as const,
  );
/**
 * Playwright refuses to click when a locator matches several elements, so this needs exactly one
 * back button among the visible route pages.
 */
const back = (page: Page) =>
  page.locator('.route-page:visible').getByRole('button', { name: '返回', exact: true }).click();

/** Every picture in `scope` has arrived and been decoded. */
async function picturesShown(page: Page, scope: string) {
  // This has to come first: with no image in scope the poll below sees an empty list, which
  // contains no false and would pass at once.
  await expect(page.locator(`${scope} img`).first()).toBeVisible();
  // `complete` is also true for an image that failed to load, but its naturalWidth is then 0. One
  // good and one broken picture give [true, false], and the poll goes on.
  await expect
    .poll(() =>
      page
        .locator(`${scope} img`)
        .evaluateAll((imgs) =>
          imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .not.toContain(false);
}

test('offline, the error views of a page and of a list show their picture above their message', async ({
  page,
  dev,
  context,
}) => {
  const customer = dev.store.world.customers.find((c) => c.belongId === seedAccounts.sales.id)!;
  await openWithHooks(page, dev, seedAccounts.sales.userName);
  await expect(page.locator('.home-tabbar')).toBeVisible();
  // The `open` helper calls __kevataOpen without checking for it, so the function must exist
  // before the first call.
  await page.waitForFunction(() => typeof (window as { __kevataOpen?: unknown }).__kevataOpen === 'function');

  // Each screen once online, so that its code is at hand.
  await open(page, DETAIL, { customerPoolId: customer.customerPoolId });
  const detail = page.getByTestId('customer-detail');
  await expect(detail.locator('.zq-loadstate').first()).toHaveAttribute('data-load-state', 'stateSuccess');
  await back(page);
  await open(page, '/OverduePage', { flag: 1, title: '个人超期' });
  await expect(page.locator('.route-page:visible')).toHaveAttribute('data-route', '/OverduePage');
  await expect(page.locator('.route-page:visible .zq-paged-veil')).toHaveCount(0);
  await back(page);
  await expect(page.locator('.route-page:visible')).toHaveAttribute('data-route', '/home');

  // Only the browser context goes offline; the dev server keeps running and the session on the
  // page stays as it was.
  await context.setOffline(true);
  await open(page, DETAIL, { customerPoolId: customer.customerPoolId });
  // Kept as a string, not a locator, because picturesShown appends " img" to it.
  const pageError = '.route-page:visible .zq-loadstate-layer';
  await expect(page.locator(pageError).getByText('页面出错，请点击重试')).toBeVisible();
  await picturesShown(page, pageError);
  await page.screenshot({ path: 'e2e/screenshots/offline-detail-error.png' });
  await back(page);

  // A list that draws its own failed first load (the overdue list's page goes on to success).
  await open(page, '/OverduePage', { flag: 1, title: '个人超期' });
  const listError = '.route-page:visible [data-testid="paged-list-error"]';
  await expect(page.locator(listError).getByRole('button', { name: '重试' })).toBeVisible();
  await picturesShown(page, listError);
  await page.screenshot({ path: 'e2e/screenshots/offline-list-error.png' });
});

test('offline, a list whose code cannot be fetched opens in its frame with "重试"; online again, "重试" opens it', async ({
  page,
  dev,
  context,
}) => {
  await openWithHooks(page, dev, seedAccounts.sales.userName);
  await page.getByRole('tab', { name: '客户管理' }).click();
  const tab = page.getByTestId('consumer-manage');
  await expect(tab.getByRole('button', { name: '待回访' })).toBeVisible();

  // The button has not been pressed yet in this test, so the list's code was never asked for while
  // online.
  await context.setOffline(true);
  await tab.getByRole('button', { name: '待回访' }).click();
  const frame = page.locator('.route-page:visible');
  await expect(frame).toHaveAttribute('data-route', '/FollowCustomers');
  const error = frame.locator('.zq-loadstate-layer');
  await expect(error.getByText('页面出错，请点击重试')).toBeVisible();
  await expect(frame.locator('.zq-appbar-title')).toHaveText('待回访客户');
  await expect(frame.getByRole('button', { name: '返回', exact: true })).toBeVisible();
  // This is a different text from the "页面出错，请点击重试" inside the frame, which does not contain it, so
  // the two checks do not collide.
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  // The back arrow and the error picture need nothing from the network.
  await picturesShown(page, '.route-page:visible');
  await page.screenshot({ path: 'e2e/screenshots/offline-page-code.png' });

  // Still offline: "重试" fetches the code again, which fails again.
  const refetched = page.waitForEvent('requestfailed', (r) => /\/assets\/.+\.js$/.test(r.url()));
  // The wait above is set up before this click, so a request that fails at once is not missed.
  await error.getByRole('button', { name: '重试' }).click();
  // The error text was already on screen before the click, so the check below proves a second
  // attempt only after this failed request.
  await refetched;
  await expect(error.getByText('页面出错，请点击重试')).toBeVisible();

  await context.setOffline(false);
  await error.getByRole('button', { name: '重试' }).click();
  // `frame` is looked up afresh at each use, so it also finds the page as it stands after the
  // retry. A visible row shows that code and data both arrived.
  await expect(frame.getByTestId('follow-row').first()).toBeVisible();
  await expect(frame.locator('.zq-appbar-title')).toHaveText('待回访客户');
  await page.screenshot({ path: 'e2e/screenshots/offline-page-code-retried.png' });
});
