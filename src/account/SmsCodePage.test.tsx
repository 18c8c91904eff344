/*
 * Tests the SMS-code page through its route, with the view model's requests replaced by spies and
 * WeChat by a fake. Each test decides when an answer arrives: the send status through the captured
 * callback, the code check through a held promise, WeChat through emitted responses. That makes
 * the states in between visible, such as the empty bottom line, the countdown and the busy button.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../foundation/utils/Toast';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { fakeWeChat, setWeChatPlatform } from '../platform/wechat';
import { renderRoute } from '../test-support/renderRoute';
import { AccountSecurityViewModel } from './AccountSecurityViewModel';

let wx: ReturnType<typeof fakeWeChat>;
/**
 * The page's own callback, captured by the spy below; calling it plays the server's answer, 2 for
 * sent and 4 for failed.
 */
let answer: (status: number) => void;
beforeEach(() => {
  setPreferencesStore(memoryPreferences({ token: 't' }));
  wx = fakeWeChat();
  setWeChatPlatform(wx);
  vi.spyOn(AccountSecurityViewModel.prototype, 'getSmsCode').mockImplementation(async (cb) => {
    answer = cb;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const bottom = () => screen.getByTestId('sms-bottom');
const typeCode = (v: string) => fireEvent.change(screen.getByLabelText('验证码'), { target: { value: v } });

describe('SmsCodePage', () => {
  it('shows nothing before the first answer, counts down 60 s, then offers a new code', async () => {
    // Only the interval functions are faked, so promises and other timers used while rendering
    // still run.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { view } = await renderRoute('/SmsCodePage', { phone: '13857120001', type: '2' }, ['/home']);
    // The phone as given; the code field waits for a tap to take the focus.
    expect(screen.getByText('请输入13857120001收到的短信验证码')).toBeInTheDocument();
    expect(screen.getByLabelText('验证码')).not.toHaveFocus();
    expect(bottom()).toBeEmptyDOMElement();
    act(() => answer(2));
    expect(bottom()).toHaveTextContent('60s后可重新发送');
    expect(screen.queryByText('重新获取')).toBeNull();
    // 59 of the 60 seconds pass, leaving 1; the next second ends the countdown and brings the
    // resend link.
    act(() => vi.advanceTimersByTime(59_000));
    expect(bottom()).toHaveTextContent('1s后可重新发送');
    act(() => vi.advanceTimersByTime(1000));
    expect(bottom()).toHaveTextContent('60s没有收到验证码？重新获取');
    fireEvent.click(screen.getByText('重新获取'));
    act(() => answer(2));
    expect(bottom()).toHaveTextContent('60s后可重新发送');
    // Taken during the second countdown: unmounting must clear exactly its one interval, or it
    // would go on ticking for a page that is gone.
    const before = vi.getTimerCount();
    view.unmount();
    expect(vi.getTimerCount()).toBe(before - 1);
  });

  it('offers only a resend after a failed send', async () => {
    await renderRoute('/SmsCodePage', { phone: '13857120001', type: '2' }, ['/home']);
    act(() => answer(4));
    // Matched from start to end, so no countdown or waiting text may stand beside the link.
    expect(bottom()).toHaveTextContent(/^重新获取$/);
  });

  it('verifies only a five-digit code, one check at a time', async () => {
    // Holds the resolver of the pending check, so the test chooses when it ends.
    let checked = () => {};
    const check = vi
      .spyOn(AccountSecurityViewModel.prototype, 'checkSmsCode')
      .mockImplementation(() => new Promise<void>((resolve) => (checked = resolve)));
    await renderRoute('/SmsCodePage', { phone: '13857120001', type: '4' }, ['/home']);
    typeCode('1234');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(check).not.toHaveBeenCalled();
    typeCode('12345');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The second tap falls while the first check is pending and must not start another.
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '确认' })).toHaveAttribute('aria-busy', 'true');
    await act(async () => checked());
    // Once the check has ended the button works again, which makes two calls in total.
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(check).toHaveBeenCalledTimes(2);
    expect(check).toHaveBeenCalledWith('12345');
  });

  it('binds WeChat with the answer of a binding authorisation only', async () => {
    const toast = vi.spyOn(Toast, 'show');
    const bind = vi.spyOn(AccountSecurityViewModel.prototype, 'bindingWechat').mockResolvedValue();
    await renderRoute('/SmsCodePage', { phone: '13857120001', type: '3' }, ['/home']);
    // None of these three may bind: the first carries the sign-in page's state, the second has no
    // code, and the third is a refusal, which only shows a toast.
    act(() => wx.emit({ type: 'auth', errCode: 0, code: 'w1', state: 'login_wx' }));
    act(() => wx.emit({ type: 'auth', errCode: 0, code: '', state: 'binding_wechat' }));
    act(() => wx.emit({ type: 'auth', errCode: -4, state: 'binding_wechat' }));
    expect(toast).toHaveBeenCalledWith('用户拒绝授权');
    expect(bind).not.toHaveBeenCalled();
    act(() => wx.emit({ type: 'auth', errCode: 0, code: 'w2', state: 'binding_wechat' }));
    // The WeChat code comes from the response and the phone from the route; the SMS code is empty
    // because none was typed.
    expect(bind).toHaveBeenCalledWith({ wechatCode: 'w2', code: '', phone: '13857120001' });
  });
});
