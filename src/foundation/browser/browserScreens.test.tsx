/*
 * Mounts the web-page screens in a navigator with fake web views, then plays the page's side by
 * finishing or failing loads and posting channel messages, and checks the page calls, routes and
 * events that follow. Each web view created is appended to `views`, so index 0 belongs to the
 * screen mounted first and index 1 to the one pushed over it. The event bus, preferences and user
 * model are shared, so the hooks renew them around each test, while `mount` publishes a new
 * navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logSink } from '../../lib/log';
import { memoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { FakeWebViewController, setWebViewFactory } from '../../platform/webview';
import { UserModel } from '../base/UserModel';
import { ZqEvent } from '../base/ZqEvent';
import { UrlHandler } from '../res/UrlHandler';
import { NavigatorState, navigatorKey } from '../router/Navigator';
import { NavigatorView } from '../router/NavigatorView';
import { DatawebView } from './DatawebView';
import { jumpPages } from './JumpManager';
import { MessagePage } from './MessagePage';
import { resetRefreshListenersForTest } from './refreshListeners';
import { WebviewPagesView as WebviewPages } from './WebviewPagesView';
import { ZqBrowser } from './ZqBrowser';

/**
 * Distinctive enough that the substring check after each test cannot match other log text by
 * accident.
 */
const TOKEN = 'tok-7f3a-secret';
const DETAIL = '/consumer_manage/consumer_details/NestedScrollViewWidget';
const base = () => UrlHandler.instance.getH5BaseUrl();
/**
 * The password and salt are here so that the hand-over test can prove they are removed while the
 * other fields survive.
 */
const userInfo = {
  code: 200,
  msg: '操作成功',
  permissions: ['web:orderManage:list'],
  user: { id: '1001', nickName: '李明轩', password: 'digest', salt: '5f3a', deptName: '招商一部' },
};

let views: FakeWebViewController[];
let nav: NavigatorState;
let logged: string[];

function mount(page: ReactElement) {
  const routes = ['/home', DETAIL, '/WorkbenchSearch'].map((name) => ({
    name,
    // Only the home route renders the page under test; the others are stubs, enough to read the
    // name and arguments of a jump.
    build: () => (name === '/home' ? page : <div>{name}</div>),
  }));
  nav = new NavigatorState(routes, '/home');
  // Set before rendering, because the screen's back-handler effect reads this key and silently
  // registers nothing when it is null.
  navigatorKey.currentState = nav;
  render(<NavigatorView navigator={nav} />);
}

const names = () => nav.stack.map((e) => e.name);
/**
 * A zero timeout runs after the promise callbacks already queued, which lets the token read and
 * the load that waits for it finish.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const tick = () => act(async () => vi.advanceTimersByTime(1000));

beforeEach(() => {
  // `settle` needs the real setTimeout: with that faked too, its promise would wait for a clock
  // nobody advances.
  vi.useFakeTimers({ toFake: ['setInterval'] });
  ZqEvent.resetForTest();
  resetRefreshListenersForTest();
  setPreferencesStore(memoryPreferences({ token: TOKEN, userInfo: JSON.stringify(userInfo) }));
  UserModel.resetForTests();
  views = [];
  setWebViewFactory(() => {
    const v = new FakeWebViewController();
    views.push(v);
    return v;
  });
  logged = [];
  vi.spyOn(logSink, 'write').mockImplementation((line) => void logged.push(line));
});

afterEach(() => {
  setWebViewFactory(null);
  ZqEvent.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Checked last, so a failed expectation here cannot skip the resets above and disturb the next
  // test.
  for (const line of logged) expect(line).not.toContain(TOKEN);
});

describe('in-app browser', () => {
  it('hands the user and token, without password and salt, to pages of the web-page server only', async () => {
    mount(<ZqBrowser url={`${base()}templates/messageList/index.html?from=1`} isTab />);
    // The first load waits for the stored token, so `loaded` is still empty before this.
    await settle();
    const v = views[0];
    expect(v.loaded).toEqual([`${base()}templates/messageList/index.html?from=1`]);
    // The address starts with the base, so the hand-over follows, but only after the stored user
    // record is read; hence the second settle.
    await act(async () => v.finish(`${base()}templates/messageList/index.html?from=1`));
    await settle();
    expect(v.calls).toHaveLength(1);
    const [handOver] = v.calls[0].args as [typeof userInfo & { user: Record<string, unknown> }];
    expect(v.calls[0].fn).toBe('injectRemoteHandler');
    expect(handOver.permissions).toEqual(userInfo.permissions);
    // The whole object is compared, so a password or salt left in `user` would fail here.
    expect(handOver.user).toEqual({
      id: '1001',
      nickName: '李明轩',
      deptName: '招商一部',
      platform: 'kevataApp',
      token: TOKEN,
    });
    // Another host fails the prefix check on the base even with a similar path, so the count of
    // calls stays at one.
    await act(async () => v.finish('https://elsewhere.example/templates/x.html'));
    await settle();
    expect(v.calls).toHaveLength(1);
  });

  it('answers the channels', async () => {
    mount(<ZqBrowser url={`${base()}templates/messageList/index.html`} />);
    await settle();
    const v = views[0];
    const fire = vi.spyOn(ZqEvent.instance, 'fire');
    v.post('ClearMessages', '');
    expect(fire).toHaveBeenCalledWith('跳转到首页', { update: 1 });

    // The category is passed on as the message type and `linkId` arrives as the route's
    // `customerPoolId`.
    v.post(
      'NotificationDetails',
      JSON.stringify({ linkId: 'C7', category: 3, overdueType: null, param: null }),
    );
    await settle();
    expect(nav.current?.name).toBe(DETAIL);
    expect(nav.current?.args).toEqual({ customerPoolId: 'C7' });
    act(() => void nav.pop());

    // Empty texts are ignored; malformed ones fail alone.
    v.post('NavigateTo', '');
    // An array is valid JSON but not an object, so reading the message throws; the next text
    // passes that check and fails on its numeric path instead.
    expect(() => v.post('NavigateTo', '[1]')).toThrow();
    expect(() => v.post('NavigateTo', '{"path": 3}')).toThrow();
    expect(names()).toEqual(['/home']);

    v.post('BackButtonH5', 'x'); // the only page: nothing closes
    expect(names()).toEqual(['/home']);
  });

  it('opens NavigateTo paths under the base and returns home on a "home" result', async () => {
    mount(<div />);
    act(() => void nav.push(ZqBrowser, { url: `${base()}templates/messageList/index.html?` }));
    await settle();
    const fire = vi.spyOn(ZqEvent.instance, 'fire');
    // The space becomes %20 while "?" and "=" stay, and the leading "/" is dropped because the
    // base already ends in one.
    act(() => views[0].post('NavigateTo', JSON.stringify({ path: '/templates/a/b c.html?x=1' })));
    await settle();
    expect(names()).toEqual(['/home', '/ZqBrowser', '/NavToWebview']);
    expect(views[1].loaded).toEqual([`${base()}templates/a/b%20c.html?x=1`]);

    // The follow-on page asks for the home (message type 4).
    act(() => views[1].post('NotificationDetails', JSON.stringify({ category: 4 })));
    // The browser awaits the result of its push, so its own pop and the tab event come only after
    // that promise resolves.
    await settle();
    expect(names()).toEqual(['/home']);
    expect(fire).toHaveBeenCalledWith('SelTabBar', { selindex: 0 });
  });

  it('passes the picked customer to AssociatedCustomers as its JSON text', async () => {
    // The quote, backslash, non-ASCII letter and null must all survive the trip to the page
    // unchanged.
    const picked = { customerName: "O'Neil \\ 张", customerPoolId: 'C9', customerMobile: null };
    const search = vi.spyOn(jumpPages, 'associationSearch').mockResolvedValue(undefined);
    mount(<ZqBrowser url={`${base()}templates/schedule/edit.html`} />);
    await settle();
    const v = views[0];
    // Three answers for three requests: a customer, an empty object and nothing. Only the first
    // may reach the page, so one call is expected.
    search.mockResolvedValueOnce(picked).mockResolvedValueOnce({}).mockResolvedValueOnce(undefined);
    for (let i = 0; i < 3; i++) v.post('CustomerAssociation', JSON.stringify({ handleType: 'select' }));
    await settle();
    expect(v.calls).toEqual([{ fn: 'AssociatedCustomers', args: [JSON.stringify(picked)] }]);
    expect(JSON.parse(v.calls[0].args[0] as string)).toEqual(picked);

    // A `handleType` containing "details" jumps straight to the customer and returns before the
    // search, which therefore stays at three calls.
    v.post('CustomerAssociation', JSON.stringify({ handleType: 'showdetails', customerPoolId: 'C9' }));
    await settle();
    expect(nav.current?.args).toEqual({ customerPoolId: 'C9' });
    expect(search).toHaveBeenCalledTimes(3);
  });

  it('steps back through the page history before closing', async () => {
    mount(<div />);
    act(() => void nav.push(ZqBrowser, { url: `${base()}templates/schedule/index.html` }));
    await settle();
    const v = views[0];
    // Two finished pages give the web view a history with one step back in it.
    act(() => {
      v.finish(`${base()}templates/schedule/index.html`);
      v.finish(`${base()}templates/schedule/detail.html?id=1`);
    });
    // The back handler uses up this first action by going back in the page; on the second it has
    // no history left, returns false, and the navigator closes the screen.
    act(() => void nav.handleBack());
    expect(names()).toEqual(['/home', '/ZqBrowser']);
    act(() => void nav.handleBack());
    expect(names()).toEqual(['/home']);
  });

  it('logs a missing page function without the hand-over', async () => {
    mount(<ZqBrowser url={`${base()}templates/x.html`} isTab />);
    await settle();
    // Makes the page call reject, so the failure handler runs; it logs the function's name and the
    // error message, not the arguments.
    views[0].missing.add('injectRemoteHandler');
    await act(async () => views[0].finish(`${base()}templates/x.html`));
    await settle();
    expect(logged.some((l) => l.includes('injectRemoteHandler failed'))).toBe(true);
    expect(logged.join('\n')).not.toContain('李明轩');
  });
});

describe('refresh of the tabs', () => {
  it('gives the refresh back to the message tab once a browser opened over it closes', async () => {
    mount(<MessagePage active={false} />);
    await settle();
    const tab = views[0];
    // Counts refresh calls alone, since hand-overs are recorded in the same list.
    const refreshes = (v: FakeWebViewController) => v.calls.filter((c) => c.fn === 'refreshDataH5').length;

    act(() => void nav.push(ZqBrowser, { url: `${base()}templates/messageList/index.html?` }));
    await settle();
    const pushed = views[1];
    // Both screens registered for this key, and the registry passes the event to the newest one
    // only.
    ZqEvent.instance.fire('跳转到HTML', {});
    await tick();
    expect([refreshes(tab), refreshes(pushed)]).toEqual([0, 1]);

    // Unmounting the pushed screen releases its registration, which binds the key to the tab's
    // listener again.
    act(() => void nav.pop());
    await settle();
    ZqEvent.instance.fire('跳转到HTML', {});
    await tick();
    expect([refreshes(tab), refreshes(pushed)]).toEqual([1, 1]);
  });

  it('does the same for the data board', async () => {
    mount(<DatawebView url={`${base()}templates/dataCenter/index.html`} />);
    await settle();
    // This path has no leading "/", so nothing is dropped and it is simply appended to the base.
    act(() => views[0].post('NavigateTo', JSON.stringify({ path: 'templates/dataCenter/detail.html' })));
    await settle();
    expect(names()).toEqual(['/home', '/DatawebView']);
    expect(views[1].loaded).toEqual([`${base()}templates/dataCenter/detail.html`]);
    // Keys come in insertion order, so this checks the registration order as well as the absence
    // of the customer channel.
    expect([...views[0].channels.keys()]).toEqual([
      'BackButtonH5',
      'NavigateTo',
      'ClearMessages',
      'NotificationDetails',
    ]);
    act(() => void nav.pop());
    await settle();
    ZqEvent.instance.fire('跳转到DATAHTML', {});
    await tick();
    expect(views[0].calls.map((c) => c.fn)).toEqual(['refreshDataH5']);
  });
});

describe('agreement viewer', () => {
  it('hands over the platform word only and offers the back channel only', async () => {
    mount(<WebviewPages url={`${base()}templates/userAgreement/index.html`} />);
    await settle();
    const v = views[0];
    expect([...v.channels.keys()]).toEqual(['BackButtonH5']);
    await act(async () => v.finish(`${base()}templates/userAgreement/index.html`));
    // No settle is needed: the platform hand-over is called directly from the finish handler,
    // without reading the user record.
    expect(v.calls).toEqual([{ fn: 'injectRemoteHandler', args: [{ user: { platform: 'kevataApp' } }] }]);
  });
});

describe('a page that does not load', () => {
  // The pages are built by functions so that the base address is read inside the running test. The
  // last column tells whether a back button is expected on the error view.
  it.each([
    ['the message tab', () => <MessagePage active />, false],
    ['a pushed browser', () => <ZqBrowser url={`${base()}templates/schedule/index.html`} />, true],
  ])('%s shows the error view; "重试" loads the page again', async (_name, page, pushed) => {
    mount(page());
    await settle();
    const v = views[0];
    const url = v.loaded[0];
    await act(async () => v.fail());
    expect(screen.getByText('页面出错，请点击重试')).toBeInTheDocument();
    // A pushed screen keeps a way back; the page's own bar is gone with the page.
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(pushed);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // Retry loads the screen's first address again, so the same one appears twice.
    expect(v.loaded).toEqual([url, url]);
    expect(screen.queryByText('页面出错，请点击重试')).toBeNull();
    await act(async () => v.finish(url));
    expect(screen.queryByTestId('web-cover')).toBeNull();
    // The hand-over belongs to each finished load, so a page that recovers through retry receives
    // it too.
    expect(v.calls.map((c) => c.fn)).toContain('injectRemoteHandler');
  });
});
