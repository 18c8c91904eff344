/*
 * Draws the paged work orders of a view model it is given, with a row of kind filters as the
 * list's header. A tap on a filter goes to `selectType`, which restarts the list; the view model
 * then notifies, and this component draws again from its fields. It keeps no state of its own, so
 * the owner of the view model decides which list is shown and when the first page is loaded.
 */
import { useNotifier } from '../../foundation/base/useNotifier';
import { PagedListView, PULL_UP_WAIT_MS } from '../../foundation/list';
import { ConWidget } from '../../foundation/utils/ConWidget';
import { Kstring } from '../../foundation/utils/Kstring';
import { StringUtils } from '../../foundation/utils/StringUtils';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { ManHead } from '../../foundation/widgets/ManHead';
import type { WorkOrderModelDataData } from '../../model';
import { openOrderDetail } from '../listLinks';
import { CallButton, OrangeLabel, OrderSourceChip, RowCard, textOf } from '../rows';
import type { WorkOrderListViewModel } from './WorkOrderListViewModel';
import './workOrder.css';

/**
 * Read once when the module loads and shared by every instance. The ids pass through `Number`
 * wherever they meet the view model, whose kinds are numbers.
 */
const FILTERS = Kstring.getfeedbackListstyle();

/** The work orders with the kind filter above them; a row opens its detail (the list is not reloaded after it). */
export function OrderListViewWidget({ vm }: { vm: WorkOrderListViewModel }) {
  // The view model changes its fields in place and remains the same object, so the prop alone
  // would not cause a new render. This subscription brings new rows and the moved highlight to the
  // screen.
  useNotifier(vm);
  const open = (row: WorkOrderModelDataData) => void openOrderDetail(row.id);
  // Rows are keyed by id, with the position as a fallback: a row without an id at index 3 gets
  // `i3`. The prefix keeps such a key from matching a real id that is just the number 3.
  return (
    <PagedListView
      list={vm.orderList}
      className="cwo-list"
      footer="pullToRefresh"
      // Both ways wait a second before they ask.
      moreWaitMs={PULL_UP_WAIT_MS}
      refreshWaitMs={PULL_UP_WAIT_MS}
      firstLoadOnPage="all"
      gap={8}
      estimateRowHeight={150}
      rowKey={(r, i) => r.id ?? `i${i}`}
      header={
        <div className="cwo-filters" role="radiogroup" aria-label="工单类型">
          {FILTERS.map((o) => {
            // Compares with the kind of the rows on screen, not the kind last tapped. With 6
            // shown, a tap on the filter with id 2 sets `feedbackType` to 2 at once, yet 6 stays
            // checked while the request runs, so highlight and rows agree.
            const on = Number(o.id) === vm.shownFeedbackType;
            return (
              <button
                key={o.id}
                type="button"
                role="radio"
                aria-checked={on}
                className={on ? 'cwo-filter cwo-filter-on' : 'cwo-filter'}
                onClick={() => void vm.selectType(Number(o.id))}
              >
                {o.title}
              </button>
            );
          })}
        </div>
      }
      renderRow={(row) => <OrderCell row={row} onOpen={() => open(row)} />}
    />
  );
}

/**
 * One row of the list. `place` and `shop` are tested for emptiness here so that their icons don't
 * stand alone. The result line has no such test: without a type text it starts with a bare "-".
 * The remark and its time appear together and depend on the remark alone, so a time without a
 * remark is not shown.
 */
function OrderCell({ row, onOpen }: { row: WorkOrderModelDataData; onOpen: () => void }) {
  const place = StringUtils.localStr(row.province, row.city, row.area);
  const shop = StringUtils.shopStr(row.shopSituationValue, row.shopAreaValue);
  // Shared by the heading and the call button, so both get the same text, an empty one when the
  // name is missing.
  const name = row.customerName ?? '';
  return (
    <RowCard onOpen={onOpen} testId="order-row" className="cwo-row">
      <div className="cwo-head">
        <ManHead sex={row.customerSex ?? 1} />
        <span className="cwo-name">{name}</span>
      </div>
      <div className="cl-labels">
        <OrangeLabel text={textOf(row.intentionStage)} />
        <OrangeLabel text={textOf(row.intention)} />
        <OrangeLabel text={textOf(row.quality)} />
        <OrderSourceChip customerType={row.customerType} />
      </div>
      {place !== '' && (
        <div className="cwo-line">
          <LoadAssetImage name="customer/icon_local@3x" width={16} height={16} />
          <span>{place}</span>
        </div>
      )}
      {shop !== '' && (
        <div className="cwo-line">
          <LoadAssetImage name="customer/icon_shop@3x" width={16} height={16} />
          <span>{shop}</span>
        </div>
      )}
      <div className="cwo-result" data-testid="order-result">
        <span className="cwo-type">{`${row.feedbackTypeText ?? ''}-`}</span>
        {ConWidget.getresult(row)}
      </div>
      {row.feedbackRemark != null && (
        <div className="cwo-remark">
          <div>{textOf(row.feedbackRemark)}</div>
          <div className="cwo-remark-time">{textOf(row.feedbackTime)}</div>
        </div>
      )}
      <CallButton number={row.customerMobile} name={name} />
    </RowCard>
  );
}
