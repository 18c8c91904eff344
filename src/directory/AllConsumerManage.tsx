import { useCallback } from 'react';
import { BasePageWidgetState, usePageState } from '../foundation/base/BasePageWidgetState';
import { useNotifier } from '../foundation/base/useNotifier';
import { PagedListView } from '../foundation/list';
import { navigatorKey } from '../foundation/router/Navigator';
import { useRouteArgs } from '../foundation/router/NavigatorView';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { blurActiveField } from '../foundation/utils/focus';
import { launchTelURL } from '../foundation/utils/Utils';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
import type { Rows } from '../model';
import { AllConsumerViewModel } from './AllConsumerViewModel';
import { CustomSearchBar } from './CustomSearchBar';
import { DirectoryRow } from './DirectoryRow';
import { SelectViews } from './filterBar/SelectViews';
import './directory.css';

/** Opens a customer with the list's code and query, so its detail steps through the same list. */
async function openDetail(vm: AllConsumerViewModel, row: Rows): Promise<void> {
  const result = await navigatorKey.currentState?.pushNamed<unknown>(PageRoutes.consumerDetail, {
    customerPoolId: row.customerPoolId,
    type: vm.listCode,
    listParam: JSON.stringify(vm.lastParams ?? {}),
  });
  if (result && typeof result === 'object' && (result as { isRefresh?: unknown }).isRefresh === true)
    void vm.refresh();
}

const rowKey = (r: Rows, i: number) => r.customerPoolId ?? i;

/**
 * "选中N个查询条件，共N个客户": the one part of the page that follows the list's
 * replies, so that a page appended redraws the line and the new rows, not the page.
 */
function CountLine({ vm }: { vm: AllConsumerViewModel }) {
  useNotifier(vm.list);
  return (
    // Held invisible until the first page answers: its figures then appear
    // rather than move the line's text.
    <div className={vm.list.loaded ? 'dir-count' : 'dir-count dir-count-pending'} data-testid="count-line">
      选中<em>{vm.conditionCount}</em>个查询条件，共<em>{vm.total}</em>个客户
    </div>
  );
}

/** The customer directory: one list type with its search, filters, count line and rows. */
export function AllConsumerManage() {
  const args = useRouteArgs();
  const page = usePageState(() => new AllConsumerViewModel(args), {
    // The page's loading state until page 1 answers; the view model reports from then on.
    initData: (vm) => void vm.start(),
  });
  const vm = page.vm;
  // One function for every row and every redraw: rows already drawn are not drawn again.
  const renderRow = useCallback(
    (row: Rows) => (
      <DirectoryRow
        row={row}
        onOpen={() => void openDetail(vm, row)}
        onCall={() => {
          void launchTelURL(row.customerMobile ?? '');
          vm.toRead(row.customerPoolId);
        }}
      />
    ),
    [vm],
  );
  const addButton = vm.iscreate ? (
    <button
      type="button"
      className="dir-add"
      aria-label="新增客户"
      onClick={async () => {
        await navigatorKey.currentState?.pushNamed(PageRoutes.AddConsumer);
        void vm.refresh();
      }}
    >
      <LoadAssetImage name="customer/icon_rightback@3x" width={25} height={25} />
    </button>
  ) : null;
  return (
    <BasePageWidgetState
      centerTitle={vm.title}
      rightWidget={addButton}
      state={page.state}
      errorRetry={() => void vm.requedata()}
    >
      <div
        className="dir-page"
        onClick={(e) => {
          // A tap outside the search field closes the keyboard.
          if (e.target !== document.activeElement) blurActiveField('.zq-search-input');
        }}
      >
        <div className="dir-head">
          <CustomSearchBar
            onSearch={(text) => vm.setSearch(text)}
            initialText={vm.filters.searchValue ?? ''}
          />
          <SelectViews vm={vm} />
          <CountLine vm={vm} />
        </div>
        <PagedListView
          list={vm.list}
          className="dir-list"
          footer="pullToRefresh"
          firstLoadOnPage="all"
          estimateRowHeight={196}
          rowKey={rowKey}
          renderRow={renderRow}
        />
      </div>
    </BasePageWidgetState>
  );
}
AllConsumerManage.displayName = 'AllConsumerManage';
