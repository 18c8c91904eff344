// The organisation's rows: the selector, its name search, personnel management and the
// department picker draw departments and staff with these.

export { Crumb, type CrumbEntry, type CrumbProps } from './Crumb';
export { Department, type DepartmentProps, isOwner } from './Department';
export { DeptWidget, type DeptWidgetProps } from './DeptWidget';
export { SelectDept, type SelectDeptProps } from './SelectDept';
export { isTicked, type TickSource } from './tick';
