/*
 * Shows the protected customers as one paged list and opens the detail from a row. The page
 * creates its own OverdueViewModel, starts only the protected half of it and reads that same list
 * for drawing, so the view model's new-customer list is never requested from here.
 */
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { PagedListView, PULL_UP_WAIT_MS } from '../../foundation/list';
import type { NewCustomerModelDataRows } from '../../model';
import { openCustomerDetail, PROTECTED_AND_RETURN_VISIT_CODE, protectedListParam } from '../listLinks';
import { ProtectedRow } from '../rows';
import { OverdueViewModel } from './OverdueViewModel';
import '../lists.css';

function openProtected(row: NewCustomerModelDataRows): void {
  // The list parameters are built at the moment of the tap and go along with the customer's id,
  // since the detail needs them to step through this list.
  openCustomerDetail({
    customerPoolId: row.customerPoolId ?? '',
    type: PROTECTED_AND_RETURN_VISIT_CODE,
    listParam: protectedListParam(),
  });
}

/** "保护客户": the user's protected customers; a row opens the detail, which steps through this list. */
export function ProtectedCustomer() {
  const page = usePageState(() => new OverdueViewModel(), {
    initData: (vm) => void vm.protectedListLoad(),
  });
  // Must be the list that `initData` loads; the other list of the view model would stay empty.
  const list = page.vm.protectedList;
  return (
    <BasePageWidgetState centerTitle="保护客户" state={page.state} errorRetry={() => void page.vm.retry()}>
      <div className="cl-page cl-page-plain">
        <PagedListView
          list={list}
          className="cl-fill"
          gap={8}
          refreshable={!list.isEmpty}
          footer="pullToRefresh"
          moreWaitMs={PULL_UP_WAIT_MS}
          firstLoadOnPage="loading"
          estimateRowHeight={190}
          rowKey={(r, i) => r.customerPoolId ?? `i${i}`}
          renderRow={(row) => <ProtectedRow row={row} onOpen={openProtected} />}
        />
      </div>
    </BasePageWidgetState>
  );
}
ProtectedCustomer.displayName = 'ProtectedCustomer';
