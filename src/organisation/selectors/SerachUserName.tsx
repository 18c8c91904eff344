import { useCallback, useState } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { VirtualRows } from '../../foundation/list';
import { navigatorKey } from '../../foundation/router/Navigator';
import { SearchField } from '../../foundation/widgets/SearchField';
import type { TreeSelectModelDataList } from '../../model';
import { ManagementType } from '../ManagementType';
import { Department } from '../rows/Department';
import { SELECTOR_UPDATED, type SelectorArgs } from '../selectorArgs';
import { AssignButton } from './AssignButton';
import { confirmAssign } from './confirmAssign';
import { SelectorsViewModel } from './SelectorsViewModel';
import { afterAccepted, usePoolJobs, usePopSelf } from './useSelectorEnds';
import './selectors.css';

/**
 * The selector's name search: staff in use whose name holds the text, the
 * receiver ticked here, and the same confirmation. Its result tells the
 * selector whether to close too ("update", "pop"). It starts loading; the
 * first search's reply shows the list, a failed search the error view.
 */
export function SerachUserName({ args }: { args: SelectorArgs }) {
  const popSelf = usePopSelf();
  const jobs = usePoolJobs();
  const page = usePageState(() => new SelectorsViewModel(), {
    initData: (vm) => {
      if (args.managementType === ManagementType.Batch) vm.isMultiple = true;
      void vm.startNameSearch();
    },
    SuccessfulCallback: (vm) => afterAccepted(vm, args.managementType, true, popSelf),
  });
  const vm = page.vm;
  // The scroll area as state, so the rows' virtualiser subscribes once it exists.
  const [scroll, setScroll] = useState<HTMLDivElement | null>(null);
  const rows = vm.nameSearch.rows;
  // A tick changes its row in place: the ticks are part of what the rows show.
  const ticks = rows.map((p) => (vm.isTicked(p) ? 1 : 0)).join('');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ticks are read from the rows themselves
  const renderRow = useCallback(
    (p: TreeSelectModelDataList) => (
      <Department
        showCheck
        person={p}
        model={vm}
        keyword={vm.keyword}
        ownerId={args.ownerId}
        onSelect={(r) => vm.choose(r)}
      />
    ),
    [vm, args.ownerId, vm.keyword, ticks],
  );

  return (
    <BasePageWidgetState state={page.state} errorRetry={() => void vm.retryNames()}>
      <div className="sel-page sel-name-page">
        <div className="sel-name-top">
          <SearchField
            className="sel-name-search"
            value={vm.keyword}
            onChange={(text) => vm.typeName(text)}
            onClear={() => void vm.clearName()}
            placeholder="搜索人员名称"
            label="搜索人员名称"
          />
          <button type="button" className="sel-name-cancel" onClick={() => navigatorKey.currentState?.pop()}>
            取消
          </button>
        </div>
        <div className="sel-name-list" ref={setScroll}>
          <VirtualRows
            rows={rows}
            rowKey={(p, i) => `${p.id}-${i}`}
            estimateRowHeight={68}
            renderRow={renderRow}
            getScrollElement={() => scroll}
          />
        </div>
        <AssignButton
          vm={vm}
          onTap={() =>
            confirmAssign(vm, jobs, args, {
              singleDone: () => popSelf('pop'),
              batchDone: () => popSelf(SELECTOR_UPDATED),
            })
          }
        />
      </div>
    </BasePageWidgetState>
  );
}
SerachUserName.displayName = 'SerachUserName';
