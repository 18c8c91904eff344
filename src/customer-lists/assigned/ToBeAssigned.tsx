/*
 * Shows one of the two selectable lists above a bar that marks all loaded rows or starts assigning
 * the marked ones. Both controls derive their look from the rows' marks at each render, so no
 * selection state is kept here.
 */
import { useNotifier } from '../../foundation/base/useNotifier';
import { PagedListView, PULL_UP_WAIT_MS } from '../../foundation/list';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import type { AssignedViewModel } from './AssignedViewModel';
import { RegionPageItem } from './RegionPageItem';

/** A selectable list (to assign, or history) with "全选" and "分配" under it. */
export function ToBeAssigned({
  vm,
  assignedType,
  onAssign,
}: {
  vm: AssignedViewModel;
  assignedType: 0 | 2;
  /**
   * Also called when no row is marked: the pale look is only a class and does not disable the
   * button.
   */
  onAssign: (assignedType: 0 | 2) => void;
}) {
  const list = vm.list(assignedType);
  // Covers changes of the list, such as loads. Marks notify the view model instead, so redrawing
  // after a tick relies on a listener above this component.
  useNotifier(list);
  // With 3 of 30 rows marked this is false, so a click marks all 30; the next click clears them.
  const all = vm.selectAll(assignedType);
  return (
    <div className="as-tab" data-testid={`assigned-tab-${assignedType}`}>
      <PagedListView
        list={list}
        refreshable={false}
        footer="loadMore"
        moreWaitMs={PULL_UP_WAIT_MS}
        firstLoadOnPage="loading"
        emptyBeforeFirstPage
        estimateRowHeight={170}
        className="as-list"
        rowKey={(r, i) => r.customerPoolId ?? i}
        renderRow={(row) => <RegionPageItem row={row} vm={vm} assignedType={assignedType} />}
      />
      <div className="as-bar">
        <button
          type="button"
          role="checkbox"
          aria-checked={all}
          className="as-bar-all"
          onClick={() => vm.setSelectAll(assignedType, !all)}
        >
          <LoadAssetImage
            name={all ? 'workbench/icon_cb_select' : 'workbench/icon_cb_normal'}
            width={20}
            height={20}
          />
          <span>全选</span>
        </button>
        <button
          type="button"
          className={vm.hasSelect(assignedType) ? 'as-bar-assign' : 'as-bar-assign as-bar-assign-pale'}
          onClick={() => onAssign(assignedType)}
        >
          分配
        </button>
      </div>
    </div>
  );
}
