/*
 * Draws one selectable customer row and opens the customer's detail when it is clicked. The row
 * keeps no state of its own: its mark lives on the row object and is changed through the view
 * model, which notifies its listeners. The two buttons handled here, the mark and the closing of
 * an area, stop their clicks from reaching the row, since it would otherwise open the detail too.
 */
import { navigatorKey } from '../../foundation/router/Navigator';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { StringUtils } from '../../foundation/utils/StringUtils';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { DemandButton } from '../../foundation/widgets/DemandButton';
import { LabelRadius } from '../../foundation/widgets/LabelRadius';
import { ListIconText } from '../../foundation/widgets/ListIconText';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { ManHead } from '../../foundation/widgets/ManHead';
import type { AssignedModelDataRows } from '../../model';
import type { AssignedViewModel } from './AssignedViewModel';
import { sourceLabel } from './sourceLabel';

const GREY = 'rgba(0,0,0,0.4)';
/** The assignment lists' code for the detail page's previous/next stepping. */
export const ASSIGNED_LIST_CODE = 5;

/** Opens the customer's detail, which steps through the same list. */
export function openAssignedDetail(row: AssignedModelDataRows, assignedType: number): void {
  // The list query travels as JSON text and names the list only, with no page: a history row hands
  // over {"assignedType":2}. If no navigator is mounted nothing opens, and the result of the
  // pushed page is not used.
  void navigatorKey.currentState?.pushNamed(PageRoutes.consumerDetail, {
    customerPoolId: row.customerPoolId,
    type: ASSIGNED_LIST_CODE,
    listParam: JSON.stringify({ assignedType }),
  });
}

/** One customer of the to-assign and history lists: its mark, facts, and two actions. */
export function RegionPageItem({
  row,
  vm,
  assignedType,
}: {
  row: AssignedModelDataRows;
  vm: AssignedViewModel;
  /**
   * Says which list the row belongs to; it is used only for the query handed to the detail. The
   * records (1) have a row component of their own.
   */
  assignedType: 0 | 2;
}) {
  // Used twice: as the address line of the row and as the area named in the closing dialog.
  const region = StringUtils.localStr(row.province, row.city, row.area);
  // The assignment lists' own colours win over the shared ones: type 4 keeps the text "赠送数据" but
  // gets a pale background with violet text. A missing type counts as 10, which has no entry and
  // so gives an empty text.
  const source = sourceLabel(row.customerType);
  const name = row.customerName ?? '';
  // The row is a div because it contains buttons; role, tabIndex and the Enter handler make it
  // reachable without a pointer. The head picture is 2 when customerSexValue contains "女" and 1
  // otherwise, also when the value is missing.
  return (
    <div
      role="button"
      tabIndex={0}
      className="as-row"
      data-testid="assign-row"
      onClick={() => openAssignedDetail(row, assignedType)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openAssignedDetail(row, assignedType);
      }}
    >
      <div className="as-row-head">
        <button
          type="button"
          role="checkbox"
          aria-checked={row.isSelect}
          aria-label={`选择${name}`}
          className="as-row-check"
          onClick={(e) => {
            // Marking a customer must not open the detail as well.
            e.stopPropagation();
            // Flips isSelect on the row object itself, so the mark lasts as long as the list holds
            // that object.
            vm.toggle(row);
          }}
        >
          <LoadAssetImage
            name={row.isSelect ? 'workbench/icon_cb_select' : 'workbench/icon_cb_normal'}
            width={20}
            height={20}
          />
        </button>
        <ManHead sex={(row.customerSexValue ?? '').includes('女') ? 2 : 1} />
        <span className="as-row-name">{name}</span>
        <span className="as-row-source">
          <LabelRadius
            text={source.text}
            bgColor={source.background}
            borderColor="#fff"
            textColor={source.color}
          />
        </span>
      </div>
      <div className="as-row-lines">
        <ListIconText icon="workbench/icon_local" text={region} margin="0" textColor={GREY} />
        <ListIconText
          icon="workbench/icon_phone"
          text={row.customerMobile ?? ''}
          margin="0"
          textColor={GREY}
        />
        <ListIconText
          icon="workbench/icon_time"
          text={row.lastFollowLogTime ?? ''}
          margin="0"
          textColor={GREY}
        />
        <ListIconText icon="customer/icon_dept" text={row.deptName ?? ''} margin="0" textColor={GREY} />
      </div>
      <div className="as-row-actions">
        <DemandButton className="as-small-button" demand={row.demandContent} />
        <button
          type="button"
          className="as-small-button"
          onClick={(e) => {
            e.stopPropagation();
            // The request sits in the callback handed to the dialog; the click handler itself
            // sends nothing.
            ZqDialog.ShowAlertDialog('是否关闭', region, '的招商', '关闭后当前区域将暂停推荐数据', () => {
              // The view model ignores the call while an earlier closing request is still running.
              // The row stays in the list afterwards, as the lists are not loaded again.
              void vm.folloFeedback(row.customerPoolId ?? '');
            });
          }}
        >
          区域不招商
        </button>
      </div>
    </div>
  );
}
