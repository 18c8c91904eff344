/*
 * Drives the assignment page through its route against a test server and checks its tabs, the
 * hand-over to the staff selector, the row actions and the loading and failure states. The
 * server's world is trimmed once before the cases; each case then signs in as user 1002 and
 * watches toasts and list requests through spies. That world is shared by the cases, so one that
 * changes it has to put it back. Most cases enter through `open`; the last two render the route
 * themselves, because they need lists that are still pending or have failed.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../foundation/base/UserModel';
import { ZqEvent } from '../../foundation/base/ZqEvent';
import { DioUtils } from '../../foundation/net/DioUtils';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { renderRoute } from '../../test-support/renderRoute';
import { failNext, signInAs, withNetServer } from '../../test-support/testServer';
import { HISTORY_PERMISSION } from './AssignedPage';
import { ASSIGNED_PATHS } from './AssignedViewModel';

// The page waits on a real server: give it time when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

const server = withNetServer();
/**
 * Taken while the module loads, before any spy replaces the prototype's method, so the gated case
 * near the end can still send real requests.
 */
const realRequest = DioUtils.prototype.requestNetwork;
let toast: ReturnType<typeof vi.spyOn>;

/** The departments the leader (1002) leads: "招商一部" and its teams. */
const leaderDepts = () =>
  new Set(
    server.store.world.depts
      .filter((d) => d.id === '201' || d.ancestors.split(',').includes('201'))
      .map((d) => d.id),
  );

// A short records list: in jsdom the page draws every row of every page it loads.
beforeAll(() => {
  const world = server.store.world;
  const mine = leaderDepts();
  // A record whose customer is unknown or has no department does not count as ours and is left
  // alone by the trimming.
  const ours = (customerPoolId: string) => {
    const c = world.customerById.get(customerPoolId);
    return c?.deptId != null && mine.has(c.deptId);
  };
  // The later `distributionTime` sorts first, so the slice holds the twelve newest records.
  // `filter` has already made a new array, so the sort leaves the world's own order untouched.
  const keep = new Set(
    world.assignments
      .filter((a) => ours(a.customerPoolId))
      .sort((x, y) => (x.distributionTime < y.distributionTime ? 1 : -1))
      .slice(0, 12),
  );
  // Runs backwards because `splice` moves the later entries down; going forwards would skip the
  // entry after each removal. The array is changed in place, so whoever holds it sees the short
  // list.
  for (let i = world.assignments.length - 1; i >= 0; i--) {
    const a = world.assignments[i];
    if (ours(a.customerPoolId) && !keep.has(a)) world.assignments.splice(i, 1);
  }
});
/**
 * Set anew before each case, so it reads the calls of that case's own spy.
 */
let listBodies: () => Record<string, unknown>[];

beforeEach(async () => {
  ZqEvent.resetForTest();
  await signInAs(server, '1002');
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  // A spy without an implementation calls through, so requests still reach the server while their
  // arguments are recorded.
  const spy = vi.spyOn(DioUtils.prototype, 'requestNetwork');
  // Argument 1 is the path and argument 4 holds the `params`. The calls are read when the function
  // is invoked, so two invocations can be compared to count the requests in between.
  listBodies = () =>
    spy.mock.calls
      .filter((c) => c[1] === ASSIGNED_PATHS.list)
      .map((c) => c[4]?.params as Record<string, unknown>);
});
// Dialogs are closed inside `act` so React settles before the next case. Restoring the mocks puts
// `Toast.show` and `requestNetwork` back, so spies do not pile up.
afterEach(() => {
  act(() => ZqDialog.dismissAll());
  vi.restoreAllMocks();
});

/**
 * The permissions are saved before rendering because the page asks for them only when it mounts.
 * It returns once at least one row is drawn; `getAllByTestId` throws until then, which makes
 * `waitFor` try again.
 */
async function open(permissions: string[] = [HISTORY_PERMISSION]) {
  await UserModel.instance.saveUserInfo({ permissions });
  const r = await renderRoute(PageRoutes.assignedPages);
  await waitFor(() => expect(screen.getAllByTestId('assign-row').length).toBeGreaterThan(0));
  return r;
}
const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
const shown = () => screen.getByRole('tab', { selected: true }).textContent;
/**
 * Looks a page up by its list's type, not its position: 0 is to assign, 2 the history and 1 the
 * records, which come last in the strip.
 */
const tab = (type: number) => screen.getByTestId(`assigned-tab-${type}`);

describe('tabs', () => {
  it('with the history permission: three tabs, counts as the lists have them', async () => {
    await open();
    const world = server.store.world;
    const mine = leaderDepts();
    // The expected counts are worked out from the world's customers, so they follow the seed data.
    // Waiting means no owner and `historyFlag` 0; history means flag 1, whoever owns the customer.
    const inDepts = world.customers.filter((c) => c.listType === 1 && c.deptId != null && mine.has(c.deptId));
    const waiting = inDepts.filter((c) => c.belongId == null && c.historyFlag === 0).length;
    const history = inDepts.filter((c) => c.historyFlag === 1).length;
    await waitFor(() => expect(tabs()).toEqual([`待分配(${waiting})`, `历史数据(${history})`, '分配记录']));
    expect(within(tab(0)).getAllByTestId('assign-row')).toHaveLength(waiting);
  });

  it('without it: two tabs; the event asks for the second and the last tab', async () => {
    // Only intervals are faked: they advance by hand, while timeouts and server requests keep
    // running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await open([]);
      expect(tabs()).toEqual([expect.stringMatching(/^待分配\(\d+\)$/), '分配记录']);
      act(() => {
        ZqEvent.instance.fire('AssignedPage', { index: 1 });
        vi.advanceTimersByTime(1000);
      });
      expect(shown()).toBe('分配记录');
      // Goes back to the first tab so that the next event has to move the strip again. With two
      // tabs, index 1 (the second) and index 2 (the last) land on the same one.
      fireEvent.click(screen.getAllByRole('tab')[0]);
      expect(shown()).toMatch(/^待分配/);
      act(() => {
        ZqEvent.instance.fire('AssignedPage', { index: 2 });
        vi.advanceTimersByTime(1000);
      });
      expect(shown()).toBe('分配记录');
    } finally {
      // In `finally`, so a failed expectation does not leave faked intervals to the cases after
      // it.
      vi.useRealTimers();
    }
  });
});

describe('assigning', () => {
  it('with nothing marked says so and opens nothing', async () => {
    const { routeNames } = await open();
    fireEvent.click(within(tab(0)).getByRole('button', { name: '分配' }));
    expect(toast).toHaveBeenCalledWith('请选中客户');
    expect(routeNames()).toEqual([PageRoutes.assignedPages]);
  });

  it('hands the marked rows to the selector; cancelling it still reloads all three lists', async () => {
    const { nav } = await open();
    const rows = within(tab(0)).getAllByTestId('assign-row');
    // The names are taken in list order, but row 2 is ticked before row 0: the selector must
    // receive the customers as the list has them, not as they were tapped.
    const names = [rows[0], rows[2]].map((r) => r.querySelector('.as-row-name')!.textContent);
    fireEvent.click(within(rows[2]).getByRole('checkbox'));
    fireEvent.click(within(rows[0]).getByRole('checkbox'));
    expect(within(tab(0)).getByRole('button', { name: '分配' })).not.toHaveClass('as-bar-assign-pale');
    fireEvent.click(within(tab(0)).getByRole('button', { name: '分配' }));
    await waitFor(() => expect(nav.currentRouteName).toBe(PageRoutes.selectorsPage));
    const args = nav.current!.args as { type: number; customerDtoList: { customerPoolName: string }[] };
    expect(args.type).toBe(0);
    expect(args.customerDtoList.map((c) => c.customerPoolName)).toEqual(names);

    // Counted before the pop, so exactly three further requests mean one reload for each list.
    // Popping without a value is the cancelled selection.
    const before = listBodies().length;
    act(() => {
      nav.pop();
    });
    await waitFor(() => expect(listBodies().length).toBe(before + 3));
    // The marks go with the old rows, once the new first page is in.
    await waitFor(() => expect(within(tab(0)).queryAllByRole('checkbox', { checked: true })).toHaveLength(0));
    expect(within(tab(0)).getAllByTestId('assign-row').length).toBeGreaterThan(0);
  });

  it('a record is re-assigned alone; tapping a record opens nothing', async () => {
    const { nav, routeNames } = await open();
    fireEvent.click(screen.getByRole('tab', { name: '分配记录' }));
    const record = (await within(tab(1)).findAllByTestId('record-row'))[0];
    fireEvent.click(record);
    expect(routeNames()).toEqual([PageRoutes.assignedPages]);
    fireEvent.click(within(record).getByRole('button', { name: '重新分配' }));
    await waitFor(() => expect(nav.currentRouteName).toBe(PageRoutes.selectorsPage));
    // Type 1 marks a re-assignment, where the bar's button above sent 0. The list holds the tapped
    // record's customer alone, with just its id and name.
    expect(nav.current!.args).toEqual({
      type: 1,
      customerDtoList: [
        {
          customerPoolId: expect.any(String),
          customerPoolName: record.querySelector('.as-row-name')!.textContent,
        },
      ],
    });
  });

  it('a to-assign row opens the detail, which steps through this list', async () => {
    const { nav } = await open();
    const row = within(tab(0)).getAllByTestId('assign-row')[0];
    fireEvent.click(row.querySelector('.as-row-name')!);
    await waitFor(() => expect(nav.currentRouteName).toBe(PageRoutes.consumerDetail));
    // `listParam` is compared as a JSON string, so its exact spelling matters and not only the
    // value inside.
    expect(nav.current!.args).toEqual({
      customerPoolId: expect.any(String),
      type: 5,
      listParam: '{"assignedType":0}',
    });
  });
});

describe('row actions', () => {
  it('"区域不招商" asks first, then shows the server\'s answer and keeps the row', async () => {
    await open();
    const row = within(tab(0)).getAllByTestId('assign-row')[0];
    const count = within(tab(0)).getAllByTestId('assign-row').length;
    fireEvent.click(within(row).getByRole('button', { name: '区域不招商' }));
    const ok = await screen.findByRole('button', { name: '确定' });
    // The pattern leaves the area's name open, since it depends on which customer comes first.
    expect(ok.closest('.zq-card')).toHaveTextContent(/^是否关闭.+的招商关闭后当前区域将暂停推荐数据/);
    fireEvent.click(ok);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^已关闭.+的招商$/)));
    expect(within(tab(0)).getAllByTestId('assign-row')).toHaveLength(count);
  });

  it('"加盟意向" without a demand says so and opens no dialog', async () => {
    const world = server.store.world;
    // Every customer waiting anywhere, whichever comes first in the list.
    const waiting = world.customers.filter((c) => c.belongId == null && c.historyFlag === 0);
    // The old texts are kept by position, so `waiting` must keep its order until they are written
    // back. The blanking comes before `open`, because the page has to load the changed rows.
    const demands = waiting.map((c) => c.demandContent);
    for (const c of waiting) c.demandContent = '';
    try {
      await open();
      fireEvent.click(
        within(within(tab(0)).getAllByTestId('assign-row')[0]).getByRole('button', { name: '加盟意向' }),
      );
      expect(toast).toHaveBeenCalledWith('没有加盟意向');
      expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    } finally {
      // Runs even when an expectation fails; otherwise later cases would meet customers without a
      // demand.
      waiting.forEach((c, i) => {
        c.demandContent = demands[i];
      });
    }
  });
});

it('each selectable list shows its empty view until its first page arrives', async () => {
  // The promise's executor runs at once, so `answer` is set before anything can call it; the `!`
  // tells the compiler so.
  let answer!: () => void;
  const gate = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // A `function` rather than an arrow, because `this` must be the instance that `realRequest` is
  // applied to. Calling the prototype's method here would come back into this mock.
  vi.mocked(DioUtils.prototype.requestNetwork).mockImplementation(function (
    this: DioUtils,
    ...a: Parameters<DioUtils['requestNetwork']>
  ) {
    const send = () => realRequest.apply(this, a);
    // Only the list requests wait at the gate; any other request goes straight out.
    return a[1] === ASSIGNED_PATHS.list ? gate.then(send) : send();
  });
  // `open` is no use here: it waits for rows, and none can arrive before the gate opens.
  await UserModel.instance.saveUserInfo({ permissions: [HISTORY_PERMISSION] });
  await renderRoute(PageRoutes.assignedPages);
  // The strip stays empty until the permission is answered, so the three tabs must be there before
  // their pages are looked up.
  await waitFor(() => expect(tabs()).toHaveLength(3));
  for (const type of [0, 2]) expect(within(tab(type)).getByTestId('empty-view')).toBeInTheDocument();
  answer();
  await waitFor(() => expect(within(tab(0)).getAllByTestId('assign-row').length).toBeGreaterThan(0));
  expect(within(tab(0)).queryByTestId('empty-view')).toBeNull();
});

it('a list that failed to load offers "重试", which loads it again', async () => {
  await UserModel.instance.saveUserInfo({ permissions: [HISTORY_PERMISSION] });
  // All three first loads fail (a late request of an earlier case may take one of the failures).
  await failNext(server, ASSIGNED_PATHS.list, { kind: 'http500json', message: '查询失败', times: 3 });
  await renderRoute(PageRoutes.assignedPages);
  expect((await screen.findAllByTestId('paged-list-error'))[0]).toHaveTextContent('页面出错，请点击重试');
  // Each failed list as its failure arrives.
  await waitFor(() => {
    // `hidden: true` is needed because the pages beside the current one are `aria-hidden`, and
    // role queries skip those by default.
    for (const view of screen.queryAllByTestId('paged-list-error'))
      fireEvent.click(within(view).getByRole('button', { name: '重试', hidden: true }));
    // Fails while an error view is left, so `waitFor` runs the block again and also clicks the
    // views of failures that arrive later.
    expect(screen.queryAllByTestId('paged-list-error')).toEqual([]);
  });
  await waitFor(() => expect(within(tab(0)).getAllByTestId('assign-row').length).toBeGreaterThan(0));
});
