/*
 * Checks where the app goes on start-up with and without a stored token, which uncaught errors it
 * reports, and which code it loads for the sign-in route. The evidence comes from three sides: the
 * page, the behaviour log read back from the server, and the script files the browser received,
 * matched against the build's list of modules.
 */
import { TEST_HEADERS } from '../devserver/testing';
import { expect, test } from './fixtures';
import { openSignedIn } from './helpers';

async function behaviorLogs(
  apiOrigin: string,
): Promise<{ eventId: number; eventType: number; requestParam: string }[]> {
  const res = await fetch(`${apiOrigin}/__test/behaviorLogs`, { headers: TEST_HEADERS });
  return ((await res.json()) as { data: never[] }).data;
}

test.describe('start-up', () => {
  test('without a stored token the app opens the sign-in route', async ({ page, dev }) => {
    await page.goto(`${dev.apiOrigin}/`);
    await expect(page.locator('.route-page[data-route="/login"]')).toBeVisible();
    await expect(page).toHaveTitle('Kevata');
    await page.screenshot({ path: 'e2e/screenshots/startup-login.png' });
  });

  test('with a stored token the app opens the home route and hides the server switch', async ({
    page,
    dev,
  }) => {
    await openSignedIn(page, dev);
    await expect(page.locator('.route-page[data-route="/home"]')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.serverSwich'))).toBe('false');
    await page.screenshot({ path: 'e2e/screenshots/startup-home.png' });
  });

  test('an uncaught error while signed in reaches the behaviour log; signed out it does not', async ({
    page,
    dev,
  }) => {
    await page.goto(`${dev.apiOrigin}/`);
    await expect(page.locator('.route-page[data-route="/login"]')).toBeVisible();
    // The throw sits in a timer so that it is uncaught in the page. Thrown directly, it would
    // reject `evaluate` and fail the test instead.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('signed-out boom');
      });
    });

    await openSignedIn(page, dev);
    await expect(page.locator('.route-page[data-route="/home"]')).toBeVisible();
    // Two kinds of failure are raised: an error thrown from a timer and a promise rejected with
    // nobody handling it.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('boom');
      });
      void Promise.reject(new TypeError('lost promise'));
    });

    // The app sends its reports in its own time, so the log is polled. From "StackTrace:… ,\n
    // error:Error: boom" the split keeps "Error: boom".
    await expect
      .poll(async () => (await behaviorLogs(dev.apiOrigin)).map((r) => r.requestParam.split(' error:')[1]))
      .toEqual(expect.arrayContaining(['Error: boom', 'TypeError: lost promise']));
    const logs = await behaviorLogs(dev.apiOrigin);
    for (const r of logs) {
      expect(r).toMatchObject({ eventId: 0, eventType: 3 });
      expect(r.requestParam).toMatch(/^StackTrace:[\s\S]* ,\n error:/);
    }
    // Asked after the later errors have arrived, so a report of the earlier one would have had
    // time to show up.
    expect(logs.some((r) => r.requestParam.includes('signed-out boom'))).toBe(false);
  });

  test('the sign-in route loads only what sign-in needs: no page of another route or tab', async ({
    page,
    dev,
  }) => {
    const scripts: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      // The leading slash is cut off to match the keys of the chunk list: `/assets/a.js` becomes
      // `assets/a.js`.
      if (path.endsWith('.js')) scripts.push(path.slice(1));
    });
    await page.goto(`${dev.apiOrigin}/`);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The test build lists the project's modules of every chunk.
    const chunks = (await (await fetch(`${dev.apiOrigin}/chunk-modules.json`)).json()) as Record<
      string,
      string[]
    >;
    const others =
      /^src\/(account\/(mine|profile|settings|security|server-env)\/|account\/(SmsCodePage|ChangePassPage|FindPassPage|BindWechat)\.tsx$|follow-up\/|foundation\/home\/homeTabs|foundation\/browser\/(DataBoard|MessagePage)\.tsx$|foundation\/dev\/KitPage|foundation\/(view\/popup|collection)\/|foundation\/net\/aliyunOssClient|(customer-lists|customer-detail|directory|workbench|organisation)\/)/;
    // Makes sure the pattern still fits the project. If folders were renamed and it matched
    // nothing, the check for unwanted modules would pass without testing anything.
    expect(
      Object.values(chunks)
        .flat()
        .filter((m) => others.test(m)).length,
    ).toBeGreaterThan(10);
    // Scripts that the list does not know add nothing here. The sign-in module expected next shows
    // that the names do match.
    const loaded = scripts.flatMap((s) => chunks[s] ?? []);
    expect(loaded).toContain('src/account/LoginVC.tsx');
    expect(loaded.filter((m) => others.test(m))).toEqual([]);
  });
});
