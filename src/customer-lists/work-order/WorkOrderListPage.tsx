import { useEffect } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { OrderListViewWidget } from './OrderListViewWidget';
import { WorkOrderListViewModel } from './WorkOrderListViewModel';

/**
 * The work orders of the customer-management tab (list "0"), without a title
 * bar. `reloadKey` changes each time the tab is shown again: the list then
 * asks for its first page (the rows stay until the reply replaces them).
 */
export function WorkOrderListPage({ reloadKey = 0 }: { reloadKey?: number }) {
  const page = usePageState(() => new WorkOrderListViewModel('0'), {
    initData: (vm, p) => {
      p.showSuccess();
      void vm.customerFeedbackList();
    },
  });
  const vm = page.vm;
  useEffect(() => {
    if (reloadKey > 0 && !vm.disposed) void vm.customerFeedbackList();
  }, [reloadKey, vm]);
  return (
    <BasePageWidgetState state={page.state}>
      <OrderListViewWidget vm={vm} />
    </BasePageWidgetState>
  );
}
WorkOrderListPage.displayName = 'WorkOrderListPage';

/**
 * The maker's feedback (list "1"): titled "Sarvo反馈" as a page of its own,
 * without a title bar inside another page (`mode` "0").
 */
export function HomeWorkOrderPage({ mode }: { mode?: string }) {
  const page = usePageState(() => new WorkOrderListViewModel('1'), {
    initData: (vm, p) => {
      p.showSuccess();
      void vm.customerFeedbackList();
    },
  });
  return (
    <BasePageWidgetState centerTitle={mode === '0' ? null : 'Sarvo反馈'} state={page.state}>
      <OrderListViewWidget vm={page.vm} />
    </BasePageWidgetState>
  );
}
HomeWorkOrderPage.displayName = 'HomeWorkOrderPage';
