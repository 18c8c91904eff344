/*
 * Shows the lists of one shared view model as tabs that can be tapped or swiped, and sends chosen
 * rows to the staff selector. Nothing is drawn in the strip until the permission answer arrives,
 * because it decides between two tabs and three. Rows travel from a tab's body through `onAssign`
 * or `onReassign` to `openSelector`, which waits for the selector to close and then reloads. A
 * tab's position and its list's `assignedType` are separate numbers: the records come last but
 * have key 1.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { ZqEvent } from '../../foundation/base/ZqEvent';
import { navigatorKey } from '../../foundation/router/Navigator';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { Toast } from '../../foundation/utils/Toast';
import { ZQPermissions } from '../../foundation/utils/ZQPermissions';
import type { AssignedModelDataRows } from '../../model';
import { type CustomerDto, ManagementType, selectorArgs } from '../../organisation';
import { SwipePages } from '../TabPages';
import { AssignedViewModel } from './AssignedViewModel';
import { RecordPage } from './RecordPage';
import { ToBeAssigned } from './ToBeAssigned';
import './assigned.css';

export const HISTORY_PERMISSION = 'app:customerManage:historyData';
/** A tapped tab's page slides in this long. */
const TAP_SLIDE_MS = 500;

/**
 * "分配管理": customers to assign, the history (with the permission) and the
 * assignment records. Every assignment runs through the staff selector;
 * whatever it returns, all lists load again.
 */
export function AssignedPage() {
  const page = usePageState(() => new AssignedViewModel(), {
    initData: (vm) => void vm.assignedList(),
  });
  const vm = page.vm;
  // Null until the permission is answered, which is different from false: null draws no tabs,
  // false draws two.
  const [withHistory, setWithHistory] = useState<boolean | null>(null);
  // The wanted position, resolved against the tabs at each render: -1 becomes 1 with two tabs and
  // 2 with three, and a position too high is cut to the last.
  const [index, setIndex] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not only in `useRef`, because React's strict mode runs the cleanup and the
    // effect once more in development.
    mounted.current = true;
    void ZQPermissions.getPermissions(HISTORY_PERMISSION, (granted) => {
      if (mounted.current) setWithHistory(granted);
    });
    // The outcome page asks for the records tab ({index: 2}) or the second tab ({index: 1}).
    ZqEvent.instance.onEvent('AssignedPage', (payload: { index?: unknown } | null) => {
      if (!mounted.current) return;
      if (payload?.index === 2) setIndex(-1);
      else if (payload?.index === 1) setIndex(1);
    });
    return () => {
      // A permission answer or an event that comes after this finds the flag down and changes no
      // state.
      mounted.current = false;
    };
  }, []);

  const openSelector = async (mode: ManagementType, customers: CustomerDto[]) => {
    await navigatorKey.currentState?.pushNamed(PageRoutes.selectorsPage, selectorArgs(mode, customers));
    // The page may have gone while the selector was open, so the view model is checked before it
    // loads again.
    if (!vm.disposed) void vm.reloadAll();
  };

  const onAssign = (type: 0 | 2) => {
    const rows = vm.selected(type);
    if (rows.length === 0) {
      Toast.show('请选中客户');
      return;
    }
    void openSelector(ManagementType.Assigned, vm.getAllselList(rows));
  };

  // A single row is wrapped in an array so that it takes the same path as a marked selection,
  // without touching the marks.
  const onReassign = (row: AssignedModelDataRows) =>
    void openSelector(ManagementType.Again_assigned, vm.getAllselList([row]));

  // Each tab's body keyed by its list's assignedType.
  let tabs: { title: string; body: ReactNode }[] = [];
  if (withHistory != null) {
    tabs = [
      {
        title: `待分配(${vm.tobe.total ?? 0})`,
        body: <ToBeAssigned key={0} vm={vm} assignedType={0} onAssign={onAssign} />,
      },
    ];
    // The history goes in second place, so position 1 is the history with the permission and the
    // records without it.
    if (withHistory) {
      tabs.push({
        title: `历史数据(${vm.histor.total ?? 0})`,
        body: <ToBeAssigned key={2} vm={vm} assignedType={2} onAssign={onAssign} />,
      });
    }
    tabs.push({ title: '分配记录', body: <RecordPage key={1} vm={vm} onReassign={onReassign} /> });
  }
  // -1 stands for the last tab, whichever number that is.
  const current = tabs.length === 0 ? 0 : index < 0 ? tabs.length - 1 : Math.min(index, tabs.length - 1);

  return (
    <BasePageWidgetState centerTitle="分配管理" state={page.state} errorRetry={() => void vm.retry()}>
      {tabs.length > 0 && (
        <div className="as-page">
          <div className="as-tabs" role="tablist">
            {tabs.map((t, i) => (
              <button
                key={t.title.replace(/\(.*/, '')}
                type="button"
                role="tab"
                aria-selected={i === current}
                className={i === current ? 'as-tab-button as-tab-on' : 'as-tab-button'}
                onClick={() => setIndex(i)}
              >
                {t.title}
              </button>
            ))}
          </div>
          <SwipePages index={current} onIndex={setIndex} durationMs={TAP_SLIDE_MS}>
            {tabs.map((t) => t.body)}
          </SwipePages>
        </div>
      )}
    </BasePageWidgetState>
  );
}
AssignedPage.displayName = 'AssignedPage';
