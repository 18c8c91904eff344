/*
 * Drives the list view models without any page, over a network whose requests pile up in `pending`
 * until the test answers or fails them. That control over timing makes it possible to overlap
 * requests and to release replies in the wrong order. Tests start a load without awaiting it,
 * since it cannot finish before its reply is released, then flush and look at the rows, the view
 * states and the bodies sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioUtils } from '../foundation/net/DioUtils';
import { Toast } from '../foundation/utils/Toast';
import type { Json } from '../model/base/json';
import { OverdueViewModel as OverdueLists } from './overdue/OverdueViewModel';
import { OverdueViewModel as TodayLists } from './today-task/OverdueViewModel';
import { WorkOrderListViewModel } from './work-order/WorkOrderListViewModel';

// The lists against a fake network whose replies the test releases one by one,
// in any order: what each list asks for, and what it keeps.

interface Pending {
  url: string;
  sent: Json;
  reply: (json: Json) => void;
  fail: (code: number, message: string) => void;
}
let pending: Pending[];

beforeEach(() => {
  pending = [];
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  // The executor of a promise runs at once, so a request is in `pending` as soon as it is made.
  // The promise itself settles after reply or fail has run its callback.
  vi.spyOn(DioUtils.prototype, 'requestNetwork').mockImplementation(
    (_method, url, onError, onSuccess, options) =>
      new Promise<void>((done) => {
        pending.push({
          url,
          sent: (options?.params ?? options?.queryParameters ?? {}) as Json,
          reply: (json) => {
            // A success envelope is filled in, and the test's own fields are spread last so that
            // they win over it.
            onSuccess({ code: 200, msg: '操作成功', ...json });
            done();
          },
          fail: (code, message) => {
            onError(code, message);
            done();
          },
        });
      }),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * A timer fires after the promise callbacks already queued, so the view model has finished
 * handling a reply when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** Answers the oldest request still waiting. */
async function answer(json: Json) {
  // Taken from the front, in the order of sending. With nothing waiting, the next line throws and
  // the test fails.
  const p = pending.shift()!;
  p.reply(json);
  await flush();
  return p.sent;
}
/**
 * Ids run on from `from`: rows(21, 2) gives C21 and C22, so consecutive pages never share an id.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ customerPoolId: `C${from + i}`, customerName: `客户${from + i}` }));
/**
 * Without a total the key is left out altogether, as in a reply that does not carry one.
 */
const page = (from: number, n: number, total?: number) => ({
  data: { rows: rows(from, n), ...(total === undefined ? {} : { total }) },
});

describe('paging rules (new customers, 20 a page)', () => {
  it.each([
    ['total 20: no second request', [page(1, 20, 20)], [1], false],
    ['total 35: one more, then none', [page(1, 20, 35), page(21, 15, 35)], [1, 2], false],
    ['a page short of the total: asked on', [page(1, 20, 45), page(21, 10, 45)], [1, 2], true],
    ['no total: an empty page ends nothing', [page(1, 20), page(21, 20), page(41, 0)], [1, 2, 3], true],
  ])('%s', async (_case, replies, pagesAsked, more) => {
    const vm = new TodayLists();
    const asked: unknown[] = [];
    void vm.assignedList();
    for (const reply of replies) {
      asked.push((await answer(reply)).pageNum);
      // Asks for more after each reply, the last one included, so a list that is finished must
      // ignore the call. With total 35, pages of 20 and 15 reach it and nothing is left waiting;
      // with total 45, 20 + 10 = 30 falls short and page 3 is requested.
      void vm.newList.loadMore();
    }
    expect(pending).toHaveLength(more ? 1 : 0);
    expect(asked).toEqual(pagesAsked);
    expect(vm.newList.hasMore).toBe(more);
    if (more) expect(pending[0]?.sent.pageNum).toBe(pagesAsked.length + 1);
    vm.dispose();
  });

  it('a second pull-up before the reply asks nothing, and the page is appended once', async () => {
    const vm = new TodayLists();
    void vm.assignedList();
    await answer(page(1, 20, 35));
    void vm.newList.loadMore();
    // The first call is still in flight, so this one is ignored. Had it been sent too, page 2
    // could be added twice; as it is, 20 + 15 gives 35 rows.
    void vm.newList.loadMore();
    expect(pending).toHaveLength(1);
    await answer(page(21, 15, 35));
    expect(vm.newList.rows).toHaveLength(35);
    vm.dispose();
  });
});

describe('stale replies', () => {
  it('a work-order page of the old filter that arrives after the new filter’s is dropped', async () => {
    const vm = new WorkOrderListViewModel('0');
    const order = (id: string, feedbackType: number) => ({ id, feedbackType, customerName: id });
    void vm.customerFeedbackList();
    void vm.selectType(4);
    // Both requests are open at once, the older one first: 6 is the filter the view model starts
    // with, 4 the one just chosen.
    const [old, fresh] = pending;
    expect([old.sent.feedbackType, fresh.sent.feedbackType]).toEqual([6, 4]);
    // The highlight moves with the reply.
    expect(vm.shownFeedbackType).toBe(6);
    fresh.reply({ data: { totalCount: 1, pageNum: 1, data: [order('W4', 4)] } });
    // Released after the newer reply on purpose. Accepting it would replace W4 with rows of a
    // filter that is no longer selected.
    old.reply({ data: { totalCount: 2, pageNum: 1, data: [order('W1', 1), order('W2', 2)] } });
    await flush();
    expect(vm.orderList.rows.map((r) => r.id)).toEqual(['W4']);
    expect([vm.feedbackType, vm.shownFeedbackType]).toEqual([4, 4]);
    vm.dispose();
  });

  it('a load-more overtaken by a pull-down is never appended; the overdue list remembers the body it sent last', async () => {
    const vm = new OverdueLists();
    vm.flag = 0;
    void vm.lists[2].refresh();
    await answer({ data: { rows: rows(1, 30), total: 31 } });
    void vm.lists[2].loadMore();
    // The body is recorded on sending, so it already names page 2 while the reply is still out.
    expect(vm.lastBody[2]).toEqual({ pageSize: 30, overDueType: 2, flag: 0, pageNum: 2 });
    void vm.lists[2].refresh();
    // Takes out both open requests in the order they were sent: the load-more, then the refresh
    // that overtakes it.
    const [more, first] = pending.splice(0);
    first.reply({ data: { rows: rows(1, 30), total: 31 } });
    more.reply({ data: { rows: rows(31, 1), total: 31 } });
    await flush();
    expect(vm.lists[2].rows).toHaveLength(30);
    // The dropped page does not count: 30 rows of 31 are held, so page 2 can still be asked for.
    expect(vm.lists[2].hasMore).toBe(true);
    expect(vm.lastBody[2]?.pageNum).toBe(1);
    vm.dispose();
  });
});

describe('failures', () => {
  it('a failed pull-down has emptied the list and shows the error view; "重试" runs it again', async () => {
    const vm = new TodayLists();
    const states: string[] = [];
    // Listening starts before the first load, so that the list of states is complete from the
    // beginning.
    vm.viewStateBloc.initViewStateListen((s) => states.push(String(s)));
    void vm.protectedListLoad();
    await answer(page(1, 3, 3));
    void vm.protectedList.refresh();
    pending.shift()!.fail(1002, '网络连接失败');
    await flush();
    expect(vm.protectedList.rows).toHaveLength(0);
    expect(Toast.show).toHaveBeenCalledWith('网络连接失败');
    // No stateLoading before the error: a pull-down leaves the page state alone until it fails.
    expect(states).toEqual(['stateSuccess', 'stateError']);
    void vm.retry();
    // The retry repeats the pull that failed, with the protected list's own type 2.
    expect((await answer(page(1, 4, 4))).type).toBe(2);
    expect(vm.protectedList.rows).toHaveLength(4);
    expect(states.slice(2)).toEqual(['stateLoading', 'stateSuccess']);
    vm.dispose();
  });

  it('a first load that fails still opens the page: the list shows its own error view', async () => {
    const vm = new OverdueLists();
    const states: string[] = [];
    vm.viewStateBloc.initViewStateListen((s) => states.push(String(s)));
    const opened = vm.assignedList();
    // Type 1 is requested first, so the request at the front is that of lists[1]; the answer below
    // goes to type 2.
    pending.shift()!.fail(500, '查询失败');
    await answer({ data: { rows: rows(1, 3), total: 3 } });
    await opened;
    await flush();
    // One failed list does not hold back the page, which would hide the three rows of the other.
    // The failure stays with lists[1], as loaded false and the message.
    expect(states).toEqual(['stateSuccess']);
    expect([vm.lists[1].loaded, vm.lists[1].error?.message]).toEqual([false, '查询失败']);
    vm.dispose();
  });

  it('a refused revoke shows the server’s message and the error view over the work order', async () => {
    const vm = new WorkOrderListViewModel();
    const states: string[] = [];
    vm.viewStateBloc.initViewStateListen((s) => states.push(String(s)));
    void vm.feedbackDetail('W1');
    await answer({ data: { id: 'W1', customerName: '张三', feedbackStatus2: 0 } });
    void vm.feedbackRevokes('W1');
    // Ignored while the first revoke is still open, hence the single request.
    void vm.feedbackRevokes('W1');
    expect(pending).toHaveLength(1);
    pending.shift()!.fail(500, '工单已处理，不能撤销');
    await flush();
    expect(Toast.show).toHaveBeenLastCalledWith('工单已处理，不能撤销');
    // The work order is kept through the failure; just the view state turns to the error.
    expect(vm.detailData?.customerName).toBe('张三');
    expect(states).toEqual(['stateLoading', 'stateSuccess', 'stateLoading', 'stateError']);
    // The flag is released on failure as well; left set, a later revoke would be ignored.
    expect(vm.revoking).toBe(false);
    vm.dispose();
  });
});
