/*
 * Draws the public pool page: a region filter above a paged list of customers, where a tap on a
 * row opens its detail and a button claims the customer. The view model owns the requests, the
 * chosen regions and the claiming flag; the components here read them and hand taps back to it. A
 * region choice goes to the view model and from there into the list's request. A claim passes
 * through a confirm dialog before the view model sends it.
 */
import { useRef } from 'react';
import { FilterPill, useRegionFilter } from '../../directory';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { useNotifier } from '../../foundation/base/useNotifier';
import { PagedListView } from '../../foundation/list';
import { navigatorKey } from '../../foundation/router/Navigator';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { StringUtils } from '../../foundation/utils/StringUtils';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { DemandButton } from '../../foundation/widgets/DemandButton';
import { LabelRadius } from '../../foundation/widgets/LabelRadius';
import { ListIconText } from '../../foundation/widgets/ListIconText';
import { ManHead } from '../../foundation/widgets/ManHead';
import { argbToCss, type HighSeasPoolDataRows } from '../../model';
import { HIGH_SEAS_LIST_CODE, HighSeasPoolViewModel, regionCountLine } from './HighSeasPoolViewModel';
import './highSeasPool.css';

const GREY = 'rgba(0,0,0,0.4)';

/** Text, background and text colour (ARGB) of a row's source label. */
const SOURCES: Record<number, [string, number, number]> = {
  0: ['主动咨询', 0xfffff8ee, 0xffffa51e],
  1: ['Sarvo推荐', 0xfffdeced, 0xffe71824],
  3: ['自选数据', 0x57429be4, 0xbc286ef0],
  [-1]: ['自主添加', 0x593eab38, 0xbf3eab38],
  [-2]: ['公司派发', 0x593eab38, 0xbf3eab38],
};

/**
 * Draws nothing for a missing type or one without an entry in SOURCES, such as 2. The colours
 * carry their opacity in the top byte: 0x593eab38 has alpha 0x59, 89 of 255, so about 35% opaque.
 */
function SourceLabel({ type }: { type: number | null | undefined }) {
  // Compared with null rather than tested for truth, because 0 is a real type (主动咨询).
  const source = type == null ? undefined : SOURCES[type];
  if (!source) return null;
  const [text, bg, fg] = source;
  return (
    <span className="hs-source">
      <LabelRadius
        text={text}
        bgColor={argbToCss(bg)}
        borderColor={argbToCss(bg)}
        textColor={argbToCss(fg)}
      />
    </span>
  );
}

/**
 * The detail page gets the list's filter along with the customer, as a JSON string taken at the
 * moment of the tap: with region 110000 chosen it is {"regionIds":["110000"]}. Without a mounted
 * navigator the tap does nothing.
 */
function openDetail(vm: HighSeasPoolViewModel, row: HighSeasPoolDataRows): void {
  void navigatorKey.currentState?.pushNamed(PageRoutes.consumerDetail, {
    customerPoolId: row.customerPoolId,
    type: HIGH_SEAS_LIST_CODE,
    listParam: JSON.stringify({ regionIds: vm.regionIds }),
  });
}

/**
 * One customer of the pool. The claiming flag belongs to the view model and not to the row, so a
 * claim under way disables the claim button of all rows drawn with it.
 */
function PoolRow({ row, vm }: { row: HighSeasPoolDataRows; vm: HighSeasPoolViewModel }) {
  // A record without a numeric sex gets the head picture for 1; a 0 is kept.
  const sex = typeof row.customerSex === 'number' ? row.customerSex : 1;
  const reason = typeof row.removeReason === 'string' ? row.removeReason : '';
  return (
    <div
      className="hs-row"
      role="button"
      tabIndex={0}
      data-testid="high-seas-row"
      onClick={() => openDetail(vm, row)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openDetail(vm, row);
      }}
    >
      <SourceLabel type={row.customerType} />
      <div className="hs-row-head">
        <ManHead sex={sex} />
        <span className="hs-row-name">{row.customerName ?? ''}</span>
      </div>
      <div className="hs-row-lines">
        <ListIconText
          icon="workbench/icon_local"
          text={StringUtils.localStr(row.province, row.city, row.area)}
          margin="0"
          textColor={GREY}
        />
        <ListIconText icon="customer/icon_shop@3x" text={row.getSitut()} margin="0" textColor={GREY} />
        <ListIconText
          icon="workbench/icon_phone"
          text={row.customerMobile ?? ''}
          margin="0"
          textColor={GREY}
        />
        <ListIconText
          icon="customer/icon_time@3x"
          text={`${row.getFollowName()}${row.lastFollowLogTime ?? ''}`}
          margin="0"
          textColor={GREY}
        />
      </div>
      {reason !== '' && <div className="hs-reason">{reason}</div>}
      <div className="hs-row-actions">
        <DemandButton className="hs-small" demand={row.demandContent} />
        <button
          type="button"
          className="hs-small hs-claim"
          disabled={vm.claiming}
          onClick={(e) => {
            // The button sits inside the clickable row: without this the click would bubble up and
            // open the detail page behind the dialog.
            e.stopPropagation();
            const id = row.customerPoolId ?? '';
            // The claim is sent from the dialog's callback, not by the tap itself. The id was read
            // before, so the callback claims the customer that was tapped.
            ZqDialog.ShowAlertDialog('确认领取客户？', '', '', '', () => void vm.loadPoolReceive(id));
          }}
        >
          立即领取
        </button>
      </div>
    </div>
  );
}

/** The public pool ("公海池"): customers released into a shared pool, filtered by region, to claim. */
export function HighSeasPool() {
  const page = usePageState(() => new HighSeasPoolViewModel(), {
    // The promise is dropped on purpose: the outcome reaches the page through the view model's
    // state, as loading, content or error view.
    initData: (vm) => void vm.start(),
  });
  const vm = page.vm;
  // The list announces its changes separately from the view model, so the page subscribes to it as
  // well.
  useNotifier(vm.list);
  const band = useRef<HTMLDivElement | null>(null);
  const region = useRegionFilter({
    regionTree: vm.regionTree,
    anchor: band.current,
    // The keys may mix levels, for instance a province and a city; they become the regionIds of
    // the list request.
    onChanged: (keys) => vm.onRegionsChanged(keys),
    onTreeMissing: () => void vm.getRegionTree(),
  });
  // The count line depends on regionIds and not on selectedRegionCount, since that count keeps its
  // old value when the choice is cleared. Rows are keyed by customer id, so a row keeps its
  // identity when another one leaves the list; the index stands in where an id is absent.
  return (
    <BasePageWidgetState
      centerTitle="公海池"
      isShowTitleLine
      state={page.state}
      errorRetry={() => void vm.retry()}
    >
      <div className="hs-page">
        <div className="rg-band" ref={band}>
          <FilterPill label={region.label} placeholder="筛选地区" open={region.open} onTap={region.toggle} />
        </div>
        {region.layer}
        {vm.regionIds.length > 0 && (
          <div className="hs-count" data-testid="count-line">
            {regionCountLine(vm.selectedRegionCount, vm.total)}
          </div>
        )}
        <PagedListView
          list={vm.list}
          className="hs-list"
          footer="pullToRefresh"
          firstLoadOnPage="all"
          emptyBeforeFirstPage
          estimateRowHeight={220}
          rowKey={(r, i) => r.customerPoolId ?? i}
          renderRow={(row) => <PoolRow row={row} vm={vm} />}
        />
      </div>
    </BasePageWidgetState>
  );
}
HighSeasPool.displayName = 'HighSeasPool';
