import { expect, test } from './fixtures';
import { acceptedTerms } from './helpers';

// The in-app browser's frame: pages of the web-page server (another origin)
// talk to the app through the bridge, but cannot take the app's window over.

test('a web page talks through the bridge but can neither navigate the app, open windows nor show dialogs', async ({
  page,
  dev,
}) => {
  const popups: string[] = [];
  page.on('popup', (p) => popups.push(p.url()));
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await acceptedTerms(page);
  await page.goto(`${dev.apiOrigin}/`);
  await page.locator('.acc-agree').getByText('《隐私政策》').click();
  const route = page.locator('.route-page[data-route="/webviewPages"]');
  await expect(route).toBeVisible();
  // Shown only once the page answered the bridge from the web-page server's origin.
  await expect(page.getByTestId('web-view')).toHaveCSS('visibility', 'visible');
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(dev.webOrigin))).toBe(true);
  const web = page.frames().find((f) => f.url().startsWith(dev.webOrigin))!;
  expect(new URL(web.url()).origin).not.toBe(dev.apiOrigin);

  // Each with a user's gesture, as a tap in the page would give it.
  const tried = await web.evaluate((target) => {
    const opened = window.open(target);
    alert('弹窗');
    let navigated = true;
    try {
      window.top!.location.href = target;
    } catch {
      navigated = false;
    }
    return { opened: opened !== null, navigated };
  }, `${dev.webOrigin}/templates/userAgreement/index.html`);
  expect(tried).toEqual({ opened: false, navigated: false });
  await expect(route).toBeVisible();
  expect(page.url().startsWith(dev.apiOrigin)).toBe(true);
  expect(popups).toEqual([]);
  expect(dialogs).toEqual([]);

  // The page's own back goes through its channel and closes the screen.
  await page.frameLocator('[data-testid="web-view"]').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.route-page:visible')).toHaveAttribute('data-route', '/login');
});
