/*
 * Renders SuccessPage on a real navigator stack and checks what it says and where its exits lead.
 * `opened` lays the search, the staff selector and the outcome page over the initial route, with
 * the result as a route argument. The text cases then read the lines by test id, while the
 * navigation cases click and look at the routes left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorView } from '../../foundation/router/NavigatorView';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { mountNavigator } from '../../test-support/testServer';
import { SuccessPage } from './SuccessPage';

/** The outcome page over the search and the staff selector. */
function opened(resultData: unknown) {
  const nav = mountNavigator(PageRoutes.INIT_ROUTER, [
    PageRoutes.INIT_ROUTER,
    PageRoutes.workbenchSearch,
    PageRoutes.selectorsPage,
  ]);
  void nav.pushNamed(PageRoutes.workbenchSearch);
  void nav.pushNamed(PageRoutes.selectorsPage);
  // Goes on last, over the selector, so that one pop and a pop back to the search end on different
  // routes.
  void nav.push(SuccessPage, {}, { name: PageRoutes.searchSuccessPage, args: { resultData } });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const names = (nav: ReturnType<typeof opened>) => nav.stack.map((e) => e.name);

describe('the outcome of an assignment from the search', () => {
  // `{}` and null read alike: a result that is no object becomes `{}`, a missing count turns into
  // 0 and a missing name into empty text, which leaves nothing between 给 and 跟进.
  it.each([
    [
      { successNum: 3, name: '王海燕', surplusNum: 0 },
      '你已将3个客户分配给王海燕跟进',
      '目前还有0个客户未分配',
    ],
    [{}, '你已将0个客户分配给跟进', '目前还有0个客户未分配'],
    [null, '你已将0个客户分配给跟进', '目前还有0个客户未分配'],
  ])('%j reads as told', (data, assigned, surplus) => {
    opened(data);
    expect(screen.getByText('分配成功')).toBeInTheDocument();
    expect(screen.getByTestId('success-assigned').textContent).toBe(assigned);
    expect(screen.getByTestId('success-surplus').textContent).toBe(surplus);
  });

  // An outcome learnt by waiting for the assignment lock has no counts: no figure is made up.
  it('says the assignment ended, without counts', () => {
    opened({ name: '王海燕', countsUnknown: true });
    expect(screen.getByText('分配任务已结束')).toBeInTheDocument();
    expect(screen.queryByText('分配成功')).toBeNull();
    expect(screen.getByTestId('success-assigned').textContent).toBe('分配给王海燕的结果请返回列表查看');
    expect(screen.queryByTestId('success-surplus')).toBeNull();
  });

  it.each(['返回列表页', '查看分配详情'])('%s returns to the search', (label) => {
    const nav = opened({ successNum: 2, name: '李明轩', surplusNum: 5 });
    act(() => fireEvent.click(screen.getByRole('button', { name: label })));
    // The selector must be gone as well: a single pop would leave three names here.
    expect(names(nav)).toEqual([PageRoutes.INIT_ROUTER, PageRoutes.workbenchSearch]);
  });

  it('the title bar’s back returns to the staff selector', () => {
    const nav = opened({ successNum: 2 });
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.currentRouteName).toBe(PageRoutes.selectorsPage);
  });
});
