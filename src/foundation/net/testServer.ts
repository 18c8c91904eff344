/*
 * Puts the network layer, the session and the navigator into a known state for a test.
 * `startNetServer` comes before `failNext` and `clearFailures`, which steer the server it returns
 * over HTTP. `freshSession` and `mountNavigator` replace module-wide state, so what one test sets
 * stays until it is set again.
 */
import { createElement } from 'react';
import { type DevServer, startDevServer } from '../../../devserver/server';
import { memoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { UserModel } from '../base/UserModel';
import { NavigatorState, navigatorKey } from '../router/Navigator';
import { configDio, DioUtils } from './DioUtils';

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
  // With port 0 the address is known only once the server has started, so `configDio` has to
  // follow.
  const server = await startDevServer({ port: 0, webPort: 0 });
  configDio(`${server.apiOrigin}/`);
  await DioUtils.clearOption();
  return server;
}

export async function failNext(server: DevServer, path: string, spec: FailureSpec): Promise<void> {
  const res = await fetch(`${server.apiOrigin}/__test/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, ...spec }),
  });
  // Without this throw a refused spec would leave no failure armed, and the test would go wrong
  // later, elsewhere.
  if (!res.ok) throw new Error(`failure control refused: ${await res.text()}`);
}

export async function clearFailures(server: DevServer): Promise<void> {
  await fetch(`${server.apiOrigin}/__test/fail`, { method: 'DELETE' });
}

/** A fresh session store over fresh preferences, optionally signed in. */
export function freshSession(token?: string): void {
  setPreferencesStore(memoryPreferences(token ? { token } : {}));
  UserModel.resetForTests();
}

export function mountNavigator(initial: string): NavigatorState {
  const routes = ['/login', '/home', '/CustomerDetail'].map((name) => ({
    name,
    build: () => createElement('div', null, name),
  }));
  const nav = new NavigatorState(routes, initial);
  navigatorKey.currentState = nav;
  return nav;
}
