import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { OrderListViewWidget } from './OrderListViewWidget';
import { WorkOrderListViewModel } from './WorkOrderListViewModel';

/** The work orders of the customer-management tab (list "0"), without a title bar; loaded once. */
export function WorkOrderListPage() {
  const page = usePageState(() => new WorkOrderListViewModel('0'), {
    initData: (vm) => void vm.customerFeedbackList(),
  });
  const vm = page.vm;
  return (
    <BasePageWidgetState state={page.state} errorRetry={() => void vm.retry()}>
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
    initData: (vm) => void vm.customerFeedbackList(),
  });
  return (
    <BasePageWidgetState
      centerTitle={mode === '0' ? null : 'Sarvo反馈'}
      state={page.state}
      errorRetry={() => void page.vm.retry()}
    >
      <OrderListViewWidget vm={page.vm} />
    </BasePageWidgetState>
  );
}
HomeWorkOrderPage.displayName = 'HomeWorkOrderPage';
