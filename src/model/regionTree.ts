// The three-level region tree (provinces, cities, areas) of the region picker.
import { defineRecord, f, type RecordOf } from './base';
import { envelope } from './shapes';

export const RegionTreeModelDataChildrenChildren = defineRecord('RegionTreeModelDataChildrenChildren', {
  id: f.int,
  parentId: f.int,
  name: f.string,
  level: f.int,
});
export type RegionTreeModelDataChildrenChildren = RecordOf<typeof RegionTreeModelDataChildrenChildren>;

export const RegionTreeModelDataChildren = defineRecord('RegionTreeModelDataChildren', {
  id: f.int,
  parentId: f.int,
  name: f.string,
  level: f.int,
  children: f.list(RegionTreeModelDataChildrenChildren),
});
export type RegionTreeModelDataChildren = RecordOf<typeof RegionTreeModelDataChildren>;

export const RegionTreeModelData = defineRecord('RegionTreeModelData', {
  id: f.int,
  parentId: f.int,
  name: f.string,
  level: f.int,
  children: f.list(RegionTreeModelDataChildren),
});
export type RegionTreeModelData = RecordOf<typeof RegionTreeModelData>;

export const RegionTreeModelEntity = defineRecord(
  'RegionTreeModelEntity',
  envelope(f.list(RegionTreeModelData)),
);
export type RegionTreeModelEntity = RecordOf<typeof RegionTreeModelEntity>;
