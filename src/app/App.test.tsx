/*
 * Starts the whole app once per test, from given stored preferences and a fake host, and checks
 * which page appears and what set-up ran. `start` empties the module registry and imports
 * everything again, so singletons such as `UserModel` belong to that one start. Preferences,
 * configuration and host are put in place before `App` is imported and run. Network and device are
 * mocked for the entire suite, and the mounted roots are taken down after each test.
 */
import { act, screen } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The home's workbench, drawn once the home is up, makes cancellable requests.
vi.mock('../foundation/net', () => ({
  CancelToken: class {
    readonly signal = new AbortController().signal;
    cancel() {}
  },
  configDio: vi.fn(),
  whenNetworkQuiet: vi.fn(() => new Promise(() => undefined)),
  // Requests that never answer: the start-up is under test, not the cards.
  DioUtils: {
    instance: {
      requestNetwork: vi.fn(async () => {}),
      asyncRequestNetwork: vi.fn(),
      asyncJsonHandler: vi.fn(),
    },
  },
  Method: { get: 'get', post: 'post' },
}));
// The manufacturer given here is what `Device.isVivo()` is later expected to recognise, which
// shows that the device set-up ran.
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: vi.fn(async () => ({ model: 'V2145A', osVersion: '13', manufacturer: 'vivo', platform: 'web' })),
  },
}));

/**
 * Differs from the development and test hosts below, so the address passed to `configDio` proves
 * which environment was selected.
 */
const API = 'https://api.prod.test/';

// The page the shell shows: mounted under its route name, visible, and not the error fallback.
async function expectShown(route: string) {
  // Pages load lazily, so the route is polled for instead of being read once.
  await vi.waitFor(() => expect(document.querySelector(`.route-page[data-route="${route}"]`)).toBeVisible(), {
    timeout: 10_000,
  });
  // Exactly one page may be mounted; a start that first drew another route and left it there would
  // fail here.
  expect(document.querySelectorAll('.route-page')).toHaveLength(1);
  expect(screen.queryByText('页面出错了')).toBeNull();
}

const mounted: Root[] = [];

// The first pages' code is transformed once up front: under a loaded suite a
// start's first render would otherwise wait for it past the waits below.
beforeAll(async () => {
  await Promise.all([import('./homePage'), import('../workbench/Workbench'), import('../account/LoginVC')]);
}, 60_000);

// A started app is taken down after its test, so nothing it scheduled runs later.
afterEach(() => {
  // `splice(0)` empties the list and yields what was in it, so no root is unmounted twice. `act`
  // lets React finish the effects' clean-up before the next test.
  for (const root of mounted.splice(0)) act(() => root.unmount());
});

// Every start is a fresh process: fresh modules, a fresh page.
async function start(stored: Record<string, string>, hostHandlers?: Record<string, () => unknown>) {
  // Has to come before the imports below: they would otherwise return the modules, and the state,
  // of the previous start.
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
  const preferences = await import('../platform/preferences');
  const store = preferences.memoryPreferences(stored);
  preferences.setPreferencesStore(store);
  const { overrideAppConfig } = await import('../lib/appConfig');
  overrideAppConfig({
    apiHosts: { production: API, development: 'https://api.dev.test/', test: 'https://api.qa.test/' },
    appVersion: '3.2.1',
  });
  const hostLayer = await import('../platform/host');
  // `??` replaces only an absent argument, so passing `{}` really gives a host that handles no
  // method.
  const host = hostLayer.fakeHost(hostHandlers ?? { getAppVersion: () => ({ app_version: '3.2.1' }) });
  hostLayer.setHost(host);
  const { UrlHandler, ServerEnvironment } = await import('../foundation/res/UrlHandler');
  // Begins away from production, so the test that expects production cannot pass just because
  // nothing happened.
  UrlHandler.instance._serverManager = ServerEnvironment.test; // chosen "in the last run"
  const app = await import('./App');
  const { navigatorKey } = await import('../foundation/router/Navigator');
  const { UserModel } = await import('../foundation/base/UserModel');
  const { Device } = await import('../foundation/utils/Device');
  const net = await import('../foundation/net');
  const { logSink } = await import('../lib/log');
  // Set before the app runs, so messages logged during start-up are recorded too.
  const write = vi.spyOn(logSink, 'write');
  const root = await app.mainConetnt(document.getElementById('root')!);
  if (root) mounted.push(root);
  // The stored user is read asynchronously; waiting here keeps the assertions from running ahead
  // of it.
  await UserModel.instance.restored;
  return { app, store, host, navigatorKey, UserModel, Device, net, write, UrlHandler };
}

describe('start-up', () => {
  beforeEach(() => {
    // Forgets the calls recorded by earlier starts, so call assertions see only the current one.
    vi.clearAllMocks();
  });

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
  ])('with %s starts at "/login" and runs no device set-up', async (_label, stored) => {
    const s = await start(stored);
    expect(s.navigatorKey.currentState?.currentRouteName).toBe('/login');
    await expectShown('/login');
    expect(s.app.needsSignIn).toBe(true);
    expect(s.Device.info).toBeNull();
    // The host was not even asked for the version, which is why it stays empty although the fake
    // could have answered "3.2.1".
    expect(s.host.calls).toEqual([]);
    expect(s.UserModel.instance.appVersion).toBe('');
  });

  // The token alone decides the first page: a missing, broken or wrongly typed user must neither
  // stop the start nor send the user to sign in.
  it.each([
    ['a readable user', { token: 'tok', userInfo: JSON.stringify({ user: { nickName: '李雷' } }) }],
    ['no stored user', { token: 'tok' }],
    ['unreadable userInfo', { token: 'tok', userInfo: '{broken' }],
    ['a user of the wrong types', { token: 'tok', userInfo: JSON.stringify({ user: { id: 7 } }) }],
  ])('with a token and %s starts at "/home" and runs the set-up', async (_label, stored) => {
    const s = await start(stored);
    expect(s.navigatorKey.currentState?.currentRouteName).toBe('/home');
    await expectShown('/home');
    expect(s.app.needsSignIn).toBe(false);
    expect(s.Device.isVivo()).toBe(true);
    expect(s.host.calls).toEqual([{ method: 'getAppVersion', args: { msg: expect.any(String) } }]);
    // The version may arrive after the app is mounted, so it is waited for, unlike the host call
    // above.
    await vi.waitFor(() => expect(s.UserModel.instance.appVersion).toBe('3.2.1'), { timeout: 10_000 });
  });

  it('selects production at every start, hides the server switch and configures the network layer', async () => {
    // The stored "true" stands for a switch left on by an earlier run; the start has to overwrite
    // it with "false".
    const s = await start({ token: 'tok', serverSwich: 'true' });
    expect(s.UrlHandler.instance._serverManager).toBe(0);
    expect(s.net.configDio).toHaveBeenCalledWith(API);
    expect(s.store.data.get('serverSwich')).toBe('false');
    expect(document.title).toBe('Kevata');
  });

  it('a host without "getAppVersion" leaves the version empty and logs the failure', async () => {
    const s = await start({ token: 'tok' }, {});
    // Waiting for the log line first gives the last check its meaning: the version is empty at the
    // beginning anyway, so an early look would pass without the failure having happened.
    await vi.waitFor(
      () => expect(s.write.mock.calls.some(([l]) => l.startsWith('获取版本号失败:'))).toBe(true),
      { timeout: 10_000 },
    );
    expect(s.UserModel.instance.appVersion).toBe('');
  });

  it('a reply without a version text leaves the version unchanged', async () => {
    // The number 12 is a reply but not a text, so it is logged and not taken over or converted to
    // "12".
    const s = await start({ token: 'tok' }, { getAppVersion: () => ({ app_version: 12 }) });
    await vi.waitFor(
      () => expect(s.write.mock.calls.some(([l]) => l.startsWith('getAppVersion'))).toBe(true),
      { timeout: 10_000 },
    );
    expect(s.UserModel.instance.appVersion).toBe('');
  });
});
