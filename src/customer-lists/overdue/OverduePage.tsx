/*
 * Shows the overdue customers as two swipeable tabs fed by one view model, which holds a paged
 * list per type. The route's flag is copied into the view model before the first load, travels in
 * each list request and also decides whether the clear button may appear. Totals from the lists
 * flow back into the tab labels, and a clicked row passes on the query its list sent last.
 */
import { useCallback, useState } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { useNotifier } from '../../foundation/base/useNotifier';
import { PagedListView, PULL_UP_WAIT_MS } from '../../foundation/list';
import { useRouteArgs } from '../../foundation/router/NavigatorView';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import type { OverdueModelDataRows } from '../../model';
import { leadsDepartments } from '../leads';
import { OVERDUE_CODE, openCustomerDetail, overdueListParam } from '../listLinks';
import { OverdueRow } from '../rows';
import { STRIP_MS, SwipePages, TabStrip } from '../TabPages';
import { type OverdueType, OverdueViewModel } from './OverdueViewModel';
import '../lists.css';

const NAMES = ['超期未跟进', '超期已跟进'];

/** The route's "flag": 0 the general list, anything else (or nothing) the personal one. */
export function readFlag(value: unknown): number {
  // Route arguments may arrive as a number or as text, so both 0 and '0' are accepted. The
  // comparison is strict: null, '' and false all give 1.
  return value === 0 || value === '0' ? 0 : 1;
}

/** The overdue customers in two tabs; with "flag" 0 a department leader may clear those not followed up. */
export function OverduePage() {
  const args = useRouteArgs();
  const flag = readFlag(args.flag);
  const page = usePageState(
    () => {
      const vm = new OverdueViewModel();
      // The flag has to be set before initData runs, because assignedList builds the request
      // bodies from it at once. Set later, the first pages would be asked for with the default 1.
      vm.flag = flag;
      return vm;
    },
    {
      initData: (vm) => void vm.assignedList(),
    },
  );
  const vm = page.vm;
  // The function itself is passed, not its result, so React calls it once on mount and the answer
  // stays the same for the life of the page.
  const [leader] = useState(leadsDepartments);
  const [index, setIndex] = useState(0);
  const title = typeof args.title === 'string' && args.title !== '' ? args.title : '个人超期';
  // Tabs count from 0 and types from 1, so tab 0 reads lists[1]. Until a total is known the label
  // shows 0.
  const labels = NAMES.map((n, i) => `${n}(${vm.lists[(i + 1) as OverdueType].total ?? 0})`);
  // Both conditions must hold: the general list and a leader. The request starts from the dialog's
  // confirm callback, not from the click itself, and the button stays disabled while `vm.clearing`
  // is set.
  const clear =
    flag === 0 && leader ? (
      <button
        type="button"
        className="cl-clear"
        aria-label="清除超期未跟进客户"
        disabled={vm.clearing}
        onClick={() =>
          ZqDialog.ShowAlertDialog(
            '是否清除超期未跟进客户？',
            '',
            '',
            '',
            () => void vm.clearUnFollowCustomer(),
          )
        }
      >
        <LoadAssetImage name="customer/iocn_delete@3x" width={25} height={25} />
      </button>
    ) : null;
  return (
    <BasePageWidgetState
      centerTitle={title}
      rightWidget={clear}
      state={page.state}
      errorRetry={() => void vm.retry()}
    >
      <div className="cl-page">
        <TabStrip labels={labels} index={index} onIndex={setIndex} />
        <SwipePages index={index} onIndex={setIndex} durationMs={STRIP_MS}>
          {[1, 2].map((type) => (
            <OverdueListView key={type} vm={vm} type={type as OverdueType} />
          ))}
        </SwipePages>
      </div>
    </BasePageWidgetState>
  );
}
OverduePage.displayName = 'OverduePage';

/** The list of one overdue type; a row hands the detail the last body this type sent. */
function OverdueListView({ vm, type }: { vm: OverdueViewModel; type: OverdueType }) {
  const list = vm.lists[type];
  useNotifier(list);
  const open = useCallback(
    (row: OverdueModelDataRows) => {
      // Read when the row is clicked, not when it is drawn. The view model replaces this object
      // with each request, so after two pull-ups the detail gets pageNum 3, although the callback
      // was created once.
      const body = vm.lastBody[type];
      // A row without an id passes an empty one, for which no detail is opened. The query is left
      // out entirely while the type has sent nothing.
      openCustomerDetail({
        customerPoolId: row.customerPoolId ?? '',
        type: OVERDUE_CODE,
        ...(body ? { listParam: overdueListParam(body) } : {}),
      });
    },
    [vm, type],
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
      estimateRowHeight={200}
      rowKey={(r, i) => r.customerPoolId ?? `i${i}`}
      renderRow={(row) => <OverdueRow row={row} onOpen={open} />}
    />
  );
}
