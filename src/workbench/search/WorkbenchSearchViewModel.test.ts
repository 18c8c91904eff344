/*
 * Drives the search view model against a test server and checks what it sends, what its three
 * lists hold, how rows are selected and what the two actions do. Hooks renew the recorded bodies
 * and toasts before each case, and dispose the view model and clear injected failures afterwards.
 * A case signs in through `opened`, starts a search, and waits with `settled` until no list is
 * loading before it reads rows, counts or bodies. In the bodies, type 0 is a search that fills all
 * three lists at once, while types 1 and 2 ask for a further page of list 0 and list 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedAccounts } from '../../../devserver/seed';
import { LoadState } from '../../foundation/base/LoadState';
import { ZqEvent } from '../../foundation/base/ZqEvent';
import { NavigatorState, navigatorKey } from '../../foundation/router/Navigator';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { Toast } from '../../foundation/utils/Toast';
import { ManagementType } from '../../organisation';
import { recordBodies } from '../../test-support/requests';
import { NAMES_AND_PLACES, withMoreThanAPageOfNames } from '../../test-support/searchWorld';
import { signInWithRecord, until } from '../../test-support/signedIn';
import { clearFailures, failNext, withNetServer } from '../../test-support/testServer';
import { SEARCH_PATH, type TabIndex } from './searchParams';
import { TAB_JUMP_EVENT, WorkbenchSearchViewModel } from './WorkbenchSearchViewModel';

const server = withNetServer();
withMoreThanAPageOfNames(server);
/**
 * A function, so each call reads the world the server holds at that moment.
 */
const world = () => server.store.world;
let vm: WorkbenchSearchViewModel | null = null;
let sent: Record<string, unknown>[] = [];
let toasts: string[] = [];

beforeEach(() => {
  sent = [];
  toasts = [];
  // `sent` is bound to a new recorder here, so cases must read the variable itself and not keep an
  // array from an earlier case.
  sent = recordBodies(SEARCH_PATH);
  // The toast is replaced, not just watched: messages end up in `toasts` in the order shown, and
  // an empty one is left out.
  vi.spyOn(Toast, 'show').mockImplementation((m) => {
    if (m) toasts.push(m);
  });
});

// Failures are cleared even when a case did not use up its own, otherwise the next case's first
// search could meet them.
afterEach(async () => {
  vm?.dispose();
  vm = null;
  vi.restoreAllMocks();
  await clearFailures(server);
});

/**
 * Signs in before building the view model, because the default range depends on who is signed in:
 * 2 for the leader, 1 for the salesperson. The result is also kept in `vm` for the hook to
 * dispose, so call this once per case; a second call would drop the first one's reference.
 */
async function opened(who: 'sales' | 'leader' = 'leader', isRadio = false) {
  await signInWithRecord(server, who);
  vm = new WorkbenchSearchViewModel({ isRadio });
  return vm;
}

/**
 * The loose comparison accepts null and undefined alike as "not loading". All three lists have to
 * be idle, since one reply fills them together.
 */
const settled = (v: WorkbenchSearchViewModel) => until(() => v.lists.every((l) => l.loading == null));
const ids = (v: WorkbenchSearchViewModel, tab: TabIndex) => v.lists[tab].rows.map((r) => r.customerPoolId);
/** A customer of the salesperson (in the leader’s scope) with a place. */
const ownedCustomer = () =>
  world().customers.find((c) => c.belongId === seedAccounts.sales.id && c.province !== '')!;

describe('the request bodies', () => {
  it.each([
    {
      name: 'a new search with the defaults of a leader',
      // The leading space is deliberate: the keyword must reach the server exactly as typed, not
      // trimmed.
      run: (v: WorkbenchSearchViewModel) => v.starSearch(' 广东'),
      body: {
        type: 0,
        pageNum: 1,
        pageSize: 20,
        searchValue: ' 广东',
        dataRangeType: 2,
        listType: null,
        startTime: null,
        endTime: null,
      },
    },
    {
      name: 'a pool and days: both ends are sent',
      // Three changes in a row without waiting. Only the last body is compared, and it must carry
      // the keyword, the pool and both days together; key 1 of the range becomes startTime and key
      // 2 endTime.
      run: (v: WorkbenchSearchViewModel) => {
        v.starSearch('广东');
        v.setListType(3);
        v.setDateRange({ 1: { useValue: '2026-01-01' }, 2: { useValue: '2026-12-31' } });
      },
      body: { type: 0, pageNum: 1, listType: 3, startTime: '2026-01-01', endTime: '2026-12-31' },
    },
    {
      name: 'the whole company',
      run: (v: WorkbenchSearchViewModel) => {
        v.starSearch('广东');
        v.setRange(5);
      },
      body: { type: 0, dataRangeType: 5, searchValue: '广东' },
    },
  ])('$name', async ({ run, body }) => {
    const v = await opened();
    run(v);
    await settled(v);
    // Matches only the fields named in the case, so a body may hold more than the table lists.
    expect(sent.at(-1)).toMatchObject(body);
  });

  // The pool set after the first search stays on for the later ones, which is why every further
  // page below carries listType 2. The page number starts over instead: list 0 asks for pages 2
  // and 3, then for page 2 again once '13' has been searched.
  it('a further page asks for its own list with the last search’s query, pages counted per tab', async () => {
    const v = await opened();
    v.starSearch('1');
    await settled(v);
    v.setListType(2);
    await settled(v);
    await v.lists[0].loadMore();
    await v.lists[0].loadMore();
    expect(v.lists[0].rows).toHaveLength(60);
    // 60 distinct ids in 60 rows (three pages of 20) prove that no page was loaded twice or
    // overlaps another.
    expect(new Set(ids(v, 0)).size).toBe(60);
    // A new search starts every list at its first page again.
    v.starSearch('13');
    await settled(v);
    await v.lists[0].loadMore();
    v.starSearch(NAMES_AND_PLACES);
    await settled(v);
    await v.lists[1].loadMore();
    // Leaves out the type 0 searches, so only the further pages remain, in the order they were
    // asked for.
    const pages = sent.filter((b) => b.type !== 0);
    expect(
      pages.map(({ type, pageNum, listType, searchValue }) => [type, pageNum, listType, searchValue]),
    ).toEqual([
      [1, 2, 2, '1'],
      [1, 3, 2, '1'],
      [1, 2, 2, '13'],
      [2, 2, 2, NAMES_AND_PLACES],
    ]);
  });

  it('a salesperson starts on their own customers', async () => {
    const v = await opened('sales');
    v.starSearch('1');
    await settled(v);
    expect(sent.at(-1)).toMatchObject({ dataRangeType: 1 });
  });
});

describe('one search fills three lists', () => {
  it('by phone, name and region, each with its count; the first tab with rows is asked for', async () => {
    // The spy still lets the real event through; it only records the calls.
    const fired = vi.spyOn(ZqEvent.instance, 'fire');
    const c = ownedCustomer();
    const v = await opened();
    v.starSearch(c.province.slice(0, 2));
    await settled(v);
    expect(v.lists[0].total).toBe(0);
    expect(v.lists[2].total).toBeGreaterThan(0);
    // A first page holds at most 20 rows: a total of 7 would give 7 rows, a total of 45 gives 20.
    expect(v.lists[2].rows.length).toBe(Math.min(20, v.lists[2].total!));
    expect(sent).toHaveLength(1);
    // No phone number holds the region: the region tab, unless a name does.
    const index = v.lists[1].rows.length > 0 ? 1 : 2;
    // The jump carries the search's number, which the page compares with the newest one so that a
    // jump from a replaced search is ignored.
    expect(fired).toHaveBeenLastCalledWith(TAB_JUMP_EVENT, { index, search: v.generation });
    const states = () => [0, 1, 2].map((t) => v.tabState(t as TabIndex));
    const named = v.lists[1].rows.length > 0 ? LoadState.stateSuccess : LoadState.stateEmpty;
    expect(states()).toEqual([LoadState.stateEmpty, named, LoadState.stateSuccess]);

    // A search without rows anywhere leaves the tabs as they were and moves nothing.
    fired.mockClear();
    v.starSearch('无此客户zz');
    await settled(v);
    expect(v.lists.every((l) => l.loaded && l.rows.length === 0)).toBe(true);
    // The region tab still reports success although its list is now empty: a tab's state is not
    // simply derived from its current rows.
    expect(states()).toEqual([LoadState.stateEmpty, named, LoadState.stateSuccess]);
    expect(fired).not.toHaveBeenCalled();

    v.starSearch(c.customerMobile.slice(0, 7));
    await settled(v);
    expect(ids(v, 0)).toContain(c.customerPoolId);
    expect(fired).toHaveBeenLastCalledWith(TAB_JUMP_EVENT, { index: 0, search: v.generation });
    expect(v.tabState(0)).toBe(LoadState.stateSuccess);
  });

  it('drops the reply of a search the user already replaced, however late it comes', async () => {
    const v = await opened();
    await failNext(server, '/clue/home/searchV2', { kind: 'delay', ms: 400, times: 1 });
    v.starSearch('广东');
    // Gives the first request time to reach the server and take the single delay; otherwise the
    // second search might be the one held back.
    await new Promise((r) => setTimeout(r, 50));
    v.starSearch('浙江');
    await settled(v);
    // `settled` can return while the first reply is still held. About 350 of its 400 ms remain at
    // most, so 500 ms lets it arrive before the rows are checked.
    await new Promise((r) => setTimeout(r, 500));
    // Needed before the next check, because `every` is true for an empty list.
    expect(v.lists[2].rows.length).toBeGreaterThan(0);
    expect(v.lists[2].rows.every((r) => `${r.province}${r.city}${r.area}`.includes('浙江'))).toBe(true);
  });

  it('a failed search shows its message once and leaves no count of the one before', async () => {
    const v = await opened();
    v.starSearch('广东');
    await settled(v);
    expect(v.lists[2].total).toBeGreaterThan(0);
    await failNext(server, '/clue/home/searchV2', {
      kind: 'code',
      code: 500,
      message: '搜索服务繁忙',
      times: 1,
    });
    v.starSearch('浙江');
    await settled(v);
    expect(toasts).toEqual(['搜索服务繁忙']);
    for (const l of v.lists) {
      expect(l.rows).toEqual([]);
      // Null means the count is unknown, which differs from the 0 of a search that found nothing.
      expect(l.total).toBeNull();
      expect(l.error?.message).toBe('搜索服务繁忙');
    }
    // "重试" on one tab runs the search again, for all three.
    await v.lists[0].retry();
    await settled(v);
    expect(v.lists[2].rows.length).toBeGreaterThan(0);
    expect(v.lists.every((l) => l.error == null)).toBe(true);
    // Three searches in all: the first, the failed one and the retry. One retry must not send a
    // search per list.
    expect(sent.filter((b) => b.type === 0)).toHaveLength(3);
  });

  it('an emptied keyword still searches, with the default range and the pool and date filters kept', async () => {
    const v = await opened();
    v.starSearch('广东');
    v.setRange(1);
    v.setListType(3);
    const days = { 1: { useValue: '2026-01-01' }, 2: { useValue: '2026-12-31' } };
    v.setDateRange(days);
    await settled(v);
    const before = sent.length;
    v.starSearch('');
    await settled(v);
    // The range 1 chosen above is back at the leader's default 2, while the pool and the days
    // survive the new search.
    expect(v.filters).toEqual({ dataRangeType: 2, dateRange: days, listType: 3 });
    expect(sent.slice(before)).toEqual([
      expect.objectContaining({
        type: 0,
        searchValue: '',
        dataRangeType: 2,
        listType: 3,
        startTime: '2026-01-01',
        endTime: '2026-12-31',
      }),
    ]);
    expect(v.lists.every((l) => l.rows.length === 0)).toBe(true);
  });

  it('a range set to none is sent as null', async () => {
    const v = await opened();
    v.starSearch('广东');
    v.setRange(null);
    await settled(v);
    expect(sent.at(-1)).toMatchObject({ searchValue: '广东', dataRangeType: null });
  });
});

describe('selection', () => {
  async function withRows() {
    const v = await opened();
    v.starSearch(NAMES_AND_PLACES);
    await settled(v);
    // A full first page is the precondition for the counts of 20 and 19 expected below.
    expect(v.lists[1].rows).toHaveLength(20);
    return v;
  }

  it.each([
    {
      name: '全选 selects every loaded row of its own tab only',
      run: (v: WorkbenchSearchViewModel) => v.setSelectAll(2, true),
      all: [false, false, true],
      selected: [0, 0, 20],
    },
    {
      name: 'selecting the last row by hand sets the tab’s 全选',
      run: (v: WorkbenchSearchViewModel) => {
        for (const r of v.lists[1].rows) v.toggle(1, r);
      },
      all: [false, true, false],
      selected: [0, 20, 0],
    },
    {
      name: 'a further page leaves 全选 unset',
      // The rows of the second page arrive unticked, so 20 stay selected but they are no longer
      // all of the loaded rows.
      run: async (v: WorkbenchSearchViewModel) => {
        v.setSelectAll(2, true);
        await v.lists[2].loadMore();
      },
      all: [false, false, false],
      selected: [0, 0, 20],
    },
    {
      name: 'unticking one row unsets 全选',
      run: (v: WorkbenchSearchViewModel) => {
        v.setSelectAll(2, true);
        v.toggle(2, v.lists[2].rows[3]);
      },
      all: [false, false, false],
      selected: [0, 0, 19],
    },
    {
      name: 'an empty tab has no 全选 to show',
      // "All rows selected" would hold trivially for no rows; an empty tab must answer false.
      run: (v: WorkbenchSearchViewModel) => v.setSelectAll(0, true),
      all: [false, false, false],
      selected: [0, 0, 0],
    },
  ])('$name', async ({ run, all, selected }) => {
    const v = await withRows();
    await run(v);
    expect([0, 1, 2].map((t) => v.isAllSelected(t as TabIndex))).toEqual(all);
    expect([0, 1, 2].map((t) => v.selected(t as TabIndex).length)).toEqual(selected);
  });

  it('the association mode keeps one row per tab and hands back its name, id and mobile', async () => {
    const v = await opened('leader', true);
    v.starSearch(NAMES_AND_PLACES);
    await settled(v);
    expect(v.getRadioSelectModel(1)).toEqual({});
    const [a, b] = v.lists[1].rows;
    v.toggle(1, a);
    v.toggle(2, v.lists[2].rows[0]);
    v.toggle(1, b);
    // Choosing the same row again keeps it chosen: in this mode a tap replaces the choice but does
    // not clear it.
    v.toggle(1, b);
    expect(v.selected(1)).toEqual([b]);
    expect(v.selected(2)).toHaveLength(1);
    expect(v.getRadioSelectModel(1)).toEqual({
      customerName: b.customerName,
      customerPoolId: b.customerPoolId,
      customerMobile: b.customerMobile,
    });
  });
});

describe('actions on the selection', () => {
  it('marks a return visit, then searches again: the lists emptied, the first tab with rows shown', async () => {
    const v = await opened('sales');
    v.starSearch(NAMES_AND_PLACES);
    await settled(v);
    // Only customers whose listType is 1 are picked, as the server refuses one with listType 3
    // (see the next case).
    const [a, b] = v.lists[1].rows.filter((r) => world().customerById.get(r.customerPoolId!)?.listType === 1);
    try {
      v.toggle(1, a);
      v.toggle(1, b);
      // Set after the first search has settled, so the jump found below can only come from the
      // search that follows the action.
      const fired = vi.spyOn(ZqEvent.instance, 'fire');
      await v.setReturnVisit(1);
      // The action resolves with the new search under way: the old rows are already gone and the
      // reply has not filled the lists yet.
      expect(v.lists.every((l) => l.rows.length === 0)).toBe(true);
      expect(toasts).toEqual(['已将2个客户添加到待回访']);
      expect([a, b].map((r) => world().customerById.get(r.customerPoolId!)!.isReturnVisit)).toEqual([1, 1]);
      await settled(v);
      expect(sent.at(-1)).toMatchObject({ type: 0, searchValue: NAMES_AND_PLACES });
      expect(v.selected(1)).toEqual([]);
      expect(fired).toHaveBeenCalledWith(TAB_JUMP_EVENT, expect.objectContaining({ search: v.generation }));
    } finally {
      // Puts the flags back even if an expectation fails, so the changed customers do not leak
      // into later cases.
      for (const r of [a, b]) world().customerById.get(r.customerPoolId!)!.isReturnVisit = 0;
    }
  });

  it('a refused return visit shows the server’s message and searches nothing', async () => {
    const v = await opened('sales');
    v.starSearch('1');
    await settled(v);
    const pooled = v.lists[0].rows.find((r) => world().customerById.get(r.customerPoolId!)?.listType === 3)!;
    v.toggle(0, pooled);
    const before = sent.length;
    await v.setReturnVisit(0);
    expect(toasts[0]).toBe('客户不存在');
    expect(sent.length).toBe(before);
  });

  it('without a selection says so and sends nothing', async () => {
    const v = await opened();
    v.starSearch('1');
    await settled(v);
    // The view model checks the selection itself. The assign button relies on that, since it calls
    // `setAssigned` without looking at the selection first.
    await v.setReturnVisit(0);
    await v.setAssigned(0);
    expect(toasts).toEqual(['请选择数据', '请选择数据']);
  });

  it('assigns through the selector in mode None with the last selected owner, then searches again', async () => {
    const nav = new NavigatorState(
      [{ name: PageRoutes.selectorsPage, build: () => null as never }],
      undefined,
    );
    navigatorKey.currentState = nav;
    // Resolves with undefined, as if the selector closed without a result; the search must still
    // run again afterwards.
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    const v = await opened();
    v.starSearch(NAMES_AND_PLACES);
    await settled(v);
    const rows = v.lists[1].rows;
    const [a, b] = [rows[0], rows.find((r) => r.belongId && r.belongId !== rows[0].belongId) ?? rows[1]];
    // Ticked in reverse on purpose. The selection is read in row order, so a comes first in the
    // list and b, the later row, supplies the owner although a was ticked last.
    v.toggle(1, b);
    v.toggle(1, a);
    const before = sent.length;
    await v.setAssigned(1);
    expect(push).toHaveBeenCalledWith(PageRoutes.selectorsPage, {
      customerDtoList: [a, b].map((r) => ({
        customerPoolId: r.customerPoolId,
        customerPoolName: r.customerName,
      })),
      type: ManagementType.None.value,
      ...(b.belongId ? { userId: b.belongId } : {}),
    });
    await settled(v);
    expect(sent.length).toBe(before + 1);
    // The key is shared by the whole module, so the navigator is taken out again for whatever runs
    // next.
    navigatorKey.currentState = null;
  });
});
