// The region rules as direct walks over the whole tree with the key list searched
// linearly (a tap costs the tree times the key list). The indexed rules must give the
// same key lists and marks; the bench measures both.

import type { RegionNode } from '../directory/region/AreaUtils';
import { textOrEmpty } from '../model/base/json';

/**
 * Works out which region keys a tap, a select-all or a deselection leaves, and sets the matching
 * marks on the tree. The functions that change the selection edit the caller's `keys` array in
 * place and return that same array, so a caller who needs the old list must copy it first. Marks
 * are written onto the caller's nodes too. Null entries among children are dropped here, which
 * lets the recursive walks pass over gaps.
 */
const kids = (n: RegionNode): RegionNode[] =>
  Array.isArray(n.children) ? (n.children as RegionNode[]).filter((c) => c != null) : [];

function flatten(tree: readonly RegionNode[]): RegionNode[] {
  // Parents come before their children, and the entries are the tree's own nodes, so marking this
  // list marks the tree.
  const out: RegionNode[] = [];
  const visit = (list: readonly RegionNode[]) => {
    for (const n of list) {
      if (!n) continue;
      out.push(n);
      visit(kids(n));
    }
  };
  visit(tree);
  return out;
}

function childKey(node: RegionNode, includeOwn: boolean): string[] {
  const out = includeOwn ? [textOrEmpty(node.id)] : [];
  for (const c of kids(node)) out.push(...childKey(c, true));
  return out;
}

function addList(keys: string[], ids: string[]): string[] {
  for (const k of ids) if (!keys.includes(k)) keys.push(k);
  return keys;
}

function removeFirst(keys: string[], k: string): void {
  const i = keys.indexOf(k);
  if (i >= 0) keys.splice(i, 1);
}

function mark(list: RegionNode[], keys: string[]): void {
  for (const n of list) n.isSelected = keys.includes(textOrEmpty(n.id));
}

export function walkingMark(tree: RegionNode[], keys: string[]): RegionNode[] {
  const visit = (list: RegionNode[]) => {
    for (const n of list) {
      if (!n) continue;
      n.isSelected = keys.includes(textOrEmpty(n.id));
      // Computed once and kept on the node: children added later do not show in it.
      if (!n.childrenIds) n.childrenIds = childKey(n, false);
      // Also true when everything below is selected. With keys ['121'], city 12 and province 1 are
      // half selected, city 11 is not.
      n.isHalfSelected = n.childrenIds.some((k) => keys.includes(k));
      visit(kids(n));
    }
  };
  visit(tree);
  return tree;
}

export function walkingLabel(tree: RegionNode[], keys: string[]): string {
  const names: string[] = [];
  const visit = (list: RegionNode[]) => {
    for (const n of list) {
      if (!n) continue;
      // A selected node stands for its whole subtree: keys ['1', '211'] give "浙江省，玄武区", without
      // the cities of 1.
      if (keys.includes(textOrEmpty(n.id))) names.push(textOrEmpty(n.name));
      else visit(kids(n));
    }
  };
  visit(tree);
  return names.join('，');
}

export function walkingClick(tree: RegionNode[], keys: string[], node: RegionNode): string[] {
  const deselect = keys.includes(textOrEmpty(node.id));
  const flat = flatten(tree);
  mark(flat, keys);
  if (deselect) {
    const sub = childKey(node, true);
    // Runs backwards so that a removal does not shift the entries still to be checked.
    for (let i = keys.length - 1; i >= 0; i--) if (sub.includes(keys[i])) keys.splice(i, 1);
    let p = textOrEmpty(node.parentId);
    // No ancestor stays fully selected once something below it is gone: deselecting 112 also drops
    // 11 and 1, while 111 and 113 stay.
    while (p !== '0') {
      removeFirst(keys, p);
      const up = flat.find((n) => textOrEmpty(n.id) === p);
      if (!up) break;
      p = textOrEmpty(up.parentId);
    }
    return keys;
  }
  addList(keys, childKey(node, true));
  // The climb below reads `isSelected`, so the marks must include the keys just added.
  mark(flat, keys);
  let cur = node;
  for (;;) {
    const p = textOrEmpty(cur.parentId);
    if (p === '0') break;
    // A parent joins when all its children are selected. With ['111', '112'], tapping 113 adds
    // 113, then 11; the climb stops there because 12 and 13 are not selected.
    const family = flat.filter((n) => textOrEmpty(n.parentId) === p);
    if (!family.every((n) => n.isSelected)) break;
    if (!keys.includes(p)) keys.push(p);
    const up = flat.find((n) => textOrEmpty(n.id) === p);
    if (!up) break;
    // The next round tests this node among its own siblings, and the marks were set before its key
    // was added.
    up.isSelected = true;
    cur = up;
  }
  return keys;
}

export function walkingSelectAll(
  nodes: RegionNode[],
  keys: string[],
  allSelected: boolean,
  level: number,
  o: { provinceId?: unknown; cityId?: unknown; citys?: RegionNode[] } = {},
): string[] {
  const visit = (list: RegionNode[]) => {
    for (const n of list) {
      if (!n) continue;
      const k = textOrEmpty(n.id);
      if (allSelected) removeFirst(keys, k);
      else if (!keys.includes(k)) keys.push(k);
      visit(kids(n));
    }
  };
  visit(nodes);
  const province = textOrEmpty(o.provinceId);
  const city = textOrEmpty(o.cityId);
  if (level === 2) {
    if (allSelected) removeFirst(keys, province);
    else if (!keys.includes(province)) keys.push(province);
  }
  // The city's key goes in before the `citys` check, which counts that city too. The province
  // follows only if `citys` is given and each of its keys is held; deselecting drops both without
  // a check.
  if (level === 3) {
    if (allSelected) {
      removeFirst(keys, city);
      removeFirst(keys, province);
    } else {
      if (!keys.includes(city)) keys.push(city);
      if (o.citys?.every((c) => keys.includes(textOrEmpty(c.id))) && !keys.includes(province))
        keys.push(province);
    }
  }
  return keys;
}

/**
 * True for an empty list; only the nodes' own keys count, not those below them.
 */
export const walkingSelectStatus = (nodes: RegionNode[], keys: string[]): boolean =>
  nodes.every((n) => keys.includes(textOrEmpty(n.id)));

/** A small tree: two provinces; the first with a city of three areas, a city of two and a city with none. */
export function smallRegionTree(): RegionNode[] {
  const area = (id: number, parentId: number, name: string): RegionNode => ({ id, parentId, name, level: 3 });
  return [
    {
      id: 1,
      parentId: 0,
      name: '浙江省',
      level: 1,
      children: [
        {
          id: 11,
          parentId: 1,
          name: '杭州市',
          level: 2,
          children: [area(111, 11, '西湖区'), area(112, 11, '上城区'), area(113, 11, '滨江区')],
        },
        {
          id: 12,
          parentId: 1,
          name: '宁波市',
          level: 2,
          children: [area(121, 12, '海曙区'), null, area(122, 12, '鄞州区')],
        },
        { id: 13, parentId: 1, name: '舟山市', level: 2, children: [] },
      ],
    },
    {
      id: 2,
      parentId: 0,
      name: '江苏省',
      level: 1,
      children: [{ id: 21, parentId: 2, name: '南京市', level: 2, children: [area(211, 21, '玄武区')] }],
    },
  ];
}
