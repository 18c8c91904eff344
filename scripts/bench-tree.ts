// Department tree rules at 5,000 departments: a toggle and a name search against the
// whole-tree walk, both measured in this run. Each must stay under one frame (16 ms).
import { performance } from 'node:perf_hooks';
import { TreeIndex, type TreeViewNode, treeNodeControl } from '../src/organisation/tree/treeNodeControl';
import { makeDeptTree, walkingSearch, walkingToggle } from '../src/test-support/walkingTreeRules';

const SIZE = 5000;
const FRAME_MS = 16;

function allNodes(nodes: TreeViewNode[]): TreeViewNode[] {
  const out: TreeViewNode[] = [];
  const visit = (ns: TreeViewNode[]) => {
    for (const n of ns) {
      out.push(n);
      visit(n.children);
    }
  };
  visit(nodes);
  return out;
}

/** Median of `rounds` runs of `run`, each on a fresh key list from `start`. */
function median(rounds: number, run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const tree = makeDeptTree(SIZE, 8);
const t = performance.now();
TreeIndex.of(tree);
const build = performance.now() - t;
const nodes = allNodes(treeNodeControl.loadNodes(tree));
const big = nodes[1]; // a first-level department: about an eighth of the tree
const leaf = nodes[nodes.length - 1];
// Every sibling of the leaf selected but the leaf: selecting it walks up.
const siblings = nodes.filter((n) => n.data === leaf.data && n !== leaf).map((n) => n.key);

const cases: { label: string; start: string[]; node: TreeViewNode }[] = [
  {
    label: `select a department with ${treeNodeControl.getChildKey(big, big.key).length - 1} below it`,
    start: [],
    node: big,
  },
  { label: 'select the last leaf of a full family (walks up)', start: siblings, node: leaf },
  { label: 'deselect a leaf of a fully selected tree', start: nodes.map((n) => n.key), node: leaf },
];

let worst = 0;
console.log(`department tree, ${SIZE} departments: index built in ${build.toFixed(2)} ms`);
for (const c of cases) {
  const fast = median(31, () => treeNodeControl.handleClick(tree, [...c.start], c.node));
  const slow = median(5, () => walkingToggle(tree, [...c.start], c.node));
  worst = Math.max(worst, fast);
  console.log(
    `  ${c.label}: ${fast.toFixed(3)} ms (whole-tree walk ${slow.toFixed(1)} ms, ${(slow / fast).toFixed(0)}x)`,
  );
}
const search = median(31, () => treeNodeControl.getDelayerData(tree, '华东'));
const searchWalk = median(31, () => walkingSearch(tree, '华东'));
worst = Math.max(worst, search);
console.log(`  name search "华东": ${search.toFixed(3)} ms (recursive walk ${searchWalk.toFixed(3)} ms)`);
const allKeys = nodes.filter((_, i) => i % 3 === 0).map((n) => n.key);
const marks = median(31, () => treeNodeControl.marks(tree, allKeys));
worst = Math.max(worst, marks);
console.log(`  ticks and half-ticks of ${allKeys.length} selected: ${marks.toFixed(3)} ms`);
console.log(
  `  slowest tree step ${worst.toFixed(3)} ms (aim: under ${FRAME_MS} ms) ${worst < FRAME_MS ? 'ok' : 'TOO SLOW'}`,
);
