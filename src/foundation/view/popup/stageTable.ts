// The stage and intention table of the stage drawer: three stage groups and
// the intention degrees, built once and shared, so a choice handed back in is
// the very record of its cell.

import type { DataList } from '../../../model';
import { DataListOptions } from '../../../model/dataListOptions';

export interface StageGroup {
  id: string;
  title: string;
  list?: DataList[];
}

/** The shared table: the same records on every opening. */
export function getStatedata(): readonly StageGroup[] {
  return DataListOptions.getStatedata;
}

/** The group of intention degrees; every other group is a stage group. */
export const INTENT_GROUP_INDEX = 3;

export interface StageChoice {
  stage?: DataList;
  intent?: DataList;
}

const same = (a: DataList | undefined, b: DataList) => a != null && a.nickName === b.nickName;

/** A cell tap: a chosen cell is deselected, another replaces the choice of its kind. */
export function tapStageCell(choice: StageChoice, groupIndex: number, option: DataList): StageChoice {
  const key = groupIndex === INTENT_GROUP_INDEX ? 'intent' : 'stage';
  const next = { ...choice };
  if (same(choice[key], option)) delete next[key];
  else next[key] = option;
  return next;
}

export function isChosen(choice: StageChoice, groupIndex: number, option: DataList): boolean {
  return same(groupIndex === INTENT_GROUP_INDEX ? choice.intent : choice.stage, option);
}

/** "确认": the result map, or the refusal when no stage is chosen. */
export function confirmStage(choice: StageChoice): { toast: string } | { result: StageChoice } {
  if (!choice.stage) return { toast: '阶段为必填项' };
  return { result: choice.intent ? { stage: choice.stage, intent: choice.intent } : { stage: choice.stage } };
}
