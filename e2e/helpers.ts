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
