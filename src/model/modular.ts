// The module tiles at the head of the customer-management tab.
import { defineRecord, f, type RecordOf } from './base';
import { envelope } from './shapes';

/**
 * `sort` is just carried along as an integer; the record does not order the tiles by it.
 */
export const ModularModelDataModularVo = defineRecord('ModularModelDataModularVo', {
  name: f.string,
  num: f.int,
  sort: f.int,
});
export type ModularModelDataModularVo = RecordOf<typeof ModularModelDataModularVo>;

export const ModularModelData = defineRecord('ModularModelData', {
  modularVo: f.list(ModularModelDataModularVo),
});
export type ModularModelData = RecordOf<typeof ModularModelData>;

/**
 * `data` is one object, so the tiles are found one level further down, at `data.modularVo`.
 */
export const ModularModelEntity = defineRecord('ModularModelEntity', envelope(f.record(ModularModelData)));
export type ModularModelEntity = RecordOf<typeof ModularModelEntity>;
