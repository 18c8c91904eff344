/*
 * Exercises the department tree's selection toggles, half-ticks, view nodes and search on a small
 * fixed tree, then checks toggling and search against the walking helpers on a large generated
 * one. Cases build view nodes from raw department maps, look a node up by key and hand it to the
 * control together with the key list. The control edits that list in place, so consecutive taps
 * build on one another. Expected arrays are compared in order, which pins the sequence in which
 * keys are appended as well as which keys are present.
 */
import { describe, expect, it } from 'vitest';
import { makeDeptTree, walkingSearch, walkingToggle } from '../../test-support/walkingTreeRules';
import { type DeptNode, type TreeViewNode, treeNodeControl } from './treeNodeControl';

// 集团 ─┬ 一部 ─┬ 一组
//       │       └ 二组
//       ├ 二部 ── 三组 ── 三组A
//       └ 三部
const tree = (): DeptNode[] => [
  {
    id: '100',
    pid: '0',
    label: '集团',
    children: [
      {
        id: '101',
        pid: '100',
        label: '一部',
        children: [
          { id: '1011', pid: '101', label: '一组' },
          { id: '1012', pid: '101', label: '二组', children: [] },
        ],
      },
      {
        id: '102',
        pid: '100',
        label: '二部',
        children: [
          { id: '1021', pid: '102', label: '三组', children: [{ id: '10211', pid: '1021', label: '三组A' }] },
        ],
      },
      { id: '103', pid: '100', label: '三部 华东' },
    ],
  },
];

/**
 * Depth first, a node before its children. An unknown key throws, so a mistyped key fails the test
 * at once. Looking for "103" first exhausts the branches of "101" and "102"; findOrNull turns
 * their errors into null so the loop can move on to the next sibling.
 */
function find(nodes: TreeViewNode[], key: string): TreeViewNode {
  for (const n of nodes) {
    if (n.key === key) return n;
    const below = n.children.length ? findOrNull(n.children, key) : null;
    if (below) return below;
  }
  throw new Error(`no node ${key}`);
}
function findOrNull(nodes: TreeViewNode[], key: string): TreeViewNode | null {
  try {
    return find(nodes, key);
  } catch {
    return null;
  }
}

/**
 * The nodes are loaded once and every tap works on the same array, which is also the one returned;
 * the identity check on the result relies on that.
 */
function tap(t: DeptNode[], keys: string[], ...taps: string[]): string[] {
  const nodes = treeNodeControl.loadNodes(t);
  for (const k of taps) treeNodeControl.handleClick(t, keys, find(nodes, k));
  return keys;
}

describe('toggling a department', () => {
  // In the upward walk, tapping "10211" appends it, then "1021" and "102", each having just one
  // child. "101", "102" and "103" are now all selected, so "100" follows, and the walk stops at
  // "0", the pid of the first department. Deselecting "1021" after "100" removes "1021" and
  // "10211", then "102" and "100" on the way up.
  it.each([
    {
      name: 'a top-level department brings its whole subtree and nothing else',
      start: [],
      taps: ['101'],
      keys: ['101', '1011', '1012'],
    },
    {
      name: 'a leaf whose sibling is selected selects the parent',
      start: ['1011'],
      taps: ['1012'],
      keys: ['1011', '1012', '101'],
    },
    {
      name: 'the walk goes on up while every sibling is selected, never adding "0"',
      start: ['101', '1011', '1012', '103'],
      taps: ['10211'],
      keys: ['101', '1011', '1012', '103', '10211', '1021', '102', '100'],
    },
    {
      name: 'a leaf with an unselected sibling selects only itself',
      start: [],
      taps: ['1011'],
      keys: ['1011'],
    },
    {
      name: 'deselecting drops the subtree and every department above it',
      start: [],
      taps: ['100', '1021'],
      keys: ['101', '1011', '1012', '103'],
    },
    {
      name: 'deselecting a leaf keeps its selected sibling',
      start: [],
      taps: ['101', '1012'],
      keys: ['1011'],
    },
    { name: 'a second tap takes the selection back', start: [], taps: ['102', '102'], keys: [] },
  ])('$name', ({ start, taps, keys }) => {
    // handleClick writes into the list it receives, so the copy keeps the table row unchanged.
    const list = [...start];
    expect(tap(tree(), list, ...taps)).toEqual(keys);
  });

  it('changes the caller list in place and never repeats a key', () => {
    // Duplicates already in the list survive a selection: "1011" is skipped as chosen, and only
    // "101" and "1012" are appended. "100" stays out because "102" and "103" are not selected.
    const list = ['1011', '1011'];
    const out = tap(tree(), list, '101');
    expect(out).toBe(list);
    expect(out).toEqual(['1011', '1011', '101', '1012']);
    // Deselecting removes every occurrence of the subtree.
    expect(tap(tree(), out, '101')).toEqual([]);
  });

  it('gives the same key lists as the whole-tree walk over random taps on a large tree', () => {
    const big = makeDeptTree(400, 5);
    const nodes = treeNodeControl.loadNodes(big);
    const all: TreeViewNode[] = [];
    const visit = (ns: TreeViewNode[]) => {
      for (const n of ns) {
        all.push(n);
        visit(n.children);
      }
    };
    visit(nodes);
    let seed = 7;
    // A fixed seed gives the same taps on each run, starting with 7 * 16807 = 117649. The products
    // stay below 2^53, so the arithmetic is exact.
    const next = () => {
      seed = (seed * 16807) % 2147483647;
      return seed;
    };
    const fast: string[] = [];
    const slow: string[] = [];
    for (let i = 0; i < 300; i++) {
      const node = all[next() % all.length];
      // Passing the same array each time lets the index cached for it serve all the taps.
      treeNodeControl.handleClick(big, fast, node);
      walkingToggle(big, slow, node);
      // Comparing after each tap makes a difference surface at the tap that caused it.
      expect(fast).toEqual(slow);
    }
    expect(treeNodeControl.getDelayerData(big, '华东')).toEqual(walkingSearch(big, '华东'));
  });
});

describe('partly selected', () => {
  const keyLists = [[], ['1011'], ['10211'], ['101', '1011', '1012'], ['103'], ['100']];
  // Vitest spreads an array row into separate arguments; the rest parameter gathers them back into
  // one key list.
  it.each(keyLists)('the marks of one pass agree with the per-node answer for %j', (...keys) => {
    const t = tree();
    const nodes = treeNodeControl.loadNodes(t);
    // marks climbs from the selected keys to their ancestors, while nodeChildSelectStatus scans
    // down a node's subtree. For "10211" both must give "1021", "102" and "100".
    const marks = treeNodeControl.marks(t, keys);
    for (const key of ['100', '101', '1011', '1012', '102', '1021', '10211', '103']) {
      const node = find(nodes, key);
      expect(marks.partly.has(key), key).toBe(treeNodeControl.nodeChildSelectStatus(key, keys, node));
    }
  });

  it('is true above a selected sub-department and never for a leaf', () => {
    const t = tree();
    const nodes = treeNodeControl.loadNodes(t);
    const status = (key: string, keys: string[]) =>
      treeNodeControl.nodeChildSelectStatus(key, keys, find(nodes, key));
    expect(status('100', ['10211'])).toBe(true);
    expect(status('101', ['10211'])).toBe(false);
    // A leaf's subtree is just its own key, so the answer is false even when that key is selected.
    expect(status('1011', ['1011'])).toBe(false);
    expect(status('103', ['103'])).toBe(false);
  });
});

describe('nodes and search', () => {
  it('builds the view nodes: top level open, others closed, pid as data', () => {
    const nodes = treeNodeControl.loadNodes(tree());
    expect(nodes.map((n) => [n.key, n.expanded, n.hasChildren, n.data])).toEqual([['100', true, true, '0']]);
    const one = find(nodes, '101');
    expect([one.expanded, one.hasChildren, one.data]).toEqual([false, true, '100']);
    // An empty children list is a leaf.
    expect(find(nodes, '1012').hasChildren).toBe(false);
    expect(treeNodeControl.getChildKey(one, '101')).toEqual(['101', '1011', '1012']);
    expect(treeNodeControl.loadNodes([])).toEqual([]);
    // A tree that starts under the company (a leader's) starts closed: only "pid" "0" opens.
    const branch = treeNodeControl.loadNodes([
      { id: '201', pid: '202', label: '招商一部', children: [{ id: '2011', pid: '201', label: '一组' }] },
    ]);
    expect([branch[0].expanded, branch[0].children[0].expanded]).toEqual([false, false]);
  });

  // The text is matched as typed, without trimming: a single space finds only "103", whose label
  // contains one, and a trailing space after "华东" finds nothing.
  it.each([
    { search: '组', ids: ['1011', '1012', '1021', '10211'] },
    { search: '三组', ids: ['1021', '10211'] },
    { search: '', ids: ['100', '101', '1011', '1012', '102', '1021', '10211', '103'] },
    { search: ' ', ids: ['103'] },
    { search: '华东 ', ids: [] },
    { search: 'A', ids: ['10211'] },
    { search: 'a', ids: [] },
  ])('"$search" finds $ids', ({ search, ids }) => {
    expect(treeNodeControl.getDelayerData(tree(), search).map((m) => m.id)).toEqual(ids);
  });

  it('marks the maps of a key list and adds keys without repeats', () => {
    const flat = [{ id: '1' }, { id: '2' }] as DeptNode[];
    treeNodeControl.updateTreeData(flat, ['2']);
    expect(flat.map((m) => m.isSelected)).toEqual([false, true]);
    // The second "b" is skipped because the lookup set grows along with the list.
    expect(treeNodeControl.addList(['a'], ['b', 'a', 'b', 'c'])).toEqual(['a', 'b', 'c']);
    expect(treeNodeControl.addKey(['a'], 'a')).toEqual(['a']);
  });
});
