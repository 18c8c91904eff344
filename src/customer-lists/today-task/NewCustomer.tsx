import { Fragment, useCallback, useMemo } from 'react';
import { useNotifier } from '../../foundation/base/useNotifier';
import { PagedListView, PULL_UP_WAIT_MS } from '../../foundation/list';
import type { NewCustomerModelDataRows } from '../../model';
import { openCustomerDetail } from '../listLinks';
import { NewCustomerRow } from '../rows';
import { groupedOrder, type OverdueViewModel } from './OverdueViewModel';

function openNew(row: NewCustomerModelDataRows): void {
  openCustomerDetail({ customerPoolId: row.customerPoolId ?? '' });
}

const titleOf = (row: NewCustomerModelDataRows | undefined) => row?.customerTypeText ?? '';

/** The new customers nobody has followed up, under a heading per source. */
export function NewCustomer({ vm }: { vm: OverdueViewModel }) {
  const list = vm.newList;
  useNotifier(list);
  const shown = useMemo(() => groupedOrder(list.shownRows), [list.shownRows]);
  const order = useCallback(() => shown, [shown]);
  return (
    <PagedListView
      list={list}
      className="cl-fill"
      order={order}
      refreshable={!list.isEmpty}
      footer="pullToRefresh"
      moreWaitMs={PULL_UP_WAIT_MS}
      firstLoadOnPage="loading"
      estimateRowHeight={120}
      rowKey={(r, i) => r.customerPoolId ?? `i${i}`}
      renderRow={(row, i) => {
        // The rows come in group order: a heading before each group's first row, a band after its last.
        const first = i === 0 || titleOf(shown[i - 1]) !== titleOf(row);
        const last = i === shown.length - 1 || titleOf(shown[i + 1]) !== titleOf(row);
        return (
          <Fragment>
            {first && (
              <div className="cl-group-head" data-testid="group-head">
                {titleOf(row)}
              </div>
            )}
            {/* New customers pass only their id: the detail offers no previous or next. */}
            <NewCustomerRow row={row} onOpen={openNew} />
            {last && <div className="cl-group-end" />}
          </Fragment>
        );
      }}
    />
  );
}
