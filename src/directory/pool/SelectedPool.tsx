/*
 * Shows a paged list of clues that can be collected or assigned singly or in batches. The view
 * model owns the filters, rows, ticks and batch progress; the components below read it and call
 * back into it. A filter change goes from the header to the view model, which asks for the list
 * again. A batch goes from the bottom bar through a dialog or the selector page, and its
 * acceptance calls startCollecting, which brings up the progress overlay. Single actions reload
 * the list instead.
 */
import { ProgressBar } from 'antd-mobile';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { useNotifier } from '../../foundation/base/useNotifier';
import { poolCountLine, SelectedPoolViewModel } from '../../foundation/collection/SelectedPoolViewModel';
import { PagedListView, PULL_UP_WAIT_MS } from '../../foundation/list';
import { navigatorKey } from '../../foundation/router/Navigator';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { StringUtils } from '../../foundation/utils/StringUtils';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { DemandButton } from '../../foundation/widgets/DemandButton';
import { LabelRadius } from '../../foundation/widgets/LabelRadius';
import { ListIconText } from '../../foundation/widgets/ListIconText';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { ManHead } from '../../foundation/widgets/ManHead';
import type { PoolListModelDataRows } from '../../model';
import { ManagementType, SELECTOR_UPDATED, selectorArgs } from '../../organisation';
import { HeadSelectedView } from './HeadSelectedView';
import './pool.css';

const GREY = 'rgba(0,0,0,0.4)';
const COLLECT_TITLE = '采集确认';
const COLLECT_TEXT = '采集客户后，您可以在「跟进中」查看， 确定采集吗？';

/**
 * Hands the action to the dialog as its callback, so the tap itself sends no request. The row
 * button and the batch button share this question.
 */
function confirmCollect(then: () => void): void {
  ZqDialog.ShowAlertTitleMessageDialog(COLLECT_TITLE, COLLECT_TEXT, '', '', then);
}

/** The selected ids, or a toast when there are none. */
function selectedIds(vm: SelectedPoolViewModel): string[] | null {
  // The ids come in list order, not in the order the rows were ticked.
  const ids = vm.getselctHistorList();
  if (ids.length === 0) {
    Toast.show('请选择客户');
    // Null rather than the empty array, because an empty array is truthy and would pass the
    // callers' check on ids.
    return null;
  }
  return ids;
}

/**
 * Posts the batch and shows progress just when the reply code is 200; another code leaves the
 * overlay closed. The size must be the number of ids in the body, since the overlay counts
 * completed clues against it.
 */
function startBatch(vm: SelectedPoolViewModel, body: Record<string, unknown>, size: number): void {
  void vm.loadbatch(body, (code) => {
    if (code === 200) vm.startCollecting(size);
  });
}

/**
 * Opens the selector page with the request map and waits for it to be popped. A batch continues
 * only if the page reports SELECTOR_UPDATED, and then polls for as many clues as there were ids:
 * three ids give startCollecting(3). A single assignment reloads the list whatever the result was,
 * so a row that has been given away disappears.
 */
async function assign(vm: SelectedPoolViewModel, mode: ManagementType, map: Record<string, unknown>) {
  const result = await navigatorKey.currentState?.pushNamed<unknown>(
    PageRoutes.selectorsPage,
    selectorArgs(mode, [], { map }),
  );
  // The user may have left the pool while the selector was open. A disposed view model must not
  // start a poll or a reload.
  if (vm.disposed) return;
  if (mode === ManagementType.Batch) {
    // The map's values are typed unknown, so the length is read only after the array check;
    // without an array the size is 0.
    if (result === SELECTOR_UPDATED) vm.startCollecting(Array.isArray(map.ids) ? map.ids.length : 0);
    return;
  }
  void vm.updateList();
}

/**
 * Draws one clue with its own actions. The tick lives on the row object and is changed through the
 * view model, which also feeds the bottom bar. Collecting asks first, then posts this single id
 * and reloads the list from the success callback; assigning goes through the selector page.
 * Missing text fields become empty strings.
 */
function PoolRow({ row, vm }: { row: PoolListModelDataRows; vm: SelectedPoolViewModel }) {
  const name = row.contactName ?? '';
  return (
    <div className="sp-row" data-testid="pool-row">
      <div className="sp-row-head">
        <button
          type="button"
          role="checkbox"
          aria-checked={row.isSelect}
          aria-label={`选择${name}`}
          className="sp-check"
          onClick={() => vm.toggleRow(row)}
        >
          <LoadAssetImage
            name={row.isSelect ? 'workbench/icon_cb_select' : 'workbench/icon_cb_normal'}
            width={20}
            height={20}
          />
        </button>
        <ManHead sex={row.sex ?? 0} />
        <span className="sp-row-name">{name}</span>
        <span className="sp-row-tag">
          <LabelRadius text="自选数据" bgColor="#CEDBF2" borderColor="#CEDBF2" textColor="#286EF0" />
        </span>
      </div>
      <div className="sp-row-lines">
        <ListIconText
          icon="workbench/icon_local"
          text={StringUtils.localStr(row.province, row.city, row.area)}
          margin="0"
          textColor={GREY}
        />
        <ListIconText
          icon="customer/icon_shop@3x"
          text={StringUtils.shopStr(row.shopSituationValue, row.shopAreaValue)}
          margin="0"
          textColor={GREY}
        />
        <ListIconText icon="workbench/icon_phone" text={row.mobile ?? ''} margin="0" textColor={GREY} />
        <ListIconText
          icon="customer/icon_industry@3x"
          text={row.mainProductValue ?? ''}
          margin="0"
          textColor={GREY}
        />
        <ListIconText icon="customer/icon_time@3x" text={row.pushTime ?? ''} margin="0" textColor={GREY} />
      </div>
      <div className="sp-row-actions">
        <DemandButton className="sp-small" demand={row.clueContent} />
        <button
          type="button"
          className="sp-small"
          disabled={vm.running}
          onClick={() =>
            confirmCollect(
              () => void vm.collectionSingle({ type: 1, id: row.id }, () => void vm.updateList()),
            )
          }
        >
          采集
        </button>
        <button
          type="button"
          className="sp-small"
          onClick={() => void assign(vm, ManagementType.Single, { type: 2, id: row.id })}
        >
          分配
        </button>
      </div>
    </div>
  );
}

/**
 * Draws the select-all cell and the three batch actions. The pale tone without a selection is just
 * a look: the buttons stay tappable so that a tap can explain itself with a toast. A running
 * request disables the two buttons that post a batch from here.
 */
function BottomBar({ vm }: { vm: SelectedPoolViewModel }) {
  const tone = `sp-bar-btn${vm.hasSelection ? '' : ' is-pale'}`;
  return (
    <div className="sp-bar">
      <button
        type="button"
        className="sp-bar-all"
        role="checkbox"
        aria-checked={vm.isAllSelected}
        onClick={() => vm.setSelectAll(!vm.isAllSelected)}
      >
        <LoadAssetImage
          name={vm.isAllSelected ? 'workbench/icon_cb_select' : 'workbench/icon_cb_normal'}
          width={20}
          height={20}
        />
        <span>全选</span>
      </button>
      <button
        type="button"
        className={`${tone} sp-bar-short`}
        disabled={vm.running}
        onClick={() => {
          // The ids are read at the tap and kept by the dialog's callback, so the batch and its
          // size both describe the selection the user was asked about.
          const ids = selectedIds(vm);
          if (ids) confirmCollect(() => startBatch(vm, { type: 1, ids }, ids.length));
        }}
      >
        采集
      </button>
      <button
        type="button"
        className={`${tone} sp-bar-short`}
        onClick={() => {
          const ids = selectedIds(vm);
          // No question is asked here, because the selector page opens next and the user can still
          // go back from it.
          if (ids) void assign(vm, ManagementType.Batch, { type: 2, ids });
        }}
      >
        分配
      </button>
      <button
        type="button"
        className={`${tone} sp-bar-long`}
        disabled={vm.running}
        onClick={() => {
          // The dialog sentence is built from three parts around the count, for example "是否对您选中的
          // 3个客户 使用地区分配规则?". The same id list gives the shown count, the request body and the
          // batch size, so they cannot drift apart.
          const ids = selectedIds(vm);
          if (!ids) return;
          ZqDialog.ShowAlertTitleMessageDialog(
            '按地区分配',
            '是否对您选中的',
            ` ${ids.length}个客户 `,
            '使用地区分配规则?',
            () => startBatch(vm, { type: 0, ids }, ids.length),
          );
        }}
      >
        批量按地区分配
      </button>
    </div>
  );
}

/**
 * Covers the page while a batch is being polled. The view model gives progress as a fraction from
 * 0 to 1 and the bar wants whole percent, so 0.5 becomes 50.
 */
function BatchOverlay({ vm }: { vm: SelectedPoolViewModel }) {
  return (
    <div className="sp-overlay" role="alertdialog" aria-label="采集进度" data-testid="batch-overlay">
      <div className="sp-overlay-box">
        <div className="sp-overlay-count">
          采集进度：{vm.completed}/{vm.jobSize}
        </div>
        <ProgressBar
          percent={Math.round(vm.getLoadingnum() * 100)}
          style={{ '--fill-color': '#FF4759', '--track-color': '#fff', '--track-width': '6px' }}
        />
        <div className="sp-overlay-text">采集任务执行中，您可以先使用其他系统功能跟进客户</div>
      </div>
    </div>
  );
}

/** The selected pool ("自选池"): clues to collect one by one or in batches, filtered by region and shop. */
export function SelectedPool() {
  // The factory gives the page a view model of its own, and initData starts the opening loads. The
  // promise is dropped on purpose: the outcome reaches the page through page.state.
  const page = usePageState(() => new SelectedPoolViewModel(), {
    initData: (vm) => void vm.loadData(),
  });
  const vm = page.vm;
  // The count line and the bottom bar read the list's data but sit outside PagedListView.
  // Subscribing here redraws them when the list notifies.
  useNotifier(vm.list);
  // The base widget chooses between loading, error and content by page.state. Its retry button
  // goes to vm.retry.
  return (
    <BasePageWidgetState centerTitle="自选池" state={page.state} errorRetry={() => void vm.retry()}>
      <div className="sp-page">
        <HeadSelectedView
          regionTree={vm.regionTree}
          options={vm.situationList}
          current={vm.selectedSituation}
          onChanged={(change) => vm.onHeaderChanged(change)}
          onReloadTree={() => void vm.getRegionTree()}
          onReloadSituations={() => void vm.getSituation()}
        />
        <div className="sp-count" data-testid="count-line">
          {poolCountLine(vm.getParamCount(), vm.total)}
        </div>
        <PagedListView
          list={vm.list}
          className="sp-list"
          refreshable={false}
          footer="pullToRefresh"
          moreWaitMs={PULL_UP_WAIT_MS}
          firstLoadOnPage="all"
          emptyBeforeFirstPage
          estimateRowHeight={230}
          rowKey={(r, i) => r.id ?? i}
          renderRow={(row) => <PoolRow row={row} vm={vm} />}
        />
        <BottomBar vm={vm} />
        {vm.isCollecting && <BatchOverlay vm={vm} />}
      </div>
    </BasePageWidgetState>
  );
}
SelectedPool.displayName = 'SelectedPool';
