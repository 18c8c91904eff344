/*
 * Drives AllConsumerViewModel without a page, against the test server, and checks the queries it
 * sends, the rows and counts it holds and the load states it reports. A test signs in, puts the
 * view model into the shared `vm` and starts it, either through `opened` or by hand; afterEach
 * disposes of it. Starting waits for page 1 but not for owners, departments and tags, so tests
 * poll for those with `until`. Delays and failures are set with `failNext` before the request they
 * are meant for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadState } from '../foundation/base/LoadState';
import { DioUtils } from '../foundation/net/DioUtils';
import { Toast } from '../foundation/utils/Toast';
import { DataListOptions } from '../model/dataListOptions';
import { signInWithRecord, until } from '../test-support/signedIn';
import { clearFailures, failNext, withNetServer } from '../test-support/testServer';
import { AllConsumerViewModel } from './AllConsumerViewModel';
import { isOptionEntry } from './options';

const server = withNetServer();
/**
 * Held at module level so that afterEach can dispose of it even when a test fails halfway.
 */
let vm: AllConsumerViewModel | null = null;

afterEach(async () => {
  vm?.dispose();
  vm = null;
  vi.restoreAllMocks();
  await clearFailures(server);
});

/** From now on, the paths the network layer is asked for, in order. */
function recordPaths(): string[] {
  const asked: string[] = [];
  // Taken before the spy is installed: read afterwards it would be the spy itself, and the call
  // below would recurse without end.
  const real = DioUtils.prototype.requestNetwork;
  // A `function` and not an arrow, because `this` must be the DioUtils instance the real method is
  // applied to. The second argument of the call is the path.
  vi.spyOn(DioUtils.prototype, 'requestNetwork').mockImplementation(function (this: DioUtils, ...a) {
    asked.push(a[1]);
    return real.apply(this, a);
  });
  return asked;
}

/** The load states the view model reports to its page. */
function statesOf(v: AllConsumerViewModel): LoadState[] {
  const states: LoadState[] = [];
  v.viewStateBloc.initViewStateListen((s) => states.push(s));
  // The array stays live: states reported after this return are still added, so `states.at(-1)` is
  // the latest at the moment of reading.
  return states;
}

const OWNERS = '/clue/personal/getUserListById';
const TREE = '/system/role/treeSelectDept';
/**
 * No leading slash, because recorded paths are compared as exact strings with what the view model
 * passes. The `failNext` calls name the same endpoint with the slash.
 */
const LIST = 'clue/customer/list';

/**
 * Signing in comes first because start() already sends requests. Tests that must act before page 1
 * answers, or listen from the start, build the view model themselves instead.
 */
async function opened(args: Record<string, unknown>, who: 'sales' | 'leader' = 'leader') {
  await signInWithRecord(server, who);
  vm = new AllConsumerViewModel(args);
  await vm.start();
  return vm;
}

const stages = (v: AllConsumerViewModel) => new Set(v.list.rows.map((r) => r.stageValue));

describe('the first page', () => {
  it('loads the opener presets as the first query of eight rows, with the options of the bar', async () => {
    const v = await opened({ stage: 3, iscreate: true, type: 0, clueStatus: [1, 2] });
    // An exact match, so `iscreate` and `type: 0` must not reach the query. The number 3 becomes
    // '3' and the list [1, 2] becomes '1,2'.
    expect(v.lastParams).toEqual({
      pageNum: 1,
      pageSize: 8,
      stage: '3',
      dataRangeType: '2',
      clueStatus: '1,2',
    });
    // The leader's default range is one of the conditions.
    expect(v.conditionCount).toBe(3);
    // Eight rows against a larger total shows that the total is the server's count, not the number
    // of rows loaded.
    expect(v.list.rows).toHaveLength(8);
    expect(stages(v)).toEqual(new Set(['重点跟进']));
    expect(v.total).toBeGreaterThan(8);
    // The owner list is ready at a length above 1, since its first entry is the "不限" choice and
    // not a person.
    await until(() => v.deptTree != null && v.tagOptions.length > 0 && v.belongList.length > 1);
    expect(v.belongList[0].nickName).toBe('不限');
    expect(v.qualityOptions.map((o) => o.nickName)).toEqual(['不限', 'A类', 'B类', 'C类', 'D类']);
  });

  it("sends an opener's key node until the panel is confirmed, which drops it: the panel never held it", async () => {
    const v = await opened({ keyNode: ['1'], type: 0, timetype: 1 });
    // The query's `type` is 1 although the opener passed `type: 0`: it follows `timetype`.
    expect(v.lastParams).toMatchObject({ keyNode: '1', type: 1 });
    await until(() => v.tagOptions.length > 0);
    expect(v.moreSelection).toEqual([]);
    // editMore changes the panel's selection; the new query is asked for by commitMore. Title 8 is
    // the intention group, and its third option is sent as intention '1'.
    v.editMore((set) => [...set, { title: 8, list: DataListOptions.intentionOption.list[2] }]);
    v.commitMore();
    await until(() => v.list.loading == null);
    // `type: 1` outlives the confirmation, so confirming replaces the panel's own conditions and
    // leaves the opener's time type alone.
    expect(v.lastParams).toMatchObject({ intention: '1', type: 1 });
    expect(v.lastParams).not.toHaveProperty('keyNode');
  });

  it("puts an opener's owner into the panel once the owners load, and drops it when the user does", async () => {
    const v = await opened({ belongId: '1001' });
    expect(v.lastParams).toMatchObject({ belongId: '1001' });
    await until(() => v.belongList.length > 1);
    // Title 6 is the owner group. The opener gave just the id 1001; the name can be shown once the
    // owner list has supplied it.
    const entry = v.moreSelection.find((e) => isOptionEntry(e) && e.title === 6);
    expect(entry && isOptionEntry(entry) ? entry.list.nickName : null).toBe('李明轩');
    expect(v.list.rows.every((r) => r.belongName === '李明轩')).toBe(true);
    // Confirming an emptied panel must also remove the opener's preset, or the user could not get
    // rid of that owner.
    v.editMore(() => []);
    v.commitMore();
    await until(() => v.list.loading == null);
    expect(v.lastParams).not.toHaveProperty('belongId');
  });
});

describe('overlapping requests', () => {
  it('drops the reply of a query the user already changed', async () => {
    await signInWithRecord(server, 'leader');
    await failNext(server, '/clue/customer/list', { kind: 'delay', ms: 400, times: 1 });
    vm = new AllConsumerViewModel({});
    // Not awaited: the stage has to change while this first request is still open.
    const first = vm.start();
    // Gives the first request time to reach the server and take the single 400 ms delay, so that
    // the second query is answered at once.
    await new Promise((r) => setTimeout(r, 50));
    vm.chooseStage('已邀约');
    await first;
    await until(() => vm!.list.loading == null);
    // By now about 500 ms have passed since the start, so the delayed reply has arrived. Had it
    // been accepted, the rows would show other stages again.
    await new Promise((r) => setTimeout(r, 450));
    expect(stages(vm)).toEqual(new Set(['已邀约']));
    expect(vm.lastParams).toMatchObject({ stage: '4' });
  });

  it('never appends a page of the old query to the new list', async () => {
    const v = await opened({});
    await failNext(server, '/clue/customer/list', { kind: 'delay', ms: 300, times: 1 });
    // The further page is asked for first and so meets the delay; the new sort order then
    // overtakes it.
    const more = v.list.loadMore();
    v.chooseSort('推荐时间正序');
    await more;
    await until(() => v.list.loading == null);
    await new Promise((r) => setTimeout(r, 350));
    // Eight rows are page 1 of the new order; an appended old page would make it more.
    expect(v.list.rows).toHaveLength(8);
    // Rows without a time are left out, and the rest are compared as text with a sorted copy.
    const times = v.list.rows.map((r) => r.firstRecommendTime ?? '').filter(Boolean);
    expect(times).toEqual([...times].sort());
  });

  it('sends one search per change of the text; the last text wins', async () => {
    const v = await opened({}, 'sales');
    // Installed after the first load so that page 1 is not counted. The spy still calls the real
    // refresh.
    const refresh = vi.spyOn(v.list, 'refresh');
    const name = v.list.rows[0].customerName!;
    // Types the name one character at a time: a name of three characters gives three calls, with
    // one, two and three characters.
    for (let i = 1; i <= name.length; i++) v.setSearch(name.slice(0, i));
    expect(refresh).toHaveBeenCalledTimes(name.length);
    await until(() => v.list.loading == null);
    expect(v.lastParams?.searchValue).toBe(name);
    expect(v.list.rows.every((r) => r.customerName!.includes(name))).toBe(true);
  });

  it('asks again for every confirmed choice: the departments and then their label send one query twice', async () => {
    const v = await opened({});
    const asked = recordPaths();
    v.chooseDepartments(['201']);
    // Read before any reply: lastParams is already set when the choice is made.
    const query = v.lastParams;
    v.chooseRange('自定义选择部门');
    await until(() => v.list.loading == null);
    v.chooseSort('排序');
    await until(() => v.list.loading == null);
    // One request for the departments, one for the range label and one for the sort label,
    // although the last two leave the query unchanged.
    expect(asked.filter((p) => p === LIST)).toHaveLength(3);
    expect(v.lastParams).toEqual(query);
    expect(v.lastParams).toMatchObject({ deptIds: ['201'] });
    // Chosen departments take the place of the leader's default range; the two are not sent
    // together.
    expect(v.lastParams).not.toHaveProperty('dataRangeType');
  });
});

describe('failures', () => {
  it('a failed refresh has emptied the rows and keeps its message; "重试" loads page 1 again', async () => {
    const v = await opened({});
    const before = v.list.rows.map((r) => r.customerPoolId);
    await failNext(server, '/clue/customer/list', {
      kind: 'code',
      code: 500,
      message: '服务繁忙，请稍后再试',
    });
    // A failed refresh still resolves; the failure is read from `list.error`.
    await v.refresh();
    expect(v.list.error?.message).toBe('服务繁忙，请稍后再试');
    expect(v.list.rows).toEqual([]);
    await v.requedata();
    expect(v.list.error).toBeNull();
    expect(v.list.rows.map((r) => r.customerPoolId)).toEqual(before);
  });

  it('a failed first page shows the error view and asks for no owners or tree; "重试" loads page 1, then them', async () => {
    await signInWithRecord(server, 'leader');
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    await failNext(server, '/clue/customer/list', {
      kind: 'code',
      code: 500,
      message: '服务繁忙，请稍后再试',
    });
    const asked = recordPaths();
    vm = new AllConsumerViewModel({});
    // Listening begins before start() so that no state of the first load is missed.
    const states = statesOf(vm);
    await vm.start();
    await until(() => states.at(-1) === LoadState.stateError);
    expect(Toast.show).toHaveBeenCalledWith('服务繁忙，请稍后再试');
    expect(asked).not.toContain(OWNERS);
    expect(asked).not.toContain(TREE);
    await vm.requedata();
    await until(() => vm!.deptTree != null && vm!.belongList.length > 1);
    expect(states.at(-1)).toBe(LoadState.stateSuccess);
    // Looks just at the paths after the last list request, which proves that owners and tree were
    // asked for after the retried page. Their order is left open.
    expect(asked.slice(asked.lastIndexOf(LIST) + 1)).toEqual(expect.arrayContaining([OWNERS, TREE]));
    expect(vm.lastParams).toMatchObject({ pageNum: 1 });
  });

  it('a failed option list toasts and shows the error view; "重试" loads it again; failed owners only toast', async () => {
    await signInWithRecord(server, 'leader');
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    await failNext(server, '/clue/tag/list-tag', { kind: 'http500json', message: '标签服务异常' });
    await failNext(server, OWNERS, { kind: 'http500json', message: '人员服务异常' });
    vm = new AllConsumerViewModel({});
    const states = statesOf(vm);
    await vm.start();
    await until(() => states.at(-1) === LoadState.stateError);
    // Waits for both toasts, since the two failures arrive independently; the cast reaches the
    // mock's call list.
    await until(() => (Toast.show as unknown as { mock: { calls: unknown[][] } }).mock.calls.length === 2);
    expect(Toast.show).toHaveBeenCalledWith('标签服务异常');
    expect(Toast.show).toHaveBeenCalledWith('人员服务异常');
    expect(vm.tagOptions).toEqual([]);
    await vm.requedata();
    await until(() => vm!.tagOptions.length > 0 && vm!.belongList.length > 1);
    await until(() => states.at(-1) === LoadState.stateSuccess);
  });

  it('a failed further page shows the error view too', async () => {
    const v = await opened({});
    // Listening begins after page 1 has loaded, so an error state found here comes from the
    // further page.
    const states = statesOf(v);
    await failNext(server, '/clue/customer/list', {
      kind: 'code',
      code: 500,
      message: '服务繁忙，请稍后再试',
    });
    await v.list.loadMore();
    await until(() => states.at(-1) === LoadState.stateError);
  });
});
