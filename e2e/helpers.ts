import type { Page } from '@playwright/test';
import { seedAccounts } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { TEST_HEADERS } from '../devserver/testing';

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
 * Opens the home signed in as `userName` as a sign-in leaves it (the token and
 * the stored user record with its permissions), with the test hooks on.
 */
export async function openHomeAs(page: Page, dev: DevServer, userName: string): Promise<string> {
  const token = await issueToken(dev, userName);
  const info = await (
    await fetch(`${dev.apiOrigin}/system/user/getInfo`, { headers: { Authorization: token } })
  ).json();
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
  await page.goto(`${dev.apiOrigin}/`);
  return token;
}
