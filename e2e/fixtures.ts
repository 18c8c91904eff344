import { test as base, expect } from '@playwright/test';
import { type DevServer, type DevServerOptions, startDevServer } from '../devserver/server';
import { TEST_LIMITS, TEST_TODAY } from '../devserver/testing';
import { TEST_APP_DIR } from '../scripts/buildFolders';

/** A fake back end on free loopback ports serving the test build (`npm run build:test`), test controls on. */
export const testBuildServer = (options: DevServerOptions = {}): Promise<DevServer> =>
  startDevServer({
    port: 0,
    webPort: 0,
    serveApp: true,
    appDir: TEST_APP_DIR,
    testControl: true,
    quiet: true,
    ...options,
  });

// Each worker gets its own fake back end serving the test build, with the
// world at the tests' day and the sign-in throttles off (the tests sign in far
// more often than a person would).
export const test = base.extend<{ dev: DevServer }, { devServer: DevServer }>({
  devServer: [
    // biome-ignore lint/correctness/noEmptyPattern: playwright fixture signature
    async ({}, use) => {
      const server = await testBuildServer({ world: { today: TEST_TODAY }, limits: TEST_LIMITS });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  dev: async ({ devServer }, use) => {
    await use(devServer);
  },
  // The app runs under its own policy (the page's meta tag and the server's
  // header): nothing it does may be refused by it, but for the records' one
  // try to compile their readers (they then read by loop). A test that makes
  // a foreign page break the rules says so with the annotation REFUSALS_EXPECTED.
  page: async ({ page }, use, testInfo) => {
    const refused: string[] = [];
    page.on('console', (m) => {
      const text = m.text();
      if (/Content Security Policy/i.test(text) && !/^Evaluating a string as JavaScript/.test(text))
        refused.push(text);
    });
    await use(page);
    if (testInfo.annotations.some((a) => a.type === REFUSALS_EXPECTED)) return;
    expect(refused, 'refused by the Content-Security-Policy').toEqual([]);
  },
});

export { expect };

/** The annotation of a test whose foreign pages are refused by the policy on purpose. */
export const REFUSALS_EXPECTED = 'refusals-expected';
