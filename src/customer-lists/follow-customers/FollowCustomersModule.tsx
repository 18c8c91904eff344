import { useCallback, useState } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { useNotifier } from '../../foundation/base/useNotifier';
import { PagedListView, PULL_UP_WAIT_MS } from '../../foundation/list';
import { useRouteArgs } from '../../foundation/router/NavigatorView';
import type { NewCustomerModelDataRows } from '../../model';
import { leadsDepartments } from '../leads';
import { openCustomerDetail, PROTECTED_AND_RETURN_VISIT_CODE, returnVisitListParam } from '../listLinks';
import { FollowUpRow } from '../rows';
import { STRIP_MS, SwipePages, TabStrip } from '../TabPages';
import { type DataRange, OverdueViewModel } from './OverdueViewModel';
import '../lists.css';

/**
 * The first tab: "dataRangeType" 1 or 2 when given, else the department tab
 * for a leader. A user who leads no department has only the personal tab, so
 * any request for the other falls back to it.
 */
export function firstTab(dataRangeType: unknown, leader: boolean): number {
  const tabs = leader ? 2 : 1;
  const asked = dataRangeType === 1 || dataRangeType === 2 ? dataRangeType - 1 : leader ? 1 : 0;
  return Math.min(asked, tabs - 1);
}

/** "待回访客户": the user's own customers waiting for a return visit and, for a leader, the departments'. */
export function FollowCustomersModule() {
  const args = useRouteArgs();
  const page = usePageState(() => new OverdueViewModel(), {
    initData: (vm) => void vm.assignedList(),
  });
  const vm = page.vm;
  const [leader] = useState(leadsDepartments);
  const [index, setIndex] = useState(() => firstTab(args.dataRangeType, leader));
  const names = leader ? ['个人待回访', '部门待回访'] : ['个人待回访'];
  const labels = names.map((n, i) => `${n}(${vm.lists[(i + 1) as DataRange].total ?? 0})`);
  return (
    <BasePageWidgetState centerTitle="待回访客户" state={page.state} errorRetry={() => void vm.retry()}>
      <div className="cl-page">
        <TabStrip labels={labels} index={index} onIndex={setIndex} />
        <SwipePages index={index} onIndex={setIndex} durationMs={STRIP_MS}>
          {names.map((n, i) => (
            <FollowUpCustomer key={n} vm={vm} range={(i + 1) as DataRange} />
          ))}
        </SwipePages>
      </div>
    </BasePageWidgetState>
  );
}
FollowCustomersModule.displayName = 'FollowCustomersModule';

/** The list of one range; a row hands the detail the range's first-page query. */
function FollowUpCustomer({ vm, range }: { vm: OverdueViewModel; range: DataRange }) {
  const list = vm.lists[range];
  useNotifier(list);
  const open = useCallback(
    (row: NewCustomerModelDataRows) =>
      openCustomerDetail({
        customerPoolId: row.customerPoolId ?? '',
        type: PROTECTED_AND_RETURN_VISIT_CODE,
        listParam: returnVisitListParam(range),
      }),
    [range],
  );
  return (
    <PagedListView
      list={list}
      className="cl-fill"
      gap={8}
      refreshable={!list.isEmpty}
      footer="pullToRefresh"
      moreWaitMs={PULL_UP_WAIT_MS}
      firstLoadOnPage="loading"
      estimateRowHeight={180}
      rowKey={(r, i) => r.customerPoolId ?? `i${i}`}
      renderRow={(row) => <FollowUpRow row={row} onOpen={open} />}
    />
  );
}
