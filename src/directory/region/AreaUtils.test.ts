/*
 * Checks the region selection rules on a small tree in two ways: fixed cases with hand-written
 * results, and a long run of pseudo-random taps compared with a second set of rules from the test
 * support. Selections are lists of region ids that the rules change in place, so tests hand over
 * copies and then inspect the same array. Marks on the tree follow the keys only when marking
 * runs, so a test that passes a node's flag to a rule has to mark first.
 */
import { describe, expect, it } from 'vitest';
import {
  smallRegionTree,
  walkingClick,
  walkingLabel,
  walkingMark,
  walkingSelectAll,
  walkingSelectStatus,
} from '../../test-support/walkingRegionRules';
import { AreaUtils, childrenOf, type RegionNode } from './AreaUtils';

/**
 * Sorts a copy, as `sort` works in place. Used where a case fixes which keys remain but not their
 * order.
 */
const sorted = (keys: string[]) => [...keys].sort();

/**
 * Follows child indexes from the top: `at(tree, 0, 0, 1)` is the node with id 112. It returns the
 * tree's own object, so marks written later show on it. The path needs at least one valid index.
 */
function at(tree: RegionNode[], ...path: number[]): RegionNode {
  let list = tree;
  let node: RegionNode | undefined;
  for (const i of path) {
    node = list[i];
    list = childrenOf(node);
  }
  return node!;
}

describe('region label', () => {
  // Labels follow tree order, not key order: 211 is listed before 13, yet 舟山市 is read first. With
  // 11, 111 and 121 chosen, 11 stands for its subtree, so 111 adds no name, while 121 lies outside
  // it and does.
  it.each([
    [[], ''],
    [['999'], ''],
    [['1', '11', '111'], '浙江省'],
    [['11', '111', '121'], '杭州市，海曙区'],
    [['211', '13'], '舟山市，玄武区'],
  ])('keys %j read %j', (keys, label) => {
    expect(AreaUtils.regionLabel(smallRegionTree(), keys)).toBe(label);
  });
});

describe('marking the tree', () => {
  it('ticks, half ticks and the descendants of every node; childrenIds are kept once written', () => {
    const tree = smallRegionTree();
    // One area key is enough for both upper levels: the walk up from 112 half marks 11, then 1.
    // Province 2 has no key below it and stays unmarked.
    AreaUtils.setNewAreaData(tree, ['112']);
    const [zj, hz] = [at(tree, 0), at(tree, 0, 0)];
    expect([zj.isSelected, zj.isHalfSelected, hz.isHalfSelected, at(tree, 0, 0, 1).isSelected]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect(at(tree, 1).isHalfSelected).toBe(false);
    expect(zj.childrenIds).toEqual(['11', '111', '112', '113', '12', '121', '122', '13']);
    const ids = zj.childrenIds;
    AreaUtils.setNewAreaData(tree, []);
    // `toBe` compares identity: the second marking must reuse the stored array, not build an equal
    // one.
    expect(zj.childrenIds).toBe(ids);
    expect(zj.isHalfSelected).toBe(false);
  });

  it('preparing ahead stores the lists marking would and leaves the marks as they are', () => {
    const marked = smallRegionTree();
    AreaUtils.setNewAreaData(marked, []);
    const tree = smallRegionTree();
    AreaUtils.setNewAreaData(tree, ['111']);
    // A snapshot of everything but the descendant lists, so the marks can be compared before and
    // after preparing.
    const before = JSON.stringify(tree, (k, v) => (k === 'childrenIds' ? undefined : v));
    // Only these two lists go missing; preparing has to refill them and leave the others in place.
    for (const n of [at(tree, 0), at(tree, 0, 0)]) delete n.childrenIds;
    AreaUtils.prepare(tree, 0);
    // Step 0 stops after the index, so the list is still absent here.
    expect(at(tree, 0).childrenIds).toBeUndefined();
    AreaUtils.prepare(tree, 1);
    expect(JSON.stringify(tree, (k, v) => (k === 'childrenIds' ? undefined : v))).toBe(before);
    // Drops the marks, since the two trees were marked from different keys and only their lists
    // should agree.
    const lists = (t: RegionNode[]) => JSON.stringify(t, (k, v) => (k.startsWith('is') ? undefined : v));
    expect(lists(tree)).toBe(lists(marked));
    // A list once stored is kept by the next marking.
    const ids = at(tree, 0, 0).childrenIds;
    AreaUtils.setNewAreaData(tree, []);
    expect(at(tree, 0, 0).childrenIds).toBe(ids);
  });
});

describe('city and area taps (subtree and the nodes above)', () => {
  // Each case holds a name, the starting keys, the path of the tapped node and the resulting keys
  // in exact order. In the third, adding 113 completes city 11, which is appended, and that
  // completes province 1, appended last.
  const cases: [string, string[], number[], string[]][] = [
    ['an area while a sibling is unselected adds the area only', ['111'], [0, 0, 1], ['111', '112']],
    ['the last area of a city adds the city', ['111', '112'], [0, 0, 2], ['111', '112', '113', '11']],
    [
      'the last area of the last city adds the city and the province',
      ['12', '121', '122', '13', '111', '112'],
      [0, 0, 2],
      ['12', '121', '122', '13', '111', '112', '113', '11', '1'],
    ],
    [
      'deselecting an area drops it, its city and its province, keeping the rest',
      ['1', '11', '111', '112', '113', '12', '121', '122', '13', '2'],
      [0, 0, 0],
      ['112', '113', '12', '121', '122', '13', '2'],
    ],
    [
      'deselecting a city drops its areas and its province; other cities stay',
      ['1', '11', '111', '112', '113', '12', '121', '122', '13'],
      [0, 1],
      ['11', '111', '112', '113', '13'],
    ],
    ['a city adds its areas', [], [0, 1], ['12', '121', '122']],
  ];
  it.each(cases)('%s', (_name, start, path, want) => {
    const tree = smallRegionTree();
    const keys = [...start];
    // The rule must return the very array it was given, as callers keep using their own reference.
    expect(AreaUtils.handleClick(tree, keys, at(tree, ...path))).toBe(keys);
    expect(keys).toEqual(want);
    // The reference rules must give the same order too. Their node comes from a separate copy of
    // the tree, not from the one passed beside it.
    expect(walkingClick(smallRegionTree(), [...start], at(smallRegionTree(), ...path))).toEqual(want);
  });
});

describe('province check box', () => {
  it('a half-selected province takes its whole subtree and itself; a selected one drops it all', () => {
    const tree = smallRegionTree();
    const keys = ['112', '211'];
    // The province rule takes the flag as an argument, so the tree is marked first. With only 112
    // chosen below it, province 1 is half selected, its flag is false and the tap adds.
    AreaUtils.setNewAreaData(tree, keys);
    const zj = at(tree, 0);
    const ids = zj.childrenIds;
    AreaUtils.handleClickNew(keys, zj, zj.isSelected);
    // Descendants come first and the province's own id last; 112 is already present and keeps its
    // place.
    expect(keys).toEqual(['112', '211', '11', '111', '113', '12', '121', '122', '13', '1']);
    // The tap changed the keys only. Without this second marking the flag would still be false and
    // the next tap would add instead of remove.
    AreaUtils.setNewAreaData(tree, keys);
    AreaUtils.handleClickNew(keys, zj, zj.isSelected);
    expect(keys).toEqual(['211']);
    expect(zj.childrenIds).toBe(ids);
  });
});

describe('select-all cells', () => {
  const every = ['1', '11', '111', '112', '113', '12', '121', '122', '13', '2', '21', '211'];
  // Each row holds a name, the starting keys, the column level, the path of the column's owner and
  // the keys wanted. The unknown key 99 survives a country-wide deselect because only ids found in
  // the tree are dropped.
  it.each([
    ['全国 with one province unselected ticks every node', ['1'], 1, [], sorted(every)],
    ['全国 with every province ticked clears the keys', ['1', '2', '99'], 1, [], ['99']],
    [
      'the cities of a province: select adds them, their areas and the province',
      ['211'],
      2,
      [0],
      sorted(['211', '11', '111', '112', '113', '12', '121', '122', '13', '1']),
    ],
    ['the cities of a province, all selected: deselect drops them all', every, 2, [0], ['2', '21', '211']],
    [
      'the areas of a city, all ticked: drops them, the city and the province; other cities stay',
      ['1', '11', '111', '112', '113', '12', '121', '122', '13'],
      3,
      [0, 0],
      ['12', '121', '122', '13'],
    ],
    [
      'the areas of the last city add the city and the province',
      ['12', '121', '122', '13'],
      3,
      [0, 0],
      sorted(['12', '121', '122', '13', '111', '112', '113', '11', '1']),
    ],
    ['an empty area column selects the city itself', [], 3, [0, 2], ['13']],
    [
      'an empty area column completing the province adds the province',
      ['11', '111', '112', '113', '12', '121', '122'],
      3,
      [0, 2],
      sorted(['11', '111', '112', '113', '12', '121', '122', '13', '1']),
    ],
    [
      'an empty area column of a selected city deselects the city and the province',
      ['1', '13', '11'],
      3,
      [0, 2],
      ['11'],
    ],
  ] as [string, string[], 1 | 2 | 3, number[], string[]][])('%s', (_name, start, level, owner, want) => {
    const tree = smallRegionTree();
    const keys = [...start];
    const province = level > 1 ? at(tree, owner[0]) : null;
    const city = level === 3 ? at(tree, ...owner) : null;
    // City 13 has no areas, so its column is an empty list and the tap falls through to the city
    // itself.
    const nodes = level === 1 ? tree : level === 2 ? childrenOf(province) : childrenOf(city);
    AreaUtils.tapColumn(tree, keys, level, nodes, { province, city, citys: childrenOf(province) });
    expect(sorted(keys)).toEqual(sorted(want));
  });

  // An empty list counts as all selected, so a column without nodes has to ask its owner instead.
  it("an empty column shows its owner's tick, not a tick of its own", () => {
    const tree = smallRegionTree();
    const zhoushan = at(tree, 0, 2);
    expect(AreaUtils.selectStatus([], [])).toBe(true);
    expect(AreaUtils.columnSelected([], [], zhoushan)).toBe(false);
    expect(AreaUtils.columnSelected([], ['13'], zhoushan)).toBe(true);
  });

  it("counts a province's selected cities", () => {
    const tree = smallRegionTree();
    // Only direct children count: 11 and 13 make two, while 111 sits one level deeper.
    expect(AreaUtils.nodeChildSelectStatus(['11', '13', '111'], at(tree, 0))).toBe(2);
    expect(AreaUtils.nodeChildSelectStatus(['11'], at(tree, 0, 0, 0))).toBe(0);
  });
});

describe('the indexed rules agree with the whole-tree walks', () => {
  // A seeded run of random taps over the small tree: every key list, mark and label must match.
  it('over 400 random taps', () => {
    // The fixed seed makes every run repeat the same taps. The first draw turns 7 into 1282168116,
    // which modulo 4 is 0, so the run opens with a city or area tap.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // Each side owns its tree and key list for the whole run, so a difference is not reset between
    // taps.
    const fast = smallRegionTree();
    const slow = smallRegionTree();
    const a: string[] = [];
    const b: string[] = [];
    // Cities and areas only; provinces are tapped through their own rule below.
    const paths: number[][] = [
      [0, 0, 0],
      [0, 0, 1],
      [0, 0, 2],
      [0, 1, 0],
      [0, 1, 1],
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 0],
      [1, 0, 0],
    ];
    for (let i = 0; i < 400; i++) {
      // Marks are refreshed before every tap because the province branch reads the flag and the
      // stored descendants.
      AreaUtils.setNewAreaData(fast, a);
      walkingMark(slow, b);
      const kind = rnd(4);
      if (kind === 0) {
        const p = paths[rnd(paths.length)];
        AreaUtils.handleClick(fast, a, at(fast, ...p));
        walkingClick(slow, b, at(slow, ...p));
      } else if (kind === 1) {
        const p = rnd(2);
        AreaUtils.handleClickNew(a, at(fast, p), at(fast, p).isSelected);
        const node = at(slow, p);
        // The province tap is written out here with plain list searches, own id last, to match the
        // order the tested rule appends in.
        const ids = [...(node.childrenIds ?? []), String(node.id)];
        if (node.isSelected !== true) for (const k of ids) !b.includes(k) && b.push(k);
        else for (const k of ids) b.includes(k) && b.splice(b.indexOf(k), 1);
      } else if (kind === 2) {
        AreaUtils.selectAll(fast, a, AreaUtils.selectStatus(fast, a), 1);
        walkingSelectAll(slow, b, walkingSelectStatus(slow, b), 1);
      } else {
        const p = rnd(2);
        // Province 1 draws from its first two cities. City 13 is left out: for its empty column
        // `selectStatus` is true, so calling `selectAll` directly would always deselect.
        const c = p === 0 ? rnd(2) : 0;
        const [pf, cf] = [at(fast, p), at(fast, p, c)];
        const [ps, cs] = [at(slow, p), at(slow, p, c)];
        AreaUtils.selectAll(childrenOf(cf), a, AreaUtils.selectStatus(childrenOf(cf), a), 3, {
          provinceId: pf.id,
          cityId: cf.id,
          citys: childrenOf(pf),
        });
        walkingSelectAll(childrenOf(cs), b, walkingSelectStatus(childrenOf(cs), b), 3, {
          provinceId: ps.id,
          cityId: cs.id,
          citys: childrenOf(ps),
        });
      }
      // Compared unsorted after every tap, so the order of the keys must agree as well.
      expect(a).toEqual(b);
      expect(AreaUtils.regionLabel(fast, a)).toBe(walkingLabel(slow, b));
    }
    // The loop marks before each tap, so the last tap still needs a marking before the trees are
    // compared.
    AreaUtils.setNewAreaData(fast, a);
    walkingMark(slow, b);
    // The text covers property order as well as values, so both sides must also write their marks
    // in the same sequence.
    expect(JSON.stringify(fast)).toBe(JSON.stringify(slow));
  });
});
