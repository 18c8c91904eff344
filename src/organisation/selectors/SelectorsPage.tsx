import { useMemo } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { LoadState } from '../../foundation/base/LoadState';
import { navigatorKey } from '../../foundation/router/Navigator';
import { useRouteArgs } from '../../foundation/router/NavigatorView';
import { ConWidget } from '../../foundation/utils/ConWidget';
import { EmptyView } from '../../foundation/widgets/EmptyView';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { ManagementType } from '../ManagementType';
import { Department } from '../rows/Department';
import { DeptWidget } from '../rows/DeptWidget';
import { tappable } from '../rows/tappable';
import { readSelectorArgs, SELECTOR_UPDATED, type SelectorArgs } from '../selectorArgs';
import { AssignButton } from './AssignButton';
import { confirmAssign } from './confirmAssign';
import { SelectorsViewModel } from './SelectorsViewModel';
import { SerachUserName } from './SerachUserName';
import { afterAccepted, usePoolJobs, usePopSelf } from './useSelectorEnds';
import './selectors.css';

/**
 * "选择人员": the organisation one level at a time, the receiver ticked, and
 * "确定分配" run as the opener's mode says.
 */
export function SelectorsPage() {
  const routeArgs = useRouteArgs();
  const args = useMemo(() => readSelectorArgs(routeArgs), [routeArgs]);
  const popSelf = usePopSelf();
  const jobs = usePoolJobs();
  const page = usePageState(() => new SelectorsViewModel(), {
    initData: (vm, p) => {
      if (!args) {
        p.showSuccess();
        return;
      }
      vm.status = '0';
      if (args.managementType === ManagementType.Batch) vm.isMultiple = true;
      void vm.updateZqCustomerIntention();
    },
    SuccessfulCallback: (vm) => {
      if (args) afterAccepted(vm, args.managementType, false, popSelf);
    },
  });
  const vm = page.vm;

  const openNameSearch = async (a: SelectorArgs) => {
    const result = await navigatorKey.currentState?.push(SerachUserName, { args: a });
    if (result === SELECTOR_UPDATED) popSelf(SELECTOR_UPDATED);
    else if (result === 'pop') popSelf();
  };

  const cancel = (
    <button type="button" className="sel-cancel" onClick={() => navigatorKey.currentState?.pop()}>
      取消
    </button>
  );

  if (!args) {
    return (
      <BasePageWidgetState centerTitle="选择人员" rightWidget={cancel} state={page.state}>
        <EmptyView />
      </BasePageWidgetState>
    );
  }

  const empty = vm.levelData != null && vm.depts.length === 0 && vm.persons.length === 0;
  return (
    <BasePageWidgetState
      centerTitle="选择人员"
      rightWidget={cancel}
      state={jobs.running ? LoadState.stateLoading : page.state}
      errorRetry={() => void vm.updateZqCustomerIntention()}
    >
      <div className="sel-page">
        <div className="sel-scroll">
          <div {...tappable(() => void openNameSearch(args))} className="sel-search">
            <LoadAssetImage name="workbench/icon_search" width={16} height={16} />
            <span>搜索人员名称</span>
          </div>
          <Crumb vm={vm} />
          {ConWidget.sectionbg(8)}
          <div className="sel-group">
            {vm.depts.map((d, i) => (
              <DeptWidget
                // biome-ignore lint/suspicious/noArrayIndexKey: a level is replaced whole
                key={`${d.id}-${i}`}
                showCheck
                dept={d}
                model={vm}
                onSelect={(r) => vm.choose(r)}
                onOpen={(r) => void vm.openDept(r)}
              />
            ))}
          </div>
          {ConWidget.sectionbg(8)}
          <div className="sel-group">
            {vm.persons.map((p, i) => (
              <Department
                // biome-ignore lint/suspicious/noArrayIndexKey: a level is replaced whole
                key={`${p.id}-${i}`}
                showCheck
                person={p}
                model={vm}
                ownerId={args.ownerId}
                onSelect={(r) => vm.choose(r)}
              />
            ))}
          </div>
          {empty && <div className="sel-empty">该部门暂无可分配的人员</div>}
        </div>
        <AssignButton
          vm={vm}
          onTap={() =>
            confirmAssign(vm, jobs, args, {
              singleDone: () => popSelf(),
              batchDone: () => popSelf(SELECTOR_UPDATED),
            })
          }
        />
      </div>
    </BasePageWidgetState>
  );
}
SelectorsPage.displayName = 'SelectorsPage';

/** The levels walked: every earlier level is a link back to it. */
function Crumb({ vm }: { vm: SelectorsViewModel }) {
  const last = vm.crumbList[vm.crumbList.length - 1];
  return (
    <div className="sel-crumb" data-testid="crumb">
      {vm.crumbList.map((entry, i) =>
        entry.id === last?.id ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the crumb is positional
          <span key={i} className="sel-crumb-current">
            {entry.name}
          </span>
        ) : (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the crumb is positional
            key={i}
            type="button"
            className="sel-crumb-link"
            onClick={() => void vm.openCrumb(entry)}
          >
            {entry.name}
          </button>
        ),
      )}
    </div>
  );
}
