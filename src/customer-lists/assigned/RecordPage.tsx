/*
 * Draws the records tab: a search field above a paged list whose rows show one assignment each.
 * Typing and clearing go to the view model, which stores the text and loads the record list again
 * from page 1; the list's notifications then redraw this component. Reassigning is left to the
 * parent, which receives the row through a callback.
 */
import { useNotifier } from '../../foundation/base/useNotifier';
import { PagedListView, PULL_UP_WAIT_MS } from '../../foundation/list';
import { blurActiveField } from '../../foundation/utils/focus';
import { StringUtils } from '../../foundation/utils/StringUtils';
import { CustomerNameLabel, type ImportanceFields } from '../../foundation/widgets/CustomerNameLabel';
import { ListIconText } from '../../foundation/widgets/ListIconText';
import { ManHead } from '../../foundation/widgets/ManHead';
import { SearchField } from '../../foundation/widgets/SearchField';
import type { AssignedModelDataRows } from '../../model';
import type { AssignedViewModel } from './AssignedViewModel';

const GREY = 'rgba(0,0,0,0.4)';

/**
 * Takes no argument, so it can serve directly as a click handler; the event is ignored.
 */
const blurSearch = () => blurActiveField('.zq-search-input');

/** The assignment records: a search by name or phone, and "重新分配" on each record. */
export function RecordPage({
  vm,
  onReassign,
}: {
  vm: AssignedViewModel;
  /**
   * Receives the whole record, not just its id.
   */
  onReassign: (row: AssignedModelDataRows) => void;
}) {
  // Listens to the record list alone, so loads of the other two lists do not redraw this tab
  // through this hook.
  useNotifier(vm.record);
  // The search text is null until the user types, and the field is given '' for it; the null
  // itself stays in the view model because the request sends it. Row keys use the customer id and
  // fall back to the row's index when it is missing.
  return (
    <div className="as-tab" data-testid="assigned-tab-1">
      <SearchField
        className="as-search"
        value={vm.searchValue ?? ''}
        onChange={(text) => vm.search(text)}
        onClear={() => void vm.clearSearch()}
        placeholder="搜索客户名称/手机号码"
        label="搜索客户名称/手机号码"
      />
      <PagedListView
        list={vm.record}
        refreshable={false}
        footer="loadMore"
        moreWaitMs={PULL_UP_WAIT_MS}
        firstLoadOnPage="loading"
        // The records' frame: its (empty) heading line, drawn with rows or without; no empty view.
        header={<div className="as-record-frame" />}
        empty={false}
        estimateRowHeight={190}
        className="as-list"
        rowKey={(r, i) => r.customerPoolId ?? i}
        renderRow={(row) => <RecordRow row={row} onReassign={onReassign} />}
      />
    </div>
  );
}

/**
 * Missing fields become empty text, so a record with gaps still draws all its lines. The head
 * picture is chosen by looking for "2" in customerSex: '2' gives 2, while '1' or null gives 1. The
 * time label and the time are joined without a separator.
 */
function RecordRow({
  row,
  onReassign,
}: {
  row: AssignedModelDataRows;
  onReassign: (row: AssignedModelDataRows) => void;
}) {
  return (
    // A tap only closes the keyboard: a record opens nothing.
    <div className="as-row as-record" data-testid="record-row" onClick={blurSearch}>
      <div className="as-record-head">
        <ManHead sex={(row.customerSex ?? '').includes('2') ? 2 : 1} />
        <span className="as-row-name as-record-name">{row.customerName ?? ''}</span>
        <CustomerNameLabel data={row as ImportanceFields} />
      </div>
      <div className="as-record-lines">
        <ListIconText
          icon="workbench/icon_local"
          text={StringUtils.localStr(row.province, row.city, row.area)}
          margin="0"
          textColor={GREY}
        />
        <ListIconText
          icon="workbench/icon_phone"
          text={row.customerMobile ?? ''}
          margin="0"
          textColor={GREY}
        />
        <div className="as-record-time">{`${row.showTimeLabel ?? ''}${row.showTime ?? ''}`}</div>
      </div>
      <div className="as-record-box">
        <div className="as-record-facts">
          <div>{`跟进人：${row.belongName ?? ''}`}</div>
          <div>{`分配时间：${row.distributionTime ?? ''}`}</div>
        </div>
        <button
          type="button"
          className="as-small-button"
          onClick={(e) => {
            // Without this the click would bubble to the row and run its blur handler as well.
            e.stopPropagation();
            onReassign(row);
          }}
        >
          重新分配
        </button>
      </div>
    </div>
  );
}
