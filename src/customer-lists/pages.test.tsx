/*
 * Runs whole pages against a fake back end that holds real state, signed in as a salesperson or a
 * leader. Each test signs in first, then renders a page, clicks through it and reads the outcome
 * from the screen, the navigator's arguments and the recorded network calls. The back end's world
 * is shared, so it is reset before each test, and planned failures are cleared after it. Anything
 * a test adds to that world or arranges to fail must be in place before the page that loads it is
 * rendered.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { seedAccounts } from '../../devserver/seed';
import { addWorkOrder } from '../../devserver/world/mutations';
import { UserModel } from '../foundation/base/UserModel';
import { DioUtils } from '../foundation/net/DioUtils';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { Toast } from '../foundation/utils/Toast';
import { ZqDialog } from '../foundation/view/dialog/ZqDialog';
import { preloadRoute, renderPage, renderRoute } from '../test-support/renderRoute';
import { clearFailures, failNext, signInAs, withNetServer } from '../test-support/testServer';
import { OVERDUE_PATHS } from './overdue/OverdueViewModel';
import { ConsumerManage, CREATE_PERMISSION, ORDER_PERMISSION } from './tab/ConsumerManage';
import { TAB_PATHS } from './tab/HomeViewModel';
import { WORK_ORDER_PATHS } from './work-order/WorkOrderListViewModel';

// The pages against the fake back end, as the salesperson or the leader:
// what they show, and where their rows and tiles lead (read from the
// navigator's stack).

configure({ asyncUtilTimeout: 5000 });
const server = withNetServer();
let toast: ReturnType<typeof vi.spyOn>;
let calls: MockInstance<DioUtils['requestNetwork']>;

// The reset comes first so that each test starts from the seeded world. The spies are created anew
// as well, which starts the request counts at zero.
beforeEach(async () => {
  await fetch(`${server.apiOrigin}/__test/reset`, {
    method: 'POST',
    headers: { 'X-Dev-Test': '1' },
    body: '{}',
  });
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  // Spied on without a replacement: the requests still reach the back end and are merely recorded.
  calls = vi.spyOn(DioUtils.prototype, 'requestNetwork');
});
// Open dialogs are closed inside act because that updates React state. Clearing the failures keeps
// one that was never used up from hitting the next test.
afterEach(async () => {
  act(() => ZqDialog.dismissAll());
  vi.restoreAllMocks();
  await clearFailures(server);
});

/** Signs in with the stored user record a sign-in leaves (a leader's departments come from it). */
async function as(role: 'sales' | 'leader', permissions: string[] = []) {
  const id = seedAccounts[role].id;
  await signInAs(server, id);
  const me = server.store.world.staffById.get(id)!;
  const user = {
    id: me.id,
    nickName: me.nickName,
    leaderDeptList: me.leaderDeptIds.map((deptId) => ({ deptId, deptName: '' })),
  };
  // The record is saved and then also read into the running instance, so pages rendered afterwards
  // see these permissions and departments. This has to happen before rendering, since a page may
  // read them once, on mount.
  await UserModel.instance.saveUserInfo({ permissions, user });
  UserModel.instance.fromJson({ permissions, user });
}
/**
 * Entry 1 of a recorded call is the URL: requestNetwork takes the method, the URL, the two
 * callbacks and then the options, which is why the bodies below come from entry 4.
 */
const sent = (url: string) => calls.mock.calls.filter((c) => c[1] === url).length;
/** The bodies or queries sent to `url`, in order. */
const sentTo = (url: string) =>
  calls.mock.calls
    .filter((c) => c[1] === url)
    .map((c) => (c[4]?.params ?? c[4]?.queryParameters ?? {}) as Record<string, unknown>);
const Tab = () => <ConsumerManage active />;
/** The tab as the home drives it: `shown.set(false | true)` as the user leaves and comes back. */
const shown = { set: (_v: boolean) => {} };
/**
 * Hands its state setter out through `shown`, so a test can switch the tab off and on without
 * unmounting it. Calls to the setter belong inside act.
 */
function DrivenTab() {
  const [active, setActive] = useState(true);
  shown.set = setActive;
  return <ConsumerManage active={active} />;
}
/**
 * The arguments of the page on top of the stack, which after a click are those the row or tile
 * passed on.
 */
const topArgs = (nav: { current?: { args?: unknown } }) => nav.current?.args as Record<string, unknown>;

describe('the customer-management tab', () => {
  const ROUTES = ['/home', PageRoutes.overduePages, PageRoutes.Allconsumers, PageRoutes.followCustomers];

  it('without the work-order permission: one tab, the tiles and the counts; tiles and cells open their lists', async () => {
    await as('sales');
    const nav = renderPage(Tab, { routes: ROUTES });
    await waitFor(() => expect(screen.getAllByTestId('module-tile')).toHaveLength(10));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['客户']);

    fireEvent.click(screen.getByRole('button', { name: '个人超期' }));
    expect(nav.currentRouteName).toBe(PageRoutes.overduePages);
    expect(topArgs(nav)).toEqual({ flag: 1, title: '个人超期' });
    // Back to the tab, so that the cell clicked next is pushed from there and its arguments are on
    // top.
    act(() => void nav.pop());

    const cell = (await screen.findAllByTestId('stage-cell'))[2];
    // The text is read before the click, while the tab is still the page on show.
    const label = cell.textContent;
    fireEvent.click(cell);
    expect(nav.currentRouteName).toBe(PageRoutes.Allconsumers);
    // The third cell, index 2, stands for stage 2. The user has no create permission here, hence
    // iscreate false.
    expect(topArgs(nav)).toEqual({ stage: 2, iscreate: false, type: 0, clueStatus: [1, 2] });
    // A count directly followed by the stage's name, for example 12常规跟进. The number itself is left
    // open, as it depends on the seeded customers.
    expect(label).toMatch(/^\d+常规跟进$/);
  });

  it('with both permissions: the work-order tab, and directories may add customers', async () => {
    await as('leader', [ORDER_PERMISSION, CREATE_PERMISSION]);
    const nav = renderPage(Tab, { routes: ROUTES });
    await waitFor(() =>
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['客户', '工单']),
    );
    fireEvent.click(await screen.findByRole('button', { name: '全部客户' }));
    // The same kind of link as in the test above, now with iscreate true because the create
    // permission was granted. Without a stage, no stage or clueStatus key is passed.
    await waitFor(() => expect(topArgs(nav)).toEqual({ iscreate: true, type: 0 }));
    act(() => void nav.pop());
    fireEvent.click(screen.getByRole('tab', { name: '工单' }));
    await waitFor(() => expect(screen.getAllByTestId('order-row').length).toBeGreaterThan(0));
  });

  it('shown again: the tiles and the counts load again; the work orders loaded once stay', async () => {
    await as('sales', [ORDER_PERMISSION]);
    renderPage(DrivenTab, { routes: ROUTES });
    fireEvent.click(await screen.findByRole('tab', { name: '工单' }));
    await waitFor(() => expect(screen.getAllByTestId('order-row').length).toBeGreaterThan(0));
    // The baseline is taken while the tab is still shown, so the later comparison counts just the
    // requests caused by coming back.
    const before = [sent(TAB_PATHS.modules), sent(TAB_PATHS.stages)];
    // Two separate act calls, so that the hidden state is really rendered. Within one act React
    // would batch both updates, end at true again and never show the tab as inactive.
    act(() => shown.set(false));
    act(() => shown.set(true));
    await waitFor(() =>
      expect([sent(TAB_PATHS.modules), sent(TAB_PATHS.stages)]).toEqual(before.map((n) => n + 1)),
    );
    // One request in total, the one from the first opening: coming back neither reloads the work
    // orders nor takes their rows off the screen.
    expect(sent(WORK_ORDER_PATHS.list)).toBe(1);
    expect(screen.getAllByTestId('order-row').length).toBeGreaterThan(0);
  });

  it('a failed stage load shows the error view; "重试" loads both again', async () => {
    await as('sales');
    // Arranged before rendering because the tab asks for its counts as soon as it is mounted. The
    // failure is used up by that load, so the retry succeeds.
    await failNext(server, TAB_PATHS.stages, { kind: 'code', code: 500, message: '统计失败' });
    renderPage(Tab, { routes: ROUTES });
    const retry = await screen.findByRole('button', { name: '重试' });
    expect(toast).toHaveBeenCalledWith('统计失败');
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getAllByTestId('stage-cell')).toHaveLength(14));
    // One request from opening and one from the retry: the tiles are asked for again although it
    // was the counts that failed.
    expect(sent(TAB_PATHS.modules)).toBe(2);
  });
});

describe('rows open the customer detail with their list’s code and query', () => {
  it('protected: 10 and {"type":"2"}', async () => {
    await as('sales');
    const { nav } = await renderRoute(PageRoutes.protectedCustomer, { type: 2 });
    const row = (await screen.findAllByTestId('protected-row'))[0];
    expect(row).toHaveTextContent('已保护时长：');
    fireEvent.click(row);
    expect(nav.currentRouteName).toBe(PageRoutes.consumerDetail);
    // An exact match, so no further key may be passed. The code 10 is a number, while the type
    // inside the query is the text "2", even though the route was given the number 2.
    expect(topArgs(nav)).toEqual({
      customerPoolId: expect.stringMatching(/.+/),
      type: 10,
      listParam: '{"type":"2"}',
    });
  });

  it('new customers: the id alone; their call button dials without opening anything', async () => {
    await as('sales');
    const { nav } = await renderRoute(PageRoutes.todayTaskCustomers, { title: '未跟进新客户', index: 0 });
    expect(screen.getByText('未跟进新客户')).toBeInTheDocument();
    const rows = await screen.findAllByTestId('new-customer-row');
    expect(screen.getAllByTestId('group-head').length).toBeGreaterThan(0);
    // The button sits inside the clickable row. Its click must not reach the row's own handler, or
    // dialling would open the detail too; the route staying the same shows that it does not.
    fireEvent.click(within(rows[0]).getByRole('button', { name: /^拨打/ }));
    expect(nav.currentRouteName).toBe(PageRoutes.todayTaskCustomers);
    fireEvent.click(rows[0]);
    // The keys are compared as a whole: this list passes neither a code nor a query.
    expect(Object.keys(topArgs(nav))).toEqual(['customerPoolId']);
  });

  it('return visits for someone who leads no department: one tab, whatever range was asked for', async () => {
    await as('sales');
    const { nav } = await renderRoute(PageRoutes.followCustomers, { title: '待回访客户', dataRangeType: 2 });
    // The expected count is worked out from the back end's own data rather than written down, so
    // it follows the seed when that changes.
    const own = server.store.world.customers.filter(
      (c) => c.belongId === seedAccounts.sales.id && c.isReturnVisit === 1 && c.listType !== 3,
    ).length;
    // Waited for because the number in the label arrives with the reply. Range 2 was asked for,
    // yet the single tab is the personal one.
    await waitFor(() =>
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([`个人待回访(${own})`]),
    );
    fireEvent.click((await screen.findAllByTestId('follow-row'))[0]);
    // The query carries dataRangeType 1, not the 2 from the route: the range follows the tab
    // actually shown.
    expect(topArgs(nav)).toMatchObject({
      type: 10,
      listParam: '{"pageSize":20,"pageNum":1,"dataRangeType":1,"type":1}',
    });
  });

  it('overdue (flag 0, a leader): 12 and the last body sent; clearing reloads both tabs', async () => {
    await as('leader');
    const { nav } = await renderRoute(PageRoutes.overduePages, { flag: 0, title: '超期客户' });
    expect(screen.getByText('超期客户')).toBeInTheDocument();
    fireEvent.click((await screen.findAllByTestId('overdue-row'))[0]);
    // The list may have paged on by itself (jsdom draws every row): the body sent last.
    const lastSent = sentTo(OVERDUE_PATHS.list)
      .filter((b) => b.overDueType === 1)
      .at(-1)!;
    expect(topArgs(nav)).toMatchObject({
      type: 12,
      listParam: `{"pageSize":30,"overDueType":1,"flag":0,"pageNum":${lastSent.pageNum}}`,
    });
    act(() => void nav.pop());

    // Counted after the first loads, so that slicing the later list at this index leaves just the
    // requests sent after it.
    const before = sent(OVERDUE_PATHS.list);
    fireEvent.click(screen.getByRole('button', { name: '清除超期未跟进客户' }));
    // The first click merely opens the dialog; confirming it sends the request.
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^已清除\d+个超期未跟进客户$/)),
    );
    // The 0 comes with the reloaded list's total, so seeing it means that the reload of the first
    // tab has arrived.
    await waitFor(() => expect(screen.getAllByRole('tab')[0]).toHaveTextContent('超期未跟进(0)'));
    const after = sentTo(OVERDUE_PATHS.list).slice(before);
    // Further pages may be loaded without any action by the user, so just the first pages are
    // compared. Type 1 comes before type 2 because assignedList refreshes them in that order.
    expect(after.filter((b) => b.pageNum === 1)).toEqual([
      { pageSize: 30, overDueType: 1, flag: 0, pageNum: 1 },
      { pageSize: 30, overDueType: 2, flag: 0, pageNum: 1 },
    ]);
  });

  it('the personal overdue list has no clear action, even for a leader', async () => {
    await as('leader');
    // Without arguments the flag falls back to 1 and the title to its default. Signing in as a
    // leader leaves the flag as the sole reason for the button to be absent.
    await renderRoute(PageRoutes.overduePages, {});
    // Waiting for the title first makes sure the page is drawn; otherwise the missing button would
    // prove nothing.
    expect(await screen.findByText('个人超期')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '清除超期未跟进客户' })).toBeNull();
  });
});

describe('work orders', () => {
  /** A work order of the salesperson's, filed just now: first in the lists. */
  function fileOrder() {
    const world = server.store.world;
    const me = world.staffById.get(seedAccounts.sales.id)!;
    const customer = world.customers.find(
      (c) => c.belongId === me.id && c.customerSourcePlatform === 'Sarvo',
    )!;
    // Added straight to the back end's world, without a request from the client, so it has to be
    // called before the list is rendered.
    return addWorkOrder(world, me, customer, { feedbackType: 1, remark: '申请保护', fileUrls: [] });
  }

  it('revoked from its detail: the detail closes itself; the list it came from is not reloaded', async () => {
    await as('sales');
    const order = fileOrder();
    await preloadRoute(PageRoutes.orderDetail);
    const { nav, routeNames } = await renderRoute(PageRoutes.homeWorkOrderPage);
    const row = (await screen.findAllByTestId('order-row'))[0];
    expect(row).toHaveTextContent('申请保护-处理中');
    fireEvent.click(row);
    await waitFor(() => expect(nav.currentRouteName).toBe(PageRoutes.orderDetail));
    expect(topArgs(nav)).toEqual({ linkId: order.id });
    // Taken once the list has loaded, to show below that closing the detail adds no request.
    const before = sent(WORK_ORDER_PATHS.list);
    fireEvent.click(await screen.findByRole('button', { name: '撤销' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    // The confirm closes the dialog and, after the reply, the detail leaves the stack by itself;
    // the list underneath is again the one route.
    await waitFor(() => expect(routeNames()).toEqual([PageRoutes.homeWorkOrderPage]));
    // A successful revoke is silent; a toast appears when it is refused, as in the next test.
    expect(toast).not.toHaveBeenCalled();
    expect(sent(WORK_ORDER_PATHS.list)).toBe(before);
    // The row keeps its old status text, as the list still holds the rows it loaded before the
    // revoke.
    expect(screen.getAllByTestId('order-row')[0]).toHaveTextContent('申请保护-处理中');
  });

  it('a refused revoke shows the server’s message and the error view; "重试" shows the work order again', async () => {
    await as('sales');
    const order = fileOrder();
    // The failure is tied to the revoke path, so the detail itself loads normally first.
    await failNext(server, WORK_ORDER_PATHS.revoke, { kind: 'code', code: 500, message: '工单正在处理中' });
    const { routeNames } = await renderRoute(PageRoutes.orderDetail, { linkId: order.id });
    // The detail's badge in its own red.
    expect(await screen.findByText('处理中', { selector: '[data-testid="order-badge"] *' })).toHaveStyle({
      color: 'rgb(255, 71, 89)',
    });
    fireEvent.click(await screen.findByRole('button', { name: '撤销' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('工单正在处理中'));
    await screen.findByText('页面出错，请点击重试');
    // Unlike after a successful revoke, the detail stays open.
    expect(routeNames()).toEqual([PageRoutes.orderDetail]);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The retry brings the work order back, so the error text has to disappear before the content
    // is checked.
    await waitFor(() => expect(screen.queryByText('页面出错，请点击重试')).toBeNull());
    expect(screen.getByTestId('order-detail')).toHaveTextContent('申请保护');
  });

  it('a kind of the filter grid asks for page 1 of that kind', async () => {
    await as('sales');
    await renderRoute(PageRoutes.homeWorkOrderPage);
    await screen.findAllByTestId('order-row');
    // textContent is compared because it keeps the two leading spaces; a query by accessible name
    // would normalise them away.
    expect(screen.getAllByRole('radio')[0].textContent).toBe('  全部反馈');
    fireEvent.click(screen.getByRole('radio', { name: '重复申报' }));
    // The choice is marked when the reply arrives, not on the click, so by then the request
    // checked below has been sent.
    await waitFor(() => expect(screen.getByRole('radio', { name: '重复申报' })).toBeChecked());
    expect(sentTo(WORK_ORDER_PATHS.list).at(-1)).toMatchObject({ feedbackType: 4, pageNum: 1, type: '1' });
  });
});
