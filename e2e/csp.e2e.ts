import { createServer, get as httpGet, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { seedAccounts } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { expect, test, testBuildServer } from './fixtures';
import { DETAIL, issueToken, userInfo } from './helpers';

// A phone build loads index.html from its own files: no header comes with it,
// and the page's own policy (its meta tag) is all that protects it. Here the
// app comes from a plain file server that sends no header either; the API and
// the web pages are the fake back end's.

interface Bare {
  origin: string;
  dev: DevServer;
  close(): Promise<void>;
}

/** The built app from a server that sends only the files, with a fake back end that accepts it. */
async function bareAppServer(): Promise<Bare> {
  const files: Server = createServer();
  await new Promise<void>((r) => files.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  const dev = await testBuildServer({ appOrigins: [origin] });
  // A fresh connection per file: a pooled one that the server closes as idle
  // would fail a file now and then.
  files.on('request', (req, res) => {
    const upstream = httpGet(`${dev.apiOrigin}${req.url ?? '/'}`, { agent: false }, (reply) => {
      res.writeHead(reply.statusCode ?? 502, {
        'Content-Type': reply.headers['content-type'] ?? 'text/plain',
      });
      reply.pipe(res);
    });
    upstream.on('error', () => {
      res.writeHead(502).end();
    });
  });
  return {
    origin,
    dev,
    close: async () => {
      await dev.close();
      await new Promise((r) => files.close(r));
    },
  };
}

/** What the page's policy refused, from now on. */
function refusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  return refused;
}

test('with its own policy alone the app runs: sign-in, the home, a web page, a detail', async ({
  browser,
}) => {
  const bare = await bareAppServer();
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const refused = refusals(page);
    const first = page.waitForResponse(`${bare.origin}/`);
    await page.goto(`${bare.origin}/`);
    expect((await first).headers()['content-security-policy']).toBeUndefined();
    await expect(page.locator('.route-page[data-route="/login"]')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
    // The policy is in force: a script the page did not bring is refused.
    const ran = await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = true';
      document.head.append(s);
      return (window as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    await expect.poll(() => refused.length).toBe(1);
    refused.length = 0;

    // Signed in: the home's cards, the message tab's web page, a customer's detail.
    const token = await issueToken(bare.dev, seedAccounts.sales.userName);
    const info = await userInfo(bare.dev, token);
    await page.evaluate(
      ({ token, info }) => {
        localStorage.setItem('CapacitorStorage.token', token);
        localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(info));
        localStorage.setItem('CapacitorStorage.type', 'true');
      },
      { token, info },
    );
    await page.addInitScript(() => {
      (window as unknown as { __KEVATA_TEST_HOOKS__: boolean }).__KEVATA_TEST_HOOKS__ = true;
    });
    await page.reload();
    await expect(page.locator('.route-page[data-route="/home"]')).toBeVisible();
    await page.getByRole('tablist', { name: 'home tabs' }).getByRole('tab', { name: '消息中心' }).click();
    await expect(page.frameLocator('[data-route="/home"] iframe').getByText('李明轩 的消息')).toBeVisible();
    const customer = bare.dev.store.world.customers.find((c) => c.belongId === seedAccounts.sales.id)!;
    await page.waitForFunction(
      () => typeof (window as { __kevataOpen?: unknown }).__kevataOpen === 'function',
    );
    await page.evaluate(
      ([name, id]) =>
        (window as unknown as { __kevataOpen(n: string, a: unknown): void }).__kevataOpen(name, {
          customerPoolId: id,
        }),
      [DETAIL, customer.customerPoolId] as const,
    );
    const detail = page.getByTestId('customer-detail');
    await expect(detail.locator('.zq-loadstate').first()).toHaveAttribute('data-load-state', 'stateSuccess');
    await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
    expect(refused).toEqual([]);
  } finally {
    await context.close();
    await bare.close();
  }
});
