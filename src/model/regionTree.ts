// The three-level region tree (provinces, cities, areas) of the region picker.
import { defineRecord, f, type RecordOf } from './base';
import { envelope } from './shapes';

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
