import { test as base, expect } from '@playwright/test';
import { type DevServer, startDevServer } from '../devserver/server';
import { TEST_LIMITS, TEST_TODAY } from '../devserver/testing';

// Each worker gets its own fake back end on free loopback ports, serving
// the built app (dist/), with the test controls on, the world at the tests'
// day and the sign-in throttles off (the tests sign in far more often than a
// person would).
export const test = base.extend<{ dev: DevServer }, { devServer: DevServer }>({
  devServer: [
    // biome-ignore lint/correctness/noEmptyPattern: playwright fixture signature
    async ({}, use) => {
      const server = await startDevServer({
        port: 0,
        webPort: 0,
        serveApp: true,
        testControl: true,
        quiet: true,
        world: { today: TEST_TODAY },
        limits: TEST_LIMITS,
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  dev: async ({ devServer }, use) => {
    await use(devServer);
  },
});

export { expect };
