import { useState } from 'react';
import { useNotifier } from '../../foundation/base/useNotifier';
import { useSubmitting } from '../../foundation/base/useSubmitting';
import { PagedListView, PULL_UP_WAIT_MS } from '../../foundation/list';
import { navigatorKey } from '../../foundation/router/Navigator';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { BoxCheckImage } from '../../foundation/widgets/CheckImage';
import { SearchRow } from './SearchRows';
import type { TabIndex } from './searchParams';
import type { WorkbenchSearchViewModel } from './WorkbenchSearchViewModel';
import './search.css';

export const RETURN_VISIT_QUESTION = '确定将客户添加到待回访客户中？';

/**
 * One result tab: the count line, the rows with their own paging, and the
 * action bar of the search ("全选", "分配", "添加到待回访") or, in the
 * association mode, "确认关联". The whole company is read-only: no bar.
 */
export function WorkbenchSearchChildPage({
  vm,
  tabIndex,
  mode,
}: {
  vm: WorkbenchSearchViewModel;
  tabIndex: TabIndex;
  mode: number;
}) {
  const list = vm.lists[tabIndex];
  useNotifier(vm, list);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const readOnly = vm.readOnly;
  const keyword = vm.searchValue.trim();
  const chosen = vm.selected(tabIndex).length > 0;

  return (
    <div className="ws-tab" data-testid={`search-tab-${tabIndex}`}>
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
        rowKey={(r, i) => r.customerPoolId ?? i}
        renderRow={(row) => (
          <SearchRow
            row={row}
            kind={tabIndex === 0 ? 'customer' : 'region'}
            keyword={keyword}
            readOnly={readOnly}
            onToggle={() => vm.toggle(tabIndex, row)}
            expanded={expanded.has(row.customerPoolId ?? '')}
            onExpand={() => {
              const id = row.customerPoolId;
              if (id && !expanded.has(id)) setExpanded(new Set([...expanded, id]));
            }}
          />
        )}
      />
      {!readOnly &&
        (mode === 1 ? (
          <AssociationBar vm={vm} tabIndex={tabIndex} chosen={chosen} />
        ) : (
          <ActionBar vm={vm} tabIndex={tabIndex} chosen={chosen} />
        ))}
    </div>
  );
}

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
