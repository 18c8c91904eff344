import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { LoadState } from '../../foundation/base/LoadState';
import { PagedListView } from '../../foundation/list';
import { navigatorKey } from '../../foundation/router/Navigator';
import { SearchField } from '../../foundation/widgets/SearchField';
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
