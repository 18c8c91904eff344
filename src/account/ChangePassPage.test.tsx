/*
 * Runs the password page and the success page against a test backend, reading results back from
 * its account store and the stored preferences. Some cases go through a real SMS sign-in of an
 * account without a password and follow the token through completion, a new start and leaving the
 * page. Others open the page directly with route arguments and replace the salt request, the first
 * request of a submission, so that a call to it shows whether the local checks passed.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { passwordDigest, seedAccounts } from '../../devserver/seed';
import { Toast } from '../foundation/utils/Toast';
import { renderPage, renderRoute } from '../test-support/renderRoute';
import { withTestBackend } from '../test-support/testBackend';
import { AccountSecurityViewModel } from './AccountSecurityViewModel';
import { LoginViewModel } from './LoginViewModel';
import { SuccessPage } from './SuccessPage';
import { dropUnfinishedSignIn } from './session';

const t = withTestBackend();
const sales = seedAccounts.sales;

afterEach(() => vi.restoreAllMocks());

const typeBoth = (a: string, b: string) => {
  fireEvent.change(screen.getByPlaceholderText('请输入密码'), { target: { value: a } });
  fireEvent.change(screen.getByPlaceholderText('请再次输入密码'), { target: { value: b } });
};
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认' }));
// Signed in, as under the home: the home's requests then draw no sign-in redirect into a later case.
const signIn = () => t.prefs.data.set('token', t.dev.store.issueToken(sales.id));

/** An SMS sign-in of an account without a password: token stored, first-password page open. */
async function firstPasswordPage() {
  // The record is taken from the store by id, because the test must change and later read the
  // account that the backend itself uses.
  const a = t.dev.store.accounts.find((x) => x.id === sales.id)!;
  // Having neither salt nor digest is what makes the account one without a password, and so leads
  // the SMS sign-in to the first-password page.
  Object.assign(a, { salt: null, digest: null });
  const r = await renderRoute('/login');
  // The sign-in runs on a separate view model instead of the form; the rendered route supplies the
  // navigator on which the next page opens.
  const vm = new LoginViewModel();
  await vm.getSmsCode(sales.phone, () => {});
  await vm.sms_login({ phone: sales.phone, code: await t.smsCode(sales.phone), platform: '1' }, () => {});
  // Callers may rely on the page being mounted once this helper returns.
  await screen.findByText('设置密码');
  return { ...r, account: a };
}

describe('ChangePassPage', () => {
  it('digests the first password exactly as typed, spaces included, as sign-in does', async () => {
    const { account, routeNames } = await firstPasswordPage();
    expect(screen.getByText('你的账号已激活成功，请设置密码')).toBeInTheDocument();
    // The entries differ only in outer spaces and are still accepted as a pair. The first one is
    // digested, with its two leading spaces and one trailing space.
    typeBoth('  abc12345 ', 'abc12345');
    confirm();
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    // The salt is read from the record after the reset, since it was null before the password was
    // set.
    expect(account.digest).toBe(passwordDigest('  abc12345 ', account.salt!));
    expect(t.prefs.data.get('token')).toBeTruthy();
    expect(JSON.parse(t.prefs.data.get('userInfo')!).user.id).toBe(sales.id);
    // A completed sign-in survives the next start.
    await dropUnfinishedSignIn();
    expect(t.prefs.data.get('token')).toBeTruthy();
  });

  it('a start while the first password is pending finds no session', async () => {
    await firstPasswordPage();
    expect(t.prefs.data.get('token')).toBeTruthy();
    // Called while the page is still open, this stands for an app start that finds the pending
    // mark; token, user record and mark must all go.
    await dropUnfinishedSignIn();
    expect(t.prefs.data.has('token')).toBe(false);
    expect(t.prefs.data.has('userInfo')).toBe(false);
    expect(t.prefs.data.has('firstPasswordPending')).toBe(false);
  });

  it('ends the half session when the first-password page is left without a password', async () => {
    const { nav, routeNames } = await firstPasswordPage();
    expect(t.prefs.data.get('token')).toBeTruthy();
    nav.pop();
    // The page ends the session from a timer set when it unmounts, so the token is still there
    // right after the pop and its removal has to be awaited.
    await waitFor(() => expect(t.prefs.data.has('token')).toBe(false));
    expect(t.prefs.data.has('userInfo')).toBe(false);
    expect(routeNames()).toEqual(['/login']);
  });

  // The rows are 8 letters, 8 digits, 7 mixed characters and 8 mixed characters; only the last has
  // both kinds and enough length.
  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['abcdefg1', true],
  ])('password %j meets the rule: %s', async (password, ok) => {
    const toast = vi.spyOn(Toast, 'show');
    // The replacement resolves without calling its callback, so no salt arrives and no reset
    // follows even for the valid password.
    const salt = vi.spyOn(AccountSecurityViewModel.prototype, 'auth_token').mockResolvedValue();
    signIn();
    await renderRoute('/ChangePassPage', { phone: sales.phone, code: '12345', type: '2' }, ['/home']);
    typeBoth(password, password);
    confirm();
    expect(salt).toHaveBeenCalledTimes(ok ? 1 : 0);
    if (!ok) expect(toast).toHaveBeenCalledWith('请输入8-32位字母和数字组合的密码');
  });

  it('sends nothing while the entries differ', async () => {
    const salt = vi.spyOn(AccountSecurityViewModel.prototype, 'auth_token').mockResolvedValue();
    await renderRoute('/ChangePassPage', { phone: sales.phone, code: '12345', type: '1' }, ['/login']);
    expect(screen.getByText('密码设置')).toBeInTheDocument();
    // Both entries meet the password rule on their own, so it is the mismatch alone that stops the
    // submission.
    typeBoth('abcdefg1', 'abcdefg2');
    confirm();
    expect(salt).not.toHaveBeenCalled();
  });

  it('asks before the back arrow leaves; "取消" keeps the page and its texts', async () => {
    signIn();
    const { routeNames } = await renderRoute(
      '/ChangePassPage',
      { phone: sales.phone, code: '1', type: '2' },
      ['/home'],
    );
    typeBoth('abcdefg1', 'x');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(await screen.findByText('是否放弃重置密码操作，返回上一页？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    expect(routeNames()).toEqual(['/home', '/ChangePassPage']);
    expect((screen.getByPlaceholderText('请输入密码') as HTMLInputElement).value).toBe('abcdefg1');
    // The first answer closed the dialog without leaving, so the arrow has to ask again before
    // "确定" can pop the page.
    fireEvent.click(screen.getByLabelText('返回'));
    fireEvent.click(await screen.findByText('确定'));
    expect(routeNames()).toEqual(['/home']);
  });
});

describe('SuccessPage', () => {
  it('the system back closes it like any page; "重新登录" and the back arrow lead to sign-in alone', async () => {
    // Both ways out are tried on a fresh rendering, and the cleanup at the end of the round keeps
    // two pages from being found at once.
    for (const leave of ['重新登录', '返回'] as const) {
      const nav = renderPage(SuccessPage, { routes: ['/login', '/home'] });
      expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/SuccessPage']);
      act(() => {
        // A system back removes just this page and keeps the home, unlike the two controls below.
        // The page is then pushed again so that they can be tried.
        nav.handleBack();
      });
      expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
      act(() => {
        void nav.push(SuccessPage, {});
      });
      if (leave === '返回') fireEvent.click(screen.getByLabelText('返回'));
      else fireEvent.click(screen.getByRole('button', { name: '重新登录' }));
      // Sign-in must be the whole stack, with no home left underneath to return to.
      await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/login']));
      cleanup();
    }
  });
});
