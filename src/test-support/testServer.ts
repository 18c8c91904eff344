import { createElement } from 'react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { DevServer } from '../../devserver/server';
import { startTestServer, TEST_HEADERS } from '../../devserver/testing';
import { UserModel } from '../foundation/base/UserModel';
import { configDio, DioUtils, requestsInFlight, whenNetworkIdle } from '../foundation/net/DioUtils';
import { NavigatorState, navigatorKey } from '../foundation/router/Navigator';
import { logSink } from '../lib/log';
import { nextTask } from '../lib/nextTask';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';

// Shared set-up of the network tests: a fake back end on a free loopback
// port, an in-memory preference store and a small navigator.

export interface FailureSpec {
  kind: string;
  message?: string;
  code?: number;
  ms?: number;
  times?: number;
}

export async function startNetServer(): Promise<DevServer> {
  const server = await startTestServer();
  configDio(`${server.apiOrigin}/`);
  await DioUtils.clearOption();
  return server;
}

/**
 * Runs the fake back end for the tests of the calling file or block, with the
 * log silenced, and stops it afterwards. The handle reads through to the
 * running server, so it can be kept in a const.
 */
export function withNetServer(): DevServer {
  let current: DevServer | undefined;
  beforeAll(async () => {
    logSink.enabled = false;
    current = await startNetServer();
  });
  // A case ends only once its requests have: one still on its way would be
  // built with the next case's stored token and answered into the next case's
  // navigator (a 401 there opens the sign-in page).
  afterEach(networkSettled);
  afterAll(async () => {
    logSink.enabled = true;
    navigatorKey.currentState = null;
    await current?.close();
    current = undefined;
  });
  const live = (): DevServer => {
    if (!current) throw new Error('the fake back end runs only while the tests do');
    return current;
  };
  return {
    get apiOrigin() {
      return live().apiOrigin;
    },
    get webOrigin() {
      return live().webOrigin;
    },
    get store() {
      return live().store;
    },
    close: () => live().close(),
  };
}

/** Waits until no request is on its way, including those that the replies of others start. */
export async function networkSettled(): Promise<void> {
  do {
    await whenNetworkIdle();
    await nextTask();
  } while (requestsInFlight() > 0);
}

export async function failNext(server: DevServer, path: string, failure: FailureSpec): Promise<void> {
  const res = await fetch(`${server.apiOrigin}/__test/fail`, {
    method: 'POST',
    headers: TEST_HEADERS,
    body: JSON.stringify({ path, ...failure }),
  });
  if (!res.ok) throw new Error(`failure control refused: ${await res.text()}`);
}

export async function clearFailures(server: DevServer): Promise<void> {
  await fetch(`${server.apiOrigin}/__test/fail`, { method: 'DELETE', headers: TEST_HEADERS });
}

/** A fresh session store over fresh preferences, optionally signed in. */
export function freshSession(token?: string): void {
  setPreferencesStore(memoryPreferences(token ? { token } : {}));
  UserModel.resetForTests();
}

/** A fresh session signed in as `accountId` with a token the fake back end issued; gives the token. */
export async function signInAs(server: DevServer, accountId: string): Promise<string> {
  const token = server.store.issueToken(accountId);
  freshSession(token);
  await UserModel.instance.restored;
  return token;
}

/** A navigator of placeholder routes, installed as the app's. */
export function mountNavigator(
  initial: string,
  names: string[] = ['/login', '/home', '/CustomerDetail'],
): NavigatorState {
  const routes = names.map((name) => ({
    name,
    build: () => createElement('div', null, name),
  }));
  const nav = new NavigatorState(routes, initial);
  navigatorKey.currentState = nav;
  return nav;
}
