/*
 * Pins the route table's names and their order, then opens each route in a rendered navigator,
 * going back to the login page after each one.
 */
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { PageRoutes } from './PageRoutes';

describe('PageRoutes', () => {
  it('has the sixteen routes in table order', () => {
    expect(PageRoutes.routes.map((r) => r.name)).toEqual([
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
    ]);
  });

  it('opens every route by name with its arguments; an unknown name opens nothing', async () => {
    const nav = new NavigatorState(PageRoutes.routes, PageRoutes.LOGIN);
    render(<NavigatorView navigator={nav} />);
    for (const { name } of PageRoutes.routes) {
      act(() => {
        void nav.pushNamed(name, { customerPoolId: '88', type: 2 });
      });
      // The login page at the bottom stays mounted, but the role query skips it because it is
      // hidden, so only the top page's heading can match.
      expect(screen.getByRole('heading', { name })).toBeVisible();
      // Unlike the role query, this one also finds hidden pages; the last match in document order
      // is the one nearest the top of the stack.
      expect(JSON.parse(screen.getAllByTestId('route-args').at(-1)!.textContent!)).toEqual({
        customerPoolId: '88',
        type: 2,
      });
      act(() => {
        nav.pop();
      });
    }
    await act(async () => {
      await nav.pushNamed('/nowhere');
    });
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
  });
});
