// Selection rules of the region tree (provinces, cities, areas; the reply of
// "/clue/region/tree" kept as decoded maps). The selection is a list of region-id
// texts. A selected node comes with its whole subtree, a city whose areas are all
// selected is selected itself (and a province whose cities all are), and
// deselecting a node drops the nodes above it. Every rule reads an index built
// once per tree and tests keys through a set, so a tap costs the size of what it
// changes plus one pass to mark the tree, never the tree times the key list.

import { TreeOrder } from '../../foundation/utils/TreeOrder';
import type { RegionNode } from '../../model';
import { isJsonObject, textOrEmpty as text } from '../../model/base/json';

export type { RegionNode };

function isNode(v: unknown): v is RegionNode {
  return isJsonObject(v);
}

/** The node's children, null entries dropped. */
export function childrenOf(n: RegionNode | null | undefined): RegionNode[] {
  if (!n || !Array.isArray(n.children)) return [];
  return (n.children as unknown[]).filter(isNode);
}

/**
 * Every node of one tree, depth first (each before its children), with its run
 * length: a subtree is one run of that order. Parents are found by "parentId" as
 * the rules say, through a map by "id".
 */
export class RegionIndex extends TreeOrder<RegionNode> {
  private static readonly _cache = new WeakMap<readonly unknown[], RegionIndex>();

  /** The index of a tree, built on first use and kept while the tree lives. */
  static of(tree: readonly unknown[]): RegionIndex {
    let index = RegionIndex._cache.get(tree);
    if (!index) {
      index = new RegionIndex(tree);
      RegionIndex._cache.set(tree, index);
    }
    return index;
  }

  private constructor(tree: readonly unknown[]) {
    super(tree, { isNode, key: (n) => text(n.id), parentKey: (n) => text(n.parentId), children: childrenOf });
  }

  /** The descendants' keys of the node with this key, depth first, itself excluded; null when unknown. */
  below(key: string): string[] | null {
    return this.subtree(key)?.slice(1) ?? null;
  }

  /** The keys of the nodes whose "parentId" is `pid` (a node and its siblings). */
  withParent(pid: string): string[] {
    return [...this.withParentKey(pid)];
  }
}

// Descendants of nodes met outside an indexed tree (a column handed in alone).
const belowCache = new WeakMap<RegionNode, string[]>();

function descendants(node: RegionNode): string[] {
  if (Array.isArray(node.childrenIds)) return node.childrenIds;
  let out = belowCache.get(node);
  if (!out) {
    out = [];
    const stack = [...childrenOf(node)].reverse();
    while (stack.length) {
      const n = stack.pop()!;
      out.push(text(n.id));
      const kids = childrenOf(n);
      for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
    }
    belowCache.set(node, out);
  }
  return out;
}

/** Removes every entry that is in `gone`, keeping the order of the rest (in place). */
function removeAll(keys: string[], gone: ReadonlySet<string>): void {
  if (gone.size === 0) return;
  let w = 0;
  for (let r = 0; r < keys.length; r++) if (!gone.has(keys[r])) keys[w++] = keys[r];
  keys.length = w;
}

function removeOne(keys: string[], key: string): void {
  const i = keys.indexOf(key);
  if (i >= 0) keys.splice(i, 1);
}

function addOne(keys: string[], have: Set<string>, key: string): void {
  if (!have.has(key)) {
    keys.push(key);
    have.add(key);
  }
}

/** The nodes given and all their descendants, depth first. */
function visitAll(nodes: readonly RegionNode[], visit: (key: string) => void): void {
  for (const n of nodes) {
    if (!isNode(n)) continue;
    visit(text(n.id));
    for (const k of descendants(n)) visit(k);
  }
}

/** What a select-all cell works on. */
export interface SelectAllOptions {
  provinceId?: unknown;
  cityId?: unknown;
  /** The cities of the current province (level 3). */
  citys?: readonly RegionNode[] | null;
}

export class AreaUtils {
  private constructor() {}

  /** The names of the topmost selected nodes, joined by "，". */
  static regionLabel(tree: readonly unknown[] | null | undefined, keys: readonly string[]): string {
    if (!tree || keys.length === 0) return '';
    const chosen = new Set(keys);
    const index = RegionIndex.of(tree);
    const names: string[] = [];
    // A selected node stands for its subtree: skip its run.
    for (let i = 0; i < index.size; ) {
      if (chosen.has(index.keys[i])) {
        names.push(text(index.order[i].name));
        i += index.sizeAt(i);
      } else i += 1;
    }
    return names.join('，');
  }

  /**
   * Builds the tree's index (`step` 0) or stores each node's "childrenIds" (1), as
   * marking it would, so that the first marking finds both done; the marks are
   * left alone. Each step is a pass over the tree, to run in a task of its own.
   */
  static prepare(tree: readonly unknown[], step: 0 | 1): void {
    const index = RegionIndex.of(tree);
    if (step === 0) return;
    const { order, keys } = index;
    for (let i = 0; i < order.length; i++) {
      const n = order[i];
      if (!Array.isArray(n.childrenIds)) n.childrenIds = keys.slice(i + 1, i + index.sizeAt(i));
    }
  }

  /** Marks every node ("isSelected", "isHalfSelected", "childrenIds" once); returns the same tree. */
  static setNewAreaData<T extends readonly unknown[]>(tree: T, keys: readonly string[]): T {
    const index = RegionIndex.of(tree);
    const chosen = new Set(keys);
    // A node is half selected when a key lies strictly inside its run: walk up from each key.
    const half = new Set<string>();
    for (const k of chosen) {
      const node = index.node(k);
      if (!node) continue;
      for (let p = text(node.parentId); p !== '0' && p !== '' && !half.has(p); ) {
        half.add(p);
        const up = index.node(p);
        if (!up) break;
        p = text(up.parentId);
      }
    }
    const { order, keys: all } = index;
    for (let i = 0; i < order.length; i++) {
      const n = order[i];
      const key = all[i];
      n.isSelected = chosen.has(key);
      // A node's descendants are the rest of its run.
      if (!Array.isArray(n.childrenIds)) n.childrenIds = all.slice(i + 1, i + index.sizeAt(i));
      n.isHalfSelected = half.has(key);
    }
    return tree;
  }

  /** The node's id text (when `includeOwn`) followed by its descendants', depth first (a new list). */
  static getChildKey(node: RegionNode, { includeOwn = true }: { includeOwn?: boolean } = {}): string[] {
    const below = descendants(node);
    return includeOwn ? [text(node.id), ...below] : [...below];
  }

  /** Every node of the list is selected (true for an empty list). */
  static selectStatus(nodes: readonly RegionNode[], keys: readonly string[]): boolean {
    if (nodes.length === 0) return true;
    const chosen = new Set(keys);
    return nodes.every((n) => !isNode(n) || chosen.has(text(n.id)));
  }

  /** How many of the node's direct children are selected. */
  static nodeChildSelectStatus(keys: readonly string[], node: RegionNode): number {
    const kids = childrenOf(node);
    if (kids.length === 0) return 0;
    const chosen = new Set(keys);
    let n = 0;
    for (const c of kids) if (chosen.has(text(c.id))) n += 1;
    return n;
  }

  /** Toggles a city or an area with its subtree and the nodes above it; changes `keys` in place. */
  static handleClick(tree: readonly unknown[], keys: string[], node: RegionNode): string[] {
    const index = RegionIndex.of(tree);
    const key = text(node.id);
    const below = index.below(key) ?? descendants(node);
    const chosen = new Set(keys);
    if (chosen.has(key)) {
      removeAll(keys, new Set([key, ...below]));
      for (let p = text(node.parentId); p !== '0'; ) {
        removeOne(keys, p);
        const up = index.node(p);
        if (!up) break;
        p = text(up.parentId);
      }
      return keys;
    }
    addOne(keys, chosen, key);
    for (const k of below) addOne(keys, chosen, k);
    for (let p = text(node.parentId); p !== '0'; ) {
      const up = index.node(p);
      if (!index.withParent(p).every((k) => chosen.has(k))) break;
      addOne(keys, chosen, p);
      if (!up) break;
      up.isSelected = true;
      p = text(up.parentId);
    }
    return keys;
  }

  /** Toggles a province and its subtree by its flag (no walk up); the node must have been marked. */
  static handleClickNew(keys: string[], node: RegionNode, isSelected: unknown): string[] {
    const ids = [...descendants(node), text(node.id)];
    if (isSelected !== true) return AreaUtils.addList(keys, ids);
    removeAll(keys, new Set(ids));
    return keys;
  }

  /**
   * A select-all cell: level 1 the whole country, 2 the cities of the current
   * province, 3 the areas of the current city. `allSelected` says whether the
   * column was all selected, which makes the tap a deselect.
   */
  static selectAll(
    nodes: readonly RegionNode[],
    keys: string[],
    allSelected: boolean,
    level: number,
    { provinceId, cityId, citys }: SelectAllOptions = {},
  ): string[] {
    const province = text(provinceId);
    const city = text(cityId);
    if (allSelected) {
      const gone = new Set<string>();
      visitAll(nodes, (k) => gone.add(k));
      if (level === 2) gone.add(province);
      if (level === 3) {
        gone.add(city);
        gone.add(province);
      }
      removeAll(keys, gone);
      return keys;
    }
    const have = new Set(keys);
    visitAll(nodes, (k) => addOne(keys, have, k));
    if (level === 2) addOne(keys, have, province);
    if (level === 3) {
      addOne(keys, have, city);
      if (citys?.every((c) => !isNode(c) || have.has(text(c.id)))) addOne(keys, have, province);
    }
    return keys;
  }

  /** Appends each id, in order, that the list lacks. */
  static addList(keys: string[], ids: readonly string[]): string[] {
    const have = new Set(keys);
    for (const k of ids) addOne(keys, have, k);
    return keys;
  }

  /** Marks each node "isSelected" from the key list; returns the same list. */
  static updateTreeData<T extends RegionNode>(list: T[], keys: readonly string[]): T[] {
    const chosen = new Set(keys);
    for (const n of list) if (isNode(n)) n.isSelected = chosen.has(text(n.id));
    return list;
  }

  /**
   * A tap on a column's select-all cell: "全国" (level 1), the cities of the
   * current province (2) or the areas of the current city (3). An empty column
   * stands for its owner, so the tap toggles the province or the city itself.
   */
  static tapColumn(
    tree: readonly unknown[],
    keys: string[],
    level: 1 | 2 | 3,
    nodes: readonly RegionNode[],
    at: { province?: RegionNode | null; city?: RegionNode | null; citys?: readonly RegionNode[] } = {},
  ): string[] {
    const { province, city, citys } = at;
    if (level === 2 && nodes.length === 0)
      return province ? AreaUtils.handleClickNew(keys, province, keys.includes(text(province.id))) : keys;
    if (level === 3 && nodes.length === 0) return city ? AreaUtils.handleClick(tree, keys, city) : keys;
    return AreaUtils.selectAll(nodes, keys, AreaUtils.selectStatus(nodes, keys), level, {
      provinceId: province?.id,
      cityId: city?.id,
      citys,
    });
  }

  /**
   * The select-all cell over a column owned by `owner` (the current province for
   * the cities, the current city for the areas): ticked when every node is. A
   * column without nodes stands for its owner, so it shows the owner's own tick.
   */
  static columnSelected(
    nodes: readonly RegionNode[],
    keys: readonly string[],
    owner?: RegionNode | null,
  ): boolean {
    if (nodes.length === 0) return owner != null && keys.includes(text(owner.id));
    return AreaUtils.selectStatus(nodes, keys);
  }
}
