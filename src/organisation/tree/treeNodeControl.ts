// Selection rules of the department tree (the reply of "/system/role/treeSelectDept",
// kept as decoded maps). A selected department always comes with its whole subtree; a
// department whose sub-departments are all selected is selected itself; deselecting one
// drops every department above it. The rules read an index built once per tree, so a
// toggle touches only the department's subtree and its ancestors.

/** A department map as the server sends it; other keys are kept as they are. */
export interface DeptNode {
  id?: unknown;
  /** The parent's id; "0" on the top level. */
  pid?: unknown;
  label?: unknown;
  children?: unknown;
  isSelected?: boolean;
  [key: string]: unknown;
}

/** A node of the tree view. */
export interface TreeViewNode {
  key: string;
  label: string;
  children: TreeViewNode[];
  expanded: boolean;
  hasChildren: boolean;
  /** The department's "pid" ("" when absent). */
  data: string;
}

import { TreeOrder } from '../../foundation/utils/TreeOrder';
import { isJsonObject, textOrEmpty } from '../../model/base/json';

function childrenOf(m: DeptNode): DeptNode[] {
  return Array.isArray(m.children) ? (m.children as DeptNode[]) : [];
}

function isNode(v: unknown): v is DeptNode {
  return isJsonObject(v);
}

/**
 * Parent, children and subtree of every department of one tree. Departments are
 * listed depth first, so a subtree is one run of that order.
 */
export class TreeIndex extends TreeOrder<DeptNode> {
  private static readonly _cache = new WeakMap<readonly unknown[], TreeIndex>();
  /** The "pid" of the tree's first department: walks upwards stop there. */
  readonly topPid: string | null;

  /** The index of a tree, built on first use and kept while the tree lives. */
  static of(tree: readonly unknown[]): TreeIndex {
    let index = TreeIndex._cache.get(tree);
    if (!index) {
      index = new TreeIndex(tree);
      TreeIndex._cache.set(tree, index);
    }
    return index;
  }

  private constructor(tree: readonly unknown[]) {
    super(tree, {
      isNode,
      key: (n) => textOrEmpty(n.id),
      parentKey: (n) => textOrEmpty(n.pid),
      children: childrenOf,
    });
    const first = tree.find(isNode);
    this.topPid = first ? textOrEmpty(first.pid) : null;
  }

  /** The departments whose "pid" is `pid`. */
  withPid(pid: string): readonly string[] {
    return this.withParentKey(pid);
  }
}

/** What the rows of a tree show for one key list. */
export interface SelectionMarks {
  selected: ReadonlySet<string>;
  /** Departments with sub-departments of which some are selected (the department itself counted). */
  partly: ReadonlySet<string>;
}

// Subtree keys of the tree-view nodes, computed once per node.
const nodeKeys = new WeakMap<TreeViewNode, string[]>();

function removeAll(keys: string[], gone: ReadonlySet<string>): void {
  let w = 0;
  for (let r = 0; r < keys.length; r++) if (!gone.has(keys[r])) keys[w++] = keys[r];
  keys.length = w;
}

function removeFirst(keys: string[], key: string): void {
  const i = keys.indexOf(key);
  if (i >= 0) keys.splice(i, 1);
}

export class treeNodeControl {
  /** The tree-view nodes of the whole tree. */
  static loadNodes(tree: readonly unknown[] | null | undefined): TreeViewNode[] {
    if (!tree || tree.length === 0) return [];
    return treeNodeControl.createNodeList(tree);
  }

  /** The nodes of `list` and below; a node starts open when its "pid" is "0" (the company's first level). */
  static createNodeList(list: readonly unknown[]): TreeViewNode[] {
    const out: TreeViewNode[] = [];
    for (const m of list) {
      if (!isNode(m)) continue;
      const kids = childrenOf(m);
      const children = kids.length ? treeNodeControl.createNodeList(kids) : [];
      out.push({
        key: textOrEmpty(m.id),
        label: textOrEmpty(m.label),
        children,
        expanded: textOrEmpty(m.pid) === '0',
        hasChildren: children.length > 0,
        data: textOrEmpty(m.pid),
      });
    }
    return out;
  }

  /** The given key, then the keys of all the node's descendants, depth first (a new list). */
  static getChildKey(node: TreeViewNode, key: string): string[] {
    let below = nodeKeys.get(node);
    if (!below) {
      below = [];
      const stack = [...node.children].reverse();
      while (stack.length) {
        const n = stack.pop()!;
        below.push(n.key);
        for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]);
      }
      nodeKeys.set(node, below);
    }
    return [key, ...below];
  }

  /** Some of the node's subtree, the node included, is selected; never for a department without sub-departments. */
  static nodeChildSelectStatus(
    key: string,
    keys: readonly string[] | ReadonlySet<string>,
    node: TreeViewNode,
  ): boolean {
    const sub = treeNodeControl.getChildKey(node, key);
    if (sub.length < 2) return false;
    const chosen = keys instanceof Set ? keys : new Set(keys as readonly string[]);
    return sub.some((k) => chosen.has(k));
  }

  /** Every row's tick and half-tick for one key list, in one pass over the selected keys. */
  static marks(tree: readonly unknown[], keys: readonly string[]): SelectionMarks {
    const index = TreeIndex.of(tree);
    const selected = new Set(keys);
    const partly = new Set<string>();
    for (const k of selected) {
      if (index.hasChildren(k)) partly.add(k);
      for (let p = index.drawnParent(k); p != null && !partly.has(p); p = index.drawnParent(p)) partly.add(p);
    }
    return { selected, partly };
  }

  /** Toggles the node with its subtree and ancestors; changes `keys` in place and returns it. */
  static handleClick(tree: readonly unknown[], keys: string[], node: TreeViewNode): string[] {
    const index = TreeIndex.of(tree);
    const key = node.key;
    const top = index.topPid;
    const sub = index.subtree(key) ?? treeNodeControl.getChildKey(node, key);
    if (keys.includes(key)) {
      removeAll(keys, new Set(sub));
      for (let p = node.data; p !== top; ) {
        removeFirst(keys, p);
        const up = index.node(p);
        if (!up) break;
        p = textOrEmpty(up.pid);
      }
      return keys;
    }
    const chosen = new Set(keys);
    for (const k of sub) {
      if (!chosen.has(k)) {
        keys.push(k);
        chosen.add(k);
      }
    }
    for (let p = node.data; p !== top; ) {
      if (!index.withPid(p).every((k) => chosen.has(k))) break;
      if (!chosen.has(p)) {
        keys.push(p);
        chosen.add(p);
      }
      const up = index.node(p);
      if (!up) break;
      p = textOrEmpty(up.pid);
    }
    return keys;
  }

  /** Appends the text when the list lacks it. */
  static addKey(list: string[], value: string): string[] {
    if (!list.includes(value)) list.push(value);
    return list;
  }

  /** Appends each text, in order, that the list lacks. */
  static addList(keys: string[], values: readonly string[]): string[] {
    const have = new Set(keys);
    for (const v of values) {
      if (!have.has(v)) {
        keys.push(v);
        have.add(v);
      }
    }
    return keys;
  }

  /** Marks each map "isSelected" when its id is in the key list; returns the same list. */
  static updateTreeData<T extends DeptNode>(list: T[], keys: readonly string[]): T[] {
    const chosen = new Set(keys);
    for (const m of list) if (isNode(m)) m.isSelected = chosen.has(textOrEmpty(m.id));
    return list;
  }

  /** The departments whose name contains the text (case-sensitive), depth first, as one flat list. */
  static getDelayerData(tree: readonly unknown[] | null | undefined, search: string): DeptNode[] {
    if (!tree) return [];
    return TreeIndex.of(tree).order.filter((m) => textOrEmpty(m.label).includes(search));
  }
}
