// What other subsystems use of the organisation: light entries only, so that
// importing them pulls in no page (pages open by route name).
export { ManagementType } from './ManagementType';
export { type CustomerDto, SELECTOR_UPDATED, selectorArgs } from './selectorArgs';
// The department tree: the sheet that picks departments and its nodes.
export { TreeViewManage } from './tree/TreeViewManage';
export type { DeptNode } from './tree/treeNodeControl';
