// What other subsystems use of the organisation: light entries only, so that
// importing them pulls in no page (pages open by route name).
export { ManagementType } from './ManagementType';
export {
  type CustomerDto,
  readSelectorArgs,
  SELECTOR_UPDATED,
  type SelectorArgs,
  selectorArgs,
} from './selectorArgs';
export { TreeViewManage, type TreeViewManageProps } from './tree/TreeViewManage';
// The department tree: its selection rules and the sheet that picks departments.
export {
  type DeptNode,
  type SelectionMarks,
  TreeIndex,
  type TreeViewNode,
  treeNodeControl,
} from './tree/treeNodeControl';
