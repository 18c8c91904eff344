/*
 * Renders the mine page against the test server and checks what each kind of account sees, how the
 * page reloads and how it falls back. Each test signs in through `renderMine`, which returns the
 * navigator once the rows are on screen. Several tests edit the server's account record in place
 * before or after the first load, so they put the old value back in a `finally` block. The user's
 * name arrives with the load and is therefore awaited separately from the rows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZqEvent } from '../../foundation/base/ZqEvent';
import { ImageUtils } from '../../foundation/res/assets';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { Toast } from '../../foundation/utils/Toast';
import { renderPage } from '../../test-support/renderRoute';
import { failNext, signInAs, withNetServer } from '../../test-support/testServer';
import { Mine } from './MinePage';
import { REFRESH_USER_EVENT } from './MineViewModel';

const server = withNetServer();
/**
 * Returns the server's own record, not a copy: a field changed on it is what the next load replies
 * with.
 */
const account = (id: string) => server.store.accounts.find((a) => a.id === id)!;

afterEach(() => {
  vi.restoreAllMocks();
});

async function renderMine(accountId: string) {
  // Sign-in comes first because the page requests the user as soon as it is rendered.
  await signInAs(server, accountId);
  const nav = renderPage(Mine, { routes: ['/login', '/home', PageRoutes.personnelManagement] });
  await screen.findByText('系统设置');
  return nav;
}

/**
 * Titles come in page order, so comparing the whole list checks the order and also that no other
 * row is present.
 */
const rowTitles = () =>
  [...document.querySelectorAll('.mine-rows .zq-navrow')].map((r) => r.textContent?.trim());

describe('Mine', () => {
  it('a sales account sees its own header with the post, and no personnel row', async () => {
    await renderMine('1001');
    await waitFor(() => expect(screen.getByTestId('mine-nick')).toHaveTextContent(account('1001').nickName));
    expect(screen.getByText('招商经理')).toBeInTheDocument();
    expect(rowTitles()).toEqual(['账号与安全', '帮助中心', '系统设置']);
  });

  it('the factory account sees the enterprise header and personnel management, which can be left again', async () => {
    const nav = await renderMine('1000');
    await screen.findByText('人员管理');
    // The nickname element belongs to the personal header, so its absence shows that the
    // enterprise header took its place.
    expect(screen.queryByTestId('mine-nick')).toBeNull();
    expect(rowTitles()).toEqual(['人员管理', '账号与安全', '帮助中心', '系统设置']);

    await userEvent.click(screen.getByText('人员管理'));
    expect(nav.currentRouteName).toBe('/PersonnelManagement');
    // `pop` changes the page outside a user event, so `act` is needed to apply the update before
    // the route is checked.
    act(() => {
      nav.pop();
    });
    expect(nav.currentRouteName).toBe('/Mine');
  });

  it('an empty post hides the tag', async () => {
    const a = account('1001');
    const post = a.positionName;
    a.positionName = '';
    // The record is restored even when an expectation fails, so the empty post cannot reach a
    // later test.
    try {
      await renderMine('1001');
      await waitFor(() => expect(screen.getByTestId('mine-nick')).toHaveTextContent(a.nickName));
      expect(document.querySelector('.mine-post')).toBeNull();
    } finally {
      a.positionName = post;
    }
  });

  it('reloads the user when a page reports a change', async () => {
    // With `shouldAdvanceTime` the fake clock also moves with real time, so `waitFor` and the
    // server's replies do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const a = account('1001');
    const name = a.nickName;
    try {
      await renderMine('1001');
      await waitFor(() => expect(screen.getByTestId('mine-nick')).toHaveTextContent(name));
      // Changed after the first load, so the new name can reach the screen by a reload alone.
      a.nickName = '李明轩二号';
      ZqEvent.instance.fire(REFRESH_USER_EVENT, '');
      // Moves the clock on by 1.1 seconds inside `act`, so that timers due in that time run and
      // their state updates are applied.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1100);
      });
      await waitFor(() => expect(screen.getByTestId('mine-nick')).toHaveTextContent('李明轩二号'));
    } finally {
      a.nickName = name;
      vi.useRealTimers();
    }
  });

  it('a failed reload shows the error view without a toast; its retry loads again', async () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    await renderMine('1001');
    await waitFor(() => expect(screen.getByTestId('mine-nick')).toHaveTextContent(account('1001').nickName));
    // Armed after the first load has finished; earlier, it would break the opening request instead
    // of the reload.
    await failNext(server, '/system/user/getInfo', { kind: 'drop' });
    ZqEvent.instance.fire(REFRESH_USER_EVENT, '');
    expect(await screen.findByText('页面出错，请点击重试', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(toast).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('重试'));
    await waitFor(() => expect(screen.queryByText('页面出错，请点击重试')).toBeNull());
    expect(screen.getByTestId('mine-nick')).toHaveTextContent(account('1001').nickName);
  });

  it.each([
    ['no avatar', '', false],
    ['an avatar that does not load', 'http://127.0.0.1:9/broken.png', true],
  ])('with %s shows the empty picture', async (_n, avatar, breaks) => {
    const a = account('1001');
    const before = a.avatar;
    a.avatar = avatar;
    try {
      await renderMine('1001');
      await waitFor(() => expect(screen.getByTestId('mine-nick')).toHaveTextContent(a.nickName));
      // The error event is fired by hand, so the test does not depend on the image really being
      // fetched.
      if (breaks) fireEvent.error(screen.getByTestId('mine-avatar'));
      // Both cases must end with the same picture and the same accessible name.
      expect(screen.getByTestId('mine-avatar')).toHaveAttribute('src', ImageUtils.getImageProvider(''));
      expect(screen.getByTestId('mine-avatar')).toHaveAccessibleName('默认头像');
    } finally {
      a.avatar = before;
    }
  });
});
