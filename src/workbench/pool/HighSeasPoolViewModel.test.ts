/*
 * Runs the public pool's view model against a test server and checks both sides: the requests sent
 * and the customers in the server's store. It covers paging and region filtering, claiming with
 * its refusals, and the error view with its retry. The server's world is shared and claims change
 * it, so it is reset and the user signed in again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioUtils } from '../../foundation/net/DioUtils';
import { Toast } from '../../foundation/utils/Toast';
import { recordBodies } from '../../test-support/requests';
import { failNext, signInAs, withNetServer } from '../../test-support/testServer';
import { HIGH_SEAS_PATHS, HighSeasPoolViewModel, regionCountLine } from './HighSeasPoolViewModel';

const server = withNetServer();
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // Replaced by an empty function, so messages can be checked without being drawn.
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  await fetch(`${server.apiOrigin}/__test/reset`, {
    method: 'POST',
    headers: { 'X-Dev-Test': '1', 'content-type': 'application/json' },
    body: '{}',
  });
  await signInAs(server, '1001');
});
// Also takes the spy off DioUtils.prototype, which would otherwise stay for later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * A function, because the store changes during a test: after a claim it no longer counts the
 * claimed customer.
 */
const pool = () => server.store.world.customers.filter((c) => c.listType === 3);

describe('the public pool', () => {
  it("20 a page; regions are sent only when chosen and counted by the label's names", async () => {
    // Recording starts before the view model does, so sent[0] is the opening request.
    const sent = recordBodies(HIGH_SEAS_PATHS.list);
    const vm = new HighSeasPoolViewModel();
    await vm.start();
    expect(vm.list.rows).toHaveLength(20);
    expect(vm.total).toBe(pool().length);
    expect(sent[0]).toEqual({ pageNum: 1, pageSize: 20 });
    const a = pool()[0];
    // Taken from another province, so the two regions cannot overlap and the expected total is a
    // true union of both.
    const b = pool().find((c) => c.provinceId !== a.provinceId)!;
    vm.onRegionsChanged([String(a.provinceId), String(b.cityId)]);
    await vm.list.refresh();
    expect(sent.at(-1)).toEqual({
      pageNum: 1,
      pageSize: 20,
      regionIds: [String(a.provinceId), String(b.cityId)],
    });
    expect(vm.selectedRegionCount).toBe(2);
    expect(vm.total).toBe(
      pool().filter((c) => c.provinceId === a.provinceId || c.cityId === b.cityId).length,
    );
    expect(regionCountLine(vm.selectedRegionCount, vm.total)).toBe(`选中2个区域，共${vm.total}个客户`);
    vm.onRegionsChanged([]);
    await vm.list.refresh();
    expect(sent.at(-1)).toEqual({ pageNum: 1, pageSize: 20 });
    // An empty label leaves the count as it was.
    expect(vm.selectedRegionCount).toBe(2);
    vm.dispose();
  });

  it("a claim on page 2 shows the message and lists page 1 without the customer; it is now the claimer's", async () => {
    const vm = new HighSeasPoolViewModel();
    await vm.start();
    await vm.list.loadMore();
    expect(vm.list.rows).toHaveLength(40);
    // With 20 rows a page, index 25 is the sixth row of page 2.
    const id = vm.list.rows[25].customerPoolId!;
    await vm.loadPoolReceive(id);
    expect(toast).toHaveBeenCalledWith('领取成功');
    await vm.list.refresh();
    expect(vm.list.rows).toHaveLength(20);
    // Both sides have dropped by one here, as pool() reads the store after the claim.
    expect(vm.total).toBe(pool().length);
    expect(vm.list.rows.some((r) => r.customerPoolId === id)).toBe(false);
    expect(server.store.world.customerById.get(id)?.belongId).toBe('1001');
    vm.dispose();
  });

  it('a claim carries the page the list would load next, with the regions', async () => {
    // Spied on without a replacement, so the requests still reach the server and the list goes on
    // with real replies.
    const spy = vi.spyOn(DioUtils.prototype, 'requestNetwork');
    // In a recorded call, argument 1 is the path and argument 4 the options that hold the query.
    const claims = () =>
      spy.mock.calls.filter((c) => c[1] === HIGH_SEAS_PATHS.receive).map((c) => c[4]?.queryParameters);
    const vm = new HighSeasPoolViewModel();
    await vm.start();
    const claim = async () => {
      const row = vm.list.rows.at(-1)!;
      await vm.loadPoolReceive(row.customerPoolId!);
      return {
        pageNum: claims().at(-1)?.pageNum,
        regions: claims().at(-1)?.regionIds ?? [],
        id: row.customerPoolId,
      };
    };
    // Page 1 loaded, more to come: the next page is 2.
    expect((await claim()).pageNum).toBe(2);
    // Back to page 1 first, so that loadMore brings exactly page 2 and the next page is 3.
    await vm.list.refresh();
    await vm.list.loadMore();
    expect((await claim()).pageNum).toBe(3);
    // A region whose customers fit on one page: nothing more to load, the page stays 1.
    const one = pool().find((c) => pool().filter((x) => x.areaId === c.areaId).length >= 2)!;
    vm.onRegionsChanged([String(one.areaId)]);
    await vm.list.refresh();
    // Checks the premise of the next claim: were more customers left to load, it would carry page
    // 2 and not 1.
    expect(vm.list.hasMore).toBe(false);
    const last = await claim();
    expect([last.pageNum, last.regions]).toEqual([1, [String(one.areaId)]]);
    expect(claims().at(-1)).toEqual({
      pageNum: 1,
      pageSize: 20,
      regionIds: [String(one.areaId)],
      customerPoolId: last.id,
    });
    vm.dispose();
  });

  // Changes the store behind the view model's back: the row is still on show when the server has
  // already given the customer away.
  const takenElsewhere = async (id: string) => {
    server.store.world.customerById.get(id)!.listType = 1;
  };
  const serverFails = () =>
    failNext(server, HIGH_SEAS_PATHS.receive, { kind: 'http500json', message: '服务繁忙', times: 1 });
  it.each([
    ['claimed by someone else first', takenElsewhere, '该客户已被领取'],
    ['the server fails', serverFails, '服务繁忙'],
  ] as const)('a refused claim (%s) shows the message and keeps the list', async (_n, before, msg) => {
    const vm = new HighSeasPoolViewModel();
    await vm.start();
    const rows = vm.list.rows;
    const id = rows[0].customerPoolId!;
    await before(id);
    await vm.loadPoolReceive(id);
    expect(toast).toHaveBeenCalledWith(msg);
    // Compared by identity: a refusal must leave the very same array, so even a reload with equal
    // rows would fail here.
    expect(vm.list.rows).toBe(rows);
    // Released after a failure too, or the claim buttons would stay disabled.
    expect(vm.claiming).toBe(false);
    vm.dispose();
  });

  it.each([
    ['the region tree', HIGH_SEAS_PATHS.regionTree],
    ['the first page', HIGH_SEAS_PATHS.list],
  ])('a failed load of %s: the error view without a toast; "重试" loads it again', async (_n, path) => {
    // Fails a single time, so the retry further down meets a working server.
    await failNext(server, path, { kind: 'http500json', message: '服务繁忙', times: 1 });
    const vm = new HighSeasPoolViewModel();
    const states: string[] = [];
    vm.viewStateBloc.initViewStateListen((s) => states.push(String(s)));
    await vm.start();
    // The region tree may have ended the loading before the list failed.
    await vi.waitFor(() => expect(states.at(-1)).toBe('stateError'));
    expect(toast).not.toHaveBeenCalled();
    // Marks where the retry begins; the states before it vary with which of the two loads replied
    // first.
    const before = states.length;
    await vm.retry();
    await vi.waitFor(() => expect(states.slice(before)).toEqual(['stateLoading', 'stateSuccess']));
    expect(vm.regionTree.length).toBeGreaterThan(0);
    expect(vm.list.rows).toHaveLength(20);
    vm.dispose();
  });

  it('an empty id sends nothing', async () => {
    const sent = recordBodies(HIGH_SEAS_PATHS.receive);
    // Not started, so no opening request is made and the claim is the one thing under test.
    const vm = new HighSeasPoolViewModel();
    await vm.loadPoolReceive('');
    expect(sent).toEqual([]);
    vm.dispose();
  });
});
