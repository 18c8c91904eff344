/*
 * Runs the view model against the test server and judges it mainly by the request bodies it sends.
 * The tests sign in a user, build their own AssignedViewModel, load its lists, act on them and
 * dispose it. A spy set up before each test records the requests, and the helper that reads it
 * picks out the bodies sent to the list path, in sending order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioUtils } from '../../foundation/net/DioUtils';
import { Toast } from '../../foundation/utils/Toast';
import { signInAs, withNetServer } from '../../test-support/testServer';
import { ASSIGNED_PATHS, AssignedViewModel } from './AssignedViewModel';

const server = withNetServer();
// Answers come from a real server: give them time when the whole suite runs at once.
const waitLong = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
let bodies: () => Record<string, unknown>[];

beforeEach(async () => {
  // The spy gets no replacement implementation, so requests still go out while their arguments are
  // recorded.
  const spy = vi.spyOn(DioUtils.prototype, 'requestNetwork');
  // Evaluated at each call, so it also sees requests sent since the last look. The path is the
  // second argument of requestNetwork and the options holding params are the fifth.
  bodies = () =>
    spy.mock.calls
      .filter((c) => c[1] === ASSIGNED_PATHS.list)
      .map((c) => c[4]?.params as Record<string, unknown>);
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the three lists', () => {
  it('the opening asks page 1 of each, the records with "searchValue" null', async () => {
    await signInAs(server, '1002');
    const vm = new AssignedViewModel();
    await vm.assignedList();
    // The order 0, 2, 1 is the order in which assignedList calls refresh. toEqual tells null from
    // a missing key, so only the records' body may carry searchValue.
    expect(bodies()).toEqual([
      { pageSize: 30, assignedType: 0, pageNum: 1 },
      { pageSize: 30, assignedType: 2, pageNum: 1 },
      { pageSize: 30, assignedType: 1, pageNum: 1, searchValue: null },
    ]);
    expect(vm.tobe.total).toBe(vm.tobe.rows.length);
    vm.dispose();
  });

  it('marks survive a further page; select-all then shows off; the selector gets the marked rows in order', async () => {
    await signInAs(server, '1000');
    const vm = new AssignedViewModel();
    await vm.assignedList();
    const first = vm.tobe.rows;
    vm.toggle(first[2]);
    vm.toggle(first[0]);
    // Sets every mark to true rather than flipping it, so rows 0 and 2, already marked, stay
    // marked.
    vm.setSelectAll(0, true);
    expect(vm.selectAll(0)).toBe(true);
    await vm.tobe.loadMore();
    expect(vm.tobe.rows.length).toBeGreaterThan(30);
    // Rows of page 2 arrive unmarked: the 30 marks of page 1 remain, but not every loaded row is
    // marked any more.
    expect(vm.selectAll(0)).toBe(false);
    expect(vm.selected(0)).toHaveLength(30);
    // Clears all marks, then marks rows 2, 31 and 0 in that order. The result must read 0, 2, 31,
    // because selected filters the rows in list order; row 31 lies on the second page.
    vm.setSelectAll(0, false);
    vm.toggle(first[2]);
    vm.toggle(vm.tobe.rows[31]);
    vm.toggle(first[0]);
    expect(vm.getAllselList(vm.selected(0))).toEqual(
      [first[0], first[2], vm.tobe.rows[31]].map((r) => ({
        customerPoolId: r.customerPoolId,
        customerPoolName: r.customerName,
      })),
    );
    vm.dispose();
  });

  it('an empty list shows select-all ticked once it has answered', async () => {
    await signInAs(server, '1001');
    const vm = new AssignedViewModel();
    // Before the first answer the list is not loaded, which keeps an empty list from counting as
    // fully marked.
    expect(vm.selectAll(0)).toBe(false);
    await vm.assignedList();
    expect(vm.tobe.rows).toEqual([]);
    expect(vm.selectAll(0)).toBe(true);
    // There are no rows to unmark, so the tick stays.
    vm.setSelectAll(0, false);
    expect(vm.selectAll(0)).toBe(true);
    expect(vm.hasSelect(0)).toBe(false);
    vm.dispose();
  });

  it('after the selector, the lists start again from page 1 without the old marks; the search text stays', async () => {
    await signInAs(server, '1000');
    const vm = new AssignedViewModel();
    await vm.assignedList();
    vm.toggle(vm.tobe.rows[0]);
    vm.search('张');
    // The search is not awaited; its body must be the latest one before the reload starts, so that
    // the last three bodies are the reload's.
    await waitLong(() => expect(bodies().at(-1)).toMatchObject({ assignedType: 1, searchValue: '张' }));
    await vm.reloadAll();
    expect(vm.hasSelect(0)).toBe(false);
    expect(bodies().slice(-3)).toEqual([
      { pageSize: 30, assignedType: 0, pageNum: 1 },
      { pageSize: 30, assignedType: 2, pageNum: 1 },
      { pageSize: 30, assignedType: 1, pageNum: 1, searchValue: '张' },
    ]);
    vm.dispose();
  });
});

describe('the records search', () => {
  it('sends one request per change of the text; the clear icon asks with an empty text, not null', async () => {
    await signInAs(server, '1000');
    const vm = new AssignedViewModel();
    await vm.assignedList();
    // Counted after the opening, so the three searches below ('1', '13' and '') must add exactly
    // 3.
    const before = bodies().length;
    vm.search('1');
    await vm.search('13');
    expect(
      bodies()
        .slice(before)
        .map((b) => b.searchValue),
    ).toEqual(['1', '13']);
    expect(bodies().at(-1)).toMatchObject({ assignedType: 1, pageNum: 1 });
    await vm.clearSearch();
    expect(bodies().at(-1)).toEqual({ pageSize: 30, assignedType: 1, pageNum: 1, searchValue: '' });
    expect(bodies().length).toBe(before + 3);
    vm.dispose();
  });

  it('a search puts the page into its loading state until the records answer', async () => {
    await signInAs(server, '1000');
    const vm = new AssignedViewModel();
    const states: string[] = [];
    // Registered before the opening so that its success state is recorded too.
    vm.viewStateBloc.initViewStateListen((s) => states.push(String(s)));
    await vm.assignedList();
    await vm.search('张');
    await waitLong(() => expect(states).toEqual(['stateSuccess', 'stateLoading', 'stateSuccess']));
    vm.dispose();
  });
});
