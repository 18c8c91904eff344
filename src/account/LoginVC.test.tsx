/*
 * Covers the sign-in page from its entry checks to its links with the privacy consent, the event
 * bus and WeChat. Preferences and the WeChat platform are in-memory fakes renewed before each
 * case, device setup is mocked as a module, and view model methods are watched or replaced on the
 * prototype. Cases therefore act through the rendered page and then look at toasts, recorded
 * calls, stored values or the fake's registrations.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZqEvent } from '../foundation/base/ZqEvent';
import { runDeviceSetup } from '../foundation/deviceSetup';
import { Toast } from '../foundation/utils/Toast';
import { ZqDialog } from '../foundation/view/dialog/ZqDialog';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { fakeWeChat, setWeChatPlatform } from '../platform/wechat';
import { renderRoute } from '../test-support/renderRoute';
import { LoginViewModel } from './LoginViewModel';

// Device setup does nothing here but count its calls, which shows whether the page started it
// before or after consent.
vi.mock('../foundation/deviceSetup', () => ({ runDeviceSetup: vi.fn(async () => {}) }));

let prefs: ReturnType<typeof memoryPreferences>;
let wx: ReturnType<typeof fakeWeChat>;
// By default the terms count as accepted; cases about the privacy notice install an empty store
// themselves before rendering.
beforeEach(() => {
  prefs = memoryPreferences({ type: 'true' });
  setPreferencesStore(prefs);
  wx = fakeWeChat();
  setWeChatPlatform(wx);
  // The module mock is one function shared by all cases, so earlier calls would otherwise be
  // counted in the next one.
  vi.mocked(runDeviceSetup).mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const input = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const type = (hint: string, value: string) => fireEvent.change(input(hint), { target: { value } });
/**
 * The switch is labelled with the mode it leads to, so matching either label lets one helper
 * toggle both ways. The anchors keep the plain "登录" button out.
 */
const switchMode = () => fireEvent.click(screen.getByRole('button', { name: /^(密码登录|验证码登录)$/ }));

describe('sign-in checks', () => {
  // The rows fix the order of the checks: first field, second field, then the agreement. The first
  // row lacks all three and still gets just the message about the phone.
  it.each([
    ['SMS', '', '', false, '手机号不能为空'],
    ['SMS', '13857120001', '', true, '验证码不能为空'],
    ['SMS', '13857120001', '12345', false, '请勾选协议'],
    ['password', '', 'pw', true, '账号名不能为空'],
    ['password', 'acc', '', true, '密码不能为空'],
    ['password', 'acc', 'pw', false, '请勾选协议'],
  ])('%s mode, first %j, second %j, agreed %s: %s', async (mode, first, second, agreed, message) => {
    const toast = vi.spyOn(Toast, 'show');
    const sms = vi.spyOn(LoginViewModel.prototype, 'sms_login');
    const salt = vi.spyOn(LoginViewModel.prototype, 'auth_token');
    await renderRoute('/login');
    await screen.findByPlaceholderText('请输入手机号');
    if (mode === 'password') switchMode();
    const [h1, h2] = mode === 'SMS' ? ['请输入手机号', '请输入验证码'] : ['请输入账号/手机号', '请输入密码'];
    type(h1, first);
    type(h2, second);
    if (agreed) fireEvent.click(screen.getByRole('checkbox'));
    // Pale or not, the button explains: an enabled button that says what it will say.
    const button = screen.getByRole('button', { name: '登录' });
    // The button stays enabled for assistive technology and carries as its description the same
    // message that a tap shows as a toast.
    expect(button).toHaveAttribute('aria-disabled', 'false');
    expect(button).toHaveAccessibleDescription(message);
    fireEvent.click(button);
    expect(toast).toHaveBeenCalledWith(message);
    expect(sms).not.toHaveBeenCalled();
    expect(salt).not.toHaveBeenCalled();
  });
});

describe('a running sign-in', () => {
  // The modes differ in their first request: SMS signs in directly, while password mode begins by
  // fetching the salt, so that is the call to count.
  it.each([
    ['SMS', 'sms_login', ['请输入手机号', '请输入验证码'], ['13857120001', '12345']],
    ['password', 'auth_token', ['请输入账号/手机号', '请输入密码'], ['acc', 'pw']],
  ] as const)(
    '%s: further taps send nothing and the button keeps "登录"',
    async (mode, step, hints, values) => {
      // Holds the resolver of the newest pending request, which lets the test decide when the
      // sign-in ends.
      let answer = () => {};
      const request = vi
        .spyOn(LoginViewModel.prototype, step)
        .mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
      await renderRoute('/login');
      await screen.findByPlaceholderText('请输入手机号');
      if (mode === 'password') switchMode();
      type(hints[0], values[0]);
      type(hints[1], values[1]);
      fireEvent.click(screen.getByRole('checkbox', { name: '同意《隐私政策》和《用户协议》' }));
      const button = screen.getByRole('button', { name: '登录' });
      // The request is still pending during these taps, so the second and third must be dropped
      // and one call remains.
      for (let i = 0; i < 3; i++) fireEvent.click(button);
      expect(request).toHaveBeenCalledTimes(1);
      expect(button).toHaveTextContent(/^登录$/);
      expect(button.querySelector('.zq-comf-spinner')).toBeNull();
      // Settling inside act lets the page leave its busy state before the next tap; without that
      // the tap could still be ignored.
      await act(async () => answer());
      fireEvent.click(screen.getByRole('button', { name: '登录' }));
      expect(request).toHaveBeenCalledTimes(2);
    },
  );
});

describe('LoginVC', () => {
  it('keeps both texts when switching to password mode and empties them on the way back', async () => {
    await renderRoute('/login');
    await screen.findByPlaceholderText('请输入手机号');
    type('请输入手机号', '138');
    type('请输入验证码', '12345');
    switchMode();
    // The two modes share their field texts, so a phone typed for SMS appears as the account and
    // the code as the password. The way back clears both.
    expect(input('请输入账号/手机号').value).toBe('138');
    expect(input('请输入密码').value).toBe('12345');
    expect(screen.getByText('忘记密码?')).toBeInTheDocument();
    switchMode();
    expect(input('请输入手机号').value).toBe('');
    expect(input('请输入验证码').value).toBe('');
    expect(screen.queryByText('忘记密码?')).toBeNull();
    expect(screen.getByTestId('wx-login')).not.toBeVisible();
  });

  it('counts the get-code button down from 60 and is ready again on the 61st second', async () => {
    // Only the interval functions are faked, which puts the countdown under the test's control
    // while timeouts keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Status 2 in the third argument is what starts the countdown.
    const send = vi
      .spyOn(LoginViewModel.prototype, 'getSmsCode')
      .mockImplementation(async (_phone, cb) => cb('', 200, 2));
    const { view } = await renderRoute('/login');
    await screen.findByPlaceholderText('请输入手机号');
    fireEvent.click(screen.getByText('获取验证码'));
    expect(screen.getByText('(60)重新获取')).toBeInTheDocument();
    // The send has ended (its promise settles a turn later).
    await act(async () => {});
    // Tapping the label while it counts must not send a second code.
    fireEvent.click(screen.getByText('(60)重新获取'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '(60)重新获取' })).toHaveAttribute('aria-disabled', 'true');
    // Sixty ticks bring the label from 60 to 0, and 0 still counts as waiting. The next tick, the
    // 61st, restores the original label.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('(0)重新获取')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '获取验证码' })).toHaveAttribute('aria-disabled', 'false');
    fireEvent.click(screen.getByText('获取验证码'));
    expect(send).toHaveBeenCalledTimes(2);
    const before = vi.getTimerCount();
    view.unmount();
    // One timer fewer after unmounting shows that the running countdown was cleared along with the
    // page.
    expect(vi.getTimerCount()).toBe(before - 1);
  });

  it('leaves the get-code button ready when sending fails', async () => {
    // The callback reports status 4 instead of 2, so no countdown starts and the label stays as it
    // was.
    vi.spyOn(LoginViewModel.prototype, 'getSmsCode').mockImplementation(async (_p, cb) => cb('x', 500, 4));
    await renderRoute('/login');
    fireEvent.click(await screen.findByText('获取验证码'));
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
  });

  it('covers the page with the privacy notice until the terms are accepted', async () => {
    // An empty store has no "type" entry, which the page takes as terms not yet accepted.
    prefs = memoryPreferences();
    setPreferencesStore(prefs);
    await renderRoute('/login');
    await screen.findByText('同意并继续');
    expect(screen.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('请输入手机号')).toBeNull();
    // Until consent, neither the WeChat registration nor device setup may have happened, and the
    // form itself is absent.
    expect(wx.registrations).toEqual([]);
    expect(runDeviceSetup).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('同意并继续'));
    // Consent is stored asynchronously, so the checks below wait for it first.
    await waitFor(() => expect(prefs.data.get('type')).toBe('true'));
    expect(screen.queryByText('同意并继续')).toBeNull();
    expect(screen.getByPlaceholderText('请输入手机号')).toBeInTheDocument();
    expect(wx.registrations).toHaveLength(1);
    expect(runDeviceSetup).toHaveBeenCalledTimes(1);
  });

  it('"取消并退出" leaves the app and stores no consent', async () => {
    prefs = memoryPreferences();
    setPreferencesStore(prefs);
    // Leaving the app is replaced by a recorder, so the test can go on to check that no consent
    // was written.
    const exit = vi.spyOn(ZqDialog, 'exitApp').mockImplementation(() => {});
    await renderRoute('/login');
    fireEvent.click(await screen.findByText('取消并退出'));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(prefs.data.has('type')).toBe(false);
    expect(runDeviceSetup).not.toHaveBeenCalled();
  });

  it('takes over the sign-in notice "跳转到首页" from a home left behind', async () => {
    const bus = ZqEvent.instance;
    const home = vi.fn();
    // Registered before the page is rendered, this stands for the listener of an older home on the
    // same event.
    bus.onEvent('跳转到首页', home);
    // What reaches the listeners the page registers.
    const delivered = vi.fn();
    // The original method is bound before it is replaced; calling bus.onEvent inside the
    // replacement would call the replacement again.
    const register = bus.onEvent.bind(bus);
    // Wraps listeners registered from here on, so the older home's listener is not recorded
    // through it.
    vi.spyOn(bus, 'onEvent').mockImplementation((key, listener) =>
      register(key, (payload) => {
        delivered(key, payload);
        listener(payload);
      }),
    );
    await renderRoute('/login');
    await screen.findByPlaceholderText('请输入手机号');
    bus.fire('跳转到首页', { update: 1 });
    // Waiting for the delivery comes first, because the check that the home heard nothing would
    // prove little before the event had arrived. The longer timeout leaves room for a late
    // delivery.
    await waitFor(() => expect(delivered).toHaveBeenCalledWith('跳转到首页', { update: 1 }), {
      timeout: 5000,
    });
    expect(home).not.toHaveBeenCalled();
  });

  it('registers with WeChat at once when the terms were accepted before', async () => {
    await renderRoute('/login');
    await waitFor(() => expect(wx.registrations).toHaveLength(1));
    expect(runDeviceSetup).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('同意并继续')).toBeNull();
  });

  it.each([
    [-4, '用户拒绝授权'],
    [-2, '用户取消授权'],
  ])('answers a WeChat error %i with "%s" and ignores other states', async (errCode, message) => {
    const toast = vi.spyOn(Toast, 'show');
    const byCode = vi.spyOn(LoginViewModel.prototype, 'getTokenByCode').mockImplementation(() => {});
    await renderRoute('/login');
    // The answers below are emitted only after the page has registered with the fake platform.
    await waitFor(() => expect(wx.registrations).toHaveLength(1));
    act(() => wx.emit({ type: 'auth', errCode, state: 'login_wx' }));
    expect(toast).toHaveBeenCalledWith(message);
    // Two answers that must be ignored: a valid code meant for another purpose, and the right
    // state with an empty code. Only "c2", with both right, goes on to the token request.
    act(() => wx.emit({ type: 'auth', errCode: 0, code: 'c1', state: 'binding_wechat' }));
    act(() => wx.emit({ type: 'auth', errCode: 0, code: '', state: 'login_wx' }));
    expect(byCode).not.toHaveBeenCalled();
    act(() => wx.emit({ type: 'auth', errCode: 0, code: 'c2', state: 'login_wx' }));
    expect(byCode).toHaveBeenCalledWith('c2', expect.any(Function));
  });
});
