import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { LoadState } from '../../foundation/base/LoadState';
import { PagedListView } from '../../foundation/list';
import { navigatorKey } from '../../foundation/router/Navigator';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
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
 * selector whether to close too ("update", "pop").
 */
export function SerachUserName({ args }: { args: SelectorArgs }) {
  const popSelf = usePopSelf();
  const jobs = usePoolJobs();
  const page = usePageState(() => new SelectorsViewModel(), {
    initData: (vm, p) => {
      if (args.managementType === ManagementType.Batch) vm.isMultiple = true;
      p.showSuccess();
      void vm.startNameSearch();
    },
    SuccessfulCallback: (vm) => afterAccepted(vm, args.managementType, true, popSelf),
  });
  const vm = page.vm;

  return (
    <BasePageWidgetState state={jobs.running ? LoadState.stateLoading : page.state}>
      <div className="sel-page sel-name-page">
        <div className="sel-name-top">
          <div className="sel-search sel-search-input">
            <LoadAssetImage name="workbench/icon_search" width={16} height={16} />
            <input
              className="sel-name-field"
              type="search"
              enterKeyHint="search"
              placeholder="搜索人员名称"
              aria-label="搜索人员名称"
              value={vm.keyword}
              onChange={(e) => vm.typeName(e.target.value)}
            />
            {vm.keyword !== '' && (
              <button
                type="button"
                className="sel-clear"
                aria-label="清除"
                onClick={() => void vm.clearName()}
              >
                <LoadAssetImage name="workbench/icon_delete_16" width={16} height={16} />
              </button>
            )}
          </div>
          <button type="button" className="sel-name-cancel" onClick={() => navigatorKey.currentState?.pop()}>
            取消
          </button>
        </div>
        <PagedListView
          list={vm.nameSearch}
          refreshable={false}
          estimateRowHeight={68}
          className="sel-name-list"
          rowKey={(p, i) => `${p.id}-${i}`}
          renderRow={(p) => (
            <Department
              showCheck
              person={p}
              model={vm}
              keyword={vm.keyword}
              ownerId={args.ownerId}
              onSelect={(r) => vm.choose(r)}
            />
          )}
        />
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
