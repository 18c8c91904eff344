/*
 * Shows one level of the organisation as tickable rows and hands the ticked receivers to the
 * assignment. The route arguments set the mode and the view model holds the level, the crumb and
 * the choice, so the rows, the crumb and the button only call into it and redraw from it. Closing
 * takes two paths: the callback state after an accepted request, or the callbacks given to
 * confirmAssign. The name search, opened on top, can close this page through its own result.
 */
import { useMemo } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { navigatorKey } from '../../foundation/router/Navigator';
import { useRouteArgs } from '../../foundation/router/NavigatorView';
import { ConWidget } from '../../foundation/utils/ConWidget';
import { EmptyView } from '../../foundation/widgets/EmptyView';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { ManagementType } from '../ManagementType';
import { Crumb } from '../rows/Crumb';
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
      // Without arguments no browse starts, so no reply would end the loading; the success state
      // is set by hand.
      if (!args) {
        p.showSuccess();
        return;
      }
      // Both fields must be set before their first use: getparam reads status while the request is
      // built, and choose branches on isMultiple at the first tap.
      vm.status = '0';
      if (args.managementType === ManagementType.Batch) vm.isMultiple = true;
      void vm.updateZqCustomerIntention();
    },
    // Raised by _accepted and _released, but not by a refusal or by giving up on the lock, so
    // those two leave the selector open.
    SuccessfulCallback: (vm) => {
      if (args) afterAccepted(vm, args.managementType, false, popSelf);
    },
  });
  const vm = page.vm;

  const openNameSearch = async (a: SelectorArgs) => {
    // The push resolves with the value the search page closed with. Any value other than the two
    // below, undefined included, leaves this page open with its choice.
    const result = await navigatorKey.currentState?.push(SerachUserName, { args: a });
    if (result === SELECTOR_UPDATED) popSelf(SELECTOR_UPDATED);
    else if (result === 'pop') popSelf();
  };

  const cancel = (
    <button type="button" className="sel-cancel" onClick={() => navigatorKey.currentState?.pop()}>
      取消
    </button>
  );

  // This return has to stay below the hooks, which must run in the same order on every render. It
  // also narrows args for the code that follows.
  if (!args) {
    return (
      <BasePageWidgetState centerTitle="选择人员" rightWidget={cancel} state={page.state}>
        <EmptyView />
      </BasePageWidgetState>
    );
  }

  return (
    <BasePageWidgetState
      centerTitle="选择人员"
      rightWidget={cancel}
      state={page.state}
      errorRetry={() => void vm.updateZqCustomerIntention()}
    >
      <div className="sel-page">
        <div className="sel-scroll">
          <div {...tappable(() => void openNameSearch(args))} className="sel-search">
            <LoadAssetImage name="workbench/icon_search" width={16} height={16} />
            <span>搜索人员名称</span>
          </div>
          <SelectorCrumb vm={vm} />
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

/** The selector's crumb. */
function SelectorCrumb({ vm }: { vm: SelectorsViewModel }) {
  // The entries keep the order of crumbList, so a tapped index finds its model again. openDept and
  // mapAdddeptList change that array in place, so a memo keyed on it would miss new levels.
  return (
    <Crumb
      entries={vm.crumbList.map((e) => ({ label: e.name, id: e.id }))}
      onTap={(i) => void vm.openCrumb(vm.crumbList[i])}
    />
  );
}
