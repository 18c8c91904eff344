/*
 * Checks how the page state moves while the three opening requests (tree, situations, first list
 * page) are answered in different orders. Each request is held, then released one by one, and the
 * states emitted so far are compared after each release. This pins down that a reply can end the
 * loading early and that a failed first page is not covered up by later successes.
 */
import { describe, expect, it } from 'vitest';
import { POOL_PATHS, SelectedPoolViewModel } from '../../foundation/collection/SelectedPoolViewModel';
import { type FakeApi, type Reply, replyInTurn, withFakeApi } from '../../test-support/fakeApi';

const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data });
const TREE = ok([{ id: '110000', name: '北京市', children: [] }]);
const SITUATIONS = ok([{ dictLabel: '有空置门店', dictValue: '1' }]);
const PAGE = ok({ total: 1, rows: [{ id: 'C1', contactName: '王先生' }] });
/**
 * Steps reuse this very object, since the check below recognises a refusal by identity.
 */
const REFUSED = { code: 500, msg: '服务繁忙' };

const fake = withFakeApi((api: FakeApi) => {
  api.on('GET', POOL_PATHS.regionTree, TREE);
  api.on('GET', POOL_PATHS.situations, SITUATIONS);
  api.on('POST', POOL_PATHS.list, PAGE);
});

type Load = 'tree' | 'situations' | 'list';
/**
 * One released reply, with the full list of states emitted up to and including it, not just the
 * new one.
 */
type Step = [Load, Reply, string[]];

describe("the selected pool's opening follows every reply", () => {
  it.each<[string, Step[]]>([
    [
      'the first reply ends the loading, before the first page has come',
      [
        ['situations', SITUATIONS, ['stateSuccess']],
        ['tree', TREE, ['stateSuccess', 'stateSuccess']],
        ['list', PAGE, ['stateSuccess', 'stateSuccess', 'stateSuccess']],
      ],
    ],
    [
      'the last reply decides: a failed tree, then the first page',
      [
        ['tree', REFUSED, ['stateError']],
        ['situations', SITUATIONS, ['stateError', 'stateSuccess']],
        ['list', PAGE, ['stateError', 'stateSuccess', 'stateSuccess']],
      ],
    ],
    [
      'a failed first page keeps the error view over the replies after it',
      [
        ['list', REFUSED, ['stateError']],
        ['tree', TREE, ['stateError']],
        ['situations', SITUATIONS, ['stateError']],
      ],
    ],
  ])('%s', async (_name, steps) => {
    // The holds are placed before loadData runs; otherwise the default replies could answer first
    // and fix the order.
    const held = {
      tree: fake.api.hold('GET', POOL_PATHS.regionTree),
      situations: fake.api.hold('GET', POOL_PATHS.situations),
      list: fake.api.hold('POST', POOL_PATHS.list),
    };
    const vm = new SelectedPoolViewModel();
    const states: string[] = [];
    vm.viewStateBloc.initViewStateListen((s) => states.push(String(s)));
    const opening = vm.loadData();
    // All three requests must arrive before any is answered, so a view model that sent them one
    // after another would hang here.
    await Promise.all(Object.values(held).map((h) => h.arrived));
    // Tells when a reply has been taken in. A success shows in the view model's data, while a
    // refusal leaves none to look for and counts as handled at once.
    const handled = (load: Load, reply: Reply) =>
      reply === REFUSED ||
      {
        tree: vm.regionTree.length > 0,
        situations: vm.situationList.length > 0,
        list: vm.list.loading == null,
      }[load];
    await replyInTurn(held, steps, handled, states);
    await opening;
    // Opening failures are told by the state alone, so even the refused cases show no toast.
    expect(fake.toasts).toEqual([]);
    vm.dispose();
  });
});
