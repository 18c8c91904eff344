/*
 * Checks which view states the public pool passes through while it opens, for both orders in which
 * the region tree and the first page can reply. Both replies are held back and released one by
 * one, and the states seen so far are compared after each. The tree's success ends the loading,
 * while a failure of either load leads to the error view, which a later success does not remove.
 */
import { describe, expect, it } from 'vitest';
import { type FakeApi, type Reply, replyInTurn, withFakeApi } from '../../test-support/fakeApi';
import { HIGH_SEAS_PATHS, HighSeasPoolViewModel } from './HighSeasPoolViewModel';

const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data });
/**
 * Must hold at least one region: a filled tree is how the test sees that this reply was handled.
 */
const TREE = ok([{ id: '110000', name: '北京市', children: [] }]);
const PAGE = ok({ total: 1, rows: [{ customerPoolId: 'P1', customerName: '王先生' }] });
const REFUSED = { code: 500, msg: '服务繁忙' };

const fake = withFakeApi((api: FakeApi) => {
  api.on('GET', HIGH_SEAS_PATHS.regionTree, TREE);
  api.on('POST', HIGH_SEAS_PATHS.list, PAGE);
});

/**
 * The load that replies, its reply, and all states since the start, not just the new ones.
 */
type Step = ['tree' | 'list', Reply, string[]];

describe("the public pool's opening", () => {
  it.each<[string, Step[]]>([
    [
      'the region tree ends the loading; the first page after it changes no state',
      [
        ['tree', TREE, ['stateSuccess']],
        ['list', PAGE, ['stateSuccess']],
      ],
    ],
    [
      'a first page before the tree keeps the loading until the tree replies',
      [
        ['list', PAGE, []],
        ['tree', TREE, ['stateSuccess']],
      ],
    ],
    [
      'a failed first page after the tree shows the error view',
      [
        ['tree', TREE, ['stateSuccess']],
        ['list', REFUSED, ['stateSuccess', 'stateError']],
      ],
    ],
    [
      "a failed first page stays on the error view when the tree's reply comes after it",
      [
        ['list', REFUSED, ['stateError']],
        ['tree', TREE, ['stateError']],
      ],
    ],
    [
      'a failed tree shows the error view; a first page after it leaves it there',
      [
        ['tree', REFUSED, ['stateError']],
        ['list', PAGE, ['stateError']],
      ],
    ],
  ])('%s', async (_name, steps) => {
    // Held before start() is called, or the default replies would come at once.
    const held = {
      tree: fake.api.hold('GET', HIGH_SEAS_PATHS.regionTree),
      list: fake.api.hold('POST', HIGH_SEAS_PATHS.list),
    };
    const vm = new HighSeasPoolViewModel();
    const states: string[] = [];
    vm.viewStateBloc.initViewStateListen((s) => states.push(String(s)));
    const opening = vm.start();
    // Passes only if both requests go out without waiting for each other's reply.
    await Promise.all([held.tree.arrived, held.list.arrived]);
    // A refused tree leaves no region to look for, so it counts as handled at once; REFUSED is
    // recognised by identity.
    const handled = (load: 'tree' | 'list', reply: Reply) =>
      load === 'list' ? vm.list.loading == null : reply === REFUSED || vm.regionTree.length > 0;
    await replyInTurn(held, steps, handled, states);
    await opening;
    expect(fake.toasts).toEqual([]);
    vm.dispose();
  });
});
