import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import type { TreeSelectModelDataDepts } from '../../model';
import { OrgCheck } from './OrgCheck';
import { tappable } from './tappable';
import { isTicked, type TickSource } from './tick';
import './rows.css';

export interface DeptWidgetProps {
  /** The check box and the folder icon (the selector); without them the row only opens. */
  showCheck: boolean;
  dept: TreeSelectModelDataDepts;
  model?: TickSource | null;
  onSelect?: (dept: TreeSelectModelDataDepts) => void;
  onOpen: (dept: TreeSelectModelDataDepts) => void;
}

/** A department of a browsed level: name, member count, the arrow into its level. */
export function DeptWidget({ showCheck, dept, model, onSelect, onOpen }: DeptWidgetProps) {
  const name = dept.deptName ?? '';
  return (
    <div
      {...tappable(() => onOpen(dept))}
      className={showCheck ? 'org-row org-dept org-dept-check' : 'org-row org-dept'}
      data-testid="dept-row"
    >
      {showCheck && (
        <>
          <OrgCheck ticked={isTicked(model, dept)} label={name} onTap={() => onSelect?.(dept)} />
          <LoadAssetImage name="workbench/icon_file@3x" width={32} height={32} />
        </>
      )}
      <span className="org-dept-name">{`${name} (${dept.deptUserNum ?? 0})`}</span>
      <LoadAssetImage name="icon_arrow_right" width={16} height={16} style={{ marginLeft: 'auto' }} />
    </div>
  );
}
DeptWidget.displayName = 'deptWidget';
