/*
 * Checks the app's route table in two ways: its names and their order against literal paths, and
 * its builders by opening each one in a rendered navigator. The walk keeps the login page at the
 * bottom of the stack and pushes and pops one route at a time, so each page is judged alone on
 * top. A last case uses a small table of its own to show how arguments reach a placeholder page.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../foundation/router/Navigator';
import { NavigatorView } from '../foundation/router/NavigatorView';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { logSink } from '../lib/log';
import { RoutePlaceholder } from '../test-support/RoutePlaceholder';
import { routes } from './routes';

// Real pages send their first requests to no server; their failures are not this test's concern.
logSink.enabled = false;

describe('PageRoutes', () => {
  it('has the shell routes first, in table order, then the pages other subsystems open', () => {
    // The paths are literals and not PageRoutes constants, so a changed constant value fails here.
    // The comparison is exact: an entry contributed by kitRoutes() would fail it too.
    expect(routes.map((r) => r.name)).toEqual([
      '/home',
      '/login',
      '/Allconsumer',
      '/AddConsumers',
      '/consumer_manage/consumer_details/NestedScrollViewWidget',
      '/AssignedPage',
      '/OverduePage',
      '/TodayTaskCustomers',
      '/FollowCustomers',
      '/ProtectedCustomer',
      '/AccountSecurity',
      '/SmsCodePage',
      '/ChangePassPage',
      '/FindPassPage',
      '/WorkbenchSearch',
      '/BindWechat',
      '/SelectorsPage',
      '/SearchSuccessPage',
      '/HomeWorkOrderPage',
      '/OrderDetail',
      '/SelectedPool',
      '/HighSeasPool',
      '/WriteFollowUpPage',
      '/Upfeedbackpages',
      '/ModifyIntentionPage',
      '/EditPage',
      '/EditHighSeasPage',
      '/PersonnelManagement',
    ]);
  });

  it('opens every route by name with its arguments and loads its page; an unknown name opens nothing', async () => {
    const nav = new NavigatorState(routes, PageRoutes.LOGIN);
    render(<NavigatorView navigator={nav} />);
    const args = { customerPoolId: '88', type: 2 };
    const titleLined: string[] = [];
    // LOGIN is pushed as well, over the initial login page, so the stack briefly holds '/login'
    // twice.
    for (const { name } of routes) {
      act(() => {
        void nav.pushNamed(name, args);
      });
      const pages = document.querySelectorAll<HTMLElement>('.route-page');
      // The newest page is the last .route-page in the document; pages below it may still be
      // mounted.
      const top = pages[pages.length - 1];
      expect(top.dataset.route).toBe(name);
      expect(top).toBeVisible();
      expect(nav.current?.args).toEqual(args);
      // A page's chunk is transformed on first use, slow while the whole suite runs.
      await waitFor(() => expect(top.querySelector('[data-page-loading]')).toBeNull(), { timeout: 10_000 });
      // Read only after loading ends, because the title bar looked for belongs to the loaded page.
      if (top.querySelector('.zq-appbar-line')) titleLined.push(name);
      act(() => {
        nav.pop();
      });
    }
    // Awaiting this push also requires it to settle although no page opens.
    await act(async () => {
      await nav.pushNamed('/nowhere');
    });
    // Only the initial entry is left, which proves both that each pop removed its page and that
    // the unknown name added none.
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
    // Only the public pool draws a line under its title bar.
    expect(titleLined).toEqual(['/HighSeasPool']);
  });

  it('a page not built yet names its route and shows its arguments', () => {
    const nav = new NavigatorState([{ name: '/OverduePage', build: () => <RoutePlaceholder /> }]);
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.pushNamed('/OverduePage', { flag: 0, title: '超期客户' });
    });
    expect(screen.getByRole('heading', { name: '/OverduePage' })).toBeVisible();
    expect(JSON.parse(screen.getByTestId('route-args').textContent!)).toEqual({ flag: 0, title: '超期客户' });
  });
});
