/*
 * Follows the settings page through signing out and leaving the enterprise, against a test server
 * and a push service that records its calls. Each of the two is first cancelled, which must change
 * nothing, and then confirmed, which must end on sign-in with the token gone. The last case delays
 * two replies to look at the page while its requests are still open.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../foundation/base/UserModel';
import { fakePush, setPushService } from '../../platform/push';
import { renderPage } from '../../test-support/renderRoute';
import { failNext, networkSettled, signInAs, withNetServer } from '../../test-support/testServer';
import { SystemSetting } from './SystemSetting';

const server = withNetServer();
let push: ReturnType<typeof fakePush>;

afterAll(() => {
  setPushService(null);
});
beforeEach(async () => {
  await signInAs(server, '1001');
  // The flag set to false is what makes the row for leaving the enterprise appear, and the id is
  // the alias expected to be removed at sign-out.
  UserModel.instance.fromJson({ code: 200, user: { id: '1001', nickName: '李明轩', factoryAccount: false } });
  // A new fake for each test, so that calls recorded in one do not count in the next.
  push = fakePush();
  setPushService(push);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const renderSettings = () => renderPage(SystemSetting);

/**
 * Keeps only the alias removals, so other recorded push calls do not disturb the comparisons.
 */
const removed = () => push.calls.filter((c) => c.method === 'removeAlias');

describe('SystemSetting sign-out', () => {
  it('keeps the push alias when the user cancels, and removes it with a confirmed sign-out', async () => {
    const user = userEvent.setup();
    const nav = renderSettings();

    await user.click(await screen.findByRole('button', { name: '退出登录' }));
    await user.click(await screen.findByRole('button', { name: '取消' }));
    expect(removed()).toEqual([]);
    // The token reads as '' once signed out, so any other value shows that the session survived
    // the cancel.
    expect(await UserModel.instance.getUserToken()).not.toBe('');

    await user.click(screen.getByRole('button', { name: '退出登录' }));
    await user.click(await screen.findByRole('button', { name: '确定' }));
    // Compares the whole stack and not just its top: sign-in must stand alone, with no settings
    // page left to go back to.
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/login']));
    // The exact list also rules out a second removal.
    expect(removed()).toEqual([{ method: 'removeAlias', arg: '1001' }]);
    expect(await UserModel.instance.getUserToken()).toBe('');
  });

  it('leaving the enterprise, once agreed, cancels the account and ends on sign-in', async () => {
    const user = userEvent.setup();
    const nav = renderSettings();
    await user.click(await screen.findByText('退出该企业'));
    expect(await screen.findByText('确认退出该企业')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    // The flag may be unset as well as false before the account is cancelled, hence the loose
    // check here and the strict one at the end.
    expect(server.store.accounts.find((a) => a.id === '1001')?.cancelled).toBeFalsy();

    await user.click(screen.getByText('退出该企业'));
    await user.click(await screen.findByRole('button', { name: '同意并继续' }));
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/login']));
    expect(await UserModel.instance.getUserToken()).toBe('');
    expect(server.store.accounts.find((a) => a.id === '1001')?.cancelled).toBe(true);
  });

  it('offers leaving the enterprise only to accounts that are not the enterprise account', async () => {
    // Replaces the record from beforeEach before the page renders, turning the same setup into an
    // enterprise account.
    UserModel.instance.fromJson({ code: 200, user: { id: '1000', factoryAccount: true } });
    renderSettings();
    // Waits for a row that is shown to this account too, so that the absence checked next is not
    // just that of a page still empty.
    await screen.findByRole('button', { name: '退出登录' });
    expect(screen.queryByText('退出该企业')).toBeNull();
    expect(screen.getByText('版本更新')).toBeInTheDocument();
  });
});

describe('SystemSetting while its requests run', () => {
  it('the version row keeps its version and the message switch shows no spinner', async () => {
    const user = userEvent.setup();
    UserModel.instance.setAppVersion('1.0.0');
    // Three seconds keep both replies open while the checks below run; with quick replies the busy
    // state could be over before it was looked at.
    await failNext(server, '/clue/personal/getAppVersion', { kind: 'delay', ms: 3000 });
    await failNext(server, '/clue/personal/updateUserInfo', { kind: 'delay', ms: 3000 });
    renderSettings();
    await user.click(await screen.findByText('版本更新'));
    await user.click(screen.getByRole('switch'));
    expect(screen.getByText('版本1.0.0')).toBeInTheDocument();
    expect(document.querySelector('.adm-switch-spin-icon')).toBeNull();
    // Lets the delayed replies arrive within this test, so that they do not run on after it.
    await networkSettled();
  });
});
