/*
 * Renders the account security page over in-memory preferences and checks what the WeChat row
 * reads and which route each tap opens. The cases that need a user record store it before
 * rendering, because the page reads it just once, on mount. The tap cases go through the warning
 * dialog where one is expected and then compare the arguments of the pushed route.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, prefs, setPreferencesStore } from '../../platform/preferences';
import { renderPage } from '../../test-support/renderRoute';
import { AccountSecurity } from './AccountSecurity';

const PHONE = '13857120001';

beforeEach(() => {
  setPreferencesStore(memoryPreferences());
});

async function renderSecurity(user: Record<string, unknown> | null) {
  if (user) await prefs.setString('userInfo', JSON.stringify({ code: 200, user }));
  const nav = renderPage(AccountSecurity, { args: { phone: PHONE }, routes: ['/home', '/SmsCodePage'] });
  // The password row does not depend on the stored record, so this wait proves only that the page
  // is there. Callers still have to wait for the record to take effect.
  await screen.findByText('修改密码');
  return nav;
}

const wechatRow = () => document.querySelector('.zq-navrow');

describe('AccountSecurity', () => {
  it.each([
    ['no stored record', '未绑定', null],
    ['an empty WeChat id', '未绑定', { wechatId: '', factoryAccount: false }],
    ['a WeChat id', '已绑定', { wechatId: 'wx-openid-1', factoryAccount: false }],
  ])('with %s the WeChat row reads %s', async (_name, value, user) => {
    await renderSecurity(user);
    await screen.findByText(value);
    expect(wechatRow()).toHaveTextContent('微信账号');
  });

  it('shows only the password row to the factory account', async () => {
    await renderSecurity({ wechatId: 'wx', factoryAccount: true });
    // Lets the pending read of the record finish. The page starts with factoryAccount false and
    // shows the WeChat row until then, so checking at once would fail.
    await act(async () => {});
    expect(screen.queryByText('微信账号')).toBeNull();
  });

  it.each([
    ['binding', { wechatId: '' }, '微信账号', false, '3'],
    ['unbinding after the warning', { wechatId: 'wx' }, '微信账号', true, '4'],
    ['changing the password', { wechatId: 'wx' }, '修改密码', false, '2'],
  ])('%s opens the SMS check with the phone it was given', async (_name, user, row, warns, type) => {
    const nav = await renderSecurity(user);
    // A tap before the record arrives would find the account still unbound and send type '3' where
    // '4' is expected.
    if (row === '微信账号') await screen.findByText(user.wechatId ? '已绑定' : '未绑定');
    await userEvent.click(screen.getByText(row));
    if (warns) {
      await screen.findByText('解除绑定之后您将无法使用该微信登录。请谨慎操作。');
      await userEvent.click(screen.getByRole('button', { name: '确定' }));
    }
    expect(nav.currentRouteName).toBe('/SmsCodePage');
    expect(nav.current?.args).toEqual({ phone: PHONE, type });
  });
});
