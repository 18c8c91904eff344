/*
 * Exercises the home screen inside a real navigator against a local test server, with fakes in
 * place of the push service and web views. Each test signs in first, sets the unread messages
 * directly in the server's store where it needs them, then mounts the home and drives it by
 * clicks, events, notifications or navigation. Results are read from three places: the screen, the
 * calls recorded by the fake push service, and the server's store. Signing in has to come before
 * mounting, because it installs the preferences that hold the session.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { forwardRef, useImperativeHandle } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { homeMessages } from '../../../devserver/routes/home';
import { TEST_HEADERS } from '../../../devserver/testing';
import { memoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { fakePush, setPushService } from '../../platform/push';
import { FakeWebViewController, setWebViewFactory } from '../../platform/webview';
import { RoutePlaceholder } from '../../test-support/RoutePlaceholder';
import { withNetServer } from '../../test-support/testServer';
import { UserModel } from '../base/UserModel';
import { ZqEvent } from '../base/ZqEvent';
import { DataBoard } from '../browser/DataBoard';
import { MessagePage } from '../browser/MessagePage';
import { lazyExport } from '../router/lazyPage';
import { NavigatorState, navigatorKey } from '../router/Navigator';
import { NavigatorView } from '../router/NavigatorView';
import { PageRoutes } from '../router/PageRoutes';
import { Home, type HomeTabBodies } from './Home';
import { ConsumerManage, Workbench, type WorkbenchHandle } from './homeTabs';

const server = withNetServer();
/**
 * Replaced before each test, so the recorded calls that tests count start from an empty list.
 */
let push: ReturnType<typeof fakePush>;

/**
 * Obtains a token through the test route and the matching user record through the ordinary one,
 * then stores both as a signed-in session. `accepted` adds the `type` entry that records privacy
 * consent; without it the key is absent, not false.
 */
async function signIn(accepted: boolean) {
  const res = await fetch(`${server.apiOrigin}/__test/token`, {
    method: 'POST',
    headers: TEST_HEADERS,
    body: JSON.stringify({ userName: '13857120001' }),
  });
  const { token } = (await res.json()) as { token: string };
  const info = await (
    await fetch(`${server.apiOrigin}/system/user/getInfo`, { headers: { Authorization: token } })
  ).json();
  setPreferencesStore(
    memoryPreferences({ token, userInfo: JSON.stringify(info), ...(accepted ? { type: 'true' } : {}) }),
  );
  // Comes after the store is swapped, so the model does not carry on with a session from an
  // earlier test.
  UserModel.resetForTests();
}

// The home with foundation's own tab bodies; the account's mine tab is not this test's concern.
const tabs: HomeTabBodies = { Workbench, ConsumerManage, MessagePage, DataBoard, Mine: () => null };
/**
 * Target screens need only exist as routes; the tests check the route's name and arguments, not
 * its content.
 */
const placeholder = () => <RoutePlaceholder />;

function mount() {
  const nav = new NavigatorState(
    [
      { name: PageRoutes.INIT_ROUTER, build: () => <Home tabs={tabs} /> },
      { name: PageRoutes.consumerDetail, build: placeholder },
      { name: PageRoutes.assignedPages, build: placeholder },
    ],
    '/home',
  );
  // Set before rendering, because code that navigates through the shared key needs to find this
  // navigator.
  navigatorKey.currentState = nav;
  render(<NavigatorView navigator={nav} />);
  return nav;
}

// A workbench that counts its reloads.
const reloads: number[] = [];
const Bench = forwardRef<WorkbenchHandle>(function Bench(_p, ref) {
  // The empty dependency list keeps one handle for the component's lifetime. The tests look only
  // at how many entries are pushed, not at the times.
  useImperativeHandle(ref, () => ({ reloadData: () => reloads.push(Date.now()) }), []);
  return null;
});

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Leaves the first n messages of account 1001 unread and marks the rest read: with n = 3, indexes
 * 0 to 2 are unread. Zero marks all of them read.
 */
const unread = (n: number) => {
  const mine = homeMessages(server.store).filter((m) => m.accountId === '1001');
  mine.forEach((m, i) => {
    m.read = i >= n;
  });
};

beforeEach(() => {
  ZqEvent.resetForTest();
  push = fakePush();
  setPushService(push);
  setWebViewFactory(() => new FakeWebViewController());
});
afterEach(() => {
  setPushService(null);
  setWebViewFactory(null);
});

describe('Home', () => {
  it('shows five tabs with the unread dot, and a tapped notification opens its screen', async () => {
    await signIn(true);
    unread(3);
    const nav = mount();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '工作台',
      '客户管理',
      '消息中心',
      '数据看板',
      '我的',
    ]);
    await screen.findByTestId('unread-dot');
    // The callbacks are registered asynchronously; a notification opened before that would have no
    // receiver.
    await waitFor(() => expect(push.callbacks).not.toBeNull());
    await waitFor(() =>
      expect(push.calls.map((c) => [c.method, c.arg])).toContainEqual(['addAlias', '1001']),
    );

    const message = homeMessages(server.store).find((m) => m.accountId === '1001' && m.category === 3)!;
    // `unread(3)` may have left this message read already, and then the final check would pass
    // without the tap having done anything.
    message.read = false;
    // The payload is encoded twice: `extraMap` is JSON text whose `sarvoNotice` is itself JSON
    // text. The type travels as the string "3", while the store holds the number 3.
    act(() =>
      push.open({
        extraMap: JSON.stringify({ sarvoNotice: JSON.stringify({ msgType: '3', linkId: message.linkId }) }),
      }),
    );
    await waitFor(() => expect(nav.current?.name).toBe(PageRoutes.consumerDetail));
    expect(nav.current?.args).toEqual({ customerPoolId: message.linkId });
    // Read from the server's store, so it proves the request arrived. It is polled because the
    // request may finish after the screen has opened.
    await waitFor(() => expect(message.read).toBe(true));
  });

  it('refreshes the dot on "跳转到首页" with update 1 only, and "SelTabBar" needs "selindex"', async () => {
    await signIn(true);
    unread(1);
    mount();
    await screen.findByTestId('unread-dot');
    fireEvent.click(tab('数据看板'));
    expect(tab('数据看板')).toHaveAttribute('aria-selected', 'true');
    await act(() => new Promise((r) => setTimeout(r, 300))); // the tab change's own count request
    unread(0);
    ZqEvent.instance.fire('跳转到首页', { tt: '试试' });
    ZqEvent.instance.fire('SelTabBar', {});
    // That nothing happens cannot be polled for, so the test waits a fixed time before checking
    // that the dot and the tab are unchanged.
    await act(() => new Promise((r) => setTimeout(r, 1500)));
    expect(screen.getByTestId('unread-dot')).toBeInTheDocument();
    expect(tab('数据看板')).toHaveAttribute('aria-selected', 'true');

    ZqEvent.instance.fire('跳转到首页', { update: 1 });
    // 3 is not a position in the tab row: counted from zero that would be 数据看板, which is already
    // selected, yet 工作台 is expected.
    ZqEvent.instance.fire('SelTabBar', { selindex: 3 });
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull(), { timeout: 3000 });
    expect(tab('工作台')).toHaveAttribute('aria-selected', 'true');
  });

  it('refreshes the dot and rebinds the alias each time it is shown again', async () => {
    await signIn(true);
    unread(2);
    const nav = mount();
    await screen.findByTestId('unread-dot');
    const binds = () => push.calls.filter((c) => c.method === 'addAlias').length;
    await waitFor(() => expect(binds()).toBe(1));
    // Lets the first showing finish its alias work before the home is covered.
    await waitFor(() => expect(push.calls.map((c) => c.method)).toContain('removeAlias'));

    // `void` makes the callback return nothing, so `act` stays synchronous and does not treat the
    // navigation's promise as something to await.
    act(() => void nav.pushNamed(PageRoutes.assignedPages));
    unread(0);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByTestId('unread-dot')).toBeInTheDocument(); // covered: nothing reloads
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull());
    await waitFor(() => expect(binds()).toBe(2));
  });

  it('starts no push service without the privacy consent but still binds the alias', async () => {
    await signIn(false);
    mount();
    // Waiting for the alias call first gives the two negative checks below a point at which
    // start-up has visibly progressed.
    await waitFor(() => expect(push.calls.map((c) => c.method)).toContain('addAlias'));
    expect(push.calls.map((c) => c.method)).not.toContain('addMessageReceiver');
    expect(push.calls.map((c) => c.method)).not.toContain('initPush');
  });

  it('reloads the workbench when shown, also when its code arrives after the home', async () => {
    await signIn(true);
    reloads.length = 0;
    // Does nothing until the loader runs and swaps in the real resolver, which lets the test
    // decide when the tab's code arrives.
    let arrive: () => void = () => {};
    const bodies: HomeTabBodies = {
      ...tabs,
      // Loaded like the app's tab bodies: its code arrives after the home is shown.
      Workbench: lazyExport(
        () => new Promise<{ Bench: typeof Bench }>((resolve) => (arrive = () => resolve({ Bench }))),
        'Bench',
      ) as unknown as HomeTabBodies['Workbench'],
    };
    // Built here because `mount` uses the fixed tab bodies, and this test needs its own.
    const nav = new NavigatorState(
      [
        { name: PageRoutes.INIT_ROUTER, build: () => <Home tabs={bodies} /> },
        { name: PageRoutes.assignedPages, build: placeholder },
      ],
      '/home',
    );
    navigatorKey.currentState = nav;
    render(<NavigatorView navigator={nav} />);
    // The home is already shown, but there is no workbench yet to receive a reload.
    expect(reloads).toHaveLength(0);
    // The async form of `act` also flushes the promise work that follows the loader's resolution.
    await act(async () => arrive());
    await waitFor(() => expect(reloads).toHaveLength(1));

    act(() => void nav.pushNamed(PageRoutes.assignedPages));
    act(() => void nav.pop());
    // One reload from the late arrival plus one from returning to the home makes two.
    await waitFor(() => expect(reloads).toHaveLength(2));
  });
});
