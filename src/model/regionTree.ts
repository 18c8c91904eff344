// The three-level region tree (provinces, cities, areas) of the region picker.
import { defineRecord, f, type RecordOf } from './base';
import { envelope } from './shapes';

/** A region node as the server sends it, with the marks the rules write into it. */
export interface RegionNode {
  id?: unknown;
  /** The parent's id; 0 on a province. */
  parentId?: unknown;
  name?: unknown;
  level?: unknown;
  children?: unknown;
  isSelected?: boolean;
  /** Some descendant (not the node itself) is selected. */
  isHalfSelected?: boolean;
  /** The id texts of all descendants, depth first; written once and kept. */
  childrenIds?: string[];
  [key: string]: unknown;
}

/** The keys of a region node at every level; the upper levels add `children`. */
const regionNode = { id: f.int, parentId: f.int, name: f.string, level: f.int };

export const RegionTreeModelDataChildrenChildren = defineRecord(
  'RegionTreeModelDataChildrenChildren',
  regionNode,
);
export type RegionTreeModelDataChildrenChildren = RecordOf<typeof RegionTreeModelDataChildrenChildren>;

export const RegionTreeModelDataChildren = defineRecord('RegionTreeModelDataChildren', {
  ...regionNode,
  children: f.list(RegionTreeModelDataChildrenChildren),
});
export type RegionTreeModelDataChildren = RecordOf<typeof RegionTreeModelDataChildren>;

export const RegionTreeModelData = defineRecord('RegionTreeModelData', {
  ...regionNode,
  children: f.list(RegionTreeModelDataChildren),
});
export type RegionTreeModelData = RecordOf<typeof RegionTreeModelData>;

export const RegionTreeModelEntity = defineRecord(
  'RegionTreeModelEntity',
  envelope(f.list(RegionTreeModelData)),
);
export type RegionTreeModelEntity = RecordOf<typeof RegionTreeModelEntity>;
