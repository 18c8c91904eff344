/*
 * Draws one department row for the picker, holding no state: the box reports to onSelect and the
 * rest of the row to onOpen.
 */
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import type { DeptModelData } from '../../model';
import { OrgCheck } from './OrgCheck';
import { tappable } from './tappable';
import './rows.css';

export interface SelectDeptProps {
  /**
   * The tick is read straight from this record's issel, so the parent must change that and render
   * again for a tap to show.
   */
  dept: DeptModelData;
  onSelect: (dept: DeptModelData) => void;
  onOpen: (dept: DeptModelData) => void;
}

/** A department of the department picker: always with its check box. */
export function SelectDept({ dept, onSelect, onOpen }: SelectDeptProps) {
  const name = dept.deptName ?? '';
  return (
    <div {...tappable(() => onOpen(dept))} className="org-row org-select-dept" data-testid="select-dept-row">
      <OrgCheck ticked={dept.issel} label={name} onTap={() => onSelect(dept)} />
      <span className="org-dept-name">{name}</span>
      <LoadAssetImage name="icon_arrow_right" width={16} height={16} style={{ marginLeft: 'auto' }} />
    </div>
  );
}
SelectDept.displayName = 'selectDept';
