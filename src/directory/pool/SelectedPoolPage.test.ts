/*
 * Exercises the pool's view model without any component, against the test server: filters and the
 * request body they produce, ticking rows over several pages, a refused collect, and the polling
 * of a batch job. Requests go over the real network path, so the tests wait on view model state
 * with until. Batch tests fake the interval functions alone and step the poll by hand. Server data
 * is changed by some tests, so each one starts from a reset and a fresh sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  POLL_MS,
  POOL_PATHS,
  poolCountLine,
  SelectedPoolViewModel,
} from '../../foundation/collection/SelectedPoolViewModel';
import { Toast } from '../../foundation/utils/Toast';
import { SituationModelData } from '../../model';
import { recordBodies } from '../../test-support/requests';
import { until } from '../../test-support/signedIn';
import { failNext, signInAs, withNetServer } from '../../test-support/testServer';

const server = withNetServer();
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  await fetch(`${server.apiOrigin}/__test/reset`, {
    method: 'POST',
    headers: { 'X-Dev-Test': '1', 'content-type': 'application/json' },
    body: '{}',
  });
  await signInAs(server, '1002');
});
// Some tests install fake intervals and spies; both would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function, not a constant, because the unowned clues change as tests collect them.
 */
const waiting = () => server.store.world.clues.filter((c) => !c._customerPoolId);
const option = (dictLabel: string, dictValue?: string) => new SituationModelData({ dictLabel, dictValue });

describe('the count line and the list body', () => {
  it.each([
    ['no filter', [], null, 0, { pageSize: 10, pageNum: 1, regionIds: [] }],
    ['regions only', [{ leftdata: ['110000'] }], null, 1, { regionIds: ['110000'] }],
    [
      'regions and a shop situation',
      [{ leftdata: ['110000'] }, { rightdata: option('有空置门店', '1') }],
      '1',
      2,
      { regionIds: ['110000'], shopSituation: '1' },
    ],
    [
      '"全部" removes the shop situation',
      [{ rightdata: option('有空置门店', '1') }, { rightdata: option('全部') }],
      null,
      0,
      { regionIds: [] },
    ],
    [
      'an empty region choice removes the regions',
      [{ leftdata: ['1'] }, { leftdata: [] }],
      null,
      0,
      { regionIds: [] },
    ],
    ['a change that is not a map is ignored', [null, 'x'], null, 0, { regionIds: [] }],
  ] as const)('%s', async (_name, changes, situation, count, body) => {
    const vm = new SelectedPoolViewModel();
    // Changes are applied in order on one view model, so a later choice replaces an earlier one of
    // the same side. Regions count as one condition however many keys they hold, and the shop
    // situation as another, which gives 2 for both.
    for (const c of changes) vm.onHeaderChanged(c);
    expect(vm.shopSituation).toBe(situation);
    expect(vm.getParamCount()).toBe(count);
    const sent = vm.params(1);
    expect(sent).toMatchObject(body);
    // toMatchObject ignores extra keys, so the missing shop situation needs its own check.
    if (situation == null) expect(sent).not.toHaveProperty('shopSituation');
    vm.dispose();
  });

  it('reads "，N共客户" after the conditions', () => {
    expect(poolCountLine(2, 37)).toBe('选中2个搜索条件，37共客户');
  });

  it("the list asks with the header's choice and its total matches the world", async () => {
    const sent = recordBodies(POOL_PATHS.list);
    const vm = new SelectedPoolViewModel();
    await vm.loadData();
    expect(vm.total).toBe(waiting().length);
    expect(vm.regionTree.length).toBeGreaterThan(30);
    expect(vm.situationList.map((s) => s.dictLabel)[0]).toBe('全部');
    const province = waiting()[0].provinceId;
    // The change itself triggers the list request; no separate reload is called.
    vm.onHeaderChanged({ leftdata: [String(province)] });
    // The second recorded body proves the new request was sent, and the cleared loading flag
    // proves its reply was applied. Either one alone could be true too early.
    await until(() => vm.list.loading == null && sent.length === 2);
    expect(sent[1]).toEqual({ pageSize: 10, pageNum: 1, regionIds: [String(province)] });
    expect(vm.total).toBe(waiting().filter((c) => c.provinceId === province).length);
    vm.dispose();
  });
});

describe('selection', () => {
  it('"全选" marks the loaded rows; a row unticked keeps the cell; ids follow the list over pages', async () => {
    const vm = new SelectedPoolViewModel();
    // With no rows loaded the select-all cell can be on while nothing is ticked, so the two flags
    // are kept apart: true and false here.
    vm.setSelectAll(true);
    expect([vm.isAllSelected, vm.hasSelection]).toEqual([true, false]);
    await vm.list.refresh();
    await vm.list.loadMore();
    expect(vm.list.rows).toHaveLength(20);
    vm.setSelectAll(true);
    // Unticking one row leaves the select-all cell on. Of 20 loaded rows, 19 ids remain, so the
    // ids must be taken from the rows and not from the cell.
    vm.toggleRow(vm.list.rows[0]);
    expect(vm.isAllSelected).toBe(true);
    expect(vm.getselctHistorList()).toEqual(vm.list.rows.slice(1).map((r) => r.id));
    vm.setSelectAll(false);
    // Row 15 is ticked before row 3, yet the ids come back as 3 then 15, in list order across both
    // pages.
    vm.toggleRow(vm.list.rows[15]);
    vm.toggleRow(vm.list.rows[3]);
    expect(vm.getselctHistorList()).toEqual([vm.list.rows[3].id, vm.list.rows[15].id]);
    expect(vm.hasSelection).toBe(true);
    vm.dispose();
  });

  it('a header change asks for page 1 of the new choice and leaves "全选" as it is', async () => {
    const sent = recordBodies(POOL_PATHS.list);
    const vm = new SelectedPoolViewModel();
    await vm.list.refresh();
    vm.setSelectAll(true);
    vm.onHeaderChanged({ rightdata: option('全部') });
    // The old rows are dropped synchronously, before the reply, so rows of the previous choice are
    // not shown under the new one. The request goes out even though "全部" changes nothing here.
    expect(vm.list.rows).toEqual([]);
    expect(vm.isAllSelected).toBe(true);
    await until(() => vm.list.loading == null);
    expect(sent.at(-1)).toEqual({ pageSize: 10, pageNum: 1, regionIds: [] });
    vm.dispose();
  });

  it('a refused single collect shows the error view without the message; "重试" lists page 1 again', async () => {
    const vm = new SelectedPoolViewModel();
    const states: string[] = [];
    vm.viewStateBloc.initViewStateListen((s) => states.push(String(s)));
    await vm.loadData();
    const row = vm.list.rows[0];
    // Gives the clue an owner behind the client's back, so the server refuses the collect for a
    // row the list still shows.
    server.store.world.clueById.get(row.id!)!._customerPoolId = 'taken';
    const done = vi.fn();
    // The opening has already emitted states; slicing from this count leaves just those caused by
    // the collect.
    const before = states.length;
    await vm.collectionSingle({ type: 1, id: row.id }, done);
    expect(done).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(states.slice(before)).toEqual(['stateLoading', 'stateError']));
    await vm.retry();
    await vi.waitFor(() => expect(states.slice(before + 2)).toEqual(['stateLoading', 'stateSuccess']));
    expect(vm.list.rows).toHaveLength(10);
    // The page is full again with ten rows, and the taken clue has gone, which shows the rows were
    // fetched anew.
    expect(vm.list.rows.some((r) => r.id === row.id)).toBe(false);
    vm.dispose();
  });
});

describe('batch progress', () => {
  const control = (body: unknown) =>
    fetch(`${server.apiOrigin}/__test/assignment`, {
      method: 'POST',
      headers: { 'X-Dev-Test': '1', 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  /** A batch of the first `size` clues accepted at `batchMsPerClue`, its poll on a fake clock. */
  async function runningBatch(batchMsPerClue: number, size: number) {
    await control({ batchMsPerClue });
    // Only the interval functions are faked. setTimeout and the network stay real, since until and
    // the requests depend on them. It has to happen before the batch starts, or the poll would run
    // on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const vm = new SelectedPoolViewModel();
    await vm.list.refresh();
    vm.setSelectAll(true);
    const ids = vm.getselctHistorList().slice(0, size);
    // Follows the page's own path: the poll starts from the accepted reply, with the number of ids
    // sent.
    await vm.loadbatch({ type: 1, ids }, (code) => code === 200 && vm.startCollecting(ids.length));
    return { vm, ids };
  }

  it('polls every 2 s while the job runs, ends when it completes, and reloads page 1', async () => {
    // Three clues at 300 ms each keep the job busy for about 900 ms, so the first poll, fired at
    // once on the fake clock, finds it unfinished.
    const { vm, ids } = await runningBatch(300, 3);
    expect(vm.isCollecting).toBe(true);
    vi.advanceTimersByTime(POLL_MS);
    await until(() => vm.batchData != null);
    expect([vm.isCollecting, vm.batchData?.completeStatus]).toEqual([true, 0]);
    expect(vm.getLoadingnum()).toBeLessThan(1);
    // A real pause of 1000 ms outlasts the 900 ms job, so the next poll sees it complete.
    await new Promise((r) => setTimeout(r, 1000));
    vi.advanceTimersByTime(POLL_MS);
    await until(() => !vm.isCollecting);
    await until(() => vm.list.loading == null);
    // The end of a job also clears the select-all cell, and the reloaded rows come back unticked
    // and without the collected ids.
    expect(vm.isAllSelected).toBe(false);
    expect(vm.list.rows.some((r) => ids.includes(r.id!))).toBe(false);
    expect(vm.list.rows.every((r) => !r.isSelect)).toBe(true);
    vm.dispose();
    // The pace is a setting on the server, so this test's 300 ms is not left behind for others.
    await control({ batchMsPerClue: 700 });
  });

  it('a refused progress reply ends nothing: the overlay stays, nothing is said, the poll goes on', async () => {
    const { vm } = await runningBatch(1, 2);
    // The job started before this moment.
    const accepted = Date.now();
    toast.mockClear();
    // Queues two different failures for the next two polls: a refusal by code and an HTTP 500.
    await failNext(server, POOL_PATHS.progress, { kind: 'code', code: 500, message: '查询失败', times: 1 });
    await failNext(server, POOL_PATHS.progress, { kind: 'http500json', times: 1 });
    const poll = vi.spyOn(vm, 'loadbatchLoading');
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(POLL_MS);
      // The spy keeps the promise of each poll; awaiting it makes the checks run after that reply
      // was handled, not merely after the tick.
      await poll.mock.results[i].value;
      expect([vm.isCollecting, vm.batchData]).toEqual([true, null]);
    }
    expect(toast).not.toHaveBeenCalled();
    // The job is done (1 ms a clue): the first reply that is read ends it.
    await until(() => Date.now() - accepted > 10);
    vi.advanceTimersByTime(POLL_MS);
    // The third poll gets past both failures, which proves they did not stop the interval.
    await poll.mock.results[2].value;
    expect([vm.isCollecting, vm.batchData?.completeStatus]).toEqual([false, 1]);
    vm.dispose();
    await control({ batchMsPerClue: 700 });
  });

  it('a job whose record is gone counts as ended: the overlay goes and the list reloads', async () => {
    await signInAs(server, '1001'); // never ran a batch: the server has no job record for them
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const sent = recordBodies(POOL_PATHS.list);
    const vm = new SelectedPoolViewModel();
    vm.startCollecting(2);
    vi.advanceTimersByTime(POLL_MS);
    await until(() => !vm.isCollecting);
    // This view model never loaded its list, so the one recorded request can come only from the
    // reload at the end of the job.
    await until(() => sent.length === 1);
    vm.dispose();
  });

  it('no poll outlives the page', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const vm = new SelectedPoolViewModel();
    // The spy is in place before the poll starts, so a tick within the three periods after dispose
    // would be counted.
    const poll = vi.spyOn(vm, 'loadbatchLoading');
    vm.startCollecting(2);
    vm.dispose();
    vi.advanceTimersByTime(POLL_MS * 3);
    expect(poll).not.toHaveBeenCalled();
  });

  it("the progress never passes the job's size", () => {
    const vm = new SelectedPoolViewModel();
    vm.jobSize = 2;
    // The server may report more completed clues than the job holds. With 5 of 2 the count is cut
    // to 2 and the fraction to 1, so the bar cannot run past its end.
    vm.batchData = { completed: 5 } as SelectedPoolViewModel['batchData'];
    expect([vm.completed, vm.getLoadingnum()]).toEqual([2, 1]);
    // A job of size 0 gives 0 instead of a division by zero, even with completed clues on record.
    vm.jobSize = 0;
    expect(vm.getLoadingnum()).toBe(0);
    vm.dispose();
  });
});
