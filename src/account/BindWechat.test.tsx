/*
 * Opens two account pages through the router with the view model's methods replaced on the
 * prototype, since each page builds its own instance. The first suite fills the WeChat binding
 * form and checks both what is held back and what is passed on from code check to binding to user
 * record. The second looks up an account and compares the route stack that results.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { renderRoute } from '../test-support/renderRoute';
import { AccountSecurityViewModel } from './AccountSecurityViewModel';

// The stored "type" marks the terms as accepted, so the sign-in page lying under the tested route
// starts without its privacy notice.
beforeEach(() => setPreferencesStore(memoryPreferences({ type: 'true' })));
afterEach(() => vi.restoreAllMocks());

const args = { code: 'wx1', unionid: 'u-9', sex: 1, nickName: '微信小王', avatar: 'http://img/a.png' };
const fill = (phone: string, code: string) => {
  fireEvent.change(screen.getByPlaceholderText('请输入手机号码'), { target: { value: phone } });
  fireEvent.change(screen.getByPlaceholderText('输入验证码'), { target: { value: code } });
};

describe('BindWechat', () => {
  // Exactly one field is a character short in each row: 10 digits with a full code, then a full
  // phone with 4 digits.
  it.each([
    ['1385712000', '12345'],
    ['13857120001', '1234'],
  ])('does nothing for phone %j and code %j', async (phone, code) => {
    const check = vi.spyOn(AccountSecurityViewModel.prototype, 'checkSmsCode').mockResolvedValue();
    await renderRoute('/BindWechat', args, ['/login']);
    fill(phone, code);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(check).not.toHaveBeenCalled();
  });

  it('verifies with purpose 3, then binds the WeChat identity it was handed and completes the sign-in', async () => {
    const seen: string[] = [];
    // A plain function, not an arrow, so that "this" is the page's own instance and the phone and
    // purpose set on it can be recorded.
    vi.spyOn(AccountSecurityViewModel.prototype, 'checkSmsCode').mockImplementation(async function (
      this: AccountSecurityViewModel,
      code,
      options,
    ) {
      seen.push(`${this.phone}/${code}/${this.type}/${options?.loginBindWx}`);
      options?.complete?.(null);
    });
    const bind = vi
      .spyOn(AccountSecurityViewModel.prototype, 'bindingAccount')
      .mockImplementation(async (_p, cb) => cb('', 200, {}));
    const info = vi.spyOn(AccountSecurityViewModel.prototype, 'user_info').mockResolvedValue();
    await renderRoute('/BindWechat', args, ['/login']);
    fill('13857120001', '12345');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // No wait is needed: the replaced methods call their callbacks synchronously, so the chain has
    // reached the user record by the time the click returns.
    expect(seen).toEqual(['13857120001/12345/3/true']);
    expect(bind.mock.calls[0][0]).toEqual({
      platform: '1',
      wechatId: 'u-9',
      nickName: '微信小王',
      avatar: 'http://img/a.png',
      sex: 1,
      phone: '13857120001',
      code: '12345',
    });
    // toEqual ignores key order, so the order of the body's fields is compared separately as an
    // array.
    expect(Object.keys(bind.mock.calls[0][0])).toEqual([
      'platform',
      'wechatId',
      'nickName',
      'avatar',
      'sex',
      'phone',
      'code',
    ]);
    expect(info).toHaveBeenCalledTimes(1);
  });
});

describe('FindPassPage', () => {
  it.each([
    [0, ['/login', '/FindPassPage', '/SmsCodePage']],
    [1, ['/login', '/FindPassPage']],
  ])('goes on to the SMS page only for userStatus 0 (got %i)', async (userStatus, routes) => {
    const lookup = vi
      .spyOn(AccountSecurityViewModel.prototype, 'getPhone')
      .mockImplementation(async (_a, cb) => cb({ userStatus, phone: '13857120001' }));
    vi.spyOn(AccountSecurityViewModel.prototype, 'getSmsCode').mockResolvedValue();
    const { routeNames, nav } = await renderRoute('/FindPassPage', {}, ['/login']);
    // The account is still empty here, so this tap must not start a lookup.
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(lookup).not.toHaveBeenCalled();
    fireEvent.change(screen.getByPlaceholderText('输入需重置密码的账号'), { target: { value: 'acc' } });
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(routeNames()).toEqual(routes);
    if (userStatus === 0) expect(nav.current?.args).toEqual({ phone: '13857120001', type: '1' });
  });
});
