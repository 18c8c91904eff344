// Test support: a fake back end on loopback (log silenced), the network layer
// pointed at it, memory preferences and a navigator on the sign-in route.
import { afterAll, beforeEach } from 'vitest';
import type { DevServer } from '../../devserver/server';
import { TEST_HEADERS } from '../../devserver/testing';
import { routes } from '../app/routes';
import { UserModel } from '../foundation/base/UserModel';
import { ZqEvent } from '../foundation/base/ZqEvent';
import { NavigatorState, navigatorKey } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { withNetServer } from './testServer';

process.env.DEV_QUIET = '1';

export interface TestBackend {
  dev: DevServer;
  prefs: ReturnType<typeof memoryPreferences>;
  nav: NavigatorState;
  /** The code the last SMS to `phone` carried. */
  smsCode(phone: string): Promise<string>;
  /** An authorisation code the "WeChat app" hands out for `unionid`. */
  wechatCode(
    unionid: string,
    profile?: { nickname?: string; sex?: number; headimgurl?: string },
  ): Promise<string>;
  routeNames(): string[];
}

export function withTestBackend(): TestBackend {
  const t = { dev: withNetServer() } as TestBackend;
  afterAll(() => {
    ZqEvent.resetForTest();
  });
  beforeEach(() => {
    // Every case starts from the seeded accounts.
    t.dev.store.resetAccounts();
    t.prefs = memoryPreferences({ type: 'true' });
    setPreferencesStore(t.prefs);
    UserModel.resetForTests();
    ZqEvent.resetForTest();
    t.nav = new NavigatorState(routes, PageRoutes.LOGIN);
    navigatorKey.currentState = t.nav;
  });
  t.smsCode = async (phone) => {
    const r = await fetch(`${t.dev.apiOrigin}/__test/smsCode?phone=${phone}`, { headers: TEST_HEADERS });
    return ((await r.json()) as { data: string }).data;
  };
  t.wechatCode = async (unionid, profile = {}) => {
    const r = await fetch(`${t.dev.apiOrigin}/__test/wechatCode`, {
      method: 'POST',
      headers: TEST_HEADERS,
      body: JSON.stringify({
        unionid,
        nickname: '微信小王',
        sex: 1,
        headimgurl: 'http://img.example/a.png',
        ...profile,
      }),
    });
    return ((await r.json()) as { data: string }).data;
  };
  t.routeNames = () => t.nav.stack.map((e) => e.name);
  return t;
}
