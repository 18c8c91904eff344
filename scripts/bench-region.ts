// Region rules on the full province, city and area tree of the fake back end: one tap of
// the cascader (the rule, then marking the whole tree again, as the panel does after each
// tap), "全国" included, against the whole-tree walks with the key list searched linearly,
// both measured in this run. Each tap must stay under one frame (16 ms).
import { performance } from 'node:perf_hooks';
import { regions } from '../devserver/world/regions';
import { AreaUtils, childrenOf, RegionIndex, type RegionNode } from '../src/directory/region/AreaUtils';
import {
  walkingClick,
  walkingLabel,
  walkingMark,
  walkingSelectAll,
  walkingSelectStatus,
} from '../src/test-support/walkingRegionRules';

const FRAME_MS = 16;

/**
 * Times each call and returns the middle value, so one slow round, such as the first before the
 * engine has warmed up, cannot decide the figure. Use an odd count: 31 rounds give times[15] and 5
 * give times[2], both the true middle, while an even count gives the upper of the two middle
 * values.
 */
function median(rounds: number, run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  // The comparator is needed because a plain sort compares numbers as text and would put 10.2
  // before 9.1.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

// Each side gets its own copy: both mark their nodes in place.
const fastTree = structuredClone(regions().tree) as unknown as RegionNode[];
const slowTree = structuredClone(regions().tree) as unknown as RegionNode[];
let t = performance.now();
const index = RegionIndex.of(fastTree);
const build = performance.now() - t;
t = performance.now();
AreaUtils.setNewAreaData(fastTree, []);
const firstMark = performance.now() - t;
// Not timed: it only gives the slow tree its first marks for the same empty selection.
walkingMark(slowTree, []);

const all = index.keys;
/**
 * Follows child positions down from the top level. Both trees are clones of one source, so the
 * same path reaches the matching node in either. The path must not be empty, or the result is
 * undefined despite the assertion.
 */
const find = (tree: RegionNode[], path: number[]) => {
  let list = tree;
  let node: RegionNode | undefined;
  for (const i of path) {
    node = list[i];
    list = childrenOf(node);
  }
  return node!;
};
// The province with the most cities, its first city with areas, and that city's last area.
const pi = fastTree.reduce(
  (best, p, i) => (childrenOf(p).length > childrenOf(fastTree[best]).length ? i : best),
  0,
);
/**
 * More than one area is required, so the area tapped below has at least one sibling in its city.
 */
const ci = childrenOf(fastTree[pi]).findIndex((c) => childrenOf(c).length > 1);
const ai = childrenOf(childrenOf(fastTree[pi])[ci]).length - 1;
/**
 * Made a string because it is compared with the keys by strict equality.
 */
const areaKey = String(find(fastTree, [pi, ci, ai]).id);
const half = all.filter((_, i) => i % 2 === 0);

/**
 * The tree and the working key list of one run; the rules edit the list in place.
 */
type Side = { tree: RegionNode[]; keys: string[] };
const cases: { label: string; start: readonly string[]; fast: (s: Side) => void; slow: (s: Side) => void }[] =
  [
    {
      label: '"全国" with nothing selected (selects every node)',
      start: [],
      fast: ({ tree, keys }) => AreaUtils.tapColumn(tree, keys, 1, tree),
      // The select status is worked out from the keys inside the timed call, so its walk counts
      // towards the slow figure.
      slow: ({ tree, keys }) => walkingSelectAll(tree, keys, walkingSelectStatus(tree, keys), 1),
    },
    {
      label: '"全国" with everything selected (clears every node)',
      start: all,
      fast: ({ tree, keys }) => AreaUtils.tapColumn(tree, keys, 1, tree),
      slow: ({ tree, keys }) => walkingSelectAll(tree, keys, walkingSelectStatus(tree, keys), 1),
    },
    {
      label: 'the last area of a full city (walks up), the rest of the tree selected',
      start: all.filter(
        (k) => k !== areaKey && k !== String(find(fastTree, [pi, ci]).id) && k !== String(fastTree[pi].id),
      ),
      // The node is looked up in the tree of the side being run, since each side marks its own
      // copies.
      fast: ({ tree, keys }) => AreaUtils.handleClick(tree, keys, find(tree, [pi, ci, ai])),
      slow: ({ tree, keys }) => walkingClick(tree, keys, find(tree, [pi, ci, ai])),
    },
    {
      label: 'deselect an area with everything selected',
      start: all,
      fast: ({ tree, keys }) => AreaUtils.handleClick(tree, keys, find(tree, [pi, ci, ai])),
      slow: ({ tree, keys }) => walkingClick(tree, keys, find(tree, [pi, ci, ai])),
    },
    {
      label: "the largest province's box with half the tree selected",
      start: half,
      fast: ({ tree, keys }) => AreaUtils.handleClickNew(keys, tree[pi], tree[pi].isSelected),
      slow: ({ tree, keys }) => {
        const p = tree[pi];
        // Each includes scans the growing list from the start, so the cost is roughly the keys to
        // add times the keys held. The check also prevents duplicates.
        for (const k of [...(p.childrenIds ?? []), String(p.id)]) if (!keys.includes(k)) keys.push(k);
      },
    },
  ];

let worst = 0;
console.log(
  `region tree, ${index.size} nodes: index built in ${build.toFixed(2)} ms, first marking ${firstMark.toFixed(2)} ms`,
);
for (const c of cases) {
  const fast = median(31, () => {
    // A fresh copy every round: a tap changes the list, and the next round must begin from the
    // same selection.
    const keys = [...c.start];
    c.fast({ tree: fastTree, keys });
    AreaUtils.setNewAreaData(fastTree, keys);
  });
  const slow = median(5, () => {
    const keys = [...c.start];
    c.slow({ tree: slowTree, keys });
    walkingMark(slowTree, keys);
  });
  // Only the fast side counts towards the limit; the slow one serves for the ratio.
  worst = Math.max(worst, fast);
  console.log(
    `  tap: ${c.label}: ${fast.toFixed(3)} ms (whole-tree walk O(N·K) ${slow.toFixed(1)} ms, ${(slow / fast).toFixed(0)}x)`,
  );
}
const label = median(31, () => AreaUtils.regionLabel(fastTree, half));
const labelWalk = median(5, () => walkingLabel(slowTree, half));
worst = Math.max(worst, label);
console.log(`  label of ${half.length} keys: ${label.toFixed(3)} ms (walk ${labelWalk.toFixed(1)} ms)`);
// The verdict is only printed and sets no exit code. The comparison is strict, so exactly 16 ms is
// too slow.
console.log(
  `  slowest region tap ${worst.toFixed(3)} ms (aim: under ${FRAME_MS} ms) ${worst < FRAME_MS ? 'ok' : 'TOO SLOW'}`,
);
