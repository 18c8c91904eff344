import { expect, type Locator, type Page } from '@playwright/test';
import { INSTALLED_VERSION } from '../devserver/routes/account';
import { seedAccounts } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { TEST_HEADERS, testClient } from '../devserver/testing';

// Shared steps of the end-to-end tests.

/** A session token the fake back end issues for `userName`, as a sign-in would. */
export async function issueToken(dev: DevServer, userName: string): Promise<string> {
  const res = await fetch(`${dev.apiOrigin}/__test/token`, {
    method: 'POST',
    headers: TEST_HEADERS,
    body: JSON.stringify({ userName }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** Opens the app signed in as `userName` (the token stored as sign-in stores it). */
export async function openSignedIn(
  page: Page,
  dev: DevServer,
  userName = seedAccounts.sales.userName,
): Promise<string> {
  const token = await issueToken(dev, userName);
  await page.goto(`${dev.apiOrigin}/`);
  await page.evaluate((t) => localStorage.setItem('CapacitorStorage.token', t), token);
  await page.reload();
  return token;
}

/** Starts with the privacy terms already accepted. */
export async function acceptedTerms(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.type', 'true'));
}

/**
 * Makes the server announce a release (e.g. {appVersion: "1.2.0", isForcedUpdate: 1}); the
 * returned function goes back to announcing the installed version, which offers nothing.
 */
export async function offerRelease(
  dev: DevServer,
  release: { appVersion: string; isForcedUpdate?: number; chunkDelayMs?: number },
): Promise<() => Promise<void>> {
  const client = testClient(dev);
  await client.control('appRelease', { isForcedUpdate: 0, ...release });
  return async () => {
    await client.control('appRelease', {
      appVersion: INSTALLED_VERSION,
      isForcedUpdate: 0,
      chunkDelayMs: 40,
    });
  };
}

/** Drags a wheel by `rows` rows (56 px each; positive turns to later items) with real touch events. */
export async function turnWheel(page: Page, wheel: Locator, rows: number) {
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  const y1 = y0 - rows * 56;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', y0);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y0 + ((y1 - y0) * i) / steps);
    await page.waitForTimeout(30);
  }
  // Hold still so the release carries no fling.
  await page.waitForTimeout(200);
  await touch('touchMove', y1);
  await touch('touchEnd', y1);
  await cdp.detach();
}

/**
 * Starts the package download with `tap`, sees the overlay's progress move and
 * waits until the overlay has gone by itself; the package's reply.
 */
export async function downloadToTheEnd(page: Page, tap: () => Promise<void>, screenshot: string) {
  const download = page.waitForResponse((r) => r.url().includes('/download/app/'));
  await tap();
  const reply = await download;
  const overlay = page.getByRole('dialog', { name: '下载中' });
  await expect(overlay).toBeVisible();
  await expect(overlay.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow', '0');
  await page.screenshot({ path: screenshot });
  await expect(overlay).toBeHidden({ timeout: 15_000 });
  await expect(page.getByText('下载失败，请稍后重试')).toHaveCount(0);
  return reply;
}

/** The user record the sign-in stores beside the token ("system/user/getInfo"). */
export async function userInfo(dev: DevServer, token: string): Promise<Record<string, any>> {
  return (await fetch(`${dev.apiOrigin}/system/user/getInfo`, { headers: { Authorization: token } })).json();
}

/** Before the app loads: the session as a sign-in leaves it, the terms accepted and the test hooks on. */
export async function storeSession(page: Page, dev: DevServer, token: string, info: unknown): Promise<void> {
  await page.addInitScript(
    ({ origin, token, info }) => {
      if (location.origin !== origin) return;
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(info));
      localStorage.setItem('CapacitorStorage.type', 'true');
      (window as unknown as { __KEVATA_TEST_HOOKS__: boolean }).__KEVATA_TEST_HOOKS__ = true;
    },
    { origin: dev.apiOrigin, token, info },
  );
}

/**
 * Opens the app signed in as `userName` with the stored user record a sign-in leaves (a
 * leader's departments come from it), the privacy terms accepted and the test hooks on.
 */
export async function openWithHooks(page: Page, dev: DevServer, userName: string): Promise<string> {
  const token = await issueToken(dev, userName);
  await storeSession(page, dev, token, await userInfo(dev, token));
  await page.goto(`${dev.apiOrigin}/`);
  return token;
}

/** The home signed in as `userName`, as a sign-in leaves it, with the test hooks on. */
export const openHomeAs = openWithHooks;

/** The customer detail's route name. */
export const DETAIL = '/consumer_manage/consumer_details/NestedScrollViewWidget';

/** Signed in as `userName` at the home, then the customer's detail opened by its route and loaded. */
export async function openDetailAs(page: Page, dev: DevServer, userName: string, customerPoolId: unknown) {
  await openWithHooks(page, dev, userName);
  await expect(page.locator('.home-tabbar')).toBeVisible();
  await page.evaluate(
    ([name, id]) =>
      (window as unknown as { __kevataOpen(n: string, a: unknown): void }).__kevataOpen(name, {
        customerPoolId: id,
      }),
    [DETAIL, customerPoolId] as const,
  );
  const detail = page.getByTestId('customer-detail');
  await expect(detail.locator('.zq-loadstate').first()).toHaveAttribute('data-load-state', 'stateSuccess');
  return detail;
}

/**
 * Holds the requests whose address holds `part` until the returned function
 * releases them; later ones then go through at once.
 */
export async function holdReplies(page: Page, part: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  await page.route(
    (url) => url.href.includes(part),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

/**
 * Drags a list by 300 px with real touch events, as a finger does: down from
 * its top (a refresh), or up past its end (the next page; nothing else loads one).
 */
export async function pullList(page: Page, list: Locator, way: 'down' | 'up') {
  await list.evaluate((el, w) => el.scrollTo(0, w === 'down' ? 0 : el.scrollHeight), way);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = way === 'down' ? box.y + 40 : box.y + box.height - 40;
  const step = way === 'down' ? 25 : -25;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  for (let i = 1; i <= 12; i++) await touch('touchMove', y0 + i * step);
  await touch('touchEnd', y0 + 12 * step);
  await cdp.detach();
}

/**
 * Pulls a list up page by page until its footer says it has no more: after
 * each pull, until the page has come (the rows grew) or the end is reached.
 */
export async function pageToEnd(page: Page, list: Locator, timeout = 60_000) {
  const footer = list.getByTestId('list-footer');
  const ended = async () => (await footer.getAttribute('data-state')) === 'noMore';
  const deadline = Date.now() + timeout;
  while (!(await ended())) {
    if (Date.now() > deadline) throw new Error('the list did not reach its end');
    const rows = await list.getAttribute('data-rows');
    await expect(async () => {
      if (await ended()) return;
      await pullList(page, list, 'up');
      await expect(list).not.toHaveAttribute('data-rows', rows!, { timeout: 5000 });
    }).toPass({ timeout: 30_000 });
  }
}

/**
 * Pulls a list up until a request whose address holds `part` goes out: a pull
 * while the page still slides in, or while a page loads, does nothing.
 */
export async function pullUpUntilAsked(page: Page, list: Locator, part: string) {
  let asked = false;
  const seen = (r: { url(): string }) => {
    if (r.url().includes(part)) asked = true;
  };
  page.on('request', seen);
  try {
    await expect(async () => {
      await pullList(page, list, 'up');
      await expect.poll(() => asked, { timeout: 4000 }).toBe(true);
    }).toPass({ timeout: 30_000 });
  } finally {
    page.off('request', seen);
  }
}

/** The base page's error view over the page shown. */
export const pageErrorView = (page: Page) =>
  page.locator('.route-page:visible .zq-loadstate-layer').filter({ hasText: '页面出错，请点击重试' });

/** A pull-up whose request fails (HTTP 500 with `message` for the next request to `path`). */
export async function failedPullUp(page: Page, dev: DevServer, list: Locator, path: string, message: string) {
  await testClient(dev).control('fail', { path, kind: 'http500json', message, times: 1 });
  await pullUpUntilAsked(page, list, path);
}
