// The department toggle as a direct whole-tree walk: flatten, mark, walk up. The indexed
// rules must give the same key lists; the bench measures both.
import { textOrEmpty } from '../model/base/json';
import type { DeptNode, TreeViewNode } from '../organisation/tree/treeNodeControl';

/**
 * Depth first, each parent ahead of its children. The entries are the tree's own nodes, not
 * copies, so a mark set through this list shows in the tree.
 */
function flatten(tree: readonly DeptNode[]): DeptNode[] {
  const out: DeptNode[] = [];
  const visit = (list: readonly DeptNode[]) => {
    for (const m of list) {
      // A hole in a list is skipped together with its would-be children.
      if (!m) continue;
      out.push(m);
      if (Array.isArray(m.children)) visit(m.children as DeptNode[]);
    }
  };
  visit(tree);
  return out;
}

function childKeys(node: TreeViewNode, key: string): string[] {
  const out = [key];
  const visit = (n: TreeViewNode) => {
    for (const c of n.children) {
      out.push(c.key);
      visit(c);
    }
  };
  visit(node);
  return out;
}

function mark(flat: DeptNode[], keys: string[]) {
  for (const m of flat) m.isSelected = keys.includes(textOrEmpty(m.id));
}

/**
 * Changes `keys` in place and returns that same array. Clearing a node also removes its subtree
 * and its ancestors; setting one adds the subtree, then climbs while a parent's children are all
 * set.
 */
export function walkingToggle(tree: readonly DeptNode[], keys: string[], node: TreeViewNode): string[] {
  const top = textOrEmpty(tree[0]?.pid);
  const deselect = keys.includes(node.key);
  const flat = flatten(tree);
  mark(flat, keys);
  if (deselect) {
    const sub = childKeys(node, node.key);
    // Backwards, so that a splice does not shift entries still to be visited.
    for (let i = keys.length - 1; i >= 0; i--) if (sub.includes(keys[i])) keys.splice(i, 1);
    // `node.data` serves as the parent's id here: clearing 109 under 101 drops 101, then 100, and
    // stops at `top`.
    let p = node.data;
    while (p !== top) {
      const i = keys.indexOf(p);
      if (i >= 0) keys.splice(i, 1);
      const up = flat.find((m) => textOrEmpty(m.id) === p);
      if (!up) break;
      p = textOrEmpty(up.pid);
    }
    return keys;
  }
  for (const k of childKeys(node, node.key)) if (!keys.includes(k)) keys.push(k);
  // Marked again, because the sibling check below reads `isSelected` and must see the keys just
  // added.
  mark(flat, keys);
  let p = node.data;
  while (p !== top) {
    const siblings = flat.filter((m) => textOrEmpty(m.pid) === p);
    if (!siblings.every((m) => m.isSelected)) break;
    if (!keys.includes(p)) keys.push(p);
    const up = flat.find((m) => textOrEmpty(m.id) === p);
    if (!up) break;
    // The next round tests this parent as a sibling one level up, so its mark must be set first.
    up.isSelected = true;
    p = textOrEmpty(up.pid);
  }
  return keys;
}

export function walkingSearch(tree: readonly DeptNode[], search: string): DeptNode[] {
  return flatten(tree).filter((m) => textOrEmpty(m.label).includes(search));
}

/**
 * A department tree of about `size` departments under one company: `fan` sub-departments
 * each, breadth first, so that the tree is wide and a few levels deep.
 */
export function makeDeptTree(size: number, fan = 8): DeptNode[] {
  const root: DeptNode = { id: '100', pid: '0', label: '鑫达集团', children: [] };
  const queue: DeptNode[] = [root];
  let n = 1;
  const names = ['招商', '运营', '华东', '华南', '西南', '华北', '渠道', '直营'];
  while (n < size && queue.length) {
    const parent = queue.shift()!;
    // `n` runs on across parents: size 10 with fan 8 puts 101 to 108 under 100, and 109 under 101.
    for (let i = 0; i < fan && n < size; i++, n++) {
      const child: DeptNode = {
        id: String(100 + n),
        pid: textOrEmpty(parent.id),
        label: `${names[n % names.length]}${n}部`,
        children: [],
      };
      (parent.children as DeptNode[]).push(child);
      queue.push(child);
    }
  }
  return [root];
}
