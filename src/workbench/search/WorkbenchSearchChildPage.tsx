import { memo, useCallback, useState } from 'react';
import { useDeferredNotifier } from '../../foundation/base/useNotifier';
import { useSubmitting } from '../../foundation/base/useSubmitting';
import { PagedListView, PULL_UP_WAIT_MS } from '../../foundation/list';
import { navigatorKey } from '../../foundation/router/Navigator';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { BoxCheckImage } from '../../foundation/widgets/CheckImage';
import { LoadStateWidget } from '../../foundation/widgets/LoadStateWidget';
import type { CustomerPageVoItemData } from '../../model';
import { SearchRow } from './SearchRows';
import type { TabIndex } from './searchParams';
import type { WorkbenchSearchViewModel } from './WorkbenchSearchViewModel';
import './search.css';

const rowKey = (r: CustomerPageVoItemData, i: number) => r.customerPoolId ?? i;

export const RETURN_VISIT_QUESTION = '确定将客户添加到待回访客户中？';

/**
 * One result tab: the count line, the rows with their own paging, and the
 * action bar of the search ("全选", "分配", "添加到待回访") or, in the
 * association mode, "确认关联". The whole company is read-only: no bar. A tab
 * that a search left without rows shows "暂无数据" over all of it.
 */
export const WorkbenchSearchChildPage = memo(function WorkbenchSearchChildPage({
  vm,
  tabIndex,
  mode,
}: {
  vm: WorkbenchSearchViewModel;
  tabIndex: TabIndex;
  mode: number;
}) {
  const list = vm.lists[tabIndex];
  // The search's notices carry every tab's replies: they redraw the tab as one
  // transition, in slices, however many of them come at once.
  useDeferredNotifier(vm, list);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const readOnly = vm.readOnly;
  const keyword = vm.searchValue;
  const chosen = vm.selected(tabIndex).length > 0;
  // A check box ticked changes its row in place: the ticks are part of what the rows show.
  const ticks = list.rows.map((r) => (r.isSelect ? 1 : 0)).join('');
  // One function while what the rows show stays the same: rows already drawn are not drawn again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ticks are read from the rows themselves
  const renderRow = useCallback(
    (row: CustomerPageVoItemData) => (
      <SearchRow
        row={row}
        kind={tabIndex === 0 ? 'customer' : 'region'}
        keyword={keyword}
        readOnly={readOnly}
        onToggle={() => vm.toggle(tabIndex, row)}
        expanded={expanded.has(row.customerPoolId ?? '')}
        onExpand={() => {
          const id = row.customerPoolId;
          if (id) setExpanded((open) => (open.has(id) ? open : new Set([...open, id])));
        }}
      />
    ),
    [vm, tabIndex, keyword, readOnly, expanded, ticks],
  );

  return (
    <div className="ws-tab" data-testid={`search-tab-${tabIndex}`}>
      <LoadStateWidget state={vm.tabState(tabIndex)}>
        <div className="ws-tab-body">
          <div className="ws-count" data-testid="search-count">
            共{list.total ?? 0}个客户
          </div>
          <PagedListView
            list={list}
            className="ws-list"
            refreshable={false}
            footer="loadMore"
            moreWaitMs={PULL_UP_WAIT_MS}
            estimateRowHeight={150}
            gap={12}
            rowKey={rowKey}
            renderRow={renderRow}
            // No rows while the tab shows them: the list is just empty.
            empty={false}
          />
          {!readOnly &&
            (mode === 1 ? (
              <AssociationBar vm={vm} tabIndex={tabIndex} chosen={chosen} />
            ) : (
              <ActionBar vm={vm} tabIndex={tabIndex} chosen={chosen} />
            ))}
        </div>
      </LoadStateWidget>
    </div>
  );
});

interface BarProps {
  vm: WorkbenchSearchViewModel;
  tabIndex: TabIndex;
  /** A row of the tab is selected. */
  chosen: boolean;
}

function ActionBar({ vm, tabIndex, chosen }: BarProps) {
  const all = vm.isAllSelected(tabIndex);
  const [assigning, assign] = useSubmitting();
  const [marking, mark] = useSubmitting();
  return (
    <div className="ws-actions">
      <button
        type="button"
        role="checkbox"
        aria-checked={all}
        className="ws-all"
        onClick={() => vm.setSelectAll(tabIndex, !all)}
      >
        <BoxCheckImage ticked={all} />
        全选
      </button>
      <button
        type="button"
        className="ws-assign"
        aria-busy={assigning}
        onClick={() => assign(() => vm.setAssigned(tabIndex))}
      >
        分配
      </button>
      <button
        type="button"
        className={chosen ? 'ws-primary' : 'ws-primary is-pale'}
        aria-busy={marking}
        onClick={() => {
          if (!chosen) {
            Toast.show('请选择数据');
            return;
          }
          ZqDialog.ShowAlertDialog(RETURN_VISIT_QUESTION, '', '', '', () =>
            mark(() => vm.setReturnVisit(tabIndex)),
          );
        }}
      >
        {marking && <span className="zq-comf-spinner" aria-hidden="true" />}
        添加到待回访
      </button>
    </div>
  );
}

function AssociationBar({ vm, tabIndex, chosen }: BarProps) {
  return (
    <div className="ws-actions">
      <button
        type="button"
        className={chosen ? 'ws-primary' : 'ws-primary is-pale'}
        onClick={() => {
          if (!chosen) {
            Toast.show('请选择数据');
            return;
          }
          navigatorKey.currentState?.pop(vm.getRadioSelectModel(tabIndex));
        }}
      >
        确认关联
      </button>
    </div>
  );
}
